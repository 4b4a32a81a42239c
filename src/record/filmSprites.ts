// The pictures the trip film draws once and then places on its frames: the
// polaroids, the visit stamp, the app-name pill and the end card, in film
// pixels of the 720 x 1280 frame, right to left in the page font.
import { brandBadgeSvg, appNameArabic } from '../base/brand';
import { clockText } from '../base/texts';
import { marks } from '../places/marks';
import { kindStyles } from '../places/kinds';
import { downloadLink, drawBrandLine, drawQrCode, loadImage } from '../share/kit';
import { roundRectPath } from '../share/draw';
import { countMedia, type PhotoEntry } from './media';

export { roundRectPath };

/**
 * w and h are film pixels whatever the canvas resolution; top is set for the end card alone and is
 * the height at which it comes to rest.
 */
export interface FilmSprite {
  c: HTMLCanvasElement;
  w: number;
  h: number;
  top?: number;
}

export interface FilmStamp {
  d: number;
  kind: string;
  been: number;
  name: string;
}

/** What the end card reads of the trip and of the host. */
export interface EndCardTrip {
  title?: string;
  cat?: string;
  started?: number;
  photos?: readonly { kind?: string }[];
}

export interface EndCardTexts {
  catName(cat: unknown): string;
  tripDate(started: unknown): string;
  dur(secs: number): string;
}

export const FILM_COLOURS = {
  gold: '#e8c877',
  navy: '#0d1b2a',
  darkGold: '#c9a24a',
  stampOrange: '#f08a3e',
  stampBrown: '#b4521a',
  paper: '#fffdf7',
  ink: '#34424f',
  stampFace: '#fff6e2',
  cardBlue: '#13263b',
  grey: '#9fb0c2',
};

export const filmFont = (weight: number, size: number) => `${weight} ${size}px Readex, 'Readex Pro', sans-serif`;

type Ctx = CanvasRenderingContext2D;

/**
 * The backing canvas has w * ratio by h * ratio pixels, rounded up, and the context is scaled once
 * here, so callers draw in film pixels at any output size.
 */
export function filmSurface(w: number, h: number, ratio: number): { c: HTMLCanvasElement; g: Ctx } {
  const c = document.createElement('canvas');
  c.width = Math.ceil(w * ratio);
  c.height = Math.ceil(h * ratio);
  const g = c.getContext('2d') as Ctx;
  g.scale(ratio, ratio);
  g.direction = 'rtl';
  return { c, g };
}

export function ellipsizeText(g: Pick<Ctx, 'measureText'>, text: string, width: number): string {
  if (g.measureText(text).width <= width) return text;
  let t = text;
  // One character stays even when it and the ellipsis are too wide, so the loop ends for any
  // width.
  while (t.length > 1 && g.measureText(t + '…').width > width) t = t.slice(0, -1);
  return t.trim() + '…';
}

export function wrapTextLines(g: Pick<Ctx, 'measureText'>, text: string, width: number, limit: number): string[] {
  const words = String(text ?? '').split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let line = '';
  for (const w of words) {
    const next = line ? line + ' ' + w : w;
    // The check on line lets a word wider than the limit open a line of its own instead of pushing
    // an empty one first.
    if (line && g.measureText(next).width > width) {
      lines.push(line);
      line = w;
    } else line = next;
  }
  if (line) lines.push(line);
  // Everything past the limit is joined into the last allowed line and cut there: at seven
  // characters a line and a limit of 2, "aaa bbb ccc ddd eee fff" ends as "ccc dd…".
  if (lines.length > limit) {
    const kept = lines.slice(0, limit - 1);
    kept.push(ellipsizeText(g, lines.slice(limit - 1).join(' '), width));
    return kept;
  }
  return lines.map((l) => ellipsizeText(g, l, width));
}

/** The nearest place marked visited within 200 m of the track. */
export function nearestVisitStamp(trip: { coords?: readonly (readonly number[])[] }): FilmStamp | null {
  const pts = trip.coords ?? [];
  if (!pts.length) return null;
  // One cosine for the whole track, from its first point: degrees of longitude shrink towards the
  // poles, and without it distances east and west would come out too long.
  const cos = Math.cos((pts[0][1] * Math.PI) / 180);
  let best: FilmStamp | null = null;
  for (const m of Object.values(marks())) {
    if (!m || !m.been || !Array.isArray(m.ll)) continue;
    let d = Infinity;
    for (const p of pts) d = Math.min(d, Math.hypot((p[0] - m.ll[0]) * cos, p[1] - m.ll[1]) * 111320);
    if (d <= 200 && (!best || d < best.d)) best = { d, kind: String(m.kind ?? ''), been: Number(m.been), name: String(m.name ?? '') };
  }
  return best;
}

export function drawPolaroid(img: CanvasImageSource & { width: number; height: number }, entry: Pick<PhotoEntry, 'kind' | 'note' | 't'>, ratio: number, light: boolean): FilmSprite {
  // The paper is 250 x 300; the 26 px around it leave room for the shadow, which the canvas edge
  // would otherwise cut off.
  const { c, g } = filmSurface(302, 352, ratio);
  g.save();
  roundRectPath(g, 26, 26, 250, 300, 7);
  g.fillStyle = FILM_COLOURS.paper;
  if (!light) {
    g.shadowColor = 'rgba(13,27,42,.38)';
    g.shadowBlur = 20;
    // Canvas shadows ignore the context's scale, so the offset is multiplied by ratio here.
    g.shadowOffsetY = 8 * ratio;
  }
  g.fill();
  g.restore();
  if (light) {
    g.strokeStyle = 'rgba(13,27,42,.25)';
    g.lineWidth = 1.5;
    // restore() doesn't bring back an earlier path, so this outlines the card path just filled.
    g.stroke();
  }
  g.save();
  roundRectPath(g, 39, 39, 224, 224, 3);
  g.clip();
  // The larger factor covers the square and the clip trims the rest: a 400 x 300 picture is drawn
  // about 299 x 224 and loses some 37 px at each side. A zero width would give an infinite scale,
  // which is why prepareFilm checks the width first.
  const s = Math.max(224 / img.width, 224 / img.height);
  const w = img.width * s;
  const h = img.height * s;
  g.drawImage(img, 39 + (224 - w) / 2, 39 + (224 - h) / 2, w, h);
  g.restore();
  if (entry.kind === 'video') {
    g.beginPath();
    g.arc(67, 235, 18, 0, Math.PI * 2);
    g.fillStyle = 'rgba(13,27,42,.6)';
    g.fill();
    g.beginPath();
    g.moveTo(61, 226);
    g.lineTo(76, 235);
    g.lineTo(61, 244);
    g.closePath();
    g.fillStyle = '#fff';
    g.fill();
  }
  // The note wins over the time, and with neither the strip stays blank.
  const caption = entry.note ? String(entry.note) : typeof entry.t === 'number' && Number.isFinite(entry.t) ? clockText(entry.t) : '';
  if (caption) {
    g.font = filmFont(600, 24);
    if (g.measureText(caption).width > 220) g.font = filmFont(600, 20);
    g.fillStyle = FILM_COLOURS.ink;
    g.textAlign = 'center';
    g.fillText(ellipsizeText(g, caption, 220), 151, 302);
  }
  return { c, w: 302, h: 352 };
}

export function drawVisitStamp(stamp: FilmStamp, ratio: number): FilmSprite {
  const { c, g } = filmSurface(174, 174, ratio);
  g.translate(12, 12);
  // From here the drawing uses a 64-unit square that covers 150 film pixels inside a 12 px margin.
  g.scale(150 / 64, 150 / 64);
  g.save();
  g.beginPath();
  for (let k = 0; k < 52; k++) {
    const a = (Math.PI * k) / 26;
    const r = k % 2 ? 28.6 : 31;
    const x = 32 + r * Math.cos(a);
    const y = 32 + r * Math.sin(a);
    if (k) g.lineTo(x, y);
    else g.moveTo(x, y);
  }
  g.closePath();
  g.fillStyle = FILM_COLOURS.stampOrange;
  g.shadowColor = 'rgba(0,0,0,.3)';
  g.shadowBlur = 10;
  g.shadowOffsetY = 4 * ratio;
  g.fill();
  g.restore();
  g.beginPath();
  g.arc(32, 32, 25, 0, Math.PI * 2);
  g.fillStyle = FILM_COLOURS.stampFace;
  g.fill();
  g.beginPath();
  g.arc(32, 32, 21.5, 0, Math.PI * 2);
  g.setLineDash([2.4, 2.2]);
  g.strokeStyle = FILM_COLOURS.stampOrange;
  g.lineWidth = 1.4;
  g.stroke();
  // Back to solid, or the icon below would be drawn dashed.
  g.setLineDash([]);
  // A kind without a style, or a style without an icon path, falls back to the heritage icon.
  const icon = (kindStyles[stamp.kind] ?? kindStyles.heritage)?.[1] ?? kindStyles.heritage[1];
  g.save();
  g.translate(22, 14);
  g.scale(0.84, 0.84);
  g.strokeStyle = FILM_COLOURS.stampBrown;
  g.lineWidth = 2.1;
  g.lineCap = 'round';
  g.lineJoin = 'round';
  g.stroke(new Path2D(icon));
  g.restore();
  const d = new Date(stamp.been);
  g.direction = 'ltr';
  g.textAlign = 'center';
  g.font = filmFont(800, 8.5);
  g.fillStyle = FILM_COLOURS.stampBrown;
  g.fillText(`${d.getDate()}/${d.getMonth() + 1}`, 32, 47.5);
  return { c, w: 174, h: 174 };
}

export async function drawBrandPill(ratio: number): Promise<FilmSprite> {
  const logo = await loadImage('data:image/svg+xml;charset=utf-8,' + encodeURIComponent(brandBadgeSvg));
  const { c, g } = filmSurface(260, 60, ratio);
  g.font = filmFont(700, 30);
  // The 92 are 62 px for the badge side, right of x = 198, and 30 px left of the text. The pill
  // grows leftwards from the sprite's right edge.
  const width = Math.ceil(g.measureText(appNameArabic).width) + 92;
  roundRectPath(g, 260 - width, 2, width, 56, 28);
  g.fillStyle = 'rgba(13,27,42,.84)';
  g.fill();
  if (logo) g.drawImage(logo, 208, 8, 44, 44);
  g.fillStyle = FILM_COLOURS.gold;
  g.textAlign = 'right';
  g.fillText(appNameArabic, 198, 41);
  return { c, w: 260, h: 60 };
}

/** The distance as the end card writes it: metres below 1 km, else the km as they are. */
export function endCardDistance(km: number): string {
  return km < 1 ? `${Math.round(km * 100) * 10} م` : `${km} كم`;
}

/**
 * The content sets the card's place: one title line gives 442 of content, top 620 and height 660;
 * two lines give 492, 570 and 710. prepareFilm passes the returned top to planFilm as cardTop.
 */
export async function drawFilmEndCard(trip: EndCardTrip, nums: { km: number; secs: number }, stamp: FilmStamp | null, ratio: number, texts: EndCardTexts): Promise<FilmSprite> {
  const titleWidth = 616 - (stamp ? 150 : 0);
  const title = String(trip.title ?? '');
  // The canvas height depends on the number of title lines, so a throwaway context measures them
  // first.
  const probe = filmSurface(1, 1, 1).g;
  probe.font = filmFont(700, 54);
  const two = wrapTextLines(probe, title, titleWidth, 2).length > 1;
  const size = two ? 46 : 54;
  const lh = two ? 58 : 66;
  const content = 78 + (two ? 2 : 1) * lh + 122 + 176;
  const top = 1062 - content;
  const h = 1280 - top;
  const { c, g } = filmSurface(720, h, ratio);
  const grad = g.createLinearGradient(0, 0, 0, 520);
  grad.addColorStop(0, FILM_COLOURS.cardBlue);
  grad.addColorStop(1, FILM_COLOURS.navy);
  // The extra 60 push the lower rounded corners below the canvas, leaving a straight bottom edge.
  roundRectPath(g, 0, 0, 720, h + 60, 44);
  g.fillStyle = grad;
  g.fill();
  roundRectPath(g, 332, 14, 56, 5, 3);
  g.fillStyle = 'rgba(232,200,119,.5)';
  g.fill();
  g.textAlign = 'right';
  const kick = [texts.catName(trip.cat), texts.tripDate(trip.started)].filter(Boolean).join(' · ');
  g.font = filmFont(600, 27);
  g.fillStyle = FILM_COLOURS.gold;
  if (kick) g.fillText(kick, 668, 70);
  g.font = filmFont(700, size);
  g.fillStyle = '#fff';
  const lines = wrapTextLines(g, title, titleWidth, 2);
  let y = 70;
  for (const line of lines) {
    y += lh;
    g.fillText(line, 668, y);
  }
  // Counts from two and not from the lines drawn: a title that needs two lines at size 54 may fit
  // one at 46, and the height was already set for two.
  y = 70 + (two ? 2 : 1) * lh + 36;
  const media = countMedia(trip as never);
  const cols: [string, string][] = [[endCardDistance(nums.km), 'المسافة']];
  if (nums.secs > 0) cols.push([texts.dur(nums.secs), 'المدة']);
  const count = media.photos + media.videos;
  if (count > 0) cols.push([String(count), media.videos > 0 && media.photos === 0 ? 'فيديو' : 'صور']);
  let right = 668;
  cols.forEach(([value, label], i) => {
    g.font = filmFont(700, 42);
    const vw = g.measureText(value).width;
    g.font = filmFont(500, 23);
    const lw = g.measureText(label).width;
    if (i > 0) {
      g.fillStyle = 'rgba(232,200,119,.28)';
      g.fillRect(right + 25, y + 4, 2, 72);
    }
    g.font = filmFont(700, 42);
    g.fillStyle = '#fff';
    g.fillText(value, right, y + 40);
    g.font = filmFont(500, 23);
    g.fillStyle = FILM_COLOURS.grey;
    g.fillText(label, right, y + 76);
    // Columns run from right to left with a gap of 52; the next column's divider sits in the
    // middle of it.
    right -= Math.max(vw, lw) + 52;
  });
  const rule = y + 104;
  g.fillStyle = 'rgba(232,200,119,.25)';
  g.fillRect(52, rule, 616, 2);
  const qTop = rule + 22;
  const q = drawQrCode(c, 52, qTop, 132, downloadLink);
  await drawBrandLine(c, 668, qTop + 46, 40, 616 - q - 28);
  // drawBrandLine has worked on the same canvas, so alignment and direction are set again before
  // the last line.
  g.textAlign = 'right';
  g.direction = 'rtl';
  g.font = filmFont(600, 23);
  g.fillStyle = FILM_COLOURS.grey;
  g.fillText('خريطة وطريق بلا نت — صوّر الكود ونزّله ببلاش', 668, qTop + 122, 616 - q - 28);
  return { c, w: 720, h, top };
}
