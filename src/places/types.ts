// The forms of places as they are stored, sent and handed to the map.
export type LngLat = [number, number];

/** A place's properties. Rows come from shipped data, the server and packs, so
 * every field but `id` is read through the helpers below rather than trusted. */
export interface PlaceProps {
  id: string;
  name?: string;
  kind?: string;
  [field: string]: unknown;
}

export interface Place {
  type: 'Feature';
  geometry: { type: 'Point'; coordinates: LngLat };
  properties: PlaceProps;
}

export interface FeatureCollection<F> {
  type: 'FeatureCollection';
  features: F[];
}

export interface PlaceData {
  places: FeatureCollection<Place>;
  version?: number;
  origin?: unknown;
  routes?: unknown;
}

export interface Price {
  what: string;
  src?: string;
  [field: string]: unknown;
}

export interface Patch {
  cid?: string;
  place?: string;
  at?: number;
  new?: { ll: LngLat; name?: string; kind?: string; desc?: string; note?: string; here?: boolean };
  price_struct?: Price;
  src?: string;
  name?: string;
  kind?: string;
  desc?: string;
  hours?: string;
  phone?: string;
  photo_spot?: string;
  hidden?: unknown;
  photo_url?: string;
  video?: { url?: string; [field: string]: unknown };
  author?: string;
  note?: string;
  trip?: string;
  route_hidden?: string;
  [field: string]: unknown;
}

export interface OwnPlace {
  id: string;
  name: string;
  kind: string;
  note: string;
  ll: LngLat;
  here: boolean;
  at: number;
  photo: string | null;
}

export interface GuideSummary {
  id: string;
  name: string;
  ll: LngLat;
  gov?: string;
  match: string[];
  built?: string;
  desc: string;
}

/** A text field, or the empty text when it is missing or not a text. */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** A list field, or an empty list. */
export function list<T = unknown>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}
