// The running guidance's one record. Made by navigation start, fields
// replaced on re-routes, dropped by navigation stop; kept in main-scope
// state as `navState`.
import { navState as current } from '../store/live';
import type { LngLat } from '../routing/geo';
import type { RoadRouter, RouteResult } from '../routing/router';

export interface ViaStop {
  id: string | null;
  name: string;
  ll: LngLat;
}

export interface NavState {
  name: string;
  dest: LngLat;
  destId: string | null;
  coords: LngLat[];
  left: number;
  total: number;
  speed: number;
  r: RouteResult | null;
  alt: RouteResult | null;
  altFor: LngLat[] | null;
  via: LngLat | null;
  viaName: string | null;
  viaId: string | null;
  more: ViaStop[];
  viaAt: number | null;
  viaSnap: number;
  viaPast: number;
  at: number | null;
  lineAt: LngLat | null;
  samples: [number, number][];
  eta: number | null;
  f: number | null;
  shownAt: number;
  said: Set<string>;
  arrived: boolean;
  started: boolean;
  turnD: number | null;
  offN: number;
  farN: number;
  wrongN: number;
  wrongE: number;
  wrongR: RoadRouter | null;
  reT: number;
  reAt: number;
  otwAt: number;
}

/** A fresh record for a route line; the caller fills in the rest. */
export function newNavState(o: { name: string; dest: LngLat; destId: string | null; route: RouteResult }): NavState {
  const r = o.route;
  return {
    name: o.name,
    dest: o.dest,
    destId: o.destId,
    coords: r.coords,
    left: r.metres,
    total: r.metres,
    speed: r.metres / Math.max(r.seconds, 1),
    r,
    alt: null,
    altFor: null,
    via: null,
    viaName: null,
    viaId: null,
    more: [],
    viaAt: null,
    viaSnap: 0,
    viaPast: 0,
    at: null,
    lineAt: null,
    samples: [],
    eta: null,
    f: null,
    shownAt: 0,
    said: new Set(),
    arrived: false,
    started: false,
    turnD: null,
    offN: 0,
    farN: 0,
    wrongN: 0,
    wrongE: -1,
    wrongR: null,
    reT: 0,
    reAt: 0,
    otwAt: 0,
  };
}

/** The running guidance, typed. */
export function nav(): NavState | null {
  return current as NavState | null;
}
