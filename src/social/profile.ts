// The user's name, rank and counters. The stored reads and the pure texts are
// real; the rest are stand-ins the profile module replaces.
import { readJson } from '../store/store';

export interface MyStats {
  been: number;
  want: number;
  trips: number;
  km: number;
  govs: number;
}

export interface RankRow {
  id: 'visitor' | 'explorer' | 'traveler' | 'guide' | 'expert';
  next: number | null;
  label: string;
  icon: string;
}

export const userRanks: RankRow[] = [
  { id: 'visitor', next: 10, label: 'زائر', icon: 'user' },
  { id: 'explorer', next: 60, label: 'مستكشف', icon: 'compass' },
  { id: 'traveler', next: 200, label: 'رحّالة', icon: 'route' },
  { id: 'guide', next: null, label: 'دليل', icon: 'flag' },
  { id: 'expert', next: null, label: 'خبير المنطقة', icon: 'star' },
];

export function myName(): string {
  const v = readJson<unknown>('me_name', '');
  return typeof v === 'string' ? v : '';
}

export function myPicture(): string {
  const v = readJson<unknown>('me_pic', '');
  return typeof v === 'string' ? v : '';
}

export function userRankOf(pubId: string): { pts: number; rank: RankRow['id'] } {
  const all = readJson<Record<string, { pts?: number; rank?: RankRow['id'] }>>('ranks_server', {});
  const r = all && typeof all === 'object' ? all[pubId] : undefined;
  return r ? { pts: Number(r.pts) || 0, rank: r.rank || 'visitor' } : { pts: 0, rank: 'visitor' };
}

export function countMyStats(): MyStats {
  return { been: 0, want: 0, trips: 0, km: 0, govs: 0 };
}

export function statsSummary(s: MyStats): string {
  const parts: string[] = [];
  if (s.been) parts.push('زرت ' + s.been);
  if (s.trips) parts.push(s.trips === 1 ? 'رحلة وحدة' : s.trips === 2 ? 'رحلتين' : s.trips + ' رحلات');
  if (s.want) parts.push(s.want + ' محفوظ');
  return parts.length ? parts.join(' · ') : 'محفوظ عموبايلك، بلا حساب';
}

export function openProfile(_pubId: string): void {}
