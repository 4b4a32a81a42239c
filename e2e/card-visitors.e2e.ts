/*
 * Follows one visitor through three contributions on a single card, in one browser against a
 * server of its own. Each step checks the text on the card or the toast right after the tap,
 * before anything is known of delivery. Only at the end does the test wait for the queue in
 * localStorage to drain and compare what the server received. The steps build on each other, so
 * their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { DevServer } from '../devserver/server';
import { clickPin, launchBrowser, openApp, settleMap, startServer, type App } from './helpers';
import { buildMapPage } from './fixtures/mapkit';

// The card's visitor blocks in the whole app: a tap on a heritage pin, a state
// report, a rating and a price typed in Arabic digits, each shown at once and
// delivered to the stand-in server by the queue.

let browser: Browser;
let server: DevServer;

beforeAll(async () => {
  // The page is built before the server starts because the server needs its root folder; browser
  // and server can then start side by side.
  const root = await buildMapPage();
  [browser, server] = await Promise.all([launchBrowser(), startServer({ root })]);
}, 180_000);
afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

const CASTLE: [number, number] = [36.0603, 35.5967];

const settle = (app: App) => settleMap(app.page);

/**
 * The map must come to rest first, since a pin's place on the screen shifts while the camera
 * moves.
 */
async function openCastle(app: App): Promise<void> {
  await settle(app);
  await clickPin(app, CASTLE);
}

const text = (app: App, sel: string) => app.page.$eval(sel, (el) => (el.textContent ?? '').trim());

describe('visitor blocks of the card', () => {
  it('a state, a rating and a price: shown at once and delivered once', async () => {
    // Empties what the server has recorded, as the lists at the end are compared whole.
    server.control.reset();
    const app = await openApp(browser, {
      server,
      query: { z: '14', lng: String(CASTLE[0]), lat: String(CASTLE[1]) },
      viewport: { width: 400, height: 800 },
    });
    try {
      await app.waitForMap();
      await openCastle(app);
      await app.page.evaluate(() => (window as any).__cardTo('full'));
      expect(await text(app, '#c-state-now')).toBe('إذا كنت هون — كبسة وحدة بتفيد اللي بعدك:');
      expect(await app.page.$$eval('#c-state-btns button', (b) => b.map((x) => x.textContent))).not.toContain('ناشف');

      await app.page.click('#c-state-btns button[data-value="busy"]');
      expect(await text(app, '#c-state-now')).toBe('زحمة · هلق');
      expect(await text(app, '#toast')).toBe('شكراً بيبان للكل لما يكون في نت');

      // The fourth button gives four stars: the summary reads 4.0 from 1 visitor, and the server
      // later gets stars: 4.
      await app.page.click('#c-rate-pick button:nth-child(4)');
      expect(await text(app, '#c-rate-sum')).toBe('4.0 ★★★★☆ من 1 زائر');

      expect(await text(app, '#c-price-list')).toBe('لسا ما في سعر — أول واحد بيكتبه بيفيد اللي بعده');
      await app.page.click('#pricebtn');
      await app.page.waitForSelector('#price', { state: 'visible' });
      expect(await text(app, '#price-title')).toBe('السعر بـقلعة صلاح الدين');
      // The sheet opens over the card: real taps reach it.
      const send = async (amount: string) => {
        await app.page.fill('#price-amount', amount);
        await app.page.click('#price-send');
      };
      // Text without a number is refused and the sheet stays open, so the next amount can be typed
      // into the same sheet.
      await send('كتير');
      expect(await text(app, '#toast')).toBe('اكتب المبلغ');
      expect(await app.page.isVisible('#price')).toBe(true);
      // Arabic digits are read as 150; the old-currency figure is a hundred times that, 15,000.
      await send('١٥٠');
      expect(await text(app, '#toast')).toBe('انحفظ وبيطلع للكل بعد المراجعة — شكراً');
      expect(await text(app, '#c-price-list p')).toContain('دخول: 150 ل.س جديدة (15,000 قديمة)');
      expect(await text(app, '#c-price-list p')).toContain('إنت — ناطر مراجعة');

      // An empty queue marks the end of delivery. A missing key counts as empty too.
      await app.page.waitForFunction(() => JSON.parse(localStorage.getItem('queue') || '[]').length === 0, undefined, { timeout: 10_000 });
      // toMatchObject also compares array lengths, so a second delivery of the same report would
      // fail here.
      expect(server.control.items('state')).toMatchObject([{ place: 'saladin_castle', aspect: 'crowd', value: 'busy' }]);
      expect(server.control.items('rating')).toEqual([{ place: 'saladin_castle', stars: 4, photo: null }]);
      expect(server.control.items('correction')).toMatchObject([{ place: 'saladin_castle', price: 'دخول: 150 ل.س جديدة (15,000 قديمة)' }]);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
