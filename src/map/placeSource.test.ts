/*
 * Checks the lightened copy of the places from two sides: what mapPlaces keeps of one full place,
 * and whether DRAWN covers each field the real style layers and kind filters read. A layer that
 * starts to read a new field fails here until the field is added to DRAWN.
 */
import { describe, expect, it } from 'vitest';
import { DRAWN, mapPlaces } from './placeSource';
import { buildStyle } from './style';
import { kindFilterExpr } from '../places/kindLists';

describe('the map\'s copy of the places', () => {
  const place = {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [36, 35] },
    properties: { id: 'p1', name: 'نبع', kind: 'spring', gov: 'la', photos: ['a.jpg'], mark: 'been', approx: true, desc: 'وصف طويل', tip: 'نصيحة', hours: '8-5', prices: [{ what: 'دخول' }] },
  };

  it('keeps what the layers draw and the id a tap looks up, and leaves the rest out', () => {
    // The null entry must pass through as it is, keeping its position in the list.
    const out = mapPlaces({ type: 'FeatureCollection', features: [place, null] });
    expect(out.features[0]).toEqual({
      type: 'Feature',
      geometry: place.geometry,
      properties: { id: 'p1', name: 'نبع', kind: 'spring', mark: 'been', approx: true },
    });
    expect(out.features[1]).toBeNull();
    // the place itself is untouched: the card reads it whole
    expect(Object.keys(place.properties)).toContain('desc');
  });

  it('keeps every field that a place layer or a place filter reads', () => {
    const layers = buildStyle({ base: '/', places: { type: 'FeatureCollection', features: [] }, reports: { type: 'FeatureCollection', features: [] } }).layers;
    const placeLayers = layers.filter((l) => 'source' in l && l.source === 'places');
    const filters = [kindFilterExpr(''), kindFilterExpr('spring', ['a'])];
    const text = JSON.stringify([placeLayers, filters]);
    // Finds fields by their written form ["get","name"] in the JSON, so a field read through
    // another operator would go unnoticed.
    const read = new Set([...text.matchAll(/\["get","([^"]+)"\]/g)].map((m) => m[1]));
    expect([...read].filter((k) => !DRAWN.includes(k))).toEqual([]);
    // Without this, a pattern that matched nothing would leave the set empty and the check above
    // would pass.
    expect(read.has('name') && read.has('kind') && read.has('id')).toBe(true);
  });
});
