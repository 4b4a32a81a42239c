import { describe, expect, it } from 'vitest';
import { openApp, ownBrowserAndServer } from './helpers';

// The trip sheet's share of a ready trip: the tall picture with its photos or
// scene art, the numbered stops, the QR code and the brand line, and its text.

const env = ownBrowserAndServer();
type W = Window & { __tripImg?: string; __ext?: string[]; __tripState(): { ok: boolean } | null };

describe('the day-trip share picture', () => {
  it('is drawn for a ready trip from its sheet and sent with the trip as text', async () => {
    const app = await openApp(env.browser, {
      server: env.server,
      viewport: { width: 400, height: 800 },
      storage: { onboarded: '1', mapview: JSON.stringify({ c: [35.79, 35.53], z: 12 }) },
    });
    const { page } = app;
    await app.waitForMap(60_000);
    await page.click('#tabs [data-tab="discover"]');
    await page.waitForFunction(() => document.getElementById('trips')?.style.display === 'flex');
    await page.click('#trip-list .tlrow[data-id="la_heritage_1"]');
    await page.waitForFunction(() => (window as unknown as W).__tripState()?.ok === true, undefined, { timeout: 30_000 });
    // the share sheet of the browser is not there: the picture goes out as a link with its text
    await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }));
    await page.click('#trip-share');
    await page.waitForFunction(() => !!(window as unknown as W).__tripImg, undefined, { timeout: 30_000 });
    const img = await page.evaluate(async () => {
      const url = (window as unknown as W).__tripImg!;
      const i = new Image();
      i.src = url;
      await i.decode();
      const c = document.createElement('canvas');
      c.width = i.width;
      c.height = i.height;
      const g = c.getContext('2d')!;
      g.drawImage(i, 0, 0);
      const px = (x: number, y: number) => Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3));
      return { type: url.slice(0, 22), w: i.width, h: i.height, stop: px(1010, 694), ground: px(540, 1340), qr: px(70, 1010), top: px(300, 100) };
    });
    expect(img.type).toBe('data:image/jpeg;base64');
    expect([img.w, img.h]).toEqual([1080, 1350]);
    const near = (a: number[], b: number[]) => a.every((v, k) => Math.abs(v - b[k]) < 24);
    // the first stop's gold disc, the navy ground, the QR code's white square
    expect(near(img.stop, [0xc9, 0xa2, 0x4a])).toBe(true);
    expect(near(img.ground, [0x0d, 0x1b, 0x2a])).toBe(true);
    expect(near(img.qr, [255, 255, 255])).toBe(true);
    // the top is a photo or the painted scene, never the plain ground
    expect(near(img.top, [0x0d, 0x1b, 0x2a])).toBe(false);
    // the text goes with it: the title, the stops numbered in Arabic digits, the download line
    await page.waitForFunction(() => !!(window as unknown as W).__ext?.length);
    const sent = await page.evaluate(() => decodeURIComponent((window as unknown as W).__ext![0].split('text=')[1]));
    expect(sent.split('\n').slice(0, 4)).toEqual(['طلعة: من قوس النصر لقلعة صلاح الدين', '١. قوس النصر في اللاذقية', '٢. رأس شمرا (أوغاريت)', '٣. قلعة صلاح الدين']);
    expect(sent).toMatch(/نزّله ببلاش: .*\/dl$/);
    await app.close();
  });
});
