/*
 * Feeds twelve kinds of unusable place through every way places come in: the bare check, a server
 * bundle, a stored copy and a pack. Each path has to keep the good places in order, drop the rest
 * and report the drop with the name of its source. Storage, merge state and the checks' own state
 * are shared by the modules, so they are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories run before the imports below, so the spy has to be hoisted to exist by then.
 */
const h = vi.hoisted(() => ({ reportError: vi.fn() }));
vi.mock('../store/errors', () => ({ reportError: h.reportError, isOnline: () => false, flushErrors: async () => undefined }));

import { checkPlaceData, resetPlaceChecks, usablePlace } from '../store/placeCheck';
import { places, resetMergeState, setExtra } from './merge';
import { mergeUpdates } from '../store/updates';
import { data, ids, installStorage, place } from './testkit';
import type { Kv } from '../store/kv';
import type { Place } from './types';

let store: Kv;
beforeEach(() => {
  store = installStorage();
  resetMergeState();
  resetPlaceChecks();
  // Later tests count calls and read the first one, so calls left from an earlier test would spoil
  // them.
  h.reportError.mockClear();
});
const good = place('good');
/**
 * Only the geometry differs from the good place, so a refusal can come from nothing else.
 */
const geo = (geometry: unknown) => ({ ...good, geometry }) as unknown as Place;

// The ways a server copy, an old stored copy or a pack file brings a place that cannot be used.
const broken: [string, unknown][] = [
  ['null', null],
  ['a number', 7],
  ['geometry null', geo(null)],
  ['a line, not a point', geo({ type: 'LineString', coordinates: [[36, 33], [36.1, 33.1]] })],
  ['no coordinates', geo({ type: 'Point' })],
  ['one coordinate', geo({ type: 'Point', coordinates: [36] })],
  ['coordinates as text', geo({ type: 'Point', coordinates: ['36', '33'] })],
  ['latitude out of the world', geo({ type: 'Point', coordinates: [36, 95] })],
  ['properties null', { ...good, properties: null }],
  ['no id', { ...good, properties: { name: 'x', kind: 'spring' } }],
  ['an empty id', { ...good, properties: { id: '', name: 'x' } }],
  ['a number id', { ...good, properties: { id: 5, name: 'x' } }],
];

describe('a place needs an id and a usable point', () => {
  it.each(broken)('%s is dropped', (_what, f) => {
    expect(usablePlace(f)).toBe(false);
  });

  it('a good place passes', () => {
    expect(usablePlace(good)).toBe(true);
  });
});

describe('where places enter', () => {
  // The broken entries sit between two good ones, so stopping at the first bad entry would lose
  // s2.
  const bundle = (version: number) => data([place('s1'), ...(broken.map(([, f]) => f) as Place[]), place('s2')], version);

  it('an /updates bundle is stored with its usable places only, and the drop is reported', () => {
    mergeUpdates({ places: bundle(99) });
    const kept = JSON.parse(store.getItem('places')!);
    expect(ids(kept)).toEqual(['s1', 's2']);
    expect(kept.version).toBe(99);
    // With twelve broken rows and two good ones the text reads "places: 12 of 14 dropped".
    expect(h.reportError).toHaveBeenCalledWith(`places: ${broken.length} of ${broken.length + 2} dropped`, 'updates');
  });

  it.each([
    ['no features list', { version: 99, places: { features: null } }],
    ['not a bundle', [1, 2]],
    ['nothing usable', data([geo(null)], 99)],
  ])('an /updates bundle with %s is not stored: the good copy stays', (_what, bad) => {
    // The good copy has version 50 and the bad bundles that carry a version say 99, so being older
    // cannot be why they are refused.
    mergeUpdates({ places: data([place('kept')], 50) });
    mergeUpdates({ places: bad });
    expect(ids(JSON.parse(store.getItem('places')!))).toEqual(['kept']);
    expect(h.reportError).toHaveBeenCalled();
  });

  it('a broken copy kept by an earlier version: the start goes on with its usable places, reported once', () => {
    // Written straight to storage, past the check in mergeUpdates, so the reading side has to
    // filter by itself.
    store.setItem('places', JSON.stringify(bundle(99)));
    const out = places(data([place('b')], 1));
    expect(ids(out)).toEqual(['s1', 's2']);
    // A second read of the same broken copy must not add a second report.
    places(data([place('b')], 1));
    expect(h.reportError).toHaveBeenCalledTimes(1);
    expect(h.reportError.mock.calls[0][1]).toBe('places');
  });

  it('pack places that cannot be used are left out', () => {
    setExtra([place('p1'), ...(broken.map(([, f]) => f) as Place[])]);
    expect(ids(places(data([place('b')])))).toEqual(['b', 'p1']);
    expect(h.reportError.mock.calls[0][1]).toBe('packs');
  });

  it('a sound bundle passes as it is', () => {
    const d = data([place('a')], 3);
    // Compares identity: with nothing to drop, the same object comes back, not a filtered copy.
    expect(checkPlaceData(d, 'updates')).toBe(d);
    expect(h.reportError).not.toHaveBeenCalled();
  });
});
