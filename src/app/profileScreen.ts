// The profile's neighbours, handed to it as the start wires the map screen:
// the map's own mark, lite mode, the saved places list and the user's saved
// trips are real; the screens still to come keep stand-ins named by their
// feature, which their modules replace here.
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
import { profileServices, setProfileServices, type ProfilePost, type ProfileServices } from '../social/profileServices';
import { ensureProfileSheet } from '../social/profileSheet';
import { standIn } from '../base/standins';
import { applyLiteMode } from './lite';
import { openMyTrip } from '../discover/myTrip';
import { albumEntryRow } from '../features/album';
import { colouredDrawings, openColouringBook } from '../features/colouring';
import { profileHooks } from './hooks';

const defaults: ProfileServices = { ...profileServices };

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
    listPosts: standIn('posts', (): ProfilePost[] => []),
    postTile: standIn('posts', defaults.postTile),
    followerCount,
    isFollowing,
    toggleFollow,
    viewRoutePhoto: standIn('media viewer', defaults.viewRoutePhoto),
    albumEntryRow: (close: () => void) => albumEntryRow(close),
    colouredDrawings,
    openColouringBook: () => openColouringBook(),
  });
  ensureProfileSheet();
}
