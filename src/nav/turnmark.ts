// The turn landmark on the map (a gold halo and the kind's pin) and its chip
// in the turn banner. Place names are shown as text only.
import { kindStyles } from '../places/kinds';
import { landmarkWord, type CueLandmark } from './landmarks';

/** The few map calls the mark needs; the app passes its map object. */
export interface MarkMap {
  getSource(id: string): unknown;
  getLayer(id: string): unknown;
  addSource(id: string, source: object): unknown;
  addLayer(layer: object, before?: string): unknown;
}

interface GeoSource {
  /**
   * getSource returns unknown, and this is the one method showTurnMark needs from the source after
   * the cast.
   */
  setData(data: object): unknown;
}

/**
 * Key of the mark now on the map, null for none. It changes only after the data was really set, so
 * a call that had to give up is tried again by the next one.
 */
let shownKey: string | null = null;

const EMPTY = { type: 'FeatureCollection', features: [] };

/**
 * A name containing a spaced dash is treated like an empty one. For a fuel place the label becomes
 * كازية, since slice(2) cuts the two letters of the article ال.
 */
function markLabel(l: CueLandmark): string {
  const name = l.name || '';
  // Without a usable name, the kind's word without its article.
  return !name || name.includes(' — ') ? landmarkWord(l.kind).slice(2) : name;
}

/**
 * The source doubles as the sign that the work is done. Until the place pins exist nothing is
 * made; the layers are added without a `before` id, so they land above the pins.
 */
function makeLayers(map: MarkMap): boolean {
  if (map.getSource('turnmark')) return true;
  if (!map.getLayer('place-icon')) return false;
  map.addSource('turnmark', { type: 'geojson', data: EMPTY });
  // Added before the pin, so it lies under it. The radius grows from 16 at zoom 14 to 28 at zoom
  // 17, which makes 22 at zoom 15.5.
  map.addLayer({
    id: 'turnmark-halo',
    type: 'circle',
    source: 'turnmark',
    minzoom: 13.5,
    paint: {
      'circle-radius': ['interpolate', ['linear'], ['zoom'], 14, 16, 17, 28],
      'circle-color': '#c9a24a',
      'circle-opacity': 0.2,
      'circle-stroke-color': '#c9a24a',
      'circle-stroke-width': 1.5,
      'circle-stroke-opacity': 0.55,
      'circle-pitch-alignment': 'map',
    },
  });
  // The icon name is built from the kind, 'g-mosque' for example. The icon shows even where it
  // overlaps others, while the label may be left out when it has no room.
  map.addLayer({
    id: 'turnmark-pin',
    type: 'symbol',
    source: 'turnmark',
    minzoom: 13.5,
    layout: {
      'icon-image': ['concat', 'g-', ['get', 'kind']],
      'icon-anchor': 'bottom',
      'icon-size': 1.2,
      'icon-allow-overlap': true,
      'text-field': ['get', 'label'],
      'text-font': ['Noto Sans Medium'],
      'text-size': 13,
      'text-anchor': 'top',
      'text-offset': [0, 0.3],
      'text-optional': true,
    },
    paint: { 'text-color': '#0b1d26', 'text-halo-color': '#ffffff', 'text-halo-width': 2 },
  });
  return true;
}

export function showTurnMark(map: MarkMap | null | undefined, landmark: CueLandmark | null): void {
  const key = landmark ? landmark.id + '@' + landmark.ll.join(',') : '';
  if (key === (shownKey ?? '') || !map) return;
  // Clearing never creates the source just to empty it.
  if (!landmark && !map.getSource('turnmark')) return;
  if (landmark && !makeLayers(map)) return;
  const src = map.getSource('turnmark') as GeoSource | undefined;
  if (!src) return;
  src.setData(
    landmark
      ? {
          type: 'FeatureCollection',
          features: [
            {
              type: 'Feature',
              geometry: { type: 'Point', coordinates: landmark.ll },
              properties: { kind: landmark.kind, label: markLabel(landmark) },
            },
          ],
        }
      : EMPTY,
  );
  shownKey = key || null;
}

export function clearTurnMark(map: MarkMap | null | undefined): void {
  showTurnMark(map, null);
}

const SVG_NS = 'http://www.w3.org/2000/svg';

/** The banner's landmark chip, or null without a landmark. */
export function turnMarkChip(landmark: CueLandmark | null): HTMLElement | null {
  if (!landmark) return null;
  const doc = globalThis.document;
  // A kind without its own style borrows the heritage one. The first entry is used as stroke
  // colour, the second as path data.
  const style = kindStyles[landmark.kind] ?? kindStyles.heritage;
  const chip = doc.createElement('span');
  chip.className = 'tmk';
  chip.title = landmark.name;
  // SVG elements need their namespace; plain createElement would give an unknown HTML element that
  // draws nothing.
  const svg = doc.createElementNS(SVG_NS, 'svg');
  for (const [k, v] of Object.entries({
    width: '16', height: '16', viewBox: '0 0 24 24', fill: 'none', stroke: style[0],
    'stroke-width': '2', 'stroke-linecap': 'round', 'stroke-linejoin': 'round', 'aria-hidden': 'true',
  }))
    svg.setAttribute(k, v);
  const path = doc.createElementNS(SVG_NS, 'path');
  path.setAttribute('d', style[1]);
  svg.appendChild(path);
  const rel = doc.createElement('small');
  rel.textContent = landmark.rel === 'at' ? 'عند' : 'بعد';
  const word = doc.createElement('small');
  word.className = 'n';
  // The chip keeps the article that markLabel cuts off, and carries the full name only as its
  // title.
  word.textContent = landmarkWord(landmark.kind);
  chip.append(svg, rel, word);
  return chip;
}

export function fitTurnBanner(banner: HTMLElement | null): void {
  if (!banner) return;
  // Removed first so the text is measured at full size; otherwise a banner once shrunk could never
  // grow back.
  banner.classList.remove('sm', 'xs');
  const chip = banner.querySelector('.tmk');
  if (!chip) return;
  // The chip is a span as well, so it and its contents must be skipped to reach the manoeuvre
  // words.
  const span = Array.from(banner.querySelectorAll('span')).find((s) => s !== chip && !chip.contains(s));
  if (!span) return;
  // One pixel of slack, because both widths are rounded to whole numbers.
  const over = () => span.scrollWidth > span.clientWidth + 1;
  if (over()) banner.classList.add('sm');
  // Measured afresh with 'sm' already applied, so 'xs' is added only when the first step was not
  // enough.
  if (over()) banner.classList.add('xs');
}

/** For tests: forget which mark is shown. */
export function resetTurnMark(): void {
  shownKey = null;
}
