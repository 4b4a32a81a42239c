// Stand-in: the store's shared helpers (the store module replaces this file).
import type { LngLat } from '../search/types';

export const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

/** Equirectangular distance in metres: 111,320 m a degree, longitude scaled by the mean latitude. */
export function distanceMetres(a: LngLat, b: LngLat): number {
  const k = Math.cos((((a[1] + b[1]) / 2) * Math.PI) / 180);
  const dx = (b[0] - a[0]) * k;
  const dy = b[1] - a[1];
  return Math.sqrt(dx * dx + dy * dy) * 111320;
}
