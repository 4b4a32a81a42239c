// Work done in the page's idle moments, a step at a time and in order, so that
// what the page is waiting on comes first: during the start, the map's own
// traffic through the page's thread (tiles and glyphs handed to the renderer's
// worker, the tiles it sends back, its frames). Several steps share one idle
// moment while it lasts; a busy page still gets a step every `waitMs`.
import { whenIdle } from './idle';

export const STEP_WAIT_MS = 40;
// a step takes a few milliseconds: one more is started only with this much left
const ROOM_MS = 6;

/** Runs `steps` in order in idle moments; settles when the last has run, or fails with the first step that throws. */
export function runInIdleMoments(steps: readonly (() => void)[], waitMs = STEP_WAIT_MS): Promise<void> {
  let next = 0;
  return new Promise((resolve, reject) => {
    // without idle callbacks (no deadline) the steps run in one go
    const moment = (d?: IdleDeadline) => {
      try {
        do steps[next++]();
        while (next < steps.length && (!d || d.timeRemaining() > ROOM_MS));
      } catch (e) {
        reject(e);
        return;
      }
      if (next < steps.length) whenIdle(moment, waitMs);
      else resolve();
    };
    if (steps.length) whenIdle(moment, waitMs);
    else resolve();
  });
}
