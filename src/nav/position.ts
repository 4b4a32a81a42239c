// The position watch as the start-up steps see it.
import { isNavigating, pos } from './fix';

export { locateMe } from './watch';

export function isLocating(): boolean {
  return pos.locating;
}

/** Centres the map on the next fix, at this zoom. */
export function centreOnFirstFix(zoom: number): void {
  pos.centerOnFirstFix = zoom;
}

export function navRunning(): boolean {
  return isNavigating();
}
