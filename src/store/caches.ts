// The server's caches (what /updates fills) live in IndexedDB, apart from the
// key-value store that keeps the user's own records, so that caches grown to
// the brim can never crowd out what the user made. The app reads them
// synchronously from an in-memory copy loaded once at start; writes go to the
// copy at once and are carried through to the database.
//
// Large lists (patches, comments, states, reports, the features of the places
// bundle) are stored in chunks of JSON text: start-up parses one chunk per
// task, and a write stores again only the chunks whose elements changed.
import { openDB, type IDBPDatabase } from 'idb';
import { nextTask } from './tasks';

export const CACHE_DB = 'zunel_caches';

/** The keys the /updates pull fills; all of them are refilled by the server. */
export const CACHE_KEYS: readonly string[] = [
  'places', 'patches', 'comments_server', 'states_server', 'reports_server', 'likes_server', 'ratings_server',
  'profiles_server', 'followers_server', 'ranks_server', 'onshift', 'rates', 'tips', 'curated', 'latest',
];
const OWNED = new Set(CACHE_KEYS);

/** Elements of a list per stored chunk: a few milliseconds of parsing each. */
export const CHUNK = 2000;
// A chunk shorter than this is written again together with its neighbours
// rather than kept, so appends of a few elements do not leave crumbs.
const KEEP_MIN = CHUNK / 4;

/** One stored value: its JSON text, with the big list (if any) cut out into chunks. */
interface Meta {
  key: string;
  /** JSON of the value; for a chunked value, of the value without its list. */
  text: string;
  /** Where the chunked list sits: the value itself, or the bundle's features. */
  list?: 'self' | 'features';
  chunks?: string[];
}

interface Chunk {
  id: string;
  items: unknown[];
  /** The JSON text still to be stored; absent for a chunk already on disk. */
  text?: string;
}

type Db = IDBPDatabase;

let db: Db | null = null;
const values = new Map<string, unknown>();
/** The chunks each key has on disk, in order. */
const layouts = new Map<string, Chunk[]>();
/** Raised on every write of a key, so a commit does not undo a later write in memory. */
const gens = new Map<string, number>();
let chain: Promise<unknown> = Promise.resolve();
let chunkSeq = 0;
let failHook: ((key: string, chars: number) => void) | null = null;
/** Keys whose older copy still sits in the key-value store: removed there once the database has them. */
let leftOver: { old: OldStore; keys: Set<string> } | null = null;
/** The chunks are read and parsed at start once this settles (see holdChunkParsing). */
let parseGate: Promise<void> = Promise.resolve();

/**
 * Holds the reading and parsing of the chunks at start until `until` settles. At the
 * caps their parsing takes the page's thread for a long while (seconds on a
 * slow phone); the start lets the map and the screens come first.
 */
export function holdChunkParsing(until: Promise<void>): void {
  parseGate = until.catch(() => undefined);
}

/** True once the caches are served from the database. */
export function cachesOpen(): boolean {
  return db !== null;
}

/** Whether this key is one of the caches and they are open. */
export function cacheOwns(key: string): boolean {
  return db !== null && OWNED.has(key);
}

export function cacheHas(key: string): boolean {
  return values.has(key);
}

/** The in-memory value, shared: readers must not change it. */
export function cacheGet(key: string): unknown {
  return values.get(key);
}

export function cacheKeys(): string[] {
  return [...values.keys()];
}

/** Called when a carried-through write fails (the key and its size in characters). */
export function onCacheFail(hook: ((key: string, chars: number) => void) | null): void {
  failHook = hook;
}

function bump(key: string): void {
  gens.set(key, (gens.get(key) ?? 0) + 1);
}

/** Stores the value in memory now and in the database soon after. */
export function cacheSet(key: string, value: unknown): void {
  bump(key);
  values.set(key, value);
  void persist({ [key]: value }, false);
}

export function cacheRemove(key: string): void {
  bump(key);
  values.delete(key);
  void persist({ [key]: undefined }, false);
}

/**
 * Stores every value (undefined removes the key) in one transaction: all of
 * them or none. The in-memory copy changes only once the database has them.
 */
export function commitCaches(next: Record<string, unknown>): Promise<boolean> {
  return persist(next, true);
}

/** Resolves when every write asked for so far has reached the database (or failed). */
export function cachesSettled(): Promise<void> {
  return chain.then(() => undefined);
}

function persist(next: Record<string, unknown>, applyAfter: boolean): Promise<boolean> {
  const started = new Map(Object.keys(next).map((k) => [k, gens.get(k) ?? 0]));
  const run = chain.then(async () => {
    if (!db) return false;
    if (!applyAfter) {
      // A carried-through write whose key was written again since is left to the later write.
      const keys = Object.keys(next).filter((k) => (gens.get(k) ?? 0) === started.get(k));
      if (!keys.length) return true;
      next = Object.fromEntries(keys.map((k) => [k, next[k]]));
    }
    const ok = await write(db, next);
    if (ok && leftOver) {
      for (const k of Object.keys(next)) {
        if (!leftOver.keys.delete(k)) continue;
        try {
          leftOver.old.removeItem(k);
        } catch {
          /* tried again after the next write */
        }
      }
    }
    if (ok && applyAfter) {
      for (const [k, g] of started) {
        if ((gens.get(k) ?? 0) !== g) continue;
        if (next[k] === undefined) values.delete(k);
        else values.set(k, next[k]);
      }
    }
    return ok;
  });
  chain = run.catch(() => false);
  return run.catch(() => false);
}

function listOf(key: string, value: unknown): { list: unknown[]; where: 'self' | 'features' } | null {
  if (Array.isArray(value)) return { list: value, where: 'self' };
  if (key === 'places' && value && typeof value === 'object') {
    const fc = (value as { places?: { features?: unknown } }).places;
    if (fc && typeof fc === 'object' && Array.isArray(fc.features)) return { list: fc.features, where: 'features' };
  }
  return null;
}

/** The value's JSON without its chunked list. */
function shellText(value: unknown, where: 'self' | 'features'): string {
  if (where === 'self') return 'null';
  const v = value as { places: object };
  return JSON.stringify({ ...v, places: { ...v.places, features: [] } });
}

function sameRun(items: unknown[], list: unknown[], at: number): boolean {
  if (at + items.length > list.length) return false;
  for (let i = 0; i < items.length; i++) if (items[i] !== list[at + i]) return false;
  return true;
}

/**
 * Cuts the list into chunks, keeping every old chunk whose elements are still
 * there, in order and unchanged (the same objects); the rest become new chunks.
 */
export function planChunks(key: string, list: unknown[], old: readonly Chunk[]): Chunk[] {
  const byFirst = new Map<unknown, number>();
  old.forEach((c, i) => {
    if (c.items.length && !byFirst.has(c.items[0])) byFirst.set(c.items[0], i);
  });
  const out: Chunk[] = [];
  let pending: unknown[] = [];
  const flush = () => {
    if (pending.length) out.push({ id: key + '#' + Date.now().toString(36) + '.' + chunkSeq++, items: pending });
    pending = [];
  };
  let last = -1;
  for (let j = 0; j < list.length; ) {
    const ci = byFirst.get(list[j]);
    const c = ci === undefined ? null : old[ci];
    // A short chunk is kept only as the untouched end of the list.
    const worth = !!c && (c.items.length >= KEEP_MIN || (!pending.length && j + c.items.length === list.length));
    if (c && worth && ci! > last && sameRun(c.items, list, j)) {
      flush();
      out.push({ id: c.id, items: c.items });
      last = ci!;
      j += c.items.length;
      continue;
    }
    pending.push(list[j++]);
    if (pending.length >= CHUNK) flush();
  }
  flush();
  return out;
}

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());
const pause = () => new Promise<void>((r) => setTimeout(r, 0));

async function write(d: Db, next: Record<string, unknown>): Promise<boolean> {
  const metas: Meta[] = [];
  const removed: string[] = [];
  const plans = new Map<string, Chunk[]>();
  let chars = 0;
  let sliceStart = now();
  try {
    // JSON texts are made before the transaction opens (it would close while we yield).
    for (const key of Object.keys(next)) {
      const value = next[key];
      const old = layouts.get(key) ?? [];
      if (value === undefined) {
        removed.push(key);
        plans.set(key, []);
        continue;
      }
      const l = listOf(key, value);
      if (!l) {
        const text = JSON.stringify(value);
        chars += text.length;
        metas.push({ key, text });
        plans.set(key, []);
        continue;
      }
      const plan = planChunks(key, l.list, old);
      const kept = new Set(old.map((c) => c.id));
      for (const c of plan) {
        if (kept.has(c.id)) continue;
        c.text = JSON.stringify(c.items);
        chars += c.text.length;
        if (now() - sliceStart > 30) {
          await pause();
          sliceStart = now();
        }
      }
      const text = shellText(value, l.where);
      chars += text.length;
      metas.push({ key, text, list: l.where, chunks: plan.map((c) => c.id) });
      plans.set(key, plan);
    }
  } catch {
    for (const key of Object.keys(next)) failHook?.(key, chars);
    return false;
  }

  let tx: { abort(): void } | null = null;
  try {
    const t = d.transaction(['meta', 'chunks'], 'readwrite');
    tx = t;
    // Failures are read from `done`; the requests' own rejections are expected then.
    t.done.catch(() => {});
    const meta = t.objectStore('meta');
    const chunks = t.objectStore('chunks');
    const reqs = { push: (r: Promise<unknown>) => void r.catch(() => {}) };
    for (const key of Object.keys(next)) {
      const plan = plans.get(key) ?? [];
      const ids = new Set(plan.map((c) => c.id));
      for (const c of layouts.get(key) ?? []) if (!ids.has(c.id)) reqs.push(chunks.delete(c.id));
      for (const c of plan) if (c.text !== undefined) reqs.push(chunks.put(c.text, c.id));
    }
    for (const m of metas) reqs.push(meta.put(m));
    for (const key of removed) reqs.push(meta.delete(key));
    // A request that fails aborts the transaction; done then rejects.
    await t.done;
  } catch {
    // A request refused outright leaves the others pending: none of them may land.
    try {
      tx?.abort();
    } catch {
      /* already over */
    }
    for (const key of Object.keys(next)) failHook?.(key, chars);
    return false;
  }
  for (const [key, plan] of plans) {
    for (const c of plan) delete c.text;
    if (plan.length) layouts.set(key, plan);
    else layouts.delete(key);
  }
  return true;
}

/**
 * Loads stored values. Every chunk is asked for at once (the answers come
 * one by one) and parsed in the task that brought it, so no task parses more
 * than one chunk.
 */
async function loadAll(d: Db, metas: Meta[]): Promise<void> {
  const broken: Meta[] = [];
  // the chunks are read too once the start lets them: even handing them over takes the thread a while
  if (metas.some((m) => m.chunks?.length)) await parseGate;
  const tx = d.transaction('chunks', 'readonly');
  // The database hands many chunks over at once. Each is parsed in a task of
  // its own, one after the other: with all of them queued at once, a tap or a
  // frame waited behind the lot.
  let turn: Promise<unknown> = Promise.resolve();
  const parse = (id: string) => {
    const got = tx.store.get(id);
    const parsed = turn
      .then(() => got)
      .then(async (text: unknown) => {
        await nextTask();
        if (typeof text !== 'string') throw new Error('cache chunk missing: ' + id);
        const items = JSON.parse(text) as unknown;
        if (!Array.isArray(items)) throw new Error('cache chunk broken: ' + id);
        return { id, items } as Chunk;
      });
    turn = parsed.catch(() => undefined);
    return parsed;
  };
  const jobs = metas.map(async (m) => {
    try {
      const shell = JSON.parse(m.text) as unknown;
      if (!m.list || !m.chunks) {
        values.set(m.key, shell);
        return;
      }
      const chunks = await Promise.all(m.chunks.map(parse));
      const list: unknown[] = [];
      for (const c of chunks) for (const x of c.items) list.push(x);
      if (m.list === 'self') values.set(m.key, list);
      else {
        const v = shell as { places: { features: unknown[] } };
        v.places.features = list;
        values.set(m.key, v);
      }
      layouts.set(m.key, chunks);
    } catch {
      // A broken entry is dropped; the next full pull refills it.
      values.delete(m.key);
      layouts.delete(m.key);
      broken.push(m);
    }
  });
  await Promise.all(jobs);
  if (!broken.length) return;
  // What is left of them would only take room.
  try {
    const tx = d.transaction(['meta', 'chunks'], 'readwrite');
    tx.done.catch(() => {});
    for (const m of broken) {
      void tx.objectStore('meta').delete(m.key).catch(() => {});
      for (const id of m.chunks ?? []) void tx.objectStore('chunks').delete(id).catch(() => {});
    }
  } catch {
    /* tried again at the next start */
  }
}

/** Where cache keys were kept before (the key-value store), to move them over once. */
export interface OldStore {
  getItem(key: string): string | null;
  removeItem(key: string): void;
}

/**
 * Opens the database and loads every cache into memory; cache keys still in
 * the key-value store (from before, or from a run without the database) are
 * moved over and removed there only once the database holds them. Resolves
 * false, leaving the caches in the key-value store, when the database cannot
 * be used.
 */
export async function openCaches(old: OldStore | null): Promise<boolean> {
  if (db) return true;
  let d: Db;
  try {
    if (typeof indexedDB === 'undefined') return false;
    d = await openDB(CACHE_DB, 1, {
      upgrade(u) {
        if (!u.objectStoreNames.contains('meta')) u.createObjectStore('meta', { keyPath: 'key' });
        if (!u.objectStoreNames.contains('chunks')) u.createObjectStore('chunks');
      },
    });
  } catch {
    return false;
  }
  try {
    const metas = ((await d.getAll('meta')) as Meta[]).filter((m) => OWNED.has(m.key));
    // The places first: the map and search wait for them.
    metas.sort((a, b) => rank(a.key) - rank(b.key));
    await loadAll(d, metas);
  } catch {
    d.close();
    values.clear();
    layouts.clear();
    return false;
  }
  db = d;
  if (old) await moveOver(old);
  return true;
}

function rank(key: string): number {
  const i = CACHE_KEYS.indexOf(key);
  return i < 0 ? CACHE_KEYS.length : i;
}

async function moveOver(old: OldStore): Promise<void> {
  const found: Record<string, unknown> = {};
  for (const key of CACHE_KEYS) {
    let text: string | null = null;
    try {
      text = old.getItem(key);
    } catch {
      continue;
    }
    if (text == null) continue;
    try {
      found[key] = JSON.parse(text);
    } catch {
      // Unreadable JSON reads as absent anyway; drop it so it stops taking room.
      try {
        old.removeItem(key);
      } catch {
        /* stays */
      }
      continue;
    }
    // A copy left in the key-value store was written after the database's: it wins.
    bump(key);
    values.set(key, found[key]);
    await pause();
  }
  if (!Object.keys(found).length) return;
  // Removed from the key-value store by the write that stores them here.
  leftOver = { old, keys: new Set(Object.keys(found)) };
  await commitCaches(found);
}

/** For tests: forget the open database and the in-memory copy. */
export function closeCaches(): void {
  db?.close();
  db = null;
  values.clear();
  layouts.clear();
  gens.clear();
  leftOver = null;
  chain = Promise.resolve();
  parseGate = Promise.resolve();
}
