// The user's own saved trips and what they published. Stand-ins with their
// final names and types until the trips store lands; the save sheet and the
// trip screens call these.
import type { PhotoEntry, Recording } from './recording';
import type { TripCategory } from './track';

export interface PlaceRating {
  place: string;
  name: string;
  stars?: number;
  word?: string;
}

export interface MyTrip {
  id: string;
  title: string;
  desc: string;
  coords: [number, number][];
  km: number;
  secs: number;
  started: number;
  at: number;
  photos: PhotoEntry[];
  shared: boolean;
  cat?: TripCategory;
  near: { id: string; name: string; kind: string; ll: [number, number] }[];
  rates: PlaceRating[];
  link?: { id: string; at: number; exp: number; url: string; waiting: boolean; off?: boolean };
  shareFailed?: number;
}

export interface PublicRoute {
  id: string;
  title: string;
  desc: string;
  author: string;
  coords: [number, number][];
  km: number;
  secs: number;
  started: number;
  at: number;
  photos: { pid: string; ll: [number, number]; kind?: 'video'; note?: string; t?: number }[];
  cat?: TripCategory;
}

export interface TripFields {
  title: string;
  desc: string;
  cat?: TripCategory;
}

/** Stand-in: the trip a recording would become. */
export function buildTrip(rec: Recording, f: TripFields): MyTrip {
  return {
    id: rec.id, title: f.title, desc: f.desc, coords: [], km: 0, secs: 0, started: rec.started, at: Date.now(),
    photos: rec.photos.slice(), shared: false, near: [], rates: [],
  };
}
export function upsertMyTrip(_trip: MyTrip): boolean {
  return false;
}
export function listMyTrips(): MyTrip[] {
  return [];
}
/** Stand-in: stores nothing and keeps the recording. */
export function saveTrip(rec: Recording, f: TripFields): MyTrip | null {
  return buildTrip(rec, f);
}
export function saveAndPublishTrip(_rec: Recording, _f: TripFields & { author: string }): PublicRoute | null {
  return null;
}
export function publishTrip(_id: string, _author: string): PublicRoute | null {
  return null;
}
export function setTripCategory(_id: string, _cat: string): void {}
export async function deleteMyTrip(_id: string): Promise<void> {}
export function routeStatsText(_t: Pick<MyTrip, 'km' | 'secs' | 'photos'>): string {
  return '';
}
