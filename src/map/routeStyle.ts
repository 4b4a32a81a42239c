// The day and night colours and the widths of the route layers.
import type { ExpressionSpecification } from 'maplibre-gl';

export type LookName = 'day' | 'night';
export type Palette = Record<
  | 'route' | 'routeCasing' | 'alt' | 'altCasing' | 'done' | 'dirtFill' | 'dirtCasing' | 'dirtDash' | 'walk' | 'walkHalo'
  | 'node' | 'nodeEdge' | 'arrow' | 'arrowEdge' | 'shadow',
  string
>;

export const LOOK: Record<LookName, Palette> = {
  day: {
    route: '#2b7bff', routeCasing: '#0b3d91', alt: '#a9b4c4', altCasing: '#5d697c', done: '#c6cdd8',
    dirtFill: '#ead6ad', dirtCasing: '#6f4a26', dirtDash: '#8a5a2c', walk: '#0b3d91', walkHalo: '#ffffff',
    node: '#ffffff', nodeEdge: '#0b3d91', arrow: '#ffffff', arrowEdge: '#0d1b2a', shadow: 'rgba(13,27,42,.34)',
  },
  night: {
    route: '#4f9dff', routeCasing: '#0a2a66', alt: '#6f7b8e', altCasing: '#39445a', done: '#4a5466',
    dirtFill: '#b89662', dirtCasing: '#3a2713', dirtDash: '#5c3d1c', walk: '#cfe0ff', walkHalo: '#0d1b2a',
    node: '#0d1b2a', nodeEdge: '#cfe0ff', arrow: '#ffffff', arrowEdge: '#05101c', shadow: 'rgba(0,0,0,.5)',
  },
};

type Expr = unknown[];
/**
 * Three decimals drop floating point tails: 5.5 * 1.1 goes into an expression as 6.05, not
 * 6.050000000000001.
 */
const r3 = (x: number) => Math.round(x * 1000) / 1000;

/**
 * `w` scales the width at each stop and `add` puts a constant on top, so a casing with add 3 keeps
 * a 1.5 px rim on either side of a line with add 0 at every zoom. With w = 1 and add = 3 the stops
 * are 8.5, 9.5, 12 and 29.
 */
export function routeLineWidth(w: number, add: number): ExpressionSpecification {
  return ['interpolate', ['exponential', 1.6], ['zoom'], 9, r3(5.5 * w + add), 12, r3(6.5 * w + add), 15, r3(9 * w + add), 18, r3(26 * w + add)];
}

export const WALK_WIDTH: Expr = ['interpolate', ['linear'], ['zoom'], 9, 3.4, 15, 5, 18, 8.5];

/** An interpolation with every output multiplied by f. */
export function scaleInterpolation(e: Expr | ExpressionSpecification, f: number): Expr {
  e = e as Expr;
  // Operator, curve and input are kept; from index 3 on come zoom and output in pairs, so the
  // outputs must be plain numbers. WALK_WIDTH with f = 2 gives 6.8, 10 and 17.
  const out = e.slice(0, 3);
  for (let i = 3; i < e.length; i += 2) out.push(e[i], r3((e[i + 1] as number) * f));
  return out;
}

