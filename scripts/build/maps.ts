// The two archives the app reads: the whole country at low detail, and the
// Latakia governorate down to its streets.
import { buildArchive } from './tiles';
import { borders, inlandWater, landAndSea, landcover, places, roadFeatures, type BBox, type Feature } from './geo';
import { landuse } from '../tables/landuse';

// The boxes the app itself uses for the country and the built-in detailed area.
export const SYRIA_BOUNDS: BBox = [35.5, 32.2, 42.5, 37.4];
export const LATAKIA_BOUNDS: BBox = [35.7, 35.1, 36.45, 36.0];

const grow = (b: BBox, d: number): BBox => [b[0] - d, b[1] - d, b[2] + d, b[3] + d];

export function buildMaps(): { syria: { bytes: Buffer; tiles: number }; latakia: { bytes: Buffer; tiles: number } } {
  const { earth, water } = landAndSea();
  const base = { earth, water: [...water, ...inlandWater()], boundaries: borders() };
  const allPlaces = places();
  const inBox = (b: BBox) => (f: Feature) => {
    if (f.geometry.type !== 'Point') return true;
    const [x, y] = f.geometry.coordinates;
    return x >= b[0] && x <= b[2] && y >= b[1] && y <= b[3];
  };
  const syria = buildArchive({
    name: 'syria', description: 'Syria, low detail',
    layers: { ...base, landcover: landcover(), landuse: landuse.filter((f) => f.minZoom <= 10), roads: roadFeatures(), places: allPlaces.filter((f) => f.minZoom <= 10) },
    minZoom: 0, maxZoom: 10,
    // Low zooms reach well past the border so the sea and the neighbours fill the screen.
    bboxAt: (z) => (z <= 6 ? [22, 24, 56, 46] : grow(SYRIA_BOUNDS, z === 7 ? 4 : z === 8 ? 2 : z === 9 ? 1 : 0.3)),
    bounds: [22, 24, 56, 46], center: [38.5, 35, 6],
  });
  const latakia = buildArchive({
    name: 'latakia', description: 'Latakia governorate, full detail',
    layers: { ...base, landuse, roads: roadFeatures(), places: allPlaces.filter(inBox(grow(LATAKIA_BOUNDS, 0.3))) },
    minZoom: 8, maxZoom: 14,
    bboxAt: (z) => grow(LATAKIA_BOUNDS, z <= 10 ? 0.3 : 0.02),
    bounds: LATAKIA_BOUNDS, center: [35.78, 35.52, 12],
  });
  return { syria, latakia };
}
