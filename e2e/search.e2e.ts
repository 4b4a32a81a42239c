/*
 * Types queries into the search layer in three settings and compares the rows it draws: a bare
 * page with fixture places, the whole app on a current browser, and the whole app on Chromium 80.
 * The bare page is rebuilt for each test and started by hand with chosen places, which allows
 * exact row lists. The two app suites each run a server of their own and check only a few known
 * places, since the data there is the shipped one. Rows are redrawn some time after typing, so
 * tests either pause or wait for a given row before reading.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { bundlePage } from './fixtures/bundle';
import type { DevServer } from '../devserver/server';
import { chromiumPath, launchBrowser, openApp, startServer, type App } from './helpers';
import { launchChromium80, openApp80 } from './chromium80';
import type { Browser as Browser80 } from 'puppeteer-core';
import { distanceMetres } from '../src/base/geo';
import { searchPlaces } from '../src/search/engine';

// The search screen in a real Chromium: once on a page of its own over
// fixture places (every branch, exact rows), and once inside the app over the
// far index the data build ships.

function bundleSearchPage() {
  return bundlePage('e2e/fixtures/search-page.ts', 'searchPage');
}

/**
 * The extra properties are spread last, so they add to the basic ones and would override them on a
 * clash.
 */
const pt = (id: string, name: string, kind: string, ll: [number, number], extra: Record<string, unknown> = {}) => ({
  type: 'Feature' as const,
  geometry: { type: 'Point' as const, coordinates: ll },
  properties: { id, name, kind, ...extra },
});
/**
 * The thirty numbered restaurants share a name up to the number, so a query ending in a digit has
 * a known set of matches and a query without it has more than one screenful.
 */
const PLACES = [
  pt('blue', 'الشاطئ الأزرق', 'beach', [35.752, 35.57], { reviews_n: 300 }),
  pt('slenfeh', 'غابات صلنفة', 'forest', [36.19, 35.59], { pin: 'x' }),
  pt('kassab', 'نبع كسب', 'spring', [35.93, 35.92], { reviews_n: 20 }),
  pt('qandil', 'نبع وادي قنديل', 'spring', [35.833, 35.73], { reviews_n: 80 }),
  ...Array.from({ length: 30 }, (_, i) => pt('m' + i, 'مطعم البحر ' + (i + 1), 'food', [35.78 + i * 0.01, 35.52])),
];
/**
 * The fifth item of a row is the id the tests read back from the drawn row; the city rows carry
 * none.
 */
const FAR = {
  k: ['heritage', 'spring', 'city', 'vtown', 'village'],
  g: {
    hi: [['حمص', 2, 367134, 347324], ['قلعة الحصن', 0, 362945, 347570, 'h_krak'], ['نبع الفوار', 1, 363000, 347900, 'fawwar']],
    la: [['اللاذقية', 2, 357832, 355236]],
  },
};

const rowNames = (page: Page) => page.$$eval('#s-res .rrow .rname', (els) => els.map((e) => e.textContent));
/**
 * A row without an id gives an empty string instead of being skipped, so positions still match the
 * rows on screen.
 */
const rowIds = (page: Page) => page.$$eval('#s-res .rrow', (els) => els.map((e) => (e as HTMLElement).dataset.id || ''));
const headings = (page: Page) => page.$$eval('#s-res .sec', (els) => els.map((e) => e.textContent));
/**
 * A fixed pause that has to outlast the delay between the last key and the redraw; shorter, the
 * tests would read the rows of an earlier text.
 */
const settle = (page: Page) => page.waitForTimeout(400);

describe('the search screen on its own page', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let kit: { js: string; css: string };

  beforeAll(async () => {
    [kit, browser] = await Promise.all([
      bundleSearchPage(),
      chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] }),
    ]);
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    // A new context starts with empty storage, so recent places saved by one test can't show up in
    // the next. Before the first test there is none to close.
    await context?.close();
    context = await browser.newContext({ viewport: { width: 400, height: 800 }, hasTouch: true, isMobile: true });
    page = await context.newPage();
    // a page of an origin of its own, so that it has storage
    await page.route('http://search.test/**', (r) =>
      r.fulfill({ contentType: 'text/html', body: '<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"></head><body></body></html>' }),
    );
    await page.goto('http://search.test/');
    // Styles and script go in after the navigation, which would have thrown them away.
    await page.addStyleTag({ content: kit.css });
    await page.addScriptTag({ content: kit.js });
  });
  // Options given by a test come last, so it can replace the fixture places or the far index as
  // well as add to them.
  const start = (opts: Record<string, unknown> = {}) =>
    page.evaluate((o) => (window as any).__searchTest.start(o), { places: PLACES, far: FAR, ...opts });

  it('typing letter by letter shows only the final text\'s rows', async () => {
    await start();
    await page.locator('#s-in').pressSequentially('مطعم البحر 3', { delay: 15 });
    await settle(page);
    // The final 3 matches as the beginning of a number: 3 and 30 are found, 13 and 23 are not.
    expect(await rowNames(page)).toEqual(['مطعم البحر 3', 'مطعم البحر 30']);
    // a burst of keys right after the 12 first rows of a longer list
    await page.locator('#s-in').fill('');
    await page.locator('#s-in').pressSequentially('مطعم البح', { delay: 0 });
    // With no pause between keys, the text shrinks by one letter and then grows to «مطعم البح 1»,
    // so searches for several older texts may still be pending when the last one is due.
    await page.locator('#s-in').press('Backspace');
    await page.locator('#s-in').pressSequentially('ح 1', { delay: 0 });
    await settle(page);
    const names = await rowNames(page);
    // An empty list would satisfy the two checks below, so it is ruled out first.
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((n) => /^مطعم البحر 1/.test(n || ''))).toBe(true);
    // A repeated name would mean that rows from an older search were added to the current ones.
    expect(new Set(names).size).toBe(names.length);
  });

  it('over many places shows rows of the part indexed so far, then the rows of all of them', async () => {
    // The list is this long so that a query can arrive while it is still being indexed. The three
    // endings take turns, so every third place, from number 2 on, contains both words of the
    // query.
    const many = Array.from({ length: 40000 }, (_, i) =>
      pt('w' + i, 'وادي ' + i + ' ' + ['الخضرا', 'العاصي', 'قنديل'][i % 3], 'food', [35.5 + (i % 100) * 0.01, 35 + Math.floor(i / 100) * 0.001], {
        desc: 'مكان حلو بيطل على الوادي والمي باردة كتير بالصيف',
        reviews_n: i % 41,
      }),
    );
    await start({ places: many, far: null, prebuilt: false });
    await page.locator('#s-in').fill('وادي قنديل');
    // The attribute marks rows drawn from an unfinished index. Seeing it first and then seeing it
    // gone proves that both stages took place.
    await page.waitForSelector('#s-res[data-partial] .rrow', { timeout: 20_000 });
    await page.waitForSelector('#s-res:not([data-partial]) .rrow', { timeout: 60_000 });
    await settle(page);
    // The expected rows come from the same engine run in Node over the whole list at once, so
    // indexing in parts must end in the same order, cut at 40.
    const want = searchPlaces(many, 'وادي قنديل', null, distanceMetres, 40).map((h) => h.f.properties.name);
    expect(await rowNames(page)).toEqual(want);
  });

  it('answers a governorate name with its row, pack row, far town and best far places', async () => {
    await start();
    await page.locator('#s-in').fill('حمص');
    await settle(page);
    expect(await rowNames(page)).toEqual(['محافظة حمص', 'خريطة حمص مو منزّلة', 'حمص', 'قلعة الحصن', 'نبع الفوار']);
    // Only the best far places stand under a heading; the governorate, pack and town rows come
    // before it without one.
    expect(await headings(page)).toEqual(['أحلى الأماكن بـحمص']);
  });

  it('answers a kind word with the kind list, nearest first with a position', async () => {
    // From this position the Qandil spring is about 1.3 km away and the Kassab one about 24 km.
    // The fixture lists them the other way round, so the order can't come from the input.
    await start({ me: [35.84, 35.72] });
    await page.locator('#s-in').fill('نبع');
    await settle(page);
    expect(await page.textContent('#s-head')).toBe('نبع — الأقرب أول (2)');
    expect(await rowNames(page)).toEqual(['نبع وادي قنديل', 'نبع كسب']);
    expect(await page.textContent('#s-res .allk')).toBe('ورجيني كل «نبع» عالخريطة');
  });

  it('shows far rows with download buttons when nothing local matches, and no no-result page', async () => {
    await start();
    await page.locator('#s-in').fill('قلعة الحصن');
    await settle(page);
    expect(await rowIds(page)).toEqual(['h_krak']);
    expect(await headings(page)).toEqual(['بمحافظات مو منزّلة عندك']);
    expect(await page.textContent('#s-res .getpk')).toBe('نزّل حمص');
    // Far rows count as an answer, so the no-result block must not appear beside them.
    expect(await page.$('#s-res .none')).toBeNull();
    // one letter off: found only in the far index, and only by the one-edit pass
    await page.locator('#s-in').fill('نبع الفوان');
    await settle(page);
    expect(await rowIds(page)).toEqual(['fawwar']);
    expect(await page.$('#s-res .none')).toBeNull();
  });

  it('reads a broken recent key as empty, and keeps the places opened from rows', async () => {
    // Written before the screen starts, so its first read of the key meets the broken text.
    await page.evaluate(() => localStorage.setItem('recent', '{broken'));
    await start();
    expect(await page.textContent('#s-head')).toBe('');
    expect(await headings(page)).toEqual(['الأشهر']);
    // The query ends in ه where the place's name has ة, so the row appears only if both spellings
    // are treated as one letter.
    await page.locator('#s-in').fill('صلنفه');
    await settle(page);
    await page.click('#s-res .rrow');
    expect(await page.evaluate(() => (window as any).__opened)).toEqual(['slenfeh']);
    expect(await page.isVisible('#search')).toBe(false);
    // A second start with no places at all: the saved id has to survive even though no loaded
    // place matches it.
    await page.evaluate(() => (window as any).__searchTest.start({ places: [], far: null }));
    expect(await page.evaluate(() => localStorage.getItem('recent'))).toBe('["slenfeh"]');
  });

  it('sets the typed text as text on the no-result page', async () => {
    await start();
    // Inserted as markup, this text would create an image whose failed load sets a global; the
    // checks below look for both traces.
    await page.locator('#s-in').fill('<img src=x onerror=window.__hit=1>');
    await settle(page);
    expect(await page.textContent('#s-res .none')).toBe('ما لقيت «<img src=x onerror=window.__hit=1>» بالاسم.');
    // the page's own picture and the suggested places' photos are the only images; none comes from the typed text
    expect(await page.$$eval('#s-res img', (els) => els.filter((e) => !e.classList.contains('emptyart') && !e.closest('.rrow')).length)).toBe(0);
    expect(await page.$('#s-res img[src="x"]')).toBeNull();
    expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined();
  });
});

describe('the search screen in the app', () => {
  let browser: Browser;
  let server: DevServer;
  beforeAll(async () => {
    [browser, server] = await Promise.all([launchBrowser(), startServer()]);
  });
  afterAll(async () => {
    // The optional calls let teardown run even when the setup above failed before filling these
    // in.
    await Promise.all([browser?.close(), server?.close()]);
  });

  it('opens through __search and finds places of every governorate in the shipped far index', async () => {
    const app: App = await openApp(browser, { server, storage: { recent: 'not json' } });
    try {
      await app.page.waitForFunction(() => typeof (window as any).__search === 'function');
      // the top bar's search button opens the layer
      await app.page.evaluate(() => document.getElementById('searchbtn')!.click());
      expect(await app.page.isVisible('#search')).toBe(true);
      await app.page.click('#s-back');
      expect(await app.page.isVisible('#search')).toBe(false);
      await app.page.evaluate(() => (window as any).__search(''));
      expect(await app.page.isVisible('#search')).toBe(true);
      expect(await app.page.textContent('#s-head')).toBe('');
      // a built-in place is found among the loaded ones, and its far twin left out
      await app.page.locator('#s-in').pressSequentially('قلعة الحصن', { delay: 20 });
      // the rows settle after the typing delay; a busy machine takes longer
      await app.page
        .waitForFunction(() => (document.querySelector('#s-res .rrow') as HTMLElement | null)?.dataset.id === 'krak', undefined, { timeout: 10_000 })
        .catch(() => undefined);
      // A timeout in the wait above is swallowed, so a wrong first row fails at the comparison
      // below, which shows the ids found. The extra pause gives late rows time to arrive before a
      // far twin is declared absent.
      await app.page.waitForTimeout(400);
      const ids = await rowIds(app.page);
      expect(ids[0]).toBe('krak');
      expect(await app.page.$('#s-res .rrow.far[data-id="krak"]')).toBeNull();
      // a place of a governorate with no pack comes from the far index
      await app.page.locator('#s-in').fill('قلعة شميميس');
      // Rows of the previous query stay on screen until the redraw, so the wait is for this id and
      // not for just any row.
      await app.page.waitForFunction(() => (document.querySelector('#s-res .rrow') as HTMLElement | null)?.dataset.id === 'shmemis_castle');
      expect(await app.page.getAttribute('#s-res .rrow', 'class')).toContain('far');
      expect(await app.page.textContent('#s-res .rrow.far .getpk')).toContain('نزّل حماة');
      await app.page.evaluate(() => (window as any).__search('دير الزور'));
      await app.page.waitForSelector('#s-res .packrow');
      expect(await rowNames(app.page)).toContain('دير الزور');
      expect(app.errors).toEqual([]);
      // After several searches and a reopening of the layer, the far index must have been
      // requested exactly once.
      expect(server.control.received('/data/search_all.json').length).toBe(1);
    } finally {
      await app.close();
    }
  });
});

// This browser is driven through Puppeteer, whose page type differs from Playwright's, so the rows
// are read with inline code here and not with the helpers above.
describe('the search screen on Chromium 80', () => {
  let browser: Browser80;
  let server: DevServer;
  beforeAll(async () => {
    [server, browser] = await Promise.all([startServer(), launchChromium80()]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('normalises, scores and draws the same rows on the old engine', async () => {
    const app = await openApp80(browser, { server, storage: { recent: '[1,' } });
    const { page } = app;
    await page.waitForFunction(() => typeof (window as any).__search === 'function', { polling: 100, timeout: 30_000 });
    // The query carries vowel marks that the place's name lacks; they have to be stripped before
    // matching for the castle to come first.
    await page.evaluate(() => (window as any).__search('قَلْعَةُ شَمِيمِيس'));
    await page.waitForFunction(() => !!document.querySelector('#s-res .rrow.far'), { polling: 100, timeout: 10_000 });
    const ids = await page.evaluate(() => [...document.querySelectorAll('#s-res .rrow')].map((e) => (e as HTMLElement).dataset.id || ''));
    expect(ids[0]).toBe('shmemis_castle');
    await page.evaluate(() => (window as any).__search('قلعة الحصن'));
    // Read without a wait, so a search started through this call must have drawn its rows by the
    // time the call returns.
    const local = await page.evaluate(() => [...document.querySelectorAll('#s-res .rrow')].map((e) => (e as HTMLElement).dataset.id || ''));
    expect(local[0]).toBe('krak');
    await page.evaluate(() => (window as any).__search(''));
    expect(await page.evaluate(() => document.getElementById('s-head')!.textContent)).toBe('');
    // Uncaught errors and the page's own reported problems are kept in separate lists, and both
    // have to be empty.
    expect((await app.problems()).uncaught).toEqual([]);
    expect((await app.problems()).page).toEqual([]);
  });
});
