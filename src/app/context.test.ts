// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
// Opening the card asks for the road network; here there is none to load.
vi.mock('../routing/roads', () => ({ ensureRoads: () => Promise.resolve(null) }));

import type { Map as MapLibre } from 'maplibre-gl';
import { arriveOpen, buildAppContext, closeAll, context, GO, markBeen, refreshAfterDataChange } from './context';
import { type AppContext, type Externals } from '../base/host';
import { initCard } from '../card/card';
import { cardSnap } from '../card/snap';
import { setCurrentCard, setPlaceData, setTripSheetState, setNavState } from '../store/live';
import { installStorage, place, data } from '../places/testkit';
import { resetMergeState } from '../places/merge';
import { markOf } from '../places/marks';

/**
 * A map with just the members these tests reach. Both `places` and `reports` share one `setData`
 * spy, so its call count covers the two sources together.
 */
function fakeMap() {
  const setData = vi.fn();
  const map = {
    getSource: (id: string) => (id === 'places' || id === 'reports' ? { setData } : undefined),
    getCenter: () => ({ lng: 35.79, lat: 35.52 }),
    getZoom: () => 9,
    getLayer: () => undefined,
    on: vi.fn(),
    once: vi.fn(),
    flyTo: vi.fn(),
    easeTo: vi.fn(),
  };
  return { map: map as unknown as MapLibre, setData };
}

let calls: string[];
/**
 * Each stub records only its own name and returns undefined, so `calls` shows the order of
 * registration. Externals given this way override the features that are present by default.
 */
function recorder(): Partial<Externals> {
  const rec = (name: string) => (..._a: unknown[]) => void calls.push(name);
  const names = [
    'initSafetyPlan', 'initWhereAmI', 'initShareIn', 'initFeedback', 'initRouteFeedback', 'installStripHost', 'armIdleOffers',
    'initDiaspora', 'initAutoDownload', 'initQuest', 'initArrival', 'initPostcard', 'initAlbum', 'initFilm', 'setNearbyContext',
    'initCurated', 'initPlanner', 'initPicnic', 'initOuting',
  ] as const;
  return Object.fromEntries(names.map((n) => [n, rec(n)])) as Partial<Externals>;
}

let ctx: AppContext;
let m: ReturnType<typeof fakeMap>;
// The card, trip, guidance and place data live in module-level state, so each is reset or it would
// leak into the next test. The host is built last, on top of the fresh page and data, which means
// that registration has already happened when a test body starts.
beforeEach(() => {
  installStorage();
  resetMergeState();
  calls = [];
  document.body.innerHTML = '<div id="trip" style="display:none"></div><div id="card" style="display:none"></div>';
  setTripSheetState(null);
  setCurrentCard(null);
  setNavState(null);
  setPlaceData(data([place('a'), place('b')]));
  m = fakeMap();
  ctx = buildAppContext(m.map, [], [], recorder());
});

describe('registration', () => {
  it('runs the feature modules once each, in the fixed order', () => {
    expect(calls).toEqual([
      'initSafetyPlan', 'initWhereAmI', 'initShareIn', 'initFeedback', 'initRouteFeedback', 'installStripHost', 'armIdleOffers',
      'initDiaspora', 'initAutoDownload', 'initQuest', 'initArrival', 'initPostcard', 'initAlbum', 'initFilm', 'setNearbyContext',
      'initCurated', 'initPlanner', 'initPicnic', 'initOuting',
    ]);
  });

  it('GO holds every drawer action', () => {
    // Both lists are compared in sorted order, so only membership counts. It covers the entries
    // from `fillGo` as well as those assigned one by one during registration, such as `whereami`,
    // `home` and `outing`.
    expect(Object.keys(GO).sort()).toEqual([
      'add', 'feed', 'feedback', 'guides', 'home', 'lists', 'near', 'nfuel', 'nhospital', 'nmosque', 'npharmacy', 'onshift', 'outing',
      'packs', 'planner', 'post', 'profile', 'rec', 'report', 'routes', 'safe', 'shareapp', 'sharein', 'shilleh', 'trips', 'whereami',
    ]);
  });

  it('has the keys in the order they are added', () => {
    // String keys come back in the order they were added, so a key's position tells at which
    // registration step it joined the host.
    const keys = Object.keys(ctx);
    expect(keys.slice(0, 3)).toEqual(['me', 'toast', 'shareText']);
    expect(keys.indexOf('roadNear')).toBeGreaterThan(keys.indexOf('context'));
    expect(keys.at(-2)).toBe('photoUrl');
    expect(keys.at(-1)).toBe('closeAll');
    for (const k of ['KIND1', 'placeById', 'pkey', 'keyed', 'approx', 'setKind', 'kindPlural', 'cardPlace', 'markBeen', 'arriveOpen', 'sharePlace']) {
      expect(keys).toContain(k);
    }
    // A key whose value is undefined still counts, so the total does not depend on which screens
    // are present. Adding or dropping a host key changes it.
    expect(keys).toHaveLength(59);
  });

  it('roadLabel falls back for an unknown kind', () => {
    expect((ctx.roadLabel as (k: string) => string)('meteor')).toBe('تبليغ عالطريق');
  });

  it('a drawer tap closes the drawer at once and runs the action 180 ms later', () => {
    vi.useFakeTimers();
    const seen: string[] = [];
    // This is the second build on the same page. The drawer listener from the first build stays in
    // use and still reaches the new `setDrawer`, because services are looked up when they are
    // called.
    buildAppContext(m.map, [], [], { setDrawer: (open) => void seen.push('drawer ' + open) });
    // Replaced after the build, since each build fills this entry again. It works because the
    // table is read only when the action runs.
    GO.feedback = () => void seen.push('action');
    // The row is added after registration and the tap lands on a span inside it, so the page
    // listener has to climb from the tapped element to the row.
    document.body.insertAdjacentHTML('beforeend', '<div id="drawer"><button data-go="feedback"><span id="lbl">x</span></button></div>');
    document.getElementById('lbl')!.click();
    expect(seen).toEqual(['drawer false']);
    // One millisecond short of the delay, so the action must not have run yet.
    vi.advanceTimersByTime(179);
    expect(seen).toEqual(['drawer false']);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['drawer false', 'action']);
    vi.useRealTimers();
  });
});

describe('context()', () => {
  // Stop number i lies at [36 + i, 35], so the first is always [36, 35], which is the position the
  // context must report.
  const stops = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 's' + i, name: 'وقفة ' + i, ll: [36 + i, 35] }));
  // One stop gives its own id as the place. With three stops the destination is the whole trip, so
  // the place id is null.
  it.each([
    [3, null],
    [1, 's0'],
  ])('a ready trip of %i stops', (n, id) => {
    setTripSheetState({ trip: { title: 'طلعة', stops: stops(n) } });
    // Clearing the inline `display` is enough to make the sheet count as open, because that is
    // what the trip check reads.
    document.getElementById('trip')!.style.display = '';
    expect(context()).toEqual({ dest: 'طلعة', stops: stops(n).map((s) => s.name), placeId: id, ll: [36, 35] });
  });

  it('a list in the trip sheet does not count', () => {
    // The trip has two stops and the sheet is visible, so `list` alone rules it out. No card is
    // set either, which leaves null.
    setTripSheetState({ list: true, trip: { title: 'x', stops: stops(2) } });
    document.getElementById('trip')!.style.display = '';
    expect(context()).toBeNull();
  });

  // An id that starts with `lp` is reported as null, while the name and position are still passed
  // on.
  it.each([
    ['a place on the open card', 'ugarit', 'ugarit'],
    ['a long-pressed map point', 'lp_1', null],
  ])('%s', (_n, id, expected) => {
    setCurrentCard({ p: { id, name: 'مكان' }, dest: [36, 35] });
    document.getElementById('card')!.style.display = 'block';
    expect(context()).toEqual({ dest: 'مكان', stops: [], placeId: expected, ll: [36, 35] });
  });

  it('the last card place counts only while the card is open or guidance runs', () => {
    // The card's place is set but the card stays hidden and no guidance runs, so it does not
    // count. Setting the guidance state is enough to bring it back, without opening the card.
    setCurrentCard({ p: { id: 'a', name: 'مكان' }, dest: [36, 35] });
    expect(context()).toBeNull();
    expect((ctx.cardPlace as () => unknown)()).toBe(false);
    setNavState({ running: true });
    expect(context()?.placeId).toBe('a');
  });
});

describe('markBeen and the repaint', () => {
  it('sets been once and repaints; a second call changes no mark and hands the map nothing again', () => {
    markBeen({ id: 'a' }, [35.8, 35.5]);
    const at = markOf('a').been;
    expect(at).toBeTypeOf('number');
    // One call, for `places` only: marking does not touch the reports source. The second
    // `markBeen` still repaints, but the unchanged data is not handed over again.
    expect(m.setData).toHaveBeenCalledTimes(1);
    markBeen({ id: 'a' }, [35.8, 35.5]);
    expect(markOf('a').been).toBe(at);
    expect(m.setData).toHaveBeenCalledTimes(1);
  });

  it('refreshAfterDataChange re-merges from the built-in set and repaints in order', () => {
    const order: string[] = [];
    const rec = (n: string) => () => void order.push(n);
    buildAppContext(m.map, [], [], {
      scheduleSearchWarmup: rec('warmup'), renderRoutesList: rec('routes'), updateFeedBadge: rec('feed'),
      renderCuratedLists: rec('curated'), showForceUpdate: rec('force'), repaintLike: rec('like'), renderWall: rec('wall'),
    });
    // Each piece meets one condition of the refresh: a button matching `.hb[data-t]` for
    // `repaintLike`, and an open discover sheet with both `all` and `wall` for `renderWall`.
    document.body.insertAdjacentHTML('beforeend', '<button class="hb" data-t="x"></button><div class="sheet all wall" id="trips" style="display:flex"></div>');
    setCurrentCard({ p: { id: 'a', name: 'x' }, dest: [36, 35] });
    document.getElementById('card')!.style.display = 'block';
    // Forgets earlier calls so that the two counted below are one for the places and one for the
    // reports.
    m.setData.mockClear();
    refreshAfterDataChange();
    expect(order).toEqual(['warmup', 'routes', 'feed', 'curated', 'force', 'like', 'wall']);
    expect(m.setData).toHaveBeenCalledTimes(2);
    // the built-in set is back in placeData
    expect((ctx.placeById as (id: string) => unknown)('saladin_castle')).toBeDefined();
  });
});

describe('arriveOpen and closeAll', () => {
  it('opens at half, starts a visible guide at 320 ms, and does nothing once the card has closed', () => {
    vi.useFakeTimers();
    const heard: string[] = [];
    buildAppContext(m.map, [], [], { guideVisible: () => true, listenGuide: (p: { id: string }) => void heard.push(p.id) });
    document.getElementById('card')!.remove();
    // The bare map lacks `project`, so it is added here with a fixed screen point, along with
    // fresh spies.
    initCard({ ...m.map, on: vi.fn(), project: () => ({ x: 0, y: 300 }), easeTo: vi.fn() } as unknown as MapLibre, []);
    setPlaceData(data([place('g', { guide: 'h_g' })]));
    arriveOpen({ id: 'g' }, [35.8, 35.5], 'guide');
    expect(cardSnap()).toBe('half');
    // The guide must still be silent one millisecond before its 320 ms delay ends.
    vi.advanceTimersByTime(319);
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(heard).toEqual(['g']);
    // Opened and closed again before its timers fire. The 1000 ms that follow run every pending
    // timer, and each finds the card closed, so the guide is not heard a second time.
    arriveOpen({ id: 'g' }, [35.8, 35.5], 'guide');
    closeAll();
    vi.advanceTimersByTime(1000);
    expect(heard).toEqual(['g']);
    expect(document.getElementById('card')!.style.display).toBe('none');
    vi.useRealTimers();
  });
});
