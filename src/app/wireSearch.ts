// The search on the map screen: the layer and its hooks, the top bar's
// search button, and the warm-up once the map has first settled.
import type { Map as MapLibre } from 'maplibre-gl';
import { refreshAfterDataChange } from './context';
import { placeData } from '../store/live';
import { showPlaceCard } from '../card/card';
import { sites, togglePreview } from '../nav/guide';
import { navRunning } from '../nav/position';
import { tally } from '../store/identity';
import { installedPacks, packIndex } from '../packs/packStore';
import { approx, approxDistanceText, placeById, placeIndex, setGuides } from '../places/places';
import { KIND1, kindColor, kindIcon } from '../places/kinds';
import { searchHost, setSearchHost } from '../search/host';
import { setKind } from '../discover/kindfilter';
import { showPackStub } from './links';
import { farIndexUrl, initSearchScreen, openSearch } from '../search/screen';
import { startWarmup } from './searchWarmup';
import type { PlaceFeature } from '../search/types';


/**
 * The host's functions look up places, packs and the zoom when they are called, so the search
 * works on the data of that moment and not on a copy taken at wiring.
 */
export function wireSearch(map: MapLibre): void {
  setSearchHost({
    setKind,
    showPackStub: (props, opts) => showPackStub(props, opts),
    places: () => placeData.places.features as unknown as PlaceFeature[],
    placeById: (id) => placeById(id) as unknown as PlaceFeature | undefined,
    approx: (f) => approx(f),
    approxDistanceText,
    KIND1,
    kindIcon,
    kindColor,
    // Zooms in to at least `minZoom` but never out: with a minimum of 13, a map at zoom 10 goes to
    // 13 and one at 15 stays there.
    jumpTo: (ll, minZoom) => map.jumpTo({ center: ll, zoom: Math.max(map.getZoom(), minZoom) }),
    fitBounds: (bbox, padding, duration) => map.fitBounds(bbox, { padding, duration }),
    openCard: (props, ll) => showPlaceCard(props, ll),
    installedPacks: () => installedPacks(),
    packIndex: () => packIndex(),
    // Either sign is enough: running navigation, or the `navon` class on the body.
    guiding: () => navRunning() || document.body.classList.contains('navon'),
    tally,
    togglePreview,
    reloadGuides: () => {
      // The guides are replaced before the refresh, so that what it repaints already sees the new
      // ones.
      setGuides(sites());
      refreshAfterDataChange();
    },
  });
  initSearchScreen();
  document.getElementById('searchbtn')?.addEventListener('click', openSearch);
  // Runs at the first idle event after this call and not again; `places` goes through the host, so
  // each call gets the current list.
  map.once('idle', () => {
    startWarmup({ places: () => searchHost().places(), farUrl: farIndexUrl(), refreshPlaceIndex: () => void placeIndex() });
  });
}
