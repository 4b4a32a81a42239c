// Guidance on the map screen: the map sources and camera moves the guidance
// modules ask for, and the modules wired to each other. The main function
// calls `wireGuidance` once the map exists.
import '../../assets/nav.css';
import type { GeoJSONSource, LngLatLike, Map as MapLibre, Marker } from 'maplibre-gl';
import { prepareRenderer } from '../map/renderer';
import { cardShown, closeCard, showPlaceCard } from '../card/card';
import { showArrival } from '../features/arrival';
import { tally } from '../store/identity';
import { approx, placeById } from '../places/places';
import { currentKind, setKind, showNavKinds } from '../discover/kindfilter';
import { currentCard, tripSheetState } from '../store/live';
import { lineCollection } from '../base/geo';
import { setCardRouteLine } from '../card/routeLine';
import { setDisplayHost } from '../nav/display';
import { initGuidance, initRouteLook, wireCameraGestures, wireGuidanceButtons } from '../nav/guidance';
import { get as guideGet } from '../nav/guidePlayer';
import { ensureDestinationFlag, ensureStartIcon } from '../nav/markers';
import { altTapTakes, setNavHost, switchToAlternative } from '../nav/navigation';
import type { PositionHost } from '../nav/positionHost';
import type { LookMap } from '../nav/routeLook';
import { setTurnPanelHost } from '../nav/turnPanel';
import { autoOnTheWay, hideOnTheWay, minimiseOnTheWayPanel, otwShown, renderOnTheWayList, setOnTheWayHost, updateRoadWarningAhead, warnRoadSurface } from '../nav/onTheWay';
import { installCueHook, maybeShowGuideArrival, maybeShowPlaceCue, setProximityHost } from '../nav/proximity';
import { nav } from '../nav/navState';
import { placeData } from '../store/live';
import { base } from '../base/assets';
import { nearbyPending, showNearby } from '../discover/nearby';
import { submitAddHere } from '../discover/addSheet';
import { addHerePending } from '../places/addForm';
import { addStop } from '../discover/tripSheet';
import { listenGuide } from '../card/guideSection';
import { setCardSnap } from '../card/card';
import { mapPaddingForCovered } from '../map/covered';

/**
 * A source is cleared by giving it this empty collection, so the source and its layers stay in the
 * style.
 */
const EMPTY = { type: 'FeatureCollection' as const, features: [] };

/**
 * Gives undefined when the style has no such source; callers then skip the drawing.
 */
function source(map: MapLibre, id: string): GeoJSONSource | undefined {
  return map.getSource(id) as GeoJSONSource | undefined;
}

/**
 * The hosts are handed over before the buttons and gestures are wired at the end, so the first tap
 * finds them in place. Entries in `position` are spread last and so replace the defaults given
 * here.
 */
export function wireGuidance(map: MapLibre, position: Partial<PositionHost> = {}): void {
  initGuidance({
    setMe: (p, bearing) =>
      source(map, 'me')?.setData({ type: 'FeatureCollection', features: [{ type: 'Feature', geometry: { type: 'Point', coordinates: p }, properties: { bearing } }] }),
    zoom: () => map.getZoom(),
    easeTo: (center, zoom) => void map.easeTo({ center, zoom, duration: 400 }),
    cardOpen: () => cardShown(),
    reopenCard: () => {
      // An imported binding follows its module, so this is the card current at the time of the
      // call, not the one at wiring.
      const c = currentCard;
      if (c) showPlaceCard(c.p, c.dest, { via: c.via, again: true });
    },
    // Wrapped in a function so the value is read on each call; passing it directly would fix it at
    // its state during wiring.
    pendingNearMe: () => nearbyPending,
    showNearMe: showNearby,
    pendingAddHere: () => addHerePending(),
    submitAddHere: (p) => submitAddHere(p),
    maybeShowGuideArrival: () => maybeShowGuideArrival(),
    maybeShowPlaceCue: () => maybeShowPlaceCue(),
    updateRoadWarningAhead,
    onTheWayParked: autoOnTheWay,
    ...position,
  });
  wireOnTheWayAndCues();
  initRouteLook(map as unknown as LookMap);
  setDisplayHost({
    map,
    showArrival,
    placeById: (id) => placeById(id) as never,
    // Accepts a value of unknown type: anything but a string that the guide player knows counts as
    // not visible.
    guideVisible: (g) => typeof g === 'string' && !!guideGet(g),
    otwShown,
    otwMinimise: () => minimiseOnTheWayPanel(true),
    otwRefresh: () => renderOnTheWayList(true),
  });
  // The maplibre imports above are types only, so the classes for bounds and markers come from
  // here.
  const gl = prepareRenderer();
  // Holds just the newest chip. A shown chip has to go through `removeAltChip` before another is
  // shown, or it stays on the map with nothing left to remove it by.
  let chip: Marker | null = null;
  setNavHost({
    map: map as never,
    // Null clears the line.
    setRoutes: (c) => source(map, 'routes')?.setData(c ? (lineCollection(c) as never) : EMPTY),
    setAlt: (c) => source(map, 'alt')?.setData(c ? (lineCollection(c) as never) : EMPTY),
    setStops(features) {
      // the flag is an image of the style: drawn on first use, and again after a style reload dropped it
      if (features.length) ensureDestinationFlag(map as never);
      source(map, 'trip-stops')?.setData({ type: 'FeatureCollection', features } as never);
      // The layer is checked first because MapLibre reports an error when a property is set on a
      // missing one.
      if (map.getLayer('stop-label')) map.setLayoutProperty('stop-label', 'visibility', features.length ? 'visible' : 'none');
    },
    fitRoute(lines, duration) {
      // The bounds take in the points of all the lines given, so alternatives fit in view as well.
      // Without points there is nothing to fit and the camera stays; a duration of 0 moves it
      // without animation.
      const b = new gl.LngLatBounds();
      for (const l of lines) for (const p of l) b.extend(p as LngLatLike);
      if (!b.isEmpty()) map.fitBounds(b, { padding: mapPaddingForCovered(62), duration, animate: duration > 0 });
    },
    resetCamera() {
      // Map padding persists between camera moves, so what guidance set would keep shifting the
      // centre. The jump then levels the map and turns it north up, leaving centre and zoom alone.
      map.setPadding({ top: 0, bottom: 0, left: 0, right: 0 });
      map.jumpTo({ pitch: 0, bearing: 0 });
    },
    showAltChip(el, at, anchor, onTap) {
      el.addEventListener('click', (e) => {
        // The chip sits inside the map's container, so without this the tap would also reach the
        // map's click handler below and could be taken as a second tap on the alternative.
        e.stopPropagation();
        onTap();
      });
      chip = new gl.Marker({ element: el, anchor }).setLngLat(at).addTo(map);
    },
    removeAltChip() {
      chip?.remove();
      chip = null;
    },
    cardShown: () => cardShown(),
    hideCard: () => closeCard(),
    setCardRouteLine,
    countUse: (k) => tally(k),
    tripSheetOpen: () => !!tripSheetState,
    placeById: (id) => placeById(id) as never,
    showNavKinds,
    reapplyKind: () => setKind(currentKind(), true),
    kindChosen: () => !!currentKind(),
    buildOnTheWay: () => renderOnTheWayList(false),
    hideOnTheWay,
    warnRoadSurface: (delay) => {
      // The route is read when this runs, not when it is scheduled, so a delayed warning uses the
      // route of that moment, or undefined if guidance has ended. Without a delay it runs before
      // the call returns.
      const say = () => warnRoadSurface(nav()?.r);
      if (delay > 0) setTimeout(say, delay);
      else say();
    },
  });
  setTurnPanelHost({ map: map as never, approx });
  const TAP_TARGETS = ['place-icon', 'trip-stop', 'route-photo', 'report-dot'];
  map.on('click', (ev) => {
    // Only layers present in the style may be queried, as MapLibre reports an error for an unknown
    // one. If none is present the query is skipped.
    const layers = TAP_TARGETS.filter((id) => map.getLayer(id));
    // A tap that hits an icon belongs to that icon, so it must not switch the route as well, even
    // where the alternative runs beneath it.
    if (layers.length && map.queryRenderedFeatures(ev.point, { layers }).length) return;
    // The tap is in screen pixels, so the projection is passed along to bring the route's points
    // into the same units.
    if (altTapTakes(ev.point, (p) => map.project(p))) switchToAlternative();
  });
  wireGuidanceButtons();
  wireCameraGestures(map as never);
  // guidance's own images are drawn on first use; a layer asking for one first gets it at once
  map.on('styleimagemissing', (e: { id: string }) => {
    if (e.id === 'dest-flag') ensureDestinationFlag(map as never);
    else if (e.id === 'start-ic') ensureStartIcon(map as never);
  });
}

// The on-the-way panel and the proximity cues open places on the card.
function wireOnTheWayAndCues(): void {
  // Read anew on each call, so places loaded after wiring are included.
  const places = () => placeData.places.features;
  setOnTheWayHost({
    places,
    openCard: (props, ll, via) => {
      showPlaceCard(props, ll, { via });
      setCardSnap('half');
    },
    addStop,
  });
  setProximityHost({
    places,
    placeById: (id) => placeById(id),
    cardOpen: () => cardShown(),
    openCard: (props, ll) => showPlaceCard(props, ll),
    // Opens the card and starts the guide straight away; the scroll follows on its own and does
    // not delay the sound.
    openGuide: (f, guide) => {
      showPlaceCard(f.properties, f.geometry.coordinates);
      setCardSnap('half');
      // The section is looked up after the 300 ms, not before, so a card closed or changed by then
      // is simply not scrolled.
      setTimeout(() => document.getElementById('c-guide')?.scrollIntoView({ block: 'nearest' }), 300);
      void listenGuide(guide);
    },
    listenGuide: (g) => void listenGuide(g),
    base: () => base,
  });
  // Comes after the proximity host is set, so a cue finds its callbacks ready.
  installCueHook();
}
