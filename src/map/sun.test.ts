/*
 * Checks the sun calculations and the Arabic texts built on them at fixed instants. `syr` turns
 * Syrian wall time into epoch ms and every call is given its time, so neither the machine's clock
 * nor its time zone matters. The Damascus day of 21 June is tied to expected clock times, while
 * the warning and phase cases mainly step minutes away from what `sunTimes` returns, so they test
 * thresholds more than astronomy.
 */
import { describe, expect, it } from 'vitest';
import { durationWords, phaseAt, sunTimes, sunText, sunsetWarning, syrianClock } from './sun';

/**
 * Longitude first, as `sunTimes` reads it; swapped values would still give times, only wrong ones.
 */
const DAMASCUS = [36.2913, 33.5131] as const;
const MIN = 60_000;
// Syrian wall-clock time of a date as epoch ms.
const syr = (y: number, mo: number, d: number, h: number, mi = 0, s = 0) => Date.UTC(y, mo - 1, d, h - 3, mi, s);

describe('sun times', () => {
  it('gives Damascus on 2025-06-21 at 05:24:48 and 19:47:28 Syrian time, whatever the hour asked', () => {
    // One second past Syrian midnight is still 20 June in UTC, so this instant fails if the day is
    // taken from the UTC date.
    for (const at of [syr(2025, 6, 21, 0, 0, 1), syr(2025, 6, 21, 12), syr(2025, 6, 21, 23, 59)]) {
      const s = sunTimes(DAMASCUS, at)!;
      expect(Math.abs(s.rise - syr(2025, 6, 21, 5, 24, 48))).toBeLessThan(2000);
      expect(Math.abs(s.set - syr(2025, 6, 21, 19, 47, 28))).toBeLessThan(2000);
    }
  });

  it('is null where the sun does not set', () => {
    expect(sunTimes([20, 80], syr(2025, 6, 21, 12))).toBeNull();
    expect(sunText([20, 80], syr(2025, 6, 21, 12))).toBe('');
    expect(sunsetWarning([20, 80], 600, syr(2025, 6, 21, 18))).toBeNull();
    // No rise or set turns up in the three days searched, so the phase falls back to day.
    expect(phaseAt([20, 80], syr(2025, 6, 21, 12))).toBe(0);
  });

  it('reads the clock on a 12-hour dial in Syrian time', () => {
    expect(syrianClock(syr(2025, 6, 21, 19, 47))).toBe('7:47');
    expect(syrianClock(syr(2025, 6, 21, 0, 5))).toBe('12:05');
    expect(syrianClock(syr(2025, 6, 21, 12, 0))).toBe('12:00');
  });
});

describe('sun line', () => {
  // At 19:00 there are 47 min 28 s left, which rounds to 45 in steps of five; at noon more than
  // two hours remain, so no duration is added.
  it.each([
    [syr(2025, 6, 21, 4), 'الشمس بتطلع 5:24'],
    [syr(2025, 6, 21, 12), 'الشمس بتغيب 7:47'],
    [syr(2025, 6, 21, 19), 'الشمس بتغيب 7:47 · بعد 45 دقيقة'],
    [syr(2025, 6, 21, 18, 15), 'الشمس بتغيب 7:47 · بعد ساعة ونص'],
    [syr(2025, 6, 21, 21), 'الشمس غابت 7:47'],
  ])('at %s: %s', (t, line) => {
    expect(sunText(DAMASCUS, t)).toBe(line);
  });
});

describe('duration words', () => {
  it.each([
    [2, '5 دقيقة'],
    [23, '25 دقيقة'],
    [49, '50 دقيقة'],
    [60, 'ساعة'],
    [90, 'ساعة ونص'],
    [120, 'ساعتين'],
    [170, '3 ساعات'],
  ])('%s minutes', (m, words) => {
    expect(durationWords(m * MIN)).toBe(words);
  });
});

describe('sunset warning', () => {
  // A November day: sunset near 17:00, so every start below is after 15:00.
  const day = syr(2025, 11, 10, 12);
  const set = sunTimes(DAMASCUS, day)!.set;
  // What counts is sunset minus arrival: starting 50 minutes before sunset on a 60-minute trip
  // gives -10, which is inside the "with sunset" band.
  it.each([
    ['an hour started 50 minutes before sunset arrives with it', set - 50 * MIN, 3600, 'بتوصل مع المغرب — الضو رح يروح'],
    ['arrival 35 minutes after sunset', set - 25 * MIN, 3600, 'بتوصل بعد المغرب — الطريق بالعتمة، دير بالك'],
    ['arrival 40 minutes before sunset', set - 100 * MIN, 3600, 'بتوصل قبل المغرب بـ40 دقيقة'],
    ['arrival an hour before sunset', set - 90 * MIN, 1800, 'بتوصل قبل المغرب بساعة'],
    ['arrival more than three hours before sunset', set - 4 * 60 * MIN, 600, null],
  ])('%s', (_name, now, seconds, text) => {
    expect(sunsetWarning(DAMASCUS, seconds, now)).toBe(text);
  });

  it('gives none before 15:00 Syrian time whatever the trip', () => {
    // Both trips end near 18:00, after sunset, so only the clock check on the start time separates
    // them.
    expect(sunsetWarning(DAMASCUS, 3 * 3600, syr(2025, 11, 10, 14, 59))).toBeNull();
    expect(sunsetWarning(DAMASCUS, 3 * 3600, syr(2025, 11, 10, 15, 0))).not.toBeNull();
  });
});

describe('light phase', () => {
  const s = sunTimes(DAMASCUS, syr(2025, 6, 21, 12))!;
  // The rows sit on the edges of the fades, where a `<` turned into `<=` or a swapped event would
  // show, and at their midpoints, where the smooth curve gives exactly one half.
  it.each([
    ['noon', syr(2025, 6, 21, 12), 0],
    ['exactly at sunset', s.set, 1],
    ['30 minutes after sunset', s.set + 30 * MIN, 2],
    ['70 minutes before sunset', s.set - 70 * MIN, 0],
    ['35 minutes before sunset', s.set - 35 * MIN, 0.5],
    ['exactly at sunrise', s.rise, 1],
    ['40 minutes after sunrise', s.rise + 40 * MIN, 0],
    ['30 minutes before sunrise', s.rise - 30 * MIN, 2],
    ['15 minutes before sunrise', s.rise - 15 * MIN, 1.5],
    ['midnight', syr(2025, 6, 21, 0, 30), 2],
  ])('%s', (_n, t, phase) => {
    expect(phaseAt(DAMASCUS, t)).toBeCloseTo(phase, 3);
  });
});
