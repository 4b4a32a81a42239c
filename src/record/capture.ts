// Taking photos and videos on the way: the two camera inputs, the recording
// bar's photo button (a long press takes a video), its hidden video button and
// the navigation bar's camera button.
import { myPosition } from '../store/live';
import { haptic } from '../shell/haptic';
import { toast } from '../shell/toast';
import { shrinkPhoto } from '../store/store';
import { ensureRecording, showRecordingBar } from './bar';
import { addRecordingMedia, addRecordingPhotoUrl, countMedia, isStaleRecording, mediaLimitText, shrinkVideo, MAX_VIDEOS, type AddResult } from './media';
import { currentRecording } from './recording';

export const LONG_PRESS_MS = 550;
export const CAPTURE_TITLE = 'كبسة: صورة · كبسة مطوّلة: فيديو';
const NO_FIX = 'لسا ما في موقع — امشي شوي وجرّب';
const STALE = 'عندك رحلة قديمة ما انحفظت — احفظها أول';

function el<T extends HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** A storage quota error or an aborted store transaction: the phone has no room. */
export function noRoomError(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  return name === 'QuotaExceededError' || name === 'AbortError';
}

/** The error's own message when it is one of ours, in Arabic; a browser's English message is never shown. */
function messageOf(e: unknown): string {
  const m = (e as { message?: unknown } | null)?.message;
  return typeof m === 'string' && /[\u0600-\u06ff]/.test(m) ? m : '';
}

/** What the user reads when a video could not be kept. */
export function videoFailText(e: unknown): string {
  return noRoomError(e) ? 'ما انحفظ الفيديو — ما في مكان عموبايلك' : messageOf(e) || 'ما قدرت افتح الفيديو';
}

/** What the user reads when a photo could not be kept. */
export function photoFailText(e: unknown): string {
  return noRoomError(e) ? 'ما انحفظت الصورة — ما في مكان عموبايلك' : messageOf(e) || 'ما انحفظت الصورة';
}

/** Where the item was taken: the user's position, else the last track point. */
function here(): [number, number] | null {
  if (myPosition) return [myPosition[0], myPosition[1]];
  const rec = currentRecording();
  const last = rec && rec.pts[rec.pts.length - 1];
  return last ? [last[0], last[1]] : null;
}

function tellResult(r: AddResult, video: boolean): void {
  if (r === 'ok') toast(video ? 'انحفظ الفيديو بمكانه' : 'انحفظت الصورة بمكانها', 'ok');
  else if (r === 'full') toast(mediaLimitText(video), 'warn');
  else toast(NO_FIX, 'warn');
}

function refreshBar(): void {
  const rec = currentRecording();
  if (rec && !rec.stopped) showRecordingBar(rec);
}

export async function photoTaken(input: HTMLInputElement): Promise<void> {
  const file = input.files && input.files[0];
  if (!file) return;
  if (!(await ensureRecording())) {
    input.value = '';
    return;
  }
  let r: AddResult;
  try {
    const url = await shrinkPhoto(file, 1024, 0.65);
    r = await addRecordingPhotoUrl(url, here(), { src: 'cam' });
  } catch (e) {
    input.value = '';
    toast(photoFailText(e), 'warn');
    return;
  }
  input.value = '';
  tellResult(r, false);
  refreshBar();
}

export async function videoTaken(input: HTMLInputElement): Promise<void> {
  const file = input.files && input.files[0];
  input.value = '';
  if (!file || !(await ensureRecording())) return;
  if (countMedia(currentRecording()).videos >= MAX_VIDEOS) {
    toast(mediaLimitText(true), 'warn');
    return;
  }
  try {
    toast('عم صغّر الفيديو (لحد 30 ثانية)…');
    const v = await shrinkVideo(file);
    const r = await addRecordingMedia({ blob: v.blob, kind: 'video', ext: v.ext, thumb: v.thumb, secs: v.secs, ll: here(), src: 'cam' });
    tellResult(r, true);
  } catch (e) {
    toast(videoFailText(e), 'warn');
  }
  refreshBar();
}

/** A click, or a press held 550 ms for the long action; the click after a long press does nothing more. */
export function bindLongPress(b: HTMLElement, click: () => void, long: () => void): void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let longFired = false;
  const clear = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  b.addEventListener('pointerdown', () => {
    clear();
    timer = setTimeout(() => {
      timer = null;
      longFired = true;
      long();
    }, LONG_PRESS_MS);
  });
  for (const ev of ['pointerup', 'pointerleave', 'pointercancel']) b.addEventListener(ev, clear);
  b.addEventListener('contextmenu', (e) => e.preventDefault());
  b.addEventListener('click', () => {
    if (longFired) {
      longFired = false;
      return;
    }
    click();
  });
}

function fileInput(id: string, accept: string): HTMLInputElement {
  let input = el<HTMLInputElement>(id);
  if (input) return input;
  input = document.createElement('input');
  input.type = 'file';
  input.id = id;
  input.accept = accept;
  input.setAttribute('capture', 'environment');
  input.hidden = true;
  document.body.append(input);
  return input;
}

function openVideo(): void {
  if (countMedia(currentRecording()).videos >= MAX_VIDEOS) toast(mediaLimitText(true));
  else el('rec-video')?.click();
}

/** The navigation bar's camera button, put before its stop button. */
function navCamera(): HTMLElement | null {
  const existing = el('nav-cam');
  if (existing) return existing;
  const stop = el('stop');
  if (!stop || !stop.parentElement) return null;
  const b = document.createElement('button');
  b.type = 'button';
  b.id = 'nav-cam';
  b.textContent = 'صوّر';
  b.title = CAPTURE_TITLE;
  stop.parentElement.insertBefore(b, stop);
  return b;
}

/** Once the page is there; the bar's buttons are made by the bar. */
export function wireCaptureControls(bar: HTMLElement | null): void {
  const photo = fileInput('rec-photo', 'image/*');
  const video = fileInput('rec-video', 'video/*');
  photo.addEventListener('change', () => void photoTaken(photo));
  video.addEventListener('change', () => void videoTaken(video));
  const pbtn = bar?.querySelector<HTMLElement>('#rec-photo-btn');
  if (pbtn) {
    pbtn.title = CAPTURE_TITLE;
    bindLongPress(pbtn, () => photo.click(), () => {
      haptic();
      openVideo();
    });
  }
  bar?.querySelector<HTMLElement>('#rec-video-btn')?.addEventListener('click', openVideo);
  const cam = navCamera();
  if (cam) {
    const fresh = (go: () => void) => () => {
      // An old stopped trip is saved first rather than continued by a photo.
      if (isStaleRecording()) {
        toast(STALE, 'warn');
        el('rec-stop')?.click();
        return;
      }
      go();
    };
    bindLongPress(cam, fresh(() => photo.click()), fresh(() => {
      haptic();
      video.click();
    }));
  }
}
