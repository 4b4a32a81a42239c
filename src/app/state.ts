// Stand-in for the main-scope state; the store module replaces this file.
import type { LngLat, PlaceData, PlaceProps } from '../places/types';

export interface OpenCard {
  p: PlaceProps;
  dest: LngLat;
  via?: unknown;
}

export let base: string =
  typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin + '/' : '/';

export let placeData: PlaceData | null = null;
export function setPlaceData(data: PlaceData): void {
  placeData = data;
}

export let myPosition: LngLat | null = null;
export function setMyPosition(ll: LngLat | null): void {
  myPosition = ll;
}

export let navState: unknown = null;
export function setNavState(state: unknown): void {
  navState = state;
}

export let currentCard: OpenCard | null = null;
export function setCurrentCard(card: OpenCard | null): void {
  currentCard = card;
}

export let tripSheetState: unknown = null;
export function setTripSheetState(state: unknown): void {
  tripSheetState = state;
}

export let baseRouter: unknown = null;

export let lastLongPressAt = 0;

export function kmText(metres: number): string {
  return (metres / 1000).toFixed(metres < 10000 ? 1 : 0);
}

export function distanceText(metres: number): string {
  if (metres < 50) return 'هون';
  if (metres < 950) return `${Math.round(metres / 10) * 10} م`;
  return `${kmText(metres)} كم`;
}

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
}

export function setCardRouteLine(text?: string | null): void {
  const el = document.getElementById('c-me');
  if (el) el.textContent = text || '';
}

export function hideLongPressPopup(): void {
  for (const id of ['lp', 'lp-dot']) document.getElementById(id)?.classList.remove('on');
}
