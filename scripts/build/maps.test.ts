/*
 * Builds both archives once, then reads single tiles back out of the finished bytes to check zoom
 * ranges, layer contents and repeatability. A check goes from a longitude and latitude to a tile
 * address through `tileAt`, decodes that tile with `readTile` and searches the plain property
 * objects that `props` returns. The archives in `maps` are shared and only read, so the tests can
 * run in any order; the last one makes a second pair of its own to compare against.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { VectorTile } from '@mapbox/vector-tile';
import { buildMaps } from './maps';
import { tileRange } from './tiles';
import { openArchive, readTile } from '../test-archive';

let maps: ReturnType<typeof buildMaps>;
beforeAll(() => {
  maps = buildMaps();
});

/**
 * The box has no extent, as both corners are the same point, so the low corner of its range is
 * taken as the tile holding the point. The result is in z, x, y order because callers spread it
 * straight into `readTile`.
 */
function tileAt(z: number, lng: number, lat: number): [number, number, number] {
  const r = tileRange([lng, lat, lng, lat], z);
  return [z, r.x0, r.y0];
}

function props(t: VectorTile, layer: string): Record<string, unknown>[] {
  const l = t.layers[layer];
  // A layer the tile does not have gives an empty list. On that list `some` is false and `every`
  // is true, so a check with `every` says nothing about whether the layer is there.
  return l ? Array.from({ length: l.length }, (_, i) => l.feature(i).properties) : [];
}

describe('tile archives', () => {
  it('cover their zooms and boxes', async () => {
    const s = await openArchive(maps.syria.bytes).getHeader();
    expect([s.minZoom, s.maxZoom]).toEqual([0, 10]);
    const l = await openArchive(maps.latakia.bytes).getHeader();
    expect([l.minZoom, l.maxZoom]).toEqual([8, 14]);
    // The header is expected to carry the bounds `buildMaps` passes in: a west edge of 35.7 lies
    // below 35.78, and a north edge of 36.0 lies above 35.92.
    expect(l.minLon).toBeLessThan(35.78);
    expect(l.maxLat).toBeGreaterThan(35.92); // Kasab
  });

  it('draw Damascus with land, main roads and an Arabic capital label', async () => {
    const t = (await readTile(openArchive(maps.syria.bytes), ...tileAt(6, 36.29, 33.51)))!;
    expect(t.layers.earth.length).toBeGreaterThan(0);
    const roads = props(t, 'roads');
    expect(roads.some((p) => p.kind === 'highway' && p.shield_text === 'M5')).toBe(true);
    const dam = props(t, 'places').find((p) => p['name:en'] === 'Damascus')!;
    expect(dam).toMatchObject({ kind: 'locality', name: 'دمشق', 'name:ar': 'دمشق', script: 'Arabic', capital: 'yes' });
    expect(typeof dam.min_zoom).toBe('number');
    expect(typeof dam.population_rank).toBe('number');
    expect(props(t, 'boundaries').every((p) => p.kind_detail === 2)).toBe(true);
  });

  it('label the settlements by class: towns at the governorate view, villages closer in', async () => {
    const syria = openArchive(maps.syria.bytes);
    const at = async (z: number, lng: number, lat: number) => props((await readTile(syria, ...tileAt(z, lng, lat)))!, 'places');
    // Deir ez-Zor's list is thin; the subdistrict seats fill it.
    const deir = await at(9, 40.14, 35.33);
    expect(deir.some((p) => String(p.id).startsWith('sd_') && p.kind === 'locality')).toBe(true);
    expect(deir.some((p) => String(p.id).startsWith('osm_'))).toBe(true);
    const aleppo8 = await at(8, 37.16, 36.2);
    // The same class filter is used on both sides of the village threshold: at zoom 8 towns must
    // be there and villages must not, and at zoom 10 villages must have appeared.
    expect(aleppo8.some((p) => p.kind_detail === 'town' && String(p.id).startsWith('osm_'))).toBe(true);
    expect(aleppo8.some((p) => p.kind_detail === 'village')).toBe(false);
    const aleppo10 = await at(10, 37.3, 36.3);
    expect(aleppo10.some((p) => p.kind_detail === 'village' && /[\u0600-\u06ff]/.test(String(p.name)))).toBe(true);
    // A town of the hand-kept table is not labelled a second time from the open data.
    const names = (await at(10, 36.3, 33.51)).filter((p) => p.kind === 'locality').map((p) => p.name);
    expect(names.filter((n) => n === 'دمشق')).toHaveLength(1);
  });

  it('put the Mediterranean and Lake Assad in the water layer', async () => {
    const sea = (await readTile(openArchive(maps.syria.bytes), ...tileAt(7, 35.2, 35.0)))!;
    expect(props(sea, 'water').some((p) => p.kind === 'ocean')).toBe(true);
    const lake = (await readTile(openArchive(maps.syria.bytes), ...tileAt(9, 38.3, 35.95)))!;
    expect(props(lake, 'water').some((p) => p.kind === 'lake' && p.name === 'بحيرة الأسد')).toBe(true);
  });

  it('keep streets for the detailed archive only', async () => {
    const city = (await readTile(openArchive(maps.latakia.bytes), ...tileAt(14, 35.79, 35.52)))!;
    const kinds = new Set(props(city, 'roads').map((p) => p.kind_detail));
    expect(kinds.has('residential')).toBe(true);
    const low = (await readTile(openArchive(maps.syria.bytes), ...tileAt(10, 35.79, 35.52)))!;
    expect(props(low, 'roads').some((p) => p.kind_detail === 'residential')).toBe(false);
    // Without this line the check above would also pass on a tile with no roads at all.
    expect(props(low, 'roads').length).toBeGreaterThan(0);
  });

  it('only use road kinds the base style draws', async () => {
    const styled = new Set(['highway', 'major_road', 'minor_road', 'other', 'path']);
    // One zoom from inside each archive's own range, 8 out of 0 to 10 and 13 out of 8 to 14, at a
    // point that both boxes contain.
    for (const [bytes, z] of [[maps.syria.bytes, 8], [maps.latakia.bytes, 13]] as const) {
      const t = (await readTile(openArchive(bytes), ...tileAt(z, 35.8, 35.53)))!;
      const roads = props(t, 'roads');
      expect(roads.length).toBeGreaterThan(0);
      for (const p of roads) expect(styled.has(String(p.kind))).toBe(true);
    }
  });

  it('come out byte for byte the same on every build', () => {
    // The second build runs in the same process, so this also catches state that a first run
    // leaves behind and a later one picks up.
    const again = buildMaps();
    expect(Buffer.compare(again.syria.bytes, maps.syria.bytes)).toBe(0);
    expect(Buffer.compare(again.latakia.bytes, maps.latakia.bytes)).toBe(0);
  });
});
