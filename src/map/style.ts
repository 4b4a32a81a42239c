/*
 * Assembles the complete MapLibre style: glyph and sprite paths, the sources, and the layer stack
 * of country, detail and app layers. `buildStyle` takes the places, the reports and the opening
 * state of the place layers; the other GeoJSON sources start empty. Colours, filters, labels and
 * collision order are expressions evaluated by the renderer for each feature, so the data must
 * carry the property names they read. The order of the layer array is the drawing order.
 */
import type { FeatureCollection } from 'geojson';
import type { LayerSpecification, SourceSpecification, StyleSpecification, ExpressionSpecification } from 'maplibre-gl';
import { LOOK, routeLineWidth } from './routeStyle';
import { placeIconImageExpr } from './pinImage';


/**
 * The name fills `{fontstack}` in the glyph path of `buildStyle`, so glyph files must exist in a
 * folder of exactly this name.
 */
const FONT = ['Noto Sans Medium'];

/** Longest place name drawn on the map; a longer one is cut with an ellipsis. */
export const LABEL_CHARS = 40;
/**
 * A missing or null name becomes an empty string and any other value a string, because `length`
 * and `slice` in the label would fail on a number.
 */
const NAME: ExpressionSpecification = ['to-string', ['coalesce', ['get', 'name'], '']];
/** A place's name as a label: a few lines at most, however long the name. */
export const NAME_LABEL: ExpressionSpecification = ['case', ['>', ['length', NAME], LABEL_CHARS], ['concat', ['slice', NAME, 0, LABEL_CHARS - 1], '…'], NAME];
const ROUND = { 'line-join': 'round', 'line-cap': 'round' } as const;
/**
 * For icons that must show whatever is around them: they are drawn despite collisions and do not
 * push other symbols away.
 */
const ALWAYS = { 'icon-allow-overlap': true, 'icon-ignore-placement': true } as const;
/**
 * Strictly true: a feature without `trip` compares as false, so its negation sends it to the route
 * layers.
 */
const isTrip: ExpressionSpecification = ['==', ['get', 'trip'], true];
/**
 * Stops without a `dest` field pass, so only the destination has to be flagged in the data.
 */
const notDest: ExpressionSpecification = ['!=', ['get', 'dest'], true];
// a decluttered stop keeps its circle; only its number gives way
const shownNumber: ExpressionSpecification = ['all', notDest, ['!', ['to-boolean', ['get', 'hide']]]];

export { DETAIL_MIN_ZOOM, countryLayers, detailLayers } from './basemap';
import { countryLayers, detailLayers } from './basemap';

/** Snow road reports: fill and outline on the map, and the snow button's tile. */
export const snowFill = '#ffffff';
/**
 * Used as the outline of snow reports, whose white fill would be hard to see with the white
 * outline the other kinds get.
 */
export const snowStroke = '#2b8fd6';

// Lower keys are placed first and win collisions: marked, then with a pin
// picture, then more reviewed; a place known only by its town loses to all.
export const placeSortKey: ExpressionSpecification = [
  '-',
  [
    '-',
    ['-', ['case', ['==', ['get', 'approx'], true], 1000000, 0], ['case', ['to-boolean', ['get', 'mark']], 200000, 0]],
    ['case', ['to-boolean', ['get', 'pin']], 100000, 0],
  ],
  ['to-number', ['coalesce', ['get', 'reviews_n'], 0]],
];

/**
 * The last entry is the fallback: a kind not listed, such as `traffic`, or no kind at all is drawn
 * in that yellow. The snow entry shares its constant with whatever else shows snow, so both change
 * together.
 */
export const reportColor: ExpressionSpecification = [
  'match',
  ['get', 'kind'],
  'closed', '#c0392b',
  'checkpoint', '#8e44ad',
  'bad', '#d35400',
  'snow', snowFill,
  'flood', '#0e7490',
  '#f1c40f',
];

/**
 * The app's own layers from bottom to top; moving an entry changes what covers what. `start`
 * touches the three place layers only: its filter goes to all of them, its visibility to the dot
 * and the pin. Filters on `routes` split trips from routes, and those on `trip-stops` split the
 * destination from the numbered stops.
 */
export function appLayers(start: PlaceStart = HIDDEN): LayerSpecification[] {
  // The style is built with day colours whatever the current look.
  const day = LOOK.day;
  // the zoom gate: the dot and the pin, not the separate name layer
  const shown = { visibility: start.visible ? 'visible' : 'none' } as const;
  // Spread into the layers, the empty object leaves them with no `filter` key at all, so they draw
  // every place, rather than with a key set to undefined.
  const kinds = start.filter ? { filter: start.filter } : {};
  return [
    { id: 'trip-casing', type: 'line', source: 'routes', filter: isTrip, layout: ROUND, paint: { 'line-color': '#e8c877', 'line-width': 9 } },
    { id: 'trip-line', type: 'line', source: 'routes', filter: isTrip, layout: ROUND, paint: { 'line-color': '#0d1b2a', 'line-width': 5 } },
    { id: 'alt-casing', type: 'line', source: 'alt', layout: ROUND, paint: { 'line-color': day.altCasing, 'line-width': routeLineWidth(1, 3) } },
    { id: 'alt-line', type: 'line', source: 'alt', layout: ROUND, paint: { 'line-color': day.alt, 'line-width': routeLineWidth(1, 0) } },
    { id: 'route-casing', type: 'line', source: 'routes', filter: ['!', isTrip], layout: ROUND, paint: { 'line-color': day.routeCasing, 'line-width': routeLineWidth(1, 3) } },
    { id: 'route', type: 'line', source: 'routes', filter: ['!', isTrip], layout: ROUND, paint: { 'line-color': day.route, 'line-width': routeLineWidth(1, 0) } },
    {
      id: 'report-dot',
      type: 'circle',
      source: 'reports',
      paint: {
        'circle-radius': 8,
        'circle-color': reportColor,
        'circle-stroke-color': ['case', ['==', ['get', 'kind'], 'snow'], snowStroke, '#fff'],
        'circle-stroke-width': ['case', ['==', ['get', 'kind'], 'snow'], 3, 2],
      },
    },
    {
      id: 'report-label',
      type: 'symbol',
      source: 'reports',
      minzoom: 11,
      layout: { 'text-field': ['get', 'label'], 'text-font': FONT, 'text-size': 12, 'text-anchor': 'top', 'text-offset': [0, 1.2] },
      paint: { 'text-color': '#c0392b', 'text-halo-color': '#fff', 'text-halo-width': 2 },
    },
    {
      id: 'me-halo',
      type: 'circle',
      source: 'me',
      paint: {
        'circle-radius': 22,
        'circle-color': '#c9a24a',
        'circle-opacity': 0.18,
        'circle-stroke-color': '#c9a24a',
        'circle-stroke-width': 1,
        'circle-stroke-opacity': 0.35,
      },
    },
    {
      id: 'me-dot',
      type: 'symbol',
      source: 'me',
      layout: { 'icon-image': 'me-car', 'icon-rotate': ['to-number', ['coalesce', ['get', 'bearing'], 0]], 'icon-rotation-alignment': 'map', ...ALWAYS },
    },
    {
      id: 'place-dot',
      type: 'circle',
      source: 'places',
      ...kinds,
      layout: { ...shown },
      // only a wider target for taps: never drawn (nothing to draw costs the renderer nothing)
      paint: { 'circle-radius': 16, 'circle-opacity': 0, 'circle-stroke-opacity': 0 },
    },
    {
      id: 'place-icon',
      type: 'symbol',
      source: 'places',
      ...kinds,
      layout: {
        ...shown,
        'icon-image': placeIconImageExpr,
        'icon-anchor': 'bottom',
        'icon-padding': 3,
        'symbol-sort-key': placeSortKey,
        'text-field': ['step', ['zoom'], '', 10.5, NAME_LABEL],
        'text-max-width': 9,
        'text-optional': true,
        'text-font': FONT,
        'text-size': 13,
        'text-anchor': 'top',
        'text-offset': [0, 0.2],
      },
      paint: { 'text-color': '#0b1d26', 'text-halo-color': '#fff', 'text-halo-width': 2 },
    },
    {
      id: 'nav-dest',
      type: 'symbol',
      source: 'trip-stops',
      filter: ['==', ['get', 'dest'], true],
      layout: { 'icon-image': 'dest-flag', 'icon-anchor': 'bottom', ...ALWAYS },
    },
    {
      id: 'trip-stop',
      type: 'circle',
      source: 'trip-stops',
      filter: notDest,
      paint: { 'circle-radius': 13, 'circle-color': '#0d1b2a', 'circle-stroke-color': '#e8c877', 'circle-stroke-width': 3 },
    },
    {
      id: 'rec-line',
      type: 'line',
      source: 'rec',
      layout: ROUND,
      paint: { 'line-color': '#b03a2e', 'line-width': 5, 'line-dasharray': [2, 1] },
    },
    {
      id: 'route-photo',
      type: 'circle',
      source: 'route-photos',
      paint: {
        'circle-radius': 11,
        'circle-color': ['case', ['==', ['get', 'v'], true], '#c9a24a', '#1f5c99'],
        'circle-stroke-color': '#fff',
        'circle-stroke-width': 3,
      },
    },
    {
      id: 'stop-label',
      type: 'symbol',
      source: 'trip-stops',
      filter: ['has', 'label'],
      layout: {
        visibility: 'none',
        'text-field': ['get', 'label'],
        'text-font': FONT,
        'text-size': 13,
        'text-offset': [0, 1.5],
        'text-anchor': 'top',
        'text-allow-overlap': true,
      },
      paint: { 'text-color': '#0d1b2a', 'text-halo-color': '#e8c877', 'text-halo-width': 2.5 },
    },
    {
      id: 'trip-num',
      type: 'symbol',
      source: 'trip-stops',
      filter: shownNumber,
      layout: {
        'text-field': ['to-string', ['get', 'n']],
        'text-font': FONT,
        'text-size': 14,
        'text-allow-overlap': true,
        'text-ignore-placement': true,
      },
      paint: { 'text-color': '#e8c877' },
    },
    {
      id: 'trip-start',
      type: 'symbol',
      source: 'trip-stops',
      filter: ['to-boolean', ['get', 'start']],
      layout: { 'icon-image': 'start-ic', ...ALWAYS },
    },
    {
      id: 'place-name',
      type: 'symbol',
      source: 'places',
      ...kinds,
      minzoom: 10.5,
      layout: {
        visibility: 'none',
        'text-field': NAME_LABEL,
        'text-max-width': 9,
        'text-font': FONT,
        'text-size': 13,
        'text-anchor': 'top',
        'text-offset': [0, 0.4],
      },
      paint: { 'text-color': '#0b1d26', 'text-halo-color': '#fff', 'text-halo-width': 2 },
    },
  ];
}

/** How the place layers start: the kind filter and zoom gate the map opens with. */
export interface PlaceStart {
  /**
   * Left out, the place layers draw all kinds. A feature has to pass it to be drawn, as in `['!=',
   * ['get', 'kind'], 'hospital']`, which drops hospitals.
   */
  filter?: ExpressionSpecification;
  /**
   * Opens or shuts the dot and the pin; the separate name layer starts hidden either way.
   */
  visible: boolean;
}

/**
 * Default of `appLayers`: without a start the place layers stay hidden until something sets their
 * visibility. It is read when the function is called, so standing below it does no harm as long as
 * no call happens while this module is still loading.
 */
const HIDDEN: PlaceStart = { visible: false };

export interface StyleInput {
  base: string;
  /**
   * Goes into the source as it is, so the properties the place expressions read (`id`, `kind`,
   * `name`, `mark`, `pin`, `approx`, `reviews_n`) have to be on its features.
   */
  places: FeatureCollection;
  reports: FeatureCollection;
  /**
   * Optional; undefined falls through to the hidden default of `appLayers`.
   */
  placeStart?: PlaceStart;
}

/**
 * What the shipped map is made of, each source with its licence as it asks to
 * be credited: settlements from OpenStreetMap, subdistrict seats from
 * OpenSyria, governorate outlines from OCHA, land, coast and borders from
 * Natural Earth, the rest from our own tables.
 */
export const MAP_CREDIT = '© OpenStreetMap contributors (ODbL) · OpenSyria, OCHA (CC BY 4.0) · OCHA (CC BY-IGO 3.0) · Natural Earth · جداول تيلار';

/**
 * A function rather than a constant, so each source gets a collection of its own and filling one
 * can't show up in another.
 */
const empty = (): FeatureCollection => ({ type: 'FeatureCollection', features: [] });
/**
 * `lineMetrics` makes the renderer measure the distance along each line, which it requires for
 * gradients along a line; the sources that don't ask for it are built without that extra work.
 */
const geo = (data: FeatureCollection, lineMetrics = false): SourceSpecification =>
  lineMetrics ? { type: 'geojson', data, lineMetrics: true } : { type: 'geojson', data };

/**
 * Builds a fresh style object on each call and changes none of its inputs. The layer groups are
 * joined in drawing order: the country map with its background at the bottom, the detailed
 * governorate over it, the app's layers on top. Each layer names its source by the keys used here,
 * so renaming a source means changing its layers and any code that looks it up by id.
 */
export function buildStyle({ base, places, reports, placeStart }: StyleInput): StyleSpecification {
  return {
    version: 8,
    glyphs: base + 'fonts/{fontstack}/{range}.pbf',
    sprite: base + 'sprites/light',
    sources: {
      syria: { type: 'vector', url: 'pmtiles://syria.pmtiles', attribution: MAP_CREDIT },
      latakia: { type: 'vector', url: 'pmtiles://latakia.pmtiles' },
      routes: geo(empty(), true),
      alt: geo(empty(), true),
      places: geo(places),
      me: geo(empty()),
      reports: geo(reports),
      'trip-stops': geo(empty()),
      rec: geo(empty()),
      'route-photos': geo(empty()),
    },
    layers: [...countryLayers(), ...detailLayers(), ...appLayers(placeStart)],
  };
}
