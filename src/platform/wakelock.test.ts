/*
 * Runs both wake lock back ends against fakes, checking when a lock is requested and released.
 * Browser requests stay pending until grantAll resolves them, so a case can call keepAwake again
 * in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserWakeLock, nativeWakeLock } from './wakelock';

afterEach(() => vi.unstubAllGlobals());

function stubWakeLock(visibility = 'visible') {
  const log: string[] = [];
  const sentinels: { fireRelease(): void }[] = [];
  let grant: (() => void)[] = [];
  const request = vi.fn(
    () =>
      new Promise((resolve) => {
        grant.push(() => {
          const t = new EventTarget();
          const s = {
            release: async () => void log.push('release'),
            addEventListener: t.addEventListener.bind(t),
            fireRelease: () => t.dispatchEvent(new Event('release')),
          };
          sentinels.push(s);
          resolve(s);
        });
      }),
  );
  vi.stubGlobal('navigator', { wakeLock: { request } });
  vi.stubGlobal('document', { visibilityState: visibility });
  const grantAll = async () => {
    // The queue is emptied before the grants run, so each request is granted once.
    const g = grant;
    grant = [];
    g.forEach((f) => f());
    // A timer turn lets keepAwake resume after its request and attach the release listener that
    // fireRelease needs.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { log, request, sentinels, grantAll };
}

describe('browser wake lock', () => {
  it('asks once, releases on off, and asks again after the system dropped it', async () => {
    const w = stubWakeLock();
    const wl = browserWakeLock();
    const first = wl.keepAwake(true);
    // Returns without a request because the first one is still pending.
    void wl.keepAwake(true);
    await w.grantAll();
    await first;
    expect(w.request).toHaveBeenCalledTimes(1);
    // Clears the held lock, without which the next call would return early.
    w.sentinels[0].fireRelease();
    const again = wl.keepAwake(true);
    await w.grantAll();
    await again;
    expect(w.request).toHaveBeenCalledTimes(2);
    await wl.keepAwake(false);
    // One entry only: the system's drop fires the event without calling release, so this comes
    // from the second lock.
    expect(w.log).toEqual(['release']);
  });

  it('lets go of a lock granted after guidance ended', async () => {
    const w = stubWakeLock();
    const wl = browserWakeLock();
    const asked = wl.keepAwake(true);
    // Nothing is held yet, so this only records that the lock is unwanted; the late grant sees
    // that and releases it.
    await wl.keepAwake(false);
    await w.grantAll();
    await asked;
    expect(w.log).toEqual(['release']);
  });

  it('does not ask while the page is hidden, nor where there is no wake lock', async () => {
    const w = stubWakeLock('hidden');
    // Can be awaited without grantAll, since a hidden page makes it return before any request.
    await browserWakeLock().keepAwake(true);
    expect(w.request).not.toHaveBeenCalled();
    vi.stubGlobal('navigator', {});
    await expect(browserWakeLock().keepAwake(true)).resolves.toBeUndefined();
  });

  it('uses the shell plugin when there is one and swallows its failures', async () => {
    const calls: string[] = [];
    const p = {
      keepAwake: async () => void calls.push('on'),
      allowSleep: async () => {
        throw new Error('x');
      },
    };
    await nativeWakeLock(p).keepAwake(true);
    // The plugin's allowSleep rejects, yet the caller's promise still resolves.
    await expect(nativeWakeLock(p).keepAwake(false)).resolves.toBeUndefined();
    expect(calls).toEqual(['on']);
  });
});
