// Map-level behaviour wired once the map exists: its errors (above all a
// failing range read of the base archives), the zoom and satellite buttons,
// the satellite layer, the online world layers beyond the offline coverage and
// their handover, and the widening of road lines while guiding.
import type { Map as MapLibre, MapSourceDataEvent, IControl, LayerSpecification } from 'maplibre-gl';
import { startup } from '../base/startup';
import { reportError } from '../store/errors';
import { setStatusLine } from '../shell/dom';
import { toast } from '../shell/toast';
import { prepareRenderer } from './renderer';
import { SATELLITE_TILE_URL, WORLD_STYLE_URL } from '../base/settings';

export type Box = readonly [number, number, number, number];
export const syriaBox: Box = [35.5, 32.2, 42.5, 37.4];
export const latakiaBox: Box = [35.7, 35.1, 36.45, 36];
export const worldSourceLayers: readonly string[] = ['water', 'waterway', 'landcover', 'landuse', 'transportation', 'boundary', 'place', 'water_name'];
const BASE_SOURCES = new Set(['syria', 'latakia']);

export const inBox = (b: Box, ll: readonly [number, number]) => ll[0] >= b[0] && ll[0] <= b[2] && ll[1] >= b[1] && ll[1] <= b[3];

const online = () => typeof navigator === 'undefined' || navigator.onLine !== false;

function store(kind: 'local' | 'session', key: string, value?: string): string | null {
  try {
    const s = kind === 'local' ? localStorage : sessionStorage;
    if (value !== undefined) s.setItem(key, value);
    return s.getItem(key);
  } catch {
    return null;
  }
}

// ---- errors ----

export interface MapErrorEvent {
  error?: { message?: string; url?: string; status?: number } | null;
  sourceId?: string;
}

function messageOf(ev: MapErrorEvent): string {
  return (ev && ev.error && typeof ev.error.message === 'string' && ev.error.message) || '';
}

/** The address prefix of an online service: its host when it lives elsewhere, its folder when it shares the page's host. */
export function servicePrefix(url: string, pageHost: string): string {
  try {
    const u = new URL(url.split('{')[0]);
    if (u.host !== pageHost) return u.host;
    return u.origin + u.pathname.replace(/[^/]*$/, '');
  } catch {
    return '';
  }
}

function pageHost(): string {
  return typeof location !== 'undefined' ? location.host : '';
}

function appBase(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin + '/' : '';
}

/** Errors of the online layers (world and satellite), which are never shown or reported. */
export function isOnlineLayerError(ev: MapErrorEvent): boolean {
  if (ev?.sourceId === 'world' || ev?.sourceId === 'sat') return true;
  const text = messageOf(ev) || String(ev?.error?.url ?? '');
  if (!text) return false;
  const host = pageHost();
  for (const url of [WORLD_STYLE_URL, SATELLITE_TILE_URL]) {
    const prefix = servicePrefix(url, host);
    if (prefix && text.includes(prefix)) return true;
  }
  // Vector tiles of an outside service; the app's own glyphs (also .pbf) are not among them.
  if (text.includes('.pbf')) {
    const own = appBase();
    const urls = text.match(/https?:\/\/\S+?\.pbf/g) ?? [];
    return urls.length > 0 ? urls.some((u) => !own || !u.startsWith(own)) : false;
  }
  return false;
}

function isWorldError(ev: MapErrorEvent): boolean {
  if (ev?.sourceId === 'world') return true;
  const prefix = servicePrefix(WORLD_STYLE_URL, pageHost());
  const text = messageOf(ev) || String(ev?.error?.url ?? '');
  return !!prefix && text.includes(prefix);
}

/**
 * A read of a base archive failed while they are read by ranges: every later
 * start reads them whole, and this one reloads once. Any failure of the two
 * base sources counts, the reader's own ("Wrong magic number", "no
 * content-length") as much as the network's.
 */
export function isRangeFailure(ev: MapErrorEvent): boolean {
  return startup.rangedArchives && typeof ev?.sourceId === 'string' && BASE_SOURCES.has(ev.sourceId);
}

let statusTimer: ReturnType<typeof setTimeout> | undefined;

export function showStatusFor(text: string, ms: number): void {
  setStatusLine(text);
  clearTimeout(statusTimer);
  statusTimer = setTimeout(() => setStatusLine(''), ms);
}

export function onMapError(ev: MapErrorEvent, reload: () => void = () => location.reload()): void {
  if (isOnlineLayerError(ev)) return;
  const message = messageOf(ev);
  if (isRangeFailure(ev)) {
    store('local', 'pm_full', '1');
    reportError('pmtiles ranged failed: ' + message, 'start');
    // Without session storage the mark cannot be kept, and a reload could repeat: none then.
    const before = store('session', 'pm_reloaded');
    if (before === null && store('session', 'pm_reloaded', '1') === '1') reload();
    return;
  }
  showStatusFor('في مشكلة بعرض الخريطة — سكّر التطبيق وافتحه', 6000);
  let text = message;
  if (!text) {
    try {
      text = JSON.stringify(ev?.error ?? ev) ?? String(ev);
    } catch {
      text = String(ev);
    }
  }
  reportError(text, 'map');
}

// ---- satellite ----

const LAYERS_ICON =
  '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M12 3 2 8l10 5 10-5z" fill="currentColor"/><path d="m2 12 10 5 10-5M2 16l10 5 10-5" fill="none" stroke="currentColor" stroke-width="2"/></svg>';

export class SatelliteControl implements IControl {
  private group: HTMLElement | null = null;
  constructor(private readonly onToggle: (button: HTMLButtonElement) => void) {}
  onAdd(): HTMLElement {
    const group = document.createElement('div');
    group.className = 'maplibregl-ctrl maplibregl-ctrl-group';
    const b = document.createElement('button');
    b.type = 'button';
    b.id = 'sat-btn';
    b.title = 'أقمار صناعية';
    b.setAttribute('aria-label', 'أقمار صناعية');
    b.innerHTML = LAYERS_ICON;
    b.addEventListener('click', () => this.onToggle(b));
    group.append(b);
    this.group = group;
    return group;
  }
  onRemove(): void {
    this.group?.remove();
    this.group = null;
  }
}

export function isSatelliteOn(): boolean {
  return store('local', 'sat') === '1';
}

export function addSatelliteLayer(map: MapLibre, below: string): void {
  if (map.getSource('sat')) return;
  map.addSource('sat', { type: 'raster', tiles: [SATELLITE_TILE_URL], tileSize: 256, maxzoom: 19, attribution: 'صور: Esri, Maxar, Earthstar' });
  map.addLayer({ id: 'sat', type: 'raster', source: 'sat', layout: { visibility: 'none' } }, map.getLayer(below) ? below : undefined);
}

export function setSatellite(map: MapLibre, on: boolean): void {
  store('local', 'sat', on ? '1' : '0');
  if (map.getLayer('sat')) map.setLayoutProperty('sat', 'visibility', on ? 'visible' : 'none');
}

// The landmark and regional layers lie below the route lines; the imagery stays below them too.
const ABOVE_SATELLITE = ['regional-icon', 'landmark-icon', 'trip-casing'];

/** Above the base and pack layers, below every app layer. */
export function keepSatelliteBelowRoutes(map: MapLibre): void {
  const below = ABOVE_SATELLITE.find((id) => map.getLayer(id));
  if (map.getLayer('sat') && below) map.moveLayer('sat', below);
}

export function toggleSatellite(map: MapLibre, button: HTMLElement): void {
  const on = isSatelliteOn();
  if (!online() && !on) {
    toast('الأقمار الصناعية بدها نت');
    return;
  }
  setSatellite(map, !on);
  keepSatelliteBelowRoutes(map);
  button.classList.toggle('on', !on);
  showStatusFor(!on ? 'أقمار صناعية' : 'الخريطة', 1500);
}

// ---- world layers ----

interface WorldStyle {
  sources?: Record<string, unknown>;
  layers?: LayerSpecification[];
}

const FONT_SWAP: Record<string, string> = { 'Noto Sans Bold': 'Noto Sans Medium' };

/** The world style's layers as the app adds them, each with the id `w-` + its own. */
export function worldLayersOf(style: WorldStyle): LayerSpecification[] {
  const out: LayerSpecification[] = [];
  for (const l of style.layers ?? []) {
    const layer = l as LayerSpecification & { source?: string; 'source-layer'?: string; layout?: Record<string, unknown> };
    if (layer.source !== 'openmaptiles' || layer.type === 'fill-extrusion') continue;
    if (layer.layout && layer.layout['icon-image'] !== undefined) continue;
    if (!worldSourceLayers.includes(layer['source-layer'] ?? '')) continue;
    const layout: Record<string, unknown> = { ...(layer.layout ?? {}) };
    if (layout['text-field'] !== undefined) {
      layout['text-field'] = ['coalesce', ['get', 'name:ar'], ['get', 'name:latin']];
      const fonts = Array.isArray(layout['text-font']) ? (layout['text-font'] as unknown[]) : ['Noto Sans Regular'];
      layout['text-font'] = fonts.map((f) => (typeof f === 'string' && FONT_SWAP[f]) || f);
    }
    out.push({ ...layer, id: 'w-' + layer.id, source: 'world', layout } as LayerSpecification);
  }
  return out;
}

export async function addWorldLayers(map: MapLibre, below: string | undefined, fetchFn: typeof fetch = fetch): Promise<boolean> {
  if (!online() || map.getSource('world')) return false;
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), 8000);
  let style: WorldStyle;
  try {
    const res = await fetchFn(WORLD_STYLE_URL, { signal: ctl.signal });
    if (!res.ok) throw new Error('world style: HTTP ' + res.status);
    style = (await res.json()) as WorldStyle;
  } finally {
    clearTimeout(timer);
  }
  const source = style?.sources?.openmaptiles;
  if (!source || typeof source !== 'object') throw new Error('world style: no openmaptiles source');
  if (map.getSource('world')) return false;
  map.addSource('world', source as Parameters<MapLibre['addSource']>[1]);
  const at = below && map.getLayer(below) ? below : undefined;
  for (const layer of worldLayersOf(style)) map.addLayer(layer, at);
  return true;
}

/** Base layers stop at zoom 12 while the world layers beneath them take over. */
export function capBaseLayers(map: MapLibre, on: boolean): void {
  for (const l of map.getStyle()?.layers ?? []) {
    if (!l.id.startsWith('s-') || l.type === 'background') continue;
    map.setLayerZoomRange(l.id, l.minzoom ?? 0, on ? 12 : 24);
  }
}

/** Whether a point lies in an installed pack; the app hands in the packs' own check. */
export const packCoverage: { inPack: (ll: readonly [number, number]) => boolean } = { inPack: () => false };

/** Whether a map stop lies beyond the offline coverage. */
export function beyondCoverage(center: readonly [number, number], zoom: number, inPack: (ll: readonly [number, number]) => boolean = packCoverage.inPack): boolean {
  if (!inBox(syriaBox, center)) return true;
  return zoom >= 10.5 && !inBox(latakiaBox, center) && !inPack(center);
}

function watchForWorld(map: MapLibre, below: string | undefined): void {
  const onStop = () => {
    if (map.getSource('world') || !online()) return;
    const c = map.getCenter();
    if (!beyondCoverage([c.lng, c.lat], map.getZoom())) return;
    map.off('moveend', onStop);
    addWorldLayers(map, below).catch(() => map.on('moveend', onStop));
  };
  map.on('moveend', onStop);
}

function wireWorldHandover(map: MapLibre): void {
  let lastWorldError = 0;
  let capped = false;
  map.on('sourcedata', (e: MapSourceDataEvent) => {
    if (e.sourceId !== 'world' || !e.tile || capped || Date.now() - lastWorldError < 60_000) return;
    capped = true;
    capBaseLayers(map, true);
  });
  map.on('error', (ev) => {
    const e = ev as unknown as MapErrorEvent;
    if (!isWorldError(e)) return;
    lastWorldError = Date.now();
    if (capped) {
      capped = false;
      capBaseLayers(map, false);
    }
  });
  window.addEventListener('offline', () => capBaseLayers(map, false));
}

// ---- road widening ----

const widenMemory = new Map<string, unknown>();

function widened(v: unknown): unknown {
  if (!Array.isArray(v) || v[0] !== 'interpolate' || !Array.isArray(v[2]) || v[2][0] !== 'zoom') return v;
  const out = v.slice();
  for (let i = 3; i + 1 < out.length; i += 2) {
    if (typeof out[i] === 'number' && out[i] >= 15) out[i + 1] = typeof out[i + 1] === 'number' ? out[i + 1] * 2 : ['*', 2, out[i + 1]];
  }
  return out;
}

export function widenRoads(map: MapLibre, on: boolean): void {
  for (const l of map.getStyle()?.layers ?? []) {
    if (l.type !== 'line' || !l.id.includes('-roads_') || /rail|runway|taxiway|pier/.test(l.id)) continue;
    for (const prop of ['line-width', 'line-gap-width'] as const) {
      const key = l.id + '|' + prop;
      if (!widenMemory.has(key)) widenMemory.set(key, map.getPaintProperty(l.id, prop));
      const base = widenMemory.get(key);
      if (base === undefined) continue;
      map.setPaintProperty(l.id, prop, (on ? widened(base) : base) as never, { validate: false });
    }
  }
}

// ---- pack roads at start ----

export interface RoadsUpdateDeps {
  fetchPackIndex(): Promise<unknown>;
  packIndex(): { packs?: Record<string, unknown> } | null;
  packsNeedingRoads(index: unknown): string[];
  downloading(code: string): boolean;
  downloadRoads(code: string, entry: unknown): Promise<unknown>;
  guiding(): boolean;
  automation(): boolean;
  isUnmetered(): Promise<boolean>;
}

/** The start-up index fetch, then, on an unmetered network, the newer roads of installed packs, one at a time. */
export async function backgroundRoadsUpdate(d: RoadsUpdateDeps): Promise<void> {
  await d.fetchPackIndex().catch(() => null);
  if (d.automation() && store('local', 'rv_force') !== '1') return;
  if (!online() || d.guiding() || !(await d.isUnmetered().catch(() => false))) return;
  const index = d.packIndex();
  for (const code of d.packsNeedingRoads(index)) {
    if (d.guiding() || !online()) return;
    const entry = index?.packs?.[code];
    if (!entry || d.downloading(code)) continue;
    await d.downloadRoads(code, entry).catch(() => undefined);
  }
}

// ---- wiring ----

function firstBaseLayer(map: MapLibre): string | undefined {
  return map.getStyle()?.layers?.find((l) => l.id.startsWith('s-') && l.type !== 'background')?.id;
}

export function onMapLoad(map: MapLibre): void {
  const below = firstBaseLayer(map);
  addSatelliteLayer(map, 'trip-casing');
  setSatellite(map, isSatelliteOn());
  document.getElementById('sat-btn')?.classList.toggle('on', isSatelliteOn());
  watchForWorld(map, below);
}

/** The map's errors, from its first tile on. */
export function watchMapErrors(map: MapLibre): void {
  map.on('error', (e) => onMapError(e as unknown as MapErrorEvent));
}

/** The zoom and satellite buttons, the world handover and the road widening hook. */
export function wireMapHandlers(map: MapLibre): void {
  const gl = prepareRenderer();
  map.addControl(new gl.NavigationControl({ showCompass: false }), 'bottom-left');
  map.addControl(new SatelliteControl((b) => toggleSatellite(map, b)), 'bottom-left');
  wireWorldHandover(map);
  map.once('idle', () => {
    const a = document.querySelector('.maplibregl-ctrl-attrib');
    a?.classList.remove('maplibregl-compact-show');
    a?.removeAttribute('open');
  });
  (window as Window & { __navRoads?: (on: boolean) => void }).__navRoads = (on) => widenRoads(map, on);
}

/** For tests. */
export function forgetWidening(): void {
  widenMemory.clear();
}
