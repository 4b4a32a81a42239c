// A searchable collection: the search forms of a list of places in list
// order, the prefix index of their words, and per-field vocabularies of the
// space-free pieces of n, j, d and words. A query reads its points straight
// off these (every entry holding a piece that contains the token), so a
// keystroke never walks the strings of entries that cannot match, and the
// per-entry numbers it needs live in flat arrays.
import { placeAliases } from './words';
import { joinedName, placeTokens } from './tokens';
import type { PlaceFeature, PlaceTokens } from './types';
import { searchOutdoorKinds } from './words';

/** Pieces in one text, a line each, so that one indexOf finds every piece holding a string. */
export interface Hay {
  text: string;
  starts: Int32Array;
  keys: string[];
}

export interface Field {
  map: Map<string, number[]>;
  /** texts of the pieces, made a few thousand at a time as the pieces come */
  hays: Hay[];
  /** pieces in no text yet */
  fresh: string[];
}

const HAY_CHUNK = 4096;

export interface JChunk {
  text: string;
  starts: Int32Array;
  owner: Int32Array;
}
const J_CHUNK = 2048;

function sealJ(J: Collection['J']): void {
  if (!J.open.length) return;
  const starts = new Int32Array(J.open.length);
  let at = 1;
  for (let k = 0; k < J.open.length; k++) {
    starts[k] = at;
    at += J.open[k].length + 1;
  }
  J.chunks.push({ text: '\n' + J.open.join('\n') + '\n', starts, owner: Int32Array.from(J.openOwner) });
  J.open = [];
  J.openOwner = [];
}

export const F_ALIAS = 1;
export const F_AREA = 2;
export const F_GUIDE = 4;
export const F_FAR = 8;

export interface Collection {
  list: PlaceTokens[];
  size: number;
  /**
   * How many entries, from the first, are indexed so far: a collection can
   * be read while it is being built, and answers as a collection of just
   * those entries would.
   */
  built: number;
  /** first letter / first two letters of a word -> ascending positions */
  prefixIndex: Map<string, number[]>;
  W: Field; // words
  N: Field; // pieces of n
  /**
   * The j pieces of names of more than one word, each its own entry's, in
   * texts of a few thousand pieces (made as the entries are read, so no
   * single step joins them all). A one-word name's j pieces are its word
   * and its word with the article, and whatever they hold n holds too,
   * which scores higher.
   */
  J: { open: string[]; openOwner: number[]; chunks: JChunk[] };
  D: Field; // pieces of d
  wordsByLength: Map<number, Map<string, number[]>>;
  /** length of nn, so that most entries fail an nn comparison without reading it */
  nnLen: Uint16Array;
  x: Float64Array;
  y: Float64Array;
  /** the points an entry earns whatever the query */
  sb: Float64Array;
  flags: Uint8Array;
  /** first two char codes of n, for the start-of-name bonus */
  n0: Uint16Array;
  n1: Uint16Array;
  gov: (string | undefined)[];
  scratch: { pts: Uint8Array[]; v: Uint8Array };
  /** recent large passes by query (see scoreSet) */
  recent: Map<string, unknown>;
  /** passes of one letter by query (see scoreSet) */
  letters: Map<string, unknown>;
  /** recent tokens' points and j holders (see tokenPoints) */
  tokens: Map<string, unknown>;
  jHeld: Map<string, unknown>;
}

function addPos(map: Map<string, number[]>, key: string, pos: number): void {
  const list = map.get(key);
  if (!list) map.set(key, [pos]);
  else if (list[list.length - 1] !== pos) list.push(pos);
}
function addPiece(f: Field, key: string, pos: number): void {
  const list = f.map.get(key);
  if (list) {
    if (list[list.length - 1] !== pos) list.push(pos);
    return;
  }
  f.map.set(key, [pos]);
  f.fresh.push(key);
  if (f.fresh.length >= HAY_CHUNK) sealHay(f);
}
function addPieces(f: Field, s: string, pos: number): void {
  let from = 0;
  for (;;) {
    const sp = s.indexOf(' ', from);
    const piece = sp < 0 ? s.slice(from) : s.slice(from, sp);
    if (piece) addPiece(f, piece, pos);
    if (sp < 0) return;
    from = sp + 1;
  }
}

/** Whether the entry's nn is exactly `text`. */
export function nnIs(c: Collection, p: number, text: string): boolean {
  return c.nnLen[p] === text.length && c.list[p].nn === text;
}

export function staticBonus(t: PlaceTokens): number {
  if (t.sb === undefined) {
    const p = t.f.properties;
    let b = 0;
    if (p.pin) b += 6;
    if (typeof p.reviews_n === 'number' && p.reviews_n > 0) b += Math.min(8, p.reviews_n / 25);
    if (Array.isArray(p.photos) && p.photos.length > 0) b += 3;
    if (p.guide) b += 25;
    if (p.kind && searchOutdoorKinds.has(p.kind)) b += 4;
    if (p.kind === 'shop') b -= 10;
    t.sb = b;
  }
  return t.sb;
}

function sealHay(f: Field): void {
  if (!f.fresh.length) return;
  const keys = f.fresh;
  const starts = new Int32Array(keys.length);
  let at = 1;
  for (let k = 0; k < keys.length; k++) {
    starts[k] = at;
    at += keys[k].length + 1;
  }
  f.hays.push({ text: '\n' + keys.join('\n') + '\n', starts, keys });
  f.fresh = [];
}

/** Puts the pieces of the entries indexed so far in texts, so that a search sees them all. */
export function sealPieces(c: Collection): void {
  sealHay(c.W);
  sealHay(c.N);
  sealHay(c.D);
  sealJ(c.J);
}

/** Index of the last piece starting at or before `at` (`starts` ascending, first 0). */
function pieceAt(starts: ArrayLike<number>, at: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid] <= at) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** Every entry whose j holds `v` across a word break (see `J`), in no set order, maybe twice. */
export function jHolders(c: Collection, v: string, visit: (pos: number) => void): void {
  for (const { text, starts, owner } of c.J.chunks) {
    let from = 0;
    for (;;) {
      const at = text.indexOf(v, from);
      if (at < 0) break;
      const lo = pieceAt(starts, at);
      visit(owner[lo]);
      from = lo + 1 < starts.length ? starts[lo + 1] : text.length;
    }
  }
}

/** Calls `visit` once for every piece of the field that contains `v`, telling whether it starts there. */
export function piecesContaining(f: Field, v: string, visit: (list: number[], atStart: boolean, piece: string) => void): void {
  for (const { text, starts, keys } of f.hays) {
    let from = 0;
    for (;;) {
      const at = text.indexOf(v, from);
      if (at < 0) break;
      const lo = pieceAt(starts, at);
      const key = keys[lo];
      visit(f.map.get(key)!, starts[lo] === at, key);
      from = starts[lo] + key.length + 1;
    }
  }
}

/** Builds a collection in steps so that large lists can be made in idle slices. */
export interface CollectionBuilder {
  /** Works while `goOn` answers true; returns the collection when done. */
  step(goOn?: () => boolean): Collection | null;
  /** The collection as far as it is built (see `built`). */
  readonly collection: Collection;
}

export function collectionBuilder(features: readonly PlaceFeature[]): CollectionBuilder {
  const size = features.length;
  const c: Collection = {
    list: new Array(size),
    size,
    built: 0,
    prefixIndex: new Map(),
    W: { map: new Map(), hays: [], fresh: [] },
    N: { map: new Map(), hays: [], fresh: [] },
    J: { open: [], openOwner: [], chunks: [] },
    D: { map: new Map(), hays: [], fresh: [] },
    wordsByLength: new Map(),
    nnLen: new Uint16Array(size),
    x: new Float64Array(size),
    y: new Float64Array(size),
    sb: new Float64Array(size),
    flags: new Uint8Array(size),
    n0: new Uint16Array(size),
    n1: new Uint16Array(size),
    gov: new Array(size),
    scratch: { pts: [], v: new Uint8Array(size) },
    recent: new Map(),
    letters: new Map(),
    tokens: new Map(),
    jHeld: new Map(),
  };
  let i = 0;
  const index = (): void => {
    const t = placeTokens(features[i]);
    const p = t.f.properties;
    c.list[i] = t;
    for (const w of t.words) {
      if (!w) continue;
      addPos(c.prefixIndex, w[0], i);
      if (w.length > 1) addPos(c.prefixIndex, w.slice(0, 2), i);
      addPiece(c.W, w, i);
      let byLen = c.wordsByLength.get(w.length);
      if (!byLen) c.wordsByLength.set(w.length, (byLen = new Map()));
      addPos(byLen, w, i);
    }
    addPieces(c.N, t.n, i);
    if (t.n.indexOf(' ') > 0) {
      const sp = t.j.indexOf(' ');
      c.J.open.push(t.j.slice(0, sp), t.j.slice(sp + 1));
      c.J.openOwner.push(i, i);
      if (c.J.open.length >= J_CHUNK) sealJ(c.J);
    }
    addPieces(c.D, t.d, i);
    c.nnLen[i] = Math.min(65535, joinedName(t).length);
    const [x, y] = t.f.geometry.coordinates;
    c.x[i] = x;
    c.y[i] = y;
    c.sb[i] = staticBonus(t);
    c.flags[i] =
      (Object.prototype.hasOwnProperty.call(placeAliases, p.id) ? F_ALIAS : 0) |
      (p.name_src === 'area' ? F_AREA : 0) |
      (p.guide ? F_GUIDE : 0) |
      (p.far ? F_FAR : 0);
    c.n0[i] = t.n.charCodeAt(0) || 0;
    c.n1[i] = t.n.charCodeAt(1) || 0;
    c.gov[i] = typeof p.gov === 'string' ? p.gov : undefined;
    i++;
  };
  return {
    collection: c,
    step(goOn) {
      const from = i;
      try {
        while (i < size) {
          index();
          if ((i & 7) === 0 && goOn && !goOn()) return null;
        }
      } finally {
        if (i !== from) {
          c.built = i;
          // what was kept of earlier searches saw fewer entries
          c.recent.clear();
          c.letters.clear();
          c.tokens.clear();
          c.jHeld.clear();
        }
      }
      sealPieces(c);
      return c;
    },
  };
}

export function buildCollection(features: readonly PlaceFeature[]): Collection {
  return collectionBuilder(features).step() as Collection;
}
