// People's routes: trips users published and the server approved, and the
// user's own published trips while they wait for review; the list in the
// discover sheet and one route in the trip sheet, which also shows a trip
// received by private link. Everything others wrote goes in as text.
import type { LngLat } from '../base/types';
import { photoUrl } from '../base/assets';
import { tripCategoryLabels } from '../places/tripCategories';
import { readJson } from '../store/store';
import { pub } from '../store/identity';
import { setTripSheetState } from '../store/live';
import { iconSvg } from '../shell/icons';
import { closeSheet } from '../shell/sheets';
import { avatarElement, authorPicture, nameWithRankIcon, userRankIndex } from '../social/profile';
import { openProfile } from '../social/profileSheet';
import { commentThread } from '../social/comments';
import { deleteOwnButton, mountLikeButton } from '../social/likes';
import { navRunning } from '../nav/position';
import { stopNavigation } from '../nav/navigation';
import { routeStatsText } from '../record/mytrips';
import { releaseUrls, renderTripRating, resetTripSheet, showRecordedLine } from './tripSheet';
import type { PeopleRoute } from '../social/routes';

export type { PeopleRoute };

/**
 * Thirty days in milliseconds: 30 × 86,400,000.
 */
const MONTH30 = 2_592_000_000;
type Rec = Record<string, unknown>;
/**
 * Reads a stored list and drops entries that aren't objects, so the loops below can read fields
 * without checking each entry again. Anything but an array counts as empty.
 */
const list = (key: string): Rec[] => {
  const v = readJson<unknown>(key, []);
  return Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as Rec[]) : [];
};
/**
 * Text is cut at max characters, and a value of another type becomes an empty string instead of
 * showing up as "undefined" or "[object Object]".
 */
const str = (v: unknown, max = 500) => (typeof v === 'string' ? v.slice(0, max) : '');
/**
 * Numbers kept as text are not converted; they count as 0, as do NaN and infinity.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/** Photo addresses are used only over https, or as the phone's own blobs and image data. */
const safeUrl = (v: unknown) => (typeof v === 'string' && /^(https:\/\/|blob:|data:image\/|photos\/)/i.test(v) ? v : '');

/**
 * Builds a route from a stored record whose fields may be missing or of the wrong type. Only a
 * missing id rejects the record; other bad fields are emptied and bad points or photos left out.
 */
function routeOf(r: Rec, extra: Partial<PeopleRoute>): PeopleRoute | null {
  if (typeof r.id !== 'string' || !r.id) return null;
  const coords = (Array.isArray(r.coords) ? r.coords : []).filter(
    (p): p is [number, number] => Array.isArray(p) && Number.isFinite(Number(p[0])) && Number.isFinite(Number(p[1])),
  );
  // A photo without a position can't be put on the line, so it is dropped. The spread keeps
  // further fields such as kind, and the checked ones after it replace the raw values.
  const photos = (Array.isArray(r.photos) ? r.photos : [])
    .filter((p): p is Rec => !!p && typeof p === 'object' && Array.isArray((p as Rec).ll))
    .map((p) => ({ ...p, pid: str(p.pid, 80), ll: p.ll as LngLat, url: safeUrl(p.url), thumb: safeUrl(p.thumb), video: safeUrl(p.video) }));
  // extra is spread last, so the caller's approved, mine and author_dev win over anything the
  // record claims.
  return {
    id: r.id,
    title: str(r.title, 120),
    desc: str(r.desc, 2000),
    author: str(r.author, 40),
    author_dev: str(r.author_dev, 40),
    coords: coords.map((p) => [Number(p[0]), Number(p[1])]),
    km: num(r.km),
    secs: num(r.secs),
    started: num(r.started),
    at: num(r.at),
    photos,
    ...(typeof r.cat === 'string' ? { cat: r.cat } : {}),
    ...extra,
  };
}

/**
 * Merges approved and own routes by id, then takes out the withdrawn ones. The steps depend on
 * their order: approved routes go in first so that own copies can't replace them, and removal
 * waits until both are in.
 */
export function listCommunityRoutes(now = Date.now()): PeopleRoute[] {
  const byId = new Map<string, PeopleRoute>();
  const patches = list('patches');
  for (const p of patches) if (p.route && typeof p.route === 'object') {
    const r = routeOf(p.route as Rec, { approved: true });
    if (r) byId.set(r.id, r);
  }
  // Pictures from the user's saved trips by pid, the thumb before the mini. The high length limit
  // is needed because image data runs far past the default 500 characters and would be broken by a
  // cut.
  const thumbs = new Map<string, string>();
  for (const t of list('trips_mine')) for (const p of Array.isArray(t.photos) ? (t.photos as Rec[]) : []) if (p && typeof p.pid === 'string') thumbs.set(p.pid, str(p.thumb, 400000) || str(p.mini, 400000));
  const mine = list('routes_mine');
  const me = pub();
  for (const r of mine) {
    // An approved route with the same id stays, and an own one leaves after 30 days. A record
    // without a time counts as 0 and so is too old.
    if (typeof r.id !== 'string' || byId.has(r.id) || !(now - num(r.at) < MONTH30)) continue;
    // The user's own key goes in here so that the row and the sheet can show their rank and
    // picture.
    const route = routeOf(r, { mine: true, approved: false, author_dev: me });
    if (!route) continue;
    route.photos = route.photos.map((p) => ({ ...p, url: p.url || thumbs.get(String(p.pid)) || '' }));
    byId.set(route.id, route);
  }
  // Runs after both sources are in the map, so a withdrawn route disappears even when the user
  // still has an own copy of it.
  for (const p of patches) if (typeof p.route_hidden === 'string') byId.delete(p.route_hidden);
  // Goes through all own records, including those past 30 days, so the user's category also stays
  // on a route approved long ago.
  for (const r of mine) {
    const shown = typeof r.id === 'string' ? byId.get(r.id) : undefined;
    if (shown && typeof r.cat === 'string') shown.cat = r.cat;
  }
  // Newest first; a route without a time counts as 0 and goes last.
  return [...byId.values()].sort((a, b) => (b.at ?? 0) - (a.at ?? 0));
}

/**
 * Builds one row: a tile with the first photo that has an address, or an icon, then the title and
 * the author line. A route not yet approved carries a waiting note after its title.
 */
function rowOf(r: PeopleRoute): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'lrow route-row';
  const tile = document.createElement('span');
  tile.className = 'tile';
  const first = r.photos.find((p) => p.url)?.url;
  if (first) {
    const img = document.createElement('img');
    img.alt = '';
    img.src = photoUrl(first);
    tile.append(img);
  } else tile.innerHTML = iconSvg('steps', 24); // our own icon
  const lt = document.createElement('span');
  lt.className = 'lt';
  const title = document.createElement('b');
  title.textContent = r.title + (r.approved ? '' : ' (ناطر مراجعة)');
  const small = document.createElement('small');
  // the name is the author's own text, the rank icon a plain character: both go in as text
  small.textContent = nameWithRankIcon(r.author, r.author_dev ?? '');
  small.append(' · ' + routeStatsText({ ...r, secs: r.secs ?? 0 }));
  lt.append(title, small);
  const ch = document.createElement('span');
  ch.className = 'ch';
  ch.innerHTML = iconSvg('chev', 18); // our own icon
  b.append(tile, lt, ch);
  b.addEventListener('click', () => {
    // The list's sheet is closed before the route opens in the trip sheet.
    closeSheet('trips');
    openPeopleRoute(r);
  });
  return b;
}

/**
 * Redraws the list, the empty note and the counter from storage. A part missing from the page is
 * skipped, so the others still update.
 */
export function renderRoutesList(): void {
  const routes = listCommunityRoutes()
    .map((r, i) => [r, i] as const)
    .sort((a, b) => userRankIndex(b[0].author_dev ?? '') - userRankIndex(a[0].author_dev ?? '') || a[1] - b[1])
    .map(([r]) => r);
  const box = document.getElementById('route-list');
  if (box) {
    box.textContent = '';
    for (const r of routes) box.append(rowOf(r));
  }
  const empty = document.getElementById('routes-empty');
  if (empty) empty.hidden = routes.length > 0;
  const n = document.getElementById('routes-n');
  // With no routes the counter is left blank instead of showing 0.
  if (n) n.textContent = routes.length ? String(routes.length) : '';
}

/**
 * Does nothing when the element is missing, so opening a route doesn't depend on the page having
 * every field.
 */
const setText = (id: string, t: string) => {
  const e = document.getElementById(id);
  if (e) e.textContent = t;
};

/** Opens a route photo or video of the shown route; the media viewer hands its own in. */
export const routeViewer = { view: (_route: PeopleRoute, _photo: PeopleRoute['photos'][number]) => undefined as void };

/**
 * Fills the shared trip sheet with a route. Each part is cleared or overwritten before it is
 * filled, because the sheet may still hold what was open before. The flags decide the rest: linked
 * hides likes and comments, approved allows rating and likes, and mine offers deletion.
 */
export function openPeopleRoute(r: PeopleRoute): void {
  // A running navigation is ended before its sheet is given to another route.
  if (navRunning()) stopNavigation();
  // Has to run before the state is replaced, since the new state starts with an empty urls list.
  releaseUrls();
  setTripSheetState({ t: { id: r.id, title: r.title, kicker: 'مسار من الناس', stops: [] }, st: [], r: { ok: false, route: true }, route: r, urls: [] });
  // A category without a known label is left out of the heading instead of being shown raw.
  const cat = r.cat && tripCategoryLabels[r.cat] ? ' · ' + tripCategoryLabels[r.cat] : '';
  resetTripSheet((r.mine ? 'رحلتي' : 'طلعة من الناس') + cat);
  // A route that isn't approved has no rating key, and the second argument is false for the user's
  // own route.
  renderTripRating(r.approved ? 'route:' + r.id : null, !!r.approved && r.author_dev !== pub());
  // Photos go along with their position and pid so that they can be placed on the recorded line.
  showRecordedLine(r.coords, r.photos.map((p) => ({ ll: p.ll as LngLat, video: p.kind === 'video', pid: p.pid })));
  setText('trip-title', r.title);
  setText('trip-stats', routeStatsText({ ...r, secs: r.secs ?? 0 }));
  setText('trip-why', '');
  const stops = document.getElementById('trip-stops');
  if (stops) {
    stops.textContent = '';
    if (r.desc) {
      const p = document.createElement('p');
      p.textContent = r.desc;
      stops.append(p);
    }
  }
  const go = document.getElementById('trip-go');
  if (go) {
    // Without recorded points there is no start to be taken to, so the button is hidden. An empty
    // value gives it back its normal display for the next route.
    go.style.display = r.coords.length ? '' : 'none';
    go.textContent = 'ودّيني لبدايتها';
  }
  // The linked case is tested first, so a route received by link says so whatever its other flags
  // are.
  setText('trip-note', r.linked ? 'رحلة انبعتتلك برابط — بتضل عندك وبتنفتح بلا نت' : r.mine && !r.approved ? 'ناطر مراجعة — بيطلع للكل بعد ما ينقبل' : 'مسار سجّله واحد مشاه فعلاً');
  const author = document.getElementById('trip-author');
  if (author) {
    author.textContent = '';
    const dev = r.author_dev ?? '';
    // Falls back to the plain user icon when the author has no key or no picture.
    if (dev && authorPicture(dev)) author.append(avatarElement(dev, r.author));
    else author.insertAdjacentHTML('beforeend', iconSvg('user', 17)); // our own icon
    const name = document.createElement('span');
    name.textContent = nameWithRankIcon(r.author, dev);
    author.append(name);
    // Assigning onclick replaces the handler of the route shown before, where a listener would
    // pile up with each opening. Null removes it when there is no profile to open.
    author.onclick = r.linked || !dev ? null : () => openProfile(dev);
  }
  const like = document.getElementById('trip-like');
  if (like) {
    like.textContent = '';
    // The box was emptied above, so a waiting or linked route leaves no button from the last one.
    if (r.approved && !r.linked) mountLikeButton(like, 'route:' + r.id);
  }
  const comments = document.getElementById('trip-comments');
  if (comments) {
    comments.textContent = '';
    // A linked route shows its photos and videos in the place where other routes have their
    // comment thread.
    if (r.linked) {
      if (r.photos.length) {
        const strip = document.createElement('div');
        strip.className = 'lk-media';
        for (const p of r.photos) {
          const b = document.createElement('button');
          b.type = 'button';
          b.setAttribute('aria-label', p.kind === 'video' ? 'فيديو' : 'صورة');
          // Prefers the small picture. A video with neither address still gets its button, with
          // the play icon alone.
          const src = String(p.thumb || p.url || '');
          if (src) {
            const img = document.createElement('img');
            img.alt = '';
            img.src = photoUrl(src);
            b.append(img);
          }
          if (p.kind === 'video') b.insertAdjacentHTML('beforeend', iconSvg('play', 16)); // our own icon
          b.addEventListener('click', () => routeViewer.view(r, p));
          strip.append(b);
        }
        comments.append(strip);
      }
    } else {
      commentThread(comments, 'route:' + r.id);
      // listCommunityRoutes sets mine on own routes still waiting, so from that list the button
      // appears on those and not on approved ones.
      if (r.mine) deleteOwnButton(comments, 'route', r.id);
    }
  }
}

export function initPeopleRoutes(): void {
  // Puts an opener on window that takes an id. It reads the list anew at each call, and an id that
  // isn't listed does nothing.
  (window as unknown as { __route?: (id: string) => void }).__route = (id) => {
    const r = listCommunityRoutes().find((x) => x.id === id);
    if (r) openPeopleRoute(r);
  };
}
