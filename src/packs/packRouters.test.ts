/*
 * Exercises the choice of the pack that serves a trip and the life of the one router kept in
 * memory, against an in-memory key-value store and blob map. The router tests follow one sequence:
 * a first call to routerFor returns null and starts a load, routerLoading waits for it, and a
 * second call reads the result. The held router and the pending load are module state shared
 * between tests, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gzipSync } from 'node:zlib';
import { fakeKv, setKv } from '../store/kv';
import * as errors from '../store/errors';
import { Kit } from '../routing/testKit';
import { packDeps, deletePack } from './packStore';
import { dropPackRoads, loadingCode, packForTrip, resetHeldRouter, roadsMissing, routerFor, routerLoading } from './packRouters';

const rec = (bbox: number[], extra: object = {}) => ({ version: 1, rv: 0, name: 'x', bbox, places: 0, ...extra });
let kv: ReturnType<typeof fakeKv>;
let blobs: Map<string, unknown>;

/**
 * The smallest usable road graph, two vertices joined by one edge, packed as gzipped JSON because
 * loadRouter unzips and parses the blob before building a router.
 */
function roadsBlob(): Blob {
  const k = new Kit();
  const a = k.vertex(0, 0), b = k.vertex(1000, 0);
  k.edge(a, b);
  return new Blob([gzipSync(JSON.stringify(k.graph()))]);
}

beforeEach(() => {
  kv = fakeKv();
  setKv(kv);
  blobs = new Map();
  packDeps.store = { put: async (k, v) => void blobs.set(k, v), get: async (k) => blobs.get(k), del: async (k) => void blobs.delete(k) };
  resetHeldRouter();
});
afterEach(() => {
  setKv(null);
  vi.restoreAllMocks();
});

describe('packForTrip', () => {
  const hi = [36, 33.5, 40, 35.4];
  const small = [36.5, 34.5, 37, 35];
  // Areas decide when several boxes hold both ends. The built-in box covers 0.7 × 0.8 = 0.56
  // square degrees, so the ta box of 0.2 × 0.2 = 0.04 beats it, while the hi box of 6 × 4 = 24
  // loses and the answer is null.
  it.each([
    ['both ends in the built-in area, no pack', {}, [35.8, 35.5], [35.9, 35.6], null],
    ['both in a pack and in the built-in box: the smaller box wins', { ta: rec([35.8, 35.4, 36.0, 35.6]) }, [35.85, 35.5], [35.9, 35.55], 'ta'],
    ['both in a pack and in the built-in box, the built-in one smaller', { hi: rec([35, 33, 41, 37]) }, [35.8, 35.5], [35.9, 35.6], null],
    ['the smallest of two packs holding both', { hi: rec(hi), hm: rec(small) }, [36.7, 34.7], [36.8, 34.8], 'hm'],
    ['from a pack to outside every box: the one holding the start', { hi: rec(hi) }, [36.7, 34.7], [42, 37], 'hi'],
    ['from outside to a pack: the one holding the end', { hi: rec(hi) }, [42, 37], [36.7, 34.7], 'hi'],
    ['bad records left out, the good one still chosen', { dr: null, ta: { version: 1 }, su: rec([1, 2, 3]), hi: rec(hi) }, [36.7, 34.7], [36.8, 34.8], 'hi'],
  ] as const)('%s', (_name, installed, from, to, want) => {
    vi.spyOn(errors, 'reportError').mockImplementation(() => undefined);
    kv.setItem('packs_installed', JSON.stringify(installed));
    expect(packForTrip(from as unknown as number[], to as unknown as number[])).toBe(want);
  });
});

describe('the held pack router', () => {
  it('loads in the background on first need and answers once held', async () => {
    blobs.set('hi/roads.json.gz', roadsBlob());
    expect(routerFor('hi')).toBeNull();
    expect(loadingCode()).toBe('hi');
    await routerLoading();
    expect(routerFor('hi')).not.toBeNull();
    // without idle callbacks (as here) its anchor tables follow the load at once
    expect(routerFor('hi')!.anchorsReady()).toBe(true);
    expect(roadsMissing('hi')).toBe(false);
    expect(typeof (globalThis as { __t?: Record<string, number> }).__t?.roads_hi).toBe('number');
  });

  it('starts nothing for another pack while one loads; the next call swaps it in', async () => {
    blobs.set('hi/roads.json.gz', roadsBlob());
    blobs.set('dr/roads.json.gz', roadsBlob());
    routerFor('hi');
    expect(routerFor('dr')).toBeNull();
    expect(loadingCode()).toBe('hi');
    await routerLoading();
    const hiRouter = routerFor('hi');
    expect(hiRouter).not.toBeNull();
    // This call finds hi still held and nothing pending, so it returns null but starts loading dr,
    // which replaces hi once it is done.
    expect(routerFor('dr')).toBeNull();
    await routerLoading();
    expect(routerFor('dr')).not.toBeNull();
    expect(routerFor('hi')).toBeNull();
  });

  it('does not displace the kept guidance pack', async () => {
    // A keep code that differs from the wanted one blocks the load itself, so nothing is pending
    // afterwards.
    expect(routerFor('dr', { keep: 'hi' })).toBeNull();
    expect(loadingCode()).toBeNull();
  });

  // The three cases fail at different steps: no blob in the store, a failed unzip, and a failed
  // JSON parse of text that did unzip. Each ends as a held entry marked missing, so later calls
  // return null without loading again.
  it.each([
    ['missing', null],
    ['not gzip', new Blob(['{"v":[]}'])],
    ['not a road graph', new Blob([gzipSync('[1,')])],
  ])('holds a pack whose roads are %s as missing', async (_name, blob) => {
    if (blob) blobs.set('hi/roads.json.gz', blob);
    routerFor('hi');
    await routerLoading();
    expect(routerFor('hi')).toBeNull();
    expect(roadsMissing('hi')).toBe(true);
    expect(roadsMissing('dr')).toBe(false);
  });

  it('lets go of the router when its pack is deleted', async () => {
    blobs.set('hi/roads.json.gz', roadsBlob());
    routerFor('hi');
    await routerLoading();
    await deletePack('hi');
    expect(routerFor('hi')).toBeNull();
    // A new load shows that the deletion emptied the held entry; one marked missing would have
    // started none.
    expect(loadingCode()).toBe('hi');
  });

  it('dropPackRoads removes the file and marks the pack, keeping its other fields', async () => {
    blobs.set('hi/roads.json.gz', roadsBlob());
    kv.setItem('packs_installed', JSON.stringify({ hi: rec([36, 33, 40, 35], { places: 7 }) }));
    await dropPackRoads('hi');
    expect(blobs.has('hi/roads.json.gz')).toBe(false);
    expect(JSON.parse(kv.getItem('packs_installed')!).hi).toEqual(rec([36, 33, 40, 35], { places: 7, noRoads: true }));
    // Dropping the roads of a pack with no record must not create one.
    await dropPackRoads('dr');
    expect(Object.keys(JSON.parse(kv.getItem('packs_installed')!))).toEqual(['hi']);
  });
});
