import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, sharedServerUrl, type App } from './helpers';

// The content the app ships, met from the screen as a user away from Latakia
// meets it: the ready trips of every governorate in the discover sheet, and a
// heritage guide on the card of a site far from the built-in detail.
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// Over Aleppo, with no position: the trip list follows the map's governorate.
const ALEPPO = { onboarded: '1', mapview: JSON.stringify({ c: [37.16, 36.2], z: 11 }) };

async function open(): Promise<App> {
  const app = await openApp(browser, { server: sharedServerUrl(), viewport: { width: 400, height: 800 }, storage: ALEPPO });
  await app.waitForMap(60_000);
  return app;
}

describe('the shipped content', () => {
  it('lists the trips of the governorate on the map, and all 135 for all of Syria', async () => {
    const app = await open();
    try {
      const { page } = app;
      await page.click('#tabs [data-tab="discover"]');
      await page.waitForFunction(() => document.getElementById('trips')?.style.display === 'flex', undefined, { timeout: 10_000 });
      const rows = () => page.$$eval('#trip-list .tlrow', (els) => els.map((e) => (e as HTMLElement).dataset.id || ''));
      await page.waitForFunction(() => document.querySelectorAll('#trip-list .tlrow').length > 0, undefined, { timeout: 10_000 });
      expect(await page.$eval('#trip-gov', (s) => (s as HTMLSelectElement).value)).toBe('hl');
      const aleppo = await rows();
      expect(aleppo).toHaveLength(10);
      expect(aleppo.every((id) => id.startsWith('hl_'))).toBe(true);
      const options = await page.$$eval('#trip-gov option', (els) => els.map((e) => e.textContent));
      expect(options[0]).toBe('كل سوريا (135)');
      expect(options).toHaveLength(15);
      await page.selectOption('#trip-gov', '');
      await page.waitForFunction(() => document.querySelectorAll('#trip-list .tlrow').length === 135, undefined, { timeout: 10_000 });
      // A trip of the north east opens in the trip sheet with its stored legs.
      await page.click('#trip-list .tlrow[data-id="ha_heritage_1"]');
      await page.waitForFunction(() => document.getElementById('trip')?.style.display === 'block', undefined, { timeout: 10_000 });
      const names = await page.$$eval('#trip-stops > li b:not(.tnum)', (els) => els.map((e) => e.textContent));
      expect(names).toEqual(['جسر عين ديوار', 'تل ليلان', 'تل براك']);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('reads the guide of a site in Damascus on its card', async () => {
    const app = await open();
    try {
      const { page } = app;
      await page.waitForFunction(() => typeof (window as any).__search === 'function', undefined, { timeout: 20_000 });
      await page.evaluate(() => (window as any).__search('قصر العظم'));
      await page.waitForFunction(() => !!document.querySelector('#s-res .rrow[data-id="h_azm_palace"]'), undefined, { timeout: 10_000 });
      await page.click('#s-res .rrow[data-id="h_azm_palace"]');
      await page.waitForSelector('#card', { state: 'visible' });
      expect(await page.textContent('#c-name')).toBe('قصر العظم');
      await page.waitForSelector('#c-guide #g-short', { state: 'attached', timeout: 10_000 });
      expect(await page.textContent('#c-guide #g-short')).toContain('قصر العظم');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
