// What the screens do when the built-in road network arrives or cannot be
// loaded: the router's module only loads it; the reactions live here.
import { onRoads } from '../routing/roads';
import { refreshTripLegs } from '../discover/tripSheet';
import { cardShown, showPlaceCard } from '../card/card';
import { startNavigation } from '../nav/navigation';
import { toast } from '../shell/toast';
import * as state from '../store/live';
import { setCardRouteLine } from '../card/routeLine';

/** Said when the road network failed to load; the next "ودّيني" tries again. */
export const ROADS_FAILED_TEXT = 'ما قدرت حضّر الطرقات — جرّب «ودّيني» كمان شوي';

export function roadsLoaded(): void {
  refreshTripLegs();
  const card = state.currentCard;
  if (state.navWaitingForRoads && card) {
    state.setNavWaitingForRoads(false);
    startNavigation();
  } else if (card && cardShown()) {
    showPlaceCard(card.p, card.dest, { via: card.via, again: true });
  }
}

// A guidance start that waits, or a card that says the roads are coming, would
// otherwise wait for ever.
export function roadsFailed(): void {
  const waiting = state.navWaitingForRoads;
  state.setNavWaitingForRoads(false);
  if (state.currentCard && cardShown()) setCardRouteLine(ROADS_FAILED_TEXT);
  if (waiting) toast(ROADS_FAILED_TEXT);
}

let wired = false;
export function wireRoads(): void {
  if (wired) return;
  wired = true;
  onRoads({ loaded: roadsLoaded, failed: roadsFailed });
}
