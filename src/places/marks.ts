// Stand-in for the marks store's map side; the marks module replaces this file.
import { withMarksHook, type FeatureCollection, type PlaceFeature } from '../app/state';

export function withMarks(fc: FeatureCollection<PlaceFeature>): FeatureCollection<PlaceFeature> {
  const copy: FeatureCollection<PlaceFeature> = { type: 'FeatureCollection', features: fc.features.slice() };
  if (withMarksHook) withMarksHook(copy);
  return copy;
}
