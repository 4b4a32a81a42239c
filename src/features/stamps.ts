// Visited places as keepsakes: the perforated stamp with its postmark, its
// drop onto the open card, the card hook of the arrival module, the first-visit
// words and the badges of the map's place pins.
import '../../assets/arrival.css';
import type { Map as MapLibre } from 'maplibre-gl';
import { kindStyles } from '../places/kinds';
import { marks } from '../places/marks';
import { pkey } from '../places/lookup';
import { ICONS } from '../shell/icons';
import { haptic } from '../shell/haptic';
import { reducedMotion } from '../shell/sheets';
import { toast } from '../shell/toast';
import { readJson, safeWrite } from '../store/store';
import { outdoorKinds } from '../places/kindLists';

export { reducedMotion };

/** A mark as the marks store keeps it, read only here. */
export interface MarkView {
  want?: number;
  been?: number;
  auto?: boolean;
  kind?: string;
  name?: string;
}

/** The marks store of the host; until it is handed in, the stored marks are read directly. */
export interface MarkStore {
  markOf(key: string): MarkView;
  list(mark: 'want' | 'been'): [string, MarkView][];
}

function storedMarks(): Record<string, MarkView> {
  const m = marks() as unknown;
  return m && typeof m === 'object' && !Array.isArray(m) ? (m as Record<string, MarkView>) : {};
}

const fallbackStore: MarkStore = {
  markOf: (key) => (Object.prototype.hasOwnProperty.call(storedMarks(), key) ? storedMarks()[key] : {}) || {},
  list: (mark) =>
    Object.entries(storedMarks())
      .filter(([, m]) => m && typeof m[mark] === 'number')
      .sort((a, b) => (b[1][mark] as number) - (a[1][mark] as number)),
};

let store: MarkStore = fallbackStore;
export function setMarkStore(sv: MarkStore | null | undefined): void {
  store = sv && typeof sv.markOf === 'function' && typeof sv.list === 'function' ? sv : fallbackStore;
}
export function markStore(): MarkStore {
  return store;
}

/** Landmark keys of places and the page's origin, handed in by the arrival module. */
export const stampHost = {
  landmarkKeyOfPlace: (_p: Record<string, unknown>): string | null => null,
  origin: (): string => location.origin,
  sunText: (_ll: [number, number]): string => '',
};

const f2 = (n: number) => (Math.round(n * 100) / 100).toFixed(2).replace(/\.?0+$/, '');

/** A closed path round the rectangle, clockwise on screen, with a semicircle bitten into each part of each edge. */
export function perforatedRectPath(x0: number, y0: number, x1: number, y1: number, r: number, nx: number, ny: number): string {
  const bite = (x: number, y: number, tx: number, ty: number) => `L${f2(x)} ${f2(y)}A${f2(r)} ${f2(r)} 0 0 0 ${f2(tx)} ${f2(ty)}`;
  const across = Array.from({ length: nx }, (_, i) => x0 + ((x1 - x0) / nx) * (i + 0.5));
  const down = Array.from({ length: ny }, (_, j) => y0 + ((y1 - y0) / ny) * (j + 0.5));
  let d = `M${f2(x0)} ${f2(y0)}`;
  for (const c of across) d += bite(c - r, y0, c + r, y0);
  d += `L${f2(x1)} ${f2(y0)}`;
  for (const c of down) d += bite(x1, c - r, x1, c + r);
  d += `L${f2(x1)} ${f2(y1)}`;
  for (const c of [...across].reverse()) d += bite(c + r, y1, c - r, y1);
  d += `L${f2(x0)} ${f2(y1)}`;
  for (const c of [...down].reverse()) d += bite(x0, c + r, x0, c - r);
  return d + 'Z';
}

// The stamp's perforated edge, made at its first use rather than as the app loads.
let edge: string | null = null;
export function stampEdgePath(): string {
  return (edge ??= perforatedRectPath(8, 2, 56, 62, 1.75, 9, 11));
}

function attr(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** A landmark key is one of ours; anything else would be written into markup. */
const SAFE_KEY = /^[a-z0-9_-]+$/;

/** The stamp as SVG text; the postmark only with a date. */
export function stampSvg(kind: string, date?: number | null, size = 72, key?: string | null): string {
  const style = Object.prototype.hasOwnProperty.call(kindStyles, kind) ? kindStyles[kind] : kindStyles.heritage;
  let art: string;
  if (key && SAFE_KEY.test(key)) {
    art = `<image href="${attr(stampHost.origin() + '/landmarks/' + key + '_flat.svg')}" x="15.5" y="15" width="33" height="33"/>`;
  } else {
    art = `<path class="st-k" transform="translate(20 20)" d="${attr(style[1])}"/>`;
  }
  let mark = '';
  if (typeof date === 'number' && Number.isFinite(date)) {
    const d = new Date(date);
    const wave = (y: number) => `<path class="st-p2" d="M32 ${y}q1.95 -1.8 3.9 0t3.9 0q1.95 -1.8 3.9 0t3.9 0"/>`;
    mark =
      `<g class="st-p" transform="rotate(-14 18 17)"><circle cx="18" cy="17" r="12.6"/><circle class="st-p2" cx="18" cy="17" r="10.2"/>` +
      `<text class="st-t" x="18" y="19.6" text-anchor="middle">${d.getDate()}/${d.getMonth() + 1}</text>${wave(11.5)}${wave(16.5)}${wave(21.5)}</g>`;
  }
  return (
    `<svg class="stamp" viewBox="0 0 64 64" width="${size}" height="${size}" aria-hidden="true" xmlns="http://www.w3.org/2000/svg">` +
    `<path class="st-e" d="${stampEdgePath()}"/><rect class="st-in" x="12.4" y="6.4" width="39.2" height="51.2"/>` +
    `<rect class="st-r" x="14.5" y="8.5" width="35" height="47"/>${art}${mark}</svg>`
  );
}

export const firstVisitWords: Record<string, string> = {
  spring: 'نبع', waterfall: 'شلال', river: 'نهر', lake: 'بحيرة', forest: 'غابة', picnic: 'سيران',
  viewpoint: 'إطلالة', camping: 'تخييم', beach: 'شط', heritage: 'موقع أثري', town: 'مصيف',
};

export function firstVisitText(kind: string): string {
  if (Object.prototype.hasOwnProperty.call(firstVisitWords, kind)) {
    const been = store.list('been').filter(([, m]) => m.kind === kind);
    if (been.length === 1) return '✓ أول ' + firstVisitWords[kind] + ' إلك!';
  }
  return '✓ زرته';
}

function landmarkKey(p: Record<string, unknown>): string | null {
  try {
    const k = stampHost.landmarkKeyOfPlace(p);
    return typeof k === 'string' && k ? k : null;
  } catch {
    return null;
  }
}

/** The stamp drops onto the open card; the card's visited button calls this after marking. */
export function playStampAnimation(props: Record<string, unknown>, quiet = false): void {
  const card = document.getElementById('card');
  if (!card || card.style.display !== 'block') return;
  const key = pkey(props as { id: string });
  const entry = store.list('been').find(([k]) => k === key);
  const date = entry && typeof entry[1].been === 'number' ? entry[1].been : Date.now();
  for (const old of Array.from(card.querySelectorAll('.stamp-fx'))) old.remove();
  const still = reducedMotion();
  const fx = document.createElement('div');
  fx.className = 'stamp-fx' + (still ? ' still' : '');
  fx.innerHTML = stampSvg(String(props.kind ?? ''), date, 84, landmarkKey(props));
  card.append(fx);
  document.getElementById('c-thumb')?.classList.add('been');
  if (!quiet) haptic('ok');
  setTimeout(() => fx.classList.add('go'), still ? 900 : 1500);
  setTimeout(() => fx.remove(), still ? 1100 : 1900);
  if (!quiet) toast(firstVisitText(String(props.kind ?? '')));
}

const SUNSET_ICON =
  '<svg width="17" height="17" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">' +
  '<path d="M17 18a5 5 0 0 0-10 0M12 2v7M9 6l3 3 3-3M3 18h18M4.2 10.2l1.4 1.4M18.4 11.6l1.4-1.4M1 22h22"/></svg>';

/** Runs on every card opening after the card's own rows. */
export function arrivalCardHook(props: Record<string, unknown>, point?: [number, number] | null): void {
  const key = pkey(props as { id: string });
  const mark = store.markOf(key);
  document.getElementById('c-thumb')?.classList.toggle('been', !!mark.been);
  const kind = String(props.kind ?? '');
  if (outdoorKinds.includes(kind) && point) {
    let sun = '';
    try {
      sun = stampHost.sunText(point) || '';
    } catch {
      sun = '';
    }
    const extra = document.getElementById('c-extra');
    if (sun && extra) {
      const row = document.createElement('div');
      row.className = 'sunrow';
      row.innerHTML = SUNSET_ICON;
      row.append(' ', sun);
      extra.append(row);
    }
  }
  if (mark.been && mark.auto) {
    const seen = readJson<Record<string, number>>('stamp_seen', {});
    const table = seen && typeof seen === 'object' && !Array.isArray(seen) ? seen : {};
    if (!Object.prototype.hasOwnProperty.call(table, key)) {
      table[key] = 1;
      safeWrite('stamp_seen', table);
      setTimeout(() => playStampAnimation(props, true), 450);
    }
  }
}

/* ---- map badges ---- */

interface Rgba {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray;
}

function pathOf(icon: string): string {
  return ICONS[icon] ?? '';
}

/** The pin picture with the visited stamp (orange, tick) or the saved heart (red) at its top-left corner. */
export function badgeMarkerImage(image: Rgba, mark: 'been' | 'want', ratio = 1): Rgba | null {
  const { width, height } = image;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) return null;
  g.putImageData(new ImageData(new Uint8ClampedArray(image.data), width, height), 0, 0);
  const s = 8.5 * ratio;
  const c = 10 * ratio;
  g.save();
  // 31 units of the 64-unit stamp box are s pixels; its point (32, 32) lies on the centre.
  g.translate(c, c);
  g.scale(s / 31, s / 31);
  g.translate(-32, -32);
  const shape = mark === 'been' ? new Path2D(stampEdgePath()) : (() => {
    const p = new Path2D();
    p.arc(32, 32, 31, 0, Math.PI * 2);
    return p;
  })();
  g.lineJoin = 'round';
  g.strokeStyle = '#fff';
  g.lineWidth = (1.6 * ratio * 31) / s;
  g.stroke(shape);
  g.fillStyle = mark === 'been' ? '#f08a3e' : '#c0283f';
  g.fill(shape);
  g.restore();
  g.save();
  // the sign: a 24-unit icon at ratio / 2, centred on the badge
  g.translate(c - 6 * ratio, c - 6 * ratio);
  g.scale(ratio / 2, ratio / 2);
  const sign = new Path2D(pathOf(mark === 'been' ? 'check' : 'heart'));
  if (mark === 'been') {
    g.strokeStyle = '#fff';
    g.lineWidth = 3.4;
    g.lineCap = 'round';
    g.lineJoin = 'round';
    g.stroke(sign);
  } else {
    g.fillStyle = '#fff';
    g.fill(sign);
  }
  g.restore();
  const out = g.getImageData(0, 0, width, height);
  return { width, height, data: out.data };
}

/** Adds the badge variants the marked features ask for; made once and kept for the map's life. */
export function addMarkedIcons(map: MapLibre, fc: { features: readonly unknown[] }, paint: typeof badgeMarkerImage = badgeMarkerImage): void {
  if (typeof map.getImage !== 'function' || typeof map.hasImage !== 'function') return;
  for (const f of fc.features) {
    const p = ((f as { properties?: Record<string, unknown> | null }).properties || {}) as Record<string, unknown>;
    const mark = p.mark;
    if (mark !== 'been' && mark !== 'want') continue;
    for (const base of ['ph-' + p.id, 'g-' + p.kind]) {
      try {
        const variant = base + '~' + mark;
        if (map.hasImage(variant) || !map.hasImage(base)) continue;
        const im = map.getImage(base);
        if (!im) continue;
        const ratio = im.pixelRatio || 1;
        const badged = paint(im.data, mark, ratio);
        if (badged) map.addImage(variant, badged, { pixelRatio: ratio });
      } catch {
        // a badge is decoration; a failing one must not stop the others
      }
    }
  }
}

