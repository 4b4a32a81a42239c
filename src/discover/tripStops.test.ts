// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
// Vitest hoists this call above the imports, so the code under test gets these spies too.
// setViaStops answers true unless a test overrides it, which addStop takes as a route having been
// found.
vi.mock('../nav/navigation', () => ({ setViaStops: vi.fn(() => true), renderRouteStops: vi.fn() }));

import { setMyPosition, setNavState, setStopPlan, setTripSheetState, stopPlan } from '../store/live';
import { type LngLat, type PlaceFeature } from '../base/types';
import { setViaStops } from '../nav/navigation';
import { installStorage } from '../places/testkit';
import { readJson } from '../store/store';
import type { ReadyTrip } from './trips';
import { addStop, bestInsertIndex, canAddStop } from './tripStops';
import type { TripSheet } from './tripSheetState';

// Points along one parallel, about 9 km apart.
const P = (x: number): LngLat => [35.8 + x * 0.1, 35.5];

describe('bestInsertIndex', () => {
  // Each row gives the test name, the points, the new point, the start and the expected index. In
  // the first row index 2 adds 4.5 + 4.5 - 9 = 0 km, while index 1 or 3 adds about 9 km.
  const cases: [string, LngLat[], LngLat, LngLat | null, number][] = [
    ['between stops 2 and 3', [P(0), P(1), P(2), P(3)], P(1.5), null, 2],
    ['between the first two', [P(0), P(1), P(2)], [35.85, 35.501], null, 1],
    ['after the last', [P(0), P(1), P(2)], P(3), null, 3],
    ['before the first without a start point costs nothing', [P(1), P(2)], P(0), null, 0],
    ['before the first, coming from the start point', [P(2), P(3)], P(1), P(0), 0],
    ['past the start point, the first stop comes first', [P(1), P(2)], P(1.5), P(0), 1],
    ['into an empty list', [], P(1), P(0), 0],
    ['on a tie the earliest wins', [P(1), P(1)], P(1), null, 0],
  ];
  it.each(cases)('%s', (_name, points, p, start, index) => {
    expect(bestInsertIndex(points, p, start)).toBe(index);
  });
});

function feature(id: string, ll: LngLat, kind = 'spring'): PlaceFeature {
  return { type: 'Feature', geometry: { type: 'Point', coordinates: ll }, properties: { id, name: 'اسم ' + id, kind } };
}

/**
 * Puts the same places into the trip's own stops and into the sheet's st, because canAddStop looks
 * in both and addStop rebuilds the trip from st. The trip argument is spread last, so a test can
 * override any default. The defaults carry legs, km and min so that their removal can be seen.
 */
function openSheet(trip: Partial<ReadyTrip>, stops: PlaceFeature[]): void {
  const t: ReadyTrip = {
    id: 'la_nature_9',
    title: 'طلعة',
    legs: [[1, 1], [1, 1]],
    km: 20,
    min: 30,
    mode: 'walk',
    stops: stops.map((f) => ({ id: f.properties.id, name: String(f.properties.name), kind: 'spring', ll: f.geometry.coordinates })),
    ...trip,
  };
  const s: TripSheet = { t, st: stops, r: { ok: false }, urls: [] };
  setTripSheetState(s);
}

/**
 * Fresh spies on every call, so one test's host calls can't leak into another's.
 */
const host = () => ({ closeCard: vi.fn(), openTrip: vi.fn() });

// The store outlives a single test, and addStop chooses its branch from it: guidance first, then
// the open sheet. Leftover guidance or a leftover plan would send a trip test down the wrong path,
// and a leftover position would shift the insertion index.
beforeEach(() => {
  installStorage();
  // editableTrip returns null without the trip element, and the assertions read messages from the
  // toast element.
  document.body.innerHTML = '<div id="trip"></div><div id="toast"></div>';
  setTripSheetState(null);
  setNavState(null);
  setStopPlan(null);
  setMyPosition(null);
  // Clears only the recorded calls; the default answer of true stays in place.
  vi.mocked(setViaStops).mockClear();
});

describe('adding to an open trip', () => {
  const stops = [feature('a', P(0)), feature('b', P(1)), feature('c', P(2))];

  it('inserts where the detour is least, drops the stored legs and reopens the trip', () => {
    openSheet({}, stops);
    const h = host();
    // With no position set, the stops lie at 0, 1 and 2 and the new one at 1.5, so index 2 costs
    // nothing extra. The message counts from one and therefore says 3.
    addStop({ id: 'x', name: 'نبع', kind: 'spring' }, P(1.5), h);
    expect(h.closeCard).toHaveBeenCalled();
    const trip = h.openTrip.mock.calls[0][0] as ReadyTrip;
    expect(trip.stops.map((s) => (typeof s === 'string' ? s : s.id))).toEqual(['a', 'b', 'x', 'c']);
    expect(trip.stops[2]).toEqual({ id: 'x', name: 'نبع', kind: 'spring', ll: P(1.5) });
    // Tests for the keys themselves, since a key left behind with an undefined value would still
    // count as present.
    expect('legs' in trip || 'km' in trip || 'min' in trip).toBe(false);
    // a walk stays a walk: its legs are then drawn straight at walking pace
    expect(trip.mode).toBe('walk');
    expect(document.getElementById('toast')!.textContent).toContain('انضاف كمحطة 3');
    // This trip lacks the mine flag, so nothing may be stored.
    expect(readJson('planner_last', null)).toBeNull();
  });

  it("keeps the user's own trip as the planner's last", () => {
    openSheet({ id: 'mine_1', mine: true }, stops);
    // P(3) lies past the last stop, so the new stop is appended and the stored trip has four.
    addStop({ id: 'x', name: 'نبع', kind: 'spring' }, P(3), host());
    const kept = readJson<ReadyTrip | null>('planner_last', null);
    expect(kept?.stops).toHaveLength(4);
  });

  it('is offered for places not already on the trip, and not for lists', () => {
    openSheet({}, stops);
    expect(canAddStop('x')).toBe(true);
    expect(canAddStop('b')).toBe(false);
    // The sheet from readSheet has no stops, so only the list flag can cause the refusal.
    setTripSheetState({ ...(readSheet()), list: true });
    expect(canAddStop('x')).toBe(false);
  });
});

function readSheet(): TripSheet {
  return { t: { id: 'l', title: 'قائمة', stops: [] }, st: [], r: { ok: false }, urls: [] };
}

interface NavStub {
  name: string;
  dest: LngLat;
  destId: string | null;
  via: LngLat | null;
  viaName: string | null;
  viaId: string | null;
  more: { id: string | null; name: string; ll: LngLat }[];
}

/**
 * Starts guidance from P(0) to P(4) with no via stops unless extra says otherwise. The position
 * matters: it is the start point against which an insertion before the first stop is measured.
 */
function guiding(extra: Partial<NavStub> = {}): NavStub {
  const n: NavStub = { name: 'البحيرة', dest: P(4), destId: 'lake', via: null, viaName: null, viaId: null, more: [], ...extra };
  setNavState(n);
  setMyPosition(P(0));
  return n;
}

describe('adding while guiding', () => {
  it('without a plan: one via stop, told by name', () => {
    guiding();
    const h = host();
    // The only point to compare with is the destination at 4. Going 0, 2, 4 adds nothing, so the
    // stop lands at index 0, and a list of one gives the message with the stop's name.
    addStop({ id: 'x', name: 'الشلال' }, P(2), h);
    expect(vi.mocked(setViaStops).mock.calls[0][0]).toEqual([{ id: 'x', name: 'الشلال', ll: P(2) }]);
    expect(document.getElementById('toast')!.textContent).toBe('تمام — منمرق من الشلال وبعدها البحيرة');
    expect(h.closeCard).toHaveBeenCalled();
  });

  it('without a plan: between the via stops, with their count', () => {
    // The first via stop sits in its own fields and the later ones in more; the expected order
    // shows that both are joined before the new stop is placed between 1 and 3.
    guiding({ via: P(1), viaName: 'أول', viaId: 'v1', more: [{ id: 'v2', name: 'تاني', ll: P(3) }] });
    addStop({ id: 'x', name: 'الشلال' }, P(2), host());
    expect(vi.mocked(setViaStops).mock.calls[0][0].map((v) => v.id)).toEqual(['v1', 'x', 'v2']);
    expect(document.getElementById('toast')!.textContent).toBe('انضاف — صار عندك 3 محطات قبل البحيرة');
  });

  it('no route through the new stop changes nothing', () => {
    guiding();
    // Applies to one call only, after which the spy answers true again.
    vi.mocked(setViaStops).mockReturnValueOnce(false);
    const h = host();
    addStop({ id: 'x', name: 'الشلال' }, P(2), h);
    expect(document.getElementById('toast')!.textContent).toBe('ما لقيت طريق من هون');
    expect(h.closeCard).not.toHaveBeenCalled();
  });

  it('with a plan: a later stop joins the plan in its turn', () => {
    guiding({ dest: P(1), destId: 'a' });
    // From position 0 the remaining stops are 1, 2 and 3, so 2.5 fits at index 2. That is behind
    // the current stop, hence the plan grows and the via stops stay untouched.
    setStopPlan({ stops: [{ id: 'a', name: 'أ', ll: P(1) }, { id: 'b', name: 'ب', ll: P(2) }, { id: 'c', name: 'ج', ll: P(3) }], i: 0 });
    addStop({ id: 'x', name: 'الشلال' }, P(2.5), host());
    expect(stopPlan!.stops.map((s) => s.id)).toEqual(['a', 'b', 'x', 'c']);
    expect(document.getElementById('toast')!.textContent).toBe('انضاف كمحطة 3 — بتوصله بدوره');
    expect(setViaStops).not.toHaveBeenCalled();
  });

  it('with a plan: a place before the current stop becomes a via stop', () => {
    guiding({ dest: P(2), destId: 'b' });
    // Stop b is current, so only 2 and 3 are compared and the passed stop at 0.5 is ignored. A
    // place at 1 lies on the way from 0 to 2 and gets offset 0, which means a via stop.
    setStopPlan({ stops: [{ id: 'a', name: 'أ', ll: P(0.5) }, { id: 'b', name: 'ب', ll: P(2) }, { id: 'c', name: 'ج', ll: P(3) }], i: 1 });
    addStop({ id: 'x', name: 'الشلال' }, P(1), host());
    expect(vi.mocked(setViaStops).mock.calls[0][0].map((v) => v.id)).toEqual(['x']);
    expect(stopPlan!.stops).toHaveLength(3);
    // The plan's stops count as taken even when they are not the current destination.
    expect(canAddStop('c')).toBe(false);
    expect(canAddStop('y')).toBe(true);
  });
});
