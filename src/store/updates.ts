// Folding an /updates reply into the local server caches. Kept apart from the
// sync run so the merge rules can be checked on their own.
import { readJson, safeWrite, mergeById, storeCaches } from './store';
import { checkPlaceData } from './placeCheck';
import { checkComment, checkCount, checkPatch, checkProfile, checkRank, checkRating, checkReport, checkState, checkedList, checkedMap } from './records';

type Rec = Record<string, unknown>;

const DAY = 86400000;
export const STATE_AGE_MS = 14 * DAY;
export const REPORT_AGE_MS = DAY;
const OWN_COMMENT_AGE_MS = 30 * DAY;

export interface PlaceTips {
  tips: string[];
  date: string;
}

function list(v: unknown): Rec[] {
  return Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as Rec[]) : [];
}

function obj(v: unknown): Rec | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : null;
}

function has(r: Rec, k: string): boolean {
  return Object.prototype.hasOwnProperty.call(r, k);
}

function ids(v: unknown): Set<unknown> {
  return new Set(Array.isArray(v) ? v : []);
}

type Next = Record<string, unknown>;

function byKey(r: Rec, field: string, key: string, full: boolean, next: Next, check: (v: unknown) => unknown): void {
  const inc = checkedMap(r[field], check, field);
  if (!inc) return;
  next[key] = full ? inc : { ...(checkedMap(readJson<Rec>(key, {}), check, field) ?? {}), ...inc };
}

function replaceChecked(r: Rec, field: string, key: string, next: Next, check: (v: unknown) => unknown): void {
  const inc = has(r, field) && r[field] != null ? checkedMap(r[field], check, field) : null;
  if (inc) next[key] = inc;
}

function replace(r: Rec, field: string, key: string, next: Next): void {
  if (has(r, field) && r[field] != null) next[key] = r[field];
}

function younger(ms: number, now: number) {
  return (x: Rec) => typeof x.at === 'number' && now - x.at < ms;
}

/** The new value of every cache the reply touches, by the table's rules and in its order. */
export function cachesAfter(reply: unknown, now = Date.now()): Next {
  const r = obj(reply) || {};
  const full = r.full === true;
  const next: Next = {};

  // A bundle is checked before it is kept: only its usable places are stored.
  if (has(r, 'places') && r.places != null) {
    const places = checkPlaceData(r.places, 'updates');
    if (places) next.places = places;
  }

  if (full || has(r, 'patches')) {
    const inc = checkedList(r.patches, checkPatch, 'patches');
    next.patches = full ? inc.slice(-100000) : mergeById(list(readJson('patches', [])), inc, 'cid', undefined, 100000);
  }

  const hiddenC = ids(r.hidden_comments);
  if (full || has(r, 'comments') || has(r, 'hidden_comments')) {
    // what an older version cached is checked again, so a bad record cannot stay
    const base = full ? [] : checkedList(readJson('comments_server', []), checkComment, 'comments');
    next.comments_server = mergeById(base, checkedList(r.comments, checkComment, 'comments'), 'id', (c) => !hiddenC.has(c.id), 3000);
  }

  byKey(r, 'likes', 'likes_server', full, next, checkCount);
  byKey(r, 'ratings', 'ratings_server', full, next, checkRating);

  // Ages are applied on every pull, so old entries go even when nothing new came.
  const baseS = full ? [] : checkedList(readJson('states_server', []), checkState, 'states');
  next.states_server = mergeById(baseS, checkedList(r.states, checkState, 'states'), 'id', younger(STATE_AGE_MS, now), 5000);

  const hiddenR = ids(r.hidden_reports);
  const baseR = full ? [] : checkedList(readJson('reports_server', []), checkReport, 'reports');
  const keepR = younger(REPORT_AGE_MS, now);
  next.reports_server = mergeById(baseR, checkedList(r.reports, checkReport, 'reports'), 'id', (x) => keepR(x) && !hiddenR.has(x.id), 5000);

  byKey(r, 'profiles', 'profiles_server', full, next, checkProfile);
  replaceChecked(r, 'followers', 'followers_server', next, checkCount);
  replaceChecked(r, 'ranks', 'ranks_server', next, checkRank);
  replace(r, 'latest', 'latest', next);
  replace(r, 'onshift', 'onshift', next);
  if (has(r, 'rates')) next.rates = r.rates == null ? {} : r.rates;
  replace(r, 'tips', 'tips', next);
  replace(r, 'curated', 'curated', next);
  return next;
}

/**
 * Stores every field of the reply by its rule, all of them or none, and only
 * then moves `updated_at`: a pull that could not be stored is asked again
 * from the old time. Resolves whether it was stored.
 */
export async function mergeUpdates(reply: unknown, now = Date.now()): Promise<boolean> {
  const r = obj(reply) || {};
  const next = cachesAfter(r, now);
  if (!(await storeCaches(next))) return false;
  trimOwn(ids(r.hidden_comments), ids(r.hidden_reports), now);
  return safeWrite('updated_at', typeof r.now === 'number' ? r.now : now);
}

function trimOwn(hiddenC: Set<unknown>, hiddenR: Set<unknown>, now: number): void {
  const mine = list(readJson('comments_mine', []));
  let changed = false;
  const kept: Rec[] = [];
  for (const c of mine) {
    if (typeof c.at === 'number' && now - c.at > OWN_COMMENT_AGE_MS) {
      changed = true;
      continue;
    }
    if (hiddenC.has(c.id) && c.rejected !== true) {
      kept.push({ ...c, rejected: true });
      changed = true;
    } else kept.push(c);
  }
  if (changed) safeWrite('comments_mine', kept);

  if (hiddenR.size) {
    const rm = list(readJson('reports_mine', []));
    const keep = rm.filter((x) => !hiddenR.has(x.id));
    if (keep.length !== rm.length) safeWrite('reports_mine', keep);
  }
}

export function latest(): Rec | undefined {
  return obj(readJson('latest', null)) || undefined;
}

export function tipsOf(placeKey: string): PlaceTips | undefined {
  const t = obj(readJson('tips', null));
  const v = t && obj(t[placeKey]);
  return v ? (v as unknown as PlaceTips) : undefined;
}

export function onshift(): Rec | undefined {
  return obj(readJson('onshift', null)) || undefined;
}
