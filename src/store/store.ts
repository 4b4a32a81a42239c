import { openDB, unwrap, type IDBPDatabase } from 'idb';
import { reportError } from './errors';
import { makeIdentity } from './identity';
import { kv } from './kv';

// The local JSON store: one JSON text under one key. Reads never fail and
// fall back to a default; writes never throw and announce a full storage.

/** Keys the server or the app refills: losing a write of one loses nothing the user made. */
export const backgroundKeys: readonly string[] = [
  'places', 'patches', 'comments_server', 'states_server', 'reports_server', 'likes_server', 'ratings_server',
  'profiles_server', 'followers_server', 'ranks_server', 'onshift', 'rates', 'tips', 'curated', 'latest',
  'packs_index', 'wx', 'mapview', 'recent', 'cued', 'arrived',
];
const BACKGROUND = new Set(backgroundKeys);

/** Keys whose write failed in this run; one error report each. */
const failedKeys = new Set<string>();

let ready = false;

/** One-time set-up: the device identity is made on the first run. */
export function initStore(): void {
  if (ready) return;
  ready = true;
  makeIdentity();
}

export function readJson<T>(key: string, fallback: T): T {
  try {
    const text = kv().getItem(key);
    if (text == null) return fallback;
    const v = JSON.parse(text);
    return v === null ? fallback : (v as T);
  } catch {
    return fallback;
  }
}

function announceFull(detail: { key: string; bg: boolean } | null): void {
  try {
    if (typeof window === 'undefined' || typeof CustomEvent !== 'function') return;
    window.dispatchEvent(new CustomEvent('zunel-full', detail ? { detail } : {}));
  } catch {
    // a listener's failure is not the writer's
  }
}

export function safeWrite(key: string, value: unknown): boolean {
  let text = '';
  try {
    text = JSON.stringify(value);
    kv().setItem(key, text);
    return true;
  } catch {
    if (!failedKeys.has(key)) {
      failedKeys.add(key);
      try {
        reportError('storage full: ' + key + ' ' + (text ? text.length : 0), '');
      } catch {
        // reporting must not make the write throw
      }
    }
    announceFull({ key, bg: BACKGROUND.has(key) });
    return false;
  }
}

/** Removes a record; never throws. */
export function removeKey(key: string): void {
  try {
    kv().removeItem(key);
  } catch {
    // a record that cannot be removed stays as it was
  }
}

/** True once any write failed in this run. */
export function storageFull(): boolean {
  return failedKeys.size > 0;
}

/** n random lower-case hex digits from the cryptographic source. */
export function randHex(n: number = 8): string {
  const bytes = new Uint8Array(Math.ceil(n / 2));
  crypto.getRandomValues(bytes);
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out.slice(0, n);
}

/** A request aborted once the time-out passes; the caller then sees an `AbortError`. */
export function fetchWithTimeout(url: string, init: RequestInit = {}, timeoutMs: number = 30000): Promise<Response> {
  const ctl = new AbortController();
  const outer = init.signal;
  if (outer) {
    if (outer.aborted) ctl.abort();
    else outer.addEventListener('abort', () => ctl.abort(), { once: true });
  }
  // Left armed past the headers so that a stalled body is cut too.
  const timer = setTimeout(() => ctl.abort(), timeoutMs);
  return fetch(url, { ...init, signal: ctl.signal }).catch((e: unknown) => {
    clearTimeout(timer);
    throw e;
  });
}

// Media store: blobs of photos, videos and thumbnails, keyed by their owners' ids.

export const MEDIA_DB = 'zunel';
export const MEDIA_STORE = 'media';

function openMedia(): Promise<IDBPDatabase> {
  return openDB(MEDIA_DB, 1, {
    upgrade(db) {
      if (!db.objectStoreNames.contains(MEDIA_STORE)) db.createObjectStore(MEDIA_STORE);
    },
  });
}

function aborted(): Error {
  const e = new Error('transaction aborted');
  e.name = 'AbortError';
  return e;
}

/** Runs one transaction and resolves with its request's result once it completes. */
async function mediaTx<R>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<R>): Promise<R> {
  const db = await openMedia();
  try {
    // The plain transaction, so that a failure carries the transaction's own error.
    const tx = unwrap(db).transaction(MEDIA_STORE, mode);
    return await new Promise<R>((resolve, reject) => {
      let req: IDBRequest<R>;
      try {
        req = run(tx.objectStore(MEDIA_STORE));
      } catch (e) {
        reject(e);
        return;
      }
      tx.oncomplete = () => resolve(req.result);
      tx.onerror = () => reject(tx.error ?? req.error ?? aborted());
      tx.onabort = () => reject(tx.error ?? aborted());
    });
  } finally {
    db.close();
  }
}

export async function mediaPut(key: string, blob: Blob): Promise<void> {
  await mediaTx('readwrite', (s) => s.put(blob, key));
}

export async function mediaGet(key: string): Promise<Blob | undefined> {
  const v = await mediaTx<unknown>('readonly', (s) => s.get(key));
  return (v as Blob | undefined) ?? undefined;
}

export async function mediaDel(key: string): Promise<void> {
  try {
    await mediaTx('readwrite', (s) => s.delete(key));
  } catch {
    // a blob that cannot be deleted is left for the next clean-up
  }
}

/** Relative time: "هلق", then minutes, then hours. */
export function ago(time: number, now: number = Date.now()): string {
  const m = Math.round((now - time) / 60000);
  if (m < 1) return 'هلق';
  if (m < 60) return `من ${m} د`;
  return `من ${Math.round(m / 60)} س`;
}

/** The drawn size of a picture whose longer side is cut to `max`, never enlarged. */
export function shrinkSize(width: number, height: number, max: number = 1280): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height));
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** A JPEG data URL of the picture, its longer side at most `max`. */
export function shrinkPhoto(file: Blob, max: number = 1280, quality: number = 0.7): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      try {
        const { width, height } = shrinkSize(img.naturalWidth || img.width, img.naturalHeight || img.height, max);
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const ctx = canvas.getContext('2d');
        if (!ctx) throw new Error('no 2d context');
        ctx.drawImage(img, 0, 0, width, height);
        resolve(canvas.toDataURL('image/jpeg', quality));
      } catch (e) {
        reject(e);
      }
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('image could not be decoded'));
    };
    img.src = url;
  });
}

/**
 * Merges a server list into the cached one by id: a newer element takes the
 * older one's place, new ids follow in incoming order; the last `cap` kept.
 */
export function mergeById<T extends Record<string, unknown>>(
  old: readonly T[] | null | undefined,
  incoming: readonly T[] | null | undefined,
  idField: string = 'id',
  keep: (item: T) => boolean = () => true,
  cap: number = 5000,
): T[] {
  const map = new Map<unknown, T>();
  for (const o of old || []) if (o) map.set(o[idField], o);
  for (const n of incoming || []) if (n) map.set(n[idField], n);
  const out = [...map.values()].filter(keep);
  return cap > 0 ? out.slice(-cap) : [];
}
