// The map's extras in the browser: the paint by the sun at fixed clocks, the
// online world layers east of the country, the fallback to whole downloads
// after a failed range read, the nearby strip, the governorate offer and the
// regional card.
import { describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { browserAndServer, openApp, type App, type OpenOptions } from './helpers';
import { sunTimes } from '../src/map/sun';

/**
 * The browser and the server are read through calls inside the tests, and each test adds its own
 * context on top.
 */
const both = browserAndServer();

/**
 * The few map methods the tests call inside the page, typed by hand because the map is reached
 * through a window global.
 */
type M = {
  getPaintProperty(id: string, p: string): unknown;
  getSource(id: string): unknown;
  getLayer(id: string): unknown;
  getStyle(): { layers: { id: string }[] };
  jumpTo(o: { center: [number, number]; zoom: number }): void;
  queryRenderedFeatures(o?: { layers: string[] }): unknown[];
  getZoom(): number;
};
/**
 * Test hooks the app puts on window. `__light.at` paints for a given time and returns the phase: 0
 * for day, 1 for dusk, 2 for night. `__lm.found` gives the place id a landmark stands for, or
 * null. `__rg.cur` gives the id of the open regional card, or null when none is open.
 */
type Win = Window & {
  __map: M;
  __light: { at(t: number | null): number; phase(): number };
  __lm: { ready(): number; found(): Record<string, string | null> };
  __rg: { show(k: string): void; cur(): string | null };
};

/**
 * Gives each test a browser context of its own, so stored settings do not pass from one test to
 * the next, and hands it over once the map is ready.
 */
async function withApp(opts: Omit<OpenOptions, 'server'>, fn: (app: App, context: BrowserContext) => Promise<void>, beforePage?: () => void) {
  const context = await both.browser().newContext({ viewport: { width: 390, height: 844 }, locale: 'ar-SY' });
  try {
    // An init script affects only pages loaded after it is added, so this has to come before
    // openApp.
    if (beforePage) await context.addInitScript(beforePage);
    const app = await openApp(context, { ...opts, server: both.server() });
    await app.waitForMap();
    await fn(app, context);
  } finally {
    // Runs after a failed check too, and takes the page with it.
    await context.close();
  }
}

// Syrian wall-clock time (UTC+3) as epoch ms.
const syr = (h: number, mi = 0) => Date.UTC(2025, 5, 21, h - 3, mi);
// Sunset at the start view's centre, where the paint is judged without a position.
const SUNSET = sunTimes([35.85, 35.6], syr(12))!.set;

/**
 * Takes the map colours, the page's class and the phase in a single call, so a repaint cannot fall
 * between them.
 */
const paint = (app: App) =>
  app.page.evaluate(() => {
    const m = (window as unknown as Win).__map;
    return {
      earth: m.getPaintProperty('s-earth', 'fill-color'),
      icon: m.getPaintProperty('place-icon', 'text-color'),
      night: document.documentElement.classList.contains('night'),
      phase: (window as unknown as Win).__light.phase(),
    };
  });

describe('daylight paint', () => {
  it('paints day at noon, dusk at sunset and night after it', async () => {
    await withApp({ clock: syr(12), storage: { onboarded: '1' } }, async (app) => {
      const day = await paint(app);
      expect(day.night).toBe(false);
      // The order counts: the loop ends at 23:00, so the paint read right after it is the night
      // one.
      for (const [at, phase] of [[syr(12), 0], [SUNSET, 1], [syr(23), 2]] as const) {
        expect(await app.page.evaluate((t) => (window as unknown as Win).__light.at(t), at)).toBe(phase);
      }
      const night = await paint(app);
      expect(night).toMatchObject({ earth: '#1c2c42', icon: '#f3ecdc', night: true, phase: 2 });
      await app.page.evaluate((t) => (window as unknown as Win).__light.at(t), SUNSET);
      const dusk = await paint(app);
      expect(dusk.night).toBe(false);
      // Dusk has to be a colour of its own: different from both day and night, while the page's
      // night class is still off.
      expect(dusk.earth).not.toEqual(day.earth);
      expect(dusk.earth).not.toEqual(night.earth);
      // Going back to noon must give exactly the first colours, so nothing of dusk or night may
      // stay behind in the style.
      await app.page.evaluate((t) => (window as unknown as Win).__light.at(t), syr(12));
      expect((await paint(app)).earth).toEqual(day.earth);
      expect(app.errors).toEqual([]);
    });
  });

  it('follows the sun by itself for a user at night, without the automation flag, the page dark from the start', async () => {
    // when the page turns dark, and when the map's canvas comes in
    const watch = () => {
      // Holds the first moment each thing was seen. The same object is put on window, so what the
      // observer writes later can be read from the test.
      const seen: Record<string, number> = {};
      (window as unknown as { __seen: Record<string, number> }).__seen = seen;
      // Watches the document itself, which exists even when the script runs before the html
      // element does. Added nodes reveal the canvas and class changes reveal the night look.
      new MutationObserver(() => {
        const now = performance.now();
        if (seen.night === undefined && document.documentElement.classList.contains('night')) seen.night = now;
        if (seen.canvas === undefined && document.querySelector('.maplibregl-canvas')) seen.canvas = now;
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    };
    // 23:00 in Syria is 20:00 UTC. Nothing here calls `__light.at`, so the dark paint has to come
    // from the app's own reading of the clock.
    await withApp({ clock: syr(23), automation: false, storage: { onboarded: '1' } }, async (app) => {
      await app.page.waitForFunction(() => document.documentElement.classList.contains('night'));
      expect(await paint(app)).toMatchObject({ earth: '#1c2c42', night: true, phase: 2 });
      // the page took the night look with the map's style, not at the map's load
      const seen = await app.page.evaluate(() => (window as unknown as { __seen: Record<string, number> }).__seen);
      // Equal times are allowed because one observer call may see both changes and stamps them
      // with the same moment.
      expect(seen.night).toBeLessThanOrEqual(seen.canvas);
      expect(app.errors).toEqual([]);
    }, watch);
  });
});

describe('world layers', () => {
  const worldShown = (app: App) => app.page.evaluate(() => !!(window as unknown as Win).__map.getSource('world'));
  // An evaluated function takes a single argument, so the centre and the zoom travel as a pair.
  const jump = (app: App, c: [number, number], z: number) => app.page.evaluate(([c, z]) => (window as unknown as Win).__map.jumpTo({ center: c, zoom: z }), [c, z] as const);

  it('come in east of the country online, keep to the listed layers, and stay out offline until the network returns', async () => {
    await withApp({ storage: { pm_full: '1' } }, async (app, context) => {
      // Inside the country the world source must stay away although the network is there.
      await jump(app, [36.5, 34.5], 8);
      await app.page.waitForTimeout(300);
      expect(await worldShown(app)).toBe(false);
      // The network goes before the map moves east, since the move is what would bring the layers
      // in.
      await context.setOffline(true);
      await jump(app, [44, 34], 6);
      // Absence cannot be waited for, so the app gets a fixed 800 ms to do the wrong thing. The
      // server's log then shows that the style was not even asked for.
      await app.page.waitForTimeout(800);
      expect(await worldShown(app)).toBe(false);
      expect(both.server().control.received('/world/style.json')).toEqual([]);
      await context.setOffline(false);
      // The centre is slightly east of the offline one, 44.2 against 44, so the map really moves
      // again now that the network is back.
      await jump(app, [44.2, 34], 6);
      await app.page.waitForFunction(() => !!(window as unknown as Win).__map.getLayer('w-landcover'), undefined, { timeout: 15_000 });
      const ids = await app.page.evaluate(() => (window as unknown as Win).__map.getStyle().layers.map((l) => l.id).filter((id) => id.startsWith('w-')));
      // Compares the full list, so a layer of the world style beyond these four would fail the
      // test.
      expect(ids).toEqual(['w-landcover', 'w-water', 'w-boundary', 'w-place-city']);
      await expect.poll(() => both.server().control.received(/^\/world\/tiles\//).length, { timeout: 15_000 }).toBeGreaterThan(0);
      // A layer in the style may still be empty; a rendered feature proves that tile data arrived
      // and was drawn.
      await app.page.waitForFunction(() => (window as unknown as Win).__map.queryRenderedFeatures({ layers: ['w-landcover'] }).length > 0, undefined, { timeout: 15_000 });
      // World tiles arriving hand the zooms from 12 on to the world layers; going offline takes them back.
      const maxzoom = () => app.page.evaluate(() => ((window as unknown as Win).__map.getLayer('s-earth') as { maxzoom?: number }).maxzoom);
      // MapLibre hides a layer from its `maxzoom` upwards: with 12 the app's own earth is still
      // drawn at zoom 11.9 and no longer at 12. Offline the limit returns to 24, so close views
      // are not left without ground.
      await expect.poll(maxzoom).toBe(12);
      await context.setOffline(true);
      await expect.poll(maxzoom).toBe(24);
      expect(app.errors).toEqual([]);
      // The app also reports errors to the server, so a clean page alone would not be enough.
      expect(both.server().control.items('error')).toEqual([]);
    });
  });

  it('turns the satellite on from its button and keeps it on for the next start', async () => {
    await withApp({}, async (app) => {
      await app.page.click('#sat-btn');
      // The choice has to be stored before the reload below, which is how the next start learns of
      // it.
      await expect.poll(() => app.page.evaluate(() => localStorage.getItem('sat'))).toBe('1');
      expect(await app.page.textContent('#status')).toBe('أقمار صناعية');
      await expect.poll(() => both.server().control.received(/^\/sat\//).length, { timeout: 15_000 }).toBeGreaterThan(0);
      await app.page.reload();
      await app.waitForMap();
      await app.page.waitForFunction(() => document.getElementById('sat-btn')?.classList.contains('on'));
      // The button's class shows only the control's state, so the map layer is checked as well.
      expect(await app.page.evaluate(() => (window as unknown as { __map: { getLayoutProperty(a: string, b: string): unknown } }).__map.getLayoutProperty('sat', 'visibility'))).toBe('visible');
    });
  });
});

describe('range reads that fail after the probe', () => {
  it('switch to whole downloads and reload once', async () => {
    // Set before the page opens, so the first probe already meets a server in this mode.
    both.server().control.rangeMode = 'badlater';
    const context = await both.browser().newContext({ viewport: { width: 390, height: 844 } });
    try {
      let loads = 0;
      // The listener sits on the context before openApp makes the page, otherwise the first load
      // would be missed and the count below would be one short.
      context.on('page', (p) => p.on('load', () => loads++));
      const app = await openApp(context, { server: both.server() });
      // Session storage survives a reload of the same tab, so this mark tells the second load that
      // the switch has already been made.
      await app.page.waitForFunction(() => sessionStorage.getItem('pm_reloaded') === '1', undefined, { timeout: 30_000 });
      await app.waitForMap();
      // A request without a range header is a whole download. Exactly one is expected for each of
      // the two map files.
      await expect.poll(() => both.server().control.received('/data/syria.pmtiles').filter((r) => r.headers.range === undefined).length, { timeout: 30_000 }).toBe(1);
      await expect.poll(() => both.server().control.received('/data/latakia.pmtiles').filter((r) => r.headers.range === undefined).length, { timeout: 30_000 }).toBe(1);
      const reports = both.server().control.items('error') as { msg: string; where: string }[];
      expect(reports.some((r) => r.where === 'start' && r.msg.startsWith('pmtiles ranged failed: '))).toBe(true);
      // Leaves time for an unwanted further reload to show. Two loads are right: the first start
      // and the one reload.
      await app.page.waitForTimeout(1500);
      expect(loads).toBe(2);
      expect(await app.page.evaluate(() => (window as unknown as { __t: { ranged: boolean } }).__t.ranged)).toBe(false);
    } finally {
      await context.close();
    }
  });
});

describe('nearby strip and governorate offer', () => {
  // The sizes add up to 6,400,000 bytes, which the offer below shows as 6 megabytes. The code `hm`
  // is the one stored as the home governorate.
  const INDEX = JSON.stringify({ packs: { hm: { code: 'hm', name: 'محافظة حماة', bbox: [36, 34.6, 37.6, 35.7], sizes: { tiles: 5_000_000, roads: 1_400_000 }, places: 40, version: 3 } } });
  // Shared by the tests of this group; those that need another view or home spread it and override
  // the key.
  const storage = { onboarded: '1', strip_force: '1', home_gov: 'hm', packs_index: INDEX };

  it('shows up to three nearby places once the map settles, and a card tap opens its place', async () => {
    // Over the coast, where the nearest places are of three kinds (round Hama
    // they are a river and several heritage sites).
    await withApp({ storage: { ...storage, mapview: '{"c":[35.85,35.6],"z":9.3}' } }, async (app) => {
      await app.page.waitForSelector('#nearstrip.on', { timeout: 20_000 });
      expect(await app.page.textContent('#nearstrip .ns-title')).toBe('حلوين وقريبين');
      const cards = await app.page.$$eval('#nearstrip .ns-card', (els) => els.map((e) => [(e as HTMLElement).dataset.id, (e as HTMLElement).dataset.kind]));
      expect(cards.length).toBeGreaterThanOrEqual(2);
      expect(cards.length).toBeLessThanOrEqual(3);
      // As many different kinds as cards means no kind appears twice.
      expect(new Set(cards.map((c) => c[1])).size).toBe(cards.length);
      expect(await app.page.evaluate(() => document.body.classList.contains('ns-on'))).toBe(true);
      await app.page.screenshot({ path: join(tmpdir(), 'zunel-strip.png') });
      await app.page.click('#nearstrip .ns-card');
      await app.page.waitForFunction(() => document.getElementById('card')?.style.display === 'block', undefined, { timeout: 15_000 });
      // The strip has to give way to the card it opened.
      expect(await app.page.evaluate(() => document.getElementById('nearstrip')!.classList.contains('on'))).toBe(false);
      expect(app.errors).toEqual([]);
    });
  });

  it('is silenced for good after two closes', async () => {
    // The stored 1 stands for a close made earlier, so the single press below is the second one
    // and brings the count to 2.
    await withApp({ storage: { ...storage, strip_x: '1' } }, async (app) => {
      await app.page.waitForSelector('#nearstrip.on', { timeout: 20_000 });
      await app.page.click('#nearstrip .ns-x');
      expect(await app.page.evaluate(() => localStorage.getItem('strip_x'))).toBe('2');
      // Even a direct call to show the strip must leave it off once the count has reached 2.
      await app.page.evaluate(() => (window as unknown as { __strip: { show(f: boolean): void } }).__strip.show(true));
      expect(await app.page.evaluate(() => document.getElementById('nearstrip')!.classList.contains('on'))).toBe(false);
    });
  });

  it('offers the home governorate once per start until closed for it', async () => {
    // Over the built-in area, where the pack hint bar (which the offer gives way to) stays away;
    // the start-up index fetch gets the same index as the one stored.
    both.server().control.script({ path: '/packs/index.json', status: 200, body: JSON.parse(INDEX) });
    // The view lies over the coast while the home governorate is Hama, so the offer follows the
    // stored home and not the place on screen.
    await withApp({ storage: { ...storage, mapview: '{"c":[35.85,35.6],"z":9.3}' } }, async (app) => {
      await app.page.waitForSelector('#govoffer.on', { timeout: 20_000 });
      expect(await app.page.textContent('#govoffer b')).toBe('خريطة حماة مو منزّلة');
      expect(await app.page.textContent('#govoffer .go-get')).toBe('نزّلها · 6 ميغا');
      await app.page.click('#govoffer .go-x');
      // Closed offers are kept as a list of codes, so closing this one says nothing about another
      // governorate.
      expect(await app.page.evaluate(() => localStorage.getItem('govoffer_x'))).toBe('["hm"]');
      await app.page.reload();
      await app.waitForMap();
      // The strip serves as the sign that the start has got as far as its extras; checking earlier
      // would find no offer simply because nothing had come up yet.
      await app.page.waitForSelector('#nearstrip.on', { timeout: 20_000 });
      // The element may be missing altogether or be there without its class; both count as not
      // offered.
      expect(await app.page.evaluate(() => document.getElementById('govoffer')?.classList.contains('on') ?? false)).toBe(false);
    });
  });

  it('never offers abroad users a pack', async () => {
    await withApp({ storage: { ...storage, home_gov: 'out' } }, async (app) => {
      await app.page.waitForSelector('#nearstrip.on', { timeout: 20_000 });
      // For a home of `out` the element must not even be created, which is stricter than being
      // hidden.
      expect(await app.page.$('#govoffer')).toBeNull();
    });
  });
});

describe('landmarks and regional items', () => {
  it('opens the card of the place a tapped landmark stands for', async () => {
    await withApp({ storage: { onboarded: '1' } }, async (app) => {
      // All 34 pictures have to be ready before the map is moved and tapped, or the icon might not
      // be there to hit.
      await app.page.waitForFunction(() => (window as unknown as Win).__lm.ready() === 34, undefined, { timeout: 20_000 });
      expect(await app.page.evaluate(() => (window as unknown as Win).__lm.found().ugarit)).toBe('ugarit');
      await app.page.evaluate(() => (window as unknown as Win).__map.jumpTo({ center: [35.7, 35.602], zoom: 9 }));
      // jumpTo moves the camera at once, so the pixel position can be read straight after it. It
      // is the point on the ground, not the middle of the picture.
      const at = await app.page.evaluate(() => (window as unknown as { __map: { project(c: [number, number]): { x: number; y: number } } }).__map.project([35.782, 35.602]));
      // Looks 20 pixels above that point, as y grows downwards, and waits until the icon is really
      // drawn there. The click uses the same pixel, so it cannot land before the icon exists.
      await app.page.waitForFunction(
        ([x, y]) => (window as unknown as { __map: { queryRenderedFeatures(p: [number, number], o: unknown): unknown[] } }).__map.queryRenderedFeatures([x, y], { layers: ['landmark-icon'] }).length > 0,
        [at.x, at.y - 20] as const,
        { timeout: 15_000 },
      );
      await app.page.mouse.click(at.x, at.y - 20);
      await app.page.waitForFunction(() => document.getElementById('card')?.style.display === 'block', undefined, { timeout: 10_000 });
      expect(await app.page.textContent('#c-name')).toContain('أوغاريت');
      expect(app.errors).toEqual([]);
    });
  });

  it('draws every picture, and the regional card opens, acts and closes with the back button', async () => {
    await withApp({ storage: { onboarded: '1' } }, async (app) => {
      await app.page.waitForFunction(() => (window as unknown as Win).__lm.ready() === 34, undefined, { timeout: 20_000 });
      await app.page.evaluate(() => (window as unknown as Win).__rg.show('f_fish'));
      expect(await app.page.textContent('#rg-card .rg-name')).toBe('سمك البحر');
      expect(await app.page.textContent('#rg-card .rg-go')).toBe('وين باكلها؟');
      // The back button has to close the card rather than leave the app, and the check follows at
      // once without a wait.
      await app.page.evaluate(() => (window as unknown as { __fakes: { back(): void } }).__fakes.back());
      expect(await app.page.evaluate(() => document.getElementById('rg-card')!.classList.contains('on'))).toBe(false);
      await app.page.evaluate(() => (window as unknown as Win).__rg.show('n_olive'));
      // The button depends on the item: the fish asks where to eat it, the olives what is around
      // them.
      expect(await app.page.textContent('#rg-card .rg-go')).toBe('شو في حواليها؟');
      await app.page.click('#rg-card .rg-go');
      // The action brings the map closer, and the wait passes as soon as the zoom has reached the
      // bound, without asking for an exact fraction.
      await app.page.waitForFunction(() => (window as unknown as Win).__map.getZoom() >= 10.39, undefined, { timeout: 5000 });
      expect(await app.page.evaluate(() => (window as unknown as Win).__rg.cur())).toBeNull();
      // the app's own camera moves leave the card open; the user's drag closes it
      await app.page.evaluate(() => (window as unknown as Win).__rg.show('n_pines'));
      // A move made by code, with no user gesture behind it.
      await app.page.evaluate(() => (window as unknown as Win).__map.jumpTo({ center: [36.3, 35.6], zoom: 9 }));
      expect(await app.page.evaluate(() => (window as unknown as Win).__rg.cur())).toBe('n_pines');
      await app.page.mouse.move(200, 300);
      await app.page.mouse.down();
      // Moves 60 pixels right and 40 down in six steps, so the map receives a series of moves with
      // the button held and takes it as a drag, not a tap.
      await app.page.mouse.move(260, 340, { steps: 6 });
      await app.page.mouse.up();
      await expect.poll(() => app.page.evaluate(() => (window as unknown as Win).__rg.cur())).toBeNull();
      expect(app.errors).toEqual([]);
    });
  });
});
