/*
 * Measures the card, the guidance panel and the arrival time with the shared fixtures, on one page
 * driven by puppeteer. A single seeded store serves the whole test, and the position fix comes
 * before any card, since guidance needs a starting point. Two rounds follow, one for the long name
 * and one for the mirrored one, each opening the card and then guiding from it. Guidance is
 * stopped between them, so the second round cannot read the first one's panel.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'puppeteer-core';
import { openApp80, ownChromium80AndServer, waitForMap80 } from './chromium80';
import {
  arrivalXs, broken, builtin, bundle, expectArrivalInOrder, expectCardWhole, expectPanelWhole, LONG, measureCard, measurePanel, MIRRORED, placeAt,
} from './fixtures/outside';

// The oldest web view with a broken places copy in its store and names that
// are endless or carry a right-to-left override: the app starts, the card and
// the guidance panel keep their size and the arrival time reads as a clock.

const env = ownChromium80AndServer();

/**
 * Puppeteer takes the options as the second argument of waitForFunction, ahead of any page
 * arguments, unlike Playwright.
 */
async function openCard(page: Page, id: string): Promise<void> {
  await page.evaluate((i: string) => (window as any).__open(i), id);
  await page.waitForFunction(() => document.getElementById('card')!.style.display === 'block', { polling: 100, timeout: 5000 });
}

/**
 * Waits for the guidance state first and then for a clock time in the panel, so callers measure a
 * filled panel.
 */
async function guide(page: Page): Promise<void> {
  await page.click('#go');
  await page.waitForFunction(() => document.body.classList.contains('navon'), { polling: 100, timeout: 15_000 });
  await page.waitForFunction(() => /\d:\d\d/.test(document.querySelector('#nav-text .nm .nw')?.textContent ?? ''), { polling: 100, timeout: 5000 });
}

describe('outside data on Chromium 80', () => {
  it('starts over a broken stored copy; long and mirrored names keep the card, the panel and the arrival time whole', { timeout: 120_000 }, async () => {
    // The broken entries and the two named places share one stored bundle, so opening t_long also
    // shows that good places survive beside broken ones.
    const app = await openApp80(env.browser, {
      server: env.server,
      fakes: true,
      storage: {
        onboarded: '1',
        gps_auto: '1',
        mapview: JSON.stringify({ c: [35.79, 35.53], z: 12 }),
        places: JSON.stringify(bundle(builtin.version + 1, [...broken, placeAt('t_long', LONG), placeAt('t_rlo', MIRRORED)])),
      },
    });
    const { page } = app;
    try {
      await waitForMap80(page);
      await page.evaluate(() => (window as any).__ensureRoads?.());
      await page.evaluate(() => (window as any).__fakes.fix({ lng: 35.7835, lat: 35.5207, accuracy: 6 }));
      // Waits until the app is really watching the position, rather than for a fixed time.
      await page.waitForFunction(() => !!(window as any).__fakes.watching().length, { polling: 100, timeout: 5000 });

      await openCard(page, 't_long');
      expectCardWhole(await page.evaluate(measureCard));
      await guide(page);
      expectPanelWhole(await page.evaluate(measurePanel));
      await page.click('#stop');
      await page.waitForFunction(() => !document.body.classList.contains('navon'), { polling: 100, timeout: 5000 });

      await openCard(page, 't_rlo');
      await guide(page);
      expectArrivalInOrder(await page.evaluate(arrivalXs));
      // All four lists must be empty, and they are read while the page is still open.
      expect(await app.problems()).toEqual({ uncaught: [], page: [], workers: [], console: [] });
    } finally {
      // The page closes itself, which can break off the very call that asked for it. Swallowing
      // that error keeps it from hiding a failed expectation.
      await page.evaluate(() => window.close()).catch(() => undefined);
    }
  });
});
