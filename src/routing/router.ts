// The offline road router: one road network held in flat typed arrays, with the
// lookups that put a position on it and the time-based route search over it.
import { angleDiff, bearingBetween, metresBetween, type LngLat } from './geo';
import { CellIndex } from './cellIndex';
import { MinHeap } from './minHeap';
import { anchorBound, anchorsFor, buildAnchors, type Anchors } from './anchors';

export { bearingBetween, signedTurn, angleDiff, walkAlong, remainingLengths } from './geo';
export type { LngLat } from './geo';

/** [from, to, metres, seconds, one-way, first shape point, shape point count, unpaved, restricted] */
export type EdgeRow = [number, number, number, number, number, number, number, number, number];

/**
 * Positions in v and g are in hundred-thousandths of a degree, longitude first; those in g must be
 * integers. Rows of e follow EdgeRow, but flags may be booleans and the columns from the fifth on
 * may be missing, which reads as 0. The router does not use bbox.
 */
export interface RoadGraph {
  bbox?: [number, number, number, number];
  v: [number, number][];
  e: (number | boolean)[][];
  g: [number, number][];
}

/**
 * A point put on an edge: the foot lies at fraction bf (0 to 1) between pts[bi] and pts[bi + 1]. d
 * is the real distance in metres; score may add a penalty and serves only to choose between edges.
 */
export interface EdgeSnap {
  ei: number;
  pts: LngLat[];
  bi: number;
  bf: number;
  d: number;
  score: number;
  against: boolean;
}

/**
 * A vertex the search may begin from. s and m are the real seconds and metres driven to reach it
 * along pre, while c is the price the search starts with and may hold an extra for the heading. h
 * is the bearing held there, and ei is -1 when no edge was snapped.
 */
export interface StartCandidate {
  i: number;
  c: number;
  m: number;
  s: number;
  pre: LngLat[] | null;
  d: number;
  h: number | null;
  ei: number;
  dirt?: boolean;
}

export interface SearchOptions {
  avoidUnpaved?: boolean;
  mainFirst?: boolean;
  heading?: number | null;
  avoid?: Set<number>;
  avoidBy?: number;
}

/**
 * edges runs from the destination back to the start and leaves out the partly driven start edge,
 * though metres, seconds, unpaved and restricted include it. dirt lists runs as distances from the
 * start of the route.
 */
export interface RouteResult {
  coords: LngLat[];
  metres: number;
  seconds: number;
  unpaved: number;
  restricted: number;
  dirt: [number, number][];
  snapFrom: number;
  snapTo: number;
  edges: number[];
  /** Set by route finishing: metres without road before the destination. */
  offroad?: number;
}

const ONEWAY = 1, UNPAVED = 2, RESTRICTED = 4;
const RAD = Math.PI / 180;
const M_PER_DEG = 111320;
const CELL = 0.01;
const ECELL = 0.002;
/**
 * Has to stay well under one ECELL (0.002 x 111,320 = about 223 m of latitude), because snap looks
 * no further than the eight cells around the point's own.
 */
const SNAP_MAX = 60;
const RINGS = 25;
const POCKET_BUDGET = 600;
/** Anchor vertices whose travel times bound the strict search (2 bytes per vertex each). */
const ANCHORS = 4;

function flag(x: unknown): boolean {
  return x === true || (typeof x === 'number' && x !== 0);
}

function int(x: unknown, what: string): number {
  if (typeof x !== 'number' || !Number.isInteger(x)) throw new Error('bad road graph: ' + what);
  return x;
}

function num(x: unknown, what: string): number {
  if (typeof x !== 'number' || !Number.isFinite(x)) throw new Error('bad road graph: ' + what);
  return x;
}

/**
 * The constructor checks and copies the graph and builds the adjacency, the components and the
 * vertex grid; the rest is made on first use and kept. Snapping needs _egrid, the search _prep,
 * _touch and _anchors. A request runs from route through nearest (destination) and starts (origin,
 * using snap) into _search. The searches share one set of working arrays and one heap, so one
 * search must end before the next begins. The network itself is not changed after building, which
 * the kept tables depend on.
 */
export class RoadRouter {
  /** Vertex positions in degrees. */
  readonly vx: Float64Array;
  readonly vy: Float64Array;
  /** Edge columns: ends, metres, seconds, flag bits, shape run. */
  readonly ef: Int32Array;
  readonly et: Int32Array;
  readonly em: Float64Array;
  readonly es: Float64Array;
  readonly eflag: Uint8Array;
  readonly eg0: Int32Array;
  readonly egn: Int32Array;
  /** Shape points as the file's integers, lng and lat interleaved. */
  readonly g: Int32Array;
  /**
   * Vertex i owns the entries off[i] up to but not including off[i + 1] in adj, dir and nbr. A
   * one-way edge is entered only at its from end.
   */
  readonly off: Int32Array;
  readonly adj: Int32Array;
  readonly dir: Int8Array;
  /** The vertex each entry of `adj` leads to. */
  readonly nbr: Int32Array;
  readonly main: Uint8Array;
  /** Connected component (union-find root) of each vertex. */
  readonly comp: Int32Array;
  readonly cell = CELL;
  readonly grid: CellIndex;
  wt: Float32Array | null = null;
  /**
   * Two bearings per edge in its drawn direction: at 2k leaving the from end, at 2k + 1 arriving
   * at the to end. Driven the other way, the two swap roles and turn by 180.
   */
  hd: Float32Array | null = null;
  tdeg: Uint8Array | null = null;
  eg: CellIndex | null = null;
  /** Per-vertex edge lists in compressed form: ids touch[toff[k]] .. touch[toff[k+1]-1]. */
  toff: Int32Array | null = null;
  touch: Int32Array | null = null;
  vk: Map<number, number> | null = null;
  private walkQueue: Int32Array | null = null;
  private sCost: Float64Array | null = null;
  private sVia: Int32Array | null = null;
  private sDir: Int8Array | null = null;
  private sMark: Int32Array | null = null;
  private sGen = 0;
  private heap: MinHeap | null = null;
  private anchorTables: Anchors | null | undefined = undefined;
  readonly nv: number;
  readonly ne: number;
  private vView: readonly LngLat[] | null = null;
  private eView: readonly EdgeRow[] | null = null;

  constructor(graph: RoadGraph) {
    if (!graph || !Array.isArray(graph.v) || !Array.isArray(graph.e)) throw new Error('bad road graph');
    const gv = graph.v;
    const ge = graph.e;
    const gg = Array.isArray(graph.g) ? graph.g : [];
    const nv = (this.nv = gv.length);
    const ne = (this.ne = ge.length);

    // 1. Vertices.
    const vx = (this.vx = new Float64Array(nv));
    const vy = (this.vy = new Float64Array(nv));
    for (let i = 0; i < nv; i++) {
      const p = gv[i];
      if (!p) throw new Error('bad road graph: vertex ' + i);
      vx[i] = num(p[0], 'vertex') / 100000;
      vy[i] = num(p[1], 'vertex') / 100000;
    }
    const g = (this.g = new Int32Array(gg.length * 2));
    for (let i = 0; i < gg.length; i++) {
      const p = gg[i];
      if (!p) throw new Error('bad road graph: shape point ' + i);
      g[2 * i] = int(p[0], 'shape point');
      g[2 * i + 1] = int(p[1], 'shape point');
    }
    const ef = (this.ef = new Int32Array(ne));
    const et = (this.et = new Int32Array(ne));
    const em = (this.em = new Float64Array(ne));
    const es = (this.es = new Float64Array(ne));
    const fl = (this.eflag = new Uint8Array(ne));
    const eg0 = (this.eg0 = new Int32Array(ne));
    const egn = (this.egn = new Int32Array(ne));
    const count = new Int32Array(nv + 1);
    for (let k = 0; k < ne; k++) {
      const r = ge[k];
      if (!Array.isArray(r)) throw new Error('bad road graph: edge ' + k);
      const a = int(r[0], 'edge end'), b = int(r[1], 'edge end');
      if (a < 0 || a >= nv || b < 0 || b >= nv) throw new Error('bad road graph: edge ' + k + ' end');
      const first = r[5] == null ? 0 : int(r[5], 'edge shape');
      const cnt = r[6] == null ? 0 : int(r[6], 'edge shape');
      if (cnt < 0 || (cnt > 0 && (first < 0 || first + cnt > gg.length))) throw new Error('bad road graph: edge ' + k + ' shape');
      ef[k] = a;
      et[k] = b;
      em[k] = num(r[2], 'edge metres');
      es[k] = num(r[3], 'edge seconds');
      fl[k] = (flag(r[4]) ? ONEWAY : 0) | (flag(r[7]) ? UNPAVED : 0) | (flag(r[8]) ? RESTRICTED : 0);
      eg0[k] = first;
      egn[k] = cnt;
      count[a]++;
      if (!(fl[k] & ONEWAY)) count[b]++;
    }

    // 2. Compressed adjacency, runs in edge-id order.
    const off = (this.off = new Int32Array(nv + 1));
    // Running sums: counts of 2, 0 and 3 give 0, 2, 2, 5, and a vertex without roads gets an empty
    // run.
    for (let i = 0; i < nv; i++) off[i + 1] = off[i] + count[i];
    const adj = (this.adj = new Int32Array(off[nv]));
    const dir = (this.dir = new Int8Array(off[nv]));
    const nbr = (this.nbr = new Int32Array(off[nv]));
    const fill = count;
    // The cursors start at each run's beginning and move on as entries are written; off itself
    // must stay as it is.
    fill.set(off.subarray(0, nv));
    for (let k = 0; k < ne; k++) {
      const a = ef[k];
      adj[fill[a]] = k;
      nbr[fill[a]] = et[k];
      dir[fill[a]++] = 1;
      if (!(fl[k] & ONEWAY)) {
        const b = et[k];
        adj[fill[b]] = k;
        nbr[fill[b]] = a;
        dir[fill[b]++] = -1;
      }
    }

    // 3. Main components by union-find with path halving.
    const parent = (this.comp = new Int32Array(nv));
    for (let i = 0; i < nv; i++) parent[i] = i;
    const find = (x: number): number => {
      while (parent[x] !== x) {
        parent[x] = parent[parent[x]];
        x = parent[x];
      }
      return x;
    };
    // One-way edges join their ends like the others, so a shared component is needed for a route
    // but does not promise one.
    for (let k = 0; k < ne; k++) {
      const ra = find(ef[k]), rb = find(et[k]);
      if (ra !== rb) parent[ra] = rb;
    }
    const size = new Int32Array(nv);
    for (let i = 0; i < nv; i++) size[(parent[i] = find(i))]++;
    // Up to 2,500 vertices the floor of 50 decides, beyond that the 2 %: 10,000 vertices ask for
    // 200.
    const threshold = Math.max(50, nv * 0.02);
    const main = (this.main = new Uint8Array(nv));
    for (let i = 0; i < nv; i++) main[i] = size[parent[i]] >= threshold ? 1 : 0;

    // 4. Vertex grid.
    const cx = new Int32Array(nv), cy = new Int32Array(nv), ids = new Int32Array(nv);
    for (let i = 0; i < nv; i++) {
      cx[i] = Math.floor(vx[i] / CELL);
      cy[i] = Math.floor(vy[i] / CELL);
      ids[i] = i;
    }
    this.grid = new CellIndex(cx, cy, ids, nv);
  }

  /**
   * Vertices as [lng, lat] in degrees. A read-only view: each read makes a small pair, so
   * the network never holds one array per vertex.
   */
  get v(): readonly LngLat[] {
    return (this.vView ??= indexView(this.nv, (i) => [this.vx[i], this.vy[i]]));
  }

  /** Edge rows in the file's layout, as a read-only view made row by row on reading. */
  get e(): readonly EdgeRow[] {
    return (this.eView ??= indexView(this.ne, (k) => this.row(k)));
  }

  row(k: number): EdgeRow {
    const f = this.eflag[k];
    return [this.ef[k], this.et[k], this.em[k], this.es[k], f & ONEWAY ? 1 : 0, this.eg0[k], this.egn[k], f & UNPAVED ? 1 : 0, f & RESTRICTED ? 1 : 0];
  }

  oneWay(k: number): boolean {
    return (this.eflag[k] & ONEWAY) !== 0;
  }
  unpaved(k: number): boolean {
    return (this.eflag[k] & UNPAVED) !== 0;
  }
  restricted(k: number): boolean {
    return (this.eflag[k] & RESTRICTED) !== 0;
  }

  nearest(point: readonly number[], any = false): { i: number; d: number } | null {
    const px = point[0], py = point[1];
    const cx = Math.floor(px / CELL), cy = Math.floor(py / CELL);
    // Any vertex of ring r lies at least (r - 1) cell sides away; a little slack covers
    // the mean-latitude scale of the distance rule.
    const side = CELL * M_PER_DEG * Math.min(1, Math.cos(py * RAD)) * 0.99;
    const { vx, vy, main } = this;
    const ids = this.grid.ids;
    let best = -1, bestD = Infinity;
    for (let r = 0; r <= RINGS; r++) {
      // With side about 903 m at 35 degrees north and a vertex 1,805 m off found in ring 1, ring 2
      // could still hold one from 903 m on and is searched. If that brings 930 m, ring 3 is
      // skipped, as it begins at about 1,805 m.
      if (best >= 0 && !(bestD > (r - 1) * side)) break;
      for (let x = cx - r; x <= cx + r; x++) {
        const edgeCol = x === cx - r || x === cx + r;
        // The outer columns visit all their cells, the inner ones only top and bottom, so no ring
        // repeats the cells of smaller ones: ring 2 takes 2 x 5 + 3 x 2 = 16.
        for (let y = cy - r; y <= cy + r; y += edgeCol || r === 0 ? 1 : 2 * r) {
          const [a, b] = this.grid.range(x, y);
          for (let j = a; j < b; j++) {
            const i = ids[j];
            if (!any && !main[i]) continue;
            const k = Math.cos(((py + vy[i]) / 2) * RAD);
            const dx = (vx[i] - px) * k, dy = vy[i] - py;
            const d = Math.sqrt(dx * dx + dy * dy) * M_PER_DEG;
            if (d < bestD) {
              bestD = d;
              best = i;
            }
          }
        }
      }
    }
    return best < 0 ? null : { i: best, d: bestD };
  }

  _prep(): void {
    if (this.wt) return;
    const { ne, ef, et, em, es } = this;
    const wt = new Float32Array(ne);
    const hd = new Float32Array(ne * 2);
    const tdeg = new Uint8Array(this.nv);
    for (let k = 0; k < ne; k++) {
      const kmh = (em[k] / Math.max(es[k], 1)) * 3.6;
      // Slow roads cost more under mainFirst: 300 m in 30 s is 36 km/h and gets 1.3, under 31 km/h
      // it is 1.6. Edges shorter than 40 m are raised only below 28 km/h. No weight is under 1,
      // which the anchor bounds in _search rely on.
      wt[k] = em[k] < 40 ? (kmh < 28 ? 1.6 : 1) : kmh < 31 ? 1.6 : kmh < 39 ? 1.3 : 1;
      const n = this.egn[k];
      const a = this.vpt(ef[k]), b = this.vpt(et[k]);
      hd[2 * k] = bearingBetween(a, n > 0 ? this.gpt(this.eg0[k]) : b);
      hd[2 * k + 1] = bearingBetween(n > 0 ? this.gpt(this.eg0[k] + n - 1) : a, b);
      if (tdeg[ef[k]] < 250) tdeg[ef[k]]++;
      if (tdeg[et[k]] < 250) tdeg[et[k]]++;
    }
    this.wt = wt;
    this.hd = hd;
    this.tdeg = tdeg;
  }

  private vpt(i: number): LngLat {
    return [this.vx[i], this.vy[i]];
  }
  private gpt(j: number): LngLat {
    return [this.g[2 * j] / 100000, this.g[2 * j + 1] / 100000];
  }

  /** Shape of an edge given by its row (or id): from vertex, shape points, to vertex. */
  _pts(edge: EdgeRow | number): LngLat[] {
    const row = typeof edge === 'number' ? this.row(edge) : edge;
    const first = row[5] || 0, n = row[6] || 0;
    const out: LngLat[] = new Array(n + 2);
    out[0] = this.vpt(row[0]);
    for (let j = 0; j < n; j++) out[j + 1] = this.gpt(first + j);
    out[n + 1] = this.vpt(row[1]);
    return out;
  }

  private ptsOf(k: number): LngLat[] {
    const n = this.egn[k], first = this.eg0[k];
    const out: LngLat[] = new Array(n + 2);
    out[0] = this.vpt(this.ef[k]);
    for (let j = 0; j < n; j++) out[j + 1] = this.gpt(first + j);
    out[n + 1] = this.vpt(this.et[k]);
    return out;
  }

  /**
   * Enters each main edge into the fine grid at points along its line, so that snap can find it
   * from nearby cells. An edge may appear in one cell several times.
   */
  _egrid(): CellIndex {
    if (this.eg) return this.eg;
    const { ne, ef, et, main, vx, vy, g, eg0, egn } = this;
    let cap = ne * 2 + 16, n = 0;
    let cx = new Int32Array(cap), cy = new Int32Array(cap), ids = new Int32Array(cap);
    const put = (k: number, lng: number, lat: number) => {
      if (n === cap) {
        cap *= 2;
        const a = new Int32Array(cap), b = new Int32Array(cap), c = new Int32Array(cap);
        a.set(cx), b.set(cy), c.set(ids);
        cx = a, cy = b, ids = c;
      }
      cx[n] = Math.floor(lng / ECELL);
      cy[n] = Math.floor(lat / ECELL);
      ids[n++] = k;
    };
    for (let k = 0; k < ne; k++) {
      const a = ef[k];
      if (!main[a]) continue;
      let px = vx[a], py = vy[a];
      put(k, px, py);
      const cnt = egn[k];
      for (let j = 0; j <= cnt; j++) {
        let qx: number, qy: number;
        if (j < cnt) {
          qx = g[2 * (eg0[k] + j)] / 100000;
          qy = g[2 * (eg0[k] + j) + 1] / 100000;
        } else {
          qx = vx[et[k]];
          qy = vy[et[k]];
        }
        // Enough steps that neither coordinate moves more than one cell at a time: 0.005 degrees
        // gives 3. Two equal points give 0 steps, so the division below never runs for them.
        const steps = Math.ceil(Math.max(Math.abs(qx - px), Math.abs(qy - py)) / ECELL);
        for (let s = 1; s <= steps; s++) put(k, px + ((qx - px) * s) / steps, py + ((qy - py) * s) / steps);
        px = qx;
        py = qy;
      }
    }
    this.eg = new CellIndex(cx, cy, ids, n);
    return this.eg;
  }

  snap(point: readonly number[], heading: number | null = null): EdgeSnap | null {
    const eg = this._egrid();
    const px = point[0], py = point[1];
    const kx = Math.cos(py * RAD);
    const cx = Math.floor(px / ECELL), cy = Math.floor(py / ECELL);
    const seen = new Set<number>();
    let best: EdgeSnap | null = null;
    for (let x = cx - 1; x <= cx + 1; x++) {
      for (let y = cy - 1; y <= cy + 1; y++) {
        const [a, b] = eg.range(x, y);
        for (let j = a; j < b; j++) {
          const k = eg.ids[j];
          if (seen.has(k)) continue;
          seen.add(k);
          const pts = this.ptsOf(k);
          let bd = Infinity, bi = 0, bf = 0;
          for (let s = 0; s + 1 < pts.length; s++) {
            const ax = pts[s][0] * kx, ay = pts[s][1];
            const dx = pts[s + 1][0] * kx - ax, dy = pts[s + 1][1] - ay;
            const len2 = dx * dx + dy * dy;
            let t = len2 > 0 ? ((px * kx - ax) * dx + (py - ay) * dy) / len2 : 0;
            t = t < 0 ? 0 : t > 1 ? 1 : t;
            const ex = px * kx - (ax + t * dx), ey = py - (ay + t * dy);
            const d = Math.sqrt(ex * ex + ey * ey) * M_PER_DEG;
            if (d < bd) {
              bd = d;
              bi = s;
              bf = t;
            }
          }
          if (bd > SNAP_MAX) continue;
          const against = heading != null && angleDiff(heading, bearingBetween(pts[bi], pts[bi + 1])) > 90;
          // The 45 m only affects the choice. Against the heading, a one-way road 10 m away scores
          // 55 and loses to a two-way road at 50.
          const score = bd + (against && this.oneWay(k) ? 45 : 0);
          if (!best || score < best.score) best = { ei: k, pts, bi, bf, d: bd, score, against };
        }
      }
    }
    return best;
  }

  /**
   * Turns a position into the vertices the search may begin from: the to end of the snapped edge
   * and, on a two-way road, the from end too. Without an edge in reach the nearest main vertex
   * stands alone, at no cost.
   */
  starts(point: readonly number[], heading: number | null = null): StartCandidate[] | null {
    const sn = this.snap(point, heading);
    if (!sn) {
      const n = this.nearest(point);
      if (!n) return null;
      return [{ i: n.i, c: 0, m: 0, s: 0, pre: null, d: n.d, h: heading ?? null, ei: -1 }];
    }
    this._prep();
    const hd = this.hd!;
    const k = sn.ei, pts = sn.pts, bi = sn.bi, bf = sn.bf;
    const a = pts[bi], b = pts[bi + 1];
    const at: LngLat = [a[0] + (b[0] - a[0]) * bf, a[1] + (b[1] - a[1]) * bf];
    const speed = this.em[k] / Math.max(this.es[k], 1);
    const oneWay = this.oneWay(k);
    const dirt = this.unpaved(k);
    const fw: LngLat[] = [at];
    for (let j = bi + 1; j < pts.length; j++) fw.push(pts[j]);
    const fm = lineLength(fw);
    // Driving on against the given heading adds 60 s to c but not to s, so it steers the choice
    // without showing in the reported time. A one-way road has no other direction, so it is
    // spared.
    const out: StartCandidate[] = [
      {
        i: this.et[k],
        c: fm / speed + (heading != null && sn.against && !oneWay ? 60 : 0),
        m: fm,
        s: fm / speed,
        pre: fw,
        d: sn.d,
        h: hd[2 * k + 1],
        ei: k,
        dirt,
      },
    ];
    if (!oneWay) {
      const bw: LngLat[] = [at];
      for (let j = bi; j >= 0; j--) bw.push(pts[j]);
      const bm = lineLength(bw);
      out.push({
        i: this.ef[k],
        c: bm / speed + (heading != null && !sn.against ? 60 : 0),
        m: bm,
        s: bm / speed,
        pre: bw,
        d: sn.d,
        h: (hd[2 * k] + 180) % 360,
        ei: k,
        dirt,
      });
    }
    return out;
  }

  /**
   * The destination becomes the nearest main vertex. A second pass runs only when the first finds
   * nothing, and may then drive against one-way roads from vertices within 500 m of an end.
   */
  route(from: readonly number[], to: readonly number[], options: SearchOptions = {}): RouteResult | null {
    const end = this.nearest(to);
    const st = this.starts(from, options.heading ?? null);
    if (!end || !st) return null;
    return this._search(st, end, options, 0) ?? this._search(st, end, options, 500);
  }

  /**
   * Runs the route again with the previous edges priced 2 and then 4 times as high, until under 70
   * % of its length is shared. The first such route is judged on time and dirt and either returned
   * or refused for good.
   */
  alternative(from: readonly number[], to: readonly number[], options: SearchOptions, previous: RouteResult): RouteResult | null {
    if (!previous || !previous.edges || !previous.edges.length) return null;
    const avoid = new Set(previous.edges);
    for (const by of [2, 4]) {
      const r = this.route(from, to, { ...options, avoid, avoidBy: by });
      // A factor changes prices and not which roads are open, so a higher one would find nothing
      // either.
      if (!r) return null;
      let shared = 0;
      for (const k of r.edges) if (avoid.has(k)) shared += this.em[k];
      if (shared / Math.max(r.metres, 1) < 0.7) {
        const ok = r.seconds <= previous.seconds * 1.25 + 60 && (r.unpaved || 0) <= (previous.unpaved || 0) + 300;
        return ok ? r : null;
      }
    }
    return null;
  }

  /**
   * A best-first search (A*): the heap is ordered by the price so far plus an estimate of the
   * rest, and the chain in via is walked back once the goal comes off the heap. Prices steer the
   * search only; metres and seconds are added up afterwards from the edges. A radius of 0 keeps to
   * the one-way rules, a larger one lifts them near the ends.
   */
  _search(
    startsIn: StartCandidate[] | { i: number; d: number },
    end: { i: number; d: number },
    options: SearchOptions,
    radius: number,
  ): RouteResult | null {
    const starts: StartCandidate[] = Array.isArray(startsIn)
      ? startsIn
      : [{ i: startsIn.i, c: 0, m: 0, s: 0, pre: null, d: startsIn.d, h: null, ei: -1 }];
    const goal = end.i;
    const comp = this.comp;
    // Different components can never meet, whatever the pass: answer at once.
    if (!starts.some((c) => comp[c.i] === comp[goal])) return null;
    this._prep();
    const relaxed = radius > 0;
    const nv = this.nv;
    const { vx, vy, ef, et, es, eflag, off, adj, dir, nbr } = this;
    const wt = this.wt!, hd = this.hd!, tdeg = this.tdeg!;
    const avoidUnpaved = !!options.avoidUnpaved;
    const mainFirst = !!options.mainFirst;
    const avoidBy = options.avoidBy ?? 1;
    let avoidMark: Uint8Array | null = null;
    if (options.avoid && options.avoid.size && avoidBy !== 1) {
      avoidMark = new Uint8Array(this.ne);
      for (const k of options.avoid) if (k >= 0 && k < this.ne) avoidMark[k] = 1;
    }

    let nearEnds: ((i: number) => boolean) | null = null;
    if (relaxed) {
      const ends = [goal, ...starts.map((c) => c.i)];
      nearEnds = (i: number) => {
        for (const j of ends) {
          const k = Math.cos(((vy[i] + vy[j]) / 2) * RAD);
          const dx = (vx[j] - vx[i]) * k, dy = vy[j] - vy[i];
          if (Math.hypot(dx, dy) * M_PER_DEG < radius) return true;
        }
        return false;
      };
    }
    const { toff, touch } = this._touch();
    // The walks use the same marks as the search and must be done before it takes its own
    // generation below.
    if (this.sealedOff(starts, goal, nearEnds)) return null;
    // Per-vertex working arrays are kept between searches; a vertex's entries count only
    // when its mark is of this search (seen: 2 gen, closed: 2 gen + 1).
    const cost = (this.sCost ??= new Float64Array(nv));
    const via = (this.sVia ??= new Int32Array(nv));
    const vdir = (this.sDir ??= new Int8Array(nv));
    const mark = this.marks();
    const seen = 2 * this.nextGen(), shut = seen + 1;
    const seed = new Map<number, StartCandidate>();
    const gx = vx[goal], gy = vy[goal];
    const EST = M_PER_DEG / 25;
    // The strict pass keeps to the one-way rules the anchors' times were measured under, so
    // their bound holds; it is not consistent to the last step, so a settled vertex reached
    // cheaper later is opened again. The relaxed pass and goals no anchor bounds keep the
    // straight-line estimate at top speed.
    const an = relaxed || avoidBy < 1 ? null : this._anchors();
    const use = an ? anchorsFor(an, goal) : null;
    const bounded = an !== null && use !== null && use.slot.length > 0;
    const estimate = (w: number): number => {
      if (bounded) return anchorBound(an, use, w);
      const kk = Math.cos(((vy[w] + gy) / 2) * RAD);
      const dx = (vx[w] - gx) * kk, dy = vy[w] - gy;
      return Math.sqrt(dx * dx + dy * dy) * EST;
    };
    const heap = (this.heap ??= new MinHeap(4096));
    heap.size = 0;
    for (const c of starts) {
      // cost holds old values until the vertex is marked by this search, so the mark is tested
      // first. When two candidates share a vertex, the cheaper one stays.
      if (mark[c.i] !== seen || c.c < cost[c.i]) {
        mark[c.i] = seen;
        via[c.i] = -1;
        cost[c.i] = c.c;
        seed.set(c.i, c);
        heap.push(c.i, c.c + estimate(c.i));
      }
    }

    let found = false;
    while (heap.size > 0) {
      const u = heap.pop();
      // A vertex that got cheaper is pushed again and its older entry stays in the heap; once the
      // vertex is shut, such leftovers are dropped here.
      if (mark[u] === shut) continue;
      mark[u] = shut;
      if (u === goal) {
        found = true;
        break;
      }
      const cu = cost[u];
      let inH = -1;
      let back = -1;
      if (mainFirst) {
        const inEdge = via[u];
        if (inEdge >= 0) {
          inH = vdir[u] === 1 ? hd[2 * inEdge + 1] : (hd[2 * inEdge] + 180) % 360;
          back = inEdge;
        } else {
          const c = seed.get(u);
          if (c && c.h != null) inH = c.h;
          back = c ? c.ei : -1;
        }
      }
      const turns = inH >= 0;
      const junction = tdeg[u] > 2;
      // The strict runs leave out one-way edges at their to end, so the relaxed pass needs the
      // lists that hold every edge at both ends.
      const a = relaxed ? toff[u] : off[u];
      const b = relaxed ? toff[u + 1] : off[u + 1];
      let uNear = -1;
      for (let j = a; j < b; j++) {
        let k: number, d: number, w: number;
        if (relaxed) {
          k = touch[j];
          if (ef[k] === u) d = 1;
          else {
            if (eflag[k] & ONEWAY) {
              if (uNear < 0) uNear = nearEnds!(u) ? 1 : 0;
              if (!uNear) continue;
            }
            d = -1;
          }
          w = d === 1 ? et[k] : ef[k];
        } else {
          k = adj[j];
          d = dir[j];
          w = nbr[j];
        }
        const mw = mark[w];
        // With anchor bounds a shut vertex may still be improved and has to be looked at again;
        // otherwise it is final.
        if (mw === shut && !bounded) continue;
        const f = eflag[k];
        let price = es[k];
        if (f !== 0) {
          if (avoidUnpaved && f & UNPAVED) price *= 4;
          if (f & RESTRICTED) price *= 8;
        }
        if (mainFirst) price *= wt[k];
        if (avoidMark !== null && avoidMark[k]) price *= avoidBy;
        if (turns) {
          if (k === back) price += 60;
          else if (junction) {
            const out = d === 1 ? hd[2 * k] : (hd[2 * k + 1] + 180) % 360;
            // Arriving at 90 and leaving at 0 is a turn of 90 degrees and adds 6 s; leaving at 330
            // makes it 120 and adds 12. Exactly 45 is free.
            const t = angleDiff(inH, out);
            price += t > 150 ? 60 : t > 110 ? 12 : t > 45 ? 6 : 0;
          }
        }
        const nc = cu + price;
        // A vertex not yet marked by this search holds an old cost, so it is accepted without
        // comparing. Setting seen also reopens a shut vertex.
        if ((mw !== seen && mw !== shut) || nc < cost[w]) {
          mark[w] = seen;
          cost[w] = nc;
          via[w] = k;
          vdir[w] = d;
          heap.push(w, nc + estimate(w));
        }
      }
    }
    if (!found) return null;

    // Walk back to the start vertex, then lay the edges out in travel order.
    const edges: number[] = [];
    const dirs: number[] = [];
    let x = goal;
    // A start vertex has via -1, which ends the walk. From each edge the step goes to the end it
    // was entered by: ef when driven forwards, et otherwise.
    while (via[x] >= 0) {
      const k = via[x];
      edges.push(k);
      dirs.push(vdir[x]);
      x = vdir[x] === 1 ? ef[k] : et[k];
    }
    const cand = seed.get(x)!;
    let metres = 0, seconds = 0, unpaved = 0, restrictedM = 0;
    const coords: LngLat[] = cand.pre ? cand.pre.slice() : [[vx[x], vy[x]]];
    const dirt: [number, number][] = [];
    if (cand.pre) {
      metres += cand.m;
      seconds += cand.s;
      if (cand.ei >= 0 && eflag[cand.ei] & UNPAVED) {
        unpaved += cand.m;
        dirt.push([0, cand.m]);
      }
      if (cand.ei >= 0 && eflag[cand.ei] & RESTRICTED) restrictedM += cand.m;
    }
    let pos = cand.pre ? cand.m : 0;
    for (let n = edges.length - 1; n >= 0; n--) {
      const k = edges[n];
      const shape = this.ptsOf(k);
      if (dirs[n] === -1) shape.reverse();
      for (let j = 1; j < shape.length; j++) coords.push(shape[j]);
      const m = this.em[k];
      metres += m;
      seconds += es[k];
      if (eflag[k] & UNPAVED) {
        unpaved += m;
        const last = dirt[dirt.length - 1];
        // A run that ends within a metre of here is continued, which absorbs rounding in the sums;
        // dirt after a paved edge of a metre or more opens a new run.
        if (last && last[1] > pos - 1) last[1] = pos + m;
        else dirt.push([pos, pos + m]);
      }
      if (eflag[k] & RESTRICTED) restrictedM += m;
      pos += m;
    }
    return { coords, metres, seconds, unpaved, restricted: restrictedM, dirt, snapFrom: cand.d, snapTo: end.d, edges };
  }

  /**
   * The anchors' time tables, made on the first strict search (null when none can be made);
   * `step` coarsens their seconds per step when given before that (for tests).
   */
  _anchors(step?: number): Anchors | null {
    if (this.anchorTables === undefined) {
      const { nv, vx, vy, ef, et, es, eflag, main, comp } = this;
      this.anchorTables = buildAnchors({ nv, vx, vy, ef, et, es, eflag, main, comp }, ANCHORS, step);
    }
    return this.anchorTables;
  }

  /**
   * True when the end or every start lies in a small pocket of road that the search's
   * usable entries can never leave (or enter): a bounded walk over those entries closes
   * without meeting the other side. Saves searching the whole network for nothing.
   */
  private sealedOff(starts: StartCandidate[], goal: number, nearEnds: ((i: number) => boolean) | null): boolean {
    const { toff, touch } = this._touch();
    const { ef, et, eflag } = this;
    const startIds = starts.map((c) => c.i);
    const near = (i: number) => (nearEnds ? nearEnds(i) : false);
    const mark = this.marks();
    const queue = (this.walkQueue ??= new Int32Array(POCKET_BUDGET + 2));
    // Forwards: the vertices the search could reach; backwards: those that could reach.
    const walk = (from: number[], forwards: boolean, isHit: (i: number) => boolean): boolean => {
      const stamp = 2 * this.nextGen();
      let n = 0;
      for (const i of from) {
        if (mark[i] !== stamp) {
          mark[i] = stamp;
          queue[n++] = i;
        }
      }
      for (let q = 0; q < n; q++) {
        const u = queue[q];
        if (isHit(u)) return false;
        for (let j = toff[u]; j < toff[u + 1]; j++) {
          const k = touch[j];
          const twoWay = !(eflag[k] & ONEWAY);
          let w: number;
          // A one-way edge may be used in reverse only where the vertex being left is near an end.
          // Walking backwards, that vertex is et[k] and not u, so both directions apply the rule
          // of _search.
          if (forwards) {
            if (ef[k] === u) w = et[k];
            else if (twoWay || near(u)) w = ef[k];
            else continue;
          } else if (et[k] === u) w = ef[k];
          else if (twoWay || near(et[k])) w = et[k];
          else continue;
          if (mark[w] !== stamp) {
            // Past some 600 vertices the area is no small pocket; false means not proven, and the
            // search decides.
            if (n > POCKET_BUDGET) return false;
            mark[w] = stamp;
            queue[n++] = w;
          }
        }
      }
      return true;
    };
    // Backwards from the goal first: in the strict pass, a destination whose only roads lead out
    // gives a walk of one vertex, and the answer is there at once.
    if (walk([goal], false, (i) => startIds.includes(i))) return true;
    return walk(startIds, true, (i) => i === goal);
  }

  /** Visit marks shared by the searches and the pocket walks, told apart by generation. */
  private marks(): Int32Array {
    return (this.sMark ??= new Int32Array(this.nv));
  }

  private nextGen(): number {
    // Marks go up to 2 x 0x3ffffff0 + 1, which still fits the signed 32 bits of the array.
    // Starting again at 1 without clearing would let old marks look current.
    if (++this.sGen > 0x3ffffff0) {
      this.marks().fill(0);
      this.sGen = 1;
    }
    return this.sGen;
  }

  /**
   * Bearings of the roads leaving a vertex, or null when the point is no vertex or fewer than
   * three edge ends meet there.
   */
  junction(point: readonly number[]): number[] | null {
    if (!this.vk) {
      const vk = new Map<number, number>();
      for (let i = 0; i < this.nv; i++) vk.set(posKey(this.vx[i], this.vy[i]), i);
      this.vk = vk;
    }
    const u = this.vk.get(posKey(point[0], point[1]));
    if (u === undefined) return null;
    this._touch();
    const toff = this.toff!, touch = this.touch!;
    const a = toff[u], b = toff[u + 1];
    if (b - a < 3) return null;
    const at = this.vpt(u);
    const out: number[] = [];
    let loopSeen = -1;
    for (let j = a; j < b; j++) {
      const k = touch[j];
      const pts = this.ptsOf(k);
      // A loop edge is listed twice: once leaving by its start, once by its end.
      const forwards = this.ef[k] === u && (this.et[k] !== u || loopSeen !== k);
      if (this.et[k] === u && this.ef[k] === u) loopSeen = k;
      const away = forwards ? pts.slice(1) : pts.slice(0, -1).reverse();
      let pick = away[away.length - 1];
      for (const p of away) {
        if (metresBetween(at, p) >= 15) {
          pick = p;
          break;
        }
      }
      out.push(bearingBetween(at, pick));
    }
    return out;
  }

  /** Every edge that begins or ends at each vertex, in edge order. */
  _touch(): { toff: Int32Array; touch: Int32Array } {
    if (!this.toff) {
      const { nv, ne, ef, et } = this;
      const toff = new Int32Array(nv + 1);
      // Counts go one slot to the right, so the running sum turns them into run starts in place.
      // Unlike adj, each edge is listed at both ends, one-way or not, and a loop twice at its
      // vertex.
      for (let k = 0; k < ne; k++) {
        toff[ef[k] + 1]++;
        toff[et[k] + 1]++;
      }
      for (let i = 0; i < nv; i++) toff[i + 1] += toff[i];
      const fill = toff.slice(0, nv);
      const touch = new Int32Array(ne * 2);
      for (let k = 0; k < ne; k++) {
        touch[fill[ef[k]]++] = k;
        touch[fill[et[k]]++] = k;
      }
      this.toff = toff;
      this.touch = touch;
    }
    return { toff: this.toff, touch: this.touch! };
  }
}

/**
 * The array behind the proxy stays empty; length and indexes are answered here and each read
 * builds a fresh value, so writing into a row does not reach the network.
 */
function indexView<T>(length: number, at: (i: number) => T): readonly T[] {
  return new Proxy([] as T[], {
    get(target, key) {
      if (key === 'length') return length;
      if (typeof key === 'string') {
        const i = Number(key);
        if (Number.isInteger(i) && i >= 0) return i < length ? at(i) : undefined;
      }
      return Reflect.get(target, key);
    },
  });
}

/**
 * Packs both coordinates, rounded to five decimals, into one number. The shifted latitude lies
 * between 0 and 18,000,000, below the multiplier, so two different rounded positions never share a
 * key, and the largest key is about 720 million million, well within exact integers. Longitude 36,
 * latitude 35 gives 21,600,000 x 20,000,000 + 12,500,000.
 */
function posKey(lng: number, lat: number): number {
  return (Math.round(lng * 100000) + 18000000) * 20000000 + (Math.round(lat * 100000) + 9000000);
}

function lineLength(line: readonly (readonly number[])[]): number {
  let m = 0;
  for (let i = 1; i < line.length; i++) m += metresBetween(line[i - 1], line[i]);
  return m;
}
