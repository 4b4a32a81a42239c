// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Map as MapLibre } from 'maplibre-gl';
import { installLandmarkLayer, landmarkTable } from './landmarks';

// Pictures "load" when the test says so; a drawn one becomes a map image.
const loading: { src: string; onload: (() => void) | null; onerror: (() => void) | null }[] = [];
class FakeImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  set src(v: string) {
    loading.push({ src: v, onload: this.onload, onerror: this.onerror });
  }
}

function fakeMap() {
  const images = new Set<string>();
  const once = new Map<string, () => void>();
  let resolver: ((id: string) => void | Promise<void>) | null = null;
  const map = {
    getSource: () => undefined,
    addSource: () => undefined,
    addLayer: () => undefined,
    getLayer: () => undefined,
    on: () => undefined,
    once: (e: string, f: () => void) => once.set(e, f),
    // installed from the load handler: the map counts as loaded, yet it settles again after the new layers
    loaded: () => true,
    hasImage: (id: string) => images.has(id),
    addImage: (id: string) => void images.add(id),
    listImages: () => [...images],
    setMissingStyleImageResolver: (r: typeof resolver) => (resolver = r),
  };
  return { map: map as unknown as MapLibre, images, once, ask: (id: string) => resolver?.(id) };
}

afterEach(() => {
  vi.unstubAllGlobals();
  loading.length = 0;
});

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('landmark drawings', () => {
  it('are drawn only when the renderer asks, the rest after the map settles, each once', async () => {
    vi.stubGlobal('Image', FakeImage);
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => setTimeout(cb, 0));
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage: () => undefined, getImageData: () => ({}) } as never);
    const { map, images, once, ask } = fakeMap();
    installLandmarkLayer(map, { base: 'https://x/', places: () => [], open: () => undefined });
    expect(loading).toHaveLength(0);

    const asked = ask('lm-krak') as Promise<void>;
    expect(ask('not-ours')).toBeUndefined();
    expect(loading.map((l) => l.src)).toEqual(['https://x/landmarks/krak.svg']);
    // asked again while it loads: the same drawing
    void ask('lm-krak');
    expect(loading).toHaveLength(1);
    loading[0].onload?.();
    await asked;
    expect([...images]).toEqual(['lm-krak']);

    // once settled, the others one at a time; a failed one does not stop the rest
    once.get('idle')?.();
    for (let n = 0; n < 200 && images.size < landmarkTable.length; n++) {
      await settle();
      const next = loading.find((l) => l.onload);
      if (!next) continue;
      const { onload, onerror } = next;
      next.onload = null;
      if (next.src.endsWith('/palmyra.svg')) onerror?.();
      else onload?.();
    }
    expect(images.size).toBe(landmarkTable.length - 1);
    expect(images.has('lm-palmyra')).toBe(false);
    expect(loading.filter((l) => l.src.endsWith('/krak.svg'))).toHaveLength(1);
  });
});
