/*
 * Presses the same button twice in a phone-sized page, before and after a position fix, and
 * follows the second press through to the server's list of reports. The suite starts a server of
 * its own, so that list holds only what this test sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, startServer } from './helpers';
import type { DevServer } from '../devserver/server';

// The map's road report button: it wants the user's position first, then the
// sheet's kind buttons put a report on the queue, which reaches the server.

let browser: Browser;
let server: DevServer;
beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startServer()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('road report button', () => {
  it('asks for the position first, then reports the kind picked at it', async () => {
    const app = await openApp(browser, {
      server,
      viewport: { width: 400, height: 800 },
      storage: { onboarded: '1', mapview: JSON.stringify({ c: [35.79, 35.52], z: 12 }) },
    });
    await app.waitForMap();
    const { page } = app;
    await page.click('#report');
    // The fix is held back until this message shows; given earlier, the first press would no
    // longer be the case without a position.
    await page.waitForFunction(() => document.getElementById('toast')?.textContent === 'بدنا موقعك أول — اكبس «موقعي»');

    // the press started a locate; the first fix gives the position
    await app.fix({ lng: 35.79, lat: 35.52, accuracy: 8 });
    await page.waitForTimeout(300);
    await page.click('#report');
    await page.waitForFunction(() => !!document.querySelector('#road.sheet #kinds button'));
    const kinds = await page.$$eval('#kinds button', (bs) => bs.map((b) => (b as HTMLElement).dataset.kind));
    // The comparison covers the order of the buttons as well as their kinds.
    expect(kinds).toEqual(['closed', 'checkpoint', 'bad', 'traffic', 'snow', 'flood']);
    await page.click('#kinds button[data-kind="bad"]');
    // The report travels through a queue, so the server's list is polled for up to 15 seconds
    // instead of being read once.
    await expect
      .poll(() => (server.control.items('report') as { kind: string; lng: number; lat: number }[]).map((r) => r.kind), { timeout: 15_000 })
      .toEqual(['bad']);
    // The poll above has already proved there is an entry, so the first one can be taken apart
    // directly.
    const [r] = server.control.items('report') as { lng: number; lat: number }[];
    expect([r.lng, r.lat]).toEqual([35.79, 35.52]);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
