// The community wall and the feed of followed people, as lists: approved posts
// and people's routes, and the comments and questions published on places. The
// user's own waiting items never show here (only the server's copies count),
// and people the user hid are left out.
import { ago } from '../store/store';
import { ageText, isBlocked } from '../places/contrib';
import { serverComments, type Comment } from '../social/comments';
import { feedSeen, followedDevices } from '../social/follows';
import { listPosts, type Post } from './posts';
import type { PeopleRoute } from '../social/routes';

export interface WallItem {
  type: 'post' | 'route' | 'comment' | 'question';
  /** what the row sorts by: a question's latest answer lifts it */
  at: number;
  /** the author's public id */
  dev: string;
  p?: Post;
  r?: PeopleRoute;
  c?: Comment;
  /** a comment's or question's place key */
  place?: string;
  /** a question's published answers, oldest first */
  answers?: Comment[];
}

export interface FeedEntry {
  type: 'post' | 'route';
  at: number;
  p?: Post;
  r?: PeopleRoute;
}

/** The wall's chip: everyone, or only the people followed. For the run of the app. */
export const wallState = { feedFilter: 'all' as 'all' | 'following' };

const DAY = 86_400_000;

function admits(onlyFollowing: boolean): (dev: string) => boolean {
  const follows = new Set(followedDevices());
  return (dev) => (!onlyFollowing || follows.has(dev)) && !isBlocked(dev);
}

export function buildWall(routes: PeopleRoute[], o: { onlyFollowing?: boolean; limit?: number } = {}): WallItem[] {
  const ok = admits(!!o.onlyFollowing);
  const limit = o.limit ?? 60;
  const comments = serverComments().filter((c) => !c.hidden);
  const answers = new Map<string, Comment[]>();
  for (const c of comments)
    if (c.target.startsWith('q:') && !(c.device && isBlocked(c.device))) {
      const id = c.target.slice(2);
      answers.set(id, [...(answers.get(id) ?? []), c]);
    }
  const items: WallItem[] = [];
  for (const p of listPosts()) if (p.approved && ok(p.author_dev ?? '')) items.push({ type: 'post', at: p.at, dev: p.author_dev ?? '', p });
  for (const r of routes) if (r.approved && ok(r.author_dev ?? '')) items.push({ type: 'route', at: r.at ?? 0, dev: r.author_dev ?? '', r });
  for (const c of comments) {
    if (!c.target.startsWith('place:') || !ok(c.device ?? '')) continue;
    const group = (answers.get(c.id) ?? []).slice().sort((a, b) => a.at - b.at);
    const at = group.reduce((m, a) => Math.max(m, a.at), c.at);
    items.push({ type: c.q ? 'question' : 'comment', at, dev: c.device ?? '', c, place: c.target.slice('place:'.length), answers: group });
  }
  return items.sort((a, b) => b.at - a.at).slice(0, Math.max(0, limit));
}

/** The approved posts and routes of the people followed, newest first. */
export function followingFeed(routes: PeopleRoute[]): FeedEntry[] {
  const ok = admits(true);
  const out: FeedEntry[] = [];
  for (const p of listPosts()) if (p.approved && ok(p.author_dev ?? '')) out.push({ type: 'post', at: p.at, p });
  for (const r of routes) if (r.approved && ok(r.author_dev ?? '')) out.push({ type: 'route', at: r.at ?? 0, r });
  return out.sort((a, b) => b.at - a.at);
}

/** The feed entries newer than the last look at the feed. */
export function unseenFeedCount(routes: PeopleRoute[]): number {
  const seen = feedSeen();
  return followingFeed(routes).filter((e) => e.at > seen).length;
}

/** A row's time: minutes or hours for the last day, then days, months or years. */
export function postTimeText(at: number, now: number = Date.now()): string {
  return now - at < DAY ? ago(at, now) : ageText(at).text;
}
