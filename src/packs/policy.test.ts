import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LngLat, RoadRouter, RouteResult } from '../routing/router';

const packs = vi.hoisted(() => ({ code: null as string | null, router: null as unknown }));
vi.mock('./packRouters', async (orig) => ({
  ...(await orig<typeof import('./packRouters')>()),
  packForTrip: () => packs.code,
  routerFor: () => packs.router,
}));

import { setBaseRouter } from '../store/live';
import { adjustForVehicle, alternativeRoute, findRoute, finishRoute, joinViaLegs, noRouteMessage, routeOptions, routeRequests } from './policy';
import { chainRouteLegs, hasRoadsAt, tripRouter } from './tripRouter';
import { at } from '../routing/testKit';

const store = new Map<string, string>();
beforeEach(() => {
  store.clear();
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => store.get(k) ?? null,
    setItem: (k: string, v: string) => void store.set(k, String(v)),
    removeItem: (k: string) => void store.delete(k),
  });
  packs.code = null;
  packs.router = null;
});
afterEach(() => {
  setBaseRouter(null);
  vi.unstubAllGlobals();
});

function raw(o: Partial<RouteResult> = {}): RouteResult {
  return {
    coords: [at(0, 0), at(1000, 0)],
    metres: 1000,
    seconds: 100,
    unpaved: 0,
    restricted: 0,
    dirt: [],
    snapFrom: 0,
    snapTo: 0,
    edges: [1, 2],
    ...o,
  };
}

/** A router double answering every request with the given result. */
function fixed(r: RouteResult | null, alt: RouteResult | null = null) {
  const calls: unknown[] = [];
  const router = {
    calls,
    route: (f: LngLat, t: LngLat, o: unknown) => (calls.push([f, t, o]), r && { ...r, coords: r.coords.slice() }),
    alternative: () => alt,
  };
  return router as unknown as RoadRouter & { calls: unknown[] };
}

describe('route options by vehicle', () => {
  it.each([
    [null, true, true],
    ['car', true, true],
    ['van', true, true],
    ['jeep', false, true],
    ['pickup', false, true],
    ['moto', false, true],
    ['walk', false, false],
  ])('%s: avoid dirt %s, main roads first %s', (v, avoidUnpaved, mainFirst) => {
    if (v) store.set('vehicle', v);
    expect(routeOptions()).toEqual({ avoidUnpaved, mainFirst });
  });

  it.each([
    ['walk', { metres: 2600, seconds: 500 }, 2000],
    ['van', { metres: 9000, seconds: 1000 }, 1150],
    ['car', { metres: 9000, seconds: 1000 }, 1000],
  ])('%s time of a route', (v, r, seconds) => {
    store.set('vehicle', v);
    const route = raw(r);
    const got = adjustForVehicle(route);
    expect(got.seconds).toBeCloseTo(seconds, 6);
    expect(got).not.toBe(route);
    expect(route.seconds).toBe(r.seconds);
  });

  it('keeps no route as no route', () => expect(adjustForVehicle(null)).toBeNull());
});

describe('finishRoute', () => {
  const from = at(-40, 0), to = at(1000, 200);
  const req = { by: fixed(null), from, to, opts: {} };

  it.each([
    [25, 0, false, false],
    [30, 0, false, false],
    [31, 0, true, false],
    [0, 149, false, true],
    [0, 151, false, true],
  ])('snapFrom %i, snapTo %i: start leg %s, end leg %s', (snapFrom, snapTo, startLeg, endLeg) => {
    const r = raw({ snapFrom, snapTo, dirt: [[100, 300]] });
    const done = finishRoute(r, from, to, req);
    expect(done.coords[0] === from).toBe(startLeg);
    expect(done.coords[done.coords.length - 1] === to).toBe(endLeg);
    expect(done.coords.length).toBe(2 + (startLeg ? 1 : 0) + (endLeg ? 1 : 0));
    const walked = (startLeg ? snapFrom : 0) + (endLeg ? snapTo : 0);
    expect(done.metres).toBeCloseTo(1000 + walked, 6);
    expect(done.seconds).toBeCloseTo(100 + walked / 1.3, 6);
    expect(done.offroad).toBe(snapTo > 150 ? snapTo : 0);
    expect(done.dirt).toEqual(startLeg ? [[100 + snapFrom, 300 + snapFrom]] : [[100, 300]]);
    expect(routeRequests.get(done.coords)?.r).toBe(r);
    expect(done.snapFrom).toBe(snapFrom);
  });

  it('puts a straight leg of 31 m about 24 s slower in front', () => {
    const done = finishRoute(raw({ snapFrom: 31 }), from, to, req);
    expect(done.seconds - 100).toBeCloseTo(23.85, 1);
  });
});

describe('findRoute and alternatives', () => {
  it('falls back from a pack router that finds nothing to the base router', () => {
    const pack = fixed(null);
    const base = fixed(raw());
    setBaseRouter(base);
    packs.code = 'ta';
    packs.router = pack;
    const r = findRoute(at(0, 0), at(1000, 0), { mainFirst: true })!;
    expect(r).not.toBeNull();
    expect(pack.calls).toHaveLength(1);
    expect(base.calls).toHaveLength(1);
    expect(routeRequests.get(r.coords)?.by).toBe(base);
  });

  it('asks the base router once when it is the trip router too', () => {
    const base = fixed(null);
    setBaseRouter(base);
    expect(findRoute(at(0, 0), at(1000, 0), {})).toBeNull();
    expect(base.calls).toHaveLength(1);
  });

  it('asks the router that found a line for its alternative, finished and adjusted', () => {
    store.set('vehicle', 'van');
    const alt = raw({ coords: [at(0, 0), at(500, 500), at(1000, 0)], seconds: 200, snapTo: 60, edges: [7] });
    const base = fixed(raw({ snapTo: 60 }), alt);
    setBaseRouter(base);
    const to = at(1000, 60);
    const first = findRoute(at(0, 0), to, {})!;
    const second = alternativeRoute(first.coords)!;
    expect(second.seconds).toBeCloseTo((200 + 60 / 1.3) * 1.15, 6);
    expect(second.coords[second.coords.length - 1]).toBe(to);
    expect(routeRequests.get(second.coords)?.r).toBe(alt);
    expect(alternativeRoute([...first.coords])).toBeNull(); // only the very list is known
  });
});

describe('noRouteMessage', () => {
  const dest = [36.7, 34.7];
  it('says the roads are being prepared before they load', () => {
    expect(noRouteMessage(dest)).toBe('عم حضّر الطرقات — ثواني وبيبلّش لحاله');
  });

  it('offers the pack of the destination when it is not installed', () => {
    setBaseRouter(fixed(null));
    store.set('packs_index', JSON.stringify({ packs: { hm: { code: 'hm', name: 'محافظة حمص', bbox: [36, 34, 38, 35.5] } } }));
    expect(noRouteMessage(dest)).toBe('ما في طريق معروف لعنده — نزّل شوارع حمص من «خرائط المحافظات» وجرّب');
    store.set('packs_installed', JSON.stringify({ hm: { name: 'محافظة حمص', bbox: [36, 34, 38, 35.5], version: 1, rv: 0, places: 1 } }));
    expect(noRouteMessage(dest)).toBe('ما في طريق معروف لعنده بالخريطة');
  });
});

describe('trip legs', () => {
  // Far from any detailed roads.
  const A = [38.5, 33.5] as LngLat, B = [38.5 + 10000 / 92000, 33.5] as LngLat;
  // Inside the built-in detailed area.
  const C = [35.8, 35.5] as LngLat, D = [35.81, 35.5] as LngLat;

  it.each([
    ['a 30 km leg between points 10 km apart', A, B, { metres: 30000, seconds: 2000 }, false],
    ['a 24 km leg between points 10 km apart', A, B, { metres: 24000, seconds: 2000 }, true],
    ['a leg slower than 7 m/s', A, B, { metres: 12000, seconds: 2000 }, false],
    ['a 30 km leg where detailed roads exist', C, D, { metres: 30000, seconds: 9000 }, true],
    ['snap distances of 900 m and 700 m on 2 km', C, D, { metres: 2000, snapFrom: 900, snapTo: 700 }, false],
    ['snap distances of 900 m and 500 m on 2 km', C, D, { metres: 2000, snapFrom: 900, snapTo: 500 }, true],
    ['snap distances of 2 km on 5 km', C, D, { metres: 5000, snapFrom: 1000, snapTo: 1000 }, true],
  ] as [string, LngLat, LngLat, Partial<RouteResult>, boolean][])('%s: accepted %s', (_n, from, to, r, ok) => {
    // Snap distances are given on the finished route, so the double answers with no legs.
    setBaseRouter(fixed(raw(r)));
    const leg = tripRouter.route(from, to);
    expect(leg !== null).toBe(ok);
  });

  it('routes nothing before the base roads load', () => {
    expect(tripRouter.route(C, D)).toBeNull();
    expect(hasRoadsAt(C)).toBe(true);
    expect(hasRoadsAt(A)).toBe(false);
  });

  it('draws a failed middle leg straight and sums only the routed legs', () => {
    const pts = [at(0, 0), at(1000, 0), at(2000, 0), at(3000, 0)];
    const router = {
      route: (f: LngLat, t: LngLat) =>
        f === pts[1] ? null : raw({ coords: [f, at(500, 10), t], metres: 1100, seconds: 90 }),
    };
    const legs = chainRouteLegs(router, pts);
    expect(legs.ok).toBe(false);
    expect(legs.legs).toEqual([{ metres: 1100, seconds: 90, ok: true }, { ok: false }, { metres: 1100, seconds: 90, ok: true }]);
    expect(legs.metres).toBe(2200);
    expect(legs.seconds).toBe(180);
    expect(legs.coords).toEqual([pts[0], at(500, 10), pts[1], pts[2], at(500, 10), pts[3]]);
    const none = chainRouteLegs(null, pts.slice(0, 2));
    expect(none.coords).toEqual(pts.slice(0, 2));
    expect(none.ok).toBe(false);
  });
});

describe('joinViaLegs', () => {
  it('keeps the restricted metres and the destination metres without road', () => {
    const first = raw({ restricted: 120, snapTo: 40, dirt: [[0, 50]] });
    const second = { ...raw({ restricted: 30, dirt: [[10, 20]] }), offroad: 180 };
    const j = joinViaLegs(first, second);
    expect(j).toMatchObject({ restricted: 150, offroad: 180, viaAt: 1, viaSnap: 40, metres: 2000, seconds: 200 });
    expect(j.dirt).toEqual([[0, 50], [1010, 1020]]);
    expect(j.coords).toHaveLength(3);
  });
});
