/*
 * Runs the sheet kit's bundled script and styles on a bare page and checks dragging, closing, the
 * ask dialog, toasts and photo shrinking. The bundle and the browser are made once, while each
 * test gets a fresh context, page and CDP session, so no open sheet or toast leaks into the next
 * test. Tests reach the kit through window.__shellTest: they open a sheet, wait until it settles,
 * send touches through CDP, then read the state from the page's styles and classes.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bundleKit, dragPath, SHEETS_PAGE } from './fixtures/kit';
import { launchBrowser } from './helpers';

// The sheet kit in a real Chromium: real layout, real touch events, the
// shell's own style sheet, on a small page of sheets.

let browser: Browser;
let context: BrowserContext;
let page: Page;
let cdp: CDPSession;
let kit: { js: string; css: string };

beforeAll(async () => {
  kit = await bundleKit();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  // On the first test there is no context yet, hence the optional call; afterwards this drops the
  // previous page together with everything the test left on it.
  await context?.close();
  context = await browser.newContext({ viewport: { width: 400, height: 800 }, hasTouch: true, isMobile: true });
  page = await context.newPage();
  await page.setContent(SHEETS_PAGE);
  await page.addStyleTag({ content: kit.css });
  await page.addScriptTag({ content: kit.js });
  // Wiring comes last because it needs both the sheets' markup and the kit's script to be in the
  // page.
  await page.evaluate(() => (window as any).__shellTest.wireSheets());
  // The session belongs to this one page, so it has to be made again for each test; touchDrag
  // sends its events through it.
  cdp = await context.newCDPSession(page);
});

// `right` starts the touch near the element's right edge, where a right-to-left heading's text begins.
async function touchDrag(selector: string, dy: number, at: 'centre' | 'right' = 'centre', steps = 6): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error('no box for ' + selector);
  const x = at === 'right' ? box.x + box.width - 12 : box.x + box.width / 2;
  // Starts at most 10 px below the element's top edge, so a tall element is touched near its top;
  // one only 12 px high is touched at 6 px, its middle.
  const y = box.y + Math.min(box.height / 2, 10);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (const p of dragPath(x, y, dy, steps)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
  }
  // CDP expects an empty list of points on touchEnd, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Opens the sheet and waits until its panel has slid all the way up. */
async function open(id: string): Promise<void> {
  // evaluate waits for the promise that settled returns, so a drag that follows does not meet a
  // panel still sliding.
  const ok = await page.evaluate((i) => {
    const k = (window as any).__shellTest;
    k.openSheet(i);
    return k.settled(i) as Promise<boolean>;
  }, id);
  if (!ok) throw new Error('sheet ' + id + ' never came to rest');
}
/** Open and not closing. A close starts at once in the touch or tap handler, so no waiting is needed to see it. */
const shown = (id: string) =>
  page.evaluate((i) => {
    const el = document.getElementById(i)!;
    // Both conditions are needed: a closing sheet keeps display flex while it slides out and is
    // told apart only by the class out.
    return el.style.display === 'flex' && !el.classList.contains('out');
  }, id);
/**
 * Waits for the end of the closing slide, whereas shown already turns false at its start.
 */
const hidden = (id: string) =>
  page.waitForFunction((i) => document.getElementById(i)!.style.display === 'none', id, { timeout: 5000 });
const transformOf = (sel: string) => page.$eval(sel, (el) => (el as HTMLElement).style.transform);

describe('drag to close in the browser', () => {
  it.each([
    ['#price', '#price-panel', 145, false],
    ['#price', '#price-panel', 120, true],
    ['#road', '#road-panel', 95, false],
    ['#road', '#road-panel', 85, true],
  ])('%s (panel %s) dragged %d px on its grab bar: stays open %s', async (sheet, panel, dy, staysOpen) => {
    // The distances sit on both sides of each sheet's limit. The limit differs by sheet: 95 px
    // closes road, while 120 px still leaves price open.
    const id = sheet.slice(1);
    await open(id);
    await touchDrag(`${sheet} .grab`, dy);
    expect(await shown(id)).toBe(staysOpen);
    // A drag that falls short must also take back the inline transform it put on the panel, or the
    // sheet would stay open but shifted down.
    if (staysOpen) expect(await transformOf(panel)).toBe('');
  });

  it('the grab bar drags the panel while its content is scrolled down', async () => {
    await open('price');
    await page.$eval('#price-panel', (el) => (el.scrollTop = 600));
    // Proves that the content really scrolled; with a panel too short to scroll, the drag below
    // would show nothing new.
    expect(await page.$eval('#price-panel', (el) => el.scrollTop)).toBeGreaterThan(500);
    await touchDrag('#price .grab', 160);
    expect(await shown('price')).toBe(false);
  });

  it('a touch that starts in an input of the heading starts no drag; the heading itself does', async () => {
    await open('price');
    // 200 px is well past the 145 px that closes this sheet from its grab bar, so only the place
    // where the touch starts can keep it open.
    await touchDrag('#price-q', 200);
    expect(await shown('price')).toBe(true);
    await touchDrag('#price h3', 200, 'right');
    expect(await shown('price')).toBe(false);
  });

  it('sheetclose fires once per closing; the backdrop and the page close buttons close', async () => {
    await page.evaluate(() => {
      (window as any).__closes = 0;
      // The listener counts from before the first opening, so a closing that fires twice would
      // show as 2.
      document.getElementById('road')!.addEventListener('sheetclose', () => (window as any).__closes++);
    });
    await open('road');
    await page.mouse.click(200, 100); // the dimmed backdrop above the panel
    expect(await shown('road')).toBe(false);
    await hidden('road');
    // Closing a sheet that is already hidden must not fire the event again. The wait before it
    // makes sure the slide has ended.
    await page.evaluate(() => (window as any).__shellTest.closeSheet('road'));
    expect(await page.evaluate(() => (window as any).__closes)).toBe(1);
    await open('feed');
    await open('road');
    await page.click('#feed-cancel');
    // One press on the button of feed has to leave neither sheet open, although road was opened
    // after it.
    expect([await shown('feed'), await shown('road')]).toEqual([false, false]);
  });
});

describe('ask dialog in the browser', () => {
  it('refuses blank input and answers the trimmed text', async () => {
    await page.evaluate(() => {
      // The answer is parked on window because returning the promise of askUser would block
      // evaluate until the dialog is answered. The value pending tells "not answered yet" apart
      // from a null answer.
      (window as any).__answer = 'pending';
      (window as any).__shellTest
        .askUser({ title: 'شو اسم المكان؟', input: 'اكتب الاسم', ok: 'حفظ' })
        .then((a: unknown) => ((window as any).__answer = a));
      return (window as any).__shellTest.settled('ask');
    });
    await page.fill('#ask-in', '   ');
    await page.click('#ask-ok');
    expect(await page.$eval('#ask-in', (el) => el.classList.contains('err'))).toBe(true);
    expect(await shown('ask')).toBe(true);
    expect(await page.evaluate(() => (window as any).__answer)).toBe('pending');
    // After a refusal the focus has to be in the field, so the user can type on at once.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('ask-in');
    await page.fill('#ask-in', '  نبع الفيجة ');
    await page.press('#ask-in', 'Enter');
    await page.waitForFunction(() => (window as any).__answer !== 'pending');
    expect(await page.evaluate(() => (window as any).__answer)).toBe('نبع الفيجة');
    expect(await shown('ask')).toBe(false);
  });

  it('closing it by its grab bar answers null', async () => {
    // Left without await on purpose: the promise resolves only when the dialog closes, which the
    // click below brings about. Awaiting it here would hang the test.
    const answer = page.evaluate(() => (window as any).__shellTest.askUser({ title: 'أكيد؟' }));
    await page.evaluate(() => (window as any).__shellTest.settled('ask'));
    await page.click('#ask .grab .x');
    expect(await answer).toBeNull();
  });
});

describe('toast in the browser', () => {
  it('a toast during the hold is dropped, one after it shows; one line with an ellipsis', async () => {
    const text = () => page.$eval('#toast', (el) => el.textContent);
    await page.evaluate(() => {
      const k = (window as any).__shellTest;
      k.toast('أول');
      // Back-dating the start of the hold saves real waiting. A start 2 s ago still drops the
      // toast, one 3 s ago lets it through, so the hold ends between the two.
      k.holdToasts(Date.now() - 2000);
      k.toast('خلال الحجز');
    });
    expect(await text()).toBe('أول');
    await page.evaluate(() => {
      const k = (window as any).__shellTest;
      k.holdToasts(Date.now() - 3000);
      k.toast('بعد الحجز ' + 'كلام طويل كتير '.repeat(20), 'warn');
    });
    expect(await text()).toContain('بعد الحجز');
    const box = await page.locator('#toast').boundingBox();
    // The text runs to about 300 characters, far wider than the 400 px page, so a height under 60
    // px shows that it did not wrap into many lines.
    expect(box!.height).toBeLessThan(60);
    expect(box!.width).toBeLessThanOrEqual(400);
  });

  it('sits at the top while the place card shows', async () => {
    await page.$eval('#card', (el) => ((el as HTMLElement).style.display = 'block'));
    await page.evaluate(() => (window as any).__shellTest.toast('فوق'));
    expect(await page.$eval('#toast', (el) => el.classList.contains('top'))).toBe(true);
    const box = await page.locator('#toast').boundingBox();
    expect(box!.y).toBeLessThan(200);
  });
});

describe('shrinkPhoto in the browser', () => {
  it.each([
    [1000, 800, 1000, 800],
    [4000, 3000, 1280, 960],
  ])('%dx%d becomes %dx%d', async (w, h, ww, wh) => {
    // The longer side is capped at 1280: 4000 by 3000 is scaled by 0.32 to 1280 by 960, while 1000
    // by 800 keeps its size. The PNG comes back as JPEG in both cases.
    const size = await page.evaluate(
      async ([w, h]) => {
        const c = document.createElement('canvas');
        c.width = w;
        c.height = h;
        c.getContext('2d')!.fillRect(0, 0, w, h);
        const blob: Blob = await new Promise((r) => c.toBlob((b) => r(b!), 'image/png'));
        const url: string = await (window as any).__shellTest.shrinkPhoto(blob);
        const img = new Image();
        img.src = url;
        // The natural size can be relied on only once the picture has been decoded.
        await img.decode();
        return [url.slice(0, 15), img.naturalWidth, img.naturalHeight];
      },
      [w, h],
    );
    expect(size).toEqual(['data:image/jpeg', ww, wh]);
  });

  it('rejects a file that is not a picture', async () => {
    // Both outcomes are turned into a word, so a rejection reaches the test as a value instead of
    // making evaluate throw.
    const err = await page.evaluate(() =>
      (window as any).__shellTest.shrinkPhoto(new Blob(['not an image'])).then(
        () => 'resolved',
        () => 'rejected',
      ),
    );
    expect(err).toBe('rejected');
  });
});
