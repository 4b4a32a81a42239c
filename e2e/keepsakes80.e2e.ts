// The keepsakes on the oldest web view: a postcard of a visited place drawn
// and sent, a drawing taken apart and coloured, and an album leaf sent.
import { describe, expect, it } from 'vitest';
import type { Page } from 'puppeteer-core';
import { openApp80, ownChromium80AndServer, waitForMap80 } from './chromium80';
import { readPicture } from './fixtures/picture';

const env = ownChromium80AndServer();

/**
 * Passes no arguments, so fn may use only what exists in the page; a variable of this test would
 * be undefined there.
 */
const run = <T>(page: Page, fn: () => T): Promise<T> => page.evaluate(fn) as Promise<T>;
/**
 * Checks every 100 ms rather than on animation frames, until fn gives something truthy or 30
 * seconds have passed.
 */
const until = (page: Page, fn: () => unknown) => page.waitForFunction(fn, { timeout: 30_000, polling: 100 });
/**
 * i is the position among the shares of this page, counted from 0 in the order they were sent. One
 * point is read along with the size, and its colour is ignored.
 */
const size = async (page: Page, i: number) => {
  const url = await page.evaluate((n: number) => (window as any).__fakes.shares[n].dataUrl as string, i);
  const seen = (await page.evaluate(readPicture, [url, [[1, 1]]])) as Awaited<ReturnType<typeof readPicture>>;
  return [seen.w, seen.h];
};

describe('keepsakes on Chromium 80', () => {
  it('sends a postcard, colours a drawing and sends an album leaf', async () => {
    const marks = JSON.stringify({ krak: { been: Date.now(), kind: 'heritage' } });
    const app = await openApp80(env.browser, { server: env.server, storage: { onboarded: '1', marks }, fakes: true });
    const { page } = app;
    try {
      await waitForMap80(page);
      await until(page, () => (window as any).__lm?.ready() === 34);
      await run(page, () => {
        (window as any).__fakes.shareResult = 'web';
        (window as any).__open('krak');
      });
      // Krak is already stored as visited, so the button shows up without marking the visit first.
      await until(page, () => !document.getElementById('c-postcard')!.hidden);
      await run(page, () => document.getElementById('c-postcard')!.click());
      await until(page, () => ((window as any).__postcardPainted ?? 0) >= 1);
      await run(page, () => (document.querySelector('.pc-send') as HTMLElement).click());
      // The list of shares keeps growing through the test: 1, 2, then 3 entries, read at the
      // indexes 0, 1 and 2. A step that shares once more or once less shifts the ones after it.
      await until(page, () => (window as any).__fakes.shares.length === 1);
      expect(await size(page, 0)).toEqual([1500, 1000]);
      await run(page, () => (window as any).__fakes.back());

      await run(page, () => {
        // The back before this one closed the postcard; this one is for the place's card beneath
        // it, before the profile is opened.
        (window as any).__fakes.back();
        (document.getElementById('mebtn') as HTMLElement).click();
      });
      await until(page, () => !!document.getElementById('pf-color'));
      await run(page, () => document.getElementById('pf-color')!.click());
      await until(page, () => !!document.querySelector('#cl .cl-card[data-k="krak"] svg'));
      await run(page, () => (document.querySelector('#cl .cl-card[data-k="krak"]') as HTMLElement).click());
      await until(page, () => !!document.querySelector('#cl .cl-paper .cl-r[data-i="1"]'));
      // SVG elements have no click() method, unlike the HTML ones above, so the event is built by
      // hand. It has to bubble to reach a handler on the group or further out.
      await run(page, () => document.querySelector('#cl .cl-r[data-i="1"] > *')!.dispatchEvent(new MouseEvent('click', { bubbles: true })));
      // Read once without polling, so the colour must be stored by the time the tap has been
      // handled.
      expect(await run(page, () => localStorage.getItem('color_krak'))).toBe('{"1":"#e5584a"}');
      await run(page, () => (document.querySelector('#cl .cl-send') as HTMLElement).click());
      await until(page, () => (window as any).__fakes.shares.length === 2);
      expect(await size(page, 1)).toEqual([1080, 1350]);
      await run(page, () => (window as any).__fakes.back());

      await run(page, () => (window as any).__album.open());
      // The castles leaf has its send button because of the one stored visit.
      await until(page, () => !!document.querySelector('#album.on [data-s="castles"] .ab-send'));
      await run(page, () => (document.querySelector('#album [data-s="castles"] .ab-send') as HTMLElement).click());
      await until(page, () => (window as any).__fakes.shares.length === 3);
      expect(await size(page, 2)).toEqual([1080, 1350]);
      // Collected at the end so that errors from the three keepsakes are covered.
      const problems = await app.problems();
      expect(problems.uncaught).toEqual([]);
      expect(problems.page).toEqual([]);
    } finally {
      // Closes just the page; the browser belongs to env.
      await (page as unknown as { close(): Promise<void> }).close();
    }
  });
});
