import { describe, expect, it } from 'vitest';
import { GOVS, govAt, govName, isPackCode, PACK_CODES, ringHolds } from './govs';
import { towns } from '../../scripts/tables/towns';
import { farPlaces } from '../../scripts/tables/far-places';
import { placeRows } from '../../scripts/tables/places';

describe('the governorates table', () => {
  it('has the fourteen rows in order, each with a closed ring inside its box', () => {
    expect(GOVS.map((g) => g.code)).toEqual(['di', 'rd', 'la', 'ta', 'hm', 'hi', 'hl', 'id', 'su', 'dr', 'qu', 'ra', 'dy', 'ha']);
    for (const g of GOVS) {
      expect(g.rings).toHaveLength(1);
      const ring = g.rings[0];
      expect(ring.length).toBeGreaterThanOrEqual(4);
      expect(ring[0]).toEqual(ring[ring.length - 1]);
      for (const [x, y] of ring) {
        expect(Math.round(x * 1000) / 1000).toBe(x);
        expect(Math.round(y * 1000) / 1000).toBe(y);
      }
    }
  });

  it('names the pack codes: every governorate but the built-in one', () => {
    expect([...PACK_CODES].sort()).toEqual(['di', 'dr', 'dy', 'ha', 'hi', 'hl', 'hm', 'id', 'qu', 'ra', 'rd', 'su', 'ta']);
    expect(['hi', 'la', '__proto__', 'constructor', 'toString', '', null, 7].map(isPackCode)).toEqual([true, false, false, false, false, false, false, false]);
  });
});

describe('govAt', () => {
  it.each([
    ['قلعة الحصن', [36.2945, 34.757], 'hi'],
    ['بصرى الشام', [36.4817, 32.5178], 'dr'],
    ['شلال تل شهاب', [35.998, 32.694], 'dr'],
    ['Suwayda city, inside the box of rd', [36.5662, 32.7089], 'su'],
    ['the Umayyad mosque, under the ring of rd too', [36.3069, 33.5116], 'di'],
    ['Latakia port', [35.77, 35.52], 'la'],
    ['Palmyra', [38.268, 34.551], 'hi'],
    ['at sea off Tartus, inside its box', [35.7, 35.0], null],
    ['Beirut', [35.5, 33.89], null],
    ['Amman', [35.93, 31.95], null],
  ] as const)('%s', (_name, ll, want) => {
    expect(govAt(ll as unknown as [number, number])).toBe(want);
  });

  it('puts every town and place of the data tables in its own governorate', () => {
    const wrong: string[] = [];
    const check = (id: string, ll: [number, number], gov: string) => {
      if (govAt(ll) !== gov) wrong.push(`${id} ${gov} -> ${govAt(ll)}`);
    };
    for (const t of towns) check(t.id, t.ll, t.gov);
    for (const p of farPlaces) check(p.id, p.ll, p.gov);
    for (const p of placeRows) check(p.id, p.ll, p.gov);
    expect(wrong).toEqual([]);
  });

  it('answers null for no point or a broken one', () => {
    expect([govAt(null), govAt(undefined), govAt([NaN, 33] as never)]).toEqual([null, null, null]);
  });

  it('counts ring edges by the even-odd rule', () => {
    const square = [[0, 0], [2, 0], [2, 2], [0, 2], [0, 0]];
    expect([ringHolds(square, 1, 1), ringHolds(square, 3, 1), ringHolds(square, 1, -1)]).toEqual([true, false, false]);
  });
});

describe('govName', () => {
  it('reads only the table’s own rows', () => {
    expect(['hi', 'la', '__proto__', 'toString', 'xx', undefined].map(govName)).toEqual(['حمص', 'اللاذقية', '', '', '', '']);
  });
});
