// The user's own trips and their private links. The small pure pieces are
// real; the rest are stand-ins the recording module replaces.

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

// The geometry and the media counts are the recording's own.
export { trackLength } from './track';
export { countMedia } from './media';
export interface MediaCount {
  photos: number;
  videos: number;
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
