// Posts on the oldest web view: a photo chosen in the composer is made small,
// stored and sent with its file, and opens from the own profile in the viewer.
import { describe, expect, it } from 'vitest';
import type { Page } from 'puppeteer-core';
import { openApp80, ownChromium80AndServer, tap80, waitForMap80 } from './chromium80';

/**
 * The test takes its browser from here and reads what the app sent through env.server.control.
 */
const env = ownChromium80AndServer();

/**
 * The opened page is cast to this type so that close and type can be called with these signatures;
 * the cast checks nothing at run time.
 */
type Drive = Page & { close(): Promise<void>; type(sel: string, text: string): Promise<void> };

describe('posts on Chromium 80', () => {
  it('a photo post from the drawer is sent with its file and shows in the viewer from the profile', async () => {
    // rules_ok and me_name are stored JSON-encoded, with their quotes, while onboarded is a bare
    // string. The test never answers a rules question or fills in a name, so the author expected
    // on the server comes from me_name.
    const a = await openApp80(env.browser, { server: env.server, fakes: true, storage: { onboarded: '1', rules_ok: JSON.stringify('1'), me_name: JSON.stringify('ريم') } });
    const page = a.page as Drive;
    const srv = env.server.control;
    await waitForMap80(page);
    await tap80(page, '#menubtn');
    await tap80(page, '#drawer [data-go="post"]');
    await page.waitForFunction(() => document.getElementById('post')?.style.display === 'flex', { polling: 100, timeout: 10_000 });
    // The photo is drawn and encoded inside the page. A file input takes only a FileList, which
    // the DataTransfer supplies, and setting files from script fires no event, so change has to be
    // dispatched by hand for the composer to notice the photo.
    await page.evaluate(async () => {
      const c = document.createElement('canvas');
      c.width = 900;
      c.height = 600;
      const g = c.getContext('2d')!;
      g.fillStyle = '#2a7';
      g.fillRect(0, 0, 900, 600);
      const blob = await new Promise<Blob>((done) => c.toBlob((b) => done(b!), 'image/jpeg', 0.9));
      const dt = new DataTransfer();
      dt.items.add(new File([blob], 'nabe.jpg', { type: 'image/jpeg', lastModified: Date.now() }));
      const input = document.getElementById('post-file') as HTMLInputElement;
      input.files = dt.files;
      input.dispatchEvent(new Event('change'));
    });
    await page.type('#post-cap', 'نبع');
    await tap80(page, '#post-send');
    await page.waitForFunction(() => document.getElementById('post')!.style.display !== 'flex', { polling: 100, timeout: 20_000 });
    await expect.poll(() => srv.items('post').length, { timeout: 20_000 }).toBe(1);
    const [sent] = srv.items('post') as { id: string }[];
    expect(sent).toMatchObject({ kind: 'photo', caption: 'نبع', author: 'ريم', ext: 'jpg' });
    expect(srv.media(sent.id).length).toBe(1);

    await tap80(page, '#tabs [data-tab="me"]');
    await tap80(page, `#pf-posts .t[data-id="${sent.id}"]`);
    // A picture that failed to load also counts as complete, but its naturalWidth is 0. Asking for
    // 900, the width of the canvas above, proves that it decoded and kept its width.
    await page.waitForFunction(() => {
      const img = document.getElementById('vw-img') as HTMLImageElement | null;
      return document.getElementById('viewer')?.style.display === 'flex' && !!img && img.complete && img.naturalWidth === 900;
    }, { polling: 100, timeout: 10_000 });
    expect(await page.evaluate(() => document.getElementById('vw-by')!.textContent)).toBe('ريم · ناطر مراجعة');
    expect(await a.problems()).toEqual({ uncaught: [], page: [], workers: [], console: [] });
    await page.close();
  });
});
