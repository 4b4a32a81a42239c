// The diaspora sheet driven from the screen: the drawer's row opens it, the
// home village is found in the towns data and chosen, the places around it
// open as a list on the map, and the price switch with the synced rates
// shows the rates line.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, sharedServerUrl } from './helpers';

/**
 * One browser serves the whole suite, while the test opens and closes its own app in it.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, `browser` is still undefined; the `?.` keeps this hook from adding a
  // second error.
  await browser?.close();
});

/**
 * Longitude first, as in the stored map view. The two numbers are so close that a swapped pair is
 * easy to miss.
 */
const LATAKIA: [number, number] = [35.79, 35.53];

describe('the diaspora sheet', () => {
  it('chooses a home village from the towns data and lists the places around it', async () => {
    const app = await openApp(browser, { server: sharedServerUrl(), storage: { onboarded: '1', mapview: JSON.stringify({ c: LATAKIA, z: 11 }) } });
    const { page } = app;
    try {
      await app.waitForMap(60_000);
      // Written before the sheet is opened, so the rates line checked below has known numbers:
      // 13000 shows as 13,000 and 15000 as 15,000.
      await page.evaluate(() => (window as any).__store.write('rates', { usd: 13000, eur: 15000, date: '2026-12-20' }));
      await page.click('#menubtn');
      await page.waitForFunction(() => document.getElementById('drawer')?.classList.contains('on'));
      await page.click('#drawer [data-go="home"]');
      await page.waitForFunction(() => document.getElementById('dias')?.style.display === 'flex', undefined, { timeout: 10_000 });
      expect(await page.textContent('#dx-home-name')).toBe('لسا ما اخترتها');
      // With no home chosen there is nothing to search around, so the button stays hidden until a
      // village is picked.
      expect(await page.isVisible('#dx-around')).toBe(false);

      await page.check('#dx-on');
      expect(await page.isVisible('#dx-cur')).toBe(true);
      // A partial match, since `expat` also holds the home once one is chosen.
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('expat')!))).toMatchObject({ on: true });
      expect(await page.textContent('#dx-rate')).toBe('سعر الصرف بالتطبيق: 1$ = 13,000 ل.س جديدة · 1€ = 15,000 — حسب سعر 2026-12-20 (من فريق التطبيق، تقريبي)');

      await page.fill('#dx-q', 'زززز');
      await page.waitForFunction(() => document.getElementById('dx-home')?.textContent === 'ما لقيتها — جرّب كتابة تانية.', undefined, { timeout: 10_000 });
      await page.fill('#dx-q', 'بسنادا');
      // Results arrive after typing, so wait until the first row is the wanted village; the click
      // below takes whichever row comes first.
      await page.waitForFunction(() => document.querySelector('#dx-home .lrow b')?.textContent === 'بسنادا', undefined, { timeout: 10_000 });
      expect(await page.textContent('#dx-home .lrow small')).toBe('ضيعة · اللاذقية');
      await page.click('#dx-home .lrow');
      // The name and storage are read once, without retrying, so the toast must confirm the choice
      // first.
      await page.waitForFunction(() => document.getElementById('toast')?.textContent === 'ضيعتك: بسنادا ✓');
      expect(await page.textContent('#dx-home-name')).toBe('بسنادا');
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('expat')!).home)).toEqual({ name: 'بسنادا', ll: [35.8142, 35.5447] });

      await page.click('#dx-around');
      await page.waitForFunction(() => document.getElementById('trip')?.style.display === 'block', undefined, { timeout: 10_000 });
      expect(await page.textContent('#trip-title')).toBe('حول بسنادا');
      expect(app.errors).toEqual([]);
    } finally {
      // Runs after a failed check too, so no open app is left behind in the shared browser.
      await app.close();
    }
  });
});
