/*
 * Tests the road graph on two inputs: the full road table, for rules that every edge and vertex
 * must keep, and three small roads whose edges can be counted by hand. `shape` turns an edge row
 * back into its line of degrees so lengths can be measured again, and `components` shows whether
 * the network hangs together. The small graph is rebuilt in each test, and its checks rely on
 * edges coming out in road order.
 */
import { describe, expect, it } from 'vitest';
import { buildRoadGraph, distanceMetres, SPEED, type RoadGraph } from './roadgraph';
import { roads } from '../tables/roads';
import type { Road } from '../tables/roads';

/**
 * The graph stores whole hundred-thousandths of a degree, so 3620000 becomes 36.2.
 */
const deg = (p: [number, number]): [number, number] => [p[0] / 1e5, p[1] / 1e5];

/**
 * The skipped positions are metres, seconds and one-way. `first` and `count` cut the edge's own
 * points out of the shared list `g.g`; with a count of 0 the line is just its two ends.
 */
function shape(g: RoadGraph, k: number): [number, number][] {
  const [from, to, , , , first, count] = g.e[k];
  return [g.v[from], ...g.g.slice(first, first + count), g.v[to]].map(deg);
}

/**
 * Union-find over the vertices: each edge joins the groups of its two ends, with one-way roads
 * counted as joining both ways. Returns the group sizes, largest first.
 */
function components(g: RoadGraph): number[] {
  const parent = g.v.map((_, i) => i);
  const root = (i: number): number => {
    // Points each vertex passed at its grandparent, which shortens the path for later lookups.
    while (parent[i] !== i) i = parent[i] = parent[parent[i]];
    return i;
  };
  for (const [a, b] of g.e) parent[root(a)] = root(b);
  const sizes = new Map<number, number>();
  g.v.forEach((_, i) => sizes.set(root(i), (sizes.get(root(i)) ?? 0) + 1));
  return [...sizes.values()].sort((a, b) => b - a);
}

describe('built-in road network', () => {
  const g = buildRoadGraph(roads);

  it('is a well-formed RoadGraph', () => {
    expect(g.bbox).toEqual([35.55, 32.25, 42.45, 37.4]);
    const isPair = (p: unknown) => Array.isArray(p) && p.length === 2 && p.every(Number.isInteger);
    expect(g.v.every(isPair)).toBe(true);
    expect(g.g.every(isPair)).toBe(true);
    expect(new Set(g.v.map(String)).size).toBe(g.v.length);
    // Every shape point belongs to exactly one edge, in edge order.
    let next = 0;
    for (const row of g.e) {
      expect(row).toHaveLength(9);
      const [from, to, metres, seconds, oneway, first, count, unpaved, restricted] = row;
      expect(from).toBeGreaterThanOrEqual(0);
      expect(to).toBeLessThan(g.v.length);
      expect(from).toBeLessThan(g.v.length);
      // `next` is the sum of the counts so far, so a gap or an overlap between the slices of two
      // edges fails here. An edge without shape points leaves it unchanged.
      expect(first).toBe(next);
      next += count;
      expect(metres).toBeGreaterThan(0);
      expect(seconds).toBeGreaterThan(0);
      for (const f of [oneway, unpaved, restricted]) expect([0, 1]).toContain(f);
    }
    expect(next).toBe(g.g.length);
  });

  it('gives each edge the length of its shape and a plausible speed', () => {
    g.e.forEach((row, k) => {
      const pts = shape(g, k);
      let m = 0;
      for (let i = 1; i < pts.length; i++) m += distanceMetres(pts[i - 1], pts[i]);
      expect(Math.abs(row[2] - m)).toBeLessThanOrEqual(1);
      // Metres per second times 3.6: 1000 m in 36 s is 100 km/h. Both values are rounded in the
      // row, hence the margin of 1 on the upper limit.
      const kmh = (row[2] / row[3]) * 3.6;
      expect(kmh).toBeGreaterThan(5);
      expect(kmh).toBeLessThanOrEqual(SPEED.motorway + 1);
    });
  });

  it('is one connected network, large enough for the router to call it main', () => {
    const sizes = components(g);
    expect(sizes).toHaveLength(1);
    // With a single group its size is the vertex count, so the 2 percent is met anyway and the
    // floor of 50 decides.
    expect(sizes[0]).toBeGreaterThanOrEqual(Math.max(50, 0.02 * g.v.length));
  });

  it('carries one-way, unpaved and restricted roads', () => {
    for (const pos of [4, 7, 8]) expect(g.e.some((row) => row[pos] === 1)).toBe(true);
  });
});

describe('road graph building', () => {
  const cross: Road[] = [
    { id: 'a', cls: 'primary', via: [[36, 34], [36.5, 34.5], [37, 35]] },
    { id: 'b', cls: 'tertiary', via: [[36, 35], [36.2, 34.8], [36.5, 34.5], [37, 34]], oneway: true, unpaved: true },
    { id: 'c', cls: 'service', via: ['homs', [36.8, 34.8]], restricted: true },
  ];

  it('splits roads where they meet and keeps the points between as shape', () => {
    const g = buildRoadGraph(cross);
    // a: 2 edges, b: 2 edges (its middle shape point stays in g), c: 1
    expect(g.e).toHaveLength(5);
    // Three on a, two more for the ends of b, then Homs and the far end of c. That end, 36.8,
    // 34.8, lies on the line of a but does not split it, because roads join only at points they
    // both list.
    expect(g.v).toHaveLength(7);
    const meet = g.v.findIndex(([x, y]) => x === 36.5e5 && y === 34.5e5);
    expect(g.e.filter((r) => r[0] === meet || r[1] === meet)).toHaveLength(4);
    const b1 = g.e[2];
    // One-way, first shape point 0, one shape point, unpaved, not restricted. The first is 0
    // because the edges of a have no points between.
    expect(b1.slice(4)).toEqual([1, 0, 1, 1, 0]);
    expect(g.g[b1[5]]).toEqual([36.2e5, 34.8e5]);
    expect(g.e[4][8]).toBe(1);
    expect(g.v[g.e[4][0]]).toEqual([3671340, 3473240]);
  });

  it('times roads by class and surface', () => {
    const g = buildRoadGraph(cross);
    const kmh = (row: number[]) => (row[2] / row[3]) * 3.6;
    expect(kmh(g.e[0])).toBeCloseTo(SPEED.primary, 0);
    // Edge 2 is the first of b, tertiary and unpaved: 40 times 0.6 is 24 km/h, matched to within
    // half a unit.
    expect(kmh(g.e[2])).toBeCloseTo(SPEED.tertiary * 0.6, 0);
  });

  it('refuses a road through an unknown town', () => {
    expect(() => buildRoadGraph([{ id: 'x', cls: 'primary', via: ['atlantis', 'homs'] }])).toThrow(/atlantis/);
  });
});
