// Stand-in for the places bundle and its merge; the places module replaces this file.
import type { PlaceData, PlaceFeature } from '../app/state';
export type { PlaceData, PlaceFeature, PlaceProps } from '../app/state';
export type Place = PlaceFeature;

export interface GuideSummary {
  id: string;
  name: string;
  ll: [number, number];
  gov?: string;
  match: string[];
  built?: string;
  desc: string;
}

export const builtinData: PlaceData = { places: { type: 'FeatureCollection', features: [] }, version: 1791472088 };

let guides: GuideSummary[] = [];
export function setGuides(list: GuideSummary[]): void {
  guides = list;
}

export function places(builtin: PlaceData): PlaceData {
  void guides;
  return { ...builtin, places: { type: 'FeatureCollection', features: builtin.places.features.slice() } };
}
