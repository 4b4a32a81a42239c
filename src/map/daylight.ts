// Stand-in for the daylight paint; the daylight module replaces this file.
import type { Map as MapLibre } from 'maplibre-gl';
export function initDaylight(_map: MapLibre): void {}
