// Sources that start empty: the route and its alternative, the user's dot,
// trip stops, a recording's line and route photos. Their layers start hidden,
// so that at start the renderer neither loads nor lays out tiles for them;
// each source's layers show from the first data that has something to draw.
import type { StyleSpecification } from 'maplibre-gl';

export const START_EMPTY: readonly string[] = ['routes', 'alt', 'me', 'trip-stops', 'rec', 'route-photos'];

interface LayerLike {
  id: string;
  source?: unknown;
  layout?: Record<string, unknown>;
}

/** Hides the shown layers of the empty sources; their ids by source. */
export function hideEmptySourceLayers(style: StyleSpecification, sources: readonly string[] = START_EMPTY): Map<string, string[]> {
  const hidden = new Map<string, string[]>();
  for (const l of style.layers as unknown as LayerLike[]) {
    const src = typeof l.source === 'string' ? l.source : '';
    if (!sources.includes(src)) continue;
    // a layer that starts hidden keeps its own rule for showing
    if (l.layout?.visibility === 'none') continue;
    l.layout = { ...(l.layout ?? {}), visibility: 'none' };
    const ids = hidden.get(src) ?? [];
    ids.push(l.id);
    hidden.set(src, ids);
  }
  return hidden;
}

/** Whether data handed to a source has something to draw. */
export function hasFeatures(data: unknown): boolean {
  if (!data || typeof data !== 'object') return typeof data === 'string' && data !== '';
  const fc = data as { type?: unknown; features?: unknown };
  return fc.type === 'FeatureCollection' ? Array.isArray(fc.features) && fc.features.length > 0 : true;
}

export interface EmptySourceMap {
  getSource(id: string): unknown;
  getLayer(id: string): unknown;
  setLayoutProperty(id: string, name: string, value: unknown): unknown;
  once(type: 'style.load', fn: () => void): unknown;
}

type DataSource = { setData?: (data: unknown, ...rest: unknown[]) => unknown };

function watch(map: EmptySourceMap, id: string, layers: readonly string[]): void {
  const src = map.getSource(id) as DataSource | undefined;
  const setData = src?.setData;
  if (!src || typeof setData !== 'function') return;
  let shown = false;
  const watching = function (this: unknown, data: unknown, ...rest: unknown[]) {
    if (!shown && hasFeatures(data)) {
      shown = true;
      // Once shown the layers stay, and the source gets its own method back:
      // unless another watcher (the route's look) has wrapped it since, whose
      // wrapper must stay, and this one then only passes the data on.
      if (src.setData === watching) {
        delete src.setData;
        if (src.setData !== setData) src.setData = setData;
      }
      for (const layer of layers) if (map.getLayer(layer)) map.setLayoutProperty(layer, 'visibility', 'visible');
    }
    return setData.call(this, data, ...rest);
  };
  src.setData = watching;
}

/** Shows each source's hidden layers at its first data; the sources exist once the style is in. */
export function showOnFirstData(map: EmptySourceMap, hidden: Map<string, string[]>): void {
  const arm = () => {
    for (const [id, layers] of hidden) watch(map, id, layers);
  };
  if ([...hidden.keys()].some((id) => map.getSource(id))) arm();
  else map.once('style.load', arm);
}
