// Stand-in for the vehicle marker image; the pins module replaces this file.
import type { Map as MapLibre } from 'maplibre-gl';
export function installMarkerImages(_map: MapLibre): void {}
