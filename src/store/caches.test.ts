/*
 * Checks that server caches survive from one run of the app to the next in an IndexedDB database,
 * with large values cut into chunks, and that they fall back to the key-value store when there is
 * no database. A run is a fresh set of modules, so its memory starts empty and whatever it reads
 * must have come from disk or from the fake store passed on to it. Tests therefore write in one
 * run, wait for cachesSettled or a commit, close it and read in the next. The fake IndexedDB is
 * imported first so that the global exists before any module looks for it.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeKv, type FakeKv } from './kv';

// Each run of the app is a fresh import of the modules over the same
// database; the key-value store is a fake the test can read and refuse.
async function run(fake: FakeKv) {
  vi.resetModules();
  const kvm = await import('./kv');
  // The fake goes in before caches and store are imported, so even code that runs on their import
  // finds it.
  kvm.setKv(fake);
  const caches = await import('./caches');
  const store = await import('./store');
  return { ...caches, ...store, kvm };
}

type Run = Awaited<ReturnType<typeof run>>;
/**
 * Remembered so that afterEach can close every run. A connection left open would block the
 * deletion of the database before the next test.
 */
let runs: Run[] = [];
async function start(fake: FakeKv): Promise<Run> {
  const r = await run(fake);
  runs.push(r);
  return r;
}

let events: unknown[] = [];

beforeEach(async () => {
  events = [];
  const win = new EventTarget();
  win.addEventListener('zunel-full', (e) => events.push((e as CustomEvent).detail ?? null));
  vi.stubGlobal('window', win);
  vi.stubGlobal('navigator', { onLine: false, userAgent: 'test' });
  // Resolves on an error or a block as well, so the setup cannot hang here.
  await new Promise<void>((done) => {
    const req = indexedDB.deleteDatabase('zunel_caches');
    req.onsuccess = req.onerror = req.onblocked = () => done();
  });
});

afterEach(() => {
  for (const r of runs) r.closeCaches();
  runs = [];
  vi.unstubAllGlobals();
});

const bundle = (n: number) => ({
  version: 9,
  origin: { name: 'ساحة', coordinates: [35.7, 35.5] },
  places: { type: 'FeatureCollection', features: Array.from({ length: n }, (_, i) => ({ type: 'Feature', properties: { id: 'p' + i, name: 'مكان ' + i } })) },
});
/**
 * from shifts the cids, so two lists can be made with no element in common.
 */
const patches = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ cid: 'c' + (from + i), place: 'p' + i }));

describe('the server caches in their database', () => {
  it('what one run stores the next run reads, lists and bundles cut in chunks and put together again', async () => {
    const fake = fakeKv();
    const a = await start(fake);
    expect(await a.openStore()).toBe(true);
    const values = { places: bundle(4500), patches: patches(9000), likes_server: { 'place:p1': 3 }, rates: {} };
    for (const [k, v] of Object.entries(values)) a.safeWrite(k, v);
    // toBe asks for the same object: the value is served from memory at once, before the write to
    // disk has finished.
    expect(a.readJson('patches', [])).toBe(values.patches);
    await a.cachesSettled();
    // nothing of it took room in the key-value store
    expect([...fake.data.keys()].filter((k) => k in values)).toEqual([]);
    a.closeCaches();

    const b = await start(fake);
    await b.openStore();
    for (const [k, v] of Object.entries(values)) expect(b.readJson(k, null)).toEqual(v);
    // the door's text reads and writes reach the same copy
    expect(JSON.parse(b.kvm.kv().getItem('likes_server')!)).toEqual({ 'place:p1': 3 });
    b.kvm.kv().setItem('tips', '{"p1":{"tips":["x"],"date":"d"}}');
    expect(b.readJson('tips', null)).toEqual({ p1: { tips: ['x'], date: 'd' } });
    b.removeKey('rates');
    expect(b.readJson('rates', 'none')).toBe('none');
    await b.cachesSettled();
    b.closeCaches();

    const c = await start(fake);
    await c.openStore();
    expect([c.readJson('rates', 'none'), c.readJson('tips', null)]).toEqual(['none', { p1: { tips: ['x'], date: 'd' } }]);
  });

  it('the start can hold the chunks back: the store opens once they are let go, and reads them whole', async () => {
    const fake = fakeKv();
    const a = await start(fake);
    await a.openStore();
    const values = { places: bundle(4500), patches: patches(9000), rates: { x: 1 } };
    for (const [k, v] of Object.entries(values)) a.safeWrite(k, v);
    await a.cachesSettled();
    a.closeCaches();

    const b = await start(fake);
    let release = () => {};
    // The promise stands for the start still being busy. Opening has to stay pending until release
    // is called.
    b.holdChunkParsing(new Promise<void>((r) => (release = r)));
    let opened = false;
    const open = b.openStore().then((ok) => (opened = ok));
    // Gives opening 50 ms to get as far as it can, so that a false flag means it is held and not
    // merely slow to begin.
    await new Promise((r) => setTimeout(r, 50));
    expect(opened).toBe(false);
    release();
    await open;
    for (const [k, v] of Object.entries(values)) expect(b.readJson(k, null)).toEqual(v);

    // with nothing in chunks there is nothing to hold
    b.removeKey('places');
    b.removeKey('patches');
    await b.cachesSettled();
    b.closeCaches();
    const c = await start(fake);
    // This promise never settles, so openStore can resolve only if it does not wait for the hold
    // when no value is in chunks.
    c.holdChunkParsing(new Promise<void>(() => {}));
    expect(await c.openStore()).toBe(true);
    expect(c.readJson('rates', null)).toEqual({ x: 1 });
  });

  it('the store\'s hook reads the server caches and nothing else', async () => {
    const fake = fakeKv({ devkey: '"0123abcd"', rates: '{"usd":1}' });
    const a = await start(fake);
    await a.openStore();
    const hook = (globalThis as unknown as { __store: { read(k: string): unknown } }).__store;
    // devkey is present in the store, so its null shows that the hook refuses the key, not that
    // there was nothing to read.
    expect([hook.read('rates'), hook.read('devkey'), hook.read('queue')]).toEqual([{ usd: 1 }, null, null]);
  });

  it('moves caches kept in the key-value store over, freeing it only once the database holds them', async () => {
    const old = { places: JSON.stringify(bundle(3)), patches: JSON.stringify(patches(5)), states_mine: '[{"id":"s1"}]', recent: '["a"]' };
    const fake = fakeKv(old);
    const a = await start(fake);
    await a.openStore();
    expect(a.readJson('patches', [])).toEqual(patches(5));
    await a.cachesSettled();
    // recent and states_mine are not moved: both stay in the key-value store, and the next run
    // still reads states_mine through the same readJson.
    expect([...fake.data.keys()].sort()).toEqual(['recent', 'states_mine']);
    a.closeCaches();

    const b = await start(fake);
    await b.openStore();
    expect(b.readJson('places', null)).toEqual(bundle(3));
    expect(b.readJson('states_mine', [])).toEqual([{ id: 's1' }]);
  });

  it('a value whose chunk went missing is dropped on loading; the others load, and unreadable old copies are let go', async () => {
    const fake = fakeKv({ comments_server: '{broken', tips: '{"p":1}' });
    const a = await start(fake);
    await a.openStore();
    expect(a.readJson('tips', null)).toEqual({ p: 1 });
    expect(fake.data.has('comments_server')).toBe(false);
    expect(await a.commitCaches({ patches: patches(5000), rates: { usd: 1 } })).toBe(true);
    a.closeCaches();
    // lose one chunk of the patches behind the store's back
    await new Promise<void>((done) => {
      const req = indexedDB.open('zunel_caches');
      req.onsuccess = () => {
        const tx = req.result.transaction('chunks', 'readwrite');
        const keys = tx.objectStore('chunks').getAllKeys();
        // Chunk ids begin with the key and a #, which is how one belonging to patches is picked
        // out.
        keys.onsuccess = () => tx.objectStore('chunks').delete((keys.result as string[]).find((k) => k.startsWith('patches#'))!);
        // Waits for the transaction to complete, not just the request, so the deletion is on disk
        // before the next run opens the database.
        tx.oncomplete = () => {
          req.result.close();
          done();
        };
      };
    });
    const b = await start(fake);
    await b.openStore();
    // The fallback comes back rather than a list with a gap in it, while the values beside it are
    // unharmed.
    expect(b.readJson('patches', 'none')).toBe('none');
    expect([b.readJson('rates', null), b.readJson('tips', null)]).toEqual([{ usd: 1 }, { p: 1 }]);
  });

  it('without a usable database the caches stay in the key-value store, as before', async () => {
    const fake = fakeKv({ patches: '[{"cid":"a"}]' });
    const a = await start(fake);
    // Taken away before openStore runs, which is when the database is needed. afterEach puts the
    // global back.
    vi.stubGlobal('indexedDB', undefined);
    expect(await a.openStore()).toBe(false);
    expect(a.readJson('patches', [])).toEqual([{ cid: 'a' }]);
    a.safeWrite('patches', []);
    // The write is in the fake as JSON text at once, with nothing to wait for.
    expect(fake.data.get('patches')).toBe('[]');
  });

  it('a commit is all or nothing: a refused chunk leaves memory and disk as they were', async () => {
    const fake = fakeKv();
    const a = await start(fake);
    await a.openStore();
    expect(await a.commitCaches({ patches: patches(3000), rates: { usd: 1 } })).toBe(true);
    const put = IDBObjectStore.prototype.put;
    let refused = 0;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      // The counter is 0 at the first chunk, which goes through, and 1 at the second, which
      // throws. So part of the new list has already been put when the failure comes and has to be
      // rolled back.
      if (this.name === 'chunks' && refused++ === 1) throw new DOMException('full', 'QuotaExceededError');
      return put.apply(this, args);
    };
    try {
      // The cids start at 5000, so no element matches the 3000 already stored and none of the old
      // chunks can be used again.
      expect(await a.commitCaches({ patches: patches(8000, 5000), rates: { usd: 2 }, tips: { p: 1 } })).toBe(false);
    } finally {
      // The prototype is shared by all stores, so it is restored even when the expectation fails.
      IDBObjectStore.prototype.put = put;
    }
    expect(a.readJson<unknown[]>('patches', []).length).toBe(3000);
    expect(a.readJson('rates', null)).toEqual({ usd: 1 });
    expect(a.readJson('tips', null)).toBe(null);
    expect(events).toContainEqual({ key: 'patches', bg: true });
    a.closeCaches();

    // Memory alone could hide a half-written commit, so a second run reads what the disk really
    // holds.
    const b = await start(fake);
    await b.openStore();
    expect(b.readJson('patches', [])).toEqual(patches(3000));
    expect([b.readJson('rates', null), b.readJson('tips', null)]).toEqual([{ usd: 1 }, null]);
  });

  it('a write made while a commit is on its way is not undone by it', async () => {
    const a = await start(fakeKv());
    await a.openStore();
    // Not awaited, so the write below lands while the commit is still under way. The later value
    // must win once both are done.
    const commit = a.commitCaches({ rates: { usd: 1 } });
    a.safeWrite('rates', { usd: 2 });
    expect(await commit).toBe(true);
    expect(a.readJson('rates', null)).toEqual({ usd: 2 });
  });
});

describe('writes in a row', () => {
  it('the last of several writes of one key is what the next run reads', async () => {
    const fake = fakeKv();
    const a = await start(fake);
    await a.openStore();
    // None of the writes is waited for, so the second and third come while earlier ones may still
    // be pending.
    for (const usd of [1, 2, 3]) a.safeWrite('rates', { usd });
    a.safeWrite('tips', { p: 1 });
    await a.cachesSettled();
    a.closeCaches();
    const b = await start(fake);
    await b.openStore();
    expect([b.readJson('rates', null), b.readJson('tips', null)]).toEqual([{ usd: 3 }, { p: 1 }]);
  });
});

describe('planChunks', () => {
  type C = { id: string; items: unknown[] };
  const items = (n: number) => Array.from({ length: n }, (_, i) => ({ i }));

  // The last column is how many of the five chunks keep their id. Trimming 10 from the front
  // touches only the first chunk, so the borders of the others must not shift, and appending two
  // rewrites only the short last one.
  it.each<[string, (old: unknown[]) => unknown[], number]>([
    ['unchanged', (l) => l, 5],
    ['a few appended', (l) => [...l, { i: 'n1' }, { i: 'n2' }], 4],
    ['the oldest trimmed', (l) => l.slice(10), 4],
    ['one replaced in the middle', (l) => l.map((x, i) => (i === 4500 ? { i: 'new' } : x)), 4],
  ])('%s: keeps the chunks whose elements are all still there', async (_name, change, kept) => {
    // Uses run rather than start, as no database is opened here and there is nothing to close.
    const { planChunks, CHUNK } = await run(fakeKv());
    const list = items(CHUNK * 4 + 100);
    const first: C[] = planChunks('k', list, []);
    expect(first.map((c) => c.items.length)).toEqual([CHUNK, CHUNK, CHUNK, CHUNK, 100]);
    const next = change(list);
    const plan: C[] = planChunks('k', next, first);
    const oldIds = new Set(first.map((c) => c.id));
    expect(plan.filter((c) => oldIds.has(c.id)).length).toBe(kept);
    // Joined in order, the chunks must give back exactly the new list, whichever of them were
    // kept.
    expect(plan.flatMap((c) => c.items)).toEqual(next);
    expect(plan.every((c) => c.items.length <= CHUNK)).toBe(true);
  });
});
