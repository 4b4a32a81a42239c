// The user's name, picture and rank, and the shared ways of showing an author.
// Other people come from the update pull: `profiles_server` and `ranks_server`.
import { readJson, safeWrite } from '../store/store';
import { pub } from '../store/identity';
import { dropQueued, enqueueRaw } from '../store/queue';

export interface RankRow {
  id: 'visitor' | 'explorer' | 'traveler' | 'guide' | 'expert';
  /** points at which the following rank begins */
  next: number | null;
  label: string;
  /** shown after a name; empty for visitors */
  icon: string;
}

export const userRanks: RankRow[] = [
  { id: 'visitor', next: 10, label: 'زائر', icon: '' },
  { id: 'explorer', next: 60, label: 'مستكشف', icon: '\u{1F9ED}' },
  { id: 'traveler', next: 200, label: 'رحّالة', icon: '\u{1F392}' },
  { id: 'guide', next: null, label: 'زونل', icon: '\u{1F5FA}\uFE0F' },
  { id: 'expert', next: null, label: 'خبير المنطقة', icon: '\u2B50' },
];

/** The rank that follows each one; the last two have none. */
export const nextRank: Partial<Record<RankRow['id'], RankRow['id']>> = { visitor: 'explorer', explorer: 'traveler', traveler: 'guide' };

const VISITOR = 'زائر';

function storedText(key: string): string {
  const v = readJson<unknown>(key, '');
  return typeof v === 'string' ? v : '';
}

export function myName(): string {
  return storedText('me_name');
}

export function myPicture(): string {
  return storedText('me_pic');
}

/** Stores the name and tells the server; the item goes out even when the store refused the write. */
export function setMyName(name: string): void {
  safeWrite('me_name', name);
  enqueueRaw({ type: 'profile', body: { name, bio: '' } });
}

/** Stores the picture (empty removes it); only the newest picture waits in the queue. */
export function setMyPicture(pic: string): void {
  safeWrite('me_pic', pic);
  dropQueued((it) => it.type === 'profile' && !!it.body && Object.prototype.hasOwnProperty.call(it.body, 'pic'));
  enqueueRaw({ type: 'profile', body: { name: myName() || VISITOR, bio: '', pic } });
}

type ServerProfile = { name?: unknown; bio?: unknown; pic?: unknown };

function ownEntry<T>(table: unknown, device: string): T | undefined {
  if (!table || typeof table !== 'object' || Array.isArray(table)) return undefined;
  return Object.prototype.hasOwnProperty.call(table, device) ? (table as Record<string, T>)[device] : undefined;
}

export function authorPicture(device: string): string {
  if (!device) return '';
  if (device === pub()) return myPicture();
  const e = ownEntry<ServerProfile>(readJson<unknown>('profiles_server', {}), device);
  return e && typeof e.pic === 'string' ? e.pic : '';
}

/** A small element with the author's picture, or the initial of the name when there is none. */
export function avatarElement(device: string, name: string, className = 'uav'): HTMLElement {
  const el = document.createElement('span');
  el.className = className;
  const trimmed = (name || '').trim();
  const initial = () => {
    el.textContent = trimmed && trimmed !== VISITOR ? Array.from(trimmed)[0] : '';
  };
  const pic = authorPicture(device);
  if (pic) {
    const img = document.createElement('img');
    img.alt = '';
    img.decoding = 'async';
    img.addEventListener('error', () => {
      img.remove();
      initial();
    });
    img.src = pic;
    el.append(img);
  } else initial();
  return el;
}

export function userRankOf(device: string): { pts: number; rank: string } {
  const e = ownEntry<{ pts?: unknown; rank?: unknown }>(readJson<unknown>('ranks_server', {}), device);
  const out = { pts: 0, rank: 'visitor' };
  if (e && typeof e === 'object') {
    if (typeof e.pts === 'number' && Number.isFinite(e.pts)) out.pts = e.pts;
    if (typeof e.rank === 'string') out.rank = e.rank;
  }
  return out;
}

export function userRankIndex(device: string): number {
  const r = userRankOf(device).rank;
  return userRanks.findIndex((row) => row.id === r);
}

export function nameWithRankIcon(name: string, device: string): string {
  const row = userRanks.find((r) => r.id === userRankOf(device).rank);
  return row && row.icon ? name + ' ' + row.icon : name;
}

