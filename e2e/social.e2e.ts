/*
 * Runs two long user journeys in one browser, each against its own server. The drive feeds
 * simulated position fixes along the route that the app itself worked out, then follows the
 * arrival into the sheet, the storage and the drawn pin. The comment journey types into a place
 * card and compares three views of the same entries: the page, the local storage and what the
 * server received. Both steer the page through its window hooks, and both rely on the setup having
 * built the map page first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { DevServer } from '../devserver/server';
import { planDrive } from '../src/nav/testing/drivesim';
import { clickPin, launchBrowser, openApp, settleMap, startServer, type App } from './helpers';
import { buildMapPage } from './fixtures/mapkit';

// The arrival sheet at the end of a guided drive, the visited stamp and the
// badge it leaves on the pin, and a place's comment thread with its question
// and like heart, in the whole app against the stand-in server.

type LL = [number, number];
let browser: Browser;
let server: DevServer;
// the whole built app, for the drive
let appServer: DevServer;

// The build has to finish before the servers start, because its result is the root of one of them.
// The browser and both servers do not depend on each other and start together.
beforeAll(async () => {
  const root = await buildMapPage();
  [browser, server, appServer] = await Promise.all([launchBrowser(), startServer({ root }), startServer()]);
}, 180_000);
// The optional calls let the cleanup run even when the setup failed before a variable was filled.
afterAll(async () => {
  await Promise.all([browser?.close(), server?.close(), appServer?.close()]);
});

// on the port street, a few hundred metres from the city's pool
const START: LL = [35.7711, 35.5261];
const CASTLE: LL = [36.0603, 35.5967];
/**
 * An element without text gives an empty string, but a selector that matches nothing makes $eval
 * throw, so a missing element fails the test.
 */
const text = (app: App, sel: string) => app.page.$eval(sel, (el) => (el.textContent ?? '').trim());

describe('arriving', () => {
  // The drive runs in real time, one second for each planned step, so the time limit has to cover
  // the whole route as well as the loading.
  it('a guided drive ends in one arrival sheet; its stamp marks the visit and the pin gets its badge from zoom 11', { timeout: 300_000 }, async () => {
    const app = await openApp(browser, {
      server: appServer,
      viewport: { width: 400, height: 800 },
      storage: { onboarded: '1', gps_auto: '1', mapview: JSON.stringify({ c: [35.79, 35.53], z: 13 }) },
    });
    const { page } = app;
    try {
      await app.waitForMap(60_000);
      // The roads are awaited here so that the route request later does not race their loading.
      // The empty list gives the arrival count a known start.
      await page.evaluate(async () => {
        const w = window as any;
        await w.__ensureRoads();
        w.__arrivals = [];
      });
      // The position must be known before the guide button is clicked, since the route starts from
      // it.
      await app.fix({ lng: START[0], lat: START[1], accuracy: 6, heading: null, speed: 0 });
      await page.evaluate(() => (window as any).__open('latakia_pool'));
      await page.waitForFunction(() => document.getElementById('card')?.style.display === 'block', undefined, { timeout: 15_000, polling: 100 });
      await page.click('#go');
      // The class alone is not enough: the next step reads coords from the object that __nav()
      // returns, so that must exist too.
      await page.waitForFunction(() => document.body.classList.contains('navon') && !!(window as any).__nav(), undefined, { timeout: 20_000, polling: 100 });
      // The drive follows the app's own route rather than a fixed line, so a change in routing
      // does not put the simulated car off course. The distance of 1e6 in the plan is there to
      // outlast the route, so the drive leg runs to its end.
      const line = (await page.evaluate(() => (window as any).__nav().coords)) as LL[];
      // one fix a second, on to the end and a few seconds standing there
      for (const f of planDrive(line, [{ drive: 1e6, speed: 20 }, { stop: 3, jitter: 3 }])) {
        // The wait comes before the check for an empty step, so a step without a fix still takes
        // its second and the app sees a real gap in the signal.
        await new Promise((r) => setTimeout(r, 1000));
        if (!f) continue;
        await page.evaluate((x) => (window as any).__fakes.fix({ lng: x.lng, lat: x.lat, accuracy: x.accuracy, heading: x.heading, speed: x.speed }), f);
      }
      await page.waitForFunction(() => document.getElementById('arrive')?.style.display === 'flex', undefined, { timeout: 10_000, polling: 100 });
      const place = await page.evaluate(() => (window as any).__place('latakia_pool'));
      // Fixes go on arriving while the car stands at the end, and they must not raise a second
      // arrival.
      expect(await page.evaluate(() => (window as any).__arrivals.length)).toBe(1);
      expect(await text(app, '#ar-name')).toBe('وصلت لمسبح المدينة الرياضية');
      expect(await text(app, '#ar-sub')).toBe('مسبح');
      expect(await page.isVisible('#ar-listen')).toBe(false);
      expect(await page.getAttribute('#ar-stamp', 'aria-pressed')).toBe('false');
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('cued') || '{}'))).toHaveProperty('latakia_pool');

      await page.click('#ar-stamp');
      expect(await page.getAttribute('#ar-stamp', 'aria-pressed')).toBe('true');
      expect(await text(app, '#ar-stamp')).toContain('زرته ✓');
      expect(await text(app, '#toast')).toBe('✓ زرته');
      await page.click('#ar-ok');
      await page.waitForFunction(() => document.getElementById('arrive')?.style.display !== 'flex', undefined, { timeout: 5000, polling: 100 });

      // the pin: plain below zoom 11, with the visited badge from 11 on
      const pin = async (zoom: number) => {
        // The camera jumps without an animation, and the map has to settle before the query, which
        // sees only what has been drawn.
        await page.evaluate(([ll, z]) => (window as any).__map.jumpTo({ center: ll, zoom: z }), [place.geometry.coordinates, zoom] as const);
        await settleMap(app.page);
        // The search box is 24 pixels wide and reaches 40 up and 4 down from the projected point.
        // Neighbouring pins can fall inside it, hence the match by id. The icon image may be a
        // plain string or an object with a name, and both end up as a string; no hit gives null
        // for both fields.
        return page.evaluate((ll) => {
          const m = (window as any).__map;
          const p = m.project(ll);
          const hit = m.queryRenderedFeatures([[p.x - 12, p.y - 40], [p.x + 12, p.y + 4]], { layers: ['place-icon'] }).find((f: any) => f.properties.id === 'latakia_pool');
          const img = hit?.layer?.layout?.['icon-image'];
          return { mark: hit?.properties.mark ?? null, image: img ? String(img.name ?? img) : null };
        }, place.geometry.coordinates);
      };
      const low = await pin(10.9);
      const high = await pin(12);
      expect(high.mark).toBe('been');
      expect(high.image).toMatch(/~been$/);
      // The pin may not be drawn at all at zoom 10.9, which is accepted. If it is drawn, its image
      // name must carry no suffix after a tilde.
      if (low.image) expect(low.image).not.toMatch(/~/);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('comments, questions and likes on a place', () => {
  it('a comment and a question show at once as waiting, reach the server, and come back as published; the heart counts once', async () => {
    // The checks below compare complete lists of received comments and likes, so leftovers on the
    // server would break them.
    server.control.reset();
    const app = await openApp(browser, {
      server,
      query: { z: '14', lng: String(CASTLE[0]), lat: String(CASTLE[1]) },
      viewport: { width: 400, height: 800 },
    });
    const { page } = app;
    // Used twice: for the first visit, and again after closing, when the card has to show the
    // stored server copies.
    const openCard = async () => {
      await settleMap(app.page);
      await clickPin(app, CASTLE);
      await page.evaluate(() => (window as any).__cardTo('full'));
    };
    // The child selector takes only direct children of the block, so a comment nested deeper would
    // not add a row.
    const rows = () => page.$$eval('#c-rate-cmts .cmts-block > .c', (rs) => rs.map((r) => ({ name: r.querySelector('b')!.textContent, text: r.querySelector('.ct')!.textContent, q: r.classList.contains('q') })));
    try {
      await app.waitForMap();
      await openCard();
      expect(await page.getAttribute('#c-rate-cmts .add input', 'placeholder')).toBe('شو رأيك بالمكان؟');
      // The tags in the text are a probe: if they were taken as markup, textContent would lose
      // them and the comparison with the typed string would fail.
      await page.fill('#c-rate-cmts .add input', 'القلعة بتجنن <b>x</b>');
      await page.click('#c-rate-cmts .add .btn');
      // the posting rules, then the name
      await page.waitForFunction(() => document.getElementById('ask-title')?.textContent === 'قواعد النشر' && document.getElementById('ask')?.style.display === 'flex', undefined, { timeout: 5000, polling: 50 });
      await page.click('#ask-ok');
      await page.waitForFunction(() => document.getElementById('ask-title')?.textContent === 'شو اسمك؟', undefined, { timeout: 5000, polling: 50 });
      await page.fill('#ask-in', 'ليلى');
      await page.click('#ask-ok');
      await page.waitForFunction(() => document.querySelectorAll('#c-rate-cmts .cmts-block > .c').length === 1, undefined, { timeout: 5000, polling: 50 });
      // Until the server's copy is back, the row carries a waiting note behind the name. After the
      // reopening below the name stands alone.
      expect(await rows()).toEqual([{ name: 'ليلى · ناطر مراجعة', text: 'القلعة بتجنن <b>x</b>', q: false }]);

      await page.click('#c-rate-cmts .qtog');
      expect(await page.getAttribute('#c-rate-cmts .add input', 'placeholder')).toBe('اسأل اللي زاروه…');
      await page.fill('#c-rate-cmts .add input', 'في موقف سيارات؟');
      await page.click('#c-rate-cmts .add .btn');
      // No dialog is answered this time: the rules and the name from the first comment must hold
      // for the second.
      await page.waitForFunction(() => document.querySelectorAll('#c-rate-cmts .cmts-block > .c').length === 2, undefined, { timeout: 5000, polling: 50 });
      expect(await page.$eval('#c-rate-cmts .c.q .qtag', (e) => e.textContent)).toBe('سؤال');

      // delivered once each, then pulled back as the server's copy
      await page.waitForFunction(() => JSON.parse(localStorage.getItem('comments_server') || '[]').length === 2, undefined, { timeout: 20_000, polling: 200 });
      // Matching against an array also checks its length, so a comment delivered twice fails here,
      // while extra fields on an entry are allowed.
      expect(server.control.items('comment')).toMatchObject([
        { target: 'place:saladin_castle', text: 'القلعة بتجنن <b>x</b>', author: 'ليلى', where: 'قلعة صلاح الدين' },
        { target: 'place:saladin_castle', text: 'في موقف سيارات؟', q: true },
      ]);
      await page.click('#close');
      await openCard();
      expect(await rows()).toEqual([
        { name: 'ليلى', text: 'القلعة بتجنن <b>x</b>', q: false },
        { name: 'ليلى', text: 'في موقف سيارات؟', q: true },
      ]);

      // the heart of the first comment: liked, then unliked
      const heart = '#c-rate-cmts .cmts-block > .c:first-child > .cact .hb';
      await page.click(heart);
      expect(await page.$eval(heart, (b) => [b.textContent, b.classList.contains('on'), b.getAttribute('aria-label')])).toEqual(['1', true, 'شيل الإعجاب']);
      // A count of zero is shown as empty text, not as 0.
      await page.click(heart);
      expect(await page.$eval(heart, (b) => [b.textContent, b.classList.contains('on')])).toEqual(['', false]);
      // An empty queue means that nothing is left to send, so the list of likes can be read
      // without missing a late one.
      await page.waitForFunction(() => JSON.parse(localStorage.getItem('queue') || '[]').length === 0, undefined, { timeout: 20_000, polling: 200 });
      // The like and its withdrawal must both arrive, in that order; they may not cancel each
      // other out in the queue.
      expect(server.control.items('like').map((l: any) => l.on)).toEqual([true, false]);
      expect(await page.$$('#c-rate-cmts img')).toHaveLength(0);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
