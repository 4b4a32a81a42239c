// What the near-me lists and the result pages read of the app: the host the
// main function hands over once (`setNearbyContext`), or, before that and in
// tests, the search screen's own services.
import type { LngLat, PlaceFeature } from './types';
import { searchHost } from './host';
import { farRow, govName, packOn, packRow, packsOn, resRow } from './rows';
import { distanceMetres } from '../base/geo';

export interface NearbyContext {
  me(): LngLat | null;
  center(): LngLat | null;
  places(): readonly PlaceFeature[];
  placeById(id: string): PlaceFeature | undefined | null;
  metresTo(a: LngLat, b: LngLat): number;
  govAt(ll: LngLat): string | null;
  KIND1: Readonly<Record<string, string>>;
  tripsData: { trips: unknown[] } | undefined;
  openTrip(trip: unknown): void;
  addOpen(name?: string): void;
  approx(f: PlaceFeature): boolean;
  distTxt(m: number): string;
  icon(name: string, size?: number): string;
  resRow(f: PlaceFeature, extra?: string): HTMLElement;
  farRow(f: PlaceFeature): HTMLElement;
  packRow(code: string): HTMLElement;
  govName(code: string): string;
  packOn(code: string): boolean;
  packsOn(): Set<string>;
  closeSearch(): void;
  setKind(kind: string, silent?: boolean): void;
  kindPlural(kind: string): string;
  head(text: string): void;
  allUrl: string;
  again(): void;
  map?: { jumpTo(o: { center: LngLat; zoom: number }): unknown; getZoom(): number } | null;
  [key: string]: unknown;
}

/**
 * Does nothing when the page has no heading element.
 */
function headText(text: string): void {
  const el = document.getElementById('s-head');
  if (el) el.textContent = text;
}

/**
 * Built anew on each call, so it follows the search host of that moment. Actions it has no service
 * for do nothing.
 */
function standIn(): NearbyContext {
  const h = searchHost();
  return {
    me: () => h.myPosition(),
    // With no centre to fall back on, a missing position leaves the pages without an origin.
    center: () => null,
    places: () => h.places(),
    placeById: (id) => h.placeById(id),
    metresTo: (a, b) => distanceMetres(a, b),
    govAt: (ll) => h.govAt(ll),
    KIND1: h.KIND1,
    tripsData: undefined,
    openTrip: () => undefined,
    addOpen: () => undefined,
    approx: (f) => h.approx(f),
    distTxt: (m) => h.distanceText(m),
    icon: (n, s) => h.iconSvg(n, s),
    resRow,
    farRow: (f) => farRow(f),
    packRow,
    govName: (c) => govName(c),
    packOn: (c) => packOn(c),
    packsOn,
    closeSearch: () => undefined,
    setKind: () => undefined,
    // An empty plural makes the pages fall back to the singular name in KIND1.
    kindPlural: () => '',
    head: headText,
    allUrl: h.base() + 'data/search_all.json',
    again: () => undefined,
    map: null,
  };
}

let ctx: Partial<NearbyContext> | null = null;

/** Kept once: the host with the search keys of the result pages. */
export function setNearbyContext(c: Partial<NearbyContext> | null): void {
  ctx = c;
}

export function nearbyContext(): NearbyContext {
  const base = standIn();
  if (!ctx) return base;
  const out = { ...base } as NearbyContext;
  for (const [k, v] of Object.entries(ctx)) if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  return out;
}
