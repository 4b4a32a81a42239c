// Whom the user follows, how many follow each person, and when the user last
// looked at the feed. The list lives on the phone (and in the backup); each
// change also goes to the server through the queue, which counts followers.
import { readJson, safeWrite } from '../store/store';
import { enqueueRaw } from '../store/queue';

export function followedDevices(): string[] {
  const v = readJson<unknown>('follows', []);
  return Array.isArray(v) ? v.filter((d): d is string => typeof d === 'string' && d !== '') : [];
}

export function isFollowing(device: string): boolean {
  return !!device && followedDevices().includes(device);
}

/** The server's follower count of a person; 0 when it sent none. */
export function followerCount(device: string): number {
  const t = readJson<unknown>('followers_server', {});
  if (!t || typeof t !== 'object' || Array.isArray(t) || !Object.prototype.hasOwnProperty.call(t, device)) return 0;
  const n = (t as Record<string, unknown>)[device];
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** Follows or stops following; effective here at once, sent through the queue. Returns the new state. */
export function toggleFollow(device: string): boolean {
  const on = !isFollowing(device);
  const list = followedDevices().filter((d) => d !== device);
  if (on) list.push(device);
  safeWrite('follows', list);
  enqueueRaw({ type: 'follow', body: { target: device, on } });
  return on;
}

/** When the user last saw the feed; 0 before the first time. */
export function feedSeen(): number {
  const v = readJson<unknown>('feed_seen', 0);
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export function markFeedSeen(now: number = Date.now()): void {
  safeWrite('feed_seen', now);
}
