// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeKv, setKv } from '../store/kv';
import { dayChoices, dayKey, dayLabel, daysFromToday, isOutingActive, putOuting, randomId, readOutings, type OutingEntry } from './outing';
import { newOuting } from './outingRules';

// Each test starts from its own new fake store, so outings put by one test are not seen by the
// next.
beforeEach(() => setKv(fakeKv()));
afterEach(() => setKv(null));

/**
 * The default end lies one day ahead (86400000 ms), which makes the entry active; passing 0 gives
 * an entry that counts as ended.
 */
const entry = (id: string, exp = Date.now() + 86400000): OutingEntry => ({ id, org: true, me: 'aaaaaaaaaaaa', at: 1, snap: { ...newOuting({ id, by: 'x', days: ['2026-06-04'] }, 'aaaaaaaaaaaa', 1), exp } });

describe('outing days', () => {
  // The four candidates are today, tomorrow, Friday and Saturday, and repeats fall out: on a
  // Friday today and tomorrow cover both weekend days and leave 2, on a Thursday only Friday
  // repeats and leaves 3.
  it.each([
    ['a Friday', new Date(2026, 4, 8, 9), 2],
    ['a Thursday', new Date(2026, 4, 7, 9), 3],
    ['a Monday', new Date(2026, 4, 4, 9), 4],
  ])('offers quick days on %s', (_n, now, count) => {
    const c = dayChoices(now);
    expect(c).toHaveLength(count);
    expect(c[0]).toEqual([dayKey(now), 'اليوم']);
  });

  it('counts whole days and labels them', () => {
    // At 23:00 the next day is one hour away, yet it must count as a whole day because counting
    // starts from local midnight.
    const now = new Date(2026, 2, 28, 23);
    expect(daysFromToday('2026-03-30', now)).toBe(2);
    expect(dayLabel('2026-03-29', false, now)).toBe('بكرا · الأحد 29 آذار');
    expect(dayLabel('2026-04-03', true, now)).toBe('الجمعة');
  });

  it('makes ids of the 57-letter alphabet', () => {
    expect(randomId(14)).toMatch(/^[A-HJ-NP-Za-km-z2-9]{14}$/);
  });
});

describe('the outings store', () => {
  it('keeps the twenty newest and makes the stored one current', () => {
    // The 21st entry pushes out G0, since new entries go to the front and the list is cut at its
    // tail.
    for (let i = 0; i < 21; i++) putOuting(entry('G' + i));
    const s = readOutings();
    expect(s.list).toHaveLength(20);
    expect(s.list[0].id).toBe('G20');
    expect(s.list.some((e) => e.id === 'G0')).toBe(false);
    expect(s.cur).toBe('G20');
  });

  it('counts an outing without its end as ended', () => {
    expect(isOutingActive(entry('G', 0))).toBe(false);
    expect(isOutingActive(entry('G'))).toBe(true);
    expect(isOutingActive({ ...entry('G'), gone: true })).toBe(false);
  });
});
