// The web view floor: the real built app on a real Chromium 80. This is what
// proves the polyfill set is enough; nothing else runs the page that old.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import puppeteer, { type Browser, type JSWorker } from 'puppeteer-core';
import type { DevServer } from '../devserver/server';
import { chromium80Args, chromium80Path } from './chromium80';
import { mapColours, prepare, startServer } from './helpers';

let browser: Browser;
let server: DevServer;

beforeAll(async () => {
  server = await startServer();
  browser = await puppeteer.launch({ executablePath: chromium80Path(), args: chromium80Args(), headless: true, timeout: 60_000 });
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
    const page = await browser.newPage();
    await page.setViewport({ width: 390, height: 844 });
    const errors: string[] = [];
    const workers: JSWorker[] = [];
    page.on('pageerror', (e) => errors.push(e.stack || e.message));
    page.on('workercreated', (w) => workers.push(w));
    await page.evaluateOnNewDocument(prepare, { storage: {}, automation: true });

    // Real waits: under virtual time the map never fires `load` on this engine.
    await page.goto(server.url + 'index.html', { waitUntil: 'load' });
    await page.waitForFunction(
      () => {
        const m = (window as unknown as { __map?: MapHook }).__map;
        return !!m && m.isStyleLoaded() && m.loaded();
      },
      { polling: 200, timeout: 45_000 },
    ).catch(() => {});

    const state = await page.evaluate(() => {
      const w = window as unknown as { __map?: MapHook; __workerErrors?: string[]; __consoleErrors?: string[]; __pageErrors?: string[] };
      const m = w.__map;
      return {
        pageErrors: w.__pageErrors ?? [],
        workerErrors: w.__workerErrors ?? [],
        consoleErrors: w.__consoleErrors ?? [],
        loaded: !!m && m.loaded(),
        layers: m ? m.getStyle().layers.length : 0,
        drawn: m ? m.queryRenderedFeatures().length : 0,
      };
    });
    expect(state.pageErrors).toEqual([]);
    expect(errors).toEqual([]);
    expect(state.workerErrors).toEqual([]);
    expect(state.consoleErrors).toEqual([]);
    expect(server.control.items('error')).toEqual([]);
    // The renderer's worker fails silently when its module never starts: ask it.
    expect(workers.length).toBeGreaterThan(0);
    const started = await Promise.all(workers.map((w) => w.evaluate(() => typeof (self as unknown as { worker?: unknown }).worker)));
    expect(started).toContain('object');
    expect(state.loaded).toBe(true);
    expect(state.layers).toBeGreaterThan(0);
    expect(state.drawn).toBeGreaterThan(0);
    expect(await page.evaluate(mapColours)).toBeGreaterThan(1);
    expect(server.control.received('/data/syria.pmtiles').some((r) => r.status === 206)).toBe(true);
  });
});
