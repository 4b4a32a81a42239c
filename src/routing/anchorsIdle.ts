// The anchors' tables take a quarter of a second for 250,000 vertices here, over a
// second on a slow phone: they are made in the page's idle moments, a few milliseconds
// at a time, after the roads load. Until they are ready a route keeps to the plain
// estimate (as exact, only slower), so no route ever waits for them.
import { whenIdle } from '../platform/idle';
import type { RoadRouter } from './router';

/** Work per slice: with the longest step of the build (some 4 ms), a slice stays near 10 ms. */
export const ANCHOR_SLICE_MS = 6;
/** A busy page still gets a slice this often. */
const WAIT_MS = 1000;

/** The router whose tables are being made for each holder (the built-in roads, the pack's). */
const wanted = new Map<string, RoadRouter>();
let running = false;

/** A slice's end: the idle time left less a millisecond, never past ANCHOR_SLICE_MS. */
export function anchorSliceEnd(d?: IdleDeadline): () => boolean {
  const end = performance.now() + ANCHOR_SLICE_MS;
  if (!d || d.didTimeout) return () => performance.now() < end;
  return () => performance.now() < end && d.timeRemaining() > 1;
}

/**
 * Makes `router`'s tables in idle slices for `holder`, in place of the router it held before,
 * whose unfinished build is thrown away; null only stops that build.
 */
export function anchorsWhenIdle(holder: string, router: RoadRouter | null): void {
  const before = wanted.get(holder);
  if (before === router) return;
  before?.dropAnchorsSlices();
  if (router && !router.anchorsReady()) wanted.set(holder, router);
  else wanted.delete(holder);
  if (!running && wanted.size) {
    running = true;
    whenIdle(slice, WAIT_MS);
  }
}

function slice(d?: IdleDeadline): void {
  const goOn = anchorSliceEnd(d);
  for (const [holder, router] of wanted) {
    if (!goOn()) break;
    if (router.anchorsSlice(goOn)) wanted.delete(holder);
  }
  if (wanted.size) whenIdle(slice, WAIT_MS);
  else running = false;
}
