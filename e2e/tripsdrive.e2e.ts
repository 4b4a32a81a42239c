import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { planDrive } from '../src/nav/testing/drivesim';
import { launchBrowser, openApp, sharedServerUrl } from './helpers';

// A guided drive over the built-in roads of Latakia, fixes from the drive
// simulator one after another: it passes
// a nature place beside the road and a closure reported ahead, and the user
// gets the place's cue card once and the closure's warning (with its
// vibration) once.

type LL = [number, number];
const START: LL = [35.7835, 35.5207];

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('a drive past a place and a reported closure', () => {
  it('shows the place cue once and the road warning once', async () => {
    const app = await openApp(browser, {
      server: sharedServerUrl(),
      viewport: { width: 400, height: 800 },
      storage: { onboarded: '1', gps_auto: '1', cues: 'many', mapview: JSON.stringify({ c: [35.79, 35.53], z: 13 }) },
    });
    const { page } = app;
    await app.waitForMap(60_000);
    await page.evaluate(async () => {
      const w = window as any;
      await w.__ensureRoads();
      // every cue card and warning line the page shows, in order
      w.__cues = [];
      w.__warns = [];
      const seen = () => {
        const c = document.getElementById('cue');
        const name = c?.classList.contains('on') ? document.getElementById('cue-name')?.textContent ?? '' : '';
        if (name !== (w.__lastCue ?? '')) {
          w.__lastCue = name;
          if (name) w.__cues.push({ name, side: document.getElementById('cue-side')?.textContent ?? '', guide: c!.classList.contains('guide') });
        }
        const warn = document.getElementById('nav-warn');
        const id = warn && warn.style.display !== 'none' ? warn.dataset.id ?? '' : '';
        if (id !== (w.__lastWarn ?? '')) {
          w.__lastWarn = id;
          if (id) w.__warns.push({ id, text: warn!.textContent });
        }
      };
      new MutationObserver(seen).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class', 'style', 'data-id'] });
    });
    await app.fix({ lng: START[0], lat: START[1], accuracy: 6, heading: null, speed: 0 });
    await page.evaluate(() => (window as any).__open('osm_n302'));
    await page.waitForFunction(() => document.getElementById('card')?.style.display === 'block', undefined, { timeout: 15_000, polling: 100 });
    await page.click('#go');
    await page.waitForFunction(() => document.body.classList.contains('navon') && !!(window as any).__nav(), undefined, { timeout: 20_000, polling: 100 });
    const line = (await page.evaluate(() => (window as any).__nav().coords)) as LL[];
    // the nature place nearest the road, and a closure reported 800 m past it
    const setup = await page.evaluate(
      ({ line, t0 }) => {
        const w = window as any;
        const kinds = ['spring', 'river', 'waterfall', 'lake', 'forest', 'picnic', 'viewpoint', 'beach', 'camping'];
        const m = (a: number[], b: number[]) => {
          const k = Math.cos(((a[1] + b[1]) / 2) * (Math.PI / 180));
          return Math.hypot((a[0] - b[0]) * k, a[1] - b[1]) * 111320;
        };
        const alongs: number[] = [0];
        for (let i = 1; i < line.length; i++) alongs.push(alongs[i - 1] + m(line[i - 1], line[i]));
        let best: { id: string; name: string; d: number; along: number } | null = null;
        for (const f of w.__places()) {
          if (!kinds.includes(f.properties.kind) || f.properties.id === 'osm_n302') continue;
          line.forEach((p: number[], i: number) => {
            const d = m(p, f.geometry.coordinates);
            if (!best || d < best.d) best = { id: f.properties.id, name: f.properties.name, d, along: alongs[i] };
          });
        }
        const j = alongs.findIndex((a) => a >= best!.along + 800);
        const at = line[j < 0 ? line.length - 1 : j];
        const report = { id: 'r_test_closed', kind: 'closed', lng: at[0], lat: at[1], at: t0 - 10 * 60_000, device: 'someone' };
        w.__store.write('reports_server', [report]);
        return best as { id: string; name: string; d: number; along: number } | null;
      },
      { line, t0: await page.evaluate(() => Date.now()) },
    );
    expect(setup).not.toBeNull();
    expect(setup!.d).toBeLessThan(1000);

    // from 1.5 km before the place to 1.5 km past the closure
    const from = Math.max(0, setup!.along - 1500);
    const plan = planDrive(line, [{ drive: 3800, speed: 20 }], from);
    // the simulator's fixes one after another; the page's clock runs on by itself
    for (const f of plan) {
      if (!f) continue;
      await page.evaluate((x) => (window as any).__fakes.fix({ lng: x.lng, lat: x.lat, accuracy: x.accuracy, heading: x.heading, speed: x.speed }), f);
    }
    const seen = await page.evaluate(() => {
      const w = window as any;
      return { cues: w.__cues as { name: string; side: string; guide: boolean }[], warns: w.__warns as { id: string; text: string }[], vibrations: w.__fakes.vibrations as unknown[] };
    });
    const placeCues = seen.cues.filter((c) => !c.guide);
    // the place beside the road, once; no place twice
    expect(placeCues.filter((c) => c.name === setup!.name)).toHaveLength(1);
    expect(new Set(placeCues.map((c) => c.name)).size).toBe(placeCues.length);
    expect(placeCues.find((c) => c.name === setup!.name)!.side).toMatch(/^(قدّامك|على يمينك|على شمالك|وراك) · \d+ م$/);
    // the closure ahead, once, with one warning vibration
    expect(seen.warns.map((w) => w.id)).toEqual(['r_test_closed']);
    expect(seen.warns[0].text).toMatch(/^⚠️ الطريق مسكّر بعد [\d.]+ (م|كم) · من 10 د$/);
    expect(seen.vibrations.filter((v) => JSON.stringify(v) === '[250,120,250]')).toHaveLength(1);
    expect(app.errors).toEqual([]);
    await app.close();
  }, 240_000);
});
