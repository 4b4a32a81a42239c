// A governorate pack on the oldest web view: downloaded from the hint bar,
// kept in the object database, gunzipped and drawn through the pack protocol.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from 'puppeteer-core';
import type { DevServer } from '../devserver/server';
import { launchChromium80, openApp80, waitForMap80 } from './chromium80';
import { ROOT, startServer } from './helpers';

type Win = Window & Record<string, any>;
/**
 * Read once when the module loads and kept as raw text, because the storage entry packs_index
 * below takes a string.
 */
const INDEX = readFileSync(resolve(ROOT, 'packs/index.json'), 'utf8');
/**
 * Longitude comes first, then latitude, the order that both jumpTo and the stored mapview take.
 */
const HOMS = [36.7134, 34.7324];

let browser: Browser;
let server: DevServer;
beforeAll(async () => {
  // Both start side by side and are assigned together. If either start fails, neither variable is
  // set, hence the ?. in the teardown.
  [browser, server] = await Promise.all([launchChromium80(), startServer()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('packs on Chromium 80', () => {
  it('downloads a pack from the hint bar and shows its tiles and places', async () => {
    const app = await openApp80(browser, { server, storage: { packs_index: INDEX, mapview: JSON.stringify({ c: HOMS, z: 12 }) } });
    const page = app.page;
    try {
      await waitForMap80(page);
      // The centre goes in as an argument because the function runs inside the page, where HOMS
      // does not exist.
      await page.evaluate((c: number[]) => (window as Win).__map.jumpTo({ center: c, zoom: 12 }), HOMS);
      await page.waitForFunction(() => !!document.querySelector('#packhint.on'), { polling: 200, timeout: 10_000 });
      expect(await page.evaluate(() => document.getElementById('ph-text')!.textContent)).toBe('شوارع حمص مو منزّلة');
      // The bar's own button, tapped as the user would.
      await page.evaluate(() => document.getElementById('ph-go')!.click());
      await page.waitForFunction(() => (document.getElementById('toast')?.textContent || '').includes('نزلت محافظة حمص'), { polling: 200, timeout: 30_000 });
      // querySourceFeatures looks only at tiles already loaded, so one road in the result shows
      // that a tile came through and was parsed, which the toast alone cannot show.
      await page.waitForFunction(() => {
        const m = (window as Win).__map;
        return !!m.getSource('pk') && m.querySourceFeatures('pk', { sourceLayer: 'roads' }).length > 0;
      }, { polling: 200, timeout: 20_000 });
      expect(await page.evaluate(() => !!(window as Win).__placeById('khalid_mosque'))).toBe(true);
      // The three lists are joined into one array, so a failure prints the problems themselves
      // instead of a count.
      const p = await app.problems();
      expect([...p.uncaught, ...p.page, ...p.workers]).toEqual([]);
    } finally {
      await (page as unknown as { close(): Promise<void> }).close();
    }
  }, 120_000);
});
