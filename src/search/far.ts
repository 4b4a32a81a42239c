// The far index: names of places and towns of every governorate, so that a
// place can be found before its governorate's pack is on the phone.
import { collectionBuilder, type Collection, type CollectionBuilder } from './collection';
import { nearDuplicateFilter } from './engine';
import { hitAt, bestOf, scoreSet } from './score';
import { governorateNameKey, queryTokens } from './text';
import { placeTokens } from './tokens';
import { farKindWeights, isAliased } from './words';
import type { FarSearchIndex, LngLat, MetresFn, PlaceFeature, SearchHit } from './types';

let index: FarSearchIndex | null = null;
let pending: Promise<FarSearchIndex | null> | null = null;
let failures = 0;
let retryAt = 0;

// Far entries are made row by row so that a large index can be prepared in
// idle slices; any search that needs them before that finishes the job.
let entries: PlaceFeature[] | null = null;
let byGov: Map<string, PlaceFeature[]> | null = null;
let rowCursor: { govs: string[]; g: number; r: number } | null = null;
let builder: CollectionBuilder | null = null;
let far: Collection | null = null;

/** Back-off after a failed load: 2 s doubling to 5 min, so typing never refetches a broken file. */
export const FAR_RETRY_MS = { first: 2000, max: 300000 };

function resetEntries(): void {
  entries = null;
  byGov = null;
  rowCursor = null;
  builder = null;
  far = null;
}

function isIndex(x: unknown): x is FarSearchIndex {
  if (!x || typeof x !== 'object') return false;
  const g = (x as FarSearchIndex).g;
  return !!g && typeof g === 'object' && !Array.isArray(g);
}

export function loadFarIndex(url: string, fetcher: (u: string) => Promise<Response> = (u) => fetch(u)): Promise<FarSearchIndex | null> {
  if (pending) return pending;
  if (Date.now() < retryAt) return Promise.resolve(null);
  const p = (async () => {
    try {
      const res = await fetcher(url);
      if (!res.ok) return null;
      const body: unknown = await res.json();
      return isIndex(body) ? body : null;
    } catch {
      return null;
    }
  })().then((got) => {
    if (got) {
      index = got;
      failures = 0;
      retryAt = 0;
      resetEntries();
    } else {
      pending = null;
      retryAt = Date.now() + Math.min(FAR_RETRY_MS.max, FAR_RETRY_MS.first * 2 ** failures);
      failures++;
    }
    return got;
  });
  pending = p;
  return p;
}

/** Installs an index already in memory (tests, benchmarks). */
export function setFarIndex(x: FarSearchIndex | null): void {
  index = x && isIndex(x) ? x : null;
  pending = index ? Promise.resolve(index) : null;
  failures = 0;
  retryAt = 0;
  resetEntries();
}

export function isFarIndexLoaded(): boolean {
  return !!index;
}

function makeRowFeature(gov: string, row: unknown, r: number, kinds: string[]): PlaceFeature | null {
  if (!Array.isArray(row) || typeof row[0] !== 'string') return null;
  const [name, ki, x, y, id] = row as [string, number, number, number, unknown];
  if (!Number.isFinite(x) || !Number.isFinite(y)) return null;
  const town = typeof id !== 'string' || !id;
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [x / 10000, y / 10000] },
    properties: {
      id: town ? `town_${gov}_${r}` : (id as string),
      name,
      kind: kinds[ki] ?? '',
      gov,
      far: true,
      town,
    },
  };
}

/**
 * Builds the far entries and their indexes while `timeLeft` answers true
 * (all at once without it). Returns true while work remains.
 */
export function prepareFarIndex(timeLeft?: () => boolean): boolean {
  if (!index) return false;
  if (far) return false;
  const kinds = Array.isArray(index.k) ? index.k : [];
  if (!entries) {
    entries = [];
    byGov = new Map();
    rowCursor = { govs: Object.keys(index.g), g: 0, r: 0 };
  }
  const cur = rowCursor!;
  let n = 0;
  while (cur.g < cur.govs.length) {
    const gov = cur.govs[cur.g];
    const rows = Array.isArray(index.g[gov]) ? index.g[gov] : [];
    if (!byGov!.has(gov)) byGov!.set(gov, []);
    while (cur.r < rows.length) {
      const f = makeRowFeature(gov, rows[cur.r], cur.r, kinds);
      cur.r++;
      if (f) {
        entries.push(f);
        byGov!.get(gov)!.push(f);
        placeTokens(f);
      }
      if ((++n & 7) === 0 && timeLeft && !timeLeft()) return true;
    }
    cur.g++;
    cur.r = 0;
  }
  if (!builder) builder = collectionBuilder(entries);
  far = builder.step(timeLeft);
  return !far;
}

function ready(): Collection | null {
  if (!index) return null;
  if (!far) prepareFarIndex();
  return far;
}

/** The far entries, in file order, once built (for the warm-up). */
export function farEntries(): readonly PlaceFeature[] {
  return far ? entries! : [];
}

export interface FarSearchOptions {
  skip?: ReadonlySet<string> | null;
  hide?: ((id: string) => boolean) | null;
  fuzzy?: boolean;
  strict?: boolean;
  limit?: number;
}

export function searchFarIndex(query: unknown, origin: LngLat | null, metresFn: MetresFn | undefined, opts: FarSearchOptions = {}): SearchHit[] {
  const c = ready();
  if (!c) return [];
  const tokens = queryTokens(query);
  if (!tokens.length) return [];
  const limit = opts.limit ?? 15;
  let hs = scoreSet(tokens, origin, metresFn, false, c, opts.skip);
  if (!hs.count && opts.fuzzy) hs = scoreSet(tokens, origin, metresFn, true, c, opts.skip);
  const n = hs.count;
  const all = Array.from({ length: n }, (_, k) => k);
  let maxLat = 0;
  for (let k = 0; k < n; k++) maxLat = Math.max(maxLat, Math.abs(c.y[hs.pos[k]]));
  // Best first, equal scores in file order. The near-duplicate test is
  // decided hit by hit from the hits kept before it, and a longer cut begins
  // with the shorter one, so the walk goes on where the last cut ended; the
  // cut only grows when too many of it were filtered out. A hit the strict
  // test turns away is never listed, so once every other hit has been walked
  // over nothing more can come.
  const strictOut = (k: number) => !!opts.strict && hs.low[k] < 45;
  let left = 0;
  for (let k = 0; k < n; k++) if (!strictOut(k)) left++;
  const keep = nearDuplicateFilter(metresFn, maxLat);
  const out: SearchHit[] = [];
  let walked = 0;
  for (let cut = 200; left > 0; cut *= 2) {
    const top = bestOf(all, (k) => -hs.score[k], cut);
    for (; walked < top.length && out.length < limit; walked++) {
      const k = top[walked];
      const h = hitAt(hs, k);
      const kept = keep(h);
      if (strictOut(k)) continue;
      left--;
      if (kept && !(opts.hide && opts.hide(h.f.properties.id))) out.push(h);
    }
    if (out.length >= limit || cut >= n) break;
  }
  return out;
}

export function farPlacesOfGovernorate(code: string, opts: { hide?: ((id: string) => boolean) | null; limit?: number } = {}): PlaceFeature[] {
  if (!ready()) return [];
  const list = (byGov!.get(code) || []).filter(
    (f) => !f.properties.town && !isAliased(f.properties.id) && !(opts.hide && opts.hide(f.properties.id)),
  );
  const w = (f: PlaceFeature) => farKindWeights[f.properties.kind || ''] || 0;
  return list
    .map((f, i) => [f, i] as const)
    .sort((a, b) => w(b[0]) - w(a[0]) || a[1] - b[1])
    .slice(0, opts.limit ?? 30)
    .map((x) => x[0]);
}

export function farTownOfGovernorate(code: string, name: unknown): PlaceFeature | null {
  if (!ready()) return null;
  const key = governorateNameKey(name);
  for (const f of byGov!.get(code) || []) if (f.properties.town && governorateNameKey(f.properties.name) === key) return f;
  return null;
}

export function farNearestOfKind(
  kind: string,
  origin: LngLat | null,
  metresFn: MetresFn,
  opts: { skip?: ReadonlySet<string> | null; hide?: ((id: string) => boolean) | null; limit?: number; within?: number } = {},
): { f: PlaceFeature; d: number }[] {
  if (!origin || !ready()) return [];
  const within = opts.within ?? 60000;
  const out: { f: PlaceFeature; d: number; i: number }[] = [];
  entries!.forEach((f, i) => {
    const p = f.properties;
    if (p.kind !== kind || (opts.skip && p.gov && opts.skip.has(p.gov)) || isAliased(p.id)) return;
    if (opts.hide && opts.hide(p.id)) return;
    const d = metresFn(origin, f.geometry.coordinates);
    if (d <= within) out.push({ f, d, i });
  });
  out.sort((a, b) => a.d - b.d || a.i - b.i);
  return out.slice(0, opts.limit ?? 8).map(({ f, d }) => ({ f, d }));
}
