/*
 * Builds one flavour object as the module loads: the library's 'light' flavour with the colours of
 * OVERRIDES laid over it and LANDCOVER merged one level deeper. Later spreads win, so a key not
 * listed here keeps the library's value.
 */
import { namedFlavor, type Flavor } from '@protomaps/basemaps';

// The app's own colours of the base map: the generator's light flavour, warmer
// ground, clearer water and greens, and yellow-orange main roads. Also the day
// end of the daylight blend and the look of the pack layers.
const OVERRIDES: Partial<Flavor> = {
  background: '#ece6d8',
  earth: '#f3efe4',
  buildings: '#e3dccd',
  pier: '#e8e2d4',
  water: '#a6d8f0',
  ocean_label: '#4f7fbf',
  park_a: '#d7ebc9',
  park_b: '#acd99a',
  wood_a: '#d3e8c6',
  wood_b: '#a3d48f',
  scrub_a: '#dde9cc',
  scrub_b: '#b9dba3',
  zoo: '#cfe6c4',
  hospital: '#f3dede',
  school: '#f1e8d2',
  industrial: '#e6e1d6',
  pedestrian: '#f0ebe0',
  sand: '#efe7cf',
  beach: '#f3e9c6',
  minor_casing: '#d9d1c1',
  minor_service_casing: '#d9d1c1',
  other: '#fbf9f4',
  minor_service: '#fbf9f4',
  minor_a: '#fdfcf8',
  minor_b: '#ffffff',
  link: '#fde3a4',
  link_casing: '#e3b867',
  major: '#fdd77b',
  major_casing_early: '#e2ae4f',
  major_casing_late: '#e2ae4f',
  highway: '#f8a24d',
  highway_casing_early: '#d97c26',
  highway_casing_late: '#d97c26',
  bridges_link: '#fde3a4',
  bridges_major: '#fdd77b',
  bridges_highway: '#f8a24d',
  bridges_minor: '#ffffff',
  bridges_other: '#fbf9f4',
  bridges_link_casing: '#e3b867',
  bridges_major_casing: '#e2ae4f',
  bridges_highway_casing: '#d97c26',
  bridges_minor_casing: '#d9d1c1',
  bridges_other_casing: '#d9d1c1',
  tunnel_link: '#fbe8c0',
  tunnel_major: '#fbe3b0',
  tunnel_highway: '#f6c99a',
  roads_label_major: '#5b4a36',
  roads_label_minor: '#6f6558',
  city_label: '#33302b',
  subplace_label: '#6c665c',
};

/**
 * Kept apart from OVERRIDES because these colours sit in a nested object and need a merge of their
 * own.
 */
const LANDCOVER = {
  urban_area: 'rgba(241, 232, 212, 1)',
  grassland: 'rgba(205, 233, 186, 1)',
  farmland: 'rgba(222, 238, 198, 1)',
  forest: 'rgba(181, 222, 163, 1)',
  scrub: 'rgba(224, 236, 196, 1)',
  barren: 'rgba(245, 236, 210, 1)',
};

function makeFlavor(): Flavor {
  const light = namedFlavor('light');
  // The outer spreads replace landcover as a whole, so it is merged by hand; with LANDCOVER alone,
  // kinds it doesn't list would lose their colour.
  return { ...light, ...OVERRIDES, landcover: { ...(light.landcover as NonNullable<Flavor['landcover']>), ...LANDCOVER } };
}

/**
 * Built once, so importers share this object, and a write to it would reach them all.
 */
export const mapFlavor: Flavor = makeFlavor();
