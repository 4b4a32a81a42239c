/*
 * Checks the rule for lite mode: 'on' and 'off' override the figures, 'auto' needs at most 3 GB or
 * at most 4 cores, and an unknown setting counts as off.
 */
import { describe, expect, it } from 'vitest';
import { liteWanted } from './lite';

describe('lite mode', () => {
  it.each([
    ['auto', 4, 8, false],
    ['auto', 4, 4, true],
    ['auto', 3, 8, true],
    ['auto', 2, undefined, true],
    ['auto', undefined, undefined, false],
    ['auto', undefined, 8, false],
    ['auto', 8, 5, false],
    ['auto', 3.5, 6, false],
    ['off', 1, 2, false],
    ['on', 16, 16, true],
    ['on', undefined, undefined, true],
    ['weird', 1, 1, false],
  ])('setting %s, %s GB, %s cores: lite %s', (setting, mem, cores, want) => {
    expect(liteWanted(setting, mem, cores)).toBe(want);
  });
});
