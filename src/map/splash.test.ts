/*
 * Checks the order and timing in which the splash goes. The tests drive `hideSplash` through the
 * shared `startup` state, a stubbed document, fake timers and a map whose render event is fired by
 * hand. They cover the plain case, the wait for the archive whether it loads or fails, and a hook
 * that is set too late to be called by the hiding itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startup } from '../base/startup';
import { hideSplash, setAfterSplash } from './splash';

function fakeMap() {
  const once: Record<string, (() => void)[]> = {};
  return {
    once: (ev: string, fn: () => void) => (once[ev] ||= []).push(fn),
    triggerRepaint: vi.fn(),
    fire(ev: string) {
      const fns = once[ev] || [];
      // Handlers are removed before they run, so one that registers again during the call waits
      // for the next event.
      delete once[ev];
      for (const f of fns) f();
    },
  };
}

let splash: { classList: { add: (c: string) => void }; remove: () => void; cls: string[]; removed: boolean };
let bar: { style: { setProperty: (k: string, v: string) => void }; p?: string };

beforeEach(() => {
  vi.useFakeTimers();
  // `startup` is one object shared by all tests; without this reset a splash hidden in one test
  // would make `hideSplash` return at once in the next.
  Object.assign(startup, { splashDone: false, firstArchiveReady: true, afterSplash: null, t: {}, startTime: 0 });
  splash = { cls: [], removed: false, classList: { add: (c) => splash.cls.push(c) }, remove: () => (splash.removed = true) };
  bar = { style: { setProperty: (_k, v) => (bar.p = v) } };
  vi.stubGlobal('document', { getElementById: (id: string) => (id === 'splash' ? splash : id === 'splash-bar' ? bar : null) });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('splash', () => {
  it('goes once: full bar, fades after 120 ms, removed after 700 ms, after-splash hook once', () => {
    const hook = vi.fn();
    setAfterSplash(hook);
    hideSplash();
    hideSplash();
    expect(hook).toHaveBeenCalledTimes(1);
    expect(bar.p).toBe('1');
    expect(typeof startup.t.splash).toBe('number');
    vi.advanceTimersByTime(120);
    expect(splash.cls).toEqual(['off']);
    expect(splash.removed).toBe(false);
    // 120 + 580 = 700 ms, the moment of removal, as both timers start together in `hideSplash`.
    vi.advanceTimersByTime(580);
    expect(splash.removed).toBe(true);
  });

  it('waits for the country archive, then goes at the next render', async () => {
    let done!: () => void;
    startup.firstArchiveReady = false;
    // The flag is set inside the promise that `hideSplash` waits for, so it is already true when
    // the retry runs at the next render; otherwise that call would start waiting again.
    startup.firstArchive = new Promise<void>((r) => (done = r)).then(() => void (startup.firstArchiveReady = true));
    const map = fakeMap();
    hideSplash(map as never);
    expect(startup.splashDone).toBe(false);
    done();
    await startup.firstArchive;
    await Promise.resolve();
    expect(startup.splashDone).toBe(false);
    map.fire('render');
    expect(startup.splashDone).toBe(true);
  });

  it('no longer waits once the country archive failed', async () => {
    startup.firstArchiveReady = false;
    const failed = Promise.reject(new Error('HTTP 500'));
    // Registered before `hideSplash` adds its own handlers, so the flag is set first when the
    // rejection is delivered.
    failed.catch(() => (startup.firstArchiveReady = true));
    startup.firstArchive = failed;
    const map = fakeMap();
    hideSplash(map as never);
    await failed.catch(() => undefined);
    await Promise.resolve();
    // A repaint is requested because a map at rest may draw no further frame, and the retry hangs
    // on a render event.
    expect(map.triggerRepaint).toHaveBeenCalled();
    map.fire('render');
    expect(startup.splashDone).toBe(true);
  });

  it('runs a hook set after the splash went at once', () => {
    hideSplash();
    const hook = vi.fn();
    setAfterSplash(hook);
    expect(hook).toHaveBeenCalledTimes(1);
  });
});
