// Per-fix cost of guidance on a long route: the handler, the guidance step,
// the display with the turn panel and landmarks. Prints one line:
// guidance <km> km: first=<ms> p50=<ms> p99=<ms> max=<ms>
import { register } from 'node:module';
import type { PlaceFeature } from '../base/types';
import type { LngLat } from '../routing/geo';
import type { RoadRouter, RouteResult } from '../routing/router';

// The app's modules pull in page styles, which only the bundler reads.
const skipCss = 'export async function load(u, c, n) { return u.endsWith(".css") ? { format: "module", source: "", shortCircuit: true } : n(u, c); }';
// Has to run before an app module is loaded. Static imports are resolved before this line
// executes, so the app's modules are brought in with await import below, and the static ones for
// them carry types only.
register('data:text/javascript,' + encodeURIComponent(skipCss));
// A page of the guidance panel, so that the display's writes count too.
const { Window } = await import('happy-dom');
const page = new Window();
// The display looks for its elements through the global document and skips writes when there is
// none, which would make the measured cost too low.
Object.assign(globalThis, { document: page.document, MutationObserver: page.MutationObserver, getComputedStyle: page.getComputedStyle.bind(page) });
page.document.body.innerHTML = '<div id="nav"><div id="nav-text"></div><div id="nav-turn"></div><div id="nav-speed"><b></b></div></div>';
const { setBaseRouter, setMyPosition, setNavState, setPlaceData } = await import('../store/live');
const { updateGuidanceView } = await import('./display');
const { handlePositionFix, resetPositionState } = await import('./fix');
const { guidanceStep } = await import('./navigation');
const { newNavState } = await import('./navState');
const { setPositionHost } = await import('./positionHost');
const { lineThrough, place } = await import('./testing/geo');
const { planDrive } = await import('./testing/drivesim');

/**
 * Sorts a copy and keeps the index inside the array: for 1000 values, 0.99 picks index 990, and 1
 * would pick the last.
 */
const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(p * xs.length))];

// A zig-zag of 60 km: a corner every 500 m, a junction at each corner.
const corners: [number, number][] = [];
// 121 corners: x swings between 0 and 300 while y climbs to 60000, so the line bends at each inner
// corner.
for (let k = 0; k <= 120; k++) corners.push([k % 2 ? 300 : 0, k * 500]);
const line: LngLat[] = lineThrough(corners, 25);
const cornerSet = new Set(corners.map(([x, y]) => `${x}:${y}`));
const router = {
  junction: (p: readonly number[]) => (cornerSet.size && isCorner(p) ? [0, 90, 180, 270] : null),
  snap: () => null,
  // No route is ever found, so a new line cannot replace the long one during the measurement.
  route: () => null,
} as unknown as RoadRouter;
/**
 * With so large a step no points are added between the corners, which leaves just the corners in
 * map coordinates.
 */
const cornerPts = lineThrough(corners, 1e9);
function isCorner(p: readonly number[]): boolean {
  // Compared with a tolerance of about a tenth of a millimetre, because converted coordinates need
  // not be equal to the last bit.
  return cornerPts.some((c) => Math.abs(c[0] - p[0]) < 1e-9 && Math.abs(c[1] - p[1]) < 1e-9);
}

const features: PlaceFeature[] = [];
// A place every 20 m along the whole route, at seven sideways offsets from -150 to 210 m and of
// five kinds, gives the landmark search steady work.
for (let i = 0; i < 3000; i++) features.push(place(['mosque', 'fuel', 'bakery', 'bank', 'spring'][i % 5], (i % 7) * 60 - 150, i * 20, { name: 'جامع فرن بنك محطة' }));
setPlaceData({ places: { type: 'FeatureCollection', features } });
setBaseRouter(router);

let m = 0;
for (let i = 1; i < line.length; i++) m += Math.hypot(line[i][0] - line[i - 1][0], line[i][1] - line[i - 1][1]);
const route: RouteResult = { coords: line, metres: 60_000, seconds: 4000, unpaved: 0, restricted: 0, dirt: [], snapFrom: 0, snapTo: 0, edges: [] };
resetPositionState();
setMyPosition(line[0]);
const n = newNavState({ name: 'x', dest: line[line.length - 1], destId: null, route });
n.total = n.left = 60_000;
setNavState(n);
let t = Date.parse('2027-01-01T08:00:00Z');
const quiet = () => undefined;
// The real guidance step and display are connected, while status lines and messages are silenced
// so they add nothing to the times.
setPositionHost({ now: () => t, guidanceStep, updateGuidanceView, setStatusLine: quiet, toast: quiet, pageHidden: () => false, bodyHas: () => false, setBodyClass: quiet });

/**
 * 20 km at 20 m/s is 1000 s of driving, about a thousand measurements at one fix per second.
 */
const plan = planDrive(line, [{ drive: 20_000, speed: 20 }]);
const times: number[] = [];
for (const f of plan) {
  if (!f) continue;
  // The simulated clock moves a second per fix, independent of the real one that takes the
  // measurement.
  t += 1000;
  const t0 = performance.now();
  handlePositionFix([f.lng, f.lat], f.heading, f.speed, f.accuracy);
  times.push(performance.now() - t0);
}
/**
 * Taken out before the percentiles, as the first fix also pays for cold code and caches that the
 * later ones reuse.
 */
const first = times.shift()!;
console.log(`guidance 60 km, ${line.length} points, ${features.length} places: first=${first.toFixed(1)}ms p50=${pct(times, 0.5).toFixed(3)}ms p99=${pct(times, 0.99).toFixed(3)}ms max=${Math.max(...times).toFixed(2)}ms`);
