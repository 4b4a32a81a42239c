/*
 * Repeats the main sheet, ask dialog, toast and photo checks on Chromium 80, driven through
 * Puppeteer. One browser and one bundle serve the whole run, and each test gets a new page on
 * which markup, style and script are put in by hand before the sheets are wired. Drags are built
 * from synthetic touch events inside the page, and state is read back from styles, classes and
 * window.__answer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'puppeteer-core';
import { launchChromium80 } from './chromium80';
import { bundleKit, SHEETS_PAGE } from './fixtures/kit';

// The sheet kit on the oldest engine the app runs on. Touches are made in the
// page (Touch and TouchEvent), so this checks the kit's code and style on
// Chromium 80; the real input path is covered on the current engine.

let browser: Browser;
let page: Page;
let kit: { js: string; css: string };

beforeAll(async () => {
  kit = await bundleKit();
  browser = await launchChromium80();
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  // There is no page before the first test. The cast gives the type a close method that returns a
  // promise, so it can be awaited.
  if (page) await (page as unknown as { close(): Promise<void> }).close();
  page = await browser.newPage();
  // The layout test below expects exactly this size, and the drag distances are meant for it.
  await page.setViewport({ width: 400, height: 800 });
  await page.goto('about:blank');
  await page.evaluate(
    (html: string, css: string, js: string) => {
      // Replaces the blank document with the sheets' markup. Style and script go in afterwards,
      // since writing the document anew would wipe them out.
      document.open();
      document.write(html);
      document.close();
      const style = document.createElement('style');
      style.textContent = css;
      document.head.append(style);
      // Calling eval indirectly runs the bundle in the global scope, so its top-level var
      // declarations become globals, as they would from a script tag.
      (0, eval)(js);
      (window as any).__shellTest.wireSheets();
    },
    SHEETS_PAGE,
    kit.css,
    kit.js,
  );
});

/** A downward drag made of page touch events, starting near the top of the element. */
function drag(selector: string, dy: number, at: 'centre' | 'right' = 'centre'): Promise<void> {
  return page.evaluate(
    (sel: string, d: number, where: string) => {
      const el = document.querySelector(sel) as HTMLElement;
      const r = el.getBoundingClientRect();
      const x = where === 'right' ? r.right - 12 : r.left + r.width / 2;
      const y = r.top + Math.min(r.height / 2, 10);
      // All events go to the element under the starting point, even when later moves leave it,
      // just as a browser keeps a real touch on the element where it began.
      const target = document.elementFromPoint(x, y) as Element;
      const send = (type: string, py: number | null) => {
        // On touchend both touch lists are empty, so the length of the drag can come only from the
        // last touchmove.
        const t = py === null ? [] : [new Touch({ identifier: 1, target, clientX: x, clientY: py })];
        target.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: t, changedTouches: t }));
      };
      send('touchstart', y);
      // Six even steps: a drag of 120 px moves 20 px at a time and its last move lands on the full
      // distance.
      for (let i = 1; i <= 6; i++) send('touchmove', y + (d * i) / 6);
      send('touchend', null);
    },
    selector,
    dy,
    at,
  );
}

/** Opens the sheet and waits until its panel has slid all the way up. */
async function open(id: string): Promise<void> {
  // Puppeteer also waits for a promise returned from the page, so the result is the boolean of
  // settled and not a pending promise.
  const ok = await page.evaluate((i: string) => {
    const k = (window as any).__shellTest;
    k.openSheet(i);
    return k.settled(i) as Promise<boolean>;
  }, id);
  if (!ok) throw new Error('sheet ' + id + ' never came to rest');
}
/** Open and not closing: a close starts at once in the touch handler. */
const shown = (id: string) =>
  page.evaluate((i: string) => {
    const el = document.getElementById(i)!;
    // A sheet sliding out still has display flex, so the class out has to be checked as well.
    return el.style.display === 'flex' && !el.classList.contains('out');
  }, id);

describe('sheets on Chromium 80', () => {
  it('a sheet covers the screen with its panel at the bottom', async () => {
    await open('road');
    const r = await page.evaluate(() => {
      const s = document.getElementById('road')!.getBoundingClientRect();
      const p = document.getElementById('road-panel')!.getBoundingClientRect();
      return [s.top, s.left, s.width, s.height, Math.round(p.bottom), Math.round(p.height)];
    });
    // The sheet fills the 400 by 800 viewport, and the panel, 300 px high, ends at its lower edge.
    // Rounding absorbs fractions of a pixel in the panel's values.
    expect(r).toEqual([0, 0, 400, 800, 800, 300]);
  });

  it.each([
    ['price', 145, false],
    ['price', 120, true],
    ['road', 95, false],
    ['road', 85, true],
  ])('%s dragged %d px on its grab bar: stays open %s', async (id, dy, staysOpen) => {
    // The same distances as on the current engine, just short of and just past each sheet's limit,
    // so both engines have to agree on when a drag closes.
    await open(id);
    await drag(`#${id} .grab`, dy);
    expect(await shown(id)).toBe(staysOpen);
  });

  it('a touch in the heading input starts no drag; the heading does', async () => {
    await open('price');
    // 200 px would close the sheet from a place that can be dragged, so staying open is due to the
    // input alone.
    await drag('#price-q', 200);
    expect(await shown('price')).toBe(true);
    await drag('#price h3', 200, 'right');
    expect(await shown('price')).toBe(false);
  });

  it('the ask dialog refuses blank input and answers the trimmed text', async () => {
    await page.evaluate(() => {
      // A stand-by value that differs from any text and from null, so the checks can tell that the
      // dialog has not answered yet.
      (window as any).__answer = 'pending';
      (window as any).__shellTest.askUser({ title: 'اسم المكان؟', input: 'اكتب' }).then((a: unknown) => ((window as any).__answer = a));
      return (window as any).__shellTest.settled('ask');
    });
    const state = await page.evaluate(() => {
      const input = document.getElementById('ask-in') as HTMLInputElement;
      input.value = '   ';
      // The click and both readings happen in one evaluate, so the blank text must be refused
      // synchronously, within the click itself.
      (document.getElementById('ask-ok') as HTMLElement).click();
      return { err: input.classList.contains('err'), answer: (window as any).__answer };
    });
    expect(state).toEqual({ err: true, answer: 'pending' });
    expect(await shown('ask')).toBe(true);
    await page.evaluate(() => {
      const input = document.getElementById('ask-in') as HTMLInputElement;
      input.value = ' نبع الفيجة  ';
      // Setting the value sends no key events, so Enter is dispatched by hand; bubbling lets a
      // listener on a parent see it too.
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    });
    await page.waitForFunction(() => (window as any).__answer !== 'pending', { polling: 100, timeout: 5000 });
    expect(await page.evaluate(() => (window as any).__answer)).toBe('نبع الفيجة');
  });

  it('a toast during the hold is dropped', async () => {
    const texts = await page.evaluate(() => {
      const k = (window as any).__shellTest;
      k.toast('أول');
      k.holdToasts(Date.now() - 2000);
      k.toast('خلال الحجز');
      // Read before the hold is moved back, because the next toast replaces the text. It must
      // still be the first toast, as the second came during the hold.
      const during = document.getElementById('toast')!.textContent;
      k.holdToasts(Date.now() - 3000);
      k.toast('بعد');
      return [during, document.getElementById('toast')!.textContent];
    });
    expect(texts).toEqual(['أول', 'بعد']);
  });

  it('shrinks a photo to 1280 px on its longer side', async () => {
    const size = await page.evaluate(async () => {
      const c = document.createElement('canvas');
      c.width = 4000;
      c.height = 3000;
      // Painting a corner is enough, since only the canvas's size matters: 4000 by 3000 times 0.32
      // gives 1280 by 960.
      c.getContext('2d')!.fillRect(0, 0, 10, 10);
      const blob: Blob = await new Promise((r) => c.toBlob((b) => r(b!), 'image/png'));
      const url: string = await (window as any).__shellTest.shrinkPhoto(blob);
      const img = new Image();
      // The picture's size is known only after it has loaded, so the promise resolves from onload.
      await new Promise((r) => {
        img.onload = r;
        img.src = url;
      });
      return [url.slice(0, 15), img.naturalWidth, img.naturalHeight];
    });
    expect(size).toEqual(['data:image/jpeg', 1280, 960]);
  });
});
