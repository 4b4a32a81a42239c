/*
 * Checks the far index's lookups, its sliced preparation and its loading, against one small
 * hand-made index. The lookup tests install that index directly with setFarIndex, while the
 * loading tests pass loadFarIndex a fake fetcher, so no network is used. The index, its built
 * entries and the back-off are module state in far.ts, which all the tests share, so each test
 * sets its own starting state and the hook below clears it afterwards. Entries are built on the
 * first lookup after an index is installed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { distanceMetres } from '../base/geo';
import {
  FAR_RETRY_MS, farNearestOfKind, farPlacesOfGovernorate, farTownOfGovernorate, isFarIndexLoaded, loadFarIndex,
  prepareFarIndex, searchFarIndex, setFarIndex,
} from './far';
import type { FarSearchIndex } from './types';

const M = distanceMetres;
const ids = (xs: { f: { properties: { id: string } } }[]) => xs.map((x) => x.f.properties.id);

/**
 * A row is name, position in k, longitude and latitude times 10000, then an id. A row without an
 * id is a town. Several tests rely on row order, which breaks ties and numbers the towns.
 */
const INDEX: FarSearchIndex = {
  v: { hi: 3, hm: 2 },
  k: ['spring', 'heritage', 'food', 'waterfall', 'city', 'vtown', 'village'],
  g: {
    hi: [
      ['حمص', 4, 367200, 347300],
      ['قلعة الحصن', 1, 362945, 347570, 'krak'],
      ['مطعم الحصن', 2, 362950, 347572, 'krak_food'],
      ['نبع الفوار', 0, 362700, 348000, 'fawwar'],
      ['تلكلخ', 5, 362600, 347700],
      ['ov_f85d234a-2fe4-44', 1, 362700, 348000, 'ov_f85d234a-2fe4-44'],
    ],
    hm: [
      ['حماة', 4, 367500, 351300],
      ['شلالات الشيخ حديد', 3, 365000, 351000, 'hadid'],
      ['مطعم حمصي', 2, 367500, 351300, 'hm_food'],
    ],
  },
};

// Clearing the index also resets the pending promise, the failure count and the retry time, so a
// failed load in one test cannot block the fetch of the next.
afterEach(() => {
  setFarIndex(null);
  vi.useRealTimers();
});

describe('far lookups', () => {
  it('give nothing while no index is loaded', () => {
    setFarIndex(null);
    expect(isFarIndexLoaded()).toBe(false);
    expect(searchFarIndex('حمص', null, M)).toEqual([]);
    // A real origin is given here, because a null one would return an empty list even with an
    // index loaded.
    expect(farNearestOfKind('spring', [36.7, 34.7], M)).toEqual([]);
    expect(farPlacesOfGovernorate('hi')).toEqual([]);
    expect(farTownOfGovernorate('hi', 'حمص')).toBeNull();
  });

  it('turns rows into far entries, towns with their own ids', () => {
    setFarIndex(INDEX);
    const town = farTownOfGovernorate('hi', 'محافظة حمص')!;
    // The id joins the governorate code and the row number, so moving the first row would change
    // it. Kind 4 is the fifth entry of k, city.
    expect(town.properties).toEqual({ id: 'town_hi_0', name: 'حمص', kind: 'city', gov: 'hi', far: true, town: true });
    expect(town.geometry.coordinates).toEqual([36.72, 34.73]);
    expect(farTownOfGovernorate('hm', 'حماه')!.properties.id).toBe('town_hm_0');
    expect(farTownOfGovernorate('hm', 'حمص')).toBeNull();
  });

  it('searches, skips governorates, hides ids and keeps strict hits only', () => {
    setFarIndex(INDEX);
    expect(ids(searchFarIndex('الحصن', null, M))).toEqual(['krak', 'krak_food']);
    // Hiding works on ids after scoring, whereas skip below leaves out whole governorates during
    // scoring.
    expect(ids(searchFarIndex('حصن', null, M, { hide: (id) => id === 'krak' }))).toEqual(['krak_food']);
    expect(ids(searchFarIndex('حمص', null, M, { skip: new Set(['hi']) }))).toEqual(['hm_food']);
    // حمصي begins with حمص (45) and fails a strict cut of 45 only below it
    expect(ids(searchFarIndex('حمص', null, M, { strict: true }))).toEqual(['town_hi_0', 'hm_food']);
    expect(ids(searchFarIndex('حم', null, M, { strict: true, limit: 1 }))).toEqual(['town_hi_0']);
    expect(searchFarIndex('ov', null, M)).toEqual([]); // aliased
  });

  it('tries one-edit matches only when asked and nothing matched', () => {
    setFarIndex(INDEX);
    expect(searchFarIndex('الفوان', null, M)).toEqual([]);
    // The query differs from the stored name in its last letter only. The fuzzy pass runs only
    // because the exact pass counted no hits.
    expect(ids(searchFarIndex('الفوان', null, M, { fuzzy: true }))).toEqual(['fawwar']);
  });

  it('adds the exact-name bonus to far entries', () => {
    setFarIndex(INDEX);
    const [exact] = searchFarIndex('قلعة الحصن', null, M);
    // 60 + 60, heritage +4, joined name equal +10 (no start bonus: n keeps the article)
    expect(exact.score).toBe(134);
  });

  it('orders far places of a governorate by kind weight, then file order', () => {
    setFarIndex(INDEX);
    // The spring comes before the restaurant although its row is later, so weight decides before
    // file order. Towns and the aliased row are left out.
    expect(farPlacesOfGovernorate('hi').map((f) => f.properties.id)).toEqual(['krak', 'fawwar', 'krak_food']);
    expect(farPlacesOfGovernorate('hi', { hide: (id) => id === 'krak', limit: 1 }).map((f) => f.properties.id)).toEqual(['fawwar']);
  });

  it('finds the nearest far places of a kind within reach', () => {
    setFarIndex(INDEX);
    const got = farNearestOfKind('food', [36.2, 34.75], M);
    expect(got.map((x) => x.f.properties.id)).toEqual(['krak_food']);
    // The second restaurant is about 66 km from the origin, beyond the default reach of 60000
    // metres but within 100000.
    expect(farNearestOfKind('food', [36.2, 34.75], M, { within: 100000 }).map((x) => x.f.properties.id)).toEqual(['krak_food', 'hm_food']);
    // With hi skipped, the one restaurant left is beyond the default reach.
    expect(farNearestOfKind('food', [36.2, 34.75], M, { skip: new Set(['hi']) })).toEqual([]);
    expect(farNearestOfKind('food', null, M)).toEqual([]);
  });

  it('prepares in slices and gives the same answers', () => {
    const rows = Array.from({ length: 1000 }, (_, i) => ['مطعم رقم ' + i, 2, 362000 + i, 347000, 'r' + i] as [string, number, number, number, string]);
    setFarIndex({ ...INDEX, g: { ...INDEX.g, hi: [...INDEX.g.hi, ...rows] } });
    let calls = 0;
    // The time check comes after every eighth row, so a call that is refused more time still makes
    // eight entries. The 1009 rows therefore need well over a hundred calls, and the loop ends
    // once the collection is built too.
    while (prepareFarIndex(() => false)) calls++;
    expect(calls).toBeGreaterThan(10);
    expect(ids(searchFarIndex('الحصن', null, M))).toEqual(['krak', 'krak_food']);
    expect(ids(searchFarIndex('رقم 999', null, M, { limit: 1 }))).toEqual(['r999']);
  });
});

describe('loadFarIndex', () => {
  const ok = (body: unknown) => Promise.resolve(new Response(JSON.stringify(body), { status: 200 }));

  it('shares one fetch among callers and keeps the loaded index', async () => {
    setFarIndex(null);
    const fetcher = vi.fn(() => ok(INDEX));
    // The pending promise is stored before the first call returns, so the second call gets the
    // same promise and both resolve to the same object.
    const [a, b] = await Promise.all([loadFarIndex('u', fetcher), loadFarIndex('u', fetcher)]);
    expect(a).toBe(b);
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(isFarIndexLoaded()).toBe(true);
    await loadFarIndex('u', fetcher);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  // Each row ends a load in a different way: a bad status, a parse error, two shapes that isIndex
  // turns down, and a rejected fetch.
  it.each([
    ['a refused reply', () => Promise.resolve(new Response('nope', { status: 404 }))],
    ['a body that is not JSON', () => Promise.resolve(new Response('{"g":', { status: 200 }))],
    ['JSON without g', () => ok({ k: [] })],
    ['g that is a list', () => ok({ k: [], g: [] })],
    ['a network failure', () => Promise.reject(new TypeError('offline'))],
  ])('reads %s as no index and fetches again only after a back-off', async (_, reply) => {
    // Only Date is faked, since the back-off compares Date.now() and sets no timer.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    setFarIndex(null);
    const fetcher = vi.fn(reply as () => Promise<Response>);
    expect(await loadFarIndex('u', fetcher)).toBeNull();
    expect(isFarIndexLoaded()).toBe(false);
    // every keystroke asks again; none of them refetches inside the back-off
    for (let i = 0; i < 5; i++) expect(await loadFarIndex('u', fetcher)).toBeNull();
    expect(fetcher).toHaveBeenCalledTimes(1);
    // The first failure set the retry time to 1,002,000, so 1,002,001 is just past it.
    vi.setSystemTime(1_000_000 + FAR_RETRY_MS.first + 1);
    await loadFarIndex('u', fetcher);
    expect(fetcher).toHaveBeenCalledTimes(2);
    // the second failure waits twice as long
    vi.setSystemTime(1_000_000 + FAR_RETRY_MS.first * 2.5);
    // The second failure came at 1,002,001 and waits 4000 ms, until 1,006,001. The clock reads
    // 1,005,000, so nothing is fetched.
    await loadFarIndex('u', fetcher);
    expect(fetcher).toHaveBeenCalledTimes(2);
    vi.setSystemTime(1_000_000 + FAR_RETRY_MS.first * 4);
    await loadFarIndex('u', fetcher);
    expect(fetcher).toHaveBeenCalledTimes(3);
    expect(searchFarIndex('حمص', null, M)).toEqual([]);
  });

  it('a good file after a failure replaces the index', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(5_000_000);
    setFarIndex(null);
    await loadFarIndex('u', () => Promise.reject(new Error('x')));
    // The longest back-off is past any single wait, so this load does fetch.
    vi.setSystemTime(5_000_000 + FAR_RETRY_MS.max);
    expect(await loadFarIndex('u', () => ok(INDEX))).not.toBeNull();
    expect(ids(searchFarIndex('حماه', null, M))).toEqual(['town_hm_0']);
  });
});
