/*
 * Tests the far search index from both ends: the JSON text that is written out, and the answers
 * the app's search functions give from it. The first test parses the text and checks the shape,
 * range and ids of the rows. The second loads a freshly built index into the search module and
 * queries it by Arabic name.
 */
import { describe, expect, it } from 'vitest';
import { distanceMetres } from '../src/base/geo';
import { farTownOfGovernorate, searchFarIndex, setFarIndex } from '../src/search/far';
import { governorateCodeOfName } from '../src/search/engine';
import { buildFarSearchIndex, farSearchIndexJson } from './search-index';
import { governorates } from './tables/governorates';

describe('far search index', () => {
  const index = JSON.parse(farSearchIndexJson());

  it('has towns and places for every governorate, in the rows the app reads', () => {
    expect(Object.keys(index.g)).toEqual(governorates.map((g) => g.code));
    for (const gov of governorates) {
      const rows = index.g[gov.code];
      // Length tells the rows apart: a town has four fields, a place a fifth, its id.
      expect(rows.some((r: unknown[]) => r.length === 4), gov.code + ' towns').toBe(true);
      expect(rows.some((r: unknown[]) => r.length === 5), gov.code + ' places').toBe(true);
      for (const r of rows) {
        expect(typeof r[0]).toBe('string');
        expect(index.k[r[1]]).toBeTruthy();
        // Coordinates are degrees times 10000, rounded: 36.3069 is stored as 363069.
        expect(Number.isInteger(r[2]) && Number.isInteger(r[3])).toBe(true);
        // inside Syria
        expect(r[2] / 1e4).toBeGreaterThan(35.5);
        expect(r[2] / 1e4).toBeLessThan(42.5);
        expect(r[3] / 1e4).toBeGreaterThan(32.2);
        expect(r[3] / 1e4).toBeLessThan(37.4);
      }
    }
    const ids = Object.values(index.g).flatMap((rows) => (rows as unknown[][]).filter((r) => r.length === 5).map((r) => r[4]));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('answers the searches the screen makes', () => {
    setFarIndex(buildFarSearchIndex());
    const ids = (q: string) => searchFarIndex(q, null, distanceMetres).map((h) => h.f.properties.id);
    expect(ids('قلعة الحصن')[0]).toBe('krak');
    expect(ids('نبع الفيجه')[0]).toBe('ain_fijeh');
    expect(ids('تدمر')).toContain('palmyra');
    for (const gov of governorates) {
      const code = governorateCodeOfName(gov.ar, governorates.map((g) => ({ code: g.code, name: g.ar })));
      expect(code).toBe(gov.code);
    }
    expect(farTownOfGovernorate('hi', 'حمص')?.properties.name).toBe('حمص');
    // The index is state of the search module, so clear it for whatever runs next.
    setFarIndex(null);
  });
});
