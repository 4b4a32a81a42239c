/*
 * Covers the lookups over the loaded places: when a point counts as approximate, how an id finds
 * its place through the guides, and which key a place is stored under. Each test puts its own list
 * into the live store with setPlaceData, and the lookups read it from there. The guide tests also
 * need setGuides to run before applyGuides, since the merge works with the guides set at that
 * time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlaceData } from '../store/live';
import { applyGuides, resetMergeState, setGuides } from './merge';
import { approx, approxDistanceText, keyed, pkey, placeById, placeIndex } from './lookup';
import { data, installStorage, place } from './testkit';
import type { LngLat, Place } from './types';

// Guide aliases are kept at module level and fixed by the first list, so without the reset one
// test's guides would reach the next.
beforeEach(() => {
  installStorage();
  resetMergeState();
});

describe('approx', () => {
  const at = (n: number, ll: LngLat, extra = {}): Place[] => Array.from({ length: n }, (_, i) => place(`p${i}`, extra, ll));
  it.each([
    [4, false],
    [5, true],
    [6, true],
  ])('%i places on one point: approximate = %s', (n, expected) => {
    const list = at(n, [35.92631, 35.92259]);
    setPlaceData(data(list));
    expect(list.every((f) => approx(f) === expected)).toBe(true);
  });

  // Four places share a point and the fifth decides. 35.92634 and 35.92261 round to 35.9263 and
  // 35.9226, which makes five; 35.9264 is a different key and leaves four.
  it.each([
    ['same to 4 decimals', [35.92634, 35.92261], true],
    ['differs at the 4th decimal', [35.9264, 35.9226], false],
  ] as const)('a fifth place %s', (_n, ll, expected) => {
    const list = [...at(4, [35.9263, 35.9226]), place('x', {}, [ll[0], ll[1]])];
    setPlaceData(data(list));
    expect(approx(list[0])).toBe(expected);
  });

  it('a flagged place is approximate on its own; a lone place is not', () => {
    const flagged = place('f', { approx: true }, [36, 35]);
    const lone = place('l', {}, [37, 35]);
    setPlaceData(data([flagged, lone]));
    expect([approx(flagged), approx(lone)]).toEqual([true, false]);
  });

  it('the counts follow a replaced placeData', () => {
    const list = at(5, [36, 35]);
    setPlaceData(data(list));
    expect(approx(list[0])).toBe(true);
    // slice makes a new array, and that is what has the counts made again: four places remain, one
    // under the limit.
    setPlaceData(data(list.slice(1)));
    expect(approx(list[1])).toBe(false);
  });

  it.each([
    [0, 'بالبلدة'],
    [2999, 'بالبلدة'],
    [3000, '~3 كم'],
    [12_600, '~13 كم'],
  ])('approxDistanceText(%i) = %s', (m, t) => expect(approxDistanceText(m)).toBe(t));
});

describe('placeById, pkey and keyed over guides', () => {
  beforeEach(() => {
    setGuides([
      { id: 'h_ugarit', name: 'أوغاريت', ll: [35.78, 35.6], match: ['ugarit', 'osm_w4182'], desc: '' },
      { id: 'h_mari', name: 'ماري', ll: [40.88, 34.55], match: ['mari', 'osm_w77'], desc: '' },
    ]);
    // 'ugarit' and 'osm_w4182' match the same guide and end as one place, the one with the photo.
    // No place here matches h_mari, so that guide becomes a place of its own.
    setPlaceData(applyGuides(data([place('ugarit'), place('osm_w4182', { photos: ['x.jpg'] }), place('other')])));
  });

  it.each([
    ['its own id', 'osm_w4182', 'osm_w4182'],
    ['a removed twin finds the carrier', 'ugarit', 'osm_w4182'],
    ['the guide id finds the carrier', 'h_ugarit', 'osm_w4182'],
    ['a guide place of its own', 'h_mari', 'h_mari'],
    ["the guide's first match finds the guide place", 'mari', 'h_mari'],
    ['a later match, through the twin rule', 'osm_w77', 'h_mari'],
    ['unknown', 'nope', undefined],
    ['unknown guide id', 'h_nope', undefined],
  ])('%s', (_n, id, expected) => {
    expect(placeById(id)?.properties.id).toBe(expected);
  });

  it.each([
    [{ id: 'h_mari' }, 'mari'],
    [{ id: 'h_unknown' }, 'h_unknown'],
    [{ id: 'osm_w4182' }, 'osm_w4182'],
  ])('pkey(%o) = %s', (props, k) => expect(pkey(props)).toBe(k));

  it('keyed copies only when the key differs', () => {
    // The guide place has the id 'h_mari' but is stored under its guide's first match, 'mari'. The
    // copy takes that key and the original keeps its id.
    const own = placeById('h_mari')!;
    const k = keyed(own);
    expect(k.properties.id).toBe('mari');
    expect(own.properties.id).toBe('h_mari');
    const plain = placeById('other')!;
    expect(keyed(plain)).toBe(plain);
  });

  // An empty second list does not take the aliases away, so keys already used for stored marks
  // stay the same during a run.
  it('the guide aliases are fixed by the first guide list of the run', () => {
    setGuides([]);
    expect(pkey({ id: 'h_mari' })).toBe('mari');
  });

  it('the index is rebuilt when the features list changes, kept otherwise', () => {
    // The same Map objects come back while the list is unchanged, so repeated lookups cost no
    // rebuild.
    const first = placeIndex();
    expect(placeIndex()).toBe(first);
    setPlaceData(data([place('fresh')]));
    expect(placeById('fresh')).toBeDefined();
    expect(placeById('other')).toBeUndefined();
  });

  it('a repeated id: the first copy is the one found', () => {
    setPlaceData(data([place('d', { name: 'first' }), place('d', { name: 'second' })]));
    expect(placeById('d')?.properties.name).toBe('first');
  });
});
