/*
 * Checks that placeTokens makes one form per place object and hands the same one back later. The
 * comparisons use toBe, since an equal but rebuilt form would mean the cache had missed.
 */
import { describe, expect, it } from 'vitest';
import { place } from './fixtures';
import { placeTokens } from './tokens';
import type { PlaceFeature } from './types';

describe('placeTokens cache', () => {
  it('keeps one form per place object, apart from places of the same id', () => {
    const ids = ['p1', 'p2', 'f10', 'f11', 'town_di_3', 'x', ''];
    // The ids also cover the table choice: "p1" gives 49 * 31 + 112 = 1631, so table 31, "x" has
    // no second-last letter and the empty id takes table 0.
    const made = ids.map((id) => place(id, 'نبع ' + (id || 'بلا'), 'spring', [36, 33]));
    const forms = made.map(placeTokens);
    // a second look, after every table has seen other places
    made.forEach((f, i) => expect(placeTokens(f)).toBe(forms[i]));
    // The same id leads to the same table, but the key there is the object, so the twin gets its
    // own form.
    const twin = place('p1', 'مطعم الوادي', 'food', [36, 33]);
    expect(placeTokens(twin)).not.toBe(forms[0]);
    expect(placeTokens(twin).n).toBe('مطعم الوادي');
    expect(placeTokens(made[0]).n).toBe('نبع p1');
  });

  it('caches places without an id or without properties', () => {
    const bare = { type: 'Feature', geometry: { type: 'Point', coordinates: [36, 33] } } as unknown as PlaceFeature;
    const noId = { type: 'Feature', geometry: { type: 'Point', coordinates: [36, 33] }, properties: { name: 'قلعة' } } as unknown as PlaceFeature;
    expect(placeTokens(bare)).toBe(placeTokens(bare));
    expect(placeTokens(bare).n).toBe('');
    expect(placeTokens(noId)).toBe(placeTokens(noId));
    expect(placeTokens(noId).words).toEqual(['قلعه']);
  });
});
