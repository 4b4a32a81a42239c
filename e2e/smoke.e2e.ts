/*
 * Loads the app once and checks the start from both ends: the page must report no errors and draw
 * features in more than one colour, and the server must have answered the archive requests with
 * partial content. The browser and the server are started together before the test and shared
 * through module variables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { DevServer } from '../devserver/server';
import { launchBrowser, mapColours, openApp, startServer } from './helpers';

let browser: Browser;
let server: DevServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startServer()]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

describe('the page in Chromium', () => {
  it('starts without an uncaught error and draws the country archive read by ranges', async () => {
    const app = await openApp(browser, { server });
    try {
      await app.waitForMap();
      expect(app.errors).toEqual([]);
      expect(await app.workerErrors()).toEqual([]);
      expect(await app.consoleErrors()).toEqual([]);
      expect(server.control.items('error')).toEqual([]);

      // An empty list would pass the loop below without checking anything, so its length is tested
      // first.
      const reads = server.control.received('/data/syria.pmtiles');
      expect(reads.length).toBeGreaterThan(0);
      for (const r of reads) {
        expect(r.headers.range).toMatch(/^bytes=\d+-\d+$/);
        expect(r.status).toBe(206);
      }
      const drawn = await app.page.evaluate(() => {
        const m = (window as unknown as { __map: { queryRenderedFeatures(): { sourceLayer?: string }[] } }).__map;
        return m.queryRenderedFeatures().length;
      });
      expect(drawn).toBeGreaterThan(0);
      expect(await app.page.evaluate(mapColours)).toBeGreaterThan(1);
    } finally {
      await app.close();
    }
  });
});
