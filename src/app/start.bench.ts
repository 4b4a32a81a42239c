// Start-up against the bare map, side by side in one run on Chromium 156:
// the built app as a user meets it (no automation flag) and a page of the
// renderer alone over the same archives, base layers, fonts and sprites, both
// served by the stand-in server with byte ranges, both opened at the same view.
// Warm: each page is loaded once to fill the cache, then timed RUNS times.
// Then the app's own share of its long tasks: the same app built with the
// packages (renderer and the rest) in a chunk of their own, started under the
// profiler; of each stretch of work before the map's first rest, the time
// spent in the app's own functions (with the browser work they called), the
// longest of them.
// The same again with the page's CPU slowed 4 times (Chromium's throttling), the
// pace of a mid-range phone's web view, both pages measured alike in this run.
// Prints two lines:
// start: app_idle_ms=<median> bare_idle_ms=<median> ratio=<app/bare> app_longest_task_ms=<ms> bare_longest_task_ms=<ms> app_own_longest_task_ms=<ms>
// start@4x: the same fields, throttled
import { mkdtempSync, mkdirSync, symlinkSync, existsSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { spawnSync } from 'node:child_process';
import { build } from 'vite';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer } from '../../devserver/server';

const ROOT = resolve(import.meta.dirname, '..', '..');
const DIST = resolve(ROOT, 'dist');
const RUNS = Number(process.env.START_RUNS || 21);
const RUNS_4X = Number(process.env.START_RUNS_4X || 9);
const VIEW = { lng: 35.79, lat: 35.53, z: 12 };

if (!existsSync(resolve(DIST, 'index.html'))) spawnSync('npm', ['run', 'build'], { cwd: ROOT, stdio: 'inherit' });

// The bare page, built like the app (chrome80 syntax), beside links to the app's files.
const bareRoot = mkdtempSync(join(tmpdir(), 'bare-map-'));
// Both built pages are thrown away when the bench ends, however it ends (the
// links to the app's files go with them, the files stay).
const splitRoot = mkdtempSync(join(tmpdir(), 'app-split-'));
process.on('exit', () => {
  for (const dir of [bareRoot, splitRoot]) rmSync(dir, { recursive: true, force: true });
});
await build({
  configFile: false,
  logLevel: 'silent',
  root: resolve(ROOT, 'scripts', 'bench-bare'),
  base: './',
  build: { target: 'chrome80', outDir: bareRoot, emptyOutDir: false, assetsInlineLimit: 0, chunkSizeWarningLimit: 4000 },
  worker: { format: 'es' },
});
for (const dir of ['data', 'fonts', 'sprites']) symlinkSync(resolve(DIST, dir), join(bareRoot, dir));
mkdirSync(join(bareRoot, 'packs'), { recursive: true });

// The app again, its packages in a chunk of their own, for the profiled starts.
await build({
  configFile: resolve(ROOT, 'vite.config.ts'),
  logLevel: 'silent',
  build: {
    outDir: splitRoot,
    emptyOutDir: false,
    rollupOptions: { output: { manualChunks: (id: string) => (id.includes('node_modules') ? 'vendor' : undefined) } },
  },
});
for (const dir of ['data', 'fonts', 'sprites', 'landmarks', 'photos', 'pins', 'zaman', 'ui', 'voice']) {
  if (existsSync(resolve(DIST, dir))) symlinkSync(resolve(DIST, dir), join(splitRoot, dir));
}

const [app, bare, split] = await Promise.all([
  createServer({ root: DIST, packsDir: resolve(ROOT, 'packs'), port: 0 }),
  createServer({ root: bareRoot, port: 0 }),
  createServer({ root: splitRoot, packsDir: resolve(ROOT, 'packs'), port: 0 }),
]);

const exe = process.env.CHROMIUM || '/usr/bin/chromium';
const browser: Browser = await chromium.launch({
  executablePath: exe,
  headless: true,
  args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist', '--disable-background-networking', '--no-first-run'],
});

// In the page before its scripts: the user's stored keys, no automation flag,
// and the first idle of the map with the long tasks seen until then, told on
// the console. A plain script: the loader that runs this file would add
// helpers to a function's text.
const IDLE = 'bench: the map is idle';
const WATCH = `
(function (storage) {
  var IDLE = ${JSON.stringify(IDLE)};
  for (var k in storage) localStorage.setItem(k, storage[k]);
  Object.defineProperty(Navigator.prototype, 'webdriver', { get: function () { return false; }, configurable: true });
  window.__longest = 0;
  try {
    new PerformanceObserver(function (list) {
      if (window.__idleAt !== undefined) return;
      list.getEntries().forEach(function (e) { window.__longest = Math.max(window.__longest, e.duration); });
    }).observe({ entryTypes: ['longtask'] });
  } catch (e) {}
  (function poll() {
    if (window.__map) window.__map.once('idle', function () { window.__idleAt = performance.now(); console.log(IDLE); });
    else setTimeout(poll, 1);
  })();
})`;

// Loads the page and waits for the map's first idle without asking the page
// anything before it: the driver's helper script, compiled at its first
// question, would land on the start being timed (about 8 ms of the main
// thread, on the app's path to its rest and in the bare page's wait for its
// worker).
async function loadUntilIdle(page: Page, url: string): Promise<void> {
  const idle = page.waitForEvent('console', { predicate: (m) => m.text() === IDLE, timeout: 60_000 });
  await page.goto(url);
  await idle;
}

/** Slows the page's CPU by `rate` (1: as it is). */
async function throttle(context: import('playwright-core').BrowserContext, page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function timeStart(url: string, storage: Record<string, string>, runs: number, rate = 1): Promise<{ idle: number[]; longest: number[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar-SY' });
  await context.addInitScript({ content: `${WATCH}(${JSON.stringify(storage)});` });
  const idle: number[] = [];
  const longest: number[] = [];
  // the first load fills the cache and is not counted
  for (let i = 0; i <= runs; i++) {
    const page = await context.newPage();
    page.on('console', (m) => process.env.START_DEBUG && console.log(url, m.type(), m.text()));
    page.on('pageerror', (e) => process.env.START_DEBUG && console.log(url, 'pageerror', e.message));
    await throttle(context, page, rate);
    await loadUntilIdle(page, url);
    const r = await page.evaluate(() => {
      const w = window as unknown as { __idleAt: number; __longest: number };
      return { idle: w.__idleAt, longest: w.__longest };
    });
    if (i > 0) {
      idle.push(r.idle);
      longest.push(r.longest);
    }
    await page.close();
  }
  await context.close();
  return { idle, longest };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const view = `?lng=${VIEW.lng}&lat=${VIEW.lat}&z=${VIEW.z}`;
const appStorage = { onboarded: '1', mapview: JSON.stringify({ c: [VIEW.lng, VIEW.lat], z: VIEW.z }) };
// alternate the two pages so that the machine's load falls on both alike
async function bothPages(rounds: number, rate: number) {
  const a: { idle: number[]; longest: number[] } = { idle: [], longest: [] };
  const b: { idle: number[]; longest: number[] } = { idle: [], longest: [] };
  for (let round = 0; round < rounds; round++) {
    const x = await timeStart(app.url + 'index.html', appStorage, 1, rate);
    const y = await timeStart(bare.url + 'index.html' + view, {}, 1, rate);
    a.idle.push(...x.idle);
    a.longest.push(...x.longest);
    b.idle.push(...y.idle);
    b.longest.push(...y.longest);
  }
  return { a, b };
}
const plain = await bothPages(RUNS, 1);
const slow = await bothPages(RUNS_4X, 4);

interface Profile {
  nodes: { id: number; callFrame: { functionName: string; url: string }; children?: number[] }[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** Of each stretch of work (samples between idle ones) that starts before `cutoff` (µs), the app's own time; the longest. */
function ownLongest(p: Profile, cutoff: number, own: (url: string) => boolean): number {
  const nodes = new Map(p.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  // a sample counts for the code of its nearest frame that has a script
  const ownMemo = new Map<number, boolean>();
  const isOwn = (id: number): boolean => {
    let memo = ownMemo.get(id);
    if (memo !== undefined) return memo;
    let at: number | undefined = id;
    memo = false;
    while (at !== undefined) {
      const url = nodes.get(at)!.callFrame.url;
      if (url) {
        memo = own(url);
        break;
      }
      at = parent.get(at);
    }
    ownMemo.set(id, memo);
    return memo;
  };
  let t = p.startTime;
  let longest = 0;
  let stretch = 0;
  let stretchStart = -1;
  for (let i = 0; i < p.samples.length; i++) {
    t += p.timeDeltas[i];
    const dt = (p.timeDeltas[i + 1] ?? 0) / 1000;
    const id = p.samples[i];
    if (nodes.get(id)!.callFrame.functionName === '(idle)') {
      if (stretchStart >= 0 && stretchStart < cutoff) longest = Math.max(longest, stretch);
      stretch = 0;
      stretchStart = -1;
      continue;
    }
    if (stretchStart < 0) stretchStart = t;
    if (isOwn(id)) stretch += dt;
  }
  if (stretchStart >= 0 && stretchStart < cutoff) longest = Math.max(longest, stretch);
  return longest;
}

async function ownLongestTask(url: string, storage: Record<string, string>, runs: number, rate = 1): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar-SY' });
  await context.addInitScript({ content: `${WATCH}(${JSON.stringify(storage)});` });
  const out: number[] = [];
  for (let i = 0; i <= runs; i++) {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await loadUntilIdle(page, url);
    const since = await page.evaluate(() => performance.now() - (window as unknown as { __idleAt: number }).__idleAt);
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    const own = (u: string) => /\/assets\/[^/]+\.js/.test(u) && !/\/assets\/vendor-/.test(u);
    if (i > 0) out.push(ownLongest(profile, profile.endTime - since * 1000, own));
    await page.close();
  }
  await context.close();
  return out;
}

const own = await ownLongestTask(split.url + 'index.html', appStorage, 3);
const own4 = await ownLongestTask(split.url + 'index.html', appStorage, 3, 4);

await browser.close();
await app.close();
await bare.close();
await split.close();

function line(label: string, r: Awaited<ReturnType<typeof bothPages>>, ownMs: number[], target: string): string {
  const appMs = median(r.a.idle);
  const bareMs = median(r.b.idle);
  return (
    `${label}: app_idle_ms=${Math.round(appMs)} bare_idle_ms=${Math.round(bareMs)} ratio=${(appMs / bareMs).toFixed(2)}` +
    ` app_longest_task_ms=${Math.round(median(r.a.longest))} bare_longest_task_ms=${Math.round(median(r.b.longest))}` +
    ` app_own_longest_task_ms=${Math.round(median(ownMs))} (${target})`
  );
}
console.log(line('start', plain, own, "target ratio <= 1.25, no task of the app's own code over 50 ms"));
console.log(line('start@4x', slow, own4, "target ratio <= 1.25, no task of the app's own code over 100 ms"));
