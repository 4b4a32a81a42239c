import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CAPS, capNewId, capNewName, capPlaceId, capPlaceName, capsReply } from '../devserver/caps';
import { clickPin, openApp, ownBrowserAndServer, settleMap, type App } from './helpers';
import { serveCapsOnce, storeReport, waitForPullStored } from './caps';

// The store at the server's caps in the whole app: a phone that pulls the
// largest reply the server may send keeps all of it, shows every place on the
// map and in search after a restart, and loses none of what the user made
// before or after. A pull that cannot be stored is asked again.

const own = ownBrowserAndServer();

const RIVER: [number, number] = [35.8894, 35.6342]; // a built-in place: osm_n302

/** A second start of the same phone: a new page in the same browser context, with what the app stored. */
async function restart(app: App, query: Record<string, string>, before?: (page: Page) => Promise<void>): Promise<Page> {
  await app.page.close();
  const page = await app.context.newPage();
  page.on('pageerror', (e) => app.errors.push(e.stack || e.message));
  await before?.(page);
  const url = new URL('index.html', own.server.url);
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
  await page.goto(url.href);
  app.page = page;
  return page;
}

async function settle(app: App): Promise<void> {
  // The page may be a later start's: wait on it, not on the first one's.
  await app.page.waitForFunction(
    () => {
      const m = (window as any).__map;
      return !!m && m.isStyleLoaded() && m.loaded() && (!(window as any).__t || (window as any).__t.stored !== undefined);
    },
    undefined,
    { timeout: 60_000, polling: 100 },
  );
  await settleMap(app.page);
}

/** Taps the pin at this point and reports its state and rates it 4 stars from the card. */
async function reportFromCard(app: App, ll: [number, number]): Promise<{ place: string; value: string }> {
  await settle(app);
  await app.page.evaluate((c) => (window as any).__map.jumpTo({ center: c, zoom: 15 }), ll);
  await settle(app);
  await clickPin(app, ll);
  await app.page.evaluate(() => (window as any).__cardTo('full'));
  const button = app.page.locator('#c-state-btns button').first();
  const value = (await button.getAttribute('data-value')) ?? '';
  await button.click();
  await app.page.click('#c-rate-pick button:nth-child(4)');
  const place = await app.page.evaluate(() => JSON.parse(localStorage.getItem('states_mine') || '[]').at(-1)?.place);
  await app.page.click('#close');
  return { place, value };
}

const drained = (page: Page) =>
  page.waitForFunction(() => JSON.parse(localStorage.getItem('queue') || '[]').length === 0, undefined, { timeout: 30_000, polling: 200 });

async function searchFirst(page: Page, text: string, afterTyping?: () => Promise<void>): Promise<string | undefined> {
  await page.evaluate(() => document.getElementById('searchbtn')!.click());
  // the open screen lists suggestions: the search's rows are the ones made after them
  await page.evaluate(() => document.querySelectorAll('#s-res *').forEach((e) => e.setAttribute('data-before', '')));
  await page.locator('#s-in').fill(text);
  await afterTyping?.();
  await page
    // the rows of the whole index (the first ones may come from the part built so far)
    .waitForFunction(() => !!document.querySelector('#s-res:not([data-partial]) .rrow:not([data-before])'), undefined, {
      timeout: 15_000,
      polling: 100,
    })
    .catch(() => undefined);
  await page.waitForTimeout(400);
  const id = await page.evaluate(() => (document.querySelector('#s-res .rrow') as HTMLElement | null)?.dataset.id);
  await page.click('#s-back');
  return id;
}

describe('the store at the caps', () => {
  it('keeps a pull at the caps and every record the user made, before and after', async () => {
    own.server.control.reset();
    const t1 = Date.now() - 60_000;
    own.server.control.updates = () => ({ now: t1 });
    const app = await openApp(own.browser, { server: own.server, query: { z: '14', lng: String(RIVER[0]), lat: String(RIVER[1]) } });
    try {
      await waitForPullStored(app.page, t1);
      const before = await reportFromCard(app, RIVER);
      await drained(app.page);

      // The server now has the largest reply it may send, once.
      const { now } = serveCapsOnce(own.server);
      let page = await restart(app, {});
      await waitForPullStored(page, now, 180_000);
      expect(own.server.control.received('/api/updates').at(-1)?.query.since).toBe(String(t1));
      await page.evaluate(() => (window as any).__store.settled());

      const target = capsReply({ now, sizes: { places: 6, patches: 0, comments: 0, states: 0, reports: 0 } });
      const ll = (target.places as any).places.features[5].geometry.coordinates as [number, number];
      // At a phone's pace (the CPU slowed 4 times) the screens answer before
      // the caches are read: a search typed then lists a cached place once they are in.
      let slowed: Awaited<ReturnType<typeof app.context.newCDPSession>> | null = null;
      page = await restart(app, { z: '15', lng: String(ll[0]), lat: String(ll[1]) }, async (p) => {
        slowed = await app.context.newCDPSession(p);
        await slowed.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      });
      await page.waitForFunction(() => (window as any).__t?.wired !== undefined, undefined, { timeout: 60_000, polling: 20 });
      expect(await page.evaluate(() => (window as any).__t.stored)).toBeUndefined();
      // typed at that pace, then waited for at full speed
      const fullSpeed = () => slowed!.send('Emulation.setCPUThrottlingRate', { rate: 1 }).then(() => undefined);
      expect(await searchFirst(page, capPlaceName(4321), fullSpeed)).toBe(capPlaceId(4321));
      await settle(app);
      expect(await storeReport(page)).toEqual({ caches: true, refused: [] });
      // the map did not wait for the caches: it drew before they were handed to the screens
      const t = await page.evaluate(() => (window as any).__t as { frame: number; wired: number; stored: number });
      expect(t.frame).toBeLessThan(t.stored);
      // nor did the screens: they answered taps before the caches were read
      expect(t.wired).toBeLessThan(t.stored);

      // every place of the bundle and of the patches is in the map's source
      const missing = await page.evaluate(
        async ({ places, news }) => {
          const data = await (window as any).__map.getSource('places').getData();
          const ids = new Set(data.features.map((f: any) => f.properties.id));
          const lack: string[] = [];
          for (let i = 0; i < places; i++) if (!ids.has('cap_' + i)) lack.push('cap_' + i);
          for (let i = 0; i < news; i++) if (!ids.has('cap_new_' + i)) lack.push('cap_new_' + i);
          return lack;
        },
        { places: CAPS.places, news: CAPS.newPlaces },
      );
      expect(missing).toEqual([]);
      // and found by search, from the screen
      expect(await searchFirst(page, capPlaceName(17345))).toBe(capPlaceId(17345));
      expect(await searchFirst(page, capNewName(1234))).toBe(capNewId(1234));

      const after = await reportFromCard(app, ll);
      await drained(page);
      const mine = await page.evaluate(() => ({
        states: JSON.parse(localStorage.getItem('states_mine') || '[]').map((s: any) => [s.place, s.value]),
        ratings: Object.keys(JSON.parse(localStorage.getItem('ratings_mine') || '{}')).sort(),
      }));
      expect(mine.states).toEqual([[before.place, before.value], [after.place, after.value]]);
      expect(mine.ratings).toEqual([before.place, after.place].sort());
      const states = own.server.control.items('state') as { place: string; value: string }[];
      expect(states.map((s) => [s.place, s.value])).toEqual([[before.place, before.value], [after.place, after.value]]);
      expect((own.server.control.items('rating') as { place: string }[]).map((r) => r.place)).toEqual([before.place, after.place]);
      expect(await storeReport(page)).toEqual({ caches: true, refused: [] });
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  }, 400_000);

  it('a pull whose caches cannot be stored is asked again from the old time', async () => {
    own.server.control.reset();
    const t1 = Date.now() - 60_000;
    own.server.control.updates = () => ({ now: t1 });
    const app = await openApp(own.browser, { server: own.server });
    try {
      await waitForPullStored(app.page, t1);
      await app.page.evaluate(() => (window as any).__store.settled());
      // From now on the caches' database refuses to store a chunk, as a full one does.
      await app.page.evaluate(() => {
        const put = IDBObjectStore.prototype.put;
        (window as any).__refuse = true;
        IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: any[]) {
          if ((window as any).__refuse && this.name === 'chunks') throw new DOMException('full', 'QuotaExceededError');
          return (put as any).apply(this, args);
        } as typeof put;
      });
      const t2 = Date.now();
      own.server.control.updates = () => ({
        now: t2,
        patches: [{ cid: 'half1', place: 'cap_new_x', at: t2, new: { ll: [36.2, 33.5], name: 'مكان نص الطريق', kind: 'spring' } }],
        rates: { usd: 15000 },
      });
      const asked = own.server.control.received('/api/updates').length;
      await app.page.evaluate(() => window.dispatchEvent(new Event('online')));
      await expect.poll(() => own.server.control.received('/api/updates').length, { timeout: 20_000 }).toBeGreaterThan(asked);
      await app.page.evaluate(() => (window as any).__store.settled());
      await app.page.waitForTimeout(500);
      expect(await app.page.evaluate(() => localStorage.getItem('updated_at'))).toBe(String(t1));
      expect(await app.page.evaluate(() => (window as any).__place('cap_new_x'))).toBeNull();
      // the phone says, once, that new things from people do not arrive
      expect(await app.page.textContent('#toast')).toBe('ذاكرة التطبيق امتلت — اللي عندك محفوظ، بس الجديد من الناس ما عم يوصل');

      // the next pull asks from the same time and, stored this time, moves it on
      await app.page.evaluate(() => ((window as any).__refuse = false));
      await app.page.evaluate(() => window.dispatchEvent(new Event('online')));
      await waitForPullStored(app.page, t2, 20_000);
      const sinces = own.server.control.received('/api/updates').slice(asked).map((r) => r.query.since);
      expect(sinces.slice(0, 2)).toEqual([String(t1), String(t1)]);
      await app.page.waitForFunction(() => !!(window as any).__place('cap_new_x'), undefined, { timeout: 10_000 });
      expect(await storeReport(app.page)).toEqual({ caches: true, refused: [] });
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('with the user\'s storage full: no false alarm on opening a card, and a refused state is told and not shown', async () => {
    own.server.control.reset();
    own.server.control.updates = () => ({ now: Date.now() });
    const app = await openApp(own.browser, { server: own.server });
    try {
      await settle(app);
      await app.page.evaluate((c) => (window as any).__map.jumpTo({ center: c, zoom: 15 }), RIVER);
      await settle(app);
      // Fill the key-value store to the last few characters.
      await app.page.evaluate(() => {
        let size = 1 << 22;
        let text = '';
        while (size >= 1) {
          try {
            localStorage.setItem('filler', text + 'x'.repeat(size));
            text += 'x'.repeat(size);
          } catch {
            size >>= 1;
          }
        }
      });
      // Every toast shown from now on.
      await app.page.evaluate(() => {
        const seen: string[] = ((window as any).__toasts = []);
        const el = document.getElementById('toast')!;
        new MutationObserver(() => seen.push(el.textContent ?? '')).observe(el, { childList: true, subtree: true });
      });
      // Opening a card counts it in the usage tally, which no longer fits: that is no lost user data.
      await clickPin(app, RIVER);
      await app.page.evaluate(() => (window as any).__cardTo('full'));
      const before = await app.page.textContent('#c-state-now');
      const queue = await app.page.evaluate(() => localStorage.getItem('queue'));
      expect(await app.page.evaluate(() => (window as any).__toasts.slice())).not.toContain('ما انحفظ — ذاكرة التطبيق امتلت');

      await app.page.locator('#c-state-btns button').first().click();
      await app.page.waitForFunction(() => (window as any).__toasts.includes('ما انحفظ — ذاكرة التطبيق امتلت'), undefined, { timeout: 5000 });
      expect(await app.page.textContent('#c-state-now')).toBe(before);
      expect(await app.page.evaluate(() => [localStorage.getItem('queue'), localStorage.getItem('states_mine')])).toEqual([queue, null]);
      expect((await storeReport(app.page)).refused).toContain('states_mine');

      // With room again the same tap is kept, shown and sent.
      await app.page.evaluate(() => localStorage.removeItem('filler'));
      await app.page.waitForTimeout(2600);
      await app.page.locator('#c-state-btns button').first().click();
      expect(await app.page.textContent('#c-state-now')).not.toBe(before);
      await drained(app.page);
      expect(own.server.control.items('state')).toHaveLength(1);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
