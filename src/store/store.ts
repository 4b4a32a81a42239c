// Stand-in: the local store module owns this file; only what routing needs is here.

export function readJson<T>(key: string, fallback: T): T {
  try {
    const text = globalThis.localStorage?.getItem(key);
    if (text == null) return fallback;
    const v = JSON.parse(text);
    return v == null ? fallback : (v as T);
  } catch {
    return fallback;
  }
}

export function safeWrite(key: string, value: unknown): boolean {
  try {
    globalThis.localStorage?.setItem(key, JSON.stringify(value));
    return true;
  } catch {
    return false;
  }
}

export async function fetchWithTimeout(url: string, options: RequestInit = {}, ms = 30000): Promise<Response> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), ms);
  try {
    return await fetch(url, { ...options, signal: ctl.signal });
  } finally {
    clearTimeout(timer);
  }
}
