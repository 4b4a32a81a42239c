// Geometry that guidance asks of the route line on every fix, and its turn list.
import { angleDiff, bearingBetween, metresBetween, remainingLengths, signedTurn, type LngLat } from './geo';
import type { RoadRouter } from './router';

type Pt = readonly number[];
const RAD = Math.PI / 180;
const M_PER_DEG = 111320;

/**
 * `off` is metres from the line, `left` metres from the projected point `pt` to the line's end,
 * and `at` the index of the segment's first point, ready to be the next call's hint.
 */
export interface LineProjection {
  off: number;
  left: number;
  at: number;
  pt: LngLat;
}

/**
 * `i` is the junction's index in the line, `at` its distance in metres from the line's start, and
 * `ll` its coordinates.
 */
export interface TurnStep {
  i: number;
  at: number;
  dir: 'right' | 'left';
  kind: 'u' | 'sharp' | 'turn' | 'keep';
  ll: LngLat;
}

function lerp(a: Pt, b: Pt, t: number): LngLat {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
}

/**
 * Finds the nearest point by projecting onto each segment in a flat local frame. `hint` is a
 * segment index, usually an earlier `at`; a hit under 40 m near it wins even if another pass of
 * the line is closer.
 */
export function projectOnLine(line: readonly Pt[], position: Pt, hint = -1): LineProjection {
  if (line.length < 2) {
    const p = line[0] ?? position;
    return { off: Infinity, left: 0, at: 0, pt: [p[0], p[1]] };
  }
  const nseg = line.length - 1;
  let bestD = Infinity, bestS = 0, bestT = 0;
  const search = (from: number, to: number) => {
    bestD = Infinity;
    for (let s = from; s <= to; s++) {
      const a = line[s], b = line[s + 1];
      // A degree of longitude shrinks with latitude, so x is scaled by the cosine to make both
      // axes comparable.
      const k = Math.cos(a[1] * RAD);
      const ax = a[0] * k, ay = a[1];
      const dx = b[0] * k - ax, dy = b[1] - ay;
      const px = position[0] * k - ax, py = position[1] - ay;
      const len2 = dx * dx + dy * dy;
      // Repeated points give a segment of zero length; t = 0 avoids dividing by zero.
      let t = len2 > 0 ? (px * dx + py * dy) / len2 : 0;
      t = t < 0 ? 0 : t > 1 ? 1 : t;
      const ex = px - t * dx, ey = py - t * dy;
      const d = Math.sqrt(ex * ex + ey * ey) * M_PER_DEG;
      if (d < bestD) {
        bestD = d;
        bestS = s;
        bestT = t;
      }
    }
  };
  // The window reaches 10 segments back and 59 ahead. If the hint lies so far past the end that
  // the range is empty, bestD stays infinite and the full search follows.
  if (hint >= 0) search(Math.max(0, hint - 10), Math.min(nseg - 1, hint + 59));
  // A jump away from the hinted stretch (or no hint): look at the whole line.
  if (hint < 0 || !(bestD < 40)) search(0, nseg - 1);
  const rem = remainingLengths(line);
  const a = line[bestS], b = line[bestS + 1];
  return { off: bestD, left: metresBetween(a, b) * (1 - bestT) + rem[bestS + 1], at: bestS, pt: lerp(a, b, bestT) };
}

/**
 * Works from the distance still to go, so `total` may be a length counted differently from the
 * line's own. The line needs at least one point. On 100 m segments totalling 1000 m, 250 travelled
 * leaves 750, which is halfway along segment 2.
 */
export function pointAtTravelled(line: readonly Pt[], travelled: number, total?: number): LngLat {
  const first: LngLat = [line[0][0], line[0][1]];
  if (line.length < 2) return first;
  const rem = remainingLengths(line);
  const want = Math.max(0, (total ?? rem[0]) - travelled);
  if (want >= rem[0]) return first;
  let s = 0;
  while (s < line.length - 2 && rem[s + 1] > want) s++;
  const len = rem[s] - rem[s + 1];
  return lerp(line[s], line[s + 1], len > 0 ? (rem[s] - want) / len : 1);
}

/**
 * Samples the line every 25 m from `pt` and compares neighbouring bearings. `turn` is therefore a
 * multiple of 25, and a gentle curve spread over many samples reports none.
 */
export function headingAhead(line: readonly Pt[], at: number, pt: Pt, range = 400): { heading: number | null; turn: number | null } {
  const samples: Pt[] = [pt];
  let prev: Pt = pt;
  let need = 25; // metres still to cover to the next sample
  for (let j = at + 1; j < line.length && samples.length * 25 <= range + 50; j++) {
    const next = line[j];
    let seg = metresBetween(prev, next);
    let from = prev;
    while (seg >= need && samples.length * 25 <= range + 50) {
      const p = lerp(from, next, need / seg);
      samples.push(p);
      seg -= need;
      from = p;
      need = 25;
    }
    // The uncovered remainder carries over to the next segment, which keeps the spacing at 25 m
    // across vertices.
    need -= seg;
    prev = next;
  }
  if (samples.length < 2) return { heading: null, turn: null };
  let turn: number | null = null;
  let before = bearingBetween(samples[0], samples[1]);
  const heading = before;
  for (let j = 1; j + 1 < samples.length; j++) {
    const after = bearingBetween(samples[j], samples[j + 1]);
    if (angleDiff(before, after) > 40) {
      turn = j * 25;
      break;
    }
    before = after;
  }
  return { heading, turn };
}

/** The counters this reads and keeps on the running guidance. */
export interface WrongRoadCounters {
  /**
   * Length of the current run of counted fixes.
   */
  wrongN: number;
  /**
   * Edge index of the last counted fix, negative when there is none.
   */
  wrongE: number;
  /**
   * The router that wrongE belongs to; edge indexes of two routers cannot be compared.
   */
  wrongR: unknown;
}

/**
 * Returns the updated run length, or 0 when the fix does not count. To count, it must be over 28 m
 * off the route, with a usable heading and no known accuracy worse than 30 m, and lie within 10 m
 * of a road whose direction is within 35 degrees of the heading.
 */
export function countOnOtherRoad(
  router: RoadRouter | null,
  position: Pt,
  heading: number | null,
  off: number,
  accuracy: number | null | undefined,
  reliable: boolean,
  nav: WrongRoadCounters,
): number {
  let counts = false;
  let edge = -1;
  if (off > 28 && heading != null && reliable && !(accuracy != null && accuracy > 30) && router) {
    const sn = router.snap(position, heading);
    if (sn && sn.d <= 10) {
      const row = router.e[sn.ei];
      const oneWay = !!row[4];
      if (!(sn.against && oneWay)) {
        const seg = bearingBetween(sn.pts[sn.bi], sn.pts[sn.bi + 1]);
        // A two-way road may also be driven against the order of its points.
        const along = angleDiff(heading, seg) <= 35 || (!oneWay && angleDiff(heading, (seg + 180) % 360) <= 35);
        if (along) {
          counts = true;
          edge = sn.ei;
        }
      }
    }
  }
  if (counts && router) {
    if (nav.wrongN > 0 && nav.wrongR === router && nav.wrongE !== edge && nav.wrongE >= 0) {
      const a = router.e[nav.wrongE], b = router.e[edge];
      // A fix on an unconnected road is a new run, not the same drive along one road.
      if (a[0] !== b[0] && a[0] !== b[1] && a[1] !== b[0] && a[1] !== b[1]) nav.wrongN = 0;
    }
    nav.wrongE = edge;
    nav.wrongR = router;
  }
  // A rejected fix leaves wrongE and wrongR as they were; they are read again only once wrongN is
  // above 0.
  nav.wrongN = counts ? nav.wrongN + 1 : 0;
  return nav.wrongN;
}

/** Index of the vertex reached walking `distance` metres from `index` by `step`. */
function walkIndex(line: readonly Pt[], index: number, step: 1 | -1, distance: number): number {
  let i = index, sum = 0;
  while (sum < distance) {
    const j = i + step;
    if (j < 0 || j >= line.length) break;
    sum += metresBetween(line[i], line[j]);
    i = j;
  }
  return i;
}

/**
 * Lists the junctions where the driver needs telling: there must be another road besides the one
 * arrived on and the one taken.
 */
export function buildTurnList(line: readonly Pt[], junction: (p: Pt) => number[] | null | undefined): TurnStep[] {
  const steps: TurnStep[] = [];
  let at = 0;
  for (let i = 1; i < line.length - 1; i++) {
    // Added before any `continue`, so vertices that are no junction still count towards the
    // distance.
    at += metresBetween(line[i - 1], line[i]);
    const bearings = junction(line[i]);
    if (!bearings) continue;
    // Bearings are taken over at least 25 m where the line allows, so a tiny segment at the
    // junction does not distort the turn.
    const bi = walkIndex(line, i, -1, 25), ai = walkIndex(line, i, 1, 25);
    if (bi === i || ai === i) continue;
    const inB = bearingBetween(line[bi], line[i]);
    const u = signedTurn(inB, bearingBetween(line[i], line[ai]));
    const others: number[] = [];
    for (const b of bearings) {
      const x = signedTurn(inB, b);
      // Drops the arm within 25 degrees of straight back and the one within 15 of the route's own
      // way out.
      if (Math.abs(Math.abs(x) - 180) <= 25 || Math.abs(x - u) <= 15) continue;
      others.push(x);
    }
    if (!others.length) continue;
    const au = Math.abs(u);
    let kind: TurnStep['kind'];
    let dir: TurnStep['dir'];
    if (au >= 150) kind = 'u';
    else if (au >= 110) kind = 'sharp';
    else if (au >= 40) kind = 'turn';
    else {
      const near = others.filter((x) => Math.abs(x) < 45);
      // Below 40 degrees, a step needs a rival road within 45 degrees of straight on. Route 20
      // with another at -10 gives keep right; route -10 with another at 8 passes because 8 <= 15,
      // and gives keep left.
      if (!near.some((x) => au >= 15 || Math.abs(x) <= au + 5)) continue;
      kind = 'keep';
      dir = u >= Math.max(...near) ? 'right' : 'left';
    }
    if (kind !== 'keep') dir = u > 0 ? 'right' : 'left';
    const last = steps[steps.length - 1];
    // Of junctions less than 30 m apart the earlier one stays, whatever its kind.
    if (last && at - last.at < 30) continue;
    steps.push({ i, at, dir: dir!, kind, ll: [line[i][0], line[i][1]] });
  }
  return steps;
}
