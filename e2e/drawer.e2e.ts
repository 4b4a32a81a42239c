// The menu, the recovery code and the first run, driven from the screen: a
// backup made on one phone comes back by its code on another, a changed
// backup is refused, onboarding and what's new show when they should, and the
// long-press menu starts guidance to the pressed point.
import { describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { openApp, ownBrowserAndServer, type App, type OpenOptions } from './helpers';

const own = ownBrowserAndServer();

type W = Window & Record<string, any>;

/**
 * Each call opens a new browser context with storage of its own, so two calls in one test stand
 * for two phones that meet only through the server.
 */
async function withApp(opts: Omit<OpenOptions, 'server'> & { context?: Parameters<Browser['newContext']>[0] }, fn: (app: App, ctx: BrowserContext) => Promise<void>) {
  // The caller's context options are spread last, so they add to the viewport and locale given
  // here or replace them.
  const ctx = await own.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar-SY', ...opts.context });
  try {
    const app = await openApp(ctx, { ...opts, server: own.server });
    await fn(app, ctx);
  } finally {
    // Closing in finally ends the context even when an expectation in fn throws, so a failed test
    // leaves no open page behind.
    await ctx.close();
  }
}

/**
 * Waits for the splash element to leave the document, not merely to turn invisible.
 */
const splashGone = (page: Page) => page.waitForSelector('#splash', { state: 'detached', timeout: 30_000 });
/**
 * Copies the page's whole localStorage at one moment, as raw strings. Values written as JSON still
 * need parsing by the caller, and later writes do not show in the copy.
 */
const stored = (page: Page) =>
  page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      out[k] = localStorage.getItem(k)!;
    }
    return out;
  });
/**
 * Polls from the test process, for conditions on the server that no page wait can see. The
 * condition is tried before the clock is looked at, so one that already holds returns at once.
 * Otherwise the first false answer after ms throws, naming what was awaited.
 */
const until = async (cond: () => boolean | Promise<boolean>, what: string, ms = 20_000) => {
  const end = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 100));
  }
};

// The 29 backed-up keys, each with a value of its own; pictures in trips and posts are data addresses.
const USER_DATA: Record<string, string> = {
  me_name: JSON.stringify('سامر الحلبي'),
  me_pic: JSON.stringify('https://example.org/me.jpg'),
  marks: JSON.stringify({ 'p:ugarit': { want: true } }),
  shilleh: JSON.stringify({ items: ['خبز'] }),
  outings: JSON.stringify([{ id: 'o1' }]),
  outing_name: JSON.stringify('أبو سامر'),
  quests: JSON.stringify({ q1: 2 }),
  trips_mine: JSON.stringify([{ id: 't1', at: 5, coords: [[35.8, 35.5], [35.81, 35.51]], photos: [{ src: 'data:image/jpeg;base64,AAAA', note: 'بحر' }] }]),
  routes_mine: JSON.stringify([{ id: 'r1' }]),
  // a fresh post: the phone sweeps its own posts once they are 30 days old
  posts_mine: JSON.stringify([{ id: 'po1', at: Date.now(), img: 'data:image/png;base64,BBBB' }]),
  follows: JSON.stringify(['abc']),
  comments_mine: JSON.stringify([{ id: 'c1', text: 'حلو' }]),
  prices_mine: JSON.stringify({ p1: 3000 }),
  places_mine: JSON.stringify([{ id: 'u_1', name: 'نبع صغير', ll: [35.8, 35.5] }]),
  ratings_mine: JSON.stringify({ p1: { stars: 4 } }),
  likes_mine: JSON.stringify({ l1: { on: true } }),
  vehicle: 'jeep',
  lite: 'off',
  sat: '1',
  menu_look: 'ios',
  cues: 'few',
  onboarded: '1',
  recent: JSON.stringify(['صلنفة']),
  arrived: JSON.stringify({ ugarit: 1 }),
  feed_seen: '7',
  links_seen: JSON.stringify(['k1']),
  born: '20400',
  told: JSON.stringify({ h: 1 }),
  heard: 'friend',
};
/**
 * What a restore should bring back: the same JSON text with the picture data cut out. The trip's
 * photo becomes an entry with an empty src and its note kept. Building it from USER_DATA also
 * reuses the one Date.now() of the post, so both sides compare equal.
 */
const WITHOUT_PICTURES: Record<string, string> = {
  ...USER_DATA,
  trips_mine: USER_DATA.trips_mine.replace('data:image/jpeg;base64,AAAA', ''),
  posts_mine: USER_DATA.posts_mine.replace('data:image/png;base64,BBBB', ''),
};

/**
 * The code is typed into the shared #ask dialog. Besides the dialog being shown, its input must
 * have an offsetParent, which is null while the input is not laid out.
 */
async function typeCode(page: Page, code: string) {
  await page.waitForFunction(() => document.getElementById('ask')?.style.display === 'flex' && !!document.getElementById('ask-in')?.offsetParent);
  await page.fill('#ask-in', code);
  await page.click('#ask-ok');
}

/**
 * The title and the display are tested in one check because the same dialog element serves several
 * messages. The title is passed as an argument, since the function runs in the page and cannot
 * reach variables of the test.
 */
async function askTitle(page: Page, title: string) {
  await page.waitForFunction((t) => document.getElementById('ask-title')?.textContent === t && document.getElementById('ask')?.style.display === 'flex', title, { timeout: 30_000 });
}

describe('recovery code', () => {
  // These three are filled by the first test and read by the second, so the second one cannot run
  // alone or ahead of it.
  let code = '';
  let oldDevice = '';
  let blob = '';

  it('backs up on one phone and restores every backed-up key by the code on another', async () => {
    await withApp({ storage: USER_DATA }, async (app) => {
      const { page } = app;
      await app.waitForMap();
      await splashGone(page);
      // From the menu: the header opens the profile, whose settings carry the code card.
      await page.click('#menubtn');
      await page.waitForFunction(() => document.getElementById('drawer')?.classList.contains('on'));
      await page.click('#drawer .dm-head');
      await page.waitForSelector('#profile .rc-code', { state: 'visible' });
      code = (await page.textContent('#profile .rc-code'))!;
      expect(code).toMatch(/^TLR-[0-9A-Z]{4}-[0-9A-Z]{4}-[0-9A-Z]{4}$/);
      // The backup is sent in the background, so the test waits for it to arrive. Closing this
      // phone earlier could leave nothing to restore.
      await until(() => own.server.control.items('backup').length === 1, 'the backup');
      blob = String((own.server.control.items('backup')[0] as { blob: string }).blob);
      // The device id is stored as JSON, so it is parsed to the bare string by which the server's
      // device map is looked up later.
      oldDevice = JSON.parse((await stored(page)).device);
      // The secret part never reached the server, and no page global holds the code.
      const secret = code.slice(9).replace('-', '');
      // For a code shaped TLR-ABCD-EFGH-JKLM, slice(9) leaves EFGH-JKLM, and without the hyphen
      // the text searched for in everything received is EFGHJKLM.
      expect(JSON.stringify(own.server.control.received())).not.toContain(secret);
      // Each global is written out as JSON and searched for the code. The two storages are
      // skipped, as the code is kept in localStorage under recover. Globals that cannot be
      // serialised throw and count as not holding it, and functions give undefined, which the
      // optional call lets through as no match.
      expect(await page.evaluate((c) => Object.keys(window).filter((k) => k !== 'localStorage' && k !== 'sessionStorage').filter((k) => { try { return JSON.stringify((window as W)[k])?.includes(c); } catch { return false; } }), code)).toEqual([]);
    });

    // The second phone starts with nothing but the flag that forces onboarding, so whatever user
    // data it holds at the end came through the code.
    await withApp({ storage: { onb_force: '1' } }, async (app) => {
      const { page } = app;
      await splashGone(page);
      await page.waitForSelector('#onb.on .onb-restore');
      await page.click('#onb .onb-restore');
      // The code goes in as a person might type it, in lower case with spaces for hyphens, such as
      // "tlr abcd efgh jklm". The restore succeeds only if the page brings it back to the written
      // form.
      await typeCode(page, code.toLowerCase().replace(/-/g, ' '));
      await askTitle(page, 'رجع كل شي ✓');
      // The wait for the load event is set up before the click. Set up afterwards, it could miss a
      // quick reload and hang.
      const reloaded = page.waitForEvent('load');
      await page.click('#ask-ok');
      await reloaded;
      await app.waitForMap();
      const after = await stored(page);
      // Comparing pairs puts the key's name into the failure message. Keys that the phone holds
      // beyond the backed-up ones are not looked at here.
      for (const [k, v] of Object.entries(WITHOUT_PICTURES)) expect([k, after[k]]).toEqual([k, v]);
      expect(JSON.parse(after.device)).toBe(oldDevice);
      // The restored phone goes on with the same code instead of getting a new one. Only the named
      // fields are compared, others may be present.
      expect(JSON.parse(after.recover)).toMatchObject({ code, set: true, bh: '' });
      // The old phone's key no longer passes: the device now answers to the fresh key.
      expect(own.server.control.devices.get(oldDevice)).toBe(JSON.parse(after.devkey));
      // Onboarding was open on this phone before the reload. The restored data has onboarded set
      // to '1', and it must stay closed now.
      expect(await page.isVisible('#onb')).toBe(false);
    });
  });

  it('refuses a backup whose header was changed, and changes nothing', async () => {
    const bytes = Buffer.from(blob, 'base64');
    // The second byte turns to 0 if it was 1 and to 1 otherwise, so the blob differs from the real
    // backup whatever the byte held.
    bytes[1] = bytes[1] === 1 ? 0 : 1;
    // The next restore request is answered once with the old device and the changed blob. The code
    // typed is the right one, so the refusal must come from the page's own check of the blob.
    own.server.control.script({ method: 'POST', path: '/api/recover/restore', status: 200, body: { device: oldDevice, blob: bytes.toString('base64') }, times: 1 });
    // vehicle is 'walk' here but 'jeep' in the backup, so even a partly applied restore would show
    // in the comparison at the end.
    await withApp({ storage: { onb_force: '1', vehicle: 'walk' } }, async (app) => {
      const { page } = app;
      await splashGone(page);
      await page.waitForSelector('#onb.on .onb-restore');
      // The start's own writes (the first pull, the saved view) end before the attempt.
      let before = await stored(page);
      // Takes snapshots a second apart until two in a row are equal, and before then holds the
      // settled state. The loop has no limit of its own: a page that kept writing would run it
      // into the test's timeout.
      for (;;) {
        await page.waitForTimeout(1000);
        const now = await stored(page);
        if (JSON.stringify(now) === JSON.stringify(before)) break;
        before = now;
      }
      await page.click('#onb .onb-restore');
      await typeCode(page, code);
      await askTitle(page, 'ما زبط');
      // A changed backup gets the same words as a wrong code or one with nothing saved under it.
      expect(await page.textContent('#ask-text')).toBe('الرمز مو صح، أو ما انحفظ شي فيه لسا.');
      await page.click('#ask-ok');
      // Onboarding comes back; nothing stored moved.
      await page.waitForSelector('#onb.on');
      const after = await stored(page);
      // errq is the one key allowed to differ, so it is dropped from both sides. Deleting it where
      // it is absent does nothing.
      delete after.errq;
      delete before.errq;
      expect(after).toEqual(before);
    });
  });
});

describe('first run', () => {
  it('onboarding runs when forced under automation and stores each choice', async () => {
    // wn_force lets the what's new sheet appear under automation too, so its absence at the end
    // says something about a new user and not about the test setup.
    await withApp({ storage: { onb_force: '1', wn_force: '1' } }, async (app) => {
      const { page } = app;
      await app.waitForMap();
      await splashGone(page);
      await page.waitForSelector('#onb.on #onb-next');
      await page.click('#fr-gov [data-v="ta"]');
      await page.click('#onb-veh [data-v="moto"]');
      // The same answer is tapped twice and then another one. Whatever the repeated tap does, the
      // stored value must end as the last choice, shop.
      await page.click('#fr-heard [data-v="tiktok"]');
      await page.click('#fr-heard [data-v="tiktok"]');
      await page.click('#fr-heard [data-v="shop"]');
      await page.fill('#fr-name', '  ريم  ');
      // Read before the start button is pressed: these three choices are stored as they are
      // tapped, while the name is checked only after finishing.
      const s = await stored(page);
      expect([s.home_gov, s.vehicle, s.heard]).toEqual(['ta', 'moto', 'shop']);
      // Choosing the governorate moves the map as well. Two decimals leave about half a kilometre
      // of play in latitude.
      const c = await page.evaluate(() => (window as W).__map.getCenter());
      expect([c.lng, c.lat].map((v: number) => v.toFixed(2))).toEqual(['35.95', '34.90']);
      await page.click('#onb-next');
      await page.waitForSelector('#onb', { state: 'hidden' });
      const done = await stored(page);
      // The name typed with spaces around it is stored trimmed, and the search button then greets
      // with that stored form.
      expect([done.onboarded, JSON.parse(done.me_name)]).toEqual(['1', 'ريم']);
      expect(await page.textContent('#searchbtn span')).toBe('أهلين يا ريم، وين رايح؟');
      // A new user never sees what changed: the code is marked seen.
      await page.waitForTimeout(1500);
      expect((await stored(page)).wn_seen).toBe('261119');
      // The sheet may not be in the document at all, and a missing element counts as hidden.
      expect(await page.evaluate(() => document.getElementById('wn')?.style.display ?? 'none')).not.toBe('flex');
    });
  });

  it('the back button finishes onboarding as its start button does', async () => {
    // home_gov is seeded and no choice is tapped, so the test also shows that finishing with the
    // back button keeps an earlier governorate.
    await withApp({ storage: { onb_force: '1', home_gov: 'hm' } }, async (app) => {
      const { page } = app;
      await splashGone(page);
      await page.waitForSelector('#onb.on #onb-next');
      await page.fill('#fr-name', 'سامي');
      expect(await page.evaluate(() => (window as W).__back())).toBe(true);
      await page.waitForSelector('#onb', { state: 'hidden' });
      const s = await stored(page);
      expect([s.onboarded, JSON.parse(s.me_name), s.home_gov]).toEqual(['1', 'سامي', 'hm']);
    });
  });

  it('what is new shows once per code', async () => {
    // The seen code is older than the current one, 261119, which is what makes the sheet due for
    // this returning user.
    await withApp({ storage: { onboarded: '1', wn_force: '1', wn_seen: '250101' } }, async (app) => {
      const { page } = app;
      await splashGone(page);
      await page.waitForFunction(() => document.getElementById('wn')?.style.display === 'flex', undefined, { timeout: 10_000 });
      expect(await page.$$eval('#wn-lines li', (l) => l.map((x) => x.textContent))).toEqual([
        'جوّا النفق السيارة بتضل ماشية عالخط',
        'الأماكن بلا صورة صارت تبين برسمتها',
        'التسجيل ما بيضيع حتى لو الموبايل ممتلي',
      ]);
      await page.click('#wn-ok');
      // The reload stays in the same context, so what dismissing the sheet stored is still there
      // at the second start.
      await page.reload();
      await splashGone(page);
      // That something does not appear cannot be awaited, so the page gets a fixed time in which
      // the sheet could have come up.
      await page.waitForTimeout(1800);
      expect(await page.evaluate(() => document.getElementById('wn')?.style.display ?? 'none')).not.toBe('flex');
      // Asking for the sheet directly must be turned down as well, which rules out that it was
      // merely slow to appear.
      expect(await page.evaluate(() => (window as W).__wnTry())).toBe(false);
      expect(await page.evaluate(() => document.getElementById('wn')?.style.display ?? 'none')).not.toBe('flex');
    });
  });

  it('a real first start, without the automation flag, goes through onboarding to the located map', async () => {
    // Nothing is forced or seeded here: onboarding has to open by itself, and the position comes
    // through the browser's own geolocation with the permission already granted.
    await withApp(
      { automation: false, fakes: false, context: { geolocation: { latitude: 35.5207, longitude: 35.7835 }, permissions: ['geolocation'] } },
      async (app) => {
        const { page } = app;
        // Checks the test's premise first. Were the flag still set, the page could behave as under
        // automation and the rest would prove little.
        expect(await page.evaluate(() => navigator.webdriver)).toBe(false);
        await splashGone(page);
        await page.waitForSelector('#onb.on #onb-next', { timeout: 15_000 });
        await page.click('#fr-gov [data-v="la"]');
        await page.click('#onb-next');
        await page.waitForSelector('#onb', { state: 'hidden' });
        // Centre and zoom are checked together and polled, because the map may still be moving. A
        // thousandth of a degree is about 110 m north to south and 90 m east to west here. The map
        // must end at the user's position, not at the middle of the chosen governorate.
        await page.waitForFunction(
          () => {
            const m = (window as W).__map;
            const c = m.getCenter();
            return Math.abs(c.lng - 35.7835) < 1e-3 && Math.abs(c.lat - 35.5207) < 1e-3 && Math.abs(m.getZoom() - 15) < 0.05;
          },
          undefined,
          { timeout: 20_000 },
        );
        expect((await stored(page)).onboarded).toBe('1');
        // Errors are looked for on both sides: those collected from the page, and those the app
        // reported to the server.
        expect(app.errors).toEqual([]);
        expect(own.server.control.items('error')).toEqual([]);
      },
    );
  });

  it('without the automation flag, no page global holds the recovery code, even after sending it to oneself', async () => {
    await withApp({ automation: false, fakes: false, storage: { onboarded: '1', wn_seen: '261119' } }, async (app) => {
      const { page } = app;
      await app.waitForMap();
      await splashGone(page);
      await page.click('#menubtn');
      await page.click('#drawer .dm-head');
      await page.waitForSelector('#profile .rc-code', { state: 'visible' });
      const code = (await page.textContent('#profile .rc-code'))!;
      await page.click('#profile .rc-row .btn:nth-child(2)');
      await page.waitForTimeout(300);
      const holders = await page.evaluate((c) => {
        const out: string[] = [];
        // getOwnPropertyNames also lists globals that are not enumerable, which Object.keys in the
        // first test passes over.
        for (const k of Object.getOwnPropertyNames(window)) {
          if (k === 'localStorage' || k === 'sessionStorage') continue;
          try {
            const v = (window as W)[k];
            // Strings are searched as they are and objects through their JSON. null has to be
            // excluded by hand because its typeof is 'object', and functions are not searched.
            if (typeof v === 'string' ? v.includes(c) : typeof v === 'object' && v !== null && JSON.stringify(v)?.includes(c)) out.push(k);
          } catch {
            // values that cannot be written out hold no text of ours
          }
        }
        return out;
      }, code);
      expect(holders).toEqual([]);
    });
  });
});

describe('map screen', () => {
  it('the long-press menu starts guidance to the pressed point', async () => {
    await withApp(
      { storage: { onboarded: '1', gps_auto: '1', mapview: JSON.stringify({ c: [35.79, 35.53], z: 12 }) }, context: { hasTouch: true } },
      async (app, ctx) => {
        const { page } = app;
        await app.waitForMap();
        await splashGone(page);
        await page.evaluate(() => (window as W).__ensureRoads?.());
        // Guidance needs a place to start from, so a position is given before the press.
        await app.fix({ lng: 35.7835, lat: 35.5207, accuracy: 6, heading: null, speed: null });
        // The press is sent over the DevTools protocol because the finger must stay down across
        // several steps, and Playwright's touchscreen tap releases at once.
        const cdp = await ctx.newCDPSession(page);
        const pt = [{ x: 200, y: 430 }];
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: pt });
        await page.waitForTimeout(300);
        // After 300 ms the menu must still be closed, so a short touch does not open it. It then
        // has to open while the finger is still down, as touchEnd is sent only afterwards.
        expect(await page.isVisible('#lp')).toBe(false);
        await page.waitForSelector('#lp.on', { timeout: 3000 });
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        expect(await page.textContent('#lp .lp-h')).toBe('هالنقطة عالخريطة');
        // The pixel is turned into coordinates before guidance starts. Once the map moves, the
        // same pixel would stand for another place.
        const pressed = await page.evaluate((p) => { const ll = (window as W).__map.unproject([p.x, p.y]); return [ll.lng, ll.lat]; }, pt[0]);
        await page.click('#lp-go');
        await page.waitForFunction(() => document.body.classList.contains('navon'), undefined, { timeout: 15_000 });
        expect(await page.isVisible('#lp')).toBe(false);
        const nav = await page.evaluate(() => (window as W).__nav());
        expect(nav.name).toBe('النقطة اللي اخترتها');
        // Five digits allow a difference below 0.000005 degrees, roughly half a metre.
        expect(nav.dest[0]).toBeCloseTo(pressed[0], 5);
        expect(nav.dest[1]).toBeCloseTo(pressed[1], 5);
        expect(app.errors).toEqual([]);
      },
    );
  });

  it('the drawer opens from the menu button, shows the stamp and runs its rows; the update banner opens only safe links', async () => {
    // Set before the app opens, so that its start finds the update waiting. The address given is
    // on another host, and the test expects it not to be the one opened.
    own.server.control.queue.data.latest = { code: 26120600, min_code: 26120516, url: 'http://evil.example/app.apk' };
    await withApp({ storage: { onboarded: '1' } }, async (app) => {
      const { page } = app;
      await app.waitForMap();
      await splashGone(page);
      // window.open is replaced before anything is clicked: it records the address and returns
      // null, so no tab opens. A reload would bring back the real one.
      await page.evaluate(() => {
        (window as W).__opened = [];
        window.open = ((u: string) => ((window as W).__opened.push(u), null)) as typeof window.open;
      });
      await page.waitForSelector('#mustupd', { state: 'visible', timeout: 15_000 });
      await page.click('#mustupd .btn');
      await page.click('#menubtn');
      await page.waitForFunction(() => document.getElementById('drawer')?.classList.contains('on'));
      expect(await page.textContent('#drawer .dm-foot small')).toBe('بيشتغل بلا نت · نسخة 1.261205.15');
      expect(await page.isVisible('#drawer-update')).toBe(true);
      expect(await page.isVisible('#drawer [data-go="feed"]')).toBe(false);
      // The back button closes the drawer; the menu opens it again.
      expect(await page.evaluate(() => (window as W).__back())).toBe(true);
      expect(await page.evaluate(() => document.getElementById('drawer')!.classList.contains('on'))).toBe(false);
      await page.click('#menubtn');
      await page.waitForFunction(() => document.getElementById('drawer')?.classList.contains('on'));
      await page.click('#drawer-update');
      const origin = new URL(own.server.url).origin;
      // One entry comes from the banner and one from the drawer's update row. Both lead to /dl on
      // the app's own server instead of the url in the update notice.
      expect(await page.evaluate(() => (window as W).__opened)).toEqual([origin + '/dl', origin + '/dl']);
      await page.click('#drawer [data-go="feedback"]');
      await page.waitForFunction(() => document.getElementById('fbk')?.style.display === 'flex');
      // Running a row also closes the drawer, so the feedback form does not open beneath it.
      expect(await page.evaluate(() => document.getElementById('drawer')!.classList.contains('on'))).toBe(false);
      expect(await page.isDisabled('#fbk-send')).toBe(true);
      expect(await page.isVisible('#fbk-play')).toBe(false);
      // Spaces alone count as empty, so sending stays disabled until there is real text.
      await page.fill('#fbk-text', '   ');
      expect(await page.isDisabled('#fbk-send')).toBe(true);
      await page.fill('#fbk-text', 'الخريطة حلوة');
      await page.click('#fbk-send');
      await until(() => own.server.control.items('feedback').length === 1, 'the feedback');
      expect(own.server.control.items('feedback')[0]).toMatchObject({ text: 'الخريطة حلوة', ver: '1.261205.15', store: '' });
      expect(await page.textContent('#toast')).toBe('شكراً، وصلتنا ملاحظتك');
      expect(app.errors).toEqual([]);
    });
  });
});
