/*
 * Each test opens the app with prepared storage, works the page through its selectors and then
 * checks both ends: what the page shows or keeps in localStorage, and what the server's control
 * lists as received. The small helpers either wait for a state (toastIs, sheetOpen) or read it
 * once (text, queued), and the order of steps relies on that difference. Browser and server are
 * shared through `own`, while the app is opened and closed per test. Both newplace tests expect
 * exactly one item, so each needs a list that starts without any.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { clickPin, openApp, ownBrowserAndServer, ROOT, settleMap, type App } from './helpers';

// Adding a missing place and correcting a wrong one in the whole app, from the
// screen: at the user's position once the fix comes, at a point picked on the
// map, and from the card; each kept at once and delivered by the queue.

const own = ownBrowserAndServer();

/**
 * A picture that really decodes, set against the broken.png buffer that the second test tries
 * first.
 */
const PICTURE = resolve(ROOT, 'assets/photos/ain_fijeh_1.png');
/**
 * Storage values are strings, so the map view goes in as JSON text.
 */
const LATAKIA = { onboarded: '1', mapview: JSON.stringify({ c: [35.79, 35.53], z: 12 }) };

async function open(storage: Record<string, string> = LATAKIA): Promise<App> {
  const app = await openApp(own.browser, { server: own.server, viewport: { width: 400, height: 800 }, storage });
  await app.waitForMap(60_000);
  // A splash that stays past 20 seconds is not reported here: the timeout is swallowed, and the
  // trouble would show at a later step instead.
  await app.page.waitForFunction(() => !document.getElementById('splash'), undefined, { timeout: 20_000 }).catch(() => undefined);
  return app;
}

/**
 * Reads once without waiting and throws when the selector finds nothing, so the element has to be
 * there already.
 */
const text = (app: App, sel: string) => app.page.$eval(sel, (el) => (el.textContent ?? '').trim());
/**
 * Waits for the whole text to be equal, not just contained, so an earlier toast still on screen
 * cannot satisfy it unless it has the same words.
 */
const toastIs = (app: App, t: string) =>
  app.page.waitForFunction((want) => document.getElementById('toast')?.textContent === want, t, { timeout: 10_000 });
/**
 * Looks at the inline style only, so it sees a sheet as open when display is set on the element
 * itself.
 */
const sheetOpen = (app: App, id: string) =>
  app.page.waitForFunction((s) => document.getElementById(s)?.style.display === 'flex', id, { timeout: 5000 });
/**
 * A missing queue counts as an empty one and gives 0. It is a single reading, so it tells only
 * what waits at that moment.
 */
const queued = (app: App, type: string) =>
  app.page.evaluate((t) => JSON.parse(localStorage.getItem('queue') || '[]').filter((q: { type: string }) => q.type === t).length, type);

describe('adding a place', () => {
  it('here: waits for the first fix with the form as it was, then shows it and delivers it', async () => {
    const app = await open();
    const { page } = app;
    try {
      await page.click('#tabs [data-tab="discover"]');
      await sheetOpen(app, 'trips');
      await page.click('#addbtn');
      await sheetOpen(app, 'add');
      // The discover sheet has to give way to the form, not stay open beneath it.
      await page.waitForSelector('#trips', { state: 'hidden' });
      expect(await page.isVisible('#add-at-box')).toBe(false);
      await page.click('#add-here');
      // Read without waiting: the refusal for the missing name must already stand when the click
      // returns.
      expect(await text(app, '#toast')).toBe('اكتب اسم المكان أول');
      await page.fill('#add-name', 'نبع الضيعة');
      await page.fill('#add-note', 'تحت الجوزة الكبيرة');
      await page.click('#add-kind button[data-value="waterfall"]');
      await page.click('#add-here');
      await toastIs(app, 'عم دوّر على موقعك…');
      // what is typed after the tap is not what waits
      await page.fill('#add-name', 'شي تاني');
      await page.click('#add-cancel');
      // With no position yet there is nothing complete to send, so the queue stays empty while the
      // request waits.
      expect(await queued(app, 'newplace')).toBe(0);

      // The first position the app gets in this test, and what releases the waiting request,
      // although the form has been cancelled since.
      await app.fix({ lng: 35.8012, lat: 35.5321, accuracy: 8 });
      await toastIs(app, 'انضاف عندك هلق، وللكل بعد المراجعة — شكراً');
      await page.waitForFunction(() => document.getElementById('card')?.style.display === 'block', undefined, { timeout: 5000 });
      expect(await text(app, '#c-name')).toBe('نبع الضيعة (ناطر مراجعة)');
      // The local copy is read for its id, which the server's item must carry too, so both sides
      // speak of the same place.
      const mine = await page.evaluate(() => JSON.parse(localStorage.getItem('places_mine') || '[]'));
      expect(mine).toMatchObject([{ name: 'نبع الضيعة', kind: 'waterfall', here: true, ll: [35.8012, 35.5321] }]);

      // Delivery runs in its own time after the toast, hence polling instead of a single look.
      await expect.poll(() => own.server.control.items('newplace'), { timeout: 15_000 }).toHaveLength(1);
      expect(own.server.control.items('newplace')[0]).toMatchObject({
        id: mine[0].id, name: 'نبع الضيعة', kind: 'waterfall', note: 'تحت الجوزة الكبيرة', lng: 35.8012, lat: 35.5321, here: true, photo: null,
      });
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('on the map: from a search that found nothing, through the pick bar, with a photo', async () => {
    const app = await open();
    const { page } = app;
    try {
      await page.click('#searchbtn');
      // Typed key by key, so the search sees input events as from a keyboard.
      await page.locator('#s-in').pressSequentially('كشك أبو سمير', { delay: 10 });
      await page.waitForSelector('#s-res .addq', { timeout: 10_000 });
      await page.click('#s-res .addq');
      await sheetOpen(app, 'add');
      expect(await page.inputValue('#add-name')).toBe('كشك أبو سمير');

      // a file that is no picture is refused with a word, and nothing is kept
      await page.setInputFiles('#add-photo', { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
      // The broken file is accepted by the input and refused only after the point is confirmed, so
      // the test has to go through the pick bar to reach the message.
      await page.click('#add-pick');
      await page.waitForSelector('#pickbar.on');
      await page.click('#pick-ok');
      await toastIs(app, 'ما قدرت افتح هالصورة — اختار صورة تانية');
      await sheetOpen(app, 'add');
      expect(await queued(app, 'newplace')).toBe(0);

      // Replaces the broken file. The name is not typed again, so the form must have kept it
      // through the refusal.
      await page.setInputFiles('#add-photo', PICTURE);
      await page.click('#add-kind button[data-value="food"]');
      await page.click('#add-pick');
      await page.waitForSelector('#pickbar.on');
      await page.waitForSelector('#add', { state: 'hidden' });
      // The report control is hidden while the pick bar is up and must come back after a cancel,
      // as checked further down.
      expect(await page.isVisible('#report')).toBe(false);
      expect(await text(app, '#pickbar p')).toBe('حرّك الخريطة لحتى يصير الدبوس فوق المكان');
      // cancelling returns to the form as it was
      await page.click('#pick-no');
      await sheetOpen(app, 'add');
      expect(await page.isVisible('#report')).toBe(true);
      expect(await page.inputValue('#add-name')).toBe('كشك أبو سمير');
      expect(await page.$eval('#add-photo', (i) => (i as HTMLInputElement).files?.length)).toBe(1);

      await page.click('#add-pick');
      await page.waitForSelector('#pickbar.on');
      // A drag of 60 pixels right and 40 down moves the centre away from where the map opened, so
      // a place sent from the old centre would fail the comparison below.
      await page.mouse.move(200, 300);
      await page.mouse.down();
      await page.mouse.move(260, 340, { steps: 5 });
      await page.mouse.up();
      // The map can glide on after the release, and a centre read too early would differ from the
      // one confirmed.
      await settleMap(page);
      const centre = await page.evaluate(() => {
        const c = (window as any).__map.getCenter();
        return [c.lng, c.lat] as [number, number];
      });
      await page.click('#pick-ok');
      await toastIs(app, 'انضاف عندك هلق، وللكل بعد المراجعة — شكراً');
      expect(await page.isVisible('#pickbar')).toBe(false);
      await page.waitForSelector('#add', { state: 'hidden' });

      await expect.poll(() => own.server.control.items('newplace'), { timeout: 15_000 }).toHaveLength(1);
      const [sent] = own.server.control.items('newplace') as { name: string; kind: string; lng: number; lat: number; here: boolean; photo: string }[];
      expect(sent).toMatchObject({ name: 'كشك أبو سمير', kind: 'food', here: false });
      // Six digits means a difference below 0.0000005 degrees, which leaves room for rounding but
      // not for another point.
      expect(sent.lng).toBeCloseTo(centre[0], 6);
      expect(sent.lat).toBeCloseTo(centre[1], 6);
      // A PNG was chosen, yet a JPEG data URL arrives: the picture is encoded anew before it is
      // sent.
      expect(sent.photo).toMatch(/^data:image\/jpeg;base64,/);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('correcting a place', () => {
  it('from the card: asks for something, then sends the fields with the place', async () => {
    // Serves as both the map view and the pin to click, so the pin is in sight when the app opens.
    const CASTLE: [number, number] = [36.0603, 35.5967];
    const app = await open({ onboarded: '1', mapview: JSON.stringify({ c: CASTLE, z: 14 }) });
    const { page } = app;
    try {
      await settleMap(page);
      await clickPin(app, CASTLE);
      await page.evaluate(() => (window as any).__cardTo('full'));
      await page.click('#fixbtn');
      await sheetOpen(app, 'fix');
      expect(await text(app, '#fix-title')).toBe('صحّح: قلعة صلاح الدين');
      await page.click('#f-send');
      await toastIs(app, 'اكتب شي أو حط صورة');
      // The refused send must leave the sheet open, as the fields are filled in right after.
      expect(await page.isVisible('#fix')).toBe(true);
      // The spaces at both ends are deliberate: the server must receive the hours without them.
      await page.fill('#f-hours', ' 9 الصبح لـ 5 المسا ');
      await page.fill('#f-phone', '041 555 123');
      await page.click('#f-send');
      await toastIs(app, 'انحفظ وبيوصل للمراجعة لما يكون في نت — شكراً');

      await expect.poll(() => own.server.control.items('correction'), { timeout: 15_000 }).toHaveLength(1);
      // Fields left blank arrive as empty strings and a photo not given as null, so the item has
      // the same keys whatever was filled in.
      expect(own.server.control.items('correction')[0]).toMatchObject({
        place: 'saladin_castle', place_name: 'قلعة صلاح الدين', price: '', hours: '9 الصبح لـ 5 المسا', phone: '041 555 123', photo_spot: '', note: '', photo: null,
      });
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
