// The built-in road network as a RoadGraph, made from the road tables: a
// vertex wherever roads end or meet and at every town they pass, the points
// between in `g`.
import { townById } from '../tables/towns';
import type { Road, RoadClass, Via } from '../tables/roads';

export type Edge = [number, number, number, number, number, number, number, number, number];

export interface RoadGraph {
  bbox: [number, number, number, number];
  v: [number, number][];
  e: Edge[];
  g: [number, number][];
}

export const ROADS_BBOX: [number, number, number, number] = [35.55, 32.25, 42.45, 37.4];

/** km/h on a paved road of each class */
export const SPEED: Record<RoadClass, number> = {
  motorway: 100, trunk: 80, primary: 65, secondary: 50, tertiary: 40, unclassified: 30, residential: 25, service: 15,
};
const UNPAVED_FACTOR = 0.6;

export function resolveVia(via: Via[]): [number, number][] {
  return via.map((p) => {
    if (typeof p !== 'string') return p;
    const t = townById.get(p);
    if (!t) throw new Error(`road runs through unknown town ${p}`);
    return t.ll;
  });
}

/** Equirectangular metres, the longitude scaled at the two points' mean latitude. */
export function distanceMetres(a: [number, number], b: [number, number]): number {
  const k = Math.cos((((a[1] + b[1]) / 2) * Math.PI) / 180);
  const dx = (b[0] - a[0]) * k;
  const dy = b[1] - a[1];
  return Math.sqrt(dx * dx + dy * dy) * 111320;
}

const fixed = (p: [number, number]): [number, number] => [Math.round(p[0] * 1e5), Math.round(p[1] * 1e5)];
const key = (p: [number, number]) => p[0] + ',' + p[1];
const deg = (p: [number, number]): [number, number] => [p[0] / 1e5, p[1] / 1e5];

export function buildRoadGraph(roads: Road[]): RoadGraph {
  const lines = roads.map((r) => {
    const pts = resolveVia(r.via).map(fixed);
    const dedup = pts.filter((p, i) => i === 0 || key(p) !== key(pts[i - 1]));
    if (dedup.length < 2) throw new Error(`road ${r.id} has fewer than two points`);
    return dedup;
  });
  // A point is a vertex when a road ends there, a town stands there, or it is
  // met more than once (by two roads, or twice by one).
  const seen = new Map<string, number>();
  for (const line of lines) for (const p of line) seen.set(key(p), (seen.get(key(p)) ?? 0) + 1);
  const towns = new Set<string>();
  for (const r of roads) for (const p of r.via) if (typeof p === 'string') towns.add(key(fixed(townById.get(p)!.ll)));
  const isVertex = (p: [number, number], i: number, n: number) =>
    i === 0 || i === n - 1 || towns.has(key(p)) || (seen.get(key(p)) ?? 0) > 1;

  const v: [number, number][] = [];
  const vid = new Map<string, number>();
  const vertex = (p: [number, number]) => {
    let i = vid.get(key(p));
    if (i === undefined) {
      i = v.length;
      vid.set(key(p), i);
      v.push(p);
    }
    return i;
  };
  const e: Edge[] = [];
  const g: [number, number][] = [];
  roads.forEach((r, ri) => {
    const line = lines[ri];
    let start = 0;
    for (let i = 1; i < line.length; i++) {
      if (!isVertex(line[i], i, line.length)) continue;
      const shape = line.slice(start + 1, i);
      let metres = 0;
      for (let k = start; k < i; k++) metres += distanceMetres(deg(line[k]), deg(line[k + 1]));
      const speed = SPEED[r.cls] * (r.unpaved ? UNPAVED_FACTOR : 1);
      const seconds = metres / (speed / 3.6);
      e.push([vertex(line[start]), vertex(line[i]), Math.round(metres), Math.round(seconds * 10) / 10,
        r.oneway ? 1 : 0, g.length, shape.length, r.unpaved ? 1 : 0, r.restricted ? 1 : 0]);
      g.push(...shape);
      start = i;
    }
  });
  for (const p of v) {
    const [lng, lat] = deg(p);
    if (lng < ROADS_BBOX[0] || lng > ROADS_BBOX[2] || lat < ROADS_BBOX[1] || lat > ROADS_BBOX[3]) {
      throw new Error(`road point ${lng},${lat} lies outside the network's box`);
    }
  }
  return { bbox: ROADS_BBOX, v, e, g };
}
