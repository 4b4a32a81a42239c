import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, ownBrowserAndServer } from './helpers';

// A place card whose thread holds comments that a server let through
// unchecked: an author that is a number, a word of 100,000 letters, and such
// a comment already cached by an earlier version. The card still opens, on
// every start, and draws the rest.

const env = ownBrowserAndServer();

// The server's caches live in the store's database; its hook reads them wherever they are.
const cached = (page: Page) => page.evaluate(() => (window as any).__store?.read('comments_server') ?? null) as Promise<{ id: string }[] | null>;

async function openCastle(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).__open('saladin_castle'));
  await page.waitForFunction(() => document.getElementById('card')?.style.display === 'block', undefined, { timeout: 15_000, polling: 100 });
  await page.evaluate(() => (window as any).__cardTo('full'));
}
const TARGET = 'place:saladin_castle';
const at = Date.now() - 3_600_000;
const comment = (id: string, extra: Record<string, unknown>) => ({ id, target: TARGET, text: 'حلوة', author: 'سامر', device: 'aaaaaaaaaaaaaaaa', at, ...extra });

describe('a place card with hostile comments', () => {
  it('opens and shows the good comments, the endless word cut to size, and drops the broken ones, cached or pulled', async () => {
    const { browser, server } = env;
    const word = 'ق'.repeat(100_000);
    server.control.updates = {
      now: Date.now(),
      comments: [comment('h1', { author: 12345 }), comment('h2', { text: word, author: word }), comment('g1', { text: 'القلعة بتجنن' })],
    };
    const app = await openApp(browser, {
      server,
      viewport: { width: 400, height: 800 },
      // what an earlier version cached as the server sent it
      storage: { onboarded: '1', comments_server: JSON.stringify([comment('old', { author: 7, text: 'قديم' })]) },
    });
    const { page } = app;
    try {
      await app.waitForMap();
      await expect.poll(async () => (await cached(page))?.map((c) => c.id).sort(), { timeout: 20_000 }).toEqual(['g1', 'h2']);
      await openCastle(page);
      await page.waitForFunction(() => document.querySelectorAll('#c-rate-cmts .cmts-block > .c').length > 0, undefined, { timeout: 10_000, polling: 50 });
      const rows = await page.$$eval('#c-rate-cmts .cmts-block > .c', (rs) =>
        rs.map((r) => ({ name: r.querySelector('b')!.textContent!.length, text: r.querySelector('.ct')!.textContent!, wide: r.scrollWidth > r.clientWidth + 1 })),
      );
      expect(rows.map((r) => r.text.length)).toEqual([2000, 'القلعة بتجنن'.length]);
      expect(rows[0].name).toBeLessThanOrEqual(80);
      expect(rows.some((r) => r.wide)).toBe(false);
      await expect.poll(() => server.control.items('error').map((e) => (e as { msg: string }).msg), { timeout: 15_000 }).toContain('comments: 1 of 3 dropped');
      expect(app.errors).toEqual([]);

      // a new start with what is cached now opens the card just the same
      await page.reload();
      await app.waitForMap();
      await openCastle(page);
      await page.waitForFunction(() => document.querySelectorAll('#c-rate-cmts .cmts-block > .c').length === 2, undefined, { timeout: 10_000, polling: 50 });
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
