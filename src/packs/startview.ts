// What the user sees when the app opens: the start view (where they left the
// map, or their governorate), the nearby strip of beautiful places close by,
// and the offer to download the home governorate's map.
import type { LngLat, Place, PlaceProps } from '../places/types';
import type { StartView } from '../map/create';

/**
 * Passed on so that callers of chooseStartView can take its result type from the same module.
 */
export type { StartView };
import { marks } from '../places/marks';
import { govAt } from '../places/govs';
import { fetchPackIndex, installedPacks, packErrorText, packIndex, type PackEntry } from './packStore';
import { distanceMetres } from '../base/geo';
import { isAutomation } from '../platform/automation';
import { landmarkKeyOfPlace } from '../map/landmarks';
import { artCategoryOf, type ArtCategory } from '../share/art';
import { paintSceneArt } from '../share/scene';
import { isSheetOpen, sheetIds } from '../shell/sheets';
import { onboardingOpen } from '../shell/onboardingState';

/**
 * Each value is longitude, latitude and zoom, in that order. The keys also serve as the list of
 * known codes: viewOf and offerGovernoratePack turn down a code that is not in this table.
 */
export const governorateViews: Record<string, [number, number, number]> = {
  di: [36.2913, 33.5131, 9.6], rd: [36.32, 33.6, 8.8], la: [35.85, 35.6, 9.3],
  ta: [35.95, 34.9, 9.4], hm: [36.75, 35.13, 9.3], hi: [36.62, 34.74, 9.2],
  hl: [37.16, 36.2, 9.3], id: [36.63, 35.93, 9.3], su: [36.57, 32.71, 9.3],
  dr: [36.11, 32.62, 9.3], qu: [35.85, 33.12, 9.6], ra: [39.01, 35.95, 9.3],
  dy: [40.14, 35.34, 9.3], ha: [40.75, 36.5, 9.3], out: [38.4, 34.9, 5.45],
};

/** The kinds the strip shows: nature and heritage. */
export const stripKinds: readonly string[] = ['spring', 'waterfall', 'river', 'lake', 'forest', 'picnic', 'viewpoint', 'beach', 'heritage', 'camping'];

/**
 * Looks at own keys alone, so a stored text such as "constructor" does not match something
 * inherited from Object.prototype. A null or non-string key gives false.
 */
const own = (table: object, key: unknown): boolean => typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key);

/**
 * Reading localStorage can throw when the browser blocks storage. That case gives null, the same
 * as a key that was never written, so callers need one fallback for both.
 */
function raw(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

function write(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // a background record: losing it loses nothing the user made
  }
}

/** A stored view is used only when it lies inside the world: a longitude in -180..180, a latitude in -90..90. */
export function storedView(text: string | null): { c: [number, number]; z: number } | null {
  let v: unknown;
  try {
    // A missing text is parsed as 'null', which the object check below turns down, so it needs no
    // branch of its own.
    v = JSON.parse(text ?? 'null');
  } catch {
    return null;
  }
  const mv = v as { c?: unknown; z?: unknown } | null;
  if (!mv || typeof mv !== 'object' || !Array.isArray(mv.c) || mv.c.length !== 2) return null;
  const [lng, lat] = mv.c as unknown[];
  const z = mv.z;
  if (typeof lng !== 'number' || typeof lat !== 'number' || typeof z !== 'number') return null;
  // JSON can still produce an infinite number: 1e999 parses to Infinity and passes the typeof
  // check. The zoom has no range check here; chooseStartView clamps it.
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || !Number.isFinite(z)) return null;
  if (lng < -180 || lng > 180 || lat < -90 || lat > 90) return null;
  return { c: [lng, lat], z };
}

/**
 * Gives null for a null or unknown code, which lets chooseStartView fall through to its next
 * source.
 */
function viewOf(code: string | null, why: StartView['why']): StartView | null {
  if (!own(governorateViews, code)) return null;
  const v = governorateViews[code as string];
  return { center: [v[0], v[1]], zoom: v[2], why };
}

/**
 * Tries the sources in order: the stored map position, the governorate from marks or packs, the
 * stored home_gov, then a fixed view. A stored zoom is clamped to 5.5..15, so 3 opens at 5.5 and
 * 18 at 15. Because myGovernorate is called without placeAt, marks that carry no point of their
 * own do not count here.
 */
export function chooseStartView(): StartView {
  const mv = storedView(raw('mapview'));
  if (mv) return { center: mv.c, zoom: Math.min(15, Math.max(5.5, mv.z)), why: 'last' };
  const mine = viewOf(myGovernorate(), 'mine');
  if (mine) return mine;
  const home = viewOf(raw('home_gov'), 'home');
  if (home) return home;
  return { center: [35.85, 35.6], zoom: 9.3, why: 'default' };
}

/**
 * Stores the position 700 ms after the last moveend; each new move restarts the wait, so a run of
 * moves costs one write. The shape written under 'mapview' must stay the one storedView accepts.
 */
export function watchMapView(map: { on(ev: 'moveend', fn: () => void): unknown; getCenter(): { lng: number; lat: number }; getZoom(): number }): void {
  let t: ReturnType<typeof setTimeout> | undefined;
  map.on('moveend', () => {
    clearTimeout(t);
    t = setTimeout(() => {
      // The centre is read when the timer fires, not when the move ended. Rounding keeps five
      // decimals, about a metre: 36.291349 becomes 36.29135, and a zoom of 9.637 becomes 9.64.
      const c = map.getCenter();
      const r = (v: number, d: number) => Math.round(v * 10 ** d) / 10 ** d;
      write('mapview', JSON.stringify({ c: [r(c.lng, 5), r(c.lat, 5)], z: r(map.getZoom(), 2) }));
    }, 700);
  });
}

/**
 * Number.isFinite also turns down numeric strings. Elements after the first two, such as a height,
 * are dropped.
 */
function pointOf(v: unknown): LngLat | null {
  return Array.isArray(v) && v.length >= 2 && Number.isFinite(v[0]) && Number.isFinite(v[1]) ? [v[0], v[1]] : null;
}

/** The governorate where most of the user's marks lie; else the first installed pack's; else null. */
export function myGovernorate(placeAt: (key: string) => LngLat | null = () => null): string | null {
  const counts = new Map<string, number>();
  for (const [key, m] of Object.entries(marks())) {
    // A mark's own point goes first and placeAt is asked only without one. A mark with neither, or
    // one that govAt gives no code for, is left out of the count.
    const ll = pointOf((m as { ll?: unknown } | null)?.ll) ?? placeAt(key);
    const code = ll ? govAt(ll) : null;
    if (code) counts.set(code, (counts.get(code) ?? 0) + 1);
  }
  let best: string | null = null;
  let most = 0;
  for (const [code, n] of counts) {
    // The strict comparison gives a tie to the code that was counted first, since a Map keeps
    // insertion order.
    if (n > most) {
      best = code;
      most = n;
    }
  }
  if (best) return best;
  return Object.keys(installedPacks())[0] ?? null;
}

// ---- picks ----

export interface StripPick {
  f: Place;
  /**
   * Real metres from the point, without the bonuses used for ranking.
   */
  d: number;
}

export interface PickOptions {
  /**
   * When left out, the browser's own state decides whether web photos count.
   */
  online?: boolean;
  guided?: (p: PlaceProps) => boolean;
  /**
   * Lifts the radius limit and takes distance out of the score, so that photos, guides, reviews
   * and pins alone rank the places.
   */
  any?: boolean;
}

const isWeb = (u: unknown) => typeof u === 'string' && /^https?:\/\//i.test(u);
/**
 * Looks at the first entry alone: an empty or non-string one gives null even if a later entry is
 * usable.
 */
const firstPhoto = (p: PlaceProps): string | null => {
  const ph = Array.isArray(p.photos) ? p.photos[0] : null;
  return typeof ph === 'string' && ph ? ph : null;
};

/**
 * A place needs a usable point and a kind from stripKinds. Stubs, approximate, hidden and added
 * places are left out, as are ids starting with "u_", the prefix addPlace gives to the user's own
 * places.
 */
function qualifies(f: Place): boolean {
  const p = f?.properties;
  if (!p || !pointOf(f.geometry?.coordinates)) return false;
  if (!stripKinds.includes(p.kind ?? '')) return false;
  return !p.stub && p.approx !== true && !p.hidden && !p.added && !String(p.id ?? '').startsWith('u_');
}

/**
 * Ranks by a score in metres where lower is better, each merit taking metres off. A place 20 km
 * away with a bundled photo scores 20000 - 40000 = -20000 and goes before one 2 km away with ten
 * reviews and no photo, at 2000 - 3000 = -1000. The result holds at most three picks.
 */
export function pickNearbyPlaces(places: readonly Place[], point: LngLat, opts: PickOptions = {}): StripPick[] {
  const on = opts.online ?? (typeof navigator === 'undefined' || navigator.onLine !== false);
  // The 90 km round runs only if the 45 km round found fewer than three, and it starts afresh
  // rather than adding to the first picks.
  const radii = opts.any ? [Infinity] : [45_000, 90_000];
  const base = places.filter(qualifies);
  let picks: StripPick[] = [];
  for (const radius of radii) {
    const scored: { f: Place; d: number; s: number }[] = [];
    for (const f of base) {
      const d = distanceMetres(point, f.geometry.coordinates);
      // Written as a negation so that a NaN distance is dropped too.
      if (!(d < radius)) continue;
      const p = f.properties;
      const photo = firstPhoto(p);
      let s = opts.any ? 0 : d;
      // A photo that is not a web address counts at any time; a web photo counts only when online,
      // as the card could not load it otherwise.
      if ((photo && !isWeb(photo)) || (photo && on)) s -= 40_000;
      if (opts.guided?.(p)) s -= 15_000;
      // A missing or unreadable count becomes 0, and counts above 30 add nothing more, so reviews
      // are worth at most 9000 metres.
      s -= 300 * Math.min(30, Math.max(0, Number(p.reviews_n) || 0));
      if (p.pin) s -= 5000;
      scored.push({ f, d, s });
    }
    scored.sort((a, b) => a.s - b.s);
    picks = [];
    const kinds = new Set<string>();
    // The first pass takes the best place of each kind, the second fills free slots whatever the
    // kind. With spring A, spring B and lake C in score order, the picks come out as A, C, B.
    for (const x of scored) {
      if (picks.length >= 3) break;
      const k = x.f.properties.kind ?? '';
      if (kinds.has(k)) continue;
      kinds.add(k);
      picks.push({ f: x.f, d: x.d });
    }
    for (const x of scored) {
      if (picks.length >= 3) break;
      if (!picks.some((p) => p.f === x.f)) picks.push({ f: x.f, d: x.d });
    }
    if (picks.length >= 3) return picks;
  }
  return picks;
}

// ---- the host ----

export interface StripHost {
  /**
   * Put directly before landmark and relative photo paths with no separator, so a non-empty value
   * has to end with a slash.
   */
  base: string;
  me(): LngLat | null | undefined;
  guided(p: PlaceProps): boolean;
  fly(f: Place): void;
  places(): Place[];
  center?(): LngLat;
  /**
   * Without a map the strip assumes zoom 10, and map gestures do not close it.
   */
  map?: { getZoom(): number; on(ev: string, fn: (e: { originalEvent?: unknown }) => void): unknown; off(ev: string, fn: (e: { originalEvent?: unknown }) => void): unknown };
  KIND1?: Record<string, string>;
  govName?(code: string): string;
  /**
   * Progress is a fraction from 0 to 1; the offer's button shows it as a percentage.
   */
  getPack?(code: string, entry: PackEntry, progress: (p: number) => void): Promise<unknown>;
  fetchPackIndex?(): Promise<{ packs?: Record<string, PackEntry> } | null>;
  packErrorText?(e: unknown): string;
  hintShown?(): boolean;
  toast?(text: string, kind?: string): void;
  [k: string]: unknown;
}

let host: StripHost | null = null;
/**
 * Set before the other checks in showNearbyStrip, so an attempt that was blocked or found too few
 * places still uses up the single unforced try.
 */
let tried = false;
/**
 * Result of the last pick, with its time in milliseconds. It is updated even when too few places
 * were found to show the strip.
 */
let info: { ms: number; ids: string[]; photos: number } = { ms: 0, ids: [], photos: 0 };
/**
 * Removes the document and map listeners of the strip on screen; null while there are none.
 */
let unlisten: (() => void) | null = null;

const online = () => typeof navigator === 'undefined' || navigator.onLine !== false;
const byId = (id: string) => document.getElementById(id);
const bodyHas = (c: string) => document.body.classList.contains(c);

/**
 * Reads the class and the inline style only; an element made visible by a style sheet alone counts
 * as not shown.
 */
function shown(id: string): boolean {
  const el = byId(id);
  if (!el) return false;
  return el.classList.contains('on') || (el.style.display !== '' && el.style.display !== 'none');
}

// The forced-update banner stays in the page once made and is hidden by its
// `hidden` attribute when the release is fine again.
function updateBannerShown(): boolean {
  const el = byId('mustupd');
  return !!el && !el.hidden;
}

/**
 * An empty inline display on the trip element counts as closed, while the card counts as open only
 * at "block".
 */
export function stripBlocked(): boolean {
  if (bodyHas('navon') || bodyHas('recon') || bodyHas('otwon')) return true;
  if (byId('card')?.style.display === 'block') return true;
  if (byId('trip') && byId('trip')!.style.display !== 'none' && byId('trip')!.style.display !== '') return true;
  if (onboardingOpen() || byId('search')?.classList.contains('on') || updateBannerShown()) return true;
  return sheetIds.some((id) => isSheetOpen(id));
}

/**
 * Drops the leading word for "governorate", so the name fits into a longer sentence. It gives an
 * empty text when the host has no names, and callers then use their own fallback.
 */
function govLabel(code: string | null): string {
  if (!code || !host?.govName) return '';
  return String(host.govName(code) ?? '').replace(/^محافظة\s+/, '');
}

/**
 * Under 950 m the figure is rounded to tens, so 944 gives 940. From there it is in kilometres,
 * with one decimal below 10 km: 1234 gives 1.2 and 12600 gives 13.
 */
export function distanceWords(m: number): string {
  if (m < 950) return Math.round(m / 10) * 10 + ' م';
  return (m / 1000).toFixed(m < 10_000 ? 1 : 0) + ' كم';
}

/**
 * The space after one of the words keeps it from matching the start of a longer word.
 */
const ART_WORDS = ['جامع', 'مسجد', 'كنيسة', 'كاتدرائية', 'سوق', 'خان', 'حمام', 'باب ', 'تكية', 'مدرسة', 'بيمارستان', 'متحف', 'قصر'];

export function artCategoryOfPlace(p: PlaceProps): ArtCategory {
  const name = typeof p.name === 'string' ? p.name : '';
  if (p.kind === 'heritage' && ART_WORDS.some((w) => name.includes(w))) return 'services';
  return artCategoryOf(p.kind ?? '');
}

/**
 * The canvas must already be laid out in the page: with a zero width or height nothing is drawn.
 * The scene is drawn in units where 1080 fill the card's width. Index 1 shifts by 320, so a scene
 * 1400 units wide is drawn and the card shows units 320 to 1400, which makes neighbouring cards of
 * one category differ.
 */
export function paintStripCardArt(canvas: HTMLCanvasElement, p: PlaceProps, index: number): void {
  const box = canvas.getBoundingClientRect();
  if (!box.width || !box.height) return;
  const ratio = Math.min(2, globalThis.devicePixelRatio || 1);
  canvas.width = Math.max(60, Math.round(box.width * ratio));
  canvas.height = Math.max(50, Math.round(box.height * ratio));
  const g = canvas.getContext('2d');
  if (!g) return;
  const scale = canvas.width / 1080;
  const shift = [0, 320, 160][index % 3];
  // Has to come after the canvas was sized, because setting its width or height resets the
  // transform.
  g.setTransform(scale, 0, 0, scale, -shift * scale, 0);
  paintSceneArt(g, artCategoryOfPlace(p), 1080 + shift, canvas.height / scale);
}

/**
 * Returns an unpainted canvas. The place and index stay on the element because showNearbyStrip can
 * paint it only once the strip has a size.
 */
function artCanvas(p: PlaceProps, index: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.className = 'ns-pic';
  c.dataset.i = String(index);
  (c as HTMLCanvasElement & { __p?: PlaceProps }).__p = p;
  return c;
}

/**
 * Prefers the place's photo, then its landmark drawing, then painted art. A photo that fails to
 * load moves down the same order.
 */
function picture(p: PlaceProps, index: number): HTMLElement {
  const base = host?.base ?? '';
  const lm = landmarkKeyOfPlace(p);
  const lmUrl = lm ? base + 'landmarks/' + lm + '.svg' : null;
  const photo = firstPhoto(p);
  const img = () => {
    const i = document.createElement('img');
    i.className = 'ns-pic';
    i.alt = '';
    i.loading = 'lazy';
    return i;
  };
  if (photo) {
    const i = img();
    // Leading slashes are removed so that a relative path stays under the base.
    i.src = /^(https?:|data:)/i.test(photo) ? photo : base + photo.replace(/^\/+/, '');
    // The listener runs once, so a landmark drawing that fails as well does not set off another
    // round.
    i.addEventListener('error', () => {
      if (lmUrl) {
        i.classList.add('lm');
        i.src = lmUrl;
      } else {
        const c = artCanvas(p, index);
        i.replaceWith(c);
        paintStripCardArt(c, p, index);
      }
    }, { once: true });
    return i;
  }
  if (lmUrl) {
    const i = img();
    i.classList.add('lm');
    i.src = lmUrl;
    return i;
  }
  return artCanvas(p, index);
}

function stripElement(): HTMLElement {
  let el = byId('nearstrip');
  if (el) return el;
  el = document.createElement('div');
  el.id = 'nearstrip';
  el.setAttribute('role', 'region');
  el.setAttribute('aria-label', 'أماكن حلوة قريبة');
  document.body.append(el);
  return el;
}

/**
 * Undoes what showNearbyStrip put on the page and body, and works even if no strip was ever made.
 * The element itself stays for reuse.
 */
export function hideNearbyStrip(): void {
  const el = byId('nearstrip');
  el?.classList.remove('on');
  document.body.classList.remove('ns-on');
  document.body.style.removeProperty('--nsh');
  unlisten?.();
  unlisten = null;
}

function closesOfStrip(): number {
  return Number(raw('strip_x')) || 0;
}

/**
 * Even with force, the strip stays away after two closes, under automation without a strip_force
 * entry, or while something else covers the map. Force lifts only the single-try limit.
 */
export function showNearbyStrip(force = false): void {
  if (!host || (tried && !force)) return;
  tried = true;
  const t0 = performance.now();
  if (closesOfStrip() >= 2) return;
  if (isAutomation() && raw('strip_force') === null) return;
  if (stripBlocked()) return;
  const me = host.me() ?? null;
  const point = me ?? host.center?.() ?? [36.29, 33.51];
  const zoom = host.map?.getZoom() ?? 10;
  // With no user position and a map zoomed out below 7.5, "near" means little, so places are
  // picked from everywhere and labelled with their governorate instead of a distance.
  const any = !me && zoom < 7.5;
  const picks = pickNearbyPlaces(host.places(), point, { guided: (p) => !!host?.guided(p), any });
  info = { ms: Math.round(performance.now() - t0), ids: picks.map((x) => x.f.properties.id), photos: picks.filter((x) => !!firstPhoto(x.f.properties)).length };
  if (picks.length < 2) return;
  const el = stripElement();
  el.textContent = '';
  const head = document.createElement('div');
  head.className = 'ns-head';
  const title = document.createElement('span');
  title.className = 'ns-title';
  title.textContent = me ? 'حلوين وقريبين منك' : 'حلوين وقريبين';
  const x = document.createElement('button');
  x.type = 'button';
  x.className = 'ns-x';
  x.textContent = '✕';
  x.setAttribute('aria-label', 'سكّر');
  x.addEventListener('click', () => {
    // Only this button counts towards the two closes; a tap outside, a map gesture or opening a
    // card hides the strip without counting.
    write('strip_x', String(closesOfStrip() + 1));
    hideNearbyStrip();
  });
  head.append(title, x);
  const row = document.createElement('div');
  row.className = 'ns-row';
  picks.forEach((pick, i) => {
    const p = pick.f.properties;
    const card = document.createElement('button');
    card.type = 'button';
    card.className = 'ns-card';
    card.dataset.id = p.id;
    card.dataset.kind = p.kind ?? '';
    const name = document.createElement('span');
    name.className = 'ns-name';
    name.textContent = typeof p.name === 'string' ? p.name : '';
    const sub = document.createElement('span');
    sub.className = 'ns-sub';
    const parts = [host?.KIND1?.[p.kind ?? ''] ?? ''];
    if (me) parts.push(distanceWords(pick.d));
    else {
      const gov = any ? govLabel(govAt(pick.f.geometry.coordinates)) : '';
      parts.push(gov || (host?.guided(p) ? 'فيه حكاية' : ''));
    }
    sub.textContent = parts.filter(Boolean).join(' · ');
    card.append(picture(p, i), name, sub);
    card.addEventListener('click', () => {
      hideNearbyStrip();
      host?.fly(pick.f);
    });
    row.append(card);
  });
  el.append(head, row);
  el.classList.add('on');
  document.body.classList.add('ns-on');
  // The height is measured after the "on" class is set and the cards are in place, since a hidden
  // element measures 0.
  document.body.style.setProperty('--nsh', el.offsetHeight + 'px');
  for (const c of Array.from(el.querySelectorAll<HTMLCanvasElement>('canvas.ns-pic'))) {
    paintStripCardArt(c, (c as HTMLCanvasElement & { __p?: PlaceProps }).__p ?? { id: '' }, Number(c.dataset.i) || 0);
  }
  // Listens in the capture phase, so it still runs when a handler further down stops the event. A
  // tap inside the strip is left to its own buttons.
  const outside = (e: Event) => {
    if (!el.contains(e.target as Node)) hideNearbyStrip();
  };
  // A move without an original input event, such as one started by code, leaves the strip open.
  const gesture = (e: { originalEvent?: unknown }) => {
    if (e.originalEvent) hideNearbyStrip();
  };
  document.addEventListener('pointerdown', outside, true);
  host.map?.on('dragstart', gesture);
  host.map?.on('zoomstart', gesture);
  // Held in its own constant because resetStrip clears the host before hiding, and the listeners
  // must come off the map they were put on.
  const m = host.map;
  unlisten = () => {
    document.removeEventListener('pointerdown', outside, true);
    m?.off('dragstart', gesture);
    m?.off('zoomstart', gesture);
  };
}

// ---- the governorate offer ----

function closedOffers(): string[] {
  try {
    const v = JSON.parse(raw('govoffer_x') ?? '[]');
    // A stored value that is not a list counts as no closed offers, and entries that are not texts
    // are dropped.
    return Array.isArray(v) ? v.filter((c): c is string => typeof c === 'string') : [];
  } catch {
    return [];
  }
}

function hintBarShown(): boolean {
  return host?.hintShown ? !!host.hintShown() : shown('packhint');
}

// The offer's fixed texts; the governorate's name is set as text.
const OFFER_MARKUP =
  '<div class="go-text"><b></b><small>مرة وحدة، وبعدها بلا نت</small></div>' +
  '<button type="button" class="go-get"></button><button type="button" class="go-x" aria-label="سكّر">✕</button>';

function hideOffer(): void {
  byId('govoffer')?.classList.remove('on');
  document.body.classList.remove('govon');
}

/**
 * Resolves to true once the offer is on screen and to false when there is nothing to offer. One
 * close is enough to silence a governorate, unlike the strip, which takes two.
 */
export async function offerGovernoratePack(code: string | null = raw('home_gov')): Promise<boolean> {
  if (!host || !code || code === 'la' || code === 'out' || !own(governorateViews, code)) return false;
  if (own(installedPacks(), code) || closedOffers().includes(code)) return false;
  // The index already held is used first; the network is asked only when it lacks the code and the
  // device is online. A failed fetch ends in no offer rather than an error.
  let entry: PackEntry | undefined = own(packIndex()?.packs ?? {}, code) ? packIndex()!.packs[code] : undefined;
  if (!entry && online()) {
    const fresh = await (host.fetchPackIndex ?? fetchPackIndex)().catch(() => null);
    entry = fresh?.packs && own(fresh.packs, code) ? fresh.packs[code] : undefined;
  }
  // The hint bar is checked after the wait, as it may have appeared while the index was loading.
  if (!entry || typeof entry !== 'object' || hintBarShown()) return false;
  const name = govLabel(code) || String(entry.name ?? '').replace(/^محافظة\s+/, '');
  const sizes = entry.sizes && typeof entry.sizes === 'object' ? Object.values(entry.sizes) : [];
  // Adds up the pack's file sizes in bytes: 3000000 and 2500000 give 5.2, shown as 5. Missing
  // sizes or a tiny pack show 1.
  const mb = Math.max(1, Math.round(sizes.reduce((a: number, b) => a + (Number(b) || 0), 0) / 1_048_576));
  let el = byId('govoffer');
  if (!el) {
    el = document.createElement('div');
    el.id = 'govoffer';
    document.body.append(el);
  }
  // Replacing the content also drops the old buttons with their listeners, so a reused element
  // cannot act on an earlier code.
  el.innerHTML = OFFER_MARKUP;
  el.querySelector('.go-text b')!.textContent = `خريطة ${name} مو منزّلة`;
  const get = el.querySelector('.go-get') as HTMLButtonElement;
  const x = el.querySelector('.go-x') as HTMLButtonElement;
  // Runs at the start and again after a failed download, where it replaces the percentage and
  // enables the button if there is a connection.
  const label = () => {
    get.disabled = !online();
    get.textContent = online() ? `نزّلها · ${mb} ميغا` : 'بدها نت';
  };
  label();
  const h = host;
  const found = entry;
  get.addEventListener('click', () => {
    if (!h.getPack) return;
    get.disabled = true;
    h.getPack(code, found, (p: number) => {
      get.textContent = Math.round(p * 100) + '٪';
    }).then(
      () => {
        hideOffer();
        h.toast?.(`نزلت ${name} — بتشتغل بلا نت`, 'ok');
        // Force is needed because the strip on screen has already used its single try.
        if (byId('nearstrip')?.classList.contains('on')) showNearbyStrip(true);
      },
      (e: unknown) => {
        h.toast?.((h.packErrorText ?? packErrorText)(e));
        label();
      },
    );
  });
  x.addEventListener('click', () => {
    write('govoffer_x', JSON.stringify([...closedOffers(), code]));
    hideOffer();
  });
  el.classList.add('on');
  document.body.classList.add('govon');
  const map = h.map;
  if (map) {
    // Takes itself off at the first moveend after the offer was closed. Until then, each stop of
    // the map gives way to the hint bar if that has appeared.
    const onStop = () => {
      if (!el!.classList.contains('on')) return map.off('moveend', onStop);
      if (hintBarShown()) hideOffer();
    };
    map.on('moveend', onStop);
  }
  return true;
}

export function installStripHost(given: StripHost): void {
  host = given;
  (window as Window & { __strip?: unknown }).__strip = {
    show: (force?: boolean) => {
      // Cleared first, so a call from the window object works again without force.
      tried = false;
      showNearbyStrip(!!force);
    },
    hide: hideNearbyStrip,
    pick: (point: LngLat) => pickNearbyPlaces(given.places(), point, { guided: (p) => given.guided(p) }).map((x) => [x.f.properties.id, x.f.properties.kind, Math.round(x.d)]),
    info: () => info,
    // Without a code the parameter default applies, and the stored home_gov is used.
    offer: (code?: string) => offerGovernoratePack(code),
    startView: chooseStartView,
    myGov: () => myGovernorate(),
  };
}

/** For tests. */
export function resetStrip(): void {
  host = null;
  tried = false;
  hideNearbyStrip();
}
