/*
 * Runs the storage layer and its neighbours against fakes: JSON reads and writes, the handling of
 * a full storage, small helpers, the timed fetch and the media blobs. A test calls `freshRun` to
 * load new copies of the modules over a fake storage, then works with the functions it returns.
 * Two records show what a refused write did: `events` collects the `zunel-full` details in order,
 * and `fetchMock` counts the error reports sent. Stubs for `window`, `fetch` and `navigator` are
 * set before a test and removed after it. The import on this line installs an in-memory IndexedDB,
 * which the media tests need.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeKv, type FakeKv } from './kv';

// Every test gets a fresh run of the store (module state is per run) over a fake storage.
async function freshRun(fake: FakeKv = fakeKv()) {
  // The order matters. The reset comes first so the imports below build new modules, and `setKv`
  // is taken from that new `./kv`, the same copy the new store uses. Calling a `setKv` imported at
  // the top of the file would set the storage of an older copy.
  vi.resetModules();
  const kvm = await import('./kv');
  kvm.setKv(fake);
  const store = await import('./store');
  const fetching = await import('./fetch');
  const ids = await import('../base/ids');
  return { ...store, ...fetching, ...ids, fake };
}

let events: { key?: string; bg?: boolean } | null[] = [];
let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // A bare EventTarget is enough of a window for raising and hearing events. A new one for each
  // test also drops the listeners of the previous one.
  const win = new EventTarget();
  events = [];
  win.addEventListener('zunel-full', (e) => (events as unknown[]).push((e as CustomEvent).detail ?? null));
  vi.stubGlobal('window', win);
  // A new Response is built per call because a body can be read once.
  fetchMock = vi.fn(async () => new Response('{}'));
  vi.stubGlobal('fetch', fetchMock);
  vi.stubGlobal('navigator', { onLine: true, userAgent: 'test-agent' });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('readJson', () => {
  // Absent, null and unreadable texts give the default. The last two rows guard against a plain
  // truth check: zero and the empty text are real stored values and must come back as they are.
  it.each([
    ['absent key', undefined, 'dflt'],
    ['JSON null', 'null', 'dflt'],
    ['broken JSON', '{"a":', 'dflt'],
    ['a plain-text setting', 'car', 'dflt'],
    ['a stored value', '{"a":1}', { a: 1 }],
    ['a stored zero', '0', 0],
    ['a stored empty text', '""', ''],
  ])('%s', async (_name, stored, want) => {
    const fake = fakeKv(stored === undefined ? {} : { k: stored });
    const { readJson } = await freshRun(fake);
    expect(readJson('k', 'dflt')).toEqual(want);
  });

  it('never throws when the storage itself throws', async () => {
    const fake = fakeKv();
    // Some browsers throw on any storage access when it is denied, so reading has to survive that
    // as well as bad content.
    fake.getItem = () => {
      throw new Error('denied');
    };
    const { readJson } = await freshRun(fake);
    expect(readJson('k', 7)).toBe(7);
  });
});

describe('safeWrite on a full storage', () => {
  it('reports once per key, raises zunel-full on every failure, and keeps the old text', async () => {
    const fake = fakeKv({ marks: '{"old":1}' }).failOn('marks');
    const { safeWrite, storageFull } = await freshRun(fake);
    expect(storageFull()).toBe(false);
    expect(safeWrite('marks', { x: 'abc' })).toBe(false);
    expect(safeWrite('marks', { x: 'abcd' })).toBe(false);
    expect(fake.data.get('marks')).toBe('{"old":1}');
    // The user hears of both failures, though the server is told once, as the single fetch call
    // below shows.
    expect(events).toEqual([
      { key: 'marks', bg: false },
      { key: 'marks', bg: false },
    ]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const body = JSON.parse(fetchMock.mock.calls[0][1].body);
    // The number after the key is the length of the refused JSON text: `{"x":"abc"}` has 11
    // characters. The second attempt would have had 12, so this also shows that the first one was
    // reported.
    expect(body).toMatchObject({ msg: 'storage full: marks 11', where: '', ver: 26120515, ua: 'test-agent' });
    expect(String(fetchMock.mock.calls[0][0])).toMatch(/\/api\/errors$/);
    expect(storageFull()).toBe(true);
  });

  it('a later success does not clear the failed key: no second report', async () => {
    const fake = fakeKv().failOn('trips_mine');
    const { safeWrite } = await freshRun(fake);
    safeWrite('trips_mine', [1]);
    // The write after healing succeeds, yet the key stays marked as reported for this run. The
    // third write therefore raises a second event but sends no second report.
    fake.heal('trips_mine');
    expect(safeWrite('trips_mine', [2])).toBe(true);
    fake.failOn('trips_mine');
    safeWrite('trips_mine', [3]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(events).toHaveLength(2);
  });

  it('the background keys are the server caches and refillable records', async () => {
    const { backgroundKeys } = await freshRun();
    // Both lists are sorted, so order is free but a key added or removed on either side fails. A
    // key on this list has its refusal flagged `bg: true`.
    expect([...backgroundKeys].sort()).toEqual(
      [
        'places', 'patches', 'comments_server', 'states_server', 'reports_server', 'likes_server', 'ratings_server',
        'profiles_server', 'followers_server', 'ranks_server', 'onshift', 'rates', 'tips', 'curated', 'latest',
        'packs_index', 'wx', 'mapview', 'recent', 'cued', 'arrived',
      ].sort(),
    );
  });

  it('tells background keys apart, each key reported once', async () => {
    const fake = fakeKv().failAll();
    const { safeWrite, backgroundKeys } = await freshRun(fake);
    expect(backgroundKeys).toHaveLength(21);
    // Six refused writes over five different keys: `comments_server` comes twice, which gives six
    // events but five reports.
    for (const k of ['comments_server', 'wx', 'places_mine', 'comments_server', 'arrived', 'queue']) safeWrite(k, 1);
    expect(events).toEqual([
      { key: 'comments_server', bg: true },
      { key: 'wx', bg: true },
      { key: 'places_mine', bg: false },
      { key: 'comments_server', bg: true },
      { key: 'arrived', bg: true },
      { key: 'queue', bg: false },
    ]);
    expect(fetchMock).toHaveBeenCalledTimes(5);
  });

  it('a storage over its quota fails like a refused key', async () => {
    const fake = fakeKv();
    // `"short"` with its quotes takes 7 characters and fits. The text for `b` is 42 characters
    // long and goes over the quota of 30 by itself.
    fake.quota = 30;
    const { safeWrite } = await freshRun(fake);
    expect(safeWrite('a', 'short')).toBe(true);
    expect(safeWrite('b', 'x'.repeat(40))).toBe(false);
    expect(events).toEqual([{ key: 'b', bg: false }]);
  });

  it('the storage-full report made offline is kept in errq without raising another event', async () => {
    vi.stubGlobal('navigator', { onLine: false, userAgent: 'ua' });
    // Just `marks` is refused, so the report itself can still be stored under `errq`.
    const fake = fakeKv().failOn('marks');
    const { safeWrite } = await freshRun(fake);
    safeWrite('marks', {});
    const q = JSON.parse(fake.data.get('errq') as string);
    expect(q).toHaveLength(1);
    expect(q[0].msg).toBe('storage full: marks 2');
    // Keeping the report is a storage write of its own; if that raised the event too, one failure
    // would be announced twice.
    expect(events).toHaveLength(1);
  });
});

describe('ids', () => {
  it('randHex gives n lower-case hex digits', async () => {
    const { randHex } = await freshRun();
    // Odd lengths such as 1 and 7 are included because a byte gives two digits, so a version
    // working in whole bytes could come out one digit off.
    for (const n of [1, 7, 8, 20, 48]) expect(randHex(n)).toMatch(new RegExp(`^[0-9a-f]{${n}}$`));
    expect(randHex()).toHaveLength(8);
    expect(randHex(20)).not.toBe(randHex(20));
  });
});

describe('mergeById', () => {
  it('replaces in place, appends new ids in order, filters and caps from the end', async () => {
    const { mergeById } = await freshRun();
    const old = [{ id: 'a', v: 1 }, { id: 'b', v: 1 }, { id: 'c', v: 1 }];
    const inc = [{ id: 'd', v: 2 }, { id: 'b', v: 2 }, { id: 'e', v: 2 }];
    // `b` takes its new value but keeps its old place, while `d` and `e` follow in the order they
    // came.
    expect(mergeById(old, inc).map((x) => x.id + x.v)).toEqual(['a1', 'b2', 'c1', 'd2', 'e2']);
    // The filter works before the cap. Without `c` the list is a, b, d, e, and its last three are
    // b, d, e. Capping first would leave c, d, e and then just two entries.
    expect(mergeById(old, inc, 'id', (x) => x.id !== 'c', 3).map((x) => x.id)).toEqual(['b', 'd', 'e']);
    expect(mergeById([{ cid: 1, n: 'x' }], [{ cid: 1, n: 'y' }], 'cid')).toEqual([{ cid: 1, n: 'y' }]);
    expect(mergeById(null, undefined)).toEqual([]);
  });
});

describe('ago', () => {
  const now = 1_800_000_000_000;
  // The unit is chosen after rounding: 59.4 minutes round to 59 and stay minutes, while 59.6 round
  // to 60 and so read as one hour. Halves go up, so 90 seconds are 2 minutes and 150 minutes are 3
  // hours.
  it.each([
    [29_000, 'هلق'],
    [90_000, 'من 2 د'],
    [59.4 * 60_000, 'من 59 د'],
    [59.6 * 60_000, 'من 1 س'],
    [150 * 60_000, 'من 3 س'],
  ])('%d ms ago', async (ms, want) => {
    const { ago } = await freshRun();
    expect(ago(now - ms, now)).toBe(want);
  });
});

describe('shrinkSize', () => {
  it('never enlarges and cuts the longer side to the limit', async () => {
    const { shrinkSize } = await freshRun();
    expect(shrinkSize(1000, 800)).toEqual({ width: 1000, height: 800 });
    // The default limit is 1280 on the longer side: 1280 / 4000 is 0.32, and 3000 × 0.32 is 960.
    // The next line passes 640 and has the height as the longer side, a factor of 0.16.
    expect(shrinkSize(4000, 3000)).toEqual({ width: 1280, height: 960 });
    expect(shrinkSize(3000, 4000, 640)).toEqual({ width: 480, height: 640 });
  });
});

describe('fetchWithTimeout', () => {
  it('aborts after the time-out with an AbortError', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      (_u: string, init: RequestInit) =>
        new Promise((_res, rej) => {
          // This fake request never answers; the abort signal is its one way to end, so a missing
          // time-out would leave it pending.
          init.signal?.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError')));
        }),
    );
    const { fetchWithTimeout } = await freshRun();
    const p = fetchWithTimeout('http://x/y', {}, 1000);
    // The handler is attached before the clock moves. Otherwise the rejection would arrive with
    // nobody listening and count as an unhandled error.
    const caught = p.catch((e) => e);
    await vi.advanceTimersByTimeAsync(999);
    let settled = false;
    void p.then(
      () => (settled = true),
      () => (settled = true),
    );
    // Gives the handlers attached just above a turn to run before `settled` is read, one
    // millisecond short of the limit.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(2);
    expect((await caught).name).toBe('AbortError');
  });
});

describe('fetchWithTimeout after the reply came', () => {
  // A body that hands out its parts when the test says.
  function slowBody() {
    // `start` runs inside the stream's constructor, so `push` is already set when this helper
    // returns. A text adds a part, null ends the body.
    let push!: (b: Uint8Array | null) => void;
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        push = (b) => (b ? c.enqueue(b) : c.close());
      },
    });
    return { body, push: (t: string | null) => push(t == null ? null : new TextEncoder().encode(t)) };
  }

  it('leaves no timer running once the reply is in: a finished request is never aborted later', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    vi.stubGlobal('fetch', async (_u: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      return new Response('{"ok":1}');
    });
    const { fetchWithTimeout } = await freshRun();
    const res = await fetchWithTimeout('http://x/errors', { method: 'POST' }, 1000);
    expect(await res.json()).toEqual({ ok: 1 });
    // A full minute passes after a limit of one second, so a timer left behind would have fired
    // and aborted the signal by now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(signal?.aborted).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an unread body holds no timer either', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', async () => new Response(slowBody().body));
    const { fetchWithTimeout } = await freshRun();
    // The body neither ends nor is read by anyone. Waiting for parts may be timed while somebody
    // reads, but not before that, or an ignored reply would be aborted later.
    await fetchWithTimeout('http://x/errors', {}, 1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a large body that keeps coming is not cut; one that stops coming is', async () => {
    vi.useFakeTimers();
    const slow = slowBody();
    vi.stubGlobal('fetch', async (_u: string, init: RequestInit) => {
      // An abort closes the body early, which would leave a cut text that `JSON.parse` rejects; a
      // wrong time-out therefore fails visibly instead of hanging.
      init.signal?.addEventListener('abort', () => slow.push(null));
      return new Response(slow.body);
    });
    const { fetchWithTimeout } = await freshRun();
    const res = await fetchWithTimeout('http://x/updates', {}, 1000);
    const text = res.text();
    // 5 s in all, never more than 0.8 s without a part
    slow.push('[');
    // Six waits of 800 ms make 4800 ms against a limit of 1000, so the limit has to apply to the
    // silence between parts and not to the whole download.
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(800);
      slow.push(i ? ',' + i : '' + i);
    }
    slow.push(']');
    slow.push(null);
    expect(JSON.parse(await text)).toEqual([0, 1, 2, 3, 4, 5]);

    const stalled = slowBody();
    let aborted = false;
    vi.stubGlobal('fetch', async (_u: string, init: RequestInit) => {
      init.signal?.addEventListener('abort', () => {
        aborted = true;
        // Ends the body so that the pending `text()` can settle; without it the last await of this
        // test could wait for ever.
        stalled.push(null);
      });
      return new Response(stalled.body);
    });
    const res2 = await fetchWithTimeout('http://x/updates', {}, 1000);
    const caught = res2.text().catch((e: Error) => e);
    // One part arrives and then nothing. The clock stands still meanwhile, so the silence of 1000
    // ms counts from here: no abort at 999, one at 1001.
    stalled.push('[1');
    await vi.advanceTimersByTimeAsync(999);
    expect(aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(2);
    expect(aborted).toBe(true);
    await caught;
  });

  it('keeps the status and headers of the reply', async () => {
    // An error status is a reply like any other and must not be thrown: `restore`, for one, reads
    // the 429 itself to tell "too many tries" from a lost connection.
    vi.stubGlobal('fetch', async () => new Response('{"error":"x"}', { status: 429, headers: { 'Content-Type': 'application/json' } }));
    const { fetchWithTimeout } = await freshRun();
    const res = await fetchWithTimeout('http://x/y');
    expect([res.status, res.ok, res.headers.get('content-type')]).toEqual([429, false, 'application/json']);
    expect(await res.json()).toEqual({ error: 'x' });
  });
});

describe('writes the user made and writes the app makes', () => {
  // None of these keys is on the `backgroundKeys` list, yet their refusal carries `bg: true` and
  // stays out of `refusedWrites`. The flag thus covers more than that list.
  it.each(['use', 'aid', 'born', 'updated_at', 'pub', 'pub_of'])('a refused %s counts as a background write', async (key) => {
    const { safeWrite, refusedWrites } = await freshRun(fakeKv().failAll());
    safeWrite(key, 1);
    expect(events).toEqual([{ key, bg: true }]);
    expect(refusedWrites()).toEqual([]);
  });

  it('lists the refused user records, once each', async () => {
    const { safeWrite, refusedWrites } = await freshRun(fakeKv().failOn('queue', 'wx'));
    safeWrite('queue', []);
    safeWrite('wx', {});
    safeWrite('queue', []);
    // `wx` is left out as a background key, and `queue`, refused twice, is listed once.
    expect(refusedWrites()).toEqual(['queue']);
  });

  it('writeTogether stores all or, when one is refused, puts the others back as they were', async () => {
    const fake = fakeKv({ states_mine: '[1]' }).failOn('queue');
    const { writeTogether } = await freshRun(fake);
    // `states_mine` could be stored but `queue` cannot, so the first must go back to its old text
    // `[1]`. Otherwise the state would be changed with no queue entry to send it.
    expect(writeTogether({ states_mine: [1, 2], queue: [{ type: 'state' }] })).toBe(false);
    expect(fake.data.get('states_mine')).toBe('[1]');
    expect(fake.data.has('queue')).toBe(false);
    expect(events).toEqual([{ key: 'queue', bg: false }]);
    fake.heal('queue');
    // A value of undefined leaves its key absent and does not count as a refusal, so the call
    // still returns true.
    expect(writeTogether({ states_mine: [1, 2], queue: [], gone: undefined })).toBe(true);
    expect([fake.data.get('states_mine'), fake.data.get('queue'), fake.data.has('gone')]).toEqual(['[1,2]', '[]', false]);
  });
});

describe('media store', () => {
  it('stores, reads and deletes blobs in zunel/media', async () => {
    const { mediaPut, mediaGet, mediaDel } = await freshRun();
    const blob = new Blob(['hello'], { type: 'text/plain' });
    await mediaPut('p1', blob);
    const back = await mediaGet('p1');
    expect(back).toBeDefined();
    expect(await (back as Blob).text()).toBe('hello');
    expect(await mediaGet('missing')).toBeUndefined();
    await mediaDel('p1');
    expect(await mediaGet('p1')).toBeUndefined();
    // Deleting a key that was never stored is no error, so callers need not check for it first.
    await expect(mediaDel('never-there')).resolves.toBeUndefined();
  });

  it('a failing database rejects put and get but never del', async () => {
    const { mediaPut, mediaGet, mediaDel } = await freshRun();
    const real = globalThis.indexedDB;
    // The stub goes in after the modules are loaded, so the failure reaches them when a call opens
    // the database.
    vi.stubGlobal('indexedDB', {
      open() {
        throw new DOMException('blocked', 'UnknownError');
      },
    });
    try {
      await expect(mediaPut('k', new Blob(['x']))).rejects.toBeTruthy();
      await expect(mediaGet('k')).rejects.toBeTruthy();
      // Deleting swallows the failure that putting and getting pass on: a blob left behind loses
      // nothing, while a failed put or get must be known to the caller.
      await expect(mediaDel('k')).resolves.toBeUndefined();
    } finally {
      // Put back in `finally`, so the working database returns even when one of the expectations
      // fails.
      vi.stubGlobal('indexedDB', real);
    }
  });
});
