// The far search index (assets/data/search_all.json): the towns and places of
// every governorate, so that the search finds them before their pack is in.
import { governorates } from './tables/governorates';
import { towns as allTowns, type Town } from './tables/towns';
import { farPlaces, type FarPlace } from './tables/far-places';
import type { FarSearchIndex, FarRow } from '../src/search/types';

const TOWN_TYPES: Partial<Record<Town['cls'], string>> = { city: 'city', town: 'vtown', village: 'village' };

const e4 = (x: number) => Math.round(x * 10000);

export function buildFarSearchIndex(towns: readonly Town[] = allTowns, places: readonly FarPlace[] = farPlaces, version = 1): FarSearchIndex {
  const placeKinds = [...new Set(places.map((p) => p.kind))].sort();
  const k = [...placeKinds, 'city', 'vtown', 'village'];
  const kindIndex = new Map(k.map((name, i) => [name, i]));
  const g: Record<string, FarRow[]> = {};
  const v: Record<string, number> = {};
  for (const gov of governorates) {
    const rows: FarRow[] = [];
    for (const t of towns) {
      const type = TOWN_TYPES[t.cls];
      if (t.gov === gov.code && type) rows.push([t.ar, kindIndex.get(type)!, e4(t.ll[0]), e4(t.ll[1])]);
    }
    for (const p of places) if (p.gov === gov.code) rows.push([p.ar, kindIndex.get(p.kind)!, e4(p.ll[0]), e4(p.ll[1]), p.id]);
    g[gov.code] = rows;
    v[gov.code] = version;
  }
  return { v, k, g };
}

/** The file's text, as the data build writes it. */
export function farSearchIndexJson(): string {
  return JSON.stringify(buildFarSearchIndex());
}
