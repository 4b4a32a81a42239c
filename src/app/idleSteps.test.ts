import { afterEach, describe, expect, it } from 'vitest';
import { HELD_WAIT_MS, STEP_WAIT_MS, runInIdleMoments } from './idleSteps';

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

  it('while held waits for true idle moments, then goes back to the short wait; a moment let go runs nothing', async () => {
    const idle = idleMoments();
    const ran: number[] = [];
    let free!: () => void;
    const held = new Promise<void>((r) => (free = r));
    const run = runInIdleMoments([0, 1, 2].map((n) => () => ran.push(n)), STEP_WAIT_MS, held);
    expect(idle.asked.map((a) => a.timeout)).toEqual([HELD_WAIT_MS]);
    // a true idle moment runs what fits, as before
    idle.give(0, { t: 0 });
    expect(ran).toEqual([0]);
    expect(idle.asked.map((a) => a.timeout)).toEqual([HELD_WAIT_MS]);
    free();
    await Promise.resolve();
    // the step waiting is asked for again with the short wait; the first ask, when it comes, is let go
    expect(idle.asked.map((a) => a.timeout)).toEqual([HELD_WAIT_MS, STEP_WAIT_MS]);
    idle.give(0, { t: 0 }, true);
    expect(ran).toEqual([0]);
    idle.give(0, { t: 0 }, true);
    expect(ran).toEqual([0, 1]);
    expect(idle.asked.map((a) => a.timeout)).toEqual([STEP_WAIT_MS]);
    idle.give(0, { t: 0 }, true);
    await expect(run).resolves.toBeUndefined();
    expect(ran).toEqual([0, 1, 2]);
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
