// The side features driven from the screen: the safety plan with its two
// reminders through the phone's notification plugin, where-am-I at simulated
// positions, share-in of a pasted post (as a user meets the app), the
// diaspora sheet's home village and the foreign prices on the card, and a
// family quest played to its badge.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { clickPin, launchBrowser, openApp, sharedServerUrl, type App } from './helpers';
import questsData from '../src/features/questsData.json';

/**
 * Shared by all the suites below; each test opens its own app in it with its own storage and
 * closes that app in a finally block, even when a check fails.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Positions here are longitude first, then latitude. Both numbers are close to 35 in this region,
 * so a swapped pair would not stand out.
 */
const LATAKIA: [number, number] = [35.79, 35.53];
const CASTLE: [number, number] = [36.0603, 35.5967];

async function drawerRow(page: Page, go: string): Promise<void> {
  await page.click('#menubtn');
  // The row is clicked only once the drawer is marked open. Each test that opens a feature from
  // the drawer goes through here, with the row's data-go value.
  await page.waitForFunction(() => document.getElementById('drawer')?.classList.contains('on'));
  await page.click(`#drawer [data-go="${go}"]`);
}

/**
 * Fits elements that open with display flex. The trip list opens with display block, so the tests
 * wait for that one separately.
 */
const shown = (page: Page, id: string) =>
  page.waitForFunction((el) => document.getElementById(el)?.style.display === 'flex', id, { timeout: 10_000, polling: 100 });

// Safety plan: two contacts are added through the app's own questions, a
// typed return time is chosen, and both reminders reach the notification
// plugin; cancelling takes them back, hides the pill and keeps the contacts.
const SAFETY_STORAGE = { onboarded: '1', mapview: JSON.stringify({ c: LATAKIA, z: 12 }) };


/** Types into the app's question and confirms; `next` is the title of the question that follows, if any. */
async function answer(page: Page, title: string, text: string, next?: string): Promise<void> {
  // Checks the title as well as the visibility, because one dialog serves every question;
  // otherwise the text could go into the question before.
  await page.waitForFunction((t) => document.getElementById('ask')?.style.display === 'flex' && document.getElementById('ask-title')?.textContent === t, title);
  await page.fill('#ask-in', text);
  await page.click('#ask-ok');
  // With a follow-up question the dialog comes back under a new title, so waiting for it to hide
  // could miss the moment. Only the last question of a chain is expected to leave it hidden.
  if (next) await page.waitForFunction((t) => document.getElementById('ask-title')?.textContent === t, next);
  else await page.waitForFunction(() => document.getElementById('ask')?.style.display !== 'flex');
}

async function addContact(page: Page, name: string, num: string): Promise<void> {
  await page.click('#sf-addc');
  // The second question carries the name just typed in its title, which ties the number to the
  // right person.
  await answer(page, 'مين؟', name, 'رقم ' + name);
  await answer(page, 'رقم ' + name, num);
  // The list shows the number as it was typed, so the wait looks for the raw text, spaces or
  // Arabic digits included.
  await page.waitForFunction((n) => document.getElementById('sf-people')?.textContent?.includes(n), num);
}

describe('the safety plan', () => {
  it('schedules both reminders for a plan with two contacts and a typed return time, and cancels them', async () => {
    const app = await openApp(browser, { server: sharedServerUrl(), storage: SAFETY_STORAGE, fakes: 'native' });
    const { page } = app;
    try {
      await app.waitForMap(60_000);
      // Gives the app a live position at the map's centre before the plan is made.
      await app.fix({ lng: LATAKIA[0], lat: LATAKIA[1], accuracy: 8 });
      await drawerRow(page, 'safe');
      await shown(page, 'safe');
      expect(await page.isVisible('#sf-form')).toBe(true);

      await addContact(page, 'أمي', '0944 123 456');
      // Typed in Arabic-Indic digits on purpose: the SMS link further down must carry the same
      // number as 0955123456.
      await addContact(page, 'خالي', '٠٩٥٥١٢٣٤٥٦');
      // a number that cannot be one is refused and stores nothing
      await page.click('#sf-addc');
      await answer(page, 'مين؟', 'غلط', 'رقم غلط');
      // addContact cannot be used here, as it waits for the number to appear in the list. The
      // dialog closes on the refused number too, and only the toast tells of the refusal.
      await answer(page, 'رقم غلط', '12');
      await page.waitForFunction(() => document.getElementById('toast')?.textContent?.includes('الرقم مو مفهوم'));
      // Exactly two entries, both ticked without a tap: the refused contact left no row behind.
      expect(await page.$$eval('#sf-people .sf-person input', (ts) => ts.map((t) => (t as HTMLInputElement).checked))).toEqual([true, true]);

      await page.fill('#sf-dest', 'نبع الشير');
      await page.fill('#sf-with', 'العيلة');
      await page.click('#sf-ret button[data-value="t"]');
      // The time field appears only after the option for a typed time has been chosen, so it
      // cannot be filled earlier.
      expect(await page.isVisible('#sf-time')).toBe(true);
      await page.fill('#sf-time', '23:45');
      await page.click('#sf-start');
      await page.waitForFunction(() => document.getElementById('sf-live')?.style.display === '');

      const plan = await page.evaluate(() => JSON.parse(localStorage.getItem('safe_plan')!));
      const back = new Date(plan.back);
      // The day is left out, since it depends on when the test runs. The hours are read in the
      // time zone of the test process, so that zone has to match the page's.
      expect([back.getHours(), back.getMinutes()]).toEqual([23, 45]);
      expect(plan).toMatchObject({ dest: 'نبع الشير', with: 'العيلة', sent: [] });
      // The reminders reach the plugin asynchronously after the start, so the test waits for both
      // before it reads them.
      await page.waitForFunction(() => ((window as any).__fakes.notifications as Map<number, unknown>).size === 2);
      const notes = await app.notifications();
      // Times are compared with the return time, in milliseconds: one reminder comes 15 minutes
      // before it and one 30 minutes after. For 23:45 that is 23:30 and 00:15 on the next day.
      expect(notes.map((n) => [n.id, n.at - plan.back, n.title])).toEqual([
        [9101, -900_000, 'قرّبت ساعة الرجعة'],
        [9102, 1_800_000, 'تأخّرتوا؟ طمّن أهلك'],
      ]);
      expect(await page.textContent('#sf-preview')).toContain('طمّنكن: طالعين على نبع الشير مع العيلة.');
      // The send rows follow the order in which the contacts were added; the two clicks below
      // count on it.
      expect(await page.$$eval('#sf-sendbox .sf-send b', (bs) => bs.map((b) => b.textContent))).toEqual(['أمي', 'خالي']);
      expect(await page.isVisible('#safe-pill')).toBe(true);

      // WhatsApp gets the international form; the plan remembers who was sent to (nothing leaves the page here)
      await page.evaluate(() => ((window as any).__noExt = true));
      await page.click('#sf-sendbox .sf-send:nth-child(1) button:has-text("واتساب")');
      await page.click('#sf-sendbox .sf-send:nth-child(2) button:has-text("SMS")');
      const opened = await page.evaluate(() => (window as any).__ext as string[]);
      // The leading 0 gives way to the country code 963 and the spaces go: 0944 123 456 becomes
      // 963944123456.
      expect(opened[0]).toContain('963944123456');
      // SMS keeps the local form, but the Arabic digits have become Latin ones.
      expect(opened[1]).toMatch(/^sms:0955123456\?body=/);
      // The plan keeps the numbers as typed, not in the form used for the links, and in the order
      // of sending.
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('safe_plan')!).sent)).toEqual(['0944 123 456', '٠٩٥٥١٢٣٤٥٦']);

      await page.click('#sf-cancel');
      // Cancelling a plan first asks for confirmation in the shared dialog, so nothing is taken
      // back until its OK is pressed.
      await page.waitForFunction(() => document.getElementById('ask')?.style.display === 'flex');
      await page.click('#ask-ok');
      await page.waitForFunction(() => document.getElementById('safe')?.style.display !== 'flex');
      // Taking the reminders back is asynchronous as well, so the check waits for the plugin's
      // list to empty.
      await page.waitForFunction(() => ((window as any).__fakes.notifications as Map<number, unknown>).size === 0);
      expect(await page.evaluate(() => (window as any).__fakes.cancelled)).toEqual(expect.arrayContaining([9101, 9102]));
      // The key is removed rather than left with an empty plan, while the contacts have a key of
      // their own and survive.
      expect(await page.evaluate(() => localStorage.getItem('safe_plan'))).toBeNull();
      expect(await page.isVisible('#safe-pill')).toBe(false);
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('safe_contacts')!).length)).toBe(2);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

// Where am I: the last kept position before the phone has a live one, then
// live positions in a village, 3 km south of a town and on a road; the
// emergency numbers dial and the SMS carries the sentence and coordinates.
const IN_BSNADA: [number, number] = [35.8142, 35.5452];
/**
 * Moves 3000 m south by lowering the latitude: 3000 / 111320 is about 0.0269 degrees, which gives
 * roughly 35.3345. The sentence must then say 3.0 km.
 */
const SOUTH_OF_JABLEH: [number, number] = [35.9256, 35.3614 - 3000 / 111320];
const ON_ROAD: [number, number] = [35.83, 35.47];
/**
 * The offset fixes the instant, but the page may show it in another zone. The check further down
 * therefore accepts any hour and insists only on the minutes, 05.
 */
const KEPT_AT = new Date('2027-01-02T08:05:00+03:00').getTime();

async function openFromDrawer(page: Page): Promise<void> {
  await drawerRow(page, 'whereami');
  await shown(page, 'wami');
}

async function described(page: Page): Promise<{ sentence: string; coord: string; road: string }> {
  // The sentence is empty or a searching text at first; anything else counts as the result.
  await page.waitForFunction(() => {
    const t = document.getElementById('wa-sent')?.textContent ?? '';
    return t !== '' && t !== 'عم دوّر…';
  }, undefined, { timeout: 20_000 });
  // The three texts are read in a single call, so they belong to the same state of the sheet.
  return page.evaluate(() => ({
    sentence: document.getElementById('wa-sent')!.textContent!,
    coord: document.getElementById('wa-coord')!.textContent!,
    road: document.getElementById('wa-road')!.textContent!,
  }));
}

async function at(app: App, ll: [number, number]): Promise<{ sentence: string; coord: string; road: string }> {
  // Expects the sheet to be open and leaves it open again, so calls can follow one another. The
  // new position is set while the sheet is closed, and reopening it makes the description start
  // from that position.
  await app.page.click('#wa-close');
  await app.page.waitForFunction(() => document.getElementById('wami')?.style.display !== 'flex');
  await app.fix({ lng: ll[0], lat: ll[1], accuracy: 8 });
  await openFromDrawer(app.page);
  return described(app.page);
}

describe('where am I', () => {
  it('describes the kept position, then live positions in a village, south of a town and on a road', async () => {
    // A last position is in storage but no live one has been sent, so the first description can
    // rest only on the kept one.
    const app = await openApp(browser, {
      server: sharedServerUrl(),
      storage: { onboarded: '1', gps_auto: '1', mapview: JSON.stringify({ c: LATAKIA, z: 11 }), last_fix: JSON.stringify({ ll: IN_BSNADA, at: KEPT_AT }) },
      fakes: 'native',
    });
    const { page } = app;
    try {
      await app.waitForMap(60_000);
      await openFromDrawer(page);
      const kept = await described(page);
      expect(kept.sentence).toMatch(/^أنا بضيعة بسنادا، /);
      expect(kept.sentence).toMatch(/، اللاذقية$/);
      // For a kept position the road line is used to say that it is the last known one and from
      // when.
      expect(kept.road).toMatch(/^آخر موقع معروف \(\d{1,2}:05 [^)]+\)/);
      // The button for finding the position is offered only while there is no live one; it has to
      // be gone after the first fix below.
      expect(await page.isVisible('#wa-locate')).toBe(true);
      expect(await page.$$eval('#wa-nums button', (bs) => bs.map((b) => (b as HTMLElement).dataset.num))).toEqual(['110', '112', '113']);

      // The same point as the kept one, now live, so differences in the texts come from the kind
      // of position and not from the place.
      const village = await at(app, IN_BSNADA);
      expect(village.sentence).toMatch(/^أنا بضيعة بسنادا، .*مدينة اللاذقية/);
      // Shown latitude first and with five decimals, the reverse of the order in the array.
      expect(village.coord).toBe('35.54520, 35.81420');
      expect(village.road).not.toContain('آخر موقع معروف');
      expect(await page.isVisible('#wa-locate')).toBe(false);

      const south = await at(app, SOUTH_OF_JABLEH);
      expect(south.sentence).toMatch(/^أنا 3\.0 كم جنوب بلدة جبلة، /);

      // the road network comes in a while after the map's first rest
      await page.waitForFunction(() => !!(window as any).__router, undefined, { timeout: 60_000, polling: 250 });
      // Taken only after the road network is there, because the road line checked below depends on
      // it.
      const road = await at(app, ON_ROAD);
      // The direction is left open by the pattern; the distance and the name of the village are
      // fixed.
      expect(road.sentence).toMatch(/^أنا 2\.6 كم .* ضيعة البصة، /);
      expect(await page.textContent('#wa-road')).toBe('إنت عالطريق');

      // the SMS carries the sentence and the coordinates, with no recipient
      await page.evaluate(() => ((window as any).__noExt = true));
      await page.click('#wa-sms');
      // Must come after the SMS click, since the checks below tell the two links apart by their
      // order.
      await page.click('#wa-nums button[data-num="110"]');
      const opened = await page.evaluate(() => (window as any).__ext as string[]);
      // The SMS is the last but one link opened. Nothing stands between the colon and the question
      // mark, which is where a recipient would be.
      const sms = decodeURIComponent(opened.at(-2)!.replace(/^sms:\?body=/, ''));
      // Only the first two lines are fixed. The coordinates are those of ON_ROAD with the latitude
      // first; the body may go on after them.
      expect(sms.split('\n').slice(0, 2)).toEqual([road.sentence + '.', 'الإحداثيات: 35.47000, 35.83000']);
      expect(opened.at(-1)).toBe('tel:110');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

// Share-in, as a user meets the app (no automation flag): a pasted post names
// three places of the phone, saved as wanted in one tap and shown as a list on
// the map; markup in the post stays text; a text shared in from another app
// opens the sheet by itself.
const POST = [
  'أحلى طلعات الصيف 🌿 <img src=x onerror="window.__pwned=1">',
  '1. نبع السن - مية باردة',
  '2. قلعة صلاح الدين',
  '📍 غابات الفرنلق بريف اللاذقية',
  '#مطعم_الجوهرة_المفقودة',
].join('\n');

describe('share-in', () => {
  it('finds the three places a pasted post names, saves them and lists them on the map', async () => {
    // Automation is switched off here, unlike in the other suites, so the app starts as it does
    // for a user.
    const app = await openApp(browser, { server: sharedServerUrl(), storage: { onboarded: '1', wn_seen: '261119', mapview: JSON.stringify({ c: LATAKIA, z: 11 }) }, fakes: 'native', automation: false });
    const { page } = app;
    try {
      await app.waitForMap(60_000);
      await drawerRow(page, 'sharein');
      await shown(page, 'shin');
      expect(await page.textContent('#si-head')).toBe('الصق نص منشور أو رابط');
      await page.fill('#si-in', POST);
      await page.click('#si-paste');
      await page.waitForFunction(() => document.getElementById('si-head')?.textContent?.startsWith('لقيت'), undefined, { timeout: 20_000 });

      // Four names are counted: the two numbered lines, the line with the pin and the hashtag. The
      // opening line with the markup does not count as one.
      expect(await page.textContent('#si-head')).toBe('لقيت 3 من 4 بالمنشور');
      // Each found row shows the place's name alone: the numbering, the note after the dash and
      // the region have been dropped.
      expect(await page.$$eval('#si-found .lrow b', (bs) => bs.map((b) => b.textContent))).toEqual(['نبع السن', 'قلعة صلاح الدين', 'غابات الفرنلق']);
      // The hashtag is read as a name too, with its underscores turned into spaces, and is listed
      // as not found.
      expect(await page.$$eval('#si-miss .si-miss-row span', (s) => s.map((x) => x.textContent))).toEqual(['مطعم الجوهرة المفقودة']);
      // Three signs that the markup stayed text: no img element was made, the tag can be read as
      // characters, and its error handler did not run.
      expect(await page.$$eval('#si-text img', (imgs) => imgs.length)).toBe(0);
      expect(await page.textContent('#si-text')).toContain('<img src=x');
      expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();

      await page.click('#si-save');
      await page.waitForFunction(() => document.getElementById('toast')?.textContent === 'انحفظوا 3 ❤ — بتلاقيهن بـ«محفوظ»');
      const marks = await page.evaluate(() => JSON.parse(localStorage.getItem('marks') || '{}'));
      // Only marks with want set are counted, and sorting makes the check independent of the order
      // in storage.
      expect(Object.entries(marks).filter(([, m]) => (m as { want?: unknown }).want).map(([k]) => k).sort()).toEqual(['frunloq', 'nabe_sin', 'saladin_castle']);
      expect(await page.$$eval('#si-found .lrow.saved', (rows) => rows.length)).toBe(3);
      // Saving the same list again must answer that the places are already saved and not report
      // three new ones.
      await page.click('#si-save');
      await page.waitForFunction(() => document.getElementById('toast')?.textContent === 'محفوظين من قبل ✓');

      await page.click('#si-map');
      // Playwright takes the options as the third argument, so the unused argument for the page
      // function is passed as undefined.
      await page.waitForFunction(() => document.getElementById('trip')?.style.display === 'block', undefined, { timeout: 10_000 });
      expect(await page.textContent('#trip-title')).toBe('من المنشور');
      // The sheet has to be gone before the next part; otherwise finding it open later would not
      // prove that the shared text opened it.
      await page.waitForFunction(() => document.getElementById('shin')?.style.display !== 'flex', undefined, { timeout: 5000 });

      // a text shared into the running app opens the sheet on its own
      await page.evaluate(() => (window as any).__fakes.sharedText('رحنا على قلعة صلاح الدين مع العيلة'));
      // Waits for the exact new count, as the heading of the earlier post also begins with the
      // same word and would match too soon.
      await page.waitForFunction(() => document.getElementById('si-head')?.textContent === 'لقيت 1 من 1 بالمنشور', undefined, { timeout: 20_000 });
      expect(await page.evaluate(() => document.getElementById('shin')?.style.display)).toBe('flex');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

// Diaspora: the home village is found in the towns data and chosen, the places
// around it open as a list, and the price switch shows the synced rates.
describe('the diaspora sheet', () => {
  it('chooses a home village from the towns data and lists the places around it', async () => {
    const app = await openApp(browser, { server: sharedServerUrl(), storage: { onboarded: '1', mapview: JSON.stringify({ c: LATAKIA, z: 11 }) } });
    const { page } = app;
    try {
      await app.waitForMap(60_000);
      // Fixed rates are written into the app's store, so the text checked below does not depend on
      // synced figures.
      await page.evaluate(() => (window as any).__store.write('rates', { usd: 13000, eur: 15000, date: '2026-12-20' }));
      await drawerRow(page, 'home');
      await shown(page, 'dias');
      expect(await page.textContent('#dx-home-name')).toBe('لسا ما اخترتها');
      // Without a home village there is nothing to look around, so the button stays hidden until
      // one is chosen.
      expect(await page.isVisible('#dx-around')).toBe(false);

      await page.check('#dx-on');
      expect(await page.isVisible('#dx-cur')).toBe(true);
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('expat')!))).toMatchObject({ on: true });
      // The line must hold both rates, with separators for thousands, and the date they are from.
      expect(await page.textContent('#dx-rate')).toBe('سعر الصرف بالتطبيق: 1$ = 13,000 ل.س جديدة · 1€ = 15,000 — حسب سعر 2026-12-20 (من فريق التطبيق، تقريبي)');

      // A name that matches nothing has to give a message in place of rows. It also makes the next
      // wait meaningful, since no old row is left to match.
      await page.fill('#dx-q', 'زززز');
      await page.waitForFunction(() => document.getElementById('dx-home')?.textContent === 'ما لقيتها — جرّب كتابة تانية.', undefined, { timeout: 10_000 });
      await page.fill('#dx-q', 'بسنادا');
      await page.waitForFunction(() => document.querySelector('#dx-home .lrow b')?.textContent === 'بسنادا', undefined, { timeout: 10_000 });
      expect(await page.textContent('#dx-home .lrow small')).toBe('ضيعة · اللاذقية');
      await page.click('#dx-home .lrow');
      await page.waitForFunction(() => document.getElementById('toast')?.textContent === 'ضيعتك: بسنادا ✓');
      expect(await page.textContent('#dx-home-name')).toBe('بسنادا');
      // The stored point comes from the towns data, longitude first. Its latitude, 35.5447,
      // differs slightly from the position used in the where-am-I test, so the two must not be
      // merged.
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('expat')!).home)).toEqual({ name: 'بسنادا', ll: [35.8142, 35.5447] });

      await page.click('#dx-around');
      await page.waitForFunction(() => document.getElementById('trip')?.style.display === 'block', undefined, { timeout: 10_000 });
      expect(await page.textContent('#trip-title')).toBe('حول بسنادا');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('foreign prices on the card', () => {
  it('show beside a price once the switch is on, in the currency chosen on the sheet', async () => {
    // The map starts right on the castle, so that its pin is on the screen for clickPin. The
    // user's own price of 130000 is already in storage, as is the switch for foreign prices.
    const app = await openApp(browser, {
      server: sharedServerUrl(),
      storage: {
        onboarded: '1',
        mapview: JSON.stringify({ c: CASTLE, z: 15 }),
        expat: JSON.stringify({ on: true, cur: 'usd' }),
        prices_mine: JSON.stringify({ saladin_castle: { what: 'دخول', amount: 130000, cur: 'new', date: '2026-12-01' } }),
      },
    });
    const { page } = app;
    try {
      await app.waitForMap(60_000);
      await page.evaluate(() => (window as any).__store.write('rates', { usd: 13000, eur: 15000, date: '2026-12-20' }));
      await clickPin(app, CASTLE);
      await page.waitForSelector('#card .fx', { timeout: 10_000 });
      // 130000 / 13000 gives 10 dollars. The escapes are Unicode's left-to-right isolate and its
      // end mark, which keep the amount and the date in order inside the Arabic text.
      expect(await page.textContent('#card .fx')).toBe('تقريباً \u206610$\u2069 · حسب سعر \u20662026-12-20\u2069');
      await drawerRow(page, 'home');
      await shown(page, 'dias');
      await page.click('#dx-cur button[data-value="eur"]');
      // 130000 / 15000 is 8.67, shown as 8.7. The card behind the sheet must change by itself,
      // without being opened again.
      await page.waitForFunction(() => document.querySelector('#card .fx')?.textContent?.includes('8.7€'), undefined, { timeout: 5000 });
      await page.uncheck('#dx-on');
      // Switching off has to take the line off the open card, not just keep it from cards opened
      // later.
      await page.waitForFunction(() => !document.querySelector('#card .fx'), undefined, { timeout: 5000 });
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

// Family quest: with the guide preview on, the castle's card shows the quest
// row; every step is played (a second tap while an answer waits changes
// nothing) to the badge, shared as a picture through the share plugin.
const STEPS = questsData.quests.h_saladin_castle.steps;

/**
 * Reads from storage how many steps are done; before the first answer there is no entry and the
 * count is 0.
 */
const stepIndex = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('quests') || '{}').h_saladin_castle?.i ?? 0);

describe('the family quest', () => {
  it('is played from the castle card to its badge, which is shared as a picture', async () => {
    const app = await openApp(browser, {
      server: sharedServerUrl(),
      storage: { onboarded: '1', guides_preview: '1', mapview: JSON.stringify({ c: CASTLE, z: 15 }) },
      fakes: 'native',
    });
    const { page } = app;
    try {
      await app.waitForMap(60_000);
      await clickPin(app, CASTLE);
      await page.waitForSelector('#c-quest-go', { timeout: 10_000 });
      // The count of four is written out here and in the badge text below, while the loop takes
      // its steps from the data. Adding a step to the quest means changing both texts.
      expect(await page.textContent('#c-quest-go small')).toBe('4 خطوات للولاد وإنتو بالموقع · مسودة');
      await page.click('#c-quest-go');
      await shown(page, 'quest');
      expect(await page.textContent('#qs-title')).toBe('تحدّي العيلة: قلعة صلاح الدين');
      expect(await page.isVisible('#qs-draft')).toBe(true);

      for (let i = 0; i < STEPS.length; i++) {
        const step = STEPS[i];
        // The question on the screen must be the one at the stored index, which shows that the
        // steps come in the order of the data.
        expect(await page.textContent('#qs-body .qs-q')).toBe(step.q);
        if (step.t === 'find') await page.click('#qs-body .qs-found');
        else {
          // The answer's index in the data starts at 0 and nth-of-type at 1, so an answer of 2
          // picks the third option.
          const right = `#qs-body .qs-opt:nth-of-type(${step.a! + 1})`;
          await page.click(right);
          // The second tap may find the button gone or no longer clickable, so its error is
          // ignored; what it must not do is count as another step.
          await page.click(right).catch(() => undefined);
        }
        // Waits for exactly one step more. If the double tap had moved the quest on by two, the
        // index would skip this value and the wait would time out.
        await page.waitForFunction((n) => JSON.parse(localStorage.getItem('quests') || '{}').h_saladin_castle?.i === n, i + 1, { timeout: 5000 });
      }
      expect(await stepIndex(page)).toBe(STEPS.length);
      await page.waitForSelector('#qs-body .qs-medal');
      expect(await page.textContent('#qs-body .muted')).toBe('4 من 4 صح · جمعتوا 1 شارة');
      expect(await page.$$eval('#qs-body .qs-badges span', (s) => s.map((x) => x.textContent))).toEqual(['قلعة صلاح الدين']);

      await page.click('#qs-body .qs-share');
      // The picture is made and handed to the share plugin after the click returns, so the test
      // waits for the first entry.
      await page.waitForFunction(() => (window as any).__fakes.shares.length > 0, undefined, { timeout: 20_000 });
      const [share] = await app.shares();
      expect(share.kind).toBe('picture');
      expect(share.text).toMatch(/^خلّصنا «تحدّي العيلة» بـقلعة صلاح الدين 🏅\n/);
      expect(share.dataUrl).toMatch(/^data:image\/jpeg;base64,/);
      const size = await page.evaluate(
        () =>
          new Promise<number[]>((done) => {
            const img = new Image();
            img.onload = () => done([img.naturalWidth, img.naturalHeight]);
            // The handler is set before the source. The size is measured on the picture the page
            // keeps in __badgeImg, while the checks above look at what the plugin received.
            img.src = (window as any).__badgeImg;
          }),
      );
      expect(size).toEqual([1080, 1350]);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
