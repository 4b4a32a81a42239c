/*
 * Checks the date and distance helpers on known values: day numbers and weekdays, steps over year,
 * month and leap-day borders, and one-degree distances at different latitudes.
 */
import { describe, expect, it } from 'vitest';
import { addDays, dayNumber, distanceKm, weekdayOf } from './dates';

describe('dates', () => {
  it.each([
    ['1970-01-01', 0, 4],
    ['1970-01-02', 1, 5],
    ['2027-01-01', 20819, 5],
    ['2026-12-31', 20818, 4],
    ['2027-01-03', 20821, 0],
  ])('%s is day %i, weekday %i', (date, n, wd) => {
    expect(dayNumber(date)).toBe(n);
    expect(weekdayOf(date)).toBe(wd);
  });

  it.each([
    ['2026-12-31', 1, '2027-01-01'],
    ['2027-03-01', -1, '2027-02-28'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2027-03-27', 2, '2027-03-29'],
  ])('%s plus %i days is %s', (date, n, out) => {
    expect(addDays(date, n)).toBe(out);
  });

  it('measures straight kilometres with the longitude scaled at the mean latitude', () => {
    expect(distanceKm([36, 35], [36, 36])).toBeCloseTo(111.2, 6);
    expect(distanceKm([36, 0], [37, 0])).toBeCloseTo(111.2, 6);
    // At latitude 60 the cosine is 0.5, so one degree of longitude measures 111.2 × 0.5 = 55.6.
    expect(distanceKm([36, 60], [37, 60])).toBeCloseTo(55.6, 6);
    expect(distanceKm([35.79, 35.53], [35.79, 35.53])).toBe(0);
  });
});
