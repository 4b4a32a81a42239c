// Stand-in: the built-in road network's loader owns this file.
import { baseRouter } from '../app/state';
import type { RoadRouter } from './router';

export function ensureRoads(): Promise<RoadRouter | null> {
  return Promise.resolve(baseRouter as RoadRouter | null);
}
