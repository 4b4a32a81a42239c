/*
 * Checks the calendar rules behind the choice of trips: a trip's score for a season, the months of
 * each season, today's date, and the sort that puts scores to use. Scores and seasons get their
 * day as an argument and so do not depend on the clock. `todayKey` also looks into storage for a
 * forced day, which is why storage is replaced before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installStorage } from '../places/testkit';
import { seasonOf, seasonScore, stableSortBy, todayKey, type Season } from './seasons';

beforeEach(() => {
  installStorage();
});

describe('seasonScore', () => {
  // Each row holds the trip, the season, the kinds of its stops, the day and the expected score.
  // Season and day are separate because beaches and pools go by the month: 30 April gives -2 and 1
  // May gives 1, both in spring. A matching season adds 3, so the autumn trip with a forest
  // reaches 3 + 1 = 4. A trip of another season is capped at 0 but can still go below.
  const cases: [string, { season?: string }, Season, string[], string | undefined, number][] = [
    ['its own season', { season: 'winter' }, 'winter', ['heritage'], '2026-12-20', 3],
    ['a winter trip in July stays at most 0', { season: 'winter' }, 'summer', ['spring'], '2026-07-10', 0],
    ['a winter trip with a beach in July', { season: 'winter' }, 'summer', ['beach'], '2026-07-10', 0],
    ['a beach in July', {}, 'summer', ['beach'], '2026-07-10', 1],
    ['a beach in November', {}, 'autumn', ['beach'], '2026-11-10', -2],
    ['a pool in April counts as out of season', {}, 'spring', ['pool'], '2026-04-30', -2],
    ['a beach in May', {}, 'spring', ['beach'], '2026-05-01', 1],
    ['a beach without a date, in summer', {}, 'summer', ['beach'], undefined, 1],
    ['a beach without a date, in spring', {}, 'spring', ['beach'], undefined, -2],
    ['a waterfall in winter', {}, 'winter', ['waterfall'], '2027-01-05', 1],
    ['a spring in spring', {}, 'spring', ['spring', 'food'], '2027-03-05', 1],
    ['a spring in summer', {}, 'summer', ['spring'], '2027-07-05', 0],
    ['a forest in autumn', {}, 'autumn', ['forest'], '2026-10-05', 1],
    ['an autumn trip with a forest in autumn', { season: 'autumn' }, 'autumn', ['forest'], '2026-10-05', 4],
    ['an autumn trip with a waterfall in winter', { season: 'autumn' }, 'winter', ['waterfall'], '2027-01-05', 0],
    ['an autumn trip with a beach in winter keeps its minus', { season: 'autumn' }, 'winter', ['beach'], '2027-01-05', -2],
  ];
  it.each(cases)('%s', (_name, trip, season, kinds, today, score) => {
    expect(seasonScore(trip, season, kinds, today)).toBe(score);
  });
});

describe('seasons of the year', () => {
  // The days lie on the edges of the seasons, where a wrong comparison of months would show.
  // Summer runs through September, so autumn has only two months.
  it.each([
    ['2026-12-01', 'winter'], ['2027-01-31', 'winter'], ['2027-02-28', 'winter'], ['2027-03-01', 'spring'],
    ['2027-05-31', 'spring'], ['2027-06-01', 'summer'], ['2027-09-30', 'summer'], ['2027-10-01', 'autumn'], ['2027-11-30', 'autumn'],
  ] as const)('%s is %s', (day, season) => {
    expect(seasonOf(day)).toBe(season);
  });

  it('today is Syrian time, three hours ahead of UTC', () => {
    // Months count from 0 in `Date.UTC`, so 11 is December. 20:59 plus three hours is 23:59 on the
    // same day; one minute later it is midnight, and both day and year change.
    expect(todayKey(Date.UTC(2026, 11, 31, 20, 59))).toBe('2026-12-31');
    expect(todayKey(Date.UTC(2026, 11, 31, 21, 0))).toBe('2027-01-01');
  });

  it('a stored day_force replaces today, as plain text or JSON; a malformed one is ignored', () => {
    const kv = installStorage();
    kv.setItem('day_force', '2026-12-15');
    expect(todayKey(Date.UTC(2026, 6, 1))).toBe('2026-12-15');
    // The leading quote of the JSON form is what makes `storedDay` parse the value instead of
    // taking it as it is.
    kv.setItem('day_force', JSON.stringify('2027-08-02'));
    expect(todayKey(Date.UTC(2026, 6, 1))).toBe('2027-08-02');
    // One-digit month and day fail the date pattern, so the clock decides again: noon UTC is 15:00
    // on 1 July in Syria.
    kv.setItem('day_force', '2026-7-1');
    expect(todayKey(Date.UTC(2026, 6, 1, 12))).toBe('2026-07-01');
  });
});

describe('stableSortBy', () => {
  it('puts higher scores first and keeps the order of equal ones', () => {
    // The digit is the score and the letter shows the starting order: `b` stays ahead of `e` at 1,
    // and `a`, `c`, `f` keep their order at 0.
    const list = ['a0', 'b1', 'c0', 'd3', 'e1', 'f0'];
    expect(stableSortBy(list, (x) => Number(x[1]))).toEqual(['d3', 'b1', 'e1', 'a0', 'c0', 'f0']);
  });
});
