/*
 * Two tables pin the texts that errorWhere and reasonText build, above all for missing or odd
 * values.
 */
import { describe, expect, it } from 'vitest';
import { errorWhere, reasonText } from './reporters';

describe('error reporters', () => {
  it.each([
    ['http://a/assets/x.js', 12, 'http://a/assets/x.js:12'],
    ['', 0, ':'],
    [undefined, undefined, ':'],
    ['x.js', undefined, 'x.js:'],
  ])('an error from %s line %s is told as %j', (file, line, want) => {
    expect(errorWhere(file, line)).toBe(want);
  });

  it.each([
    [new Error('boom'), 'boom'],
    ['plain text', 'plain text'],
    [{ message: 'shaped' }, 'shaped'],
    [42, '42'],
    [undefined, 'undefined'],
  ])('a rejection with %j is told as %j', (reason, want) => {
    expect(reasonText(reason)).toBe(want);
  });
});
