// Hand-built road networks for the routing tests, laid out in metres around a base point.
import type { RoadGraph, RoadRouter } from './router';
import { MinHeap } from './minHeap';
import { distanceMetres } from '../base/geo';

export const LNG0 = 36, LAT0 = 35;
const KX = 111320 * Math.cos(LAT0 * Math.PI / 180);

/** [lng, lat] in degrees of a point x metres east and y metres north of the base. */
export function at(x: number, y: number): [number, number] {
  return [LNG0 + x / KX, LAT0 + y / 111320];
}

export interface EdgeOpts {
  speed?: number;
  oneWay?: boolean;
  unpaved?: boolean;
  restricted?: boolean;
  /** Shape points in metres. */
  shape?: [number, number][];
  seconds?: number;
}

export class Kit {
  v: [number, number][] = [];
  e: number[][] = [];
  g: [number, number][] = [];

  vertex(x: number, y: number): number {
    const [lng, lat] = at(x, y);
    this.v.push([Math.round(lng * 1e5), Math.round(lat * 1e5)]);
    return this.v.length - 1;
  }

  pos(i: number): [number, number] {
    return [this.v[i][0] / 1e5, this.v[i][1] / 1e5];
  }

  edge(a: number, b: number, o: EdgeOpts = {}): number {
    const shape = (o.shape ?? []).map(([x, y]) => {
      const [lng, lat] = at(x, y);
      return [Math.round(lng * 1e5), Math.round(lat * 1e5)] as [number, number];
    });
    const line = [this.pos(a), ...shape.map((p): [number, number] => [p[0] / 1e5, p[1] / 1e5]), this.pos(b)];
    let metres = 0;
    for (let j = 1; j < line.length; j++) metres += distanceMetres(line[j - 1], line[j]);
    const first = this.g.length;
    this.g.push(...shape);
    const seconds = o.seconds ?? metres / (o.speed ?? 10);
    this.e.push([a, b, metres, seconds, o.oneWay ? 1 : 0, shape.length ? first : 0, shape.length, o.unpaved ? 1 : 0, o.restricted ? 1 : 0]);
    return this.e.length - 1;
  }

  /** A chain of vertices from (x, y) by (dx, dy) steps, joined to `from`; returns its ids. */
  chain(from: number, x: number, y: number, dx: number, dy: number, n: number, o: EdgeOpts = {}): number[] {
    const ids: number[] = [];
    let prev = from;
    for (let j = 0; j < n; j++) {
      const id = this.vertex(x + dx * j, y + dy * j);
      if (prev >= 0) this.edge(prev, id, o);
      ids.push(id);
      prev = id;
    }
    return ids;
  }

  /** Enough road hung off a vertex that the network counts as a main component. */
  pad(from: number, x: number, y: number): void {
    this.chain(from, x, y, 0, -200, 60);
  }

  graph(): RoadGraph {
    return { v: this.v, e: this.e, g: this.g };
  }
}

/** Plain Dijkstra over the strict entries, as the reference optimum. */
export function dijkstra(r: RoadRouter, a: number, b: number, price: (k: number) => number): number {
  const dist = new Float64Array(r.nv).fill(Infinity);
  const done = new Uint8Array(r.nv);
  dist[a] = 0;
  const h = new MinHeap();
  h.push(a, 0);
  while (h.size) {
    const u = h.pop();
    if (done[u]) continue;
    done[u] = 1;
    if (u === b) return dist[u];
    for (let j = r.off[u]; j < r.off[u + 1]; j++) {
      const k = r.adj[j];
      const w = r.dir[j] === 1 ? r.et[k] : r.ef[k];
      const c = dist[u] + price(k);
      if (c < dist[w]) {
        dist[w] = c;
        h.push(w, c);
      }
    }
  }
  return Infinity;
}
