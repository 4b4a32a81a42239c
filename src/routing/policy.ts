// Stand-in: the routing policy owns this file.
import { baseRouter } from '../app/state';
import type { LngLat } from './geo';
import type { RoadRouter } from './router';

export type Vehicle = 'jeep' | 'car' | 'pickup' | 'van' | 'moto' | 'walk';

export function vehicle(): Vehicle {
  let v: string | null = null;
  try {
    v = globalThis.localStorage?.getItem('vehicle') ?? null;
  } catch {
    /* no storage */
  }
  return v === 'jeep' || v === 'pickup' || v === 'van' || v === 'moto' || v === 'walk' ? v : 'car';
}

export function routerForTrip(_from: LngLat, _to: LngLat): RoadRouter | null {
  return baseRouter as RoadRouter | null;
}
