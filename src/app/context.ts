// The host object that feature modules plug into, the action table `GO`, the
// card and profile hook lists, and the one repaint after every data change.
// Services of screens built elsewhere arrive through `Externals`; a missing one
// is skipped, so the app runs while a screen is still absent.
import type { Map as MapLibre } from 'maplibre-gl';
import type { AppContext, CardHook, DestinationContext, Externals, GoTable, ProfileHook } from '../base/host';
import { base, photoUrl } from '../base/assets';
import { currentCard, myPosition, navState, placeData, setPlaceData, tripSheetState, baseRouter } from '../store/live';
import { distanceText } from '../base/texts';
import { KIND1, kindColor, kindIcon } from '../places/kinds';
import { builtinData } from '../places/builtin';
import { places as mergePlaces } from '../places/merge';
import { approx, keyed, pkey, placeById } from '../places/lookup';
import { markOf, toggle, withMarks } from '../places/marks';
import { roadReportsCollection, ROAD_KINDS } from '../places/contrib';
import type { LngLat, Place, PlaceProps } from '../places/types';
import { toast } from '../shell/toast';
import { closeSheet, isSheetOpen, openSheet, sheetIds } from '../shell/sheets';
import { iconSvg } from '../shell/icons';
import { distanceMetres } from '../base/geo';
import { tally } from '../store/identity';
import { kv } from '../store/kv';
import { SITE, WHATSAPP_CHAT } from '../base/settings';
import { arrivalServices } from '../features/arrival';
import { cardPlace, cardShown, closeCard, setCardSnap, showPlaceCard, sharePlace } from '../card/card';
import { setKind, kindPlural } from '../discover/kindfilter';
import { renderCardPrices, renderStateNow } from '../card/sections';
import { presentFeatures } from './registry';
import { mapPlaces } from '../map/placeSource';
import { giveSourceData, samePlaces } from '../map/sourceData';

export type { AppContext, CardHook, DestinationContext, Externals, GoTable, ProfileHook };
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Fn = (...args: any[]) => any;

/**
 * Each build replaces this object whole. Code that goes through `call` or reads `ext` when it runs
 * sees the new services, even from listeners wired by an earlier build. Values copied into the
 * host, such as `GOVS`, `tripsData` and `resRow`, are read once at build time.
 */
let ext: Partial<Externals> = {};
/**
 * Null until the host is built; until then `setSource` does nothing.
 */
let hostMap: MapLibre | null = null;

/**
 * Filled in place and never replaced, because the host hands this same object to the feature
 * modules.
 */
export const GO: GoTable = {};

/**
 * A missing service gives undefined, so callers that need a value add their own fallback with `??`
 * or `!!`. The function is called detached from `ext`, so an external must not rely on `this`.
 * Errors it throws reach the caller.
 */
function call<K extends keyof Externals>(key: K, ...args: unknown[]): unknown {
  const f = ext[key] as unknown;
  return typeof f === 'function' ? (f as Fn)(...args) : undefined;
}

/**
 * Clicking the real button runs whatever handler it has, so the action is not repeated here. An
 * absent button is ignored.
 */
function press(id: string): void {
  (document.getElementById(id) as HTMLElement | null)?.click();
}

/** A stored setting, written either as JSON or as plain text. */
function setting(key: string): string {
  const raw = kv().getItem(key);
  if (raw == null) return '';
  try {
    const v = JSON.parse(raw);
    // Stored `"car"` in quotes gives car and `1` gives the text 1, while `true`, null or an object
    // gives an empty string.
    return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
  } catch {
    // Plain text such as car, without quotes, is not valid JSON and is returned as it stands.
    return raw;
  }
}

function storedVehicle(): string {
  return setting('vehicle') || 'car';
}

function currentFeatures(): Place[] {
  // Read from the store at each call, so the host's `places` follows every merge instead of
  // keeping an old list.
  return placeData?.places.features ?? [];
}

function setSource(id: string, data: unknown, same?: (a: never, b: never) => boolean): void {
  if (hostMap) giveSourceData(hostMap, id, data, same);
}

export function refreshMarks(): void {
  if (placeData) setSource('places', mapPlaces(withMarks(placeData.places)), samePlaces);
}

interface TripSheetTrip {
  title?: unknown;
  stops?: { id?: unknown; name?: unknown; ll?: unknown }[];
}

// The trip sheet's state holds a ready trip, a list or a people's route; only a trip with stops counts here.
function openTripWithStops(): TripSheetTrip | null {
  // A closed sheet can still hold its last state, so the element's visibility is tested too. Only
  // the inline `display` is read, so the sheet has to be hidden that way to count as closed.
  const s = tripSheetState as { list?: unknown; route?: unknown; t?: TripSheetTrip; trip?: TripSheetTrip } | null;
  const el = document.getElementById('trip');
  const trip = s?.t ?? s?.trip;
  if (!s || !el || el.style.display === 'none' || s.list || s.route || !trip) return null;
  // An empty stop list counts as no trip, which is what lets `context` use the first stop without
  // a check.
  return Array.isArray(trip.stops) && trip.stops.length ? trip : null;
}

/**
 * An open trip wins over the card. The last card's place counts while the card is open or guidance
 * runs, so it still serves after the card is closed during a drive. Otherwise the answer is null.
 */
export function context(): DestinationContext | null {
  const trip = openTripWithStops();
  if (trip) {
    const stops = trip.stops!;
    const first = stops[0];
    // Only a trip of one stop names a place. With more stops the id is null, but the position is
    // still that of the first stop.
    const id = stops.length === 1 && typeof first.id === 'string' ? first.id : null;
    return { dest: String(trip.title ?? ''), stops: stops.map((s) => String(s.name ?? '')), placeId: id, ll: first.ll as LngLat };
  }
  const c = currentCard;
  if (c && typeof c.p.name === 'string' && c.p.name && (navState || cardShown())) {
    // Long-pressed map points have ids such as `lp_1` and are no known place, so they give null.
    // Only the prefix is tested, so a real place's id must not begin with `lp`.
    const id = typeof c.p.id === 'string' && c.p.id && !c.p.id.startsWith('lp') ? c.p.id : null;
    return { dest: c.p.name, stops: [], placeId: id, ll: c.dest };
  }
  return null;
}

export function roadNear(point: LngLat): number | null {
  // The router for this point comes first, and the base router steps in when there is none. Null
  // therefore means that no distance is known, which differs from a distance of 0.
  const router = (ext.routerAt?.(point) ?? (baseRouter as ReturnType<Externals['routerAt']>)) || null;
  if (!router || typeof router.nearest !== 'function') return null;
  const hit = router.nearest(point, true);
  return hit ? hit.d : null;
}

function pointFeature(props: PlaceProps, ll: LngLat): Place {
  return { type: 'Feature', geometry: { type: 'Point', coordinates: [ll[0], ll[1]] }, properties: props };
}

export function markBeen(props: PlaceProps, ll: LngLat): void {
  // The known place is preferred, so that the mark goes under its own key. The given properties
  // serve only for a point the data does not hold.
  const f = placeById(props.id) ?? pointFeature(props, ll);
  // The guard keeps a second visit from toggling: the first mark and its time stay as they are.
  if (!markOf(pkey(f.properties)).been) toggle(keyed(f), 'been');
  refreshMarks();
}

/** Scroll the card so a block stands 44 px below its top, only while the card is open. */
function scrollCardTo(id: string): void {
  const card = document.getElementById('card');
  const block = document.getElementById(id);
  if (!card || !block || !cardShown()) return;
  // Both rectangles are measured from the window, so adding the current scroll turns the
  // difference into a position inside the card. With the block at 500, the card at 300 and a
  // scroll of 100 this gives 300, and the card scrolls to 256.
  const top = block.getBoundingClientRect().top - card.getBoundingClientRect().top + card.scrollTop;
  card.scrollTop = Math.max(0, top - 44);
}

export function arriveOpen(props: PlaceProps, ll: LngLat, section: string): void {
  showPlaceCard(props, ll);
  setCardSnap('half');
  // Any section other than `guide` leads to the state block.
  const id = section === 'guide' ? 'c-guide' : 'c-state';
  // Taken after the card has opened and compared by identity in both timers. Closing the card, or
  // opening another one meanwhile, makes them do nothing, so a late timer cannot scroll or speak
  // for the wrong place.
  const opened = currentCard;
  setTimeout(() => {
    if (!cardShown() || currentCard !== opened) return;
    scrollCardTo(id);
    const g = currentCard?.p.guide;
    // Playback needs the guide section, a guide id on the place and a service that reports the
    // guide visible. If that service is absent, `call` gives undefined and nothing plays.
    if (section === 'guide' && typeof g === 'string' && call('guideVisible', g)) call('listenGuide', currentCard!.p);
  }, 320);
  setTimeout(() => {
    // Scrolls once more in case the block has moved since the first scroll, for example because
    // content above it grew.
    if (cardShown() && currentCard === opened) scrollCardTo(id);
  }, 1000);
}

export function closeAll(): void {
  for (const id of sheetIds) closeSheet(id);
  // The card is closed through its own button, so that the button's handler does the work.
  if (cardShown()) press('close');
}

/** The places and road reports as the map draws them, handed to it when they changed. */
export function giveMapData(): void {
  refreshMarks();
  setSource('reports', roadReportsCollection());
}

/** Re-merges the places and repaints everything that shows them. */
export function refreshAfterDataChange(): void {
  // This comes first because the steps below read the new data. The merge starts from the built-in
  // set and not from the current data, so repeated refreshes do not pile up on each other.
  setPlaceData(mergePlaces(builtinData));
  call('scheduleSearchWarmup');
  giveMapData();
  if (cardShown() && currentCard) renderStateNow(currentCard.p);
  call('renderRoutesList');
  call('updateFeedBadge');
  call('renderCuratedLists');
  call('showForceUpdate');
  // The service is tested before the page is searched, which spares the search when nothing could
  // repaint the buttons.
  if (ext.repaintLike) for (const el of Array.from(document.querySelectorAll<HTMLElement>('.hb[data-t]'))) ext.repaintLike(el);
  const trips = document.getElementById('trips');
  // The wall is drawn only where it can be seen: in the open discover sheet, with both classes
  // set. `openDiscoverSection` removes `all`, so a single section does not trigger it.
  if (trips && isSheetOpen('trips') && trips.classList.contains('all') && trips.classList.contains('wall')) call('renderWall');
}

function shareAppText(): string {
  const tagline = ext.appTagline ? ext.appTagline() : '';
  // Trailing slashes are cut so that adding `/dl` does not produce a double slash.
  const site = SITE.replace(/\/+$/, '');
  return 'جرّب «تيلار» — ' + tagline + '. ينابيع وطلعات بكل سوريا، خريطة وطريق بيشتغلوا بلا نت.' + '\n' + 'نزّله ببلاش: ' + site + '/dl';
}

/** The discover sheet showing one of its parts under a heading. */
export function openDiscoverSection(section: string, title: string): void {
  const sheet = document.getElementById('trips');
  if (!sheet) return;
  sheet.classList.remove('all');
  for (const part of Array.from(sheet.querySelectorAll<HTMLElement>('[data-sec]'))) part.classList.toggle('on', part.dataset.sec === section);
  if (section === 'trips') call('renderTrips');
  const head = document.getElementById('trips-title');
  if (head) head.textContent = title;
  // Opened last, when the right part, its content and the heading are already in place.
  openSheet('trips');
}

/** Drawer actions run this long after the tap that closes the drawer. */
export const DRAWER_ACTION_MS = 180;

// Buttons of sheets that may be built after registration: one listener on the
// page finds them when tapped.
const taps = new Map<string, () => void>();
function onTap(id: string, fn: () => void): void {
  // The first registration adds the one listener and later ones only fill the map. The size must
  // be tested before `taps.set`, or it would never be zero and no listener would be added.
  // Registering an id again replaces its function, so a second build does not make a tap run
  // twice.
  if (!taps.size)
    document.addEventListener('click', (e) => {
      const hit = (e.target as Element | null)?.closest?.('[id]');
      // Climbs from the tapped element through its ancestors that have an id. The nearest
      // registered one runs and the climb ends there, so nested buttons do not both fire.
      for (let el = hit; el; el = el.parentElement?.closest('[id]') ?? null) {
        const f = taps.get(el.id);
        if (f) return f();
      }
    });
  taps.set(id, fn);
}

// The keys are looked up at tap time, so actions added during registration work.
let drawerWired = false;
function wireDrawer(): void {
  // The listeners stay for the life of the page. Without this guard a second build would add them
  // again and each tap would run its action twice.
  if (drawerWired) return;
  drawerWired = true;
  const setDrawer = (open: boolean) => call('setDrawer', open);
  // Unlike the drawer's rows, the menu button and the scrim are looked up only once, so they must
  // be on the page at the first build.
  document.getElementById('menubtn')?.addEventListener('click', () => setDrawer(true));
  document.getElementById('drawer-scrim')?.addEventListener('click', () => setDrawer(false));
  // The drawer may be built after this runs: one listener on the page finds its rows.
  document.addEventListener('click', (e) => {
    const row = (e.target as Element | null)?.closest?.<HTMLElement>('#drawer [data-go]');
    if (!row) return;
    const key = row.dataset.go ?? '';
    setDrawer(false);
    // A row whose key has no action closes the drawer and does nothing more.
    setTimeout(() => GO[key]?.(), DRAWER_ACTION_MS);
  });
  (window as unknown as { __drawer?: (open: boolean) => void }).__drawer = setDrawer;
}

/**
 * Runs at each build and writes these entries anew. The actions of feature modules are added
 * later, each next to its module's registration.
 */
function fillGo(): void {
  const near = () => press('nearbtn');
  const section = (key: string, title: string) => () => openDiscoverSection(key, title);
  Object.assign(GO, {
    packs: () => call('openPacksSheet'),
    feed: () => call('openFeed'),
    post: () => call('openPostComposer'),
    near,
    // The kind is set before the button is pressed, so that the press already works with the new
    // filter.
    nfuel: () => (setKind('fuel'), near()),
    nhospital: () => (setKind('hospital'), near()),
    npharmacy: () => (setKind('pharmacy'), near()),
    nmosque: () => (setKind('mosque'), near()),
    onshift: () => call('showOnDutyPharmacies'),
    trips: section('trips', 'طلعات جاهزة'),
    routes: section('routes', 'مسارات من الناس'),
    lists: section('lists', 'قوائم'),
    guides: () => call('showGuideSites'),
    // One drawer row serves both ways: it presses stop while a recording runs and start otherwise,
    // also when the recording service is absent.
    rec: () => press(ext.recordingRuns?.() ? 'rec-stop' : 'recbtn'),
    add: () => press('addbtn'),
    report: () => press('report'),
    feedback: () => call('openFeedback'),
    profile: () => press('mebtn'),
    shareapp: () => {
      // The text holds spaces, a line break and Arabic letters, so it must be encoded to survive
      // as a query value.
      window.open(WHATSAPP_CHAT + '?text=' + encodeURIComponent(shareAppText()), '_blank');
    },
  } satisfies GoTable);
}

/**
 * Builds the host and registers the feature modules in their fixed order.
 * Keys join the same object step by step, so early modules see later keys when they use them.
 */
export function buildAppContext(map: MapLibre, XCARD: CardHook[], profileHooks: ProfileHook[], given: Partial<Externals> = {}): AppContext {
  // Given services win over the ones already present. A key given as undefined also overrides,
  // which switches that service off.
  ext = { ...presentFeatures(), ...given };
  hostMap = map;
  fillGo();
  wireDrawer();
  // A
  const ctx = {
    // A function and not a value, because the position changes while modules keep the host.
    me: () => myPosition,
    toast,
    shareText: (t: string, title: string) => Promise.resolve(call('shareText', t, title)),
    // A refused or failed request ends as undefined, so callers need no error handling for a
    // rejection.
    askNotify: () => Promise.resolve(call('askNotify')).catch(() => undefined),
    sheet: (id: string, open: boolean) => (open ? openSheet(id) : closeSheet(id)),
    map,
    GOVS: ext.GOVS,
    govAt: (ll: LngLat) => call('govAt', ll) ?? null,
    KIND1,
    kindIcon,
    kindColor,
    places: currentFeatures,
    placeById,
    metresTo: distanceMetres,
    openCard: (f: Place) => showPlaceCard(f.properties, f.geometry.coordinates),
    openTrip: (trip: unknown) => call('openTrip', trip),
    openList: (...a: unknown[]) => call('openList', ...a),
    closeTrip: () => call('closeTrip'),
    tripsData: ext.tripsData,
    vehicle: storedVehicle,
    GO,
    context,
  } as AppContext;
  // B
  ctx.roadNear = roadNear;
  call('initSafetyPlan', ctx);
  call('initWhereAmI', ctx);
  GO.whereami = () => call('openWhereAmI');
  // C
  Object.assign(ctx, {
    search: (features: Place[], query: string, origin: LngLat | null) => call('searchPlaces', features, query, origin, distanceMetres, 40),
    sv: ext.sv,
    keyed,
    refreshMarks,
    addOpen: (name?: string) => call('addOpen', name || ''),
    ready: () => new Promise<void>((resolve) => {
      // Settles at whichever comes first, the packs or 8 seconds. A failed load also counts as
      // ready, and a missing service resolves almost at once. The later `resolve` has no effect.
      setTimeout(resolve, 8000);
      Promise.resolve(call('packsLoaded')).then(() => resolve(), () => resolve());
    }),
  });
  call('initShareIn', ctx);
  GO.sharein = () => call('openShareIn');
  call('initFeedback', toast);
  call('initRouteFeedback', toast);
  tally('o');
  // D
  Object.assign(ctx, {
    center: () => {
      const c = map.getCenter();
      return [c.lng, c.lat] as LngLat;
    },
    getPack: async (code: string, entry: unknown, onProgress: unknown) => {
      // The download is awaited before the packs are loaded, so the new one can be included. If it
      // fails, the loading step is skipped and the caller gets the error.
      await call('downloadPack', code, entry, onProgress);
      return call('loadPacks');
    },
  });
  const guided = (props: PlaceProps) => typeof props.guide === 'string' && !!call('guideVisible', props.guide);
  const fly = (f: Place) => {
    const lite = document.documentElement.classList.contains('lite');
    // The listener is set before the flight because with a duration of 0 the move can end before
    // `flyTo` returns, and the card would not open.
    map.once('moveend', () => showPlaceCard(f.properties, f.geometry.coordinates));
    // Flying never zooms out: from zoom 9 it goes to 14, while from 16 it stays at 16.
    map.flyTo({ center: f.geometry.coordinates, zoom: Math.max(map.getZoom(), 14), duration: lite ? 0 : 900 });
  };
  // This module gets a copy of the host as it is now, so keys added in later steps do not appear
  // on it. A module that needs them must be given `ctx` itself.
  call('installStripHost', { ...ctx, base, me: () => myPosition, guided, fly, govName: (code: string) => String(call('govName', code) ?? '') });
  call('armIdleOffers');
  // E
  Object.assign(ctx, {
    repaintCard: () => {
      if (cardShown() && currentCard) renderCardPrices(currentCard.p);
    },
    roadLabel: (kind: string) => (ROAD_KINDS as Record<string, { label?: string }>)[kind]?.label ?? 'تبليغ عالطريق',
  });
  call('initDiaspora', ctx);
  GO.home = () => call('openDiaspora');
  // F
  Object.assign(ctx, {
    prefetchAudio: (id: string) => call('prefetchAudio', id),
    guideVisible: (id: string) => !!call('guideVisible', id),
  });
  call('initAutoDownload', ctx);
  // The caller's own array is extended, so the caller sees the hooks. Building twice with the same
  // array adds them twice.
  if (ext.renderAutoDownloadSettings) profileHooks.push(ext.renderAutoDownloadSettings);
  if (ext.renderRecoveryCard) profileHooks.push(ext.renderRecoveryCard);
  // G
  Object.assign(ctx, {
    XCARD,
    preview: () => setting('guides_preview') === '1',
    cardPlace,
  });
  call('initQuest', ctx);
  // H
  Object.assign(ctx, {
    pkey,
    sharePlace: (props: PlaceProps, ll: LngLat) => sharePlace(props, ll),
    markBeen,
    arriveOpen,
  });
  // Filled in before `initArrival` runs, so the services are there from its first use.
  Object.assign(arrivalServices, {
    landmarkKeyOfPlace: (p: PlaceProps) => call('landmarkKeyOfPlace', p) ?? null,
    sendFeedback: (text: string) => call('sendFeedback', text),
    openFeedback: () => call('openFeedback'),
  });
  call('initArrival', ctx);
  call('initPostcard', { keyOf: (p: PlaceProps) => call('landmarkKeyOfPlace', p), pkey, base, toast });
  call('initAlbum', {
    base,
    pkey,
    places: currentFeatures,
    open: (f: Place) => {
      closeSheet('profile');
      showPlaceCard(f.properties, f.geometry.coordinates);
    },
    go: (target: { geometry?: { coordinates: LngLat }; properties?: PlaceProps; ll?: LngLat }) => {
      closeSheet('profile');
      // A target with a place opens its card. One with only a position moves the map, zooming in
      // to at least 12.6 but never out.
      if (target.geometry && target.properties) showPlaceCard(target.properties, target.geometry.coordinates);
      else if (target.ll) map.easeTo({ center: target.ll, zoom: Math.max(map.getZoom(), 12.6), duration: 700 });
    },
  });
  // Also a copy of the host, made before the next steps, so it lacks keys such as `packOn` and
  // `closeAll`.
  call('initFilm', {
    ...ctx,
    guiding: () => !!ext.guiding?.(),
    cur: () => call('ownTripOpen') ?? null,
    dur: (s: number) => call('longDuration', s),
    tripDate: (t: unknown) => call('tripDate', t),
    catName: (cat: unknown) => call('catName', cat) ?? '',
    stats: (trip: { km?: number; secs?: number; started?: unknown; photos?: unknown[]; videos?: unknown[] }) => {
      let s = `${trip.km ?? 0} كم · ${call('longDuration', trip.secs ?? 0) ?? ''} · ${call('tripDate', trip.started) ?? ''}`;
      // The media part is added only when the trip has at least one photo or video, so a trip
      // without them does not end in a dangling separator.
      if ((trip.photos?.length ?? 0) + (trip.videos?.length ?? 0) > 0) s += ' · ' + (call('mediaSummaryText', trip) ?? '');
      return s;
    },
  });
  // I
  Object.assign(ctx, {
    approx,
    distTxt: distanceText,
    icon: iconSvg,
    resRow: ext.resRow,
    farRow: ext.farRow,
    packRow: ext.packRow,
    govName: (code: string) => String(call('govName', code) ?? ''),
    // The code `la` counts as on without asking. Any other code needs the service and must be in
    // its set.
    packOn: (code: string) => code === 'la' || !!ext.packsOn?.().has(code),
    closeSearch: () => call('closeSearch'),
    setKind,
    kindPlural,
    head: (t: string) => {
      const el = document.getElementById('s-head');
      if (el) el.textContent = t;
    },
    allUrl: base + 'data/search_all.json',
    again: () => call('again'),
    // An empty set stands in for a missing service, so callers can use `has` without a check.
    packsOn: () => ext.packsOn?.() ?? new Set<string>(),
  });
  call('setNearbyContext', ctx);
  call('initCurated', ctx);
  call('initPlanner', ctx);
  GO.planner = () => call('openPlanner');
  onTap('pl-entry', () => {
    closeSheet('trips');
    call('openPlanner');
  });
  GO.safe = () => call('openSafetyPlan');
  call('initPicnic', ctx);
  GO.shilleh = () => call('openPicnic');
  onTap('trip-shl', () => call('openPicnic'));
  // J
  Object.assign(ctx, { photoUrl, closeAll });
  call('initOuting', ctx);
  GO.outing = () => call('openOutingEntry');
  onTap('trip-safe', () => call('openSafetyPlan'));
  (window as unknown as { __refresh?: () => void }).__refresh = refreshAfterDataChange;
  return ctx;
}

/** For tests: the externals in use. */
export function externals(): Partial<Externals> {
  // Returns the live object and not a copy. The next build replaces it, so a reference kept from
  // before goes stale.
  return ext;
}

export { closeCard };
