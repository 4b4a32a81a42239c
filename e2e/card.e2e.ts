/*
 * Mounts the card kit on a bare page and drives it through the __cardTest object that its script
 * puts on the window. One browser and one bundle serve all tests, while beforeEach builds a new
 * context, page and touch session, so open sheets, snap state and the shell log do not carry over.
 * The small helpers below call the kit or measure the page, and they read the current page
 * variable at call time. Drags go through the DevTools protocol as touch events; taps use the
 * page's own touch support.
 */
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { bundleCardKit, CARD_PAGE } from './fixtures/cardkit';
import { dragPath } from './fixtures/kit';

// The place card, tab bar and back chain in a real Chromium over the built-in
// places: real layout for the snap heights, real touches for the drag.

let browser: Browser;
let context: BrowserContext;
let page: Page;
let cdp: CDPSession;
let kit: { js: string; css: string };
const H = 800;

beforeAll(async () => {
  kit = await bundleCardKit();
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM || '/usr/bin/chromium', args: ['--no-sandbox'] });
});

afterAll(async () => {
  await browser?.close();
});

// The order matters: navigation sets the origin, setContent then replaces the document but keeps
// that origin, and the script needs the markup in place before start() runs. Closing the old
// context here also covers a test that failed halfway.
beforeEach(async () => {
  await context?.close();
  context = await browser.newContext({ viewport: { width: 400, height: H }, hasTouch: true, isMobile: true });
  page = await context.newPage();
  // Any file of the server gives the page the app's origin, so photo paths resolve as in the app.
  await page.goto(inject('serverUrl') + '/photos/saladin_castle_1.png');
  await page.setContent(CARD_PAGE);
  await page.addStyleTag({ content: kit.css });
  await page.addScriptTag({ content: kit.js });
  await page.evaluate(() => (window as any).__cardTest.start());
  cdp = await context.newCDPSession(page);
});

/**
 * page.evaluate takes a single argument, so name and arguments travel as a pair. Both they and the
 * result must survive serialisation.
 */
const t = (fn: string, ...args: unknown[]) => page.evaluate(([f, a]) => (window as any).__cardTest[f as string](...(a as unknown[])), [fn, args] as const);
const text = (sel: string) => page.$eval(sel, (el) => (el.textContent ?? '').trim());
const height = () => page.$eval('#card', (el) => Math.round(el.getBoundingClientRect().height));
/**
 * Gives undefined when the card has none of the three classes.
 */
const snapClass = () => page.$eval('#card', (el) => ['peek', 'half', 'full'].find((c) => el.classList.contains(c)));
/**
 * Uses the computed style, so hiding by a stylesheet rule counts as well as an inline style. A
 * hidden parent is not noticed.
 */
const shown = (sel: string) => page.$eval(sel, (el) => getComputedStyle(el).display !== 'none');

/**
 * Drags by dy pixels, negative for up. The finger lands at the middle of the element, but at most
 * 10 px below its top edge, so on a tall element the touch still starts near the top.
 */
async function touchDrag(selector: string, dy: number): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error('no box for ' + selector);
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 2, 10);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (const p of dragPath(x, y, dy, 8)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('the card of places of several kinds', () => {
  it.each([
    ['saladin_castle', 'قلعة صلاح الدين', 'آثار · ★', 'إيمتى تروح: الربيع والخريف، والصبح بكير قبل الشوب.', '3 صور', false],
    ['ain_fijeh', 'نبع الفيجة', 'نبع', 'إيمتى تروح: الربيع لأول الصيف المي بأحلاها.', '2 صور', false],
    ['osm_n308', 'كازية الأزهري', 'كازية', '', '', true],
    ['osm_n315', 'فرن كسب', 'فرن · الموقع تقريبي', '', '', true],
    ['frunloq', 'غابات الفرنلق', 'غابة', 'إيمتى تروح: بالربيع لما يكون كل شي أخضر.', '3 صور', false],
  ])('%s', async (id, name, meta, when, count, noHero) => {
    await t('open', id);
    expect(await text('#c-name')).toBe(name);
    // The castle's row is the one ending in a star; its meta line must be exactly the kind, with
    // no star in the text.
    if (meta.endsWith('★')) expect(await text('#c-meta')).toBe('آثار');
    else expect(await text('#c-meta')).toBe(meta);
    // The hint is matched as a part of the text, but a place without one must leave the line
    // empty.
    if (when) expect(await text('#c-when')).toContain(when);
    else expect(await text('#c-when')).toBe('');
    expect(await text('#c-cnt')).toBe(count);
    expect(await page.$eval('#c-hero', (el) => el.classList.contains('none'))).toBe(noHero);
    expect(await snapClass()).toBe('peek');
  });

  it('the photos of the place load in the strip', async () => {
    await t('open', 'saladin_castle');
    await page.waitForFunction(() => document.querySelectorAll('#c-photos img.ok').length === 3);
    expect(await page.$eval('#c-hero', (el) => el.classList.contains('failed'))).toBe(false);
  });

  it('a place whose photos are all missing shows the placeholder', async () => {
    await page.evaluate(() => {
      const s = (window as any).__cardTest;
      s.open('kasab');
      // Photos load lazily: the strip must be in view.
      s.setCardSnap('full');
    });
    // The card is drawn again when the road network has loaded; break every picture it shows until none is left.
    await page.waitForFunction(() => {
      document.querySelectorAll<HTMLImageElement>('#c-photos img').forEach((i) => {
        // A redraw brings back the real pictures, so each poll swaps them again. Pictures already
        // swapped are left alone, because setting src again would restart their load.
        if (!i.src.endsWith('/photos/none.png')) i.src = '/photos/none.png';
      });
      return document.getElementById('c-hero')!.classList.contains('failed');
    }, undefined, { polling: 100 });
    expect(await text('#c-ph-ic small')).toBe('الصور بتبيّن لما يجي نت');
    expect(await shown('#c-ph-ic')).toBe(true);
  });

  it('phone: a tel link with only + and digits', async () => {
    await t('open', 'slenfeh_hotel');
    expect(await page.$eval('#c-call', (a) => a.getAttribute('href'))).toBe('tel:+96341750123');
    expect(await shown('#c-call')).toBe(true);
    // Opening a second place in the same page shows that the call button of the first does not
    // linger.
    await t('open', 'kasab');
    expect(await shown('#c-call')).toBe(false);
  });
});

describe('snap heights and drag', () => {
  it('half and full are 0.6 and 0.92 of the screen; peek ends 14 px under the action row', async () => {
    await t('open', 'saladin_castle');
    const h = (await t('snapHeights')) as { peek: number; half: number; full: number };
    // With H at 800, 0.6 gives 480 and 0.92 gives 736.
    expect(h.half).toBe(480);
    expect(h.full).toBe(736);
    const rowBottom = await page.$eval('#card', (card) => {
      const row = card.querySelector('.c-acts')!;
      return row.getBoundingClientRect().bottom - card.getBoundingClientRect().top;
    });
    // Peek follows the measured action row but is capped at 400: a row ending at 210 gives 224,
    // one ending at 390 gives 400.
    expect(h.peek).toBe(Math.min(400, Math.round(rowBottom + 14)));
    expect(await height()).toBe(h.peek);
  });

  it('a tap on the header cycles peek, half, full, peek; full hides the top bar', async () => {
    await t('open', 'ain_fijeh');
    const seen: (string | undefined)[] = [await snapClass()];
    for (let i = 0; i < 3; i++) {
      await page.tap('#c-name');
      await page.waitForTimeout(350);
      seen.push(await snapClass());
      if (i === 1) {
        // The snap class changes before the height has finished moving, so full is awaited by its
        // pixel height, 736, before the top bar is checked.
        await page.waitForFunction(() => Math.round(document.getElementById('card')!.getBoundingClientRect().height) === 736, undefined, { timeout: 3000 });
        expect(await shown('#bar')).toBe(false);
      }
    }
    expect(seen).toEqual(['peek', 'half', 'full', 'peek']);
    expect(await shown('#bar')).toBe(true);
  });

  it('a drag released below 70 % of peek closes the card; a drag up snaps to the nearest height', async () => {
    await t('open', 'wadi_qandil');
    const peek = await height();
    // Lifts the card 20 px past half. With a peek of 240 the drag is -260, which ends at 500: 20
    // from half but 236 from full, so half is nearest.
    await touchDrag('#c-grab', -(480 - peek) - 20);
    await page.waitForTimeout(300);
    expect(await snapClass()).toBe('half');
    // Back to peek first, since the closing limit is a share of the peek height and the next drag
    // is sized from it.
    await t('setCardSnap', 'peek');
    await page.waitForTimeout(300);
    // Pulling down by 35 % leaves about 65 % of peek, under the 70 % limit. With a peek of 240
    // that is 84 px down, leaving 156 against a limit of 168.
    await touchDrag('#c-grab', Math.round(peek * 0.35));
    await page.waitForTimeout(300);
    expect(await shown('#card')).toBe(false);
    expect(await shown('#report')).toBe(true);
  });
});

describe('the back button', () => {
  it('closes the ask sheet over others, then the first sheet in page order, then the card, then hints and exits', async () => {
    await t('open', 'palmyra');
    await page.evaluate(() => {
      const s = (window as any).__cardTest;
      s.openSheet('profile');
      s.openSheet('price');
      s.openSheet('ask');
      // Lifts the ask sheet over the other two, whatever the kit's styles say, so the first press
      // has a clear topmost sheet to close.
      const z = document.createElement('style');
      z.textContent = '#ask{z-index:9!important}';
      document.head.append(z);
    });
    // querySelectorAll returns page order, not opening order, so the lists below also show which
    // sheet comes first in the page.
    const openSheets = () => page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('.sheet')).filter((s) => s.style.display === 'flex').map((s) => s.id));
    const press = async () => {
      await t('onBackButton');
      // Gives a closing sheet time to go before the next press. It is also short enough that the
      // last two presses count as a pair.
      await page.waitForTimeout(260);
    };
    await press();
    expect(await openSheets()).toEqual(['price', 'profile']);
    await press();
    expect(await openSheets()).toEqual(['profile']);
    await press();
    expect(await openSheets()).toEqual([]);
    expect(await shown('#card')).toBe(true);
    await press();
    expect(await shown('#card')).toBe(false);
    await press();
    expect(await text('#toast')).toBe('اكبس «رجوع» كمان مرة لتطلع');
    // The first press with nothing left open only shows the hint; the shell has been asked for
    // nothing yet.
    expect(await t('shell')).toEqual([]);
    await press();
    expect(await t('shell')).toEqual(['exit']);
  });

  it('two presses 2.5 s apart only hint; guiding minimises instead', async () => {
    await t('onBackButton');
    // The pause outlasts the time in which a second press would exit, so that press counts as a
    // first one again.
    await page.waitForTimeout(2500);
    await t('onBackButton');
    expect(await t('shell')).toEqual([]);
    await page.evaluate(() => document.body.classList.add('navon'));
    await t('onBackButton');
    // The log holds this one entry, so the two earlier presses reached the shell with nothing, and
    // guiding minimises on a single press without a hint first.
    expect(await t('shell')).toEqual(['minimise']);
  });
});
