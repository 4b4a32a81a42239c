// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeKv, setKv } from '../store/kv';
import { readJson } from '../store/store';
import * as store from '../store/store';
import { createPost, listPosts, markPostDeleted, postMediaUrl, resetPostSweep, serverMediaUrl, STORE_FULL } from './posts';
import { readQueue } from '../store/queue';

/**
 * A fixed clock, handed to listPosts and createPost, makes the ages exact whatever day the tests
 * run.
 */
const NOW = Date.UTC(2026, 5, 1);
const DAY = 86_400_000;
/**
 * A stored photo post whose media id equals its own id, as createPost writes it. Fields in extra
 * win, and one given as undefined disappears when the record is turned into JSON.
 */
const post = (id: string, at: number, extra: Record<string, unknown> = {}) => ({ id, kind: 'photo', caption: 'هون', author: 'سلمى', ll: null, secs: 0, media: id, ext: 'jpg', at, ...extra });

/**
 * Replaces the whole store, so keys not named here are absent and read as their fallbacks.
 */
function given(v: Record<string, unknown>): void {
  setKv(fakeKv(Object.fromEntries(Object.entries(v).map(([k, x]) => [k, JSON.stringify(x)]))));
}

// The sweep flag lives in the module and outlasts a test; without this reset only the first
// listing in the file would sweep.
beforeEach(() => {
  resetPostSweep();
  setKv(fakeKv());
});
afterEach(() => {
  setKv(null);
  vi.restoreAllMocks();
});

describe('posts to show', () => {
  // p_both is in both lists and the approved copy wins. p_old shows at 300 days because the age
  // limit applies to own copies only, which is what drops p_stale at 31. p_mine_hidden is the
  // newest, yet the post_hidden patch removes it.
  it('shows approved copies over own ones, own ones for 30 days, no hidden ones, newest first', () => {
    given({
      patches: [
        { cid: 'a', post: { ...post('p_both', NOW - 3 * DAY), author_dev: 'x' } },
        { cid: 'b', post: { ...post('p_old', NOW - 300 * DAY), author_dev: 'y' } },
        { cid: 'c', post_hidden: 'p_mine_hidden' },
      ],
      posts_mine: [post('p_both', NOW - 3 * DAY), post('p_fresh', NOW - DAY), post('p_stale', NOW - 31 * DAY), post('p_mine_hidden', NOW - DAY / 2)],
    });
    // Approved copies carry no mine field at all, so the double negation turns undefined into
    // false for the comparison.
    expect(listPosts(NOW).map((p) => [p.id, !!p.approved, !!p.mine])).toEqual([
      ['p_fresh', false, true],
      ['p_both', true, false],
      ['p_old', true, false],
    ]);
  });

  it('drops own posts 30 days old once a run, with their blobs unless the queue still sends them', () => {
    // The mock has to return a promise, because sweepOld calls catch on the result.
    const del = vi.spyOn(store, 'mediaDel').mockResolvedValue(undefined);
    // p_waits is exactly 30 days old: 30 × 86,400,000 equals POST_DAYS_MS, and only smaller ages
    // are kept, so its record goes. Its blob stays because the queue item names it as mediaId.
    given({
      posts_mine: [post('p_gone', NOW - 40 * DAY), post('p_waits', NOW - 30 * DAY), post('p_link', NOW - 35 * DAY, { kind: 'link', media: undefined, ext: undefined, link: 'https://x' }), post('p_new', NOW)],
      queue: [{ qid: 'q1', type: 'post', body: {}, mediaId: 'p_waits', ext: 'jpg' }],
    });
    listPosts(NOW);
    expect(readJson<{ id: string }[]>('posts_mine', []).map((p) => p.id)).toEqual(['p_new']);
    // The link is swept too but has no media id, so there is no blob to delete for it.
    expect(del.mock.calls.map((c) => c[0])).toEqual(['p_gone']);
    // a second list in the same run does not sweep again
    listPosts(NOW + 40 * DAY);
    // By then p_new is 40 days old and would go; it stays in the store because the flag is already
    // set.
    expect(readJson<unknown[]>('posts_mine', [])).toHaveLength(1);
  });

  it('an own post the user deleted shows nowhere, nor its approved copy; the sweep still takes its blob later', () => {
    const del = vi.spyOn(store, 'mediaDel').mockResolvedValue(undefined);
    // p_keep lies two days ahead, so it is 28 days old at the later listing and survives the sweep
    // that takes p_del at 31.
    given({ patches: [{ post: { ...post('p_del', NOW - DAY), author_dev: 'me' } }], posts_mine: [post('p_del', NOW - DAY), post('p_keep', NOW + 2 * DAY)] });
    markPostDeleted('p_del');
    // An id without an own copy changes nothing.
    markPostDeleted('p_unknown');
    expect(listPosts(NOW).map((p) => p.id)).toEqual(['p_keep']);
    // Stands for a new start of the app, as the listing above has used up this run's sweep.
    resetPostSweep();
    listPosts(NOW + 30 * DAY);
    expect(del.mock.calls.map((c) => c[0])).toEqual(['p_del']);
  });

  it('takes only well-formed posts, and media addresses only from ids and extensions of their alphabet', () => {
    // A bad id or kind rejects the whole record. A bad still or extension only loses that field,
    // so p_ext is listed without media.
    given({
      patches: [
        { post: { ...post('p_ok', NOW), thumb: 'javascript:alert(1)' } },
        { post: post('../etc', NOW) },
        { post: { ...post('p_kind', NOW), kind: 'html' } },
        { post: { ...post('p_ext', NOW), ext: 'svg' } },
      ],
    });
    const list = listPosts(NOW);
    // Both posts have the same time; the sort is stable, so they keep the order of the patches.
    expect(list.map((p) => p.id)).toEqual(['p_ok', 'p_ext']);
    expect(list[0].thumb).toBeNull();
    expect(serverMediaUrl(list[0])).toMatch(/\/api\/media\/p_ok\.jpg$/);
    expect(serverMediaUrl(list[1])).toBeNull();
    expect(serverMediaUrl({ media: 'a/../b', ext: 'jpg' })).toBeNull();
  });
});

describe('a new post', () => {
  // offline: the queue keeps what it is given
  beforeEach(() => vi.stubGlobal('navigator', { onLine: false }));
  afterEach(() => vi.unstubAllGlobals());
  // Leaves secs out when none is given, which createPost then stores as 0.
  const media = (ext: 'jpg' | 'webm', secs?: number) => ({ blob: new Blob(['x']), ext, thumb: 'data:image/jpeg;base64,AAAA', ...(secs ? { secs } : {}) });

  it('a link carries its address and no media; a photo or video its media id, stored first and named by the queue item', async () => {
    const put = vi.spyOn(store, 'mediaPut').mockResolvedValue(undefined);
    given({ me_name: 'سلمى' });
    const link = await createPost({ kind: 'link', link: 'https://youtu.be/x', caption: '  شلال  ', ll: [35.9, 35.5] }, NOW);
    // One millisecond later than the link, so that newest first has a definite order below.
    const video = await createPost({ kind: 'video', media: media('webm', 12), caption: '', ll: null }, NOW + 1);
    expect(link).toMatch(/^p_[0-9a-f]{8}_[0-9a-z]+$/);
    // The id ends in the creation time in base 36, after eight random hex digits.
    expect(link.endsWith('_' + NOW.toString(36))).toBe(true);
    const [a, b] = readQueue();
    expect(a).toMatchObject({ type: 'post', body: { id: link, kind: 'link', caption: 'شلال', author: 'سلمى', ll: [35.9, 35.5], secs: 0, link: 'https://youtu.be/x' } });
    expect(a.mediaId).toBeUndefined();
    expect(Object.keys(a.body)).not.toContain('media');
    expect(b).toMatchObject({ type: 'post', mediaId: video, ext: 'webm', body: { id: video, kind: 'video', author: 'سلمى', ll: null, secs: 12, media: video, ext: 'webm' } });
    // the body sent goes without the phone's own still picture and time
    for (const q of [a, b]) expect(Object.keys(q.body)).not.toEqual(expect.arrayContaining(['thumb']));
    // The time is added only to the own copy, not to the queued body.
    expect(Object.keys(b.body)).not.toContain('at');
    expect(put.mock.calls.map((c) => c[0])).toEqual([video]);
    expect(readJson<Record<string, unknown>[]>('posts_mine', []).map((p) => [p.id, p.thumb, p.at])).toEqual([
      [link, null, NOW],
      [video, 'data:image/jpeg;base64,AAAA', NOW + 1],
    ]);
    // both show at once as the user's own, waiting
    expect(listPosts(NOW + 2).map((p) => [p.id, p.mine, p.approved])).toEqual([
      [video, true, false],
      [link, true, false],
    ]);
  });

  it('without a name the author is the visitor; the 51st post pushes the oldest out', async () => {
    vi.spyOn(store, 'mediaPut').mockResolvedValue(undefined);
    // Times run from NOW - 50 to NOW - 1, oldest first. The new post is pushed as number 51 and
    // slice(-50) cuts index 0, so p_old1 leads.
    given({ posts_mine: Array.from({ length: 50 }, (_, i) => post('p_old' + i, NOW - 50 + i)) });
    const id = await createPost({ kind: 'photo', media: media('jpg'), caption: 'x', ll: null }, NOW);
    const mine = readJson<{ id: string; author: string }[]>('posts_mine', []);
    expect(mine).toHaveLength(50);
    expect(mine[0].id).toBe('p_old1');
    // No me_name was given, so createPost falls back to the word for a visitor.
    expect(mine[49]).toMatchObject({ id, author: 'زائر' });
  });

  it('a full storage keeps nothing: the blob is taken back out and the user is told why', async () => {
    vi.spyOn(store, 'mediaPut').mockResolvedValue(undefined);
    const del = vi.spyOn(store, 'mediaDel').mockResolvedValue(undefined);
    // The own copies cannot be written, so enqueueWith reports failure; createPost then deletes
    // the blob it had already put and rejects.
    const kv = fakeKv().failOn('posts_mine');
    setKv(kv);
    await expect(createPost({ kind: 'photo', media: media('jpg'), caption: '', ll: null }, NOW)).rejects.toThrow(STORE_FULL);
    expect(del).toHaveBeenCalledTimes(1);
    // The item must not stay behind alone, or a post the user was told had failed would still be
    // sent.
    expect(readQueue()).toEqual([]);
  });

  it('the local address of an own post is made from its stored blob, none when the blob is gone', async () => {
    // A missing blob is a resolved undefined here, not a rejection; postMediaUrl gives null for
    // both.
    vi.spyOn(store, 'mediaGet').mockImplementation((k: string) => Promise.resolve(k === 'p_here' ? new Blob(['x']) : undefined));
    expect(await postMediaUrl({ id: 'p_here' })).toMatch(/^blob:/);
    expect(await postMediaUrl({ id: 'p_gone' })).toBeNull();
  });
});
