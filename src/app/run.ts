// The main function: makes the base archives readable, creates the map, and
// once it has first rested loads the screens' wiring (wireScreens), which
// wires them; once the stored data is in it is handed to them and the timers
// start. Everything after it runs as handlers.
import type { Map as MapLibre } from 'maplibre-gl';
import { initId } from '../store/identity';
import { reportError } from '../store/errors';
import { prepareRenderer } from '../map/renderer';
import { createMap } from '../map/create';
import { chooseStartView, watchMapView } from '../packs/startview';
import { wireSplash } from '../map/splash';
import { packCoverage, watchMapErrors } from '../map/handlers';
import { insideInstalledPack } from '../packs/coverage';
import { installKindPins, installVehicleMarker } from '../map/markers';
import { whenSettled } from '../map/settled';
import { afterLoad } from '../map/loaded';
import { addMarkedIcons } from '../features/stamps';
import { withMarks } from '../places/marks';
import { base } from '../base/assets';
import { placeData, setWithMarksHook } from '../store/live';
import { type FeatureCollection, type PlaceFeature } from '../base/types';
import { setStatusLine } from '../shell/dom';
import { baseArchiveNames, addRangedArchive, downloadArchives, archiveDownloads, firstTilesServed, serveTile } from './archives';
import { afterFirstRest, afterFirstTiles } from './wireTime';
import { rangeProbeFor } from '../map/rangeProbe';
import { startup, sinceStart } from '../base/startup';
import { type AppContext } from '../base/host';
import './screenStyles';

type Hooks = Window & { __t?: unknown; __map?: MapLibre };

export let appContext: AppContext | null = null;

/** The stored caches wait at most this long for the screens before they are parsed anyway. */
export const PARSE_WAIT_MS = 10_000;
let releaseParsing: () => void = () => undefined;
/**
 * Settles once the screens are wired (or the start failed, or after
 * `PARSE_WAIT_MS`): the stored caches are parsed only then, so that at the
 * caps their seconds of parsing on a slow phone hold back neither the map's
 * first rest nor the screens' answering taps.
 */
export const screensWired: Promise<void> = new Promise((resolve) => {
  releaseParsing = resolve;
  setTimeout(resolve, PARSE_WAIT_MS);
});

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

/** The stored data the screens read: in once `ready` settles. */
export interface StartData {
  ready: Promise<void>;
  isIn(): boolean;
  /** The built-in places as the merge gives them without stored data, shown until the rest is in. */
  builtin(): FeatureCollection<PlaceFeature>;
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
  (window as Hooks).__map = map;
  startup.t.early = early;
  map.once('render', () => (startup.t.frame = sinceStart()));
  wireMapAtOnce(map, shown);
  void data.ready.then(() => (startup.t.in = sinceStart()), () => undefined);
  // the wiring keeps out of the way of the map's first tiles and its first rest (see wireTime)
  await afterFirstTiles(firstTilesServed);
  await afterFirstRest(map);
  startup.t.steps = sinceStart();
  // The screens' code (some half of the app's) is loaded only now: evaluated
  // before the map was made it held the map's start back, and nothing of it
  // runs before the wiring.
  const { wireScreens, storedDataArrived } = await import('./wireScreens');
  // At the caps the stored data takes long to read: the screens do not wait
  // for it (its parsing waits for them, see screensWired), so taps are
  // answered as soon as with empty caches, and it is handed over once in.
  const inBefore = data.isIn();
  appContext = await wireScreens(map);
  releaseParsing();
  await data.ready;
  storedDataArrived(map, early, !inBefore);
}

// When start-up itself fails the user is told to restart; the report carries the stack.
export function startFailed(err: unknown): void {
  releaseParsing();
  document.getElementById('splash')?.remove();
  const e = err as { stack?: string; message?: string } | null;
  const text = (e && (e.stack || e.message)) || String(err);
  reportError(String(text).slice(0, 480), 'start');
  setStatusLine('صار خطأ بالفتح — سكّر التطبيق وافتحه');
}
