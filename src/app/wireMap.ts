// The map screen's own extras, wired once the stored data is in: buttons,
// satellite and world layers, the daylight paint, the landmark and regional
// layers, and what guidance needs of them (road widening, the sunset warning).
import '../../assets/extras.css';
import type { Map as MapLibre } from 'maplibre-gl';
import { base } from '../base/assets';
import { myPosition, placeData } from '../store/live';
import { showPlaceCard } from '../card/card';
import { setNavHost } from '../nav/navigation';
import { navRunning } from '../nav/position';
import { setKind } from '../discover/kindfilter';
import { isAutomation } from '../platform/automation';
import { downloadOf, downloadPack, fetchPackIndex, packIndex, packsNeedingRoads, ROADS_FILE, type PackEntry, type PackIndex } from '../packs/packStore';
import { backgroundRoadsUpdate, onMapLoad, widenRoads, wireMapHandlers } from '../map/handlers';
import { initDaylight, outdoorKinds, routeLook, sunsetWarning } from '../map/daylight';
import { applyLook, type LookMap } from '../nav/routeLook';
import { addRegionalLayer, installLandmarkLayer, matchLandmarks } from '../map/landmarks';
import { packsLoaded } from '../packs/packLayers';
import { isUnmetered } from '../map/autodl';
import { whenSettled } from '../map/settled';

export function wireMapExtras(map: MapLibre): void {
  wireMapHandlers(map);
  routeLook.paint = (m, look) => applyLook(m as unknown as LookMap, look);
  initDaylight(map, { me: () => myPosition });
  // the satellite, world, landmark and regional layers once the map has first settled
  whenSettled(map, () => {
    onMapLoad(map);
    installLandmarkLayer(map, {
      base,
      places: () => placeData.places.features,
      open: (f) => showPlaceCard(f.properties, f.geometry.coordinates),
    });
    // the installed packs bring places the landmarks may stand for
    void packsLoaded.then(() => matchLandmarks());
    addRegionalLayer(map, {
      base,
      go: (item) => {
        const food = item.t === 'f';
        map.easeTo({ center: item.ll, zoom: Math.max(map.getZoom(), food ? 11.6 : 10.4), duration: 800 });
        if (food) setKind('food');
      },
    });
  });
  setNavHost({
    widenRoads: (on) => widenRoads(map, on),
    sunsetWarning: (dest, seconds, p) => (outdoorKinds.includes(String(p?.kind ?? '')) ? sunsetWarning(dest, seconds, Date.now()) : null),
  });
  void backgroundRoadsUpdate({
    fetchPackIndex,
    packIndex,
    packsNeedingRoads: (index) => packsNeedingRoads(index as PackIndex | null),
    downloading: (code) => downloadOf(code) !== null,
    downloadRoads: (code, entry) => downloadPack(code, entry as PackEntry, null, [ROADS_FILE]),
    guiding: () => navRunning() || document.body.classList.contains('navon'),
    automation: isAutomation,
    isUnmetered,
  });
}
