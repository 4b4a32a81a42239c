// Draws the sample old pictures under assets/zaman/: sepia drawings of our
// own, one scene per picture, at the sizes of the old-photos table. They stand
// in for the archive photographs until those are delivered. Chromium paints
// and encodes them. Run once when the table changes: node scripts/draw-old-photos.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';

/**
 * Resolved from the script's own folder, so the pictures land in the same place whatever directory
 * node is started from.
 */
const out = resolve(import.meta.dirname, '..', 'assets', 'zaman');
mkdirSync(out, { recursive: true });

// id, scene, width, height (the table's sizes)
const PICTURES = [
  ['z02', 'citadel', 1100, 873], ['z05', 'arch', 1100, 798], ['z06', 'colonnade', 1100, 818], ['z07', 'column', 872, 1100],
  ['z08', 'temple', 829, 1100], ['z09', 'theatre', 1100, 803], ['z11', 'noria', 579, 839], ['z14', 'courtyard', 1024, 797],
  ['z22', 'panorama', 1100, 888], ['z24', 'gate', 579, 825], ['z25', 'street', 783, 1100], ['z31', 'snow', 782, 1100],
  ['z34', 'entrance', 881, 1100],
];

// Runs in the page: paints one scene on a canvas and returns its JPEG.
function paint([id, scene, W, H]) {
  // Playwright sends this function to the page as source text, so the body cannot reach PICTURES,
  // out or the imports. What it needs must come in through the one array argument or be defined
  // inside.
  const c = document.createElement('canvas');
  c.width = W;
  c.height = H;
  const g = c.getContext('2d');
  // sepia tones, lightest to darkest
  const T = ['#f1e6cc', '#e2d0a8', '#cdb487', '#b09469', '#8c714d', '#654f35', '#3d2e1f'];
  // The seed comes from the picture's id, so a rerun repeats the same noise. For z02 it goes 7,
  // 339, 10557, 327317.
  let seed = [...id].reduce((a, ch) => a * 31 + ch.charCodeAt(0), 7);
  // Multiplicative generator modulo the prime 2^31 - 1. The products stay below 2^53 and so are
  // exact, and the seed cannot reach 0, which keeps values strictly between 0 and 1; the first one
  // for z02 is about 0.56. Calls share the seed, so adding or removing one in a scene changes the
  // noise drawn after it, grain included.
  const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  const horizon = H * (scene === 'panorama' ? 0.42 : scene === 'snow' ? 0.7 : 0.66);
  const sky = g.createLinearGradient(0, 0, 0, horizon);
  sky.addColorStop(0, T[1]);
  sky.addColorStop(1, T[0]);
  g.fillStyle = sky;
  g.fillRect(0, 0, W, H);
  const ground = g.createLinearGradient(0, horizon, 0, H);
  ground.addColorStop(0, T[2]);
  ground.addColorStop(1, T[4]);
  g.fillStyle = ground;
  g.fillRect(0, horizon, W, H - horizon);
  // t indexes T. Canvas ignores an invalid colour and keeps the previous fill, so t must stay
  // within 0 to 6; column and minaret also paint with t + 1 and so take 5 at most.
  const rect = (x, y, w, h, t) => ((g.fillStyle = T[t]), g.fillRect(x, y, w, h));
  const poly = (pts, t) => {
    g.fillStyle = T[t];
    g.beginPath();
    pts.forEach(([x, y], i) => (i ? g.lineTo(x, y) : g.moveTo(x, y)));
    g.closePath();
    g.fill();
  };
  // Canvas y grows downwards, so the clockwise sweep from pi to 0 passes over the top; base is the
  // flat lower edge.
  const dome = (cx, base, r, t) => {
    g.fillStyle = T[t];
    g.beginPath();
    g.arc(cx, base, r, Math.PI, 0);
    g.fill();
  };
  // x, y is the top left corner of the opening's box. The half circle takes the upper w / 2 and
  // straight sides the rest, so h must be at least w / 2. The middle opening of 'arch' is 176 px
  // wide and about 287 high, giving a radius of 88.
  const archway = (x, y, w, h, t) => {
    g.fillStyle = T[t];
    g.beginPath();
    g.moveTo(x, y + h);
    g.lineTo(x, y + w / 2);
    g.arc(x + w / 2, y + w / 2, w / 2, Math.PI, 0);
    g.lineTo(x + w, y + h);
    g.closePath();
    g.fill();
  };
  // h is the full height: capital and base take w / 2 each and the shaft h - w. In 'column' the
  // large one is about 113 px wide and 594 high, which leaves a shaft of about 481.
  const column = (x, top, w, h, t) => {
    rect(x - w * 0.25, top, w * 1.5, w * 0.5, t + 1);
    rect(x, top + w * 0.5, w, h - w, t);
    rect(x + w * 0.7, top + w * 0.5, w * 0.3, h - w, t + 1);
    rect(x - w * 0.25, top + h - w * 0.5, w * 1.5, w * 0.5, t + 1);
  };
  // The outline runs down to the bottom of the canvas and covers whatever was painted there, so
  // scenes call this before the things that stand in front. The ridge lies between y and 1.3 * amp
  // above it. rnd moves the seed at each point, so the sine's phase jumps as well and the ridge
  // comes out jagged.
  const hills = (y, amp, t) => {
    g.fillStyle = T[t];
    g.beginPath();
    g.moveTo(0, H);
    for (let x = 0; x <= W; x += W / 12) g.lineTo(x, y - amp * (0.5 + 0.5 * Math.sin(x / W * 7 + seed % 5)) - rnd() * amp * 0.3);
    g.lineTo(W, H);
    g.closePath();
    g.fill();
  };
  // h ends at the foot of the cap; the tip stands about 1.6 * w higher.
  const minaret = (x, base, h, w, t) => {
    rect(x, base - h, w, h, t);
    rect(x - w * 0.3, base - h * 0.7, w * 1.6, w * 0.4, t + 1);
    poly([[x - w * 0.1, base - h], [x + w / 2, base - h - w * 1.6], [x + w * 1.1, base - h]], t + 1);
  };
  // A house is 0.7 to 1.2 slots wide, so neighbours may overlap or leave gaps: with n = 9 on 1100
  // px a slot is about 122 px and a house 86 to 147.
  const houses = (y, n, t) => {
    for (let i = 0; i < n; i++) {
      const w = W / n * (0.7 + rnd() * 0.5), h = H * (0.03 + rnd() * 0.05), x = (i / n) * W + rnd() * 10;
      rect(x, y - h, w, h, t + (i % 2));
    }
  };
  // y is the ground under the feet and s the height to the shoulders; the head brings the total to
  // 1.26 * s. The arc ends at 7 radians, past 2 pi, which gives a full circle.
  const figure = (x, y, s) => {
    rect(x - s * 0.18, y - s, s * 0.36, s * 0.7, 6);
    g.fillStyle = T[6];
    g.beginPath();
    g.arc(x, y - s * 1.12, s * 0.14, 0, 7);
    g.fill();
    rect(x - s * 0.12, y - s * 0.3, s * 0.1, s * 0.3, 6);
    rect(x + s * 0.02, y - s * 0.3, s * 0.1, s * 0.3, 6);
  };
  const m = Math.min(W, H);
  // Scenes paint from back to front, since a later shape hides an earlier one. Positions are
  // fractions of W and H, so a picture's size can change without touching its scene.
  switch (scene) {
    case 'citadel':
    case 'entrance': {
      poly([[W * 0.05, horizon], [W * 0.25, H * 0.42], [W * 0.75, H * 0.42], [W * 0.95, horizon]], 3);
      rect(W * 0.24, H * 0.28, W * 0.52, H * 0.15, 2);
      for (let x = W * 0.24; x < W * 0.76; x += W * 0.04) rect(x, H * 0.255, W * 0.022, H * 0.03, 2);
      rect(W * 0.3, H * 0.2, W * 0.1, H * 0.1, 3);
      rect(W * 0.6, H * 0.22, W * 0.08, H * 0.08, 3);
      if (scene === 'entrance') {
        poly([[W * 0.1, H * 0.86], [W * 0.45, H * 0.5], [W * 0.55, H * 0.5], [W * 0.5, H * 0.86]], 4);
        for (let i = 0; i < 5; i++) archway(W * (0.16 + i * 0.06), H * (0.8 - i * 0.06), W * 0.04, H * 0.08, 5);
        rect(W * 0.42, H * 0.36, W * 0.18, H * 0.16, 3);
        archway(W * 0.47, H * 0.42, W * 0.07, H * 0.1, 6);
        figure(W * 0.2, H * 0.9, m * 0.1);
      } else {
        archway(W * 0.46, H * 0.34, W * 0.07, H * 0.09, 5);
        houses(H * 0.78, 9, 4);
        figure(W * 0.8, H * 0.9, m * 0.09);
      }
      break;
    }
    case 'arch':
      hills(horizon, H * 0.06, 3);
      rect(W * 0.25, H * 0.22, W * 0.5, H * 0.46, 2);
      archway(W * 0.42, H * 0.32, W * 0.16, H * 0.36, 5);
      archway(W * 0.3, H * 0.42, W * 0.07, H * 0.26, 5);
      archway(W * 0.63, H * 0.42, W * 0.07, H * 0.26, 5);
      rect(W * 0.23, H * 0.2, W * 0.54, H * 0.03, 3);
      for (let i = 0; i < 4; i++) column(W * (0.05 + i * 0.05), H * 0.36, W * 0.022, H * 0.32, 2);
      figure(W * 0.8, H * 0.78, m * 0.12);
      break;
    case 'colonnade':
      hills(horizon, H * 0.1, 3);
      for (let i = 0; i < 12; i++) {
        // s falls from 1 to 0.34 at the twelfth column. It scales both the top and the height, so
        // the feet stay on the horizon and the row seems to recede.
        const s = 1 - i * 0.06, x = W * (0.08 + i * 0.075);
        column(x, horizon - H * 0.42 * s, W * 0.028 * s, H * 0.42 * s, 2);
        // Leaves out the beam after columns 3, 7 and 11, so the colonnade looks broken.
        if (i % 4 !== 3) rect(x - W * 0.01, horizon - H * 0.43 * s, W * 0.085 * s, H * 0.02 * s, 3);
      }
      for (let i = 0; i < 30; i++) rect(rnd() * W, horizon + rnd() * (H - horizon), W * 0.02 + rnd() * W * 0.03, H * 0.015, 5);
      break;
    case 'column':
      hills(horizon, H * 0.05, 3);
      column(W * 0.42, H * 0.14, W * 0.13, H * 0.54, 2);
      rect(W * 0.3, H * 0.08, W * 0.36, H * 0.06, 3);
      for (let i = 0; i < 3; i++) column(W * (0.08 + i * 0.08), H * 0.46, W * 0.04, H * 0.2, 3);
      figure(W * 0.72, H * 0.75, m * 0.16);
      break;
    case 'temple':
      hills(horizon, H * 0.04, 3);
      rect(W * 0.12, H * 0.36, W * 0.76, H * 0.3, 2);
      poly([[W * 0.08, H * 0.36], [W * 0.5, H * 0.24], [W * 0.92, H * 0.36]], 3);
      for (let i = 0; i < 6; i++) column(W * (0.16 + i * 0.12), H * 0.38, W * 0.05, H * 0.28, 3);
      archway(W * 0.43, H * 0.48, W * 0.14, H * 0.18, 6);
      figure(W * 0.2, H * 0.82, m * 0.14);
      break;
    case 'theatre':
      for (let i = 0; i < 9; i++) {
        g.strokeStyle = T[2 + (i % 2)];
        g.lineWidth = H * 0.03;
        g.beginPath();
        g.ellipse(W * 0.5, H * 0.72, W * (0.1 + i * 0.045), H * (0.06 + i * 0.035), 0, Math.PI, 0);
        g.stroke();
      }
      rect(W * 0.2, H * 0.66, W * 0.6, H * 0.1, 4);
      for (let i = 0; i < 8; i++) column(W * (0.22 + i * 0.075), H * 0.5, W * 0.02, H * 0.16, 3);
      break;
    case 'noria': {
      rect(0, H * 0.72, W, H * 0.28, 3);
      for (let i = 0; i < 10; i++) rect(rnd() * W, H * (0.75 + rnd() * 0.2), W * 0.2, H * 0.006, 1);
      rect(W * 0.02, H * 0.45, W * 0.2, H * 0.3, 4);
      for (let i = 0; i < 4; i++) archway(W * (0.6 + i * 0.1), H * 0.55, W * 0.08, H * 0.2, 4);
      rect(W * 0.58, H * 0.5, W * 0.42, H * 0.06, 4);
      // The radius follows W but the centre follows H. At 579 by 839 the wheel reaches down to
      // about 640 px while the water starts at 604, so it dips in; other proportions could lift it
      // clear.
      const cx = W * 0.45, cy = H * 0.5, r = W * 0.38;
      g.strokeStyle = T[5];
      g.lineWidth = W * 0.03;
      g.beginPath();
      g.arc(cx, cy, r, 0, 7);
      g.stroke();
      g.lineWidth = W * 0.012;
      for (let a = 0; a < 16; a++) {
        g.beginPath();
        g.moveTo(cx, cy);
        g.lineTo(cx + r * Math.cos(a * Math.PI / 8), cy + r * Math.sin(a * Math.PI / 8));
        g.stroke();
      }
      rect(cx - W * 0.03, cy - W * 0.03, W * 0.06, H * 0.26, 6);
      break;
    }
    case 'courtyard':
      rect(0, H * 0.3, W, H * 0.38, 2);
      for (let i = 0; i < 9; i++) archway(W * (0.04 + i * 0.108), H * 0.42, W * 0.07, H * 0.26, 5);
      rect(0, H * 0.28, W, H * 0.04, 3);
      dome(W * 0.5, H * 0.3, W * 0.12, 3);
      minaret(W * 0.12, H * 0.3, H * 0.2, W * 0.04, 2);
      minaret(W * 0.85, H * 0.3, H * 0.24, W * 0.04, 2);
      rect(W * 0.46, H * 0.76, W * 0.08, H * 0.05, 3);
      dome(W * 0.5, H * 0.76, W * 0.04, 3);
      figure(W * 0.3, H * 0.9, m * 0.12);
      figure(W * 0.66, H * 0.86, m * 0.1);
      break;
    case 'panorama':
      hills(horizon - H * 0.05, H * 0.12, 2);
      // Lower rows come later and overlap the ones behind. The tone starts at 2, 3, 4, 2, and
      // houses adds up to 1.
      for (let row = 0; row < 4; row++) houses(horizon + H * (0.1 + row * 0.12), 14, 2 + (row % 3));
      for (let i = 0; i < 6; i++) {
        const x = W * (0.1 + rnd() * 0.8), y = horizon + H * (0.1 + rnd() * 0.3);
        dome(x, y, W * 0.025, 4);
        minaret(x + W * 0.04, y, H * 0.1, W * 0.01, 4);
      }
      poly([[0, H], [0, H * 0.8], [W * 0.3, H * 0.9], [W * 0.5, H]], 5);
      break;
    case 'gate':
    case 'street':
      if (scene === 'street') {
        poly([[0, H], [W * 0.42, horizon], [W * 0.58, horizon], [W, H]], 3);
        rect(0, H * 0.2, W * 0.3, H * 0.6, 2);
        rect(W * 0.7, H * 0.2, W * 0.3, H * 0.6, 2);
        for (let i = 0; i < 5; i++) rect(W * 0.04, H * (0.25 + i * 0.1), W * 0.06, H * 0.05, 5);
        figure(W * 0.36, H * 0.88, m * 0.22);
        figure(W * 0.62, H * 0.78, m * 0.14);
      }
      rect(W * 0.2, H * 0.28, W * 0.6, H * 0.4, 2);
      archway(W * 0.38, H * 0.38, W * 0.24, H * 0.3, 6);
      archway(W * 0.24, H * 0.48, W * 0.1, H * 0.2, 5);
      archway(W * 0.66, H * 0.48, W * 0.1, H * 0.2, 5);
      rect(W * 0.18, H * 0.26, W * 0.64, H * 0.03, 3);
      if (scene === 'gate') figure(W * 0.72, H * 0.82, m * 0.2);
      break;
    case 'snow': {
      poly([[0, horizon], [W * 0.5, H * 0.14], [W, horizon * 0.9], [W, horizon]], 3);
      // The snow cap shares its peak point with the mountain above; move both together.
      poly([[W * 0.36, H * 0.3], [W * 0.5, H * 0.14], [W * 0.66, H * 0.28], [W * 0.58, H * 0.26], [W * 0.52, H * 0.32], [W * 0.44, H * 0.27]], 0);
      hills(horizon + H * 0.04, H * 0.06, 4);
      for (let i = 0; i < 7; i++) poly([[W * (0.05 + i * 0.14), H * 0.9], [W * (0.1 + i * 0.14), H * 0.74], [W * (0.15 + i * 0.14), H * 0.9]], 5);
      break;
    }
  }
  // grain, a worn border and a vignette, as old prints have
  for (let i = 0; i < 600; i++) {
    g.fillStyle = rnd() < 0.5 ? 'rgba(61,46,31,.18)' : 'rgba(241,230,204,.25)';
    g.fillRect(rnd() * W, rnd() * H, 1 + rnd() * 2, 1 + rnd() * 2);
  }
  // The outer radius is half the diagonal, so the darkening reaches full strength exactly in the
  // corners. It goes on last to tint the grain too.
  const v = g.createRadialGradient(W / 2, H / 2, m * 0.3, W / 2, H / 2, Math.hypot(W, H) / 2);
  v.addColorStop(0, 'rgba(61,46,31,0)');
  v.addColorStop(1, 'rgba(61,46,31,.55)');
  g.fillStyle = v;
  g.fillRect(0, 0, W, H);
  // A canvas cannot cross from the page to node, but a data URL is a plain string.
  return c.toDataURL('image/jpeg', 0.8);
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM || '/usr/bin/chromium', headless: true });
// The finally block closes the browser even when a scene throws, so no Chromium process stays
// behind.
try {
  const page = await browser.newPage();
  for (const pic of PICTURES) {
    const jpeg = await page.evaluate(paint, pic);
    // The base64 data starts after the first comma of the data URL. An existing picture of the
    // same name is overwritten.
    writeFileSync(resolve(out, pic[0] + '.jpg'), Buffer.from(jpeg.slice(jpeg.indexOf(',') + 1), 'base64'));
  }
} finally {
  await browser.close();
}
console.log(`drew ${PICTURES.length} pictures into ${out}`);
