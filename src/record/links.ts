// Private links of the user's trips: a page on the web site that shows the
// track and the first two photos, and opens the whole trip in the app. The
// link is made on the phone and reaches the server through the queue, so it
// can be made and shared offline; its items share the object "link:<id>".
import { appNameArabic } from '../base/brand';
import { API } from '../base/settings';
import { siteBase } from '../share/kit';
import { isOnline } from '../store/errors';
import { inFlight, queued, rewriteQueueWith, type NewQueueItem, type QueueItem } from '../store/queue';
import { fetchWithTimeout } from '../store/fetch';
import { readJson, safeWrite } from '../store/store';
import { trimTrackEnds } from './endgap';
import { listMyTrips, TRIPS_KEY, type MyTrip, type TripLink } from './mytrips';
import { thumbKey } from './media';

export type { TripLink };

/** What the screens show of a live link. */
export interface TripLinkInfo extends TripLink {
  url: string;
  /** true while the queue still holds an item of the link */
  waiting: boolean;
}

export type TripLinkState = 'failed' | 'gone' | 'off' | 'expired' | 'live' | null;

export const linkAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';
export const LINK_DAYS_MS = 7_776_000_000;
const CHECK_MS = 8000;

/** n symbols of the alphabet, each from one 32-bit value of the cryptographic source. */
export function randomId(n = 14): string {
  const values = new Uint32Array(n);
  crypto.getRandomValues(values);
  let id = '';
  for (const v of values) id += linkAlphabet[v % linkAlphabet.length];
  return id;
}

export function tripLinkUrl(id: string): string {
  return siteBase + '/t/' + id;
}

const field = (x: QueueItem, f: string): unknown => (x.body ? x.body[f] : undefined);
const isLinkItem = (id: string) => (x: QueueItem) => x.type === 'link' && field(x, 'id') === id;
const isLinkPhoto = (id: string) => (x: QueueItem) => x.type === 'linkphoto' && field(x, 'link') === id;
const ofLink = (id: string) => (x: QueueItem) =>
  (x.type === 'link' || x.type === 'linkoff') && field(x, 'id') === id ? true : isLinkPhoto(id)(x);

export function linkWaiting(id: string): boolean {
  return queued(ofLink(id));
}

function storedTrips(): MyTrip[] {
  const v = readJson<unknown>(TRIPS_KEY, []);
  return Array.isArray(v) ? (v.filter((t) => t && typeof t === 'object' && typeof (t as MyTrip).id === 'string') as MyTrip[]) : [];
}

const tripOf = (id: string): MyTrip | undefined => listMyTrips().find((t) => t.id === id);

function stateOf(link: TripLink | undefined, now: number): TripLinkState {
  if (!link || typeof link.id !== 'string') return null;
  if (link.off === 'failed') return 'failed';
  if (link.off === 'gone') return 'gone';
  if (link.off === true) return 'off';
  if (now > Number(link.exp)) return 'expired';
  return 'live';
}

export function tripLinkState(tripId: string, now: number = Date.now()): TripLinkState {
  return stateOf(tripOf(tripId)?.link, now);
}

export function tripLinkInfo(tripId: string, now: number = Date.now()): TripLinkInfo | null {
  const link = tripOf(tripId)?.link;
  if (stateOf(link, now) !== 'live' || !link) return null;
  return { id: link.id, at: link.at, exp: link.exp, url: tripLinkUrl(link.id), waiting: linkWaiting(link.id) };
}

/** The trips list with one trip changed in place (its position kept), written with the queue changes. */
function writeTrip(trip: MyTrip, drop: ((x: QueueItem) => boolean) | null, add: NewQueueItem[]): boolean {
  const list = storedTrips();
  const at = list.findIndex((t) => t.id === trip.id);
  const next = at < 0 ? [...list, trip] : list.map((t, i) => (i === at ? trip : t));
  return rewriteQueueWith({ [TRIPS_KEY]: next }, drop, add);
}

function linkPhotoItem(linkId: string, e: MyTrip['photos'][number], index: number): NewQueueItem {
  const body: Record<string, unknown> = { link: linkId, pid: e.pid, ll: e.ll };
  if (e.note) body.note = e.note;
  if (e.t) body.t = e.t;
  if (typeof e.thumb === 'string' && e.thumb.startsWith('data:image/jpeg')) body.thumb = e.thumb;
  let item: NewQueueItem;
  if (e.kind === 'video') {
    const media = 'L' + linkId + '_' + index;
    const ext = e.ext || 'webm';
    Object.assign(body, { kind: 'video', media, ext, secs: e.secs ?? 0 });
    item = { type: 'linkphoto', body, mediaId: e.pid, as: media, ext };
  } else item = { type: 'linkphoto', body, photoMedia: e.pid };
  if (body.thumb === undefined) item.thumbMedia = thumbKey(e.pid);
  return item;
}

/**
 * The trip's live link, or a new one with its items queued; null when the
 * trip is not one of the user's or could not be stored.
 */
export function createTripLink(tripId: string, author: string, now: number = Date.now()): TripLinkInfo | null {
  const trip = tripOf(tripId);
  if (!trip) return null;
  const live = tripLinkInfo(tripId, now);
  if (live) return live;
  const id = randomId(14);
  const body: Record<string, unknown> = {
    id,
    title: trip.title,
    desc: trip.desc || '',
    author: author || '',
    coords: trimTrackEnds(trip.coords),
    km: trip.km,
    secs: trip.secs,
    started: trip.started,
  };
  if (trip.cat) body.cat = trip.cat;
  const items: NewQueueItem[] = [{ type: 'link', body, photo: null }, ...trip.photos.map((e, i) => linkPhotoItem(id, e, i))];
  if (!writeTrip({ ...trip, link: { id, at: now, exp: now + LINK_DAYS_MS } }, null, items)) return null;
  return tripLinkInfo(tripId, now);
}

/** On the trip whose link has this id, marks it off unless it already is. */
export function setLinkOff(linkId: string, state: true | 'gone' | 'failed'): void {
  const trip = storedTrips().find((t) => t.link && t.link.id === linkId);
  if (!trip || !trip.link || trip.link.off) return;
  safeWrite(TRIPS_KEY, storedTrips().map((t) => (t.id === trip.id ? { ...t, link: { ...trip.link!, off: state } } : t)));
}

/** Asks the server about the trip's link: true when its answer changed the link's state. Never rejects. */
export async function checkTripLink(tripId: string): Promise<boolean> {
  const link = tripOf(tripId)?.link;
  if (!link || link.off || !isOnline() || linkWaiting(link.id)) return false;
  let status: number;
  try {
    const res = await fetchWithTimeout(API + '/link/' + encodeURIComponent(link.id), { cache: 'no-store' }, CHECK_MS);
    status = res.status;
  } catch {
    return false;
  }
  if (status !== 410 && status !== 404) return false;
  const before = tripLinkState(tripId);
  setLinkOff(link.id, status === 410 ? 'gone' : 'failed');
  return tripLinkState(tripId) !== before;
}

/** Stops the trip's link: its waiting photos withdrawn, `linkoff` queued after a waiting `link`. */
export function turnOffTripLink(tripId: string): void {
  const trip = storedTrips().find((t) => t.id === tripId);
  const link = trip?.link;
  if (!trip || !link || link.off) return;
  writeTrip({ ...trip, link: { ...link, off: true } }, isLinkPhoto(link.id), [{ type: 'linkoff', body: { id: link.id } }]);
}

/** Withdraws a new link whose first share did not happen; one the server may have is stopped instead. */
export function cancelTripLink(tripId: string): void {
  const trip = storedTrips().find((t) => t.id === tripId);
  const link = trip?.link;
  if (!trip || !link || link.off) return;
  const isLink = isLinkItem(link.id);
  if (queued(isLink) && !inFlight(isLink)) {
    const rest: MyTrip = { ...trip };
    delete rest.link;
    writeTrip(rest, (x) => isLink(x) || isLinkPhoto(link.id)(x), []);
    return;
  }
  turnOffTripLink(tripId);
}

export function tripLinkShareText(trip: Pick<MyTrip, 'title'>, url: string, stats: string): string {
  return [
    'مشيت «' + trip.title + '» — ' + stats,
    'شوف المسار والصور هون: ' + url,
    'وإذا بدك تمشيها بلا نت، نزّل «' + appNameArabic + '» ببلاش: ' + siteBase + '/dl',
  ].join('\n');
}
