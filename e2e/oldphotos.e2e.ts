// A landmark's card in the real app: its old pictures ("سوريا زمان") opened
// from the card and stepped through, then and now; and the place share
// picture made from the card's button, with photos that load, fail, come
// from another origin with or without CORS headers, or would taint the canvas.
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import type { Page, Route } from 'playwright-core';
import { openApp, ownBrowserAndServer, type App } from './helpers';
import { builtin, bundle, placeAt } from './fixtures/outside';
import { readPicture } from './fixtures/picture';

const env = ownBrowserAndServer();

type Rgb = [number, number, number];
/**
 * What the viewer reports: `i` counts from 0 up to n - 1, `now` is true while today's photo is
 * shown, and the whole value is null once the viewer is closed.
 */
type Cur = { key: string; i: number; now: boolean; n: number } | null;

/**
 * Red and blue fill the photos served by the tests; navy and white are the share picture's own
 * background and QR margin.
 */
const RED: Rgb = [220, 30, 30];
const BLUE: Rgb = [30, 60, 220];
const NAVY: Rgb = [13, 27, 42];
const WHITE: Rgb = [255, 255, 255];

/**
 * The data holds four bytes per pixel, so the step of 4 writes one opaque pixel at a time: 64 × 48
 * gives 3072 of them. With a single colour, any scaling or cropping still leaves that colour at
 * the sampled point.
 */
function solidPng([r, g, b]: Rgb): Buffer {
  const png = new PNG({ width: 64, height: 48 });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([r, g, b, 255], i);
  return PNG.sync.write(png);
}

// Without CORS the server allows some other page only: the test driver adds a
// header that allows everyone to any reply of another origin that has none.
const picture = (colour: Rgb, cors: boolean) => (route: Route) =>
  route.fulfill({ status: 200, contentType: 'image/png', body: solidPng(colour), headers: { 'Access-Control-Allow-Origin': cors ? '*' : 'https://elsewhere.test' } });

/**
 * The caller's storage is spread last, so it can override `onboarded`. The wait for 34 landmarks
 * lets tests look at a card's old-pictures entry without racing the matching of landmarks to
 * places.
 */
async function open(storage: Record<string, string> = {}): Promise<App> {
  const app = await openApp(env.browser, { server: env.server, storage: { onboarded: '1', ...storage } });
  await app.page.waitForFunction(() => (window as any).__lm?.ready() === 34, undefined, { timeout: 20_000 });
  // the browser's share facility takes the picture
  await app.page.evaluate(() => ((window as any).__fakes.shareResult = 'web'));
  return app;
}

async function openCard(page: Page, id: string): Promise<void> {
  await page.evaluate((i) => (window as any).__open(i), id);
  await page.waitForFunction(() => document.getElementById('card')?.style.display === 'block', undefined, { timeout: 10_000 });
}

const cur = (page: Page) => page.evaluate(() => (window as unknown as { __zm: { cur(): Cur } }).__zm.cur());

/** A horizontal swipe on the viewer's frame, as a finger makes it. */
const swipe = (page: Page, dx: number) =>
  page.evaluate((d) => {
    const frame = document.querySelector('#zm .zm-frame')!;
    // The height is fixed at 300 and only x changes, so the gesture is purely horizontal. At
    // touchend the finger is gone, so `touches` is empty and the end point is found only in
    // `changedTouches`: a dx of 80 goes from 150 to 230.
    const at = (x: number) => new Touch({ identifier: 1, target: frame, clientX: x, clientY: 300 });
    frame.dispatchEvent(new TouchEvent('touchstart', { touches: [at(150)], changedTouches: [at(150)], bubbles: true }));
    frame.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [at(150 + d)], bubbles: true }));
  }, dx);

/** The shared picture's size and its colours at the given points. */
async function sharedPicture(app: App, points: [number, number][]): Promise<{ w: number; h: number; px: Rgb[]; text: string; title?: string }> {
  // Drawing takes time, so the share is polled for. Exactly one is expected; a second picture
  // share already present would fail the poll.
  await expect.poll(async () => (await app.shares()).filter((s) => s.kind === 'picture').length, { timeout: 30_000 }).toBe(1);
  const share = (await app.shares()).find((s) => s.kind === 'picture')!;
  expect(share.dataUrl?.startsWith('data:image/jpeg;base64,')).toBe(true);
  // The points go into the page with the picture, and the colours come back in the same order, so
  // px[0] belongs to the first point asked for.
  const seen = await app.page.evaluate(readPicture, [share.dataUrl!, points] as [string, [number, number][]]);
  return { ...seen, text: share.text, title: share.title };
}

/**
 * JPEG shifts colours slightly, so each channel may differ by `within`. A red read back as 214,
 * 35, 28 passes against RED, while BLUE fails on its first channel alone, 30 against 220.
 */
const near = (got: Rgb, want: Rgb, within = 40) => got.every((v, i) => Math.abs(v - want[i]) <= within);

// The left margin above the name, inside the photo band; the same margin just above 760, solid navy
// when there is no photo; the QR code's white margin; the navy between the code and the texts.
const BAND: [number, number] = [30, 200];
/**
 * Points are x, then y, in pixels of the 1080 by 1350 picture; a change to its layout means moving
 * them.
 */
const BELOW_ART: [number, number] = [30, 690];
const QR_MARGIN: [number, number] = [66, 1110];
const BETWEEN: [number, number] = [310, 1200];

describe('the old pictures of a landmark', () => {
  it('open from its card, step through then and now, and close with the back button', async () => {
    const app = await open();
    try {
      // Checks first that the landmark was matched to the place of the same id, so a failure there
      // is not mistaken for a fault in the card.
      expect(await app.page.evaluate(() => (window as any).__lm.found().palmyra)).toBe('palmyra');
      await openCard(app.page, 'palmyra');
      await app.page.waitForSelector('#c-zaman:not([hidden])', { timeout: 5000 });
      expect(await app.page.textContent('#c-zaman .z-sub')).toBe('5 صور من 1867 وطالع');
      await app.page.click('#c-zaman');
      await app.page.waitForSelector('#zm.on', { timeout: 5000 });
      // The viewer opens on the first old picture, and n agrees with the five announced on the
      // card.
      expect(await cur(app.page)).toEqual({ key: 'palmyra', i: 0, now: false, n: 5 });
      expect(await app.page.textContent('#zm .zm-name')).toBe('تدمر');
      // the shipped picture loads, at its table size
      await app.page.waitForFunction(() => (document.querySelector('#zm .zm-img') as HTMLImageElement).naturalWidth === 1100, undefined, { timeout: 5000 });
      expect(await app.page.getAttribute('#zm .zm-img', 'src')).toMatch(/\/zaman\/z06\.jpg$/);
      // At index 0 there is nothing before, so the previous button is hidden; the next button is
      // hidden in the same way at index 4.
      expect(await app.page.isVisible('#zm .zm-prev')).toBe(false);

      await app.page.click('#zm .zm-next');
      expect((await cur(app.page))!.i).toBe(1);
      expect(await app.page.textContent('#zm .zm-year')).toBe('1867');
      // Swiping to the right goes forward, from 1 to 2, and swiping to the left comes back to 1.
      await swipe(app.page, 80);
      expect((await cur(app.page))!.i).toBe(2);
      expect(await app.page.textContent('#zm .zm-year')).toBe('حوالي 1875–1900');
      await swipe(app.page, -80);
      expect((await cur(app.page))!.i).toBe(1);

      // today's photo of the place, then back to old times on the next picture
      await app.page.click('#zm .zm-now');
      // Today's photo is a mode laid over the current position: `i` stays at 1 while only `now`
      // changes.
      expect(await cur(app.page)).toMatchObject({ i: 1, now: true });
      expect(await app.page.getAttribute('#zm .zm-img', 'src')).toMatch(/\/photos\/palmyra_1\.png$/);
      expect(await app.page.textContent('#zm .zm-by')).toBe('صورة المكان اليوم — مو من نفس الزاوية بالضبط');
      // Next does two things here: it leaves today's photo and also moves on, so the result is
      // index 2 and not a return to 1.
      await app.page.click('#zm .zm-next');
      expect(await cur(app.page)).toMatchObject({ i: 2, now: false });
      // Two more steps go from 2 through 3 to 4, the last of five.
      await app.page.click('#zm .zm-next');
      await app.page.click('#zm .zm-next');
      expect((await cur(app.page))!.i).toBe(4);
      expect(await app.page.isVisible('#zm .zm-next')).toBe(false);

      // One back press must close the viewer alone. The card beneath it is checked right after,
      // since a press that closed both would lose the user's place.
      await app.page.evaluate(() => (window as any).__fakes.back());
      expect(await app.page.isVisible('#zm')).toBe(false);
      expect(await cur(app.page)).toBeNull();
      // the card stays; the next press closes it
      expect(await app.page.evaluate(() => document.getElementById('card')!.style.display)).toBe('block');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('a place without a landmark has no entry', async () => {
    const app = await open();
    try {
      await openCard(app.page, 'saladin_castle');
      // An absence cannot be waited for; the check means something because open() already waited
      // for the landmarks. A missing element would count as not visible too.
      expect(await app.page.isVisible('#c-zaman')).toBe(false);
    } finally {
      await app.close();
    }
  });
});

describe('the place share picture', () => {
  it('is drawn from the card with the place photo and shared with its text', async () => {
    const app = await open();
    try {
      // Set before the card opens, so that a photo request made by the card is already answered
      // with red. The photo is on the app's own origin, which is why it can be drawn without a
      // CORS header that allows it.
      await app.page.route('**/photos/palmyra_1.png', picture(RED, false));
      await openCard(app.page, 'palmyra');
      await app.page.click('#c-share');
      const pic = await sharedPicture(app, [BAND, QR_MARGIN, BETWEEN]);
      expect([pic.w, pic.h]).toEqual([1080, 1350]);
      expect(near(pic.px[0], RED), `photo band ${pic.px[0]}`).toBe(true);
      expect(near(pic.px[1], WHITE, 20), `QR margin ${pic.px[1]}`).toBe(true);
      expect(near(pic.px[2], NAVY, 12), `background ${pic.px[2]}`).toBe(true);
      expect(pic.title).toBe('تدمر');
      // The text has three lines: the name with its kind and city, the place's link, and the
      // download link.
      const lines = pic.text.split('\n');
      expect(lines[0]).toBe('تدمر — آثار · حمص');
      expect(lines[1]).toMatch(/\/p\/palmyra$/);
      expect(lines[2]).toMatch(/^نزّل التطبيق ببلاش: .*\/dl$/);
      expect(await app.page.evaluate(() => (window as any).__placeText)).toBe(pic.text);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('goes out as a chat link with its text when the browser cannot share files', async () => {
    const app = await open();
    try {
      // Has to come after open(), which sets the result to 'web' for the other tests.
      await app.page.evaluate(() => ((window as any).__fakes.shareResult = 'none'));
      await openCard(app.page, 'palmyra');
      await app.page.click('#c-share');
      await expect.poll(() => app.page.evaluate(() => ((window as any).__ext ?? []).length), { timeout: 30_000 }).toBe(1);
      const link = new URL((await app.page.evaluate(() => (window as any).__ext[0])) as string);
      // searchParams undoes the URL encoding, so the text can be compared directly with the one
      // the page kept.
      const text = link.searchParams.get('text') ?? '';
      expect(text.split('\n')[0]).toBe('تدمر — آثار · حمص');
      expect(text).toBe(await app.page.evaluate(() => (window as any).__placeText));
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('leaves out a photo of another origin sent without CORS headers and draws the next one that has them', async () => {
    // Replacing `properties` drops whatever it held, so the originals are spread back in before
    // the photos are set. The order matters: the unusable photo comes first, so the second is
    // reached only by passing over it.
    const pic = { ...placeAt('t_cdn', 'نبع الصور'), properties: { ...placeAt('t_cdn', 'نبع الصور').properties, photos: ['https://cdn.test/bare.png', 'https://cdn.test/open.png'] } };
    // One version above the built-in places makes this bundle the newer one, and it is set before
    // the app opens so that it is there to be pulled.
    env.server.control.updates = { now: 5, places: bundle(builtin.version + 1, [pic]) };
    const app = await open();
    try {
      await app.page.route('https://cdn.test/bare.png', picture(RED, false));
      await app.page.route('https://cdn.test/open.png', picture(BLUE, true));
      await app.page.waitForFunction(() => !!(window as any).__placeById('t_cdn'), undefined, { timeout: 15_000 });
      await openCard(app.page, 't_cdn');
      await app.page.click('#c-share');
      const shot = await sharedPicture(app, [BAND, QR_MARGIN]);
      expect([shot.w, shot.h]).toEqual([1080, 1350]);
      // Blue in the band shows that the second photo was drawn; the first would have left red
      // there.
      expect(near(shot.px[0], BLUE), `photo band ${shot.px[0]}`).toBe(true);
      expect(near(shot.px[1], WHITE, 20)).toBe(true);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('is still made when the photos fail or would taint the canvas: the kind art band is drawn instead', async () => {
    const app = await open();
    try {
      // The first photo has moved to another origin: asked for as a page picture it loads, but
      // drawn it would keep the canvas from being exported. The second is missing.
      const elsewhere = env.server.url.replace('127.0.0.1', 'localhost') + 'photos/osm_n301_1.png';
      await app.page.route('**/photos/palmyra_1.png', (r) => r.fulfill({ status: 302, headers: { Location: elsewhere } }));
      await app.page.route('**/photos/palmyra_2.png', (r) => r.fulfill({ status: 404, body: 'gone' }));
      await openCard(app.page, 'palmyra');
      await app.page.click('#c-share');
      // sharedPicture already requires a JPEG data URL, so reaching the next line shows that the
      // canvas could still be exported.
      const pic = await sharedPicture(app, [BAND, BELOW_ART, QR_MARGIN]);
      expect([pic.w, pic.h]).toEqual([1080, 1350]);
      expect(near(pic.px[0], RED), `photo band ${pic.px[0]}`).toBe(false);
      // At this height a photo would still cover the margin, while the art has already ended, so
      // navy here tells the two apart.
      expect(near(pic.px[1], NAVY, 12), `below the art ${pic.px[1]}`).toBe(true);
      expect(near(pic.px[2], WHITE, 20)).toBe(true);
      expect(await app.page.textContent('#toast')).not.toContain('ما زبط الإرسال');
      expect(app.errors).toEqual([]);
    } finally {
      // Runs after a failed expectation as well, so the page does not stay open in the browser the
      // tests share.
      await app.close();
    }
  });
});
