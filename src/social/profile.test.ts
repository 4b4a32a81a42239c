/*
 * Checks the one-line summary statsSummary makes from the counters: nothing yet, one, two or many
 * trips, and several counters joined by a middle dot.
 */
import { describe, expect, it } from 'vitest';
import { statsSummary } from './profile';

/**
 * km and govs stay nonzero throughout, yet no expected text mentions them.
 */
const s = (been: number, trips: number, want: number) => ({ been, trips, want, km: 9, govs: 3 });

describe('stats summary', () => {
  it.each([
    [s(0, 0, 0), 'محفوظ عموبايلك، بلا حساب'],
    [s(3, 0, 0), 'زرت 3'],
    [s(0, 1, 0), 'رحلة وحدة'],
    [s(0, 2, 0), 'رحلتين'],
    [s(0, 7, 0), '7 رحلات'],
    [s(0, 0, 4), '4 محفوظ'],
    [s(5, 2, 1), 'زرت 5 · رحلتين · 1 محفوظ'],
  ])('%j → %s', (stats, want) => {
    expect(statsSummary(stats)).toBe(want);
  });
});
