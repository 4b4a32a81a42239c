// Stand-in of the store module: only what the queue, sync and the
// contribution stores use.
import { kv } from './kv';

export function readJson<T>(key: string, dflt: T): T {
  try {
    const t = kv().getItem(key);
    if (t == null) return dflt;
    const v = JSON.parse(t);
    return v == null ? dflt : (v as T);
  } catch {
    return dflt;
  }
}

export function safeWrite(key: string, value: unknown): boolean {
  try {
    kv().setItem(key, JSON.stringify(value));
    return true;
  } catch {
    try {
      window.dispatchEvent(new CustomEvent('zunel-full', { detail: { key, bg: false } }));
    } catch {
      /* no window */
    }
    return false;
  }
}

export function removeKey(key: string): void {
  try {
    kv().removeItem(key);
  } catch {
    /* ignore */
  }
}

export function randHex(n = 8): string {
  const b = new Uint8Array(Math.ceil(n / 2));
  crypto.getRandomValues(b);
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('').slice(0, n);
}

export async function fetchWithTimeout(url: string, opts: RequestInit = {}, ms = 30000): Promise<Response> {
  const ac = new AbortController();
  const t = setTimeout(() => ac.abort(), ms);
  try {
    return await fetch(url, { ...opts, signal: ac.signal });
  } finally {
    clearTimeout(t);
  }
}

export function mergeById<T extends Record<string, unknown>>(
  old: T[],
  incoming: T[],
  idField = 'id',
  keep: (x: T) => boolean = () => true,
  cap = 5000,
): T[] {
  const m = new Map<unknown, T>();
  for (const x of old || []) m.set(x[idField], x);
  for (const x of incoming || []) m.set(x[idField], x);
  const out = [...m.values()].filter(keep);
  return cap > 0 ? out.slice(-cap) : [];
}

export function ago(t: number): string {
  const m = Math.round((Date.now() - t) / 60000);
  if (m < 1) return 'هلق';
  if (m < 60) return `من ${m} د`;
  return `من ${Math.round(m / 60)} س`;
}

function db(): Promise<IDBDatabase> {
  return new Promise((res, rej) => {
    const r = indexedDB.open('zunel', 1);
    r.onupgradeneeded = () => r.result.createObjectStore('media');
    r.onsuccess = () => res(r.result);
    r.onerror = () => rej(r.error);
  });
}

async function tx<T>(mode: IDBTransactionMode, f: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  const d = await db();
  return new Promise<T>((res, rej) => {
    const t = d.transaction('media', mode);
    const r = f(t.objectStore('media'));
    t.oncomplete = () => {
      d.close();
      res(r.result as T);
    };
    t.onerror = t.onabort = () => {
      d.close();
      rej(t.error || Object.assign(new Error('transaction aborted'), { name: 'AbortError' }));
    };
  });
}

export function mediaPut(key: string, blob: Blob): Promise<unknown> {
  return tx('readwrite', (s) => s.put(blob, key));
}

export function mediaGet(key: string): Promise<Blob | undefined> {
  return tx<Blob | undefined>('readonly', (s) => s.get(key));
}

export async function mediaDel(key: string): Promise<void> {
  try {
    await tx('readwrite', (s) => s.delete(key));
  } catch {
    /* swallowed */
  }
}
