// Stand-in: the router module owns this file; only the shapes guidance reads are here.
export { bearingBetween, signedTurn, angleDiff, walkAlong, remainingLengths } from './geo';
export type { LngLat } from './geo';
import type { LngLat } from './geo';

export interface EdgeSnap {
  ei: number;
  pts: LngLat[];
  bi: number;
  bf: number;
  d: number;
  score: number;
  against: boolean;
}

export interface SearchOptions {
  avoidUnpaved?: boolean;
  mainFirst?: boolean;
  heading?: number | null;
  avoid?: Set<number>;
  avoidBy?: number;
}

export interface RouteResult {
  coords: LngLat[];
  metres: number;
  seconds: number;
  unpaved: number;
  restricted: number;
  dirt: [number, number][];
  snapFrom: number;
  snapTo: number;
  edges: number[];
  offroad?: number;
}

export interface RoadRouter {
  v: LngLat[];
  e: (number | boolean)[][];
  snap(point: readonly number[], heading: number | null): EdgeSnap | null;
  junction(point: readonly number[]): number[] | null;
  route(from: LngLat, to: LngLat, options?: SearchOptions): RouteResult | null;
  alternative?(from: LngLat, to: LngLat, options: SearchOptions, previous: RouteResult): RouteResult | null;
}
