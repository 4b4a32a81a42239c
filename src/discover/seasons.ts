// Which ready trips suit today: the day in Syrian time, its season, and a
// trip's score for it.
import { kv } from '../store/kv';
import { readJson } from '../store/store';

export type Season = 'winter' | 'spring' | 'summer' | 'autumn';

const DAY_FORMAT = /^\d{4}-\d{2}-\d{2}$/;
const SYRIA_OFFSET_MS = 3 * 3600_000;

function storedDay(): string {
  let raw: string | null = null;
  try {
    raw = kv().getItem('day_force');
  } catch {
    raw = null;
  }
  // written as plain text or as a JSON string
  const v = raw && raw.startsWith('"') ? readJson<unknown>('day_force', '') : raw;
  return typeof v === 'string' && DAY_FORMAT.test(v) ? v : '';
}

/** Today as year-month-day in Syrian time (UTC+3), or the stored `day_force`. */
export function todayKey(now: number = Date.now()): string {
  return storedDay() || new Date(now + SYRIA_OFFSET_MS).toISOString().slice(0, 10);
}

function monthOf(day: string | Date): number {
  return typeof day === 'string' ? Number(day.slice(5, 7)) : day.getMonth() + 1;
}

export function seasonOf(day: string | Date): Season {
  const m = monthOf(day);
  if (m === 12 || m <= 2) return 'winter';
  if (m <= 5) return 'spring';
  if (m <= 9) return 'summer';
  return 'autumn';
}

export function seasonScore(trip: { season?: unknown }, season: Season, kinds: readonly string[], today?: string | Date): number {
  let s = 0;
  if (trip.season === season) s += 3;
  if (kinds.some((k) => k === 'waterfall' || k === 'spring') && (season === 'winter' || season === 'spring')) s += 1;
  if (kinds.includes('forest') && season === 'autumn') s += 1;
  if (kinds.some((k) => k === 'beach' || k === 'pool')) {
    if (today !== undefined) {
      const m = monthOf(today);
      s += m >= 10 || m <= 4 ? -2 : 1;
    } else s += season === 'summer' ? 1 : -2;
  }
  if (typeof trip.season === 'string' && trip.season && trip.season !== season) s = Math.min(s, 0);
  return s;
}

/** Higher score first; equal scores keep their order. */
export function stableSortBy<T>(list: readonly T[], score: (x: T) => number): T[] {
  return list
    .map((x, i) => ({ x, i, s: score(x) }))
    .sort((a, b) => b.s - a.s || a.i - b.i)
    .map((e) => e.x);
}
