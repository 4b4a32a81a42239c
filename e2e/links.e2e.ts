/*
 * Feeds geo, zunel and web links to the page's `__openLink` hook and reads the outcome from what
 * the user would see: the position popup, the place card or a toast. Each test starts its own app
 * through open(), which returns only once the hook exists, then sends links with link() and waits
 * for exact messages with toastSays(). What the server knows is set up by writing into its social
 * store between two links, so that place can reach the app only by being asked for.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, ownBrowserAndServer, type App } from './helpers';

// Links into the app: a shared map position, a place link to a loaded place
// and to one only the server knows (with its pack offer), and the toasts
// where nothing can be shown. A repeated link within 3 s opens once.

const env = ownBrowserAndServer();
type W = Window & { __openLink(u: string): Promise<boolean>; __map: { getCenter(): { lng: number; lat: number } } };

/**
 * The caller owns the returned app and closes it at the end of its test.
 */
async function open(): Promise<App> {
  const app = await openApp(env.browser, { server: env.server, storage: { onboarded: '1', mapview: JSON.stringify({ c: [35.79, 35.53], z: 11 }) } });
  await app.waitForMap(60_000);
  await app.page.waitForFunction(() => typeof (window as unknown as W).__openLink === 'function');
  return app;
}
const link = (page: Page, u: string) => page.evaluate((x) => (window as unknown as W).__openLink(x), u);
/**
 * Compares the whole text, so a toast with one word more or less does not match.
 */
const toastSays = (page: Page, text: string) => page.waitForFunction((t) => document.getElementById('toast')?.textContent === t, text, { timeout: 15_000 });

describe('links into the app', () => {
  it('shows a shared position with its label, and refuses one outside Syria', async () => {
    const app = await open();
    const { page } = app;
    // A geo link puts the latitude first, while the map's centre gives `lng` and `lat`:
    // 35.52,35.78 here is checked below as lng 35.78 and lat 35.52.
    expect(await link(page, 'geo:35.52,35.78?q=35.52,35.78(بيت سلمى)')).toBe(true);
    await page.waitForFunction(() => getComputedStyle(document.getElementById('lp')!).display !== 'none');
    expect(await page.textContent('#lp')).toContain('بيت سلمى');
    const c = await page.evaluate(() => (window as unknown as W).__map.getCenter());
    expect([c.lng, c.lat].map((v) => v.toFixed(2))).toEqual(['35.78', '35.52']);
    // The hook answers true although nothing is shown on the map: true means the link was one of
    // the app's kinds and got its answer, here a toast. The foreign web address below gives false.
    expect(await link(page, 'geo:48.85,2.35')).toBe(true);
    await toastSays(page, 'هالموقع برّات خريطة سوريا');
    expect(await link(page, 'https://elsewhere.example/x')).toBe(false);
    await app.close();
  });

  it('opens a place link on its card, a server-only place as a stub with its pack offer, and says so for an unknown one', async () => {
    const app = await open();
    const { page } = app;
    await link(page, 'zunel://p/osm_n302');
    await page.waitForFunction(() => document.getElementById('card')?.style.display === 'block');
    const known = await page.textContent('#card h2, #c-name');
    expect(known?.length).toBeGreaterThan(1);
    await page.evaluate(() => (window as unknown as { __back(): boolean }).__back());
    // The name carries markup and the photo a script address, so this place also tests how the
    // stub handles text that came from the server.
    env.server.control.queue.social.places.set('srv1', { id: 'srv1', name: 'نبع <b>بعيد</b>', kind: 'spring', desc: '', approx: false, photo: 'javascript:alert(1)', gov: 'dz', gov_name: 'محافظة دير الزور', ll: [40.14, 35.33] });
    await link(page, 'zunel://p/srv1');
    await page.waitForSelector('#c-extra .stub #c-getpack');
    // The pack's name appears without the leading word for governorate that `gov_name` carries.
    expect(await page.textContent('#c-extra .stub p')).toBe('خريطة دير الزور مو منزّلة — نزّلها لتشوف المكان كامل وتروح عليه بلا نت');
    // A name inserted as HTML would leave its own b element inside the card's.
    expect(await page.$('#card b b')).toBeNull();
    await link(page, 'zunel://p/nothing_here');
    await toastSays(page, 'هالمكان مو موجود بالزونل — يمكن انشال');
    await app.close();
  });

  it('tells why an outing or a trip link cannot be shown', async () => {
    const app = await open();
    const { page } = app;
    await link(page, 'zunel://g/ABCDEFGHJKLMNP');
    await toastSays(page, 'هالطلعة لسا ما وصلت — جرّب بعد شوي');
    await link(page, 'zunel://t/ABCDEFGHJKLMNP');
    await toastSays(page, 'هالرحلة لسا ما وصلت — جرّب بعد شوي');
    await app.context.setOffline(true);
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    // The last letter differs from the trip asked for above, so this id has not been looked up
    // before in this test.
    await link(page, 'zunel://t/ABCDEFGHJKLMNQ');
    await toastSays(page, 'افتح الرابط وفي نت — وبعدها بيضل عندك');
    await app.close();
  });
});
