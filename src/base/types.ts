// The shared record forms: places as they are stored, sent and handed to the
// map, and the open card and stop plan that several screens read.

export type LngLat = [number, number];

export interface PlaceProps {
  id: string;
  name?: string;
  kind?: string;
  [field: string]: unknown;
}

export interface PlaceFeature {
  type: 'Feature';
  geometry: { type: 'Point'; coordinates: LngLat };
  properties: PlaceProps;
}

export interface FeatureCollection<F = unknown> {
  type: 'FeatureCollection';
  features: F[];
}

export interface PlaceData {
  origin?: { name: string; coordinates: [number, number] };
  places: FeatureCollection<PlaceFeature>;
  routes?: unknown;
  version?: number;
}

export interface OpenCard {
  p: PlaceProps;
  dest: LngLat;
  via?: unknown;
}

export interface StopPlan {
  stops: { id: string | null; name: string; ll: LngLat }[];
  i: number;
}
