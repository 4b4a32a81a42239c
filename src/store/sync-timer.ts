// When sync runs by itself: once at start, every 10 minutes while the app is
// visible, on becoming visible when the last timed run is 570 s old or more,
// and whenever the network comes back.
import { sync } from './sync';

export const SYNC_EVERY_MS = 600000;
export const SYNC_GAP_MS = 570000;

/** Installs the triggers; onData is the repaint after an accepted pull. Returns the uninstaller. */
export function startSyncTimers(onData: () => void): () => void {
  let lastTimed = Date.now();
  void sync(onData);
  const tick = () => {
    if (document.visibilityState !== 'visible') return;
    if (Date.now() - lastTimed < SYNC_GAP_MS) return;
    lastTimed = Date.now();
    void sync(onData);
  };
  const online = () => void sync(onData);
  const iv = setInterval(tick, SYNC_EVERY_MS);
  document.addEventListener('visibilitychange', tick);
  window.addEventListener('online', online);
  return () => {
    clearInterval(iv);
    document.removeEventListener('visibilitychange', tick);
    window.removeEventListener('online', online);
  };
}
