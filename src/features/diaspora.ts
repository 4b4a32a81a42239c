// "للمغتربين": for Syrians abroad planning a visit. A switch that shows every
// card price also in dollars or euros (from the synced rates), a home village
// chosen from the towns data with the places and ready trips around it, and a
// digest of what is new built only from data already on the phone.
import '../../assets/sidefeatures.css';
import type { AppContext } from '../base/host';
import type { Price } from '../places/contrib';
import { normalizeArabic } from '../search/text';
import { appNameArabic } from '../base/brand';
import { downloadLink } from '../share/kit';
import { iconSvg } from '../shell/icons';
import { closeSheet, ensureSheet, openSheet } from '../shell/sheets';
import { distanceMetres } from '../base/geo';
import { clockText, distanceLabel } from '../base/texts';
import { type LngLat } from '../base/types';
import { listRowButton, segmentedButtons } from '../shell/buttons';
import { readJson, writeJson } from '../store/json';
import { TOWNS_CREDIT, loadTowns, townClassWords, type TownRow } from './towns';

/**
 * Stored under the key `expat`. `home` stays null until a town is picked from the search results.
 */
export interface ExpatSettings {
  on: boolean;
  cur: 'usd' | 'eur';
  home: { name: string; ll: LngLat } | null;
}

/**
 * How many new pounds one dollar or one euro costs. Either currency may be missing; at `usd: 100`,
 * 25,000 new pounds come to 250$.
 */
export interface ExchangeRates {
  usd?: number;
  eur?: number;
  date?: string;
}

export const diasporaNatureKinds: readonly string[] = ['spring', 'waterfall', 'river', 'lake', 'forest', 'picnic', 'viewpoint', 'beach', 'camping'];
const HERITAGE = ['heritage'];
const EAT_STAY = ['food', 'cafe', 'stay'];

const DEFAULTS: ExpatSettings = { on: false, cur: 'usd', home: null };
const DAY_MS = 86_400_000;
/**
 * Trips are matched within 25 km, a wider circle than the 15 km that `aroundHome` uses for places
 * by default.
 */
const TRIP_NEAR_M = 25_000;
const AROUND_MAX = 15;
/**
 * The scan in `findTowns` ends once more than this many rows match. Sorting comes after that, so
 * the results are the best of the rows gathered so far, in the order of the towns data.
 */
const TOWN_MATCH_CAP = 60;
const TOWN_RESULTS = 6;
const SEARCH_WAIT_MS = 250;

interface Feature {
  geometry: { coordinates: LngLat };
  properties: { id: string; name?: string; kind?: string; stub?: unknown; [k: string]: unknown };
}

/**
 * A stop is either the id of a place, which has to be looked up, or an object that may carry its
 * own coordinates.
 */
interface Trip {
  id?: string;
  title?: string;
  stops?: (string | { id?: string; ll?: LngLat })[];
}

/**
 * Set by `initDiaspora`. Until then the place and trip lists read as empty and `service` calls do
 * nothing.
 */
let ctx: AppContext | null = null;

/**
 * Calls a host function by name. A host without that function yields undefined instead of
 * throwing, so callers must cope with a missing result.
 */
function service(key: string, ...args: unknown[]): unknown {
  const f = ctx?.[key];
  return typeof f === 'function' ? (f as (...a: unknown[]) => unknown)(...args) : undefined;
}

const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

/**
 * Checks each field separately, so a damaged value falls back alone: anything but `true` is off,
 * anything but `eur` is dollars, and a home without a text name and a coordinate array is null.
 */
export function readExpat(): ExpatSettings {
  const v = readJson<unknown>('expat', null);
  const s = v && typeof v === 'object' && !Array.isArray(v) ? (v as Partial<ExpatSettings>) : {};
  const home = s.home && typeof s.home.name === 'string' && Array.isArray(s.home.ll) ? s.home : null;
  return { on: s.on === true, cur: s.cur === 'eur' ? 'eur' : 'usd', home };
}

/**
 * Lays the given fields over the raw stored object, so a caller can change one setting and keep
 * the others. Stored data that is not a plain object is replaced.
 */
export function writeExpat(fields: Partial<ExpatSettings>): void {
  const v = readJson<unknown>('expat', null);
  const stored = v && typeof v === 'object' && !Array.isArray(v) ? v : {};
  writeJson('expat', { ...stored, ...fields });
}

/**
 * Null means neither currency has a usable rate. With one usable rate the other stays undefined,
 * and callers have to check the one they need.
 */
export function exchangeRates(): ExchangeRates | null {
  const r = readJson<unknown>('rates', null);
  if (!r || typeof r !== 'object') return null;
  const x = r as Record<string, unknown>;
  // Zero is refused because the rate is a divisor in `foreignPriceText`; text and non-finite
  // numbers are refused too.
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v !== 0 ? v : undefined);
  const usd = num(x.usd);
  const eur = num(x.eur);
  if (usd === undefined && eur === undefined) return null;
  return { usd, eur, date: typeof x.date === 'string' ? x.date : x.date == null ? '' : String(x.date) };
}

/**
 * These two characters isolate a left-to-right run, so the amount with its sign and the date keep
 * their order inside the Arabic sentence.
 */
const LRI = '\u2066';
const PDI = '\u2069';

/** The foreign value of a price under these settings and rates, or ''. */
export function foreignPriceText(price: Price, cfg: ExpatSettings, rates: ExchangeRates | null): string {
  const amount = Number(price.amount);
  if (!cfg.on || !rates || !Number.isFinite(amount) || amount === 0) return '';
  let cur = String(price.cur ?? '?');
  // An unmarked price counts as old pounds when it is dated before 2026 or is 10,000 or more. 5000
  // from 2025 becomes 50 new pounds, or 0.5$ at a rate of 100. 5000 from 2026 stays unknown and
  // ends in the empty result below.
  if (cur === '?') {
    const year = Number(String(price.date ?? '').slice(0, 4));
    // The length check matters because `Number('')` is 0, which would make a price without a date
    // look older than 2026.
    if ((Number.isFinite(year) && String(price.date ?? '').length >= 4 && year < 2026) || amount >= 10_000) cur = 'old';
  }
  const rate = cfg.cur === 'eur' ? rates.eur : rates.usd;
  if (!rate) return '';
  let pounds: number;
  if (cur === 'new') pounds = amount;
  else if (cur === 'old') pounds = amount / 100;
  else if (cur === 'usd') {
    // A dollar price needs no dollar translation. For euros it goes through new pounds, so both
    // rates are needed: 20$ × 100 = 2000 pounds, and 2000 / 125 = 16€.
    if (cfg.cur === 'usd' || !rates.usd) return '';
    pounds = amount * rates.usd;
  } else return '';
  const v = pounds / rate;
  // Values under 10 keep one decimal so that small prices do not round to nothing much: 0.2 stays
  // 0.2, while 250 has no decimals.
  const value = (v < 10 ? v.toFixed(1) : String(Math.round(v))) + (cfg.cur === 'eur' ? '€' : '$');
  return `تقريباً ${LRI}${value}${PDI} · حسب سعر ${LRI}${rates.date ?? ''}${PDI}`;
}

/** Called by the card's price list for every price line. */
export function approxForeignPrice(price: Price): string {
  // Settings and rates are read from storage on every call, so a repainted card picks up a changed
  // switch or currency without being told.
  return foreignPriceText(price, readExpat(), exchangeRates());
}

function featureList(): Feature[] {
  return (ctx?.places() ?? []) as unknown as Feature[];
}

function tripList(): Trip[] {
  const t = ctx?.tripsData as { trips?: unknown } | undefined;
  return Array.isArray(t?.trips) ? (t!.trips as Trip[]) : [];
}

/**
 * Returns at most 15 places, nature first, then heritage, then food and lodging, nearest first
 * within each group. `d` holds the metres for exactly the returned places, keyed by the feature
 * objects themselves.
 */
export function aroundHome(home: { ll: LngLat }, km = 15): { places: Feature[]; trips: Trip[]; d: Map<Feature, number> } {
  const radius = km * 1000;
  // -1 marks a kind that is not listed here at all, such as a shop.
  const tier = (kind: string) => (diasporaNatureKinds.includes(kind) ? 0 : HERITAGE.includes(kind) ? 1 : EAT_STAY.includes(kind) ? 2 : -1);
  const scored: { f: Feature; d: number; s: number }[] = [];
  for (const f of featureList()) {
    if (f.properties.stub === true) continue;
    const t = tier(String(f.properties.kind ?? ''));
    if (t < 0) continue;
    const d = distanceMetres(home.ll, f.geometry.coordinates);
    // Adding a whole radius per tier keeps the groups apart in a single sort, since no distance
    // exceeds the radius. With 15 km, a spring at 9 km scores 9000, a heritage site at 2 km 17,000
    // and a cafe at 1 km 31,000.
    if (d <= radius) scored.push({ f, d, s: t * radius + d });
  }
  scored.sort((a, b) => a.s - b.s);
  const top = scored.slice(0, AROUND_MAX);
  const trips = tripList().filter((trip) =>
    (trip.stops ?? []).some((s) => {
      // An id that the host cannot resolve gives no coordinates and does not count, so a trip
      // needs at least one locatable stop near home to be kept.
      const ll = typeof s === 'string' ? (ctx?.placeById(s) as Feature | undefined)?.geometry.coordinates : s?.ll;
      return !!ll && distanceMetres(home.ll, ll) <= TRIP_NEAR_M;
    }),
  );
  return { places: top.map((x) => x.f), trips, d: new Map(top.map((x) => [x.f, x.d])) };
}

/**
 * One stored change to a place. It may carry a new place, a price or both, and then shows up in
 * both digest lists.
 */
interface PatchLike {
  place?: string;
  at?: number;
  new?: { name?: string };
  price_struct?: Price;
}

/**
 * Anything stored under the key that is not an array reads as an empty list; the entries
 * themselves are not checked, so callers test the fields they use.
 */
function listOf<T>(key: string): T[] {
  const v = readJson<unknown>(key, []);
  return Array.isArray(v) ? (v as T[]) : [];
}

/**
 * `days` governs new places and prices only. Closures have a fixed window of 14 days and road
 * reports one of 24 hours. `now` is a parameter so that the windows can be tested against a fixed
 * time.
 */
export function diasporaWhatsNew(days = 30, now = Date.now()) {
  const start = now - days * DAY_MS;
  const patches = listOf<PatchLike>('patches').filter((p) => p && typeof p.at === 'number' && p.at > start);
  // Takes the last twelve as stored and flips them. Nothing sorts by time, so newest first depends
  // on the patches being stored in rising order of `at`.
  const newPlaces = patches
    .filter((p) => p.new)
    .map((p) => ({ name: String(p.new?.name ?? ''), at: p.at!, id: String(p.place ?? '') }))
    .slice(-12)
    .reverse();
  const prices = patches
    .filter((p) => p.price_struct)
    .map((p) => ({ id: String(p.place ?? ''), at: p.at!, pr: p.price_struct! }))
    .slice(-10)
    .reverse();
  const closed = listOf<{ place?: string; aspect?: string; value?: string; at?: number }>('states_server').filter(
    (r) => r && r.aspect === 'open' && r.value === 'closed' && typeof r.at === 'number' && now - r.at < 14 * DAY_MS,
  );
  const roads = listOf<{ kind?: string; at?: number }>('reports_server').filter((r) => r && typeof r.at === 'number' && now - r.at < DAY_MS);
  return { newPlaces, prices, closed, roads };
}

// Normalised names per loaded list, made once.
const normalised = new WeakMap<readonly TownRow[], string[]>();

/**
 * Resolves to at most six towns. Both the query and the names are normalised before comparing, and
 * a query shorter than two characters after that finds nothing.
 */
export async function findTowns(text: string): Promise<TownRow[]> {
  const rows = await loadTowns();
  const q = normalizeArabic(text);
  if (q.length < 2) return [];
  let names = normalised.get(rows);
  // Positions in `names` must match positions in `rows`, because the loop below reads both with
  // one index. The cache is keyed by the array object, so a different array gets its own names.
  if (!names) normalised.set(rows, (names = rows.map((r) => normalizeArabic(r[2]))));
  const hits: { r: TownRow; exact: boolean }[] = [];
  for (let i = 0; i < rows.length && hits.length <= TOWN_MATCH_CAP; i++) {
    const n = names[i];
    // Matches at the start of the name or of a later word, not inside a word. The leading space is
    // what finds the second word of a two-word name.
    if (n === q || n.startsWith(q) || n.includes(' ' + q)) hits.push({ r: rows[i], exact: n === q });
  }
  // Exact names come first, then the lower class number. The sort is stable, so equal rows keep
  // the order of the data.
  hits.sort((a, b) => Number(b.exact) - Number(a.exact) || a.r[3] - b.r[3]);
  return hits.slice(0, TOWN_RESULTS).map((h) => h.r);
}

const MARKUP = `<div class="panel">
<h3>للمغتربين</h3>
<label class="dx-switch"><input type="checkbox" id="dx-on"> عايش برّا؟ بيّنلي الأسعار كمان بالدولار أو اليورو (تقريباً)</label>
<div id="dx-cur" class="pick" style="display:none"></div>
<h4>ضيعتي</h4>
<p>ضيعتك: <b id="dx-home-name"></b></p>
<input type="text" id="dx-q" autocomplete="off" placeholder="اكتب اسم ضيعتك أو مدينتك">
<div id="dx-home"></div>
<button type="button" id="dx-around" class="btn btn-primary" style="display:none">${iconSvg('pin', 18)} شو حول ضيعتي؟</button>
<div id="dx-trips"></div>
<button type="button" id="dx-share" class="btn">${iconSvg('share', 18)} ابعت التطبيق لأهلك برّا</button>
<h4 id="dx-new-h">قبل ما تنزل — شو الجديد؟</h4>
<p class="dx-note">من اللي عنّا بالتطبيق بس: أماكن انضافت، تبليغات الناس، أسعار انحدّثت.</p>
<div id="dx-new"></div>
<p id="dx-rate" class="muted" style="display:none"></p>
<p class="muted credit" dir="auto">${TOWNS_CREDIT}</p>
<button type="button" id="dx-close" class="btn">سكّر</button>
</div>`;

/**
 * The date is in UTC, so near midnight it can differ from the day on the phone's clock.
 */
const day = (at: number) => new Date(at).toISOString().slice(0, 10);
const thousands = (n: unknown) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

function govNameAt(ll: LngLat): string {
  const code = service('govAt', ll) as string | null | undefined;
  const govs = (ctx?.GOVS as { code: string; name: string }[] | undefined) ?? [];
  return code ? govs.find((g) => g.code === code)?.name ?? '' : '';
}

/**
 * A place that the host does not have leaves the sheet open and does nothing. Otherwise the sheet
 * closes before the card opens.
 */
function openPlace(id: string): void {
  const f = ctx?.placeById(id);
  if (!f) return;
  closeSheet('dias');
  service('openCard', f);
}

/**
 * Rebuilds the digest and the rate line from storage. The sheet's markup must already exist, since
 * the elements are used without a null check.
 */
export function renderDiasporaNews(): void {
  const box = el('dx-new')!;
  box.textContent = '';
  const news = diasporaWhatsNew();
  const nameOf = (id: string) => String((ctx?.placeById(id) as Feature | undefined)?.properties.name ?? 'مكان');
  // Adds nothing, not even the heading, when there are no rows. The check for an empty box further
  // down relies on this to show its message.
  const section = (heading: string, rows: { title: string; line: string; tap?: () => void }[]) => {
    if (!rows.length) return;
    const h = document.createElement('div');
    h.className = 'sec';
    h.textContent = heading;
    box.append(h);
    for (const r of rows) {
      const b = listRowButton(iconSvg('dot', 18), '#6b7b8c', r.title, r.line);
      if (r.tap) b.addEventListener('click', r.tap);
      box.append(b);
    }
  };
  section('أماكن جديدة انضافت (آخر شهر)', news.newPlaces.map((p) => ({ title: p.name, line: day(p.at), tap: () => openPlace(p.id) })));
  section('مسكّر حسب الناس (آخر أسبوعين)', news.closed.map((r) => ({ title: nameOf(String(r.place)), line: 'قالوا مسكّر · ' + day(r.at!), tap: () => openPlace(String(r.place)) })));
  // Road rows get no `tap`, as these reports are shown without a place to open.
  section('عالطريق اليوم', news.roads.map((r) => ({ title: String(service('roadLabel', r.kind) ?? ''), line: clockText(r.at!) })));
  section('أسعار انحدّثت (آخر شهر)', news.prices.map((p) => ({
    title: nameOf(p.id),
    line: `${p.pr.what}: ${thousands(p.pr.amount)} ${p.pr.cur === 'usd' ? '$' : 'ل.س'}`,
    tap: () => openPlace(p.id),
  })));
  if (!box.childElementCount) {
    const m = document.createElement('p');
    m.className = 'muted';
    m.textContent = 'ما في جديد هالشهر — أول ما ينضاف مكان أو ينحدّث سعر بيطلع هون.';
    box.append(m);
  }
  const rates = exchangeRates();
  const line = el('dx-rate')!;
  line.style.display = rates ? '' : 'none';
  // With only a euro rate the dollar figure shows a question mark; with only a dollar rate the
  // euro part is left out.
  line.textContent = rates
    ? 'سعر الصرف بالتطبيق: 1$ = ' + (rates.usd ? thousands(rates.usd) : '؟') + ' ل.س جديدة' + (rates.eur ? ' · 1€ = ' + thousands(rates.eur) : '') +
      ' — حسب سعر ' + (rates.date ?? '') + ' (من فريق التطبيق، تقريبي)'
    : '';
}

/**
 * Also clears the town search results, which is how the list disappears once a town has been
 * chosen.
 */
export function renderHomeVillage(): void {
  const { home } = readExpat();
  el('dx-home-name')!.textContent = home ? home.name : 'لسا ما اخترتها';
  el('dx-around')!.style.display = home ? '' : 'none';
  el('dx-home')!.textContent = '';
  const trips = el('dx-trips')!;
  trips.textContent = '';
  if (!home) return;
  // The first four in the order of the trips data; they are not sorted by distance.
  for (const t of aroundHome(home).trips.slice(0, 4)) {
    const b = listRowButton(iconSvg('map', 18), '#2563eb', String(t.title ?? ''), `طلعة جاهزة قريبة · ${(t.stops ?? []).length} محطات`);
    b.addEventListener('click', () => {
      closeSheet('dias');
      service('openTrip', t);
    });
    trips.append(b);
  }
}

/**
 * `ensureSheet` has to come first, because the lines after it expect the sheet's elements to
 * exist.
 */
export function renderDiaspora(): void {
  ensureSheet('dias', MARKUP);
  const cfg = readExpat();
  el<HTMLInputElement>('dx-on')!.checked = cfg.on;
  const cur = el('dx-cur')!;
  segmentedButtons(cur, [['usd', 'دولار $'], ['eur', 'يورو €']], cfg.cur, (v) => {
    writeExpat({ cur: v === 'eur' ? 'eur' : 'usd' });
    service('repaintCard');
  });
  cur.style.display = cfg.on ? '' : 'none';
  renderHomeVillage();
  renderDiasporaNews();
}

export function openDiaspora(arg?: unknown): void {
  renderDiaspora();
  openSheet('dias');
  if (arg === 'new') {
    setTimeout(() => {
      const h = el('dx-new-h');
      const panel = el('dias')?.firstElementChild as HTMLElement | null;
      // Turns the heading's position on screen into a scroll offset within the panel. A heading at
      // 500 and a panel top at 100, already scrolled by 50, give 450.
      if (h && panel) panel.scrollTop = h.getBoundingClientRect().top - panel.getBoundingClientRect().top + panel.scrollTop;
    }, 250);
  }
}

export function openAroundHome(): void {
  const { home } = readExpat();
  if (!home) return;
  const near = aroundHome(home);
  closeSheet('dias');
  // The 15 km in this text is the default radius of `aroundHome`; change the two together.
  const sub = `${near.places.length} مكان بأقل من 15 كم` + (near.trips.length ? ` · ${near.trips.length} طلعات قريبة` : '');
  service('openList', 'حول ' + home.name, sub, near.places, 'الطبيعة أول. «ابعتها» بتبعت صورة القائمة مع رابط التطبيق — حلوة لأهلك برّا.',
    (f: Feature) => distanceLabel(near.d.get(f) ?? distanceMetres(home.ll, f.geometry.coordinates)),
    { empty: 'ما في أماكن عنّا حول ضيعتك بعد — نزّل خريطة محافظتك من «خرائط المحافظات».' });
}

function showTowns(towns: TownRow[], typed: string): void {
  const box = el('dx-home')!;
  box.textContent = '';
  for (const t of towns) {
    const ll: LngLat = [t[0], t[1]];
    // The governorate name is empty when the host finds none, and the filter then drops it along
    // with its separator.
    const b = listRowButton(iconSvg('pin', 18), '#0d9488', t[2], [townClassWords[t[3]], govNameAt(ll)].filter(Boolean).join(' · '));
    b.addEventListener('click', () => {
      // Must be saved before `renderHomeVillage`, which reads the home back from storage.
      writeExpat({ home: { name: t[2], ll } });
      el<HTMLInputElement>('dx-q')!.value = '';
      renderHomeVillage();
      ctx?.toast(`ضيعتك: ${t[2]} ✓`);
    });
    box.append(b);
  }
  // A single letter gets no "not found" message, because `findTowns` does not search for it.
  if (!towns.length && typed.trim().length > 1) {
    const m = document.createElement('p');
    m.className = 'muted';
    m.textContent = 'ما لقيتها — جرّب كتابة تانية.';
    box.append(m);
  }
}

function shareApp(): void {
  const { home } = readExpat();
  const text = (home ? `ضيعتي ${home.name} — ` : '') + 'شوفوا شو في حوالينا: ينابيع وطلعات وأماكن بكل سوريا، والخريطة بتشتغل بلا نت.' + '\n' + 'نزّلوا «تيلار» ببلاش: ' + downloadLink;
  // A share that fails is left to the app's reporting of failed tasks.
  void service('shareText', text, appNameArabic);
}

/**
 * Keeps the host and builds the sheet before attaching listeners to its elements.
 */
export function initDiaspora(c: AppContext): void {
  ctx = c;
  ensureSheet('dias', MARKUP);
  el<HTMLInputElement>('dx-on')!.addEventListener('change', (e) => {
    // Saved first, since both the redraw and the repainted card read the switch from storage.
    writeExpat({ on: (e.target as HTMLInputElement).checked });
    renderDiaspora();
    service('repaintCard');
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const q = el<HTMLInputElement>('dx-q')!;
  // Each keystroke cancels the waiting search, so it runs after 250 ms without typing. The text is
  // captured then and handed on, so the message shown belongs to the text that was searched.
  q.addEventListener('input', () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      const typed = q.value;
      void findTowns(typed).then((towns) => showTowns(towns, typed));
    }, SEARCH_WAIT_MS);
  });
  const on = (id: string, fn: () => unknown) => el(id)?.addEventListener('click', () => void fn());
  on('dx-around', openAroundHome);
  on('dx-share', shareApp);
  on('dx-close', () => closeSheet('dias'));
  (window as unknown as { __dias?: unknown }).__dias = {
    open: openDiaspora,
    fx: approxForeignPrice,
    around: aroundHome,
    whatsNew: diasporaWhatsNew,
    findTown: findTowns,
    cfg: readExpat,
    openAround: openAroundHome,
  };
}
