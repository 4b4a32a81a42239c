import { beforeAll, describe, expect, it } from 'vitest';
import { distanceMetres } from '../base/geo';
import { govOfPoint, keystrokes, makeBenchData } from './bench-data';
import { ensureSearchIndex, indexedSoFar, searchIndexComplete, searchPlaces, searchPlacesSoFar, setGovernorateLookup } from './engine';
import { farEntries, prepareFarIndex, searchFarIndex, setFarIndex } from './far';
import { place } from './fixtures';
import { referenceFarSearch, referenceSearch } from './score-ref';
import type { LngLat, SearchHit } from './types';

const M = distanceMetres;
const rows = (hits: SearchHit[]) => hits.map((h) => [h.f.properties.id, Math.round(h.score * 1e9) / 1e9, h.ring, h.low]);

// The searches are typed letter by letter, as on the screen, so that what the
// engine keeps from one keystroke to the next is used as it is in the app.
const data = makeBenchData(2500, 6000, 50, 45);
const features = [
  ...data.places,
  place('g1', 'الجامع الأموي الكبير', 'mosque', [36.306, 33.511], { name_orig: 'Umayyad Mosque', guide: 'g1' }),
  place('g2', 'صلنفة', 'town', [36.0, 35.6], { name_src: 'area' }),
  place('g3', 'شط الكبير', 'beach', [35.8, 35.5], { desc: 'شاطئ رملي كبير قرب اللاذقية' }),
];
const typed = [
  ...new Set([
    ...data.queries.flatMap(keystrokes),
    ...['نبع دمشق', 'الجامع الاموي الكبير', 'شط كبير', 'مطعم حلب', 'umayyad'].flatMap(keystrokes),
    // names run together, found across their word breaks
    ...data.places.slice(0, 12).flatMap((f) => keystrokes(String(f.properties.name).replace(/ /g, ''))),
    ...keystrokes('عينالفيجه'),
    // backspace over a word and a typo
    'شلالات', 'شلال', 'شلالا', 'شلالات الشيخ', 'شلالات الشي',
  ]),
];
const origins: (LngLat | null)[] = [null, [35.9, 35.55], [36.3, 33.5]];

describe('the ranked search agrees with the plain ranking of every hit', () => {
  beforeAll(() => {
    setGovernorateLookup(govOfPoint);
    setFarIndex(data.far);
    prepareFarIndex();
    return () => {
      setGovernorateLookup(null);
      setFarIndex(null);
    };
  });

  it.each(origins.map((o) => [o ? o.join(',') : 'no origin', o] as const))('loaded places, from %s', (_, origin) => {
    for (const q of typed)
      expect(rows(searchPlaces(features, q, origin, M, 40)), q).toEqual(rows(referenceSearch(features, q, origin, M, govOfPoint, 40)));
  });

  it.each([
    ['strict', { strict: true }],
    ['loose, hiding some ids', { hide: (id: string) => id.endsWith('7') }],
    ['fuzzy, skipping two governorates', { fuzzy: true, skip: new Set(['la', 'hm']) }],
  ] as const)('far entries, %s', (_, opts) => {
    for (const origin of origins)
      for (const q of typed)
        expect(rows(searchFarIndex(q, origin, M, opts)), q).toEqual(rows(referenceFarSearch(farEntries(), q, origin, M, opts)));
  });
});

describe('the search while its index is being built', () => {
  beforeAll(() => {
    setGovernorateLookup(govOfPoint);
    return () => setGovernorateLookup(null);
  });
  // names of the first places whole, run together and in part, and words of their descriptions
  const early = data.places.slice(0, 300).filter((_, i) => i % 37 === 5);
  const queries = [
    ...new Set([
      ...['م', 'مطعم', 'نبع دمشق', 'شلالات', 'الجامع الاموي', ...data.queries.slice(0, 6)],
      ...early.flatMap((f) => [String(f.properties.name), String(f.properties.name).replace(/ /g, '').slice(0, 7)]),
      ...early.map((f) => String(f.properties.desc).split(' ').slice(-1)[0].slice(1)),
    ]),
  ];
  const origin: LngLat = [35.9, 35.55];

  it('gives what the whole search gives for the part built so far, then for all', () => {
    // a list object of its own, so that nothing of it is built yet
    const list = features.slice();
    expect(indexedSoFar(list)).toBe(0);
    expect(searchPlacesSoFar(list, 'مطعم', origin, M)).toEqual([]);
    let seen = 0;
    for (let slice = 0; !searchIndexComplete(list); slice++) {
      // searched between slices too, so that what is kept of a search meets a grown index
      for (const q of ['م', 'مطعم', 'نبع دمشق', 'شلالات', ...queries.slice(-12)]) searchPlacesSoFar(list, q, origin, M);
      let budget = 20 + (slice % 3) * 10;
      ensureSearchIndex(list, () => --budget > 0);
      const built = indexedSoFar(list);
      expect(built).toBeGreaterThan(seen);
      seen = built;
      if (slice % 3 !== 0 && !searchIndexComplete(list)) continue;
      const part = list.slice(0, built);
      for (const q of queries) {
        const want = rows(referenceSearch(part, q, origin, M, govOfPoint, 40));
        // typed letter by letter, as the screen does between slices
        for (const k of keystrokes(q)) searchPlacesSoFar(list, k, origin, M);
        expect(rows(searchPlacesSoFar(list, q, origin, M)), `${q} over ${built}`).toEqual(want);
      }
    }
    expect(seen).toBe(list.length);
    for (const q of queries) expect(rows(searchPlacesSoFar(list, q, null, M)), q).toEqual(rows(searchPlaces(list, q, null, M)));
  });

  it('a new list starts over, and the old one is searched as built', () => {
    const a = features.slice(0, 900);
    ensureSearchIndex(a);
    const b = features.slice(0, 1200);
    expect(indexedSoFar(b)).toBe(0);
    ensureSearchIndex(b, (() => { let n = 40; return () => --n > 0; })());
    const built = indexedSoFar(b);
    expect(built).toBeGreaterThan(0);
    expect(built).toBeLessThan(b.length);
    expect(rows(searchPlacesSoFar(b, 'مطعم', origin, M))).toEqual(rows(referenceSearch(b.slice(0, built), 'مطعم', origin, M, govOfPoint)));
  });
});
