// Share-in and where-am-I on the oldest web view: the post's phrases (read
// with the letter classes of its pattern engine) find their places, and the
// towns file loads as a chunk of its own to describe the kept position.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'puppeteer-core';
import type { DevServer } from '../devserver/server';
import { launchChromium80, openApp80, tap80 as tap, waitForMap80 } from './chromium80';
import { startServer } from './helpers';

let browser: Browser;
let server: DevServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchChromium80(), startServer()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

type Drive = Page & { click(sel: string): Promise<void>; close(): Promise<void> };
const drive = (p: Page) => p as Drive;


async function drawerRow(page: Page, go: string): Promise<void> {
  await tap(page, '#menubtn');
  await tap(page, `#drawer [data-go="${go}"]`);
}

const IN_BSNADA: [number, number] = [35.8142, 35.5452];

describe('side features on Chromium 80', () => {
  it('finds the places of a pasted post and describes the kept position', async () => {
    const a = await openApp80(browser, {
      server,
      storage: { onboarded: '1', mapview: JSON.stringify({ c: [35.79, 35.53], z: 11 }), last_fix: JSON.stringify({ ll: IN_BSNADA, at: Date.now() }) },
    });
    const { page } = a;
    await waitForMap80(page);

    await drawerRow(page, 'sharein');
    await page.waitForFunction(() => document.getElementById('shin')!.style.display === 'flex', { polling: 100, timeout: 10_000 });
    await page.evaluate(() => {
      (document.getElementById('si-in') as HTMLTextAreaElement).value = '1. نبع السن - مية باردة\n📍 غابات الفرنلق بريف اللاذقية\n#قلعة_صلاح_الدين';
    });
    await tap(page, '#si-paste');
    await page.waitForFunction(() => document.getElementById('si-head')!.textContent!.startsWith('لقيت'), { polling: 100, timeout: 20_000 });
    expect(await page.evaluate(() => document.getElementById('si-head')!.textContent)).toBe('لقيت 3 من 3 بالمنشور');
    await tap(page, '#si-close');
    await page.waitForFunction(() => document.getElementById('shin')!.style.display !== 'flex', { polling: 100, timeout: 10_000 });

    await drawerRow(page, 'whereami');
    await page.waitForFunction(() => /^أنا بضيعة بسنادا، /.test(document.getElementById('wa-sent')?.textContent ?? ''), { polling: 100, timeout: 20_000 });
    expect(await page.evaluate(() => document.getElementById('wa-road')!.textContent)).toMatch(/^آخر موقع معروف \(/);
    expect(await a.problems()).toEqual({ uncaught: [], page: [], workers: [], console: [] });
    await drive(page).close();
  });
});
