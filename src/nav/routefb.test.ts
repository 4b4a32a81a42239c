// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FixLogEntry } from './fix';

/**
 * Collects what would go into the send queue. The mock touches the array when it is called, not
 * when the module loads, so it may sit beside the hoisted vi.mock.
 */
const queued: { type: string; body: Record<string, unknown> }[] = [];
vi.mock('../store/queue', () => ({ enqueueRaw: (it: { type: string; body: Record<string, unknown> }) => void queued.push(it) }));
/**
 * Read through a function on each call, so a test can switch it after the module has been
 * imported.
 */
let automation = false;
vi.mock('../platform/automation', () => ({ isAutomation: () => automation }));
const logged: { lines: string[]; tag: string }[] = [];
/**
 * When false, the mocked reportLog records nothing and returns false, as a failed send would.
 */
let online = true;
vi.mock('../store/errors', () => ({ reportLog: (lines: string[], tag: string) => (online ? (logged.push({ lines, tag }), true) : false) }));

type Rfb = typeof import('./routefb');
let r: Rfb;
const toasts: string[] = [];

// Each test imports a fresh copy of the module, so no drive, timer or bar carries over. The fake
// clock, storage and page are prepared before init, which may already use them.
beforeEach(async () => {
  vi.resetModules();
  vi.useFakeTimers();
  localStorage.clear();
  queued.length = logged.length = toasts.length = 0;
  automation = false;
  online = true;
  document.body.innerHTML = '';
  r = await import('./routefb');
  r.initRouteFeedback((t) => void toasts.push(t));
});
// Puts the real clock back, so fake time does not leak into the next test.
afterEach(() => vi.useRealTimers());

// Points due north, `step` metres apart.
const north = (n: number, step: number, from: [number, number] = [36, 33]) =>
  Array.from({ length: n }, (_, i) => [from[0], from[1] + (i * step) / 111_195] as [number, number]);
/**
 * Drives north in 50 m steps: 400 m gives 9 points, the first passed as the start and 8 added one
 * by one.
 */
const drive = (metres: number) => {
  const pts = north(Math.round(metres / 50) + 1, 50);
  r.startDriveFeedback(pts[0], [36, 34], [pts[0], [36, 34]]);
  for (const p of pts.slice(1)) r.addDrivenPoint(p);
};
/**
 * Looked up anew each time, because beforeEach empties the page between tests.
 */
const bar = () => document.getElementById('rfb')!;
const click = (sel: string) => (bar().querySelector(sel) as HTMLElement).click();

describe('drive feedback', () => {
  // Columns are distance, automation, the rfb_force key and whether the bar should appear. The
  // last two rows differ in the key alone, which shows that it overrides automation.
  it.each([
    ['200 m', 200, false, false, false],
    ['400 m', 400, false, false, true],
    ['400 m under automation', 400, true, false, false],
    ['400 m under automation with rfb_force', 400, true, true, true],
  ])('after %s the bar shows: %s', (_n, metres, auto, force, shows) => {
    automation = auto;
    if (force) localStorage.setItem('rfb_force', '1');
    drive(metres);
    expect(r.finishDriveFeedback()).toBe(shows);
    expect(bar().classList.contains('on')).toBe(shows);
    // The trace is gone after finishing in every row, whether the bar appeared or not.
    expect(r.driveTrace()).toBeNull();
  });

  it('keeps points 25 m apart, at most 3,000; a restart without a line collects nothing', () => {
    const pts = north(4000, 30);
    r.startDriveFeedback(pts[0], pts[3999], [pts[0], pts[3999]]);
    r.addDrivenPoint(north(1, 10, pts[0])[0]);
    for (const p of pts.slice(1)) r.addDrivenPoint(p);
    // The drive offers about 4,000 points spaced 30 m apart, beyond the 25 m minimum, so the cap
    // is what ends the list at 3,000.
    expect(r.driveTrace()!.pts).toHaveLength(3000);
    // A single point is no line, so this start drops the old trace and begins no new one.
    r.startDriveFeedback(pts[0], pts[1], [pts[0]]);
    expect(r.driveTrace()).toBeNull();
  });

  it('"منيح" sends ok; a reason sends the simplified lines; answers after the bar hid do nothing', () => {
    drive(400);
    r.finishDriveFeedback();
    click('.rfb-good');
    expect(queued.map((q) => [q.type, q.body.ok, q.body.ver])).toEqual([['routefb', true, '1.261205.15']]);
    expect(toasts).toEqual(['شكراً']);
    // The first answer has hidden the bar; a second tap must not queue another entry.
    click('.rfb-good');
    expect(queued).toHaveLength(1);
    drive(400);
    r.finishDriveFeedback();
    click('.rfb-bad');
    expect(bar().classList.contains('why')).toBe(true);
    click('[data-why="alleys"]');
    expect(queued[1].body).toMatchObject({ ok: false, why: 'alleys', to: [36, 34] });
    // A 400 m drive has 9 points, few enough for the simplification to keep them all.
    expect((queued[1].body.drove as unknown[]).length).toBe(9);
    expect(toasts.at(-1)).toBe('شكراً — منشوفه ومنصلّح');
    expect(bar().classList.contains('on')).toBe(false);
  });

  // The taps come at 20 s and 40 s. At 64 s the bar is still open and at 65.001 s it is closed, so
  // the 25 s count from the second tap; counted from the first, it would have closed at 45 s.
  it('"مو منيح" keeps the reasons open 25 s after the last tap; the timer hides without sending', () => {
    drive(400);
    r.finishDriveFeedback();
    vi.advanceTimersByTime(20_000);
    click('.rfb-bad');
    vi.advanceTimersByTime(20_000);
    click('.rfb-bad');
    vi.advanceTimersByTime(24_000);
    expect(bar().classList.contains('on')).toBe(true);
    vi.advanceTimersByTime(1_001);
    expect(bar().classList.contains('on')).toBe(false);
    click('[data-why="long"]');
    expect(queued).toEqual([]);
  });

  // The kept count may exceed the limit by one. For 3,000 points and 1,500 the step is 2, which
  // keeps 1,500 points, and the last is added as number 1,501. For 4,000 the step is 3 and lands
  // on the last point by itself, giving 1,334.
  it.each([
    [3000, 1500, 1501, true],
    [4000, 1500, 1334, false],
    [10, 1500, 10, false],
    [8, 3, 4, true],
  ])('simplifies %i points to at most %i: %i kept, the last added: %s', (n, most, kept, lastAdded) => {
    // The small shift gives the longitudes more than five decimals, so the check of the last point
    // also covers the rounding.
    const pts = north(n, 1).map(([x, y]) => [x + 0.0000012, y] as [number, number]);
    const out = r.simplifyLine(pts, most);
    expect(out).toHaveLength(kept);
    expect(out.at(-1)).toEqual([Math.round(pts[n - 1][0] * 1e5) / 1e5, Math.round(pts[n - 1][1] * 1e5) / 1e5]);
    const step = Math.max(1, Math.ceil(n / most));
    expect((n - 1) % step !== 0).toBe(lastAdded);
  });
});

describe('long-press popup', () => {
  // The popup starts 115 px left of the finger and 20 px below it: x = 180 gives left 65, y = 300
  // gives top 320. The other cases hit the limits: left stays within 10 and 120, top is at least
  // 70, and low on the screen it opens 200 px above the finger.
  it.each([
    ['near the right edge of a 360 px screen', 350, 300, 360, 800, { left: 120, top: 320 }],
    ['near the left edge', 20, 300, 360, 800, { left: 10, top: 320 }],
    ['near the bottom, it opens above the finger', 180, 700, 360, 800, { left: 65, top: 500 }],
    ['near the top it stays under the bar', 180, 10, 360, 800, { left: 65, top: 70 }],
  ])('%s', async (_n, x, y, w, h, want) => {
    const { popupPlace } = await import('./longpress');
    expect(popupPlace(x, y, w, h)).toEqual(want);
  });

  it('shows the label or the point text, and a dot only well inside the screen', async () => {
    const lp = await import('./longpress');
    lp.showLongPressPopup({ x: 100, y: 300 }, [36, 33], 'نبع الفوار');
    expect(document.querySelector('#lp .lp-h')!.textContent).toBe('نبع الفوار');
    expect(document.getElementById('lp-dot')!.classList.contains('on')).toBe(true);
    // Without a label the general text is shown, and 5 px from the edge is too close for the dot,
    // so the second call must also remove the one from the first.
    lp.showLongPressPopup({ x: 5, y: 300 }, [36, 33]);
    expect(document.querySelector('#lp .lp-h')!.textContent).toBe('هالنقطة عالخريطة');
    expect(document.getElementById('lp-dot')!.classList.contains('on')).toBe(false);
    expect(lp.longPressOpen()).toBe(true);
    lp.hideLongPressPopup();
    expect(lp.longPressOpen()).toBe(false);
  });
});

describe('fix log', () => {
  // Time in milliseconds, accuracy, speed in metres per second and heading; the defaults are a
  // complete entry.
  const entry = (t: number, acc: number | null = 5, speed: number | null = 10, head: number | null = 90): FixLogEntry => [t, acc, speed, head];
  const t0 = Date.parse('2027-01-01T10:00:00.400Z');

  // The gaps of 2.4 s and 0.6 s are written as 2 and 1, which still add up to the true 3 s. 12.5
  // m/s becomes 45 km/h, and a NaN heading counts as missing just like null.
  it('writes seconds between entries, accuracy, km/h and heading, "-" for what is missing', async () => {
    const { encodeFixLog } = await import('./fixlog');
    expect(encodeFixLog([entry(t0), entry(t0 + 2400, null, 12.5, NaN), entry(t0 + 3000, 7.6, null, 181.4)])).toEqual([
      'fixlog 1/1 from 2027-01-01T10:00:00: 0,5,36,90;2,-,45,-;1,8,-,181',
    ]);
    expect(encodeFixLog([])).toEqual([]);
  });

  it('cuts 300 entries into whole entries, sends the last 8 chunks, and starts from the first sent entry', async () => {
    const { encodeFixLog, CHUNK_CHARS } = await import('./fixlog');
    // One entry per second at 13.9 m/s, written as 50 km/h. The heading equals the index modulo
    // 360, so it reveals which entry each piece of text came from.
    const log = Array.from({ length: 300 }, (_, i) => entry(t0 + i * 1000, 12, 13.9, i % 360));
    const lines = encodeFixLog(log);
    expect(lines).toHaveLength(8);
    const bodies = lines.map((l) => l.slice(l.indexOf(': ') + 2));
    for (const b of bodies) {
      expect(b.length).toBeLessThanOrEqual(CHUNK_CHARS);
      for (const e of b.split(';')) expect(e).toMatch(/^\d+,12,50,\d+$/);
    }
    const sent = bodies.join(';').split(';');
    // The number of oldest entries left out. The first one sent has 0 seconds before it although
    // earlier entries existed, and the header carries its time.
    const first = 300 - sent.length;
    expect(sent[0]).toBe(`0,12,50,${first % 360}`);
    expect(sent.at(-1)).toBe('1,12,50,299');
    expect(lines[0]).toBe(`fixlog 1/8 from ${new Date(log[first][0]).toISOString().slice(0, 19)}: ${bodies[0]}`);
    expect(lines[7].startsWith('fixlog 8/8 from ')).toBe(true);
  });

  // The third argument is the clock. The failed attempt at 1,000 does not start the minute, so
  // 2,000 goes through; 50,000 is too early and stays silent, and 62,001 is just over a minute
  // after the last success.
  it('sends once a minute; offline it says it needs the network', async () => {
    const { sendFixLog } = await import('./fixlog');
    const say = (t: string) => void toasts.push(t);
    const log = [entry(t0)];
    expect(sendFixLog([], say, 0)).toBe(false);
    online = false;
    expect(sendFixLog(log, say, 1000)).toBe(false);
    online = true;
    expect(sendFixLog(log, say, 2000)).toBe(true);
    expect(sendFixLog(log, say, 50_000)).toBe(false);
    expect(sendFixLog(log, say, 62_001)).toBe(true);
    expect(toasts).toEqual(['بدها نت', 'انبعت سجل الموقع', 'انبعت سجل الموقع']);
    expect(logged.map((l) => l.tag)).toEqual(['fixlog', 'fixlog']);
  });
});

describe('picture-in-picture bridge', () => {
  it('tells the shell when guidance starts and stops, once per change, and survives a throwing shell', async () => {
    // settle waits on a real timeout, which would hang under the fake clock.
    vi.useRealTimers();
    const told: boolean[] = [];
    let fail = false;
    vi.stubGlobal('ZunelPip', {
      setNav: (on: boolean) => {
        told.push(on);
        if (fail) throw new Error('shell gone');
      },
    });
    const { initPipBridge } = await import('./pip');
    initPipBridge();
    // Gives pending observer callbacks a turn to run before the next class change; otherwise
    // several changes could be seen as one.
    const settle = () => new Promise((ok) => setTimeout(ok, 0));
    document.body.classList.add('navon');
    await settle();
    document.body.classList.add('fast');
    await settle();
    fail = true;
    document.body.classList.remove('navon');
    await settle();
    // The first false is reported at init, before the navon class is set. Adding another class
    // reports nothing, and the last call is recorded before it throws.
    expect(told).toEqual([false, true, false]);
    vi.unstubAllGlobals();
  });
});
