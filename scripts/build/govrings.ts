// The governorate outlines of the app's table, from OCHA's administrative
// boundaries (syria/governorates-ocha.geojson, CC BY-IGO 3.0). Each is
// simplified to one closed ring of a fixed number of points at 3 decimals,
// by removing the point whose triangle with its neighbours is smallest, first,
// unless that triangle holds a settlement: dropping such a point would move
// the settlement across the border, so it goes last. That keeps border towns
// (Kessab, Beit Jinn, the villages round Lake Assad) in their governorate
// although the rings are coarse.
import { governorates, type GovCode } from '../tables/governorates';
import { towns } from '../tables/towns';
import { farPlaces } from '../tables/far-places';
import { placeRows } from '../tables/places';
import { govOfArabic, readSyria, settlements } from '../tables/settlements';
import guides from '../../src/nav/guides.json';

type LngLat = [number, number];
type BBox = [number, number, number, number];

/** The boxes of the governorates, in the app's table order. */
export const GOV_BOXES: [GovCode, BBox][] = [
  ['di', [36.197, 33.459, 36.356, 33.572]],
  ['rd', [35.812, 32.693, 39.134, 34.249]],
  ['la', [35.717, 35.217, 36.255, 35.941]],
  ['ta', [35.854, 34.627, 36.324, 35.264]],
  ['hm', [36.134, 34.853, 38.304, 35.762]],
  ['hi', [36.105, 33.552, 40.162, 35.391]],
  ['hl', [36.544, 35.384, 38.721, 36.924]],
  ['id', [36.149, 35.377, 37.216, 36.343]],
  ['su', [36.336, 32.312, 37.494, 33.228]],
  ['dr', [35.766, 32.357, 36.571, 33.296]],
  ['qu', [35.757, 32.745, 35.988, 33.363]],
  ['ra', [38.057, 35.249, 39.804, 36.782]],
  ['dy', [39.242, 34.076, 41.324, 36.464]],
  ['ha', [39.439, 35.553, 42.375, 37.319]],
];

/** Points per ring, the closing repeat of the first point included. */
export const RING_POINTS: Record<GovCode, number> = {
  di: 20, rd: 81, la: 42, ta: 44, hm: 111, hi: 100, hl: 159, id: 97, su: 46, dr: 58, qu: 28, ra: 75, dy: 29, ha: 57,
};

export function inRing(ring: readonly LngLat[], x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i], [xj, yj] = ring[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

interface OchaFeature { properties: { name_ar: string }; geometry: { type: 'Polygon' | 'MultiPolygon'; coordinates: number[][][] | number[][][][] } }

const open = (r: number[][]): LngLat[] => {
  const pts = r.map((p): LngLat => [p[0], p[1]]);
  const [a, b] = [pts[0], pts[pts.length - 1]];
  return a[0] === b[0] && a[1] === b[1] ? pts.slice(0, -1) : pts;
};

/**
 * One ring per governorate: the outer ring of its largest polygon, and any
 * island (Arwad, off Tartus) joined to it by a seam from the nearest point of
 * the coast and back, which the even-odd rule does not count.
 */
export function outerRing(f: OchaFeature): LngLat[] {
  const polys = (f.geometry.type === 'Polygon' ? [f.geometry.coordinates] : f.geometry.coordinates) as number[][][][];
  const rings = polys.map((p) => open(p[0])).sort((a, b) => area(b) - area(a));
  let main = rings[0];
  for (const isl of rings.slice(1)) {
    let bi = 0, bj = 0, bd = Infinity;
    main.forEach((p, i) => isl.forEach((q, j) => {
      const d = (p[0] - q[0]) ** 2 + (p[1] - q[1]) ** 2;
      if (d < bd) (bd = d), (bi = i), (bj = j);
    }));
    // The island is walked the other way round from the mainland, so the seam does not cross itself.
    const turned = Math.sign(signed(isl)) === Math.sign(signed(main)) ? [...isl].reverse() : isl;
    const j = turned.indexOf(isl[bj]);
    main = [...main.slice(0, bi + 1), ...turned.slice(j), ...turned.slice(0, j + 1), ...main.slice(bi)];
  }
  return main;
}

function signed(ring: readonly LngLat[]): number {
  let a = 0;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) a += (ring[j][0] - ring[i][0]) * (ring[j][1] + ring[i][1]);
  return a / 2;
}
const area = (ring: readonly LngLat[]) => Math.abs(signed(ring));

export interface Anchor { gov: GovCode; ll: LngLat }

/** Every point whose governorate the data know: the settlements, the subdistrict seats, the tables' towns and places and the guided sites. */
export function anchors(): Anchor[] {
  const out: Anchor[] = settlements().map((s) => ({ gov: s.gov, ll: s.ll }));
  for (const u of readSyria<{ class: string; gov_ar: string; lat: number; lon: number }[]>('admin-units.json')) {
    if (u.class === 'subdistrict') out.push({ gov: govOfArabic(u.gov_ar), ll: [u.lon, u.lat] });
  }
  for (const t of towns) out.push({ gov: t.gov, ll: t.ll });
  for (const p of farPlaces) out.push({ gov: p.gov, ll: p.ll });
  for (const p of placeRows) out.push({ gov: p.gov, ll: p.ll });
  for (const g of guides.sites) out.push({ gov: govOfArabic(g.gov), ll: [g.ll[0], g.ll[1]] });
  return out;
}

function inTriangle(a: LngLat, b: LngLat, c: LngLat, p: LngLat): boolean {
  const s = (u: LngLat, v: LngLat) => (v[0] - u[0]) * (p[1] - u[1]) - (v[1] - u[1]) * (p[0] - u[0]);
  const d1 = s(a, b), d2 = s(b, c), d3 = s(c, a);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
}

/** The point of segment a-b nearest to p. */
function foot(a: LngLat, b: LngLat, p: LngLat): LngLat {
  const dx = b[0] - a[0], dy = b[1] - a[1];
  const t = Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / (dx * dx + dy * dy || 1e-18)));
  return [a[0] + t * dx, a[1] + t * dy];
}

/** How far past a stray point the spike that takes it in reaches, in degrees (some 400 m). */
const SPIKE = 0.004;
/** Stray points farther than this from their ring (degrees) are left out. */
const STRAY = 0.05;

/**
 * The source's coast and outer border run a little inland of some seaside and
 * border places; each place of the governorate that no outline holds gets a
 * thin spike of the ring reaching just past it.
 */
export function takeInStrays(ring: LngLat[], strays: LngLat[]): LngLat[] {
  let out = ring;
  for (const p of strays) {
    if (inRing(out, p[0], p[1])) continue;
    let bi = -1, bd = Infinity, bf: LngLat = p;
    for (let i = 0; i < out.length; i++) {
      const f = foot(out[i], out[(i + 1) % out.length], p);
      const d = Math.hypot(f[0] - p[0], f[1] - p[1]);
      if (d < bd) (bd = d), (bi = i), (bf = f);
    }
    if (bd > STRAY) continue;
    const ux = (p[0] - bf[0]) / (bd || 1), uy = (p[1] - bf[1]) / (bd || 1);
    const tip: LngLat = [p[0] + ux * SPIKE, p[1] + uy * SPIKE];
    // A narrow base across the spike's foot keeps it clear of the other spikes.
    const a = out[bi], b = out[(bi + 1) % out.length];
    const sgn = -uy * (b[0] - a[0]) + ux * (b[1] - a[1]) >= 0 ? 1 : -1;
    const at = (t: number): LngLat => [bf[0] - uy * t * sgn, bf[1] + ux * t * sgn];
    out = [...out.slice(0, bi + 1), at(-0.002), tip, at(0.002), ...out.slice(bi + 1)];
  }
  return out;
}

/**
 * Removes points of a closed ring (given open) until `keep` remain. Removing a
 * point changes the ring by exactly its triangle with its neighbours (the
 * even-odd rule), so the anchors in that triangle change sides. A point's cost
 * is its triangle's area, plus a large step for every anchor that would end on
 * the wrong side, less one for every anchor that would come back right.
 * `want[k]` says whether anchor k belongs inside (null: no matter).
 */
export function simplifyRing(ring: LngLat[], keep: number, pts: LngLat[], want: (boolean | null)[]): LngLat[] {
  const n = ring.length;
  if (n <= keep) return ring;
  const prev = Int32Array.from({ length: n }, (_, i) => (i + n - 1) % n);
  const next = Int32Array.from({ length: n }, (_, i) => (i + 1) % n);
  const alive = new Uint8Array(n).fill(1);
  const cost = new Float64Array(n);
  const inside = pts.map((p) => inRing(ring, p[0], p[1]));
  const PENALTY = 1e6;
  const within = (i: number): number[] => {
    const a = ring[prev[i]], b = ring[i], c = ring[next[i]];
    const x0 = Math.min(a[0], b[0], c[0]), x1 = Math.max(a[0], b[0], c[0]), y0 = Math.min(a[1], b[1], c[1]), y1 = Math.max(a[1], b[1], c[1]);
    const hit: number[] = [];
    pts.forEach((p, k) => {
      if (want[k] === null || p[0] < x0 || p[0] > x1 || p[1] < y0 || p[1] > y1) return;
      if (inTriangle(a, b, c, p)) hit.push(k);
    });
    return hit;
  };
  const costOf = (i: number) => {
    const a = ring[prev[i]], b = ring[i], c = ring[next[i]];
    const cross = (b[0] - a[0]) * (c[1] - a[1]) - (b[1] - a[1]) * (c[0] - a[0]);
    let score = 0;
    for (const k of within(i)) score += inside[k] === want[k] ? PENALTY : -PENALTY;
    return Math.abs(cross) / 2 + score;
  };
  for (let i = 0; i < n; i++) cost[i] = costOf(i);
  let left = n;
  while (left > keep) {
    let best = -1;
    for (let i = 0; i < n; i++) if (alive[i] && (best < 0 || cost[i] < cost[best])) best = i;
    for (const k of within(best)) inside[k] = !inside[k];
    alive[best] = 0;
    const p = prev[best], q = next[best];
    next[p] = q;
    prev[q] = p;
    left--;
    cost[p] = costOf(p);
    cost[q] = costOf(q);
  }
  const out: LngLat[] = [];
  let start = 0;
  while (!alive[start]) start++;
  let i = start;
  do {
    out.push(ring[i]);
    i = next[i];
  } while (i !== start);
  return out;
}

export interface GovRow {
  code: GovCode;
  name: string;
  bbox: BBox;
  rings: LngLat[][];
}

export function buildGovRows(): GovRow[] {
  const feats = readSyria<{ features: OchaFeature[] }>('governorates-ocha.geojson').features;
  const order = GOV_BOXES.map(([c]) => c);
  const raws = new Map<GovCode, LngLat[]>();
  for (const f of feats) raws.set(govOfArabic(f.properties.name_ar), outerRing(f));
  // The source's own outlines decide where the anchors lie; those that no
  // outline holds are taken in by their own governorate's ring.
  const all = anchors();
  const held = all.map((q) => order.filter((c) => inRing(raws.get(c)!, q.ll[0], q.ll[1])));
  const r3 = (v: number) => Math.round(v * 1000) / 1000;
  return GOV_BOXES.map(([code, bbox], gi) => {
    const raw = takeInStrays(raws.get(code)!, all.filter((q, k) => q.gov === code && !held[k].length).map((q) => q.ll));
    const near = all.map((q, k) => ({ q, k })).filter(({ q }) => q.ll[0] > bbox[0] - 0.3 && q.ll[0] < bbox[2] + 0.3 && q.ll[1] > bbox[1] - 0.3 && q.ll[1] < bbox[3] + 0.3);
    // An anchor must stay inside when it is this governorate's, and outside
    // when it is a later one's; an earlier governorate claims its own first.
    const want = near.map(({ q, k }) => {
      const own = q.gov === code && (held[k].includes(code) || !held[k].length);
      if (own) return true;
      if (q.gov === code) return null;
      return order.indexOf(q.gov) > gi ? false : null;
    });
    const pts = near.map(({ q }) => q.ll);
    // Rounding to 3 decimals can merge neighbours; a few spare points make up for it.
    let keep = RING_POINTS[code] - 1;
    for (;;) {
      const kept = simplifyRing(raw, keep, pts, want).map((p): LngLat => [r3(p[0]), r3(p[1])]);
      const ring = kept.filter((p, i) => i === 0 || p[0] !== kept[i - 1][0] || p[1] !== kept[i - 1][1]);
      if (ring.length > 1 && ring[0][0] === ring[ring.length - 1][0] && ring[0][1] === ring[ring.length - 1][1]) ring.pop();
      if (ring.length >= RING_POINTS[code] - 1 || keep >= raw.length) {
        ring.push([ring[0][0], ring[0][1]]);
        const name = governorates.find((g) => g.code === code)!.ar;
        return { code, name, bbox, rings: [ring] };
      }
      keep++;
    }
  });
}

/** The governorate of a point by boxes then rings, in table order (the app's own rule). */
export function govOf(rows: GovRow[], p: LngLat): GovCode | null {
  for (const g of rows) {
    const b = g.bbox;
    if (p[0] < b[0] || p[0] > b[2] || p[1] < b[1] || p[1] > b[3]) continue;
    if (g.rings.some((r) => inRing(r, p[0], p[1]))) return g.code;
  }
  return null;
}
