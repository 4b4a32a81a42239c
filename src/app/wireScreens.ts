// The screens' wiring, loaded by the start once the map has first rested
// (see run.ts): the modules only the wiring reaches come with it, in a chunk
// of their own, so that the code evaluated before the map is made is what the
// map and its first frames need.
import type { Map as MapLibre } from 'maplibre-gl';
import { sync } from '../store/sync';
import { prepareRenderer } from '../map/renderer';
import { showNearbyStrip, offerGovernoratePack } from '../packs/startview';
import { wireMapExtras } from './wireMap';
import { wireSheets } from '../shell/sheets';
import { setAfterSplash } from '../map/splash';
import { hasLoaded } from '../map/loaded';
import { currentCard, myPosition } from '../store/live';
import { updateGreeting } from '../social/greeting';
import { runInIdleMoments } from './idleSteps';
import { startup, sinceStart } from '../base/startup';
import { XCARD, profileHooks } from './hooks';
import { buildAppContext, giveMapData, refreshAfterDataChange } from './context';
import { type AppContext } from '../base/host';
import { runStartupSteps, tryWhatsNew } from './steps';
import { armIdleStartups } from './idle';
import { startSyncTimers } from './timers';
import { watchStorageFull } from './storagefull';
import { currentRecording, recordingPositionHooks, resumeRecording } from '../record/recording';
import { showRecordingBar } from '../record/bar';
import { wireRecording } from './wireRecording';
import { initPeopleRoutes, renderRoutesList } from '../discover/peopleRoutes';
import { cardShown, cardSnap, setCardSnap, showPlaceCard } from '../card/card';
import { runSearch, searchOpen } from '../search/screen';
import { wireCardAndChips, wireTabsAndBack } from './placesScreen';
import { initLinks } from './links';
import { wireSearch } from './wireSearch';
import { wireGuidance } from './wireGuidance';
import { wireTripScreens } from '../discover/screens';
import { initRoadSheet, roadDotTapped } from '../places/contrib-road';
import { locateMe } from '../nav/position';
import { wireDrawerScreen } from './drawerScreen';
import { wirePacks } from './wirePacks';
import { wireRoads } from './roads';
import { initColouringBook } from '../features/colouring';
import { initOldPhotos } from '../card/oldphotos';
import { initMyTrips } from '../record/mytrips';
import { setGovernorateLookup } from '../search/engine';
import { govAt } from '../places/govs';
import { base } from '../base/assets';

type Hooks = Window & { __refresh?: () => void; __wnTry?: () => boolean };

// The road report sheet behind the map's report button, and taps on the
// report dots, which tell what was reported there and when.
function wireRoadReports(map: MapLibre): void {
  initRoadSheet({
    position: () => myPosition,
    locateMe: () => locateMe(false),
    setReports: (data) => {
      const src = map.getSource('reports') as { setData?: (d: unknown) => void } | undefined;
      src?.setData?.(data);
    },
  });
  map.on('click', 'report-dot', (e) => {
    const props = e.features?.[0]?.properties;
    if (props) roadDotTapped(props);
  });
}

// The map screen's wiring, in its fixed order: later steps rely on what
// earlier ones set up on the map (layers, hooks, handlers). The start runs the
// steps in the page's idle moments once the stored data is in.
function mapScreenSteps(map: MapLibre): (() => void)[] {
  return [
    () => {
      prepareRenderer();
      // 3. zoom buttons (the map errors were watched from the start), then the
      // load handler; the satellite control, world handover, pack hint and
      // banner come in here too
      wireMapExtras(map);
    },
    // 4. what the screens do when the base road network arrives or fails (it
    // starts at idle time, armIdleStartups)
    () => wireRoads(),
    // 5. search warm-up and pack tiles come in here
    () => wirePacks(map, refreshAfterDataChange),
    // 6. the card (its pin taps, and map taps that close it) and the kind chips
    () => wireCardAndChips(map, XCARD),
    // the guide section, trip sheet, discover sheet and saved tab
    () => wireTripScreens(map),
    // 7. links, posts, drawer and recording come in here
    () => wireDrawerScreen(map),
    () => wireRecording(map),
    // 8. the position watch, the follow camera, navigation and its cues
    () => wireGuidance(map, recordingPositionHooks),
    // 9. the sheets' common wiring
    () => {
      wireSheets();
      wireRoadReports(map);
    },
    // 10. after the splash, then the greeting
    () => {
      setAfterSplash(runStartupSteps(map));
      updateGreeting();
    },
    // 11. the search screen (the fix sheet comes in here), the tab bar, the back button and app links
    () => wireSearch(map),
    () => {
      initLinks(map);
      wireTabsAndBack();
    },
    () => {
      // 12
      window.addEventListener('online', () => void sync(refreshAfterDataChange));
      // 13
      watchStorageFull();
      window.addEventListener('resize', () => {
        const snap = cardSnap();
        if (!cardShown() || !snap) return;
        setCardSnap(snap === 'full' && window.innerHeight < 500 ? 'half' : snap);
      });
    },
  ];
}

// The stored places and reports, handed to a map made before they were in;
// its sources exist once the style is in, a frame after the map is made.
function giveStoredData(map: MapLibre): void {
  if (map.getSource('places')) giveMapData();
  else map.once('style.load', giveMapData);
}

// A card or search opened before the stored data was in shows it now.
function refreshCardAndSearch(): void {
  const c = currentCard;
  if (cardShown() && c) showPlaceCard(c.p, c.dest, { via: c.via, again: true });
  if (searchOpen()) runSearch();
}

/**
 * Wires the screens on `map` in the page's idle moments and builds the host
 * object. At the server's caps the stored data may still be on its way: the
 * screens then run on the built-in places until `storedDataArrived`.
 */
export async function wireScreens(map: MapLibre): Promise<AppContext> {
  // the initialisers the entry leaves to the wiring, in their order
  initMyTrips();
  initColouringBook({ base });
  initOldPhotos({ base });
  setGovernorateLookup(govAt);
  const hooks = window as Hooks;
  hooks.__refresh = refreshAfterDataChange;
  hooks.__wnTry = tryWhatsNew;
  await runInIdleMoments(mapScreenSteps(map));
  // 14
  const context = buildAppContext(map, XCARD, profileHooks);
  startup.t.wired = sinceStart();
  resumeRecording(showRecordingBar);
  const rec = currentRecording();
  if (rec && !rec.stopped) showRecordingBar(rec);
  // What waits for the map's rest needs one more after a load that came before the wiring.
  if (hasLoaded(map)) map.triggerRepaint();
  return context;
}

/**
 * Hands the stored data to the wired screens. `early`: the map was made
 * before it was in; `late`: it came while the screens were being wired, so
 * what they show of it is shown again, as after a pull.
 */
export function storedDataArrived(map: MapLibre, early: boolean, late: boolean): void {
  initPeopleRoutes();
  if (late) {
    // the refresh lists the people's routes too
    refreshAfterDataChange();
    refreshCardAndSearch();
  } else {
    if (early) giveStoredData(map);
    renderRoutesList();
  }
  armIdleStartups(map, { showNearbyStrip, offerGovernoratePack });
  // 15
  startSyncTimers(() => void sync(refreshAfterDataChange));
  startup.t.stored = sinceStart();
  if (hasLoaded(map)) map.triggerRepaint();
}
