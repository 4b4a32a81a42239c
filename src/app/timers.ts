// The timed sync: every 10 minutes while visible, and on becoming visible when
// the last timed run is at least 570 s old.
export const SYNC_EVERY_MS = 600_000;
export const SYNC_MIN_GAP_MS = 570_000;

export function timedSyncDue(hidden: boolean, now: number, last: number): boolean {
  return !hidden && now - last >= SYNC_MIN_GAP_MS;
}

export function startSyncTimers(run: () => void, now: () => number = Date.now): () => number {
  let lastTimedSync = now();
  const tick = () => {
    if (!timedSyncDue(document.hidden, now(), lastTimedSync)) return;
    lastTimedSync = now();
    run();
  };
  setInterval(tick, SYNC_EVERY_MS);
  document.addEventListener('visibilitychange', tick);
  run();
  return () => lastTimedSync;
}
