// The profile's neighbours, handed to it as the start wires the map screen:
// the map's own mark, lite mode, the greeting and the saved places list are
// real; the screens still to come keep stand-ins named by their feature.
import type { Map as MapLibre } from 'maplibre-gl';
import { installMarkerImages } from '../map/markers';
import { showSavedPlaces } from '../discover/saved';
import { setProfileServices } from '../social/profileServices';
import { ensureProfileStandIn } from '../social/profileSheet';
import { applyLiteMode } from './lite';
import { photoUrl, updateGreeting } from './state';
import { profileHooks } from './hooks';

export function wireProfileScreen(map: MapLibre): void {
  setProfileServices({
    installMarkerImages: (vehicle) => installMarkerImages(map, vehicle),
    applyLiteMode,
    profileHooks,
    updateGreeting,
    showSavedPlaces,
    photoUrl,
  });
  ensureProfileStandIn();
}
