// People's routes, the wall, the feed, posts and links as the app's screens use
// them. Stand-ins; the social module replaces this file.
import { standIn } from '../base/standins';
export interface PeopleRoute {
  id: string;
  title: string;
  coords: [number, number][];
  km: number;
  author: string;
  author_dev?: string;
  photos: { url: string; [k: string]: unknown }[];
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

export function listCommunityRoutes(): PeopleRoute[] {
  return [];
}
export function openPeopleRoute(_r: PeopleRoute): void {}
export function renderRoutesList(): void {}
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
export function openPostComposer(): void {}
export function viewPlaceVideo(_v: { url: string; poster?: string; note?: string; author?: string; route?: string; media?: string }, _props: Record<string, unknown>): void {}

// Each is named by the feature that replaces it, for the host test's list.
for (const [feature, fns] of [
  ['people routes', [listCommunityRoutes, openPeopleRoute, renderRoutesList, buildWall, renderWall]],
  ['feed', [followingFeed, unseenFeedCount, updateFeedBadge, openFeed]],
  ['posts', [openPostComposer]],
  ['media viewer', [viewPlaceVideo]],
] as const)
  for (const fn of fns) standIn(feature, fn);
