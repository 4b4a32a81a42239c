import { describe, expect, it } from 'vitest';
import { openApp, ownBrowserAndServer } from './helpers';

// Where the arrival sheet leaves the destination on a phone-sized screen: the
// camera puts it between the top bars and the sheet's panel, whether the sheet
// slides in, the phone asks for reduced motion, or the page runs in lite mode.

type LL = [number, number];

describe('the arrival sheet', () => {
  const own = ownBrowserAndServer();

  it.each([
    ['with the sheet sliding in', {}, false],
    ['under reduced motion', {}, true],
    ['in lite mode', { lite: 'on' }, false],
  ] as const)('leaves the destination above its panel %s', async (_name, storage, reduce) => {
    const app = await openApp(own.browser, {
      server: own.server,
      automation: false,
      storage: { onboarded: '1', wn_seen: '261119', mapview: JSON.stringify({ c: [35.79, 35.53], z: 12 }), ...storage },
    });
    const { page } = app;
    try {
      if (reduce) await page.emulateMedia({ reducedMotion: 'reduce' });
      await app.waitForMap(60_000);
      const dest = (await page.evaluate(() => {
        const w = window as any;
        const f = w.__place('latakia_pool');
        const moved = new Promise<void>((done) => w.__map.once('moveend', () => done()));
        w.__mo.arrival({ p: f.properties, dest: f.geometry.coordinates, guide: false });
        return moved.then(() => f.geometry.coordinates);
      })) as LL;
      // once the camera and the sheet have both come to rest
      await page.waitForFunction(() => document.querySelector('#arrive .panel')!.getAnimations().every((a) => a.playState === 'finished') && !(window as any).__map.isMoving(), undefined, {
        timeout: 10_000,
        polling: 100,
      });
      const got = await page.evaluate((ll) => {
        const w = window as any;
        return {
          y: w.__map.project(ll).y as number,
          top: w.__mo.covered().top as number,
          panel: document.querySelector('#arrive .panel')!.getBoundingClientRect().top,
        };
      }, dest);
      expect(got.y).toBeGreaterThanOrEqual(got.top + 39);
      expect(got.y).toBeLessThan(got.panel - 20);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  }, 90_000);
});
