/*
 * Runs the sync timers on fake time with a bare document and window and a mocked `sync`, and
 * counts the calls after each trigger. It is one continuous timeline, so each expected count
 * builds on the steps before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ sync: vi.fn(async (_cb?: () => void) => undefined) }));
vi.mock('./sync', () => h);

import { startSyncTimers } from './sync-timer';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  h.sync.mockClear();
});

describe('sync triggers', () => {
  it('runs at start, every 10 minutes while visible, on becoming visible after 570 s, and when online', () => {
    vi.useFakeTimers();
    const doc = new EventTarget() as EventTarget & { visibilityState: string };
    doc.visibilityState = 'visible';
    const win = new EventTarget();
    vi.stubGlobal('document', doc);
    vi.stubGlobal('window', win);
    const onData = () => undefined;
    const stop = startSyncTimers(onData);
    expect(h.sync).toHaveBeenCalledTimes(1);
    expect(h.sync).toHaveBeenLastCalledWith(onData);

    // 569 s is one second short of SYNC_GAP_MS, so this event is dropped; a second later the same
    // event runs.
    vi.advanceTimersByTime(569000);
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(h.sync).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(h.sync).toHaveBeenCalledTimes(2);
    // the interval fires at 600 s, only 30 s after that visible run
    vi.advanceTimersByTime(30000);
    expect(h.sync).toHaveBeenCalledTimes(2);

    // The ticks at 1200 s and 1800 s return while hidden without touching `lastTimed`, so showing
    // the page runs at once.
    doc.visibilityState = 'hidden';
    vi.advanceTimersByTime(1200000);
    expect(h.sync).toHaveBeenCalledTimes(2);
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(h.sync).toHaveBeenCalledTimes(3);

    // Coming online skips the gap check.
    win.dispatchEvent(new Event('online'));
    expect(h.sync).toHaveBeenCalledTimes(4);
    stop();
    win.dispatchEvent(new Event('online'));
    vi.advanceTimersByTime(3600000);
    expect(h.sync).toHaveBeenCalledTimes(4);
  });
});
