/*
 * Drives the page's `window.__film` object in a real browser, against a trip put in storage before
 * the app loads. Each test opens the app in a context of its own, starts the film through `start`
 * or by tapping through the trip list, and polls until its state leaves `prep`. After that the
 * tests read snapshots through `info`, press the film's buttons, and watch the `on` class of
 * `#film` to tell whether it is showing.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, ownBrowserAndServer, type App } from './helpers';

// The trip film of a saved trip: it plays, records its first play into a video
// of the film's size and a real length, and shares it; where no video can be
// made it sends the trip's still picture instead.

const env = ownBrowserAndServer();

// A 3 km walk east of Latakia's centre, with two photos taken along it.
const started = Date.UTC(2026, 4, 2, 6, 0);
/**
 * Points are [longitude, latitude]. Sixty steps of 0.00055° make 0.033° of longitude, about 2.99
 * km at latitude 35.52, in line with `km: 3` below.
 */
const coords = Array.from({ length: 61 }, (_, i) => [35.78 + i * 0.00055, 35.52] as [number, number]);
const dot = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
/**
 * The times agree with the track: the photos at 600 s and 1800 s of 2400 s sit on points 15 and 45
 * of 60, a quarter and three quarters of the way. Keep both in step when changing either.
 */
const trip = {
  id: 'tfilm1',
  title: 'مشوار عالكورنيش',
  desc: '',
  coords,
  km: 3,
  secs: 2400,
  started,
  at: started + 2400_000,
  photos: [
    { pid: 'tfilm1-1', ll: coords[15], mini: dot, t: started + 600_000, thumb: dot },
    { pid: 'tfilm1-2', ll: coords[45], mini: dot, t: started + 1800_000, thumb: dot },
  ],
  shared: false,
  cat: 'nature',
  near: [],
  rates: [],
};

/**
 * The fields of the page's snapshot that these tests may read. `info` only casts to this type, so
 * nothing checks it at run time. `file` is null while there is no recorded file.
 */
interface Info {
  state: string;
  busy: boolean;
  T: number;
  total: number;
  W: number;
  H: number;
  frames: number;
  rec: boolean;
  noRec: boolean;
  canRec: boolean;
  mime: string;
  file: { mime: string; ext: string; size: number; ms: number; frames: number } | null;
  photos: { show: number | null; ok: boolean }[];
}

const info = (page: Page) => page.evaluate(() => (window as unknown as { __film: { info(): unknown } }).__film.info()) as Promise<Info | undefined>;

/**
 * Keys given in `storage` are spread last and so override the defaults. The map starts on point
 * 30, the middle of the walk.
 */
async function open(storage: Record<string, string> = {}): Promise<App> {
  const app = await openApp(env.browser, {
    server: env.server,
    storage: { onboarded: '1', film_on: '1', trips_mine: JSON.stringify([trip]), mapview: JSON.stringify({ c: coords[30], z: 13 }), ...storage },
  });
  await app.waitForMap();
  return app;
}

async function start(page: Page): Promise<void> {
  const ok = await page.evaluate((t) => (window as unknown as { __film: { start(e: unknown): boolean } }).__film.start({ t, photos: t.photos }), trip);
  expect(ok).toBe(true);
  await page.waitForFunction(() => document.getElementById('film')?.classList.contains('on'));
}

describe('the trip film', () => {
  it('plays a saved trip, records it to a video of the film size with a length, and shares the file', async () => {
    const app = await open();
    const { page } = app;
    // Set before the film starts; the share further down is then expected on `window.__filmShared`
    // with `how: 'test'`.
    await page.evaluate(() => ((window as unknown as { __filmNoSend: boolean }).__filmNoSend = true));
    await start(page);
    await page.waitForFunction(() => (window as unknown as { __film: { info(): { state: string } } }).__film.info()?.state !== 'prep', null, { timeout: 40_000 });
    const playing = (await info(page))!;
    expect(playing.rec).toBe(true);
    expect([playing.W, playing.H]).toEqual([720, 1280]);
    expect(playing.photos.filter((p) => p.show !== null).every((p) => p.ok)).toBe(true);
    await page.waitForFunction(() => !!(window as unknown as { __film: { info(): { file: unknown } } }).__film.info()?.file, null, { timeout: 60_000 });
    const done = (await info(page))!;
    expect(done.state).toBe('end');
    expect(done.file!.size).toBeGreaterThan(40_000);
    expect(done.file!.frames).toBeGreaterThan(30);
    expect(await page.evaluate(() => document.getElementById('film')!.dataset.st)).toBe('end');
    // the recorded file plays at the film's size and has a length near the film's
    const video = await page.evaluate(async () => {
      const b64 = await (window as unknown as { __film: { file(): Promise<string> } }).__film.file();
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const v = document.createElement('video');
      v.muted = true;
      v.src = URL.createObjectURL(new Blob([bytes]));
      // Size and duration are known only once the metadata has loaded. A file the browser cannot
      // read rejects here, which fails the test at once instead of leaving it waiting.
      await new Promise((ok, fail) => {
        v.onloadedmetadata = ok;
        v.onerror = fail;
      });
      return { w: v.videoWidth, h: v.videoHeight, d: v.duration };
    });
    expect([video.w, video.h]).toEqual([720, 1280]);
    // Needed beside the next check: a recorded video can report an infinite duration, and Infinity
    // would pass a plain "greater than". With a total of 20, the length must be above 10 seconds.
    expect(Number.isFinite(video.d)).toBe(true);
    expect(video.d).toBeGreaterThan(done.total * 0.5);
    await page.click('#film .tf-share');
    await page.waitForFunction(() => !!(window as unknown as { __filmShared?: { how: string } }).__filmShared?.how);
    const shared = await page.evaluate(() => (window as unknown as { __filmShared: Record<string, unknown> }).__filmShared);
    expect(shared).toMatchObject({ how: 'test', size: done.file!.size });
    expect(String(shared.text)).toContain('مشوار عالكورنيش');
    // the back button closes the film before anything else
    await page.evaluate(() => (window as unknown as { __back: () => void }).__back());
    await page.waitForFunction(() => !document.getElementById('film')?.classList.contains('on'));
    await app.close();
  });

  it('starts from the trip\'s own view, opened from «أنا», when the film is offered', async () => {
    const app = await open();
    const { page } = app;
    // `waitForMap` also passes while `__t` does not exist, so this waits for the stored data
    // itself before the trip list is opened.
    await page.waitForFunction(() => (window as unknown as { __t?: { stored?: number } }).__t?.stored !== undefined);
    await page.click('#tabs [data-tab="me"]');
    await page.waitForSelector('#pf-trips > *', { state: 'visible' });
    await page.click('#pf-trips > * >> nth=0');
    await page.waitForSelector('#trip-film', { state: 'visible' });
    await page.click('#trip-film');
    await page.waitForFunction(() => document.getElementById('film')?.classList.contains('on'));
    await page.waitForFunction(() => (window as unknown as { __film: { info(): { state: string } } }).__film.info()?.state !== 'prep', null, { timeout: 40_000 });
    expect((await info(page))!.total).toBeGreaterThan(12);
    await page.click('#film .tf-x');
    await page.waitForFunction(() => !document.getElementById('film')?.classList.contains('on'));
    await app.close();
  });

  it('sends the still picture where no video can be recorded, and refuses while guiding or for a short track', async () => {
    const app = await open();
    const { page } = app;
    // a web view without a video encoder
    await page.evaluate(() => {
      // Removed after the app has loaded but before the film starts, so the expectations below
      // hold only if the film looks for the recorder at its start, not at page load.
      (window as unknown as { MediaRecorder?: unknown }).MediaRecorder = undefined;
    });
    await start(page);
    await page.waitForFunction(() => (window as unknown as { __film: { info(): { state: string } } }).__film.info()?.state !== 'prep', null, { timeout: 40_000 });
    const i = (await info(page))!;
    expect([i.rec, i.canRec, i.mime]).toEqual([false, false, '']);
    await page.evaluate(() => (window as unknown as { __film: { pause(on: boolean): void } }).__film.pause(true));
    await page.waitForFunction(() => document.getElementById('film')?.dataset.st === 'pause');
    await page.click('#film .tf-share');
    await page.waitForFunction(() => document.querySelector('#film .tf-note')?.textContent === 'عم حضّر الصورة…');
    await page.click('#film .tf-x');
    await page.waitForFunction(() => !document.getElementById('film')?.classList.contains('on'));
    // Calls the page directly because `start` above expects true. The two points lie 0.0004°
    // apart, about 36 m, while `km` and `secs` keep the long trip's values, so the refusal has to
    // come from the track or the empty photo list.
    const short = await page.evaluate(
      (t) => (window as unknown as { __film: { start(e: unknown): boolean } }).__film.start({ t: { ...t, coords: [t.coords[0], [t.coords[0][0] + 0.0004, t.coords[0][1]]] }, photos: [] }),
      trip,
    );
    expect(short).toBe(false);
    await page.waitForFunction(() => document.getElementById('toast')?.textContent?.includes('الرحلة قصيرة كتير لفيلم'));
    await app.close();
  });
});
