// What the map's place source is given: each place with only the fields its
// layers draw or filter by. The renderer copies its data field by field to its
// worker, on the main thread; at the server's 20,000 places every field more
// made that one task longer. A tap on a pin looks the place up by its id, so
// the card still gets every field.

/** Fields of a place that the place layers read (the id also for taps and filters). */
export const DRAWN: readonly string[] = ['id', 'name', 'kind', 'mark', 'approx', 'pin', 'reviews_n'];

interface Feature {
  type?: unknown;
  geometry?: unknown;
  properties?: Record<string, unknown> | null;
}

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

// Made afresh each time (a few milliseconds at 20,000 places), so a place
// changed in place is never drawn from an old copy.
function lighten(f: Feature): Feature {
  const p = f.properties;
  if (!p || typeof p !== 'object') return f;
  const props: Record<string, unknown> = {};
  for (const k of DRAWN) if (own(p, k)) props[k] = p[k];
  return { ...f, properties: props };
}

export function mapPlaces<C extends { features: readonly unknown[] }>(fc: C): C {
  return { ...fc, features: fc.features.map((f) => (f && typeof f === 'object' ? lighten(f as Feature) : f)) };
}
