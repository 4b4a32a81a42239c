// Small drawing parts of the share pictures: photos loaded with a time limit
// and checked before they touch a picture, cover fitting, pills, the warning
// sign, and text cut to a width or to its first sentence.

/** Anything that can measure a text in its current font. */
export interface TextMeasure {
  measureText(text: string): { width: number };
}

const LOAD_MS = 8000;

/**
 * An image, or null for an empty address, an error or after 8 s. Addresses of
 * other origins are asked for anonymously, so that a server sending CORS
 * headers gives a picture the canvas may export.
 */
export function loadImageWithTimeout(url: string | null | undefined, ms = LOAD_MS): Promise<HTMLImageElement | null> {
  if (!url) return Promise.resolve(null);
  return new Promise((done) => {
    const img = new Image();
    let settled = false;
    const end = (v: HTMLImageElement | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      img.onload = img.onerror = null;
      done(v);
    };
    const timer = setTimeout(() => end(null), ms);
    if (/^https?:/i.test(url) && !sameOrigin(url)) img.crossOrigin = 'anonymous';
    img.onload = () => end(img);
    img.onerror = () => end(null);
    img.src = url;
  });
}

function sameOrigin(url: string): boolean {
  try {
    return new URL(url, location.href).origin === location.origin;
  } catch {
    return false;
  }
}

/**
 * True when drawing the image leaves a canvas exportable. A picture reached
 * through a redirect to another origin, or served without CORS headers while
 * loaded without asking for them, would make the export throw.
 */
export function drawsClean(img: CanvasImageSource): boolean {
  const probe = document.createElement('canvas');
  probe.width = probe.height = 1;
  const g = probe.getContext('2d');
  if (!g) return false;
  try {
    g.drawImage(img, 0, 0, 1, 1);
    g.getImageData(0, 0, 1, 1);
    return true;
  } catch {
    return false;
  }
}

/** The first address of the list whose picture loads and may be drawn. */
export async function firstLoadable(urls: readonly string[], load = loadImageWithTimeout): Promise<HTMLImageElement | null> {
  for (const url of urls) {
    const img = await load(url);
    if (img && img.naturalWidth > 0 && drawsClean(img)) return img;
  }
  return null;
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Where an image of this size goes to cover the rectangle, centred. */
export function coverPlacement(iw: number, ih: number, r: Rect): Rect {
  const scale = Math.max(r.w / iw, r.h / ih);
  const w = iw * scale, h = ih * scale;
  return { x: r.x + (r.w - w) / 2, y: r.y + (r.h - h) / 2, w, h };
}

export function drawCoverImage(g: CanvasRenderingContext2D, img: HTMLImageElement, x: number, y: number, w: number, h: number): void {
  const at = coverPlacement(img.naturalWidth || img.width, img.naturalHeight || img.height, { x, y, w, h });
  g.save();
  g.beginPath();
  g.rect(x, y, w, h);
  g.clip();
  g.drawImage(img, at.x, at.y, at.w, at.h);
  g.restore();
}

type Rounded = CanvasRenderingContext2D & { roundRect?: (x: number, y: number, w: number, h: number, r: number) => void };

/** A rounded rectangle of radius h / 2 as the current path (a plain one where rounding is missing). */
export function pillPath(g: CanvasRenderingContext2D, x: number, y: number, w: number, h: number): void {
  g.beginPath();
  const rr = (g as Rounded).roundRect;
  if (typeof rr === 'function') rr.call(g, x, y, w, h, h / 2);
  else g.rect(x, y, w, h);
}

/** A rounded rectangle as the current path, drawn with arcs: the oldest web view has no roundRect. */
export function roundRectPath(g: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  g.beginPath();
  g.moveTo(x + r, y);
  g.arcTo(x + w, y, x + w, y + h, r);
  g.arcTo(x + w, y + h, x, y + h, r);
  g.arcTo(x, y + h, x, y, r);
  g.arcTo(x, y, x + w, y, r);
  g.closePath();
}

/** A circle's outline in the current stroke colour. */
export function strokeCircle(g: CanvasRenderingContext2D, x: number, y: number, r: number, width: number): void {
  g.lineWidth = width;
  g.beginPath();
  g.arc(x, y, r, 0, Math.PI * 2);
  g.stroke();
}

export function drawWarningIcon(g: CanvasRenderingContext2D, x: number, y: number, size: number, colour: string): void {
  g.save();
  g.strokeStyle = colour;
  g.lineWidth = 0.11 * size;
  g.lineJoin = 'round';
  g.lineCap = 'round';
  g.beginPath();
  g.moveTo(x, y - 0.45 * size);
  g.lineTo(x + 0.5 * size, y + 0.4 * size);
  g.lineTo(x - 0.5 * size, y + 0.4 * size);
  g.closePath();
  g.moveTo(x, y - 0.12 * size);
  g.lineTo(x, y + 0.12 * size);
  g.moveTo(x, y + 0.27 * size);
  g.lineTo(x, y + 0.28 * size);
  g.stroke();
  g.restore();
}

/**
 * The text's words in lines no wider than `width` (a single word wider than
 * that stands alone), at most `maxLines`; when words were dropped the last
 * line gives up its last word for "…".
 */
export function wrapCanvasText(g: TextMeasure, text: string, width: number, maxLines: number): string[] {
  const words = text.split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let line = '';
  let used = 0;
  for (; used < words.length; used++) {
    const word = words[used];
    const next = line ? line + ' ' + word : word;
    if (!line || g.measureText(next).width <= width) {
      line = next;
      continue;
    }
    lines.push(line);
    if (lines.length >= maxLines) break;
    line = word;
  }
  if (lines.length < maxLines && line) {
    lines.push(line);
    used = words.length;
  }
  if (used < words.length && lines.length) {
    const last = lines[lines.length - 1].split(' ');
    if (last.length > 1) last.pop();
    lines[lines.length - 1] = last.join(' ') + '…';
  }
  return lines;
}

/**
 * The text's first sentence (up to a ".", "!", "؟" or "?" followed by white
 * space or the end), white space collapsed; longer than `max`, it is cut
 * before its last partial word and ends with "…".
 */
export function firstSentence(text: string, max = 160): string {
  const flat = String(text ?? '').replace(/\s+/g, ' ').trim();
  const m = /[.!؟?](?=\s|$)/.exec(flat);
  const s = m ? flat.slice(0, m.index + 1) : flat;
  if (s.length <= max) return s;
  const cut = s.slice(0, max);
  // The cut fell inside a word unless the next character is a blank.
  const whole = s[max] === ' ' ? cut : cut.replace(/\s*\S*$/, '');
  return (whole || cut).trimEnd() + '…';
}
