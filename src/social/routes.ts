// The form of a people's route, and the post composer and place-video viewer
// as the app's screens use them: stand-ins until their modules replace them.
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

export function openPostComposer(): void {}
export function viewPlaceVideo(_v: { url: string; poster?: string; note?: string; author?: string; route?: string; media?: string }, _props: Record<string, unknown>): void {}

// Each is named by the feature that replaces it, for the host test's list.
for (const [feature, fns] of [
  ['posts', [openPostComposer]],
  ['media viewer', [viewPlaceVideo]],
] as const)
  for (const fn of fns) standIn(feature, fn);
