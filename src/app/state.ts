// Stand-in: main-scope state owns this file; only what guidance reads and writes is here.
import { byId, readJson } from '../store/shared';

export { byId, readJson };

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
  origin?: string;
  places: FeatureCollection<PlaceFeature>;
  routes?: unknown;
  version?: number;
}

export interface OpenCard {
  p: PlaceProps;
  dest: LngLat;
  via?: unknown;
}

export let base: string =
  typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin + '/' : '/';

export let placeData: PlaceData = { places: { type: 'FeatureCollection', features: [] }, version: 0 };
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
export function setCurrentCard(card: OpenCard | null): void {
  currentCard = card;
}

export let baseRouter: unknown = null;
export function setBaseRouter(router: unknown): void {
  baseRouter = router;
}

export function setStatusLine(text: string): void {
  const el = byId('status');
  if (!el) return;
  el.textContent = text || '';
  el.style.display = text ? '' : 'none';
}
