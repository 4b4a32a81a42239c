/*
 * Two long tests follow a recorded walk through the save sheet, the first in a browser and the
 * second with the native fakes. Each step leans on the state left by the one before: the recording
 * gives the save sheet, saving gives the trip in trips_mine, and the trip's id and link are then
 * followed to the server. Checks go back and forth between the page's text, localStorage and the
 * server's control, which can also be scripted to give a chosen answer once. Before the server's
 * state is changed again, the tests wait for the queue to drain, so deliveries do not overlap.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, ownBrowserAndServer, type App } from './helpers';
import { pagePicture } from './recordkit';
import { DEG, step, toastSays, walk } from './walking';

// After the save, from the screen: a walk with two gallery photos picked in
// the save sheet and two places rated, kept privately; the trip's own view
// opens, its category changes, the share prompt offers the share pick; a
// private link is made and the server answers for it 200, then 404, then
// 410 for a new one; its share picture is drawn; the trip is published from its view and deleted there,
// and the server receives the delete.

const env = ownBrowserAndServer();
/**
 * A degree of longitude shrinks with the cosine of the latitude: at 33.51 degrees the cosine is
 * about 0.834, so this is about 1.2. Multiplying by it makes an offset to the east as long on the
 * ground as the same offset to the north.
 */
const KLNG = 1 / Math.cos((33.51 * Math.PI) / 180);
/**
 * A point at the latitude of step i, with a longitude fixed a little east of 36.30612. Rounding to
 * six decimals gives a short number that survives JSON unchanged, so the second test can compare
 * it exactly.
 */
const east = (i: number): [number, number] => [+(36.30612 + 20 * DEG * KLNG).toFixed(6), step(i)[1]];

async function open(fakes: true | 'native' = true): Promise<App> {
  const app = await openApp(env.browser, {
    server: env.server,
    fakes,
    storage: {
      onboarded: '1',
      rec_explained: '1',
      me_name: JSON.stringify('سلمى'),
      mapview: JSON.stringify({ c: step(0), z: 15 }),
      places_mine: JSON.stringify([
        { id: 'u_spring', name: 'نبع التجربة', kind: 'spring', note: '', ll: east(16), here: false, at: Date.now(), photo: null },
        { id: 'u_view', name: 'مطل التجربة', kind: 'viewpoint', note: '', ll: east(24), here: false, at: Date.now(), photo: null },
      ]),
    },
  });
  await app.waitForMap();
  return app;
}

/**
 * A missing key gives null. The type is only asserted, not checked, so a wrong shape shows up in
 * the expectations and not here.
 */
const local = <T>(page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) || 'null'), key) as Promise<T>;
/**
 * offsetParent is null when the element or a parent has display none, which catches a hidden
 * container that the element's own hidden flag would miss. It is null for fixed elements too, so
 * this suits only elements in normal layout.
 */
const shown = (page: Page, sel: string) => page.evaluate((s) => { const e = document.querySelector<HTMLElement>(s); return !!e && !e.hidden && e.offsetParent !== null; }, sel);
/**
 * A missing element reads as empty text and so fails the comparison, without throwing. The text is
 * not trimmed.
 */
const text = (page: Page, sel: string) => page.evaluate((s) => document.querySelector(s)?.textContent ?? '', sel);

/**
 * Holds just the fields of a stored trip that the tests read.
 */
interface Trip {
  id: string;
  cat?: string;
  shared: boolean;
  photos: { src?: string }[];
  rates: { place: string; stars?: number }[];
  link?: { id: string; off?: unknown };
}

/** Opens the trip's view again from «أنا» ← رحلاتي. */
async function fromMyTrips(page: Page, id: string): Promise<void> {
  // The view must be open when this is called, as it is closed first. Opening it afresh is what
  // makes the app ask the server about the link again, which the link checks depend on.
  await page.click('#trip-x');
  await page.click('#tabs [data-tab="me"]');
  await page.waitForSelector(`#my-trips .mt-row[data-id="${id}"]`);
  await page.click(`#my-trips .mt-row[data-id="${id}"]`);
  // Waits only for the link box to exist. Its words may still change when the server answers, so
  // callers poll for those.
  await page.waitForFunction(() => !!document.getElementById('trip-linkbox'));
}

describe('after the save', () => {
  it('adds gallery photos, keeps the trip, and works it from its own view', async () => {
    const app = await open();
    const { page } = app;
    const srv = env.server.control;

    await page.click('#tabs [data-tab="rec"]');
    await page.waitForFunction(() => !!document.getElementById('recbar')?.classList.contains('on'));
    await walk(app, 0, 40);
    // The same tab that started the recording now ends it and brings up the save sheet.
    await page.click('#tabs [data-tab="rec"]');
    await page.waitForFunction(() => document.getElementById('save')?.style.display === 'flex');

    // the gallery offer: in a browser, a file pick; both photos lie within the trip's time
    await page.waitForSelector('#gal-pick-btn');
    const photos = [await pagePicture(page, 800, 600), await pagePicture(page, 600, 800)];
    // The wait for the file chooser is set up before the click, since the event could otherwise
    // pass unheard.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#gal-pick-btn')]);
    await chooser.setFiles(photos.map((buffer, i) => ({ name: `g${i}.jpg`, mimeType: 'image/jpeg', buffer })));
    // Both pictures must come already chosen, without a tap on them.
    await page.waitForFunction(() => document.querySelectorAll('#save-gal .gal-it.on').length === 2);
    expect(await text(page, '#save-gal .gal-head')).toBe('لقيت 2 صور من رحلتك — ضيفهن؟');
    await page.click('#gal-add');
    await toastSays(page, 'انضافوا 2');
    await expect.poll(() => page.locator('#save-media .mt').count()).toBe(2);
    expect(await text(page, '#save-gal')).toBe('انضافوا 2 بمكانهن عالمسار، حسب وقت ما انأخدوا');

    // two places passed, rated
    for (const [id, star] of [['u_spring', 3], ['u_view', 4]] as const) {
      // The row is found by the place's id, so the order of the list does not matter.
      const row = page.locator(`#save-places .sp-row[data-id="${id}"]`);
      await expect.poll(() => row.count()).toBe(1);
      // nth counts from 0, so 3 presses the fourth star and 4 the fifth. That is why the stored
      // ratings below read 4 and 5.
      await row.locator('.sp-stars button').nth(star).click();
    }
    await page.fill('#save-title', 'مشوار الشام');
    await page.click('#save-mine');

    // the trip's own view opens
    await page.waitForFunction(() => document.getElementById('trip')?.style.display === 'block' && !!document.getElementById('trip-linkbox'));
    // The first entry is taken as the new trip, and its id serves for reopening and for the delete
    // at the end.
    const [trip] = await local<Trip[]>(page, 'trips_mine');
    expect(trip.photos.map((p) => p.src)).toEqual(['gallery', 'gallery']);
    expect(trip.rates.map((r) => [r.place, r.stars])).toEqual([['u_spring', 4], ['u_view', 5]]);
    expect(await text(page, '#trip-title')).toBe('مشوار الشام');
    expect(await text(page, '#trip-note')).toMatch(/ · خاصة فيك — ما حدا شايفها$/);
    expect(await text(page, '#trip-comments .mt-rated')).toBe('قيّمت 2 أماكن مرقت جنبها — بيضلّوا عندك، وبيطلعوا إذا شاركت الرحلة');
    await expect.poll(() => page.locator('#trip .route-media .rm-tile img').count()).toBe(2);

    // a new category, at once on the kicker and in the store
    await page.click('#mt-cat [data-cat="heritage"]');
    // Read without waiting, so the kicker must have changed by the time the click returns.
    expect(await text(page, '#trip-kick')).toBe('رحلتي · آثار');
    await toastSays(page, 'تغيّر النوع');
    expect((await local<Trip[]>(page, 'trips_mine'))[0].cat).toBe('heritage');

    // the share prompt after the save opens the share pick
    await page.waitForFunction(() => document.getElementById('nudge')?.classList.contains('on'), undefined, { timeout: 10_000 });
    await page.click('#nudge .nd-go');
    await page.waitForFunction(() => document.getElementById('sharepick')?.style.display === 'flex');

    // a private link, shared as a text; the queue delivers it
    await page.click('#sp-link');
    await toastSays(page, 'الرابط جاهز');
    // The link itself and its two photos travel as separate items, one linkphoto for each gallery
    // picture. The empty queue after them shows that nothing is left to resend.
    await expect.poll(() => srv.items('link').length, { timeout: 20_000 }).toBe(1);
    await expect.poll(() => srv.items('linkphoto').length, { timeout: 20_000 }).toBe(2);
    await expect.poll(() => local<unknown[]>(page, 'queue')).toEqual([]);
    const link = (await local<Trip[]>(page, 'trips_mine'))[0].link!;
    // With no share at all, the empty text stands in, so the failure is a readable mismatch and
    // not a type error.
    expect(((await app.shares()).at(-1) ?? { text: '' }).text).toContain('/t/' + link.id);

    // 200: the link stays; 404: it failed
    await fromMyTrips(page, trip.id);
    // Exactly one request is expected, so opening the view must ask for the link once and not
    // repeat it.
    await expect.poll(() => srv.received('/api/link/' + link.id).map((r) => r.status)).toEqual([200]);
    expect(await text(page, '#trip-linkbox .lb-status')).toMatch(/^شغّال لـ /);
    // Scripted before the view is opened again, because opening it sends the request. With times
    // at 1 the answer is spent on that single check.
    srv.script({ method: 'GET', path: '/api/link/' + link.id, status: 404, body: { error: 'unknown' }, times: 1 });
    await fromMyTrips(page, trip.id);
    await page.waitForFunction(() => (document.getElementById('trip-linkbox')?.textContent ?? '').startsWith('الرابط ما زبط'));

    // a new link from the share pick; the server says 410 for it
    await page.click('#trip-share');
    await page.waitForFunction(() => document.getElementById('sharepick')?.style.display === 'flex');
    await page.click('#sp-link');
    await toastSays(page, 'الرابط جاهز');
    // The new link takes the place of the failed one in the same trip, and its id must differ, or
    // the server would be asked about the old link again.
    const second = (await local<Trip[]>(page, 'trips_mine'))[0].link!;
    expect(second.id).not.toBe(link.id);
    // The server's list keeps the first link, so the second brings the count to 2.
    await expect.poll(() => srv.items('link').length, { timeout: 20_000 }).toBe(2);
    await expect.poll(() => local<unknown[]>(page, 'queue'), { timeout: 20_000 }).toEqual([]);
    srv.script({ method: 'GET', path: '/api/link/' + second.id, status: 410, body: { error: 'gone' }, times: 1 });
    await fromMyTrips(page, trip.id);
    await page.waitForFunction(() => (document.getElementById('trip-linkbox')?.textContent ?? '').startsWith('الرابط وقف'));
    // The server's refusal is also written to the stored trip, so it outlasts the open view.
    expect((await local<Trip[]>(page, 'trips_mine'))[0].link).toMatchObject({ id: second.id, off: 'gone' });

    // the share picture: 1080 x 1350, the dark ground, the map panel, the first photo and the QR code's white
    await page.click('#trip-share');
    await page.waitForFunction(() => document.getElementById('sharepick')?.style.display === 'flex');
    await page.click('#sp-img');
    // The picture is drawn in the background after the tap, and the data URL appears only when it
    // is finished.
    await page.waitForFunction(() => /^data:image\/jpeg;base64,/.test((window as unknown as { __myTripImg?: string }).__myTripImg ?? ''), undefined, { timeout: 20_000 });
    const picture = await page.evaluate(async () => {
      const img = new Image();
      img.src = (window as unknown as { __myTripImg: string }).__myTripImg;
      // Until the image is decoded its width and height cannot be relied on, and the canvas below
      // is sized from them.
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      // One pixel as red, green and blue, with alpha cut off so it lines up with the three wanted
      // numbers.
      const at = (x: number, y: number) => Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3));
      return { w: img.width, h: img.height, ground: at(1060, 700), panel: at(100, 640), green: at(600, 100), yellow: at(785, 205), qr: at(67, 1190) };
    });
    // JPEG shifts colours slightly, so each channel may be off by up to 14. For the wanted green
    // of 170, values from 156 to 184 pass.
    const near = (got: number[], want: number[]) => got.every((v, i) => Math.abs(v - want[i]) <= 14);
    expect([picture.w, picture.h]).toEqual([1080, 1350]);
    // The second argument puts the measured colour in the failure message, as a bare false would
    // not tell what was found.
    expect(near(picture.ground, [13, 27, 42]), String(picture.ground)).toBe(true);
    expect(near(picture.panel, [19, 38, 59]), String(picture.panel)).toBe(true);
    expect(near(picture.green, [34, 170, 119]), String(picture.green)).toBe(true);
    expect(near(picture.yellow, [255, 221, 51]), String(picture.yellow)).toBe(true);
    expect(near(picture.qr, [255, 255, 255]), String(picture.qr)).toBe(true);
    // Anchored at the start with a line break after the title, so the title must fill the rest of
    // the first line of the shared text.
    await expect.poll(async () => ((await app.shares()).at(-1) as { kind?: string; text?: string } | undefined)?.text ?? '').toMatch(/^رحلتي: مشوار الشام\n/);

    // published from its view with the stored name, then deleted there: the server hears of it
    await page.click('#mt-publish');
    // Two questions come one after the other in the same dialog. Waiting for each title keeps the
    // second confirmation from landing on the first question.
    await page.waitForFunction(() => document.getElementById('ask-title')?.textContent === 'قواعد النشر');
    await page.click('#ask-ok');
    await page.waitForFunction(() => document.getElementById('ask-title')?.textContent === 'تشاركها مع الناس؟');
    expect(await shown(page, '#ask-in')).toBe(false);
    await page.click('#ask-ok');
    await toastSays(page, 'انبعتت — بتطلع للكل بعد المراجعة');
    await page.waitForFunction(() => (document.getElementById('trip-note')?.textContent ?? '').endsWith('انبعتت للمشاركة — ناطرة مراجعة'));
    await expect.poll(() => srv.items('route').length, { timeout: 20_000 }).toBe(1);
    // The published route has to be delivered before the trip is deleted, so that the delete
    // concerns something the server already holds.
    await expect.poll(() => local<unknown[]>(page, 'queue'), { timeout: 20_000 }).toEqual([]);
    await page.click('#mt-delete');
    await page.waitForFunction(() => document.getElementById('ask-title')?.textContent === 'تحذف الرحلة؟');
    expect(await text(page, '#ask-text')).toBe('بتنحذف من عندك ومن عند الناس.');
    await page.click('#ask-ok');
    await toastSays(page, 'انحذفت');
    // Compared as a whole list: one delete, for the route under the trip's own id, and no others.
    await expect.poll(() => srv.items('delete'), { timeout: 20_000 }).toEqual([{ kind: 'route', id: trip.id, photo: null }]);
    expect(await local(page, 'trips_mine')).toEqual([]);
    expect(await page.evaluate(() => document.getElementById('trip')?.style.display)).toBe('none');
    expect(app.errors).toEqual([]);
    await app.close();
  }, 240_000);

  it('on the phone offers the gallery items of the trip, adds the chosen, and asks by hand without access', async () => {
    const app = await open('native');
    const { page } = app;
    await page.click('#tabs [data-tab="rec"]');
    await page.waitForFunction(() => !!document.getElementById('recbar')?.classList.contains('on'));
    await walk(app, 0, 40);
    // the camera app's photos: two during the walk (one at its start, one at a spot of its own), one from the day before
    const jpeg = (await pagePicture(page, 640, 480)).toString('base64');
    // The function runs inside the page and cannot see the test's variables, so the picture and
    // the point are handed over as arguments.
    await page.evaluate(([b64, ll]) => {
      const now = Date.now();
      const thumb = 'data:image/jpeg;base64,' + b64;
      const item = (id: string, time: number, extra = {}) => ({ id, kind: 'photo', mime: 'image/jpeg', time, size: 1000, seconds: 0, thumb, ...extra });
      (window as unknown as { __fakes: { gallery(items: unknown[]): void } }).__fakes.gallery([
        item('content://a', now - 1000),
        item('content://b', now, { lng: ll[0], lat: ll[1] }),
        item('content://old', now - 86_400_000),
      ]);
    }, [jpeg, east(20)] as const);
    await page.click('#tabs [data-tab="rec"]');
    // Three items are in the gallery but two are offered: the one dated 86,400,000 ms, a full day,
    // earlier falls outside the walk.
    await page.waitForFunction(() => document.querySelectorAll('#save-gal .gal-it.on').length === 2);
    expect(await text(page, '#save-gal .gal-head')).toBe('لقيت 2 صور من رحلتك — ضيفهن؟');
    // one left out of the choice
    await page.click('#save-gal .gal-it[data-key="content://a"]');
    // The button counts the choice, so taking one of the two out leaves 1.
    expect(await text(page, '#gal-add')).toBe('ضيف المختارة (1)');
    await page.click('#gal-add');
    await toastSays(page, 'انضافوا 1');
    const rec = await local<{ photos: { ll: [number, number]; src: string }[]; galDone: string[] }>(page, 'rec');
    // The photo keeps the position stored with the item itself and is not moved to a point on the
    // track.
    expect(rec.photos.map((p) => [p.ll, p.src])).toEqual([[east(20), 'gallery']]);
    // Only the item that was added is marked as done. The one left out is not, which is why it is
    // offered again below.
    expect(rec.galDone).toEqual(['content://b']);

    // opened again, the sheet offers only the item not tried
    await page.click('#save-later');
    await page.click('#tabs [data-tab="rec"]');
    await page.waitForFunction(() => document.querySelectorAll('#save-gal .gal-it').length === 1);
    expect(await page.getAttribute('#save-gal .gal-it', 'data-key')).toBe('content://a');

    // without access to the photos, the file pick is offered instead
    await page.evaluate(() => ((window as unknown as { __fakes: { galleryDenied: boolean } }).__fakes.galleryDenied = true));
    // The sheet is closed and opened again because the access flag set just above has to be in
    // force when the gallery is next asked.
    await page.click('#save-later');
    await page.click('#tabs [data-tab="rec"]');
    await page.waitForFunction(() => (document.querySelector('#save-gal .gal-line')?.textContent ?? '') === 'ما في إذن للصور — فيك تختارهن بإيدك');
    expect(await shown(page, '#gal-pick-btn')).toBe(true);
    expect(app.errors).toEqual([]);
    await app.close();
  }, 120_000);
});
