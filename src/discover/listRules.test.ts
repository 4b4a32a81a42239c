/*
 * Hand-made place properties are run first through the text and price parsers, then through each
 * list's admission test, and last through ranking and capped counting, which rest on both. A
 * failure in the early groups therefore usually explains failures further down. Lists are looked
 * up by their Arabic title, so the titles act as keys here, and rows state boundary values on both
 * sides of a threshold.
 */
import { describe, expect, it } from 'vitest';
import { place } from '../places/testkit';
import type { PlaceProps } from '../places/types';
import { builtinListCount, builtinListPlaces, curatedLists, loved, priceInNewPounds, ratingValue, reviewCount } from './listRules';

const props = (extra: Partial<PlaceProps>): PlaceProps => ({ id: 'x', ...extra });
/**
 * The assertion hides a missing title from the type checker only: a renamed list gives undefined,
 * and the test fails when it reads a member of it.
 */
const listNamed = (title: string) => curatedLists.find((l) => l.title === title)!;

describe('review count and rating', () => {
  // A finite reviews_n wins even at 0, so '4.9 (80)' beside it counts 0. Otherwise only digits
  // right after the first parenthesis count: '4.1 ( 7 …) (20)' gives 7 and a word there gives 0.
  it.each([
    [{ reviews_n: 312, rating: '4.5 (99 تقييم)' }, 312, 4.5],
    [{ rating: '4.5 (312 تقييم على خرائط غوغل)' }, 312, 4.5],
    [{ rating: '4.1 ( 7 تقييمات) (20)' }, 7, 4.1],
    [{ rating: '4 (كتير)' }, 0, 4],
    [{ rating: 'حلو' }, 0, 0],
    [{ rating: 4.6 }, 0, 4.6],
    [{}, 0, 0],
    [{ reviews_n: 0, rating: '4.9 (80)' }, 0, 4.9],
  ])('%j counts %d reviews at %d', (extra, n, r) => {
    expect(reviewCount(props(extra))).toBe(n);
    expect(ratingValue(props(extra))).toBe(r);
  });

  // Both limits are inclusive and both must hold: 4.29 fails despite 50 reviews, and 4 reviews
  // fail despite a 4.3.
  it.each([
    ['4.3 (5)', true],
    ['4.29 (50)', false],
    ['4.3 (4)', false],
    ['5 (1000)', true],
  ])('rating %s is loved: %s', (rating, yes) => {
    expect(loved(props({ rating }))).toBe(yes);
  });
});

describe('price in new pounds', () => {
  // The amount is typed unknown so that a row can pass the string '500'. The default date lies
  // before 2026, so rows about the date state their own.
  const price = (amount: unknown, cur: string, date = '2025-05-01') => props({ prices: [{ what: 'دخول', amount, cur, date, src: 'زائر' }] });
  // The date matters only for '?': 50,000 dated 2025 gives 500, while 'old' converts even in 2027.
  // An empty date parses to NaN, which is not below 2026, hence null.
  it.each([
    ['new pounds as they stand', price(800, 'new'), 800],
    ['old pounds a hundredth', price(50_000, 'old', '2027-01-01'), 500],
    ['unknown currency dated 2025 as old pounds', price(50_000, '?', '2025-12-31'), 500],
    ['unknown currency dated 2026 unknown', price(50_000, '?', '2026-01-01'), null],
    ['unknown currency without a date unknown', price(50_000, '?', ''), null],
    ['dollars unknown', price(5, 'usd'), null],
    ['no amount unknown', price('500', 'new'), null],
    ['no prices unknown', props({}), null],
  ])('%s', (_what, p, want) => {
    expect(priceInNewPounds(p)).toBe(want);
  });

  it('reads only the first price', () => {
    const p = props({ prices: [{ amount: 5, cur: 'usd' }, { amount: 100, cur: 'new' }] });
    expect(priceInNewPounds(p)).toBeNull();
  });
});

describe('the built-in lists', () => {
  it('are the six lists in their order, each with its row kind and cap', () => {
    expect(curatedLists.map((l) => [l.title, l.kind, l.max])).toEqual([
      ['قعدات عالمي', 'spring', 12],
      ['الشلالات', 'waterfall', 15],
      ['غابات وسيران', 'forest', 12],
      ['قلاع وآثار', 'heritage', 12],
      ['شواطئ', 'beach', 12],
      ['طلعة رخيصة', 'picnic', 12],
    ]);
  });

  const LOVED = '4.6 (40)';
  // A pin replaces the rating for woods, ruins and beaches but not for the waters list. The cheap
  // list ignores the kind and includes 1000 itself; 50,000 of '?' is 500 in 2025 and unknown in
  // 2026.
  it.each([
    ['قعدات عالمي', { kind: 'lake', rating: LOVED }, true],
    ['قعدات عالمي', { kind: 'river', rating: '4.6 (3)' }, false],
    ['قعدات عالمي', { kind: 'spring', pin: 'pins/a.png' }, false],
    ['قعدات عالمي', { kind: 'forest', rating: LOVED }, false],
    ['الشلالات', { kind: 'waterfall' }, true],
    ['غابات وسيران', { kind: 'picnic', pin: 'pins/a.png' }, true],
    ['غابات وسيران', { kind: 'forest', rating: LOVED }, true],
    ['غابات وسيران', { kind: 'forest' }, false],
    ['قلاع وآثار', { kind: 'heritage', pin: 'x' }, true],
    ['قلاع وآثار', { kind: 'heritage', rating: '3.9 (400)' }, false],
    ['شواطئ', { kind: 'beach', rating: LOVED }, true],
    ['شواطئ', { kind: 'beach' }, false],
    ['طلعة رخيصة', { kind: 'food', prices: [{ amount: 1000, cur: 'new', date: '2026-02-01' }] }, true],
    ['طلعة رخيصة', { kind: 'food', prices: [{ amount: 1001, cur: 'new', date: '2026-02-01' }] }, false],
    ['طلعة رخيصة', { kind: 'spring', prices: [{ amount: 50_000, cur: '?', date: '2025-08-01' }] }, true],
    ['طلعة رخيصة', { kind: 'spring', prices: [{ amount: 50_000, cur: '?', date: '2026-08-01' }] }, false],
  ])('%s takes %j: %s', (title, extra, yes) => {
    expect(listNamed(title).fits(props(extra))).toBe(yes);
  });

  it('orders pinned places first, then by review count, ties in place order, and stops at the cap', () => {
    // The remainder gives six places each with 0, 1 and 2 reviews, so ties are plentiful.
    const falls = Array.from({ length: 18 }, (_, i) => place('w' + i, { kind: 'waterfall', reviews_n: i % 3 }));
    falls.push(place('pinned', { kind: 'waterfall', pin: 'pins/p.png' }));
    const got = builtinListPlaces(listNamed('الشلالات'), falls).map((f) => f.properties.id);
    // One pinned, six with 2 reviews and six with 1 make 13, which leaves room under the cap of 15
    // for just w0 and w3.
    expect(got).toEqual(['pinned', 'w2', 'w5', 'w8', 'w11', 'w14', 'w17', 'w1', 'w4', 'w7', 'w10', 'w13', 'w16', 'w0', 'w3']);
  });

  it('counts as many places as each list shows, the cap included', () => {
    // Waterfalls fall on indexes 0, 4 … 36, ten in all. The numeric reviews_n overrides the text's
    // count, so forest p1 has one review and is not loved, while p5 has five and is.
    const mixed = Array.from({ length: 40 }, (_, i) =>
      place('p' + i, { kind: ['waterfall', 'forest', 'beach', 'spring'][i % 4], reviews_n: i, rating: i % 2 ? '4.6 (20)' : '3 (2)', pin: i % 5 ? undefined : 'pins/p.png' }),
    );
    for (const list of curatedLists) {
      for (const places of [mixed, mixed.slice(0, 6), []]) expect(builtinListCount(list, places)).toBe(builtinListPlaces(list, places).length);
    }
    expect(builtinListCount(listNamed('الشلالات'), mixed)).toBe(10);
    // Doubling gives 20 waterfalls, enough to make the early break in the count matter.
    expect(builtinListCount(listNamed('الشلالات'), [...mixed, ...mixed])).toBe(15);
  });
});
