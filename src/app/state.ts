// Stand-in: main-scope state with its single writers; the app frame owns this file.
import type { RoadRouter } from '../routing/router';

export interface OpenCard {
  p: Record<string, unknown>;
  dest: [number, number];
  via?: unknown;
}

/** The fields of the running guidance that routing reads or keeps. */
export interface NavState {
  dest: [number, number];
  coords: [number, number][];
  via: [number, number] | null;
  wrongN: number;
  wrongE: number;
  wrongR: unknown;
}

export let baseRouter: RoadRouter | null = null;
export let myPosition: [number, number] | null = null;
export let navState: NavState | null = null;
export let currentCard: OpenCard | null = null;
export let navWaitingForRoads = false;

/** Written only by the roads loader. */
export function setBaseRouter(r: RoadRouter | null): void {
  baseRouter = r;
}
/** Written only by the position-fix handler. */
export function setMyPosition(p: [number, number] | null): void {
  myPosition = p;
}
/** Written only by navigation start and stop. */
export function setNavState(s: NavState | null): void {
  navState = s;
}
export function setCurrentCard(c: OpenCard | null): void {
  currentCard = c;
}
export function setNavWaitingForRoads(v: boolean): void {
  navWaitingForRoads = v;
}
