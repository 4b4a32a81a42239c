// Vector tiles cut with geojson-vt, encoded with vt-pbf, one index per layer
// and per set of features shown from a zoom on.
import { gzipSync } from 'node:zlib';
import geojsonvt from 'geojson-vt';
import vtpbf from 'vt-pbf';
import { writeArchive, type TileInput } from '../pmtiles-writer';
import type { BBox, Feature } from './geo';

export interface ArchivePlan {
  layers: Record<string, Feature[]>;
  minZoom: number;
  maxZoom: number;
  /** box of tiles to cut at each zoom */
  bboxAt: (z: number) => BBox;
  /**
   * Goes into the archive's header data only; which tiles are cut depends on bboxAt.
   */
  bounds: BBox;
  center: [number, number, number];
  name: string;
  description: string;
}

/**
 * Field types advertised in the metadata per layer. They do not filter properties, and a layer
 * without an entry is listed with no fields.
 */
const FIELDS: Record<string, Record<string, string>> = {
  earth: { kind: 'String' },
  landcover: { kind: 'String' },
  water: { kind: 'String', name: 'String', 'name:ar': 'String', 'name:en': 'String', min_zoom: 'Number' },
  landuse: { kind: 'String' },
  roads: { kind: 'String', kind_detail: 'String', name: 'String', 'name:ar': 'String', ref: 'String', shield_text: 'String', oneway: 'String', min_zoom: 'Number' },
  places: { kind: 'String', kind_detail: 'String', name: 'String', 'name:ar': 'String', 'name:en': 'String', min_zoom: 'Number', population_rank: 'Number', capital: 'String' },
  boundaries: { kind: 'String', kind_detail: 'Number' },
};

/**
 * Longitude 180 gives 2 ** z, one past the last column, so callers need the clamp in tileRange.
 */
function lngToX(lng: number, z: number): number {
  return Math.floor(((lng + 180) / 360) * 2 ** z);
}
/**
 * Web Mercator row, counted from the north: the equator at zoom 1 gives row 1. The poles have no
 * finite row, and the clamp in tileRange also bounds latitudes beyond the square map.
 */
function latToY(lat: number, z: number): number {
  const r = (lat * Math.PI) / 180;
  return Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * 2 ** z);
}

/**
 * Both ends are inclusive. The box is west, south, east, north, and as rows grow southwards its
 * north edge gives y0. Longitudes 35.7 to 42 at zoom 6 give columns 38 to 39.
 */
export function tileRange(b: BBox, z: number): { x0: number; x1: number; y0: number; y1: number } {
  const n = 2 ** z - 1;
  const c = (v: number) => Math.max(0, Math.min(n, v));
  return { x0: c(lngToX(b[0], z)), x1: c(lngToX(b[2], z)), y0: c(latToY(b[3], z)), y1: c(latToY(b[1], z)) };
}

type Index = { getTile(z: number, x: number, y: number): { features: unknown[] } | null };

export function buildArchive(plan: ArchivePlan): { bytes: Buffer; tiles: number } {
  // One index per layer and per distinct set of features shown at a zoom.
  const indexes = new Map<string, Index>();
  const indexFor = (layer: string, z: number): Index | null => {
    const all = plan.layers[layer];
    // Keeps positions in the layer's list rather than the features, because they also form the
    // cache key. Both zoom limits are inclusive, and a missing maxZoom means no upper limit.
    const shown = all.map((f, i) => (f.minZoom <= z && (f.maxZoom ?? Infinity) >= z ? i : -1)).filter((i) => i >= 0);
    if (!shown.length) return null;
    // Zooms that show the same features share one index: if features 0, 2 and 5 show at both zoom
    // 8 and 9, both look up 'roads:0,2,5' and the geometry is prepared once.
    const key = layer + ':' + shown.join(',');
    let idx = indexes.get(key);
    if (!idx) {
      // Roads keep every shape point: the router's network is made of the same
      // lines, and a route drawn over a simplified road would run beside it.
      idx = geojsonvt(
        { type: 'FeatureCollection', features: shown.map((i) => ({ type: 'Feature', geometry: all[i].geometry, properties: all[i].properties })) },
        { maxZoom: plan.maxZoom, indexMaxZoom: 4, indexMaxPoints: 100000, tolerance: layer === 'roads' ? 0 : 3, extent: 4096, buffer: 64 },
      ) as Index;
      indexes.set(key, idx);
    }
    return idx;
  };
  const tiles: TileInput[] = [];
  for (let z = plan.minZoom; z <= plan.maxZoom; z++) {
    const names = Object.keys(plan.layers);
    const idx = names.map((n) => indexFor(n, z));
    const { x0, x1, y0, y1 } = tileRange(plan.bboxAt(z), z);
    for (let x = x0; x <= x1; x++) {
      for (let y = y0; y <= y1; y++) {
        const layers: Record<string, unknown> = {};
        let any = false;
        names.forEach((n, i) => {
          // A layer with nothing to show at this zoom has a null index, and getTile may also
          // return null; either way the layer is left out of the tile.
          const t = idx[i]?.getTile(z, x, y);
          if (t && t.features.length) {
            layers[n] = t;
            any = true;
          }
        });
        // Tiles without any feature are not stored, so the returned count can be lower than the
        // range's area.
        if (!any) continue;
        // The extent must equal the one the indexes were cut with, or the coordinates would be
        // read at the wrong scale.
        const pbf = vtpbf.fromGeojsonVt(layers, { version: 2, extent: 4096 });
        tiles.push({ z, x, y, data: gzipSync(pbf, { level: 6 }) });
      }
    }
  }
  const metadata = {
    name: plan.name,
    description: plan.description,
    attribution: 'Natural Earth · جداول تيلار',
    type: 'baselayer',
    format: 'pbf',
    version: '1',
    vector_layers: Object.keys(plan.layers).map((id) => ({
      id, fields: FIELDS[id] ?? {}, minzoom: plan.minZoom, maxzoom: plan.maxZoom,
    })),
  };
  const bytes = writeArchive({ tiles, metadata, bounds: plan.bounds, center: plan.center });
  return { bytes, tiles: tiles.length };
}
