import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, ownBrowserAndServer } from './helpers';

// The user's dot when the position watch dies: "موقعي" starts it again and
// comes to the fresh position, instead of centring on the last one it had.

type LL = [number, number];
const A: LL = [35.7835, 35.5207];
const B: LL = [35.7935, 35.5307];

const watches = (page: Page) => page.evaluate(() => (window as any).__fakes.watching().length as number);
const dotAt = (page: Page, ll: LL) =>
  page.waitForFunction(
    (p) => {
      const c = (window as any).__map.getSource('me')?.serialize().data.features?.[0]?.geometry.coordinates;
      return !!c && Math.abs(c[0] - p[0]) < 1e-5 && Math.abs(c[1] - p[1]) < 1e-5;
    },
    ll,
    { timeout: 10_000, polling: 100 },
  );

describe('the position watch on the screen', () => {
  const own = ownBrowserAndServer();

  it('"موقعي" starts a watch that died and centres on the next fix', async () => {
    // As a user meets the app: no automation flag, so the start locates by itself.
    const app = await openApp(own.browser, {
      server: own.server,
      automation: false,
      storage: { onboarded: '1', wn_seen: '261119', strip_x: '2', mapview: JSON.stringify({ c: A, z: 14 }) },
    });
    const { page } = app;
    try {
      await app.waitForMap();
      await page.waitForFunction(() => (window as any).__fakes.watching().length === 1, undefined, { timeout: 15_000, polling: 100 });
      await app.fix({ lng: A[0], lat: A[1], accuracy: 8, heading: null, speed: null });
      await dotAt(page, A);
      // the phone takes the permission away: the start's quiet locate ends
      await page.evaluate(() => (window as any).__fakes.positionError(1));
      expect(await watches(page)).toBe(0);
      // given back, the user taps "موقعي"
      await page.click('#me');
      await page.waitForFunction(() => (window as any).__fakes.watching().length === 1, undefined, { timeout: 5000, polling: 100 });
      await app.fix({ lng: B[0], lat: B[1], accuracy: 8, heading: null, speed: null });
      await dotAt(page, B);
      await page.waitForFunction(
        (p) => {
          const c = (window as any).__map.getCenter();
          return Math.abs(c.lng - p[0]) < 1e-4 && Math.abs(c.lat - p[1]) < 1e-4 && !(window as any).__map.isMoving();
        },
        B,
        { timeout: 10_000, polling: 100 },
      );
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  }, 90_000);
});
