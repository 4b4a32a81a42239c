// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// Opening the card asks for the road network; here there is none to load.
vi.mock('../routing/roads', () => ({ ensureRoads: () => Promise.resolve(null) }));

import type { Map as MapLibre } from 'maplibre-gl';

/**
 * Hoisted because the vi.mock factories below are lifted above the imports and close over this
 * object. They read its fields at call time, so a test picks the routing answer by assigning a
 * field, with no new mock.
 */
const routing = vi.hoisted(() => ({
  route: null as null | { coords: [number, number][]; metres: number; seconds: number; offroad?: number; dirt: [number, number][]; unpaved: number },
  calls: 0,
  pack: null as string | null,
  packRouter: false,
}));
vi.mock('../packs/policy', () => ({
  // The comma expression counts the call first and then answers with whatever route the test has
  // set, null included.
  findRoute: () => (routing.calls++, routing.route),
  adjustForVehicle: <T>(r: T) => r,
  routeOptions: () => ({}),
  vehicle: () => 'car',
  navPackCode: () => null,
  noRouteMessage: () => 'عم حضّر الطرقات — ثواني وبيبلّش لحاله',
}));
vi.mock('../packs/packRouters', () => ({
  // A pack code here while routerFor still answers null is the state of a pack that is known but
  // whose router is not in yet.
  packForTrip: () => routing.pack,
  routerFor: () => (routing.packRouter ? {} : null),
}));

import { initCard, showPlaceCard } from './card';
import { setCardServices } from './services';
import { setBaseRouter, setMyPosition, setPlaceData } from '../store/live';
import { data, installStorage, place } from '../places/testkit';

const map = { on: vi.fn(), getLayer: () => undefined, project: () => ({ x: 200, y: 300 }), easeTo: vi.fn() } as unknown as MapLibre;
/**
 * The pin in front of the text is an SVG and adds no text, so this can be compared with the plain
 * wording.
 */
const line = () => (document.getElementById('c-me')!.textContent ?? '').trim();

beforeEach(() => {
  // Must come before a card is opened, so that the card's delayed routing waits for the clock each
  // test advances by hand.
  vi.useFakeTimers();
  installStorage();
  document.body.innerHTML = '';
  initCard(map, []);
  setPlaceData(data([place('a', {}, [36, 35]), place('b', {}, [36.1, 35])]));
  // Changed in place, since the mock factories hold this same object.
  Object.assign(routing, { route: null, calls: 0, pack: null, packRouter: false });
  setBaseRouter({} as never);
  setMyPosition([35.9, 35]);
});
// The live store is module state and outlives a test, so the router and the position are taken
// back out.
afterEach(() => {
  vi.useRealTimers();
  setBaseRouter(null);
  setMyPosition(null);
});

describe('the route line', () => {
  it('no fix: empty, and no routing', () => {
    setMyPosition(null);
    showPlaceCard({ id: 'a' }, [36, 35]);
    vi.advanceTimersByTime(100);
    expect(line()).toBe('');
    expect(routing.calls).toBe(0);
  });

  it('a fix and roads: working text, then the summary with the part off road', () => {
    routing.route = { coords: [], metres: 12_300, seconds: 900, offroad: 240, dirt: [], unpaved: 0 };
    showPlaceCard({ id: 'a' }, [36, 35]);
    // Checked before the clock moves: the working text is written at once, and the result comes
    // from a timer.
    expect(line()).toBe('عم احسب الطريق من موقعك…');
    vi.advanceTimersByTime(60);
    expect(line().startsWith('من موقعك: ')).toBe(true);
    expect(line()).toContain('بلا طريق');
  });

  it('no road network yet: empty at first, then the reason', () => {
    setBaseRouter(null);
    showPlaceCard({ id: 'a' }, [36, 35]);
    expect(line()).toBe('');
    vi.advanceTimersByTime(60);
    expect(line()).toBe('عم حضّر الطرقات — ثواني وبيبلّش لحاله');
  });

  it('a card moved to another place drops the first result', () => {
    routing.route = { coords: [], metres: 1000, seconds: 60, dirt: [], unpaved: 0 };
    showPlaceCard({ id: 'a' }, [36, 35]);
    showPlaceCard({ id: 'b' }, [36.1, 35]);
    // Both cards are opened before the timer fires. A count of 1 shows that the first card's
    // pending work never reached findRoute.
    vi.advanceTimersByTime(60);
    expect(routing.calls).toBe(1);
  });

  it("a pack router still loading: the line is redone once it is in", async () => {
    routing.pack = 'ta';
    // Filled when the card asks for routerLoading, because a Promise runs its executor at once.
    // The test then decides when the load ends.
    let loaded!: () => void;
    setCardServices({ routerLoading: () => new Promise<void>((r) => (loaded = r)) });
    showPlaceCard({ id: 'a' }, [36, 35]);
    vi.advanceTimersByTime(60);
    expect(routing.calls).toBe(1);
    // Set before the promise resolves, so the redone line already finds a router.
    routing.packRouter = true;
    loaded();
    // The async form also lets promise callbacks run between timers, which the step after the load
    // depends on.
    await vi.runAllTimersAsync();
    expect(routing.calls).toBe(2);
  });
});
