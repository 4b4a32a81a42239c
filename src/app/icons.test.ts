/*
 * Checks that a placeholder's attributes turn into name, size and stroke, with 20 and 2 in place
 * of a number that is missing, blank or no number.
 */
import { describe, expect, it } from 'vitest';
import { iconArgs } from './icons';

const el = (a: Record<string, string>) => ({ getAttribute: (n: string) => (n in a ? a[n] : null) });

describe('icon placeholders', () => {
  it.each([
    [{ 'data-i': 'pin' }, ['pin', 20, 2]],
    [{ 'data-i': 'pin', 'data-s': 'abc' }, ['pin', 20, 2]],
    [{ 'data-i': 'x', 'data-s': '18', 'data-w': '2.4' }, ['x', 18, 2.4]],
    [{ 'data-i': 'x', 'data-s': '', 'data-w': 'wide' }, ['x', 20, 2]],
  ])('%j gives %j', (attrs, want) => {
    expect(iconArgs(el(attrs))).toEqual(want);
  });
});
