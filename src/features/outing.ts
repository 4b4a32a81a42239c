// The group outing on this phone: the member key, the stored outings with
// their snapshots, fetching the server's copy, and each own action applied at
// once, stored and queued; days and their names; the outing's link.
import { firstName } from '../base/names';
import { API, OUTING_KEY_PREFIX, OUTING_KEY_SEP, SITE } from '../base/settings';
import { readJson } from '../store/store';
import { writeJson } from '../store/json';
import { dropQueued, enqueueRaw, onFailed, readQueue, type QueueItem } from '../store/queue';
import { requirePub } from '../store/identity';
import { isOnline } from '../store/errors';
import { fetchWithTimeout } from '../store/fetch';
import { sync } from '../store/sync';
import { haptic } from '../shell/haptic';
import { toast } from '../shell/toast';
import { myName } from '../social/profile';
import { applyOutingAction, cleanOuting, tallyOuting, type LL, type Outing, type OutingPlace } from './outingRules';

/**
 * One outing as this phone keeps it. `me` is this device's member key in it, `org` says whether
 * that member is the organiser, and `snap` is the latest copy with own actions already applied.
 * `gone` ends the outing whatever its snapshot says; `failed` is added when the queue gives up its
 * creation.
 */
export interface OutingEntry {
  id: string;
  org: boolean;
  me: string;
  at: number;
  snap: Outing;
  gone?: boolean;
  failed?: true;
}

/**
 * `cur` may name an outing that is no longer in `list`; currentOuting then returns null.
 */
export interface OutingStore {
  cur: string | null;
  list: OutingEntry[];
}

export interface OutingPlaceRef {
  pid: string;
  name: string;
  kind: string;
  ll: LL;
}

const KEY = 'outings';
const MAX = 20;
/**
 * Letters and digits that are easily confused (I, O, l, 0, 1) are left out, which leaves 57.
 * randomId has that length written into its modulo, so the two must change together.
 */
export const ID_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';
/**
 * Sunday comes first because the index is the result of getDay().
 */
export const weekdayNames = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];
export const levantineMonths = ['كانون الثاني', 'شباط', 'آذار', 'نيسان', 'أيار', 'حزيران', 'تموز', 'آب', 'أيلول', 'تشرين الأول', 'تشرين الثاني', 'كانون الأول'];

/**
 * Draws one random 32-bit number per character, so the remainder by 57 favours no letter to a
 * noticeable degree.
 */
export function randomId(n: number): string {
  const r = new Uint32Array(n);
  crypto.getRandomValues(r);
  return Array.from(r, (v) => ID_ALPHABET[v % 57]).join('');
}

/**
 * Built from the local date parts; toISOString would give the UTC day, which differs from the
 * local one near midnight. The zero padding makes keys sort by date as plain strings, which
 * makeOuting relies on.
 */
export function dayKey(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Local midnight of the day, in milliseconds. The parts are passed separately because `new
 * Date('2026-06-04')` would be read as UTC midnight.
 */
export function parseDayKey(key: string): number {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(y, m - 1, d).getTime();
}

/**
 * Compares two local midnights, negative for past days. Rounding absorbs clock changes: two days
 * of which one has 23 hours are 47 hours, or 1.96 days, and still count as 2.
 */
export function daysFromToday(key: string, now: Date = new Date()): number {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  return Math.round((parseDayKey(key) - today) / 86400000);
}

/**
 * The short form gives the relative word alone, or the weekday when the day is neither today nor
 * tomorrow. The long form puts the full date after the relative word.
 */
export function dayLabel(key: string, short = false, now: Date = new Date()): string {
  const n = daysFromToday(key, now);
  const rel = n === 0 ? 'اليوم' : n === 1 ? 'بكرا' : '';
  const d = new Date(parseDayKey(key));
  if (short) return rel || weekdayNames[d.getDay()];
  const long = `${weekdayNames[d.getDay()]} ${d.getDate()} ${levantineMonths[d.getMonth()]}`;
  return rel ? `${rel} · ${long}` : long;
}

/**
 * Offers today, tomorrow and the coming Friday and Saturday, each day once. `f` is the number of
 * days to Friday: Monday gives (5 - 1 + 7) % 7 = 4 and Friday itself gives 0. When two candidates
 * share a key the earlier label stays, so a Friday is offered as today.
 */
export function dayChoices(now: Date = new Date()): [string, string][] {
  const noon = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12);
  // Date carries a day number past the end of the month into the next one, so adding `n` needs no
  // further check.
  const plus = (n: number) => dayKey(new Date(noon.getFullYear(), noon.getMonth(), noon.getDate() + n, 12));
  const f = (5 - noon.getDay() + 7) % 7;
  const out: [string, string][] = [];
  for (const c of [[plus(0), 'اليوم'], [plus(1), 'بكرا'], [plus(f), 'الجمعة'], [plus(f + 1), 'السبت']] as [string, string][])
    if (!out.some(([k]) => k === c[0])) out.push(c);
  return out;
}

export function outingShareLink(id: string): string {
  return SITE + '/g/' + encodeURIComponent(id);
}

const accepted = (o: Outing) => o.places.filter((p) => (p.state ?? 'ok') === 'ok');

/**
 * Null while nothing is locked, and also when the locked place is not among the accepted ones, so
 * callers test the result and not just `lock`.
 */
export function fixedPlace(o: Outing): OutingPlace | null {
  return o.lock ? (accepted(o).find((p) => p.pid === o.lock!.pid) ?? null) : null;
}

export function outingSummary(o: Outing): string {
  const fixed = fixedPlace(o);
  if (fixed && o.lock) return `${fixed.name} · ${dayLabel(o.lock.d, true)}`;
  return `${accepted(o).map((p) => p.name).join(' / ')} · ${o.days.map((d) => dayLabel(d, true)).join('/')}`;
}

/**
 * Holds promises rather than finished keys, so calls that overlap share one computation for each
 * outing.
 */
const keys = new Map<string, Promise<string>>();

/** This device's key within one outing. */
export function memberKey(id: string): Promise<string> {
  let k = keys.get(id);
  if (!k) {
    // The outing's id is part of the hashed text, so one device has a different key in each
    // outing. The key is the first 12 hex digits of the digest, that is its first 6 bytes.
    k = (async () => {
      const pub = await requirePub();
      const bytes = new TextEncoder().encode(OUTING_KEY_PREFIX + id + OUTING_KEY_SEP + pub);
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('').slice(0, 12);
    })();
    keys.set(id, k);
  }
  return k;
}

/**
 * Rebuilds an entry field by field from stored JSON. Without a usable id, member key or snapshot
 * it is refused; a bad `at` becomes 0, and the two flags survive only when they are exactly true.
 */
function cleanEntry(v: unknown): OutingEntry | null {
  if (!v || typeof v !== 'object') return null;
  const e = v as Record<string, unknown>;
  const snap = cleanOuting(e.snap);
  if (typeof e.id !== 'string' || !snap || typeof e.me !== 'string') return null;
  return { id: e.id, org: e.org === true, me: e.me, at: Number(e.at) || 0, snap, ...(e.gone === true ? { gone: true } : {}), ...(e.failed === true ? { failed: true as const } : {}) };
}

/**
 * Entries that fail cleanEntry are left out one by one, so a single damaged record does not cost
 * the rest of the list.
 */
export function readOutings(): OutingStore {
  const raw = readJson<unknown>(KEY, null);
  if (!raw || typeof raw !== 'object') return { cur: null, list: [] };
  const r = raw as { cur?: unknown; list?: unknown };
  return { cur: typeof r.cur === 'string' ? r.cur : null, list: (Array.isArray(r.list) ? r.list : []).map(cleanEntry).filter((e): e is OutingEntry => !!e) };
}

export function outingById(id: string): OutingEntry | null {
  return readOutings().list.find((e) => e.id === id) ?? null;
}

/**
 * A known outing is replaced where it stands and keeps its position; a new one goes to the front,
 * and anything beyond 20 drops off the end. Either way the entry becomes the current outing, so a
 * caller that only refreshes one has to put the former choice back.
 */
export function putOuting(entry: OutingEntry): void {
  const s = readOutings();
  const at = s.list.findIndex((e) => e.id === entry.id);
  if (at >= 0) s.list[at] = entry;
  else s.list.unshift(entry);
  s.cur = entry.id;
  s.list = s.list.slice(0, MAX);
  writeJson(KEY, s);
}

/**
 * An id that is not in the list is ignored, so `cur` is not moved to an outing that cannot be
 * shown.
 */
export function setCurrentOuting(id: string): void {
  const s = readOutings();
  if (!s.list.some((e) => e.id === id)) return;
  s.cur = id;
  writeJson(KEY, s);
}

export function currentOuting(): OutingEntry | null {
  const s = readOutings();
  return s.list.find((e) => e.id === s.cur) ?? null;
}

/**
 * Active means present, not marked gone, not switched off and before its end. A missing or zero
 * `exp` counts as already past.
 */
export function isOutingActive(e: OutingEntry | null | undefined, now = Date.now()): boolean {
  return !!e && !e.gone && !e.snap.off && now < (e.snap.exp || 0);
}

export function activeOutings(): OutingEntry[] {
  return readOutings().list.filter((e) => isOutingActive(e));
}

const bodyOf = (it: QueueItem) => (it.body ?? {}) as Record<string, unknown>;

/**
 * Own actions the queue still holds for this outing, in queue order. fetchOuting applies them
 * again to the server's copy.
 */
export function pendingOutingActions(id: string): Record<string, unknown>[] {
  return readQueue().filter((it) => it.type === 'outingact' && bodyOf(it).g === id).map(bodyOf);
}

/**
 * A creation item carries the outing's id as `id`, while action items carry it as `g`.
 */
export function outingCreateQueued(id: string): boolean {
  return readQueue().some((it) => it.type === 'outing' && bodyOf(it).id === id);
}

export type FetchResult = 'ok' | 'gone' | 'missing' | 'offline';

/**
 * Only a 410 means the outing has ended and only a 404 that the server does not know it.
 * Everything else that goes wrong, such as a timeout, another status, unreadable JSON or a
 * snapshot with another id, is reported as `offline` and leaves the stored entry untouched.
 */
export async function fetchOuting(id: string): Promise<FetchResult> {
  let res: Response;
  try {
    res = await fetchWithTimeout(API + '/outing/' + encodeURIComponent(id), {}, 12000);
  } catch {
    return 'offline';
  }
  if (res.status === 410) {
    const stored = outingById(id);
    // The last snapshot is kept and only the flag changes, so the entry stays in the list but is
    // no longer active.
    if (stored) putOuting({ ...stored, gone: true });
    return 'gone';
  }
  if (!res.ok) return res.status === 404 ? 'missing' : 'offline';
  let snap: Outing | null;
  try {
    snap = cleanOuting(await res.json());
  } catch {
    return 'offline';
  }
  if (!snap || snap.id !== id) return 'offline';
  const me = await memberKey(id);
  // The server's copy may not yet contain actions still waiting in the queue. Without applying
  // them again, a vote just made would disappear from the screen until it was sent.
  for (const act of pendingOutingActions(id)) applyOutingAction(snap, me, act);
  // Read before putOuting, which makes the fetched outing current. The former one is restored
  // afterwards, so a background refresh does not switch outings; if there was none, the fetched
  // outing stays current.
  const before = readOutings().cur;
  const stored = outingById(id);
  putOuting({ ...(stored ?? { id, at: Date.now() }), id, me, org: snap.org === me, snap, gone: false });
  if (before && before !== id) setCurrentOuting(before);
  return 'ok';
}

/**
 * A name typed for outings takes precedence over the profile's name. The result can be empty, and
 * callers then ask for one.
 */
export function myOutingName(): string {
  const stored = readJson<unknown>('outing_name', null);
  if (typeof stored === 'string' && stored) return firstName(stored);
  return firstName(myName());
}

/** Shown outing views draw again after a fetch; the view registers its drawing here. */
export const outingView = { shown: () => false, render: () => undefined as void };

/**
 * Fetches the current outing in the callback given to sync and draws it again. Both checks are
 * repeated after the fetch, because the user may have closed the view or changed outing in the
 * meantime.
 */
export function syncOutingSoon(): void {
  void sync(() => {
    const cur = currentOuting();
    if (!cur || !outingView.shown()) return;
    void fetchOuting(cur.id).then((r) => {
      if (r === 'ok' && outingView.shown() && currentOuting()?.id === cur.id) outingView.render();
    });
  });
}

/**
 * Returns false and changes nothing when the outing is unknown or ended, or when a newcomer has no
 * name yet. Otherwise the action is applied to the stored snapshot at once and queued for the
 * server, so the view need not wait for the network.
 */
export function sendOutingAction(id: string, act: Record<string, unknown>): boolean {
  const entry = outingById(id);
  if (!entry || !isOutingActive(entry)) return false;
  const name = myOutingName();
  // A name is required only from someone not yet among the outing's people; a known member can act
  // without one.
  if (!name && !entry.snap.people.some((m) => m.k === entry.me)) {
    document.getElementById('go-nin')?.focus();
    toast('اكتب اسمك أول — الأول بس');
    return false;
  }
  // `act` is spread last, so its own fields win over `g` and `name` if they share a key.
  const body: Record<string, unknown> = { g: id, ...(name ? { name } : {}), ...act };
  applyOutingAction(entry.snap, entry.me, body);
  putOuting(entry);
  enqueueRaw({ type: 'outingact', body });
  syncOutingSoon();
  setTimeout(syncOutingSoon, 2500);
  haptic('ok');
  return true;
}

/** Makes a new outing: its queue item, its local record and its stored entry, which becomes current. */
export async function makeOuting(id: string, by: string, places: readonly OutingPlaceRef[], days: readonly string[], meet: { name: string; ll?: LL } | null): Promise<Outing> {
  // Awaited before anything is written, so a failure here leaves neither a queue item nor a stored
  // entry.
  const me = await memberKey(id);
  // Sorts a copy, because sort works in place and the days belong to the caller. The last key is
  // then the latest day, so at least one day must be given.
  const sorted = [...days].sort();
  const refs = places.map((p) => ({ pid: p.pid, name: p.name, kind: p.kind, ll: p.ll }));
  enqueueRaw({ type: 'outing', body: { id, by, places: refs, days: sorted, ...(meet ? { meet } : {}) } });
  const last = sorted[sorted.length - 1];
  const [y, m, d] = last.split('-').map(Number);
  const snap: Outing = {
    id,
    url: outingShareLink(id),
    by,
    at: Date.now(),
    exp: new Date(y, m - 1, d + 31).getTime(),
    org: me,
    places: refs.map((p) => ({ ...p, photo: '', state: 'ok' })),
    days: sorted,
    meet,
    lock: null,
    people: [{ k: me, name: by, vp: null, vd: null, go: 'yes', bring: [] }],
    pays: [],
  };
  putOuting({ id, org: true, me, at: Date.now(), snap });
  return snap;
}

/**
 * When the queue gives up an outing's creation, the outing is marked ended
 * and failed, and its actions still waiting are dropped: the server will never
 * know the outing they act on.
 */
export function watchGivenUpOutings(): void {
  onFailed((item) => {
    if (item.type !== 'outing') return;
    const id = bodyOf(item).id;
    if (typeof id !== 'string') return;
    const entry = outingById(id);
    // The entry may already have dropped off the list; the waiting actions are removed in that
    // case too.
    if (entry) putOuting({ ...entry, gone: true, failed: true });
    dropQueued((it) => it.type === 'outingact' && bodyOf(it).g === id);
  });
}

export { tallyOuting, firstName, isOnline };
