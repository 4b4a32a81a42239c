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

function onWatchError(err: PositionError): void {
  if (err.code === 3) return; // a time-out: the watch goes on
  clearPositionWatch();
  if (pos.silentLocate && !isNavigating()) {
    pos.locating = false;
    pos.silentLocate = false;
    return;
  }
  if (err.code !== 1 && isNavigating()) {
    if (retry) clearTimeout(retry);
    retry = setTimeout(() => {
      retry = null;
      if (isNavigating() && pos.locating && pos.watchId === null) startPositionWatch();
    }, 5000);
    return;
  }
  pos.locating = false;
  host.setStatusLine('');
  host.toast(err.code === 1 ? PERMISSION_TOAST : NO_FIX_TOAST);
}

export function startPositionWatch(): void {
  clearPositionWatch();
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
  if (pos.locating) {
    rearmPositionWatch();
    return;
  }
  pos.locating = true;
  pos.silentLocate = silent;
  if (!silent) host.setStatusLine(LOCATING_TEXT);
  startPositionWatch();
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
}
