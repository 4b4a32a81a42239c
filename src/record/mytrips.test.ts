// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countRefusal, readQueue, setInFlight, type QueueItem } from '../store/queue';
import { mediaGet, mediaPut } from '../store/store';
import { holdToasts, TOAST_MS } from '../shell/toast';
import {
  NOT_SAVED,
  buildTrip,
  deleteMyTrip,
  initMyTrips,
  listMyTrips,
  publishTrip,
  routeStatsText,
  saveAndPublishTrip,
  saveTrip,
  setTripCategory,
  upsertMyTrip,
  type MyTrip,
  type PublicRoute,
} from './mytrips';
import { currentRecording, writeRecording, type PhotoEntry, type Recording } from './recording';
import { T0, recordingBed } from './testkit';

const bed = recordingBed();
beforeEach(() => {
  // Running this before each test adds no second refusal listener, because `initMyTrips` returns
  // early once it has registered.
  initMyTrips();
  // nothing leaves the phone: the queue only stores
  vi.stubGlobal('navigator', { onLine: false });
  document.body.innerHTML = '<div id="toast"></div>';
});
afterEach(() => {
  vi.unstubAllGlobals();
  // The in-flight mark lives outside the stored data, so it is cleared here before the next test
  // reads the queue.
  setInFlight(null);
});

/**
 * Degrees of latitude per metre, so `100 * DEG` is a step of 100 m to the north, about 0.0009
 * degrees.
 */
const DEG = 1 / 111320;
/**
 * Reads the raw stored string, past the code under test. A key that was never written gives null.
 */
const stored = <T>(key: string): T => JSON.parse(bed.kv.data.get(key) ?? 'null') as T;
/**
 * Plants a record directly, which lets a test start from states the normal calls would not leave
 * behind, such as junk entries in the list.
 */
const put = (key: string, v: unknown) => bed.kv.data.set(key, JSON.stringify(v));
const toastText = () => document.getElementById('toast')!.textContent;
/**
 * Reduces each item to its type and the first of `id`, `route` or `pid` in its body, so a
 * routephoto shows its route's id and an item without a body shows undefined.
 */
const queueShape = () => readQueue().map((x) => [x.type, x.body?.id ?? x.body?.route ?? x.body?.pid]);

const photo = (pid: string, extra: Partial<PhotoEntry> = {}): PhotoEntry => ({ pid, ll: [36.3, 33.5], mini: '', t: T0 + 60_000, ...extra });

/** A walk north in 100 m steps, one a minute. */
function recording(steps = 12, extra: Partial<Recording> = {}): Recording {
  // Twelve points make eleven steps: 1100 m and 660 s, the figures the tests below expect. Six
  // decimals round a latitude to about a tenth of a metre.
  const pts = Array.from({ length: steps }, (_, i) => [36.3, +(33.5 + i * 100 * DEG).toFixed(6), T0 + i * 60_000] as [number, number, number]);
  return { id: 'r_walk', started: T0, pts, photos: [], ...extra };
}

function privateTrip(id: string, extra: Partial<MyTrip> = {}): MyTrip {
  // Goes through `buildTrip` so the trip has the shape the code really stores. `extra` is laid
  // over it last and can override even `shared`.
  return { ...buildTrip({ ...recording(), id }, { title: 'مشوار ' + id, desc: '' }), ...extra };
}

describe('building a trip', () => {
  it('simplifies, measures and times the track', () => {
    // a straight walk with a wobble of 3 m in the middle: simplified to its two ends
    const rec = recording(12);
    // The shift stays below the 8 that `buildTrip` passes to `simplifyTrack`, so the point drops
    // out and only the two ends remain.
    rec.pts[5] = [rec.pts[5][0] + 3 * DEG, rec.pts[5][1], rec.pts[5][2]];
    const t = buildTrip(rec, { title: 'مشوار', desc: 'حلو' });
    expect(t.coords).toEqual([[36.3, 33.5], [36.3, rec.pts[11][1]]]);
    // About 1100 m divided by 10 rounds to 110, and divided by 100 gives 1.1, so kilometres carry
    // at most two decimals.
    expect(t.km).toBe(1.1);
    expect(t.secs).toBe(660);
    expect(t).toMatchObject({ id: 'r_walk', title: 'مشوار', desc: 'حلو', started: T0, at: T0, shared: false, near: [], rates: [] });
    // The key has to be absent, not merely undefined, which `toMatchObject` above would not show.
    expect('cat' in t).toBe(false);
  });

  // Without a usable last time `buildTrip` takes the start as the end, which gives 0 seconds. In
  // the last case 90,400 ms is 90.4 s and rounds to 90.
  it.each([
    ['no points', [], 0],
    ['a last point without time', [[36.3, 33.5, 0]], 0],
    ['a last point 90.4 s in', [[36.3, 33.5, T0 + 90_400]], 90],
  ] as const)('seconds with %s', (_, pts, secs) => {
    expect(buildTrip(recording(0, { pts: pts.map((p) => [...p] as [number, number, number]) }), { title: '', desc: '' }).secs).toBe(secs);
  });

  // `buildTrip` first picks the given key, or the recording's when none is given, and only then
  // checks it against the table. That is why "beach" leaves the trip without a category.
  it.each([
    ['the given one', 'food', 'heritage', 'food'],
    ["the recording's without one", undefined, 'heritage', 'heritage'],
    ['none for a key outside the table', 'beach', undefined, undefined],
  ] as const)('category: %s', (_, given, recCat, want) => {
    const t = buildTrip(recording(3, { cat: recCat }), { title: '', desc: '', cat: given });
    expect(t.cat).toBe(want);
  });

  // The place `p2` has no `ll` and falls out together with the null. Among the ratings, `p3` has
  // only spaces for a word, `p4` has neither stars nor a word, and the bare string is no record. A
  // kept rating leaves out its zero stars or empty word.
  it('keeps places passed without their distance, and only ratings with stars or a word', () => {
    const rec = recording(3, {
      near: [{ id: 'p1', name: 'نبع', kind: 'spring', ll: [36.3, 33.5], d: 40 }, { id: 'p2' }, null] as never,
      rates: [
        { place: 'p1', name: 'نبع', stars: 4, word: '' },
        { place: 'p2', name: 'مقهى', stars: 0, word: 'زحمة' },
        { place: 'p3', name: 'جسر', stars: 0, word: '  ' },
        { place: 'p4', name: 'قلعة', stars: 0 },
        'junk',
      ],
    });
    const t = buildTrip(rec, { title: '', desc: '' });
    expect(t.near).toEqual([{ id: 'p1', name: 'نبع', kind: 'spring', ll: [36.3, 33.5] }]);
    expect(t.rates).toEqual([
      { place: 'p1', name: 'نبع', stars: 4 },
      { place: 'p2', name: 'مقهى', word: 'زحمة' },
    ]);
  });
});

describe('saving', () => {
  it('stores the trip, clears the recording and keeps its media', async () => {
    await mediaPut('r_walk_0', new Blob(['jpeg']));
    writeRecording(recording(12, { photos: [photo('r_walk_0')] }));
    const t = saveTrip(currentRecording()!, { title: 'مشوار', desc: '' })!;
    expect(stored<MyTrip[]>('trips_mine')).toEqual([t]);
    expect(currentRecording()).toBeNull();
    // The stored trip's photos still name these blobs by pid, so clearing the recording must not
    // remove them.
    expect(await mediaGet('r_walk_0')).toBeDefined();
    // A private save puts nothing in the queue.
    expect(readQueue()).toEqual([]);
  });

  // `withTrip` filters out the old entry and appends the new one, so the list a, b becomes b, a.
  it('replaces a stored trip of the same id and puts it last', () => {
    upsertMyTrip(privateTrip('a'));
    upsertMyTrip(privateTrip('b'));
    upsertMyTrip(privateTrip('a', { title: 'جديد' }));
    expect(stored<MyTrip[]>('trips_mine').map((t) => [t.id, t.title])).toEqual([['b', 'مشوار b'], ['a', 'جديد']]);
  });

  // The two ways write differently: `saveTrip` stores one list, while publishing hands both lists
  // and the queue items to `rewriteQueueWith`. Both must leave the recording in place when
  // `trips_mine` is refused.
  it.each([
    ['privately', () => saveTrip(currentRecording()!, { title: 'مشوار', desc: '' })],
    ['and publishing', () => saveAndPublishTrip(currentRecording()!, { title: 'مشوار', desc: '', author: 'سلمى' })],
  ])('when the trips cannot be written, saving %s keeps the recording and says so', (_, save) => {
    writeRecording(recording(12));
    bed.kv.failOn('trips_mine');
    expect(save()).toBeNull();
    expect(currentRecording()!.id).toBe('r_walk');
    expect(bed.kv.data.has('trips_mine')).toBe(false);
    // Only the trips key was made to fail, so a missing routes list shows that publishing did not
    // write half of its records.
    expect(bed.kv.data.has('routes_mine')).toBe(false);
    expect(readQueue()).toEqual([]);
    expect(toastText()).toBe(NOT_SAVED);
  });

  it("the message waits for the full-storage toast's hold to end", () => {
    writeRecording(recording(12));
    bed.kv.failOn('trips_mine');
    // Starts the hold by hand, as no full-storage toast is shown here. `tellNotSaved` goes through
    // `toastAfterHold`, so its text appears only after `TOAST_MS`.
    holdToasts();
    saveTrip(currentRecording()!, { title: 'مشوار', desc: '' });
    expect(toastText()).toBe('');
    vi.advanceTimersByTime(TOAST_MS);
    expect(toastText()).toBe(NOT_SAVED);
  });
});

describe('publishing', () => {
  // One entry for each branch of the photo mapping: a note with a source, a plain photo, a video
  // with its own extension and length, and a photo without a time.
  const media = [
    photo('r_walk_0', { note: 'النبع', src: 'cam' }),
    photo('r_walk_1'),
    photo('r_walk_2', { kind: 'video', ext: 'mp4', secs: 7 }),
    photo('r_walk_3', { t: undefined as never }),
  ];

  it('queues the route, then one photo item per entry in order, the video carrying its upload', () => {
    writeRecording(recording(12, { photos: media, cat: 'nature' }));
    const route = saveAndPublishTrip(currentRecording()!, { title: 'مشوار', desc: 'حلو', author: 'سلمى' })!;
    expect(currentRecording()).toBeNull();
    // The public photos carry only pid, place, kind, note and time. The source, the mini and the
    // video's `ext` and `secs` stay out of the route.
    expect(route.photos).toEqual([
      { pid: 'r_walk_0', ll: [36.3, 33.5], note: 'النبع', t: T0 + 60_000 },
      { pid: 'r_walk_1', ll: [36.3, 33.5], t: T0 + 60_000 },
      { pid: 'r_walk_2', ll: [36.3, 33.5], kind: 'video', t: T0 + 60_000 },
      { pid: 'r_walk_3', ll: [36.3, 33.5] },
    ]);
    expect(route).toMatchObject({ id: 'r_walk', title: 'مشوار', desc: 'حلو', author: 'سلمى', km: 1.1, secs: 660, started: T0, at: T0, cat: 'nature' });
    // the line leaves the phone without its first and last 250 m; the trip keeps it whole
    expect(route.coords[0][1]).toBeCloseTo(33.5 + 250 * DEG, 5);
    // The walk is 1100 m long, so cutting 250 m off its end leaves the last point at 850 m.
    expect(route.coords[route.coords.length - 1][1]).toBeCloseTo(33.5 + 850 * DEG, 5);
    expect(stored<MyTrip[]>('trips_mine')[0].coords[0]).toEqual([36.3, 33.5]);

    const q = readQueue();
    expect(q.map((x) => x.type)).toEqual(['route', 'routephoto', 'routephoto', 'routephoto', 'routephoto']);
    // The queue gives each item its own `qid`, so it is taken off before the rest is compared in
    // full.
    const strip = ({ qid: _q, ...rest }: QueueItem) => rest;
    // `near` and `rates` travel only in the queued body; the route kept in `routes_mine` has
    // neither.
    expect(strip(q[0])).toEqual({ type: 'route', body: { ...route, near: [], rates: [] }, photo: null });
    // The item names the blob by its key instead of carrying the image, so the blob must stay in
    // the media store while the item waits.
    expect(strip(q[1])).toEqual({ type: 'routephoto', body: { route: 'r_walk', pid: 'r_walk_0', ll: [36.3, 33.5], note: 'النبع', t: T0 + 60_000 }, photoMedia: 'r_walk_0' });
    // This video has no ready `thumb`, so the item points at the stored thumbnail through
    // `thumbMedia`.
    expect(strip(q[3])).toEqual({
      type: 'routephoto',
      body: { route: 'r_walk', pid: 'r_walk_2', ll: [36.3, 33.5], t: T0 + 60_000, kind: 'video', media: 'r_walk_2', ext: 'mp4', secs: 7 },
      mediaId: 'r_walk_2',
      ext: 'mp4',
      thumbMedia: 'r_walk_2:t',
    });
    expect(strip(q[4])).toEqual({ type: 'routephoto', body: { route: 'r_walk', pid: 'r_walk_3', ll: [36.3, 33.5] }, photoMedia: 'r_walk_3' });

    expect(stored<PublicRoute[]>('routes_mine')).toEqual([route]);
    expect(stored<MyTrip[]>('trips_mine').map((t) => [t.id, t.shared])).toEqual([['r_walk', true]]);
  });

  it('a video with a ready thumbnail sends it as the photo; defaults for a bare video', () => {
    // The entry has neither `ext` nor `secs`, so `photoItem` fills in "webm" and 0. Its ready
    // `thumb` goes out as `photo`, and `thumbMedia` is left unset.
    upsertMyTrip(privateTrip('v', { photos: [photo('v_0', { kind: 'video', thumb: 'data:image/jpeg;base64,AA' })] }));
    publishTrip('v', 'سلمى');
    const it = readQueue()[1];
    expect(it).toMatchObject({ photo: 'data:image/jpeg;base64,AA', mediaId: 'v_0', ext: 'webm', body: { ext: 'webm', secs: 0 } });
    expect(it.thumbMedia).toBeUndefined();
  });

  it('sends the first 40 places passed and the ratings', () => {
    // With 45 places, p0 to p39 are sent and the last five are cut by `NEAR_SENT`.
    const near = Array.from({ length: 45 }, (_, i) => ({ id: 'p' + i, name: 'x', kind: 'spring', ll: [36, 33] as [number, number] }));
    upsertMyTrip(privateTrip('n', { near, rates: [{ place: 'p1', name: 'x', stars: 5 }] }));
    publishTrip('n', 'سلمى');
    const body = readQueue()[0].body as { near: unknown[]; rates: unknown[] };
    expect(body.near).toEqual(near.slice(0, 40));
    expect(body.rates).toEqual([{ place: 'p1', name: 'x', stars: 5 }]);
  });

  it('does nothing for a trip that is missing or already shared', () => {
    upsertMyTrip(privateTrip('a', { shared: true }));
    expect(publishTrip('a', 'سلمى')).toBeNull();
    expect(publishTrip('gone', 'سلمى')).toBeNull();
    expect(readQueue()).toEqual([]);
    expect(bed.kv.data.has('routes_mine')).toBe(false);
  });

  it('a full queue leaves the trip private, its route unlisted', () => {
    upsertMyTrip(privateTrip('a'));
    // Refuses only the queue's key. The trips and routes belong to the same write, so they must
    // stay unchanged as well.
    bed.kv.failOn('queue');
    expect(publishTrip('a', 'سلمى')).toBeNull();
    expect(stored<MyTrip[]>('trips_mine')[0].shared).toBe(false);
    expect(bed.kv.data.has('routes_mine')).toBe(false);
  });

  it('the 51st publication drops the oldest route but not its trip', () => {
    // The ids run from t0 to t50. Each publication appends its route and keeps the last 50, so the
    // 51st pushes out t0, which was published first.
    for (let i = 0; i < 51; i++) {
      upsertMyTrip(privateTrip('t' + i, { started: T0 + i }));
      publishTrip('t' + i, 'سلمى');
    }
    const routes = stored<PublicRoute[]>('routes_mine');
    expect(routes).toHaveLength(50);
    expect(routes[0].id).toBe('t1');
    expect(routes[49].id).toBe('t50');
    // The limit applies to `routes_mine` alone; the trip itself stays listed and is still marked
    // as shared.
    expect(stored<MyTrip[]>('trips_mine').find((t) => t.id === 't0')!.shared).toBe(true);
  });
});

describe('the list of trips', () => {
  it('adds published routes whose trip is gone, with their photos as previews, newest start first', () => {
    // The junk record has no string `id`, so `storedList` drops it before the lists are merged.
    put('trips_mine', [privateTrip('old', { started: T0 }), { junk: true }, privateTrip('new', { started: T0 + 2 })]);
    const route: PublicRoute = {
      id: 'pub', title: 'نشرتها', desc: '', author: 'سلمى', coords: [[36, 33]], km: 2, secs: 60, started: T0 + 1, at: T0,
      photos: [{ pid: 'pub_0', ll: [36, 33], url: 'https://x/media/pub_0.jpg' }, { pid: 'pub_1', ll: [36, 33], kind: 'video' }], cat: 'food',
    };
    // The second route shares its id with a stored trip. The trip wins, so "old" appears once and
    // stays private.
    put('routes_mine', [route, { ...route, id: 'old' }]);
    const list = listMyTrips();
    expect(list.map((t) => [t.id, t.shared])).toEqual([['new', false], ['pub', true], ['old', false]]);
    // `routeAsTrip` turns the server's `url` into `thumb` and a missing time into 0. The video has
    // no url and therefore gets no preview.
    expect(list[1].photos).toEqual([
      { pid: 'pub_0', ll: [36, 33], mini: '', t: 0, thumb: 'https://x/media/pub_0.jpg' },
      { pid: 'pub_1', ll: [36, 33], mini: '', t: 0, kind: 'video' },
    ]);
    expect(list[1].cat).toBe('food');
  });

  it('is empty for nothing stored or a broken value', () => {
    expect(listMyTrips()).toEqual([]);
    // JSON that was cut off must read as an empty list, not throw.
    bed.kv.data.set('trips_mine', '{"x":');
    expect(listMyTrips()).toEqual([]);
  });
});

describe('category', () => {
  it.each([
    ['a private trip', false, []],
    ['a published trip', true, [['routecat', 'a']]],
  ] as const)('of %s', (_, publish, items) => {
    upsertMyTrip(privateTrip('a'));
    upsertMyTrip(privateTrip('b'));
    if (publish) {
      publishTrip('a', 'سلمى');
      // Empties the queue as if the route had been delivered, so that only the category item is
      // left to compare.
      bed.kv.data.set('queue', '[]');
    }
    setTripCategory('a', 'heritage');
    expect(queueShape()).toEqual(items);
    const trips = stored<MyTrip[]>('trips_mine');
    // The changed trip moves to the end, because `setTripCategory` also replaces it through
    // `withTrip`.
    expect(trips.map((t) => [t.id, t.cat])).toEqual([['b', undefined], ['a', 'heritage']]);
    if (publish) {
      expect(stored<PublicRoute[]>('routes_mine')[0].cat).toBe('heritage');
      expect(readQueue()[0].body).toEqual({ id: 'a', cat: 'heritage' });
    }
  });

  // Holding the route is enough: `setTripCategory` queues the change when the trip is shared or
  // the route is in `routes_mine`.
  it('a published route whose trip is gone still gets the change', () => {
    put('routes_mine', [{ id: 'r', title: '', desc: '', author: '', coords: [], km: 0, secs: 0, started: T0, at: T0, photos: [] }]);
    setTripCategory('r', 'mixed');
    expect(stored<PublicRoute[]>('routes_mine')[0].cat).toBe('mixed');
    expect(queueShape()).toEqual([['routecat', 'r']]);
  });

  it('ignores a key outside the table and an unknown trip', () => {
    // The trip is marked shared so that an accepted key would have queued an item; only then does
    // the empty queue prove that "beach" was refused.
    upsertMyTrip(privateTrip('a', { shared: true }));
    setTripCategory('a', 'beach');
    setTripCategory('zz', 'food');
    expect(stored<MyTrip[]>('trips_mine')[0].cat).toBeUndefined();
    expect(readQueue()).toEqual([]);
  });
});

describe('deleting', () => {
  // Stores both the blob and its thumbnail, so the tests can check that deletion removes the two
  // keys.
  async function withMedia(id: string, extra: Partial<MyTrip> = {}): Promise<void> {
    await mediaPut(id + '_0', new Blob(['jpeg']));
    await mediaPut(id + '_0:t', new Blob(['thumb']));
    upsertMyTrip(privateTrip(id, { photos: [photo(id + '_0')], ...extra }));
  }
  // Marks the first item of this type as being sent, which `deleteMyTrip` then sees through
  // `inFlight`.
  const flying = (type: string): void => setInFlight(readQueue().find((x) => x.type === type)!.qid);

  // A route still waiting is simply withdrawn, as the server never had it. Once it is delivered or
  // on its way, a delete has to follow. In the last case the route item stays although the drop
  // rule matches it, since an item being sent is not taken out, and the delete stands after it.
  it.each([
    ['a private trip', (): void => undefined, []],
    ['a trip published offline (its route still waiting)', (): void => void publishTrip('a', 'سلمى'), []],
    ['a trip whose route was delivered', (): void => (publishTrip('a', 'سلمى'), bed.kv.data.set('queue', '[]'), undefined), [['delete', 'a']]],
    ['a trip whose route is being sent', (): void => (publishTrip('a', 'سلمى'), flying('route')), [['route', 'a'], ['delete', 'a']]],
  ] as const)('%s', async (_, before, after) => {
    await withMedia('a');
    upsertMyTrip(privateTrip('b'));
    // Runs after the trip is stored, because `publishTrip` has to find it in the list.
    before();
    await deleteMyTrip('a');
    expect(queueShape()).toEqual(after);
    expect(listMyTrips().map((t) => t.id)).toEqual(['b']);
    expect(stored<PublicRoute[]>('routes_mine') ?? []).toEqual([]);
    expect(await mediaGet('a_0')).toBeUndefined();
    expect(await mediaGet('a_0:t')).toBeUndefined();
  });

  // `listMyTrips` presents such a route as a shared trip. With no route item waiting,
  // `deleteMyTrip` takes it as delivered and queues the delete.
  it('a published route whose trip is gone is deleted at the server too', async () => {
    put('routes_mine', [{ id: 'r', title: '', desc: '', author: '', coords: [], km: 0, secs: 0, started: T0, at: T0, photos: [] }]);
    await deleteMyTrip('r');
    expect(queueShape()).toEqual([['delete', 'r']]);
    expect(stored('routes_mine')).toEqual([]);
  });

  // Has no `off`, so deletion treats the link as live and must withdraw or stop it.
  const link = { id: 'L1', at: T0, exp: T0 + 1, url: 'https://x/t/L1', waiting: true };
  // Mixes the link's two items with a comment and an item without a body, both of which the drop
  // rule must pass over.
  const linkItems = () => {
    put('queue', [
      { qid: 'l1', type: 'link', body: { id: 'L1' } },
      { qid: 'l2', type: 'linkphoto', body: { link: 'L1', pid: 'a_0' } },
      { qid: 'o1', type: 'comment', body: { id: 'c' } },
      // an old item stored without a body is left alone
      { qid: 'o2', type: 'routephoto' },
    ]);
  };

  // What counts is whether the link's own item still waits. If so, it and its photos are
  // withdrawn. If it is gone or being sent, only the photos are withdrawn and a linkoff is
  // appended, so the stop comes after the link. The trip is private, so no delete appears.
  it.each([
    ['never delivered: withdrawn, no stop', linkItems, [['comment', 'c'], ['routephoto', undefined]]],
    ['delivered: its photos withdrawn and a stop queued', () => put('queue', [{ qid: 'l2', type: 'linkphoto', body: { link: 'L1' } }]), [['linkoff', 'L1']]],
    ['being sent: it goes on, and a stop follows', () => (linkItems(), setInFlight('l1')), [['link', 'L1'], ['comment', 'c'], ['routephoto', undefined], ['linkoff', 'L1']]],
  ] as const)('a trip with a live link %s', async (_, before, after) => {
    await withMedia('a', { link });
    before();
    await deleteMyTrip('a');
    expect(queueShape()).toEqual(after);
  });

  it('a stopped link is left alone', async () => {
    await withMedia('a', { link: { ...link, off: true } });
    await deleteMyTrip('a');
    expect(readQueue()).toEqual([]);
  });

  it('a full storage keeps the trip and its media', async () => {
    // Shared with no route item waiting, the trip would normally queue a delete; the empty queue
    // shows that this was refused along with the lists.
    await withMedia('a', { shared: true });
    bed.kv.failOn('trips_mine');
    await deleteMyTrip('a');
    expect(listMyTrips().map((t) => t.id)).toEqual(['a']);
    expect(readQueue()).toEqual([]);
    // The blobs are deleted only after the lists and the queue have been written, so a refused
    // write leaves them untouched.
    expect(await mediaGet('a_0')).toBeDefined();
  });
});

describe('refusal of a published trip', () => {
  it('makes it private again with its refusal time and withdraws its waiting items', () => {
    upsertMyTrip(privateTrip('a', { photos: [photo('a_0'), photo('a_1')] }));
    upsertMyTrip(privateTrip('b'));
    publishTrip('a', 'سلمى');
    publishTrip('b', 'سلمى');
    setTripCategory('a', 'food');
    // Trip "a" was published first, so its route is the first item of the queue.
    const routeItem = readQueue()[0];
    // Moves the clock so that the refusal time can be told apart from the trip's own `T0`.
    vi.setSystemTime(T0 + 5000);
    // Five refusals make the queue give the item up and call the listener from `initMyTrips`,
    // which runs `routeRefused`.
    for (let i = 0; i < 5; i++) countRefusal(routeItem.qid, 422);
    // The two photos and the category change of "a" go along with its route, while the route of
    // "b" keeps its place.
    expect(queueShape()).toEqual([['route', 'b']]);
    const a = stored<MyTrip[]>('trips_mine').find((t) => t.id === 'a')!;
    // The category chosen after publishing survives, because `routeRefused` changes only `shared`
    // and `shareFailed` on the stored trip.
    expect(a).toMatchObject({ shared: false, shareFailed: T0 + 5000, cat: 'food' });
    expect(stored<PublicRoute[]>('routes_mine').map((r) => r.id)).toEqual(['b']);
    // and it can be published again
    expect(publishTrip('a', 'سلمى')).not.toBeNull();
    // A new publication removes the old refusal time from the trip.
    expect(stored<MyTrip[]>('trips_mine').find((t) => t.id === 'a')!.shareFailed).toBeUndefined();
  });
});

describe('refusal of a link', () => {
  it('marks the link failed and withdraws its waiting photos; a stopped link stays stopped', () => {
    const link = { id: 'L1', at: T0, exp: T0 + 1, url: '', waiting: true };
    upsertMyTrip(privateTrip('a', { link }));
    // This link was already stopped by the user, so `linkRefused` must not replace its true with
    // "failed".
    upsertMyTrip(privateTrip('b', { link: { ...link, id: 'L2', off: true } }));
    put('queue', [
      { qid: 'l1', type: 'link', body: { id: 'L1' } },
      { qid: 'l2', type: 'linkphoto', body: { link: 'L1' } },
      { qid: 'l3', type: 'link', body: { id: 'L2' } },
      { qid: 'l4', type: 'linkphoto', body: { link: 'L2' } },
    ]);
    for (let i = 0; i < 5; i++) countRefusal('l1', 404);
    for (let i = 0; i < 5; i++) countRefusal('l3', 404);
    // The link items leave through the refusals and their photos through `linkRefused`, which
    // withdraws them even when the link was already stopped.
    expect(readQueue()).toEqual([]);
    const trips = stored<MyTrip[]>('trips_mine');
    expect(trips.find((t) => t.id === 'a')!.link!.off).toBe('failed');
    expect(trips.find((t) => t.id === 'b')!.link!.off).toBe(true);
  });
});

describe('stats line', () => {
  // The durations cover rounding and its edges: 4000 s is 66.7 minutes and shows as 1 hour 7, 20 s
  // still shows one minute, and exactly 7200 s shows hours alone. An entry without a `kind` counts
  // as a photo, and a single item is written without a number.
  it.each([
    [{ km: 2.5, secs: 1800, photos: [] }, '2.5 كم مشي · 30 دقيقة'],
    [{ km: 3, secs: 4000, photos: [{}] }, '3 كم مشي · 1 س و7 د · صورة'],
    [{ km: 0.25, secs: 20, photos: [{}, {}, { kind: 'video' }] }, '0.25 كم مشي · 1 دقيقة · 2 صور · فيديو'],
    [{ km: 12, secs: 7200, photos: [{ kind: 'video' }, { kind: 'video' }] }, '12 كم مشي · 2 س · 2 فيديو'],
  ])('%o', (t, want) => {
    expect(routeStatsText(t)).toBe(want);
  });
});
