// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countRefusal, readQueue, setInFlight } from '../store/queue';
import {
  LINK_DAYS_MS,
  cancelTripLink,
  checkTripLink,
  createTripLink,
  linkAlphabet,
  randomId,
  tripLinkInfo,
  tripLinkShareText,
  tripLinkState,
  turnOffTripLink,
} from './links';
import { trimTrackEnds } from './endgap';
import { buildTrip, deleteMyTrip, initMyTrips, upsertMyTrip, type MyTrip } from './mytrips';
import { trackLength } from './track';
import type { PhotoEntry, Recording } from './recording';
import { T0, recordingBed } from './testkit';

const bed = recordingBed();
/**
 * Read through the getter below, so a test can go on or off line halfway without stubbing
 * `navigator` again.
 */
let online = false;
beforeEach(() => {
  initMyTrips();
  online = false;
  vi.stubGlobal('navigator', {
    get onLine() {
      return online;
    },
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  // One withdrawing case marks an item as being sent; without this reset the mark would outlive
  // its test.
  setInFlight(null);
});

/**
 * Degrees of latitude per metre: 100 m north is about 0.000898 degrees.
 */
const DEG = 1 / 111320;
/**
 * Reads the stored JSON directly, so a test sees what was really written. A missing key gives
 * null, since `JSON.parse` would throw on undefined.
 */
const stored = <T>(key: string): T => JSON.parse(bed.kv.data.get(key) ?? 'null') as T;
const photo = (pid: string, extra: Partial<PhotoEntry> = {}): PhotoEntry => ({ pid, ll: [36.3, 33.5], mini: '', t: T0 + 60_000, ...extra });

/** A walk north of 1.1 km in 100 m steps, one a minute. */
function trip(id: string, extra: Partial<MyTrip> = {}): MyTrip {
  // Twelve points make eleven steps: 1100 m in 660 s, the `km: 1.1` and `secs: 660` expected in
  // the link item. Six decimals round a point to about 0.1 m, so lengths are compared with some
  // slack.
  const pts = Array.from({ length: 12 }, (_, i) => [36.3, +(33.5 + i * 100 * DEG).toFixed(6), T0 + i * 60_000] as [number, number, number]);
  const rec: Recording = { id, started: T0, pts, photos: [] };
  // `extra` goes over the built trip, so a test can put in photos or a ready-made `link` that
  // `buildTrip` was not given.
  const t = { ...buildTrip(rec, { title: 'مشوار ' + id, desc: '' }), ...extra };
  upsertMyTrip(t);
  return t;
}
const linkOf = (id: string) => stored<MyTrip[]>('trips_mine').find((t) => t.id === id)!.link;
/**
 * `link` and `linkoff` items carry the link's id as `body.id`, photo items as `body.link`; the
 * pair shows the type and the link it belongs to.
 */
const shape = () => readQueue().map((x) => [x.type, x.body.id ?? x.body.link]);

describe('link ids', () => {
  it('draws 14 symbols of the 57-symbol alphabet, each value modulo 57', () => {
    expect(linkAlphabet).toHaveLength(57);
    expect(linkAlphabet).not.toMatch(/[IOl01]/);
    // Exactly 14 values: `set` throws if the array `randomId` passes is shorter. 0 gives A, 56 the
    // last symbol 9, 57 and 58 wrap to A and B, 4294967295 leaves 24, and 114 is twice 57, so A
    // again.
    const spy = vi.spyOn(crypto, 'getRandomValues').mockImplementation((a) => {
      (a as Uint32Array).set([0, 56, 57, 58, 4294967295, ...Array(9).fill(114)]);
      return a;
    });
    expect(randomId(14)).toBe('A9AB' + linkAlphabet[4294967295 % 57] + 'A'.repeat(9));
    // `unstubAllGlobals` undoes stubbed globals, not spies. Left in place, this one would give
    // each later link the same id.
    spy.mockRestore();
    expect(randomId()).toMatch(/^[A-HJ-NP-Za-km-z2-9]{14}$/);
  });
});

describe('making a link', () => {
  it('queues the link, then one item per photo or video in order, and stores the record', () => {
    trip('a', {
      cat: 'nature',
      desc: 'حلوة',
      photos: [photo('a_0', { note: 'مي', thumb: 'data:image/jpeg;base64,AAA' }), photo('a_1', { kind: 'video', secs: 7 }), photo('a_2', { thumb: 'data:image/png;base64,AAA' })],
    });
    const info = createTripLink('a', 'سلمى')!;
    expect(info.id).toMatch(/^[A-HJ-NP-Za-km-z2-9]{14}$/);
    expect(info).toMatchObject({ at: T0, exp: T0 + LINK_DAYS_MS, waiting: true });
    expect(info.url).toMatch(new RegExp('/t/' + info.id + '$'));
    // The stored record holds only these three fields; `url` and `waiting` are worked out at each
    // reading, and `toEqual` fails if they get stored.
    expect(linkOf('a')).toEqual({ id: info.id, at: T0, exp: T0 + LINK_DAYS_MS });
    const q = readQueue();
    expect(q.map((x) => x.type)).toEqual(['link', 'linkphoto', 'linkphoto', 'linkphoto']);
    expect(q[0].body).toMatchObject({ id: info.id, title: 'مشوار a', desc: 'حلوة', author: 'سلمى', km: 1.1, secs: 660, started: T0, cat: 'nature' });
    expect(q[0].photo).toBeNull();
    // A JPEG thumbnail travels inside the body, so the item must not name a stored one as well.
    expect(q[1]).toMatchObject({ photoMedia: 'a_0', body: { link: info.id, pid: 'a_0', note: 'مي', thumb: 'data:image/jpeg;base64,AAA' } });
    expect(q[1].thumbMedia).toBeUndefined();
    // The video's name on the server comes from the link id and its place in the whole photo list,
    // here 1, not from its `pid`. The entry has no `ext`, so webm is filled in.
    expect(q[2]).toMatchObject({ mediaId: 'a_1', as: 'L' + info.id + '_1', ext: 'webm', thumbMedia: 'a_1:t' });
    expect(q[2].body).toMatchObject({ kind: 'video', media: 'L' + info.id + '_1', ext: 'webm', secs: 7 });
    // a PNG thumbnail is not sent inline
    expect(q[3]).toMatchObject({ photoMedia: 'a_2', thumbMedia: 'a_2:t' });
    expect(q[3].body.thumb).toBeUndefined();
  });

  it('sends the line without its first and last 250 m', () => {
    const t = trip('a');
    createTripLink('a', '');
    const coords = readQueue()[0].body.coords as [number, number][];
    // Precision -1 allows 5 m either way, around 600 m here.
    expect(trackLength(coords)).toBeCloseTo(trackLength(t.coords) - 500, -1);
    // The cut falls between the points at 200 m and 300 m, so the first point sent is a new one
    // set at 250 m.
    expect(coords[0][1]).toBeCloseTo(33.5 + 250 * DEG, 5);
  });

  it('a live link is handed back as it is; one that ended is made anew', () => {
    trip('a');
    const first = createTripLink('a', '')!;
    expect(createTripLink('a', '')).toEqual(first);
    expect(readQueue()).toHaveLength(1);
    // Each pass ends the link made in the pass before by editing the store directly, so the queue
    // plays no part. Any value of `off` has to make `createTripLink` draw a new id.
    for (const off of [true, 'gone', 'failed'] as const) {
      const list = stored<MyTrip[]>('trips_mine');
      bed.kv.data.set('trips_mine', JSON.stringify(list.map((t) => ({ ...t, link: { ...t.link!, off } }))));
      const next = createTripLink('a', '')!;
      expect(next.id).not.toBe(first.id);
    }
    // One millisecond past the end. The new link counts its days from now, not from the old
    // expiry, hence the 1 in the sum below.
    vi.setSystemTime(T0 + LINK_DAYS_MS + 1);
    expect(tripLinkState('a')).toBe('expired');
    expect(tripLinkInfo('a')).toBeNull();
    expect(createTripLink('a', '')!.exp).toBe(T0 + 2 * LINK_DAYS_MS + 1);
  });

  it('nothing for a trip that is not the user\'s', () => {
    expect(createTripLink('zz', '')).toBeNull();
    expect(readQueue()).toEqual([]);
  });
});

describe('the state of a link', () => {
  // The order of the checks in `stateOf` matters: a stopped link stays off even past its expiry.
  // The expiry moment itself is still live, because only a later time counts as expired.
  it.each([
    [undefined, 0, null],
    [{ off: 'failed' }, 0, 'failed'],
    [{ off: 'gone' }, 0, 'gone'],
    [{ off: true }, LINK_DAYS_MS + 5, 'off'],
    [{}, LINK_DAYS_MS + 5, 'expired'],
    [{}, LINK_DAYS_MS, 'live'],
  ] as const)('%o after %i ms is %s', (fields, later, state) => {
    trip('a', fields ? { link: { id: 'L', at: T0, exp: T0 + LINK_DAYS_MS, ...fields } as MyTrip['link'] } : {});
    // The time is passed as an argument, so the clock itself does not move.
    expect(tripLinkState('a', T0 + later)).toBe(state);
    expect(!!tripLinkInfo('a', T0 + later)).toBe(state === 'live');
  });

  it('waits while any of its items is queued', () => {
    trip('a', { photos: [photo('a_0')] });
    const { id } = createTripLink('a', '')!;
    // Takes out the link item and leaves its photo: the link counts as waiting until the last of
    // its items has gone.
    bed.kv.data.set('queue', JSON.stringify(readQueue().filter((x) => x.type !== 'link')));
    expect(tripLinkInfo('a')!.waiting).toBe(true);
    bed.kv.data.set('queue', '[]');
    expect(tripLinkInfo('a')).toMatchObject({ id, waiting: false });
  });
});

describe('checking a link', () => {
  // A live link as it stands after sending. `checkTripLink` returns early while an item is queued
  // or the phone is offline, so the queue is emptied and `online` set before a test can reach
  // `fetch`.
  function delivered(): string {
    trip('a');
    const { id } = createTripLink('a', '')!;
    bed.kv.data.set('queue', '[]');
    online = true;
    return id;
  }

  // Only 410 and 404 are taken as an answer about the link. A 500 says nothing about it, so the
  // link stays live.
  it.each([
    [410, true, 'gone'],
    [404, true, 'failed'],
    [200, false, 'live'],
    [500, false, 'live'],
  ] as const)('status %i changes it: %s, %s', async (status, changed, state) => {
    const id = delivered();
    const fetch = vi.fn(async (_u: string, _i?: RequestInit) => new Response('{}', { status }));
    vi.stubGlobal('fetch', fetch);
    expect(await checkTripLink('a')).toBe(changed);
    expect(tripLinkState('a')).toBe(state);
    expect(fetch.mock.calls[0][0]).toMatch(new RegExp('/api/link/' + id + '$'));
    expect(fetch.mock.calls[0][1]).toMatchObject({ cache: 'no-store' });
  });

  it('a network failure changes nothing and does not reject', async () => {
    delivered();
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))));
    expect(await checkTripLink('a')).toBe(false);
    expect(tripLinkState('a')).toBe('live');
  });

  it('asks nothing offline, while the link waits, or for a stopped link', async () => {
    // Answers 410, so a request that slipped through would also change the link's state.
    const fetch = vi.fn(async () => new Response('{}', { status: 410 }));
    vi.stubGlobal('fetch', fetch);
    trip('a');
    createTripLink('a', '');
    online = true;
    expect(await checkTripLink('a')).toBe(false);
    bed.kv.data.set('queue', '[]');
    online = false;
    expect(await checkTripLink('a')).toBe(false);
    online = true;
    turnOffTripLink('a');
    // Stopping queued a `linkoff`, which counts as waiting too. With the queue emptied, the `off`
    // mark is the one reason left for not asking.
    bed.kv.data.set('queue', '[]');
    expect(await checkTripLink('a')).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
  });

  // The check looks at `off`, not at the expiry. Going from expired to gone counts as a change, so
  // the result is true.
  it('an expired link is still asked about, and 410 marks it gone', async () => {
    delivered();
    vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 410 })));
    vi.setSystemTime(T0 + LINK_DAYS_MS + 10);
    expect(await checkTripLink('a')).toBe(true);
    expect(tripLinkState('a')).toBe('gone');
  });
});

describe('stopping and withdrawing', () => {
  // The link item has to stay ahead of `linkoff`, so that the server hears of the link before it
  // is told to end it.
  it('stopping drops the waiting photos, keeps a waiting link item and queues linkoff after it', () => {
    trip('a', { photos: [photo('a_0'), photo('a_1')] });
    const { id } = createTripLink('a', '')!;
    turnOffTripLink('a');
    expect(shape()).toEqual([['link', id], ['linkoff', id]]);
    expect(linkOf('a')!.off).toBe(true);
    vi.setSystemTime(T0 + LINK_DAYS_MS + 1);
    expect(tripLinkState('a')).toBe('off');
  });

  // Here the whole record goes, so the state is null as if no link had been made, not off.
  it('withdrawing a link never sent drops all its items and the record', () => {
    trip('a', { photos: [photo('a_0')] });
    createTripLink('a', '');
    cancelTripLink('a');
    expect(readQueue()).toEqual([]);
    expect(linkOf('a')).toBeUndefined();
    expect(tripLinkState('a')).toBeNull();
  });

  // Both cases fail the test in `cancelTripLink` that the link item is queued and not in flight.
  // The first filter drops only the link item, as photo items have no `body.id`; in the second,
  // item 0 is the link.
  it.each([
    ['delivered', (id: string) => bed.kv.data.set('queue', JSON.stringify(readQueue().filter((x) => x.body.id !== id)))],
    ['being sent', () => setInFlight(readQueue()[0].qid)],
  ])('withdrawing a link %s stops it instead', (_, before) => {
    trip('a', { photos: [photo('a_0')] });
    const { id } = createTripLink('a', '')!;
    before(id);
    cancelTripLink('a');
    // The link item is left out of the comparison because it is still queued in the second case
    // and gone in the first. The photo must be withdrawn in both.
    expect(shape().filter(([t]) => t !== 'link')).toEqual([['linkoff', id]]);
    expect(linkOf('a')).toMatchObject({ id, off: true });
  });

  it('a link the queue gives up is marked failed and its photos withdrawn', () => {
    trip('a', { photos: [photo('a_0')] });
    const { id } = createTripLink('a', '')!;
    const link = readQueue()[0];
    // After the fifth refusal the queue has given the item up; the photo goes with it, since it
    // has no page to belong to.
    for (let i = 0; i < 5; i++) countRefusal(link.qid, 422);
    expect(tripLinkState('a')).toBe('failed');
    expect(readQueue()).toEqual([]);
    void id;
  });

  // No `linkoff` is needed, because the server never received the link.
  it('deleting a trip with a live link that was never delivered withdraws it without linkoff', async () => {
    trip('a', { photos: [photo('a_0')] });
    createTripLink('a', '');
    await deleteMyTrip('a');
    expect(readQueue()).toEqual([]);
  });
});

describe('the share text and the trimmed line', () => {
  it('three lines: the walk, the link, the download', () => {
    const text = tripLinkShareText({ title: 'وادي' }, 'https://x/t/ABC', '3 كم · ساعة');
    const lines = text.split('\n');
    expect(lines).toHaveLength(3);
    expect(lines[0]).toBe('مشيت «وادي» — 3 كم · ساعة');
    expect(lines[1]).toBe('شوف المسار والصور هون: https://x/t/ABC');
    expect(lines[2]).toMatch(/^وإذا بدك تمشيها بلا نت، نزّل «تيلار» ببلاش: .*\/dl$/);
  });

  // 250 m comes off each end, so 1000 m leaves 500 m. From 400 m nothing would be left, so the
  // point at 200 m stands in for the line, which therefore never comes out empty.
  it.each([
    ['a 1 km walk keeps its middle 500 m', 1000, 500],
    ['a 400 m walk keeps only its middle point', 400, 0],
  ])('%s', (_, metres, kept) => {
    const line: [number, number][] = Array.from({ length: 11 }, (_, i) => [36.3, 33.5 + (i * metres) / 10 * DEG]);
    const out = trimTrackEnds(line);
    expect(trackLength(out)).toBeCloseTo(kept, 0);
    if (!kept) expect(out).toHaveLength(1);
    expect(out[0][1]).toBeCloseTo(kept ? 33.5 + 250 * DEG : 33.5 + (metres / 2) * DEG, 5);
  });
});
