/*
 * Runs the app in one shared browser and opens it anew for each test through open(), which seeds
 * the start view and stored keys, then waits for the map and the splash. Tests act by real clicks
 * or through the page's window hooks (__map, __open, __back), then read the card from the DOM and
 * the pins from what the renderer has drawn. Each test closes its app in a finally block, so a
 * failed expectation does not leave it open in the shared browser.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { clickPin, launchBrowser, openApp, ROOT, sharedServerUrl, type App } from './helpers';

// The places in the whole app: the built-in set on the start map, pins of the
// real style, the card, chips, tabs and back, and the user's own places.
// The start's screen wiring wires the places screen with two calls; until it does, these wait.
const wired = /wireCardAndChips\(/.test(readFileSync(resolve(ROOT, 'src/app/wireScreens.ts'), 'utf8'));

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const DAY = 86_400_000;
/**
 * Builds a record for the places_mine key. Its time counts back from now, so an age of 2 or 31
 * days holds whenever the tests run.
 */
const own = (id: string, name: string, ageDays: number) => ({
  id, name, kind: 'spring', note: 'تحت الجوزة', ll: [36.0655, 35.5985], here: true, at: Date.now() - ageDays * DAY, photo: null,
});

/**
 * The extra keys are spread after the defaults, so a test can add keys or replace mapview and
 * onboarded.
 */
async function open(view: { c: [number, number]; z: number }, extra: Record<string, string> = {}): Promise<App> {
  const app = await openApp(browser, {
    server: sharedServerUrl(),
    viewport: { width: 400, height: 800 },
    storage: { mapview: JSON.stringify(view), onboarded: '1', ...extra },
  });
  await app.waitForMap();
  // A splash still present after 20 s does not fail here; the test goes on and its own
  // expectations decide.
  await app.page.waitForFunction(() => !document.getElementById('splash'), undefined, { timeout: 20_000 }).catch(() => undefined);
  await app.page.waitForTimeout(400);
  return app;
}

/**
 * Sees only pins drawn in the current view, so a missing id means something only while the map
 * looks at that place. The own-places test starts centred on its coordinates.
 */
const renderedIds = (app: App) =>
  app.page.evaluate(() => (window as any).__map.queryRenderedFeatures({ layers: ['place-icon'] }).map((f: any) => f.properties.id as string));

describe.skipIf(!wired)('places in the app', () => {
  it('a castle pin on the start map opens its card; back closes it', async () => {
    const app = await open({ c: [36.0603, 35.5967], z: 14 });
    try {
      // A click before the pin is drawn could land on bare map and open nothing.
      await app.page.waitForFunction(
        () => (window as any).__map.queryRenderedFeatures({ layers: ['place-icon'] }).some((f: any) => f.properties.id === 'saladin_castle'),
        undefined,
        { timeout: 15_000, polling: 200 },
      );
      await clickPin(app, [36.0603, 35.5967]);
      await app.page.waitForSelector('#card', { state: 'visible' });
      expect(await app.page.textContent('#c-name')).toBe('قلعة صلاح الدين');
      expect(await app.page.evaluate(() => (window as any).__cardSt())).toBe('peek');
      expect(await app.page.evaluate(() => (window as any).__back())).toBe(true);
      expect(await app.page.$eval('#card', (el) => (el as HTMLElement).style.display)).toBe('none');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('chips filter the pins of the real style', async () => {
    const app = await open({ c: [35.9, 35.7], z: 10.5 });
    try {
      await app.page.click('#chips .chip[data-k="forest"]');
      // the filter reaches the drawn pins once the renderer has placed them again
      await app.page.waitForFunction(
        () => {
          const kinds = (window as any).__map.queryRenderedFeatures({ layers: ['place-icon'] }).map((f: any) => f.properties.kind as string);
          // every() is true for an empty list, so the length check stops a moment with no pins
          // drawn from counting as filtered.
          return kinds.length > 0 && kinds.every((k: string) => k === 'forest');
        },
        undefined,
        { timeout: 15_000, polling: 200 },
      ).catch(() => undefined);
      // The wait above swallows its timeout. Reading the kinds afresh lets the expectations fail
      // with what was really drawn.
      const kinds = await app.page.evaluate(() =>
        (window as any).__map.queryRenderedFeatures({ layers: ['place-icon'] }).map((f: any) => f.properties.kind as string),
      );
      expect(kinds.length).toBeGreaterThan(0);
      expect(new Set(kinds)).toEqual(new Set(['forest']));
      expect(await app.page.$$eval('#tabs [data-tab]', (b) => b.length)).toBe(5);
    } finally {
      await app.close();
    }
  });

  it("the user's own place shows as waiting for review; one 31 days old no longer shows", async () => {
    const app = await open({ c: [36.0655, 35.5985], z: 14 }, {
      places_mine: JSON.stringify([own('u_0000abcd_fresh', 'عين جديدة', 2), own('u_0000abcd_stale', 'عين قديمة', 31)]),
    });
    try {
      await app.page.evaluate(() => (window as any).__open('u_0000abcd_fresh'));
      expect(await app.page.textContent('#c-name')).toBe('عين جديدة (ناطر مراجعة)');
      expect(await app.page.textContent('#c-note')).toContain('ضافه زائر وهو واقف بالمكان');
      // Closes the fresh place's card first; left open, it would keep #card displayed and fail the
      // check made after the stale one is opened.
      await app.page.evaluate(() => (window as any).__back());
      await app.page.evaluate(() => (window as any).__open('u_0000abcd_stale'));
      expect(await app.page.$eval('#card', (el) => (el as HTMLElement).style.display)).toBe('none');
      expect(await renderedIds(app)).not.toContain('u_0000abcd_stale');
    } finally {
      await app.close();
    }
  });
});
