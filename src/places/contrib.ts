// What visitors tell about places and roads: each writer keeps the user's own
// record (shown at once) and queues the item; each reader combines the server
// caches with what the server has not counted yet.
import { readJson, safeWrite } from '../store/store';
import { randHex } from '../base/ids';
import { pub } from '../store/identity';
import { enqueueRaw, enqueueWith } from '../store/queue';
import { heldStars, keptOnRerate, LOCAL_GRACE_MS, type OwnRating } from '../store/own-rating';

export type { OwnRating };

const DAY = 86400000;
/**
 * Shared by addState, which trims the own list with it, and placeState, which ignores older
 * reports. A report exactly 14 days old already counts as expired.
 */
export const STATE_MS = 14 * DAY;
export const ROAD_MS = DAY;

export const ASPECTS = {
  water: { label: 'المي', values: { flow: 'فيه مي', low: 'المي قليلة', dry: 'ناشف' }, kinds: 'water' as const },
  crowd: { label: 'الزحمة', values: { empty: 'فاضي', busy: 'زحمة' } },
  clean: { label: 'النضافة', values: { clean: 'نضيف', dirty: 'وسخ' } },
  open: { label: 'مفتوح؟', values: { closed: 'مسكّر' } },
} as const;

export type Aspect = keyof typeof ASPECTS;

export const WATER_KINDS: readonly string[] = ['spring', 'river', 'waterfall', 'lake'];

/**
 * The keys double as the list of accepted kinds: roadReports drops a report whose kind is not one
 * of them, so removing a key hides the stored reports of that kind.
 */
export const ROAD_KINDS = {
  closed: { label: 'الطريق مسكّر', icon: '⛔' },
  checkpoint: { label: 'حاجز', icon: '🛑' },
  bad: { label: 'حفر / طريق سيئة', icon: '🕳️' },
  traffic: { label: 'زحمة', icon: '🚗' },
  snow: { label: 'تلج / جليد', icon: '❄️' },
  flood: { label: 'مي / سيل عالطريق', icon: '🌊' },
} as const;

export type RoadKind = keyof typeof ROAD_KINDS;

export interface StateReport {
  id: string;
  place: string;
  aspect: string;
  value: string;
  at: number;
  device: string;
}

export interface RoadReport {
  id: string;
  kind: string;
  lng: number;
  lat: number;
  at: number;
  device: string;
}

/**
 * While sent is false, was holds the last state that was sent, or false if none was. The likes
 * reader compares on with was to see whether the count must move.
 */
export interface OwnLike {
  on: boolean;
  sent: boolean;
  was: boolean;
}

/**
 * '?' means the user did not settle between new and old pounds; priceText then tries to decide
 * from date and amount.
 */
export type Currency = 'usd' | 'new' | 'old' | '?';

export interface Price {
  what: string;
  amount: number;
  cur: Currency;
  date: string;
  src: string;
}

export interface CorrectionItem {
  id: string;
  place: string;
  at: number;
  [field: string]: unknown;
}

/**
 * devs holds the devices already counted in n, so a device that repeats the same value adds one
 * vote.
 */
export interface StateEntry {
  value: string;
  at: number;
  n: number;
  devs: Set<string>;
}

export type StateTally = Record<string, StateEntry>;

/**
 * mine is 0 when the user has not rated. pending marks a vote that was accepted but is not yet in
 * the server's tally.
 */
export interface RatingSummary {
  avg: number;
  n: number;
  mine: number;
  pending: boolean;
}

export interface LikeSummary {
  n: number;
  mine: boolean;
}

/**
 * Anything but an array reads as empty, and entries that are not objects are dropped. The fields
 * inside an entry are not checked, which is why the readers test the type of at themselves.
 */
function list<T>(key: string): T[] {
  const v = readJson<unknown>(key, []);
  return Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as T[]) : [];
}

/**
 * Arrays are refused explicitly because typeof gives 'object' for them as well.
 */
function map<T>(key: string): Record<string, T> {
  const v = readJson<unknown>(key, {});
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, T>) : {};
}

export function contribId(): string {
  return randHex(8) + '-' + Date.now();
}

/* ---- writers ---- */

// Each writer stores the user's own copy and its queue item together, or
// neither: null or false then, and the caller shows nothing as saved.

export function addState(placeKey: string, aspect: string, value: string): StateReport | null {
  const now = Date.now();
  const r: StateReport = { id: contribId(), place: placeKey, aspect, value, at: now, device: pub() };
  // Expired own reports are dropped on each write, so the stored list does not grow without end.
  const mine = list<StateReport>('states_mine').filter((s) => now - s.at < STATE_MS);
  mine.push(r);
  return enqueueWith({ states_mine: mine }, { type: 'state', body: { ...r } }) ? r : null;
}

/**
 * The pair is [longitude, latitude], the order in which the map feature later hands it out again.
 */
export function addRoadReport(kind: string, ll: [number, number]): RoadReport | null {
  const r: RoadReport = { id: contribId(), kind, lng: ll[0], lat: ll[1], at: Date.now(), device: pub() };
  const mine = list<RoadReport>('reports_mine');
  mine.push(r);
  return enqueueWith({ reports_mine: mine }, { type: 'report', body: { ...r } }) ? r : null;
}

export function addRating(placeKey: string, stars: number): boolean {
  const mine = map<OwnRating>('ratings_mine');
  const prev = mine[placeKey];
  // The stars the server last got from here, or null if none. A sent 4 changed to 2 gives was 4;
  // changing that to 5 before sending still gives 4, as the 2 never left.
  const was = prev ? (prev.sent ? prev.stars : prev.was ?? null) : null;
  // what is known of the server's copy stays known
  mine[placeKey] = { stars, sent: false, was, ...keptOnRerate(prev) };
  return enqueueWith({ ratings_mine: mine }, { type: 'rating', body: { place: placeKey, stars } });
}

/** The new state of the like, or null when it could not be stored. */
export function toggleLike(target: string): boolean | null {
  const mine = map<OwnLike>('likes_mine');
  const prev = mine[target];
  const on = !(prev && prev.on);
  // Same rule as for ratings: a sent record passes on its own state, an unsent one passes on what
  // it had remembered. On and off again before sending ends with on equal to was, and the count
  // stays put.
  const was = prev ? (prev.sent ? !!prev.on : !!prev.was) : false;
  mine[target] = { on, sent: false, was };
  return enqueueWith({ likes_mine: mine }, { type: 'like', body: { target, on } }) ? on : null;
}

/** The queued correction, or null when the storage refused it. */
export function addCorrection(placeKey: string, fields: Record<string, unknown>, photo?: string | null): CorrectionItem | null {
  // The caller's fields are spread first, so they cannot replace the id, the place or the time.
  const body: CorrectionItem = { ...fields, id: contribId(), place: placeKey, at: Date.now() };
  return enqueueWith({}, photo ? { type: 'correction', body, photo } : { type: 'correction', body }) ? body : null;
}

export function addPrice(placeKey: string, what: string, amount: number, cur: Currency, placeName: string): Price | null {
  const p: Price = { what, amount, cur, date: new Date().toISOString().slice(0, 10), src: 'زائر' };
  const mine = map<Price>('prices_mine');
  // One own price is kept for each place; a later one replaces it, whatever it was for.
  mine[placeKey] = p;
  const body: CorrectionItem = { price: priceText(p), price_struct: p, place_name: placeName, id: contribId(), place: placeKey, at: Date.now() };
  return enqueueWith({ prices_mine: mine }, { type: 'correction', body }) ? p : null;
}

export function flag(target: string, reason = ''): void {
  enqueueRaw({ type: 'flag', body: { target, reason } });
}

export function blockDev(device: string): void {
  if (!device) return;
  // Read directly and not through list(), which would throw away these entries because they are
  // strings and not objects.
  const b = readJson<unknown>('blocked', []);
  const l = Array.isArray(b) ? (b as string[]) : [];
  if (l.includes(device)) return;
  l.push(device);
  safeWrite('blocked', l);
}

/* ---- readers ---- */

export function isBlocked(device: string): boolean {
  const b = readJson<unknown>('blocked', []);
  return Array.isArray(b) && b.includes(device);
}

/**
 * Builds one entry for each aspect that has a fresh report. The newest report sets the value, and
 * n counts the devices that reported that same value.
 */
export function placeState(placeKey: string): StateTally {
  const now = Date.now();
  const seen = new Set<string>();
  // Own reports must come first, since the id filter below keeps the first copy it meets. That
  // makes the own copy win over the server's.
  const reports = [...list<StateReport>('states_mine'), ...list<StateReport>('states_server')]
    .filter((r) => r.place === placeKey && typeof r.at === 'number' && now - r.at < STATE_MS)
    .filter((r) => (seen.has(r.id) ? false : (seen.add(r.id), true)))
    .sort((a, b) => b.at - a.at);
  const out: StateTally = {};
  for (const r of reports) {
    let e = out[r.aspect];
    if (!e) e = out[r.aspect] = { value: r.value, at: r.at, n: 0, devs: new Set() };
    if (r.value === e.value && !e.devs.has(r.device)) {
      e.devs.add(r.device);
      e.n++;
    }
  }
  return out;
}

export function roadReports(): RoadReport[] {
  const now = Date.now();
  // The server hands the user's own reports back: the own copy is drawn, once.
  const seen = new Set<unknown>();
  // A report without an id passes without the duplicate test, so several of them can be drawn. The
  // own-key test also stops names such as 'toString' from passing as a kind.
  return [...list<RoadReport>('reports_mine'), ...list<RoadReport>('reports_server')].filter(
    (r) =>
      typeof r.at === 'number' &&
      now - r.at < ROAD_MS &&
      Object.prototype.hasOwnProperty.call(ROAD_KINDS, r.kind) &&
      (r.id == null || (seen.has(r.id) ? false : (seen.add(r.id), true))),
  );
}

export interface RoadReportFeature {
  type: 'Feature';
  geometry: { type: 'Point'; coordinates: [number, number] };
  properties: { kind: string; label: string; at: number };
}

/**
 * The label lookup cannot miss, because roadReports has already dropped the kinds that ROAD_KINDS
 * lacks.
 */
export function roadReportsCollection(): { type: 'FeatureCollection'; features: RoadReportFeature[] } {
  return {
    type: 'FeatureCollection',
    features: roadReports().map((r): RoadReportFeature => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [r.lng, r.lat] },
      properties: { kind: r.kind, label: ROAD_KINDS[r.kind as RoadKind].label, at: r.at },
    })),
  };
}

export function rating(placeKey: string): RatingSummary {
  const tally = map<[number, number]>('ratings_server')[placeKey];
  // A missing or malformed tally counts as no votes, and parts that are not numbers become 0.
  let [sum, count] = Array.isArray(tally) ? [Number(tally[0]) || 0, Number(tally[1]) || 0] : [0, 0];
  const own = map<OwnRating>('ratings_mine')[placeKey];
  let pending = false;
  if (own && !own.sent) {
    // the user's vote replaces what the server holds from this phone
    const held = heldStars(own);
    // The vote is already in the tally, so just the difference is added. With [10, 4], a held 4
    // and a new 2, the sum is 8 over 4 votes.
    if (held != null) sum += own.stars - held;
    else {
      sum += own.stars;
      count += 1;
    }
  } else if (
    own &&
    own.local &&
    typeof own.until === 'number' &&
    Date.now() < own.until + LOCAL_GRACE_MS &&
    JSON.stringify(tally ?? null) === JSON.stringify(own.base ?? null)
  ) {
    // The vote was accepted, but the tally still equals the one noted in base, so it is added here
    // for now. Once the tally changes or the grace time ends, the server's figures stand alone and
    // the vote is not counted twice.
    sum += own.stars;
    count += 1;
    pending = true;
  }
  return { avg: count ? sum / count : 0, n: count, mine: own ? own.stars : 0, pending };
}

export function likes(target: string): LikeSummary {
  let n = Number(map<number>('likes_server')[target]) || 0;
  const own = map<OwnLike>('likes_mine')[target];
  // Moves the count by one just when an unsent change differs from the last sent state.
  if (own && !own.sent && !!own.on !== !!own.was) n += own.on ? 1 : -1;
  return { n: Math.max(0, n), mine: !!(own && own.on) };
}

export function myPrice(placeKey: string): Price | undefined {
  return map<Price>('prices_mine')[placeKey];
}

function num(n: number): string {
  // Rounds first, then puts a comma wherever a multiple of three digits remains to the right: 1250
  // becomes 1,250.
  return Math.round(n).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * Settles an unknown currency first, then words the price. An amount of 0 reads as free and names
 * no currency.
 */
export function priceText(p: Price): string {
  let cur: string = p.cur;
  const year = Number(String(p.date || '').slice(0, 4));
  // A dated price from before 2026 is taken as old pounds. An undated one has year 0, so the date
  // itself must be tested as well.
  if (cur === '?' && p.date && /^\d{4}/.test(String(p.date)) && year < 2026) cur = 'old';
  // Runs after the date rule, so an amount of 10,000 or more is read as old even when it is
  // undated or dated 2026.
  if (cur === '?' && p.amount >= 10000) cur = 'old';
  const W = p.what;
  const A = Number(p.amount);
  if (!A) return `${W}: ببلاش`;
  if (cur === 'usd') return `${W}: ${num(A)}$`;
  // 100 old pounds make 1 new one: 1,250 new is shown as 125,000 old, and the old branch divides
  // by the same 100.
  if (cur === 'new') return `${W}: ${num(A)} ل.س جديدة (${num(A * 100)} قديمة)`;
  if (cur === 'old') return `${W}: ${num(A / 100)} ل.س جديدة (${num(A)} قديمة)`;
  return `${W}: ${num(A)} ل.س (إذا قديمة: ${num(A / 100)} جديدة)`;
}

/**
 * Takes a time in milliseconds or a YYYY-MM or YYYY-MM-DD string, and gives null for anything
 * else, including 0 and negative times.
 */
function dateMs(date: unknown): number | null {
  if (typeof date === 'number') return date > 0 ? date : null;
  if (typeof date !== 'string') return null;
  const m = /^(\d{4})-(\d{2})(?:-(\d{2}))?$/.exec(date.trim());
  if (!m) return null;
  // A date without a day counts from the first of the month, at local midnight.
  const t = new Date(Number(m[1]), Number(m[2]) - 1, m[3] ? Number(m[3]) : 1).getTime();
  return Number.isFinite(t) && t > 0 ? t : null;
}

export function ageText(date: unknown): { text: string; old: boolean } {
  const t = dateMs(date);
  if (t == null) return { text: 'بلا تاريخ', old: true };
  // Counts whole days that have passed. A time in the future would give a negative number and is
  // raised to 0, which reads as today.
  const d = Math.max(0, Math.floor((Date.now() - t) / DAY));
  let text: string;
  if (d < 1) text = 'اليوم';
  else if (d < 31) text = `قبل ${d} يوم`;
  else if (d < 365) text = `قبل ${Math.round(d / 30)} شهر`;
  else text = `قبل ${Math.round(d / 365)} سنة`;
  // Judged on the days and not on the rounded text, so 60 and 61 days both read as 2 months but
  // just the second is old.
  return { text, old: d > 60 };
}
