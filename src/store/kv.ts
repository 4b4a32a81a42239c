// Stand-in: the key-value storage behind the store. Tests swap the backend.
export interface KV {
  getItem(key: string): string | null;
  setItem(key: string, text: string): void;
  removeItem(key: string): void;
}

function memory(): KV {
  const m = new Map<string, string>();
  return {
    getItem: (k) => (m.has(k) ? (m.get(k) as string) : null),
    setItem: (k, t) => void m.set(k, String(t)),
    removeItem: (k) => void m.delete(k),
  };
}

function pick(): KV {
  try {
    if (typeof localStorage !== 'undefined' && localStorage) return localStorage;
  } catch {
    /* storage refused: fall back to memory */
  }
  return memory();
}

export let kv: KV = pick();

export function useKv(backend: KV): void {
  kv = backend;
}

export function memoryKv(): KV {
  return memory();
}
