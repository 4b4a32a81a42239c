// The built-in ready trips and the lookups every trip screen shares: stops as
// places, the trip's photo, the user's governorate, category labels and colours.
import { base } from '../base/assets';
import { myPosition, placeData } from '../store/live';
import { type LngLat, type PlaceFeature, type PlaceProps } from '../base/types';
import { placeById } from '../places/lookup';
import { govAt as govTableAt } from '../places/govs';
import { searchHost } from '../search/host';
import builtinTrips from './trips.json';

export interface ReadyTripStop {
  id: string;
  name: string;
  kind: string;
  ll: LngLat;
  why?: string;
}

export interface ReadyTrip {
  id: string;
  title: string;
  sub?: string;
  stops: (ReadyTripStop | string)[];
  checked?: boolean;
  gov?: string;
  cat?: string;
  season?: string;
  km?: number;
  min?: number;
  legs?: [number, number][];
  route_src?: string;
  mode?: string;
  long?: boolean;
  walk?: boolean;
  mine?: boolean;
  kicker?: string;
  why?: string;
  note?: string;
  pick?: unknown;
  [field: string]: unknown;
}

export interface TripsData {
  version: number;
  trips: ReadyTrip[];
}

export const tripsData: TripsData = builtinTrips as unknown as TripsData;

export function builtinTrip(id: string): ReadyTrip | undefined {
  return tripsData.trips.find((t) => t.id === id);
}

export const STUB_DESC = 'بتبيّن التفاصيل لما تنزّل خريطة المحافظة';

/** A stop as a place: the loaded place, the place carrying its guide, else a stub. */
export function stopToPlace(stop: ReadyTripStop | string): PlaceFeature | null {
  if (typeof stop === 'string') return placeById(stop) ?? null;
  if (!stop || typeof stop.id !== 'string') return null;
  const loaded = placeById(stop.id) ?? placeData.places.features.find((f) => f.properties.guide === stop.id);
  if (loaded) return loaded;
  const ll = stop.ll;
  if (!Array.isArray(ll) || ll.length < 2) return null;
  const props: PlaceProps = {
    id: stop.id,
    name: String(stop.name ?? ''),
    kind: String(stop.kind ?? ''),
    photos: [],
    desc: STUB_DESC,
    price: '؟',
    phone: '',
    verified: '؟',
    coords_note: 'طلعة جاهزة — اختيار آلي من الخريطة، ما حدا مشاه',
    stub: true,
  };
  return { type: 'Feature', geometry: { type: 'Point', coordinates: [Number(ll[0]), Number(ll[1])] }, properties: props };
}

export function tripPlaces(trip: ReadyTrip): PlaceFeature[] {
  const out: PlaceFeature[] = [];
  for (const s of Array.isArray(trip.stops) ? trip.stops : []) {
    const f = stopToPlace(s);
    if (f) out.push(f);
  }
  return out;
}

/** The place's first photo as an absolute address, or null. */
export function firstPhotoUrl(f: PlaceFeature | null | undefined): string | null {
  const first = Array.isArray(f?.properties.photos) ? f!.properties.photos[0] : null;
  if (typeof first !== 'string' || !first) return null;
  return first.startsWith('http') ? first : base + first;
}

/** The first stop place that has a photo, as an address. */
export function tripCoverUrl(trip: ReadyTrip): string | null {
  for (const f of tripPlaces(trip)) {
    const u = firstPhotoUrl(f);
    if (u) return u;
  }
  return null;
}

/** The governorate of a point: the governorates table, else the search's boxes. */
export function govOf(ll: LngLat | null | undefined): string {
  if (!ll) return '';
  return govTableAt(ll) || searchHost().govAt(ll) || '';
}

let mapCentre: () => LngLat | null = () => null;
export function setMapCentre(f: () => LngLat | null): void {
  mapCentre = f;
}
export function centre(): LngLat | null {
  return mapCentre();
}

/** The user's governorate, else the map centre's, else empty. */
export function currentGov(): string {
  return govOf(myPosition) || govOf(mapCentre());
}

/** The kinds of a trip's stops (a bare id takes its loaded place's kind). */
export function stopKinds(trip: ReadyTrip): string[] {
  return (Array.isArray(trip.stops) ? trip.stops : []).map((s) =>
    typeof s === 'string' ? String(placeById(s)?.properties.kind ?? '') : String(s?.kind ?? ''),
  );
}
