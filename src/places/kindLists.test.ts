/*
 * Checks the chip table, the kind groups, the nearest-place choice and the map filter against
 * KINDS and small hand-made lists. The group test ties the lists to KINDS, so a kind added there
 * needs a group and a chip too.
 */
import { describe, expect, it } from 'vitest';
import { kindFilterExpr, kindPlural, kindTable, nearestOfKind, outdoorKinds, serviceKinds, stayKinds } from './kindLists';
import { place } from './testkit';
import { KINDS } from './kinds';

describe('kind groups', () => {
  it('the three groups split the 26 kinds, and every kind has a chip', () => {
    expect(serviceKinds).toHaveLength(11);
    expect(outdoorKinds).toHaveLength(10);
    expect(stayKinds).toHaveLength(5);
    // The lengths add up to 26, so a kind put in two groups would leave this union short of KINDS.
    expect(new Set([...serviceKinds, ...outdoorKinds, ...stayKinds])).toEqual(new Set(KINDS));
    // Row 0 is the all-chip with the empty kind, which KINDS does not hold. Both sides are sorted
    // because the chips keep an order of their own.
    expect(kindTable.slice(1).map(([k]) => k).sort()).toEqual([...KINDS].sort());
  });

  it.each([['', 'الكل'], ['bank', 'صرّافات وبنوك'], ['shop', 'محلات وغيره'], ['nope', '']])('kindPlural(%s) = %s', (k, l) => {
    expect(kindPlural(k)).toBe(l);
  });
});

describe('nearestOfKind', () => {
  const o: [number, number] = [35.79, 35.52];
  const list = [
    place('far', { kind: 'pharmacy' }, [35.9, 35.52]),
    place('near', { kind: 'pharmacy' }, [35.791, 35.52]),
    place('approx-nearest', { kind: 'pharmacy', approx: true }, [35.7901, 35.52]),
    place('mid', { kind: 'pharmacy' }, [35.8, 35.52]),
    place('other-kind', { kind: 'fuel' }, [35.79, 35.52]),
  ];
  // 'approx-nearest' lies about 9 m from the origin yet sorts last, at roughly 10,000,009 m.
  // 'other-kind' sits on the origin itself and still drops out, since the kind is filtered before
  // the sort.
  it('sorts by distance with approximate places 10,000 km farther, and cuts at n', () => {
    const ids = (n: number) => nearestOfKind(list, 'pharmacy', o, n, (f) => f.properties.approx === true).map((f) => f.properties.id);
    expect(ids(10)).toEqual(['near', 'mid', 'far', 'approx-nearest']);
    expect(ids(2)).toEqual(['near', 'mid']);
    expect(nearestOfKind(list, 'lake', o, 5, () => false)).toEqual([]);
  });
});

describe('kindFilterExpr', () => {
  it('all: every kind but the services; a kind; a kind narrowed to ids', () => {
    expect(kindFilterExpr('')).toEqual(['!', ['in', ['get', 'kind'], ['literal', [...serviceKinds]]]]);
    expect(kindFilterExpr('lake')).toEqual(['==', ['get', 'kind'], 'lake']);
    expect(kindFilterExpr('fuel', ['a', 'b'])).toEqual(['all', ['==', ['get', 'kind'], 'fuel'], ['in', ['get', 'id'], ['literal', ['a', 'b']]]]);
  });
});
