// The user's own map: per place key a want-to-go and a have-been mark, and the
// copy of the places that carries them for the badge pins.
import { readJson, safeWrite } from '../store/store';
import { placeData, withMarksHook } from '../store/live';
import { type FeatureCollection, type PlaceFeature } from '../base/types';
import { toast } from '../shell/toast';
import { pkey } from './lookup';

export type MarkName = 'want' | 'been';
export interface Mark {
  want?: number;
  been?: number;
  auto?: boolean;
  name?: unknown;
  kind?: unknown;
  ll?: [number, number];
}

/** What the app passes for the automatic visits of a recorded trip. */
export const VISIT_KINDS = ['spring', 'river', 'waterfall', 'lake', 'forest', 'picnic', 'viewpoint', 'heritage', 'beach', 'town', 'camping'];

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** The whole store, read afresh. Anything but a plain object (an array, say) reads as no marks. */
export function marks(): Record<string, Mark> {
  const m = readJson<unknown>('marks', {});
  if (!isRecord(m)) return {};
  const out: Record<string, Mark> = {};
  // Every entry that is a record is kept, whatever its key: a plain assignment
  // of a key such as "__proto__" would drop it, and the next write with it.
  for (const [k, v] of Object.entries(m)) if (isRecord(v)) Object.defineProperty(out, k, { value: v, enumerable: true, writable: true, configurable: true });
  return out;
}

export function markOf(key: string): Mark {
  const all = marks();
  return own(all, key) ? all[key] : {};
}

export function pinMark(key: string): MarkName | null {
  const m = markOf(key);
  return m.been ? 'been' : m.want ? 'want' : null;
}

export function list(mark: MarkName): [string, Mark][] {
  return Object.entries(marks())
    .filter(([, m]) => !!m[mark])
    .sort((a, b) => (b[1][mark] ?? 0) - (a[1][mark] ?? 0));
}

/** Whether the last toggle reached storage; false after a failed write. */
export let lastMarkStored = true;

/**
 * Sets or clears a mark on the feature's place (callers pass `keyed(feature)`).
 * Answers whether the mark is set afterwards as stored: when the write fails
 * nothing changed, and the answer is the old state (`lastMarkStored` tells).
 */
export function toggle(feature: PlaceFeature, mark: MarkName): boolean {
  const all = marks();
  const id = feature.properties.id;
  const before = own(all, id) ? all[id] : {};
  const m: Mark = { ...before };
  if (m[mark]) delete m[mark];
  else {
    m[mark] = Date.now();
    if (mark === 'been') delete m.want;
  }
  if (m.want || m.been) {
    const c = feature.geometry?.coordinates;
    all[id] = { ...m, name: feature.properties.name, kind: feature.properties.kind, ll: c ? [c[0], c[1]] : m.ll };
  } else delete all[id];
  lastMarkStored = safeWrite('marks', all);
  return lastMarkStored ? !!m[mark] : !!before[mark];
}

const M_PER_DEG = 111_320;

/**
 * Marks as visited the places of the given kinds where a recorded track
 * stayed within 150 m for at least 5 minutes; answers the names marked.
 * Visits are kept under the place key, as every reader of marks looks them up.
 */
export function autoVisited(features: readonly PlaceFeature[], track: readonly (readonly number[])[], kinds: readonly string[]): string[] {
  if (!Array.isArray(track) || track.length < 2) return [];
  let w = Infinity, s = Infinity, e = -Infinity, n = -Infinity;
  for (const p of track) {
    if (!p || !Number.isFinite(p[0]) || !Number.isFinite(p[1])) continue;
    w = Math.min(w, p[0]); e = Math.max(e, p[0]); s = Math.min(s, p[1]); n = Math.max(n, p[1]);
  }
  if (!Number.isFinite(w)) return [];
  w -= 0.002; s -= 0.002; e += 0.002; n += 0.002;
  const all = marks();
  const names: string[] = [];
  const now = Date.now();
  for (const f of features) {
    const c = f?.geometry?.coordinates;
    const props = f?.properties;
    if (!c || !props || !kinds.includes(String(props.kind))) continue;
    if (c[0] < w || c[0] > e || c[1] < s || c[1] > n) continue;
    const key = pkey(props);
    if (own(all, key) && all[key].been) continue;
    const k = Math.cos((c[1] * Math.PI) / 180);
    let first = -1, last = -1;
    for (const p of track) {
      if (!p || typeof p[2] !== 'number' || !Number.isFinite(p[2])) continue;
      const d = Math.hypot((p[0] - c[0]) * k, p[1] - c[1]) * M_PER_DEG;
      if (d >= 150) continue;
      if (first < 0) first = p[2];
      last = p[2];
    }
    if (first < 0 || last - first < 300_000) continue;
    all[key] = { ...(own(all, key) ? all[key] : {}), been: now, auto: true, name: props.name, kind: props.kind, ll: [c[0], c[1]] };
    names.push(String(props.name ?? ''));
  }
  if (!names.length) return names;
  // visits that could not be stored are not announced as kept
  lastMarkStored = safeWrite('marks', all);
  return lastMarkStored ? names : [];
}

/**
 * After a recorded trip is saved: the places it stayed at become visited, the
 * pins are repainted and, a moment later, the user is told which.
 */
export function markVisitedFromTrack(points: readonly (readonly number[])[], repaint: () => void): string[] {
  const names = autoVisited(placeData.places.features, points, VISIT_KINDS);
  if (!names.length) return names;
  repaint();
  const what = names.length === 1 ? names[0] : names.length + ' أماكن';
  setTimeout(() => toast('✓ سجّلتلك ' + what + ' بـ«زرته»'), 2600);
  return names;
}

/** A copy of the places in which every marked place carries `mark`; unmarked ones are the same objects. */
export function withMarks(fc: FeatureCollection<PlaceFeature>): FeatureCollection<PlaceFeature> {
  const all = marks();
  const features = fc.features.map((f) => {
    const key = pkey(f.properties);
    if (!own(all, key)) return f;
    const m = all[key];
    const mark = m.been ? 'been' : m.want ? 'want' : null;
    return mark ? { ...f, properties: { ...f.properties, mark } } : f;
  });
  const copy: FeatureCollection<PlaceFeature> = { type: 'FeatureCollection', features };
  if (withMarksHook) withMarksHook(copy);
  return copy;
}

/** The marks store as the host hands it to feature modules. */
export const sv = { toggle, markOf, pinMark, list, marks, autoVisited };
