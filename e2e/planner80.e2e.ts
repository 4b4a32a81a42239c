/*
 * Follows the path from the day card to a built trip in Chromium 80 through Puppeteer. The date
 * comes from the stored day_force value, where the Playwright tests pass a clock. Each tap is a
 * click called on the element inside the page, followed by a polled wait for the next sheet,
 * because reading earlier could meet an unfilled one. No position is sent, so the planner has to
 * work from the centre of the stored map view.
 */
import { describe, expect, it } from 'vitest';
import { openApp80, ownChromium80AndServer, waitForMap80 } from './chromium80';

// The day card and the planner on the oldest web view: a stored Friday shows
// the Friday trips on top of the discover sheet, and the planner's entry row
// builds a trip that opens in the trip sheet.

const own = ownChromium80AndServer();

describe('the day card and the planner on Chromium 80', () => {
  it('shows the Friday trips and builds a planner trip from the discover sheet', { timeout: 120_000 }, async () => {
    const app = await openApp80(own.browser, {
      server: own.server,
      fakes: true,
      storage: { onboarded: '1', day_force: '2027-01-08', mapview: JSON.stringify({ c: [35.79, 35.53], z: 12 }) },
    });
    const { page } = app;
    try {
      await waitForMap80(page);
      await page.evaluate(() => (document.querySelector('#tabs [data-tab="discover"]') as HTMLElement).click());
      await page.waitForFunction(() => document.getElementById('trips')!.style.display === 'flex', { polling: 100, timeout: 5000 });
      // Collects everything in one call. A missing card or heading throws inside the page and
      // fails the test there.
      const card = await page.evaluate(() => {
        const el = document.getElementById('daycard')!;
        return { kind: el.dataset.kind, trips: el.querySelectorAll('.dc-trip').length, head: el.querySelector('.dc-h b')!.textContent };
      });
      expect(card.kind).toBe('friday');
      expect(card.head).toBe('طلعة الجمعة');
      expect(card.trips).toBeGreaterThan(0);
      await page.evaluate(() => (document.getElementById('pl-entry') as HTMLElement).click());
      await page.waitForFunction(() => document.getElementById('planner')!.style.display === 'flex', { polling: 100, timeout: 5000 });
      // The label has to say that the map's centre stands in for the missing position.
      expect(await page.evaluate(() => document.getElementById('pl-where')!.textContent)).toBe('من وسط الخريطة (ما في موقع)');
      // Only the company is chosen; the other answers keep their defaults, which is where the car
      // in the title comes from.
      await page.evaluate(() => (document.querySelector('#pl-q .pl-row[data-k="who"] button[data-value="couple"]') as HTMLElement).click());
      await page.evaluate(() => (document.getElementById('pl-go') as HTMLElement).click());
      // Reads the computed display, so a value set by a stylesheet counts too, unlike the inline
      // checks above.
      await page.waitForFunction(() => getComputedStyle(document.getElementById('trip')!).display === 'block', { polling: 100, timeout: 10_000 });
      const trip = await page.evaluate(() => ({
        title: document.getElementById('trip-title')!.textContent,
        why: document.getElementById('trip-why')!.textContent,
        stops: (window as any).__tripState().stops.length,
      }));
      expect(trip.title).toBe('طلعة لتنين بالسيارة');
      // With the time left at its default the radius is 70 km, twice that of the half day by car
      // in the planner's other test, and it is counted from the map's centre.
      expect(trip.why).toMatch(/^اخترنا الأماكن ضمن 70 كم من وسط الخريطة /);
      expect(trip.stops).toBeGreaterThanOrEqual(2);
      const problems = await app.problems();
      // Console messages are part of the comparison, so one reported there is enough to fail the
      // test.
      expect(problems).toEqual({ uncaught: [], page: [], workers: [], console: [] });
    } finally {
      // The evaluate call may break off as the page closes itself, so its rejection is ignored.
      await page.evaluate(() => window.close()).catch(() => undefined);
    }
  });
});
