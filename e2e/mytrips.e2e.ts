import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, ownBrowserAndServer, type App } from './helpers';
import { takePhoto, takeVideo } from './recordkit';
import { step, walk } from './walking';

// A walk recorded with three photos and a video, published from the save
// sheet and deleted from its own view: the
// route reaches the server first, then its four photos in their order, the
// video's file uploaded before its item; once approved it comes back in the
// pull under the phone's public id; deleting it asks the server to delete it.

const env = ownBrowserAndServer();

type Trip = { id: string; shared: boolean; shareFailed?: number };
const local = <T>(page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) || 'null'), key) as Promise<T>;

async function open(): Promise<App> {
  const app = await openApp(env.browser, {
    server: env.server,
    // the first-time explanation of recording has been accepted before
    storage: { onboarded: '1', rec_explained: '1', mapview: JSON.stringify({ c: step(0), z: 15 }) },
  });
  await app.waitForMap();
  return app;
}

/** Records from the record tab: `shots` takes the walk and its media; the tab stops it into the save sheet. The recording's id. */
async function record(app: App, shots: () => Promise<void>): Promise<string> {
  const { page } = app;
  await page.click('#tabs [data-tab="rec"]');
  await page.waitForFunction(() => !!document.getElementById('recbar')?.classList.contains('on'));
  await shots();
  await page.click('#tabs [data-tab="rec"]');
  await page.waitForFunction(() => document.getElementById('save')?.style.display === 'flex');
  expect((await local<{ stopped?: boolean }>(page, 'rec'))?.stopped).toBe(true);
  return (await local<{ id: string }>(page, 'rec')).id;
}

/** The save sheet's publish button, with a title, a name and the posting rules accepted. */
async function publish(page: Page, title: string): Promise<void> {
  await page.fill('#save-title', title);
  await page.fill('#save-name', 'سلمى');
  await page.click('#save-send');
  await page.waitForFunction(() => document.getElementById('ask-title')?.textContent === 'قواعد النشر');
  await page.click('#ask-ok');
}

describe('my trips', () => {
  it('publishes a recorded walk with its media, and deletes it from the server', async () => {
    const app = await open();
    const { page } = app;
    const srv = env.server.control;
    const id = await record(app, async () => {
      await walk(app, 0, 10);
      await takePhoto(app, 800, 600);
      await walk(app, 10, 18);
      await takePhoto(app, 640, 480);
      await walk(app, 18, 26);
      await takeVideo(app, 1200);
      await walk(app, 26, 34);
      await takePhoto(app, 600, 800);
      await walk(app, 34, 40);
    });

    await publish(page, 'مشوار بالشام القديمة');
    await expect.poll(() => page.textContent('#toast')).toContain('انبعت — بيطلع للكل بعد المراجعة');
    expect(await local(page, 'rec')).toBeNull();
    await expect.poll(() => srv.items('routephoto').length, { timeout: 30_000 }).toBe(4);

    // in order: the route, two photos, the video's file, its item, the last photo
    const sent = srv.received(/^\/api\/(routes|routephotos|media)$/).map((r) => (r.path === '/api/media' ? 'media:' + r.query.id : r.path));
    expect(sent).toEqual(['/api/routes', '/api/routephotos', '/api/routephotos', 'media:' + id + '_2', '/api/routephotos', '/api/routephotos']);
    const [r] = srv.items('route') as { id: string; km: number; coords: unknown[]; photos: { pid: string; kind?: string }[]; author: string }[];
    expect(r).toMatchObject({ id, author: 'سلمى' });
    expect(r.km).toBeGreaterThan(0.7);
    expect(r.photos.map((p) => p.kind ?? 'photo')).toEqual(['photo', 'photo', 'video', 'photo']);
    const photos = srv.items('routephoto') as { pid: string; kind?: string; media?: string; photo: string | null }[];
    expect(photos.map((p) => p.pid)).toEqual([0, 1, 2, 3].map((i) => id + '_' + i));
    for (const p of photos) expect(p.photo).toMatch(/^data:image\/jpeg;base64,/);
    expect(photos[2]).toMatchObject({ kind: 'video', media: id + '_2' });
    expect(srv.media(id + '_2').reduce((n, c) => n + c.bytes, 0)).toBeGreaterThan(1000);
    // the server holds the last photo a moment before the phone reads its answer
    await expect.poll(() => local(page, 'queue'), { timeout: 20_000 }).toEqual([]);

    // approved, the route comes back in the pull under the phone's public id
    expect(srv.queue.social.approve('route', id)).toBe(true);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    const pub = await local<string>(page, 'pub');
    const device = await local<string>(page, 'device');
    const patchOf = () =>
      page.evaluate((rid) => {
        const list = (window as unknown as { __store: { read(k: string): unknown } }).__store.read('patches') as { route?: { id: string; author_dev: string } }[] | null;
        return (list ?? []).find((p) => p.route?.id === rid)?.route ?? null;
      }, id);
    await expect.poll(() => patchOf().then((p) => p?.author_dev), { timeout: 20_000 }).toBe(pub);
    expect(JSON.stringify(await patchOf())).not.toContain(device);

    expect((await local<Trip[]>(page, 'trips_mine')).map((t) => [t.id, t.shared])).toEqual([[id, true]]);
    // «أنا» ← رحلاتي opens the trip's own view, whose delete asks first
    await page.click('#tabs [data-tab="me"]');
    await page.click(`#my-trips .mt-row[data-id="${id}"]`);
    await page.click('#mt-delete');
    await page.waitForFunction(() => document.getElementById('ask-title')?.textContent === 'تحذف الرحلة؟');
    await page.click('#ask-ok');
    await expect.poll(() => srv.items('delete')).toEqual([{ kind: 'route', id, photo: null }]);
    expect(await local(page, 'trips_mine')).toEqual([]);
    // the server took the author's delete and withdraws the route from the pull
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect.poll(() => patchOf(), { timeout: 20_000 }).toBeNull();
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('a route the server refuses for good turns private again, its photo withdrawn', async () => {
    const app = await open();
    const { page } = app;
    const srv = env.server.control;
    srv.script({ method: 'POST', path: '/api/routes', status: 422, body: { error: 'refused' } });
    const id = await record(app, async () => {
      await walk(app, 0, 20);
      await takePhoto(app, 640, 480);
      await walk(app, 20, 40);
    });
    await publish(page, 'مشوار');
    // each run is refused once; the fifth refusal gives the route up
    const nextRun = async () => {
      await page.evaluate(() => window.dispatchEvent(new Event('online')));
      return srv.received('/api/routes').length;
    };
    await expect.poll(nextRun, { timeout: 30_000, interval: 300 }).toBe(5);
    await expect.poll(() => local<Trip[]>(page, 'trips_mine').then((l) => l.map((t) => [t.id, t.shared, typeof t.shareFailed]))).toEqual([[id, false, 'number']]);
    expect(await local(page, 'queue')).toEqual([]);
    expect(await local(page, 'routes_mine')).toEqual([]);
    expect(srv.items('routephoto')).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('a full storage keeps the recording and says so after the full-storage toast', async () => {
    const app = await open();
    const { page } = app;
    const id = await record(app, () => walk(app, 0, 40));
    // the phone's storage refuses the trips list
    await page.evaluate(() => {
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k: string, v: string) {
        if (k === 'trips_mine') throw new DOMException('full', 'QuotaExceededError');
        return set.call(this, k, v);
      };
    });
    await publish(page, 'مشوار');
    const toast = () => page.textContent('#toast');
    await expect.poll(toast).toContain('ما انحفظ — ذاكرة التطبيق امتلت');
    await expect.poll(toast, { timeout: 8000 }).toContain('التسجيل لسّا موجود');
    expect((await local<{ id: string }>(page, 'rec')).id).toBe(id);
    // the sheet stays open for another try
    expect(await page.evaluate(() => document.getElementById('save')?.style.display)).toBe('flex');
    expect((await local(page, 'queue')) ?? []).toEqual([]);
    expect(env.server.control.items('route')).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
