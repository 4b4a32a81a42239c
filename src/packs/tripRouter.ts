// Routing the legs of multi-stop ready trips, with sanity limits on each leg.
import { installedPacks } from './packStore';
import { distanceMetres } from '../base/geo';
import { builtInRouter, findRoute, routeOptions } from './policy';
import type { LngLat, RouteResult } from '../routing/router';

/** The box of the built-in detailed roads. */
const DETAILED_BOX = [35.7, 35.1, 36.45, 36] as const;

function inBox(b: readonly number[] | undefined, p: readonly number[]): boolean {
  return !!b && p[0] >= b[0] && p[0] <= b[2] && p[1] >= b[1] && p[1] <= b[3];
}

/** Whether detailed road data covers the point (the built-in area or an installed pack). */
export function hasRoadsAt(p: readonly number[]): boolean {
  return inBox(DETAILED_BOX, p) || Object.values(installedPacks()).some((pk) => inBox(pk.bbox, p));
}

export const tripRouter = {
  route(from: LngLat, to: LngLat): RouteResult | null {
    if (!builtInRouter()) return null;
    const r = findRoute(from, to, routeOptions());
    if (!r) return null;
    // Over the country's main roads alone a leg may wander far round; such a leg is
    // worse than the straight estimate the sheet shows instead.
    if (!(hasRoadsAt(from) && hasRoadsAt(to))) {
      if (r.metres > 2.5 * distanceMetres(from, to) + 2000) return null;
      if (r.metres / Math.max(1, r.seconds) < 7) return null;
    }
    if (r.snapFrom + r.snapTo > Math.max(1500, 0.4 * r.metres)) return null;
    return r;
  },
};

export interface TripLeg {
  metres?: number;
  seconds?: number;
  ok: boolean;
}

export interface TripLegs {
  coords: LngLat[];
  metres: number;
  seconds: number;
  ok: boolean;
  legs: TripLeg[];
}

export function chainRouteLegs(router: { route(from: LngLat, to: LngLat): RouteResult | null } | null, points: LngLat[]): TripLegs {
  const out: TripLegs = { coords: [], metres: 0, seconds: 0, ok: true, legs: [] };
  for (let i = 0; i + 1 < points.length; i++) {
    const a = points[i], b = points[i + 1];
    const r = router ? router.route(a, b) : null;
    if (r) {
      for (let j = i === 0 ? 0 : 1; j < r.coords.length; j++) out.coords.push(r.coords[j]);
      out.metres += r.metres;
      out.seconds += r.seconds;
      out.legs.push({ metres: r.metres, seconds: r.seconds, ok: true });
    } else {
      out.ok = false;
      if (!out.coords.length) out.coords.push(a);
      out.coords.push(b);
      out.legs.push({ ok: false });
    }
  }
  return out;
}
