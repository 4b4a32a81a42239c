// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
vi.mock('./wall', () => ({ buildWall: () => [] }));
vi.mock('./wallScreen', () => ({ renderWall: vi.fn() }));
// The mock reads `routes` only when called, so it may refer to a variable declared further down,
// and a test can swap the array before rendering.
vi.mock('./peopleRoutes', () => ({
  listCommunityRoutes: () => routes,
  openPeopleRoute: vi.fn(),
}));

import { setMyPosition, setPlaceData } from '../store/live';
import { type LngLat } from '../base/types';
import { data, installStorage, place } from '../places/testkit';
import type { PeopleRoute } from '../social/routes';
import { initTripList, renderTrips, tripList } from './tripList';
import { setMapCentre, tripsData, type ReadyTrip } from './trips';

let routes: PeopleRoute[] = [];
const DAMASCUS: LngLat = [36.3, 33.51];
const LATAKIA: LngLat = [35.79, 35.53];
/**
 * A position for which no listed trip's governorate fits, to bring about the fallback to the whole
 * country.
 */
const HOMS_DESERT: LngLat = [38.9, 34.6];

const listed = () => [...document.querySelectorAll<HTMLElement>('#trip-list .tlrow')].map((b) => b.dataset.id);
/**
 * A leading `*` marks the chip that is switched on, so one comparison covers texts, order and
 * choice.
 */
const chips = (id: string) => [...document.querySelectorAll(`#${id} .chip`)].map((c) => (c.classList.contains('on') ? '*' : '') + c.textContent);

function trip(id: string, gov: string, cat: string, stops: ReadyTrip['stops'], extra: Partial<ReadyTrip> = {}): ReadyTrip {
  return { id, title: id, sub: 'sub', gov, cat, stops, checked: false, ...extra };
}

/**
 * A stop with its own kind and point, which needs no loaded place. The trip `bare` uses plain ids
 * instead, to cover stops that must be looked up.
 */
const S = (id: string, kind: string, ll: LngLat) => ({ id, name: id, kind, ll });

beforeEach(() => {
  installStorage();
  routes = [];
  // `tripList` is shared by all tests in the module, so the choices are put back by hand. `gov:
  // null` means nothing chosen yet, so the list follows the position; an empty string is the
  // choice of all Syria.
  Object.assign(tripList, { source: '', gov: null, category: '' });
  setMyPosition(null);
  setMapCentre(() => LATAKIA);
  setPlaceData(data([place('loaded', { kind: 'spring' }, LATAKIA)]));
  document.body.innerHTML = '';
  // Replaces the contents in place, so that modules holding the same array see the test's trips.
  tripsData.trips.splice(0, tripsData.trips.length,
    trip('la_nature_1', 'la', 'nature', [S('a', 'spring', LATAKIA), S('b', 'lake', LATAKIA)]),
    trip('la_food_nature_1', 'la', 'food_nature', [S('a', 'picnic', LATAKIA), S('b', 'food', LATAKIA)]),
    trip('di_beach_1', 'di', 'mixed', [S('c', 'beach', DAMASCUS), S('d', 'heritage', DAMASCUS)]),
    trip('di_winter_1', 'di', 'nature', [S('e', 'heritage', DAMASCUS), S('f', 'heritage', DAMASCUS)], { season: 'winter' }),
    trip('bare', 'la', 'nature', ['loaded', 'not_loaded_1', 'not_loaded_2']),
  );
  initTripList(() => undefined);
});

describe('the trip list', () => {
  it('hides the source chips without approved people routes, and resets a stale people source', () => {
    // The people source is set while `routes` is empty, as if the last route had gone away;
    // rendering has to correct the state, not just hide the chips.
    tripList.source = 'people';
    renderTrips();
    expect(tripList.source).toBe('');
    expect(document.getElementById('trip-src')!.style.display).toBe('none');
    routes = [{ id: 'r1', title: 'مسار', coords: [LATAKIA, DAMASCUS], km: 3, author: 'سامي', photos: [], approved: true }];
    renderTrips();
    expect(chips('trip-src')).toEqual(['مختارة من التطبيق', 'من الناس']);
  });

  it('follows the user into their governorate, and shows all of Syria where there is no trip', () => {
    setMyPosition(DAMASCUS);
    renderTrips();
    expect((document.getElementById('trip-gov') as HTMLSelectElement).value).toBe('di');
    // Sorted before comparing, because no day is forced here and the ranking depends on today's
    // date.
    expect(listed().sort()).toEqual(['di_beach_1', 'di_winter_1']);
    // No governorate was picked by hand, so a new position decides anew at the next rendering.
    setMyPosition(HOMS_DESERT);
    renderTrips();
    expect((document.getElementById('trip-gov') as HTMLSelectElement).value).toBe('');
    expect(listed()).toHaveLength(5);
    expect([...document.querySelectorAll('#trip-gov option')].map((o) => o.textContent)).toEqual(['كل سوريا (5)', 'دمشق (2)', 'اللاذقية (3)']);
  });

  it('falls back to "الكل" when the chosen category has no trip in the chosen governorate', () => {
    tripList.gov = 'la';
    tripList.category = 'food_nature';
    renderTrips();
    expect(listed()).toEqual(['la_food_nature_1']);
    // Only the governorate changes; the category from before stays set until `renderTrips` finds
    // that no trip fits it.
    tripList.gov = 'di';
    renderTrips();
    expect(tripList.category).toBe('');
    // Chips exist only for categories with trips in the chosen governorate, here the two of `di`.
    expect(chips('trip-cats')).toEqual(['*الكل', 'طبيعة', 'متكاملة']);
  });

  it('ranks the winter trips first when the day is forced to December, and drops a beach trip', () => {
    // December scores: `di_winter_1` gets 3 for its season, the trips with a spring get 1,
    // `la_food_nature_1` gets 0 and the beach trip -2, which puts it last.
    installStorage().setItem('day_force', '2026-12-10');
    tripList.gov = '';
    renderTrips();
    expect(listed()[0]).toBe('di_winter_1');
    expect(listed().at(-1)).toBe('di_beach_1');
    // the in-season row: the springs count in winter too, nearest to the map centre first
    expect([...document.querySelectorAll<HTMLElement>('#season-row .scard')].map((b) => b.dataset.id)).toEqual(['la_nature_1', 'bare', 'di_winter_1']);
    // A fresh storage drops the December day. In July the beach trip has 1 and is the only one
    // above 0, since springs add nothing in summer.
    installStorage().setItem('day_force', '2026-07-10');
    renderTrips();
    expect(listed()[0]).toBe('di_beach_1');
    // The trip matches neither the season nor a summer kind, and a trip of another season cannot
    // score above 0.
    expect(document.querySelector('#trip-list .tlrow[data-id="di_winter_1"]')!.getAttribute('data-score')).toBe('0');
  });

  it('counts only the stop places that are loaded for a trip of bare ids', () => {
    tripList.gov = 'la';
    renderTrips();
    // Of its three ids only `loaded` is among the places set up before the test, so one stop is
    // counted.
    expect(document.querySelector('#trip-list .tlrow[data-id="bare"] small')!.textContent).toBe('sub · 1 محطات');
  });

  it('says so when no trip is left', () => {
    // The route must exist before rendering, or the people source would be reset as in the first
    // test.
    routes = [{ id: 'r1', title: 'مسار', coords: [DAMASCUS, DAMASCUS], km: 3, author: '', photos: [], approved: true }];
    tripList.source = 'people';
    tripList.gov = 'la';
    renderTrips();
    // the people's route lies in Damascus: all of Syria is shown instead
    expect(listed()).toEqual(['r1']);
    // The message about an empty list stays hidden, because widening the governorate left one row
    // to show.
    expect(document.getElementById('trips-empty')!.style.display).toBe('none');
  });
});
