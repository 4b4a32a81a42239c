// The main function: makes the base archives readable, creates the map, wires
// the map screen and starts the timers. Everything after it runs as handlers.
import type { Map as MapLibre } from 'maplibre-gl';
import { initId } from '../store/identity';
import { reportError } from '../store/errors';
import { sync } from '../store/sync';
import { prepareRenderer } from '../map/renderer';
import { createMap } from '../map/create';
import { chooseStartView, watchMapView, showNearbyStrip, offerGovernoratePack } from '../packs/startview';
import { wireMapExtras } from './wireMap';
import { wireSheets } from '../shell/sheets';
import { setAfterSplash, wireSplash } from '../map/splash';
import { packCoverage, watchMapErrors } from '../map/handlers';
import { insideInstalledPack } from '../packs/coverage';
import { installKindPins, installVehicleMarker } from '../map/markers';
import { whenSettled } from '../map/settled';
import { afterLoad, hasLoaded } from '../map/loaded';
import { addMarkedIcons } from '../features/stamps';
import { withMarks } from '../places/marks';
import { base } from '../base/assets';
import { myPosition, placeData, setWithMarksHook } from '../store/live';
import { type FeatureCollection, type PlaceFeature } from '../base/types';
import { setStatusLine } from '../shell/dom';
import { updateGreeting } from '../social/greeting';
import { baseArchiveNames, addRangedArchive, downloadArchives, archiveDownloads, firstTilesServed, serveTile } from './archives';
import { afterFirstRest, afterFirstTiles } from './wireTime';
import { runInIdleMoments } from './idleSteps';
import { rangeProbeFor } from '../map/rangeProbe';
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
import { cardShown, cardSnap, setCardSnap } from '../card/card';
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

type Hooks = Window & { __t?: unknown; __map?: MapLibre; __refresh?: () => void; __wnTry?: () => boolean };

export let appContext: AppContext | null = null;

function msgOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function pmFull(): boolean {
  try {
    return localStorage.getItem('pm_full') !== null;
  } catch {
    return false;
  }
}

function clearPmFull(): void {
  try {
    localStorage.removeItem('pm_full');
  } catch {
    // the next start reads whole again, which still works
  }
}

function setSplashFill(fill: number): void {
  // The splash already went to full; a later archive must not pull its bar back.
  if (startup.splashDone) return;
  const bar = document.getElementById('splash-bar');
  if (bar) bar.style.setProperty('--p', fill.toFixed(3));
}

async function openArchives(): Promise<void> {
  const dataUrl = (name: string) => base + 'data/' + name;
  const t0 = performance.now();
  const whole = pmFull();
  const probe = rangeProbeFor(dataUrl(baseArchiveNames[0]));
  const ranged = whole ? false : await probe;
  // Whole reading was chosen after a range failure; once the server serves ranges again, the next start reads by ranges.
  if (whole) void probe.then((ok) => ok && clearPmFull());
  startup.rangedArchives = ranged;
  startup.t = { ranged, probe: Math.round(performance.now() - t0) };
  (window as Hooks).__t = startup.t;
  if (ranged) {
    for (const name of baseArchiveNames) addRangedArchive(name, dataUrl(name));
    startup.firstArchiveReady = true;
    return;
  }
  const chain = downloadArchives(baseArchiveNames, dataUrl, setSplashFill);
  // A failed download must still be told; nothing else awaits the chain's end.
  chain.catch((e) => {
    reportError(msgOf(e), 'promise');
    setStatusLine('في مشكلة بعرض الخريطة — سكّر التطبيق وافتحه');
  });
  const first = archiveDownloads.get(baseArchiveNames[0]);
  if (!first) {
    startup.firstArchiveReady = true;
    return;
  }
  startup.firstArchive = first;
  const ready = () => {
    startup.firstArchiveReady = true;
  };
  first.then(ready, ready);
}

// The user's dot shrinks in the picture-in-picture window.
function followPipLook(map: MapLibre): void {
  window.addEventListener('resize', () => {
    try {
      if (!map.getLayer('me-dot')) return;
      const pip = document.body.classList.contains('pip');
      map.setLayoutProperty('me-dot', 'icon-size', pip ? 0.65 : 1);
      map.setPaintProperty('me-halo', 'circle-radius', pip ? 14 : 22);
    } catch {
      // the look of the dot is not worth an error
    }
  });
}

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

// What the map needs from its first frames, wired as soon as it exists; none
// of it reads the stored caches.
function wireMapAtOnce(map: MapLibre, shown: FeatureCollection<PlaceFeature>): void {
  // 3. map errors (a range read that fails reloads once); 4. the splash
  packCoverage.inPack = insideInstalledPack;
  watchMapErrors(map);
  wireSplash(map);
  // 1. the user's dot in the small window
  followPipLook(map);
  // 2. view saving, the vehicle image and kind pins (before the style asks
  // for them), marked-pin badges
  watchMapView(map);
  // the pins of the kinds on the map now, the others once it has first rested
  installVehicleMarker(map);
  installKindPins(map, shown.features);
  whenSettled(map, () => installKindPins(map));
  // places handed to the map later bring the pins of their kinds, and badges
  setWithMarksHook((fc) => {
    installKindPins(map, fc.features);
    addMarkedIcons(map, fc);
  });
  afterLoad(map, () => void withMarks(placeData.places));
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

/** The stored data the screens read: in once `ready` settles. */
export interface StartData {
  ready: Promise<void>;
  isIn(): boolean;
  /** The built-in places as the merge gives them without stored data, shown until the rest is in. */
  builtin(): FeatureCollection<PlaceFeature>;
}

// The stored places and reports, handed to a map made before they were in;
// its sources exist once the style is in, a frame after the map is made.
function giveStoredData(map: MapLibre): void {
  if (map.getSource('places')) giveMapData();
  else map.once('style.load', giveMapData);
}

export async function runApp(data: StartData): Promise<void> {
  try {
    await initId();
  } catch (e) {
    reportError(msgOf(e), 'initId');
  }
  startup.startTime = performance.now();
  prepareRenderer().addProtocol('pmtiles', serveTile);
  await openArchives();
  startup.t.start = Math.round(startup.startTime);

  const view = chooseStartView();
  // At the caps the stored caches take a few hundred milliseconds to read:
  // the map does not wait for them but opens on the built-in places, and the
  // screens are wired once the rest is in (and the map's first tiles served),
  // in the page's idle moments.
  const early = !data.isIn();
  const shown = early ? data.builtin() : placeData.places;
  const map = createMap(view, base, shown);
  startup.t.map = sinceStart();
  startup.t.view = view.why;
  startup.t.early = early;
  map.once('render', () => (startup.t.frame = sinceStart()));
  wireMapAtOnce(map, shown);
  await data.ready;
  startup.t.in = sinceStart();
  // the wiring keeps out of the way of the map's first tiles and its first rest (see wireTime)
  await afterFirstTiles(firstTilesServed);
  const hooks = window as Hooks;
  hooks.__map = map;
  hooks.__refresh = refreshAfterDataChange;
  hooks.__wnTry = tryWhatsNew;
  await afterFirstRest(map);
  startup.t.steps = sinceStart();

  await runInIdleMoments(mapScreenSteps(map));
  // 14
  appContext = buildAppContext(map, XCARD, profileHooks);
  if (early) giveStoredData(map);
  armIdleStartups(map, { showNearbyStrip, offerGovernoratePack });
  startup.t.wired = sinceStart();
  // 15
  startSyncTimers(() => void sync(refreshAfterDataChange));
  initPeopleRoutes();
  renderRoutesList();
  resumeRecording(showRecordingBar);
  const rec = currentRecording();
  if (rec && !rec.stopped) showRecordingBar(rec);
  // What waits for the map's rest needs one more after a load that came before the wiring.
  if (hasLoaded(map)) map.triggerRepaint();
}

// When start-up itself fails the user is told to restart; the report carries the stack.
export function startFailed(err: unknown): void {
  document.getElementById('splash')?.remove();
  const e = err as { stack?: string; message?: string } | null;
  const text = (e && (e.stack || e.message)) || String(err);
  reportError(String(text).slice(0, 480), 'start');
  setStatusLine('صار خطأ بالفتح — سكّر التطبيق وافتحه');
}
