// The route palette's day colours and the route line width curve. Stand-in for
// the rest of the route look module (night colours, cue gate, its own layers).
import type { ExpressionSpecification } from 'maplibre-gl';

export const LOOK = {
  day: { route: '#2b7bff', routeCasing: '#0b3d91', alt: '#a9b4c4', altCasing: '#5d697c' },
};

export function routeLineWidth(w: number, add: number): ExpressionSpecification {
  return ['interpolate', ['exponential', 1.6], ['zoom'], 9, 5.5 * w + add, 12, 6.5 * w + add, 15, 9 * w + add, 18, 26 * w + add];
}

export function note<T>(route: T, _from: readonly number[], _to: readonly number[]): T {
  return route;
}
