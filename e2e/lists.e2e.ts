// The lists in the whole app, driven from the screen: the app's own lists and
// a publisher's list from the discover sheet, tonight's pharmacies, the guide
// sites and the lists section from the drawer, and the saved places tab.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, ownBrowserAndServer, type App } from './helpers';
import { onDutyTonight, sampleCurated } from '../devserver/lists';

/**
 * One browser and server serve the whole file; the data is set again by each open() call.
 */
const env = ownBrowserAndServer();

const LATAKIA = { onboarded: '1', mapview: JSON.stringify({ c: [35.79, 35.53], z: 12 }) };

/**
 * The lists go onto the server before the app starts, so its first fetch can already bring them.
 * Keys in `storage` win over the Latakia defaults because they are spread last.
 */
async function open(storage: Record<string, string> = {}): Promise<App> {
  env.server.control.queue.data = { curated: sampleCurated, onshift: onDutyTonight() };
  const app = await openApp(env.browser, { server: env.server, viewport: { width: 400, height: 800 }, storage: { ...LATAKIA, ...storage } });
  await app.waitForMap(60_000);
  return app;
}

/**
 * App lists, publisher lists, pharmacies, guide sites and saved places all use this one sheet. The
 * wait passes at once when the sheet is already open, so a step from one list to another has to
 * wait for the new title instead.
 */
const sheetOpen = (page: Page) => page.waitForFunction(() => document.getElementById('trip')?.style.display === 'block', undefined, { timeout: 10_000 });
/**
 * The text of a row includes any badge inside its name, which is why a sponsored place reads as
 * its name followed by the badge word.
 */
const rowNames = (page: Page) => page.$$eval('#trip-stops > li b:not(.tnum)', (els) => els.map((e) => e.textContent));
/**
 * Reads all the texts in one call, so they belong to the same moment; an id that is not on the
 * page gives null.
 */
const texts = (page: Page, ids: string[]) => page.evaluate((list) => list.map((id) => document.getElementById(id)?.textContent ?? null), ids);
/**
 * Matches only while the toast is switched on, so text left over in a hidden toast does not count.
 */
const toastSays = (page: Page, text: string) =>
  page.waitForFunction((t) => document.querySelector('#toast.on')?.textContent === t, text, { timeout: 5000 });

/**
 * A list from the server arrives some time after the map is ready; opening its row or drawer entry
 * before it is in the store would test an empty list.
 */
async function stored(page: Page, key: string): Promise<void> {
  await page.waitForFunction((k) => !!(window as any).__store?.read(k), key, { timeout: 20_000, polling: 100 });
}

/**
 * Waits for the drawer to be open before choosing the entry, whose `data-go` value is `key`.
 */
async function fromDrawer(page: Page, key: string): Promise<void> {
  await page.click('#menubtn');
  await page.waitForFunction(() => document.getElementById('drawer')?.classList.contains('on'), undefined, { timeout: 5000 });
  await page.click(`#drawer [data-go="${key}"]`);
}

describe('the discover sheet\'s lists', () => {
  it('open the app\'s own list and a publisher\'s list, save its places and start it as a trip', async () => {
    const app = await open();
    const { page } = app;
    try {
      // Only the publisher's list needs this.
      await stored(page, 'curated');
      await page.click('#tabs [data-tab="discover"]');
      await page.waitForSelector('#lists .lrow', { timeout: 10_000 });
      const own = await page.$$eval('#lists .lrow b', (els) => els.map((e) => e.textContent));
      expect(own).toEqual(['قعدات عالمي', 'الشلالات', 'غابات وسيران', 'قلاع وآثار', 'شواطئ']);
      await page.click('#lists .lrow:has-text("قلاع وآثار")');
      await sheetOpen(page);
      expect(await texts(page, ['trip-title', 'trip-stats', 'trip-note'])).toEqual(['قلاع وآثار', 'قلاع ومواقع أثرية بكل سوريا', 'الأشهر أول. الكبسة عالاسم بتفتح المكان.']);
      expect(await rowNames(page)).toContain('قلعة صلاح الدين');
      // The discover panel must be gone before the tab is pressed again, so that the next press
      // opens it afresh.
      await page.waitForFunction(() => document.getElementById('trips')?.style.display === 'none', undefined, { timeout: 5000 });

      await page.click('#tabs [data-tab="discover"]');
      await page.waitForSelector('#cur-lists .cu-row[data-id="sahel_day"]', { timeout: 10_000 });
      // The row's count and its sponsored remark agree with the four rows checked below, of which
      // the third carries the badge.
      expect(await page.textContent('#cur-lists .cu-row[data-id="sahel_day"] small')).toBe('فريق مشّاية الساحل · 4 أماكن · فيها ممول');
      await page.click('#cur-lists .cu-row[data-id="sahel_day"]');
      await sheetOpen(page);
      expect(await texts(page, ['trip-kick', 'trip-title', 'trip-stats'])).toEqual(['قائمة من فريق موثوق', 'الساحل بيوم واحد', 'من فريق مشّاية الساحل · 4 أماكن']);
      expect(await rowNames(page)).toEqual(['قلعة صلاح الدين', 'أوغاريت', 'نبع الجوزة ممول', 'الشاطئ الأزرق']);
      // Two of the four places have a note, so the notes are fewer than the rows and are checked
      // on their own.
      expect(await page.$$eval('#trip-stops .cu-note', (els) => els.map((e) => e.textContent))).toEqual(['«روحوا الصبح بكير قبل الشوب»', '«المي باردة حتى بآب»']);

      await page.click('#cu-save');
      await toastSays(page, 'انحفظوا 4 ❤');
      // The ids are sorted because the order of an object's keys follows the order of saving,
      // which is not what is tested here.
      const marks = await page.evaluate(() => Object.keys(JSON.parse(localStorage.getItem('marks') || '{}')).sort());
      expect(marks).toEqual(['blue_beach', 'sahel_spring_far', 'saladin_castle', 'ugarit']);
      // Saving again adds nothing, and the toast says so instead of counting four once more.
      await page.click('#cu-save');
      await toastSays(page, 'محفوظين من قبل ✓');

      await page.click('#cu-trip');
      // The sheet stays open while the list turns into a trip, so the change shows in the trip
      // state and not in the sheet's visibility.
      await page.waitForFunction(() => (window as any).__tripState()?.list === false, undefined, { timeout: 10_000 });
      expect(await texts(page, ['trip-kick', 'trip-title'])).toEqual(['قائمة من فريق مشّاية الساحل · متكاملة · اللاذقية', 'الساحل بيوم واحد']);
      // Here the order matters: the stops keep the publisher's order, unlike the sorted ids above.
      expect((await page.evaluate(() => (window as any).__tripState())).stops).toEqual(['saladin_castle', 'ugarit', 'sahel_spring_far', 'blue_beach']);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('the drawer\'s lists', () => {
  it('show tonight\'s pharmacies, the guide sites and the lists section', async () => {
    const app = await open();
    const { page } = app;
    try {
      await stored(page, 'onshift');
      await fromDrawer(page, 'onshift');
      await sheetOpen(page);
      // The date comes from the same function that filled the server, so the expected text moves
      // with the day.
      expect(await texts(page, ['trip-title', 'trip-stats'])).toEqual(['صيدليات مناوبة الليلة', onDutyTonight().date + ' · من تطبيق «نوفيل»']);
      expect(await rowNames(page)).toEqual(['صيدلية الأمل', 'صيدلية الكورنيش', 'صيدلية السلام']);

      await fromDrawer(page, 'guides');
      // The sheet still shows the pharmacies at this point, so the title is what tells that the
      // guide sites have replaced them.
      await page.waitForFunction(() => document.getElementById('trip-title')?.textContent === 'الشرح الأثري', undefined, { timeout: 10_000 });
      expect(await page.textContent('#trip-kick')).toBe('دليل صوتي');
      const guides = await rowNames(page);
      expect(guides).toEqual(expect.arrayContaining(['تدمر', 'قلعة الحصن']));
      // The number is taken from the rows drawn, so adding a guide site does not break the test
      // while a header that disagrees with its rows does.
      expect(await page.textContent('#trip-stats')).toBe(`${guides.length} موقع — افتح أي واحد واسمع قصته`);

      await fromDrawer(page, 'lists');
      await page.waitForFunction(() => document.getElementById('trips')?.style.display === 'flex', undefined, { timeout: 10_000 });
      expect(await page.textContent('#trips-title')).toBe('قوائم');
      expect(await page.isVisible('#cur-lists .cu-row[data-id="sham_food"]')).toBe(true);
      expect(await page.isVisible('#lists .lrow')).toBe(true);
      // The lists section shares its panel with the user's trips, so their list has to be hidden
      // here.
      expect(await page.isVisible('#trip-list')).toBe(false);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('the saved tab', () => {
  it('lists the saved places newest first, one no longer loaded at its saved point, and the visited ones', async () => {
    // The numbers are the times of marking: 3000 comes before 2000, so the old spring is listed
    // first. It has no loaded place behind its id, so its mark carries the name, kind and point to
    // draw it from. Ugarit has only `been` and must stay out of the wanted list, which leaves the
    // 2 in the header.
    const marks = {
      saladin_castle: { want: 2000 },
      gone_spring: { want: 3000, name: 'نبع قديم', kind: 'spring', ll: [35.9, 35.6] },
      ugarit: { been: 1000 },
    };
    const app = await open({ marks: JSON.stringify(marks) });
    const { page } = app;
    try {
      await page.click('#tabs [data-tab="saved"]');
      await sheetOpen(page);
      expect(await texts(page, ['trip-kick', 'trip-title', 'trip-stats'])).toEqual(['محفوظ', 'بدي روح', '2 أماكن — محفوظين عموبايلك']);
      expect(await rowNames(page)).toEqual(['نبع قديم', 'قلعة صلاح الدين']);
      await page.click('#trip .saved-next button:has-text("أماكن زرتها (1)")');
      // The visited places open in the same sheet, so the wait is for the title.
      await page.waitForFunction(() => document.getElementById('trip-title')?.textContent === 'أماكن زرتها', undefined, { timeout: 5000 });
      expect(await rowNames(page)).toEqual(['أوغاريت']);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
