// The web view floor: the real built app on a real Chromium 80. This is what
// proves the polyfill set is enough; nothing else runs the page that old.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'puppeteer-core';
import type { DevServer } from '../devserver/server';
import { launchChromium80, openApp80 } from './chromium80';
import { mapColours, startServer } from './helpers';

let browser: Browser;
let server: DevServer;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchChromium80()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

type MapHook = {
  loaded(): boolean;
  isStyleLoaded(): boolean;
  getStyle(): { layers: unknown[] };
  queryRenderedFeatures(): unknown[];
};

describe('Chromium 80', () => {
  it('is the old engine', async () => {
    expect(await browser.version()).toMatch(/Chrome\/80\./);
  });

  it('starts the app without an uncaught error and the map draws its layers', async () => {
    const app = await openApp80(browser, { server });
    const { page } = app;
    // the map settles once; later work of the app (drawings made at idle
    // moments, late sources) may set it loading again, which is no fault
    const settled = await page
      .waitForFunction(
        () => {
          const m = (window as unknown as { __map?: MapHook }).__map;
          return !!m && m.isStyleLoaded() && m.loaded() && (!(window as any).__t || (window as any).__t.stored !== undefined);
        },
        { polling: 200, timeout: 45_000 },
      )
      .then(
        () => true,
        () => false,
      );
    expect(settled).toBe(true);

    expect(await app.problems()).toEqual({ uncaught: [], page: [], workers: [], console: [] });
    expect(server.control.items('error')).toEqual([]);
    // The renderer's worker fails silently when its module never starts: ask it.
    expect(app.workers.length).toBeGreaterThan(0);
    const started = await Promise.all(app.workers.map((w) => w.evaluate(() => typeof (self as unknown as { worker?: unknown }).worker)));
    expect(started).toContain('object');

    const map = await page.evaluate(() => {
      const m = (window as unknown as { __map?: MapHook }).__map;
      return m ? { layers: m.getStyle().layers.length, drawn: m.queryRenderedFeatures().length } : null;
    });
    expect(map).not.toBeNull();
    expect(map!.layers).toBeGreaterThan(0);
    expect(map!.drawn).toBeGreaterThan(0);
    expect(await page.evaluate(mapColours)).toBeGreaterThan(1);
    expect(server.control.received('/data/syria.pmtiles').some((r) => r.status === 206)).toBe(true);
  });
});
