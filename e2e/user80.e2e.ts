/*
 * Runs two tests over one server, with an old and a current browser started once for both. The
 * first walks a single page from pin to card to guidance and stop, gathering console output on the
 * way and judging it only at the end. The second opens the app in both browsers, types the same
 * query, lets each layout come to rest and compares the measured boxes pair by pair. Functions
 * handed to evaluate run inside the page, so they take what they need as arguments and see nothing
 * of this module.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser as Browser80, Page as Page80 } from 'puppeteer-core';
import type { Browser, Page } from 'playwright-core';
import type { DevServer } from '../devserver/server';
import { launchChromium80, openApp80 } from './chromium80';
import { launchBrowser, openApp, startServer } from './helpers';
import { USER_START, UGARIT, alongRoute } from './fixtures/user';

// The app as a user meets it on the oldest web view: no automation flag, no
// platform fakes, the browser's own position emulated; and the search screen
// laid out as on the current engine.

let old: Browser80;
let current: Browser;
let server: DevServer;
// The three variables are set together once all starts succeed; if one fails they stay undefined,
// which is why afterAll closes them with ?.
beforeAll(async () => {
  [old, current, server] = await Promise.all([launchChromium80(), launchBrowser(), startServer()]);
});
afterAll(async () => {
  await old?.close();
  await current?.close();
  await server?.close();
});

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Clicks 18 px above the projected point, and only once a place-icon feature is rendered at that
 * spot. A click that opens no card within 3 s is tried again, three times in all. A pin that isn't
 * drawn within 15 s throws at once instead of using up another attempt.
 */
async function tapPin(page: Page80, ll: [number, number]): Promise<void> {
  for (let attempt = 0; attempt < 3; attempt++) {
    // Projected anew on each attempt, since the map may have moved after the last click. The
    // result is used directly as mouse coordinates, so the map has to start at the page's top left
    // corner.
    const p = await page.evaluate((c) => (window as any).__map.project(c), ll);
    await page.waitForFunction(
      (x: number, y: number) => (window as any).__map.queryRenderedFeatures([x, y], { layers: ['place-icon'] }).length > 0,
      { polling: 100, timeout: 15_000 },
      p.x,
      p.y - 18,
    );
    await page.mouse.click(p.x, p.y - 18);
    // Turns the timeout into false, so a missed click leads to the next attempt and not to an
    // exception.
    const opened = await page
      .waitForFunction(() => document.getElementById('card')?.style.display === 'block', { polling: 100, timeout: 3000 })
      .then(() => true, () => false);
    if (opened) return;
  }
  throw new Error('the card did not open');
}

describe('the app as a user meets it on Chromium 80', () => {
  it('runs the main road with a clean console and no error reports', async () => {
    // The server is shared by the file's tests, and the last check here expects its error list to
    // be empty.
    server.control.reset();
    const said: string[] = [];
    const app = await openApp80(old, {
      server,
      automation: false,
      fakes: false,
      // a returning user who has already seen this release's news (else its sheet shows first)
      storage: { onboarded: '1', wn_seen: '261119', mapview: JSON.stringify({ c: UGARIT, z: 14 }) },
      geolocation: { longitude: USER_START[0], latitude: USER_START[1], accuracy: 8 },
      onConsole: (type, text) => {
        if (type === 'error' || type === 'warning') said.push(`${type}: ${text}`);
      },
    });
    const { page } = app;
    try {
      expect(await page.evaluate(() => navigator.webdriver)).toBe(false);
      // The hook is tested before it is used, as the map may not exist yet. The centre has to be
      // within 0.002 degrees of the start, about 220 m of latitude, and at rest: a pin projected
      // during a move would be clicked in the wrong place.
      await page.waitForFunction(
        (lng: number, lat: number) => {
          const m = (window as any).__map;
          if (!m || !m.loaded() || document.getElementById('splash')) return false;
          const c = m.getCenter();
          return Math.abs(c.lng - lng) < 0.002 && Math.abs(c.lat - lat) < 0.002 && !m.isMoving();
        },
        { polling: 200, timeout: 60_000 },
        USER_START[0],
        USER_START[1],
      );
      await tapPin(page, UGARIT);
      // \d matches only the digits 0 to 9, so the wait ends when the card's text holds a number
      // written that way.
      await page.waitForFunction(() => /\d/.test(document.getElementById('c-me')?.textContent ?? ''), { polling: 200, timeout: 30_000 });
      await page.click('#go');
      await page.waitForFunction(() => document.body.classList.contains('navon'), { polling: 100, timeout: 20_000 });
      // The route can be read only now: __nav() is dereferenced without a check, and navon shows
      // that guidance has begun.
      const coords: [number, number][] = await page.evaluate(() => (window as any).__nav().coords);
      for (const [lng, lat] of alongRoute(coords, 5)) {
        await page.setGeolocation({ longitude: lng, latitude: lat, accuracy: 6 });
        await pause(700);
      }
      await page.click('#stop');
      await page.waitForFunction(() => !document.body.classList.contains('navon'), { polling: 100, timeout: 5000 });
      // Leaves half a second for late console messages and error posts, which the checks below
      // would otherwise miss.
      await pause(500);
      expect(await app.problems()).toEqual({ uncaught: [], page: [], workers: [], console: [] });
      expect(said).toEqual([]);
      expect(server.control.items('error')).toEqual([]);
    } finally {
      await page.close().catch(() => undefined);
    }
  });
});

// Where the search screen's parts stand: the back icon, the field, the clear
// button, the first quick chip and its icon, the first result row with its icon and name.
const PARTS = ['#s-back', '#s-back svg', '#s-in', '#s-quick .qchip', '#s-quick .qchip .qi', '#s-res .rrow', '#s-res .rrow .ric', '#s-res .rrow .rname'];
/**
 * A selector that matches nothing still yields an entry, so both browsers' lists keep the same
 * length and order and can be paired by index.
 */
type Box = { sel: string; right: number; top: number; width: number; height: number } | { sel: string; missing: true };

/**
 * Measures the first match of each selector, in whole pixels, so shifts smaller than a pixel
 * rarely show up as a change in settled().
 */
function measure(parts: string[]): Box[] {
  return parts.map((sel) => {
    const e = document.querySelector(sel);
    if (!e) return { sel, missing: true as const };
    const r = e.getBoundingClientRect();
    return { sel, right: Math.round(r.right), top: Math.round(r.top), width: Math.round(r.width), height: Math.round(r.height) };
  });
}

/**
 * Assigning value fires no event, so the input event is sent by hand; without it the app would not
 * learn of the text. Both browsers get the same steps this way, whatever their drivers do when
 * typing.
 */
function openSearchAndType(text: string): void {
  (document.getElementById('searchbtn') as HTMLElement).click();
  const box = document.getElementById('s-in') as HTMLInputElement;
  box.value = text;
  box.dispatchEvent(new Event('input', { bubbles: true }));
}

/** The layout once two looks 300 ms apart agree: results may come in two passes on a busy machine. */
async function settled(look: () => Promise<Box[]>): Promise<Box[]> {
  // Compared as JSON because each look builds new objects. With looks A, B, B the first pass sees
  // a change and the second returns B, after about 600 ms.
  let last = JSON.stringify(await look());
  for (let i = 0; i < 30; i++) {
    await pause(300);
    const now = await look();
    if (JSON.stringify(now) === last) return now;
    last = JSON.stringify(now);
  }
  // Thirty looks without two equal neighbours, some 9 s, end here with the latest layout and no
  // error; the comparison in the test then decides.
  return JSON.parse(last) as Box[];
}

const searchReady = () => !!document.querySelector('#s-res .rrow .rname') && !!document.querySelector('#s-quick .qchip');

describe('the search screen on Chromium 80', () => {
  it('lays out its icon, field and first row where Chromium 156 does', async () => {
    const storage = { onboarded: '1', mapview: JSON.stringify({ c: UGARIT, z: 12 }) };
    const app80 = await openApp80(old, { server, storage });
    const app156 = await openApp(current, { server, storage, viewport: { width: 390, height: 844 } });
    try {
      const p80: Page80 = app80.page;
      const p156: Page = app156.page;
      // Where __t exists, its stored field must be set as well; a page without __t is not held up
      // by it.
      const ready = () => !!(window as any).__map && (!(window as any).__t || (window as any).__t.stored !== undefined) && !document.getElementById('splash');
      await p80.waitForFunction(ready, { polling: 200, timeout: 60_000 });
      await p156.waitForFunction(ready, undefined, { timeout: 60_000 });
      await p80.evaluate(openSearchAndType, 'نبع');
      await p156.evaluate(openSearchAndType, 'نبع');
      await p80.waitForFunction(searchReady, { polling: 100, timeout: 10_000 });
      await p156.waitForFunction(searchReady, undefined, { timeout: 10_000 });
      const [a, b] = [await settled(() => p80.evaluate(measure, PARTS)), await settled(() => p156.evaluate(measure, PARTS))];
      // Lists only the pairs that differ. An edge or width may be 3 px off: 374 against 377
      // passes, 378 is reported. Heights are measured but not compared. A part missing on either
      // side counts as a difference, even when both lack it, so a renamed selector can't pass
      // unnoticed.
      const off = a
        .map((x, i) => [x, b[i]] as const)
        .filter(([x, y]) => 'missing' in x || 'missing' in y || Math.abs(x.right - y.right) > 3 || Math.abs(x.top - y.top) > 3 || Math.abs(x.width - y.width) > 3)
        .map(([x, y]) => ({ on80: x, on156: y }));
      expect(off).toEqual([]);
      // the field carries the app's clear button only, and no focus ring of the engine's own
      const field = () => {
        const el = document.getElementById('s-in')!;
        el.focus();
        const cancel = getComputedStyle(el, '::-webkit-search-cancel-button') as CSSStyleDeclaration & { webkitAppearance?: string };
        return { cancel: cancel.webkitAppearance, outline: getComputedStyle(el).outlineStyle };
      };
      expect(await p80.evaluate(field)).toEqual({ cancel: 'none', outline: 'none' });
      expect(await p156.evaluate(field)).toEqual({ cancel: 'none', outline: 'none' });
      expect((await app80.problems()).uncaught).toEqual([]);
    } finally {
      await app80.page.close().catch(() => undefined);
      await app156.close();
    }
  });
});
