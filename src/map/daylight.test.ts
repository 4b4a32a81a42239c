// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { applyDaylight, applyDaylightPaint, dayFlavor, duskFlavor, flavorAt, initDaylight, mix, nightFlavor, paintStyleForNow, resetDaylight, setMapLight } from './daylight';
import { buildStyle } from './style';

function createMap(layerIds: string[]) {
  const paint = new Map<string, unknown>();
  const calls: [string, string, unknown][] = [];
  const handlers = new Map<string, (() => void)[]>();
  const ids = new Set(layerIds);
  return {
    calls,
    paint,
    ids,
    getLayer: (id: string) => (ids.has(id) ? { id } : undefined),
    setPaintProperty(id: string, prop: string, v: unknown) {
      calls.push([id, prop, v]);
      paint.set(id + '|' + prop, v);
    },
    getPaintProperty: (id: string, prop: string) => paint.get(id + '|' + prop),
    loaded: () => true,
    on(ev: string, fn: () => void) {
      handlers.set(ev, [...(handlers.get(ev) ?? []), fn]);
    },
    // Handlers run at once and in the order they were added, so an expectation right after fire()
    // sees their effect.
    fire(ev: string) {
      for (const f of handlers.get(ev) ?? []) f();
    },
    getCenter: () => ({ lng: 36.29, lat: 33.51 }),
  };
}

// The phase, the applied values, the stored choice and the page class all outlive a single test; a
// pinned night would otherwise colour the next one.
afterEach(() => {
  resetDaylight();
  localStorage.clear();
  document.documentElement.classList.remove('night');
});

describe('flavours', () => {
  it('blends day to dusk and dusk to night, labels jumping to night at 1.45', () => {
    expect(flavorAt(0)).toBe(dayFlavor);
    expect(flavorAt(2)).toBe(nightFlavor());
    // Phase 1 is the end of the day-to-dusk blend, so it equals dusk itself. Passing dusk through
    // mix with 0 only brings it to the same lower-case hex spelling.
    expect(flavorAt(1).earth).toBe(mix(duskFlavor().earth, nightFlavor().earth, 0));
    // Just below the switch the labels still have weight 0 and are pure dusk; at 1.45 the weight
    // is 1, while earth goes on blending by phase - 1.
    expect(flavorAt(1.449).city_label).toBe(mix(duskFlavor().city_label, nightFlavor().city_label, 0));
    expect(flavorAt(1.45).city_label).toBe(mix(duskFlavor().city_label, nightFlavor().city_label, 1));
    expect(flavorAt(1.449).earth).toBe(mix(duskFlavor().earth, nightFlavor().earth, 0.449));
    // Point colours follow the label weight, not the phase, and come out of the blend as
    // lower-case hex.
    expect((flavorAt(1.449).pois as unknown as Record<string, string>).blue).toBe((duskFlavor().pois as unknown as Record<string, string>).blue.toLowerCase());
    expect(nightFlavor().background).toBe('#0a1522');
  });

  it('warms the day colours into dusk, keeping labels and point colours', () => {
    expect(duskFlavor().highway).toBe('#ffe7b5');
    expect(duskFlavor().city_label).toBe(dayFlavor.city_label);
    expect(duskFlavor().pois).toEqual(dayFlavor.pois);
    expect(duskFlavor().earth).not.toBe(dayFlavor.earth);
  });

  // Half of 255 is 127.5, which rounds to 128, hex 80. The alpha of rgba() is dropped. A named
  // colour cannot be read, so the result jumps from one input to the other at 0.5.
  it.each([
    ['#000000', '#ffffff', 0.5, '#808080'],
    ['rgba(0, 0, 0, 1)', '#0000ff', 1, '#0000ff'],
    ['red', '#ffffff', 0.4, 'red'],
    ['red', '#ffffff', 0.6, '#ffffff'],
  ])('mix(%s, %s, %s)', (a, b, t, out) => {
    expect(mix(a, b, t)).toBe(out);
  });
});

describe('applying the paint', () => {
  it('sends only values that changed, and nothing twice', () => {
    const map = createMap(['s-earth', 's-water', 's-background', 'place-icon', 'rec-line']);
    applyDaylightPaint(0, map);
    // Phase 0 matches the day defaults for each layer, so nothing is sent.
    expect(map.calls).toEqual([]);
    applyDaylightPaint(2, map);
    const first = map.calls.length;
    expect(map.paint.get('s-earth|fill-color')).toBe('#1c2c42');
    expect(map.paint.get('place-icon|text-color')).toBe('#f3ecdc');
    // Layers the map lacks, such as landmark-icon here, must be skipped.
    expect(map.calls.every(([id]) => map.ids.has(id))).toBe(true);
    applyDaylightPaint(2, map);
    expect(map.calls.length).toBe(first);
    // Going back to day has to compare with the night value last sent, not with the day default,
    // or the map would stay dark.
    applyDaylightPaint(0, map);
    expect(map.paint.get('s-earth|fill-color')).toBe(dayFlavor.earth);
  });

  it('pins the map to night or day and sets the page class with it', () => {
    const map = createMap(['s-earth']);
    initDaylight(map);
    setMapLight('night');
    expect(localStorage.getItem('maplight')).toBe('night');
    expect(applyDaylight()).toBe(2);
    expect(document.documentElement.classList.contains('night')).toBe(true);
    setMapLight('auto');
    expect(localStorage.getItem('maplight')).toBeNull();
    setMapLight('day');
    expect(document.documentElement.classList.contains('night')).toBe(false);
  });

  it('repaints pack layers rebuilt in day colours on the next styledata', () => {
    const map = createMap(['s-earth', 'pk-earth']);
    initDaylight(map);
    setMapLight('night');
    expect(map.paint.get('pk-earth|fill-color')).toBe('#1c2c42');
    // Writing straight into `paint` plays a rebuilt pack layer: the applied values still remember
    // night while the map shows day. That mismatch is what the styledata handler looks for.
    map.paint.set('pk-earth|fill-color', dayFlavor.earth);
    map.fire('styledata');
    expect(map.paint.get('pk-earth|fill-color')).toBe('#1c2c42');
  });

  it('opens a style in the light of the hour, so the load finds nothing to repaint', () => {
    const empty = { type: 'FeatureCollection' as const, features: [] };
    const make = () => buildStyle({ base: '/', places: empty, reports: empty });
    const paintOf = (style: ReturnType<typeof make>, id: string, prop: string) =>
      (style.layers.find((l) => l.id === id) as { paint?: Record<string, unknown> }).paint?.[prop];

    // by day the style stays as built
    localStorage.setItem('maplight', 'day');
    // The class is set beforehand to show that a day start takes it off, even though no layer is
    // painted then.
    document.documentElement.classList.add('night');
    const day = make();
    paintStyleForNow(day, [36.29, 33.51]);
    expect(day).toEqual(make());
    // the page takes the same light as the map, before the load
    expect(document.documentElement.classList.contains('night')).toBe(false);

    localStorage.setItem('maplight', 'night');
    const night = make();
    paintStyleForNow(night, [36.29, 33.51]);
    expect(document.documentElement.classList.contains('night')).toBe(true);
    expect(paintOf(night, 's-earth', 'fill-color')).toBe('#1c2c42');
    expect(paintOf(night, 'l-water', 'fill-color')).toBe(paintOf(night, 's-water', 'fill-color'));
    expect(paintOf(night, 'place-name', 'text-color')).toBe('#f3ecdc');
    // the other paint of a layer is kept
    expect(paintOf(night, 'place-name', 'text-halo-width')).toBe(2);

    // Painting the style has already filled the applied values, so this map, which has the same
    // layer ids, is sent nothing.
    const map = createMap(night.layers.map((l) => l.id));
    initDaylight(map);
    expect(map.calls).toEqual([]);
    expect(document.documentElement.classList.contains('night')).toBe(true);
  });
});
