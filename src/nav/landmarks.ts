// Landmarks that make a manoeuvre easier to recognise ("at the mosque",
// "after the fuel station"), chosen from the loaded places.
import type { PlaceFeature } from '../base/types';
import { angleDiff, bearingBetween, metresBetween, signedTurn } from '../routing/geo';
import type { TurnStep } from '../routing/line';
import { distanceMetres } from '../base/geo';
import type { CueLandmarkRef } from './cues';

export type LandmarkKind = 'mosque' | 'fuel' | 'hospital' | 'pharmacy' | 'bakery' | 'bank';

/**
 * The numbers are whole metres: d is straight from the turn, s runs along the line and is negative
 * before the turn, off is straight from the line. A place at (-15, 360) beside a road going north
 * to a turn at (0, 400) gets s -40, off 15 and d 43.
 */
export interface CueLandmark extends CueLandmarkRef {
  id: string;
  name: string;
  kind: LandmarkKind;
  side: 'left' | 'right' | 'ahead';
  d: number;
  s: number;
  off: number;
  ll: [number, number];
  rec: false;
}

/** In order of preference. */
export const cueKindWords: readonly [LandmarkKind, string][] = [
  ['mosque', 'الجامع'],
  ['fuel', 'الكازية'],
  ['hospital', 'المشفى'],
  ['pharmacy', 'الصيدلية'],
  ['bakery', 'الفرن'],
  ['bank', 'البنك'],
];
const WORD = new Map(cueKindWords);
// These stand out from farther away, so they may lie farther off.
const MAJOR = new Set<string>(['mosque', 'fuel', 'hospital']);

/**
 * A name passes when it holds at least one word of need and none of not. Both are matched as
 * substrings, so the stem محط also covers محطة. An empty need list asks for no word, as for
 * pharmacies. A word in not outweighs one in need: بنك الدم holds بنك and is still refused.
 */
const NAME_TESTS: Record<LandmarkKind, { need: string[]; not: string[]; notRx?: RegExp }> = {
  mosque: { need: ['جامع', 'مسجد'], not: ['مقام', 'مزار', 'ضريح', 'مقبرة', 'حسينية', 'كنيس', 'مدرسة', 'معهد', 'دورة', 'محبي'] },
  fuel: {
    need: ['محط', 'كازي', 'وقود', 'محروقات', 'بنزين'],
    not: ['كهربا', 'تحويل', 'عسكر', 'غاز', 'مياه', 'ضخ', 'باص', 'قطار', 'كراج', 'غسيل'],
  },
  hospital: {
    need: ['مشفى', 'مستشفى'],
    not: ['عياد', 'مركز', 'مستوصف', 'مخبر', 'صيدلي', 'بيطر', 'دكتور', 'الموقع', 'قسم', 'جراحة ال'],
    // a doctor's practice: "د. فلان", "د فلان"
    notRx: /^د[. ]/,
  },
  pharmacy: { need: [], not: ['مستودع', 'بيطر', 'زراع', 'مخبر', 'عياد', 'مركز', 'مشفى', 'معمل', 'شركة'] },
  bakery: {
    need: ['فرن', 'مخبز', 'أفران', 'افران', 'مخابز'],
    not: ['معجنات', 'حلويات', 'باتيسري', 'باتسري', 'فطائر', 'مطعم', 'بيتزا', 'معمل'],
  },
  bank: { need: ['بنك', 'مصرف'], not: ['صراف', 'صرّاف', 'حوال', 'شركة', 'مكتب', 'بنك الدم', 'طعام'] },
};

export function isLandmarkKind(kind: unknown): kind is LandmarkKind {
  return typeof kind === 'string' && WORD.has(kind as LandmarkKind);
}

export function usableLandmark(kind: LandmarkKind, src: unknown, name: unknown): boolean {
  if (src !== 'OpenStreetMap') return false;
  const n = typeof name === 'string' ? name : '';
  const t = NAME_TESTS[kind];
  if (t.need.length && !t.need.some((w) => n.includes(w))) return false;
  if (t.not.some((w) => n.includes(w))) return false;
  return !(t.notRx && t.notRx.test(n));
}

export interface CueCandidate {
  feature: PlaceFeature;
  kind: LandmarkKind;
  point: [number, number];
  /**
   * False keeps the place from being chosen, yet it still counts when chooseTurnLandmark looks for
   * a second place of the same kind.
   */
  usable: boolean;
}

export type CueGrid = Map<string, CueCandidate[]>;

/**
 * Cell size in degrees. chooseTurnLandmark reads the turn's cell and its eight neighbours, so a
 * cell must be at least as wide as the 335 m it searches. At latitude 35.5 a cell is about 362 m
 * wide and 445 m high; a smaller cell or a longer reach would lose places.
 */
const CELL = 0.004;
const cellKey = (x: number, y: number) => x + ':' + y;

export function gridCueCandidates(
  features: readonly PlaceFeature[],
  approximate: (f: PlaceFeature) => boolean = (f) => !!f.properties?.approx,
): CueGrid {
  const grid: CueGrid = new Map();
  for (const f of features) {
    const p = f?.properties;
    const c = f?.geometry?.coordinates;
    // Places dropped here can neither be chosen nor make a kind ambiguous, unlike those kept as
    // unusable.
    if (!p || !c || !isLandmarkKind(p.kind) || p.stub || p.hidden || approximate(f)) continue;
    const point: [number, number] = [c[0], c[1]];
    const key = cellKey(Math.floor(point[0] / CELL), Math.floor(point[1] / CELL));
    let list = grid.get(key);
    if (!list) grid.set(key, (list = []));
    list.push({ feature: f, kind: p.kind, point, usable: usableLandmark(p.kind, p.src, p.name) });
  }
  return grid;
}

/**
 * Gives the bearings in degrees of the roads meeting at a line point, or nothing where the point
 * is no junction.
 */
export type JunctionLookup = (p: readonly number[]) => number[] | null | undefined;

interface WinPt {
  p: readonly number[];
  /**
   * Metres along the line from the turn, negative before it and 0 at the turn itself.
   */
  s: number;
}

interface Measured {
  c: CueCandidate;
  d: number;
  off: number;
  pos: number;
  side: 'left' | 'right';
}

const M = 111320;

/**
 * Cuts out the part of the line around point i, going back until at least 270 m are covered and
 * forward until at least 80 m are, or to the line's ends. That spans the -250 to 60 m range
 * checked for ambiguity. The returned at is the turn's index within the window.
 */
function windowAround(line: readonly (readonly number[])[], i: number): { win: WinPt[]; at: number } {
  let a = i;
  let back = 0;
  while (a > 0 && back < 270) {
    back += metresBetween(line[a - 1], line[a]);
    a--;
  }
  let b = i;
  let fwd = 0;
  while (b < line.length - 1 && fwd < 80) {
    fwd += metresBetween(line[b], line[b + 1]);
    b++;
  }
  const win: WinPt[] = [];
  let s = -back;
  for (let k = a; k <= b; k++) {
    if (k > a) s += metresBetween(line[k - 1], line[k]);
    // The turn gets an exact 0, since adding up the distances can leave a tiny remainder that
    // would upset the tests for points before the turn.
    win.push({ p: line[k], s: k === i ? 0 : s });
  }
  return { win, at: i - a };
}

/**
 * Finds the nearest spot on the window by projecting the place onto each segment in a flat metre
 * grid, with longitude shrunk by cosLat. pos is interpolated between the segment's ends. On a tie
 * the earlier segment stays.
 */
function measure(c: CueCandidate, win: WinPt[], cosLat: number): Omit<Measured, 'c' | 'd'> {
  const px = c.point[0] * cosLat * M;
  const py = c.point[1] * M;
  let best = { off: Infinity, pos: 0, side: 'right' as 'left' | 'right' };
  for (let k = 0; k + 1 < win.length; k++) {
    const ax = win[k].p[0] * cosLat * M, ay = win[k].p[1] * M;
    const bx = win[k + 1].p[0] * cosLat * M, by = win[k + 1].p[1] * M;
    const dx = bx - ax, dy = by - ay;
    const len2 = dx * dx + dy * dy;
    // Clamping keeps the foot point on the segment, and the length check avoids dividing by zero
    // when two line points coincide.
    const t = len2 > 0 ? Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / len2)) : 0;
    const off = Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
    if (off < best.off) {
      // With x east and y north, a positive cross product means left of the direction of travel.
      // Going north with a place 10 m to the west, it is dy times 10, so left.
      const cross = dx * (py - ay) - dy * (px - ax);
      best = { off, pos: win[k].s + t * (win[k + 1].s - win[k].s), side: cross > 0 ? 'left' : 'right' };
    }
  }
  return best;
}

// A junction just before the turn where the driver could take the landmark's
// turn too early: the line bends there, or a road leaves on the turn's side.
function confusable(win: WinPt[], k: number, dir: 'left' | 'right', jn: JunctionLookup): boolean {
  // Both neighbours are needed for the bearings, so the window's end points are never confusable.
  if (k <= 0 || k >= win.length - 1) return false;
  const roads = jn(win[k].p);
  if (!roads) return false;
  const arrive = bearingBetween(win[k - 1].p, win[k].p);
  const leave = bearingBetween(win[k].p, win[k + 1].p);
  if (Math.abs(signedTurn(arrive, leave)) > 35) return true;
  // For a right turn, arriving at 0 degrees, a road at 90 counts and one at 270 gives -90 and does
  // not. For a left turn the sign is flipped. A road within 20 degrees of the line's own way out
  // is the route itself.
  return roads.some((b) => {
    const x = signedTurn(arrive, b) * (dir === 'right' ? 1 : -1);
    return x >= 30 && x <= 150 && angleDiff(b, leave) > 20;
  });
}

/**
 * Measures the places near the turn once, then goes through the kinds in order of preference and
 * returns the first with a clear landmark. A kind whose best place is ambiguous is skipped and the
 * next one tried; null means the turn is announced without a landmark.
 */
export function chooseTurnLandmark(
  line: readonly (readonly number[])[],
  step: TurnStep | null | undefined,
  grid: CueGrid,
  jn: JunctionLookup,
): CueLandmark | null {
  if (!step || step.kind === 'u' || !grid.size) return null;
  const cx = Math.floor(step.ll[0] / CELL);
  const cy = Math.floor(step.ll[1] / CELL);
  const cands: CueCandidate[] = [];
  for (let x = cx - 1; x <= cx + 1; x++) for (let y = cy - 1; y <= cy + 1; y++) cands.push(...(grid.get(cellKey(x, y)) ?? []));
  if (!cands.length) return null;

  const { win, at } = windowAround(line, step.i);
  const cosLat = Math.cos((step.ll[1] * Math.PI) / 180);
  const near: Measured[] = [];
  for (const c of cands) {
    const d = distanceMetres(c.point, step.ll);
    if (d <= 335) near.push({ c, d, ...measure(c, win, cosLat) });
  }
  const before = win.map((w, k) => k).filter((k) => k < at && win[k].s < 0);
  const jnBefore = before.filter((k) => confusable(win, k, step.dir, jn));

  for (const [kind, word] of cueKindWords) {
    const major = MAJOR.has(kind);
    let chosen: { m: Measured; rel: 'at' | 'after' } | null = null;
    for (const m of near) {
      if (m.c.kind !== kind || !m.c.usable) continue;
      let rel: 'at' | 'after' | null = null;
      // "After" needs a place passed 18 to 65 m before the turn and close to the road. A place in
      // this range that fails the junction check is not tried as "at".
      if (m.pos >= -65 && m.pos < -18 && m.off <= (major ? 35 : 20)) {
        // With a confusable junction between the landmark and the turn, "after the mosque" would
        // fit that junction first.
        if (!jnBefore.some((k) => win[k].s > m.pos + 3 && win[k].s < -8)) rel = 'after';
      } else if (m.d <= (major ? 40 : 25) && m.pos >= -22 && m.pos <= 22) {
        // A junction about as near to the landmark as the turn is, with 12 m to spare, makes "at"
        // unclear. A mosque 16 m from the turn is dropped if such a junction lies within 28 m of
        // it.
        const lim = m.d + 12;
        if (!jnBefore.some((k) => win[k].s > -90 && win[k].s < -10 && metresBetween(win[k].p, m.c.point) <= lim)) rel = 'at';
      }
      if (!rel) continue;
      // "At" beats "after" whatever the distances; within the same relation the place nearest the
      // turn wins.
      if (!chosen || (rel === 'at' && chosen.rel === 'after') || (rel === chosen.rel && m.d < chosen.m.d)) chosen = { m, rel };
    }
    if (!chosen) continue;
    const pick = chosen.m;
    // Unusable places count too, since a driver sees them all the same. Places within 30 m of the
    // pick are taken as the same spot, such as two entrances. Others confuse when near the turn or
    // along the road leading to it.
    const ambiguous = near.some(
      (o) =>
        o !== pick &&
        o.c.kind === kind &&
        distanceMetres(o.c.point, pick.c.point) > 30 &&
        (o.d <= 110 || (o.pos >= -250 && o.pos <= 60 && o.off <= 45)),
    );
    if (ambiguous) continue;
    let side: CueLandmark['side'];
    // Under 6 m the bearing from the turn to the place says little, so the side of the road is
    // used, as it is for places already passed.
    if (chosen.rel === 'after' || pick.d < 6) side = pick.side;
    else {
      const prev = win[Math.max(0, at - 1)].p;
      // The angle is taken from the direction of arrival, so less than 25 degrees either way is
      // straight ahead.
      const u = signedTurn(bearingBetween(prev, step.ll), bearingBetween(step.ll, pick.c.point));
      side = Math.abs(u) < 25 ? 'ahead' : u > 0 ? 'right' : 'left';
    }
    const p = pick.c.feature.properties;
    return {
      id: String(p.id),
      name: typeof p.name === 'string' ? p.name : '',
      kind,
      rel: chosen.rel,
      side,
      d: Math.round(pick.d),
      s: Math.round(pick.pos),
      off: Math.round(pick.off),
      ll: pick.c.point,
      say: (chosen.rel === 'at' ? 'عند' : 'بعد') + ' ' + word,
      clip: 'm_' + chosen.rel + '_' + kind,
      rec: false,
    };
  }
  return null;
}

/**
 * Keyed by the features array itself, so turns on different lines share one grid. The approximate
 * function counts when the grid is built and is not part of the key.
 */
const gridCache = new WeakMap<readonly PlaceFeature[], CueGrid>();
const lineCache = new WeakMap<object, { steps: readonly TurnStep[]; features: readonly PlaceFeature[]; list: (CueLandmark | null)[] }>();

/**
 * Returns one entry per step, in step order, with null where a step has no landmark. A hit needs
 * the same line, steps and features objects; edits inside those arrays or another jn go unnoticed,
 * so a change needs a new array.
 */
export function cachedTurnLandmarks(
  line: readonly (readonly number[])[],
  steps: readonly TurnStep[],
  features: readonly PlaceFeature[],
  approximate: ((f: PlaceFeature) => boolean) | undefined,
  jn: JunctionLookup,
): (CueLandmark | null)[] {
  const hit = lineCache.get(line);
  if (hit && hit.steps === steps && hit.features === features) return hit.list;
  let grid = gridCache.get(features);
  if (!grid) gridCache.set(features, (grid = gridCueCandidates(features, approximate)));
  const g = grid;
  const list = steps.map((s) => chooseTurnLandmark(line, s, g, jn));
  lineCache.set(line, { steps, features, list });
  return list;
}

export function landmarkWord(kind: string): string {
  return WORD.get(kind as LandmarkKind) ?? '';
}
