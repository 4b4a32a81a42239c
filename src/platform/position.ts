// The foreground position watch. The web view's own geolocation serves both
// the browser and the phone shell (the shell grants the permission).
import { facade, slot } from './swap';

export interface PositionFix {
  lng: number;
  lat: number;
  accuracy: number;
  heading: number | null;
  speed: number | null;
  time: number;
}

export interface PositionError {
  // 1 permission refused, 2 position unavailable, 3 time-out
  code: number;
  message: string;
}

export interface WatchOpts {
  highAccuracy: boolean;
  maximumAge: number;
  timeout?: number;
}

export interface PositionApi {
  watchPosition(opts: WatchOpts, onFix: (fix: PositionFix) => void, onError: (err: PositionError) => void): number;
  clearWatch(id: number): void;
}

interface CoordsLike {
  longitude: number;
  latitude: number;
  accuracy?: number | null;
  heading?: number | null;
  speed?: number | null;
}

function finiteOrNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

// Browsers leave heading and speed null, or NaN while standing; both mean
// "not known" to the app.
export function fixFromPosition(p: { coords: CoordsLike; timestamp?: number }): PositionFix {
  const c = p.coords;
  const speed = finiteOrNull(c.speed);
  return {
    lng: c.longitude,
    lat: c.latitude,
    accuracy: finiteOrNull(c.accuracy) ?? 0,
    heading: finiteOrNull(c.heading),
    speed: speed !== null && speed >= 0 ? speed : null,
    time: finiteOrNull(p.timestamp) ?? Date.now(),
  };
}

export function errorFromPosition(e: { code?: number; message?: string } | null | undefined): PositionError {
  const code = e && typeof e.code === 'number' && e.code >= 1 && e.code <= 3 ? e.code : 2;
  return { code, message: (e && typeof e.message === 'string' && e.message) || 'position' };
}

export function browserPosition(): PositionApi {
  let missing = -1;
  return {
    watchPosition(opts, onFix, onError) {
      const geo = globalThis.navigator?.geolocation;
      if (!geo) {
        // Same shape as a real failure, delivered after the caller kept the id.
        const id = missing--;
        setTimeout(() => onError({ code: 2, message: 'no geolocation' }), 0);
        return id;
      }
      const o: PositionOptions = { enableHighAccuracy: opts.highAccuracy, maximumAge: opts.maximumAge };
      if (opts.timeout !== undefined) o.timeout = opts.timeout;
      return geo.watchPosition(
        (p) => onFix(fixFromPosition(p)),
        (e) => onError(errorFromPosition(e)),
        o,
      );
    },
    clearWatch(id) {
      if (id < 0) return;
      try {
        globalThis.navigator?.geolocation?.clearWatch(id);
      } catch {
        /* nothing to clear */
      }
    },
  };
}

const impl = slot<PositionApi>(browserPosition);

export const setPositionImpl = impl.set;

const api = facade(impl, ['watchPosition', 'clearWatch']);

export function watchPosition(
  opts: WatchOpts,
  onFix: (fix: PositionFix) => void,
  onError: (err: PositionError) => void,
): number {
  return api.watchPosition(opts, onFix, onError);
}

export function clearWatch(id: number): void {
  api.clearWatch(id);
}
