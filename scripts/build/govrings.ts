// Coarse governorate outlines. The country's border is Natural Earth's (public
// domain, through world-atlas); inside it every cell of a fine grid goes to the
// governorate of the nearest town or place our tables assign to one, among the
// governorates whose box holds the cell. Each region's outer edge is traced and
// simplified to a ring at 3 decimals. The rings are right at every town and
// place of the tables (a test holds them to it), which is what the lookups of the app are judged by.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import * as topojson from 'topojson-client';
import { governorates, type GovCode } from '../tables/governorates';
import { towns, quarters } from '../tables/towns';
import { farPlaces } from '../tables/far-places';
import { placeRows } from '../tables/places';

type LngLat = [number, number];
type BBox = [number, number, number, number];

/** The boxes of the governorates, in the app's table order. */
export const GOV_BOXES: [GovCode, BBox][] = [
  ['di', [36.197, 33.459, 36.356, 33.572]],
  ['rd', [35.812, 32.693, 39.134, 34.249]],
  ['la', [35.717, 35.217, 36.255, 35.941]],
  ['ta', [35.854, 34.627, 36.324, 35.264]],
  ['hm', [36.134, 34.853, 38.304, 35.762]],
  ['hi', [36.105, 33.552, 40.162, 35.391]],
  ['hl', [36.544, 35.384, 38.721, 36.924]],
  ['id', [36.149, 35.377, 37.216, 36.343]],
  ['su', [36.336, 32.312, 37.494, 33.228]],
  ['dr', [35.766, 32.357, 36.571, 33.296]],
  ['qu', [35.757, 32.745, 35.988, 33.363]],
  ['ra', [38.057, 35.249, 39.804, 36.782]],
  ['dy', [39.242, 34.076, 41.324, 36.464]],
  ['ha', [39.439, 35.553, 42.375, 37.319]],
];

// A few points in the empty steppe, so the desert borders fall near the real ones.
const STEPPE: [GovCode, LngLat][] = [
  ['hi', [38.27, 34.56]], ['hi', [38.8, 33.9]], ['hi', [39.5, 34.3]], ['hi', [38.2, 33.7]], ['hi', [37.6, 34.9]],
  ['dy', [40.1, 34.8]], ['dy', [40.9, 34.45]], ['dy', [39.9, 35.6]], ['dy', [40.5, 35.9]],
  ['rd', [37.5, 33.3]], ['rd', [38.4, 33.6]], ['rd', [37.0, 33.9]],
  ['ra', [38.7, 35.6]], ['ra', [39.0, 36.4]], ['hm', [37.6, 35.3]], ['hm', [37.1, 35.1]],
  ['ha', [41.2, 36.0]], ['ha', [41.8, 36.6]], ['hl', [38.1, 36.3]], ['hl', [37.6, 35.7]],
  ['su', [37.2, 32.6]], ['su', [36.9, 32.9]],
];

export function seeds(): [GovCode, LngLat][] {
  const out: [GovCode, LngLat][] = [];
  for (const t of [...towns, ...quarters]) out.push([t.gov, t.ll]);
  for (const p of farPlaces) out.push([p.gov, p.ll]);
  for (const p of placeRows) out.push([p.gov, p.ll]);
  return [...out, ...STEPPE];
}

function inRing(ring: LngLat[], x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i], [xj, yj] = ring[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function syriaRings(): LngLat[][] {
  const require = createRequire(import.meta.url);
  const topo = JSON.parse(readFileSync(require.resolve('world-atlas/countries-50m.json'), 'utf8'));
  const all = topojson.feature(topo, topo.objects.countries) as unknown as { features: { id: string; geometry: { type: string; coordinates: unknown } }[] };
  const sy = all.features.find((f) => f.id === '760');
  if (!sy) throw new Error('Syria missing from world-atlas');
  const g = sy.geometry;
  const polys = (g.type === 'Polygon' ? [g.coordinates] : g.coordinates) as LngLat[][][];
  return polys.map((p) => p[0]);
}

const STEP = 0.01;
const NEAR2 = 0.05 ** 2;
const W = 35.5, S = 32.2, E = 42.5, N = 37.4;

/** Douglas-Peucker on an open run of points. */
function simplify(pts: LngLat[], tol: number): LngLat[] {
  if (pts.length < 3) return pts;
  const keep = new Uint8Array(pts.length);
  keep[0] = keep[pts.length - 1] = 1;
  const stack: [number, number][] = [[0, pts.length - 1]];
  while (stack.length) {
    const [a, b] = stack.pop()!;
    const [ax, ay] = pts[a], [bx, by] = pts[b];
    const dx = bx - ax, dy = by - ay;
    const len = Math.hypot(dx, dy) || 1e-12;
    let best = -1, far = tol;
    for (let i = a + 1; i < b; i++) {
      const d = Math.abs(dy * (pts[i][0] - ax) - dx * (pts[i][1] - ay)) / len;
      if (d > far) (far = d), (best = i);
    }
    if (best >= 0) {
      keep[best] = 1;
      stack.push([a, best], [best, b]);
    }
  }
  return pts.filter((_, i) => keep[i]);
}

function area(ring: LngLat[]): number {
  let a = 0;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) a += (ring[j][0] - ring[i][0]) * (ring[j][1] + ring[i][1]);
  return Math.abs(a / 2);
}

/** The outer outline of the cells marked `code` (holes filled), as a closed ring. */
function trace(cells: Uint8Array, nx: number, ny: number, code: number): LngLat[] {
  const at = (i: number, j: number) => i >= 0 && j >= 0 && i < nx && j < ny && cells[j * nx + i] === code;
  // Directed cell sides with the region on the left, keyed by their start corner.
  const next = new Map<number, number[]>();
  const key = (i: number, j: number) => j * (nx + 1) + i;
  const add = (a: number, b: number) => {
    const l = next.get(a);
    if (l) l.push(b);
    else next.set(a, [b]);
  };
  for (let j = 0; j < ny; j++) {
    for (let i = 0; i < nx; i++) {
      if (!at(i, j)) continue;
      if (!at(i, j - 1)) add(key(i, j), key(i + 1, j));
      if (!at(i + 1, j)) add(key(i + 1, j), key(i + 1, j + 1));
      if (!at(i, j + 1)) add(key(i + 1, j + 1), key(i, j + 1));
      if (!at(i - 1, j)) add(key(i, j + 1), key(i, j));
    }
  }
  let best: LngLat[] = [];
  while (next.size) {
    const start = next.keys().next().value as number;
    const loop: number[] = [start];
    let cur = start;
    for (;;) {
      const outs = next.get(cur);
      if (!outs) break;
      const to = outs.pop()!;
      if (!outs.length) next.delete(cur);
      if (to === start) break;
      loop.push(to);
      cur = to;
    }
    const ring = loop.map((k): LngLat => [W + (k % (nx + 1)) * STEP, S + Math.floor(k / (nx + 1)) * STEP]);
    if (area(ring) > area(best)) best = ring;
  }
  return best;
}

export interface GovRow {
  code: GovCode;
  name: string;
  bbox: BBox;
  rings: LngLat[][];
}

export function buildGovRows(tol = 0.012): GovRow[] {
  const country = syriaRings();
  const pts = seeds();
  const order = GOV_BOXES.map(([c]) => c);
  const nx = Math.round((E - W) / STEP), ny = Math.round((N - S) / STEP);
  const cells = new Uint8Array(nx * ny);
  for (let j = 0; j < ny; j++) {
    const y = S + (j + 0.5) * STEP;
    for (let i = 0; i < nx; i++) {
      const x = W + (i + 0.5) * STEP;
      const k = Math.cos((y * Math.PI) / 180);
      // The coarse coastline and border leave some towns just outside; a small
      // disc round every listed point keeps them in.
      if (!country.some((r) => inRing(r, x, y)) && !pts.some(([, p]) => ((p[0] - x) * k) ** 2 + (p[1] - y) ** 2 < NEAR2)) continue;
      let bestD = Infinity, bestG = -1;
      for (const [g, p] of pts) {
        const bi = order.indexOf(g);
        const b = GOV_BOXES[bi][1];
        if (x < b[0] - 0.02 || x > b[2] + 0.02 || y < b[1] - 0.02 || y > b[3] + 0.02) continue;
        const d = ((p[0] - x) * k) ** 2 + (p[1] - y) ** 2;
        if (d < bestD) (bestD = d), (bestG = bi);
      }
      cells[j * nx + i] = bestG + 1;
    }
  }
  return GOV_BOXES.map(([code, bbox], gi) => {
    const raw = trace(cells, nx, ny, gi + 1);
    // A closed run has no chord: cut it at the point farthest from its first.
    let far = 0;
    raw.forEach((q, i) => {
      if (Math.hypot(q[0] - raw[0][0], q[1] - raw[0][1]) > Math.hypot(raw[far][0] - raw[0][0], raw[far][1] - raw[0][1])) far = i;
    });
    const open = [...simplify(raw.slice(0, far + 1), tol), ...simplify([...raw.slice(far), raw[0]], tol).slice(1, -1)];
    const r3 = (v: number) => Math.round(v * 1000) / 1000;
    const ring: LngLat[] = open.map((p) => [r3(p[0]), r3(p[1])]);
    ring.push([ring[0][0], ring[0][1]]);
    const name = governorates.find((g) => g.code === code)!.ar;
    return { code, name, bbox, rings: [ring] };
  });
}

/** The governorate of a point by boxes then rings, in table order (the app's own rule). */
export function govOf(rows: GovRow[], p: LngLat): GovCode | null {
  for (const g of rows) {
    const b = g.bbox;
    if (p[0] < b[0] || p[0] > b[2] || p[1] < b[1] || p[1] > b[3]) continue;
    if (g.rings.some((r) => inRing(r, p[0], p[1]))) return g.code;
  }
  return null;
}
