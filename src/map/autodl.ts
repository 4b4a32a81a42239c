// Automatic downloads: on a network that costs nothing, the web photos of the
// places the user saved to visit (and of the planner's last trip) and their
// guide audio are fetched in the background, up to a byte budget, so they
// work offline when the user gets there.
import { openDB } from 'idb';
import { SharePic } from '../platform/sharepic';
import { readJson } from '../store/store';
import { clockText } from '../base/texts';
import type { Place } from '../places/types';

/**
 * capMB is in units of 1,048,576 bytes and is compared with the running total in
 * AutoDownloadStats.bytes, not with what a single pass fetches.
 */
export interface AutoDownloadSettings {
  on: boolean;
  capMB: number;
}

/**
 * Totals added up over all passes. The time in at is in milliseconds, and 0 means nothing has been
 * counted yet.
 */
export interface AutoDownloadStats {
  n: number;
  audio: number;
  bytes: number;
  at: number;
}

export interface AutoDownloadPlan {
  photos: string[];
  audio: string[];
}

/**
 * The value 'off' is also the answer when another pass is still running. The counts in got and aud
 * cover one pass, unlike the stored totals.
 */
export type AutoDownloadResult = { skipped: 'off' | 'metered' } | { got: number; aud: number };

export interface AutoDownloadContext {
  sv?: { marks?: () => Record<string, { want?: unknown } | null | undefined> } | unknown;
  placeById(id: string): Place | undefined | null;
  guideVisible(id: string): boolean;
  prefetchAudio(id: string): Promise<{ fresh: boolean; size: number } | null> | unknown;
}

const MB = 1_048_576;
/** A photo larger than this is not kept; the reading stops there. */
export const PHOTO_MAX_BYTES = 8 * MB;
const MIN_BYTES = 500;
const FETCH_MS = 30_000;

/**
 * Checks each field by itself, so one bad value does not lose the other: {"on":false,"capMB":-5}
 * gives off with 150.
 */
export function autoDownloadSettings(): AutoDownloadSettings {
  const v = readJson<Partial<AutoDownloadSettings> | null>('autodl', null);
  const on = v && typeof v === 'object' && typeof v.on === 'boolean' ? v.on : true;
  const cap = v && typeof v === 'object' && typeof v.capMB === 'number' && v.capMB > 0 ? v.capMB : 150;
  return { on, capMB: cap };
}

/**
 * Missing, negative or non-numeric fields read as 0, so callers can add to the totals without
 * checking them.
 */
export function autoDownloadStats(): AutoDownloadStats {
  const v = readJson<Partial<AutoDownloadStats> | null>('autodl_stats', null);
  const num = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) && x >= 0 ? x : 0);
  return { n: num(v?.n), audio: num(v?.audio), bytes: num(v?.bytes), at: num(v?.at) };
}

/**
 * Writes the changed fields over the current totals; fields left out of change keep their stored
 * value. A failed write is swallowed so that it cannot end a pass.
 */
function mergeStats(change: Partial<AutoDownloadStats>): void {
  try {
    localStorage.setItem('autodl_stats', JSON.stringify({ ...autoDownloadStats(), ...change }));
  } catch {
    // the next pass counts again from what is stored
  }
}

function budgetUsed(): boolean {
  return autoDownloadStats().bytes > autoDownloadSettings().capMB * MB;
}

/**
 * Asks in order: the override, then the browser's offline flag, then the platform. An error from
 * the platform counts as metered, so doubt never spends the user's data.
 */
export async function isUnmetered(): Promise<boolean> {
  const forced = (window as Window & { __netType?: string }).__netType;
  if (forced !== undefined && forced !== null) return forced === 'wifi';
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
  try {
    return await SharePic.netUnmetered();
  } catch {
    return false;
  }
}

// ---- the photo store ----

const DB = 'zunel_offline';
const STORE = 'p';

/**
 * Opens a connection for one piece of work and closes it afterwards, also on failure. The object
 * store has no key path, so callers pass the photo's address as the key.
 */
async function withStore<T>(fn: (db: Awaited<ReturnType<typeof openDB>>) => Promise<T>): Promise<T> {
  const db = await openDB(DB, 1, {
    upgrade(d) {
      if (!d.objectStoreNames.contains(STORE)) d.createObjectStore(STORE);
    },
  });
  try {
    // The await matters: returning the bare promise would close the database before fn had
    // finished with it.
    return await fn(db);
  } finally {
    db.close();
  }
}

export async function readOfflinePhoto(address: string): Promise<Blob | null> {
  try {
    const v = await withStore((db) => db.get(STORE, address));
    return v instanceof Blob ? v : null;
  } catch {
    return null;
  }
}

/**
 * Unlike the two readers, this one lets errors through, so a pass does not count a photo that was
 * not saved.
 */
export async function storeOfflinePhoto(address: string, blob: Blob): Promise<void> {
  await withStore(async (db) => {
    const tx = db.transaction(STORE, 'readwrite');
    await tx.store.put(blob, address);
    // The put succeeding is not yet the commit; done settles when the transaction has completed or
    // failed.
    await tx.done;
  });
}

/**
 * Looks up the key alone, so the picture is not loaded just to learn that it exists.
 */
export async function hasOfflinePhoto(address: string): Promise<boolean> {
  try {
    return (await withStore((db) => db.getKey(STORE, address))) !== undefined;
  } catch {
    return false;
  }
}

/**
 * One object URL per address for the life of the page, so repeated calls reuse it instead of
 * creating another for the same picture.
 */
const objectUrls = new Map<string, string>();

export async function cachedPhotoUrl(address: string): Promise<string | null> {
  const known = objectUrls.get(address);
  if (known) return known;
  const blob = await readOfflinePhoto(address);
  if (!blob) return null;
  const url = URL.createObjectURL(blob);
  objectUrls.set(address, url);
  return url;
}

// ---- the plan ----

let ctx: AutoDownloadContext | null = null;

/**
 * Lists wanted marks first, then the planner's stops. An id can appear twice; planAutoDownload
 * removes the repeats in what it collects. Stored data of the wrong shape adds nothing.
 */
function wantedKeys(): string[] {
  const sv = ctx?.sv as { marks?: () => unknown } | undefined;
  const all = (typeof sv?.marks === 'function' ? sv.marks() : readJson<unknown>('marks', {})) as unknown;
  const out: string[] = [];
  if (all && typeof all === 'object' && !Array.isArray(all)) {
    for (const [k, m] of Object.entries(all as Record<string, unknown>)) if (m && typeof m === 'object' && (m as { want?: unknown }).want) out.push(k);
  }
  const last = readJson<{ stops?: unknown } | null>('planner_last', null);
  if (last && Array.isArray(last.stops)) {
    for (const s of last.stops) {
      const id = s && typeof s === 'object' ? (s as { id?: unknown }).id : null;
      if (typeof id === 'string') out.push(id);
    }
  }
  return out;
}

const isWebAddress = (u: unknown): u is string => typeof u === 'string' && /^https?:\/\//i.test(u);

/**
 * Keeps the order of wantedKeys, which decides what is fetched before the budget runs out. Without
 * a context, or for an id with no place, nothing is added.
 */
export function planAutoDownload(): AutoDownloadPlan {
  const photos: string[] = [];
  const audio: string[] = [];
  if (!ctx) return { photos, audio };
  for (const key of wantedKeys()) {
    const f = ctx.placeById(key);
    const p = f?.properties;
    if (!p) continue;
    // Filtering comes before the cut, so bundled paths do not use up the four slots. A repeat from
    // another place is dropped afterwards and is not replaced by a fifth photo.
    const list = Array.isArray(p.photos) ? p.photos.filter(isWebAddress).slice(0, 4) : [];
    for (const u of list) if (!photos.includes(u)) photos.push(u);
    const g = p.guide;
    if (typeof g === 'string' && ctx.guideVisible(g) && !audio.includes(g)) audio.push(g);
  }
  return { photos, audio };
}

/** The photo's bytes when it is a picture no larger than the cap; null otherwise. */
export async function fetchPhoto(address: string, fetchFn: typeof fetch = fetch, cap = PHOTO_MAX_BYTES): Promise<Blob | null> {
  // Only secure addresses: a photo fetched in the clear could be anything by the time it arrives.
  if (!/^https:\/\//i.test(address)) return null;
  const ctl = new AbortController();
  // The timer is cleared only in the finally, so the 30 seconds cover reading the body as well as
  // waiting for the headers.
  const timer = setTimeout(() => ctl.abort(), FETCH_MS);
  try {
    const res = await fetchFn(address, { signal: ctl.signal });
    if (!res.ok) return null;
    const type = (res.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
    if (!type.startsWith('image/')) return null;
    // A missing header becomes 0 and an unreadable one NaN; both pass here. This check only saves
    // a download, and the count during reading enforces the cap.
    const announced = Number(res.headers.get('content-length'));
    if (Number.isFinite(announced) && announced > cap) return null;
    if (!res.body) {
      const blob = await res.blob();
      return blob.size > cap ? null : blob;
    }
    const reader = res.body.getReader();
    const parts: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.length;
      // Checked before the chunk is kept, so the parts held never exceed the cap. Aborting stops
      // the rest of the transfer.
      if (size > cap) {
        ctl.abort();
        return null;
      }
      parts.push(value);
    }
    return new Blob(parts as BlobPart[], { type });
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

let running = false;

/**
 * Runs photos first, then audio, both against the same budget. force overrides only the user's off
 * setting; a running pass or a metered network still stops it.
 */
export async function runAutoDownload(force = false, fetchFn: typeof fetch = fetch): Promise<AutoDownloadResult> {
  const keep = (r: AutoDownloadResult) => ((window as Window & { __autodl_last?: unknown }).__autodl_last = r, r);
  if (running || (!autoDownloadSettings().on && !force)) return keep({ skipped: 'off' });
  if (!(await isUnmetered())) return keep({ skipped: 'metered' });
  running = true;
  let got = 0;
  let aud = 0;
  try {
    const plan = planAutoDownload();
    for (const address of plan.photos) {
      // Tested before each photo without knowing its size, so the last one may go past the cap: at
      // 149 MB an 8 MB photo is still fetched and the total becomes 157.
      if (budgetUsed()) break;
      try {
        if (await hasOfflinePhoto(address)) continue;
        // Asked again for each photo because the phone can leave the free network during a pass.
        // Stored photos are skipped before this, as they need no network.
        if (!(await isUnmetered())) break;
        const blob = await fetchPhoto(address, fetchFn);
        if (!blob || blob.size < MIN_BYTES) continue;
        await storeOfflinePhoto(address, blob);
        got++;
        // Totals are read and saved after each photo, so the next budget check sees them and an
        // interrupted pass keeps its count.
        const s = autoDownloadStats();
        mergeStats({ n: s.n + 1, bytes: s.bytes + blob.size, at: Date.now() });
      } catch {
        // one photo's failure is not the pass's
      }
    }
    for (const id of plan.audio) {
      if (budgetUsed() || !(await isUnmetered())) break;
      try {
        const r = (await ctx?.prefetchAudio(id)) as { fresh?: boolean; size?: number } | null | undefined;
        // Audio that is not fresh adds neither to the count nor to the bytes. A missing size
        // counts as 0.
        if (r && r.fresh) {
          aud++;
          const s = autoDownloadStats();
          mergeStats({ audio: s.audio + 1, bytes: s.bytes + (Number(r.size) || 0), at: Date.now() });
        }
      } catch {
        // nothing fetched, nothing counted
      }
    }
  } finally {
    running = false;
  }
  return keep({ got, aud });
}

function quietPass(): void {
  void runAutoDownload().catch(() => undefined);
}

let scheduled = false;

export function initAutoDownload(context: AutoDownloadContext): void {
  ctx = context;
  (window as Window & { __autodl?: unknown }).__autodl = {
    run: (force?: boolean) => runAutoDownload(!!force),
    plan: planAutoDownload,
    cached: cachedPhotoUrl,
    unmetered: isUnmetered,
    stats: autoDownloadStats,
    cfg: autoDownloadSettings,
  };
  // A later call only replaces the context and the window hooks. Without this guard each call
  // would add another set of timers and listeners.
  if (scheduled) return;
  scheduled = true;
  // The first pass waits 20 seconds, then one follows every 15 minutes. Coming online or a
  // connection change triggers extra passes, and runAutoDownload itself decides whether they may
  // fetch.
  setTimeout(quietPass, 20_000);
  setInterval(quietPass, 900_000);
  window.addEventListener('online', () => setTimeout(quietPass, 5000));
  const conn = (navigator as Navigator & { connection?: EventTarget }).connection;
  conn?.addEventListener?.('change', quietPass);
}

/**
 * With no photo and no audio counted it returns the hint. The time is added only when at is set,
 * and bytes are rounded to whole megabytes.
 */
export function autoDownloadLine(s: AutoDownloadStats, capMB: number): string {
  if (!s.n && !s.audio) return 'بس عالواي فاي، مو عالباقة. احفظ أماكن بـ«بدي روح» وبينزلوا لحالهن.';
  let line = `نزل ${s.n} صورة و${s.audio} شرح صوتي (${Math.round(s.bytes / MB)} من ${capMB} ميغا)`;
  if (s.at) line += ' · آخر مرة ' + clockText(s.at);
  return line;
}

export function renderAutoDownloadSettings(container: HTMLElement): void {
  const cfg = autoDownloadSettings();
  const stats = autoDownloadStats();
  const block = document.createElement('div');
  block.className = 'pf-row autodl';
  const head = document.createElement('div');
  head.className = 'pf-head';
  head.textContent = 'نزّل المحفوظ لحاله عالواي فاي (صور وشرح صوتي)';
  const choices = document.createElement('div');
  choices.className = 'pf-choices';
  const full = stats.bytes > cfg.capMB * MB;
  const make = (on: boolean) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.dataset.on = on ? '1' : '0';
    // With the budget used up nothing more comes, whatever the setting says.
    b.textContent = on ? (full ? `وقف — خلصت الـ${cfg.capMB} ميغا` : 'شغّال') : 'مطفي';
    b.classList.toggle('on', cfg.on === on);
    b.addEventListener('click', () => {
      // Settings are read again at the click, as they may have changed since the row was drawn.
      // Spreading the stored object keeps its other keys, while capMB is written in its checked
      // form: a stored 0 becomes 150.
      const now = autoDownloadSettings();
      const stored = readJson<Record<string, unknown> | null>('autodl', null);
      try {
        localStorage.setItem('autodl', JSON.stringify({ ...(stored && typeof stored === 'object' ? stored : {}), capMB: now.capMB, on }));
      } catch {
        // the choice still shows; the next pass reads what is stored
      }
      for (const x of Array.from(choices.children)) x.classList.toggle('on', x === b);
      // Runs after the choice is stored, because the pass reads the setting from storage.
      if (on) quietPass();
    });
    return b;
  };
  choices.append(make(true), make(false));
  const line = document.createElement('div');
  line.className = 'pf-muted';
  line.textContent = autoDownloadLine(stats, cfg.capMB);
  block.append(head, choices, line);
  container.append(block);
}

/** For tests. */
export function resetAutoDownload(): void {
  // The scheduled flag is left alone, since the timers and listeners stay registered.
  ctx = null;
  running = false;
  objectUrls.clear();
}
