// The smallest recording bar and record button that let the capture controls
// be reached from the screen: the record tab starts (or resumes) a recording,
// the bar offers the photo button and a stop. The full bar with its line on
// the map, its texts and the save sheet replaces this file.
import '../../assets/record.css';
import { updateRecordButtons } from '../app/tabs';
import { locateMe, rearmPositionWatch } from '../nav/watch';
import { isNativeApp } from '../platform/bridge';
import { toast } from '../shell/toast';
import { currentRecording, startRecording, stopRecording, updateRecording, type Recording } from './recording';

const LOCATE_LATER_MS = 20_000;
const NOT_STARTED = 'ما قدرت ابدأ التسجيل — ذاكرة التطبيق امتلت';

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

/** The bar's element, made once: the photo button, the hidden video button and the stop. */
export function ensureRecordingBar(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  let bar = el('recbar');
  if (bar) return bar;
  bar = document.createElement('div');
  bar.id = 'recbar';
  bar.style.display = 'none';
  const photo = button('rec-photo-btn', 'صورة');
  photo.title = 'كبسة: صورة · كبسة مطوّلة: فيديو';
  const video = button('rec-video-btn', 'فيديو');
  // reached through the photo button's long press only
  video.hidden = true;
  video.tabIndex = -1;
  video.setAttribute('aria-hidden', 'true');
  const stop = button('rec-stop', 'وقّف');
  stop.addEventListener('click', () => void stopAndHide());
  bar.append(photo, video, stop);
  const start = button('recbtn', 'سجّل');
  start.style.display = 'none';
  start.addEventListener('click', () => void ensureRecording());
  document.body.append(bar, start);
  return bar;
}

export function showRecordingBar(_rec: Recording): void {
  const bar = ensureRecordingBar();
  if (bar) bar.style.display = 'block';
}

export function hideRecordingBar(): void {
  const bar = el('recbar');
  if (bar) bar.style.display = 'none';
}

async function stopAndHide(): Promise<void> {
  await stopRecording();
  hideRecordingBar();
  rearmPositionWatch();
  updateRecordButtons();
}

/** A running recording, starting one or resuming a stopped one; false when none could be written. */
export function ensureRecording(): boolean {
  const rec = currentRecording();
  if (rec && rec.stopped) updateRecording({ stopped: false });
  const now = startRecording(showRecordingBar);
  if (!now) {
    toast(NOT_STARTED, 'warn');
    return false;
  }
  showRecordingBar(now);
  rearmPositionWatch();
  updateRecordButtons();
  // The fallback feed needs the app's own watch, which the phone may not run yet.
  if (isNativeApp()) setTimeout(() => {
    const r = currentRecording();
    if (r && !r.stopped) locateMe(true);
  }, LOCATE_LATER_MS);
  return true;
}
