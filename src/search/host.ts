// What the search screen needs of the rest of the app. The main function
// hands the real services over with setSearchHost; until then (and in
// automation without a map) the screen works on the stand-ins below.
import { base, distanceText, myPosition, photoUrl, placeData } from '../app/state';
import { iconSvg } from '../shell/icons';
import { toast } from '../shell/toast';
import { readJson } from '../store/store';
import type { LngLat, PlaceFeature, PlaceProps } from './types';
import { standIn } from '../app/standins';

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

// Until the kinds and governorates modules are in, their tables' labels,
// colours and boxes (outlines left out: a point in a box counts as inside).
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

export const GOVS_STAND_IN: readonly Governorate[] = [
  { code: 'di', name: 'دمشق', bbox: [36.197, 33.459, 36.356, 33.572] },
  { code: 'rd', name: 'ريف دمشق', bbox: [35.812, 32.693, 39.134, 34.249] },
  { code: 'la', name: 'اللاذقية', bbox: [35.717, 35.217, 36.255, 35.941] },
  { code: 'ta', name: 'طرطوس', bbox: [35.854, 34.627, 36.324, 35.264] },
  { code: 'hm', name: 'حماة', bbox: [36.134, 34.853, 38.304, 35.762] },
  { code: 'hi', name: 'حمص', bbox: [36.105, 33.552, 40.162, 35.391] },
  { code: 'hl', name: 'حلب', bbox: [36.544, 35.384, 38.721, 36.924] },
  { code: 'id', name: 'إدلب', bbox: [36.149, 35.377, 37.216, 36.343] },
  { code: 'su', name: 'السويداء', bbox: [36.336, 32.312, 37.494, 33.228] },
  { code: 'dr', name: 'درعا', bbox: [35.766, 32.357, 36.571, 33.296] },
  { code: 'qu', name: 'القنيطرة', bbox: [35.757, 32.745, 35.988, 33.363] },
  { code: 'ra', name: 'الرقة', bbox: [38.057, 35.249, 39.804, 36.782] },
  { code: 'dy', name: 'دير الزور', bbox: [39.242, 34.076, 41.324, 36.464] },
  { code: 'ha', name: 'الحسكة', bbox: [39.439, 35.553, 42.375, 37.319] },
];
function govAtStandIn(p: LngLat): string | null {
  if (!p) return null;
  for (const g of GOVS_STAND_IN) if (p[0] >= g.bbox[0] && p[0] <= g.bbox[2] && p[1] >= g.bbox[1] && p[1] <= g.bbox[3]) return g.code;
  return null;
}

/** Stand-ins for services that are not in the app yet; each answers "nothing there". */
export function standInHost(): SearchHost {
  return {
    places: () => placeData.places.features as unknown as PlaceFeature[],
    placeById: (id) => (placeData.places.features as unknown as PlaceFeature[]).find((f) => f.properties.id === id),
    myPosition: () => myPosition,
    govAt: standIn('governorates table', govAtStandIn),
    GOVS: standIn('governorates table', GOVS_STAND_IN),
    KIND1: KIND1_STAND_IN,
    kindIcon: (kind, size = 26) => iconSvg(KIND_ICON_STAND_IN[kind] || 'dot', size),
    kindColor: (kind) => KIND_STYLES[kind]?.[0] ?? '#1b2d45',
    iconSvg,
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
    fetchPackIndex: standIn('pack downloads', async () => null),
    downloadOf: standIn('pack downloads', () => null),
    downloadPack: standIn('pack downloads', () => Promise.reject(new Error('no packs'))),
    loadPacks: standIn('packs on the map', async () => undefined),
    packErrorText: standIn('pack downloads', () => 'ما زبط التنزيل — جرّب كمان شوي'),
    openCard: noop,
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
