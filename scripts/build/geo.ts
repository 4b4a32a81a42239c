// Source features of the map in the layer schema of the base style: land and
// borders from Natural Earth, everything else from the hand-written tables.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import * as topojson from 'topojson-client';
import { governorates } from '../tables/governorates';
import { towns, quarters, type Town } from '../tables/towns';
import { settlements, type SettlementClass } from '../tables/settlements';
import { roads, type Road, type RoadClass } from '../tables/roads';
import { rivers, lakes } from '../tables/water';
import { COAST_WINDOW, LATAKIA_COAST } from '../tables/coast';
import { landcoverAreas } from '../tables/landcover';
import { resolveVia } from './roadgraph';

export type LngLat = [number, number];
export type BBox = [number, number, number, number];

export interface Feature {
  type: 'Feature';
  geometry:
    | { type: 'Point'; coordinates: LngLat }
    | { type: 'LineString'; coordinates: LngLat[] }
    | { type: 'MultiLineString'; coordinates: LngLat[][] }
    | { type: 'Polygon'; coordinates: LngLat[][] };
  properties: Record<string, string | number>;
  /** first zoom the feature is in the tiles; not written out */
  minZoom: number;
  /** last zoom, when it stops before the archive's last */
  maxZoom?: number;
}

const inBox = (p: LngLat, b: BBox) => p[0] >= b[0] && p[0] <= b[2] && p[1] >= b[1] && p[1] <= b[3];

/**
 * Replaces the run of a ring's points inside `window` by `coast`, turned to
 * the ring's direction. A ring that enters the window more than once, or not
 * at all, is left as it is.
 */
export function patchCoast(ring: LngLat[], window: BBox, coast: LngLat[]): LngLat[] {
  const open = ring.slice(0, -1);
  const n = open.length;
  const ins = open.map((p) => inBox(p, window));
  const starts: number[] = [];
  for (let i = 0; i < n; i++) if (ins[i] && !ins[(i + n - 1) % n]) starts.push(i);
  if (starts.length !== 1) return ring;
  const first = starts[0];
  let len = 0;
  while (len < n && ins[(first + len) % n]) len++;
  const before = open[(first + n - 1) % n];
  const near = (a: LngLat, b: LngLat) => Math.hypot(a[0] - b[0], a[1] - b[1]);
  const piece = near(before, coast[0]) <= near(before, coast[coast.length - 1]) ? coast : coast.slice().reverse();
  const out: LngLat[] = [];
  for (let k = first + len; k < first + n; k++) out.push(open[k % n]);
  out.push(...piece);
  out.push(out[0]);
  return out;
}

/** Land and sea are kept only inside this box, well past the country. */
export const REGION: BBox = [10, 12, 66, 52];

const require = createRequire(import.meta.url);
const atlas = (name: string) => JSON.parse(readFileSync(require.resolve(`world-atlas/${name}`), 'utf8'));

function inside(p: LngLat, edge: number, b: BBox): boolean {
  return edge === 0 ? p[0] >= b[0] : edge === 1 ? p[1] >= b[1] : edge === 2 ? p[0] <= b[2] : p[1] <= b[3];
}

function cross(a: LngLat, c: LngLat, edge: number, b: BBox): LngLat {
  if (edge === 0 || edge === 2) {
    const x = edge === 0 ? b[0] : b[2];
    return [x, a[1] + ((c[1] - a[1]) * (x - a[0])) / (c[0] - a[0])];
  }
  const y = edge === 1 ? b[1] : b[3];
  return [a[0] + ((c[0] - a[0]) * (y - a[1])) / (c[1] - a[1]), y];
}

/** Sutherland-Hodgman: a ring cut to a box (may run along the box's sides). */
export function clipRing(ring: LngLat[], b: BBox): LngLat[] {
  let out = ring.slice(0, -1);
  for (let edge = 0; edge < 4 && out.length; edge++) {
    const input = out;
    out = [];
    for (let i = 0; i < input.length; i++) {
      const cur = input[i];
      const prev = input[(i + input.length - 1) % input.length];
      const cin = inside(cur, edge, b);
      if (cin !== inside(prev, edge, b)) out.push(cross(prev, cur, edge, b));
      if (cin) out.push(cur);
    }
  }
  if (out.length < 3) return [];
  out.push(out[0]);
  return out;
}

function clipLine(line: LngLat[], b: BBox): LngLat[][] {
  const parts: LngLat[][] = [];
  let cur: LngLat[] = [];
  for (const p of line) {
    if (p[0] >= b[0] && p[0] <= b[2] && p[1] >= b[1] && p[1] <= b[3]) cur.push(p);
    else if (cur.length) {
      if (cur.length > 1) parts.push(cur);
      cur = [];
    }
  }
  if (cur.length > 1) parts.push(cur);
  return parts;
}

function ringArea(ring: LngLat[]): number {
  let a = 0;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) a += (ring[j][0] - ring[i][0]) * (ring[j][1] + ring[i][1]);
  return a / 2;
}

function named(ar: string, en: string): Record<string, string> {
  return { name: ar, 'name:ar': ar, 'name:en': en, script: 'Arabic' };
}

/** Land as earth, and the sea as the region's box with the land cut out. */
export function landAndSea(): { earth: Feature[]; water: Feature[] } {
  const topo = atlas('land-10m.json');
  const land = topojson.feature(topo, topo.objects.land);
  const polys: LngLat[][][] = [];
  for (const f of land.features ?? [land]) {
    const g = f.geometry;
    const list: LngLat[][][] = g.type === 'Polygon' ? [g.coordinates] : g.type === 'MultiPolygon' ? g.coordinates : [];
    for (const raw of list) {
      const poly = raw.map((r) => patchCoast(r, COAST_WINDOW, LATAKIA_COAST));
      const rings = poly.map((r) => clipRing(r, REGION)).filter((r) => r.length >= 4 && Math.abs(ringArea(r)) > 1e-6);
      if (rings.length && clipRing(poly[0], REGION).length) polys.push(rings);
    }
  }
  const earth: Feature[] = polys.map((rings) => ({
    type: 'Feature', geometry: { type: 'Polygon', coordinates: rings }, properties: { kind: 'earth' }, minZoom: 0,
  }));
  const [w, s, e, n] = REGION;
  const sea: LngLat[][] = [[[w, s], [e, s], [e, n], [w, n], [w, s]], ...polys.map((rings) => rings[0])];
  const water: Feature[] = [
    { type: 'Feature', geometry: { type: 'Polygon', coordinates: sea }, properties: { kind: 'ocean' }, minZoom: 0 },
    // Lakes inside the land (the Caspian and the like) are holes of the land polygons.
    ...polys.flatMap((rings) => rings.slice(1)).map((ring): Feature => ({
      type: 'Feature', geometry: { type: 'Polygon', coordinates: [ring] }, properties: { kind: 'lake' }, minZoom: 0,
    })),
  ];
  return { earth, water };
}

export function inlandWater(): Feature[] {
  const out: Feature[] = [];
  for (const l of lakes) {
    // The name goes on the label point only: a named area is labelled once per tile it spans.
    out.push({ type: 'Feature', geometry: { type: 'Polygon', coordinates: [l.ring] }, properties: { kind: 'lake' }, minZoom: 0 });
    out.push({ type: 'Feature', geometry: { type: 'Point', coordinates: l.ll }, properties: { kind: 'lake', ...named(l.ar, l.en), min_zoom: 8 }, minZoom: 8 });
  }
  for (const r of rivers) {
    out.push({ type: 'Feature', geometry: { type: 'LineString', coordinates: r.line }, properties: { kind: 'river', ...named(r.ar, r.en), min_zoom: 6 }, minZoom: 6 });
  }
  out.push({
    type: 'Feature', geometry: { type: 'Point', coordinates: [34.6, 34.2] },
    properties: { kind: 'sea', ...named('البحر المتوسط', 'Mediterranean Sea'), min_zoom: 3 }, minZoom: 3,
  });
  return out;
}

export function borders(): Feature[] {
  const topo = atlas('countries-10m.json');
  const mesh = topojson.mesh(topo, topo.objects.countries, (a: unknown, b: unknown) => a !== b);
  const lines: LngLat[][] = mesh.type === 'MultiLineString' ? mesh.coordinates : [mesh.coordinates];
  const parts = lines.flatMap((l) => clipLine(l, REGION));
  return [{
    type: 'Feature', geometry: { type: 'MultiLineString', coordinates: parts },
    properties: { kind: 'country', kind_detail: 2, min_zoom: 0 }, minZoom: 0,
  }];
}

/**
 * Land cover for the low zooms (the base style fades it out by zoom 7): the
 * hand-drawn areas, and a small octagon of built-up land around every larger
 * town, sized by its population.
 */
export function landcover(): Feature[] {
  const out: Feature[] = landcoverAreas.map((a) => ({
    type: 'Feature', geometry: { type: 'Polygon', coordinates: [[...a.ring, a.ring[0]]] }, properties: { kind: a.kind }, minZoom: 0, maxZoom: 7,
  }));
  for (const t of towns) {
    if (t.pop < 40000) continue;
    const km = 1.2 * Math.sqrt(t.pop / 40000);
    const dy = km / 111.32;
    const dx = dy / Math.cos((t.ll[1] * Math.PI) / 180);
    const ring: LngLat[] = [];
    for (let k = 0; k <= 8; k++) {
      const a = ((k % 8) * Math.PI) / 4 + Math.PI / 8;
      ring.push([Math.round((t.ll[0] + dx * Math.cos(a)) * 1e5) / 1e5, Math.round((t.ll[1] + dy * Math.sin(a)) * 1e5) / 1e5]);
    }
    out.push({ type: 'Feature', geometry: { type: 'Polygon', coordinates: [ring] }, properties: { kind: 'urban_area' }, minZoom: 0, maxZoom: 7 });
  }
  return out;
}

const COUNTRIES: [string, string, LngLat, number][] = [
  ['سوريا', 'Syria', [38.6, 35.1], 3],
  ['تركيا', 'Turkey', [36.5, 38.6], 4],
  ['لبنان', 'Lebanon', [35.85, 33.95], 6],
  ['العراق', 'Iraq', [42.6, 34.2], 4],
  ['الأردن', 'Jordan', [37.2, 31.6], 5],
  ['قبرص', 'Cyprus', [33.2, 35.05], 6],
];

function townRank(t: Town): number {
  // The base style sizes labels by this rank; the steps follow the usual
  // logarithmic population bands.
  const p = t.pop;
  return p >= 1e6 ? 14 : p >= 5e5 ? 13 : p >= 2e5 ? 12 : p >= 1e5 ? 11 : p >= 5e4 ? 10 : p >= 2e4 ? 9 : p >= 1e4 ? 8 : p >= 5e3 ? 7 : p > 0 ? 6 : 5;
}

function townMinZoom(t: Town): number {
  if (t.capital) return 2;
  if (t.cls === 'city') return t.pop >= 5e5 ? 4 : 5;
  if (t.cls === 'town') return t.pop >= 4e4 ? 7 : 8;
  if (t.cls === 'village') return 10;
  return 12;
}

/**
 * The settlements of the open data carry a class but no population: the few
 * cities show with the country, towns from the governorate view on, villages
 * once the map is down to a district, hamlets in the detailed maps only.
 */
const SETTLEMENT_STYLE: Record<SettlementClass, { minZoom: number; rank: number }> = {
  city: { minZoom: 6, rank: 10 },
  town: { minZoom: 8, rank: 8 },
  village: { minZoom: 10, rank: 6 },
  hamlet: { minZoom: 11, rank: 5 },
};

export function places(): Feature[] {
  const out: Feature[] = [];
  for (const [ar, en, ll, z] of COUNTRIES) {
    out.push({ type: 'Feature', geometry: { type: 'Point', coordinates: ll }, properties: { kind: 'country', ...named(ar, en), min_zoom: z, population_rank: 15 }, minZoom: z });
  }
  for (const g of governorates) {
    out.push({ type: 'Feature', geometry: { type: 'Point', coordinates: g.ll }, properties: { kind: 'region', kind_detail: 'governorate', ...named(g.ar, g.en), min_zoom: 7, population_rank: 10, ref: g.code }, minZoom: 7 });
  }
  for (const t of [...towns, ...quarters]) {
    const minZoom = townMinZoom(t);
    const props: Record<string, string | number> = {
      kind: t.cls === 'suburb' ? 'neighbourhood' : 'locality',
      kind_detail: t.cls, ...named(t.ar, t.en), min_zoom: minZoom, population_rank: townRank(t), population: t.pop, gov: t.gov, id: t.id,
    };
    if (t.capital) props.capital = 'yes';
    out.push({ type: 'Feature', geometry: { type: 'Point', coordinates: t.ll }, properties: props, minZoom });
  }
  for (const s of settlements()) {
    const st = SETTLEMENT_STYLE[s.cls];
    out.push({
      type: 'Feature', geometry: { type: 'Point', coordinates: s.ll },
      properties: { kind: 'locality', kind_detail: s.cls, ...named(s.ar, s.en), min_zoom: st.minZoom, population_rank: st.rank, gov: s.gov, id: s.id },
      minZoom: st.minZoom,
    });
  }
  // Bigger places first, so they win label collisions.
  out.sort((a, b) => a.minZoom - b.minZoom || Number(b.properties.population_rank) - Number(a.properties.population_rank));
  return out;
}

const ROAD_STYLE: Record<RoadClass, { kind: string; minZoom: number }> = {
  motorway: { kind: 'highway', minZoom: 3 },
  trunk: { kind: 'highway', minZoom: 3 },
  primary: { kind: 'major_road', minZoom: 6 },
  secondary: { kind: 'major_road', minZoom: 8 },
  tertiary: { kind: 'major_road', minZoom: 9 },
  unclassified: { kind: 'minor_road', minZoom: 11 },
  residential: { kind: 'minor_road', minZoom: 12 },
  service: { kind: 'minor_road', minZoom: 13 },
};

/** The zoom each road class is first drawn at. */
export const ROAD_MIN_ZOOM = Object.fromEntries(Object.entries(ROAD_STYLE).map(([c, s]) => [c, s.minZoom])) as Record<RoadClass, number>;

function roadFeature(r: Road): Feature {
  const st = ROAD_STYLE[r.cls];
  const props: Record<string, string | number> = { kind: r.unpaved && r.cls === 'unclassified' ? 'path' : st.kind, kind_detail: r.unpaved && r.cls === 'unclassified' ? 'track' : r.cls, min_zoom: st.minZoom };
  if (r.cls === 'service') props.kind_detail = 'service';
  if (r.ar) Object.assign(props, named(r.ar, r.en ?? ''));
  if (r.en === undefined) delete props['name:en'];
  if (r.ref) { props.ref = r.ref; props.shield_text = r.ref; props.network = 'SY:national'; }
  if (r.oneway) props.oneway = 'yes';
  if (r.unpaved) props.surface = 'unpaved';
  if (r.restricted) props.access = 'private';
  return { type: 'Feature', geometry: { type: 'LineString', coordinates: resolveVia(r.via) }, properties: props, minZoom: st.minZoom };
}

/**
 * The roads of both archives, from the same table the road network is made
 * of; each class shows from its own zoom, so the country archive, which stops
 * at zoom 10, never carries the city's lanes.
 */
export function roadFeatures(): Feature[] {
  return roads.map(roadFeature).sort((a, b) => a.minZoom - b.minZoom);
}
