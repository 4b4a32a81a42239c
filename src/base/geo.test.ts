/*
 * Checks the distance rule and the GeoJSON collections built for map sources. Points are longitude
 * first, then latitude.
 */
import { describe, expect, it } from 'vitest';
import { distanceMetres, emptyCollection, lineCollection } from './geo';

describe('distanceMetres', () => {
  it('uses 111,320 m per degree, longitude scaled by the mean latitude', () => {
    expect(distanceMetres([36, 33], [36, 34])).toBeCloseTo(111320, 6);
    expect(distanceMetres([36, 0], [37, 0])).toBeCloseTo(111320, 6);
    // At latitude 60 the cosine is 0.5, so one degree of longitude measures half of 111,320 m,
    // which is 55,660 m.
    expect(distanceMetres([36, 60], [37, 60])).toBeCloseTo(55660, 3);
  });
});

describe('collections', () => {
  it('collections for map sources', () => {
    expect(emptyCollection).toEqual({ type: 'FeatureCollection', features: [] });
    expect(lineCollection([[1, 2], [3, 4]]).features[0]).toEqual({
      type: 'Feature',
      geometry: { type: 'LineString', coordinates: [[1, 2], [3, 4]] },
      properties: {},
    });
  });
});
