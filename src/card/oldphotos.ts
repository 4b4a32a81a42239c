// The old-photos viewer ("سوريا زمان"): a landmark's old pictures one after
// the other with their credits, and a switch to today's photo of the place.
// Built on first opening, then shown and hidden; nothing is stored.
import '../../assets/oldphotos.css';
import { oldPhotoKeys, oldPhotoPath, oldPhotos, oldPhotosFor, type OldPhotoRow } from './zaman';

export { oldPhotosFor };

interface OpenList {
  key: string;
  list: OldPhotoRow[];
  name: string;
  now: string | null;
}

let assetBase = '/';
let open: OpenList | null = null;
let index = 0;
let nowMode = false;
let el: HTMLElement | null = null;

// The app's own fixed texts only; the place's name is set as text.
const MARKUP = `
<div class="zm-head">
  <div class="zm-titles"><small class="zm-kick">سوريا زمان</small><b class="zm-name"></b></div>
  <button type="button" class="zm-x" aria-label="سكّر">✕</button>
</div>
<div class="zm-stage">
  <div class="zm-frame"><img class="zm-img" alt=""><span class="zm-year"></span></div>
  <button type="button" class="zm-arrow zm-prev" aria-label="اللي قبلها">›</button>
  <button type="button" class="zm-arrow zm-next" aria-label="اللي بعدها">‹</button>
</div>
<div class="zm-cap"><b class="zm-t"></b><div class="zm-by"></div><small class="zm-src"></small></div>
<div class="zm-foot">
  <div class="zm-dots"></div>
  <div class="zm-tog"><button type="button" class="zm-old">زمان</button><button type="button" class="zm-now">هلق</button></div>
</div>`;

const SWIPE_PX = 46;

function part<T extends HTMLElement = HTMLElement>(sel: string): T {
  return el!.querySelector<T>(sel)!;
}

function build(): HTMLElement {
  if (el) return el;
  el = document.createElement('div');
  el.id = 'zm';
  el.dir = 'rtl';
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-label', 'سوريا زمان');
  el.innerHTML = MARKUP;
  document.body.append(el);
  part('.zm-x').addEventListener('click', () => void closeOldPhotos());
  part('.zm-prev').addEventListener('click', () => showOldPhotoAt(index - 1));
  part('.zm-next').addEventListener('click', () => showOldPhotoAt(index + 1));
  part('.zm-old').addEventListener('click', () => setNow(false));
  part('.zm-now').addEventListener('click', () => setNow(true));
  const frame = part('.zm-frame');
  let startX: number | null = null;
  frame.addEventListener('touchstart', (e) => {
    startX = e.touches.length === 1 ? e.touches[0].clientX : null;
  }, { passive: true });
  frame.addEventListener('touchend', (e) => {
    const t = e.changedTouches[0];
    if (startX === null || !t) return;
    const dx = t.clientX - startX;
    startX = null;
    // Right to left: a finger moving right brings the next picture in.
    if (dx > SWIPE_PX) showOldPhotoAt(index + 1);
    else if (dx < -SWIPE_PX) showOldPhotoAt(index - 1);
  }, { passive: true });
  return el;
}

function setNow(on: boolean): void {
  if (!open) return;
  nowMode = on && !!open.now;
  renderOldPhotosViewer();
}

export function renderOldPhotosViewer(): void {
  if (!el || !open) return;
  const row = open.list[index];
  const showNow = nowMode && !!open.now;
  part('.zm-name').textContent = open.name;
  part('.zm-frame').classList.toggle('now', showNow);
  const img = part<HTMLImageElement>('.zm-img');
  const src = showNow ? open.now! : assetBase + oldPhotoPath(row);
  if (img.getAttribute('src') !== src) img.src = src;
  part('.zm-year').textContent = showNow ? 'هلق' : row.y;
  part('.zm-prev').hidden = index <= 0;
  part('.zm-next').hidden = index >= open.list.length - 1;
  const src2 = part('.zm-src');
  if (showNow) {
    part('.zm-t').textContent = open.name;
    part('.zm-by').textContent = 'صورة المكان اليوم — مو من نفس الزاوية بالضبط';
    src2.textContent = '';
  } else {
    part('.zm-t').textContent = row.t;
    part('.zm-by').textContent = `${row.y} · ${row.by}`;
    src2.textContent = `المصدر: ${row.src} · صورة بالملك العام`;
  }
  src2.hidden = showNow;
  const dots = part('.zm-dots');
  dots.textContent = '';
  if (open.list.length > 1) {
    open.list.forEach((_, i) => {
      const dot = document.createElement('span');
      dot.className = i === index ? 'on' : '';
      dots.append(dot);
    });
  }
  part('.zm-tog').hidden = !open.now;
  part('.zm-old').classList.toggle('on', !showNow);
  part('.zm-now').classList.toggle('on', showNow);
}

/** Opens the viewer on the key's pictures, oldest first; false (nothing shown) when the key has none. */
export function openOldPhotos(key: string, opts: { name?: string; now?: string | null } = {}): boolean {
  const list = oldPhotosFor(key);
  if (!list.length) return false;
  open = { key, list, name: opts.name ?? '', now: opts.now || null };
  index = 0;
  nowMode = false;
  build().classList.add('on');
  renderOldPhotosViewer();
  return true;
}

/** Moves to a picture (ignored outside the list) and leaves the "now" mode. */
export function showOldPhotoAt(i: number): void {
  if (!open || !Number.isInteger(i) || i < 0 || i >= open.list.length) return;
  index = i;
  nowMode = false;
  renderOldPhotosViewer();
}

export function oldPhotosOpen(): boolean {
  return !!el && el.classList.contains('on');
}

/** Closes the viewer; true when it was open. */
export function closeOldPhotos(): boolean {
  if (!oldPhotosOpen()) return false;
  el!.classList.remove('on');
  return true;
}

/** The back button's way to close the viewer. */
export const oldPhotosBack = closeOldPhotos;

export function initOldPhotos(o: { base: string }): void {
  assetBase = o.base.endsWith('/') ? o.base : o.base + '/';
  (window as Window & { __zm?: unknown }).__zm = {
    n: oldPhotos.length,
    keys: () => oldPhotoKeys(),
    cur: () => (open && oldPhotosOpen() ? { key: open.key, i: index, now: nowMode && !!open.now, n: open.list.length } : null),
  };
}
