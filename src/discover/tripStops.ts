// Adding a place as a stop where it costs the least detour: into the open
// trip, into the running guidance's via stops, or into its stop plan.
import { myPosition, stopPlan, tripSheetState } from '../store/live';
import { type LngLat, type PlaceProps } from '../base/types';
import { nav } from '../nav/navState';
import { setViaStops, renderRouteStops } from '../nav/navigation';
import type { ViaStop } from '../nav/navState';
import { safeWrite } from '../store/store';
import { distanceMetres } from '../base/geo';
import { toast } from '../shell/toast';
import type { ReadyTrip, ReadyTripStop } from './trips';
import type { TripSheet } from './tripSheetState';

type Pt = readonly [number, number];

/** The insertion index (0 to points.length) that adds the least detour; the earliest on a tie. */
export function bestInsertIndex(points: readonly Pt[], p: Pt, start: Pt | null): number {
  let best = 0;
  let bestD = Infinity;
  for (let i = 0; i <= points.length; i++) {
    // Without a start point, index 0 has no leg leading to it and costs only the way from p to the
    // first point. The end of the list likewise has no next point.
    const prev = i === 0 ? start : points[i - 1];
    const next = i < points.length ? points[i] : null;
    // The cost is the two new legs minus the direct leg they replace. With points 9 km apart,
    // going from 0 to 1 by way of 2 costs 18 + 9 - 9 = 18 km.
    let d = 0;
    if (prev) d += distanceMetres(prev, p);
    if (next) d += distanceMetres(p, next);
    if (prev && next) d -= distanceMetres(prev, next);
    // The strict comparison keeps the earliest index on a tie, and an empty list yields 0.
    if (d < bestD) {
      bestD = d;
      best = i;
    }
  }
  return best;
}

/** The open sheet's state when it shows a ready trip (not a list, route or own trip). */
export function editableTrip(): TripSheet | null {
  const s = tripSheetState as TripSheet | null;
  if (!s || s.list || s.route || s.myTrip || !s.t) return null;
  const el = document.getElementById('trip');
  return el ? s : null;
}

function stopIdOf(s: ReadyTripStop | string): string {
  return typeof s === 'string' ? s : String(s?.id ?? '');
}

/**
 * Must follow the same precedence as addStop: running guidance decides first, and an open trip
 * counts only without it.
 */
export function canAddStop(id: string): boolean {
  const n = nav();
  if (n) {
    if (stopPlan) return !stopPlan.stops.some((s) => s.id === id) && n.viaId !== id;
    return n.destId !== id && n.viaId !== id && !n.more.some((m) => m.id === id);
  }
  const t = editableTrip();
  return !!t && !t.t.stops.some((s) => stopIdOf(s) === id) && !t.st.some((f) => f.properties.id === id);
}

export interface AddStopHost {
  closeCard(): void;
  openTrip(trip: ReadyTrip): void;
}

/**
 * Builds a new array, so callers can splice it without changing the guidance's own more list.
 */
function viaList(): ViaStop[] {
  const n = nav()!;
  const list: ViaStop[] = [];
  if (n.via) list.push({ id: n.viaId, name: n.viaName ?? '', ll: n.via });
  return list.concat(n.more);
}

function addToGuidance(stop: ViaStop, host: AddStopHost): void {
  const n = nav()!;
  const list = viaList();
  const pts = [...list.map((v) => v.ll), n.dest];
  // The destination is part of pts, so the best index may fall behind it. The cap keeps the new
  // stop before the destination: with no via stops, a result of 1 becomes 0.
  const at = Math.min(bestInsertIndex(pts, stop.ll, myPosition), list.length);
  list.splice(at, 0, stop);
  // On failure the card stays open and only the message is shown.
  if (!setViaStops(list)) {
    toast('ما لقيت طريق من هون');
    return;
  }
  host.closeCard();
  const dest = nav()?.name ?? n.name;
  toast(list.length > 1 ? `انضاف — صار عندك ${list.length} محطات قبل ${dest}` : `تمام — منمرق من ${stop.name} وبعدها ${dest}`);
}

export function addStop(props: PlaceProps, ll: LngLat, host: AddStopHost): void {
  const point: LngLat = [Number(ll[0]), Number(ll[1])];
  const name = String(props.name ?? '');
  const n = nav();
  if (n) {
    const plan = stopPlan;
    if (plan) {
      // Only the current stop and those after it are compared, so plan.i is added back to get an
      // index into the whole plan.
      const rest = plan.stops.slice(plan.i).map((s) => s.ll);
      const at = plan.i + bestInsertIndex(rest, point, myPosition);
      // An index equal to plan.i would put the place ahead of the current destination. It then
      // becomes a via stop, leaving the plan and its current index unchanged.
      if (at !== plan.i) {
        plan.stops.splice(at, 0, { id: props.id, name, ll: point });
        host.closeCard();
        renderRouteStops();
        toast(`انضاف كمحطة ${at + 1} — بتوصله بدوره`);
        return;
      }
    }
    addToGuidance({ id: props.id, name, ll: point }, host);
    return;
  }
  const s = editableTrip();
  if (!s) return;
  const pts = s.st.map((f) => f.geometry.coordinates);
  const at = bestInsertIndex(pts, point, myPosition);
  // Rebuilt from st, the same list pts came from, so the index fits; t.stops may hold bare ids
  // without coordinates.
  const stops: ReadyTripStop[] = s.st.map((f) => ({
    id: f.properties.id,
    name: String(f.properties.name ?? ''),
    kind: String(f.properties.kind ?? ''),
    ll: [f.geometry.coordinates[0], f.geometry.coordinates[1]],
  }));
  stops.splice(at, 0, { id: props.id, name, kind: String(props.kind ?? ''), ll: point });
  const trip: ReadyTrip = { ...s.t, stops };
  // The stored legs and totals describe the old sequence of stops. The spread made a shallow copy,
  // so deleting them here leaves the sheet's trip as it was.
  delete trip.legs;
  delete trip.km;
  delete trip.min;
  if (trip.mine) safeWrite('planner_last', trip);
  host.closeCard();
  host.openTrip(trip);
  toast(`انضاف كمحطة ${at + 1}`, 'ok');
}
