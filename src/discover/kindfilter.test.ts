// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Map as MapLibre } from 'maplibre-gl';
import { initKindFilter, setKind, currentKind, openMoreKinds, showNavKinds } from './kindfilter';
import { setMyPosition, setPlaceData } from '../store/live';
import { data, installStorage, place } from '../places/testkit';

function fakeMap(zoom = 9, center = { lng: 35.79, lat: 35.52 }) {
  const filters: Record<string, unknown> = {};
  const layout: Record<string, string> = {};
  const handlers: Record<string, (() => void)[]> = {};
  const m = {
    zoom,
    center,
    // Everything is "in the bounds"; screen positions put the map centre mid-screen.
    inBounds: (_ll: [number, number]) => false,
    // Only the three place layers exist, which lets the code's getLayer checks pass for them and
    // fail for others.
    getLayer: (id: string) => (['place-dot', 'place-icon', 'place-name'].includes(id) ? {} : undefined),
    setFilter: (id: string, f: unknown) => void (filters[id] = f),
    setLayoutProperty: (id: string, k: string, v: string) => void (layout[id + '.' + k] = v),
    getLayoutProperty: () => undefined,
    getZoom: () => m.zoom,
    getCenter: () => m.center,
    // Looks up m.inBounds when contains is called, so replacing that function changes the answer
    // even for bounds taken earlier.
    getBounds: () => ({ contains: (ll: [number, number]) => m.inBounds(ll) }),
    // Every point projects to the same spot, so the screen position cannot tell places apart.
    project: () => ({ x: 100, y: 300 }),
    fitBounds: vi.fn(),
    on: (ev: string, fn: () => void) => void (handlers[ev] ??= []).push(fn),
    once: (ev: string, fn: () => void) => void (handlers[ev] ??= []).push(fn),
    loaded: () => true,
    hasImage: () => true,
    addImage: vi.fn(),
    // Runs the handlers stored for an event. Changing m.zoom alone triggers nothing; a test must
    // fire zoomend as well.
    fire: (ev: string) => handlers[ev]?.forEach((f) => f()),
    filters,
    layout,
  };
  return m;
}

/**
 * Twelve pharmacies going east from the map centre in steps of 0.001 degrees, about 90 m each, so
 * array order is also order of distance and the last two fall outside the nearest ten.
 */
const pharmacies = Array.from({ length: 12 }, (_, i) => place('ph' + i, { kind: 'pharmacy' }, [35.79 + 0.001 * (i + 1), 35.52]));
let map: ReturnType<typeof fakeMap>;

// Place data has to be set before initKindFilter, which works out the present kinds once and
// builds the chips from them. The module's own variables live on between tests; starting again
// with a new map and page puts the filter back on the all-chip.
beforeEach(() => {
  installStorage();
  document.documentElement.classList.add('lite');
  document.body.innerHTML = '<div id="bar"></div><div id="toast"></div>';
  setMyPosition(null);
  setPlaceData(data([...pharmacies, place('sp', { kind: 'spring' }, [36.2, 35.6]), place('fo', { kind: 'forest' }), place('ca', { kind: 'cafe' })]));
  map = fakeMap();
  initKindFilter(map as unknown as MapLibre);
});

/**
 * The all-chip has an empty data-k, which ?? keeps as ''. The more button has no data-k and so
 * appears by its id.
 */
const chipKinds = () => Array.from(document.querySelectorAll<HTMLElement>('#chips .chip')).map((c) => c.dataset.k ?? c.id);
const visible = () => map.layout['place-icon.visibility'];

describe('kind chips', () => {
  it('all first, then extra kinds present, then the outdoor kinds in chip order, then more', () => {
    expect(chipKinds()).toEqual(['', 'cafe', 'pharmacy', 'spring', 'forest', 'chips-more']);
    expect(document.querySelector('#chips [data-k="pharmacy"]')!.classList.contains('xk')).toBe(true);
    expect(document.querySelector('#chips [data-k=""]')!.classList.contains('on')).toBe(true);
  });

  it('the more-kinds sheet lists the present food-and-stay and service kinds', () => {
    openMoreKinds();
    expect(Array.from(document.querySelectorAll<HTMLElement>('#mk-stay .mk')).map((b) => b.textContent)).toEqual(['كافيهات']);
    expect(Array.from(document.querySelectorAll<HTMLElement>('#mk-svc .mk')).map((b) => b.textContent)).toEqual(['صيدليات']);
    // The tap must both close the sheet and choose the kind, which the next two checks cover.
    (document.querySelector('#mk-svc .mk') as HTMLElement).click();
    expect(currentKind()).toBe('pharmacy');
    expect(document.getElementById('morek')!.style.display).toBe('none');
  });

  it('a tap on the chosen extra chip goes back to all', () => {
    setKind('pharmacy');
    // setKind has already marked this chip as on, and an extra chip that is on leads the strip's
    // click handler back to the all-chip.
    (document.querySelector('#chips [data-k="pharmacy"]') as HTMLElement).click();
    expect(currentKind()).toBe('');
  });
});

describe('zoom gate', () => {
  it('the all-chip hides pins below zoom 10 and shows the hint; any kind shows at every zoom', () => {
    setKind('');
    // The fake map starts at zoom 9, one below the gate.
    expect(visible()).toBe('none');
    expect(document.getElementById('pinhint')!.hidden).toBe(false);
    expect(document.getElementById('pinhint')!.textContent).toBe('قرّب عالخريطة أو اختار نوع لتشوف الأماكن');
    // Exactly 10 already counts as open, since the gate compares with >=.
    map.zoom = 10;
    map.fire('zoomend');
    expect(visible()).toBe('visible');
    expect(document.getElementById('pinhint')!.hidden).toBe(true);
    map.zoom = 6;
    map.fire('zoomend');
    expect(visible()).toBe('none');
    // Still at zoom 6: choosing a kind switches the gate off, so the pins return without any zoom
    // event.
    setKind('spring');
    expect(visible()).toBe('visible');
  });

  it('the all-chip filter leaves the services out', () => {
    setKind('');
    expect(JSON.stringify(map.filters['place-icon'])).toContain('pharmacy');
    // The services are named inside a negation. Finding 'pharmacy' in the filter alone would also
    // hold for a filter that shows pharmacies.
    expect((map.filters['place-icon'] as unknown[])[0]).toBe('!');
  });
});

describe('service kinds: the nearest ten', () => {
  it('shows only the 10 nearest, fits them and says so', () => {
    setKind('pharmacy');
    const f = map.filters['place-icon'] as unknown[];
    // Digs the ids out of the expression: the third part of the filter is the id test, its third
    // part the literal, and the literal's second part the array.
    const ids = ((f[2] as unknown[])[2] as unknown[])[1] as string[];
    expect(ids).toEqual(pharmacies.slice(0, 10).map((p) => p.properties.id));
    expect(map.fitBounds).toHaveBeenCalledTimes(1);
    expect(map.fitBounds.mock.calls[0][1]).toMatchObject({ maxZoom: 15, duration: 400 });
    expect(document.getElementById('toast')!.textContent).toBe('أقرب 10 لهون');
  });

  it('with a position the toast says from you', () => {
    // The position equals the map centre, so the ten stay the same and only the wording changes.
    setMyPosition([35.79, 35.52]);
    setKind('pharmacy');
    expect(document.getElementById('toast')!.textContent).toBe('أقرب 10 منك');
  });

  it('re-applied silently after the map moved, it keeps the same ten and does not move the map', () => {
    setKind('pharmacy');
    const before = JSON.stringify(map.filters['place-icon']);
    // From here ph11 would be nearest, and a fresh search would pick ph2 to ph11. An unchanged
    // filter therefore proves that the stored ids were used again.
    map.center = { lng: 35.9, lat: 35.52 };
    // The first setKind did move the map, so its call is cleared before the silent one is checked.
    map.fitBounds.mockClear();
    setKind('pharmacy', true);
    expect(JSON.stringify(map.filters['place-icon'])).toBe(before);
    expect(map.fitBounds).not.toHaveBeenCalled();
  });
});

describe('other kinds', () => {
  it('none loaded: a toast, and the map stays', () => {
    // No lake is loaded, so the search comes back empty and fit shows the toast instead of moving.
    setKind('lake');
    expect(document.getElementById('toast')!.textContent).toBe('ما في ولا وحدة عالخريطة هون');
    expect(map.fitBounds).not.toHaveBeenCalled();
  });

  it('one in view: no hint, no move', () => {
    // With every point inside the bounds, the spring counts as seen and setKind stops before the
    // search for the nearest.
    map.inBounds = () => true;
    setKind('spring');
    expect(map.fitBounds).not.toHaveBeenCalled();
    expect(document.getElementById('kindhint')!.classList.contains('on')).toBe(false);
  });

  it('none in view: fit the nearest and hint with the distance of the first', () => {
    setKind('spring');
    expect(map.fitBounds).toHaveBeenCalledTimes(1);
    const hint = document.getElementById('kindhint')!;
    expect(hint.classList.contains('on')).toBe(true);
    // The spring is about 38 km from the map centre, well over the 1500 m from which the hint adds
    // a distance.
    expect(hint.textContent).toMatch(/^أقرب ينابيع لهون · أولها على \d+(\.\d)? كم$/);
  });
});

describe('guidance kinds', () => {
  it('with the all-chip, guidance shows only nature, heritage and fuel, gated below zoom 10', () => {
    setKind('');
    showNavKinds();
    const f = JSON.stringify(map.filters['place-icon']);
    // Fuel appears although no fuel station is loaded, because the guidance filter is a fixed list
    // and does not depend on the kinds present.
    expect(f).toContain('"fuel"');
    expect(f).toContain('"spring"');
    expect(f).not.toContain('pharmacy');
    expect(visible()).toBe('none');
  });

  it('a chosen chip is left as it is', () => {
    setKind('pharmacy');
    const before = JSON.stringify(map.filters['place-icon']);
    // Leaves early because a kind is set, so the filter with the ten pharmacy ids stays.
    showNavKinds();
    expect(JSON.stringify(map.filters['place-icon'])).toBe(before);
  });
});
