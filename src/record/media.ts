// Photos and videos of the recording: where they were taken, the keys of
// their blobs and thumbnails in the media store, the limits, notes and
// removal. The blobs go in first; the entry joins the recording after.
import { quotaError } from '../store/kv';
import { mediaDel, mediaGet, mediaPut } from '../store/store';
import { compressVideo, scaledJpeg, thumbSize } from './compress';
import { currentRecording, writeRecording, type PhotoEntry, type Recording } from './recording';

export type { PhotoEntry };

/**
 * What a caller hands to `addRecordingMedia`. A null or missing `ll` falls back to the last track
 * point and a missing `t` to the current time; `ext` and `secs` reach the entry only for videos.
 */
export interface MediaItem {
  blob: Blob;
  kind: 'photo' | 'video';
  ext?: string;
  /** data URL of the 360 px thumbnail; may be empty */
  thumb: string;
  ll?: [number, number] | null;
  t?: number;
  secs?: number;
  note?: string;
  src?: 'cam' | 'gallery';
}

/**
 * 'nofix' means neither the item nor the track gave a place, and 'full' that the limit of its kind
 * is reached. Undefined means no recording was open, or it ended while the blobs were being
 * written. A refused write throws instead.
 */
export type AddResult = 'ok' | 'nofix' | 'full' | undefined;

export const MAX_PHOTOS = 20;
export const MAX_VIDEOS = 3;
export const MINI_SIDE = 96;
export const MINI_QUALITY = 0.55;
export const STALE_MS = 7_200_000;
export const NOTE_MAX = 120;

/**
 * Deletion and upload in `mytrips.ts` build the same key from the pid, so changing the suffix
 * would orphan thumbnails already stored.
 */
export const thumbKey = (pid: string): string => pid + ':t';

export function countMedia(item: { photos?: ReadonlyArray<{ kind?: string } | null> | null } | null | undefined): {
  photos: number;
  videos: number;
} {
  let photos = 0;
  let videos = 0;
  for (const p of (item && item.photos) || []) {
    // Whatever is not marked 'video' counts as a photo, null entries included, so the two counts
    // add up to the length of the list.
    if (p && p.kind === 'video') videos++;
    else photos++;
  }
  return { photos, videos };
}

/** "صورة" or "<n> صور", and "فيديو" or "<n> فيديو", joined by " · "; empty without media. */
export function mediaSummaryText(item: Parameters<typeof countMedia>[0]): string {
  const { photos, videos } = countMedia(item);
  const parts: string[] = [];
  if (photos) parts.push(photos === 1 ? 'صورة' : `${photos} صور`);
  if (videos) parts.push(videos === 1 ? 'فيديو' : `${videos} فيديو`);
  return parts.join(' · ');
}

export function mediaLimitText(video: boolean): string {
  // The 3 and 20 are written into the texts and must change together with `MAX_VIDEOS` and
  // `MAX_PHOTOS`.
  return video ? 'وصلت لـ3 فيديوهات — هاد الحد بالرحلة' : 'وصلت لـ20 صورة — هاد الحد بالرحلة';
}

function numberAfterLastUnderscore(pid: string): number {
  // "r_walk_12" gives 12. A tail that is not a whole number of zero or more gives 0, so an odd id
  // cannot turn the next number into NaN.
  const n = Number(pid.slice(pid.lastIndexOf('_') + 1));
  return Number.isInteger(n) && n >= 0 ? n : 0;
}

// Ids handed out to adds still waiting for the store: two adds in quick
// succession must not both take the same number.
const inFlight = new Set<string>();

/** The next media id of the recording, reserved at once until `releasePid`. */
export function nextPid(rec: Pick<Recording, 'id' | 'photos'>): string {
  // Starting at -1 makes the first number 0. Gaps are not refilled: with entries 0 and 2 stored
  // and 3 in flight, the next id ends in 4.
  let top = -1;
  for (const e of rec.photos) if (e && typeof e.pid === 'string') top = Math.max(top, numberAfterLastUnderscore(e.pid));
  const prefix = rec.id + '_';
  for (const pid of inFlight) if (pid.startsWith(prefix)) top = Math.max(top, numberAfterLastUnderscore(pid));
  const pid = prefix + (top + 1);
  inFlight.add(pid);
  return pid;
}

export function releasePid(pid: string): void {
  inFlight.delete(pid);
}

export function dataUrlToBlob(url: string): Blob {
  const comma = url.indexOf(',');
  // Skips the five characters of "data:". For "data:image/jpeg;base64,AA" the head is
  // "image/jpeg;base64", the type "image/jpeg" and the body "AA".
  const head = url.slice(5, comma);
  const type = head.split(';')[0] || 'application/octet-stream';
  const body = url.slice(comma + 1);
  if (!/;base64/i.test(head)) return new Blob([decodeURIComponent(body)], { type });
  // `atob` yields one character per byte, so each char code goes into the array unchanged.
  const bin = atob(body);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], { type });
}

export async function blobToDataUrl(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let bin = '';
  // The bytes are spread as arguments in runs of 32768, because one call with a whole video could
  // exceed the engine's argument limit. The base64 step waits for the joined string, so padding
  // can only stand at the end.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return 'data:' + (blob.type || 'application/octet-stream') + ';base64,' + btoa(bin);
}

/** A JPEG data URL of the image with its longer side exactly `size`; "" when it cannot be loaded. */
export function jpegThumbnail(url: string, size: number = 360, quality: number = 0.6): Promise<string> {
  if (!url || typeof Image === 'undefined') return Promise.resolve('');
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => {
      // An exception inside `onload` would not reject the promise, which would then stay pending;
      // the catch settles it with an empty string.
      try {
        resolve(scaledJpeg(img, thumbSize(img.naturalWidth || img.width, img.naturalHeight || img.height, size), quality));
      } catch {
        resolve('');
      }
    };
    img.onerror = () => resolve('');
    img.src = url;
  });
}

async function dropBlobs(pid: string): Promise<void> {
  await mediaDel(pid);
  await mediaDel(thumbKey(pid));
}

export async function addRecordingMedia(item: MediaItem): Promise<AddResult> {
  const rec = currentRecording();
  if (!rec) return undefined;
  const last = rec.pts[rec.pts.length - 1];
  // The item's own place wins over the last track point, whose third value, the time, is left out.
  const ll: [number, number] | null = item.ll ? [item.ll[0], item.ll[1]] : last ? [last[0], last[1]] : null;
  if (!ll) return 'nofix';
  const video = item.kind === 'video';
  const n = countMedia(rec);
  if (video ? n.videos >= MAX_VIDEOS : n.photos >= MAX_PHOTOS) return 'full';
  const pid = nextPid(rec);
  try {
    // The `await` matters: without it `finally` would release the pid while the blobs are still
    // being written, and a second add could take the same number.
    return await storeEntry(pid, ll, item);
  } finally {
    releasePid(pid);
  }
}

async function storeEntry(pid: string, ll: [number, number], item: MediaItem): Promise<AddResult> {
  const video = item.kind === 'video';
  // If this write fails, nothing has been stored yet and the error goes straight to the caller.
  await mediaPut(pid, item.blob);
  try {
    if (item.thumb) await mediaPut(thumbKey(pid), dataUrlToBlob(item.thumb));
  } catch (e) {
    // No entry will point at the main blob once its thumbnail has failed, so it is taken back
    // before the error is passed on.
    await mediaDel(pid);
    throw e;
  }
  // The mini is scaled from the thumbnail rather than the full blob. A failure gives an empty
  // string and does not stop the add.
  const mini = item.thumb ? await jpegThumbnail(item.thumb, MINI_SIDE, MINI_QUALITY) : '';
  // The store was awaited: fixes may have come meanwhile, so read again.
  const now = currentRecording();
  if (!now) {
    await dropBlobs(pid);
    return undefined;
  }
  // With `??` a time of 0 is kept; only a missing one becomes the current time.
  const entry: PhotoEntry = { pid, ll, mini, t: item.t ?? Date.now() };
  if (video) {
    entry.kind = 'video';
    entry.ext = item.ext || 'webm';
    entry.secs = item.secs ?? 0;
  }
  if (item.note !== undefined) entry.note = item.note.slice(0, NOTE_MAX);
  if (item.src !== undefined) entry.src = item.src;
  // Spreads the recording read after the waits, so track points and photos added meanwhile are not
  // overwritten.
  if (!writeRecording({ ...now, photos: [...now.photos, entry] })) {
    // The full-storage toast has told the user; the blobs would only take room.
    await dropBlobs(pid);
    throw quotaError();
  }
  return 'ok';
}

export async function addRecordingPhotoUrl(
  url: string,
  ll: [number, number] | null | undefined,
  extra: { t?: number; src?: 'cam' | 'gallery'; note?: string } = {},
): Promise<AddResult> {
  // Data URLs are decoded here without a request; other URLs are fetched, and a failed fetch
  // rejects before anything is stored.
  const blob = url.startsWith('data:') ? dataUrlToBlob(url) : await (await fetch(url)).blob();
  const thumb = await jpegThumbnail(url, 360, 0.6);
  return addRecordingMedia({ blob, kind: 'photo', ext: 'jpg', thumb, ll, ...extra });
}

export function updateRecordingMedia(pid: string, fields: Partial<Pick<PhotoEntry, 'note'>>): void {
  const rec = currentRecording();
  // An unknown pid ends here, without a needless write of the recording.
  if (!rec || !rec.photos.some((e) => e.pid === pid)) return;
  const f = { ...fields };
  if (typeof f.note === 'string') f.note = f.note.slice(0, NOTE_MAX);
  writeRecording({ ...rec, photos: rec.photos.map((e) => (e.pid === pid ? { ...e, ...f } : e)) });
}

export async function removeRecordingMedia(pid: string): Promise<void> {
  const rec = currentRecording();
  if (!rec) return;
  writeRecording({ ...rec, photos: rec.photos.filter((e) => e.pid !== pid) });
  await dropBlobs(pid);
}

export function entryPreview(entry: Pick<PhotoEntry, 'thumb' | 'mini'>): string {
  return entry.thumb || entry.mini || '';
}

/**
 * A ready `thumb` is returned as it is; otherwise the stored blob becomes a data URL. A missing
 * blob and a failed read both give an empty string, so callers need no error handling.
 */
export async function entryThumbnail(entry: Pick<PhotoEntry, 'thumb' | 'pid'>): Promise<string> {
  if (entry.thumb) return entry.thumb;
  try {
    const b = await mediaGet(thumbKey(entry.pid));
    return b ? await blobToDataUrl(b) : '';
  } catch {
    return '';
  }
}

export function isStaleRecording(now: number = Date.now()): boolean {
  const rec = currentRecording();
  if (!rec || !rec.stopped || !rec.pts.length) return false;
  // The third value of a point is its time in milliseconds. The limit is two hours, and a gap of
  // exactly two hours is not yet stale.
  return now - rec.pts[rec.pts.length - 1][2] > STALE_MS;
}

export interface ShrunkVideo {
  blob: Blob;
  ext: string;
  thumb: string;
  secs: number;
}

type VideoHook = (file: Blob, progress: (share: number) => void) => Promise<ShrunkVideo> | ShrunkVideo;

/** A test may stand in for the slow real-time encoder through `__videoBlob`. */
export async function shrinkVideo(file: Blob, progress: (share: number) => void = () => undefined): Promise<ShrunkVideo> {
  // Looked up on each call, so a hook set after this module was loaded still takes effect.
  const hook = (globalThis as { __videoBlob?: VideoHook }).__videoBlob;
  if (typeof hook === 'function') return hook(file, progress);
  const m = await compressVideo(file, progress);
  return { blob: m.blob, ext: m.ext, thumb: m.thumb, secs: m.secs ?? 0 };
}
