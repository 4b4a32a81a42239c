/*
 * Exercises the recovery code, the encrypted backup made with it and the restore that reads one
 * back, against a page with its own storage and a server that records what it accepted. Each test
 * gets a new page in p and the three modules in b, c and r, loaded after the page is there. The
 * first groups check the pieces in the order data takes through them: a typed code is parsed, keys
 * are derived, stored records become a snapshot, and the snapshot is packed and encrypted. The
 * later groups run the whole path, with the recover record in storage carrying the state from one
 * step to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPage, put, stored, type Page } from './test-boot';

type Backup = typeof import('./backup');
type Code = typeof import('./recoverycode');
type Restore = typeof import('./restore');

let p: Page & { reload(): Promise<void> };
let b: Backup;
let c: Code;
let r: Restore;

const DAY = 86400000;

/**
 * Only the types are imported at the top, so this file loads none of the three modules before
 * freshPage has returned.
 */
async function load(): Promise<void> {
  b = await import('./backup');
  c = await import('./recoverycode');
  r = await import('./restore');
}

beforeEach(async () => {
  p = await freshPage();
  await load();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Waits at least 200 ms of real time in 40 short turns. It serves where there is no condition to
 * wait for, such as showing that a refused backup was not stored.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 40; i++) await new Promise((ok) => setTimeout(ok, 5));
}

describe('reading a typed code', () => {
  const canon = { lookup: '7K3M', secret: 'Q9ZX04VA' };
  it.each([
    ['TLR-7K3M-Q9ZX-04VA', canon],
    ['tlr-7k3m-q9zx-04va', canon],
    ['7K3M Q9ZX 04VA', canon],
    ['7k3mq9zx04va', canon],
    ['TLR-٧K٣M-Q٩ZX-٠٤VA', canon],
    ['TLR-7K3M-Q9ZX-O4UA', canon],
    ['TLR-1111-ILil-1111', { lookup: '1111', secret: '11111111' }],
    ['TLR-7K3M-Q9ZX-04V', null],
    ['TLR-7K3M-Q9ZX-04VAA', null],
    ['', null],
  ])('%s', (text, want) => {
    expect(c.parseCode(text)).toEqual(want);
  });
});

describe('the code and its registration', () => {
  it('is made once, shown in the TLR form and registered with a 64-digit proof', async () => {
    const code = c.recoveryCode();
    // The character class leaves out I, L, O and U, the letters the parser maps to something else,
    // so a generated code reads back unchanged.
    expect(code).toMatch(/^TLR-[0-9A-HJKMNP-TV-Z]{4}-[0-9A-HJKMNP-TV-Z]{4}-[0-9A-HJKMNP-TV-Z]{4}$/);
    expect(c.recoveryCode()).toBe(code);
    expect(stored(p, 'recover')).toMatchObject({ code, set: false, bat: 0, bh: '' });
    await vi.waitFor(() => expect(p.server.stored.filter((s) => s.path === '/recovers')).toHaveLength(1), { timeout: 5000 });
    const sent = p.server.stored.find((s) => s.path === '/recovers')!.body;
    expect(sent.lookup).toBe(c.parseCode(code)!.lookup);
    expect(sent.auth).toMatch(/^[0-9a-f]{64}$/);
    // The lookup is sent in the open, but the secret must not show up in anything the server
    // stored.
    expect(JSON.stringify(p.server.stored)).not.toContain(c.parseCode(code)!.secret);
    // The server has stored the request before the phone has handled the reply, so readiness is
    // checked only after a pause.
    await settle();
    expect(c.recoveryReady()).toBe(true);
  });

  it('the proof and the key depend on the lookup as well as the secret', async () => {
    // Only the lookup differs between the two, so unequal proofs show that it enters the
    // derivation. The repeat below shows the result is deterministic, which a restore needs to
    // arrive at the same proof from a typed code.
    const a = await c.deriveAuth({ lookup: 'AAAA', secret: '12345678' });
    const a2 = await c.deriveAuth({ lookup: 'AAAB', secret: '12345678' });
    expect(a).not.toBe(a2);
    expect(await c.deriveAuth({ lookup: 'AAAA', secret: '12345678' })).toBe(a);
  });
});

describe('the snapshot', () => {
  it('carries the backed-up keys as stored, without pictures, leaving out what cannot be read', async () => {
    // Each record stands for one case: vehicle is bare text, not JSON, and must pass through
    // untouched, queue is not a backup key, places_mine has pictures at two depths, and posts_mine
    // does not parse.
    p.storage.setItem('me_name', '"سامر"');
    p.storage.setItem('vehicle', 'jeep');
    p.storage.setItem('queue', '[]');
    p.storage.setItem('places_mine', JSON.stringify([{ id: 'u1', photo: 'data:image/jpeg;base64,AAAA', more: { p: ['data:x', 'keep'] } }]));
    p.storage.setItem('posts_mine', '{broken');
    const snap = b.readSnapshot();
    expect(snap).toEqual({
      me_name: '"سامر"',
      vehicle: 'jeep',
      places_mine: JSON.stringify([{ id: 'u1', photo: '', more: { p: ['', 'keep'] } }]),
    });
  });

  it('over the limit, keeps the newest trips\' tracks first and drops trips and routes last', async () => {
    // Points that hardly repeat, so gzip cannot shrink them to nothing and each track has a real
    // weight in the packed size.
    const noise = (n: number) => Array.from({ length: n }, (_, i) => [36 + Math.sin(i * 7.1) * 0.9, 33 + Math.cos(i * 3.3) * 0.9]);
    // The list is deliberately not in time order, and the trip without a time counts as 0, the
    // oldest.
    const trips = [
      { id: 'old', at: 1, coords: noise(400) },
      { id: 'new', at: 3, coords: noise(400) },
      { id: 'mid', at: 2, coords: noise(400) },
      { id: 'notime', coords: noise(400) },
    ];
    const snap = { trips_mine: JSON.stringify(trips), routes_mine: '[]', me_name: '"x"' };
    const whole = (await b.pack(snap)).bytes.length;
    // The size with only the newest track kept. A limit 10 bytes above it rejects the trials that
    // keep four and two tracks and accepts the one that keeps one.
    const one = (await b.pack({ ...snap, trips_mine: JSON.stringify(trips.map((t) => (t.id === 'new' ? t : { ...t, coords: [] }))) })).bytes.length;
    const { snap: cut, packed } = await b.snapshot(snap, one + 10);
    expect(whole).toBeGreaterThan(one + 10);
    expect(packed.bytes.length).toBeLessThanOrEqual(one + 10);
    const kept = JSON.parse(cut.trips_mine);
    expect(kept.map((t: { id: string; coords: unknown[] }) => [t.id, t.coords.length])).toEqual([['old', 0], ['new', 400], ['mid', 0], ['notime', 0]]);
    // At 30 bytes even trips with empty tracks are too big, so the last resort applies and both
    // trips_mine and routes_mine go.
    const none = await b.snapshot(snap, 30);
    expect(Object.keys(none.snap)).toEqual(['me_name']);
  });
});

describe('the blob', () => {
  const code = { lookup: 'AAAA', secret: '12345678' };
  it('decrypts to what was packed; a changed header or body is refused', async () => {
    const key = await c.deriveEncKey(code);
    const blob = await b.encryptBackup(await b.pack({ vehicle: 'walk' }), key);
    const bytes = Uint8Array.from(atob(blob), (ch) => ch.charCodeAt(0));
    expect([bytes[0], bytes[1]]).toEqual([1, 1]);
    expect(await b.decryptBackup(blob, key)).toEqual({ vehicle: 'walk' });
    // Works on a copy, so each bad blob differs from the good one in a single byte.
    const flip = (i: number, to: number) => {
      const x = bytes.slice();
      x[i] = to;
      return btoa(String.fromCharCode(...x));
    };
    // The cases fail at different points: flag 0 is a permitted value but breaks the
    // authentication, version 2 is refused before decrypting, byte 20 lies in the ciphertext that
    // starts at 14, 20 characters decode to 15 bytes, under the minimum of 30, and the last is not
    // base64.
    for (const bad of [flip(1, 0), flip(0, 2), flip(20, bytes[20] ^ 1), blob.slice(0, 20), 'not base64!']) {
      await expect(b.decryptBackup(bad, key)).rejects.toThrow();
    }
    // The header is bound to the ciphertext: without it as additional data the same bytes do not open.
    const open = (aad?: Uint8Array) =>
      crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.subarray(2, 14), ...(aad ? { additionalData: aad } : {}) }, key, bytes.subarray(14));
    await expect(open()).rejects.toThrow();
    await expect(open(new Uint8Array([1, 1]))).resolves.toBeInstanceOf(ArrayBuffer);
    const other = await c.deriveEncKey({ lookup: 'AAAA', secret: '12345679' });
    await expect(b.decryptBackup(blob, other)).rejects.toThrow();
  });
});

describe('the daily backup', () => {
  async function registered(): Promise<string> {
    const code = c.recoveryCode();
    await vi.waitFor(() => expect(c.recoveryReady()).toBe(true), { timeout: 5000 });
    await settle();
    return code;
  }
  const backups = () => p.server.stored.filter((s) => s.path === '/backups');

  it('waits for the registration, then backs up once a day and only what changed', async () => {
    put(p, 'recover', { code: 'TLR-AAAA-1234-5678', lookup: 'AAAA', set: false, bat: 0, bh: '' });
    expect(await b.backupMaybe()).toBe(false);
    await registered();
    // The registered record's pull already ran one check: the backup went out and was taken.
    await vi.waitFor(() => expect(backups()).toHaveLength(1), { timeout: 5000 });
    await settle();
    const rec = stored<{ bh: string; bat: number; qbh?: string }>(p, 'recover')!;
    // Sixteen hex digits are the first 8 bytes of the digest. qbh is gone because acceptance moved
    // it into bh.
    expect(rec.bh).toMatch(/^[0-9a-f]{16}$/);
    expect(rec.qbh).toBeUndefined();
    expect(await b.backupMaybe(Date.now() + 1000)).toBe(false);
    // A day has passed but the content is the same, so nothing is queued, yet bat still moves
    // forward and the next check waits another day.
    expect(await b.backupMaybe(Date.now() + DAY + 1)).toBe(false);
    expect(stored<{ bat: number; bh: string }>(p, 'recover')).toMatchObject({ bat: Date.now() + DAY + 1, bh: rec.bh });
    p.storage.setItem('vehicle', 'moto');
    // bat now stands at DAY + 1, so 2 * DAY + 2 is again one millisecond more than a day later.
    expect(await b.backupMaybe(Date.now() + 2 * DAY + 2)).toBe(true);
    await vi.waitFor(() => expect(backups()).toHaveLength(2), { timeout: 5000 });
  });

  it('a refused backup leaves the fingerprint alone, so the next day tries again', async () => {
    put(p, 'recover', { code: 'TLR-AAAA-1234-5678', lookup: 'AAAA', set: true, bat: 0, bh: '' });
    // The first request is answered with a refusal. bat has already moved when the item was
    // queued, so the retry comes a day later, and the empty bh cannot match the digest.
    p.server.script = ['e400'];
    expect(await b.backupMaybe()).toBe(true);
    await settle();
    expect(backups()).toHaveLength(0);
    expect(stored<{ bh: string }>(p, 'recover')!.bh).toBe('');
    expect(await b.backupMaybe(Date.now() + DAY + 1)).toBe(true);
    await vi.waitFor(() => expect(backups()).toHaveLength(1), { timeout: 5000 });
  });
});

describe('restoring', () => {
  const typed = 'tlr 7k3m q9zx 04va';
  const code = { lookup: '7K3M', secret: 'Q9ZX04VA' };
  let calls: { url: string; body: Record<string, unknown> }[];

  // Every request gets the same reply, and its address and parsed body are kept in calls, which
  // starts empty again with each use.
  function answer(status: number, body: unknown) {
    calls = [];
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      calls.push({ url, body: JSON.parse(String(init.body)) });
      return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
    });
  }

  function everything(): Record<string, string | null> {
    const out: Record<string, string | null> = {};
    for (const k of p.storage.keys()) out[k] = p.storage.getItem(k);
    return out;
  }

  // Takes values of any type, so a test can seal a snapshot holding something other than text,
  // such as marks: 5.
  async function blobOf(snap: Record<string, unknown>): Promise<string> {
    const key = await c.deriveEncKey(code);
    return b.encryptBackup(await b.pack(snap as Record<string, string>), key);
  }

  // Gives the phone an identity and a setting of its own, so a test can tell what a restore
  // replaced from what it left alone.
  beforeEach(() => {
    put(p, 'pub', 'oldpub');
    put(p, 'updated_at', 5);
    p.storage.setItem('vehicle', 'car');
  });

  it('writes the backed-up keys and takes over the identity with a fresh key', async () => {
    // n is expected to be 4, the number of entries in the backup, though only vehicle and me_name
    // are written: queue is not a backup key and the value of marks is not text.
    answer(200, { device: 'dev-old', blob: await blobOf({ vehicle: 'walk', me_name: '"ريم"', queue: '[1]', marks: 5 }) });
    const before = stored<string>(p, 'devkey');
    expect(await r.restore(typed)).toEqual({ ok: true, n: 4, empty: false });
    expect(calls[0].url).toMatch(/\/api\/recover\/restore$/);
    expect(calls[0].body).toMatchObject({ lookup: '7K3M', auth: await c.deriveAuth(code) });
    expect(calls[0].body.key).toMatch(/^[0-9a-f]{48}$/);
    expect(p.storage.getItem('vehicle')).toBe('walk');
    expect(p.storage.getItem('me_name')).toBe('"ريم"');
    expect(p.storage.getItem('queue')).not.toBe('[1]');
    expect(p.storage.getItem('marks')).toBeNull();
    expect(stored(p, 'device')).toBe('dev-old');
    // The key sent with the request is the one kept afterwards, so phone and server agree on it.
    expect(stored(p, 'devkey')).toBe(calls[0].body.key);
    expect(stored(p, 'devkey')).not.toBe(before);
    expect([stored(p, 'pub'), stored(p, 'updated_at')]).toEqual([undefined, undefined]);
    expect(stored(p, 'recover')).toMatchObject({ code: 'TLR-7K3M-Q9ZX-04VA', lookup: '7K3M', set: true, bh: '' });
  });

  it('a reply without a backup takes over the identity alone and says it brought nothing', async () => {
    answer(200, { device: 'dev-old' });
    expect(await r.restore(typed)).toEqual({ ok: true, n: 0, empty: true });
    expect(stored(p, 'device')).toBe('dev-old');
  });

  it.each([
    ['a refusal', 404, { error: 'no' }, 'no'],
    ['a rate limit', 429, {}, 'slow'],
    ['a server error', 503, {}, 'net'],
    ['a reply without a device', 200, { blob: 'AAAA' }, 'bad'],
    ['a device id with a line break', 200, { device: 'dev\nX-Key: 1' }, 'bad'],
    ['a device id of 100,000 characters', 200, { device: 'd'.repeat(100_000) }, 'bad'],
    ['a device id that is a number', 200, { device: 7 }, 'bad'],
    ['a blob of another code', 200, { device: 'dev-old', blob: 'other' }, 'bad'],
  ])('%s changes nothing', async (_n, status, body, error) => {
    // The table is built before the modules are loaded, so the blob is sealed here. Its secret
    // differs from the typed one in the last character only.
    if ((body as { blob?: string }).blob === 'other') {
      const key = await c.deriveEncKey({ lookup: '7K3M', secret: 'Q9ZX04VB' });
      (body as { blob: string }).blob = await b.encryptBackup(await b.pack({ vehicle: 'walk' }), key);
    }
    answer(status, body);
    const before = everything();
    expect(await r.restore(typed)).toEqual({ ok: false, error });
    const after = everything();
    // errq is the one key left out of the comparison. All else in storage must be the same after a
    // failed restore.
    delete after.errq;
    delete before.errq;
    expect(after).toEqual(before);
  });

  it('a short code and a lost network are told apart, the first without a request', async () => {
    answer(200, {});
    expect(await r.restore('TLR-7K3M-Q9ZX-04V')).toEqual({ ok: false, error: 'code' });
    expect(calls).toEqual([]);
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(await r.restore(typed)).toEqual({ ok: false, error: 'net' });
  });
});
