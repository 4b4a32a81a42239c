// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memStorage } from '../store/test-boot';
import { useKv } from '../store/kv';
import { cachedWeather, dayCountText, floodRisk, forecastDays, getWeather, pointKey, renderWeather, syriaDate, type WeatherReport } from './weather';

const HOUR = 3_600_000;
const DAY = 86_400_000;
// 10:00 in Damascus on 15 June 2026
const NOW = Date.parse('2026-06-15T07:00:00Z');
let st: ReturnType<typeof memStorage>;
const get = (k: string) => JSON.parse(st.getItem(k) ?? 'null');
/**
 * A report stamped NOW with eight undated days, so their dates are counted from its stamp. The
 * maxima run from 30 to 37; a test overrides just the fields it is about.
 */
const report = (over: Partial<WeatherReport> = {}): WeatherReport => ({
  at: NOW,
  src: 'الخدمة',
  now: { t: 24, sym: 'partly', wind: 9 },
  days: Array.from({ length: 8 }, (_, i) => ({ max: 30 + i, min: 18, rain: 0, sym: 'clear' })),
  ...over,
});
/**
 * Answers for the coming requests, used in order. A request that finds the list empty fails like a
 * lost network.
 */
let replies: (() => Response | Promise<Response>)[];
let asked: string[];

beforeEach(() => {
  // Only Date is faked, so the tests can move the clock while real timers and promises go on as
  // usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  st = memStorage();
  useKv(st);
  replies = [];
  asked = [];
  vi.stubGlobal('navigator', { onLine: true });
  vi.stubGlobal('fetch', async (u: string) => {
    asked.push(String(u));
    const r = replies.shift();
    if (!r) throw new TypeError('network');
    return r();
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Gives a function and not a Response, because a response body can be read only once and each
 * request needs its own.
 */
const ok = (body: unknown) => () => new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } });

describe('the cache and the request', () => {
  it('asks with 3 decimals, keeps one entry per 0.01-degree cell, and serves it fresh for an hour', async () => {
    // The point rounds to 33.514 and 36.291 in the request but to 33.51,36.29 in the cache key.
    // The second point, 33.5101 and 36.2949, rounds to the same key.
    replies.push(ok(report()));
    expect((await getWeather([36.2912, 33.5138]))!.now.t).toBe(24);
    expect(asked[0]).toMatch(/\/weather\?lat=33\.514&lon=36\.291$/);
    expect(Object.keys(get('wx'))).toEqual([pointKey([36.2912, 33.5138])]);
    // the same cell: from the cache, no request
    expect((await getWeather([36.2949, 33.5101]))!.now.t).toBe(24);
    expect(asked).toHaveLength(1);
    // One millisecond past the hour makes the stored report stale, so the next call takes the
    // newly queued reply.
    vi.setSystemTime(NOW + HOUR + 1);
    replies.push(ok(report({ at: NOW + HOUR, now: { t: 26, sym: 'clear', wind: 4 } })));
    expect((await getWeather([36.2912, 33.5138]))!.now.t).toBe(26);
  });

  // Each kind of failure must end in the same way: the stored report comes back and the promise
  // does not reject.
  it.each([
    ['an HTTP error', () => new Response('no', { status: 502 })],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
    ['JSON that is no report', ok({ hello: 1 })],
    ['a network failure', () => Promise.reject(new TypeError('down'))],
  ])('%s gives the cached report', async (_, reply) => {
    // Five hours old is past the one-hour limit, so the call has to try the network before it
    // falls back.
    st.setItem('wx', JSON.stringify({ [pointKey([36, 35])]: report({ at: NOW - 5 * HOUR }) }));
    replies.push(reply);
    expect((await getWeather([36, 35]))!.at).toBe(NOW - 5 * HOUR);
    // Nothing is stored for this point and no reply is left, so the failed request can only give
    // null.
    expect((await getWeather([38, 34]))).toBeNull();
  });

  it('offline gives the cache without asking', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    expect(await getWeather([36, 35])).toBeNull();
    expect(asked).toEqual([]);
  });

  it('a reply stamped ahead of the phone\'s clock is fresh only for an hour after it came', async () => {
    // With a stamp 30 days ahead, the age by the stamp stays negative for weeks. Only the time of
    // receipt, two hours back at the second call, makes the report stale.
    replies.push(ok(report({ at: NOW + 30 * DAY })));
    await getWeather([36, 35]);
    vi.setSystemTime(NOW + 2 * HOUR);
    replies.push(ok(report({ at: NOW + 2 * HOUR })));
    expect((await getWeather([36, 35]))!.at).toBe(NOW + 2 * HOUR);
    expect(asked).toHaveLength(2);
  });

  it('the 41st point drops the entry with the oldest forecast', async () => {
    const wx: Record<string, WeatherReport> = {};
    // The forty entries are 2 to 41 hours old. The last one, at longitude 39.9, is the oldest and
    // must make way for the new report.
    for (let i = 0; i < 40; i++) wx[pointKey([36 + i / 10, 35])] = report({ at: NOW - (i + 2) * HOUR });
    st.setItem('wx', JSON.stringify(wx));
    replies.push(ok(report()));
    await getWeather([40.5, 33]);
    const kept = get('wx') as Record<string, WeatherReport>;
    expect(Object.keys(kept)).toHaveLength(40);
    expect(kept[pointKey([36 + 39 / 10, 35])]).toBeUndefined();
    expect(cachedWeather([40.5, 33])).not.toBeNull();
  });
});

describe('days and floods', () => {
  it('a report of 8 days fetched yesterday shows 7, from today', () => {
    // The days run from 14 to 21 June. The 14th is already over, which leaves seven.
    const days = forecastDays(report({ at: NOW - DAY }), NOW);
    expect(days).toHaveLength(7);
    expect(days[0].date).toBe(syriaDate(NOW));
  });

  // Only today and tomorrow count. Rain at index 3 falls on the 18th and is too far off, and 9.9
  // mm stays under the limit of 10.
  it.each([
    ['a spring, 12 mm tomorrow', 'spring', [0, 12, 0, 0], 'clear', true],
    ['a beach, 12 mm tomorrow', 'beach', [0, 12, 0, 0], 'clear', false],
    ['a spring, 12 mm in three days', 'spring', [0, 0, 0, 12], 'clear', false],
    ['a river, thunder today', 'river', [0, 0, 0, 0], 'thunder', true],
    ['a lake, 9.9 mm today', 'lake', [9.9, 0, 0, 0], 'clear', false],
  ])('%s', (_, kind, rain, sym0, want) => {
    const r = report({ days: rain.map((mm, i) => ({ max: 30, min: 20, rain: mm, sym: i === 0 ? sym0 : 'clear' })) });
    expect(floodRisk(r, kind, NOW)).toBe(want);
  });

  // Arabic has its own form for two, a plural from 3 to 10, and the singular again from 11.
  it.each([
    [1, 'يوم'],
    [2, 'يومين'],
    [3, '3 أيام'],
    [10, '10 أيام'],
    [11, '11 يوم'],
  ])('%i days → %s', (n, want) => expect(dayCountText(n)).toBe(want));
});

describe('the block', () => {
  const box = () => document.getElementById('wx')!;
  beforeEach(() => {
    document.body.innerHTML = '<div id="wx"></div>';
  });

  it('shows now, the age and the days from today; nothing without a report', () => {
    // The stamp is 05:00 on the 15th in Syria, so the first day is today and the second is Tuesday
    // the 16th. The 2.4 mm shows as 2, and a dry day gets no rain text.
    renderWeather(box(), report({ at: NOW - 5 * HOUR, days: [{ max: 31, min: 19, rain: 2.4, sym: 'rain' }, { max: 29, min: 18, rain: 0, sym: 'clear' }] }), 'beach', NOW);
    expect(box().querySelector('.wx-now')!.textContent).toBe('24° غيم خفيف · ريح 9 كم/سآخر تحديث قبل 5 ساعة · الطقس: الخدمة');
    const cells = Array.from(box().querySelectorAll('.wx-d')).map((c) => c.textContent);
    expect(cells[0]).toBe('اليوم31°19°2 مم');
    expect(cells[1]).toBe('التلاتا29°18°');
    expect(box().querySelector('.wx-flood')).toBeNull();
    renderWeather(box(), null, 'beach', NOW);
    expect(box().childNodes).toHaveLength(0);
  });

  it('warns of a flood at water, naming an old forecast\'s age', () => {
    // Counted from three days back, index 3 is today, so its 14 mm raises the warning although the
    // forecast itself is old.
    renderWeather(box(), report({ at: NOW - 3 * DAY, days: [0, 0, 0, 14, 0].map((mm) => ({ max: 20, min: 10, rain: mm, sym: 'rain' })) }), 'waterfall', NOW);
    expect(box().querySelector('.wx-flood')!.textContent).toBe('مطر قوي جاي — المي ممكن تعلى فجأة. لا تقعدوا بمجرى الوادي، والولاد بعاد عن المي (حسب طقس من قبل 3 أيام)');
    expect(box().querySelector('.wx-now small')!.textContent).toBe('آخر تحديث قبل 3 يوم · الطقس: الخدمة');
  });

  it('sets the source as text', () => {
    // The source name is put in as text, so a tag inside it shows as characters and creates no
    // element.
    renderWeather(box(), report({ src: '<img src=x onerror=alert(1)>' }), 'spring', NOW);
    expect(box().querySelector('img')).toBeNull();
    expect(box().textContent).toContain('<img src=x onerror=alert(1)>');
  });
});
