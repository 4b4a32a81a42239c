// Work done in the page's idle moments, a step at a time and in order, so that
// what the page is waiting on comes first: during the start, the map's own
// traffic through the page's thread (tiles and glyphs handed to the renderer's
// worker, the tiles it sends back, its frames). Several steps share one idle
// moment while it lasts; a busy page still gets a step every `waitMs`.

export const STEP_WAIT_MS = 40;
// a step takes a few milliseconds: one more is started only with this much left
const ROOM_MS = 6;

interface IdleDeadline {
  didTimeout: boolean;
  timeRemaining(): number;
}
type AskIdle = (fn: (d: IdleDeadline) => void, opts: { timeout: number }) => unknown;

function askIdle(): AskIdle {
  const g = globalThis as { requestIdleCallback?: AskIdle };
  if (typeof g.requestIdleCallback === 'function') return g.requestIdleCallback.bind(globalThis);
  // no idle callbacks: a task of its own each time
  return (fn) => setTimeout(() => fn({ didTimeout: true, timeRemaining: () => 0 }), 0);
}

/** Runs `steps` in order in idle moments; settles when the last has run, or fails with the first step that throws. */
export function runInIdleMoments(steps: readonly (() => void)[], waitMs = STEP_WAIT_MS): Promise<void> {
  const ask = askIdle();
  let next = 0;
  return new Promise((resolve, reject) => {
    const moment = (d: IdleDeadline) => {
      try {
        do steps[next++]();
        while (next < steps.length && d.timeRemaining() > ROOM_MS);
      } catch (e) {
        reject(e);
        return;
      }
      if (next < steps.length) ask(moment, { timeout: waitMs });
      else resolve();
    };
    if (steps.length) ask(moment, { timeout: waitMs });
    else resolve();
  });
}
