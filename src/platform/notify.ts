// Local notifications at a time, through the app's native plugin; the page
// keeps what it set in __notif for tests and the browser build.
import { SharePic } from './sharepic';
import { isNativeApp } from './external';

interface NotifGlobals {
  __notif?: Record<string, { at: number; title: string; text: string }>;
}

function notifMap(): Record<string, { at: number; title: string; text: string }> {
  const g = globalThis as unknown as NotifGlobals;
  return g.__notif || (g.__notif = {});
}

export function scheduleNotification(id: number, at: number, title: string, text: string): void {
  notifMap()[String(id)] = { at, title, text };
  if (!isNativeApp()) return;
  try {
    Promise.resolve(SharePic.notifyAt({ id, at, title, text })).catch(() => {});
  } catch {
    // a notification that cannot be set is not worth an error
  }
}

export function cancelNotification(id: number): void {
  delete notifMap()[String(id)];
  if (!isNativeApp()) return;
  try {
    Promise.resolve(SharePic.notifyCancel(id)).catch(() => {});
  } catch {
    // nothing to cancel
  }
}
