// How much of the map the screen's bars cover, for fitting content and hints.
import type { Map as MapLibre } from 'maplibre-gl';

const TOP_BARS = ['bar', 'chips', 'nav', 'recbar', 'packhint'];
const BOTTOM_PANELS = ['tabs', 'otw', 'card', 'trip'];

function shown(id: string): DOMRect | null {
  const el = document.getElementById(id);
  if (!el) return null;
  const r = el.getBoundingClientRect();
  return r.height > 0 ? r : null;
}

export function coveredTop(): number {
  let top = 0;
  for (const id of TOP_BARS) {
    const r = shown(id);
    if (r && r.bottom > top) top = r.bottom;
  }
  return top;
}

// Only panels that begin in the lower part of the screen count: a sheet pulled
// up to the top would otherwise leave no map at all.
export function coveredBottom(): number {
  const h = window.innerHeight;
  let highest = h;
  for (const id of BOTTOM_PANELS) {
    const r = shown(id);
    if (r && r.top > 0.35 * h && r.top < highest) highest = r.top;
  }
  return h - highest;
}

/** The screen heights hidden at the top and the bottom by the bars and panels lying over the map. */
export function covered(): { top: number; bottom: number } {
  return { top: Math.round(coveredTop()), bottom: Math.round(coveredBottom()) };
}

export function mapPaddingForCovered(extraTop = 56): { top: number; bottom: number; left: number; right: number } {
  return { top: Math.round(coveredTop() + extraTop), bottom: Math.round(coveredBottom() + 28), left: 48, right: 48 };
}

export function inView(map: MapLibre, ll: [number, number]): boolean {
  const p = map.project(ll);
  const w = window.innerWidth;
  const h = window.innerHeight;
  return p.x >= 18 && p.x <= w - 18 && p.y >= coveredTop() + 30 && p.y <= h - coveredBottom() - 6;
}

let hintTimer: ReturnType<typeof setTimeout> | undefined;

export function showKindHint(text: string): void {
  const el = document.getElementById('kindhint');
  if (!el) return;
  clearTimeout(hintTimer);
  if (!text) {
    el.classList.remove('on');
    return;
  }
  el.textContent = text;
  el.style.top = Math.round(coveredTop() + 6) + 'px';
  el.classList.add('on');
  hintTimer = setTimeout(() => el.classList.remove('on'), 6000);
}

export function hideKindHintOnDrag(map: MapLibre): void {
  map.on('dragstart', () => showKindHint(''));
}
