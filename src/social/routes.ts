// The wall and the feed as the app's screens use them,
// and the form of a people's route. Stand-ins; their modules replace them.
import { standIn } from '../base/standins';
export interface PeopleRoute {
  id: string;
  title: string;
  coords: [number, number][];
  km: number;
  author: string;
  author_dev?: string;
  photos: { url: string; pid?: string; ll?: [number, number]; kind?: string; thumb?: string; video?: string; note?: string; [k: string]: unknown }[];
  cat?: string;
  approved?: boolean;
  mine?: boolean;
  linked?: boolean;
  desc?: string;
  secs?: number;
  started?: number;
  at?: number;
}

export interface WallItem {
  type: 'post' | 'route' | 'comment' | 'question';
  at: number;
  [k: string]: unknown;
}

export function buildWall(_routes: PeopleRoute[], _o: { onlyFollowing?: boolean; limit?: number } = {}): WallItem[] {
  return [];
}
export function renderWall(): void {}
export function followingFeed(): WallItem[] {
  return [];
}
export function unseenFeedCount(): number {
  return 0;
}
export function updateFeedBadge(): void {}
export function openFeed(): void {}

// Each is named by the feature that replaces it, for the host test's list.
for (const [feature, fns] of [
  ['people routes', [buildWall, renderWall]],
  ['feed', [followingFeed, unseenFeedCount, updateFeedBadge, openFeed]],
] as const)
  for (const fn of fns) standIn(feature, fn);
