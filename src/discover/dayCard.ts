// The small card at the top of the discover sheet that changes with the day:
// on Thursday and Friday up to three ready trips near the user for Friday,
// with Friday's forecast when one is cached; on other days one heritage site
// near the user, a different one each day, with its story to listen to.
import { base } from '../base/assets';
import { myPosition, placeData } from '../store/live';
import { type LngLat, type PlaceFeature } from '../base/types';
import { cachedWeather, forecastDays, weatherIconSvg, type WeatherDay } from '../card/weather';
import { landmarkKeyOfPlace, landmarkTable, regionalItems } from '../map/landmarks';
import { navRunning } from '../nav/position';
import { all as allGuides, visible, type GuideSite } from '../nav/guidePlayer';
import { iconSvg } from '../shell/icons';
import { addDays, dayNumber, distanceKm, weekdayOf } from './dates';
import { todayKey } from './seasons';
import { centre, firstPhotoUrl, govOf, stopToPlace, tripPlaces, tripsData, type ReadyTrip } from './trips';
import { tripCategoryColor, tripCategoryIcon } from '../places/tripCategories';

export interface DayPic {
  src: string;
  art?: true;
}

export interface DayTripEntry {
  id: string;
  title: string;
  sub: string;
  t: ReadyTrip;
  color?: string;
  /**
   * Either an icon name for the icon callback or ready svg markup; iconMarkup tells them apart by
   * the first character.
   */
  icon?: string;
  pic?: DayPic;
}

export interface DayGuideEntry {
  id: string;
  name: string;
  short: string;
  g: GuideSite;
  pic?: DayPic;
}

export type DayWeather = WeatherDay & { date: string };

export interface FridayCard {
  kind: 'friday';
  date: string;
  /**
   * pickDayCard fills this with bare TripInputs; showDayCard turns them into DayTripEntries before
   * drawing, and renderDayCard relies on that through a cast, which checks nothing at run time.
   */
  trips: (DayTripEntry | TripInput)[];
  weather: DayWeather | null;
}

export interface StoryCard {
  kind: 'story';
  guide: DayGuideEntry | GuideInput | null;
}

export type DayCardData = FridayCard | StoryCard;

export interface TripInput {
  id: string;
  gov: string;
  ll: LngLat | null;
  t: ReadyTrip;
}

export interface GuideInput {
  id: string;
  ll: LngLat | null;
  g: GuideSite;
}

export interface DayCardOptions {
  gov: string;
  days: readonly DayWeather[];
  trips: readonly TripInput[];
  guides: readonly GuideInput[];
}

export interface DayCardCallbacks {
  icon: (name: string, size: number) => string;
  wxIcon: (sym: string, size: number) => string;
  openTrip: (entry: DayTripEntry) => void;
  listen: (entry: DayGuideEntry) => void;
}

const NAVY = '#1b2d45';
const GOLD = '#c9a24a';
const FRIDAY_TRIPS = 3;
const STORY_POOL = 5;

export function isFridayWindow(date: string): boolean {
  const d = weekdayOf(date);
  return d === 4 || d === 5;
}

const hasPoint = (ll: LngLat | null | undefined): ll is LngLat => Array.isArray(ll) && ll.length >= 2 && Number.isFinite(ll[0]) && Number.isFinite(ll[1]);

/**
 * Sorts into a new array, smallest key first. Each key is computed once, and equal keys keep the
 * given order, which is what decides when there is no point and every distance counts as 0.
 */
function rankBy<T>(list: readonly T[], key: (x: T) => number): T[] {
  return list
    .map((x, i) => ({ x, i, k: key(x) }))
    .sort((a, b) => a.k - b.k || a.i - b.i)
    .map((e) => e.x);
}

/**
 * Chooses purely from its arguments, with no clock, store or page access, so the same day, point
 * and lists give the same card.
 */
export function pickDayCard(date: string, point: LngLat | null, opts: DayCardOptions): DayCardData {
  if (isFridayWindow(date)) {
    const near = (ll: LngLat) => (point ? distanceKm(point, ll) : 0);
    // The million is larger than any distance on earth in kilometres, so it splits the list in
    // two: a trip 40 km away in the user's governorate has key 40 and precedes one 1 km away
    // elsewhere with 1,000,001. Within each part distance decides.
    const trips = rankBy(
      opts.trips.filter((t) => hasPoint(t.ll)),
      (t) => (opts.gov && t.gov === opts.gov ? 0 : 1_000_000) + near(t.ll as LngLat),
    ).slice(0, FRIDAY_TRIPS);
    // The window holds only Thursday and Friday, so a date here that is not Friday is Thursday,
    // and one step gives Friday.
    const friday = weekdayOf(date) === 5 ? date : addDays(date, 1);
    return { kind: 'friday', date: friday, trips, weather: opts.days.find((d) => d.date === friday) ?? null };
  }
  const pool = rankBy(
    opts.guides.filter((g) => hasPoint(g.ll)),
    (g) => (point ? distanceKm(point, g.ll as LngLat) : 0),
  ).slice(0, STORY_POOL);
  const n = pool.length;
  // The day number picks the place in the pool, so the story moves on by one each day: day 20822
  // with five guides gives index 2, the third nearest. Adding n and taking the remainder again
  // keeps days before 1970 in range, as -1 % 5 is -1 and becomes 4. An empty pool is caught first,
  // since a remainder by 0 is NaN.
  return { kind: 'story', guide: n ? pool[((dayNumber(date) % n) + n) % n] : null };
}

const LANDMARK_KM = 3;
const NATURE_ITEM_KM = 30;

/** The nearest of the rows to any of the places, within `km`, whose key is not used yet. */
function nearestKey(rows: readonly { k: string; ll: LngLat }[], places: readonly PlaceFeature[], km: number, used: Set<string>): string | null {
  let best: string | null = null;
  let bestD = Infinity;
  for (const row of rows) {
    if (used.has(row.k)) continue;
    for (const f of places) {
      const c = f?.geometry?.coordinates;
      if (!hasPoint(c)) continue;
      const d = distanceKm(row.ll, c);
      // The limit itself counts as within reach; on equal distances the earlier row stays.
      if (d <= km && d < bestD) {
        best = row.k;
        bestD = d;
      }
    }
  }
  return best;
}

/** A drawing for the places: their own landmark, else one nearby, else the region's nature item. */
export function landmarkArtFor(places: readonly PlaceFeature[], used: Set<string>): DayPic | undefined {
  let key: string | null = null;
  // A place's own landmark wins without any distance check, in the order of the places. One that
  // is already used is passed over, and the searches below run only if key is still null.
  for (const f of places) {
    const k = landmarkKeyOfPlace(f?.properties);
    if (k && !used.has(k)) {
      key = k;
      break;
    }
  }
  key ??= nearestKey(landmarkTable, places, LANDMARK_KM, used);
  key ??= nearestKey(
    regionalItems.filter((it) => it.t === 'n'),
    places,
    NATURE_ITEM_KM,
    used,
  );
  if (!key) return undefined;
  // Claims the drawing for this card; callers pass the same set on, so earlier rows choose first
  // and no drawing is handed out twice.
  used.add(key);
  return { src: base + 'landmarks/' + key + '.svg', art: true };
}

const startPoints = new Map<string, LngLat>();

/** Where a trip begins: its first stop's point, remembered for the run of the app. */
export function tripStartCoords(trip: ReadyTrip): LngLat | null {
  const known = startPoints.get(trip.id);
  if (known) return known;
  const first = Array.isArray(trip.stops) && trip.stops.length ? stopToPlace(trip.stops[0]) : null;
  const ll = first?.geometry.coordinates;
  // Failures are not stored, so a stop that cannot be resolved yet is tried again on the next
  // call.
  if (!hasPoint(ll)) return null;
  const point: LngLat = [ll[0], ll[1]];
  startPoints.set(trip.id, point);
  return point;
}

function photoPic(f: PlaceFeature | null | undefined): DayPic | undefined {
  const src = firstPhotoUrl(f);
  return src ? { src } : undefined;
}

function tripEntry(input: TripInput, used: Set<string>): DayTripEntry {
  const t = input.t;
  const stops = tripPlaces(t);
  // Any stop can supply the photo, not just the first. The drawing is looked up only when none has
  // one, so a trip with a photo claims nothing in used.
  const withPhoto = stops.find((f) => firstPhotoUrl(f));
  return {
    id: t.id,
    title: String(t.title ?? ''),
    sub: String(t.sub ?? ''),
    t,
    color: tripCategoryColor(t.cat) || NAVY,
    icon: tripCategoryIcon(t.cat, 20),
    pic: photoPic(withPhoto) ?? landmarkArtFor(stops, used),
  };
}

function guideEntry(input: GuideInput, used: Set<string>): DayGuideEntry {
  const g = input.g;
  const f = placeData.places.features.find((x) => x.properties.guide === g.id) ?? null;
  // When no place carries this guide, a minimal feature at the site's point still lets
  // landmarkArtFor search by distance.
  const bare: PlaceFeature | null = hasPoint(g.ll) ? { type: 'Feature', geometry: { type: 'Point', coordinates: [g.ll[0], g.ll[1]] }, properties: { id: g.id } } : null;
  const around = f ? [f] : bare ? [bare] : [];
  return { id: g.id, name: String(g.name ?? ''), short: String(g.short ?? ''), g, pic: photoPic(f) ?? landmarkArtFor(around, used) };
}

function iconMarkup(icon: string, cb: DayCardCallbacks): string {
  return icon.startsWith('<') ? icon : cb.icon(icon, 20);
}

function tile(ph: HTMLElement, color: string, icon: string, cb: DayCardCallbacks): void {
  ph.classList.add('tile');
  ph.style.backgroundColor = color;
  ph.innerHTML = iconMarkup(icon, cb);
}

function picture(pic: DayPic | undefined, color: string, icon: string, cb: DayCardCallbacks): HTMLElement {
  const ph = document.createElement('span');
  ph.className = 'dc-ph';
  if (!pic || typeof pic.src !== 'string' || !pic.src) {
    tile(ph, color, icon, cb);
    return ph;
  }
  const img = document.createElement('img');
  img.alt = '';
  if (pic.art) img.className = 'art';
  // Listens before src is set, so an early failure is not missed. The image is replaced by the
  // same tile that an entry without a picture gets.
  img.addEventListener('error', () => {
    img.remove();
    tile(ph, color, icon, cb);
  });
  img.src = pic.src;
  ph.append(img);
  return ph;
}

function text(tag: 'b' | 'small' | 'span', value: string, className?: string): HTMLElement {
  const el = document.createElement(tag);
  if (className) el.className = className;
  el.textContent = value;
  return el;
}

export function renderDayCard(el: HTMLElement | null, data: DayCardData | null | undefined, cb: DayCardCallbacks): void {
  if (!el) return;
  // Emptied first, so each call replaces the previous card together with its click handlers.
  el.textContent = '';
  const empty = !data || (data.kind === 'friday' ? !data.trips.length : !data.guide);
  if (empty) {
    el.style.display = 'none';
    delete el.dataset.kind;
    return;
  }
  el.style.display = '';
  el.dataset.kind = data.kind;
  const head = document.createElement('div');
  head.className = 'dc-h';
  head.append(text('b', data.kind === 'friday' ? 'طلعة الجمعة' : 'حكاية اليوم'));
  if (data.kind === 'friday' && data.weather) {
    const wx = document.createElement('span');
    wx.className = 'dc-wx';
    // The icon goes in first, because setting innerHTML would wipe out text appended before it.
    wx.innerHTML = cb.wxIcon(String(data.weather.sym ?? ''), 18);
    const max = data.weather.max;
    // A missing or non-finite maximum shows as a dash; 0 is a number and is shown.
    wx.append(document.createTextNode('الجمعة ' + (typeof max === 'number' && Number.isFinite(max) ? String(max) : '–') + '°'));
    head.append(wx);
  }
  el.append(head);
  if (data.kind === 'friday') {
    for (const entry of data.trips as DayTripEntry[]) {
      const b = document.createElement('button');
      b.type = 'button';
      b.className = 'dc-trip';
      b.dataset.id = entry.id;
      const body = document.createElement('span');
      body.className = 'dc-body';
      body.append(text('b', String(entry.title ?? '')), text('small', String(entry.sub ?? '')));
      b.append(picture(entry.pic, entry.color || NAVY, entry.icon || 'map', cb), body);
      // insertAdjacentHTML adds the chevron without rebuilding the nodes already in the button, so
      // the image keeps its error handler.
      b.insertAdjacentHTML('beforeend', cb.icon('chev', 16));
      b.addEventListener('click', () => cb.openTrip(entry));
      el.append(b);
    }
    return;
  }
  const entry = data.guide as DayGuideEntry;
  const block = document.createElement('div');
  block.className = 'dc-story';
  block.dataset.gid = entry.id;
  const body = document.createElement('span');
  body.className = 'dc-body';
  body.append(text('b', String(entry.name ?? '')), text('small', String(entry.short ?? '')));
  const listen = document.createElement('button');
  listen.type = 'button';
  listen.className = 'dc-listen';
  listen.innerHTML = cb.icon('volume', 16);
  listen.append(document.createTextNode('اسمع'));
  listen.addEventListener('click', () => cb.listen(entry));
  block.append(picture(entry.pic, GOLD, 'landmark', cb), body, listen);
  el.append(block);
}

export interface DayCardHost {
  openTrip: (trip: ReadyTrip) => void;
  listen: (guide: GuideSite) => void;
}

/** Builds today's card into `daycard`; hidden while guiding or when anything fails. */
export function showDayCard(host: DayCardHost): void {
  const el = document.getElementById('daycard');
  if (!el) return;
  // Covers gathering the data as well as drawing, so one broken trip or guide costs only this card
  // and does not throw into the caller.
  try {
    if (navRunning()) {
      renderDayCard(el, null, { icon: iconSvg, wxIcon: weatherIconSvg, openTrip: () => undefined, listen: () => undefined });
      return;
    }
    // The user's position comes first, then the map centre. With neither, ranking keeps the given
    // order and there is no governorate or forecast.
    const point = myPosition ?? centre();
    const date = todayKey();
    const friday = isFridayWindow(date);
    // Just the list needed for the day is built; the other stays empty. A trip without a gov
    // counts as la.
    const data = pickDayCard(date, point, {
      gov: point ? govOf(point) : '',
      days: point ? forecastDays(cachedWeather(point)) : [],
      trips: friday ? tripsData.trips.map((t) => ({ id: t.id, gov: t.gov || 'la', ll: tripStartCoords(t), t })) : [],
      guides: friday ? [] : allGuides().filter((g) => visible(g)).map((g) => ({ id: g.id, ll: g.ll, g })),
    });
    const used = new Set<string>();
    const decorated: DayCardData =
      data.kind === 'friday'
        ? { ...data, trips: data.trips.map((t) => tripEntry(t as TripInput, used)) }
        : { ...data, guide: data.guide ? guideEntry(data.guide as GuideInput, used) : null };
    renderDayCard(el, decorated, {
      icon: iconSvg,
      wxIcon: weatherIconSvg,
      openTrip: (entry) => host.openTrip(entry.t),
      listen: (entry) => host.listen(entry.g),
    });
  } catch {
    // The failure may come halfway through drawing, so any part already added is removed before
    // hiding.
    el.textContent = '';
    el.style.display = 'none';
  }
}
