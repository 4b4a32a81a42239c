// Posts: a photo, a short video or a link the user shares with everyone. The
// user's own copies wait on the phone (and their blobs in the media store)
// until the update pull brings the server's approved copy; everything others
// wrote is read defensively and shown as text.
import type { LngLat } from '../base/types';
import { API } from '../base/settings';
import { randHex } from '../base/ids';
import { readJson, safeWrite, mediaDel, mediaGet, mediaPut } from '../store/store';
import { enqueueWith, readQueue, type NewQueueItem } from '../store/queue';
import { pub } from '../store/identity';
import type { PreparedMedia } from '../record/compress';
import { myName } from '../social/profile';

export interface Post {
  id: string;
  kind: 'photo' | 'video' | 'link';
  caption: string;
  author: string;
  ll: LngLat | null;
  secs: number;
  link?: string;
  media?: string;
  ext?: string;
  /** a still picture: the own copy's JPEG data URL, or the server's for videos and links */
  thumb?: string | null;
  at: number;
  author_dev?: string;
  approved?: boolean;
  mine?: boolean;
}

export const POST_DAYS_MS = 2_592_000_000;
export const POSTS_MINE_MAX = 50;

type Rec = Record<string, unknown>;
const KINDS = ['photo', 'video', 'link'] as const;
const str = (v: unknown, max = 500) => (typeof v === 'string' ? v.slice(0, max) : '');
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/** Media ids and extensions go into addresses: only their own alphabets pass. */
const ID_RE = /^[A-Za-z0-9_-]{1,80}$/;
const EXT_RE = /^(jpg|webm|mp4)$/;
/** Stills are used only over https or as image data. */
const safeThumb = (v: unknown) => (typeof v === 'string' && /^(https:\/\/|data:image\/)/i.test(v) ? v : null);

function list(key: string): Rec[] {
  const v = readJson<unknown>(key, []);
  return Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as Rec[]) : [];
}

/** A post record as read from storage or the pull, or null when it is not one. */
export function postOf(r: Rec, extra: Partial<Post> = {}): Post | null {
  if (typeof r.id !== 'string' || !ID_RE.test(r.id)) return null;
  const kind = KINDS.find((k) => k === r.kind);
  if (!kind) return null;
  const ll = Array.isArray(r.ll) && Number.isFinite(Number(r.ll[0])) && Number.isFinite(Number(r.ll[1])) ? ([Number(r.ll[0]), Number(r.ll[1])] as LngLat) : null;
  const p: Post = { id: r.id, kind, caption: str(r.caption, 600), author: str(r.author, 40), ll, secs: num(r.secs), at: num(r.at), thumb: safeThumb(r.thumb) };
  if (kind === 'link') p.link = str(r.link, 2000);
  else if (typeof r.media === 'string' && ID_RE.test(r.media) && typeof r.ext === 'string' && EXT_RE.test(r.ext)) {
    p.media = r.media;
    p.ext = r.ext;
  }
  if (typeof r.author_dev === 'string') p.author_dev = str(r.author_dev, 40);
  return { ...p, ...extra };
}

/** The server's address of an item's media, or null without media. */
export function serverMediaUrl(item: { media?: unknown; ext?: unknown }): string | null {
  return typeof item.media === 'string' && ID_RE.test(item.media) && typeof item.ext === 'string' && EXT_RE.test(item.ext)
    ? API + '/media/' + item.media + '.' + item.ext
    : null;
}

let swept = false;

/** Own posts 30 days old leave the store once a run, with their blobs unless the queue still needs them. */
function sweepOld(now: number): void {
  if (swept) return;
  swept = true;
  const mine = list('posts_mine');
  const keep = mine.filter((p) => now - num(p.at) < POST_DAYS_MS);
  if (keep.length === mine.length) return;
  const waiting = new Set(readQueue().map((q) => q.mediaId).filter((m): m is string => typeof m === 'string'));
  for (const p of mine)
    if (!keep.includes(p) && typeof p.media === 'string' && !waiting.has(p.media)) void mediaDel(p.media).catch(() => undefined);
  safeWrite('posts_mine', keep);
}

/** Every post to show: approved copies, then own ones still waiting, hidden ones out; newest first. */
export function listPosts(now: number = Date.now()): Post[] {
  sweepOld(now);
  const patches = list('patches');
  const byId = new Map<string, Post>();
  for (const e of patches)
    if (e.post && typeof e.post === 'object') {
      const p = postOf(e.post as Rec, { approved: true });
      if (p) byId.set(p.id, p);
    }
  const me = pub();
  const mine = list('posts_mine');
  for (const r of mine) {
    if (typeof r.id !== 'string' || byId.has(r.id) || !(now - num(r.at) < POST_DAYS_MS)) continue;
    const p = postOf(r, { author_dev: me, mine: true, approved: false });
    if (p) byId.set(p.id, p);
  }
  for (const e of patches) if (typeof e.post_hidden === 'string') byId.delete(e.post_hidden);
  // the user deleted it: gone at once here, whatever the server still lists
  for (const r of mine) if (r.deleted === true && typeof r.id === 'string') byId.delete(r.id);
  return [...byId.values()].sort((a, b) => b.at - a.at);
}

export interface NewPost {
  kind: Post['kind'];
  /** the prepared photo or video; links carry none */
  media?: PreparedMedia;
  link?: string;
  caption: string;
  ll: LngLat | null;
}

export const STORE_FULL = 'ذاكرة الموبايل مليانة';

/**
 * Stores a new own post and queues it; its photo or video goes into the media
 * store under the post's id first, and the queue uploads it before the body.
 * The own copy and its item are kept together or not at all; a refusal takes
 * the blob back out and rejects with a message for the user.
 */
export async function createPost(p: NewPost, now: number = Date.now()): Promise<string> {
  const id = 'p_' + randHex(8) + '_' + now.toString(36);
  const body: Record<string, unknown> = { id, kind: p.kind, caption: p.caption.trim(), author: myName() || 'زائر', ll: p.ll ? [p.ll[0], p.ll[1]] : null, secs: p.media?.secs ?? 0 };
  const item: NewQueueItem = { type: 'post', body };
  if (p.kind === 'link') body.link = p.link ?? '';
  else {
    if (!p.media) throw new Error('ما في ملف');
    await mediaPut(id, p.media.blob);
    body.media = id;
    body.ext = p.media.ext;
    item.mediaId = id;
    item.ext = p.media.ext;
  }
  const mine = list('posts_mine');
  mine.push({ ...body, thumb: p.media?.thumb ?? null, at: now });
  if (!enqueueWith({ posts_mine: mine.slice(-POSTS_MINE_MAX) }, item)) {
    if (item.mediaId) await mediaDel(id).catch(() => undefined);
    throw new Error(STORE_FULL);
  }
  return id;
}

/** A temporary local address of an own post's blob (the caller releases it), or null when it is gone. */
export async function postMediaUrl(post: Pick<Post, 'id'>): Promise<string | null> {
  let blob: Blob | undefined;
  try {
    blob = await mediaGet(post.id);
  } catch {
    blob = undefined;
  }
  return blob ? URL.createObjectURL(blob) : null;
}

/**
 * The user deleted an own post: its own copy stays marked (its blob goes with
 * the 30-day sweep, once the queue no longer needs it) so that no list shows it.
 */
export function markPostDeleted(id: string): void {
  const mine = list('posts_mine');
  const own = mine.find((p) => p.id === id);
  if (!own) return;
  own.deleted = true;
  safeWrite('posts_mine', mine);
}

/** For tests: the next list sweeps again, as at a new start. */
export function resetPostSweep(): void {
  swept = false;
}
