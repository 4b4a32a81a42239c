// The start-up yardstick: the same archives, base layers, fonts and sprites
// as the app, drawn by the renderer alone (the page `start.bench.ts` builds).
import * as maplibregl from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import { Protocol } from 'pmtiles';
import type { LayerSpecification, StyleSpecification } from 'maplibre-gl';
import { countryLayers, detailLayers } from '../../src/map/basemap';
import workerUrl from '../../src/map/worker.ts?worker&url';

maplibregl.setWorkerUrl(workerUrl);
const protocol = new Protocol();
maplibregl.addProtocol('pmtiles', protocol.tile as never);
const base = location.origin + '/';
/**
 * The view comes from the page's address. A parameter left out becomes 0, since Number(null) is 0.
 */
const q = new URLSearchParams(location.search);
/**
 * Layers draw in list order, so the detail layers lie over the country ones.
 */
const style: StyleSpecification = {
  version: 8,
  glyphs: base + 'fonts/{fontstack}/{range}.pbf',
  sprite: base + 'sprites/light',
  sources: {
    syria: { type: 'vector', url: 'pmtiles://' + base + 'data/syria.pmtiles' },
    latakia: { type: 'vector', url: 'pmtiles://' + base + 'data/latakia.pmtiles' },
  },
  layers: [...countryLayers(), ...detailLayers()] as LayerSpecification[],
};
(window as unknown as { __map: unknown }).__map = new maplibregl.Map({
  container: 'map',
  style,
  center: [Number(q.get('lng')), Number(q.get('lat'))],
  zoom: Number(q.get('z')),
  attributionControl: { compact: true },
  validateStyle: false,
});
