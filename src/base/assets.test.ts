/*
 * Checks that photoUrl puts app paths under the asset base and returns blob, data and web
 * addresses unchanged.
 */
import { describe, expect, it } from 'vitest';
import { base, photoUrl } from './assets';

describe('photoUrl', () => {
  it.each([
    ['photos/a.jpg', base + 'photos/a.jpg'],
    ['blob:https://x/1', 'blob:https://x/1'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['https://x/y.jpg', 'https://x/y.jpg'],
  ])('%s', (p, want) => {
    expect(photoUrl(p)).toBe(want);
  });
});
