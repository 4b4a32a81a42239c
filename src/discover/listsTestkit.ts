// Test helpers for the lists shown in the trip sheet: a map that takes what
// the sheet sets, and the sheet made afresh on an empty page.
import { vi } from 'vitest';
import type { Map as MapLibre } from 'maplibre-gl';
import { setTripSheetState } from '../store/live';
import { type LngLat } from '../base/types';
import { initTripSheet } from './tripSheet';

export function fakeMap(): MapLibre {
  return {
    getSource: () => ({ setData: () => undefined }),
    fitBounds: vi.fn(),
    project: (ll: LngLat) => ({ x: ll[0] * 10_000, y: ll[1] * 10_000 }),
    on: vi.fn(),
    getLayer: () => undefined,
    setFilter: vi.fn(),
  } as unknown as MapLibre;
}

/** An empty page (plus `extra` markup) with the trip sheet ready and nothing open. */
export function freshTripSheet(extra = ''): void {
  document.body.innerHTML = '<div id="report"></div>' + extra;
  setTripSheetState(null);
  initTripSheet(fakeMap());
}

export const sheetText = (id: string) => document.getElementById(id)!.textContent;
