// The place share picture: a 1080 x 1350 portrait of a place (its photo or
// the scene art of its kind, name, kind and governorate, first sentence, a
// QR code of its link and the brand line), shared with a short text.
import { artCategoryOf, downloadLink, drawBrandLine, drawQrCode, shareImage } from '../share/kit';
import { paintSceneArt } from '../share/scene';
import { drawCoverImage, drawWarningIcon, firstLoadable, firstSentence, pillPath, wrapCanvasText, type Rect, type TextMeasure } from '../share/draw';

export interface SharePlace {
  /** The place key. */
  id: string;
  name: string;
  kind: string;
  /** The description, source mentions already taken out. */
  desc: string;
  approx: boolean;
}

export interface SharePlaceOptions {
  kindAr: string;
  gov: string;
  /** Absolute photo addresses, best first. */
  photos: string[];
  /** The place's web link. */
  url: string;
}

export const W = 1080;
export const H = 1350;
const NAVY = '#0d1b2a';
const GOLD = '#e8c877';
const APPROX = 'الموقع تقريبي';

const font = (weight: number, size: number) => `${weight} ${size}px 'Readex Pro', Readex, sans-serif`;

type Measure = TextMeasure & { font: string };

function widthIn(g: Measure, f: string, text: string): number {
  g.font = f;
  return g.measureText(text).width;
}

/** Where the texts of the picture go; the photo band and fixed parts are not here. */
export interface PlaceImageLayout {
  approx: Rect | null;
  name: string[];
  /** Baseline of the first name line; the others follow 84 px apart. */
  nameY: number;
  kind: string;
  kindPill: Rect | null;
  kindY: number;
  desc: string[];
}

export function placeImageLayout(g: Measure, place: SharePlace, opts: Pick<SharePlaceOptions, 'kindAr' | 'gov'>): PlaceImageLayout {
  let approx: Rect | null = null;
  if (place.approx) {
    const w = widthIn(g, font(700, 32), APPROX) + 100;
    approx = { x: 1030 - w, y: 46, w, h: 64 };
  }
  g.font = font(700, 70);
  const name = wrapCanvasText(g, place.name, 960, 2);
  const nameY = 720 - (Math.max(1, name.length) - 1) * 84;
  const kind = [opts.kindAr, opts.gov].filter(Boolean).join(' · ');
  let kindPill: Rect | null = null;
  if (kind) {
    const w = widthIn(g, font(700, 34), kind) + 44;
    kindPill = { x: 1020 - w, y: nameY - 150, w, h: 58 };
  }
  const sentence = firstSentence(place.desc, 160);
  g.font = font(500, 38);
  const desc = sentence ? wrapCanvasText(g, sentence, 960, 3) : [];
  return { approx, name, nameY, kind, kindPill, kindY: nameY - 108, desc };
}

async function fontsReady(): Promise<void> {
  const fonts = (document as Document & { fonts?: FontFaceSet }).fonts;
  if (!fonts) return;
  await Promise.all([fonts.load(font(400, 36)), fonts.load(font(700, 72))].map((p) => p.catch(() => undefined)));
  await fonts.ready.catch(() => undefined);
}

function text(g: CanvasRenderingContext2D, t: string, x: number, y: number, colour: string, f: string, max?: number): void {
  g.font = f;
  g.fillStyle = colour;
  if (max === undefined) g.fillText(t, x, y);
  else g.fillText(t, x, y, max);
}

function navyPill(g: CanvasRenderingContext2D, r: Rect, alpha: number): void {
  g.save();
  g.globalAlpha = alpha;
  g.fillStyle = NAVY;
  pillPath(g, r.x, r.y, r.w, r.h);
  g.fill();
  g.restore();
}

async function paint(place: SharePlace, opts: SharePlaceOptions, photo: HTMLImageElement | null): Promise<HTMLCanvasElement> {
  const c = document.createElement('canvas');
  c.width = W;
  c.height = H;
  const g = c.getContext('2d');
  if (!g) throw new Error('ما في رسم بهالجهاز');
  g.fillStyle = NAVY;
  g.fillRect(0, 0, W, H);
  let bandEnd = 590;
  if (photo) {
    drawCoverImage(g, photo, 0, 0, W, 760);
    bandEnd = 760;
  } else {
    g.save();
    paintSceneArt(g, artCategoryOf(place.kind), W, 590);
    g.restore();
  }
  const fade = g.createLinearGradient(0, bandEnd - (photo ? 340 : 200), 0, bandEnd);
  fade.addColorStop(0, 'rgba(13,27,42,0)');
  fade.addColorStop(1, NAVY);
  g.fillStyle = fade;
  g.fillRect(0, 0, W, 760);

  g.direction = 'rtl';
  g.textAlign = 'right';
  const at = placeImageLayout(g, place, opts);
  if (at.approx) {
    navyPill(g, at.approx, 0.8);
    drawWarningIcon(g, 992, 78, 30, GOLD);
    text(g, APPROX, 962, 90, GOLD, font(700, 32));
  }
  if (at.kindPill) {
    navyPill(g, at.kindPill, 0.6);
    text(g, at.kind, 998, at.kindY, GOLD, font(700, 34));
  }
  at.name.forEach((line, i) => text(g, line, 1020, at.nameY + i * 84, '#fff', font(700, 70), 960));
  at.desc.forEach((line, i) => text(g, line, 1020, 840 + i * 58, '#f6f1e7', font(500, 38), 960));
  drawQrCode(c, 60, 1000, 220, opts.url);
  g.save();
  g.globalAlpha = 0.25;
  g.fillStyle = GOLD;
  g.fillRect(60, 1230, 960, 2);
  g.restore();
  await drawBrandLine(c, 1020, 1280, 40, 600);
  g.direction = 'rtl';
  g.textAlign = 'right';
  text(g, 'افتحه وروح عليه بلا نت', 1020, 1100, '#d8cfbd', font(600, 32), 680);
  text(g, 'صوّر الكود — بيفتحلك المكان', 1020, 1154, '#9fb0c2', font(600, 28), 680);
  g.textAlign = 'left';
  text(g, 'التطبيق ببلاش', 60, 1292, '#9fb0c2', font(600, 28), 680);
  return c;
}

/** The picture as a JPEG data address. */
export async function drawPlaceImage(place: SharePlace, opts: SharePlaceOptions): Promise<string> {
  await fontsReady();
  const photo = await firstLoadable(opts.photos.slice(0, 3));
  const c = await paint(place, opts, photo);
  try {
    return c.toDataURL('image/jpeg', 0.86);
  } catch (e) {
    // A photo the probe let through still made the canvas unexportable: the picture goes without it.
    if (!photo) throw e;
    return (await paint(place, opts, null)).toDataURL('image/jpeg', 0.86);
  }
}

export function placeShareText(place: SharePlace, opts: SharePlaceOptions): string {
  const kind = [opts.kindAr, opts.gov].filter(Boolean).join(' · ');
  return [
    place.name + (kind ? ' — ' + kind : ''),
    place.approx ? APPROX : '',
    opts.url,
    'نزّل التطبيق ببلاش: ' + downloadLink,
  ]
    .filter(Boolean)
    .join('\n');
}

/** Draws the picture, keeps it and its text in page hooks, and shares both titled with the place's name. */
export async function sharePlaceImage(place: SharePlace, opts: SharePlaceOptions): ReturnType<typeof shareImage> {
  const jpeg = await drawPlaceImage(place, opts);
  const shared = placeShareText(place, opts);
  const w = window as Window & { __placeImg?: string; __placeText?: string };
  w.__placeImg = jpeg;
  w.__placeText = shared;
  return shareImage(jpeg, shared, place.name);
}
