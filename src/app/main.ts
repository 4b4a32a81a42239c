import './polyfills';
import 'maplibre-gl/dist/maplibre-gl.css';
import { layers, namedFlavor } from '@protomaps/basemaps';
import { prepareRenderer } from '../map/renderer';
import { searchHost, setSearchHost } from '../search/host';
import { farIndexUrl, initSearchScreen } from '../search/screen';
import { startSearchWarmup } from '../search/warmup';

// Bare start: the country archive drawn with the base style. The real start
// sequence replaces this.
const maplibregl = prepareRenderer();
const base = new URL('./', location.href).href;
const map = new maplibregl.Map({
  container: 'map',
  center: [38.5, 35],
  zoom: 6,
  style: {
    version: 8,
    glyphs: base + 'fonts/{fontstack}/{range}.pbf',
    sprite: base + 'sprites/light',
    sources: {
      protomaps: { type: 'vector', url: 'pmtiles://' + base + 'data/syria.pmtiles', attribution: '' },
    },
    layers: layers('protomaps', namedFlavor('light'), { lang: 'ar' }),
  },
});
(window as unknown as { __map: unknown }).__map = map;

// Search: the screen over whatever places are loaded, and its warm-up once
// the map has settled. The start sequence hands over the full host.
setSearchHost({
  jumpTo: (ll, minZoom) => map.jumpTo({ center: ll, zoom: Math.max(map.getZoom(), minZoom) }),
  fitBounds: (bbox, padding, duration) => map.fitBounds(bbox, { padding, duration }),
});
initSearchScreen();
map.once('idle', () => startSearchWarmup({ places: () => searchHost().places(), farUrl: farIndexUrl() }));
