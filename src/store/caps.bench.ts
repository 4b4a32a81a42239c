// The start with the server's caches at their caps, beside the same start with
// empty caches, in one run on Chromium: the time of the map's first frame,
// the longest task before it, when the screens were wired (buttons and pins
// answer taps) and when every stored place was handed to them, the heap after
// start and the time a place card takes to open.
// Then the first search by name after that cold start: from the page's
// opening to its first result row, and to the rows of the whole index (the
// screen shows rows of the part built so far first), and the longest task
// from the typing until then.
// Each figure again with the page's CPU slowed 4 times (Chromium's throttling).
// Prints: store caps: key=value ..., search caps: ..., and both again as @4x.
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { createServer } from '../../devserver/server';
import { capPlaceId } from '../../devserver/caps';
import { BROWSER_ARGS, chromiumPath, prepare, withFakes } from '../../e2e/helpers';
import { serveCapsOnce, startFigures, waitForPullStored, watchStart } from '../../e2e/caps';

const ROOT = resolve(import.meta.dirname, '..', '..');
const DIST = resolve(ROOT, 'dist');
if (!existsSync(resolve(DIST, 'index.html'))) {
  console.error('store caps: no built page in dist/: run npm run build first');
  process.exit(1);
}

const server = await createServer({ root: DIST, packsDir: resolve(ROOT, 'packs'), port: 0 });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: [...BROWSER_ARGS, '--js-flags=--expose-gc', '--enable-precise-memory-info'],
});

async function context(): Promise<BrowserContext> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar-SY' });
  // The scripts below are compiled here with their names kept, through a helper the page lacks.
  await ctx.addInitScript({ content: 'window.__name = (f) => f;' });
  await ctx.addInitScript(prepare, { storage: withFakes({ onboarded: '1' }, true), automation: true });
  await ctx.addInitScript(watchStart);
  return ctx;
}

const url = new URL('index.html', server.url).href;

/** Milliseconds from the card's opening call (what a pin tap runs) until it shows, the median of five. */
async function cardOpenMs(page: Page, id: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    times.push(
      await page.evaluate((pid) => {
        const w = window as unknown as { __open(id: string): void; __back(): boolean };
        w.__back();
        const t0 = performance.now();
        w.__open(pid);
        return document.getElementById('card')?.style.display === 'block' ? performance.now() - t0 : NaN;
      }, id),
    );
  }
  return times.sort((a, b) => a - b)[2];
}

async function start(ctx: BrowserContext, rate = 1, untilWired = false) {
  const page = await ctx.newPage();
  if (rate !== 1) await (await ctx.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(url);
  const figures = await startFigures(page, 60_000 * rate, untilWired);
  return { page, figures };
}

/**
 * The first search of a started page: when its first result row showed and
 * when the rows of the whole index did (ms since the page opened), and the
 * longest task from the typing until then, of the page and of the search's
 * own work (which the search tells the timeline under a test driver).
 */
async function firstSearch(
  page: Page,
  query: string,
  rate: number,
): Promise<{ firstResultMs: number; wholeMs: number; longestTaskMs: number; searchTaskMs: number }> {
  await page.click('#searchbtn');
  await page.waitForSelector('#s-in', { timeout: 30_000 * rate });
  // the open screen lists suggestions: rows of the search are the ones made after these
  await page.evaluate(() => document.querySelectorAll('#s-res *').forEach((e) => e.setAttribute('data-before', '')));
  const typed = await page.evaluate(() => performance.now());
  await page.locator('#s-in').fill(query);
  const row = '#s-res button:not([data-before])';
  await page.waitForFunction((sel) => !!document.querySelector(sel), row, { timeout: 60_000 * rate, polling: 'raf' });
  const shownAt = await page.evaluate(() => performance.now());
  await page.waitForFunction((sel) => !!document.querySelector(sel), '#s-res:not([data-partial]) > button:not([data-before])', { timeout: 60_000 * rate, polling: 'raf' });
  const wholeAt = await page.evaluate(() => performance.now());
  // Long tasks are told a little after they end.
  await page.waitForTimeout(300);
  const [longest, searchLongest] = await page.evaluate((t0) => {
    const w = window as unknown as { __longTasks: [number, number][] };
    const own = performance.getEntriesByName('search', 'measure').filter((e) => e.startTime >= t0);
    return [
      Math.max(0, ...w.__longTasks.filter(([at]) => at >= t0).map(([, d]) => d)),
      Math.max(0, ...own.map((e) => e.duration)),
    ];
  }, typed);
  return {
    firstResultMs: Math.round(shownAt),
    wholeMs: Math.round(wholeAt),
    longestTaskMs: Math.round(longest),
    searchTaskMs: Math.round(searchLongest),
  };
}

// A name (not a kind, which lists places without the index) found among the
// built-in places and in the descriptions of the cached ones.
const QUERY = 'وادي';

async function measure(rate: number) {
  // Empty caches: a fresh phone whose pull brings nothing.
  server.control.updates = () => ({ now: Date.now() });
  const empty = await context();
  await (await start(empty, rate)).page.close();
  // Warm: the second start of the same phone, as the caps start below is.
  const emptyRun = await start(empty, rate);
  const cardEmptyMs = await cardOpenMs(emptyRun.page, 'osm_n302');
  await emptyRun.page.close();
  const emptySearchRun = await start(empty, rate, true);
  const searchEmpty = await firstSearch(emptySearchRun.page, QUERY, rate);
  await emptySearchRun.page.close();
  await empty.close();

  // The caps: one pull fills every cache, then the phone starts again.
  const { now } = serveCapsOnce(server);
  const full = await context();
  const first = await start(full);
  await waitForPullStored(first.page, now, 300_000);
  await first.page.evaluate(() => (window as unknown as { __store: { settled(): Promise<void> } }).__store.settled());
  await first.page.close();
  const capsRun = await start(full, rate);
  const page = capsRun.page;
  await page.waitForFunction(() => {
    const m = (window as unknown as { __map?: { loaded(): boolean } }).__map;
    return !!m && m.loaded();
  }, undefined, { timeout: 60_000 * rate, polling: 100 });
  const heapMb = await page.evaluate(() => {
    (window as unknown as { gc?: () => void }).gc?.();
    return (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize / 1048576;
  });
  const cardMs = await cardOpenMs(page, capPlaceId(123));
  await page.close();
  // a cold start at the caps, searched as soon as its button answers
  const searchRun = await start(full, rate, true);
  const search = await firstSearch(searchRun.page, QUERY, rate);
  await searchRun.page.close();
  await full.close();
  const at = rate === 1 ? '' : `@${rate}x`;
  console.log(
    `store caps${at}: first_frame_ms=${capsRun.figures.firstFrameMs} first_frame_ms_empty=${emptyRun.figures.firstFrameMs}` +
      ` longest_task_ms=${capsRun.figures.longestTaskMs} longest_task_ms_empty=${emptyRun.figures.longestTaskMs}` +
      ` wired_ms=${capsRun.figures.wiredMs} wired_ms_empty=${emptyRun.figures.wiredMs}` +
      ` stored_ms=${capsRun.figures.storedMs} stored_ms_empty=${emptyRun.figures.storedMs}` +
      ` heap_mb=${heapMb.toFixed(1)} card_open_ms=${cardMs.toFixed(1)} card_open_ms_empty=${cardEmptyMs.toFixed(1)}` +
      (rate === 1 ? '' : ' (target first frame <= 2x empty, wired <= 1.5x empty)'),
  );
  console.log(
    `search caps${at}: first_result_ms=${search.firstResultMs} first_result_ms_empty=${searchEmpty.firstResultMs}` +
      ` ratio=${(search.firstResultMs / searchEmpty.firstResultMs).toFixed(2)}` +
      ` whole_result_ms=${search.wholeMs} whole_result_ms_empty=${searchEmpty.wholeMs}` +
      ` search_task_ms=${search.searchTaskMs} search_task_ms_empty=${searchEmpty.searchTaskMs}` +
      ` longest_task_ms=${search.longestTaskMs} longest_task_ms_empty=${searchEmpty.longestTaskMs}` +
      (rate === 1 ? '' : ' (target ratio <= 1.5, search_task_ms <= 50)'),
  );
}

try {
  await measure(1);
  await measure(4);
} finally {
  await browser.close();
  await server.close();
}
