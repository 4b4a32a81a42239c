/*
 * Runs wirePacks on a stub map and checks that the road-widening callback it hands to the pack
 * layers changes line widths on that map. The mocked initPackLayers keeps the host object it is
 * given, and the test then calls that host's function by hand.
 */
import { describe, expect, it, vi } from 'vitest';

const given: { host?: Record<string, unknown> } = {};
vi.mock('../packs/packLayers', () => ({
  // Vitest hoists the mocks above the imports; `given` is touched only when this function is
  // called, by which time it has been initialised.
  initPackLayers: (_m: unknown, _p: unknown, host: Record<string, unknown>) => void (given.host = host),
  loadPacks: async () => undefined,
  removePackAndReload: async () => undefined,
}));
vi.mock('../map/renderer', () => ({ prepareRenderer: () => ({ addProtocol: () => undefined }) }));
vi.mock('../packs/prompts', () => ({
  setPromptHost: () => undefined,
  startNavPackBannerTimer: () => undefined,
  updateNavPackBanner: () => undefined,
  updatePackHint: () => undefined,
}));

import { wirePacks } from './wirePacks';

describe('wirePacks', () => {
  it('hands the pack layers a road widening that reaches the map, so a pack installed while guiding is widened', () => {
    const paint = new Map<string, unknown>([['pk-roads_major|line-width', ['interpolate', ['linear'], ['zoom'], 12, 1, 16, 3]]]);
    const map = {
      getStyle: () => ({ layers: [{ id: 'pk-roads_major', type: 'line' }] }),
      getPaintProperty: (id: string, prop: string) => paint.get(id + '|' + prop),
      setPaintProperty: (id: string, prop: string, v: unknown) => void paint.set(id + '|' + prop, v),
      on: () => undefined,
    };
    wirePacks(map as never, () => undefined);
    const widen = given.host?.widenRoads as ((on: boolean) => void) | undefined;
    expect(widen).toBeTypeOf('function');
    widen!(true);
    // Only the width at zoom 16 doubles, from 3 to 6; the 1 at zoom 12 stays. Switching off must
    // bring back the exact starting expression.
    expect(paint.get('pk-roads_major|line-width')).toEqual(['interpolate', ['linear'], ['zoom'], 12, 1, 16, 6]);
    widen!(false);
    expect(paint.get('pk-roads_major|line-width')).toEqual(['interpolate', ['linear'], ['zoom'], 12, 1, 16, 3]);
  });
});
