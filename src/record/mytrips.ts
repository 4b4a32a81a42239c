// The user's own saved trips (`trips_mine`) and what they published for
// review (`routes_mine`, the last 50). A trip's queue items share the object
// "route:<id>", so its route goes before its photos, category changes and
// deletion. Every change of the lists and the queue is written together or
// not at all: a trip is never shown as published without its items, and a
// recording is cleared only once its trip is stored.
import { longDuration } from '../routing/texts';
import { toastAfterHold } from '../shell/toast';
import { inFlight, onFailed, queued, rewriteQueueWith, type NewQueueItem, type QueueItem } from '../store/queue';
import { mediaDel, readJson, safeWrite } from '../store/store';
import { trimTrackEnds } from './endgap';
import { mediaSummaryText, thumbKey } from './media';
import { clearRecording, type PhotoEntry, type Recording } from './recording';
import { simplifyTrack, trackLength, tripCategoryKeys, type TripCategory } from './track';

export interface PlaceRating {
  place: string;
  name: string;
  stars?: number;
  word?: string;
}

export interface TripLink {
  id: string;
  at: number;
  /** `at` + 90 days */
  exp: number;
  /** true when the user stopped it; "gone" when the server did; "failed" when the server never took it */
  off?: true | 'gone' | 'failed';
}

export interface TripPlace {
  id: string;
  name: string;
  kind: string;
  ll: [number, number];
}

export interface MyTrip {
  id: string;
  title: string;
  desc: string;
  coords: [number, number][];
  km: number;
  secs: number;
  started: number;
  at: number;
  photos: PhotoEntry[];
  shared: boolean;
  cat?: TripCategory;
  near: TripPlace[];
  rates: PlaceRating[];
  link?: TripLink;
  shareFailed?: number;
}

export interface RoutePhoto {
  pid: string;
  ll: [number, number];
  kind?: 'video';
  note?: string;
  t?: number;
  /** the server's copy, on routes that came back approved */
  url?: string;
}

export interface PublicRoute {
  id: string;
  title: string;
  desc: string;
  author: string;
  coords: [number, number][];
  km: number;
  secs: number;
  started: number;
  at: number;
  photos: RoutePhoto[];
  cat?: TripCategory;
}

export interface TripFields {
  title: string;
  desc: string;
  cat?: TripCategory | string;
}

export const TRIPS_KEY = 'trips_mine';
export const ROUTES_KEY = 'routes_mine';
export const ROUTES_KEEP = 50;
export const NEAR_SENT = 40;

/** Told when a trip could not be stored: the recording stays as it was. */
export const NOT_SAVED = 'ما انحفظت الرحلة — التسجيل لسّا موجود، فضّي شوي مكان وجرّب مرة تانية';

export function isTripCategory(c: unknown): c is TripCategory {
  return typeof c === 'string' && (tripCategoryKeys as readonly string[]).includes(c);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function storedList<T>(key: string): T[] {
  const v = readJson<unknown>(key, []);
  return Array.isArray(v) ? (v.filter((x) => isRecord(x) && typeof x.id === 'string') as T[]) : [];
}

const storedTrips = (): MyTrip[] => storedList<MyTrip>(TRIPS_KEY);
const storedRoutes = (): PublicRoute[] => storedList<PublicRoute>(ROUTES_KEY);

function ratingsOf(list: unknown): PlaceRating[] {
  const out: PlaceRating[] = [];
  for (const r of Array.isArray(list) ? list : []) {
    if (!isRecord(r) || typeof r.place !== 'string') continue;
    const stars = typeof r.stars === 'number' && Number.isFinite(r.stars) ? r.stars : 0;
    const word = typeof r.word === 'string' ? r.word : '';
    if (stars <= 0 && !word.trim()) continue;
    const rate: PlaceRating = { place: r.place, name: String(r.name ?? '') };
    if (stars > 0) rate.stars = stars;
    if (word) rate.word = word;
    out.push(rate);
  }
  return out;
}

/** The trip a recording becomes; not stored. */
export function buildTrip(rec: Recording, f: TripFields): MyTrip {
  const coords = simplifyTrack(rec.pts.map((p) => [p[0], p[1]] as [number, number]), 8);
  const last = rec.pts.length ? rec.pts[rec.pts.length - 1][2] : 0;
  const end = typeof last === 'number' && last > 0 ? last : rec.started;
  const cat = f.cat ?? rec.cat;
  const trip: MyTrip = {
    id: rec.id,
    title: f.title,
    desc: f.desc,
    coords,
    km: Math.round(trackLength(coords) / 10) / 100,
    secs: Math.round((end - rec.started) / 1000),
    started: rec.started,
    at: Date.now(),
    photos: rec.photos.map((e) => ({ ...e })),
    shared: false,
    near: (Array.isArray(rec.near) ? rec.near : [])
      .filter((p) => isRecord(p) && typeof p.id === 'string' && Array.isArray(p.ll))
      .map((p) => ({ id: p.id, name: String(p.name ?? ''), kind: String(p.kind ?? ''), ll: [p.ll[0], p.ll[1]] })),
    rates: ratingsOf(rec.rates),
  };
  if (isTripCategory(cat)) trip.cat = cat;
  return trip;
}

const withTrip = (list: MyTrip[], trip: MyTrip): MyTrip[] => [...list.filter((t) => t.id !== trip.id), trip];

/** Stores the trip last in `trips_mine`, in place of one of the same id; false when the storage refused. */
export function upsertMyTrip(trip: MyTrip): boolean {
  return safeWrite(TRIPS_KEY, withTrip(storedTrips(), trip));
}

function routeAsTrip(r: PublicRoute): MyTrip {
  const trip: MyTrip = {
    id: r.id,
    title: r.title,
    desc: r.desc ?? '',
    coords: Array.isArray(r.coords) ? r.coords : [],
    km: r.km,
    secs: r.secs,
    started: r.started,
    at: r.at,
    photos: (Array.isArray(r.photos) ? r.photos : []).map((p) => {
      const e: PhotoEntry = { pid: p.pid, ll: p.ll, mini: '', t: p.t ?? 0 };
      if (p.kind === 'video') e.kind = 'video';
      if (p.note !== undefined) e.note = p.note;
      if (typeof p.url === 'string') e.thumb = p.url;
      return e;
    }),
    shared: true,
    near: [],
    rates: [],
  };
  if (isTripCategory(r.cat)) trip.cat = r.cat;
  return trip;
}

/** The user's trips, with published routes whose trip is gone; newest start first. */
export function listMyTrips(): MyTrip[] {
  const trips = storedTrips();
  const have = new Set(trips.map((t) => t.id));
  const all = trips.concat(storedRoutes().filter((r) => !have.has(r.id)).map(routeAsTrip));
  return all.sort((a, b) => (Number(b.started) || 0) - (Number(a.started) || 0));
}

function tellNotSaved(): void {
  // The full-storage toast holds the others for a moment; this one follows it.
  toastAfterHold(NOT_SAVED, 'warn');
}

/** Stores the recording as a private trip and clears it; null (the recording kept) when it could not be stored. */
export function saveTrip(rec: Recording, f: TripFields): MyTrip | null {
  const trip = buildTrip(rec, f);
  if (!upsertMyTrip(trip)) {
    tellNotSaved();
    return null;
  }
  clearRecording();
  return trip;
}

function publicRoute(trip: MyTrip, author: string, at: number): PublicRoute {
  const route: PublicRoute = {
    id: trip.id,
    title: trip.title,
    desc: trip.desc,
    author,
    // the ends of the line stay on the phone
    coords: trimTrackEnds(trip.coords),
    km: trip.km,
    secs: trip.secs,
    started: trip.started,
    at,
    photos: trip.photos.map((e) => {
      const p: RoutePhoto = { pid: e.pid, ll: e.ll };
      if (e.kind === 'video') p.kind = 'video';
      if (e.note !== undefined) p.note = e.note;
      if (e.t !== undefined) p.t = e.t;
      return p;
    }),
  };
  if (trip.cat) route.cat = trip.cat;
  return route;
}

function photoItem(routeId: string, e: PhotoEntry): NewQueueItem {
  const body: Record<string, unknown> = { route: routeId, pid: e.pid, ll: e.ll };
  if (e.note !== undefined) body.note = e.note;
  if (e.t !== undefined) body.t = e.t;
  if (e.kind !== 'video') return { type: 'routephoto', body, photoMedia: e.pid };
  const ext = e.ext || 'webm';
  Object.assign(body, { kind: 'video', media: e.pid, ext, secs: e.secs ?? 0 });
  const item: NewQueueItem = { type: 'routephoto', body, mediaId: e.pid, ext };
  if (e.thumb) item.photo = e.thumb;
  else item.thumbMedia = thumbKey(e.pid);
  return item;
}

/** Writes the trip as published with its route and queue items, all or nothing. */
function storePublished(trip: MyTrip, author: string): PublicRoute | null {
  const route = publicRoute(trip, author, Date.now());
  const published: MyTrip = { ...trip, shared: true };
  delete published.shareFailed;
  const items: NewQueueItem[] = [
    { type: 'route', body: { ...route, near: trip.near.slice(0, NEAR_SENT), rates: trip.rates }, photo: null },
    ...trip.photos.map((e) => photoItem(trip.id, e)),
  ];
  const records = {
    [TRIPS_KEY]: withTrip(storedTrips(), published),
    [ROUTES_KEY]: [...storedRoutes().filter((r) => r.id !== trip.id), route].slice(-ROUTES_KEEP),
  };
  return rewriteQueueWith(records, null, items) ? route : null;
}

/** Publishes one of the user's private trips; null when it is missing, already shared, or could not be stored. */
export function publishTrip(id: string, author: string): PublicRoute | null {
  const trip = listMyTrips().find((t) => t.id === id);
  if (!trip || trip.shared) return null;
  return storePublished(trip, author);
}

/** Stores the recording as a trip and publishes it; null (the recording kept) when that could not be stored. */
export function saveAndPublishTrip(rec: Recording, f: TripFields & { author: string }): PublicRoute | null {
  const route = storePublished(buildTrip(rec, f), f.author);
  if (!route) {
    tellNotSaved();
    return null;
  }
  clearRecording();
  return route;
}

/** An item's body; a stored item without one matches nothing. */
const field = (x: QueueItem, f: string): unknown => (x.body ? x.body[f] : undefined);

const routeItemOf = (id: string) => (x: QueueItem) => x.type === 'route' && field(x, 'id') === id;

/** The trip's waiting route, photo and category items. */
const itemsOfTrip = (id: string, types: readonly string[]) => (x: QueueItem) =>
  types.includes(x.type) && field(x, x.type === 'routephoto' ? 'route' : 'id') === id;

export function setTripCategory(id: string, cat: string): void {
  if (!isTripCategory(cat)) return;
  const records: Record<string, unknown> = {};
  const trip = storedTrips().find((t) => t.id === id);
  if (trip) records[TRIPS_KEY] = withTrip(storedTrips(), { ...trip, cat });
  const routes = storedRoutes();
  const held = routes.some((r) => r.id === id);
  if (held) records[ROUTES_KEY] = routes.map((r) => (r.id === id ? { ...r, cat } : r));
  if (!trip && !held) return;
  const add: NewQueueItem[] = trip?.shared || held ? [{ type: 'routecat', body: { id, cat } }] : [];
  rewriteQueueWith(records, null, add);
}

/** Deletes a trip with its media, waiting items, link and server copy; completes after the media deletions. */
export async function deleteMyTrip(id: string): Promise<void> {
  const trip = listMyTrips().find((t) => t.id === id);
  if (!trip) return;
  const isRoute = routeItemOf(id);
  const serverCopy = trip.shared && (!queued(isRoute) || inFlight(isRoute));
  const ofTrip = itemsOfTrip(id, ['route', 'routecat', 'routephoto']);
  let drop = ofTrip;
  const add: NewQueueItem[] = [];
  const link = trip.link;
  if (link && !link.off) {
    const isLink = (x: QueueItem) => x.type === 'link' && field(x, 'id') === link.id;
    const linkPhoto = (x: QueueItem) => x.type === 'linkphoto' && field(x, 'link') === link.id;
    if (queued(isLink) && !inFlight(isLink)) drop = (x) => ofTrip(x) || isLink(x) || linkPhoto(x);
    else {
      drop = (x) => ofTrip(x) || linkPhoto(x);
      add.push({ type: 'linkoff', body: { id: link.id } });
    }
  }
  if (serverCopy) add.push({ type: 'delete', body: { kind: 'route', id } });
  const records = {
    [TRIPS_KEY]: storedTrips().filter((t) => t.id !== id),
    [ROUTES_KEY]: storedRoutes().filter((r) => r.id !== id),
  };
  // Refused by a full storage (the user has been told): the trip stays whole.
  if (!rewriteQueueWith(records, drop, add)) return;
  for (const e of trip.photos) {
    await mediaDel(e.pid);
    await mediaDel(thumbKey(e.pid));
  }
}

/** The server refused a published trip for good: it goes back to private, its waiting items with it. */
export function routeRefused(id: string, now: number = Date.now()): void {
  const records: Record<string, unknown> = { [ROUTES_KEY]: storedRoutes().filter((r) => r.id !== id) };
  const trip = storedTrips().find((t) => t.id === id);
  if (trip) records[TRIPS_KEY] = withTrip(storedTrips(), { ...trip, shared: false, shareFailed: now });
  rewriteQueueWith(records, itemsOfTrip(id, ['routephoto', 'routecat']), []);
}

/** The queue gave up a link: it is marked failed, its waiting photos withdrawn. */
export function linkRefused(linkId: string): void {
  const trips = storedTrips();
  const trip = trips.find((t) => t.link && t.link.id === linkId);
  const records: Record<string, unknown> = {};
  if (trip && trip.link && !trip.link.off) records[TRIPS_KEY] = withTrip(trips, { ...trip, link: { ...trip.link, off: 'failed' } });
  rewriteQueueWith(records, (x) => x.type === 'linkphoto' && field(x, 'link') === linkId, []);
}

export interface StatsSource {
  km: number;
  secs: number;
  photos?: ReadonlyArray<{ kind?: string } | null> | null;
}

/** "<km> كم مشي · <duration>", and the media summary when there are media. */
export function routeStatsText(t: StatsSource): string {
  const km = Number(t.km);
  const text = `${Number.isFinite(km) ? String(km) : '0'} كم مشي · ${longDuration(Number(t.secs) || 0)}`;
  const media = mediaSummaryText(t);
  return media ? text + ' · ' + media : text;
}

let listening = false;

/** Registers the refusal listener once; the entry module runs it at start. */
export function initMyTrips(): void {
  if (listening) return;
  listening = true;
  onFailed((item) => {
    const id = item.body && item.body.id;
    if (typeof id !== 'string') return;
    if (item.type === 'route') routeRefused(id);
    else if (item.type === 'link') linkRefused(id);
  });
}
