// Posts and the media viewer, driven from the screen: a photo posted from the
// drawer row goes to the server with its file uploaded first, shows at once on
// the own profile and opens in the viewer as waiting, with its thread and no
// heart; once the stand-in server approves it the pull brings it back, the
// wall lists it and its row opens the viewer on the server's picture with its
// heart; the author's delete reaches the server and takes it off the profile.
// A video post is made small, plays from the phone and stops when the viewer
// closes. A people's route photo opens in the viewer from its point on the map.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, ownBrowserAndServer, settleMap, type App } from './helpers';
import { pagePicture, pageVideo } from './recordkit';
import { toastSays } from './walking';

const env = ownBrowserAndServer();

async function open(): Promise<App> {
  const app = await openApp(env.browser, {
    server: env.server,
    viewport: { width: 400, height: 800 },
    storage: { onboarded: '1', mapview: JSON.stringify({ c: [35.79, 35.53], z: 12 }) },
  });
  await app.waitForMap(60_000);
  return app;
}

const viewerOpen = (page: Page, open = true) =>
  page.waitForFunction((o) => (document.getElementById('viewer')?.style.display === 'flex') === o, open, { timeout: 10_000 });
const pictureLoaded = (page: Page) =>
  page.waitForFunction(() => {
    const img = document.getElementById('vw-img') as HTMLImageElement | null;
    return !!img && img.complete && img.naturalWidth > 0;
  }, undefined, { timeout: 20_000 });

describe('posts', () => {
  it('a photo posted from the drawer waits on the own profile with its thread, shows its heart once approved, and leaves when deleted', async () => {
    const app = await open();
    const { page } = app;
    const srv = env.server.control;
    try {
      await page.click('#menubtn');
      await page.waitForFunction(() => document.getElementById('drawer')?.classList.contains('on'));
      await page.click('#drawer [data-go="post"]');
      await page.waitForFunction(() => document.getElementById('post')?.style.display === 'flex', undefined, { timeout: 10_000 });
      expect(await page.textContent('#post h3')).toBe('نزّل صورة أو فيديو');
      await page.setInputFiles('#post-file', { name: 'nabe.jpg', mimeType: 'image/jpeg', buffer: await pagePicture(page, 800, 600) });
      await page.fill('#post-name', 'سلمى');
      await page.fill('#post-cap', 'نبع <b>بقين</b>');
      await page.click('#post-send');
      await page.waitForFunction(() => document.getElementById('ask-title')?.textContent === 'قواعد النشر');
      await page.click('#ask-ok');
      await toastSays(page, 'انحفظت — بتطلع ببروفايلك بعد المراجعة');

      // the photo's file reaches the server before the post that names it
      await expect.poll(() => srv.items('post').length, { timeout: 30_000 }).toBe(1);
      const [sent] = srv.items('post') as { id: string; media: string }[];
      expect(sent).toMatchObject({ kind: 'photo', caption: 'نبع <b>بقين</b>', author: 'سلمى', ll: null, secs: 0, media: sent.id, ext: 'jpg' });
      const order = srv.received(/^\/api\/(posts|media)$/).map((r) => r.path);
      expect(order.indexOf('/api/media')).toBeLessThan(order.indexOf('/api/posts'));
      expect(srv.media(sent.id).reduce((n, c) => n + c.bytes, 0)).toBeGreaterThan(1000);

      // the own profile lists it at once; the viewer shows it waiting, from the phone's own copy
      await page.click('#tabs [data-tab="me"]');
      const tile = `#pf-posts .t[data-id="${sent.id}"]`;
      await page.waitForSelector(tile + ' img', { timeout: 10_000 });
      expect(await page.textContent('#pf-posts-h')).toBe('صوري وفيديوهاتي');
      await page.click(tile);
      await viewerOpen(page);
      await page.waitForFunction(() => document.getElementById('profile')?.style.display !== 'flex', undefined, { timeout: 5000 });
      expect(await page.textContent('#vw-cap')).toBe('نبع <b>بقين</b>');
      expect(await page.textContent('#vw-by')).toBe('سلمى · ناطر مراجعة');
      expect(await page.getAttribute('#vw-img', 'src')).toMatch(/^blob:/);
      await pictureLoaded(page);
      expect(await page.$('#vw-like .hb')).toBeNull();
      await page.waitForSelector('#vw-comments .add input', { timeout: 5000 });
      expect(await page.textContent('#vw-comments .own-del')).toContain('احذفه');
      await page.click('#viewer .vw-close');
      await viewerOpen(page, false);

      // approved, the pull brings it back: the server's picture, with a heart
      expect(srv.queue.social.approve('post', sent.id)).toBe(true);
      await page.evaluate(() => window.dispatchEvent(new Event('online')));
      await page.waitForFunction((id) => ((window as any).__store.read('patches') ?? []).some((p: any) => p.post?.id === id), sent.id, { timeout: 20_000, polling: 200 });
      // the wall lists it now, and a tap on its row opens it
      await page.click('#tabs [data-tab="discover"]');
      await page.waitForSelector('#wall-list .wrow[data-type="post"]', { timeout: 10_000 });
      await page.click('#wall-list .wrow[data-type="post"] .lt');
      await viewerOpen(page);
      await page.waitForSelector(`#vw-like .hb[data-t="post:${sent.id}"]`, { timeout: 5000 });
      expect(await page.getAttribute('#vw-img', 'src')).toMatch(new RegExp(`/api/media/${sent.id}\\.jpg$`));
      await pictureLoaded(page);
      expect(await page.textContent('#vw-by')).not.toContain('ناطر مراجعة');

      // the author deletes it: the server is asked, and the profile no longer lists it
      await page.click('#vw-comments .own-del');
      await page.waitForFunction(() => document.getElementById('ask-title')?.textContent === 'تحذفه؟');
      await page.click('#ask-ok');
      await toastSays(page, 'انطلب الحذف');
      await viewerOpen(page, false);
      await expect.poll(() => srv.items('delete'), { timeout: 20_000 }).toEqual([{ kind: 'post', id: sent.id, photo: null }]);
      await page.click('#tabs [data-tab="me"]');
      await page.waitForFunction(() => document.getElementById('profile')?.style.display === 'flex', undefined, { timeout: 10_000 });
      expect(await page.$(tile)).toBeNull();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('a video post', () => {
  it('is made small, plays from the phone in the viewer, and stops when a tap on the backdrop closes it', async () => {
    const app = await open();
    const { page } = app;
    const srv = env.server.control;
    try {
      await page.evaluate(() => (window as any).__drawer(true));
      await page.click('#drawer [data-go="post"]');
      await page.waitForFunction(() => document.getElementById('post')?.style.display === 'flex', undefined, { timeout: 10_000 });
      await page.click('#post-kind [data-value="video"]');
      expect(await page.textContent('#post-hint')).toBe('لحد 30 ثانية — التطبيق بيصغّره قبل ما يبعته، وبيوصل لما يكون في نت');
      await page.setInputFiles('#post-file', { name: 'walk.webm', mimeType: 'video/webm', buffer: await pageVideo(page, 1500) });
      await page.fill('#post-name', 'سلمى');
      await page.click('#post-send');
      await page.waitForFunction(() => document.getElementById('ask-title')?.textContent === 'قواعد النشر');
      await page.click('#ask-ok');
      await toastSays(page, 'انحفظت — بتطلع ببروفايلك بعد المراجعة', 60_000);
      await expect.poll(() => srv.items('post').length, { timeout: 30_000 }).toBe(1);
      const [sent] = srv.items('post') as { id: string; secs: number }[];
      expect(sent).toMatchObject({ kind: 'video', ext: 'webm', media: sent.id });
      expect(sent.secs).toBeGreaterThanOrEqual(1);

      await page.click('#tabs [data-tab="me"]');
      const tile = `#pf-posts .t[data-id="${sent.id}"]`;
      await page.waitForSelector(tile + ' .play', { timeout: 10_000 });
      await page.click(tile);
      await viewerOpen(page);
      expect(await page.isVisible('#vw-video')).toBe(true);
      expect(await page.isVisible('#vw-img')).toBe(false);
      expect(await page.getAttribute('#vw-video', 'src')).toMatch(/^blob:/);
      expect(await page.getAttribute('#vw-video', 'poster')).toMatch(/^data:image\/jpeg;base64,/);
      await page.evaluate(() => {
        const v = document.getElementById('vw-video') as HTMLVideoElement;
        v.muted = true;
        v.loop = true;
        return v.play();
      });
      await page.waitForFunction(() => (document.getElementById('vw-video') as HTMLVideoElement).currentTime > 0, undefined, { timeout: 10_000 });
      // the dimmed backdrop above the panel
      await page.mouse.click(200, 4);
      await viewerOpen(page, false);
      expect(await page.evaluate(() => (document.getElementById('vw-video') as HTMLVideoElement).paused)).toBe(true);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('the media viewer', () => {
  it('opens a people\'s route photo from its point on the map, with its heart, thread and report button', async () => {
    const app = await open();
    const { page } = app;
    try {
      const photo = 'data:image/jpeg;base64,' + (await pagePicture(page, 320, 240)).toString('base64');
      const ll: [number, number] = [35.785, 35.5225];
      env.server.control.queue.data = {
        patches: [
          {
            cid: 'route:r9',
            route: {
              id: 'r9',
              title: 'مشوار <b>النبع</b>',
              author: 'أبو سامر',
              author_dev: 'other-dev',
              coords: [[35.78, 35.52], [35.785, 35.5225], [35.79, 35.525]],
              km: 2,
              secs: 3000,
              at: Date.now() - 3600_000,
              photos: [{ pid: 'r9_0', ll, url: photo, note: 'المي <i>باردة</i>' }],
            },
          },
        ],
      };
      await page.evaluate(() => window.dispatchEvent(new Event('online')));
      await page.waitForFunction(() => ((window as any).__store.read('patches') ?? []).some((p: any) => p.route?.id === 'r9'), undefined, { timeout: 30_000, polling: 200 });
      await page.evaluate(() => (window as any).__route('r9'));
      await page.waitForFunction(() => document.getElementById('trip')?.style.display === 'block', undefined, { timeout: 10_000 });
      // the sheet covers the lower half of the map: the point is dragged up into view, as a user would
      await page.evaluate((c) => {
        const m = (window as any).__map;
        m.jumpTo({ center: c });
        m.panBy([0, 250], { animate: false });
      }, ll);
      await settleMap(page);
      const p = await page.evaluate((c) => (window as any).__map.project(c), ll);
      await page.waitForFunction(([x, y]) => (window as any).__map.queryRenderedFeatures([x, y], { layers: ['route-photo'] }).length > 0, [p.x, p.y] as const, { timeout: 10_000, polling: 100 });
      await page.mouse.click(p.x, p.y);
      await viewerOpen(page);
      expect(await page.textContent('#vw-cap')).toBe('المي <i>باردة</i>');
      expect(await page.textContent('#vw-by')).toBe('أبو سامر · مشوار <b>النبع</b>');
      expect(await page.getAttribute('#vw-img', 'src')).toBe(photo);
      await pictureLoaded(page);
      await page.waitForSelector('#vw-like .hb[data-t="photo:r9_0"]', { timeout: 5000 });
      await page.waitForSelector('#vw-comments .add input', { timeout: 5000 });
      expect(await page.textContent('#vw-comments > .btn')).toContain('بلّغ عنه');
      // the back button closes the viewer first, the trip sheet stays
      await page.evaluate(() => (window as any).__back());
      await viewerOpen(page, false);
      expect(await page.evaluate(() => document.getElementById('trip')?.style.display)).toBe('block');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
