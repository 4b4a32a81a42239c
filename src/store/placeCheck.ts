// Places from outside the app (the server's bundle from /updates, a copy kept
// by an earlier version, pack files) are checked where they enter: a place
// needs an id and a usable point. What fails is dropped and reported, never
// stored, so one broken entry can never stop the app from starting.
import { reportError } from './errors';
import type { PlaceFeature as Place, PlaceData } from '../base/types';

function finite(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** Whether a feature can be shown, searched and routed to. */
export function usablePlace(f: unknown): f is Place {
  if (!f || typeof f !== 'object') return false;
  const { geometry: g, properties: p } = f as { geometry?: unknown; properties?: unknown };
  if (!g || typeof g !== 'object' || (g as { type?: unknown }).type !== 'Point') return false;
  const c = (g as { coordinates?: unknown }).coordinates;
  if (!Array.isArray(c) || c.length < 2) return false;
  const [lng, lat] = c;
  if (!finite(lng) || !finite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) return false;
  if (!p || typeof p !== 'object' || Array.isArray(p)) return false;
  const id = (p as { id?: unknown }).id;
  return typeof id === 'string' && id !== '';
}

const told = new Set<string>();

// One report per source and count in a run: the merged list is rebuilt often.
function tell(where: string, dropped: number, total: number): void {
  const k = where + ' ' + dropped + '/' + total;
  if (told.has(k)) return;
  told.add(k);
  reportError(`places: ${dropped} of ${total} dropped`, where);
}

/** The usable places of a list, reporting those dropped. */
export function usablePlaces(list: unknown, where: string): Place[] {
  if (!Array.isArray(list)) return [];
  const kept = list.filter(usablePlace);
  if (kept.length !== list.length) tell(where, list.length - kept.length, list.length);
  return kept;
}

/**
 * A places bundle with only its usable places, or null when it is no bundle
 * or keeps none of the places it brought (then it must not replace a good one).
 */
export function checkPlaceData(v: unknown, where: string): PlaceData | null {
  const d = v as { places?: { features?: unknown } } | null;
  const features = d && typeof d === 'object' && d.places && typeof d.places === 'object' ? d.places.features : undefined;
  if (!Array.isArray(features)) {
    if (v != null) reportError('places: not a bundle', where);
    return null;
  }
  const kept = usablePlaces(features, where);
  if (!kept.length && features.length) return null;
  if (kept.length === features.length) return v as PlaceData;
  return { ...(v as PlaceData), places: { ...(d!.places as object), type: 'FeatureCollection', features: kept } } as PlaceData;
}

/** For tests: report again what was reported in this run. */
export function resetPlaceChecks(): void {
  told.clear();
}
