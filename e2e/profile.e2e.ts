// The user's own profile and other people's, driven from the screen: the «أنا»
// tab opens it, its settings take effect at once on the map and the page.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, ownBrowserAndServer, type App } from './helpers';

const env = ownBrowserAndServer();

const LATAKIA = { onboarded: '1', mapview: JSON.stringify({ c: [35.79, 35.53], z: 12 }) };

async function open(storage: Record<string, string> = {}): Promise<App> {
  const app = await openApp(env.browser, { server: env.server, viewport: { width: 400, height: 800 }, storage: { ...LATAKIA, ...storage } });
  await app.waitForMap(60_000);
  return app;
}

const toastSays = (page: Page, text: string) =>
  page.waitForFunction((t) => document.querySelector('#toast.on')?.textContent === t, text, { timeout: 5000 });

async function openMine(page: Page): Promise<void> {
  await page.click('#tabs [data-tab="me"]');
  await page.waitForFunction(() => document.getElementById('profile')?.style.display === 'flex', undefined, { timeout: 10_000 });
}

/** A short fingerprint of the user's own mark on the map. */
const markPrint = (page: Page) =>
  page.evaluate(() => {
    const img = (window as any).__map.getImage('me-car');
    if (!img) return '';
    const d: Uint8Array = img.data.data;
    let h = 0;
    for (let i = 0; i < d.length; i += 7) h = (h * 31 + d[i]) | 0;
    return `${img.data.width}x${img.data.height}:${h}`;
  });

const choose = (page: Page, row: number, value: string) => page.click(`#profile .veh >> nth=${row} >> [data-v="${value}"]`);

describe('the settings pane', () => {
  it('changes the vehicle, cues, lite mode and map colours, each taking effect at once', async () => {
    const app = await open();
    const { page } = app;
    try {
      await page.waitForFunction(() => !!(window as any).__map.getImage('me-car'), undefined, { timeout: 20_000 });
      const car = await markPrint(page);
      await openMine(page);
      const marked = () => page.$$eval('#profile .vb.on', (b) => b.map((x) => (x as HTMLElement).dataset.v));
      expect(await marked()).toEqual(['car', 'few', 'auto', 'auto']);

      await choose(page, 0, 'jeep');
      await toastSays(page, 'صرت جيب عالخريطة');
      await page.waitForFunction((before) => {
        const img = (window as any).__map.getImage('me-car');
        if (!img) return false;
        const d: Uint8Array = img.data.data;
        let h = 0;
        for (let i = 0; i < d.length; i += 7) h = (h * 31 + d[i]) | 0;
        return `${img.data.width}x${img.data.height}:${h}` !== before;
      }, car, { timeout: 10_000 });

      await choose(page, 1, 'off');
      await choose(page, 2, 'on');
      await page.waitForFunction(() => document.documentElement.classList.contains('lite'));
      await choose(page, 3, 'night');
      await page.waitForFunction(() => (window as any).__light.phase() === 2 && document.documentElement.classList.contains('night'));
      expect(await marked()).toEqual(['jeep', 'off', 'on', 'night']);
      await choose(page, 2, 'off');
      await page.waitForFunction(() => !document.documentElement.classList.contains('lite'));
      await choose(page, 3, 'auto');
      await page.waitForFunction(() => (window as any).__light.mode() === 'auto');
      expect(await page.evaluate(() => ['vehicle', 'cues', 'lite', 'maplight'].map((k) => localStorage.getItem(k)))).toEqual(['jeep', 'off', 'off', null]);

      // the next opening shows what was chosen
      await page.click('#tabs [data-tab="map"]');
      await page.waitForFunction(() => document.getElementById('profile')?.style.display !== 'flex');
      await openMine(page);
      expect(await marked()).toEqual(['jeep', 'off', 'off', 'auto']);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
