/*
 * Checks the geometry that guidance runs over a route line, on points laid out in metres east and
 * north so that expected distances and bearings can be worked out by hand. The first blocks feed
 * plain point arrays to the helpers, the projection and the turn list. The wrong-road counter and
 * the last block need a small network built with Kit and wrapped in a RoadRouter; the last one
 * passes a real route and the router's own junction lookup to the turn list.
 */
import { describe, expect, it } from 'vitest';
import { buildTurnList, countOnOtherRoad, headingAhead, pointAtTravelled, projectOnLine } from './line';
import { bearingBetween, remainingLengths, signedTurn, walkAlong } from './geo';
import { RoadRouter } from './router';
import { Kit, at } from './testKit';
import { distanceMetres } from '../base/geo';

/** A line of points every `step` metres due east. */
const east = (n: number, step = 50) => Array.from({ length: n }, (_, i) => at(i * step, 0));

describe('bearing helpers', () => {
  // Positive is a turn to the right. An exact half turn comes out as -180, whichever side it
  // starts from.
  it.each([
    [10, 350, -20],
    [350, 10, 20],
    [0, 180, -180],
    [90, 270, -180],
  ])('signedTurn(%i, %i) = %i', (a, b, t) => expect(signedTurn(a, b)).toBe(t));

  it('measures bearings clockwise from north and walks along a line', () => {
    expect(bearingBetween(at(0, 0), at(100, 0))).toBeCloseTo(90, 6);
    expect(bearingBetween(at(0, 0), at(0, -100))).toBeCloseTo(180, 6);
    const line = east(5);
    // The walk ends on the first vertex at or past the distance: 50 m is short of 60, so it goes
    // on to the one at 100 m. toBe asks for the line's own vertex, not a copy.
    expect(walkAlong(line, 0, 1, 60)).toBe(line[2]);
    expect(walkAlong(line, 4, 1, 60)).toBe(line[4]);
    expect(walkAlong(line, 1, -1, 500)).toBe(line[0]);
    expect(remainingLengths(line)[0]).toBeCloseTo(200, 3);
    // The same array must come back for the same line, since projectOnLine asks for it on each
    // call.
    expect(remainingLengths(line)).toBe(remainingLengths(line));
  });
});

describe('projectOnLine', () => {
  const line = east(200, 20); // about 4 km
  it('projects between points and measures what is left', () => {
    const p = projectOnLine(line, at(110, 12));
    // x = 110 lies halfway along segment 5, which runs from 100 to 120 m.
    expect(p.at).toBe(5);
    expect(p.off).toBeCloseTo(12, 0);
    expect(p.left).toBeCloseTo(199 * 20 - 110, 0);
  });

  it('searches the whole line when the hinted stretch is far from the position', () => {
    // Hint 3 covers segments 0 to 62, ending at x = 1260. The best hit there is about 1750 m off,
    // far over the 40 m limit, so the full search runs.
    const p = projectOnLine(line, at(3010, 5), 3);
    expect(p.at).toBe(150);
    expect(p.off).toBeCloseTo(5, 0);
  });

  it('keeps a near hit inside the hinted stretch', () => {
    // Out along y = 0 and back along y = 30: the point lies 15 m from both passes.
    const there = east(100, 20);
    const back = there.map((p) => [p[0], at(0, 30)[1]] as [number, number]).reverse();
    const loop = [...there, ...back];
    // Hint 190 limits the search to segments 180 to 198, all on the way back, where x = 50 falls
    // between points 196 and 197. Without a hint the way out is met first, and an equal distance
    // later does not replace it.
    expect(projectOnLine(loop, at(50, 15), 190).at).toBe(196);
    expect(projectOnLine(loop, at(50, 15)).at).toBe(2);
  });

  it('puts a position past the end on the last segment with nothing left', () => {
    // The position is clamped to the end of segment 198, so `left` is exactly 0 and the 30 m
    // overshoot shows up in `off`.
    const p = projectOnLine(line, at(199 * 20 + 30, 0));
    expect(p.at).toBe(198);
    expect(p.left).toBe(0);
    expect(p.off).toBeCloseTo(30, 0);
  });

  it('answers a one-point line with an infinite distance', () => {
    expect(projectOnLine([at(0, 0)], at(5, 5))).toMatchObject({ off: Infinity, left: 0, at: 0 });
  });
});

describe('pointAtTravelled', () => {
  const line = east(11, 100);
  // The line is 1000 m long. With a total of 1500, 700 m travelled leaves 800 m, which is 200 m
  // along; a remainder longer than the line gives its start, and a negative one its end.
  it.each([
    [0, undefined, 0],
    [250, undefined, 250],
    [0, 1500, 0],
    [700, 1500, 200],
    [2000, 1500, 1000],
  ])('after %i m of a line counted as %s m it is %i m along', (travelled, total, x) => {
    const p = pointAtTravelled(line, travelled, total);
    expect(distanceMetres(p, line[0])).toBeCloseTo(x, 0);
  });
});

describe('headingAhead', () => {
  it('reports the heading and the distance to the next bend', () => {
    const line = [at(0, 0), at(200, 0), at(200, 300)];
    const h = headingAhead(line, 0, at(20, 0));
    expect(h.heading).toBeCloseTo(90, 0);
    // Samples lie 25 m apart from x = 20. The seventh, at x = 195, is the last before the corner,
    // so the answer is 175 although the corner is 180 m away.
    expect(h.turn).toBe(175);
  });

  it('gives nothing 10 m before the end, and no turn on a straight line', () => {
    const line = east(3, 100);
    // With 10 m left there is no second sample 25 m on, hence no heading either.
    expect(headingAhead(line, 1, at(190, 0))).toEqual({ heading: null, turn: null });
    expect(headingAhead(line, 0, at(0, 0)).turn).toBeNull();
  });

  it('looks only range + 50 m ahead', () => {
    const line = [at(0, 0), at(150, 0), at(150, 300)];
    // With range 100 the last sample falls at 150 m, on the corner itself, so no pair of samples
    // shows the new direction. Range 150 samples on to 200 m.
    expect(headingAhead(line, 0, at(0, 0), 100).turn).toBeNull();
    expect(headingAhead(line, 0, at(0, 0), 150).turn).toBe(150);
  });
});

describe('buildTurnList', () => {
  /** A line through a junction at its middle vertex, the route leaving at bearing `out`. */
  const through = (out: number, other: number[]) => {
    const c = at(0, 0);
    const rad = (b: number) => (b * Math.PI) / 180;
    const line = [at(0, -200), at(0, -100), c, at(100 * Math.sin(rad(out)), 100 * Math.cos(rad(out))), at(200 * Math.sin(rad(out)), 200 * Math.cos(rad(out)))];
    // Matching by identity means the turn list has to pass the line's own vertex to the lookup.
    // The 180 is the road the route arrives on.
    const lookup = (p: readonly number[]) => (p === c ? [180, out, ...other] : null);
    return buildTurnList(line, lookup);
  };

  // The route arrives heading north, so each bearing equals its turn, with 350 read as -10.
  // Several rows sit beside a limit: for a route bending 10, another road at 8 is within 10 + 5
  // and one at 20 is not; a bend of 38 is no turn, one of 40 is.
  it.each([
    ['a side street at 90 degrees on a straight road', 0, [90], null],
    ['a fork: route 20 right, other road 10 left', 20, [-10 + 360], ['keep', 'right']],
    ['a fork: route 10 left, other road 8 right', 350, [8], ['keep', 'left']],
    ['a fork: route 10 left, other road 20 right', 350, [20], null],
    ['a 38 degree bend with a road at 120', 38, [120], null],
    ['a 40 degree bend with a road at 120', 40, [120], ['turn', 'right']],
    ['a sharp left', 360 - 120, [0], ['sharp', 'left']],
    ['a turn back', 160, [0], ['u', 'right']],
    ['a plain bend with no other road', 90, [], null],
  ] as [string, number, number[], [string, string] | null][])('%s', (_n, out, other, want) => {
    const steps = through(out, other);
    if (!want) expect(steps).toEqual([]);
    else {
      expect(steps).toHaveLength(1);
      expect([steps[0].kind, steps[0].dir]).toEqual(want);
      expect(steps[0].i).toBe(2);
      expect(steps[0].at).toBeCloseTo(200, 0);
    }
  });

  it('keeps the first of two qualifying junctions 20 m apart', () => {
    // Looking 25 m ahead from vertex 1 passes the 20 m leg, so it already sees a right turn of
    // about 79 degrees. Vertex 2 also qualifies, but within 30 m of the first step it is dropped.
    const line = [at(0, 0), at(0, 100), at(0, 120), at(100, 120), at(200, 120)];
    const turns = buildTurnList(line, () => [0, 90, 180, 270]);
    expect(turns).toHaveLength(1);
    expect(turns[0].i).toBe(1);
  });
});

describe('countOnOtherRoad', () => {
  // The route runs along y = 0; a parallel two-way street runs 35 m north of it.
  const k = new Kit();
  const a = k.vertex(0, 35), b = k.vertex(500, 35), c = k.vertex(1000, 35);
  k.edge(a, b);
  k.edge(b, c);
  const far = k.vertex(0, 500), far2 = k.vertex(500, 500);
  k.edge(far, far2);
  // This joins the two streets into one network, yet a-b and far-far2 still share no vertex. The
  // counter compares the end points of two edges, not whether one can be reached from the other.
  k.edge(a, far);
  k.pad(c, 1000, -200);
  const router = new RoadRouter(k.graph());

  it('counts fixes along another road and resets on a fix across it', () => {
    const nav = { wrongN: 0, wrongE: -1, wrongR: null as unknown };
    const fix = (x: number, heading: number) => countOnOtherRoad(router, at(x, 35), heading, 35, 10, true, nav);
    // The third fix is on b-c, which shares b with a-b, and heads west; the street is two-way, so
    // the run goes on.
    expect([fix(100, 90), fix(300, 90), fix(600, 270)]).toEqual([1, 2, 3]);
    expect(fix(700, 0)).toBe(0);
  });

  it.each([
    ['on the route', 20, 90, 10, true],
    ['with a poor accuracy', 35, 90, 31, true],
    ['with a heading that cannot be trusted', 35, 90, 10, false],
  ] as [string, number, number, number, boolean][])('does not count a fix %s', (_n, off, heading, acc, reliable) => {
    // Starting from 2 shows that a rejected fix clears the run instead of merely not adding to it.
    const nav = { wrongN: 2, wrongE: 0, wrongR: router as unknown };
    expect(countOnOtherRoad(router, at(100, 35), heading, off, acc, reliable, nav)).toBe(0);
  });

  it('starts a new count on an unconnected road of the same router', () => {
    // Edge 2 shares no vertex with the edge under the fix, so the run restarts at 1, while edge 1
    // meets it and 2 becomes 3. The null accuracy does not disqualify a fix.
    const nav = { wrongN: 2, wrongE: 2, wrongR: router as unknown };
    expect(countOnOtherRoad(router, at(100, 35), 90, 35, null, true, nav)).toBe(1);
    const joined = { wrongN: 2, wrongE: 1, wrongR: router as unknown };
    expect(countOnOtherRoad(router, at(100, 35), 90, 35, null, true, joined)).toBe(3);
  });
});

describe('turn list of a routed line', () => {
  it('finds the turn at a T junction through the router junction lookup', () => {
    // West-east road with a street leaving north at x = 500; the route turns left into it.
    const k = new Kit();
    const w = k.vertex(0, 0), t = k.vertex(500, 0), e = k.vertex(1000, 0), n = k.vertex(500, 400);
    k.edge(w, t, { shape: [[250, 5]] });
    k.edge(t, e);
    k.edge(t, n);
    k.pad(e, 1000, -200);
    const r = new RoadRouter(k.graph());
    const route = r.route(at(100, 0), k.pos(n), { mainFirst: true })!;
    const steps = buildTurnList(route.coords, (p) => r.junction(p));
    expect(steps).toHaveLength(1);
    expect(steps[0]).toMatchObject({ kind: 'turn', dir: 'left', ll: k.pos(t) });
    // A precision of -1 allows just under 5 m of difference, room for the slight bend in the first
    // edge.
    expect(steps[0].at).toBeCloseTo(400, -1);
  });
});
