// The forms of places as they are stored, sent and handed to the map.
export type LngLat = [number, number];

// The shared forms live with the main-scope state; places use them as they are.
import type { FeatureCollection, PlaceData, PlaceFeature, PlaceProps } from '../base/types';

export type { FeatureCollection, PlaceData, PlaceProps };
export type Place = PlaceFeature;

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

/** A [lng, lat] pair of finite numbers read from a stored or sent value, or null. */
export function pointOf(v: unknown): LngLat | null {
  if (!Array.isArray(v) || v.length < 2) return null;
  const ll: LngLat = [Number(v[0]), Number(v[1])];
  return ll.every(Number.isFinite) ? ll : null;
}
