import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { openApp, ownBrowserAndServer, ROOT, type App } from './helpers';

// Governorate packs from the stand-in server, driven from the screen: the hint
// bar and the packs sheet, a download cut in the middle and resumed, the pack's
// tiles, places and router in use, an update, a full store and the removal.

const INDEX = JSON.parse(readFileSync(resolve(ROOT, 'packs/index.json'), 'utf8'));
/**
 * Longitude first, then latitude, the order the map expects.
 */
const HOMS: [number, number] = [36.7134, 34.7324];
const HI_MAP = '/packs/hi/map.pmtiles';

type Win = Window & Record<string, any>;

/**
 * Lists the stored files by reading the database directly, so the result does not depend on what
 * the app believes it has. Keys have the form "hi/map.pmtiles".
 */
async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((ok) => {
        const req = indexedDB.open('zunel-packs', 1);
        // Runs only if the database does not exist yet. Creating the store then lets the read
        // below succeed with an empty list, where a transaction on a missing store would throw.
        req.onupgradeneeded = () => req.result.createObjectStore('files');
        req.onsuccess = () => {
          const db = req.result;
          const all = db.transaction('files', 'readonly').objectStore('files').getAllKeys();
          all.onsuccess = () => {
            // An open connection could hold up a later upgrade or deletion of the database.
            db.close();
            ok((all.result as string[]).map(String).sort());
          };
        };
      }),
  );
}

/**
 * The record maps a governorate code to its pack; with nothing stored it is an empty object.
 */
const installed = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('packs_installed') || '{}'));

/**
 * Matches part of the toast's text and does not check that the toast is visible.
 */
async function toastSays(page: Page, text: string): Promise<void> {
  await page.waitForFunction((t) => (document.getElementById('toast')?.textContent || '').includes(t), text, { timeout: 30_000 });
}

/** Moves the map so the hint bar judges a point with no stored index, then opens the sheet from it. */
async function openSheetFromHint(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.removeItem('packs_index'));
  await page.evaluate(() => (window as Win).__map.jumpTo({ center: [38.5, 36.3], zoom: 12 }));
  await page.waitForSelector('#packhint.on');
  expect(await page.textContent('#ph-go')).toBe('خرائط المحافظات');
  await page.click('#ph-go');
  // The rows can come after the sheet itself, so the row is awaited too.
  await page.waitForSelector('#packs-list .pk-row[data-code="hi"]');
}

/**
 * One button per row carries the pack's state in its label: نزّل to download, حدّث to update, احذف
 * to delete.
 */
const rowButton = (code: string) => `#packs-list .pk-row[data-code="${code}"] .pk-main`;

describe('governorate packs in the app', () => {
  const own = ownBrowserAndServer();

  it('downloads a pack with a cut and a resume, shows it, routes in it, updates it and deletes it', async () => {
    const { browser, server } = own;
    const app: App = await openApp(browser, { server, storage: { onboarded: '1', gps_auto: '1', mapview: JSON.stringify({ c: HOMS, z: 12 }) } });
    const page = app.page;
    try {
      await app.waitForMap();
      // The start fetches the pack index once; with no index stored, the bar
      // over Homs offers the sheet.
      await page.waitForFunction(() => localStorage.getItem('packs_index') !== null, undefined, { timeout: 15_000, polling: 100 });
      // Removed only after the start's own fetch has stored it; removed earlier, that fetch would
      // put it back and the bar would judge with an index.
      await page.evaluate(() => localStorage.removeItem('packs_index'));
      await page.evaluate((c) => (window as Win).__map.jumpTo({ center: c, zoom: 12.2 }), HOMS);
      await page.waitForSelector('#packhint.on');
      expect(await page.textContent('#ph-text')).toBe('شوارع هالمنطقة مو منزّلة');
      await page.click('#ph-go');
      await page.waitForSelector('#packs-list .pk-row[data-code="hi"]');
      expect(await page.textContent('#packs h3')).toBe('خرائط المحافظات');
      // The governorate under the map comes first.
      expect(await page.getAttribute('#packs-list .pk-row', 'data-code')).toBe('hi');
      expect(await page.textContent(rowButton('hi'))).toBe('نزّل');

      const K = 100_000;
      // The cut applies to one response only, so the request that follows can finish the file.
      server.control.script({ path: HI_MAP, times: 1, cutAfter: K });
      await page.click(rowButton('hi'));
      await toastSays(page, 'نزلت محافظة حمص — بتشتغل بلا نت');
      // Exactly two requests: the first asks for the whole file, the second begins at byte
      // 100,000. Counting from 0, that is the first byte not yet received, and 206 confirms the
      // server sent just the rest.
      const maps = server.control.received(HI_MAP);
      expect(maps.length).toBe(2);
      expect(maps[0].headers.range).toBeUndefined();
      expect(maps[1].headers.range).toBe(`bytes=${K}-`);
      expect(maps[1].status).toBe(206);
      expect(Object.keys(await installed(page))).toEqual(['hi']);
      // The exact list matters: a leftover from the interrupted download would show up as an extra
      // key.
      expect(await storedKeys(page)).toEqual(['hi/map.pmtiles', 'hi/meta.json', 'hi/places.json.gz', 'hi/roads.json.gz']);
      await page.waitForSelector('#packs', { state: 'hidden' });

      // Its tiles above zoom 11, and no hint any more.
      await page.evaluate((c) => (window as Win).__map.jumpTo({ center: c, zoom: 12.5 }), HOMS);
      // querySourceFeatures sees loaded tiles only, so a non-empty result means the pack's tiles
      // were really read, not merely that the source was added.
      await page.waitForFunction(() => {
        const m = (window as Win).__map;
        return !!m.getSource('pk') && m.querySourceFeatures('pk', { sourceLayer: 'roads' }).length > 0;
      }, undefined, { timeout: 20_000 });
      expect(await page.evaluate(() => (window as Win).__map.getStyle().layers.some((l: { id: string }) => l.id.startsWith('pk-')))).toBe(true);
      expect(await page.isVisible('#packhint')).toBe(false);

      // Its places are loaded: search lists them as near rows, and the card routes with the pack's router.
      // The position watch runs under automation only with gps_auto set, so the injected fix arrives.
      await app.fix({ lng: HOMS[0], lat: HOMS[1], accuracy: 10, heading: null, speed: null });
      await page.waitForTimeout(300);
      await page.evaluate(() => (window as Win).__search('جامع خالد'));
      await page.waitForSelector('#s-res .rrow[data-id="khalid_mosque"]');
      // The class far marks rows of a pack that is not installed, as the offline test below relies
      // on.
      expect(await page.getAttribute('#s-res .rrow[data-id="khalid_mosque"]', 'class')).not.toContain('far');
      expect(await page.textContent('#s-res .rrow[data-id="khalid_mosque"] .rsub')).toContain('حمص');
      await page.click('#s-res .rrow[data-id="khalid_mosque"]');
      // The router's figure for this pack appears first; the card's distance from the user's
      // position is awaited after it.
      await page.waitForFunction(() => typeof ((window as Win).__t || {}).roads_hi === 'number', undefined, { timeout: 20_000 });
      await page.waitForFunction(() => (document.getElementById('c-me')?.textContent || '').includes('من موقعك'), undefined, { timeout: 20_000 });

      // A newer version: a full store keeps the old pack, then the update goes through.
      const v2 = JSON.parse(JSON.stringify(INDEX));
      // v2 is a deep copy, so INDEX keeps its own version for the offline test, which stores it.
      v2.packs.hi.version = 2;
      server.control.script({ path: '/packs/index.json', body: v2, status: 200 });
      await page.evaluate(() => document.getElementById('close')?.click());
      // Opening the sheet this way drops the stored index, so the app has to fetch it again and
      // meets version 2.
      await openSheetFromHint(page);
      expect(await page.textContent(rowButton('hi'))).toBe('حدّث');
      expect(await page.textContent('#packs-list .pk-row[data-code="hi"] .pk-sub')).toContain('في تحديث');
      await page.evaluate(() => {
        const w = window as Win;
        w.__realPut = IDBObjectStore.prototype.put;
        // Replaced on the prototype, so every put made in the page throws as if the disk were
        // full. The original is kept on window because separate evaluate calls share nothing but
        // the page.
        IDBObjectStore.prototype.put = function () {
          throw new DOMException('full', 'QuotaExceededError');
        };
      });
      await page.click(rowButton('hi'));
      await toastSays(page, 'ما في مكان كفاية عموبايلك لهالخريطة');
      // The label must return to the update wording, which shows the failed attempt has ended and
      // can be repeated.
      await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === 'حدّث', rowButton('hi'));
      // After the failure the record, the files and the map source must all still be those of
      // version 1.
      expect((await installed(page)).hi.version).toBe(1);
      expect(await storedKeys(page)).toContain('hi/map.pmtiles');
      expect(await page.evaluate(() => !!(window as Win).__map.getSource('pk'))).toBe(true);
      // Writing has to work again before the second press; the scripted index still offers the
      // update.
      await page.evaluate(() => {
        IDBObjectStore.prototype.put = (window as Win).__realPut;
      });
      await page.click(rowButton('hi'));
      await toastSays(page, 'نزلت محافظة حمص — بتشتغل بلا نت');
      expect((await installed(page)).hi.version).toBe(2);

      // Deleted from the sheet, after asking.
      await openSheetFromHint(page);
      expect(await page.textContent(rowButton('hi'))).toBe('احذف');
      await page.click(rowButton('hi'));
      // Pressing the button only asks; the removal starts with the confirmation.
      await page.waitForSelector('#ask-ok');
      expect(await page.textContent('#ask-title')).toBe('تحذف خريطة حمص؟');
      await page.click('#ask-ok');
      await toastSays(page, 'انحذفت حمص');
      // The toast and the map are separate signals, so the source's disappearance is awaited
      // before the stores are checked.
      await page.waitForFunction(() => !(window as Win).__map.getSource('pk'));
      expect(await installed(page)).toEqual({});
      expect(await storedKeys(page)).toEqual([]);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  }, 120_000);

  it('prints small packs in tenths, and stays open while another download still runs', async () => {
    // As a user meets the app: no automation flag.
    const { browser, server } = own;
    const app: App = await openApp(browser, { server, automation: false, storage: { onboarded: '1', wn_seen: '261119' } });
    const page = app.page;
    const sub = (code: string) => page.textContent(`#packs-list .pk-row[data-code="${code}"] .pk-sub`);
    try {
      await app.waitForMap();
      // Daraa's tiles come slowly, so Homs finishes while Daraa still downloads.
      server.control.script({ path: '/packs/dr/map.pmtiles', delayMs: 4000, times: 1 });
      await openSheetFromHint(page);
      // The sample packs are a fraction of a megabyte each.
      expect(await sub('hi')).toMatch(/ مكان · 0\.3 ميغا$/);
      // The end anchor makes the size the last thing in the line. Rounded to whole megabytes, both
      // 0.3 and 0.1 would print as 0.
      expect(await sub('ta')).toMatch(/ مكان · 0\.1 ميغا$/);
      await page.click(rowButton('hi'));
      // Pressed without waiting for the first download, so the two overlap.
      await page.click(rowButton('dr'));
      await toastSays(page, 'نزلت محافظة حمص — بتشتغل بلا نت');
      await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === 'احذف', rowButton('hi'));
      expect(await page.isVisible('#packs')).toBe(true);
      // Homs already offers deletion while Daraa's button is still disabled: each row follows its
      // own download.
      expect(await page.isDisabled(rowButton('dr'))).toBe(true);
      await toastSays(page, 'نزلت محافظة درعا — بتشتغل بلا نت');
      // The sheet closes by itself once the last running download is done, not after the first.
      await page.waitForSelector('#packs', { state: 'hidden' });
      expect(Object.keys(await installed(page)).sort()).toEqual(['dr', 'hi']);

      await openSheetFromHint(page);
      await page.click(rowButton('hi'));
      await page.waitForSelector('#ask-ok');
      expect(await page.textContent('#ask-text')).toBe('بتفضى 0.3 ميغا من موبايلك. فيك ترجع تنزّلها بعدين.');
      await page.click('#ask-ok');
      await toastSays(page, 'انحذفت حمص — فضيت 0.3 ميغا');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  }, 90_000);

  it('offline, a download from a search row refuses at once and leaves nothing behind', async () => {
    // As a user meets the app: no automation flag.
    const { browser, server } = own;
    // The index is planted so that the row can offer its download without depending on a fetch.
    const app: App = await openApp(browser, { server, automation: false, storage: { onboarded: '1', packs_index: JSON.stringify(INDEX) } });
    const page = app.page;
    try {
      await app.waitForMap();
      await page.waitForFunction(() => typeof (window as Win).__search === 'function');
      await page.evaluate(() => (window as Win).__search('تدمر'));
      await page.waitForSelector('#s-res .rrow.far[data-gov="hi"] .getpk', { timeout: 20_000 });
      // The connection is cut only after the row is on screen, so the press itself is what meets
      // the missing network.
      await app.context.setOffline(true);
      // The start may have made pack requests of its own, so the count is compared before and
      // after the press rather than with zero.
      const before = server.control.received(/^\/packs\//).length;
      await page.click('#s-res .rrow.far[data-gov="hi"] .getpk');
      await toastSays(page, 'ما في نت — نزّلها لما يجي نت');
      expect(server.control.received(/^\/packs\//).length).toBe(before);
      expect(await installed(page)).toEqual({});
      // Not even a partial file may remain. The helper also answers with an empty list if the app
      // never created the database.
      expect(await storedKeys(page)).toEqual([]);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  }, 60_000);
});
