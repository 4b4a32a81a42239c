// Guidance: start and stop, the alternative chip, via stops, the guidance
// step of each position fix with its off-route counters and re-routing.
import { currentCard, myPosition, setCurrentCard, setNavState, setNavWaitingForRoads, setStopPlan, stopPlan } from '../store/live';
import { type OpenCard, type PlaceProps } from '../base/types';
import { angleDiff, bearingBetween, metresBetween, type LngLat } from '../routing/geo';
import { countOnOtherRoad, projectOnLine, type LineProjection } from '../routing/line';
import { adjustForVehicle, alternativeRoute, builtInRouter, findRoute, joinViaLegs, noRouteMessage, routeOptions, routerForTrip } from '../packs/policy';
import { ensureRoads } from '../routing/roads';
import type { RouteResult } from '../routing/router';
import { isAutomation } from '../platform/automation';
import { toast as shellToast } from '../shell/toast';
import { view } from './camera';
import { resetView, updateNavPanel } from './display';
import { freshHeading, pos } from './fix';
import { cue } from './guidePlayer';
import { newNavState, nav, type NavState, type ViaStop } from './navState';
import { doneOn } from './routeLook';
import { join } from '../routing/overlays';
import { clearTurnMark, type MarkMap } from './turnmark';
import { updateTurnPanel, voiceOn } from './turnPanel';
import { locateMe, rearmPositionWatch, releaseWakeLock, requestWakeLock } from './watch';

export const REROUTE_TEXT = 'غيّرت الطريق من مكانك';
const PACK_WAIT_TEXT = 'عم حضّر طرقات المحافظة…';
const PACK_MISSING_TEXT = 'طرقات المحافظة ناقصة — منمشي عالرئيسية';
const APPROX_TEXT = 'الموقع تقريبي — بيوصلك للبلدة';

/**
 * The state of a pack's router: `loading` with the load to wait for;
 * `missing` when its roads file is absent or cannot be decoded (`marked`
 * once its installed record says `noRoads`); `failed` when a load failed for
 * another reason (memory, a storage hiccup), which only sends this run to the
 * built-in roads and leaves the user's download alone.
 */
export type PackRoads =
  | { state: 'none' | 'ready' }
  | { state: 'loading'; wait: Promise<unknown> }
  | { state: 'missing'; code: string; marked: boolean }
  | { state: 'failed'; code: string };

/** A route joined from legs through via stops. */
export type JoinedRoute = RouteResult & { viaAt: number; viaSnap: number };

/**
 * Everything guidance asks of the page goes through this interface. A member added here also needs
 * a default in `nh`, because the functions below call members without checking that they exist.
 */
export interface NavHost {
  now(): number;
  map: MarkMap | null;
  toast(text: string): void;
  setRoutes(coords: LngLat[] | null): void;
  setAlt(coords: LngLat[] | null): void;
  setStops(features: object[]): void;
  tripSheetOpen(): boolean;
  fitRoute(lines: LngLat[][], duration: number): void;
  resetCamera(): void;
  showAltChip(chip: HTMLElement, at: LngLat, anchor: 'top' | 'bottom', onTap: () => void): void;
  removeAltChip(): void;
  cardShown(): boolean;
  hideCard(): void;
  setCardRouteLine(text: string): void;
  /** the roads of the installed pack serving a trip (none: no pack, or the built-in area) */
  packRoads(from: LngLat, to: LngLat): PackRoads;
  /** drop a pack's roads for good (its file is missing or cannot be decoded) */
  dropPackRoads(code: string): void;
  /** the guidance's own pack router is loading (asking starts the load) */
  navPackLoading(): boolean;
  startDriveFeedback(from: LngLat, dest: LngLat, coords: LngLat[]): void;
  addDrivenPoint(p: LngLat): void;
  finishDriveFeedback(): void;
  buildOnTheWay(): void;
  hideOnTheWay(): void;
  warnRoadSurface(delayMs: number): void;
  countUse(key: string): void;
  showNavKinds(): void;
  /** a kind chip is chosen (guidance then leaves the pins to it) */
  kindChosen(): boolean;
  reapplyKind(): void;
  widenRoads(on: boolean): void;
  updateNavPackBanner(force: boolean): void;
  /** the far-destination hint for metres without road, or null for the plain one */
  offroadPackHint(dest: LngLat): string | null;
  sunsetWarning(dest: LngLat, seconds: number, place: PlaceProps): string | null;
  placeById(id: string): { properties: PlaceProps; geometry: { coordinates: LngLat } } | null | undefined;
}

const noop = () => undefined;
/**
 * Inert defaults: until `setNavHost` replaces them, drawing does nothing, no pack is reported and
 * no card counts as shown, so guidance runs without a map. Only the clock and the toast do real
 * work from the start.
 */
let nh: NavHost = {
  now: () => Date.now(),
  map: null,
  toast: (t) => shellToast(t),
  setRoutes: noop,
  setAlt: noop,
  setStops: noop,
  tripSheetOpen: () => false,
  fitRoute: noop,
  resetCamera: noop,
  showAltChip: noop,
  removeAltChip: noop,
  cardShown: () => false,
  hideCard: noop,
  setCardRouteLine: noop,
  packRoads: () => ({ state: 'none' }),
  dropPackRoads: noop,
  navPackLoading: () => false,
  startDriveFeedback: noop,
  addDrivenPoint: noop,
  finishDriveFeedback: noop,
  buildOnTheWay: noop,
  hideOnTheWay: noop,
  warnRoadSurface: noop,
  countUse: noop,
  showNavKinds: noop,
  kindChosen: () => false,
  reapplyKind: noop,
  widenRoads: noop,
  updateNavPackBanner: noop,
  offroadPackHint: () => null,
  sunsetWarning: () => null,
  placeById: () => null,
};

/**
 * Merges over the current host, so several callers can each supply their part and a member left
 * out keeps its earlier function.
 */
export function setNavHost(h: Partial<NavHost>): void {
  nh = { ...nh, ...h };
}

const el = (id: string) => globalThis.document?.getElementById(id) ?? null;
const show = (id: string, on: boolean, display = '') => {
  const e = el(id);
  if (e) e.style.display = on ? display : 'none';
};
const bodyClass = (c: string, on: boolean) => globalThis.document?.body.classList.toggle(c, on);
const bodyHas = (c: string) => !!globalThis.document?.body.classList.contains(c);

/**
 * Set by `showAlternativeChip` and cleared by `clearAlternative`. Map taps and the stale check
 * rely on it, so the chip should be shown or removed through those two.
 */
let altChipShown = false;

/**
 * One decimal in kilometres from 1000 m, otherwise rounded to ten metres: 1240 gives 1.2 km, 347
 * gives 350 m. 996 rounds up to 1000 but keeps the metre unit, since the unit is chosen before
 * rounding.
 */
function routeDistanceText(m: number): string {
  return m >= 1000 ? (m / 1000).toFixed(1) + ' كم' : Math.round(m / 10) * 10 + ' م';
}

/**
 * Drops the decimal from 10 km on: 8460 gives 8.5 and 12400 gives 12. The caller adds the unit.
 */
function kmText(m: number): string {
  return m < 10_000 ? (m / 1000).toFixed(1) : String(Math.round(m / 1000));
}

function heading(): number | null {
  return freshHeading();
}

// ---- starting and stopping ----

/** The go button: at once with a position, else on the first fix. */
export function go(): void {
  if (myPosition) startNavigation();
  else {
    pos.routeWhenLocated = true;
    locateMe();
  }
}

/**
 * The checks that can end the start early (no target, no position, pack loading, no router, no
 * route) come before the new state is stored, so a start that fails there leaves running guidance
 * in place. Called during guidance it acts as a restart: the state is replaced, but the steps tied
 * to `fresh` are skipped.
 */
export function startNavigation(target: OpenCard | null = currentCard): void {
  void ensureRoads().catch(() => undefined);
  pos.routeWhenLocated = false;
  if (!target) return;
  const from = myPosition;
  if (!from) {
    pos.routeWhenLocated = true;
    locateMe();
    return;
  }
  // Has to be read before `setNavState` below; after that there is always a current guidance and a
  // first start could not be told from a restart.
  const fresh = !nav();
  const dest = target.dest;

  const pack = nh.packRoads(from, dest);
  if (pack.state === 'loading') {
    nh.toast(PACK_WAIT_TEXT);
    // Runs whether the load succeeded or failed and asks for the pack state again, so a failure is
    // handled by the branches below. The identity check gives up when the user has opened another
    // card in the meantime.
    const again = () => currentCard === target && startNavigation(target);
    void pack.wait.then(again, again);
    return;
  }
  // Dropping happens once per pack: with `marked` set, the start goes on to the built-in roads
  // without a second toast.
  if (pack.state === 'missing' && !pack.marked) {
    nh.dropPackRoads(pack.code);
    nh.toast(PACK_MISSING_TEXT);
  }
  // A failed load (not a missing file) goes on with the built-in roads and keeps the download.

  if (!builtInRouter()) {
    setNavWaitingForRoads(true);
    const msg = noRouteMessage(dest);
    nh.setCardRouteLine(msg);
    nh.toast(msg);
    return;
  }
  // The heading goes into the search as well as the position, and is null when there is no fresh
  // one. The vehicle adjustment is applied before the null test, so that test covers both steps.
  const route = adjustForVehicle(findRoute(from, dest, { ...routeOptions(), heading: heading() }));
  if (!route) {
    const msg = noRouteMessage(dest);
    nh.setCardRouteLine(msg);
    if (!nh.cardShown()) nh.toast(msg);
    return;
  }

  const p = target.p ?? ({ id: '' } as PlaceProps);
  // An empty or non-string id becomes null, so `destId` is either a usable id or null.
  const destId = typeof p.id === 'string' && p.id ? p.id : null;
  // Runs while the previous guidance is still current, so its alternative is cleared along with
  // the drawn line and the chip.
  clearAlternative();
  const n = newNavState({ name: typeof p.name === 'string' ? p.name : '', dest, destId, route });
  setNavState(n);
  // The delayed messages compare the state object itself, so stopping or restarting guidance
  // before a timer fires silences it, even when the destination is the same.
  const still = () => nav() === n;

  const offroad = route.offroad ?? 0;
  if (offroad > 0) {
    // The pack hint is only looked up above 500 m. With 320 m off road the text gives 320 m and
    // suggests walking on; with 1200 m it gives 1.2 km and names a map to download if the host has
    // one.
    const hint = offroad > 500 ? nh.offroadPackHint(dest) : null;
    const text = `آخر ${routeDistanceText(offroad)} بلا طريق — ` + (hint ? `نزّل خريطة ${hint} وبيوصلك أقرب` : 'كمّل مشي');
    setTimeout(() => still() && nh.toast(text), 3000);
  }
  if (p.approx) setTimeout(() => still() && nh.toast(APPROX_TEXT), 400);

  if (fresh) {
    nh.startDriveFeedback(from, dest, route.coords);
    nh.countUse('n');
  }
  show('nav-via', false);
  nh.hideCard();
  nh.buildOnTheWay();
  renderRouteStops();
  nh.warnRoadSurface(0);

  show('nav', true);
  // Tested before the class is added, so a restart does not widen the roads again;
  // `stopNavigation` makes the same test before undoing it.
  if (!bodyHas('navon')) nh.widenRoads(true);
  bodyClass('navon', true);
  rearmPositionWatch();
  requestWakeLock();
  if (fresh) nh.showNavKinds();

  nh.setRoutes(n.coords);
  n.said = new Set();
  updateTurnPanel(projectOnLine(n.coords, from));

  // The start button and the whole-route view belong together. A restart while the camera follows
  // skips both, so the driver's view is not pulled away.
  if (fresh || !view.cameraFollows) {
    show('nav-start', true);
    el('nav')?.classList.add('pre');
  }
  updateNavPanel(true);
  nh.updateNavPackBanner(true);

  if (fresh || !view.cameraFollows) {
    nh.fitRoute([n.coords], 0);
    view.cameraFollows = false;
    // An alternative is looked for only on a first start, without a stop plan and on routes above
    // 1500 m. The search waits in a timer so the route and panel are set up first.
    if (fresh && !stopPlan && route.metres > 1500) {
      const line = n.coords;
      setTimeout(() => {
        // The line is compared by identity: a re-route or a via stop within the 80 ms installs
        // another array, and an alternative to the old line would no longer fit.
        if (!still() || view.cameraFollows || n.coords !== line) return;
        const alt = alternativeRoute(line);
        if (!alt) return;
        n.alt = alt;
        n.altFor = line;
        showAlternativeChip();
        nh.fitRoute([line, alt.coords], 300);
      }, 80);
    }
  }

  const sunset = nh.sunsetWarning(dest, route.seconds, p);
  if (sunset) {
    // Spaced behind the other messages of a start. The off-road text comes at 3000 ms, so this one
    // waits until 5800; the approximate-position text comes at 400, so it waits until 2900; with
    // neither, and under 300 m unpaved, it comes at 600.
    const delay = offroad ? 5800 : route.unpaved >= 300 || p.approx ? 2900 : 600;
    // Compares the destination rather than the state object, so the warning survives a restart to
    // the same place. After a stop the left side is undefined, which does not equal even a null
    // `destId`.
    setTimeout(() => nav()?.destId === destId && nh.toast(sunset), delay);
  }
}

/**
 * The state is cleared early because later steps read it: `renderRouteStops` must find no guidance
 * in order to draw no stops. The `navon` test has to come before that class is removed, or the
 * roads would stay widened.
 */
export function stopNavigation(): void {
  nh.finishDriveFeedback();
  releaseWakeLock();
  setNavState(null);
  setStopPlan(null);
  clearTurnMark(nh.map);
  if (bodyHas('navon')) nh.widenRoads(false);
  bodyClass('navfind', false);
  nh.reapplyKind();
  resetView();
  for (const id of ['nav-next', 'nav-start', 'nav-turn', 'nav-via', 'nav-warn']) show(id, false);
  bodyClass('turnon', false);
  // Deferred so that the watch is set up again only after the rest of this function has run and
  // the guidance classes are gone.
  setTimeout(rearmPositionWatch, 0);
  view.cameraFollows = false;
  show('nav', false);
  bodyClass('navon', false);
  bodyClass('fast', false);
  // the next guidance shows no speed until its first moving fix
  const speed = el('nav-speed')?.querySelector('b');
  if (speed) speed.textContent = '–';
  nh.hideOnTheWay();
  nh.setRoutes(null);
  // Also clears a leftover alternative line and chip, since its stale check finds no guidance any
  // more.
  renderRouteStops();
  nh.resetCamera();
}

// ---- via stops ----

export function routeThroughStops(from: LngLat, to: LngLat, stops: LngLat[], h: number | null = null): JoinedRoute | RouteResult | null {
  const first = findRoute(from, stops.length ? stops[0] : to, { ...routeOptions(), heading: h });
  if (!first || !stops.length) return first;
  const rest = routeThroughStops(stops[0], to, stops.slice(1), null);
  if (!rest) return null;
  // The raw fields of the last leg stay for the arrival's snap; the sums are the join's.
  const joined: JoinedRoute = { ...rest, ...joinViaLegs(first, rest), snapFrom: first.snapFrom, edges: [] };
  return join(joined, first, rest);
}

/**
 * Without `via` the list in `more` is ignored and the result is a direct route. The vehicle
 * adjustment is applied once to the joined route, not to each leg.
 */
export function routeWithStops(from: LngLat, to: LngLat, via: LngLat | null, more: ViaStop[] = [], h: number | null = null): (JoinedRoute | RouteResult) | null {
  const stops = via ? [via, ...more.map((m) => m.ll)] : [];
  return adjustForVehicle(routeThroughStops(from, to, stops, h));
}

/**
 * Puts a new route into the running guidance. `at` and `lineAt` belong to the old line and must be
 * reset, or the next fix would start its projection from an index of the wrong array. The speed is
 * the route's average, 12000 m in 900 s giving 13.3 m/s, and the floor of one second avoids
 * dividing by zero. `n.via` must already be set, because the via index is only taken over when it
 * is.
 */
function takeLine(n: NavState, r: RouteResult | JoinedRoute): void {
  n.coords = r.coords;
  n.left = r.metres;
  n.total = r.metres;
  n.samples = [];
  n.eta = null;
  n.at = null;
  n.lineAt = null;
  n.speed = r.metres / Math.max(r.seconds, 1);
  n.r = r;
  if ('viaAt' in r && n.via) {
    n.viaAt = r.viaAt;
    n.viaSnap = r.viaSnap;
  }
  nh.setRoutes(n.coords);
}

/**
 * The route is computed before anything is written, so false means the guidance is unchanged. An
 * empty list is valid: it removes the via stops and routes straight to the destination.
 */
export function setViaStops(list: ViaStop[]): boolean {
  const n = nav();
  if (!n || !myPosition) return false;
  const r = routeWithStops(myPosition, n.dest, list[0]?.ll ?? null, list.slice(1));
  if (!r) return false;
  const first = list[0] ?? null;
  n.via = first ? first.ll : null;
  n.viaName = first ? first.name : null;
  n.viaId = first ? first.id ?? null : null;
  n.more = list.slice(1);
  n.viaAt = first && 'viaAt' in r ? r.viaAt : null;
  n.viaSnap = first && 'viaSnap' in r ? r.viaSnap : 0;
  takeLine(n, r);
  nh.hideOnTheWay();
  updateNavPanel(true);
  nh.warnRoadSurface(2700);
  show('nav-via', !!first);
  renderRouteStops();
  return true;
}

export function dropViaStop(message = ''): void {
  const n = nav();
  if (!n || !n.via) return;
  // With further stops waiting, the next one moves up. If that fails, the code below drops all of
  // them and heads for the destination; if no direct route is found either, the old line stays.
  if (n.more.length && myPosition && builtInRouter() && setViaStops(n.more)) {
    if (message) nh.toast(message);
    return;
  }
  n.via = null;
  n.viaAt = null;
  n.viaId = null;
  n.viaName = null;
  n.more = [];
  show('nav-via', false);
  if (myPosition && builtInRouter()) {
    const r = adjustForVehicle(findRoute(myPosition, n.dest, { ...routeOptions(), heading: heading() }));
    if (r) takeLine(n, r);
  }
  if (message) nh.toast(message);
  updateNavPanel(true);
  renderRouteStops();
}

/** The map-search button during guidance: shows the top bar and kind chips. */
export function toggleNavFind(chipChosen: () => boolean = () => nh.kindChosen()): void {
  const on = !bodyHas('navfind');
  bodyClass('navfind', on);
  if (!on && !chipChosen()) nh.showNavKinds();
  updateNavPanel(true);
}

/** The via button: leave the current via stop. */
export function viaButton(): void {
  const n = nav();
  if (n?.via) dropViaStop(`شلت ${n.viaName ?? ''} — منكمّل لـ${n.name}`);
}

// ---- the guidance step of a fix ----

export function guidanceStep(f: { point: LngLat; heading: number | null; speed: number | null; accuracy: number; moving: boolean }): LineProjection | null {
  let n = nav();
  if (!n) return null;
  dropStaleAlternative();
  nh.addDrivenPoint(f.point);
  let proj = projectOnLine(n.coords, f.point, n.at ?? -1);

  // via stops
  if (n.via) {
    const name = n.viaName ?? '';
    // The arrival radius is at least 150 m and grows for a stop lying away from the road: a
    // `viaSnap` of 30 keeps 150, one of 220 gives 270.
    if (metresBetween(f.point, n.via) <= Math.max(150, n.viaSnap + 50)) {
      dropViaStop('');
      nh.toast('وصلت ' + name);
      n = nav();
      if (!n) return null;
      // The earlier projection holds an index into the line that `dropViaStop` may have replaced,
      // so the fix is projected again, without the old index as a starting hint.
      proj = projectOnLine(n.coords, f.point);
    } else if (n.viaAt !== null && proj.off <= 80 && proj.at > n.viaAt) {
      n.viaPast++;
      if (n.viaPast >= 2) {
        n.viaPast = 0;
        dropViaStop('');
        if (name) nh.toast('مرقت ' + name);
        n = nav();
        if (!n) return null;
        proj = projectOnLine(n.coords, f.point);
      }
    } else n.viaPast = 0;
  } else n.viaPast = 0;

  // leaving the route
  const h = f.heading;
  // Clamped to the last point, so a projection at the end of the line does not read past the
  // array.
  const seg = n.coords[Math.min(proj.at + 1, n.coords.length - 1)];
  const segBearing = bearingBetween(n.coords[proj.at], seg);
  // Catches a turn-off early, between 45 and 80 m from the line, when the direction disagrees too.
  // At 60 m off, a line bearing 90° and a heading of 170° differ by 80°, which counts; without a
  // heading the counter returns to zero.
  n.offN = proj.off > 45 && proj.off <= 80 && h !== null && angleDiff(segBearing, h) > 50 ? n.offN + 1 : 0;
  countOnOtherRoad(routerForTrip(f.point, n.via ?? n.dest), f.point, h, proj.off, f.accuracy, f.moving, n);
  // Beyond 80 m distance alone is enough, but only for a fix accurate to 40 m or better; a rougher
  // one resets the count.
  n.farN = proj.off > 80 && f.accuracy <= 40 ? n.farN + 1 : 0;

  const now = nh.now();
  if ((n.farN >= 2 || n.offN >= 2 || n.wrongN >= 3) && builtInRouter() && now - n.reT >= 4000 && !nh.navPackLoading()) {
    // Stamped before the search, so a search that finds nothing also waits four seconds before the
    // next try. The counters are only cleared on success.
    n.reT = now;
    // When the last matched position was already past the stop, the next stop takes its place, so
    // the new route does not lead back to it. `viaAt` stays null until `takeLine` gets an index
    // from the new joined route.
    if (n.via && n.viaAt !== null && n.at !== null && n.at > n.viaAt) {
      const next = n.more[0] ?? null;
      n.via = next ? next.ll : null;
      n.viaName = next ? next.name : null;
      n.viaId = next ? next.id ?? null : null;
      n.more = n.more.slice(1);
      n.viaAt = null;
      show('nav-via', !!n.via);
      renderRouteStops();
    }
    const r = routeWithStops(f.point, n.dest, n.via, n.more, h);
    if (!r) return proj;
    n.offN = 0;
    n.farN = 0;
    n.wrongN = 0;
    // Limits the announcement, not the re-route: the line changes anyway, but it is announced only
    // while the camera follows and at most once in 20 seconds.
    if (view.cameraFollows && now - n.reAt > 20_000) {
      n.reAt = now;
      nh.toast(REROUTE_TEXT);
      if (voiceOn()) void cue(REROUTE_TEXT, ['reroute']);
    }
    takeLine(n, r);
    proj = projectOnLine(n.coords, f.point);
    n.left = proj.left;
    n.at = proj.at;
    return proj;
  }

  n.left = proj.left;
  n.at = proj.at;
  // The drawn line is cut at the current position, but only after enough movement, to spare the
  // map a redraw on each fix. A null `lineAt`, as `takeLine` leaves it, forces a redraw.
  if (!n.lineAt || metresBetween(proj.pt, n.lineAt) > (doneOn() ? 400 : 25)) {
    nh.setRoutes([proj.pt, ...n.coords.slice(proj.at + 1)]);
    n.lineAt = proj.pt;
  }
  return proj;
}

// ---- the alternative ----

/** Where the chip goes: the alternative's point farthest from the main line. */
export function altChipPoint(alt: LngLat[], main: LngLat[]): { at: LngLat; nearest: LngLat | null } {
  // Both lines are thinned to keep the pairwise comparison small: an alternative of 600 points is
  // read in steps of 10 and a main line of 3000 in steps of 20, about 8700 distances instead of
  // 1.8 million. The minimum of 1 keeps the loops moving on short lines.
  const sa = Math.max(1, Math.floor(alt.length / 60));
  const sm = Math.max(1, Math.floor(main.length / 150));
  const mains: LngLat[] = [];
  for (let j = 0; j < main.length; j += sm) mains.push(main[j]);
  // The middle point is the fallback when the loop below, which leaves out both ends, has no
  // candidate, as with a line of two points.
  let best: { at: LngLat; nearest: LngLat | null; d: number } = { at: alt[Math.floor(alt.length / 2)], nearest: null, d: -1 };
  for (let i = sa; i < alt.length - sa; i += sa) {
    let near: LngLat | null = null;
    let nd = Infinity;
    for (const m of mains) {
      const d = metresBetween(alt[i], m);
      if (d < nd) {
        nd = d;
        near = m;
      }
    }
    if (nd > best.d) best = { at: alt[i], nearest: near, d: nd };
  }
  return { at: best.at, nearest: best.nearest };
}

/**
 * Rounds to whole minutes: 1500 s against 1290 s is 3.5 and reads as 4 minutes longer, while a
 * difference of 29 s reads as the same time.
 */
export function altDifferenceText(altSeconds: number, mainSeconds: number): string {
  const d = Math.round((altSeconds - mainSeconds) / 60);
  return d >= 1 ? `أطول بـ ${d} د` : d <= -1 ? `أسرع بـ ${-d} د` : 'نفس الوقت';
}

export function showAlternativeChip(): void {
  const n = nav();
  if (!n || !n.alt || !n.r) {
    clearAlternative();
    return;
  }
  const alt = n.alt;
  nh.setAlt(alt.coords);
  const { at, nearest } = altChipPoint(alt.coords, n.coords);
  // Index 1 is the latitude. When the main line lies north of the point, the chip hangs below it,
  // anchored at its top, so it stays clear of the main line.
  const below = !!nearest && nearest[1] > at[1];
  const doc = globalThis.document;
  if (!doc) return;
  const chip = doc.createElement('button');
  chip.className = 'altchip' + (below ? ' below' : '');
  const b = doc.createElement('b');
  b.textContent = 'طريق تاني';
  const s = doc.createElement('span');
  s.textContent = altDifferenceText(alt.seconds, n.r.seconds) + ' · ' + kmText(alt.metres) + ' كم';
  chip.append(b, s);
  nh.removeAltChip();
  nh.showAltChip(chip, at, below ? 'top' : 'bottom', switchToAlternative);
  altChipShown = true;
}

/**
 * Swaps the two routes, so a second tap switches back. `altFor` must follow the new line, or
 * `dropStaleAlternative` would take the pair for outdated and remove the chip. Progress values
 * start over because they were measured on the other line.
 */
export function switchToAlternative(): void {
  const n = nav();
  if (!n || !n.alt || !n.r) return;
  const old = n.r;
  const alt = n.alt;
  n.alt = old;
  n.r = alt;
  n.coords = alt.coords;
  n.altFor = alt.coords;
  n.left = alt.metres;
  n.total = alt.metres;
  n.speed = alt.metres / Math.max(alt.seconds, 1);
  n.samples = [];
  n.eta = null;
  n.at = null;
  n.lineAt = null;
  n.shownAt = 0;
  n.said = new Set();
  nh.setRoutes(n.coords);
  showAlternativeChip();
  nh.buildOnTheWay();
  nh.warnRoadSurface(0);
  updateTurnPanel(myPosition ? projectOnLine(n.coords, myPosition) : null);
  updateNavPanel(true);
}

/**
 * A tap on the map near the alternative line (while its chip shows and the
 * camera does not follow) takes it: at most 26 px from it and nearer to it
 * than to the main line. `project` turns a point into screen pixels.
 */
export function altTapTakes(tap: { x: number; y: number }, project: (p: LngLat) => { x: number; y: number }): boolean {
  const n = nav();
  if (!altChipShown || !n || !n.alt || view.cameraFollows) return false;
  // Measures to points of the line, not to the segments between them, and skips points on long
  // lines: 1000 points are read in steps of 2.
  const near = (line: LngLat[], every: number) => {
    let best = Infinity;
    for (let i = 0; i < line.length; i += every) {
      const q = project(line[i]);
      best = Math.min(best, Math.hypot(q.x - tap.x, q.y - tap.y));
    }
    return best;
  };
  const alt = n.alt.coords;
  const dAlt = near(alt, Math.max(1, Math.floor(alt.length / 400)));
  const dMain = near(n.coords, Math.max(1, Math.floor(n.coords.length / 400)));
  return dAlt <= 26 && dAlt < dMain;
}

export function clearAlternative(): void {
  const n = nav();
  if (n) n.alt = null;
  nh.setAlt(null);
  nh.removeAltChip();
  altChipShown = false;
}

/**
 * `takeLine` installs a new coordinate array, so the identity test against `altFor` notices a
 * re-route or a changed via stop without being told. A following camera also ends the offer.
 */
export function dropStaleAlternative(): void {
  if (!altChipShown) return;
  const n = nav();
  if (!n || !n.alt || n.coords !== n.altFor || view.cameraFollows) clearAlternative();
}

// ---- stop markers and the next stop ----

export function renderRouteStops(): void {
  dropStaleAlternative();
  const n = nav();
  // With the trip sheet open and no guidance, the markers on the map are left as they are instead
  // of being emptied.
  if (nh.tripSheetOpen() && !n) return;
  const pt = (ll: LngLat, props: Record<string, unknown>) => ({ type: 'Feature', geometry: { type: 'Point', coordinates: ll }, properties: props });
  const features: object[] = [];
  if (n) {
    const vias = n.via ? [{ name: n.viaName ?? '', ll: n.via }, ...n.more] : [];
    if (stopPlan) {
      // In a plan of three stops with `i` at 1, the first is numbered but unlabelled because it is
      // done, the second is marked as the destination and the third keeps its name. Via stops get
      // a plus sign here, as the numbers belong to the plan.
      stopPlan.stops.forEach((s, i) => features.push(pt(s.ll, { n: String(i + 1), label: i < stopPlan!.i ? '' : s.name, dest: i === stopPlan!.i })));
      for (const v of vias) features.push(pt(v.ll, { n: '+', label: 'محطة: ' + v.name }));
    } else {
      vias.forEach((v, i) => features.push(pt(v.ll, { n: String(i + 1), label: 'محطة: ' + v.name })));
      features.push(pt(n.dest, { n: '', label: n.name, dest: true }));
    }
  }
  nh.setStops(features);
}

export function goToNextStop(): void {
  const plan = stopPlan;
  if (!plan || plan.i + 1 >= plan.stops.length) return;
  // Advances the shared plan in place. The card has to be set before `startNavigation`, whose
  // default target is the current card; at the last stop nothing happens at all.
  plan.i++;
  const s = plan.stops[plan.i];
  const f = s.id ? nh.placeById(s.id) : null;
  setCurrentCard({ p: f ? f.properties : { id: s.id ?? '', name: s.name }, dest: s.ll });
  show('nav-next', false);
  startNavigation();
}

export function installNavHooks(): void {
  const g = globalThis as Record<string, unknown>;
  // Returns a new object on each call, but `coords` is the guidance's own array, so a reader must
  // not change it.
  g.__nav = () => {
    const n = nav();
    return n ? { via: n.via, viaName: n.viaName, more: n.more.map((m) => m.name), name: n.name, viaAt: n.viaAt, coords: n.coords, dest: n.dest, left: n.left } : null;
  };
  // Tests add stops as the trip sheet will; no page of the app offers it yet.
  if (isAutomation()) g.__via = (list: ViaStop[]) => setViaStops(list);
  g.__alt = () => {
    const a = nav()?.alt;
    return a ? { metres: a.metres, seconds: a.seconds, coords: a.coords } : undefined;
  };
}
