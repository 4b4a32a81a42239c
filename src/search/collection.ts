// A searchable collection: the search forms of a list of places in list
// order, the prefix index of their words, and a piece vocabulary that lets a
// query touch only the entries that can match instead of scanning them all.
import { placeTokens } from './tokens';
import type { PlaceFeature, PlaceTokens } from './types';

export interface Collection {
  list: PlaceTokens[];
  /** first letter / first two letters of a word -> ascending positions */
  prefixIndex: Map<string, number[]>;
  /** every space-free piece of n, j, d and words -> ascending positions */
  pieces: Map<string, number[]>;
  /** words only, by length -> word -> ascending positions (for one-edit matches) */
  wordsByLength: Map<number, Map<string, number[]>>;
  /** pieces joined by newlines, and where each piece starts (built on first need) */
  hay?: { text: string; starts: Int32Array; keys: string[] };
  stamp: Uint32Array;
  stampNo: number;
}

function addPos(map: Map<string, number[]>, key: string, pos: number): void {
  const list = map.get(key);
  if (!list) map.set(key, [pos]);
  else if (list[list.length - 1] !== pos) list.push(pos);
}

/** Builds a collection in steps so that large lists can be made in idle slices. */
export interface CollectionBuilder {
  /** Works until `timeLeft` answers false; returns the collection when done. */
  step(timeLeft?: () => boolean): Collection | null;
}

export function collectionBuilder(features: readonly PlaceFeature[]): CollectionBuilder {
  const count = features.length;
  const list: PlaceTokens[] = new Array(count);
  const prefixIndex = new Map<string, number[]>();
  const pieces = new Map<string, number[]>();
  const wordsByLength = new Map<number, Map<string, number[]>>();
  let i = 0;
  let done: Collection | null = null;
  const addPiece = (s: string, pos: number) => {
    for (const piece of s.split(' ')) if (piece) addPos(pieces, piece, pos);
  };
  return {
    step(timeLeft) {
      if (done) return done;
      while (i < count) {
        const t = placeTokens(features[i]);
        list[i] = t;
        for (const w of t.words) {
          if (!w) continue;
          addPos(prefixIndex, w[0], i);
          if (w.length > 1) addPos(prefixIndex, w.slice(0, 2), i);
          addPos(pieces, w, i);
          let byLen = wordsByLength.get(w.length);
          if (!byLen) wordsByLength.set(w.length, (byLen = new Map()));
          addPos(byLen, w, i);
        }
        addPiece(t.n, i);
        addPiece(t.j, i);
        addPiece(t.d, i);
        i++;
        if ((i & 63) === 0 && timeLeft && !timeLeft()) return null;
      }
      done = { list, prefixIndex, pieces, wordsByLength, stamp: new Uint32Array(count), stampNo: 0 };
      return done;
    },
  };
}

export function buildCollection(features: readonly PlaceFeature[]): Collection {
  return collectionBuilder(features).step() as Collection;
}

function hayOf(c: Collection): NonNullable<Collection['hay']> {
  if (!c.hay) {
    const keys = [...c.pieces.keys()];
    const starts = new Int32Array(keys.length);
    let at = 1;
    for (let k = 0; k < keys.length; k++) {
      starts[k] = at;
      at += keys[k].length + 1;
    }
    c.hay = { text: '\n' + keys.join('\n') + '\n', starts, keys };
  }
  return c.hay;
}

/** Every piece containing `v`: the entries that can hold `v` in n, j, d or a word. */
function piecesContaining(c: Collection, v: string, visit: (list: number[]) => void): void {
  const exact = c.pieces.get(v);
  const { text, starts, keys } = hayOf(c);
  let from = 0;
  for (;;) {
    const at = text.indexOf(v, from);
    if (at < 0) break;
    // the piece holding this offset: the last start at or before it
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid] <= at) lo = mid;
      else hi = mid - 1;
    }
    const list = c.pieces.get(keys[lo]);
    if (list && list !== exact) visit(list);
    from = starts[lo] + keys[lo].length + 1;
  }
  if (exact) visit(exact);
}

/** Ascending positions of the entries that may score for one of `variants`. */
export function candidatesFor(c: Collection, variants: readonly string[], fuzzy: boolean, withinOneEdit: (a: string, b: string) => boolean): number[] {
  c.stampNo = (c.stampNo + 1) >>> 0 || 1;
  if (c.stampNo === 1) c.stamp.fill(0);
  const mark = c.stampNo;
  const stamp = c.stamp;
  const out: number[] = [];
  const visit = (list: number[]) => {
    for (let k = 0; k < list.length; k++) {
      const p = list[k];
      if (stamp[p] !== mark) {
        stamp[p] = mark;
        out.push(p);
      }
    }
  };
  for (const v of variants) {
    if (v.length <= 2) {
      const list = c.prefixIndex.get(v);
      if (list) visit(list);
    } else piecesContaining(c, v, visit);
    if (fuzzy && v.length >= 4) {
      for (let len = v.length - 1; len <= v.length + 1; len++) {
        const byLen = c.wordsByLength.get(len);
        if (byLen) for (const [w, list] of byLen) if (withinOneEdit(w, v)) visit(list);
      }
    }
  }
  out.sort((a, b) => a - b);
  return out;
}
