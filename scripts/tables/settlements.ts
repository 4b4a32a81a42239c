// The settlements of Syria the country map labels, read from the open data in
// syria/ (see its README for sources and licences): OpenStreetMap's named
// places, and the subdistrict seats of the administrative units where the
// OpenStreetMap list is thin. Places the hand-kept towns table already has
// are left out, so no town is labelled twice.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { governorates, type GovCode } from './governorates';
import { towns } from './towns';

export type SettlementClass = 'city' | 'town' | 'village' | 'hamlet';

export interface Settlement {
  id: string;
  ar: string;
  en: string;
  cls: SettlementClass;
  gov: GovCode;
  /** [lng, lat] */
  ll: [number, number];
}

const DIR = join(dirname(fileURLToPath(import.meta.url)), 'syria');

export const readSyria = <T>(name: string): T => JSON.parse(readFileSync(join(DIR, name), 'utf8')) as T;

/** The governorate names of the OpenStreetMap list, as its source spells them. */
const OSM_GOV: Record<string, GovCode> = {
  Damascus: 'di', 'Rural Damascus': 'rd', Lattakia: 'la', Tartous: 'ta', Hama: 'hm', Homs: 'hi', Aleppo: 'hl',
  Idleb: 'id', 'As-Sweida': 'su', "Dar'a": 'dr', Quneitra: 'qu', 'Ar-Raqqa': 'ra', 'Deir-ez-Zor': 'dy', 'Al-Hasakeh': 'ha',
};

/** A governorate code from its Arabic name (the administrative data carry it). */
export function govOfArabic(ar: string): GovCode {
  const g = governorates.find((x) => x.ar === ar);
  if (!g) throw new Error(`unknown governorate ${ar}`);
  return g.code;
}

interface OsmRow { name_ar: string | null; name_en: string; class: SettlementClass; gov: string; lat: number; lon: number; osm: string }
interface UnitRow { name_ar: string; name_en: string; class: string; gov_ar: string; lat: number; lon: number; pcode: string }

const km = (a: readonly number[], b: readonly number[]) => {
  const k = Math.cos((a[1] * Math.PI) / 180);
  return Math.hypot((a[0] - b[0]) * k, a[1] - b[1]) * 111.32;
};

/** Within this distance of a town of the towns table a settlement is that town. */
const SAME_KM = 2;
/** A subdistrict seat with no settlement this near fills a gap of the list. */
const GAP_KM = 5;

let cache: Settlement[] | null = null;

export function settlements(): Settlement[] {
  if (cache) return cache;
  const out: Settlement[] = [];
  const known = towns.map((t) => t.ll);
  for (const r of readSyria<OsmRow[]>('settlements-osm.json')) {
    // 78 rows have only a Latin name; the map's labels are Arabic.
    if (!r.name_ar) continue;
    const ll: [number, number] = [r.lon, r.lat];
    if (known.some((p) => km(p, ll) < SAME_KM)) continue;
    const gov = OSM_GOV[r.gov];
    if (!gov) throw new Error(`unknown governorate ${r.gov}`);
    out.push({ id: 'osm_' + r.osm.replace(/^node\//, 'n'), ar: r.name_ar, en: r.name_en, cls: r.class, gov, ll });
  }
  const all = [...known, ...out.map((s) => s.ll)];
  for (const u of readSyria<UnitRow[]>('admin-units.json')) {
    if (u.class !== 'subdistrict') continue;
    const ll: [number, number] = [u.lon, u.lat];
    if (all.some((p) => km(p, ll) < GAP_KM)) continue;
    // A district's own subdistrict is named "مركز" and its town.
    const ar = u.name_ar.replace(/^مركز\s+/, '');
    out.push({ id: 'sd_' + u.pcode, ar, en: u.name_en, cls: 'town', gov: govOfArabic(u.gov_ar), ll });
    all.push(ll);
  }
  cache = out;
  return out;
}
