// The user's own trips and their private links. The trips themselves live in
// the trips store; the link functions are stand-ins until private links land.
import type { MyTrip, TripLink } from './mytrips';
import { standIn } from '../base/standins';

export { listMyTrips, deleteMyTrip, type MyTrip, type TripLink } from './mytrips';

// The month names of the Syrian Arabic locale, written out so that every web view
// spells them the same whatever its locale data.
const MONTHS = ['كانون الثاني', 'شباط', 'آذار', 'نيسان', 'أيار', 'حزيران', 'تموز', 'آب', 'أيلول', 'تشرين الأول', 'تشرين الثاني', 'كانون الأول'];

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


for (const fn of [tripLinkInfo, createTripLink, checkTripLink, cancelTripLink, tripLinkShareText, renderTripLinkBox]) standIn('private trip links', fn);
