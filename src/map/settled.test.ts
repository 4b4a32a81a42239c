/*
 * Checks when deferred map work runs, using a hand-fired map and fake timers. Work queued through
 * `whenSettled` is followed from the load and idle events, through the timers they start, to the
 * moment the callbacks run. The error reporter is replaced by a mock, so a failing callback can be
 * observed there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SETTLE_WAIT_MS, whenSettled } from './settled';

vi.mock('../store/errors', () => ({ reportError: vi.fn() }));
import { reportError } from '../store/errors';

function fakeMap(loaded = false) {
  const handlers: Record<string, (() => void)[]> = {};
  return {
    isLoaded: loaded,
    once(type: string, fn: () => void) {
      (handlers[type] ??= []).push(fn);
    },
    loaded() {
      return this.isLoaded;
    },
    fire(type: string) {
      // The flag flips before the handlers run, so a handler that asks `loaded()` sees the
      // finished load.
      if (type === 'load') this.isLoaded = true;
      const list = handlers[type] ?? [];
      handlers[type] = [];
      for (const fn of list) fn();
    },
  };
}

describe('work after the map settles', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for the first idle, keeps the order, then runs new work at once', () => {
    const map = fakeMap();
    const seen: string[] = [];
    whenSettled(map, () => seen.push('a'));
    whenSettled(map, () => seen.push('b'));
    map.fire('load');
    expect(seen).toEqual([]);
    map.fire('idle');
    // Idle alone runs nothing: it only starts a zero-delay timer, which needs the clock to be
    // advanced.
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(seen).toEqual(['a', 'b']);
    whenSettled(map, () => seen.push('c'));
    expect(seen).toEqual(['a', 'b', 'c']);
    // the fallback timer that is still pending runs nothing twice
    vi.advanceTimersByTime(SETTLE_WAIT_MS * 2);
    expect(seen).toEqual(['a', 'b', 'c']);
  });

  it('runs the work a while after the load when the map never rests, never before the load', () => {
    const map = fakeMap();
    const fn = vi.fn();
    whenSettled(map, fn);
    vi.advanceTimersByTime(SETTLE_WAIT_MS * 4);
    expect(fn).not.toHaveBeenCalled();
    map.fire('load');
    // The wait is counted from the load, not from the call: 10,000 ms without a load did nothing,
    // and after it 2,499 ms are still too few.
    vi.advanceTimersByTime(SETTLE_WAIT_MS - 1);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    map.fire('idle');
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('a failing piece of work is reported and leaves the others', () => {
    const map = fakeMap(true);
    const after = vi.fn();
    whenSettled(map, () => {
      throw new Error('no drawing');
    });
    whenSettled(map, after);
    map.fire('idle');
    vi.advanceTimersByTime(0);
    expect(after).toHaveBeenCalled();
    // The reporter gets the message text of the thrown Error, not the Error itself.
    expect(reportError).toHaveBeenCalledWith('no drawing', 'settled');
  });
});
