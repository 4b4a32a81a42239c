/*
 * Tests the anchor tables against plain shortest-path searches that use no bound. A local heap
 * search gives the true times, which are compared first with the stored steps and then with the
 * bounds drawn from them. A small handmade table covers zero and capped entries, and a negative
 * time must yield no tables at all. The last group runs the router's own search with the tables in
 * place and compares its cost with Dijkstra's.
 */
import { describe, expect, it } from 'vitest';
import { anchorBound, anchorsFor, basePrice, type Anchors } from './anchors';
import { MinHeap } from './minHeap';
import { RoadRouter, type SearchOptions } from './router';
import { generateGraph, rng } from './genGraph';
import { Kit, dijkstra } from './testKit';

const TOP = 65535;

/** Plain heap search over the base prices: times from `a` (forwards) or to it, to or from every vertex. */
function times(r: RoadRouter, a: number, forwards: boolean): Float64Array {
  // The slice of touch from toff[u] to toff[u + 1] lists the edges meeting u at either end, so
  // each edge's direction is worked out below.
  const { toff, touch } = r._touch();
  const t = new Float64Array(r.nv).fill(Infinity);
  t[a] = 0;
  const h = new MinHeap();
  h.push(a, 0);
  while (h.size) {
    const tu = h.pri[0];
    const u = h.pop();
    // A vertex is pushed again whenever it gets cheaper, so an entry dearer than its settled time
    // is stale.
    if (tu > t[u]) continue;
    for (let j = toff[u]; j < toff[u + 1]; j++) {
      const k = touch[j];
      const from = forwards ? r.ef[k] : r.et[k], to = forwards ? r.et[k] : r.ef[k];
      // Backwards, from and to are swapped, so the walk follows edges arriving at u. When u is the
      // far end, only a two-way edge can be taken; a one-way edge gives -1.
      const w = from === u ? to : !r.oneWay(k) ? from : -1;
      if (w < 0) continue;
      const c = tu + basePrice(r.es, r.eflag, k);
      if (c < t[w]) {
        t[w] = c;
        h.push(w, c);
      }
    }
  }
  return t;
}

/** Step s holds times from s - 1 to s steps (give or take the prices' float rounding). */
function inStep(s: number, x: number): void {
  // With q = 10, a time of 43 s gives x = 4.3 and is stored as step 5, so 4 <= 4.3 < 5 must hold.
  expect(s - 1).toBeLessThanOrEqual(x * (1 + 1e-6));
  expect(x).toBeLessThan(s * (1 + 1e-6));
}

/**
 * 900 grid vertices and two islands of six. The islands and the pocket, whose boundary roads only
 * lead out, supply the unreachable cases.
 */
const network = (seed: number) => new RoadRouter(generateGraph({ cols: 30, rows: 30, seed, islands: 2, pocket: 6 }).graph);

describe('anchor time tables', () => {
  it('hold every vertex time to and from each anchor, to the step', () => {
    for (const seed of [1, 2]) {
      const r = network(seed);
      const an = r._anchors()!;
      const n = an.ids.length, m = an.columns;
      expect(n).toBe(4);
      expect(m).toBe(8);
      for (let j = 0; j < n; j++) {
        const to = times(r, an.ids[j], false), from = times(r, an.ids[j], true);
        for (let v = 0; v < r.nv; v++) {
          const s = an.steps[v * m + j];
          if (to[v] === Infinity) expect(s).toBe(0);
          else inStep(s, to[v] / an.q);
          // The second half of a row holds times from the anchors, turned over, so TOP - f
          // restores the plain step.
          const f = an.steps[v * m + n + j];
          if (from[v] === Infinity) expect(f).toBe(0);
          else inStep(TOP - f, from[v] / an.q);
        }
      }
    }
  });

  it('never bound a remaining time above the shortest, and come close on long ways', () => {
    const r = network(3);
    const an = r._anchors()!;
    const rand = rng(17);
    let ratio = 0, far = 0;
    for (let n = 0; n < 12; n++) {
      const goal = Math.floor(rand() * r.nv);
      const use = anchorsFor(an, goal);
      const exact = times(r, goal, false);
      const top = Math.max(...Array.from(exact).filter((t) => t < Infinity));
      for (let v = 0; v < r.nv; v++) {
        const b = anchorBound(an, use, v);
        expect(b).toBeGreaterThanOrEqual(0);
        // No tolerance here: a bound even slightly too high could make the search miss the best
        // route.
        if (exact[v] < Infinity) expect(b).toBeLessThanOrEqual(exact[v]);
        // Only vertices more than half the farthest time away count towards the mean, since the
        // two steps given up for rounding weigh heavily on short ways.
        if (exact[v] > top / 2 && exact[v] < Infinity) {
          ratio += b / exact[v];
          far++;
        }
      }
    }
    expect(ratio / far).toBeGreaterThan(0.7);
  });

  it('leave out of the bound a goal that is unreachable or too far, and vertices that are unreachable', () => {
    // One anchor: a column of times to it, one of times from it (turned over).
    const an: Anchors = { ids: Int32Array.of(0), q: 1, columns: 2, steps: Uint16Array.of(0, 0, TOP, 0, 9, 3) };
    expect(Array.from(anchorsFor(an, 0).slot)).toEqual([]);
    expect(Array.from(anchorsFor(an, 1).slot)).toEqual([]); // capped on the way there, unreachable from it
    // Vertex 2 holds steps 9 and 3, both usable. Vertex 0 then gives -9 and -3, which the floor of
    // 2 turns into a bound of 0.
    const use = anchorsFor(an, 2);
    expect(Array.from(use.slot)).toEqual([0, 1]);
    expect(anchorBound(an, use, 0)).toBe(0);
    expect(anchorBound(an, use, 1)).toBe(TOP - 9 - 2); // a capped time still bounds from below
  });

  it('are not made for a network with negative times', () => {
    const k = new Kit();
    k.pad(-1, 0, 0);
    // Column 3 of an edge row is its seconds.
    k.e[3][3] = -1;
    expect(new RoadRouter(k.graph())._anchors()).toBeNull();
  });
});

describe('route search over the anchors', () => {
  const cases: [string, SearchOptions][] = [
    ['plain', {}],
    ['avoiding dirt', { avoidUnpaved: true }],
  ];
  it.each(cases)('matches the optimum %s, with steps so coarse that settled vertices open again', (_name, opts) => {
    for (const seed of [4, 5]) {
      // At 40 s a step, times of 39 s and 41 s fall in steps 1 and 2, so the bound can jump 40 s
      // across a 2 s edge. A vertex may then be settled before its cheapest way is found.
      for (const step of [undefined, 7, 40]) {
        const r = network(seed);
        r._anchors(step);
        const rand = rng(seed * 13);
        // The factors multiply: a restricted dirt edge of 10 s costs 320 when dirt is avoided.
        // Summed prices are compared, not edge lists, because equally cheap routes may differ.
        const price = (k: number) => r.es[k] * (r.restricted(k) ? 8 : 1) * (opts.avoidUnpaved && r.unpaved(k) ? 4 : 1);
        for (let t = 0; t < 30; t++) {
          const a = Math.floor(rand() * r.nv), b = Math.floor(rand() * r.nv);
          const best = dijkstra(r, a, b, price);
          const res = r._search({ i: a, d: 0 }, { i: b, d: 0 }, opts, 0);
          if (!Number.isFinite(best)) expect(res).toBeNull();
          else expect(res!.edges.reduce((s, k) => s + price(k), 0)).toBeCloseTo(best, 6);
        }
      }
    }
  });

  it('finds the best way to a second network the anchors do not reach', () => {
    // Two main networks 5 km apart; the anchors sit on the larger, the goal on the other.
    const k = new Kit();
    const big = k.chain(-1, 0, 0, 100, 0, 120);
    k.chain(big[60], 6000, 100, 0, 100, 40);
    const small = k.chain(-1, 0, 5000, 100, 0, 70);
    k.chain(small[10], 1000, 5100, 0, 100, 30);
    const r = new RoadRouter(k.graph());
    expect(r.main[big[0]] && r.main[small[0]]).toBeTruthy();
    const an = r._anchors()!;
    expect(Array.from(an.ids).every((i) => r.comp[i] === r.comp[big[0]])).toBe(true);
    // With no usable column anchorBound gives 0 everywhere, so the tables cannot guide this
    // search.
    expect(anchorsFor(an, small[69]).slot.length).toBe(0);
    const res = r._search({ i: small[0], d: 0 }, { i: small[69], d: 0 }, {}, 0)!;
    expect(res.seconds).toBeCloseTo(dijkstra(r, small[0], small[69], (e) => r.es[e]), 6);
  });
});
