export type LngLat = [number, number];

/** What the engine reads of a place's properties; the rest passes through. */
export interface PlaceProps {
  id: string;
  name?: string;
  name_orig?: string;
  kind?: string;
  desc?: string;
  pin?: string;
  photos?: string[];
  reviews_n?: number;
  guide?: string;
  name_src?: string;
  approx?: boolean;
  gov?: string;
  far?: boolean;
  town?: boolean;
  stub?: boolean;
  [key: string]: unknown;
}

export interface PlaceFeature {
  type: 'Feature';
  geometry: { type: 'Point'; coordinates: LngLat };
  properties: PlaceProps;
}

export type MetresFn = (a: LngLat, b: LngLat) => number;
export type GovLookup = (p: LngLat) => string | null | undefined;

/** The search form of one place, made once per place object. */
export interface PlaceTokens {
  f: PlaceFeature;
  n: string;
  words: string[];
  j: string;
  d: string;
  nn?: string;
  gv?: string | null;
  dw?: string[];
  /** points the place earns whatever the query (pin, reviews, photos, guide, kind) */
  sb?: number;
}

export interface SearchHit {
  f: PlaceFeature;
  score: number;
  d: number;
  gf: boolean;
  low: number;
  weak: boolean;
  ring: 0 | 1 | 2;
}

export interface SearchIntent {
  kind: string | null;
  outing: boolean;
  cheap: boolean;
  city: { name: string; ll: LngLat } | null;
  place: string;
}

/** The far index file: kind names by index and rows per governorate. */
export interface FarSearchIndex {
  v?: Record<string, number>;
  k: string[];
  g: Record<string, FarRow[]>;
}
/** name, kind index, lng x 10,000, lat x 10,000, then an id for a place (none for a town). */
export type FarRow = [string, number, number, number] | [string, number, number, number, string];

export interface GovernorateRow {
  code: string;
  name: string;
  bbox?: [number, number, number, number];
}
