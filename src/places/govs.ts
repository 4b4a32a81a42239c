// The fourteen governorates with their boxes and outlines, and the lookup of
// the governorate holding a point. The table is made by the data build (coarse
// outlines inside the country's border) and parsed once here.
import rows from './govs.json';

export type Box = [number, number, number, number];
export type LngLatPoint = [number, number];

export interface Governorate {
  code: string;
  name: string;
  bbox: Box;
  rings: LngLatPoint[][];
}

export const GOVS: readonly Governorate[] = rows as Governorate[];

/** The codes a pack can have: every governorate but the built-in one. */
export const PACK_CODES: ReadonlySet<string> = new Set(GOVS.map((g) => g.code).filter((c) => c !== 'la'));

export function isPackCode(code: unknown): code is string {
  return typeof code === 'string' && PACK_CODES.has(code);
}

/** Even-odd rule: an edge counts when one end lies above the point and the point is left of the crossing. */
export function ringHolds(ring: readonly (readonly number[])[], x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const xi = ring[i][0], yi = ring[i][1], xj = ring[j][0], yj = ring[j][1];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

export function govAt(ll: readonly number[] | null | undefined): string | null {
  if (!ll || !Number.isFinite(ll[0]) || !Number.isFinite(ll[1])) return null;
  const [x, y] = ll;
  for (const g of GOVS) {
    const b = g.bbox;
    if (x < b[0] || x > b[2] || y < b[1] || y > b[3]) continue;
    if (g.rings.some((r) => ringHolds(r, x, y))) return g.code;
  }
  return null;
}

/** The Arabic name of a governorate code, "" for none. Own keys only: a stored name is no lookup of the prototype. */
export function govName(code: unknown): string {
  if (typeof code !== 'string') return '';
  return GOVS.find((g) => g.code === code)?.name ?? '';
}
