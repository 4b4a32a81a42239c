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
import { renderRoutesList, renderWall, openFeed, openPostComposer } from '../social/routes';
import { setDrawer, updateFeedBadge } from '../shell/drawer';
import { initFeedback, openFeedback } from '../shell/feedback';
import { initRouteFeedback } from '../nav/routefb';
import { renderRecoveryCard } from '../shell/recovery';
import { appTagline } from '../share/kit';
import { showForceUpdate } from '../shell/forceupdate';
import { paintLike } from '../social/likes';
import { govAt } from '../places/govs';
import { currentRecording } from '../record/recording';
import { navRunning } from '../nav/position';

export function presentFeatures(): Partial<Externals> {
  return {
    initSafetyPlan, openSafetyPlan, initWhereAmI, openWhereAmI,
    initShareIn, openShareIn,
    initDiaspora, openDiaspora: () => openDiaspora(),
    initQuest, initArrival, initPostcard, initAlbum, initFilm,
    initPicnic, openPicnic, initOuting, openOutingEntry,
    renderRoutesList, updateFeedBadge, renderWall, openFeed, openPostComposer,
    showForceUpdate,
    setDrawer, initFeedback, openFeedback, initRouteFeedback, renderRecoveryCard, appTagline: () => appTagline,
    repaintLike: paintLike,
    govAt,
    guiding: navRunning,
    recordingRuns: () => {
      const rec = currentRecording();
      return !!rec && !rec.stopped;
    },
  };
}
