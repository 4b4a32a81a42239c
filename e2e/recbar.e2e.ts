import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, sharedServerUrl, type App } from './helpers';
import { DEG, step, toastSays, walk } from './walking';

// A trip recorded from the record tab of the real app: the first-time
// explanation, the bar and the line on the map while walking, the stop that
// opens the save sheet, a star for a place passed and the private save; and a
// walk too short to keep.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const KLNG = 1 / Math.cos((33.51 * Math.PI) / 180);
/** A spring of the user's own, 20 m east of the walk, 400 m after its start. */
const SPRING: [number, number] = [+(36.30612 + 20 * DEG * KLNG).toFixed(6), step(20)[1]];

async function open(storage: Record<string, string> = {}): Promise<App> {
  const app = await openApp(browser, {
    server: sharedServerUrl(),
    storage: {
      onboarded: '1',
      mapview: JSON.stringify({ c: step(0), z: 15 }),
      places_mine: JSON.stringify([{ id: 'u_spring', name: 'نبع التجربة', kind: 'spring', note: '', ll: SPRING, here: false, at: Date.now(), photo: null }]),
      ...storage,
    },
  });
  await app.waitForMap();
  return app;
}

const storedRec = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('rec') || 'null')) as Promise<{ stopped?: boolean; rates?: unknown[]; near?: { id: string }[] } | null>;

/** The number of points of the recorded line on the map. */
const linePoints = (page: Page) =>
  page.evaluate(() => {
    const map = (window as unknown as { __map: { getSource(id: string): { serialize(): { data: { features: { geometry: { coordinates: unknown[] } }[] } } } } }).__map;
    const f = map.getSource('rec').serialize().data.features;
    return f.length ? f[0].geometry.coordinates.length : 0;
  });

const sheetOpen = (page: Page, id: string) => page.evaluate((id) => document.getElementById(id)?.style.display === 'flex', id);

describe('the record tab', () => {
  it('records a walk after the explanation, stops into the save sheet and keeps the trip privately', async () => {
    const app = await open();
    const { page } = app;
    expect(await page.textContent('#tab-rec')).toBe('سجّل');
    expect(await page.evaluate(() => !!(window as unknown as { __map: { getLayer(id: string): unknown } }).__map.getLayer('rec-line'))).toBe(true);

    // the first time, the explanation comes before anything is recorded
    await page.click('#tabs [data-tab="rec"]');
    await page.waitForFunction(() => document.getElementById('ask-title')?.textContent === 'تسجيل رحلتك');
    expect(await storedRec(page)).toBeNull();
    await page.click('#ask-ok');
    await page.waitForFunction(() => !!document.getElementById('recbar')?.classList.contains('on'));
    await toastSays(page, 'بلّشنا — فيك تطفي الشاشة');
    expect(await page.evaluate(() => document.body.classList.contains('recon'))).toBe(true);
    await expect.poll(() => page.textContent('#tab-rec')).toBe('وقّف');

    // 780 m on foot: the bar counts them and the line follows
    await walk(app, 0, 40);
    await page.waitForFunction(() => /^0\.8 كم · 1 دقيقة$/.test(document.getElementById('rec-text')?.textContent ?? ''), undefined, { timeout: 10_000 });
    await expect.poll(() => linePoints(page)).toBe(40);

    // the record tab now stops, and the save sheet opens with the place passed
    await page.click('#tabs [data-tab="rec"]');
    await page.waitForFunction(() => document.getElementById('save')?.style.display === 'flex');
    expect(await page.evaluate(() => document.getElementById('recbar')!.classList.contains('on'))).toBe(false);
    await expect.poll(() => page.textContent('#tab-rec')).toBe('احفظ');
    expect(await page.textContent('#save-stats')).toMatch(/^0\.8 كم · 1 دقيقة$/);
    const row = page.locator('#save-places .sp-row[data-id="u_spring"]');
    await expect.poll(() => row.count()).toBe(1);
    // the scan along the track stops once within 50 m, so the distance shown is at most that
    const passed = /^نبع · مرقت على بعد (\d+) م$/.exec((await row.locator('small').textContent()) ?? '');
    expect(Number(passed?.[1])).toBeGreaterThanOrEqual(19);
    expect(Number(passed?.[1])).toBeLessThanOrEqual(50);
    expect((await storedRec(page))!.near!.map((p) => p.id)).toContain('u_spring');

    // four stars for the spring go into the recording at once, under the name it shows with
    await row.locator('.sp-stars button').nth(3).click();
    expect((await storedRec(page))!.rates).toEqual([{ place: 'u_spring', name: 'نبع التجربة (ناطر مراجعة)', stars: 4 }]);
    expect(await row.locator('.sp-stars').textContent()).toBe('★★★★☆');

    // publishing needs a title and a name
    await page.fill('#save-title', 'مشوار بالشام القديمة');
    await page.fill('#save-name', '');
    await page.click('#save-send');
    await toastSays(page, 'اكتب العنوان واسمك');
    expect(await sheetOpen(page, 'save')).toBe(true);

    // "لبعدين" leaves the trip waiting, off the map; the discover sheet's button brings the sheet back afresh
    await page.click('#save-later');
    await expect.poll(() => sheetOpen(page, 'save')).toBe(false);
    await expect.poll(() => linePoints(page)).toBe(0);
    expect((await storedRec(page))!.stopped).toBe(true);
    await page.click('#tabs [data-tab="discover"]');
    await page.waitForFunction(() => document.getElementById('trips')?.style.display === 'flex');
    await page.click('#recbtn');
    await page.waitForFunction(() => document.getElementById('save')?.style.display === 'flex');
    await expect.poll(() => sheetOpen(page, 'trips')).toBe(false);
    expect(await page.inputValue('#save-title')).toBe('');
    expect(await row.locator('.sp-stars').textContent()).toBe('★★★★☆');

    // keeping it privately needs neither a title nor a name
    await page.click('#save-mine');
    await toastSays(page, 'انحفظت عندك — بتلاقيها بـ«أنا» ← رحلاتي');
    await expect.poll(() => sheetOpen(page, 'save')).toBe(false);
    await expect.poll(() => linePoints(page)).toBe(0);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('drops a walk too short to keep, with its message', async () => {
    const app = await open({ rec_explained: '1' });
    const { page } = app;
    await page.click('#tabs [data-tab="rec"]');
    await page.waitForFunction(() => !!document.getElementById('recbar')?.classList.contains('on'));
    await walk(app, 0, 20);
    await expect.poll(() => linePoints(page)).toBe(20);
    await page.click('#rec-stop');
    await toastSays(page, 'المسار أقصر من 600 متر — ما بينحفظ');
    expect(await storedRec(page)).toBeNull();
    expect(await sheetOpen(page, 'save')).toBe(false);
    await expect.poll(() => page.textContent('#tab-rec')).toBe('سجّل');
    expect(await linePoints(page)).toBe(0);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
