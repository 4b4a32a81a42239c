// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBaseRouter, setMyPosition, setNavState, setPlaceData } from '../store/live';
import { type PlaceFeature } from '../base/types';
import { createFakes, type Fakes } from '../platform/fakes';
import { setPositionImpl } from '../platform/position';
import { setVibrateImpl } from '../platform/vibrate';
import { metresBetween, type LngLat } from '../routing/geo';
import { projectOnLine, type LineProjection } from '../routing/line';
import type { RoadRouter, RouteResult } from '../routing/router';
import { resetCueGate, rlStats, turnCue } from './cueGate';
import { resetPositionState } from './fix';
import { newNavState, type NavState } from './navState';
import { setPositionHost } from './positionHost';
import { indexNear, lineThrough, place, pt } from './testing/geo';
import { planDrive, runDrive } from './testing/drivesim';
import { setTurnListPackCheck, turnListFor } from './turnList';
import { resetTurnMark } from './turnmark';
import { setTurnPanelHost, toggleVoice, updateTurnPanel, VOICE_OFF_TOAST, VOICE_ON_TOAST } from './turnPanel';
import { locateMe } from './watch';

// North 2,500 m, then right (east) 500 m: one junction at the turn.
const TURN = pt(0, 2500);
/**
 * Coordinates are computed floats, so they are compared within a billionth of a degree, far below
 * a millimetre on the ground.
 */
const same = (a: readonly number[], b: readonly number[]) => Math.abs(a[0] - b[0]) < 1e-9 && Math.abs(a[1] - b[1]) < 1e-9;
const router = {
  // Answers at the corner alone, which is why the tests expect a single turn in the list.
  junction: (p: readonly number[]) => (same(p, TURN) ? [180, 90, 0] : null),
  snap: () => null,
} as unknown as RoadRouter;

let line: LngLat[];
let n: NavState;
/**
 * `left` is the distance still to go at the moment of speaking, kept so that a test can check
 * where a cue fell.
 */
let spoken: { text: string; clips: string[] | null; left: number }[];
let toasts: string[];
let follows: boolean;
let features: PlaceFeature[];

function route(coords: LngLat[]): RouteResult {
  let m = 0;
  for (let i = 1; i < coords.length; i++) m += metresBetween(coords[i - 1], coords[i]);
  return { coords, metres: m, seconds: m / 15, unpaved: 0, restricted: 0, dirt: [], snapFrom: 0, snapTo: 0, edges: [] };
}

/** The projection at `along` metres, `off` metres to the side. */
function at(along: number, off = 0): LineProjection {
  // The sideways offset is the east coordinate and `along` the north one, so this fits the first,
  // northward side of the route.
  const p = projectOnLine(line, pt(off, along));
  // The panel prints the remaining distance from the state, so it has to move along with the
  // projection.
  n.left = p.left;
  return p;
}

/**
 * Looked up on each call, because the setup below replaces the page body before every test.
 */
const panel = () => document.getElementById('nav-turn')!;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2027-01-01T08:00:00Z') });
  document.body.innerHTML = '<div id="nav-turn"></div>';
  document.body.className = 'navon';
  // Removes a stored `nav_voice`, so a test that mutes the voice cannot silence the next one.
  localStorage.clear();
  // The gate, the turn mark and the position code keep state at module level, and the tests below
  // compare exact counts.
  resetCueGate();
  resetTurnMark();
  resetPositionState();
  setMyPosition(null);
  setBaseRouter(router);
  // A new array for each test, so the turn list cached by array identity cannot carry over. The
  // sides give 100 and 20 pieces, 121 points in all, with the corner at index 100.
  line = lineThrough([
    [0, 0],
    [0, 2500],
    [500, 2500],
  ]);
  n = newNavState({ name: 'الجامع', dest: line[line.length - 1], destId: null, route: route(line) });
  setNavState(n);
  spoken = [];
  toasts = [];
  follows = true;
  features = [];
  setTurnPanelHost({
    map: null,
    // Read through closures, so a test can change `follows` or `features` after the host is set.
    follows: () => follows,
    places: () => features,
    speak: async (text, clips) => void spoken.push({ text, clips, left: n.left }),
    toast: (t) => toasts.push(t),
  });
});

afterEach(() => {
  setNavState(null);
  setBaseRouter(null);
  // Back to the default check, under which turn lists are cached again.
  setTurnListPackCheck(null);
  setPlaceData({ places: { type: 'FeatureCollection', features: [] }, version: 0 });
  vi.useRealTimers();
});

describe('turn list', () => {
  it('finds the turn and keeps the list per line', () => {
    const t = turnListFor(line);
    expect(t.list).toEqual([expect.objectContaining({ kind: 'turn', dir: 'right', i: indexNear(line, TURN) })]);
    expect(t.total).toBeCloseTo(3000, 0);
    expect(turnListFor(line)).toBe(t);
    // A copy with equal points is another key in the cache, so its list is built afresh.
    expect(turnListFor(line.slice())).not.toBe(t);
  });

  it('builds the list again while the pack serving the line is still loading', () => {
    setTurnListPackCheck(() => true);
    const a = turnListFor(line);
    expect(turnListFor(line)).not.toBe(a);
  });

  it('reads "straight on" all the way when no router knows the junctions', () => {
    // The router goes before the first lookup of this line. A list cached earlier would still hold
    // the turn.
    setBaseRouter(null);
    updateTurnPanel(at(2400));
    expect(panel().querySelector('b')!.textContent).toBe('كمّل دغري');
  });
});

describe('the panel', () => {
  // The first two rows sit on either side of a change in layout: 2,100 m before the turn the panel
  // says to go straight on, while at 1,990 m the turn itself is shown, as 2 km.
  it.each([
    [400, 'كمّل دغري', '2.1 كم', 'M12 21V4'],
    [510, '2 كم', 'لف يمين', 'M8 21v-8'],
    [2400, '100 م', 'لف يمين', 'M8 21v-8'],
    [2496, 'كمّل دغري', '', 'M12 21V4'], // 4 m ahead is already behind
  ])('at %d m along', (along, big, words, icon) => {
    updateTurnPanel(at(along));
    const el = panel();
    expect(el.style.display).toBe('flex');
    expect(document.body.classList.contains('turnon')).toBe(true);
    expect(el.querySelector('b')!.textContent).toBe(big);
    expect(el.querySelector('span')!.textContent).toBe(words);
    expect(el.querySelector('svg')!.outerHTML).toContain(icon);
    expect(el.querySelector('.pipleft')!.textContent).toBe(n.left >= 1000 ? (n.left / 1000).toFixed(1) + ' كم' : Math.round(n.left) + ' م');
  });

  it.each([
    ['more than 80 m off the line', 1000, 90],
    ['less than 80 m before the end', 2925, 0],
  ])('hides %s', (_w, along, off) => {
    // Shown first, so that the second call has a visible panel and a body class to take away.
    updateTurnPanel(at(1000));
    updateTurnPanel(at(along, off));
    expect(panel().style.display).toBe('none');
    expect(document.body.classList.contains('turnon')).toBe(false);
    expect(n.turnD).toBeNull();
  });

  it('shows a landmark chip with the place name as text only', () => {
    // Markup in a place name must come out as plain characters. The title has to hold it
    // unchanged, and no img element may appear in the panel.
    const name = '<img src=x onerror="alert(1)">جامع';
    features = [place('mosque', -10, 2498, { name })];
    updateTurnPanel(at(2300));
    const chip = panel().querySelector('.tmk') as HTMLElement;
    expect(chip.title).toBe(name);
    expect(chip.textContent).toBe('عندالجامع');
    expect(panel().querySelector('img')).toBeNull();
  });

  it('mutes and unmutes with a tap, and shows the mute mark', () => {
    updateTurnPanel(at(2000));
    toggleVoice();
    // Storage was emptied in the setup, so the first toggle writing '0' shows that a missing value
    // means the voice is on.
    expect(localStorage.getItem('nav_voice')).toBe('0');
    expect(panel().querySelector('.mute')!.textContent).toBe('🔇');
    toggleVoice();
    expect(localStorage.getItem('nav_voice')).toBe('1');
    expect(toasts).toEqual([VOICE_OFF_TOAST, VOICE_ON_TOAST]);
  });
});

describe('cue timing', () => {
  it('says nothing while muted: no chime, no tick', () => {
    localStorage.setItem('nav_voice', '0');
    // The turn is 50 m ahead, where a cue would otherwise be due, so the silence comes from the
    // mute.
    updateTurnPanel(at(2450), 2450);
    vi.advanceTimersByTime(500);
    expect(spoken).toEqual([]);
    expect(rlStats.ticks).toBe(0);
  });

  it('waits for 50 m of travel before the camera follows', () => {
    follows = false;
    updateTurnPanel(at(2150), 0);
    // The second argument is the distance travelled: 40 m is still under the limit and the 60 m
    // below is past it.
    updateTurnPanel(at(2160), 40);
    vi.advanceTimersByTime(500);
    expect(spoken).toEqual([]);
    updateTurnPanel(at(2170), 60);
    vi.advanceTimersByTime(500);
    // The last position is 330 m before the turn, so the spoken figure is a rounded one.
    expect(spoken.map((s) => s.text)).toEqual(['بعد 350 متر، لف يمين']);
  });

  it('cues a drive at the right distances through the position pipeline', async () => {
    const made = createFakes();
    const fakes: Fakes = made.fakes;
    setPositionImpl(made.impls.position);
    setVibrateImpl(made.impls.vibrate);
    setPositionHost({
      guidanceStep: ({ point }) => {
        // The previous position on the line is handed back in with each fix, and -1 stands in
        // before the first.
        const p = projectOnLine(n.coords, point, n.at ?? -1);
        n.left = p.left;
        n.at = p.at;
        return p;
      },
      updateGuidanceView: (p) => updateTurnPanel(p, p ? n.total - p.left : 0),
      reportError: (e) => {
        // Thrown on, so an error reported by the pipeline is not silently passed over.
        throw e;
      },
    });
    try {
      // Starts the position watch, so it has to follow the fakes and the host and come before the
      // drive feeds its fixes.
      locateMe();
      // From 1,850 m, 700 m at 10 m/s makes 70 fixes and ends 50 m beyond the corner.
      const plan = planDrive(line, [{ drive: 700, speed: 10 }], 1850);
      await runDrive(fakes, plan, { advance: (ms) => void vi.advanceTimersByTime(ms) });
      vi.advanceTimersByTime(500);
      expect(spoken.map((s) => [s.text, s.clips])).toEqual([
        ['بعد 400 متر، لف يمين', ['d400', 'a_turn_right']],
        ['لف يمين', ['a_turn_right']],
      ]);
      // The side after the corner is 500 m long, so taking it off the remaining distance leaves
      // the distance to the turn.
      const toTurn = (s: { left: number }) => s.left - 500;
      expect(toTurn(spoken[0])).toBeLessThanOrEqual(400);
      // Fixes come 10 m apart, so a cue can fall up to one fix late. That is why each window is 10
      // m wide.
      expect(toTurn(spoken[0])).toBeGreaterThan(390);
      expect(toTurn(spoken[1])).toBeLessThanOrEqual(75);
      expect(toTurn(spoken[1])).toBeGreaterThan(65);
      expect(fakes.vibrations).toEqual([18]);
    } finally {
      setPositionImpl(null);
      setVibrateImpl(null);
    }
  });
});

describe('the cue gate', () => {
  class FakeCtx {
    state = 'running';
    currentTime = 0;
    destination = {};
    /**
     * Counts the contexts created, to show at the end that both chimes shared one.
     */
    static made = 0;
    constructor() {
      FakeCtx.made++;
    }
    createGain() {
      return { gain: { value: 1, setValueAtTime() {}, exponentialRampToValueAtTime() {} }, connect() {} };
    }
    createOscillator() {
      return { type: '', frequency: { value: 0 }, connect() {}, start() {}, stop() {} };
    }
    resume() {
      return Promise.resolve();
    }
    suspend() {
      return Promise.resolve();
    }
  }

  it('chimes, speaks 150 ms later, and lets a cue under the lock speak at once', () => {
    vi.stubGlobal('AudioContext', FakeCtx);
    try {
      const said: string[] = [];
      // The promise is left unsettled on purpose, so this cue goes on holding the lock.
      turnCue(true, () => new Promise<void>(() => said.push('a')));
      expect(said).toEqual([]);
      vi.advanceTimersByTime(150);
      expect(said).toEqual(['a']);
      turnCue(false, () => void said.push('b'));
      // Under the lock the second cue gets no chime and no 150 ms wait; it is counted as a tick.
      expect(said).toEqual(['a', 'b']);
      expect(rlStats).toMatchObject({ chimes: 1, ticks: 1 });
      // the first never reports its end: the lock is free after 8 s
      vi.advanceTimersByTime(8000);
      turnCue(false, () => void said.push('c'));
      // With the lock free again, the third cue chimes first, so its words are not due yet.
      expect(said).toEqual(['a', 'b']);
      vi.advanceTimersByTime(150);
      expect(said).toEqual(['a', 'b', 'c']);
      expect(rlStats.chimes).toBe(2);
      expect(FakeCtx.made).toBe(1);
    } finally {
      // Takes the fake audio away again, since the next test relies on there being none.
      vi.unstubAllGlobals();
    }
  });

  it('speaks at once without audio, and counts a cue without speech', () => {
    const said: string[] = [];
    turnCue(false, () => void said.push('x'));
    expect(said).toEqual(['x']);
    turnCue(true, null);
    expect(rlStats).toMatchObject({ quiet: 1, ticks: 1, chimes: 0 });
  });
});
