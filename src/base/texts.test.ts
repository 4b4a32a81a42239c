/*
 * Pins the text helpers at the values where their output changes form: metres to kilometres, one
 * part of the day to the next, accepted to rejected phone numbers. Table rows pair an input with
 * its exact expected text and share no state.
 */
import { describe, expect, it } from 'vitest';
import { clockText, distanceLabel, distanceText, kmText, normalizePhone, roundedMinutes } from './texts';

// 945 rounds up to 950 while still in metres. 950 reads 0.9 because 0.95 is stored slightly below
// its decimal value, and 9999 keeps its decimal because the 10 km limit tests the raw metres.
describe('distanceLabel', () => {
  it.each([
    [0, '0 م'],
    [944, '940 م'],
    [945, '950 م'],
    [949.9, '950 م'],
    [950, '0.9 كم'],
    [1260, '1.3 كم'],
    [9999, '10.0 كم'],
    [10000, '10 كم'],
    [12600, '13 كم'],
  ])('%d m → %s', (m, want) => {
    expect(distanceLabel(m)).toBe(want);
  });
});

describe('clockText', () => {
  // Built from local date parts, because clockText reads local hours; month 4 is May.
  const at = (h: number, m: number) => new Date(2026, 4, 1, h, m).getTime();
  it.each([
    [0, 5, '12:05 بالليل'],
    [4, 59, '4:59 بالليل'],
    [5, 0, '5:00 الصبح'],
    [11, 59, '11:59 الصبح'],
    [12, 30, '12:30 الضهر'],
    [14, 59, '2:59 الضهر'],
    [15, 0, '3:00 العصر'],
    [16, 59, '4:59 العصر'],
    [17, 0, '5:00 المسا'],
    [21, 0, '9:00 المسا'],
    [22, 0, '10:00 بالليل'],
    [23, 7, '11:07 بالليل'],
  ])('%d:%d', (h, m, want) => {
    expect(clockText(at(h, m))).toBe(want);
  });
});

// Only a leading plus is dropped, so a second one inside the number fails every digit pattern and
// gives null.
describe('normalizePhone', () => {
  it.each([
    ['٠٩٤٤١٢٣٤٥٦', '963944123456'],
    ['۰۹۴۴۱۲۳۴۵۶', '963944123456'],
    ['944123456', '963944123456'],
    ['+963 944 123 456', '963944123456'],
    ['00963944123456', '963944123456'],
    ['0944-123-456', '963944123456'],
    ['+49 30 1234567', '49301234567'],
    ['12345678', '12345678'],
    ['1234567890123456', null],
    ['123', null],
    ['', null],
    ['abc', null],
    ['+963 944 +123456', null],
    [null, null],
  ])('%s', (input, want) => {
    expect(normalizePhone(input)).toBe(want);
  });
});

describe('distance texts', () => {
  it.each([
    [0, 'هون'],
    [49, 'هون'],
    [50, '50 م'],
    [944, '940 م'],
    [946, '950 م'],
    [1260, '1.3 كم'],
    [9999, '10.0 كم'],
    [12600, '13 كم'],
  ])('distanceText(%d) = %s', (m, want) => {
    expect(distanceText(m)).toBe(want);
  });

  it.each([
    [1260, '1.3'],
    [9949, '9.9'],
    [10000, '10'],
    [12600, '13'],
  ])('kmText(%d) = %s', (m, want) => {
    expect(kmText(m)).toBe(want);
  });

  it('roundedMinutes is at least one', () => {
    expect([0, 29, 31, 89, 91, 3600].map(roundedMinutes)).toEqual([1, 1, 1, 1, 2, 60]);
  });
});
