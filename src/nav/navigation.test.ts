// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBaseRouter, setCurrentCard, setMyPosition, setNavState, setStopPlan, navWaitingForRoads, setNavWaitingForRoads } from '../store/live';
import { createFakes, type Fakes } from '../platform/fakes';
import { setTtsImpl } from '../platform/tts';
import { setWakeImpl } from '../platform/wakelock';
import type { LngLat } from '../routing/geo';
import { view } from './camera';
import { resetView } from './display';
import { pos, resetPositionState } from './fix';
import { nav } from './navState';
import {
  altDifferenceText,
  altTapTakes,
  dropViaStop,
  goToNextStop,
  guidanceStep,
  renderRouteStops,
  setNavHost,
  setViaStops,
  startNavigation,
  stopNavigation,
  switchToAlternative,
  REROUTE_TEXT,
} from './navigation';
import { asRouter, fakeRouter, type FakeRouter } from './testing/fakeRouter';
import { pt } from './testing/geo';
import { setAudioFactory } from './speech';

/**
 * The variables below are filled anew before each test. The lists record what guidance asked its
 * host to do, in order, so a test can check the last call or the count.
 */
let router: FakeRouter;
let fakes: Fakes;
let toasts: string[];
let routes: (LngLat[] | null)[];
let alts: (LngLat[] | null)[];
let chips: HTMLElement[];
let stopsDrawn: { properties: Record<string, unknown> }[][];
let cardLine: string[];
/**
 * Read through a function when guidance asks, so a test can change it after the host is set.
 */
let cardShown: boolean;

/**
 * 1000 m east and 1000 m north of the start. The main line goes east first and then north, 2000 m
 * in all; the alternative goes north first.
 */
const dest = pt(1000, 1000);
const card = (o: Record<string, unknown> = {}) => ({ p: { id: 'p1', name: 'نبع', ...o }, dest });

beforeEach(() => {
  // The clock is faked before anything starts, so the delays and waiting times in these tests pass
  // only when a test advances them.
  vi.useFakeTimers({ now: new Date('2027-01-01T08:00:00Z') });
  document.body.innerHTML =
    '<div id="nav" style="display:none"><div id="nav-text"></div></div><div id="nav-turn"></div><button id="nav-start"></button>' +
    '<button id="nav-next"></button><button id="nav-via"></button>';
  document.body.className = '';
  localStorage.clear();
  // the built-in roads are given by the test; their download never answers
  vi.stubGlobal('fetch', () => new Promise(() => undefined));
  const made = createFakes();
  fakes = made.fakes;
  setWakeImpl(made.impls.wake);
  setTtsImpl(made.impls.tts);
  // no clip file behind the audio: cues fall back to speech
  setAudioFactory(() => ({ volume: 1, onended: null, onerror: null, play: () => Promise.reject(new Error('none')), pause() {} }));
  // Position and camera state live in their modules and would otherwise carry over from the test
  // before.
  resetPositionState();
  resetView();
  // The alternative takes 180 s longer than the main route, which is the 3 minutes read in the
  // chip texts.
  router = fakeRouter({ altSlower: 180 });
  setBaseRouter(asRouter(router));
  setMyPosition(pt(0, 0));
  setNavState(null);
  setStopPlan(null);
  toasts = [];
  routes = [];
  alts = [];
  chips = [];
  stopsDrawn = [];
  cardLine = [];
  cardShown = true;
  // Later tests call this again with just the pack road functions and still find their toasts
  // recorded, so a partial host leaves the other functions in place.
  setNavHost({
    toast: (t) => toasts.push(t),
    setRoutes: (c) => routes.push(c),
    setAlt: (c) => alts.push(c),
    showAltChip: (c) => chips.push(c),
    setStops: (f) => stopsDrawn.push(f as never),
    setCardRouteLine: (t) => cardLine.push(t),
    cardShown: () => cardShown,
  });
  setCurrentCard(card());
});

// Takes back what the setup put into shared modules and globals, so no router, fake or stub
// outlives its test.
afterEach(() => {
  setNavState(null);
  setBaseRouter(null);
  setStopPlan(null);
  setNavWaitingForRoads(false);
  setWakeImpl(null);
  setTtsImpl(null);
  setAudioFactory(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('starting guidance', () => {
  it('routes from the position, draws the line and shows the preview', () => {
    startNavigation();
    const n = nav()!;
    expect(n).toMatchObject({ name: 'نبع', destId: 'p1', dest });
    expect(n.total).toBeCloseTo(2000, 0);
    // Compares identity: the line handed to the map is the record's own coords array, not a copy.
    expect(routes[routes.length - 1]).toBe(n.coords);
    expect(document.body.classList.contains('navon')).toBe(true);
    expect(document.getElementById('nav')!.style.display).toBe('');
    expect(document.getElementById('nav-start')!.style.display).toBe('');
    expect(document.getElementById('nav')!.classList.contains('pre')).toBe(true);
    expect(fakes.wake).toEqual([true]);
    expect(stopsDrawn[stopsDrawn.length - 1].map((f) => f.properties)).toEqual([{ n: '', label: 'نبع', dest: true }]);
  });

  // Without a router there is no record yet, just the waiting flag. The download never answers
  // here, so the test sees the waiting state itself.
  it('waits for the built-in roads', () => {
    setBaseRouter(null);
    startNavigation();
    expect(nav()).toBeNull();
    expect(navWaitingForRoads).toBe(true);
    expect(toasts).toEqual(['عم حضّر الطرقات — ثواني وبيبلّش لحاله']);
  });

  // The card line is written in both cases. The toast is added when the card is closed and its
  // line could not be seen.
  it.each([
    [true, []],
    [false, ['ما في طريق معروف لعنده بالخريطة']],
  ])('says there is no route in the card (shown: %s), else as a toast', (shown, t) => {
    cardShown = shown;
    router.fail = true;
    startNavigation();
    expect(nav()).toBeNull();
    expect(cardLine).toEqual(['ما في طريق معروف لعنده بالخريطة']);
    expect(toasts).toEqual(t);
  });

  it('waits for the pack router and starts again only for the same target', async () => {
    // Keeps the promise's resolver, so the test decides when the pack roads finish loading.
    let done!: () => void;
    setNavHost({ packRoads: () => ({ state: 'loading', wait: new Promise<void>((r) => (done = r)) }) });
    startNavigation();
    expect(toasts).toEqual(['عم حضّر طرقات المحافظة…']);
    // The host has to answer ready before the wait ends, because the second start asks it again.
    setNavHost({ packRoads: () => ({ state: 'ready' }) });
    done();
    // Advancing by 0 ms lets the promise callbacks run under the fake clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(nav()).not.toBeNull();

    stopNavigation();
    setNavHost({ packRoads: () => ({ state: 'loading', wait: new Promise<void>((r) => (done = r)) }) });
    startNavigation();
    // The target changes while the roads load, so the end of the wait starts guidance to neither
    // place.
    setCurrentCard(card({ id: 'other' }));
    done();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav()).toBeNull();
  });

  // In all three cases guidance starts on the built-in roads. What differs is whether the pack
  // roads are dropped and whether the driver is told, and both happen just for a file newly found
  // missing.
  it.each([
    ['a missing roads file drops the pack roads once', { state: 'missing', code: 'hm', marked: false }, ['hm'], ['طرقات المحافظة ناقصة — منمشي عالرئيسية']],
    ['roads already marked missing say nothing', { state: 'missing', code: 'hm', marked: true }, [], []],
    ['a failed load keeps the download', { state: 'failed', code: 'hm' }, [], []],
  ] as const)('%s and guides on the built-in roads', (_w, roads, dropped, t) => {
    const drops: string[] = [];
    setNavHost({ packRoads: () => roads, dropPackRoads: (c) => drops.push(c) });
    startNavigation();
    expect(nav()).not.toBeNull();
    expect(drops).toEqual(dropped);
    expect(toasts).toEqual(t);
  });

  it('warns of an approximate destination and of metres without road', () => {
    // The line ends at (500, 500), 707 m short of the destination. The warning says 600 m because
    // it takes snapTo from the route and does not measure the gap.
    router.route = (from, to) => ({
      coords: [[from[0], from[1]], pt(500, 0), pt(500, 500)],
      metres: 1000, seconds: 60, unpaved: 0, restricted: 0, dirt: [], snapFrom: 0, snapTo: 600, edges: [],
    });
    setCurrentCard(card({ approx: true }));
    startNavigation();
    vi.advanceTimersByTime(400);
    expect(toasts).toEqual(['الموقع تقريبي — بيوصلك للبلدة']);
    // The first warning is out by 400 ms and the second by 3000 ms, so the two do not cover each
    // other.
    vi.advanceTimersByTime(2600);
    expect(toasts[1]).toBe('آخر 600 م بلا طريق — كمّل مشي');
  });
});

describe('the alternative', () => {
  // Nothing is offered at the start itself; the chip comes from a timer. Switching swaps the two
  // lines, so the old one becomes the alternative and the same 3 minutes now read as faster.
  it('offers a slower second route 80 ms after a fresh start and switches to it', () => {
    startNavigation();
    expect(chips).toEqual([]);
    vi.advanceTimersByTime(80);
    expect(chips).toHaveLength(1);
    expect(chips[0].className).toBe('altchip');
    // The title and the detail are separate parts of the chip, so textContent joins them without a
    // space.
    expect(chips[0].textContent).toBe('طريق تانيأطول بـ 3 د · 2.0 كم');
    const first = nav()!.coords;
    switchToAlternative();
    expect(nav()!.coords).not.toBe(first);
    expect(nav()!.alt!.coords).toBe(first);
    expect(chips[1].textContent).toBe('طريق تانيأسرع بـ 3 د · 2.0 كم');
    // Cues spoken on the old line are forgotten, so they cannot silence those of the new one.
    expect(nav()!.said.size).toBe(0);
  });

  it('takes the alternative on a map tap near its line', () => {
    startNavigation();
    vi.advanceTimersByTime(80);
    // Scales degrees so that one screen pixel is about one metre, with y turned round because
    // screens count downwards. The tap positions below can then be read as metres.
    const k = Math.cos((35.5 * Math.PI) / 180) * 111320;
    const project = (p: LngLat) => ({ x: p[0] * k, y: -p[1] * 111320 });
    const at = (x: number, y: number) => project(pt(x, y));
    // The alternative runs north along x = 0, so this tap is 10 px from it and the next one 30 px,
    // which is too far. The tap at (500, 10) is near the main line instead. While the camera
    // follows, even a tap exactly on the alternative is refused.
    expect(altTapTakes(at(10, 500), project)).toBe(true);
    expect(altTapTakes(at(30, 500), project)).toBe(false);
    expect(altTapTakes(at(500, 10), project)).toBe(false);
    view.cameraFollows = true;
    expect(altTapTakes(at(0, 500), project)).toBe(false);
  });

  // 179 s is 2.98 minutes and reads as 3. A gap of 29 s is under half a minute and reads as the
  // same time, in either direction.
  it.each([
    [179, 'أطول بـ 3 د'],
    [-180, 'أسرع بـ 3 د'],
    [29, 'نفس الوقت'],
    [-29, 'نفس الوقت'],
  ])('reads a difference of %d s as %s', (d, t) => expect(altDifferenceText(1000 + d, 1000)).toBe(t));

  it('offers none for a route under 1,500 m, nor once the camera follows', () => {
    setCurrentCard({ p: { id: 'p2', name: 'قريب' }, dest: pt(500, 500) });
    startNavigation();
    vi.advanceTimersByTime(100);
    expect(chips).toEqual([]);
    stopNavigation();
    setCurrentCard(card());
    startNavigation();
    // Set after the start but before the 80 ms are over, so the offer has to look at the camera
    // when its timer fires.
    view.cameraFollows = true;
    vi.advanceTimersByTime(100);
    expect(chips).toEqual([]);
  });
});

describe('the guidance step', () => {
  // One position fix of a moving car. Accuracy 5 m and no heading are the defaults, so a test
  // names just what matters to it.
  const step = (p: LngLat, accuracy = 5, heading: number | null = null) => guidanceStep({ point: p, heading, speed: 10, accuracy, moving: true });

  // The second value is the fix expected to re-route, and null means none of the three does. An
  // accuracy of 50 m is too vague to tell 100 m off the line from being on it.
  it.each([
    [30, 2],
    [50, null],
  ])('re-routes on the second fix 100 m off the line with accuracy %d m', (acc, at) => {
    startNavigation();
    const first = nav()!.coords;
    const calls = router.calls.length;
    for (let i = 1; i <= 3; i++) {
      vi.advanceTimersByTime(1000);
      step(pt(300, -100 - i), acc);
      if (at !== null && i < at) expect(nav()!.coords).toBe(first);
    }
    if (at === null) expect(nav()!.coords).toBe(first);
    else {
      expect(nav()!.coords).not.toBe(first);
      // One call in all: the third fix is 1 m from the point the new line was asked from, so it
      // does not re-route again.
      expect(router.calls.length).toBe(calls + 1);
    }
  });

  it('tries again no sooner than 4 s after a failed re-route, and keeps the line', () => {
    startNavigation();
    const first = nav()!.coords;
    router.fail = true;
    const calls = router.calls.length;
    // Fixes come at 1, 2, 3 and 4 s, and the failed call is made on the second. The fix at 5 s is
    // 3 s later and too early; the one at 6 s is 4 s later and tries again.
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(1000);
      step(pt(300, -200));
    }
    expect(router.calls.length).toBe(calls + 1);
    vi.advanceTimersByTime(1000);
    step(pt(300, -200));
    expect(router.calls.length).toBe(calls + 1);
    vi.advanceTimersByTime(1000);
    step(pt(300, -200));
    expect(router.calls.length).toBe(calls + 2);
    expect(nav()!.coords).toBe(first);
  });

  it('announces a re-route only while following, at most every 20 s', () => {
    startNavigation();
    let y = -200;
    // each time 150 m farther south, off the line the last re-route made
    const off = () => {
      y -= 150;
      for (let i = 0; i < 2; i++) {
        vi.advanceTimersByTime(2500);
        step(pt(300, y - i));
      }
    };
    // The rounds end at 5, 10 and 15 s, and the last one at 40 s. Following begins after the
    // first, so the toast comes at 10 s, is held back at 15 s and comes again at 40 s.
    off();
    expect(toasts).not.toContain(REROUTE_TEXT);
    view.cameraFollows = true;
    off();
    expect(toasts.filter((t) => t === REROUTE_TEXT)).toHaveLength(1);
    // The announcement is a toast and nothing is spoken.
    expect(fakes.spoken.map((s) => s.text)).toEqual([]);
    off();
    expect(toasts.filter((t) => t === REROUTE_TEXT)).toHaveLength(1);
    vi.advanceTimersByTime(20_000);
    off();
    expect(toasts.filter((t) => t === REROUTE_TEXT)).toHaveLength(2);
  });

  it('counts heading off the line between 45 and 80 m', () => {
    startNavigation();
    const first = nav()!.coords;
    // The line runs east here and the car heads south, away from it, so 60 m is enough although it
    // would not be by distance alone.
    step(pt(300, -60), 5, 180);
    step(pt(300, -62), 5, 180);
    expect(nav()!.coords).not.toBe(first);
  });

  it('trims the drawn line every 25 m', () => {
    startNavigation();
    // Forgets the line drawn at the start, so the count below covers the three fixes.
    routes = [];
    step(pt(10, 0));
    step(pt(20, 0));
    step(pt(40, 0));
    // The fixes at 10 and 40 m redraw, being 30 m apart. The one at 20 m is too close to the
    // first.
    expect(routes).toHaveLength(2);
    // The trimmed line keeps the very same last point, so it still ends where the full one does.
    expect(routes[1]![routes[1]!.length - 1]).toBe(nav()!.coords[nav()!.coords.length - 1]);
    expect(nav()!.left).toBeCloseTo(1960, 0);
  });
});

describe('via stops', () => {
  const via = (name: string, x: number, y: number) => ({ id: null, name, ll: pt(x, y) });

  it('routes through the stops and reaches the first within 150 m', () => {
    startNavigation();
    expect(setViaStops([via('الفرن', 500, 0), via('الكازية', 1000, 300)])).toBe(true);
    const n = nav()!;
    expect(n.viaName).toBe('الفرن');
    expect(n.more.map((m) => m.name)).toEqual(['الكازية']);
    // viaAt is the index in coords where the line reaches the stop.
    expect(n.coords[n.viaAt!]).toEqual(pt(500, 0));
    expect(document.getElementById('nav-via')!.style.display).toBe('');
    // 120 m before the stop, so within the 150 m that count as reached. The next stop then moves
    // up from more.
    guidanceStep({ point: pt(380, 0), heading: null, speed: 10, accuracy: 5, moving: true });
    expect(toasts).toContain('وصلت الفرن');
    expect(nav()!.viaName).toBe('الكازية');
  });

  it('passes a stop seen behind on the line after two fixes', () => {
    startNavigation();
    setViaStops([via('الفرن', 500, 0)]);
    nav()!.viaSnap = 0;
    // a stop 200 m off the road would never be "reached"; driving past its index counts
    nav()!.via = pt(500, 400);
    // 200 m past the stop's index on the line but 447 m from its moved position, so it cannot
    // count as reached. One such fix is not enough; the second drops the stop as passed.
    guidanceStep({ point: pt(700, 0), heading: null, speed: 10, accuracy: 5, moving: true });
    expect(nav()!.via).not.toBeNull();
    guidanceStep({ point: pt(725, 0), heading: null, speed: 10, accuracy: 5, moving: true });
    expect(nav()!.via).toBeNull();
    expect(toasts).toContain('مرقت الفرن');
  });

  it('drops a stop for the next one, or goes straight on without one', () => {
    startNavigation();
    // Three stops for three drops: the second and third move up in turn, and the last drop leaves
    // a line straight to the destination.
    setViaStops([via('أ', 200, 0), via('ب', 400, 0), via('ج', 600, 0)]);
    dropViaStop('شلت أ');
    expect(nav()!.viaName).toBe('ب');
    expect(toasts).toEqual(['شلت أ']);
    dropViaStop('');
    dropViaStop('');
    expect(nav()!.via).toBeNull();
    expect(nav()!.coords[nav()!.coords.length - 1]).toEqual(dest);
    renderRouteStops();
    expect(stopsDrawn[stopsDrawn.length - 1]).toHaveLength(1);
  });
});

describe('stopping and the next stop', () => {
  it('clears guidance and what it showed', () => {
    startNavigation();
    stopNavigation();
    expect(nav()).toBeNull();
    expect(document.body.classList.contains('navon')).toBe(false);
    expect(document.getElementById('nav')!.style.display).toBe('none');
    expect(routes[routes.length - 1]).toBeNull();
    // Exactly one request and one release, so stopping does not leave the screen held awake.
    expect(fakes.wake).toEqual([true, false]);
    expect(stopsDrawn[stopsDrawn.length - 1]).toEqual([]);
  });

  it('moves on along a stop plan and stops after its last stop', () => {
    setStopPlan({ stops: [{ id: 'a', name: 'أ', ll: pt(500, 0) }, { id: null, name: 'ب', ll: pt(800, 800) }], i: 0 });
    setCurrentCard({ p: { id: 'a', name: 'أ' }, dest: pt(500, 0) });
    startNavigation();
    goToNextStop();
    // The second stop has no id, so a plan can also lead to a plain point.
    expect(nav()!.name).toBe('ب');
    // The stop already behind keeps its number without a label, and the current target carries its
    // name and the destination mark.
    expect(stopsDrawn[stopsDrawn.length - 1].map((f) => f.properties)).toEqual([
      { n: '1', label: '', dest: false },
      { n: '2', label: 'ب', dest: true },
    ]);
    const before = nav();
    goToNextStop();
    // Being the same object shows that asking again at the end of the plan leaves the running
    // guidance untouched instead of starting it anew.
    expect(nav()).toBe(before);
    expect(pos.routeWhenLocated).toBe(false);
  });
});
