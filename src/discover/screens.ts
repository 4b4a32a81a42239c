// The map screen's discovery screens wired together: the guide section and
// mini player, the trip sheet, the discover sheet with near-me and surprise.
// The card, tab bar and back button get their services from placesScreen.
import type { Map as MapLibre } from 'maplibre-gl';
import { myPosition, placeData } from '../store/live';
import { type LngLat, type PlaceFeature } from '../base/types';
import { showPlaceCard } from '../card/card';
import { initTripSheet, openList, openTrip } from './tripSheet';
import { initGuideSection } from '../card/guideSection';
import { locateMe } from '../nav/position';
import { placeById } from '../places/lookup';
import { closeSheet } from '../shell/sheets';
import { toast } from '../shell/toast';
import { initTripList } from './tripList';
import { setMapCentre, type ReadyTrip } from './trips';
import { setNearbyHost, setNearbyPending, showNearby, surprise } from './nearby';
import { openAddPlace } from './addSheet';
import { wireMyTripView } from './myTrip';
import { initViewer } from './viewer';
import { initPostView } from './postView';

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

/** The discover sheet's add button: the add-place sheet without a point. */
export function pressAdd(): void {
  closeSheet('trips');
  openAddPlace();
}

export function wireTripScreens(map: MapLibre): void {
  setMapCentre(() => {
    const c = map.getCenter();
    return [c.lng, c.lat] as LngLat;
  });
  initTripSheet(map);
  initTripList((t: ReadyTrip) => openTrip(t));
  wireMyTripView();
  initViewer(map);
  initPostView();
  initGuideSection(openPlace);
  setNearbyHost({ places, centre: () => [map.getCenter().lng, map.getCenter().lat], openList: (t, s, f, n, d) => openList(t, s, f, n, d) });
  document.getElementById('nearbtn')?.addEventListener('click', pressNear);
  document.getElementById('surprisebtn')?.addEventListener('click', pressSurprise);
  document.getElementById('addbtn')?.addEventListener('click', pressAdd);
  const w = window as unknown as Record<string, unknown>;
  w.__near = showNearby;
  w.__surprise = (r?: number) => surprise(r);
}
