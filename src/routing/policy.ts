// Stand-in for the routing policy; the routing module replaces this file.
import type { LngLat } from '../places/types';

export interface RouteResult {
  coords: LngLat[];
  metres: number;
  seconds: number;
  off?: number;
}

export function vehicle(): string {
  return 'car';
}
export function routeOptions(): Record<string, unknown> {
  return {};
}
export function findRoute(_from: LngLat, _to: LngLat, _options: Record<string, unknown>): RouteResult | null {
  return null;
}
export function adjustForVehicle<T extends RouteResult | null>(route: T): T {
  return route;
}
export function noRouteMessage(_destination: readonly number[]): string {
  return 'الطرقات لسا عم تتحضّر…';
}
