// Share-in and where-am-I on the oldest web view: the post's phrases (read
// with the letter classes of its pattern engine) find their places, and the
// towns file loads as a chunk of its own to describe the kept position.
import { describe, expect, it } from 'vitest';
import type { Page } from 'puppeteer-core';
import { openApp80, ownChromium80AndServer, tap80 as tap, waitForMap80 } from './chromium80';

const own = ownChromium80AndServer();

type Drive = Page & { click(sel: string): Promise<void>; close(): Promise<void> };
/**
 * This is a cast for the type checker only; the same page object comes back, so nothing changes at
 * run time.
 */
const drive = (p: Page) => p as Drive;


/**
 * The row sits inside the drawer, so the menu button has to be tapped first. It resolves after the
 * second tap, not once the sheet is up, so callers wait for the sheet themselves.
 */
async function drawerRow(page: Page, go: string): Promise<void> {
  await tap(page, '#menubtn');
  await tap(page, `#drawer [data-go="${go}"]`);
}

/**
 * Longitude comes first, as in the mapview centre.
 */
const IN_BSNADA: [number, number] = [35.8142, 35.5452];

describe('side features on Chromium 80', () => {
  it('finds the places of a pasted post and describes the kept position', async () => {
    const a = await openApp80(own.browser, {
      server: own.server,
      storage: { onboarded: '1', mapview: JSON.stringify({ c: [35.79, 35.53], z: 11 }), last_fix: JSON.stringify({ ll: IN_BSNADA, at: Date.now() }) },
    });
    const { page } = a;
    await waitForMap80(page);

    await drawerRow(page, 'sharein');
    await page.waitForFunction(() => document.getElementById('shin')!.style.display === 'flex', { polling: 100, timeout: 10_000 });
    // The three lines write their places differently: a numbered line with a note after a dash, a
    // pin sign with the region behind the name, and a hashtag joined by underscores. Each must
    // count for the head to read 3 of 3.
    await page.evaluate(() => {
      (document.getElementById('si-in') as HTMLTextAreaElement).value = '1. نبع السن - مية باردة\n📍 غابات الفرنلق بريف اللاذقية\n#قلعة_صلاح_الدين';
    });
    await tap(page, '#si-paste');
    // Waiting for the first word alone lets a wrong count fail in the comparison below, with the
    // real text shown, instead of as a timeout.
    await page.waitForFunction(() => document.getElementById('si-head')!.textContent!.startsWith('لقيت'), { polling: 100, timeout: 20_000 });
    expect(await page.evaluate(() => document.getElementById('si-head')!.textContent)).toBe('لقيت 3 من 3 بالمنشور');
    await tap(page, '#si-close');
    await page.waitForFunction(() => document.getElementById('shin')!.style.display !== 'flex', { polling: 100, timeout: 10_000 });

    await drawerRow(page, 'whereami');
    // The sentence element may not exist yet, so a missing one reads as empty text and the polling
    // goes on.
    await page.waitForFunction(() => /^أنا بضيعة بسنادا، /.test(document.getElementById('wa-sent')?.textContent ?? ''), { polling: 100, timeout: 20_000 });
    expect(await page.evaluate(() => document.getElementById('wa-road')!.textContent)).toMatch(/^آخر موقع معروف \(/);
    expect(await a.problems()).toEqual({ uncaught: [], page: [], workers: [], console: [] });
    await drive(page).close();
  });
});
