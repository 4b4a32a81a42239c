// The search screen's result pages: kind near a place, what is near me, and
// nothing found. Every name and query text is set as text.
import { base } from '../base/assets';
import { readJson } from '../store/store';
import { findSameWordNames, searchPlaces } from './engine';
import { farNearestOfKind, isFarIndexLoaded, loadFarIndex, searchFarIndex } from './far';
import { nearbyContext, type NearbyContext } from './nearbyContext';
import { townDisplayNames } from './words';
import type { LngLat, PlaceFeature, SearchIntent } from './types';

export { setNearbyContext } from './nearbyContext';

export const resultOutdoorKinds: readonly string[] = ['spring', 'waterfall', 'river', 'lake', 'forest', 'picnic', 'viewpoint', 'beach', 'heritage'];

/**
 * Beyond this distance a place no longer counts as near and is shown only as a fallback.
 */
const NEAR_METRES = 60_000;
/**
 * In metres, added to the real distance: an approximate place 500 m away counts as 10,000,500.
 * That also puts it past the near limit.
 */
const APPROX_PENALTY = 10_000_000;

export function addSectionHeader(container: HTMLElement, text: string): void {
  const h = document.createElement('div');
  h.className = 'sec';
  h.textContent = text;
  container.append(h);
}

/** Nearest first; approximate places counted 10,000 km farther. */
export function sortByDistance(places: readonly PlaceFeature[], from: LngLat, c: NearbyContext = nearbyContext()): [PlaceFeature, number][] {
  // Equal distances keep the order of the input list through the index. The returned number
  // includes the penalty, and the near filter relies on that.
  return places
    .map((f, i) => ({ f, i, d: c.metresTo(from, f.geometry.coordinates) + (c.approx(f) ? APPROX_PENALTY : 0) }))
    .sort((a, b) => a.d - b.d || a.i - b.i)
    .map((x) => [x.f, x.d]);
}

// Dollar prices without a known rate sort after every price in pounds.
const DOLLARS_UNKNOWN = 1e15;

/**
 * Gives null when the stored rate is missing, not numeric, zero or negative; dollar prices then go
 * to the end instead of being converted.
 */
function usdRate(): number | null {
  const r = readJson<Record<string, unknown> | null>('rates', null);
  const v = r && typeof r === 'object' ? Number((r as Record<string, unknown>).usd) : NaN;
  if (!Number.isFinite(v) || v <= 0) return null;
  // A rate of 10,000 or more is taken as old pounds, so 12,000 becomes 120.
  return v >= 10_000 ? v / 100 : v;
}

/** A price in new pounds: old pounds are a hundredth, an unknown currency follows the price text's rule. */
function inNewPounds(p: { amount?: unknown; cur?: unknown; date?: unknown }, rate: number | null): number | null {
  const a = Number(p.amount);
  // The type check refuses numeric strings as well: '70' would convert cleanly but is still
  // skipped.
  if (typeof p.amount !== 'number' || !Number.isFinite(a)) return null;
  const cur = p.cur;
  // Adding the amount keeps dollar prices in order among themselves when no rate is known.
  if (cur === 'usd') return rate ? a * rate : DOLLARS_UNKNOWN + a;
  if (cur === 'new') return a;
  if (cur === 'old') return a / 100;
  const year = Number(String(p.date ?? '').slice(0, 4));
  // With an unknown currency, a year before 2026 or an amount from 10,000 up means old pounds:
  // 5,000 dated 2025-06 gives 50. A price without a leading four-digit year is judged by its
  // amount alone, so an undated 90 stays 90.
  const old = (/^\d{4}/.test(String(p.date ?? '')) && year < 2026) || a >= 10_000;
  return old ? a / 100 : a;
}

/** The lowest known price of a place, in new pounds; infinity without one. */
export function cheapestPrice(f: PlaceFeature, rate: number | null = usdRate()): number {
  const prices = Array.isArray(f.properties.prices) ? (f.properties.prices as { amount?: unknown; cur?: unknown }[]) : [];
  let best = Infinity;
  for (const p of prices) {
    const v = p && typeof p === 'object' ? inNewPounds(p, rate) : null;
    if (v !== null && v < best) best = v;
  }
  return best;
}

/**
 * When lost is true, a place was named but not found. A null ll with lost false means there was
 * neither a position nor a map centre.
 */
export interface IntentOrigin {
  ll: LngLat | null;
  name: string;
  me: boolean;
  lost: boolean;
}

/**
 * A recognised town wins over a place name, and the user's position or the map centre is used only
 * when the query names neither.
 */
export function resolveIntentOrigin(intent: SearchIntent, c: NearbyContext = nearbyContext()): IntentOrigin {
  if (intent.city) return { ll: intent.city.ll, name: townDisplayNames[intent.city.name] ?? intent.city.name, me: false, lost: false };
  if (intent.place) {
    const me = c.me();
    // The far index is asked only when the first three loaded hits are all weak or there are none.
    const hit = searchPlaces(c.places(), intent.place, me, c.metresTo, 3).find((h) => !h.weak) ?? searchFarIndex(intent.place, me, c.metresTo, { limit: 1 })[0];
    if (hit) return { ll: hit.f.geometry.coordinates, name: String(hit.f.properties.name ?? intent.place), me: false, lost: false };
    return { ll: null, name: intent.place, me: false, lost: true };
  }
  const me = c.me();
  // When the map centre stands in for a missing position, me is false, which changes the heading
  // and lets the map button move the map.
  return { ll: me ?? c.center(), name: '', me: !!me, lost: false };
}

function kindLabel(kind: string, c: NearbyContext): string {
  return c.kindPlural(kind) || c.KIND1[kind] || kind;
}

function showOnMapButton(kind: string, label: string, origin: IntentOrigin, c: NearbyContext): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'allk';
  b.textContent = `ورجيني ${label} عالخريطة`;
  b.addEventListener('click', () => {
    c.closeSearch();
    // The map moves only for an origin other than the user's own position. Zoom is raised to 11
    // but never lowered: 8 becomes 11 and 14 stays 14.
    if (!origin.me && origin.ll && c.map) c.map.jumpTo({ center: origin.ll, zoom: Math.max(c.map.getZoom(), 11) });
    c.setKind(kind);
  });
  return b;
}

/**
 * Shared by all renders, so drawing again while the far index loads does not start a second load.
 */
let farWaiting = false;

/**
 * Returns false when the origin is unknown or nothing was drawn, so the caller can tell that this
 * page has no content.
 */
export function renderKindNear(container: HTMLElement, intent: SearchIntent): boolean {
  if (intent.outing || !intent.kind) return renderNearMe(container);
  const c = nearbyContext();
  const kind = intent.kind;
  const origin = resolveIntentOrigin(intent, c);
  if (origin.lost || !origin.ll) return false;
  const from = origin.ll;
  let sorted = sortByDistance(c.places().filter((f) => f.properties.kind === kind), from, c);
  if (intent.cheap) {
    sorted = sorted
      .map((x, i) => ({ x, i, p: cheapestPrice(x[0]) }))
      .sort((a, b) => (a.p === b.p ? a.i - b.i : a.p < b.p ? -1 : 1))
      .map((e) => e.x);
  }
  // Filtering after the price sort keeps the cheapest first among the near places of a cheap
  // query.
  const near = sorted.filter(([, d]) => d < NEAR_METRES);
  if (!isFarIndexLoaded() && !farWaiting) {
    farWaiting = true;
    void loadFarIndex(c.allUrl).then(
      (x) => {
        // Cleared before the page is drawn again, so that the new render sees no load in progress.
        // A failed load clears it too, and the next render may try again.
        farWaiting = false;
        if (x) c.again();
      },
      () => (farWaiting = false),
    );
  }
  const skip = new Set<string>([...c.packsOn(), 'la']);
  // Five near places are enough to leave the far index out. Otherwise entries of installed packs
  // are skipped, and ids that are already loaded are hidden so that no place appears twice.
  const far = near.length >= 5 ? [] : farNearestOfKind(kind, from, c.metresTo, { skip, hide: (id) => !!c.placeById(id), limit: 8 });
  const label = kindLabel(kind, c);
  const where = origin.name ? 'قريبة من ' + origin.name : origin.me ? 'الأقرب لعندك' : 'الأقرب لهون';
  // Any finite price is enough for the note, including a dollar price without a known rate.
  const priced = intent.cheap && [...near.map((x) => x[0]), ...far.map((x) => x.f)].some((f) => Number.isFinite(cheapestPrice(f)));
  c.head(`${label} — ${where}` + (priced ? ' · الأسعار اللي بنعرفها بالبطاقة' : ''));
  const me = c.me();
  const extraOf = (f: PlaceFeature): string => {
    if (!origin.name) return '';
    // A user within 8 km of the named origin gets no extra distance, since the two distances would
    // be nearly the same. Without a known position the extra text is shown.
    if (me && c.metresTo(me, from) <= 8000) return '';
    return `${c.distTxt(c.metresTo(from, f.geometry.coordinates))} عن ${origin.name}`;
  };
  const button = () => showOnMapButton(kind, label, origin, c);
  if (far.length && (!near.length || far[0].d < near[0][1])) {
    addSectionHeader(container, 'بمحافظات مو منزّلة عندك');
    for (const x of far) container.append(c.farRow(x.f));
  }
  if (near.length) {
    if (far.length) addSectionHeader(container, 'عندك عالموبايل');
    // Prepended, so the button also stands above a far section that was added earlier.
    container.prepend(button());
    for (const [f] of near.slice(0, 25)) container.append(c.resRow(f, extraOf(f)));
  } else if (!far.length) {
    // Nothing is near, either loaded or far. If the origin's governorate is not installed, its
    // pack is offered with up to five loaded places below; otherwise a note introduces up to ten
    // of them.
    const gov = c.govAt(from);
    if (gov && !c.packOn(gov)) {
      container.append(c.packRow(gov));
      if (sorted.length) {
        addSectionHeader(container, 'الأقرب من اللي عندك');
        for (const [f, d] of sorted.slice(0, 5)) container.append(c.resRow(f, c.distTxt(d)));
      }
    } else if (sorted.length) {
      const p = document.createElement('p');
      p.className = 'none';
      p.textContent = `ما في ${c.KIND1[kind] ?? label} عنا قريب من ${origin.name || 'هون'} — هدول الأقرب:`;
      container.append(p);
      container.prepend(button());
      for (const [f, d] of sorted.slice(0, 10)) container.append(c.resRow(f, extraOf(f) || c.distTxt(d)));
    }
  }
  return container.childElementCount > 0;
}

interface TripLike {
  title?: unknown;
  stops?: unknown[];
}

function firstStopPoint(t: TripLike, c: NearbyContext): LngLat | null {
  const s = Array.isArray(t.stops) ? t.stops[0] : null;
  // A stop may be a bare place id, which is looked up, or an object with its own point. An empty
  // stop list, an unknown id or a short point gives null, and the trip is left out.
  if (typeof s === 'string') return c.placeById(s)?.geometry.coordinates ?? null;
  const ll = (s as { ll?: unknown } | null)?.ll;
  return Array.isArray(ll) && ll.length >= 2 ? [Number(ll[0]), Number(ll[1])] : null;
}

function hasPicture(f: PlaceFeature): boolean {
  return !!f.properties.pin || (Array.isArray(f.properties.photos) && f.properties.photos.length > 0);
}

/**
 * Returns true in every case, even without an origin, when only the heading is written.
 */
export function renderNearMe(container: HTMLElement): boolean {
  const c = nearbyContext();
  const me = c.me();
  const from = me ?? c.center();
  c.head(`شو في ${me ? 'حواليك' : 'هون'} — طلعات وطبيعة`);
  const near = me ? 'قريبة منك' : 'قريبة من هون';
  if (!from) return true;
  const trips = ((c.tripsData?.trips ?? []) as TripLike[])
    .map((t, i) => ({ t, i, p: firstStopPoint(t, c) }))
    .filter((x): x is { t: TripLike; i: number; p: LngLat } => !!x.p)
    .map((x) => ({ ...x, d: c.metresTo(from, x.p) }))
    .sort((a, b) => a.d - b.d || a.i - b.i)
    .slice(0, 3);
  if (trips.length) {
    addSectionHeader(container, `طلعات جاهزة ${near}`);
    for (const { t, d } of trips) {
      const b = document.createElement('button');
      b.type = 'button';
      b.className = 'trow';
      const ic = document.createElement('span');
      ic.className = 'ric navy';
      // The icon is markup and needs innerHTML, while the title and subtitle are set as text.
      ic.innerHTML = c.icon('map', 20);
      const txt = document.createElement('span');
      txt.className = 'rtxt';
      const name = document.createElement('b');
      name.textContent = String(t.title ?? '');
      const sub = document.createElement('span');
      sub.className = 'rsub';
      sub.textContent = `${(t.stops ?? []).length} محطات · أولها ${c.distTxt(d)}`;
      txt.append(name, sub);
      b.append(ic, txt);
      b.addEventListener('click', () => {
        c.closeSearch();
        c.openTrip(t);
      });
      container.append(b);
    }
  }
  // Picnic places need a picture to be listed here; the other outdoor kinds don't.
  const pool = c.places().filter((f) => resultOutdoorKinds.includes(String(f.properties.kind)) && (f.properties.kind !== 'picnic' || hasPicture(f)));
  // Picks six of the 80 nearest by score, then puts those six back in distance order. Every 8 km
  // costs one point: a pinned spring with photos has 3 + 2 + 1 = 6 points, or 5 at 8 km. The
  // approximate penalty costs 1,250 points, so such places come last.
  const best = sortByDistance(pool, from, c)
    .slice(0, 80)
    .map(([f, d], i) => ({ f, d, i, s: (f.properties.pin ? 3 : 0) + (Array.isArray(f.properties.photos) && f.properties.photos.length ? 2 : 0) + (f.properties.kind !== 'heritage' ? 1 : 0) - d / 8000 }))
    .sort((a, b) => b.s - a.s || a.i - b.i)
    .slice(0, 6)
    .sort((a, b) => a.d - b.d || a.i - b.i);
  if (best.length) {
    addSectionHeader(container, `أماكن حلوة ${near}`);
    for (const x of best) container.append(c.resRow(x.f));
  }
  return true;
}

export function renderNoResults(container: HTMLElement, text: string): void {
  const c = nearbyContext();
  c.head('');
  const art = document.createElement('img');
  art.className = 'emptyart';
  art.alt = '';
  art.src = base + 'landmarks/n_olive.svg';
  container.append(art);
  const p = document.createElement('p');
  p.className = 'none lead';
  p.textContent = `ما لقيت «${text}» بالاسم.`;
  container.append(p);
  const me = c.me();
  // Up to six names sharing a word with the query come first; nearby suggestions are tried only
  // when there are none.
  const same = findSameWordNames(c.places(), text, me, c.metresTo, 6);
  if (same.length) {
    addSectionHeader(container, 'أسامي فيها نفس الكلمة');
    for (const s of same) container.append(c.resRow(s.f));
  } else {
    const from = me ?? c.center();
    if (from) {
      // Unlike the near-me page, every kind needs a picture here, not just picnic places.
      const pool = c.places().filter((f) => resultOutdoorKinds.includes(String(f.properties.kind)) && hasPicture(f));
      const near = sortByDistance(pool, from, c).slice(0, 4);
      if (near.length) {
        addSectionHeader(container, me ? 'بلكي بيعجبك شي قريب منك' : 'بلكي بيعجبك');
        for (const [f] of near) container.append(c.resRow(f));
      }
    }
  }
  // Added whatever was found above, so the user can still add the place when there is no
  // suggestion or no position.
  const wrap = document.createElement('div');
  wrap.className = 'addq-w';
  const add = document.createElement('button');
  add.type = 'button';
  add.className = 'btn btn-secondary addq';
  add.textContent = 'بتعرفه وما لقيته؟ ضيفه عالخريطة';
  add.addEventListener('click', () => {
    c.closeSearch();
    c.addOpen(text);
  });
  wrap.append(add);
  container.append(wrap);
}
