// What the store's browser test and its benchmark share: an /updates reply at
// the server's caps handed out once, a watch on the start (long tasks, the
// map's first frame) set up before the page's scripts, and waits on the store.
import type { Page } from 'playwright-core';
import type { DevServer } from '../devserver/server';
import { capsReply } from '../devserver/caps';

/**
 * Serves the caps reply to the next pull and an empty one afterwards, as a
 * server does once a phone is up to date. The reply's text is made once; it
 * is large.
 */
export function serveCapsOnce(server: DevServer, now = Date.now()): { now: number } {
  const text = JSON.stringify(capsReply({ now }));
  let served = false;
  server.control.updates = () => {
    if (served) return { now: Date.now() };
    served = true;
    return JSON.parse(text);
  };
  return { now };
}

/** Runs in the page before its scripts: long tasks and the time of the map's first frame. */
export function watchStart(): void {
  const w = window as unknown as { __longTasks: [number, number][]; __firstFrame?: number; __map?: unknown };
  w.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true } as PerformanceObserverInit);
  } catch {
    /* no long-task timing in this engine */
  }
  // The map's first frame as the start's timings tell it (time since the start began, and when that was).
  (function poll() {
    const t = (window as unknown as { __t?: { start?: number; frame?: number } }).__t;
    if (t?.frame !== undefined && t.start !== undefined) w.__firstFrame = t.start + t.frame;
    else setTimeout(poll, 20);
  })();
}

export interface StartFigures {
  firstFrameMs: number;
  /** The longest task before the first frame. */
  longestTaskMs: number;
  /** When the screens were wired: buttons and the pins on the map answer taps. */
  wiredMs: number;
  /** When the stored data was handed to them: every stored place on the map. */
  storedMs: number;
}

/**
 * The start's figures, once the stored data was handed over, or with
 * `untilWired` as soon as the screens were wired (`storedMs` is then NaN
 * while the data is still on its way).
 */
export async function startFigures(page: Page, timeoutMs = 60_000, untilWired = false): Promise<StartFigures> {
  await page.waitForFunction((wired) => {
    const w = window as unknown as { __firstFrame?: number; __t?: { wired?: number; stored?: number } };
    return w.__firstFrame !== undefined && (!w.__t || (wired ? w.__t.wired : w.__t.stored) !== undefined);
  }, untilWired, {
    timeout: timeoutMs,
    polling: 50,
  });
  // Long tasks are told a little after they end.
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const w = window as unknown as { __longTasks: [number, number][]; __firstFrame: number; __t: { start: number; wired: number; stored: number } };
    const before = w.__longTasks.filter(([at]) => at < w.__firstFrame).map(([, d]) => d);
    return {
      firstFrameMs: Math.round(w.__firstFrame),
      longestTaskMs: Math.round(Math.max(0, ...before)),
      wiredMs: w.__t.start + w.__t.wired,
      storedMs: w.__t.start + w.__t.stored,
    };
  });
}

/** Waits until a pull with this server time has been stored whole. */
export async function waitForPullStored(page: Page, now: number, timeoutMs = 120_000): Promise<void> {
  await page.waitForFunction((t) => localStorage.getItem('updated_at') === String(t), now, { timeout: timeoutMs, polling: 200 });
}

/** The store's own account: whether the caches are in their database, and refused user writes. */
export function storeReport(page: Page): Promise<{ caches: boolean; refused: string[] }> {
  return page.evaluate(async () => {
    const s = (window as unknown as { __store: { caches(): boolean; refused(): string[]; settled(): Promise<void> } }).__store;
    await s.settled();
    return { caches: s.caches(), refused: s.refused() };
  });
}
