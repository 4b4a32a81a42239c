// Calendar dates as year-month-day texts, and the straight distance the
// discovery screens rank by. A date is read at 12:00 UTC for its weekday and
// for stepping, so no time zone moves it to the day before or after.
import type { LngLat } from '../base/types';

const DAY_MS = 86_400_000;

function noon(date: string): number {
  return Date.parse(date + 'T12:00:00Z');
}

/** Whole days from 1970-01-01 to the date. */
export function dayNumber(date: string): number {
  return Math.round(Date.parse(date + 'T00:00:00Z') / DAY_MS);
}

/** 0 Sunday to 6 Saturday. */
export function weekdayOf(date: string): number {
  return new Date(noon(date)).getUTCDay();
}

export function addDays(date: string, n: number): string {
  return new Date(noon(date) + n * DAY_MS).toISOString().slice(0, 10);
}

/** Kilometres: the longitude difference scaled by the cosine of the mean latitude, then the hypotenuse in degrees. */
export function distanceKm(a: LngLat, b: LngLat): number {
  const k = Math.cos((((a[1] + b[1]) / 2) * Math.PI) / 180);
  return Math.hypot((a[0] - b[0]) * k, a[1] - b[1]) * 111.2;
}
