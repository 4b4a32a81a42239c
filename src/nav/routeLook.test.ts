// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { validateStyleMin } from '@maplibre/maplibre-gl-style-spec';
import type { LngLat } from '../routing/geo';
import type { TurnStep } from '../routing/line';
import { projectOnLine } from '../routing/line';
import type { RouteResult } from '../routing/router';
import { resetCueGate, rlStats } from './cueGate';
import { newNavState, type NavState } from './navState';
import { LOOK, routeLineWidth, scaleInterpolation, WALK_WIDTH } from '../map/routeStyle';
import { doneOn, fix, init, lineGradient, resetRouteLook, rollPlan, walkWindows, type LookMap } from './routeLook';
import { note, overlayOf } from '../routing/overlays';
import { indexNear, lineThrough, pt, stepAt } from './testing/geo';

/**
 * Compared literally inside the expected gradients, so it has to match the module's string
 * character for character.
 */
const CLEAR = 'rgba(0,0,0,0)';

/**
 * A map without a renderer: it keeps the last value written to each source and property, so the
 * tests can read back what the module drew.
 */
function fakeMap() {
  const data = new Map<string, unknown>();
  const sources = new Map<string, { setData(d: unknown): void; loaded(): boolean }>();
  // These layers exist from the start; those the module adds are appended, so that getLayer finds
  // them afterwards.
  const layers: string[] = ['route', 'route-casing', 'alt-line', 'alt-casing', 'place-icon'];
  const paints = new Map<string, unknown>();
  // Each source stores what it was last given under its own id, and reports itself as loaded.
  const source = (id: string) => {
    const s = { setData: (d: unknown) => void data.set(id, d), loaded: () => true };
    sources.set(id, s);
  };
  source('routes');
  source('alt');
  const map: LookMap = {
    getSource: (id) => sources.get(id),
    getLayer: (id) => (layers.includes(id) ? { id } : undefined),
    addSource: (id) => source(id),
    addLayer: (l) => void layers.push((l as { id: string }).id),
    setPaintProperty: (l, p, v) => void paints.set(l + '/' + p, v),
    // Layout values share the map with paint values, which is why visibility is later read from
    // paints as 'rl-done/visibility'.
    setLayoutProperty: (l, p, v) => void paints.set(l + '/' + p, v),
  };
  return { map, data, sources, layers, paints };
}

/**
 * Only the coordinates and the dirt ranges vary; the other fields are fixed filler to complete the
 * type.
 */
function route(coords: LngLat[], dirt: [number, number][] = []): RouteResult {
  return { coords, metres: 1000, seconds: 100, unpaved: 0, restricted: 0, dirt, snapFrom: 0, snapTo: 0, edges: [] };
}

const lineData = (coords: LngLat[], props: Record<string, unknown> = {}) => ({
  type: 'FeatureCollection',
  features: [{ type: 'Feature', properties: props, geometry: { type: 'LineString', coordinates: coords } }],
});

/**
 * The init call hands over closures on these variables, so a test changes guidance, following or
 * turns by plain assignment, without a second init.
 */
let m: ReturnType<typeof fakeMap>;
let n: NavState | null;
let follow: boolean;
let steps: TurnStep[];

beforeEach(() => {
  // Fake timers come first, so that whatever the reset and init schedule already runs on the
  // test's clock.
  vi.useFakeTimers();
  resetRouteLook();
  resetCueGate();
  m = fakeMap();
  n = null;
  follow = false;
  steps = [];
  init(m.map, { nav: () => n, follow: () => follow, turns: () => steps });
});

afterEach(() => {
  // Runs before the real timers return, so anything it cancels still belongs to the fake clock.
  resetRouteLook();
  vi.useRealTimers();
});

/**
 * Registers the route's overlay before guidance starts. The default end points are new arrays,
 * never the same objects as points of the line, so such a route has no walking legs.
 */
function guide(coords: LngLat[], dirt: [number, number][] = [], from?: LngLat, to?: LngLat) {
  const r = note(route(coords, dirt), from ?? [0, 0], to ?? [0, 0]);
  n = newNavState({ name: 'x', dest: coords[coords.length - 1], destId: null, route: r });
  return n;
}

function show(coords: LngLat[], props = {}) {
  // Looks setData up at call time, so a replacement installed on the source object by the module
  // is the one that runs.
  (m.sources.get('routes') as { setData(d: unknown): void }).setData(lineData(coords, props));
  // Advancing by nothing still runs timers that are due at once.
  vi.advanceTimersByTime(0);
}

describe('widths and gradients', () => {
  it('scales the route width by zoom', () => {
    // After the zoom input come pairs of zoom and width: 12 at zoom 15, 29 at zoom 18. The
    // exponential base of 1.6 puts most of the growth near the upper stop of each pair.
    expect(routeLineWidth(1, 3)).toEqual(['interpolate', ['exponential', 1.6], ['zoom'], 9, 8.5, 12, 9.5, 15, 12, 18, 29]);
    expect(scaleInterpolation(WALK_WIDTH, 1.6)).toEqual(['interpolate', ['linear'], ['zoom'], 9, 5.44, 15, 8, 18, 13.6]);
  });

  // Windows are walking parts as fractions of the line, and the last number is the share revealed.
  // A step expression starts with the output before its first stop, then lists stop and output in
  // pairs. Half revealed with walks at 0 to 0.1 and 0.9 to 1, the line is clear to 0.1, coloured
  // to 0.5 and clear after, so the second walk needs no stop. A plain, fully shown line needs no
  // gradient and gives null.
  it.each([
    ['a plain line', [], 1, null],
    ['walks at both ends', [[0, 0.1], [0.9, 1]], 1, ['step', ['line-progress'], CLEAR, 0.1, '#c', 0.9, CLEAR]],
    ['the start of a reveal', [], 0, ['step', ['line-progress'], CLEAR, 1, CLEAR]],
    ['half revealed past a walk', [[0, 0.1], [0.9, 1]], 0.5, ['step', ['line-progress'], CLEAR, 0.1, '#c', 0.5, CLEAR]],
    ['a walk ending at the reveal front', [[0.2, 0.5]], 0.5, ['step', ['line-progress'], '#c', 0.2, CLEAR, 0.5, CLEAR]],
  ] as const)('%s', (_w, wins, R, want) => expect(lineGradient('#c', wins as unknown as [number, number][], R)).toEqual(want));

  // The renderer rejects a gradient it cannot parse with an error on every start of guidance.
  it.each([
    ['nothing revealed yet', [], 0],
    ['a walk from the start', [[0, 0.3]], 1],
    ['a walk over the whole line', [[0, 1]], 1],
    ['half revealed', [], 0.5],
  ] as const)('the renderer accepts the gradient: %s', (_w, wins, R) => {
    const g = lineGradient('#123456', wins as unknown as [number, number][], R);
    // The smallest style that can carry the gradient. The source has lineMetrics on because
    // line-gradient depends on it.
    const style = {
      version: 8,
      sources: { s: { type: 'geojson', lineMetrics: true, data: { type: 'FeatureCollection', features: [] } } },
      layers: [{ id: 'l', type: 'line', source: 's', paint: g ? { 'line-gradient': g } : {} }],
    };
    // Comparing the messages instead of a count makes a failure print the validator's own words.
    expect(validateStyleMin(style as never).map((e) => e.message)).toEqual([]);
  });

  it('measures walking windows on the shown part of a trimmed line', () => {
    const u = [0, 1, 2, 3, 4];
    // Over a length of 4, the walk from 0 to 1 becomes 0 to 0.25 and the one from 3 to 4 becomes
    // 0.75 to 1.
    expect(walkWindows(u, [[0, 1, 1], [3, 4, 3]])).toEqual([[0, 0.25], [0.75, 1]]);
    // Trimmed at 2, the shown part is 2 to 4. The first walk is gone, and the second begins at (3
    // - 2) / 2 = 0.5.
    expect(walkWindows(u, [[0, 1, 1], [3, 4, 3]], 2)).toEqual([[0.5, 1]]);
  });
});

describe('walking legs', () => {
  it('are known by the identity of the end points', () => {
    const from: LngLat = [35.8, 35.5];
    const to: LngLat = [35.81, 35.51];
    // The first and last entries are the very arrays passed to note as end points, which is what
    // marks the outer pieces as walks.
    const coords: LngLat[] = [from, [35.801, 35.5], [35.805, 35.505], to];
    note(route(coords), from, to);
    expect(overlayOf(coords)!.walks).toEqual([[0, 1, 1], [2, 3, 2]]);
    // Same numbers in new arrays: no walk is found, so code that copies the coordinates loses the
    // walking legs.
    const same: LngLat[] = [[35.8, 35.5], [35.801, 35.5], [35.805, 35.505], [35.81, 35.51]];
    note(route(same), from, to);
    expect(overlayOf(same)!.walks).toEqual([]);
  });

  it('cut the route line and are drawn as dots', () => {
    const from = pt(-40, 0);
    const to = pt(40, 600);
    const coords = [from, ...lineThrough([[0, 0], [0, 600]], 50), to];
    guide(coords, [], from, to);
    // Following suppresses the reveal, so the gradient read below is the settled one and not a
    // frame of the animation.
    follow = true;
    show(coords);
    const over = m.data.get('rl-over') as { features: { properties: { k: string } }[] };
    expect(over.features.map((f) => f.properties.k)).toEqual(['walk', 'node', 'walk', 'node']);
    const g = m.paints.get('route/line-gradient') as unknown[];
    // Index 2 is the output before the first stop and the last element the output after the last
    // stop. Both are clear because the line begins and ends with a walk.
    expect(g[2]).toBe(CLEAR);
    expect(g[g.length - 1]).toBe(CLEAR);
  });
});

describe('the guidance line', () => {
  // 800 m in all, with a point every 25 m: 20 pieces up to the corner make it index 20, and the
  // line then runs east.
  const coords = lineThrough([[0, 0], [0, 500], [300, 500]], 25);

  it('draws dirt of 25 m and more', () => {
    // The ranges are 24 m and 25 m long, so one falls just short of the limit and the other just
    // meets it.
    guide(coords, [[100, 124], [200, 225]]);
    follow = true;
    show(coords);
    const over = m.data.get('rl-over') as { features: { geometry: { coordinates: LngLat[] } }[] };
    expect(over.features).toHaveLength(1);
  });

  it('reveals a new guidance, but not a re-route nor while following', () => {
    guide(coords);
    show(coords);
    expect(rlStats.draws).toBe(1);
    const g = n!;
    const rerouted = lineThrough([[0, 10], [0, 500], [300, 500]], 25);
    // The same navigation state with new coordinates is a re-route, so the count stays at 1. The
    // later guide call makes a new state, and there it is following that prevents the reveal.
    g.coords = rerouted;
    show(rerouted);
    expect(rlStats.draws).toBe(1);
    follow = true;
    guide(coords);
    show(coords);
    expect(rlStats.draws).toBe(1);
  });

  it('finishes the reveal and drops the flag, stretched by the slow factor', () => {
    // With the factor at 3 the reveal is still running after 1500 ms and has ended by 1600 ms.
    (globalThis as { __rlSlow?: number }).__rlSlow = 3;
    try {
      guide(coords);
      show(coords);
      vi.advanceTimersByTime(1500);
      expect(rlStats.drops).toBe(0);
      vi.advanceTimersByTime(100);
      expect(rlStats.drops).toBe(1);
      // Null removes the gradient, so the finished line returns to its plain colour.
      expect(m.paints.get('route/line-gradient')).toBeNull();
    } finally {
      // The factor is a global, so it must go even when an expectation fails, or later tests would
      // run slowed down.
      delete (globalThis as { __rlSlow?: number }).__rlSlow;
    }
  });

  it('clears everything for a ready trip line or another line', () => {
    guide(coords);
    follow = true;
    show(coords);
    // Same coordinates, but the trip property marks a ready trip line. The overlay sources are
    // emptied, not removed.
    show(coords, { trip: 'x' });
    expect((m.data.get('rl-over') as { features: unknown[] }).features).toEqual([]);
    expect((m.data.get('rl-arrow') as { features: unknown[] }).features).toEqual([]);
  });

  it('shows the arrow at the next turn while on the line', () => {
    guide(coords);
    // Index 20 is the corner, where the line turns from north to east; that gives the arrow head
    // its bearing of 90.
    steps = [stepAt(coords, 20, 'turn', 'right')];
    follow = true;
    show(coords);
    const arrow = () => (m.data.get('rl-arrow') as { features: { properties: { k: string; b?: number } }[] }).features;
    expect(arrow().map((f) => f.properties.k)).toEqual(['shaft', 'head']);
    expect(arrow()[1].properties.b).toBe(90);
    // What remains after 100 m of the 800 m, in step with the fix below. That fix lies 100 m to
    // the side of the first leg, which takes the arrow away.
    n!.left = 700;
    fix(projectOnLine(coords, pt(100, 100)));
    expect(arrow()).toEqual([]);
  });

  it('hides the arrow of a U-turn whose piece folds back', () => {
    // a hook into the turn, so that 40 m before it lies 2 m from 25 m after it
    const back = lineThrough([[2, 200], [2, 276], [16, 280], [0, 300], [0, 200]], 5);
    guide(back);
    // The vertex is looked up by position, because lineThrough inserts points and a counted index
    // would shift with the spacing.
    steps = [stepAt(back, indexNear(back, pt(0, 300)), 'u', 'left')];
    follow = true;
    show(back);
    expect((m.data.get('rl-arrow') as { features: unknown[] }).features).toEqual([]);
  });

  it('draws the travelled part after 12 m, at most every 900 ms', () => {
    guide(coords);
    follow = true;
    show(coords);
    n!.left = 790;
    // 10 m travelled is under the 12 m limit, so nothing is drawn yet; the next fix at 20 m passes
    // it.
    fix(projectOnLine(coords, pt(0, 10)));
    expect(doneOn()).toBe(false);
    fix(projectOnLine(coords, pt(0, 20)));
    expect(doneOn()).toBe(true);
    const first = m.paints.get('rl-done/line-gradient');
    vi.advanceTimersByTime(500);
    fix(projectOnLine(coords, pt(0, 60)));
    // The same object, not merely an equal one: 500 ms after the first drawing the gradient must
    // not have been built again.
    expect(m.paints.get('rl-done/line-gradient')).toBe(first);
    vi.advanceTimersByTime(500);
    // The fix is repeated because the earlier one was skipped; 1000 ms have now passed, more than
    // the 900 ms needed.
    fix(projectOnLine(coords, pt(0, 60)));
    expect(m.paints.get('rl-done/line-gradient')).not.toBe(first);
    expect(m.paints.get('rl-done/visibility')).toBe('visible');
  });
});

describe('palettes and rolling numbers', () => {
  // The comparison is on an array, so the order of the keys counts as well.
  it('has both looks', () => expect(Object.keys(LOOK)).toEqual(['day', 'night']));

  // Null means the text changes without rolling, as for clock times, a change of unit, or 10 to 11
  // minutes. Where numbers roll, the step is one unit of the last digit shown: 0.1 for 12.4 to
  // 12.1, and 1 for 95 to 120.
  it.each([
    ['12.4 كم', '12.1 كم', { step: 0.1, d: 1 }],
    ['95 د', '120 د', { step: 1 }],
    ['10 د', '11 د', null],
    ['100 م', '200 م', null],
    ['1:05', '1:06', null],
    ['باقي 3 كم', 'باقي 800 م', null],
  ])('%s to %s', (a, b, want) => {
    const p = rollPlan(a, b);
    // The null case is apart because toMatchObject needs an object. It checks the listed fields
    // alone, so a plan may hold more.
    if (want === null) expect(p).toBeNull();
    else expect(p).toMatchObject(want);
  });
});

describe('rolling header numbers', () => {
  it('rolls a changed number in steps and ends on the new text', async () => {
    // The shared setup has already run init without a header in the page, so the module is reset
    // before it meets this one.
    resetRouteLook();
    document.body.innerHTML = '<div id="nav"><div id="nav-text"><span class="big"><span class="nw">باقي 12.4 كم</span></span></div></div>';
    init(fakeMap().map, { nav: () => null, follow: () => false, turns: () => [] });
    const cell = document.querySelector('.nw')!;
    const seen: string[] = [];
    cell.lastChild!.textContent = 'باقي 12.1 كم';
    // Nothing calls the module here; it has to notice the changed text by itself. Yielding once
    // lets pending microtasks run before the fake clock moves.
    await Promise.resolve();
    // Samples 480 ms in frames of 16 ms to catch the numbers in between; the 800 ms afterwards let
    // the roll finish.
    for (let i = 0; i < 30; i++) {
      vi.advanceTimersByTime(16);
      seen.push(cell.textContent!);
    }
    vi.advanceTimersByTime(800);
    expect(rlStats.rolls).toBe(1);
    // From 12.4 to 12.1 the steps between are 12.3 and 12.2. Either will do, since sampling may
    // miss one.
    expect(seen.some((t) => t === 'باقي 12.3 كم' || t === 'باقي 12.2 كم')).toBe(true);
    expect(cell.textContent).toBe('باقي 12.1 كم');
  });

  it('rolls only the number after a label, writing the label once', async () => {
    resetRouteLook();
    const cellHtml = (km: string) => `<span class="big"><span class="nw"><span class="lbl">باقي </span>${km} كم</span></span>`;
    document.body.innerHTML = `<div id="nav"><div id="nav-text">${cellHtml('2.5')}</div></div>`;
    init(fakeMap().map, { nav: () => null, follow: () => false, turns: () => [] });
    // the header is written afresh, as guidance does every few seconds
    document.getElementById('nav-text')!.innerHTML = cellHtml('2');
    // Queried after the rewrite, because setting innerHTML has detached the earlier cell.
    const cell = document.querySelector('.nw')!;
    await Promise.resolve();
    const seen: string[] = [];
    for (let i = 0; i < 30; i++) {
      vi.advanceTimersByTime(16);
      seen.push(cell.textContent!);
    }
    vi.advanceTimersByTime(800);
    expect(rlStats.rolls).toBe(1);
    // Holds for every sampled frame: a label written twice, a missing unit or a second decimal
    // would break the pattern. The decimal is optional because the end value is a bare 2.
    expect(seen.every((t) => /^باقي \d+(\.\d)? كم$/.test(t))).toBe(true);
    expect(cell.textContent).toBe('باقي 2 كم');
  });
});
