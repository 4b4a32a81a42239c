// The outbound queue: everything the user contributes waits here, stored, until
// a sync run delivers it. Features only append (enqueueRaw), look (pending,
// queued, inFlight...) and withdraw (dropQueued); the sending lives in sync.ts.
import { readJson, safeWrite, removeKey, writeTogether } from './store';
import { randHex } from '../base/ids';
import { reportError } from './errors';

export type QueueItemType =
  | 'newplace' | 'report' | 'state' | 'rating' | 'like' | 'flag' | 'correction'
  | 'recover' | 'backup' | 'feedback' | 'follow' | 'comment' | 'profile'
  | 'route' | 'routephoto' | 'routecat' | 'link' | 'linkoff' | 'linkphoto'
  | 'delete' | 'outing' | 'outingact' | 'routefb' | 'post';

export const QUEUE_TYPES: readonly QueueItemType[] = [
  'newplace', 'report', 'state', 'rating', 'like', 'flag', 'correction',
  'recover', 'backup', 'feedback', 'follow', 'comment', 'profile',
  'route', 'routephoto', 'routecat', 'link', 'linkoff', 'linkphoto',
  'delete', 'outing', 'outingact', 'routefb', 'post',
];

export interface QueueItem {
  type: QueueItemType;
  body: Record<string, unknown>;
  photo?: string | null;
  photoMedia?: string;
  thumbMedia?: string;
  mediaId?: string;
  as?: string;
  ext?: string;
  qid: string;
  tries?: number;
  wait?: number;
  sent?: number;
}

/** What a feature hands to enqueueRaw: the queue fills in its own fields. */
export type NewQueueItem = Omit<QueueItem, 'qid'> & { qid?: string };

export interface QueueHold {
  n: number;
  until: number;
}

export interface FailedItem {
  type: string;
  what: string;
  status: number;
  at: number;
}

export type FailedListener = (item: QueueItem, status: number) => void;

export const HOLD_BASE_MS = 10 * 60 * 1000;
export const HOLD_MAX_MS = 6 * 3600 * 1000;
export const PARK_MS = 6 * 3600 * 1000;
export const MAX_TRIES = 5;
const FAILED_KEEP = 30;

export function pathOf(type: string): string {
  return '/' + type + 's';
}

/**
 * Items about one object share a key so the later ones wait for the earlier.
 * A rating, a like, a follow, a state of one aspect and a correction each replace
 * the user's earlier word on their object, so they too go in the order made: an
 * older one parked or timed out must never arrive after a newer one.
 */
export function conflictKey(item: Pick<QueueItem, 'type' | 'body'>): string | null {
  const b = item.body || {};
  switch (item.type) {
    case 'rating':
      return 'rating:' + b.place;
    case 'like':
      return 'like:' + b.target;
    case 'follow':
      return 'follow:' + b.target;
    case 'state':
      return 'state:' + b.place + ':' + b.aspect;
    case 'correction':
      return 'correction:' + b.place;
    case 'link':
    case 'linkoff':
      return 'link:' + b.id;
    case 'linkphoto':
      return 'link:' + b.link;
    case 'route':
    case 'routecat':
      return 'route:' + b.id;
    case 'routephoto':
      return 'route:' + b.route;
    case 'post':
      return 'post:' + b.id;
    case 'delete':
      return b.kind + ':' + b.id;
    case 'outing':
      return 'outing:' + b.id;
    case 'outingact':
      return 'outing:' + b.g;
    case 'recover':
    case 'backup':
      return 'recover:' + b.lookup;
    default:
      return null;
  }
}

export function newQid(): string {
  return Date.now().toString(36) + randHex(6);
}

export function readQueue(): QueueItem[] {
  const q = readJson<unknown>('queue', []);
  return Array.isArray(q) ? (q.filter((x) => x && typeof x === 'object') as QueueItem[]) : [];
}

export function writeQueue(q: QueueItem[]): boolean {
  return safeWrite('queue', q);
}

let flying: string | null = null;
const listeners: FailedListener[] = [];

export function setInFlight(qid: string | null): void {
  flying = qid;
}

export function inFlightQid(): string | null {
  return flying;
}

// A new item starts a run at once; the sending side registers how (sync.ts, as it loads).
let kick: () => void = () => undefined;
export function onEnqueued(start: () => void): void {
  kick = start;
}

export function enqueueRaw(item: NewQueueItem): void {
  const q = readQueue();
  q.push({ ...item, qid: item.qid || newQid() } as QueueItem);
  // A failed write loses the item; safeWrite has already told the user.
  writeQueue(q);
  kick();
}

/**
 * Stores a feature's own records and its queue item together, or none of
 * them: false when the storage refused (the user has been told), and the
 * feature must not show the thing as saved.
 */
export function enqueueWith(records: Record<string, unknown>, item: NewQueueItem): boolean {
  return rewriteQueueWith(records, null, [item]);
}

/**
 * Stores a feature's records, withdraws the waiting items that match `drop`
 * (never the one being sent) and appends `add` in order, all or nothing:
 * false when the storage refused (the user has been told).
 */
export function rewriteQueueWith(
  records: Record<string, unknown>,
  drop: ((item: QueueItem) => boolean) | null,
  add: readonly NewQueueItem[],
): boolean {
  const q = readQueue().filter((x) => !drop || (flying != null && x.qid === flying) || !drop(x));
  for (const it of add) q.push({ ...it, qid: it.qid || newQid() } as QueueItem);
  if (!writeTogether({ ...records, queue: q })) return false;
  if (add.length) kick();
  return true;
}

export function dropQueued(test: (item: QueueItem) => boolean): void {
  const q = readQueue();
  const keep = q.filter((x) => (flying != null && x.qid === flying) || !test(x));
  if (keep.length !== q.length) writeQueue(keep);
}

export function pending(): number {
  return readQueue().filter((x) => x.type !== 'backup' && x.type !== 'recover').length;
}

export function parked(): number {
  const now = Date.now();
  return readQueue().filter((x) => typeof x.wait === 'number' && x.wait > now).length;
}

export function queued(test: (item: QueueItem) => boolean): boolean {
  return readQueue().some(test);
}

export function inFlight(test: (item: QueueItem) => boolean): boolean {
  if (flying == null) return false;
  const it = readQueue().find((x) => x.qid === flying);
  return !!it && test(it);
}

export function held(): boolean {
  const h = readJson<QueueHold | null>('q_hold', null);
  return !!h && typeof h.until === 'number' && h.until > Date.now();
}

export function failed(): FailedItem[] {
  const f = readJson<unknown>('failed', []);
  return Array.isArray(f) ? (f as FailedItem[]) : [];
}

export function onFailed(listener: FailedListener): void {
  listeners.push(listener);
}


/* ---- used by the sync run ---- */

export function ensureQids(): void {
  const q = readQueue();
  let changed = false;
  for (const it of q) {
    if (!it.qid) {
      it.qid = newQid();
      changed = true;
    }
  }
  if (changed) writeQueue(q);
}

/** The per-run chooser: passed-over items and their objects wait for the next run. */
export interface Chooser {
  next(): QueueItem | null;
  skip(item: QueueItem): void;
}

export function makeChooser(): Chooser {
  const skipped = new Set<string>();
  const blocked = new Set<string>();
  const skip = (it: QueueItem) => {
    skipped.add(it.qid);
    const k = conflictKey(it);
    if (k != null) blocked.add(k);
  };
  return {
    skip,
    next() {
      const now = Date.now();
      for (const it of readQueue()) {
        const k = conflictKey(it);
        if (skipped.has(it.qid) || (typeof it.wait === 'number' && it.wait > now) || (k != null && blocked.has(k))) {
          skip(it);
          continue;
        }
        return it;
      }
      return null;
    },
  };
}

/** Changes one stored item, found afresh by qid so a dropped item stays dropped. */
export function updateItem(qid: string, patch: Partial<QueueItem>): QueueItem | null {
  const q = readQueue();
  const it = q.find((x) => x.qid === qid);
  if (!it) return null;
  Object.assign(it, patch);
  writeQueue(q);
  return it;
}

export function removeItem(qid: string): void {
  const q = readQueue();
  const keep = q.filter((x) => x.qid !== qid);
  if (keep.length !== q.length) writeQueue(keep);
}

export function holdQueue(): QueueHold {
  const prev = readJson<QueueHold | null>('q_hold', null);
  const n = Math.min((prev && typeof prev.n === 'number' ? prev.n : 0) + 1, 7);
  const hold = { n, until: Date.now() + Math.min(HOLD_MAX_MS, HOLD_BASE_MS * 2 ** (n - 1)) };
  safeWrite('q_hold', hold);
  return hold;
}

export function clearHold(): void {
  if (readJson('q_hold', null) != null) removeKey('q_hold');
}

export function parkItem(qid: string): void {
  updateItem(qid, { wait: Date.now() + PARK_MS });
}

function whatOf(item: QueueItem): string {
  const b = item.body || {};
  for (const f of ['title', 'caption', 'text', 'name']) {
    const v = b[f];
    if (v != null && v !== '') return String(v);
  }
  return item.type;
}

/** Counts a definite refusal; returns true when this one gave the item up. */
export function countRefusal(qid: string, status: number, extra: Partial<QueueItem> = {}): boolean {
  const q = readQueue();
  const it = q.find((x) => x.qid === qid);
  if (!it) return false;
  const tries = (it.tries || 0) + 1;
  if (tries < MAX_TRIES) {
    Object.assign(it, extra, { tries });
    writeQueue(q);
    return false;
  }
  giveUp(it, status);
  return true;
}

function giveUp(item: QueueItem, status: number): void {
  removeItem(item.qid);
  const f = failed();
  f.push({ type: item.type, what: whatOf(item), status, at: Date.now() });
  safeWrite('failed', f.slice(-FAILED_KEEP));
  forgetOwn(item);
  for (const l of listeners.slice()) {
    try {
      l(item, status);
    } catch (e) {
      reportError(e instanceof Error ? e.message : String(e), 'onFailed');
    }
  }
}

// An own rating or like that never reached the server must not go on counting.
function forgetOwn(item: QueueItem): void {
  const b = item.body || {};
  if (item.type === 'rating') {
    const mine = readJson<Record<string, { stars?: number; sent?: boolean }>>('ratings_mine', {});
    const r = mine[String(b.place)];
    if (r && !r.sent && r.stars === b.stars) {
      delete mine[String(b.place)];
      safeWrite('ratings_mine', mine);
    }
  } else if (item.type === 'like') {
    const mine = readJson<Record<string, { on?: boolean; sent?: boolean }>>('likes_mine', {});
    const r = mine[String(b.target)];
    if (r && !r.sent && !!r.on === !!b.on) {
      delete mine[String(b.target)];
      safeWrite('likes_mine', mine);
    }
  }
}
