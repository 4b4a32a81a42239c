// The merged place list: the built-in set (or the server's newer copy), pack
// places, heritage guides, server patches and the user's own places.
import { nextTask } from '../store/tasks';
import { readJson } from '../store/store';
import { kv } from '../store/kv';
import { checkPlaceData, usablePlace, usablePlaces } from '../store/placeCheck';
import { list, text, type GuideSummary, type LngLat, type OwnPlace, type Patch, type Place, type PlaceData, type PlaceProps, type Price } from './types';

const DAY_MS = 86_400_000;
/** Own places show until the server knows them or this long has passed. */
export const OWN_PLACE_MS = 30 * DAY_MS;

const extras = new Map<string, Place[]>();
let guides: GuideSummary[] = [];
let firstAlias: Map<string, string> | null = null;

/** Replaces one source's extra places (only "packs" is used). */
/** Whether the places changed (a start without packs changes nothing). */
export function setExtra(places: Place[] | null | undefined, source = 'packs'): boolean {
  const next = usablePlaces(places, source);
  // no packs before and none now (every start without packs): the last merge stands
  if (!next.length && !extras.get(source)?.length) return false;
  extras.set(source, next);
  memo = null;
  inputs++;
  return true;
}

/** Replaces the guide summaries. The first call fixes the guide -> first match
 * aliases for the whole run, so place keys never move when the preview flips. */
export function setGuides(summaries: GuideSummary[] | null | undefined): void {
  guides = Array.isArray(summaries) ? summaries : [];
  memo = null;
  inputs++;
  if (!firstAlias) {
    firstAlias = new Map();
    for (const g of guides) if (g.match && g.match.length) firstAlias.set(g.id, g.match[0]);
  }
}

export function guideSummaries(): readonly GuideSummary[] {
  return guides;
}

export function guideFirstAlias(guideId: string): string | undefined {
  return firstAlias?.get(guideId);
}

/** The id of the first guide that counts this place among its twins. */
export function guideOfTwin(placeId: string): string | null {
  for (const g of guides) if (Array.isArray(g.match) && g.match.includes(placeId)) return g.id;
  return null;
}

// The last merge and what it was made of. The server's caches are read from
// memory as the same objects until a pull replaces them, so an unchanged
// input is told by identity and the merge of 100,000 patches is not done again.
interface Memo {
  builtin: PlaceData;
  server: unknown;
  patches: unknown;
  own: string | null;
  /** The merge changes by itself when an own place grows too old to show. */
  until: number;
  out: PlaceData;
}
let memo: Memo | null = null;
/** Raised whenever the packs' places or the guides change. */
let inputs = 0;

function ownText(): string | null {
  try {
    return kv().getItem('places_mine');
  } catch {
    return null;
  }
}

// The merge is written as steps: run straight through (places) or in slices
// of the main thread with the page's other tasks between them (placesInSlices,
// at start, where the server's 20,000 places and 100,000 patches took one task
// of well over 100 ms). Both run the same steps, so their results are the same.
type Steps<T> = Generator<void, T, void>;
/** Elements handled between two chances to pause. */
const STEP = 1000;

function runThrough<T>(steps: Steps<T>): T {
  for (;;) {
    const r = steps.next();
    if (r.done) return r.value;
  }
}

/** Runs the steps, giving the page back its thread whenever a slice has run this long. */
export async function runInSlices<T>(steps: Steps<T>, sliceMs = 25): Promise<T> {
  let t0 = performance.now();
  for (;;) {
    const r = steps.next();
    if (r.done) return r.value;
    if (performance.now() - t0 >= sliceMs) {
      await nextTask();
      t0 = performance.now();
    }
  }
}

interface Inputs {
  stored: unknown;
  patches: unknown;
  own: string | null;
}

function readInputs(): Inputs {
  return { stored: readJson<unknown>('places', null), patches: readJson<unknown>('patches', null), own: ownText() };
}

function remembered(builtin: PlaceData, i: Inputs, now: number): PlaceData | null {
  const m = memo;
  return m && m.builtin === builtin && m.server === i.stored && m.patches === i.patches && m.own === i.own && now < m.until ? m.out : null;
}

function remember(builtin: PlaceData, i: Inputs, now: number, out: PlaceData): void {
  let until = Infinity;
  for (const o of list<OwnPlace>(readJson<unknown>('places_mine', []))) {
    const end = Number(o?.at) + OWN_PLACE_MS;
    if (end > now && end < until) until = end;
  }
  memo = { builtin, server: i.stored, patches: i.patches, own: i.own, until, out };
}

export function places(builtin: PlaceData, now = Date.now()): PlaceData {
  const i = readInputs();
  const known = remembered(builtin, i, now);
  if (known) return known;
  const out = runThrough(mergeAll(builtin, i.stored, i.patches, now));
  remember(builtin, i, now, out);
  return out;
}

/**
 * The same merge as places(), in slices of the main thread. The result is
 * handed over only once whole; when the packs or guides changed meanwhile it
 * is not remembered, so the next places() merges anew.
 */
export async function placesInSlices(builtin: PlaceData, now = Date.now(), sliceMs?: number): Promise<PlaceData> {
  const i = readInputs();
  const known = remembered(builtin, i, now);
  if (known) return known;
  const before = inputs;
  const out = await runInSlices(mergeAll(builtin, i.stored, i.patches, now), sliceMs);
  if (inputs === before) remember(builtin, i, now, out);
  return out;
}

function* mergeAll(builtin: PlaceData, stored: unknown, patches: unknown, now: number): Steps<PlaceData> {
  // A copy kept by an earlier version may hold places that cannot be used.
  const server = checkPlaceData(stored, 'places');
  yield;
  const builtinVersion = typeof builtin.version === 'number' ? builtin.version : 0;
  let data: PlaceData = server && typeof server.version === 'number' && server.version > builtinVersion ? server : builtin;
  const extra = [...extras.values()].flat();
  if (extra.length) {
    const seen = new Set(data.places.features.map((f) => f.properties.id));
    const added: Place[] = [];
    for (const f of extra) {
      if (!usablePlace(f)) continue;
      const id = f.properties.id;
      if (seen.has(id)) continue;
      seen.add(id);
      added.push(f);
    }
    data = { ...data, places: { type: 'FeatureCollection', features: [...data.places.features, ...added] } };
    yield;
  }
  const guided = applyGuides(data);
  yield;
  return yield* patchSteps(guided, patches, now);
}

function photoCount(p: PlaceProps): number {
  return list(p.photos).length;
}

export function applyGuides(data: PlaceData): PlaceData {
  if (!guides.length) return data;
  const features = data.places.features.slice();
  const at = new Map<string, number>();
  features.forEach((f, i) => at.set(f.properties.id, i));
  const removed = new Set<string>();
  const appended: Place[] = [];
  for (const g of guides) {
    // only places of the data count: a guide appended as its own place (-1) carries its own guide
    const present = [...new Set(list<string>(g.match))].filter((id) => (at.get(id) ?? -1) >= 0);
    if (present.length) {
      const props = (id: string) => features[at.get(id)!].properties;
      const chosen =
        present.find((id) => photoCount(props(id)) > 0) ?? present.find((id) => !!props(id).rating) ?? present[0];
      for (const id of present) if (id !== chosen) removed.add(id);
      const i = at.get(chosen)!;
      const old = features[i];
      const kind = old.properties.kind === 'shop' ? 'heritage' : old.properties.kind;
      features[i] = { ...old, properties: { ...old.properties, guide: g.id, kind } };
    } else if (!at.has(g.id)) {
      appended.push({
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [g.ll[0], g.ll[1]] },
        properties: {
          id: g.id,
          guide: g.id,
          name: g.name,
          kind: 'heritage',
          desc: g.desc || '',
          photos: [],
          price: '؟',
          gov: g.gov,
          verified: g.built || '؟',
          coords_note: 'الموقع من ويكي بيانات',
        },
      });
      at.set(g.id, -1);
    }
  }
  const kept = removed.size ? features.filter((f) => !removed.has(f.properties.id)) : features;
  return { ...data, places: { type: 'FeatureCollection', features: [...kept, ...appended] } };
}

/** Year-month-day of a time, in UTC. */
export function dayOf(at: number): string {
  const day = Math.floor(at / DAY_MS);
  let text = days.get(day);
  if (text === undefined) {
    text = new Date(at).toISOString().slice(0, 10);
    // A day's text is made once: a merge asks for it once per patch.
    if (days.size > 4096) days.clear();
    days.set(day, text);
  }
  return text;
}
const days = new Map<number, string>();

interface AddedData {
  ll: LngLat;
  name?: string;
  kind?: string;
  desc?: string;
  note?: string;
  here?: boolean;
}

export function makeAddedPlace(id: string, data: AddedData, at: number, mine: boolean, photo?: string | null): Place {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [Number(data.ll[0]), Number(data.ll[1])] },
    properties: {
      id,
      name: text(data.name) + (mine ? ' (ناطر مراجعة)' : ''),
      kind: text(data.kind),
      desc: text(data.desc) || text(data.note) || '',
      price: '؟',
      photos: photo ? [photo] : [],
      verified: dayOf(at),
      added: true,
      coords_note: data.here === true ? 'ضافه زائر وهو واقف بالمكان' : 'ضافه زائر من الخريطة — الموقع تقريبي',
    },
  };
}

function validLl(ll: unknown): ll is LngLat {
  return Array.isArray(ll) && ll.length >= 2 && Number.isFinite(Number(ll[0])) && Number.isFinite(Number(ll[1]));
}

const FIELDS = ['name', 'kind', 'desc', 'hours', 'phone', 'photo_spot'] as const;

function applyPatch(p: PlaceProps, patch: Patch): void {
  const at = Number(patch.at) || 0;
  const prices = p.prices as Price[];
  const photos = p.photos as string[];
  if (patch.price_struct && typeof patch.price_struct === 'object') {
    const price = { ...patch.price_struct, src: patch.src === 'owner' ? 'الزونل' : 'زائر — راجعناه' };
    p.prices = [price, ...prices.filter((x) => x?.what !== price.what)];
  }
  for (const k of FIELDS) {
    const v = patch[k];
    if (typeof v === 'string' && v) p[k] = v;
  }
  if (patch.hidden !== undefined) p.hidden = !!patch.hidden;
  const url = typeof patch.photo_url === 'string' && patch.photo_url ? patch.photo_url : null;
  if (url && !photos.includes(url)) {
    if (patch.src === 'route') photos.push(url);
    else photos.unshift(url);
  }
  const video = patch.video;
  if (video && typeof video.url === 'string' && video.url) {
    const videos = list<{ url?: string }>(p.videos);
    if (!videos.some((v) => v?.url === video.url)) p.videos = [{ ...video, author: patch.author, route: patch.trip }, ...videos];
  }
  if (patch.src === 'route') {
    if (url) {
      p.photo_by = { ...(p.photo_by as object), [url]: { author: patch.author, route: patch.trip, note: patch.note ?? '' } };
    }
    return;
  }
  p.verified = dayOf(at);
}

export function withPatches(data: PlaceData, now = Date.now()): PlaceData {
  return runThrough(patchSteps(data, readJson<unknown>('patches', []), now));
}

function* patchSteps(data: PlaceData, stored: unknown, now: number): Steps<PlaceData> {
  const patches = list<Patch>(stored ?? []).filter((x) => x && typeof x === 'object');
  const downRoutes = new Set(patches.map((x) => x.route_hidden).filter((r) => r != null));
  yield;
  const groups = new Map<string, Patch[]>();
  for (let i = 0; i < patches.length; i++) {
    if (i % STEP === 0) yield;
    const patch = patches[i];
    if (patch.trip != null && downRoutes.has(patch.trip)) continue;
    if (typeof patch.place !== 'string') continue;
    const g = groups.get(patch.place);
    if (g) g.push(patch);
    else groups.set(patch.place, [patch]);
  }
  const ids = new Set(data.places.features.map((f) => f.properties.id));
  yield;
  const appended: Place[] = [];
  for (let i = 0; i < patches.length; i++) {
    if (i % STEP === 0) yield;
    const patch = patches[i];
    const place = patch.place;
    if (!patch.new || typeof place !== 'string' || ids.has(place) || !validLl(patch.new.ll)) continue;
    if (patch.trip != null && downRoutes.has(patch.trip)) continue;
    ids.add(place);
    appended.push(makeAddedPlace(place, patch.new, Number(patch.at) || now, false));
  }
  for (const own of list<OwnPlace>(readJson<unknown>('places_mine', []))) {
    if (!own || typeof own.id !== 'string' || ids.has(own.id) || !validLl(own.ll)) continue;
    if (!(now - Number(own.at) < OWN_PLACE_MS)) continue;
    ids.add(own.id);
    appended.push(makeAddedPlace(own.id, own, Number(own.at), true, own.photo));
  }
  if (!groups.size && !appended.length) return data;
  const all = [...data.places.features, ...appended];
  const features: Place[] = [];
  for (let i = 0; i < all.length; i++) {
    if (i % STEP === 0) yield;
    const f = all[i];
    const mine = groups.get(f.properties.id);
    if (!mine) {
      if (f.properties.hidden !== true) features.push(f);
      continue;
    }
    const p: PlaceProps = {
      ...f.properties,
      prices: list(f.properties.prices).slice(),
      photos: list(f.properties.photos).slice(),
    };
    const ordered = mine.slice().sort((a, b) => (Number(a.at) || 0) - (Number(b.at) || 0));
    for (const patch of ordered) applyPatch(p, patch);
    if (p.hidden !== true) features.push({ ...f, properties: p });
  }
  return { ...data, places: { type: 'FeatureCollection', features } };
}

/** For tests: forget the guide aliases and extra lists of the run. */
export function resetMergeState(): void {
  memo = null;
  extras.clear();
  guides = [];
  firstAlias = null;
}
