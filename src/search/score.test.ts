/*
 * Runs each query through the indexed scorer and the entry-by-entry one and expects the same hits
 * in the same order. Generated places are joined by hand-made entries, and fixed phrases by
 * keystrokes of random names. One collection serves all the cases, so token points kept from an
 * earlier pass are put to the test along with fresh ones.
 */
import { describe, expect, it } from 'vitest';
import { distanceMetres } from '../base/geo';
import { keystrokes, makeBenchData, rng } from './bench-data';
import { buildCollection } from './collection';
import { place } from './fixtures';
import { scoreCollection } from './score';
import { referenceScores } from './score-ref';
import { queryTokens } from './text';
import type { LngLat } from './types';

// The indexed scorer must give exactly what scoring entry by entry gives.
describe('indexed scoring agrees with entry-by-entry scoring', () => {
  const data = makeBenchData(1500, 0, 120, 99);
  // These reach rules by design of their fields: a2 takes the area penalty, and a4 drops out when
  // 'la' is skipped while a5 stays.
  const extra = [
    place('a1', 'الجامع الأموي الكبير', 'mosque', [36.306, 33.511], { name_orig: 'Umayyad Mosque', guide: 'a1' }),
    place('a2', 'صلنفة', 'town', [36.0, 35.6], { name_src: 'area' }),
    place('a3', 'شط الكبير', 'beach', [35.8, 35.5], { desc: 'شاطئ رملي كبير قرب اللاذقية' }),
    place('ov_b4f5b242-9a8b-49', 'باب توما', 'heritage', [36.3, 33.51]),
    place('a4', 'نبع دمشق', 'spring', [35.8, 35.5], { gov: 'la' }),
    place('a5', 'عين الفيجة', 'spring', [36.18, 33.6], { gov: 'rd' }),
  ];
  const features = [...data.places, ...extra];
  const c = buildCollection(features);
  const r = rng(5);
  const pickWord = () => {
    const name = features[Math.floor(r() * features.length)].properties.name as string;
    return name;
  };
  const queries = new Set<string>([
    'نبع دمشق', 'الجامع الاموي الكبير', 'كبير', 'شط', 'شط كبير', 'عينالفيجه', 'umayyad', 'ضيعه صلنفه', 'صلنفه', 'باب توما',
    'م', 'ال', 'نب', 'مطعم حلب', 'حلب مطعم', 'مطعم الشام كبير', 'رملي', 'كبير جدا',
  ]);
  for (let i = 0; i < 60; i++) for (const k of keystrokes(pickWord())) queries.add(k);
  for (const q of data.queries) queries.add(q);
  const origins: (LngLat | null)[] = [null, [35.9, 35.55], [36.3, 33.5]];

  // A set keeps insertion order, so the cut at 400 spares the handwritten queries at its front.
  it.each([...queries].slice(0, 400).map((q) => [q]))('%s', (q) => {
    const tokens = queryTokens(q);
    for (const origin of origins)
      for (const fuzzy of [false, true])
        for (const skip of [null, new Set(['la'])]) {
          const want = referenceScores(tokens, origin, distanceMetres, fuzzy, features, skip);
          const got = scoreCollection(tokens, origin, distanceMetres, fuzzy, c, skip);
          expect(got.length).toBe(want.length);
          for (let k = 0; k < got.length; k++) {
            expect(got[k].f).toBe(want[k].f);
            // Scores and distances may differ by rounding, while the entry and low must match
            // exactly.
            expect(got[k].score).toBeCloseTo(want[k].score, 9);
            expect(got[k].low).toBe(want[k].low);
            expect(got[k].d).toBeCloseTo(want[k].d, 6);
          }
        }
  });
});
