// What the user touches to record a trip: the record button of the discover
// sheet (reached also from the record tab, the navigation bar and the drawer),
// the red recording bar with its live text, and the stop, which drops a trip
// too short to keep or opens the save sheet.
import '../../assets/record.css';
import { kmText } from '../base/texts';
import { placeData } from '../store/live';
import { updateRecordButtons } from './buttons';
import { locateMe, rearmPositionWatch } from '../nav/watch';
import { isNativeApp } from '../platform/bridge';
import { longDuration } from '../routing/texts';
import { askUser } from '../shell/ask';
import { haptic } from '../shell/haptic';
import { iconSvg } from '../shell/icons';
import { make } from '../shell/make';
import { closeSheet } from '../shell/sheets';
import { toast, toastAfterHold } from '../shell/toast';
import { readJson, safeWrite } from '../store/store';
import { countMedia } from './media';
import { askBeforeRecording } from './prompts';
import { clearRecLine, drawRecLine } from './recline';
import { currentRecording, discardRecording, startRecording, stopRecording, updateRecording, type Recording } from './recording';
import { openSaveSheet } from './save';
import { linkableTrack, passedPlaceKinds, placesAlongTrack, simplifyTrack, trackLength, tripCategoryFor, type TrackPlace } from './track';

export const BAR_REFRESH_MS = 15_000;
const LOCATE_LATER_MS = 20_000;
const VIDEO_HINT_MS = 2800;
const VIDEO_HINT_KEY = 'rec_vhint';

export const RECORDING_RUNS = 'في تسجيل شغّال';
export const PHONE_FULL = 'موبايلك ممتلئ — فضّي شوي وجرّب';
export const STARTED = 'بلّشنا — فيك تطفي الشاشة';
export const RESUMED = 'رجعنا نسجّل نفس الرحلة';
export const VIDEO_HINT = 'فيديو؟ كبسة مطوّلة على «صورة»';
export const NOTHING_RECORDED = 'ما تسجّل شي — لازم تمشي شوي';
export const TOO_SHORT = 'المسار أقصر من 600 متر — ما بينحفظ';
export const KEEP_RECORDING = 'كمّل التسجيل';
export const DROP_WITH_MEDIA = 'احذفه';
export const droppedMediaText = (media: string): string => `ومعه ${media} بيروحوا إذا حذفته. فيك تكمّل التسجيل لحتى يصير أطول.`;

let recBarTimer: ReturnType<typeof setInterval> | null = null;
let finishing = false;

function el(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id);
}

function button(id: string, label: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.id = id;
  b.textContent = label;
  return b;
}

/** "<n> صور" (a single photo "1 صورة") and "<n> فيديو", joined by " · "; empty without media. */
export function recordingMediaText(rec: Pick<Recording, 'photos'> | null): string {
  const { photos, videos } = countMedia(rec);
  const parts: string[] = [];
  if (photos) parts.push(photos === 1 ? '1 صورة' : photos + ' صور');
  if (videos) parts.push(videos + ' فيديو');
  return parts.join(' · ');
}

/** The bar's line: the length so far, the time since the start and the media. */
export function recordingBarText(rec: Pick<Recording, 'pts' | 'photos' | 'started'>, now: number = Date.now()): string {
  const media = recordingMediaText(rec);
  return kmText(trackLength(rec.pts)) + ' كم · ' + longDuration(Math.max(0, now - rec.started) / 1000) + (media ? ' · ' + media : '');
}

/** The bar's element, made once: the live dot, the text, the photo button, the hidden video button and the stop. */
export function ensureRecordingBar(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  let bar = el('recbar');
  if (bar) return bar;
  bar = document.createElement('div');
  bar.id = 'recbar';
  const dot = document.createElement('span');
  dot.className = 'rec-dot';
  const text = document.createElement('span');
  text.id = 'rec-text';
  text.textContent = 'عم سجّل…';
  const photo = button('rec-photo-btn', 'صورة');
  photo.title = 'كبسة: صورة · كبسة مطوّلة: فيديو';
  const video = button('rec-video-btn', 'فيديو');
  // reached through the photo button's long press only
  video.hidden = true;
  video.tabIndex = -1;
  video.setAttribute('aria-hidden', 'true');
  const stop = button('rec-stop', 'وقّف');
  stop.addEventListener('click', () => void finishRecording());
  bar.append(dot, text, photo, video, stop);
  document.body.append(bar);
  return bar;
}

function writeBarText(): void {
  const rec = currentRecording();
  const t = el('rec-text');
  if (rec && t) t.textContent = recordingBarText(rec);
}

function stopBarTimer(): void {
  if (recBarTimer !== null) clearInterval(recBarTimer);
  recBarTimer = null;
}

/** The recording's update callback: the bar, the line and the text, kept current every 15 s. */
export function showRecordingBar(rec: Recording): void {
  const bar = ensureRecordingBar();
  if (!bar) return;
  bar.classList.add('on');
  document.body.classList.add('recon');
  updateRecordButtons();
  drawRecLine(rec.pts);
  writeBarText();
  stopBarTimer();
  recBarTimer = setInterval(writeBarText, BAR_REFRESH_MS);
}

export function hideRecordingBar(): void {
  el('recbar')?.classList.remove('on');
  document.body.classList.remove('recon');
}

/** The phone's own watch feeds the recording when its service stays silent; it may not run yet. */
function locateLater(): void {
  if (!isNativeApp()) return;
  setTimeout(() => {
    const r = currentRecording();
    if (r && !r.stopped) locateMe(true);
  }, LOCATE_LATER_MS);
}

/** The click of `recbtn`: opens the save sheet of a stopped trip, or starts a new recording. */
export async function handleRecordButton(): Promise<void> {
  closeSheet('trips');
  const rec = currentRecording();
  if (rec && rec.stopped) {
    await finishRecording();
    return;
  }
  if (rec) {
    toast(RECORDING_RUNS);
    return;
  }
  if (!(await askBeforeRecording())) return;
  const now = startRecording(showRecordingBar);
  if (!now) {
    toastAfterHold(PHONE_FULL, 'warn');
    return;
  }
  showRecordingBar(now);
  haptic();
  toast(STARTED, 'ok');
  rearmPositionWatch();
  locateLater();
  if (String(readJson<unknown>(VIDEO_HINT_KEY, '')) !== '1') {
    safeWrite(VIDEO_HINT_KEY, '1');
    setTimeout(() => toast(VIDEO_HINT), VIDEO_HINT_MS);
  }
}

/** Before a photo or video joins the trip: a running recording, resuming a stopped one or starting one. */
export async function ensureRecording(): Promise<boolean> {
  const rec = currentRecording();
  if (rec && !rec.stopped) return true;
  if (rec) return resumeStoppedRecording();
  await handleRecordButton();
  const after = currentRecording();
  return !!after && !after.stopped;
}

async function dropRecording(message: string): Promise<void> {
  const gone = discardRecording();
  clearRecLine();
  updateRecordButtons();
  toast(message);
  await gone;
}

/**
 * A trip too short to keep goes, but photos and videos the user took on it
 * do not vanish without a word: they are asked first, and may go on recording.
 */
async function dropShortRecording(rec: Recording | null, message: string): Promise<void> {
  const media = recordingMediaText(rec);
  if (media) {
    const yes = await askUser({ icon: 'trash', danger: true, title: message, text: droppedMediaText(media), ok: DROP_WITH_MEDIA, cancel: KEEP_RECORDING });
    if (yes !== true) {
      resumeStoppedRecording();
      return;
    }
  }
  await dropRecording(message);
}

/** A stopped recording goes on: false when it could not be written. */
function resumeStoppedRecording(): boolean {
  updateRecording({ stopped: false });
  const now = startRecording(showRecordingBar);
  if (!now) return false;
  showRecordingBar(now);
  rearmPositionWatch();
  locateLater();
  toast(RESUMED);
  return true;
}

const allPlaces = (): TrackPlace[] => placeData.places.features as unknown as TrackPlace[];

/** The click of `rec-stop`. */
export async function finishRecording(): Promise<void> {
  if (finishing) return;
  finishing = true;
  try {
    const rec = await stopRecording();
    stopBarTimer();
    haptic();
    rearmPositionWatch();
    hideRecordingBar();
    updateRecordButtons();
    if (!rec || rec.pts.length < 2) return await dropShortRecording(rec, NOTHING_RECORDED);
    if (!linkableTrack(simplifyTrack(rec.pts))) return await dropShortRecording(rec, TOO_SHORT);
    if (!rec.cat) updateRecording({ cat: tripCategoryFor(placesAlongTrack(allPlaces(), rec.pts, passedPlaceKinds)) });
    openSaveSheet();
  } finally {
    finishing = false;
  }
}

/** The navigation bar's record button with its label, put before its stop button. */
function navRecordButton(): void {
  if (el('nav-rec')) return;
  const stop = el('stop');
  if (!stop || !stop.parentElement) return;
  const b = make('button', { id: 'nav-rec' });
  b.innerHTML = iconSvg('dot', 14);
  b.append(make('span', { id: 'nav-rec-t', text: 'سجّل' }));
  stop.parentElement.insertBefore(b, stop);
}

/** Once the page is there: the bar, the record button's click and the navigation bar's button. */
export function wireRecordControls(): HTMLElement | null {
  const bar = ensureRecordingBar();
  if (typeof document === 'undefined' || !document.body) return bar;
  let rec = el('recbtn');
  if (!rec) {
    // the discover sheet carries it; without that sheet the record action still has its button
    rec = button('recbtn', 'سجّل رحلتي');
    rec.hidden = true;
    document.body.append(rec);
  }
  rec.addEventListener('click', () => void handleRecordButton());
  navRecordButton();
  return bar;
}

/** Back to a fresh start of the module (tests). */
export function resetBarState(): void {
  stopBarTimer();
  finishing = false;
}
