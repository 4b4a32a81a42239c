// Share-in driven from the screen, as a user meets the app (no automation
// flag): a post pasted through the drawer's row
// names three places of the phone, which are saved as wanted in one tap and
// shown as a list on the map; markup in the post stays text; a text shared
// into the app from another one opens the sheet by itself.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, sharedServerUrl } from './helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const LATAKIA: [number, number] = [35.79, 35.53];
const POST = [
  'أحلى طلعات الصيف 🌿 <img src=x onerror="window.__pwned=1">',
  '1. نبع السن - مية باردة',
  '2. قلعة صلاح الدين',
  '📍 غابات الفرنلق بريف اللاذقية',
  '#مطعم_الجوهرة_المفقودة',
].join('\n');

describe('share-in', () => {
  it('finds the three places a pasted post names, saves them and lists them on the map', async () => {
    const app = await openApp(browser, { server: sharedServerUrl(), storage: { onboarded: '1', wn_seen: '261119', mapview: JSON.stringify({ c: LATAKIA, z: 11 }) }, fakes: 'native', automation: false });
    const { page } = app;
    try {
      await app.waitForMap(60_000);
      await page.click('#menubtn');
      await page.waitForFunction(() => document.getElementById('drawer')?.classList.contains('on'));
      await page.click('#drawer [data-go="sharein"]');
      await page.waitForFunction(() => document.getElementById('shin')?.style.display === 'flex', undefined, { timeout: 10_000 });
      expect(await page.textContent('#si-head')).toBe('الصق نص منشور أو رابط');
      await page.fill('#si-in', POST);
      await page.click('#si-paste');
      await page.waitForFunction(() => document.getElementById('si-head')?.textContent?.startsWith('لقيت'), undefined, { timeout: 20_000 });

      expect(await page.textContent('#si-head')).toBe('لقيت 3 من 4 بالمنشور');
      expect(await page.$$eval('#si-found .lrow b', (bs) => bs.map((b) => b.textContent))).toEqual(['نبع السن', 'قلعة صلاح الدين', 'غابات الفرنلق']);
      expect(await page.$$eval('#si-miss .si-miss-row span', (s) => s.map((x) => x.textContent))).toEqual(['مطعم الجوهرة المفقودة']);
      expect(await page.$$eval('#si-text img', (imgs) => imgs.length)).toBe(0);
      expect(await page.textContent('#si-text')).toContain('<img src=x');
      expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();

      await page.click('#si-save');
      await page.waitForFunction(() => document.getElementById('toast')?.textContent === 'انحفظوا 3 ❤ — بتلاقيهن بـ«محفوظ»');
      const marks = await page.evaluate(() => JSON.parse(localStorage.getItem('marks') || '{}'));
      expect(Object.entries(marks).filter(([, m]) => (m as { want?: unknown }).want).map(([k]) => k).sort()).toEqual(['frunloq', 'nabe_sin', 'saladin_castle']);
      expect(await page.$$eval('#si-found .lrow.saved', (rows) => rows.length)).toBe(3);
      await page.click('#si-save');
      await page.waitForFunction(() => document.getElementById('toast')?.textContent === 'محفوظين من قبل ✓');

      await page.click('#si-map');
      await page.waitForFunction(() => document.getElementById('trip')?.style.display === 'block', undefined, { timeout: 10_000 });
      expect(await page.textContent('#trip-title')).toBe('من المنشور');
      await page.waitForFunction(() => document.getElementById('shin')?.style.display !== 'flex', undefined, { timeout: 5000 });

      // a text shared into the running app opens the sheet on its own
      await page.evaluate(() => (window as any).__fakes.sharedText('رحنا على قلعة صلاح الدين مع العيلة'));
      await page.waitForFunction(() => document.getElementById('si-head')?.textContent === 'لقيت 1 من 1 بالمنشور', undefined, { timeout: 20_000 });
      expect(await page.evaluate(() => document.getElementById('shin')?.style.display)).toBe('flex');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
