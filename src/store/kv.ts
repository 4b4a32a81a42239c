// The one door to the page's key-value storage. Everything that keeps a
// record goes through `kv()`, so a test can swap in `fakeKv()` and decide
// which keys refuse to be written.

export interface Kv {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

function localKv(): Kv | null {
  let ls: Storage | undefined;
  try {
    ls = (globalThis as { localStorage?: Storage }).localStorage;
  } catch {
    // Reading localStorage itself throws when the page may not use storage.
    return null;
  }
  if (!ls) return null;
  const s = ls;
  return {
    getItem: (k) => s.getItem(k),
    setItem: (k, v) => s.setItem(k, v),
    removeItem: (k) => s.removeItem(k),
    keys: () => {
      const out: string[] = [];
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i);
        if (k != null) out.push(k);
      }
      return out;
    },
  };
}

/** Storage that refuses every write: where the page has none, writes fail like a full store. */
function unavailableKv(): Kv {
  return {
    getItem: () => null,
    setItem: () => {
      throw quotaError();
    },
    removeItem: () => {},
    keys: () => [],
  };
}

let current: Kv | null = null;

/** Keys served from elsewhere (the server's caches, once their database is open). */
export interface KvOverlay extends Kv {
  owns(key: string): boolean;
}

let overlay: KvOverlay | null = null;
let routed: { base: Kv; door: Kv } | null = null;

/** The text store under the overlay: where every key not taken over lives. */
export function baseKv(): Kv {
  if (!current) current = localKv() ?? unavailableKv();
  return current;
}

export function kv(): Kv {
  const base = baseKv();
  if (!overlay) return base;
  if (routed?.base !== base) {
    const o = overlay;
    routed = {
      base,
      door: {
        getItem: (k) => (o.owns(k) ? o.getItem(k) : base.getItem(k)),
        setItem: (k, v) => (o.owns(k) ? o.setItem(k, v) : base.setItem(k, v)),
        removeItem: (k) => (o.owns(k) ? o.removeItem(k) : base.removeItem(k)),
        keys: () => [...new Set([...base.keys(), ...o.keys()])],
      },
    };
  }
  return routed.door;
}

/** Serve the overlay's keys from it (null: every key from the text store again). */
export function setKvOverlay(next: KvOverlay | null): void {
  overlay = next;
  routed = null;
}

/** Swap the storage (tests); null goes back to the page's own. A store without `keys` lists none. */
export function setKv(next: (Omit<Kv, 'keys'> & Partial<Pick<Kv, 'keys'>>) | null): void {
  if (next && typeof next.keys !== 'function') {
    const s = next;
    current = {
      getItem: (k) => s.getItem(k),
      setItem: (k, v) => s.setItem(k, v),
      removeItem: (k) => s.removeItem(k),
      keys: () => [],
    };
    return;
  }
  current = next as Kv | null;
}

/** The same swap under the name some tests use. */
export const useKv = setKv;

export function quotaError(): Error {
  const msg = 'The quota has been exceeded.';
  if (typeof DOMException === 'function') return new DOMException(msg, 'QuotaExceededError');
  const e = new Error(msg);
  e.name = 'QuotaExceededError';
  return e;
}

export interface FakeKv extends Kv {
  /** The stored texts, open for tests to read and change. */
  readonly data: Map<string, string>;
  /** Store raw texts as they are (not JSON-encoded). */
  fill(entries: Record<string, string>): FakeKv;
  /** Make writes of these keys throw a quota error. */
  failOn(...keys: string[]): FakeKv;
  /** Make writes of every key throw (true) or none (false). */
  failAll(on?: boolean): FakeKv;
  /** Let writes of these keys succeed again. */
  heal(...keys: string[]): FakeKv;
  /** Total characters (keys plus values) the store may hold; writes beyond it throw. */
  quota: number;
}

export function fakeKv(entries: Record<string, string> = {}): FakeKv {
  const data = new Map<string, string>();
  const failing = new Set<string>();
  let all = false;
  const size = () => {
    let n = 0;
    for (const [k, v] of data) n += k.length + v.length;
    return n;
  };
  const fake: FakeKv = {
    data,
    quota: Infinity,
    getItem: (k) => (data.has(k) ? (data.get(k) as string) : null),
    setItem(k, v) {
      v = String(v);
      if (all || failing.has(k)) throw quotaError();
      const old = data.get(k);
      const grow = (old == null ? k.length : -old.length) + v.length;
      if (size() + grow > fake.quota) throw quotaError();
      data.set(k, v);
    },
    removeItem: (k) => {
      data.delete(k);
    },
    keys: () => [...data.keys()],
    fill(more) {
      for (const k of Object.keys(more)) data.set(k, more[k]);
      return fake;
    },
    failOn(...keys) {
      for (const k of keys) failing.add(k);
      return fake;
    },
    failAll(on = true) {
      all = on;
      return fake;
    },
    heal(...keys) {
      for (const k of keys) failing.delete(k);
      return fake;
    },
  };
  return fake.fill(entries);
}
