// The map screen's discovery screens wired together: the guide section and
// mini player, the trip sheet, the discover sheet with near-me and surprise,
// the saved tab, and the card's add-as-stop button.
import type { Map as MapLibre } from 'maplibre-gl';
import { myPosition, placeData, tripSheetState, type LngLat, type PlaceFeature } from '../app/state';
import { setTabServices } from '../app/tabs';
import { setBackServices } from '../app/back';
import { showPlaceCard } from '../card/card';
import { setCardServices } from '../card/services';
import { initGuideSection, listenGuide, renderGuideSection, updateMiniPlayer } from '../card/guideSection';
import { addStop, canAddStop, closeTrip, initTripSheet, openList, openTrip } from '../card/tripSheet';
import { get as guideGet } from '../nav/guide';
import { view } from '../nav/camera';
import { nav } from '../nav/navState';
import { locateMe } from '../nav/position';
import { placeById } from '../places/lookup';
import { closeSheet } from '../shell/sheets';
import { toast } from '../shell/toast';
import { initTripList, openDiscover } from './tripList';
import { setMapCentre, type ReadyTrip } from './trips';
import { setNearbyHost, setNearbyPending, showNearby, surprise } from './nearby';
import { showSavedPlaces } from './saved';
import { minimiseOnTheWayPanel, showOnTheWayPanel } from '../nav/onTheWay';

const places = (): PlaceFeature[] => placeData.places.features;

function openPlace(id: string): void {
  const f = placeById(id);
  if (f) showPlaceCard(f.properties, f.geometry.coordinates);
}

/** The discover sheet's near button: the list at once with a position, else after the next fix. */
export function pressNear(): void {
  closeSheet('trips');
  if (myPosition) {
    showNearby();
    return;
  }
  setNearbyPending(true);
  toast('عم دوّر على موقعك…');
  locateMe();
}

export function pressSurprise(): void {
  const pick = surprise();
  if (!pick) {
    toast('ما لقيت شي قريب — كبّر الدائرة من الخريطة', 'warn');
    return;
  }
  closeSheet('trips');
  showPlaceCard(pick.f.properties, pick.f.geometry.coordinates);
}

export function wireTripScreens(map: MapLibre): void {
  setMapCentre(() => {
    const c = map.getCenter();
    return [c.lng, c.lat] as LngLat;
  });
  initTripSheet(map);
  initTripList((t: ReadyTrip) => openTrip(t));
  initGuideSection(openPlace);
  setCardServices({
    canAddStop,
    addStop: (f) => addStop(f.properties, f.geometry.coordinates),
    renderGuideSection: (p) => renderGuideSection(p),
    updateMiniPlayer,
    listenGuide: (p) => void listenGuide(typeof p.guide === 'string' ? guideGet(p.guide) : null),
  });
  setNearbyHost({ places, centre: () => [map.getCenter().lng, map.getCenter().lat], openList: (t, s, f, n, d) => openList(t, s, f, n, d) });
  document.getElementById('nearbtn')?.addEventListener('click', pressNear);
  document.getElementById('surprisebtn')?.addEventListener('click', pressSurprise);
  setTabServices({
    tripHoldsTrip: () => !!tripSheetState,
    closeTrip,
    openDiscover,
    showSavedPlaces: () => showSavedPlaces('want'),
  });
  setBackServices({
    guidingWithFollow: () => !!nav() && view.cameraFollows,
    minimiseOnTheWayPanel,
    showOnTheWayPanel: (show) => showOnTheWayPanel(show),
    tripHoldsTrip: () => !!tripSheetState,
    closeTrip,
  });
  const w = window as unknown as Record<string, unknown>;
  w.__near = showNearby;
  w.__surprise = (r?: number) => surprise(r);
}
