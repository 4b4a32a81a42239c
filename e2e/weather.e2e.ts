/*
 * Drives the card's weather block through two app sessions in turn, on one browser and one server.
 * The server's control is reset first, then counts the forecast requests, and later is scripted to
 * answer with HTML. The order matters: the online read fills the cache that the offline read
 * depends on, and the second session must start without that forecast.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { DevServer } from '../devserver/server';
import { launchBrowser, openApp, startServer, type App } from './helpers';

// The card's weather block in the whole app: the forecast from the stand-in
// server, then the same block from the phone's cache when the network is gone,
// and no block at all when the server answers with junk and nothing is cached.

let browser: Browser;
let server: DevServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startServer()]);
}, 180_000);
// The optional calls let this run even when start-up failed and left either variable unset.
afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

const CASTLE: [number, number] = [36.0603, 35.5967];

/**
 * Waits for the card only, not for its weather; callers that expect a forecast wait for .wx-now
 * themselves.
 */
async function openCastle(app: App): Promise<void> {
  await app.page.evaluate(() => (window as any).__open('saladin_castle'));
  await app.page.waitForFunction(() => document.getElementById('card')?.style.display === 'block', undefined, { timeout: 10_000, polling: 100 });
}

/**
 * Reads the three values in one call into the page, so they belong to the same moment. With no
 * forecast, now is null and days is empty.
 */
const block = (app: App) =>
  app.page.evaluate(() => {
    const box = document.getElementById('c-wx')!;
    return {
      now: box.querySelector('.wx-now')?.textContent ?? null,
      days: Array.from(box.querySelectorAll('.wx-d .wx-dn')).map((d) => d.textContent),
      shown: getComputedStyle(box).display !== 'none',
    };
  });

describe('the weather on the card', () => {
  it('shows the forecast, keeps it for offline, and shows nothing from a junk reply', async () => {
    server.control.reset();
    const app = await openApp(browser, { server, storage: { onboarded: '1', mapview: JSON.stringify({ c: CASTLE, z: 13 }) }, viewport: { width: 400, height: 800 } });
    try {
      await app.waitForMap();
      await openCastle(app);
      await app.page.waitForFunction(() => !!document.querySelector('#c-wx .wx-now'), undefined, { timeout: 10_000, polling: 100 });
      const fresh = await block(app);
      expect(fresh.now).toContain('هلق · الطقس: خدمة الطقس التجريبية');
      expect(fresh.days[0]).toBe('اليوم');
      expect(fresh.days).toHaveLength(8);
      const asked = server.control.received('/api/weather');
      expect(asked).toHaveLength(1);
      // The castle's 35.5967 and 36.0603 go out with three decimals, so 36.060 keeps its last
      // zero; the query values are compared as strings.
      expect(asked[0].query).toEqual({ lat: '35.597', lon: '36.060' });

      // offline: the cached forecast, no request
      await app.page.click('#close');
      await app.page.context().setOffline(true);
      await openCastle(app);
      await app.page.waitForFunction(() => !!document.querySelector('#c-wx .wx-now'), undefined, { timeout: 10_000, polling: 100 });
      expect((await block(app)).days[0]).toBe('اليوم');
      expect(server.control.received('/api/weather')).toHaveLength(1);
      await app.page.context().setOffline(false);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }

    // a fresh phone and a server that sends junk: no block, no error
    server.control.script({ path: '/api/weather', status: 200, text: '<html>portal</html>' });
    const other = await openApp(browser, { server, storage: { onboarded: '1', mapview: JSON.stringify({ c: CASTLE, z: 13 }) }, viewport: { width: 400, height: 800 } });
    try {
      await other.waitForMap();
      await openCastle(other);
      await other.page.waitForFunction(() => document.getElementById('card')?.style.display === 'block');
      // An absence can't be waited for: read at once, the block could be empty just because the
      // reply had not come yet.
      await other.page.waitForTimeout(800);
      expect(await block(other)).toEqual({ now: null, days: [], shown: false });
      expect(other.errors).toEqual([]);
    } finally {
      await other.close();
    }
  });
});
