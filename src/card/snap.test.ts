/*
 * Checks what a drag release leads to, using plain functions and fixed heights, so no card element
 * is needed.
 */
import { describe, expect, it } from 'vitest';
import { nearestSnap, releaseOutcome, type CardSnap } from './snap';

/**
 * These heights put the closing limit at 0.7 × 300 = 210 and the midpoints at 390 and 608, so the
 * cases can sit exactly on each boundary.
 */
const H: Record<CardSnap, number> = { peek: 300, half: 480, full: 736 };
const of = (s: CardSnap) => H[s];

describe('card drag release', () => {
  it.each([
    ['tap at peek', false, 300, 'peek', 'half'],
    ['tap at half', false, 480, 'half', 'full'],
    ['tap at full', false, 736, 'full', 'peek'],
    ['dropped just below 70 % of peek', true, 209, 'peek', 'close'],
    ['dropped at 70 % of peek', true, 210, 'peek', 'peek'],
    ['near half', true, 500, 'peek', 'half'],
    ['near full', true, 700, 'half', 'full'],
    ['tie between peek and half goes to peek', true, 390, 'full', 'peek'],
  ] as const)('%s', (_n, moved, h, cur, out) => {
    expect(releaseOutcome(moved, h, cur, of)).toBe(out);
  });

  it('tie between half and full goes to half', () => {
    expect(nearestSnap(608, of)).toBe('half');
  });
});
