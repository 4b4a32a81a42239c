/*
 * Builds every pack once and opens its files the way a consumer would: JSON is unzipped and
 * parsed, tiles are read from the archive bytes, and the road graph goes to the app's own router.
 * The index is made from the same packs, so its sizes and counts can be held against the real
 * buffers. The tests only read the shared `packs`.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { gunzipSync } from 'node:zlib';
import { buildPack, packIndexOf, PACK_CODES, type BuiltPack } from './packs';
import { tileRange } from './tiles';
import { openArchive, readTile } from '../test-archive';
import { RoadRouter, type RoadGraph } from '../../src/routing/router';
import { govAt, isPackCode } from '../../src/places/govs';

let packs: BuiltPack[];
beforeAll(() => {
  packs = PACK_CODES.map(buildPack);
});

const gz = (b: Buffer) => JSON.parse(gunzipSync(b).toString('utf8'));

describe('the packs of the stand-in server', () => {
  it('are packs of real pack codes, and the index gives each file its true size', () => {
    expect(PACK_CODES.length).toBeGreaterThanOrEqual(2);
    const index = packIndexOf(packs).packs as Record<string, { name: string; sizes: Record<string, number>; places: number; version: number }>;
    for (const p of packs) {
      expect(isPackCode(p.code)).toBe(true);
      const e = index[p.code];
      expect(e.name.startsWith('محافظة ')).toBe(true);
      // Sizes are those of the stored bytes, compressed where the file is gzipped, and the
      // equality also fails on a file missing from either side.
      expect(e.sizes).toEqual(Object.fromEntries(Object.entries(p.files).map(([n, b]) => [n, b.length])));
      expect(e.places).toBe(gz(p.files['places.json.gz']).places.features.length);
    }
  });

  it('carry tiles from zoom 11 with the roads of their governorate', async () => {
    const hi = packs.find((p) => p.code === 'hi')!;
    const pm = openArchive(hi.files['map.pmtiles']);
    const h = await pm.getHeader();
    expect([h.minZoom, h.maxZoom]).toEqual([11, 14]);
    // This is the table's point for Homs, given as a box without extent so that the range's low
    // corner is its tile.
    const r = tileRange([36.7134, 34.7324, 36.7134, 34.7324], 12);
    const tile = await readTile(pm, 12, r.x0, r.y0);
    expect(tile?.layers.roads?.length).toBeGreaterThan(0);
  });

  it('carry a road graph the router routes on, and places of their own governorate', () => {
    for (const p of packs) {
      const graph = gz(p.files['roads.json.gz']) as RoadGraph;
      expect(graph.e.length).toBeGreaterThan(0);
      expect(() => new RoadRouter(graph)).not.toThrow();
      const places = gz(p.files['places.json.gz']).places.features as { geometry: { coordinates: [number, number] }; properties: { id: string } }[];
      expect(places.length).toBeGreaterThan(0);
      // The id stands on both sides so that a failed comparison names the place that lies in the
      // wrong governorate.
      for (const f of places) expect([f.properties.id, govAt(f.geometry.coordinates)]).toEqual([f.properties.id, p.code]);
    }
  });
});
