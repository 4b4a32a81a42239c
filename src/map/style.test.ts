/*
 * Builds the map style once with empty data and checks it as the renderer would read it. Stacking,
 * sources and flavour are compared as plain data, while filters and data-driven properties are run
 * through the MapLibre style specification's own evaluator with sample properties, zooms and image
 * names. A second pair of styles, built with a place start, is compared with the first to show
 * that only the filter and the visibility differ.
 */
import { describe, expect, it } from 'vitest';
import { createPropertyExpression, featureFilter, latest } from '@maplibre/maplibre-gl-style-spec';
import { buildStyle } from './style';
import { mapFlavor } from './flavor';

const empty = { type: 'FeatureCollection' as const, features: [] };
const style = buildStyle({ base: 'http://app.test/', places: empty, reports: empty });
/**
 * An id that does not exist gives undefined, so a renamed layer fails at the first property read
 * from it.
 */
const layer = (id: string): any => style.layers.find((l) => l.id === id);

/**
 * Bottom to top: a later layer is drawn over an earlier one, so a new app layer has to be entered
 * here at its place in the stack.
 */
const APP_ORDER = [
  'trip-casing', 'trip-line', 'alt-casing', 'alt-line', 'route-casing', 'route', 'report-dot', 'report-label',
  'me-halo', 'me-dot', 'place-dot', 'place-icon', 'nav-dest', 'trip-stop', 'rec-line', 'route-photo',
  'stop-label', 'trip-num', 'trip-start', 'place-name',
];

/**
 * Whether a layer would draw a feature with these properties at this zoom. The filter knows
 * nothing of the layer's minzoom, so that is tested first; a layer without a filter lets every
 * feature through.
 */
function passes(id: string, properties: Record<string, unknown>, zoom = 12): boolean {
  const l = layer(id);
  if (l.minzoom !== undefined && zoom < l.minzoom) return false;
  return featureFilter(l.filter, 'f').filter({ zoom }, { type: 1, properties } as any);
}

/**
 * Computes one property of a layer for a sample feature. The matching entry of the style
 * specification, such as `paint_circle` for a circle layer, tells the parser which type to expect,
 * and an expression that does not parse throws with the parser's errors. `images` plays the list
 * of images the map has loaded, which decides how an image expression resolves.
 */
function evalProp(id: string, group: 'layout' | 'paint', key: string, properties: Record<string, unknown>, zoom = 12, images: string[] = []) {
  const l = layer(id);
  const propSpec = (latest as any)[`${group}_${l.type}`][key];
  const r = createPropertyExpression(l[group][key], key, propSpec);
  if (r.result !== 'success') throw new Error(JSON.stringify(r.value));
  return (r.value as any).evaluate({ zoom }, { type: 'Point', properties }, undefined, undefined, images);
}

describe('map style', () => {
  it('stacks country layers, then detail layers, then the app layers in order', () => {
    const ids = style.layers.map((l) => l.id);
    const firstL = ids.findIndex((id) => id.startsWith('l-'));
    const lastS = ids.map((id) => id.startsWith('s-')).lastIndexOf(true);
    expect(ids[0]).toBe('s-background');
    expect(lastS).toBeLessThan(firstL);
    expect(ids.slice(ids.length - APP_ORDER.length)).toEqual(APP_ORDER);
    // Besides the tail of the list, this rules out an app layer that slipped in between the
    // country or detail layers.
    expect(ids.filter((id) => !id.startsWith('s-') && !id.startsWith('l-'))).toEqual(APP_ORDER);
  });

  it('reads base layers from their own archive and labels them in Arabic', () => {
    const s = style.layers.filter((l) => l.id.startsWith('s-') && l.type !== 'background');
    const l = style.layers.filter((x) => x.id.startsWith('l-'));
    expect(s.length).toBeGreaterThan(20);
    // The detail set mirrors the country set layer for layer; the background is left out of the
    // count because only the country set has one.
    expect(l.length).toBe(s.length);
    expect(s.every((x) => (x as any).source === 'syria')).toBe(true);
    expect(l.every((x) => (x as any).source === 'latakia')).toBe(true);
    const labels = JSON.stringify(s.filter((x) => x.type === 'symbol').map((x) => (x as any).layout['text-field']));
    expect(labels).toContain('name:ar');
  });

  it('never shows the detailed governorate below zoom 11', () => {
    const l = style.layers.filter((x) => x.id.startsWith('l-'));
    expect(l.some((x) => x.type === 'background')).toBe(false);
    for (const x of l) expect(x.minzoom).toBeGreaterThanOrEqual(11);
    // layers the generator starts later keep their own start
    const later = style.layers.filter((x) => x.id.startsWith('s-') && (x.minzoom ?? 0) > 11);
    // The two sets differ in their id prefix only, so `s-places_region` is matched with
    // `l-places_region` by cutting two characters.
    for (const x of later) expect(layer('l-' + x.id.slice(2)).minzoom).toBe(x.minzoom);
  });

  it('serves vector tiles over the tile protocol and app files from the base', () => {
    expect(style.sources.syria).toMatchObject({ type: 'vector', url: 'pmtiles://syria.pmtiles', attribution: '© OpenStreetMap contributors (ODbL) · OpenSyria, OCHA (CC BY 4.0) · OCHA (CC BY-IGO 3.0) · Natural Earth · جداول تيلار' });
    expect(style.sources.latakia).toMatchObject({ type: 'vector', url: 'pmtiles://latakia.pmtiles' });
    expect(style.glyphs).toBe('http://app.test/fonts/{fontstack}/{range}.pbf');
    expect(style.sprite).toBe('http://app.test/sprites/light');
    expect(style.sources.routes).toMatchObject({ type: 'geojson', lineMetrics: true });
    expect(style.sources.alt).toMatchObject({ type: 'geojson', lineMetrics: true });
    // Both lists are sorted, so the order of the sources does not matter, but an added or dropped
    // source fails.
    expect(Object.keys(style.sources).sort()).toEqual(
      ['alt', 'latakia', 'me', 'places', 'rec', 'reports', 'route-photos', 'routes', 'syria', 'trip-stops'].sort(),
    );
    // nothing in the style goes to the network beyond the app's own files
    expect(JSON.stringify(style)).not.toMatch(/https?:\/\/(?!app\.test\/)/);
  });

  it('uses the app colours over the light flavour', () => {
    expect(mapFlavor.background).toBe('#ece6d8');
    expect(mapFlavor.highway_casing_late).toBe('#d97c26');
    expect(mapFlavor.landcover?.forest).toBe('rgba(181, 222, 163, 1)');
    // a landcover key not named keeps the generator's value
    expect(mapFlavor.landcover?.glacier).toBeTruthy();
    expect(layer('s-background').paint).toMatchObject({ 'background-color': '#ece6d8' });
  });

  // The `routes` source feeds two pairs of layers whose filters are opposites: a feature with trip
  // true goes to the trip pair, one without the flag or with false to the route pair. In
  // `trip-stops`, a hidden stop keeps its circle and loses only its number.
  it.each([
    ['trip-casing', { trip: true }, true],
    ['trip-line', { trip: true }, true],
    ['route-casing', { trip: true }, false],
    ['route', { trip: true }, false],
    ['trip-casing', {}, false],
    ['route', {}, true],
    ['route-casing', { trip: false }, true],
    ['nav-dest', { dest: true }, true],
    ['trip-stop', { dest: true }, false],
    ['trip-stop', { n: 1 }, true],
    ['trip-stop', { n: 1, hide: true }, true],
    ['trip-num', { n: 2, hide: true }, false],
    ['trip-num', { n: 2 }, true],
    ['trip-num', { dest: true }, false],
    ['stop-label', { label: 'x' }, true],
    ['stop-label', {}, false],
    ['trip-start', { start: true }, true],
    ['trip-start', {}, false],
  ])('%s draws %j: %s', (id, props, want) => {
    expect(passes(id, props)).toBe(want);
  });

  it('shows place names from zoom 10.5 only', () => {
    expect(passes('place-name', { name: 'x' }, 10.4)).toBe(false);
    expect(passes('place-name', { name: 'x' }, 10.5)).toBe(true);
    // The pin layer has no minzoom for its text; a zoom step turns the label from an empty string
    // into the name at 10.5, while the separate name layer uses its minzoom for the same limit.
    expect(evalProp('place-icon', 'layout', 'text-field', { name: 'نبع' }, 10.4).toString()).toBe('');
    expect(evalProp('place-icon', 'layout', 'text-field', { name: 'نبع' }, 10.5).toString()).toBe('نبع');
  });

  // The cut applies above 40 characters, not at 40. The long name has 575 * 4 = 2,300 characters
  // and keeps 39, so that with the ellipsis the label is 40 again.
  it.each([
    ['a short name as it is', 'نبع الفوار', 'نبع الفوار'],
    ['exactly 40 letters as it is', 'ن'.repeat(40), 'ن'.repeat(40)],
    ['a 2,300-letter name cut to 40 with an ellipsis', 'نبع '.repeat(575), 'نبع '.repeat(575).slice(0, 39) + '…'],
    ['no name as nothing', undefined, ''],
  ])('a label draws %s', (_what, name, want) => {
    for (const id of ['place-icon', 'place-name']) {
      expect(evalProp(id, 'layout', 'text-field', { name }, 14).toString()).toBe(want);
      expect(evalProp(id, 'layout', 'text-max-width', { name }, 14)).toBe(9);
    }
  });

  // The last two rows share a colour because `traffic` has no entry of its own: both take the
  // fallback of the match.
  it.each([
    ['closed', '#c0392b'],
    ['checkpoint', '#8e44ad'],
    ['bad', '#d35400'],
    ['snow', '#ffffff'],
    ['flood', '#0e7490'],
    ['traffic', '#f1c40f'],
    ['anything', '#f1c40f'],
  ])('colours a %s report %s', (kind, hex) => {
    const c = evalProp('report-dot', 'paint', 'circle-color', { kind });
    // Evaluated colour channels run from 0 to 1, so 192 / 255 becomes 192 and then `c0`.
    const toHex = (v: number) => Math.round(v * 255).toString(16).padStart(2, '0');
    expect('#' + toHex(c.r) + toHex(c.g) + toHex(c.b)).toBe(hex);
  });

  it('sorts base labels without the fields our archives leave out', () => {
    const sorted = style.layers.filter((l) => l.id.match(/^[sl]-/) && (l as any).layout?.['symbol-sort-key'] !== undefined);
    expect(sorted.map((l) => l.id)).toEqual(expect.arrayContaining(['s-places_region', 'l-places_region']));
    // Only `kind` is given here, so a sort key that needs another field to yield a number would
    // show up.
    for (const l of sorted) expect(typeof evalProp(l.id, 'layout', 'symbol-sort-key', { kind: 'region' }), l.id).toBe('number');
  });

  it('rings snow reports thick and blue', () => {
    expect(evalProp('report-dot', 'paint', 'circle-stroke-width', { kind: 'snow' })).toBe(3);
    expect(evalProp('report-dot', 'paint', 'circle-stroke-width', { kind: 'bad' })).toBe(2);
  });

  it('lets marked pins win, then pictured, then reviewed; approximate ones lose', () => {
    const key = (p: Record<string, unknown>) => evalProp('place-icon', 'layout', 'symbol-sort-key', p);
    // Listed from winner to loser, as lower keys are placed first. The keys are -200000, -100050,
    // -100000, -12, 0 and 699901; the last is 1000000 - 200000 - 100000 - 99, so even a marked,
    // pictured and reviewed place stays behind when it is approximate.
    const ranked = [
      { mark: 'been' },
      { pin: 'p.png', reviews_n: 50 },
      { pin: 'p.png' },
      { reviews_n: 12 },
      {},
      { approx: true, mark: 'been', pin: 'p.png', reviews_n: 99 },
    ].map(key);
    expect([...ranked].sort((a, b) => a - b)).toEqual(ranked);
    // Equal keys would also pass the sorted comparison, so they are ruled out separately.
    expect(new Set(ranked).size).toBe(ranked.length);
  });

  // Each row gives zoom, extra properties, loaded images and the expected image. A place's own
  // picture beats the picture of its kind, even when only the kind's one exists with the mark.
  // Marked variants appear at zoom 12 but not at 9, and an image that is not loaded is passed over
  // for the next choice.
  it.each([
    [9, {}, ['g-spring'], 'g-spring'],
    [9, {}, ['ph-p1', 'g-spring'], 'ph-p1'],
    [9, { mark: 'been' }, ['g-spring~been', 'g-spring'], 'g-spring'],
    [12, { mark: 'been' }, ['g-spring~been', 'g-spring'], 'g-spring~been'],
    [12, { mark: 'want' }, ['ph-p1', 'g-spring~want'], 'ph-p1'],
    [12, { mark: 'want' }, ['ph-p1~want', 'ph-p1'], 'ph-p1~want'],
    [12, {}, ['g-spring~been', 'g-spring'], 'g-spring'],
  ])('at zoom %s a place %j with %j shows %s', (zoom, extra, images, want) => {
    const v = evalProp('place-icon', 'layout', 'icon-image', { id: 'p1', kind: 'spring', ...extra }, zoom, images);
    expect(v.name).toBe(want);
  });

  it('starts the place layers and stop labels hidden', () => {
    for (const id of ['place-dot', 'place-icon', 'place-name', 'stop-label']) expect(layer(id).layout.visibility).toBe('none');
    // No visibility at all means visible, the default of the style specification.
    for (const id of ['route', 'me-dot', 'trip-num']) expect(layer(id).layout?.visibility).toBeUndefined();
  });

  it('opens the place layers as the map starts them: the kind filter on all three, the zoom gate on the dot and the pin', () => {
    const filter = ['!=', ['get', 'kind'], 'hospital'] as never;
    // Both styles get the same filter and differ only in the gate, so a difference between them
    // comes from `visible` alone.
    const open = buildStyle({ base: '/', places: empty, reports: empty, placeStart: { filter, visible: true } });
    const shut = buildStyle({ base: '/', places: empty, reports: empty, placeStart: { filter, visible: false } });
    for (const id of ['place-dot', 'place-icon', 'place-name']) {
      const a = open.layers.find((l) => l.id === id) as any;
      const b = shut.layers.find((l) => l.id === id) as any;
      expect(a.filter).toEqual(filter);
      // the zoom gate opens the dot and the pin; the name layer stays as it was
      expect(a.layout.visibility).toBe(id === 'place-name' ? 'none' : 'visible');
      expect(b.layout.visibility).toBe('none');
      // the rest of the layer is the one built without a start
      expect({ ...b, layout: { ...b.layout }, filter: undefined }).toEqual({ ...layer(id), filter: undefined });
    }
    expect(layer('place-icon').layout['icon-image']).toEqual((open.layers.find((l) => l.id === 'place-icon') as any).layout['icon-image']);
    expect(layer('stop-label').layout.visibility).toBe('none');
  });

  it('widens route lines with zoom along the route curve', () => {
    // Expected widths come from `routeLineWidth` with w = 1: the casing is the line plus 3, so 5.5
    // + 3 = 8.5 at zoom 9 and 9 + 3 = 12 at zoom 15.
    const w = (id: string, zoom: number) => evalProp(id, 'paint', 'line-width', {}, zoom);
    expect(w('route', 9)).toBeCloseTo(5.5);
    expect(w('route-casing', 9)).toBeCloseTo(8.5);
    expect(w('route', 18)).toBeCloseTo(26);
    expect(w('alt-casing', 15)).toBeCloseTo(12);
  });
});
