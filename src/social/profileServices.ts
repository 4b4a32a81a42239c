// What the profile needs of screens built elsewhere: the map's own mark, lite
// mode, the saved places list, the user's saved trips and their view, posts,
// follows, the people's routes, the media viewer, the stamps album and the
// colouring book. The main function hands them in with `setProfileServices`;
// until then each does the least (nothing, or nothing to show).
import type { PeopleRoute } from './routes';

/** A post as the profile reads it: who wrote it, and whether the server let it out. */
export interface ProfilePost {
  id: string;
  author?: string;
  author_dev?: string;
  approved?: boolean;
  [k: string]: unknown;
}

/** A saved trip as the profile lists it: the fields of the user's trips store it reads. */
export interface ProfileTrip {
  id: string;
  title: string;
  coords: [number, number][];
  km: number;
  secs: number;
  started: number;
  shared: boolean;
  photos: { thumb?: string; mini?: string; kind?: string }[];
}

export type RoutePhotoEntry = PeopleRoute['photos'][number] & { route: PeopleRoute };

export interface ProfileServices {
  installMarkerImages(vehicle: string): void;
  applyLiteMode(): void;
  cueLevel(): string;
  /** The rows of other modules for the personal area, in registration order. */
  profileHooks: readonly ((area: HTMLElement) => void)[];
  showSavedPlaces(which: 'want' | 'been'): void;
  /** The user's trips, newest start first. */
  listMyTrips(): ProfileTrip[];
  /** A trip's day as the trip screens write it. */
  tripDate(ms: number): string;
  /** "صورة", "<n> صور", "فيديو"… of a trip's media; empty without any. */
  mediaSummaryText(trip: ProfileTrip): string;
  /** The user's picture made from an image file: a small square JPEG data URL. */
  squareThumbnail(file: Blob): Promise<string>;
  openMyTrip(id: string): void;
  listCommunityRoutes(): PeopleRoute[];
  openPeopleRoute(route: PeopleRoute): void;
  renderWall(): void;
  /** Draws the open card's comment thread again (after a person was hidden). */
  repaintCardThread(): void;
  listPosts(): ProfilePost[];
  postTile(post: ProfilePost): HTMLElement;
  followerCount(device: string): number;
  isFollowing(device: string): boolean;
  /** Follows or stops following; true when following afterwards. */
  toggleFollow(device: string): boolean;
  viewRoutePhoto(photo: RoutePhotoEntry, route: PeopleRoute): void;
  /** The stamps album's row, whose tap runs `close` first; null while there is no album. */
  albumEntryRow(close: () => void): HTMLElement | null;
  /** Keys of the drawings the children coloured. */
  colouredDrawings(): string[];
  openColouringBook(): void;
}

export const profileServices: ProfileServices = {
  installMarkerImages: () => undefined,
  applyLiteMode: () => undefined,
  cueLevel: () => 'few',
  profileHooks: [],
  showSavedPlaces: () => undefined,
  listMyTrips: () => [],
  tripDate: (ms) => new Date(ms).toLocaleDateString(),
  mediaSummaryText: () => '',
  squareThumbnail: () => Promise.reject(new Error('no picture maker')),
  openMyTrip: () => undefined,
  listCommunityRoutes: () => [],
  openPeopleRoute: () => undefined,
  renderWall: () => undefined,
  repaintCardThread: () => undefined,
  listPosts: () => [],
  postTile: (post) => {
    const tile = document.createElement('div');
    tile.className = 'ptile';
    tile.dataset.id = post.id;
    return tile;
  },
  followerCount: () => 0,
  isFollowing: () => false,
  toggleFollow: () => false,
  viewRoutePhoto: () => undefined,
  albumEntryRow: () => null,
  colouredDrawings: () => [],
  openColouringBook: () => undefined,
};

export function setProfileServices(given: Partial<ProfileServices>): void {
  Object.assign(profileServices, given);
}
