// What each data source of the map was last given. A refresh after a pull or
// a pack load that changed nothing on the map then costs the renderer nothing:
// handing it equal data again makes it copy the data to its worker, lay out
// its tiles anew and draw again, which at start holds the map's first rest back.
import { DRAWN } from './placeSource';

export interface DataSourceHost {
  getSource(id: string): unknown;
}

const given = new WeakMap<object, Map<string, unknown>>();

function noted(map: object): Map<string, unknown> {
  let m = given.get(map);
  if (!m) {
    m = new Map();
    given.set(map, m);
  }
  return m;
}

/** Records what a source was made with (the map's style). */
export function noteSourceData(map: object, id: string, data: unknown): void {
  noted(map).set(id, data);
}

interface Feature {
  geometry?: { coordinates?: unknown } | null;
  properties?: Record<string, unknown> | null;
}

function sameCoordinates(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!sameCoordinates(a[i], b[i])) return false;
  return true;
}

/** Whether two place collections as the map draws them are the same, field for drawn field. */
export function samePlaces(a: { features: readonly unknown[] }, b: { features: readonly unknown[] }): boolean {
  if (a.features.length !== b.features.length) return false;
  for (let i = 0; i < a.features.length; i++) {
    const x = a.features[i] as Feature | null;
    const y = b.features[i] as Feature | null;
    if (x === y) continue;
    if (!x || !y || !sameCoordinates(x.geometry?.coordinates, y.geometry?.coordinates)) return false;
    const p = x.properties ?? {};
    const q = y.properties ?? {};
    for (const k of DRAWN) if (p[k] !== q[k]) return false;
  }
  return true;
}

function sameJson(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Gives a data source new data unless it equals what it was last given.
 * `same` compares two values; by default their JSON, fit for small data.
 */
export function giveSourceData(map: DataSourceHost & object, id: string, data: unknown, same: (a: never, b: never) => boolean = sameJson): boolean {
  const src = map.getSource(id) as { setData?: (d: unknown) => void } | undefined;
  if (!src || typeof src.setData !== 'function') return false;
  const list = noted(map);
  if (list.has(id) && same(list.get(id) as never, data as never)) return false;
  src.setData(data);
  list.set(id, data);
  return true;
}
