// The host object that feature modules plug into, and the tables of services
// it hands on, as types: every layer may name them; only the app builds them.
import type { Map as MapLibre } from 'maplibre-gl';
import type { LngLat, PlaceFeature, PlaceProps } from './types';

type Place = PlaceFeature;

/** Run after the card's own sections on every opening, in registration order. */
export type CardHook = (props: PlaceProps, ll: LngLat) => void;
export type GoTable = Record<string, () => void>;
export type ProfileHook = (container: HTMLElement) => void;
// Feature modules are typed by their own files; the host only passes values on.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Fn = (...args: any[]) => any;

export interface DestinationContext {
  dest: string;
  stops: string[];
  placeId: string | null;
  ll: LngLat;
}

/** The host: the keys every module uses are typed; the rest are read by the module that knows them. */
export interface AppContext {
  me: () => LngLat | null;
  toast: (text: string, kind?: string) => void;
  sheet: (id: string, open: boolean) => void;
  map: MapLibre;
  GO: GoTable;
  places: () => Place[];
  placeById: (id: string) => Place | undefined;
  context: () => DestinationContext | null;
  [key: string]: unknown;
}

/** Everything the host hands on but does not own. */
export interface Externals {
  shareText: Fn; askNotify: Fn; GOVS: unknown; govAt: Fn; openTrip: Fn; openList: Fn; closeTrip: Fn; tripsData: unknown;
  routerAt: (point: LngLat) => { nearest(point: readonly number[], any?: boolean): { d: number } | null } | null;
  searchPlaces: Fn; sv: unknown; addOpen: Fn; packsLoaded: () => Promise<unknown>; downloadPack: Fn; loadPacks: Fn;
  prefetchAudio: Fn; guideVisible: Fn; preview: Fn; listenGuide: Fn; landmarkKeyOfPlace: Fn;
  resRow: Fn; farRow: Fn; packRow: Fn; govName: Fn; packsOn: () => Set<string>; closeSearch: Fn; head: Fn; again: Fn;
  longDuration: Fn; tripDate: Fn; catName: Fn; mediaSummaryText: Fn; guiding: () => boolean; ownTripOpen: Fn;
  // feature modules, in registration order
  initSafetyPlan: Fn; openSafetyPlan: Fn; initWhereAmI: Fn; openWhereAmI: Fn; initShareIn: Fn; openShareIn: Fn;
  initFeedback: Fn; openFeedback: Fn; sendFeedback: Fn; initRouteFeedback: Fn; installStripHost: Fn; armIdleOffers: Fn;
  initDiaspora: Fn; openDiaspora: Fn; initAutoDownload: Fn; renderAutoDownloadSettings: ProfileHook; renderRecoveryCard: ProfileHook;
  initQuest: Fn; initArrival: Fn; initPostcard: Fn; initAlbum: Fn; initFilm: Fn; setNearbyContext: Fn; initCurated: Fn;
  initPlanner: Fn; openPlanner: Fn; initPicnic: Fn; openPicnic: Fn; initOuting: Fn; openOutingEntry: Fn;
  // GO rows whose screens live elsewhere
  openPacksSheet: Fn; openFeed: Fn; openPostComposer: Fn; showOnDutyPharmacies: Fn; renderTrips: Fn; showGuideSites: Fn;
  setDrawer: (open: boolean) => void;
  appTagline: () => string; recordingRuns: () => boolean;
  // the data-change repaint
  scheduleSearchWarmup: Fn; renderRoutesList: Fn; updateFeedBadge: Fn; renderCuratedLists: Fn;
  showForceUpdate: Fn; repaintLike: (el: HTMLElement) => void; renderWall: Fn;
}

