// The ready trips the app ships (src/discover/trips.json), from the trips
// table (scripts/tables/ready-trips.json: titles, lines, stops by place id).
// Each stop takes the name, kind and point of its place; the legs are measured
// by the app's own router over the roads the app ships, and a leg no road
// joins is a straight-line estimate, which the trip's `route_src` says.
import { RoadRouter, type LngLat, type RoadGraph } from '../../src/routing/router';
import { buildRoadGraph } from './roadgraph';
import { roads } from '../tables/roads';
import { placeRows } from '../tables/places';
import { farPlaces } from '../tables/far-places';
import guides from '../../src/nav/guides.json';
import table from '../tables/ready-trips.json';

export interface TripRow {
  id: string;
  title: string;
  sub: string;
  gov: string;
  cat: string;
  stops: string[];
  season?: string;
  mode?: string;
  long?: boolean;
  /** the stops stay bare place ids of built-in places */
  bare?: boolean;
}

export interface Stop { id: string; name: string; kind: string; ll: LngLat }


/** Every place a trip may stop at: the built-in set, the governorate packs' places and the guided sites. */
export function tripPlaces(): Map<string, Stop & { builtin: boolean }> {
  const out = new Map<string, Stop & { builtin: boolean }>();
  for (const g of guides.sites) out.set(g.id, { id: g.id, name: g.name, kind: 'heritage', ll: [g.ll[0], g.ll[1]], builtin: false });
  for (const p of farPlaces) out.set(p.id, { id: p.id, name: p.ar, kind: p.kind, ll: p.ll, builtin: false });
  for (const p of placeRows) out.set(p.id, { id: p.id, name: p.name, kind: p.kind, ll: p.ll, builtin: true });
  return out;
}

const M_PER_DEG = 111320;
export function straightMetres(a: LngLat, b: LngLat): number {
  const k = Math.cos((((a[1] + b[1]) / 2) * Math.PI) / 180);
  return Math.hypot((a[0] - b[0]) * k, a[1] - b[1]) * M_PER_DEG;
}

/** The box of the detailed roads built into the app, where a routed leg is trusted as it comes. */
const DETAILED: [number, number, number, number] = [35.7, 35.1, 36.45, 36];
const inDetail = (p: LngLat) => p[0] >= DETAILED[0] && p[0] <= DETAILED[2] && p[1] >= DETAILED[1] && p[1] <= DETAILED[3];

/** Walks: the straight line lengthened by 1.3 for the lanes, at 1.3 m/s (as the trip sheet reckons them). */
export const WALK = { factor: 1.3, speed: 1.3 };
/** A leg no road joins: the straight line lengthened by 1.4, at 50 km/h. */
export const STRAIGHT = { factor: 1.4, speed: 50 / 3.6 };
/** The bit from a stop to the nearest road, at 30 km/h. */
const OFFROAD_SPEED = 30 / 3.6;

/**
 * One leg by the router, or null when the router finds none that the trip
 * sheet would take: the ends far off the roads, or, on the country's main
 * roads alone, a detour much longer than the straight line or a crawl.
 */
export function routedLeg(router: RoadRouter, a: LngLat, b: LngLat): [number, number] | null {
  const r = router.route(a, b, { mainFirst: true });
  if (!r) return null;
  const off = r.snapFrom + r.snapTo;
  if (off > Math.max(1500, 0.4 * r.metres)) return null;
  if (!(inDetail(a) && inDetail(b))) {
    if (r.metres > 2.5 * straightMetres(a, b) + 2000) return null;
    if (r.metres / Math.max(1, r.seconds) < 7) return null;
  }
  return [Math.round(r.metres + off), Math.round(r.seconds + off / OFFROAD_SPEED)];
}

const r5 = (v: number) => Math.round(v * 1e5) / 1e5;

export function buildTrips(rows: TripRow[] = table.trips as TripRow[], graph: RoadGraph = buildRoadGraph(roads) as unknown as RoadGraph) {
  const places = tripPlaces();
  const router = new RoadRouter(graph);
  const trips = rows.map((t) => {
    const stops = t.stops.map((id) => {
      const p = places.get(id);
      if (!p) throw new Error(`trip ${t.id}: no place ${id}`);
      if (t.bare && !p.builtin) throw new Error(`trip ${t.id}: ${id} is no built-in place`);
      return p;
    });
    const legs: [number, number][] = [];
    let straight = 0;
    for (let i = 0; i + 1 < stops.length; i++) {
      const a = stops[i].ll, b = stops[i + 1].ll;
      if (t.mode === 'walk') {
        const m = straightMetres(a, b) * WALK.factor;
        legs.push([Math.round(m), Math.round(m / WALK.speed)]);
        continue;
      }
      const leg = routedLeg(router, a, b);
      if (leg) legs.push(leg);
      else {
        straight++;
        const m = straightMetres(a, b) * STRAIGHT.factor;
        legs.push([Math.round(m), Math.round(m / STRAIGHT.speed)]);
      }
    }
    const metres = legs.reduce((s, l) => s + l[0], 0);
    const seconds = legs.reduce((s, l) => s + l[1], 0);
    const out: Record<string, unknown> = {
      id: t.id, title: t.title, sub: t.sub,
      stops: t.bare ? t.stops : stops.map((p) => ({ id: p.id, name: p.name, kind: p.kind, ll: [r5(p.ll[0]), r5(p.ll[1])] })),
      checked: false, gov: t.gov, cat: t.cat,
    };
    if (t.season) out.season = t.season;
    out.km = Math.round(metres / 100) / 10;
    out.min = Math.round(seconds / 60);
    out.legs = legs;
    out.route_src = t.mode === 'walk' ? 'straight×1.3 (walk)' : straight ? 'roads+straight×1.4' : 'roads';
    if (t.mode) out.mode = t.mode;
    if (t.long) out.long = true;
    return out;
  });
  return { version: 4, trips };
}

export function tripsJson(): string {
  return JSON.stringify(buildTrips()) + '\n';
}
