// The map screen's places part, for the main function to wire in its order:
// the card and the kind chips with the other map-screen wiring, the tab bar and
// the back button with the screens that follow. The screens that already have
// a module are handed to the card, tab bar and back chain here; the rest keep
// their quiet defaults until their modules come.
import type { Map as MapLibre } from 'maplibre-gl';
import { initCard, type CardHook } from '../card/card';
import { setPlacesRepaint } from '../card/marks';
import { setCardServices } from '../card/services';
import { initKindFilter } from '../discover/kindfilter';
import { initTabs, setTabServices } from './tabs';
import { initBack, setBackServices } from './back';
import { GO, refreshMarks } from './context';
import { currentCard } from './state';
import { startNavigation } from '../nav/navigation';
import { navRunning } from '../nav/position';
import { currentRecording } from '../record/recording';
import { closeFilm, isFilmOpen } from '../record/film';
import { canSendPostcard, closePostcard, isPostcardOpen, openPostcard } from '../features/keepsakes';
import { colouringBack, isColouringOpen } from '../features/colouring';
import { playStampAnimation } from '../features/arrival';
import { closeSearch, searchOpen } from '../search/screen';
import { get as guideSite, visible as guideShown } from '../nav/guidePlayer';
import { openLink, viewPlaceVideo } from '../social/routes';

function recordingState(): 'live' | 'stopped' | null {
  const rec = currentRecording();
  return rec ? (rec.stopped ? 'stopped' : 'live') : null;
}

/** The card (drag, buttons, pin taps, `__open`) and the kind chips. */
export function wireCardAndChips(map: MapLibre, xcard: CardHook[]): void {
  setPlacesRepaint(refreshMarks);
  setCardServices({
    guiding: () => navRunning() || document.body.classList.contains('navon'),
    startGuidance: () => startNavigation(currentCard),
    guideVisible: (id) => guideShown(guideSite(id)),
    canSendPostcard: (p) => canSendPostcard(p),
    openPostcard: (p) => openPostcard(p),
    playStampAnimation: (p) => playStampAnimation(p),
    viewPlaceVideo: (v, p) => viewPlaceVideo(v as Parameters<typeof viewPlaceVideo>[0], p),
  });
  initCard(map, xcard);
  initKindFilter(map);
}

/** The tab bar, the back button, app links and the launch link. */
export function wireTabsAndBack(): void {
  setTabServices({ record: () => GO.rec?.(), recordingState });
  setBackServices({
    filmOpen: isFilmOpen,
    closeFilm,
    postcardOpen: isPostcardOpen,
    closePostcard,
    colouringOpen: isColouringOpen,
    colouringBack,
    searchOpen: () => searchOpen() || !!document.getElementById('search')?.classList.contains('on'),
    closeSearch,
    guiding: () => navRunning() || document.body.classList.contains('navon'),
    recordingExists: () => currentRecording() !== null,
    openLink,
  });
  initTabs();
  initBack();
}
