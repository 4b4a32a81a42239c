// The media viewer: one sheet that shows a single photo, video or link full
// width with its caption, author, like button and comment thread. It opens for
// the photos and videos of people's routes (their photo points on the map, a
// received trip's media strip, the profile's photo grid), for the trip videos
// of a place, and for posts. Addresses, captions and names come from other
// people: addresses pass the media rule below, texts are only set as text.
import '../../assets/viewer.css';
import type { Map as MapLibre } from 'maplibre-gl';
import { API } from '../base/settings';
import { photoUrl } from '../base/assets';
import type { PlaceProps } from '../base/types';
import { safeMediaUrl } from '../places/media';
import { openExternal } from '../platform/external';
import { pub } from '../store/identity';
import { tripSheetState } from '../store/live';
import { iconSvg } from '../shell/icons';
import { closeSheet, ensureSheet, openSheet } from '../shell/sheets';
import { commentThread } from '../social/comments';
import { mountLikeButton, reportButton } from '../social/likes';
import { nameWithRankIcon } from '../social/profile';
import { openProfile } from '../social/profileSheet';
import { listCommunityRoutes, openPeopleRoute, routeViewer, type PeopleRoute } from './peopleRoutes';
import { postMediaUrl, type Post } from './posts';

export type ViewerMode = 'photo' | 'video' | 'link';
export type RoutePhoto = PeopleRoute['photos'][number];

/** A trip video shown on a place card, as the place merge carries it. */
export interface PlaceVideo {
  url?: unknown;
  poster?: unknown;
  note?: unknown;
  author?: unknown;
  route?: unknown;
  media?: unknown;
}

// Only the app's own fixed texts are written as markup here.
const MARKUP = `<div class="panel">
<img id="vw-img" alt="">
<video id="vw-video" controls playsinline preload="metadata"></video>
<a id="vw-link" rel="noopener noreferrer"></a>
<p id="vw-cap"></p>
<div id="vw-by"></div>
<div id="vw-like"></div>
<div id="vw-comments"></div>
<button type="button" class="btn vw-close">سكّر</button>
</div>`;

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const OWN_MEDIA = API + '/media/';
const MEDIA_NAME = /^[A-Za-z0-9_~-]{1,200}\.[a-z0-9]{1,8}$/;

/**
 * The address a picture or video is loaded from, or null: the phone's own
 * blobs, our server's media, https, and for pictures also JPEG, PNG or WebP
 * data; a path of the app's own files is completed with the asset base.
 * Anything else (plain http elsewhere, scripts, pages as data) loads nothing.
 */
export function mediaAddress(path: unknown, video = false): string | null {
  if (typeof path !== 'string' || !path) return null;
  if (path.startsWith('blob:')) return path;
  if (path.startsWith(OWN_MEDIA)) return MEDIA_NAME.test(path.slice(OWN_MEDIA.length)) ? path : null;
  if (video && /^data:/i.test(path)) return null;
  return safeMediaUrl(path);
}

/** The local addresses made for own posts, released when the viewer closes. */
const localUrls: string[] = [];
// Each opening takes a number, so that an own post whose blob is still being read does not take the sheet back.
let opening = 0;

function releaseLocal(): void {
  for (const u of localUrls.splice(0)) {
    try {
      URL.revokeObjectURL(u);
    } catch {
      /* already released */
    }
  }
}

function video(): HTMLVideoElement | null {
  return byId<HTMLVideoElement>('vw-video');
}

function pause(): void {
  const v = video();
  if (v && typeof v.pause === 'function') {
    try {
      v.pause();
    } catch {
      /* nothing playing */
    }
  }
}

export function ensureViewer(): HTMLElement {
  const sheet = ensureSheet('viewer', MARKUP);
  if (!sheet.dataset.wired) {
    sheet.dataset.wired = '1';
    // every way of closing goes through closeSheet, which announces it here
    sheet.addEventListener('sheetclose', () => {
      pause();
      releaseLocal();
    });
    sheet.querySelector('.vw-close')?.addEventListener('click', closeViewer);
  }
  return sheet;
}

export function closeViewer(): void {
  closeSheet('viewer');
}

/** Shows the element of the mode and hides the others; leaving video mode pauses the video. */
export function setViewerMode(mode: ViewerMode): void {
  ensureViewer();
  const show = (id: string, on: boolean) => {
    const e = byId(id);
    if (e) e.style.display = on ? '' : 'none';
  };
  if (mode !== 'video') pause();
  show('vw-img', mode === 'photo');
  show('vw-video', mode === 'video');
  show('vw-link', mode === 'link');
}

/** A temporary local address of an own post's blob, released when the viewer closes. */
export async function localMediaUrl(post: Pick<Post, 'id'>): Promise<string | null> {
  const url = await postMediaUrl(post);
  if (url) localUrls.push(url);
  return url;
}

export interface Shown {
  mode: ViewerMode;
  caption: string;
  picture?: string | null;
  poster?: string | null;
  source?: string | null;
  link?: string;
}

/** A new opening; work begun for an older one (reading an own post's blob) checks `stillCurrent` before it fills the sheet. */
export function beginViewer(): number {
  ensureViewer();
  return ++opening;
}

export function stillCurrent(n: number): boolean {
  return n === opening;
}

/** Empties every part and fills the media and the caption. */
export function fillViewer(s: Shown): void {
  const img = byId<HTMLImageElement>('vw-img');
  const v = video();
  const a = byId<HTMLAnchorElement>('vw-link');
  pause();
  if (img) {
    if (s.picture) img.src = s.picture;
    else img.removeAttribute('src');
  }
  if (v) {
    if (s.poster) v.setAttribute('poster', s.poster);
    else v.removeAttribute('poster');
    if (s.source) v.src = s.source;
    else v.removeAttribute('src');
  }
  if (a) {
    a.textContent = s.link ? 'افتح: ' + s.link : '';
    // only a web address becomes a link; anything else stays a line of text
    const link = s.link && /^https?:\/\//i.test(s.link) ? s.link : '';
    if (link) {
      a.href = link;
      a.target = '_blank';
    } else {
      a.removeAttribute('href');
      a.removeAttribute('target');
    }
    // the phone's browser opens it, not the app's own page
    a.onclick = link
      ? (e) => {
          e.preventDefault();
          openExternal(link);
        }
      : null;
  }
  const cap = byId('vw-cap');
  if (cap) {
    cap.textContent = s.caption;
    cap.hidden = !s.caption;
  }
  for (const id of ['vw-by', 'vw-like', 'vw-comments']) {
    const e = byId(id);
    if (e) {
      e.textContent = '';
      e.onclick = null;
    }
  }
  setViewerMode(s.mode);
}

/** The author line: an icon of ours, then the text; a tap runs `onTap` when given. */
export function viewerAuthor(icon: string | HTMLElement, line: string, onTap: (() => void) | null): void {
  const by = byId('vw-by');
  if (!by) return;
  if (typeof icon === 'string') by.innerHTML = iconSvg(icon, 16); // our own icon
  else by.append(icon);
  const span = document.createElement('span');
  span.textContent = line;
  by.append(span);
  by.classList.toggle('tap', !!onTap);
  by.onclick = onTap
    ? () => {
        closeViewer();
        onTap();
      }
    : null;
}

/** The like button (when `liked`) and thread of a target; below it `below`, else the report button when `report`. */
export function viewerSocial(target: string | null, liked: boolean, report: boolean, below?: (box: HTMLElement) => void): void {
  const like = byId('vw-like');
  if (like) mountLikeButton(like, liked ? target : null);
  const box = byId('vw-comments');
  if (!box || !target) return;
  commentThread(box, target);
  if (below) below(box);
  else if (report) reportButton(box, target);
}

export function openViewer(): void {
  openSheet('viewer');
}

export function viewRoutePhoto(photo: RoutePhoto, route: PeopleRoute): void {
  const isVideo = photo.kind === 'video';
  // a received trip's media may carry only their small still
  const path = text(photo.url) || text(photo.thumb);
  const url = path ? photoUrl(path) : '';
  const still = mediaAddress(url);
  beginViewer();
  fillViewer({
    mode: isVideo ? 'video' : 'photo',
    caption: text(photo.note),
    picture: isVideo ? null : still,
    poster: isVideo ? still : null,
    source: isVideo && text(photo.video) ? mediaAddress(photoUrl(text(photo.video)), true) : null,
  });
  const dev = text(route.author_dev);
  const who = route.linked ? text(route.author) : nameWithRankIcon(text(route.author) || 'زائر', dev);
  viewerAuthor('camera', who + ' · ' + text(route.title), route.linked || !dev ? null : () => openProfile(dev));
  const pid = text(photo.pid);
  if (!route.linked && pid) viewerSocial('photo:' + pid, true, dev !== pub());
  openViewer();
}

export function viewPlaceVideo(v: PlaceVideo, place: PlaceProps): void {
  beginViewer();
  fillViewer({
    mode: 'video',
    caption: text(v.note),
    poster: mediaAddress(v.poster),
    source: mediaAddress(text(v.url) ? photoUrl(text(v.url)) : '', true),
  });
  const routeId = text(v.route);
  const route = routeId ? listCommunityRoutes().find((r) => r.id === routeId) : undefined;
  viewerAuthor('video', `${text(v.author) || 'زائر'} · من رحلة · ${text(place?.name)}`, route ? () => openPeopleRoute(route) : null);
  const media = text(v.media);
  if (media) viewerSocial('photo:' + media, true, !(route && route.author_dev === pub()));
  openViewer();
}

/** The media of the route the trip sheet shows, when it is a people's route (not the user's own trip view). */
function shownRoute(): PeopleRoute | null {
  const s = tripSheetState as { route?: PeopleRoute; myTrip?: unknown } | null;
  return s && s.route && !s.myTrip && Array.isArray(s.route.photos) ? s.route : null;
}

let wiredMap: MapLibre | null = null;

/** Start-up: the photo points of a people's route open in the viewer, and so does the received trip's media strip. */
export function initViewer(map: MapLibre): void {
  routeViewer.view = (route, photo) => viewRoutePhoto(photo, route);
  if (wiredMap === map) return;
  wiredMap = map;
  map.on('click', 'route-photo', (e: { features?: { properties?: { pid?: unknown } }[] }) => {
    const pid = e.features?.[0]?.properties?.pid;
    const route = shownRoute();
    if (typeof pid !== 'string' || !pid || !route) return;
    const photo = route.photos.find((p) => p.pid === pid);
    if (photo) viewRoutePhoto(photo, route);
  });
}
