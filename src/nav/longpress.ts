// Holding a finger on the map offers three things at that point: guidance
// there, adding a place there, or reporting the road there.
import '../../assets/drawer.css';
import type { Map as MapLibre } from 'maplibre-gl';
import { hideLongPressPopup as hideParts } from '../shell/dom';
import { lastLongPressAt, setCurrentCard, setLastLongPressAt } from '../store/live';
import { haptic } from '../shell/haptic';

export type LL = [number, number];

export const PRESS_MS = 550;
export const MOVE_PX = 10;
export const POPUP_W = 230;

export interface LongPressHost {
  /** Guidance to the chosen point, as the card's go button starts it. */
  go(): void;
  addPlaceAt(ll: LL): void;
  reportRoadAt(ll: LL): void;
}

/**
 * Does nothing until wireLongPress puts the real host in. The buttons read this variable on each
 * click, so they can be built before or after that.
 */
let host: LongPressHost = { go: () => undefined, addPlaceAt: () => undefined, reportRoadAt: () => undefined };
/**
 * The point and name of the latest press, written by showLongPressPopup and read when a button is
 * clicked.
 */
let point: LL | null = null;
let label: string | null = null;
let pressTimer: ReturnType<typeof setTimeout> | undefined;

function cancelPress(): void {
  if (pressTimer) clearTimeout(pressTimer);
  pressTimer = undefined;
}

function button(id: string, text: string, act: (ll: LL, name: string | null) => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.id = id;
  b.textContent = text;
  // Takes the point and name first and closes the popup before acting, so the action starts with
  // the popup already gone.
  b.addEventListener('click', () => {
    const ll = point;
    const name = label;
    hideLongPressPopup();
    if (ll) act(ll, name);
  });
  return b;
}

/**
 * The element with id lp marks the popup as built, so repeated calls return it and add no second
 * set of buttons or dot.
 */
function ensurePopup(): HTMLElement {
  let lp = document.getElementById('lp');
  if (lp) return lp;
  lp = document.createElement('div');
  lp.id = 'lp';
  const head = document.createElement('div');
  head.className = 'lp-h';
  lp.append(
    head,
    button('lp-go', 'ودّيني لهون', (ll, name) => {
      // The card has to be set before go, which starts guidance from the current card. The id is
      // null because a pressed point is no stored place.
      setCurrentCard({ p: { name: name || 'النقطة اللي اخترتها', id: null as unknown as string }, dest: ll });
      host.go();
    }),
    button('lp-add', 'ضيف مكان هون', (ll) => host.addPlaceAt(ll)),
    button('lp-road', 'بلّغ عن الطريق هون', (ll) => host.reportRoadAt(ll)),
  );
  const dot = document.createElement('div');
  dot.id = 'lp-dot';
  document.body.append(lp, dot);
  return lp;
}

/** Where the popup stands for a press at (x, y) on a screen of this size. */
export function popupPlace(x: number, y: number, w: number, h: number): { left: number; top: number } {
  // Keeps the popup 10 px from the left edge and, at 230 px wide, from the right one. On a 390 px
  // screen a press at x = 380 wants 265 and gets 150. In the lowest 280 px it opens above the
  // finger, and never higher than 70 px from the top.
  return {
    left: Math.min(w - 240, Math.max(10, x - 115)),
    top: Math.max(70, y > h - 280 ? y - 200 : y + 20),
  };
}

export function showLongPressPopup(screen: { x: number; y: number }, ll: readonly number[], name: string | null = null): void {
  // A contextmenu event can open the popup while the touch timer is still running; without this
  // the timer would open it a second time.
  cancelPress();
  // The map's movestart and click handlers measure from this time, so the gesture that opened the
  // popup does not close it at once.
  setLastLongPressAt(Date.now());
  point = [ll[0], ll[1]];
  label = name;
  haptic('long');
  const lp = ensurePopup();
  const head = lp.querySelector('.lp-h');
  if (head) head.textContent = name || 'هالنقطة عالخريطة';
  const w = window.innerWidth;
  const h = window.innerHeight;
  const at = popupPlace(screen.x, screen.y, w, h);
  lp.style.left = at.left + 'px';
  lp.style.top = at.top + 'px';
  lp.style.display = '';
  lp.classList.add('on');
  const dot = document.getElementById('lp-dot');
  if (dot) {
    dot.style.left = screen.x + 'px';
    dot.style.top = screen.y + 'px';
    dot.style.display = '';
    // The dot is left out within 9 px of a screen edge, as for a map point shown from code that
    // lies off screen.
    const inside = screen.x > 9 && screen.y > 9 && screen.x < w - 9 && screen.y < h - 9;
    dot.classList.toggle('on', inside);
  }
}

export function hideLongPressPopup(): void {
  for (const id of ['lp', 'lp-dot']) document.getElementById(id)?.classList.remove('on');
  hideParts();
}

export function longPressOpen(): boolean {
  return !!document.getElementById('lp')?.classList.contains('on');
}

/** Wires the map's presses to the popup; `__lp` shows it at a map point. */
export function wireLongPress(map: MapLibre, given: LongPressHost): void {
  host = given;
  ensurePopup();
  const canvas = map.getCanvasContainer();
  let start: { x: number; y: number } | null = null;
  // Read afresh on each use, because the map can move or change size on the page after wiring.
  const rect = () => canvas.getBoundingClientRect();
  canvas.addEventListener(
    'touchstart',
    (e: TouchEvent) => {
      cancelPress();
      // A second finger sends another touchstart, which has just cancelled the timer, so a pinch
      // opens nothing.
      if (e.touches.length !== 1) return;
      const t = e.touches[0];
      start = { x: t.clientX, y: t.clientY };
      const at = start;
      pressTimer = setTimeout(() => {
        pressTimer = undefined;
        // Touch positions count from the browser window and unproject counts from the map's
        // corner, so the corner is subtracted here and added back in the handlers below.
        const r = rect();
        const ll = map.unproject([at.x - r.left, at.y - r.top]);
        showLongPressPopup(at, [ll.lng, ll.lat]);
      }, PRESS_MS);
    },
    { passive: true },
  );
  canvas.addEventListener(
    'touchmove',
    (e: TouchEvent) => {
      const t = e.touches[0];
      // A resting finger trembles, so up to 10 px of drift keeps the press alive; more is a drag.
      if (!start || !t || e.touches.length !== 1 || Math.hypot(t.clientX - start.x, t.clientY - start.y) > MOVE_PX) cancelPress();
    },
    { passive: true },
  );
  canvas.addEventListener('touchend', cancelPress);
  canvas.addEventListener('touchcancel', cancelPress);
  map.on('movestart', () => {
    cancelPress();
    // Movement in the first 400 ms may still come from the pressing finger and leaves the popup
    // open.
    if (Date.now() - lastLongPressAt > 400) hideLongPressPopup();
  });
  map.on('contextmenu', (e) => {
    e.preventDefault();
    const r = rect();
    showLongPressPopup({ x: e.point.x + r.left, y: e.point.y + r.top }, [e.lngLat.lng, e.lngLat.lat]);
  });
  map.on('click', () => {
    // Lifting the finger after a long press can produce a click; the 500 ms keep that click from
    // closing the popup.
    if (longPressOpen() && Date.now() - lastLongPressAt > 500) hideLongPressPopup();
  });
  (window as unknown as { __lp?: (lng: number, lat: number) => void }).__lp = (lng, lat) => {
    const p = map.project([lng, lat]);
    const r = rect();
    showLongPressPopup({ x: p.x + r.left, y: p.y + r.top }, [lng, lat]);
  };
}
