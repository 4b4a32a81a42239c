// The recording's own location watcher. On the phone it is the shell's
// background location service, which keeps running with the screen off and
// shows a notification meanwhile; in a browser a second foreground watch
// stands in.
import { nativePlugin } from './bridge';
import { clearWatch, errorFromPosition, watchPosition } from './position';
import { facade, slot } from './swap';

export interface BgOpts {
  distanceFilter: number;
  notificationTitle: string;
  notificationText: string;
}

export interface BgPoint {
  lng: number;
  lat: number;
  // 0 when the service gives none
  accuracy: number;
  /**
   * On the phone, the moment of arrival stands in when the location carries no usable time.
   */
  time: number;
}

export interface BgError {
  // `NOT_AUTHORIZED` when location is refused; the caller may open the settings
  code: string;
  message: string;
}

/**
 * The id that start resolves to is the one stop takes.
 */
export interface BgApi {
  start(opts: BgOpts, onPoint: (p: BgPoint) => void, onError: (e: BgError) => void): Promise<string>;
  // Without an id every watcher of this service stops.
  stop(id?: string): Promise<void>;
  openSettings(): Promise<void>;
}

interface NativeLocation {
  longitude: number;
  latitude: number;
  accuracy?: number | null;
  time?: number | null;
}

export interface BackgroundGeolocationPlugin {
  addWatcher(
    options: {
      backgroundTitle: string;
      backgroundMessage: string;
      requestPermissions: boolean;
      stale: boolean;
      distanceFilter: number;
    },
    cb: (location?: NativeLocation | null, error?: { code?: string; message?: string } | null) => void,
  ): Promise<string>;
  removeWatcher(o: { id: string }): Promise<void>;
  openSettings(): Promise<void>;
}

/**
 * Null, missing, non-number, NaN and infinite values all give the fallback.
 */
function num(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

export function pointFromNative(l: NativeLocation): BgPoint {
  return { lng: l.longitude, lat: l.latitude, accuracy: num(l.accuracy, 0), time: num(l.time, Date.now()) };
}

/**
 * Remembers the id of each watcher it started, since the plugin removes watchers only by id and
 * stop may be called without one.
 */
export function nativeBackground(p: BackgroundGeolocationPlugin): BgApi {
  const ids = new Set<string>();
  return {
    async start(opts, onPoint, onError) {
      const id = await p.addWatcher(
        {
          backgroundTitle: opts.notificationTitle,
          backgroundMessage: opts.notificationText,
          requestPermissions: true,
          stale: false,
          distanceFilter: opts.distanceFilter,
        },
        (location, error) => {
          // An error takes precedence over a location, and a call with neither reports nothing.
          if (error) onError({ code: String(error.code ?? 'ERROR'), message: String(error.message ?? '') });
          else if (location) onPoint(pointFromNative(location));
        },
      );
      ids.add(id);
      return id;
    },
    async stop(id) {
      // The ids are copied before the first await, so a watcher started while the removals run is
      // not swept up with them.
      const which = id === undefined ? [...ids] : [id];
      for (const w of which) {
        ids.delete(w);
        await p.removeWatcher({ id: w });
      }
    },
    openSettings: () => p.openSettings(),
  };
}

/**
 * The codes of the web geolocation standard under the names callers see; a refusal gets the same
 * name as on the phone, so one check serves both. Any other code becomes ERROR.
 */
const BROWSER_CODES: Record<number, string> = { 1: 'NOT_AUTHORIZED', 2: 'POSITION_UNAVAILABLE', 3: 'TIMEOUT' };

// High accuracy and fixes at most 3 s old, as the recording wants them.
export const FOREGROUND_STAND_IN = { highAccuracy: true, maximumAge: 3000 } as const;

/**
 * Hands out its own text ids, w1, w2 and so on, and maps each to the number of the position watch
 * behind it. The counter is not reset, so a stopped id is not used again by the same service.
 */
export function browserBackground(): BgApi {
  const watches = new Map<string, number>();
  let n = 0;
  return {
    async start(_opts, onPoint, onError) {
      const id = 'w' + ++n;
      const w = watchPosition(
        FOREGROUND_STAND_IN,
        (f) => onPoint({ lng: f.lng, lat: f.lat, accuracy: f.accuracy, time: f.time }),
        (e) => {
          // The raw error is first brought to a numeric code and a message, so code 1 ends up as
          // NOT_AUTHORIZED.
          const pe = errorFromPosition(e);
          onError({ code: BROWSER_CODES[pe.code] ?? 'ERROR', message: pe.message });
        },
      );
      watches.set(id, w);
      return id;
    },
    async stop(id) {
      // Loops over a copy, as entries are deleted on the way. With w1 and w2 running, stopping w1
      // skips w2; without an id both are cleared, and an unknown id clears nothing.
      for (const [k, w] of [...watches]) {
        if (id !== undefined && k !== id) continue;
        watches.delete(k);
        clearWatch(w);
      }
    },
    // Resolves without doing anything, so callers can offer the settings on either platform.
    openSettings: async () => undefined,
  };
}

/**
 * The phone's service is chosen when the shell offers the plugin, the foreground watch otherwise.
 */
const impl = slot<BgApi>(() => {
  const p = nativePlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');
  return p ? nativeBackground(p) : browserBackground();
});

export const setBackgroundImpl = impl.set;

export const backgroundLocation: BgApi = facade(impl, ['start', 'stop', 'openSettings']);
