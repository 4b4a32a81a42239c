// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBaseRouter, setCurrentCard, setMyPosition, setNavState } from '../store/live';
import { createFakes } from '../platform/fakes';
import { setPositionImpl } from '../platform/position';
import { setWakeImpl } from '../platform/wakelock';
import { resetPositionState, stopDeadReckoning } from '../nav/fix';
import { nav } from '../nav/navState';
import { go, stopNavigation } from '../nav/navigation';
import { asRouter, fakeRouter } from '../nav/testing/fakeRouter';
import { pt } from '../nav/testing/geo';
import { wireGuidance } from './wireGuidance';

/**
 * A map double that stores what the test reads back: the latest data of each source, and each
 * layout value under a layer/property key. The camera moves are spies or do nothing, so no
 * renderer is needed.
 */
function fakeMap() {
  const data = new Map<string, unknown>();
  const layout = new Map<string, unknown>();
  const handlers = new Map<string, ((e: unknown) => void)[]>();
  const src = (id: string) => ({ setData: (d: unknown) => void data.set(id, d) });
  const sources = new Map(['routes', 'alt', 'trip-stops', 'me'].map((id) => [id, src(id)]));
  const map = {
    getSource: (id: string) => sources.get(id),
    // Only the stop label exists as a layer, because its visibility is switched only when the
    // layer is found.
    getLayer: (id: string) => (id === 'stop-label' ? { id } : undefined),
    addSource: () => undefined,
    addLayer: () => undefined,
    setPaintProperty: () => undefined,
    setLayoutProperty: (l: string, p: string, v: unknown) => void layout.set(l + '/' + p, v),
    getZoom: () => 12,
    getBearing: () => 0,
    easeTo: () => undefined,
    fitBounds: vi.fn(),
    setPadding: vi.fn(),
    jumpTo: vi.fn(),
    project: (p: [number, number]) => ({ x: p[0], y: p[1] }),
    queryRenderedFeatures: () => [],
    loaded: () => true,
    once: () => undefined,
    hasImage: () => true,
    on: (ev: string, f: (e: unknown) => void) => void handlers.set(ev, [...(handlers.get(ev) ?? []), f]),
  };
  return { map, data, layout };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Requests never settle, so no reply can change the state halfway through a test.
  vi.stubGlobal('fetch', () => new Promise(() => undefined));
  // The stop button has to be on the page before wiring, since the test ends guidance by clicking
  // it.
  document.body.innerHTML = '<div id="nav" style="display:none"><div id="nav-text"></div></div><div id="nav-turn"></div><button id="stop"></button>';
  const made = createFakes();
  setPositionImpl(made.impls.position);
  setWakeImpl(made.impls.wake);
  resetPositionState();
  setBaseRouter(asRouter(fakeRouter()));
  setMyPosition(pt(0, 0));
  // `go` is called without arguments, so the trip comes from the store set up here. The name on
  // this card is the one the destination label must show.
  setCurrentCard({ p: { id: 'p1', name: 'نبع' }, dest: pt(800, 800) });
});

// The store and the platform implementations outlive a test, so they are cleared here. Real timers
// come back last, so dead reckoning is stopped while the fake ones it ran under are still in
// place.
afterEach(() => {
  stopDeadReckoning();
  setNavState(null);
  setBaseRouter(null);
  setPositionImpl(null);
  setWakeImpl(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('guidance on the map screen', () => {
  it('draws the guidance line, the destination flag and clears them on stop', () => {
    const m = fakeMap();
    wireGuidance(m.map as never);
    go();
    const line = (m.data.get('routes') as { features: { geometry: { coordinates: unknown } }[] }).features[0].geometry.coordinates;
    // Compares identity, not content: the line drawn must be the very array that guidance follows.
    expect(line).toBe(nav()!.coords);
    const stops = m.data.get('trip-stops') as { features: { properties: unknown }[] };
    expect(stops.features.map((f) => f.properties)).toEqual([{ n: '', label: 'نبع', dest: true }]);
    expect(m.layout.get('stop-label/visibility')).toBe('visible');
    // Starting guidance brings the route into view exactly once.
    expect(m.map.fitBounds).toHaveBeenCalledTimes(1);
    document.getElementById('stop')!.click();
    expect(nav()).toBeNull();
    // Stopping must empty the line, hide the label and level the camera; the source itself stays,
    // with no features.
    expect((m.data.get('routes') as { features: unknown[] }).features).toEqual([]);
    expect(m.layout.get('stop-label/visibility')).toBe('none');
    expect(m.map.jumpTo).toHaveBeenCalledWith({ pitch: 0, bearing: 0 });
    // A second stop, with no guidance running, must not throw.
    stopNavigation();
  });
});
