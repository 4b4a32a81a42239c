// Small bearing and along-the-line helpers shared by the router and the route-line code.
import { distanceMetres } from '../base/geo';


export type LngLat = [number, number];
type Pt = readonly number[];

const RAD = Math.PI / 180;

/** `distanceMetres` for points held as plain number lists. */
export function metresBetween(a: Pt, b: Pt): number {
  return distanceMetres(a as readonly [number, number], b as readonly [number, number]);
}

/** Degrees 0..360 clockwise from north; longitude scaled at the first point's latitude. */
export function bearingBetween(a: Pt, b: Pt): number {
  const x = (b[0] - a[0]) * Math.cos(a[1] * RAD);
  const y = b[1] - a[1];
  const deg = Math.atan2(x, y) / RAD;
  return deg < 0 ? deg + 360 : deg;
}

/** Change from bearing a to bearing b in -180..180, positive clockwise. */
export function signedTurn(a: number, b: number): number {
  return ((((b - a + 540) % 360) + 360) % 360) - 180;
}

export function angleDiff(a: number, b: number): number {
  return Math.abs(signedTurn(a, b));
}

/** The vertex at which the summed length from `index`, moving by `step`, first reaches `distance`. */
export function walkAlong(line: readonly Pt[], index: number, step: 1 | -1, distance: number): Pt {
  let i = index;
  let sum = 0;
  while (sum < distance) {
    const j = i + step;
    if (j < 0 || j >= line.length) break;
    sum += metresBetween(line[i], line[j]);
    i = j;
  }
  return line[i];
}

// Kept per point list so that guidance, which asks on every fix, measures a line once.
const remaining = new WeakMap<readonly Pt[], Float64Array>();

/** Metres from each vertex to the end of the line. */
export function remainingLengths(line: readonly Pt[]): Float64Array {
  let t = remaining.get(line);
  if (t && t.length === line.length) return t;
  t = new Float64Array(line.length);
  for (let i = line.length - 2; i >= 0; i--) t[i] = t[i + 1] + metresBetween(line[i], line[i + 1]);
  remaining.set(line, t);
  return t;
}

/** The box [west, south, east, north] of the points, widened by `pad` degrees on every side. */
export function boundsOf(points: readonly Pt[], pad = 0): [number, number, number, number] {
  let w = Infinity, s = Infinity, e = -Infinity, n = -Infinity;
  for (const p of points) {
    w = Math.min(w, p[0]);
    e = Math.max(e, p[0]);
    s = Math.min(s, p[1]);
    n = Math.max(n, p[1]);
  }
  return [w - pad, s - pad, e + pad, n + pad];
}
