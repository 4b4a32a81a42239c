/*
 * Drives the app shell and the picture-in-picture bridge without a phone. A hand-made plugin keeps
 * the registered callbacks, so a test can fire a back press or an app link itself and see what
 * reaches the subscriber. The bridge tests put a ZunelPip object on the global scope instead, and
 * the hook after each test takes it away again.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserAppShell, nativeAppShell, type AppPlugin } from './appshell';
import { shellPip } from './pip';
import { afterEach } from 'vitest';

afterEach(() => vi.unstubAllGlobals());

/**
 * The launch value decides the reply: an Error is thrown, anything else is returned as it is.
 */
function appPlugin(launch: unknown) {
  const cbs: Record<string, (d: unknown) => void> = {};
  const calls: string[] = [];
  const p = {
    // One callback is kept for each event name, and remove deletes it, which makes an
    // unsubscription visible.
    addListener: (e: string, cb: (d: unknown) => void) => ((cbs[e] = cb), { remove: () => void delete cbs[e] }),
    getLaunchUrl: async () => {
      if (launch instanceof Error) throw launch;
      return launch as { url?: string };
    },
    minimizeApp: async () => void calls.push('minimise'),
    exitApp: async () => void calls.push('exit'),
  } as unknown as AppPlugin;
  return { p, cbs, calls };
}

describe('app shell', () => {
  it('passes the back button and app links on, and unsubscribes', () => {
    const { p, cbs } = appPlugin(undefined);
    const shell = nativeAppShell(p);
    let backs = 0;
    const links: string[] = [];
    const off = shell.onBack(() => backs++);
    shell.onAppLink((u) => links.push(u));
    cbs.backButton({ canGoBack: false });
    cbs.appUrlOpen({ url: 'zunel://t/abc' });
    // An event without an address must not reach the subscriber, so the list of links stays at
    // one.
    cbs.appUrlOpen({});
    off();
    expect(cbs.backButton).toBeUndefined();
    expect([backs, links]).toEqual([1, ['zunel://t/abc']]);
  });

  // An empty address, no reply and a failing plugin all come out as null.
  it.each([
    [{ url: 'zunel://p/x' }, 'zunel://p/x'],
    [{ url: '' }, null],
    [undefined, null],
    [new Error('not native'), null],
  ])('launch link %j', async (reply, want) => {
    expect(await nativeAppShell(appPlugin(reply).p).launchLink()).toBe(want);
  });

  it('minimises and exits through the shell; the browser does nothing', async () => {
    const { p, calls } = appPlugin(undefined);
    await nativeAppShell(p).minimise();
    await nativeAppShell(p).exit();
    expect(calls).toEqual(['minimise', 'exit']);
    const web = browserAppShell();
    await expect(web.minimise()).resolves.toBeUndefined();
    expect(await web.launchLink()).toBeNull();
  });
});

describe('picture-in-picture bridge', () => {
  it('tells the shell whether guidance is on, ignoring its failures', () => {
    const pip = shellPip();
    // Nothing is stubbed yet, so the bridge is missing and the call below must pass quietly.
    expect(pip.available()).toBe(false);
    expect(() => pip.setGuiding(true)).not.toThrow();
    const told: unknown[] = [];
    vi.stubGlobal('ZunelPip', { setNav: (on: unknown) => told.push(on) });
    expect(pip.available()).toBe(true);
    pip.setGuiding(true);
    pip.setGuiding(false);
    expect(told).toEqual([true, false]);
    // The same pip object meets the replaced global, so the bridge has to be looked up at call
    // time.
    vi.stubGlobal('ZunelPip', { setNav: () => { throw new Error('gone'); } });
    expect(() => pip.setGuiding(true)).not.toThrow();
  });
});
