// The dirt stretches and walking legs a finished route carries, kept by the
// identity of its line so that every drawing of it finds them.
import type { LngLat } from './geo';

/** Walking legs as [from index, to index, node index] into the line's points. */
export interface RouteOverlayInfo {
  dirt: [number, number][] | null;
  walks: [number, number, number][];
}

const overlays = new WeakMap<readonly LngLat[], RouteOverlayInfo>();

interface Lined {
  coords: LngLat[];
  dirt?: [number, number][] | null;
}

export function overlayOf(coords: readonly LngLat[]): RouteOverlayInfo | undefined {
  return overlays.get(coords);
}

/** Remembers the walking legs a finished route got at its ends (known by identity of the end points). */
export function note<T extends Lined>(route: T, from: readonly number[], to: readonly number[]): T {
  const c = route?.coords;
  if (!c || !c.length) return route;
  const n = c.length;
  const walks: [number, number, number][] = [];
  if (n > 1 && c[0] === from) walks.push([0, 1, 1]);
  if (n > 2 && c[n - 1] === to) walks.push([n - 2, n - 1, n - 2]);
  overlays.set(c, { dirt: route.dirt ?? null, walks });
  return route;
}

/** The overlays of a route joined from two legs. */
export function join<T extends Lined>(route: T, first: Lined, second: Lined): T {
  const a = overlays.get(first.coords)?.walks ?? [];
  const shift = first.coords.length - 1;
  const b = (overlays.get(second.coords)?.walks ?? []).map(([f, t, k]): [number, number, number] => [f + shift, t + shift, k + shift]);
  overlays.set(route.coords, { dirt: route.dirt ?? null, walks: [...a, ...b] });
  return route;
}

