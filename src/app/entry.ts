// The entry module, run once. Each module's top level is its one-time
// initialiser and runs after those of the modules it imports, so the import
// list below is the fixed order of the initialisers. Those that nothing needs
// before the screens are wired (onboarding, recording, the route line's look,
// the colouring book, old photos, the trips store, the search's governorate
// lookup) come with the wiring's code instead, in the same order (wireScreens):
// evaluated here, they held the map's making back.
import 'maplibre-gl'; // 1-5: the map renderer, the tile-archive reader, the style generator
import 'pmtiles';
import '@protomaps/basemaps';
import '../map/warmup'; // the renderer's workers begin loading here
import '../map/flavor'; // 6: map palettes
import { applyGuides, builtinData, placesInSlices, setGuides } from '../places/places'; // 7: built-in places
import { openStore } from '../store/store'; // 8: the store
import { holdChunkParsing } from '../store/caches';
import { initStore } from '../store/init';
import '../store/identity';
import '../store/sync';
import '../packs/startview'; // 9: start view and nearby strip
import '../shell/forceupdate'; // 12
import '../map/pinImage'; // 16: place pins
import '../places/marks'; // 25: marks
import '../shell/sheets'; // 45: the UI kit
import '../shell/menuButton'; // the menu button, before the drawer's code comes with the wiring
import '../nav/guide'; // 46: guide player

import { sites } from '../nav/guide';
import { govAt } from '../places/govs';
import { initPipBridge } from '../nav/pip';
import { setBase } from '../base/assets';
import { installStateHooks } from './stateHooks';
import { setPlaceData } from '../store/live';
import { storedDataIn, storedDataPending } from '../store/storedIn';
import { placeById } from '../places/lookup';
import { XCARD, profileHooks, sideSheetIds } from './hooks';
import { replaceIconPlaceholders } from './icons';
import { applyLiteMode } from './lite';
import { installErrorReporters } from './reporters';
import { runApp, screensWired, startFailed } from './run';
import { prepareRenderer } from '../map/renderer';

// 1
initStore();
// 2: the side sheets are among the sheets that close-everything and the tab bar close
void [sideSheetIds, profileHooks, XCARD];
// 3
replaceIconPlaceholders();
// 4
applyLiteMode();
// 5
installErrorReporters();
// 7
setBase(location.origin + '/');
prepareRenderer();
// 9
setGuides(sites());
// 10: the server's caches come from their database; meanwhile the map and,
// once it has first rested, the screens run on the built-in places, and what
// needs the stored data waits for it (storedIn)
storedDataPending();
holdChunkParsing(screensWired);
let dataIn = false;
const ready = openStore()
  .catch(() => false)
  // at the server's caps the merge is long: it leaves the thread to the page between slices
  .then(() => placesInSlices(builtinData))
  .then((merged) => {
    setPlaceData(merged);
    installStateHooks();
    // 11
    (window as Window & { __govAt?: typeof govAt }).__govAt = govAt;
    (window as Window & { __placeById?: typeof placeById }).__placeById = placeById;
    // 12
    initPipBridge();
    dataIn = true;
    storedDataIn();
  });
// a failure is the start's, told once runApp awaits it
ready.catch(() => undefined);
// 13: the map is made meanwhile, on the built-in places until the rest is in
const builtinShown = applyGuides(builtinData);
setPlaceData(builtinShown);
runApp({ ready, isIn: () => dataIn, builtin: () => builtinShown.places }).catch(startFailed);
