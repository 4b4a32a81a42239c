// Stand-in for the road reports on the map; the contributions module replaces this file.
import type { FeatureCollection, Point } from 'geojson';
export function roadReportsCollection(): FeatureCollection<Point> {
  return { type: 'FeatureCollection', features: [] };
}
