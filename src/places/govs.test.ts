/*
 * Checks the governorate table and the lookups built on it. The table tests come first and pin the
 * codes, their order and the shape of each outline. The lookup tests then run known points, and
 * the project's own town and place tables, through govAt and expect the right code or null. An
 * edit to an outline is therefore caught both by its point count and by the places that land on
 * the wrong side of a border.
 */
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
      // Four points are the fewest for a closed outline: three corners and the first one again.
      expect(ring.length).toBeGreaterThanOrEqual(4);
      expect(ring[0]).toEqual(ring[ring.length - 1]);
      for (const [x, y] of ring) {
        // Rounding to three decimals must change nothing, so a coordinate pasted in with more
        // digits fails here.
        expect(Math.round(x * 1000) / 1000).toBe(x);
        expect(Math.round(y * 1000) / 1000).toBe(y);
      }
    }
  });

  it('keeps each outline to its fixed number of points, first point repeated at the end', () => {
    // The repeated first point is included, so 100 points stand for 99 edges. Adding or removing a
    // point in an outline means changing its number here as well.
    const counts = Object.fromEntries(GOVS.map((g) => [g.code, g.rings[0].length]));
    expect(counts).toEqual({ di: 20, rd: 81, la: 42, ta: 44, hm: 111, hi: 100, hl: 159, id: 97, su: 46, dr: 58, qu: 28, ra: 75, dy: 29, ha: 57 });
  });

  it('names the pack codes: every governorate but the built-in one', () => {
    // Sorted on a copy, so the order of PACK_CODES is free and the shared array stays as it is.
    // 'la' is the one code left out.
    expect([...PACK_CODES].sort()).toEqual(['di', 'dr', 'dy', 'ha', 'hi', 'hl', 'hm', 'id', 'qu', 'ra', 'rd', 'su', 'ta']);
    // Names that every plain object inherits must not pass as codes, and values that are not
    // strings must give false without throwing.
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
    // Points are [longitude, latitude]. The cast is needed because as const makes the pairs
    // read-only.
    expect(govAt(ll as unknown as [number, number])).toBe(want);
  });

  // Towns by the borders, where coarse outlines go wrong first.
  it.each([
    ['Kessab, by the Turkish border', [35.989, 35.927], 'la'],
    ['Kessab, the built-in town point', [35.9263, 35.9226], 'la'],
    ['Rabia, in the Latakia hills by Idlib', [36.0638, 35.7843], 'la'],
    ['Beit Jinn, under Mount Hermon', [35.8836, 33.3083], 'rd'],
    ['Hadar, across the valley from Beit Jinn', [35.83, 33.28], 'qu'],
    ['Yabroud, in the Qalamoun', [36.661, 33.967], 'rd'],
    ['At-Tabqa, at the dam of Lake Assad', [38.551, 35.823], 'ra'],
    ['Dibsi Faraj, on the lake shore', [38.161, 35.879], 'ra'],
    ['Maskanah, on the Aleppo shore of the lake', [38.056, 35.985], 'hl'],
    ['Al-Mansoura, south of the lake', [38.586, 35.63], 'ra'],
    ['Jarabulus, on the Euphrates at the border', [37.959, 36.718], 'hl'],
    ['Tell Abyad', [38.95, 36.695], 'ra'],
    ["Ras al-'Ayn", [40.07, 36.85], 'ha'],
    ['Qamishli', [41.2278, 37.0522], 'ha'],
    ['Al-Bukamal, at the Iraqi border', [40.917, 34.452], 'dy'],
    ['Al-Qardaha', [36.059, 35.455], 'la'],
    ['Tall Kalakh, by the Lebanese border', [36.26, 34.671], 'hi'],
    ['Nasib, at the Jordanian border', [36.184, 32.552], 'dr'],
    ['Darkush, on the Orontes', [36.394, 35.992], 'id'],
    ["A'zaz", [37.046, 36.586], 'hl'],
    ['Arwad island, off Tartus', [35.858, 34.856], 'ta'],
    ['Jisr ash-Shughur', [36.32, 35.81], 'id'],
    ['Mhardeh, north of Hama', [36.57, 35.25], 'hm'],
  ] as const)('puts %s in its governorate', (_name, ll, want) => {
    expect(govAt(ll as unknown as [number, number])).toBe(want);
  });

  it('puts every town and place of the data tables in its own governorate', () => {
    // Mismatches are collected and compared at the end, so one run lists every misplaced row with
    // its expected and found code.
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
    // The NaN case has a valid latitude, so one broken coordinate must be enough to give null.
    expect([govAt(null), govAt(undefined), govAt([NaN, 33] as never)]).toEqual([null, null, null]);
  });

  it('counts ring edges by the even-odd rule', () => {
    // A point is inside when a ray from it crosses the edges an odd number of times. From (1, 1) a
    // sideways ray crosses one side; from (3, 1) it crosses none or two, and from (1, -1) none.
    const square = [[0, 0], [2, 0], [2, 2], [0, 2], [0, 0]];
    expect([ringHolds(square, 1, 1), ringHolds(square, 3, 1), ringHolds(square, 1, -1)]).toEqual([true, false, false]);
  });
});

describe('govName', () => {
  it('reads only the table’s own rows', () => {
    // Unknown codes, inherited names and undefined give an empty string, so a caller can print the
    // result without a test for null.
    expect(['hi', 'la', '__proto__', 'toString', 'xx', undefined].map(govName)).toEqual(['حمص', 'اللاذقية', '', '', '', '']);
  });
});
