import { beforeAll, describe, expect, it } from 'vitest';
import type { PMTiles } from 'pmtiles';
import type { VectorTile } from '@mapbox/vector-tile';
import { buildMaps, LATAKIA_BOUNDS } from './maps';
import { buildRoadGraph, SPEED, distanceMetres, type RoadGraph } from './roadgraph';
import { ROAD_MIN_ZOOM } from './geo';
import { roads } from '../tables/roads';
import { openArchive, readTile } from '../test-archive';
import type { RoadClass } from '../tables/roads';

// Every edge of the road network the router reads must lie on a road the map
// draws, at every zoom from the one its class first shows at, so a route line
// never runs beside the drawn road or across empty land.

type LL = [number, number];
const EXTENT = 4096;
const EARTH = 40075016.686;

let syria: PMTiles;
let latakia: PMTiles;
let graph: RoadGraph;
beforeAll(() => {
  const maps = buildMaps();
  syria = openArchive(maps.syria.bytes);
  latakia = openArchive(maps.latakia.bytes);
  graph = buildRoadGraph(roads);
});

/** The class of an edge, read back from its speed and surface. */
function edgeClass(e: RoadGraph['e'][number]): RoadClass {
  const kmh = e[2] / Math.max(e[3], 0.1) * 3.6 / (e[7] ? 0.6 : 1);
  let best: RoadClass = 'motorway';
  for (const c of Object.keys(SPEED) as RoadClass[]) if (Math.abs(SPEED[c] - kmh) < Math.abs(SPEED[best] - kmh)) best = c;
  return best;
}

function edgeLine(e: RoadGraph['e'][number]): LL[] {
  const pts = [graph.v[e[0]], ...graph.g.slice(e[5], e[5] + e[6]), graph.v[e[1]]];
  return pts.map((p) => [p[0] / 1e5, p[1] / 1e5]);
}

const mercY = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));
const latOf = (y: number) => (360 / Math.PI) * Math.atan(Math.exp(y)) - 90;

/** Points along a line every `step` metres, its corners included, straight on the map as the map draws it. */
function samples(line: LL[], step: number): LL[] {
  const out: LL[] = [line[0]];
  for (let i = 1; i < line.length; i++) {
    const [a, b] = [line[i - 1], line[i]];
    const [ya, yb] = [mercY(a[1]), mercY(b[1])];
    const n = Math.max(1, Math.ceil(distanceMetres(a, b) / step));
    for (let k = 1; k <= n; k++) out.push([a[0] + (b[0] - a[0]) * k / n, latOf(ya + (yb - ya) * k / n)]);
  }
  return out;
}

function tileXY(ll: LL, z: number): { x: number; y: number; px: number; py: number } {
  const n = 2 ** z;
  const fx = ((ll[0] + 180) / 360) * n;
  const r = (ll[1] * Math.PI) / 180;
  const fy = ((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n;
  const x = Math.floor(fx), y = Math.floor(fy);
  return { x, y, px: (fx - x) * EXTENT, py: (fy - y) * EXTENT };
}

function segDist(px: number, py: number, a: { x: number; y: number }, b: { x: number; y: number }): number {
  const dx = b.x - a.x, dy = b.y - a.y;
  const len = dx * dx + dy * dy;
  const t = len ? Math.max(0, Math.min(1, ((px - a.x) * dx + (py - a.y) * dy) / len)) : 0;
  return Math.hypot(px - a.x - t * dx, py - a.y - t * dy);
}

const tiles = new Map<string, Promise<VectorTile | null>>();
function tile(archive: PMTiles, name: string, z: number, x: number, y: number): Promise<VectorTile | null> {
  const k = `${name}/${z}/${x}/${y}`;
  let t = tiles.get(k);
  if (!t) tiles.set(k, (t = readTile(archive, z, x, y)));
  return t;
}

/** Metres from a point to the nearest drawn road line of a tile shown at `z` (the tile may be overzoomed). */
async function metresToRoad(archive: PMTiles, name: string, tz: number, ll: LL): Promise<number> {
  const { x, y, px, py } = tileXY(ll, tz);
  const t = await tile(archive, name, tz, x, y);
  const layer = t?.layers.roads;
  let best = Infinity;
  for (let i = 0; layer && i < layer.length; i++) {
    for (const ring of layer.feature(i).loadGeometry()) {
      for (let k = 1; k < ring.length; k++) best = Math.min(best, segDist(px, py, ring[k - 1], ring[k]));
    }
  }
  return best * (EARTH * Math.cos((ll[1] * Math.PI) / 180)) / (2 ** tz * EXTENT);
}

const inside = (ll: LL, b: number[]) => ll[0] >= b[0] && ll[0] <= b[2] && ll[1] >= b[1] && ll[1] <= b[3];

describe('the road network and the drawn roads', () => {
  it('come from one set of shapes: every edge lies on a drawn road of its class at every zoom it shows at', async () => {
    const far: string[] = [];
    for (const e of graph.e) {
      const cls = edgeClass(e);
      const pts = samples(edgeLine(e), 40);
      for (let z = ROAD_MIN_ZOOM[cls]; z <= 12; z++) {
        // both archives are drawn: the country one everywhere (stopping at zoom 10
        // and drawn larger above it), the detailed one over its own box from zoom 8
        for (const p of pts) {
          const shown: [PMTiles, string, number][] = [[syria, 'syria', Math.min(z, 10)]];
          if (z >= 8 && inside(p, LATAKIA_BOUNDS)) shown.push([latakia, 'latakia', z]);
          let best = Infinity;
          let tz = 0;
          for (const [archive, name, zt] of shown) {
            const d = await metresToRoad(archive, name, zt, p);
            if (d < best) [best, tz] = [d, zt];
          }
          // one unit of the tile's grid plus a few metres
          const unit = (EARTH * Math.cos((p[1] * Math.PI) / 180)) / (2 ** tz * EXTENT);
          if (best > unit + 4) far.push(`${cls} edge ${e[0]}-${e[1]} at z${z}: ${best.toFixed(0)} m at ${p[0].toFixed(4)},${p[1].toFixed(4)}`);
        }
      }
    }
    expect(far.slice(0, 20)).toEqual([]);
  }, 120_000); // walks every edge at every zoom: seconds of work, more on a busy machine
});
