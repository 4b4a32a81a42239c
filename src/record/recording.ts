// The trip being recorded: one record under `rec`, the recording's own
// location watcher, the filter that decides which fixes enter the track, and
// the point buffer that keeps writes rare. Every change is made on a fresh copy
// and written whole; readers see the stored points followed by the buffer.
import { backgroundLocation, type BgError, type BgPoint } from '../platform/bglocation';
import { isNativeApp } from '../platform/bridge';
import { tally } from '../store/identity';
import { kv } from '../store/kv';
import { reportError } from '../store/errors';
import { distanceMetres } from '../base/geo';
import { mediaDel, removeKey, safeWrite } from '../store/store';
import { randHex } from '../base/ids';
import type { TripCategory } from './track';

/** A photo or video of the recording, as the recording stores it. */
export interface PhotoEntry {
  pid: string;
  ll: [number, number];
  /** 96 px JPEG data URL made from the thumbnail; "" without one */
  mini: string;
  t: number;
  kind?: 'video';
  ext?: string;
  secs?: number;
  note?: string;
  src?: 'cam' | 'gallery';
  /** a ready preview (published trips listed from their route alone) */
  thumb?: string;
}


export type TrackFix = [number, number, number];

export interface Recording {
  id: string;
  started: number;
  pts: TrackFix[];
  photos: PhotoEntry[];
  stopped?: boolean;
  cat?: TripCategory;
  near?: { id: string; name: string; kind: string; ll: [number, number] }[];
  rates?: unknown[];
  galDone?: string[];
}

export const REC_KEY = 'rec';

// The fix filter and the flush.
export const MAX_ACCURACY = 40;
export const MIN_STEP_M = 12;
export const JUMP_M = 1000;
export const JUMP_SPEED = 60;
export const JUMPS_TO_ACCEPT = 3;
export const EARLY_MS = 2000;
export const PAST_MS = 86_400_000;
export const FUTURE_MS = 60_000;
export const FLUSH_POINTS = 10;
export const FLUSH_MS = 30_000;
export const UPDATE_MS = 1000;
export const BG_DISTANCE = 10;
export const SILENCE_MS = 15_000;

export const BG_TITLE = 'تيلار عم يسجّل رحلتك';
export const BG_TEXT = 'اكبس هون لترجع للتطبيق';

interface Watcher {
  id: string | null;
  // resolves once the service has given its id (or failed)
  ready: Promise<void>;
}

let pointBuffer: TrackFix[] = [];
let lastWriteAt = 0;
let lastWriteFailed = false;
let recordingWatcher: Watcher | null = null;
let onUpdate: ((r: Recording) => void) | null = null;
let lastBgFixAt = 0;
let bgFixArrived = false;
let jumps = 0;
let updateTimer: ReturnType<typeof setTimeout> | null = null;
let lastUpdateAt = 0;
let cachedRaw: string | null = null;
let cachedRec: Recording | null = null;

function isRecording(v: unknown): v is Recording {
  const r = v as Recording | null;
  return !!r && typeof r === 'object' && typeof r.id === 'string' && Array.isArray(r.pts) && Array.isArray(r.photos);
}

function stored(): Recording | null {
  let raw: string | null = null;
  try {
    raw = kv().getItem(REC_KEY);
  } catch {
    raw = null;
  }
  if (raw === null) {
    cachedRaw = null;
    cachedRec = null;
    return null;
  }
  if (raw !== cachedRaw) {
    cachedRaw = raw;
    try {
      const v: unknown = JSON.parse(raw);
      cachedRec = isRecording(v) ? v : null;
    } catch {
      cachedRec = null;
    }
  }
  return cachedRec;
}

export function currentRecording(): Recording | null {
  const r = stored();
  if (!r) return null;
  return { ...r, pts: r.pts.concat(pointBuffer), photos: r.photos.slice() };
}

/** The number of track points, buffer included, without copying the record. */
function pointCount(): number {
  const r = stored();
  return r ? r.pts.length + pointBuffer.length : 0;
}

export function writeRecording(rec: Recording): boolean {
  lastWriteAt = Date.now();
  const ok = safeWrite(REC_KEY, rec);
  lastWriteFailed = !ok;
  if (ok) pointBuffer = [];
  return ok;
}

export function newRecordingId(now: number = Date.now()): string {
  return 'r_' + randHex(8) + '_' + now.toString(36);
}

function onBackgroundPoint(p: BgPoint): void {
  lastBgFixAt = Date.now();
  bgFixArrived = true;
  acceptRecordingFix(p.lng, p.lat, p.accuracy || 0, p.time);
}

function onBackgroundError(e: BgError): void {
  // In a browser the second watch's errors change nothing; on the phone a
  // refusal sends the user to the service's settings page.
  if (isNativeApp() && e.code === 'NOT_AUTHORIZED') void backgroundLocation.openSettings().catch(() => undefined);
}

function startWatcher(): void {
  lastBgFixAt = Date.now();
  bgFixArrived = false;
  const w: Watcher = { id: null, ready: Promise.resolve() };
  recordingWatcher = w;
  w.ready = backgroundLocation
    .start({ distanceFilter: BG_DISTANCE, notificationTitle: BG_TITLE, notificationText: BG_TEXT }, onBackgroundPoint, onBackgroundError)
    .then(
      (id) => {
        w.id = id;
      },
      (e: unknown) => {
        // A service that refused to start leaves no watcher, so the next start tries again.
        if (recordingWatcher === w) recordingWatcher = null;
        reportError(e instanceof Error ? e.message : String(e), 'recwatch');
      },
    );
}

/** Starts a new recording (or goes on with the current one) and its watcher; null when it could not be written. */
export function startRecording(update: (r: Recording) => void): Recording | null {
  tally('r');
  if (!currentRecording()) {
    const now = Date.now();
    writeRecording({ id: newRecordingId(now), started: now, pts: [], photos: [] });
  }
  const rec = currentRecording();
  if (!rec) return null;
  onUpdate = update;
  if (!recordingWatcher) startWatcher();
  return rec;
}

export function resumeRecording(update: (r: Recording) => void): void {
  const rec = currentRecording();
  if (rec && !rec.stopped) startRecording(update);
}

/** Whether the recording's own watcher runs (or is being started). */
export function recordingWatcherRuns(): boolean {
  return recordingWatcher !== null;
}

function sanitisedTime(time: number | null | undefined, now: number): number {
  return typeof time === 'number' && Number.isFinite(time) && time > now - PAST_MS && time <= now + FUTURE_MS ? time : now;
}

function scheduleUpdate(): void {
  if (updateTimer !== null) return;
  const wait = Math.max(0, UPDATE_MS - (Date.now() - lastUpdateAt));
  updateTimer = setTimeout(() => {
    updateTimer = null;
    lastUpdateAt = Date.now();
    const rec = currentRecording();
    if (rec && !rec.stopped && onUpdate) {
      try {
        onUpdate(rec);
      } catch (e) {
        reportError(e instanceof Error ? e.message : String(e), 'recbar');
      }
    }
  }, wait);
}

/** The fix filter: which fixes become track points. */
export function acceptRecordingFix(lng: number, lat: number, accuracy?: number | null, time?: number | null): void {
  const rec = currentRecording();
  if (!rec) return;
  const acc = typeof accuracy === 'number' && Number.isFinite(accuracy) ? accuracy : 0;
  if (acc > MAX_ACCURACY) return;
  const now = Date.now();
  // The time is made sane before the early test: a stamp from days ago is
  // the phone's clock at fault, and the fix is kept with the current time.
  const t = sanitisedTime(time, now);
  if (t < rec.started - EARLY_MS) return;
  const p: TrackFix = [Math.round(lng * 1e6) / 1e6, Math.round(lat * 1e6) / 1e6, t];
  const last = rec.pts.length ? rec.pts[rec.pts.length - 1] : null;
  if (last) {
    const d = distanceMetres([last[0], last[1]], [p[0], p[1]]);
    if (d < MIN_STEP_M) return;
    if (d > JUMP_M && d / Math.max(1, (t - last[2]) / 1000) > JUMP_SPEED) {
      jumps++;
      if (jumps < JUMPS_TO_ACCEPT) return;
      // Three in a row: the position really moved, the last point was the odd one.
      if (pointBuffer.length) pointBuffer.pop();
      rec.pts.pop();
      writeRecording(rec);
    }
  }
  jumps = 0;
  pointBuffer.push(p);
  rec.pts.push(p);
  if ((pointBuffer.length >= FLUSH_POINTS && !lastWriteFailed) || now - lastWriteAt > FLUSH_MS) writeRecording(rec);
  scheduleUpdate();
}

/** The foreground position fed in while the phone's background service stays silent; true to warn the user. */
export function feedForegroundFix(lng: number, lat: number, accuracy?: number | null, time?: number | null): boolean {
  if (!recordingWatcher || !isNativeApp() || Date.now() - lastBgFixAt < SILENCE_MS) return false;
  const before = pointCount();
  acceptRecordingFix(lng, lat, accuracy ?? 0, time);
  return pointCount() > before && !bgFixArrived;
}

async function removeWatcher(): Promise<void> {
  const w = recordingWatcher;
  if (!w) return;
  recordingWatcher = null;
  await w.ready;
  if (w.id !== null) {
    try {
      await backgroundLocation.stop(w.id);
    } catch (e) {
      reportError(e instanceof Error ? e.message : String(e), 'recwatch');
    }
  }
}

export async function stopRecording(): Promise<Recording | null> {
  await removeWatcher();
  // read after the wait: a fix accepted meanwhile stays in the track
  const rec = currentRecording();
  if (!rec) return null;
  const done = { ...rec, stopped: true };
  writeRecording(done);
  return done;
}

function dropRecord(): void {
  pointBuffer = [];
  jumps = 0;
  removeKey(REC_KEY);
  // The service would otherwise go on (with its notification) for a trip that is gone.
  void removeWatcher();
}

export async function discardRecording(): Promise<void> {
  const rec = currentRecording();
  dropRecord();
  for (const e of rec ? rec.photos : []) {
    await mediaDel(e.pid);
    await mediaDel(e.pid + ':t');
  }
}

/** After a save: the blobs now belong to the saved trip. */
export function clearRecording(): void {
  dropRecord();
}

export function updateRecording(fields: Partial<Recording>): void {
  const rec = currentRecording();
  if (rec) writeRecording({ ...rec, ...fields });
}

export function flushRecordingBuffer(): void {
  if (!pointBuffer.length) return;
  const rec = currentRecording();
  if (rec) writeRecording(rec);
  else pointBuffer = [];
}

/** The position pipeline's two hooks: a recording that exists and runs, and the silent-watcher feed. */
export const recordingPositionHooks = {
  recordingActive: (): boolean => {
    const r = stored();
    return !!r && !r.stopped;
  },
  feedForegroundFix,
};

let listening = false;

/** Writes the buffer whenever the page is hidden, put away or unloaded. */
export function initRecording(): void {
  if (listening || typeof document === 'undefined' || typeof window === 'undefined') return;
  listening = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushRecordingBuffer();
  });
  window.addEventListener('pagehide', flushRecordingBuffer);
  document.addEventListener('freeze', flushRecordingBuffer);
}

initRecording();

/** Back to a fresh start of the module (tests). */
export function resetRecordingState(): void {
  if (updateTimer !== null) clearTimeout(updateTimer);
  pointBuffer = [];
  lastWriteAt = 0;
  lastWriteFailed = false;
  recordingWatcher = null;
  onUpdate = null;
  lastBgFixAt = 0;
  bgFixArrived = false;
  jumps = 0;
  updateTimer = null;
  lastUpdateAt = 0;
  cachedRaw = null;
  cachedRec = null;
}
