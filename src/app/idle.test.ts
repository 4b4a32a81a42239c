// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vitest moves the vi.mock factories above the imports, and they read this object.
 */
const road = vi.hoisted(() => ({ loads: 0, searchOpen: true }));
vi.mock('../routing/roads', () => ({ ensureRoads: () => (road.loads++, Promise.resolve(null)) }));
vi.mock('../search/screen', () => ({ searchOpen: () => road.searchOpen, searchClosedAt: () => 0 }));
vi.mock('../shell/forceupdate', () => ({ showForceUpdate: () => undefined }));
vi.mock('./onboarding', () => ({ onboardingOpen: () => false }));

import { armIdleStartups, roadsMayLoad } from './idle';

// The cases pin the edge of the wait: closed 10,000 ms ago loads, 9,999 ms ago does not, and a
// closing time of 0 counts as never closed.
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

  it('loads 12 s after the first idle, put off in 3 s steps while the search is open', async () => {
    vi.useFakeTimers();
    const on: Record<string, () => void> = {};
    const map = { once: (e: string, f: () => void) => void (on[e] = f), loaded: () => false };
    armIdleStartups(map as never, { showNearbyStrip: () => undefined, offerGovernoratePack: async () => false });
    // The fake map only stores its handlers, so the test fires the event itself.
    on.idle();
    // Covers the first check at 12 s and two retries, with the search still open.
    await vi.advanceTimersByTimeAsync(12_000 + 3000 * 2);
    expect(road.loads).toBe(0);
    road.searchOpen = false;
    await vi.advanceTimersByTimeAsync(3000);
    expect(road.loads).toBe(1);
    // Shows that no retry goes on after the load.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(road.loads).toBe(1);
    vi.useRealTimers();
  });
});
