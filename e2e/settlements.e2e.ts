/*
 * Opens the app over three cities far from each other and reads the place labels the map has
 * actually rendered there. Each city gets a fresh app whose stored map view puts the camera in
 * position, so no test has to move the map.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, sharedServerUrl } from './helpers';

// The country map labels the settlements of the open data (ids osm_… and
// sd_…) away from the built-in governorate too, at the zoom the app starts at.
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const START_ZOOM = 9.3;

describe('settlement labels on the country map', () => {
  it.each([
    ['Damascus', [36.29, 33.51]],
    ['Aleppo', [37.16, 36.2]],
    ['Deir ez-Zor', [40.14, 35.33]],
  ] as const)('are drawn over %s at the start zoom', async (_name, c) => {
    const app = await openApp(browser, {
      server: sharedServerUrl(),
      viewport: { width: 400, height: 800 },
      storage: { mapview: JSON.stringify({ c, z: START_ZOOM }), onboarded: '1' },
    });
    try {
      await app.waitForMap();
      const labels = await app.page.waitForFunction(
        () => {
          // Called without arguments, the query covers the whole visible map, so the filter has to
          // pick out the source, its layer and the id prefix.
          const m = (window as unknown as { __map: { queryRenderedFeatures(): { source: string; sourceLayer?: string; properties: Record<string, unknown> }[] } }).__map;
          const got = m.queryRenderedFeatures()
            .filter((f) => f.source === 'syria' && f.sourceLayer === 'places' && /^(osm|sd)_/.test(String(f.properties.id)))
            .map((f) => String(f.properties.name));
          // Null makes the wait poll again; it ends once two matching labels are drawn, and the
          // names travel back through the handle.
          return got.length >= 2 ? got : null;
        },
        undefined,
        { timeout: 20_000, polling: 250 },
      );
      const names = (await labels.jsonValue()) as string[];
      const centre = await app.page.evaluate(() => (window as unknown as { __map: { getCenter(): { lng: number; lat: number } } }).__map.getCenter());
      // The longitude and latitude differences together must stay under 0.2 degrees, or the labels
      // could belong to some other place the camera had moved to.
      expect(Math.abs(centre.lng - c[0]) + Math.abs(centre.lat - c[1])).toBeLessThan(0.2);
      expect(names.every((n) => /[\u0600-\u06ff]/.test(n))).toBe(true);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
