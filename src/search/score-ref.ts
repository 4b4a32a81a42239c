// The scoring rules written out entry by entry, as plainly as they read.
// The indexed scorer must agree with this one; the tests hold them together.
import { staticBonus } from './collection';
import { joinedName, placeTokens } from './tokens';
import { withinOneEdit } from './score';
import { fillerWords, isAliased, kindWords, searchOutdoorKinds, townPoints, variantsOf } from './words';
import type { LngLat, MetresFn, PlaceFeature, PlaceTokens, SearchHit } from './types';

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

/** Every entry of `features` scored one by one, in list order. */
export function referenceScores(
  tokens: string[],
  origin: LngLat | null,
  metresFn: MetresFn | undefined,
  fuzzy: boolean,
  features: readonly PlaceFeature[],
  skip?: ReadonlySet<string> | null,
): SearchHit[] {
  const hits: SearchHit[] = [];
  if (!tokens.length) return hits;
  const q = prepare(tokens, metresFn);
  for (const f of features) {
    const p = f.properties;
    if (isAliased(p.id) || (skip && p.gov && skip.has(p.gov))) continue;
    const hit = scoreEntry(placeTokens(f), q, origin, metresFn, fuzzy);
    if (hit) hits.push(hit);
  }
  return hits;
}
