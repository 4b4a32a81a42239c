// Where-am-I driven from the screen: the drawer's emergency row describes the
// last kept position before the phone has a live one, then simulated live
// positions in a village, 3 km south of a town and on a road; the emergency
// numbers dial and the SMS carries the sentence and the coordinates.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, sharedServerUrl, type App } from './helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Points are [longitude, latitude], the reverse of the order the screen prints them in.
 */
const LATAKIA: [number, number] = [35.79, 35.53];
const IN_BSNADA: [number, number] = [35.8142, 35.5452];
/**
 * A degree of latitude is taken as 111,320 m, so 3000 m is about 0.02695 degrees and the point
 * lies at latitude 35.33445, which the test expects to read as 3.0 km south.
 */
const SOUTH_OF_JABLEH: [number, number] = [35.9256, 35.3614 - 3000 / 111320];
const ON_ROAD: [number, number] = [35.83, 35.47];
/**
 * The offset is fixed, but the page prints the hour in its own time zone; that is why the test
 * pins only the minutes, 05.
 */
const KEPT_AT = new Date('2027-01-02T08:05:00+03:00').getTime();

async function openFromDrawer(page: Page): Promise<void> {
  await page.click('#menubtn');
  await page.waitForFunction(() => document.getElementById('drawer')?.classList.contains('on'));
  await page.click('#drawer [data-go="whereami"]');
  await page.waitForFunction(() => document.getElementById('wami')?.style.display === 'flex', undefined, { timeout: 10_000 });
}

/**
 * The sentence is first empty or a "searching" placeholder, so this waits until it is neither
 * before reading the three texts together. Without the wait a test could compare the placeholder.
 */
async function described(page: Page): Promise<{ sentence: string; coord: string; road: string }> {
  await page.waitForFunction(() => {
    const t = document.getElementById('wa-sent')?.textContent ?? '';
    return t !== '' && t !== 'عم دوّر…';
  }, undefined, { timeout: 20_000 });
  return page.evaluate(() => ({
    sentence: document.getElementById('wa-sent')!.textContent!,
    coord: document.getElementById('wa-coord')!.textContent!,
    road: document.getElementById('wa-road')!.textContent!,
  }));
}

/**
 * Needs the where-am-I screen open, since it starts by closing it, and leaves it open again for
 * the next call. The position is sent while the screen is closed, so the description read
 * afterwards comes from a fresh opening.
 */
async function at(app: App, ll: [number, number]): Promise<{ sentence: string; coord: string; road: string }> {
  await app.page.click('#wa-close');
  await app.page.waitForFunction(() => document.getElementById('wami')?.style.display !== 'flex');
  await app.fix({ lng: ll[0], lat: ll[1], accuracy: 8 });
  await openFromDrawer(app.page);
  return described(app.page);
}

describe('where am I', () => {
  it('describes the kept position, then live positions in a village, south of a town and on a road', async () => {
    // The map is centred on Latakia while the kept position is in Bsnada, so a sentence naming
    // Bsnada can't have come from the map's centre.
    const app = await openApp(browser, {
      server: sharedServerUrl(),
      storage: { onboarded: '1', gps_auto: '1', mapview: JSON.stringify({ c: LATAKIA, z: 11 }), last_fix: JSON.stringify({ ll: IN_BSNADA, at: KEPT_AT }) },
      fakes: 'native',
    });
    const { page } = app;
    try {
      await app.waitForMap(60_000);
      await openFromDrawer(page);
      const kept = await described(page);
      expect(kept.sentence).toMatch(/^أنا بضيعة بسنادا، /);
      expect(kept.sentence).toMatch(/، اللاذقية$/);
      expect(kept.road).toMatch(/^آخر موقع معروف \(\d{1,2}:05 [^)]+\)/);
      expect(await page.isVisible('#wa-locate')).toBe(true);
      expect(await page.$$eval('#wa-nums button', (bs) => bs.map((b) => (b as HTMLElement).dataset.num))).toEqual(['110', '112', '113']);

      // The same point as the kept one: what changes is that the position is now live, so the
      // "last known" note and the locate button must go.
      const village = await at(app, IN_BSNADA);
      expect(village.sentence).toMatch(/^أنا بضيعة بسنادا، .*مدينة اللاذقية/);
      expect(village.coord).toBe('35.54520, 35.81420');
      expect(village.road).not.toContain('آخر موقع معروف');
      expect(await page.isVisible('#wa-locate')).toBe(false);

      const south = await at(app, SOUTH_OF_JABLEH);
      expect(south.sentence).toMatch(/^أنا 3\.0 كم جنوب بلدة جبلة، /);

      // the road network comes in a while after the map's first rest
      await page.waitForFunction(() => !!(window as any).__router, undefined, { timeout: 60_000, polling: 250 });
      const road = await at(app, ON_ROAD);
      expect(road.sentence).toMatch(/^أنا 2\.6 كم .* ضيعة البصة، /);
      expect(await page.textContent('#wa-road')).toBe('إنت عالطريق');

      // the SMS carries the sentence and the coordinates, with no recipient
      await page.evaluate(() => ((window as any).__noExt = true));
      // The order of the two clicks matters below: the SMS address is read as the last but one
      // entry of __ext and the dialled number as the last.
      await page.click('#wa-sms');
      await page.click('#wa-nums button[data-num="110"]');
      const opened = await page.evaluate(() => (window as any).__ext as string[]);
      // The pattern matches only an address with nothing between "sms:" and "?body=". With a
      // recipient the prefix would stay and the comparison of the first line would fail.
      const sms = decodeURIComponent(opened.at(-2)!.replace(/^sms:\?body=/, ''));
      expect(sms.split('\n').slice(0, 2)).toEqual([road.sentence + '.', 'الإحداثيات: 35.47000, 35.83000']);
      expect(opened.at(-1)).toBe('tel:110');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
