// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { memStorage } from '../store/test-boot';
import { useKv } from '../store/kv';
import type { Place } from '../places/types';
import { albumOptions, albumProgress, albumSeries, albumSummary, alikePlaces, nameWords, placeQuality } from './albumSeries';
import { albumShareText, sheetLayout } from './albumSheet';

/**
 * Replaced before each test along with the list of places, so no mark carries over from one test
 * to the next.
 */
let st: ReturnType<typeof memStorage>;
let places: Place[];
/**
 * The extra properties are spread last and can override the three named ones. Coordinates go
 * longitude first, the order albumDistance expects.
 */
const f = (id: string, name: string, kind: string, ll: [number, number], extra: Record<string, unknown> = {}): Place =>
  ({ type: 'Feature', geometry: { type: 'Point', coordinates: ll }, properties: { id, name, kind, ...extra } }) as Place;
/**
 * Reads the stored marks, adds one and writes the whole object back, so several visits in one test
 * add up. The time lands in been, the field the album reads.
 */
const visit = (key: string, at: number, extra: Record<string, unknown> = {}) => {
  const m = JSON.parse(st.getItem('marks') ?? '{}');
  m[key] = { been: at, ...extra };
  st.setItem('marks', JSON.stringify(m));
};
/**
 * Rebuilds the album at each call, so a test can change places or marks between two lookups. A
 * series that was left out gives undefined.
 */
const series = (id: string) => albumSeries().find((s) => s.id === id);

beforeEach(() => {
  st = memStorage();
  useKv(st);
  places = [];
  // The closure reads the variable and not its present value, so a test may assign a new array to
  // places.
  albumOptions.places = () => places;
  // The prefix makes the key differ from the bare id. A visit stored under knear is therefore
  // found through pkey and not through the fallback on the id.
  albumOptions.pkey = (p) => 'k' + String(p.id);
});

describe('the landmark series', () => {
  it('always hold their slots, matched to the nearest place of the name within 3 km', () => {
    // The two places of the same name lie about 9.6 km apart, so they cannot both be within 3 km
    // of the landmark. The far one is listed first to show that distance decides, not list order.
    places = [f('far', 'قلعة الحصن', 'heritage', [36.4, 34.757]), f('near', 'قلعة الحصن', 'heritage', [36.2950, 34.7572]), f('other', 'قلعة', 'heritage', [36.2947, 34.757])];
    const castles = series('castles')!;
    expect(castles.slots.map((s) => s.id)).toEqual(['lm_aleppo_citadel', 'lm_krak', 'lm_marqab', 'lm_saladin', 'lm_jabar', 'lm_masyaf', 'lm_arwad']);
    expect(castles.slots[1]).toMatchObject({ name: 'قلعة الحصن', art: 'krak', kind: 'heritage', at: 0 });
    expect(castles.slots[1].f?.properties.id).toBe('near');
    expect(castles.slots[0].f).toBeNull();
    expect(albumSeries().map((s) => s.id)).toEqual(['castles', 'sham', 'ancient', 'nature', 'faith']);
    // 7 + 4 + 8 + 13 + 2 slots make 34. Three heritage places add nothing, since heritage is no
    // kind series.
    expect(albumProgress()).toMatchObject({ done: 0, total: 34 });
  });

  it('are filled by the matched place\'s visit, or without a place by a visited mark of the name nearby', () => {
    places = [f('near', 'قلعة الحصن', 'heritage', [36.295, 34.7572])];
    visit('knear', 5);
    // No place matches this landmark, so the slot must be filled from the name and point stored in
    // the mark itself.
    visit('lp1', 7, { name: 'قلعة حلب الكبيرة', ll: [37.163, 36.199] });
    // A fitting name is not enough: this point is too far from the landmark, and the slot is
    // expected to stay at 0.
    visit('lp2', 9, { name: 'تدمر', ll: [39.5, 34.55] });
    const castles = series('castles')!;
    expect(castles.slots.slice(0, 2).map((s) => s.at)).toEqual([7, 5]);
    expect(series('ancient')!.slots[0].at).toBe(0);
    expect(castles.done).toBe(2);
  });
});

describe('the kind series', () => {
  // At latitude 33 a step of 0.1° is about 9.3 km, well past the 1500 m limit, and the letter
  // pairs give each name its own word. There are twelve pairs, so n must not exceed 12.
  const falls = (n: number, lng0 = 36) => Array.from({ length: n }, (_, i) => f('w' + i, `شلال رقم${'ابجدهوزحطيكل'[i]}${'منسعفصقرشتثخ'[i]}`, 'waterfall', [lng0 + i * 0.1, 33]));

  it('need three usable places, and skip a place already matched to a landmark', () => {
    // The third spring repeats the name of the first and is dropped, which leaves two candidates,
    // one short of the minimum.
    places = [f('a', 'نبع الفيجة', 'spring', [36.1, 33.6]), f('b', 'نبع السن', 'spring', [36.9, 35.1]), f('c', 'نبع الفيجة', 'spring', [37.5, 33.6])];
    expect(series('k_spring')).toBeUndefined();
    places.push(f('d', 'عين التينة', 'spring', [38.5, 34]));
    expect(series('k_spring')!.slots.map((s) => s.id)).toEqual(['p_a', 'p_b', 'p_d']);
    // Qasioun is a landmark of the old city's series, not a viewpoint of the kind series
    places = [f('q', 'جبل قاسيون', 'viewpoint', [36.29, 33.535]), f('v1', 'إطلالة كسب', 'viewpoint', [35.9, 35.9]), f('v2', 'مطل الربوة', 'viewpoint', [36.9, 34])];
    expect(series('sham')!.slots.find((s) => s.id === 'lm_qasioun')!.f?.properties.id).toBe('q');
    expect(series('k_viewpoint')).toBeUndefined();
  });

  it('show up to six visited places first, then unvisited ones unlike those chosen', () => {
    places = falls(8);
    // Seven visits for six slots: the approximate place scores 300 - 80 = 220 against 300 for the
    // others, so it is the one left out.
    for (let i = 0; i < 7; i++) visit('kw' + i, 100 + i);
    // the seventh visited one has the lowest score
    places[6].properties.approx = true;
    const s = series('k_waterfall')!;
    expect(s.total).toBe(6);
    expect(s.done).toBe(6);
    expect(s.slots.map((x) => x.id)).not.toContain('p_w6');
  });

  it('skip unvisited places near a chosen one or sharing a word with it', () => {
    // The verified place leads with 1300 points. The second lies about 467 m from it and the third
    // shares a word with it, so both are passed over.
    places = [
      f('a', 'شلال الزرقاء', 'waterfall', [36, 33], { verified: '2026-01-01' }),
      f('b', 'شلال قريب', 'waterfall', [36.005, 33]),
      f('c', 'شلالات الزرقاء', 'waterfall', [37, 33]),
      f('d', 'شلال بعيد', 'waterfall', [38, 33]),
      f('e', 'شلال تاني', 'waterfall', [39, 33]),
    ];
    expect(series('k_waterfall')!.slots.map((x) => x.id)).toEqual(['p_a', 'p_d', 'p_e']);
  });
});

describe('the album helpers', () => {
  it('compares names by their significant words', () => {
    expect(nameWords('نبعُ عين الفيجة (الشمالي)')).toEqual(['فيج', 'شمالي']);
    expect(nameWords('غابة الفرنلق')).toEqual(['فرنلق']);
    // Builds just the two fields alikePlaces reads. The id is the same for each, which shows that
    // it plays no part.
    const at = (ll: [number, number], name: string) => ({ f: f('x', name, 'forest', ll), words: nameWords(name) });
    expect(alikePlaces(at([36, 33], 'نبع السن'), at([37, 33], 'نبع الفيجة'))).toBe(false);
    expect(alikePlaces(at([36, 33], 'غابة الفرنلق'), at([37, 33], 'حرش الفرنلق'))).toBe(true);
    // About 934 m apart with no significant words on either side, so distance alone decides.
    expect(alikePlaces(at([36, 33], 'غابة'), at([36.01, 33], 'نبع'))).toBe(true);
  });

  it('scores places by what is known of them', () => {
    // Four photos count as three, 9999 reviews give 40 × log10(10000) = 160, and the rating text
    // is read up to its first non-numeric part, 4 × 4.5 = 18.
    expect(placeQuality({ verified: '2026-01-01', photos: [1, 2, 3, 4], guide: 'g', reviews_n: 9999, rating: '4.5 (312)', approx: true })).toBeCloseTo(1000 + 300 + 150 + 160 + 18 - 80);
    expect(placeQuality({ verified: '؟', reviews_n: 'x', rating: 'no' })).toBe(0);
  });

  it('sums up the album for the profile', () => {
    expect(albumSummary()).toBe('كل مكان بتزوره بيصير طابع — أول واحد ناطرك');
    visit('lp1', 7, { name: 'الجامع الأموي الكبير بحلب', ll: [37.1572, 36.2] });
    visit('lp2', 8, { name: 'كاتدرائية طرطوس', ll: [35.88, 34.89] });
    // With one series full and none partly filled, the line counts full series. The next visit
    // starts the castles, and what they still lack takes its place.
    expect(albumSummary()).toBe('2 من 34 طابع · 1 سلسلة كاملة');
    visit('lp3', 9, { name: 'قلعة حلب', ll: [37.1627, 36.1993] });
    expect(albumSummary()).toMatch(/ · باقيلك 6 لتكمّل «قلاع سوريا»$/);
  });

  it('captions a sheet and lays out long series above the brand line', () => {
    expect(albumShareText({ name: 'جوامع وكنايس', done: 2, total: 2 }).split('\n')[0]).toBe('كمّلت سلسلة «جوامع وكنايس» بألبوم الطوابع — 2 من 2');
    expect(albumShareText({ name: 'ينابيع', done: 1, total: 4 }).split('\n')).toEqual(['ألبوم الطوابع · «ينابيع»: 1 من 4 وباقيلي 3', expect.stringMatching(/^نزّل التطبيق ببلاش: .*\/dl$/)]);
    // One row at full scale is 200 + 396 + 46 = 642 high, and (1150 - 642) / 2 + 16 puts its top
    // at 270.
    expect(sheetLayout(2)).toMatchObject({ cols: 3, rows: 1, k: 1, leafH: 642, top: 270 });
    expect(sheetLayout(6)).toMatchObject({ cols: 3, rows: 2, k: 1 });
    // Seven and eight slots take four columns at scale 0.75. Thirteen take five columns at 0.6,
    // which is the lower bound checked here.
    for (const n of [7, 8, 13]) {
      const L = sheetLayout(n);
      expect(L.cols * L.rows).toBeGreaterThanOrEqual(n);
      expect(L.top + L.leafH).toBeLessThanOrEqual(1150 + 16);
      expect(L.k).toBeGreaterThanOrEqual(0.6);
    }
  });
});
