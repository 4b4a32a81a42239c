// One place that prepares the map renderer: its worker script and the
// pmtiles:// protocol. Everything else imports maplibre-gl through here.
import * as maplibregl from 'maplibre-gl';
import { Protocol } from 'pmtiles';
import workerUrl from './worker.ts?worker&url';

let ready = false;
export const pmtilesProtocol = new Protocol();

export function prepareRenderer(): typeof maplibregl {
  if (!ready) {
    ready = true;
    maplibregl.setWorkerUrl(workerUrl);
    maplibregl.addProtocol('pmtiles', pmtilesProtocol.tile);
  }
  return maplibregl;
}
