// The wall on the oldest web view, as a user meets the app (no automation
// flag): someone already followed has a new post and route, so the start's
// pull badges the menu; the wall shows them and its following chip clears it.
import { describe, expect, it } from 'vitest';
import type { Page } from 'puppeteer-core';
import { openApp80, ownChromium80AndServer, tap80, waitForMap80 } from './chromium80';
import { pubOf } from '../devserver/social';
import { OTHER, seedWall } from './wallkit';

const env = ownChromium80AndServer();

type Drive = Page & { close(): Promise<void> };
const texts = (page: Page, sel: string) => page.evaluate((s: string) => Array.from(document.querySelectorAll(s)).map((e) => (e.textContent || '').trim()), sel);

describe('the wall on Chromium 80', () => {
  it('shows the followed person\'s items, and the following chip clears the badge', async () => {
    env.server.control.reset();
    seedWall(env.server);
    const a = await openApp80(env.browser, {
      server: env.server,
      automation: false,
      storage: { onboarded: '1', wn_seen: '261119', follows: JSON.stringify([pubOf(OTHER)]), mapview: JSON.stringify({ c: [36.0603, 35.5967], z: 12 }) },
    });
    const { page } = a;
    await waitForMap80(page);
    await page.waitForFunction(() => document.getElementById('feed-n')?.textContent === '2', { polling: 200, timeout: 30_000 });
    await tap80(page, '#tabs [data-tab="discover"]');
    await page.waitForFunction(() => document.querySelectorAll('#wall-list .wrow').length === 3, { polling: 100, timeout: 10_000 });
    expect(await texts(page, '#wall-list .wrow .lt b')).toEqual(['غروب عالقلعة', 'مشوار القلعة', '«القلعة بتجنن»']);
    expect(await texts(page, '#wall-chips .chip[data-v="following"] .cnt')).toEqual(['2']);
    await tap80(page, '#wall-chips .chip[data-v="following"]');
    await page.waitForFunction(() => document.querySelectorAll('#wall-list .wrow').length === 2, { polling: 100, timeout: 10_000 });
    expect(await page.evaluate(() => [document.getElementById('feed-n')!.textContent, document.getElementById('menubtn')!.classList.contains('dot')])).toEqual(['', false]);
    expect(await a.problems()).toEqual({ uncaught: [], page: [], workers: [], console: [] });
    await (page as Drive).close();
  });
});
