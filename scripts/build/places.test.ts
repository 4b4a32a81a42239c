import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { builtinPlaces, builtinPlacesJson, samplePictures } from './places';

const KINDS = ['spring', 'river', 'waterfall', 'lake', 'forest', 'picnic', 'viewpoint', 'camping', 'beach', 'heritage', 'stay', 'pool', 'cafe', 'food', 'hospital', 'clinic', 'pharmacy', 'fuel', 'bank', 'bakery', 'market', 'police', 'car', 'mosque', 'shop', 'town'];

describe('built-in places', () => {
  const data = builtinPlaces();
  const features = data.places.features;

  it('the committed module is what the table makes', () => {
    const committed = readFileSync(new URL('../../src/places/builtin-places.json', import.meta.url), 'utf8');
    expect(committed).toBe(builtinPlacesJson());
  });

  it('has every kind, unique ids and points inside Syria', () => {
    expect(new Set(features.map((f) => f.properties.kind))).toEqual(new Set(KINDS));
    expect(new Set(features.map((f) => f.properties.id)).size).toBe(features.length);
    for (const f of features) {
      const [lng, lat] = f.geometry.coordinates;
      expect(lng).toBeGreaterThan(35.5);
      expect(lng).toBeLessThan(42.5);
      expect(lat).toBeGreaterThan(32.3);
      expect(lat).toBeLessThan(37.4);
      expect(f.properties.name).toMatch(/[\u0600-\u06ff]/);
    }
  });

  it('every picture a place names is made', () => {
    const pics = samplePictures();
    for (const f of features) {
      for (const p of f.properties.photos as string[]) expect(pics.has(p)).toBe(true);
      if (f.properties.pint) expect(pics.has(f.properties.pint as string)).toBe(true);
    }
  });
});
