/*
 * Checks that layers of sources without data are hidden in the style and turn visible at the first
 * drawable data. hideEmptySourceLayers works on a plain style object and returns the hidden layer
 * ids by source; showOnFirstData takes that result with a fake map, whose load() creates the
 * sources and then runs the stored style.load callback. From there the tests push data through
 * setData and read two records: the visibility changes and the data each source received. The
 * closing table tests hasFeatures alone.
 */
import { describe, expect, it } from 'vitest';
import type { StyleSpecification } from 'maplibre-gl';
import { hasFeatures, hideEmptySourceLayers, showOnFirstData } from './emptySources';

const fc = (n: number) => ({ type: 'FeatureCollection', features: Array.from({ length: n }, () => ({ type: 'Feature', geometry: null, properties: {} })) });

/**
 * Builds a new style at each call, because hideEmptySourceLayers writes into the layers it is
 * given. A shared style would carry visibility 'none' into the next test, where those layers would
 * be skipped as already hidden.
 */
function styleOf(): StyleSpecification {
  return {
    version: 8,
    sources: {},
    layers: [
      { id: 'base', type: 'background' },
      { id: 'route', type: 'line', source: 'routes', layout: { 'line-cap': 'round' } },
      { id: 'trip-line', type: 'line', source: 'routes' },
      { id: 'stop-label', type: 'symbol', source: 'trip-stops', layout: { visibility: 'none' } },
      { id: 'trip-stop', type: 'circle', source: 'trip-stops' },
      { id: 'place-dot', type: 'circle', source: 'places' },
    ],
  } as StyleSpecification;
}

// A map whose sources record their data, as the renderer's do.
function fakeMap() {
  const vis = new Map<string, unknown>();
  const data = new Map<string, unknown[]>();
  const sources = new Map<string, { setData(d: unknown): void }>();
  let onLoad: (() => void) | null = null;
  const map = {
    vis,
    data,
    load() {
      for (const id of ['routes', 'trip-stops', 'places']) {
        sources.set(id, { setData: (d: unknown) => void (data.get(id) ?? data.set(id, []).get(id)!).push(d) });
      }
      // The sources must exist before the callback runs: arming looks each one up and passes over
      // those it can't find.
      onLoad?.();
    },
    getSource: (id: string) => sources.get(id),
    getLayer: (id: string) => (styleOf().layers.some((l) => l.id === id) ? {} : undefined),
    setLayoutProperty: (id: string, name: string, value: unknown) => void (name === 'visibility' && vis.set(id, value)),
    once: (_t: 'style.load', fn: () => void) => void (onLoad = fn),
  };
  return map;
}

describe('the layers of sources that start empty', () => {
  it('start hidden, all but those with a rule of their own and those of other sources', () => {
    const style = styleOf();
    const hidden = hideEmptySourceLayers(style, ['routes', 'trip-stops']);
    // 'stop-label' also draws from 'trip-stops' but is absent here: it was hidden already, so the
    // first data must not show it.
    expect([...hidden]).toEqual([['routes', ['route', 'trip-line']], ['trip-stops', ['trip-stop']]]);
    const vis = Object.fromEntries(style.layers.map((l) => [l.id, (l as { layout?: { visibility?: string } }).layout?.visibility]));
    expect(vis).toEqual({ base: undefined, route: 'none', 'trip-line': 'none', 'stop-label': 'none', 'trip-stop': 'none', 'place-dot': undefined });
    // the other layout properties stay
    expect((style.layers[1] as { layout: Record<string, unknown> }).layout['line-cap']).toBe('round');
  });

  it('show at the first data with something to draw, once, and every call still reaches the source', () => {
    const map = fakeMap();
    showOnFirstData(map, hideEmptySourceLayers(styleOf(), ['routes', 'trip-stops']));
    map.load();
    const routes = map.getSource('routes')!;
    routes.setData(fc(0));
    expect(map.vis.size).toBe(0);
    routes.setData(fc(2));
    expect(Object.fromEntries(map.vis)).toEqual({ route: 'visible', 'trip-line': 'visible' });
    // Emptying the record lets the next size of 0 prove that later data, even with a feature in
    // it, sets no visibility again.
    map.vis.clear();
    routes.setData(fc(0));
    routes.setData(fc(1));
    expect(map.vis.size).toBe(0);
    map.getSource('trip-stops')!.setData({ type: 'Feature', geometry: { type: 'Point', coordinates: [0, 0] }, properties: {} });
    expect(Object.fromEntries(map.vis)).toEqual({ 'trip-stop': 'visible' });
    expect(map.data.get('routes')).toHaveLength(4);
    expect(map.data.get('trip-stops')).toHaveLength(1);
  });

  it('leave a wrapper put over theirs in place at the first data', () => {
    const map = fakeMap();
    showOnFirstData(map, hideEmptySourceLayers(styleOf(), ['routes']));
    map.load();
    const routes = map.getSource('routes')!;
    // another watcher of the route's data wraps the source after them
    const heard: unknown[] = [];
    // Bound to the source because the wrapper underneath hands its own `this` on to the original
    // setData.
    const under = routes.setData.bind(routes);
    const over = (d: unknown) => {
      heard.push(d);
      under(d);
    };
    routes.setData = over;
    routes.setData(fc(2));
    expect(Object.fromEntries(map.vis)).toEqual({ route: 'visible', 'trip-line': 'visible' });
    // At the first data the source's setData is `over`, not the watcher's function, so the watcher
    // leaves it there and only passes data on.
    expect(routes.setData).toBe(over);
    routes.setData(fc(0));
    expect(heard).toEqual([fc(2), fc(0)]);
    expect(map.data.get('routes')).toHaveLength(2);
  });

  it.each([
    [fc(0), false],
    [fc(3), true],
    [{ type: 'Feature', geometry: null, properties: {} }, true],
    [{ type: 'LineString', coordinates: [] }, true],
    ['https://x/data.json', true],
    ['', false],
    [null, false],
  ])('data %j has something to draw: %s', (data, want) => {
    expect(hasFeatures(data)).toBe(want);
  });
});
