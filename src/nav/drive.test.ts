// @vitest-environment happy-dom
// Whole trips through the position layer: go, preview, start by driving,
// spoken cues at their distances, leaving the line and re-routing, arrival once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBaseRouter, setCurrentCard, setMyPosition, setNavState, setStopPlan } from '../store/live';
import { createFakes, type Fakes } from '../platform/fakes';
import { setPositionImpl } from '../platform/position';
import { setTtsImpl } from '../platform/tts';
import { setVibrateImpl } from '../platform/vibrate';
import { setWakeImpl } from '../platform/wakelock';
import { metresBetween, type LngLat } from '../routing/geo';
import { view } from './camera';
import { resetCueGate } from './cueGate';
import { resetView, setDisplayHost, type ArrivalRequest } from './display';
import { pos, resetPositionState, stopDeadReckoning } from './fix';
import { cue, resetGuidePlayer } from './guidePlayer';
import { initGuidance } from './guidance';
import { nav } from './navState';
import { go, REROUTE_TEXT, setNavHost } from './navigation';
import { resetSpeech, setAudioFactory, type AudioLike } from './speech';
import { asRouter, fakeRouter, type FakeRouter } from './testing/fakeRouter';
import { planDrive, runDrive } from './testing/drivesim';
import { pt } from './testing/geo';
import { setTurnPanelHost } from './turnPanel';
import { resetTurnMark } from './turnmark';
import { locateMe, resetWatch } from './watch';

let fakes: Fakes;
let router: FakeRouter;
let arrivals: ArrivalRequest[];
/**
 * Each cue the turn panel asks for, with the distance to the turn at that moment, so the tests can
 * check when it came as well as its words.
 */
let heard: { text: string; clips: string[] | null; d: number | null }[];
let toasts: string[];
let unwire: () => void;

const DEST = pt(1000, 1000);
/**
 * The async variant also lets promises settle between timers, which the speech chain of play calls
 * and callbacks needs.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

// The fake router's routes bend once, at the corner it put in the line.
function withCorners(r: FakeRouter): FakeRouter {
  const corners: LngLat[] = [];
  // Keeps the original function, bound to its object, before the wrapper takes its name; calling
  // r.route inside would recurse without end.
  const route = r.route.bind(r);
  r.route = (from, to, o) => {
    const res = route(from, to, o);
    // The corner has the destination's east value and the start's north value: the route runs east
    // first, then north, which makes the one turn a left. A failed route records nothing.
    if (res) corners.push([to[0], from[1]]);
    return res;
  };
  r.junction = (p) => {
    const c = corners.find((k) => metresBetween(k, p) < 0.01);
    // Three arms meet at the corner: back west, north and straight on east. With a real choice of
    // road the bend deserves a cue; other points report no junction.
    return c ? [270, 0, 90] : null;
  };
  return r;
}

class ClipAudio implements AudioLike {
  volume = 1;
  onended: AudioLike['onended'] = null;
  onerror: AudioLike['onerror'] = null;
  constructor(private src: string) {}
  play() {
    // only the shipped clips exist
    const missing = /\/voice\/(reroute)\.mp3$/.test(this.src);
    // Playback ends after 300 ms through the handlers, as in a browser. The reroute clip reports
    // an error instead, which drives the fallback to the spoken voice.
    setTimeout(() => (missing ? this.onerror?.call(this, 'x') : this.onended?.call(this, new Event('ended'))), 300);
    return Promise.resolve();
  }
  pause() {}
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2027-01-01T08:00:00Z') });
  document.body.innerHTML =
    '<div id="nav" style="display:none"><div id="nav-text"></div></div><div id="nav-turn"></div>' +
    '<button id="nav-start"></button><button id="nav-next"></button><button id="nav-via"></button><div id="nav-speed"><b></b></div>';
  document.body.className = '';
  // The second test stores the voice as switched off; left in place, that would silence whichever
  // test runs next.
  localStorage.clear();
  // the built-in roads are given by the test; their download never answers
  vi.stubGlobal('fetch', () => new Promise(() => undefined));
  const made = createFakes();
  fakes = made.fakes;
  setPositionImpl(made.impls.position);
  setTtsImpl(made.impls.tts);
  setVibrateImpl(made.impls.vibrate);
  setWakeImpl(made.impls.wake);
  setAudioFactory((src) => new ClipAudio(src));
  resetSpeech();
  resetGuidePlayer();
  resetCueGate();
  resetTurnMark();
  resetPositionState();
  resetWatch();
  resetView();
  setMyPosition(null);
  setNavState(null);
  setStopPlan(null);
  // Routes are timed at 15 m/s, the same speed the simulated drives use.
  router = withCorners(fakeRouter({ speed: 15 }));
  setBaseRouter(asRouter(router));
  arrivals = [];
  heard = [];
  toasts = [];
  setNavHost({ toast: (t) => toasts.push(t) });
  setDisplayHost({
    map: { getZoom: () => 15, getBearing: () => 0, easeTo: () => undefined },
    showArrival: (r) => arrivals.push(r),
    placeById: () => null,
  });
  setTurnPanelHost({
    places: () => [],
    speak: (text, clips) => {
      // The distance is read before the cue is passed on, while the state still belongs to this
      // cue.
      heard.push({ text, clips, d: nav()?.turnD ?? null });
      // Hands over to the real player, so the recorded clips and the speech fallback are exercised
      // too.
      return cue(text, clips);
    },
  });
  unwire = initGuidance({ toast: (t) => toasts.push(t) });
  // go() takes its destination from the open card, so this has to be in place before each trip.
  setCurrentCard({ p: { id: 'p1', name: 'نبع البردى' }, dest: DEST });
});

afterEach(() => {
  unwire();
  stopDeadReckoning();
  setNavState(null);
  setBaseRouter(null);
  for (const s of [setPositionImpl, setTtsImpl, setVibrateImpl, setWakeImpl]) s(null);
  setAudioFactory(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('a whole drive', () => {
  it('starts on the first fix, follows, cues, re-routes and arrives once', async () => {
    // No position is known yet, so the request is only remembered and a watch is started; the
    // route comes with the first fix.
    go();
    expect(pos.routeWhenLocated).toBe(true);
    expect(fakes.watching()).toHaveLength(1);

    // standing at the start: the first fix starts guidance in preview
    fakes.fix({ lng: pt(0, 0)[0], lat: pt(0, 0)[1], accuracy: 5, speed: 0, heading: null });
    const first = nav()!;
    expect(first.name).toBe('نبع البردى');
    // Guidance exists but the camera is not following: this is the preview, which lasts until the
    // start button is pressed or the car has moved off.
    expect(view.cameraFollows).toBe(false);
    expect(fakes.watching()[0]).toMatchObject({ highAccuracy: true, maximumAge: 5000 });

    // driving off starts following by itself after 40 m
    const line1 = first.coords;
    await runDrive(fakes, planDrive(line1, [{ drive: 450, speed: 15 }]), { advance });
    expect(view.cameraFollows).toBe(true);
    expect(first.started).toBe(true);
    // The turn lies 1000 m along the line. After 450 m it is still 550 m away, beyond the 400 m of
    // the first cue.
    expect(heard).toEqual([]);

    // into a street 100 m beside the route: the second fix there re-routes
    await runDrive(fakes, planDrive(line1, [{ drive: 45, speed: 15, offset: 100 }], 450), { advance });
    const second = nav()!;
    // Re-routing swaps the line inside the same state object, so what was set on it, such as
    // started, carries over.
    expect(second).toBe(first);
    expect(second.coords).not.toBe(line1);
    // Several fixes fall on the side street, but only one new route may be announced.
    expect(toasts.filter((t) => t === REROUTE_TEXT)).toHaveLength(1);
    await advance(1000);
    // This text goes through the speech engine because its clip fails to play; the turn cues below
    // have clips and do not.
    expect(fakes.spoken.map((s) => s.text)).toContain(REROUTE_TEXT);

    // along the new line to the end: a far and a now cue for its turn, then arrival
    await runDrive(fakes, planDrive(second.coords, [{ drive: 5000, speed: 15 }]), { advance });
    // Time for the last clips and the zero-delay arrival timer to finish.
    await advance(2000);
    expect(heard.map((h) => [h.text, h.clips])).toEqual([
      ['بعد 400 متر، لف يسار', ['d400', 'a_turn_left']],
      ['لف يسار', ['a_turn_left']],
    ]);
    expect(heard[0].d!).toBeLessThanOrEqual(400);
    // The cue comes with the first fix inside 400 m. At 15 m/s and one fix per second that is at
    // most 15 m late, hence the lower bound of 385. The near cue has the same margin below 105.
    expect(heard[0].d!).toBeGreaterThan(385);
    expect(heard[1].d!).toBeLessThanOrEqual(105);
    expect(heard[1].d!).toBeGreaterThan(90);
    expect((globalThis as { __cueVoice?: string }).__cueVoice).toBe('rec');
    // The host knows no places here, so the sheet gets the fallback with an empty kind and the
    // card's own destination.
    expect(arrivals).toEqual([{ p: { id: 'p1', name: 'نبع البردى', kind: '' }, dest: DEST, guide: false }]);
    expect(nav()).toBeNull();
    // Switched on once and off once: neither the new route nor the start of following may toggle
    // the screen lock in between.
    expect(fakes.wake).toEqual([true, false]);
  });

  it('stays quiet with the voice off: no cue, no chime, no tick', async () => {
    localStorage.setItem('nav_voice', '0');
    // With a position already known, go() can route at once, which is why the state is read
    // directly after it.
    setMyPosition(pt(0, 0));
    locateMe(true);
    go();
    const n = nav()!;
    // 5000 m is more than the route's length, so the drive runs to the destination.
    await runDrive(fakes, planDrive(n.coords, [{ drive: 5000, speed: 15 }]), { advance });
    await advance(1000);
    expect(heard).toEqual([]);
    expect(fakes.vibrations).toEqual([]);
    // Silence must not affect the guidance itself: the arrival sheet still opens.
    expect(arrivals).toHaveLength(1);
  });
});
