// The near-me list of the discover sheet and the drawer, and the surprise
// pick: a nearby nature place drawn at random among the best.
import { myPosition } from '../store/live';
import { type LngLat, type PlaceFeature } from '../base/types';
import { cardServices } from '../card/services';
import { KIND1 } from '../places/kinds';
import { approx, approxDistanceText, pkey } from '../places/lookup';
import { markOf } from '../places/marks';
import { get as guideGet } from '../nav/guidePlayer';
import { ensureRoads } from '../routing/roads';
import { readJson, safeWrite } from '../store/store';
import { distanceMetres } from '../base/geo';
import { distanceText } from '../base/texts';
import { currentKind, kindPlural, serviceKinds } from './kindfilter';

/**
 * A kind missing from this list can't be drawn by the surprise, however near or well reviewed the
 * place is.
 */
export const surpriseKinds: readonly string[] = ['spring', 'waterfall', 'river', 'forest', 'lake', 'beach', 'picnic', 'viewpoint'];

/**
 * The km field is rounded to a tenth, and why names the strongest ground for the pick: a photo
 * before a guide story, a story before a drawing.
 */
export interface SurprisePick {
  f: PlaceFeature;
  id: string;
  kind: string;
  km: number;
  why: 'photo' | 'story' | 'drawn';
}

/**
 * What this module needs from the app around it, handed in through setNearbyHost so that it
 * doesn't import the map or the sheet.
 */
export interface NearbyHost {
  places(): readonly PlaceFeature[];
  centre(): LngLat | null;
  openList(title: string, sub: string, features: PlaceFeature[], note: string, dist: (f: PlaceFeature) => string): void;
  online(): boolean;
}

/**
 * Until a host is set there are no places and no centre, so surprise gives null and showNearby
 * opens nothing. Where there is no navigator, the phone counts as online.
 */
let host: NearbyHost = {
  places: () => [],
  centre: () => null,
  openList: () => undefined,
  online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
};

/**
 * Merges, so members not given keep their current value; callers can set the host in parts.
 */
export function setNearbyHost(h: Partial<NearbyHost>): void {
  host = { ...host, ...h };
}

/** The near-me list waits for a position fix. */
export let nearbyPending = false;
/**
 * An importing module can read the exported variable but not assign it, hence this setter.
 */
export function setNearbyPending(on: boolean): void {
  nearbyPending = on;
}

/**
 * Opens the list for the chosen kind or, with none chosen, for whatever isn't a service. Without a
 * position it opens nothing, but the pending flag is cleared all the same.
 */
export function showNearby(): void {
  // Starts the road loading without waiting for it; the empty catch keeps a failed load from
  // becoming an unhandled rejection.
  void ensureRoads().catch(() => undefined);
  nearbyPending = false;
  const me = myPosition;
  if (!me) return;
  const kind = currentKind();
  const pool = host.places().filter((f) => (kind ? f.properties.kind === kind : !serviceKinds.includes(String(f.properties.kind))));
  // Exact places come before approximate ones, then the nearer first, then the input order. The
  // cut to 15 comes after the sort, so an approximate place appears only when fewer than 15 exact
  // ones fit.
  const ranked = pool
    .map((f, i) => ({ f, i, a: approx(f), d: distanceMetres(me, f.geometry.coordinates) }))
    .sort((x, y) => Number(x.a) - Number(y.a) || x.d - y.d || x.i - y.i)
    .slice(0, 15);
  const label = kind ? kindPlural(kind) || KIND1[kind] || kind : '';
  host.openList(
    kind ? `${label} قريبة منك` : 'قريب منك هلق',
    'الأقرب أول — بخط مستقيم، والمسافة بالسيارة بتطلع لما تفتح المكان',
    ranked.map((x) => x.f),
    'بدك نوع واحد؟ اختار النوع من الأزرار فوق (ينابيع، مطاعم…) وارجع اكبس «قريب مني».',
    (f) => {
      // Measures from the position read when the list was opened, so the shown distances agree
      // with the order of the rows.
      const d = distanceMetres(me, f.geometry.coordinates);
      return approx(f) ? approxDistanceText(d) : distanceText(d);
    },
  );
}

/**
 * Looks at the first photo alone. A web address counts only while online, a relative path counts
 * in both cases, and any other scheme is refused.
 */
function usablePhoto(f: PlaceFeature, online: boolean): boolean {
  const first = Array.isArray(f.properties.photos) ? f.properties.photos[0] : null;
  if (typeof first !== 'string' || !first) return false;
  if (/^https?:\/\//i.test(first)) return online;
  return !/^[a-z]+:/i.test(first);
}

/**
 * The stored value may have any shape, so what isn't an array gives an empty list and entries that
 * aren't strings are dropped.
 */
function lastPicks(): string[] {
  const v = readJson<unknown>('surprise_last', []);
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

/**
 * Both the most candidates kept and the weight of the first one. weightedIndex counts down from
 * it, so the two uses must stay together.
 */
const KEEP = 12;

/** The ranked candidates of a surprise from a point (lowest value first, at most 12). */
export function surpriseCandidates(from: LngLat, list: readonly PlaceFeature[], online: boolean): { f: PlaceFeature; v: number; why: SurprisePick['why']; d: number }[] {
  const last = new Set(lastPicks());
  const out: { f: PlaceFeature; v: number; why: SurprisePick['why']; d: number; i: number }[] = [];
  list.forEach((f, i) => {
    const p = f.properties;
    if (!surpriseKinds.includes(String(p.kind)) || p.stub || approx(f) || p.hidden || p.added) return;
    if (typeof p.id !== 'string' || p.id.startsWith('u_') || last.has(p.id)) return;
    if (markOf(pkey(p)).been) return;
    const d = distanceMetres(from, f.geometry.coordinates);
    if (d > 60_000) return;
    const photo = usablePhoto(f, online);
    const guide = typeof p.guide === 'string' && !!guideGet(p.guide);
    const drawn = !!cardServices.landmarkKeyOfPlace(p);
    if (!photo && !guide && !drawn) return;
    // A missing or unreadable count is 0, and the cap at 30 limits the reviews to a bonus of
    // 9,000, as much as 9 km of distance.
    const reviews = Math.min(30, Math.max(0, Number(p.reviews_n) || 0));
    // Bonuses are metres taken off the distance. A place with a photo at 20 km gets -20,000 and
    // ranks before one with just a guide at 1 km, which gets -14,000.
    const v = d - (photo ? 40_000 : 0) - (guide ? 15_000 : 0) - (drawn ? 15_000 : 0) - 300 * reviews - (p.pin ? 5000 : 0);
    out.push({ f, v, why: photo ? 'photo' : guide ? 'story' : 'drawn', d, i });
  });
  out.sort((a, b) => a.v - b.v || a.i - b.i);
  return out.slice(0, KEEP);
}

/** The index drawn from `n` candidates weighted n, n-1, ... 1 (the first weighs most). */
export function weightedIndex(n: number, random: number): number {
  // Weights start at KEEP whatever n is: three candidates weigh 12, 11 and 10. n must not pass
  // KEEP, or weights of zero and below would appear; surpriseCandidates holds to that limit.
  const weights = Array.from({ length: n }, (_, i) => KEEP - i);
  const total = weights.reduce((s, w) => s + w, 0);
  // Holding the number under 1 keeps the remainder below the total, so the loop ends on a real
  // candidate.
  let left = Math.min(0.999999, Math.max(0, random)) * total;
  for (let i = 0; i < n; i++) {
    left -= weights[i];
    if (left < 0) return i;
  }
  // Reached with n = 0, where it gives -1; surprise returns before drawing from an empty list.
  return n - 1;
}

/**
 * Draws from the best candidates around the user or, without a position, around the host's centre.
 * The random number is a parameter so that a caller can make the draw repeatable.
 */
export function surprise(random: number = Math.random()): SurprisePick | null {
  const from = myPosition ?? host.centre();
  if (!from) return null;
  const kept = surpriseCandidates(from, host.places(), host.online());
  if (!kept.length) return null;
  const pick = kept[weightedIndex(kept.length, random)];
  const id = pick.f.properties.id;
  // The newest id goes last and the oldest falls off beyond five. surpriseCandidates bars these
  // ids, so a place can return after five other picks.
  safeWrite('surprise_last', [...lastPicks(), id].slice(-5));
  return { f: pick.f, id, kind: String(pick.f.properties.kind), km: Math.round(pick.d / 100) / 10, why: pick.why };
}
