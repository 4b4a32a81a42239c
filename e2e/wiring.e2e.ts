/*
 * Checks features by their effects in the running app: stored values, toasts, opened addresses,
 * body classes and computed styles. The tests share one browser and one server, but each opens its
 * own app through open(), which seeds the storage and the map view. Most waits poll the page for a
 * state, because a click returns before the app has finished reacting to it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { clickPin, launchBrowser, openApp, sharedServerUrl, type App } from './helpers';
import { UGARIT, alongRoute } from './fixtures/user';

// The whole app as the start wires it: what the search screen, the drawer's
// share row, guidance's speed mode and the kind hint reach when used from the
// screen.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const LATAKIA = { c: [35.79, 35.53], z: 12 };
/**
 * The caller's storage is spread last, so a test can override any default, the map view included.
 */
const open = (storage: Record<string, string> = {}, view: { c: number[]; z: number } = LATAKIA) =>
  openApp(browser, { server: sharedServerUrl(), storage: { onboarded: '1', gps_auto: '1', mapview: JSON.stringify(view), ...storage } });

/**
 * The text is passed as an argument because the function runs inside the page, where this scope's
 * variables don't exist. Any toast that contains the text is enough.
 */
const toastSaid = (app: App, text: string) =>
  app.page.waitForFunction((t) => Array.from(document.querySelectorAll('.toast, #toast')).some((e) => e.textContent?.includes(t)), text, { timeout: 5000 });

/**
 * Builds the day key from the page's local date, padded to match the stored form: 2 January gives
 * a key ending in -01-02. A day without an entry counts as 0, so the first opening of a day reads
 * as 0 to 1.
 */
function todayQ(app: App): Promise<number> {
  return app.page.evaluate(() => {
    const d = new Date();
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const use = JSON.parse(localStorage.getItem('use') || '{}');
    return Number(use[day]?.q ?? 0);
  });
}

describe('the search screen in the whole app', () => {
  it('opening it counts q; "#تجريبي" flips the guide preview and says so', async () => {
    const app = await open();
    await app.waitForMap();
    const { page } = app;
    const before = await todayQ(app);
    await page.click('#searchbtn');
    await page.waitForFunction(() => document.getElementById('search')?.classList.contains('on'));
    // Read once, without polling: the count has to be stored by the time the search screen is
    // shown.
    expect(await todayQ(app)).toBe(before + 1);
    await page.locator('#s-in').fill('#تجريبي');
    await toastSaid(app, 'معاينة الشرح: شغّالة');
    expect(await page.evaluate(() => localStorage.getItem('guides_preview'))).toBe('1');
    await page.locator('#s-in').fill('#تجريبي');
    await toastSaid(app, 'معاينة الشرح: مطفية');
    // Turning the preview off removes the key rather than storing a 0.
    expect(await page.evaluate(() => localStorage.getItem('guides_preview'))).toBeNull();
    expect(app.errors).toEqual([]);
    await app.close();
  });
});

describe('the drawer\'s share row', () => {
  it('the share-app text carries the tagline', async () => {
    const app = await open();
    await app.waitForMap();
    const { page } = app;
    // the share link opens in a new window; keep its address instead
    await page.evaluate(() => {
      // Must be in place before the click. Returning null is what a browser does when no window
      // was opened.
      window.open = (url?: string | URL) => (((window as any).__opened = String(url)), null);
    });
    // the drawer's own row when the drawer is built; until then a row like it
    await page.evaluate(() => {
      if (document.querySelector('#drawer [data-go="shareapp"]')) return;
      const d = document.createElement('div');
      d.id = 'drawer';
      d.style.cssText = 'position:fixed;top:200px;right:0;z-index:50;background:#fff';
      d.innerHTML = '<button type="button" data-go="shareapp">ابعت التطبيق لرفيقك</button>';
      document.body.append(d);
    });
    if (await page.$('#menubtn')) await page.click('#menubtn');
    await page.click('#drawer [data-go="shareapp"]');
    await page.waitForFunction(() => !!(window as any).__opened, undefined, { timeout: 3000 });
    const text = new URL(await page.evaluate(() => (window as any).__opened)).searchParams.get('text') ?? '';
    // The part between the dash and the first full stop must start with a visible character, so an
    // empty tagline fails here. The anchors hold the whole first line to this wording.
    expect(text.split('\n')[0]).toMatch(/^جرّب «تيلار» — \S[^.]*\. ينابيع وطلعات بكل سوريا، خريطة وطريق بيشتغلوا بلا نت\.$/);
    expect(text).not.toContain('— .');
    await app.close();
  });
});

describe('guidance at speed', () => {
  it('hides the buttons but stop, the name and the landmark chip, and shows the figures larger', async () => {
    const app = await open({}, { c: UGARIT, z: 14 });
    await app.waitForMap();
    const { page } = app;
    await page.evaluate(() => (window as any).__ensureRoads?.());
    await clickPin(app, UGARIT);
    await page.click('#go');
    await app.fix({ lng: 35.7835, lat: 35.5207, accuracy: 6, heading: null, speed: null });
    await page.waitForFunction(() => document.body.classList.contains('navon'), undefined, { timeout: 15_000 });
    // Taken once before the drive and once during it, so that sizes are compared with each other
    // and not with fixed pixel values.
    const look = () =>
      page.evaluate(() => {
        // A missing element counts as hidden. Only the element's own display is checked, not that
        // of its parents.
        const shown = (sel: string) => {
          const e = document.querySelector(sel) as HTMLElement | null;
          return !!e && getComputedStyle(e).display !== 'none';
        };
        const size = (sel: string) => parseFloat(getComputedStyle(document.querySelector(sel)!).fontSize);
        return { find: shown('#nav-find'), stop: shown('#stop'), name: shown('#nav-text .nm'), big: size('#nav-text .big'), speed: size('#nav-speed b'),
          readout: document.querySelector('#nav-speed b')!.textContent };
      });
    // This fix carried no speed, so the readout shows a dash instead of a number.
    const slow = await look();
    expect(slow).toMatchObject({ find: true, stop: true, name: true, readout: '–' });
    // along the route's longest piece, a fix every few dozen metres at 80 km/h
    const coords: [number, number][] = await page.evaluate(() => (window as any).__nav().coords);
    for (const [lng, lat] of alongRoute(coords, 4)) {
      // Speed is in metres per second: 22 × 3.6 = 79.2 km/h.
      await app.fix({ lng, lat, accuracy: 5, heading: null, speed: 22 });
      await page.waitForTimeout(150);
    }
    await page.waitForFunction(() => document.body.classList.contains('fast'), undefined, { timeout: 5000 });
    const fast = await look();
    expect(fast).toMatchObject({ find: false, stop: true, name: false });
    expect(fast.big).toBeGreaterThan(slow.big);
    expect(fast.speed).toBeGreaterThan(slow.speed);
    await page.click('#stop');
    await page.waitForFunction(() => !document.body.classList.contains('navon'));
    // Stopping must also clear the speed mode, or the next guidance would begin with its buttons
    // hidden.
    expect(await page.evaluate(() => document.body.classList.contains('fast'))).toBe(false);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});

describe('the kind hint', () => {
  it('hides when the map is dragged', async () => {
    // far from the built-in places, so that a chip answers with the hint
    const app = await open({}, { c: [36.29, 33.51], z: 12 });
    await app.waitForMap();
    const { page } = app;
    await page.click('#chips .chip[data-k="forest"]');
    await page.waitForFunction(() => document.getElementById('kindhint')?.classList.contains('on') === true, undefined, { timeout: 5000 });
    // Lets any camera movement end first, so that the hint's hiding can be put down to the drag.
    await page.waitForFunction(() => !(window as any).__map.isMoving(), undefined, { timeout: 5000 });
    await page.mouse.move(200, 500);
    await page.mouse.down();
    // Eight steps of 5 by 7.5 pixels give the map a run of move events, as a real drag does,
    // instead of one jump.
    await page.mouse.move(240, 560, { steps: 8 });
    await page.mouse.up();
    // Comparing with false makes a missing hint fail: it would give undefined, not false.
    await page.waitForFunction(() => document.getElementById('kindhint')?.classList.contains('on') === false, undefined, { timeout: 3000 });
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
