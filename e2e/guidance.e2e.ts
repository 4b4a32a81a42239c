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
    // following from "ابدأ": the turn panel lays out the next manoeuvre in one row inside the guidance panel
    await page.click('#nav-start');
    await app.fix({ lng: 35.7836, lat: 35.5208, accuracy: 6, heading: null, speed: null });
    await page.waitForFunction(() => document.body.classList.contains('turnon'), undefined, { timeout: 5000 });
    const turn = await page.evaluate(() => {
      const box = (id: string) => document.getElementById(id)!.getBoundingClientRect();
      const t = document.getElementById('nav-turn')!;
      const words = t.querySelector('span')!.getBoundingClientRect();
      const icon = t.querySelector('.ti')!.getBoundingClientRect();
      return { display: getComputedStyle(t).display, inside: box('nav-turn').top >= box('nav').top && box('nav-turn').bottom <= box('nav').bottom,
        oneRow: Math.abs(words.top + words.height / 2 - (icon.top + icon.height / 2)) < 12, pipLeft: getComputedStyle(t.querySelector('.pipleft')!).display };
    });
    expect(turn).toEqual({ display: 'flex', inside: true, oneRow: true, pipLeft: 'none' });
    // the map search during guidance brings the search bar back under the panel, and goes again
    const bar = () =>
      page.evaluate(() => {
        const b = document.getElementById('bar')!;
        return { shown: getComputedStyle(b).display !== 'none', below: b.getBoundingClientRect().top >= document.getElementById('nav')!.getBoundingClientRect().bottom };
      });
    expect((await bar()).shown).toBe(false);
    await page.click('#nav-find');
    expect(await bar()).toEqual({ shown: true, below: true });
    await page.click('#nav-find');
    expect((await bar()).shown).toBe(false);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
