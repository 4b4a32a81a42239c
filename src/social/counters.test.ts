/*
 * Follows the user's counters from raw data to text: marks and trips are counted, then turned into
 * tiles, markup and a one-line summary. Before each test the storage is fresh and the trip list
 * empty; a test fills them and then counts. Tiles and summary are mostly fed hand-made numbers, so
 * a failure there points to the formatting and not to the counting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installStorage } from '../places/testkit';
import { countMyStats, statRows, statRowsHtml, statsSummary, visitedGovernorates, type MyStats } from './counters';
import { setProfileServices, type ProfileTrip } from './profileServices';

// Points inside governorates of the built-in outlines.
const DAMASCUS: [number, number] = [36.28, 33.51];
const LATAKIA: [number, number] = [35.79, 35.52];
const HOMS: [number, number] = [36.72, 34.73];
const SWEIDA: [number, number] = [36.57, 32.62];
const TARTUS: [number, number] = [35.9, 34.9];
/**
 * Outside the outlines: a visit here raises been but adds no governorate.
 */
const SEA: [number, number] = [34.5, 35.0];

let kv: ReturnType<typeof installStorage>;
const put = (key: string, v: unknown) => kv.setItem(key, JSON.stringify(v));
/**
 * km is unknown and the result is cast, so that a test can hand in a trip with broken kilometres.
 */
const trip = (id: string, coords: [number, number][], km: unknown) => ({ id, title: id, coords, km, secs: 60, started: 1, photos: [], shared: false }) as unknown as ProfileTrip;
let trips: ProfileTrip[] = [];

beforeEach(() => {
  kv = installStorage();
  trips = [];
  // The function reads the variable at call time, so a test may assign a new array to trips
  // afterwards.
  setProfileServices({ listMyTrips: () => trips });
});

describe('counting what the user did', () => {
  it('counts nothing for a new user', () => {
    expect(countMyStats()).toEqual({ been: 0, want: 0, trips: 0, km: 0, govs: 0 });
    expect(statRows(countMyStats())).toEqual([]);
    expect(statsSummary(countMyStats())).toBe('محفوظ عموبايلك، بلا حساب');
  });

  it('counts visits, saved places, trips, their kilometres and the governorates reached', () => {
    // been is set on a, b, c and e, want on b and d. Neither c nor e yields a governorate, and d
    // is only wanted, so Homs is not reached.
    put('marks', {
      a: { been: 3, ll: DAMASCUS },
      b: { been: 2, want: 1, ll: DAMASCUS },
      c: { been: 1, ll: SEA },
      d: { want: 5, ll: HOMS },
      e: { been: 4 },
    });
    trips = [
      // starts in Latakia, ends in Tartus: two governorates without any marked place
      trip('t1', [LATAKIA, LATAKIA, TARTUS], 12.5),
      trip('t2', [], 'x'),
      trip('t3', [SWEIDA], null),
    ];
    // 'x' and null add 0 km, which leaves 12.5. Damascus comes from the marks, Latakia and Tartus
    // from t1 and Sweida from t3: four.
    expect(countMyStats()).toEqual({ been: 4, want: 2, trips: 3, km: 12.5, govs: 4 });
    // the visited map counts marked places only
    expect([...visitedGovernorates()]).toEqual(['di']);
  });

  it('reads a broken marks store as nothing', () => {
    // Valid JSON, but an array where a map of marks is expected.
    kv.setItem('marks', '[1,2]');
    expect(countMyStats()).toEqual({ been: 0, want: 0, trips: 0, km: 0, govs: 0 });
  });
});

describe('the tiles', () => {
  const stats = (o: Partial<MyStats>): MyStats => ({ been: 0, want: 0, trips: 0, km: 0, govs: 0, ...o });

  // Tenths are rounded before the format is chosen: 9.96 becomes 10 and takes the whole-number
  // branch, while 9.94 stays 9.9. 0.05 is under 0.1 and gets no tile.
  it.each([
    [9.94, '9.9'],
    [9.96, '10'],
    [12.6, '13'],
    [0.05, null],
    [3, '3'],
  ])('%s km shows as %s', (km, shown) => {
    const row = statRows(stats({ km })).find((r) => r[1] === 'كم بالرحلات');
    expect(row ? String(row[0]) : null).toBe(shown);
  });

  it('keeps the fixed order, uses singular labels for one, and leaves zeros out', () => {
    expect(statRows(stats({ been: 1, trips: 1, govs: 1, want: 2 }), 0)).toEqual([
      [1, 'مكان زرته'],
      [1, 'رحلة سجّلتها'],
      [1, 'محافظة'],
      [2, 'بدي روح'],
    ]);
    expect(statRows(stats({ been: 5, trips: 2, km: 20, govs: 3, want: 1 }), 40).map((r) => r[1])).toEqual([
      'أماكن زرتها', 'رحلات سجّلتها', 'كم بالرحلات', 'محافظات', 'بدي روح', 'نقطة',
    ]);
  });

  it('draws value and label as text', () => {
    expect(statRowsHtml([[3, 'أماكن زرتها'], ['<b>', 'x&y']])).toBe(
      '<div class="st"><b>3</b><small>أماكن زرتها</small></div><div class="st"><b>&#60;b&#62;</b><small>x&#38;y</small></div>',
    );
  });
});

describe('the drawer line', () => {
  // km and govs are never zero here, which shows that the line leaves them out.
  const s = (been: number, trips: number, want: number) => ({ been, trips, want, km: 9, govs: 3 });

  it.each([
    [s(0, 0, 0), 'محفوظ عموبايلك، بلا حساب'],
    [s(3, 0, 0), 'زرت 3'],
    [s(0, 1, 0), 'رحلة وحدة'],
    [s(0, 2, 0), 'رحلتين'],
    [s(0, 7, 0), '7 رحلات'],
    [s(0, 0, 4), '4 محفوظ'],
    [s(5, 2, 1), 'زرت 5 · رحلتين · 1 محفوظ'],
  ])('%j → %s', (stats, want) => {
    expect(statsSummary(stats)).toBe(want);
  });

  it('two trips read "رحلتين" in the line and the plural on the tile', () => {
    // The line has a wording of its own for two; the tile only tells one from any other number.
    const two = { been: 0, want: 0, trips: 2, km: 0, govs: 0 };
    expect(statsSummary(two)).toBe('رحلتين');
    expect(statRows(two)).toEqual([[2, 'رحلات سجّلتها']]);
  });
});
