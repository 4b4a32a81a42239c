// The route look: dirt stretches, walking legs, the travelled part and the
// turn arrow over the guidance line; the reveal of a new line and the drop of
// the destination flag; the day and night colours of every route layer; the
// chimed cue gate; and the rolling numbers of the guidance header.
import { draw as paintImage } from './markers';
import type { ExpressionSpecification } from 'maplibre-gl';
import type { LngLat } from '../routing/geo';
import { LOOK, routeLineWidth, WALK_WIDTH, scaleInterpolation, type LookName, type Palette } from '../map/routeStyle';
import { overlayOf, type RouteOverlayInfo } from '../routing/overlays';

type Expr = unknown[];
import { metresBetween } from '../routing/geo';
import type { LineProjection, TurnStep } from '../routing/line';
import { prefersReducedMotion } from '../platform/device';
import { playChimeTone, rlStats, turnCue } from './cueGate';
import type { NavState } from './navState';

export { turnCue };

export { LOOK, routeLineWidth, WALK_WIDTH, scaleInterpolation, type LookName, type Palette } from '../map/routeStyle';
export { overlayOf, note, join, type RouteOverlayInfo } from '../routing/overlays';

// ---- geometry ----

export function mercator(p: readonly number[]): [number, number] {
  // Takes [lng, lat] in degrees and gives world units in which the whole width is 1, so [0, 0]
  // becomes [0.5, 0.5]. The second value grows southwards, which the bearing in updateTurnArrow
  // relies on.
  const s = Math.sin((p[1] * Math.PI) / 180);
  return [p[0] / 360 + 0.5, 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)];
}

/**
 * Straight length in Mercator units. The renderer's line-progress runs along the projected line,
 * so fractions for gradients have to come from this length and not from metres, which drift apart
 * as latitude changes.
 */
export function mercLen(a: readonly number[], b: readonly number[]): number {
  const p = mercator(a);
  const q = mercator(b);
  return Math.hypot(q[0] - p[0], q[1] - p[1]);
}

/**
 * Running lengths at each vertex, m in metres and u in Mercator units. Both start at 0, never
 * decrease and share the index of coords; positions along the road use m, gradient fractions use
 * u.
 */
function tables(coords: readonly LngLat[]): { m: number[]; u: number[] } {
  const m = [0];
  const u = [0];
  for (let i = 1; i < coords.length; i++) {
    m.push(m[i - 1] + metresBetween(coords[i - 1], coords[i]));
    u.push(u[i - 1] + mercLen(coords[i - 1], coords[i]));
  }
  return { m, u };
}

/** The piece of a line between two metre positions, with interpolated ends. */
export function pieceBetween(coords: readonly LngLat[], m: readonly number[], from: number, to: number): LngLat[] {
  const total = m[m.length - 1];
  // Finds the point x metres along, clamped to the two ends of the line, together with the index
  // of the vertex at or before it.
  const at = (x: number): { i: number; p: LngLat } => {
    if (x <= 0) return { i: 0, p: coords[0] };
    if (x >= total) return { i: coords.length - 1, p: coords[coords.length - 1] };
    let lo = 0;
    let hi = m.length - 1;
    // The search keeps m[lo] <= x < m[hi]. With m = [0, 10, 30] and x = 15 it stops at lo = 1, hi
    // = 2, and f becomes 5 / 20 = 0.25 of that segment.
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (m[mid] <= x) lo = mid;
      else hi = mid;
    }
    const f = (x - m[lo]) / (m[hi] - m[lo] || 1);
    const a = coords[lo];
    const b = coords[hi];
    return { i: lo, p: [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f] };
  };
  const s = at(from);
  const e = at(to);
  const out: LngLat[] = [s.p];
  // Both comparisons are strict, so a vertex lying exactly on a cut is not added a second time
  // beside the interpolated end.
  for (let k = s.i + 1; k <= e.i; k++) if (m[k] > from && m[k] < to) out.push(coords[k]);
  out.push(e.p);
  return out;
}

/** Walking windows as [start, end] line-progress fractions of the shown line. */
export function walkWindows(u: readonly number[], walks: readonly [number, number, number][], r = 0): [number, number][] {
  // Each walk holds two vertex indices into u, and r is the Mercator length already cut from the
  // front of the drawn line. With a total of 10, r = 2 and a walk from 1 to 4, the window is [0,
  // 0.25]. An empty or fully trimmed line gives no windows.
  const total = u[u.length - 1];
  const L = total - r;
  if (!(L > 0)) return [];
  const out: [number, number][] = [];
  for (const [f, t] of walks) {
    // A walk that ends past the last vertex has no length to look up and is skipped.
    if (u[t] === undefined) continue;
    const start = Math.max(u[f], r);
    const end = u[t];
    if (end > start) out.push([(start - r) / L, Math.min(1, (end - r) / L)]);
  }
  // lineGradient needs the windows in ascending order: its stops must rise, and it stops reading
  // at the first window beyond the reveal.
  return out.sort((a, b) => a[0] - b[0]);
}

const CLEAR = 'rgba(0,0,0,0)';

/** A step gradient along the line: `c`, cut out in the windows and beyond the reveal fraction. */
export function lineGradient(c: string, wins: readonly [number, number][], R = 1): Expr | null {
  // The colour before the first stop. It turns clear when a window starts at 0 or when nothing has
  // been revealed yet.
  let base = c;
  const stops: [number, string][] = [];
  // Step stops must rise strictly, so a stop that lands on the previous one replaces its colour.
  // Windows [0.2, 0.5] and [0.5, 0.7] give clear at 0.2, clear at 0.5 and the colour again at 0.7,
  // without a sliver between them.
  const put = (p: number, k: string) => {
    if (p <= 0) base = k;
    else if (stops.length && p <= stops[stops.length - 1][0] + 1e-7) stops[stops.length - 1][1] = k;
    else stops.push([p, k]);
  };
  for (const [s, e] of wins) {
    if (s >= R) break;
    put(s, CLEAR);
    // The colour returns after a window only when that end is already revealed and some line is
    // left behind it.
    if (e < R && e < 1) put(e, c);
  }
  if (R < 1) put(R, CLEAR);
  // With no stops the line has one colour throughout. Null removes the gradient so that the plain
  // line-color shows; a clear base, as with R = 0, still needs a gradient to hide the line.
  if (!stops.length) return base === c ? null : solid(CLEAR);
  return ['step', ['line-progress'], base, ...stops.flat()];
}

/** One colour along the whole line; the renderer wants a step with at least one stop. */
function solid(c: string): Expr {
  return ['step', ['line-progress'], c, 1, c];
}

// ---- map state ----

/** The few map calls the look makes; the app passes its map object. */
export interface LookMap {
  getSource(id: string): unknown;
  getLayer(id: string): unknown;
  addSource(id: string, s: object): unknown;
  addLayer(l: object, before?: string): unknown;
  setPaintProperty(layer: string, prop: string, value: unknown): unknown;
  setLayoutProperty(layer: string, prop: string, value: unknown): unknown;
  /**
   * The optional calls are made with `?.`, so a map without them simply gets no images or event
   * handlers.
   */
  hasImage?(id: string): boolean;
  addImage?(id: string, img: unknown, o?: object): unknown;
  updateImage?(id: string, img: unknown): unknown;
  on?(ev: string, cb: () => void): unknown;
  off?(ev: string, cb: () => void): unknown;
}

/**
 * A source without loaded() counts as loaded when the reveal waits for it.
 */
interface GeoSource {
  setData(d: unknown): unknown;
  loaded?(): boolean;
}

export interface LookHooks {
  /**
   * The route under guidance, or null. The identity of its coords array decides whether a line
   * counts as new.
   */
  nav(): NavState | null;
  follow(): boolean;
  turns(line: LngLat[]): TurnStep[];
  W?: typeof routeLineWidth;
}

/**
 * Everything derived from one guidance line. It is replaced as a whole when the coords array
 * changes, so m, u, info and the fractions always belong to the same coords.
 */
interface LookState {
  nav: NavState;
  coords: LngLat[];
  m: number[];
  u: number[];
  info: RouteOverlayInfo;
  /**
   * Set while the drawn line is shorter than coords: pt is its first point, and at + 1 is the
   * first vertex it still shares with the full line.
   */
  trim: { pt: LngLat; at: number } | null;
  wins: [number, number][];
  /**
   * Revealed fraction while the animation runs; null means the line is shown in full.
   */
  reveal: number | null;
  doneOn: boolean;
  doneF: number;
  doneAt: number;
  /**
   * Vertex index of the turn the arrow was last worked out for, -1 for no turn, -2 before the
   * first calculation.
   */
  turn: number;
}

let map: LookMap | null = null;
let hooks: LookHooks | null = null;
let lookName: LookName = 'day';
let pal: Palette = LOOK.day;
/**
 * Raised whenever the line or its animation changes. Running frames compare their own copy with it
 * and stop when it has moved on.
 */
let gen = 0;
let st: LookState | null = null;
let altWins: [number, number][] = [];
/**
 * Lets clearRouteLook return at once until a first line has been shown, so other route data costs
 * no map calls.
 */
let everShown = false;
let plainOn = false;
let lite = () => !!globalThis.document?.body?.classList.contains('lite');

const EMPTY = { type: 'FeatureCollection', features: [] as object[] };
const fc = (features: object[]) => ({ type: 'FeatureCollection', features });
/**
 * Stretches every animation by a factor from the global object; a missing, zero, negative or
 * non-numeric value counts as 1.
 */
const slow = () => {
  const f = Number((globalThis as { __rlSlow?: unknown }).__rlSlow);
  return f > 0 ? f : 1;
};
const now = () => Date.now();
const frame = (cb: () => void) => (typeof globalThis.requestAnimationFrame === 'function' ? requestAnimationFrame(cb) : setTimeout(cb, 16));

/**
 * A missing layer is skipped without error. Callers depend on this, since colours and gradients
 * are also set while the rl- layers have not joined the map yet.
 */
function paint(layer: string, prop: string, v: unknown): void {
  if (!map || !map.getLayer(layer)) return;
  try {
    map.setPaintProperty(layer, prop, v);
  } catch {
    /* a layer of another style */
  }
}

function layout(layer: string, prop: string, v: unknown): void {
  if (!map || !map.getLayer(layer)) return;
  try {
    map.setLayoutProperty(layer, prop, v);
  } catch {
    /* ignored */
  }
}

function setData(id: string, d: unknown): void {
  (map?.getSource(id) as GeoSource | undefined)?.setData(d);
}

/**
 * Looked up at each call, so a width function given through the hooks applies to all layers built
 * after init.
 */
const W = (w: number, a: number) => (hooks?.W ?? routeLineWidth)(w, a);

function addLayers(m: LookMap): void {
  m.addSource('rl-over', { type: 'geojson', data: EMPTY });
  // lineMetrics is required here: without it the renderer has no line-progress for the gradient
  // that marks the travelled part.
  m.addSource('rl-done', { type: 'geojson', data: EMPTY, lineMetrics: true });
  m.addSource('rl-arrow', { type: 'geojson', data: EMPTY });
  // The layers go in beneath the report dots when those exist; undefined puts them on top.
  const before = m.getLayer('report-dot') ? 'report-dot' : undefined;
  // Features of different kinds share one source and are told apart by their k property, so one
  // setData call replaces them all together.
  const k = (v: string) => ['==', ['get', 'k'], v];
  const round = { 'line-join': 'round', 'line-cap': 'round' };
  // Array order is drawing order, lowest first. The arrow's edge comes before the head and the
  // shaft's fill after it, so the fill covers the outline where shaft and head meet. Colours are
  // left to applyColours, and rl-done starts hidden until updateDone shows it.
  const layers: object[] = [
    { id: 'rl-dirt-casing', type: 'line', source: 'rl-over', filter: k('dirt'), layout: round, paint: { 'line-width': W(1, 3) } },
    { id: 'rl-dirt-fill', type: 'line', source: 'rl-over', filter: k('dirt'), layout: round, paint: { 'line-width': W(1, 0) } },
    {
      id: 'rl-dirt-dash', type: 'line', source: 'rl-over', filter: k('dirt'), layout: { 'line-join': 'round', 'line-cap': 'butt' },
      paint: { 'line-width': W(0.34, 0), 'line-dasharray': [3.2, 2.6] },
    },
    { id: 'rl-walk-halo', type: 'line', source: 'rl-over', filter: k('walk'), layout: round, paint: { 'line-width': scaleInterpolation(WALK_WIDTH, 1.6), 'line-dasharray': [0, 1.5] } },
    { id: 'rl-walk', type: 'line', source: 'rl-over', filter: k('walk'), layout: round, paint: { 'line-width': WALK_WIDTH, 'line-dasharray': [0, 2.4] } },
    { id: 'rl-node', type: 'circle', source: 'rl-over', filter: k('node'), paint: { 'circle-radius': W(0.5, 0), 'circle-stroke-width': 2.5, 'circle-pitch-alignment': 'map' } },
    { id: 'rl-done', type: 'line', source: 'rl-done', layout: { 'line-join': 'round', 'line-cap': 'butt', visibility: 'none' }, paint: { 'line-width': W(1, 3.6) } },
    { id: 'rl-arrow-edge', type: 'line', source: 'rl-arrow', minzoom: 15, filter: k('shaft'), layout: round, paint: { 'line-width': W(0.4, 3) } },
    {
      id: 'rl-arrow-head', type: 'symbol', source: 'rl-arrow', minzoom: 15, filter: k('head'),
      layout: {
        'icon-image': 'rl-head', 'icon-size': scaleInterpolation(W(0.4, 0), 0.1), 'icon-rotate': ['get', 'b'],
        'icon-rotation-alignment': 'map', 'icon-pitch-alignment': 'map', 'icon-allow-overlap': true, 'icon-ignore-placement': true,
      },
    },
    { id: 'rl-arrow', type: 'line', source: 'rl-arrow', minzoom: 15, filter: k('shaft'), layout: round, paint: { 'line-width': W(0.4, 0) } },
  ];
  for (const l of layers) m.addLayer(l, before);
  // The shadow reads the same source as the flag and sits directly beneath it, so both need to
  // exist before it can be added.
  if (m.getLayer('nav-dest') && m.getSource('trip-stops')) {
    m.addLayer(
      {
        id: 'rl-dest-shadow', type: 'symbol', source: 'trip-stops', filter: ['==', ['get', 'dest'], true],
        layout: { 'icon-image': 'rl-shadow', 'icon-pitch-alignment': 'map', 'icon-rotation-alignment': 'map', 'icon-allow-overlap': true, 'icon-ignore-placement': true },
      },
      'nav-dest',
    );
    // Makes the drop move the flag up and down the screen even when the map is rotated.
    paint('nav-dest', 'icon-translate-anchor', 'viewport');
  }
}

/**
 * Width and height are canvas pixels and ratio divides them on the map: 108 at ratio 3 shows as
 * 36. An existing image is updated under its name, so the layers using it need no change.
 */
function putImage(id: string, w: number, h: number, ratio: number, draw: (x: CanvasRenderingContext2D) => void): void {
  if (!map?.addImage) return;
  const img = paintImage(w, h, draw);
  if (!img) return;
  try {
    if (map.hasImage?.(id)) map.updateImage?.(id, img);
    else map.addImage(id, img, { pixelRatio: ratio });
  } catch {
    /* images of another style */
  }
}

/**
 * Scales the alpha of an rgba() string to two decimals: 'rgba(0,0,0,0.4)' with 0.55 gives 0.22. A
 * colour in another notation is returned unchanged.
 */
function alphaOf(rgba: string, k: number): string {
  const m = /rgba\(([^)]+),\s*([\d.]+)\)/.exec(rgba);
  return m ? `rgba(${m[1]},${Math.round(Number(m[2]) * k * 100) / 100})` : rgba;
}

// The arrow head and the flag's shadow are drawn when a guidance line first
// needs them, not at start; a new look redraws them once they exist.
let imagesDrawn = false;

/**
 * Also asks the map itself, because a map can lose its images while the flag still says they were
 * drawn.
 */
function ensureImages(): void {
  if (!imagesDrawn || !map?.hasImage?.('rl-head')) drawImages();
}

function drawImages(): void {
  imagesDrawn = true;
  // Drawn in units of a third of a pixel row, so the 108-pixel canvas is 36 units wide and the
  // path leaves room for the outline.
  putImage('rl-head', 108, 108, 3, (x) => {
    x.scale(3, 3);
    x.beginPath();
    x.moveTo(18, 4.5);
    x.lineTo(31.5, 27);
    x.lineTo(4.5, 27);
    x.closePath();
    x.lineJoin = 'round';
    x.lineWidth = 4.4;
    x.strokeStyle = pal.arrowEdge;
    // Stroked before it is filled, so the fill hides the inner half of the outline and 2.2 of its
    // 4.4 units remain visible.
    x.stroke();
    x.fillStyle = pal.arrow;
    x.fill();
  });
  putImage('rl-shadow', 80, 32, 2, (x) => {
    x.translate(40, 16);
    // Flattens a circle of radius 40 into an ellipse 80 wide and 32 high, which fills the canvas
    // exactly.
    x.scale(1, 0.4);
    const g = x.createRadialGradient(0, 0, 0, 0, 0, 40);
    g.addColorStop(0, pal.shadow);
    g.addColorStop(0.45, alphaOf(pal.shadow, 0.55));
    g.addColorStop(1, 'rgba(0,0,0,0)');
    x.fillStyle = g;
    x.beginPath();
    x.arc(0, 0, 40, 0, Math.PI * 2);
    x.fill();
  });
}

/**
 * Sets the flat colours. The travelled part takes its colour from updateDone and the arrow head
 * from its image, so a new look has to refresh those as well.
 */
function applyColours(): void {
  paint('route', 'line-color', pal.route);
  paint('route-casing', 'line-color', pal.routeCasing);
  paint('alt-line', 'line-color', pal.alt);
  paint('alt-casing', 'line-color', pal.altCasing);
  paint('rl-dirt-casing', 'line-color', pal.dirtCasing);
  paint('rl-dirt-fill', 'line-color', pal.dirtFill);
  paint('rl-dirt-dash', 'line-color', pal.dirtDash);
  paint('rl-walk-halo', 'line-color', pal.walkHalo);
  paint('rl-walk', 'line-color', pal.walk);
  paint('rl-node', 'circle-color', pal.node);
  paint('rl-node', 'circle-stroke-color', pal.nodeEdge);
  paint('rl-arrow-edge', 'line-color', pal.arrowEdge);
  paint('rl-arrow', 'line-color', pal.arrow);
}

/**
 * Without a line there are no windows and the reveal counts as complete, so the route's gradients
 * become null and the flat colours return. The alternative uses its own windows and takes no part
 * in the reveal.
 */
function setGradients(): void {
  if (plainOn) return;
  const wins = st?.wins ?? [];
  const R = st?.reveal ?? 1;
  paint('route', 'line-gradient', lineGradient(pal.route, wins, R));
  paint('route-casing', 'line-gradient', lineGradient(pal.routeCasing, wins, R));
  paint('alt-line', 'line-gradient', lineGradient(pal.alt, altWins, 1));
  paint('alt-casing', 'line-gradient', lineGradient(pal.altCasing, altWins, 1));
}

function updateDone(): void {
  const on = !!st && st.doneOn && st.doneF > 0;
  layout('rl-done', 'visibility', on && !plainOn ? 'visible' : 'none');
  if (!st) return;
  const f = st.doneF;
  // Colours progress below f and clears the rest: at f = 0.3 the first 30 percent is painted. The
  // small floor keeps the stop above 0, and a finished line needs one solid colour because no
  // clear part is left.
  paint('rl-done', 'line-gradient', f >= 1 ? solid(pal.done) : ['step', ['line-progress'], pal.done, Math.max(f, 1e-6), CLEAR]);
}

/**
 * The route and its casing are absent because the gradient reveals them; these layers can only
 * fade.
 */
const FADE = ['rl-dirt-casing', 'rl-dirt-fill', 'rl-dirt-dash', 'rl-walk-halo', 'rl-walk', 'alt-line', 'alt-casing'];

/**
 * The transition is set before the opacity, so that the change runs with the new duration. The
 * node is a circle layer and has its own two opacity properties.
 */
function fadeOverlays(opacity: number, ms: number): void {
  for (const l of FADE) {
    paint(l, 'line-opacity-transition', { duration: ms, delay: 0 });
    paint(l, 'line-opacity', opacity);
  }
  for (const p of ['circle-opacity', 'circle-stroke-opacity']) {
    paint('rl-node', p + '-transition', { duration: ms, delay: 0 });
    paint('rl-node', p, opacity);
  }
}

/**
 * Resting state of the flag. Whatever stops a reveal or a drop has to restore it, or the flag
 * could stay invisible or shifted.
 */
function flagRest(): void {
  paint('nav-dest', 'icon-translate', [0, 0]);
  paint('nav-dest', 'icon-opacity', 1);
  paint('rl-dest-shadow', 'icon-opacity', 1);
}

function drawRouteOverlays(): void {
  if (!st) return;
  const out: object[] = [];
  for (const [a, b] of st.info.dirt ?? []) {
    // Dirt ranges are metres along the line; pieces shorter than 25 m are left out.
    if (b - a < 25) continue;
    out.push({ type: 'Feature', properties: { k: 'dirt' }, geometry: { type: 'LineString', coordinates: pieceBetween(st.coords, st.m, a, b) } });
  }
  for (const [f, t, node] of st.info.walks) {
    if (!st.coords[t]) continue;
    out.push({ type: 'Feature', properties: { k: 'walk' }, geometry: { type: 'LineString', coordinates: [st.coords[f], st.coords[t]] } });
    out.push({ type: 'Feature', properties: { k: 'node' }, geometry: { type: 'Point', coordinates: st.coords[node] } });
  }
  setData('rl-over', fc(out));
}

/**
 * r is the length up to the first shared vertex minus what is still drawn before it: with 8 up to
 * that vertex and 3 left to reach it, 5 have been cut. The windows then become fractions of the
 * shortened line the map holds.
 */
function computeWindows(): void {
  if (!st) return;
  let r = 0;
  if (st.trim) {
    const j = Math.min(st.trim.at + 1, st.coords.length - 1);
    r = st.u[j] - mercLen(st.trim.pt, st.coords[j]);
  }
  st.wins = walkWindows(st.u, st.info.walks, r);
}

/**
 * Takes metres travelled, or null to remove the arrow. The map is written to only when the turn
 * differs from the stored one, so calling this on each position is cheap.
 */
export function updateTurnArrow(travelled: number | null): void {
  if (!st) return;
  const steps = travelled === null ? [] : hooks?.turns(st.coords) ?? [];
  // Takes the first step more than 5 m ahead, so the arrow moves on to the next turn just before
  // the current one is reached.
  const step = travelled === null ? null : steps.find((s) => s.at > travelled + 5) ?? null;
  const turn = step ? step.i : -1;
  if (turn === st.turn) return;
  st.turn = turn;
  if (!step) {
    setData('rl-arrow', EMPTY);
    return;
  }
  const at = st.m[step.i];
  // The shaft runs from 40 m before the turn to 25 m after it, shortened where the line starts or
  // ends sooner.
  const piece = pieceBetween(st.coords, st.m, at - 40, at + 25);
  // The two arms of a tight U-turn lie almost on each other, so with ends less than 12 m apart no
  // arrow is drawn.
  if (piece.length < 2 || (step.kind === 'u' && metresBetween(piece[0], piece[piece.length - 1]) < 12)) {
    setData('rl-arrow', EMPTY);
    return;
  }
  const end = piece[piece.length - 1];
  let k = piece.length - 2;
  // Steps back to a vertex at least 8 m from the tip where there is one, so a tiny last segment
  // does not twist the head.
  while (k > 0 && metresBetween(piece[k], end) < 8) k--;
  const a = mercator(piece[k]);
  const b = mercator(end);
  // Degrees clockwise from north. The second difference is reversed because Mercator y grows
  // southwards; a tip due east gives 90, due west -90 + 360 = 270.
  const bearing = Math.round(((Math.atan2(b[0] - a[0], a[1] - b[1]) * 180) / Math.PI + 360) % 360);
  setData(
    'rl-arrow',
    fc([
      { type: 'Feature', properties: { k: 'shaft' }, geometry: { type: 'LineString', coordinates: piece } },
      { type: 'Feature', properties: { k: 'head', b: bearing }, geometry: { type: 'Point', coordinates: end } },
    ]),
  );
  rlStats.arrows++;
}

/**
 * The generation moves first so running animations stop, and the state is gone before the
 * gradients are set, which makes them fall back to the plain line.
 */
export function clearRouteLook(): void {
  if (!st && !everShown) return;
  gen++;
  st = null;
  for (const s of ['rl-over', 'rl-done', 'rl-arrow']) setData(s, EMPTY);
  setGradients();
  updateDone();
  fadeOverlays(1, 0);
  flagRest();
}

function motionAllowed(): boolean {
  return !lite() && !prefersReducedMotion();
}

/**
 * Accepts a single feature or the first LineString of a collection. The coordinates are handed
 * back by reference, which onRouteData needs for its identity checks; fewer than two points count
 * as no line.
 */
function lineOf(data: unknown): { coords: LngLat[] | null; trip: boolean } {
  const d = data as { type?: string; features?: { geometry?: { type?: string; coordinates?: LngLat[] }; properties?: Record<string, unknown> }[]; geometry?: { coordinates?: LngLat[] } };
  const f = d?.type === 'FeatureCollection' ? d.features?.find((x) => x?.geometry?.type === 'LineString') : d?.type === 'Feature' ? (d as never) : null;
  const c = (f as { geometry?: { coordinates?: LngLat[] } } | null)?.geometry?.coordinates ?? null;
  const trip = !!(f as { properties?: Record<string, unknown> } | null)?.properties?.trip;
  return { coords: c && c.length >= 2 ? c : null, trip };
}

export function onRouteData(data: unknown): void {
  const n = hooks?.nav() ?? null;
  const { coords: line, trip } = lineOf(data);
  // A drawn line belongs to guidance only if its last point is the very same array object as the
  // last point of the nav line. A trimmed line passes because it shares that tail; an equal copy
  // does not, and clears the look.
  if (!n || n.coords.length < 2 || !line || trip || line[line.length - 1] !== n.coords[n.coords.length - 1]) {
    clearRouteLook();
    return;
  }
  ensureLayers();
  ensureImages();
  if (!st || st.coords !== n.coords) {
    // The reveal is for a new nav object outside follow mode. New coords inside the same nav, or a
    // driver already being followed, get the line at once.
    const animate = (!st || st.nav !== n) && !hooks!.follow() && motionAllowed();
    gen++;
    // A reveal cut off by the new line may have left the flag hidden and the overlays faded, so
    // both are restored before anything is drawn.
    flagRest();
    fadeOverlays(1, 0);
    const t = tables(n.coords);
    st = {
      nav: n, coords: n.coords, m: t.m, u: t.u, info: overlayOf(n.coords) ?? { dirt: null, walks: [] },
      trim: null, wins: [], reveal: null, doneOn: false, doneF: 0, doneAt: 0, turn: -2,
    };
    everShown = true;
    computeWindows();
    drawRouteOverlays();
    setData('rl-done', EMPTY);
    updateDone();
    // The stored turn is still -2, so even the result "no turn" counts as a change and wipes the
    // arrow of the previous line.
    updateTurnArrow(0);
    if (animate) revealRoute();
    else setGradients();
    return;
  }
  // With 10 points in the full line and 7 in the drawn one, at is 3: the cut point replaces
  // vertices 0 to 3 and vertex 4 is the first one kept.
  st.trim = line === n.coords ? null : { pt: line[0], at: n.coords.length - line.length };
  if (st.info.walks.length) {
    computeWindows();
    setGradients();
  }
}

export function onAltData(data: unknown): void {
  // Emptied first, so alternative data without walking legs also removes the windows of the line
  // before it.
  altWins = [];
  const { coords } = lineOf(data);
  const info = coords ? overlayOf(coords) : undefined;
  if (coords && info?.walks.length) {
    const { u } = tables(coords);
    const total = u[u.length - 1];
    if (total > 0) altWins = info.walks.map(([f, t]): [number, number] => [u[f] / total, u[t] / total]).sort((a, b) => a[0] - b[0]);
  }
  setGradients();
}

export function revealRoute(): void {
  // Takes a new generation, which ends any earlier reveal or drop that is still running.
  const g = ++gen;
  const s = st;
  if (!s) return;
  rlStats.draws++;
  s.reveal = 0;
  setGradients();
  fadeOverlays(0, 0);
  for (const [l, p] of [['nav-dest', 'icon-opacity'], ['rl-dest-shadow', 'icon-opacity']]) {
    paint(l, p + '-transition', { duration: 0, delay: 0 });
    paint(l, p, 0);
  }
  const dur = 520 * slow();
  const began = now();
  let start: number | null = null;
  // Reached from the last frame or from the safety timer. Setting reveal to null makes a second
  // call return, so the drop starts once.
  const finish = () => {
    if (gen !== g || st !== s || s.reveal === null) return;
    s.reveal = null;
    setGradients();
    fadeOverlays(1, 260);
    dropDestinationPin();
  };
  // Frames can stall, for instance in a hidden tab; this timer still brings the line and the flag
  // into view.
  const safety = setTimeout(finish, 1800 * slow());
  const step = () => {
    if (gen !== g || st !== s || s.reveal === null) return clearTimeout(safety);
    const t = now();
    if (start === null) {
      const loaded = (map?.getSource('routes') as GeoSource | undefined)?.loaded?.() ?? true;
      // The clock starts once the source has loaded, or after 400 ms at the latest, so the
      // animation is not spent on a line that is not there yet.
      if (!loaded && t - began < 400) return void frame(step);
      start = t;
    }
    const p = Math.min(1, (t - start) / dur);
    // Fast at first, slow at the end: halfway through the time about 78 percent of the line is
    // shown.
    s.reveal = 1 - Math.pow(1 - p, 2.2);
    if (p >= 1) {
      clearTimeout(safety);
      finish();
      return;
    }
    setGradients();
    frame(step);
  };
  frame(step);
}

export function dropDestinationPin(): void {
  // The generation is read and not raised, so the drop ends together with the reveal it belongs to
  // as soon as a new line arrives.
  const g = gen;
  rlStats.drops++;
  const dur = 440 * slow();
  const began = now();
  let done = false;
  const rest = () => {
    if (done) return;
    done = true;
    if (gen === g) flagRest();
  };
  const safety = setTimeout(rest, 1200 * slow());
  const step = () => {
    if (done || gen !== g) return clearTimeout(safety);
    const p = Math.min(1, (now() - began) / dur);
    // Negative is up. The flag falls from 26 px above its place, reaching -19.5 at p = 0.28 and
    // the ground at 0.56, then makes one hop of 5 px that peaks at p = 0.78.
    const y = p < 0.56 ? -26 * (1 - (p / 0.56) ** 2) : -5 * Math.sin((Math.PI * (p - 0.56)) / 0.44);
    paint('nav-dest', 'icon-translate', [0, Math.round(y * 10) / 10]);
    paint('nav-dest', 'icon-opacity', Math.round(Math.min(1, p / 0.25) * 100) / 100);
    // The shadow reaches full strength at 0.56, the moment the flag lands.
    paint('rl-dest-shadow', 'icon-opacity', Math.round(Math.min(1, p / 0.56) * 100) / 100);
    if (p >= 1) {
      clearTimeout(safety);
      rest();
      return;
    }
    frame(step);
  };
  frame(step);
}

export function fix(projection: LineProjection | null): void {
  const n = hooks?.nav() ?? null;
  // A projection onto any line other than the one held here would index the wrong tables, so it is
  // ignored.
  if (!st || !projection || !n || n.coords !== st.coords) return;
  const onLine = projection.off <= 80 && n.left >= 80;
  const i = Math.min(projection.at, st.coords.length - 1);
  // Metres to the vertex at or before the position, plus the rest up to the projected point.
  const travelled = st.m[i] + metresBetween(st.coords[i], projection.pt);
  updateTurnArrow(onLine ? travelled : null);
  const t = now();
  // The travelled part moves at most once in 900 ms and not within the first 12 m. Away from the
  // line it keeps its last length.
  if (onLine && travelled >= 12 && t - st.doneAt >= 900) {
    st.doneAt = t;
    if (!st.doneOn) {
      st.doneOn = true;
      // The whole line is uploaded once; later positions move just the gradient stop, which avoids
      // sending the geometry again.
      setData('rl-done', fc([{ type: 'Feature', properties: { k: 'done' }, geometry: { type: 'LineString', coordinates: st.coords } }]));
    }
    const total = st.u[st.u.length - 1];
    // Measured in Mercator units to match line-progress, unlike travelled, which is in metres.
    st.doneF = total > 0 ? Math.min(1, (st.u[i] + mercLen(st.coords[i], projection.pt)) / total) : 0;
    updateDone();
  }
}

/** Whether the travelled part is drawn (guidance then trims the drawn line only every 400 m). */
export function doneOn(): boolean {
  return !!st?.doneOn;
}

export function applyLook(m: LookMap | null, look: string = 'day'): void {
  // The palette is stored before the map is checked, so a look chosen early is used when the
  // layers are added later. Any name but 'night' means day.
  lookName = look === 'night' ? 'night' : 'day';
  pal = LOOK[lookName];
  if (!m || m !== map || !m.getLayer('rl-done')) return;
  applyColours();
  if (imagesDrawn) drawImages();
  setGradients();
  updateDone();
}

// ---- rolling numbers of the guidance header ----

const NUM = /\d+(?:\.\d+)?/g;

/** How a header cell changes: a roll of one number, or null for a flash. */
export function rollPlan(from: string, to: string): { from: number; to: number; step: number; d: number; at: number } | null {
  const a = from.match(NUM) ?? [];
  const b = to.match(NUM) ?? [];
  // The wording around the numbers has to match, or the cell changed in more than its value.
  if (from.replace(NUM, '#') !== to.replace(NUM, '#') || a.length !== b.length) return null;
  const changed = a.map((x, i) => (x !== b[i] ? i : -1)).filter((i) => i >= 0);
  if (changed.length !== 1) return null;
  const k = changed[0];
  const x = Number(a[k]);
  const y = Number(b[k]);
  const d = Math.max((a[k].split('.')[1] ?? '').length, (b[k].split('.')[1] ?? '').length);
  const diff = Math.abs(y - x);
  const step = d ? 10 ** -d : diff >= 50 ? 10 : 1;
  // Tiny and large changes flash instead. "500" to "450" rolls in tens; "3.2" to "3.1" is under
  // two steps of 0.1, and "500" to "100" exceeds 40 percent of the larger number.
  if (diff < 2 * step || diff > 0.4 * Math.max(Math.abs(x), Math.abs(y))) return null;
  return { from: x, to: y, step, d, at: k };
}

function flash(cell: Element): void {
  cell.classList.remove('rl-tick');
  // Reading the width forces a layout between removing and adding the class; without it the
  // browser would merge the two and not restart the animation.
  void (cell as HTMLElement).offsetWidth;
  cell.classList.add('rl-tick');
}

// Cells being rolled, with the text they end on: the roll's own writes are
// not changes of the header.
const rolling = new WeakMap<Element, string>();

function rollNumber(cell: Element, from: string, to: string): void {
  // The number rolls in the cell's last text node; a label before it (the
  // remaining distance's "باقي ") stays as it is and is not written again.
  const text = cell.lastChild;
  if (!text || text.nodeType !== 3) return flash(cell);
  const full = to;
  const tail = text.textContent ?? '';
  // The part of the new text before the last node is the label. The old text must begin with the
  // same label, otherwise numbers from different wordings would be compared.
  const head = full.endsWith(tail) ? full.slice(0, full.length - tail.length) : null;
  if (head === null || !from.startsWith(head)) return flash(cell);
  from = from.slice(head.length);
  to = tail;
  const plan = rollPlan(from, to);
  if (!plan) return flash(cell);
  rlStats.rolls++;
  rolling.set(cell, full);
  const began = now();
  const fmt = (v: number) => {
    // Rounds to the roll's step and drops trailing zeros after the point, so 3.0 shows as 3.
    const s = (Math.round(v / plan.step) * plan.step).toFixed(plan.d);
    return plan.d ? s.replace(/\.?0+$/, '') : s;
  };
  let i = 0;
  // Replaces just the number that changes, counting matches with i, so i has to be 0 before each
  // call.
  const withNumber = (v: string) => to.replace(NUM, (m) => (i++ === plan.at ? v : m));
  let shown = '';
  const end = () => {
    if (rolling.get(cell) === full) rolling.delete(cell);
    // The intermediate values are rounded, so the exact final text is written at the end.
    if (text.textContent !== to) text.textContent = to;
  };
  const timer = setTimeout(end, 740);
  const step = () => {
    if (!text.parentNode || text.parentNode !== cell) return clearTimeout(timer);
    const p = Math.min(1, (now() - began) / 340);
    const parent = cell.parentElement;
    // If the rolling number makes the row wider than its box, the roll ends at once on the final
    // text.
    if (p >= 1 || (parent && parent.scrollWidth > parent.clientWidth + 1)) {
      clearTimeout(timer);
      end();
      return;
    }
    i = 0;
    const v = fmt(plan.from + (plan.to - plan.from) * (1 - (1 - p) ** 2));
    if (v !== shown) {
      shown = v;
      i = 0;
      text.textContent = withNumber(v);
    }
    frame(step);
  };
  frame(step);
}

let observer: MutationObserver | null = null;

function watchNavText(): void {
  const doc = globalThis.document;
  const header = doc?.getElementById('nav-text');
  if (!doc || !header || typeof MutationObserver === 'undefined' || observer) return;
  if (!doc.getElementById('rl-tick-style')) {
    const s = doc.createElement('style');
    s.id = 'rl-tick-style';
    s.textContent =
      '@keyframes rl-tick{from{opacity:.45}to{opacity:1}}.rl-tick{animation:rl-tick .24s ease-out}' +
      'body.lite .rl-tick{animation:none}@media (prefers-reduced-motion:reduce){.rl-tick{animation:none}}';
    doc.head.append(s);
  }
  const cells = () => Array.from(header.querySelectorAll('.big > .nw')).map((c) => rolling.get(c) ?? c.textContent ?? '');
  let last = cells();
  observer = new MutationObserver(() => {
    const next = cells();
    const els = Array.from(header.querySelectorAll('.big > .nw'));
    // With a different number of cells the old and new texts cannot be paired, so nothing moves
    // and the new texts are just remembered.
    if (motionAllowed() && next.length === last.length) next.forEach((t, i) => t && last[i] && t !== last[i] && rollNumber(els[i], last[i], t));
    last = next;
  });
  observer.observe(header, { childList: true, subtree: true, characterData: true });
}

// ---- set-up ----

function wrap(id: string, after: (d: unknown) => void, folded: boolean): boolean {
  // Puts a follow-up behind the source's own setData, which runs first and whose result is still
  // returned. The __rl mark prevents a second wrapping when set-up is repeated.
  const src = map?.getSource(id) as (GeoSource & { __rl?: boolean }) | undefined;
  if (!src || src.__rl) return !!src;
  const orig = src.setData.bind(src);
  let pending = false;
  let lastData: unknown;
  src.setData = (d: unknown) => {
    const r = orig(d);
    lastData = d;
    const run = () => {
      try {
        after(lastData);
      } catch (e) {
        console.error('routelook', e);
      }
    };
    // Folded calls made in the same turn of the event loop lead to one follow-up with the last
    // data; otherwise it runs before setData returns.
    if (!folded) run();
    else if (!pending) {
      pending = true;
      setTimeout(() => {
        pending = false;
        run();
      }, 0);
    }
    return r;
  };
  src.__rl = true;
  return true;
}

// The look's own layers join the map when a guidance line first needs them:
// added at start they cost the first picture for nothing.
function ensureLayers(): void {
  // The presence of rl-done stands for the whole set, so repeated calls add nothing twice.
  if (!map || !map.getSource('routes') || map.getLayer('rl-done')) return;
  addLayers(map);
  applyColours();
  imagesDrawn = false;
}

function setUp(): boolean {
  // False until the style holds the routes source, which tells init to try again.
  if (!map || !map.getSource('routes')) return false;
  wrap('routes', onRouteData, true);
  wrap('alt', onAltData, false);
  return true;
}

export function init(m: LookMap, h: LookHooks): void {
  map = m;
  hooks = h;
  // Redraws both images when the map asks for one it does not have.
  m.on?.('styleimagemissing', ((e: { id?: string }) => {
    if (e?.id === 'rl-head' || e?.id === 'rl-shadow') drawImages();
  }) as () => void);
  if (!setUp() && m.on) {
    // Tries again on each style event and unhooks itself after the first success.
    const retry = () => {
      if (setUp()) m.off?.('styledata', retry);
    };
    m.on('styledata', retry);
  }
  watchNavText();
  (globalThis as Record<string, unknown>).__rl = {
    stats: rlStats,
    LOOK,
    look: () => lookName,
    applyLook: (l: string) => applyLook(map, l),
    plain(flag: boolean) {
      // Set before anything else, because setGradients and updateDone both read it. The rl-done
      // layer is missing from the list as its visibility also depends on the travelled part.
      plainOn = !!flag;
      for (const l of ['rl-dirt-casing', 'rl-dirt-fill', 'rl-dirt-dash', 'rl-walk-halo', 'rl-walk', 'rl-node', 'rl-arrow-edge', 'rl-arrow-head', 'rl-arrow', 'rl-dest-shadow'])
        layout(l, 'visibility', plainOn ? 'none' : 'visible');
      if (plainOn) for (const l of ['route', 'route-casing', 'alt-line', 'alt-casing']) paint(l, 'line-gradient', null);
      else setGradients();
      updateDone();
    },
    state: () =>
      st && {
        points: st.coords.length,
        dirt: (st.info.dirt ?? []).length,
        walks: st.info.walks.length,
        wins: st.wins,
        reveal: st.reveal,
        done: st.doneF,
        arrow: st.turn,
        metres: st.m[st.m.length - 1],
      },
    chime: renderChime,
  };
}

async function renderChime(): Promise<{ peak: number; lastMs: number } | null> {
  const Ctor = (globalThis as { OfflineAudioContext?: new (c: number, l: number, r: number) => OfflineAudioContext }).OfflineAudioContext;
  if (!Ctor) return null;
  // One channel of 17,640 samples at 44,100 per second is 400 ms of sound.
  const ctx = new Ctor(1, 17640, 44100);
  playChimeTone(ctx, 0.01);
  const buf = await ctx.startRendering();
  const data = buf.getChannelData(0);
  let peak = 0;
  let last = 0;
  for (let i = 0; i < data.length; i++) {
    const a = Math.abs(data[i]);
    if (a > peak) peak = a;
    // Remembers the last sample louder than 0.004, so lastMs tells when the tone has faded.
    if (a > 0.004) last = i;
  }
  return { peak: Math.round(peak * 1000) / 1000, lastMs: Math.round((last / 44100) * 1000) };
}

/** For tests: forget the map and every line. */
export function resetRouteLook(): void {
  map = null;
  hooks = null;
  st = null;
  altWins = [];
  everShown = false;
  plainOn = false;
  // Stops animation frames still running for the forgotten line.
  gen++;
  observer?.disconnect();
  observer = null;
  lookName = 'day';
  pal = LOOK.day;
}

export function setLiteTest(f: (() => boolean) | null): void {
  // Null brings back the check of the body class.
  lite = f ?? (() => !!globalThis.document?.body?.classList.contains('lite'));
}
