// The one foreground position watch of the app, its accuracy choice, its
// errors, and the screen wake lock of guidance.
import { myPosition } from '../store/live';
import { clearWatch, watchPosition, type PositionError } from '../platform/position';
import { keepAwake } from '../platform/wakelock';
import { handlePositionFix, isNavigating, pos, setRestartWatch } from './fix';
import { host } from './positionHost';

export const LOCATING_TEXT = 'عم دوّر على موقعك…';
export const PERMISSION_TOAST = 'اسمح للتطبيق بالموقع من الإعدادات';
export const NO_FIX_TOAST = 'ما لقيت موقعك — شغّل الـGPS';

export function wantsPrecisePosition(): boolean {
  return isNavigating() || host.recordingActive() || pos.routeWhenLocated || !host.pageHidden();
}

export function clearPositionWatch(): void {
  if (pos.watchId !== null) clearWatch(pos.watchId);
  pos.watchId = null;
}

let retry: ReturnType<typeof setTimeout> | null = null;
let startedAt = 0;
let watchdog: ReturnType<typeof setInterval> | null = null;

/** A watch that has neither delivered a fix nor been started for this long has stopped. */
export const WATCH_STALL_MS = 45_000;
const WATCHDOG_EVERY_MS = 15_000;
/** Fixes this recent mean the position still comes, whatever an error says. */
const FIXES_RECENT_MS = 30_000;

function lastFixAt(): number {
  const last = pos.fixLog[pos.fixLog.length - 1];
  return last ? last[0] : 0;
}

/** Whether the watch runs and has delivered a fix (or was started) within the stall time. */
export function watchAlive(now: number = host.now()): boolean {
  return pos.watchId !== null && now - Math.max(lastFixAt(), startedAt) <= WATCH_STALL_MS;
}

function retryLater(): void {
  if (retry) clearTimeout(retry);
  retry = setTimeout(() => {
    retry = null;
    if (pos.locating && pos.watchId === null) startPositionWatch();
  }, 5000);
}

function onWatchError(err: PositionError): void {
  if (err.code === 3) return; // a time-out: the watch goes on
  clearPositionWatch();
  // While guiding or recording, or while fixes were coming a moment ago, a
  // passing failure of the position is no reason to give up on it: the watch
  // starts again quietly, and the dot does not freeze behind the trip.
  const fixesCame = lastFixAt() > 0 && host.now() - lastFixAt() <= FIXES_RECENT_MS;
  if (err.code !== 1 && (isNavigating() || host.recordingActive() || fixesCame)) {
    retryLater();
    return;
  }
  if (pos.silentLocate && !isNavigating()) {
    pos.locating = false;
    pos.silentLocate = false;
    return;
  }
  pos.locating = false;
  host.setStatusLine('');
  host.toast(err.code === 1 ? PERMISSION_TOAST : NO_FIX_TOAST);
}

// A watch can go quiet without an error (the phone drops it, the page slept):
// while the page shows, one that has delivered nothing for the stall time is
// started again.
function checkWatch(): void {
  if (!pos.locating || host.pageHidden() || retry) return;
  if (!watchAlive()) startPositionWatch();
}

export function startPositionWatch(): void {
  clearPositionWatch();
  startedAt = host.now();
  if (!watchdog) watchdog = setInterval(checkWatch, WATCHDOG_EVERY_MS);
  pos.watchPrecise = wantsPrecisePosition();
  pos.watchId = watchPosition(
    {
      // Until a first position is known, ask for the best the phone can do.
      highAccuracy: pos.watchPrecise || !myPosition,
      maximumAge: pos.watchPrecise ? 5000 : 30_000,
      timeout: 30_000,
    },
    (f) => handlePositionFix([f.lng, f.lat], f.heading, f.speed, f.accuracy),
    onWatchError,
  );
}

setRestartWatch(startPositionWatch);

export function rearmPositionWatch(): void {
  if (pos.locating && wantsPrecisePosition() !== pos.watchPrecise) startPositionWatch();
}

export function locateMe(silent = false): void {
  if (pos.locating && watchAlive()) {
    rearmPositionWatch();
    return;
  }
  pos.locating = true;
  pos.silentLocate = silent;
  if (!silent) host.setStatusLine(LOCATING_TEXT);
  startPositionWatch();
}

/** Starts the watch again when it has stopped or gone quiet; true when it did. */
export function restartDeadWatch(): boolean {
  if (pos.locating && watchAlive()) return false;
  if (retry) clearTimeout(retry);
  retry = null;
  pos.locating = true;
  startPositionWatch();
  return true;
}

export function requestWakeLock(): void {
  if (!isNavigating() || host.pageHidden()) return;
  void keepAwake(true).catch(() => undefined);
}

export function releaseWakeLock(): void {
  void keepAwake(false).catch(() => undefined);
}

/** Page visibility changes the accuracy choice and drops the wake lock. */
export function watchVisibility(): () => void {
  const doc = globalThis.document;
  if (!doc) return () => undefined;
  const on = () => {
    rearmPositionWatch();
    requestWakeLock();
  };
  doc.addEventListener('visibilitychange', on);
  return () => doc.removeEventListener('visibilitychange', on);
}

/** For tests: drop a pending retry. */
export function resetWatch(): void {
  if (retry) clearTimeout(retry);
  retry = null;
  if (watchdog) clearInterval(watchdog);
  watchdog = null;
  startedAt = 0;
}
