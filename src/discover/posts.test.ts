// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeKv, setKv } from '../store/kv';
import { readJson } from '../store/store';
import * as store from '../store/store';
import { listPosts, resetPostSweep, serverMediaUrl } from './posts';

const NOW = Date.UTC(2026, 5, 1);
const DAY = 86_400_000;
const post = (id: string, at: number, extra: Record<string, unknown> = {}) => ({ id, kind: 'photo', caption: 'هون', author: 'سلمى', ll: null, secs: 0, media: id, ext: 'jpg', at, ...extra });

function given(v: Record<string, unknown>): void {
  setKv(fakeKv(Object.fromEntries(Object.entries(v).map(([k, x]) => [k, JSON.stringify(x)]))));
}

beforeEach(() => {
  resetPostSweep();
  setKv(fakeKv());
});
afterEach(() => {
  setKv(null);
  vi.restoreAllMocks();
});

describe('posts to show', () => {
  it('shows approved copies over own ones, own ones for 30 days, no hidden ones, newest first', () => {
    given({
      patches: [
        { cid: 'a', post: { ...post('p_both', NOW - 3 * DAY), author_dev: 'x' } },
        { cid: 'b', post: { ...post('p_old', NOW - 300 * DAY), author_dev: 'y' } },
        { cid: 'c', post_hidden: 'p_mine_hidden' },
      ],
      posts_mine: [post('p_both', NOW - 3 * DAY), post('p_fresh', NOW - DAY), post('p_stale', NOW - 31 * DAY), post('p_mine_hidden', NOW - DAY / 2)],
    });
    expect(listPosts(NOW).map((p) => [p.id, !!p.approved, !!p.mine])).toEqual([
      ['p_fresh', false, true],
      ['p_both', true, false],
      ['p_old', true, false],
    ]);
  });

  it('drops own posts 30 days old once a run, with their blobs unless the queue still sends them', () => {
    const del = vi.spyOn(store, 'mediaDel').mockResolvedValue(undefined);
    given({
      posts_mine: [post('p_gone', NOW - 40 * DAY), post('p_waits', NOW - 30 * DAY), post('p_link', NOW - 35 * DAY, { kind: 'link', media: undefined, ext: undefined, link: 'https://x' }), post('p_new', NOW)],
      queue: [{ qid: 'q1', type: 'post', body: {}, mediaId: 'p_waits', ext: 'jpg' }],
    });
    listPosts(NOW);
    expect(readJson<{ id: string }[]>('posts_mine', []).map((p) => p.id)).toEqual(['p_new']);
    expect(del.mock.calls.map((c) => c[0])).toEqual(['p_gone']);
    // a second list in the same run does not sweep again
    listPosts(NOW + 40 * DAY);
    expect(readJson<unknown[]>('posts_mine', [])).toHaveLength(1);
  });

  it('takes only well-formed posts, and media addresses only from ids and extensions of their alphabet', () => {
    given({
      patches: [
        { post: { ...post('p_ok', NOW), thumb: 'javascript:alert(1)' } },
        { post: post('../etc', NOW) },
        { post: { ...post('p_kind', NOW), kind: 'html' } },
        { post: { ...post('p_ext', NOW), ext: 'svg' } },
      ],
    });
    const list = listPosts(NOW);
    expect(list.map((p) => p.id)).toEqual(['p_ok', 'p_ext']);
    expect(list[0].thumb).toBeNull();
    expect(serverMediaUrl(list[0])).toMatch(/\/api\/media\/p_ok\.jpg$/);
    expect(serverMediaUrl(list[1])).toBeNull();
    expect(serverMediaUrl({ media: 'a/../b', ext: 'jpg' })).toBeNull();
  });
});
