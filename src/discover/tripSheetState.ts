// The shared trip sheet's state record (kept in main-scope state as `tripSheetState`).
import type { PlaceFeature } from '../base/types';
import type { ReadyTrip } from './trips';
import type { TripLegs } from './tripLegs';

export interface TripSheet {
  t: ReadyTrip;
  st: PlaceFeature[];
  r: TripLegs | { ok: false; [k: string]: unknown };
  list?: boolean;
  sub?: string;
  nums?: PlaceFeature[];
  route?: unknown;
  myTrip?: unknown;
  urls: string[];
}
