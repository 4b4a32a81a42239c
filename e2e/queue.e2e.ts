/*
 * Runs the same five cases once per engine against one server started here. The cases know only
 * the Driver interface. Each engine's open function loads an API address to get the right origin,
 * replaces the document with the card markup and injects the bundle, which the cases reach through
 * window.__queueTest. They act by evaluating strings in the page, then compare what the page shows
 * with what srv.control says arrived. The server is shared by all cases, so its state is reset
 * before each page opens.
 */
import { chromium, type Browser } from 'playwright-core';
import type { Browser as Browser80 } from 'puppeteer-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import { bundlePage } from './fixtures/bundle';
import { createServer, type DevServer } from '../devserver/server';
import { chromiumPath } from './helpers';
import { launchChromium80 } from './chromium80';

// The outbound queue and the card's visitor blocks in real browsers, the
// current engine and the oldest web view: real IndexedDB for the media, real
// requests to the stand-in server.

const ROOT = resolve(import.meta.dirname, '..');

async function bundle(): Promise<string> {
  return (await bundlePage('e2e/fixtures/queue-page.ts', 'queuePage')).js;
}

const CARD = `<!doctype html><html lang="ar" dir="rtl"><body><div id="card">
  <div id="c-tips"></div><div id="c-prices"><h4>الأسعار</h4><div id="c-price-list"></div><button id="pricebtn">سعر</button></div>
  <div id="c-rate-sum"></div><div id="c-rate-pick"></div><div id="c-rate-cmts"></div>
  <div id="c-state-now"></div><div id="c-state-btns"></div></div>
  <div id="price"><h3 id="price-title"></h3><input id="price-amount"><div id="price-what"></div><div id="price-cur"></div><button id="price-send"></button></div>
  <div id="toast"></div></body></html>`;

/** The part of the old driver's page these cases use. */
interface Page80 {
  /**
   * Declared here because the project's puppeteer-core typings lack setContent, addScriptTag,
   * $eval and reload. That is also why the page is cast through unknown below.
   */
  goto(url: string): Promise<unknown>;
  setContent(html: string): Promise<void>;
  addScriptTag(o: { content: string }): Promise<unknown>;
  evaluate(expr: string): Promise<unknown>;
  click(sel: string): Promise<void>;
  type(sel: string, text: string): Promise<void>;
  $eval(sel: string, f: (el: Element) => unknown): Promise<unknown>;
  waitForFunction(expr: string, opts?: { polling?: number; timeout?: number }): Promise<unknown>;
  reload(): Promise<unknown>;
}

/** The few page actions the cases need, the same on both drivers. */
interface Driver {
  /**
   * Takes source text, not a function. When the expression gives a promise, both drivers wait for
   * it, and the cases rely on that when they check the queue right after sync().
   */
  js(expr: string): Promise<unknown>;
  click(sel: string): Promise<void>;
  text(sel: string): Promise<string>;
  fill(sel: string, value: string): Promise<void>;
  waitFor(expr: string): Promise<void>;
  /** Reloads the page and puts the card and the bundle back. */
  reload(): Promise<void>;
}

let js = '';
let srv: DevServer;
let modern: Browser;
let old: Browser80;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from srv.url afterwards.
  [js, srv, modern, old] = await Promise.all([
    bundle(),
    createServer({ root: resolve(ROOT, 'assets'), port: 0 }),
    chromium.launch({ executablePath: chromiumPath(), headless: true }),
    launchChromium80(),
  ]);
});
afterAll(async () => {
  // The browsers close first, so no page is still calling the server when it goes down. The
  // optional calls cover a start-up that failed before everything was assigned.
  await Promise.all([modern?.close(), old?.close()]);
  await srv?.close();
});

// Same origin as the API, so the page's own base URL reaches it.
const start = () => new URL('/api/updates', srv.url).href;

/**
 * This table is built while the file loads, before beforeAll has filled js, srv, modern and old.
 * Each entry is therefore a function that reads them only when called.
 */
const engines: [string, () => Promise<Driver>][] = [
  [
    'Chromium',
    async () => {
      // A new context per case gives empty localStorage and IndexedDB.
      const page = await (await modern.newContext()).newPage();
      await page.goto(start());
      await page.setContent(CARD);
      await page.addScriptTag({ content: js });
      return {
        js: (e) => page.evaluate(e),
        click: (s) => page.click(s),
        text: async (s) => (await page.textContent(s)) ?? '',
        fill: (s, v) => page.fill(s, v),
        waitFor: async (e) => void (await page.waitForFunction(e)),
        // Reloading fetches the API address again, without card or bundle, so both are put back.
        // The data stored for the origin survives, and the resume case builds on that.
        reload: async () => {
          await page.reload();
          await page.setContent(CARD);
          await page.addScriptTag({ content: js });
        },
      };
    },
  ],
  [
    'Chromium 80',
    async () => {
      // These pages share the browser's default context, so stored data carries over from one case
      // to the next. A case has to end with an empty queue and use its own media ids, as v1 and v2
      // do.
      const page = (await old.newPage()) as unknown as Page80;
      await page.goto(start());
      await page.setContent(CARD);
      await page.addScriptTag({ content: js });
      return {
        js: (e) => page.evaluate(e),
        click: (s) => page.click(s),
        text: (s) => page.$eval(s, (el) => el.textContent || '') as Promise<string>,
        fill: async (s, v) => {
          // type() adds keystrokes to whatever the field holds, so it is emptied first to match
          // the replacing fill() of the other driver.
          await page.$eval(s, (el) => ((el as HTMLInputElement).value = ''));
          await page.type(s, v);
        },
        // Polled by time, not by animation frames: a page of the old engine
        // that is not in front gets no frames, and the wait would never end.
        waitFor: async (e) => void (await page.waitForFunction(e, { polling: 50 })),
        reload: async () => {
          await page.reload();
          await page.setContent(CARD);
          await page.addScriptTag({ content: js });
        },
      };
    },
  ],
];

const T = 'window.__queueTest';
/**
 * An empty queue alone does not show that the run has ended, so syncing() must be false as well.
 */
const drained = `${T}.readQueue().length === 0 && !${T}.syncing()`;

describe.each(engines)('queue and card blocks in %s', (_name, open) => {
  let d: Driver;
  beforeEach(async () => {
    srv.control.reset();
    d = await open();
  });

  it('a state tap is queued, delivered and read back from the pull', async () => {
    await d.js(`${T}.renderStateNow({ id: 'p1', name: 'بحيرة', kind: 'lake' })`);
    await d.click('#c-state-btns button[data-value="dry"]');
    // Checked before waiting for delivery: the tap has to show at once.
    expect(await d.text('#c-state-now')).toBe('ناشف · هلق');
    await d.waitFor(drained);
    const states = srv.control.items('state') as { place: string; value: string; id: string }[];
    expect(states.map((s) => [s.place, s.value])).toEqual([['p1', 'dry']]);
    await d.js(`${T}.sync()`);
    const cached = (await d.js(`${T}.readJson('states_server', [])`)) as { id: string }[];
    expect(cached.map((s) => s.id)).toEqual([states[0].id]);
  });

  it('a 4,000,000-byte video goes up in three chunks before its post', async () => {
    await d.js(`${T}.putVideo('v1', 4000000)`);
    await d.js(`${T}.enqueueRaw({ type: 'post', body: { id: 'p1', kind: 'video', media: 'v1', ext: 'webm' }, mediaId: 'v1', ext: 'webm' })`);
    await d.waitFor(drained);
    // 4,000,000 = 1,900,000 + 1,900,000 + 200,000, so the last chunk is the remainder.
    expect(srv.control.media('v1').map((c) => c.bytes)).toEqual([1900000, 1900000, 200000]);
    expect(srv.control.items('post')).toHaveLength(1);
  });

  it('a reload in the middle of the upload resumes from the next chunk', async () => {
    // the first chunk goes through, the second never gets an answer
    srv.control.script({ method: 'POST', path: '/api/media', times: 1 });
    // Limited to one request, so the same chunk gets through when it is sent again after the
    // reload.
    srv.control.script({ method: 'POST', path: '/api/media', stall: true, times: 1 });
    await d.js(`${T}.putVideo('v2', 4000000)`);
    await d.js(`${T}.enqueueRaw({ type: 'post', body: { id: 'p2', kind: 'video', media: 'v2', ext: 'webm' }, mediaId: 'v2', ext: 'webm' })`);
    // The first half guards against an empty queue, where reading sent would throw. A sent of 1
    // means chunk 0 is recorded as delivered and chunk 1 is next.
    await d.waitFor(`${T}.readQueue()[0] && ${T}.readQueue()[0].sent === 1`);
    // reload only once the second chunk is stalled at the server, or the
    // stall would catch the resumed upload instead
    await expect.poll(() => srv.control.received('/api/media').length).toBe(2);
    await d.reload();
    expect(await d.js(`${T}.syncing()`)).toBe(false);
    await d.js(`${T}.sync()`);
    expect(await d.js(`${T}.readQueue().length`)).toBe(0);
    // Four requests for three chunks: 0 was delivered, 1 stalled, then 1 was repeated and 2
    // followed. A second 0 would mean the upload had started over.
    expect(srv.control.received('/api/media').map((r) => r.query.i)).toEqual(['0', '1', '1', '2']);
    expect(srv.control.media('v2').map((c) => c.bytes)).toEqual([1900000, 1900000, 200000]);
    expect(srv.control.items('post')).toHaveLength(1);
  });

  it('a price typed in Arabic digits is stored, queued and shown first; text from the server stays text', async () => {
    await d.js(
      `${T}.renderCardPrices({ id: 'p2', name: 'مطعم', kind: 'food', prices: [{ what: '<img src=x onerror="window.__x=1">', amount: 5, cur: 'usd', date: '2026-01-01', src: '<b>x</b>' }] })`,
    );
    // The markup in what and src must appear as plain characters, so neither an img nor a b
    // element may exist. The last check of the case confirms that the onerror code never ran.
    expect(await d.js(`document.querySelectorAll('#c-prices img, #c-prices b').length`)).toBe(0);
    await d.click('#pricebtn');
    await d.fill('#price-amount', '١٬٥٠٠');
    await d.click('#price-send');
    // Reads the first matching paragraph, so this also proves that the new price stands before the
    // 5 dollar one. The digits ١٬٥٠٠ have become the number 1500, shown with a comma.
    expect(await d.text('#c-prices p')).toContain('1,500 ل.س جديدة');
    await d.waitFor(drained);
    const c = srv.control.items('correction') as { price_struct: { amount: number } }[];
    expect(c[0].price_struct.amount).toBe(1500);
    expect(await d.js('window.__x')).toBeUndefined();
  });

  it('a server error leaves the item for the next run; the pull still runs', async () => {
    srv.control.script({ method: 'POST', path: '/api/comments', status: 503, times: 1 });
    await d.js(`${T}.enqueueRaw({ type: 'comment', body: { id: 'c1', target: 'place:p1', text: 'x', author: 'سلمى', at: Date.now() } })`);
    // Waiting for the drained condition would hang here, because the refused item stays queued
    // until the explicit sync() below.
    await d.waitFor(`!${T}.syncing()`);
    // One entry with the value 0 says two things: the item is still queued, and the 503 was not
    // counted as a try.
    expect(await d.js(`${T}.readQueue().map((q) => q.tries || 0)`)).toEqual([0]);
    expect(srv.control.received('/api/updates').length).toBeGreaterThan(0);
    await d.js(`${T}.sync()`);
    expect(await d.js(`${T}.readQueue().length`)).toBe(0);
    expect(srv.control.items('comment')).toHaveLength(1);
  });
});
