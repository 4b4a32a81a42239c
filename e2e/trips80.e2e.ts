/*
 * Takes one page of the app from the discover tab to a trip, back to the tab and on to a card,
 * reading results from the DOM and from hooks on window. Each click runs inside the page and is
 * followed by a wait on a display value or on the trip state, so the next step starts from a known
 * screen. The steps build on one another, and the problem lists are read last, while the page is
 * still open.
 */
import { describe, expect, it } from 'vitest';
import { openApp80, ownChromium80AndServer, waitForMap80 } from './chromium80';

// The discover sheet and the trip sheet on the oldest web view: a ready trip
// opens from the discover tab with its stops, its legs are routed once the
// roads are in, and a surprise opens a card.

const own = ownChromium80AndServer();

describe('ready trips on Chromium 80', () => {
  it('opens a trip from the discover tab and routes its legs; a surprise opens a card', { timeout: 120_000 }, async () => {
    const app = await openApp80(own.browser, {
      server: own.server,
      fakes: true,
      storage: { onboarded: '1', gps_auto: '1', mapview: JSON.stringify({ c: [35.79, 35.53], z: 12 }) },
    });
    const { page } = app;
    try {
      await waitForMap80(page);
      // evaluate waits for a promise the hook returns, so the trip is chosen only after that; the
      // ?. lets a page without the hook pass on.
      await page.evaluate(() => (window as any).__ensureRoads?.());
      await page.evaluate(() => (document.querySelector('#tabs [data-tab="discover"]') as HTMLElement).click());
      await page.waitForFunction(() => document.getElementById('trips')!.style.display === 'flex', { polling: 100, timeout: 5000 });
      await page.evaluate(() => (document.querySelector('#trip-list .tlrow[data-id="la_heritage_1"]') as HTMLElement).click());
      await page.waitForFunction(() => (window as any).__tripState()?.ok === true, { polling: 100, timeout: 20_000 });
      // Read in one call once ok is true, so all four values belong to the same moment.
      const seen = await page.evaluate(() => ({
        stops: (window as any).__tripState().stops,
        stats: document.getElementById('trip-stats')!.textContent,
        rows: document.querySelectorAll('#trip-stops > li').length,
        shown: getComputedStyle(document.getElementById('trip')!).display,
      }));
      expect(seen.stops).toEqual(['h_latakia_tetrapylon', 'osm_w4182', 'saladin_castle']);
      expect(seen.stats).toMatch(/^المسافة بين المحطات [\d.]+ كم · حوالي .+ سواقة$/);
      expect(seen.rows).toBe(3);
      expect(seen.shown).toBe('block');
      await page.evaluate(() => (document.querySelector('#tabs [data-tab="discover"]') as HTMLElement).click());
      await page.waitForFunction(() => document.getElementById('trips')!.style.display === 'flex', { polling: 100, timeout: 5000 });
      await page.evaluate(() => (document.getElementById('surprisebtn') as HTMLElement).click());
      await page.waitForFunction(() => document.getElementById('card')!.style.display === 'block', { polling: 100, timeout: 5000 });
      const problems = await app.problems();
      expect(problems).toEqual({ uncaught: [], page: [], workers: [], console: [] });
    } finally {
      // Closing the window can cut off this very evaluate; the rejection is swallowed so it can't
      // replace a failed expectation from the try block.
      await page.evaluate(() => window.close()).catch(() => undefined);
    }
  });
});
