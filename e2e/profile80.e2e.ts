// The profile on the oldest web view: its sheet, a setting that shows at once
// and the visited-governorates picture drawn and shared there.
import { describe, expect, it } from 'vitest';
import type { Page } from 'puppeteer-core';
import { openApp80, ownChromium80AndServer, tap80, waitForMap80 } from './chromium80';

const env = ownChromium80AndServer();

type Drive = Page & { close(): Promise<void> };

const tap = tap80;

describe('the profile on Chromium 80', () => {
  it('opens from the «أنا» tab, applies lite mode and shares the visited map as a picture', async () => {
    // The two marks feed the sentence checked below: they lie in different governorates, and one
    // has the kind spring, hence "2 of 14" and one spring.
    const a = await openApp80(env.browser, {
      server: env.server,
      fakes: true,
      storage: {
        onboarded: '1',
        me_name: JSON.stringify('ريم'),
        marks: JSON.stringify({ x: { been: 2, kind: 'spring', ll: [36.28, 33.51] }, y: { been: 1, kind: 'heritage', ll: [35.79, 35.52] } }),
      },
    });
    const { page } = a;
    await waitForMap80(page);
    await tap(page, '#tabs [data-tab="me"]');
    // Waits poll every 100 ms because an old-engine page that is not in front gets no animation
    // frames.
    await page.waitForFunction(() => document.getElementById('pf-name')?.textContent === 'ريم', { polling: 100, timeout: 10_000 });
    expect(await page.evaluate(() => document.querySelector('#profile .tl-line')!.textContent)).toBe('زرت 2 من 14 محافظة · 1 نبع');

    await tap(page, '#profile .vb[data-v="on"]');
    await page.waitForFunction(() => document.documentElement.classList.contains('lite'), { polling: 100, timeout: 5000 });

    await tap(page, '#profile .tl-share');
    // Both the picture and the share must exist before the next step, which decodes the one and
    // reads the text of the other.
    await page.waitForFunction(() => typeof (window as any).__tilariImg === 'string' && (window as any).__fakes.shares.length > 0, { polling: 100, timeout: 20_000 });
    const out = await page.evaluate(() => {
      const w = window as any;
      // The natural size is known only once the image has loaded, so the promise resolves from
      // onload. There is no error handler: a picture that cannot be decoded leaves it pending
      // until the test times out.
      return new Promise<[number, number, string]>((done) => {
        const i = new Image();
        i.onload = () => done([i.naturalWidth, i.naturalHeight, w.__fakes.shares[w.__fakes.shares.length - 1].text]);
        i.src = w.__tilariImg;
      });
    });
    expect(out).toEqual([1080, 1350, 'زرت 2 من 14 محافظة · 1 نبع\nتيلار']);
    expect(await a.problems()).toEqual({ uncaught: [], page: [], workers: [], console: [] });
    await (page as Drive).close();
  });
});
