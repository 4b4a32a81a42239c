// Scoring of entries against query tokens (the rules and constants are the
// ones the ranking was tuned with; change them together or not at all).
import { candidatesFor, type Collection } from './collection';
import { joinedName } from './tokens';
import { fillerWords, isAliased, kindWords, searchOutdoorKinds, townPoints, variantsOf } from './words';
import type { LngLat, MetresFn, PlaceTokens, SearchHit } from './types';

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

/** Points of one spelling of a token against one entry: the first rule that holds. */
function variantPoints(v: string, e: PlaceTokens, fuzzy: boolean): number {
  let begins = false;
  for (const w of e.words) {
    if (w === v) return 60;
    if (!begins && w.startsWith(v)) begins = true;
  }
  if (begins) return 45;
  const len = v.length;
  if (len >= 3 && e.n.includes(v)) return 25;
  if (len >= 4 && e.j.includes(v)) return 22;
  if (len >= 3 && e.d.includes(v)) return 6;
  if (fuzzy) for (const w of e.words) if (withinOneEdit(w, v)) return 18;
  return 0;
}

const isKindWord = (t: string) => variantsOf(t).some((v) => kindWords.has(v));

interface Prepared {
  tokens: string[];
  variants: string[][];
  filler: boolean[];
  /** the town's point for a town token that narrows by distance */
  towns: (LngLat | undefined)[];
  multi: boolean;
  joined: string;
  kindFirst: boolean;
}

function prepare(tokens: string[], metresFn: MetresFn | undefined): Prepared {
  const multi = tokens.length > 1;
  return {
    tokens,
    variants: tokens.map(variantsOf),
    filler: tokens.map((t) => fillerWords.has(t)),
    towns: tokens.map((t) => (multi && metresFn ? townPoints.get(t) : undefined)),
    multi: tokens.length > 1,
    joined: tokens.join(' '),
    kindFirst: tokens.length > 0 && isKindWord(tokens[0]),
  };
}

function staticBonus(e: PlaceTokens): number {
  if (e.sb === undefined) {
    const p = e.f.properties;
    let b = 0;
    if (p.pin) b += 6;
    if (typeof p.reviews_n === 'number' && p.reviews_n > 0) b += Math.min(8, p.reviews_n / 25);
    if (Array.isArray(p.photos) && p.photos.length > 0) b += 3;
    if (p.guide) b += 25;
    if (p.kind && searchOutdoorKinds.has(p.kind)) b += 4;
    if (p.kind === 'shop') b -= 10;
    e.sb = b;
  }
  return e.sb;
}

function fillerPresent(vars: string[], e: PlaceTokens): boolean {
  for (const v of vars) if (e.words.includes(v) || e.n.includes(v)) return true;
  return false;
}

function scoreEntry(e: PlaceTokens, q: Prepared, origin: LngLat | null, metresFn: MetresFn | undefined, fuzzy: boolean): SearchHit | null {
  const p = e.f.properties;
  let score = 0;
  let low = 99;
  const tokens = q.tokens;
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i];
    const vars = q.variants[i];
    const filler = q.filler[i];
    if (filler && q.multi && !fillerPresent(vars, e)) continue;
    const town = q.towns[i];
    if (town && !e.n.includes(t)) {
      if (metresFn!(e.f.geometry.coordinates, town) > 25000) return null;
      score += 10;
      continue;
    }
    let pts = 0;
    for (let k = 0; k < vars.length; k++) {
      const vp = variantPoints(vars[k], e, fuzzy);
      if (vp > pts) pts = vp;
    }
    if (pts === 0) return null;
    if (filler) score += pts < 10 ? pts : 10;
    else {
      score += pts;
      if (pts < low) low = pts;
    }
  }
  if (e.n.startsWith(q.joined)) score += 30;
  if (p.far && joinedName(e) === q.joined) score += 10;
  score += staticBonus(e);
  if (p.name_src === 'area' && !q.kindFirst) {
    score -= 200;
    low = 0;
  }
  let d = 0;
  if (origin && metresFn) {
    d = metresFn(origin, e.f.geometry.coordinates);
    score -= d < 150000 ? d / 10000 : 15;
  }
  return { f: e.f, score, d, gf: !!p.guide && d > 50000, low, weak: low < 22, ring: 0 };
}

/**
 * Entries worth scoring, ascending. Town tokens and filler words can let an
 * entry through without holding the token, so only the other tokens narrow
 * the list; the narrowest one wins. Null means every entry.
 */
function candidates(c: Collection, q: Prepared, metresFn: MetresFn | undefined, fuzzy: boolean): number[] | null {
  let best: number[] | null = null;
  for (let i = 0; i < q.tokens.length; i++) {
    const t = q.tokens[i];
    if (q.multi && fillerWords.has(t)) continue;
    if (q.multi && metresFn && townPoints.has(t)) continue;
    const list = candidatesFor(c, q.variants[i], fuzzy, withinOneEdit);
    if (!best || list.length < best.length) best = list;
    if (best.length === 0) break;
  }
  return best;
}

export function scoreCollection(
  tokens: string[],
  origin: LngLat | null,
  metresFn: MetresFn | undefined,
  fuzzy: boolean,
  collection: Collection,
  skip?: ReadonlySet<string> | null,
): SearchHit[] {
  const hits: SearchHit[] = [];
  if (!tokens.length) return hits;
  const q = prepare(tokens, metresFn);
  const list = collection.list;
  const pick = candidates(collection, q, metresFn, fuzzy);
  const n = pick ? pick.length : list.length;
  for (let k = 0; k < n; k++) {
    const e = list[pick ? pick[k] : k];
    const p = e.f.properties;
    if (isAliased(p.id) || (skip && p.gov && skip.has(p.gov))) continue;
    const hit = scoreEntry(e, q, origin, metresFn, fuzzy);
    if (hit) hits.push(hit);
  }
  return hits;
}
