// Recorded guide audio: fetched once from the server and kept offline under
// the guide id and the dataset's build date.
import { openDB } from 'idb';
import { API } from '../base/settings';
import { isOnline } from '../store/errors';

const DB = 'guide_audio';
const STORE = 'a';
const MIN_BYTES = 1000;
const FETCH_MS = 20_000;

// Ids come from the dataset but end up in an address: only the known shape passes.
const GUIDE_ID = /^h_[a-z0-9_]+$/;

export function validGuideId(id: unknown): id is string {
  return typeof id === 'string' && GUIDE_ID.test(id);
}

export function guideAudioKey(id: string, built: string | undefined): string {
  return id + '@' + (built ?? '');
}

export function guideAudioUrl(id: string): string | null {
  return validGuideId(id) ? API + '/guide_audio/' + encodeURIComponent(id) + '.ogg' : null;
}

async function withStore<T>(fn: (db: Awaited<ReturnType<typeof openDB>>) => Promise<T>): Promise<T | undefined> {
  // Opened per access: the cache is touched rarely, and a broken database
  // must not stay broken for the whole run.
  let db: Awaited<ReturnType<typeof openDB>> | undefined;
  try {
    db = await openDB(DB, 1, {
      upgrade(d) {
        if (!d.objectStoreNames.contains(STORE)) d.createObjectStore(STORE);
      },
    });
    return await fn(db);
  } catch {
    return undefined;
  } finally {
    db?.close();
  }
}

export async function cachedGuideAudio(key: string): Promise<Blob | null> {
  const v = await withStore((db) => db.get(STORE, key));
  return v instanceof Blob ? v : null;
}

export async function storeGuideAudio(key: string, blob: Blob): Promise<void> {
  await withStore((db) => db.put(STORE, blob, key));
}

export async function downloadGuideAudio(id: string): Promise<Blob | null> {
  const url = guideAudioUrl(id);
  if (!url || !isOnline()) return null;
  const ctl = typeof AbortController !== 'undefined' ? new AbortController() : null;
  const timer = setTimeout(() => ctl?.abort(), FETCH_MS);
  try {
    const res = await fetch(url, ctl ? { signal: ctl.signal } : {});
    if (!res.ok) return null;
    const blob = await res.blob();
    return blob.size < MIN_BYTES ? null : blob;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** The guide's recorded audio, from the cache or downloaded now (then cached). */
export async function fetchGuideAudio(id: string, built: string | undefined): Promise<{ blob: Blob; fresh: boolean } | null> {
  try {
    if (!validGuideId(id)) return null;
    const key = guideAudioKey(id, built);
    const hit = await cachedGuideAudio(key);
    if (hit) return { blob: hit, fresh: false };
    const blob = await downloadGuideAudio(id);
    if (!blob) return null;
    await storeGuideAudio(key, blob);
    return { blob, fresh: true };
  } catch {
    return null;
  }
}
