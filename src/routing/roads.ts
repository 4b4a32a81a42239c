// Loading of the built-in road network into the country-wide router.
import * as state from '../app/state';
import { cardShown, showPlaceCard } from '../card/card';
import { refreshTripLegs } from '../card/tripSheet';
import { startNavigation } from '../nav/navigation';
import { logTiming } from '../packs/packRouters';
import { reportError } from '../store/errors';
import { RoadRouter, type RoadGraph } from './router';

let loading: Promise<RoadRouter | null> | null = null;


/**
 * The one load of the built-in roads. A failed load is reported, leaves whatever router
 * was there, resolves to null rather than rejecting (callers often do not wait) and is
 * tried again by the next call.
 */
export function ensureRoads(): Promise<RoadRouter | null> {
  if (loading) return loading;
  const run = (async () => {
    const res = await fetch(state.base + 'data/roads.json');
    if (!res.ok) throw new Error('roads.json ' + res.status);
    const t0 = performance.now();
    const graph = (await res.json()) as RoadGraph;
    const router = new RoadRouter(graph);
    logTiming('roads', performance.now() - t0);
    state.setBaseRouter(router);
    (globalThis as { __router?: RoadRouter }).__router = router;
    afterLoad();
    return router;
  })().catch((err: unknown) => {
    if (loading === run) loading = null;
    reportError(err instanceof Error ? err.message : String(err), 'roads');
    return null;
  });
  loading = run;
  return run;
}

function afterLoad(): void {
  refreshTripLegs();
  const card = state.currentCard;
  if (state.navWaitingForRoads && card) {
    state.setNavWaitingForRoads(false);
    startNavigation();
  } else if (card && cardShown()) {
    showPlaceCard(card.p, card.dest, { via: card.via });
  }
}

(globalThis as { __ensureRoads?: typeof ensureRoads }).__ensureRoads = ensureRoads;

/** The search screen is open, or was closed less than 10 s ago (its close time is stamped on it). */
function searchInUse(): boolean {
  const el = (globalThis as { document?: Document }).document?.getElementById('search');
  if (!el) return false;
  if (el.classList.contains('on')) return true;
  const shut = Number(el.dataset.shut);
  return Number.isFinite(shut) && Date.now() - shut < 10000;
}

function whenIdle(fn: () => void, timeout: number): void {
  const ric = (globalThis as { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => number }).requestIdleCallback;
  if (ric) ric(fn, { timeout });
  else setTimeout(fn, 0);
}

let backgroundStarted = false;

/**
 * Loads the built-in roads in the background once, 12 s after the map first settles, at
 * an idle moment; never while the search screen is in use, whose typing it would stall.
 */
export function startRoadsInBackground(inUse: () => boolean = searchInUse): void {
  if (backgroundStarted) return;
  backgroundStarted = true;
  const attempt = () => {
    if (inUse()) setTimeout(attempt, 3000);
    else void ensureRoads();
  };
  setTimeout(() => whenIdle(attempt, 3000), 12000);
}
