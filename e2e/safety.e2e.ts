// The safety plan driven from the screen: the drawer's row opens it, two
// contacts are added through the app's own questions, a typed return time is
// chosen, and both reminders reach the phone's notification plugin; cancelling
// takes them back, hides the pill and keeps the contacts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, sharedServerUrl } from './helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Longitude first, as the stored map view takes it; the fix below splits it into named fields.
 */
const LATAKIA: [number, number] = [35.79, 35.53];
const STORAGE = { onboarded: '1', mapview: JSON.stringify({ c: LATAKIA, z: 12 }) };

/**
 * Layers are shown by an inline display of flex, so the style is tested and not mere presence in
 * the document.
 */
const shown = (page: Page, id: string) =>
  page.waitForFunction((el) => document.getElementById(el)?.style.display === 'flex', id, { timeout: 10_000, polling: 100 });

async function drawerRow(page: Page, go: string): Promise<void> {
  await page.click('#menubtn');
  // The row is clicked only once the drawer carries its open class, so the click doesn't race the
  // opening.
  await page.waitForFunction(() => document.getElementById('drawer')?.classList.contains('on'));
  await page.click(`#drawer [data-go="${go}"]`);
}

/** Types into the app's question and confirms; `next` is the title of the question that follows, if any. */
async function answer(page: Page, title: string, text: string, next?: string): Promise<void> {
  // One box serves successive questions, so being visible is not enough: the title has to match
  // too, or the text could land in the question before.
  await page.waitForFunction((t) => document.getElementById('ask')?.style.display === 'flex' && document.getElementById('ask-title')?.textContent === t, title);
  await page.fill('#ask-in', text);
  await page.click('#ask-ok');
  // When another question follows, the box stays open and only its title changes; waiting for it
  // to close would hang there.
  if (next) await page.waitForFunction((t) => document.getElementById('ask-title')?.textContent === t, next);
  else await page.waitForFunction(() => document.getElementById('ask')?.style.display !== 'flex');
}

/**
 * The name's question leads straight to the number's, whose title contains that name. The last
 * wait looks for the number as it was typed, so the list must keep the user's own spelling.
 */
async function addContact(page: Page, name: string, num: string): Promise<void> {
  await page.click('#sf-addc');
  await answer(page, 'مين؟', name, 'رقم ' + name);
  await answer(page, 'رقم ' + name, num);
  await page.waitForFunction((n) => document.getElementById('sf-people')?.textContent?.includes(n), num);
}

describe('the safety plan', () => {
  it('schedules both reminders for a plan with two contacts and a typed return time, and cancels them', async () => {
    const app = await openApp(browser, { server: sharedServerUrl(), storage: STORAGE, fakes: 'native' });
    const { page } = app;
    try {
      await app.waitForMap(60_000);
      await app.fix({ lng: LATAKIA[0], lat: LATAKIA[1], accuracy: 8 });
      await drawerRow(page, 'safe');
      await shown(page, 'safe');
      expect(await page.isVisible('#sf-form')).toBe(true);

      await addContact(page, 'أمي', '0944 123 456');
      await addContact(page, 'خالي', '٠٩٥٥١٢٣٤٥٦');
      // a number that cannot be one is refused and stores nothing
      await page.click('#sf-addc');
      await answer(page, 'مين؟', 'غلط', 'رقم غلط');
      await answer(page, 'رقم غلط', '12');
      await page.waitForFunction(() => document.getElementById('toast')?.textContent?.includes('الرقم مو مفهوم'));
      // Two ticked boxes show both that the refused number added no row and that new contacts
      // start out selected.
      expect(await page.$$eval('#sf-people .sf-person input', (ts) => ts.map((t) => (t as HTMLInputElement).checked))).toEqual([true, true]);

      await page.fill('#sf-dest', 'نبع الشير');
      await page.fill('#sf-with', 'العيلة');
      await page.click('#sf-ret button[data-value="t"]');
      expect(await page.isVisible('#sf-time')).toBe(true);
      await page.fill('#sf-time', '23:45');
      await page.click('#sf-start');
      // Here an empty inline display means shown, unlike the flex used for the layers.
      await page.waitForFunction(() => document.getElementById('sf-live')?.style.display === '');

      const plan = await page.evaluate(() => JSON.parse(localStorage.getItem('safe_plan')!));
      // The hours are read in the test process's time zone, so they match only while the page runs
      // in the same one. The date is left out of the check.
      const back = new Date(plan.back);
      expect([back.getHours(), back.getMinutes()]).toEqual([23, 45]);
      expect(plan).toMatchObject({ dest: 'نبع الشير', with: 'العيلة', sent: [] });
      await page.waitForFunction(() => ((window as any).__fakes.notifications as Map<number, unknown>).size === 2);
      const notes = await app.notifications();
      // Times are compared relative to the return time: -900,000 ms is 15 minutes before and
      // 1,800,000 ms is 30 minutes after. For a return at 23:45 that means 23:30, and 00:15 on the
      // next day.
      expect(notes.map((n) => [n.id, n.at - plan.back, n.title])).toEqual([
        [9101, -900_000, 'قرّبت ساعة الرجعة'],
        [9102, 1_800_000, 'تأخّرتوا؟ طمّن أهلك'],
      ]);
      expect(await page.textContent('#sf-preview')).toContain('طمّنكن: طالعين على نبع الشير مع العيلة.');
      expect(await page.$$eval('#sf-sendbox .sf-send b', (bs) => bs.map((b) => b.textContent))).toEqual(['أمي', 'خالي']);
      expect(await page.isVisible('#safe-pill')).toBe(true);

      // WhatsApp gets the international form; the plan remembers who was sent to (nothing leaves the page here)
      await page.evaluate(() => ((window as any).__noExt = true));
      await page.click('#sf-sendbox .sf-send:nth-child(1) button:has-text("واتساب")');
      await page.click('#sf-sendbox .sf-send:nth-child(2) button:has-text("SMS")');
      const opened = await page.evaluate(() => (window as any).__ext as string[]);
      // 0944 123 456 loses its spaces and leading zero and gains 963 in front.
      expect(opened[0]).toContain('963944123456');
      // The SMS link keeps the national form, but the Arabic-Indic digits typed for this contact
      // have to come out as 0955123456.
      expect(opened[1]).toMatch(/^sms:0955123456\?body=/);
      // The plan records the numbers as typed, not the converted forms used in the links, in the
      // order they were sent to.
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('safe_plan')!).sent)).toEqual(['0944 123 456', '٠٩٥٥١٢٣٤٥٦']);

      await page.click('#sf-cancel');
      // Cancelling asks for confirmation in the same box the contact questions used, so nothing is
      // taken back until its button is pressed.
      await page.waitForFunction(() => document.getElementById('ask')?.style.display === 'flex');
      await page.click('#ask-ok');
      await page.waitForFunction(() => document.getElementById('safe')?.style.display !== 'flex');
      await page.waitForFunction(() => ((window as any).__fakes.notifications as Map<number, unknown>).size === 0);
      // Both ids have to be among the cancelled ones; their order doesn't matter and further ids
      // are allowed.
      expect(await page.evaluate(() => (window as any).__fakes.cancelled)).toEqual(expect.arrayContaining([9101, 9102]));
      expect(await page.evaluate(() => localStorage.getItem('safe_plan'))).toBeNull();
      expect(await page.isVisible('#safe-pill')).toBe(false);
      // Contacts live under a key of their own, which is why removing the plan leaves both in
      // place.
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('safe_contacts')!).length)).toBe(2);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
