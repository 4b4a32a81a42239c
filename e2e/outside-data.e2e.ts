// Bad data from outside never locks the user out: a broken places bundle from
// the server or from an earlier version's store, the app's code failing to
// load, and names that are endless or carry a right-to-left override.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, ownBrowserAndServer, type App } from './helpers';
import {
  arrivalXs, broken, builtin, bundle, expectArrivalInOrder, expectCardWhole, expectPanelWhole, LONG, measureCard, measurePanel, MIRRORED, placeAt, type Feature,
} from './fixtures/outside';

const env = ownBrowserAndServer();

// The server's caches live in the store's database; its hook reads them wherever they are.
const storedPlaces = (page: Page) => page.evaluate(() => (window as any).__store.read('places'));

/**
 * Returns the status text only if a user could see it, otherwise null. The computed display covers
 * the element itself, and an empty list of client rectangles covers a hidden parent.
 */
async function statusShown(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const s = document.getElementById('status');
    return s && getComputedStyle(s).display !== 'none' && s.getClientRects().length ? s.textContent : null;
  });
}

/**
 * Types a query and waits for a row with the given id, so it passes only once that place has
 * reached the search, whatever else is listed.
 */
async function search(app: App, text: string, id: string): Promise<void> {
  await app.page.click('#searchbtn');
  await app.page.locator('#s-in').fill(text);
  await app.page.waitForFunction((want) => [...document.querySelectorAll<HTMLElement>('#s-res .rrow')].some((r) => r.dataset.id === want), id, { timeout: 10_000 });
}

describe('a broken places bundle', () => {
  it('from the server is kept without its broken places; stored broken by an earlier version, the app still starts and pulls a good copy', async () => {
    // Set before the app opens, so its first pull already gets the mixed bundle. The version is
    // one above the built-in one, which makes it an update.
    env.server.control.updates = { now: 5, places: bundle(builtin.version + 1, [...broken, placeAt('t_new', 'نبع التجربة')]) };
    const app = await openApp(env.browser, { server: env.server, storage: { onboarded: '1' } });
    try {
      await app.waitForMap();
      await app.page.waitForFunction(() => !!(window as any).__store?.read('places')?.places, undefined, { timeout: 15_000 });
      const kept = (await storedPlaces(app.page)).places.features as Feature[];
      expect(kept.map((f) => f.properties.id)).toContain('t_new');
      // Looks at every kept feature, not just the new one: each needs a geometry and a text id.
      expect(kept.every((f) => f && f.geometry && typeof f.properties.id === 'string')).toBe(true);
      await search(app, 'نبع التجربة', 't_new');
      // The total is the built-in places plus four: three broken ones and t_new. With 100 built-in
      // places the message would read "3 of 104 dropped". It is polled because the report reaches
      // the server on its own time.
      await expect.poll(() => env.server.control.items('error').map((e) => (e as { msg: string }).msg)).toContain(`places: 3 of ${builtin.places.features.length + 4} dropped`);

      // The copy an earlier version stored as it came, and the server's corrected one.
      await app.page.evaluate((b) => localStorage.setItem('places', JSON.stringify(b)), bundle(builtin.version + 2, [...broken, placeAt('t_old', 'نبع القديم')]));
      // Versions climb through the test, +1 stored first, +2 planted in localStorage and +3 here,
      // so the server's copy is newer than both and must win.
      env.server.control.updates = { now: 9, places: bundle(builtin.version + 3, [placeAt('t_good', 'نبع السلامة')]) };
      // A reload keeps localStorage, so this start meets the planted broken copy.
      await app.page.reload();
      await app.waitForMap();
      expect(await statusShown(app.page)).toBeNull();
      // Waits for the new version to be stored before searching, as the place exists in that
      // bundle alone.
      await app.page.waitForFunction((v) => (window as any).__store?.read('places')?.version === v, builtin.version + 3, { timeout: 15_000 });
      await search(app, 'نبع السلامة', 't_good');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('a start whose code cannot load shows its status line', async () => {
    const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      // Registered on the context before the app opens, because the first page load is the one
      // that must fail. The pattern matches the entry script under any suffix, and status 500
      // keeps it from ever running.
      await context.route(/\/assets\/entry-[^/]*\.js$/, (r) => r.fulfill({ status: 500, body: 'down' }));
      const app = await openApp(context, { server: env.server });
      // There is no wait for the map here: without the entry script it would not come, so the
      // status text is the signal to go on.
      await app.page.waitForFunction(() => !!document.getElementById('status')?.textContent, undefined, { timeout: 20_000 });
      expect(await statusShown(app.page)).toBe('صار خطأ بالفتح — سكّر التطبيق وافتحه');
      // The splash must be gone from the document, not merely hidden.
      expect(await app.page.$('#splash')).toBeNull();
    } finally {
      await context.close();
    }
  });
});

describe('long and mirrored names', () => {
  const H = 800;

  async function openCard(page: Page, id: string): Promise<void> {
    await page.evaluate((i) => (window as any).__open(i), id);
    await page.waitForFunction(() => document.getElementById('card')?.style.display === 'block', undefined, { timeout: 5000 });
  }

  // Starts guidance from the open card and returns when the panel shows an arrival time. The
  // pattern takes a digit, a colon and two digits, so both 9:05 and 12:40 match; measuring earlier
  // could catch a panel without its time.
  async function guide(page: Page): Promise<void> {
    await page.click('#go');
    await page.waitForFunction(() => document.body.classList.contains('navon'), undefined, { timeout: 15_000 });
    await page.waitForFunction(() => /\d:\d\d/.test(document.querySelector('#nav-text .nm .nw')?.textContent ?? ''), undefined, { timeout: 5000 });
  }

  it('keep the card, the guidance panel and the arrival time whole', async () => {
    // Both odd places are in the store before the first start, in a bundle one version above the
    // built-in one. The setting gps_auto lets the position watch run under automation, so the fix
    // below arrives.
    const app = await openApp(env.browser, {
      server: env.server,
      viewport: { width: 400, height: H },
      storage: {
        onboarded: '1',
        gps_auto: '1',
        mapview: JSON.stringify({ c: [35.79, 35.53], z: 12 }),
        places: JSON.stringify(bundle(builtin.version + 1, [placeAt('t_long', LONG), placeAt('t_rlo', MIRRORED)])),
      },
    });
    const { page } = app;
    try {
      await app.waitForMap();
      // If the hook returns a promise, evaluate waits for it, so the roads are asked for before
      // guidance starts.
      await page.evaluate(() => (window as any).__ensureRoads?.());
      await app.fix({ lng: 35.7835, lat: 35.5207, accuracy: 6, heading: null, speed: null });
      await page.waitForTimeout(300);
      await openCard(page, 't_long');
      expectCardWhole(await page.evaluate(measureCard));

      await guide(page);
      expectPanelWhole(await page.evaluate(measurePanel));
      await page.click('#stop');
      // Guidance has to be over before the second round, or the waits in guide() would be met at
      // once by the first panel and its old time.
      await page.waitForFunction(() => !document.body.classList.contains('navon'));

      await openCard(page, 't_rlo');
      await guide(page);
      // An override that leaked out of the name would reverse the time next to it, 12:40 reading
      // as 04:21. The text content would stay the same, so the positions on screen are compared
      // instead.
      expectArrivalInOrder(await page.evaluate(arrivalXs));
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
