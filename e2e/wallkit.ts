// Another person's approved post and route and a third person's place comment
// on the stand-in server, for the browser tests of the wall and the feed.
import { expect } from 'vitest';
import type { DevServer } from '../devserver/server';

export const OTHER = 'dev-other-1';
const H = 3_600_000;

export function seedWall(server: DevServer): void {
  const q = server.control.queue;
  const now = Date.now();
  const ok = (r: { status: number }) => expect(r.status).toBe(200);
  ok(q.post('route', { id: 'r_other1', title: 'مشوار القلعة', desc: 'طلعة حلوة', author: 'أبو سامر', coords: [[36.06, 35.59], [36.07, 35.6]], km: 3.2, secs: 3600, started: now - 4 * H, at: now - 3 * H, photos: [] }, undefined, OTHER));
  ok(q.post('post', { id: 'p_other1', kind: 'link', caption: 'غروب عالقلعة', author: 'أبو سامر', ll: null, secs: 0, link: 'https://example.org/v' }, undefined, OTHER));
  expect(q.social.approve('route', 'r_other1')).toBe(true);
  expect(q.social.approve('post', 'p_other1')).toBe(true);
  ok(q.post('comment', { id: 'c-other1', target: 'place:saladin_castle', text: 'القلعة بتجنن', author: 'هبة', at: now - 5 * H }, undefined, 'dev-other-2'));
}
