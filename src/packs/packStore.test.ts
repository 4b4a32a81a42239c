/*
 * Runs pack downloads, stored records, the pack index and removal against a scripted server and
 * in-memory stores. Each request takes the next entry from the shared faults queue, is logged in
 * requests, and gets its bytes from FILES; pauses between attempts are only noted in waits, so the
 * retry tests take no real time. Tests set faults, failPut or online before calling the store,
 * then compare the log, the blobs and the raw installed record. That shared state is rebuilt
 * before each test, but FILES is not, so a test that adds a file has to take it out again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gzipSync } from 'node:zlib';
import { fakeKv, setKv, type FakeKv } from '../store/kv';
import * as errors from '../store/errors';
import {
  deletePack, downloadOf, downloadPack, fetchPackIndex, installedPacks, markFull, packAt, packDeps, packErrorText, packIndex,
  packPlaces, packsNeedingRoads, PACK_FILES, type PackEntry,
} from './packStore';

// A controllable pack server: per request the test may cut the body, ignore
// the range, answer from another byte, fail or refuse.
type Fault = { cut?: number; ignoreRange?: boolean; from?: number; status?: number; throws?: boolean };

/**
 * The filler bytes after the first eight follow a pattern of period 251, which doesn't line up
 * with the 64-byte chunks. A piece joined at the wrong offset therefore gives different content,
 * not just a different length.
 */
const PM = new Uint8Array(300);
PM.set([...'PMTiles'].map((c) => c.charCodeAt(0)));
PM[7] = 3;
for (let i = 8; i < PM.length; i++) PM[i] = i % 251;
/**
 * Of the four features in the places file only p1 has both a point and an id. The others lack a
 * geometry, lack an id, or are null, which is what the packPlaces test relies on.
 */
const FILES: Record<string, Uint8Array> = {
  'map.pmtiles': PM,
  'roads.json.gz': gzipSync(JSON.stringify({ bbox: [0, 0, 1, 1], v: [], e: [], g: [] })),
  'places.json.gz': gzipSync(JSON.stringify({ places: { type: 'FeatureCollection', features: [
    { type: 'Feature', geometry: { type: 'Point', coordinates: [36.7, 34.7] }, properties: { id: 'p1', name: 'أ' } },
    { type: 'Feature', geometry: null, properties: { id: 'p2' } },
    { type: 'Feature', geometry: { type: 'Point', coordinates: [36.7, 34.7] }, properties: {} },
    null,
  ] } })),
  'meta.json': new TextEncoder().encode('{"v":1}'),
};
/**
 * Makes a new object on each call, so a test may delete or override a size without touching the
 * others.
 */
const sizes = () => Object.fromEntries(Object.entries(FILES).map(([k, v]) => [k, v.length]));
const entry = (over: Partial<PackEntry> = {}): PackEntry => ({
  code: 'hi', name: 'محافظة حمص', bbox: [36.1, 33.5, 40.2, 35.4], sizes: sizes(), places: 1, version: 1, ...over,
});

let kv: FakeKv;
/**
 * Used up one per request in order, whatever file is asked for. An empty object means a normal
 * reply, and so does an empty queue.
 */
let faults: Fault[];
let requests: { file: string; range: string | null }[];
let blobs: Map<string, unknown>;
/**
 * Picks the keys whose write fails as if the store were full; null lets all writes through.
 */
let failPut: ((key: string) => boolean) | null;
let waits: number[];
let online: boolean;

/**
 * Streams the bytes in chunks of 64. With a cut of 128 it delivers 0–63 and 64–127 and then errors
 * like a dropped connection; without a cut it closes normally after the last byte.
 */
function body(bytes: Uint8Array, cut?: number): ReadableStream<Uint8Array> {
  const n = cut ?? bytes.length;
  let i = 0;
  // One chunk a pull, so the chunks before a cut all arrive before it.
  return new ReadableStream({
    pull(c) {
      if (i < n) {
        c.enqueue(bytes.slice(i, Math.min(n, i + 64)));
        i += 64;
      } else if (cut !== undefined) c.error(new TypeError('network error'));
      else c.close();
    },
  });
}

/**
 * Faults are checked in a fixed order: a thrown network error, then a bare status, then the file
 * lookup. Only a request that passes these gets a body, partial (206) if it carried a range that
 * the fault doesn't ignore, otherwise whole (200).
 */
async function serve(url: string, init: RequestInit): Promise<Response> {
  const file = decodeURIComponent(url.split('/').pop()!);
  const range = ((init.headers ?? {}) as Record<string, string>).Range ?? null;
  requests.push({ file, range });
  const f = faults.shift() ?? {};
  if (f.throws) throw new TypeError('Failed to fetch');
  if (f.status) return new Response('no', { status: f.status });
  const bytes = FILES[file];
  if (!bytes) return new Response('missing', { status: 404 });
  const m = range && !f.ignoreRange ? /bytes=(\d+)-/.exec(range) : null;
  if (m) {
    // The from fault moves the real start, and Content-Range states that real start, so the caller
    // can tell that it differs from what it asked. A cut here counts from the start of the partial
    // body, not of the file.
    const start = f.from ?? Number(m[1]);
    return new Response(body(bytes.slice(start), f.cut), { status: 206, headers: { 'Content-Range': `bytes ${start}-${bytes.length - 1}/${bytes.length}` } });
  }
  return new Response(body(bytes, f.cut), { status: 200 });
}

beforeEach(() => {
  kv = fakeKv();
  setKv(kv);
  faults = [];
  requests = [];
  blobs = new Map();
  failPut = null;
  waits = [];
  online = true;
  packDeps.fetch = vi.fn(serve);
  packDeps.sleep = async (ms) => void waits.push(ms);
  packDeps.online = () => online;
  packDeps.persist = vi.fn(async () => true);
  packDeps.store = {
    put: async (k, v) => {
      // Throws before the blob is set, so a failed write leaves the earlier value under that key
      // in place.
      if (failPut?.(k)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      blobs.set(k, v);
    },
    get: async (k) => blobs.get(k),
    del: async (k) => void blobs.delete(k),
  };
});
afterEach(() => {
  setKv(null);
  vi.restoreAllMocks();
});

/**
 * Reads the raw record instead of going through installedPacks, whose filtering would hide badly
 * written entries.
 */
const installed = () => JSON.parse(kv.getItem('packs_installed') || '{}');
const bytesOf = async (k: string) => new Uint8Array(await (blobs.get(k) as Blob).arrayBuffer());

describe('downloading a pack', () => {
  it('installs all four files and records the entry', async () => {
    const seen: number[] = [];
    await downloadPack('hi', entry({ rv: 3 }), (p) => seen.push(p));
    expect(requests.map((r) => r.file)).toEqual([...PACK_FILES]);
    expect(installed()).toEqual({ hi: { version: 1, rv: 3, name: 'محافظة حمص', bbox: [36.1, 33.5, 40.2, 35.4], places: 1 } });
    expect([...blobs.keys()].sort()).toEqual(['hi/map.pmtiles', 'hi/meta.json', 'hi/places.json.gz', 'hi/roads.json.gz']);
    expect(seen[seen.length - 1]).toBe(1);
    // Progress may stand still between reports but must not go backwards, also across the change
    // from one file to the next.
    expect(seen.every((p, i) => i === 0 || p >= seen[i - 1])).toBe(true);
    expect(packDeps.persist).toHaveBeenCalledTimes(1);
    expect(downloadOf('hi')).toBeNull();
  });

  it('resumes a cut file from the byte it reached, after 3 s', async () => {
    faults = [{ cut: 128 }];
    await downloadPack('hi', entry());
    expect(requests.slice(0, 2)).toEqual([{ file: 'map.pmtiles', range: null }, { file: 'map.pmtiles', range: 'bytes=128-' }]);
    expect(waits).toEqual([3000]);
    expect(await bytesOf('hi/map.pmtiles')).toEqual(PM);
  });

  // Both replies would corrupt the file if appended to the 128 bytes already held: the whole body
  // would give 128 + 300 = 428 bytes, and the one from byte 64 would give 128 + 236 = 364. Only
  // the exact 300 bytes pass.
  it.each([
    ['the server ignores the range (200)', { ignoreRange: true }],
    ['the range starts elsewhere', { from: 64 }],
  ])('starts the file over when %s', async (_name, second) => {
    faults = [{ cut: 128 }, second];
    await downloadPack('hi', entry());
    expect(await bytesOf('hi/map.pmtiles')).toEqual(PM);
  });

  it('gives up after six requests of one file, keeping what was stored', async () => {
    // The empty first fault lets the map through, so the six refusals all fall on the roads file.
    // Six requests have five pauses between them, each 3 s longer than the one before.
    faults = [{}, ...Array.from({ length: 6 }, () => ({ status: 503 }))];
    const err = await downloadPack('hi', entry()).catch((e) => e);
    expect(err.message).toBe('HTTP 503');
    expect(requests.filter((r) => r.file === 'roads.json.gz')).toHaveLength(6);
    expect(waits).toEqual([3000, 6000, 9000, 12000, 15000]);
    expect(packErrorText(err)).toBe('ما كمل التنزيل — جرّب كمان مرة');
    expect(blobs.has('hi/map.pmtiles')).toBe(true);
    // The stage record names the version and the finished files, which lets a later call go on
    // from there. The pack doesn't count as installed until the download is complete.
    expect(blobs.get('hi/.stage')).toEqual({ version: 1, done: ['map.pmtiles'] });
    expect(installed()).toEqual({});
  });

  it('fails a file of the wrong size without retrying or storing it', async () => {
    // The index claims 301 bytes and the server sends a complete 300. Asking again would bring the
    // same bytes, so one request is the limit.
    const err = await downloadPack('hi', entry({ sizes: { ...sizes(), 'map.pmtiles': 301 } })).catch((e) => e);
    expect(err.message).toBe('map.pmtiles: 300/301');
    expect(requests).toHaveLength(1);
    expect(blobs.size).toBe(0);
  });

  it('checks a file the index gives no size for by its content', async () => {
    const s = sizes();
    delete (s as Record<string, number>)['places.json.gz'];
    await downloadPack('hi', entry({ sizes: s }));
    expect(installed().hi).toBeDefined();
    // A cut body that ends cleanly is not a whole gzip file.
    FILES['bad.json.gz'] = FILES['places.json.gz'].slice(0, 20);
    // Clears the pack installed above, so the failing download starts with no stored files and no
    // record.
    blobs.clear();
    kv.removeItem('packs_installed');
    const err = await downloadPack('hi', entry({ sizes: {} }), null, ['bad.json.gz']).catch((e) => e);
    expect(err.message).toBe('bad.json.gz: not a whole file');
    // FILES outlives the test, and sizes() would otherwise list this file for the tests that
    // follow.
    delete FILES['bad.json.gz'];
  });

  // The map alone has 300 bytes, which over a total of 1 would read as 300, yet the highest value
  // reported has to be 1.
  it('reports against a total of 1 when no size is known', async () => {
    const seen: number[] = [];
    await downloadPack('hi', entry({ sizes: {} }), (p) => seen.push(p));
    expect(Math.max(...seen)).toBe(1);
  });

  it('resumes a later call at the first file not stored, for the same version, and starts over for a new one', async () => {
    // Map and roads succeed, then the places file uses up its six requests. The next call must ask
    // only for places and meta.
    faults = [{}, {}, ...Array.from({ length: 6 }, () => ({ throws: true }))];
    await expect(downloadPack('hi', entry())).rejects.toThrow();
    requests = [];
    const seen: number[] = [];
    await downloadPack('hi', entry(), (p) => seen.push(p));
    expect(requests.map((r) => r.file)).toEqual(['places.json.gz', 'meta.json']);
    const share = (FILES['map.pmtiles'].length + FILES['roads.json.gz'].length) / Object.values(sizes()).reduce((a, b) => a + b);
    // The two stored files count at once, before anything is asked of the server.
    expect(seen[1]).toBeCloseTo(share, 6);
    expect(blobs.has('hi/.stage')).toBe(false);

    // A stage left by version 1 says nothing about the files of version 2, so all four are fetched
    // again even though two are marked done.
    blobs.set('hi/.stage', { version: 1, done: ['map.pmtiles', 'roads.json.gz'] });
    requests = [];
    await downloadPack('hi', entry({ version: 2 }));
    expect(requests.map((r) => r.file)).toEqual([...PACK_FILES]);
    expect(installed().hi.version).toBe(2);
  });

  it('a roads download keeps the version, sets rv and clears noRoads', async () => {
    kv.setItem('packs_installed', JSON.stringify({ hi: { version: 4, rv: 1, name: 'محافظة حمص', bbox: [36.1, 33.5, 40.2, 35.4], places: 9, noRoads: true } }));
    // The entry offers version 5 and one place, but only the roads are fetched. The record
    // therefore keeps version 4 and its 9 places, while rv goes from 1 to 2 and noRoads
    // disappears.
    await downloadPack('hi', entry({ version: 5, rv: 2 }), null, ['roads.json.gz']);
    expect(requests.map((r) => r.file)).toEqual(['roads.json.gz']);
    expect(installed().hi).toEqual({ version: 4, rv: 2, name: 'محافظة حمص', bbox: [36.1, 33.5, 40.2, 35.4], places: 9 });
    expect(blobs.has('hi/.stage')).toBe(false);
  });

  it('joins a running download of the same pack, sharing its progress', async () => {
    const a: number[] = [], b: number[] = [];
    const first = downloadPack('hi', entry(), (p) => a.push(p));
    const second = downloadPack('hi', entry(), (p) => b.push(p));
    // The very same promise comes back, which is why four requests serve both callers instead of
    // eight.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(requests).toHaveLength(4);
    expect(b[b.length - 1]).toBe(1);
  });

  // A roads-only download can't stand in for a full one, so the second call gets its own promise.
  // Awaiting that one is enough, as it starts after the roads have ended.
  it('a full download asked for while the roads alone come runs after them', async () => {
    kv.setItem('packs_installed', JSON.stringify({ hi: { version: 1, rv: 0, name: 'x', bbox: [36.1, 33.5, 40.2, 35.4], places: 1 } }));
    const roads = downloadPack('hi', entry({ rv: 1 }), null, ['roads.json.gz']);
    const full = downloadPack('hi', entry({ version: 2, rv: 1 }));
    expect(full).not.toBe(roads);
    await full;
    expect(requests.map((r) => r.file)).toEqual(['roads.json.gz', ...PACK_FILES]);
    expect(installed().hi.version).toBe(2);
  });

  it('refuses at once offline, leaving nothing', async () => {
    online = false;
    const err = await downloadPack('hi', entry()).catch((e) => e);
    expect(err.offline).toBe(true);
    expect(packErrorText(err)).toBe('ما في نت — نزّلها لما يجي نت');
    expect(requests).toEqual([]);
    expect(downloadOf('hi')).toBeNull();
    expect(blobs.size).toBe(0);
  });

  it('refuses a code that is not a pack', async () => {
    // The first code is a key that plain objects treat specially, and la is the code packForTrip
    // uses for the built-in area. Both are refused before a request goes out.
    await expect(downloadPack('__proto__', entry({ code: '__proto__' }))).rejects.toThrow('unknown pack');
    await expect(downloadPack('la', entry({ code: 'la' }))).rejects.toThrow('unknown pack');
    expect(requests).toEqual([]);
  });

  it('a full store on a new pack leaves nothing of it; on an update it keeps the pack in use', async () => {
    // The map is already stored when the roads fail. Unlike after a server failure, it is removed
    // too, since keeping part of a pack would hold space in a store that is full.
    failPut = (k) => k === 'hi/roads.json.gz';
    const err = await downloadPack('hi', entry()).catch((e) => e);
    expect(err.full).toBe(true);
    expect(packErrorText(err)).toContain('ما في مكان كفاية');
    expect(blobs.size).toBe(0);

    failPut = null;
    await downloadPack('hi', entry());
    // With version 1 installed, a failed write of the new map must leave the old record and its
    // four files, and no stage entry beside them.
    failPut = (k) => k === 'hi/map.pmtiles';
    await expect(downloadPack('hi', entry({ version: 2 }))).rejects.toMatchObject({ full: true });
    expect(installed().hi.version).toBe(1);
    expect(blobs.size).toBe(4);
  });

  it('a full packs_installed purges a new pack', async () => {
    // The record is written after the files, so all four are in the store when this write fails
    // and must be taken out again.
    kv.failOn('packs_installed');
    const err = await downloadPack('hi', entry()).catch((e) => e);
    expect(err.message).toBe('storage full: packs_installed');
    expect(err.full).toBe(true);
    expect(blobs.size).toBe(0);
  });
});

// A full store is recognised by the error's name or by its message alone, as the cases vary one
// and then the other. A thrown string must come back as an Error with full set to false.
describe('markFull', () => {
  it.each([
    [new DOMException('x', 'QuotaExceededError'), true],
    [new Error('Quota exceeded'), true],
    [new Error('storage full: packs_installed'), true],
    [new Error('No space left on device'), true],
    [Object.assign(new Error('write failed'), { name: 'NotEnoughSpaceError' }), true],
    [new Error('HTTP 500'), false],
    ['plain text', false],
  ])('%s -> %s', (failure, full) => {
    const e = markFull(failure);
    expect(e).toBeInstanceOf(Error);
    expect(e.full).toBe(full);
  });
});

describe('stored records', () => {
  it('leaves out and reports installed records without a box, null or under no pack code', () => {
    const report = vi.spyOn(errors, 'reportError').mockImplementation(() => undefined);
    kv.setItem('packs_installed', JSON.stringify({
      hi: { version: 1, rv: 0, name: 'محافظة حمص', bbox: [36.1, 33.5, 40.2, 35.4], places: 1 },
      dr: null,
      ta: { version: 1, name: 'طرطوس' },
      su: { version: 1, bbox: [1, 2, 'x', 4] },
      __proto__x: { version: 1, bbox: [0, 0, 1, 1] },
    }));
    expect(Object.keys(installedPacks())).toEqual(['hi']);
    expect(packAt([36.7, 34.7])).toBe('hi');
    // The latitude 32.6 lies below the box's lower edge of 33.5, so the point is in no installed
    // pack.
    expect(packAt([36.1, 32.6])).toBeNull();
    expect(report).toHaveBeenCalled();
    // This check would also pass with no reports at all, so it depends on the line before it.
    expect(report.mock.calls.every((c) => c[1] === 'packs')).toBe(true);
  });

  // Three of these parse to something other than a plain record object, and the last doesn't
  // parse. All must read as empty rather than throw.
  it.each([['[]'], ['null'], ['"x"'], ['{']])('reads %s as no packs', (raw) => {
    kv.setItem('packs_installed', raw);
    expect(installedPacks()).toEqual({});
  });

  it('keeps only index entries of real pack codes with a name and a box', () => {
    // Besides unknown codes and incomplete entries, this includes constructor, a name that objects
    // inherit and that a careless lookup in a table of codes would find.
    kv.setItem('packs_index', JSON.stringify({ packs: {
      hi: entry(), la: entry({ code: 'la' }), xx: entry({ code: 'xx' }), constructor: entry(), dr: { name: 'درعا' }, ta: null,
    } }));
    expect(Object.keys(packIndex()!.packs)).toEqual(['hi']);
  });

  it('lists installed packs whose roads alone are newer', () => {
    kv.setItem('packs_installed', JSON.stringify({
      hi: { version: 2, rv: 1, name: 'a', bbox: [0, 0, 1, 1], places: 0 },
      dr: { version: 1, rv: 0, name: 'b', bbox: [0, 0, 1, 1], places: 0, noRoads: true },
      ta: { version: 1, rv: 0, name: 'c', bbox: [0, 0, 1, 1], places: 0 },
      su: { version: 1, rv: 0, name: 'd', bbox: [0, 0, 1, 1], places: 0 },
    }));
    // Only hi has an equal version and a higher rv. The dr record is marked noRoads, ta has a
    // newer version and so needs the whole pack, and su isn't in the index.
    const index = { packs: { hi: entry({ version: 2, rv: 2 }), dr: entry({ code: 'dr', rv: 5 }), ta: entry({ code: 'ta', version: 2, rv: 5 }) } };
    expect(packsNeedingRoads(index)).toEqual(['hi']);
  });
});

describe('fetchPackIndex', () => {
  it('stores a good reply and keeps the old index on any failure', async () => {
    const good = { packs: { hi: entry() } };
    packDeps.fetch = vi.fn(async () => new Response(JSON.stringify(good)));
    expect((await fetchPackIndex())!.packs.hi.version).toBe(1);
    // The failures are a 200 whose body isn't JSON, an error status with a valid body, and a
    // request that throws. Each must return the index stored by the good reply above.
    for (const reply of [async () => new Response('<html>', { status: 200 }), async () => new Response('{}', { status: 500 }), async () => { throw new TypeError('offline'); }]) {
      packDeps.fetch = vi.fn(reply);
      expect((await fetchPackIndex())!.packs.hi.version).toBe(1);
    }
    expect((packDeps.fetch as ReturnType<typeof vi.fn>).mock.calls[0][1]).toMatchObject({ cache: 'no-store' });
  });
});

describe('pack places and removal', () => {
  it('reads the places with a usable point and id, and deletePack removes everything', async () => {
    await downloadPack('hi', entry());
    expect((await packPlaces('hi')).map((f) => f.properties.id)).toEqual(['p1']);
    await deletePack('hi');
    expect(blobs.size).toBe(0);
    expect(installed()).toEqual({});
    // With the file gone the result is an empty list, not an error.
    expect(await packPlaces('hi')).toEqual([]);
  });
});
