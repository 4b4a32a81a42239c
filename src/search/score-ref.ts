// The scoring rules written out entry by entry, as plainly as they read.
// The indexed scorer must agree with this one; the tests hold them together.
import { staticBonus } from './collection';
import { dropNearDuplicates, maxAbsLatOf, nearDuplicateFilter } from './engine';
import { queryTokens } from './text';
import { joinedName, placeTokens } from './tokens';
import { withinOneEdit } from './score';
import { fillerWords, isAliased, kindWords, searchOutdoorKinds, townPoints, variantsOf } from './words';
import type { LngLat, MetresFn, PlaceFeature, PlaceTokens, SearchHit } from './types';

/** Points of one spelling of a token against one entry: the first rule that holds. */
function variantPoints(v: string, e: PlaceTokens, fuzzy: boolean): number {
  // A word that begins with v does not end the search, because a later word may equal it: for
  // "شط", the words "شطوط" and "شط" give 60, not 45.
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
  // Comes last, so a spelling found in d scores 6 even where a word one edit away would have given
  // 18. Spellings under four letters never match here.
  if (fuzzy) for (const w of e.words) if (withinOneEdit(w, v)) return 18;
  return 0;
}

const isKindWord = (t: string) => variantsOf(t).some((v) => kindWords.has(v));

/**
 * The query worked out once per pass. The arrays run parallel to tokens and share its index.
 */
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
  // Unlike variantPoints, this has no minimum length for a match inside n.
  for (const v of vars) if (e.words.includes(v) || e.n.includes(v)) return true;
  return false;
}

/**
 * Null means the entry is rejected: one token that is neither matched, skipped as filler nor
 * satisfied by town distance is enough.
 */
function scoreEntry(e: PlaceTokens, q: Prepared, origin: LngLat | null, metresFn: MetresFn | undefined, fuzzy: boolean): SearchHit | null {
  const p = e.f.properties;
  let score = 0;
  // Starts above the highest points a token can get, and stays 99 when fillers and town distances
  // were all that counted.
  let low = 99;
  const tokens = q.tokens;
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i];
    const vars = q.variants[i];
    const filler = q.filler[i];
    // A filler the entry lacks is passed over in a longer query; as the sole token it has to match
    // like any other.
    if (filler && q.multi && !fillerPresent(vars, e)) continue;
    const town = q.towns[i];
    // A town in the entry's name is scored as an ordinary word. Otherwise the entry must lie
    // within 25 km of the town and gets a flat 10, leaving low alone.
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
    // Fillers add at most 10 and do not touch low: a word at 45 beside a filler at 60 gives 55
    // with low 45.
    if (filler) score += pts < 10 ? pts : 10;
    else {
      score += pts;
      if (pts < low) low = pts;
    }
  }
  if (e.n.startsWith(q.joined)) score += 30;
  if (p.far && joinedName(e) === q.joined) score += 10;
  score += staticBonus(e);
  // Zero in low also marks the hit weak and makes the strict far search drop it.
  if (p.name_src === 'area' && !q.kindFirst) {
    score -= 200;
    low = 0;
  }
  let d = 0;
  if (origin && metresFn) {
    d = metresFn(origin, e.f.geometry.coordinates);
    // One point per 10 km, levelling off at 15: 80 km costs 8, and 150 km or 600 km costs 15.
    score -= d < 150000 ? d / 10000 : 15;
  }
  // Below 22 are the matches in d (6) and the fuzzy ones (18). The ring is a placeholder that
  // referenceSearch fills in.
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
    // An entry without a gov is never skipped, whatever the set holds.
    if (isAliased(p.id) || (skip && p.gov && skip.has(p.gov))) continue;
    const hit = scoreEntry(placeTokens(f), q, origin, metresFn, fuzzy);
    if (hit) hits.push(hit);
  }
  return hits;
}

/**
 * Works out each key once and breaks ties by the original position, so equal hits keep list order.
 */
const stableBy = (hits: SearchHit[], key: (h: SearchHit) => number) =>
  hits
    .map((h, i) => ({ h, i, k: key(h) }))
    .sort((a, b) => a.k - b.k || a.i - b.i)
    .map((x) => x.h);

/**
 * The loaded places' ranking written out plainly: every hit sorted by ring
 * (near, the origin's governorate, elsewhere), then score, near duplicates
 * dropped, cut to the limit.
 */
export function referenceSearch(
  features: readonly PlaceFeature[],
  query: unknown,
  origin: LngLat | null,
  metresFn: MetresFn | undefined,
  govOf: ((ll: LngLat) => string | null | undefined) | null,
  limit = 40,
): SearchHit[] {
  const tokens = queryTokens(query);
  if (!tokens.length) return [];
  let hits = referenceScores(tokens, origin, metresFn, false, features);
  // The fuzzy pass is a fallback, run when the exact one found nothing at all.
  if (!hits.length) hits = referenceScores(tokens, origin, metresFn, true, features);
  const nearest = Math.min(...hits.map((h) => h.d));
  // A guide place over 50 km away loses 25 when some hit is nearer. Without an origin every d is
  // 0, so nothing changes.
  for (const h of hits) if (h.f.properties.guide && h.d > 50000 && h.d > nearest) h.score -= 25;
  const joined = tokens.join(' ');
  const originGov = origin && govOf ? govOf(origin) ?? null : null;
  for (const h of hits) {
    const nn = joinedName(placeTokens(h.f));
    const near = !origin || h.d <= 25000 || nn === joined || (!!h.f.properties.guide && nn.startsWith(joined));
    // Without a known origin governorate, ring 1 is never given and hits that are not near fall to
    // 2.
    h.ring = near ? 0 : originGov && (govOf!(h.f.geometry.coordinates) ?? null) === originGov ? 1 : 2;
  }
  // The factor puts the ring ahead of any ordinary score: ring 0 with 20 gives -20, ring 1 with
  // 180 gives 999820. Cutting comes last, so duplicates use up no places.
  return dropNearDuplicates(stableBy(hits, (h) => h.ring * 1e6 - h.score), metresFn).slice(0, limit);
}

/** The far entries' ranking written out plainly: best score first, file order among equals. */
export function referenceFarSearch(
  entries: readonly PlaceFeature[],
  query: unknown,
  origin: LngLat | null,
  metresFn: MetresFn | undefined,
  opts: { skip?: ReadonlySet<string> | null; hide?: ((id: string) => boolean) | null; fuzzy?: boolean; strict?: boolean; limit?: number },
): SearchHit[] {
  const tokens = queryTokens(query);
  if (!tokens.length) return [];
  let hits = referenceScores(tokens, origin, metresFn, false, entries, opts.skip);
  if (!hits.length && opts.fuzzy) hits = referenceScores(tokens, origin, metresFn, true, entries, opts.skip);
  const keep = nearDuplicateFilter(metresFn, maxAbsLatOf(hits));
  const out: SearchHit[] = [];
  for (const h of stableBy(hits, (x) => -x.score)) {
    if (out.length >= (opts.limit ?? 15)) break;
    // Strict wants each counted word to equal or begin a word of the entry, hence 45.
    if (keep(h) && !opts.hide?.(h.f.properties.id) && !(opts.strict && h.low < 45)) out.push(h);
  }
  return out;
}
