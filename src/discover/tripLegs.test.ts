/*
 * Checks where the legs of a trip come from and how the sheet words the result. `computeTripLegs`
 * chooses between stored legs, routing and walking estimates by the position of the stops, the
 * number of stored legs and the trip's mode. The tests steer that choice with points on or off the
 * detailed roads and with small fake routers. `tripStatsText` is tested apart, on results written
 * by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { LngLat, PlaceFeature } from '../base/types';
import { installStorage, place } from '../places/testkit';
import type { RouteResult } from '../routing/router';
import { distanceMetres } from '../base/geo';
import type { ReadyTrip } from './trips';
import { computeTripLegs, tripStatsText } from './tripLegs';

// Inside the built-in detailed roads, and far outside them (Damascus).
const IN: LngLat[] = [[35.8, 35.5], [35.9, 35.55], [36.0, 35.6]];
const OUT: LngLat[] = [[36.3, 33.5], [36.31, 33.51], [36.32, 33.5]];

const stops = (pts: LngLat[]): PlaceFeature[] => pts.map((p, i) => place('s' + i, {}, p));

/**
 * The middle point is moved off the straight line, and the length is 1.2 times the direct
 * distance, so a routed leg can be told from a straight one. The time assumes 15 m/s.
 */
function road(from: LngLat, to: LngLat): RouteResult {
  const mid: LngLat = [(from[0] + to[0]) / 2, (from[1] + to[1]) / 2 + 0.001];
  const metres = distanceMetres(from, to) * 1.2;
  return { coords: [from, mid, to], metres, seconds: metres / 15, unpaved: 0, restricted: 0, dirt: [], snapFrom: 5, snapTo: 5, edges: [] };
}
const router = { route: (a: LngLat, b: LngLat) => road(a, b) };
/**
 * Stands for roads that join nothing: each leg comes back unrouted.
 */
const noRoads = { route: () => null };

/**
 * The two default legs fit a trip of three stops and add up to 3000 m and 300 s. A test that wants
 * them refused changes their number or the stops.
 */
const trip = (extra: Partial<ReadyTrip> = {}): ReadyTrip => ({ id: 't', title: 'طلعة', stops: [], gov: 'la', legs: [[1000, 100], [2000, 200]], ...extra });

beforeEach(() => {
  installStorage();
});

describe('computeTripLegs', () => {
  it('routes anew a trip whose stops all lie on the detailed roads, although it has stored legs', () => {
    const r = computeTripLegs(stops(IN), trip(), router);
    expect(r.ok).toBe(true);
    expect(r.stored).toBeUndefined();
    // Two routes of three points each share the stop in the middle: 3 + 3 - 1 = 5.
    expect(r.coords.length).toBe(5);
    expect(r.legs.every((l) => l.ok && !l.stored)).toBe(true);
  });

  it('uses the stored legs when a stop lies where no road data is loaded', () => {
    // One stop off the detailed roads is enough to turn the whole trip to its stored legs. These
    // carry no course, so the line is just the three stops.
    const r = computeTripLegs(stops([IN[0], IN[1], OUT[0]]), trip({ gov: 'di' }), router);
    expect(r).toMatchObject({ ok: true, stored: true, metres: 3000, seconds: 300, coords: [IN[0], IN[1], OUT[0]] });
    // the Damascus pack is not installed: its name goes into the note
    expect(r.needPack).toBe('دمشق');
  });

  it('ignores stored legs whose count does not match the stops', () => {
    // Three stops need two legs, and one is stored, so routing is tried; `noRoads` then leaves
    // only the straight distances.
    const r = computeTripLegs(stops(OUT), trip({ gov: 'di', legs: [[1000, 100]] }), noRoads);
    expect(r.ok).toBe(false);
    expect(r.straight).toBeCloseTo(distanceMetres(OUT[0], OUT[1]) + distanceMetres(OUT[1], OUT[2]), 3);
    expect(r.needPack).toBe('دمشق');
  });

  it('shows a walk of an old city by its stored legs, and without them walks 1.3 x the straight line at 1.3 m/s', () => {
    const walk = trip({ gov: 'di', mode: 'walk' });
    // A walk takes matching stored legs wherever its stops lie, and asks for no road pack even
    // though its governorate has one that is not installed.
    const stored = computeTripLegs(stops(OUT), walk, router);
    expect(stored).toMatchObject({ ok: true, stored: true, walk: true, needPack: null, metres: 3000 });
    // Takes `legs` out altogether. The router passed next could join these stops, yet the line
    // must stay straight, because a walk is not sent along the driving roads.
    const { legs: _gone, ...added } = walk;
    const r = computeTripLegs(stops(OUT), added as ReadyTrip, router);
    expect(r.walk).toBe(true);
    expect(r.coords).toEqual(OUT);
    r.legs.forEach((l, i) => {
      expect(l.metres).toBeCloseTo(distanceMetres(OUT[i], OUT[i + 1]) * 1.3, 6);
      expect(l.seconds).toBeCloseTo(l.metres! / 1.3, 6);
    });
  });

  it('draws an unrouted leg straight and keeps the routed one', () => {
    // The counter lets the first leg through and refuses the second. One refused leg makes the
    // whole result not `ok`, but the line still has to reach the last stop.
    let n = 0;
    const half = { route: (a: LngLat, b: LngLat) => (n++ === 0 ? road(a, b) : null) };
    const r = computeTripLegs(stops(IN), trip(), half);
    expect(r.ok).toBe(false);
    expect(r.legs.map((l) => l.ok)).toEqual([true, false]);
    expect(r.coords[r.coords.length - 1]).toEqual(IN[2]);
  });
});

describe('tripStatsText', () => {
  // The partly routed row adds unlike lengths: 3000 m by road and 2000 m straight make 5.0 km. In
  // the row before it the missing roads decide, and its 4000 m are not mentioned.
  it.each([
    ['a routed drive', { ok: true, metres: 12_345, seconds: 1500, legs: [] }, true, 'المسافة بين المحطات 12 كم · حوالي 25 دقيقة سواقة'],
    ['a walk', { ok: true, walk: true, metres: 1500, seconds: 1200, legs: [] }, true, 'المسافة بين المحطات 1.5 كم · حوالي 20 دقيقة مشي'],
    ['before the roads are in', { ok: false, metres: 0, seconds: 0, legs: [{ ok: false, straight: 4000 }] }, false, 'المسافة تقريبية — الطرقات لسا عم تتحضّر'],
    ['partly routed', { ok: false, metres: 3000, seconds: 0, legs: [{ ok: true, metres: 3000 }, { ok: false, straight: 2000 }] }, true, 'حوالي 5.0 كم بين المحطات — جزء منها بخط مستقيم'],
    ['not routed at all', { ok: false, metres: 0, seconds: 0, legs: [{ ok: false, straight: 2500 }, { ok: false, straight: 1000 }] }, true, 'المسافة تقريبية — 3.5 كم بخط مستقيم'],
  ] as const)('%s', (_name, legs, roads, text) => {
    // The roads flag is passed openly so that the wording does not hang on the global
    // `baseRouter`.
    expect(tripStatsText({ coords: [], needPack: null, ...legs } as never, roads)).toBe(text);
  });
});
