// Stand-in for the host object of the feature modules and the data-change
// repaint; the app context module replaces this file.
import type { Map as MapLibre } from 'maplibre-gl';
import { toast } from '../shell/toast';
import { closeSheet, openSheet } from '../shell/sheets';
import { myPosition, placeData } from './state';

export type CardHook = (props: Record<string, unknown>, ll: [number, number]) => void;
export type GoTable = Record<string, () => void>;

export interface AppContext {
  me: () => [number, number] | null;
  toast: typeof toast;
  sheet: (id: string, open: boolean) => void;
  map: MapLibre;
  places: () => typeof placeData.places.features;
  GO: GoTable;
  XCARD: CardHook[];
  [key: string]: unknown;
}

export const GO: GoTable = {};

export function refreshAfterDataChange(): void {}

export function buildAppContext(map: MapLibre, XCARD: CardHook[], _profileHooks: ((el: HTMLElement) => void)[]): AppContext {
  return {
    me: () => myPosition,
    toast,
    sheet: (id, open) => (open ? openSheet(id) : closeSheet(id)),
    map,
    places: () => placeData.places.features,
    GO,
    XCARD,
  };
}
