// The kind chips' table and the kind groups, and the choice of nearest places.
import { distanceMetres } from '../base/geo';
import type { LngLat, Place } from './types';

export const kindTable: [kind: string, label: string][] = [
  ['', 'الكل'], ['spring', 'ينابيع'], ['river', 'أنهار'], ['forest', 'غابات'], ['waterfall', 'شلالات'], ['lake', 'بحيرات'],
  ['picnic', 'سيران'], ['viewpoint', 'إطلالات'], ['camping', 'تخييم'], ['beach', 'شواطئ'], ['heritage', 'آثار'], ['town', 'مصايف'],
  ['stay', 'شاليهات'], ['pool', 'مسابح'], ['food', 'مطاعم'], ['cafe', 'كافيهات'], ['hospital', 'مشافي'], ['pharmacy', 'صيدليات'],
  ['fuel', 'كازيات'], ['clinic', 'عيادات'], ['bakery', 'أفران'], ['market', 'سوبرماركت'], ['bank', 'صرّافات وبنوك'], ['police', 'مخافر'],
  ['mosque', 'مساجد'], ['car', 'تصليح سيارات'], ['shop', 'محلات وغيره'],
];

/** Never shown all at once: the all-chip hides them, choosing one shows its nearest 10. */
export const serviceKinds: readonly string[] = ['hospital', 'pharmacy', 'fuel', 'clinic', 'bakery', 'market', 'bank', 'police', 'mosque', 'car', 'shop'];
export const outdoorKinds: readonly string[] = ['spring', 'waterfall', 'river', 'forest', 'lake', 'beach', 'picnic', 'viewpoint', 'camping', 'heritage'];
export const stayKinds: readonly string[] = ['food', 'cafe', 'stay', 'pool', 'town'];

/** Below this zoom the all-chip shows no pins. */
export const ZOOM_GATE = 10;

const LABELS = new Map(kindTable);

export function kindPlural(kind: string): string {
  return LABELS.get(kind) ?? '';
}

/** Approximate places sort as if this much farther away. */
export const APPROX_PENALTY_M = 10_000_000;

export function nearestOfKind(features: readonly Place[], kind: string, origin: LngLat, n: number, isApprox: (f: Place) => boolean): Place[] {
  return features
    .filter((f) => f.properties.kind === kind)
    .map((f) => ({ f, d: distanceMetres(origin, f.geometry.coordinates) + (isApprox(f) ? APPROX_PENALTY_M : 0) }))
    .sort((a, b) => a.d - b.d)
    .slice(0, n)
    .map((x) => x.f);
}

type Expr = unknown[];

/** The place layers' filter: the all-chip (no services), one kind, or one kind narrowed to ids. */
export function kindFilterExpr(kind: string, ids?: readonly string[] | null): Expr {
  if (!kind) return ['!', ['in', ['get', 'kind'], ['literal', serviceKinds.slice()]]];
  const one: Expr = ['==', ['get', 'kind'], kind];
  return ids ? ['all', one, ['in', ['get', 'id'], ['literal', ids.slice()]]] : one;
}

/** Kinds of the places at start, in the order chips and rows use. */
export function presentKindsOf(features: readonly Place[]): Set<string> {
  return new Set(features.map((f) => f.properties.kind).filter((k): k is string => typeof k === 'string'));
}
