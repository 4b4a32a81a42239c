// The offline search over the loaded places.
import { collectionBuilder, F_GUIDE, nnIs, type Collection, type CollectionBuilder } from './collection';
import { bestOf, hitAt, scoreCollection, scoreSet } from './score';
import { governorateNameKey, queryTokens } from './text';
import { distinctiveWords, joinedName, placeTokens } from './tokens';
import { isAliased, kindWords, searchOutdoorKinds, searchStopWords } from './words';
import type { GovLookup, GovernorateRow, LngLat, MetresFn, PlaceFeature, PlaceProps, PlaceTokens, SearchHit } from './types';

let govLookup: GovLookup | null = null;
let builtFor: readonly PlaceFeature[] | null = null;
let building: { features: readonly PlaceFeature[]; builder: CollectionBuilder } | null = null;
let local: Collection | null = null;

export function setGovernorateLookup(fn: GovLookup | null): void {
  govLookup = fn;
}
export function governorateLookup(): GovLookup | null {
  return govLookup;
}

/** The governorate of a loaded place's point, looked up once. */
export function govOfEntry(t: PlaceTokens): string | null {
  if (t.gv === undefined) {
    if (!govLookup) return null;
    t.gv = govLookup(t.f.geometry.coordinates) ?? null;
  }
  return t.gv;
}

/**
 * Makes the token list for this list object. With `timeLeft` the work stops
 * when time runs out and goes on at the next call; returns true once built.
 */
export function ensureSearchIndex(features: readonly PlaceFeature[] | null | undefined, timeLeft?: () => boolean): boolean {
  const list = features || [];
  if (builtFor === list && local) return true;
  if (!building || building.features !== list) building = { features: list, builder: collectionBuilder(list) };
  const c = building.builder.step(timeLeft);
  if (!c) return false;
  local = c;
  builtFor = list;
  building = null;
  return true;
}

/** Whether the token list of this list object is built whole. */
export function searchIndexComplete(features: readonly PlaceFeature[] | null | undefined): boolean {
  return builtFor === (features || []) && !!local;
}

/** How many of the list's places, from the first, the search sees so far. */
export function indexedSoFar(features: readonly PlaceFeature[] | null | undefined): number {
  return collectionSoFar(features).built;
}

/** The collection of this list as far as it is built, building none of it. */
function collectionSoFar(features: readonly PlaceFeature[] | null | undefined): Collection {
  const list = features || [];
  if (builtFor === list && local) return local;
  if (!building || building.features !== list) building = { features: list, builder: collectionBuilder(list) };
  return building.builder.collection;
}

/** The collection of the loaded places (the last list given to ensureSearchIndex). */
export function localCollection(): Collection | null {
  return local;
}

// Two places closer than this, of one kind and sharing a distinctive word,
// are taken for the same place.
const NEAR_DUP_M = 300;
// Grid cells at least NEAR_DUP_M wide, so a near duplicate is always in one
// of the 3 x 3 cells around a hit.
const CELL_LAT = NEAR_DUP_M / 111000;

/**
 * A streaming test over hits in their order: true to keep the hit. Each
 * decision depends only on the hits kept before it, so running it over a
 * prefix gives the same answers as over the whole list.
 */
export function nearDuplicateFilter(metresFn: MetresFn | null | undefined, maxAbsLat = 60): (h: SearchHit) => boolean {
  if (!metresFn) return () => true;
  const cellLng = CELL_LAT / Math.max(0.1, Math.cos((Math.min(89, maxAbsLat) * Math.PI) / 180));
  const grid = new Map<string, { h: SearchHit; dw: readonly string[] }[]>();
  return (h) => {
    const dw = distinctiveWords(placeTokens(h.f));
    if (dw.length === 0) return true;
    const kind = h.f.properties.kind || '';
    const [x, y] = h.f.geometry.coordinates;
    const cx = Math.floor(x / cellLng);
    const cy = Math.floor(y / CELL_LAT);
    for (let i = -1; i <= 1; i++)
      for (let k = -1; k <= 1; k++) {
        const cell = grid.get(kind + '|' + (cx + i) + '|' + (cy + k));
        if (!cell) continue;
        for (const o of cell) {
          if (metresFn(o.h.f.geometry.coordinates, h.f.geometry.coordinates) >= NEAR_DUP_M) continue;
          for (const w of dw) if (o.dw.includes(w)) return false;
        }
      }
    const key = kind + '|' + cx + '|' + cy;
    const cell = grid.get(key);
    if (cell) cell.push({ h, dw });
    else grid.set(key, [{ h, dw }]);
    return true;
  };
}

export function maxAbsLatOf(hits: readonly SearchHit[]): number {
  let m = 0;
  for (const h of hits) {
    const a = Math.abs(h.f.geometry.coordinates[1]);
    if (a > m) m = a;
  }
  return m;
}

export function dropNearDuplicates(hits: SearchHit[], metresFn?: MetresFn | null): SearchHit[] {
  return hits.filter(nearDuplicateFilter(metresFn, maxAbsLatOf(hits)));
}

const byScore = (a: SearchHit, b: SearchHit) => b.score - a.score;

export function searchPlaces(
  features: readonly PlaceFeature[] | null | undefined,
  query: unknown,
  origin: LngLat | null,
  metresFn: MetresFn | undefined,
  limit = 40,
): SearchHit[] {
  ensureSearchIndex(features);
  return local ? rankedSearch(local, query, origin, metresFn, limit) : [];
}

/**
 * The search over as many of the places, from the first, as are indexed so
 * far: what searchPlaces gives for that part of the list. It builds nothing,
 * so it never holds the page; searchIndexComplete tells whether it saw all.
 */
export const searchPlacesSoFar: typeof searchPlaces = (features, query, origin, metresFn, limit = 40) =>
  rankedSearch(collectionSoFar(features), query, origin, metresFn, limit);

function rankedSearch(local: Collection, query: unknown, origin: LngLat | null, metresFn: MetresFn | undefined, limit: number): SearchHit[] {
  const tokens = queryTokens(query);
  if (!tokens.length) return [];
  let pass = scoreSet(tokens, origin, metresFn, false, local);
  if (!pass.count) pass = scoreSet(tokens, origin, metresFn, true, local);
  const n = pass.count;
  if (!n) return [];
  // the pass may be shared with later calls: adjust a copy of its scores
  const hs = { ...pass, score: pass.score.slice(0, n) };
  const c = hs.c;

  let nearest = Infinity;
  for (let k = 0; k < n; k++) if (hs.d[k] < nearest) nearest = hs.d[k];
  for (let k = 0; k < n; k++) if (c.flags[hs.pos[k]] & F_GUIDE && hs.d[k] > 50000 && hs.d[k] > nearest) hs.score[k] -= 25;

  const joined = tokens.join(' ');
  const originGov = origin && govLookup ? govLookup(origin) ?? null : null;
  const ring = new Uint8Array(n);
  const isRing0 = (k: number) => {
    if (!origin) return true;
    const p = hs.pos[k];
    return hs.d[k] <= 25000 || nnIs(c, p, joined) || (!!(c.flags[p] & F_GUIDE) && joinedName(c.list[p]).startsWith(joined));
  };
  const outerRing = (k: number) => (originGov && govOfEntry(c.list[hs.pos[k]]) === originGov ? 1 : 2);
  // ring ascending, then score descending
  const rank = (k: number) => ring[k] * 1e6 - hs.score[k];
  const records = (ks: number[]) =>
    ks.map((k) => {
      const h = hitAt(hs, k);
      h.ring = ring[k] as 0 | 1 | 2;
      return h;
    });

  const rest: number[] = [];
  if (n > 200) {
    const inner: number[] = [];
    for (let k = 0; k < n; k++) (isRing0(k) ? inner : rest).push(k);
    let top = bestOf(inner, rank, 200);
    if (top.length < 200) {
      for (const k of rest) ring[k] = outerRing(k);
      top = top.concat(bestOf(rest, rank, 200 - top.length));
    }
    const kept = dropNearDuplicates(records(top), metresFn);
    if (kept.length >= limit) return kept.slice(0, limit);
    for (const k of rest) ring[k] = outerRing(k);
  } else for (let k = 0; k < n; k++) ring[k] = isRing0(k) ? 0 : outerRing(k);
  const all = Array.from({ length: n }, (_, k) => k);
  return dropNearDuplicates(records(bestOf(all, rank, n)), metresFn).slice(0, limit);
}

export function findSameWordNames(
  features: readonly PlaceFeature[] | null | undefined,
  query: unknown,
  origin: LngLat | null,
  metresFn: MetresFn | undefined,
  limit = 6,
): { f: PlaceFeature; score: number }[] {
  const tokens = queryTokens(query).filter((t) => t.length >= 3 && !searchStopWords.has(t) && !kindWords.has(t));
  if (!tokens.length) return [];
  const out: SearchHit[] = [];
  for (const f of features || []) {
    const p = f.properties;
    if (isAliased(p.id) || p.name_src === 'area') continue;
    const t = placeTokens(f);
    let count = 0;
    for (const tok of tokens) if (t.words.some((w) => w === tok || (tok.length >= 4 && w.startsWith(tok)))) count++;
    if (!count) continue;
    let score = 50 * count;
    if (p.pin) score += 6;
    if (Array.isArray(p.photos) && p.photos.length) score += 3;
    if (p.kind && searchOutdoorKinds.has(p.kind)) score += 4;
    if (p.kind === 'shop') score -= 10;
    let d = 0;
    if (origin && metresFn) {
      d = metresFn(origin, f.geometry.coordinates);
      score -= Math.min(15, d / 10000);
    }
    out.push({ f, score, d, gf: false, low: 99, weak: false, ring: 0 });
  }
  return dropNearDuplicates(out.sort(byScore), metresFn)
    .slice(0, limit)
    .map((h) => ({ f: h.f, score: h.score }));
}

export function placePopularity(p: PlaceProps): number {
  let s = 0;
  if (p.guide) s += 40;
  if (p.kind && searchOutdoorKinds.has(p.kind)) s += 20;
  if (p.pin) s += 6;
  if (typeof p.reviews_n === 'number' && p.reviews_n > 0) s += Math.min(8, p.reviews_n / 25);
  if (Array.isArray(p.photos) && p.photos.length) s += 3;
  if (p.kind === 'shop') s -= 10;
  if (p.name_src === 'area') s -= 200;
  return s;
}

export function governorateCodeOfName(text: unknown, govs: readonly GovernorateRow[]): string | null {
  const key = governorateNameKey(text);
  if (!key) return null;
  if (key === 'شام') return 'di';
  for (const g of govs) if (governorateNameKey(g.name) === key) return g.code;
  return null;
}

// Places sharing a rounded point with 4 others only carry their town's point.
let sharedFor: readonly PlaceFeature[] | null = null;
let sharedCount = new Map<string, number>();
const pointKey = (c: LngLat) => c[0].toFixed(4) + ',' + c[1].toFixed(4);
function isApprox(features: readonly PlaceFeature[], f: PlaceFeature): boolean {
  if (f.properties.approx) return true;
  if (sharedFor !== features) {
    sharedCount = new Map();
    for (const g of features) {
      const k = pointKey(g.geometry.coordinates);
      sharedCount.set(k, (sharedCount.get(k) || 0) + 1);
    }
    sharedFor = features;
  }
  return (sharedCount.get(pointKey(f.geometry.coordinates)) || 0) >= 5;
}

export function bestPlacesOfGovernorate(features: readonly PlaceFeature[] | null | undefined, code: string, limit = 40): PlaceFeature[] {
  if (!govLookup || !features) return [];
  const picked: [PlaceFeature, number, number][] = [];
  features.forEach((f, i) => {
    if (isAliased(f.properties.id) || isApprox(features, f)) return;
    if (govOfEntry(placeTokens(f)) !== code) return;
    picked.push([f, placePopularity(f.properties), i]);
  });
  picked.sort((a, b) => b[1] - a[1] || a[2] - b[2]);
  return picked.slice(0, limit).map((x) => x[0]);
}


/** Unranked hits of one pass; the collection defaults to the loaded places. */
export function scorePlaces(
  tokens: string[],
  origin: LngLat | null,
  metresFn: MetresFn | undefined,
  fuzzy: boolean,
  collection: Collection | null = local,
  skip?: ReadonlySet<string> | null,
): SearchHit[] {
  return collection ? scoreCollection(tokens, origin, metresFn, fuzzy, collection, skip) : [];
}
