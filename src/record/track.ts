// The small geometry that turns a recorded track into a trip: simplified
// before saving, measured, placed in time, matched to the places it passed
// and given a category guess. Everything here reads only its arguments.
import { distanceMetres } from '../base/geo';

const M_PER_DEG = 111320;
const RAD = Math.PI / 180;

/** [lng, lat] or [lng, lat, t]; only the first two take part in the geometry. */
export type TrackPoint = readonly number[];
export type LL = [number, number];

export interface NearPlace {
  id: string;
  name: string;
  kind: string;
  ll: LL;
  /** metres from the track, rounded */
  d: number;
}

/** A place feature as the places list hands it over. */
export interface TrackPlace {
  geometry: { coordinates: readonly number[] };
  properties: { id: string; name?: string; kind?: string; stub?: unknown; [k: string]: unknown };
}

export const passedPlaceKinds: readonly string[] = [
  'spring', 'river', 'waterfall', 'lake', 'forest', 'picnic', 'viewpoint', 'heritage', 'beach', 'town',
  'camping', 'food', 'cafe', 'stay', 'pool',
];

export type TripCategory = 'nature' | 'heritage' | 'mixed' | 'food_nature' | 'food';
export const tripCategoryKeys: readonly TripCategory[] = ['nature', 'heritage', 'mixed', 'food_nature', 'food'];

/** The shortest track worth saving, publishing or linking; the refusals say 600 m. */
export const MIN_TRIP_METRES = 610;

export { distanceMetres };

// Flat distance from p to the segment a-b, with longitudes scaled by `c`.
function flatToSegment(p: TrackPoint, a: TrackPoint, b: TrackPoint, c: number): number {
  const px = p[0] * c, py = p[1];
  const ax = a[0] * c, ay = a[1];
  const dx = b[0] * c - ax, dy = b[1] - ay;
  const u = dx * dx + dy * dy;
  let f = u === 0 ? 0 : ((px - ax) * dx + (py - ay) * dy) / u;
  if (f < 0) f = 0;
  else if (f > 1) f = 1;
  return Math.hypot(px - (ax + f * dx), py - (ay + f * dy)) * M_PER_DEG;
}

export function pointToSegmentMetres(p: TrackPoint, a: TrackPoint, b: TrackPoint): number {
  return flatToSegment(p, a, b, Math.cos(p[1] * RAD));
}

/** Douglas-Peucker over an explicit stack, so long tracks never deepen the call chain. */
export function simplifyTrack<P extends TrackPoint>(points: readonly P[], tolerance: number = 8): P[] {
  const n = points.length;
  if (n < 3) return points.slice();
  const keep = new Uint8Array(n);
  keep[0] = 1;
  keep[n - 1] = 1;
  const stack: number[] = [0, n - 1];
  while (stack.length) {
    const end = stack.pop()!;
    const start = stack.pop()!;
    const a = points[start], b = points[end];
    const c = Math.cos(a[1] * RAD);
    let best = -1;
    let far = -1;
    for (let i = start + 1; i < end; i++) {
      const d = flatToSegment(points[i], a, b, c);
      if (d > far) {
        far = d;
        best = i;
      }
    }
    if (best >= 0 && far > tolerance) {
      keep[best] = 1;
      stack.push(start, best, best, end);
    }
  }
  const out: P[] = [];
  for (let i = 0; i < n; i++) if (keep[i]) out.push(points[i]);
  return out;
}

export function trackLength(points: readonly TrackPoint[]): number {
  let m = 0;
  for (let i = 1; i < points.length; i++) m += distanceMetres(points[i - 1] as LL, points[i] as LL);
  return m;
}

export function linkableTrack(points: readonly TrackPoint[]): boolean {
  return trackLength(points) >= MIN_TRIP_METRES;
}

/** About 400 to 800 samples of the track, its last point always among them. */
export function trackSamples(track: readonly TrackPoint[]): TrackPoint[] {
  const k = Math.max(1, Math.floor(track.length / 400));
  const out: TrackPoint[] = [];
  for (let i = 0; i < track.length; i += k) out.push(track[i]);
  out.push(track[track.length - 1]);
  return out;
}

export function placesAlongTrack(
  features: readonly TrackPlace[],
  track: readonly TrackPoint[],
  kinds: readonly string[],
  radius: number = 150,
  endGap: number = 0,
): NearPlace[] {
  if (!track.length) return [];
  const samples = trackSamples(track);
  let w = Infinity, s = Infinity, e = -Infinity, nth = -Infinity;
  for (const p of samples) {
    if (p[0] < w) w = p[0];
    if (p[0] > e) e = p[0];
    if (p[1] < s) s = p[1];
    if (p[1] > nth) nth = p[1];
  }
  w -= 0.002; s -= 0.002; e += 0.002; nth += 0.002;
  const wanted = new Set(kinds);
  const early = radius / 3;
  const first = track[0] as LL, last = track[track.length - 1] as LL;
  const out: NearPlace[] = [];
  for (const f of features) {
    const props = f.properties;
    if (!props || !wanted.has(String(props.kind)) || props.stub) continue;
    const ll = f.geometry.coordinates;
    if (!(ll[0] >= w && ll[0] <= e && ll[1] >= s && ll[1] <= nth)) continue;
    let d = distanceMetres(samples[0] as LL, ll as LL);
    for (let i = 1; i < samples.length && d > early; i++) {
      const x = pointToSegmentMetres(ll, samples[i - 1], samples[i]);
      if (x < d) d = x;
    }
    if (endGap > 0 && (distanceMetres(first, ll as LL) < endGap || distanceMetres(last, ll as LL) < endGap)) continue;
    if (d > radius) continue;
    out.push({ id: props.id, name: String(props.name ?? ''), kind: String(props.kind), ll: [ll[0], ll[1]], d: Math.round(d) });
  }
  // Array sort is stable, so equals keep the order of the places list.
  out.sort((a, b) => a.d - b.d);
  return out.slice(0, 12);
}

/** Where on the track an item taken at `time` belongs (its own GPS point when that lies near the track). */
export function positionForTime(track: readonly TrackPoint[], time: number, gps?: readonly number[] | null): LL | null {
  if (!track.length) return null;
  if (gps && gps.length >= 2 && track.some((p) => distanceMetres(p as LL, gps as LL) < 2000)) return [gps[0], gps[1]];
  let best = track[0];
  let gap = Infinity;
  for (const p of track) {
    const g = Math.abs((typeof p[2] === 'number' ? p[2] : 0) - time);
    if (g < gap) {
      gap = g;
      best = p;
    }
  }
  return [best[0], best[1]];
}

const NOT_NATURE = new Set(['food', 'cafe', 'heritage', 'stay', 'town']);

export function tripCategoryFor(places: readonly { kind: string }[]): TripCategory {
  let heritage = false, food = false, other = false;
  for (const p of places) {
    if (p.kind === 'heritage') heritage = true;
    else if (p.kind === 'food' || p.kind === 'cafe') food = true;
    else if (!NOT_NATURE.has(p.kind)) other = true;
  }
  if (heritage) return other || food ? 'mixed' : 'heritage';
  if (food) return other ? 'food_nature' : 'food';
  return 'nature';
}
