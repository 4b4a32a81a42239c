/*
 * Runs one pass of adding a place, on Chromium 80, from the discover sheet to the item the server
 * receives. Clicks and typing are done by script inside the page, and before each step that
 * depends on a sheet or bar the test waits for it to show. The map is never moved, so the centre
 * read before confirming is the point that must arrive. At the end the app's collected problems
 * must all be empty.
 */
import { describe, expect, it } from 'vitest';
import { openApp80, ownChromium80AndServer, waitForMap80 } from './chromium80';

// The add-place sheet and the pick bar on the oldest web view: opened from the
// discover sheet, a place picked at the map's centre is kept and delivered.

const own = ownChromium80AndServer();

describe('adding a place on Chromium 80', () => {
  it('through the discover sheet and the pick bar', { timeout: 120_000 }, async () => {
    const app = await openApp80(own.browser, {
      server: own.server,
      fakes: true,
      storage: { onboarded: '1', mapview: JSON.stringify({ c: [35.79, 35.53], z: 12 }) },
    });
    const { page } = app;
    // Calls the element's own click, which does not check that it is visible or uncovered. The
    // waits between the steps are therefore what proves that a sheet is open. A selector without a
    // match throws.
    const click = (sel: string) => page.evaluate((s: string) => document.querySelector<HTMLElement>(s)!.click(), sel);
    try {
      await waitForMap80(page);
      await click('#tabs [data-tab="discover"]');
      // Checks on a 100 ms timer instead of Playwright's default of once per animation frame.
      await page.waitForFunction(() => document.getElementById('trips')!.style.display === 'flex', { polling: 100, timeout: 5000 });
      await click('#addbtn');
      await page.waitForFunction(() => document.getElementById('add')!.style.display === 'flex', { polling: 100, timeout: 5000 });
      // Setting the value fires no input event, so the name arrives only if the app reads the
      // field itself when it is needed.
      await page.evaluate(() => {
        (document.getElementById('add-name') as HTMLInputElement).value = 'عين الحارة';
      });
      await click('#add-kind button[data-value="spring"]');
      await click('#add-pick');
      // The computed style is asked because it gives the result whether a class or an inline style
      // shows the bar.
      await page.waitForFunction(() => getComputedStyle(document.getElementById('pickbar')!).display === 'block', { polling: 100, timeout: 5000 });
      const centre = await page.evaluate(() => {
        const c = (window as any).__map.getCenter();
        return [c.lng, c.lat];
      });
      await click('#pick-ok');
      await page.waitForFunction(() => document.getElementById('toast')!.textContent === 'انضاف عندك هلق، وللكل بعد المراجعة — شكراً', { polling: 100, timeout: 5000 });
      await page.waitForFunction(() => document.getElementById('card')!.style.display === 'block', { polling: 100, timeout: 5000 });
      await expect.poll(() => own.server.control.items('newplace'), { timeout: 15_000 }).toHaveLength(1);
      const [sent] = own.server.control.items('newplace') as { name: string; lng: number; lat: number; here: boolean }[];
      expect(sent).toMatchObject({ name: 'عين الحارة', here: false });
      expect(sent.lng).toBeCloseTo(centre[0], 6);
      expect(sent.lat).toBeCloseTo(centre[1], 6);
      expect(await app.problems()).toEqual({ uncaught: [], page: [], workers: [], console: [] });
    } finally {
      // The page closes itself, which can cut off the evaluate call before it answers, so that
      // rejection is ignored.
      await page.evaluate(() => window.close()).catch(() => undefined);
    }
  });
});
