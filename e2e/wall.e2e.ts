import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, ownBrowserAndServer } from './helpers';
import { pubOf } from '../devserver/social';
import { OTHER, seedWall } from './wallkit';

// The wall and the feed against the stand-in server: another person's approved
// post and route and a place comment reach the wall with their hearts; the
// user follows the author from their profile, the next pull brings the feed
// badge, and opening the feed from the drawer clears it.

const env = ownBrowserAndServer();

const shown = (page: Page, id: string) => page.waitForFunction((x) => document.getElementById(x)?.style.display === 'flex', id, { timeout: 10_000, polling: 100 });
const texts = (page: Page, sel: string) => page.$$eval(sel, (els) => els.map((e) => (e.textContent ?? '').trim()));

describe('the wall and the feed', () => {
  it('shows another person\'s post and route with hearts, follows them, badges the feed after a pull and clears it on opening', async () => {
    seedWall(env.server);
    const author = pubOf(OTHER);
    const srv = env.server.control;
    const app = await openApp(env.browser, { server: env.server, storage: { onboarded: '1', mapview: JSON.stringify({ c: [36.0603, 35.5967], z: 12 }) } });
    const { page } = app;
    try {
      await app.waitForMap();
      await page.waitForFunction(() => ((window as any).__store?.read('patches') ?? []).length >= 2, undefined, { timeout: 30_000, polling: 200 });

      // the discover tab opens on the wall
      await page.click('#tabs [data-tab="discover"]');
      await shown(page, 'trips');
      await page.waitForSelector('#wall-list .wrow', { timeout: 10_000 });
      expect(await page.textContent('#disc-seg button.on')).toBe('شو صاير');
      expect(await page.$$eval('#wall-list .wrow', (rows) => rows.map((r) => (r as HTMLElement).dataset.type))).toEqual(['post', 'route', 'comment']);
      expect(await texts(page, '#wall-list .wrow .lt b')).toEqual(['غروب عالقلعة', 'مشوار القلعة', '«القلعة بتجنن»']);
      expect(await page.$$eval('#wall-list .wrow .hb', (hs) => hs.map((h) => (h as HTMLElement).dataset.t))).toEqual(['post:p_other1', 'route:r_other1', 'comment:c-other1']);
      expect(await texts(page, '#wall-chips .chip')).toEqual(['الكل', 'جديد من اللي بتتابعهم']);
      // a heart likes the post without opening it
      await page.click('#wall-list .wrow[data-type="post"] .hb');
      expect(await page.getAttribute('#wall-list .wrow[data-type="post"] .hb', 'class')).toContain('on');
      expect(await page.isVisible('#trips')).toBe(true);

      // the route's author, followed from their profile
      await page.click('#wall-list .wrow[data-type="route"]');
      await page.waitForFunction(() => document.getElementById('trip')?.style.display === 'block', undefined, { timeout: 10_000 });
      expect(await page.textContent('#trip-title')).toBe('مشوار القلعة');
      await page.click('#trip-author');
      await shown(page, 'profile');
      expect(await page.textContent('#pf-edit .follow')).toBe('تابعه');
      await page.click('#pf-edit .follow');
      expect(await page.textContent('#pf-edit .follow')).toBe('عم تتابعه');
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('follows') || '[]'))).toEqual([author]);
      await expect.poll(() => srv.items('follow'), { timeout: 20_000 }).toEqual([expect.objectContaining({ target: author, on: true })]);
      await page.click('#profile .pf-close');

      // the next pull counts the follower and badges the two new entries
      await page.evaluate(() => window.dispatchEvent(new Event('online')));
      await page.waitForFunction((a) => (window as any).__store?.read('followers_server')?.[a] === 1, author, { timeout: 20_000, polling: 200 });
      await page.waitForFunction(() => document.getElementById('feed-n')?.textContent === '2', undefined, { timeout: 10_000, polling: 100 });
      expect(await page.getAttribute('#menubtn', 'class')).toContain('dot');

      // the drawer's feed row opens the feed, which clears the badge
      await page.click('#menubtn');
      await page.waitForFunction(() => document.getElementById('drawer')?.classList.contains('on'), undefined, { timeout: 5000 });
      expect(await page.isVisible('#drawer [data-go="feed"]')).toBe(true);
      await page.click('#drawer [data-go="feed"]');
      await shown(page, 'feed');
      expect(await texts(page, '#feed-list .it b')).toEqual(['غروب عالقلعة', 'مشوار القلعة']);
      expect(await page.textContent('#feed-n')).toBe('');
      expect(await page.getAttribute('#menubtn', 'class')).not.toContain('dot');
      expect(await page.evaluate(() => Number(localStorage.getItem('feed_seen')))).toBeGreaterThan(0);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  }, 180_000);
});
