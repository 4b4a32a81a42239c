/*
 * Pins the track geometry at its limits: the simplification tolerance, the minimum trip length,
 * the search radius and end gap, the match in time and the category guess. The helpers build
 * points from whole metres, so the expected results can be worked out by hand. Tracks run due
 * north or along the equator, where one degree is 111,320 m and no longitude scaling blurs the
 * numbers. The functions under test read only their arguments, so the cases share no state and can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  linkableTrack,
  passedPlaceKinds,
  placesAlongTrack,
  pointToSegmentMetres,
  positionForTime,
  simplifyTrack,
  trackLength,
  trackSamples,
  tripCategoryFor,
  type TrackPlace,
} from './track';

const DEG = 1 / 111320; // one metre of latitude

/** A straight track going north from [36, 33], one point every `step` metres. */
function north(n: number, step = 10, t0 = 0): [number, number, number][] {
  return Array.from({ length: n }, (_, i) => [36, 33 + i * step * DEG, t0 + i * 1000] as [number, number, number]);
}

/**
 * The extra properties are spread last, so a case can add to or override the defaults, as the stub
 * case does.
 */
function place(id: string, kind: string, ll: [number, number], extra: Record<string, unknown> = {}): TrackPlace {
  return { geometry: { coordinates: ll }, properties: { id, name: 'مكان ' + id, kind, ...extra } };
}

/** A point `m` metres east of the track's latitude `lat` (longitude scaled as the distance rule does). */
const east = (lat: number, m: number) => (m * DEG) / Math.cos((lat * Math.PI) / 180);

describe('simplifyTrack', () => {
  it.each([
    // on the equator a longitude step and a latitude step are the same metres, so 8 m is exact
    ['8.00 m off the line is dropped', 8, 2],
    ['8.01 m off the line is kept', 8.01, 3],
    ['far off is kept', 50, 3],
  ])('%s', (_n, off, kept) => {
    const pts = [[36, 0], [36.005, off * DEG], [36.01, 0]];
    // Confirms the input first: the middle point really lies `off` metres from the line.
    // simplifyTrack keeps a point only when it is farther than the tolerance, so 8 goes and 8.01
    // stays.
    expect(pointToSegmentMetres(pts[1], pts[0], pts[2])).toBeCloseTo(off, 9);
    expect(simplifyTrack(pts)).toHaveLength(kept);
  });

  it.each([
    ['two points', north(2), 2],
    ['one point', north(1), 1],
    ['100 collinear points', north(100), 2],
  ])('%s', (_n, pts, n) => {
    const out = simplifyTrack(pts);
    expect(out).toHaveLength(n);
    // Compares by identity: the result holds the caller's own point objects, so a timestamp in
    // third place survives simplification.
    expect(out[0]).toBe(pts[0]);
    expect(out[out.length - 1]).toBe(pts[pts.length - 1]);
  });

  it('keeps the corner of an L and the first of equally far points', () => {
    // The corner lies about 354 m from the diagonal between the ends (500 divided by the root of
    // 2), far beyond the 8 m tolerance.
    const l = [[36, 33], [36, 33 + 500 * DEG], [36 + east(33, 500), 33 + 500 * DEG]];
    expect(simplifyTrack(l)).toEqual(l);
    // two bumps equally far from the chord: the first is kept, then the second from its own span
    const bumps = [[36, 0], [36.002, 20 * DEG], [36.004, 0], [36.006, 20 * DEG], [36.008, 0]];
    // Point 2 lies on the first chord, yet it stays: once point 1 is kept, the new chord from 1 to
    // 4 passes about 13 m above it.
    expect(simplifyTrack(bumps).map((p) => bumps.indexOf(p))).toEqual([0, 1, 2, 3, 4]);
  });

  it('runs over a very long zigzag without deepening the call chain', () => {
    // every point stays and each span splits off one point: a span chain as deep as the track
    const zig = Array.from({ length: 15_000 }, (_, i) => [36 + i * 0.0005, i % 2 ? 30 * DEG : 0]);
    expect(simplifyTrack(zig)).toHaveLength(15_000);
  });
});

describe('trackLength and the minimum trip', () => {
  // The limit is inclusive at 610 m. north(62) has 62 points and so 61 gaps of 10 m, which makes
  // 610.
  it.each([
    ['one point', north(1), 0, false],
    ['605 m (the refusals say 600 m)', [[36, 33], [36, 33 + 605 * DEG]], 605, false],
    ['609.9 m', [[36, 33], [36, 33 + 609.9 * DEG]], 609.9, false],
    ['610 m', [[36, 33], [36, 33 + 610 * DEG]], 610, true],
    ['62 steps of 10 m', north(62), 610, true],
  ])('%s', (_n, pts, m, ok) => {
    expect(trackLength(pts)).toBeCloseTo(m, 6);
    expect(linkableTrack(pts)).toBe(ok);
  });
});

// The search stops at the first segment that brings a place within a third of the radius, 50 m by
// default, so on a longer track the reported distance can exceed the true minimum. Only the order
// and the radius are exact on a track as simple as this one.
describe('placesAlongTrack', () => {
  // one straight segment of 1 km north: the segment scan meets the true distance at once
  const track = [[36, 33, 0], [36, 33 + 1000 * DEG, 1000]];
  const mid = 33 + 500 * DEG;

  // A place at exactly the radius is kept. The box is the extent of the samples widened by 0.002
  // degrees, about 187 m in longitude here, so it does not cut off places inside the default 150
  // m.
  it.each([
    ['a place 10 m off the middle', [place('a', 'spring', [36 + east(mid, 10), mid])], ['a']],
    ['150 m is the radius', [place('a', 'spring', [36 + east(mid, 150), mid]), place('b', 'spring', [36 + east(mid, 151), mid])], ['a']],
    ['a kind not asked for', [place('a', 'fuel', [36, mid])], []],
    ['a stub of a pack not loaded', [place('a', 'spring', [36, mid], { stub: true })], []],
    ['outside the box', [place('a', 'spring', [36.5, mid])], []],
    ['nearest first, equals in list order', [
      place('far', 'spring', [36 + east(mid, 100), mid]),
      place('x', 'lake', [36 + east(mid, 20), mid]),
      place('y', 'lake', [36 - east(mid, 20), mid]),
    ], ['x', 'y', 'far']],
  ])('%s', (_n, features, ids) => {
    expect(placesAlongTrack(features, track, passedPlaceKinds).map((p) => p.id)).toEqual(ids);
  });

  it('gives the record of each place with its rounded distance', () => {
    const ll: [number, number] = [36 + east(mid, 42.4), mid];
    expect(placesAlongTrack([place('a', 'cafe', ll)], track, passedPlaceKinds)).toEqual([
      { id: 'a', name: 'مكان a', kind: 'cafe', ll, d: 42 },
    ]);
  });

  it('leaves out a place within the end gap of either end', () => {
    // About 240 m from the start, just inside the gap of 250, though only 10 m from the track;
    // nearEnd is about 100 m from the end.
    const nearStart = place('s', 'spring', [36 + east(33, 10), 33 + 240 * DEG]);
    const nearEnd = place('e', 'spring', [36 + east(33, 10), 33 + 900 * DEG]);
    expect(placesAlongTrack([nearStart, nearEnd], track, passedPlaceKinds, 150, 250).map((p) => p.id)).toEqual([]);
    // The end gap defaults to 0, which switches the rule off. Both places are then 10 m away, so
    // they keep their list order.
    expect(placesAlongTrack([nearStart, nearEnd], track, passedPlaceKinds).map((p) => p.id)).toEqual(['s', 'e']);
  });

  it('gives the 12 nearest of 13', () => {
    // Distances fall from 130 m for p0 to 10 m for p12, so the result runs backwards and p0 is the
    // one cut off.
    const f = Array.from({ length: 13 }, (_, i) => place('p' + i, 'forest', [36 + east(mid, 130 - i * 10), mid]));
    const got = placesAlongTrack(f, track, passedPlaceKinds);
    expect(got.map((p) => p.id)).toEqual(Array.from({ length: 12 }, (_, i) => 'p' + (12 - i)));
  });

  it('samples every 25th point of 10,000, plus the last', () => {
    const long = north(10_000, 1);
    const s = trackSamples(long);
    // The step is 10,000 / 400 = 25, which picks 400 points from 0 to 9975; the last point is then
    // added.
    expect(s).toHaveLength(401);
    expect(s[1]).toBe(long[25]);
    expect(s[399]).toBe(long[9975]);
    expect(s[400]).toBe(long[9999]);
    // Short tracks use a step of 1, so the last point appears twice: 3 + 1 = 4. The zero-length
    // segment this makes is measured as a distance to a point.
    expect(trackSamples(north(3)).length).toBe(4);
  });

  it('measures a one-point track from that point and an empty one finds nothing', () => {
    const p = place('a', 'spring', [36 + east(33, 30), 33]);
    expect(placesAlongTrack([p], north(1), passedPlaceKinds).map((x) => x.d)).toEqual([30]);
    // An empty track must return before sampling, which would otherwise add an undefined last
    // point.
    expect(placesAlongTrack([p], [], passedPlaceKinds)).toEqual([]);
  });
});

describe('positionForTime', () => {
  // Point i lies i x 100 m north and has the time (i + 1) x 1000, so time 3400 is nearest to 3000,
  // the point at 200 m. At 3500 the points at 3000 and 4000 tie and the earlier one wins.
  const track = north(11, 100, 1000); // t = 1000, 2000, ... 11000
  // A GPS point counts when some track point is less than 2,000 m away; it is then returned as it
  // is and the time is ignored. Otherwise the time decides, as if no GPS point had been given.
  it.each([
    ['an empty track', [], 5000, null, null],
    ['the point nearest in time', track, 3400, null, [36, 33 + 200 * DEG]],
    ['the earliest among equals', track, 3500, null, [36, 33 + 200 * DEG]],
    ['a GPS point 1,999 m from the track', track, 0, [36 + east(33, 1999), 33], [36 + east(33, 1999), 33]],
    ['a GPS point 2,001 m from every point', track, 11000, [36 + east(33, 2001), 33], [36, 33 + 1000 * DEG]],
    ['points without time count as time 0', [[36, 33], [36.1, 33, 5000]], 1000, null, [36, 33]],
  ])('%s', (_n, pts, t, gps, want) => {
    expect(positionForTime(pts as number[][], t as number, gps as number[] | null)).toEqual(want);
  });
});

describe('tripCategoryFor', () => {
  // Heritage with food or a nature kind gives 'mixed'. A stay or a town never changes the result,
  // and 'nature' is also the answer when nothing else counts, as for an empty list.
  it.each([
    [['heritage', 'waterfall'], 'mixed'],
    [['heritage', 'food'], 'mixed'],
    [['heritage', 'cafe', 'spring'], 'mixed'],
    [['heritage', 'stay', 'town'], 'heritage'],
    [['food', 'river'], 'food_nature'],
    [['cafe', 'stay'], 'food'],
    [['food'], 'food'],
    [['town'], 'nature'],
    [['spring', 'pool'], 'nature'],
    [[], 'nature'],
  ])('%j gives %s', (kinds, cat) => {
    expect(tripCategoryFor(kinds.map((kind) => ({ kind })))).toBe(cat);
  });
});
