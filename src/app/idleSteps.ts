// Work done in the page's idle moments, a step at a time and in order, so that
// what the page is waiting on comes first: during the start, the map's own
// traffic through the page's thread (tiles and glyphs handed to the renderer's
// worker, the tiles it sends back, its frames). Several steps share one idle
// moment while it lasts; a busy page still gets a step every `waitMs`, but not
// before `held` settles: until then a step waits for a true idle moment (on a
// slow phone the map keeps the thread busy until it first rests, and steps
// forced in between only pushed that rest back).
import { whenIdle } from './idle';

export const STEP_WAIT_MS = 40;
/** The longest wait for an idle moment while steps are held. */
export const HELD_WAIT_MS = 2000;
// a step takes a few milliseconds: one more is started only with this much left
const ROOM_MS = 6;

/** Runs `steps` in order in idle moments; settles when the last has run, or fails with the first step that throws. */
export function runInIdleMoments(steps: readonly (() => void)[], waitMs = STEP_WAIT_MS, held?: Promise<void>): Promise<void> {
  let next = 0;
  let forced = !held;
  // the moment asked for last; one asked for before it is let go when it comes
  let asked = 0;
  let waiting = false;
  return new Promise((resolve, reject) => {
    // without idle callbacks (no deadline) the steps run in one go
    const moment = (d?: IdleDeadline) => {
      waiting = false;
      try {
        do steps[next++]();
        while (next < steps.length && (!d || d.timeRemaining() > ROOM_MS));
      } catch (e) {
        reject(e);
        return;
      }
      if (next < steps.length) ask();
      else resolve();
    };
    const ask = () => {
      const mine = ++asked;
      waiting = true;
      whenIdle((d) => mine === asked && moment(d), forced ? waitMs : HELD_WAIT_MS);
    };
    void held?.then(() => {
      forced = true;
      // a step waiting for a true idle moment is asked for again, with the short wait
      if (waiting) ask();
    });
    if (steps.length) ask();
    else resolve();
  });
}
