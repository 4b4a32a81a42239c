// The helpers themselves: a harness that misses errors would pass every test.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import type { DevServer } from '../devserver/server';
import { launchBrowser, openApp, startServer } from './helpers';

/**
 * A small page in place of the app, with just what the helpers touch. It copies `greeting` and
 * `__fakes` out of storage as its script runs, so the tests can tell whether the keys were there
 * in time. The `boom` query raises one failure of each kind: a thrown error, a rejected promise, a
 * worker error and a console error.
 */
const PAGE = `<!doctype html><meta charset="utf-8"><p id="out"></p>
<script>
  document.getElementById('out').textContent = localStorage.getItem('greeting') || 'none';
  window.__fakesAsked = localStorage.getItem('__fakes');
  window.__fakes = { fixes: [], shares: [{ kind: 'text', text: 'hi' }], spoken: [],
    notifications: new Map([[7, { at: 1, title: 'تذكير', text: 'طمّن أهلك' }]]),
    fix(f) { this.fixes.push(f); } };
  setTimeout(() => { window.__late = true; }, 600000);
  if (location.search.includes('boom')) {
    setTimeout(() => { throw new Error('page boom'); }, 0);
    Promise.reject(new Error('lost promise'));
    new Worker('worker.js');
    console.error(new Error('map said no'));
  }
</script>`;

let browser: Browser;
let server: DevServer;

beforeAll(async () => {
  // `startServer` refuses a root without `index.html`, so the files are written before it is
  // called. The worker's script needs a file of its own because the page loads it by URL.
  const root = mkdtempSync(join(tmpdir(), 'harness-'));
  writeFileSync(join(root, 'index.html'), PAGE);
  writeFileSync(join(root, 'worker.js'), 'throw new Error("worker boom");');
  [browser, server] = await Promise.all([launchBrowser(), startServer({ root })]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

describe('browser test helpers', () => {
  it('set stored keys before the first script runs, and only once', async () => {
    const app = await openApp(browser, { server, storage: { greeting: 'أهلين' } });
    expect(await app.page.textContent('#out')).toBe('أهلين');
    await app.page.evaluate(() => localStorage.setItem('greeting', 'changed'));
    // The reload runs the init script again in the same tab. Its mark in `sessionStorage`
    // survives, so the stored keys are not written a second time; otherwise the greeting would be
    // back to its first value.
    await app.page.reload();
    expect(await app.page.textContent('#out')).toBe('changed');
    await app.close();
  });

  it('collect page errors, rejections, worker errors and console errors', async () => {
    const app = await openApp(browser, { server, query: { boom: '1' } });
    // These errors arrive some time after the page has loaded, so both checks poll. Two page
    // errors are expected, the thrown one and the rejection.
    await expect.poll(async () => (await app.workerErrors()).length).toBeGreaterThan(0);
    await expect.poll(() => app.errors.length).toBeGreaterThanOrEqual(2);
    expect(app.errors.join('\n')).toMatch(/page boom/);
    expect(app.errors.join('\n')).toMatch(/lost promise/);
    expect((await app.workerErrors()).join('\n')).toMatch(/worker boom/);
    expect((await app.consoleErrors()).join('\n')).toMatch(/map said no/);
    await app.close();
  });

  it('drive time with the clock', async () => {
    const app = await openApp(browser, { server, clock: new Date('2026-05-01T09:00:00+03:00') });
    // 09:00 at +03:00 is 06:00 UTC. Only the hour and minute are matched, which leaves room for a
    // few seconds to pass.
    expect(await app.page.evaluate(() => new Date().toISOString())).toMatch(/^2026-05-01T06:00/);
    expect(await app.page.evaluate(() => (window as unknown as { __late?: boolean }).__late)).toBeUndefined();
    // Exactly the delay of the page's ten-minute timer, so this also checks that a timer due at
    // the end of the step runs.
    await app.clock.advance(600_000);
    expect(await app.page.evaluate(() => (window as unknown as { __late?: boolean }).__late)).toBe(true);
    await app.close();
  });

  it('reach the platform fakes and tell automation apart', async () => {
    const app = await openApp(browser, { server, automation: false });
    await app.fix({ lng: 36.29, lat: 33.51, accuracy: 8 });
    expect(await app.page.evaluate(() => (window as unknown as { __fakes: { fixes: unknown[] } }).__fakes.fixes)).toEqual([
      { lng: 36.29, lat: 33.51, accuracy: 8 },
    ]);
    expect(await app.shares()).toEqual([{ kind: 'text', text: 'hi' }]);
    // The page keeps a Map from id to record; the helper flattens the entry under 7 into one
    // object with `id: 7`.
    expect(await app.notifications()).toEqual([{ id: 7, at: 1, title: 'تذكير', text: 'طمّن أهلك' }]);
    expect(await app.page.evaluate(() => (window as unknown as { __fakesAsked: string }).__fakesAsked)).toBe('1');
    expect(await app.page.evaluate(() => navigator.webdriver)).toBe(false);
    await app.close();
    // Leaves `automation` at its default, so `navigator.webdriver` keeps the browser's own value,
    // and checks that `native` reaches storage as it is, where the default above became `1`.
    const driven = await openApp(browser, { server, fakes: 'native' });
    expect(await driven.page.evaluate(() => navigator.webdriver)).toBe(true);
    expect(await driven.page.evaluate(() => (window as unknown as { __fakesAsked: string }).__fakesAsked)).toBe('native');
    await driven.close();
  });
});
