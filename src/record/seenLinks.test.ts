/*
 * Checks the list of received trips from the outside: trips go in through cacheSeenLink, server
 * replies come from a stubbed fetch, and the assertions read the stored list and media back.
 * Before each test the key-value store is replaced and the table of replies emptied, so no kept
 * trip carries over. The fake IndexedDB is imported ahead of the store modules so that the global
 * exists when they load.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeKv, setKv } from '../store/kv';
import { mediaGet, mediaPut, readJson } from '../store/store';
import { cacheSeenLink, cleanSeenLink, openTripLink, seenLinkMediaKey, type SeenLink } from './seenLinks';

const trip = (id: string, photos: SeenLink['photos'] = []): SeenLink => ({ id, title: 'رحلة ' + id, desc: '', author: 'سلمى', coords: [[36, 33], [36.01, 33]], km: 1, secs: 60, photos });
/**
 * Gives 14 letters and digits, which fits the 12 to 32 that cleanSeenLink demands; a shorter id
 * would vanish when the list is read back.
 */
const ids = (n: number) => 'L' + String(n).padStart(13, '0');

let replies: Record<string, { status: number; body?: unknown }> = {};
beforeEach(() => {
  setKv(fakeKv());
  replies = {};
  vi.stubGlobal('navigator', { onLine: true });
  vi.stubGlobal('fetch', vi.fn(async (url: string) => {
    const id = decodeURIComponent(String(url).split('/link/')[1] ?? '');
    const r = replies[id] ?? { status: 404 };
    return new Response(r.body === undefined ? null : JSON.stringify(r.body), { status: r.status, headers: { 'content-type': 'application/json' } });
  }));
});
afterEach(() => {
  vi.unstubAllGlobals();
  setKv(null);
});

describe('received trip links', () => {
  it('keeps twenty, forgetting the oldest with its media', async () => {
    // Stored by hand, because the empty url of this photo means cacheSeenLink downloads nothing
    // for it.
    await mediaPut(seenLinkMediaKey(ids(0), 'p'), new Blob(['x']));
    await cacheSeenLink(trip(ids(0), [{ pid: 'p', ll: [36, 33], url: '' }]));
    // With ids(0) this makes 21 trips, so the last call pushes ids(0) out.
    for (let i = 1; i <= 20; i++) await cacheSeenLink(trip(ids(i)));
    const kept = readJson<SeenLink[]>('links_seen', []);
    expect(kept).toHaveLength(20);
    expect(kept[0].id).toBe(ids(20));
    expect(await mediaGet(seenLinkMediaKey(ids(0), 'p'))).toBeUndefined();
  });

  it.each([
    ['a kept trip the server no longer has', true, 404, 'cached'],
    ['a trip never kept, 404', false, 404, 'missing'],
    ['a trip never kept, a server error', false, 500, 'missing'],
    ['a kept trip whose link was stopped', true, 410, 'gone'],
  ])('%s: %s', async (_n, kept, status, want) => {
    const id = ids(1);
    if (kept) await cacheSeenLink(trip(id));
    replies[id] = { status };
    expect((await openTripLink(id)).status).toBe(want);
    if (want === 'gone') expect(readJson<SeenLink[]>('links_seen', [])).toEqual([]);
  });

  it('drops addresses that are not https, blob or image data, and refuses a reply that is not a trip', () => {
    // A refused url becomes an empty string and the photo stays, while a refused thumb or video
    // loses its field.
    const t = cleanSeenLink({ ...trip(ids(2)), photos: [{ pid: 'a', ll: [36, 33], url: 'javascript:alert(1)', thumb: 'data:text/html,x' }, { pid: 'b', ll: [36, 33], url: 'https://x/y.jpg', kind: 'video', video: 'http://x/v.mp4' }] })!;
    expect(t.photos).toEqual([{ pid: 'a', ll: [36, 33], url: '' }, { pid: 'b', ll: [36, 33], url: 'https://x/y.jpg', kind: 'video' }]);
    expect(cleanSeenLink({ id: '../../x' })).toBeNull();
  });
});

