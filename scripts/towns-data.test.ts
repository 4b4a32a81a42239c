/*
 * Checks how raw Arabic names are cleaned and how our towns, the settlements and the seats merge
 * into rows, using small literal inputs in place of the data files.
 */
import { describe, expect, it } from 'vitest';
import { arabicName, buildTownRows, seatName } from './towns-data';

describe('the towns data build', () => {
  it.each([
    ['Maţarī, مطري', 'مطري'],
    ['Babisqa بابيسقا', 'بابيسقا'],
    ['خربة.الشفرات', 'خربة الشفرات'],
    ['6 تشرين', '6 تشرين'],
  ])('writes %s as %s', (raw, name) => expect(arabicName(raw)).toBe(name));

  it('drops "مركز" from a district seat', () => expect(seatName('مركز الشدادي')).toBe('الشدادي'));

  it('keeps our own city over the same settlement, hamlets as villages, and only the seats no settlement is near', () => {
    const rows = buildTownRows(
      [
        { name_ar: 'حمص', class: 'city', lat: 34.733, lon: 36.714 },
        { name_ar: 'ضهر', class: 'hamlet', lat: 35.01234567, lon: 36.5 },
        { name_ar: null, class: 'village', lat: 35, lon: 36 },
      ],
      [
        { name_ar: 'مركز ضهر', class: 'subdistrict', lat: 35.013, lon: 36.5 },
        { name_ar: 'مركز بعيدة', class: 'subdistrict', lat: 36, lon: 39 },
        { name_ar: 'منطقة', class: 'district', lat: 36.5, lon: 39.5 },
      ],
    );
    expect(rows.filter((r) => r[2] === 'حمص')).toHaveLength(1);
    // Our own towns come first, so the last two rows are the additions. The seat of ضهر lies under
    // 100 m from the hamlet and is dropped.
    expect(rows.slice(-2)).toEqual([[36.5, 35.0123, 'ضهر', 2], [39, 36, 'بعيدة', 1]]);
  });
});
