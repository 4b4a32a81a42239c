/*
 * Checks the heap, the building of the road network and the lookups and searches of RoadRouter, on
 * small hand-made networks and on seeded random ones. A test usually lays vertices and edges in a
 * Kit by metres east and north, builds a router from its graph and compares the answers with
 * figures worked out by hand. On seeded networks a slower reference gives the answer instead: a
 * scan of the main vertices or a plain Dijkstra search. A router copies the graph when built, so a
 * kit changed later needs a new one. Components under 50 vertices are never main, so small kits
 * hang a pad on one vertex.
 */
import { describe, expect, it } from 'vitest';
import { MinHeap } from './minHeap';
import { RoadRouter, type RouteResult, type SearchOptions } from './router';
import { Kit, at, dijkstra } from './testKit';
import { generateGraph, rng } from './genGraph';
import { distanceMetres } from '../base/geo';

describe('MinHeap', () => {
  it('pops keys in priority order and keeps repeated keys', () => {
    const h = new MinHeap(2);
    const r = rng(5);
    const pr: number[] = [];
    for (let i = 0; i < 500; i++) {
      const p = Math.floor(r() * 50);
      pr.push(p);
      // Only seven different keys go in, so a heap that merged or updated repeated keys would hand
      // back fewer than 500 entries.
      h.push(i % 7, p);
    }
    const out: number[] = [];
    let last = -Infinity;
    while (h.size) {
      const topP = h.pri[0];
      expect(topP).toBeGreaterThanOrEqual(last);
      last = topP;
      out.push(h.pop());
    }
    expect(out).toHaveLength(500);
  });

  it('pops entries of equal priority without letting a later one pass its parent', () => {
    const h = new MinHeap();
    // All three share priority 5, so only the order of pushing can decide; a sift that moved
    // entries up on equal priority would put a later key on top.
    for (const k of [1, 2, 3]) h.push(k, 5);
    expect(h.pop()).toBe(1);
  });
});

describe('building and main components', () => {
  it('counts a component as main from max(50, 2 % of the vertices)', () => {
    const k = new Kit();
    k.chain(-1, 0, 0, 100, 0, 200); // 200 of 10,000: main
    k.chain(-1, 0, 5000, 100, 0, 199); // 199: left out
    // Lone vertices bring the total to 10,000, which makes 2 % exactly 200 and lets it outrank the
    // floor of 50.
    while (k.v.length < 10000) k.vertex(50000, k.v.length);
    const r = new RoadRouter(k.graph());
    expect(r.main[0]).toBe(1);
    expect(r.main[200]).toBe(0);
    expect(r.main[9999]).toBe(0);
  });

  it('leaves a network of small cut-off stretches without main vertices', () => {
    const k = new Kit();
    // 40 vertices stay under the floor of 50 although they are the whole network, so nothing here
    // is main.
    k.chain(-1, 0, 0, 100, 0, 40);
    const r = new RoadRouter(k.graph());
    expect(r.nearest(at(50, 10))).toBeNull();
    expect(r.snap(at(50, 10), null)).toBeNull();
    expect(r.starts(at(50, 10), null)).toBeNull();
    expect(r.nearest(at(50, 10), true)?.i).toBe(0);
  });

  it('rejects malformed graphs', () => {
    // In turn: an edge end of 5 with one vertex, metres that are not a number, a shape run of two
    // points from index 3 with no shape points, and no graph at all.
    expect(() => new RoadRouter({ v: [[1, 2]], e: [[0, 5, 1, 1]], g: [] })).toThrow();
    expect(() => new RoadRouter({ v: [[1, 2]], e: [[0, 0, 'x' as unknown as number, 1]], g: [] })).toThrow();
    expect(() => new RoadRouter({ v: [[1, 2], [3, 4]], e: [[0, 1, 1, 1, 0, 3, 2]], g: [] })).toThrow();
    expect(() => new RoadRouter(null as never)).toThrow();
  });

  it('reads edges and vertices back in the file layout', () => {
    const k = new Kit();
    const a = k.vertex(0, 0), b = k.vertex(100, 0);
    k.edge(a, b, { oneWay: true, unpaved: true, shape: [[50, 10]] });
    const r = new RoadRouter(k.graph());
    expect(r.e.length).toBe(1);
    expect(r.e[0]).toEqual([0, 1, k.e[0][2], k.e[0][3], 1, 0, 1, 1, 0]);
    expect(r.v[1]).toEqual(k.pos(1));
    expect(r._pts(r.e[0])).toHaveLength(3);
  });
});

describe('nearest', () => {
  it('finds a nearer vertex two rings out past a farther one in the first ring', () => {
    // Point near the east side of its cell; a vertex 1.8 km west (ring 1) and one
    // 0.93 km east (ring 2). The plain ring rule (stop once best <= r km) keeps the west one.
    const p: [number, number] = [36.0099, 35.0051];
    const k = new Kit();
    // Vertices go in raw as hundred-thousandths of a degree, to place them exactly within the
    // cells: the point is in column 3600, this one in 3599 and the next in 3602. push returns the
    // new length, so one less is the index.
    const west = k.v.push([3599010, 3500510]) - 1; // lng 35.9901
    const east = k.v.push([3602010, 3500510]) - 1; // lng 36.0201
    k.edge(west, east);
    k.pad(east, 3000, 0);
    const r = new RoadRouter(k.graph());
    const n = r.nearest(p)!;
    expect(n.i).toBe(east);
    expect(n.d).toBeCloseTo(distanceMetres(p, k.pos(east)), 6);
    expect(n.d).toBeLessThan(distanceMetres(p, k.pos(west)));
  });

  it('always answers the nearest main vertex on seeded networks', () => {
    const { graph } = generateGraph({ cols: 40, rows: 40, seed: 3, step: 900 });
    const r = new RoadRouter(graph);
    const rand = rng(9);
    const [w, s, e, n] = graph.bbox!;
    for (let t = 0; t < 300; t++) {
      const p: [number, number] = [w + (e - w) * rand(), s + (n - s) * rand()];
      let best = Infinity;
      // The reference answer scans the vertices and measures with the distance function of another
      // module, so it shares neither the ring walk nor the distance code inside nearest.
      for (let i = 0; i < r.nv; i++) if (r.main[i]) best = Math.min(best, distanceMetres(p, [r.vx[i], r.vy[i]]));
      const got = r.nearest(p);
      if (best > 20000) continue; // the rings reach about 25 km north-south, 23 km east-west
      expect(got!.d).toBeCloseTo(best, 6);
    }
  });

  it('gives nothing beyond the 26 rings', () => {
    const k = new Kit();
    k.pad(-1, 0, 0);
    const r = new RoadRouter(k.graph());
    expect(r.nearest(at(40000, 0))).toBeNull();
  });
});

describe('snap and start candidates', () => {
  // A straight road of 1,000 m heading east at 10 m/s, so a metre count divided by ten gives the
  // seconds expected below. The pad goes on the far end and south of the road, away from the
  // points being snapped.
  const road = (oneWay = false) => {
    const k = new Kit();
    const a = k.vertex(0, 0), b = k.vertex(1000, 0);
    k.edge(a, b, { oneWay, speed: 10 });
    k.pad(b, 1000, -200);
    return { k, r: new RoadRouter(k.graph()) };
  };

  it.each([
    [59, true],
    [61, false],
  ])('a point %i m from the road snaps: %s', (off, snaps) => {
    const { r } = road();
    const st = r.starts(at(500, off), null)!;
    if (snaps) {
      expect(st).toHaveLength(2);
      expect(st[0].d).toBeCloseTo(off, 0);
      expect(st[0].ei).toBe(0);
      expect(st[0].pre![0][1]).toBeCloseTo(at(500, 0)[1], 4);
    } else {
      expect(st).toHaveLength(1);
      expect(st[0]).toMatchObject({ ei: -1, pre: null, c: 0, m: 0 });
      expect(st[0].i).toBe(0);
    }
  });

  it('adds 60 s to the candidate that runs against the heading, on two-way roads only', () => {
    const { r } = road();
    const cases: [number | null, number, number][] = [
      [null, 0, 0],
      [90, 0, 60],
      [270, 60, 0],
    ];
    for (const [heading, fwdAdd, backAdd] of cases) {
      const [f, b] = r.starts(at(300, 5), heading)!;
      expect(f.i).toBe(1);
      expect(b.i).toBe(0);
      expect(f.c - f.s).toBeCloseTo(fwdAdd, 6);
      expect(b.c - b.s).toBeCloseTo(backAdd, 6);
      expect(f.m).toBeCloseTo(700, -1);
      expect(f.s).toBeCloseTo(f.m / 10, 6);
    }
    const one = road(true).r;
    const st = one.starts(at(300, 5), 270)!;
    expect(st).toHaveLength(1);
    expect(st[0].c).toBe(st[0].s);
  });

  it('prices a one-way road against the heading 45 m worse', () => {
    const k = new Kit();
    const a = k.vertex(0, 0), b = k.vertex(1000, 0);
    k.edge(a, b, { oneWay: true });
    const c = k.vertex(0, 40), d = k.vertex(1000, 40);
    k.edge(c, d);
    k.edge(b, d);
    k.pad(d, 1000, -300);
    const r = new RoadRouter(k.graph());
    expect(r.snap(at(500, 5), 270)!.ei).toBe(1); // 35 m + 0 beats 5 m + 45
    expect(r.snap(at(500, 5), 90)!.ei).toBe(0);
    const sn = r.snap(at(500, 5), 270)!;
    // The flag tells how the heading lies to the chosen road even when, as here, the road is
    // two-way and the score carries no extra metres.
    expect(sn.against).toBe(true);
  });

  it('gives a vertex position a snap at an end of the segment', () => {
    const { r } = road();
    const sn = r.snap(at(0, 0), null)!;
    expect([0, 1]).toContain(sn.bf);
    expect(sn.d).toBeLessThan(1);
  });
});

/** A small grid of streets, 8 by 8 at 200 m, with padding so that it is main. */
function gridKit(speed = 12) {
  const k = new Kit();
  // Matches the order in which the vertices are made below, columns within rows: column 3 of row 2
  // is vertex 19.
  const id = (c: number, r: number) => r * 8 + c;
  for (let r = 0; r < 8; r++) for (let c = 0; c < 8; c++) k.vertex(c * 200, r * 200);
  for (let r = 0; r < 8; r++)
    for (let c = 0; c < 8; c++) {
      if (c < 7) k.edge(id(c, r), id(c + 1, r), { speed });
      if (r < 7) k.edge(id(c, r), id(c, r + 1), { speed });
    }
  return { k, id };
}

describe('route search', () => {
  it('reports the roads own seconds, not the search prices', () => {
    const k = new Kit();
    const a = k.vertex(0, 0), b = k.vertex(100, 0), c = k.vertex(200, 0);
    k.edge(a, b, { seconds: 10 });
    k.edge(b, c, { seconds: 10, restricted: true });
    k.pad(c, 200, -200);
    const r = new RoadRouter(k.graph());
    const res = r.route(k.pos(a), k.pos(c))!;
    expect(res.seconds).toBeCloseTo(20, 6);
    expect(res.restricted).toBeCloseTo(k.e[1][2] as number, 6);
  });

  it('avoids a restricted road up to eight times its time', () => {
    const k = new Kit();
    const a = k.vertex(0, 0), b = k.vertex(400, 0);
    // The trip begins halfway along this extra edge, so the roads being compared are whole edges
    // and not part of the start candidate. Half of its 20 s gives the 10 in the sums below.
    k.edge(k.vertex(-200, 0), a, { seconds: 20 });
    k.edge(a, b, { seconds: 10, restricted: true });
    const m = k.vertex(200, 150);
    k.edge(a, m, { seconds: 35 });
    k.edge(m, b, { seconds: 40 });
    k.pad(b, 400, -200);
    const r = new RoadRouter(k.graph());
    const from = at(-100, 0);
    expect(r.route(from, k.pos(b))!.seconds).toBeCloseTo(10 + 75, 1); // 75 < 80
    // Edge 3 leads from m to b and column 3 holds its seconds, so the detour now takes 35 + 50 =
    // 85 s, more than the 8 x 10 = 80 s asked for the restricted road.
    k.e[3][3] = 50;
    const r2 = new RoadRouter(k.graph());
    expect(r2.route(from, k.pos(b))!.seconds).toBeCloseTo(10 + 10, 1); // 90 > 80
  });

  it('takes dirt four times as long only when avoiding unpaved roads', () => {
    const k = new Kit();
    const a = k.vertex(0, 0), b = k.vertex(400, 0);
    k.edge(k.vertex(-200, 0), a, { seconds: 20 });
    // 20 s of dirt beats the 60 s detour until the factor of four raises its price to 80 s.
    k.edge(a, b, { seconds: 20, unpaved: true });
    const m = k.vertex(200, 300);
    k.edge(a, m, { seconds: 30 });
    k.edge(m, b, { seconds: 30 });
    k.pad(b, 400, -200);
    const r = new RoadRouter(k.graph());
    const from = at(-100, 0);
    expect(r.route(from, k.pos(b))!.unpaved).toBeGreaterThan(0);
    expect(r.route(from, k.pos(b), { avoidUnpaved: true })!.unpaved).toBe(0);
  });

  it('joins dirt runs and starts a new one after paved road', () => {
    const k = new Kit();
    const p = k.chain(-1, 0, 0, 100, 0, 6);
    // Edges 0 and 1 form the first dirt run, edge 2 breaks it and edge 3 starts the second. Column
    // 7 is the unpaved flag.
    const flags = [true, true, false, true, false];
    for (let j = 0; j < 5; j++) k.e[j][7] = flags[j] ? 1 : 0;
    k.pad(p[5], 500, -200);
    const r = new RoadRouter(k.graph());
    const res = r.route(k.pos(p[0]), k.pos(p[5]))!;
    const m = k.e.map((e) => e[2] as number);
    expect(res.dirt).toHaveLength(2);
    expect(res.dirt[0][0]).toBeCloseTo(0, 6);
    expect(res.dirt[0][1]).toBeCloseTo(m[0] + m[1], 6);
    expect(res.dirt[1][0]).toBeCloseTo(m[0] + m[1] + m[2], 6);
    expect(res.unpaved).toBeCloseTo(m[0] + m[1] + m[3], 6);
  });

  it('counts the partial start edge and its dirt', () => {
    const k = new Kit();
    const a = k.vertex(0, 0), b = k.vertex(1000, 0), c = k.vertex(1000, 500);
    // One-way, so the start at 600 m can only go on to b, leaving 400 m of dirt that belongs to no
    // whole edge.
    k.edge(a, b, { unpaved: true, oneWay: true });
    k.edge(b, c);
    k.pad(c, 1200, 500);
    const r = new RoadRouter(k.graph());
    const res = r.route(at(600, 10), k.pos(c))!;
    expect(res.coords[0][0]).toBeCloseTo(at(600, 0)[0], 4);
    expect(res.dirt[0][0]).toBe(0);
    expect(res.dirt[0][1]).toBeCloseTo(400, -1);
    expect(res.metres).toBeCloseTo(400 + (k.e[1][2] as number), -1);
    expect(res.snapFrom).toBeCloseTo(10, 0);
    // The partly driven start edge counts in metres, seconds and dirt but not in edges.
    expect(res.edges).toEqual([1]);
  });

  it('follows shape points into the route line', () => {
    const k = new Kit();
    const a = k.vertex(0, 0), b = k.vertex(300, 0), c = k.vertex(600, 0);
    k.edge(a, b, { shape: [[100, 30], [200, 30]] });
    k.edge(c, b, { shape: [[450, -20]] });
    k.pad(c, 600, -200);
    const r = new RoadRouter(k.graph());
    // The start lies in the middle of the first leg of edge 0. Six points follow: the start
    // itself, two shape points, b, one shape point and c.
    const res = r.route(at(50, 15), k.pos(c))!;
    // the rest of edge 0 with its shape points, then edge 1 walked backwards
    expect(res.coords.length).toBe(6);
    expect(res.coords[1][0]).toBeCloseTo(at(100, 30)[0], 4);
    expect(res.coords[res.coords.length - 2][0]).toBeCloseTo(at(450, -20)[0], 4);
    expect(res.metres).toBeCloseTo((k.e[0][2] as number) + (k.e[1][2] as number) - Math.hypot(50, 15), -1);
    expect(res.edges).toEqual([1]);
  });

  it('finds the one-way trap only with the relaxed pass near the ends', () => {
    // The destination street is one-way leading out, so the strict pass fails.
    const k = new Kit();
    const a = k.vertex(0, 0), b = k.vertex(1500, 0), d = k.vertex(1500, 300);
    k.edge(a, b);
    k.edge(d, b, { oneWay: true });
    k.pad(a, -200, 0);
    const r = new RoadRouter(k.graph());
    const from = at(-100, 0);
    // Radius 0 keeps to the one-way rules; calling _search directly keeps route from falling back
    // to its second pass.
    const strict = r._search(r.starts(from, null)!, r.nearest(k.pos(d))!, {}, 0);
    expect(strict).toBeNull();
    const res = r.route(from, k.pos(d))!;
    // Edges are listed from the destination back to the start. Edge 1 is driven against its
    // direction from b, which lies 300 m from the goal and so inside the 500 m limit.
    expect(res.edges).toEqual([1, 0]);
    // Far from both ends the relaxed pass may not break the rule either.
    const k2 = new Kit();
    // Going against the one-way road would begin at m2, which is 1,500 m from a2 and from b2 and
    // so outside the 500 m limit.
    const a2 = k2.vertex(0, 0), m2 = k2.vertex(1500, 0), b2 = k2.vertex(3000, 0);
    k2.edge(a2, m2);
    k2.edge(b2, m2, { oneWay: true });
    k2.pad(a2, -200, 0);
    const r2 = new RoadRouter(k2.graph());
    expect(r2.route(at(-100, 0), k2.pos(b2))).toBeNull();
  });

  it('ends on the nearest main vertex, never on a small cut-off stretch of road', () => {
    const k = new Kit();
    const a = k.vertex(0, 0), b = k.vertex(500, 0);
    k.edge(a, b);
    k.pad(a, 0, -200);
    const islandA = k.vertex(500, 300), islandB = k.vertex(600, 300);
    k.edge(islandA, islandB);
    const r = new RoadRouter(k.graph());
    const res = r.route(k.pos(a), k.pos(islandA))!;
    expect(res.coords[res.coords.length - 1]).toEqual(k.pos(b));
    expect(res.snapTo).toBeCloseTo(300, -1);
  });

  it('returns the start edge alone when both ends lie on it', () => {
    const k = new Kit();
    const a = k.vertex(0, 0), b = k.vertex(1000, 0);
    k.edge(a, b, { oneWay: true });
    k.pad(b, 1000, -200);
    const r = new RoadRouter(k.graph());
    const res = r.route(at(400, 0), k.pos(b))!;
    expect(res.edges).toEqual([]);
    expect(res.coords).toHaveLength(2);
    expect(res.metres).toBeCloseTo(600, -1);
    expect(r.alternative(at(400, 0), k.pos(b), {}, res)).toBeNull();
  });

  it('prices turns only with mainFirst', () => {
    // From J, straight on to E (24 s), or bearing 50 degrees left by D (21 s): the
    // bend at the junction costs 6 s when turns are priced.
    const k = new Kit();
    const s0 = k.vertex(0, 0), j = k.vertex(300, 0), e = k.vertex(600, 0), d = k.vertex(350, 60);
    k.edge(s0, j, { seconds: 20 });
    // These four roads are all faster than 39 km/h (300 m in 24 s is 45), so mainFirst weights
    // none of them up and only the turn price can change the choice.
    k.edge(j, e, { seconds: 24 });
    // Leaving towards d, the price is 5 + 6 + 16 = 27 s against 24. The bend at d is free, as only
    // two edges meet there.
    k.edge(j, d, { seconds: 5 });
    k.edge(d, e, { seconds: 16 });
    k.pad(e, 800, 0);
    const r = new RoadRouter(k.graph());
    const from = at(100, 0);
    const plain = r.route(from, k.pos(e), {})!;
    const main = r.route(from, k.pos(e), { mainFirst: true, heading: 90 })!;
    expect(plain.edges).toEqual([3, 2]);
    expect(main.edges).toEqual([1]);
    expect(main.seconds).toBeCloseTo(plain.seconds + 3, 6);
  });

  it('matches the optimum on seeded networks', () => {
    for (const seed of [1, 2, 3]) {
      const { graph } = generateGraph({ cols: 25, rows: 25, seed, islands: 1 });
      const r = new RoadRouter(graph);
      const rand = rng(seed * 31);
      for (const opts of [{}, { avoidUnpaved: true }] as SearchOptions[]) {
        for (let t = 0; t < 25; t++) {
          const a = Math.floor(rand() * 625), b = Math.floor(rand() * 625);
          // With mainFirst off no turn is charged, so the price of a route is the sum over its
          // edges and a plain Dijkstra finds the true minimum.
          const price = (k: number) => r.es[k] * (r.restricted(k) ? 8 : 1) * (opts.avoidUnpaved && r.unpaved(k) ? 4 : 1);
          const best = dijkstra(r, a, b, price);
          const res = r._search({ i: a, d: 0 }, { i: b, d: 0 }, opts, 0);
          if (!Number.isFinite(best)) {
            expect(res).toBeNull();
            continue;
          }
          const got = res!.edges.reduce((sum, k) => sum + price(k), 0);
          expect(got).toBeCloseTo(best, 6);
          expect(res!.seconds).toBeCloseTo(res!.edges.reduce((sum, k) => sum + r.es[k], 0), 6);
        }
      }
    }
  });

  it('gives the same routes after its visit marks wrap around', () => {
    const { graph } = generateGraph({ cols: 20, rows: 20, seed: 8 });
    const fresh = new RoadRouter(graph), worn = new RoadRouter(graph);
    const p = (i: number) => [fresh.vx[i], fresh.vy[i]];
    // This first search leaves marks of the early generations behind. After the wrap the count
    // starts at 1 again, so without clearing they could pass for marks of the new searches.
    worn.route(p(0), p(399));
    // The next request takes the last generation allowed and the one after it forces the reset,
    // which falls within the first route compared below.
    (worn as unknown as { sGen: number }).sGen = 0x3ffffff0 - 1;
    for (const [a, b] of [[0, 399], [399, 0], [17, 250], [250, 17]]) {
      expect(worn.route(p(a), p(b))?.edges).toEqual(fresh.route(p(a), p(b))?.edges);
    }
  });

  it('answers no route at once for an end sealed off by one-way roads', () => {
    const { graph, pocket } = generateGraph({ cols: 40, rows: 40, seed: 4, pocket: 14 });
    const r = new RoadRouter(graph);
    const inside = pocket[(pocket.length >> 1) + 7];
    const start = r.main.indexOf(1);
    const from = [r.vx[start], r.vy[start]];
    // Both passes of route have to fail here, the one that may go against one-way roads within 500
    // m of an end included.
    expect(r.route(from, [r.vx[inside], r.vy[inside]])).toBeNull();
    expect(dijkstra(r, start, inside, (k) => r.es[k])).toBe(Infinity);
    // ... while a way out of the pocket is found.
    expect(r.route([r.vx[inside], r.vy[inside]], from)).not.toBeNull();
  });
});

describe('alternative', () => {
  // A router whose searches return prepared answers, so the limits can be tested exactly.
  class Scripted extends RoadRouter {
    answers: (RouteResult | null)[] = [];
    calls: number[] = [];
    /**
     * Takes the place of the real search: it notes the avoid factor asked for and hands out the
     * prepared answers in order, then null.
     */
    override route(_f: readonly number[], _t: readonly number[], o: SearchOptions = {}): RouteResult | null {
      this.calls.push(o.avoidBy ?? 1);
      return this.answers.shift() ?? null;
    }
  }
  const k = new Kit();
  // Edge 0 is 690 m long, so a route of 1,000 m that shares it shares 69 %, and one of 980 m
  // shares just over 70 %.
  const a = k.vertex(0, 0), b = k.vertex(690, 0), c = k.vertex(1000, 0);
  k.edge(a, b, { seconds: 50 });
  k.edge(b, c, { seconds: 50 });
  const res = (edges: number[], metres: number, seconds: number, unpaved = 0): RouteResult => ({
    coords: [], metres, seconds, unpaved, restricted: 0, dirt: [], snapFrom: 0, snapTo: 0, edges,
  });
  // With 1,000 s here an alternative may take 1,000 x 1.25 + 60 = 1,310 s, and with no dirt here
  // it may have up to 300 m.
  const previous = res([0, 5], 2000, 1000);

  // Each row holds the answers in order, whether one is accepted, and the factors tried. Only too
  // much sharing leads on to factor 4; a missing route or a failed time or dirt limit ends the
  // matter.
  it.each([
    ['shares 69 % and takes 1,310 s', [res([0, 1], 1000, 1310)], true, [2]],
    ['takes 1,311 s: refused without trying factor 4', [res([0, 1], 1000, 1311)], false, [2]],
    ['shares 70 % at factor 2, then 69 % at factor 4', [res([0], 980, 900), res([0, 1], 1000, 1000)], true, [2, 4]],
    ['shares 70 % at both factors', [res([0], 980, 900), res([0], 980, 900)], false, [2, 4]],
    ['has 301 m more dirt', [res([1], 1000, 900, 301)], false, [2]],
    ['finds nothing', [null], false, [2]],
  ])('an alternative that %s', (_name, answers, accepted, factors) => {
    const r = new Scripted(k.graph());
    r.answers = answers as RouteResult[];
    const got = r.alternative([0, 0], [0, 0], {}, previous);
    expect(got !== null).toBe(accepted);
    expect(r.calls).toEqual(factors);
  });

  it('finds a clearly different second route on a street grid', () => {
    const { k: g, id } = gridKit();
    g.pad(id(7, 0), 1600, 0);
    const r = new RoadRouter(g.graph());
    const first = r.route(g.pos(id(0, 0)), g.pos(id(7, 7)), { mainFirst: true })!;
    const alt = r.alternative(g.pos(id(0, 0)), g.pos(id(7, 7)), { mainFirst: true }, first)!;
    expect(alt).not.toBeNull();
    const shared = alt.edges.filter((e) => first.edges.includes(e)).reduce((s, e) => s + r.em[e], 0);
    expect(shared / alt.metres).toBeLessThan(0.7);
  });
});

describe('junction', () => {
  it('gives the bearings of the roads meeting at a vertex, in edge order', () => {
    const k = new Kit();
    const c = k.vertex(0, 0), n = k.vertex(0, 200), e = k.vertex(200, 0), s = k.vertex(0, -10), bend = k.vertex(-200, 0);
    k.edge(c, n, { shape: [[5, 5], [100, 100]] }); // first point under 15 m: the next one counts
    k.edge(e, c);
    k.edge(c, s); // shorter than 15 m: its far end
    k.edge(bend, c, { shape: [[-100, 0]] });
    k.edge(k.vertex(-400, 0), bend);
    k.chain(n, 0, 400, 0, 200, 60);
    const r = new RoadRouter(k.graph());
    const b = r.junction(k.pos(c))!;
    expect(b).toHaveLength(4);
    // The 45 comes from the second shape point at (100, 100), since (5, 5) is only 7 m away.
    [45, 90, 180, 270].forEach((want, n) => expect(Math.abs(b[n] - want)).toBeLessThan(1));
    expect(r.junction(k.pos(bend))).toBeNull(); // a bend: two edge ends
    expect(r.junction(at(-100, 0))).toBeNull(); // a shape point
  });
});
