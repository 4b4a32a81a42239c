import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, ConsoleMessage } from 'playwright-core';
import type { DevServer } from '../devserver/server';
import { clickPin, launchBrowser, openApp, startServer } from './helpers';
import { USER_START, UGARIT, alongRoute } from './fixtures/user';

// The app as a user meets it: no automation flag, no platform fakes, only the
// browser's own position emulated. The main road (a pin, its card, "ودّيني",
// some fixes of guidance, stop) leaves no error or warning on the console and
// posts no error report.

let browser: Browser;
let server: DevServer;
beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startServer()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('the app as a user meets it', () => {
  it('runs the main road with a clean console and no error reports', async () => {
    const context: BrowserContext = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'ar-SY',
      permissions: ['geolocation'],
      geolocation: { longitude: USER_START[0], latitude: USER_START[1], accuracy: 8 },
    });
    const said: string[] = [];
    context.on('console', (m: ConsoleMessage) => {
      if (m.type() === 'error' || m.type() === 'warning') said.push(`${m.type()}: ${m.text()} (${m.location().url})`);
    });
    const app = await openApp(context, {
      server,
      automation: false,
      fakes: false,
      // a returning user who has already seen this release's news (else its sheet shows first)
      storage: { onboarded: '1', wn_seen: '261119', mapview: JSON.stringify({ c: UGARIT, z: 14 }) },
    });
    const { page } = app;
    expect(await page.evaluate(() => navigator.webdriver)).toBe(false);
    await app.waitForMap();
    // the start locates the user and centres the map there
    await page.waitForFunction(() => !!(window as any).__map && !document.getElementById('splash'), undefined, { timeout: 20_000 });
    await page.waitForFunction(
      ([lng, lat]) => {
        const c = (window as any).__map.getCenter();
        return Math.abs(c.lng - lng) < 0.002 && Math.abs(c.lat - lat) < 0.002 && !(window as any).__map.isMoving();
      },
      USER_START,
      { timeout: 20_000, polling: 200 },
    );
    await clickPin(app, UGARIT);
    await page.waitForFunction(() => /\d/.test(document.getElementById('c-me')?.textContent ?? ''), undefined, { timeout: 20_000 });
    await page.click('#go');
    await page.waitForFunction(() => document.body.classList.contains('navon'), undefined, { timeout: 20_000 });
    const coords: [number, number][] = await page.evaluate(() => (window as any).__nav().coords);
    for (const [lng, lat] of alongRoute(coords, 5)) {
      await context.setGeolocation({ longitude: lng, latitude: lat, accuracy: 6 });
      await page.waitForTimeout(700);
    }
    await page.click('#stop');
    await page.waitForFunction(() => !document.body.classList.contains('navon'));
    await page.waitForTimeout(500);
    expect(app.errors).toEqual([]);
    expect(said).toEqual([]);
    expect(server.control.items('error')).toEqual([]);
    await context.close();
  });
});
