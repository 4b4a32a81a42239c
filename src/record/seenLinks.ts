// Trips received by private link: fetched, kept with their photos and videos
// (the last 20) so that they open again without a network, and forgotten when
// the server says the link was stopped or when they fall out of the 20.
import { API, SITE } from '../base/settings';
import { isOnline } from '../store/errors';
import { fetchWithTimeout } from '../store/fetch';
import { mediaDel, mediaGet, mediaPut, readJson, safeWrite } from '../store/store';

export interface SeenLinkPhoto {
  pid: string;
  ll: [number, number];
  url: string;
  thumb?: string;
  kind?: 'video';
  video?: string;
  note?: string;
  [field: string]: unknown;
}

/**
 * Extra fields are allowed by the type but do not survive storage: readSeen rebuilds each entry
 * through cleanSeenLink, which copies only the fields it knows.
 */
export interface SeenLink {
  id: string;
  title: string;
  desc: string;
  author: string;
  coords: [number, number][];
  km: number;
  secs: number;
  cat?: string;
  photos: SeenLinkPhoto[];
  [field: string]: unknown;
}

/**
 * 'cached' means the stored copy stands in for a server answer, 'gone' that the server replied
 * 410, and 'offline' that no request was made and nothing was stored.
 */
export type OpenStatus = 'ok' | 'cached' | 'gone' | 'missing' | 'offline';

const KEY = 'links_seen';
const MAX = 20;
// A link opened with a slow network shows the stored copy after this long.
const OPEN_TIMEOUT_MS = 10_000;
const MEDIA_TIMEOUT_MS = 30_000;
/**
 * 60 x 1024 x 1024 bytes; a file of exactly this size is still accepted.
 */
const MEDIA_MAX_BYTES = 62_914_560;

/**
 * The image of a photo lies under this key and its video under the same key with ':v' added, so
 * both have to be handled wherever media is stored or deleted.
 */
export const seenLinkMediaKey = (id: string, pid: string) => `lk:${id}:${pid}`;

const str = (v: unknown, max = 500) => (typeof v === 'string' ? v.slice(0, max) : '');
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/**
 * Order is longitude, then latitude, hence the limits 180 and 90. Numeric strings are converted,
 * so ['36.2', '33.4'] gives [36.2, 33.4], while [36, 95] gives null.
 */
const point = (v: unknown): [number, number] | null =>
  Array.isArray(v) && Number.isFinite(Number(v[0])) && Number.isFinite(Number(v[1])) && Math.abs(Number(v[0])) <= 180 && Math.abs(Number(v[1])) <= 90 ? [Number(v[0]), Number(v[1])] : null;
/** Addresses of received media are used only over https, or as local blobs and image data. */
export const safeMediaAddress = (v: unknown): string => (typeof v === 'string' && /^(https:\/\/|blob:|data:image\/)/i.test(v) ? v : '');

/** A trip as the server sent it, checked field by field; null when it is not one. */
export function cleanSeenLink(raw: unknown): SeenLink | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  if (typeof r.id !== 'string' || !/^[A-Za-z0-9]{12,32}$/.test(r.id)) return null;
  // Bad points are filtered out before the cut, so the 20,000 counts valid points only; the 40
  // photos below are cut first, so a bad entry there uses up a place.
  const coords = (Array.isArray(r.coords) ? r.coords : []).map(point).filter((p): p is [number, number] => !!p).slice(0, 20000);
  const photos: SeenLinkPhoto[] = [];
  for (const p of Array.isArray(r.photos) ? r.photos.slice(0, 40) : []) {
    if (!p || typeof p !== 'object') continue;
    const q = p as Record<string, unknown>;
    const ll = point(q.ll);
    const url = safeMediaAddress(q.url);
    // Without a usable pid there is no media key and without a position no place on the map, so
    // the whole photo is dropped; a refused url alone leaves it in with an empty address.
    if (typeof q.pid !== 'string' || !/^[A-Za-z0-9_.:-]{1,80}$/.test(q.pid) || !ll) continue;
    const photo: SeenLinkPhoto = { pid: q.pid, ll, url };
    const thumb = safeMediaAddress(q.thumb);
    if (thumb) photo.thumb = thumb;
    if (q.kind === 'video') {
      photo.kind = 'video';
      const video = safeMediaAddress(q.video);
      if (video) photo.video = video;
    }
    if (typeof q.note === 'string') photo.note = str(q.note, 300);
    photos.push(photo);
  }
  return {
    id: r.id,
    title: str(r.title, 120),
    desc: str(r.desc, 2000),
    author: str(r.author, 40),
    coords,
    km: num(r.km),
    secs: Math.round(num(r.secs)),
    ...(typeof r.cat === 'string' ? { cat: str(r.cat, 20) } : {}),
    photos,
  };
}

function readSeen(): SeenLink[] {
  const v = readJson<unknown>(KEY, []);
  // Stored entries pass the same check as server replies, so callers can rely on the shape even if
  // the stored value is damaged.
  return (Array.isArray(v) ? v : []).map(cleanSeenLink).filter((l): l is SeenLink => !!l);
}

export async function forgetSeenLink(id: string, list: SeenLink[] = readSeen()): Promise<void> {
  const gone = list.find((l) => l.id === id);
  // The list is written before the media is deleted, so the trip is already out of the list if a
  // deletion fails. An unknown id deletes no media.
  safeWrite(KEY, list.filter((l) => l.id !== id));
  for (const p of gone?.photos ?? []) {
    await mediaDel(seenLinkMediaKey(id, p.pid)).catch(() => undefined);
    await mediaDel(seenLinkMediaKey(id, p.pid) + ':v').catch(() => undefined);
  }
}

/** Only the app's own media, as images or videos, within the size cap and a time-out. */
async function download(address: string, video: boolean): Promise<Blob | null> {
  const own = new URL(SITE).origin;
  let url: URL;
  try {
    url = new URL(address, own);
  } catch {
    return null;
  }
  // The origin must match exactly. An https address on another host stops here, and so does a
  // data: address, whose origin is the string 'null'.
  if (url.origin !== own) return null;
  try {
    const res = await fetchWithTimeout(url.href, {}, MEDIA_TIMEOUT_MS);
    if (!res.ok) return null;
    const type = (res.headers.get('content-type') || '').toLowerCase();
    if (!(video ? /^video\/(mp4|webm)/ : /^image\/(jpeg|png|webp)/).test(type)) return null;
    // Turns a large file away before its body is read. A missing header counts as 0 and passes,
    // which is why the real size is checked again below.
    if (Number(res.headers.get('content-length') || 0) > MEDIA_MAX_BYTES) return null;
    const blob = await res.blob();
    return blob.size > MEDIA_MAX_BYTES ? null : blob;
  } catch {
    return null;
  }
}

export async function cacheSeenLink(trip: SeenLink): Promise<void> {
  // Newest first. Dropping the earlier copy of the same id means that opening a trip again moves
  // it to the front instead of listing it twice.
  const list = [trip, ...readSeen().filter((l) => l.id !== trip.id)];
  // The list is passed in so that forgetSeenLink finds the photos of the dropped trip in it and
  // can delete their media.
  for (const old of list.slice(MAX)) await forgetSeenLink(old.id, list);
  // Written before the downloads, so the trip itself can open without a network even when its
  // media fails to arrive.
  safeWrite(KEY, list.slice(0, MAX));
  for (const p of trip.photos) {
    const key = seenLinkMediaKey(trip.id, p.pid);
    // A failed download stores nothing, so the next caching of this trip tries again; a file
    // already under the key is not fetched anew.
    if (p.url && !(await mediaGet(key).catch(() => undefined))) {
      const blob = await download(p.url, false);
      if (blob) await mediaPut(key, blob).catch(() => undefined);
    }
    if (p.kind === 'video' && p.video && !(await mediaGet(key + ':v').catch(() => undefined))) {
      const blob = await download(p.video, true);
      if (blob) await mediaPut(key + ':v', blob).catch(() => undefined);
    }
  }
}

/**
 * Swaps stored media in for the server addresses. The object URLs made here are added to urls,
 * because each holds its blob until the caller revokes it; photos without a stored file keep their
 * own address.
 */
export async function resolveLinkMedia(trip: SeenLink, urls: string[]): Promise<SeenLinkPhoto[]> {
  return Promise.all(
    trip.photos.map(async (p) => {
      // Works on a copy, since object URLs are only good for this session and must not end up in
      // the trip.
      const out: SeenLinkPhoto = { ...p };
      const img = await mediaGet(seenLinkMediaKey(trip.id, p.pid)).catch(() => undefined);
      if (img) {
        const u = URL.createObjectURL(img);
        urls.push(u);
        out.url = u;
        if (p.kind !== 'video') out.thumb = u;
      } else if (p.kind !== 'video') out.thumb = p.thumb || p.url;
      if (p.kind === 'video') {
        const file = await mediaGet(seenLinkMediaKey(trip.id, p.pid) + ':v').catch(() => undefined);
        if (file) {
          const v = URL.createObjectURL(file);
          urls.push(v);
          out.video = v;
        }
      }
      return out;
    }),
  );
}

export async function openTripLink(id: string): Promise<{ status: OpenStatus; trip?: SeenLink }> {
  const stored = readSeen().find((l) => l.id === id) ?? null;
  const online = isOnline();
  if (online) {
    try {
      const res = await fetchWithTimeout(API + '/link/' + encodeURIComponent(id), {}, OPEN_TIMEOUT_MS);
      // Only 410 removes a kept trip. A 404 or a server error leaves it in place and falls through
      // to the stored copy.
      if (res.status === 410) {
        await forgetSeenLink(id);
        return { status: 'gone' };
      }
      if (res.ok) {
        const trip = cleanSeenLink(await res.json());
        // A well-formed trip with another id is not accepted as the answer; the stored copy is
        // used instead, if there is one.
        if (trip && trip.id === id) {
          // Not awaited, so the trip is returned without waiting for its media. The catch keeps a
          // failure from becoming an unhandled rejection, and the promise on globalThis lets other
          // code wait for the end.
          const caching = cacheSeenLink(trip).catch(() => undefined);
          (globalThis as { __linkCaching?: Promise<void> }).__linkCaching = caching;
          return { status: 'ok', trip };
        }
      } else if (res.status === 404 && !stored) return { status: 'missing' };
    } catch {
      // no answer in time: the stored copy, if any
    }
  }
  if (stored) return { status: 'cached', trip: stored };
  // While online, a server error, a time-out or an unusable reply also ends as 'missing' when
  // nothing was stored.
  return { status: online ? 'missing' : 'offline' };
}
