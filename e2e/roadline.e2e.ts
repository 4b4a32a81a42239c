/*
 * Starts guidance to one castle in a real browser and compares the route with what the map has
 * rendered, pixel by pixel, instead of with road data. One browser serves the suite; the test
 * seeds storage, feeds a position fix, opens the place's card and starts guidance from it, and
 * only then samples the route. The sampling runs inside the page, since the map object lives
 * there, and hands back a plain summary that the expectations read in Node.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, sharedServerUrl } from './helpers';

// A guided route runs along the roads the map draws: at zoom 12 every stretch
// of the blue line that is on the road network sits on a drawn road line, and
// the map credits the sources its data is made from.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call keeps teardown from throwing a second error over the real one when the
  // launch itself failed.
  await browser?.close();
});

describe('the route line on the drawn roads', () => {
  it('from Latakia to قلعة صلاح الدين lies on drawn roads at zoom 12, and the attribution names the sources', async () => {
    const app = await openApp(browser, {
      server: sharedServerUrl(),
      viewport: { width: 800, height: 800 },
      storage: { onboarded: '1', gps_auto: '1', mapview: JSON.stringify({ c: [35.9, 35.55], z: 11 }) },
    });
    await app.waitForMap();
    const { page } = app;
    await page.evaluate(() => (window as any).__ensureRoads?.());
    await app.fix({ lng: 35.7835, lat: 35.5207, accuracy: 6, heading: null, speed: null });
    await page.waitForTimeout(300);
    await page.evaluate(() => (window as any).__open('saladin_castle'));
    await page.waitForFunction(() => document.getElementById('card')?.style.display === 'block');
    await page.click('#go');
    await page.waitForFunction(() => document.body.classList.contains('navon'), undefined, { timeout: 15_000 });

    const result = await page.evaluate(async () => {
      const w = window as any;
      const map = w.__map;
      const nav = w.__nav();
      // the road part of the route: without the walking legs from the user's
      // position to the road and from the road to the castle
      const metres = (a: number[], b: number[]) => Math.hypot((b[0] - a[0]) * 111320 * Math.cos((a[1] * Math.PI) / 180), (b[1] - a[1]) * 111320);
      // A copy, since the trimming below must not touch the coordinates guidance is using.
      let line: [number, number][] = nav.coords.slice();
      // The first point goes only when it is the fix itself (under 1 m away) and the next point is
      // over 30 m off; a route that starts right beside the road keeps its first point. The last
      // point is treated the same way against the destination.
      if (metres(line[0], [35.7835, 35.5207]) < 1 && metres(line[0], line[1]) > 30) line = line.slice(1);
      if (metres(line[line.length - 1], nav.dest) < 1 && metres(line[line.length - 2], nav.dest) > 30) line = line.slice(0, -1);
      const pts: [number, number][] = [];
      for (let i = 1; i < line.length; i++) {
        const [a, b] = [map.project(line[i - 1]), map.project(line[i])];
        // Samples sit at most 3 screen pixels apart at the zoom guidance left the map at: a 10 px
        // segment gives n = 4, so steps of 2.5 px. The minimum of 1 keeps a zero-length segment
        // from dividing by zero.
        const n = Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / 3));
        // Only the first segment starts at k = 0; later ones start at 1, because their first point
        // was already pushed as the end of the segment before.
        for (let k = i === 1 ? 0 : 1; k <= n; k++) pts.push(map.unproject([a.x + ((b.x - a.x) * k) / n, a.y + ((b.y - a.y) * k) / n]).toArray());
      }
      // Right after a jump the map can still report itself loaded, so that answer is asked for
      // again one frame later before it is believed.
      const idle = () => new Promise<void>((ok) => (map.loaded() && !map.isMoving() ? requestAnimationFrame(() => map.loaded() ? ok() : map.once('idle', () => ok())) : map.once('idle', () => ok())));
      // Naming the road layers keeps other line layers, such as one drawing the route itself, from
      // counting as a road under the point.
      const roadLayers = map.getStyle().layers
        .filter((l: any) => l.type === 'line' && l['source-layer'] === 'roads' && (l.source === 'syria' || l.source === 'latakia'))
        .map((l: any) => l.id);
      const off: string[] = [];
      let checked = 0;
      const todo = new Set(pts.map((_, i) => i));
      // Each pass centres the map on a point not yet checked. That point then lies well inside the
      // margin, so every pass removes at least one and the loop ends.
      while (todo.size) {
        const first = pts[todo.values().next().value as number];
        map.jumpTo({ center: first, zoom: 12, bearing: 0, pitch: 0 });
        await idle();
        const { width, height } = map.getCanvas().getBoundingClientRect();
        for (const i of [...todo]) {
          const p = map.project(pts[i]);
          // Points within 20 px of the edge or outside the view stay in the set for a later pass
          // that shows them further in.
          if (p.x < 20 || p.y < 20 || p.x > width - 20 || p.y > height - 20) continue;
          todo.delete(i);
          checked++;
          // The 3 px box allows for rounding and for thin lines; an exact pixel could miss a road
          // that is there.
          const hits = map.queryRenderedFeatures([[p.x - 1.5, p.y - 1.5], [p.x + 1.5, p.y + 1.5]], { layers: roadLayers });
          if (!hits.length) off.push(pts[i].map((v: number) => v.toFixed(4)).join(','));
        }
      }
      const attribution = document.querySelector('.maplibregl-ctrl-attrib-inner')?.textContent ?? '';
      return { checked, off: off.slice(0, 10), attribution };
    });
    // Without this, a route with hardly any samples would pass, since an empty list of misses also
    // results when nothing was looked at.
    expect(result.checked).toBeGreaterThan(100);
    expect(result.off).toEqual([]);
    expect(result.attribution).toContain('Natural Earth');
    // The settlements' labels come from OpenStreetMap, credited as its licence asks.
    expect(result.attribution).toContain('© OpenStreetMap contributors (ODbL)');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
