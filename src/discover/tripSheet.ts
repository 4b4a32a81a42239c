// The trip sheet: a ready trip over the map with its line, numbered stops,
// leg times and rating, or any list of places in list mode; from it the user
// opens a stop, starts guidance stop by stop or shares the trip.
import '../../assets/trips.css';
import type { LngLatBoundsLike, Map as MapLibre } from 'maplibre-gl';
import { baseRouter, currentCard, myPosition, navState, setCurrentCard, setStopPlan, setTripSheetState, tripSheetState } from '../store/live';
import { distanceText } from '../base/texts';
import { emptyCollection } from '../base/geo';
import { type LngLat, type PlaceFeature, type PlaceProps } from '../base/types';
import { KIND1, kindColor, kindIcon } from '../places/kinds';
import { approx, approxDistanceText, placeById } from '../places/lookup';
import { addRating, rating } from '../places/contrib';
import { installedPacks } from '../packs/packStore';
import { routerFor } from '../packs/packRouters';
import { navPackCode, vehicle } from '../packs/policy';
import { ensureRoads } from '../routing/roads';
import { shortDuration } from '../routing/texts';
import { currentKind, setKind, setPlaceFilter } from './kindfilter';
import { tripCategoryLabels } from '../places/tripCategories';
import { tripCoverUrl, firstPhotoUrl, tripPlaces, type ReadyTrip, type ReadyTripStop } from './trips';
import { go as startGuidanceGo, renderRouteStops, stopNavigation } from '../nav/navigation';
import { govName } from '../search/rows';
import { dayTripShareText, renderDayTripImage } from '../share/dayTrip';
import { shareImage } from '../share/kit';
import { enableDragToClose } from '../shell/sheets';
import { haptic } from '../shell/haptic';
import { iconSvg } from '../shell/icons';
import { toast } from '../shell/toast';
import { distanceMetres } from '../base/geo';
import { boundsOf } from '../routing/geo';
import { closeCard, showPlaceCard } from '../card/card';
import { ratingPendingNote, starsText } from '../card/sections';
import { cardServices } from '../card/services';
import { computeTripLegs, isWalkingTrip, tripStatsText, type TripLegs } from './tripLegs';
import type { TripSheet } from './tripSheetState';
import { addStop as insertStop, canAddStop, editableTrip, type AddStopHost } from './tripStops';
import { openSharePick } from './tripShareMine';

export type { TripSheet };
export { computeTripLegs, tripStatsText, canAddStop, editableTrip };

/**
 * The rating block starts hidden and does not keep this place: renderTripRating moves it below the
 * stats or below the note.
 */
const MARKUP = `
<div id="trip-grab"><span class="bar"></span></div>
<button type="button" id="trip-x" aria-label="سكّر">${iconSvg('x', 18)}</button>
<div id="trip-kick"></div>
<h3 id="trip-title"></h3>
<div id="trip-stats"></div>
<div id="trip-why"></div>
<div id="trip-rate" hidden></div>
<ol id="trip-stops"></ol>
<div id="trip-author"></div>
<div id="trip-like"></div>
<p id="trip-note"></p>
<div id="trip-comments"></div>
<button type="button" id="trip-share" class="btn btn-secondary">${iconSvg('share', 16)}ابعتها لرفقاتك</button>
<button type="button" id="trip-go" class="btn btn-primary">ودّيني لأول محطة</button>
<div id="trip-x2" class="row"><button type="button" id="trip-shl" class="btn btn-secondary">سيران الشلّة</button><button type="button" id="trip-safe" class="btn btn-secondary">طمّن أهلك</button></div>
`;

const NOTE_UNTRIED = 'طلعة مقترحة من الخريطة — لسا ما حدا من الفريق مشاها. إذا رحت، قول كيف كانت المي والطريق بكل محطة.';
const LIST_EMPTY = 'لسا ما في أماكن بهالقائمة — بتكبر لما الناس تكتب أسعار.';

/**
 * Null until initTripSheet runs; until then setSource and fitTo do nothing, while the sheet itself
 * can still be built.
 */
let map: MapLibre | null = null;

const byId = (id: string) => document.getElementById(id);

function setText(id: string, text: string): void {
  const e = byId(id);
  if (e) e.textContent = text;
}

function showEl(id: string, on: boolean): void {
  const e = byId(id);
  if (e) e.style.display = on ? '' : 'none';
}

/**
 * Fills an existing element only when it is empty, so repeated calls keep the buttons and the
 * listeners on them. A new element starts hidden, and resetTripSheet shows it.
 */
export function ensureTripSheet(): HTMLElement {
  let el = byId('trip');
  if (!el) {
    el = document.createElement('div');
    el.id = 'trip';
    el.style.display = 'none';
    document.body.append(el);
  }
  if (!el.firstElementChild) el.innerHTML = MARKUP;
  return el;
}

function sheet(): TripSheet | null {
  return tripSheetState as TripSheet | null;
}

/**
 * A source the map does not have is skipped silently, so callers need not check whether the style
 * has loaded it.
 */
function setSource(id: string, data: unknown): void {
  const src = map?.getSource(id) as { setData?: (d: unknown) => void } | undefined;
  src?.setData?.(data);
}

/** Frees the object addresses of the trip shown, before another takes the sheet. */
export function releaseUrls(): void {
  // Reads the addresses from the current state, so it must run before setTripSheetState replaces
  // that state; afterwards the old ones could no longer be reached.
  const s = sheet();
  for (const u of s?.urls ?? []) {
    try {
      URL.revokeObjectURL(u);
    } catch {
      /* already released */
    }
  }
}

function point(ll: LngLat, props: Record<string, unknown>) {
  return { type: 'Feature' as const, geometry: { type: 'Point' as const, coordinates: ll }, properties: props };
}

/**
 * Numbers start at 1 and follow the list order, matching the rows on the sheet. The id is what a
 * tap on the map reads back.
 */
function numbered(features: readonly PlaceFeature[]) {
  return features.map((f, i) => point(f.geometry.coordinates, { n: String(i + 1), id: f.properties.id }));
}

/**
 * Fewer than two points make no line, so such a call clears the one shown before.
 */
function showTripLine(coords: LngLat[]): void {
  setSource('routes', {
    type: 'FeatureCollection',
    features: coords.length > 1 ? [{ type: 'Feature', geometry: { type: 'LineString', coordinates: coords }, properties: { trip: true } }] : [],
  });
}

function fitTo(points: LngLat[]): void {
  if (!map || !points.length) return;
  const [w, s, e, n] = boundsOf(points);
  const h = window.innerHeight || 800;
  try {
    // Half the window's height is kept free at the bottom for the sheet: 400 px of 800. The zoom
    // limit keeps a single point, whose bounds have no size, from zooming in all the way.
    map.fitBounds([[w, s], [e, n]] as LngLatBoundsLike, {
      padding: { top: 130, bottom: Math.round(h / 2), left: 40, right: 40 },
      maxZoom: 13,
      duration: 0,
      animate: false,
    });
  } catch {
    /* a map too small for the margins keeps its view */
  }
}

/** A recorded line on the map with its photo points (videos marked, each known by its id for a tap), framed. */
export function showRecordedLine(coords: LngLat[], photos: { ll: LngLat; video?: boolean; pid?: string }[]): void {
  showTripLine(coords);
  setSource('trip-stops', emptyCollection);
  // `v` and `pid` are set only where they apply, so a plain photo carries neither property.
  setSource('route-photos', { type: 'FeatureCollection', features: photos.map((p) => point(p.ll, { ...(p.video ? { v: true } : {}), ...(p.pid ? { pid: p.pid } : {}) })) });
  fitTo(coords.length ? coords : photos.map((p) => p.ll));
}

/** The straight distance from the user: approximate places as such. */
export function distanceFromMe(f: PlaceFeature): string {
  // An empty text, not a zero, when the position is unknown; buildPlaceRow then leaves the
  // distance out.
  if (!myPosition) return '';
  const d = distanceMetres(myPosition, f.geometry.coordinates);
  return approx(f) ? approxDistanceText(d) : distanceText(d);
}

function thumbOf(f: PlaceFeature, n: number): HTMLElement {
  const t = document.createElement('span');
  t.className = 'tthumb';
  const kind = String(f.properties.kind ?? '');
  t.style.backgroundColor = kindColor(kind);
  const url = firstPhotoUrl(f);
  if (url) {
    const img = document.createElement('img');
    img.loading = 'lazy';
    img.alt = '';
    img.src = url;
    // A picture that fails is replaced by the kind's icon, put in at the front so that the number
    // badge stays last.
    img.addEventListener('error', () => {
      img.remove();
      t.insertAdjacentHTML('afterbegin', kindIcon(kind, 22));
    });
    t.append(img);
  } else t.innerHTML = kindIcon(kind, 22);
  // Added after the icon's innerHTML is set, which would otherwise wipe the badge.
  const num = document.createElement('b');
  num.className = 'tnum';
  num.textContent = String(n);
  t.append(num);
  return t;
}

/**
 * Leaving `dist` out means the distance from the user is worked out here, while an empty string
 * means the row shows none. `extra` joins the small line and `why` gets a line of its own.
 */
export function buildPlaceRow(f: PlaceFeature, i: number, dist?: string, extra?: string, why?: string): HTMLLIElement {
  const li = document.createElement('li');
  li.className = 'trow';
  li.dataset.id = f.properties.id;
  li.append(thumbOf(f, i + 1));
  const body = document.createElement('span');
  body.className = 'tbody';
  const name = document.createElement('b');
  name.textContent = String(f.properties.name ?? '');
  const parts: string[] = [];
  const label = KIND1[String(f.properties.kind ?? '')];
  if (label) parts.push(label);
  const r = Number(f.properties.rating);
  // The rating shows only from 5 reviews up. Missing or unreadable values become NaN, which fails
  // both comparisons.
  if (Number(f.properties.reviews_n) >= 5 && r > 0) parts.push('★ ' + r.toFixed(1));
  if (extra) parts.push(extra);
  const small = document.createElement('small');
  small.textContent = parts.join(' · ') || ' ';
  body.append(name, small);
  if (why) {
    const w = document.createElement('span');
    w.className = 'why';
    w.textContent = why;
    body.append(w);
  }
  li.append(body);
  const d = dist === undefined ? distanceFromMe(f) : dist;
  if (d) {
    const de = document.createElement('span');
    de.className = 'd';
    de.textContent = d;
    li.append(de);
  }
  li.addEventListener('click', () => showPlaceCard(f.properties, f.geometry.coordinates));
  return li;
}

/**
 * A leg without a known route is labelled as a straight line and gets no time, as the distance
 * beside it is no road distance.
 */
function legExtra(leg: TripLegs['legs'][number] | undefined, walking: boolean): string {
  if (!leg || !leg.ok) return 'بخط مستقيم';
  return shortDuration(leg.seconds ?? 0) + (walking ? ' مشي' : ' سواقة');
}

export function renderTripStops(st: readonly PlaceFeature[], r: TripLegs, trip?: ReadyTrip): void {
  const box = byId('trip-stops');
  if (!box) return;
  box.textContent = '';
  const whyOf = new Map<string, string>();
  // A stop given as a bare id has no reason to show, so only stop objects are looked at.
  for (const s of trip?.stops ?? []) if (typeof s !== 'string' && s?.why) whyOf.set(s.id, s.why);
  // The legs, the trip itself or the user's chosen vehicle can each make it a walk. This only
  // changes the word after each leg's time.
  const walking = !!r.walk || (!!trip && isWalkingTrip(trip)) || vehicle() === 'walk';
  st.forEach((f, i) => {
    const why = whyOf.get(f.properties.id);
    if (i === 0) {
      box.append(buildPlaceRow(f, 0, distanceFromMe(f), myPosition ? 'عنك' : '', why));
      return;
    }
    // Leg i - 1 leads to stop i, so the third stop (i = 2) uses legs[1]. The first stop has no leg
    // and shows the distance from the user instead.
    const leg = r.legs?.[i - 1];
    // A leg without a route shows its straight distance, marked with "~"; when that is absent too,
    // it is measured from the stop before.
    const dist = leg && leg.ok ? distanceText(leg.metres ?? 0) : '~' + distanceText(leg?.straight ?? distanceMetres(st[i - 1].geometry.coordinates, f.geometry.coordinates));
    box.append(buildPlaceRow(f, i, dist, legExtra(leg, walking), why));
  });
}

/**
 * Rebuilds the block from scratch on each call. A null key hides it, and `picker` decides whether
 * the five stars can be tapped.
 */
export function renderTripRating(key: string | null, picker: boolean): void {
  const block = byId('trip-rate');
  if (!block) return;
  block.textContent = '';
  if (!key) {
    block.hidden = true;
    return;
  }
  block.hidden = false;
  const s = rating(key);
  const sum = document.createElement('div');
  sum.className = 'tr-sum';
  if (s.n > 0) {
    const b = document.createElement('b');
    b.textContent = s.avg.toFixed(1);
    sum.append(b, ' ' + starsText(Math.round(s.avg)) + ' ', s.n === 1 ? `من ${s.n} تقييم` : `من ${s.n} تقييمات`);
  } else sum.textContent = 'رحت عليها؟ قيّمها';
  if (s.pending) sum.append(ratingPendingNote());
  block.append(sum);
  // With ratings the block sits under the stats, where it informs; with none it moves below the
  // note, as an invitation.
  const anchor = byId(s.n > 0 ? 'trip-stats' : 'trip-note');
  anchor?.after(block);
  if (!picker) return;
  const pick = document.createElement('div');
  pick.className = 'tr-pick';
  pick.setAttribute('aria-label', 'قيّمها');
  for (let i = 1; i <= 5; i++) {
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = i <= s.mine ? '★' : '☆';
    b.dataset.stars = String(i);
    b.addEventListener('click', () => {
      // Must be read before addRating, since afterwards it would hold the new value and a first
      // rating would be greeted as a change.
      const before = rating(key).mine;
      addRating(key, i);
      haptic('ok');
      // Draws the block again with the new average, which replaces the very buttons being clicked.
      renderTripRating(key, picker);
      if (before) toast('تعدّل تقييمك');
      else toast('شكراً', 'ok');
    });
    pick.append(b);
  }
  block.append(pick);
}

/**
 * Clears what an earlier trip, list or route left behind and makes the sheet visible. The kicker,
 * the share button and the rating are reset here, so callers set their own values for these
 * afterwards.
 */
export function resetTripSheet(kicker: string): void {
  const el = ensureTripSheet();
  for (const x of Array.from(el.querySelectorAll('.saved-next, .emptyart, .route-media'))) x.remove();
  showEl('trip-share', true);
  setText('trip-kick', kicker);
  setText('trip-like', '');
  const rate = byId('trip-rate');
  if (rate) {
    rate.textContent = '';
    rate.hidden = true;
  }
  el.style.transform = '';
  el.scrollTop = 0;
  if (byId('card')?.style.display === 'block') closeCard();
  showEl('report', false);
  el.style.display = 'block';
  // The comparison is with the exact list word, so openList passes that word first and puts its
  // own kicker in later.
  showEl('trip-x2', kicker !== 'قائمة');
}

function tripKicker(trip: ReadyTrip): string {
  const parts = [trip.mine ? trip.kicker || 'طلعة على مقاسك' : 'طلعة جاهزة'];
  const cat = trip.cat ? tripCategoryLabels[trip.cat] : '';
  if (cat) parts.push(cat);
  const gov = govName(trip.gov);
  if (gov) parts.push(gov);
  return parts.join(' · ');
}

/**
 * The trip's own note replaces everything. Otherwise the text says whether the trip was tried,
 * plus at most one hint: naming the map to download comes before the general hint about stub
 * stops.
 */
function tripNote(trip: ReadyTrip, st: readonly PlaceFeature[], r: TripLegs): string {
  if (trip.note) return String(trip.note);
  let note = trip.checked ? 'مجرّبة على الأرض' : NOTE_UNTRIED;
  if (r.needPack) note += ` تفاصيل المحطات والطريق نفسه عالخريطة بيبيّنوا لما تنزّل خريطة ${r.needPack}.`;
  else if (st.some((f) => f.properties.stub)) note += ' تفاصيل المحطات بتبيّن لما تنزّل خريطة المحافظة.';
  return note;
}

/**
 * Redraws only what depends on the legs, so the title, the note and the rating stay as they are
 * when better legs arrive.
 */
function drawTrip(s: TripSheet): void {
  const r = s.r as TripLegs;
  showTripLine(r.coords);
  setText('trip-stats', tripStatsText(r));
  renderTripStops(s.st, r, s.t);
}

/** The pack whose box holds the point, among the installed ones. */
function packAt(ll: LngLat): string | null {
  for (const [code, p] of Object.entries(installedPacks())) {
    // The box is read as west, south, east, north, with its edges included. Where boxes overlap,
    // the first pack listed wins.
    const b = p?.bbox;
    if (b && ll[0] >= b[0] && ll[0] <= b[2] && ll[1] >= b[1] && ll[1] <= b[3]) return code;
  }
  return null;
}

/**
 * The sheet opens with whatever legs are known; if the pack around the first covered stop is still
 * loading its roads, the legs are worked out again once it is ready.
 */
function waitForPackRouter(s: TripSheet): void {
  const first = s.st.find((f) => packAt(f.geometry.coordinates));
  if (!first) return;
  const code = packAt(first.geometry.coordinates)!;
  const navCode = navPackCode();
  // There is nothing to wait for when the router is already there, or when the pack has no roads
  // to load.
  if (routerFor(code, { keep: navCode }) || cardServices.roadsMissing(code)) return;
  // While guidance runs on another pack, no second router is loaded beside it.
  if (navState && navCode && navCode !== code) return;
  const loading = cardServices.routerLoading(code);
  if (!loading) return;
  loading.then(
    () => {
      // The user may have closed the sheet or opened something else meanwhile; comparing the state
      // object itself catches even the same trip opened again.
      if (sheet() !== s || !routerFor(code, { keep: navPackCode() }) || !baseRouter) return;
      s.r = computeTripLegs(s.st, s.t);
      drawTrip(s);
    },
    () => undefined,
  );
}

/**
 * Ignores a trip without a stops array. Any running guidance is stopped first, because the trip
 * takes over the same line and stop sources on the map.
 */
export function openTrip(trip: ReadyTrip): void {
  if (!trip || !Array.isArray(trip.stops)) return;
  // Not awaited, so the sheet appears at once; a failed load only leaves the legs as straight
  // lines.
  void ensureRoads().catch(() => undefined);
  if (navState) stopNavigation();
  ensureTripSheet();
  const st = tripPlaces(trip);
  const r = computeTripLegs(st, trip);
  // Has to come before setTripSheetState below, while the earlier trip's addresses can still be
  // read.
  releaseUrls();
  const gov = govName(trip.gov);
  // A copy, so the default kicker is not written into the caller's trip. This kicker goes into the
  // shared picture; the one on the sheet comes from tripKicker.
  const t: ReadyTrip = { ...trip, kicker: trip.kicker ?? (gov ? 'طلعة يوم · ' + gov : undefined) };
  const s: TripSheet = { t, st, r, urls: [] };
  setTripSheetState(s);
  showTripLine(r.coords);
  setSource('trip-stops', { type: 'FeatureCollection', features: numbered(st) });
  fitTo([...r.coords, ...st.map((f) => f.geometry.coordinates)]);
  setText('trip-title', String(trip.title ?? ''));
  setText('trip-stats', tripStatsText(r));
  setText('trip-why', typeof trip.why === 'string' ? trip.why : '');
  renderTripStops(st, r, trip);
  const go = byId('trip-go');
  if (go) go.textContent = 'ودّيني لأول محطة';
  showEl('trip-go', true);
  setText('trip-note', tripNote(trip, st, r));
  resetTripSheet(tripKicker(trip));
  setText('trip-author', '');
  setText('trip-comments', '');
  setSource('route-photos', emptyCollection);
  // Comes after resetTripSheet, which empties and hides the rating block. The user's own trip gets
  // a null key and so no rating.
  renderTripRating(trip.mine ? null : 'trip:' + trip.id, true);
  waitForPackRouter(s);
}

/** Redraws an open trip whose legs are not all known (after the roads load). */
export function refreshTripLegs(): void {
  const s = sheet();
  // Lists, recorded routes and the user's own trips have no legs to work out, and legs already
  // known are left alone.
  if (!s || s.list || s.route || s.myTrip || !s.t || s.r.ok) return;
  s.r = computeTripLegs(s.st, s.t);
  drawTrip(s);
}

export interface ListOptions {
  kick?: string;
  empty?: string;
}

/**
 * Shows any places as numbered rows without legs or a go button. `distFn` supplies each row's
 * distance, and without it the rows show none.
 */
export function openList(
  title: string,
  sub: string,
  features: readonly PlaceFeature[],
  note?: string,
  distFn?: ((f: PlaceFeature) => string) | null,
  opts: ListOptions = {},
): void {
  const prev = sheet();
  // A trip is closed properly first, so its line and photo points go; one list simply replaces
  // another.
  if (prev && !prev.list) closeTrip();
  ensureTripSheet();
  releaseUrls();
  const st = features.slice();
  const s: TripSheet = { t: { id: '', title, kicker: opts.kick || 'قائمة', stops: [] }, st, r: { ok: false }, list: true, sub, urls: [] };
  setTripSheetState(s);
  // Narrows the map's places to those in the list. closeTrip lifts this by applying the current
  // kind again, and an empty list leaves the map's places as they were.
  if (st.length) setPlaceFilter(['in', ['get', 'id'], ['literal', st.map((f) => f.properties.id)]], false);
  // While guidance runs, its line stays on the map under the list.
  if (!navState) setSource('routes', emptyCollection);
  s.nums = st;
  setSource('trip-stops', { type: 'FeatureCollection', features: numbered(st) });
  const pts = st.map((f) => f.geometry.coordinates);
  // When distances are asked for and the position is known, the user's own point is framed
  // together with the places.
  if (distFn && myPosition) pts.push([myPosition[0], myPosition[1]]);
  fitTo(pts);
  declutterListNumbers();
  setText('trip-title', title);
  setText('trip-stats', sub);
  setText('trip-why', '');
  const box = byId('trip-stops');
  if (box) {
    box.textContent = '';
    st.forEach((f, i) => box.append(buildPlaceRow(f, i, distFn ? distFn(f) : '')));
  }
  setText('trip-note', note || (st.length ? '' : opts.empty || LIST_EMPTY));
  showEl('trip-go', false);
  // This sets the general kicker and shows the share button, so the list's own kicker and the
  // hiding of the button for an empty list must follow it.
  resetTripSheet('قائمة');
  if (opts.kick) setText('trip-kick', opts.kick);
  showEl('trip-share', st.length > 0);
  setText('trip-author', '');
  setText('trip-comments', '');
  setSource('route-photos', emptyCollection);
}

/** In list mode, numbers within 30 px of one already shown are hidden. */
export function declutterListNumbers(project?: (ll: LngLat) => { x: number; y: number }): void {
  const s = sheet();
  if (!s || !s.list || !s.nums) return;
  const proj = project ?? (map ? (ll: LngLat) => map!.project(ll) : null);
  if (!proj) return;
  const shown: { x: number; y: number }[] = [];
  const features = s.nums.map((f, i) => {
    const q = proj(f.geometry.coordinates);
    // Earlier numbers win, and a hidden one does not block those after it: at 0, 20 and 40 px in a
    // row, 1 and 3 are shown and 2 is hidden.
    const hide = shown.some((o) => Math.hypot(o.x - q.x, o.y - q.y) < 30);
    if (!hide) shown.push(q);
    return point(f.geometry.coordinates, { n: String(i + 1), id: f.properties.id, ...(hide ? { hide: true } : {}) });
  });
  setSource('trip-stops', { type: 'FeatureCollection', features });
}

export function closeTrip(): void {
  const s = sheet();
  // Has to be asked before the state is cleared below, because only a list has narrowed the map's
  // places.
  if (s?.list) setKind(currentKind(), true);
  releaseUrls();
  setTripSheetState(null);
  const el = byId('trip');
  if (el) el.style.display = 'none';
  showEl('report', true);
  setSource('route-photos', emptyCollection);
  // With guidance running, its line and stops are drawn back in place of the trip's; otherwise
  // both sources are emptied.
  if (navState) {
    const n = navState as { coords?: LngLat[] };
    setSource('routes', n.coords ? { type: 'FeatureCollection', features: [{ type: 'Feature', geometry: { type: 'LineString', coordinates: n.coords }, properties: {} }] } : emptyCollection);
    renderRouteStops();
  } else {
    setSource('routes', emptyCollection);
    setSource('trip-stops', emptyCollection);
  }
}

function stopsOf(s: TripSheet): { id: string | null; name: string; ll: LngLat }[] {
  // Only the first two coordinates are taken, so the plan holds plain pairs of its own that are
  // not shared with the features.
  return s.st.map((f) => ({ id: f.properties.id, name: String(f.properties.name ?? ''), ll: [f.geometry.coordinates[0], f.geometry.coordinates[1]] as LngLat }));
}

/** The go button: guidance to the first stop with the others queued behind it. */
export function goTrip(): void {
  const s = sheet();
  if (!s) return;
  const route = s.route as { title?: string; points?: LngLat[]; pts?: LngLat[]; coords?: LngLat[] } | undefined;
  let plan: { stops: { id: string | null; name: string; ll: LngLat }[]; i: number } | null = null;
  if (route) {
    // The first of the three lists that exists is used, even if it is empty; without a first point
    // nothing starts and the sheet stays open.
    const first = (route.points ?? route.pts ?? route.coords ?? [])[0];
    if (!first) return;
    setCurrentCard({ p: { id: '', name: String(route.title ?? '') }, dest: first });
  } else {
    if (!s.st.length) return;
    plan = { stops: stopsOf(s), i: 0 };
    const f = s.st[0];
    setCurrentCard({ p: f.properties, dest: [f.geometry.coordinates[0], f.geometry.coordinates[1]] });
  }
  // A recorded route sets the plan to null, which also drops a queue of stops left from an earlier
  // trip.
  setStopPlan(plan);
  // The card and the plan are stored by now. Guidance is started without arguments, so they have
  // to be set before it, and the sheet's state is gone after this call.
  closeTrip();
  startGuidanceGo();
}

/** The share button: the trip as a picture with its text. */
export async function shareTrip(): Promise<void> {
  const s = sheet();
  if (!s) return;
  if (s.myTrip) {
    openSharePick(s);
    return;
  }
  try {
    // A last try at legs that were unknown when the sheet opened, so the picture does not go out
    // with straight-line figures if a router is ready now.
    if (!s.list && !s.route && !s.r.ok && baseRouter) {
      s.r = computeTripLegs(s.st, s.t);
      drawTrip(s);
    }
    const stats = s.list ? s.sub ?? '' : tripStatsText(s.r as TripLegs);
    toast('عم حضّر الصورة…');
    // The picture and its text name at most six stops, while the stats still cover the whole trip.
    const stops = s.st.slice(0, 6).map((f) => ({ name: String(f.properties.name ?? '') }));
    // The trip's own cover comes first, then the first stop that has a photo, then an empty text
    // for no cover.
    const cover = tripCoverUrl({ ...s.t, stops: s.st.map((f) => f.properties.id) }) ?? s.st.map(firstPhotoUrl).find(Boolean) ?? '';
    const photos = s.st.map(firstPhotoUrl).filter((u): u is string => !!u);
    const shareTrip = { title: String(s.t.title ?? ''), kicker: s.t.kicker, cat: s.t.cat };
    const jpeg = await renderDayTripImage(shareTrip, stops, stats, cover, photos);
    (window as unknown as { __tripImg?: string }).__tripImg = jpeg;
    await shareImage(jpeg, dayTripShareText(shareTrip, stops, stats), shareTrip.title);
  } catch (e) {
    toast('ما زبط الإرسال: ' + (e instanceof Error ? e.message : String(e)));
  }
}

const stopHost: AddStopHost = { closeCard: () => closeCard(), openTrip };

export function addStop(props: PlaceProps, ll: LngLat): void {
  insertStop(props, ll, stopHost);
}

function stopPlaceById(id: string): PlaceFeature | undefined {
  // The sheet's own features come first, so a tap on the map opens the same place as its row,
  // including stops that exist only in the trip.
  return sheet()?.st.find((f) => f.properties.id === id) ?? placeById(id);
}

let wired = false;

/** Start-up: the sheet's buttons, drag, stop taps and the list's decluttering. */
export function initTripSheet(m: MapLibre): void {
  // Taken on each call, ahead of the guard, so drawing uses the latest map; the click and move
  // handlers below are attached only on the first call.
  map = m;
  const el = ensureTripSheet();
  if (wired) return;
  wired = true;
  byId('trip-x')?.addEventListener('click', closeTrip);
  const grab = byId('trip-grab');
  if (grab) enableDragToClose(el, closeTrip, grab);
  byId('trip-go')?.addEventListener('click', goTrip);
  byId('trip-share')?.addEventListener('click', () => void shareTrip());
  m.on('click', 'trip-stop', (e: { features?: { properties?: { id?: unknown } }[] }) => {
    const id = e.features?.[0]?.properties?.id;
    if (typeof id !== 'string') return;
    const f = stopPlaceById(id);
    if (f) showPlaceCard(f.properties, f.geometry.coordinates);
  });
  // Zooming changes the pixel distances between the numbers, so they are thinned out again after
  // each move. Outside list mode the call returns at once.
  m.on('moveend', () => declutterListNumbers());
  const w = window as unknown as Record<string, unknown>;
  w.__addToTrip = (id: string) => {
    const f = placeById(id);
    if (f) addStop(f.properties, f.geometry.coordinates);
  };
  w.__tripState = () => {
    const s = sheet();
    // A list has no line coordinates, so `line` falls back to 0 there.
    return s ? { title: s.t.title, list: !!s.list, stops: s.st.map((f) => f.properties.id), ok: s.r.ok, line: ((s.r as TripLegs).coords ?? []).length, stats: byId('trip-stats')?.textContent ?? '' } : null;
  };
}

export type { ReadyTripStop };
