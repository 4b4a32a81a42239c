/*
 * Checks the archive writer by reading its output back with a PMTiles reader, so both sides must
 * agree on the header, the directories and the tile bytes. The tests build gzipped tiles, pass
 * them to writeArchive, open the resulting bytes in memory and compare header counts and tile
 * contents. They cover a small mixed archive, merging of identical tiles, the split into leaf
 * directories and the refusal of duplicates.
 */
import { describe, expect, it } from 'vitest';
import { gzipSync } from 'node:zlib';
import vtpbf from 'vt-pbf';
import geojsonvt from 'geojson-vt';
import { writeArchive, type TileInput } from './pmtiles-writer';
import { openArchive, readTile } from './test-archive';

function vectorTile(z: number, x: number, y: number, name: string): Uint8Array {
  // A point in the middle of the tile, with a property to tell tiles apart.
  const n = 2 ** z;
  const lng = ((x + 0.5) / n) * 360 - 180;
  // Inverse Web Mercator for the tile's middle row; y counts from the north. Tile 6/38/25 gets
  // longitude 38.5 / 64 * 360 - 180 = 36.5625.
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * (y + 0.5)) / n))) * 180) / Math.PI;
  const idx = geojsonvt({ type: 'FeatureCollection', features: [{ type: 'Feature', geometry: { type: 'Point', coordinates: [lng, lat] }, properties: { name } }] }, { maxZoom: z, indexMaxZoom: z });
  return gzipSync(vtpbf.fromGeojsonVt({ places: idx.getTile(z, x, y) }, { version: 2 }));
}

const META = { name: 't', vector_layers: [{ id: 'places', fields: { name: 'String' } }] };

describe('PMTiles writer', () => {
  it('writes a header, metadata and tiles that the pmtiles reader understands', async () => {
    const tiles: TileInput[] = [
      { z: 0, x: 0, y: 0, data: vectorTile(0, 0, 0, 'world') },
      { z: 6, x: 38, y: 25, data: vectorTile(6, 38, 25, 'حلب') },
      { z: 6, x: 38, y: 26, data: vectorTile(6, 38, 26, 'دمشق') },
    ];
    // Passed in reverse, so the test fails unless the writer sorts by tile id itself; slice keeps
    // the original array in order.
    const bytes = writeArchive({ tiles: tiles.slice().reverse(), metadata: META, bounds: [35.5, 32.3, 42.5, 37.4], center: [38.5, 35, 6] });
    const a = openArchive(bytes);
    const h = await a.getHeader();
    expect(h).toMatchObject({
      specVersion: 3, minZoom: 0, maxZoom: 6, tileType: 1, tileCompression: 2, internalCompression: 2, clustered: true,
      numAddressedTiles: 3, numTileEntries: 3, numTileContents: 3, centerZoom: 6,
    });
    // The header holds degrees as whole multiples of 1e-7, so compare with a tolerance.
    expect(h.minLon).toBeCloseTo(35.5, 6);
    expect(h.maxLat).toBeCloseTo(37.4, 6);
    expect(h.centerLon).toBeCloseTo(38.5, 6);
    expect(await a.getMetadata()).toEqual(META);
    const t = await readTile(a, 6, 38, 26);
    expect(t!.layers.places.length).toBe(1);
    expect(t!.layers.places.feature(0).properties.name).toBe('دمشق');
    expect((await readTile(a, 0, 0, 0))!.layers.places.feature(0).properties.name).toBe('world');
    // Absent inside the zoom range here, and beyond the archive's maxZoom on the next line.
    expect(await readTile(a, 6, 39, 26)).toBeNull();
    expect(await readTile(a, 7, 0, 0)).toBeNull();
  });

  it('stores identical tiles once and runs of them in one entry', async () => {
    const same = vectorTile(3, 0, 0, 'sea');
    const tiles: TileInput[] = [];
    for (let x = 0; x < 8; x++) for (let y = 0; y < 8; y++) tiles.push({ z: 3, x, y, data: same });
    tiles.push({ z: 2, x: 1, y: 1, data: vectorTile(2, 1, 1, 'land') });
    const a = openArchive(writeArchive({ tiles, metadata: META, bounds: [-180, -85, 180, 85], center: [0, 0, 0] }));
    const h = await a.getHeader();
    expect(h.numAddressedTiles).toBe(65);
    expect(h.numTileContents).toBe(2);
    // The 64 tiles of zoom 3 have consecutive ids and the same bytes, so they form one run; the
    // zoom 2 tile is the other entry.
    expect(h.numTileEntries).toBe(2);
    for (const [x, y] of [[0, 0], [7, 7], [3, 5]]) {
      expect((await readTile(a, 3, x, y))!.layers.places.feature(0).properties.name).toBe('sea');
    }
    expect((await readTile(a, 2, 1, 1))!.layers.places.feature(0).properties.name).toBe('land');
  });

  it('moves a large directory into leaf directories and still finds every tile', async () => {
    // Distinct contents of uneven sizes, and gaps, so that the directory
    // neither merges runs nor compresses to almost nothing.
    const tiles: TileInput[] = [];
    let seed = 1;
    // A fixed seed gives the same gaps and sizes on each run, so a failure can be repeated.
    const rnd = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    for (let x = 0; x < 256; x++) {
      for (let y = 0; y < 256; y++) {
        if (rnd() < 0.3) continue;
        tiles.push({ z: 8, x, y, data: gzipSync(`${x}/${y}` + ' '.repeat(Math.floor(rnd() * 300)), { level: 1 }) });
      }
    }
    const bytes = writeArchive({ tiles, metadata: META, bounds: [-180, -85, 180, 85], center: [0, 0, 8] });
    const a = openArchive(bytes);
    const h = await a.getHeader();
    expect(h.leafDirectoryLength).toBeGreaterThan(0);
    // Header and root directory together must fit in the first 16384 bytes, of which the header
    // takes 127.
    expect(h.rootDirectoryLength).toBeLessThanOrEqual(16384 - 127);
    expect(h.numTileEntries).toBe(tiles.length);
    for (const t of [tiles[0], tiles[1], tiles[tiles.length - 1], tiles[12345], tiles[30000]]) {
      // Read raw, since these payloads are text and not vector tiles; trimEnd removes the padding
      // that varied their size.
      const r = await a.getZxy(t.z, t.x, t.y);
      expect(Buffer.from(r!.data).toString().trimEnd()).toBe(`${t.x}/${t.y}`);
    }
    const present = new Set(tiles.map((t) => `${t.x}/${t.y}`));
    // Looks for a gap in column x = 3; about three tiles in ten were skipped above.
    const missing = [...Array(256).keys()].map((y) => [3, y]).find(([x, y]) => !present.has(`${x}/${y}`))!;
    expect(await a.getZxy(8, missing[0], missing[1])).toBeUndefined();
  });

  it('refuses a tile given twice', () => {
    const d = vectorTile(1, 0, 0, 'x');
    expect(() => writeArchive({ tiles: [{ z: 1, x: 0, y: 0, data: d }, { z: 1, x: 0, y: 0, data: d }], metadata: META, bounds: [0, 0, 1, 1], center: [0, 0, 1] }))
      .toThrow(/given twice/);
  });
});
