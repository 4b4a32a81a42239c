// Lower bounds on the remaining travel time, from a few anchor vertices at the edge of
// the network: every vertex's shortest time to each anchor and from it. By the triangle
// rule time(v, t) >= time(v, a) - time(t, a) and time(v, t) >= time(a, t) - time(a, v),
// which bound a route far more tightly than straight-line distance at top speed, so the
// route search settles a narrow band of the network instead of most of it. The times are
// kept in 16-bit steps of `q` seconds, two bytes per vertex and column; the bound allows
// for the rounding.

const ONEWAY = 1, RESTRICTED = 4;
/** Largest stored step: times beyond it are capped there. */
const TOP = 65535;
/** Most buckets in the queue of the time searches: a few very long edges widen them instead. */
const BUCKETS = 1 << 16;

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
}

export interface Anchors {
  /** Anchor vertex ids. */
  ids: Int32Array;
  /** Seconds per step. */
  q: number;
  /**
   * Per vertex a row of `columns`: for each anchor, 1 + floor(time to it / q), then for each
   * anchor TOP - (1 + floor(time from it / q)); 0 where unreachable (or, from it, too far).
   */
  steps: Uint16Array;
  /** Columns per vertex: twice the anchors. */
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
 * to each, in steps of `step` seconds (by default fine enough for twice the first anchor's
 * farthest time). Null when the network has no main vertex or a negative time, for which
 * the bound would not hold.
 */
export function buildAnchors(gr: AnchorGraph, count: number, step?: number): Anchors | null {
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
  const time = new Float64Array(nv), done = new Float64Array(nv);
  let total = 0, most = 0;
  for (let k = 0; k < es.length; k++) {
    const p = basePrice(es, gr.eflag, k);
    total += p;
    if (p > most) most = p;
  }
  // Buckets about an edge's mean price wide: few vertices are taken twice.
  const width = Math.max(total / Math.max(es.length, 1), most / BUCKETS, 1e-3);
  const queue = new BucketQueue(width, Math.floor(most / width) + 2, 4096);
  let q = 0;
  for (const forwards of [false, true]) {
    const walk = entries(gr, forwards);
    for (let j = 0; j < n; j++) {
      const c = forwards ? n + j : j;
      timesOf(walk, ids[j], time, done, queue);
      if (c === 0) {
        let top = 0;
        for (let i = 0; i < nv; i++) if (time[i] < Infinity && time[i] > top) top = time[i];
        // Room for anchors up to twice as far; a farther time is capped and its bound skipped.
        q = step ?? Math.max(top * 2, 1) / (TOP - 2);
      }
      for (let i = 0; i < nv; i++) {
        const t = time[i];
        const s = t < Infinity ? Math.min(TOP, 1 + Math.floor(t / q)) : 0;
        // Times from the anchor bound the other way round: kept turned over, so that every
        // column bounds by (steps at v - steps at the goal); too far counts as unreachable.
        steps[i * m + c] = !forwards ? s : s === 0 || s === TOP ? 0 : TOP - s;
      }
    }
  }
  return { ids, q, steps, columns: m };
}

/** Per vertex, the vertices one edge away in the direction walked, with the edge's base price. */
interface Entries {
  off: Int32Array;
  to: Int32Array;
  price: Float32Array;
}

/** Entries leaving each vertex along the roads (forwards), or arriving at it (backwards). */
function entries(gr: AnchorGraph, forwards: boolean): Entries {
  const { nv, ef, et, es, eflag } = gr;
  const ne = ef.length;
  const off = new Int32Array(nv + 1);
  for (let k = 0; k < ne; k++) {
    off[(forwards ? ef[k] : et[k]) + 1]++;
    if (!(eflag[k] & ONEWAY)) off[(forwards ? et[k] : ef[k]) + 1]++;
  }
  for (let i = 0; i < nv; i++) off[i + 1] += off[i];
  const fill = off.slice(0, nv);
  const to = new Int32Array(off[nv]);
  const price = new Float32Array(off[nv]);
  for (let k = 0; k < ne; k++) {
    const a = forwards ? ef[k] : et[k], b = forwards ? et[k] : ef[k];
    const p = basePrice(es, eflag, k);
    to[fill[a]] = b;
    price[fill[a]++] = p;
    if (!(eflag[k] & ONEWAY)) {
      to[fill[b]] = a;
      price[fill[b]++] = p;
    }
  }
  return { off, to, price };
}

/**
 * Shortest times from `a` over the entries (to `a`, when they are the arriving ones). A
 * queue of buckets `width` seconds wide in place of a heap: a vertex is taken from the
 * lowest bucket and its entries tried; one made cheaper goes into its new bucket, taken
 * again if it was already done. So the times end exact, with far fewer steps than a heap.
 */
function timesOf(walk: Entries, a: number, time: Float64Array, done: Float64Array, q: BucketQueue): void {
  const { off, to, price } = walk;
  const width = q.width, nb = q.head.length, head = q.head;
  time.fill(Infinity);
  done.fill(-1);
  time[a] = 0;
  q.put(a, 0);
  for (let cur = 0; q.live > 0; cur++) {
    const b = cur % nb;
    while (head[b] >= 0) {
      const u = q.take(b);
      const tu = time[u];
      if (done[u] === tu) continue;
      done[u] = tu;
      for (let j = off[u]; j < off[u + 1]; j++) {
        const p = to[j];
        const tp = tu + price[j];
        if (tp < time[p]) {
          time[p] = tp;
          q.put(p, Math.floor(tp / width) % nb);
        }
      }
    }
  }
}

/** Buckets of vertex ids as linked lists over one pool of cells, with a free list. */
class BucketQueue {
  head: Int32Array;
  private id: Int32Array;
  private next: Int32Array;
  private free = -1;
  private used = 0;
  live = 0;

  constructor(readonly width: number, buckets: number, cells: number) {
    this.head = new Int32Array(buckets).fill(-1);
    this.id = new Int32Array(cells);
    this.next = new Int32Array(cells);
  }

  put(v: number, b: number): void {
    let c = this.free;
    if (c >= 0) this.free = this.next[c];
    else {
      if (this.used === this.id.length) this.grow();
      c = this.used++;
    }
    this.id[c] = v;
    this.next[c] = this.head[b];
    this.head[b] = c;
    this.live++;
  }

  take(b: number): number {
    const c = this.head[b];
    this.head[b] = this.next[c];
    this.next[c] = this.free;
    this.free = c;
    this.live--;
    return this.id[c];
  }

  private grow(): void {
    const id = new Int32Array(this.id.length * 2), next = new Int32Array(this.id.length * 2);
    id.set(this.id);
    next.set(this.next);
    this.id = id;
    this.next = next;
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

/** The bound, in seconds, on the time from `v` to the goal that `use` was made for. */
export function anchorBound(an: Anchors, use: { slot: Int32Array; at: Int32Array }, v: number): number {
  const steps = an.steps, row = v * an.columns, slot = use.slot, at = use.at;
  let best = 2;
  for (let j = 0; j < slot.length; j++) {
    const x = steps[row + slot[j]] - at[j];
    if (x > best) best = x;
  }
  return (best - 2) * an.q;
}
