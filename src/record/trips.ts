// The user's own trips and their private links. The small pure pieces are
// real; the rest are stand-ins the recording module replaces.
import { distanceMetres } from '../store/shared';

export interface MyTrip {
  id: string;
  title?: string;
  started: number;
  pts?: [number, number, number][];
  photos?: { url?: string; thumb?: string; v?: boolean; kind?: string }[];
  shared?: boolean;
  [k: string]: unknown;
}

export interface TripLink {
  id: string;
  at: number;
  exp: number;
  url: string;
  waiting: boolean;
}

const MONTHS = ['كانون التاني', 'شباط', 'آذار', 'نيسان', 'أيار', 'حزيران', 'تموز', 'آب', 'أيلول', 'تشرين الأول', 'تشرين التاني', 'كانون الأول'];

export function listMyTrips(): MyTrip[] {
  return [];
}

export function trackLength(pts: [number, number][]): number {
  let m = 0;
  for (let i = 1; i < pts.length; i++) m += distanceMetres(pts[i - 1], pts[i]);
  return m;
}

export interface MediaCount {
  photos: number;
  videos: number;
}

// Stand-in: a video is told by its kind (or `v`) until the recording module lands.
export function countMedia(
  item: { photos?: ReadonlyArray<{ v?: boolean; kind?: string } | null> | null } | null | undefined,
): MediaCount {
  let photos = 0;
  let videos = 0;
  for (const p of (item && item.photos) || []) {
    if (p && (p.kind === 'video' || p.v === true)) videos++;
    else photos++;
  }
  return { photos, videos };
}

export function tripDate(ms: number): string {
  const d = new Date(ms);
  return d.getDate() + ' ' + MONTHS[d.getMonth()];
}

export function tripLinkInfo(_tripId: string): TripLink | null {
  return null;
}
export function createTripLink(_tripId: string, _author: string): TripLink | null {
  return null;
}
export async function checkTripLink(_tripId: string): Promise<boolean> {
  return false;
}
export function cancelTripLink(_tripId: string): void {}
export function tripLinkShareText(_trip: MyTrip, link: string, stats: string): string {
  return stats + '\n' + link;
}
export function renderTripLinkBox(_trip: MyTrip): void {}

/** Stand-in until the trips store lands: deletes one of the user's saved trips. */
export function deleteMyTrip(_id: string): void {}
