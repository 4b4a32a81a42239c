// A router for guidance tests: every route runs east, then north, from the
// start to the destination (an L through the corner), with a vertex every
// 25 m; its alternative runs north first, then east.
import type { LngLat } from '../../routing/geo';
import { metresBetween } from '../../routing/geo';
import type { RoadRouter, RouteResult, SearchOptions } from '../../routing/router';

function through(points: LngLat[], step = 25): LngLat[] {
  const out: LngLat[] = [points[0]];
  for (let k = 1; k < points.length; k++) {
    const a = points[k - 1];
    const b = points[k];
    const n = Math.max(1, Math.round(metresBetween(a, b) / step));
    for (let j = 1; j <= n; j++) out.push([a[0] + ((b[0] - a[0]) * j) / n, a[1] + ((b[1] - a[1]) * j) / n]);
  }
  return out;
}

function result(coords: LngLat[], speed: number): RouteResult {
  let m = 0;
  for (let i = 1; i < coords.length; i++) m += metresBetween(coords[i - 1], coords[i]);
  return { coords, metres: m, seconds: m / speed, unpaved: 0, restricted: 0, dirt: [], snapFrom: 0, snapTo: 0, edges: [1] };
}

export interface FakeRouter {
  v: LngLat[];
  e: number[][];
  calls: { from: LngLat; to: LngLat }[];
  fail: boolean;
  snap(point: readonly number[], heading?: number | null): null;
  junction(point: readonly number[]): number[] | null;
  route(from: readonly number[], to: readonly number[], options?: SearchOptions): RouteResult | null;
  alternative(from: readonly number[], to: readonly number[], options: SearchOptions, previous: RouteResult): RouteResult | null;
}

/** The fake as the router type the app's modules take. */
export const asRouter = (r: FakeRouter) => r as unknown as RoadRouter;

const ll = (p: readonly number[]): LngLat => [p[0], p[1]];

export function fakeRouter(o: { speed?: number; altSlower?: number } = {}): FakeRouter {
  const speed = o.speed ?? 15;
  const r: FakeRouter = {
    v: [],
    e: [],
    calls: [],
    fail: false,
    snap: () => null,
    junction: () => null,
    route(from, to) {
      r.calls.push({ from: ll(from), to: ll(to) });
      if (r.fail) return null;
      return result(through([ll(from), [to[0], from[1]], ll(to)]), speed);
    },
    alternative(from, to, _opts, prev) {
      if (o.altSlower === undefined) return null;
      const alt = result(through([ll(from), [from[0], to[1]], ll(to)]), speed);
      alt.seconds = prev.seconds + o.altSlower;
      return alt;
    },
  };
  return r;
}
