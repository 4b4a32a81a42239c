// Lookups over the current `placeData`: by id, by guide, place keys and the
// approximate-point test. Both caches follow the features list they were made from.
import { placeData } from '../store/live';
import { guideFirstAlias, guideOfTwin } from './merge';
import type { Place, PlaceProps } from './types';

/**
 * `id` finds a place by its own id, `guide` by the guide it carries, and `pin` finds a guide's own
 * place by that guide's first alias.
 */
export interface PlaceIndex {
  id: Map<string, Place>;
  guide: Map<string, Place>;
  pin: Map<string, Place>;
}

function features(): Place[] {
  return placeData?.places.features ?? [];
}

let indexOf: Place[] | null = null;
let indexLen = -1;
let index: PlaceIndex = { id: new Map(), guide: new Map(), pin: new Map() };

export function placeIndex(): PlaceIndex {
  const list = features();
  // The length is compared as well, so places added to the same array in place are noticed.
  // Exchanging one place for another in the same array is not; set a new list for that.
  if (list === indexOf && list.length === indexLen) return index;
  const next: PlaceIndex = { id: new Map(), guide: new Map(), pin: new Map() };
  for (const f of list) {
    const p = f.properties;
    // The first copy of a repeated id wins, and so do the first carrier of a guide and the first
    // pin.
    if (!next.id.has(p.id)) next.id.set(p.id, f);
    const g = typeof p.guide === 'string' ? p.guide : null;
    if (!g) continue;
    if (!next.guide.has(g)) next.guide.set(g, f);
    // Only a place that is the guide itself gets a pin; a carrier with another id is reached
    // through `guide`.
    if (p.id === g) {
      const first = guideFirstAlias(g);
      if (first && !next.pin.has(first)) next.pin.set(first, f);
    }
  }
  indexOf = list;
  indexLen = list.length;
  index = next;
  return index;
}

/**
 * Tries the place's own id first, so a loaded place is never hidden by an alias. Then come the
 * guide id, the pinned first alias and last the twin rule, which leads from a merged id to the
 * guide's carrier.
 */
export function placeById(id: string | null | undefined): Place | undefined {
  if (typeof id !== 'string' || !id) return undefined;
  const ix = placeIndex();
  const hit = ix.id.get(id);
  if (hit) return hit;
  if (id.startsWith('h_')) return ix.guide.get(id);
  const pinned = ix.pin.get(id);
  if (pinned) return pinned;
  const g = guideOfTwin(id);
  return g ? ix.guide.get(g) : undefined;
}

/** The key that marks, ratings, states, comments and likes are kept under. */
export function pkey(props: Pick<PlaceProps, 'id'>): string {
  const id = props.id;
  // 'h_mari' becomes 'mari'; a guide id with no known alias stays as it is.
  if (typeof id === 'string' && id.startsWith('h_')) return guideFirstAlias(id) ?? id;
  return id;
}

/**
 * Copies the feature and its properties only when the key differs. The geometry stays shared with
 * the original, so do not change it through the copy.
 */
export function keyed(feature: Place): Place {
  const k = pkey(feature.properties);
  return k === feature.properties.id ? feature : { ...feature, properties: { ...feature.properties, id: k } };
}

/** This many places on one point (to 4 decimals) means the point is a town's. */
export const APPROX_CROWD = 5;

/**
 * Four decimals are about 11 m of latitude.
 */
const pointKey = (ll: readonly number[]) => `${Number(ll[0]).toFixed(4)},${Number(ll[1]).toFixed(4)}`;

let crowdOf: Place[] | null = null;
let crowd = new Map<string, number>();

function crowdCounts(): Map<string, number> {
  const list = features();
  // Identity alone decides here: the counts are made again when placeData brings a new array.
  if (list === crowdOf) return crowd;
  const next = new Map<string, number>();
  for (const f of list) {
    const k = pointKey(f.geometry.coordinates);
    next.set(k, (next.get(k) ?? 0) + 1);
  }
  crowdOf = list;
  crowd = next;
  return crowd;
}

export function approx(feature: Pick<Place, 'geometry' | 'properties'>): boolean {
  if (feature.properties.approx === true) return true;
  const ll = feature.geometry?.coordinates;
  if (!ll) return false;
  // A place in the list counts itself, so five means four others on its point.
  return (crowdCounts().get(pointKey(ll)) ?? 0) >= APPROX_CROWD;
}

export function approxDistanceText(metres: number): string {
  return metres < 3000 ? 'بالبلدة' : `~${Math.round(metres / 1000)} كم`;
}
