// A leaf of the stamps album as a 1080 × 1350 picture to send: the series
// name and progress, every slot as a stamp (the user's postmarked "زرته", the
// missing ones as grey prints), the brand line, and its caption.
import { kindStyles } from '../places/kinds';
import { drawBrandLine, downloadLink, shareImage } from '../share/kit';
import { loadImageWithTimeout, strokeCircle } from '../share/draw';
import { albumOptions, albumSeries, type AlbumSeries } from './albumSeries';
import { perforatedRectPath } from './stamps';

export { perforatedRectPath };

export const NAVY = '#0d1b2a';
export const GOLD = '#c9a24a';
export const CREAM = '#f6ecd3';
export const PAPER = '#fbf5e6';
export const BRICK = '#7a2e22';
const FONT = (weight: number, size: number) => `${weight} ${size}px 'Readex Pro', Readex, sans-serif`;
const navy = (a: number) => `rgba(13, 27, 42, ${a})`;

export function loadImageWithin(url: string): Promise<HTMLImageElement | null> {
  // A null result is not an error for the sheet: drawCell then draws the icon of the slot's kind.
  return loadImageWithTimeout(url, 5000);
}

/** Sets the largest bold size, in 2 px steps from start down to the floor, at which the text fits the width. */
export function fitFontSize(g: CanvasRenderingContext2D, text: string, width: number, start: number, floor: number, weight = 700): number {
  let size = start;
  for (;;) {
    g.font = FONT(weight, size);
    // Returns at the floor even if the text is still too wide. The context keeps the font it was
    // last given, so the caller can draw at once.
    if (g.measureText(text).width <= width || size <= floor) return size;
    size -= 2;
  }
}

/**
 * Sixteen points 22.5° apart, alternating between r and 0.72 r, form an eight-pointed star. It
 * just builds the path; the caller strokes or fills it.
 */
export function starPath(g: CanvasRenderingContext2D, cx: number, cy: number, r: number): void {
  g.beginPath();
  for (let i = 0; i < 16; i++) {
    const a = (i * 22.5 * Math.PI) / 180;
    const rr = i % 2 ? 0.72 * r : r;
    const x = cx + rr * Math.cos(a);
    const y = cy + rr * Math.sin(a);
    if (i) g.lineTo(x, y);
    else g.moveTo(x, y);
  }
  g.closePath();
}

/** A grey copy of the image, size × size; the colour copy when its pixels cannot be read back. */
export function greyCopy(img: CanvasImageSource, size: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  // The copy is square, so a picture of other proportions is stretched to fit.
  c.width = c.height = size;
  const g = c.getContext('2d');
  if (!g) return c;
  g.drawImage(img, 0, 0, size, size);
  // The browser throws here when the picture came from another origin without permission to read
  // it. The colour copy is already drawn by then.
  try {
    const px = g.getImageData(0, 0, size, size);
    const d = px.data;
    for (let i = 0; i < d.length; i += 4) {
      // The weights add up to 1, so white stays white: (200, 100, 50) gives 60 + 59 + 5.5 = 124.5,
      // rounded when stored. Alpha is left alone, which keeps transparent parts transparent.
      const y = 0.3 * d[i] + 0.59 * d[i + 1] + 0.11 * d[i + 2];
      d[i] = d[i + 1] = d[i + 2] = y;
    }
    g.putImageData(px, 0, 0);
  } catch {
    // a picture that cannot be read back stays in colour
  }
  return c;
}

/**
 * How the cells lie on the sheet. Up to six slots: three columns of full-size
 * cells. Longer series (up to 13) would run past the picture, so the cells
 * shrink, with four or five columns where that keeps them larger, until every
 * row fits above the brand line.
 */
export function sheetLayout(total: number): { cols: number; rows: number; k: number; leafH: number; top: number } {
  // Scale 0 means the first column count tried replaces this entry.
  let best = { cols: 3, rows: Math.max(1, Math.ceil(total / 3)), k: 0 };
  for (const cols of [3, 4, 5]) {
    const rows = Math.max(1, Math.ceil(total / cols));
    // The scale is bounded by the leaf's width of 936, the 848 available for rows, and full size.
    // Seven slots give about 0.71 in three columns, 0.75 in four and 0.6 in five, so four win.
    const k = Math.min(1, 936 / (cols * 312), 848 / (rows * 396));
    // The small margin keeps the lower column count when two scales are equal but for rounding.
    if (k > best.k + 1e-9) best = { cols, rows, k };
  }
  // 200 for the heading and 46 below the grid. drawSheet starts its grid at the same 200, so the
  // two must change together.
  const leafH = 200 + best.rows * 396 * best.k + 46;
  return { ...best, leafH, top: Math.max(56, Math.round((1150 - leafH) / 2) + 16) };
}

/**
 * Uses the device's local time zone, so the day is the one the user's clock showed there.
 */
const dayMonthYear = (t: number) => {
  const d = new Date(t);
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
};

function kindOf(kind: string): [string, string] {
  // An unknown kind gets the heritage colour and icon. The own-property test keeps inherited names
  // from passing as kinds.
  return Object.prototype.hasOwnProperty.call(kindStyles, kind) ? kindStyles[kind] : kindStyles.heritage;
}

/** One cell, in the units of a full-size cell (312 × 396) with its origin at the cell's top-left. */
function drawCell(g: CanvasRenderingContext2D, slot: AlbumSeries['slots'][number], art: HTMLImageElement | null): void {
  const on = slot.at > 0;
  g.fillStyle = on ? '#f6ecd3' : '#f4eedd';
  g.fillRect(30, 30, 252, 336);
  g.strokeStyle = on ? NAVY : navy(0.26);
  g.lineWidth = on ? 5 : 3;
  g.strokeRect(30, 30, 252, 336);
  g.strokeStyle = on ? GOLD : navy(0.12);
  g.lineWidth = 2;
  g.strokeRect(41, 41, 230, 314);
  g.font = FONT(700, 23);
  g.textAlign = 'center';
  g.fillStyle = on ? '#9c7a2c' : navy(0.3);
  // Moves right on a visited stamp to clear the postmark, whose outer ring reaches x = 84 + 62 =
  // 146 before its line width.
  g.fillText('سوريا', on ? 208 : 156, 82);
  if (art) {
    if (on) g.drawImage(art, 67, 92, 178, 178);
    else {
      g.save();
      g.globalAlpha = 0.32;
      // The faint alpha set above applies even if greyCopy had to leave the picture in colour, so
      // a missing stamp still looks pale.
      g.drawImage(greyCopy(art, 178), 67, 92, 178, 178);
      g.restore();
    }
  } else {
    const [colour, icon] = kindOf(slot.kind);
    g.beginPath();
    g.arc(156, 177, 76, 0, Math.PI * 2);
    // Appends two hex digits of alpha, about 26 %, which requires the kind's colour to be written
    // as six hex digits.
    g.fillStyle = on ? colour + '42' : navy(0.07);
    g.fill();
    g.save();
    // Scaled by 5, a 24-unit icon covers 120, so an offset of 60 centres it in the circle. Line
    // width scales too: 1.75 becomes 8.75.
    g.translate(156 - 60, 177 - 60);
    g.scale(5, 5);
    g.strokeStyle = on ? NAVY : navy(0.28);
    g.lineWidth = 1.75;
    g.lineCap = 'round';
    g.lineJoin = 'round';
    g.stroke(new Path2D(icon));
    g.restore();
  }
  let size = 33;
  // Tries 33 down to 23. The font is set again after the loop because size 21 is reached without
  // being set or measured; the width limit of 212 then squeezes a name that is still too long.
  for (; size > 21; size -= 2) {
    g.font = FONT(700, size);
    if (g.measureText(slot.name).width <= 208) break;
  }
  g.font = FONT(700, size);
  g.fillStyle = on ? NAVY : navy(0.5);
  g.fillText(slot.name, 156, 332, 212);
  if (on) {
    g.save();
    // Moving before turning makes the postmark rotate about its own centre.
    g.translate(84, 92);
    g.rotate((-14 * Math.PI) / 180);
    g.globalAlpha = 0.86;
    g.strokeStyle = g.fillStyle = BRICK;
    strokeCircle(g, 0, 0, 62, 6);
    strokeCircle(g, 0, 0, 51, 2.5);
    g.font = FONT(700, 32);
    g.fillText('زرته', 0, 2);
    g.direction = 'ltr';
    g.font = FONT(700, 15);
    g.fillText(dayMonthYear(slot.at), 0, 27);
    g.restore();
  }
}

/**
 * Spaces dots about 24 apart with one on both ends: a line of 912 gets 38 + 1 = 39. A very short
 * line gets a single dot, and the test on n avoids dividing by zero.
 */
function dots(g: CanvasRenderingContext2D, x0: number, y0: number, x1: number, y1: number, r: number): void {
  const L = Math.hypot(x1 - x0, y1 - y0);
  const n = Math.round(L / 24) + 1;
  for (let i = 0; i < n; i++) {
    const t = n > 1 ? i / (n - 1) : 0;
    g.beginPath();
    g.arc(x0 + (x1 - x0) * t, y0 + (y1 - y0) * t, r, 0, Math.PI * 2);
    g.fill();
  }
}

/**
 * A canvas does not redraw when a web font arrives, so the fonts are loaded before text is
 * measured or drawn. A font that fails to load is ignored and the fallback family is used.
 */
async function fontsReady(): Promise<void> {
  const f = document.fonts;
  if (!f || typeof f.load !== 'function') return;
  await Promise.all(["600 30px 'Readex Pro'", "700 64px 'Readex Pro'"].map((x) => f.load(x, 'ألبوم الطوابع').catch(() => [])));
}

export async function drawSheet(s: AlbumSeries): Promise<HTMLCanvasElement> {
  await fontsReady();
  // Slots without a usable picture yield null instead of being dropped, so arts[i] stays in step
  // with slot i. The pattern admits plain file names and keeps slashes and dots out of the path.
  const arts = await Promise.all(s.slots.map((x) => (x.art && /^[a-z0-9_-]+$/.test(x.art) ? loadImageWithin(albumOptions.base + 'landmarks/' + x.art + '_flat.svg') : Promise.resolve(null))));
  const c = document.createElement('canvas');
  c.width = 1080;
  c.height = 1350;
  const g = c.getContext('2d')!;
  // Comes after the size is set, because setting a canvas's width or height resets its drawing
  // state.
  g.direction = 'rtl';
  const bg = g.createRadialGradient(540, 520, 80, 540, 620, 980);
  bg.addColorStop(0, '#1b3550');
  bg.addColorStop(1, NAVY);
  g.fillStyle = bg;
  g.fillRect(0, 0, 1080, 1350);

  const L = sheetLayout(s.total);
  const top = L.top;
  // The last argument follows the leaf's height: 642 / 27 rounds to 24.
  const leaf = new Path2D(perforatedRectPath(72, top, 1008, top + L.leafH, 8, 35, Math.round(L.leafH / 27)));
  g.save();
  g.fillStyle = PAPER;
  g.shadowColor = 'rgba(0, 0, 0, 0.5)';
  g.shadowBlur = 46;
  g.shadowOffsetY = 20;
  g.fill(leaf);
  g.restore();
  g.save();
  // The clip makes the plain sheen rectangle follow the perforated edge. Restoring afterwards
  // lifts it for the rest of the drawing.
  g.clip(leaf);
  const sheen = g.createLinearGradient(0, top, 0, top + L.leafH);
  sheen.addColorStop(0, 'rgba(255, 255, 255, 0.5)');
  sheen.addColorStop(1, 'rgba(201, 162, 74, 0.1)');
  g.fillStyle = sheen;
  g.fillRect(72, top, 936, L.leafH);
  g.restore();

  g.textAlign = 'right';
  g.font = FONT(700, 30);
  g.fillStyle = '#9c7a2c';
  g.fillText('ألبوم الطوابع', 958, top + 84);
  // Also leaves the fitted font on the context, which the name below is drawn with.
  fitFontSize(g, s.name, 536, 66, 46);
  g.fillStyle = NAVY;
  g.fillText(s.name, 958, top + 156);

  g.textAlign = 'left';
  if (s.total > 0 && s.done === s.total) {
    g.font = FONT(700, 30);
    // Measured after the font is set, so the ribbon follows the real text width. It begins at 58,
    // 14 px outside the leaf's left edge.
    const w = g.measureText('السلسلة كاملة').width + 64;
    const y0 = top + 74;
    g.save();
    g.beginPath();
    g.moveTo(58, y0);
    g.lineTo(72 + w + 16, y0);
    g.lineTo(72 + w, y0 + 31);
    g.lineTo(72 + w + 16, y0 + 62);
    g.lineTo(58, y0 + 62);
    g.closePath();
    const rib = g.createLinearGradient(58, 0, 72 + w + 16, 0);
    rib.addColorStop(0, '#e2c170');
    rib.addColorStop(1, GOLD);
    g.fillStyle = rib;
    g.shadowColor = navy(0.3);
    g.shadowBlur = 10;
    g.shadowOffsetY = 4;
    g.fill();
    g.restore();
    g.fillStyle = NAVY;
    g.fillText('السلسلة كاملة', 98, top + 116);
  } else {
    g.font = FONT(700, 50);
    g.fillStyle = BRICK;
    g.fillText(`${s.done} من ${s.total}`, 122, top + 118);
    // a long series keeps its bars clear of the name on the right
    const step = Math.min(34, 300 / Math.max(1, s.total));
    for (let i = 0; i < s.total; i++) {
      // Fills from the right, matching the reading direction: with 2 of 6 done, the last two bars
      // are gold.
      g.fillStyle = i >= s.total - s.done ? GOLD : navy(0.14);
      g.fillRect(122 + i * step, top + 140, step * (24 / 34), 30);
    }
  }

  const gridTop = top + 200;
  const cw = 312 * L.k;
  const ch = 396 * L.k;
  const gridRight = 540 + (L.cols * cw) / 2;
  s.slots.forEach((slot, i) => {
    // Slots run right to left, then down. With three full-size columns the first three cells start
    // at 696, 384 and 72.
    const x = gridRight - ((i % L.cols) + 1) * cw;
    const y = gridTop + Math.floor(i / L.cols) * ch;
    g.save();
    g.translate(x, y);
    g.scale(L.k, L.k);
    drawCell(g, slot, arts[i]);
    g.restore();
  });
  const lastRow = L.rows - 1;
  // Cells left over in the last row get a star: seven slots on a 4 × 2 grid leave one.
  for (let i = s.total; i < L.rows * L.cols; i++) {
    if (Math.floor(i / L.cols) !== lastRow) continue;
    g.save();
    g.translate(gridRight - ((i % L.cols) + 1) * cw, gridTop + lastRow * ch);
    g.scale(L.k, L.k);
    g.globalAlpha = 0.5;
    g.strokeStyle = g.fillStyle = GOLD;
    g.lineWidth = 3;
    starPath(g, 156, 198, 34);
    g.stroke();
    starPath(g, 156, 198, 13);
    g.fill();
    g.restore();
  }
  g.fillStyle = '#14273b';
  const gridLeft = gridRight - L.cols * cw;
  // Horizontal lines include the top and bottom edges, while vertical ones run just between
  // columns. They are drawn after the cells and so lie over them.
  for (let r = 0; r <= L.rows; r++) dots(g, gridLeft + 12, gridTop + r * ch, gridRight - 12, gridTop + r * ch, 5.2 * L.k);
  for (let col = 1; col < L.cols; col++) dots(g, gridRight - col * cw, gridTop, gridRight - col * cw, gridTop + L.rows * ch, 5.2 * L.k);

  await drawBrandLine(c, 1008, 1252, 40, 600);
  // Direction, alignment and font are set afresh after the brand line, so this text does not
  // depend on what that call left on the context.
  g.direction = 'rtl';
  g.textAlign = 'left';
  g.font = FONT(600, 27);
  g.fillStyle = '#9fb0c2';
  g.fillText('كل مكان بتزوره طابع', 72, 1264, 320);
  return c;
}

/**
 * Gives null for an id not in the album now. A kind series can disappear between calls when its
 * places fall below the minimum.
 */
export async function sheetImage(id: string): Promise<string | null> {
  const s = albumSeries().find((x) => x.id === id);
  if (!s) return null;
  return (await drawSheet(s)).toDataURL('image/jpeg', 0.9);
}

/**
 * An empty series takes the unfinished wording, as 0 of 0 does not count as complete.
 */
export function albumShareText(s: Pick<AlbumSeries, 'name' | 'done' | 'total'>): string {
  const first =
    s.total > 0 && s.done === s.total
      ? `كمّلت سلسلة «${s.name}» بألبوم الطوابع — ${s.done} من ${s.total}`
      : `ألبوم الطوابع · «${s.name}»: ${s.done} من ${s.total} وباقيلي ${s.total - s.done}`;
  return first + '\n' + 'نزّل التطبيق ببلاش: ' + downloadLink;
}

type Hooks = Window & { __albumImg?: string; __albumText?: string };

export async function shareAlbumSheet(id: string): Promise<void> {
  // Looked up anew, so the picture and caption share one state of the marks. An unknown id ends
  // quietly without sharing.
  const s = albumSeries().find((x) => x.id === id);
  if (!s) return;
  const jpeg = (await drawSheet(s)).toDataURL('image/jpeg', 0.9);
  const text = albumShareText(s);
  // Both are put on the window before sharing starts, so they are there even while it is pending
  // or if it fails.
  (window as Hooks).__albumImg = jpeg;
  (window as Hooks).__albumText = text;
  await shareImage(jpeg, text, s.name);
}
