// What the profile needs of screens built elsewhere: the map's own mark, lite
// mode, the greeting, the saved places list, the user's trip view, posts,
// follows, the people's routes, the media viewer, the stamps album and the
// colouring book. The main function hands them in with `setProfileServices`;
// until then each does the least (nothing, or nothing to show).
import { listCommunityRoutes, openPeopleRoute, renderWall, type PeopleRoute } from './routes';

/** A post as the profile reads it: who wrote it, and whether the server let it out. */
export interface ProfilePost {
  id: string;
  author?: string;
  author_dev?: string;
  approved?: boolean;
  [k: string]: unknown;
}

export type RoutePhotoEntry = PeopleRoute['photos'][number] & { route: PeopleRoute };

export interface ProfileServices {
  installMarkerImages(vehicle: string): void;
  applyLiteMode(): void;
  /** The rows of other modules for the personal area, in registration order. */
  profileHooks: readonly ((area: HTMLElement) => void)[];
  updateGreeting(): void;
  showSavedPlaces(which: 'want' | 'been'): void;
  openMyTrip(id: string): void;
  listCommunityRoutes(): PeopleRoute[];
  openPeopleRoute(route: PeopleRoute): void;
  renderWall(): void;
  listPosts(): ProfilePost[];
  postTile(post: ProfilePost): HTMLElement;
  followerCount(device: string): number;
  isFollowing(device: string): boolean;
  /** Follows or stops following; true when following afterwards. */
  toggleFollow(device: string): boolean;
  viewRoutePhoto(photo: RoutePhotoEntry, route: PeopleRoute): void;
  photoUrl(path: string): string;
  /** The stamps album's row, whose tap runs `close` first; null while there is no album. */
  albumEntryRow(close: () => void): HTMLElement | null;
  /** Keys of the drawings the children coloured. */
  colouredDrawings(): string[];
  openColouringBook(): void;
}

export const profileServices: ProfileServices = {
  installMarkerImages: () => undefined,
  applyLiteMode: () => undefined,
  profileHooks: [],
  updateGreeting: () => undefined,
  showSavedPlaces: () => undefined,
  openMyTrip: () => undefined,
  listCommunityRoutes,
  openPeopleRoute,
  renderWall,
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
  photoUrl: (path) => path,
  albumEntryRow: () => null,
  colouredDrawings: () => [],
  openColouringBook: () => undefined,
};

export function setProfileServices(given: Partial<ProfileServices>): void {
  Object.assign(profileServices, given);
}
