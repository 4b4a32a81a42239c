// The map screen's places part, for the main function to wire in its order:
// the card and the kind chips with the other map-screen wiring, the tab bar and
// the back button with the screens that follow. The screens that already have
// a module are handed to the card, tab bar and back chain here; the rest keep
// their quiet defaults until their modules come.
import type { Map as MapLibre } from 'maplibre-gl';
import { cardShown, closeCard, initCard, openCardFeature } from '../card/card';
import { type CardHook } from '../base/host';
import { initFixSheet } from '../card/fixSheet';
import { setAddPlaceHost } from '../discover/addSheet';
import { placeById } from '../places/lookup';
import { locateMe } from '../nav/position';
import { setPlacesRepaint } from '../card/marks';
import { setCardServices } from '../card/services';
import { govAt } from '../places/govs';
import { govName } from '../search/rows';
import { loadingCode, roadsMissing, routerLoading } from '../packs/packRouters';
import { initKindFilter } from '../discover/kindfilter';
import { initTabs, setTabServices } from './tabs';
import { initBack, setBackServices } from './back';
import { GO, refreshAfterDataChange, refreshMarks } from './context';
import { currentCard, myPosition, tripSheetState } from '../store/live';
import { type PlaceProps } from '../base/types';
import { cachedWeather, getWeather, renderWeather, type WeatherReport } from '../card/weather';
import { startNavigation } from '../nav/navigation';
import { navRunning } from '../nav/position';
import { currentRecording } from '../record/recording';
import { closeFilm, isFilmOpen } from '../record/film';
import { albumBack, isAlbumOpen } from '../features/album';
import { canSendPostcard, closePostcard, isPostcardOpen, openPostcard } from '../features/postcard';
import { view } from '../nav/camera';
import { colouringBack, isColouringOpen } from '../features/colouring';
import { playStampAnimation } from '../features/arrival';
import { closeSearch, searchOpen } from '../search/screen';
import { get as guideSite, visible as guideShown } from '../nav/guidePlayer';
import { listenGuide, renderGuideSection, updateMiniPlayer } from '../card/guideSection';
import { addStop, canAddStop, closeTrip } from '../discover/tripSheet';
import { openDiscover } from '../discover/tripList';
import { showSavedPlaces } from '../discover/saved';
import { minimiseOnTheWayPanel, showOnTheWayPanel } from '../nav/onTheWay';
import { viewPlaceVideo, type PlaceVideo } from '../discover/viewer';
import { openLink } from './links';
import { finishOnboarding } from './steps';
import { cleanCoordsNote, creditSources, openingHoursText, stripSourceMentions, textOrEmpty } from '../places/texts';
import { closeRegionalCard, landmarkKeyOfPlace, regionalCardOpen } from '../map/landmarks';
import { cachedPhotoUrl } from '../map/autodl';
import { recordingState } from '../record/buttons';
import { approxForeignPrice } from '../features/diaspora';
import { oldPhotosBack, oldPhotosFor, oldPhotosOpen, openOldPhotos } from '../card/oldphotos';
import { sharePlaceImage } from '../card/placeImage';


/** The card (drag, buttons, pin taps, `__open`) and the kind chips. */
export function wireCardAndChips(map: MapLibre, xcard: CardHook[]): void {
  // The repaint hook and the services are handed over before initCard runs below, so the card
  // finds them in place from its first handler on.
  setPlacesRepaint(refreshMarks);
  setCardServices({
    approxForeignPrice,
    // Guidance counts as on by either sign, the navigation's own state or the navon class on the
    // body; the back chain below uses the same pair, so change both together.
    guiding: () => navRunning() || document.body.classList.contains('navon'),
    // currentCard is a live import read at the press, so guidance starts for the card open at that
    // moment and not the one open at wiring.
    startGuidance: () => startNavigation(currentCard),
    guideVisible: (id) => guideShown(guideSite(id)),
    // Only a string is looked up as a guide site; a place with a missing or odd guide value passes
    // null on.
    listenGuide: (p) => void listenGuide(typeof p.guide === 'string' ? guideSite(p.guide) : null),
    canAddStop,
    addStop: (f) => addStop(f.properties, f.geometry.coordinates),
    renderGuideSection: (p) => renderGuideSection(p),
    updateMiniPlayer,
    // The stored photo row keeps its year as y; the card's service speaks of year, so the rows are
    // rebuilt with just the two fields it is given.
    oldPhotosFor: (key) => oldPhotosFor(key).map((r) => ({ id: r.id, year: r.y })),
    openOldPhotos: (key, name, now) => void openOldPhotos(key, { name, now }),
    landmarkKeyOfPlace,
    cachedPhotoUrl,
    // A fresh report wins, and null or undefined falls back to the cached one for the same point.
    // The element is looked up at each call, and with no card open the kind is passed as an empty
    // string.
    renderWeather: (ll, fresh) => renderWeather(document.getElementById('c-wx'), (fresh as WeatherReport | null) ?? cachedWeather(ll), String(currentCard?.p.kind ?? '')),
    getWeather: (ll) => getWeather(ll),
    // The card's names are turned into those of the image maker: key becomes id, label becomes
    // kindAr and link becomes url. Its result is dropped, so the caller can wait for the end but
    // gets no value.
    sharePlaceImage: async (r) => {
      await sharePlaceImage({ id: r.key, name: r.name, kind: r.kind, desc: r.desc, approx: r.approx }, { kindAr: r.label, gov: r.gov, photos: r.photos, url: r.link });
    },
    // The loading router is given only to the pack being loaded: while pack A loads, asking for B
    // gives null, so B's card does not wait on A's router.
    routerLoading: (code) => (loadingCode() === code ? routerLoading() : null),
    roadsMissing,
    govAt,
    govName,
    stripSourceMentions,
    cleanCoordsNote,
    textOrEmpty,
    openingHoursText,
    creditSources: (p: PlaceProps) => creditSources(p.credits).map((r) => ({ source: r.src, who: r.who, title: r.title })),
    canSendPostcard: (p: PlaceProps) => canSendPostcard(p),
    openPostcard: (p: PlaceProps) => void openPostcard(p),
    playStampAnimation: (p: PlaceProps) => playStampAnimation(p),
    // A missing video becomes an empty object, so the viewer is handed an object and not null.
    viewPlaceVideo: (v: unknown, p: PlaceProps) => viewPlaceVideo((v ?? {}) as PlaceVideo, p),
  });
  initCard(map, xcard);
  initFixSheet();
  setAddPlaceHost({
    // A new pair is built, so a caller that changes it cannot move the live position; null means
    // no position is known yet.
    position: () => (myPosition ? [myPosition[0], myPosition[1]] : null),
    locate: () => locateMe(),
    centre: () => {
      // MapLibre returns an object with lng and lat; the pair is longitude first, as in GeoJSON
      // coordinates.
      const c = map.getCenter();
      return [c.lng, c.lat];
    },
    zoom: () => map.getZoom(),
    easeTo: (to) => void map.easeTo(to),
    refresh: refreshAfterDataChange,
    openPlace: (id) => {
      // An id that is not found opens nothing and raises no error.
      const f = placeById(id);
      if (f) openCardFeature(f);
    },
    hideCard: () => {
      if (cardShown()) closeCard();
    },
  });
  initKindFilter(map);
}

/** The tab bar, the back button, app links and the launch link. */
export function wireTabsAndBack(): void {
  setTabServices({
    // GO.rec is looked up at each press, so it may be set after this wiring; until then the press
    // does nothing.
    record: () => GO.rec?.(),
    recordingState,
    tripHoldsTrip: () => !!tripSheetState,
    closeTrip,
    openDiscover,
    showSavedPlaces: () => showSavedPlaces('want'),
  });
  setBackServices({
    filmOpen: isFilmOpen,
    closeFilm,
    postcardOpen: isPostcardOpen,
    closePostcard,
    oldPhotosOpen,
    closeOldPhotos: oldPhotosBack,
    colouringOpen: isColouringOpen,
    colouringBack: () => void colouringBack(),
    albumOpen: isAlbumOpen,
    albumBack: () => void albumBack(),
    regionalCardOpen,
    closeRegionalCard,
    // Search counts as open by its own state or by the class on its element, so back still closes
    // it when just one of the two says so.
    searchOpen: () => searchOpen() || !!document.getElementById('search')?.classList.contains('on'),
    closeSearch,
    drawerOpen: () => !!document.getElementById('drawer')?.classList.contains('on'),
    // The drawer is reached through a function on window; if none is set at the time of the press,
    // the optional call does nothing.
    setDrawer: (open) => (window as unknown as { __drawer?: (o: boolean) => void }).__drawer?.(open),
    guidingWithFollow: () => view.cameraFollows,
    minimiseOnTheWayPanel,
    showOnTheWayPanel: (show) => showOnTheWayPanel(show),
    tripHoldsTrip: () => !!tripSheetState,
    closeTrip,
    guiding: () => navRunning() || document.body.classList.contains('navon'),
    // A stopped recording that is still held counts as existing here, unlike recordingRuns in the
    // registry, which also asks that it is not stopped.
    recordingExists: () => currentRecording() !== null,
    openLink,
    // set while the first-run onboarding shows; the back button finishes it as its start button does
    get finishOnboarding() {
      // The getter reads the live import each time. A plain property would take the value at
      // wiring, which is null when the start-up steps run later, and back would never finish the
      // onboarding.
      return finishOnboarding;
    },
  });
  // Both sets of services are in place before the tab bar and the back button start to listen.
  initTabs();
  initBack();
}
