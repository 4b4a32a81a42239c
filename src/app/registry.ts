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
import { GOVS, govAt, govName } from '../places/govs';
import { sv } from '../places/marks';
import { packRow } from '../search/rows';
import { downloadPack, installedPacks, packAt } from '../packs/packStore';
import { loadPacks, packsLoaded } from '../packs/packLayers';
import { routerFor } from '../packs/packRouters';
import { openPacksSheet } from '../packs/prompts';
import { navPackCode } from '../routing/policy';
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
    repaintLike: paintLike,
    govAt,
    GOVS,
    govName,
    sv,
    packRow,
    packsOn: () => new Set(Object.keys(installedPacks())),
    downloadPack,
    loadPacks,
    packsLoaded: () => packsLoaded,
    openPacksSheet,
    routerAt: (point) => routerFor(packAt(point), { keep: navPackCode() }),
    guiding: navRunning,
    recordingRuns: () => {
      const rec = currentRecording();
      return !!rec && !rec.stopped;
    },
  };
}
