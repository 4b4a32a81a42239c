// The map screen's places part, for the main function to wire in its order:
// the card and the kind chips with the other map-screen wiring, the tab bar and
// the back button with the screens that follow.
import type { Map as MapLibre } from 'maplibre-gl';
import { initCard, type CardHook } from '../card/card';
import { setPlacesRepaint } from '../card/marks';
import { initKindFilter } from '../discover/kindfilter';
import { initTabs } from './tabs';
import { initBack } from './back';
import { refreshMarks } from './context';

/** The card (drag, buttons, pin taps, `__open`) and the kind chips. */
export function wireCardAndChips(map: MapLibre, xcard: CardHook[]): void {
  setPlacesRepaint(refreshMarks);
  initCard(map, xcard);
  initKindFilter(map);
}

/** The tab bar, the back button, app links and the launch link. */
export function wireTabsAndBack(): void {
  initTabs();
  initBack();
}
