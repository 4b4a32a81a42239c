import type { ExpressionSpecification, Map as MapLibre } from 'maplibre-gl';
import { prepareRenderer } from './renderer';
import { buildStyle } from './style';
import { MAP_TEXTS } from './locale';
import type { FeatureCollection, PlaceFeature } from '../base/types';
import { withMarks } from '../places/marks';
import { mapPlaces } from './placeSource';
import { noteSourceData } from './sourceData';
import { roadReportsCollection } from '../places/reports';
import type { FeatureCollection as GeoJsonCollection } from 'geojson';
import { ZOOM_GATE, kindFilterExpr } from '../places/kindLists';
import { paintStyleForNow } from './daylight';
import { noteLoad } from './loaded';
import { hideEmptySourceLayers, showOnFirstData } from './emptySources';

/** Where the map opens, and why. */
export interface StartView {
  center: [number, number];
  zoom: number;
  why: 'last' | 'mine' | 'home' | 'default';
}

// The one map of the app. The caller has registered the pmtiles protocol first:
// the vector sources ask for tiles as soon as the map exists. The place layers
// open as the all-chip shows them and every layer in the light of the hour, so
// the first frames already carry the pins in their colours. The layers of the
// sources that start empty show from their first data.
export function createMap(view: StartView, base: string, places: FeatureCollection<PlaceFeature>): MapLibre {
  const maplibregl = prepareRenderer();
  const drawn = mapPlaces(withMarks(places)) as unknown as GeoJsonCollection;
  const reports = roadReportsCollection();
  const style = buildStyle({
    base,
    places: drawn,
    reports,
    placeStart: { filter: kindFilterExpr('') as ExpressionSpecification, visible: view.zoom >= ZOOM_GATE },
  });
  paintStyleForNow(style, view.center);
  const hidden = hideEmptySourceLayers(style);
  const map = new maplibregl.Map({
    container: 'map',
    style,
    center: view.center,
    zoom: view.zoom,
    attributionControl: { compact: true },
    locale: MAP_TEXTS,
    validateStyle: false,
  });
  noteLoad(map);
  showOnFirstData(map, hidden);
  noteSourceData(map, 'places', drawn);
  noteSourceData(map, 'reports', reports);
  return map;
}
