/*
 * Runs the real sync against a scripted server and judges it by what it leaves behind: the
 * requests in order, the queue and the stored records. Each test boots a fresh page, puts a queue
 * and records into storage, scripts the answers and awaits a run. A script entry answers one
 * request, in order, and requests past its end are answered normally. A run sends the queue first
 * and then pulls from `/updates`; most expectations on paths rest on that order. The IndexedDB
 * fake installs its globals on import, so it has to be there before the media store opens a
 * database.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, so the functions its factories use have to be created
 * through `vi.hoisted` to exist by then.
 */
const h = vi.hoisted(() => ({
  reportError: vi.fn(),
  flushErrors: vi.fn(async () => undefined),
  backupMaybe: vi.fn(async () => false),
  newRecoveryCode: vi.fn(() => 'TLR-NEW'),
}));
vi.mock('./errors', () => ({
  reportError: h.reportError,
  flushErrors: h.flushErrors,
  // Reads `navigator` at each call, so a test can go offline by stubbing the global; with no
  // navigator at all the page counts as online.
  isOnline: () => (globalThis as { navigator?: { onLine?: boolean } }).navigator?.onLine !== false,
}));
vi.mock('./backup', () => ({ backupMaybe: h.backupMaybe, newRecoveryCode: h.newRecoveryCode, backupAccepted: () => undefined }));

import { freshPage, put, stored, type Page } from './test-boot';
import type { QueueItem } from './queue';

let p: Page & { reload(): Promise<void> };

beforeEach(async () => {
  p = await freshPage();
  // `mockClear` forgets the recorded calls but keeps the implementations, so `newRecoveryCode`
  // still returns its code in the next test.
  Object.values(h).forEach((f) => f.mockClear());
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // This override is assigned directly and not through `vi.stubGlobal`, so `unstubAllGlobals`
  // would leave it to the following tests.
  delete (globalThis as { __mediaTimeout?: number }).__mediaTimeout;
});

/**
 * The cast lets a test leave out fields a real item carries, such as the qid or most of the body.
 */
const item = (type: string, body: Record<string, unknown>, extra: Partial<QueueItem> = {}) =>
  ({ type, body, ...extra }) as QueueItem;
const paths = () => p.server.requests.map((r) => r.path);
const queue = () => p.queue.readQueue();

describe('a run', () => {
  it('offline: returns at once, no flush, nothing sent', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    put(p, 'queue', [item('comment', { id: 'c' }, { qid: '1' })]);
    await p.sync.sync();
    expect(h.flushErrors).not.toHaveBeenCalled();
    expect(p.server.requests).toEqual([]);
  });

  it('gives stored items a qid, posts with identity headers and the photo field, pulls without them', async () => {
    const seen: RequestInit[] = [];
    const f = p.server.fetch;
    // The comma expression notes the request's init and then returns the server's own promise, so
    // the run goes on as if unobserved.
    vi.stubGlobal('fetch', (u: string, i: RequestInit = {}) => (seen.push(i), f(u, i)));
    p.storage.setItem('queue', JSON.stringify([{ type: 'comment', body: { id: 'c', text: 'hi' } }]));
    await p.sync.sync();
    expect(paths()).toEqual(['/comments', '/updates']);
    const hd = new Headers(seen[0].headers);
    expect(hd.get('X-Device')).toBe(stored(p, 'device'));
    expect(hd.get('X-Key')).toMatch(/^[0-9a-f]{48}$/);
    expect(hd.get('Idempotency-Key')).toBeTruthy();
    // The item has no photo, yet the field is sent as null rather than left out.
    expect(JSON.parse(String(seen[0].body))).toEqual({ id: 'c', text: 'hi', photo: null });
    expect(new Headers(seen[1].headers).get('X-Device')).toBeNull();
    expect(queue()).toEqual([]);
  });

  it('a run asked for while the stored caches are still being read waits for them, then sends and pulls', async () => {
    const storedIn = await import('./storedIn');
    // The pending flag is a variable of the module, so it has to be set on the same instance that
    // the sync under test reads.
    storedIn.storedDataPending();
    put(p, 'queue', [item('comment', { id: 'c' }, { qid: '1' })]);
    const run = p.sync.sync();
    // Twenty microtask turns and a 10 ms timer give a run that does not wait ample chance to send
    // something; only then does the empty request list mean anything.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 10));
    expect(p.server.requests).toEqual([]);
    // A waiting run already counts as running, before its first request.
    expect(p.sync.syncing()).toBe(true);
    storedIn.storedDataIn();
    await run;
    expect(paths()).toEqual(['/comments', '/updates']);
  });

  it('sends the pull parameters in order', async () => {
    let url = '';
    const f = p.server.fetch;
    vi.stubGlobal('fetch', (u: string, i?: RequestInit) => ((url = u), f(u, i)));
    put(p, 'updated_at', 1234);
    await p.sync.sync();
    // The pattern covers the whole tail of the address: `since` is the stored `updated_at`, the
    // order is fixed, and nothing may follow the 20 hex digits of `a`.
    expect(url).toMatch(/\/api\/updates\?since=1234&rk=2&a=[0-9a-f]{20}$/);
  });

  it('a 503 on the third item: two delivered, the third keeps its tries, the pull runs', async () => {
    put(p, 'queue', [1, 2, 3, 4].map((i) => item('comment', { id: 'c' + i }, { qid: 'q' + i, tries: 2 })));
    // The third answer ends the sending, so c4 is never posted, but the script is used up by then
    // and the pull succeeds. Both remaining items keep tries at 2: a 503 is not held against the
    // item.
    p.server.script = ['ok', 'ok', 'e503'];
    await p.sync.sync();
    expect(paths()).toEqual(['/comments', '/comments', '/comments', '/updates']);
    expect(queue().map((x) => [x.qid, x.tries])).toEqual([['q3', 2], ['q4', 2]]);
    expect(stored(p, 'updated_at')).toBe(p.server.tick);
  });

  it('401 holds the queue but the pull still runs; the next run sends nothing while held', async () => {
    put(p, 'queue', [item('comment', {}, { qid: '1' }), item('comment', {}, { qid: '2' })]);
    p.server.script = ['e401'];
    await p.sync.sync();
    expect(paths()).toEqual(['/comments', '/updates']);
    // The hold lasts 10 minutes from the refusal. Comparing `until` exactly works only because
    // `Date.now()` gives the same value here as it did during the run.
    expect(stored(p, 'q_hold')).toEqual({ n: 1, until: Date.now() + 600000 });
    await p.sync.sync();
    expect(paths().slice(2)).toEqual(['/updates']);
    // One millisecond past the hold both items go, and the record of the hold is removed rather
    // than left expired.
    vi.setSystemTime(Date.now() + 600001);
    await p.sync.sync();
    expect(queue()).toEqual([]);
    expect(stored(p, 'q_hold')).toBeUndefined();
  });

  it('429 with "day" parks one item for 6 h and goes on; another 429 holds the queue', async () => {
    put(p, 'queue', [item('comment', { id: 'a' }, { qid: '1' }), item('comment', { id: 'b' }, { qid: '2' }), item('comment', { id: 'c' }, { qid: '3' })]);
    // The first answer concerns item 1 alone, which gets a `wait` of 6 × 3,600,000 ms while the
    // sending continues. The plain 429 on item 2 stops the queue instead: neither 2 nor 3 gets a
    // `wait`, and only item 1 counts as parked.
    p.server.script = ['e429day', 'e429'];
    await p.sync.sync();
    expect(queue().map((x) => [x.qid, x.wait])).toEqual([['1', Date.now() + 6 * 3600000], ['2', undefined], ['3', undefined]]);
    expect(stored<{ n: number }>(p, 'q_hold')?.n).toBe(1);
    expect(p.queue.parked()).toBe(1);
  });

  it('a time-out skips the item and its object for this run; other items go on', async () => {
    // The delete names the same post P as the timed-out item, so it is held back with it and
    // cannot overtake it. The comment concerns another object and is delivered.
    put(p, 'queue', [
      item('post', { id: 'P' }, { qid: '1' }),
      item('delete', { kind: 'post', id: 'P' }, { qid: '2' }),
      item('comment', { id: 'c', target: 'place:k', text: 't', author: 'سلمى', at: 1 }, { qid: '3' }),
    ]);
    p.server.script = ['timeout'];
    await p.sync.sync();
    expect(queue().map((x) => [x.qid, x.tries])).toEqual([['1', undefined], ['2', undefined]]);
    expect(h.reportError).not.toHaveBeenCalled();
  });

  it('a dropped connection ends the run without a pull, keeps the count and is reported', async () => {
    put(p, 'queue', [item('comment', {}, { qid: '1', tries: 1 }), item('comment', {}, { qid: '2' })]);
    // Unlike a time-out, a drop stops everything: the second item is not tried and no pull
    // follows. The item keeps its single try, and the in-flight mark is cleared so that nothing
    // looks half sent afterwards.
    p.server.script = ['drop'];
    await p.sync.sync();
    expect(paths()).toEqual(['/comments']);
    expect(queue().map((x) => x.tries)).toEqual([1, undefined]);
    expect(h.reportError).toHaveBeenCalledWith(expect.any(String), 'sync');
    expect(p.sync.syncing()).toBe(false);
    expect(p.queue.inFlightQid()).toBeNull();
  });

  it('never throws, even when the report of its failure fails', async () => {
    put(p, 'queue', [item('comment', {}, { qid: '1' })]);
    p.server.script = ['drop'];
    // Only the next call throws, so the failing report is spent inside this run and does not reach
    // later tests.
    h.reportError.mockImplementationOnce(() => {
      throw new Error('no report');
    });
    await expect(p.sync.sync()).resolves.toBeUndefined();
    expect(p.sync.syncing()).toBe(false);
  });

  it('refused backup disappears without a trace; recover refused with 409 makes a new code', async () => {
    put(p, 'queue', [item('backup', { lookup: 'AAAA', blob: 'x' }, { qid: '1' }), item('recover', { lookup: 'BBBB', auth: 'y' }, { qid: '2' })]);
    // The refusals go to the items in queue order: the 400 to the backup, the 409 to the recover.
    // Both leave the queue, and neither shows up among the failed items.
    p.server.script = ['e400', 'e409'];
    await p.sync.sync();
    expect(queue()).toEqual([]);
    expect(p.queue.failed()).toEqual([]);
    expect(h.newRecoveryCode).toHaveBeenCalledTimes(1);
  });

  it('an accepted recover marks the record set; accepted like and rating update the own records', async () => {
    put(p, 'recover', { code: 'TLR-AAAA-BBBB-CCCC', lookup: 'AAAA', set: false, bat: 0, bh: '' });
    put(p, 'likes_mine', { 'place:x': { on: true, sent: false, was: false } });
    // x starts with an earlier accepted rating of 2, while y still carries `local`, `until` and
    // `base` from before. The two show both outcomes of an accepted rating.
    put(p, 'ratings_mine', { x: { stars: 4, sent: false, was: 2 }, y: { stars: 3, sent: false, was: null, local: true, until: 1, base: null } });
    put(p, 'ratings_server', { x: [10, 3] });
    put(p, 'queue', [
      item('recover', { lookup: 'AAAA', auth: 'z' }, { qid: '1' }),
      item('like', { target: 'place:x', on: true }, { qid: '2' }),
      item('rating', { place: 'x', stars: 4 }, { qid: '3' }),
      item('rating', { place: 'y', stars: 3 }, { qid: '4' }),
    ]);
    const f = p.server.fetch;
    vi.stubGlobal('fetch', async (u: string, i?: RequestInit) => {
      const r = await f(u, i);
      // The request still reaches the server; only the answer for place x is replaced, by one with
      // `counts_in` of 86,400,000 ms, a day. Place y gets the ordinary answer.
      if (String(u).endsWith('/ratings') && String(i?.body).includes('"x"')) return new Response('{"counts_in":86400000}');
      return r;
    });
    await p.sync.sync();
    expect(stored<{ set: boolean }>(p, 'recover')!.set).toBe(true);
    expect(stored(p, 'likes_mine')).toEqual({ 'place:x': { on: true, sent: true, was: true } });
    const now = Date.now();
    // For x the delay in the answer becomes `until` = now + 86,400,000, and `base` takes the pair
    // [10, 3] from `ratings_server`. Without a delay, y loses its three extra fields. In both,
    // `was` moves to the stars just accepted: 2 to 4, and null to 3.
    expect(stored(p, 'ratings_mine')).toEqual({
      x: { stars: 4, sent: true, was: 4, local: true, until: now + 86400000, base: [10, 3] },
      y: { stars: 3, sent: true, was: 3 },
    });
  });

  it('assembles pictures from the media store', async () => {
    await p.store.mediaPut('ph', new Blob(['abc'], { type: 'image/jpeg' }));
    await p.store.mediaPut('th', new Blob(['t'], { type: 'image/jpeg' }));
    // The items cover, in order: a stored photo; a media key with nothing behind it, which sends
    // null and not the item's old `photo` text; a photo with its thumbnail; and a thumbnail alone,
    // which a routephoto sends in the `photo` field.
    put(p, 'queue', [
      item('routephoto', { route: 'R', pid: '1' }, { qid: '1', photoMedia: 'ph' }),
      item('routephoto', { route: 'S', pid: '2' }, { qid: '2', photoMedia: 'gone', photo: 'data:old' }),
      item('linkphoto', { link: 'L', pid: '3' }, { qid: '3', photoMedia: 'ph', thumbMedia: 'th' }),
      item('routephoto', { route: 'T', pid: '4' }, { qid: '4', thumbMedia: 'th' }),
    ]);
    await p.sync.sync();
    const b = p.server.stored.map((s) => [s.body.photo, s.body.thumb]);
    expect(b).toEqual([
      ['data:image/jpeg;base64,YWJj', undefined],
      [null, undefined],
      ['data:image/jpeg;base64,YWJj', 'data:image/jpeg;base64,dA=='],
      ['data:image/jpeg;base64,dA==', undefined],
    ]);
  });

  it('sends a picture only as a JPEG, PNG or WebP: a page or an SVG in the media store goes as none', async () => {
    await p.store.mediaPut('page', new Blob(['<script>x</script>'], { type: 'text/html' }));
    await p.store.mediaPut('svg', new Blob(['<svg/>'], { type: 'image/svg+xml' }));
    await p.store.mediaPut('png', new Blob(['p'], { type: 'image/png' }));
    // The picture's type decides, wherever it comes from: the third item carries its HTML inline
    // as a data URL and is stripped like the stored page. A refused photo goes as null, while a
    // refused thumbnail is left out of the body.
    put(p, 'queue', [
      item('routephoto', { route: 'R', pid: '1' }, { qid: '1', photoMedia: 'page' }),
      item('linkphoto', { link: 'L', pid: '2' }, { qid: '2', photoMedia: 'png', thumbMedia: 'svg' }),
      item('newplace', { id: 'n' }, { qid: '3', photo: 'data:text/html;base64,PHNjcmlwdD4=' }),
    ]);
    await p.sync.sync();
    expect(p.server.stored.map((s) => [s.body.photo, s.body.thumb])).toEqual([
      [null, undefined],
      ['data:image/png;base64,cA==', undefined],
      [null, undefined],
    ]);
  });
});

describe('public reports', () => {
  it('a state made before the public id existed gets it at sending, or waits for it', async () => {
    put(p, 'queue', [
      item('state', { id: 's1', place: 'k', aspect: 'crowd', value: 'busy', at: 1, device: '' }, { qid: '1' }),
      item('comment', { id: 'c' }, { qid: '2' }),
    ]);
    const id = await import('./identity');
    const spy = vi.spyOn(id, 'requirePub');
    // An empty id means there is none yet: the state stays queued without being posted, and the
    // comment behind it is not held up.
    spy.mockResolvedValueOnce('');
    await p.sync.sync();
    expect(paths()).toEqual(['/comments', '/updates']);
    expect(queue().map((x) => x.qid)).toEqual(['1']);
    // With an id available, the empty `device` of the queued state is filled in at sending, so the
    // item needs no rewrite beforehand.
    spy.mockResolvedValueOnce('abcd');
    await p.sync.sync();
    expect(p.server.stored.at(-1)!.body.device).toBe('abcd');
    spy.mockRestore();
  });
});

describe('media upload', () => {
  const chunks = () => p.server.requests.filter((r) => r.path === '/media');

  it('a 4,000,000-byte video goes in three chunks, the last of 200,000 bytes; an empty blob in one', async () => {
    const sizes: [string, number][] = [];
    const f = p.server.fetch;
    vi.stubGlobal('fetch', async (u: string, i?: RequestInit) => {
      if (String(u).includes('/media')) {
        const q = new URL(u).searchParams;
        // Notes each chunk's query and the real size of its body, so a wrong index, count or slice
        // shows up in one line.
        sizes.push([`${q.get('id')}.${q.get('ext')} ${q.get('i')}/${q.get('n')} of ${q.get('size')}`, (i!.body as Blob).size]);
        expect(i!.headers).toMatchObject({ 'Content-Type': 'application/octet-stream' });
      }
      return f(u, i);
    });
    await p.store.mediaPut('v', new Blob([new Uint8Array(4000000)]));
    await p.store.mediaPut('e', new Blob([]));
    put(p, 'queue', [
      item('post', { id: 'P', media: 'v' }, { qid: '1', mediaId: 'v', ext: 'mp4' }),
      item('linkphoto', { link: 'L', media: 'up' }, { qid: '2', mediaId: 'e', as: 'up' }),
    ]);
    await p.sync.sync();
    // A chunk is 1,900,000 bytes: 4,000,000 − 2 × 1,900,000 leaves 200,000 for the third. The
    // empty blob still takes one request. The second item has no `ext`, so webm is used, and its
    // `as` replaces the media key as the upload's id.
    expect(sizes).toEqual([
      ['v.mp4 0/3 of 4000000', 1900000],
      ['v.mp4 1/3 of 4000000', 1900000],
      ['v.mp4 2/3 of 4000000', 200000],
      ['up.webm 0/1 of 0', 0],
    ]);
    expect(queue()).toEqual([]);
  });

  it('resumes from the stored count after a reload in the middle', async () => {
    await p.store.mediaPut('v', new Blob([new Uint8Array(4000000)]));
    put(p, 'queue', [item('post', { id: 'P', media: 'v' }, { qid: '1', mediaId: 'v' })]);
    p.server.script = ['ok', 'reload'];
    // The test goes on as soon as either the run or the simulated reload settles, so it does not
    // depend on the interrupted run ever finishing.
    await Promise.race([p.sync.sync(), p.server.reloaded()]);
    expect(queue()[0].sent).toBe(1);
    await p.reload();
    await p.sync.sync();
    // Two requests before the reload, one stored and one cut off, plus two for the remaining
    // chunks. Starting over would make five.
    expect(p.server.requests.filter((r) => r.path === '/media').length).toBe(4);
    expect(p.server.mediaBytes('v')?.length).toBe(4000000);
    expect(queue()).toEqual([]);
  });

  // 3,000,000 bytes make two chunks; the first is stored and the second gets the fault. A 429
  // parks the item, a 409 drops the stored count to 0, and both 409 and 400 count a try. After 503
  // or 401 the comment is not sent, though the pull still runs.
  it.each([
    ['e429', { wait: true, tries: undefined, sent: 1 }, ['/media', '/media', '/comments', '/updates']],
    ['e409', { wait: false, tries: 1, sent: 0 }, ['/media', '/media', '/comments', '/updates']],
    ['e400', { wait: false, tries: 1, sent: 1 }, ['/media', '/media', '/comments', '/updates']],
    ['timeout', { wait: false, tries: undefined, sent: 1 }, ['/media', '/media', '/comments', '/updates']],
    ['e503', { wait: false, tries: undefined, sent: 1 }, ['/media', '/media', '/updates']],
    ['e401', { wait: false, tries: undefined, sent: 1 }, ['/media', '/media', '/updates']],
  ] as const)('a chunk answered %s', async (fault, want, reqs) => {
    await p.store.mediaPut('v', new Blob([new Uint8Array(3000000)]));
    put(p, 'queue', [item('post', { id: 'P', media: 'v' }, { qid: '1', mediaId: 'v' }), item('comment', {}, { qid: '2' })]);
    p.server.script = ['ok', fault];
    await p.sync.sync();
    expect(paths()).toEqual(reqs);
    const it = queue()[0];
    expect({ wait: (it.wait || 0) > Date.now(), tries: it.tries, sent: it.sent }).toEqual(want);
  });

  it('a post refused with a media 409 uploads again from the first chunk', async () => {
    await p.store.mediaPut('v', new Blob([new Uint8Array(10)]));
    put(p, 'queue', [item('post', { id: 'P', media: 'v' }, { qid: '1', mediaId: 'v' })]);
    // Ten bytes fit in one chunk, so the 409 meets the post itself. With `sent` back at 0, the
    // next run has no stored count to resume from.
    p.server.script = ['ok', 'e409'];
    await p.sync.sync();
    expect(queue()[0]).toMatchObject({ sent: 0, tries: 1 });
  });

  it('a missing blob posts the item without an upload', async () => {
    put(p, 'queue', [item('routephoto', { route: 'R' }, { qid: '1', mediaId: 'nothing' })]);
    await p.sync.sync();
    expect(paths()).toEqual(['/routephotos', '/updates']);
  });

  it('honours the __mediaTimeout override', async () => {
    (globalThis as { __mediaTimeout?: number }).__mediaTimeout = 30;
    // The 30 ms have to pass on the real clock for the upload to be aborted.
    vi.useRealTimers();
    await p.store.mediaPut('v', new Blob([new Uint8Array(10)]));
    put(p, 'queue', [item('post', { id: 'P', media: 'v' }, { qid: '1', mediaId: 'v' })]);
    const f = p.server.fetch;
    // A chunk request never answers and rejects only when its signal aborts, under the name
    // AbortError as a real fetch would. No try is counted for it.
    vi.stubGlobal('fetch', (u: string, i: RequestInit) =>
      String(u).includes('/media')
        ? new Promise((_, rej) => i.signal!.addEventListener('abort', () => rej(Object.assign(new Error('x'), { name: 'AbortError' }))))
        : f(u, i),
    );
    await p.sync.sync();
    expect(queue()[0].tries).toBeUndefined();
  });
});

describe('calls while a run is going', () => {
  it('never overlap: a second call during the sending joins the run and gets its repaint after the pull', async () => {
    put(p, 'queue', [item('comment', {}, { qid: '1' }), item('comment', {}, { qid: '2' })]);
    const order: string[] = [];
    // Neither call is awaited before the other, so the second arrives while the first is still
    // sending. Both callbacks see three requests, which places them after the shared pull, in the
    // order of the calls.
    const a = p.sync.sync(() => order.push('a:' + paths().length));
    const b = p.sync.sync(() => order.push('b:' + paths().length));
    expect(p.sync.syncing()).toBe(true);
    await Promise.all([a, b]);
    expect(paths()).toEqual(['/comments', '/comments', '/updates']);
    expect(order).toEqual(['a:3', 'b:3']);
  });

  it('a call once the pull went out gets a run of its own after this one', async () => {
    const order: string[] = [];
    const f = p.server.fetch;
    let second: Promise<void> | null = null;
    vi.stubGlobal('fetch', (u: string, i?: RequestInit) => {
      // Calls sync from inside the pull's own request, when its answer can no longer cover the new
      // call. The check on `second` keeps the follow-up pull from starting yet another run.
      if (String(u).includes('/updates') && !second) second = p.sync.sync(() => order.push('late:' + paths().length));
      return f(u, i);
    });
    await p.sync.sync(() => order.push('first:' + paths().length));
    // The first call resolves without waiting for the follow-up run, so that one is awaited
    // separately.
    await second;
    expect(paths()).toEqual(['/updates', '/updates']);
    expect(order).toEqual(['first:1', 'late:2']);
  });

  it('a refused pull runs no completion work and leaves the caches', async () => {
    put(p, 'rates', { usd: 1 });
    // The queue is empty, so the first scripted answer goes to the pull.
    p.server.script = ['e503'];
    const cb = vi.fn();
    await p.sync.sync(cb);
    expect(cb).not.toHaveBeenCalled();
    expect(stored(p, 'rates')).toEqual({ usd: 1 });
    expect(stored(p, 'updated_at')).toBeUndefined();
    expect(h.backupMaybe).not.toHaveBeenCalled();
  });

  it('a pull that cannot be stored runs no completion work and is asked again from the same since', async () => {
    put(p, 'updated_at', 40);
    const asked: string[] = [];
    const serve = p.server.fetch;
    vi.stubGlobal('fetch', (u: string, init?: RequestInit) => {
      if (String(u).includes('/updates')) asked.push(new URL(String(u)).searchParams.get('since') ?? '');
      return serve(u, init);
    });
    const real = p.storage.setItem;
    p.storage.setItem = (k: string, v: string) => {
      // One refused key has to sink the whole pull. If `updated_at` moved on regardless, the next
      // pull would ask from after 40 and the states that did not fit would not be asked for again.
      if (k === 'states_server') throw new DOMException('full', 'QuotaExceededError');
      real(k, v);
    };
    const cb = vi.fn();
    await p.sync.sync(cb);
    expect(cb).not.toHaveBeenCalled();
    expect(stored(p, 'updated_at')).toBe(40);
    p.storage.setItem = real;
    await p.sync.sync(cb);
    expect(asked).toEqual(['40', '40']);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(stored(p, 'updated_at')).not.toBe(40);
  });

  it('an accepted pull runs the completion work, then the backup check', async () => {
    // The callback looks at the backup mock itself, because call counts read after the run cannot
    // tell which came first.
    const cb = vi.fn(() => expect(h.backupMaybe).not.toHaveBeenCalled());
    await p.sync.sync(cb);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(h.backupMaybe).toHaveBeenCalledTimes(1);
  });
});

describe('only the server\'s JSON answer counts', () => {
  // A captive portal or a proxy answers 200 with a page of its own.
  const pages: [string, string][] = [
    ['an HTML page', '<!doctype html><title>Wi-Fi</title><form>Sign in</form>'],
    ['an empty body', ''],
    ['a JSON text that is no object', '"ok"'],
    ['a JSON list', '[]'],
  ];

  it.each(pages)('a post answered 200 with %s is not delivered and not counted', async (_what, text) => {
    put(p, 'ratings_mine', { x: { stars: 4, sent: false, was: null } });
    put(p, 'queue', [item('rating', { place: 'x', stars: 4 }, { qid: '1' }), item('comment', { id: 'c' }, { qid: '2' })]);
    let answered = 0;
    vi.stubGlobal('fetch', async () => (answered++, new Response(text, { status: 200, headers: { 'Content-Type': 'text/html' } })));
    await p.sync.sync();
    // the sending ends at the first such answer; the pull meets the same page
    expect(answered).toBe(2);
    expect(queue().map((x) => [x.qid, x.tries])).toEqual([['1', undefined], ['2', undefined]]);
    expect(stored(p, 'ratings_mine')).toEqual({ x: { stars: 4, sent: false, was: null } });
    expect(stored(p, 'updated_at')).toBeUndefined();
    expect(stored(p, 'use')).toEqual(before);
    // once the real server answers again, the items go
    vi.stubGlobal('fetch', p.server.fetch);
    // Both items go under their original qids and in their original order, and only now does the
    // rating become `sent`.
    await p.sync.sync();
    expect(queue()).toEqual([]);
    expect(p.server.stored.map((s) => s.qid)).toEqual(['1', '2']);
    expect(stored(p, 'ratings_mine')).toEqual({ x: { stars: 4, sent: true, was: 4 } });
  });
  // May stand below the test that reads it: test bodies run after the describe block has been
  // collected, and `beforeEach` has filled it by then.
  let before: unknown;
  beforeEach(() => {
    put(p, 'use', { '2026-05-30': { o: 2 } });
    before = stored(p, 'use');
  });

  it('a media chunk answered 200 with a page is not counted as taken', async () => {
    await p.store.mediaPut('v', new Blob([new Uint8Array(10)]));
    put(p, 'queue', [item('post', { id: 'P', media: 'v' }, { qid: '1', mediaId: 'v' })]);
    // The two pages cover the chunk and the request after it; the second run gets normal answers.
    p.server.script = ['portal', 'portal'];
    await p.sync.sync();
    // Still undefined and not 1, so the next run uploads the chunk again instead of posting an
    // item whose media never arrived.
    expect(queue()[0].sent).toBeUndefined();
    expect(p.server.stored).toEqual([]);
    await p.sync.sync();
    expect(p.server.stored.map((s) => s.qid)).toEqual(['1']);
  });
});
