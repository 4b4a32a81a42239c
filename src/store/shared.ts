// Stand-in for the shared helpers; the store module replaces this file.
export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

export type LngLat = readonly [number, number];

export function distanceMetres(a: LngLat, b: LngLat): number {
  const rad = Math.PI / 180;
  const x = (b[0] - a[0]) * Math.cos(((a[1] + b[1]) / 2) * rad);
  const y = b[1] - a[1];
  return Math.hypot(x, y) * 111320;
}

const SITE = 'https://tilar.app';

export function placeLink(id: string): string {
  return SITE + '/p/' + encodeURIComponent(id);
}
