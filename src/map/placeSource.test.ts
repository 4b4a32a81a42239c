import { describe, expect, it } from 'vitest';
import { mapPlaces, UNDRAWN } from './placeSource';
import { buildStyle } from './style';

describe('the map\'s copy of the places', () => {
  const place = {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [36, 35] },
    properties: { id: 'p1', name: 'نبع', kind: 'spring', gov: 'la', photos: ['a.jpg'], mark: 'been', approx: true, desc: 'وصف طويل', tip: 'نصيحة', hours: '8-5', prices: [{ what: 'دخول' }] },
  };

  it('keeps what the layers draw and the id a tap looks up, and leaves the long texts out', () => {
    const out = mapPlaces({ type: 'FeatureCollection', features: [place, null] });
    expect(out.features[0]).toEqual({
      type: 'Feature',
      geometry: place.geometry,
      properties: { id: 'p1', name: 'نبع', kind: 'spring', gov: 'la', photos: ['a.jpg'], mark: 'been', approx: true },
    });
    expect(out.features[1]).toBeNull();
    // the place itself is untouched: the card reads it whole
    expect(Object.keys(place.properties)).toContain('desc');
  });

  it('drops no field that a layer of the style reads', () => {
    const style = JSON.stringify(buildStyle({ base: '/', places: { type: 'FeatureCollection', features: [] }, reports: { type: 'FeatureCollection', features: [] } }).layers);
    const read = new Set([...style.matchAll(/\["get","([^"]+)"\]/g)].map((m) => m[1]));
    expect(UNDRAWN.filter((k) => read.has(k))).toEqual([]);
    expect(read.has('name') && read.has('kind')).toBe(true);
  });
});
