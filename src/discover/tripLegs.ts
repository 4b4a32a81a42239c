// The legs of a ready trip: stored ones where no detailed roads reach, routed
// ones on the roads the phone has, straight lines for walks and for what no
// route joins; and the sheet's line about them.
import { baseRouter } from '../store/live';
import { kmText } from '../base/texts';
import { type LngLat, type PlaceFeature } from '../base/types';
import { installedPacks } from '../packs/packStore';
import { chainRouteLegs, hasRoadsAt, tripRouter } from '../packs/tripRouter';
import { longDuration } from '../routing/texts';
import { distanceMetres } from '../base/geo';
import { govName } from '../search/rows';
import type { ReadyTrip } from './trips';

/**
 * `straight` is the direct distance between the two stops. `computeTripLegs` fills it for routed
 * legs too, and it stands in for `metres` where `ok` is false.
 */
export interface TripLeg {
  metres?: number;
  seconds?: number;
  ok: boolean;
  stored?: boolean;
  straight?: number;
}

/**
 * `coords` is the line through the whole trip. `straight`, the sum of direct distances, is set
 * only when `ok` is false. `needPack` is the name of a governorate whose roads would help, or
 * null.
 */
export interface TripLegs {
  coords: LngLat[];
  legs: TripLeg[];
  ok: boolean;
  stored?: boolean;
  walk?: boolean;
  needPack: string | null;
  metres: number;
  seconds: number;
  straight?: number;
}

type Router = { route(from: LngLat, to: LngLat): ReturnType<typeof tripRouter.route> } | null;

/**
 * Ways on foot are taken as 1.3 times the direct distance, at 1.3 m/s. The two cancel out in the
 * time: 1000 m direct become 1300 m and 1000 s, so changing one alone shifts walking times.
 */
const WALK_FACTOR = 1.3;
const WALK_SPEED = 1.3;

export function isWalkingTrip(trip: ReadyTrip): boolean {
  return trip.mode === 'walk' || !!trip.walk;
}

/**
 * A missing, non-numeric or infinite value becomes 0, so one bad stored number cannot turn the
 * totals into NaN.
 */
function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/**
 * Null when the trip has no governorate, when it is `la`, or when the pack is already installed.
 * The own-property check keeps names inherited from `Object.prototype` from passing as packs.
 */
function packName(trip: ReadyTrip): string | null {
  const gov = trip.gov;
  if (!gov || gov === 'la' || Object.prototype.hasOwnProperty.call(installedPacks(), gov)) return null;
  return govName(gov) || null;
}

/**
 * Tried in this order: stored legs, an estimate for walks, then the router. The `walk` flag is
 * settled first because it changes each of the later steps.
 */
export function computeTripLegs(stops: readonly PlaceFeature[], trip: ReadyTrip, router: Router = tripRouter): TripLegs {
  const points = stops.map((f) => [f.geometry.coordinates[0], f.geometry.coordinates[1]] as LngLat);
  const walk = isWalkingTrip(trip);
  const pack = packName(trip);
  const pairs = Array.isArray(trip.legs) ? trip.legs : null;
  // Stored legs count only when there is exactly one between each two neighbouring stops;
  // `points[i + 1]` below relies on that. A drive also needs a stop without detailed roads,
  // otherwise it is routed anew.
  const useStored =
    !!pairs && pairs.length >= 1 && pairs.length === points.length - 1 && (walk || points.some((p) => !hasRoadsAt(p)));
  if (useStored) {
    const legs = pairs!.map((pair, i) => ({
      metres: num(pair?.[0]),
      seconds: num(pair?.[1]),
      ok: true,
      stored: true,
      straight: distanceMetres(points[i], points[i + 1]),
    }));
    return {
      coords: points,
      legs,
      ok: true,
      stored: true,
      walk,
      needPack: walk ? null : pack,
      metres: legs.reduce((s, l) => s + l.metres, 0),
      seconds: legs.reduce((s, l) => s + l.seconds, 0),
    };
  }
  // A null router for walks keeps them off the driving roads; the chain then serves only to give
  // one leg per pair of stops.
  const chained = chainRouteLegs(walk ? null : router, points);
  const legs: TripLeg[] = chained.legs.map((l, i) => ({ ...l, straight: distanceMetres(points[i], points[i + 1]) }));
  if (walk) {
    // Replaces what the chain reported, so that a walk counts as complete although nothing was
    // routed.
    for (const l of legs) {
      l.metres = (l.straight ?? 0) * WALK_FACTOR;
      l.seconds = l.metres / WALK_SPEED;
      l.ok = true;
    }
    return {
      coords: points,
      legs,
      ok: true,
      walk: true,
      needPack: null,
      metres: legs.reduce((s, l) => s + (l.metres ?? 0), 0),
      seconds: legs.reduce((s, l) => s + (l.seconds ?? 0), 0),
    };
  }
  const out: TripLegs = { coords: chained.coords, legs, ok: chained.ok, needPack: null, metres: chained.metres, seconds: chained.seconds };
  // Only an incomplete drive names the pack, since a complete one has no use for it.
  if (!out.ok) {
    out.straight = legs.reduce((s, l) => s + (l.straight ?? 0), 0);
    out.needPack = pack;
  }
  return out;
}

/**
 * A complete result is worded first, even with no roads loaded, because stored legs and walks do
 * not need them. The default for `roadsLoaded` is read at each call, so the text changes once the
 * router is there.
 */
export function tripStatsText(r: TripLegs, roadsLoaded: boolean = !!baseRouter): string {
  if (r.ok) return `المسافة بين المحطات ${kmText(r.metres)} كم · حوالي ${longDuration(r.seconds)} ${r.walk ? 'مشي' : 'سواقة'}`;
  if (!roadsLoaded) return 'المسافة تقريبية — الطرقات لسا عم تتحضّر';
  const legs = r.legs ?? [];
  // Routed legs count by road and the others straight: 3000 m and 2000 m give 5.0 km. Without legs
  // the total `straight` is used.
  const m = legs.length ? legs.reduce((s, l) => s + (l.ok ? l.metres ?? 0 : l.straight ?? 0), 0) : r.straight ?? 0;
  return legs.some((l) => l.ok) ? `حوالي ${kmText(m)} كم بين المحطات — جزء منها بخط مستقيم` : `المسافة تقريبية — ${kmText(m)} كم بخط مستقيم`;
}
