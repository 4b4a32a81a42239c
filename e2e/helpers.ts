// What every browser test needs: a browser, a stand-in server of its own, the
// app opened with chosen stored keys, the errors it raised (page and renderer
// worker), a clock under the test's hand, and the platform fakes.
import { afterAll, beforeAll, beforeEach, inject } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { createServer, type DevServer } from '../devserver/server';
import type { PositionFix } from '../src/platform/position';
import type { ShareRecord, SpokenRecord } from '../src/platform/fakes';

export const ROOT = resolve(import.meta.dirname, '..');
export const DIST = resolve(ROOT, 'dist');

export function chromiumPath(): string {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No Chromium found: install Debian\'s chromium package or set CHROMIUM');
  }
}

// Headless Chromium has no GPU; SwiftShader gives the map renderer WebGL.
export const BROWSER_ARGS = [
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--ignore-gpu-blocklist',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: BROWSER_ARGS });
}

/** A stand-in server of the test file's own, so scripted replies and what it received stay apart from other files. */
export async function startServer(opts: { root?: string; packsDir?: string } = {}): Promise<DevServer> {
  if (!existsSync(resolve(opts.root ?? DIST, 'index.html'))) {
    throw new Error('No built page in dist/: run npm run build first');
  }
  return createServer({ root: opts.root ?? DIST, packsDir: opts.packsDir ?? resolve(ROOT, 'packs'), port: 0 });
}

/** A browser and a stand-in server of the test file's own, made before its tests, reset before each and closed after. */
export function browserAndServer<B extends { close(): Promise<unknown> } = Browser>(
  launch: () => Promise<B> = launchBrowser as unknown as () => Promise<B>,
): { browser(): B; server(): DevServer } {
  let browser: B | undefined;
  let server: DevServer | undefined;
  beforeAll(async () => {
    [browser, server] = await Promise.all([launch(), startServer()]);
  });
  afterAll(async () => {
    await Promise.all([browser?.close(), server?.close()]);
  });
  beforeEach(() => server?.control.reset());
  return { browser: () => browser!, server: () => server! };
}

/** A position fix to inject; the fakes fill in what is left out. */
export type FixInput = Partial<PositionFix> & { lng: number; lat: number };

export interface OpenOptions {
  server: DevServer | string;
  /** Stored keys set before the app's first script runs. */
  storage?: Record<string, string>;
  query?: Record<string, string>;
  /** Whether the page sees itself driven by automation (navigator.webdriver); true by default. */
  automation?: boolean;
  /** The platform fakes in place of native services (`native`: posing as the phone shell); on by default. */
  fakes?: boolean | 'native';
  /** Install a controllable clock at this time before the page loads (timers then move only when the test says). */
  clock?: number | Date;
  viewport?: { width: number; height: number };
}

export interface App {
  page: Page;
  context: BrowserContext;
  /** Uncaught errors and unhandled rejections of the page. */
  errors: string[];
  /** Uncaught errors of the page's workers, as seen by the page, and unhandled rejections inside them. */
  workerErrors(): Promise<string[]>;
  /** What the page wrote with console.error (map errors among them). */
  consoleErrors(): Promise<string[]>;
  clock: AppClock;
  fix(fix: FixInput): Promise<void>;
  shares(): Promise<ShareRecord[]>;
  /** Scheduled notifications, by id. */
  notifications(): Promise<{ id: number; at: number; title: string; text: string }[]>;
  spoken(): Promise<SpokenRecord[]>;
  /** Resolves once the map has its style and tiles loaded. */
  waitForMap(timeoutMs?: number): Promise<void>;
  close(): Promise<void>;
}

export interface AppClock {
  /** Move time on by `ms`, running every timer due on the way. */
  advance(ms: number): Promise<void>;
  /** Set the wall-clock time without running the timers in between. */
  setTime(time: number | Date): Promise<void>;
  /** Stop time at this moment; timers run only through advance. */
  pauseAt(time: number | Date): Promise<void>;
  /** Let time flow again from where it stands. */
  resume(): Promise<void>;
}

export function appClock(page: Page): AppClock {
  return {
    advance: (ms) => page.clock.runFor(ms),
    setTime: (time) => page.clock.setSystemTime(time),
    pauseAt: (time) => page.clock.pauseAt(time),
    resume: () => page.clock.resume(),
  };
}

/** The stored keys to set, plus the one that asks the platform layer for its fakes. */
export function withFakes(storage: Record<string, string> = {}, fakes: boolean | 'native'): Record<string, string> {
  return fakes ? { ...storage, __fakes: fakes === 'native' ? 'native' : '1' } : { ...storage };
}

// Runs in the page before any of its scripts: stored keys, the automation
// flag, and a watch on the errors of every worker the page starts.
export function prepare(arg: { storage: Record<string, string>; automation: boolean }) {
  try {
    if (!sessionStorage.getItem('__e2e_prepared')) {
      // Only on the first load: a reload must see what the app stored meanwhile.
      sessionStorage.setItem('__e2e_prepared', '1');
      for (const [k, v] of Object.entries(arg.storage)) localStorage.setItem(k, v);
    }
  } catch {
    /* storage unavailable on this page (e.g. about:blank) */
  }
  if (!arg.automation) Object.defineProperty(Navigator.prototype, 'webdriver', { get: () => false, configurable: true });
  const w = window as unknown as { __workerErrors: string[]; __consoleErrors: string[]; __pageErrors: string[]; Worker: typeof Worker };
  // Old drivers describe uncaught errors poorly; keep the page's own account.
  w.__pageErrors = [];
  const describe = (e: unknown) => {
    const x = e as { stack?: unknown; message?: unknown; name?: unknown } | null;
    if (x && typeof x === 'object' && (x.stack || x.message)) return String(x.stack || `${x.name}: ${x.message}`);
    try {
      return typeof e === 'object' ? JSON.stringify(e) : String(e);
    } catch {
      return String(e);
    }
  };
  addEventListener('error', (e) => w.__pageErrors.push(describe(e.error ?? e.message)));
  addEventListener('unhandledrejection', (e) => w.__pageErrors.push('unhandled rejection: ' + describe(e.reason)));
  w.__workerErrors = [];
  // The map renderer reports failures inside its worker (a tile it could not
  // parse, say) as map errors, which end on console.error, not as uncaught.
  w.__consoleErrors = [];
  const consoleError = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    w.__consoleErrors.push(args.map(describe).join(' '));
    consoleError(...args);
  };
  const Base = w.Worker;
  if (Base) {
    w.Worker = class extends Base {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        this.addEventListener('error', (e: ErrorEvent) => {
          w.__workerErrors.push(`${e.message} (${e.filename}:${e.lineno})`);
        });
      }
    };
  }
}

export async function openApp(target: Browser | BrowserContext, opts: OpenOptions): Promise<App> {
  const ownContext = 'newContext' in target;
  const context = ownContext
    ? await (target as Browser).newContext({ viewport: opts.viewport ?? { width: 390, height: 844 }, locale: 'ar-SY' })
    : (target as BrowserContext);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.stack || e.message));
  const insideWorkers: Promise<unknown>[] = [];
  page.on('worker', (worker) => {
    insideWorkers.push(
      worker
        .evaluate(() => {
          const s = self as unknown as { __errs?: string[] };
          s.__errs = [];
          // Uncaught errors reach the page's Worker object already; rejections do not.
          self.addEventListener('unhandledrejection', (e) => s.__errs!.push('unhandled rejection: ' + String(e.reason)));
        })
        .catch(() => {}),
    );
  });
  await page.addInitScript(prepare, { storage: withFakes(opts.storage, opts.fakes ?? true), automation: opts.automation ?? true });
  if (opts.clock !== undefined) await page.clock.install({ time: opts.clock });

  const base = typeof opts.server === 'string' ? opts.server : opts.server.url;
  const url = new URL('index.html', base);
  for (const [k, v] of Object.entries(opts.query ?? {})) url.searchParams.set(k, v);
  await page.goto(url.href);

  // Copies out of the page, so the test holds plain records.
  const fakes = <K extends 'shares' | 'notifications' | 'spoken'>(name: K) =>
    page.evaluate((n) => {
      const f = (window as unknown as { __fakes?: Record<string, unknown> }).__fakes;
      if (!f) throw new Error('window.__fakes is missing: the platform fakes are not installed');
      const v = f[n];
      return v instanceof Map ? [...v].map(([id, x]) => ({ id, ...x })) : (v as unknown[]).slice();
    }, name);

  return {
    page,
    context,
    errors,
    async workerErrors() {
      await Promise.all(insideWorkers);
      const fromPage = await page.evaluate(() => (window as unknown as { __workerErrors?: string[] }).__workerErrors ?? []);
      const inside: string[] = [];
      for (const w of page.workers()) {
        inside.push(...(await w.evaluate(() => (self as unknown as { __errs?: string[] }).__errs ?? []).catch(() => [])));
      }
      return [...fromPage, ...inside];
    },
    consoleErrors: () => page.evaluate(() => (window as unknown as { __consoleErrors?: string[] }).__consoleErrors ?? []),
    clock: appClock(page),
    fix: (fix) =>
      page.evaluate((f) => {
        const fk = (window as unknown as { __fakes?: { fix(f: unknown): void } }).__fakes;
        if (!fk) throw new Error('window.__fakes is missing: the platform fakes are not installed');
        fk.fix(f);
      }, fix),
    shares: () => fakes('shares') as Promise<ShareRecord[]>,
    notifications: () => fakes('notifications') as Promise<{ id: number; at: number; title: string; text: string }[]>,
    spoken: () => fakes('spoken') as Promise<SpokenRecord[]>,
    waitForMap: (timeoutMs = 30_000) =>
      page
        .waitForFunction(
          () => {
            const w = window as unknown as { __map?: { loaded(): boolean; isStyleLoaded(): boolean }; __t?: { stored?: number } };
            const m = w.__map;
            // the screens are wired in idle moments once the map has rested, and the stored data handed to them after
            return !!m && m.isStyleLoaded() && m.loaded() && (!w.__t || w.__t.stored !== undefined);
          },
          undefined,
          { timeout: timeoutMs, polling: 100 },
        )
        .then(() => {}),
    close: () => (ownContext ? context.close() : page.close()),
  };
}

/**
 * Runs in the page: the number of distinct colours on a 7×7 grid of the map's
 * canvas, read in the frame it was drawn (the drawing buffer is cleared once
 * composited). One colour means WebGL drew nothing but the clear.
 */
export function mapColours(): Promise<number> {
  return new Promise((done) => {
    type M = { once(e: string, f: () => void): void; triggerRepaint(): void; getCanvas(): HTMLCanvasElement };
    const m = (window as unknown as { __map: M }).__map;
    m.once('render', () => {
      const c = m.getCanvas();
      const gl = (c.getContext('webgl2') || c.getContext('webgl')) as WebGLRenderingContext;
      const w = gl.drawingBufferWidth, h = gl.drawingBufferHeight;
      const px = new Uint8Array(4);
      const seen = new Set<string>();
      for (let i = 1; i < 8; i++) {
        for (let j = 1; j < 8; j++) {
          gl.readPixels(Math.floor((w * i) / 8), Math.floor((h * j) / 8), 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
          seen.add(px.join(','));
        }
      }
      done(seen.size);
    });
    m.triggerRepaint();
  });
}

/** Address of the stand-in server shared by all test files (for tests that neither script replies nor read what it received). */
export const sharedServerUrl = (): string => inject('serverUrl');

/**
 * Taps a place pin and waits for the card. The images stand on their point, so
 * the tap goes a little above it. Photo pins arrive while the map runs and the
 * pins are placed again then; wait until the pin is under the pointer, and tap
 * again if that moment was missed.
 */
export async function clickPin(app: App, ll: [number, number]): Promise<void> {
  for (let attempt = 0; attempt < 3; attempt++) {
    const p = await app.page.evaluate((c) => (window as any).__map.project(c), ll);
    await app.page.waitForFunction(
      ([x, y]) => (window as any).__map.queryRenderedFeatures([x, y], { layers: ['place-icon'] }).length > 0,
      [p.x, p.y - 18] as const,
      { timeout: 10_000, polling: 100 },
    );
    await app.page.mouse.click(p.x, p.y - 18);
    const opened = await app.page
      .waitForFunction(() => document.getElementById('card')?.style.display === 'block', undefined, { timeout: 3000 })
      .then(() => true, () => false);
    if (opened) return;
  }
  throw new Error('the card did not open; page errors: ' + JSON.stringify(app.errors));
}

/** Until the map has drawn everything asked of it and stands still (at most 5 s). */
export async function settleMap(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const m = (window as any).__map;
        const t = setTimeout(done, 5000);
        m.once('idle', () => {
          clearTimeout(t);
          done();
        });
        m.triggerRepaint();
      }),
  );
}

/**
 * A browser and a stand-in server of the test file's own: started before its
 * tests, closed after them, the server's scripts and records reset before each.
 */
export function ownBrowserAndServer(): { readonly browser: Browser; readonly server: DevServer } {
  let browser: Browser | undefined;
  let server: DevServer | undefined;
  beforeAll(async () => {
    [browser, server] = await Promise.all([launchBrowser(), startServer()]);
  });
  afterAll(async () => {
    await Promise.all([browser?.close(), server?.close()]);
  });
  beforeEach(() => server?.control.reset());
  return {
    get browser() {
      return browser!;
    },
    get server() {
      return server!;
    },
  };
}
