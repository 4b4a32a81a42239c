// The pack store: the object database `zunel-packs` with one store `files`,
// keys given explicitly. Each operation opens the database and runs one
// transaction; it settles when the transaction completes or fails.
export interface PackFileStore {
  put(key: string, value: unknown): Promise<void>;
  /**
   * Resolves to undefined for a key that is not stored; it does not reject.
   */
  get(key: string): Promise<unknown>;
  del(key: string): Promise<void>;
}

const DB = 'zunel-packs';
const STORE = 'files';

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    // Runs only when the database is new or its version number is raised, so another store would
    // need a higher version in the open call.
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('pack store unavailable'));
    req.onblocked = () => reject(new Error('pack store blocked'));
  });
}

async function run<T>(mode: IDBTransactionMode, work: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await open();
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      // `work` has to issue its request right here: a transaction with no pending request
      // completes by itself.
      const req = work(tx.objectStore(STORE));
      // Waits for the whole transaction, not just the request, so a resolved put has been
      // committed.
      tx.oncomplete = () => resolve(req.result);
      tx.onerror = () => reject(tx.error ?? req.error ?? new Error('transaction failed'));
      // An abort can come without a failed request, for instance when the quota runs out at
      // commit.
      tx.onabort = () => reject(tx.error ?? new DOMException('transaction aborted', 'AbortError'));
    });
  } finally {
    // Closed on failure too, since a connection left open would block a later version upgrade.
    db.close();
  }
}

export function packStorePut(key: string, value: unknown): Promise<void> {
  // Value first, then key, because the store has no key path.
  return run('readwrite', (s) => s.put(value, key)).then(() => undefined);
}
export function packStoreGet(key: string): Promise<unknown> {
  return run('readonly', (s) => s.get(key));
}
export function packStoreDelete(key: string): Promise<void> {
  return run('readwrite', (s) => s.delete(key)).then(() => undefined);
}

export const packFileStore: PackFileStore = { put: packStorePut, get: packStoreGet, del: packStoreDelete };
