// Stand-in: the shared helpers module owns this file; only what guidance needs is here.

export function readJson<T>(key: string, fallback: T): T {
  try {
    const t = globalThis.localStorage?.getItem(key);
    if (t == null) return fallback;
    const v = JSON.parse(t);
    return v === null ? fallback : (v as T);
  } catch {
    return fallback;
  }
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return (globalThis.document?.getElementById(id) as T | null) ?? null;
}

export function escapeHtml(value: unknown): string {
  if (value == null) return '';
  return String(value).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

export type LngLat = readonly [number, number];

/** Equirectangular distance in metres of two [lng, lat] points. */
export function distanceMetres(a: readonly number[], b: readonly number[]): number {
  const k = Math.cos(((a[1] + b[1]) / 2) * Math.PI / 180);
  return Math.hypot((b[0] - a[0]) * k, b[1] - a[1]) * 111320;
}

export function distanceLabel(metres: number): string {
  if (metres < 950) return `${Math.round(metres / 10) * 10} م`;
  const km = metres / 1000;
  return `${metres < 10000 ? km.toFixed(1) : Math.round(km)} كم`;
}
