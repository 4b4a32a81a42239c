// Stand-in for the marks store's map side; the marks module replaces this file.
import type { FeatureCollection, Point } from 'geojson';
import type { PlaceProps } from './places';
import { withMarksHook } from '../app/state';

export function withMarks(fc: FeatureCollection<Point, PlaceProps>): FeatureCollection<Point, PlaceProps> {
  const copy: FeatureCollection<Point, PlaceProps> = { type: 'FeatureCollection', features: fc.features.slice() };
  if (withMarksHook) withMarksHook(copy);
  return copy;
}
