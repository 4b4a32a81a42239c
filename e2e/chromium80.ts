// The oldest web view the app must run on: the Chromium 80 binary that
// chrome-aws-lambda ships brotli-compressed, unpacked once into .cache/.
import { brotliDecompressSync } from 'node:zlib';
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import puppeteer, { type Browser, type JSWorker, type Page } from 'puppeteer-core';
import type { DevServer } from '../devserver/server';
import { afterAll, beforeAll } from 'vitest';
import { prepare, ROOT, startServer, withFakes } from './helpers';

const BIN = resolve(ROOT, 'node_modules', 'chrome-aws-lambda', 'bin');
export const CACHE = resolve(ROOT, '.cache', 'chromium80');

// Write beside the target, then rename: test files unpacking at the same time
// never see half a binary.
function writeWhole(path: string, data: Uint8Array, mode: number) {
  mkdirSync(dirname(path), { recursive: true });
  const tmp = `${path}.${process.pid}.tmp`;
  writeFileSync(tmp, data, { mode });
  chmodSync(tmp, mode);
  renameSync(tmp, path);
}

/** Regular files of a ustar archive (all that swiftshader.tar holds). */
export function untar(tar: Uint8Array): { name: string; data: Uint8Array; mode: number }[] {
  const out: { name: string; data: Uint8Array; mode: number }[] = [];
  const text = (a: number, b: number) => Buffer.from(tar.subarray(a, b)).toString('latin1').replace(/\0.*$/s, '');
  for (let o = 0; o + 512 <= tar.length; ) {
    const h = tar.subarray(o, o + 512);
    if (h.every((x) => x === 0)) break;
    const size = parseInt(text(o + 124, o + 136).trim() || '0', 8);
    const mode = parseInt(text(o + 100, o + 108).trim() || '644', 8);
    const prefix = text(o + 345, o + 500);
    const name = (prefix ? prefix + '/' : '') + text(o, o + 100);
    const type = String.fromCharCode(h[156]);
    if (type === '0' || type === '\0') out.push({ name, data: tar.subarray(o + 512, o + 512 + size), mode });
    o += 512 + Math.ceil(size / 512) * 512;
  }
  return out;
}

/** Path of the unpacked Chromium 80, unpacking it on first use. */
export function chromium80Path(): string {
  const exe = join(CACHE, 'chromium');
  const gl = join(CACHE, 'swiftshader');
  if (!existsSync(join(gl, 'libGLESv2.so'))) {
    for (const f of untar(brotliDecompressSync(readFileSync(join(BIN, 'swiftshader.tar.br'))))) {
      const to = resolve(gl, f.name);
      if (!to.startsWith(gl + sep)) throw new Error(`unexpected entry in swiftshader.tar: ${f.name}`);
      writeWhole(to, f.data, f.mode | 0o444);
    }
  }
  if (!existsSync(exe)) writeWhole(exe, brotliDecompressSync(readFileSync(join(BIN, 'chromium.br'))), 0o755);
  return exe;
}

export function chromium80Args(): string[] {
  const args = ['--headless', '--use-gl=swiftshader', '--disable-gpu-sandbox', '--no-first-run', '--disable-dev-shm-usage', '--mute-audio'];
  // The sandbox refuses to start as root; elsewhere it stays on.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

export function launchChromium80(): Promise<Browser> {
  return puppeteer.launch({ executablePath: chromium80Path(), args: chromium80Args(), headless: true, timeout: 60_000 });
}

export interface App80 {
  page: Page;
  /** The renderer's workers as the driver saw them start. */
  workers: JSWorker[];
  /** Everything that went wrong so far: uncaught in the page (driver's and page's own account), in workers, on console.error. */
  problems(): Promise<{ uncaught: string[]; page: string[]; workers: string[]; console: string[] }>;
}

/** The app on Chromium 80 with the same preparation as on the current Chromium (stored keys, error watches). */
export async function openApp80(
  browser: Browser,
  opts: {
    server: DevServer | string; storage?: Record<string, string>; automation?: boolean; fakes?: boolean | 'native';
    /** The browser's own position, granted and emulated before the page loads. */
    geolocation?: { latitude: number; longitude: number; accuracy?: number };
    /** Every console message of the page, from its first script on. */
    onConsole?: (type: string, text: string) => void;
  },
): Promise<App80> {
  const page = await browser.newPage();
  await page.setViewport({ width: 390, height: 844 });
  if (opts.geolocation) {
    const origin = new URL(typeof opts.server === 'string' ? opts.server : opts.server.url).origin;
    await browser.defaultBrowserContext().overridePermissions(origin, ['geolocation']);
    await page.setGeolocation(opts.geolocation);
  }
  const onConsole = opts.onConsole;
  if (onConsole) page.on('console', (m) => onConsole(m.type(), m.text()));
  const uncaught: string[] = [];
  const workers: JSWorker[] = [];
  page.on('pageerror', (e) => uncaught.push(e.stack || e.message));
  const watching: Promise<unknown>[] = [];
  page.on('workercreated', (w) => {
    workers.push(w);
    // Uncaught errors reach the page's Worker object already; rejections do not.
    watching.push(
      w
        .evaluate(() => {
          const s = self as unknown as { __errs: string[] };
          s.__errs = [];
          self.addEventListener('unhandledrejection', (e) => s.__errs.push('unhandled rejection: ' + String(e.reason)));
        })
        .catch(() => {}),
    );
  });
  // The real web services by default: this run is about what the old engine offers.
  await page.evaluateOnNewDocument(prepare, { storage: withFakes(opts.storage, opts.fakes ?? false), automation: opts.automation ?? true });
  const base = typeof opts.server === 'string' ? opts.server : opts.server.url;
  // Real waits only: under virtual time the map never fires `load` on this engine.
  await page.goto(new URL('index.html', base).href, { waitUntil: 'load' });
  return {
    page,
    workers,
    async problems() {
      const inPage = await page.evaluate(() => {
        const w = window as unknown as { __pageErrors?: string[]; __workerErrors?: string[]; __consoleErrors?: string[] };
        return { page: w.__pageErrors ?? [], workers: w.__workerErrors ?? [], console: w.__consoleErrors ?? [] };
      });
      await Promise.all(watching);
      for (const w of workers) {
        inPage.workers.push(...(await w.evaluate(() => (self as unknown as { __errs?: string[] }).__errs ?? []).catch(() => [])));
      }
      return { uncaught: uncaught.slice(), ...inPage };
    },
  };
}

/** A Chromium 80 and a stand-in server of the test file's own, started before its tests and closed after them. */
export function ownChromium80AndServer(): { readonly browser: Browser; readonly server: DevServer } {
  let browser: Browser | undefined;
  let server: DevServer | undefined;
  beforeAll(async () => {
    [browser, server] = await Promise.all([launchChromium80(), startServer()]);
  }, 180_000);
  afterAll(async () => {
    await Promise.all([browser?.close(), server?.close()]);
  });
  return {
    get browser() {
      return browser!;
    },
    get server() {
      return server!;
    },
  };
}

/** Resolves once the map has its style and tiles, the screens are wired and the splash is gone. */
export function waitForMap80(page: Page): Promise<unknown> {
  return page.waitForFunction(() => {
    const m = (window as any).__map;
    return !!m && m.loaded() && m.isStyleLoaded() && (!(window as any).__t || (window as any).__t.stored !== undefined) && !document.getElementById('splash');
  }, { timeout: 60_000, polling: 200 });
}

/** Taps once the element shows and stands still (sheets and the drawer slide in). */
export async function tap80(page: Page, sel: string): Promise<void> {
  await page.waitForFunction((s: string) => {
    const e = document.querySelector(s) as HTMLElement | null;
    if (!e || !e.offsetParent) return false;
    e.scrollIntoView({ block: 'nearest' });
    const r = e.getBoundingClientRect();
    const w = window as unknown as { __tapLast?: string };
    const now = [r.left, r.top, r.width, r.height].join();
    const still = w.__tapLast === now && r.left >= 0 && r.right <= innerWidth;
    w.__tapLast = now;
    return still;
  }, { polling: 100, timeout: 20_000 }, sel);
  await (page as Page & { click(sel: string): Promise<void> }).click(sel);
}
