// Start-up on the oldest web view: both ways of reading the base archives, and
// the Arabic labels of the real map.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser } from 'puppeteer-core';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DevServer, RangeMode } from '../devserver/server';
import { launchChromium80, openApp80, waitForMap80 } from './chromium80';
import { startServer } from './helpers';

let browser: Browser;
let server: DevServer;

beforeAll(async () => {
  // Neither start needs the other, so they run side by side, and the hook waits for both.
  [browser, server] = await Promise.all([launchChromium80(), startServer()]);
});
afterAll(async () => {
  // If either start rejects, the destructuring assigns neither variable, so both calls must cope
  // with an unset value.
  await browser?.close();
  await server?.close();
});
// Both cases share one server, and each sets its range mode and reads what it has received, so its
// control is reset before each.
beforeEach(() => server.control.reset());

type Win = Window & {
  __map?: {
    loaded(): boolean;
    isStyleLoaded(): boolean;
    queryRenderedFeatures(): { layer: { id: string; type: string }; properties: Record<string, unknown> }[];
  };
  __t?: Record<string, unknown>;
};

// Beyond the driver typings the harness declares.
type Shots = { screenshot(o: { path: string }): Promise<unknown>; close(): Promise<void> };

describe('start-up on Chromium 80', () => {
  // Each row pairs a server mode with the value the page must then report in __t.ranged.
  it.each<[RangeMode, boolean]>([
    ['ranges', true],
    ['ignore', false],
  ])('with the server in %s mode draws the map with Arabic labels', async (mode, ranged) => {
    server.control.rangeMode = mode;
    const app = await openApp80(browser, { server });
    try {
      await waitForMap80(app.page);
      const seen = await app.page.evaluate(() => {
        const w = window as Win;
        // Gathers every string property of the drawn symbols, whichever key holds the name, so one
        // label in Arabic letters is enough below.
        const labels = w
          .__map!.queryRenderedFeatures()
          .filter((f) => f.layer.type === 'symbol' && f.layer.id.startsWith('s-'))
          .flatMap((f) => Object.values(f.properties).filter((v): v is string => typeof v === 'string'));
        return { ranged: w.__t?.ranged, labels };
      });
      expect(seen.ranged).toBe(ranged);
      expect(seen.labels.some((n) => /[\u0600-\u06FF]/.test(n))).toBe(true);
      const glyphs = server.control.received(/^\/fonts\//).map((r) => r.path);
      // The file names are code point ranges: 64512 is U+FC00 and 65024 is U+FE00, blocks that
      // hold joined Arabic letter forms. A request for either shows that shaped text was drawn.
      expect(glyphs.some((p) => /\/(64512-64767|65024-65279)\.pbf$/.test(p))).toBe(true);
      expect(await app.problems()).toEqual({ uncaught: [], page: [], workers: [], console: [] });
      expect(server.control.items('error')).toEqual([]);
      // The mode in the name keeps the second case from overwriting the first one's picture.
      await (app.page as unknown as Shots).screenshot({ path: join(tmpdir(), `zunel-start80-${mode}.png`) });
    } finally {
      await (app.page as unknown as Shots).close();
    }
  });
});
