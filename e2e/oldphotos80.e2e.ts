// The old pictures and the place share picture on the oldest web view: the
// viewer steps through a landmark's pictures, and the picture is drawn and
// exported there (no rounded rectangles on this engine).
import { describe, expect, it } from 'vitest';
import type { Page } from 'puppeteer-core';
import { openApp80, ownChromium80AndServer, waitForMap80 } from './chromium80';
import { readPicture } from './fixtures/picture';

/**
 * Called once at module level; its browser and server are read inside the test body, not while the
 * module loads.
 */
const env = ownChromium80AndServer();

/**
 * The function is sent to the page as source text, so it can use page globals and literals but no
 * variable of this module. The cast only informs the compiler.
 */
const run = <T>(page: Page, fn: () => T): Promise<T> => page.evaluate(fn) as Promise<T>;
/**
 * Resolves once the function returns something truthy, checking every 100 ms for up to 30 seconds.
 */
const until = (page: Page, fn: () => unknown) => page.waitForFunction(fn, { timeout: 30_000, polling: 100 });

describe('old pictures and the share picture on Chromium 80', () => {
  it('opens the viewer from the card, steps on, and shares a 1080x1350 picture', async () => {
    const app = await openApp80(env.browser, { server: env.server, storage: { onboarded: '1' }, fakes: true });
    const { page } = app;
    try {
      await waitForMap80(page);
      await until(page, () => (window as any).__lm?.ready() === 34);
      await run(page, () => {
        (window as any).__fakes.shareResult = 'web';
        (window as any).__open('palmyra');
      });
      await until(page, () => !document.getElementById('c-zaman')!.hidden);
      await run(page, () => document.getElementById('c-zaman')!.click());
      // naturalWidth is 0 until an image has loaded, so 1100 shows the picture itself has arrived,
      // not just its element. While no element matches, the comparison is simply false and the
      // wait goes on.
      await until(page, () => (document.querySelector('#zm .zm-img') as HTMLImageElement | null)?.naturalWidth === 1100);
      await run(page, () => (document.querySelector('#zm .zm-next') as HTMLElement).click());
      expect(await run(page, () => (window as any).__zm.cur())).toEqual({ key: 'palmyra', i: 1, now: false, n: 5 });
      // Going back must close the viewer, which cur() reports as null, before the card's share
      // button is pressed.
      await run(page, () => (window as any).__fakes.back());
      expect(await run(page, () => (window as any).__zm.cur())).toBeNull();

      await run(page, () => document.getElementById('c-share')!.click());
      await until(page, () => (window as any).__fakes.shares.length === 1);
      const url = await run(page, () => (window as any).__fakes.shares[0].dataUrl as string);
      // readPicture runs inside the page with the exported data URL and a list of points; px[0]
      // belongs to the point 66, 1110.
      const seen = (await page.evaluate(readPicture, [url, [[66, 1110]]])) as Awaited<ReturnType<typeof readPicture>>;
      expect([seen.w, seen.h]).toEqual([1080, 1350]);
      // Each value of the sampled pixel must lie above 235, so a nearly white point passes without
      // matching an exact colour.
      expect(seen.px[0].every((v) => v > 235)).toBe(true);
      const problems = await app.problems();
      expect(problems.uncaught).toEqual([]);
      expect(problems.page).toEqual([]);
    } finally {
      await (page as unknown as { close(): Promise<void> }).close();
    }
  });
});
