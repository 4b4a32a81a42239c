// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
vi.mock('../card/card', () => ({ showPlaceCard: vi.fn(), setCardSnap: vi.fn() }));
vi.mock('./tripList', () => ({ openDiscover: vi.fn(), setDiscoverMode: vi.fn() }));
vi.mock('./peopleRoutes', async (orig) => ({ ...(await orig<typeof import('./peopleRoutes')>()), openPeopleRoute: vi.fn() }));

import { fakeKv, setKv } from '../store/kv';
import { setPlaceData } from '../store/live';
import { data, place } from '../places/testkit';
import { kindColor } from '../places/kinds';
import { showPlaceCard, setCardSnap } from '../card/card';
import { markFeedSeen } from '../social/follows';
import { drawerServices, updateFeedBadge } from '../shell/drawer';
import { listCommunityRoutes, openPeopleRoute } from './peopleRoutes';
import { resetPostSweep } from './posts';
import { buildWall, unseenFeedCount, wallState, type WallItem } from './wall';
import { renderWall, wallRow } from './wallScreen';
import { setWallServices } from './wallServices';
import { openFeed } from './feed';
import { openDiscover, setDiscoverMode } from './tripList';

const NOW = Date.now();
const H = 3_600_000;
const post = (id: string, at: number, dev: string, extra: Record<string, unknown> = {}) => ({ id, kind: 'photo', caption: '', author: 'سلمى', ll: null, secs: 0, media: id, ext: 'jpg', at, author_dev: dev, ...extra });
const route = (id: string, at: number, dev: string, extra: Record<string, unknown> = {}) => ({ id, title: 'مسار البحر', desc: '', author: 'رامي', coords: [[36, 33], [36.01, 33]], km: 2.5, secs: 600, at, photos: [], author_dev: dev, ...extra });
const comment = (id: string, at: number, dev: string, extra: Record<string, unknown> = {}) => ({ id, target: 'place:p1', text: 'المي باردة', author: 'هبة', device: dev, at, ...extra });

function store(v: Record<string, unknown>): void {
  setKv(fakeKv(Object.fromEntries(Object.entries(v).map(([k, x]) => [k, JSON.stringify(x)]))));
}

const items = (): WallItem[] => buildWall(listCommunityRoutes());
const rowOf = (type: string) => wallRow(items().find((i) => i.type === type)!);
const parts = (row: HTMLElement) => ({ title: row.querySelector('.lt b')?.textContent, small: row.querySelector('.lt small')?.textContent, like: row.querySelector<HTMLElement>('.hb')?.dataset.t, pic: row.querySelector('.tile img')?.getAttribute('src') ?? null });

beforeEach(() => {
  resetPostSweep();
  setKv(fakeKv());
  vi.stubGlobal('navigator', { onLine: false });
  document.body.innerHTML = '<div class="sheet" id="trips"><div class="panel"><div id="disc-wall"></div></div></div><div id="toast"></div><button id="menubtn"></button><span id="feed-n"></span>';
  setPlaceData(data([place('p1', { name: 'نبع الفوار', kind: 'spring', photos: ['photos/p1.jpg'] }), place('p2', { name: 'تل', kind: 'viewpoint', photos: ['javascript:alert(1)'] })]));
  wallState.feedFilter = 'all';
});
afterEach(() => {
  setKv(null);
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

describe('wall rows', () => {
  it('write each type\'s title, small line and like target', () => {
    store({
      patches: [
        { post: post('p_a', NOW - 5 * H, 'ann', { kind: 'video', media: 'p_a', ext: 'mp4', thumb: 'data:image/jpeg;base64,AA' }) },
        { route: route('r_b', NOW - 3 * H, 'bob', { photos: [{ pid: 'x', ll: [36, 33], url: 'https://srv.test/api/media/x.jpg' }] }) },
      ],
      comments_server: [
        comment('c1', NOW - 2 * H, 'cat', { stars: 4 }),
        comment('q1', NOW - 6 * H, 'dan', { q: true, text: 'في أكل؟', where: 'الفوار' }),
        comment('a1', NOW - 1 * H, 'eve', { target: 'q:q1', text: 'في مطعم', author: 'سامي' }),
      ],
      ranks_server: { bob: { pts: 70, rank: 'explorer' } },
    });
    expect(parts(rowOf('post'))).toEqual({ title: 'فيديو', small: 'سلمى · من 5 س · فيديو', like: 'post:p_a', pic: 'data:image/jpeg;base64,AA' });
    expect(parts(rowOf('route'))).toEqual({ title: 'مسار البحر', small: 'رامي مستكشف · من 3 س · مسار 2.5 كم', like: 'route:r_b', pic: 'https://srv.test/api/media/x.jpg' });
    expect(rowOf('route').querySelector('.rk')?.textContent).toBe('مستكشف');
    expect(parts(rowOf('comment'))).toEqual({ title: '«المي باردة»', small: 'هبة · من 2 س · ★★★★ · عن نبع الفوار', like: 'comment:c1', pic: expect.stringMatching(/photos\/p1\.jpg$/) });
    const q = rowOf('question');
    expect(q.classList.contains('q')).toBe(true);
    expect(q.dataset.type).toBe('question');
    expect(parts(q)).toMatchObject({ title: 'حدا سأل عن الفوار: في أكل؟ — بتعرف؟', small: 'هبة · من 1 س · 1 جواب', like: 'comment:q1' });
    expect(q.querySelector('.qm')?.textContent).toBe('؟');
    expect(q.querySelector('.ans')?.textContent).toBe('سامي: في مطعم');
  });

  it('set what people wrote as text and take pictures only in safe forms', () => {
    store({
      patches: [{ post: post('p_x', NOW, 'ann', { kind: 'link', link: 'https://x.test', media: undefined, ext: undefined, caption: '<img src=x onerror=alert(1)>', author: '<b>ع</b>', thumb: 'javascript:alert(1)' }) }],
      comments_server: [comment('c2', NOW - H, 'cat', { target: 'place:p2', text: '<i>x</i>' })],
    });
    const p = rowOf('post');
    expect(parts(p)).toMatchObject({ title: '<img src=x onerror=alert(1)>', pic: null });
    expect(p.querySelector('.lt img, .lt b b')).toBeNull();
    expect(p.textContent).toContain('<b>ع</b>');
    const c = rowOf('comment');
    expect(c.querySelector('.tile img')).toBeNull();
    expect(c.querySelector('.tile svg')).not.toBeNull();
    expect(c.querySelector('i')).toBeNull();
  });

  it('put the icon in place of a picture that fails to load', () => {
    store({ patches: [{ route: route('r_b', NOW - H, 'bob', { photos: [{ pid: 'x', ll: [36, 33], url: 'https://srv.test/api/media/gone.jpg' }] }) }] });
    const r = rowOf('route');
    const img = r.querySelector('.tile img')!;
    expect(r.querySelector('.tile svg')).toBeNull();
    img.dispatchEvent(new Event('error'));
    expect(r.querySelector('.tile img')).toBeNull();
    expect(r.querySelector('.tile svg')).not.toBeNull();
  });

  it('name a place the phone lacks "مكان" with the heritage tile, and answer its tap with a toast', () => {
    store({ comments_server: [comment('c3', NOW - H, 'cat', { target: 'place:gone' }), comment('q3', NOW - 2 * H, 'cat', { target: 'place:gone', q: true, text: 'مفتوح؟' })] });
    const c = rowOf('comment');
    expect(parts(c).small).toBe('هبة · من 1 س · عن مكان');
    const ref = document.createElement('span');
    ref.style.background = kindColor('heritage');
    expect(c.querySelector<HTMLElement>('.tile')!.style.background).toBe(ref.style.background);
    c.click();
    expect(document.getElementById('toast')!.textContent).toContain('هالمكان مو عالخريطة عندك — نزّل خريطة محافظته');
    expect(showPlaceCard).not.toHaveBeenCalled();
    expect(parts(rowOf('question')).small).toBe('هبة · من 2 س · لسا ما حدا جاوب');
  });

  it('open what they show: the post viewer, the route, the place card raised for a question; the heart opens nothing', () => {
    const viewPost = vi.fn();
    setWallServices({ viewPost });
    store({
      patches: [{ post: post('p_a', NOW - 5 * H, 'ann') }, { route: route('r_b', NOW - 3 * H, 'bob') }],
      comments_server: [comment('q1', NOW - 6 * H, 'dan', { q: true })],
    });
    rowOf('post').querySelector<HTMLElement>('.hb')!.click();
    expect(viewPost).not.toHaveBeenCalled();
    rowOf('post').click();
    expect(viewPost.mock.calls[0][0].id).toBe('p_a');
    rowOf('route').click();
    expect(vi.mocked(openPeopleRoute).mock.calls[0][0].id).toBe('r_b');
    rowOf('question').click();
    expect(vi.mocked(showPlaceCard).mock.calls[0][0].id).toBe('p1');
    expect(setCardSnap).toHaveBeenCalledWith('full');
  });
});

describe('the wall and its chips', () => {
  const wallText = () => document.getElementById('wall-list')!.textContent;
  const button = () => document.querySelector<HTMLElement>('#wall-list .btn-primary')!;

  it('shows the empty state of each case with its button', () => {
    renderWall();
    expect(wallText()).toContain('لسا ما في شي جديد. قيّم مكان رحتله أو اسأل عنه — بيطلع هون.');
    expect(button().textContent).toBe('شو قريب مني هلق؟');
    store({ marks: { p1: { been: NOW } } });
    renderWall();
    expect(button().textContent).toBe('قيّم مكان زرته');
    wallState.feedFilter = 'following';
    renderWall();
    expect(wallText()).toContain('لسا ما عم تتابع حدا. اكبس اسم أي حدا هون، و«تابعه».');
    store({ follows: ['ann'] });
    renderWall();
    expect(wallText()).toContain('اللي بتتابعهم لسا ما نزّلوا شي جديد.');
    expect(button().textContent).toBe('شوف شو صاير عند الكل');
    button().click();
    expect(wallState.feedFilter).toBe('all');
    expect(document.querySelector('#wall-chips .chip.on')?.textContent).toBe('الكل');
  });

  it('counts the unseen on the following chip; choosing it marks the feed seen and clears the badge', () => {
    store({ patches: [{ post: post('p_a', NOW - H, 'ann') }, { route: route('r_b', NOW - 2 * H, 'bob') }, { post: post('p_c', NOW - 3 * H, 'cat') }], follows: ['ann', 'bob'] });
    drawerServices.unseenFeed = () => unseenFeedCount(listCommunityRoutes());
    renderWall();
    expect(document.querySelectorAll('#wall-list .wrow')).toHaveLength(3);
    const following = document.querySelector<HTMLElement>('#wall-chips [data-v="following"]')!;
    expect(following.querySelector('.cnt')?.textContent).toBe('2');
    updateFeedBadge();
    expect(document.getElementById('feed-n')!.textContent).toBe('2');
    expect(document.getElementById('menubtn')!.classList.contains('dot')).toBe(true);
    following.click();
    expect(document.querySelectorAll('#wall-list .wrow')).toHaveLength(2);
    expect(document.querySelector('#wall-chips [data-v="following"] .cnt')).toBeNull();
    expect(document.getElementById('feed-n')!.textContent).toBe('');
    expect(document.getElementById('menubtn')!.classList.contains('dot')).toBe(false);
  });
});

describe('the feed sheet', () => {
  it('lists the people followed, marks them seen and clears the badge', () => {
    store({ patches: [{ post: post('p_a', NOW - H, 'ann', { caption: 'غروب' }) }, { route: route('r_b', NOW - 2 * H, 'bob') }], follows: ['ann', 'bob'], ranks_server: { ann: { rank: 'expert' } } });
    drawerServices.unseenFeed = () => unseenFeedCount(listCommunityRoutes());
    updateFeedBadge();
    expect(document.getElementById('feed-n')!.textContent).toBe('2');
    openFeed();
    const rows = Array.from(document.querySelectorAll<HTMLElement>('#feed-list .it'));
    expect(rows.map((r) => [r.querySelector('b')?.textContent, r.querySelector('small')?.textContent])).toEqual([
      ['غروب', 'سلمى ⭐ · من 1 س'],
      ['مسار البحر', 'رامي · من 2 س · مسار 2.5 كم'],
    ]);
    expect(document.getElementById('feed-n')!.textContent).toBe('');
    expect(document.getElementById('menubtn')!.classList.contains('dot')).toBe(false);
    markFeedSeen(0);
    expect(unseenFeedCount(listCommunityRoutes())).toBe(2);
  });

  it('says what is missing when it is empty', () => {
    openFeed();
    expect(document.getElementById('feed-list')!.textContent).toContain('لسا ما عم تتابع حدا. اكبس اسم صاحب أي مسار أو صورة و«تابعه».');
    store({ follows: ['ann'] });
    openFeed();
    expect(document.getElementById('feed-list')!.textContent).toContain('لسا ما نزّلوا شي جديد.');
    expect(document.querySelector('#feed-list .btn-primary')?.textContent).toBe('شوف شو صاير');
    // its button leaves the feed for the discover sheet's wall
    document.querySelector<HTMLElement>('#feed-list .btn-primary')!.click();
    expect(openDiscover).toHaveBeenCalled();
    expect(setDiscoverMode).toHaveBeenCalledWith('wall');
  });
});
