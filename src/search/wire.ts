// The search on the map screen: the layer and its hooks, the top bar's
// search button, and the warm-up once the map has first settled.
import type { Map as MapLibre } from 'maplibre-gl';
import { refreshAfterDataChange } from '../app/context';
import { placeData } from '../app/state';
import { showPlaceCard } from '../card/card';
import { sites } from '../nav/guide';
import { installedPacks, packIndex } from '../packs/packStore';
import { approx, approxDistanceText, placeById, setGuides } from '../places/places';
import { KIND1, kindColor, kindIcon } from '../map/kinds';
import { searchHost, setSearchHost } from './host';
import { farIndexUrl, initSearchScreen, openSearch } from './screen';
import { startSearchWarmup } from './warmup';
import type { PlaceFeature } from './types';

/**
 * The host is set before the screen is initialised and before the warm-up can run, because the
 * warm-up reads its places through searchHost().
 */
export function wireSearch(map: MapLibre): void {
  setSearchHost({
    // Read from placeData at each call, so a collection swapped in by a data change is seen
    // without wiring again.
    places: () => placeData.places.features as unknown as PlaceFeature[],
    placeById: (id) => placeById(id) as unknown as PlaceFeature | undefined,
    approx: (f) => approx(f),
    approxDistanceText,
    KIND1,
    kindIcon,
    kindColor,
    // Never zooms out: with minZoom 13, a map at 10 goes to 13 and one at 15 stays at 15.
    jumpTo: (ll, minZoom) => map.jumpTo({ center: ll, zoom: Math.max(map.getZoom(), minZoom) }),
    fitBounds: (bbox, padding, duration) => map.fitBounds(bbox, { padding, duration }),
    openCard: (props, ll) => showPlaceCard(props, ll),
    installedPacks: () => installedPacks(),
    packIndex: () => packIndex(),
    reloadGuides: () => {
      // The guides are replaced first, so that the refresh runs with the new ones in place.
      setGuides(sites());
      refreshAfterDataChange();
    },
  });
  initSearchScreen();
  document.getElementById('searchbtn')?.addEventListener('click', openSearch);
  // once() keeps later idle events from starting the warm-up again. The warm-up then waits 4 s
  // more by itself.
  map.once('idle', () => startSearchWarmup({ places: () => searchHost().places(), farUrl: farIndexUrl() }));
}
