/*
 * Walks through the sheets of the app as a user in Latakia and checks what the planner builds and
 * what the day card offers. Each test opens its own app with a fixed clock, because the weekday
 * decides the card, and closes it in a finally block. Taps are followed by shown, which waits for
 * a sheet before anything in it is read. Results are taken from the screen, and for the built trip
 * also from __tripState and localStorage, which have to agree.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, sharedServerUrl, type App } from './helpers';

// The planner and the day card in the whole app, driven from the screen: the
// discover sheet's entry row and the drawer open the planner, its answers
// build a trip that opens in the trip sheet; the card on top of the discover
// sheet shows Friday's trips on a Friday and a heritage story on a Monday.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const LATAKIA: [number, number] = [35.79, 35.53];
/**
 * The stored view centres the map on Latakia. The day card tests send no position of their own, so
 * this is the place that near the user rests on there.
 */
const STORAGE = { onboarded: '1', gps_auto: '1', mapview: JSON.stringify({ c: LATAKIA, z: 12 }) };
/**
 * At 09:00 with an offset of +03:00 it is 06:00 in UTC, so the weekday is the same in both zones.
 * The Monday below works alike.
 */
const FRIDAY_MORNING = new Date('2027-01-01T09:00:00+03:00');
const MONDAY_MORNING = new Date('2027-01-04T09:00:00+03:00');

/**
 * Clock and storage are handed over at opening, so they are in place before the app picks its
 * card. The caller closes the app.
 */
async function open(clock: Date): Promise<App> {
  const app = await openApp(browser, { server: sharedServerUrl(), viewport: { width: 400, height: 800 }, storage: STORAGE, clock });
  await app.waitForMap(60_000);
  return app;
}

/**
 * Compares the inline display value, so the caller has to name the right one: flex for the
 * discover sheet and the planner, block for the trip sheet.
 */
const shown = (app: App, id: string, how: 'flex' | 'block') =>
  app.page.waitForFunction(([el, d]) => document.getElementById(el)?.style.display === d, [id, how] as const, { timeout: 10_000, polling: 100 });

/**
 * The day card and the planner's entry row sit in this sheet, so it has to be open before either
 * is used.
 */
async function openDiscover(app: App): Promise<void> {
  await app.page.click('#tabs [data-tab="discover"]');
  await shown(app, 'trips', 'flex');
}

/**
 * Takes a snapshot of the card in one call. Missing parts come back as null or an empty list,
 * which lets a test check that a Friday card has no story and a Monday card no trips. Visibility
 * is measured by height, so a card that is in the document but not displayed counts as not
 * visible.
 */
const dayCard = (app: App) =>
  app.page.evaluate(() => {
    const el = document.getElementById('daycard')!;
    return {
      visible: el.getBoundingClientRect().height > 0,
      kind: el.dataset.kind ?? null,
      head: el.querySelector('.dc-h b')?.textContent ?? null,
      trips: Array.from(el.querySelectorAll<HTMLElement>('.dc-trip')).map((b) => b.dataset.id),
      story: el.querySelector<HTMLElement>('.dc-story')?.dataset.gid ?? null,
    };
  });

/**
 * Reads the label of the lit answer in one row of questions.
 */
const onChip = (app: App, key: string) => app.page.textContent(`#pl-q .pl-row[data-k="${key}"] button.on`);

describe('the planner', () => {
  it('opens from the discover sheet, builds a trip to the answers and opens it in the trip sheet; the drawer opens it again', async () => {
    const app = await open(FRIDAY_MORNING);
    const { page } = app;
    try {
      // The position is sent before the planner opens, and the planner has to name it as the
      // starting point.
      await app.fix({ lng: LATAKIA[0], lat: LATAKIA[1], accuracy: 8 });
      await openDiscover(app);
      await page.click('#pl-entry');
      await shown(app, 'planner', 'flex');
      await page.waitForFunction(() => document.getElementById('trips')?.style.display === 'none', undefined, { timeout: 5000 });
      expect(await page.$$eval('#pl-q h4', (hs) => hs.map((h) => h.textContent))).toEqual(['مع مين؟', 'كيف رايحين؟', 'قديش وقت؟', 'الميزانية؟']);
      expect(await onChip(app, 'who')).toBe('العيلة');
      expect(await page.textContent('#pl-where')).toBe('من موقعك هلق');

      // Only time and company are changed. The car and the middle budget are defaults, which the
      // stored answers further down confirm.
      await page.click('#pl-q .pl-row[data-k="time"] button[data-value="half"]');
      await page.click('#pl-q .pl-row[data-k="who"] button[data-value="friends"]');
      expect(await onChip(app, 'time')).toBe('نص نهار');
      await page.click('#pl-go');
      await shown(app, 'trip', 'block');
      await page.waitForFunction(() => document.getElementById('planner')?.style.display === 'none', undefined, { timeout: 5000 });

      expect(await page.textContent('#trip-title')).toBe('طلعة للشلّة بالسيارة');
      expect(await page.textContent('#trip-kick')).toMatch(/^طلعة على مقاسك/);
      // The text has to reflect the answers: a half day by car gives a radius of 35 km, and
      // friends bring rivers, camping and picnics forward.
      expect(await page.textContent('#trip-why')).toMatch(/^اخترنا الأماكن ضمن 35 كم منك لأنك رايح بالسيارة نص نهار\. الطبيعة أول، ومنفضّل الأنهار والتخييم والسيران لأنكن شلّة\./);
      expect(await page.textContent('#trip-note')).toMatch(/^طلعة مركّبة من الخريطة حسب اختيارك/);
      const state = await page.evaluate(() => (window as any).__tripState() as { stops: string[] });
      // A half day holds two or three stops.
      expect(state.stops.length).toBeGreaterThanOrEqual(2);
      expect(state.stops.length).toBeLessThanOrEqual(3);
      // every stop carries its reason on the screen
      expect(await page.$$eval('#trip-stops .why', (els) => els.map((e) => e.textContent))).toHaveLength(state.stops.length);
      // kept for the automatic downloads
      const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('planner_last') || 'null'));
      expect(kept.mine).toBe(true);
      // The stored trip keeps whole stop objects, so their ids are pulled out and must match the
      // open trip in the same order.
      expect(kept.stops.map((s: { id: string }) => s.id)).toEqual(state.stops);
      expect(JSON.parse((await page.evaluate(() => localStorage.getItem('planner_pick')))!)).toEqual({ who: 'friends', how: 'car', time: 'half', budget: 'mid' });

      // the drawer's row opens the planner with the answers kept
      await page.click('#trip-x');
      // Any value but block counts as closed, including an empty one.
      await page.waitForFunction(() => document.getElementById('trip')?.style.display !== 'block', undefined, { timeout: 5000 });
      await page.click('#menubtn');
      await page.waitForFunction(() => document.getElementById('drawer')?.classList.contains('on'));
      await page.click('#drawer [data-go="planner"]');
      await shown(app, 'planner', 'flex');
      expect(await onChip(app, 'who')).toBe('الشلّة');
      expect(await onChip(app, 'time')).toBe('نص نهار');

      // on foot from the middle of the desert there is nothing to build
      await page.click('#pl-q .pl-row[data-k="how"] button[data-value="walk"]');
      // The new position has to arrive before the build button is tapped, because the search
      // starts from there.
      await app.fix({ lng: 38.9, lat: 34.6, accuracy: 8 });
      await page.click('#pl-go');
      await page.waitForFunction(() => document.getElementById('toast')?.textContent?.includes('ما لقيت أماكن كفاية ماشي'), undefined, { timeout: 5000 });
      // After a failed build the planner stays open, so the answers can be changed.
      expect(await page.evaluate(() => document.getElementById('planner')?.style.display)).toBe('flex');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('the day card', () => {
  it('on a Friday shows Friday trips near the user, and a tap opens one in the trip sheet', async () => {
    const app = await open(FRIDAY_MORNING);
    const { page } = app;
    try {
      await openDiscover(app);
      const card = await dayCard(app);
      expect(card).toMatchObject({ visible: true, kind: 'friday', head: 'طلعة الجمعة', story: null });
      // The lower bound also gives the check below its worth, since every passes on an empty list.
      expect(card.trips.length).toBeGreaterThanOrEqual(1);
      expect(card.trips.length).toBeLessThanOrEqual(3);
      // the ready trips of Latakia come first
      expect(card.trips.every((id) => id?.startsWith('la_'))).toBe(true);
      // The tapped trip is taken from the card itself, so the test does not depend on which trips
      // were chosen. Its heading must call it a ready trip, unlike the one the planner composes.
      await page.click(`#daycard .dc-trip[data-id="${card.trips[0]}"]`);
      await shown(app, 'trip', 'block');
      expect(await page.textContent('#trip-kick')).toMatch(/^طلعة جاهزة/);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('on a Monday tells the story of a heritage site near the user, with a listen button', async () => {
    const app = await open(MONDAY_MORNING);
    const { page } = app;
    try {
      await openDiscover(app);
      const card = await dayCard(app);
      // The story replaces the trips, so the list has to be empty on this day.
      expect(card).toMatchObject({ visible: true, kind: 'story', head: 'حكاية اليوم', trips: [] });
      expect(card.story).toMatch(/^h_/);
      expect(await page.textContent('#daycard .dc-listen')).toBe('اسمع');
      expect(await page.textContent('#daycard .dc-story .dc-body small')).not.toBe('');
      // the drawer's ready-trips section of the same sheet shows no day card
      await page.click('#tabs [data-tab="map"]');
      // The drawer opens this same sheet again. Without waiting for it to close, the later wait
      // could be met by the sheet still open from before.
      await page.waitForFunction(() => document.getElementById('trips')?.style.display === 'none', undefined, { timeout: 5000 });
      await page.click('#menubtn');
      await page.waitForFunction(() => document.getElementById('drawer')?.classList.contains('on'));
      await page.click('#drawer [data-go="trips"]');
      await shown(app, 'trips', 'flex');
      expect((await dayCard(app)).visible).toBe(false);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
