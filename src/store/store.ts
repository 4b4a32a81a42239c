// Stand-in for the local JSON store; the store module replaces this file.
export function readJson<T>(key: string, def: T): T {
  try {
    const raw = localStorage.getItem(key);
    if (raw === null) return def;
    const v = JSON.parse(raw);
    return v === null ? def : (v as T);
  } catch {
    return def;
  }
}

let full = false;
export function safeWrite(key: string, value: unknown): boolean {
  try {
    localStorage.setItem(key, JSON.stringify(value));
    return true;
  } catch {
    full = true;
    window.dispatchEvent(new CustomEvent('zunel-full', { detail: { key, bg: false } }));
    return false;
  }
}

export function storageFull(): boolean {
  return full;
}

export function randHex(n = 8): string {
  const bytes = new Uint8Array(Math.ceil(n / 2));
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('').slice(0, n);
}

export async function fetchWithTimeout(url: string, init: RequestInit = {}, ms = 30_000): Promise<Response> {
  const ctl = new AbortController();
  const t = setTimeout(() => ctl.abort(), ms);
  try {
    return await fetch(url, { ...init, signal: ctl.signal });
  } finally {
    clearTimeout(t);
  }
}

export function initStore(): void {
  if (!localStorage.getItem('dev_id')) localStorage.setItem('dev_id', JSON.stringify(randHex(32)));
}
