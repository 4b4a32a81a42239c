// Test helpers: an in-memory store and small place builders.
import { fakeKv, setKv, type Kv } from '../store/kv';
import type { LngLat, Place, PlaceData, PlaceProps } from './types';

/** A fresh in-memory store for each test. */
export function installStorage(): Kv {
  const s = fakeKv();
  setKv(s);
  return s;
}

export function place(id: string, extra: Partial<PlaceProps> = {}, ll: LngLat = [35.8, 35.5]): Place {
  return { type: 'Feature', geometry: { type: 'Point', coordinates: ll }, properties: { id, name: id, kind: 'spring', ...extra } };
}

export function data(features: Place[], version = 10): PlaceData {
  return { version, places: { type: 'FeatureCollection', features } };
}

export const ids = (d: PlaceData) => d.places.features.map((f) => f.properties.id);
