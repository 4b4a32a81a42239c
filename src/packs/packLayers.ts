// Installed packs on the running map: the `pkall` tile protocol over every
// loaded pack archive, the `pk` source and its `pk-` layers, and the loading
// of the packs' places into the merged list. Broken packs are cleaned up here.
import type { AddProtocolAction, LayerSpecification, Map as MapLibre, VectorSourceSpecification } from 'maplibre-gl';
import { layers as baseLayers } from '@protomaps/basemaps';
import type { PMTiles } from 'pmtiles';
import { mapFlavor } from '../map/flavor';
import { afterLoad } from '../map/loaded';
import { setExtra } from '../places/merge';
import type { Place } from '../places/types';
import { toast } from '../shell/toast';
import { reportError } from '../store/errors';
import { deletePack, installedPacks, packArchive, packPlaces, type Box } from './packStore';

export interface PackMapHost {
  refreshAfterDataChange(): void;
  updateNavPackBanner(force: boolean): void;
  guiding(): boolean;
  widenRoads(on: boolean): void;
}

const packRegistry = new Map<string, { pm: PMTiles; bbox: Box }>();
let packTilesVersion = 0;
let packMaxZoom = 15;
let map: MapLibre | null = null;
let host: PackMapHost = { refreshAfterDataChange: () => {}, updateNavPackBanner: () => {}, guiding: () => false, widenRoads: () => {} };

let packsLoadedResolve: () => void = () => {};
/** Resolved when the first pack load after map load has ended, either way. */
export const packsLoaded: Promise<void> = new Promise((r) => (packsLoadedResolve = r));

export function loadedPackCodes(): string[] {
  return [...packRegistry.keys()];
}

export function tileBounds(z: number, x: number, y: number): Box {
  const n = 2 ** z;
  const lng = (v: number) => (v / n) * 360 - 180;
  const lat = (v: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * v) / n))) * 180) / Math.PI;
  return [lng(x), lat(y + 1), lng(x + 1), lat(y)];
}

export const servePackTile: AddProtocolAction = async (params, abort) => {
  const m = /^pkall:\/\/(\d+)\/(\d+)\/(\d+)/.exec(params.url);
  if (!m) throw new Error('bad pack tile url');
  const z = Number(m[1]), x = Number(m[2]), y = Number(m[3]);
  const t = tileBounds(z, x, y);
  for (const { pm, bbox } of [...packRegistry.values()]) {
    if (t[2] < bbox[0] || t[0] > bbox[2] || t[3] < bbox[1] || t[1] > bbox[3]) continue;
    const got = await pm.getZxy(z, x, y, abort.signal);
    if (got && got.data) return { data: new Uint8Array(got.data) };
  }
  return { data: new Uint8Array(0) };
};

function beforeId(m: MapLibre): string | undefined {
  return m.getLayer('trip-casing') ? 'trip-casing' : undefined;
}

export function refreshPackLayers(): void {
  const m = map;
  if (!m) return;
  if (!packRegistry.size) {
    // the pack layers come and go with their source; without it there are none
    // (and reading the whole style back, places and all, is not cheap)
    if (!m.getSource('pk')) return;
    for (const l of m.getStyle().layers ?? []) if (l.id.startsWith('pk-')) m.removeLayer(l.id);
    m.removeSource('pk');
    return;
  }
  packTilesVersion++;
  const tiles = [`pkall://{z}/{x}/{y}?v=${packTilesVersion}`];
  const src = m.getSource('pk') as { setTiles?: (t: string[]) => void } | undefined;
  if (src) {
    src.setTiles?.(tiles);
  } else {
    const source: VectorSourceSpecification = { type: 'vector', tiles, minzoom: 11, maxzoom: packMaxZoom };
    m.addSource('pk', source);
    const layers = baseLayers('pk', mapFlavor, { lang: 'ar' }).filter((l) => l.type !== 'background');
    for (const l of layers) {
      const layer = { ...l, id: 'pk-' + l.id, minzoom: Math.max(l.minzoom ?? 0, 11) } as LayerSpecification;
      m.addLayer(layer, beforeId(m));
    }
  }
  if (host.guiding()) host.widenRoads(true);
  m.triggerRepaint();
}

let loading: Promise<void> | null = null;

/** (Re)loads every installed pack into the map and the places. */
export function loadPacks(): Promise<void> {
  // A load asked for while one runs follows it, so it sees what changed meanwhile.
  const next = (loading ?? Promise.resolve()).catch(() => undefined).then(loadOnce);
  loading = next;
  next.finally(() => {
    if (loading === next) loading = null;
  }).catch(() => undefined);
  return next;
}

async function loadOnce(): Promise<void> {
  const installed = installedPacks();
  for (const [code, rec] of Object.entries(installed)) {
    let pm: PMTiles | null;
    try {
      pm = await packArchive(code);
    } catch (e) {
      // The store could not be read this time: keep the pack, skip it for this run.
      reportError('pack ' + code + ' unreadable: ' + (e instanceof Error ? e.message : String(e)), 'packs');
      packRegistry.delete(code);
      continue;
    }
    let broken = !pm;
    if (pm) {
      try {
        const header = await pm.getHeader();
        if (!packRegistry.size && Number.isFinite(header.maxZoom) && header.maxZoom > 0) packMaxZoom = header.maxZoom;
      } catch {
        broken = true;
      }
    }
    if (broken || !pm) {
      packRegistry.delete(code);
      await deletePack(code);
      toast('خريطة ' + String(rec.name || code).replace('محافظة ', '') + ' خربانة — نزّلها من جديد');
      continue;
    }
    packRegistry.delete(code);
    packRegistry.set(code, { pm, bbox: rec.bbox });
  }
  const still = installedPacks();
  for (const code of [...packRegistry.keys()]) if (!Object.prototype.hasOwnProperty.call(still, code)) packRegistry.delete(code);
  // Keep the installed order in the registry.
  const ordered = Object.keys(still).filter((c) => packRegistry.has(c)).map((c) => [c, packRegistry.get(c)!] as const);
  packRegistry.clear();
  for (const [c, v] of ordered) packRegistry.set(c, v);
  refreshPackLayers();
  const m = map;
  // the imagery stays under the app's own drawings (regional items and landmarks) as well
  if (m && m.getLayer('sat')) m.moveLayer('sat', ['regional-icon', 'landmark-icon'].find((id) => m.getLayer(id)) ?? beforeId(m));
  const all: Place[] = [];
  for (const code of Object.keys(still)) {
    try {
      all.push(...((await packPlaces(code)) as unknown as Place[]));
    } catch {
      // a broken places file adds none; its tiles still show
    }
    await new Promise((r) => setTimeout(r, 0));
  }
  // without packs, before and now, the places are as they were: at the caps a
  // refresh would hand the map all of them again for nothing
  if (setExtra(all, 'packs')) host.refreshAfterDataChange();
  host.updateNavPackBanner(true);
}

export async function removePackAndReload(code: string): Promise<void> {
  packRegistry.delete(code);
  await deletePack(code);
  await loadPacks();
}

/** Registers the protocol with the renderer and loads the packs when the map has loaded. */
export function initPackLayers(m: MapLibre, addProtocol: (name: string, fn: AddProtocolAction) => void, given: Partial<PackMapHost>): void {
  map = m;
  host = { ...host, ...given };
  addProtocol('pkall', servePackTile);
  (window as unknown as { __loadPacks?: () => Promise<void> }).__loadPacks = loadPacks;
  const start = () => {
    loadPacks()
      .catch((e) => reportError(e instanceof Error ? e.message : String(e), 'packs'))
      .finally(() => packsLoadedResolve());
  };
  afterLoad(m, start);
}
