// Writes src/features/townsData.json, the settlements that where-am-I and the
// diaspora sheet read: `npx tsx scripts/towns-data.ts [folder of the open data]`.
// The folder (by default ../shared/data/syria beside the repository) holds the
// OpenStreetMap settlements (ODbL) and the OpenSyria/OCHA subdistricts (CC BY 4.0).
// Our own towns table comes first (it has the big cities the open list lacks),
// then every named settlement not already in, then the subdistrict seats
// that no settlement lies near (the thinly covered governorates).
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { towns } from './tables/towns';

export type TownRow = [lng: number, lat: number, name: string, cls: 0 | 1 | 2];

interface Settlement {
  name_ar: string | null;
  class: string;
  lat: number;
  lon: number;
}

interface AdminUnit {
  name_ar: string;
  class: string;
  lat: number;
  lon: number;
}

const CLASS: Record<string, 0 | 1 | 2> = { city: 0, town: 1, village: 2, hamlet: 2 };
// A settlement this close to a row of the same name is that row; a seat this close to any row is covered.
// Some subdistrict points lie far into their area rather than on the town, so a seat whose town is already
// in (same name) within a subdistrict's reach is left out too.
const SAME_PLACE_M = 5000;
const SEAT_COVERED_M = 2000;
const SEAT_SAME_NAME_M = 50_000;

const round4 = (x: number) => Math.round(x * 1e4) / 1e4;

function metres(a: readonly [number, number, ...unknown[]], b: readonly [number, number, ...unknown[]]): number {
  const x = (b[0] - a[0]) * Math.cos((((a[1] + b[1]) / 2) * Math.PI) / 180);
  return Math.hypot(x, b[1] - a[1]) * 111320;
}

/** The Arabic name as commonly written: the Arabic part of a mixed name, dots as spaces, one space between words. */
export function arabicName(raw: string): string {
  const parts = raw.split(/[,،]/).map((p) => p.trim());
  const ar = parts.find((p) => /[\u0600-\u06ff]/.test(p)) ?? '';
  return ar.replace(/[A-Za-z\u00c0-\u024f']+/g, ' ').replace(/\./g, ' ').replace(/\s+/g, ' ').trim();
}

/** A subdistrict's seat is named after its town; the district seats carry "مركز" before it. */
export function seatName(raw: string): string {
  return arabicName(raw).replace(/^مركز\s+/, '');
}

export function buildTownRows(settlements: readonly Settlement[], units: readonly AdminUnit[]): TownRow[] {
  const rows: TownRow[] = [];
  const add = (ll: [number, number], name: string, cls: 0 | 1 | 2) => rows.push([round4(ll[0]), round4(ll[1]), name, cls]);
  for (const t of towns) if (t.cls !== 'suburb') add(t.ll, t.ar, CLASS[t.cls]);
  const own = rows.length;
  for (const s of settlements) {
    const cls = CLASS[s.class];
    const name = s.name_ar ? arabicName(s.name_ar) : '';
    if (cls === undefined || !name) continue;
    const ll: [number, number] = [s.lon, s.lat];
    if (rows.slice(0, own).some((r) => r[2] === name && metres(r, ll) < SAME_PLACE_M)) continue;
    add(ll, name, cls);
  }
  for (const u of units) {
    if (u.class !== 'subdistrict') continue;
    const ll: [number, number] = [u.lon, u.lat];
    const name = seatName(u.name_ar);
    if (!name || rows.some((r) => metres(r, ll) < SEAT_COVERED_M || (r[2] === name && metres(r, ll) < SEAT_SAME_NAME_M))) continue;
    add(ll, name, 1);
  }
  return rows;
}

function main(): void {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const from = resolve(process.argv[2] ?? resolve(root, '../shared/data/syria'));
  const settlements = JSON.parse(readFileSync(resolve(from, 'settlements-osm.json'), 'utf8')) as Settlement[];
  const units = JSON.parse(readFileSync(resolve(from, 'admin-units.json'), 'utf8')) as AdminUnit[];
  const rows = buildTownRows(settlements, units);
  writeFileSync(resolve(root, 'src/features/townsData.json'), '[\n' + rows.map((r) => JSON.stringify(r)).join(',\n') + '\n]\n');
  const byClass = [0, 1, 2].map((c) => rows.filter((r) => r[3] === c).length);
  console.log(`towns: ${rows.length} rows (${byClass[0]} cities, ${byClass[1]} towns, ${byClass[2]} villages)`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
