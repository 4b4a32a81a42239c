/*
 * Checks the two waits that hold back the wiring of the screens, on fake timers and without a real
 * map. Each test starts a wait, fires or withholds its signal, and moves the clock to see on which
 * side of a task or a time limit the promise settles. Leftover timers are counted too, since a
 * finished wait should leave none behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REST_WAIT_MS, WIRE_WAIT_MS, afterFirstRest, afterFirstTiles } from './wireTime';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Turns a promise into a flag that can be read at any time. The flag flips in a microtask, so a
 * test has to await something between the settling and the reading.
 */
function track(p: Promise<void>): () => boolean {
  let done = false;
  void p.then(() => (done = true));
  return () => done;
}

describe('when the screens are wired', () => {
  it('waits for the first tiles served, then one task more', async () => {
    let serve!: () => void;
    const done = track(afterFirstTiles(new Promise<void>((r) => (serve = r))));
    await vi.advanceTimersByTimeAsync(100);
    expect(done()).toBe(false);
    serve();
    // One microtask lets the wait see that the tiles were served, but its closing zero-delay timer
    // has not fired, so it must still be pending.
    await Promise.resolve();
    expect(done()).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(done()).toBe(true);
  });

  it('goes on without tiles after the longest wait, and a late batch changes nothing', async () => {
    let serve!: () => void;
    const done = track(afterFirstTiles(new Promise<void>((r) => (serve = r))));
    await vi.advanceTimersByTimeAsync(WIRE_WAIT_MS - 1);
    expect(done()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done()).toBe(true);
    serve();
    // The late batch still sets a zero-delay timer, whose second resolve has no effect; moving the
    // clock lets it run out before the count.
    await vi.advanceTimersByTimeAsync(10);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('wires at once, a task later, when the tiles were served before the data came in', async () => {
    const done = track(afterFirstTiles(Promise.resolve()));
    await vi.advanceTimersByTimeAsync(0);
    expect(done()).toBe(true);
    // A count of zero shows that the timer for the longest wait was cleared and not just outrun.
    expect(vi.getTimerCount()).toBe(0);
  });
});

// A map that rests or loads when the test says.
function fakeMap() {
  const on: Record<string, (() => void)[]> = {};
  return {
    once(type: string, fn: () => void) {
      (on[type] ??= []).push(fn);
    },
    loaded: () => false,
    fire(type: string) {
      // The list is emptied before its handlers run, so each runs once and one added meanwhile
      // waits for the next event.
      for (const fn of on[type]?.splice(0) ?? []) fn();
    },
  };
}

describe('the wait for the map to rest', () => {
  it('ends a task after the first rest, and at once on a map that has rested before', async () => {
    const map = fakeMap();
    const done = track(afterFirstRest(map));
    await vi.advanceTimersByTimeAsync(500);
    expect(done()).toBe(false);
    map.fire('idle');
    await vi.advanceTimersByTimeAsync(0);
    expect(done()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    const again = track(afterFirstRest(map));
    await Promise.resolve();
    expect(again()).toBe(true);
  });

  it('goes on after the longest wait on a map that never rests', async () => {
    const map = fakeMap();
    const done = track(afterFirstRest(map));
    // A load alone must not end the wait: it is still pending at 1499 ms and ends at 1500.
    map.fire('load');
    await vi.advanceTimersByTimeAsync(REST_WAIT_MS - 1);
    expect(done()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done()).toBe(true);
  });
});
