// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists vi.mock above the imports, so the handlers module already loads with this stub and
// reportError only records its calls.
vi.mock('../store/errors', () => ({ reportError: vi.fn(), isOnline: () => true }));
vi.mock('../shell/toast', () => ({ toast: vi.fn() }));

import { reportError } from '../store/errors';
import { toast } from '../shell/toast';
import { startup } from '../base/startup';
import {
  backgroundRoadsUpdate,
  beyondCoverage,
  addWorldLayers,
  capBaseLayers,
  forgetWidening,
  isOnlineLayerError,
  onMapError,
  toggleSatellite,
  widenRoads,
  worldLayersOf,
  type RoadsUpdateDeps,
} from './handlers';

// The handlers keep their marks (pm_full, pm_reloaded, sat) in web storage, where one test's mark
// would steer the next. The #status element is built anew for the tests that read the status line.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  vi.mocked(reportError).mockClear();
  document.body.innerHTML = '<div id="status" style="display:none"></div>';
});
// rangedArchives belongs to a module shared with the handlers, so a test that sets it must not
// leave it on.
afterEach(() => {
  startup.rangedArchives = false;
});

describe('map errors', () => {
  const wrongMagic = { sourceId: 'syria', error: { message: 'Wrong magic number for PMTiles archive' } };
  it.each([
    ['a fetch failure of the country archive', { sourceId: 'syria', error: { message: 'Failed to fetch' } }],
    ["the reader's own complaint about the bytes", wrongMagic],
    ['a missing length of the detailed archive', { sourceId: 'latakia', error: { message: 'no content-length' } }],
  ])('%s, read by ranges, switches to whole reading and reloads once', (_n, ev) => {
    // A range failure needs this flag and a base source id together; the message plays no part in
    // the decision, which is why three different messages end the same way.
    startup.rangedArchives = true;
    const reload = vi.fn();
    onMapError(ev, reload);
    expect(localStorage.getItem('pm_full')).toBe('1');
    expect(sessionStorage.getItem('pm_reloaded')).toBe('1');
    expect(reload).toHaveBeenCalledTimes(1);
    expect(vi.mocked(reportError).mock.calls[0]).toEqual(['pmtiles ranged failed: ' + ev.error.message, 'start']);
    onMapError(ev, reload);
    // The second event is reported again but finds pm_reloaded set. Without that mark a lasting
    // failure would reload the page over and over.
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('after the one reload only stores and reports', () => {
    startup.rangedArchives = true;
    // Stands for a session that has reloaded already. pm_full is written before this mark is
    // looked at, so it is stored here too.
    sessionStorage.setItem('pm_reloaded', '1');
    const reload = vi.fn();
    onMapError(wrongMagic, reload);
    expect(localStorage.getItem('pm_full')).toBe('1');
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
  });

  it.each([
    ['a network error of another source', { sourceId: 'places', error: { message: 'NetworkError when loading' } }, true],
    ['a base archive error while reading whole', { sourceId: 'syria', error: { message: 'Failed to fetch' } }, false],
  ])('%s is a map problem, not a range failure', (_n, ev, ranged) => {
    // Each row breaks one of the two conditions: the first has the flag but another source, the
    // second a base source without the flag.
    startup.rangedArchives = ranged;
    const reload = vi.fn();
    onMapError(ev, reload);
    expect(reload).not.toHaveBeenCalled();
    expect(localStorage.getItem('pm_full')).toBeNull();
    expect(vi.mocked(reportError).mock.calls[0][1]).toBe('map');
    expect(document.getElementById('status')!.textContent).toBe('في مشكلة بعرض الخريطة — سكّر التطبيق وافتحه');
  });

  it.each([
    [{ sourceId: 'world', error: { message: 'x' } }, true],
    [{ sourceId: 'sat', error: { message: 'x' } }, true],
    [{ error: { message: `Failed to load ${location.origin}/world/tiles/3/4/3.pbf` } }, true],
    [{ error: { message: `Failed to load ${location.origin}/sat/3/4/3.png` } }, true],
    [{ error: { message: 'https://tiles.example.org/v3/5/6/7.pbf 404' } }, true],
    [{ error: { message: `${location.origin}/fonts/Noto%20Sans%20Regular/0-255.pbf 404` } }, false],
    [{ sourceId: 'syria', error: { message: 'Failed to fetch' } }, false],
    [{ error: { message: 'style broken' } }, false],
  ])('online-layer error %j: %s', (ev, yes) => {
    // Rows with the source id 'world' or 'sat' are settled by it, the others by the message. The
    // glyph address contains .pbf yet gives false, because it starts with the page's own origin;
    // the tile of the page's own /world/ folder can therefore pass only by the service prefix.
    expect(isOnlineLayerError(ev)).toBe(yes);
  });

  it('shows and reports nothing for online-layer errors', () => {
    onMapError({ sourceId: 'world', error: { message: 'Failed to fetch' } }, vi.fn());
    expect(reportError).not.toHaveBeenCalled();
  });
});

/**
 * Paint values are kept under 'layer|property'. The setters write to the maps only, so getStyle
 * goes on returning the layers as they were given.
 */
function createStyleMap(layers: { id: string; type: string; minzoom?: number; paint?: Record<string, unknown> }[]) {
  const paint = new Map<string, unknown>();
  for (const l of layers) for (const [k, v] of Object.entries(l.paint ?? {})) paint.set(l.id + '|' + k, v);
  const ranges = new Map<string, [number, number]>();
  return {
    paint,
    ranges,
    getStyle: () => ({ layers }),
    getPaintProperty: (id: string, p: string) => paint.get(id + '|' + p),
    setPaintProperty: (id: string, p: string, v: unknown) => void paint.set(id + '|' + p, v),
    setLayerZoomRange: (id: string, a: number, b: number) => void ranges.set(id, [a, b]),
  };
}

describe('road widening', () => {
  // The module remembers the first width it read for each layer and property; without this, those
  // values would outlive the test.
  afterEach(forgetWidening);
  // From index 3 on, zooms and widths alternate: 6 has 0, 12 has 1.6, 15 has 3 and 18 has 13.
  const width = ['interpolate', ['exponential', 1.6], ['zoom'], 6, 0, 12, 1.6, 15, 3, 18, 13];
  const layers = () => [
    { id: 's-roads_major', type: 'line', paint: { 'line-width': width } },
    { id: 'pk-roads_minor', type: 'line', paint: { 'line-width': 2, 'line-gap-width': width } },
    { id: 's-roads_rail', type: 'line', paint: { 'line-width': width } },
    { id: 's-water', type: 'fill', paint: {} },
  ];

  it('doubles only the stops from zoom 15, once however often it is turned on, and restores', () => {
    const m = createStyleMap(layers());
    widenRoads(m as never, true);
    // Widening starts from the remembered width, not the current one, so the stop at zoom 15 goes
    // from 3 to 6 and stays there instead of reaching 12.
    widenRoads(m as never, true);
    expect(m.paint.get('s-roads_major|line-width')).toEqual(['interpolate', ['exponential', 1.6], ['zoom'], 6, 0, 12, 1.6, 15, 6, 18, 26]);
    // A plain number has no zoom stops and is set back unchanged.
    expect(m.paint.get('pk-roads_minor|line-width')).toBe(2);
    // Index 8 is the width at zoom 15, after the pairs at 3 and 4, 5 and 6, and the zoom itself at
    // 7.
    expect((m.paint.get('pk-roads_minor|line-gap-width') as unknown[])[8]).toBe(6);
    // This id contains '-roads_' as well, but the rail pattern excludes it.
    expect(m.paint.get('s-roads_rail|line-width')).toEqual(width);
    widenRoads(m as never, false);
    expect(m.paint.get('s-roads_major|line-width')).toEqual(width);
  });
});

describe('world layers', () => {
  it('caps every country layer but the background at zoom 12, and lifts the cap', () => {
    const m = createStyleMap([
      { id: 's-background', type: 'background' },
      { id: 's-earth', type: 'fill' },
      { id: 's-roads', type: 'line', minzoom: 5 },
      { id: 'l-earth', type: 'fill' },
    ]);
    capBaseLayers(m as never, true);
    // 's-background' drops out by its type and 'l-earth' by its prefix. A layer without a minzoom
    // gets 0, while 5 is kept.
    expect([...m.ranges]).toEqual([['s-earth', [0, 12]], ['s-roads', [5, 12]]]);
    capBaseLayers(m as never, false);
    expect(m.ranges.get('s-roads')).toEqual([5, 24]);
  });

  it.each([
    [[43, 34], 6, false, true],
    [[36.5, 34], 10.5, false, true],
    [[36.5, 34], 10.4, false, false],
    [[35.9, 35.5], 12, false, false],
    [[36.5, 34], 12, true, false],
  ])('a stop at %j zoom %s (in a pack: %s) is beyond the coverage: %s', (c, z, inPack, yes) => {
    // Longitude 43 is past the country box's edge at 42.5, so zoom doesn't matter there. The point
    // 36.5, 34 is inside that box but south of the detailed one, which starts at 35.1: it counts
    // from zoom 10.5 inclusive, unless a pack covers it.
    expect(beyondCoverage(c as [number, number], z, () => inPack)).toBe(yes);
  });

  it('keeps the listed source layers, drops 3D and icons, names labels in Arabic and swaps the bold font', () => {
    const style = {
      layers: [
        { id: 'water', type: 'fill', source: 'openmaptiles', 'source-layer': 'water', paint: { 'fill-color': '#9cf' } },
        { id: 'building', type: 'fill-extrusion', source: 'openmaptiles', 'source-layer': 'water' },
        { id: 'poi', type: 'symbol', source: 'openmaptiles', 'source-layer': 'poi', layout: { 'text-field': '{name}' } },
        { id: 'shield', type: 'symbol', source: 'openmaptiles', 'source-layer': 'transportation', layout: { 'icon-image': 'x' } },
        { id: 'city', type: 'symbol', source: 'openmaptiles', 'source-layer': 'place', layout: { 'text-field': '{name}', 'text-font': ['Noto Sans Bold'] } },
        { id: 'town', type: 'symbol', source: 'openmaptiles', 'source-layer': 'place', layout: { 'text-field': '{name}' } },
        { id: 'other', type: 'fill', source: 'other', 'source-layer': 'water' },
      ],
    };
    const out = worldLayersOf(style as never) as unknown as { id: string; source: string; layout: Record<string, unknown> }[];
    // 'building' falls out as an extrusion, 'poi' by its source layer, 'shield' by its icon and
    // 'other' by its source. The order of the rest is kept, and the indexes below rely on it.
    expect(out.map((l) => l.id)).toEqual(['w-water', 'w-city', 'w-town']);
    expect(out.every((l) => l.source === 'world')).toBe(true);
    expect(out[1].layout['text-field']).toEqual(['coalesce', ['get', 'name:ar'], ['get', 'name:latin']]);
    expect(out[1].layout['text-font']).toEqual(['Noto Sans Medium']);
    // 'town' names no font, so it gets the regular one; only the bold name has a replacement.
    expect(out[2].layout['text-font']).toEqual(['Noto Sans Regular']);
  });
});

describe('pack roads at start', () => {
  // The defaults open every gate, and `over` is spread last so that a row can close one. Of the
  // three codes, 'gone' has no entry in the index and 'hl' is already downloading, which leaves
  // 'hm'.
  function deps(over: Partial<RoadsUpdateDeps> = {}) {
    const got: string[] = [];
    const d: RoadsUpdateDeps = {
      fetchPackIndex: async () => null,
      packIndex: () => ({ packs: { hm: {}, hl: {} } }),
      packsNeedingRoads: () => ['hm', 'gone', 'hl'],
      downloading: (c) => c === 'hl',
      downloadRoads: async (c) => {
        // Recorded before the throw, so a failed download still counts as tried.
        got.push(c);
        if (c === 'hm') throw new Error('failed');
      },
      guiding: () => false,
      automation: () => false,
      isUnmetered: async () => true,
      ...over,
    };
    return { d, got };
  }

  it.each([
    ['on an unmetered network, skipping unknown and running codes and going on after a failure', {}, ['hm']],
    ['not on a metered network', { isUnmetered: async () => false }, []],
    ['not while guiding', { guiding: () => true }, []],
    ['not under automation without rv_force', { automation: () => true }, []],
  ])('downloads roads %s', async (_n, over, codes) => {
    const { d, got } = deps(over as Partial<RoadsUpdateDeps>);
    // Must resolve even though the download of 'hm' rejects: the update swallows that error and
    // goes on to the next code.
    await backgroundRoadsUpdate(d);
    expect(got).toEqual(codes);
  });
});

describe('satellite button', () => {
  function satMap() {
    const vis: string[] = [];
    return {
      vis,
      getLayer: (id: string) => (id === 'sat' || id === 'trip-casing' ? { id } : undefined),
      setLayoutProperty: (_id: string, _p: string, v: string) => void vis.push(v),
      moveLayer: vi.fn(),
    };
  }
  afterEach(() => {
    // The tests redefine onLine on navigator itself, so it has to be put back or later tests would
    // run offline.
    Object.defineProperty(navigator, 'onLine', { value: true, configurable: true });
  });

  it('refuses to turn on offline with its toast, and turns off offline', () => {
    Object.defineProperty(navigator, 'onLine', { value: false, configurable: true });
    const m = satMap();
    const b = document.createElement('button');
    toggleSatellite(m as never, b);
    expect(toast).toHaveBeenCalledWith('الأقمار الصناعية بدها نت');
    // The refusal comes before anything is stored, so the key is still missing rather than '0'.
    expect(localStorage.getItem('sat')).toBeNull();
    localStorage.setItem('sat', '1');
    toggleSatellite(m as never, b);
    expect(localStorage.getItem('sat')).toBe('0');
    // A single entry shows that the refused call never touched the layer.
    expect(m.vis).toEqual(['none']);
    expect(document.getElementById('status')!.textContent).toBe('الخريطة');
  });

  it('turns on online above the base layers and below the routes', () => {
    const m = satMap();
    const b = document.createElement('button');
    toggleSatellite(m as never, b);
    expect(localStorage.getItem('sat')).toBe('1');
    expect(b.classList.contains('on')).toBe(true);
    expect(m.moveLayer).toHaveBeenCalledWith('sat', 'trip-casing');
    expect(document.getElementById('status')!.textContent).toBe('أقمار صناعية');
    // with the landmark drawings on the map, the imagery stays below them
    m.getLayer = (id: string) => (['sat', 'trip-casing', 'landmark-icon'].includes(id) ? { id } : undefined);
    // This second press turns the imagery off, but the layer is moved on every accepted press.
    // 'landmark-icon' is looked for before 'trip-casing', so it is now the one to stay below.
    toggleSatellite(m as never, b);
    expect(m.moveLayer).toHaveBeenLastCalledWith('sat', 'landmark-icon');
  });
});

describe('fetching the world style', () => {
  function worldMap() {
    const sources = new Map<string, unknown>();
    const added: [string, string | undefined][] = [];
    return {
      sources,
      added,
      getSource: (id: string) => sources.get(id),
      addSource: (id: string, s: unknown) => void sources.set(id, s),
      // Only 's-earth' exists, so it is accepted as the layer to insert below; an unknown id would
      // become undefined.
      getLayer: (id: string) => (id === 's-earth' ? { id } : undefined),
      addLayer: (l: { id: string }, below?: string) => void added.push([l.id, below]),
    };
  }
  const style = { sources: { openmaptiles: { type: 'vector', tiles: ['https://w/{z}/{x}/{y}.pbf'] } }, layers: [{ id: 'water', type: 'fill', source: 'openmaptiles', 'source-layer': 'water' }] };
  // Makes a new Response for each request, since a body can be read only once.
  const reply = (body: string, status = 200) => (async () => new Response(body, { status })) as unknown as typeof fetch;
  afterEach(() => Object.defineProperty(navigator, 'onLine', { value: true, configurable: true }));

  it('adds the source as world and its layers below the given one, once', async () => {
    const m = worldMap();
    expect(await addWorldLayers(m as never, 's-earth', reply(JSON.stringify(style)))).toBe(true);
    expect(m.sources.get('world')).toEqual(style.sources.openmaptiles);
    expect(m.added).toEqual([['w-water', 's-earth']]);
    // The source 'world' now exists, so the call ends before any request.
    expect(await addWorldLayers(m as never, 's-earth', reply(JSON.stringify(style)))).toBe(false);
  });

  it.each([
    ['an unreadable style', reply('<html>')],
    ['a refused request', reply('{}', 503)],
    ['a style without the openmaptiles source', reply('{"sources":{},"layers":[]}')],
    ['no answer', (async () => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch],
  ])('rejects on %s and adds nothing', async (_n, f) => {
    const m = worldMap();
    await expect(addWorldLayers(m as never, 's-earth', f)).rejects.toBeTruthy();
    // Every one of these failures comes before the source is added, so nothing half-built stays
    // behind and a later attempt can still succeed.
    expect(m.sources.size).toBe(0);
  });

  it('does nothing offline', async () => {
    Object.defineProperty(navigator, 'onLine', { value: false, configurable: true });
    const m = worldMap();
    let asked = 0;
    // The counter goes up inside the fake fetch, so 0 proves that the offline check comes before
    // the request.
    expect(await addWorldLayers(m as never, 's-earth', (async () => (asked++, new Response('{}'))) as unknown as typeof fetch)).toBe(false);
    expect(asked).toBe(0);
  });
});
