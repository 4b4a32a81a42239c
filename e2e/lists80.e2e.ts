/*
 * Runs one path through the lists on a Chromium 80 started by openApp80: a publisher's list from
 * the discover tab, then the pharmacies from the drawer. The server gets both lists before the app
 * starts, and the test goes on only when both are in the app's store. Taps are DOM clicks made
 * inside the page, and the waits look every 100 ms. Both lists fill the same sheet, so the second
 * is recognised by its title.
 */
import { describe, expect, it } from 'vitest';
import { openApp80, ownChromium80AndServer, waitForMap80 } from './chromium80';
import { onDutyTonight, sampleCurated } from '../devserver/lists';

// The lists on the oldest web view: a publisher's list from the discover tab
// with its notes and buttons, and tonight's pharmacies from the drawer.

const own = ownChromium80AndServer();

describe('lists on Chromium 80', () => {
  it('opens a publisher\'s list from the discover tab and the pharmacies from the drawer', { timeout: 120_000 }, async () => {
    own.server.control.queue.data = { curated: sampleCurated, onshift: onDutyTonight() };
    const app = await openApp80(own.browser, {
      server: own.server,
      fakes: true,
      storage: { onboarded: '1', mapview: JSON.stringify({ c: [35.79, 35.53], z: 12 }) },
    });
    const { page } = app;
    const names = () => page.evaluate(() => Array.from(document.querySelectorAll('#trip-stops > li b:not(.tnum)')).map((b) => b.textContent));
    try {
      await waitForMap80(page);
      await page.waitForFunction(() => !!(window as any).__store?.read('curated') && !!(window as any).__store?.read('onshift'), { polling: 100, timeout: 20_000 });
      await page.evaluate(() => (document.querySelector('#tabs [data-tab="discover"]') as HTMLElement).click());
      await page.waitForFunction(() => !!document.querySelector('#cur-lists .cu-row[data-id="sahel_day"]'), { polling: 100, timeout: 10_000 });
      // A DOM click reaches the row even if something covers it, so this proves the handler and
      // not that a finger could hit it.
      await page.evaluate(() => (document.querySelector('#cur-lists .cu-row[data-id="sahel_day"]') as HTMLElement).click());
      await page.waitForFunction(() => document.getElementById('trip')!.style.display === 'block', { polling: 100, timeout: 5000 });
      expect(await names()).toEqual(['قلعة صلاح الدين', 'أوغاريت', 'نبع الجوزة ممول', 'الشاطئ الأزرق']);
      // The computed display shows whether this engine applied the style to both buttons; their
      // presence alone would not.
      const acts = await page.evaluate(() => Array.from(document.querySelectorAll('#trip .cu-acts button')).map((b) => getComputedStyle(b).display));
      expect(acts).toEqual(['flex', 'flex']);

      await page.evaluate(() => (document.getElementById('menubtn') as HTMLElement).click());
      await page.waitForFunction(() => document.getElementById('drawer')!.classList.contains('on'), { polling: 100, timeout: 5000 });
      await page.evaluate(() => (document.querySelector('#drawer [data-go="onshift"]') as HTMLElement).click());
      // The sheet is still open with the publisher's list, so waiting for it to show would pass
      // too early.
      await page.waitForFunction(() => document.getElementById('trip-title')!.textContent === 'صيدليات مناوبة الليلة', { polling: 100, timeout: 5000 });
      expect(await names()).toEqual(['صيدلية الأمل', 'صيدلية الكورنيش', 'صيدلية السلام']);
      const problems = await app.problems();
      expect(problems).toEqual({ uncaught: [], page: [], workers: [], console: [] });
    } finally {
      // Closing the window can cut off the very call that asks for it; the rejection is swallowed
      // so that it cannot replace the test's own result.
      await page.evaluate(() => window.close()).catch(() => undefined);
    }
  });
});
