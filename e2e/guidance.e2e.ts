import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, sharedServerUrl } from './helpers';

// Guidance started from the place card in the whole app: the route over the
// built-in road network, the page in its guiding state, and a spoken cue.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('guidance from the card', () => {
  it('"ودّيني" finds a route from the position and starts guiding', async () => {
    const app = await openApp(browser, {
      server: sharedServerUrl(),
      viewport: { width: 400, height: 800 },
      storage: { onboarded: '1', gps_auto: '1', mapview: JSON.stringify({ c: [35.79, 35.53], z: 12 }) },
    });
    await app.waitForMap();
    const { page } = app;
    // the road network loads in the background; ask for it now. The watch runs
    // under automation only with gps_auto set, so the injected fix arrives.
    await page.evaluate(() => (window as any).__ensureRoads?.());
    await app.fix({ lng: 35.7835, lat: 35.5207, accuracy: 6, heading: null, speed: null });
    await page.waitForTimeout(300);
    await page.evaluate(() => (window as any).__open('ugarit'));
    await page.waitForFunction(() => document.getElementById('card')?.style.display === 'block', undefined, { timeout: 5000 });
    await page.click('#go');
    await page.waitForFunction(() => document.body.classList.contains('navon'), undefined, { timeout: 15_000 });
    const nav = await page.evaluate(() => (window as any).__nav());
    expect(nav?.name).toBe('أوغاريت');
    expect(nav?.coords.length).toBeGreaterThan(1);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
