/*
 * Runs addMarkedIcons twice over a small set of places and checks which badge variants end up on
 * the map. A fake map records what is added, and a painter that merely copies the picture stands
 * in for badgeMarkerImage, so no canvas is needed.
 */
import { describe, expect, it } from 'vitest';
import { addMarkedIcons } from './stamps';

function fakeMap(images: Record<string, { width: number; height: number; data: Uint8Array }>) {
  const added: Record<string, { pixelRatio?: number }> = {};
  return {
    added,
    // Added images count as present, which is how the second call finds the variants of the first
    // and skips them.
    hasImage: (n: string) => n in images || n in added,
    getImage: (n: string) => (images[n] ? { data: images[n], pixelRatio: 2 } : null),
    addImage: (n: string, _img: unknown, o: { pixelRatio?: number }) => (added[n] = o),
  };
}

const px = (w: number, h: number) => ({ width: w, height: h, data: new Uint8Array(w * h * 4) });
const fc = (features: Record<string, unknown>[]) => ({
  type: 'FeatureCollection' as const,
  features: features.map((properties) => ({ type: 'Feature' as const, geometry: { type: 'Point' as const, coordinates: [0, 0] }, properties })),
});

describe('marked pin images', () => {
  it('adds the badge variant of each existing image of a marked place, once', () => {
    // Places a and b share g-spring under two marks, and a also has ph-a. No image exists for c,
    // and d has no mark, so three variants result.
    const map = fakeMap({ 'g-spring': px(20, 20), 'ph-a': px(20, 20) });
    const places = fc([
      { id: 'a', kind: 'spring', mark: 'been' },
      { id: 'b', kind: 'spring', mark: 'want' },
      { id: 'c', kind: 'lake', mark: 'been' },
      { id: 'd', kind: 'spring' },
    ]);
    const paint = (im: { width: number; height: number; data: Uint8Array | Uint8ClampedArray }) => ({ ...im });
    addMarkedIcons(map as never, places, paint);
    addMarkedIcons(map as never, places, paint);
    expect(Object.keys(map.added).sort()).toEqual(['g-spring~been', 'g-spring~want', 'ph-a~been']);
    expect(map.added['ph-a~been'].pixelRatio).toBe(2);
  });

});
