import { describe, expect, it } from 'vitest';
import { artCategoryOf } from './kit';

describe('art category', () => {
  it.each([
    ['beach', 'sea'],
    ['spring', 'nature'],
    ['camping', 'nature'],
    ['viewpoint', 'nature'],
    ['heritage', 'heritage'],
    ['town', 'heritage'],
    ['pool', 'food'],
    ['cafe', 'food'],
    ['fuel', 'services'],
    ['', 'services'],
  ])('%s → %s', (kind, want) => {
    expect(artCategoryOf(kind)).toBe(want);
  });
});
