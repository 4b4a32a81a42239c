// The trip film as the user meets it: offered on an own saved trip, started,
// played frame by frame, paused, restarted and closed; its first play recorded
// into a video file, shared through the phone, the share sheet or a download,
// with the trip's still picture when no video can be made or sent.
import '../../assets/film.css';
import fixWebmDuration from 'fix-webm-duration';
import { appNameLatin } from '../base/brand';
import { shareSuffix } from '../base/links';
import { nativePlugin, isNativeApp } from '../platform/bridge';
import { SharePic } from '../platform/sharepic';
import { kv } from '../store/kv';
import { haptic } from '../shell/haptic';
import { iconSvg } from '../shell/icons';
import { SHARE_TITLE } from '../share/kit';
import { shareMyTripImage } from '../share/tripimage';
import { trackLength } from './track';
import { planFilm } from './filmPlan';
import { filmFont, wrapTextLines } from './filmSprites';
import {
  applyFilmPose, currentFilm, filmElement, isCurrentFilm, filmRecorderHooks, isFilmOpen, layoutFilmStage, prepareFilm, setCurrentFilm,
  type FilmEntry, type FilmState, type FilmTripRecord, type StageHost,
} from './filmStage';

export { isFilmOpen };

/** What the main function hands to the film at start. */
export interface FilmContext {
  map?: unknown;
  toast(text: string, kind?: string): void;
  sheet(id: string, open: boolean): void;
  cur(): unknown;
  guiding(): boolean;
  catName(cat: unknown): string;
  tripDate(started: unknown): string;
  dur(secs: number): string;
  stats(trip: unknown): string;
}

/**
 * In order of preference: filmRecType takes the first entry the browser supports, so MP4 wins over
 * WebM wherever both exist. The order matters inside the phone app, where canRecordFilm turns WebM
 * down unless a flag allows it.
 */
const REC_TYPES = [
  'video/mp4;codecs=avc1.42E028',
  'video/mp4;codecs=avc1.4D0028',
  'video/mp4;codecs=avc1.640028',
  'video/mp4;codecs=avc1',
  'video/mp4',
  'video/webm;codecs=vp8',
  'video/webm;codecs=vp9',
  'video/webm',
];
/**
 * Seconds the recorder keeps running after the film's end; a recorded film of 12 s stops at 12.35
 * s.
 */
const TAIL = 0.35;
/**
 * A finished recording of this many bytes or fewer counts as failed, and the film falls back to
 * the still picture.
 */
const MIN_FILE = 40000;

/**
 * Null until initFilm has run; startFilm refuses to open a film before that.
 */
let ctx: FilmContext | null = null;

/**
 * Storage that throws reads as the flag being off.
 */
const flag = (key: string) => {
  try {
    return kv().getItem(key) === '1';
  } catch {
    return false;
  }
};

interface FilmGlobals {
  __filmOpt?: { speed?: number; eager?: boolean };
  __filmNoSend?: boolean;
  __filmShared?: Record<string, unknown>;
  __film?: Record<string, unknown>;
}
const glob = () => window as unknown as FilmGlobals;

const q = (cls: string) => filmElement()?.querySelector<HTMLElement>('.' + cls) ?? null;
/**
 * The phase is what the markup shows, apart from film.state, which steers playback. 'busy' and
 * 'seek' exist only as phases, and the phase can already be 'end' while the state is still 'play'
 * for the recorder's tail.
 */
function setPhase(st: string): void {
  const el = filmElement();
  if (el) el.dataset.st = st;
}

function stageHost(): StageHost {
  return {
    map: () => (ctx?.map as never) ?? null,
    catName: (c) => ctx?.catName(c) ?? '',
    tripDate: (s) => ctx?.tripDate(s) ?? '',
    dur: (s) => ctx?.dur(s) ?? '',
  };
}

const MARKUP = `<div class="tf-stage"><div class="tf-map"></div><canvas class="tf-ov"></canvas>
<div class="tf-bar"><i></i></div><div class="tf-big">${iconSvg('play', 30)}</div>
<div class="tf-prep"><span>عم حضّر الفيلم…</span><div class="tf-pbar"><i></i></div></div></div>
<button type="button" class="tf-x" aria-label="سكّر">${iconSvg('x', 20, 2.4)}</button>
<div class="tf-acts"><button type="button" class="tf-again">${iconSvg('again', 19)}<span>عيد</span></button><button type="button" class="tf-share">${iconSvg('share', 19)}<span>شارك</span></button></div>
<div class="tf-busy"><span>عم جهّز الفيديو… <b>0%</b></span><button type="button" class="tf-cancel">إلغاء</button></div>
<div class="tf-note"></div>`;

/**
 * An empty text hides the note at once. The pending timer is cleared each time, as an earlier
 * note's timer would otherwise hide a newer one too soon.
 */
export function showFilmNote(text: string): void {
  const note = q('tf-note');
  if (!note) return;
  note.textContent = text;
  note.classList.toggle('on', !!text);
  clearTimeout(noteTimer);
  if (text) noteTimer = setTimeout(() => note.classList.remove('on'), 2600);
}
let noteTimer: ReturnType<typeof setTimeout> | undefined;

function stopFrames(film: FilmState): void {
  if (film.raf !== undefined) cancelAnimationFrame(film.raf);
  film.raf = undefined;
}
/**
 * Cancels a frame still pending before asking for the next, so a film never has two frame loops
 * running.
 */
function askFrame(film: FilmState): void {
  stopFrames(film);
  film.raf = requestAnimationFrame((now) => stepFilm(film, now));
}

/**
 * Gives up a running export and jumps to the last picture. The unfinished recording is dropped
 * without setting noRec, so the next tap on share can record again.
 */
function cancelExport(film: FilmState): void {
  if (!film.busy) return;
  film.busy = false;
  stopFrames(film);
  stopFilmRecorder(film, false);
  film.T = film.P?.total ?? film.T;
  applyFilmPose(film);
  film.state = 'end';
  setPhase('end');
}

// Whether the film is offered, as the setting said when the app started.
let filmOffered = false;

/** The film's row in the share-choice sheet of an own trip, right after the picture row; once. */
export function addFilmShareRow(): void {
  // Needs the picture row to exist already; without it nothing is added, and a later call can
  // still add the row.
  const img = document.getElementById('sp-img');
  if (!filmOffered || !img || document.getElementById('sp-film')) return;
  const row = document.createElement('button');
  row.type = 'button';
  row.id = 'sp-film';
  row.className = 'lrow';
  const tile = document.createElement('span');
  tile.className = 'tile';
  tile.innerHTML = iconSvg('film', 22); // our own icon
  const lt = document.createElement('span');
  lt.className = 'lt';
  const b = document.createElement('b');
  b.textContent = 'فيلم';
  const small = document.createElement('small');
  small.textContent = 'الكاميرا بتطير فوق طريقك وصورك بتطلع بمكانها — لحالة الواتس والفيس';
  lt.append(b, small);
  row.append(tile, lt);
  row.addEventListener('click', () => {
    ctx?.sheet('sharepick', false);
    startFilm();
  });
  img.after(row);
}

/**
 * Builds the film element if it is not there yet and wires its buttons. The handlers look up
 * currentFilm when the event comes, so the same listeners serve one film after another.
 */
export function initFilm(context: FilmContext): void {
  ctx = context;
  let el = filmElement();
  if (!el) {
    el = document.createElement('div');
    el.id = 'film';
    el.innerHTML = MARKUP; // our own markup; no outside text goes in
    document.body.append(el);
  }
  q('tf-x')?.addEventListener('click', () => closeFilm());
  q('tf-stage')?.addEventListener('click', () => {
    const f = currentFilm;
    // A tap in the recorder's tail is ignored too: the state is still 'play' there, and a pause
    // would throw away a recording that is all but finished.
    if (!f || f.done) return;
    if (f.state === 'play') toggleFilmPause(f, true);
    else if (f.state === 'pause') toggleFilmPause(f, false);
  });
  q('tf-again')?.addEventListener('click', () => {
    const f = currentFilm;
    if (!f || f.busy || f.state === 'prep') return;
    // A replay records again only while there is no file yet. In lite mode a replay never records;
    // there the recording waits for the share button.
    restartFilm(f, !f.file && !f.lite && canRecordFilm(f));
  });
  q('tf-share')?.addEventListener('click', () => {
    const f = currentFilm;
    if (f && f.state !== 'prep') void shareFilm(f);
  });
  q('tf-cancel')?.addEventListener('click', () => {
    if (currentFilm) cancelExport(currentFilm);
  });
  window.addEventListener('resize', () => {
    const f = currentFilm;
    // Until preparation ends there may be no plan to pose; startFilm has done the first layout
    // itself.
    if (!f || f.state === 'prep') return;
    layoutFilmStage(f);
    applyFilmPose(f);
  });
  document.addEventListener('visibilitychange', () => {
    const f = currentFilm;
    if (!f || document.visibilityState !== 'hidden') return;
    // A hidden page gets no animation frames, so an export cannot go on. Cancelling comes first
    // and leaves the state at 'end', so the pause below touches only plain playback.
    cancelExport(f);
    if (f.state === 'play') toggleFilmPause(f, true);
  });
  // Gives filmStage a way to report a failed recording without importing this file, which already
  // imports it.
  filmRecorderHooks.failed = (f) => stopFilmRecorder(f, true);
  filmOffered = flag('film_on');
  addFilmShareRow();
  glob().__film = {
    start: (entry?: unknown) => startFilm(entry),
    close: closeFilm,
    plan: planFilm,
    recType: filmRecType,
    pause: (on: boolean) => currentFilm && toggleFilmPause(currentFilm, on),
    // Goes through the button, so its checks for a busy or unprepared film hold here as well.
    again: () => q('tf-again')?.click(),
    seek: (t: number) => seekFilm(t),
    file: async () => (currentFilm?.file ? blobBase64(currentFilm.file.blob) : undefined),
    info: filmInfo,
  };
}

async function blobBase64(blob: Blob): Promise<string> {
  const buf = new Uint8Array(await blob.arrayBuffer());
  let s = '';
  // Converted in slices, as spreading a whole video into one call would exceed the engine's limit
  // on arguments. 100,000 bytes take four slices, the last of 1,696.
  for (let i = 0; i < buf.length; i += 0x8000) s += String.fromCharCode(...buf.subarray(i, i + 0x8000));
  return btoa(s);
}

/**
 * Resolves with the time once the map has rendered, or with undefined when no film, plan or map is
 * ready. A playing film is paused first, which drops its recording, and goes on from the new time
 * when resumed.
 */
function seekFilm(t: number): Promise<number | undefined> {
  const f = currentFilm;
  if (!f || !f.P || !f.fm) return Promise.resolve(undefined);
  if (f.state === 'play') toggleFilmPause(f, true);
  setPhase('seek');
  f.T = t;
  const fm = f.fm;
  return new Promise((done) => {
    // Listens before the pose is applied, so that the render it causes cannot be missed.
    fm.once('render', () => done(f.T));
    applyFilmPose(f, t);
  });
}

function filmInfo(): Record<string, unknown> | undefined {
  const f = currentFilm;
  if (!f) return undefined;
  const P = f.P;
  return {
    state: f.state, busy: f.busy, T: f.T, total: P?.total, F: P?.F, W: f.W, H: f.H, lite: f.lite, frames: f.frames,
    rec: !!f.rec, noRec: f.noRec, canRec: canRecordFilm(f), mime: filmRecType(),
    file: f.file ? { mime: f.file.mime, ext: f.file.ext, size: f.file.blob.size, ms: f.file.ms, frames: f.file.frames } : null,
    head: f.head, pol: f.pol, cardTop: f.sCard?.top, stamp: f.stamp?.name ?? null,
    photos: (P?.photos ?? []).map((p) => ({ u: Math.round(p.u * 10000) / 10000, show: p.show, slot: p.slot, ok: !!p.spr })),
    maxRate: P?.maxRate, zoom: P?.zoom, tiles: !!f.fm && f.fm.loaded() && f.fm.areTilesLoaded(),
  };
}

/** The film button of an own saved trip's sheet, while the film is offered. */
export function filmButton(): HTMLButtonElement | null {
  // Read anew for each button, while the share row goes by the value read in initFilm.
  if (!flag('film_on')) return null;
  const b = document.createElement('button');
  b.type = 'button';
  b.id = 'trip-film';
  b.className = 'btn btn-secondary';
  const pl = document.createElement('span');
  pl.className = 'tf-pl';
  pl.innerHTML = iconSvg('play', 12); // our own icon
  b.append(pl, document.createTextNode('فيلم الطلعة'));
  b.addEventListener('click', () => startFilm());
  return b;
}

/**
 * Accepts either a wrapper with the trip in `t` or a bare trip with a coords array. A wrapper's
 * own photos win over those of its trip; with neither, the list is empty.
 */
function entryOf(entry: unknown): { t: FilmTripRecord; photos: FilmEntry[] } | null {
  if (!entry || typeof entry !== 'object') return null;
  const e = entry as { t?: FilmTripRecord; photos?: FilmEntry[]; coords?: unknown };
  const t = e.t ?? (Array.isArray(e.coords) ? (entry as FilmTripRecord) : undefined);
  if (!t) return null;
  return { t, photos: (e.t ? e.photos : undefined) ?? t.photos ?? [] };
}

/**
 * True means the film has opened, not that it plays: preparation goes on after the return. It
 * returns false while another film is open, during guidance, and for a missing or too short trip.
 */
export function startFilm(given?: unknown): boolean {
  if (currentFilm || !ctx) return false;
  const entry = entryOf(given ?? ctx.cur());
  if (!entry) return false;
  if (ctx.guiding()) {
    ctx.toast('وقّف التوجيه أول، وبعدها شوف الفيلم');
    return false;
  }
  // Coordinates that are no array count as none, so such a trip ends in the "too short" toast.
  const coords = Array.isArray(entry.t.coords) ? entry.t.coords : [];
  if (coords.length < 2 || trackLength(coords) < 50) {
    ctx.toast('الرحلة قصيرة كتير لفيلم');
    return false;
  }
  const el = filmElement();
  const ov = el?.querySelector<HTMLCanvasElement>('.tf-ov');
  const g = ov?.getContext('2d');
  if (!el || !ov || !g) return false;
  const lite = document.documentElement.classList.contains('lite');
  const opt = glob().__filmOpt;
  const film: FilmState = {
    t: entry.t, photos: entry.photos, lite, W: lite ? 540 : 720, H: lite ? 960 : 1280, fps: lite ? 24 : 30, pitch: lite ? 45 : 50,
    T: 0, last: 0, uDrawn: -1, frames: 0, speed: typeof opt?.speed === 'number' && opt.speed > 0 ? opt.speed : 1, state: 'prep',
    busy: false, rec: null, file: null, noRec: false, pol: [], head: null, ov, g, cw: 0, ch: 0, kick: '', title: [],
    stamp: null, sStamp: null, lines: [], cols: [],
  };
  // Set before any waiting, so that a second start is refused and the work below can tell whether
  // this film has been closed meanwhile.
  setCurrentFilm(film);
  ov.width = film.W;
  ov.height = film.H;
  el.classList.add('on');
  setPhase('prep');
  const bar = el.querySelector<HTMLElement>('.tf-prep i');
  if (bar) bar.style.transform = 'scaleX(0.05)';
  layoutFilmStage(film);
  // Empty parts are left out, so the dot never stands alone.
  film.kick = [ctx.catName(entry.t.cat), ctx.tripDate(entry.t.started)].filter(Boolean).join(' · ');
  void (async () => {
    try {
      await prepareFilm(film, stageHost());
      // The user may have closed the film, or closed it and opened another, during preparation;
      // this one must then not start.
      if (!isCurrentFilm(film)) return;
      // Set before wrapping, since a canvas measures text in the font its context holds at that
      // moment.
      g.font = filmFont(700, 56);
      film.title = wrapTextLines(g, String(entry.t.title ?? ''), 600, 2);
    } catch (e) {
      if (isCurrentFilm(film)) {
        closeFilm();
        ctx?.toast('ما زبط الفيلم على هالموبايل');
      }
      console.warn('film', e);
      return;
    }
    // Whether the first play is recorded at once, so that a later share need not wait. Lite mode
    // leaves it out unless the option asks for it.
    const eager = opt && typeof opt.eager === 'boolean' ? opt.eager : !lite;
    restartFilm(film, eager && canRecordFilm(film));
  })();
  return true;
}

/**
 * One frame: moves the film's clock on, marks the end, and either draws the pose or stops. The
 * next frame is asked for before the work, so the end has to cancel it through stopFrames.
 */
export function stepFilm(film: FilmState, now: number): void {
  film.raf = undefined;
  if (currentFilm !== film || film.state !== 'play' || !film.P) return;
  askFrame(film);
  // Skipped frames leave `last` alone, so their time counts toward the next drawn one. On a 60 Hz
  // screen the frame after 16.7 ms is skipped and the one after 33.3 ms is drawn.
  if (film.lite && film.last && now - film.last < 30) return;
  // The first frame after a start or resume adds nothing, as `last` is 0. A stall counts for at
  // most 0.4 s, so after 2 s of blocking the camera does not leap.
  const dt = film.last ? Math.min(0.4, (now - film.last) / 1000) : 0;
  film.last = now;
  // The recorder captures in real time, so a changed speed applies only when nothing is being
  // recorded.
  film.T += dt * (film.rec ? 1 : film.speed);
  const total = film.P.total;
  if (film.busy) {
    const pct = q('tf-busy')?.querySelector('b');
    if (pct) pct.textContent = Math.round(Math.min(1, Math.max(0, film.T / total)) * 100) + '%';
  }
  // Runs once per play. `whole` tells the stop handler that the recording is complete, and tells
  // shareFilm to wait for the file instead of starting over.
  if (film.T >= total && !film.done) {
    film.done = true;
    if (film.rec) film.rec.whole = true;
    if (!film.busy) setPhase('end');
    haptic('tick');
  }
  if (film.T >= total + (film.rec ? TAIL : 0)) {
    stopFrames(film);
    film.T = total;
    applyFilmPose(film);
    film.state = 'end';
    const rec = film.rec;
    if (rec) {
      try {
        // Stopped directly and not through stopFilmRecorder, which would detach the handler that
        // builds the file.
        rec.mr.stop();
      } catch {
        stopFilmRecorder(film, true);
      }
    }
    return;
  }
  applyFilmPose(film);
}

/**
 * Pausing throws away the running recording, as the pause would end up in the video. During an
 * export the call does nothing.
 */
export function toggleFilmPause(film: FilmState, pause: boolean): void {
  if (film.busy) return;
  if (pause && film.state === 'play') {
    stopFrames(film);
    stopFilmRecorder(film, false);
    film.state = 'pause';
    setPhase('pause');
  } else if (!pause && film.state === 'pause') {
    // Zero makes the next frame add no time, so the length of the pause is not played.
    film.last = 0;
    film.state = 'play';
    setPhase(film.done ? 'end' : 'play');
    askFrame(film);
  }
}

/**
 * Plays from the start. Without `record` an unfinished recording is still dropped, since the jump
 * back to 0 would be in it; a finished file is kept for sharing.
 */
export function restartFilm(film: FilmState, record: boolean): void {
  stopFrames(film);
  film.T = 0;
  film.last = 0;
  film.uDrawn = -1;
  film.done = false;
  if (record || !film.file) {
    stopFilmRecorder(film, false);
    if (record) startFilmRecorder(film);
  }
  film.state = 'play';
  // Read after the recorder's start, because a failed start ends the export and clears `busy`.
  setPhase(film.busy ? 'busy' : 'play');
  const pct = q('tf-busy')?.querySelector('b');
  if (pct) pct.textContent = '0%';
  askFrame(film);
}

/**
 * The empty string means that this browser cannot record a canvas.
 */
export function filmRecType(): string {
  try {
    if (typeof MediaRecorder === 'undefined' || typeof HTMLCanvasElement === 'undefined' || typeof HTMLCanvasElement.prototype.captureStream !== 'function') return '';
    return REC_TYPES.find((t) => MediaRecorder.isTypeSupported(t)) ?? '';
  } catch {
    return '';
  }
}

function nativeHasVideoShare(): boolean {
  try {
    const p = nativePlugin<Record<string, unknown>>('SharePic');
    return !!p && typeof p.shareVideo === 'function';
  } catch {
    return false;
  }
}

/**
 * In a browser any supported type will do. In the app the plugin must also be able to share videos
 * and the type must be MP4, so an app whose web view records only WebM sends the picture. A film
 * that failed once is not tried again.
 */
export function canRecordFilm(film: FilmState): boolean {
  const type = filmRecType();
  if (!type || film.noRec) return false;
  if (!isNativeApp() || flag('film_force')) return true;
  return nativeHasVideoShare() && (type.startsWith('video/mp4') || flag('film_webm'));
}

/**
 * Records a canvas of its own at the film's full size. Callers ask canRecordFilm first. Any
 * earlier file or recorder is dropped, and a failure here is remembered in noRec and completes a
 * waiting export with the picture.
 */
export function startFilmRecorder(film: FilmState): boolean {
  stopFilmRecorder(film, false);
  film.file = null;
  try {
    const mime = filmRecType();
    const c = document.createElement('canvas');
    c.width = film.W;
    c.height = film.H;
    const g = c.getContext('2d', { alpha: false }) as CanvasRenderingContext2D;
    // An opaque canvas starts out black; this colour stands in until the first picture is drawn.
    g.fillStyle = '#0d1b2a';
    g.fillRect(0, 0, film.W, film.H);
    const stream = c.captureStream(film.fps);
    const mr = new MediaRecorder(stream, { mimeType: mime, videoBitsPerSecond: film.lite ? 1_400_000 : 2_400_000 });
    const rec = { c, g, mr, stream, parts: [] as Blob[], mime, n: 0, t0: Date.now(), whole: false };
    film.rec = rec;
    mr.ondataavailable = (e) => {
      if (e.data && e.data.size) rec.parts.push(e.data);
    };
    mr.onerror = () => stopFilmRecorder(film, true);
    // Reached when stepFilm stops the recorder or it ends by itself, not through stopFilmRecorder,
    // which removes this handler.
    mr.onstop = () => {
      for (const t of stream.getTracks()) t.stop();
      if (film.rec !== rec) return;
      film.rec = null;
      // The codec part is cut off: 'video/mp4;codecs=avc1' becomes 'video/mp4'.
      const raw = new Blob(rec.parts, { type: mime.split(';')[0] });
      const ms = Math.round(Date.now() - rec.t0);
      // Keeps only a complete recording above the minimum size. An early recording just waits in
      // film.file, as finishFilmExport returns unless a share is pending. If the WebM length
      // cannot be written, the raw recording is used.
      const keep = (blob: Blob) => {
        if (rec.whole && blob.size > MIN_FILE) film.file = { blob, mime, ext: mime.includes('mp4') ? 'mp4' : 'webm', frames: rec.n, ms };
        else film.noRec = true;
        if (isCurrentFilm(film)) void finishFilmExport(film);
      };
      // the encoder writes WebM without its length; players then show none
      if (mime.includes('webm')) fixWebmDuration(raw, ms, { logger: false }).then(keep, () => keep(raw));
      else keep(raw);
    };
    // Started without a time slice, so the data comes when the recorder stops, before onstop reads
    // the parts.
    mr.start();
    return true;
  } catch {
    film.rec = null;
    film.noRec = true;
    if (film.busy) void finishFilmExport(film);
    return false;
  }
}

/**
 * Discards the recording in progress. `failed` also bars further recordings of this film and lets
 * a waiting export go on with the picture; other callers look after `busy` themselves.
 */
export function stopFilmRecorder(film: FilmState, failed: boolean): void {
  if (failed) film.noRec = true;
  const rec = film.rec;
  if (!rec) return;
  film.rec = null;
  // Detached before stopping, or the stop would still build a file from the half-made recording.
  rec.mr.onstop = null;
  rec.mr.ondataavailable = null;
  try {
    if (rec.mr.state !== 'inactive') rec.mr.stop();
  } catch {
    // already stopped
  }
  try {
    for (const t of rec.stream.getTracks()) t.stop();
  } catch {
    // nothing to stop
  }
  if (failed && currentFilm === film) void finishFilmExport(film);
}

/**
 * Sends the finished file if there is one, waits if the recording is just being closed, and falls
 * back to the picture if recording is impossible. Otherwise the film is replayed from the start
 * while it is recorded.
 */
export async function shareFilm(film: FilmState): Promise<void> {
  if (film.busy) return;
  if (film.file) return shareFilmVideo(film);
  if (film.rec && film.rec.whole) {
    // The recorder's stop handler finds this mark and does the sharing.
    film.busy = true;
    setPhase('busy');
    return;
  }
  if (!canRecordFilm(film)) return shareFilmImage(film);
  film.busy = true;
  setPhase('busy');
  restartFilm(film, true);
}

/**
 * Completes a share that was waiting for the recording, whether it succeeded or not. If the
 * recorder fails halfway, the film plays on while the picture is sent.
 */
export async function finishFilmExport(film: FilmState): Promise<void> {
  if (!film.busy) return;
  film.busy = false;
  setPhase(film.state === 'play' && !film.done ? 'play' : film.state === 'pause' ? 'pause' : 'end');
  if (film.file) await shareFilmVideo(film);
  else await shareFilmImage(film);
}

function tripText(film: FilmState): string {
  const stats = ctx?.stats(film.t) ?? '';
  return [String(film.t.title ?? ''), stats, shareSuffix()].filter(Boolean).join('\n');
}

/**
 * Tries the app's plugin, then the browser's share sheet, then a download. The route taken is
 * noted in `shared`, and a failure on any of them sends the still picture.
 */
export async function shareFilmVideo(film: FilmState): Promise<void> {
  const file = film.file;
  if (!file) return shareFilmImage(film);
  const text = tripText(film);
  const mime = file.mime.split(';')[0];
  const shared: Record<string, unknown> = { mime: file.mime, size: file.blob.size, how: '' };
  glob().__filmShared = shared;
  try {
    if (isNativeApp()) {
      await SharePic.shareVideo({ blob: file.blob, text, title: SHARE_TITLE, name: 'film.' + file.ext });
      shared.how = 'native';
      return;
    }
    const name = appNameLatin.toLowerCase() + '-trip.' + file.ext;
    if (glob().__filmNoSend) {
      shared.how = 'test';
      shared.text = text;
      return;
    }
    const f = typeof File !== 'undefined' ? new File([file.blob], name, { type: mime }) : null;
    const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean };
    // Asked with the file itself, as a browser may share text and links but no files.
    if (f && typeof nav.share === 'function' && nav.canShare?.({ files: [f] })) {
      await nav.share({ files: [f], text, title: String(film.t.title ?? '') });
      shared.how = 'web';
      return;
    }
    const url = URL.createObjectURL(file.blob);
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    document.body.append(a);
    a.click();
    a.remove();
    // Revoked only after a minute, since the download may still be reading the address when the
    // click returns.
    setTimeout(() => URL.revokeObjectURL(url), 60000);
    shared.how = 'download';
  } catch (e) {
    // The user closed the share sheet; that is a choice and not a failure, so no picture follows.
    if (e instanceof Error && e.name === 'AbortError') {
      shared.how = 'cancel';
      return;
    }
    shared.how = 'still';
    shared.err = e instanceof Error ? e.message : String(e);
    await shareFilmImage(film);
  }
}

/**
 * The last fallback: an error ends here with a note and is not passed on.
 */
export async function shareFilmImage(film: FilmState): Promise<void> {
  showFilmNote('عم حضّر الصورة…');
  try {
    const urls = film.photos.map((p) => String(p.url ?? '')).filter(Boolean);
    await shareMyTripImage(film.t, urls, ctx?.stats(film.t) ?? '');
  } catch {
    showFilmNote('ما زبط الإرسال');
  }
}

export function closeFilm(): void {
  const film = currentFilm;
  if (!film) return;
  // Cleared first, so that preparation, frames or a recording still finishing find that this film
  // is no longer current.
  setCurrentFilm(null);
  stopFrames(film);
  film.busy = false;
  stopFilmRecorder(film, false);
  try {
    film.fm?.remove();
  } catch {
    // a map that failed to start has nothing to remove
  }
  const el = filmElement();
  el?.classList.remove('on');
  setPhase('');
  showFilmNote('');
  const mapBox = el?.querySelector<HTMLElement>('.tf-map');
  if (mapBox) mapBox.textContent = '';
  // The next film draws on the same canvas. Without resetting the transform, clearRect could miss
  // part of it.
  film.g.setTransform(1, 0, 0, 1, 0, 0);
  film.g.clearRect(0, 0, film.ov.width, film.ov.height);
}
