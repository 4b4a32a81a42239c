// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeKv, setKv } from '../store/kv';
import { readJson } from '../store/store';
import { readQueue } from '../store/queue';
import { followedDevices, followerCount, isFollowing, markFeedSeen, toggleFollow } from '../social/follows';
import { listCommunityRoutes } from './peopleRoutes';
import { resetPostSweep } from './posts';
import { buildWall, followingFeed, postTimeText, unseenFeedCount } from './wall';

/**
 * Read once, so that ages computed from it are exact and can be compared with toBe.
 */
const NOW = Date.now();
const H = 3_600_000;
const DAY = 24 * H;
/**
 * None of these builders sets `approved`. Where an item is stored decides that: one in `patches`
 * comes out approved, one in `posts_mine` does not.
 */
const post = (id: string, at: number, dev: string) => ({ id, kind: 'photo', caption: 'صورة ' + id, author: 'سلمى', ll: null, secs: 0, media: id, ext: 'jpg', at, author_dev: dev });
const route = (id: string, at: number, dev: string) => ({ id, title: 'مسار ' + id, desc: '', author: 'رامي', coords: [[36, 33], [36.01, 33]], km: 2.5, secs: 600, at, photos: [], author_dev: dev });
/**
 * On a place by default; `extra` turns it into a question with `q`, or into an answer with a `q:`
 * target.
 */
const comment = (id: string, at: number, dev: string, extra: Record<string, unknown> = {}) => ({ id, target: 'place:p1', text: 'حلو ' + id, author: 'هبة', device: dev, at, ...extra });

/**
 * Replaces the whole storage, so a key not given is absent and `store({})` leaves nothing from an
 * earlier call.
 */
function store(v: Record<string, unknown>): void {
  setKv(fakeKv(Object.fromEntries(Object.entries(v).map(([k, x]) => [k, JSON.stringify(x)]))));
}

beforeEach(() => {
  resetPostSweep();
  setKv(fakeKv());
  // the queue's items stay on the phone
  vi.stubGlobal('navigator', { onLine: false });
});
afterEach(() => {
  setKv(null);
  vi.unstubAllGlobals();
});

/**
 * Shortens each row to its type and id, which lets one comparison check both order and kind.
 */
const wall = (o: { onlyFollowing?: boolean; limit?: number } = {}) => buildWall(listCommunityRoutes(), o).map((i) => `${i.type}:${i.p?.id ?? i.r?.id ?? i.c?.id}`);

describe('the wall', () => {
  it('mixes approved posts, routes, place comments and questions, newest first; an answer lifts its question', () => {
    store({
      patches: [{ post: post('p_a', NOW - 5 * H, 'ann') }, { route: route('r_b', NOW - 3 * H, 'bob') }],
      comments_server: [
        comment('c1', NOW - 1 * H, 'cat'),
        comment('q1', NOW - 10 * H, 'dan', { q: true }),
        comment('a2', NOW - 4 * H, 'eve', { target: 'q:q1' }),
        comment('a1', NOW - 30 * H, 'fay', { target: 'q:q1' }),
        // comments on other things stay in their threads
        comment('c2', NOW, 'cat', { target: 'route:r_b' }),
      ],
    });
    // The question is 10 hours old, but its latest answer is 4 hours old, so it sorts between the
    // route at 3 hours and the post at 5. `c2` is the newest of all and still missing, because its
    // target is a route.
    expect(wall()).toEqual(['comment:c1', 'route:r_b', 'question:q1', 'post:p_a']);
    const q = buildWall(listCommunityRoutes()).find((i) => i.type === 'question')!;
    expect(q.at).toBe(NOW - 4 * H);
    expect(q.place).toBe('p1');
    // The answers are stored newest first here and must come out oldest first.
    expect(q.answers!.map((a) => a.id)).toEqual(['a1', 'a2']);
  });

  it('keeps the newest 60, or as many as asked: one answers whether there is anything', () => {
    // Ages grow by a second per index, so `c0` is the newest and `c59` the sixtieth; `c60` to
    // `c69` are cut.
    store({ comments_server: Array.from({ length: 70 }, (_, i) => comment('c' + i, NOW - i * 1000, 'cat')) });
    expect(wall()).toHaveLength(60);
    expect(wall()[59]).toBe('comment:c59');
    expect(wall({ limit: 1 })).toEqual(['comment:c0']);
    store({});
    expect(wall({ limit: 1 })).toEqual([]);
  });

  it('never shows own waiting posts, routes or comments, nor a hidden person, and with the filter only people followed', () => {
    // The user's own items carry the newest time, so any that slipped in would head the list.
    // `cat` is hidden, which removes `c1`.
    store({
      pub: 'me',
      patches: [{ post: post('p_a', NOW - H, 'ann') }, { route: route('r_b', NOW - 2 * H, 'bob') }],
      posts_mine: [post('p_mine', NOW, 'me')],
      routes_mine: [route('r_mine', NOW, 'me')],
      comments_mine: [comment('c_mine', NOW, 'me')],
      comments_server: [comment('c1', NOW - 3 * H, 'cat'), comment('c2', NOW - 4 * H, 'bob')],
      blocked: ['cat'],
      follows: ['bob'],
    });
    expect(wall()).toEqual(['post:p_a', 'route:r_b', 'comment:c2']);
    expect(wall({ onlyFollowing: true })).toEqual(['route:r_b', 'comment:c2']);
    // `bob` was the only one followed, so this toggle unfollows him and the filter then admits
    // nobody.
    toggleFollow('bob');
    expect(wall({ onlyFollowing: true })).toEqual([]);
  });
});

describe('the feed', () => {
  it('holds the approved posts and routes of people followed and not hidden, newest first; its unseen count follows feed_seen', () => {
    // The last look was 90 minutes ago: the post at 60 minutes is newer, the routes at 2 and 30
    // hours are not, so one is unseen. `cat` is followed but also hidden, and hiding wins. The
    // comment by `ann` is the newest item, yet comments do not enter the feed.
    store({
      patches: [{ post: post('p_a', NOW - H, 'ann') }, { route: route('r_b', NOW - 2 * H, 'bob') }, { post: post('p_c', NOW - 3 * H, 'cat') }, { route: route('r_d', NOW - 30 * H, 'ann') }],
      comments_server: [comment('c1', NOW, 'ann')],
      follows: ['ann', 'bob', 'cat'],
      blocked: ['cat'],
      feed_seen: NOW - 90 * 60_000,
    });
    const routes = listCommunityRoutes();
    expect(followingFeed(routes).map((e) => `${e.type}:${e.p?.id ?? e.r?.id}`)).toEqual(['post:p_a', 'route:r_b', 'route:r_d']);
    expect(unseenFeedCount(routes)).toBe(1);
    markFeedSeen(NOW);
    expect(unseenFeedCount(routes)).toBe(0);
  });
});

describe('follows', () => {
  it('toggles the stored list and queues each change', () => {
    expect(isFollowing('ann')).toBe(false);
    // The return value is the new state: true after following, false after unfollowing.
    expect(toggleFollow('ann')).toBe(true);
    expect(toggleFollow('bob')).toBe(true);
    expect(toggleFollow('ann')).toBe(false);
    expect(followedDevices()).toEqual(['bob']);
    expect(readJson('follows', [])).toEqual(['bob']);
    // Following and then unfollowing `ann` leaves both changes queued in order; the second does
    // not cancel the first.
    expect(readQueue().map((q) => [q.type, q.body])).toEqual([
      ['follow', { target: 'ann', on: true }],
      ['follow', { target: 'bob', on: true }],
      ['follow', { target: 'ann', on: false }],
    ]);
  });

  it('reads follower counts from the server, 0 when absent or not a count', () => {
    store({ followers_server: { ann: 3, bob: 'x', cat: -2 } });
    // `toString` exists on every plain object by inheritance, so it checks that an inherited
    // member is not taken for a count.
    expect([followerCount('ann'), followerCount('bob'), followerCount('cat'), followerCount('dan'), followerCount('toString')]).toEqual([3, 0, 0, 0, 0]);
  });
});

describe('row times', () => {
  it('minutes and hours within a day, days after', () => {
    expect(postTimeText(NOW - 5 * 60_000, NOW)).toBe('من 5 د');
    expect(postTimeText(NOW - 3 * H, NOW)).toBe('من 3 س');
    // Past one day the text comes from ageText, which is not given NOW; the moments since NOW was
    // read do not change a count of whole days.
    expect(postTimeText(NOW - 3 * DAY, NOW)).toBe('قبل 3 يوم');
  });
});
