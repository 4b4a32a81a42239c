// Fills the derived fields of the search forms ahead of use, in slices small
// enough that typing never waits for them.
import { ensureSearchIndex, governorateLookup, govOfEntry, localCollection } from './engine';
import { farEntries, loadFarIndex, prepareFarIndex } from './far';
import { distinctiveWords, joinedName, placeTokens } from './tokens';
import type { PlaceFeature } from './types';

let cursor = 0;

/** One walk over the loaded places then the far entries; true while work remains. */
export function prewarmSearchIndex(goOn: () => boolean): boolean {
  const local = localCollection()?.list || [];
  const farList = farEntries();
  const total = local.length + farList.length;
  if (cursor >= total) cursor = 0;
  const lookup = !!governorateLookup();
  while (cursor < total) {
    if (!goOn()) return true;
    if (cursor < local.length) {
      const t = local[cursor];
      distinctiveWords(t);
      if (lookup) govOfEntry(t);
      joinedName(t);
    } else distinctiveWords(placeTokens(farList[cursor - local.length]));
    cursor++;
  }
  return false;
}

export function resetPrewarm(): void {
  cursor = 0;
}

type IdleDeadline = { timeRemaining(): number; didTimeout: boolean };
type IdleFn = (cb: (d: IdleDeadline) => void, opts?: { timeout: number }) => number;

function idle(cb: (d: IdleDeadline | null) => void, timeout: number, fallbackMs: number): void {
  const ric = (globalThis as unknown as { requestIdleCallback?: IdleFn }).requestIdleCallback;
  if (ric) ric((d) => cb(d), { timeout });
  else setTimeout(() => cb(null), fallbackMs);
}

// Work stops this long into a slice even when the idle period is longer:
// the collector can add a few milliseconds of its own to a slice that builds
// indexes, and a slice should stay well inside one frame.
export const SLICE_WORK_MS = 3;

/**
 * How long a slice may run: the idle time left minus 2 ms, or 8 ms when the
 * callback timed out or was no idle callback, and never past SLICE_WORK_MS.
 */
export function sliceDeadline(d: IdleDeadline | null): () => boolean {
  const now = () => performance.now();
  const end = now() + Math.min(SLICE_WORK_MS, 8);
  if (!d || d.didTimeout) return () => now() < end;
  return () => now() < end && d.timeRemaining() > 2;
}

export interface WarmupHost {
  places: () => readonly PlaceFeature[];
  farUrl: string;
  /** brings the place lookup index up to date before each slice */
  refreshPlaceIndex?: () => void;
}

/**
 * The start-up warm-up: 4 s after the map's first idle, build the token list
 * and load the far index, then prepare it and fill the derived fields, one
 * idle slice at a time.
 */
let generation = 0;

export function startSearchWarmup(host: WarmupHost): void {
  // A later start (after a data change) takes over; the older chain stops at its next step.
  const mine = ++generation;
  setTimeout(() => {
    const buildLocal = (d: IdleDeadline | null) => {
      if (mine !== generation) return;
      if (!ensureSearchIndex(host.places(), sliceDeadline(d))) return idle(buildLocal, 4000, 50);
      loadFarIndex(host.farUrl).finally(() => idle(prepare, 4000, 0));
    };
    const prepare = (d: IdleDeadline | null) => {
      if (mine !== generation) return;
      if (prepareFarIndex(sliceDeadline(d))) return idle(prepare, 4000, 50);
      idle(slice, 4000, 0);
    };
    const slice = (d: IdleDeadline | null) => {
      if (mine !== generation) return;
      host.refreshPlaceIndex?.();
      const goOn = sliceDeadline(d);
      // a data change since the last slice means a new list to index first
      if (!ensureSearchIndex(host.places(), goOn) || prewarmSearchIndex(goOn)) idle(slice, 4000, 50);
    };
    idle(buildLocal, 4000, 0);
  }, 4000);
}
