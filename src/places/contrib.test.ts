/*
 * Checks the writers and readers of contrib against an in-memory store and a frozen clock. Each
 * test seeds server caches or own records as JSON, calls a writer or reader, and compares the
 * result with the stored records and the queue. The setup installs the clock and the store first,
 * because record times and age limits are computed from Date.now(). The last group swaps in a
 * store that refuses one key, to prove that an own record and its queue item are never saved one
 * without the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memStorage } from '../store/test-boot';
import { fakeKv, useKv } from '../store/kv';
import { makeIdentity } from '../store/identity';
import { readQueue } from '../store/queue';
import * as c from './contrib';

/**
 * Replaced before each test, so nothing stored leaks into the next one. A test that calls useKv
 * with its own fake no longer reads or writes through this store.
 */
let st: ReturnType<typeof memStorage>;
const DAY = 86400000;
/**
 * Months count from 0, so this is 15 June 2026, noon local time. Noon leaves half a day since
 * midnight, which the day counts in the ageText cases rely on.
 */
const NOW = new Date(2026, 5, 15, 12, 0).getTime();
/**
 * Writes JSON straight to the store, past the writers, so a test can set up server caches and
 * records of any age.
 */
const put = (k: string, v: unknown) => st.setItem(k, JSON.stringify(v));
const get = (k: string) => JSON.parse(st.getItem(k) ?? 'null');

beforeEach(() => {
  // Fakes Date alone. Timers and promises keep running on real time.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  st = memStorage();
  useKv(st);
  vi.stubGlobal('navigator', { onLine: false });
  // The identity keys must be stored before makeIdentity runs. The tests below expect the reports
  // to carry 'p0', the public id, and not 'dev1'.
  put('device', 'dev1');
  put('pub', 'p0');
  put('pub_of', 'dev1');
  makeIdentity();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Call this inside a test, since it reads the faked clock. The id joins device, value and age, so
 * state('x', 'dry', 1) is 'xdry1', and two calls that differ just in aspect or place share an id.
 */
const state = (device: string, value: string, daysAgo: number, aspect = 'water', place = 'k') => ({
  id: device + value + daysAgo, place, aspect, value, at: Date.now() - daysAgo * DAY, device,
});

describe('writers keep the own record and queue the item', () => {
  it('addState: report with the public id, trimmed own list, state item', () => {
    // One report is past the 14-day limit and one is within it. Adding a state drops the first
    // from the own list and keeps 'xdry1'.
    put('states_mine', [state('x', 'dry', 15), state('x', 'dry', 1)]);
    const r = c.addState('k', 'crowd', 'busy')!;
    expect(r).toMatchObject({ place: 'k', aspect: 'crowd', value: 'busy', at: Date.now(), device: 'p0' });
    expect(r.id).toMatch(new RegExp('^[0-9a-f]{8}-' + Date.now() + '$'));
    expect(get('states_mine').map((s: { id: string }) => s.id)).toEqual(['xdry1', r.id]);
    expect(readQueue().map((q) => [q.type, q.body])).toEqual([['state', r]]);
  });

  it('addRoadReport and the map collection', () => {
    const r = c.addRoadReport('snow', [36.1, 33.5])!;
    expect(readQueue()[0]).toMatchObject({ type: 'report', body: { kind: 'snow', lng: 36.1, lat: 33.5, device: 'p0' } });
    // Two of these must vanish: 'old' is 25 hours old against a limit of 24, and 'meteor' is not a
    // key of ROAD_KINDS.
    put('reports_server', [
      { id: 'old', kind: 'bad', lng: 1, lat: 1, at: Date.now() - 25 * 3600000 },
      { id: 'odd', kind: 'meteor', lng: 1, lat: 1, at: Date.now() },
      { id: 's', kind: 'bad', lng: 2, lat: 3, at: Date.now() - 3600000 },
    ]);
    // The own report comes first because own records are listed before the server's and the result
    // is not sorted.
    expect(c.roadReports().map((x) => x.id)).toEqual([r.id, 's']);
    expect(c.roadReportsCollection().features[1]).toEqual({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [2, 3] },
      properties: { kind: 'bad', label: 'حفر / طريق سيئة', at: Date.now() - 3600000 },
    });
  });

  it('an own road report handed back by the pull is drawn once', () => {
    const r = c.addRoadReport('closed', [36.2, 33.4])!;
    const other = { id: 'z', kind: 'traffic', lng: 36.3, lat: 33.3, at: Date.now(), device: 'p9' };
    // The server list repeats the own report and also holds 'z' twice. Both repeats go by id,
    // leaving two features.
    put('reports_server', [{ ...r }, other, { ...other }]);
    expect(c.roadReports().map((x) => x.id)).toEqual([r.id, 'z']);
    expect(c.roadReportsCollection().features).toHaveLength(2);
  });

  it('addPrice stores the own price and queues a correction with its text', () => {
    const p = c.addPrice('pid', 'دخول', 5000, 'new', 'القلعة');
    expect(p).toEqual({ what: 'دخول', amount: 5000, cur: 'new', date: new Date().toISOString().slice(0, 10), src: 'زائر' });
    expect(c.myPrice('pid')).toEqual(p);
    const q = readQueue()[0];
    expect(q.type).toBe('correction');
    expect(q.photo).toBeUndefined();
    // 5,000 new pounds are shown as 500,000 old ones, at 100 old to 1 new. The struct travels
    // beside the text, so the exact amount is not lost in the wording.
    expect(q.body).toMatchObject({ place: 'pid', price: 'دخول: 5,000 ل.س جديدة (500,000 قديمة)', price_struct: p, place_name: 'القلعة', at: Date.now() });
  });

  it('addCorrection carries its photo; flag defaults the reason; blockDev adds once', () => {
    c.addCorrection('pid', { name: 'x' }, 'data:image/jpeg;base64,AA');
    c.flag('comment:1');
    expect(readQueue().map((q) => [q.type, q.photo, q.body.reason])).toEqual([
      ['correction', 'data:image/jpeg;base64,AA', undefined],
      ['flag', undefined, ''],
    ]);
    c.blockDev('d1');
    c.blockDev('d1');
    // An empty device id is ignored, so the list still holds the single 'd1'.
    c.blockDev('');
    expect(get('blocked')).toEqual(['d1']);
    expect(c.isBlocked('d1')).toBe(true);
    expect(c.isBlocked('d2')).toBe(false);
  });
});

describe('state tally', () => {
  it('the newest value wins and counts the devices that agree with it', () => {
    // Three devices said 'flow', but the newest report says 'dry'. The newest sets the value, and
    // older reports that disagree add nothing, hence n of 1.
    put('states_server', [state('a', 'flow', 10), state('b', 'flow', 6), state('c', 'flow', 2), state('d', 'dry', 0)]);
    expect(c.placeState('k').water).toMatchObject({ value: 'dry', n: 1 });
  });

  it('one device counts once, 15-day-old reports are ignored, own copy wins over the server copy', () => {
    const mine = { ...state('me', 'busy', 0, 'crowd'), id: 'same' };
    put('states_mine', [mine]);
    // The server's 'empty' shares its id with the own report and is dropped. That leaves 'me' and
    // 'x' on 'busy'; the second report of 'x' adds no vote and the one of 'y' is too old, so n is
    // 2.
    put('states_server', [{ ...mine, value: 'empty' }, state('x', 'busy', 1, 'crowd'), state('x', 'busy', 2, 'crowd'), state('y', 'busy', 15, 'crowd')]);
    const t = c.placeState('k');
    expect(t.crowd).toMatchObject({ value: 'busy', n: 2, at: Date.now() });
    expect(Object.keys(t)).toEqual(['crowd']);
  });
});

describe('rating summary', () => {
  // A tally is [sum of stars, number of votes]. Changing a sent 4 to 2 gives 10 - 4 + 2 = 8 over 4
  // votes, an average of 2; a first vote of 5 gives 15 over 5, an average of 3.
  it.each([
    ['no own rating', [10, 4], undefined, { avg: 2.5, n: 4, mine: 0, pending: false }],
    ['first unsent rating adds a vote', [10, 4], { stars: 5, sent: false, was: null }, { avg: 3, n: 5, mine: 5, pending: false }],
    ['changed after sending moves the sum only', [10, 4], { stars: 2, sent: false, was: 4 }, { avg: 2, n: 4, mine: 2, pending: false }],
    ['accepted but counted later, tally unchanged', [10, 4], { stars: 5, sent: true, was: 5, local: true, until: NOW + 1000, base: [10, 4] }, { avg: 3, n: 5, mine: 5, pending: true }],
    ['accepted, tally moved on', [15, 5], { stars: 5, sent: true, was: 5, local: true, until: NOW + 1000, base: [10, 4] }, { avg: 3, n: 5, mine: 5, pending: false }],
    ['accepted, grace of 10 minutes passed', [10, 4], { stars: 5, sent: true, was: 5, local: true, until: NOW - 600001, base: [10, 4] }, { avg: 2.5, n: 4, mine: 5, pending: false }],
    ['missing tally equals missing base', undefined, { stars: 4, sent: true, was: 4, local: true, until: NOW, base: null }, { avg: 4, n: 1, mine: 4, pending: true }],
  ])('%s', (_n, tally, own, want) => {
    // A missing tally or own record leaves its key absent, so the reader's fallback for an empty
    // store is exercised too.
    if (tally) put('ratings_server', { k: tally });
    if (own) put('ratings_mine', { k: own });
    expect(c.rating('k')).toEqual(want);
  });

  it('rating 4 then 2 before sending counts one vote of 2; after a send, was keeps the sent stars', () => {
    c.addRating('k', 4);
    c.addRating('k', 2);
    expect(c.rating('k')).toMatchObject({ avg: 2, n: 1 });
    // Puts a sent record in place by hand, as if the 4 had reached the server. The next rating
    // must then remember 4 as the value to replace.
    put('ratings_mine', { k: { stars: 4, sent: true, was: 4 } });
    c.addRating('k', 2);
    expect(get('ratings_mine').k).toEqual({ stars: 2, sent: false, was: 4 });
    expect(readQueue().map((q) => q.body)).toEqual([{ place: 'k', stars: 4 }, { place: 'k', stars: 2 }, { place: 'k', stars: 2 }]);
  });
});

describe('likes', () => {
  it('on then off before sending leaves the server count; never below 0', () => {
    put('likes_server', { t: 3 });
    expect(c.toggleLike('t')).toBe(true);
    expect(c.likes('t')).toEqual({ n: 4, mine: true });
    expect(c.toggleLike('t')).toBe(false);
    expect(c.likes('t')).toEqual({ n: 3, mine: false });
    // An unsent "off" over a like that was on takes one away, but the server knows no count for
    // 'u'. The result stops at 0 instead of -1.
    put('likes_mine', { u: { on: false, sent: false, was: true } });
    expect(c.likes('u')).toEqual({ n: 0, mine: false });
    put('likes_mine', { v: { on: true, sent: true, was: true } });
    c.toggleLike('v');
    expect(get('likes_mine').v).toEqual({ on: false, sent: false, was: true });
  });
});

describe('texts', () => {
  // With '?' the date is tried first, then the amount: 500 dated 2025 is read as old, and 100000
  // dated 2026 is old by its size. An undated 5000 stays undecided and shows both readings.
  it.each([
    [{ what: 'دخول', amount: 100000, cur: '?', date: '2026-01' }, 'دخول: 1,000 ل.س جديدة (100,000 قديمة)'],
    [{ what: 'دخول', amount: 5000, cur: '?', date: '' }, 'دخول: 5,000 ل.س (إذا قديمة: 50 جديدة)'],
    [{ what: 'دخول', amount: 0, cur: 'new', date: '' }, 'دخول: ببلاش'],
    [{ what: 'وجبة', amount: 500, cur: '?', date: '2025-11-02' }, 'وجبة: 5 ل.س جديدة (500 قديمة)'],
    [{ what: 'ليلة', amount: 25.4, cur: 'usd', date: '' }, 'ليلة: 25$'],
    [{ what: 'ليلة', amount: 1250, cur: 'new', date: '' }, 'ليلة: 1,250 ل.س جديدة (125,000 قديمة)'],
  ] as const)('priceText %o', (p, text) => {
    expect(c.priceText(p as unknown as c.Price)).toBe(text);
  });

  // The edges matter here: 60 days is not old and 61 is. 45 days divide to 1.5 months and round to
  // 2, '2026-06' counts from 1 June, and a future time counts as today.
  it.each([
    [0, 'بلا تاريخ', true],
    ['garbage', 'بلا تاريخ', true],
    [NOW - 3600000, 'اليوم', false],
    [NOW - 5 * DAY, 'قبل 5 يوم', false],
    [NOW - 45 * DAY, 'قبل 2 شهر', false],
    [NOW - 60 * DAY, 'قبل 2 شهر', false],
    [NOW - 61 * DAY, 'قبل 2 شهر', true],
    [NOW - 800 * DAY, 'قبل 2 سنة', true],
    ['2026-06', 'قبل 14 يوم', false],
    ['2026-06-15', 'اليوم', false],
    [NOW + DAY, 'اليوم', false],
  ])('ageText %s', (d, text, old) => {
    expect(c.ageText(d)).toEqual({ text, old });
  });
});

describe('an own record and its queue item are stored together or not at all', () => {
  // Each row holds the writer's name, the key of its own record and a call. The call is wrapped in
  // a function so that it runs after the test has swapped the store.
  const writers: [string, string, () => unknown][] = [
    ['addState', 'states_mine', () => c.addState('k', 'crowd', 'busy')],
    ['addRoadReport', 'reports_mine', () => c.addRoadReport('snow', [36.1, 33.5])],
    ['addRating', 'ratings_mine', () => c.addRating('k', 4)],
    ['toggleLike', 'likes_mine', () => c.toggleLike('place:k')],
    ['addPrice', 'prices_mine', () => c.addPrice('k', 'دخول', 150, 'new', 'مكان')],
  ];
  it.each(writers)('%s: a refused queue leaves %s as it was and says so', (_name, own, write) => {
    // Lists start as '[]' and maps as '{}', so an untouched record can be compared as the exact
    // stored string.
    const fake = fakeKv({ device: '"dev1"', pub: '"p0"', pub_of: '"dev1"', [own]: own.startsWith('states') || own.startsWith('reports') ? '[]' : '{}' }).failOn('queue');
    useKv(fake);
    const out = write();
    expect(out === null || out === false).toBe(true);
    expect(fake.data.get(own)).toBe(own.startsWith('states') || own.startsWith('reports') ? '[]' : '{}');
    expect(fake.data.has('queue')).toBe(false);
  });
  it.each(writers)('%s: a refused %s queues nothing', (_name, own, write) => {
    // The own key starts absent here, so a write that went through would show up as a new key.
    const fake = fakeKv({ device: '"dev1"', pub: '"p0"', pub_of: '"dev1"' }).failOn(own);
    useKv(fake);
    const out = write();
    expect(out === null || out === false).toBe(true);
    expect(fake.data.has(own) || fake.data.has('queue')).toBe(false);
  });
  it('addCorrection: a refused queue says so instead of handing back the item', () => {
    const fake = fakeKv({ device: '"dev1"', pub: '"p0"', pub_of: '"dev1"' }).failOn('queue');
    useKv(fake);
    // A correction keeps no own record, so null is the one sign the caller gets that nothing was
    // saved.
    expect(c.addCorrection('k', { phone: '011' }, 'data:image/jpeg;base64,AA')).toBeNull();
    expect(fake.data.has('queue')).toBe(false);
  });
});
