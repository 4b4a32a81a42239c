import { createHash, timingSafeEqual } from 'node:crypto';
import { createSocialApi, type SocialApi } from './social';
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
  /** Whether every chunk of an upload id has arrived. */
  mediaComplete(id: string): boolean;
}

export interface RestoreReply {
  status: number;
  body: unknown;
  /** The device the code belongs to, whose key is now the fresh one. */
  device?: string;
}

export interface QueueApi {
  /** A phone restoring by recovery code: the proof, and the fresh key that takes over the code's device. */
  restore(body: Rec, now?: number): RestoreReply;
  /** One posted item; `device` is the sender's X-Device. */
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
/** Restores allowed per lookup within the window, right or wrong. */
export const RESTORE_TRIES = 6;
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

function strip(v: Rec): Rec {
  const { photo: _p, thumb: _t, ...rest } = v;
  return rest;
}

export function createQueueApi(opts: QueueApiOptions): QueueApi {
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
  const ratedBy = new Map<string, number>();
  // lookup -> digest of its proof, the device that registered it and its last backup
  const lookups = new Map<string, { hash: string; device: string; blob?: string }>();
  const restoreTries = new Map<string, number[]>();

  // Server time never stands still between a pull's `now` and the next item.
  const stamp = () => (last = Math.max(Date.now(), last + 1));

  const social = createSocialApi(stamp);

  const api: QueueApi = {
    social,
    data: {},
    ratingDelayMs: 0,
    post(type, body, key, device = '') {
      const seen = key ? replies.get(key) : undefined;
      if (seen) return { ...seen, fresh: false };
      const refuse = (status: number, error: string): QueueReply => ({ status, body: { error }, fresh: false });
      const stars = Number(body.stars);
      if (type === 'rating' && !(Number.isInteger(stars) && stars >= 1 && stars <= 5)) return refuse(400, 'bad stars');
      if (type === 'recover') {
        const lookup = String(body.lookup);
        const owner = lookups.get(lookup);
        const hash = proofHash(body.auth);
        if (owner !== undefined && !sameHash(owner.hash, hash)) return refuse(409, 'lookup taken');
        lookups.set(lookup, { hash, device, blob: owner?.blob });
      }
      if (type === 'backup') {
        const owner = lookups.get(String(body.lookup));
        if (!owner) return refuse(409, 'unknown lookup');
        if (String(body.blob ?? '').length > BACKUP_MAX_CHARS) return refuse(413, 'too large');
        if (typeof body.blob !== 'string') return refuse(400, 'bad blob');
        owner.blob = body.blob;
      }
      if (typeof body.media === 'string' && !opts.mediaComplete(body.media)) {
        return { status: 409, body: { error: 'media missing' }, fresh: false };
      }
      const no = social.take(type, body, device);
      if (no) return refuse(no.status, no.error);
      if (type === 'delete' && body.kind === 'comment' && comments.some((c) => c.v.id === body.id)) api.hide('comment', String(body.id));
      const t = stamp();
      const v = strip(body);
      if (type === 'comment') comments.push({ t, v });
      else if (type === 'state') states.push({ t, v });
      else if (type === 'report') reports.push({ t, v });
      else if (type === 'like') {
        const k = String(body.target);
        const was = likedBy.get(device + ' ' + k) ?? false;
        const on = !!body.on;
        likedBy.set(device + ' ' + k, on);
        if (on !== was) likes.set(k, { n: Math.max(0, (likes.get(k)?.n ?? 0) + (on ? 1 : -1)), t });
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
      if (key) replies.set(key, reply);
      return reply;
    },
    restore(body, now = Date.now()) {
      const lookup = String(body.lookup ?? '');
      const tries = (restoreTries.get(lookup) ?? []).filter((t) => now - t < RESTORE_WINDOW_MS);
      if (tries.length >= RESTORE_TRIES) return { status: 429, body: { error: 'too many tries' } };
      tries.push(now);
      restoreTries.set(lookup, tries);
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
