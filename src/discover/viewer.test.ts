// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// vi.mock calls are lifted above the imports, so the modules imported below already load with
// these replacements. A toast does nothing here.
vi.mock('../shell/toast', () => ({ toast: () => undefined }));
/**
 * Made with vi.hoisted because the mock factories are lifted too and could not reach an ordinary
 * constant. Each askUser call takes the front entry; with the list empty it resolves to null.
 */
const answers = vi.hoisted(() => [] as (true | null)[]);
vi.mock('../shell/ask', () => ({ askUser: () => Promise.resolve(answers.length ? answers.shift()! : null) }));
/**
 * Collects the device ids openProfile is called with, in call order.
 */
const profiles = vi.hoisted(() => [] as string[]);
vi.mock('../social/profileSheet', () => ({ openProfile: (d: string) => void profiles.push(d) }));
/**
 * `viewer` has to stay the same object: the mock hands it out as routeViewer, initViewer writes
 * its own `view` into it, and the last test calls that. `list` is read at each listCommunityRoutes
 * call, so a test may replace it midway.
 */
const routes = vi.hoisted(() => ({ list: [] as unknown[], opened: [] as string[], viewer: { view: (_r: unknown, _p: unknown): void => undefined } }));
vi.mock('./peopleRoutes', () => ({
  listCommunityRoutes: () => routes.list,
  openPeopleRoute: (r: { id: string }) => void routes.opened.push(r.id),
  routeViewer: routes.viewer,
}));

import * as store from '../store/store';
import { API } from '../base/settings';
import { base } from '../base/assets';
import { setTripSheetState } from '../store/live';
import { closeSheet, isSheetOpen } from '../shell/sheets';
import { offlinePhone } from '../social/testkit';
import type { PeopleRoute } from './peopleRoutes';
import type { Post } from './posts';
import { initViewer, mediaAddress, viewPlaceVideo, viewRoutePhoto } from './viewer';
import { initPostView, postTile, viewPost } from './postView';
import { listPosts } from './posts';
import { readQueue } from '../store/queue';

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * setViewerMode writes only the inline display, so that is all this reads. A one-element result
 * also proves that the other two elements are hidden.
 */
const shownMode = () => (['vw-img', 'vw-video', 'vw-link'] as const).filter((id) => $(id).style.display !== 'none');
const likeTarget = () => $('vw-like').querySelector<HTMLElement>('.hb')?.dataset.t ?? null;
/**
 * Only direct children count, so a button nested inside the comment thread is not mistaken for the
 * report or delete button under it.
 */
const below = () => Array.from($('vw-comments').querySelectorAll(':scope > .btn')).map((b) => b.textContent?.trim());
const THUMB = 'data:image/jpeg;base64,AAAA';

/**
 * The defaults carry neither `approved`, `mine` nor `media`; a test that depends on one passes it
 * in `extra`, which is spread last and wins.
 */
const post = (extra: Partial<Post>): Post => ({ id: 'p_1', kind: 'photo', caption: 'شلال', author: 'سلمى', ll: null, secs: 0, at: Date.now() - 60_000, thumb: THUMB, ...extra });

let st: ReturnType<typeof offlinePhone>;
beforeEach(() => {
  st = offlinePhone();
  document.body.innerHTML = '';
  // lite mode: sheets close at once
  document.documentElement.classList.add('lite');
  // The mocks hold on to these two arrays, so they are emptied in place. The lists under `routes`
  // are looked up through their object and can simply be replaced.
  profiles.length = 0;
  answers.length = 0;
  routes.list = [];
  routes.opened = [];
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // The viewer keeps its local addresses in a module-level list that outlives a test. Closing
  // releases them, so that the test counting revoked addresses sees only its own.
  closeSheet('viewer', true);
});

describe('media addresses', () => {
  // Each row is path, whether it is for a video, and the expected address. `/media/../secret`
  // begins with our media address, but the rest, `../secret`, contains a slash and fails the file
  // name pattern, so it gives null without reaching the general https rule. The same still is
  // accepted as a picture and refused as a video, because data addresses are turned away early for
  // videos.
  it.each([
    ['photos/a.jpg', false, base + 'photos/a.jpg'],
    ['https://cdn.example/a.jpg', false, 'https://cdn.example/a.jpg'],
    [THUMB, false, THUMB],
    [THUMB, true, null],
    ['blob:http://x/1', true, 'blob:http://x/1'],
    [API + '/media/p_1.jpg', false, API + '/media/p_1.jpg'],
    [API + '/media/../secret', false, null],
    ['http://elsewhere.example/a.jpg', false, null],
    ['javascript:alert(1)', false, null],
    ['data:image/svg+xml;base64,PHN2Zz4=', false, null],
    ['', false, null],
  ])('%s (video %s) loads %s', (path, video, want) => {
    expect(mediaAddress(path, video)).toBe(want);
  });
});

describe('a post in the viewer', () => {
  it('an approved photo shows the server picture with its heart, thread and the report button', async () => {
    await viewPost(post({ approved: true, media: 'p_1', ext: 'jpg', author_dev: 'other' }));
    expect(isSheetOpen('viewer')).toBe(true);
    expect(shownMode()).toEqual(['vw-img']);
    // The server address is put together from the post's `media` and `ext`: `p_1` and `jpg` give
    // `p_1.jpg`.
    expect($<HTMLImageElement>('vw-img').getAttribute('src')).toBe(API + '/media/p_1.jpg');
    expect(likeTarget()).toBe('post:p_1');
    expect($('vw-comments').querySelector('.cmts-block')).not.toBeNull();
    expect(below()).toEqual(['بلّغ عنه']);
    // Only the start is matched, since what follows the dot is not the subject here.
    expect($('vw-by').textContent).toMatch(/^سلمى · /);
    // One tap has two effects to check: viewerAuthor closes the viewer first and then runs its
    // callback, so the profile is not opened underneath the sheet.
    $('vw-by').click();
    expect(profiles).toEqual(['other']);
    expect(isSheetOpen('viewer')).toBe(false);
  });

  it('an own waiting photo shows its blob from the phone, no heart, the waiting mark and the delete button', async () => {
    // The blob the phone would hold; without it there is nothing to make a blob: address from.
    vi.spyOn(store, 'mediaGet').mockResolvedValue(new Blob(['x']));
    await viewPost(post({ mine: true, approved: false, media: 'p_1', ext: 'jpg', author_dev: 'me' }));
    expect($<HTMLImageElement>('vw-img').getAttribute('src')).toMatch(/^blob:/);
    // viewerSocial takes the heart and the thread separately: with `liked` false the heart is
    // mounted without a target, while the thread still gets it.
    expect(likeTarget()).toBeNull();
    expect($('vw-comments').querySelector('.cmts-block')).not.toBeNull();
    expect(below()).toEqual(['احذفه']);
    expect($('vw-by').textContent).toBe('سلمى · ناطر مراجعة');
  });

  it('deleting an own post asks, queues the delete, closes the viewer and takes it off the lists', async () => {
    initPostView();
    vi.spyOn(store, 'mediaGet').mockResolvedValue(undefined);
    const own = post({ id: 'p_own', mine: true, media: 'p_own', ext: 'jpg', author_dev: 'me' });
    // The post is opened by id alone further down, so it must be in the stored list first.
    st.setItem('posts_mine', JSON.stringify([own]));
    expect(listPosts().map((p) => p.id)).toEqual(['p_own']);
    (window as unknown as { __post(id: string): void }).__post('p_own');
    // `__post` returns nothing to await, so the open sheet is polled for.
    await vi.waitFor(() => expect(isSheetOpen('viewer')).toBe(true));
    // The answer has to be waiting before the tap; an empty list would answer null instead of
    // true.
    answers.push(true);
    $('vw-comments').querySelector<HTMLElement>('.own-del')!.click();
    await vi.waitFor(() => expect(isSheetOpen('viewer')).toBe(false));
    // Comparing the whole queue also rules out a second item for the same delete.
    expect(readQueue().map((q) => q.body)).toEqual([{ kind: 'post', id: 'p_own' }]);
    expect(listPosts()).toEqual([]);
  });

  it.each([
    ['with its blob it plays, the still as poster', new Blob(['v']), ['vw-video']],
    ['without its blob the still stands in', undefined, ['vw-img']],
  ])('an own video %s', async (_, blob, mode) => {
    // undefined is what a phone without the file returns; the viewer then has only the still to
    // show and switches to photo mode.
    vi.spyOn(store, 'mediaGet').mockResolvedValue(blob);
    await viewPost(post({ kind: 'video', mine: true, media: 'p_1', ext: 'webm', author_dev: 'me' }));
    expect(shownMode()).toEqual(mode);
    if (blob) {
      expect($<HTMLVideoElement>('vw-video').getAttribute('src')).toMatch(/^blob:/);
      expect($<HTMLVideoElement>('vw-video').getAttribute('poster')).toBe(THUMB);
    } else expect($<HTMLImageElement>('vw-img').getAttribute('src')).toBe(THUMB);
  });

  it.each([
    ['https://youtu.be/abc', 'https://youtu.be/abc'],
    ['javascript:alert(1)', null],
  ])('a link post to %s is a link only over the web', async (link, href) => {
    await viewPost(post({ kind: 'link', link, thumb: null, approved: true, author_dev: 'other' }));
    // A refused address still uses link mode. It stays readable as text, but gets no href and no
    // click handler.
    expect(shownMode()).toEqual(['vw-link']);
    expect($('vw-link').textContent).toBe('افتح: ' + link);
    expect($('vw-link').getAttribute('href')).toBe(href);
    // The web link's handler cancels the normal navigation and hands the address on, which ends in
    // window.open. Replacing it keeps the test from opening anything and records the address.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    $('vw-link').click();
    expect(open.mock.calls.map((c) => c[0])).toEqual(href ? [href] : []);
  });

  it('captions and names from others are text, never markup', async () => {
    // Parsed as markup, this would become an img element with no text, so both the exact text and
    // the missing img show that it was set as text.
    const evil = '<img src=x onerror="window.__hit=1">';
    await viewPost(post({ caption: evil, author: evil, approved: true, media: 'p_1', ext: 'jpg', author_dev: 'other' }));
    expect($('vw-cap').textContent).toBe(evil);
    expect($('vw-cap').querySelector('img')).toBeNull();
    expect($('vw-by').querySelector('img')).toBeNull();
  });

  it('closing pauses the video and releases the addresses made for own posts', async () => {
    vi.spyOn(store, 'mediaGet').mockResolvedValue(new Blob(['v']));
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    await viewPost(post({ kind: 'video', mine: true, media: 'p_1', ext: 'webm', author_dev: 'me' }));
    const src = $<HTMLVideoElement>('vw-video').getAttribute('src');
    // Spied on only after the post is shown, because filling the viewer pauses the video too. The
    // call counted below can then only come from closing.
    const pause = vi.spyOn($<HTMLVideoElement>('vw-video'), 'pause');
    closeSheet('viewer');
    expect(pause).toHaveBeenCalled();
    // Exactly one address: the list is emptied as it is released, so none is revoked twice.
    expect(revoke.mock.calls.map((c) => c[0])).toEqual([src]);
  });

  it('the tile shows the server picture of an approved photo, else the still, else an icon; a tap opens the viewer', async () => {
    const tiles = [post({ approved: true, media: 'p_1', ext: 'jpg' }), post({ id: 'p_2', kind: 'video', thumb: null, mine: true }), post({ id: 'p_3', kind: 'link', thumb: null })].map(postTile);
    // Each tile is reduced to its picture address, or to `icon` when it has an svg and no picture.
    expect(tiles.map((t) => t.querySelector('img')?.getAttribute('src') ?? (t.querySelector('svg') ? 'icon' : ''))).toEqual([API + '/media/p_1.jpg', 'icon', 'icon']);
    expect(tiles[1].querySelector('.play')).not.toBeNull();
    vi.spyOn(store, 'mediaGet').mockResolvedValue(undefined);
    document.body.append(tiles[2]);
    tiles[2].click();
    await vi.waitFor(() => expect(isSheetOpen('viewer')).toBe(true));
  });
});

describe('route media in the viewer', () => {
  const route = (extra: Partial<PeopleRoute> = {}): PeopleRoute => ({ id: 'r1', title: 'مشوار النبع', coords: [], km: 2, author: 'أبو سامر', author_dev: 'other', approved: true, photos: [], ...extra });
  // Without a `kind` this is a photo; tests add `kind: 'video'` to the same object. Its `pid`
  // becomes the social target `photo:r1_0`.
  const photo = { pid: 'r1_0', ll: [36, 33] as [number, number], url: 'https://cdn.example/r1_0.jpg', note: 'المي باردة' };

  it('someone else\'s route photo has its heart, thread and report button; the author line opens the profile', () => {
    // Route media needs no blob from the phone, so the sheet is filled synchronously and nothing
    // is awaited.
    viewRoutePhoto(photo, route());
    expect(shownMode()).toEqual(['vw-img']);
    expect($<HTMLImageElement>('vw-img').getAttribute('src')).toBe(photo.url);
    expect($('vw-cap').textContent).toBe('المي باردة');
    expect($('vw-by').textContent).toBe('أبو سامر · مشوار النبع');
    expect(likeTarget()).toBe('photo:r1_0');
    expect(below()).toEqual(['بلّغ عنه']);
    $('vw-by').click();
    expect(profiles).toEqual(['other']);
  });

  it('the user\'s own route photo is not reported; a video without its file shows the poster and an empty player', () => {
    // `me` is this phone's own id, which drops the report button. The photo has no `video` field,
    // so `url` serves as the poster and the player gets no source.
    viewRoutePhoto({ ...photo, kind: 'video' }, route({ author_dev: 'me' }));
    expect(shownMode()).toEqual(['vw-video']);
    expect($<HTMLVideoElement>('vw-video').getAttribute('poster')).toBe(photo.url);
    expect($<HTMLVideoElement>('vw-video').getAttribute('src')).toBeNull();
    expect(below()).toEqual([]);
    expect(likeTarget()).toBe('photo:r1_0');
  });

  it('a received trip\'s photo has no heart, comments or report, and its author line does nothing', () => {
    viewRoutePhoto(photo, route({ linked: true, author: 'رفيقك', author_dev: '' }));
    expect(likeTarget()).toBeNull();
    // For a linked route viewerSocial is not called at all, so the box stays as fillViewer emptied
    // it.
    expect($('vw-comments').childNodes).toHaveLength(0);
    expect($('vw-by').textContent).toBe('رفيقك · مشوار النبع');
    $('vw-by').click();
    expect(profiles).toEqual([]);
    expect(isSheetOpen('viewer')).toBe(true);
  });

  it('a place video opens its route when listed, and is reported unless the route is the user\'s own', () => {
    // The poster fails the address rule and is left off while the video still loads. The empty
    // author falls back to the visitor label.
    const v = { url: 'https://cdn.example/v.webm', poster: 'javascript:alert(1)', author: '', route: 'r1', media: 'm9' };
    viewPlaceVideo(v, { id: 'x', name: 'نبع بقين' });
    expect($<HTMLVideoElement>('vw-video').getAttribute('src')).toBe(v.url);
    expect($<HTMLVideoElement>('vw-video').getAttribute('poster')).toBeNull();
    expect($('vw-by').textContent).toBe('زائر · من رحلة · نبع بقين');
    expect(likeTarget()).toBe('photo:m9');
    expect(below()).toEqual(['بلّغ عنه']);
    // Route `r1` is not listed yet, so the author line has no tap action.
    $('vw-by').click();
    expect(routes.opened).toEqual([]);
    // The list is read while the viewer is being filled, so the video must be shown again to pick
    // up the route. Being the user's own, it also removes the report button.
    routes.list = [route({ author_dev: 'me' })];
    viewPlaceVideo(v, { id: 'x', name: 'نبع بقين' });
    expect(below()).toEqual([]);
    $('vw-by').click();
    expect(routes.opened).toEqual(['r1']);
  });

  it('a tap on a photo point of the people\'s route the trip sheet shows opens that photo', () => {
    // Keeps the map handlers by event and layer, so a tap can be played without a real map.
    const handlers: Record<string, (e: unknown) => void> = {};
    initViewer({ on: (ev: string, layer: string, fn: (e: unknown) => void) => void (handlers[ev + ':' + layer] = fn) } as never);
    const tap = (pid: string) => handlers['click:route-photo']({ features: [{ properties: { pid } }] });
    // Two photos, with the second one tapped, prove that the choice goes by `pid` and not by
    // position.
    setTripSheetState({ route: route({ photos: [photo, { ...photo, pid: 'r1_1', note: 'الثانية' }] }) });
    tap('r1_1');
    expect($('vw-cap').textContent).toBe('الثانية');
    closeSheet('viewer', true);
    // the user's own trip view has no such taps
    setTripSheetState({ route: route({ photos: [photo] }), myTrip: {} });
    // With `myTrip` set, the trip sheet's route is not offered to the viewer. The viewer was
    // closed above, so a sheet open now could only come from this tap.
    tap('r1_0');
    expect(isSheetOpen('viewer')).toBe(false);
    setTripSheetState(null);
    // a received trip's media strip hands its taps over the same way; a photo with only its still shows that
    routes.viewer.view(route({ linked: true }), { pid: 'lk', ll: [36, 33], url: '', thumb: THUMB });
    // initViewer put its own function into `view`. The photo's `url` is empty, so viewRoutePhoto
    // falls back to `thumb`.
    expect($<HTMLImageElement>('vw-img').getAttribute('src')).toBe(THUMB);
  });
});
