import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, sharedServerUrl, type App } from './helpers';
import { takePhoto, takeVideo } from './recordkit';
import { step, toastSays, walk } from './walking';

// A walk recorded from the record tab, with photos and a video taken on the
// way from the recording bar, across reloads of the page: every point and
// every picture must be there afterwards.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});


interface StoredRec {
  id: string;
  pts: [number, number, number][];
  photos: { pid: string; ll: [number, number]; kind?: string; ext?: string; secs?: number; src?: string; mini: string }[];
  stopped?: boolean;
}

const storedRec = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('rec') || 'null')) as Promise<StoredRec | null>;

async function open(fakes: true | 'native' = true): Promise<App> {
  const app = await openApp(browser, {
    server: sharedServerUrl(),
    fakes,
    // the first-time explanation has been accepted before
    storage: { onboarded: '1', rec_explained: '1', mapview: JSON.stringify({ c: step(0), z: 15 }) },
  });
  await app.waitForMap();
  return app;
}

/** Every media entry with the sizes of its blob and thumbnail in the media store. */
function storedMedia(page: Page, pids: string[]): Promise<{ pid: string; blob: number; type: string; thumb: number }[]> {
  return page.evaluate(
    (pids) =>
      new Promise((resolve, reject) => {
        const req = indexedDB.open('zunel');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const db = req.result;
          const store = db.transaction('media', 'readonly').objectStore('media');
          const out: { pid: string; blob: number; type: string; thumb: number }[] = [];
          let left = pids.length;
          for (const pid of pids) {
            const a = store.get(pid);
            const b = store.get(pid + ':t');
            b.onsuccess = () => {
              const blob = a.result as Blob | undefined;
              const thumb = b.result as Blob | undefined;
              out.push({ pid, blob: blob ? blob.size : 0, type: blob ? blob.type : '', thumb: thumb ? thumb.size : 0 });
              if (--left === 0) resolve(out.sort((x, y) => (x.pid < y.pid ? -1 : 1)));
            };
          }
        };
      }),
    pids,
  );
}

describe('recording a walk', () => {
  it('keeps every point, photo and video across reloads', async () => {
    const app = await open();
    const { page } = app;
    // the record tab starts a recording and shows its bar
    await page.click('#tabs [data-tab="rec"]');
    await page.waitForFunction(() => !!document.getElementById('recbar')?.classList.contains('on'));
    const id = (await storedRec(page))!.id;
    expect(id).toMatch(/^r_[0-9a-f]{8}_[0-9a-z]+$/);

    await walk(app, 0, 8);
    await takePhoto(app, 4000, 3000);
    await walk(app, 8, 14);
    await takePhoto(app, 800, 600);
    await walk(app, 14, 17);
    // three points wait in the buffer; the reload (the page is put away) writes them
    await page.reload();
    await app.waitForMap();
    await page.waitForFunction(() => !!document.getElementById('recbar')?.classList.contains('on'));
    expect((await storedRec(page))!.pts).toHaveLength(17);

    // the recording goes on after the restart with the same id
    await walk(app, 17, 25);
    // a long press of the photo button takes a video
    await takeVideo(app, 1500);
    await walk(app, 25, 28);
    await page.reload();
    await app.waitForMap();

    const rec = (await storedRec(page))!;
    expect(rec.id).toBe(id);
    expect(rec.stopped).toBeFalsy();
    expect(rec.pts.map((p) => [p[0], p[1]])).toEqual(Array.from({ length: 28 }, (_, i) => step(i)));
    expect(rec.photos.map((p) => [p.pid, p.kind ?? 'photo', p.src])).toEqual([
      [id + '_0', 'photo', 'cam'],
      [id + '_1', 'photo', 'cam'],
      [id + '_2', 'video', 'cam'],
    ]);
    // each where it was taken: the user's position then
    const metres = (a: [number, number], b: [number, number]) => Math.hypot((a[0] - b[0]) * 0.834, a[1] - b[1]) * 111320;
    expect(rec.photos.map((p, i) => metres(p.ll, step([7, 13, 24][i])) < 25)).toEqual([true, true, true]);
    const video = rec.photos[2];
    expect(video.ext).toBe('webm');
    expect(video.secs).toBeGreaterThanOrEqual(1);
    expect(video.secs).toBeLessThanOrEqual(2);
    for (const p of rec.photos) expect(p.mini).toMatch(/^data:image\/jpeg;base64,/);

    const media = await storedMedia(page, rec.photos.map((p) => p.pid));
    for (const m of media) {
      expect(m.blob).toBeGreaterThan(0);
      expect(m.thumb).toBeGreaterThan(0);
    }
    expect(media.map((m) => m.type)).toEqual(['image/jpeg', 'image/jpeg', 'video/webm']);

    // the stored photos are made small, the video carries its real length
    const shapes = await page.evaluate(async (pids) => {
      const get = (key: string) =>
        new Promise<Blob>((resolve, reject) => {
          const req = indexedDB.open('zunel');
          req.onsuccess = () => {
            const g = req.result.transaction('media', 'readonly').objectStore('media').get(key);
            g.onsuccess = () => resolve(g.result as Blob);
            g.onerror = () => reject(g.error);
          };
        });
      const size = async (b: Blob) => {
        const bmp = await createImageBitmap(b);
        return [bmp.width, bmp.height];
      };
      const v = document.createElement('video');
      v.src = URL.createObjectURL(await get(pids[2]));
      await new Promise((r) => (v.onloadedmetadata = r));
      return {
        photo0: await size(await get(pids[0])),
        thumb0: await size(await get(pids[0] + ':t')),
        photo1: await size(await get(pids[1])),
        video: [v.videoWidth, v.videoHeight],
        duration: v.duration,
      };
    }, rec.photos.map((p) => p.pid));
    // the camera photo is first cut to 1024 px, its thumbnail to 360 px
    expect(shapes.photo0).toEqual([1024, 768]);
    expect(shapes.thumb0).toEqual([360, 270]);
    expect(shapes.photo1).toEqual([800, 600]);
    expect(shapes.video).toEqual([480, 270]);
    expect(Number.isFinite(shapes.duration)).toBe(true);
    expect(shapes.duration).toBeGreaterThan(0.8);

    // on to 780 m, long enough to keep
    await walk(app, 28, 40);
    // the record tab, now reading "وقّف", stops the recording and its watcher
    await expect.poll(() => page.textContent('#tab-rec')).toBe('وقّف');
    await page.click('#tabs [data-tab="rec"]');
    await expect.poll(async () => (await storedRec(page))?.stopped).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { __fakes: { bgWatching(): unknown[] } }).__fakes.bgWatching())).toEqual([]);
    await expect.poll(() => page.textContent('#tab-rec')).toBe('احفظ');
    expect((await storedRec(page))!.pts).toHaveLength(40);

    expect(app.errors).toEqual([]);
    await app.close();
  });
});

describe('a walk too short to keep', () => {
  it('asks before its photo goes, records on when the user wants, and drops both once they agree', async () => {
    const app = await open();
    const { page } = app;
    await page.click('#tabs [data-tab="rec"]');
    await page.waitForFunction(() => !!document.getElementById('recbar')?.classList.contains('on'));
    await walk(app, 0, 4);
    await takePhoto(app, 800, 600);
    await walk(app, 4, 8);
    const pid = (await storedRec(page))!.photos[0].pid;
    await page.click('#rec-stop');
    await page.waitForFunction(() => document.getElementById('ask')?.style.display === 'flex');
    expect(await page.textContent('#ask-title')).toBe('المسار أقصر من 600 متر — ما بينحفظ');
    expect(await page.textContent('#ask-text')).toContain('1 صورة');
    // the user goes on walking
    await page.click('#ask-no');
    await toastSays(page, 'رجعنا نسجّل نفس الرحلة');
    await page.waitForFunction(() => !!document.getElementById('recbar')?.classList.contains('on'));
    expect((await storedRec(page))!.stopped).toBeFalsy();
    expect((await storedMedia(page, [pid]))[0].blob).toBeGreaterThan(0);
    await walk(app, 8, 10);
    // still too short: this time the user lets it go, photo and all
    await page.click('#rec-stop');
    await page.waitForFunction(() => document.getElementById('ask')?.style.display === 'flex');
    await page.click('#ask-ok');
    await toastSays(page, 'المسار أقصر من 600 متر — ما بينحفظ');
    expect(await storedRec(page)).toBeNull();
    expect((await storedMedia(page, [pid]))[0].blob).toBe(0);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});

describe('recording on the phone with the screen off', () => {
  it('feeds the foreground position after 15 s of silence and warns once', async () => {
    const app = await open('native');
    const { page } = app;
    type F = { bgSilent: boolean; bgWatching(): unknown[]; bgSettings: number; positionError(c: number): void };
    const fakes = <R>(f: (x: F) => R) => page.evaluate(`(${f.toString()})(window.__fakes)`) as Promise<R>;
    await fakes((x) => (x.bgSilent = true));
    await page.click('#tabs [data-tab="rec"]');
    await expect.poll(() => fakes((x) => x.bgWatching().length)).toBe(1);
    const started = Date.now();
    // the service delivers nothing; the app's own watch still gets the fixes
    await walk(app, 0, 3);
    expect((await storedRec(page))!.pts).toEqual([]);
    // the app's own watch is started 20 s after the recording's
    await page.waitForTimeout(Math.max(0, 20_300 - (Date.now() - started)));
    await expect.poll(() => page.evaluate('window.__fakes.watching().length')).toBeGreaterThan(0);
    await walk(app, 3, 6);
    await toastSays(page, 'موبايلك ما عم يعطي الموقع والشاشة مطفية — خلّي الشاشة شاعلة لتتسجّل الرحلة');
    // the service comes back: its fixes go in, the fallback rests
    await fakes((x) => (x.bgSilent = false));
    // on to 740 m, long enough to keep at the stop
    await walk(app, 6, 40);
    // a refusal of the location permission opens the service's settings
    await fakes((x) => x.positionError(1));
    expect(await fakes((x) => x.bgSettings)).toBe(1);
    // stop and read what was recorded
    await page.click('#tabs [data-tab="rec"]');
    await expect.poll(async () => (await storedRec(page))?.stopped).toBe(true);
    const rec = (await storedRec(page))!;
    expect(rec.pts.map((p) => [p[0], p[1]])).toEqual(Array.from({ length: 37 }, (_, i) => step(i + 3)));
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
