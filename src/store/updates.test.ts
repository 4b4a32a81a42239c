/*
 * Feeds hand-written replies to mergeUpdates and checks what ends up in an in-memory localStorage.
 * A test seeds caches with put, merges, then reads them back with stored or through the getters of
 * updates. The clock stands still during a test, so ages and the fallback for updated_at can be
 * compared exactly. The merge functions come from one static import that freshPage does not
 * reload, so their storage has to be switched before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPage, put, stored, type Page } from './test-boot';
import { mergeUpdates, tipsOf, latest, onshift } from './updates';

let p: Page;
/**
 * With at: 1 these comments are decades old and still stay: the server's comment cache is cut by
 * count, not by age.
 */
const cm = (id: string, extra: Record<string, unknown> = {}) => ({ id, target: 'place:k', text: 't', author: 'سلمى', device: 'p1', at: 1, ...extra });
const st = (id: string, at: number) => ({ id, place: 'k', aspect: 'water', value: 'flow', at, device: 'p1' });
const rr = (id: string, at: number) => ({ id, kind: 'closed', lng: 36, lat: 33, at, device: 'p1' });
const H = 3600000;
const DAY = 24 * H;

beforeEach(async () => {
  p = await freshPage();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

// mergeUpdates is imported once at the top; it reads storage through the kv
// picked at its first import, so point that one at this test's storage too.
import { useKv } from './kv';
// Runs after the hook above, which has to fill p first; hooks of one level run in the order they
// are written.
beforeEach(() => useKv(p.storage));

describe('merging an /updates reply', () => {
  it('stores now, or the phone time without it', async () => {
    await mergeUpdates({ now: 77 });
    expect(stored(p, 'updated_at')).toBe(77);
    await mergeUpdates({});
    expect(stored(p, 'updated_at')).toBe(Date.now());
  });

  it('patches merge by cid, full replaces (empty when absent)', async () => {
    put(p, 'patches', [{ cid: 1, v: 'a' }, { cid: 2, v: 'b' }]);
    await mergeUpdates({ patches: [{ cid: 2, v: 'B' }, { cid: 3, v: 'c' }] });
    expect(stored(p, 'patches')).toEqual([{ cid: 1, v: 'a' }, { cid: 2, v: 'B' }, { cid: 3, v: 'c' }]);
    // Without the field and without full, patches is not touched, so all three stay; with full, a
    // missing list counts as an empty one.
    await mergeUpdates({});
    expect(stored<unknown[]>(p, 'patches')).toHaveLength(3);
    await mergeUpdates({ full: true });
    expect(stored(p, 'patches')).toEqual([]);
  });

  it('comments merge by id, drop hidden ones, keep the last 3,000, and mark own hidden ones rejected', async () => {
    put(p, 'comments_server', Array.from({ length: 3005 }, (_, i) => cm('o' + i)));
    // Own comments go after 30 days, so m1 at 31 is dropped. m2 is hidden by the reply but young
    // enough to stay, marked rejected; m3 is left as it was.
    put(p, 'comments_mine', [
      { id: 'm1', at: Date.now() - 31 * DAY },
      { id: 'm2', at: Date.now() - DAY },
      { id: 'm3', at: Date.now() },
    ]);
    await mergeUpdates({ comments: [cm('n1'), cm('n2'), cm('o10', { text: 'x' })], hidden_comments: ['n2', 'o0', 'm2'] });
    const c = stored<{ id: string }[]>(p, 'comments_server')!;
    // Hidden ids go before the cut: 3005 old ones less o0, plus n1, make 3005, and the last 3000
    // begin at o6. Cutting first would begin at o7 and leave fewer than 3000.
    expect(c).toHaveLength(3000);
    expect(c[0].id).toBe('o6');
    expect(c.find((x) => x.id === 'o10')).toEqual(cm('o10', { text: 'x' }));
    // o10 came after n1 in the reply, yet n1 is last: a known id is replaced where it stands, and
    // only new ones are appended.
    expect(c.at(-1)!.id).toBe('n1');
    expect(c.some((x) => x.id === 'n2' || x.id === 'o0')).toBe(false);
    expect(stored(p, 'comments_mine')).toEqual([
      { id: 'm2', at: Date.now() - DAY, rejected: true },
      { id: 'm3', at: Date.now() },
    ]);
    await mergeUpdates({ full: true, comments: [cm('z')] });
    expect(stored(p, 'comments_server')).toEqual([cm('z')]);
  });

  it('likes, ratings and profiles overwrite key by key, or are replaced by a full reply', async () => {
    put(p, 'likes_server', { a: 1, b: 2 });
    await mergeUpdates({ likes: { b: 5, c: 1 }, ratings: { x: [9, 2] } });
    expect(stored(p, 'likes_server')).toEqual({ a: 1, b: 5, c: 1 });
    await mergeUpdates({ full: true, likes: { d: 1 } });
    expect(stored(p, 'likes_server')).toEqual({ d: 1 });
    // Unlike patches and comments, a map missing from a full reply is left alone, because byKey
    // returns before it writes.
    await mergeUpdates({ full: true });
    expect(stored(p, 'likes_server')).toEqual({ d: 1 });
    expect(stored(p, 'ratings_server')).toEqual({ x: [9, 2] });
  });

  it('states keep 14 days and road reports 1 day, even on an empty reply; hidden reports go, own ones too', async () => {
    const now = Date.now();
    put(p, 'states_server', [st('s1', now - 15 * DAY), st('s2', now - 13 * DAY)]);
    put(p, 'reports_server', [rr('r1', now - 25 * H), rr('r2', now - H), rr('r3', now)]);
    put(p, 'reports_mine', [{ id: 'r3' }, { id: 'r9' }]);
    // The age filters run even for an empty reply: s1 at 15 days and r1 at 25 hours go, s2 at 13
    // days and r2 at one hour stay.
    await mergeUpdates({});
    expect(stored(p, 'states_server')).toEqual([st('s2', now - 13 * DAY)]);
    expect(stored<{ id: string }[]>(p, 'reports_server')!.map((r) => r.id)).toEqual(['r2', 'r3']);
    await mergeUpdates({ reports: [rr('r4', now)], hidden_reports: ['r3'] });
    expect(stored<{ id: string }[]>(p, 'reports_server')!.map((r) => r.id)).toEqual(['r2', 'r4']);
    expect(stored(p, 'reports_mine')).toEqual([{ id: 'r9' }]);
  });

  it('rates: null stores an empty object, absent leaves it; whole records replace when present', async () => {
    put(p, 'rates', { usd: 1 });
    await mergeUpdates({});
    expect(stored(p, 'rates')).toEqual({ usd: 1 });
    // For rates a null is a value that clears the cache, while for fields such as places, tips or
    // latest it counts as absent.
    await mergeUpdates({ rates: null });
    expect(stored(p, 'rates')).toEqual({});
    const tips = { k: { tips: ['a'], date: '2026-05' } };
    await mergeUpdates({
      places: { version: 3, places: { type: 'FeatureCollection', features: [] } }, followers: { x: 1 }, ranks: { x: { pts: 1, rank: 'guide' } },
      latest: { code: 5 }, onshift: { day: 'x' }, tips, curated: { publishers: [], lists: [] },
    });
    expect(stored(p, 'places')).toEqual({ version: 3, places: { type: 'FeatureCollection', features: [] } });
    expect(stored(p, 'ranks_server')).toEqual({ x: { pts: 1, rank: 'guide' } });
    expect(tipsOf('k')).toEqual(tips.k);
    expect(tipsOf('none')).toBeUndefined();
    expect(latest()).toEqual({ code: 5 });
    expect(onshift()).toEqual({ day: 'x' });
  });

  it('a reply that is not an object changes only updated_at', async () => {
    put(p, 'likes_server', { a: 1 });
    // null is merged as an empty object, so likes_server has no incoming field and updated_at
    // takes the clock's time.
    await mergeUpdates(null);
    expect(stored(p, 'likes_server')).toEqual({ a: 1 });
  });

  it('a reply that cannot be stored whole leaves every cache, own record and updated_at as they were', async () => {
    const now = Date.now();
    put(p, 'updated_at', 50);
    const bundle = (version: number) => ({ version, places: { type: 'FeatureCollection', features: [] } });
    put(p, 'places', bundle(1));
    put(p, 'comments_mine', [{ id: 'm1', at: now }]);
    // Can be called detached, since memStorage's methods close over their map and do not use
    // `this`.
    const real = p.storage.setItem;
    p.storage.setItem = (k: string, v: string) => {
      // Only patches fails. cachesAfter puts places ahead of it and rates after it, so the checks
      // below cover fields on both sides of the failure.
      if (k === 'patches') throw new DOMException('full', 'QuotaExceededError');
      real(k, v);
    };
    expect(await mergeUpdates({ now: 99, places: bundle(2), patches: [{ cid: 'a' }], hidden_comments: ['m1'], rates: { usd: 3 } })).toBe(false);
    expect([stored(p, 'updated_at'), stored(p, 'places'), stored(p, 'rates'), stored(p, 'patches')]).toEqual([50, bundle(1), undefined, undefined]);
    // Own records are trimmed only once the caches are stored, so m1 is not yet marked rejected.
    expect(stored(p, 'comments_mine')).toEqual([{ id: 'm1', at: now }]);
    p.storage.setItem = real;
    // With writing possible again the same time and bundle go through, and updated_at moves from
    // 50 to 99 only now.
    expect(await mergeUpdates({ now: 99, places: bundle(2), patches: [{ cid: 'a' }] })).toBe(true);
    expect([stored(p, 'updated_at'), stored(p, 'places'), stored(p, 'patches')]).toEqual([99, bundle(2), [{ cid: 'a' }]]);
  });
});
