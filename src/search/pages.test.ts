// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setFarIndex } from './far';
import { place } from './fixtures';
import { setSearchHost } from './host';
import { ensureSearchIndex } from './engine';
import { cheapestPrice, renderKindNear, renderNearMe, renderNoResults, setNearbyContext, sortByDistance } from './pages';
import type { FarSearchIndex, LngLat, PlaceFeature, SearchIntent } from './types';

const ME: LngLat = [35.79, 35.53];
/**
 * Turns kilometres into degrees of longitude. A degree is about 111.32 km at the equator and
 * shrinks with the cosine of the latitude, to roughly 90.6 km here, so east(1) adds about 0.011.
 */
const east = (km: number): LngLat => [ME[0] + km / (111.32 * Math.cos((ME[1] * Math.PI) / 180)), ME[1]];

/**
 * The default date lies in 2026, so an unknown currency is judged by its amount alone unless a row
 * gives an older date.
 */
const price = (amount: unknown, cur: string, date = '2026-11') => ({ what: 'وجبة', amount, cur, date });

describe('cheapestPrice', () => {
  it.each([
    ['no prices', [], null, Infinity],
    ['new pounds as they are', [price(150, 'new')], null, 150],
    ['old pounds are a hundredth', [price(20_000, 'old')], null, 200],
    ['an unknown currency of a large amount reads as old pounds', [price(30_000, '?')], null, 300],
    ['an unknown currency dated before 2026 reads as old pounds', [price(5000, '?', '2025-06')], null, 50],
    ['an unknown currency of a small recent amount reads as new pounds', [price(90, '?')], null, 90],
    ['dollars by the stored rate', [price(2, 'usd')], 120, 240],
    ['the lowest across currencies', [price(300, 'new'), price(25_000, 'old'), price(1, 'usd')], 110, 110],
    ['a non-number amount is skipped', [price('كتير', 'new'), price(70, 'new')], null, 70],
  ])('%s', (_name, prices, rate, value) => {
    // A null rate is passed on as it is. Only undefined would trigger the default, which reads the
    // stored rate.
    expect(cheapestPrice(place('p', 'مطعم', 'food', ME, { prices }), rate as number | null)).toBe(value);
  });

  it('without a rate a dollar price comes after every price in pounds, before none', () => {
    const dollars = cheapestPrice(place('d', 'مطعم', 'food', ME, { prices: [price(1, 'usd')] }), null);
    // One dollar without a rate counts as 1e15 + 1, while 900,000 old pounds count as 9,000.
    expect(dollars).toBeGreaterThan(cheapestPrice(place('p', 'مطعم', 'food', ME, { prices: [price(900_000, 'old')] }), null));
    expect(dollars).toBeLessThan(Infinity);
  });
});

/**
 * Distance and price disagree on purpose: the place at 5 km costs 20,000 old pounds, which is 200
 * new, and beats the 500 at 2 km. The approximate place is the closest by plain metres, and the
 * spring checks the kind filter.
 */
const FOOD: PlaceFeature[] = [
  place('near-no-price', 'مطعم الزاوية', 'food', east(1)),
  place('mid-dear', 'مطعم الميناء', 'food', east(2), { prices: [price(500, 'new')] }),
  place('far-cheap', 'مطعم الجبل', 'food', east(5), { prices: [price(20_000, 'old')] }),
  place('approx', 'مطعم البلد', 'food', east(0.5), { approx: true }),
  place('spring', 'نبع', 'spring', east(3), { photos: ['photos/s.png'] }),
];

const intent = (o: Partial<SearchIntent>): SearchIntent => ({ kind: null, outing: false, cheap: false, city: null, place: '', ...o });
/**
 * Reads the names in document order, so comparisons check the order of the rows as well as their
 * content.
 */
const names = (box: HTMLElement) => [...box.querySelectorAll('.rrow')].map((b) => b.querySelector('.rname')!.textContent);

let places: PlaceFeature[] = FOOD;
beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '<div id="s-head"></div>';
  places = FOOD;
  // The host reads the variable at each call, so a test may assign another list to places after
  // this setup.
  setSearchHost({ places: () => places, placeById: (id) => places.find((f) => f.properties.id === id), myPosition: () => ME });
  setNearbyContext(null);
  // The far index knows the kind but holds no governorates, so far rows appear only in a test that
  // sets its own.
  setFarIndex({ k: ['food'], g: {} } as FarSearchIndex);
  ensureSearchIndex(places);
});
afterEach(() => setFarIndex(null));

describe('the kind near a place page', () => {
  it('a cheap query lists restaurants with a known price first, cheapest first, then the others by distance', () => {
    const box = document.createElement('div');
    expect(renderKindNear(box, intent({ kind: 'food', cheap: true }))).toBe(true);
    // the approximate one counts 10,000 km farther: never near
    expect(names(box)).toEqual(['مطعم الجبل', 'مطعم الميناء', 'مطعم الزاوية']);
    // The price note is added because at least one listed place has a known price. The wording
    // before it is the one for an origin at the user's own position.
    expect(document.getElementById('s-head')!.textContent).toContain(' — الأقرب لعندك · الأسعار اللي بنعرفها بالبطاقة');
    // The map button is prepended, so it stands above the rows.
    expect(box.firstElementChild!.className).toBe('allk');
  });

  it('puts approximate places after every exact one', () => {
    const sorted = sortByDistance(FOOD.filter((f) => f.properties.kind === 'food'), ME).map(([f]) => f.properties.id);
    expect(sorted).toEqual(['near-no-price', 'mid-dear', 'far-cheap', 'approx']);
  });

  it('shows no far places when five or more are near', () => {
    // Five places at 1 to 5 km all fall under the 60 km limit and just reach the count at which
    // far places are left out.
    places = Array.from({ length: 5 }, (_, i) => place('f' + i, 'مطعم ' + i, 'food', east(i + 1)));
    // A far entry of the same kind is present, so an empty result comes from the count and not
    // from an empty index.
    setFarIndex({ k: ['food'], g: { hi: [['مطعم بعيد', 0, 363000, 347900, 'far1']] } } as FarSearchIndex);
    const box = document.createElement('div');
    renderKindNear(box, intent({ kind: 'food' }));
    expect(box.querySelector('.far')).toBeNull();
    expect(names(box)).toHaveLength(5);
  });

  it('draws nothing for a place the words do not name', () => {
    const box = document.createElement('div');
    // The place is found neither among the loaded ones nor in the far index, so the page gives up
    // before it writes a heading or a row.
    expect(renderKindNear(box, intent({ kind: 'food', place: 'مكانمامعروف' }))).toBe(false);
    expect(box.childElementCount).toBe(0);
  });
});

describe('what is near me', () => {
  it('lists the nearest ready trips and the best places around', () => {
    setNearbyContext({
      tripsData: {
        trips: [
          { id: 'far', title: 'بعيدة', stops: [{ id: 'x', ll: east(40) }, { id: 'y', ll: east(41) }] },
          { id: 'near', title: 'قريبة', stops: [{ id: 'x', ll: east(2) }, { id: 'y', ll: east(3) }, { id: 'z', ll: east(4) }] },
          { id: 'nowhere', title: 'بلا نقطة', stops: ['unknown-id'] },
        ],
      },
    });
    const box = document.createElement('div');
    expect(renderNearMe(box)).toBe(true);
    expect(document.getElementById('s-head')!.textContent).toBe('شو في حواليك — طلعات وطبيعة');
    expect([...box.querySelectorAll('.sec')].map((s) => s.textContent)).toEqual(['طلعات جاهزة قريبة منك', 'أماكن حلوة قريبة منك']);
    // The distance is that of the first stop alone: the near trip has stops at 2, 3 and 4 km and
    // shows 2.0.
    expect([...box.querySelectorAll('.trow .rsub')].map((s) => s.textContent)).toEqual(['3 محطات · أولها 2.0 كم', '2 محطات · أولها 40 كم']);
    // Restaurants are not among the outdoor kinds, so the spring is the only place left.
    expect(names(box)).toEqual(['نبع']);
  });
});

describe('nothing found', () => {
  it('echoes the query as text and offers to add the place', () => {
    let added = '';
    setNearbyContext({ addOpen: (name?: string) => void (added = name ?? '') });
    const box = document.createElement('div');
    renderNoResults(box, '<b>جديد</b>');
    expect(box.querySelector('.none.lead')!.textContent).toBe('ما لقيت «<b>جديد</b>» بالاسم.');
    // Had the query been parsed as markup, it would have produced a bold element with this text.
    expect([...box.querySelectorAll('b')].some((b) => b.textContent === 'جديد')).toBe(false);
    // No place name shares a word with the query, so the page falls back to nearby outdoor places
    // with a picture, here the spring.
    expect([...box.querySelectorAll('.sec')].map((s) => s.textContent)).toEqual(['بلكي بيعجبك شي قريب منك']);
    (box.querySelector('.addq') as HTMLButtonElement).click();
    // The add form gets the query exactly as typed, markup characters included.
    expect(added).toBe('<b>جديد</b>');
  });
});
