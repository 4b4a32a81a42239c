// The user's own profile and other people's, driven from the screen: the «أنا»
// tab (and the saved list's «رحلاتي») opens the own one, empty on a new phone
// and full once a walk is recorded and places are marked; its settings take
// effect at once on the map and the page; its visited map goes out as a picture. A tap on a commenter's name
// opens that person's profile, which can hide them.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, ownBrowserAndServer, type App } from './helpers';
import { pagePicture, takePhoto } from './recordkit';
import { step, toastSays as toastHas, walk } from './walking';

const env = ownBrowserAndServer();

/**
 * The map position is stored as JSON, with c as longitude then latitude and z as the zoom.
 */
const LATAKIA = { onboarded: '1', mapview: JSON.stringify({ c: [35.79, 35.53], z: 12 }) };

/**
 * A view passed in replaces the default as a whole, so it has to repeat onboarded. Keys in storage
 * are spread last and win over the same keys in view.
 */
async function open(storage: Record<string, string> = {}, view: Record<string, string> = LATAKIA, automation = true): Promise<App> {
  const app = await openApp(env.browser, { server: env.server, viewport: { width: 400, height: 800 }, storage: { ...view, ...storage }, automation });
  await app.waitForMap(60_000);
  return app;
}

/**
 * The whole text must match, and only while the toast carries the on class, so call this right
 * after the action that raises it. The helper imported from walking is renamed toastHas to keep
 * the two apart.
 */
const toastSays = (page: Page, text: string) =>
  page.waitForFunction((t) => document.querySelector('#toast.on')?.textContent === t, text, { timeout: 5000 });

/**
 * Returns only once the sheet is displayed, so callers can read its contents straight away.
 */
async function openMine(page: Page): Promise<void> {
  await page.click('#tabs [data-tab="me"]');
  await page.waitForFunction(() => document.getElementById('profile')?.style.display === 'flex', undefined, { timeout: 10_000 });
}

/** A short fingerprint of the user's own mark on the map. */
const markPrint = (page: Page) =>
  page.evaluate(() => {
    // Gives an empty string while the map has no such image, so a caller that wants a real print
    // has to wait for the image first.
    const img = (window as any).__map.getImage('me-car');
    if (!img) return '';
    const d: Uint8Array = img.data.data;
    let h = 0;
    // Every seventh byte is sampled. As 7 and 4 share no factor, the samples pass through all four
    // colour channels in turn instead of staying on one. The bitwise or keeps the sum a 32-bit
    // integer: sampled bytes 10 and 20 give 10, then 10 * 31 + 20 = 330.
    for (let i = 0; i < d.length; i += 7) h = (h * 31 + d[i]) | 0;
    return `${img.data.width}x${img.data.height}:${h}`;
  });

/**
 * Rows are picked by their position in the profile: 0 is the vehicle, 1 the cues, 2 lite mode and
 * 3 the map colours. Moving a row on the page means changing the numbers passed here.
 */
const choose = (page: Page, row: number, value: string) => page.click(`#profile .veh >> nth=${row} >> [data-v="${value}"]`);

describe('the settings pane', () => {
  it('changes the vehicle, cues, lite mode and map colours, each taking effect at once (as a user meets the app)', async () => {
    // a returning user who has already seen this release's news (else its sheet shows first)
    const app = await open({ wn_seen: '261119' }, LATAKIA, false);
    const { page } = app;
    try {
      // Without this wait the first print could be the empty string, and the later check for a
      // changed mark would then pass on any image at all.
      await page.waitForFunction(() => !!(window as any).__map.getImage('me-car'), undefined, { timeout: 20_000 });
      const car = await markPrint(page);
      await openMine(page);
      // Lists the chosen value of each row in page order, so the positions match the row numbers
      // given to choose.
      const marked = () => page.$$eval('#profile .vb.on', (b) => b.map((x) => (x as HTMLElement).dataset.v));
      expect(await marked()).toEqual(['car', 'few', 'auto', 'auto']);

      await choose(page, 0, 'jeep');
      await toastSays(page, 'صرت جيب عالخريطة');
      // This function runs inside the page and cannot call markPrint, so the hash is written out
      // again. Both copies must stay identical: if they differed, an unchanged car would look like
      // a new mark and the check would prove nothing.
      await page.waitForFunction((before) => {
        const img = (window as any).__map.getImage('me-car');
        if (!img) return false;
        const d: Uint8Array = img.data.data;
        let h = 0;
        for (let i = 0; i < d.length; i += 7) h = (h * 31 + d[i]) | 0;
        return `${img.data.width}x${img.data.height}:${h}` !== before;
      }, car, { timeout: 10_000 });

      // The cues have no effect on the screen to wait for here; the marked button and the stored
      // value further down cover them.
      await choose(page, 1, 'off');
      await choose(page, 2, 'on');
      await page.waitForFunction(() => document.documentElement.classList.contains('lite'));
      await choose(page, 3, 'night');
      // Both sides are awaited: the light the map reports and the class that colours the page.
      await page.waitForFunction(() => (window as any).__light.phase() === 2 && document.documentElement.classList.contains('night'));
      expect(await marked()).toEqual(['jeep', 'off', 'on', 'night']);
      await choose(page, 2, 'off');
      await page.waitForFunction(() => !document.documentElement.classList.contains('lite'));
      await choose(page, 3, 'auto');
      await page.waitForFunction(() => (window as any).__light.mode() === 'auto');
      // Choosing auto for the map colours leaves no stored key, hence the null, while lite mode
      // set to off is stored as a value of its own.
      expect(await page.evaluate(() => ['vehicle', 'cues', 'lite', 'maplight'].map((k) => localStorage.getItem(k)))).toEqual(['jeep', 'off', 'off', null]);

      // the next opening shows what was chosen
      await page.click('#tabs [data-tab="map"]');
      await page.waitForFunction(() => document.getElementById('profile')?.style.display !== 'flex');
      await openMine(page);
      expect(await marked()).toEqual(['jeep', 'off', 'off', 'auto']);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

/**
 * Reads whatever matches at this moment, without waiting, and gives an empty list when nothing
 * does.
 */
const texts = (page: Page, sel: string) => page.$$eval(sel, (els) => els.map((e) => (e.textContent ?? '').trim()));
/**
 * An element that does not exist counts as closed too. This suits only sheets shown with display
 * flex; the place card uses block, so it would pass here while still open.
 */
const closed = (page: Page, id: string) => page.waitForFunction((i) => document.getElementById(i)?.style.display !== 'flex', id, { timeout: 5000 });

/**
 * Waiting for the title as well as the dialog keeps the answer from going to a different question.
 * Leaving input out leaves the text field untouched.
 */
async function answer(page: Page, title: string, input?: string): Promise<void> {
  await page.waitForFunction((t) => document.getElementById('ask')?.style.display === 'flex' && document.getElementById('ask-title')?.textContent === t, title, { timeout: 5000 });
  if (input !== undefined) await page.fill('#ask-in', input);
  await page.click('#ask-ok');
}

/**
 * Waits for the button to turn on before closing the card, so the mark has registered by then, and
 * for the card to go, so that it does not cover the next step.
 */
async function markVisited(page: Page, id: string): Promise<void> {
  await page.evaluate((i) => (window as any).__open(i), id);
  await page.waitForFunction(() => document.getElementById('card')?.style.display === 'block', undefined, { timeout: 10_000 });
  await page.click('#c-been');
  await page.waitForFunction(() => document.getElementById('c-been')?.classList.contains('on'), undefined, { timeout: 5000 });
  await page.click('#close');
  await page.waitForFunction(() => document.getElementById('card')?.style.display !== 'block', undefined, { timeout: 5000 });
}

describe('the own profile', () => {
  it('is empty on a new phone, then shows the walk recorded, the places marked, the name and picture, and shares the visited map', async () => {
    // The map starts at the first step of the walk. With rec_explained set, the test expects the
    // record bar straight after the tap, with no explanation to dismiss.
    const OLD_TOWN = { onboarded: '1', rec_explained: '1', mapview: JSON.stringify({ c: step(0), z: 15 }) };
    const app = await open({}, OLD_TOWN);
    const { page } = app;
    try {
      await openMine(page);
      expect(await page.textContent('#pf-name')).toBe('أنا');
      expect(await page.textContent('#pf-stats')).toBe('كل شي هون محفوظ عموبايلك — بلا حساب');
      expect(await page.isVisible('#pf-tiles')).toBe(false);
      expect(await page.isVisible('#profile .pf-empty')).toBe(true);
      // This is the fill that visited governorates get later in the test, so none may have it yet.
      expect(await page.$$('#profile .pf-empty path[fill="#c9a24a"]')).toHaveLength(0);
      expect(await texts(page, '#pf-act .pf-rename')).toEqual(['حط اسمك', 'حط صورتك']);
      expect(await page.isVisible('#pf-color')).toBe(true);
      expect(await page.isVisible('#profile .sec')).toBe(false);
      await page.click('#profile .pf-close');
      await closed(page, 'profile');

      // a walk of 800 m with a photo, kept private
      await page.click('#tabs [data-tab="rec"]');
      await page.waitForFunction(() => !!document.getElementById('recbar')?.classList.contains('on'));
      await walk(app, 0, 10);
      await takePhoto(app, 800, 600);
      // Carries on from step 10, where the first stretch ended, so the photo falls in the middle
      // of one unbroken walk.
      await walk(app, 10, 40);
      // The same tab that started the recording now ends it and brings up the save sheet.
      await page.click('#tabs [data-tab="rec"]');
      await page.waitForFunction(() => document.getElementById('save')?.style.display === 'flex');
      await page.fill('#save-title', 'مشوار الشام القديمة');
      await page.click('#save-mine');
      await toastHas(page, 'انحفظت عندك');
      // places marked visited from their cards, in Damascus and in Latakia
      await markVisited(page, 'qasioun');
      await markVisited(page, 'ugarit');

      // the drawer's header counts them while the user has no points
      await page.click('#menubtn');
      await page.waitForFunction(() => document.getElementById('drawer')?.classList.contains('on'));
      expect(await page.textContent('#drawer-who')).toMatch(/^زرت \d+ · رحلة وحدة$/);
      await page.evaluate(() => (window as any).__drawer(false));
      await page.waitForFunction(() => !document.getElementById('drawer')?.classList.contains('on'));
      // nothing saved for later: the saved tab's empty list leads to the own trips
      await page.click('#tabs [data-tab="saved"]');
      await page.click('#trip button:has-text("رحلاتي")');
      await page.waitForFunction(() => document.getElementById('profile')?.style.display === 'flex', undefined, { timeout: 10_000 });
      const tiles = await texts(page, '#pf-tiles .st small');
      expect(tiles).toEqual(expect.arrayContaining(['رحلة سجّلتها', 'كم بالرحلات', 'محافظات']));
      // The label follows the number of places, so the singular and the plural are both accepted.
      expect(tiles[0]).toMatch(/^(أماكن زرتها|مكان زرته)$/);
      expect(await texts(page, '#pf-trips .lrow b')).toEqual(['مشوار الشام القديمة']);
      expect(await page.textContent('#pf-trips .lrow small')).toMatch(/ · 0\.\d+ كم · .+ · صورة · خاصة$/);
      // Sorting makes the check independent of the order in which the paths are drawn. The two
      // codes come from the two places marked above and agree with the 2 of 14 in the caption.
      expect(await page.$$eval('#profile .tl-map path[fill="#c9a24a"]', (ps) => ps.map((p) => p.getAttribute('data-gov')).sort())).toEqual(['di', 'la']);
      const caption = (await page.textContent('#profile .tl-line'))!;
      expect(caption).toMatch(/^زرت 2 من 14 محافظة · \d+ (إطلالة|آثار|.+)$/);

      await page.click('#profile .tl-share');
      await page.waitForFunction(() => typeof (window as any).__tilariImg === 'string', undefined, { timeout: 20_000 });
      // The button is disabled while the share is under way, so its return marks the end of the
      // work before the picture and the share list are read.
      await page.waitForFunction(() => !(document.querySelector('#profile .tl-share') as HTMLButtonElement).disabled);
      const img = await page.evaluate(() => (window as any).__tilariImg as string);
      expect(img.startsWith('data:image/jpeg;base64,')).toBe(true);
      // Loading the data URL into an Image gives the true pixel size of the picture.
      const size = await page.evaluate((src) => new Promise<number[]>((done) => {
        const i = new Image();
        i.onload = () => done([i.naturalWidth, i.naturalHeight]);
        i.src = src;
      }), img);
      expect(size).toEqual([1080, 1350]);
      const shares = await app.shares();
      expect(shares.at(-1)).toMatchObject({ kind: 'picture', text: caption + '\nتيلار' });

      // a name, then a picture from the chooser
      await page.click('#pf-act .pf-rename');
      await answer(page, 'حط اسمك', 'ليلى');
      await page.waitForFunction(() => document.getElementById('pf-name')?.textContent === 'ليلى');
      expect(await page.textContent('#searchbtn span')).toBe('أهلين يا ليلى، وين رايح؟');
      const picture = await pagePicture(page, 900, 600);
      // The wait for the chooser has to be in place before the click, or the event could fire
      // unheard. The button is found by its text because the rename button has the same class.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#pf-act .pf-rename:has-text("حط صورتك")')]);
      await chooser.setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: picture });
      await toastSays(page, 'تمام — بتبين عند الناس بعد المراجعة');
      await page.waitForSelector('#pf-av img', { state: 'attached' });
      expect(await texts(page, '#pf-act .pf-rename')).toEqual(['غيّر اسمي']);
      // One item is sent for the name and another for the picture. The first must carry no pic
      // field at all, and the second repeats the name beside the picture.
      await expect.poll(() => env.server.control.items('profile').length, { timeout: 30_000 }).toBe(2);
      const [named, pictured] = env.server.control.items('profile') as { name: string; pic?: string }[];
      expect(named).toMatchObject({ name: 'ليلى', bio: '' });
      expect(named).not.toHaveProperty('pic');
      expect(pictured.name).toBe('ليلى');
      expect(pictured.pic).toMatch(/^data:image\/jpeg;base64,/);

      // the trip row leaves for the trip
      await page.click('#pf-trips .lrow');
      await closed(page, 'profile');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('another person\'s profile', () => {
  it('opens from a commenter\'s name with their public items, and hides them', async () => {
    // Set before the app opens, so that the pull after the start can bring it. Both tables are
    // keyed by the device id that the comment below also carries.
    env.server.control.queue.data = {
      profiles: { 'other-dev': { name: 'أبو سامر', bio: 'بحب القلاع' } },
      ranks: { 'other-dev': { pts: 70, rank: 'explorer' } },
    };
    const app = await open({}, { onboarded: '1', mapview: JSON.stringify({ c: [36.0603, 35.5967], z: 14 }) });
    const { page } = app;
    try {
      // the pull brought the person's name and rank; their comment stands in for one it brought too
      await page.waitForFunction(() => !!(window as any).__store?.read('ranks_server')?.['other-dev'], undefined, { timeout: 30_000, polling: 200 });
      // The target ties the comment to the card opened next, and the device ties it to the
      // profile. Its author differs from the name in the profile table, so the heading checked
      // later can only have come from the pulled profile.
      await page.evaluate((c) => (window as any).__store.write('comments_server', [c]), { id: 'c1', target: 'place:saladin_castle', text: 'القلعة بتجنن', author: 'سامر', device: 'other-dev', at: Date.now() - 3600_000 });
      const openCard = async () => {
        await page.evaluate(() => (window as any).__open('saladin_castle'));
        await page.waitForFunction(() => document.getElementById('card')?.style.display === 'block', undefined, { timeout: 10_000 });
        await page.evaluate(() => (window as any).__cardTo('full'));
      };
      await openCard();
      await page.waitForSelector('#c-rate-cmts .c b', { timeout: 10_000 });
      await page.click('#c-rate-cmts .c b');
      await page.waitForFunction(() => document.getElementById('profile')?.style.display === 'flex', undefined, { timeout: 5000 });
      expect(await page.textContent('#pf-name')).toBe('أبو سامر \u{1F9ED}');
      expect(await page.textContent('#pf-stats')).toBe('مستكشف · بحب القلاع');
      expect(await texts(page, '#pf-tiles .st')).toEqual(['70نقطة']);
      // With no picture given, the avatar shows the first letter of the name.
      expect(await page.textContent('#pf-av')).toBe('أ');
      // The settings rows belong to the own profile and must not appear on someone else's.
      expect(await page.isVisible('#profile .veh')).toBe(false);
      expect(await page.textContent('#pf-edit .follow')).toBe('تابعه');

      await page.click('#pf-edit .danger');
      await answer(page, 'تخبّي هالشخص؟');
      await toastSays(page, 'تم — ما رح يبين عندك');
      await closed(page, 'profile');
      // The block is stored by device id rather than by name.
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('blocked') || '[]'))).toEqual(['other-dev']);
      // their comment leaves the open card at once, and stays away when it opens again
      await page.waitForFunction(() => !document.querySelector('#c-rate-cmts .c'), undefined, { timeout: 5000 });
      await page.click('#close');
      await page.waitForFunction(() => document.getElementById('card')?.style.display !== 'block', undefined, { timeout: 5000 });
      await openCard();
      // The comment field shows that the section has been drawn. Without this wait, a count of
      // zero could simply mean that the card was not ready.
      await page.waitForSelector('#c-rate-cmts .add', { timeout: 5000 });
      expect(await page.$$('#c-rate-cmts .c')).toHaveLength(0);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
