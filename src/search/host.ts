// What the search screen needs of the rest of the app. The main function
// hands the real services over with setSearchHost; until then (and in
// automation without a map) the screen works on the stand-ins below.
import { base, distanceText, myPosition, photoUrl, placeData } from '../app/state';
import { toast } from '../shell/toast';
import { readJson } from '../store/store';
import type { LngLat, PlaceFeature, PlaceProps } from './types';

export interface PackEntry {
  code: string;
  name: string;
  bbox?: [number, number, number, number];
  sizes?: Record<string, number>;
  places?: number;
  version?: number;
  rv?: number;
}
export interface PackIndex {
  packs: Record<string, PackEntry>;
}
export interface PackDownload {
  p: number;
  subs: Set<(p: number) => void>;
  promise: Promise<unknown>;
}
export interface Governorate {
  code: string;
  name: string;
  bbox: [number, number, number, number];
}

export interface SearchHost {
  places(): readonly PlaceFeature[];
  placeById(id: string): PlaceFeature | undefined | null;
  myPosition(): LngLat | null;
  govAt(p: LngLat): string | null;
  GOVS: readonly Governorate[];
  KIND1: Readonly<Record<string, string>>;
  kindIcon(kind: string, size?: number): string;
  kindColor(kind: string): string;
  iconSvg(name: string, size?: number, stroke?: number): string;
  approx(f: PlaceFeature): boolean;
  approxDistanceText(metres: number): string;
  distanceText(metres: number): string;
  photoUrl(path: string): string;
  /** the app's asset base, ending in "/" */
  base(): string;
  installedPacks(): Record<string, unknown>;
  packIndex(): PackIndex | null;
  fetchPackIndex(): Promise<PackIndex | null>;
  downloadOf(code: string): PackDownload | null;
  downloadPack(code: string, entry: PackEntry, onProgress: (p: number) => void): Promise<unknown>;
  loadPacks(): Promise<unknown>;
  packErrorText(error: unknown): string;
  /** opens the place card (`showPlaceCard`) */
  openCard(props: PlaceProps, ll: LngLat): void;
  showPackStub(props: PlaceProps, opts: { gov: string }): void;
  /** moves the map at once to the point, at the zoom or closer */
  jumpTo(ll: LngLat, minZoom: number): void;
  fitBounds(bbox: [number, number, number, number], padding: number, durationMs: number): void;
  guiding(): boolean;
  tally(letter: string): void;
  /** flips the guide preview and answers whether it is now on */
  togglePreview(): boolean;
  /** gives the guide list to the store again and refreshes the data */
  reloadGuides(): void;
  toast(text: string, kind?: string): void;
  online(): boolean;
}

const noop = () => {};

/** Stand-ins for services that are not in the app yet; each answers "nothing there". */
export function standInHost(): SearchHost {
  return {
    places: () => placeData.places.features as unknown as PlaceFeature[],
    placeById: (id) => (placeData.places.features as unknown as PlaceFeature[]).find((f) => f.properties.id === id),
    myPosition: () => myPosition,
    govAt: () => null,
    GOVS: [],
    KIND1: {},
    kindIcon: () => '',
    kindColor: () => '#1b2d45',
    iconSvg: () => '',
    approx: (f) => !!f.properties.approx,
    approxDistanceText: (m) => (m < 3000 ? 'بالبلدة' : `~${Math.round(m / 1000)} كم`),
    distanceText,
    photoUrl,
    base: () => base,
    installedPacks: () => {
      const v = readJson<unknown>('packs_installed', {});
      return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
    },
    packIndex: () => {
      const v = readJson<PackIndex | null>('packs_index', null);
      return v && typeof v === 'object' && v.packs && typeof v.packs === 'object' ? v : null;
    },
    fetchPackIndex: async () => null,
    downloadOf: () => null,
    downloadPack: () => Promise.reject(new Error('no packs')),
    loadPacks: async () => undefined,
    packErrorText: () => 'ما زبط التنزيل — جرّب كمان شوي',
    openCard: noop,
    showPackStub: noop,
    jumpTo: noop,
    fitBounds: noop,
    guiding: () => false,
    tally: noop,
    togglePreview: () => false,
    reloadGuides: noop,
    toast,
    online: () => (typeof navigator === 'undefined' ? true : navigator.onLine !== false),
  };
}

let current: SearchHost | null = null;

export function setSearchHost(h: Partial<SearchHost>): void {
  current = { ...standInHost(), ...h };
}

export function searchHost(): SearchHost {
  if (!current) current = standInHost();
  return current;
}
