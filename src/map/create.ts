import type { Map as MapLibre } from 'maplibre-gl';
import { prepareRenderer } from './renderer';
import { buildStyle } from './style';
import { MAP_TEXTS } from './locale';
import type { StartView } from './startview';
import type { FeatureCollection, PlaceFeature } from '../app/state';
import { withMarks } from '../places/marks';
import { mapPlaces } from './placeSource';
import { roadReportsCollection } from '../places/reports';
import type { FeatureCollection as GeoJsonCollection } from 'geojson';

// The one map of the app. The caller has registered the pmtiles protocol first:
// the vector sources ask for tiles as soon as the map exists.
export function createMap(view: StartView, base: string, places: FeatureCollection<PlaceFeature>): MapLibre {
  const maplibregl = prepareRenderer();
  return new maplibregl.Map({
    container: 'map',
    style: buildStyle({ base, places: mapPlaces(withMarks(places)) as unknown as GeoJsonCollection, reports: roadReportsCollection() }),
    center: view.center,
    zoom: view.zoom,
    attributionControl: { compact: true },
    locale: MAP_TEXTS,
    validateStyle: false,
  });
}
