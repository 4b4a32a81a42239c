// Scoring of entries against query tokens. The rules and constants are the
// ones the ranking was tuned with (change them together or not at all); they
// are applied from the collection's indexes rather than entry by entry, and
// score-ref.ts holds the same rules written out plainly for the tests.
import { F_ALIAS, F_AREA, F_FAR, F_GUIDE, jHolders, nnIs, piecesContaining, sealPieces, type Collection } from './collection';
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
function tokenPointsOnce(c: Collection, variants: readonly string[], fuzzy: boolean, into: Uint8Array): number[] {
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
    if (len >= 4) {
      const js = jHoldersOf(c, v);
      for (let k = 0; k < js.length; k++) {
        const p = js[k];
        if (vp[p] === 0) {
          vp[p] = 22;
          vt.push(p);
        }
      }
    }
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

// A token's points come back on most keystrokes: every word of a query but
// the one being typed is the same as a keystroke ago. So the points of the
// last tokens are kept, while their positions together stay under a few per
// entry. A word being typed only grows, and whatever holds the longer word
// holds the shorter one, so the entries whose j holds it across a word break
// are looked for among those that held it a letter shorter.
const KEEP_TOKENS = 48;
const TOKEN_POSITIONS_PER_ENTRY = 2;
const KEEP_J = 16;

interface TokenPoints {
  pos: Int32Array;
  pts: Uint8Array;
}

function tokenPoints(c: Collection, variants: readonly string[], fuzzy: boolean, into: Uint8Array): ArrayLike<number> {
  const store = c.tokens as Map<string, TokenPoints>;
  const key = (fuzzy ? '~' : '=') + variants.join('|');
  const kept = store.get(key);
  if (kept) {
    store.delete(key);
    store.set(key, kept);
    const { pos, pts } = kept;
    for (let k = 0; k < pos.length; k++) into[pos[k]] = pts[k];
    return pos;
  }
  const touched = tokenPointsOnce(c, variants, fuzzy, into);
  const pos = Int32Array.from(touched);
  const pts = new Uint8Array(pos.length);
  for (let k = 0; k < pos.length; k++) pts[k] = into[pos[k]];
  store.set(key, { pos, pts });
  let total = 0;
  for (const t of store.values()) total += t.pos.length;
  for (const [k, t] of store) {
    if ((store.size <= KEEP_TOKENS && total <= TOKEN_POSITIONS_PER_ENTRY * c.size) || k === key) break;
    store.delete(k);
    total -= t.pos.length;
  }
  return pos;
}

function jHoldersOf(c: Collection, v: string): ArrayLike<number> {
  const store = c.jHeld as Map<string, Int32Array>;
  const kept = store.get(v);
  if (kept) return kept;
  const out: number[] = [];
  const shorter = v.length > 4 && v.indexOf(' ') < 0 ? store.get(v.slice(0, -1)) : undefined;
  if (shorter) {
    // j is its two pieces with a space between, and v holds no space
    for (let k = 0; k < shorter.length; k++) if (c.list[shorter[k]].j.includes(v)) out.push(shorter[k]);
  } else
    jHolders(c, v, (p) => {
      if (out[out.length - 1] !== p) out.push(p);
    });
  const held = Int32Array.from(out);
  store.set(v, held);
  if (store.size > KEEP_J) store.delete(store.keys().next().value as string);
  return held;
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
// them), so the last few large passes are kept, and the passes of one letter
// (the first keystroke of every search) apart from them, as long as their
// hits together stay under a few per entry. A pass depends only on its
// arguments and the collection, which owns the store.
const KEEP_FROM = 2000;
const KEEP_COUNT = 6;
const LETTER_HITS_PER_ENTRY = 3;

type Kept = { hs: HitSet; fn: MetresFn | undefined };

function keptPass(store: Map<string, unknown>, key: string, metresFn: MetresFn | undefined): HitSet | null {
  const kept = store.get(key) as Kept | undefined;
  if (!kept || kept.fn !== metresFn) return null;
  store.delete(key);
  store.set(key, kept);
  return kept.hs;
}

function keepPass(c: Collection, key: string, hs: HitSet, metresFn: MetresFn | undefined, letter: boolean): void {
  if (letter) {
    const letters = c.letters as Map<string, Kept>;
    letters.set(key, { hs, fn: metresFn });
    let total = 0;
    for (const k of letters.values()) total += k.hs.count;
    // the least recently used go first, never the one just made
    for (const [k, v] of letters) {
      if (total <= LETTER_HITS_PER_ENTRY * c.size || k === key) break;
      letters.delete(k);
      total -= v.hs.count;
    }
    return;
  }
  c.recent.set(key, { hs, fn: metresFn });
  if (c.recent.size > KEEP_COUNT) c.recent.delete(c.recent.keys().next().value as string);
}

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
  // a collection still being built is read as far as it goes
  sealPieces(c);
  const letter = tokens.length === 1 && tokens[0].length === 1;
  const kept = keptPass(letter ? c.letters : c.recent, key, metresFn);
  if (kept) return kept;
  let hs = scorePass(tokens, origin, metresFn, fuzzy, c, skip);
  if (hs.count >= KEEP_FROM) {
    // kept at its own size: the lists were made for every candidate
    const n = hs.count;
    hs = { c, count: n, pos: hs.pos.slice(0, n), score: hs.score.slice(0, n), low: hs.low.slice(0, n), d: hs.d.slice(0, n) };
    keepPass(c, key, hs, metresFn, letter);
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
  if (!tokens.length || !c.built) return emptySet(c, 0);
  const multi = tokens.length > 1;
  const variants = tokens.map(variantsOf);
  const filler = tokens.map((t) => multi && fillerWords.has(t));
  const towns = tokens.map((t) => (multi && metresFn ? townPoints.get(t) : undefined));
  const kindFirst = variants[0].some((v) => kindWords.has(v));
  const joined = tokens.join(' ');

  const pts: Uint8Array[] = [];
  const touched: ArrayLike<number>[] = [];
  let scan: ArrayLike<number> | null = null;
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
  } else order = { length: c.built } as ArrayLike<number>;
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
    for (let i = 0; i < tokens.length; i++) {
      const t = touched[i];
      for (let k = 0; k < t.length; k++) pts[i][t[k]] = 0;
    }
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

/** The value that would stand at `at` were `xs` sorted; reorders `xs`. */
export function kthSmallest(xs: Float64Array, at: number): number {
  let lo = 0;
  let hi = xs.length - 1;
  while (lo < hi) {
    // the middle of three as the pivot, so sorted runs stay linear
    const mid = (lo + hi) >> 1;
    const a = xs[lo];
    const b = xs[mid];
    const c = xs[hi];
    const pivot = a < b ? (b < c ? b : a < c ? c : a) : a < c ? a : b < c ? c : b;
    let i = lo;
    let j = hi;
    while (i <= j) {
      while (xs[i] < pivot) i++;
      while (xs[j] > pivot) j--;
      if (i <= j) {
        const t = xs[i];
        xs[i] = xs[j];
        xs[j] = t;
        i++;
        j--;
      }
    }
    if (at <= j) hi = j;
    else if (at >= i) lo = i;
    else return xs[at];
  }
  return xs[at];
}

/**
 * The best `k` of the hits `idx` (indexes into the set) by `key` (lower is
 * better), ties in their given order, sorted. Each key is worked out once,
 * and only the hits that can be among the best are sorted.
 */
export function bestOf(idx: readonly number[], key: (k: number) => number, k: number): number[] {
  const m = idx.length;
  const keys = new Float64Array(m);
  for (let i = 0; i < m; i++) keys[i] = key(idx[i]);
  let pool: number[];
  if (m <= 2 * k) pool = Array.from({ length: m }, (_, i) => i);
  else {
    const bar = kthSmallest(keys.slice(), k - 1);
    pool = [];
    for (let i = 0; i < m; i++) if (keys[i] <= bar) pool.push(i);
  }
  pool.sort((a, b) => keys[a] - keys[b] || a - b);
  const out = new Array<number>(Math.min(k, pool.length));
  for (let i = 0; i < out.length; i++) out[i] = idx[pool[i]];
  return out;
}
