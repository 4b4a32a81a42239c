// The feature modules the host registers, from their own files. A screen not
// listed here comes in through the externals handed to `buildAppContext`.
import type { Externals } from './context';
import { initSafetyPlan, openSafetyPlan, initWhereAmI, openWhereAmI } from '../features/safety';
import { initShareIn, openShareIn } from '../features/sharein';
import { initDiaspora, openDiaspora } from '../features/diaspora';
import { initQuest } from '../features/quest';
import { initArrival } from '../features/arrival';
import { initPostcard, initAlbum } from '../features/keepsakes';
import { initFilm } from '../record/film';
import { initPicnic, openPicnic, initOuting, openOutingEntry } from '../features/outing';
import { renderRoutesList, updateFeedBadge, renderWall, openFeed, openPostComposer } from '../social/routes';
import { showForceUpdate } from '../shell/forceupdate';
import { paintLike } from '../social/likes';
import { govAt } from '../places/govs';
import { currentRecording } from '../record/recording';
import { navRunning } from '../nav/position';
import { closeTrip, openList, openTrip } from '../card/tripSheet';
import { tripsData } from '../discover/trips';
import { renderTrips } from '../discover/tripList';
import { setNearbyContext } from '../search/pages';
import { listenGuide } from '../card/guideSection';
import { get as guideGet } from '../nav/guide';
import { prefetch } from '../nav/guidePlayer';

export function presentFeatures(): Partial<Externals> {
  return {
    initSafetyPlan, openSafetyPlan, initWhereAmI, openWhereAmI,
    initShareIn, openShareIn,
    initDiaspora, openDiaspora: () => openDiaspora(),
    initQuest, initArrival, initPostcard, initAlbum, initFilm,
    initPicnic, openPicnic, initOuting, openOutingEntry,
    renderRoutesList, updateFeedBadge, renderWall, openFeed, openPostComposer,
    showForceUpdate,
    repaintLike: paintLike,
    govAt,
    guiding: navRunning,
    openTrip, openList, closeTrip, tripsData, renderTrips, setNearbyContext,
    guideVisible: (id: string) => !!guideGet(id),
    prefetchAudio: (id: string) => prefetch(id),
    listenGuide: (p: { guide?: unknown }) => listenGuide(typeof p?.guide === 'string' ? guideGet(p.guide) : null),
    recordingRuns: () => {
      const rec = currentRecording();
      return !!rec && !rec.stopped;
    },
  };
}
