// Drawing that share pictures reuse: the collage of up to four photos, and the painted landscape that stands in for
// a photo when a picture has none.

import { drawCoverImage } from './draw';

export { drawCoverImage };

type Ctx = CanvasRenderingContext2D;

/** The art categories of place kinds, and the trip categories, that the scene art paints. */
export type SceneCategory = 'sea' | 'nature' | 'heritage' | 'food' | 'services' | 'mixed' | 'food_nature' | (string & {});

/** The cells of one to four images, right to left, 8 px apart. */
export function collageCells(n: number, W: number, H: number): [number, number, number, number][] {
  const gap = 8;
  // Zero also gets the full cell; drawPhotoCollage then finds no image for it and draws nothing.
  if (n <= 1) return [[0, 0, W, H]];
  // The first cell is the right-hand one, so the lead photo comes first in reading order. At a
  // width of 1080 both are 536 wide and the first starts at 544.
  if (n === 2) return [[(W + gap) / 2, 0, (W - gap) / 2, H], [0, 0, (W - gap) / 2, H]];
  if (n === 3) {
    // The lead photo takes 60 % of the width at full height; the other two share the rest,
    // stacked.
    const B = Math.round(0.6 * W);
    return [[W - B, 0, B, H], [0, 0, W - B - gap, (H - gap) / 2], [0, (H + gap) / 2, W - B - gap, (H - gap) / 2]];
  }
  // Reached for four and for any larger count, which still gives four cells.
  const w = (W - gap) / 2;
  const h = (H - gap) / 2;
  return [[w + gap, 0, w, h], [0, 0, w, h], [w + gap, h + gap, w, h], [0, h + gap, w, h]];
}

export function drawPhotoCollage(g: Ctx, images: readonly HTMLImageElement[], W: number, H: number): void {
  const shown = images.slice(0, 4);
  collageCells(shown.length, W, H).forEach(([x, y, w, h], i) => {
    if (shown[i]) drawCoverImage(g, shown[i], x, y, w, h);
  });
}

/**
 * Fills from a wavy top edge down to the bottom of the picture. Two sines are added, the second a
 * quarter as high, so the edge stays within 1.25 * amp of base. The phase shifts the waves so that
 * stacked ridges do not run parallel.
 */
function ridge(g: Ctx, W: number, H: number, base: number, amp: number, colour: string, phase: number): void {
  g.beginPath();
  g.moveTo(0, H);
  for (let x = 0; x <= W; x += 20) g.lineTo(x, base + amp * Math.sin(x / 160 + phase) + 0.25 * amp * Math.sin(x / 57 + 2 * phase));
  // The loop goes in steps of 20 and would stop short of other widths: at 1090 it ends at 1080,
  // and the edge would slope from there to the bottom corner.
  if (W % 20) g.lineTo(W, base + amp * Math.sin(W / 160 + phase) + 0.25 * amp * Math.sin(W / 57 + 2 * phase));
  g.lineTo(W, H);
  g.closePath();
  g.fillStyle = colour;
  g.fill();
}

/**
 * Top, middle and bottom colour of the sky gradient.
 */
const SKIES: Record<string, [string, string, string]> = {
  dusk: ['#2a1c3a', '#c9773f', '#e8b46a'],
  sea: ['#0f2a44', '#3a6f8a', '#bfd9d0'],
  services: ['#1b2236', '#4a5a78', '#9fb0c2'],
  other: ['#0f2a44', '#2f6f7e', '#9cc9b4'],
};

/**
 * Paints back to front, so the order of the blocks decides what covers what. Places are fractions
 * of W and H, while many sizes are fixed pixels. "sea" and "services" finish early with their own
 * foreground; an unknown category gets the sky, the discs and three ridges. The context's state is
 * restored on each of the three ways out.
 */
export function paintSceneArt(g: Ctx, cat: SceneCategory, W: number, H: number): void {
  const dusk = cat === 'food' || cat === 'food_nature';
  const sky = SKIES[dusk ? 'dusk' : cat === 'sea' ? 'sea' : cat === 'services' ? 'services' : 'other'];
  g.save();
  const grad = g.createLinearGradient(0, 0, 0, H);
  grad.addColorStop(0, sky[0]);
  grad.addColorStop(0.55, sky[1]);
  grad.addColorStop(1, sky[2]);
  g.fillStyle = grad;
  g.fillRect(0, 0, W, H);
  const disc = (x: number, y: number, r: number, c: string) => {
    g.beginPath();
    g.arc(x, y, r, 0, Math.PI * 2);
    g.fillStyle = c;
    g.fill();
  };
  disc(0.28 * W, 0.34 * H, 70, 'rgba(255,240,200,.9)');
  // A larger, faint disc around the first one makes its glow.
  disc(0.28 * W, 0.34 * H, 120, 'rgba(255,240,200,.18)');
  if (cat === 'sea') {
    // The ridge comes before the water, which hides its lower part. At H = 620 the ridge dips to
    // 347.5 at most and the water starts at 359.6, so a strip of land stays visible.
    ridge(g, W, H, 0.5 * H, 30, '#3f6f73', 0.5);
    g.fillStyle = '#1f5c7a';
    g.fillRect(0, 0.58 * H, W, H - 0.58 * H);
    g.strokeStyle = 'rgba(220,240,250,.6)';
    g.lineWidth = 5;
    g.lineCap = 'round';
    for (const [fx, fy] of [[0.1, 0.68], [0.5, 0.72], [0.75, 0.65], [0.3, 0.79]]) {
      const x = fx * W;
      const y = fy * H;
      g.beginPath();
      g.moveTo(x, y);
      // One crest and one trough, 50 px each.
      g.quadraticCurveTo(x + 25, y - 14, x + 50, y);
      g.quadraticCurveTo(x + 75, y + 14, x + 100, y);
      g.stroke();
    }
    g.beginPath();
    g.moveTo(0, 0.86 * H);
    g.quadraticCurveTo(0.5 * W, 0.78 * H, W, 0.9 * H);
    g.lineTo(W, H);
    g.lineTo(0, H);
    g.closePath();
    g.fillStyle = '#e8c877';
    g.fill();
    g.fillStyle = '#0d1b2a';
    g.fillRect(0.78 * W, 0.66 * H, 10, 0.2 * H);
    g.beginPath();
    g.moveTo(0.78 * W - 70, 0.68 * H);
    // The curve runs from 70 left to 80 right of the post's left edge, which centres it on the 10
    // px wide post.
    g.quadraticCurveTo(0.78 * W + 5, 0.56 * H, 0.78 * W + 80, 0.68 * H);
    g.closePath();
    g.fill();
    g.restore();
    return;
  }
  ridge(g, W, H, 0.55 * H, 46, dusk ? '#7a4b5c' : '#3f6f73', 0.5);
  ridge(g, W, H, 0.66 * H, 38, dusk ? '#4d2f45' : '#245254', 2.1);
  if (cat === 'heritage' || cat === 'mixed') {
    const cx = 0.66 * W;
    const cy = 0.6 * H;
    g.fillStyle = cat === 'heritage' ? '#1c2a3a' : '#20363b';
    g.fillRect(cx - 170, cy - 90, 340, 120);
    ([[-170, 70], [-60, 120], [60, 100], [150, 80]] as const).forEach(([dx, h]) => {
      // The top rises with h but the height is h + 50, so the towers all end at cy + 30, level
      // with the wall's lower edge.
      g.fillRect(cx + dx - 20, cy - 20 - h, 60, h + 50);
      // Three blocks of 14 px at steps of 22 span 58 of the tower's 60 px. They reach 2 px into
      // the tower, which leaves no gap.
      for (let k = 0; k < 3; k++) g.fillRect(cx + dx - 20 + 22 * k, cy - 34 - h, 14, 16);
    });
    g.fillStyle = 'rgba(232,200,119,.55)';
    g.beginPath();
    // From PI to 0 clockwise is the upper half of the circle, an arch standing on the wall's lower
    // edge.
    g.arc(cx, cy + 30, 26, Math.PI, 0);
    g.closePath();
    g.fill();
    for (let k = 0; k < 4; k++) g.fillRect(cx - 120 + 70 * k, cy - 50, 10, 22);
  }
  if (cat === 'services') {
    g.fillStyle = '#0d1b2a';
    // Left edge, width and height as fractions; the blocks stand on the bottom edge. The first has
    // its top at 1 - 0.44 = 0.56 of H.
    for (const [x, w, h] of [[0.07, 0.12, 0.44], [0.2, 0.09, 0.59], [0.31, 0.15, 0.38], [0.48, 0.1, 0.51], [0.6, 0.13, 0.35], [0.75, 0.09, 0.56], [0.86, 0.12, 0.41]])
      g.fillRect(x * W, H - h * H, w * W, h * H);
    g.fillStyle = 'rgba(232,200,119,.8)';
    // These points have to lie on the blocks above: 0.1, 0.65 falls inside the first, which spans
    // 0.07 to 0.19 across and starts at 0.56. Moving a block means moving its lights.
    for (const [x, y] of [[0.1, 0.65], [0.14, 0.74], [0.23, 0.5], [0.25, 0.62], [0.35, 0.7], [0.4, 0.76], [0.51, 0.59], [0.54, 0.7], [0.64, 0.73], [0.78, 0.53], [0.81, 0.68], [0.9, 0.68]])
      g.fillRect(x * W, y * H, 16, 22);
    g.restore();
    return;
  }
  ridge(g, W, H, 0.78 * H, 30, dusk ? '#2d1b2e' : '#163a3c', 3.7);
  if (cat === 'nature' || cat === 'food_nature' || cat === 'mixed') {
    g.strokeStyle = 'rgba(190,230,240,.85)';
    g.lineWidth = 16;
    g.lineCap = 'round';
    g.beginPath();
    g.moveTo(0.1 * W, H);
    g.bezierCurveTo(0.3 * W, 0.86 * H, 0.15 * W, 0.8 * H, 0.42 * W, 0.74 * H);
    g.stroke();
    g.fillStyle = '#0f2b2a';
    // The third number scales the whole tree around the foot of its crown: 1.2 gives a crown 108
    // px high and a trunk of 21.6 px.
    for (const [fx, fy, s] of [[0.86, 0.82, 1.2], [0.93, 0.86, 0.9], [0.78, 0.88, 0.8], [0.55, 0.84, 0.7]]) {
      const x = fx * W;
      const y = fy * H;
      g.beginPath();
      g.moveTo(x, y - 90 * s);
      g.lineTo(x + 34 * s, y);
      g.lineTo(x - 34 * s, y);
      g.closePath();
      g.fill();
      g.fillRect(x - 5 * s, y, 10 * s, 18 * s);
    }
  }
  // Comes last so that the table lies over the ridges and, for "food_nature", over the river and
  // trees too. Both lit shapes end at y, the table top.
  if (dusk) {
    const x = 0.7 * W;
    const y = 0.8 * H;
    g.fillStyle = '#1a1020';
    g.fillRect(x, y, 180, 12);
    g.fillRect(x + 20, y + 12, 10, 60);
    g.fillRect(x + 150, y + 12, 10, 60);
    g.fillStyle = 'rgba(232,200,119,.95)';
    g.fillRect(x + 50, y - 34, 22, 34);
    g.fillRect(x + 100, y - 30, 22, 30);
  }
  g.restore();
}
