// What the search screen needs of the rest of the app. The main function
// hands the real services over with setSearchHost; until then (and in
// automation without a map) the screen works on the stand-ins below.
import { base, photoUrl } from '../base/assets';
import { distanceText } from '../base/texts';
import { myPosition, placeData } from '../store/live';
import { iconSvg } from '../shell/icons';
import { toast } from '../shell/toast';
import { GOVS, govAt } from '../places/govs';
import { downloadOf, downloadPack, fetchPackIndex, installedPacks, packErrorText, packIndex, type PackEntry as StoredEntry } from '../packs/packStore';
import { loadPacks } from '../packs/packLayers';
import type { LngLat, PlaceFeature, PlaceProps } from './types';
import { standIn } from '../base/standins';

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
  /** shows the places of one kind on the map (the kind chips' filter) */
  setKind(kind: string): void;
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

// Until the kinds module is in, its table's labels and colours.
const KIND_STYLES: Record<string, [string, string]> = {
  spring: ['#59b5dc', 'نبع'], river: ['#668bdc', 'نهر'], waterfall: ['#53a6b8', 'شلال'], lake: ['#76a0e5', 'بحيرة'],
  forest: ['#56976c', 'غابة'], picnic: ['#8aaf51', 'سيران'], viewpoint: ['#9d74df', 'إطلالة'], camping: ['#ba7e4e', 'تخييم'],
  beach: ['#e7b154', 'شاطئ'], heritage: ['#a86952', 'آثار'], stay: ['#c15b83', 'إقامة'], pool: ['#4f9ec4', 'مسبح'],
  cafe: ['#92684f', 'كافيه'], food: ['#d36361', 'مطعم'], hospital: ['#d36361', 'مشفى'], clinic: ['#d66695', 'عيادة'],
  pharmacy: ['#59ae75', 'صيدلية'], fuel: ['#dd8352', 'كازية'], bank: ['#54928b', 'صرّاف وبنك'], bakery: ['#ae874d', 'فرن'],
  market: ['#ac70dd', 'سوبرماركت'], police: ['#5e72b4', 'مخفر'], car: ['#777e88', 'تصليح سيارات'], mosque: ['#4c927c', 'مسجد'],
  shop: ['#8c95a1', 'محل'], town: ['#d85e77', 'مصيف'],
};
const KIND1_STAND_IN: Record<string, string> = Object.fromEntries(Object.entries(KIND_STYLES).map(([k, v]) => [k, v[1]]));
const KIND_ICON_STAND_IN: Record<string, string> = { town: 'map', heritage: 'landmark', food: 'tag', fuel: 'pin' };

/** Stand-ins for services that are not in the app yet; each answers "nothing there". */
export function standInHost(): SearchHost {
  return {
    places: () => placeData.places.features as unknown as PlaceFeature[],
    placeById: (id) => (placeData.places.features as unknown as PlaceFeature[]).find((f) => f.properties.id === id),
    myPosition: () => myPosition,
    govAt,
    GOVS,
    KIND1: KIND1_STAND_IN,
    kindIcon: (kind, size = 26) => iconSvg(KIND_ICON_STAND_IN[kind] || 'dot', size),
    kindColor: (kind) => KIND_STYLES[kind]?.[0] ?? '#1b2d45',
    iconSvg,
    approx: (f) => !!f.properties.approx,
    approxDistanceText: (m) => (m < 3000 ? 'بالبلدة' : `~${Math.round(m / 1000)} كم`),
    distanceText,
    photoUrl,
    base: () => base,
    installedPacks,
    packIndex,
    fetchPackIndex,
    downloadOf,
    downloadPack: (code, entry, onProgress) => downloadPack(code, entry as StoredEntry, onProgress),
    loadPacks,
    packErrorText,
    openCard: noop,
    setKind: noop,
    showPackStub: standIn('pack stubs', noop),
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
