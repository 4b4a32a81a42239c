// The kind filter: chips under the top bar and the more-kinds sheet choose a
// kind; the place layers follow it, with a zoom gate for the all-chip and only
// the nearest ten for a service kind.
import { boundsOf } from '../routing/geo';
import '../../assets/chips.css';
import type { LngLatBoundsLike, Map as MapLibre } from 'maplibre-gl';
import { base } from '../base/assets';
import { distanceText } from '../base/texts';
import { myPosition, placeData } from '../store/live';
import { KIND1, kindColor, kindIcon } from '../places/kinds';
import { loadPhotoPins } from '../map/pins';
import { placeIconImageAgain } from '../map/pinImage';
import { whenSettled } from '../map/settled';
import { afterLoad } from '../map/loaded';
import { approx } from '../places/lookup';
import { withMarks } from '../places/marks';
import type { LngLat, Place } from '../places/types';
import { closeSheet, openSheet } from '../shell/sheets';
import { toast } from '../shell/toast';
import { distanceMetres } from '../base/geo';
import { inView, mapPaddingForCovered, showKindHint } from '../map/covered';
import { iconSvg } from '../shell/icons';
import { ZOOM_GATE, kindFilterExpr, kindPlural, kindTable, nearestOfKind, outdoorKinds, presentKindsOf, serviceKinds, stayKinds } from '../places/kindLists';

export { kindPlural, serviceKinds, stayKinds, outdoorKinds, kindTable };

const LAYERS = ['place-dot', 'place-icon', 'place-name'];
/**
 * The zoom gate switches only these two; place-name follows the filter, but its visibility is not
 * touched here.
 */
const GATED = ['place-dot', 'place-icon'];
export { ZOOM_GATE };

let map: MapLibre | null = null;
/**
 * The chosen kind; the empty string stands for the all-chip.
 */
let kindFilter = '';
let zoomGate = true;
/**
 * The ids picked for a service kind at its last non-silent choice, null before the first. A silent
 * call reuses them so that the pins don't change as the map moves.
 */
let nearestServiceIds: string[] | null = null;
let photoPinsAsked = false;
/**
 * Set once at start-up and not updated when place data changes later; the strip and the more-kinds
 * sheet both go by it.
 */
let presentKinds = new Set<string>();

export function currentKind(): string {
  return kindFilter;
}

function features(): Place[] {
  return placeData?.places.features ?? [];
}

function el(id: string): HTMLElement | null {
  return document.getElementById(id);
}

// The page may not carry these yet; they are made here with the ids the rest of the app uses.
function ensureElements(): void {
  // Each block checks for its id first, so calling this again adds nothing twice and elements
  // already in the page are kept.
  if (!el('chips')) {
    const chips = document.createElement('div');
    chips.id = 'chips';
    chips.className = 'hscroll';
    const bar = el('bar');
    // Puts the strip directly after the bar. When the bar is the last child, nextSibling is null
    // and insertBefore appends.
    if (bar && bar.parentNode) bar.parentNode.insertBefore(chips, bar.nextSibling);
    else document.body.append(chips);
  }
  if (!el('pinhint')) {
    const hint = document.createElement('div');
    hint.id = 'pinhint';
    hint.textContent = 'قرّب عالخريطة أو اختار نوع لتشوف الأماكن';
    hint.hidden = true;
    document.body.append(hint);
  }
  if (!el('kindhint')) {
    const hint = document.createElement('div');
    hint.id = 'kindhint';
    document.body.append(hint);
  }
  if (!el('morek')) {
    const sheet = document.createElement('div');
    sheet.id = 'morek';
    sheet.className = 'sheet';
    sheet.style.display = 'none';
    const panel = document.createElement('div');
    panel.className = 'panel';
    const h = document.createElement('h3');
    h.textContent = 'كل الأنواع';
    // Gives a heading and an empty grid; openMoreKinds finds the grid by its id and fills it.
    const sec = (title: string, id: string) => {
      const t = document.createElement('h4');
      t.textContent = title;
      const box = document.createElement('div');
      box.id = id;
      box.className = 'mk-grid';
      return [t, box];
    };
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'btn mk-close';
    close.textContent = 'سكّر';
    close.addEventListener('click', () => closeSheet('morek'));
    panel.append(h, ...sec('أكل ونوم', 'mk-stay'), ...sec('خدمات', 'mk-svc'), close);
    sheet.append(panel);
    document.body.append(sheet);
  }
}

function chipButton(kind: string, label: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'chip';
  b.dataset.k = kind;
  if (kind) {
    const ic = document.createElement('span');
    ic.className = 'ic';
    ic.style.color = kindColor(kind);
    // Our own constant drawing, coloured through currentColor.
    ic.innerHTML = kindIcon(kind, 14).replace('stroke="#fff"', 'stroke="currentColor"');
    b.append(ic);
  }
  const t = document.createElement('span');
  t.textContent = label;
  b.append(t);
  return b;
}

function buildChips(): void {
  const strip = el('chips');
  if (!strip) return;
  strip.textContent = '';
  strip.append(chipButton('', 'الكل'));
  for (const [kind, label] of kindTable) {
    // The all-chip was added above and the outdoor kinds follow in their own loop, so both are
    // left out here to avoid double chips.
    if (!kind || outdoorKinds.includes(kind) || !presentKinds.has(kind)) continue;
    const b = chipButton(kind, label);
    // The xk class is also read by the click handler: only chips with it go back to all on a
    // second tap.
    b.classList.add('xk');
    const x = document.createElement('span');
    x.className = 'xk-x';
    x.textContent = '×';
    b.append(x);
    strip.append(b);
  }
  for (const kind of outdoorKinds) if (presentKinds.has(kind)) strip.append(chipButton(kind, kindPlural(kind)));
  const more = document.createElement('button');
  more.type = 'button';
  more.id = 'chips-more';
  more.className = 'chip more';
  const t = document.createElement('span');
  t.textContent = 'المزيد';
  more.append(t);
  more.insertAdjacentHTML('beforeend', iconSvg('down', 14));
  strip.append(more);
  // One listener serves every chip. Clearing the strip's text removes the chips but not this
  // listener, so a strip should be built only once or each tap would be handled twice.
  strip.addEventListener('click', (e) => {
    const b = (e.target as Element).closest('button');
    if (!b || !strip.contains(b)) return;
    if (b.id === 'chips-more') {
      openMoreKinds();
      return;
    }
    const kind = b.dataset.k ?? '';
    if (b.classList.contains('xk') && b.classList.contains('on')) setKind('');
    else setKind(kind);
  });
  markChip('');
}

/**
 * Turns on the chip of this kind and turns off the others. A kind without a chip leaves none on.
 */
function markChip(kind: string, scroll = false): void {
  const strip = el('chips');
  if (!strip) return;
  for (const b of Array.from(strip.querySelectorAll<HTMLElement>('.chip[data-k]'))) {
    const on = b.dataset.k === kind;
    b.classList.toggle('on', on);
    if (on && scroll) b.scrollIntoView({ behavior: 'smooth', inline: 'center', block: 'nearest' });
  }
}

export function openMoreKinds(): void {
  // Lets the sheet open even when start-up has not made the elements yet.
  ensureElements();
  const fill = (id: string, kinds: readonly string[]) => {
    const box = el(id);
    if (!box) return;
    // Refilled at each opening, so the 'on' mark follows the kind chosen now.
    box.textContent = '';
    for (const kind of kinds) {
      if (!presentKinds.has(kind)) continue;
      const b = document.createElement('button');
      b.type = 'button';
      b.className = 'mk' + (kind === kindFilter ? ' on' : '');
      b.dataset.k = kind;
      const tile = document.createElement('span');
      tile.className = 'tile';
      tile.style.background = kindColor(kind);
      tile.innerHTML = kindIcon(kind, 18);
      const t = document.createElement('span');
      t.textContent = kindPlural(kind);
      b.append(tile, t);
      b.addEventListener('click', () => {
        closeSheet('morek');
        setKind(kind);
      });
      box.append(b);
    }
  };
  fill('mk-stay', stayKinds);
  fill('mk-svc', serviceKinds);
  openSheet('morek');
}

/**
 * Shows or hides the gated layers for the current zoom and shows the hint exactly when they are
 * hidden. With the gate at 10, zoom 9 hides the pins under the all-chip, while a chosen kind is
 * visible at any zoom because zoomGate is false.
 */
function applyVisibility(): void {
  if (!map) return;
  const visible = !zoomGate || map.getZoom() >= ZOOM_GATE;
  // The style may not have the layer yet, and MapLibre reports an error for a layer it does not
  // know.
  for (const id of GATED) if (map.getLayer(id)) map.setLayoutProperty(id, 'visibility', visible ? 'visible' : 'none');
  const hint = el('pinhint');
  if (hint) hint.hidden = visible;
  if (visible && !photoPinsAsked) {
    // Set before the wait, so that further zoom events don't ask for the pictures again while the
    // first request is pending.
    photoPinsAsked = true;
    // The callbacks run later; the constant keeps them on the map they were started for.
    const m = map;
    // The kind pins come first; the pictures replace them once the map has settled.
    whenSettled(m, () =>
      loadPhotoPins(m, features(), base, () => {
        if (placeData) withMarks(placeData.places);
        // the pins are laid out again with the new images
        if (m.getLayer('place-icon')) m.setLayoutProperty('place-icon', 'icon-image', placeIconImageAgain(m.getLayoutProperty('place-icon', 'icon-image')));
      }),
    );
  }
}

export function setPlaceFilter(filter: unknown, gate: boolean): void {
  // Stored even without a map, because every later zoomend decides visibility from it.
  zoomGate = gate;
  if (map) {
    for (const id of LAYERS) if (map.getLayer(id)) map.setFilter(id, filter as never);
  }
  applyVisibility();
}

/**
 * The point distances are measured from, as [lng, lat]: the user's position, else the map centre.
 * Without a position the map must already be set, which setKind checks before calling.
 */
function origin(): LngLat {
  if (myPosition) return [myPosition[0], myPosition[1]];
  const c = map!.getCenter();
  return [c.lng, c.lat];
}

/**
 * Moves the map to show the whole list and tells whether it did. An empty list gives a toast and
 * false, which callers use to skip their own message.
 */
function fit(list: Place[], extraTop?: number): boolean {
  if (!map) return false;
  if (!list.length) {
    toast('ما في ولا وحدة عالخريطة هون');
    return false;
  }
  const pts: LngLat[] = list.map((f) => f.geometry.coordinates);
  // The user's own position joins the box, so the view shows the places in relation to them. pts
  // is a new array, so the caller's list is not changed.
  if (myPosition) pts.push([myPosition[0], myPosition[1]]);
  const [w, s, e, n] = boundsOf(pts);
  // A single place without a position gives a box of no size; maxZoom stops the map from zooming
  // right in on it.
  map.fitBounds([[w, s], [e, n]] as LngLatBoundsLike, { padding: mapPaddingForCovered(extraTop), maxZoom: 15, duration: 400 });
  return true;
}

/** What guidance shows on the way: nature, heritage and fuel, none below the zoom gate. */
export const NAV_KINDS = ['spring', 'waterfall', 'river', 'forest', 'lake', 'beach', 'picnic', 'viewpoint', 'camping', 'heritage', 'fuel'];

/** Guidance's own pins, unless the user has chosen a kind chip. */
export function showNavKinds(): void {
  if (currentKind()) return;
  // The gate is on, so these pins too disappear below the zoom gate. The copy keeps the exported
  // list itself out of the map's filter.
  setPlaceFilter(['in', ['get', 'kind'], ['literal', NAV_KINDS.slice()]], true);
}

/**
 * Applies a kind in up to three steps: filter and chip first, then the nearest places, then the
 * map move with its message. A silent call stops after the filter, so it neither moves the map nor
 * shows a toast.
 */
export function setKind(kind: string, silent = false): void {
  kindFilter = kind || '';
  const k = kindFilter;
  // For a service kind this filter covers all its places for the moment; the narrower one with ids
  // follows below.
  setPlaceFilter(kindFilterExpr(k), !k);
  markChip(k, !silent);
  if (!k) {
    showKindHint('');
    return;
  }
  const service = serviceKinds.includes(k);
  if (silent) {
    // Narrows the filter to the ids kept earlier instead of searching again from wherever the map
    // is now.
    if (service && nearestServiceIds) setPlaceFilter(kindFilterExpr(k, nearestServiceIds), false);
    return;
  }
  if (!map) return;
  const from = origin();
  const all = features();
  if (service) {
    const near = nearestOfKind(all, k, from, 10, approx);
    // Kept for later silent calls. With twelve pharmacies loaded, the ten nearest stay in the
    // filter and the other two are not drawn.
    nearestServiceIds = near.map((f) => f.properties.id);
    setPlaceFilter(kindFilterExpr(k, nearestServiceIds), false);
    if (fit(near)) toast(myPosition ? `أقرب ${near.length} منك` : `أقرب ${near.length} لهون`);
    return;
  }
  const bounds = map.getBounds();
  const m = map;
  // Being inside the map bounds is not enough, the place must also pass inView. One such place
  // will do, and the map then stays where it is.
  const seen = all.some((f) => f.properties.kind === k && bounds.contains(f.geometry.coordinates) && inView(m, f.geometry.coordinates));
  if (seen) {
    showKindHint('');
    return;
  }
  const near = nearestOfKind(all, k, from, 5, approx);
  // With nothing loaded of this kind, fit has already shown its toast, so no hint follows. Past
  // this line near[0] exists.
  if (!fit(near, 92)) return;
  const label = kindPlural(k) || KIND1[k] || k;
  let text = myPosition ? `أقرب ${label} لعندك` : `أقرب ${label} لهون`;
  const d = distanceMetres(from, near[0].geometry.coordinates);
  // Only a first place more than 1500 m away gets its distance: at 38 km it is added, at 1200 m
  // the hint names just the kind.
  if (d > 1500) text += ' · أولها على ' + distanceText(d);
  showKindHint(text);
}

/** Start-up: the chips from the kinds present now, the zoom gate, and the all-chip once the map has loaded. */
export function initKindFilter(m: MapLibre): void {
  // The order matters: buildChips needs the present kinds and the strip made by ensureElements,
  // and would return without building anything if there were no strip.
  map = m;
  presentKinds = presentKindsOf(features());
  ensureElements();
  buildChips();
  // Zoom changes only re-check the gate; the filter itself stays as it was last set.
  m.on('zoomend', applyVisibility);
  // silent: the all-chip is where the strip starts, nothing to scroll to (a scroll lays the page out)
  const start = () => setKind('', true);
  afterLoad(m, start);
}
