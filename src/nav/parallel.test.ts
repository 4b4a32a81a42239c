// @vitest-environment happy-dom
// A drive on a real road network: a street runs 35 m beside the route; taking
// it is told by the roads themselves (snapped, heading along it) and re-routes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBaseRouter, setCurrentCard, setMyPosition, setNavState } from '../store/live';
import { createFakes, type Fakes } from '../platform/fakes';
import { setPositionImpl } from '../platform/position';
import { setTtsImpl } from '../platform/tts';
import { setWakeImpl } from '../platform/wakelock';
import { RoadRouter } from '../routing/router';
import { Kit, at } from '../routing/testKit';
import { view } from './camera';
import { resetView } from './display';
import { pos, resetPositionState, stopDeadReckoning } from './fix';
import { initGuidance } from './guidance';
import { resetGuidePlayer } from './guidePlayer';
import { nav } from './navState';
import { go, setNavHost } from './navigation';
import { setAudioFactory } from './speech';
import { planDrive, runDrive } from './testing/drivesim';
import { resetWatch } from './watch';

let fakes: Fakes;
let unwire: () => void;
let toasts: string[];

/**
 * Points are 100 m apart, so main[5] and main[25] are the junctions at 500 m and 2,500 m. The same
 * 2 km is slower at 12 than at 15, which makes the first route stay on the main road.
 */
function network(): RoadRouter {
  const k = new Kit();
  // the route: north along x = 0 for 3 km
  const main = k.chain(-1, 0, 0, 0, 100, 31, { speed: 15 });
  // a slower street 35 m east of it, joined at 500 m and 2,500 m; ahead on it
  // is still quicker than turning back to the main road
  const side = k.chain(main[5], 35, 500, 0, 100, 21, { speed: 12 });
  // Closes the street's far end onto the main road, so a driver on it can reach the destination by
  // going straight on.
  k.edge(side[side.length - 1], main[25], { speed: 12 });
  k.pad(main[0], 0, -200);
  return new RoadRouter(k.graph());
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2027-01-01T08:00:00Z') });
  // A request that does not settle keeps the network out of the test without raising errors.
  vi.stubGlobal('fetch', () => new Promise(() => undefined));
  document.body.innerHTML = '<div id="nav" style="display:none"><div id="nav-text"></div></div><div id="nav-turn"></div><button id="nav-start"></button>';
  localStorage.clear();
  const made = createFakes();
  fakes = made.fakes;
  setPositionImpl(made.impls.position);
  setTtsImpl(made.impls.tts);
  setWakeImpl(made.impls.wake);
  // Each clip refuses to play, so no test depends on real audio.
  setAudioFactory(() => ({ volume: 1, onended: null, onerror: null, play: () => Promise.reject(new Error('none')), pause() {} }));
  // These modules hold their state outside the test, so fixes, counts and camera mode from one
  // drive would leak into the next.
  resetGuidePlayer();
  resetPositionState();
  resetWatch();
  resetView();
  setNavState(null);
  setMyPosition(null);
  setBaseRouter(network());
  toasts = [];
  setNavHost({ toast: (t) => toasts.push(t) });
  unwire = initGuidance({ toast: (t) => toasts.push(t) });
  setCurrentCard({ p: { id: 'top', name: 'آخر الطريق' }, dest: at(0, 3000) });
});

afterEach(() => {
  // Guidance is unhooked and dead reckoning stopped before the fakes are taken away, so nothing is
  // left running against them. Real timers come back last.
  unwire();
  stopDeadReckoning();
  setNavState(null);
  setBaseRouter(null);
  for (const s of [setPositionImpl, setTtsImpl, setWakeImpl]) s(null);
  setAudioFactory(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('a street beside the route', () => {
  it('re-routes on the third fix along it, 35 m off the line', async () => {
    // The async form lets pending promises settle between timer steps, which the awaited drive
    // relies on.
    const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
    go();
    fakes.fix({ lng: at(0, 0)[0], lat: at(0, 0)[1], accuracy: 5, speed: 0 });
    const line = nav()!.coords;
    // The tolerance of 2e-5 degrees is about 2 m, far less than the 35 m between the roads, so
    // this proves the route begins on the main one.
    expect(line.every((p) => Math.abs(p[0] - at(0, 0)[0]) < 2e-5)).toBe(true);
    await runDrive(fakes, planDrive(line, [{ drive: 500, speed: 10 }]), { advance });
    expect(view.cameraFollows).toBe(true);

    // onto the street: 35 m east, heading north along it
    const side = [at(35, 500), at(35, 2500)];
    const seen: number[] = [];
    await runDrive(fakes, planDrive(side, [{ drive: 50, speed: 10 }]), {
      advance,
      after: () => void seen.push(nav()!.wrongN),
    });
    // The first two fixes along the street raise the count to 1 and 2. The third triggers the
    // re-route, which sets it back to 0.
    expect(seen.slice(0, 3)).toEqual([1, 2, 0]);
    const now = nav()!.coords;
    // Compares identity: the re-route puts a new array in place, so a line that was only edited
    // would fail here.
    expect(now).not.toBe(line);
    // the new line follows the street the user took
    // (the network holds points to 1/100,000 degree)
    expect(now.slice(0, 5).every((p) => Math.abs(p[0] - at(35, 0)[0]) < 2e-5)).toBe(true);
    expect(toasts).toContain('غيّرت الطريق من مكانك');
    expect(pos.fixLog.length).toBeGreaterThan(50);
  });

  it('does not count a fix across the street', async () => {
    const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
    go();
    fakes.fix({ lng: at(0, 0)[0], lat: at(0, 0)[1], accuracy: 5, speed: 0 });
    const line = nav()!.coords;
    await runDrive(fakes, planDrive(line, [{ drive: 500, speed: 10 }]), { advance });
    // Same 35 m offset as in the test above, but with a free heading, so the heading alone tells
    // driving along the street from crossing it.
    const across = (y: number, heading: number) => fakes.fix({ lng: at(35, y)[0], lat: at(35, y)[1], accuracy: 5, speed: 10, heading });
    await advance(1000);
    across(600, 0);
    await advance(1000);
    across(610, 0);
    expect(nav()!.wrongN).toBe(2);
    await advance(1000);
    // Heading 90 is due east, across the street. It clears the two fixes already counted, and the
    // unchanged coords below show that this 0 did not come from a re-route.
    across(620, 90);
    expect(nav()!.wrongN).toBe(0);
    expect(nav()!.coords).toBe(line);
  });
});
