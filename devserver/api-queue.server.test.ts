/*
 * Drives the app's own store, queue and sync code end to end, with IndexedDB faked in Node. One
 * server lives for all the tests and is reset after each. page() comes first in a test, because it
 * fills `p` and diverts fetch. The sync tests then write items straight into the stored queue, run
 * one sync and compare what each side holds, while the repeat test posts to the server directly.
 */
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { resolve } from 'node:path';
import { createServer, type DevServer } from './server';
import { freshPage, put, stored, type Page } from '../src/store/test-boot';
import { pubOf } from './social';
import { WEBM_BYTES } from './testkit';

// The phone's queue and pull against the stand-in server over real HTTP.
const realFetch = globalThis.fetch;
let srv: DevServer;
let p: Page & { reload(): Promise<void> };

beforeAll(async () => {
  srv = await createServer({ root: resolve(import.meta.dirname, '..', 'assets') });
});
afterAll(() => srv.close());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Items must not carry over: the first test also sends a comment, and the repeat test expects to
  // count exactly one.
  srv.control.reset();
});

async function page() {
  p = await freshPage(Date.now());
  // Real HTTP needs a clock that moves, so no fake timers may be in force once requests start.
  vi.useRealTimers();
  // every request of the app goes to the stand-in, whatever origin the settings name
  vi.stubGlobal('fetch', (u: string, init?: RequestInit) => {
    const url = new URL(u);
    // Uses the fetch saved at load time; calling the global one here would run this stub again
    // without end.
    return realFetch(new URL(url.pathname + url.search, srv.url), init);
  });
}

describe('queue and pull against the stand-in server', () => {
  it('delivers contributions with their media and reads them back into the caches', async () => {
    await page();
    const video = new Uint8Array(4000000).fill(7);
    video.set(WEBM_BYTES);
    // The blob is stored before the sync, since item a6 names it by this id.
    await p.store.mediaPut('vid', new Blob([video]));
    const at = Date.now();
    put(p, 'queue', [
      { qid: 'a1', type: 'state', body: { id: 's1', place: 'k', aspect: 'crowd', value: 'busy', at, device: 'x' } },
      { qid: 'a2', type: 'report', body: { id: 'r1', kind: 'bad', lng: 36, lat: 33, at, device: 'x' } },
      { qid: 'a3', type: 'rating', body: { place: 'k', stars: 4 } },
      { qid: 'a4', type: 'like', body: { target: 'place:k', on: true } },
      { qid: 'a5', type: 'comment', body: { id: 'c1', target: 'place:k', text: 'حلو', author: 'سلمى', at } },
      { qid: 'a6', type: 'post', body: { id: 'p1', kind: 'video', media: 'vid', ext: 'webm' }, mediaId: 'vid', ext: 'webm' },
    ]);
    await p.sync.sync();
    expect(p.queue.readQueue()).toEqual([]);
    // 4,000,000 bytes travel as two full chunks of 1,900,000 and a rest of 200,000.
    expect(srv.control.media('vid').map((c) => c.bytes)).toEqual([1900000, 1900000, 200000]);
    expect(srv.control.items('post')).toHaveLength(1);
    // the server names the checked sender, whatever the body said
    expect(stored(p, 'states_server')).toEqual([{ id: 's1', place: 'k', aspect: 'crowd', value: 'busy', at, device: pubOf(String(stored(p, 'device'))) }]);
    expect(stored<{ id: string }[]>(p, 'reports_server')!.map((r) => r.id)).toEqual(['r1']);
    // The pair is the sum of stars and the number of raters.
    expect(stored(p, 'ratings_server')).toEqual({ k: [4, 1] });
    expect(stored(p, 'likes_server')).toEqual({ 'place:k': 1 });
    expect(stored<{ text: string }[]>(p, 'comments_server')!.map((c) => c.text)).toEqual(['حلو']);
    const hd = srv.control.received('/api/states')[0].headers;
    expect(hd['x-device']).toBeTruthy();
    expect(hd['idempotency-key']).toBe('a1');
  });

  it('a repeat of an item whose reply was lost is taken once', async () => {
    await page();
    const post = () =>
      realFetch(new URL('/api/comments', srv.url), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Device': 'd1', 'X-Key': 'k1', 'Idempotency-Key': 'same' },
        body: JSON.stringify({ id: 'c1', target: 'place:k', text: 'x', author: 'سلمى', at: 1, photo: null }),
      });
    expect((await post()).status).toBe(200);
    expect((await post()).status).toBe(200);
    // Both replies are 200, so only the count shows that the second post was not kept.
    expect(srv.control.items('comment')).toHaveLength(1);
  });

  it('a server hold: 401 for a wrong key holds the queue', async () => {
    await page();
    // Registers the app's device under another key before the sync, so the key the app sends
    // cannot match.
    srv.control.devices.set(String(stored(p, 'device')), 'other-key');
    put(p, 'queue', [{ qid: 'q', type: 'comment', body: { id: 'c' } }]);
    await p.sync.sync();
    expect(p.queue.held()).toBe(true);
    expect(stored<{ n: number }>(p, 'q_hold')!.n).toBe(1);
  });
});
