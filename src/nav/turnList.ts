// The turn list of a route line, made once per line (by identity of its
// point list) from the junctions the routers know.
import { baseRouter } from '../store/live';
import { metresBetween, type LngLat } from '../routing/geo';
import { buildTurnList, type TurnStep } from '../routing/line';
import { routerForTrip } from '../packs/policy';
import type { RoadRouter } from '../routing/router';
import type { JunctionLookup } from './landmarks';

export interface TurnList {
  list: TurnStep[];
  total: number;
  jn: JunctionLookup;
}

const cache = new WeakMap<readonly LngLat[], TurnList>();

// Whether the pack serving a line still has to load its router (its
// junctions would then be missing); set by the pack layer.
let packPending: (line: readonly LngLat[]) => boolean = () => false;

export function setTurnListPackCheck(f: ((line: readonly LngLat[]) => boolean) | null): void {
  packPending = f ?? (() => false);
}

export function junctionLookup(line: readonly LngLat[]): JunctionLookup {
  const routers: RoadRouter[] = [];
  const first = line.length ? routerForTrip(line[0], line[line.length - 1]) : null;
  for (const r of [first, baseRouter as RoadRouter | null]) if (r && !routers.includes(r)) routers.push(r);
  return (p) => {
    for (const r of routers) {
      const j = r.junction(p as LngLat);
      if (j) return j;
    }
    return null;
  };
}

export function turnListFor(line: readonly LngLat[]): TurnList {
  const hit = cache.get(line);
  if (hit) return hit;
  const jn = junctionLookup(line);
  let total = 0;
  for (let i = 1; i < line.length; i++) total += metresBetween(line[i - 1], line[i]);
  const t: TurnList = { list: line.length > 2 ? buildTurnList(line, jn) : [], total, jn };
  if (!packPending(line)) cache.set(line, t);
  return t;
}
