// The user's own trips and their private links, as the trip sheet uses them.
export { listMyTrips, deleteMyTrip, type MyTrip, type TripLink } from './mytrips';
export {
  cancelTripLink,
  checkTripLink,
  createTripLink,
  tripLinkInfo,
  tripLinkShareText,
  tripLinkState,
  turnOffTripLink,
  type TripLinkInfo,
} from './links';
export { renderTripLinkBox } from './linkbox';

export { tripDate } from './tripdate';

// The geometry and the media counts are the recording's own.
export { trackLength } from './track';
export { countMedia } from './media';
export interface MediaCount {
  photos: number;
  videos: number;
}
