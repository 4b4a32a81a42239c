// The share picture of one of the user's own recorded trips: a tall card
// with the track on a dark map panel (photo points, start and end), up to
// four of its photos, the title, the stats, the user's words, a QR code of
// the download page and the brand line; and the text that goes with it.
import QRCode from 'qrcode';
import { appNameArabic } from '../base/brand';
import { downloadLink, drawBrandLine, shareImage, type ShareResult } from './kit';
import { coverPlacement, drawsClean, loadImageWithTimeout, wrapCanvasText } from './draw';

export const W = 1080;
export const H = 1350;

type Rounded = CanvasRenderingContext2D & { roundRect?: (x: number, y: number, w: number, h: number, r: number) => void };

const font = (weight: number, size: number) => `${weight} ${size}px 'Readex Pro', Readex, sans-serif`;

export interface TripPictureSource {
  title?: string;
  desc?: string;
  coords: readonly (readonly number[])[];
  photos?: readonly ({ ll?: readonly number[] | null } | null)[];
}

/** A new path holding a rounded rectangle; a plain one where the surface cannot round. */
export function roundRectPath(g: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  g.beginPath();
  const rr = (g as Rounded).roundRect;
  if (typeof rr === 'function') rr.call(g, x, y, w, h, r);
  else g.rect(x, y, w, h);
}

export function drawRoundedCoverImage(g: CanvasRenderingContext2D, img: HTMLImageElement, x: number, y: number, w: number, h: number, r: number): void {
  const at = coverPlacement(img.naturalWidth || img.width, img.naturalHeight || img.height, { x, y, w, h });
  g.save();
  roundRectPath(g, x, y, w, h, r);
  g.clip();
  g.drawImage(img, at.x, at.y, at.w, at.h);
  g.restore();
}

/** Where the points go in the rectangle: a flat projection scaled to leave 60 px each side, centred. */
export function trackProjection(pts: readonly (readonly number[])[], x: number, y: number, w: number, h: number): (p: readonly number[]) => [number, number] {
  const k = Math.cos((pts.reduce((s, p) => s + p[1], 0) / Math.max(1, pts.length)) * (Math.PI / 180));
  let minX = Infinity, maxX = -Infinity, minY = Infinity, maxY = -Infinity;
  for (const p of pts) {
    minX = Math.min(minX, p[0] * k);
    maxX = Math.max(maxX, p[0] * k);
    minY = Math.min(minY, p[1]);
    maxY = Math.max(maxY, p[1]);
  }
  const s = Math.min((w - 120) / Math.max(maxX - minX, 0.000001), (h - 120) / Math.max(maxY - minY, 0.000001));
  const ox = x + (w - (maxX - minX) * s) / 2;
  const oy = y + (h - (maxY - minY) * s) / 2;
  return (p) => [ox + (p[0] * k - minX) * s, oy + (maxY - p[1]) * s];
}

function disc(g: CanvasRenderingContext2D, [x, y]: [number, number], r: number, fill: string, ring: number): void {
  g.beginPath();
  g.arc(x, y, r, 0, Math.PI * 2);
  g.fillStyle = fill;
  g.fill();
  g.lineWidth = ring;
  g.strokeStyle = '#fff';
  g.stroke();
}

/** The track with its grid, photo points, start and end; nothing for fewer than two points. */
export function drawTrackOnCanvas(
  g: CanvasRenderingContext2D,
  pts: readonly (readonly number[])[],
  photos: readonly ({ ll?: readonly number[] | null } | null)[],
  x: number,
  y: number,
  w: number,
  h: number,
): void {
  if (pts.length < 2) return;
  const at = trackProjection(pts, x, y, w, h);
  g.save();
  g.strokeStyle = 'rgba(255,255,255,.05)';
  g.lineWidth = 2;
  g.beginPath();
  for (let i = 1; i <= 5; i++) {
    g.moveTo(x, y + (h * i) / 6);
    g.lineTo(x + w, y + (h * i) / 6);
    g.moveTo(x + (w * i) / 6, y);
    g.lineTo(x + (w * i) / 6, y + h);
  }
  g.stroke();
  g.lineJoin = 'round';
  g.lineCap = 'round';
  g.beginPath();
  pts.forEach((p, i) => {
    const [px, py] = at(p);
    if (i) g.lineTo(px, py);
    else g.moveTo(px, py);
  });
  g.lineWidth = 26;
  g.strokeStyle = 'rgba(201,162,74,.35)';
  g.stroke();
  g.lineWidth = 10;
  g.strokeStyle = '#e8c877';
  g.stroke();
  for (const ph of photos) if (ph && Array.isArray(ph.ll) && ph.ll.length >= 2) disc(g, at(ph.ll), 13, '#1f5c99', 4);
  disc(g, at(pts[0]), 18, '#16a34a', 5);
  disc(g, at(pts[pts.length - 1]), 18, '#dc2626', 5);
  g.restore();
}

/** The photo cells right of the map panel, by the number of photos. */
export const PHOTO_CELLS: Record<number, [number, number, number, number][]> = {
  1: [[0, 0, 470, 600]],
  2: [[0, 0, 470, 290], [0, 310, 470, 290]],
  3: [[0, 0, 225, 290], [245, 0, 225, 290], [0, 310, 470, 290]],
  4: [[0, 0, 225, 290], [245, 0, 225, 290], [0, 310, 225, 290], [245, 310, 225, 290]],
};

/** The picture's photos: the first four addresses, those that load and may be drawn, in order. */
async function loadPhotos(urls: readonly string[]): Promise<HTMLImageElement[]> {
  const imgs = await Promise.all(urls.slice(0, 4).map((u) => loadImageWithTimeout(u)));
  // a picture that would taint the surface is left out, or the export would fail
  return imgs.filter((i): i is HTMLImageElement => !!i && (i.naturalWidth || i.width) > 0 && drawsClean(i));
}

async function fontsReady(): Promise<void> {
  const fonts = (document as Document & { fonts?: FontFaceSet }).fonts;
  if (!fonts) return;
  await Promise.all([fonts.load(font(400, 36)), fonts.load(font(700, 72))].map((p) => p.catch(() => undefined)));
  await fonts.ready.catch(() => undefined);
}

/** The QR code of n modules a side: module size, side with its margin, top; its bottom 60 px above the picture's. */
export function qrPlacement(n: number): { m: number; q: number; y: number } {
  const m = Math.floor(190 / n);
  const q = m * n + 28;
  return { m, q, y: H - q - 60 };
}

export async function renderTripShareImage(trip: TripPictureSource, urls: readonly string[], stats: string): Promise<string> {
  await fontsReady();
  const c = document.createElement('canvas');
  c.width = W;
  c.height = H;
  const g = c.getContext('2d');
  if (!g) throw new Error('no 2d context');
  g.fillStyle = '#0d1b2a';
  g.fillRect(0, 0, W, H);
  const imgs = await loadPhotos(urls);
  const u = imgs.length ? 470 : 960;
  roundRectPath(g, 60, 60, u, 600, 36);
  g.fillStyle = '#13263b';
  g.fill();
  const pts = (trip.coords ?? []).filter((p) => Array.isArray(p) && p.length >= 2);
  if (pts.length > 1) drawTrackOnCanvas(g, pts, trip.photos ?? [], 60, 60, u, 600);
  const x0 = 60 + u + 20;
  (PHOTO_CELLS[imgs.length] ?? []).forEach(([dx, dy, w, h], i) => drawRoundedCoverImage(g, imgs[i], x0 + dx, 60 + dy, w, h, 28));

  g.direction = 'rtl';
  g.textAlign = 'right';
  g.fillStyle = '#e8c877';
  g.font = font(700, 32);
  g.fillText('رحلتي · ' + appNameArabic, 1020, 750);
  g.fillStyle = '#fff';
  g.font = font(700, 64);
  g.fillText(trip.title ?? '', 1020, 830, 960);
  g.fillStyle = '#d8cfbd';
  g.font = font(600, 36);
  g.fillText(stats, 1020, 896, 960);
  if (trip.desc) {
    g.fillStyle = '#f6f1e7';
    g.font = font(500, 36);
    wrapCanvasText(g, trip.desc, 680, 3).forEach((line, i) => g.fillText(line, 1020, 960 + 52 * i));
  }

  const qr = QRCode.create(downloadLink, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const { m, q, y: qy } = qrPlacement(n);
  roundRectPath(g, 60, qy, q, q, 16);
  g.fillStyle = '#fff';
  g.fill();
  g.fillStyle = '#0d1b2a';
  for (let row = 0; row < n; row++) for (let col = 0; col < n; col++) if (qr.modules.get(row, col)) g.fillRect(60 + 14 + col * m, qy + 14 + row * m, m, m);

  await drawBrandLine(c, 1020, 1208, 40, W - q - 160);
  g.direction = 'rtl';
  g.textAlign = 'right';
  g.fillStyle = '#9fb0c2';
  g.font = font(600, 28);
  g.fillText('خريطة وطريق بلا نت — صوّر الكود ونزّله ببلاش', 1020, 1292, W - q - 160);
  return c.toDataURL('image/jpeg', 0.86);
}

export function myTripShareText(trip: Pick<TripPictureSource, 'title' | 'desc'>, stats: string): string {
  return [
    'رحلتي: ' + (trip.title ?? ''),
    stats,
    trip.desc ? '«' + trip.desc + '»' : '',
    'سجّلتها بتطبيق «' + appNameArabic + '» — بيشتغل بلا نت',
    'نزّله ببلاش: ' + downloadLink,
  ]
    .filter(Boolean)
    .join('\n');
}

export async function shareMyTripImage(trip: TripPictureSource, urls: readonly string[], stats: string): Promise<Exclude<ShareResult, 'cancel'>> {
  const jpeg = await renderTripShareImage(trip, urls, stats);
  (window as unknown as { __myTripImg?: string }).__myTripImg = jpeg;
  return shareImage(jpeg, myTripShareText(trip, stats), trip.title ?? '');
}
