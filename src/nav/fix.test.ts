/*
 * Drives the position-fix handler and the position watch on a fake clock, with fake location and
 * wake-lock devices. A test pushes raw fixes in, one at a time or as a simulated drive; the
 * handler cleans them, writes `myPosition` and `pos`, and calls the host stub. The stub records
 * dots, toasts, status lines and body classes, which the tests then compare. Position, watch and
 * navigation state live in modules and outlast a test, so the setup clears them before it installs
 * a new host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { myPosition, setMyPosition, setNavState } from '../store/live';
import { createFakes, type Fakes } from '../platform/fakes';
import { setPositionImpl } from '../platform/position';
import { setWakeImpl } from '../platform/wakelock';
import { projectOnLine, type LineProjection } from '../routing/line';
import type { RouteResult } from '../routing/router';
import { distanceMetres } from '../base/geo';
import { deadReckoningTick, handlePositionFix, pos, resetPositionState, updateSpeedMode } from './fix';
import { newNavState, type NavState } from './navState';
import { setPositionHost, type LL, type PositionHost } from './positionHost';
import { lineThrough, pt } from './testing/geo';
import { planDrive, runDrive, type Leg } from './testing/drivesim';
import { LOCATING_TEXT, NO_FIX_TOAST, PERMISSION_TOAST, WATCH_STALL_MS, locateMe, rearmPositionWatch, requestWakeLock, resetWatch, restartDeadWatch } from './watch';

let fakes: Fakes;
/**
 * One entry per `setMe` call. A single guided fix can add two entries with the same `t`: the raw
 * dot, then the dot on the route.
 */
let me: { point: LL; bearing: number; t: number }[];
let toasts: string[];
let status: string[];
let body: Set<string>;
let hidden: boolean;
let calls: Record<string, number>;

function host(extra: Partial<PositionHost> = {}) {
  // The callbacks read the outer variables when they are called, so a test may replace `me` or
  // flip `hidden` without installing the host again. `extra` is spread last and therefore wins
  // over the stubs.
  return setPositionHost({
    setMe: (point, bearing) => me.push({ point, bearing, t: Date.now() }),
    toast: (t) => toasts.push(t),
    setStatusLine: (t) => status.push(t),
    pageHidden: () => hidden,
    bodyHas: (c) => body.has(c),
    setBodyClass: (c, on) => void (on ? body.add(c) : body.delete(c)),
    startNavigation: () => void calls.start++,
    // Counts the call and returns false, which lets the handler go on to the place cue.
    maybeShowGuideArrival: () => (calls.cue++, false),
    // The handler catches errors from several steps and passes them here; throwing again makes
    // such an error fail the test.
    reportError: (e) => {
      throw e;
    },
    ...extra,
  });
}

function route(coords: LL[]): RouteResult {
  let m = 0;
  for (let i = 1; i < coords.length; i++) m += distanceMetres(coords[i - 1], coords[i]);
  return { coords, metres: m, seconds: m / 15, unpaved: 0, restricted: 0, dirt: [], snapFrom: 0, snapTo: 0, edges: [] };
}

/** Guidance that only follows the line, as the real guidance step does when nothing else happens. */
function guide(coords: LL[]): NavState {
  const n = newNavState({ name: 'هون', dest: coords[coords.length - 1], destId: null, route: route(coords) });
  setNavState(n);
  body.add('navon');
  host({
    // Stands in for real guidance. It must write `left` and `at` back, because dead reckoning
    // reads both to know how far along the route the user already is.
    guidanceStep: ({ point }) => {
      calls.step++;
      const p: LineProjection = projectOnLine(n.coords, point, n.at ?? -1);
      n.left = p.left;
      n.at = p.at;
      return p;
    },
  });
  return n;
}

/**
 * Moves the faked `Date` and the faked timers together, so the age of a fix and the retry timers
 * stay in step.
 */
const advance = (ms: number) => void vi.advanceTimersByTime(ms);
/**
 * `x` and `y` are metres east and north of the test origin. The fix is stamped with the fake
 * clock's current time.
 */
const fix = (x: number, y: number, o: { speed?: number | null; accuracy?: number; heading?: number | null } = {}) =>
  fakes.fix({ ...Object.fromEntries(Object.entries({ lng: pt(x, y)[0], lat: pt(x, y)[1], ...o })), time: Date.now() } as never);

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2027-01-01T08:00:00Z') });
  const made = createFakes();
  fakes = made.fakes;
  setPositionImpl(made.impls.position);
  setWakeImpl(made.impls.wake);
  resetPositionState();
  resetWatch();
  setMyPosition(null);
  setNavState(null);
  me = [];
  toasts = [];
  status = [];
  body = new Set();
  hidden = false;
  calls = { start: 0, cue: 0, step: 0 };
  host();
});

afterEach(() => {
  setNavState(null);
  setPositionImpl(null);
  setWakeImpl(null);
  vi.useRealTimers();
});

describe('the position watch', () => {
  it('asks for precise fixes while the page is visible', () => {
    locateMe();
    expect(status).toEqual([LOCATING_TEXT]);
    expect(fakes.watching()).toEqual([{ highAccuracy: true, maximumAge: 5000, timeout: 30000 }]);
    fix(0, 0);
    expect(status).toEqual([LOCATING_TEXT, '']);
    // The watch was precise from the start, so the first fix has no reason to restart it.
    expect(fakes.watching()).toHaveLength(1);
  });

  it('accepts older fixes when hidden, precise only until the first fix', () => {
    hidden = true;
    locateMe(true);
    expect(status).toEqual([]);
    expect(fakes.watching()).toEqual([{ highAccuracy: true, maximumAge: 30000, timeout: 30000 }]);
    fix(0, 0);
    // The first fix makes the handler call the restart hook when the watch is not marked precise,
    // and the hidden page then settles for a coarse one.
    expect(fakes.watching()).toEqual([{ highAccuracy: false, maximumAge: 30000, timeout: 30000 }]);
    // guidance starts: the choice changes and the watch restarts
    guide(lineThrough([[0, 0], [0, 500]]));
    // The page is still hidden here; guidance alone is enough to bring back precise, recent fixes.
    rearmPositionWatch();
    expect(fakes.watching()).toEqual([{ highAccuracy: true, maximumAge: 5000, timeout: 30000 }]);
    // A second locate must not stack another watch on the running one.
    locateMe();
    expect(fakes.watching()).toHaveLength(1);
  });

  // Columns: error code, guiding, silent, expected toasts, watches left at the end. The codes are
  // those of the Geolocation API: 1 permission denied, 2 position unavailable, 3 time-out.
  it.each([
    ['a refused permission while guiding ends the locate', 1, true, false, [PERMISSION_TOAST], 0],
    ['an unavailable position while guiding retries after 5 s', 2, true, false, [], 1],
    ['an unavailable position outside guidance ends it', 2, false, false, [NO_FIX_TOAST], 0],
    ['a silent locate outside guidance ends quietly', 2, false, true, [], 0],
    ['a time-out is ignored', 3, false, false, [], 1],
  ])('%s', (_what, code, guiding, silent, toastsWanted, watchesAfter) => {
    if (guiding) guide(lineThrough([[0, 0], [0, 500]]));
    locateMe(silent);
    fakes.positionError(code);
    expect(toasts).toEqual(toastsWanted);
    // 4.9 s and then 0.2 s more straddle the 5 s retry: no watch may run just before it, and one
    // must run just after.
    advance(4900);
    if (code === 2 && guiding) expect(fakes.watching()).toHaveLength(0);
    advance(200);
    expect(fakes.watching()).toHaveLength(watchesAfter);
    expect(pos.locating).toBe(watchesAfter === 1);
  });

  it.each([
    ['fixes came a moment ago', () => fix(0, 0)],
    ['a trip is being recorded', () => host({ recordingActive: () => true })],
  ])('an unavailable position while %s restarts the watch quietly', (_what, before) => {
    locateMe();
    before();
    advance(10_000);
    // The id is read after the ten quiet seconds, so a different id later can come only from the
    // error's restart.
    const first = pos.watchId;
    fakes.positionError(2);
    expect(toasts).toEqual([]);
    advance(5100);
    expect(fakes.watching()).toHaveLength(1);
    expect(pos.watchId).not.toBe(first);
    expect(pos.locating).toBe(true);
  });

  it('starts a watch that stopped delivering again while the page shows, and "موقعي" starts a dead one', () => {
    locateMe();
    fix(0, 0);
    const first = pos.watchId;
    advance(WATCH_STALL_MS - 1000);
    fix(0, 1);
    // Nearly two stall periods have passed since the first fix, but only one period less a second
    // since the latest. The id stays, which shows that each fix starts the count again.
    advance(WATCH_STALL_MS - 1000);
    expect(pos.watchId).toBe(first);
    // nothing more comes
    advance(WATCH_STALL_MS);
    expect(pos.watchId).not.toBe(first);
    expect(fakes.watching()).toHaveLength(1);
    // hidden, a quiet watch is left alone
    hidden = true;
    const second = pos.watchId;
    advance(3 * WATCH_STALL_MS);
    expect(pos.watchId).toBe(second);
    hidden = false;
    // an error that ends the locate leaves no watch; the button starts one
    advance(60_000);
    // No fix has come for at least a minute and nothing is guiding, so an unavailable position
    // ends the locate instead of retrying.
    fakes.positionError(2);
    expect(fakes.watching()).toHaveLength(0);
    expect(restartDeadWatch()).toBe(true);
    expect(fakes.watching()).toHaveLength(1);
    // The watch started by the call before is alive, so there is nothing to restart.
    expect(restartDeadWatch()).toBe(false);
  });

  it('keeps the screen on only while guiding and visible', () => {
    requestWakeLock();
    guide(lineThrough([[0, 0], [0, 500]]));
    hidden = true;
    requestWakeLock();
    hidden = false;
    requestWakeLock();
    // Three requests give one lock: the first has no guidance, the second a hidden page, and only
    // the third meets both conditions.
    expect(fakes.wake).toEqual([true]);
  });
});

describe('the accuracy gate', () => {
  // 60 m is above the 40 m limit and counts as poor. A poor fix is dropped while the last good one
  // is at most 15 s old, so 15 s is still dropped and 16 s passes.
  it.each([
    [10, false],
    [15, false],
    [16, true],
  ])('a 60 m fix %d s after a good one is used: %s', (secs, used) => {
    locateMe();
    fix(0, 0, { accuracy: 8 });
    advance(secs * 1000);
    fix(0, 300, { accuracy: 60 });
    expect(distanceMetres(myPosition!, pt(0, 300)) < 1).toBe(used);
    // The log takes a fix before the gate, so a dropped one is in it too.
    expect(pos.fixLog).toHaveLength(2);
  });

  it('counts a 20 m fix without speed as poor just after fixes with speed', () => {
    locateMe();
    fix(0, 0, { accuracy: 5, speed: 10 });
    advance(1000);
    // 20 m would pass the normal 40 m limit. One second after a fix with speed, the limit for a
    // fix without speed is 15 m.
    fix(0, 10, { accuracy: 20 });
    expect(distanceMetres(myPosition!, pt(0, 0))).toBeLessThan(1);
    // The last fix with speed is now 12 s old, past the 10 s in which the stricter limit holds.
    advance(11_000);
    fix(0, 20, { accuracy: 20 });
    expect(distanceMetres(myPosition!, pt(0, 20))).toBeLessThan(1);
  });

  it('drops a poor fix among good ones on a drive', async () => {
    locateMe();
    const line = lineThrough([[0, 0], [0, 400]]);
    const seen: number[] = [];
    const plan = planDrive(line, [{ drive: 50, speed: 10 }, { poor: 80, offset: 60 }, { drive: 30, speed: 10 }]);
    await runDrive(fakes, plan, { advance, after: () => void seen.push(distanceMetres(myPosition!, pt(0, 0))) });
    // The drive gives 10 to 50 m, the poor fix repeats 50 because it was dropped, and the last leg
    // goes on to 80.
    expect(seen.map(Math.round)).toEqual([10, 20, 30, 40, 50, 50, 60, 70, 80]);
    expect(pos.fixLog.map((f) => f[1])).toEqual([5, 5, 5, 5, 5, 80, 5, 5, 5]);
  });

  it('logs the last 300 fixes', () => {
    locateMe();
    // The clock stands still, so the gate drops each 100 m fix right after a good one, yet all 320
    // reach the log and the oldest 20 fall out. The last index, 319, is odd and so has accuracy
    // 100.
    for (let i = 0; i < 320; i++) handlePositionFix(pt(0, i), null, 5, i % 2 ? 100 : 5);
    expect(pos.fixLog).toHaveLength(300);
    expect(pos.fixLog[299][1]).toBe(100);
    expect((globalThis as { __fixlog?: unknown }).__fixlog ?? pos.fixLog).toBe(pos.fixLog);
  });
});

describe('parking and standing still', () => {
  it('parks at the most accurate of three slow fixes and leaves at 3 m/s', () => {
    locateMe();
    fix(0, 0, { speed: 0.3, accuracy: 12 });
    advance(1000);
    fix(3, 2, { speed: 0.3, accuracy: 5 });
    advance(1000);
    // The third slow fix switches parking on. The held point is the second one, because its 5 m
    // beats both 12 m and 9 m.
    fix(-2, 4, { speed: 0.3, accuracy: 9 });
    expect(pos.parkState.on).toBe(true);
    expect(distanceMetres(myPosition!, pt(3, 2))).toBeLessThan(0.1);
    advance(1000);
    // About 17 m from the held point is within the allowed distance, and a single far fix would
    // not end parking anyway.
    fix(20, 0, { speed: 0.3, accuracy: 9 });
    expect(distanceMetres(myPosition!, pt(3, 2))).toBeLessThan(0.1);
    advance(1000);
    fix(40, 0, { speed: 3, accuracy: 9 });
    expect(pos.parkState.on).toBe(false);
    expect(distanceMetres(myPosition!, pt(40, 0))).toBeLessThan(0.1);
  });

  // 0.9 m/s raises only the crawl counter, which needs four in a row; 1.5 m/s also raises the fast
  // counter, which needs two.
  it.each([
    ['four crawling fixes', [0.9, 0.9, 0.9, 0.9], 4],
    ['two fixes at walking pace', [1.5, 1.5], 2],
  ])('ends parking after %s', (_w, speeds, after) => {
    locateMe();
    for (let i = 0; i < 3; i++) {
      fix(0, 0, { speed: 0.2 });
      advance(1000);
    }
    expect(pos.parkState.on).toBe(true);
    speeds.forEach((s, i) => {
      fix(0, 1 + i, { speed: s });
      advance(1000);
      expect(pos.parkState.on).toBe(i + 1 < after);
    });
  });

  it('parks fixes without speed that stay within 12 m for 4 s', () => {
    locateMe();
    // Without a device speed the filter judges by place and time alone, here within 12 m, the
    // larger of 12 and the 8 m accuracy.
    const plan = planDrive(lineThrough([[0, 0], [0, 100]]), [{ stop: 6, deviceSpeed: false, jitter: 5, accuracy: 8 }]);
    return runDrive(fakes, plan, { advance }).then(() => expect(pos.parkState.on).toBe(true));
  });

  it('holds the dot and the heading while standing with a slow device speed', async () => {
    locateMe();
    const line = lineThrough([[0, 0], [0, 400]]);
    await runDrive(fakes, planDrive(line, [{ drive: 60, speed: 10 }]), { advance });
    const heading = pos.heading;
    expect(heading).toBeLessThan(1);
    // Forgets the dots of the drive, so that only those shown while standing are compared.
    me = [];
    await runDrive(fakes, planDrive(line, [{ stop: 2, jitter: 7, accuracy: 15 }], 60), { advance });
    // the heading a standing phone reports is noise
    handlePositionFix(myPosition!, 120, 0.4, 15);
    expect(new Set(me.map((m) => m.point.join(','))).size).toBe(1);
    expect(pos.heading).toBe(heading);
  });

  it('derives the heading from movement when the device gives none', async () => {
    locateMe();
    const line = lineThrough([[0, 0], [100, 0]]);
    // Steps of 5 m stay under the 8 m the heading anchor needs, so a direction comes from every
    // second step. Due east gives 90.
    await runDrive(fakes, planDrive(line, [{ drive: 50, speed: 5, heading: false }]), { advance });
    expect(pos.heading).toBeCloseTo(90, 0);
  });
});

describe('fixes while guiding', () => {
  it('starts a waiting navigation on the first fix, and that fix does nothing else', () => {
    locateMe();
    // With guidance already set, the first fix would normally reach the guidance step; the waiting
    // start must take it before that.
    pos.routeWhenLocated = true;
    guide(lineThrough([[0, 0], [0, 500]]));
    fix(0, 0);
    expect(calls).toEqual({ start: 1, cue: 0, step: 0 });
    fix(0, 10);
    expect(calls.step).toBe(1);
  });

  it('puts the dot on the route up to 35 m off it, and frees it on a parallel street', async () => {
    locateMe();
    const line = lineThrough([[0, 0], [0, 1000]]);
    guide(line);
    // The line runs due north, so a point on it has the same longitude as its start; 1e-9 degrees
    // is about a tenth of a millimetre.
    const onLine = (p: LL) => Math.abs(p[0] - line[0][0]) < 1e-9;
    const legs: Leg[] = [{ drive: 100, speed: 10, offset: 20 }];
    // the dot shown for each fix is the last one written for it
    const shown = () => [...new Map(me.map((m) => [m.t, m.point])).values()];
    await runDrive(fakes, planDrive(line, legs), { advance });
    expect(shown().every(onLine)).toBe(true);
    me = [];
    await runDrive(fakes, planDrive(line, [{ drive: 100, speed: 10, offset: 40 }], 100), { advance });
    expect(shown().some(onLine)).toBe(false);
  });

  it('keeps the route dot from stepping back under 30 m of jitter', () => {
    locateMe();
    const line = lineThrough([[0, 0], [0, 1000]]);
    guide(line);
    fix(0, 300, { speed: 10 });
    advance(1000);
    // The distance left grows by 20 m, inside the 30 m in which the old dot is kept. At 10 m/s the
    // user is not standing still, so the jitter hold plays no part.
    fix(0, 280, { speed: 10 });
    const last = me[me.length - 1].point;
    expect(distanceMetres(last, pt(0, 300))).toBeLessThan(1);
  });

  it('moves the dot along the route while fixes are late, 1,200 m at most, for 45 s', async () => {
    locateMe();
    const line = lineThrough([[0, 0], [0, 5000]], 100);
    guide(line);
    // Calls the tick from an interval of its own, which is cleared even when an expectation fails.
    const timer = setInterval(deadReckoningTick, 1000);
    try {
      await runDrive(fakes, planDrive(line, [{ drive: 300, speed: 30 }, { gap: 60 }]), { advance });
    } finally {
      clearInterval(timer);
    }
    // 300 m at 30 m/s takes ten fixes, one a second.
    const lastFix = 10; // seconds
    const after = me.filter((m) => m.t > Date.parse('2027-01-01T08:00:00Z') + lastFix * 1000);
    // On a straight line the distance from its start equals the distance travelled.
    const along = after.map((m) => distanceMetres(m.point, line[0]));
    // nothing for the first 2.5 s, then one step a second
    expect(after[0].t - Date.parse('2027-01-01T08:00:00Z')).toBe((lastFix + 3) * 1000);
    for (let i = 1; i < along.length; i++) expect(along[i]).toBeGreaterThanOrEqual(along[i - 1]);
    expect(Math.max(...along)).toBeLessThanOrEqual(300 + 1200 + 1);
    // At 30 m/s the 1,200 m limit is reached after 40 s, so the dot ends near 1,500 m before the
    // 45 s run out.
    expect(Math.max(...along)).toBeGreaterThan(300 + 1150);
    expect(after[after.length - 1].t - Date.parse('2027-01-01T08:00:00Z')).toBeLessThanOrEqual((lastFix + 45) * 1000);
  });

  it('never moves the dot within 100 m of the destination', async () => {
    locateMe();
    const line = lineThrough([[0, 0], [0, 400]], 50);
    const n = guide(line);
    const timer = setInterval(deadReckoningTick, 1000);
    try {
      // The last fix is at 100 m. Twenty seconds at 20 m/s would give 500 m on a 400 m route; the
      // limit stops the dot at 300 m, leaving 100.
      await runDrive(fakes, planDrive(line, [{ drive: 100, speed: 20 }, { gap: 20 }]), { advance });
    } finally {
      clearInterval(timer);
    }
    expect(n.left).toBeCloseTo(100, 0);
  });

  it('turns on the fast mode after three fixes at 60 km/h, off after three below 50', () => {
    guide(lineThrough([[0, 0], [0, 500]]));
    // 20 m/s is 72 km/h, 14 is 50.4 and 13 is 46.8. The third 20 turns the mode on, 14 is not
    // below 50 and leaves it on, and the third 13 turns it off.
    const seq = [20, 20, 20, 14, 13, 13, 13];
    const seen = seq.map((s) => (updateSpeedMode(s), body.has('fast')));
    expect(seen).toEqual([false, false, true, true, true, true, false]);
    // The `pip` class ends the mode at once, without waiting for three slow fixes.
    body.add('pip');
    body.add('fast');
    updateSpeedMode(20);
    expect(body.has('fast')).toBe(false);
  });
});
