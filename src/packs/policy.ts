// Which router answers a route request, with which options, and how its raw result
// is finished (walking legs, metres without road) and adjusted for the vehicle.
import * as state from '../store/live';
import { note } from '../routing/overlays';
import { installedPacks, packIndex, type Box } from './packStore';
import { packForTrip, routerFor } from './packRouters';
import type { LngLat, RoadRouter, RouteResult, SearchOptions } from '../routing/router';
import { joinDirt } from '../routing/texts';

export type Vehicle = 'jeep' | 'car' | 'pickup' | 'van' | 'moto' | 'walk';
const VEHICLES: readonly string[] = ['jeep', 'car', 'pickup', 'van', 'moto', 'walk'];

/** The kind of router a request can be answered by (the real router, or a test double). */
export type Router = Pick<RoadRouter, 'route' | 'alternative'>;

export interface RouteRequest {
  by: Router;
  from: LngLat;
  to: LngLat;
  opts: SearchOptions;
  r: RouteResult;
}

const WALK_MS = 1.3;
const LEG_FROM_M = 30;
const OFFROAD_M = 150;

export function vehicle(): Vehicle {
  let v: string | null = null;
  try {
    v = globalThis.localStorage?.getItem('vehicle') ?? null;
  } catch {
    v = null;
  }
  return v && VEHICLES.includes(v) ? (v as Vehicle) : 'car';
}

export function avoidsUnpaved(): boolean {
  const v = vehicle();
  return v === 'car' || v === 'van';
}

export function routeOptions(): SearchOptions {
  return { avoidUnpaved: avoidsUnpaved(), mainFirst: vehicle() !== 'walk' };
}

/** The fields of the running guidance that the policy reads. */
interface GuidanceEnds {
  coords?: LngLat[];
  via?: LngLat | null;
  dest: LngLat;
}

/** The built-in router, null until its roads have loaded. */
export function builtInRouter(): RoadRouter | null {
  return state.baseRouter as RoadRouter | null;
}

export function navPackCode(): string | null {
  const nav = state.navState as GuidanceEnds | null;
  if (!nav) return null;
  const from = state.myPosition ?? nav.coords?.[0] ?? null;
  return packForTrip(from, nav.via ?? nav.dest);
}

export function routerForTrip(from: LngLat, to: LngLat): RoadRouter | null {
  const code = packForTrip(from, to);
  const pack = code ? routerFor(code, { keep: navPackCode() }) : null;
  return pack ?? builtInRouter();
}

// Kept by the identity of each finished line, for as long as something holds the line.
export const routeRequests = new WeakMap<LngLat[], RouteRequest>();

export function findRoute(from: LngLat, to: LngLat, options: SearchOptions): RouteResult | null {
  const first = routerForTrip(from, to);
  const base = builtInRouter();
  // A pack router that finds nothing is followed by the country-wide one.
  const order = base && base !== first ? [first, base] : [first];
  for (const r of order) {
    if (!r) continue;
    const raw = r.route(from, to, options);
    if (raw) return finishRoute(raw, from, to, { by: r, from, to, opts: options });
  }
  return null;
}

export function finishRoute(raw: RouteResult, from: LngLat, to: LngLat, request: Omit<RouteRequest, 'r'>): RouteResult {
  const startLeg = raw.snapFrom > LEG_FROM_M;
  const endLeg = raw.snapTo > LEG_FROM_M;
  // The very points the caller passed, so the route look can tell walking legs by identity.
  const coords: LngLat[] = [];
  if (startLeg) coords.push(from);
  for (const p of raw.coords) coords.push(p);
  if (endLeg) coords.push(to);
  const walked = (startLeg ? raw.snapFrom : 0) + (endLeg ? raw.snapTo : 0);
  routeRequests.set(coords, { ...request, r: raw });
  const shift = startLeg ? raw.snapFrom : 0;
  const done: RouteResult = {
    ...raw,
    coords,
    metres: raw.metres + walked,
    seconds: raw.seconds + walked / WALK_MS,
    offroad: raw.snapTo > OFFROAD_M ? raw.snapTo : 0,
    dirt: shift ? raw.dirt.map((d): [number, number] => [d[0] + shift, d[1] + shift]) : raw.dirt,
  };
  return note(done, from, to);
}

export function alternativeRoute(coords: LngLat[]): RouteResult | null {
  const req = routeRequests.get(coords);
  if (!req) return null;
  const alt = req.by.alternative(req.from, req.to, req.opts, req.r);
  if (!alt) return null;
  return adjustForVehicle(finishRoute(alt, req.from, req.to, { by: req.by, from: req.from, to: req.to, opts: req.opts }));
}

export function adjustForVehicle<T extends RouteResult | null>(route: T): T {
  if (!route) return route;
  const v = vehicle();
  if (v === 'walk') return { ...route, seconds: route.metres / WALK_MS };
  if (v === 'van') return { ...route, seconds: route.seconds * 1.15 };
  return { ...route };
}

function holds(b: Box | undefined, p: readonly number[]): boolean {
  return !!b && p[0] >= b[0] && p[0] <= b[2] && p[1] >= b[1] && p[1] <= b[3];
}

export function noRouteMessage(destination: readonly number[]): string {
  if (!builtInRouter()) return 'عم حضّر الطرقات — ثواني وبيبلّش لحاله';
  const inInstalled = Object.values(installedPacks()).some((p) => holds(p.bbox, destination));
  if (!inInstalled) {
    const packs = packIndex()?.packs;
    const entry = packs ? Object.values(packs).find((p) => holds(p?.bbox, destination)) : undefined;
    if (entry) {
      const name = String(entry.name ?? '').replace('محافظة ', '');
      return 'ما في طريق معروف لعنده — نزّل شوارع ' + name + ' من «خرائط المحافظات» وجرّب';
    }
  }
  return 'ما في طريق معروف لعنده بالخريطة';
}

/**
 * One route made of two legs through a via stop. Unlike a bare join it keeps the restricted
 * metres and the destination's metres without road, so their warnings still show.
 */
export interface JoinedRoute {
  coords: LngLat[];
  viaAt: number;
  viaSnap: number;
  metres: number;
  seconds: number;
  unpaved: number;
  restricted: number;
  offroad: number;
  dirt: [number, number][];
}

export function joinViaLegs(first: RouteResult, second: RouteResult | JoinedRoute): JoinedRoute {
  return {
    coords: [...first.coords, ...second.coords.slice(1)],
    viaAt: first.coords.length - 1,
    viaSnap: (first as Partial<RouteResult>).snapTo || 0,
    metres: first.metres + second.metres,
    seconds: first.seconds + second.seconds,
    unpaved: (first.unpaved || 0) + (second.unpaved || 0),
    restricted: (first.restricted || 0) + (second.restricted || 0),
    offroad: second.offroad || 0,
    dirt: joinDirt(first, second),
  };
}
