/*
 * Checks the fixed table of old pictures and the order a landmark's pictures are shown in. The
 * table's keys are compared with the map's landmarks, so a mistyped key fails here. Sorting is
 * tried on the real table and on a small made-up one.
 */
import { describe, expect, it } from 'vitest';
import { oldPhotoKeys, oldPhotos, oldPhotosFor, yearOf, type OldPhotoRow } from './zaman';
import { landmarkTable } from '../map/landmarks';

/**
 * With rows left out, the function's default applies and the real table is used.
 */
const ids = (key: string | null, rows?: readonly OldPhotoRow[]) => oldPhotosFor(key, rows).map((r) => r.id);

describe('the old pictures', () => {
  it('has 13 rows with unique ids, each of a known landmark', () => {
    expect(oldPhotos).toHaveLength(13);
    expect(new Set(oldPhotos.map((r) => r.id)).size).toBe(13);
    const keys = new Set(landmarkTable.map((l) => l.k));
    for (const r of oldPhotos) {
      expect(keys.has(r.k)).toBe(true);
      expect(r.t && r.by && r.src).toBeTruthy();
    }
  });

  it.each([
    ['1867', 1867],
    ['حوالي 1875–1900', 1875],
    ['حوالي 1898–1914', 1898],
    ['بلا سنة', 0],
    ['18', 0],
  ])('the year of %s is %i', (y, want) => {
    expect(yearOf(y)).toBe(want);
  });

  it.each([
    // the first four-digit number of a range counts; equal years keep the table's order
    ['palmyra', ['z06', 'z07', 'z08', 'z05', 'z09']],
    ['aleppo_citadel', ['z02', 'z34']],
    ['bab_sharqi', ['z24', 'z25']],
    ['hermon', ['z31']],
    ['krak', []],
    [null, []],
    ['', []],
  ])('%s lists %j', (key, want) => {
    expect(ids(key)).toEqual(want);
  });

  it('puts a row without a year first and keeps ties in table order', () => {
    const rows = [
      { id: 'a', k: 'x', y: '1900', t: '', by: '', src: '', w: 1, h: 1 },
      { id: 'b', k: 'x', y: 'زمان', t: '', by: '', src: '', w: 1, h: 1 },
      { id: 'c', k: 'x', y: 'حوالي 1900', t: '', by: '', src: '', w: 1, h: 1 },
      { id: 'd', k: 'y', y: '1800', t: '', by: '', src: '', w: 1, h: 1 },
    ];
    // The years read as 1900, 0 and 1900: b leads, a stays ahead of c, and d belongs to another
    // landmark.
    expect(ids('x', rows)).toEqual(['b', 'a', 'c']);
  });

  it('names each landmark with pictures once', () => {
    // A key takes the place of its first row, so aleppo_citadel leads although its second picture
    // ends the table.
    expect(oldPhotoKeys()).toEqual(['aleppo_citadel', 'palmyra', 'hama_norias', 'umayyad', 'qasioun', 'bab_sharqi', 'hermon']);
  });
});
