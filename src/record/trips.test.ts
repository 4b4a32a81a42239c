/*
 * Checks the day text against five spelled-out months, then all twelve against the runtime's ar-SY
 * formatting. Dates are built in local time, as tripDate reads the local day and month.
 */
import { describe, expect, it } from 'vitest';
import { tripDate } from './trips';

describe('tripDate', () => {
  it.each([
    [0, '5 كانون الثاني'],
    [1, '5 شباط'],
    [9, '5 تشرين الأول'],
    [10, '5 تشرين الثاني'],
    [11, '5 كانون الأول'],
  ])('month %i reads "%s"', (month, want) => {
    expect(tripDate(new Date(2026, month, 5, 12).getTime())).toBe(want);
  });

  it('names every month as the Syrian Arabic locale does, with Latin digits', () => {
    const locale = new Intl.DateTimeFormat('ar-SY', { day: 'numeric', month: 'long', numberingSystem: 'latn' });
    for (let m = 0; m < 12; m++) {
      const t = new Date(2026, m, 17, 12);
      // Intl may insert invisible direction marks, which tripDate never writes.
      expect(tripDate(t.getTime())).toBe(locale.format(t).replace(/[\u200e\u200f\u061c]/g, ''));
    }
  });
});
