import type { FeatureCollection, LngLat } from './types';

/** A point that is only read. */
export type Point = readonly [number, number];

/** Equirectangular distance in metres; every distance of the app uses this rule. */
export function distanceMetres(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const x = (b[0] - a[0]) * Math.cos(((a[1] + b[1]) / 2) * rad);
  const y = b[1] - a[1];
  return Math.hypot(x, y) * 111320;
}

/** Clears a map source. */
export const emptyCollection: FeatureCollection = Object.freeze({
  type: 'FeatureCollection',
  features: Object.freeze([]) as unknown as unknown[],
}) as FeatureCollection;

export function lineCollection(coords: LngLat[]): FeatureCollection {
  return {
    type: 'FeatureCollection',
    features: [{ type: 'Feature', geometry: { type: 'LineString', coordinates: coords }, properties: {} }],
  };
}
