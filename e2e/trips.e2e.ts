/*
 * Runs the trip features against one browser and a shared server, with a newly opened app in each
 * case. Actions go mostly through the page's own buttons, while results are read from the screen
 * and from window hooks such as __tripState and __nav. A trip sheet can show before the roads are
 * in, and its ok flag turns true once the legs are routed, so the cases that drive or extend a
 * trip wait for that flag first. Positions arrive only when a case sends one with app.fix.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Route } from 'playwright-core';
import { launchBrowser, openApp, sharedServerUrl, type App } from './helpers';

// Ready trips, the trip sheet, near-me and surprise in the whole app, driven
// from the screen: the discover tab, the trip rows, the sheet's buttons and
// the card's add-as-stop button.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Entries the app finds in its storage at start. Values there are strings, so the map view is JSON
 * text, with the centre as longitude, latitude.
 */
const LATAKIA = { onboarded: '1', gps_auto: '1', mapview: JSON.stringify({ c: [35.79, 35.53], z: 12 }) };

/**
 * Returns only once the map is ready, so callers can tap at once. The caller closes the app.
 */
async function open(storage: Record<string, string> = LATAKIA): Promise<App> {
  const app = await openApp(browser, { server: sharedServerUrl(), viewport: { width: 400, height: 800 }, storage });
  await app.waitForMap(60_000);
  return app;
}

/**
 * Gives null when there is no trip to report, which is why callers read it with optional chaining.
 */
const tripState = (app: App) =>
  app.page.evaluate(() => (window as any).__tripState() as { title: string; list: boolean; stops: string[]; ok: boolean; line: number; stats: string } | null);

/**
 * Waits for the panel itself, since its rows and buttons are clicked right after. It can also be
 * called with the trip sheet open, as the near-me case does to leave that sheet.
 */
async function openDiscover(app: App): Promise<void> {
  await app.page.click('#tabs [data-tab="discover"]');
  await app.page.waitForFunction(() => document.getElementById('trips')?.style.display === 'flex', undefined, { timeout: 5000 });
}

describe('ready trips', () => {
  it('opens from the discover tab, says the distance is approximate while the roads load, then routes the legs', async () => {
    const app = await open();
    const { page } = app;
    // hold the road network back until the sheet has shown its first line
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so release is the real resolver before the route
    // below can use held.
    const held = new Promise<void>((r) => (release = r));
    // Only requests made after this line are held, so it has to come before the trip is opened.
    await page.route('**/data/roads.json', async (route: Route) => {
      await held;
      await route.continue();
    });
    await openDiscover(app);
    const rows = await page.$$eval('#trip-list .tlrow', (els) => els.map((e) => (e as HTMLElement).dataset.id));
    expect(rows).toContain('la_heritage_1');
    await page.click('#trip-list .tlrow[data-id="la_heritage_1"]');
    await page.waitForFunction(() => document.getElementById('trip')?.style.display === 'block', undefined, { timeout: 5000 });
    // Read while the road file is still held, so the approximate text cannot already have been
    // replaced.
    const first = await tripState(app);
    expect(first?.stops).toEqual(['h_latakia_tetrapylon', 'osm_w4182', 'saladin_castle']);
    expect(first?.stats).toBe('المسافة تقريبية — الطرقات لسا عم تتحضّر');
    expect(await page.textContent('#trip-kick')).toBe('طلعة جاهزة · آثار · اللاذقية');
    // Each row also has a bold element with class tnum, which is left out so that only the names
    // are compared.
    expect(await page.$$eval('#trip-stops > li b:not(.tnum)', (els) => els.map((e) => e.textContent))).toEqual(['قوس النصر في اللاذقية', 'رأس شمرا (أوغاريت)', 'قلعة صلاح الدين']);
    release();
    await page.waitForFunction(() => (window as any).__tripState()?.ok === true, undefined, { timeout: 20_000, polling: 100 });
    const routed = await tripState(app);
    expect(routed?.stats).toMatch(/^المسافة بين المحطات [\d.]+ كم · حوالي .+ سواقة$/);
    // the line follows the roads: many more points than the three stops
    expect(routed!.line).toBeGreaterThan(10);
    // every row after the first reads a leg time by car
    const extras = await page.$$eval('#trip-stops > li small', (els) => els.map((e) => e.textContent ?? ''));
    // The first row is skipped because no leg leads to it: three stops have two legs.
    expect(extras.slice(1).every((t) => / سواقة$/.test(t))).toBe(true);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('is driven stop by stop from "ودّيني لأول محطة"', async () => {
    const app = await open();
    const { page } = app;
    await page.evaluate(() => (window as any).__ensureRoads());
    // About 400 metres from the position sent later for the first stop, so the drive starts short
    // of it and the next-stop button has a reason to appear only then.
    await app.fix({ lng: 35.7835, lat: 35.5207, accuracy: 6, heading: null, speed: null });
    await openDiscover(app);
    await page.click('#trip-list .tlrow[data-id="la_heritage_1"]');
    await page.waitForFunction(() => (window as any).__tripState()?.ok === true, undefined, { timeout: 20_000, polling: 100 });
    await page.click('#trip-go');
    // Both signs are needed: the class shows the screen has switched, and __nav() must be set
    // because its name is read next.
    await page.waitForFunction(() => document.body.classList.contains('navon') && !!(window as any).__nav(), undefined, { timeout: 15_000, polling: 100 });
    expect((await page.evaluate(() => (window as any).__nav())).name).toBe('قوس النصر في اللاذقية');
    expect(await page.evaluate(() => document.getElementById('trip')?.style.display)).toBe('none');
    // standing at the first stop: the panel offers the next one
    await app.fix({ lng: 35.7806, lat: 35.5178, accuracy: 5, heading: null, speed: null });
    // Uses the computed style, which also counts a display value set by a stylesheet rather than
    // on the element.
    await page.waitForFunction(() => getComputedStyle(document.getElementById('nav-next')!).display !== 'none', undefined, { timeout: 10_000, polling: 100 });
    await page.click('#nav-next');
    await page.waitForFunction(() => (window as any).__nav()?.name === 'رأس شمرا (أوغاريت)', undefined, { timeout: 15_000, polling: 100 });
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('takes a place from its card as the stop that adds the least detour', async () => {
    const app = await open();
    const { page } = app;
    await page.evaluate(() => (window as any).__ensureRoads());
    await openDiscover(app);
    await page.click('#trip-list .tlrow[data-id="la_heritage_1"]');
    // The place is added to a routed trip, so the stop order is judged with the roads in.
    await page.waitForFunction(() => (window as any).__tripState()?.ok === true, undefined, { timeout: 20_000, polling: 100 });
    // the river lies between Ugarit and the castle
    await page.evaluate(() => (window as any).__open('osm_n302'));
    await page.waitForFunction(() => document.getElementById('card')?.style.display === 'block', undefined, { timeout: 5000 });
    expect(await page.isVisible('#c-addtrip')).toBe(true);
    expect(await page.textContent('#c-addtrip')).toBe('لرحلتي');
    await page.click('#c-addtrip');
    // The trip starts with three stops, so a count of four means the place went in.
    await page.waitForFunction(() => (window as any).__tripState()?.stops.length === 4, undefined, { timeout: 5000 });
    // The new stop lands at index 2, between the second stop and the castle, and the message
    // counts from one, hence stop 3.
    expect((await tripState(app))?.stops).toEqual(['h_latakia_tetrapylon', 'osm_w4182', 'osm_n302', 'saladin_castle']);
    expect(await page.textContent('#toast')).toContain('انضاف كمحطة 3');
    expect(await page.evaluate(() => document.getElementById('card')?.style.display)).toBe('none');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});

describe('near me and surprise', () => {
  it('lists the nearest places, then draws a surprise that opens its card', async () => {
    const app = await open();
    const { page } = app;
    // The position is sent before the button is pressed, so the list can open without waiting for
    // one.
    await app.fix({ lng: 35.7835, lat: 35.5207, accuracy: 6, heading: null, speed: null });
    await openDiscover(app);
    await page.click('#nearbtn');
    // The list flag tells the near-me list from a ready trip, as both use the same sheet.
    await page.waitForFunction(() => (window as any).__tripState()?.list === true, undefined, { timeout: 5000 });
    expect(await page.textContent('#trip-title')).toBe('قريب منك هلق');
    const near = await page.$$eval('#trip-stops > li', (els) => els.length);
    expect(near).toBe(15);
    // no service kinds when no kind is chosen
    expect((await tripState(app))?.stops).not.toContain('osm_n400');
    // Going back to the discover tab must also hide the sheet, which is checked before the
    // surprise is drawn.
    await openDiscover(app);
    expect(await page.evaluate(() => document.getElementById('trip')?.style.display)).toBe('none');
    await page.click('#surprisebtn');
    await page.waitForFunction(() => document.getElementById('card')?.style.display === 'block', undefined, { timeout: 5000 });
    const last = await page.evaluate(() => JSON.parse(localStorage.getItem('surprise_last') || '[]'));
    expect(last).toHaveLength(1);
    // The draw is not known beforehand, so the stored id is looked up and its name compared with
    // the open card's title.
    expect(await page.evaluate(() => (window as any).__place(JSON.parse(localStorage.getItem('surprise_last')!)[0]).properties.name)).toBe(await page.textContent('#c-name'));
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('waits for a position before listing, as a user first meets it', async () => {
    // Opened directly rather than through open(), because this start needs automation off and
    // storage without gps_auto.
    const app = await openApp(browser, { server: sharedServerUrl(), viewport: { width: 400, height: 800 }, automation: false, storage: { onboarded: '1', wn_seen: '261119', mapview: JSON.stringify({ c: [35.79, 35.53], z: 12 }) } });
    await app.waitForMap(60_000);
    const { page } = app;
    await openDiscover(app);
    await page.click('#nearbtn');
    // No position has been sent yet, so the press can only answer with the searching message.
    expect(await page.textContent('#toast')).toBe('عم دوّر على موقعك…');
    await app.fix({ lng: 35.7835, lat: 35.5207, accuracy: 6, heading: null, speed: null });
    // The button is not pressed again: the earlier press must be remembered and the list open when
    // the position arrives.
    await page.waitForFunction(() => document.getElementById('trip-title')?.textContent === 'قريب منك هلق', undefined, { timeout: 10_000, polling: 100 });
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
