import { describe, expect, it } from 'vitest';
import { roadsMayLoad } from './idle';

describe('road network start', () => {
  it.each([
    [false, 0, 100_000, true],
    [true, 0, 100_000, false],
    [false, 95_000, 100_000, false],
    [false, 90_000, 100_000, true],
    [false, 90_001, 100_000, false],
  ])('search open %s, closed at %s, now %s: load %s', (open, closedAt, now, want) => {
    expect(roadsMayLoad(open, closedAt, now)).toBe(want);
  });
});
