// The loaded places' search index, built in short tasks while the search
// screen waits for it. With the caches at their caps the list holds some
// 45,000 places, and building their index in one go would hold the page for
// a long moment (seconds on a slow phone); in tasks the page keeps drawing
// and answering taps in between, and the screen searches what is built.
import { isAutomation } from '../platform/automation';
import { ensureSearchIndex } from './engine';
import { whenIdle } from '../platform/idle';
import type { PlaceFeature } from './types';

/** A task stops this long in, so that even at a quarter of this machine's speed none nears 50 ms. */
export const INDEX_TASK_MS = 8;

let running = false;
let waiting: (() => void)[] = [];

const now = () => performance.now();

let told: boolean | null = null;

/**
 * Runs a piece of the search's own work. Under a test driver each is told to
 * the page's timeline as a "search" measure, so that a benchmark can tell the
 * search's tasks from the map's drawing in the same moments.
 */
export function searchWork<T>(fn: () => T): T {
  if (told === null) told = isAutomation() && typeof performance.measure === 'function';
  if (!told) return fn();
  const start = now();
  try {
    return fn();
  } finally {
    performance.measure('search', { start, end: now() });
  }
}

/** Runs `fn` as a task of its own, after what the page has waiting (input, a frame). */
function nextTask(fn: () => void): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(fn, 0);
    return;
  }
  const ch = new MessageChannel();
  ch.port1.onmessage = () => {
    ch.port1.close();
    fn();
  };
  ch.port2.postMessage(0);
}

/** A task waits at most this long for an idle moment. */
export const INDEX_IDLE_WAIT_MS = 40;

/**
 * Runs `fn` at the page's next idle moment, within `INDEX_IDLE_WAIT_MS`.
 * Building the index makes much garbage, and the heap is at its largest
 * right after the start at the caps: tasks run back to back left the
 * collector no idle moment, so its pauses fell inside them (tasks of 55-60 ms
 * at a phone's pace); between idle moments it mostly runs in them.
 */
function afterIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') whenIdle(fn, INDEX_IDLE_WAIT_MS);
  else nextTask(fn);
}

/**
 * Builds at most `ms` of the index of this list now; true once it is whole.
 * A small list is built whole at once, as before.
 */
export function indexSome(list: readonly PlaceFeature[], ms = INDEX_TASK_MS): boolean {
  const end = now() + ms;
  return ensureSearchIndex(list, () => now() < end);
}

/**
 * Builds the index of the list `places` gives (asked at each task, so a data
 * change meanwhile is followed) in short tasks, then calls `done`.
 */
export function indexInTasks(places: () => readonly PlaceFeature[], done?: () => void): void {
  if (done) waiting.push(done);
  if (running) return;
  running = true;
  const task = () => {
    if (!searchWork(() => indexSome(places()))) return afterIdle(task);
    running = false;
    const called = waiting;
    waiting = [];
    for (const fn of called) fn();
  };
  nextTask(task);
}
