// What the server holds of the user's own rating of a place, so the card
// counts the user once. The server's tally is the sum and count of every
// device's current stars; the phone knows its own part exactly only from the
// server's answers. A post whose answer never came (a time-out, a dropped
// connection, a page reloaded meanwhile) may or may not be stored, and a later
// rating of the place waits behind it, so the doubt is between two votes: the
// stars last accepted (`was`) and the doubtful post's. The pulls settle it: the
// tally without this phone's vote (`rest`, the other visitors' part) is not
// moved by the phone's own posts, so of the two votes the one that leaves
// `rest` as it was is the one the server holds. When other visitors rated
// meanwhile too the pull cannot tell, and the card counts the stars last
// accepted, until the server answers the post (its repeat is answered by its
// idempotency key, stored or not).
import { readJson, safeWrite } from './store';
import type { QueueItem } from './queue';

/** How long after a delayed count is due the phone still counts its own vote itself. */
export const LOCAL_GRACE_MS = 600000;

export interface OwnRating {
  stars: number;
  sent: boolean;
  was: number | null;
  local?: boolean;
  until?: number;
  base?: unknown;
  /** Stars of a post that went out and was not answered yet: the server may hold them. */
  doubt?: number;
  /** The queue item of that post. */
  doubtQid?: string;
  /** A pull showed that the server holds the doubtful stars. */
  held?: boolean;
  /** The tally without this phone's vote while a doubt lasts; null when it is not known. */
  rest?: [number, number] | null;
  /** An acceptance that the cached tally does not show yet (no pull since). */
  unpulled?: boolean;
  /** Until then the server may leave accepted stars out of its tally (a delayed count). */
  late?: number;
}

type Tally = [number, number];
type Mine = Record<string, OwnRating>;

const vote = (stars: number | null | undefined): Tally => (typeof stars === 'number' ? [stars, 1] : [0, 0]);
const minus = (a: Tally, b: Tally): Tally => [a[0] - b[0], a[1] - b[1]];
const same = (a: Tally, b: Tally) => a[0] === b[0] && a[1] === b[1];

function tallyOf(place: string): Tally {
  const t = readJson<Record<string, unknown>>('ratings_server', {})[place];
  return Array.isArray(t) ? [Number(t[0]) || 0, Number(t[1]) || 0] : [0, 0];
}

function ownRatings(): Mine {
  const v = readJson<unknown>('ratings_mine', {});
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Mine) : {};
}

const lateNow = (r: OwnRating) => typeof r.late === 'number' && Date.now() < r.late;

function dropDoubt(r: OwnRating): void {
  delete r.doubt;
  delete r.doubtQid;
  delete r.held;
}

/** The stars the card takes the server to hold from this phone, null for none. */
export function heldStars(r: OwnRating): number | null {
  return r.held && typeof r.doubt === 'number' ? r.doubt : r.was ?? null;
}

/**
 * What a new rating of the place keeps of the record it replaces: what is known
 * of the server's copy (a doubt, the others' tally, a tally not pulled since an
 * acceptance, a delayed count still to come).
 */
export function keptOnRerate(prev: OwnRating | undefined): Partial<OwnRating> {
  if (!prev || typeof prev !== 'object') return {};
  const out: Partial<OwnRating> = prev.unpulled ? { unpulled: true } : {};
  if (prev.rest !== undefined) out.rest = prev.rest;
  if (prev.sent) {
    if (prev.local && typeof prev.until === 'number' && Date.now() < prev.until + LOCAL_GRACE_MS) {
      out.late = prev.until + LOCAL_GRACE_MS;
      out.rest = null;
    }
    return out;
  }
  if (typeof prev.late === 'number') out.late = prev.late;
  if (typeof prev.doubt === 'number' && typeof prev.doubtQid === 'string') {
    out.doubt = prev.doubt;
    out.doubtQid = prev.doubtQid;
    if (prev.held) out.held = true;
  }
  return out;
}

function edit(place: string, change: (r: OwnRating) => OwnRating | null): void {
  const mine = ownRatings();
  const r = mine[place];
  if (!r || typeof r !== 'object') return;
  const next = change({ ...r });
  if (!next) return;
  mine[place] = next;
  safeWrite('ratings_mine', mine);
}

/**
 * A rating post goes out: until the server answers it, the server may hold its
 * stars. True when no earlier try of the post was left unanswered.
 */
export function ratingGoesOut(it: QueueItem): boolean {
  const b = it.body || {};
  const place = String(b.place);
  let first = true;
  edit(place, (r) => {
    if (r.sent) return null;
    // a repeat of the same post keeps what the pulls told of it
    if (r.doubtQid === it.qid) {
      first = false;
      return null;
    }
    const other = typeof r.doubtQid === 'string';
    const next: OwnRating = { ...r, doubt: Number(b.stars), doubtQid: it.qid };
    delete next.held;
    // Another post still in doubt (taken off the queue meanwhile) leaves three
    // possible votes: the others' tally is then not known. Otherwise the cached
    // tally holds exactly `was` of this phone unless an acceptance came after it.
    if (other) next.rest = null;
    else if (next.rest === undefined) next.rest = r.unpulled || lateNow(r) ? null : minus(tallyOf(place), vote(r.was));
    return next;
  });
  return first;
}

/**
 * The first try of the post was refused, or never reached the server: it is
 * not stored. (A refusal of a repeat says nothing of an earlier try whose
 * answer was lost: checks in front of the store can refuse a repeat too.)
 */
export function ratingNotTaken(it: QueueItem): void {
  edit(String((it.body || {}).place), (r) => {
    if (r.doubtQid !== it.qid) return null;
    dropDoubt(r);
    // the others' part is read again from the cache at the next try, unless the cache lags
    if (!r.unpulled && !lateNow(r)) delete r.rest;
    return r;
  });
}

/**
 * An accepted rating post: the server now holds its stars (`was`). The record
 * counts as sent only when it says what was accepted and no newer word on the
 * place still waits.
 */
export function ratingAccepted(it: QueueItem, reply: Record<string, unknown>, newerWaits: boolean): void {
  const b = it.body || {};
  const place = String(b.place);
  const mine = ownRatings();
  const r = mine[place];
  if (!r || typeof r !== 'object') return;
  const stars = b.stars as number;
  const inMs = typeof reply.counts_in === 'number' ? reply.counts_in : 0;
  const next: OwnRating = { ...r, sent: false, was: stars, unpulled: true };
  delete next.local;
  delete next.until;
  delete next.base;
  dropDoubt(next);
  if (r.stars === stars && !newerWaits) {
    // `rest` stays until the next pull: a new rating made before it still knows the others' part
    next.sent = true;
    delete next.late;
    if (inMs > 0) Object.assign(next, { local: true, until: Date.now() + inMs, base: readJson<Record<string, unknown>>('ratings_server', {})[place] ?? null });
  } else if (inMs > 0) {
    // the others' tally is unknown while the server's count of these stars is to come
    next.late = Date.now() + inMs + LOCAL_GRACE_MS;
    next.rest = null;
  }
  mine[place] = next;
  safeWrite('ratings_mine', mine);
}

/** A pull was merged: the cached tallies show every acceptance, and tell whether doubtful stars are held. */
export function ratingsPulled(): void {
  const mine = ownRatings();
  let changed = false;
  for (const [place, r] of Object.entries(mine)) {
    if (!r || typeof r !== 'object') continue;
    const next: OwnRating = { ...r };
    delete next.unpulled;
    if (typeof next.late === 'number' && !lateNow(next)) delete next.late;
    // without a doubt the others' part is read again from the cache at the next post
    if (next.sent || typeof next.doubt !== 'number') delete next.rest;
    else if (next.rest !== undefined) {
      const t = tallyOf(place);
      if (lateNow(next)) next.rest = null;
      // a stored post stays stored: the others' part follows the tally
      else if (next.held) next.rest = minus(t, vote(next.doubt));
      else if (next.rest) {
        if (same(minus(t, vote(next.was)), next.rest)) {
          /* the doubtful stars are not held (yet) */
        } else if (same(minus(t, vote(next.doubt)), next.rest)) next.held = true;
        else next.rest = null;
      }
    }
    if (JSON.stringify(next) !== JSON.stringify(r)) {
      mine[place] = next;
      changed = true;
    }
  }
  if (changed) safeWrite('ratings_mine', mine);
}
