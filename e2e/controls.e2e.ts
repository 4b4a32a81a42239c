import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, ownBrowserAndServer, type App } from './helpers';

// The controls a finger meets on a phone-sized screen: every one answers a
// touch at least 44 px across, the kit's buttons never fall back to the
// browser's grey default, and while guiding with a via stop and recording at
// once every guidance control stays in reach.

type LL = [number, number];

/**
 * Runs in the page: the controls among `sel` that show and answer a touch less
 * than 44 px across, by hit-testing 21 px from their centre each way (the
 * screen's edge counts as part of a control that touches it).
 */
function smallTargets(sel: string): string[] {
  const out: string[] = [];
  for (const el of Array.from(document.querySelectorAll<HTMLElement>(sel))) {
    const r = el.getBoundingClientRect();
    if (!r.width || !r.height || getComputedStyle(el).visibility === 'hidden') continue;
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    // scrolled out of sight (the kind chips run on past the screen's edge)
    if (cx < 0 || cx > innerWidth || cy < 0 || cy > innerHeight) continue;
    const clamp = (v: number, max: number) => Math.min(max - 1, Math.max(0, v));
    const pts: [number, number][] = [[cx - 21, cy], [cx + 21, cy], [cx, cy - 21], [cx, cy + 21]];
    const miss = pts.filter(([x, y]) => {
      const hit = document.elementFromPoint(clamp(x, innerWidth), clamp(y, innerHeight));
      return !hit || !el.contains(hit);
    });
    if (miss.length) out.push(`${el.id || el.className || el.tagName} ${Math.round(r.width)}×${Math.round(r.height)}`);
  }
  return out;
}

/** Runs in the page: the kit buttons among `sel` that show the browser's default look or are under 44 px high. */
function plainButtons(sel: string): string[] {
  return Array.from(document.querySelectorAll<HTMLElement>(sel))
    .filter((b) => b.getBoundingClientRect().height > 0)
    .filter((b) => {
      const s = getComputedStyle(b);
      return parseFloat(s.borderTopLeftRadius) < 8 || b.getBoundingClientRect().height < 43.5 || s.backgroundColor === 'rgb(239, 239, 239)';
    })
    .map((b) => `${b.id || b.className} ${(b.textContent || '').trim().slice(0, 20)}`);
}

const sheetShows = (page: Page, id: string) =>
  page.waitForFunction((i) => ['flex', 'block'].includes(document.getElementById(i)?.style.display ?? ''), id, { timeout: 10_000, polling: 100 });

describe('controls on a phone', () => {
  const own = ownBrowserAndServer();

  it('the map screen, the first-time dialog and the saved, trip, planner and packs sheets are all a finger wide and in the kit', async () => {
    // As a user meets the app: no automation flag.
    const app: App = await openApp(own.browser, {
      server: own.server,
      automation: false,
      storage: { onboarded: '1', wn_seen: '261119', marks: JSON.stringify({ ugarit: { want: 1000 }, saladin_castle: { been: 900 } }), mapview: JSON.stringify({ c: [35.79, 35.53], z: 12 }) },
    });
    const { page } = app;
    try {
      await app.waitForMap();
      await page.waitForSelector('#nearstrip.on', { timeout: 20_000 });
      expect(await page.evaluate(smallTargets, '#map button, #menubtn, #chips .chip, #me, #report, #tabs button, #nearstrip .ns-x')).toEqual([]);
      await page.click('#nearstrip .ns-x');

      // the first-time explanation of recording is the ask dialog
      await page.click('#tabs [data-tab="rec"]');
      await page.waitForFunction(() => document.getElementById('ask-title')?.textContent === 'تسجيل رحلتك');
      await page.waitForFunction(() => document.querySelector('#ask .panel')!.getAnimations().every((a) => a.playState === 'finished'));
      expect(await page.evaluate(plainButtons, '#ask .btn')).toEqual([]);
      expect(await page.evaluate(smallTargets, '#ask button')).toEqual([]);
      await page.click('#ask-no');
      await page.waitForFunction(() => document.getElementById('ask')?.style.display !== 'flex');

      // the saved places, then a ready trip: both in the trip sheet, closed again by its ×
      const tripSheetKit = async (ready: string) => {
        await page.waitForSelector(ready);
        expect(await page.evaluate(plainButtons, '#trip .btn')).toEqual([]);
        await page.click('#trip-x');
        await page.waitForFunction(() => document.getElementById('trip')?.style.display === 'none');
      };
      await page.click('#tabs [data-tab="saved"]');
      await sheetShows(page, 'trip');
      await tripSheetKit('#trip .saved-next .btn');
      await page.click('#tabs [data-tab="discover"]');
      await sheetShows(page, 'trips');
      await page.click('#trip-list .tlrow[data-id="la_heritage_1"]');
      await sheetShows(page, 'trip');
      await tripSheetKit('#trip-go');

      await page.click('#tabs [data-tab="discover"]');
      await sheetShows(page, 'trips');
      await page.click('#pl-entry');
      await page.waitForSelector('#pl-go');
      expect(await page.evaluate(plainButtons, '#planner .btn')).toEqual([]);
      await page.click('#pl-close');
      await page.waitForFunction(() => document.getElementById('planner')?.style.display !== 'flex');

      // the packs sheet, from the drawer
      await page.click('#menubtn');
      await page.click('#drawer [data-go="packs"]');
      await page.waitForSelector('#packs-list .pk-row .pk-main');
      await page.waitForFunction(() => document.querySelector('#packs > :first-child')!.getAnimations().every((a) => a.playState === 'finished'));
      expect(await page.evaluate(smallTargets, '#packs button')).toEqual([]);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  }, 120_000);

  it('guiding through a via stop while recording: the buttons keep their labels whole and the bar covers none of them', async () => {
    const app: App = await openApp(own.browser, {
      server: own.server,
      storage: { onboarded: '1', gps_auto: '1', rec_explained: '1', mapview: JSON.stringify({ c: [35.79, 35.53], z: 12 }) },
    });
    const { page } = app;
    try {
      await app.waitForMap();
      await page.evaluate(() => (window as any).__ensureRoads?.());
      await app.fix({ lng: 35.7835, lat: 35.5207, accuracy: 6, heading: null, speed: null });
      await page.evaluate(() => (window as any).__open('ugarit'));
      await page.waitForFunction(() => document.getElementById('card')?.style.display === 'block', undefined, { timeout: 10_000 });
      await page.click('#go');
      await page.waitForFunction(() => document.body.classList.contains('navon'), undefined, { timeout: 20_000 });
      const via: LL = [35.7711, 35.5261];
      expect(await page.evaluate((ll) => (window as any).__via([{ ll, name: 'مسبح المدينة الرياضية', id: 'latakia_pool' }]), via)).toBe(true);
      await page.waitForSelector('#nav-via', { state: 'visible' });
      await page.click('#nav-rec');
      await page.waitForSelector('#recbar.on');

      const got = await page.evaluate(() => {
        const box = (e: Element) => e.getBoundingClientRect();
        const overlap = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
        const bar = box(document.getElementById('recbar')!);
        const shown = Array.from(document.querySelectorAll<HTMLElement>('#nav .nav-btns button')).filter((b) => box(b).width > 0);
        const via = document.getElementById('nav-via')!;
        const icon = via.querySelector('svg')!;
        return {
          covered: [...shown, document.querySelector('#nav-text .big')!].filter((e) => overlap(bar, box(e))).map((e) => e.id || e.className),
          inPanel: shown.every((b) => box(b).bottom <= box(document.getElementById('nav')!).bottom),
          viaOneLine: box(icon).top >= box(via).top && box(icon).bottom <= box(via).bottom && box(via).height < 50,
          findWidth: Math.round(box(document.getElementById('nav-find')!).width),
        };
      });
      expect(got).toEqual({ covered: [], inPanel: true, viaOneLine: true, findWidth: 44 });
      expect(await page.evaluate(smallTargets, '#nav .nav-btns button, #recbar button:not([hidden])')).toEqual([]);
      // and the buttons answer: the search button brings the map search under the panel
      await page.click('#nav-find');
      expect(await page.evaluate(() => document.body.classList.contains('navfind'))).toBe(true);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  }, 120_000);
});
