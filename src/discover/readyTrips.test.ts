/*
 * Checks the shipped trips.json in two ways: against fixed counts and forms, and against a fresh
 * run of buildTrips, which must give the same data. Stops are looked up in tripPlaces, the same
 * table that gives the leg tests their points. Those last tests pass small rows of their own to
 * buildTrips, to show when a leg follows the roads, when it is a straight estimate and when a row
 * is refused. Changing the trips on purpose means changing the expected numbers here as well.
 */
import { describe, expect, it } from 'vitest';
import shipped from './trips.json';
import { govAt } from '../places/govs';
import { builtinData } from '../places/builtin';
import { buildTrips, STRAIGHT, straightMetres, tripPlaces, type TripRow } from '../../scripts/build/trips';

// The ready trips the app ships: counts and forms, and every stop at a place
// the app knows, inside Syria.
interface Stop { id: string; name: string; kind: string; ll: [number, number] }
/**
 * A stop is either a bare place id or a full record. The first number of a leg is its metres, from
 * which km is derived.
 */
interface Trip {
  id: string; title: string; sub: string; stops: (Stop | string)[]; checked: boolean; gov: string; cat: string;
  season?: string; km: number; min: number; legs: [number, number][]; route_src: string; mode?: string; long?: boolean;
}
/**
 * Cast through unknown because TypeScript reads the pairs in the JSON as plain number arrays, not
 * as tuples.
 */
const trips = shipped.trips as unknown as Trip[];

/**
 * Keys are made with String, so a stop count of 2 is counted under '2', which is also how the
 * number keys in the expected objects are stored.
 */
const tally = (xs: unknown[]) => {
  const out: Record<string, number> = {};
  for (const x of xs) out[String(x)] = (out[String(x)] ?? 0) + 1;
  return out;
};

describe('the ready trips', () => {
  it('are 135 over the 14 governorates, with their counts of stops, categories and seasons', () => {
    expect(trips).toHaveLength(135);
    expect(new Set(trips.map((t) => t.id)).size).toBe(135);
    expect(Object.keys(tally(trips.map((t) => t.gov))).sort()).toEqual(['di', 'dr', 'dy', 'ha', 'hi', 'hl', 'hm', 'id', 'la', 'qu', 'ra', 'rd', 'su', 'ta']);
    // The counts add up to all trips: 21 + 43 + 47 + 24 = 135.
    expect(tally(trips.map((t) => t.stops.length))).toEqual({ 2: 21, 3: 43, 4: 47, 5: 24 });
    expect(tally(trips.map((t) => t.cat))).toEqual({ nature: 55, mixed: 33, heritage: 18, food: 15, food_nature: 14 });
    // Trips without a season are filtered out first, or they would be counted under the key
    // 'undefined'.
    expect(tally(trips.filter((t) => t.season).map((t) => t.season))).toEqual({ winter: 5, autumn: 3 });
    expect(trips.filter((t) => t.long).map((t) => t.id)).toEqual(['hi_heritage_1']);
    expect(trips.every((t) => t.checked === false)).toBe(true);
  });

  it('name themselves by governorate, category and number, six by a single word with bare built-in ids', () => {
    const builtinIds = new Set(builtinData.places.features.map((f) => f.properties.id));
    // The short "food" before "food_nature" does no harm: on di_food_nature_3 the digits fail
    // after "food", and the pattern goes back to try the longer word.
    const single = trips.filter((t) => !/^(di|rd|la|ta|hm|hi|hl|id|su|dr|qu|ra|dy|ha)_(nature|mixed|heritage|food|food_nature)_\d+$/.test(t.id));
    expect(single.map((t) => t.id).every((id) => /^[a-z]+$/.test(id))).toBe(true);
    expect(single).toHaveLength(6);
    for (const t of single) expect(t.stops.every((s) => typeof s === 'string' && builtinIds.has(s)), t.id).toBe(true);
    for (const t of trips.filter((x) => !single.includes(x))) {
      // The pattern above accepts any governorate with any category; this ties the id to the
      // trip's own two fields.
      expect(t.id.startsWith(t.gov + '_' + t.cat + '_'), t.id).toBe(true);
      expect(t.stops.every((s) => typeof s === 'object'), t.id).toBe(true);
    }
  });

  it('give titles, lines and legs in their form', () => {
    // Faults are collected and compared once, so a failure lists every bad trip, not just the
    // first.
    const bad: string[] = [];
    for (const t of trips) {
      if (!/[\u0600-\u06ff]/.test(t.title)) bad.push(`${t.id} title`);
      if (t.sub.length < 5 || t.sub.length > 111) bad.push(`${t.id} sub ${t.sub.length}`);
      // Legs join neighbouring stops, so four stops have three legs.
      if (t.legs.length !== t.stops.length - 1) bad.push(`${t.id} legs`);
      const metres = t.legs.reduce((s, l) => s + l[0], 0);
      // Kilometres are rounded to one decimal: 12,345 m gives 123.45, then 123, then 12.3.
      if (t.km !== Math.round(metres / 100) / 10 || t.km < 1.6 || t.km > 277.4) bad.push(`${t.id} km ${t.km}`);
      if (!t.legs.every(([m, s]) => Number.isInteger(m) && Number.isInteger(s) && m > 0 && s > 0)) bad.push(`${t.id} leg values`);
    }
    expect(bad).toEqual([]);
    expect(Object.keys(tally(trips.map((t) => t.route_src))).sort()).toEqual(['roads', 'roads+straight×1.4', 'straight×1.3 (walk)']);
  });

  it('walk five times through the old centres of Damascus, Homs and Aleppo', () => {
    const walks = trips.filter((t) => t.mode === 'walk');
    expect(tally(walks.map((t) => t.gov))).toEqual({ di: 2, hi: 1, hl: 2 });
    expect(walks.every((t) => t.route_src === 'straight×1.3 (walk)')).toBe(true);
    // Counted over all trips: with five walks and five such sources, no other trip can carry the
    // walking label.
    expect(trips.filter((t) => t.route_src === 'straight×1.3 (walk)')).toHaveLength(5);
  });

  it('stop only at places the app knows, at their own points, inside Syria', () => {
    const places = tripPlaces();
    const wrong: string[] = [];
    for (const t of trips) {
      for (const s of t.stops) {
        const id = typeof s === 'string' ? s : s.id;
        const p = places.get(id);
        if (!p) {
          wrong.push(`${t.id}: ${id} unknown`);
          continue;
        }
        if (typeof s === 'object') {
          if (s.name !== p.name || s.kind !== p.kind) wrong.push(`${t.id}: ${id} name or kind`);
          // The stop's copy may lie up to 2 m from the place, which leaves room for rounding to
          // five decimals. A sixth decimal fails: 36.202134 does not equal 36.20213.
          if (straightMetres(s.ll, p.ll) > 2 || !s.ll.every((v) => Math.round(v * 1e5) / 1e5 === v)) wrong.push(`${t.id}: ${id} point`);
        }
        // Tests the place's point, so stops given as a bare id are covered too.
        if (!govAt(p.ll)) wrong.push(`${t.id}: ${id} outside Syria`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('are what the router makes of the shipped roads today', () => {
    // The trip through JSON drops undefined fields, which the file cannot hold. This fails
    // whenever the roads, places or rows change without trips.json being built again.
    expect(JSON.parse(JSON.stringify(buildTrips()))).toEqual(shipped);
  });
});

describe('trip legs', () => {
  const places = tripPlaces();
  const ll = (id: string) => places.get(id)!.ll;
  // Without a mode the row is routed by road where possible; 'walk' makes straight estimates
  // instead.
  const row = (id: string, stops: string[], mode?: string): TripRow => ({ id, title: 'ت', sub: 'تجربة', gov: 'hi', cat: 'heritage', stops, mode });

  it('follow the shipped roads where they join the stops, and are straight estimates where they do not', () => {
    // Homs to Hama runs on the motorway; from the desert palace to Resafa no road of the sample goes.
    const [byRoad, partly, walk] = buildTrips([
      row('a', ['h_khalid_mosque', 'hama_river_rest']),
      row('b', ['h_khalid_mosque', 'hama_river_rest', 'h_qasr_hayr_sharqi', 'site_resafa']),
      row('c', ['h_khalid_mosque', 'hama_river_rest'], 'walk'),
    ]).trips as unknown as Trip[];
    const direct = straightMetres(ll('h_khalid_mosque'), ll('hama_river_rest'));
    expect(byRoad.route_src).toBe('roads');
    // A road cannot be shorter than the straight line; the upper bound of 1.5 catches a route that
    // takes a wild detour.
    expect(byRoad.legs[0][0]).toBeGreaterThan(direct);
    expect(byRoad.legs[0][0]).toBeLessThan(1.5 * direct);
    // A single leg off the roads changes the label of the whole trip, though its first leg still
    // equals the one routed alone.
    expect(partly.route_src).toBe('roads+straight×1.4');
    expect(partly.legs[0]).toEqual(byRoad.legs[0]);
    // The third leg, from the palace to Resafa, is the straight distance times the factor, rounded
    // to whole metres.
    expect(partly.legs[2][0]).toBe(Math.round(straightMetres(ll('h_qasr_hayr_sharqi'), ll('site_resafa')) * STRAIGHT.factor));
    expect(walk.route_src).toBe('straight×1.3 (walk)');
    expect(walk.legs[0][0]).toBe(Math.round(direct * 1.3));
  });

  it('refuse a stop that is no place of the app', () => {
    expect(() => buildTrips([row('x', ['site_resafa', 'nowhere'])])).toThrow(/nowhere/);
    // A row marked bare takes only built-in places as stops; being known to the app is not enough.
    expect(() => buildTrips([{ ...row('y', ['site_resafa', 'mari']), bare: true }])).toThrow(/built-in/);
  });
});
