/*
 * Takes one trip through its whole life in a single page, each step relying on the state the one
 * before it left. The page is driven by clicks run inside it and by faked position fixes, while
 * the server's control object shows what arrived. The recording's id, read from local storage
 * after the stop, ties the two sides together: the published route and the later deletion must
 * both carry it. Waits sit between the steps because saving, drawing and sending finish on their
 * own time.
 */
import { describe, expect, it } from 'vitest';
import { openApp80, ownChromium80AndServer, waitForMap80 } from './chromium80';
import { step } from './walking';

// The user's own trips on the oldest web view: a walk recorded from the
// record tab gets a photo picked from the gallery and is kept privately; its own view opens and draws the share
// picture; it is published from there and deleted there, and the server gets
// the route and its deletion.

const own = ownChromium80AndServer();

describe('my trips on Chromium 80', () => {
  it('keeps a recorded walk, draws its picture, publishes and deletes it from its view', { timeout: 120_000 }, async () => {
    // The name and the accepted rules are stored beforehand, as JSON strings with their own
    // quotes. Publishing later therefore meets a single question, and the route's author comes out
    // as the stored name.
    const app = await openApp80(own.browser, {
      server: own.server,
      fakes: true,
      storage: { onboarded: '1', rec_explained: '1', rules_ok: '"1"', me_name: '"سلمى"', mapview: JSON.stringify({ c: step(0), z: 15 }) },
    });
    const { page } = app;
    const srv = own.server.control;
    await waitForMap80(page);
    // Calls the element's own click() inside the page, which neither waits for it nor checks that
    // it can be seen. A selector that matches nothing throws, so buttons that appear late need a
    // wait first.
    const click = (sel: string) => page.evaluate((s: string) => document.querySelector<HTMLElement>(s)!.click(), sel);
    // Publishing and deleting are confirmed with the same #ask-ok button, so the title is what
    // proves the right question is open before it is pressed.
    const asked = (title: string) => page.waitForFunction((t) => document.getElementById('ask-title')?.textContent === t, { polling: 100, timeout: 5000 }, title);
    await click('#tabs [data-tab="rec"]');
    await page.waitForFunction(() => document.getElementById('recbar')!.classList.contains('on'), { polling: 100, timeout: 5000 });
    // Each fix is awaited before the next is sent, so the 40 points arrive in walking order.
    for (let i = 0; i < 40; i++) {
      const [lng, lat] = step(i);
      await page.evaluate((f) => (window as any).__fakes.fix(f), { lng, lat, accuracy: 6 });
    }
    await click('#tabs [data-tab="rec"]');
    await page.waitForFunction(() => document.getElementById('save')!.style.display === 'flex', { polling: 100, timeout: 5000 });
    const id: string = await page.evaluate(() => JSON.parse(localStorage.getItem('rec')!).id);
    // a photo of the gallery, taken just now, picked by hand
    await page.waitForFunction(() => !!document.getElementById('gal-pick-btn'), { polling: 100, timeout: 5000 });
    await click('#gal-pick-btn');
    // the old driver cannot hand over a file with its type: the page makes the picked photo itself
    await page.evaluate(async () => {
      const c = document.createElement('canvas');
      c.width = 640;
      c.height = 480;
      const g = c.getContext('2d')!;
      g.fillStyle = '#2a7';
      g.fillRect(0, 0, 640, 480);
      const blob = await new Promise<Blob>((done) => c.toBlob((b) => done(b!), 'image/jpeg', 0.9));
      // An input's files can only be set from a FileList, which a script cannot construct
      // directly; a DataTransfer supplies one.
      const dt = new DataTransfer();
      dt.items.add(new File([blob], 'photo.jpg', { type: 'image/jpeg', lastModified: Date.now() }));
      const input = document.getElementById('gal-pick') as HTMLInputElement;
      input.files = dt.files;
      // Setting files from a script fires no event, so the change is announced by hand.
      input.dispatchEvent(new Event('change'));
    });
    await page.waitForFunction(() => document.querySelectorAll('#save-gal .gal-it.on').length === 1, { polling: 100, timeout: 10_000 });
    await click('#gal-add');
    await page.waitForFunction(() => document.querySelectorAll('#save-media .mt').length === 1, { polling: 100, timeout: 20_000 });
    await page.type('#save-title', 'مشوار');
    await click('#save-mine');
    await page.waitForFunction(() => !!document.getElementById('mt-publish'), { polling: 100, timeout: 10_000 });

    await click('#trip-share');
    await page.waitForFunction(() => document.getElementById('sharepick')!.style.display === 'flex', { polling: 100, timeout: 5000 });
    await click('#sp-img');
    await page.waitForFunction(() => /^data:image\/jpeg;base64,/.test((window as any).__myTripImg ?? ''), { polling: 100, timeout: 20_000 });
    const size = await page.evaluate(
      () =>
        new Promise<number[]>((done) => {
          // Loading the picture proves that it decodes and gives its real pixel size, not just a
          // well-formed prefix.
          const img = new Image();
          img.onload = () => done([img.width, img.height]);
          img.src = (window as any).__myTripImg;
        }),
    );
    expect(size).toEqual([1080, 1350]);
    expect(await page.evaluate(() => document.querySelectorAll('#trip .route-media img').length)).toBe(1);

    await click('#mt-publish');
    await asked('تشاركها مع الناس؟');
    await click('#ask-ok');
    await expect.poll(() => srv.items('route').length, { timeout: 20_000 }).toBe(1);
    expect(srv.items('route')[0]).toMatchObject({ id, title: 'مشوار', author: 'سلمى' });
    // The server can hold the route before the phone has handled the reply. Waiting for the
    // written empty list, which a missing key would not match, makes sure the deletion starts with
    // nothing left to send.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('queue')), { timeout: 20_000 }).toBe('[]');
    await page.waitForFunction(() => !document.getElementById('mt-publish') && !!document.getElementById('mt-delete'), { polling: 100, timeout: 5000 });
    await click('#mt-delete');
    await asked('تحذف الرحلة؟');
    await click('#ask-ok');
    await expect.poll(() => srv.items('delete'), { timeout: 20_000 }).toEqual([{ kind: 'route', id, photo: null }]);
    expect(await page.evaluate(() => localStorage.getItem('trips_mine'))).toBe('[]');
    // All four lists must be empty, console messages included.
    expect(await app.problems()).toEqual({ uncaught: [], page: [], workers: [], console: [] });
    await page.close();
  });
});
