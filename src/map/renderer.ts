// One place that prepares the map renderer: its worker script. Everything else
// imports maplibre-gl through here.
import * as maplibregl from 'maplibre-gl';
import workerUrl from './worker.ts?worker&url';
import { handOverEarlyWorker } from './earlyWorker';

let ready = false;

export function prepareRenderer(): typeof maplibregl {
  if (!ready) {
    ready = true;
    maplibregl.setWorkerUrl(workerUrl);
    // the workers start now, not when the map is made; the first is the one
    // the page's first script started
    if (typeof Worker !== 'undefined') {
      try {
        handOverEarlyWorker(workerUrl, () => maplibregl.prewarm());
      } catch {
        // the map starts them itself
      }
    }
  }
  return maplibregl;
}
