// The profile's neighbours, handed to it as the start wires the map screen:
// the map's own mark, lite mode, the saved places list, the user's saved
// trips, posts, follows, the wall and the media viewer; and the post viewer
// handed on to the wall and the feed.
import type { Map as MapLibre } from 'maplibre-gl';
import { installMarkerImages } from '../map/markers';
import { cueLevel } from '../nav/proximity';
import { showSavedPlaces } from '../discover/saved';
import { cardShown } from '../card/snap';
import { renderCardRating } from '../card/sections';
import { currentCard } from '../store/live';
import { squareThumbnail } from '../record/compress';
import { mediaSummaryText } from '../record/media';
import { listMyTrips } from '../record/mytrips';
import { tripDate } from '../record/trips';
import { renderWall } from '../discover/wallScreen';
import { followerCount, isFollowing, toggleFollow } from '../social/follows';
import { listCommunityRoutes, openPeopleRoute } from '../discover/peopleRoutes';
import { setProfileServices, type ProfilePost } from '../social/profileServices';
import { ensureProfileSheet } from '../social/profileSheet';
import { applyLiteMode } from './lite';
import { openMyTrip } from '../discover/myTrip';
import { listPosts, type Post } from '../discover/posts';
import { postTile, viewPost } from '../discover/postView';
import { setWallServices } from '../discover/wallServices';
import { viewRoutePhoto } from '../discover/viewer';
import { albumEntryRow } from '../features/album';
import { colouredDrawings, openColouringBook } from '../features/colouring';
import { profileHooks } from './hooks';

export function wireProfileScreen(map: MapLibre): void {
  setProfileServices({
    installMarkerImages: (vehicle) => installMarkerImages(map, vehicle),
    applyLiteMode,
    cueLevel,
    profileHooks,
    showSavedPlaces,
    listMyTrips,
    tripDate,
    mediaSummaryText,
    squareThumbnail: (file) => squareThumbnail(file),
    openMyTrip: (id: string) => void openMyTrip(id),
    listCommunityRoutes,
    openPeopleRoute,
    renderWall,
    repaintCardThread: () => {
      if (cardShown() && currentCard) renderCardRating(currentCard.p);
    },
    listPosts: () => listPosts() as unknown as ProfilePost[],
    postTile: (p: ProfilePost) => postTile(p as unknown as Post),
    followerCount,
    isFollowing,
    toggleFollow,
    viewRoutePhoto,
    albumEntryRow: (close: () => void) => albumEntryRow(close),
    colouredDrawings,
    openColouringBook: () => openColouringBook(),
  });
  ensureProfileSheet();
  // the wall and the feed open posts in the same viewer as the profile's grid
  setWallServices({ viewPost: (p) => void viewPost(p) });
}
