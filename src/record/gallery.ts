// The phone's gallery items taken during a trip, or, in a browser, the files
// the user picks, kept when their time lies within the trip's window widened
// by 5 minutes on each side; and the reading of each: a small thumbnail for
// the choice, a 1024 px photo, or the bytes of a video.
import { isNativeApp } from '../platform/bridge';
import { GALLERY_LIMIT, GALLERY_MAX_BYTES, SharePic } from '../platform/sharepic';
import { shrinkPhoto } from '../store/store';

export const WINDOW_WIDEN_MS = 300_000;
const THUMB_MAX = 240;
const PHOTO_MAX = 1024;
const FRAME_WAIT_MS = 4000;

export interface GalleryMedia {
  /** the gallery item's address, or f<index>_<last modified> for a picked file */
  key: string;
  uri?: string;
  file?: File;
  kind: 'photo' | 'video';
  mime: string;
  /** when it was taken, epoch ms */
  date: number;
  size?: number;
  secs?: number;
  /** [lng, lat] where it was taken, or null */
  gps: [number, number] | null;
  src: 'gallery';
  /** JPEG data URL, filled on first use */
  thumb?: string;
}

export interface GallerySearch {
  items: GalleryMedia[];
  denied: boolean;
  browser?: true;
  error?: string;
}

/** The offer chooses between the gallery search and the file picker on this. */
export const onThePhone = (): boolean => isNativeApp();

function codeOf(e: unknown): string {
  return e && typeof e === 'object' ? String((e as { code?: unknown }).code ?? '') : '';
}

/** The gallery items of the trip's window; never rejects. */
export async function findGalleryMedia(from: number, to: number): Promise<GallerySearch> {
  if (!onThePhone()) return { items: [], denied: false, browser: true };
  try {
    const found = await SharePic.galleryItems({ from: from - WINDOW_WIDEN_MS, to: to + WINDOW_WIDEN_MS, limit: GALLERY_LIMIT });
    const items = found.map(
      (g): GalleryMedia => ({
        key: g.id,
        uri: g.id,
        kind: g.mime.startsWith('video') ? 'video' : 'photo',
        mime: g.mime,
        date: g.time,
        size: g.size,
        secs: g.seconds,
        gps: typeof g.lng === 'number' && typeof g.lat === 'number' ? [g.lng, g.lat] : null,
        src: 'gallery',
      }),
    );
    return { items, denied: false };
  } catch (e) {
    if (codeOf(e) === 'denied') return { items: [], denied: true };
    return { items: [], denied: false, error: e instanceof Error ? e.message : String(e) };
  }
}

/** The picked files within the window, in the picker's order, and how many were not kept. */
export function tripWindowMedia(files: readonly File[], from: number, to: number): { items: GalleryMedia[]; outside: number } {
  const items: GalleryMedia[] = [];
  for (const file of files) {
    const type = file.type || '';
    const t = file.lastModified;
    if (!/^(image|video)\//.test(type) || !(t >= from - WINDOW_WIDEN_MS && t <= to + WINDOW_WIDEN_MS)) continue;
    items.push({ key: 'f' + items.length + '_' + t, file, kind: type.startsWith('video') ? 'video' : 'photo', mime: type, date: t, gps: null, src: 'gallery' });
  }
  return { items, outside: files.length - items.length };
}

/** Opens the file picker; resolves once the user has picked. */
export function pickGalleryFiles(from: number, to: number): Promise<{ items: GalleryMedia[]; outside: number }> {
  document.getElementById('gal-pick')?.remove();
  const input = document.createElement('input');
  input.type = 'file';
  input.id = 'gal-pick';
  input.multiple = true;
  input.accept = 'image/*,video/*';
  input.style.display = 'none';
  document.body.append(input);
  return new Promise((resolve) => {
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      input.remove();
      resolve(tripWindowMedia(files, from, to));
    });
    input.click();
  });
}

/** A 240 px JPEG of one frame of a video file, or "" after an error or 4 s. */
export function videoThumbnail(file: Blob): Promise<string> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const v = document.createElement('video');
    let done = false;
    const end = (out: string) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      URL.revokeObjectURL(url);
      v.removeAttribute('src');
      resolve(out);
    };
    const timer = setTimeout(() => end(''), FRAME_WAIT_MS);
    v.muted = true;
    v.playsInline = true;
    v.preload = 'metadata';
    v.addEventListener('error', () => end(''));
    v.addEventListener('loadeddata', () => {
      const d = Number.isFinite(v.duration) && v.duration > 0 ? v.duration : 1;
      v.currentTime = Math.min(0.5, d / 4);
    }, { once: true });
    v.addEventListener('seeked', () => {
      try {
        const w = v.videoWidth, h = v.videoHeight;
        const scale = w && h ? THUMB_MAX / Math.max(w, h) : 1;
        const c = document.createElement('canvas');
        c.width = w && h ? Math.round(w * scale) : 240;
        c.height = w && h ? Math.round(h * scale) : 160;
        const g = c.getContext('2d');
        if (!g) throw new Error('no 2d context');
        g.drawImage(v, 0, 0, c.width, c.height);
        end(c.toDataURL('image/jpeg', 0.6));
      } catch {
        end('');
      }
    }, { once: true });
    v.src = url;
  });
}

/** The item's thumbnail, made once and kept on it; "" when it cannot be had. */
export async function mediaThumb(item: GalleryMedia): Promise<string> {
  if (item.thumb) return item.thumb;
  if (item.file) {
    item.thumb = item.kind === 'video' ? await videoThumbnail(item.file) : await shrinkPhoto(item.file, THUMB_MAX, 0.6);
    return item.thumb;
  }
  try {
    item.thumb = await SharePic.galleryThumb(item.uri ?? item.key, THUMB_MAX);
    return item.thumb;
  } catch {
    return '';
  }
}

/** The photo as a JPEG data URL, its longer side at most 1024 px. */
export function mediaPhoto(item: GalleryMedia): Promise<string> {
  if (item.file) return shrinkPhoto(item.file, PHOTO_MAX, 0.65);
  return SharePic.galleryThumb(item.uri ?? item.key, PHOTO_MAX);
}

/** The video's bytes; a phone video above 60 MiB fails with "الفيديو أكبر من 60 ميغا". */
export async function mediaVideoBlob(item: GalleryMedia): Promise<Blob> {
  if (item.file) return item.file;
  return SharePic.galleryFile(item.uri ?? item.key, GALLERY_MAX_BYTES);
}
