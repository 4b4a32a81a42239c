// The store on the oldest web view: caches kept in the key-value store by an
// older version move to their database, a pull is read through the watched
// body and stored there, and after a restart all of it is back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'puppeteer-core';
import type { DevServer } from '../devserver/server';
import { launchChromium80, openApp80 } from './chromium80';
import { startServer } from './helpers';

let browser: Browser;
let server: DevServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchChromium80(), startServer()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

// Beyond the driver typings the harness declares.
type Reloads = { reload(o: { waitUntil: 'load' }): Promise<unknown>; close(): Promise<void> };

const feature = (id: string, ll: [number, number]) => ({
  type: 'Feature',
  geometry: { type: 'Point', coordinates: ll },
  properties: { id, name: 'مكان ' + id, kind: 'spring', desc: '', photos: [], price: '؟', gov: 'la', verified: '؟' },
});

describe('the store on Chromium 80', () => {
  it('moves old caches to the database, stores a pull there and finds both after a restart', async () => {
    server.control.reset();
    // Taken once, because the same number is the server's answer, part of the seeded records and
    // the value waited for in updated_at.
    const now = Date.now();
    // Only a pull since '0' gets the patch; one from a later time gets a bare time. Once
    // updated_at has moved on, the place 'pulled' can therefore come back after the reload only
    // from what was stored.
    server.control.updates = (q: Record<string, string>) =>
      q.since === '0'
        ? { now, patches: [{ cid: 'p2', place: 'pulled', at: now, new: { ll: [36.3, 33.5], name: 'من السحب', kind: 'spring' } }] }
        : { now: Date.now() };
    // One record for each way in: old_one from the bundle, old_new from a patch, and a state of
    // the user's own. The state is written as literal text because it is compared character for
    // character at the end.
    const storage = {
      places: JSON.stringify({ version: 4000000000, places: { type: 'FeatureCollection', features: [feature('old_one', [35.9, 35.5])] } }),
      patches: JSON.stringify([{ cid: 'p1', place: 'old_new', at: now - 1000, new: { ll: [36.1, 35.2], name: 'قديم جديد', kind: 'lake' } }]),
      states_mine: '[{"id":"s1","place":"old_one","aspect":"crowd","value":"busy","at":' + now + ',"device":"x"}]',
    };
    const app = await openApp80(browser, { server, storage });
    const page = app.page;
    try {
      // The callback runs in the page and cannot see this scope, so the time is passed as an
      // argument. It is compared as a string, which is how localStorage keeps it.
      await page.waitForFunction((t: number) => localStorage.getItem('updated_at') === String(t), { polling: 200, timeout: 45_000 }, now);
      // Waits for the store to settle first, or the reload would race with writes still under way.
      await page.evaluate(() => (window as any).__store.settled());
      await (page as unknown as Reloads).reload({ waitUntil: 'load' });
      // A lookup made before the caches are read could miss a stored place, so where __t exists,
      // its stored mark must be set as well.
      await page.waitForFunction(() => typeof (window as any).__place === 'function' && (!(window as any).__t || (window as any).__t.stored !== undefined), { polling: 200, timeout: 45_000 });
      const seen = await page.evaluate(() => {
        const w = window as any;
        return {
          ids: ['old_one', 'old_new', 'pulled'].filter((id) => !!w.__place(id)),
          left: ['places', 'patches'].filter((k) => localStorage.getItem(k) != null),
          mine: localStorage.getItem('states_mine'),
          caches: w.__store.caches(),
          refused: w.__store.refused(),
        };
      });
      // The filters keep the order of their lists, so ids must name all three places. An empty
      // left means both old keys are gone from localStorage, while states_mine stays there
      // unchanged.
      expect(seen).toEqual({ ids: ['old_one', 'old_new', 'pulled'], left: [], mine: storage.states_mine, caches: true, refused: [] });
      // Only the first pull is pinned to '0'; the seeded caches came without an updated_at, and
      // later pulls may ask from any time.
      expect(server.control.received('/api/updates').map((r) => r.query.since)[0]).toBe('0');
      const problems = await app.problems();
      expect([problems.uncaught, problems.page]).toEqual([[], []]);
    } finally {
      await (page as unknown as Reloads).close();
    }
  });
});
