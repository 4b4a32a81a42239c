// The user's counters: places visited and saved, trips, their kilometres and
// the governorates reached. Counted afresh from the marks and the saved trips
// (which the recording screens hand in through the profile's services)
// whenever a screen asks; nothing of it is stored, so it can never go stale.
import { list } from '../places/marks';
import { govAt } from '../places/govs';
import { profileServices } from './profileServices';

export interface MyStats {
  been: number;
  want: number;
  trips: number;
  km: number;
  govs: number;
}

/** A tile: the value as shown and its label. */
export type StatRow = [value: number | string, label: string];

function finiteKm(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** A trip counts where it starts, halfway along its points and where it ends. */
function tripGovs(coords: unknown): string[] {
  if (!Array.isArray(coords) || !coords.length) return [];
  const picks = [coords[0], coords[Math.floor(coords.length / 2)], coords[coords.length - 1]];
  const out: string[] = [];
  for (const p of picks) {
    const g = Array.isArray(p) ? govAt(p as number[]) : null;
    if (g) out.push(g);
  }
  return out;
}

/** The governorates of the places marked visited (trips left out). */
export function visitedGovernorates(): Set<string> {
  const out = new Set<string>();
  for (const [, m] of list('been')) {
    const g = Array.isArray(m.ll) ? govAt(m.ll) : null;
    if (g) out.add(g);
  }
  return out;
}

export function countMyStats(): MyStats {
  const been = list('been');
  const want = list('want');
  const trips = profileServices.listMyTrips();
  const govs = visitedGovernorates();
  let km = 0;
  for (const t of trips) {
    km += finiteKm(t.km);
    for (const g of tripGovs(t.coords)) govs.add(g);
  }
  return { been: been.length, want: want.length, trips: trips.length, km, govs: govs.size };
}

export function pluralWord(n: number, singular: string, plural: string): string {
  return n === 1 ? singular : plural;
}

/** One decimal under 10, whole from 10 on; under 0.1 it is 0 and so no tile. */
function kmShown(km: number): number | string {
  if (!(km >= 0.1)) return 0;
  const tenth = Math.round(km * 10) / 10;
  return tenth < 10 ? tenth.toFixed(1).replace(/\.0$/, '') : String(Math.round(km));
}

/** The own profile's tiles, in their fixed order, every empty one left out. */
export function statRows(s: MyStats, points = 0): StatRow[] {
  const rows: StatRow[] = [
    [s.been, pluralWord(s.been, 'مكان زرته', 'أماكن زرتها')],
    [s.trips, pluralWord(s.trips, 'رحلة سجّلتها', 'رحلات سجّلتها')],
    [kmShown(s.km), 'كم بالرحلات'],
    [s.govs, pluralWord(s.govs, 'محافظة', 'محافظات')],
    [s.want, 'بدي روح'],
    [points, 'نقطة'],
  ];
  return rows.filter(([v]) => (typeof v === 'number' ? v > 0 : Number(v) > 0));
}

function escapeText(t: string): string {
  return t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The tiles' markup: the value in bold over its label in small type. */
export function statRowsHtml(rows: readonly StatRow[]): string {
  return rows.map(([v, label]) => `<div class="st"><b>${escapeText(String(v))}</b><small>${escapeText(label)}</small></div>`).join('');
}

export function statsSummary(s: MyStats): string {
  const parts: string[] = [];
  if (s.been > 0) parts.push('زرت ' + s.been);
  if (s.trips > 0) parts.push(s.trips === 1 ? 'رحلة وحدة' : s.trips === 2 ? 'رحلتين' : s.trips + ' رحلات');
  if (s.want > 0) parts.push(s.want + ' محفوظ');
  return parts.length ? parts.join(' · ') : 'محفوظ عموبايلك، بلا حساب';
}
