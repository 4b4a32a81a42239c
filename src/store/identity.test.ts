/*
 * Checks the device identity, the public id made from it, the request parameters, the heard and
 * source answers and the daily usage counts. Each test seeds a fake storage, loads the modules
 * over it with run, then looks at what the returned functions give and often at the raw text left
 * in fake.data. A second run over the same storage shows what outlives a reload. Dates are passed
 * in as arguments, while the network and page globals are replaced before each test.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeKv, type FakeKv } from './kv';

// A "run" is a fresh load of the modules over the same storage: a reload of the app.
async function run(fake: FakeKv) {
  // Modules keep state in module scope, so only a reset makes the imports below load afresh. setKv
  // has to come before store and identity so that whatever they read while loading comes from this
  // storage.
  vi.resetModules();
  const kvm = await import('./kv');
  kvm.setKv(fake);
  const store = await import('./store');
  const identity = await import('./identity');
  const settings = await import('../base/settings');
  const build = await import('../base/build');
  (await import('./init')).initStore();
  // The spread copies the values held once initStore has run, so device and key are snapshots,
  // while pub is a function and follows later changes.
  return { ...store, ...identity, ...build, PUB_LABEL: settings.PUB_LABEL };
}

/**
 * Worked out with Node's own hash, apart from the code under test, so the expected id does not
 * rest on crypto.subtle.
 */
const sha16 = (s: string) => createHash('sha256').update(s, 'utf8').digest('hex').slice(0, 16);

beforeEach(() => {
  vi.stubGlobal('window', new EventTarget());
  vi.stubGlobal('navigator', { onLine: true, userAgent: 'ua' });
  // A Response body can be read only once, so each call builds its own.
  vi.stubGlobal('fetch', vi.fn(async () => new Response('{}')));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('build constants', () => {
  it('BUILD and the version stamp', async () => {
    const { BUILD, VERSION, versionText } = await run(fakeKv());
    expect(BUILD).toBe(26120515);
    expect(VERSION).toBe('1.261205.15');
    expect(versionText(1234567)).toBe('');
  });
});

describe('device identity', () => {
  it('is made once and stays the same across reloads, with its public id', async () => {
    const fake = fakeKv();
    const first = await run(fake);
    const dev = first.device;
    const key = first.key;
    expect(dev).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(key).toMatch(/^[0-9a-f]{48}$/);
    expect(first.pub()).toBe('');
    await first.initId();
    const pub = first.pub();
    expect(pub).toBe(sha16(first.PUB_LABEL + dev));
    expect(first.PUB_LABEL).toMatch(/^[\x20-\x7e]{4}$/);
    expect(JSON.parse(fake.data.get('pub_of') as string)).toBe(dev);

    const second = await run(fake);
    expect(second.device).toBe(dev);
    expect(second.key).toBe(key);
    expect(second.pub()).toBe(pub);
    // Spied on only after the second load, so the check is about initId alone: a stored public id
    // that matches the device is not hashed again.
    const digest = vi.spyOn(crypto.subtle, 'digest');
    await second.initId();
    expect(digest).not.toHaveBeenCalled();
  });

  it('a device id stored as bare text is kept, not replaced', async () => {
    // abc-123 is not valid JSON while the key is stored as JSON, so both forms have to be readable
    // side by side.
    const fake = fakeKv({ device: 'abc-123', devkey: JSON.stringify('e'.repeat(48)) });
    const r = await run(fake);
    expect(r.device).toBe('abc-123');
    expect(r.key).toBe('e'.repeat(48));
    expect(fake.data.get('device')).toBe('abc-123');
  });

  it('follows a restored device id at the next start', async () => {
    const fake = fakeKv();
    const a = await run(fake);
    await a.initId();
    // What a restore leaves behind: a new id and key, no public id.
    fake.data.set('device', JSON.stringify('restored-device'));
    fake.data.set('devkey', JSON.stringify('f'.repeat(48)));
    fake.data.delete('pub');
    fake.data.delete('pub_of');
    const b = await run(fake);
    expect(b.pub()).toBe('');
    await b.initId();
    expect(b.pub()).toBe(sha16(b.PUB_LABEL + 'restored-device'));
  });

  it('without a UUID maker the id still comes from the cryptographic source, never Math.random', async () => {
    const fake = fakeKv();
    const realCrypto = globalThis.crypto;
    // The real method is called on the real crypto object because it rejects a foreign this; the
    // stub below leaves randomUUID out to force the other route.
    const getRandomValues = vi.fn(<T extends ArrayBufferView>(a: T) => realCrypto.getRandomValues(a as never) as T);
    vi.stubGlobal('crypto', { getRandomValues, subtle: realCrypto.subtle });
    const random = vi.spyOn(Math, 'random');
    const r = await run(fake);
    const ids = new Set([r.device, r.newDeviceId(), r.newDeviceId()]);
    expect(ids.size).toBe(3);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(getRandomValues).toHaveBeenCalled();
    expect(random).not.toHaveBeenCalled();
  });

  it('a failed first digest rejects, then retries by itself until the public id exists', async () => {
    vi.useFakeTimers();
    const fake = fakeKv();
    const r = await run(fake);
    // The third attempt succeeds, answering at once so that fake timers drive everything.
    let fail = 2;
    // fail is compared as 2, 1, 0, so two calls reject before one resolves. The hash is copied
    // into a new Uint8Array because a Buffer may share a larger pool, and its buffer would then
    // hold more than the 32 bytes.
    vi.spyOn(crypto.subtle, 'digest').mockImplementation(((_alg: AlgorithmIdentifier, data: Uint8Array) =>
      fail-- > 0
        ? Promise.reject(new Error('no digest'))
        : Promise.resolve(new Uint8Array(createHash('sha256').update(data).digest()).buffer)) as never);
    await expect(r.initId()).rejects.toThrow('no digest');
    expect(r.pub()).toBe('');
    await vi.advanceTimersByTimeAsync(2000); // second try fails too
    expect(r.pub()).toBe('');
    await vi.advanceTimersByTimeAsync(4000);
    expect(r.pub()).toBe(sha16(r.PUB_LABEL + r.device));
    expect(JSON.parse(fake.data.get('pub') as string)).toBe(r.pub());
  });

  it('requirePub tries again at once and gives the id, or empty while it cannot be made', async () => {
    const r = await run(fakeKv());
    // Only the first digest rejects; requirePub turns that into an empty string instead of passing
    // the error on.
    const spy = vi.spyOn(crypto.subtle, 'digest').mockRejectedValueOnce(new Error('x'));
    expect(await r.requirePub()).toBe('');
    spy.mockRestore();
    expect(await r.requirePub()).toMatch(/^[0-9a-f]{16}$/);
  });
});

describe('identityParams', () => {
  const day = (d: number) => new Date(2026, 0, d, 10, 0);

  it('sends the age only on days 0, 1, 7 and 30 after the first pull', async () => {
    const fake = fakeKv();
    const r = await run(fake);
    // The call for n = 0 must run first, since it fixes the first day; n = 31 asks for 32 January,
    // which Date rolls over to 1 February.
    const d = (n: number) => /&d=(\d+)/.exec(r.identityParams(null, day(1 + n)))?.[1] ?? null;
    expect([0, 1, 2, 7, 8, 30, 31].map(d)).toEqual(['0', '1', null, '7', null, '30', null]);
  });

  it('an install that pulled before the age existed never sends it', async () => {
    // An updated_at without born marks an install that has pulled before. born is then stored as
    // 0, so day 8, which would be age 7, sends nothing.
    const fake = fakeKv({ updated_at: '1700000000000' });
    const r = await run(fake);
    expect(r.identityParams(null, day(1))).not.toContain('&d=');
    expect(JSON.parse(fake.data.get('born') as string)).toBe(0);
    expect(r.identityParams(null, day(8))).not.toContain('&d=');
  });

  it('keeps the monthly id for the month and makes a new one the next month', async () => {
    const r = await run(fakeKv());
    const a = /&a=([0-9a-f]+)/.exec(r.identityParams(null, day(3)))?.[1];
    expect(a).toMatch(/^[0-9a-f]{20}$/);
    expect(r.identityParams(null, day(20))).toContain('&a=' + a);
    // 1 February is only 12 days after the last call, so the change follows the calendar month and
    // not a count of days.
    expect(r.identityParams(null, new Date(2026, 1, 1))).not.toContain('&a=' + a);
  });

  it('adds the answers URL-encoded', async () => {
    const r = await run(fakeKv());
    const p = r.identityParams({ h: 'تيك توك', s: 'qr_1' }, day(1));
    expect(p).toContain('&h=' + encodeURIComponent('تيك توك'));
    expect(p.endsWith('&s=qr_1')).toBe(true);
  });
});

describe('heard and source answers', () => {
  it('the seven answers', async () => {
    const { HEARD } = await run(fakeKv());
    expect(HEARD).toEqual([
      ['friend', 'صاحب'],
      ['facebook', 'فيسبوك'],
      ['whatsapp', 'واتساب'],
      ['instagram', 'انستغرام'],
      ['tiktok', 'تيك توك'],
      ['shop', 'محل'],
      ['other', 'غير'],
    ]);
  });

  it('an onboarding slug is sent once as its label and never again', async () => {
    const fake = fakeKv({ heard: 'tiktok' });
    const r = await run(fake);
    const t = r.pendingTell();
    expect(t).toEqual({ h: 'تيك توك' });
    r.tellAccepted(t);
    expect(r.pendingTell()).toBeNull();
    const again = await run(fake);
    expect(again.pendingTell()).toBeNull();
  });

  it.each([
    ['"facebook"', { h: 'فيسبوك' }],
    ['محل', { h: 'محل' }],
    ['somewhere', null],
  ])('heard stored as %s', async (stored, want) => {
    const r = await run(fakeKv({ heard: stored }));
    expect(r.pendingTell()).toEqual(want);
  });

  it('setHeard and setSrc accept only known labels and clean slugs, and not once told', async () => {
    const fake = fakeKv();
    const r = await run(fake);
    r.setHeard('nonsense');
    r.setSrc('bad slug!');
    expect(r.pendingTell()).toBeNull();
    r.setHeard('واتساب');
    r.setSrc('Poster-7');
    expect(r.pendingTell()).toEqual({ h: 'واتساب', s: 'poster-7' });
    // Only s is confirmed here, yet the waiting h goes as well, and told records s alone.
    r.tellAccepted({ s: 'poster-7' });
    r.setSrc('other');
    expect(r.pendingTell()).toBeNull(); // tell was cleared; s already told
    expect(JSON.parse(fake.data.get('told') as string)).toEqual({ s: 1 });
  });
});

describe('usage tally', () => {
  it('counts up to 999 per day and ignores unknown letters', async () => {
    const fake = fakeKv();
    const r = await run(fake);
    const now = new Date(2026, 5, 10, 12);
    for (let i = 0; i < 1000; i++) r.tally('c', now);
    r.tally('z', now);
    r.tally('o', now);
    expect(JSON.parse(fake.data.get('use') as string)).toEqual({ '2026-06-10': { c: 999, o: 1 } });
  });

  it('keeps the 14 latest days', async () => {
    const fake = fakeKv();
    const r = await run(fake);
    for (let d = 1; d <= 20; d++) r.tally('o', new Date(2026, 2, d, 9));
    const days = Object.keys(JSON.parse(fake.data.get('use') as string));
    expect(days).toHaveLength(14);
    // 20 days less the 14 kept drops 1 to 6 March. Object keys of this form keep insertion order,
    // so the first key is the oldest.
    expect(days[0]).toBe('2026-03-07');
  });

  it('sends up to 7 days before today in date order, and drops them once accepted', async () => {
    const use: Record<string, Record<string, number>> = {};
    for (let d = 1; d <= 10; d++) use[`2025-12-${String(d).padStart(2, '0')}`] = { o: d };
    // Mixed counts show the places: o is first, n second and c fourth, with zeros for what was not
    // counted.
    use['2025-12-04'] = { o: 3, n: 1, c: 5 };
    const fake = fakeKv({ use: JSON.stringify(use) });
    const r = await run(fake);
    const now = new Date(2025, 11, 10, 8);
    const u = r.usageParams(now);
    expect(u).toBe(
      '&u=2025-12-03:3.0.0.0.0,2025-12-04:3.1.0.5.0,2025-12-05:5.0.0.0.0,2025-12-06:6.0.0.0.0,' +
        '2025-12-07:7.0.0.0.0,2025-12-08:8.0.0.0.0,2025-12-09:9.0.0.0.0',
    );
    // Takes no argument: it drops the days the last usageParams call sent, 3 to 9 December. Days 1
    // and 2 wait for the next call, and 10 December stays because it is today.
    r.usageAccepted();
    expect(Object.keys(JSON.parse(fake.data.get('use') as string))).toEqual(['2025-12-01', '2025-12-02', '2025-12-10']);
    expect(r.usageParams(now)).toBe('&u=2025-12-01:1.0.0.0.0,2025-12-02:2.0.0.0.0');
  });

  it('sends nothing when only today has counts', async () => {
    const r = await run(fakeKv());
    const now = new Date(2026, 0, 5, 8);
    r.tally('q', now);
    // Today's count can still grow, so it waits for a later day.
    expect(r.usageParams(now)).toBe('');
  });
});
