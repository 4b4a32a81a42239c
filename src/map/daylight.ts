// The map and the page follow the sun: light colours by day, warm dusk colours
// around sunrise and sunset, a dark palette at night. Only values that changed
// since the last application are sent to the renderer.
import { layers as baseLayers, namedFlavor, type Flavor } from '@protomaps/basemaps';
import { mapFlavor } from './flavor';
import { phaseAt, type Point } from './sun';
import { isAutomation } from '../platform/automation';
import { hasLoaded } from './loaded';

/** Repaints the route layers in the day or night look; the app hands in the guidance's painter. */
export const routeLook: { paint: (map: DaylightMap, look: 'day' | 'night') => void } = { paint: () => undefined };

export { sunTimes, sunText, sunsetWarning, durationWords, phaseAt, syrianClock } from './sun';

/** The kinds for which the sun matters. */
export const outdoorKinds: readonly string[] = ['spring', 'river', 'waterfall', 'lake', 'forest', 'picnic', 'viewpoint', 'camping', 'beach', 'heritage'];

/**
 * Phases run from 0 (day) over 1 (dusk) to 2 (night). From this phase labels, the app's own
 * layers, the page class and the route look switch to night in one step, while the other map
 * colours keep blending.
 */
export const NIGHT_FROM = 1.45;

/**
 * Laid over the library's dark flavour in makeNight; a key not listed here keeps the dark
 * flavour's colour. Six-digit hex lets readColour parse the values, so they can be blended from
 * dusk.
 */
const NIGHT_OVERRIDES: Record<string, string> = {
  background: '#0a1522', earth: '#1c2c42', water: '#0b1a2d', park_a: '#1b3237',
  park_b: '#1a3538', wood_a: '#1b3334', wood_b: '#1a3633', scrub_a: '#1d3138',
  scrub_b: '#1d3338', hospital: '#262b3f', industrial: '#1b2a3d', school: '#223043',
  pedestrian: '#223348', glacier: '#2a3a50', sand: '#232f3f', beach: '#2a3441',
  aerodrome: '#1e2f45', runway: '#2b3c53', zoo: '#1b3238', military: '#202b3a',
  pier: '#25364c', buildings: '#31445d', tunnel_other_casing: '#111e2e', tunnel_minor_casing: '#111e2e',
  tunnel_link_casing: '#111e2e', tunnel_major_casing: '#111e2e', tunnel_highway_casing: '#111e2e', tunnel_other: '#283749',
  tunnel_minor: '#2b3a4d', tunnel_link: '#5a543f', tunnel_major: '#5a543f', tunnel_highway: '#75633a',
  minor_service_casing: '#122031', minor_casing: '#122031', link_casing: '#122031', major_casing_late: '#122031',
  highway_casing_late: '#101c2b', major_casing_early: '#122031', highway_casing_early: '#101c2b', other: '#2f4055',
  minor_service: '#2f4055', minor_a: '#33455b', minor_b: '#44576f', link: '#8f8058',
  major: '#877c60', highway: '#b9984f', railway: '#5c6c80', boundaries: '#4d5e75',
  bridges_other_casing: '#0f1b2a', bridges_minor_casing: '#0f1b2a', bridges_link_casing: '#0f1b2a', bridges_major_casing: '#0f1b2a',
  bridges_highway_casing: '#0f1b2a', bridges_other: '#2f4055', bridges_minor: '#44576f', bridges_link: '#8f8058',
  bridges_major: '#877c60', bridges_highway: '#b9984f', roads_label_minor: '#97a3b3', roads_label_minor_halo: '#122031',
  roads_label_major: '#c3baa5', roads_label_major_halo: '#122031', ocean_label: '#6f93c2', subplace_label: '#bcb6a7',
  subplace_label_halo: '#0d1b2a', city_label: '#f1e9d6', city_label_halo: '#0d1b2a', state_label: '#7f8b9b',
  state_label_halo: '#16263a', country_label: '#95a0af', address_label: '#8792a2', address_label_halo: '#122031',
};

const NIGHT_POIS = {
  blue: '#6bb6d8', green: '#5fc48f', lapis: '#86a5f2', pink: '#f08ac8',
  red: '#f28ea2', slategray: '#aeabc4', tangerine: '#e9a566', turquoise: '#57d2dd',
};

/**
 * Blending drops the alpha and gives hex; at phase 2 these strings are used as they stand.
 */
const NIGHT_LANDCOVER = {
  grassland: 'rgba(29, 51, 54, 1)', barren: 'rgba(42, 46, 57, 1)', urban_area: 'rgba(38, 52, 71, 1)',
  farmland: 'rgba(28, 48, 54, 1)', glacier: 'rgba(51, 67, 90, 1)', scrub: 'rgba(35, 50, 58, 1)', forest: 'rgba(23, 51, 47, 1)',
};

/** Colours of the app's own layers, day and night. */
export const APP_LAYER_COLOURS: readonly [layer: string, prop: string, day: string, night: string][] = [
  ['place-icon', 'text-color', '#0b1d26', '#f3ecdc'],
  ['place-icon', 'text-halo-color', '#fff', '#0d1b2a'],
  ['place-name', 'text-color', '#0b1d26', '#f3ecdc'],
  ['place-name', 'text-halo-color', '#fff', '#0d1b2a'],
  ['landmark-icon', 'text-color', '#0d1b2a', '#f3ecdc'],
  ['landmark-icon', 'text-halo-color', '#fff', '#0d1b2a'],
  ['report-label', 'text-color', '#c0392b', '#ff9d8f'],
  ['report-label', 'text-halo-color', '#fff', '#0d1b2a'],
  ['rec-line', 'line-color', '#b03a2e', '#ff7a66'],
];

/**
 * Only these properties are compared and repainted. A colour held in another paint property would
 * keep its day value.
 */
const PAINT_PROPS = ['background-color', 'fill-color', 'line-color', 'text-color', 'text-halo-color'] as const;
/**
 * The same base layers are painted under each prefix. The pk- set can come and go while the map
 * lives, so its remembered values need extra care.
 */
const PREFIXES = ['s-', 'l-', 'pk-'] as const;

// ---- colours ----

type Rgb = [number, number, number];

/**
 * Reads six-digit hex and comma-separated rgb() or rgba(), ignoring alpha. Anything else,
 * including names and short hex such as #fff, gives null, and callers must handle that.
 */
export function readColour(c: unknown): Rgb | null {
  if (typeof c !== 'string') return null;
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(c.trim());
  if (hex) return [parseInt(hex[1], 16), parseInt(hex[2], 16), parseInt(hex[3], 16)];
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*[\d.]+\s*)?\)$/i.exec(c.trim());
  return fn ? [Number(fn[1]), Number(fn[2]), Number(fn[3])] : null;
}

/**
 * Channels are rounded and held to 0..255, then padded to two digits, so 10 becomes 0a.
 */
function writeColour(rgb: Rgb): string {
  return '#' + rgb.map((v) => Math.max(0, Math.min(255, Math.round(v))).toString(16).padStart(2, '0')).join('');
}

/**
 * Blends each channel in a straight line: '#ffffff' to '#0a1522' at 0.5 gives 132.5, 138 and
 * 144.5, so '#858a91'. If either colour cannot be read, the result steps from a to b at 0.5.
 */
export function mix(a: string, b: string, t: number): string {
  const x = readColour(a);
  const y = readColour(b);
  if (!x || !y) return t < 0.5 ? a : b;
  return writeColour([x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t]);
}

// ---- flavours ----

type Group = Record<string, unknown>;

/**
 * Keeps red and lowers green and blue, so '#ffffff' becomes '#fff6e3'. Nested groups are warmed
 * too, except pois, which is copied as it is; with keepLabels, keys containing 'label' keep their
 * colour.
 */
function warm(group: Group, keepLabels: boolean): Group {
  const out: Group = {};
  for (const [k, v] of Object.entries(group)) {
    if (v && typeof v === 'object') out[k] = k === 'pois' ? { ...(v as Group) } : warm(v as Group, keepLabels);
    else if (typeof v === 'string' && !(keepLabels && k.includes('label'))) {
      const rgb = readColour(v);
      out[k] = rgb ? writeColour([rgb[0], rgb[1] * 0.965, rgb[2] * 0.89]) : v;
    } else out[k] = v;
  }
  return out;
}

function makeDusk(day: Flavor): Flavor {
  const d = warm(day as unknown as Group, true) as unknown as Flavor & Group;
  // Mixed from the original day water, not from the warmed one, so the warming is not counted
  // twice.
  d.water = mix(day.water, '#f5c9a8', 0.24);
  d.highway = '#ffe7b5';
  d.bridges_highway = '#ffe7b5';
  d.major = '#fff0cf';
  d.link = '#fff0cf';
  d.bridges_link = '#fff0cf';
  d.bridges_major = '#f8ebcd';
  return d;
}

/**
 * Later spreads win. pois and landcover are merged separately because a plain spread would replace
 * the whole nested group and lose the dark flavour's other entries.
 */
function makeNight(): Flavor {
  const dark = namedFlavor('dark');
  return {
    ...dark,
    ...NIGHT_OVERRIDES,
    pois: { ...(dark.pois as unknown as Group), ...NIGHT_POIS },
    landcover: { ...(dark.landcover as unknown as Group), ...NIGHT_LANDCOVER },
  } as unknown as Flavor;
}

export const dayFlavor: Flavor = mapFlavor;
// The dusk and night palettes, made at their first use (most starts are by day).
let dusk: Flavor | null = null;
/**
 * paintAppLayers and applyDaylight each have a local `night` that is a boolean and hides this
 * palette.
 */
let night: Flavor | null = null;
/**
 * Each call returns the same object, so callers must not change it.
 */
export function duskFlavor(): Flavor {
  return (dusk ??= makeDusk(mapFlavor));
}
export function nightFlavor(): Flavor {
  return (night ??= makeNight());
}

/**
 * Walks the keys of `a`; a key missing in `b` keeps its value from `a`. Labels and pois use the
 * weight tl, the rest uses t.
 */
function blend(a: Group, b: Group, t: number, tl: number): Group {
  const out: Group = {};
  for (const [k, v] of Object.entries(a)) {
    const w = b[k];
    if (w === undefined) out[k] = v;
    else if (v && typeof v === 'object') out[k] = blend(v as Group, (w as Group) ?? {}, k === 'pois' ? tl : t, tl);
    else if (typeof v === 'string' && typeof w === 'string') out[k] = mix(v, w, k.includes('label') ? tl : t);
    else out[k] = v;
  }
  return out;
}

/**
 * Phase 0.3 is 30% of the way from day to dusk. Phase 1.5 is halfway from dusk to night, with
 * labels already fully night. At the ends the shared palettes themselves are returned, without
 * blending.
 */
export function flavorAt(phase: number): Flavor {
  if (phase <= 0) return dayFlavor;
  if (phase >= 2) return nightFlavor();
  if (phase <= 1) return blend(dayFlavor as unknown as Group, duskFlavor() as unknown as Group, phase, 0) as unknown as Flavor;
  // Compared on the phase itself: 1.45 - 1 falls just below 0.45 in floating point.
  return blend(duskFlavor() as unknown as Group, nightFlavor() as unknown as Group, phase - 1, phase >= NIGHT_FROM ? 1 : 0) as unknown as Flavor;
}

// ---- paint ----

export interface DaylightMap {
  getLayer(id: string): unknown;
  setPaintProperty(id: string, prop: string, value: unknown, opts?: { validate?: boolean }): unknown;
  getPaintProperty(id: string, prop: string): unknown;
  /**
   * The members from here on are optional, so that paintStyleForNow can pass a plain object with
   * just the three methods above.
   */
  getStyle?(): unknown;
  isStyleLoaded?(): boolean | void;
  loaded?(): boolean;
  on?(ev: string, fn: () => void): unknown;
  getCenter?(): { lng: number; lat: number };
}

/**
 * Values are kept as JSON text, so that colours and whole expressions can be compared with ===.
 */
interface Painted {
  id: string;
  props: [string, string][];
}

/**
 * Lets the library build its layers for the flavour and keeps just their ids and colour
 * properties. The source name 'x' goes nowhere, since these layers are never added to a map.
 */
function paintOf(flavor: Flavor): Painted[] {
  return baseLayers('x', flavor, { lang: 'ar' }).map((l) => {
    const paint = ((l as { paint?: Record<string, unknown> }).paint ?? {}) as Record<string, unknown>;
    const props: [string, string][] = [];
    for (const p of PAINT_PROPS) if (paint[p] !== undefined) props.push([p, JSON.stringify(paint[p])]);
    return { id: l.id, props };
  });
}

// The day paint of the base layers, made at its first use: making it as the
// module loads held the page's start some 10 ms on a slow phone.
let dayMade: { paint: Painted[]; defaults: Map<string, string> } | null = null;
/**
 * `defaults` is keyed by the layer id without prefix and the property. It tells what a layer shows
 * before anything has been sent to it.
 */
function day(): { paint: Painted[]; defaults: Map<string, string> } {
  if (!dayMade) {
    const paint = paintOf(dayFlavor);
    const defaults = new Map<string, string>();
    for (const l of paint) for (const [p, v] of l.props) defaults.set(l.id + '|' + p, v);
    dayMade = { paint, defaults };
  }
  return dayMade;
}
const appDay = new Map<string, string>(APP_LAYER_COLOURS.map(([l, p, d]) => [l + '|' + p, JSON.stringify(d)]));

/**
 * `applied` holds the last value sent, keyed by the full layer id and property. A missing key
 * means that the layer is taken to have its day colour.
 */
const state = {
  phase: 0,
  override: null as number | null,
  automation: false,
  sets: 0,
  applies: 0,
  applied: new Map<string, string>(),
  map: null as DaylightMap | null,
  me: (() => null) as () => Point | null | undefined,
  painting: false,
};

/**
 * With the keys gone, pack layers are compared with the day defaults again, which is right for
 * layers freshly added in day colours.
 */
function forgetPack(): void {
  for (const k of [...state.applied.keys()]) if (k.startsWith('pk-')) state.applied.delete(k);
}

/**
 * Compares with the last sent value, or with the day fallback if none was sent. A missing layer is
 * not recorded, so it still gets its colour in a later pass once it exists. Validation is switched
 * off for these calls.
 */
function setIfChanged(map: DaylightMap, id: string, prop: string, text: string, fallback: string | undefined): void {
  const key = id + '|' + prop;
  const before = state.applied.get(key) ?? fallback;
  if (before === text || !map.getLayer(id)) return;
  map.setPaintProperty(id, prop, JSON.parse(text), { validate: false });
  state.applied.set(key, text);
  state.sets++;
}

/**
 * These layers have just two looks and do not blend; they change at NIGHT_FROM.
 */
function paintAppLayers(map: DaylightMap, phase: number): void {
  const night = phase >= NIGHT_FROM;
  for (const [layer, prop, day, dark] of APP_LAYER_COLOURS) {
    setIfChanged(map, layer, prop, JSON.stringify(night ? dark : day), appDay.get(layer + '|' + prop));
  }
}

export function applyDaylightPaint(phase: number, map: DaylightMap | null = state.map): void {
  if (!map) return;
  const { paint: dayPaint, defaults: dayDefaults } = day();
  const painted = phase <= 0 ? dayPaint : paintOf(flavorAt(phase));
  for (const prefix of PREFIXES) {
    // The earth layer stands for its whole set: without it the prefix is skipped. For the pack the
    // remembered values are dropped too, because a pack added later comes in day colours.
    if (!map.getLayer(prefix + 'earth')) {
      if (prefix === 'pk-') forgetPack();
      continue;
    }
    for (const l of painted) for (const [p, v] of l.props) setIfChanged(map, prefix + l.id, p, v, dayDefaults.get(l.id + '|' + p));
  }
  paintAppLayers(map, phase);
}

export type MapLightMode = 'day' | 'night' | 'auto';

export function mapLightMode(): MapLightMode {
  // Reading localStorage can throw where the browser blocks storage; the map then follows the sun.
  // An unknown stored value also counts as auto.
  try {
    const v = localStorage.getItem('maplight');
    return v === 'day' || v === 'night' ? v : 'auto';
  } catch {
    return 'auto';
  }
}

/**
 * The order is the user's position, then the map's centre, then a fixed point. Points are [lng,
 * lat].
 */
function pointNow(): Point {
  const me = state.me();
  if (me) return me;
  const c = state.map?.getCenter?.();
  return c ? [c.lng, c.lat] : [36.29, 33.51];
}

/**
 * The first match wins: the pinned mode, then a time set through __light.at, then automation,
 * which stays at day, then the clock. A pinned mode therefore beats even a set time.
 */
export function phaseNow(point: Point = pointNow(), automation = state.automation): number {
  const mode = mapLightMode();
  if (mode === 'day') return 0;
  if (mode === 'night') return 2;
  if (state.override !== null) return phaseAt(point, state.override);
  if (automation) return 0;
  return phaseAt(point, Date.now());
}

interface StyleLayer {
  id: string;
  paint?: Record<string, unknown>;
}

/**
 * Paints a style that is about to become the map's in the light at `point`
 * now, as applyDaylightPaint would paint the map after it loads: the first
 * frames are already in the right colours, and the application at load finds
 * nothing left to change. The page takes its look with it, so that the map
 * and the page start in the same light: else, at night, the page's buttons
 * would show in day colours until the load and then be drawn again.
 */
export function paintStyleForNow(style: { layers: StyleLayer[] }, point: Point): void {
  // state.automation is filled in by initDaylight, which needs the map, so it is asked for
  // directly here.
  const phase = phaseNow(point, isAutomation());
  // Toggled before the early return, so that a day start also removes a night class already on the
  // page.
  if (typeof document !== 'undefined') document.documentElement.classList.toggle('night', phase >= NIGHT_FROM);
  // the style is built in the day colours
  if (phase <= 0) return;
  const byId = new Map(style.layers.map((l) => [l.id, l]));
  // the style's layers stand in for the map's: what is painted is also remembered as applied
  applyDaylightPaint(phase, {
    getLayer: (id) => byId.get(id),
    setPaintProperty: (id, prop, value) => {
      const l = byId.get(id);
      // A new paint object is made, which keeps the layer's other properties and leaves the old
      // object untouched.
      if (l) l.paint = { ...l.paint, [prop]: value };
    },
    getPaintProperty: (id, prop) => byId.get(id)?.paint?.[prop],
  });
}

function lite(): boolean {
  return typeof document !== 'undefined' && document.documentElement.classList.contains('lite');
}

/**
 * Applies the current phase and returns the phase in force. The step is measured from the last
 * applied phase, so slow changes add up: from 0.30, 0.33 is skipped and 0.36 applied. On a lite
 * page the step must reach 0.1. Exactly 0, 1 or 2 passes at any size, or 1.98 would never become
 * full night.
 */
export function applyDaylight(force = false): number {
  const map = state.map;
  // Before the base layers exist nothing is recorded, so a later call still sees the whole change.
  if (!map || !map.getLayer('s-earth')) return state.phase;
  const next = phaseNow();
  const old = state.phase;
  const jump = Math.abs(next - old);
  if (!force && jump < (lite() ? 0.1 : 0.05) && ![0, 1, 2].includes(next)) return old;
  // Needed because 0, 1 and 2 pass the test above, which would repaint each minute through the
  // whole day or night.
  if (!force && next === old) return old;
  state.phase = next;
  state.applies++;
  try {
    // A failing repaint is only logged, so the page class and the routes still follow the new
    // phase.
    applyDaylightPaint(next, map);
  } catch (e) {
    console.warn('daylight', e);
  }
  const night = next >= NIGHT_FROM;
  // The page and the routes know just two looks, so they are touched when the phase crosses
  // NIGHT_FROM in either direction, or when forced.
  if (force || (old >= NIGHT_FROM) !== night) {
    document.documentElement.classList.toggle('night', night);
    try {
      routeLook.paint(map, night ? 'night' : 'day');
    } catch (e) {
      console.warn('daylight', e);
    }
  }
  return next;
}

export function setMapLight(mode: MapLightMode): void {
  try {
    if (mode === 'day' || mode === 'night') localStorage.setItem('maplight', mode);
    else localStorage.removeItem('maplight');
  } catch {
    // the choice still applies for this run
  }
  // Forced, so the page class and the routes are set again even if the phase has not moved.
  applyDaylight(true);
}

/** Whether the pack layers came back with their day colours (they were rebuilt). */
function packLayersReadded(map: DaylightMap): boolean {
  if (!map.getLayer('pk-earth')) {
    forgetPack();
    return false;
  }
  // One property of one layer speaks for the pack: if the map shows something other than what was
  // last sent, the layers were rebuilt and their remembered values no longer hold.
  const remembered = state.applied.get('pk-earth|fill-color');
  if (remembered !== undefined && JSON.stringify(map.getPaintProperty('pk-earth', 'fill-color')) !== remembered) forgetPack();
  return !state.applied.has('pk-earth|fill-color') && state.phase > 0;
}

type LightHooks = Window & {
  __light?: {
    set: typeof setMapLight;
    phase: () => number;
    mode: typeof mapLightMode;
    at: (t: number | null) => number;
    phaseAt: typeof phaseAt;
    flavorAt: typeof flavorAt;
    stats: () => { sets: number; applies: number };
    applied: () => number;
  };
};

export interface DaylightOptions {
  me?: () => Point | null | undefined;
}

export function initDaylight(map: DaylightMap, opts: DaylightOptions = {}): void {
  state.map = map;
  state.me = opts.me ?? (() => null);
  state.automation = isAutomation();
  if (hasLoaded(map)) applyDaylight(true);
  else map.on?.('load', () => applyDaylight(true));
  map.on?.('styledata', () => {
    // At phase 0 the layers are right as built. The painting flag keeps a styledata event raised
    // during our own paint calls from starting another pass inside this one.
    if (state.phase === 0 || state.painting) return;
    state.painting = true;
    try {
      // After a rebuild everything is compared again, though only differing values are sent.
      // Otherwise just the app's layers are checked, which catches those added after the last
      // pass.
      if (packLayersReadded(map)) applyDaylightPaint(state.phase, map);
      else paintAppLayers(map, state.phase);
    } catch (e) {
      console.warn('daylight', e);
    } finally {
      state.painting = false;
    }
  });
  // A hidden page is left alone; the visibilitychange listener below catches up as soon as it is
  // shown again.
  const tick = () => {
    if (document.visibilityState !== 'hidden') applyDaylight();
  };
  setInterval(tick, 60_000);
  document.addEventListener('visibilitychange', tick);
  (window as LightHooks).__light = {
    set: setMapLight,
    phase: () => state.phase,
    mode: mapLightMode,
    // Sets the time used for the sun's phase; null goes back to the clock. Automation is switched
    // off as well, or null would give day instead of the real phase.
    at: (t) => {
      state.override = t;
      state.automation = false;
      return applyDaylight(true);
    },
    phaseAt,
    flavorAt,
    stats: () => ({ sets: state.sets, applies: state.applies }),
    applied: () => state.applied.size,
  };
}

/** For tests: back to a fresh start. */
export function resetDaylight(): void {
  // The phase and the applied values must be cleared together: an empty `applied` means day paint,
  // which fits phase 0 only.
  state.phase = 0;
  state.override = null;
  state.sets = 0;
  state.applies = 0;
  state.applied.clear();
  state.map = null;
}
