// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { CueLandmark } from './landmarks';
import { clearTurnMark, fitTurnBanner, resetTurnMark, showTurnMark, type MarkMap } from './turnmark';

/**
 * With `withPins` false the 'place-icon' layer is missing, which is the condition makeLayers waits
 * for.
 */
function fakeMap(withPins = true) {
  const sources = new Map<string, { data: unknown; setData(d: unknown): void }>();
  const layers: { id: string }[] = [];
  const map: MarkMap = {
    getSource: (id) => sources.get(id),
    getLayer: (id) => (id === 'place-icon' && withPins) || layers.some((l) => l.id === id) || undefined,
    addSource: (id, s) => {
      // setData writes into the same stored object, so a test reading `sources` sees the latest
      // data.
      const src = { data: (s as { data: unknown }).data, setData(d: unknown) { src.data = d; } };
      sources.set(id, src);
    },
    addLayer: (l) => void layers.push(l as { id: string }),
  };
  return { map, sources, layers };
}

const mark = (o: Partial<CueLandmark> = {}): CueLandmark => ({
  id: 'm1', name: 'جامع الروضة', kind: 'mosque', rel: 'at', side: 'left', d: 10, s: 0, off: 10,
  ll: [35.8, 35.5], say: 'عند الجامع', clip: 'm_at_mosque', rec: false, ...o,
});

// The shown key is module state. Without the reset, the second labelling case would use the same
// id and position as the first, count as already shown and never reach its new map.
beforeEach(() => resetTurnMark());

describe('the turn mark on the map', () => {
  it('makes its layers once, over the place pins, and labels the place', () => {
    const { map, sources, layers } = fakeMap();
    showTurnMark(map, mark());
    // The repeat has the same key and returns early, so still two layers are expected.
    showTurnMark(map, mark());
    expect(layers.map((l) => l.id)).toEqual(['turnmark-halo', 'turnmark-pin']);
    const data = sources.get('turnmark')!.data as { features: { properties: unknown }[] };
    expect(data.features[0].properties).toEqual({ kind: 'mosque', label: 'جامع الروضة' });
    clearTurnMark(map);
    expect((sources.get('turnmark')!.data as { features: unknown[] }).features).toEqual([]);
  });

  it.each([
    ['', 'جامع'],
    ['محطة — طريق المطار', 'كازية'],
  ])('labels a place named "%s" by its kind', (name, label) => {
    const { map, sources } = fakeMap();
    showTurnMark(map, mark({ name, kind: name ? 'fuel' : 'mosque' }));
    expect((sources.get('turnmark')!.data as { features: { properties: { label: string } }[] }).features[0].properties.label).toBe(label);
  });

  it('waits for the place pins before making anything, and never clears what is not there', () => {
    const { map, sources } = fakeMap(false);
    // Nothing is shown yet, so the clear stops before it touches the map. The show after it finds
    // no pins and must leave no source behind.
    clearTurnMark(map);
    showTurnMark(map, mark());
    expect(sources.size).toBe(0);
    // Passes when it does not throw: a null map is accepted.
    showTurnMark(null, mark());
  });
});

describe('fitTurnBanner', () => {
  it('shrinks the text in steps while it overflows beside a chip', () => {
    document.body.innerHTML = '<div id="b"><b>1 كم</b><span>لف يمين</span><span class="tmk">x</span></div>';
    const b = document.getElementById('b')!;
    const span = b.querySelector('span')!;
    // Successive text widths against a box of 200. 300 overflows and adds 'sm', 250 still
    // overflows and adds 'xs', and 200 fits.
    let widths = [300, 250, 200];
    Object.defineProperty(span, 'scrollWidth', { get: () => widths[0] });
    Object.defineProperty(span, 'clientWidth', { get: () => 200 });
    const origAdd = b.classList.add.bind(b.classList);
    // No stylesheet is applied here, so each added class moves on to the next width, as smaller
    // text would.
    b.classList.add = (...c: string[]) => {
      widths = widths.slice(1);
      origAdd(...c);
    };
    fitTurnBanner(b);
    expect(b.className).toBe('sm xs');
    // The second run starts with both classes set. They are taken off before measuring, and 100
    // fits, so none comes back.
    widths = [100];
    fitTurnBanner(b);
    expect(b.className).toBe('');
  });
});
