// The user's contributions through the queue and the pull: what the server ends
// with and what the card counts.
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({
  reportError: vi.fn(),
  flushErrors: vi.fn(async () => undefined),
  backupMaybe: vi.fn(async () => false),
  newRecoveryCode: vi.fn(() => 'TLR-NEW'),
}));
vi.mock('../store/errors', () => ({
  reportError: h.reportError,
  flushErrors: h.flushErrors,
  isOnline: () => (globalThis as { navigator?: { onLine?: boolean } }).navigator?.onLine !== false,
}));
vi.mock('../store/backup', () => ({ backupMaybe: h.backupMaybe, newRecoveryCode: h.newRecoveryCode, backupAccepted: () => undefined }));

import { freshPage, put, stored, type Page } from '../store/test-boot';
import type { QueueItem } from '../store/queue';

let p: Page & { reload(): Promise<void> };

beforeEach(async () => {
  p = await freshPage();
  Object.values(h).forEach((f) => f.mockClear());
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete (globalThis as { __mediaTimeout?: number }).__mediaTimeout;
});

const item = (type: string, body: Record<string, unknown>, extra: Partial<QueueItem> = {}) =>
  ({ type, body, ...extra }) as QueueItem;
const paths = () => p.server.requests.map((r) => r.path);
const queue = () => p.queue.readQueue();

describe("the user's latest word wins on the server and counts once on the card", () => {
  type Contrib = typeof import('./contrib');
  let c: Contrib;
  beforeEach(async () => {
    c = await import('./contrib');
  });
  // Contributions are made offline, so each run below is started by the test.
  const offline = () => vi.stubGlobal('navigator', { onLine: false });
  const online = () => vi.stubGlobal('navigator', { onLine: true });
  const run = async (...faults: import('../store/fake-server').Fault[]) => {
    online();
    p.server.script = faults;
    await p.sync.sync();
  };
  const lastOn = (path: string, read: (b: Record<string, unknown>) => number) => {
    const l = p.server.stored.filter((s) => s.path === path);
    return l.length ? read(l[l.length - 1].body) : undefined;
  };

  // Each writer twice on one object, with what the server must end with and what the card shows.
  const writers: [string, (v: number) => void, () => unknown, () => unknown][] = [
    ['rating', (v) => c.addRating('x', v), () => p.server.ratedBy.get(stored<string>(p, 'device') + ' x'), () => c.rating('x')],
    ['price', (v) => void c.addPrice('x', 'دخول', v * 1000, 'new', 'نبع'), () => lastOn('/corrections', (b) => (b.price_struct as { amount: number }).amount / 1000), () => c.myPrice('x')?.amount],
    ['state', (v) => void c.addState('x', 'crowd', v === 1 ? 'empty' : 'busy'), () => lastOn('/states', (b) => (b.value === 'empty' ? 1 : 3)), () => c.placeState('x').crowd?.value],
  ];

  describe.each(writers)('%s', (_name, write, serverHas, card) => {
    it.each([
      ['parked for the day by a 429', 'e429day', 6 * 3600000],
      ['timed out before the server stored it', 'timeout', 0],
      ['refused once with 409', 'e409', 0],
    ] as const)('an older word %s never arrives after the newer one', async (_why, fault, later) => {
      offline();
      write(3);
      vi.setSystemTime(Date.now() + 1000);
      write(1);
      const shown = card();
      // the newer word waits behind the older one of its object
      await run(fault);
      expect(serverHas()).toBeUndefined();
      vi.setSystemTime(Date.now() + later);
      await run();
      await run();
      expect(p.queue.readQueue()).toEqual([]);
      expect(serverHas()).toBe(1);
      expect(card()).toEqual(shown);
    });
  });

  it('three stars parked by "limit of 30 per day reached", then one star: the server ends with one, the card with one vote', async () => {
    offline();
    c.addRating('x', 3);
    online();
    const f = p.server.fetch;
    let posts = 0;
    vi.stubGlobal('fetch', async (u: string, i?: RequestInit) => {
      if (!String(u).endsWith('/ratings')) return f(u, i);
      posts++;
      return posts === 1 ? new Response(JSON.stringify({ error: 'limit of 30 per day reached' }), { status: 429 }) : f(u, i);
    });
    await p.sync.sync();
    expect(p.queue.parked()).toBe(1);
    offline();
    c.addRating('x', 1);
    await run();
    expect(posts).toBe(1);
    expect(c.rating('x')).toMatchObject({ avg: 1, n: 1, mine: 1 });
    // six hours later the three goes first; the one meets a busy server
    vi.setSystemTime(Date.now() + 6 * 3600000);
    await run('ok', 'e503');
    expect(stored(p, 'ratings_server')).toEqual({ x: [3, 1] });
    expect(c.rating('x')).toMatchObject({ avg: 1, n: 1, mine: 1 });
    await run();
    expect(stored(p, 'ratings_server')).toEqual({ x: [1, 1] });
    expect(c.rating('x')).toMatchObject({ avg: 1, n: 1, mine: 1, pending: false });
  });

  it('five stars stored but the reply lost, two queued, the retried five accepted: one vote of two', async () => {
    offline();
    c.addRating('x', 5);
    await run('timeoutAfter');
    expect(p.server.stored).toHaveLength(1);
    offline();
    c.addRating('x', 2);
    await run('ok', 'e503');
    expect(stored(p, 'ratings_server')).toEqual({ x: [5, 1] });
    expect(c.rating('x')).toMatchObject({ avg: 2, n: 1, mine: 2 });
    await run();
    expect(stored(p, 'ratings_server')).toEqual({ x: [2, 1] });
    expect(c.rating('x')).toMatchObject({ avg: 2, n: 1, mine: 2 });
    expect(p.server.duplicates).toEqual([]);
  });

  // A rating stored with its answer lost, then a second one that fails: the pull shows the
  // lost stars in the tally, so the card never counts the user twice meanwhile.
  it.each([
    ['timed out', 'its post fails', 'timeoutAfter', ['timeoutAfter', 'e503']],
    ['timed out', 'its post times out before the server', 'timeoutAfter', ['timeoutAfter', 'timeout']],
    ['timed out', 'it waits offline', 'timeoutAfter', []],
    ['dropped', 'its post fails', 'dropAfter', ['timeoutAfter', 'e503']],
  ] as const)('five stars stored with the reply %s, then two while %s: one vote, of two', async (_lost, _why, fault, next) => {
    offline();
    c.addRating('x', 5);
    await run(fault);
    if (fault === 'dropAfter') await run('e503');
    expect(stored(p, 'ratings_server')).toEqual({ x: [5, 1] });
    expect(c.rating('x')).toMatchObject({ avg: 5, n: 1, mine: 5 });
    offline();
    c.addRating('x', 2);
    expect(c.rating('x')).toMatchObject({ avg: 2, n: 1, mine: 2 });
    if (next.length) await run(...next);
    expect(c.rating('x')).toMatchObject({ avg: 2, n: 1, mine: 2 });
    await run();
    expect(stored(p, 'ratings_server')).toEqual({ x: [2, 1] });
    expect(c.rating('x')).toMatchObject({ avg: 2, n: 1, mine: 2 });
    expect(stored<Record<string, Record<string, unknown>>>(p, 'ratings_mine')!.x).toEqual({ stars: 2, sent: true, was: 2 });
  });

  // What the card counts: the average, the voters and the user's own stars.
  const shows = (avg: number, n: number, mine: number) => expect(c.rating('x')).toMatchObject({ avg, n, mine });
  // Another visitor's rating, posted as their phone would.
  const otherRates = (stars: number) =>
    p.server.fetch('http://x/api/ratings', { method: 'POST', headers: { 'X-Device': 'other' }, body: JSON.stringify({ place: 'x', stars }) });

  it('five stars stored with the reply lost beside another visitor\'s four, then two: two votes, the user\'s of two', async () => {
    await otherRates(4);
    await run();
    offline();
    c.addRating('x', 5);
    await run('timeoutAfter');
    expect(stored(p, 'ratings_server')).toEqual({ x: [9, 2] });
    shows(4.5, 2, 5);
    offline();
    c.addRating('x', 2);
    shows(3, 2, 2);
    await run('timeout');
    shows(3, 2, 2);
    await run();
    expect(stored(p, 'ratings_server')).toEqual({ x: [6, 2] });
    shows(3, 2, 2);
  });

  it('a repeat refused in front of the store says nothing of the lost answer before it: still one vote', async () => {
    offline();
    c.addRating('x', 5);
    await run('dropAfter');
    // the repeat is parked for the day before the server looks it up
    await run('e429day');
    expect(stored(p, 'ratings_server')).toEqual({ x: [5, 1] });
    shows(5, 1, 5);
    offline();
    c.addRating('x', 2);
    shows(2, 1, 2);
    vi.setSystemTime(Date.now() + 6 * 3600000);
    await run('ok', 'e503');
    shows(2, 1, 2);
    await run();
    expect(stored(p, 'ratings_server')).toEqual({ x: [2, 1] });
    shows(2, 1, 2);
  });

  it('five stars stored with a reply that breaks off while read: one vote', async () => {
    offline();
    c.addRating('x', 5);
    online();
    const f = p.server.fetch;
    vi.stubGlobal('fetch', async (u: string, i?: RequestInit) => {
      const r = await f(u, i);
      if (!String(u).endsWith('/ratings')) return r;
      return new Response(new ReadableStream({ start: (ctl) => ctl.error(new TypeError('network error')) }), { status: 200 });
    });
    await p.sync.sync();
    vi.stubGlobal('fetch', f);
    expect(p.queue.readQueue()).toHaveLength(1);
    expect(stored(p, 'ratings_server')).toEqual({ x: [5, 1] });
    shows(5, 1, 5);
  });

  it('five stars stored while the page reloads before the reply: after the reload the card counts one vote', async () => {
    offline();
    c.addRating('x', 5);
    online();
    p.server.script = ['reloadAfter'];
    await Promise.race([p.sync.sync(), p.server.reloaded()]);
    p.server.reloadDone();
    await p.reload();
    c = await import('./contrib');
    // the repeat meets a busy server; the pull shows the five
    await run('e503');
    expect(stored(p, 'ratings_server')).toEqual({ x: [5, 1] });
    shows(5, 1, 5);
    offline();
    c.addRating('x', 2);
    shows(2, 1, 2);
  });

  it('a post that times out before the server stored it still counts the vote once, beside another visitor', async () => {
    put(p, 'ratings_server', { x: [4, 1] });
    offline();
    c.addRating('x', 2);
    await run('timeout');
    expect(c.rating('x')).toMatchObject({ avg: 3, n: 2, mine: 2 });
  });

  it.each([
    ['3, 1, 3', [3, 1, 3]],
    ['5, 5', [5, 5]],
    ['2, 4, 1, 4', [2, 4, 1, 4]],
  ])('ratings %s delivered one per run: after every pull the card shows the last one, once', async (_what, words) => {
    offline();
    for (const w of words) c.addRating('x', w);
    const last = words[words.length - 1];
    // the server is busy again after each accepted rating, until the last
    for (let i = 0; i < words.length; i++) {
      await run(...(i < words.length - 1 ? (['ok', 'e503'] as const) : []));
      expect(stored<Record<string, unknown>>(p, 'ratings_server')!.x).toEqual([words[i], 1]);
      expect(c.rating('x'), 'after ' + (i + 1)).toMatchObject({ avg: last, n: 1, mine: last });
    }
    expect(p.queue.readQueue()).toEqual([]);
    expect(stored<Record<string, { sent: boolean }>>(p, 'ratings_mine')!.x.sent).toBe(true);
  });

  it('likes on, off, on delivered one per run: the count follows the last one', async () => {
    offline();
    for (let i = 0; i < 3; i++) c.toggleLike('post:P');
    for (const [i, held] of [1, 0, 1].entries()) {
      await run(...(i < 2 ? (['ok', 'e503'] as const) : []));
      expect(stored(p, 'likes_server')).toEqual({ 'post:P': held });
      expect(c.likes('post:P')).toEqual({ n: 1, mine: true });
    }
  });

  it('a like stored with its reply lost, then taken back: the count never shows it while it is off', async () => {
    offline();
    c.toggleLike('post:P');
    await run('timeoutAfter');
    offline();
    expect(c.toggleLike('post:P')).toBe(false);
    await run('ok', 'e503');
    expect(stored(p, 'likes_server')).toEqual({ 'post:P': 1 });
    expect(c.likes('post:P')).toEqual({ n: 0, mine: false });
    await run();
    expect(stored(p, 'likes_server')).toEqual({ 'post:P': 0 });
    expect(c.likes('post:P')).toEqual({ n: 0, mine: false });
  });
});

