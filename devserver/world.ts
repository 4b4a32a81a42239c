// Stand-ins for the two public map services the app reads online: a small
// world vector style (its source named `openmaptiles`, tiles made here from a
// few shapes east of the country) and satellite raster tiles of one colour.
import geojsonvt from 'geojson-vt';
import vtpbf from 'vt-pbf';
import { PNG } from 'pngjs';

/**
 * The body is text for the JSON style and for an empty answer, and a Buffer for tiles and
 * pictures, so whoever sends it has to take both.
 */
export interface WorldReply {
  status: number;
  type: string;
  body: Buffer | string;
}

/**
 * Takes west, south, east, north in degrees and walks the corners counter-clockwise, repeating the
 * first to close the ring as GeoJSON requires. poly(44, 31, 46, 33) runs 44,31 then 46,31 then
 * 46,33 then 44,33 and back to 44,31.
 */
const poly = (w: number, s: number, e: number, n: number) => ({ type: 'Polygon', coordinates: [[[w, s], [e, s], [e, n], [w, n], [w, s]]] });
const point = (lng: number, lat: number) => ({ type: 'Point', coordinates: [lng, lat] });
const feature = (geometry: unknown, properties: Record<string, unknown> = {}) => ({ type: 'Feature', geometry, properties });

/** Source layers and their shapes: land east of the country, a lake, a border and two towns. */
const WORLD_SHAPES: Record<string, ReturnType<typeof feature>[]> = {
  landcover: [feature(poly(38, 28, 50, 40), { class: 'farmland' })],
  water: [feature(poly(44, 31, 46, 33), { class: 'lake' })],
  boundary: [feature({ type: 'LineString', coordinates: [[42.4, 32], [42.4, 37.3]] }, { admin_level: 2 })],
  place: [
    feature(point(44.36, 33.31), { name: 'Baghdad', 'name:ar': 'بغداد', 'name:latin': 'Baghdad', class: 'city' }),
    feature(point(43.13, 36.34), { name: 'Mosul', 'name:latin': 'Mosul', class: 'city' }),
  ],
  poi: [feature(point(44, 33), { name: 'x' })],
};

/**
 * Filled by the first tile request and kept for the life of the process, so a later change to
 * WORLD_SHAPES would not reach the tiles.
 */
let indexes: Record<string, { getTile(z: number, x: number, y: number): { features: unknown[] } | null }> | null = null;

/**
 * Cuts one tile out of each layer's index and encodes the results together. Null means no layer
 * has a shape at this address, which worldReply turns into a 204.
 */
function tile(z: number, x: number, y: number): Buffer | null {
  // Each source layer gets an index of its own, because the key is what carries the layer's name
  // into the encoded tile. The maxZoom of 10 matches the maxzoom that worldStyle announces for the
  // source.
  indexes ??= Object.fromEntries(
    Object.entries(WORLD_SHAPES).map(([name, features]) => [name, geojsonvt({ type: 'FeatureCollection', features }, { maxZoom: 10, indexMaxZoom: 4, extent: 4096 })]),
  );
  const layers: Record<string, unknown> = {};
  for (const [name, idx] of Object.entries(indexes)) {
    const t = idx.getTile(z, x, y);
    // Layers with nothing here are left out, so the emptiness check below only has to count keys.
    if (t && t.features.length) layers[name] = t;
  }
  if (!Object.keys(layers).length) return null;
  // The extent must equal the one given to the indexes: tile coordinates are whole numbers on that
  // 4096 grid, and another value would scale the shapes wrongly.
  return Buffer.from(vtpbf.fromGeojsonVt(layers, { version: 2, extent: 4096 }));
}

/**
 * The origin is put before the glyph and tile addresses, which makes them absolute and leads the
 * map back to this same server. The source-layer names must match the keys of WORLD_SHAPES, or a
 * layer draws nothing.
 */
export function worldStyle(origin: string): unknown {
  return {
    version: 8,
    name: 'stand-in world',
    glyphs: origin + '/world/fonts/{fontstack}/{range}.pbf',
    sources: { openmaptiles: { type: 'vector', tiles: [origin + '/world/tiles/{z}/{x}/{y}.pbf'], minzoom: 0, maxzoom: 10, attribution: 'stand-in world' } },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': '#f8f4f0' } },
      { id: 'landcover', type: 'fill', source: 'openmaptiles', 'source-layer': 'landcover', paint: { 'fill-color': '#c8dca0' } },
      { id: 'water', type: 'fill', source: 'openmaptiles', 'source-layer': 'water', paint: { 'fill-color': '#6fa8dc' } },
      { id: 'building-3d', type: 'fill-extrusion', source: 'openmaptiles', 'source-layer': 'water', paint: { 'fill-extrusion-height': 10 } },
      { id: 'boundary', type: 'line', source: 'openmaptiles', 'source-layer': 'boundary', paint: { 'line-color': '#9e9cab', 'line-width': 2 } },
      { id: 'poi', type: 'symbol', source: 'openmaptiles', 'source-layer': 'poi', layout: { 'icon-image': 'poi', 'text-field': '{name}' } },
      { id: 'place-city', type: 'symbol', source: 'openmaptiles', 'source-layer': 'place', layout: { 'text-field': '{name}', 'text-font': ['Noto Sans Bold'], 'text-size': 14 }, paint: { 'text-color': '#333' } },
    ],
  };
}

let satPng: Buffer | null = null;

function satelliteTile(): Buffer {
  if (satPng) return satPng;
  const png = new PNG({ width: 256, height: 256 });
  // Four bytes per pixel, red, green, blue and alpha, so the loop steps by 4 through 256 x 256 x 4
  // = 262144 bytes.
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = 46;
    png.data[i + 1] = 84;
    png.data[i + 2] = 52;
    png.data[i + 3] = 255;
  }
  const bytes: Buffer = PNG.sync.write(png);
  satPng = bytes;
  return bytes;
}

/** The reply for a path of the two services, or null when the path is none of theirs. */
export function worldReply(path: string, origin: string): WorldReply | null {
  if (path === '/world/style.json') return { status: 200, type: 'application/json; charset=utf-8', body: JSON.stringify(worldStyle(origin)) };
  // Anchored at both ends and digits only: /world/tiles/3/4/2.pbf gives z 3, x 4, y 2, while a
  // path with a query string or a sign does not match and falls through to null.
  const t = /^\/world\/tiles\/(\d+)\/(\d+)\/(\d+)\.pbf$/.exec(path);
  if (t) {
    const body = tile(Number(t[1]), Number(t[2]), Number(t[3]));
    // An empty tile is an ordinary answer, not an error, so it gets 204 and no body.
    return body ? { status: 200, type: 'application/x-protobuf', body } : { status: 204, type: 'application/x-protobuf', body: '' };
  }
  // The numbers are not read, since one cached picture answers for all tile addresses of this
  // shape.
  if (/^\/sat\/\d+\/\d+\/\d+\.png$/.test(path)) return { status: 200, type: 'image/png', body: satelliteTile() };
  return null;
}
