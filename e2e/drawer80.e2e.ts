// The recovery code on the oldest web view: its key derivation, compression
// and encryption make a backup there that comes back by the code.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'puppeteer-core';
import type { DevServer } from '../devserver/server';
import { launchChromium80, openApp80, tap80 as tap, waitForMap80 } from './chromium80';
import { startServer } from './helpers';

let browser: Browser;
let server: DevServer;

beforeAll(async () => {
  // Both start side by side, and the variables are assigned only when both have succeeded.
  [browser, server] = await Promise.all([launchChromium80(), startServer()]);
});
afterAll(async () => {
  // After a failed start the variables are still undefined, and the optional calls keep the
  // cleanup from adding an error of its own.
  await browser?.close();
  await server?.close();
});

const DATA: Record<string, string> = {
  me_name: JSON.stringify('ريم'),
  vehicle: 'van',
  onboarded: '1',
  trips_mine: JSON.stringify([{ id: 't1', at: 3, coords: [[35.8, 35.5]], cover: 'data:image/jpeg;base64,AAAA' }]),
  marks: JSON.stringify({ 'p:x': { been: true } }),
};

// Beyond the driver typings the harness declares.
type Drive = Page & {
  click(sel: string): Promise<void>;
  type(sel: string, text: string): Promise<void>;
  close(): Promise<void>;
  waitForNavigation(o: { waitUntil: string }): Promise<unknown>;
};
/**
 * Changes only the type; it is the same page object at run time.
 */
const drive = (p: Page) => p as Drive;


const splashGone = (page: Page) => page.waitForFunction(() => !document.getElementById('splash'), { polling: 200, timeout: 45_000 });
const visible = (page: Page, sel: string) =>
  page.waitForFunction((s: string) => {
    // An element hidden by display: none, on itself or on an ancestor, has no offsetParent, so
    // being in the document is not enough.
    const e = document.querySelector(s) as HTMLElement | null;
    return !!e && !!e.offsetParent;
  }, { polling: 100, timeout: 20_000 }, sel);

describe('recovery code on Chromium 80', () => {
  it('backs up from the profile card and restores by the code on a fresh phone', async () => {
    const a = await openApp80(browser, { server, storage: DATA });
    // the menu button answers once the screens are wired
    await waitForMap80(a.page);
    await tap(a.page, '#menubtn');
    // The panel slides in: wait until the header stands inside the screen.
    await a.page.waitForFunction(() => {
      const r = document.querySelector('#drawer .dm-head')!.getBoundingClientRect();
      return document.getElementById('drawer')!.classList.contains('on') && r.left >= 0 && r.right <= innerWidth;
    }, { polling: 100, timeout: 10_000 });
    await tap(a.page, '#drawer .dm-head');
    await visible(a.page, '#profile .rc-code');
    const code = await a.page.evaluate(() => document.querySelector('#profile .rc-code')!.textContent!);
    expect(code).toMatch(/^TLR-[0-9A-Z]{4}-[0-9A-Z]{4}-[0-9A-Z]{4}$/);
    const end = Date.now() + 30_000;
    // This loop ends quietly at the deadline. The length check after it reports a missing backup,
    // and a second one too.
    while (server.control.items('backup').length === 0 && Date.now() < end) await new Promise((r) => setTimeout(r, 200));
    expect(server.control.items('backup')).toHaveLength(1);
    // Checked before the page closes, while its errors, workers and console can still be asked
    // for.
    expect(await a.problems()).toEqual({ uncaught: [], page: [], workers: [], console: [] });
    await drive(a.page).close();

    // Another origin: a phone with storage of its own.
    const b = await openApp80(browser, { server: server.url.replace('127.0.0.1', 'localhost'), storage: { onb_force: '1' } });
    await splashGone(b.page);
    await visible(b.page, '#onb .onb-restore');
    await tap(b.page, '#onb .onb-restore');
    await visible(b.page, '#ask-in');
    await drive(b.page).type('#ask-in', code);
    await tap(b.page, '#ask-ok');
    await b.page.waitForFunction(() => document.getElementById('ask-title')!.textContent === 'رجع كل شي ✓', { polling: 100, timeout: 30_000 });
    // The navigation wait is started ahead of the tap, so the reload that the tap sets off cannot
    // finish unnoticed.
    await Promise.all([drive(b.page).waitForNavigation({ waitUntil: 'load' }), tap(b.page, '#ask-ok')]);
    // The keys are handed in as an argument and read in the order of DATA, null standing for a
    // missing one.
    const got = await b.page.evaluate((keys: string[]) => keys.map((k) => localStorage.getItem(k)), Object.keys(DATA));
    // Overriding trips_mine after the spread keeps its place among the keys, so the values line up
    // with those read by key. Its cover is expected back as an empty string, the picture data
    // having been left out of the backup.
    expect(got).toEqual(Object.values({ ...DATA, trips_mine: DATA.trips_mine.replace('data:image/jpeg;base64,AAAA', '') }));
    await drive(b.page).close();
  });
});
