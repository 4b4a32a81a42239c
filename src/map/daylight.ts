// Stand-in for the daylight paint; the daylight module replaces this file.
import type { Map as MapLibre } from 'maplibre-gl';
export function initDaylight(_map: MapLibre): void {}
/** Stand-in until the sun times land: the line on the day's light left at a point. */
export function sunText(_ll: [number, number]): string {
  return '';
}
