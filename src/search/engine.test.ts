/*
 * Exercises the search from indexing to ranked hits on small made-up lists, checking exact points,
 * rings, order and returned ids. Most cases call searchPlaces, which indexes the list it is given
 * and tries a one-edit pass when the strict one finds nothing. Cases that call scorePlaces see a
 * single unranked pass and must run ensureSearchIndex first, because it reads the collection built
 * last. The governorate lookup is module state as well, so the cases that need one set it
 * themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { distanceMetres } from '../base/geo';
import {
  bestPlacesOfGovernorate, dropNearDuplicates, ensureSearchIndex, findSameWordNames, governorateCodeOfName,
  placePopularity, scorePlaces, searchPlaces, setGovernorateLookup,
} from './engine';
import { DAMASCUS, LATAKIA, east, north, place } from './fixtures';
import { queryTokens } from './text';
import { withinOneEdit } from './score';
import type { PlaceFeature, SearchHit } from './types';

const M = distanceMetres;
const ids = (hits: { f: PlaceFeature }[]) => hits.map((h) => h.f.properties.id);
const byId = (hits: SearchHit[], id: string) => hits.find((h) => h.f.properties.id === id);

// Without a lookup there is no ring 1 and bestPlacesOfGovernorate returns an empty list. Clearing
// it here keeps a lookup set by one case from changing the rings of the next.
beforeEach(() => setGovernorateLookup(null));

describe('scoring', () => {
  const origin = DAMASCUS;
  // 20 km is inside the 25000 m limit of ring 0. The bonus that does not depend on the query is 6
  // for the pin, 50 / 25 = 2 for reviews, 3 for photos and 4 for the kind: 15 in all.
  const fijeh = place('fijeh', 'نبع الفيجة', 'spring', north(origin, 20000), { pin: 'photos/fijeh_1.jpg', reviews_n: 50, photos: ['photos/fijeh_1.jpg'] });
  const places = [fijeh];

  it('scores the spring of the worked example 133 and keeps it in ring 0', () => {
    const [hit] = searchPlaces(places, 'نبع الفيجه', origin, M);
    // The same query without an origin scores 135 in the next case, so the 20 km cost 2 points.
    expect(hit.score).toBeCloseTo(133, 6);
    expect(hit.ring).toBe(0);
    expect(hit.weak).toBe(false);
    expect(hit.low).toBe(60);
  });

  it('gives the 30-point start bonus only when the name begins with the joined tokens', () => {
    ensureSearchIndex(places);
    const one = scorePlaces(queryTokens('نبع'), null, M, false)[0];
    const two = scorePlaces(queryTokens('نبع الفيجه'), null, M, false)[0];
    // نبع: 60 + 30 + 6 + 2 + 3 + 4; نبع الفيجه: 60 + 60 + 6 + 2 + 3 + 4
    expect(one.score).toBeCloseTo(105, 6);
    // The query token loses its article while n keeps it, so the joined tokens do not begin n and
    // the 30 points are missing: 120 + 15.
    expect(two.score).toBeCloseTo(135, 6);
  });

  // A shop with no pin, photos or reviews has a fixed bonus of just -10, which leaves the token's
  // points easy to read from the total.
  const bare = (name: string, extra = {}) => place('p', name, 'shop', [36, 34], extra);
  it.each([
    // query, place name, points of the only token (shop: -10, no origin)
    ['فيجه', 'عين الفيجة', 60],
    ['فيج', 'عين الفيجة', 45],
    ['لفيج', 'عين الفيجة', 25], // inside n, which keeps the article
    ['عينالفيجه', 'عين الفيجة', 22],
    ['عينالف', 'عين الفيجة', 22],
  ])('%s against %s scores %i', (q, name, pts) => {
    const f = bare(name);
    ensureSearchIndex([f]);
    const hits = scorePlaces(queryTokens(q), null, M, false);
    // The literal is the name in its folded spelling, with ه for ة. A query that does not begin it
    // gets no bonus, so a row of 60 points expects 60 + 0 - 10 = 50.
    const startBonus = f.properties.name && hits[0] && queryTokens(q).join(' ') && 'عين الفيجه'.startsWith(queryTokens(q).join(' ')) ? 30 : 0;
    expect(hits[0].score).toBe(pts + startBonus - 10);
    // low holds the token's own points, untouched by the start bonus or the shop's -10.
    expect(hits[0].low).toBe(pts);
  });

  it('matches the description for 6 points, a weak hit', () => {
    const f = bare('مطعم الوادي', { desc: 'مطعم على طريق بلودان، مشاوي ومازة' });
    ensureSearchIndex([f]);
    const [hit] = scorePlaces(queryTokens('مشاوي'), null, M, false);
    expect(hit.low).toBe(6);
    expect(hit.weak).toBe(true);
  });

  it('matches name_orig as words and in d', () => {
    const f = bare('قلعة الحصن', { name_orig: 'Krak des Chevaliers' });
    ensureSearchIndex([f]);
    // A whole word earns 60 and the beginning of a longer one 45, and the lower-case query still
    // matches the capitalised name.
    expect(scorePlaces(queryTokens('krak'), null, M, false)[0].low).toBe(60);
    expect(scorePlaces(queryTokens('cheval'), null, M, false)[0].low).toBe(45);
  });

  it('finds a spring named نبع through عين, and the Umayyad mosque under either name', () => {
    const mosque = place('h_umayyad_mosque', 'الجامع الأموي', 'heritage', DAMASCUS, { guide: 'h_umayyad_mosque' });
    // Another kind and a distant point keep dropNearDuplicates from merging this one with the
    // first mosque, so both can be expected below.
    const mosque2 = place('m2', 'جامع بني أمية', 'mosque', [36.9, 34.9]);
    const list = [fijeh, mosque, mosque2];
    expect(ids(searchPlaces(list, 'عين الفيجه', null, M))).toEqual(['fijeh']);
    expect(ids(searchPlaces(list, 'جامع بني أمية', null, M)).sort()).toEqual(['h_umayyad_mosque', 'm2']);
    expect(ids(searchPlaces(list, 'الجامع الاموي', null, M)).sort()).toEqual(['h_umayyad_mosque', 'm2']);
  });

  it.each([
    ['شط', 'شاطئ وادي قنديل', 'beach'],
    ['شط', 'البحر الأزرق', 'beach'],
    ['مسجد', 'جامع التوبة', 'mosque'],
    ['مشفى', 'مستشفى المواساة', 'hospital'],
    ['ينبوع', 'عين الخضرا', 'spring'],
  ])('synonym: %s finds %s', (q, name, kind) => {
    const f = place('x', name, kind, [36, 34]);
    expect(ids(searchPlaces([f], q, null, M))).toEqual(['x']);
  });

  it('lets the filler word كبير be missing from the name', () => {
    const f = place('x', 'الجامع الأموي', 'mosque', DAMASCUS);
    const hits = searchPlaces([f], 'الجامع الاموي الكبير', null, M);
    expect(ids(hits)).toEqual(['x']);
    const withFiller = place('y', 'الجامع الكبير', 'mosque', LATAKIA);
    const [h] = searchPlaces([withFiller], 'الجامع الكبير', null, M);
    // جامع 60 + كبير capped at 10; n keeps its articles, so no start bonus
    expect(h.score).toBe(70);
    // The filler's 10 points are left out of low, which would otherwise fall to 10.
    expect(h.low).toBe(60);
  });

  it('keeps only places near a named town unless their name holds it', () => {
    const near = place('near', 'نبع بردى', 'spring', north(DAMASCUS, 15000));
    const far = place('far', 'نبع السن', 'spring', LATAKIA);
    // Lies as far from Damascus as the place that is dropped, and stays only because its name
    // holds the town's word.
    const named = place('named', 'نبع دمشق القديم', 'spring', LATAKIA);
    const hits = searchPlaces([near, far, named], 'نبع دمشق', null, M);
    expect(ids(hits).sort()).toEqual(['named', 'near']);
    // the town token adds 10 without lowering low
    expect(byId(hits, 'near')!.low).toBe(60);
  });

  it('takes the area penalty off when the query begins with a kind word', () => {
    const area = place('a', 'صلنفة', 'town', LATAKIA, { name_src: 'area' });
    // Both spellings of the town are searched and the results joined, so one undefined value shows
    // that neither search found anything.
    const [kindFirst] = searchPlaces([area], 'مصيف صلنفة', null, M, 40).concat(searchPlaces([area], 'مصيف صلنفه', null, M));
    expect(kindFirst).toBeUndefined(); // مصيف is not in its name: no match at all
    const [byName] = searchPlaces([area], 'صلنفه', null, M);
    // A whole word at the start of the name is worth 60 + 30, so a total under -100 can only come
    // from the area penalty.
    expect(byName.score).toBeLessThan(-100);
    expect(byName.low).toBe(0);
    expect(byName.weak).toBe(true);
    const area2 = place('b', 'ضيعة صلنفة', 'town', LATAKIA, { name_src: 'area' });
    const [withKind] = searchPlaces([area2], 'ضيعه صلنفه', null, M);
    expect(withKind.score).toBeGreaterThan(0);
    expect(withKind.weak).toBe(false);
  });

  it('uses one-edit matches only when the strict pass found nothing', () => {
    const a = place('a', 'نبع الفيجة', 'spring', DAMASCUS);
    const b = place('b', 'مطعم الفيحة', 'food', DAMASCUS);
    // The second place holds the word exactly, so the strict pass has a hit and the one-edit pass
    // never runs; the first place, one letter off, stays out.
    expect(ids(searchPlaces([a, b], 'فيحه', null, M))).toEqual(['b']);
    const [typo] = searchPlaces([a], 'فيحه', null, M);
    expect(typo.low).toBe(18);
    expect(typo.weak).toBe(true);
  });

  it('scans only the places with a word under the prefix of a one-letter query', () => {
    const list = [place('a', 'نبع بقين', 'spring', DAMASCUS), place('b', 'مطعم نينار', 'food', DAMASCUS), place('c', 'قلعة دمشق', 'heritage', DAMASCUS)];
    expect(ids(searchPlaces(list, 'ن', null, M)).sort()).toEqual(['a', 'b']);
    expect(ids(searchPlaces(list, 'بق', null, M))).toEqual(['a']);
  });

  it('never lists an aliased place', () => {
    // Listed first and otherwise identical to the real place, so it would win the tie and be kept
    // by the near-duplicate filter if its id were not aliased.
    const dup = place('ov_b4f5b242-9a8b-49', 'باب توما', 'heritage', DAMASCUS);
    const real = place('bab_touma', 'باب توما', 'heritage', DAMASCUS);
    expect(ids(searchPlaces([dup, real], 'باب توما', null, M))).toEqual(['bab_touma']);
  });

  it.each([[null], [undefined], [''], ['   '], ['؟!،.'], [{}]])('returns nothing for %s without throwing', (q) => {
    expect(searchPlaces([fijeh], q, DAMASCUS, M)).toEqual([]);
    expect(searchPlaces(null, q, null, M)).toEqual([]);
    expect(findSameWordNames([fijeh], q, null, M)).toEqual([]);
  });
});

describe('withinOneEdit', () => {
  // One inserted, removed or replaced letter passes, and so do equal words. Two swapped neighbours
  // count as two edits, so abcd and abdc fail.
  it.each([
    ['فيجه', 'فيحه', true],
    ['فيجه', 'فيجه', true],
    ['فيجه', 'فيجهه', true],
    ['فيجه', 'يجه', false], // under 4 letters
    ['بلودان', 'بلدان', true],
    ['بلودان', 'بلوداني', true],
    ['بلودان', 'بلاودن', false],
    ['abcd', 'abdc', false],
    ['abcd', 'abcdef', false],
  ])('%s ~ %s: %s', (a, b, want) => {
    expect(withinOneEdit(a, b)).toBe(want);
    // The arguments are swapped because the answer must not depend on which word is the query.
    expect(withinOneEdit(b, a)).toBe(want);
  });
});

describe('rings and order', () => {
  // Points are [longitude, latitude], so this splits the map at latitude 35.
  const govAt = (p: [number, number]) => (p[1] > 35 ? 'la' : 'di');
  it('orders by ring, then score; ring 1 is the origin governorate', () => {
    setGovernorateLookup(govAt);
    const origin = DAMASCUS;
    const inRing0 = place('r0', 'نبع صغير', 'spring', north(origin, 24000));
    // Its bonus is 6 + 3 + 4 plus reviews capped at 8 (500 / 25 would be 20), yet ring outranks
    // score: each ring step weighs 1e6 in the ranking.
    const ring1 = place('r1', 'نبع كبير جدا', 'spring', north(origin, 60000), { pin: 'x', photos: ['p'], reviews_n: 500 });
    const ring2 = place('r2', 'نبع بعيد', 'spring', LATAKIA, { pin: 'x', photos: ['p'] });
    const hits = searchPlaces([ring2, ring1, inRing0], 'نبع', origin, M);
    expect(hits.map((h) => [h.f.properties.id, h.ring])).toEqual([['r0', 0], ['r1', 1], ['r2', 2]]);
  });

  it('puts an exact-name match in ring 0 wherever it lies, and falls back to ring 2 without a lookup', () => {
    const exact = place('e', 'نبع الفيجة', 'spring', LATAKIA);
    const other = place('o', 'نبع الفيجة الصغير', 'spring', north(DAMASCUS, 30000));
    const hits = searchPlaces([other, exact], 'نبع الفيجه', DAMASCUS, M);
    // The longer name is no exact match and 30 km is past the ring 0 limit. With no lookup set, it
    // cannot reach ring 1 either.
    expect(hits.map((h) => [h.f.properties.id, h.ring])).toEqual([['e', 0], ['o', 2]]);
  });

  it('a far guide place loses 25 when another hit is nearer', () => {
    const guide = place('h_x', 'قلعة المرقب', 'heritage', LATAKIA, { guide: 'h_x' });
    const near = place('n', 'قلعة الصغيرة', 'heritage', DAMASCUS);
    // The deduction needs a hit over 50000 m away and farther than the nearest one. Alone, the
    // guide place is itself the nearest, so nothing is taken off.
    const alone = searchPlaces([guide], 'قلعه', DAMASCUS, M)[0].score;
    const withNear = byId(searchPlaces([guide, near], 'قلعه', DAMASCUS, M), 'h_x')!;
    expect(withNear.gf).toBe(true);
    expect(alone - withNear.score).toBeCloseTo(25, 6);
  });

  it('keeps scan order among equal scores, and cuts long result sets to the limit', () => {
    // The points lie 0, 40 and 80 km east, 150 places at each. The number in each name is its
    // distinctive word, so places sharing a point are not dropped as duplicates.
    const list = Array.from({ length: 450 }, (_, i) => place('p' + i, 'مطعم ' + i, 'food', east(DAMASCUS, (i % 3) * 40000)));
    const hits = searchPlaces(list, 'مطعم', DAMASCUS, M, 40);
    expect(hits).toHaveLength(40);
    expect(hits.every((h) => h.ring === 0)).toBe(true);
    // the same distance class keeps list order
    expect(ids(hits).slice(0, 3)).toEqual(['p0', 'p3', 'p6']);
    // a limit above what the 200 cut keeps falls back to every hit, in ring order
    const all = searchPlaces(list, 'مطعم', DAMASCUS, M, 1000);
    expect(all).toHaveLength(450);
    expect(all.map((h) => h.ring)).toEqual([...Array(150).fill(0), ...Array(300).fill(2)]);
  });
});

describe('dropNearDuplicates', () => {
  const hit = (f: PlaceFeature): SearchHit => ({ f, score: 1, d: 0, gf: false, low: 60, weak: false, ring: 0 });
  // The limit is strict: 299 m merges and 301 m does not. A different kind never merges, and a
  // name without distinctive words is always kept.
  it.each([
    [250, 'spring', 'spring', 'نبع الفيجة', 'عين الفيجة', 1],
    [299, 'spring', 'spring', 'نبع الفيجة', 'الفيجة', 1],
    [301, 'spring', 'spring', 'نبع الفيجة', 'عين الفيجة', 2],
    [250, 'spring', 'food', 'نبع الفيجة', 'مطعم الفيجة', 2],
    [250, 'spring', 'spring', 'نبع بردى', 'نبع الفيجة', 2],
    // kind words and synonyms are not distinctive
    [10, 'spring', 'spring', 'نبع عين', 'عين نبع', 2],
  ])('%i m apart, %s/%s, %s / %s -> %i kept', (m, k1, k2, n1, n2, kept) => {
    const a = place('a', n1, k1, DAMASCUS);
    const b = place('b', n2, k2, north(DAMASCUS, m));
    expect(dropNearDuplicates([hit(a), hit(b)], M)).toHaveLength(kept);
  });
  it('keeps everything without a distance function', () => {
    const a = place('a', 'نبع الفيجة', 'spring', DAMASCUS);
    expect(dropNearDuplicates([hit(a), hit(a)], null)).toHaveLength(2);
  });
});

describe('governorates', () => {
  const GOVS = [
    { code: 'di', name: 'دمشق' },
    { code: 'rd', name: 'ريف دمشق' },
    { code: 'hm', name: 'حماة' },
    { code: 'dy', name: 'دير الزور' },
    { code: 'su', name: 'السويداء' },
  ];
  // Whole keys are compared, so دمشق does not match ريف دمشق. شام gives di without reading the
  // table, and a name absent from the table gives null.
  it.each([
    ['دمشق', 'di'],
    ['الشام', 'di'],
    ['محافظة ريف دمشق', 'rd'],
    ['حماه', 'hm'],
    ['دير الزور', 'dy'],
    ['دير زور', 'dy'],
    ['السويدا', null],
    ['سويداء', 'su'],
    ['', null],
    ['!!', null],
    ['حلب', null],
  ])('%s -> %s', (t, code) => expect(governorateCodeOfName(t, GOVS)).toBe(code));

  it('lists the best places of a governorate by popularity, leaving out approximate ones', () => {
    // The five places at one point reach the shared-point count of 5 and are treated as
    // approximate. The Damascus point is shared by three, which is too few.
    const list = [
      place('shop', 'محل', 'shop', DAMASCUS),
      place('g', 'الجامع الأموي', 'heritage', DAMASCUS, { guide: 'g' }),
      place('ap', 'نبع', 'spring', DAMASCUS, { approx: true }),
      place('s', 'نبع', 'spring', north(DAMASCUS, 500)),
      place('la', 'شاطئ', 'beach', LATAKIA),
      ...Array.from({ length: 5 }, (_, i) => place('same' + i, 'مطعم', 'food', [36.3, 33.6])),
    ];
    expect(bestPlacesOfGovernorate(list, 'di')).toEqual([]);
    setGovernorateLookup((p) => (p[1] > 35 ? 'la' : 'di'));
    // Popularity is 40 + 20 = 60 for the guide place, 20 for the spring and -10 for the shop.
    expect(bestPlacesOfGovernorate(list, 'di').map((f) => f.properties.id)).toEqual(['g', 's', 'shop']);
    // 40 + 20 + 6 + 8 + 3, where 1000 reviews would give 40 but are capped at 8.
    expect(placePopularity({ id: 'x', kind: 'heritage', guide: 'x', pin: 'p', reviews_n: 1000, photos: ['a'] })).toBe(77);
    expect(placePopularity({ id: 'x', kind: 'town', name_src: 'area' })).toBe(-180);
  });
});

describe('findSameWordNames', () => {
  it('counts shared name words and drops stop and kind words', () => {
    const list = [
      place('a', 'مطعم الوادي', 'food', DAMASCUS),
      place('b', 'وادي النضارة', 'viewpoint', LATAKIA, { pin: 'x' }),
      place('c', 'نبع بردى', 'spring', DAMASCUS),
      place('d', 'الوادي', 'town', DAMASCUS, { name_src: 'area' }),
    ];
    const got = findSameWordNames(list, 'مطعم الوادي الاخضر', null, M);
    expect(ids(got)).toEqual(['b', 'a']);
    // 50 for the one shared word, 6 for the pin and 4 for the kind. The kind word مطعم in the
    // query counts for nothing.
    expect(got[0].score).toBe(60);
    expect(findSameWordNames(list, 'نبع من', null, M)).toEqual([]);
  });
});

describe('repeated searches', () => {
  it('give the same hits when a large pass is served again', () => {
    const list = [
      place('h_far', 'مطعم القلعة', 'food', LATAKIA, { guide: 'h_far' }),
      ...Array.from({ length: 2500 }, (_, i) => place('p' + i, 'مطعم ' + i, 'food', east(DAMASCUS, (i % 50) * 1000))),
    ];
    // A limit of 300 exceeds the 200 hits the first cut can keep, so each call goes on to rank
    // every hit.
    const first = searchPlaces(list, 'م', DAMASCUS, M, 300);
    const again = searchPlaces(list, 'م', DAMASCUS, M, 300);
    expect(again.map((h) => [h.f.properties.id, h.score, h.ring])).toEqual(first.map((h) => [h.f.properties.id, h.score, h.ring]));
    const guide = searchPlaces(list, 'م', DAMASCUS, M, 5000).find((h) => h.f.properties.id === 'h_far')!;
    const guideAgain = searchPlaces(list, 'م', DAMASCUS, M, 5000).find((h) => h.f.properties.id === 'h_far')!;
    expect(guide.gf).toBe(true);
    // The 25 points are taken from a copy of the pass's scores. Taken from the shared pass itself,
    // they would be lost again on each repeated search.
    expect(guideAgain.score).toBe(guide.score);
    // from another point it is another pass
    const elsewhere = searchPlaces(list, 'م', LATAKIA, M, 1)[0];
    // From Latakia this place is at distance 0 and in ring 0, while the Damascus places fall in
    // ring 2.
    expect(elsewhere.f.properties.id).toBe('h_far');
  });
});
