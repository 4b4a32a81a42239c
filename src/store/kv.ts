// Stand-in: the one door to the key-value storage; tests swap the backend.
export interface Kv {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

function memory(): Kv {
  const m = new Map<string, string>();
  return {
    getItem: (k) => (m.has(k) ? (m.get(k) as string) : null),
    setItem: (k, t) => void m.set(k, String(t)),
    removeItem: (k) => void m.delete(k),
    keys: () => [...m.keys()],
  };
}

function local(): Kv | null {
  try {
    const s = (globalThis as { localStorage?: Storage }).localStorage;
    if (!s) return null;
    return {
      getItem: (k) => s.getItem(k),
      setItem: (k, v) => s.setItem(k, v),
      removeItem: (k) => s.removeItem(k),
      keys: () => Array.from({ length: s.length }, (_, i) => s.key(i)).filter((k): k is string => k != null),
    };
  } catch {
    return null;
  }
}

let current: Kv | null = null;

export function kv(): Kv {
  if (!current) current = local() ?? memory();
  return current;
}

export function setKv(next: Kv | null): void {
  current = next;
}

export const useKv = setKv;
