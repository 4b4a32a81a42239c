// The session's live state that nearly every screen reads. Each value has one
// writer (named beside its setter); everyone else only reads the live binding.
import type { FeatureCollection, OpenCard, PlaceData, StopPlan, LngLat } from '../base/types';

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
