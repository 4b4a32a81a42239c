// Stand-in for the marks store (want / been) and its map side; the marks module replaces this file.
import { readJson, safeWrite } from '../store/store';
import { withMarksHook, type FeatureCollection, type PlaceFeature } from '../app/state';

export type MarkName = 'want' | 'been';
export type Mark = Partial<Record<MarkName, number>>;

export function marks(): Record<string, Mark> {
  const m = readJson<unknown>('marks', {});
  return m && typeof m === 'object' ? (m as Record<string, Mark>) : {};
}

export function markOf(key: string): Mark {
  return marks()[key] ?? {};
}

export function toggle(feature: PlaceFeature, mark: MarkName): boolean {
  const all = marks();
  const m = { ...(all[feature.properties.id] ?? {}) };
  if (m[mark]) delete m[mark];
  else m[mark] = Date.now();
  all[feature.properties.id] = m;
  safeWrite('marks', all);
  return !!m[mark];
}

export function withMarks(fc: FeatureCollection<PlaceFeature>): FeatureCollection<PlaceFeature> {
  const all = marks();
  const copy: FeatureCollection<PlaceFeature> = {
    type: 'FeatureCollection',
    features: fc.features.map((f) => {
      const m = all[f.properties.id];
      const mark = m && m.been ? 'been' : m && m.want ? 'want' : null;
      return mark ? { ...f, properties: { ...f.properties, mark } } : f;
    }),
  };
  if (withMarksHook) withMarksHook(copy);
  return copy;
}
