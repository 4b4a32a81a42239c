// Start-up in the browser: the web-view gate, how the base archives are read
// in each way the server can answer ranges, the splash, the failure path and
// the map itself.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DevServer, RangeMode } from '../devserver/server';
import { launchBrowser, openApp, startServer, type App, type OpenOptions } from './helpers';

let browser: Browser;
let server: DevServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startServer()]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});
// One server serves all the tests, so its range mode, scripted answers and request log must not
// leak into the next one, where exact request counts are checked.
beforeEach(() => server.control.reset());

/**
 * Only the Chrome version varies, so a difference between two starts comes from that number alone.
 */
const UA = (v: string) => `Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${v} Mobile Safari/537.36`;

/**
 * The fields are optional because a page may lack them: the gated page has no map, and __fills
 * exists only in the splash test.
 */
type Win = Window & {
  __map?: {
    loaded(): boolean;
    getStyle(): { layers: { id: string }[] };
    queryRenderedFeatures(): { layer: { id: string }; properties: Record<string, unknown> }[];
  };
  __t?: Record<string, unknown>;
  __fills?: string[];
};

/**
 * Each call gets a browser context of its own, so storage and cache start empty and the user agent
 * can differ from test to test. The context is closed even when the test body throws.
 */
async function withApp(
  opts: Omit<OpenOptions, 'server'> & { userAgent?: string },
  fn: (app: App) => Promise<void>,
  beforePage?: () => void,
) {
  const context = await browser.newContext({
    viewport: opts.viewport ?? { width: 390, height: 844 },
    locale: 'ar-SY',
    ...(opts.userAgent ? { userAgent: opts.userAgent } : {}),
  });
  try {
    // An init script applies only to pages loaded after it was added, so this has to come before
    // the app is opened.
    if (beforePage) await context.addInitScript(beforePage);
    const app = await openApp(context, { ...opts, server });
    await fn(app);
  } finally {
    await context.close();
  }
}

/**
 * Waits for the map object and for a start-up timing, not for anything to be drawn, so it also
 * suits the test where the country archive never arrives. Comparing with undefined lets a timing
 * of 0 count.
 */
const started = (app: App) => app.page.waitForFunction(() => !!(window as Win).__map && (window as Win).__t?.stored !== undefined, undefined, { timeout: 20_000 });
/**
 * Detached means removed from the document; a splash that is merely hidden would time out here.
 */
const splashGone = (app: App) => app.page.waitForSelector('#splash', { state: 'detached', timeout: 30_000 });
const timings = (app: App) => app.page.evaluate(() => (window as Win).__t ?? {});
/**
 * A probe is recognised by its exact range, the first sixteen bytes, which keeps it apart from the
 * map's other range reads.
 */
const probes = () => server.control.received('/data/syria.pmtiles').filter((r) => r.headers.range === 'bytes=0-15');
/**
 * A whole read is a request with no Range header at all, whatever status it was answered with.
 */
const wholeReads = (name: string) => server.control.received('/data/' + name).filter((r) => r.headers.range === undefined);

describe('web-view gate', () => {
  it('shows a Chrome 79 web view the update notice and no app', async () => {
    await withApp({ userAgent: UA('79.0.3945.136') }, async (app) => {
      await app.page.waitForLoadState('load');
      // There is no event for an app that does not start, so the test gives it half a second to
      // show up before checking that nothing did.
      await app.page.waitForTimeout(500);
      const text = await app.page.textContent('#oldwv');
      expect(text).toContain('موبايلك بحاجة تحديث صغير');
      expect(text).toContain('عندك 79، لازم 80 أو أكتر');
      expect(await app.page.$('#map')).toBeNull();
      expect(await app.page.evaluate(() => !!(window as Win).__map)).toBe(false);
      expect(server.control.received(/\.pmtiles$/)).toEqual([]);
      expect(app.errors).toEqual([]);
    });
  });

  // The gate turns away only a Chrome version that it can read and finds too old. The Firefox
  // string has none and must pass.
  it.each([
    ['Chrome 80', UA('80.0.3987.162')],
    ['no Chrome version', 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0'],
  ])('lets a user agent with %s start the app', async (_n, userAgent) => {
    await withApp({ userAgent }, async (app) => {
      await started(app);
      expect(await app.page.$('#oldwv')).toBeNull();
      expect(await app.page.$('#map')).not.toBeNull();
      expect(app.errors).toEqual([]);
    });
  });
});

describe('reading the base archives', () => {
  // Two modes still count as ranged, including the one named nolength. In the other two the app
  // has to fall back to downloading each archive whole.
  it.each<[RangeMode, boolean]>([
    ['ranges', true],
    ['nolength', true],
    ['ignore', false],
    ['fail', false],
  ])('with the server in %s mode reads by ranges: %s', async (mode, ranged) => {
    // The mode is set before the page opens, because the probe goes out during the start.
    server.control.rangeMode = mode;
    await withApp({}, async (app) => {
      await app.waitForMap();
      await splashGone(app);
      expect((await timings(app)).ranged).toBe(ranged);
      expect(probes()).toHaveLength(1);
      // A request without the header passes through the default value; only a header that would
      // allow a cached answer fails.
      expect(probes()[0].headers['cache-control'] ?? 'no-cache').toMatch(/no-cache|no-store/);
      if (ranged) {
        expect(wholeReads('syria.pmtiles')).toEqual([]);
        // The probe itself is one of these requests, so more than one means that real data was
        // read by ranges too.
        expect(server.control.received('/data/syria.pmtiles').length).toBeGreaterThan(1);
      } else {
        expect(wholeReads('syria.pmtiles')).toHaveLength(1);
        // The second archive can still be loading when the splash goes. A resource entry appears
        // once its request has ended, so the count below is not taken too early.
        await app.page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.endsWith('latakia.pmtiles')));
        expect(wholeReads('latakia.pmtiles')).toHaveLength(1);
        // one after the other
        expect(wholeReads('latakia.pmtiles')[0].at).toBeGreaterThanOrEqual(wholeReads('syria.pmtiles')[0].at);
      }
      expect(app.errors).toEqual([]);
      expect(server.control.items('error')).toEqual([]);
    });
  });

  it('takes a 206 of the whole length as no ranges', async () => {
    // The probe asks for 16 bytes and gets 1000 under status 206, so the status alone must not
    // convince the app. The script is used up by that one answer, and the whole download that
    // follows gets the real file.
    server.control.script({ path: '/data/syria.pmtiles', status: 206, text: 'x'.repeat(1000), headers: { 'Content-Length': '1000' }, times: 1 });
    await withApp({}, async (app) => {
      await app.waitForMap();
      expect((await timings(app)).ranged).toBe(false);
      expect(wholeReads('syria.pmtiles')).toHaveLength(1);
    });
  });

  // The two scripted failures are used up in order by the probe and the whole download, so a
  // further request for this archive would succeed and spoil the case.
  it('goes on without a country archive that failed to download, and tells of it', async () => {
    // the probe and the download both fail
    server.control.script({ path: '/data/syria.pmtiles', status: 500, text: 'down', times: 2 });
    await withApp({}, async (app) => {
      await started(app);
      await splashGone(app);
      expect((await timings(app)).ranged).toBe(false);
      // Reports are sent on their own time after the failure, so the server's list is polled
      // instead of read once.
      await expect.poll(() => server.control.items('error').length).toBeGreaterThan(0);
      const reports = server.control.items('error') as { msg: string; where: string }[];
      expect(reports.some((r) => r.where === 'promise' && /syria\.pmtiles/.test(r.msg))).toBe(true);
      // the detailed archive after it still comes, and the user is told
      await expect.poll(() => wholeReads('latakia.pmtiles').length).toBe(1);
      await app.page.waitForFunction(() => document.getElementById('status')?.textContent === 'في مشكلة بعرض الخريطة — سكّر التطبيق وافتحه');
      expect(app.errors).toEqual([]);
    });
  });

  // The stored flag decides the current start, and the probe decides the next one. With working
  // ranges the flag is removed and reads as null; with failing ones it stays at 1.
  it.each<[RangeMode, string | null]>([
    ['ranges', null],
    ['fail', '1'],
  ])('with pm_full set reads whole, and a probe in %s mode leaves pm_full %s for the next start', async (mode, after) => {
    server.control.rangeMode = mode;
    await withApp({ storage: { pm_full: '1' } }, async (app) => {
      await app.waitForMap();
      await splashGone(app);
      // The probe is the one range request allowed here; any other would mean that the flag was
      // ignored.
      expect(server.control.received('/data/syria.pmtiles').filter((r) => r.headers.range !== undefined && r.headers.range !== 'bytes=0-15')).toEqual([]);
      expect((await timings(app)).ranged).toBe(false);
      // The probe's result does not affect this start, so it may come after the map is up and has
      // to be polled for.
      await expect.poll(() => probes().length).toBe(1);
      await expect.poll(() => app.page.evaluate(() => localStorage.getItem('pm_full'))).toBe(after);
    });
  });
});

describe('the splash', () => {
  it('moves its bar by the formula while the archives download and goes once the map shows', async () => {
    // Whole downloads are needed here, because the bar follows their progress.
    server.control.rangeMode = 'ignore';
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      // Watch every value the bar takes, from before the app's first script.
      await context.addInitScript(() => {
        const w = window as Win;
        w.__fills = [];
        // The outer observer fires on every change of the tree, so the mark on the bar keeps it
        // from being watched twice. The mark is set before the inner observer is attached and is
        // therefore not recorded as a change. Changes made within one task arrive together and add
        // only the last value.
        new MutationObserver(() => {
          const bar = document.getElementById('splash-bar');
          if (!bar || bar.dataset.watched) return;
          bar.dataset.watched = '1';
          new MutationObserver(() => w.__fills!.push(bar.style.getPropertyValue('--p'))).observe(bar, { attributes: true });
        }).observe(document, { childList: true, subtree: true });
      });
      const app = await openApp(context, { server });
      await app.waitForMap();
      await splashGone(app);
      // A bar without a value would give an empty string, which Number turns into 0, and that
      // fails the lower bound below.
      const fills = (await app.page.evaluate(() => (window as Win).__fills ?? [])).map(Number);
      const syriaLength = Number(wholeReads('syria.pmtiles')[0].length);
      expect(syriaLength).toBeGreaterThan(0);
      // the bar ends at 1 when the splash goes; before that it stays within 8 % to 96 %
      expect(fills[fills.length - 1]).toBe(1);
      // The last value was just shown to be 1, so indexOf finds one and the slice cannot go wrong
      // through a result of -1.
      const moving = fills.slice(0, fills.indexOf(1));
      expect(moving.length).toBeGreaterThan(0);
      for (const f of moving) {
        expect(f).toBeGreaterThanOrEqual(0.08);
        expect(f).toBeLessThanOrEqual(0.96);
      }
      // over the country archive alone the bar only grows, up to the full 96 %
      const country = moving.slice(0, moving.indexOf(0.96) + 1);
      // With values of 0.08, 0.5, 0.96 and 0.3, the country part is the first three, so a later
      // drop is not held against it. If 0.96 is never reached, indexOf gives -1, the slice is
      // empty and this check fails on undefined.
      expect(country[country.length - 1]).toBe(0.96);
      for (let i = 1; i < country.length; i++) expect(country[i]).toBeGreaterThanOrEqual(country[i - 1]);
      // the splash went only after the country archive was in and the map drew
      const t = await timings(app);
      expect(typeof t.splash).toBe('number');
      expect(app.errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('a start that fails', () => {
  it('removes the splash, tells the user and reports it tagged start', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      // No WebGL: the map cannot be made.
      await context.addInitScript(() => {
        // The pattern also matches webgl2, so neither version is available. Other kinds, such as
        // 2d, go to the native method with the canvas as this, which it needs in order to work.
        const get = HTMLCanvasElement.prototype.getContext;
        HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, id: string, ...rest: unknown[]) {
          if (/webgl/.test(id)) return null;
          return (get as (...a: unknown[]) => unknown).call(this, id, ...rest);
        } as typeof get;
      });
      const app = await openApp(context, { server });
      await app.page.waitForFunction(() => !!document.getElementById('status')?.textContent, undefined, { timeout: 20_000 });
      expect(await app.page.isVisible('#status')).toBe(true);
      expect(await app.page.textContent('#status')).toBe('صار خطأ بالفتح — سكّر التطبيق وافتحه');
      // Checked without waiting: by the time the message is visible, the splash must already be
      // gone.
      expect(await app.page.$('#splash')).toBeNull();
      await expect.poll(() => server.control.items('error').length).toBeGreaterThan(0);
      const reports = server.control.items('error') as { msg: string; where: string }[];
      // Other failures may be reported alongside, so only those tagged start are counted, and
      // there must be exactly one.
      const start = reports.filter((r) => r.where === 'start');
      expect(start).toHaveLength(1);
      expect(start[0].msg.length).toBeGreaterThan(0);
      expect(start[0].msg.length).toBeLessThanOrEqual(480);
    } finally {
      await context.close();
    }
  });
});

describe('the entry module', () => {
  // A stored choice wins over the hardware: on holds with 16 GB and 8 cores, off with 2 and 2.
  // Without one the device decides, and at 8 GB the step from 8 cores to 4 is enough to turn lite
  // on.
  it.each([
    ['on', 16, 8, true],
    ['off', 2, 2, false],
    [null, 8, 4, true],
    [null, 8, 8, false],
  ])('with lite %s on %s GB and %s cores sets lite: %s', async (lite, memory, cores, want) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      // The function runs inside the page and cannot see the test's variables, so the two numbers
      // are handed over as an argument.
      await context.addInitScript(
        ([m, c]) => {
          // The getters replace those on the prototype, because the properties are read-only on
          // navigator and a plain assignment would have no effect.
          Object.defineProperty(Navigator.prototype, 'deviceMemory', { get: () => m, configurable: true });
          Object.defineProperty(Navigator.prototype, 'hardwareConcurrency', { get: () => c, configurable: true });
        },
        [memory, cores],
      );
      // Without a choice the key is left out entirely, so the app meets an unset value, not an
      // empty one.
      const app = await openApp(context, { server, storage: lite ? { lite } : {} });
      await started(app);
      expect(await app.page.evaluate(() => document.documentElement.classList.contains('lite'))).toBe(want);
    } finally {
      await context.close();
    }
  });

  it('replaces icon placeholders and greets the user by first name', async () => {
    // The name has three words and the greeting keeps two: أبو belongs with the word after it, so
    // cutting at the first space would be wrong.
    await withApp({ storage: { me_name: JSON.stringify('أبو علي الحلبي') } }, async (app) => {
      await started(app);
      expect(await app.page.$('#searchbtn [data-i]')).toBeNull();
      expect(await app.page.$('#searchbtn svg')).not.toBeNull();
      expect(await app.page.textContent('#searchbtn span')).toBe('أهلين يا أبو علي، وين رايح؟');
    });
  });

  it('asks where to without a name', async () => {
    await withApp({}, async (app) => {
      await started(app);
      expect(await app.page.textContent('#searchbtn span')).toBe('وين بدك تروح؟');
    });
  });
});

/**
 * Listed from the bottom of the map to the top and compared in order, so a new app layer has to be
 * entered here at its exact place in the stack.
 */
const APP_LAYERS = [
  'sat', 'regional-icon', 'landmark-icon', 'trip-casing', 'trip-line', 'alt-casing', 'alt-line', 'route-casing', 'route', 'report-dot', 'report-label',
  'me-halo', 'me-dot', 'place-dot', 'place-icon', 'nav-dest', 'trip-stop', 'rec-line', 'route-photo',
  'stop-label', 'trip-num', 'trip-start', 'place-name',
];

describe('the map', () => {
  it('shows the country with Arabic place names and stacks the app layers in order', async () => {
    await withApp({}, async (app) => {
      await app.waitForMap();
      await splashGone(app);
      const seen = await app.page.evaluate(() => {
        const m = (window as Win).__map!;
        const ids = m.getStyle().layers.map((l) => l.id);
        // Any text property counts as a label, whichever language key it sits under, as long as
        // the feature comes from a layer with the s- prefix.
        const labels = m
          .queryRenderedFeatures()
          .filter((f) => f.layer.id.startsWith('s-'))
          .flatMap((f) => Object.values(f.properties).filter((v): v is string => typeof v === 'string'));
        return { ids, labels };
      });
      // The background has to be the lowest layer, since it would cover anything below it.
      expect(seen.ids[0]).toBe('s-background');
      // The route look adds its own `rl-` layers into that stack once guidance is wired.
      expect(seen.ids.filter((id) => !id.startsWith('s-') && !id.startsWith('l-') && !id.startsWith('rl-'))).toEqual(APP_LAYERS);
      expect(seen.labels.some((n) => /[\u0600-\u06FF]/.test(n))).toBe(true);
      // Arabic is drawn joined: the renderer asks for the presentation-form glyphs.
      const glyphs = server.control.received(/^\/fonts\//).map((r) => r.path);
      // Glyph files hold 256 characters each. The range from 65024 to 65279 is U+FE00 to U+FEFF,
      // where joined Arabic letter forms lie; plain letters start at U+0600 and would be in
      // another file. Either of the two ranges is enough.
      expect(glyphs.some((p) => /\/(64512-64767|65024-65279)\.pbf$/.test(p))).toBe(true);
      expect(app.errors).toEqual([]);
      expect(await app.workerErrors()).toEqual([]);
      expect(await app.consoleErrors()).toEqual([]);
      // The picture is for looking at afterwards; no check compares it.
      await app.page.screenshot({ path: join(tmpdir(), 'zunel-start-map.png') });
    });
  });

  it("draws with the one worker the page's first script started", async () => {
    await withApp(
      { automation: false },
      async (app) => {
        await app.waitForMap();
        await splashGone(app);
        const seen = await app.page.evaluate(() => {
          const w = window as Win & { __made?: { script: string; from: string }[] };
          const drawn = w.__map!.queryRenderedFeatures().filter((f) => f.layer.id.startsWith('s-')).length;
          return { made: w.__made ?? [], drawn };
        });
        // The page may start other workers, so the list is cut down to the renderer's script by
        // its file name. The middle of the name is left open because it can change between builds.
        const renderers = seen.made.filter((m) => /\/assets\/worker-[^/]+\.js$/.test(m.script));
        expect(renderers).toHaveLength(1);
        // made by the page's own script, before the renderer's code was in
        expect(renderers[0].from).toMatch(/\/assets\/index-[^/]+\.js/);
        expect(seen.drawn).toBeGreaterThan(0);
        expect(app.errors).toEqual([]);
        expect(await app.workerErrors()).toEqual([]);
      },
      () => {
        // every worker the page makes, with the script that made it
        const made: { script: string; from: string }[] = [];
        // The native class is kept before the name is replaced; without it the wrapper would end
        // up calling itself.
        const Native = window.Worker;
        // It has to be an ordinary function, because an arrow function cannot be called with new.
        // Since it returns an object, new hands the caller the real worker.
        const Watched = function (script: string | URL, options?: WorkerOptions) {
          // The first two lines of the stack are the error heading and this wrapper, so what
          // remains starts at the code that asked for the worker.
          const from = (new Error().stack ?? '').split('\n').slice(2).join('\n');
          // Resolving against the page's address turns a relative path into a full one, which the
          // file name pattern can then match.
          made.push({ script: new URL(String(script), location.href).href, from });
          return new Native(script, options);
        };
        // Sharing the prototype keeps instanceof checks against Worker true for the workers
        // returned.
        Watched.prototype = Native.prototype;
        (window as unknown as { Worker: unknown }).Worker = Watched;
        // The page holds the same array that the wrapper pushes to, so workers made later show up
        // in it as well.
        (window as unknown as { __made: typeof made }).__made = made;
      },
    );
  });
});
