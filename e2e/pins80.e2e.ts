/*
 * Takes one tap from the map to the card in Chromium 80, driven by Puppeteer. The test jumps to a
 * castle, makes sure its pin is drawn, fires mouse events at the pin's place on the canvas and
 * reads the card's name and height. It then resizes the card and switches to another chip. The
 * waiting is written out here as polling, with short fixed pauses where the map needs time to
 * draw.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'puppeteer-core';
import type { DevServer } from '../devserver/server';
import { startServer } from './helpers';
import { launchChromium80, openApp80 } from './chromium80';
import { buildMapPage } from './fixtures/mapkit';

// The oldest web view: pins drawn, a pin tap opens the card at its heights,
// chips filter, and nothing goes wrong on the way.

let browser: Browser;
let server: DevServer;

beforeAll(async () => {
  // The server needs the folder that the build returns, so the build cannot run beside it.
  const root = await buildMapPage();
  [browser, server] = await Promise.all([launchChromium80(), startServer({ root })]);
}, 180_000);
afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

describe('pins and the card on Chromium 80', () => {
  it('a tapped castle opens its card; chips filter; no errors', { timeout: 120_000 }, async () => {
    const app = await openApp80(browser, { server });
    const { page } = app;
    try {
      // The map must exist and have both its data and its style loaded. A missing __t is accepted,
      // but once it exists its stored field has to be set as well.
      await page.waitForFunction(() => {
        const m = (window as any).__map;
        return !!m && m.loaded() && m.isStyleLoaded() && (!(window as any).__t || (window as any).__t.stored !== undefined);
      }, { timeout: 60_000, polling: 200 });
      const ll: [number, number] = [36.0603, 35.5967];
      const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
      await page.evaluate((c) => (window as any).__map.jumpTo({ center: c, zoom: 14 }), ll);
      await page.waitForFunction(() => (window as any).__map.loaded(), { polling: 100 });
      await pause(300);
      // The tap below can only hit a pin that is really drawn. Just the ids are returned, since
      // whole features need not survive the way out of the page.
      const ids = await page.evaluate(() => (window as any).__map.queryRenderedFeatures({ layers: ['place-icon'] }).map((f: any) => f.properties.id));
      expect(ids).toContain('saladin_castle');
      // The renderer's own click, fired at the pin's screen point as a tap would.
      await page.evaluate((c) => {
        const m = (window as any).__map;
        // project gives pixels inside the map, while mouse events want window coordinates, so the
        // canvas offset is added. Subtracting 18 moves the point up: with the canvas at top 0 and
        // p.y at 422, the event lands at 404.
        const p = m.project(c);
        const canvas = m.getCanvas() as HTMLCanvasElement;
        const r = canvas.getBoundingClientRect();
        const at = { clientX: r.left + p.x, clientY: r.top + p.y - 18, bubbles: true };
        // All three events share one point, as a press that moved would count as a drag. Bubbling
        // lets listeners on elements around the canvas hear them.
        canvas.dispatchEvent(new MouseEvent('mousedown', at));
        canvas.dispatchEvent(new MouseEvent('mouseup', at));
        canvas.dispatchEvent(new MouseEvent('click', at));
      }, ll);
      await page.waitForFunction(() => document.getElementById('card')!.style.display === 'block', { polling: 100, timeout: 5000 });
      expect(await page.evaluate(() => document.getElementById('c-name')!.textContent)).toBe('قلعة صلاح الدين');
      const cardHeight = () => page.evaluate(() => Math.round(document.getElementById('card')!.getBoundingClientRect().height));
      const h = await cardHeight();
      expect(h).toBeGreaterThan(100);
      // 422 is half of the 844 px height used for the half state below.
      expect(h).toBeLessThanOrEqual(422);
      await page.evaluate(() => (window as any).__cardTo('half'));
      // 0.6 × 844 = 506.4, rounded to 506. Polling is needed because the height need not be there
      // right after the call.
      await page.waitForFunction(() => Math.round(document.getElementById('card')!.getBoundingClientRect().height) === Math.round(0.6 * 844), { polling: 100, timeout: 3000 });
      expect(await cardHeight()).toBe(Math.round(0.6 * 844));
      await page.evaluate(() => (document.querySelector('#chips .chip[data-k="forest"]') as HTMLElement).click());
      await pause(800);
      const kinds = await page.evaluate(() => (window as any).__map.queryRenderedFeatures({ layers: ['place-icon'] }).map((f: any) => f.properties.kind));
      // Without at least one pin the check on every kind would pass on an empty map.
      expect(kinds.length).toBeGreaterThan(0);
      expect(kinds.every((k: string) => k === 'forest')).toBe(true);
      const problems = await app.problems();
      expect(problems).toEqual({ uncaught: [], page: [], workers: [], console: [] });
    } finally {
      // The page closes itself, which can cut off the pending evaluate call; that rejection is
      // swallowed so it cannot hide the test's own result.
      await page.evaluate(() => window.close()).catch(() => undefined);
    }
  });
});
