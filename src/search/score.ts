// Scoring of entries against query tokens. The rules and constants are the
// ones the ranking was tuned with (change them together or not at all); they
// are applied from the collection's indexes rather than entry by entry, and
// score-ref.ts holds the same rules written out plainly for the tests.
import { F_ALIAS, F_AREA, F_FAR, F_GUIDE, jHolders, nnIs, piecesContaining, type Collection } from './collection';
import { fillerWords, kindWords, townPoints, variantsOf } from './words';
import type { LngLat, MetresFn, SearchHit } from './types';

export function withinOneEdit(a: string, b: string): boolean {
  const la = a.length;
  const lb = b.length;
  if (la < 4 || lb < 4 || Math.abs(la - lb) > 1) return false;
  if (la === lb) {
    let diff = 0;
    for (let i = 0; i < la; i++) if (a.charCodeAt(i) !== b.charCodeAt(i) && ++diff > 1) return false;
    return true;
  }
  const [s, l] = la < lb ? [a, b] : [b, a];
  let i = 0;
  while (i < s.length && s.charCodeAt(i) === l.charCodeAt(i)) i++;
  for (let k = i; k < s.length; k++) if (s.charCodeAt(k) !== l.charCodeAt(k + 1)) return false;
  return true;
}

/** The hits of one pass, as parallel lists in scan order. */
export interface HitSet {
  c: Collection;
  count: number;
  pos: Int32Array;
  score: Float64Array;
  low: Uint8Array;
  d: Float64Array;
}

function emptySet(c: Collection, room: number): HitSet {
  return { c, count: 0, pos: new Int32Array(room), score: new Float64Array(room), low: new Uint8Array(room), d: new Float64Array(room) };
}

export function hitAt(hs: HitSet, k: number): SearchHit {
  const p = hs.pos[k];
  const d = hs.d[k];
  const low = hs.low[k];
  return {
    f: hs.c.list[p].f,
    score: hs.score[k],
    d,
    gf: (hs.c.flags[p] & F_GUIDE) !== 0 && d > 50000,
    low,
    weak: low < 22,
    ring: 0,
  };
}

function pointsArray(c: Collection, i: number): Uint8Array {
  while (c.scratch.pts.length <= i) c.scratch.pts.push(new Uint8Array(c.size));
  return c.scratch.pts[i];
}

/**
 * Writes into `into` the points of every entry for one token: per spelling,
 * the first rule that holds (word equal 60, word begins 45, n holds it 25,
 * j holds it 22, d holds it 6, one edit off 18 in the fuzzy pass), and over
 * the spellings the best. Returns the positions touched.
 */
function tokenPoints(c: Collection, variants: readonly string[], fuzzy: boolean, into: Uint8Array): number[] {
  const touched: number[] = [];
  // One spelling: the first rule that holds is written straight in. More:
  // each spelling is worked out on the side and the best kept.
  const single = variants.length === 1;
  const vp = single ? into : c.scratch.v;
  for (const v of variants) {
    const vt: number[] = single ? touched : [];
    const set = (list: readonly number[], pts: number) => {
      for (let k = 0; k < list.length; k++) {
        const p = list[k];
        if (vp[p] === 0) {
          vp[p] = pts;
          vt.push(p);
        }
      }
    };
    const len = v.length;
    const eq = c.W.map.get(v);
    if (eq) set(eq, 60);
    if (len <= 2) {
      const begins = c.prefixIndex.get(v);
      if (begins) set(begins, 45);
    } else piecesContaining(c.W, v, (list, atStart) => atStart && set(list, 45));
    if (len >= 3) piecesContaining(c.N, v, (list) => set(list, 25));
    if (len >= 4) jHolders(c, v, (p) => {
      if (vp[p] === 0) {
        vp[p] = 22;
        vt.push(p);
      }
    });
    if (len >= 3) piecesContaining(c.D, v, (list) => set(list, 6));
    if (fuzzy && len >= 4) {
      for (let l = len - 1; l <= len + 1; l++) {
        const byLen = c.wordsByLength.get(l);
        if (byLen) for (const [w, list] of byLen) if (withinOneEdit(w, v)) set(list, 18);
      }
    }
    if (single) break;
    for (const p of vt) {
      const pts = vp[p];
      if (into[p] === 0) touched.push(p);
      if (pts > into[p]) into[p] = pts;
      vp[p] = 0;
    }
  }
  return touched;
}

/** Positions whose n holds `v` (any length), or whose words include it when `orWord`. */
function holders(c: Collection, variants: readonly string[], orWord: boolean): Set<number> {
  const out = new Set<number>();
  for (const v of variants) {
    if (orWord) for (const p of c.W.map.get(v) || []) out.add(p);
    piecesContaining(c.N, v, (list) => {
      for (const p of list) out.add(p);
    });
  }
  return out;
}

// Short prefixes match a large share of a collection and come back again and
// again while typing (every search starts with one, and backspace returns to
// them), so the last few large passes are kept. A pass depends only on its
// arguments and the collection, which owns the store.
const KEEP_FROM = 2000;
const KEEP_COUNT = 6;

/** One pass over a collection: the hits in scan (list) order. Do not change the lists. */
export function scoreSet(
  tokens: string[],
  origin: LngLat | null,
  metresFn: MetresFn | undefined,
  fuzzy: boolean,
  c: Collection,
  skip?: ReadonlySet<string> | null,
): HitSet {
  const key = [tokens.join(' '), origin ? origin[0] + ',' + origin[1] : '', fuzzy ? 1 : 0, skip ? [...skip].sort().join(',') : ''].join('|');
  const kept = c.recent.get(key) as { hs: HitSet; fn: MetresFn | undefined } | undefined;
  if (kept && kept.fn === metresFn) {
    c.recent.delete(key);
    c.recent.set(key, kept);
    return kept.hs;
  }
  let hs = scorePass(tokens, origin, metresFn, fuzzy, c, skip);
  if (hs.count >= KEEP_FROM) {
    // kept at its own size: the lists were made for every candidate
    const n = hs.count;
    hs = { c, count: n, pos: hs.pos.slice(0, n), score: hs.score.slice(0, n), low: hs.low.slice(0, n), d: hs.d.slice(0, n) };
    c.recent.set(key, { hs, fn: metresFn });
    if (c.recent.size > KEEP_COUNT) c.recent.delete(c.recent.keys().next().value as string);
  }
  return hs;
}

function scorePass(
  tokens: string[],
  origin: LngLat | null,
  metresFn: MetresFn | undefined,
  fuzzy: boolean,
  c: Collection,
  skip?: ReadonlySet<string> | null,
): HitSet {
  if (!tokens.length || !c.size) return emptySet(c, 0);
  const multi = tokens.length > 1;
  const variants = tokens.map(variantsOf);
  const filler = tokens.map((t) => multi && fillerWords.has(t));
  const towns = tokens.map((t) => (multi && metresFn ? townPoints.get(t) : undefined));
  const kindFirst = variants[0].some((v) => kindWords.has(v));
  const joined = tokens.join(' ');

  const pts: Uint8Array[] = [];
  const touched: number[][] = [];
  let scan: number[] | null = null;
  for (let i = 0; i < tokens.length; i++) {
    pts[i] = pointsArray(c, i);
    touched[i] = tokenPoints(c, variants[i], fuzzy, pts[i]);
    if (!filler[i] && !towns[i] && (!scan || touched[i].length < scan.length)) scan = touched[i];
  }
  const present = filler.map((f, i) => (f ? holders(c, variants[i], true) : null));
  const townInName = towns.map((t, i) => (t ? holders(c, [tokens[i]], false) : null));
  const j0 = joined.charCodeAt(0);
  const j1 = joined.length > 1 ? joined.charCodeAt(1) : -1;

  let order: ArrayLike<number>;
  if (scan) {
    let ascending = true;
    for (let k = 1; k < scan.length && ascending; k++) ascending = scan[k - 1] < scan[k];
    if (ascending) order = scan;
    else {
      const sorted = Int32Array.from(scan);
      sorted.sort();
      order = sorted;
    }
  } else order = { length: c.size } as ArrayLike<number>;
  const pt: LngLat = [0, 0];
  const hs = emptySet(c, order.length);
  let n = 0;
  try {
    for (let k = 0; k < order.length; k++) {
      const p = scan ? order[k] : k;
      const flags = c.flags[p];
      if (flags & F_ALIAS) continue;
      if (skip) {
        const g = c.gov[p];
        if (g && skip.has(g)) continue;
      }
      pt[0] = c.x[p];
      pt[1] = c.y[p];
      let score = 0;
      let low = 99;
      let rejected = false;
      for (let i = 0; i < tokens.length; i++) {
        if (filler[i] && !present[i]!.has(p)) continue;
        const town = towns[i];
        if (town && !townInName[i]!.has(p)) {
          if (metresFn!(pt, town) > 25000) {
            rejected = true;
            break;
          }
          score += 10;
          continue;
        }
        const got = pts[i][p];
        if (got === 0) {
          rejected = true;
          break;
        }
        if (fillerWords.has(tokens[i])) score += got < 10 ? got : 10;
        else {
          score += got;
          if (got < low) low = got;
        }
      }
      if (rejected) continue;
      if (c.n0[p] === j0 && (j1 < 0 || c.n1[p] === j1) && c.list[p].n.startsWith(joined)) score += 30;
      if (flags & F_FAR && nnIs(c, p, joined)) score += 10;
      score += c.sb[p];
      if (flags & F_AREA && !kindFirst) {
        score -= 200;
        low = 0;
      }
      let d = 0;
      if (origin && metresFn) {
        pt[0] = c.x[p];
        pt[1] = c.y[p];
        d = metresFn(origin, pt);
        score -= d < 150000 ? d / 10000 : 15;
      }
      hs.pos[n] = p;
      hs.score[n] = score;
      hs.low[n] = low;
      hs.d[n] = d;
      n++;
    }
    hs.count = n;
  } finally {
    for (let i = 0; i < tokens.length; i++) for (const p of touched[i]) pts[i][p] = 0;
  }
  return hs;
}

/** The hits of one pass as records, in scan order. */
export function scoreCollection(
  tokens: string[],
  origin: LngLat | null,
  metresFn: MetresFn | undefined,
  fuzzy: boolean,
  c: Collection,
  skip?: ReadonlySet<string> | null,
): SearchHit[] {
  const hs = scoreSet(tokens, origin, metresFn, fuzzy, c, skip);
  return Array.from({ length: hs.count }, (_, k) => hitAt(hs, k));
}

/**
 * The best `k` of the hits `idx` (indexes into the set) by `key` (lower is
 * better), ties in their given order, sorted. Only the hits that can be among
 * them are sorted.
 */
export function bestOf(idx: readonly number[], key: (k: number) => number, k: number): number[] {
  let pool: number[];
  if (idx.length <= 2 * k) pool = idx.slice();
  else {
    const keys = new Float64Array(idx.length);
    for (let i = 0; i < idx.length; i++) keys[i] = key(idx[i]);
    const sorted = keys.slice().sort();
    const bar = sorted[k - 1];
    pool = [];
    for (let i = 0; i < idx.length; i++) if (keys[i] <= bar) pool.push(idx[i]);
  }
  const keyOf = new Map<number, number>();
  for (const i of pool) keyOf.set(i, key(i));
  const rank = new Map<number, number>();
  pool.forEach((i, r) => rank.set(i, r));
  pool.sort((a, b) => keyOf.get(a)! - keyOf.get(b)! || rank.get(a)! - rank.get(b)!);
  return pool.slice(0, k);
}
