// The colouring book's drawing side: a landmark's flat line drawing taken apart
// into the shapes a child can colour and the groups that colour together, the
// SVG text of a drawing with its colours (thumbnail, page, share picture,
// stored picture), and the colours of each drawing kept on the phone.
// Painting never changes the geometry: a colour only replaces the text in a
// part's colour slot, so one parse serves every picture.
import { landmarkTable } from '../map/landmarks';
import { writeJson } from '../store/json';
import { readJson, removeKey } from '../store/store';
import { shapeBox, type Box } from './shapeBox';

export const outlineInk = '#16263b';
export const BLANK = '#ffffff';
export const darkFills: readonly string[] = ['#1b2d45', '#16263b', '#474b55', '#0d1b2a'];
const HALO_WIDTH = 6;
const CROP = 3;

export const colouringPalette: readonly string[] = [
  '#e5584a', '#f39a3d', '#f7d154', '#8cc368', '#3f9a6b', '#5cb8dc', '#3f6fb8', '#9a6fc6', '#f291b2', '#dcbb8c', '#96693f', '#9aa7b4',
];

export interface DrawingPart {
  a: string;
  b: string;
  g: number;
  blank: string;
  ring: boolean;
  halo: string;
}

export interface ColouringDrawing {
  parts: DrawingPart[];
  vb: [number, number, number, number];
}

/** Colour group (as decimal text) → palette colour. */
export type ColourMap = Record<string, string>;

export type ShapeKind = 'region' | 'ring' | 'line' | 'tone' | 'dark' | 'drop';

const SHAPES = ['path', 'rect', 'circle', 'ellipse', 'polygon', 'polyline', 'line'];
const SLOT = '\u0001slot\u0001';
const HEX = /^#[0-9a-f]{3,8}$/;

/** The kind of a shape from its colours, widths, translucency and the shorter side of its box. */
export function classifyShape(fill: string | null, stroke: string | null, opacity: string | null, width: number, box: Box): ShapeKind {
  const F = fill?.toLowerCase() ?? null;
  const S = stroke?.toLowerCase() ?? null;
  const hasFill = !!F && F !== 'none';
  const hasStroke = !!S && S !== 'none';
  const O = opacity != null && opacity !== '' ? Number(opacity) : null;
  const m = Math.min(box.w, box.h);
  const dark = hasFill && darkFills.includes(F!);
  if (hasStroke) {
    if (hasFill) return dark ? 'dark' : 'region';
    return S !== outlineInk && width >= 3 ? 'ring' : 'line';
  }
  if (!hasFill) return 'drop';
  if (dark) return F === '#0d1b2a' || (O !== null && (O < 0.5 || F === '#474b55')) ? 'drop' : 'dark';
  if (O !== null) return 'drop';
  return m < 3.2 ? 'tone' : 'region';
}

interface Shape {
  el: Element;
  box: Box;
  kind: ShapeKind;
  fill: string;
  width: number;
  soft: boolean;
  blank: string;
}

const tiny = (s: Shape) => s.kind === 'region' && (Math.min(s.box.w, s.box.h) < 5.5 || s.box.w * s.box.h < 36);

function touch(a: Box, b: Box): boolean {
  return a.x - 1 < b.x + b.w && a.x + a.w + 1 > b.x && a.y - 1 < b.y + b.h && a.y + a.h + 1 > b.y;
}

/** The candidates that colour together: each candidate's group number, in candidate order. */
export function groupCandidates(c: readonly Pick<Shape, 'box' | 'kind' | 'fill'>[]): number[] {
  const isTiny = c.map((s) => tiny(s as Shape));
  const join = c.map(() => -1);
  const joinedBy = c.map(() => 0);
  const nearest = (i: number, ok: (j: number) => boolean): number => {
    let best = -1;
    for (let j = 0; j < c.length; j++) {
      if (j === i || !ok(j) || !touch(c[i].box, c[j].box)) continue;
      if (best < 0 || Math.abs(j - i) < Math.abs(best - i)) best = j;
    }
    return best;
  };
  const link = (i: number, j: number) => {
    join[i] = j;
    joinedBy[j]++;
  };
  for (let i = 0; i < c.length; i++) {
    if (!isTiny[i]) continue;
    const j = nearest(i, (k) => c[k].kind === 'region' && !isTiny[k] && c[k].fill === c[i].fill);
    if (j >= 0) link(i, j);
  }
  const firstOfFill = new Map<string, number>();
  for (let i = 0; i < c.length; i++) {
    if (!isTiny[i] || join[i] >= 0) continue;
    const first = firstOfFill.get(c[i].fill);
    if (first === undefined) firstOfFill.set(c[i].fill, i);
    else link(i, first);
  }
  for (let i = 0; i < c.length; i++) {
    if (!isTiny[i] || join[i] >= 0 || joinedBy[i] > 0 || Math.max(c[i].box.w, c[i].box.h) >= 4) continue;
    const j = nearest(i, (k) => c[k].kind === 'region' && join[k] < 0);
    if (j >= 0) link(i, j);
  }
  const numbers = new Map<number, number>();
  return c.map((_, i) => {
    let root = i;
    for (let step = 0; step < 9 && join[root] >= 0; step++) root = join[root];
    if (!numbers.has(root)) numbers.set(root, numbers.size);
    return numbers.get(root)!;
  });
}

function elementText(el: Element): string {
  return new XMLSerializer().serializeToString(el).replace(/\s+xmlns(:\w+)?="[^"]*"/g, '');
}

function split(el: Element): { a: string; b: string } {
  const t = elementText(el);
  const at = t.indexOf(SLOT);
  return at < 0 ? { a: t, b: '' } : { a: t.slice(0, at), b: t.slice(at + SLOT.length) };
}

const r1 = (v: number) => Math.round(v * 10) / 10;

export function parseColouringDrawing(svg: string): ColouringDrawing {
  const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
  if (doc.getElementsByTagName('parsererror').length) throw new Error('drawing does not parse');
  const els = Array.from(doc.getElementsByTagName('*')).filter((e) => SHAPES.includes(e.localName));
  const shapes: Shape[] = els.map((el) => {
    const box = shapeBox(el);
    const w = parseFloat(el.getAttribute('stroke-width') ?? '');
    const width = Number.isFinite(w) ? w : 1;
    const fill = (el.getAttribute('fill') ?? '').toLowerCase();
    let kind = classifyShape(el.getAttribute('fill'), el.getAttribute('stroke'), el.getAttribute('opacity'), width, box);
    let blank = BLANK;
    if (kind === 'dark' && box.w * box.h >= 150 && Math.min(box.w, box.h) >= 7) {
      kind = 'region';
      blank = HEX.test(fill) ? fill : BLANK;
    }
    const stroke = (el.getAttribute('stroke') ?? '').toLowerCase();
    return { el, box, kind, fill, width, soft: kind === 'region' && (!stroke || stroke === 'none'), blank };
  });
  const cand = shapes.filter((s) => s.kind === 'region' || s.kind === 'ring');
  const groups = groupCandidates(cand);
  const groupOf = new Map(cand.map((s, i) => [s, groups[i]]));
  const haloGroups = new Set<number>();
  for (const g of new Set(groups)) if (cand.every((s, i) => groups[i] !== g || tiny(s))) haloGroups.add(g);

  const parts: DrawingPart[] = [];
  const kept: Box[] = [];
  for (const s of shapes) {
    if (s.kind === 'drop') continue;
    const el = s.el;
    let halo = '';
    if (s.kind === 'region') {
      const g = groupOf.get(s)!;
      if (haloGroups.has(g)) {
        const h = el.cloneNode(true) as Element;
        h.removeAttribute('opacity');
        for (const [k, v] of [['fill', 'none'], ['stroke', '#000'], ['stroke-opacity', '0'], ['stroke-width', String(HALO_WIDTH)], ['pointer-events', 'stroke']]) h.setAttribute(k, v);
        halo = elementText(h);
      }
      el.removeAttribute('opacity');
      el.setAttribute('fill', SLOT);
      el.setAttribute('stroke', outlineInk);
      el.setAttribute('stroke-width', String(s.soft ? 0.9 : Math.max(s.width, 1.1)));
      el.setAttribute('stroke-linejoin', 'round');
    } else if (s.kind === 'ring') {
      el.removeAttribute('opacity');
      el.setAttribute('stroke', SLOT);
    } else if (s.kind === 'line') {
      if ((el.getAttribute('stroke') ?? '').toLowerCase() !== outlineInk) {
        el.removeAttribute('opacity');
        el.setAttribute('stroke', outlineInk);
        el.setAttribute('stroke-width', String(Math.min(s.width, 1.1)));
        el.setAttribute('stroke-opacity', '0.7');
      }
    } else if (s.kind === 'tone') {
      el.setAttribute('fill', outlineInk);
      el.setAttribute('opacity', '0.2');
    }
    const { a, b } = split(el);
    const g = s.kind === 'region' || s.kind === 'ring' ? groupOf.get(s)! : -1;
    parts.push({ a, b, g, blank: s.blank, ring: s.kind === 'ring', halo });
    kept.push(s.box);
  }
  let [x0, y0, x1, y1] = [96, 96, 0, 0];
  for (const k of kept) {
    x0 = Math.min(x0, k.x);
    y0 = Math.min(y0, k.y);
    x1 = Math.max(x1, k.x + k.w);
    y1 = Math.max(y1, k.y + k.h);
  }
  if (!kept.length) [x0, y0, x1, y1] = [0, 0, 96, 96];
  x0 = Math.max(0, x0 - CROP);
  y0 = Math.max(0, y0 - CROP);
  x1 = Math.min(96, x1 + CROP);
  y1 = Math.min(96, y1 + CROP);
  return { parts, vb: [r1(x0), r1(y0), r1(x1 - x0), r1(y1 - y0)] };
}

function colourOf(part: DrawingPart, colours: ColourMap): string {
  const c = colours[String(part.g)];
  return typeof c === 'string' && colouringPalette.includes(c) ? c : part.blank;
}

const vbText = (vb: readonly number[]) => vb.join(' ');

export function drawingSvg(d: ColouringDrawing, colours: ColourMap, cropped: boolean, width?: number): string {
  const vb = cropped ? d.vb : [0, 0, 96, 96];
  const size = width ? ` width="${width}" height="${Math.round((width * vb[3]) / vb[2])}"` : '';
  const body = d.parts.map((p) => (p.g < 0 ? p.a : p.a + colourOf(p, colours) + p.b)).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${vbText(vb)}"${size}>${body}</svg>`;
}

export function interactiveDrawingSvg(d: ColouringDrawing, colours: ColourMap): string {
  const body = d.parts
    .map((p) =>
      p.g < 0
        ? p.a
        : `<g class="cl-r" data-i="${p.g}" data-b="${p.blank}"${p.ring ? ' pointer-events="stroke"' : ''}>${p.a}${colourOf(p, colours)}${p.b}${p.halo}</g>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${vbText(d.vb)}" class="cl-svg" preserveAspectRatio="xMidYMid meet">${body}</svg>`;
}

let base = '/';
export function setColouringBase(b: string): void {
  if (b) base = b;
}

const cache = new Map<string, Promise<ColouringDrawing>>();

export function loadColouringDrawing(key: string): Promise<ColouringDrawing> {
  const known = cache.get(key);
  if (known) return known;
  const load = (async () => {
    if (!landmarkName(key)) throw new Error('art ' + key);
    const res = await fetch(base + 'landmarks/' + key + '_flat.svg');
    if (!res.ok) throw new Error('art ' + key);
    return parseColouringDrawing(await res.text());
  })();
  cache.set(key, load);
  load.catch(() => {
    if (cache.get(key) === load) cache.delete(key);
  });
  return load;
}

/** The drawing's stored colours. Only group numbers and palette colours are read: they go into markup. */
export function storedColours(key: string): ColourMap {
  const v = readJson<unknown>('color_' + key, null);
  const out: ColourMap = {};
  if (!v || typeof v !== 'object' || Array.isArray(v)) return out;
  for (const [g, c] of Object.entries(v as Record<string, unknown>)) {
    const colour = typeof c === 'string' ? c.toLowerCase() : '';
    if (/^\d+$/.test(g) && colouringPalette.includes(colour)) out[g] = colour;
  }
  return out;
}

export function saveColours(key: string, d: ColouringDrawing, colours: ColourMap): void {
  if (!Object.keys(colours).length) {
    for (const k of ['color_' + key, 'colorart_' + key]) {
      try {
        removeKey(k);
      } catch {
        // a removal that fails leaves the colours for the next start-afresh
      }
    }
    return;
  }
  if (writeJson('color_' + key, colours)) writeJson('colorart_' + key, drawingSvg(d, colours, false));
}

export function colouredDrawings(): string[] {
  return landmarkTable.map((l) => l.k).filter((k) => Object.keys(storedColours(k)).length > 0);
}

export function landmarkName(key: string): string {
  return landmarkTable.find((l) => l.k === key)?.n ?? '';
}
