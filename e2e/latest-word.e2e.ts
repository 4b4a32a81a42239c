// The user's latest word wins on the server and counts once on the card: a
// rating parked by the server's daily limit keeps the newer one behind it, a
// rating stored with its reply lost is not counted twice, and the user's own
// road report is drawn once after the pull brings it back.
import { describe, expect, it } from 'vitest';
import { openApp, ownBrowserAndServer, type App } from './helpers';

const env = ownBrowserAndServer();

const text = (app: App, sel: string) => app.page.$eval(sel, (el) => (el.textContent ?? '').trim());
const queueLength = (app: App) => app.page.evaluate(() => JSON.parse(localStorage.getItem('queue') || '[]').length as number);

describe("the user's latest word", () => {
  it('three stars parked for the day, then one: the server ends with one and the card counts one visitor', async () => {
    env.server.control.script({ method: 'POST', path: '/api/ratings', status: 429, body: { error: 'limit of 30 per day reached' }, times: 1 });
    const app = await openApp(env.browser, { server: env.server, viewport: { width: 400, height: 800 }, storage: { onboarded: '1' } });
    try {
      await app.waitForMap();
      await app.page.evaluate(() => (window as any).__open('saladin_castle'));
      await app.page.waitForFunction(() => document.getElementById('card')?.style.display === 'block', undefined, { timeout: 5000 });
      await app.page.evaluate(() => (window as any).__cardTo('full'));

      await app.page.click('#c-rate-pick button:nth-child(3)');
      await expect.poll(() => env.server.control.received('/api/ratings').length).toBe(1);
      await app.page.waitForFunction(() => JSON.parse(localStorage.getItem('queue') || '[]')[0]?.wait > Date.now());
      await app.page.click('#c-rate-pick button:nth-child(1)');
      expect(await text(app, '#c-rate-sum')).toBe('1.0 ★☆☆☆☆ من 1 زائر');
      // the newer rating waits behind the parked one
      await app.page.waitForTimeout(500);
      expect(env.server.control.received('/api/ratings')).toHaveLength(1);
      expect(await queueLength(app)).toBe(2);

      // Six hours on: the parked rating's time has come, and the network comes back.
      await app.page.evaluate(() => {
        const q = JSON.parse(localStorage.getItem('queue') || '[]');
        for (const it of q) if (it.wait) it.wait = Date.now() - 1;
        localStorage.setItem('queue', JSON.stringify(q));
        window.dispatchEvent(new Event('online'));
      });
      await expect.poll(() => env.server.control.items('rating').map((r) => (r as { stars: number }).stars), { timeout: 15_000 }).toEqual([3, 1]);
      await app.page.waitForFunction(() => ((window as any).__store?.read('ratings_server') || {}).saladin_castle?.[0] === 1, undefined, { timeout: 15_000 });
      expect(await queueLength(app)).toBe(0);
      await app.page.evaluate(() => (window as any).__open('saladin_castle'));
      await app.page.waitForFunction(() => document.getElementById('c-rate-sum')?.textContent?.includes('1.0'));
      expect(await text(app, '#c-rate-sum')).toBe('1.0 ★☆☆☆☆ من 1 زائر');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('five stars stored with the reply lost, then two while the server is busy: the card counts one visitor', async () => {
    // the five is stored but its reply is cut; every repeat meets a busy server until the scripts are cleared
    env.server.control.script({ method: 'POST', path: '/api/ratings', cutReply: true, times: 1 });
    env.server.control.script({ method: 'POST', path: '/api/ratings', status: 503, body: { error: 'busy' } });
    const app = await openApp(env.browser, { server: env.server, viewport: { width: 400, height: 800 }, storage: { onboarded: '1' } });
    const tally = () => app.page.evaluate(() => ((window as any).__store?.read('ratings_server') || {}).saladin_castle ?? null);
    // written last by each merged pull
    const pulled = () => app.page.evaluate(() => localStorage.getItem('updated_at'));
    const reopen = async () => {
      await app.page.evaluate(() => (window as any).__open('saladin_castle'));
      await app.page.waitForFunction(() => document.getElementById('card')?.style.display === 'block', undefined, { timeout: 5000 });
      return text(app, '#c-rate-sum');
    };
    try {
      await app.waitForMap();
      await app.page.evaluate(() => (window as any).__open('saladin_castle'));
      await app.page.waitForFunction(() => document.getElementById('card')?.style.display === 'block', undefined, { timeout: 5000 });
      await app.page.evaluate(() => (window as any).__cardTo('full'));
      // the start's own run is over, so each run below is started by a rating
      await app.page.waitForFunction(() => localStorage.getItem('updated_at') != null, undefined, { timeout: 15_000 });

      let since = await pulled();
      await app.page.click('#c-rate-pick button:nth-child(5)');
      await expect.poll(() => env.server.control.items('rating').length, { timeout: 15_000 }).toBe(1);
      // the pull after the lost reply shows the five in the tally
      await expect.poll(async () => (await pulled()) !== since, { timeout: 15_000 }).toBe(true);
      expect(await tally()).toEqual([5, 1]);
      expect(await reopen()).toBe('5.0 ★★★★★ من 1 زائر');

      since = await pulled();
      await app.page.click('#c-rate-pick button:nth-child(2)');
      expect(await text(app, '#c-rate-sum')).toBe('2.0 ★★☆☆☆ من 1 زائر');
      // the five's repeat meets the busy server; the pull runs after it
      await expect.poll(async () => (await pulled()) !== since, { timeout: 15_000 }).toBe(true);
      const posts = env.server.control.received('/api/ratings');
      expect([posts.length, posts[1].status]).toEqual([2, 503]);
      expect(await reopen()).toBe('2.0 ★★☆☆☆ من 1 زائر');
      expect(await queueLength(app)).toBe(2);

      // the server is back: the repeat of the five is answered as stored, then the two goes
      env.server.control.clearScripts();
      await app.page.evaluate(() => window.dispatchEvent(new Event('online')));
      await expect.poll(tally, { timeout: 15_000 }).toEqual([2, 1]);
      expect(env.server.control.items('rating').map((r) => (r as { stars: number }).stars)).toEqual([5, 2]);
      expect(await queueLength(app)).toBe(0);
      expect(await reopen()).toBe('2.0 ★★☆☆☆ من 1 زائر');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('an own road report is drawn once after the pull hands it back', async () => {
    const app = await openApp(env.browser, {
      server: env.server,
      viewport: { width: 400, height: 800 },
      storage: { onboarded: '1', mapview: JSON.stringify({ c: [35.79, 35.52], z: 12 }) },
    });
    try {
      await app.waitForMap();
      // the first press asks for the position and starts a locate, which the fix answers
      await app.page.click('#report');
      await app.fix({ lng: 35.79, lat: 35.52, accuracy: 8 });
      await app.page.waitForTimeout(300);
      await app.page.click('#report');
      await app.page.waitForFunction(() => !!document.querySelector('#road.sheet #kinds button'));
      await app.page.click('#kinds button[data-kind="closed"]');
      await expect.poll(() => env.server.control.items('report').length, { timeout: 15_000 }).toBe(1);
      // the pull after the delivery brings the report back as the server's
      await app.page.waitForFunction(() => ((window as any).__store?.read('reports_server') || []).length === 1, undefined, { timeout: 15_000 });
      await app.page.evaluate(() => (window as any).__refresh());
      const drawn = await app.page.evaluate(async () => {
        const src = (window as any).__map.getSource('reports');
        const data = src.getData ? await src.getData() : src.serialize().data;
        return data.features.length as number;
      });
      expect(drawn).toBe(1);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
