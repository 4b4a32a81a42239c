import { beforeAll, describe, expect, it } from 'vitest';
import { distanceMetres } from '../base/geo';
import { govOfPoint, keystrokes, makeBenchData } from './bench-data';
import { searchPlaces, setGovernorateLookup } from './engine';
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
