/*
 * Pins down the looks of the place kinds: the muted colours, the order of the tables, the answers
 * for unknown kinds and the icon markup. The colours are written out as literals, so a change to a
 * source colour, to the paper or to the muting shares shows up here kind by kind.
 */
import { describe, expect, it } from 'vitest';
import { KIND1, KINDS, kindColor, kindIcon, kindStyles, muteColour, vehicleList } from './kinds';

describe('kinds', () => {
  it.each([
    ['spring', '#59b5dc'], ['river', '#668bdc'], ['waterfall', '#53a6b8'], ['lake', '#76a0e5'], ['forest', '#56976c'],
    ['picnic', '#8aaf51'], ['viewpoint', '#9d74df'], ['camping', '#ba7e4e'], ['beach', '#e7b154'], ['heritage', '#a86952'],
    ['stay', '#c15b83'], ['pool', '#4f9ec4'], ['cafe', '#92684f'], ['food', '#d36361'], ['hospital', '#d36361'],
    ['clinic', '#d66695'], ['pharmacy', '#59ae75'], ['fuel', '#dd8352'], ['bank', '#54928b'], ['bakery', '#ae874d'],
    ['market', '#ac70dd'], ['police', '#5e72b4'], ['car', '#777e88'], ['mosque', '#4c927c'], ['shop', '#8c95a1'], ['town', '#d85e77'],
  ])('%s is muted once to %s', (kind, muted) => {
    expect(kindColor(kind)).toBe(muted);
    expect(kindStyles[kind][0]).toBe(muted);
  });

  it('muting is a pure function of the source colour', () => {
    // Black has no colour of its own to keep, so only the paper's 28 % is left: 66.08, 64.96 and
    // 62.72 round to 66, 65 and 63, in hex 42, 41 and 3f.
    expect(muteColour('#000000')).toBe('#42413f');
  });

  it('the table order, labels and vehicles', () => {
    expect(KINDS).toHaveLength(26);
    expect(KINDS.slice(0, 3)).toEqual(['spring', 'river', 'waterfall']);
    expect(Object.keys(KIND1)).toEqual([
      'spring', 'river', 'forest', 'waterfall', 'lake', 'picnic', 'viewpoint', 'camping', 'beach', 'heritage', 'town', 'stay', 'pool',
      'food', 'cafe', 'hospital', 'pharmacy', 'fuel', 'clinic', 'bakery', 'market', 'bank', 'police', 'mosque', 'car', 'shop',
    ]);
    // Compared as sets because the two orders differ: KINDS has waterfall third, KIND1 has forest
    // there.
    expect(new Set(Object.keys(KIND1))).toEqual(new Set(KINDS));
    expect(vehicleList.map(([k]) => k)).toEqual(['jeep', 'car', 'pickup', 'van', 'moto', 'walk']);
  });

  // '__proto__' and 'toString' can be read on a plain object through its prototype, so they would
  // pass a bare lookup; they have to end in the fallback like 'nope'.
  it.each([['nope'], [undefined], ['__proto__'], ['toString']])('unknown kind %s: navy colour and the shop bag', (kind) => {
    expect(kindColor(kind)).toBe('#1b2d45');
    expect(kindIcon(kind)).toBe(kindIcon('shop'));
  });

  it('kindIcon draws a white stroke at the asked size', () => {
    const svg = kindIcon('forest', 14);
    expect(svg).toContain('width="14"');
    expect(svg).toContain('viewBox="0 0 24 24"');
    expect(svg).toContain('fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"');
    expect(kindIcon('forest')).toContain('width="26"');
  });
});
