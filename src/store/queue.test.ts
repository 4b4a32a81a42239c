/*
 * Drives the stored outbound queue from keying and appending through choosing, refusal and giving
 * up. beforeEach takes a page from freshPage, and the tests seed its storage with put, act through
 * p.queue and read the result back with stored or the queue's own readers. The error module is
 * replaced by h, so reports can be counted, and navigator is stubbed as offline. Since the queue
 * lives in storage rather than in variables, a test can change it between two calls and the next
 * call sees the change.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so the object its factory returns must be hoisted as well
 * or it would not exist yet.
 */
const h = vi.hoisted(() => ({
  reportError: vi.fn(),
  flushErrors: vi.fn(async () => undefined),
  // The global is read at call time, so a navigator stubbed later counts. Only an explicit false
  // means offline; a missing navigator or onLine reads as online.
  isOnline: () => (globalThis as { navigator?: { onLine?: boolean } }).navigator?.onLine !== false,
}));
vi.mock('./errors', () => h);

import { freshPage, put, stored, type Page } from './test-boot';
import type { QueueItem } from './queue';

let p: Page & { reload(): Promise<void> };

beforeEach(async () => {
  p = await freshPage();
  // h is shared by the whole file, so calls left from an earlier test would spoil the exact count
  // of reports below.
  h.reportError.mockClear();
  // nothing leaves the phone in these tests unless asked
  vi.stubGlobal('navigator', { onLine: false });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The cast hides the missing qid. enqueueRaw fills one in, but rows seeded with put bypass it and
 * must carry their own.
 */
const item = (type: string, body: Record<string, unknown>, extra: Partial<QueueItem> = {}) =>
  ({ type, body, ...extra }) as QueueItem;

describe('conflict keys', () => {
  // Rows with equal keys wait for one another; null waits for nothing. A delete builds its key
  // from its kind, so deleting route R queues behind that route's upload. Liking post P gives
  // like:post:P, which differs from post:P and so does not wait for the post.
  it.each([
    ['link', { id: 'L' }, 'link:L'],
    ['linkoff', { id: 'L' }, 'link:L'],
    ['linkphoto', { link: 'L' }, 'link:L'],
    ['route', { id: 'R' }, 'route:R'],
    ['routecat', { id: 'R' }, 'route:R'],
    ['routephoto', { route: 'R' }, 'route:R'],
    ['post', { id: 'P' }, 'post:P'],
    ['delete', { kind: 'route', id: 'R' }, 'route:R'],
    ['delete', { kind: 'post', id: 'P' }, 'post:P'],
    ['outing', { id: 'G' }, 'outing:G'],
    ['outingact', { g: 'G' }, 'outing:G'],
    ['recover', { lookup: 'AB12' }, 'recover:AB12'],
    ['backup', { lookup: 'AB12' }, 'recover:AB12'],
    ['comment', { id: 'c' }, null],
    ['rating', { place: 'x', stars: 3 }, 'rating:x'],
    ['like', { target: 'post:P', on: true }, 'like:post:P'],
    ['follow', { target: 'abc', on: false }, 'follow:abc'],
    ['state', { place: 'x', aspect: 'crowd', value: 'busy' }, 'state:x:crowd'],
    ['correction', { id: 'k', place: 'x', price: 'دخول: ببلاش' }, 'correction:x'],
    ['report', { id: 'r' }, null],
    ['flag', { target: 'x' }, null],
  ])('%s %o -> %s', (type, body, key) => {
    expect(p.queue.conflictKey(item(type, body))).toBe(key);
  });

  it('every type posts to its plural', () => {
    // The compiler rejects an unknown name in QUEUE_TYPES but not a forgotten one, so the count
    // guards against an omission.
    expect(p.queue.QUEUE_TYPES).toHaveLength(24);
    expect(p.queue.pathOf('routefb')).toBe('/routefbs');
  });
});

describe('enqueue and queries', () => {
  it('gives a time-and-random qid, keeps a given one, and stores in order', () => {
    p.queue.enqueueRaw(item('comment', { id: 'a' }));
    p.queue.enqueueRaw(item('comment', { id: 'b' }, { qid: 'mine' }));
    const q = stored<QueueItem[]>(p, 'queue')!;
    expect(q.map((x) => x.body.id)).toEqual(['a', 'b']);
    // A qid is the base-36 time followed by six hex digits. The clock must read the same here as
    // it did inside enqueueRaw for this to match.
    expect(q[0].qid).toMatch(new RegExp('^' + Date.now().toString(36) + '[0-9a-f]{6}$'));
    expect(q[1].qid).toBe('mine');
  });

  it('pending leaves out backup and recover; parked counts future waits', () => {
    put(p, 'queue', [
      item('backup', { lookup: 'a' }, { qid: '1' }),
      item('recover', { lookup: 'a' }, { qid: '2' }),
      item('comment', {}, { qid: '3', wait: Date.now() + 1000 }),
      item('comment', {}, { qid: '4', wait: Date.now() - 1 }),
    ]);
    // Items 3 and 4 count; a parked item is still pending.
    expect(p.queue.pending()).toBe(2);
    // Only a wait later than now is parked, so item 4, whose wait passed a millisecond ago, is
    // free to go.
    expect(p.queue.parked()).toBe(1);
    expect(p.queue.queued((x) => x.qid === '4')).toBe(true);
    expect(p.queue.queued((x) => x.qid === '9')).toBe(false);
  });

  it('dropQueued spares the item being sent and writes only on change', () => {
    put(p, 'queue', [item('comment', { id: 'a' }, { qid: '1' }), item('comment', { id: 'b' }, { qid: '2' })]);
    // The mark must be set before dropQueued runs: the test there matches both items, and only the
    // one in flight survives.
    p.queue.setInFlight('1');
    expect(p.queue.inFlight((x) => x.body.id === 'a')).toBe(true);
    expect(p.queue.inFlight((x) => x.body.id === 'b')).toBe(false);
    p.queue.dropQueued(() => true);
    expect(stored<QueueItem[]>(p, 'queue')!.map((x) => x.qid)).toEqual(['1']);
    const before = p.storage.getItem('queue');
    // The extra space parses to the same queue but would vanish if the queue were written again,
    // so its survival proves that dropping nothing writes nothing.
    p.storage.setItem('queue', before!.replace('[', '[ '));
    p.queue.dropQueued(() => false);
    expect(p.storage.getItem('queue')).toBe(before!.replace('[', '[ '));
  });

  it('a broken stored queue reads as empty', () => {
    p.storage.setItem('queue', '{oops');
    expect(p.queue.pending()).toBe(0);
  });
});

describe('holds', () => {
  it('double from 10 minutes to at most 6 h and end with any accepted post', () => {
    const mins: number[] = [];
    // The wait is 10 minutes times 2 to the power n-1: the sixth gives 320, the seventh would give
    // 640 and is cut to 360. Nine rounds also go past the point where n stops at 7.
    for (let i = 0; i < 9; i++) mins.push((p.queue.holdQueue().until - Date.now()) / 60000);
    expect(mins).toEqual([10, 20, 40, 80, 160, 320, 360, 360, 360]);
    expect(p.queue.held()).toBe(true);
    p.queue.clearHold();
    expect(p.queue.held()).toBe(false);
    // Clearing removes the stored count too, so the next hold starts again at ten minutes.
    expect(p.queue.holdQueue().n).toBe(1);
  });
});

describe('choosing the next item', () => {
  // The chooser passes over the parked route and blocks its key route:R. The photo (through
  // body.route), the category and the deletion share that key and are passed over in turn; the
  // comment has no key, so it is chosen.
  it('a parked route keeps its photos, categories and deletion waiting, not others', () => {
    const soon = Date.now() + 6 * 3600000;
    put(p, 'queue', [
      item('route', { id: 'R' }, { qid: '1', wait: soon }),
      item('routephoto', { route: 'R' }, { qid: '2' }),
      item('routecat', { id: 'R' }, { qid: '3' }),
      item('delete', { kind: 'route', id: 'R' }, { qid: '4' }),
      item('comment', { id: 'c' }, { qid: '5' }),
    ]);
    const ch = p.queue.makeChooser();
    expect(ch.next()?.qid).toBe('5');
  });

  it('a skipped item holds back its object for the run only; items added meanwhile are seen', () => {
    put(p, 'queue', [item('post', { id: 'P' }, { qid: '1' }), item('post', { id: 'P' }, { qid: '2' }), item('like', {}, { qid: '3' })]);
    const ch = p.queue.makeChooser();
    const first = ch.next()!;
    // Skipping item 1 blocks post:P, which holds back item 2 as well, though it was not skipped
    // itself.
    ch.skip(first);
    expect(ch.next()?.qid).toBe('3');
    p.queue.removeItem('3');
    p.queue.enqueueRaw(item('comment', {}, { qid: '4' }));
    // next reads the stored queue on each call, which is how it finds an item appended in the
    // middle of a run.
    expect(ch.next()?.qid).toBe('4');
    // Skips live in the chooser, not in storage, so a new one starts again from item 1.
    expect(p.queue.makeChooser().next()?.qid).toBe('1');
  });
});

describe('refusals and giving up', () => {
  it('the fifth refusal gives the item up with its what, rolls back own records and tells every listener', () => {
    put(p, 'ratings_mine', { x: { stars: 4, sent: false, was: null }, y: { stars: 2, sent: false, was: null } });
    put(p, 'likes_mine', { 't:1': { on: true, sent: false, was: false } });
    // With four tries behind them, r1, r2 and l1 reach MAX_TRIES at their next refusal, while c1
    // has had none.
    put(p, 'queue', [
      item('rating', { place: 'x', stars: 4 }, { qid: 'r1', tries: 4 }),
      item('rating', { place: 'y', stars: 5 }, { qid: 'r2', tries: 4 }),
      item('like', { target: 't:1', on: true }, { qid: 'l1', tries: 4 }),
      item('comment', { text: 'hello', name: 'n' }, { qid: 'c1' }),
    ]);
    const seen: string[] = [];
    // Listeners run in the order registered, so the throwing one goes first to show that the next
    // is still told.
    p.queue.onFailed(() => {
      throw new Error('bad hook');
    });
    p.queue.onFailed((it, status) => seen.push(it.qid + ':' + status));
    expect(p.queue.countRefusal('c1', 400)).toBe(false);
    expect(stored<QueueItem[]>(p, 'queue')!.find((x) => x.qid === 'c1')!.tries).toBe(1);
    for (const q of ['r1', 'r2', 'l1']) expect(p.queue.countRefusal(q, 403)).toBe(true);
    expect(seen).toEqual(['r1:403', 'r2:403', 'l1:403']);
    // Three items given up, each with one throw from the first listener, make three reports.
    expect(h.reportError).toHaveBeenCalledTimes(3);
    expect(h.reportError.mock.calls[0][1]).toBe('onFailed');
    // x matched the refused stars; y had been changed to 2 meanwhile and stays
    expect(stored(p, 'ratings_mine')).toEqual({ y: { stars: 2, sent: false, was: null } });
    expect(stored(p, 'likes_mine')).toEqual({});
    // Neither a rating nor a like has a title, caption, text or name here, so what falls back to
    // the type.
    expect(p.queue.failed().map((f) => [f.type, f.what, f.status])).toEqual([
      ['rating', 'rating', 403],
      ['rating', 'rating', 403],
      ['like', 'like', 403],
    ]);
    expect(p.queue.readQueue().map((x) => x.qid)).toEqual(['c1']);
  });

  it('what is the first of title, caption, text, name; the list keeps the last 30', () => {
    // The fixed order of fields decides, not their order in the body: text beats name, title beats
    // caption, and an empty body gives the type.
    const bodies = [{ name: 'n', text: 't' }, { caption: 'c', title: 'T' }, {}];
    put(p, 'queue', bodies.map((b, i) => item('post', b, { qid: 'q' + i, tries: 4 })));
    bodies.forEach((_, i) => p.queue.countRefusal('q' + i, 400));
    expect(p.queue.failed().map((f) => f.what)).toEqual(['t', 'T', 'post']);
    // The list starts full, so the next failure pushes out the oldest entry, '0', and '1' becomes
    // the first.
    put(p, 'failed', Array.from({ length: 30 }, (_, i) => ({ type: 'x', what: String(i), status: 400, at: 0 })));
    put(p, 'queue', [item('flag', {}, { qid: 'z', tries: 4 })]);
    p.queue.countRefusal('z', 400);
    const f = p.queue.failed();
    expect(f).toHaveLength(30);
    expect(f[0].what).toBe('1');
    expect(f[29].what).toBe('flag');
  });

  it('an update to an item dropped meanwhile does not bring it back', () => {
    put(p, 'queue', [item('comment', {}, { qid: '1' })]);
    p.queue.dropQueued(() => true);
    // updateItem looks the qid up in the stored queue and writes nothing when it is gone, so a
    // withdrawal during sending holds.
    expect(p.queue.updateItem('1', { sent: 2 })).toBeNull();
    expect(p.queue.countRefusal('1', 400)).toBe(false);
    expect(p.queue.readQueue()).toEqual([]);
  });
});
