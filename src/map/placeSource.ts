// What the map's place source is given: the places without the long texts
// that no layer draws. The renderer copies its data field by field to its
// worker, on the main thread; at the server's 20,000 places the descriptions
// alone made that one task of several hundred milliseconds. A tap on a pin
// looks the place up by its id, so the card still gets every field.

/** Fields of a place that the card reads and the map never draws. */
export const UNDRAWN: readonly string[] = ['desc', 'tip', 'hours', 'phone', 'credits', 'coords_note', 'verified', 'prices', 'videos', 'photo_by', 'note'];
const DROP = new Set(UNDRAWN);

interface Feature {
  type?: unknown;
  geometry?: unknown;
  properties?: Record<string, unknown> | null;
}

// Made afresh each time (a few milliseconds at 20,000 places), so a place
// changed in place is never drawn from an old copy.
function lighten(f: Feature): Feature {
  const p = f.properties;
  if (!p || typeof p !== 'object') return f;
  const props: Record<string, unknown> = {};
  for (const k of Object.keys(p)) if (!DROP.has(k)) props[k] = p[k];
  return { ...f, properties: props };
}

export function mapPlaces<C extends { features: readonly unknown[] }>(fc: C): C {
  return { ...fc, features: fc.features.map((f) => (f && typeof f === 'object' ? lighten(f as Feature) : f)) };
}
