// Vector tiles cut with geojson-vt, encoded with vt-pbf, one index per layer
// and per set of features shown from a zoom on.
import { gzipSync } from 'node:zlib';
import geojsonvt from 'geojson-vt';
import vtpbf from 'vt-pbf';
import { writeArchive, type TileInput } from '../pmtiles-writer';
import type { BBox, Feature } from './geo';

export interface ArchiveSpec {
  layers: Record<string, Feature[]>;
  minZoom: number;
  maxZoom: number;
  /** box of tiles to cut at each zoom */
  bboxAt: (z: number) => BBox;
  bounds: BBox;
  center: [number, number, number];
  name: string;
  description: string;
}

const FIELDS: Record<string, Record<string, string>> = {
  earth: { kind: 'String' },
  water: { kind: 'String', name: 'String', 'name:ar': 'String', 'name:en': 'String', min_zoom: 'Number' },
  landuse: { kind: 'String' },
  roads: { kind: 'String', kind_detail: 'String', name: 'String', 'name:ar': 'String', ref: 'String', shield_text: 'String', oneway: 'String', min_zoom: 'Number' },
  places: { kind: 'String', kind_detail: 'String', name: 'String', 'name:ar': 'String', 'name:en': 'String', min_zoom: 'Number', population_rank: 'Number', capital: 'String' },
  boundaries: { kind: 'String', kind_detail: 'Number' },
};

function lngToX(lng: number, z: number): number {
  return Math.floor(((lng + 180) / 360) * 2 ** z);
}
function latToY(lat: number, z: number): number {
  const r = (lat * Math.PI) / 180;
  return Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * 2 ** z);
}

export function tileRange(b: BBox, z: number): { x0: number; x1: number; y0: number; y1: number } {
  const n = 2 ** z - 1;
  const c = (v: number) => Math.max(0, Math.min(n, v));
  return { x0: c(lngToX(b[0], z)), x1: c(lngToX(b[2], z)), y0: c(latToY(b[3], z)), y1: c(latToY(b[1], z)) };
}

type Index = { getTile(z: number, x: number, y: number): { features: unknown[] } | null };

export function buildArchive(spec: ArchiveSpec): { bytes: Buffer; tiles: number } {
  // Per layer: the distinct first zooms, and an index over the features shown from each.
  const indexes = new Map<string, Map<number, Index>>();
  const indexFor = (layer: string, z: number): Index | null => {
    const feats = spec.layers[layer].filter((f) => f.minZoom <= z);
    if (!feats.length) return null;
    const threshold = Math.max(...feats.map((f) => f.minZoom));
    let byZoom = indexes.get(layer);
    if (!byZoom) indexes.set(layer, (byZoom = new Map()));
    let idx = byZoom.get(threshold);
    if (!idx) {
      idx = geojsonvt(
        { type: 'FeatureCollection', features: feats.map(({ type, geometry, properties }) => ({ type, geometry, properties })) },
        { maxZoom: spec.maxZoom, indexMaxZoom: 4, indexMaxPoints: 100000, tolerance: 3, extent: 4096, buffer: 64 },
      ) as Index;
      byZoom.set(threshold, idx);
    }
    return idx;
  };
  const tiles: TileInput[] = [];
  for (let z = spec.minZoom; z <= spec.maxZoom; z++) {
    const names = Object.keys(spec.layers);
    const idx = names.map((n) => indexFor(n, z));
    const { x0, x1, y0, y1 } = tileRange(spec.bboxAt(z), z);
    for (let x = x0; x <= x1; x++) {
      for (let y = y0; y <= y1; y++) {
        const layers: Record<string, unknown> = {};
        let any = false;
        names.forEach((n, i) => {
          const t = idx[i]?.getTile(z, x, y);
          if (t && t.features.length) {
            layers[n] = t;
            any = true;
          }
        });
        if (!any) continue;
        const pbf = vtpbf.fromGeojsonVt(layers, { version: 2, extent: 4096 });
        tiles.push({ z, x, y, data: gzipSync(pbf, { level: 6 }) });
      }
    }
  }
  const metadata = {
    name: spec.name,
    description: spec.description,
    attribution: 'Natural Earth',
    type: 'baselayer',
    format: 'pbf',
    version: '1',
    vector_layers: Object.keys(spec.layers).map((id) => ({
      id, fields: FIELDS[id] ?? {}, minzoom: spec.minZoom, maxzoom: spec.maxZoom,
    })),
  };
  const bytes = writeArchive({ tiles, metadata, bounds: spec.bounds, center: spec.center });
  return { bytes, tiles: tiles.length };
}
