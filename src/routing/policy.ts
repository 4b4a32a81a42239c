// Stand-in: the routing policy owns this file; only what guidance calls is
// here, over the built-in router alone.
import * as state from '../app/state';
import { note } from '../nav/routeLook';
import type { LngLat } from './geo';
import type { RoadRouter, RouteResult, SearchOptions } from './router';

export type Vehicle = 'jeep' | 'car' | 'pickup' | 'van' | 'moto' | 'walk';

/**
 * What a later search for an alternative needs: the router, the end points, the options, and `r`,
 * the route as the router gave it, before walking legs were added.
 */
export interface RouteRequest {
  by: RoadRouter;
  from: LngLat;
  to: LngLat;
  opts: SearchOptions;
  r: RouteResult;
}

/**
 * A missing, unreadable or unknown setting counts as 'car'.
 */
export function vehicle(): Vehicle {
  let v: string | null = null;
  try {
    v = globalThis.localStorage?.getItem('vehicle') ?? null;
  } catch {
    /* no storage */
  }
  return v === 'jeep' || v === 'pickup' || v === 'van' || v === 'moto' || v === 'walk' ? v : 'car';
}

export function routeOptions(): SearchOptions {
  const v = vehicle();
  return { avoidUnpaved: v === 'car' || v === 'van', mainFirst: v !== 'walk' };
}

export function builtInRouter(): RoadRouter | null {
  return state.baseRouter as RoadRouter | null;
}

export function navPackCode(): string | null {
  return null;
}

export function routerForTrip(_from: LngLat, _to: LngLat): RoadRouter | null {
  return builtInRouter();
}

/**
 * Keyed by the identity of the coords array: a copied array finds no request.
 */
export const routeRequests = new WeakMap<LngLat[], RouteRequest>();

/**
 * An end more than 30 m from the road gets a straight walking leg, timed at 1.3 m/s. With snapFrom
 * 50 and snapTo 20, 50 m and about 38 s are added.
 */
export function finishRoute(raw: RouteResult, from: LngLat, to: LngLat, request: Omit<RouteRequest, 'r'>): RouteResult {
  const startLeg = raw.snapFrom > 30;
  const endLeg = raw.snapTo > 30;
  const coords: LngLat[] = [...(startLeg ? [from] : []), ...raw.coords, ...(endLeg ? [to] : [])];
  const walked = (startLeg ? raw.snapFrom : 0) + (endLeg ? raw.snapTo : 0);
  routeRequests.set(coords, { ...request, r: raw });
  // Dirt stretches are measured from the start of the line, so a leg put in front moves them along
  // by its length.
  const shift = startLeg ? raw.snapFrom : 0;
  return note(
    {
      ...raw,
      coords,
      metres: raw.metres + walked,
      seconds: raw.seconds + walked / 1.3,
      offroad: raw.snapTo > 150 ? raw.snapTo : 0,
      dirt: raw.dirt.map((d): [number, number] => [d[0] + shift, d[1] + shift]),
    },
    from,
    to,
  );
}

/**
 * Null when no router is loaded or it finds no route. Times are not yet adjusted for the vehicle.
 */
export function findRoute(from: LngLat, to: LngLat, options: SearchOptions): RouteResult | null {
  const r = routerForTrip(from, to);
  const raw = r?.route(from, to, options) ?? null;
  return raw && r ? finishRoute(raw, from, to, { by: r, from, to, opts: options }) : null;
}

/**
 * Returns a shallow copy holding the same coords array, so routeRequests still finds it. Apply it
 * once per route, as a van's time grows by 15% on each call.
 */
export function adjustForVehicle<T extends RouteResult | null>(route: T): T {
  if (!route) return route;
  const v = vehicle();
  if (v === 'walk') return { ...route, seconds: route.metres / 1.3 };
  if (v === 'van') return { ...route, seconds: route.seconds * 1.15 };
  return { ...route };
}

/**
 * Null for a line that finishRoute did not make. The result is registered in turn, so it can be
 * asked for its own alternative.
 */
export function alternativeRoute(coords: LngLat[]): RouteResult | null {
  const req = routeRequests.get(coords);
  const alt = req?.by.alternative?.(req.from, req.to, req.opts, req.r) ?? null;
  return alt && req ? adjustForVehicle(finishRoute(alt, req.from, req.to, { by: req.by, from: req.from, to: req.to, opts: req.opts })) : null;
}

/**
 * Tells a destination without a known road apart from roads that are still being prepared.
 */
export function noRouteMessage(_destination: readonly number[]): string {
  return builtInRouter() ? 'ما في طريق معروف لعنده بالخريطة' : 'عم حضّر الطرقات — ثواني وبيبلّش لحاله';
}
