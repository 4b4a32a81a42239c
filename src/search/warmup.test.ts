/*
 * Drives the warm-up chain with fake timers and watches when it asks its host for places. Where
 * requestIdleCallback is missing, each idle step is a setTimeout, so advancing the clock runs the
 * chain. The async advance also lets promises settle, which the step after loadFarIndex needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// With these answers the far part is over at once: false means nothing is left to prepare, and no
// entries means the prewarm walks local places only.
vi.mock('./far', () => ({ loadFarIndex: async () => null, prepareFarIndex: () => false, farEntries: () => [] }));

import { startSearchWarmup } from './warmup';
import type { PlaceFeature } from './types';

const place = (id: string): PlaceFeature =>
  ({ type: 'Feature', geometry: { type: 'Point', coordinates: [35.8, 35.5] }, properties: { id, name: 'مكان ' + id, kind: 'spring' } }) as PlaceFeature;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the search warm-up', () => {
  it('brings the place lookup index up to date before a slice, 4 s after it is asked for', async () => {
    const order: string[] = [];
    const list = [place('a'), place('b')];
    startSearchWarmup({ places: () => (order.push('places'), list), farUrl: 'x', refreshPlaceIndex: () => void order.push('index') });
    await vi.advanceTimersByTimeAsync(3900);
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    const slice = order.indexOf('index');
    // Above 0 because building the token list has already asked for the places before the first
    // slice refreshes the index.
    expect(slice).toBeGreaterThan(0);
    expect(order[slice + 1]).toBe('places');
  });

  it('a second start after a data change takes over from the first', async () => {
    const first = vi.fn(() => [place('a')]);
    const second = vi.fn(() => [place('b')]);
    startSearchWarmup({ places: first, farUrl: 'x' });
    await vi.advanceTimersByTimeAsync(1000);
    startSearchWarmup({ places: second, farUrl: 'x' });
    await vi.advanceTimersByTimeAsync(10_000);
    // The first timer still fires at 4 s, but its step finds a newer generation and returns before
    // it reads the places. The second start, made at 1 s, begins its work at 5 s.
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalled();
  });
});
