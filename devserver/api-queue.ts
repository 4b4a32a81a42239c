import { createHash, timingSafeEqual } from 'node:crypto';
import { createSocialApi, pubOf, type SocialApi, type UploadFile } from './social';
import { checkFields } from './fields';
// The stand-in server's side of the outbound queue and the /updates pull:
// items posted by the phone are kept (once per idempotency key) and handed
// back to every phone by /updates, so a contribution goes round trip.
// Tests may add server-made data (tips, rates, hidden ids...) through `data`.

export interface QueueReply {
  status: number;
  body: unknown;
  /** False for a repeat of an item already taken, or a refusal. */
  fresh: boolean;
}

type Rec = Record<string, unknown>;
interface Stamped {
  t: number;
  v: Rec;
}

export interface QueueApiOptions {
  /** A whole upload (every chunk arrived) by its id. */
  upload(id: string): UploadFile | undefined;
}

export interface RestoreReply {
  status: number;
  body: unknown;
  /** The device the code belongs to, whose key is now the fresh one. */
  device?: string;
}

export interface QueueApi {
  /** A phone restoring by recovery code: the proof, and the fresh key that takes over the code's device; `sender` is where it came from. */
  restore(body: Rec, now?: number, sender?: string): RestoreReply;
  /** One posted item; `device` is the sender's checked X-Device. */
  post(type: string, body: Rec, key: string | undefined, device?: string): QueueReply;
  /** The pull; `origin` makes the addresses of approved media absolute. */
  updates(query: Record<string, string>, origin?: string): Rec;
  /** Trips, links, posts and outings, with their authors. */
  social: SocialApi;
  /** Hide a comment or a road report, as a reviewer would. */
  hide(kind: 'comment' | 'report', id: string): void;
  /** Server-made fields added to every pull (`tips`, `rates`, `latest`, `onshift`, `curated`, ...). */
  data: Rec;
  /** When set, rating replies say the rating counts in only after this many ms. */
  ratingDelayMs: number;
  reset(): void;
}

const DAY = 86400000;
const REPLIES_KEPT = 20000;
/** Comments, states and reports kept, as many as the phone keeps of each. */
const LIST_KEPT = 5000;
/** Restores allowed per sender and lookup within the window, right or wrong. */
export const RESTORE_TRIES = 6;
/** Restores allowed per sender over all lookups within the window: nobody walks through the lookups. */
export const RESTORE_SENDER_TRIES = 20;
export const RESTORE_WINDOW_MS = 10 * 60 * 1000;

// Only a digest of each proof is kept, so what the server holds cannot be replayed.
function proofHash(auth: unknown): string {
  return createHash('sha256').update(String(auth)).digest('hex');
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}
/** Larger backups are refused, as a real server bounds what it keeps. */
export const BACKUP_MAX_CHARS = 800000;

// Marks only the phone itself sets on its own copies never come from a sender.
function strip(v: Rec): Rec {
  const { photo: _p, thumb: _t, rejected: _r, hidden: _h, ...rest } = v;
  return rest;
}

/** Public records handed to every phone: their author is the sender's public id, whatever the body says. */
const BY_PUB = new Set(['comment', 'state', 'report']);
const LOOKUP = /^[0-9A-HJKMNP-TV-Z]{4}$/;

export function createQueueApi(opts: Partial<QueueApiOptions> = {}): QueueApi {
  const upload = opts.upload ?? (() => undefined);
  const replies = new Map<string, QueueReply>();
  let last = 0;
  const comments: Stamped[] = [];
  const states: Stamped[] = [];
  const reports: Stamped[] = [];
  const hidden = { comment: [] as Stamped[], report: [] as Stamped[] };
  const likes = new Map<string, { n: number; t: number }>();
  const ratings = new Map<string, { v: [number, number]; t: number }>();
  // One like and one rating per device and target: a new one replaces the old.
  const likedBy = new Map<string, boolean>();
  // Followed public id -> the devices following it; counted whole into every pull.
  const followers = new Map<string, Set<string>>();
  const ratedBy = new Map<string, number>();
  // lookup -> digest of its proof, the device that registered it and its last backup
  const lookups = new Map<string, { hash: string; device: string; blob?: string }>();
  const restoreTries = new Map<string, number[]>();

  // Server time never stands still between a pull's `now` and the next item.
  const stamp = () => (last = Math.max(Date.now(), last + 1));

  const social = createSocialApi(stamp, upload);

  const api: QueueApi = {
    social,
    data: {},
    ratingDelayMs: 0,
    post(type, body, key, device = '') {
      // A key is the sender's own: another device's item under the same key is a new item.
      const slot = key ? device + ' ' + key : '';
      const seen = slot ? replies.get(slot) : undefined;
      if (seen) return { ...seen, fresh: false };
      const refuse = (status: number, error: string): QueueReply => ({ status, body: { error }, fresh: false });
      const wrong = checkFields(type, body);
      if (wrong) return refuse(400, wrong);
      const stars = Number(body.stars);
      if (type === 'rating' && !(Number.isInteger(stars) && stars >= 1 && stars <= 5)) return refuse(400, 'bad stars');
      if (type === 'recover' || type === 'backup') {
        if (typeof body.lookup !== 'string' || !LOOKUP.test(body.lookup)) return refuse(400, 'bad lookup');
      }
      if (type === 'recover') {
        if (typeof body.auth !== 'string' || !/^[0-9a-f]{64}$/.test(body.auth)) return refuse(400, 'bad proof');
        const lookup = String(body.lookup);
        const owner = lookups.get(lookup);
        const hash = proofHash(body.auth);
        if (owner !== undefined && !sameHash(owner.hash, hash)) return refuse(409, 'lookup taken');
        lookups.set(lookup, { hash, device, blob: owner?.blob });
      }
      if (type === 'backup') {
        // Only the device that registered the code (its key checked) backs up under it;
        // an unknown lookup gets the same answer, so nobody learns which codes exist.
        const owner = lookups.get(String(body.lookup));
        if (!owner || owner.device !== device) return refuse(403, 'refused');
        if (String(body.blob ?? '').length > BACKUP_MAX_CHARS) return refuse(413, 'too large');
        if (typeof body.blob !== 'string') return refuse(400, 'bad blob');
        owner.blob = body.blob;
      }
      if (body.media !== undefined) {
        const u = typeof body.media === 'string' ? upload(body.media) : undefined;
        if (!u) return refuse(409, 'media missing');
        if (u.owner !== device) return refuse(403, 'not yours');
      }
      const no = social.take(type, body, device);
      if (no) return refuse(no.status, no.error);
      if (type === 'delete' && body.kind === 'comment' && comments.some((c) => c.v.id === body.id)) api.hide('comment', String(body.id));
      const t = stamp();
      const v = strip(body);
      if (BY_PUB.has(type)) v.device = pubOf(device);
      const keep = (l: Stamped[]) => {
        l.push({ t, v });
        if (l.length > LIST_KEPT) l.splice(0, l.length - LIST_KEPT);
      };
      if (type === 'comment') keep(comments);
      else if (type === 'state') keep(states);
      else if (type === 'report') keep(reports);
      else if (type === 'like') {
        const k = String(body.target);
        const was = likedBy.get(device + ' ' + k) ?? false;
        const on = !!body.on;
        likedBy.set(device + ' ' + k, on);
        if (on !== was) likes.set(k, { n: Math.max(0, (likes.get(k)?.n ?? 0) + (on ? 1 : -1)), t });
      } else if (type === 'follow') {
        const k = String(body.target);
        const by = followers.get(k) ?? new Set<string>();
        if (body.on) by.add(device);
        else by.delete(device);
        if (by.size) followers.set(k, by);
        else followers.delete(k);
      } else if (type === 'rating') {
        const k = String(body.place);
        const before = ratedBy.get(device + ' ' + k);
        ratedBy.set(device + ' ' + k, stars);
        const [sum, n] = ratings.get(k)?.v ?? [0, 0];
        ratings.set(k, { v: before === undefined ? [sum + stars, n + 1] : [sum + stars - before, n], t });
      }
      const reply: QueueReply = {
        status: 200,
        body: type === 'rating' && api.ratingDelayMs > 0 ? { ok: true, counts_in: api.ratingDelayMs } : { ok: true },
        fresh: true,
      };
      if (slot) {
        replies.set(slot, reply);
        // bounded: an old key's repeat after this many items is taken again
        if (replies.size > REPLIES_KEPT) replies.delete(replies.keys().next().value as string);
      }
      return reply;
    },
    restore(body, now = Date.now(), sender = '') {
      if (typeof body.lookup !== 'string' || !LOOKUP.test(body.lookup)) return { status: 400, body: { error: 'bad lookup' } };
      const lookup = body.lookup;
      // Tries count per sender, so a stranger's guesses never lock the owner out of their own code.
      const recent = (k: string) => (restoreTries.get(k) ?? []).filter((t) => now - t < RESTORE_WINDOW_MS);
      const mine = recent(sender + ' ' + lookup);
      const all = recent(sender);
      if (mine.length >= RESTORE_TRIES || all.length >= RESTORE_SENDER_TRIES) return { status: 429, body: { error: 'too many tries' } };
      if (restoreTries.size > 10000) {
        for (const [k, l] of restoreTries) if (l.every((x) => now - x >= RESTORE_WINDOW_MS)) restoreTries.delete(k);
      }
      restoreTries.set(sender + ' ' + lookup, [...mine, now]);
      restoreTries.set(sender, [...all, now]);
      const owner = lookups.get(lookup);
      if (!owner || typeof body.auth !== 'string' || !sameHash(owner.hash, proofHash(body.auth))) {
        return { status: 404, body: { error: 'no such code' } };
      }
      if (typeof body.key !== 'string' || !/^[0-9a-f]{48}$/.test(body.key)) return { status: 400, body: { error: 'bad key' } };
      return { status: 200, body: owner.blob === undefined ? { device: owner.device } : { device: owner.device, blob: owner.blob }, device: owner.device };
    },
    updates(query, origin = '') {
      const since = Number(query.since) || 0;
      const patches = [...(Array.isArray(api.data.patches) ? api.data.patches : []), ...social.patches(since, origin)];
      const now = stamp();
      const newer = (l: Stamped[]) => l.filter((x) => x.t > since).map((x) => x.v);
      const obj = <V>(m: Map<string, { t: number } & V>, pick: (v: V) => unknown) => {
        const o: Rec = {};
        for (const [k, v] of m) if (v.t > since) o[k] = pick(v);
        return o;
      };
      const young = (ms: number) => (x: Stamped) => typeof x.v.at !== 'number' || now - (x.v.at as number) < ms;
      return {
        ...api.data,
        ...(patches.length ? { patches } : {}),
        ...(since === 0 ? { full: true } : {}),
        now,
        comments: newer(comments),
        hidden_comments: newer(hidden.comment).map((x) => x.id),
        states: newer(states.filter(young(14 * DAY))),
        reports: newer(reports.filter(young(DAY))),
        hidden_reports: newer(hidden.report).map((x) => x.id),
        likes: obj(likes, (v: { n: number }) => v.n),
        ratings: obj(ratings, (v: { v: [number, number] }) => v.v),
        // a test's own counts stand over the ones the phones made
        followers: { ...Object.fromEntries([...followers].map(([k, by]) => [k, by.size])), ...((api.data.followers as Rec | undefined) ?? {}) },
      };
    },
    hide(kind, id) {
      hidden[kind].push({ t: stamp(), v: { id } });
      const list = kind === 'comment' ? comments : reports;
      const i = list.findIndex((x) => x.v.id === id);
      if (i >= 0) list.splice(i, 1);
    },
    reset() {
      replies.clear();
      comments.length = states.length = reports.length = 0;
      hidden.comment.length = hidden.report.length = 0;
      likes.clear();
      ratings.clear();
      likedBy.clear();
      followers.clear();
      ratedBy.clear();
      lookups.clear();
      restoreTries.clear();
      social.reset();
      api.data = {};
      api.ratingDelayMs = 0;
    },
  };
  return api;
}
