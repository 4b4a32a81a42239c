// The colouring book: an index of the landmark drawings and a page on which a
// child colours one with a finger, with an eraser, undo and start-afresh, and
// shares it as a picture. Colours are saved at every change; a drawing that
// arrives after the child moved on is not shown (the open key is compared).
import { landmarkTable } from '../map/landmarks';
import { shareSuffix } from '../base/links';
import { reducedMotion } from './stamps';
import {
  colouredDrawings, colouringPalette, drawingSvg, interactiveDrawingSvg, landmarkName, loadColouringDrawing, saveColours, setColouringBase, storedColours,
  type ColourMap,
} from './colouringArt';
import { svgDataUrl } from './postcardDraw';
import { loadImageWithTimeout, roundRectPath } from '../share/draw';

export { colouredDrawings };

export type ColouringUndo = { i: string; prev: string | null } | { all: ColourMap };

const UNDO_MAX = 200;

let screen: HTMLElement | null = null;
let openKey: string | null = null;
let direct = false;
let colour = colouringPalette[0];
let erasing = false;
let colours: ColourMap = {};
let undo: ColouringUndo[] = [];
let cardsMade = false;
let sending = false;

export function initColouringBook(o: { base?: string }): void {
  if (o.base) setColouringBase(o.base);
}

const svgIcon = (d: string) =>
  `<svg width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="${d}"/></svg>`;
const ICON = {
  back: svgIcon('M9 6l6 6-6 6'),
  plane: svgIcon('M22 2 11 13M22 2l-7 20-4-9-9-4z'),
  undo: svgIcon('M9 14 4 9l5-5M4 9h11a5 5 0 0 1 0 10h-3'),
  erase: svgIcon('M20 20H9l-5-5 10-10 7 7-6 6M8 10l7 7'),
  fresh: svgIcon('M3 12a9 9 0 0 1 15-6.7L21 8M21 3v5h-5M21 12a9 9 0 0 1-15 6.7L3 16M3 21v-5h5'),
  check: svgIcon('M5 12l4 4 10-10'),
};

const CSS = `
#cl { position: fixed; top: 0; right: 0; bottom: 0; left: 0; z-index: 15; display: none; flex-direction: column; direction: rtl; color: #0d1b2a;
  background-color: #fbf5e6; background-image: radial-gradient(rgba(201,162,74,.28) 1.2px, transparent 1.3px); background-size: 18px 18px; }
#cl.on { display: flex; animation: cl-in .24s ease-out; }
@keyframes cl-in { from { opacity: 0; } to { opacity: 1; } }
#cl .cl-top { display: flex; align-items: center; padding: 10px 12px; }
#cl .cl-top > * + * { margin-right: 10px; }
#cl .cl-back { width: 42px; height: 42px; border-radius: 50%; border: 0; background: #fff; box-shadow: 0 2px 8px rgba(13,27,42,.15); display: grid; place-items: center; color: #0d1b2a; flex: none; }
#cl .cl-head { flex: 1; min-width: 0; }
#cl .cl-title { font-weight: 700; font-size: 18px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
#cl .cl-sub { font-size: 13px; opacity: .7; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
#cl .cl-send { display: none; align-items: center; border: 0; border-radius: 999px; padding: 9px 16px; background: #0d1b2a; color: #f6ecd3; font: inherit; font-weight: 700; }
#cl.pg .cl-send { display: flex; }
#cl .cl-gal { flex: 1; overflow-y: auto; display: grid; grid-template-columns: 1fr 1fr; grid-gap: 12px; padding: 6px 14px 20px; align-content: start; }
#cl.pg .cl-gal { display: none; }
#cl .cl-card { position: relative; border: 0; border-radius: 16px; background: #fff; padding: 8px; box-shadow: 0 2px 10px rgba(13,27,42,.1); font: inherit; color: inherit; text-align: center; }
#cl .cl-th { height: 122px; display: flex; align-items: center; justify-content: center; }
#cl .cl-th svg { max-width: 100%; max-height: 100%; }
#cl .cl-nm { display: block; font-weight: 600; font-size: 14px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; margin-top: 4px; }
#cl .cl-ok { position: absolute; top: 6px; left: 6px; width: 26px; height: 26px; border-radius: 50%; background: #c9a24a; color: #fff; display: grid; place-items: center; }
#cl .cl-ok svg { width: 16px; height: 16px; }
#cl .cl-page { display: none; flex: 1; flex-direction: column; align-items: center; padding: 0 14px 14px; min-height: 0; }
#cl.pg .cl-page { display: flex; }
#cl .cl-paper { width: calc(100vw - 28px); height: calc((100vw - 28px) * 1.1); max-height: calc(100vh - 260px); background: #fff; border-radius: 18px; box-shadow: 0 4px 16px rgba(13,27,42,.14); display: flex; }
#cl .cl-svg { width: 100%; height: 100%; }
#cl .cl-r { cursor: pointer; }
#cl .cl-r.pop { animation: cl-pop .34s ease-out; transform-box: fill-box; transform-origin: center; }
@keyframes cl-pop { 50% { transform: scale(1.08); } }
#cl .cl-tools { display: grid; grid-template-columns: 1fr 1fr 1fr; grid-gap: 10px; width: 100%; margin: 12px 0 10px; }
#cl .cl-send svg, #cl .cl-tools svg { margin-left: 6px; }
#cl .cl-tools button { height: 46px; border: 0; border-radius: 14px; background: #fff; box-shadow: 0 1px 6px rgba(13,27,42,.12); font: inherit; font-weight: 600; color: #0d1b2a; display: flex; align-items: center; justify-content: center; }
#cl .cl-tools button:disabled { opacity: .4; }
#cl .cl-erase.on { background: #0d1b2a; color: #f6ecd3; }
#cl .cl-pal { display: grid; grid-template-columns: repeat(6, 46px); grid-gap: 10px; justify-content: center; }
#cl .cl-sw { width: 46px; height: 46px; border-radius: 50%; border: 3px solid #fff; box-shadow: 0 1px 5px rgba(13,27,42,.25); transition: transform .12s; }
#cl .cl-sw.on { transform: scale(1.12); box-shadow: 0 0 0 3px #0d1b2a; }
@media (max-height: 640px) { #cl .cl-sw { width: 44px; height: 44px; } #cl .cl-pal { grid-template-columns: repeat(6, 44px); } #cl .cl-tools button { height: 44px; } }
@media (prefers-reduced-motion: reduce) { #cl.on, #cl .cl-r.pop { animation: none; } }
`;

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => screen?.querySelector<T>(sel) ?? null;

function build(): HTMLElement {
  if (!document.getElementById('cl-style')) {
    const st = document.createElement('style');
    st.id = 'cl-style';
    st.textContent = CSS;
    document.head.append(st);
  }
  const el = document.createElement('div');
  el.id = 'cl';
  // app-made markup only; names and texts are set as plain text below
  el.innerHTML =
    `<div class="cl-top"><button type="button" class="cl-back" aria-label="رجوع">${ICON.back}</button>` +
    `<div class="cl-head"><div class="cl-title"></div><div class="cl-sub"></div></div>` +
    `<button type="button" class="cl-send">${ICON.plane}<span>ابعتها</span></button></div>` +
    `<div class="cl-gal"></div>` +
    `<div class="cl-page"><div class="cl-paper"></div><div class="cl-tools">` +
    `<button type="button" class="cl-undo">${ICON.undo}<span>تراجع</span></button>` +
    `<button type="button" class="cl-erase">${ICON.erase}<span>ممحاة</span></button>` +
    `<button type="button" class="cl-new">${ICON.fresh}<span>من جديد</span></button></div>` +
    `<div class="cl-pal">${colouringPalette.map((c) => `<button type="button" class="cl-sw" data-c="${c}" aria-label="لون" style="background:${c}"></button>`).join('')}</div></div>`;
  document.body.append(el);
  screen = el;
  $('.cl-back')!.addEventListener('click', () => void colouringBack());
  $('.cl-send')!.addEventListener('click', () => void sendColouring());
  $('.cl-undo')!.addEventListener('click', undoLast);
  $('.cl-erase')!.addEventListener('click', () => {
    erasing = !erasing;
    refreshTools();
  });
  $('.cl-new')!.addEventListener('click', startAfresh);
  $('.cl-pal')!.addEventListener('click', (e) => {
    const sw = (e.target as Element).closest<HTMLElement>('.cl-sw');
    if (!sw?.dataset.c) return;
    colour = sw.dataset.c;
    erasing = false;
    refreshTools();
  });
  $('.cl-paper')!.addEventListener('click', (e) => tapPaper(e.target as Element));
  $('.cl-gal')!.addEventListener('click', (e) => {
    const card = (e.target as Element).closest<HTMLElement>('.cl-card');
    if (card?.dataset.k) openColouringPage(card.dataset.k, false);
  });
  return el;
}

function setHead(title: string, sub: string): void {
  $('.cl-title')!.textContent = title;
  $('.cl-sub')!.textContent = sub;
}

export function showColouringIndex(): void {
  if (!screen) build();
  openKey = null;
  screen!.classList.remove('pg');
  const n = colouredDrawings().length;
  setHead('دفتر التلوين', n ? `لوّنت ${n} من ${landmarkTable.length}` : 'اختار رسمة ولوّنها بإصبعك');
  const gal = $('.cl-gal')!;
  if (!cardsMade) {
    cardsMade = true;
    for (const lm of landmarkTable) {
      const card = document.createElement('button');
      card.type = 'button';
      card.className = 'cl-card';
      card.dataset.k = lm.k;
      const th = document.createElement('span');
      th.className = 'cl-th';
      const nm = document.createElement('span');
      nm.className = 'cl-nm';
      nm.textContent = lm.n;
      card.append(th, nm);
      gal.append(card);
    }
  }
  for (const card of Array.from(gal.querySelectorAll<HTMLElement>('.cl-card'))) {
    const key = card.dataset.k!;
    const stored = storedColours(key);
    const has = Object.keys(stored).length > 0;
    const badge = card.querySelector('.cl-ok');
    if (has && !badge) {
      const ok = document.createElement('span');
      ok.className = 'cl-ok';
      ok.innerHTML = ICON.check;
      card.append(ok);
    } else if (!has && badge) badge.remove();
    loadColouringDrawing(key).then(
      (d) => {
        card.hidden = false;
        card.querySelector('.cl-th')!.innerHTML = drawingSvg(d, stored, true);
      },
      () => void (card.hidden = true),
    );
  }
}

export function openColouringPage(key: string, isDirect: boolean): void {
  if (!screen) build();
  if (!landmarkName(key)) return showColouringIndex();
  openKey = key;
  direct = isDirect;
  colours = storedColours(key);
  undo = [];
  erasing = false;
  screen!.classList.add('pg');
  setHead(landmarkName(key), 'اكبس عالرسمة لتلوّنها');
  const paper = $('.cl-paper')!;
  paper.textContent = '';
  refreshTools();
  loadColouringDrawing(key).then(
    (d) => {
      if (openKey === key) paper.innerHTML = interactiveDrawingSvg(d, colours);
    },
    () => {
      if (openKey === key) showColouringIndex();
    },
  );
}

function refreshTools(): void {
  const empty = !Object.keys(colours).length;
  $<HTMLButtonElement>('.cl-undo')!.disabled = !undo.length;
  $<HTMLButtonElement>('.cl-new')!.disabled = empty;
  $<HTMLButtonElement>('.cl-send')!.disabled = empty || sending;
  $('.cl-erase')!.classList.toggle('on', erasing);
  for (const sw of Array.from(screen!.querySelectorAll<HTMLElement>('.cl-sw'))) sw.classList.toggle('on', !erasing && sw.dataset.c === colour);
}

function paintGroup(group: string, pop: boolean): void {
  const c = colours[group];
  for (const el of Array.from($('.cl-paper')!.querySelectorAll<SVGElement>(`.cl-r[data-i="${group}"]`))) {
    const shape = el.firstElementChild;
    if (shape) shape.setAttribute(el.getAttribute('pointer-events') === 'stroke' ? 'stroke' : 'fill', c ?? el.dataset.b ?? '#ffffff');
    if (pop && !reducedMotion()) {
      el.classList.remove('pop');
      void el.getBoundingClientRect();
      el.classList.add('pop');
    }
  }
}

function paintAll(): void {
  const seen = new Set<string>();
  for (const el of Array.from($('.cl-paper')!.querySelectorAll<SVGElement>('.cl-r'))) {
    const g = el.dataset.i ?? '';
    if (!seen.has(g)) {
      seen.add(g);
      paintGroup(g, false);
    }
  }
}

function save(): void {
  const key = openKey;
  if (!key) return;
  const now = { ...colours };
  void loadColouringDrawing(key).then((d) => saveColours(key, d, now), () => undefined);
}

function tapPaper(target: Element): void {
  const region = target.closest?.('.cl-r') as SVGElement | null;
  if (!region || !openKey) return;
  const group = region.dataset.i ?? '';
  const next = erasing ? null : colour;
  const prev = colours[group] ?? null;
  if (next !== prev) {
    undo.push({ i: group, prev });
    if (undo.length > UNDO_MAX) undo.shift();
    if (next) colours[group] = next;
    else delete colours[group];
    save();
    refreshTools();
  }
  paintGroup(group, true);
}

function undoLast(): void {
  const last = undo.pop();
  if (!last) return;
  if ('all' in last) {
    colours = { ...last.all };
    paintAll();
  } else {
    if (last.prev) colours[last.i] = last.prev;
    else delete colours[last.i];
    paintGroup(last.i, false);
  }
  save();
  refreshTools();
}

function startAfresh(): void {
  if (!Object.keys(colours).length) return;
  undo.push({ all: { ...colours } });
  if (undo.length > UNDO_MAX) undo.shift();
  colours = {};
  paintAll();
  save();
  refreshTools();
}

function fontsReady(): Promise<void> {
  const f = document.fonts;
  if (!f || typeof f.load !== 'function') return Promise.resolve();
  return Promise.all(["700 76px 'Readex Pro'", "500 32px 'Readex Pro'"].map((x) => f.load(x, 'دفتر التلوين').catch(() => []))).then(() => undefined);
}

/** The share picture of a coloured drawing: 1080 × 1350 JPEG. */
export async function colouringPicture(key: string): Promise<string> {
  const d = await loadColouringDrawing(key);
  const map = storedColours(key);
  await fontsReady();
  const c = document.createElement('canvas');
  c.width = 1080;
  c.height = 1350;
  const g = c.getContext('2d')!;
  g.fillStyle = '#f6ecd3';
  g.fillRect(0, 0, 1080, 1350);
  g.fillStyle = 'rgba(201, 162, 74, 0.22)';
  for (let x = 30; x < 1080; x += 44)
    for (let y = 30; y < 1180; y += 44) {
      g.beginPath();
      g.arc(x, y, 2.2, 0, Math.PI * 2);
      g.fill();
    }
  g.save();
  roundRectPath(g, 70, 70, 940, 880, 56);
  g.fillStyle = '#fff';
  g.shadowColor = 'rgba(13, 27, 42, 0.16)';
  g.shadowBlur = 40;
  g.shadowOffsetY = 14;
  g.fill();
  g.restore();
  g.strokeStyle = '#e6d6ac';
  g.lineWidth = 3;
  g.stroke();
  const [, , vw, vh] = d.vb;
  const s = Math.min(760 / vw, 760 / vh);
  const cw = vw * s;
  const ch = vh * s;
  const img = await loadImageWithTimeout(svgDataUrl(drawingSvg(d, map, true, Math.round(cw))), 6000);
  if (img) g.drawImage(img, 70 + (940 - cw) / 2, 70 + (880 - ch) / 2, cw, ch);
  g.direction = 'rtl';
  g.textAlign = 'center';
  g.fillStyle = '#0d1b2a';
  g.font = "700 76px 'Readex Pro', Readex, sans-serif";
  g.fillText(landmarkName(key), 540, 1062, 920);
  const used = colouringPalette.filter((p) => Object.values(map).includes(p)).slice(0, 8);
  const dots = used.length ? used : colouringPalette.slice(0, 5);
  dots.forEach((col, i) => {
    const x = 540 + (i - (dots.length - 1) / 2) * 46;
    g.beginPath();
    g.arc(x, 1118, 14, 0, Math.PI * 2);
    g.fillStyle = col;
    g.fill();
    g.strokeStyle = '#fffaf0';
    g.lineWidth = 4;
    g.stroke();
  });
  g.fillStyle = '#0d1b2a';
  g.fillRect(0, 1180, 1080, 170);
  g.fillStyle = '#c9a24a';
  g.fillRect(0, 1180, 1080, 5);
  // the share kit (and its QR encoder) loads when a picture is first sent, not at start
  const { drawBrandLine } = await import('../share/kit');
  await drawBrandLine(c, 1010, 1258, 42, 640);
  g.direction = 'rtl';
  g.textAlign = 'left';
  g.fillStyle = '#f6ecd3';
  g.font = "600 32px 'Readex Pro', Readex, sans-serif";
  g.fillText('دفتر التلوين', 70, 1276);
  return c.toDataURL('image/jpeg', 0.9);
}

async function sendColouring(): Promise<void> {
  const key = openKey;
  const b = $<HTMLButtonElement>('.cl-send');
  if (!key || !b || b.disabled || sending) return;
  sending = true;
  b.disabled = true;
  try {
    const jpeg = await colouringPicture(key);
    const name = landmarkName(key);
    const { shareImage } = await import('../share/kit');
    await shareImage(jpeg, 'لوّنّا ' + name + ' عالطريق\n' + shareSuffix(), name);
  } catch {
    // the picture or the share failed: the button comes back for another try
  } finally {
    sending = false;
    if (screen) refreshTools();
  }
}

export function openColouringBook(key?: string | null): void {
  if (!screen) build();
  screen!.classList.add('on');
  if (key && landmarkName(key)) openColouringPage(key, true);
  else showColouringIndex();
}

export function isColouringOpen(): boolean {
  return !!screen && screen.classList.contains('on');
}

export function colouringBack(): boolean {
  if (!isColouringOpen()) return false;
  if (openKey && !direct) showColouringIndex();
  else closeColouringBook();
  return true;
}

export function closeColouringBook(): void {
  if (!screen) return;
  screen.classList.remove('on', 'pg');
  openKey = null;
}

