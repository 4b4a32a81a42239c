// The services the host hands on, from their own files. Where a screen's own
// module is not in the app yet its place holds a stand-in named by the feature
// that replaces it (see standins.ts); whoever brings the module swaps it in here.
import type { Externals } from '../base/host';
import { initSafetyPlan, openSafetyPlan } from '../features/safety';
import { initWhereAmI, openWhereAmI } from '../features/whereami';
import { initShareIn, openShareIn } from '../features/sharein';
import { initDiaspora, openDiaspora } from '../features/diaspora';
import { initQuest } from '../features/quest';
import { initArrival } from '../features/arrival';
import { initAlbum } from '../features/album';
import { initPostcard } from '../features/postcard';
import { initFilm } from '../record/film';
import { initOuting, openOutingEntry } from '../features/outingNew';
import { initPicnic, openPicnic } from '../features/picnic';
import { openPostComposer } from '../discover/postComposer';
import { renderWall } from '../discover/wallScreen';
import { openFeed } from '../discover/feed';
import { renderRoutesList } from '../discover/peopleRoutes';
import { setDrawer, updateFeedBadge } from '../shell/drawer';
import { initFeedback, openFeedback, sendFeedback } from '../shell/feedback';
import { initRouteFeedback } from '../nav/routefb';
import { renderRecoveryCard } from '../social/recovery';
import { showForceUpdate } from '../shell/forceupdate';
import { paintLike } from '../social/likes';
import { GOVS, govAt } from '../places/govs';
import { sv } from '../places/marks';
import { downloadPack, packAt } from '../packs/packStore';
import { loadPacks, packsLoaded } from '../packs/packLayers';
import { routerFor } from '../packs/packRouters';
import { openPacksSheet } from '../packs/prompts';
import { navPackCode } from '../packs/policy';
import { currentRecording } from '../record/recording';
import { tripDate } from '../record/trips';
import { navRunning } from '../nav/position';
import { closeTrip, openList, openTrip } from '../discover/tripSheet';
import { tripCategoryLabels } from '../places/tripCategories';
import { tripsData } from '../discover/trips';
import { renderTrips } from '../discover/tripList';
import { initCurated, renderCuratedLists, type CuratedHost } from '../discover/curated';
import { showGuideSites, showOnDutyPharmacies } from '../discover/drawerLists';
import { initPlanner, openPlanner } from '../discover/plannerSheet';
import { setNearbyContext } from '../search/pages';
import { listenGuide } from '../card/guideSection';
import { get as guideSite, prefetch, preview } from '../nav/guidePlayer';
import { tripSheetState } from '../store/live';
import { longDuration } from '../routing/texts';
import { searchPlaces } from '../search/engine';
import { farRow, govName, packRow, packsOn, resRow } from '../search/rows';
import { closeSearch, runSearch, searchOpen } from '../search/screen';
import { scheduleSearchWarmup } from './searchWarmup';
import { appTagline } from '../base/brand';
import { askNotify, shareText } from '../share/kit';
import { mediaSummaryText } from '../record/media';
import { installStripHost } from '../packs/startview';
import { initAutoDownload, renderAutoDownloadSettings } from '../map/autodl';
import { landmarkKeyOfPlace } from '../map/landmarks';
import { openAddPlace } from '../discover/addSheet';

/**
 * Each call builds a new object. Functions that fit as they are go in directly; the wrappers adapt
 * arguments or read a value that changes after this object is built.
 */
export function presentFeatures(): Externals {
  return {
    shareText,
    askNotify,
    GOVS,
    govAt,
    openTrip,
    openList,
    closeTrip,
    tripsData,
    // The point is first turned into a pack and then into that pack's router. navPackCode() is
    // asked at each call, so keep names the pack navigation uses at that moment.
    routerAt: (point) => routerFor(packAt(point), { keep: navPackCode() }),
    searchPlaces,
    sv,
    // A missing name becomes an empty string, and the first argument is always null from here.
    addOpen: (name?: string) => openAddPlace(null, name ?? ''),
    // This returns the imported binding as it stands at each call; putting packsLoaded itself in
    // the object would keep what it held when the object was built.
    packsLoaded: () => packsLoaded,
    downloadPack,
    loadPacks,
    prefetchAudio: prefetch,
    // Finding the guide site is enough here, while the card's service of the same name also puts
    // the site through guideShown, so the two can answer differently for one id.
    guideVisible: (id: string) => !!guideSite(id),
    preview,
    // A missing p or a guide that is not a string ends as null, the same rule as in the card's
    // services.
    listenGuide: (p: { guide?: unknown }) => listenGuide(typeof p?.guide === 'string' ? guideSite(p.guide) : null),
    landmarkKeyOfPlace,
    resRow,
    farRow,
    packRow,
    govName,
    packsOn,
    closeSearch,
    head: (t: string) => {
      // The text is set with textContent, so markup in t shows as plain characters; without the
      // element the call does nothing.
      const el = document.getElementById('s-head');
      if (el) el.textContent = t;
    },
    again: () => {
      // Data that comes in late runs the search again only while it is still open, so a closed
      // search is left alone.
      if (searchOpen()) runSearch();
    },
    longDuration,
    tripDate,
    // Anything without a label gives an empty string: the number 7 fails the type test, and an
    // unlisted string falls to the ?? side.
    catName: (cat: unknown) => (typeof cat === 'string' ? tripCategoryLabels[cat] ?? '' : ''),
    mediaSummaryText,
    guiding: navRunning,
    // The trip itself is returned, not true or false. No open sheet and a sheet without myTrip
    // both give null.
    ownTripOpen: () => (tripSheetState as { myTrip?: unknown } | null)?.myTrip ?? null,
    initSafetyPlan,
    openSafetyPlan,
    initWhereAmI,
    openWhereAmI,
    initShareIn,
    openShareIn,
    initFeedback,
    openFeedback,
    sendFeedback,
    initRouteFeedback,
    installStripHost,
    // The strip and the offer are armed at the map's first idle moment (armIdleStartups); nothing more here.
    armIdleOffers: () => undefined,
    initDiaspora,
    // The wrapper drops whatever the caller passes, so a click event cannot arrive as an argument.
    openDiaspora: () => openDiaspora(),
    initAutoDownload,
    renderAutoDownloadSettings,
    renderRecoveryCard,
    initQuest,
    initArrival,
    initPostcard,
    initAlbum,
    initFilm,
    setNearbyContext,
    // The cast only satisfies the compiler; nothing checks at run time that the host has the shape
    // of CuratedHost.
    initCurated: (host: unknown) => initCurated(host as CuratedHost),
    initPlanner,
    openPlanner,
    initPicnic,
    openPicnic,
    initOuting,
    openOutingEntry,
    openPacksSheet,
    openFeed,
    openPostComposer,
    showOnDutyPharmacies,
    renderTrips,
    showGuideSites,
    setDrawer,
    appTagline: () => appTagline,
    recordingRuns: () => {
      // The recording is fetched once, so both tests look at the same one; none at all and a
      // stopped one both give false.
      const rec = currentRecording();
      return !!rec && !rec.stopped;
    },
    scheduleSearchWarmup,
    renderRoutesList,
    updateFeedBadge,
    renderCuratedLists,
    showForceUpdate,
    repaintLike: paintLike,
    renderWall,
  };
}
