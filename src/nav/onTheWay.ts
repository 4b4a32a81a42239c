// While guiding: pleasant places close to the route ahead in the panel
// "على طريقك", the route's surface told at the start, and the nearest serious
// road report ahead in the guidance panel's warning line.
import { base } from '../base/assets';
import { distanceText } from '../base/texts';
import { myPosition } from '../store/live';
import { type LngLat, type PlaceFeature, type PlaceProps } from '../base/types';
import { kindColor, kindIcon } from '../places/kinds';
import { ROAD_KINDS, roadReports, type RoadReport } from '../places/contrib';
import { approx } from '../places/lookup';
import { projectOnLine } from '../routing/line';
import { boundsOf } from '../routing/geo';
import { make } from '../shell/make';
import { describeDirtPosition } from '../routing/texts';
import type { RouteResult } from '../routing/router';
import { vehicle } from '../packs/policy';
import { haptic } from '../shell/haptic';
import { toast } from '../shell/toast';
import { ago } from '../store/store';
import { distanceMetres } from '../base/geo';
import { pub } from '../store/identity';
import { view } from './camera';
import { nav } from './navState';

/**
 * These kinds qualify on a route of any length and earn 2 points in the score. Fuel and food are
 * let in only while more than 40 km are left.
 */
export const natureKinds: readonly string[] = ['spring', 'river', 'waterfall', 'lake', 'forest', 'picnic', 'viewpoint', 'heritage', 'beach', 'town', 'camping'];
export const warnReportKinds: readonly string[] = ['snow', 'flood', 'closed', 'checkpoint'];
/**
 * Matched against the start of the name only, so a place named after a junction or bridge is left
 * out while one that mentions it later in the name stays.
 */
const NAME_SKIP = ['دوار', 'طريق', 'مفرق', 'تقاطع', 'جسر', 'اوتوستراد'];

/**
 * off is metres from the line, along is metres ahead of the user, and extra is the detour in whole
 * minutes, which can be 0.
 */
export interface OnTheWay {
  f: PlaceFeature;
  off: number;
  along: number;
  extra: number;
  score: number;
}

export interface OnTheWayHost {
  places(): readonly PlaceFeature[];
  openCard(props: PlaceProps, ll: LngLat, via: PlaceFeature): void;
  addStop(props: PlaceProps, ll: LngLat): void;
  now(): number;
}

let host: OnTheWayHost = { places: () => [], openCard: () => undefined, addStop: () => undefined, now: () => Date.now() };

export function setOnTheWayHost(h: Partial<OnTheWayHost>): void {
  // Merges over the current host, not over the defaults, so hooks given in an earlier call stay in
  // place.
  host = { ...host, ...h };
}

/**
 * Runs the cheap tests first and projects only what passes them, then picks by score. left must be
 * the metres still to go to the end of line, since distances ahead are worked out from it.
 */
export function findOnTheWayPlaces(line: readonly LngLat[], left: number, minAhead = 2000, places: readonly PlaceFeature[] = host.places()): OnTheWay[] {
  if (line.length < 2) return [];
  // The margin of 0.02 degrees is about 2.2 km north to south, wider than the 1,500 m limit below,
  // so the box only spares needless projections.
  const [w, s, e, n] = boundsOf(line, 0.02);
  const long = left > 40_000;
  // Thins long lines to keep projecting cheap: 1,000 points give a step of 2 and 500 samples,
  // while under 800 points every one is kept.
  const every = Math.max(1, Math.floor(line.length / 400));
  const sampled: LngLat[] = [];
  for (let i = 0; i < line.length; i += every) sampled.push(line[i]);
  // The step can jump over the last point. It has to be there, because the projection's distance
  // left is measured to the end of the sampled line.
  if (sampled[sampled.length - 1] !== line[line.length - 1]) sampled.push(line[line.length - 1]);
  const dest = line[line.length - 1];
  const speed = vehicle() === 'walk' ? 1.3 : 11;
  const found: OnTheWay[] = [];
  for (const f of places) {
    const p = f.properties;
    const kind = String(p.kind ?? '');
    const nature = natureKinds.includes(kind);
    if (!nature && !(long && (kind === 'fuel' || kind === 'food'))) continue;
    const [x, y] = f.geometry.coordinates;
    if (x < w || x > e || y < s || y > n) continue;
    const destId = nav()?.destId;
    // The destination is no stop on the way. It is matched by id, or by lying within 1 m of the
    // line's end when the ids do not tell.
    if ((destId && p.id === destId) || distanceMetres(f.geometry.coordinates, dest) < 1) continue;
    if (approx(f)) continue;
    const name = String(p.name ?? '');
    if (NAME_SKIP.some((w) => name.startsWith(w))) continue;
    const proj = projectOnLine(sampled, f.geometry.coordinates);
    if (proj.off > 1500) continue;
    // Counted back from the end: with 30,000 m left and 20,000 m to go from the place's nearest
    // point, it is 10,000 m ahead. A place already passed comes out negative and fails minAhead.
    const along = left - proj.left;
    if (along < minAhead || proj.left < 1500) continue;
    // A pinned lake with a photo, 40 reviews and 500 m off the line scores 3 + 2 + 1 + 2 - 0.5 =
    // 7.5. Review points stop at 3, reached with 120 reviews.
    const score =
      (p.pin ? 3 : 0) + (Array.isArray(p.photos) && p.photos.length ? 2 : 0) + Math.min(3, (Number(p.reviews_n) || 0) / 40) + (nature ? 2 : 0) - proj.off / 1000;
    found.push({ f, off: proj.off, along, extra: Math.round((2 * proj.off) / speed / 60), score });
  }
  found.sort((a, b) => b.score - a.score);
  const taken: OnTheWay[] = [];
  // Best first, so a place is dropped when a better one already taken lies within 3 km along the
  // route, even if that leaves fewer than five.
  for (const c of found) {
    if (taken.length >= 5) break;
    if (taken.every((t) => Math.abs(t.along - c.along) > 3000)) taken.push(c);
  }
  return taken.sort((a, b) => a.along - b.along);
}

// ---- the panel ----

const byId = (id: string) => document.getElementById(id);

/**
 * Looks the panel up by id on each call and builds it, hidden, when the document has none, so
 * callers need no set-up step.
 */
function ensurePanel(): HTMLElement {
  let p = byId('otw');
  if (p) return p;
  p = make('div', { id: 'otw' });
  p.style.display = 'none';
  const head = make('div', { id: 'otw-h' });
  const x = make('button', { id: 'otw-x', text: '×', label: 'سكّر' });
  head.append(make('b', { text: 'على طريقك' }), make('span', { id: 'otw-n' }), make('small', { text: 'محطات حلوة بتمرق جنبها' }), make('span', { cls: 'otw-arrow', text: '⌃' }), x);
  const list = make('div', { id: 'otw-list', cls: 'hscroll' });
  p.append(head, list);
  document.body.append(p);
  x.addEventListener('click', (e) => {
    e.stopPropagation();
    // Records that the user took over a panel opened by the stop. autoOnTheWay then neither opens
    // it again during this stop nor restores the earlier state when driving on.
    if (auto.opened) auto.hand = true;
    showOnTheWayPanel(false);
  });
  head.addEventListener('click', () => {
    if (auto.opened) auto.hand = true;
    // Unfolding works at any time, but folding by a tap needs the camera to be following the user.
    if (p!.classList.contains('min')) minimiseOnTheWayPanel(false);
    else if (view.cameraFollows) minimiseOnTheWayPanel(true);
  });
  return p;
}

export function otwShown(): boolean {
  const p = byId('otw');
  return !!p && p.style.display !== 'none';
}

export function otwState(): 'off' | 'min' | 'open' {
  if (!otwShown()) return 'off';
  return byId('otw')!.classList.contains('min') ? 'min' : 'open';
}

/**
 * The panel's state lives in the DOM, where otwState reads it back. The min class is set only
 * together with show, so a hidden panel does not come back folded by accident.
 */
export function showOnTheWayPanel(show: boolean, minimised = false): void {
  const p = ensurePanel();
  p.style.display = show ? '' : 'none';
  p.classList.toggle('min', show && minimised);
  document.body.classList.toggle('otwon', show);
  document.body.classList.toggle('otwmin', show && minimised);
}

export function minimiseOnTheWayPanel(minimised: boolean): void {
  // Folding or unfolding must not bring back a panel that is hidden.
  if (!otwShown()) return;
  showOnTheWayPanel(true, minimised);
}

function rowOf(c: OnTheWay): HTMLElement {
  const p = c.f.properties;
  const row = document.createElement('div');
  row.className = 'otw-row';
  row.dataset.id = p.id;
  const pic = document.createElement('span');
  pic.className = 'otw-pic';
  pic.style.backgroundColor = kindColor(p.kind);
  const first = Array.isArray(p.photos) ? p.photos[0] : null;
  if (typeof first === 'string' && first) {
    const img = document.createElement('img');
    img.alt = '';
    img.loading = 'lazy';
    img.src = /^(https?:|data:)/.test(first) ? first : base + first;
    pic.append(img);
  } else pic.innerHTML = kindIcon(p.kind, 20);
  const name = document.createElement('b');
  name.textContent = String(p.name ?? '');
  const sub = document.createElement('small');
  // A place 100 m off the road has an extra of 0 minutes, which is shown as +1.
  sub.textContent = `بعد ${distanceText(c.along)} · +${Math.max(1, c.extra)} د`;
  const add = document.createElement('button');
  add.type = 'button';
  add.className = 'otw-add';
  add.textContent = 'ضيفه';
  add.addEventListener('click', (e) => {
    // The button sits inside the row, whose own click opens the card; without this, adding a stop
    // would open it too.
    e.stopPropagation();
    host.addStop(p, c.f.geometry.coordinates);
  });
  row.append(pic, name, sub, add);
  row.addEventListener('click', () => host.openCard(p, c.f.geometry.coordinates, c.f));
  return row;
}

function countText(n: number): string {
  return n === 1 ? 'محطة وحدة' : n === 2 ? 'محطتين' : `${n} محطات`;
}

export function renderOnTheWayList(refresh = false): void {
  const n = nav();
  const list = ensurePanel().querySelector('#otw-list') as HTMLElement;
  // With no guidance, or while via is set, the list is emptied and the panel hidden.
  if (!n || n.via) {
    list.textContent = '';
    showOnTheWayPanel(false);
    return;
  }
  const wasMin = otwState() === 'min';
  // Notes how far along the route this list was built: a total of 30,000 m with 22,000 m left
  // gives 8,000.
  n.otwAt = n.total - n.left;
  let line: LngLat[] = n.coords;
  // A refresh starts the line at the user and drops the points up to index at, so stretches
  // already driven cannot attract places.
  if (refresh && myPosition && n.at !== null) line = [myPosition, ...n.coords.slice(n.at + 1)];
  // A first build skips the next 2 km, while a refresh accepts places from 300 m ahead.
  const found = findOnTheWayPlaces(line, n.left, refresh ? 300 : 2000);
  list.textContent = '';
  if (!found.length) {
    showOnTheWayPanel(false);
    return;
  }
  for (const c of found) list.append(rowOf(c));
  const count = byId('otw-n');
  if (count) count.textContent = countText(found.length);
  // Refreshing a visible panel keeps it folded or open as it was. Otherwise it comes up folded
  // while the camera follows and open when it does not.
  showOnTheWayPanel(true, refresh && otwShown() ? wasMin : view.cameraFollows);
}

export function hideOnTheWay(): void {
  const list = byId('otw-list');
  if (list) list.textContent = '';
  showOnTheWayPanel(false);
}

// ---- opening by itself while parked ----

const auto = { since: 0, done: false, prev: 'off' as 'off' | 'min' | 'open', opened: false, hand: false, moving: 0 };

function resetAuto(): void {
  Object.assign(auto, { since: 0, done: false, prev: 'off', opened: false, hand: false, moving: 0 });
}

/** Per accepted fix: the panel opens after 5 s parked and goes back after three moving fixes. */
export function autoOnTheWay(parked: boolean, guiding: boolean): void {
  const n = nav();
  // Drops the stop state without touching the panel, which stays as it is.
  if (!guiding || !n || n.via) {
    resetAuto();
    return;
  }
  const now = host.now();
  if (parked) {
    // One parked fix sets the count back to 0, so only three moving fixes in a row end a stop.
    auto.moving = 0;
    if (!auto.since) {
      auto.since = now;
      auto.done = false;
      auto.opened = false;
      auto.hand = false;
    }
    // Time is checked only when a fix comes in, so with fixes at 0 s and 6 s the panel opens at 6
    // s. done limits this to one try per stop, even if no place was found.
    if (now - auto.since >= 5000 && !auto.hand && !auto.done) {
      auto.done = true;
      auto.prev = otwState();
      if (auto.prev === 'min') minimiseOnTheWayPanel(false);
      else if (auto.prev === 'off') {
        // built as a refresh it comes minimised while the camera follows; the
        // stop opens it, so that driving on hides it again as it was
        renderOnTheWayList(true);
        minimiseOnTheWayPanel(false);
      }
      // True only if the stop itself changed the panel. One that was already open is not hidden
      // when driving on.
      auto.opened = auto.prev !== 'open' && otwState() === 'open';
    }
    return;
  }
  if (!auto.since) return;
  auto.moving++;
  if (auto.moving < 3) return;
  if (auto.opened && !auto.hand && otwState() === 'open') {
    if (auto.prev === 'min') minimiseOnTheWayPanel(true);
    else showOnTheWayPanel(false);
  }
  resetAuto();
}

// ---- the route's surface ----

export function warnRoadSurface(route: Pick<RouteResult, 'metres' | 'unpaved' | 'restricted' | 'dirt'> | null | undefined): void {
  if (!route) return;
  const unpaved = Number(route.unpaved) || 0;
  if ((Number(route.restricted) || 0) > 30) {
    const say = () => toast('الطريق بيمرق من طريق خاص أو مسكّر — انتبه', 'warn');
    // The surface toast comes out of this same call, so with 300 m or more unpaved the
    // restricted-road toast waits 2.7 s to avoid clashing with it.
    if (unpaved >= 300) setTimeout(say, 2700);
    else say();
  }
  const u = (unpaved / 1000).toFixed(1);
  if (Number(u) < 0.3) return;
  const words = describeDirtPosition(route.dirt ?? [], route.metres);
  // The words for "all of it" and "scattered" name no place on the route, so they are left out of
  // the sentence.
  const w = words && words !== 'كله' && words !== 'متفرّق' ? ' ' + words : '';
  const v = vehicle();
  if (v === 'jeep' || v === 'pickup' || v === 'moto') toast(`${u} كم ترابي${w} — عادي لمركبتك`);
  else if (v === 'walk') toast(`بطريقك ${u} كم ترابي${w}`);
  else toast(`${u} كم ترابي${w} — دير بالك عالسيارة`, 'warn');
}

// ---- the road warning ahead ----

const warnedReports = new Set<string>();

function warnLine(): HTMLElement | null {
  let el = byId('nav-warn');
  if (el) return el;
  // The line lives inside the guidance panel; without that panel there is nothing to attach it to
  // and the caller gives up.
  const panel = byId('nav');
  if (!panel) return null;
  el = document.createElement('div');
  el.id = 'nav-warn';
  el.style.display = 'none';
  panel.append(el);
  return el;
}

function whereText(m: number): string {
  if (m < 50) return 'هون';
  if (m < 1000) return `بعد ${Math.round(m / 50) * 50} م`;
  return `بعد ${String(Math.round(m / 500) / 2).replace(/\.0$/, '')} كم`;
}

export function roadWarningText(r: RoadReport, ahead: number, now: number = Date.now()): string {
  const label = (ROAD_KINDS as Record<string, { label?: string }>)[r.kind]?.label ?? r.kind;
  // Adds "on the road" only when the label does not already contain the word for road, so the
  // phrase is not doubled.
  const suffix = label.includes('طريق') ? '' : ' عالطريق';
  return `⚠️ ${label}${suffix} ${whereText(ahead)} · ${ago(r.at, now)}`;
}

export function updateRoadWarningAhead(): void {
  const n = nav();
  const el = warnLine();
  if (!el) return;
  const wasShown = el.style.display !== 'none';
  let winner: { r: RoadReport; ahead: number } | null = null;
  if (n && myPosition && n.left >= 80) {
    const me = myPosition;
    // As in a list refresh, the line starts at the user's position, so reports are matched against
    // the part still to be driven.
    const line: LngLat[] = n.at === null ? n.coords : [me, ...n.coords.slice(n.at + 1)];
    const [w, s, e, no] = boundsOf(line, 0.002);
    const now = host.now();
    const mine = pub();
    for (const r of roadReports()) {
      if (!warnReportKinds.includes(r.kind)) continue;
      if (r.lng < w || r.lng > e || r.lat < s || r.lat > no) continue;
      // The user's own report stays quiet for its first 15 minutes, as the user has just been
      // there.
      if (mine && r.device === mine && now - r.at < 15 * 60_000) continue;
      const p: LngLat = [r.lng, r.lat];
      const proj = projectOnLine(line, p);
      if (proj.off > 100) continue;
      const ahead = Math.max(0, n.left - proj.left);
      // A report behind the user projects onto the start of the line and would win with 0 m ahead.
      // With the next point 500 m on, a report 60 m behind is 560 m from it, farther than the user
      // is, and is skipped.
      if (proj.at === 0 && line.length > 1 && distanceMetres(p, me) > 30 && distanceMetres(p, line[1]) > distanceMetres(me, line[1])) continue;
      if (!winner || ahead < winner.ahead) winner = { r, ahead };
    }
  }
  if (winner) {
    el.textContent = roadWarningText(winner.r, winner.ahead, host.now());
    el.dataset.id = winner.r.id;
    el.style.display = '';
    // Each update may show the same report again with a new distance, but it vibrates only the
    // first time its id appears.
    if (!warnedReports.has(winner.r.id)) {
      warnedReports.add(winner.r.id);
      haptic('warn');
    }
  } else {
    el.textContent = '';
    delete el.dataset.id;
    el.style.display = 'none';
  }
  // Showing or hiding the line changes the panel's height, so its bottom edge is measured again
  // for the styles only on that change. A bottom of 0 falls back to 150 px.
  if (wasShown !== (el.style.display !== 'none')) {
    const b = byId('nav')?.getBoundingClientRect().bottom ?? 0;
    document.body.style.setProperty('--navb', (b > 0 ? Math.round(b) : 150) + 'px');
  }
}

/** For tests. */
export function resetOnTheWay(): void {
  warnedReports.clear();
  resetAuto();
}
