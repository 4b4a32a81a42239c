// Small place fixtures for the search tests.
import type { LngLat, PlaceFeature, PlaceProps } from './types';

export function place(id: string, name: string, kind: string, ll: LngLat, extra: Partial<PlaceProps> = {}): PlaceFeature {
  return { type: 'Feature', geometry: { type: 'Point', coordinates: ll }, properties: { id, name, kind, ...extra } };
}

/** A point `m` metres north of `ll`. */
export const north = (ll: LngLat, m: number): LngLat => [ll[0], ll[1] + m / 111320];
/** A point `m` metres east of `ll` (same latitude). */
export const east = (ll: LngLat, m: number): LngLat => [ll[0] + m / (111320 * Math.cos((ll[1] * Math.PI) / 180)), ll[1]];

export const DAMASCUS: LngLat = [36.29, 33.51];
export const LATAKIA: LngLat = [35.78, 35.52];
