/*
 * Plays one outing through two app pages that share a server, with the outing's id as the only
 * thing the test hands from one to the other. What a phone does is first held in its localStorage
 * queue, and the other phone sees it after opening the view again. Each hand-over therefore has
 * the same order: act, wait for the queue to empty, then open the view on the other phone and wait
 * for the new text. Page contents are read through one helper that returns normalised texts, so
 * both screens can be compared with the same literals.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, ownBrowserAndServer, type App } from './helpers';

// A group outing between two phones through the stand-in server: the
// organiser makes it from the drawer and shares the invitation; a friend
// opens its link, names themself, votes, comes and pays; both phones then
// show the same tally and the same bill.

const env = ownBrowserAndServer();
/**
 * Page globals the test reads. The two invitation fields are optional because they stay unset
 * until something has been shared; the type is not checked at run time.
 */
type W = Window & {
  __outImg?: string;
  __outText?: string;
  __out: { openLink(id: string): Promise<boolean>; store(): { cur: string | null; list: { id: string }[] } };
};

/**
 * Opens the app past its onboarding at a fixed map view and returns when it can be driven. Without
 * a name nothing is stored under outing_name, which is how both phones here start: the organiser
 * types a name in the form, the friend in the name box.
 */
async function phone(name?: string): Promise<App> {
  const app = await openApp(env.browser, {
    server: env.server,
    viewport: { width: 400, height: 860 },
    storage: { onboarded: '1', mapview: JSON.stringify({ c: [35.79, 35.53], z: 12 }), ...(name ? { outing_name: JSON.stringify(name) } : {}) },
  });
  await app.waitForMap(60_000);
  // A drawn map is not enough: the test calls __out directly, so it also waits for that hook and
  // for the stored figure to be set.
  await app.page.waitForFunction(() => (window as unknown as { __t?: { stored?: number } }).__t?.stored !== undefined && !!(window as unknown as W).__out);
  return app;
}

/**
 * Runs of whitespace become one space, so layout in the markup does not affect comparisons. With
 * no matching element the result is an empty list rather than an error.
 */
const text = (page: Page, sel: string) => page.$$eval(sel, (els) => els.map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim()));
/**
 * A missing queue counts as empty, so this has to be called after the action that fills it, not
 * before.
 */
const delivered = (page: Page) => page.waitForFunction(() => !JSON.parse(localStorage.getItem('queue') || '[]').length, undefined, { timeout: 30_000 });

describe('the group outing', () => {
  it('is made, voted on and paid from two phones, and both show the same tally and bill', async () => {
    const org = await phone();
    const a = org.page;
    await a.click('#menubtn');
    await a.waitForFunction(() => document.getElementById('drawer')?.classList.contains('on'));
    await a.click('#drawer [data-go="outing"]');
    await a.waitForFunction(() => document.getElementById('gnew')?.style.display === 'flex');
    await a.fill('#gn-q', 'قلعة صلاح');
    await a.waitForSelector('#gn-res .lrow');
    await a.click('#gn-res .lrow >> nth=0');
    expect(await text(a, '#gn-places b')).toEqual(['قلعة صلاح الدين']);
    await a.click('#gn-days .go-c >> nth=1');
    await a.fill('#gn-name', 'سلمى');
    await a.click('#gn-go');
    await a.waitForFunction(() => document.getElementById('gout')?.style.display === 'flex');
    await a.waitForFunction(() => !!(window as unknown as W).__outImg, undefined, { timeout: 30_000 });
    // The first 22 characters are exactly the data URL's type prefix: 5 for "data:", 10 for
    // "image/jpeg" and 7 for ";base64".
    const invite = await a.evaluate(() => ({ img: (window as unknown as W).__outImg!.slice(0, 22), text: (window as unknown as W).__outText! }));
    expect(invite.img).toBe('data:image/jpeg;base64');
    expect(invite.text.split('\n').slice(0, 2)).toEqual(['طلعة مع الشلّة', 'وين؟ قلعة صلاح الدين']);
    expect(invite.text).toMatch(/صوّت وقلّنا إذا جاي: .*\/g\/[A-Za-z0-9]{14}/);
    // The friend is later given this id through openLink, instead of the address being cut out of
    // the invitation text.
    const id = await a.evaluate(() => (window as unknown as W).__out.store().cur!);
    expect(await text(a, '#go-kick')).toEqual(['طلعة مع الشلّة · إنت عاملها']);
    // The outing has to reach the server before the friend's phone asks for it by id.
    await delivered(a);

    // the friend opens the link, names themself, votes, comes and pays
    const friend = await phone();
    const b = friend.page;
    await b.evaluate((g) => (window as unknown as W).__out.openLink(g), id);
    await b.waitForFunction(() => document.getElementById('gout')?.style.display === 'flex');
    expect(await text(b, '#go-kick')).toEqual(['طلعة مع الشلّة · من سلمى']);
    expect(await b.isVisible('#go-namebox')).toBe(true);
    // The same name as the organiser's, on purpose: the list of those coming must then number the
    // second one.
    await b.fill('#go-nin', 'سلمى');
    await b.click('#go-nok');
    await b.click('#go-places .lrow');
    await b.click('#go-go .go-c >> nth=0');
    // The amount is typed as a number and a word, "10 thousand"; the bill further down must read
    // it as 10,000.
    await b.fill('#go-payamt', '10 آلاف');
    await b.fill('#go-paywhat', '<b>لحمة</b>');
    await b.click('#go-payadd');
    // Had the typed tags been parsed as markup, they would have made a b element inside another b,
    // so finding none shows they stayed text.
    expect(await b.$('#go-pays b b')).toBeNull();
    // the second سلمى is told apart
    expect(await text(b, '#go-who p')).toEqual(['جاي: سلمى، سلمى 2']);
    await delivered(b);

    // the organiser's phone brings the server's copy when the view opens again
    await a.click('#go-close');
    await a.click('#menubtn');
    await a.waitForFunction(() => document.getElementById('drawer')?.classList.contains('on'));
    await a.click('#drawer [data-go="outing"]');
    await a.waitForFunction(() => (document.getElementById('go-who')?.textContent ?? '').includes('سلمى 2'), undefined, { timeout: 15_000 });
    // The bill divides 10,000 between two people, 5,000 each. The friend paid the whole sum, so
    // the first سلمى owes سلمى 2 exactly 5,000. The organiser never presses a coming button here,
    // yet is counted among the two.
    for (const page of [a, b]) {
      // The middle part may be any text, since it is the day picked from the list by position.
      expect(await text(page, '#go-lead')).toEqual([expect.stringMatching(/^لهلق: قلعة صلاح الدين · .+ · جايين: 2$/)]);
      expect(await text(page, '#go-places .go-n')).toEqual(['1']);
      expect(await text(page, '#go-settle .sh-sum')).toEqual(['المجموع 10,000 ل.س · على كل واحد 5,000 ل.س']);
      expect(await text(page, '#go-settle .sh-tr span')).toEqual(['سلمى بيدفع لـسلمى 2']);
      expect(await text(page, '#go-settle .sh-tr b')).toEqual(['5,000 ل.س']);
    }
    // the organiser fixes the place and day; the friend sees the decision after a fetch
    await a.click('#go-lock');
    await a.waitForFunction(() => !!document.getElementById('go-open'));
    // The decision must have left the organiser's queue before the friend fetches again.
    await delivered(a);
    await b.click('#go-close');
    await b.evaluate((g) => (window as unknown as W).__out.openLink(g), id);
    await b.waitForFunction(() => (document.getElementById('go-lead')?.textContent ?? '').startsWith('ثبتت'), undefined, { timeout: 15_000 });
    await org.close();
    await friend.close();
  });
});
