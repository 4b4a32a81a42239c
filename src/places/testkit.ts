// Test helpers: an in-memory localStorage and small place builders.
import type { LngLat, Place, PlaceData, PlaceProps } from './types';

export function memoryStorage(): Storage {
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    clear: () => m.clear(),
    getItem: (k) => (m.has(k) ? m.get(k)! : null),
    key: (i) => [...m.keys()][i] ?? null,
    removeItem: (k) => void m.delete(k),
    setItem: (k, v) => void m.set(k, String(v)),
  };
}

export function installStorage(): Storage {
  const s = memoryStorage();
  (globalThis as { localStorage?: Storage }).localStorage = s;
  return s;
}

export function place(id: string, extra: Partial<PlaceProps> = {}, ll: LngLat = [35.8, 35.5]): Place {
  return { type: 'Feature', geometry: { type: 'Point', coordinates: ll }, properties: { id, name: id, kind: 'spring', ...extra } };
}

export function data(features: Place[], version = 10): PlaceData {
  return { version, places: { type: 'FeatureCollection', features } };
}

export const ids = (d: PlaceData) => d.places.features.map((f) => f.properties.id);
