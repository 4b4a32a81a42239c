import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, ownBrowserAndServer } from './helpers';

// Links that reach the app from outside, as the phone shell hands them over:
// the link that launched the app, then links opened while it runs (a place
// on the web site, a received trip and an outing on the app's scheme, and a
// map position). The shell here is a small fake of the app plugin, injected
// before the page runs, and the app runs as a user meets it.

const env = ownBrowserAndServer();

function fakeShell(launch: string): void {
  const listeners: Record<string, ((d: unknown) => void)[]> = {};
  const App = {
    addListener(event: string, cb: (d: unknown) => void) {
      (listeners[event] = listeners[event] || []).push(cb);
      return { remove: () => undefined };
    },
    getLaunchUrl: async () => ({ url: launch }),
    minimizeApp: async () => undefined,
    exitApp: async () => undefined,
  };
  (window as unknown as Record<string, unknown>).Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android', Plugins: { App } };
  (window as unknown as Record<string, unknown>).__shellOpens = (url: string) => (listeners.appUrlOpen || []).forEach((cb) => cb({ url }));
}

const opens = (page: Page, url: string) => page.evaluate((u) => (window as unknown as { __shellOpens(u: string): void }).__shellOpens(u), url);
const shown = (page: Page, id: string) => page.waitForFunction((x) => { const e = document.getElementById(x); return !!e && getComputedStyle(e).display !== 'none'; }, id, { timeout: 20_000 });

describe('links from outside the app', () => {
  it('opens the launch link, then place, trip, outing and map links the phone hands over', async () => {
    const tripId = 'Mnpqrstuvwxyzab';
    const outingId = 'Qrstuvwxyzabcd';
    const day = new Date(Date.now() + 3 * 86_400_000).toISOString().slice(0, 10);
    const social = env.server.control.queue.social;
    expect(social.take('link', { id: tripId, title: 'مشوار البحر', desc: '', author: '', coords: [[35.78, 35.52], [35.79, 35.525]], km: 1.2, secs: 1800 }, 'dev-friend-1')).toBeNull();
    expect(social.take('outing', { id: outingId, by: 'رامي', days: [day], places: [{ pid: 'osm_n302', name: 'قلعة', kind: 'castle', ll: [36.06, 35.6] }] }, 'dev-friend-2')).toBeNull();

    const context = await env.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar-SY' });
    await context.addInitScript(fakeShell, 'geo:35.52,35.78?q=35.52,35.78(بيت سلمى)');
    const app = await openApp(context, { server: env.server, automation: false, fakes: false, storage: { onboarded: '1', mapview: JSON.stringify({ c: [35.79, 35.53], z: 11 }) } });
    const { page } = app;
    await app.waitForMap(60_000);
    // the launch link: the shared position's popup, with its label
    await shown(page, 'lp');
    expect(await page.textContent('#lp')).toContain('بيت سلمى');

    const site = new URL(env.server.url).host;
    await opens(page, `https://${site}/p/osm_n302`);
    await page.waitForFunction(() => document.getElementById('card')?.style.display === 'block', undefined, { timeout: 20_000 });

    await opens(page, 'zunel://t/' + tripId);
    await page.waitForFunction(() => document.getElementById('trip')?.style.display === 'block', undefined, { timeout: 20_000 });
    expect(await page.textContent('#trip-title')).toBe('مشوار البحر');

    await opens(page, 'zunel://g/' + outingId);
    await shown(page, 'gout');
    expect(await page.textContent('#go-kick')).toContain('من رامي');

    await opens(page, 'geo:0,0?q=35.53,35.79(عند الجسر)');
    await page.waitForFunction(() => document.getElementById('lp')?.textContent?.includes('عند الجسر'), undefined, { timeout: 20_000 });
    expect(app.errors).toEqual([]);
    await context.close();
  });
});
