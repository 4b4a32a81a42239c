// When the start wires the screens. The wiring holds the page's thread for
// some 40 ms, and the map's first tiles pass through that thread both ways
// (the tile protocol runs on it: the renderer's worker asks, the page fetches
// and hands the bytes back). Wired as soon as the stored data was in, the
// screens held the first tiles back by as much. So the wiring also waits until
// the first tiles the map asked for are served, and then runs while the worker
// reads them. It waits no longer than `WIRE_WAIT_MS`: a view outside the
// archives asks for none, and a whole download keeps its tiles waiting.

export const WIRE_WAIT_MS = 300;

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
