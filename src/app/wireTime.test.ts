import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WIRE_WAIT_MS, afterFirstTiles } from './wireTime';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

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
    await vi.advanceTimersByTimeAsync(10);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('wires at once, a task later, when the tiles were served before the data came in', async () => {
    const done = track(afterFirstTiles(Promise.resolve()));
    await vi.advanceTimersByTimeAsync(0);
    expect(done()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
