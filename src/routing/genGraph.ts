// Seeded road networks in the shipped file format, for tests and the benchmark:
// a perturbed grid of local streets with faster corridors, one-ways, dirt,
// restricted roads, bent edges with shape points, a few cut-off islands and,
// on request, a pocket that can only be left (a destination no route reaches).
import type { RoadGraph } from './router';
import { distanceMetres } from '../base/geo';

export function rng(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 4294967296;
  };
}

export interface GenOptions {
  cols: number;
  rows: number;
  seed: number;
  /** Spacing of the grid in 1/100,000 degree (about 1.1 m each). */
  step?: number;
  islands?: number;
  /** Side in grid cells of a pocket whose way in is one-way outwards, centred in the grid. */
  pocket?: number;
}

export interface GenGraph {
  graph: RoadGraph;
  /** Vertex ids of the pocket's inside (empty without one). */
  pocket: number[];
}

export function generateGraph(o: GenOptions): GenGraph {
  const rand = rng(o.seed);
  const step = o.step ?? 130;
  const lng0 = 3600000, lat0 = 3400000;
  const v: [number, number][] = [];
  const e: number[][] = [];
  const g: [number, number][] = [];
  const id = (c: number, r: number) => r * o.cols + c;
  for (let r = 0; r < o.rows; r++)
    for (let c = 0; c < o.cols; c++) {
      const jx = Math.round((rand() - 0.5) * step * 0.5);
      const jy = Math.round((rand() - 0.5) * step * 0.5);
      v.push([lng0 + c * step + jx, lat0 + r * step + jy]);
    }
  const pocketSide = o.pocket ?? 0;
  const pc0 = Math.floor((o.cols - pocketSide) / 2), pr0 = Math.floor((o.rows - pocketSide) / 2);
  const inPocket = (c: number, r: number) =>
    pocketSide > 0 && c >= pc0 && c < pc0 + pocketSide && r >= pr0 && r < pr0 + pocketSide;
  const pocket: number[] = [];
  if (pocketSide > 0) for (let r = pr0; r < pr0 + pocketSide; r++) for (let c = pc0; c < pc0 + pocketSide; c++) pocket.push(id(c, r));

  const deg = (p: [number, number]): [number, number] => [p[0] / 100000, p[1] / 100000];
  const addEdge = (a: number, b: number, corridor: boolean, forceOneWayOut: boolean) => {
    const pa = v[a], pb = v[b];
    const pts: [number, number][] = [];
    if (rand() < 0.3) {
      const n = 1 + Math.floor(rand() * 2);
      for (let j = 1; j <= n; j++) {
        const t = j / (n + 1);
        pts.push([
          Math.round(pa[0] + (pb[0] - pa[0]) * t + (rand() - 0.5) * step * 0.2),
          Math.round(pa[1] + (pb[1] - pa[1]) * t + (rand() - 0.5) * step * 0.2),
        ]);
      }
    }
    const line = [pa, ...pts, pb].map(deg);
    let len = 0;
    for (let j = 1; j < line.length; j++) len += distanceMetres(line[j - 1], line[j]);
    const metres = Math.round(len * 1.03 * 10) / 10 + 0.1;
    const unpaved = !corridor && rand() < 0.06;
    const restricted = !corridor && rand() < 0.02;
    const speed = corridor ? 19 + rand() * 5.5 : unpaved ? 4 + rand() * 4 : 7 + rand() * 7;
    const seconds = Math.round((metres / speed) * 10) / 10;
    const oneWay = forceOneWayOut || (!corridor && rand() < 0.1);
    const first = g.length;
    g.push(...pts);
    e.push([a, b, metres, seconds, oneWay ? 1 : 0, pts.length ? first : 0, pts.length, unpaved ? 1 : 0, restricted ? 1 : 0]);
  };
  for (let r = 0; r < o.rows; r++)
    for (let c = 0; c < o.cols; c++) {
      for (const [dc, dr] of [[1, 0], [0, 1]]) {
        const c2 = c + dc, r2 = r + dr;
        if (c2 >= o.cols || r2 >= o.rows) continue;
        const corridor = dc === 1 ? r % 16 === 8 : c % 16 === 8;
        const a = inPocket(c, r), b = inPocket(c2, r2);
        if (!corridor && !a && !b && rand() < 0.08) continue;
        if (a !== b) {
          // The pocket's boundary roads lead only out of it.
          if (a) addEdge(id(c, r), id(c2, r2), false, true);
          else addEdge(id(c2, r2), id(c, r), false, true);
        } else if (rand() < 0.5) addEdge(id(c, r), id(c2, r2), corridor, false);
        else addEdge(id(c2, r2), id(c, r), corridor, false);
      }
    }
  // Islands: short chains of road away from the grid.
  for (let n = 0; n < (o.islands ?? 3); n++) {
    const base = v.length;
    const x = lng0 - 20000 - n * 5000, y = lat0 + Math.round(rand() * o.rows * step);
    for (let j = 0; j < 6; j++) v.push([x + j * step, y]);
    for (let j = 0; j < 5; j++) addEdge(base + j, base + j + 1, false, false);
  }
  let minX = Infinity, minY = Infinity, maxX = -Infinity, maxY = -Infinity;
  for (const p of v) {
    minX = Math.min(minX, p[0]), maxX = Math.max(maxX, p[0]);
    minY = Math.min(minY, p[1]), maxY = Math.max(maxY, p[1]);
  }
  return { graph: { bbox: [minX / 1e5, minY / 1e5, maxX / 1e5, maxY / 1e5], v, e, g }, pocket };
}
