/*
 * Exercises serving map tiles out of installed packs, and loading, dropping and removing those
 * packs, with the database, the key-value store and the map replaced by in-memory fakes. A test
 * that loads packs puts archives into `blobs` under '<code>/map.pmtiles', writes matching records
 * to 'packs_installed' and then calls loadPacks; what follows is read from the tiles served, the
 * map's sources and layers, the stored records and the toasts. The loaded packs outlive a single
 * test, so the teardown loads an empty list while the fakes are still in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gzipSync } from 'node:zlib';
import { writeArchive } from '../../scripts/pmtiles-writer';
import { fakeKv, setKv } from '../store/kv';
import * as errors from '../store/errors';
import * as toasts from '../shell/toast';
import { packDeps } from './packStore';
import { initPackLayers, loadedPackCodes, loadPacks, removePackAndReload, servePackTile, tileBounds } from './packLayers';

// An archive with one tile whose bytes name the pack it came from.
function archive(name: string, z: number, x: number, y: number): Blob {
  // The tile's content is the pack's name, so the text a request returns tells which archive
  // answered.
  const bytes = writeArchive({
    tiles: [{ z, x, y, data: gzipSync(Buffer.from(name)) }],
    metadata: { name },
    bounds: [36, 33, 37, 35],
    center: [36.5, 34, 12],
  });
  return new Blob([new Uint8Array(bytes)]);
}

/**
 * `bbox` runs west, south, east, north. Tests that look at toasts override the name.
 */
const rec = (bbox: number[]) => ({ version: 1, rv: 0, name: 'محافظة حمص', bbox, places: 0 });

interface FakeMap {
  layers: { id: string }[];
  sources: Map<string, { tiles: string[]; setTiles(t: string[]): void }>;
}
function fakeMap(): FakeMap & Record<string, unknown> {
  // Starts with a trip layer, so a test can check that pack layers are inserted below it.
  const m: FakeMap & Record<string, unknown> = {
    layers: [{ id: 'trip-casing' }],
    sources: new Map(),
  };
  Object.assign(m, {
    loaded: () => true,
    once: () => undefined,
    // A copy, because addLayer splices the live array and would otherwise change a list the caller
    // is still walking.
    getStyle: () => ({ layers: m.layers.slice() }),
    getLayer: (id: string) => m.layers.find((l) => l.id === id),
    addLayer: (l: { id: string }, before?: string) => {
      // Inserts under the named layer; without one, or with an id not found, the layer goes on
      // top.
      const i = before ? m.layers.findIndex((x) => x.id === before) : -1;
      if (i >= 0) m.layers.splice(i, 0, l);
      else m.layers.push(l);
    },
    removeLayer: (id: string) => (m.layers = m.layers.filter((l) => l.id !== id)),
    moveLayer: () => undefined,
    getSource: (id: string) => m.sources.get(id),
    addSource: (id: string, def: { tiles: string[] }) => {
      // setTiles changes the stored source itself, so reading `sources` later gives the current
      // addresses.
      const s = { tiles: def.tiles, setTiles: (t: string[]) => (s.tiles = t) };
      m.sources.set(id, s);
    },
    removeSource: (id: string) => m.sources.delete(id),
    triggerRepaint: () => undefined,
  });
  return m;
}

let blobs: Map<string, unknown>;
let kv: ReturnType<typeof fakeKv>;
let map: ReturnType<typeof fakeMap>;
let said: string[];

beforeEach(() => {
  kv = fakeKv();
  setKv(kv);
  blobs = new Map();
  // Resolves undefined for an absent key, as the real store does. loadPacks takes that as a
  // missing archive, unlike a rejected read.
  packDeps.store = { put: async (k, v) => void blobs.set(k, v), get: async (k) => blobs.get(k), del: async (k) => void blobs.delete(k) };
  said = [];
  // Collects the toast texts in order, so tests can compare the whole list.
  vi.spyOn(toasts, 'toast').mockImplementation((t) => void said.push(t));
  vi.spyOn(errors, 'reportError').mockImplementation(() => undefined);
  vi.stubGlobal('window', globalThis);
  map = fakeMap();
  initPackLayers(map as never, () => undefined, { refreshAfterDataChange: () => undefined });
});
afterEach(async () => {
  // Order matters: the empty list has to be loaded before the key-value store and the mocks are
  // taken away, or packs of this test would still be loaded in the next.
  kv.setItem('packs_installed', '{}');
  await loadPacks();
  setKv(null);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Decodes the served bytes to text; an empty tile gives ''.
 */
const tile = async (url: string) => new TextDecoder().decode((await servePackTile({ url } as never, new AbortController())).data as Uint8Array);

describe('the pack tile protocol', () => {
  it('boxes a tile as web mercator does', () => {
    // The single tile of zoom 0 covers the world, cut at 85.051 degrees north and south as web
    // mercator is.
    expect(tileBounds(0, 0, 0).map((v) => Math.round(v * 1000) / 1000)).toEqual([-180, -85.051, 180, 85.051]);
    const [w, s, e, n] = tileBounds(12, 2465, 1635);
    // West edge: 2465 / 4096 × 360 − 180 = 36.6504. Each tile at zoom 12 is 360 / 4096 degrees
    // wide.
    expect(w).toBeCloseTo(36.6504, 3);
    expect(e - w).toBeCloseTo(360 / 4096, 6);
    expect(n).toBeGreaterThan(s);
  });

  it('refuses a malformed address and answers an empty tile no pack holds', async () => {
    // The column 'a' is not a number, so the request rejects; a well-formed address outside every
    // pack resolves with no bytes instead.
    await expect(servePackTile({ url: 'pkall://12/a/3' } as never, new AbortController())).rejects.toThrow('bad pack tile url');
    expect(await tile('pkall://12/1/1?v=3')).toBe('');
  });

  it('serves from the first loaded pack that has the tile, then from the next', async () => {
    // Both packs get the same box, so the box cannot decide between them. Row 1636 is absent from
    // 'hi' and must be found in 'hm'.
    blobs.set('hi/map.pmtiles', archive('hi', 12, 2465, 1635));
    blobs.set('hm/map.pmtiles', archive('hm', 12, 2465, 1636));
    kv.setItem('packs_installed', JSON.stringify({ hi: rec([36, 33, 37, 35]), hm: rec([36, 33, 37, 35]) }));
    await loadPacks();
    expect(loadedPackCodes()).toEqual(['hi', 'hm']);
    expect(await tile('pkall://12/2465/1635?v=1')).toBe('hi');
    expect(await tile('pkall://12/2465/1636?v=1')).toBe('hm');
    expect(map.sources.get('pk')!.tiles[0]).toMatch(/^pkall:\/\/\{z\}\/\{x\}\/\{y\}\?v=\d+$/);
    expect(map.layers.some((l) => l.id.startsWith('pk-'))).toBe(true);
    // pk- layers go under the trip line
    expect(map.layers[map.layers.length - 1].id).toBe('trip-casing');
  });
});

describe('loadPacks', () => {
  it('deletes a pack whose archive is missing or broken, with its toast, and keeps the others', async () => {
    blobs.set('hi/map.pmtiles', archive('hi', 12, 2465, 1635));
    // Three states side by side: 'hi' is sound, 'dr' has a file that is no archive, and 'ta' has a
    // record but no file at all.
    blobs.set('dr/map.pmtiles', new Blob(['not an archive at all, far too short']));
    blobs.set('dr/roads.json.gz', new Blob(['x']));
    kv.setItem('packs_installed', JSON.stringify({ hi: rec([36, 33, 37, 35]), dr: { ...rec([35.7, 32.3, 36.6, 33.3]), name: 'محافظة درعا' }, ta: { ...rec([35.8, 34.6, 36.4, 35.3]), name: 'محافظة طرطوس' } }));
    await loadPacks();
    expect(loadedPackCodes()).toEqual(['hi']);
    // The toast uses the pack's name without its leading word محافظة.
    expect(said).toEqual(['خريطة درعا خربانة — نزّلها من جديد', 'خريطة طرطوس خربانة — نزّلها من جديد']);
    expect(Object.keys(JSON.parse(kv.getItem('packs_installed')!))).toEqual(['hi']);
    // Dropping a pack takes its other files along, not only the map archive.
    expect(blobs.has('dr/roads.json.gz')).toBe(false);
  });

  it('skips a pack the store cannot read this time, without deleting it', async () => {
    kv.setItem('packs_installed', JSON.stringify({ su: rec([36, 33, 37, 35]) }));
    // A rejected read says nothing about the file itself, so the record must stay and no toast
    // appears. The pack is just not loaded this time.
    packDeps.store.get = async () => {
      throw new DOMException('busy', 'UnknownError');
    };
    await loadPacks();
    expect(loadedPackCodes()).toEqual([]);
    expect(Object.keys(JSON.parse(kv.getItem('packs_installed')!))).toEqual(['su']);
    expect(said).toEqual([]);
  });

  it('removing the last pack removes the pk source and every pk- layer', async () => {
    blobs.set('hi/map.pmtiles', archive('hi', 12, 2465, 1635));
    kv.setItem('packs_installed', JSON.stringify({ hi: rec([36, 33, 37, 35]) }));
    await loadPacks();
    expect(map.sources.has('pk')).toBe(true);
    // Removal has to reach the stored files, the source and the layers alike; only the trip layer,
    // which belongs to no pack, remains.
    await removePackAndReload('hi');
    expect(map.sources.has('pk')).toBe(false);
    expect(map.layers.map((l) => l.id)).toEqual(['trip-casing']);
    expect(blobs.size).toBe(0);
  });
});
