import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { anchors, buildGovRows, govOf, inRing, outerRing, simplifyRing, takeInStrays, GOV_BOXES } from './govrings';
import { govOfArabic, readSyria } from '../tables/settlements';

type LngLat = [number, number];

describe('governorate outlines', () => {
  const rows = buildGovRows();

  it('are the ones the app ships', () => {
    expect(JSON.parse(readFileSync(new URL('../../src/places/govs.json', import.meta.url), 'utf8'))).toEqual(JSON.parse(JSON.stringify(rows)));
  });

  it('keep every settlement in the governorate the source outline gives it', () => {
    const feats = readSyria<{ features: Parameters<typeof outerRing>[0][] }>('governorates-ocha.geojson').features;
    const raws = feats.map((f) => ({ code: govOfArabic((f.properties as { name_ar: string }).name_ar), ring: outerRing(f) }));
    const wrong: string[] = [];
    for (const a of anchors()) {
      const held = raws.filter((r) => inRing(r.ring, a.ll[0], a.ll[1])).map((r) => r.code);
      // Where the sources disagree, the outline decides; points outside the table's boxes (the Golan west of the line) have none.
      const want = held.length ? held[0] : a.gov;
      const box = GOV_BOXES.find(([c]) => c === want)![1];
      if (a.ll[0] < box[0] || a.ll[0] > box[2] || a.ll[1] < box[1] || a.ll[1] > box[3]) continue;
      if (!held.includes(a.gov) && held.length) continue;
      const got = govOf(rows, a.ll);
      if (got !== a.gov) wrong.push(`${a.ll} ${a.gov} -> ${got}`);
    }
    // A handful sit within a rounding step of a border.
    expect(wrong.length).toBeLessThan(5);
  });

  it('simplify a ring without dropping the points that must stay inside', () => {
    // A square with a notch in its top edge; the point in the notch's shoulder must stay in.
    const ring: LngLat[] = [[0, 0], [4, 0], [4, 4], [2.5, 4], [2, 3.6], [1.5, 4], [0, 4]];
    const inside: LngLat = [3, 3.95];
    const four = simplifyRing(ring, 5, [inside], [true]);
    expect(four).toHaveLength(5);
    expect(inRing(four, ...inside)).toBe(true);
    // With nothing to keep, the smallest triangle goes first.
    expect(simplifyRing(ring, 6, [], [])).not.toContainEqual([2, 3.6]);
  });

  it('reach out to a seaside place the source coast leaves just outside', () => {
    const square: LngLat[] = [[0, 0], [1, 0], [1, 1], [0, 1]];
    const out = takeInStrays(square, [[1.01, 0.5], [3, 0.5]]);
    expect(inRing(out, 1.01, 0.5)).toBe(true);
    expect(inRing(out, 3, 0.5)).toBe(false);
    expect(inRing(out, 0.5, 0.5)).toBe(true);
  });
});
