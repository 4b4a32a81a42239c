/*
 * Checks that a map source is handed data only when it differs from what the source last got. One
 * half compares pairs of place collections directly; the other sends a sequence of collections
 * through a fake map whose `setData` calls are logged, so each step depends on what the steps
 * before it left recorded.
 */
import { describe, expect, it } from 'vitest';
import { giveSourceData, noteSourceData, samePlaces } from './sourceData';

/**
 * Extra props are spread last, so a row can override a default such as the name as well as add a
 * field.
 */
const place = (id: string, ll: [number, number], props: Record<string, unknown> = {}) => ({
  type: 'Feature',
  geometry: { type: 'Point', coordinates: ll },
  properties: { id, name: 'مكان ' + id, kind: 'spring', ...props },
});
const fc = (...features: unknown[]) => ({ type: 'FeatureCollection', features });

function fakeMap() {
  const sent: [string, unknown][] = [];
  const source = (id: string) => ({ setData: (d: unknown) => void sent.push([id, d]) });
  const sources: Record<string, unknown> = { places: source('places'), reports: source('reports') };
  // An unknown id gives undefined, which stands for a source that is not in the style.
  return { sent, getSource: (id: string) => sources[id] };
}

describe('the data the map was last given', () => {
  const a = fc(place('a', [36, 35]), place('b', [36.1, 35.1], { pin: 'pins/b.png' }));

  // Each row changes one thing against `a`. Features are compared index by index, so a mere change
  // of order counts as different data.
  it.each([
    ['an equal copy', fc(place('a', [36, 35]), place('b', [36.1, 35.1], { pin: 'pins/b.png' })), true],
    ['a field the map does not draw', fc(place('a', [36, 35], { desc: 'جديد' }), place('b', [36.1, 35.1], { pin: 'pins/b.png' })), true],
    ['a moved place', fc(place('a', [36, 35.0001]), place('b', [36.1, 35.1], { pin: 'pins/b.png' })), false],
    ['a new mark', fc(place('a', [36, 35], { mark: 'been' }), place('b', [36.1, 35.1], { pin: 'pins/b.png' })), false],
    ['a lost picture', fc(place('a', [36, 35]), place('b', [36.1, 35.1])), false],
    ['a renamed place', fc(place('a', [36, 35], { name: 'نبع تاني' }), place('b', [36.1, 35.1], { pin: 'pins/b.png' })), false],
    ['one place more', fc(place('a', [36, 35]), place('b', [36.1, 35.1], { pin: 'pins/b.png' }), place('c', [36, 35])), false],
    ['the same places in another order', fc(place('b', [36.1, 35.1], { pin: 'pins/b.png' }), place('a', [36, 35])), false],
  ])('compares the places with %s', (_what, b, same) => {
    expect(samePlaces(a, b)).toBe(same);
  });

  it('gives a source only data that differs from what it has, starting from what the map was made with', () => {
    const map = fakeMap();
    // Noting records the data without sending it, so the log stays empty and the next give is
    // compared with `a`.
    noteSourceData(map, 'places', a);
    // A new collection around the same feature objects: the wrapper differs, the places do not, so
    // nothing is sent.
    expect(giveSourceData(map, 'places', fc(...a.features), samePlaces)).toBe(false);
    const moved = fc(place('a', [36.5, 35]), a.features[1]);
    expect(giveSourceData(map, 'places', moved, samePlaces)).toBe(true);
    expect(giveSourceData(map, 'places', fc(...moved.features), samePlaces)).toBe(false);
    // a source never noted is given its first data whatever it is; small data compares as JSON
    expect(giveSourceData(map, 'reports', fc())).toBe(true);
    expect(giveSourceData(map, 'reports', fc())).toBe(false);
    expect(giveSourceData(map, 'reports', fc(place('r', [36, 35])))).toBe(true);
    // Three sends for the six gives so far: the moved place, the first empty reports and the one
    // report. The refused ones left no trace.
    expect(map.sent.map(([id]) => id)).toEqual(['places', 'reports', 'reports']);
    // a source the map lacks is left alone
    expect(giveSourceData(map, 'nothing', fc())).toBe(false);
  });
});
