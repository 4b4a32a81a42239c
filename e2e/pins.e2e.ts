/*
 * Checks on a freshly built map page which pins are drawn and what a tap on them opens. The
 * browser and server are shared by all tests, while each test opens its own app through openMap
 * and closes it in a finally block. A typical step changes the filter or moves the map, waits with
 * settle, then reads the drawn pins back with rendered. That order matters, because the query sees
 * only what is on the screen at that moment.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { DevServer } from '../devserver/server';
import { clickPin, launchBrowser, openApp, settleMap, startServer, type App } from './helpers';
import { buildMapPage } from './fixtures/mapkit';

// The built-in places on a real map with the app's pin images, chips and card:
// tapping pins of several kinds, and what the chips let through.

let browser: Browser;
let server: DevServer;

beforeAll(async () => {
  // The build has to finish first, since the folder it returns is what the server serves. Only the
  // browser and server starts can run side by side.
  const root = await buildMapPage();
  [browser, server] = await Promise.all([launchBrowser(), startServer({ root })]);
}, 180_000);
afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

type Pt = { id: string; kind: string };

/**
 * The query sets the starting view, such as z, lng and lat. The caller owns the returned app and
 * has to close it, also when an assertion fails.
 */
async function openMap(query: Record<string, string> = {}): Promise<App> {
  const app = await openApp(browser, { server, query, viewport: { width: 400, height: 800 } });
  await app.waitForMap();
  return app;
}

/**
 * Lists the pins of the place-icon layer in the current view, each id once. The map can return the
 * same feature more than once, for example from neighbouring tiles, so results are keyed by id
 * first. The entries are then turned into plain objects, which can be passed from the page to the
 * test.
 */
function rendered(app: App): Promise<Pt[]> {
  return app.page.evaluate(() => {
    const m = (window as any).__map;
    const seen = new Map<string, string>();
    for (const f of m.queryRenderedFeatures({ layers: ['place-icon'] })) seen.set(f.properties.id, f.properties.kind);
    return [...seen].map(([id, kind]) => ({ id, kind }));
  });
}

/** Until the map has drawn everything asked of it (style changes included) and stands still. */
async function settle(app: App): Promise<void> {
  await settleMap(app.page);
  await app.page.waitForTimeout(100);
}

/**
 * Moves without animation and returns only once the map is settled, so callers can query or tap at
 * once. The position is longitude first. Both values travel in one tuple because evaluate passes a
 * single argument.
 */
async function jumpTo(app: App, ll: [number, number], zoom: number): Promise<void> {
  await app.page.evaluate(([c, z]) => (window as any).__map.jumpTo({ center: c, zoom: z }), [ll, zoom] as const);
  await settle(app);
}

/**
 * A selector without a match rejects and fails the test, while an element without text gives an
 * empty string.
 */
const text = (app: App, sel: string) => app.page.$eval(sel, (el) => (el.textContent ?? '').trim());

describe('the zoom gate and the chips', () => {
  it('the all-chip shows no pins below zoom 10 and no services above it', async () => {
    // Zoom 9 lies just under the gate at 10, and the later jump to 11 just over it. The hint must
    // do the opposite of the pins: visible at 9, hidden at 11.
    const app = await openMap({ z: '9' });
    try {
      await settle(app);
      expect(await rendered(app)).toEqual([]);
      expect(await app.page.$eval('#pinhint', (el) => !(el as HTMLElement).hidden)).toBe(true);
      await jumpTo(app, [35.79, 35.53], 11);
      const pins = await rendered(app);
      // Guards the services check below, which would also pass on an empty map.
      expect(pins.length).toBeGreaterThan(3);
      const services = ['hospital', 'pharmacy', 'fuel', 'clinic', 'bakery', 'market', 'bank', 'police', 'mosque', 'car', 'shop'];
      // Comparing the filtered list with an empty one prints the offending pins when it fails.
      expect(pins.filter((p) => services.includes(p.kind))).toEqual([]);
      expect(await app.page.$eval('#pinhint', (el) => (el as HTMLElement).hidden)).toBe(true);
      // The first time the pins show, the photo pins are made.
      await app.page.waitForFunction(() => (window as any).__map.hasImage('ph-saladin_castle'), undefined, { timeout: 10_000 });
      // Every kind has its pin; without a vehicle picture the painted car stands in.
      const images = await app.page.evaluate(() => {
        const m = (window as any).__map;
        const kinds = ['spring', 'river', 'waterfall', 'lake', 'forest', 'picnic', 'viewpoint', 'camping', 'beach', 'heritage', 'stay', 'pool', 'cafe', 'food', 'hospital', 'clinic', 'pharmacy', 'fuel', 'bank', 'bakery', 'market', 'police', 'car', 'mosque', 'shop', 'town'];
        // Only kinds whose image is registered are counted. The expected 26 is the length of the
        // list above, so adding a kind means changing both.
        return { kinds: kinds.filter((k) => m.hasImage('g-' + k)).length, car: m.hasImage('me-car') };
      });
      expect(images).toEqual({ kinds: 26, car: true });
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('pharmacies: only the 10 nearest, the same 10 after the map moves and the filter is applied again silently', async () => {
    const app = await openMap({ z: '12', lng: '35.79', lat: '35.52' });
    try {
      await settle(app);
      await app.page.click('#chips-more');
      await app.page.click('#mk-svc .mk[data-k="pharmacy"]');
      await settle(app);
      // Sorted because the order of the query result carries no meaning here; the later comparison
      // is about which ten ids are shown.
      const first = (await rendered(app)).map((p) => p.id).sort();
      expect(first).toHaveLength(10);
      expect((await rendered(app)).every((p) => p.kind === 'pharmacy')).toBe(true);
      expect(await text(app, '#toast')).toBe('أقرب 10 لهون');
      // The kind was picked in the panel behind the more button, yet it must also appear as a lit
      // chip in the main row.
      expect(await app.page.$eval('#chips .chip.xk[data-k="pharmacy"]', (el) => el.classList.contains('on'))).toBe(true);
      // The filter is applied again before the map moves. If the ten were picked anew around each
      // new centre, the ids read at the end could differ from the first set.
      await app.page.evaluate(() => (window as any).__setKind('pharmacy', true));
      await jumpTo(app, [35.85, 35.6], 10);
      // Brings the whole area back into view, so that all ten can be drawn and counted. Duration 0
      // skips the animation.
      await app.page.evaluate(() => (window as any).__map.fitBounds([[35.7, 35.45], [35.9, 35.6]], { duration: 0 }));
      await settle(app);
      expect((await rendered(app)).map((p) => p.id).sort()).toEqual(first);
    } finally {
      await app.close();
    }
  });

  it('a kind chip shows its pins at any zoom, and all comes back with the all-chip', async () => {
    // Zoom 7 is well below the gate that hides the pins under the all-chip, so any pin seen here
    // is owed to the chosen kind.
    const app = await openMap({ z: '7', lng: '36.5', lat: '34.8' });
    try {
      await settle(app);
      await app.page.click('#chips .chip[data-k="heritage"]');
      await settle(app);
      const pins = await rendered(app);
      // Needed before the next line, because every is true for an empty list.
      expect(pins.length).toBeGreaterThan(0);
      expect(pins.every((p) => p.kind === 'heritage')).toBe(true);
      await app.page.click('#chips .chip[data-k=""]');
      await jumpTo(app, [36.5, 34.8], 7);
      const state = await app.page.evaluate(() => ({
        vis: (window as any).__map.getLayoutProperty('place-icon', 'visibility'),
        on: Array.from(document.querySelectorAll<HTMLElement>('#chips .chip.on')).map((c) => c.dataset.k),
      }));
      // Back on the all-chip, whose key is the empty string, the layer itself is hidden at zoom 7,
      // and no other chip may stay lit.
      expect(state).toEqual({ vis: 'none', on: [''] });
      expect(await rendered(app)).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('tapping pins opens the card', () => {
  // One map for all the kinds: each map start is heavy on a shared machine.
  it('pins of several kinds: the card with its texts and heights; a tap on the map closes it', async () => {
    // Each row holds id, position, the kind to set before the tap, the card's name and the start
    // of its meta line. The empty kind is the all-chip. The fuel station and the hospital need
    // their own kind, since the all-chip leaves services out.
    const cases = [
      ['saladin_castle', [36.0603, 35.5967], '', 'قلعة صلاح الدين', 'آثار'],
      ['wadi_qandil', [35.8494, 35.7081], '', 'شاطئ وادي قنديل', 'شاطئ'],
      ['nabi_matta', [36.22, 35.59], '', 'إطلالة النبي متى', 'إطلالة'],
      ['osm_n308', [35.801, 35.518], 'fuel', 'كازية الأزهري', 'كازية'],
      ['tishreen_hosp', [35.8035, 35.5412], 'hospital', 'مشفى تشرين الجامعي', 'مشفى'],
    ] as const;
    const app = await openMap({ z: '14', lng: '36.0603', lat: '35.6' });
    try {
      await settle(app);
      for (const [, ll, kind, name, label] of cases) {
        await app.page.evaluate((k) => (window as any).__setKind(k, true), kind);
        // Centring the map on the place puts its pin on the screen, where clickPin can reach it.
        await jumpTo(app, [ll[0], ll[1]], 14);
        await clickPin(app, [ll[0], ll[1]]);
        expect(await text(app, '#c-name')).toBe(name);
        // Only the start is compared, because more can follow the label, as the approximate flag
        // does in the next test.
        expect((await text(app, '#c-meta')).startsWith(label)).toBe(true);
        const snap = await app.page.evaluate(() => ({ st: (window as any).__cardSt(), h: Math.round(document.getElementById('card')!.getBoundingClientRect().height) }));
        expect(snap.st).toBe('peek');
        // 400 is half of the 800 px viewport; the lower bound catches a card that opened without
        // its content.
        expect(snap.h).toBeLessThanOrEqual(400);
        expect(snap.h).toBeGreaterThan(100);
        await app.page.evaluate(() => (window as any).__cardTo('full'));
        // The height eases in; wait for it to arrive.
        await app.page.waitForFunction(() => Math.round(document.getElementById('card')!.getBoundingClientRect().height) === 736, undefined, { timeout: 3000 });
        // A tap on the bare map closes it.
        await app.page.evaluate(() => (window as any).__cardTo('peek'));
        // At 736 of 800 px the card leaves too little room for a bare spot at y 150, so it goes
        // back to peek and gets time to shrink before the tap.
        await app.page.waitForTimeout(350);
        await app.page.mouse.click(30, 150);
        await app.page.waitForFunction(() => document.getElementById('card')!.style.display === 'none', undefined, { timeout: 3000 });
      }
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('five places on one town point: any of them opens with the approximate flag', async () => {
    const app = await openMap({ z: '14', lng: '35.9263', lat: '35.9226' });
    try {
      await settle(app);
      // With the town filter on, the tap on the shared point has to give كسب.
      await app.page.evaluate(() => (window as any).__setKind('town'));
      await jumpTo(app, [35.9263, 35.9226], 14);
      await clickPin(app, [35.9263, 35.9226]);
      await app.page.waitForSelector('#card', { state: 'visible' });
      expect(await text(app, '#c-name')).toBe('كسب');
      // The kind label comes first and the approximate flag follows after the dot.
      expect(await text(app, '#c-meta')).toBe('مصيف · الموقع تقريبي');
      // back closes the card
      await app.page.evaluate(() => (window as any).__back());
      expect(await app.page.$eval('#card', (el) => (el as HTMLElement).style.display)).toBe('none');
    } finally {
      await app.close();
    }
  });
});
