import { describe, expect, it } from 'vitest';
import { openApp80, ownChromium80AndServer, waitForMap80 } from './chromium80';
import { step } from './walking';

// The trips store on the oldest web view: a walk recorded from the record tab
// is published from the save sheet and deleted, and the server gets the route
// and its deletion.

const own = ownChromium80AndServer();

describe('my trips on Chromium 80', () => {
  it('publishes a recorded walk and deletes it', { timeout: 120_000 }, async () => {
    const app = await openApp80(own.browser, {
      server: own.server,
      fakes: true,
      storage: { onboarded: '1', rec_explained: '1', rules_ok: '"1"', mapview: JSON.stringify({ c: step(0), z: 15 }) },
    });
    const { page } = app;
    const srv = own.server.control;
    await waitForMap80(page);
    const tab = () => page.evaluate(() => (document.querySelector('#tabs [data-tab="rec"]') as HTMLElement).click());
    await tab();
    await page.waitForFunction(() => document.getElementById('recbar')!.classList.contains('on'), { polling: 100, timeout: 5000 });
    for (let i = 0; i < 40; i++) {
      const [lng, lat] = step(i);
      await page.evaluate((f) => (window as any).__fakes.fix(f), { lng, lat, accuracy: 6 });
    }
    await tab();
    // the stop opens the save sheet; its publish button sends the trip
    await page.waitForFunction(() => document.getElementById('save')!.style.display === 'flex', { polling: 100, timeout: 5000 });
    const id: string = await page.evaluate(() => JSON.parse(localStorage.getItem('rec')!).id);
    await page.type('#save-title', 'مشوار');
    await page.type('#save-name', 'سلمى');
    await page.evaluate(() => (document.getElementById('save-send') as HTMLElement).click());
    await expect.poll(() => srv.items('route').length, { timeout: 20_000 }).toBe(1);
    expect(srv.items('route')[0]).toMatchObject({ id, title: 'مشوار', author: 'سلمى' });
    await page.evaluate((tid) => (window as any).__tripsStore.remove(tid), id);
    await expect.poll(() => srv.items('delete'), { timeout: 20_000 }).toEqual([{ kind: 'route', id, photo: null }]);
    expect(await page.evaluate(() => (window as any).__tripsStore.list().length)).toBe(0);
    expect(await app.problems()).toEqual({ uncaught: [], page: [], workers: [], console: [] });
    await page.close();
  });
});
