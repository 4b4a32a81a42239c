// When the start wires the screens. The wiring holds the page's thread for
// some 40 ms, and the map's first tiles pass through that thread both ways
// (the tile protocol runs on it: the renderer's worker asks, the page fetches
// and hands the bytes back). Wired as soon as the stored data was in, the
// screens held the first tiles back by as much. So the wiring also waits until
// the first tiles the map asked for are served, and then runs while the worker
// reads them. It waits no longer than `WIRE_WAIT_MS`: a view outside the
// archives asks for none, and a whole download keeps its tiles waiting.
//
// On a slow phone the map's first tiles and frames hold the page's thread
// without a break until the map first rests: steps wired in between (each
// forced in after its idle wait ran out) only pushed that rest back. So the
// wiring then also waits for the map's first rest, no longer than
// `REST_WAIT_MS` (a drive resumed at start keeps the camera moving); where the
// page has time to spare the rest comes a few frames after the first tiles.
import { whenSettled, type SettleMap } from '../map/settled';

export const WIRE_WAIT_MS = 300;
export const REST_WAIT_MS = 1500;

export function afterFirstTiles(served: Promise<void>, maxMs = WIRE_WAIT_MS): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, maxMs);
    void served.then(() => {
      clearTimeout(timer);
      // in a task of its own, after the answers' hand-over to the worker
      setTimeout(resolve, 0);
    });
  });
}

/** Settles once the map has first rested (see whenSettled), or after `maxMs`. */
export function afterFirstRest(map: SettleMap, maxMs = REST_WAIT_MS): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, maxMs);
    whenSettled(map, () => {
      clearTimeout(timer);
      resolve();
    });
  });
}
