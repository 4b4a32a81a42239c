// Route search speed and memory against ngraph.path on seeded networks.
// Prints one line per network: router <vertices>: key=value ...
import createGraph from 'ngraph.graph';
import ngraphPath from 'ngraph.path';
import { RoadRouter, type RoadGraph } from './router';
import { generateGraph, rng } from './genGraph';
import { distanceMetres } from '../base/geo';

const gc = (globalThis as { gc?: () => void }).gc ?? (() => {});
const mem = () => {
  gc();
  gc();
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
};
const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(p * s.length))];
};
const f = (x: number, d = 2) => x.toFixed(d);

function bench(cols: number, rows: number, seed: number): void {
  const { graph, pocket } = generateGraph({ cols, rows, seed, pocket: 14 });
  const text = JSON.stringify(graph);
  const nv = graph.v.length;

  const before = mem();
  const t0 = performance.now();
  const router = new RoadRouter(JSON.parse(text) as RoadGraph);
  const buildMs = performance.now() - t0;

  const rand = rng(seed * 7 + 1);
  const inPocket = new Set(pocket);
  const pick = () => {
    for (;;) {
      const i = Math.floor(rand() * nv);
      if (router.main[i] && !inPocket.has(i)) return i;
    }
  };
  const pairs: [number, number][] = [];
  for (let n = 0; n < 200; n++) pairs.push([pick(), pick()]);
  const pt = (i: number) => [router.vx[i], router.vy[i]];

  // The anchors' time tables are made on the first search; timed here on their own.
  const a0 = performance.now();
  router._anchors();
  const anchorsMs = performance.now() - a0;
  // Warm-up builds the other lazy structures (edge grid, weights, bearings, edge lists) too.
  for (let n = 0; n < 20; n++) router.route(pt(pairs[n][0]), pt(pairs[n][1]));
  router.route(pt(pairs[0][0]), pt(pocket[pocket.length >> 1]));
  const heapMb = (mem() - before) / 1048576;

  const target = pocket[(pocket.length >> 1) + 7];

  // The peer over the same network and prices (restricted roads cost eight times).
  const peer = createGraph<[number, number], number>();
  for (let i = 0; i < nv; i++) peer.addNode(i, [router.vx[i], router.vy[i]]);
  for (let k = 0; k < router.ne; k++) {
    const w = router.es[k] * (router.restricted(k) ? 8 : 1);
    peer.addLink(router.ef[k], router.et[k], w);
    if (!router.oneWay(k)) peer.addLink(router.et[k], router.ef[k], w);
  }
  const dist = (_a: unknown, _b: unknown, link: { data: number }) => link.data;
  const astar = ngraphPath.aStar(peer, {
    oriented: true,
    distance: dist,
    heuristic: (a, b) => distanceMetres(a.data, b.data) / 25,
  });
  const dijkstra = ngraphPath.aStar(peer, { oriented: true, distance: dist });
  for (let n = 0; n < 20; n++) astar.find(pairs[n][0], pairs[n][1]);

  // Pair by pair, ours then the peer's, so that both see the same machine load.
  const ours: number[] = [];
  const theirs: number[] = [];
  const noRoute: number[] = [];
  for (let n = 0; n < pairs.length; n++) {
    const [a, b] = pairs[n];
    let s = performance.now();
    router.route(pt(a), pt(b));
    ours.push(performance.now() - s);
    s = performance.now();
    astar.find(a, b);
    theirs.push(performance.now() - s);
    if (n % 10 === 0) {
      s = performance.now();
      const r = router.route(pt(a), pt(target));
      noRoute.push(performance.now() - s);
      if (r) throw new Error('pocket reached');
    }
  }

  // Cost of our search from vertex to vertex against the optimum.
  let gap = 0;
  for (const [a, b] of pairs) {
    const r = router._search({ i: a, d: 0 }, { i: b, d: 0 }, {}, 0);
    const ourCost = r ? r.edges.reduce((s, k) => s + router.es[k] * (router.restricted(k) ? 8 : 1), 0) : Infinity;
    const path = dijkstra.find(a, b);
    let best = path.length ? 0 : Infinity;
    for (let j = path.length - 1; j > 0; j--) best += peer.getLink(path[j].id, path[j - 1].id)!.data;
    if (a === b) best = 0;
    // Both unreachable agrees; one side unreachable is an infinite gap.
    const d = ourCost === best ? 0 : Math.abs(ourCost - best);
    gap = Math.max(gap, Number.isNaN(d) ? Infinity : d);
  }

  const p50 = pct(ours, 0.5), p90 = pct(ours, 0.9), p99 = pct(ours, 0.99);
  const pp50 = pct(theirs, 0.5), pp90 = pct(theirs, 0.9);
  console.log(
    `router ${nv}: build_ms=${f(buildMs, 0)} anchors_ms=${f(anchorsMs, 0)} heap_mb=${f(heapMb, 1)} p50_ms=${f(p50)} p90_ms=${f(p90)} p99_ms=${f(p99)} max_ms=${f(Math.max(...ours))}` +
      ` peer_p50_ms=${f(pp50)} peer_p90_ms=${f(pp90)} ratio_p50=${f(pp50 / p50, 1)} ratio_p90=${f(pp90 / p90, 1)}` +
      ` gap=${gap < 1e-6 ? 0 : f(gap, 3)} noroute_ratio=${f(pct(noRoute, 0.5) / p50)}` +
      (nv > 200_000 ? ' (target p99 <= 50 ms, gap 0, heap < 60 MB)' : ''),
  );
}

bench(200, 200, 11);
bench(500, 500, 23);
