/*
 * Checks the built-in places against their table, the committed JSON, the sample pictures and the
 * app's guide merge. The first tests work on the unmerged features in `data`, which is built once.
 * The merge test sends the same data through `applyGuides`, whose guides are state held in the
 * merge module, so they must be set before the call and are reset around it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { builtinPlaces, builtinPlacesJson, samplePictures } from './places';
import { sampleGuideMatches } from '../tables/places';
import { applyGuides, resetMergeState, setGuides } from '../../src/places/merge';
import type { PlaceData } from '../../src/places/types';

/**
 * The test compares sets, so a kind in the table that is absent here fails just as a listed kind
 * without a place does.
 */
const KINDS = ['spring', 'river', 'waterfall', 'lake', 'forest', 'picnic', 'viewpoint', 'camping', 'beach', 'heritage', 'stay', 'pool', 'cafe', 'food', 'hospital', 'clinic', 'pharmacy', 'fuel', 'bank', 'bakery', 'market', 'police', 'car', 'mosque', 'shop', 'town'];

describe('built-in places', () => {
  const data = builtinPlaces();
  const features = data.places.features;

  it('the committed module is what the table makes', () => {
    const committed = readFileSync(new URL('../../src/places/builtin-places.json', import.meta.url), 'utf8');
    // An exact text comparison, final newline included: after any change to the table the JSON has
    // to be written again.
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
    // Feature and picture paths are put together separately, both numbering from 1. A place with
    // `photos: 2` must find its id followed by `_1.png` and `_2.png` among the map's keys.
    const pics = samplePictures();
    for (const f of features) {
      for (const p of f.properties.photos as string[]) expect(pics.has(p)).toBe(true);
      if (f.properties.pint) expect(pics.has(f.properties.pint as string)).toBe(true);
    }
  });

  it('covers the cases the merge turns on', () => {
    // Clears whatever guides an earlier merge left, so that only the sample ones count below.
    resetMergeState();
    setGuides(sampleGuideMatches.map((g) => ({ ...g, desc: 'موقع أثري' })));
    const out = applyGuides(data as unknown as PlaceData).places.features;
    const byId = new Map(out.map((f) => [f.properties.id, f.properties]));
    // twins: the one with a photo carries the guide, the other is gone
    expect(byId.get('osm_w4182')?.guide).toBe('h_ugarit');
    expect(byId.has('ugarit')).toBe(false);
    // a shop turned heritage
    expect(byId.get('osm_n305')).toMatchObject({ guide: 'h_marqab', kind: 'heritage' });
    // a guide that matches nothing is a place of its own
    expect(byId.get('h_mari')).toMatchObject({ kind: 'heritage', guide: 'h_mari' });
    // five on one point, and places without photos
    const kasab = features.filter((f) => f.geometry.coordinates.join() === '35.9263,35.9226');
    expect(kasab.length).toBe(5);
    expect(features.some((f) => (f.properties.photos as string[]).length === 0)).toBe(true);
    resetMergeState();
  });
});
