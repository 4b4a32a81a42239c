// What the card needs from screens built elsewhere (trip sheet, guidance,
// heritage guide, weather, old photos, keepsakes, place texts...). The main
// function hands the real ones in with `setCardServices`; until then each
// does the least: nothing, or the text as it is.
import type { LngLat, Place, PlaceProps } from '../places/types';
import type { Price } from '../places/contrib';
import { guideSummaries } from '../places/merge';
import { tripSheetState } from '../store/live';
import { govAt, govName } from '../places/govs';

export interface OldPhoto {
  id: string;
  year: string;
}

export interface CreditRow {
  source: string;
  who?: string;
  title?: string;
}

export interface SharePlaceRequest {
  key: string;
  name: string;
  kind: string;
  desc: string;
  approx: boolean;
  label: string;
  gov: string;
  photos: string[];
  link: string;
}

export interface CardServices {
  guiding(): boolean;
  canAddStop(id: string): boolean;
  addStop(feature: Place): void;
  tripSheetOpen(): boolean;
  startGuidance(): void;
  renderGuideSection(p: PlaceProps, ll: LngLat): void;
  updateMiniPlayer(): void;
  guideVisible(guideId: string): boolean;
  guideShortText(guideId: string): string;
  listenGuide(p: PlaceProps): void;
  oldPhotosFor(landmarkKey: string | null): OldPhoto[];
  landmarkKeyOfPlace(p: PlaceProps): string | null;
  openOldPhotos(key: string, name: string, nowPicture: string | null): void;
  canSendPostcard(p: PlaceProps): boolean;
  openPostcard(p: PlaceProps): void;
  playStampAnimation(p: PlaceProps): void;
  cachedPhotoUrl(url: string): Promise<string | null>;
  viewPlaceVideo(video: unknown, p: PlaceProps): void;
  renderWeather(ll: LngLat, fresh: unknown): void;
  getWeather(ll: LngLat): Promise<unknown>;
  sharePlaceImage(req: SharePlaceRequest): Promise<void>;
  /** The pack's router load under way, or null when none is loading. */
  routerLoading(code: string): Promise<unknown> | null;
  /** True when the pack's last load found no roads in it. */
  roadsMissing(code: string): boolean;
  govAt(ll: LngLat): string | null;
  govName(code: string): string;
  stripSourceMentions(text: string): string;
  cleanCoordsNote(text: string): string;
  textOrEmpty(text: unknown): string;
  openingHoursText(hours: unknown): string;
  creditSources(p: PlaceProps): CreditRow[];
  /** The price in the user's chosen foreign currency, or empty (the diaspora sheet's setting). */
  approxForeignPrice(price: Price): string;
}

const str = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
// Placeholder texts that mean "none".
const NONE = new Set(['', '؟', '?', '-', 'لا يوجد', 'غير معروف']);

export const cardServices: CardServices = {
  approxForeignPrice: () => '',
  guiding: () => document.body.classList.contains('navon'),
  canAddStop: () => false,
  addStop: () => undefined,
  tripSheetOpen: () => tripSheetState != null,
  startGuidance: () => undefined,
  renderGuideSection: () => undefined,
  updateMiniPlayer: () => undefined,
  guideVisible: () => false,
  // The summaries carry the guide's short text while the guide is visible.
  guideShortText: (id) => guideSummaries().find((g) => g.id === id)?.desc ?? '',
  listenGuide: () => undefined,
  oldPhotosFor: () => [],
  landmarkKeyOfPlace: () => null,
  openOldPhotos: () => undefined,
  canSendPostcard: () => false,
  openPostcard: () => undefined,
  playStampAnimation: () => undefined,
  cachedPhotoUrl: async () => null,
  viewPlaceVideo: () => undefined,
  renderWeather: () => undefined,
  getWeather: async () => null,
  sharePlaceImage: async () => undefined,
  routerLoading: () => null,
  roadsMissing: () => false,
  govAt: (ll) => govAt(ll),
  govName: (code) => govName(code),
  stripSourceMentions: (t) => str(t),
  cleanCoordsNote: (t) => str(t),
  textOrEmpty: (t) => (NONE.has(str(t)) ? '' : str(t)),
  openingHoursText: (h) => (NONE.has(str(h)) ? '' : str(h)),
  creditSources: (p) =>
    (Array.isArray(p.credits) ? p.credits : [])
      .filter((c): c is string => typeof c === 'string' && !!c.trim())
      .map((c) => ({ source: c.trim() })),
};

export function setCardServices(given: Partial<CardServices>): void {
  Object.assign(cardServices, given);
}
