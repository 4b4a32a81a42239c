// The base map's layers from the style generator: the country archive, then
// the detailed governorate over it. The renderer alone draws these in the
// start-up yardstick page, so this module pulls in nothing of the app.
import { layers as baseLayers } from '@protomaps/basemaps';
import type { LayerSpecification } from 'maplibre-gl';
import { mapFlavor } from './flavor';

// The detailed governorate only takes over where the country archive runs out of detail.
export const DETAIL_MIN_ZOOM = 11;

// Our archives do not carry every field the base style sorts labels by; a
// missing one reads as 0 instead of warning on every tile.
function fieldsOrZero(e: unknown): unknown {
  if (!Array.isArray(e)) return e;
  if (e[0] === 'get' && e.length === 2 && typeof e[1] === 'string') return ['coalesce', e, 0];
  return e.map(fieldsOrZero);
}

function sortKeyWithDefault(l: LayerSpecification): LayerSpecification {
  const layout = (l as { layout?: Record<string, unknown> }).layout;
  const key = layout?.['symbol-sort-key'];
  if (!Array.isArray(key)) return l;
  return { ...l, layout: { ...layout, 'symbol-sort-key': fieldsOrZero(key) } } as LayerSpecification;
}

export function countryLayers(): LayerSpecification[] {
  return baseLayers('syria', mapFlavor, { lang: 'ar' }).map((l) => sortKeyWithDefault({ ...l, id: 's-' + l.id } as LayerSpecification));
}

export function detailLayers(): LayerSpecification[] {
  return baseLayers('latakia', mapFlavor, { lang: 'ar' })
    .filter((l) => l.type !== 'background')
    .map((l) => sortKeyWithDefault({ ...l, id: 'l-' + l.id, minzoom: Math.max(l.minzoom ?? 0, DETAIL_MIN_ZOOM) } as LayerSpecification));
}
