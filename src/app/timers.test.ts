/*
 * Checks the timed sync in two parts: the decision as plain arithmetic, then the interval and the
 * visibility listener under fake timers. The stubbed document keeps its listeners by event type,
 * so a test fires one by calling it, and the fake timers move the clock that the sync reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSyncTimers, timedSyncDue } from './timers';

describe('timed sync decision', () => {
  it.each([
    [false, 570_000, true],
    [false, 569_999, false],
    [true, 900_000, false],
    [false, 600_000, true],
  ])('hidden %s, %s ms after the last run: due %s', (hidden, gap, want) => {
    expect(timedSyncDue(hidden, 1_000_000 + gap, 1_000_000)).toBe(want);
  });
});

describe('sync timers', () => {
  let listeners: Record<string, () => void>;
  beforeEach(() => {
    vi.useFakeTimers();
    listeners = {};
    vi.stubGlobal('document', { hidden: false, addEventListener: (t: string, f: () => void) => (listeners[t] = f) });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs at once, skips an early visibility change, and a late one makes the next tick skip', () => {
    const run = vi.fn();
    startSyncTimers(run, () => Date.now());
    expect(run).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5 * 60_000);
    listeners.visibilitychange();
    expect(run).toHaveBeenCalledTimes(1);
    // 300 s plus 271 s is 571 s after the start, just past the 570 s gap, so this visibility
    // change runs.
    vi.advanceTimersByTime(4 * 60_000 + 31_000);
    listeners.visibilitychange();
    expect(run).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(29_000); // the 10-minute tick
    expect(run).toHaveBeenCalledTimes(2);
    // The 600 s tick came 29 s after the last run and was skipped. This one is at 1200 s, 629 s
    // after it, so it runs.
    vi.advanceTimersByTime(600_000);
    expect(run).toHaveBeenCalledTimes(3);
  });

  it('does nothing while the page is hidden', () => {
    const run = vi.fn();
    startSyncTimers(run, () => Date.now());
    (document as { hidden: boolean }).hidden = true;
    // The ticks at 10, 20 and 30 minutes are all refused; the one call is the run at start-up,
    // which does not look at visibility.
    vi.advanceTimersByTime(30 * 60_000);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
