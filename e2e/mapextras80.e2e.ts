// The map's extras on the oldest web view: the landmark and regional drawings,
// the night paint, the world layers online and the nearby strip.
import { describe, expect, it } from 'vitest';
import { launchChromium80, openApp80 } from './chromium80';
import { browserAndServer } from './helpers';

/**
 * One browser and one server shared by the file's tests, reached through browser() and server()
 * once they have started.
 */
const both = browserAndServer(launchChromium80);

type Win = Window & {
  __map?: { loaded(): boolean; isStyleLoaded(): boolean; getLayer(id: string): unknown; jumpTo(o: unknown): void; getPaintProperty(a: string, b: string): unknown };
  __lm: { ready(): number };
  __rg: { ready(): number; show(k: string): void };
  __light: { at(t: number): number };
};

describe('map extras on Chromium 80', () => {
  it('draws the pictures, paints the night, shows the strip and adds the world layers east of the country', async () => {
    const app = await openApp80(both.browser(), { server: both.server(), storage: { onboarded: '1', strip_force: '1' } });
    try {
      // The map counts as settled when its style and tiles are loaded. If the page also exposes
      // __t, its `stored` must be set too; a page without __t passes that part at once.
      await app.page.waitForFunction(() => {
        const m = (window as unknown as Win).__map;
        return !!m && m.isStyleLoaded() && m.loaded() && (!(window as any).__t || (window as any).__t.stored !== undefined);
      }, { polling: 200, timeout: 45_000 });
      // Both counts are compared for equality, so adding or removing a drawing makes this wait
      // time out until the number here is changed.
      await app.page.waitForFunction(() => (window as unknown as Win).__lm.ready() === 34 && (window as unknown as Win).__rg.ready() === 14, { polling: 200, timeout: 30_000 });
      await app.page.waitForFunction(() => !!document.querySelector('#nearstrip.on'), { polling: 200, timeout: 30_000 });
      const night = await app.page.evaluate(() => {
        // Months count from zero in Date.UTC, so this is 21 June 2025 at 20:00 UTC. A fixed
        // instant keeps the result independent of the hour the test runs.
        (window as unknown as Win).__light.at(Date.UTC(2025, 5, 21, 20));
        // Class and colour are read in the same evaluate as the call, so at() has to repaint
        // before it returns.
        return { cls: document.documentElement.classList.contains('night'), earth: (window as unknown as Win).__map!.getPaintProperty('s-earth', 'fill-color') };
      });
      expect(night).toEqual({ cls: true, earth: '#1c2c42' });
      await app.page.evaluate(() => (window as unknown as Win).__rg.show('f_booza'));
      expect(await app.page.evaluate(() => getComputedStyle(document.getElementById('rg-card')!).display)).toBe('flex');
      // The centre is longitude first: 44 east, 34 north.
      await app.page.evaluate(() => (window as unknown as Win).__map!.jumpTo({ center: [44, 34], zoom: 6 }));
      await app.page.waitForFunction(() => !!(window as unknown as Win).__map!.getLayer('w-landcover'), { polling: 200, timeout: 20_000 });
      const p = await app.problems();
      // Read last, so errors raised by any earlier step are caught here.
      expect(p.uncaught).toEqual([]);
      expect(p.page).toEqual([]);
      expect(p.workers).toEqual([]);
    } finally {
      await (app.page as unknown as { close(): Promise<void> }).close();
    }
  });
});
