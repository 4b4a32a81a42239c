// The map's error handler. A failing range read of the base archives switches
// every later start to whole downloads and reloads once.
import type { Map as MapLibre } from 'maplibre-gl';
import { startup } from '../app/startup';
import { reportError } from '../store/errors';

export function onMapError(ev: { error?: { message?: string } }): void {
  const message = (ev && ev.error && ev.error.message) || '';
  if (startup.rangedArchives && /fetch|network|range/i.test(message)) {
    try {
      localStorage.setItem('pm_full', '1');
    } catch {
      // nothing more to do: the report below still tells
    }
    reportError('pmtiles ranged failed: ' + message, 'start');
    let reloaded = true;
    try {
      reloaded = sessionStorage.getItem('pm_reloaded') === '1';
      if (!reloaded) sessionStorage.setItem('pm_reloaded', '1');
    } catch {
      // without session storage a reload could repeat; do not reload
    }
    if (!reloaded) location.reload();
    return;
  }
  if (message) reportError(message, 'map');
}

export function wireMapErrors(map: MapLibre): void {
  map.on('error', onMapError);
}

// Stand-in: the first work on the loaded map (satellite, world handover) comes with the map handlers module.
export function onMapLoad(_map: MapLibre): void {}
