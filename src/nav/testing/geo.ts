// Hand-made route lines for guidance tests: points given in metres east and
// north of a fixed origin near Latakia.
import type { PlaceFeature } from '../../base/types';
import type { TurnStep } from '../../routing/line';
import { metresBetween as distanceMetres } from '../../routing/geo';

/**
 * Longitude first, then latitude, as in the points made from it.
 */
export const ORIGIN: [number, number] = [35.8, 35.5];
/**
 * Taken once at the origin's latitude, so the east-west scale is meant for points near it.
 */
const COS = Math.cos((ORIGIN[1] * Math.PI) / 180);

/**
 * A degree of latitude counts as 111320 m, so pt(0, 2500) lies about 0.02246 degrees north of the
 * origin.
 */
export function pt(x: number, y: number): [number, number] {
  return [ORIGIN[0] + x / (111320 * COS), ORIGIN[1] + y / 111320];
}

/** A polyline through the given metre points, with a vertex every `step` m. */
export function lineThrough(corners: [number, number][], step = 25): [number, number][] {
  const out: [number, number][] = [pt(...corners[0])];
  for (let k = 1; k < corners.length; k++) {
    const [ax, ay] = corners[k - 1];
    const [bx, by] = corners[k];
    const n = Math.max(1, Math.round(Math.hypot(bx - ax, by - ay) / step));
    // Starts at j = 1 because the previous corner is already in the list, so corners are not
    // doubled. A 500 m side gives 20 pieces, the last ending on the corner itself.
    for (let j = 1; j <= n; j++) out.push(pt(ax + ((bx - ax) * j) / n, ay + ((by - ay) * j) / n));
  }
  return out;
}

export function lengthTo(line: readonly (readonly number[])[], i: number): number {
  let s = 0;
  for (let k = 1; k <= i; k++) s += distanceMetres(line[k - 1], line[k]);
  return s;
}

export function stepAt(line: [number, number][], i: number, kind: TurnStep['kind'], dir: TurnStep['dir']): TurnStep {
  // `at` is worked out from `i`, so index and distance agree.
  return { i, at: lengthTo(line, i), dir, kind, ll: line[i] };
}

export function indexNear(line: readonly (readonly number[])[], p: readonly number[]): number {
  let best = 0;
  // On a tie the earlier vertex wins.
  for (let k = 1; k < line.length; k++) if (distanceMetres(line[k], p) < distanceMetres(line[best], p)) best = k;
  return best;
}

let nextId = 1;
export function place(kind: string, x: number, y: number, props: Record<string, unknown> = {}): PlaceFeature {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: pt(x, y) },
    properties: { id: 'p' + nextId++, kind, src: 'OpenStreetMap', ...props },
  };
}
