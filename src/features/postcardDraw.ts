// The postcard picture: a 1500 × 1000 card on grained cream paper, the place
// on the right half (its landmark drawing, its photo, or a large kind stamp)
// and the writing side on the left (stamp, postmark, the message in a blue
// handwriting, the addressee, the app's badge), closed by a mosaic band.
// Images, the grain, the fonts wait and the postmark are made once and reused,
// since the preview repaints the whole picture at every pause in typing.
import { landmarkKeyOfPlace } from '../map/landmarks';
import { appNameArabic, appTagline, brandBadgeSvg } from '../base/brand';
import { loadImageWithTimeout, roundRectPath, strokeCircle } from '../share/draw';
import { stampSvg } from './stamps';

type Props = Record<string, unknown>;

/** What the drawing reads of the postcard module's options. */
export interface PostcardOptions {
  /**
   * Gives the key that names the landmark files; a key that does not match SAFE_KEY is treated as
   * none.
   */
  keyOf: (p: Props) => string | null | undefined;
  /**
   * Gives the key under which the mark store knows the place; the dialog uses it to check for a
   * visit.
   */
  pkey: (p: Props) => string;
  /**
   * Prefix of the landmark files and of relative photo paths; it has to end in a slash.
   */
  base: string;
  toast?: ((text: string) => void) | null;
  /**
   * Optional source of a photo address, direct or as a promise.
   */
  photo?: ((p: Props) => string | null | undefined | Promise<string | null | undefined>) | null;
}

/**
 * One shared object that initPostcard changes in place. The functions here read it at call time,
 * so they see later settings too.
 */
export const postcardOptions: PostcardOptions = {
  keyOf: (p) => landmarkKeyOfPlace(p as never),
  pkey: (p) => String(p.id ?? ''),
  base: location.origin + '/',
  toast: null,
  photo: null,
};

/**
 * The coordinates in drawPostcard are fixed numbers on this 1500 × 1000 surface; changing W or H
 * alone moves the edges but not the content.
 */
export const W = 1500;
export const H = 1000;
export const PAPER = '#fbf5e6';
const NAVY = '#0d1b2a';
const GOLD = '#c9a24a';
const GOLD_INK = '#7a5f1c';
const CREAM = '#f6ecd3';
const POSTMARK = '#7a2e22';
const BLUE = '#1c3a66';
/**
 * If Ruqaa does not load, the writing falls back to the next families and is still drawn.
 */
const SCRIPT = "Ruqaa, 'Readex Pro', Readex, sans-serif";
const TEXT = "'Readex Pro', Readex, sans-serif";
const SHADE = (a: number) => `rgba(13, 27, 42, ${a})`;

/** A landmark key is one of ours; anything else never reaches an address. */
const SAFE_KEY = /^[a-z0-9_-]+$/;

/**
 * Encoding is needed because a raw "#" would start a fragment and cut the SVG off there.
 */
export function svgDataUrl(svg: string): string {
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}

/**
 * Holds promises, not finished images, so calls made while a load is running share it. Loaded
 * images stay for the life of the page.
 */
const images = new Map<string, Promise<HTMLImageElement | null>>();

/** One shared attempt per address; an attempt that gave nothing is forgotten, so a later call tries again. */
export function loadImageCached(url: string | null | undefined, limit = 6000): Promise<HTMLImageElement | null> {
  if (!url) return Promise.resolve(null);
  // A shared attempt keeps the time limit of the call that started it; a later limit has no effect
  // on it.
  const known = images.get(url);
  if (known) return known;
  // An image without any width counts as a failed load, so callers need to test for null and
  // nothing else.
  const attempt = loadImageWithTimeout(url, limit).then((img) => (img && (img.naturalWidth || img.width) > 0 ? img : null));
  images.set(url, attempt);
  void attempt.then((img) => {
    // The comparison makes sure that just this attempt's own entry is removed.
    if (!img && images.get(url) === attempt) images.delete(url);
  });
  return attempt;
}

/** The name without its bracketed parts, white space collapsed. */
export function cleanPlaceName(name: unknown): string {
  // A missing name becomes an empty string. Each bracketed part turns into one space, so the words
  // on either side stay apart, and a name that is all brackets ends up empty.
  return String(name ?? '')
    .replace(/\s*\([^)]*\)\s*/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The 60 matches the limit of the message field. The fixed words use 13, so a cleaned name may
 * have up to 47 characters.
 */
export function defaultPostcardMessage(place: Props): string {
  const t = 'من ' + cleanPlaceName(place.name) + ' — مشتاقلك';
  return t.length <= 60 ? t : 'مشتاقلك من هون';
}

/**
 * Trims before cutting, so leading spaces do not use up the allowance: "  a   b " with a limit of
 * 3 gives "a b".
 */
const squash = (s: unknown, n: number) => String(s ?? '').replace(/\s+/g, ' ').trim().slice(0, n);

/** Anything that measures text in a font it was given. */
export interface Measurer {
  /**
   * Has to be set before measuring. fitText leaves it at the last size it tried, so callers set
   * their font again before writing.
   */
  font: string;
  measureText(text: string): { width: number };
}

/**
 * Fills each line greedily, measuring in the font already set on g. Text without words gives an
 * empty list, not one empty line.
 */
export function wrapWords(g: Measurer, text: string, width: number): string[] {
  const words = text.split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let line = '';
  for (const w of words) {
    const next = line ? line + ' ' + w : w;
    // The first word of a line is taken whatever its width; without that, a too wide word would
    // push an empty line ahead of itself.
    if (!line || g.measureText(next).width <= width) line = next;
    else {
      lines.push(line);
      line = w;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** The largest size at which the text fits the lines and width; else the smallest, cut with "…". */
export function fitText(g: Measurer, text: string, font: (size: number) => string, width: number, most: number, largest: number, smallest: number, step = 3): { size: number; lines: string[] } {
  // The steps may jump over the smallest size: from 62 by 3 they reach 35 and stop before 34. The
  // part after the loop then tries 34 itself, and cuts only what does not fit.
  for (let size = largest; size >= smallest; size -= step) {
    g.font = font(size);
    const lines = wrapWords(g, text, width);
    // The width check is still needed after wrapping, because a single too wide word stands on its
    // own line.
    if (lines.length <= most && lines.every((l) => g.measureText(l).width <= width)) return { size, lines };
  }
  g.font = font(smallest);
  let lines = wrapWords(g, text, width);
  if (lines.length > most) {
    // The mark is added even if the last kept line has room, to show that words are missing.
    lines = lines.slice(0, most);
    lines[most - 1] += '…';
  }
  lines = lines.map((l) => {
    // Drops one character per round and puts the mark back. At 8 units a character and a width of
    // 40, "aaaaaa" becomes "aaaaa…" (48) and then "aaaa…" (40). The loop stops at two characters,
    // even if they are still too wide.
    while (g.measureText(l).width > width && l.length > 2) l = l.replace(/…$/, '').slice(0, -1).replace(/\s+$/, '') + '…';
    return l;
  });
  return { size: smallest, lines };
}

/**
 * Tries every whole size on the way down. Empty text fits at once and comes back as an empty
 * string at the largest size.
 */
export function fitOneLine(g: Measurer, text: string, font: (size: number) => string, width: number, largest: number, smallest: number): { size: number; text: string } {
  const r = fitText(g, text, font, width, 1, largest, smallest, 1);
  return { size: r.size, text: r.lines[0] ?? '' };
}

/**
 * Throws when the browser gives no 2d context; in drawPostcard that becomes a rejected promise,
 * which the preview logs and the send reports.
 */
function surface(w: number, h: number): { c: HTMLCanvasElement; g: CanvasRenderingContext2D } {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  const g = c.getContext('2d');
  if (!g) throw new Error('no 2d surface');
  return { c, g };
}

/** Writes the text along a circle, slice by slice; along the top outside, along the bottom inside, upright both ways. */
export function drawArcText(g: CanvasRenderingContext2D, text: string, cx: number, cy: number, R: number, font: (size: number) => string, size: number, colour: string, inside = false): number {
  // The font is needed here just for measuring, and the restore hands the caller's font back.
  g.save();
  g.font = font(size);
  const w = Math.ceil(g.measureText(text).width) + 6;
  const h = Math.ceil(2 * size);
  g.restore();
  // The whole text is first written flat on its own canvas. Turning letters one by one would break
  // the joins of Arabic script; turning narrow slices of a finished line keeps them.
  const t = surface(w, h);
  t.g.font = font(size);
  t.g.fillStyle = colour;
  t.g.direction = 'rtl';
  t.g.textAlign = 'center';
  t.g.textBaseline = 'middle';
  t.g.fillText(text, w / 2, h / 2);
  for (let x = 0; x < w; x += 2) {
    // The angle of the slice's middle, in radians from the middle of the text. Along the bottom
    // the sign flips, so the text still reads the right way round.
    let th = (x + 1 - w / 2) / R;
    if (inside) th = -th;
    g.save();
    g.translate(cx, cy);
    g.rotate(th);
    // Slices are 2 wide but drawn 2.6 wide, so neighbours overlap and no gaps open where the arc
    // spreads them apart.
    g.drawImage(t.c, x, 0, 2, h, -1.3, (inside ? R : -R) - h / 2, 2.6, h);
    g.restore();
  }
  // The angle the text takes up, including the 6 units of padding; drawPostmark uses it to place
  // the dots and to measure the room left.
  return w / R;
}

/**
 * Uses the device's local time zone. Months count from 0, hence the + 1.
 */
const dateText = (t: number) => {
  const d = new Date(t);
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
};

let postmarkCache: { key: string; c: HTMLCanvasElement } | null = null;

/** The round postmark with "سوريا", the place's name and the day, and its wavy cancellation; the last one is kept. */
export function drawPostmark(name: string, time: number): HTMLCanvasElement {
  // Name and day make up the key, so repaints of one place on one day reuse the canvas. It is
  // shared between calls, so callers should draw from it and not on it.
  const day = dateText(time);
  const key = name + '|' + day;
  if (postmarkCache && postmarkCache.key === key) return postmarkCache.c;
  // The ring is centred at 108, 108 and the waves run from 216 to 352, which leaves a margin on
  // the right.
  const { c, g } = surface(376, 216);
  const bold = (s: number) => `700 ${s}px ${TEXT}`;
  g.strokeStyle = g.fillStyle = POSTMARK;
  g.lineCap = 'round';
  strokeCircle(g, 108, 108, 96, 5);
  strokeCircle(g, 108, 108, 67, 2.4);
  // Radius 81 lies between the two rings at 96 and 67, and the same circle carries the name along
  // the top.
  const a = drawArcText(g, 'سوريا', 108, 108, 81, bold, 20, POSTMARK, true);
  for (const s of [-1, 1]) {
    // With y pointing down, a quarter turn is the bottom of the circle. The dots sit 0.2 radians
    // beyond either end of the word.
    const th = Math.PI / 2 + s * (a / 2 + 0.2);
    g.beginPath();
    g.arc(108 + 81 * Math.cos(th), 108 + 81 * Math.sin(th), 3.2, 0, Math.PI * 2);
    g.fill();
  }
  // Arc length left for the name: the full turn less the bottom word and 1.1 radians of spacing,
  // at most 4.3. A word of 1 radian leaves about 4.18 × 81 = 339 units.
  const L = Math.min(2 * Math.PI - a - 0.8 - 0.3, 4.3) * 81;
  const fit = fitOneLine(g, name, bold, L, 22, 15);
  drawArcText(g, fit.text, 108, 108, 81, bold, fit.size, POSTMARK, false);
  g.font = bold(22);
  g.direction = 'ltr';
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  // The last argument squeezes a long date into 116 units, inside the inner ring.
  g.fillText(day, 108, 109, 116);
  g.lineWidth = 2.4;
  g.beginPath();
  g.moveTo(72, 87);
  g.lineTo(144, 87);
  g.moveTo(72, 129);
  g.lineTo(144, 129);
  g.stroke();
  g.lineWidth = 3.2;
  for (const y of [75, 97, 119, 141]) {
    g.beginPath();
    g.moveTo(216, y);
    // Four waves of 34 units each; the control points lie 9 above and then 9 below the line, so
    // each wave ends level and joins the next.
    for (let t = 0; t < 136; t += 34) g.bezierCurveTo(216 + t + 8.5, y - 9, 216 + t + 25.5, y + 9, 216 + t + 34, y);
    g.stroke();
  }
  postmarkCache = { key, c };
  return c;
}

/** The stamp of a kind as a picture, in the postcard's colours; a landmark's drawing is drawn over it separately. */
export function stampImage(kind: string, key: string | null): Promise<HTMLImageElement | null> {
  // The rules travel inside the SVG because a picture loaded from a data address does not see the
  // page's style sheets.
  const style =
    `<style>.st-e{fill:${PAPER}}.st-in{fill:${CREAM};stroke:${NAVY};stroke-width:1.3}.st-r{fill:none;stroke:${GOLD};stroke-width:.7}` +
    `.st-k{fill:none;stroke:${NAVY};stroke-width:1.9;stroke-linecap:round;stroke-linejoin:round}</style>`;
  // An SVG used as a picture does not fetch outside files, so the nested image is taken out and
  // the landmark is drawn as a separate layer.
  let svg = stampSvg(kind, null, 640, key).replace(/<image\b[^>]*\/>/, '');
  // An SVG loaded by itself needs the namespace to be read as a picture, unlike one placed in an
  // HTML page.
  if (!/^<svg[^>]*\sxmlns=/.test(svg)) svg = svg.replace('<svg ', '<svg xmlns="http://www.w3.org/2000/svg" ');
  svg = svg.replace(/^(<svg[^>]*>)/, '$1' + style);
  return loadImageCached(svgDataUrl(svg));
}

const flatUrl = (key: string) => postcardOptions.base + 'landmarks/' + key + '_flat.svg';

/**
 * Draws the stamp centred on x, y and turned by the angle in radians. Without a stamp picture it
 * draws nothing; without the landmark it draws the bare stamp.
 */
export async function drawPostcardStamp(g: CanvasRenderingContext2D, kind: string, key: string | null, x: number, y: number, size: number, angle = 0): Promise<void> {
  const k = key && SAFE_KEY.test(key) ? key : null;
  // Both pictures are awaited before the first save, so the canvas state is not left half changed
  // during a wait.
  const [stamp, flat] = await Promise.all([stampImage(kind, k), k ? loadImageCached(flatUrl(k)) : Promise.resolve(null)]);
  if (!stamp) return;
  g.save();
  g.translate(x, y);
  g.rotate(angle);
  // The inner save keeps the shadow to the stamp's paper, so the landmark on it casts none.
  g.save();
  g.shadowColor = SHADE(0.28);
  g.shadowBlur = size * 0.05;
  g.shadowOffsetY = size * 0.02;
  g.drawImage(stamp, -size / 2, -size / 2, size, size);
  g.restore();
  // The landmark fills a square 33 of 64 stamp units wide, starting at 15.5 and 15. At size 252
  // that is about 130 wide, from 65 left of the centre.
  if (flat) g.drawImage(flat, (15.5 / 64 - 0.5) * size, (15 / 64 - 0.5) * size, (33 / 64) * size, (33 / 64) * size);
  g.restore();
}

function isPhotoAllowed(url: string): boolean {
  return !/^https?:/i.test(url) || url.startsWith(location.origin);
}

export async function postcardPhoto(place: Props): Promise<HTMLImageElement | null> {
  if (postcardOptions.photo) {
    try {
      const url = await postcardOptions.photo(place);
      if (url) {
        const img = await loadImageCached(url, 3000);
        if (img) return img;
      }
    } catch {
      // a provider that fails leaves the place's own photos
    }
    return null;
  }
  // Looks at the first two entries at most, and a refused or failed one gives way to the next.
  const photos = Array.isArray(place.photos) ? place.photos.slice(0, 2) : [];
  for (const p of photos) {
    if (typeof p !== 'string' || !p || !isPhotoAllowed(p)) continue;
    // A relative path loses its leading slashes before the base is put in front: "/img/a.jpg"
    // under "/app/" becomes "/app/img/a.jpg".
    const url = /^(https?|data|blob):/i.test(p) ? p : postcardOptions.base + p.replace(/^\/+/, '');
    const img = await loadImageCached(url, 3000);
    if (img) return img;
  }
  return null;
}

let grain: HTMLCanvasElement | null = null;

/**
 * The random dots are made once, so the paper does not flicker between repaints. The pattern
 * itself is made anew for each surface.
 */
export function paperNoisePattern(g: CanvasRenderingContext2D): CanvasPattern | null {
  if (!grain) {
    const s = surface(220, 220);
    const im = s.g.createImageData(220, 220);
    for (let i = 0; i < im.data.length; i += 4) {
      const r = Math.random();
      im.data[i] = 122;
      im.data[i + 1] = 95;
      im.data[i + 2] = 40;
      // About half of the pixels stay clear and the rest get an alpha of at most 17 of 255; r =
      // 0.8 gives 10.
      im.data[i + 3] = r > 0.5 ? Math.round((r - 0.5) * 34) : 0;
    }
    s.g.putImageData(im, 0, 0);
    grain = s.c;
  }
  return g.createPattern(grain, 'repeat');
}

let fontsWait: Promise<void> | null = null;
/**
 * Does nothing until the sheet's module hands in its own function.
 */
let ensureStyles: () => void = () => undefined;

/** The sheet hands in the making of its style element, which declares the handwriting font. */
export function setPostcardStyleMaker(make: () => void): void {
  ensureStyles = make;
}

/**
 * Canvas text does not wait for a font and would be drawn in a fallback. The styles must be in
 * place before the load, as they declare Ruqaa. A font that fails is passed over, so the card is
 * still drawn.
 */
export function postcardFontsReady(): Promise<void> {
  if (!fontsWait) {
    ensureStyles();
    const faces = document.fonts;
    // The sample texts matter: a font split by character range loads just the parts that the given
    // text needs.
    const want: [string, string][] = [
      ['400 60px Ruqaa', 'تحيّة من سوريا'],
      ["700 40px 'Readex Pro'", appNameArabic],
      ["500 20px 'Readex Pro'", 'كرت بوستال'],
    ];
    fontsWait = faces && typeof faces.load === 'function' ? Promise.all(want.map(([f, t]) => faces.load(f, t).catch(() => []))).then(() => undefined, () => undefined) : Promise.resolve();
  }
  return fontsWait;
}

/**
 * The side is measured before the turn, so a side of 10 spans about 14 from tip to tip. It uses
 * the fill colour already set.
 */
function diamond(g: CanvasRenderingContext2D, x: number, y: number, side: number): void {
  g.save();
  g.translate(x, y);
  g.rotate(Math.PI / 4);
  g.fillRect(-side / 2, -side / 2, side, side);
  g.restore();
}

/**
 * Changes the stroke colour and width and starts a new path, so a path in progress on g is lost.
 */
function line(g: CanvasRenderingContext2D, x0: number, y0: number, x1: number, y1: number, colour: string, width: number): void {
  g.strokeStyle = colour;
  g.lineWidth = width;
  g.beginPath();
  g.moveTo(x0, y0);
  g.lineTo(x1, y1);
  g.stroke();
}

export interface PostcardText {
  /**
   * Undefined asks for the default message, while an empty string leaves the lines blank.
   */
  msg?: string;
  to?: string;
  /**
   * Time of the postmark in milliseconds; the present moment if left out.
   */
  when?: number;
}

/** The whole postcard, after every image it waits for. */
export async function drawPostcard(place: Props, text: PostcardText = {}): Promise<HTMLCanvasElement> {
  // Comes first because the sizes and line breaks below depend on the widths of the real fonts.
  await postcardFontsReady();
  const { c, g } = surface(W, H);
  const name = String(place.name ?? '').trim();
  const rawKey = postcardOptions.keyOf(place);
  const key = typeof rawKey === 'string' && SAFE_KEY.test(rawKey) ? rawKey : null;
  const kind = String(place.kind ?? '');
  // The preview passes an empty string for a cleared field, so the test is for undefined;
  // otherwise the greeting would come back while the user empties the box.
  const msg = squash(text.msg === undefined ? defaultPostcardMessage(place) : text.msg, 80);
  const to = squash(text.to ?? '', 34);
  g.direction = 'rtl';

  // paper
  g.fillStyle = PAPER;
  g.fillRect(0, 0, W, H);
  const glow = g.createRadialGradient(750, 470, 300, 750, 470, 980);
  glow.addColorStop(0, 'rgba(201, 162, 74, 0)');
  glow.addColorStop(1, 'rgba(160, 120, 50, 0.13)');
  g.fillStyle = glow;
  // Glow and grain end at 940, where the mosaic band begins.
  g.fillRect(0, 0, W, 940);
  const noise = paperNoisePattern(g);
  if (noise) {
    g.fillStyle = noise;
    g.fillRect(0, 0, W, 940);
  }

  // the picture panel
  roundRectPath(g, 782, 52, 666, 836, 5);
  // The shadow belongs to this fill alone. Restoring does not clear the current path, so the same
  // rounded panel can be filled with the gradient and outlined below.
  g.save();
  g.fillStyle = CREAM;
  g.shadowColor = SHADE(0.16);
  g.shadowBlur = 18;
  g.shadowOffsetY = 5;
  g.fill();
  g.restore();
  const panel = g.createLinearGradient(0, 52, 0, 888);
  panel.addColorStop(0, '#f3e3bd');
  panel.addColorStop(0.62, '#f6ecd3');
  panel.addColorStop(1, '#f8f0db');
  g.fillStyle = panel;
  g.fill();
  g.strokeStyle = NAVY;
  g.lineWidth = 4;
  g.stroke();
  g.strokeStyle = GOLD;
  g.lineWidth = 1.8;
  g.strokeRect(795, 65, 640, 810);

  // A photo is looked for just when there is no landmark key. A key whose drawing fails to load
  // therefore leads to the large stamp.
  const [drawing, photo] = await Promise.all([
    key ? loadImageCached(postcardOptions.base + 'landmarks/' + key + '.svg') : Promise.resolve(null),
    key ? Promise.resolve(null) : postcardPhoto(place),
  ]);
  // The height at which the picture ends; the greeting and the name are placed below it.
  let p: number;
  if (drawing) {
    g.fillStyle = 'rgba(232, 200, 119, 0.42)';
    g.beginPath();
    g.arc(1115, 344, 232, 0, Math.PI * 2);
    g.fill();
    g.strokeStyle = 'rgba(201, 162, 74, 0.5)';
    strokeCircle(g, 1115, 344, 250, 1.6);
    g.save();
    g.shadowColor = SHADE(0.22);
    g.shadowBlur = 16;
    g.shadowOffsetY = 8;
    g.drawImage(drawing, 845, 86, 540, 540);
    g.restore();
    p = 572;
  } else if (photo) {
    g.fillStyle = '#fff';
    g.fillRect(810, 80, 610, 484);
    const iw = photo.naturalWidth || photo.width;
    const ih = photo.naturalHeight || photo.height;
    // The larger ratio makes the photo cover the whole 594 × 468 window. A 1200 × 800 photo scales
    // by 0.585 to 702 × 468 and loses 54 on each side to the clip.
    const s = Math.max(594 / iw, 468 / ih);
    g.save();
    g.beginPath();
    g.rect(818, 88, 594, 468);
    g.clip();
    g.drawImage(photo, 818 + (594 - iw * s) / 2, 88 + (468 - ih * s) / 2, iw * s, ih * s);
    g.restore();
    g.strokeStyle = NAVY;
    g.lineWidth = 2.5;
    g.strokeRect(810, 80, 610, 484);
    p = 564;
  } else {
    g.fillStyle = 'rgba(232, 200, 119, 0.34)';
    g.beginPath();
    g.arc(1115, 342, 236, 0, Math.PI * 2);
    g.fill();
    await drawPostcardStamp(g, kind, null, 1115, 342, 500, -0.07);
    p = 582;
  }

  // the greeting and the name
  const bold = (s: number) => `700 ${s}px ${TEXT}`;
  const fit = fitText(g, name, bold, 570, 2, 62, 34, 3);
  const h = Math.round(fit.size * 1.3);
  // Height of the text block: 68 for the greeting, the name's lines, and 34 for the ornament under
  // them.
  const n = 68 + fit.lines.length * h + 34;
  // Centres the block between the picture and 864, at least 8 below the picture. With p = 572 and
  // one line at size 62, h is 81 and n is 183, so r is 626.5.
  const r = p + Math.max(8, (864 - p - n) / 2);
  g.textAlign = 'center';
  g.fillStyle = GOLD_INK;
  g.font = `400 46px ${SCRIPT}`;
  g.fillText('تحيّة من', 1115, r + 40);
  g.fillStyle = NAVY;
  g.font = bold(fit.size);
  fit.lines.forEach((l, i) => g.fillText(l, 1115, r + 68 + fit.size * 0.86 + i * h));
  const oy = r + 68 + fit.lines.length * h + 16;
  line(g, 1019, oy, 1099, oy, GOLD, 2);
  line(g, 1131, oy, 1211, oy, GOLD, 2);
  g.fillStyle = GOLD;
  diamond(g, 1115, oy, 11);

  // the divider
  line(g, 748, 96, 748, 844, SHADE(0.34), 2);
  g.fillStyle = GOLD;
  diamond(g, 748, 96, 10);
  diamond(g, 748, 844, 10);

  // the writing side's head
  g.textAlign = 'right';
  g.fillStyle = NAVY;
  g.font = bold(36);
  g.fillText('كرت بوستال', 712, 104);
  line(g, 712, 123, 516, 123, GOLD, 2.5);
  g.fillStyle = GOLD_INK;
  g.font = `500 22px ${TEXT}`;
  g.fillText('من سوريا، بكل محبّة', 712, 154);

  await drawPostcardStamp(g, kind, key, 156.5, 168.44, 252, -0.035);
  // The postmark has little room, so it takes the name without brackets, or the full name when
  // nothing else is left.
  const mark = drawPostmark(cleanPlaceName(name) || name, typeof text.when === 'number' ? text.when : Date.now());
  g.save();
  g.globalAlpha = 0.86;
  // Multiply lets the stamp show through the ink, which is why the postmark comes after the stamp.
  g.globalCompositeOperation = 'multiply';
  g.translate(305, 260.88);
  g.rotate(-0.1);
  // The ring's centre lies at 108, 108 of the postmark, so this offset makes it turn about its own
  // middle.
  g.drawImage(mark, -108, -108);
  g.restore();

  // Baselines of the writing lines. There are three, so the message may not be fitted to more.
  const rules = [452, 544, 636];
  for (const y of rules) line(g, 58, y, 712, y, SHADE(0.3), 1.6);
  if (msg) {
    const script = (s: number) => `400 ${s}px ${SCRIPT}`;
    g.font = script(54);
    // A message that fits one line at size 54 stays on one line and grows up to 62. A longer one
    // is spread over up to three lines and may shrink to 40.
    const one = g.measureText(msg).width <= 632;
    const m = one ? fitText(g, msg, script, 632, 1, 62, 54, 2) : fitText(g, msg, script, 632, 3, 62, 40, 2);
    g.fillStyle = BLUE;
    g.font = script(m.size);
    g.textAlign = 'right';
    m.lines.forEach((l, i) => g.fillText(l, 702, rules[i] - 15));
  }

  g.textAlign = 'right';
  g.fillStyle = GOLD_INK;
  g.font = `600 27px ${TEXT}`;
  g.fillText('إلى:', 712, 738);
  // The label is measured so that the rule and the name start to its left, whatever font was
  // loaded.
  const gap = g.measureText('إلى:').width + 18;
  line(g, 58, 754, 712 - gap, 754, SHADE(0.3), 1.6);
  if (to) {
    const script = (s: number) => `400 ${s}px ${SCRIPT}`;
    // The text ends 10 left of the label's gap and may reach to 68, which is 10 inside the left
    // end of the rule.
    const t = fitOneLine(g, to, script, 712 - gap - 78, 58, 36);
    g.font = script(t.size);
    g.fillStyle = BLUE;
    g.fillText(t.text, 712 - gap - 10, 739);
  }

  const badge = await loadImageCached(svgDataUrl(brandBadgeSvg));
  // Right edge of the app's name and tagline: 712 without the badge, 650 when the badge takes the
  // corner.
  let v = 712;
  if (badge) {
    g.drawImage(badge, 662, 833, 50, 50);
    v = 650;
  }
  g.textAlign = 'right';
  g.fillStyle = NAVY;
  g.font = bold(28);
  g.fillText(appNameArabic, v, 862);
  g.fillStyle = GOLD_INK;
  g.font = `500 17px ${TEXT}`;
  // The width limit keeps the tagline from running past 58, the left edge of the writing side.
  g.fillText(appTagline, v, 885, v - 58);

  g.fillStyle = NAVY;
  g.fillRect(0, 940, W, 60);
  const mosaic = await loadImageCached(postcardOptions.base + 'landmarks/_mosaic.svg');
  // Three tiles of 540 cover 1620, so the last one is cut off by the card's edge at 1500. Without
  // the mosaic, two gold lines decorate the navy band.
  if (mosaic) for (const x of [0, 540, 1080]) g.drawImage(mosaic, x, 940, 540, 60);
  else {
    g.fillStyle = GOLD;
    g.fillRect(0, 943, W, 3);
    g.fillRect(0, 994, W, 3);
  }
  return c;
}
