// Governorate packs on the phone: the server's index, the download of a pack's
// files with resume and retries, the object database holding them, the record
// of installed packs, and the readers of a pack's tiles and places.
import { PMTiles, FileSource } from 'pmtiles';
import { API } from '../base/settings';
import { isPackCode } from '../places/govs';
import { usablePlaces } from '../store/placeCheck';
import { isOnline, reportError } from '../store/errors';
import { readJson, safeWrite } from '../store/store';
import { packFileStore, type PackFileStore } from './packDb';

/**
 * Lowest first coordinate, lowest second, highest first, highest second, in the same axis order as
 * the points that packAt compares with it.
 */
export type Box = [number, number, number, number];
/**
 * `version` dates the whole pack and `rv` its roads alone, so roads can be renewed without the
 * rest. A record with `noRoads` is passed over by packsNeedingRoads until a partial download
 * removes the flag.
 */
export interface InstalledPack { version: number; rv: number; name: string; bbox: Box; places: number; noRoads?: boolean }
export interface PackEntry { code: string; name: string; bbox: Box; sizes: Record<string, number>; places: number; version: number; rv?: number }
export interface PackIndex { packs: Record<string, PackEntry> }
/**
 * How far a full download got: the files already stored, valid only for this version of the pack.
 */
export interface StageRecord { version: number; done: string[] }
export type Progress = (p: number) => void;
/**
 * `files` decides whether a later request can share this run; `p` is the last fraction reported,
 * for listeners that come late.
 */
export interface PackDownload { p: number; subs: Set<Progress>; promise: Promise<void>; files: readonly string[] }

export const PACK_FILES = ['map.pmtiles', 'roads.json.gz', 'places.json.gz', 'meta.json'] as const;
export const ROADS_FILE = 'roads.json.gz';

/** What the downloads reach outside: replaced in tests. */
export interface PackDeps {
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  sleep: (ms: number) => Promise<void>;
  online: () => boolean;
  persist: () => Promise<unknown>;
  store: PackFileStore;
}

export const packDeps: PackDeps = {
  fetch: (url, init) => fetch(url, init),
  sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
  online: () => isOnline(),
  // Optional chaining yields undefined where the storage API is absent, and the async wrapper
  // turns a throw into a rejection the caller can ignore.
  persist: async () => (globalThis.navigator as Navigator | undefined)?.storage?.persist?.(),
  store: packFileStore,
};

export function packsBase(): string {
  return API.replace(/\/api$/, '') + '/packs';
}

// ---- records read from storage and the server, checked where they enter ----

function finite(v: unknown): v is number {
  // NaN and the infinities are numbers to `typeof`, but would break every comparison made with a
  // box or a version.
  return typeof v === 'number' && Number.isFinite(v);
}

/**
 * Equal edges pass, swapped ones do not: [36, 34, 38, 35.5] is valid, [38, 34, 36, 35.5] is
 * refused because 38 > 36.
 */
export function validBox(b: unknown): b is Box {
  return Array.isArray(b) && b.length === 4 && b.every(finite) && b[0] <= b[2] && b[1] <= b[3];
}

function isObject(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Records are checked again on each read, so without this set one bad record would be reported at
 * every call.
 */
const reportedBad = new Set<string>();
function reportBad(what: string): void {
  if (reportedBad.has(what)) return;
  reportedBad.add(what);
  reportError('bad pack record: ' + what, 'packs');
}

/** The installed packs; a record without a usable box or version (or under no pack code) is left out and reported. */
export function installedPacks(): Record<string, InstalledPack> {
  const v = readJson<unknown>('packs_installed', {});
  if (!isObject(v)) return {};
  // A fresh object for each call: runPackDownload changes the result before writing it back.
  const out: Record<string, InstalledPack> = {};
  for (const [code, rec] of Object.entries(v)) {
    if (!isPackCode(code) || !isObject(rec) || !validBox(rec.bbox) || !finite(rec.version)) {
      reportBad('packs_installed ' + code.slice(0, 20));
      continue;
    }
    // The spread comes first so that fields not checked here, such as `noRoads`, survive, while
    // the checked ones below override it.
    out[code] = {
      ...(rec as unknown as InstalledPack),
      rv: finite(rec.rv) ? rec.rv : 0,
      name: typeof rec.name === 'string' ? rec.name : code,
      places: finite(rec.places) ? rec.places : 0,
    };
  }
  return out;
}

function writeInstalled(all: Record<string, InstalledPack>): boolean {
  return safeWrite('packs_installed', all);
}

/** The stored record as it is (for changes that must keep what this reader leaves out). */
export function readInstalledRaw(): Record<string, unknown> {
  const v = readJson<unknown>('packs_installed', {});
  return isObject(v) ? v : {};
}
export function writeInstalledRaw(all: Record<string, unknown>): boolean {
  return safeWrite('packs_installed', all);
}

/**
 * A version is not required here; packIndex turns a missing one into 0.
 */
function validEntry(code: string, e: unknown): e is PackEntry {
  return isPackCode(code) && isObject(e) && typeof e.name === 'string' && validBox(e.bbox);
}

/** The stored index, with only the entries of real pack codes that carry a name, a box and a version. */
export function packIndex(): PackIndex | null {
  const v = readJson<unknown>('packs_index', null);
  if (!isObject(v) || !isObject(v.packs)) return null;
  const packs: Record<string, PackEntry> = {};
  for (const [code, e] of Object.entries(v.packs)) {
    if (!validEntry(code, e)) continue;
    // The key wins over a `code` inside the entry. `rv` passes through unchecked, which is why its
    // readers test it with finite().
    packs[code] = { ...e, code, version: finite(e.version) ? e.version : 0, sizes: isObject(e.sizes) ? (e.sizes as Record<string, number>) : {}, places: finite(e.places) ? e.places : 0 };
  }
  return { packs };
}

/**
 * The reply goes through storage and comes back by packIndex, so a fresh index and an old one pass
 * the same checks. If the request or the write fails, the caller gets the index stored before.
 */
export async function fetchPackIndex(): Promise<PackIndex | null> {
  const ctl = typeof AbortController === 'function' ? new AbortController() : null;
  // The limit covers reading the body too, since the timer is cleared only after it. Without
  // AbortController it has no effect.
  const timer = setTimeout(() => ctl?.abort(), 12_000);
  try {
    const res = await packDeps.fetch(packsBase() + '/index.json', { cache: 'no-store', signal: ctl?.signal });
    if (res.ok) {
      const body = await res.json();
      // A reply of the wrong shape must not replace a usable stored index.
      if (isObject(body) && isObject(body.packs)) safeWrite('packs_index', body);
    }
  } catch {
    // offline, timed out, refused or unreadable: the stored index stands
  } finally {
    clearTimeout(timer);
  }
  return packIndex();
}

export function packsNeedingRoads(index: PackIndex | null): string[] {
  if (!index) return [];
  const out: string[] = [];
  for (const [code, p] of Object.entries(installedPacks())) {
    const e = index.packs[code];
    if (!e || p.noRoads) continue;
    // Installed version 3 with rv 1 against an index of version 3 with rv 2 is listed. Against
    // version 4 it is not: the whole pack is outdated then, and new roads alone would not bring it
    // up to date.
    if (p.version >= e.version && (finite(e.rv) ? e.rv : 0) > (p.rv || 0)) out.push(code);
  }
  return out;
}

/**
 * Edges count as inside. Where boxes overlap, the first installed record that holds the point
 * wins.
 */
export function packAt(point: readonly number[] | null | undefined): string | null {
  if (!point) return null;
  for (const [code, p] of Object.entries(installedPacks())) {
    const b = p.bbox;
    if (point[0] >= b[0] && point[0] <= b[2] && point[1] >= b[1] && point[1] <= b[3]) return code;
  }
  return null;
}

// ---- failures ----

export type PackError = Error & { offline?: boolean; full?: boolean };

/**
 * Marks the given error itself, so its stack and message are kept; anything that is not an Error
 * is wrapped. The message is searched as well as the name, so 'storage full: packs_installed' sets
 * `full` too.
 */
export function markFull(failure: unknown): PackError {
  const e: PackError = failure instanceof Error ? failure : new Error(String(failure));
  const text = (e.name + ' ' + e.message).toLowerCase();
  e.full = e.name === 'QuotaExceededError' || text.includes('quota') || text.includes('storage full') || text.includes('space');
  return e;
}

export function packErrorText(error: unknown): string {
  const e = error as PackError | null;
  if (e && e.offline) return 'ما في نت — نزّلها لما يجي نت';
  if (e && e.full) return 'ما في مكان كفاية عموبايلك لهالخريطة — احذف خريطة ما بتلزمك من «خرائط المحافظات» أو فضّي شوي مكان، وجرّب';
  return 'ما كمل التنزيل — جرّب كمان مرة';
}

// ---- caches and the held router, let go when a pack changes ----

const archives = new Map<string, PMTiles>();
/**
 * Holds promises rather than lists, so callers that arrive during the first read share it.
 */
const placeCache = new Map<string, Promise<PackPlace[]>>();

/**
 * Both caches are built from stored files and would go on serving the old ones after a pack is
 * replaced or deleted.
 */
export function forgetPackCache(code: string): void {
  archives.delete(code);
  placeCache.delete(code);
}

/**
 * Does nothing until a holder registers, so packs can be changed before any router exists.
 */
let releaseRouter: (code: string) => void = () => {};
/** The pack router holder tells how to let go of a pack's router. */
export function setRouterRelease(fn: (code: string) => void): void {
  releaseRouter = fn;
}

// ---- downloads ----

const downloads = new Map<string, PackDownload>();

export function downloadOf(code: string): PackDownload | null {
  return downloads.get(code) ?? null;
}

/** The codes of the packs downloading now. */
export function runningDownloads(): string[] {
  return [...downloads.keys()];
}

function fileUrl(code: string, file: string): string {
  return packsBase() + '/' + encodeURIComponent(code) + '/' + encodeURIComponent(file);
}

/** Starts or joins the download of a pack; `files` null is the whole pack. */
export function downloadPack(code: string, entry: PackEntry, onProgress?: Progress | null, files?: readonly string[] | null): Promise<void> {
  // An empty list means the whole pack, just like null.
  const wanted = files && files.length ? files.slice() : PACK_FILES.slice();
  const running = downloads.get(code);
  if (running) {
    if (onProgress) running.subs.add(onProgress);
    // A roads-only download does not bring the whole pack: the full one follows it.
    if (wanted.every((f) => running.files.includes(f))) return running.promise;
    // The first run's failure is swallowed because this request does not depend on it. A run
    // leaves `downloads` before its promise settles, so the repeated call starts a new run, or
    // joins one that another waiter has just started. The listener hears both runs, so its
    // progress can fall back after reaching 1.
    return running.promise.catch(() => undefined).then(() => downloadPack(code, entry, onProgress, files));
  }
  if (!isPackCode(code) || !validEntry(code, entry)) return Promise.reject(new Error('unknown pack ' + String(code).slice(0, 12)));
  if (!packDeps.online()) {
    const e: PackError = new Error('offline');
    // packErrorText picks its message by this flag.
    e.offline = true;
    return Promise.reject(e);
  }
  const run: PackDownload = { p: 0, subs: new Set(), promise: Promise.resolve(), files: wanted };
  if (onProgress) run.subs.add(onProgress);
  const report = (p: number) => {
    run.p = p;
    for (const fn of run.subs) {
      try {
        fn(p);
      } catch {
        // a listener's failure is not the download's
      }
    }
  };
  // Null, not the list, marks a full download, which alone reads and writes the stage record.
  run.promise = runPackDownload(code, entry, report, files && files.length ? wanted : null).finally(() => {
    if (downloads.get(code) === run) downloads.delete(code);
  });
  // No other caller can get in between the start above and this line, because nothing here awaits;
  // two runs for one code cannot overlap.
  downloads.set(code, run);
  return run.promise;
}

/**
 * Anything missing, malformed or unreadable counts as no progress, which costs a repeated download
 * but never skips a file.
 */
async function readStage(code: string): Promise<StageRecord | null> {
  try {
    const v = (await packDeps.store.get(code + '/.stage')) as StageRecord | undefined;
    return v && finite(v.version) && Array.isArray(v.done) ? v : null;
  } catch {
    return null;
  }
}

export async function purgePackFiles(code: string): Promise<void> {
  // Each deletion has its own try, so one that fails does not keep the others from going.
  for (const f of [...PACK_FILES, '.stage']) {
    try {
      await packDeps.store.del(code + '/' + f);
    } catch {
      // already gone or unreachable: nothing more to do
    }
  }
}

/** Whether the bytes of a file whose size the index does not give are what the file must be. */
async function looksWhole(file: string, blob: Blob): Promise<boolean> {
  try {
    if (file.endsWith('.pmtiles')) {
      // For the map only the first eight bytes are checked: the format's name and version 3. A map
      // cut short later on still passes.
      const head = new Uint8Array(await blob.slice(0, 8).arrayBuffer());
      return String.fromCharCode(...head.slice(0, 7)) === 'PMTiles' && head[7] === 3;
    }
    // Unpacking and parsing reads to the end, so a truncated file fails here.
    JSON.parse(file.endsWith('.gz') ? await gunzipText(blob) : await blob.text());
    return true;
  } catch {
    return false;
  }
}

class RetryableError extends Error {}

/**
 * Chunks outlive a failed attempt, so a connection lost after 1000 bytes continues from there. The
 * whole file is held in memory until it is complete.
 */
async function fetchFile(code: string, file: string, onBytes: (received: number) => void): Promise<Blob> {
  let chunks: Uint8Array[] = [];
  let received = 0;
  let attempt = 0;
  for (;;) {
    try {
      const headers: Record<string, string> = {};
      // Offsets start at 0, so with 1000 bytes held the next one needed is number 1000.
      if (received > 0) headers.Range = `bytes=${received}-`;
      const res = await packDeps.fetch(fileUrl(code, file), { cache: 'no-store', headers });
      // Every HTTP error takes the retries, a 404 included.
      if (!res.ok) throw new RetryableError('HTTP ' + res.status);
      if (received > 0) {
        const range = res.headers.get('content-range') || '';
        if (res.status !== 206) {
          // The server ignored the range: this reply is the whole file.
          chunks = [];
          received = 0;
          // Takes the progress back, since the bytes counted so far are dropped.
          onBytes(0);
        } else if (!new RegExp('^bytes ' + received + '-').test(range.trim())) {
          // Bytes from elsewhere in the file cannot be appended: start over.
          chunks = [];
          received = 0;
          onBytes(0);
          try {
            await res.body?.cancel();
          } catch {
            // the body is dropped either way
          }
          throw new RetryableError('range mismatch');
        }
      }
      const body = res.body;
      if (body && typeof body.getReader === 'function') {
        const reader = body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          if (value && value.length) {
            chunks.push(value);
            received += value.length;
            onBytes(received);
          }
        }
      } else {
        // Without a readable stream the bytes count only once all have arrived, so a break here
        // leaves nothing to resume from.
        const all = new Uint8Array(await res.arrayBuffer());
        chunks.push(all);
        received += all.length;
        onBytes(received);
      }
      // A stream that ends early without an error also gets here; runPackDownload checks the size
      // or content.
      return new Blob(chunks as BlobPart[]);
    } catch (err) {
      attempt++;
      // Six tries in all, with waits of 3, 6, 9, 12 and 15 seconds between them. Progress made in
      // between does not reset the count.
      if (attempt > 5) throw err instanceof Error ? err : new Error(String(err));
      await packDeps.sleep(3000 * attempt);
    }
  }
}

export async function runPackDownload(code: string, entry: PackEntry, report: Progress, files: readonly string[] | null): Promise<void> {
  const list = files ?? PACK_FILES;
  const full = !files;
  const sizes = isObject(entry.sizes) ? entry.sizes : {};
  // 0 stands for an unknown size, which sends the file to looksWhole instead of the size check.
  const sizeOf = (f: string) => (finite(sizes[f]) && sizes[f] > 0 ? sizes[f] : 0);
  // The 1 avoids dividing by zero when no size is known; progress is then capped at 1 from the
  // first byte.
  const total = list.reduce((n, f) => n + sizeOf(f), 0) || 1;
  let finished = 0;
  let stage: StageRecord | null = null;
  if (full) {
    stage = await readStage(code);
    // Files staged for another version cannot be mixed with this one's, so the list starts empty.
    if (!stage || stage.version !== entry.version) stage = { version: entry.version, done: [] };
  }
  const installedNow = () => Object.prototype.hasOwnProperty.call(installedPacks(), code);
  const failWrite = async (err: unknown): Promise<never> => {
    // On a first install the partial files are removed to give the space back. An installed pack
    // keeps its files, because its record still refers to them.
    if (!installedNow()) await purgePackFiles(code);
    throw markFull(err);
  };
  for (const file of list) {
    if (stage && stage.done.includes(file)) {
      finished += sizeOf(file);
      report(Math.min(1, finished / total));
      continue;
    }
    const blob = await fetchFile(code, file, (got) => report(Math.min(1, (finished + got) / total)));
    const want = sizeOf(file);
    // Not retried here. Files finished earlier in a full download stay staged, so the next attempt
    // fetches only from this one on.
    if (want && blob.size !== want) throw new Error(`${file}: ${blob.size}/${want}`);
    if (!want && !(await looksWhole(file, blob))) throw new Error(`${file}: not a whole file`);
    finished += blob.size;
    try {
      // The file goes in before the stage record names it. Stopped in between, the download
      // fetches it again; the other order could skip a file that was never stored.
      await packDeps.store.put(code + '/' + file, blob);
      if (stage) {
        stage.done.push(file);
        await packDeps.store.put(code + '/.stage', { version: stage.version, done: stage.done.slice() });
      }
    } catch (err) {
      await failWrite(err);
    }
  }
  // Not awaited: the pack is recorded whether or not the browser grants lasting storage.
  packDeps.persist().catch(() => undefined);
  // Read only now, with no await before the write below, so packs installed or deleted during the
  // long download are not undone.
  const all = installedPacks();
  const had = all[code];
  if (!full && had) {
    // Only the roads' number moves: version 3 with rv 1 becomes version 3 with rv 2, and
    // packsNeedingRoads stops listing the pack.
    const rec: InstalledPack = { ...had, rv: finite(entry.rv) ? entry.rv : 0 };
    delete rec.noRoads;
    all[code] = rec;
    // A router already held was built from the old roads.
    releaseRouter(code);
  } else {
    all[code] = { version: entry.version, rv: finite(entry.rv) ? entry.rv : 0, name: entry.name, bbox: entry.bbox, places: finite(entry.places) ? entry.places : 0 };
  }
  if (!writeInstalled(all)) {
    if (!installedNow()) await purgePackFiles(code);
    throw markFull(new Error('storage full: packs_installed'));
  }
  if (full) {
    try {
      // Comes after the installed record is written. If the app closes between the two, the next
      // full download finds every file done and only writes the record again.
      await packDeps.store.del(code + '/.stage');
    } catch {
      // a stale stage record is replaced by the next download
    }
    forgetPackCache(code);
  }
}

export async function deletePack(code: string): Promise<void> {
  await purgePackFiles(code);
  // The raw record is used so that entries installedPacks leaves out are kept, and a damaged entry
  // can itself be deleted.
  const v = readInstalledRaw();
  if (Object.prototype.hasOwnProperty.call(v, code)) {
    delete v[code];
    writeInstalledRaw(v);
  }
  releaseRouter(code);
  forgetPackCache(code);
}

// ---- readers ----

export async function gunzipText(blob: Blob): Promise<string> {
  const DS = (globalThis as { DecompressionStream?: new (f: string) => TransformStream<Uint8Array, Uint8Array> }).DecompressionStream;
  // looksWhole takes this as a bad file, and packPlaces rejects with it.
  if (!DS) throw new Error('no gunzip');
  const stream = blob.stream().pipeThrough(new DS('gzip'));
  return new Response(stream).text();
}

/** The stored archive of a pack, or null when its file is missing. */
export async function packArchive(code: string): Promise<PMTiles | null> {
  const have = archives.get(code);
  if (have) return have;
  const blob = (await packDeps.store.get(code + '/map.pmtiles')) as Blob | undefined;
  // A missing file is not remembered, so a call made after the download finds it.
  if (!blob || typeof (blob as Blob).slice !== 'function') return null;
  const pm = new PMTiles(new FileSource(new File([blob], code + '.pmtiles')));
  archives.set(code, pm);
  return pm;
}

export interface PackPlace {
  type: 'Feature';
  geometry: { type: 'Point'; coordinates: [number, number] };
  properties: { id: string; [k: string]: unknown };
}

/** The pack's places ([] when its file is missing); a broken file rejects. Places without a point or an id are left out. */
export function packPlaces(code: string): Promise<PackPlace[]> {
  const have = placeCache.get(code);
  if (have) return have;
  const p = (async () => {
    const blob = (await packDeps.store.get(code + '/places.json.gz')) as Blob | undefined;
    // This empty list is cached like any other, until forgetPackCache drops it when a full
    // download ends.
    if (!blob) return [];
    const data = JSON.parse(await gunzipText(blob));
    const features = data?.places?.features;
    if (!Array.isArray(features)) throw new Error('places of ' + code + ' unreadable');
    return usablePlaces(features, 'pack ' + code) as unknown as PackPlace[];
  })();
  // Stored before the read finishes; otherwise a second caller would unpack the same file again.
  placeCache.set(code, p);
  p.catch(() => {
    // A failed read is forgotten so the next call tries again. The comparison spares a newer
    // promise set after the cache was cleared. Callers still see the rejection, since `p` itself
    // is returned.
    if (placeCache.get(code) === p) placeCache.delete(code);
  });
  return p;
}
