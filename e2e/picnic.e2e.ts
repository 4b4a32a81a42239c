/*
 * Drives one picnic through the page in a single long test, where each step builds on the state
 * left by the one before. People are entered first, because the item and payer selects choose
 * among them; then payments are typed and the settlement lines compared. The shared text is read
 * back from the window, a payer is removed to see the sums change, and a reload of the same page
 * checks what was kept.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, ownBrowserAndServer } from './helpers';

// The group picnic from the drawer: people, who brings what, cash paid as
// people type it, who pays whom, and the list shared as one text; kept on the
// phone across a restart.

const env = ownBrowserAndServer();
/**
 * Optional because the field is unset until the share button has been tapped; the test waits for a
 * non-empty value before reading it.
 */
type W = Window & { __sharedText?: string };

/**
 * Returns the trimmed texts in document order. No match gives an empty array, so a missing row
 * shows up as a failed comparison.
 */
const texts = (page: Page, sel: string) => page.$$eval(sel, (els) => els.map((e) => (e.textContent ?? '').trim()));

describe('the group picnic', () => {
  it('is kept from the drawer, settles up and is shared as a text', async () => {
    const app = await openApp(env.browser, { server: env.server, storage: { onboarded: '1' } });
    const { page } = app;
    await app.waitForMap();
    await page.waitForFunction(() => (window as unknown as { __t?: { stored?: number } }).__t?.stored !== undefined);
    await page.click('#menubtn');
    await page.waitForFunction(() => document.getElementById('drawer')?.classList.contains('on'));
    await page.click('#drawer [data-go="shilleh"]');
    await page.waitForFunction(() => document.getElementById('shl')?.style.display === 'flex');
    await page.fill('#sh-title', 'نبع الشير الجمعة');
    await page.press('#sh-title', 'Enter');
    // The first name is entered twice on purpose: three entries must give only two new chips
    // beside أنا.
    for (const name of ['سامر', 'رامي', 'سامر']) {
      await page.fill('#sh-pin', name);
      await page.press('#sh-pin', 'Enter');
    }
    expect(await texts(page, '#sh-people .chip')).toEqual(['أنا', 'سامر', 'رامي']);
    // A tapped preset leaves the preset row and becomes an item. It is the only item at this
    // point, so the select below assigns the coal to سامر, the pairing the shared text must show.
    await page.click('#sh-preset >> text=+ فحم');
    expect(await texts(page, '#sh-preset .sh-pre')).not.toContain('+ فحم');
    await page.selectOption('#sh-items .sh-item select', 'سامر');
    // a name typed as markup stays text
    await page.fill('#sh-iin', '<img src=x onerror=alert(1)>');
    await page.click('#sh-iadd');
    expect(await page.$('#sh-items img')).toBeNull();
    // an amount that cannot be read is refused
    await page.fill('#sh-payamt', 'كتير');
    await page.click('#sh-payadd');
    expect(await page.getAttribute('#sh-payamt', 'class')).toContain('err');
    // Arabic digits with the word for thousand must read as 30,000, and 15k below as 15,000. No
    // payer is chosen for this first amount, so it counts for أنا.
    await page.fill('#sh-payamt', '٣٠ ألف');
    await page.fill('#sh-paywhat', 'لحمة');
    await page.click('#sh-payadd');
    await page.selectOption('#sh-paywho', 'سامر');
    await page.fill('#sh-payamt', '15k');
    await page.click('#sh-payadd');
    // 30,000 + 15,000 = 45,000, split by three is 15,000 each. سامر has paid exactly his share,
    // أنا is 15,000 ahead and رامي owes that. Name and amount touch here because textContent joins
    // neighbouring elements without a space.
    expect(await texts(page, '#sh-settle > *')).toEqual(['المجموع 45,000 ل.س · على كل واحد 15,000 ل.س', 'رامي بيدفع إلي15,000 ل.س']);
    await page.click('#sh-share');
    await page.waitForFunction(() => !!(window as W).__sharedText);
    const shared = await page.evaluate(() => (window as W).__sharedText!);
    expect(shared).toContain('سيران: نبع الشير الجمعة — ');
    expect(shared).toContain('• فحم — سامر');
    expect(shared).toContain('• رامي بيدفع إلي 15,000 ل.س');
    // removing a payer takes their payments with them
    await page.click('#sh-people [aria-label="شيل سامر"]');
    // Only the 30,000 is left, shared by two. رامي still owes 15,000, so the total is what shows
    // that the removed payment is gone.
    expect(await texts(page, '#sh-settle > *')).toEqual(['المجموع 30,000 ل.س · على كل واحد 15,000 ل.س', 'رامي بيدفع إلي15,000 ل.س']);
    // The item outlives the person who was to bring it; its select falls back to the empty choice.
    expect(await page.$eval('#sh-items select', (s) => (s as HTMLSelectElement).value)).toBe('');
    // the list is still there after a restart
    await page.reload();
    await app.waitForMap();
    // Reading the list before the page has set __shl again would throw.
    await page.waitForFunction(() => typeof (window as unknown as { __shl?: unknown }).__shl === 'object');
    const cur = await page.evaluate(() => (window as unknown as { __shl: { cur(): { title: string; people: string[] } } }).__shl.cur());
    expect(cur).toMatchObject({ title: 'نبع الشير الجمعة', people: ['أنا', 'رامي'] });
    await app.close();
  });
});
