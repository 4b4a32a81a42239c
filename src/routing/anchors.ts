// Lower bounds on the remaining travel time, from a few anchor vertices on the edge of
// the network: for every vertex, its shortest time to each anchor. By the triangle rule
// time(v, t) >= time(v, a) - time(t, a), which bounds a route far more tightly than
// straight-line distance at top speed, so the route search settles a narrow band of
// the network instead of most of it. The times are kept in 16-bit steps of `q` seconds
// to fit many anchors in little memory; the bound allows for the rounding.
import { MinHeap } from './minHeap';

const ONEWAY = 1, RESTRICTED = 4;
/** Largest stored step; 0 marks a vertex that cannot reach the anchor. */
const TOP = 65535;

/** The network's columns the tables are computed from (the router's own arrays). */
export interface AnchorGraph {
  nv: number;
  vx: Float64Array;
  vy: Float64Array;
  ef: Int32Array;
  et: Int32Array;
  es: Float64Array;
  eflag: Uint8Array;
  main: Uint8Array;
  comp: Int32Array;
  /** Every edge that begins or ends at each vertex: touch[toff[v]] .. touch[toff[v + 1] - 1]. */
  toff: Int32Array;
  touch: Int32Array;
}

export interface Anchors {
  /** Anchor vertex ids. */
  ids: Int32Array;
  /** Seconds per step. */
  q: number;
  /** Per vertex, per anchor (row v * ids.length): 1 + floor(time to the anchor / q), 0 when unreachable. */
  steps: Uint16Array;
  /** Columns per vertex. */
  columns: number;
}

/**
 * The least price the search can give an edge whatever the options: its own seconds, eight
 * times for restricted roads (dirt, main-road weights, turns and avoidance only add).
 */
export function basePrice(es: Float64Array, eflag: Uint8Array, k: number): number {
  return eflag[k] & RESTRICTED ? es[k] * 8 : es[k];
}

/**
 * Places `count` anchors round the edge of the largest main component (in each of `count`
 * equal sectors round its centre, the vertex farthest out) and records every vertex's time
 * to each. Null when the network has no main vertex or a negative time, for which the
 * bound would not hold.
 */
export function buildAnchors(gr: AnchorGraph, count: number): Anchors | null {
  const { nv, es, main, comp, vx, vy } = gr;
  for (let k = 0; k < es.length; k++) if (!(es[k] >= 0)) return null;
  const size = new Int32Array(nv);
  let root = -1;
  for (let i = 0; i < nv; i++) {
    if (!main[i]) continue;
    const c = comp[i];
    if (++size[c] > (root < 0 ? 0 : size[root])) root = c;
  }
  if (root < 0) return null;
  let cx = 0, cy = 0;
  for (let i = 0; i < nv; i++) {
    if (comp[i] === root) {
      cx += vx[i];
      cy += vy[i];
    }
  }
  cx /= size[root];
  cy /= size[root];
  const kx = Math.cos((cy * Math.PI) / 180);
  const pick = new Int32Array(count).fill(-1);
  const far = new Float64Array(count);
  for (let i = 0; i < nv; i++) {
    if (comp[i] !== root) continue;
    const dx = (vx[i] - cx) * kx, dy = vy[i] - cy;
    const s = Math.min(count - 1, Math.floor(((Math.atan2(dy, dx) / Math.PI + 1) / 2) * count));
    const d = dx * dx + dy * dy;
    if (d > far[s] || pick[s] < 0) {
      far[s] = d;
      pick[s] = i;
    }
  }
  const ids = Int32Array.from(Array.from(pick).filter((i) => i >= 0));
  const n = ids.length, m = 2 * n;
  const steps = new Uint16Array(nv * m);
  const time = new Float64Array(nv);
  const heap = new MinHeap(4096);
  let q = 0;
  for (let c = 0; c < m; c++) {
    const forwards = c >= n;
    timesOf(gr, ids[c % n], forwards, time, heap);
    if (c === 0) {
      let top = 0;
      for (let i = 0; i < nv; i++) if (time[i] < Infinity && time[i] > top) top = time[i];
      // Room for anchors up to twice as far; a farther time is capped and its bound skipped.
      q = Math.max(top * 2, 1) / (TOP - 2);
    }
    for (let i = 0; i < nv; i++) {
      const t = time[i];
      const s = t < Infinity ? Math.min(TOP, 1 + Math.floor(t / q)) : 0;
      // Times from the anchor bound the other way round: kept turned over, so that every
      // column bounds by (steps at v - steps at the goal); too far counts as unreachable.
      steps[i * m + c] = !forwards ? s : s === 0 || s === TOP ? 0 : TOP - s;
    }
  }
  return { ids, q, steps, columns: m };
}

/**
 * Shortest times between `a` and every vertex: from it along the roads (forwards), or to it
 * (walking the edges backwards).
 */
function timesOf(gr: AnchorGraph, a: number, forwards: boolean, time: Float64Array, heap: MinHeap): void {
  const { ef, et, es, eflag, toff, touch } = gr;
  time.fill(Infinity);
  time[a] = 0;
  heap.size = 0;
  heap.push(a, 0);
  while (heap.size > 0) {
    const tu = heap.pri[0];
    const u = heap.pop();
    if (tu > time[u]) continue;
    for (let j = toff[u]; j < toff[u + 1]; j++) {
      const k = touch[j];
      // The vertex p next to u along edge k, in the direction walked.
      let p: number;
      if ((forwards ? ef[k] : et[k]) === u) p = forwards ? et[k] : ef[k];
      else if (!(eflag[k] & ONEWAY)) p = forwards ? ef[k] : et[k];
      else continue;
      const tp = tu + basePrice(es, eflag, k);
      if (tp < time[p]) {
        time[p] = tp;
        heap.push(p, tp);
      }
    }
  }
}

/**
 * The columns that bound the remaining time to `goal`, with the goal's steps there: those
 * where the goal's time is known and below the cap. A bound from a vertex v is then
 * q * (steps[v] - goal steps - 2): one step for each rounding, one for the times' own error.
 */
export function anchorsFor(an: Anchors, goal: number): { slot: Int32Array; at: Int32Array } {
  const m = an.columns, steps = an.steps;
  const slot: number[] = [], at: number[] = [];
  for (let j = 0; j < m; j++) {
    const s = steps[goal * m + j];
    if (s !== 0 && s !== TOP) {
      slot.push(j);
      at.push(s);
    }
  }
  return { slot: Int32Array.from(slot), at: Int32Array.from(at) };
}
