import '../../assets/shell.css';
import { prefersReducedMotion } from '../platform/device';
import { iconSvg } from './icons';
import { makePhotoTile } from './phototile';

// Bottom sheets: one element of class `sheet` each, a backdrop whose first
// child is the panel. Open means display flex; `in` and `out` run the
// animations. Everything that shows or hides a sheet comes through here so
// that `sheetclose` fires exactly once per closing.

/** The side features' sheets, closed with the others. */
export const sideSheetIds: readonly string[] = ['safe', 'shl', 'wami', 'shin', 'planner', 'dias', 'quest', 'gnew', 'gout'];

/** Sheets closed together by the close-everything action, the close buttons and the tab bar. */
export const sheetIds: readonly string[] = [
  'road', 'fix', 'trips', 'price', 'add', 'save', 'profile', 'viewer', 'post', 'feed', 'packs', 'morek', 'ask', 'sharepick',
  ...sideSheetIds,
];

/** Length of the closing animation; the sheet is hidden when it ends. */
export const CLOSE_MS = 190;

const closeTimers = new Map<string, ReturnType<typeof setTimeout>>();
// Sheets whose `sheetclose` listeners are running: a nested close of the same sheet is the one already under way.
const announcing = new Set<string>();

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** True when the phone asks for reduced motion or the page runs in lite mode. */
export function reducedMotion(): boolean {
  return document.documentElement.classList.contains('lite') || prefersReducedMotion();
}

function panelOf(sheet: HTMLElement): HTMLElement | null {
  return sheet.firstElementChild as HTMLElement | null;
}

function clearOffset(sheet: HTMLElement): void {
  const panel = panelOf(sheet);
  if (panel) panel.style.transform = '';
}

export function isSheetOpen(id: string): boolean {
  const el = byId(id);
  return !!el && el.style.display === 'flex';
}

export function openSheet(id: string): void {
  const el = byId(id);
  if (!el) return;
  const t = closeTimers.get(id);
  if (t !== undefined) {
    clearTimeout(t);
    closeTimers.delete(id);
  }
  const wasOpen = el.style.display === 'flex';
  el.style.display = 'flex';
  el.classList.remove('out');
  clearOffset(el);
  if (!wasOpen) {
    el.classList.remove('in');
    void el.offsetWidth; // restart the entry animation
    el.classList.add('in');
    const panel = panelOf(el);
    if (panel) panel.scrollTop = 0;
  }
}

export function closeSheet(id: string, immediate: boolean = false): void {
  const el = byId(id);
  if (!el || el.style.display !== 'flex' || announcing.has(id)) return;
  announcing.add(id);
  try {
    el.dispatchEvent(new CustomEvent('sheetclose'));
  } finally {
    announcing.delete(id);
  }
  if (el.style.display !== 'flex') return;
  const old = closeTimers.get(id);
  if (old !== undefined) clearTimeout(old);
  closeTimers.delete(id);
  if (immediate || reducedMotion()) {
    el.style.display = 'none';
    el.classList.remove('in', 'out');
    clearOffset(el);
    return;
  }
  el.classList.remove('in');
  el.classList.add('out');
  closeTimers.set(
    id,
    setTimeout(() => {
      closeTimers.delete(id);
      el.style.display = 'none';
      el.classList.remove('out');
      clearOffset(el);
    }, CLOSE_MS),
  );
}

/** How far a panel must be dragged down before letting go closes it. */
export function dragThreshold(panelHeight: number): number {
  return Math.min(140, 0.3 * panelHeight);
}

const NO_DRAG = 'input, textarea, select, video, .hscroll';

/** A downward drag that starts on the handle moves the panel, and closes it when let go far enough. */
export function enableDragToClose(panel: HTMLElement, close: () => void, handle: HTMLElement): void {
  let tracking = false;
  let startY = 0;
  let drag = 0;
  handle.addEventListener(
    'touchstart',
    (e: TouchEvent) => {
      const t = e.target as Element | null;
      if (t && typeof t.closest === 'function' && t.closest(NO_DRAG)) return;
      const touch = e.touches[0];
      if (!touch) return;
      tracking = true;
      startY = touch.clientY;
      drag = 0;
    },
    { passive: true },
  );
  handle.addEventListener(
    'touchmove',
    (e: TouchEvent) => {
      if (!tracking) return;
      const touch = e.touches[0];
      if (!touch) return;
      drag = touch.clientY - startY;
      if (drag <= 0) {
        if (drag < 0) tracking = false;
        panel.style.transform = '';
        return;
      }
      panel.classList.add('dragging');
      panel.style.transform = `translateY(${drag}px)`;
    },
    { passive: true },
  );
  const end = () => {
    if (!tracking) return;
    tracking = false;
    panel.classList.remove('dragging');
    if (drag > dragThreshold(panel.offsetHeight)) close();
    else panel.style.transform = '';
  };
  handle.addEventListener('touchend', end);
  handle.addEventListener('touchcancel', end);
}

/** Gives one sheet its grab bar with a close button, and drag to close; a dressed sheet is left alone. */
export function decorateSheet(sheet: HTMLElement, onClosed?: (id: string) => void): void {
  const panel = panelOf(sheet);
  const id = sheet.id;
  if (!panel || !id) return;
  for (const c of Array.from(panel.children)) if (c.classList.contains('grab')) return;
  const shut = () => {
    closeSheet(id);
    if (onClosed) onClosed(id);
  };
  const grab = document.createElement('div');
  grab.className = 'grab';
  const bar = document.createElement('span');
  bar.className = 'bar';
  const x = document.createElement('button');
  x.type = 'button';
  x.className = 'x';
  x.setAttribute('data-close', '');
  x.setAttribute('aria-label', 'سكّر');
  x.innerHTML = iconSvg('x', 18, 2.4);
  x.addEventListener('click', (e) => {
    e.stopPropagation();
    shut();
  });
  grab.append(bar, x);
  panel.prepend(grab);
  enableDragToClose(panel, shut, grab);
  for (const c of Array.from(panel.children)) {
    if (c.tagName === 'H3') {
      enableDragToClose(panel, shut, c as HTMLElement);
      break;
    }
  }
}

/** Gives every sheet of the page not yet dressed its grab bar, close button and drag to close. */
export function decorateSheets(onClosed?: (id: string) => void): void {
  document.querySelectorAll<HTMLElement>('.sheet').forEach((sheet) => decorateSheet(sheet, onClosed));
}

/** A tap on the backdrop itself, not on the panel, closes the sheet. */
export function closeOnBackdrop(sheet: HTMLElement): void {
  sheet.addEventListener('click', (e) => {
    if (e.target !== sheet || !sheet.id) return;
    closeSheet(sheet.id);
  });
}

/**
 * The sheet `id` of the page; when the page does not carry it, it is made once
 * from the app's own fixed markup, dressed and closed by its backdrop.
 */
export function ensureSheet(id: string, markup: string, page: Document = document): HTMLElement {
  let sheet = page.getElementById(id);
  if (sheet) return sheet;
  sheet = page.createElement('div');
  sheet.className = 'sheet';
  sheet.id = id;
  sheet.innerHTML = markup;
  page.body.append(sheet);
  decorateSheet(sheet);
  closeOnBackdrop(sheet);
  return sheet;
}

export function closeAllSheets(): void {
  for (const id of sheetIds) closeSheet(id);
}

/**
 * Start-up wiring of the page's sheets: the written close buttons, the grab
 * bars, backdrop taps and the photo tiles of the file inputs.
 */
export function wireSheets(): void {
  // Buttons written into the page close everything; the grab bars added below close only their own sheet.
  document.querySelectorAll<HTMLElement>('[data-close]').forEach((b) => {
    b.addEventListener('click', closeAllSheets);
  });
  // the viewer pauses its own video on its close event, whichever way it closes
  decorateSheets();
  document.querySelectorAll<HTMLElement>('.sheet').forEach(closeOnBackdrop);
  for (const id of ['f-photo', 'add-photo', 'post-file']) {
    const input = byId<HTMLInputElement>(id);
    if (input) makePhotoTile(input);
  }
}
