/*
 * Runs the development server over real HTTP against a small temporary tree and checks what comes
 * back on the wire. Most tests share one server, set it up through its control object (range
 * faults, scripted replies, approvals) and then read from the same object what it recorded. That
 * state is reset before each test, so a test may rely on starting with no devices, items or
 * scripts. Tests of the record's bounds start servers of their own, because those bounds are given
 * at creation. The parseRange cases call the function directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import { createServer, type DevServer } from './server';
import { parseRange } from './range';
import { CHUNK_BYTES, UPLOAD_MAX_CHUNKS } from './uploads';
import { HTML_BYTES, JPEG, JPEG_BYTES, WEBM_BYTES, dataUrl } from './testkit';

/**
 * Values repeat only after 251 bytes, so a range served from a slightly wrong offset gives
 * different bytes. Byte 990, for example, holds 990 - 3 * 251 = 237.
 */
const BYTES = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));

let dir: string;
let srv: DevServer;

// The expected numbers below come from these files: the map is 1000 bytes and the pack file is its
// first 100.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'devserver-'));
  mkdirSync(join(dir, 'dist', 'data'), { recursive: true });
  mkdirSync(join(dir, 'packs', 'hm'), { recursive: true });
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>t</title>');
  writeFileSync(join(dir, 'dist', 'data', 'syria.pmtiles'), BYTES);
  // These ten bytes are no real JPEG, so a header given to this file as a picture follows from its
  // extension.
  writeFileSync(join(dir, 'dist', 'data', 'a.jpg'), BYTES.subarray(0, 10));
  writeFileSync(join(dir, 'dist', 'data', 'a.js'), 'x');
  writeFileSync(join(dir, 'packs', 'hm', 'tiles.pmtiles'), BYTES.subarray(0, 100));
  // Sits beside dist and not in it, so serving it would mean that a path had left the root.
  writeFileSync(join(dir, 'secret.txt'), 'outside the root');
  srv = await createServer({ root: join(dir, 'dist'), packsDir: join(dir, 'packs') });
});
afterAll(() => srv.close());
// Many tests read received()[0] or compare a whole item list, so anything left by an earlier test
// would break them.
beforeEach(() => srv.control.reset());

const get = (path: string, headers: Record<string, string> = {}) => fetch(new URL(path, srv.url), { headers });
/**
 * A string goes out as it is, which lets a test send broken JSON such as '{oops'; anything else is
 * stringified.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(new URL(path, srv.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
/**
 * Sender headers. The first accepted post of a test ties d-1 to k-1, so later posts in that test
 * must keep the pair or expect a 401.
 */
const dev = (device = 'd-1', key = 'k-1') => ({ 'X-Device': device, 'X-Key': key });

// fetch hides a missing Content-Length behind chunked decoding; read the raw reply.
function rawGet(path: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: Record<string, unknown> }>((ok, fail) => {
    const r = request(new URL(path, srv.url), { headers }, (res) => {
      // The body must be drained even though it is not looked at, since 'end' does not fire on an
      // unread response and the promise would hang.
      res.resume();
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    r.on('error', fail);
    r.end();
  });
}

// The last position of a range is inclusive: 'bytes=990-' ends at 999 and has 999 - 990 + 1 = 10
// bytes. An end past the file is pulled back, so 'bytes=995-5000' gives the 5 bytes from 995 to
// 999.
describe('byte ranges', () => {
  it.each([
    ['bytes=0-15', 0, 15],
    ['bytes=990-', 990, 999],
    ['bytes=-10', 990, 999],
    ['bytes=995-5000', 995, 999],
  ])('%s gets 206 with the exact length', async (range, first, last) => {
    const res = await get('/data/syria.pmtiles', { Range: range });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-length')).toBe(String(last - first + 1));
    expect(res.headers.get('content-range')).toBe(`bytes ${first}-${last}/1000`);
    // subarray leaves out its end index, hence last + 1.
    expect(Buffer.from(await res.arrayBuffer())).toEqual(BYTES.subarray(first, last + 1));
  });

  // In order: a start equal to the size, an end before the start, a suffix of no bytes, two
  // ranges, a unit other than bytes, and a range with neither end. parseRange returns null for
  // each of them.
  it.each(['bytes=1000-', 'bytes=20-10', 'bytes=-0', 'bytes=0-1,5-6', 'items=0-5', 'bytes=-'])(
    '%s gets 416',
    async (range) => {
      const res = await get('/data/syria.pmtiles', { Range: range });
      expect(res.status).toBe(416);
      // With no range to name, the header still tells the client the file's size.
      expect(res.headers.get('content-range')).toBe('bytes */1000');
    },
  );

  it('serves the whole file without a range, and records the reply', async () => {
    const res = await get('/data/syria.pmtiles');
    expect(res.status).toBe(200);
    expect((await res.arrayBuffer()).byteLength).toBe(1000);
    const [r] = srv.control.received('/data/syria.pmtiles');
    expect(r).toMatchObject({ method: 'GET', status: 200, length: 1000 });
  });

  it('serves pack files the same way', async () => {
    const res = await get('/packs/hm/tiles.pmtiles', { Range: 'bytes=10-19' });
    expect(res.status).toBe(206);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(BYTES.subarray(10, 20));
  });

  // HTTP lets a server disregard Range, so a client has to cope with a 200 and the full 1000 bytes
  // after asking for 16.
  it('ignore mode answers a range with the whole file', async () => {
    srv.control.rangeMode = 'ignore';
    const res = await get('/data/syria.pmtiles', { Range: 'bytes=0-15' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBe('1000');
  });

  it('nolength mode answers 206 without a Content-Length', async () => {
    srv.control.rangeMode = 'nolength';
    const res = await rawGet('/data/syria.pmtiles', { Range: 'bytes=0-15' });
    expect(res.status).toBe(206);
    expect(res.headers['content-length']).toBeUndefined();
    expect(res.headers['content-range']).toBe('bytes 0-15/1000');
    // Null in the record stands for a reply that declared no length, which keeps it apart from a
    // length of 0.
    expect(srv.control.received('/data/syria.pmtiles')[0].length).toBeNull();
  });

  // The fault hangs on the Range header: the same path read without one still succeeds while the
  // mode is on.
  it('fail mode fails ranged reads but still serves whole files', async () => {
    srv.control.rangeMode = 'fail';
    expect((await get('/data/syria.pmtiles', { Range: 'bytes=0-15' })).status).toBe(500);
    expect((await get('/data/syria.pmtiles')).status).toBe(200);
  });
});

describe('static files', () => {
  it('serves the page at /', async () => {
    const res = await get('/');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
  });

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/data/%2e%2e/%2e%2e/secret.txt', '/packs/../../secret.txt'])(
    'keeps %s inside the root',
    async (path) => {
      const res = await rawGet(path, {});
      expect(res.status).toBe(404);
    },
  );

  it.each([
    ['/data/a.jpg', '*'],
    ['/data/a.js', null],
    ['/data/syria.pmtiles', null],
    ['/index.html', null],
  ])('%s carries CORS headers only when it is a picture or sound: %s', async (path, allow) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    // headers.get gives null for a header that is absent, so null in the table means that no CORS
    // header was sent at all.
    expect(res.headers.get('access-control-allow-origin')).toBe(allow);
  });

  it('answers an unknown path in JSON without echoing it', async () => {
    // The URL parser encodes the angle brackets but leaves the letters, so looking for 'script'
    // catches an echo of the path in raw or encoded form.
    const res = await get('/<script>alert(1)</script>');
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toContain('application/json');
    expect(await res.text()).not.toContain('script');
  });
});

describe('API', () => {
  it('records error reports without identity', async () => {
    // Sent without device headers and still accepted, unlike the queue items below, where a
    // missing sender gets 401.
    const res = await post('/api/errors', { msg: 'boom', where: 'start' });
    expect(res.status).toBe(200);
    expect(srv.control.items('error')).toEqual([{ msg: 'boom', where: 'start' }]);
  });

  it('answers /updates with the reply the test set, given the query', async () => {
    expect(await (await get('/api/updates?since=0&rk=2')).json()).toHaveProperty('now');
    // The function receives the query as strings, so since is compared with '0' and not with 0.
    srv.control.updates = (q: Record<string, string>) => ({ now: 5, full: q.since === '0' });
    expect(await (await get('/api/updates?since=0&rk=2')).json()).toEqual({ now: 5, full: true });
    // Index 1 is the second request; the first was made before the test set its own reply.
    expect(srv.control.received('/api/updates')[1].query).toEqual({ since: '0', rk: '2' });
  });

  it('records queue items by type with the sender', async () => {
    const res = await post('/api/newplaces', { id: 'p1', name: '<b>x</b>' }, dev());
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('application/json');
    expect(await res.text()).not.toContain('<b>');
    // The item is the body alone, with the markup unchanged. The sender is found only in the
    // request record, checked next.
    expect(srv.control.items('newplace')).toEqual([{ id: 'p1', name: '<b>x</b>' }]);
    expect(srv.control.received('/api/newplaces')[0].headers['x-device']).toBe('d-1');
  });

  // The array is valid JSON but not an object, while '{oops' does not parse at all; both end in
  // 400. An unknown type is a 404, as for a path that does not exist.
  it.each([
    ['an unknown type', '/api/bananas', { a: 1 }, 404],
    ['a body that is no object', '/api/likes', '[1,2]', 400],
    ['an unreadable body', '/api/likes', '{oops', 400],
  ])('refuses %s', async (_, path, body, status) => {
    expect((await post(path, body, dev())).status).toBe(status);
  });

  // The order matters: the first post stores key-a for d-9, and the later ones are judged against
  // it. A wrong key or no sender is 401, while an id with slashes fails the device pattern and is
  // 400.
  it('registers a device on first contact and then holds it to its key', async () => {
    expect((await post('/api/flags', { t: 1 }, dev('d-9', 'key-a'))).status).toBe(200);
    expect((await post('/api/flags', { t: 2 }, dev('d-9', 'key-a'))).status).toBe(200);
    expect((await post('/api/flags', { t: 3 }, dev('d-9', 'key-b'))).status).toBe(401);
    expect((await post('/api/flags', { t: 4 })).status).toBe(401);
    expect((await post('/api/flags', { t: 5 }, dev('../../etc', 'k'))).status).toBe(400);
    expect(srv.control.items('flag')).toEqual([{ t: 1 }, { t: 2 }]);
    // The refused attempt with key-b must not replace the stored key.
    expect(srv.control.devices.get('d-9')).toBe('key-a');
  });

  it('accepts media chunks in order under a valid name, each of the chunk size but the last', async () => {
    const C = CHUNK_BYTES;
    // One full chunk plus 10 bytes: the WebM signature comes first and the rest is filler, so the
    // two parts are C and 10 bytes long.
    const video = Buffer.concat([WEBM_BYTES, Buffer.alloc(C + 10 - WEBM_BYTES.length, 7)]);
    const send = (q: string, body: Uint8Array, who = dev()) =>
      fetch(new URL('/api/media?' + q, srv.url), { method: 'POST', headers: { 'Content-Type': 'application/octet-stream', ...who }, body: new Blob([new Uint8Array(body)]) });
    const size = video.length;
    expect((await send(`id=v_1&ext=webm&i=0&n=2&size=${size}`, video.subarray(0, C))).status).toBe(200);
    expect((await send(`id=v_1&ext=webm&i=1&n=2&size=${size}`, video.subarray(C))).status).toBe(200);
    expect(srv.control.media('v_1').map((c) => c.bytes)).toEqual([C, 10]);
    // No chunk 0 was sent for v_2, so its chunk 1 has nothing to continue and conflicts.
    expect((await send(`id=v_2&ext=webm&i=1&n=2&size=${size}`, video.subarray(C))).status).toBe(409);
    // The ids fail for a slash, a dot or being empty, and 'm/p4' and 'MP4.' fail the extension
    // alphabet. 'html' passes that alphabet but is not among UPLOAD_EXTS.
    for (const q of ['id=../x&ext=webm', 'id=a.b&ext=webm', 'id=v&ext=m/p4', 'id=v&ext=MP4.', 'id=&ext=webm', 'id=v&ext=html']) {
      expect((await send(q + '&i=0&n=1&size=9', WEBM_BYTES)).status).toBe(400);
    }
    // Indexes count from 0, so with n=2 the last valid one is 1.
    expect((await send('id=v_3&ext=webm&i=2&n=2&size=20', WEBM_BYTES)).status).toBe(400);
  });

  // Numbers that disagree give 400; bytes that are not the kind the extension promises give 415.
  // The JPEG is a real picture, yet webm may only hold WebM. The empty upload falls in the second
  // group, as sniff finds no signature in it and returns null.
  it.each([
    ['a size that is not the bytes sent', 'id=v&ext=webm&i=0&n=1&size=100', WEBM_BYTES, 400],
    ['a count that does not match the size', 'id=v&ext=webm&i=0&n=3&size=9', WEBM_BYTES, 400],
    ['a count beyond the largest upload', `id=v&ext=webm&i=0&n=${UPLOAD_MAX_CHUNKS + 1}&size=${(UPLOAD_MAX_CHUNKS + 1) * CHUNK_BYTES}`, WEBM_BYTES, 400],
    ['a page named a video', 'id=v&ext=webm&i=0&n=1&size=' + HTML_BYTES.length, HTML_BYTES, 415],
    ['a JPEG named a video', 'id=v&ext=webm&i=0&n=1&size=' + JPEG_BYTES.length, JPEG_BYTES, 415],
    ['an empty upload', 'id=v&ext=webm&i=0&n=1&size=0', Buffer.alloc(0), 415],
  ])('refuses a chunk with %s', async (_, q, body, status) => {
    const res = await fetch(new URL('/api/media?' + q, srv.url), { method: 'POST', headers: { 'Content-Type': 'application/octet-stream', ...dev() }, body });
    expect(res.status).toBe(status);
  });

  it('fixes an upload by its first chunk: a later chunk of another extension or size starts nothing', async () => {
    const C = CHUNK_BYTES;
    // The signature plus C bytes of filler, so the second chunk is as long as the signature.
    const video = Buffer.concat([WEBM_BYTES, Buffer.alloc(C, 1)]);
    const send = (q: string, body: Uint8Array) =>
      fetch(new URL('/api/media?' + q, srv.url), { method: 'POST', headers: { 'Content-Type': 'application/octet-stream', ...dev() }, body: new Blob([new Uint8Array(body)]) });
    expect((await send(`id=v&ext=webm&i=0&n=2&size=${video.length}`, video.subarray(0, C))).status).toBe(200);
    expect((await send(`id=v&ext=mp4&i=1&n=2&size=${video.length}`, video.subarray(C))).status).toBe(409);
    // The body grows by one byte along with the claimed size, so the chunk agrees with its own
    // numbers and the conflict is with the size fixed by chunk 0.
    expect((await send(`id=v&ext=webm&i=1&n=2&size=${video.length + 1}`, Buffer.alloc(WEBM_BYTES.length + 1))).status).toBe(409);
    expect(srv.control.media('v')).toHaveLength(1);
  });

  // The JSON around the text adds 10 bytes, so each body is n + 10 long. The caps passed are 4096
  // for errors, 65536 for comments and 2048 for a restore; a media chunk may be CHUNK_BYTES at
  // most.
  it.each([
    ['/api/media', CHUNK_BYTES + 1],
    ['/api/errors', 5000],
    ['/api/comments', 70_000],
    ['/recover/restore', 3000],
  ])('refuses a body to %s past its cap with 413, keeping none of it', async (path, n) => {
    const res = await fetch(new URL(path.startsWith('/api') ? path : '/api' + path, srv.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...dev() },
      body: JSON.stringify({ msg: 'x'.repeat(n) }),
    });
    expect(res.status).toBe(413);
    // Not even the request is in the log, so a refused body takes up no room there.
    expect(srv.control.received()).toEqual([]);
  });

  it('keeps a bounded record of what it received, the newest', async () => {
    // Small bounds make the dropping visible: of eight reports the item list keeps the last three,
    // m5 to m7, and the log keeps the last five requests.
    const small = await createServer({ root: join(dir, 'dist'), keep: { log: 5, items: 3 } });
    try {
      for (let i = 0; i < 8; i++) {
        await fetch(new URL('/api/errors', small.url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ msg: 'm' + i }) });
      }
      expect(small.control.items('error')).toEqual([{ msg: 'm5' }, { msg: 'm6' }, { msg: 'm7' }]);
      expect(small.control.received()).toHaveLength(5);
    } finally {
      await small.close();
    }
    // and within a count of bytes, whatever the number
    const tight = await createServer({ root: join(dir, 'dist'), keep: { bytes: 2500 } });
    try {
      for (let i = 0; i < 6; i++) {
        await fetch(new URL('/api/errors', tight.url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ msg: String(i).repeat(990) }) });
      }
      // Each body is 990 digits plus 10 bytes of JSON, 1000 in all. Two fit in 2500 and a third
      // would not, so only reports 4 and 5 remain.
      expect(tight.control.items('error').map((e) => (e as { msg: string }).msg[0])).toEqual(['4', '5']);
      expect(tight.control.received().map((r) => r.bytes).reduce((a, b) => a + b)).toBeLessThanOrEqual(2500);
    } finally {
      await tight.close();
    }
  });

  // The first three paths hold broken percent-encoding, which makes decodeURIComponent throw; the
  // client must get a 400 for it. Empty coordinates need their own check, because Number('') is 0
  // and would pass as a valid point. Latitude ends at 90 and longitude at -180.
  it.each([
    ['/api/link/%', 400],
    ['/api/place/%E0%A4%A', 400],
    ['/api/outing/%ZZ', 400],
    ['/api/weather?lat=&lon=', 400],
    ['/api/weather?lat=33', 400],
    ['/api/weather?lat=95&lon=36', 400],
    ['/api/weather?lat=33&lon=-181', 400],
    ['/api/weather?lat=33.5&lon=36.3', 200],
  ])('GET %s answers %i', async (path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  it('refuses a restore whose lookup is no text with 400', async () => {
    expect((await post('/api/recover/restore', { lookup: { a: 1 }, auth: 'x', key: 'ab'.repeat(24) })).status).toBe(400);
  });
});

describe('trips, links, places and outings', () => {
  it("a route's author is the checked device; anyone else's delete is refused", async () => {
    const r = { id: 'r1', title: 'مشوار', coords: [], km: 1, secs: 1, started: 1, at: 1, photos: [] };
    expect((await post('/api/routes', r, dev('d-1', 'k-1'))).status).toBe(200);
    // a stranger naming the author's device without its key gets nowhere
    expect((await post('/api/deletes', { kind: 'route', id: 'r1' }, dev('d-1', 'stolen'))).status).toBe(401);
    // d-2 is new, so its key is accepted on first contact and the refusal is about ownership: 403,
    // where the wrong key above gave 401.
    expect((await post('/api/deletes', { kind: 'route', id: 'r1' }, dev('d-2', 'k-2'))).status).toBe(403);
    // A refused delete leaves no item behind, so the list shows only deletes that were accepted.
    expect(srv.control.items('delete')).toEqual([]);
    srv.control.queue.social.approve('route', 'r1');
    const pulled = (await (await get('/api/updates?since=0')).json()) as { patches: { route: { author_dev: string } }[] };
    // Phones see the author as 16 hex digits. The raw device id must not appear anywhere in the
    // patches, since it is half of what a sender identifies itself with.
    expect(pulled.patches[0].route.author_dev).toMatch(/^[0-9a-f]{16}$/);
    expect(JSON.stringify(pulled.patches)).not.toContain('d-1');
    // The real author can still delete the route after it has been approved.
    expect((await post('/api/deletes', { kind: 'route', id: 'r1' }, dev('d-1', 'k-1'))).status).toBe(200);
  });

  it('serves a shared trip, its uploaded video and its page; 404 and 410 as the link goes', async () => {
    expect((await get('/api/link/L1')).status).toBe(404);
    await post('/api/links', { id: 'L1', title: 'مشوار', author: 'سلمى', coords: [], km: 2, secs: 60, started: 1 }, dev());
    const chunk = fetch(new URL('/api/media?id=LL1_0&ext=webm&i=0&n=1&size=' + WEBM_BYTES.length, srv.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/octet-stream', ...dev() },
      body: WEBM_BYTES,
    });
    // The upload has to be finished before the next post, which refers to it by media id and
    // extension.
    expect((await chunk).status).toBe(200);
    await post('/api/linkphotos', { link: 'L1', pid: 'p0', ll: [36, 33], kind: 'video', media: 'LL1_0', ext: 'webm', secs: 3 }, dev());
    const res = await get('/api/link/L1');
    expect(res.status).toBe(200);
    const trip = (await res.json()) as { photos: { video: string }[] };
    // The address is absolute and built from the item's media and ext fields, so the client can
    // fetch it without knowing the server's layout.
    expect(trip.photos[0].video).toBe(new URL('/api/media/LL1_0.webm', srv.url).href);
    const video = await get('/api/media/LL1_0.webm');
    expect(video.headers.get('content-type')).toBe('video/webm');
    expect(Buffer.from(await video.arrayBuffer())).toEqual(WEBM_BYTES);
    expect(video.headers.get('x-content-type-options')).toBe('nosniff');
    expect(video.headers.get('content-security-policy')).toContain('sandbox');
    expect((await get('/api/media/nope.webm')).status).toBe(404);
    const pageRes = await get('/t/L1');
    expect(pageRes.headers.get('content-type')).toContain('text/html');
    expect(await pageRes.text()).toContain('مشوار');
    // someone else's upload to the same id is refused
    const other = await fetch(new URL('/api/media?id=LL1_0&ext=webm&i=0&n=1&size=' + WEBM_BYTES.length, srv.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/octet-stream', ...dev('d-2', 'k-2') },
      body: WEBM_BYTES,
    });
    // d-2 has a valid key of its own; it is refused because d-1 already owns this upload id.
    expect(other.status).toBe(403);
    await post('/api/linkoffs', { id: 'L1' }, dev());
    // 410 tells a link that was switched off from one that never existed, which got 404 at the
    // start. The video goes with its link, and the page passes on the link's status.
    expect((await get('/api/link/L1')).status).toBe(410);
    expect((await get('/api/media/LL1_0.webm')).status).toBe(404);
    expect((await get('/t/L1')).status).toBe(410);
  });

  it("serves a route's photo only once approved, as the picture it is, sandboxed; a page posted as a photo is refused", async () => {
    const r = { id: 'r1', title: 'مشوار', coords: [], km: 1, secs: 1, started: 1, at: 1, photos: [] };
    await post('/api/routes', r, dev());
    // pictureOf admits only JPEG, PNG and WebP data URLs, so this one is turned down by its
    // declared type.
    const page = dataUrl('text/html', HTML_BYTES);
    expect((await post('/api/routephotos', { route: 'r1', pid: 'p0', ll: [36, 33], photo: page }, dev())).status).toBe(415);
    expect((await post('/api/routephotos', { route: 'r1', pid: 'p1', ll: [36, 33], photo: JPEG }, dev())).status).toBe(200);
    // The photo was accepted a moment ago but stays hidden until its route is approved; the same
    // address answers 200 after that.
    expect((await get('/api/media/route~r1~p1.jpg')).status).toBe(404);
    srv.control.queue.social.approve('route', 'r1');
    const res = await get('/api/media/route~r1~p1.jpg');
    expect(res.status).toBe(200);
    expect([res.headers.get('content-type'), res.headers.get('x-content-type-options')]).toEqual(['image/jpeg', 'nosniff']);
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
    // The photo was posted as base64 in a data URL and must come back as the exact bytes it
    // encoded.
    expect(Buffer.from(await res.arrayBuffer())).toEqual(JPEG_BYTES);
    // an upload can never take a photo's name
    const q = 'id=route~r1~p1&ext=jpg&i=0&n=1&size=' + JPEG_BYTES.length;
    const up = await fetch(new URL('/api/media?' + q, srv.url), { method: 'POST', headers: { 'Content-Type': 'application/octet-stream', ...dev('d-2', 'k-2') }, body: new Blob([new Uint8Array(JPEG_BYTES)]) });
    // validId does not admit '~', the character that joins the parts of a photo's name, so uploads
    // and photos cannot share a name.
    expect(up.status).toBe(400);
  });

  it('answers place stubs and outings by id', async () => {
    // Put straight into the store, so that the test depends on the lookup alone and not on how a
    // place gets approved.
    srv.control.queue.social.places.set('k1', { id: 'k1', name: 'نبع', kind: 'spring', desc: '', approx: false, photo: '', gov: 'dm', gov_name: 'دمشق', ll: [36, 33] });
    expect(await (await get('/api/place/k1')).json()).toMatchObject({ id: 'k1', name: 'نبع' });
    expect((await get('/api/place/k2')).status).toBe(404);
    expect((await get('/api/outing/G1')).status).toBe(404);
    // A far day keeps the outing in the future whenever the test is run.
    await post('/api/outings', { id: 'G1', by: 'سلمى', places: [], days: ['2099-01-01'] }, dev());
    expect(await (await get('/api/outing/G1')).json()).toMatchObject({ id: 'G1', by: 'سلمى' });
    expect((await get('/g/G1')).status).toBe(200);
    expect((await get('/dl')).status).toBe(200);
  });
});

describe('scripted replies', () => {
  it('answers with the scripted status and body the given number of times', async () => {
    // The script answers in place of the route, so the first two posts are never stored as items.
    // They still appear in the request log with the 429 they were given.
    srv.control.script({ method: 'POST', path: '/api/flags', status: 429, body: { error: 'day limit' }, times: 2 });
    const statuses = [];
    // Each post is awaited before the next, which fixes which two of them use up the script.
    for (let i = 0; i < 3; i++) statuses.push((await post('/api/flags', { i }, dev())).status);
    expect(statuses).toEqual([429, 429, 200]);
    expect(srv.control.items('flag')).toEqual([{ i: 2 }]);
    expect(srv.control.received('/api/flags').map((r) => r.status)).toEqual([429, 429, 200]);
  });

  it('can send an unreadable text reply and match paths by pattern', async () => {
    // With text in place of body the reply goes out as plain text, so a client expecting JSON gets
    // a 200 it cannot parse.
    srv.control.script({ path: /^\/api\/up/, status: 200, text: 'not json' });
    const res = await get('/api/updates');
    expect(res.headers.get('content-type')).toContain('text/plain');
    expect(await res.text()).toBe('not json');
  });

  it('delays, then hands the request on to the normal route', async () => {
    // A script with a delay but no status only holds the request back; the usual route then
    // answers it.
    srv.control.script({ path: '/api/updates', delayMs: 150, times: 1 });
    const t = Date.now();
    expect((await get('/api/updates')).status).toBe(200);
    // 10 ms below the scripted delay, because timers and the clock may round differently.
    expect(Date.now() - t).toBeGreaterThanOrEqual(140);
  });

  it('drops the connection', async () => {
    // One use only, so the second read shows that the server survives the dropped connection.
    srv.control.script({ path: '/data/syria.pmtiles', drop: true, times: 1 });
    await expect(get('/data/syria.pmtiles')).rejects.toThrow();
    expect((await get('/data/syria.pmtiles')).status).toBe(200);
  });

  it('stalls until the client gives up', async () => {
    // No count is given, so the script holds both requests below until it is cleared.
    srv.control.script({ path: '/api/updates', stall: true });
    const ac = new AbortController();
    const pending = get('/api/updates', {});
    const timed = fetch(new URL('/api/updates', srv.url), { signal: ac.signal });
    setTimeout(() => ac.abort(), 200);
    await expect(timed).rejects.toThrow();
    srv.control.clearScripts();
    // This request is never aborted by the test. If it fails later, when the server closes, the
    // empty handler stops an unhandled rejection from failing the run.
    void pending.catch(() => {});
    // Status 0 marks a request that was recorded but had no reply.
    expect(srv.control.received('/api/updates').every((r) => r.status === 0)).toBe(true);
  });
});

// A suffix longer than the file is cut to the whole of it: 'bytes=-20' of 10 starts at max(0, 10 -
// 20) = 0 and gives [0, 9]. An empty file has no byte to serve, so both forms give null for size
// 0. Spaces around the header are trimmed.
describe('parseRange', () => {
  it.each([
    ['bytes=0-0', 10, [0, 0]],
    ['bytes=9-', 10, [9, 9]],
    ['bytes=-20', 10, [0, 9]],
    ['bytes=0-', 0, null],
    ['bytes=-5', 0, null],
    [' bytes=2-3 ', 10, [2, 3]],
    ['bytes=3-2', 10, null],
    ['bytes=a-b', 10, null],
  ])('%s of %i bytes', (h, size, want) => {
    expect(parseRange(h, size)).toEqual(want);
  });
});

describe('ranges answered wrongly after the probe', () => {
  // The later reply has the right status and length, so only its content gives the fault away. A
  // client that trusts the server after a good probe would take the zeros for data.
  it('answers the 16-byte probe right, later ranges with zeros, and a whole read right', async () => {
    srv.control.rangeMode = 'badlater';
    const probe = await get('/data/syria.pmtiles', { Range: 'bytes=0-15' });
    expect(Buffer.from(await probe.arrayBuffer())).toEqual(BYTES.subarray(0, 16));
    const later = await get('/data/syria.pmtiles', { Range: 'bytes=0-99' });
    expect(later.status).toBe(206);
    expect(Buffer.from(await later.arrayBuffer())).toEqual(Buffer.alloc(100));
    const whole = await get('/data/syria.pmtiles');
    expect(Buffer.from(await whole.arrayBuffer())).toEqual(BYTES);
  });
});

describe('the online map services', () => {
  it('serves a world style whose tiles come from this server', async () => {
    const style = (await (await get('/world/style.json')).json()) as { sources: Record<string, { tiles: string[] }> };
    // new URL encodes the braces as %7B and %7D, so they are put back before comparing: map
    // clients fill in the literal {z}, {x} and {y}.
    expect(style.sources.openmaptiles.tiles[0]).toBe(new URL('/world/tiles/{z}/{x}/{y}.pbf', srv.url).href.replace('%7Bz%7D/%7Bx%7D/%7By%7D', '{z}/{x}/{y}'));
  });

  // 204 stands for a tile with nothing in it, which differs from a failed request, and it still
  // carries the tile content type.
  it.each([
    ['/world/tiles/4/10/6.pbf', 200, 'application/x-protobuf'],
    ['/world/tiles/4/0/0.pbf', 204, 'application/x-protobuf'],
    ['/sat/5/19/12.png', 200, 'image/png'],
  ])('%s', async (path, status, type) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
  });
});

describe('pack file faults', () => {
  const path = '/packs/hm/tiles.pmtiles';
  // Reads what arrives before the connection ends, without failing on a cut.
  function rawBody(p: string, headers: Record<string, string> = {}) {
    return new Promise<{ status: number; length: number | null; range: unknown; got: number; cut: boolean }>((ok, fail) => {
      const r = request(new URL(p, srv.url), { headers }, (res) => {
        let got = 0;
        let cut = false;
        res.on('data', (c: Buffer) => (got += c.length));
        // A cut connection raises events on the response, and an 'error' without a listener would
        // be thrown. They are noted as a cut instead, and 'close' settles the promise in both
        // cases.
        res.on('aborted', () => (cut = true));
        res.on('error', () => (cut = true));
        res.on('close', () => {
          const len = res.headers['content-length'];
          // complete is false when the message ended before its declared length, which catches a
          // cut that raised neither event.
          ok({ status: res.statusCode ?? 0, length: len === undefined ? null : Number(len), range: res.headers['content-range'], got, cut: cut || !res.complete });
        });
      });
      r.on('error', fail);
      r.end();
    });
  }

  // The pack file has 100 bytes. A cut promises 100 and delivers 40, so the client can notice it.
  // The truncated body declares 60 and delivers 60, so only the known file size exposes it. The
  // last case asks from byte 30 and gets 10 to 99, 90 bytes, which only Content-Range reveals.
  it.each([
    ['a cut after K bytes', { cutAfter: 40 }, {}, { status: 200, length: 100, got: 40, cut: true }],
    ['a resume answered whole with 200', { ignoreRange: true }, { Range: 'bytes=30-' }, { status: 200, length: 100, got: 100, cut: false }],
    ['a body of the wrong length', { truncate: 60 }, {}, { status: 200, length: 60, got: 60, cut: false }],
    ['a resume from the wrong byte', { rangeFrom: 10 }, { Range: 'bytes=30-' }, { status: 206, length: 90, got: 90, cut: false, range: 'bytes 10-99/100' }],
  ] as const)('%s', async (_name, fault, headers, want) => {
    srv.control.script({ path, times: 1, ...fault });
    const r = await rawBody(path, headers as Record<string, string>);
    // Only the fields named in a case are compared, so the range is checked just where the case
    // gives one.
    expect(r).toMatchObject(want);
    // The fault was for one request only.
    expect(await rawBody(path)).toMatchObject({ status: 200, got: 100, cut: false });
  });

  it('fails n times, then serves', async () => {
    // Both failures are used up one by one, as a client that retries would meet them, and the
    // third read is served as usual.
    srv.control.script({ path, status: 503, times: 2 });
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await get(path)).status);
    expect(codes).toEqual([503, 503, 200]);
  });
});
