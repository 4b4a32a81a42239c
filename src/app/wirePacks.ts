// The packs on the map screen: the tile protocol and pack layers, the hint bar
// on every map stop, the navigation banner and its timer, and the pack side of
// guidance (the card's pack services come with the card's wiring). The main
// function calls `wirePacks` once the map exists.
import type { Map as MapLibre } from 'maplibre-gl';
import { prepareRenderer } from '../map/renderer';
import { widenRoads } from '../map/handlers';
import { myPosition } from '../store/live';
import { navRunning } from '../nav/position';
import { setNavHost, type PackRoads } from '../nav/navigation';
import { navPackCode } from '../packs/policy';
import { initPackLayers, loadPacks, removePackAndReload } from '../packs/packLayers';
import { dropPackRoads, loadingCode, packForTrip, roadsMissing, routerFor, routerLoading } from '../packs/packRouters';
import { installedPacks } from '../packs/packStore';
import { setPromptHost, startNavPackBannerTimer, updateNavPackBanner, updatePackHint } from '../packs/prompts';
import type { LngLat } from '../places/types';

/** What guidance learns about the roads of the pack serving a trip. */
export function packRoads(from: LngLat, to: LngLat): PackRoads {
  const code = packForTrip(from, to);
  if (!code) return { state: 'none' };
  if (routerFor(code, { keep: navPackCode() })) return { state: 'ready' };
  if (roadsMissing(code)) return { state: 'missing', code, marked: !!installedPacks()[code]?.noRoads };
  if (loadingCode() === code) return { state: 'loading', wait: routerLoading() };
  return { state: 'none' };
}

export function wirePacks(map: MapLibre, refreshAfterDataChange: () => void): void {
  const gl = prepareRenderer();
  initPackLayers(map, (name, fn) => gl.addProtocol(name, fn), {
    refreshAfterDataChange,
    updateNavPackBanner,
    guiding: navRunning,
    // a pack installed while guiding gets its road lines widened like the base map's
    widenRoads: (on) => widenRoads(map, on),
  });
  setPromptHost({
    me: () => myPosition,
    center: () => {
      const c = map.getCenter();
      return [c.lng, c.lat];
    },
    zoom: () => map.getZoom(),
    guiding: navRunning,
    loadPacks,
    removePackAndReload,
    fitBounds: (bbox, padding) => map.fitBounds(bbox, { padding }),
  });
  map.on('moveend', updatePackHint);
  startNavPackBannerTimer();
  setNavHost({
    packRoads,
    dropPackRoads: (code) => void dropPackRoads(code),
    navPackLoading: () => {
      const code = navPackCode();
      if (!code) return false;
      routerFor(code, { keep: code });
      return loadingCode() === code;
    },
    updateNavPackBanner,
  });
}
