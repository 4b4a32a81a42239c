import { firstName } from '../features/names';
import { mediaSummaryText } from '../record/media';
import { iconSvg } from '../shell/icons';
import { myName } from '../social/profile';
import { byId, readJson } from '../store/shared';

// State that nearly every screen reads. Each value has one writer (named
// beside its setter); everyone else only reads the live binding.

export { byId, readJson, mediaSummaryText };

export type LngLat = [number, number];

export interface PlaceProps {
  id: string;
  name?: string;
  kind?: string;
  [field: string]: unknown;
}

export interface PlaceFeature {
  type: 'Feature';
  geometry: { type: 'Point'; coordinates: LngLat };
  properties: PlaceProps;
}

export interface FeatureCollection<F = unknown> {
  type: 'FeatureCollection';
  features: F[];
}

export interface PlaceData {
  origin?: { name: string; coordinates: [number, number] };
  places: FeatureCollection<PlaceFeature>;
  routes?: unknown;
  version?: number;
}

export interface OpenCard {
  p: PlaceProps;
  dest: LngLat;
  via?: unknown;
}

export interface StopPlan {
  stops: { id: string | null; name: string; ll: LngLat }[];
  i: number;
}

/** The app's asset base: the page's origin followed by "/". */
export let base: string =
  typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin + '/' : '/';
/** Writer: the entry module. */
export function setBase(value: string): void {
  base = value.endsWith('/') ? value : value + '/';
}

/** Empty until the entry module builds the first bundle. */
export let placeData: PlaceData = { places: { type: 'FeatureCollection', features: [] }, version: 0 };
/** Writers: the entry module and the data-change refresh. */
export function setPlaceData(data: PlaceData): void {
  placeData = data;
}

export let myPosition: LngLat | null = null;
/** Writer: the position-fix handler only. */
export function setMyPosition(ll: LngLat | null): void {
  myPosition = ll;
}

export let navState: unknown = null;
/** Writers: navigation start and stop. */
export function setNavState(state: unknown): void {
  navState = state;
}

export let currentCard: OpenCard | null = null;
/** Writers: the card, the trip sheet's go, the next-stop button, the long-press menu. */
export function setCurrentCard(card: OpenCard | null): void {
  currentCard = card;
}

export let stopPlan: StopPlan | null = null;
/** Writers: the trip sheet and navigation. */
export function setStopPlan(plan: StopPlan | null): void {
  stopPlan = plan;
}

export let tripSheetState: unknown = null;
/** Writers: the trip sheet and the user's own trips. */
export function setTripSheetState(state: unknown): void {
  tripSheetState = state;
}

// Kept loose: readers cast it to the router module's RoadRouter, and tests hand in small stubs.
export let baseRouter: unknown = null;
/** Writer: the loader of the built-in road network. */
export function setBaseRouter(router: unknown): void {
  baseRouter = router;
}

export let navWaitingForRoads = false;
/** Writers: navigation start and the road loader. */
export function setNavWaitingForRoads(waiting: boolean): void {
  navWaitingForRoads = waiting;
}

export let lastLongPressAt = 0;
/** Writer: the long-press menu. Taps on pins within 700 ms of it are ignored. */
export function setLastLongPressAt(at: number): void {
  lastLongPressAt = at;
}

export let withMarksHook: ((collection: FeatureCollection) => void) | null = null;
/** Writer: the main function (the map's marked icons). */
export function setWithMarksHook(hook: ((collection: FeatureCollection) => void) | null): void {
  withMarksHook = hook;
}

/** Snow road reports: fill and outline on the map, and the snow button's tile. */
export const snowFill = '#ffffff';
export const snowStroke = '#2b8fd6';

/** Clears a map source. */
export const emptyCollection: FeatureCollection = Object.freeze({
  type: 'FeatureCollection',
  features: Object.freeze([]) as unknown as unknown[],
}) as FeatureCollection;

export function lineCollection(coords: LngLat[]): FeatureCollection {
  return {
    type: 'FeatureCollection',
    features: [{ type: 'Feature', geometry: { type: 'LineString', coordinates: coords }, properties: {} }],
  };
}

export function updateGreeting(): void {
  const label = byId('searchbtn')?.querySelector('span');
  if (!label) return;
  const name = firstName(myName());
  label.textContent = name ? `أهلين يا ${name}، وين رايح؟` : 'وين بدك تروح؟';
}

/** The status line; hidden while empty. */
export function setStatusLine(text: string): void {
  const el = byId('status');
  if (!el) return;
  el.textContent = text || '';
  el.style.display = text ? '' : 'none';
}

/** Kilometres: one decimal below 10 km, none from 10 km on. */
export function kmText(metres: number): string {
  return (metres / 1000).toFixed(metres < 10000 ? 1 : 0);
}

export function distanceText(metres: number): string {
  if (metres < 50) return 'هون';
  if (metres < 950) return `${Math.round(metres / 10) * 10} م`;
  return `${kmText(metres)} كم`;
}

/** The minutes a duration text shows: at least 1. */
export function roundedMinutes(seconds: number): number {
  return Math.max(1, Math.round(seconds / 60));
}


/** Absolute, data and blob addresses as they are; app paths under the asset base. */
export function photoUrl(path: string): string {
  const p = String(path ?? '');
  if (p.startsWith('http') || p.startsWith('data:') || p.startsWith('blob:')) return p;
  return base + p;
}

export function replayPop(el: HTMLElement | null | undefined): void {
  if (!el) return;
  el.classList.remove('pop');
  void el.offsetWidth;
  el.classList.add('pop');
  setTimeout(() => el.classList.remove('pop'), 400);
}

export function addPrimaryButton(
  container: HTMLElement | null | undefined,
  label: string,
  action: () => void,
): HTMLButtonElement | null {
  if (!container) return null;
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'btn btn-primary';
  b.textContent = label;
  b.addEventListener('click', action);
  container.append(b);
  return b;
}

/** The card's line about the route from here: a pin and the text, or nothing. */
export function setCardRouteLine(text?: string | null): void {
  const el = byId('c-me');
  if (!el) return;
  el.textContent = '';
  if (!text) return;
  el.insertAdjacentHTML('beforeend', iconSvg('pin', 18));
  el.append(document.createTextNode(text));
}

export function hideLongPressPopup(): void {
  for (const id of ['lp', 'lp-dot']) {
    const el = byId(id);
    if (el) el.style.display = 'none';
    el?.classList.remove('on');
  }
}

/** Window hooks over the places bundle, for automation and the console. */
export function installStateHooks(): void {
  const w = window as unknown as Record<string, unknown>;
  w.__place = (id: string) => placeData.places.features.find((f) => f.properties.id === id) ?? null;
  w.__places = () => placeData.places.features;
}
