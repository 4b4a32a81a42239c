// Test support: a fresh page over an in-memory storage and a scripted server.
import 'fake-indexeddb/auto';
import { vi } from 'vitest';
import { FakeServer } from './fake-server';

export function memStorage() {
  const m = new Map<string, string>();
  return {
    // The has() test keeps a stored empty string apart from a missing key, which reads as null
    // just as in the browser's localStorage.
    getItem: (k: string) => (m.has(k) ? (m.get(k) as string) : null),
    setItem: (k: string, v: string) => void m.set(k, String(v)),
    removeItem: (k: string) => void m.delete(k),
    keys: () => [...m.keys()],
    map: m,
  };
}

export interface Page {
  queue: typeof import('./queue');
  sync: typeof import('./sync');
  store: typeof import('./store');
  server: FakeServer;
  storage: ReturnType<typeof memStorage>;
}

/** Storage, clock and server for one test; call reload() for a fresh page. */
export async function freshPage(now = Date.parse('2026-06-01T08:00:00Z')): Promise<Page & { reload(): Promise<void> }> {
  // Date alone is faked: it stands still at `now`, while setTimeout and promises keep running, so
  // awaited work still finishes.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  const storage = memStorage();
  vi.stubGlobal('localStorage', storage);
  vi.stubGlobal('navigator', { onLine: true });
  const server = new FakeServer();
  vi.stubGlobal('fetch', server.fetch);
  indexedDB.deleteDatabase('zunel');
  const page = { server, storage } as Page & { reload(): Promise<void> };
  page.reload = async () => {
    // Dropping the module registry gives the imports below new module state, such as the run phase
    // in sync, while storage and server carry over as they would across a page reload.
    vi.resetModules();
    // Identity is made before sync is imported from the same registry, so sync's device and key
    // come from this instance.
    (await import('./identity')).makeIdentity();
    page.queue = await import('./queue');
    page.sync = await import('./sync');
    page.store = await import('./store');
  };
  await page.reload();
  return page;
}

/**
 * A missing key gives undefined, so a test can tell it from a stored null.
 */
export function stored<T>(p: Page, key: string): T | undefined {
  const t = p.storage.getItem(key);
  return t == null ? undefined : (JSON.parse(t) as T);
}

export function put(p: Page, key: string, v: unknown): void {
  p.storage.setItem(key, JSON.stringify(v));
}
