/*
 * Runs the error reporting against a fake key-value store and a mocked fetch, and checks what gets
 * posted and what stays queued under errq. Each test loads the modules anew through run(), then
 * reads request bodies through posted() or the queue from the fake's data. Tests begin online;
 * those that need the offline path switch with online(false), which replaces the whole navigator
 * stub.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeKv, type FakeKv } from './kv';

/**
 * Resetting the module registry gives each call new module instances, so the count of reports made
 * starts again at zero. A second call within one test therefore acts as another run of the app.
 * The fake store is set before the store loads and initStore runs.
 */
async function run(fake: FakeKv = fakeKv()) {
  vi.resetModules();
  const kvm = await import('./kv');
  kvm.setKv(fake);
  const store = await import('./store');
  const errors = await import('./errors');
  const identity = await import('./identity');
  const build = await import('../base/build');
  (await import('./init')).initStore();
  return { ...store, ...errors, ...identity, ...build, fake };
}

let fetchMock: ReturnType<typeof vi.fn>;
/**
 * Bodies in call order, over every run within the test, since the mock outlives run().
 */
const posted = () => fetchMock.mock.calls.map((c) => JSON.parse(c[1].body));

function online(on: boolean) {
  // The agent string is 12 + 300 = 312 characters, long enough to show the cut to 200.
  vi.stubGlobal('navigator', { onLine: on, userAgent: 'Mozilla/5.0 ' + 'x'.repeat(300) });
}

beforeEach(() => {
  vi.stubGlobal('window', new EventTarget());
  // Builds a new Response per call, because a response body can be read only once.
  fetchMock = vi.fn(async () => new Response('{}'));
  vi.stubGlobal('fetch', fetchMock);
  online(true);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('reportError', () => {
  it('posts the report to /errors without identity headers, fields cut to size', async () => {
    const r = await run();
    r.reportError('m'.repeat(600), 't'.repeat(400));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(String(url)).toMatch(/\/api\/errors$/);
    expect(init.method).toBe('POST');
    // Exact equality, so any additional header fails the test, whatever its name.
    expect(Object.keys(init.headers).map((h) => h.toLowerCase())).toEqual(['content-type']);
    const body = posted()[0];
    expect(body.msg).toHaveLength(500);
    expect(body.where).toHaveLength(300);
    expect(body.ver).toBe(26120515);
    expect(body.ua).toHaveLength(200);
  });

  it('a run sends 11 reports: the 12th is dropped online and offline alike', async () => {
    const r = await run();
    for (let i = 1; i <= 12; i++) r.reportError('e' + i, 'sync');
    // Read with no await after the loop: reportError has to call fetch synchronously for this to
    // pass.
    expect(posted().map((b) => b.msg)).toEqual(Array.from({ length: 11 }, (_, i) => 'e' + (i + 1)));

    online(false);
    const off = await run();
    for (let i = 1; i <= 12; i++) off.reportError('o' + i, 'x');
    const q = JSON.parse(off.fake.data.get('errq') as string);
    expect(q).toHaveLength(10); // the 11th was kept, pushing out the first; the 12th never made
    expect(q[9].msg).toBe('o11');
  });

  it('offline keeps the last 10 with the time and "offline" in where', async () => {
    online(false);
    vi.useFakeTimers();
    vi.setSystemTime(Date.UTC(2027, 0, 1, 7, 5, 42));
    // Nine old entries plus two new make eleven, so old0 falls out, boom lands at index 8 and bang
    // at 9.
    const r = await run(fakeKv({ errq: JSON.stringify(Array.from({ length: 9 }, (_, i) => ({ msg: 'old' + i }))) }));
    r.reportError('boom', 'sync');
    r.reportError('bang');
    const q = JSON.parse(r.fake.data.get('errq') as string);
    expect(q).toHaveLength(10);
    expect(q[0].msg).toBe('old1');
    expect(q[8]).toMatchObject({ msg: 'boom', where: 'sync @2027-01-01T07:05 offline', ver: 26120515 });
    // With no tag given, the time suffix keeps its leading space.
    expect(q[9].where).toBe(' @2027-01-01T07:05 offline');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('a full storage while offline loses the report quietly', async () => {
    online(false);
    const r = await run(fakeKv().failOn('errq'));
    expect(() => r.reportError('x', 'y')).not.toThrow();
  });

  it('never carries the device key, in the message or the tag', async () => {
    const r = await run();
    const key = r.key;
    r.reportError(new Error('request failed with key ' + key), 'sync ' + key);
    r.reportLog(['fixlog 1/1: ' + key], 'fixlog');
    online(false);
    r.reportError('again ' + key, key);
    // Joins both ways out, posted and queued, so a key left in either one fails.
    const all = JSON.stringify(posted()) + (r.fake.data.get('errq') ?? '');
    expect(all).not.toContain(key);
    expect(posted()[0].msg).toBe('request failed with key […]');
  });
});

describe('flushErrors', () => {
  it('posts the kept reports unchanged, clears errq, and does not count against the 11', async () => {
    const kept = [
      { msg: 'a', where: 'sync @2026-01-01T00:00 offline', ver: 1, ua: 'u' },
      { msg: 'b', where: ' @2026-01-01T00:01 offline', ver: 1, ua: 'u' },
    ];
    const r = await run(fakeKv({ errq: JSON.stringify(kept) }));
    // Uses up the whole run limit first; the two kept reports still go out, making 11 + 2 = 13
    // calls.
    for (let i = 0; i < 11; i++) r.reportError('n' + i);
    await r.flushErrors();
    expect(r.fake.data.has('errq')).toBe(false);
    expect(posted().slice(-2)).toEqual(kept);
    expect(fetchMock).toHaveBeenCalledTimes(13);
  });

  it('sends only real reports, the last 10, never more than 3 at once', async () => {
    const real = (i: number) => ({ msg: 'm' + i, where: 'sync @2026-01-01T00:00 offline', ver: 1, ua: 'u' });
    // The trailing null matters: taking the last ten before dropping invalid entries would leave
    // only nine reports.
    const stored = [null, 7, 'text', [], { where: 'no message' }, { msg: '' }, ...Array.from({ length: 20000 }, (_, i) => real(i)), null];
    const r = await run(fakeKv({ errq: JSON.stringify(stored) }));
    let open = 0;
    let most = 0;
    fetchMock.mockImplementation(async () => {
      most = Math.max(most, ++open);
      // Holds each request open briefly so that overlapping ones are counted; the peak must reach
      // exactly 3.
      await new Promise((res) => setTimeout(res, 1));
      open--;
      return new Response('{}');
    });
    await r.flushErrors();
    expect(posted()).toEqual(Array.from({ length: 10 }, (_, i) => real(19990 + i)));
    expect(most).toBe(3);
    expect(r.fake.data.has('errq')).toBe(false);
  });

  it('a report missing fields is made whole; one the server cannot take stops the rest', async () => {
    const r = await run(fakeKv({ errq: JSON.stringify([{ msg: 'x'.repeat(900), ver: 'v' }, ...Array.from({ length: 6 }, (_, i) => ({ msg: 'n' + i }))]) }));
    fetchMock.mockImplementation(async () => {
      throw new TypeError('Failed to fetch');
    });
    await r.flushErrors();
    // Seven reports are queued; the first three start together and fail, and the other four are
    // never tried.
    expect(fetchMock).toHaveBeenCalledTimes(3);
    // A ver that is not a number becomes the current build, while a missing ua stays empty instead
    // of taking this device's.
    expect(posted()[0]).toEqual({ msg: 'x'.repeat(500), where: '', ver: r.BUILD, ua: '' });
  });

  it('an unreadable errq counts as empty', async () => {
    const r = await run(fakeKv({ errq: '{broken' }));
    await r.flushErrors();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(r.fake.data.has('errq')).toBe(false);
  });
});

describe('reportLog', () => {
  it('online: posts the first 8 lines as reports with the tag, outside the run limit', async () => {
    const r = await run();
    for (let i = 0; i < 11; i++) r.reportError('n' + i);
    const lines = Array.from({ length: 10 }, (_, i) => 'line' + i);
    expect(r.reportLog(lines, 'fixlog')).toBe(true);
    // Filtered by tag because the eleven reports above went through the same mock.
    const logs = posted().filter((b) => b.where === 'fixlog');
    expect(logs.map((b) => b.msg)).toEqual(lines.slice(0, 8));
  });

  it('offline: false and nothing kept', async () => {
    online(false);
    const r = await run();
    // The false return is the caller's only sign that the lines went nowhere, as errq stays
    // absent.
    expect(r.reportLog(['a'], 'fixlog')).toBe(false);
    expect(r.fake.data.has('errq')).toBe(false);
  });
});
