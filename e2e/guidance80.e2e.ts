/*
 * Runs one guidance journey from start to finish: open a place, ask for a route, begin following
 * it, then compare what the turn panel shows with what was spoken. Injected position fixes move
 * the journey on, and each step waits for a visible sign in the page, such as a body class, before
 * the next one acts. The order matters, since the roads and a first position come before the route
 * request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'puppeteer-core';
import type { DevServer } from '../devserver/server';
import { startServer } from './helpers';
import { launchChromium80, openApp80, waitForMap80 } from './chromium80';

// Guidance on the oldest web view: the card's "ودّيني" routes over the
// built-in roads, the turn panel lays out its manoeuvre, and the first cue is
// heard (from the recorded clips, or by text to speech when a clip cannot play).

let browser: Browser;
let server: DevServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchChromium80(), startServer()]);
}, 180_000);
afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

describe('guidance on Chromium 80', () => {
  it('starts from the card, shows the next turn and speaks its cue', { timeout: 120_000 }, async () => {
    const app = await openApp80(browser, {
      server,
      fakes: true,
      storage: { onboarded: '1', gps_auto: '1', mapview: JSON.stringify({ c: [35.79, 35.53], z: 12 }) },
    });
    const { page } = app;
    const fix = (lng: number, lat: number) =>
      page.evaluate((a: number, b: number) => (window as any).__fakes.fix({ lng: a, lat: b, accuracy: 6 }), lng, lat);
    try {
      await waitForMap80(page);
      await page.evaluate(() => {
        // The list must exist before guidance starts, because the wait for a cue reads its length.
        // Returning the result of `__ensureRoads` makes `evaluate` wait for it if it is a promise.
        (window as any).__said = [];
        return (window as any).__ensureRoads?.();
      });
      await fix(35.7835, 35.5207);
      await page.waitForFunction(() => !!(window as any).__fakes.watching().length, { polling: 100, timeout: 5000 });
      await page.evaluate(() => (window as any).__open('ugarit'));
      await page.waitForFunction(() => document.getElementById('card')!.style.display === 'block', { polling: 100, timeout: 5000 });
      await page.evaluate(() => (document.getElementById('go') as HTMLElement).click());
      await page.waitForFunction(() => document.body.classList.contains('navon'), { polling: 100, timeout: 15_000 });
      await page.evaluate(() => (document.getElementById('nav-start') as HTMLElement).click());
      // A second fix, roughly 9 m east and 11 m north of the first, gives the guidance just
      // started a new position to work from.
      await fix(35.7836, 35.5208);
      await page.waitForFunction(() => document.body.classList.contains('turnon'), { polling: 100, timeout: 5000 });
      await page.waitForFunction(
        () => ((window as any).__said as string[]).length + (window as any).__fakes.spoken.length > 0,
        { polling: 100, timeout: 10_000 },
      );
      const seen = await page.evaluate(() => {
        const t = document.getElementById('nav-turn')!;
        // Entries of `__said` come first, so `heard[0]` is the first of those if there is one, and
        // otherwise the first text recorded by the fakes.
        const heard = ((window as any).__said as string[]).concat((window as any).__fakes.spoken.map((s: { text: string }) => s.text));
        return {
          display: getComputedStyle(t).display,
          words: t.querySelector('span')!.textContent,
          header: document.getElementById('nav-text')!.textContent,
          heard,
        };
      });
      expect(seen.display).toBe('flex');
      expect(seen.words).toMatch(/^(لف|خليك|ارجع)/);
      expect(seen.header).toContain('أوغاريت');
      // the first manoeuvre is a few hundred metres on: its early cue names the distance
      expect(seen.heard[0]).toMatch(/^بعد \d+ متر، /);
      // Ties voice to panel: after the distance, the cue has to contain the very words the panel
      // shows.
      expect(seen.heard[0]).toContain(seen.words!);
      const problems = await app.problems();
      expect(problems).toEqual({ uncaught: [], page: [], workers: [], console: [] });
    } finally {
      // Runs after a failure too, so the page does not stay open. The call may reject because its
      // own page goes away, which is ignored.
      await page.evaluate(() => window.close()).catch(() => undefined);
    }
  });
});
