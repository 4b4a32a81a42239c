// Loading of the built-in road network into the country-wide router. The
// screens that react to a load (or to its failure) subscribe with onRoads.
import * as state from '../store/live';
import { base } from '../base/assets';
import { logTiming } from './timing';
import { reportError } from '../store/errors';
import { RoadRouter, type RoadGraph } from './router';
import { anchorsWhenIdle } from './anchorsIdle';

let loading: Promise<RoadRouter | null> | null = null;

export interface RoadsListener {
  loaded?(router: RoadRouter): void;
  failed?(err: unknown): void;
}
const listeners: RoadsListener[] = [];

/** Adds a reaction to every finished load of the built-in roads; answers the function that removes it. */
export function onRoads(l: RoadsListener): () => void {
  listeners.push(l);
  return () => {
    const i = listeners.indexOf(l);
    if (i >= 0) listeners.splice(i, 1);
  };
}

function tell(fn: (l: RoadsListener) => void): void {
  for (const l of listeners.slice()) {
    try {
      fn(l);
    } catch (e) {
      reportError(e instanceof Error ? e.message : String(e), 'roads');
    }
  }
}

/**
 * The one load of the built-in roads. A failed load is reported, leaves whatever router
 * was there, resolves to null rather than rejecting (callers often do not wait) and is
 * tried again by the next call.
 */
export function ensureRoads(): Promise<RoadRouter | null> {
  if (loading) return loading;
  const run = (async () => {
    const res = await fetch(base + 'data/roads.json');
    if (!res.ok) throw new Error('roads.json ' + res.status);
    const t0 = performance.now();
    const graph = (await res.json()) as RoadGraph;
    const router = new RoadRouter(graph);
    if (!router.nv) throw new Error('roads.json: no roads');
    logTiming('roads', performance.now() - t0);
    state.setBaseRouter(router);
    anchorsWhenIdle('roads', router);
    (globalThis as { __router?: RoadRouter }).__router = router;
    return router;
  })().then(
    (router) => {
      tell((l) => l.loaded?.(router));
      return router;
    },
    (err: unknown) => {
      if (loading === run) loading = null;
      reportError(err instanceof Error ? err.message : String(err), 'roads');
      tell((l) => l.failed?.(err));
      return null;
    },
  );
  loading = run;
  return run;
}

(globalThis as { __ensureRoads?: typeof ensureRoads }).__ensureRoads = ensureRoads;

/** For tests: forget the load, so the next call fetches again. */
export function resetRoads(): void {
  loading = null;
}
