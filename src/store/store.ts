// Stand-in for the local JSON store; the store module replaces this file.
export function readJson<T>(key: string, fallback: T): T {
  try {
    const text = localStorage.getItem(key);
    if (text == null) return fallback;
    const v = JSON.parse(text);
    return v === null ? fallback : (v as T);
  } catch {
    return fallback;
  }
}

export function safeWrite(key: string, value: unknown): boolean {
  try {
    localStorage.setItem(key, JSON.stringify(value));
    return true;
  } catch {
    return false;
  }
}

export function randHex(n: number = 8): string {
  const bytes = new Uint8Array(Math.ceil(n / 2));
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('').slice(0, n);
}
