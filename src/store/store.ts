import { openDB, unwrap, type IDBPDatabase } from 'idb';
import { reportError } from './errors';
import { isAutomation } from '../platform/automation';
import { baseKv, kv, setKvOverlay } from './kv';
import { CACHE_KEYS, cacheGet, cacheHas, cacheKeys, cacheOwns, cacheRemove, cacheSet, cachesOpen, cachesSettled, commitCaches, onCacheFail, openCaches } from './caches';

// The local JSON store: one JSON text under one key. Reads never fail and
// fall back to a default; writes never throw and announce a full storage.

/** Keys the server or the app refills: losing a write of one loses nothing the user made. */
export const backgroundKeys: readonly string[] = [
  'places', 'patches', 'comments_server', 'states_server', 'reports_server', 'likes_server', 'ratings_server',
  'profiles_server', 'followers_server', 'ranks_server', 'onshift', 'rates', 'tips', 'curated', 'latest',
  'packs_index', 'wx', 'mapview', 'recent', 'cued', 'arrived',
];
// Kept by the app for itself (the tally, the monthly id, the public id, the
// pull's time): a failed write of one loses nothing the user did either.
const APP_KEYS = ['use', 'aid', 'born', 'updated_at', 'pub', 'pub_of'];
const BACKGROUND = new Set([...backgroundKeys, ...APP_KEYS]);

/** Whether a failed write of this key loses nothing the user made. */
export function isBackgroundKey(key: string): boolean {
  return BACKGROUND.has(key);
}

/** Keys whose write failed in this run; one error report each. */
const failedKeys = new Set<string>();

/**
 * Moves the server's caches to their database and loads them, before the
 * app's first read of them. Without a usable database they stay in the
 * key-value store, as before.
 */
export async function openStore(): Promise<boolean> {
  onCacheFail(noteFailure);
  // What tests and the bench read of the store: where the caches are, which
  // of the user's writes were refused (none should be), and a server cache
  // wherever it lives.
  (globalThis as { __store?: unknown }).__store = {
    caches: cachesOpen,
    refused: refusedWrites,
    settled: cachesSettled,
    // Only the server's caches: nothing of the user's, and never the device key.
    read: (key: string) => (CACHE_KEYS.includes(key) ? readJson<unknown>(key, null) : null),
    // Tests stand in for the server's pull with this; only under automation, only the caches.
    ...(isAutomation() ? { write: (key: string, value: unknown) => CACHE_KEYS.includes(key) && safeWrite(key, value) } : {}),
  };
  const ok = await openCaches(baseKv());
  if (ok) {
    setKvOverlay({
      owns: cacheOwns,
      getItem: (k) => (cacheHas(k) ? JSON.stringify(cacheGet(k)) : null),
      setItem: (k, v) => cacheSet(k, JSON.parse(v)),
      removeItem: cacheRemove,
      keys: cacheKeys,
    });
  }
  return ok;
}

/**
 * A stored value. The server's caches come from the in-memory copy as they
 * are, shared by every reader: treat them as read-only.
 */
export function readJson<T>(key: string, fallback: T): T {
  if (cacheOwns(key)) {
    const v = cacheGet(key);
    return v == null ? fallback : (v as T);
  }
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

/** Keys whose write was refused although losing them loses what the user made. */
const refusedOwn = new Set<string>();

function noteFailure(key: string, chars: number): void {
  if (!BACKGROUND.has(key)) refusedOwn.add(key);
  if (!failedKeys.has(key)) {
    failedKeys.add(key);
    try {
      reportError('storage full: ' + key + ' ' + chars, '');
    } catch {
      // reporting must not make the write throw
    }
  }
  announceFull({ key, bg: BACKGROUND.has(key) });
}

export function safeWrite(key: string, value: unknown): boolean {
  if (cacheOwns(key)) {
    cacheSet(key, value);
    return true;
  }
  let text = '';
  try {
    text = JSON.stringify(value);
    kv().setItem(key, text);
    return true;
  } catch {
    noteFailure(key, text ? text.length : 0);
    return false;
  }
}

/**
 * Writes every value or none: when one is refused, those already written get
 * their old text back. Only for keys of the key-value store (not the caches).
 */
export function writeTogether(values: Record<string, unknown>): boolean {
  const store = kv();
  const before: [string, string | null][] = [];
  for (const key of Object.keys(values)) {
    let text = '';
    try {
      const old = store.getItem(key);
      if (values[key] === undefined) store.removeItem(key);
      else {
        text = JSON.stringify(values[key]);
        store.setItem(key, text);
      }
      before.push([key, old]);
    } catch {
      for (const [k, old] of before.reverse()) {
        try {
          if (old == null) store.removeItem(k);
          else store.setItem(k, old);
        } catch {
          // putting back a text that fitted before does not fail in practice
        }
      }
      noteFailure(key, text ? text.length : 0);
      return false;
    }
  }
  return true;
}

/**
 * Stores what a pull brought, all of it or nothing: in one database
 * transaction when the caches are open, else through `writeTogether`.
 */
export function storeCaches(values: Record<string, unknown>): Promise<boolean> {
  if (cachesOpen()) return commitCaches(values);
  return Promise.resolve(writeTogether(values));
}

/** Keys of the user's records whose write was refused in this run (none is expected). */
export function refusedWrites(): string[] {
  return [...refusedOwn];
}

/** Removes a record; never throws. */
export function removeKey(key: string): void {
  if (cacheOwns(key)) {
    cacheRemove(key);
    return;
  }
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
