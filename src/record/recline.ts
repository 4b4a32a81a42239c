// The recorded line on the map: the source `rec`, drawn by the dashed layer
// `rec-line`. Long tracks are thinned to about 2,000 points for drawing.
import type { GeoJSONSource, Map as MapLibre } from 'maplibre-gl';
import { emptyCollection, lineCollection } from '../base/geo';
import { type LngLat } from '../base/types';

export const LINE_POINTS = 2000;

let map: MapLibre | null = null;
let waiting = false;
let latest: readonly (readonly number[])[] = [];

export function setRecordingMap(m: MapLibre | null): void {
  map = m;
  waiting = false;
}

/** Every step-th point from the first, step = ceil(n / 2,000), and the last one too; lng and lat only. */
export function recLineCoords(pts: readonly (readonly number[])[]): LngLat[] {
  const n = pts.length;
  const step = Math.max(1, Math.ceil(n / LINE_POINTS));
  const out: LngLat[] = [];
  for (let i = 0; i < n; i += step) out.push([pts[i][0], pts[i][1]]);
  if (n > 1 && (n - 1) % step !== 0) out.push([pts[n - 1][0], pts[n - 1][1]]);
  return out;
}

/** Draws the track into `rec`; before the map has its sources, once it has loaded. */
export function drawRecLine(pts: readonly (readonly number[])[]): void {
  latest = pts;
  const m = map;
  if (!m) return;
  const src = m.getSource('rec') as GeoJSONSource | undefined;
  if (!src) {
    if (!waiting) {
      waiting = true;
      m.once('load', () => {
        waiting = false;
        if (map === m && m.getSource('rec')) drawRecLine(latest);
      });
    }
    return;
  }
  const coords = recLineCoords(pts);
  src.setData((coords.length > 1 ? lineCollection(coords) : emptyCollection) as Parameters<GeoJSONSource['setData']>[0]);
}

export function clearRecLine(): void {
  drawRecLine([]);
}
