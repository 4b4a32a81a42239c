// Draws the top-down vehicle pictures the map shows as the user's marker
// (assets/ui/veh_<key>.png, 80 × 112 px at twice the map's pixel ratio) in
// headless Chromium. Run once when a picture changes: node scripts/vehicle-pictures.mjs
import { chromium } from 'playwright-core';
import { writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';

const OUT = resolve(import.meta.dirname, '..', 'assets', 'ui');
const exe = process.env.CHROMIUM || (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : 'chromium');

/**
 * Runs inside the page, not in Node: evaluate sends the function's source text, so it can use only
 * its argument, its own helpers and browser globals.
 */
function paint(key) {
  const c = document.createElement('canvas');
  c.width = 80;
  c.height = 112;
  const x = c.getContext('2d');
  // From here on the canvas measures 40 × 56 units, and the numbers below are in those units.
  x.scale(2, 2);
  const box = (l, t, w, h, r, fill) => {
    x.beginPath();
    x.moveTo(l + r, t);
    x.arcTo(l + w, t, l + w, t + h, r);
    x.arcTo(l + w, t + h, l, t + h, r);
    x.arcTo(l, t + h, l, t, r);
    x.arcTo(l, t, l + w, t, r);
    x.closePath();
    x.fillStyle = fill;
    x.fill();
  };
  // Call it before body, which then covers the inner part of each wheel. The blur goes back to 0
  // so that later shapes cast no shadow.
  const wheels = (pts, w = 6, h = 10) => {
    x.shadowColor = 'rgba(0,0,0,.35)';
    x.shadowBlur = 3;
    for (const [l, t] of pts) box(l, t, w, h, 2, '#1a1a1a');
    x.shadowBlur = 0;
  };
  // The white box shows as a rim 1.5 units wide around the dark one, whose corner radius is
  // smaller to follow the outer curve.
  const body = (l, t, w, h, r) => {
    box(l, t, w, h, r, '#fff');
    box(l + 1.5, t + 1.5, w - 3, h - 3, r - 1, '#0d1b2a');
  };
  const glass = (l, t, w, h) => {
    box(l, t, w, h, 2, '#1b2d45');
    box(l + 1, t + 1, w - 2, 2, 1, '#9cc4e4');
  };
  const gold = (l, t, w, h) => {
    x.strokeStyle = '#c9a24a';
    x.lineWidth = 1.2;
    x.strokeRect(l, t, w, h);
  };
  if (key === 'walk') {
    x.shadowColor = 'rgba(0,0,0,.35)';
    x.shadowBlur = 3;
    x.beginPath();
    x.arc(20, 30, 12, 0, Math.PI * 2);
    x.fillStyle = '#fff';
    x.fill();
    x.shadowBlur = 0;
    x.beginPath();
    x.arc(20, 30, 10, 0, Math.PI * 2);
    x.fillStyle = '#0d1b2a';
    x.fill();
    x.beginPath();
    x.moveTo(20, 14);
    x.lineTo(26, 24);
    x.lineTo(14, 24);
    x.closePath();
    x.fillStyle = '#c9a24a';
    x.fill();
    x.beginPath();
    x.arc(20, 30, 4.5, 0, Math.PI * 2);
    x.fillStyle = '#c9a24a';
    x.fill();
  } else if (key === 'moto') {
    wheels([[17, 4], [17, 42]], 6, 10);
    body(14, 10, 12, 34, 5);
    glass(16, 14, 8, 5);
    box(8, 16, 24, 3, 1.5, '#fff');
    gold(17, 26, 6, 10);
  } else {
    const long = key === 'van';
    const wide = key === 'jeep';
    // Left edge and width go together to keep the vehicle centred on 40 units: 6 + 28 + 6 for the
    // jeep, 8 + 24 + 8 for the others. Change both at once.
    const l = wide ? 6 : 8;
    const w = wide ? 28 : 24;
    const h = long ? 50 : 46;
    const t = long ? 2 : 4;
    // Each wheel is 6 wide and starts 3 outside the body's edge, so half of it stays visible.
    wheels([[l - 3, t + 5], [l + w - 3, t + 5], [l - 3, t + h - 14], [l + w - 3, t + h - 14]]);
    body(l, t, w, h, wide ? 4 : 6);
    glass(l + 3, t + 8, w - 6, 8);
    if (key === 'pickup') {
      box(l + 3, t + 24, w - 6, h - 28, 1.5, '#243445');
      gold(l + 3.5, t + 24.5, w - 7, h - 29);
    } else if (key === 'van') {
      gold(l + 3.5, t + 20, w - 7, h - 26);
    } else {
      gold(l + 3.5, t + 22, w - 7, 15);
      if (wide) box(l + w / 2 - 5, t + h - 6, 10, 6, 3, '#1a1a1a');
    }
  }
  return c.toDataURL('image/png');
}

const browser = await chromium.launch({ executablePath: exe, headless: true });
const page = await browser.newPage();
mkdirSync(OUT, { recursive: true });
for (const key of ['jeep', 'car', 'pickup', 'van', 'moto', 'walk']) {
  const url = await page.evaluate(paint, key);
  // Everything after the comma of the data URL is the PNG in base64.
  writeFileSync(resolve(OUT, `veh_${key}.png`), Buffer.from(url.split(',')[1], 'base64'));
}
await browser.close();
console.log('vehicle pictures written to', OUT);
