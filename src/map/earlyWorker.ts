// The map renderer's worker, started by the page's first script. A worker's
// thread only starts once the page's main thread has a free moment after the
// browser has fetched its script; started with the renderer, it waited behind
// the app's start (its code, the map's making, the first frames) and took its
// first tiles some 100 ms after they were asked for. Started before the app's
// code has even arrived, it is up by the time the map asks for tiles. The
// renderer then takes this worker instead of making its own.

let early: { url: string; worker: Worker } | null = null;

/** Starts the renderer's worker script `url` now, once. Where workers cannot start, the renderer makes its own later. */
export function startEarlyWorker(url: string): void {
  if (early || typeof Worker === 'undefined') return;
  try {
    early = { url, worker: new Worker(url, { type: 'module' }) };
  } catch {
    early = null;
  }
}

/**
 * Runs `start` (the renderer making its workers) so that its first module
 * worker of the script `url` is the one started early, if any. The page's
 * `Worker` is swapped only while `start` runs; an early worker of another
 * script, or one the renderer did not ask for, is ended.
 */
export function handOverEarlyWorker(url: string, start: () => void): void {
  const ready = early && early.url === url ? early.worker : null;
  if (early && !ready) early.worker.terminate();
  early = null;
  if (!ready) {
    start();
    return;
  }
  const scope = globalThis as { Worker: typeof Worker };
  const Native = scope.Worker;
  let given = false;
  function Handing(script: string | URL, options?: WorkerOptions): Worker {
    if (!given && String(script) === url && options?.type === 'module') {
      given = true;
      return ready as Worker;
    }
    return new Native(script, options);
  }
  Handing.prototype = Native.prototype;
  scope.Worker = Handing as unknown as typeof Worker;
  try {
    start();
  } finally {
    scope.Worker = Native;
    if (!given) ready.terminate();
  }
}
