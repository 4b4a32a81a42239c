import { afterEach, describe, expect, it } from 'vitest';
import { STEP_WAIT_MS, runInIdleMoments } from './idleSteps';

type Moment = (d: { didTimeout: boolean; timeRemaining(): number }) => void;
const scope = globalThis as { requestIdleCallback?: unknown };

// The page's idle moments, handed out by the test: each with the time it leaves.
function idleMoments() {
  const asked: { fn: Moment; timeout: number }[] = [];
  scope.requestIdleCallback = (fn: Moment, opts: { timeout: number }) => asked.push({ fn, timeout: opts.timeout });
  return {
    asked,
    give(left: number, clock: { t: number }, didTimeout = false) {
      const { fn } = asked.shift()!;
      fn({ didTimeout, timeRemaining: () => Math.max(0, left - clock.t) });
    },
  };
}

afterEach(() => {
  delete scope.requestIdleCallback;
});

describe('work in idle moments', () => {
  it('runs the steps in order, as many to a moment as its time allows, at least one', async () => {
    const idle = idleMoments();
    const clock = { t: 0 };
    const ran: number[] = [];
    // each step takes 5 ms of the moment
    const steps = [0, 1, 2, 3, 4].map((n) => () => {
      ran.push(n);
      clock.t += 5;
    });
    let done = false;
    void runInIdleMoments(steps).then(() => (done = true));
    expect(ran).toEqual([]);
    expect(idle.asked[0].timeout).toBe(STEP_WAIT_MS);
    // 20 ms: the first two steps leave 10 ms, enough for a third; then 5, too little
    idle.give(20, clock);
    expect(ran).toEqual([0, 1, 2]);
    // a moment with no time left (the wait ran out) still takes one step
    clock.t = 0;
    idle.give(0, clock, true);
    expect(ran).toEqual([0, 1, 2, 3]);
    clock.t = 0;
    idle.give(50, clock);
    expect(ran).toEqual([0, 1, 2, 3, 4]);
    await Promise.resolve();
    expect(done).toBe(true);
    expect(idle.asked).toEqual([]);
  });

  it('stops at a step that throws and fails with its error', async () => {
    const idle = idleMoments();
    const ran: string[] = [];
    const run = runInIdleMoments([
      () => ran.push('a'),
      () => {
        throw new Error('no sheet');
      },
      () => ran.push('c'),
    ]);
    idle.give(50, { t: 0 });
    await expect(run).rejects.toThrow('no sheet');
    expect(ran).toEqual(['a']);
    expect(idle.asked).toEqual([]);
  });

  it('runs them all at once where the page has no idle callbacks, and settles at once with no steps', async () => {
    const ran: number[] = [];
    const run = runInIdleMoments([() => ran.push(1), () => ran.push(2)]);
    expect(ran).toEqual([1, 2]);
    await expect(run).resolves.toBeUndefined();
    await expect(runInIdleMoments([])).resolves.toBeUndefined();
  });
});
