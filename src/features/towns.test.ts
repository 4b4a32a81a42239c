/*
 * Checks the loader's sharing and retry with small made-up loads, then the rows of the real JSON
 * list. The loader tests each build their own loader, so no pending load carries over from one to
 * the other.
 */
import { describe, expect, it } from 'vitest';
import { townsLoader, type TownRow } from './towns';
import townsData from './townsData.json';

describe('the towns loader', () => {
  it('shares one load between callers that ask while it runs', async () => {
    let loads = 0;
    const load = townsLoader(async () => {
      loads++;
      return [[35.8, 35.5, 'صلنفة', 1]];
    });
    const [a, b] = await Promise.all([load(), load()]);
    // Identity, not equality: both calls return the same promise, and a later call still gets the
    // array of that first load.
    expect(a).toBe(b);
    expect(await load()).toBe(a);
    expect(loads).toBe(1);
  });

  it('gives an empty list when the load fails, and loads again on the next call', async () => {
    let fail = true;
    const load = townsLoader(async () => {
      if (fail) throw new Error('offline');
      return [[35.8, 35.5, 'صلنفة', 1]];
    });
    expect(await load()).toEqual([]);
    fail = false;
    expect(await load()).toEqual([[35.8, 35.5, 'صلنفة', 1]]);
  });
});

describe('the shipped towns', () => {
  const rows = townsData as TownRow[];
  it('are rows of a point in Syria, an Arabic name and a class', () => {
    expect(rows.length).toBeGreaterThan(2500);
    for (const [lng, lat, name, cls] of rows) {
      expect(lng).toBeGreaterThan(35.5);
      expect(lng).toBeLessThan(42.5);
      expect(lat).toBeGreaterThan(32.3);
      expect(lat).toBeLessThan(37.4);
      // A name starts with an Arabic-block character or a digit; spaces and hyphens may only
      // follow.
      expect(name).toMatch(/^[\u0600-\u06ff0-9][\u0600-\u06ff0-9 -]*$/);
      expect([0, 1, 2]).toContain(cls);
    }
  });
  it('hold the big cities', () => {
    for (const city of ['دمشق', 'حلب', 'حمص', 'حماة', 'اللاذقية']) expect(rows.some((r) => r[2] === city && r[3] === 0)).toBe(true);
  });
});
