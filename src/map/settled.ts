// Work that can wait until the map has first settled: the base map and the
// pins are drawn first, the decorations (landmark drawings, regional names,
// the satellite layer, photo pins) after. A map that never rests after its
// load (a drive resumed at start keeps the camera moving) gets them a little
// later all the same.
import { reportError } from '../store/errors';
import { afterLoad } from './loaded';

/** How long after the load the work waits at most for the first rest. */
export const SETTLE_WAIT_MS = 2500;

export interface SettleMap {
  once(type: 'idle' | 'load', fn: () => void): unknown;
  loaded(): boolean;
}

const settled = new WeakSet<object>();
const waiting = new WeakMap<object, (() => void)[]>();

function settle(map: SettleMap): void {
  if (settled.has(map)) return;
  settled.add(map);
  const todo = waiting.get(map) ?? [];
  waiting.delete(map);
  for (const fn of todo) {
    try {
      fn();
    } catch (e) {
      // one decoration that fails leaves the others
      reportError(e instanceof Error ? e.message : String(e), 'settled');
    }
  }
}

/** Runs `fn` once the map has first been idle (at once if it has been). */
export function whenSettled(map: SettleMap, fn: () => void): void {
  if (settled.has(map)) {
    fn();
    return;
  }
  const list = waiting.get(map);
  if (list) {
    list.push(fn);
    return;
  }
  waiting.set(map, [fn]);
  // in a task of its own: the renderer's frame that found the rest, and whoever
  // else waits for it, come first
  map.once('idle', () => setTimeout(() => settle(map), 0));
  const wait = () => setTimeout(() => settle(map), SETTLE_WAIT_MS);
  afterLoad(map, wait);
}
