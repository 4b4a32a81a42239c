// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMyPosition, setNavState, setStopPlan } from '../store/live';
import type { LngLat } from '../routing/geo';
import { projectOnLine } from '../routing/line';
import type { RouteResult } from '../routing/router';
import {
  clockText,
  estimateSecondsLeft,
  isArrival,
  nextPlanStop,
  onDragStart,
  pressMe,
  remainingText,
  resetView,
  setDisplayHost,
  updateGuidanceView,
  updateNavPanel,
  view,
  zoomForSpeed,
  type ArrivalRequest,
} from './display';
import { pos, resetPositionState } from './fix';
import { newNavState, type NavState } from './navState';
import { lineThrough, pt } from './testing/geo';

/**
 * The same object is handed to the store before each test, so a test that edits n.left or n.speed
 * changes what the display reads on its next call.
 */
let n: NavState;
let arrivals: ArrivalRequest[];
let stops: number;
let eased: Record<string, unknown>[];
let next: { name: string } | null;
const line: LngLat[] = lineThrough([
  [0, 0],
  [0, 3000],
]);

/**
 * The geometry stays the same whatever length is passed; just the distance and duration vary.
 */
function route(metres: number, seconds: number): RouteResult {
  return { coords: line, metres, seconds, unpaved: 0, restricted: 0, dirt: [], snapFrom: 0, snapTo: 0, edges: [] };
}

beforeEach(() => {
  // Built from local date parts, so the clock strings expected below hold in whatever time zone
  // the tests run.
  vi.useFakeTimers({ now: new Date(2027, 0, 1, 13, 5, 0) });
  document.body.innerHTML =
    '<div id="nav"><div id="nav-text"></div></div><button id="nav-next" style="display:none"></button>' +
    '<button id="nav-start"></button><div id="nav-speed"><b></b>كم/س</div><div id="nav-turn"></div>';
  resetPositionState();
  resetView();
  n = newNavState({ name: 'نبع الفوار', dest: line[line.length - 1], destId: 'p1', route: route(3000, 600) });
  setNavState(n);
  setMyPosition(null);
  arrivals = [];
  stops = 0;
  eased = [];
  next = null;
  // Hosts merge into the module's current one and outlive a test, so the real nextPlanStop put in
  // by the plan test is replaced here before the next test.
  setDisplayHost({
    now: () => Date.now(),
    // Clearing the state matters: updateNavPanel returns at once without it, so a finished arrival
    // cannot run again.
    stopNavigation: () => {
      stops++;
      setNavState(null);
    },
    showArrival: (r) => arrivals.push(r),
    // The place lies one metre past the end of the line, which lets the assertions tell its
    // coordinates from the stop's own.
    placeById: (id) => (id === 'p1' ? { properties: { id: 'p1', name: 'نبع الفوار', kind: 'spring', guide: 'h_x' }, geometry: { coordinates: pt(0, 3001) } } : null),
    guideVisible: (g) => g === 'h_x',
    nextPlanStop: () => next,
    map: { getZoom: () => 13, getBearing: () => 0, easeTo: (o) => void eased.push(o) },
    windowHeight: () => 1000,
  });
});

afterEach(() => {
  setNavState(null);
  resetView();
  vi.useRealTimers();
});

describe('texts', () => {
  // Rounding comes after the range is chosen: 1951 m is still below 2000 and reads as metres, 40 m
  // is lifted to the minimum of 100, and 2300 m is 4.6 half-kilometres, rounded to 5, hence 2.5.
  it.each([
    [1949, '1900 م'],
    [1951, '2000 م'],
    [40, '100 م'],
    [2300, '2.5 كم'],
    [19_800, '20 كم'],
    [25_400, '25 كم'],
  ])('%d m left reads %s', (m, t) => expect(remainingText(m)).toBe(t));

  it('reads the arrival clock on a 12-hour dial', () => {
    expect(clockText(new Date(2027, 0, 1, 13, 15).getTime())).toBe('1:15');
    expect(clockText(new Date(2027, 0, 1, 0, 7).getTime())).toBe('12:07');
  });
});

describe('arrival', () => {
  // Below 80 m left no position is needed. Up to 400 m the straight distance decides, with 60 m as
  // the limit, and at 500 m left even standing 10 m away does not count.
  it.each([
    [60, null, true],
    [300, 50, true],
    [300, 70, false],
    [500, 10, false],
  ])('%d m left, %s m from the destination: %s', (left, off, yes) => {
    n.left = left;
    setMyPosition(off === null ? null : pt(off, 3000));
    expect(isArrival(n)).toBe(yes);
  });

  it('hands the place to the arrival sheet once, after the handler', () => {
    n.left = 50;
    updateNavPanel();
    // The second call meets n.arrived already set and must not queue another hand-over.
    updateNavPanel();
    expect(arrivals).toEqual([]);
    // The hand-over waits in a zero-delay timer, so nothing has happened until the fake clock
    // runs.
    vi.advanceTimersByTime(0);
    expect(stops).toBe(1);
    expect(arrivals).toEqual([{ p: { id: 'p1', name: 'نبع الفوار', kind: 'spring', guide: 'h_x' }, dest: pt(0, 3001), guide: true }]);
  });

  it('uses the stop itself when the place is gone', () => {
    n.destId = 'gone';
    n.left = 50;
    updateNavPanel();
    vi.advanceTimersByTime(0);
    // Without a place the sheet gets an empty kind, the stop's own coordinates and no guide.
    expect(arrivals[0]).toEqual({ p: { id: 'gone', name: 'نبع الفوار', kind: '' }, dest: line[line.length - 1], guide: false });
  });

  it('offers the next stop of a plan instead, and nothing after its last stop', () => {
    // The real function takes the stub's place here, so the plan in the store decides.
    setDisplayHost({ nextPlanStop });
    setStopPlan({ stops: [{ id: 'a', name: 'أ', ll: pt(0, 0) }, { id: 'b', name: 'القلعة', ll: pt(0, 9) }], i: 0 });
    n.left = 50;
    updateNavPanel();
    vi.advanceTimersByTime(0);
    expect(arrivals).toEqual([]);
    expect(document.getElementById('nav-next')!.style.display).toBe('');
    expect(document.getElementById('nav-text')!.textContent).toBe('الجاية: القلعة وصلت إلى نبع الفوار');
    setStopPlan({ stops: [{ id: 'a', name: 'أ', ll: pt(0, 0) }, { id: 'b', name: 'القلعة', ll: pt(0, 9) }], i: 1 });
    // Hidden by hand because the final arrival leaves this button alone; the check is that it
    // isn't shown again.
    document.getElementById('nav-next')!.style.display = 'none';
    updateNavPanel();
    vi.advanceTimersByTime(0);
    expect(document.getElementById('nav-next')!.style.display).toBe('none');
    // The plan branch never sets n.arrived, so the final stop can still open the sheet.
    expect(arrivals).toHaveLength(1);
    setStopPlan(null);
  });
});

describe('header and estimate', () => {
  it('writes the name, the arrival clock, what is left and the time', () => {
    n.left = 2300;
    // At this speed 2300 m take 600 s, so 13:05 plus ten minutes gives 1:15. Progress is 1 -
    // 2300/3000 = 0.233.
    n.speed = 2300 / 600;
    updateNavPanel(true);
    expect(document.getElementById('nav-text')!.textContent).toBe('نبع الفوار · بتوصل 1:15 باقي 2.5 كم · 10 د');
    expect(document.getElementById('nav')!.style.getPropertyValue('--prog')).toBe('0.233');
    n.via = pt(0, 1000);
    // Markup in a name has to come out as literal characters, not as an element.
    n.viaName = '<b>x</b>';
    n.more = [{ id: null, name: 'ب', ll: pt(0, 2000) }];
    updateNavPanel(true);
    expect(document.querySelector('#nav-text .nm b')!.textContent).toBe('نبع الفوار (عبر <b>x</b> +1)');
  });

  it('rewrites the text at most every 5 s unless forced', () => {
    updateNavPanel(true);
    const first = document.getElementById('nav-text')!.textContent;
    n.left = 1000;
    updateNavPanel();
    expect(document.getElementById('nav-text')!.textContent).toBe(first);
    // Exactly 5000 ms is enough, as the throttle holds back only shorter intervals.
    vi.advanceTimersByTime(5000);
    updateNavPanel();
    expect(document.getElementById('nav-text')!.textContent).not.toBe(first);
  });

  it('corrects only the first 600 s of the estimate by the observed speed', () => {
    n.left = 20_000;
    n.speed = 10;
    n.samples = [
      [0, 0],
      [30_000, 200],
    ]; // 6.67 m/s observed: factor 1.5
    // The base is 20000 / 10 = 2000 s. Half of the first 600 s is added for the factor 1.5, which
    // makes 2300.
    expect(estimateSecondsLeft(n)).toBeCloseTo(2300, 6);
  });
});

describe('per fix', () => {
  it.each([
    ['a gap of over 15 s', 20_000, 100],
    ['a jump of over 45 m/s', 10_000, 500],
  ])('resets the samples after %s', (_w, dt, dm) => {
    updateGuidanceView(projectOnLine(line, pt(0, 0)), pt(0, 0));
    // Set by hand to prove that a correction learned before the break is dropped along with the
    // samples. The first row breaks the time limit at a modest 5 m/s, the second the speed limit
    // with 500 m in 10 s.
    n.f = 1.2;
    vi.advanceTimersByTime(dt);
    n.left -= dm;
    updateGuidanceView(projectOnLine(line, pt(0, dm)), pt(0, dm));
    expect(n.samples).toHaveLength(1);
    expect(n.f).toBeNull();
  });

  // Zoom falls by one for each 30 km/h above 10 and is held between 14 and 17, so 130 km/h gives
  // 13 before the limit and 0 km/h slightly over 17.
  it.each([
    [100, 14],
    [130, 14],
    [70, 15],
    [10, 17],
    [0, 17],
  ])('follows at %d km/h with zoom %d', (kmh, z) => expect(zoomForSpeed(kmh)).toBe(z));

  it('starts following by itself after 40 m, then tilts and turns ahead', () => {
    setMyPosition(pt(0, 50));
    // A fresh speed from the receiver, 20 m/s, wins over the samples and reads as 72 km/h.
    pos.lastSpeed = [20, Date.now()];
    n.left = 2950;
    updateGuidanceView(projectOnLine(line, pt(0, 50)), pt(0, 50));
    expect(view.cameraFollows).toBe(true);
    expect(n.started).toBe(true);
    expect(document.getElementById('nav-start')!.style.display).toBe('none');
    expect(document.querySelector('#nav-speed b')!.textContent).toBe('72');
    // The first update only switches following on, at its end; the tilted camera move needs this
    // second one. The zoom is 17 - 62 * 3 / 90 = 14.933, and the padding is 0.4 of the 1000 px
    // window.
    updateGuidanceView(projectOnLine(line, pt(0, 60)), pt(0, 60));
    expect(eased[eased.length - 1]).toMatchObject({ pitch: 45, padding: { top: 400, bottom: 0, left: 0, right: 0 }, zoom: expect.closeTo(14.933, 3) });
  });

  it('stops following on a drag and comes back 10 s later', () => {
    setMyPosition(pt(0, 50));
    pressMe();
    expect(view.cameraFollows).toBe(true);
    onDragStart();
    expect(view.cameraFollows).toBe(false);
    vi.advanceTimersByTime(9999);
    expect(view.cameraFollows).toBe(false);
    vi.advanceTimersByTime(1);
    expect(view.cameraFollows).toBe(true);
  });
});
