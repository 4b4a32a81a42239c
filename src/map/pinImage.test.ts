/*
 * Evaluates the pin image expressions with the style spec's own evaluator, so the two forms are
 * compared by the image they choose and not by how they are written.
 */
import { describe, expect, it } from 'vitest';
import { createPropertyExpression, latest } from '@maplibre/maplibre-gl-style-spec';
import { placeIconImageAgain, placeIconImageExpr } from './pinImage';

describe('laying the pins out again', () => {
  // The images list stands for what the map holds: coalesce passes over an image whose id is not
  // in it.
  const pick = (expr: unknown, zoom: number, properties: Record<string, unknown>, images: string[]) => {
    const property = (latest as any).layout_symbol['icon-image'];
    const r = createPropertyExpression(expr as never, 'icon-image' as never, property);
    if (r.result !== 'success') throw new Error(JSON.stringify(r.value));
    return (r.value as any).evaluate({ zoom }, { type: 'Point', properties }, undefined, undefined, images).name;
  };

  it('alternates between two forms that choose the same image', () => {
    const once = placeIconImageAgain(placeIconImageExpr);
    const twice = placeIconImageAgain(once);
    expect(once).not.toEqual(placeIconImageExpr);
    expect(twice).toEqual(placeIconImageExpr);
    // In order these choose g-spring, ph-a, ph-a~been and g-spring~been; the last two need both a
    // mark and zoom 11 or more.
    for (const [zoom, props, images] of [
      [10, { id: 'a', kind: 'spring' }, ['g-spring']],
      [10, { id: 'a', kind: 'spring' }, ['g-spring', 'ph-a']],
      [12, { id: 'a', kind: 'spring', mark: 'been' }, ['g-spring', 'ph-a', 'ph-a~been']],
      [12, { id: 'a', kind: 'spring', mark: 'been' }, ['g-spring', 'g-spring~been']],
    ] as const) {
      expect(pick(once, zoom, props, [...images])).toBe(pick(placeIconImageExpr, zoom, props, [...images]));
    }
  });
});
