// Haptic ticks. Phones without a vibrator, and desktop browsers, just stay
// still; no error ever reaches the caller.
import { facade, slot } from './swap';

export type VibratePattern = number | number[];

export interface VibrateApi {
  vibrate(pattern: VibratePattern): boolean;
}

export function browserVibrate(): VibrateApi {
  return {
    vibrate(pattern) {
      try {
        const nav = globalThis.navigator as (Navigator & { vibrate?: (p: VibratePattern) => boolean }) | undefined;
        return typeof nav?.vibrate === 'function' ? nav.vibrate(pattern) === true : false;
      } catch {
        return false;
      }
    },
  };
}

const impl = slot<VibrateApi>(browserVibrate);

export const setVibrateImpl = impl.set;

const api = facade(impl, ['vibrate']);

export function vibrate(pattern: VibratePattern): boolean {
  return api.vibrate(pattern);
}
