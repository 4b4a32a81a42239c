// Governorate packs for the stand-in server: per governorate the detailed
// tiles (roads and towns from zoom 11 on), the road network of the roads that
// reach it, its places, a small meta file, and the index listing them all.
import { gunzipSync, gzipSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildArchive } from './tiles';
import { places as mapPlaces, roadFeatures, type BBox, type Feature } from './geo';
import { buildRoadGraph, resolveVia } from './roadgraph';
import { GOV_BOXES } from './govrings';
import { corridors } from '../tables/roads';
import { governorates, type GovCode } from '../tables/governorates';
import { farPlaces } from '../tables/far-places';
import { placeRows } from '../tables/places';

/** The governorates the stand-in server has packs of. */
export const PACK_CODES: GovCode[] = ['hi', 'dr', 'ta'];
/**
 * Goes into each pack's meta.json and into its index entry, so the two agree within one build.
 */
export const PACK_VERSION = 1;

/**
 * A code without a row in `GOV_BOXES` throws here, since the result of `find` is indexed straight
 * away.
 */
const boxOf = (code: GovCode): BBox => GOV_BOXES.find(([c]) => c === code)![1];
/**
 * Edges count as inside, so a point on an edge shared by two boxes belongs to both.
 */
const inBox = (b: BBox, p: readonly number[]) => p[0] >= b[0] && p[0] <= b[2] && p[1] >= b[1] && p[1] <= b[3];

/**
 * Rows are chosen by their `gov` code, not by the box. `seen` keeps ids unique across both tables,
 * and as `farPlaces` is walked first, its row wins when an id occurs in both.
 */
function packPlaces(code: GovCode) {
  const features: object[] = [];
  const seen = new Set<string>();
  for (const p of farPlaces) {
    if (p.gov !== code || seen.has(p.id)) continue;
    seen.add(p.id);
    features.push({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: p.ll },
      properties: { id: p.id, name: p.ar, kind: p.kind, desc: '', photos: [], gov: code },
    });
  }
  // Built-in places of the governorate come again in its pack, as on the real server.
  for (const r of placeRows) {
    if (r.gov !== code || seen.has(r.id)) continue;
    seen.add(r.id);
    features.push({ type: 'Feature', geometry: { type: 'Point', coordinates: r.ll }, properties: { id: r.id, name: r.name, kind: r.kind, desc: r.desc ?? '', photos: [], gov: code } });
  }
  return { type: 'FeatureCollection', features };
}

export interface BuiltPack {
  code: GovCode;
  files: Record<string, Buffer>;
}

export function buildPack(code: GovCode): BuiltPack {
  const box = boxOf(code);
  // One via point inside the box is enough, and the road is then taken at its full length,
  // including what lies outside.
  const roads = corridors.filter((r) => resolveVia(r.via).some((p) => inBox(box, p)));
  // `bbox` has to come after the spread, as it replaces the box of the whole network that
  // `buildRoadGraph` returns. Vertices of the graph may still lie outside it.
  const graph = { ...buildRoadGraph(roads), bbox: box };
  const roadLines: Feature[] = roadFeatures().filter((f) => f.geometry.type === 'LineString' && f.geometry.coordinates.some((p) => inBox(box, p)));
  const towns = mapPlaces().filter((f) => f.geometry.type === 'Point' && inBox(box, f.geometry.coordinates) && f.properties.kind !== 'country');
  // Each road and town is copied with `minZoom` 11, whatever its own value, so all of them are
  // offered from the pack's first zoom; the spread leaves the source features unchanged.
  const map = buildArchive({
    name: code, description: `${code} governorate pack`,
    layers: { roads: roadLines.map((f) => ({ ...f, minZoom: 11 })), places: towns.map((f) => ({ ...f, minZoom: 11 })) },
    minZoom: 11, maxZoom: 14,
    bboxAt: () => box,
    bounds: box, center: [(box[0] + box[2]) / 2, (box[1] + box[3]) / 2, 12],
  });
  const places = packPlaces(code);
  return {
    code,
    files: {
      'map.pmtiles': map.bytes,
      'roads.json.gz': gzipSync(JSON.stringify(graph)),
      'places.json.gz': gzipSync(JSON.stringify({ places })),
      'meta.json': Buffer.from(JSON.stringify({ code, version: PACK_VERSION, roads: roads.length, places: places.features.length }) + '\n'),
    },
  };
}

export function packIndexOf(packs: BuiltPack[]) {
  const out: Record<string, unknown> = {};
  for (const p of packs) {
    const gov = governorates.find((g) => g.code === p.code)!;
    // The count is read back from the zipped file rather than from the tables, so the index
    // describes what the pack really holds.
    const places = JSON.parse(gunzipSync(p.files['places.json.gz']).toString('utf8')).places.features.length;
    out[p.code] = {
      code: p.code,
      name: 'محافظة ' + gov.ar,
      bbox: boxOf(p.code),
      sizes: Object.fromEntries(Object.entries(p.files).map(([n, b]) => [n, b.length])),
      places,
      version: PACK_VERSION,
      rv: 0,
    };
  }
  return { packs: out };
}

/** Writes every pack and the index under `dir`; returns the codes. */
export function buildPacks(dir: string): string[] {
  // All packs are built before the first write, so a build that throws leaves `dir` as it was.
  const packs = PACK_CODES.map(buildPack);
  for (const p of packs) {
    mkdirSync(join(dir, p.code), { recursive: true });
    for (const [name, bytes] of Object.entries(p.files)) writeFileSync(join(dir, p.code, name), bytes);
  }
  // Written last, after every file it lists is in place.
  writeFileSync(join(dir, 'index.json'), JSON.stringify(packIndexOf(packs), null, 1) + '\n');
  return packs.map((p) => p.code);
}
