// The keepsakes of visited places in the real app: a postcard written and sent
// from a visited place's card, the colouring book coloured, undone and shared,
// and the stamps album filled from the visits.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, ownBrowserAndServer, type App } from './helpers';
import { readPicture } from './fixtures/picture';

const env = ownBrowserAndServer();

/**
 * The caller's entries are spread after `onboarded`, so a test can override it. The share result
 * is set only once the page has loaded, because __fakes lives on the page's window.
 */
async function open(storage: Record<string, string> = {}, automation = true): Promise<App> {
  const app = await openApp(env.browser, { server: env.server, storage: { onboarded: '1', ...storage }, automation });
  // Until the app has set __lm the optional chain gives undefined, which is not 34, so the wait
  // goes on instead of throwing.
  await app.page.waitForFunction(() => (window as any).__lm?.ready() === 34, undefined, { timeout: 20_000 });
  // the browser's share facility takes the picture
  await app.page.evaluate(() => ((window as any).__fakes.shareResult = 'web'));
  return app;
}

/**
 * The id is handed over as an argument because the function runs in the page and can't see this
 * scope. Returning only once the card is displayed lets callers check its buttons straight away.
 */
async function openCard(page: Page, id: string): Promise<void> {
  await page.evaluate((i) => (window as any).__open(i), id);
  await page.waitForFunction(() => document.getElementById('card')?.style.display === 'block', undefined, { timeout: 10_000 });
}

/**
 * Waits for exactly n picture shares and then reads the list again. The count covers the whole
 * life of the app, not the time since the last call: a second picture in the same test would need
 * n = 2, and asking for 1 after two were sent would run into the timeout.
 */
async function pictures(app: App, n: number) {
  await expect.poll(async () => (await app.shares()).filter((s) => s.kind === 'picture').length, { timeout: 30_000 }).toBe(n);
  return (await app.shares()).filter((s) => s.kind === 'picture');
}

type Rgb = [number, number, number];
/**
 * Each channel is compared on its own and the limit is inclusive. With the default 40, a wanted
 * [229, 88, 74] accepts a red from 189 up, a green from 48 to 128 and a blue from 34 to 114.
 */
const near = (got: Rgb, want: Rgb, within = 40) => got.every((v, i) => Math.abs(v - want[i]) <= within);

describe('a postcard of a visited place', () => {
  it('is offered once the place is visited, written, sent as a picture and closed with the back button', async () => {
    const app = await open();
    try {
      await openCard(app.page, 'krak');
      expect(await app.page.isHidden('#c-postcard')).toBe(true);
      await app.page.click('#c-been');
      await app.page.waitForSelector('#c-postcard:not([hidden])', { timeout: 5000 });
      await app.page.click('#c-postcard');
      await app.page.waitForSelector('#postcard.on', { timeout: 5000 });
      expect(await app.page.inputValue('#pc-msg')).toBe('من قلعة الحصن — مشتاقلك');
      // the preview is painted, then painted again after the typing pauses
      await app.page.waitForFunction(() => ((window as any).__postcardPainted ?? 0) >= 1, undefined, { timeout: 20_000 });
      // The count is taken before the fields are edited. Waiting for "at least 1" again would be
      // met at once by the first painting; only a count above this one shows that a new painting
      // came after it.
      const first = await app.page.evaluate(() => (window as any).__postcardPainted as number);
      await app.page.fill('#pc-msg', 'اشتقتلك كتير يا جدو');
      await app.page.fill('#pc-to', 'جدو أبو سمير');
      // Counts the message alone: its 19 characters include the three spaces, and the recipient
      // filled in just before adds nothing.
      expect(await app.page.textContent('#pc-n')).toBe('19/60');
      await app.page.waitForFunction((n) => (window as any).__postcardPainted > n, first, { timeout: 20_000 });

      await app.page.click('.pc-send');
      const [shared] = await pictures(app, 1);
      // The origin comes from the running test server, so the expected link follows whatever host
      // and port it has.
      expect(shared.text).toBe('كرت بوستال من قلعة الحصن\n— من «تيلار»: ' + new URL(env.server.url).origin + '/dl');
      // The shared picture must be the very data URL the page holds as its postcard image, not
      // merely one that looks alike.
      expect(shared.dataUrl).toBe(await app.page.evaluate(() => (window as any).__postcardImg));
      // the card's paper, the navy band at the bottom, the navy heading of the writing side
      const seen = await app.page.evaluate(readPicture, [shared.dataUrl!, [[40, 40], [300, 970], [1115, 700]]] as [string, [number, number][]]);
      // readPicture gets the data URL and a list of [x, y] points, and gives back the size and the
      // colours in the order of the points, so px[0] belongs to [40, 40] and px[1] to [300, 970].
      expect([seen.w, seen.h]).toEqual([1500, 1000]);
      expect(near(seen.px[0], [251, 245, 230])).toBe(true);
      expect(near(seen.px[1], [13, 27, 42], 60)).toBe(true);
      // The label and the enabled state coming back mark the end of sending. Going back before
      // that would mix the closing with a send still under way.
      await app.page.waitForFunction(() => document.querySelector('.pc-send')?.textContent === 'ابعت الكرت' && !(document.querySelector('.pc-send') as HTMLButtonElement).disabled);

      await app.page.evaluate(() => (window as any).__fakes.back());
      // isVisible doesn't wait, so the postcard must already be gone when the back call returns.
      // The place's card underneath has to stay open: one back closes one layer.
      expect(await app.page.isVisible('#postcard')).toBe(false);
      expect(await app.page.evaluate(() => document.getElementById('card')!.style.display)).toBe('block');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

/**
 * Gives the raw stored text, or null when the key is absent, so a null here proves that the key
 * was removed and not just emptied.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

describe('the colouring book', () => {
  it('opens from the profile, colours a drawing, undoes, shares it and goes back through the index', async () => {
    const app = await open();
    const { page } = app;
    try {
      await page.click('#menubtn');
      await page.waitForFunction(() => document.getElementById('drawer')?.classList.contains('on'));
      await page.click('#drawer .dm-head');
      await page.waitForSelector('#pf-color', { state: 'visible' });
      expect(await page.textContent('#pf-color small')).toBe('بيلوّنوا القلعة بإصبعهم عالطريق');
      await page.click('#pf-color');
      await page.waitForSelector('#cl.on', { timeout: 5000 });
      expect(await page.textContent('#cl .cl-sub')).toBe('اختار رسمة ولوّنها بإصبعك');
      // The cards are counted without waiting, while their drawings may come later; that is why
      // the next step polls for the 34 svg elements.
      expect(await page.locator('#cl .cl-card').count()).toBe(34);
      await page.waitForFunction(() => document.querySelectorAll('#cl .cl-th svg').length === 34, undefined, { timeout: 20_000 });

      await page.click('#cl .cl-card[data-k="krak"]');
      await page.waitForSelector('#cl.pg .cl-paper .cl-r', { timeout: 10_000 });
      expect(await page.textContent('#cl .cl-title')).toBe('قلعة الحصن');
      // With nothing coloured yet there is nothing to send, so the button starts out disabled.
      expect(await page.isDisabled('#cl .cl-send')).toBe(true);
      // green, then the castle's wall
      await page.click('#cl .cl-sw[data-c="#3f9a6b"]');
      await page.click('#cl .cl-r[data-i="1"]');
      // The colours are stored as a JSON object from a region's data-i to its colour. The
      // comparison is on the exact text, so a second region coloured by the same tap would fail
      // it.
      await expect.poll(() => stored(page, 'color_krak')).toBe('{"1":"#3f9a6b"}');
      expect(await stored(page, 'colorart_krak')).toContain('#3f9a6b');
      expect(await page.getAttribute('#cl .cl-r[data-i="1"] > *', 'fill')).toBe('#3f9a6b');
      // undo takes the only colour away, and both stored keys with it
      await page.click('#cl .cl-undo');
      await expect.poll(() => stored(page, 'color_krak')).toBeNull();
      expect(await stored(page, 'colorart_krak')).toBeNull();
      // White is the fill of a region without colour. The fill sits on the shape inside the group,
      // not on the group itself.
      expect(await page.getAttribute('#cl .cl-r[data-i="1"] > *', 'fill')).toBe('#ffffff');
      expect(await page.isDisabled('#cl .cl-undo')).toBe(true);

      await page.click('#cl .cl-sw[data-c="#e5584a"]');
      await page.click('#cl .cl-r[data-i="1"]');
      // the ground disc, left of the castle
      const disc = (await page.locator('#cl .cl-r[data-i="0"]').boundingBox())!;
      // The position counts from the top left corner of the region's box. A plain click would aim
      // at the middle, where the castle stands; for a box 300 pixels wide this one lands 30 pixels
      // in, halfway down.
      await page.click('#cl .cl-r[data-i="0"]', { position: { x: disc.width * 0.1, y: disc.height * 0.5 } });
      // JavaScript lists integer-like keys in ascending order, so region 0 comes first in the text
      // although region 1 was coloured before it.
      await expect.poll(() => stored(page, 'color_krak')).toBe('{"0":"#e5584a","1":"#e5584a"}');
      await page.click('#cl .cl-send');
      const [shared] = await pictures(app, 1);
      expect(shared.text).toBe('لوّنّا قلعة الحصن عالطريق\n— من «تيلار»: ' + new URL(env.server.url).origin + '/dl');
      expect(shared.title).toBe('قلعة الحصن');
      // 540 is half of the 1080 width, so the first point relies on a single centred dot. Both
      // regions were given the same red for that reason to hold; colouring one of them differently
      // would change what is drawn there.
      const seen = await page.evaluate(readPicture, [shared.dataUrl!, [[540, 1118], [20, 1300]]] as [string, [number, number][]]);
      expect([seen.w, seen.h]).toEqual([1080, 1350]);
      // the one colour used is the one dot under the name; the footer is navy
      expect(near(seen.px[0], [229, 88, 74])).toBe(true);
      expect(near(seen.px[1], [13, 27, 42])).toBe(true);
      // Sending has to be over before the back presses below, as with the postcard.
      await page.waitForFunction(() => !(document.querySelector('#cl .cl-send') as HTMLButtonElement).disabled);

      // back: to the index first, which now counts the drawing, then closed
      await page.evaluate(() => (window as any).__fakes.back());
      // The class `pg` marks an open drawing. The first back takes it away while `on` stays, which
      // is how the index is told from a closed book.
      await page.waitForSelector('#cl.on:not(.pg)');
      expect(await page.textContent('#cl .cl-sub')).toBe('لوّنت 1 من 34');
      expect(await page.locator('#cl .cl-card[data-k="krak"] .cl-ok').count()).toBe(1);
      await page.evaluate(() => (window as any).__fakes.back());
      expect(await page.isVisible('#cl')).toBe(false);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('a tiny piece of a drawing', () => {
  it('takes colour from a tap just outside it', async () => {
    const app = await open();
    const { page } = app;
    try {
      // A click made in the page's own script works whether or not something covers the button, so
      // the drawer isn't needed on the way to the profile.
      await page.evaluate(() => document.getElementById('mebtn')!.click());
      await page.click('#pf-color');
      await page.click('#cl .cl-card[data-k="umayyad"]');
      await page.waitForSelector('#cl.pg .cl-paper .cl-r', { timeout: 10_000 });
      // the gold ball on the dome, 2.5 units across its middle; the tap lands 4 units above its centre
      const hit = await page.evaluate(() => {
        // The ball is found by its radius, compared as attribute text, so the test doesn't depend
        // on its data-i; that number is returned for the check of the stored colour.
        const ball = Array.from(document.querySelectorAll('#cl .cl-r')).find((g) => g.firstElementChild?.getAttribute('r') === '2.5')!;
        const svg = document.querySelector('#cl .cl-svg') as SVGSVGElement;
        const m = svg.getScreenCTM()!;
        // (48, 30) is in the drawing's own units, and the screen matrix turns it into the viewport
        // pixels that mouse.click takes. The ball's centre is at y = 34 with a radius of 2.5, so
        // the tap falls 1.5 units outside its edge.
        const p = new DOMPoint(48, 30).matrixTransform(m);
        return { group: ball.getAttribute('data-i'), x: p.x, y: p.y, halo: ball.children.length };
      });
      // The group must hold a second element beside the ball; without one, a tap off the ball's
      // edge would have nothing of this group to land on.
      expect(hit.halo).toBe(2);
      // A click at bare coordinates leaves it to the browser which element is hit. A click on the
      // element would be aimed at its middle and prove nothing about taps beside it.
      await page.mouse.click(hit.x, hit.y);
      // No colour was picked in this test, so the expected value is also the one in force when a
      // drawing opens. The exact text shows that no neighbouring piece was coloured.
      await expect.poll(() => stored(page, 'color_umayyad')).toBe(JSON.stringify({ [hit.group!]: '#e5584a' }));
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('the stamps album', () => {
  // as a user meets the app, without the automation flag
  it('opens from the profile with its series filled from visits, sends a leaf and leads to a missing landmark', async () => {
    // Months count from 0, so 4 is May and the stamp reads 17/5. Noon keeps the day at 17 even if
    // the page's time zone differs by some hours.
    const at = new Date(2026, 4, 17, 12).getTime();
    const marks = { krak: { been: at, kind: 'heritage' }, palmyra: { been: at, kind: 'heritage' } };
    // a returning user who has already seen this release's news
    const app = await open({ marks: JSON.stringify(marks), wn_seen: '261119' }, false);
    const { page } = app;
    try {
      await page.click('#menubtn');
      await page.waitForFunction(() => document.getElementById('drawer')?.classList.contains('on'));
      await page.click('#drawer .dm-head');
      await page.waitForSelector('#profile .ab-entry', { state: 'visible' });
      // the 34 landmarks, and the series of natural places the built-in places make
      const progress = await page.evaluate(() => (window as any).__album.progress());
      expect(progress.done).toBe(2);
      // Only a lower limit, because the series of natural places add to the 34 landmarks; the
      // texts below use the total the page reports.
      expect(progress.total).toBeGreaterThanOrEqual(34);
      // Krak is one of 7 castles, which leaves 6; palmyra is one of 8 in its series, which leaves
      // 7. The line names the started series with fewer left, and not `faith`, which has 2 left
      // but no visit.
      expect(await page.textContent('#profile .ab-entry small')).toBe(`2 من ${progress.total} طابع · باقيلك 6 لتكمّل «قلاع سوريا»`);
      await page.click('#profile .ab-entry');
      await page.waitForSelector('#album.on', { timeout: 5000 });
      await page.waitForSelector('#profile', { state: 'hidden' });
      expect(await page.textContent('#album .ab-n')).toBe('2');
      expect(await page.textContent('#album .ab-of')).toBe(`من ${progress.total} طابع`);
      expect(await page.textContent('#album .ab-hint')).toBe('الخانة الفاضية ناطرتك — اكبسها بتدلّك عالمكان');
      // Each leaf becomes its series id, its count and whether it has a send button.
      const leaves = await page.$$eval('#album .ab-leaf', (ls) => ls.map((l) => [l.getAttribute('data-s'), l.querySelector('.ab-cnt')?.textContent, !!l.querySelector('.ab-send')]));
      // The leaves after the fifth must be natural series without a send button; how many there
      // are is left open.
      expect(leaves.slice(5).every(([id, , send]) => String(id).startsWith('k_') && !send)).toBe(true);
      // The sizes 7, 4, 8, 13 and 2 add up to the 34 landmarks, so moving a landmark to another
      // series changes two rows here. The send button is there just for the two leaves that have a
      // stamp.
      expect(leaves.slice(0, 5)).toEqual([
        ['castles', '1 من 7', true],
        ['sham', '0 من 4', false],
        ['ancient', '1 من 8', true],
        ['nature', '0 من 13', false],
        ['faith', '0 من 2', false],
      ]);
      expect(await page.getAttribute('#album [data-s="castles"] .ab-slot[data-k="lm_krak"]', 'aria-label')).toBe('قلعة الحصن — زرته');
      expect(await page.textContent('#album [data-s="castles"] .ab-slot.on g text')).toBe('17/5');
      // the missing stamps get their grey prints
      await page.waitForFunction(() => document.querySelector('#album .ab-g[data-g="aleppo_citadel"]')?.getAttribute('href')?.startsWith('data:image/png'), undefined, { timeout: 10_000 });

      await page.click('#album [data-s="castles"] .ab-send');
      const [shared] = await pictures(app, 1);
      expect(shared.text.split('\n')[0]).toBe('ألبوم الطوابع · «قلاع سوريا»: 1 من 7 وباقيلي 6');
      expect(shared.title).toBe('قلاع سوريا');
      expect(shared.dataUrl).toBe(await page.evaluate(() => (window as any).__albumImg));
      const seen = await page.evaluate(readPicture, [shared.dataUrl!, [[20, 20], [540, 120]]] as [string, [number, number][]]);
      expect([seen.w, seen.h]).toEqual([1080, 1350]);
      expect(near(seen.px[0], [13, 27, 42], 30)).toBe(true);
      // The label is back once sending has ended; the slots are tapped only after that.
      await page.waitForFunction(() => document.querySelector('#album [data-s="castles"] .ab-send')?.textContent === 'ابعت ورقة الطوابع');

      // a slot whose place is not visited yet opens the place's card
      const found: Record<string, string | null> = await page.evaluate(() => (window as any).__lm.found());
      // found() gives a place id for a landmark, or a falsy value where no place matches. The two
      // visited ones are left out because this step needs a slot still without a stamp.
      const withPlace = Object.keys(found).find((k) => found[k] && !['krak', 'palmyra'].includes(k))!;
      await page.click(`#album .ab-slot[data-k="lm_${withPlace}"]`);
      expect(await page.isVisible('#album')).toBe(false);
      await page.waitForFunction(() => document.getElementById('card')?.style.display === 'block', undefined, { timeout: 10_000 });
      await page.click('#close');
      // one without a place leads the map to the landmark, closer in
      const without = Object.keys(found).find((k) => !found[k])!;
      // Tapping a slot closed the album, so it is opened again for the second case.
      await page.evaluate(() => (window as any).__album.open());
      await page.waitForSelector('#album.on');
      const zoom = await page.evaluate(() => (window as any).__map.getZoom() as number);
      // The starting zoom must be well below the target; otherwise the wait after the tap could
      // pass without the map having moved.
      expect(zoom).toBeLessThan(12);
      await page.click(`#album .ab-slot[data-k="lm_${without}"]`);
      expect(await page.isVisible('#album')).toBe(false);
      // The zoom can cross the limit while the map is still flying, so the end of the movement is
      // awaited too. The check for a card comes after it, so one opened during the flight would be
      // noticed.
      await page.waitForFunction(() => (window as any).__map.getZoom() >= 12.59 && !(window as any).__map.isMoving(), undefined, { timeout: 10_000 });
      expect(await page.evaluate(() => document.getElementById('card')?.style.display)).not.toBe('block');

      // the back button closes it
      await page.evaluate(() => (window as any).__album.open());
      await page.waitForSelector('#album.on');
      await page.evaluate(() => (window as any).__fakes.back());
      expect(await page.isVisible('#album')).toBe(false);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
