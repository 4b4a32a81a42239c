// Proximity cues: while the user moves, a small card points out a nearby place
// worth a look (and, while guiding, says it now and then); arriving at a
// heritage site with a guide shows the card in its guide form.
import { currentCard, myPosition, stopPlan } from '../store/live';
import { type LngLat, type PlaceFeature, type PlaceProps } from '../base/types';
import { KIND1, kindColor, kindIcon } from '../places/kinds';
import { approx } from '../places/lookup';
import { vibrate } from '../platform/vibrate';
import { kv } from '../store/kv';
import { safeWrite } from '../store/store';
import { distanceMetres } from '../base/geo';
import { iconSvg } from '../shell/icons';
import { make } from '../shell/make';
import { all as allGuides, get as guideGet, visible as guideVisible, type GuideSite } from './guidePlayer';
import { cue, current as currentGuide } from './guidePlayer';
import { natureKinds } from './onTheWay';
import { nav } from './navState';
import { pos } from './fix';
import { voiceOn } from './turnPanel';

/**
 * With 'few' a place needs a pin, a photo or 20 reviews, and two cards are at least 120 s apart;
 * 'many' drops that filter and halves the gap. 'off' stops place cues, while guide arrivals do not
 * consult the level.
 */
export type CueLevel = 'many' | 'few' | 'off';

/**
 * How long a place or site stays quiet after its cue, in milliseconds: 6 × 3,600,000.
 */
const SIX_HOURS = 21_600_000;
const SPOKEN_GAP = 180_000;

/**
 * What the cues need from the app. Until setProximityHost is called the stubs below answer, and
 * their empty place list means no card can appear.
 */
export interface ProximityHost {
  now(): number;
  /**
   * The grid is rebuilt when this returns a different array object, so a changed list has to come
   * as a new array; places pushed into the old one would go unnoticed.
   */
  places(): readonly PlaceFeature[];
  placeById(id: string): PlaceFeature | undefined | null;
  cardOpen(): boolean;
  openCard(props: PlaceProps, ll: LngLat): void;
  /** opens the card at half height, shows its guide section and starts the guide */
  openGuide(f: PlaceFeature, guide: GuideSite): void;
  listenGuide(guide: GuideSite): void;
  /**
   * Put directly before a relative photo path with no separator added, so the value has to end in
   * a slash.
   */
  base(): string;
}

let host: ProximityHost = {
  now: () => Date.now(),
  places: () => [],
  placeById: () => null,
  cardOpen: () => false,
  openCard: () => undefined,
  openGuide: () => undefined,
  listenGuide: () => undefined,
  base: () => '/',
};

/**
 * Merges over the current host, so several partial calls add up. A key passed as undefined still
 * replaces the earlier function.
 */
export function setProximityHost(h: Partial<ProximityHost>): void {
  host = { ...host, ...h };
}

export function cueLevel(): CueLevel {
  let v: string | null = null;
  try {
    v = kv().getItem('cues');
  } catch {
    v = null;
  }
  // The value may be stored bare or as JSON text: many and "many" both give 'many'. A missing,
  // unreadable or unknown value ends up as 'few'.
  const t = v && v.startsWith('"') ? v.slice(1, -1) : v;
  return t === 'many' || t === 'off' ? t : 'few';
}

// ---- stored JSON read only when its text changed ----

const parsed = new Map<string, { text: string | null; value: Record<string, number> }>();

/**
 * Returns the same object until the stored text changes, so callers must copy it before adding
 * entries, as writeCued does. The values are not checked here, which is why readers test each one
 * for being a number.
 */
export function cachedJsonSetting(key: string): Record<string, number> {
  let text: string | null = null;
  try {
    text = kv().getItem(key);
  } catch {
    text = null;
  }
  const have = parsed.get(key);
  if (have && have.text === text) return have.value;
  let value: Record<string, number> = {};
  try {
    const v = text ? JSON.parse(text) : {};
    // Text such as null, 5 or [1] is valid JSON but no record, and leaves the empty object in
    // place.
    if (v && typeof v === 'object' && !Array.isArray(v)) value = v as Record<string, number>;
  } catch {
    value = {};
  }
  // Text that failed to parse is stored with its empty result too, so it is not parsed again at
  // the next fix.
  parsed.set(key, { text, value });
  return value;
}

// ---- the grid of nature places ----

let cueGrid = new Map<string, PlaceFeature[]>();
let cueGridFor: readonly PlaceFeature[] | null = null;

/**
 * Cells are 0.01 degrees on each side: 35.803, 35.507 falls in "3580:3550". cuePlacesNear repeats
 * this arithmetic for the centre cell, so the two must change together.
 */
const cellKey = (lng: number, lat: number) => `${Math.floor(lng * 100)}:${Math.floor(lat * 100)}`;

/**
 * Gives the places of a square of cells around the point, 3 × 3 for ring 1. The result reaches
 * beyond any exact radius and is in no distance order, so the caller still has to measure.
 */
export function cuePlacesNear(point: LngLat, ring = 1): PlaceFeature[] {
  const list = host.places();
  if (list !== cueGridFor) {
    cueGrid = new Map();
    for (const f of list) {
      if (!natureKinds.includes(String(f.properties.kind))) continue;
      const [x, y] = f.geometry.coordinates;
      const k = cellKey(x, y);
      const cell = cueGrid.get(k);
      if (cell) cell.push(f);
      else cueGrid.set(k, [f]);
    }
    cueGridFor = list;
  }
  const cx = Math.floor(point[0] * 100);
  const cy = Math.floor(point[1] * 100);
  const out: PlaceFeature[] = [];
  for (let dx = -ring; dx <= ring; dx++) for (let dy = -ring; dy <= ring; dy++) out.push(...(cueGrid.get(`${cx + dx}:${cy + dy}`) ?? []));
  return out;
}

// ---- words and radius ----

export function sideWord(a: number): string {
  // Takes an angle from relativeBearing. The limits belong to the outer word: 34 is ahead, 35 is
  // right, 144 is right and 145 is behind.
  if (Math.abs(a) < 35) return 'قدّامك';
  if (a > 0 && a < 145) return 'على يمينك';
  if (a < 0 && a > -145) return 'على شمالك';
  return 'وراك';
}

/** The bearing of a place from the user against the heading, -180 to 180, positive to the right. */
export function relativeBearing(from: LngLat, to: LngLat, heading: number): number {
  // A degree of longitude shrinks with the cosine of the latitude; without this factor, bearings
  // would lean towards east and west.
  const k = Math.cos((from[1] * Math.PI) / 180);
  // East goes first into atan2, so the angle runs clockwise from north as a compass heading does.
  // A place due east is 90; with heading 350 the difference is -260, which the loops turn into
  // 100, to the right.
  const b = ((Math.atan2((to[0] - from[0]) * k, to[1] - from[1]) * 180) / Math.PI + 360) % 360;
  let r = b - heading;
  while (r > 180) r -= 360;
  while (r <= -180) r += 360;
  return r;
}

/** The cue radius in metres for a speed in km/h (walking: 150 m). */
export function cueRadius(kmh: number, walking: boolean): number {
  if (walking) return 150;
  // Up to 30 km/h gives 300 m, 50 km/h gives 300 + 20 × 25 = 800 m, and from 98 km/h on the cap of
  // 2000 m holds.
  return Math.round(Math.min(2000, Math.max(300, 300 + (kmh - 30) * 25)));
}

function walking(): boolean {
  try {
    const v = kv().getItem('vehicle');
    return v === 'walk' || v === '"walk"';
  } catch {
    return false;
  }
}

/**
 * Prefers a measured speed less than 5 s old, in metres per second, and otherwise averages over
 * the navigation samples. Walking returns 0 because cueRadius ignores the speed then; with nothing
 * known, 0 gives the smallest driving radius.
 */
function speedKmh(now: number): number {
  if (walking()) return 0;
  const ls = pos.lastSpeed;
  if (ls && now - ls[1] < 5000) return ls[0] * 3.6;
  const n = nav();
  const sm = n?.samples ?? [];
  if (sm.length >= 2) {
    const a = sm[0];
    const b = sm[sm.length - 1];
    // Samples hold a time in milliseconds and then metres. A span under 5 s is not used, as a
    // small position error would make a large speed error.
    const span = (b[0] - a[0]) / 1000;
    if (span >= 5) return ((b[1] - a[1]) / span) * 3.6;
  }
  return 0;
}

/** Whether a heading has been known since the run began. */
function headingKnown(): boolean {
  return pos.headingAt > 0;
}

/**
 * Up to 400 m no distance is said. 640 m is spoken as 600, 950 to 1499 m as one kilometre, and
 * anything above as two, which suffices because cueRadius never exceeds 2000 m.
 */
function spokenDistance(d: number): string {
  if (d <= 400) return '';
  if (d >= 950) return d < 1500 ? '، على بعد كيلو' : '، على بعد كيلوين';
  return `، على بعد ${Math.round(d / 100) * 100} متر`;
}

const KIND_WORD_KINDS = ['spring', 'river', 'waterfall', 'lake', 'forest', 'beach'];

export function spokenPlaceCue(side: string, d: number, p: PlaceProps): string {
  const name = String(p.name ?? '');
  const word = KIND_WORD_KINDS.includes(String(p.kind)) ? KIND1[String(p.kind)] : '';
  // The kind word is left out when the name already contains it, so it is not said twice.
  return `${side}${spokenDistance(d)}، ${word && !name.includes(word) ? word + ' ' : ''}${name}`;
}

// ---- the card ----

const timing = { shownAt: 0, checkAt: null as LngLat | null, spokenAt: 0 };
let hideTimer: ReturnType<typeof setTimeout> | null = null;
/**
 * The card's listeners are attached once, in ensureCue, and read these two at click time. Each
 * showing must set both, or a tap would act on the previous place.
 */
let onTap: (() => void) | null = null;
let onListen: (() => void) | null = null;

const byId = (id: string) => document.getElementById(id);

/**
 * Builds the card at first use and afterwards finds it by id, so the listeners are not attached
 * twice.
 */
function ensureCue(): HTMLElement {
  let c = byId('cue');
  if (c) return c;
  c = make('div', { id: 'cue' });
  const ic = make('span', { id: 'cue-ic' });
  ic.innerHTML = iconSvg('landmark', 20);
  const img = make('img', { id: 'cue-img' });
  img.alt = '';
  const txt = make('span', { cls: 'cue-txt' });
  txt.append(make('small', { id: 'cue-side' }), make('b', { id: 'cue-name' }));
  const listen = make('button', { id: 'cue-listen', text: 'اسمع الحكاية' });
  const x = make('button', { id: 'cue-x', label: 'سكّر' });
  x.innerHTML = iconSvg('x', 16);
  c.append(ic, img, txt, listen, x);
  document.body.append(c);
  x.addEventListener('click', (e) => {
    // The button lies inside the card, so without this the click would bubble up and open the
    // place as well.
    e.stopPropagation();
    hideCue();
  });
  listen.addEventListener('click', (e) => {
    e.stopPropagation();
    const f = onListen;
    hideCue();
    f?.();
  });
  c.addEventListener('click', () => {
    const f = onTap;
    hideCue();
    f?.();
  });
  return c;
}

/**
 * Cancels the pending timer too, so that it cannot close a card shown later. Harmless when no card
 * exists yet.
 */
export function hideCue(): void {
  byId('cue')?.classList.remove('on');
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = null;
}

export function cueShown(): boolean {
  return !!byId('cue')?.classList.contains('on');
}

function showCue(ms: number): void {
  const c = ensureCue();
  c.classList.add('on');
  try {
    vibrate(60);
  } catch {
    /* no vibration here */
  }
  // Restarts the countdown. With the old timer left running, a 15 s guide card shown 5 s after an
  // 8 s place card would vanish after 3 s.
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = setTimeout(hideCue, ms);
}

function photoOf(p: PlaceProps): string | null {
  const first = Array.isArray(p.photos) ? p.photos[0] : null;
  if (typeof first !== 'string' || !first) return null;
  return /^(https?:|data:)/.test(first) ? first : host.base() + first;
}

/**
 * Copies the entries younger than six hours and adds this one, which keeps the stored record from
 * growing without end and leaves the cached object untouched.
 */
function writeCued(id: string, now: number): void {
  const old = cachedJsonSetting('cued');
  const next: Record<string, number> = {};
  for (const [k, t] of Object.entries(old)) if (typeof t === 'number' && now - t < SIX_HOURS) next[k] = t;
  next[id] = now;
  safeWrite('cued', next);
}

export function maybeShowPlaceCue(point: LngLat | null = myPosition): void {
  if (!point) return;
  const level = cueLevel();
  if (level === 'off' || host.cardOpen()) return;
  // Compares with the last checked point, not the last fix, so slow movement adds up until it
  // reaches 20 m. Returns above this line leave that point alone, so a closed card does not cost
  // another 20 m.
  if (timing.checkAt && distanceMetres(timing.checkAt, point) < 20) return;
  timing.checkAt = point;
  const now = host.now();
  if (timing.shownAt && now - timing.shownAt < (level === 'many' ? 60_000 : 120_000)) return;
  const walk = walking();
  const radius = cueRadius(speedKmh(now), walk);
  const known = headingKnown();
  const heading = pos.heading;
  // A box in degrees rejects far places before the exact distance is computed. A radius of 800 m
  // gives 0.0072 plus the margin of 0.001, so about 0.0082 degrees of latitude.
  const dLat = radius / 111_000 + 0.001;
  const dLng = dLat / Math.cos((point[1] * Math.PI) / 180);
  const cued = cachedJsonSetting('cued');
  const n = nav();
  let best: { f: PlaceFeature; d: number; s: number } | null = null;
  // 150 m searches one ring, 2000 m three. Near latitude 35.5 a cell is about 900 m wide, hence
  // the divisor; cells get narrower further from the equator, and the rings would then reach less
  // far.
  for (const f of cuePlacesNear(point, Math.ceil(radius / 900))) {
    const p = f.properties;
    const [x, y] = f.geometry.coordinates;
    if (!natureKinds.includes(String(p.kind))) continue;
    if (Math.abs(y - point[1]) > dLat || Math.abs(x - point[0]) > dLng) continue;
    if (approx(f)) continue;
    const at = cued[p.id];
    if (typeof at === 'number' && now - at < SIX_HOURS) continue;
    // The destination itself is not announced, matched by id or, for a destination without one, by
    // lying within 1 m.
    if (n && ((n.destId && n.destId === p.id) || distanceMetres(n.dest, f.geometry.coordinates) < 1)) continue;
    const photos = Array.isArray(p.photos) && p.photos.length > 0;
    if (level === 'few' && !p.pin && !photos && !((Number(p.reviews_n) || 0) >= 20)) continue;
    const d = distanceMetres(point, f.geometry.coordinates);
    if (d > radius) continue;
    // Beyond 400 m a place more than 120 degrees off the heading is already passed. Nearer ones
    // stay, and with no known heading nothing is dropped here.
    if (d > 400 && known && Math.abs(relativeBearing(point, f.geometry.coordinates, heading)) > 120) continue;
    // The lowest score wins. A pin counts as 100 m nearer and a photo as 50 m, so a pinned place
    // with a photo at 500 m scores 350 and beats a plain one at 400 m.
    const s = d - (p.pin ? 100 : 0) - (photos ? 50 : 0);
    if (!best || s < best.s) best = { f, d, s };
  }
  if (!best) return;
  const { f, d } = best;
  const p = f.properties;
  writeCued(p.id, now);
  timing.shownAt = now;
  const c = ensureCue();
  // The same element serves guide arrivals, so the classes of the previous showing have to go
  // first.
  c.classList.remove('guide', 'lis');
  const img = byId('cue-img') as HTMLImageElement | null;
  const photo = photoOf(p);
  if (img) {
    img.style.display = photo ? '' : 'none';
    if (photo) img.src = photo;
    else img.removeAttribute('src');
  }
  const ic = byId('cue-ic');
  if (ic) {
    ic.style.backgroundColor = kindColor(p.kind);
    ic.innerHTML = kindIcon(p.kind, 20);
  }
  const side = known ? sideWord(relativeBearing(point, f.geometry.coordinates, heading)) : '';
  const distance = `${Math.round(d / 10) * 10} م`;
  const sideEl = byId('cue-side');
  if (sideEl) sideEl.textContent = side ? `${side} · ${distance}` : distance;
  const nameEl = byId('cue-name');
  if (nameEl) nameEl.textContent = String(p.name ?? '');
  const g = typeof p.guide === 'string' ? guideGet(p.guide) : null;
  // The listen button is offered unless this guide is the current one.
  if (g && g.id !== currentGuide()) c.classList.add('lis');
  onListen = g ? () => host.listenGuide(g) : null;
  onTap = () => host.openCard(p, f.geometry.coordinates);
  showCue(8000);
  // Speech needs more than the card: active guidance with voice on, a known side that is not
  // behind, over three minutes since the last spoken cue, and no turn within 250 m that it could
  // talk over.
  if (n && voiceOn() && known && side && side !== 'وراك' && now - timing.spokenAt > SPOKEN_GAP && !(n.turnD !== null && n.turnD < 250)) {
    timing.spokenAt = now;
    void cue(spokenPlaceCue(side, d, p));
  }
}

/** "ل" before a name; a name beginning with "ال" loses its alif. */
function toName(name: string): string {
  return 'ل' + (name.startsWith('ال') ? name.slice(1) : name);
}

/**
 * Returns true when it has put up a card, which tells proximityCues to skip the place cue. It
 * keeps its own six-hour record and ignores the 20 m step and the gap between place cards.
 */
export function maybeShowGuideArrival(point: LngLat | null = myPosition): boolean {
  if (!point) return false;
  const now = host.now();
  const arrived = cachedJsonSetting('arrived');
  const n = nav();
  for (const site of allGuides()) {
    if (!Array.isArray(site.ll)) continue;
    // A rough box of about 1.1 km north and south comes before the costlier tests. It also bounds
    // radius_m: a larger radius would be cut off here.
    if (Math.abs(site.ll[1] - point[1]) > 0.01 || Math.abs(site.ll[0] - point[0]) > 0.012) continue;
    if (!guideVisible(site)) continue;
    if (distanceMetres(point, site.ll) > (typeof site.radius_m === 'number' ? site.radius_m : 300)) continue;
    const at = arrived[site.id];
    if (typeof at === 'number' && now - at < SIX_HOURS) continue;
    const f = host.places().find((x) => x.properties.guide === site.id);
    if (!f) continue;
    const destPlace = n?.destId ? host.placeById(n.destId) : null;
    // While guiding, the card stays away when the site belongs to the final destination. It fires
    // without guidance, with further stops ahead, or when the destination carries another guide.
    const fires = !n || (!!stopPlan && stopPlan.i + 1 < stopPlan.stops.length) || destPlace?.properties.guide !== site.id;
    if (!fires) continue;
    // Recorded before the card check, so a site whose card is already open counts as arrived and
    // does not fire once that card closes.
    safeWrite('arrived', { ...arrived, [site.id]: now });
    if (host.cardOpen() && currentCard?.p.guide === site.id) return false;
    const c = ensureCue();
    c.classList.remove('lis');
    c.classList.add('guide');
    const img = byId('cue-img');
    if (img) img.style.display = 'none';
    const ic = byId('cue-ic');
    if (ic) {
      ic.style.backgroundColor = kindColor('heritage');
      ic.innerHTML = iconSvg('landmark', 20);
    }
    const side = byId('cue-side');
    if (side) side.textContent = 'الشرح الأثري';
    const name = byId('cue-name');
    if (name) name.textContent = `وصلت ${toName(site.name)} — اسمع الشرح`;
    onListen = null;
    onTap = () => host.openGuide(f, site);
    showCue(15_000);
    return true;
  }
  return false;
}

/** The fix handler's cue step: a guide arrival, else a place cue. */
export function proximityCues(point: LngLat | null = myPosition): void {
  // The arrival goes first because both use the one card, and a place cue after it would overwrite
  // it.
  if (!maybeShowGuideArrival(point)) maybeShowPlaceCue(point);
}

/**
 * Puts a global __cue function in place that runs a place check at once, past the 20 m step and
 * the gap between cards. The level and the six-hour memory still apply.
 */
export function installCueHook(): void {
  (globalThis as Record<string, unknown>).__cue = (point: LngLat, resetSpoken?: boolean) => {
    timing.shownAt = 0;
    timing.checkAt = null;
    if (resetSpoken) timing.spokenAt = 0;
    maybeShowPlaceCue(point);
  };
}

/** For tests. */
export function resetProximity(): void {
  // Also drops the parsed settings and the grid's list, so both are rebuilt from the next test's
  // data. The host and the stored records stay as they are.
  timing.shownAt = 0;
  timing.checkAt = null;
  timing.spokenAt = 0;
  parsed.clear();
  cueGridFor = null;
  hideCue();
}
