// The guidance display: header with arrival clock and what is left, the
// progress bar, the speed readout, the follow camera, and arrival.
import { myPosition, stopPlan } from '../store/live';
import { headingAhead, type LineProjection } from '../routing/line';
import { metresBetween, type LngLat } from '../routing/geo';
import { view } from './camera';
import { nav, type NavState } from './navState';
import { pos } from './fix';
import { updateTurnPanel } from './turnPanel';
import { locateMe, restartDeadWatch } from './watch';

/**
 * The same object as in ./camera, not a copy, so changes made through either import are seen by
 * both.
 */
export { view };

/**
 * What the arrival sheet receives. p holds the place's own properties when the place is still
 * known, otherwise just id, name and an empty kind.
 */
export interface ArrivalRequest {
  p: { id: string; name: string; kind: string; [k: string]: unknown };
  dest: LngLat;
  guide: boolean;
}

export interface CameraMap {
  getZoom(): number;
  getBearing(): number;
  easeTo(o: { center?: LngLat; zoom?: number; bearing?: number; pitch?: number; padding?: { top: number; bottom: number; left: number; right: number }; duration: number }): unknown;
}

/**
 * Everything the display needs from the rest of the app. The defaults below do nothing or answer
 * null or false, so guidance runs without a map or panels.
 */
export interface DisplayHost {
  map: CameraMap | null;
  /**
   * Milliseconds, on the same clock as the stamps in pos.lastSpeed and n.samples, because they are
   * subtracted from each other.
   */
  now(): number;
  stopNavigation(): void;
  showArrival(r: ArrivalRequest): void;
  placeById(id: string | null): { properties: Record<string, unknown>; geometry: { coordinates: LngLat } } | null | undefined;
  /** whether a visible heritage guide exists for a guide id */
  guideVisible(id: unknown): boolean;
  /** the multi-stop plan: the next stop's name, or null without one */
  nextPlanStop(): { name: string } | null;
  /** the route look's per-fix update */
  lookFix(p: LineProjection): void;
  /** the on-the-way panel: shown, minimised, refreshed */
  otwShown(): boolean;
  otwMinimise(): void;
  otwRefresh(): void;
  dropStaleAlternative(): void;
  windowHeight(): number;
}

/** The stop after the current one of a multi-stop plan, or null. */
export function nextPlanStop(): { name: string } | null {
  // Index i is the current stop: with two stops, i = 0 gives the second and i = 1 gives null.
  return stopPlan && stopPlan.i + 1 < stopPlan.stops.length ? stopPlan.stops[stopPlan.i + 1] : null;
}

let dh: DisplayHost = {
  map: null,
  now: () => Date.now(),
  stopNavigation: () => undefined,
  showArrival: () => undefined,
  placeById: () => null,
  guideVisible: () => false,
  nextPlanStop,
  lookFix: () => undefined,
  otwShown: () => false,
  otwMinimise: () => undefined,
  otwRefresh: () => undefined,
  dropStaleAlternative: () => undefined,
  windowHeight: () => globalThis.innerHeight || 800,
};

export function setDisplayHost(h: Partial<DisplayHost>): void {
  // Merges over the current host rather than the defaults, so several callers can each supply
  // their part and omitted members keep their last value.
  dh = { ...dh, ...h };
}


/**
 * Looked up on each call, so the module loads without a page and finds one that is created later.
 */
const doc = () => globalThis.document;
const el = (id: string) => doc()?.getElementById(id) ?? null;
const show = (id: string, on: boolean) => {
  const e = el(id);
  // An empty value removes the inline style and lets the style sheet decide the display type.
  if (e) e.style.display = on ? '' : 'none';
};

// ---- texts ----

export function remainingText(m: number): string {
  if (m < 2000) return Math.max(100, Math.round(m / 100) * 100) + ' م';
  // Rounds to half kilometres and drops a trailing .0: 2300 m gives 2.5 and 19800 m gives 20.
  if (m < 20_000) return (Math.round(m / 500) / 2).toFixed(1).replace(/\.0$/, '') + ' كم';
  return Math.round(m / 1000) + ' كم';
}

export function shortDuration(s: number): string {
  // Rounding to whole minutes comes before the split into hours, so 3599 s becomes one hour and
  // never 60 minutes. Anything shorter than a minute shows as one.
  const min = Math.max(1, Math.round(s / 60));
  if (min < 60) return min + ' د';
  const h = Math.floor(min / 60);
  const rest = min % 60;
  return h + ' س' + (rest ? ' ' + rest + ' د' : '');
}

export function clockText(t: number): string {
  const d = new Date(t);
  // Hours 0 and 12 both leave a remainder of 0, which is shown as 12.
  const h = d.getHours() % 12 || 12;
  return h + ':' + String(d.getMinutes()).padStart(2, '0');
}

// ---- header ----

function span(cls: string, text?: string): HTMLElement {
  const s = doc()!.createElement('span');
  s.className = cls;
  if (text !== undefined) s.textContent = text;
  return s;
}

/** An outside name, isolated from the text around it. */
export function bdi(name: string): HTMLElement {
  const b = doc()!.createElement('bdi');
  b.textContent = name;
  return b;
}

/** Text and isolated names, in order. */
function parts(...p: (string | Node)[]): DocumentFragment {
  // A fragment gives up its children when appended, so each result can be placed in the page once
  // only.
  const f = doc()!.createDocumentFragment();
  f.append(...p);
  return f;
}

export function fitNavText(): void {
  const panel = el('nav');
  const big = el('nav-text')?.querySelector('.big') as HTMLElement | null;
  if (!panel || !big) return;
  // Starting from the largest form lets the text grow back when the panel widens; otherwise it
  // could only ever shrink.
  big.classList.remove('sm', 'xs', 'wrap');
  panel.classList.remove('tight');
  // Measured anew after each step, since each class changes the layout. One pixel of excess is
  // tolerated because both widths are rounded.
  const over = () => big.scrollWidth > big.clientWidth + 1;
  const steps: (() => void)[] = [() => big.classList.add('sm'), () => big.classList.add('xs'), () => panel.classList.add('tight'), () => big.classList.add('wrap')];
  for (const s of steps) {
    if (!over()) break;
    s();
  }
}

function setNavBottom(): void {
  const panel = el('nav');
  // A hidden panel measures 0, in which case 150 px stands in, so the page always has a usable
  // offset.
  const b = panel ? Math.round(panel.getBoundingClientRect().bottom) : 0;
  doc()?.body.style.setProperty('--navb', (b > 0 ? b : 150) + 'px');
}

/** Writes the header; titles and names are set as text (names in their own <bdi>). */
export function setNavText(title: string | Node, subtitle: string | null, cells: (string | Node)[]): void {
  const t = el('nav-text');
  if (!t) return;
  const nm = span('nm');
  const b = doc()!.createElement('b');
  // A plain string is isolated here; a ready-made node must already carry its own isolation.
  b.append(typeof title === 'string' ? bdi(title) : title);
  nm.append(b);
  if (subtitle) nm.append(' ', span('nw', '· ' + subtitle));
  const big = span('big');
  cells.forEach((c, i) => {
    if (i) big.append(span('sep', ' · '));
    big.append(typeof c === 'string' ? doc()!.createTextNode(c) : c);
  });
  t.replaceChildren(nm, ' ', big);
  // Fitting can change the panel's height, so it has to come before the bottom edge is measured.
  fitNavText();
  setNavBottom();
}

/**
 * While guiding, a change of the panel's size fits the header again and moves
 * `--navb`; the start button's visibility sets the preview classes.
 */
export function watchNavPanel(): () => void {
  const panel = el('nav');
  if (!panel || typeof ResizeObserver === 'undefined') return () => undefined;
  const onPanel = new ResizeObserver(() => {
    if (!nav()) return;
    fitNavText();
    setNavBottom();
  });
  onPanel.observe(panel);
  const start = el('nav-start');
  const onStart = new ResizeObserver(() => {
    // The inline style alone is not enough: an element hidden by a style sheet or a hidden parent
    // has no client rectangles.
    const shown = !!start && start.style.display !== 'none' && start.getClientRects().length > 0;
    panel.classList.toggle('pre', shown);
    doc()?.body.classList.toggle('navpre', shown);
    fitNavText();
  });
  if (start) onStart.observe(start);
  return () => {
    onPanel.disconnect();
    onStart.disconnect();
  };
}

// ---- estimate ----

export function estimateSecondsLeft(n: NavState = nav()!): number {
  // The floor of 0.1 m/s keeps a route speed of zero from dividing by zero.
  const base = n.left / Math.max(n.speed, 0.1);
  const s = n.samples;
  if (s.length >= 2) {
    // Samples are pairs of time in ms and metres travelled, oldest first, so the two ends give the
    // average over the whole window.
    const [t0, m0] = s[0];
    const [t1, m1] = s[s.length - 1];
    if (t1 - t0 >= 20_000) {
      const observed = (m1 - m0) / ((t1 - t0) / 1000);
      // At walking pace or standing still nothing is learned, and the last correction stays in
      // force. A red light therefore does not inflate the estimate.
      if (observed > 1.5) {
        // Above 1 means slower than the route assumed: 10 m/s planned against 6.67 observed gives
        // 1.5. The limits keep one odd stretch from distorting the result.
        const factor = Math.min(2.5, Math.max(0.5, n.speed / observed));
        // Stored on the state, so each call moves the average and extra calls are not free of
        // effect. From 1.0, a factor of 1.5 leads to 1.15.
        n.f = n.f === null ? factor : 0.7 * n.f + 0.3 * factor;
      }
    }
  }
  // Only the first ten minutes are scaled, since present traffic says little about distant roads.
  // With a factor of 1.5, 2000 s become 2300 and 400 s become 600.
  return base + Math.min(base, 600) * ((n.f ?? 1) - 1);
}

export function recentSpeedKmh(samples: [number, number][], spanS = 20): number | null {
  const now = dh.now();
  // A receiver speed younger than 5 s is preferred; the samples are the fallback. Both are in m/s,
  // hence the 3.6.
  if (pos.lastSpeed && now - pos.lastSpeed[1] < 5000) return pos.lastSpeed[0] * 3.6;
  const recent = samples.filter(([t]) => now - t <= spanS * 1000);
  if (recent.length < 2) return null;
  // Less than 5 s between the samples would let position noise dominate, so the speed counts as
  // unknown.
  const dt = (recent[recent.length - 1][0] - recent[0][0]) / 1000;
  if (dt < 5) return null;
  // Moving back along the line gives a negative difference, which is shown as 0.
  return Math.max(0, ((recent[recent.length - 1][1] - recent[0][1]) / dt) * 3.6);
}

export function zoomForSpeed(kmh: number): number {
  return Math.min(17, Math.max(14, 17 - ((kmh - 10) * 3) / 90));
}

// ---- arrival and the header ----

export function isArrival(n: NavState): boolean {
  // The 400 m condition stops a route that passes close to its destination early, say with 3 km
  // still to drive, from ending there. Below 80 m the position isn't consulted, so null is fine.
  return n.left < 80 || (n.left < 400 && !!myPosition && metresBetween(myPosition, n.dest) <= 60);
}

/**
 * force skips only the 5 s wait before rewriting the text. Arrival, progress and the smoothing of
 * the estimate run on each call while guiding.
 */
export function updateNavPanel(force = false): void {
  const n = nav();
  if (!n) return;
  if (isArrival(n)) {
    const next = dh.nextPlanStop();
    // With another stop to come, the state stays unarrived and guidance keeps running; the header
    // just names both stops.
    if (next) {
      show('nav-next', true);
      setNavText(parts('الجاية: ', bdi(next.name)), null, [parts('وصلت إلى ', bdi(n.name))]);
    } else if (!n.arrived) {
      // Set before the timer is queued, so the fixes that follow cannot queue a second arrival.
      n.arrived = true;
      // Copied out now because the state is taken down before the sheet is opened.
      const stop = { id: n.destId, name: n.name, dest: n.dest };
      // The caller may be in the middle of a fix and still use the state after this returns, so
      // stopping waits until it has finished.
      setTimeout(() => arriveAtDestination(stop), 0);
    }
    return;
  }
  show('nav-next', false);
  const panel = el('nav');
  if (panel && n.total > 0) panel.style.setProperty('--prog', Math.min(1, Math.max(0, 1 - n.left / n.total)).toFixed(3));
  const est = estimateSecondsLeft(n);
  // Smoothed on every call, even when the text is left alone: from 600 s, a new estimate of 700 s
  // gives 620.
  n.eta = n.eta === null ? est : 0.8 * n.eta + 0.2 * est;
  const now = dh.now();
  if (!force && now - n.shownAt < 5000) return;
  n.shownAt = now;
  if (!doc()) return;
  const title = parts(bdi(n.name));
  if (n.via) title.append(' (عبر ', bdi(n.viaName ?? ''), n.more.length ? ` +${n.more.length})` : ')');
  const left = span('nw');
  left.append(span('lbl', 'باقي '), doc()!.createTextNode(remainingText(n.left)));
  const time = span('nw', shortDuration(n.eta));
  setNavText(title, 'بتوصل ' + clockText(now + n.eta * 1000), [left, time]);
}

export function arriveAtDestination(stop: { id: string | null; name: string; dest: LngLat }): void {
  const n = nav();
  // Guidance may have been stopped or started anew before the timer ran; then there is nothing to
  // hand over.
  if (!n || !n.arrived) return;
  dh.stopNavigation();
  const f = stop.id ? dh.placeById(stop.id) : null;
  const p = f ? (f.properties as ArrivalRequest['p']) : { id: stop.id ?? '', name: stop.name, kind: '' };
  // The place's coordinates take precedence over the stop's, and a guide is offered only for a
  // place that was found.
  dh.showArrival({ p, dest: f ? f.geometry.coordinates : stop.dest, guide: !!f && dh.guideVisible(f.properties.guide) });
}

// ---- per fix ----

export function updateGuidanceView(projection: LineProjection | null, shown: LngLat): void {
  const n = nav();
  if (!n) return;
  const now = dh.now();
  // Relies on n.left having been updated for this fix already; the samples, the automatic start
  // and the panels all build on it.
  const travelled = n.total - n.left;
  const last = n.samples[n.samples.length - 1];
  // After a silence or an impossible jump, the old samples no longer describe one continuous
  // drive. The time is floored at one second, so two fixes close together do not divide by almost
  // nothing.
  if (last && (now - last[0] > 15_000 || (travelled - last[1]) / Math.max(1, (now - last[0]) / 1000) > 45)) {
    n.samples = [];
    n.f = null;
  }
  n.samples.push([now, travelled]);
  n.samples = n.samples.filter(([t]) => now - t <= 90_000);

  const kmh = recentSpeedKmh(n.samples);
  const pip = !!doc()?.body.classList.contains('pip');
  const map = dh.map;
  if (view.cameraFollows && map) {
    // More than 80 m from the line, the road's direction says nothing about the driver, so the
    // device heading is used and no turn is considered.
    const onLine = !!projection && projection.off <= 80;
    const ahead = onLine ? headingAhead(n.coords, projection!.at, projection!.pt) : { heading: pos.heading, turn: null };
    if (view.autoZoom) {
      let target: number | null = kmh !== null ? zoomForSpeed(kmh) : null;
      // Within 250 m of a turn the view comes in to at least 16.5, even when the speed asks for
      // less or is unknown.
      if (ahead.turn !== null && ahead.turn <= 250) target = Math.max(target ?? map.getZoom(), 16.5);
      // Small changes of target are ignored, so the zoom does not pump as the speed wavers.
      if (target !== null && (view.followZoom === null || Math.abs(target - view.followZoom) > 0.33)) view.followZoom = target;
    } else view.followZoom = null;
    // Padding at the top pushes the position down and shows more road ahead: at a height of 1000
    // px, 400 px of padding centre it at 700.
    const h = dh.windowHeight();
    const o: Parameters<CameraMap['easeTo']>[0] = {
      center: shown,
      pitch: pip ? 0 : 45,
      padding: { top: Math.round(h * (pip ? 0.15 : 0.4)), bottom: 0, left: 0, right: 0 },
      duration: 500,
    };
    const bearing = ahead.heading ?? pos.heading;
    // Shortest angle between the two directions, across north as well: 350 against 10 gives 160 -
    // 180, that is 20 degrees and not 340.
    const db = Math.abs(((bearing - map.getBearing() + 540) % 360) - 180);
    if (db > 8) {
      o.bearing = bearing;
      o.duration = 900;
    }
    const z = pip ? 15 : view.followZoom;
    // A null zoom leaves the map's own level alone, as after the user has zoomed. This duration is
    // set last and so overrides the one for turning.
    if (z !== null && Math.abs(z - map.getZoom()) > 0.05) {
      o.zoom = z;
      o.duration = 1200;
    }
    map.easeTo(o);
  }
  const sp = el('nav-speed')?.querySelector('b');
  if (sp) sp.textContent = kmh === null ? '–' : String(Math.round(kmh));

  const startBtn = el('nav-start');
  // Driving off counts as pressing start. A pending resume timer means the user is looking around
  // and is left in peace, and pressMe hides the button, so this does not repeat on each fix.
  if (
    !view.cameraFollows &&
    !view.followResumeTimer &&
    travelled > 40 &&
    projection &&
    projection.off <= 80 &&
    startBtn &&
    startBtn.style.display !== 'none'
  )
    pressMe();

  updateTurnPanel(projection, travelled);
  if (projection) dh.lookFix(projection);
  updateNavPanel();
  if (dh.otwShown() && Math.abs(travelled - n.otwAt) >= 1000) dh.otwRefresh();
}

// ---- the camera's buttons and gestures ----

export function pressMe(): void {
  const n = nav();
  if (myPosition && n) {
    show('nav-start', false);
    if (dh.otwShown()) dh.otwMinimise();
    n.started = true;
  }
  // A resume still pending would otherwise fire later and move the camera once more.
  if (view.followResumeTimer) clearTimeout(view.followResumeTimer);
  view.followResumeTimer = null;
  pos.silentLocate = false;
  if (myPosition) {
    // A watch that died or went quiet leaves the dot where it was: start it
    // again, and come to the fresh position as soon as it arrives.
    if (restartDeadWatch()) pos.centerOnFirstFix = true;
    // Outside guidance the press only centres the map, without following.
    view.cameraFollows = !!n;
    dh.dropStaleAlternative();
    view.autoZoom = true;
    view.followZoom = null;
    const map = dh.map;
    // Never zooms out: a map closer than 13 keeps its level.
    if (map) map.easeTo({ center: myPosition, zoom: Math.max(map.getZoom(), 13), duration: 400 });
  } else {
    // Set before locating starts, so even a fix that arrives at once finds the flag.
    pos.centerOnFirstFix = true;
    locateMe();
  }
}

function armResume(): void {
  if (view.followResumeTimer) clearTimeout(view.followResumeTimer);
  view.followResumeTimer = setTimeout(() => {
    view.followResumeTimer = null;
    // Checked when the timer fires, because guidance may have ended or following may have returned
    // in those ten seconds.
    if (nav() && !view.cameraFollows && myPosition) pressMe();
  }, 10_000);
}

export function onDragStart(): void {
  // Read before the next line clears it, as the code below acts only when this drag interrupted
  // following.
  const was = view.cameraFollows;
  view.cameraFollows = false;
  if (view.followResumeTimer) clearTimeout(view.followResumeTimer);
  view.followResumeTimer = null;
  const n = nav();
  if (n && was) {
    if (!n.started) show('nav-start', true);
    armResume();
  }
}

export function onDragEnd(): void {
  // Counts the ten seconds anew from the end of the drag: after a drag of 4 s, following returns
  // 14 s after it began.
  if (view.followResumeTimer) armResume();
}

export function userZoomPause(): void {
  view.autoZoom = false;
  if (view.zoomTimer) clearTimeout(view.zoomTimer);
  view.zoomTimer = setTimeout(() => {
    view.zoomTimer = null;
    // Without guidance the automatic zoom stays off here; a later pressMe with a known position
    // turns it on.
    if (nav()) {
      view.autoZoom = true;
      view.followZoom = null;
    }
  }, 10_000);
}

/** Back to the first state (guidance stop and tests). */
export function resetView(): void {
  // Timers are cancelled before their handles are overwritten, or they would still fire into the
  // fresh state.
  if (view.followResumeTimer) clearTimeout(view.followResumeTimer);
  if (view.zoomTimer) clearTimeout(view.zoomTimer);
  // Written into the existing object, because other modules hold a reference to it.
  Object.assign(view, { cameraFollows: false, followResumeTimer: null, autoZoom: true, followZoom: null, zoomTimer: null });
}
