// A few land-use areas for the detailed map: the pine forests of the Latakia
// mountains and the port.
import type { Feature } from '../build/geo';

const area = (kind: string, minZoom: number, ring: [number, number][]): Feature => ({
  type: 'Feature', geometry: { type: 'Polygon', coordinates: [[...ring, ring[0]]] }, properties: { kind, min_zoom: minZoom }, minZoom,
});

export const landuse: Feature[] = [
  area('forest', 8, [[35.92, 35.78], [35.98, 35.77], [36.05, 35.82], [36.02, 35.9], [35.95, 35.92], [35.9, 35.87]]),
  area('forest', 8, [[36.13, 35.57], [36.2, 35.56], [36.25, 35.6], [36.22, 35.66], [36.15, 35.65]]),
  area('forest', 9, [[36.04, 35.44], [36.12, 35.45], [36.14, 35.51], [36.07, 35.52]]),
  area('industrial', 12, [[35.765, 35.52], [35.775, 35.52], [35.777, 35.535], [35.768, 35.537]]),
];
