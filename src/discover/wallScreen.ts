// The wall ("شو صاير"), the first section of the discover sheet: its two chips,
// its rows and its empty states. Everything people wrote is set as text; the
// pictures are the server's media, a post's still, a route's photo or the
// place's own photo, each in a safe form only.
import '../../assets/wall.css';
import { photoUrl } from '../base/assets';
import { kindColor, kindIcon } from '../places/kinds';
import { placeById } from '../places/lookup';
import { safeMediaUrl } from '../places/media';
import { list as marked } from '../places/marks';
import type { LngLat, PlaceProps } from '../places/types';
import { addPrimaryButton } from '../shell/dom';
import { iconSvg } from '../shell/icons';
import { el, make } from '../shell/make';
import { closeSheet } from '../shell/sheets';
import { toast } from '../shell/toast';
import { likeButton } from '../social/likes';
import { userRankOf, userRanks } from '../social/profile';
import { followedDevices, markFeedSeen } from '../social/follows';
import { updateFeedBadge } from '../shell/drawer';
import { setCardSnap, showPlaceCard } from '../card/card';
import { listCommunityRoutes, openPeopleRoute } from './peopleRoutes';
import { showSavedPlaces } from './saved';
import { serverMediaUrl, type Post } from './posts';
import { buildWall, postTimeText, unseenFeedCount, wallState, type WallItem } from './wall';
import { wallServices } from './wallServices';

/**
 * Stands in for an empty author name, both on a row's small line and in front of the last answer
 * to a question.
 */
const VISITOR = 'زائر';
/**
 * Read twice by a post row: as the title when the caption is empty, and as the ending of the small
 * line whatever the caption says.
 */
export const POST_WORDS: Record<Post['kind'], string> = { photo: 'صورة', video: 'فيديو', link: 'رابط' };
const POST_ICONS: Record<Post['kind'], string> = { photo: 'image', video: 'video', link: 'link' };

/** A post's picture: the server's photo, else its still; null without one. */
export function postPicture(p: Post): string | null {
  // A video or link skips the server address and goes straight to its still, as does a photo not
  // yet approved. An approved photo also falls back to the still when serverMediaUrl gives null.
  return (p.approved && p.kind === 'photo' ? serverMediaUrl(p) : null) ?? p.thumb ?? null;
}

/** A route's first photo, as the app reads picture addresses. */
export function routePicture(r: { photos: { url: string }[] }): string | null {
  // Entries with an empty url are passed over, so the first photo that has an address wins, not
  // simply the first in the list.
  const first = r.photos.find((p) => p.url)?.url;
  return first ? photoUrl(first) : null;
}

/** A square tile: the picture when there is one (the icon again when it fails to load), else the icon. */
export function pictureTile(cls: string, src: string | null, icon: string, colour: string): HTMLElement {
  const tile = el('span', cls);
  tile.style.background = colour;
  // Inserted at the start so that an icon arriving after a failed load still sits before anything
  // added to the tile meanwhile, such as a question's mark. The string is parsed as HTML, so
  // callers must pass the app's own icon markup and no user text.
  const showIcon = () => tile.insertAdjacentHTML('afterbegin', icon); // our own icon
  if (src) {
    const img = el('img');
    img.alt = '';
    // Registered before src is set, so no failure can come before the listener.
    img.addEventListener('error', () => {
      img.remove();
      showIcon();
    });
    img.src = src;
    tile.append(img);
  } else showIcon();
  return tile;
}

/**
 * Null covers both an item without a place id and an id that placeById doesn't find. Callers must
 * handle it: the row falls back to a heritage tile, the tap to a toast.
 */
function placeOf(item: WallItem): { props: PlaceProps; ll: LngLat } | null {
  const f = item.place ? placeById(item.place) : undefined;
  return f ? { props: f.properties, ll: f.geometry.coordinates } : null;
}

function whereOf(item: WallItem): string {
  // A place name stored with the comment wins over the one on the map: a question with where
  // "الفوار" shows that even if the place is called "نبع الفوار". Empty strings fall through too.
  return item.c?.where || placeOf(item)?.props.name || 'مكان';
}

function answersText(n: number): string {
  return n === 0 ? 'لسا ما حدا جاوب' : n === 1 ? `${n} جواب` : `${n} أجوبة`;
}

function openPlaceOf(item: WallItem): void {
  const place = placeOf(item);
  if (!place) {
    // Returns before closeSheet, so the reader stays on the wall when there is no place to show.
    toast('هالمكان مو عالخريطة عندك — نزّل خريطة محافظته');
    return;
  }
  closeSheet('trips');
  showPlaceCard(place.props, place.ll);
  if (item.type !== 'question') return;
  setCardSnap('full');
  // The card is measured only after the delay, and both elements are looked up then, so a card or
  // rating block that is absent by that time is simply skipped.
  setTimeout(() => {
    const card = document.getElementById('card');
    const block = document.getElementById('c-rate');
    // The difference of the two tops is how far the block lies below the card's top edge. With the
    // block at 500 and the card at 120, the card scrolls 380 further and the block lands at its
    // top.
    if (card && block) card.scrollTop += block.getBoundingClientRect().top - card.getBoundingClientRect().top;
  }, 320);
}

/** One row of the wall: picture tile, title, a small line and the like heart; a tap opens the item. */
export function wallRow(item: WallItem): HTMLElement {
  const row = el('div', 'lrow wrow' + (item.type === 'question' ? ' q' : ''));
  row.setAttribute('role', 'button');
  row.tabIndex = 0;
  row.dataset.type = item.type;
  let tile: HTMLElement;
  let title: string;
  let ending: string;
  let target: string;
  let author: string;
  let open: () => void;
  // Each branch fills the same six variables and the shared code below draws them. Type and
  // payload are checked together; whatever is left is treated as a comment or question and must
  // carry c.
  if (item.type === 'post' && item.p) {
    const p = item.p;
    tile = pictureTile('tile', postPicture(p), iconSvg(POST_ICONS[p.kind], 22), '#db2777');
    title = p.caption || POST_WORDS[p.kind];
    ending = POST_WORDS[p.kind];
    target = 'post:' + p.id;
    author = p.author;
    open = () => {
      closeSheet('trips');
      wallServices.viewPost(p);
    };
  } else if (item.type === 'route' && item.r) {
    const r = item.r;
    tile = pictureTile('tile', routePicture(r), iconSvg('steps', 22), '#0d9488');
    title = r.title;
    // A distance that is missing or not a finite number is written as 0.
    ending = `مسار ${Number.isFinite(r.km) ? r.km : 0} كم`;
    target = 'route:' + r.id;
    author = r.author;
    open = () => {
      closeSheet('trips');
      openPeopleRoute(r);
    };
  } else {
    const c = item.c!;
    const place = placeOf(item);
    const kind = place ? place.props.kind : 'heritage';
    // Only the first photo is considered, and it must pass safeMediaUrl; a "javascript:" address
    // ends up as the kind's icon.
    const photo = place && Array.isArray(place.props.photos) ? safeMediaUrl(place.props.photos[0]) : null;
    tile = pictureTile('tile', photo, kindIcon(kind, 22), kindColor(kind));
    const where = whereOf(item);
    if (item.type === 'question') {
      tile.append(el('i', 'qm', '؟'));
      title = `حدا سأل عن ${where}: ${c.text} — بتعرف؟`;
      ending = answersText(item.answers?.length ?? 0);
    } else {
      title = `«${c.text}»`;
      // Ratings are rounded, then held to 0–5 because repeat throws on a negative count: 3.6 gives
      // four stars, 7 gives five. No rating leaves out the separator as well.
      const stars = c.stars ? '★'.repeat(Math.max(0, Math.min(5, Math.round(c.stars)))) + ' · ' : '';
      ending = `${stars}عن ${where}`;
    }
    // Questions are liked under the same "comment:" prefix as other comments.
    target = 'comment:' + c.id;
    author = c.author;
    open = () => openPlaceOf(item);
  }
  const lt = el('span', 'lt');
  lt.append(el('b', '', title));
  const small = el('small');
  small.append(author || VISITOR);
  // Rank is looked up by the item's device, not by the author name, which is free text. An unknown
  // rank or "visitor" adds no label.
  const rank = userRankOf(item.dev).rank;
  const rankRow = userRanks.find((r) => r.id === rank);
  if (rankRow && rank !== 'visitor') small.append(' ', el('span', 'rk', rankRow.label));
  small.append(` · ${postTimeText(item.at)} · ${ending}`);
  lt.append(small);
  // With an empty answers array the index is -1, which reads as undefined, so no answer line is
  // added.
  const last = item.type === 'question' ? item.answers?.[item.answers.length - 1] : undefined;
  if (last) lt.append(el('small', 'ans', `${last.author || VISITOR}: ${last.text}`));
  const like = el('span', 'wlike');
  like.append(likeButton(target));
  row.append(tile, lt, like);
  // The heart lies inside the row and nothing here filters its clicks; the like button has to keep
  // them from bubbling, or liking would also open the item.
  row.addEventListener('click', open);
  // The row is a div with a button role, so the browser doesn't turn Enter into a click by itself.
  row.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') open();
  });
  return row;
}

function wallParts(): { chips: HTMLElement; list: HTMLElement } | null {
  const box = document.getElementById('disc-wall');
  if (!box) return null;
  let chips = document.getElementById('wall-chips');
  let list = document.getElementById('wall-list');
  // If either part is missing both are made again in an emptied box, which keeps the chips above
  // the list and avoids duplicate ids.
  if (!chips || !list) {
    box.textContent = '';
    chips = make('div', { id: 'wall-chips', cls: 'chips' });
    list = make('div', { id: 'wall-list' });
    box.append(chips, list);
  }
  return { chips, list };
}

function chip(label: string, value: 'all' | 'following', count: number): HTMLButtonElement {
  const b = el('button', 'chip' + (wallState.feedFilter === value ? ' on' : ''), label);
  b.dataset.v = value;
  if (count > 0) b.append(' ', el('span', 'cnt', String(count)));
  b.addEventListener('click', () => {
    wallState.feedFilter = value;
    // The order matters: the badge and the redrawn chip both count unseen items, so the feed must
    // be marked seen before either is refreshed.
    if (value === 'following') {
      markFeedSeen();
      updateFeedBadge();
    }
    renderWall();
  });
  return b;
}

function emptyState(list: HTMLElement): void {
  const following = wallState.feedFilter === 'following';
  const box = el('div', 'wempty');
  box.innerHTML = iconSvg(following ? 'user' : 'chat', 28); // our own icon
  const allAgain = () => {
    wallState.feedFilter = 'all';
    renderWall();
  };
  if (following) {
    box.append(el('p', '', followedDevices().length ? 'اللي بتتابعهم لسا ما نزّلوا شي جديد.' : 'لسا ما عم تتابع حدا. اكبس اسم أي حدا هون، و«تابعه».'));
    addPrimaryButton(box, 'شوف شو صاير عند الكل', allAgain);
  } else {
    box.append(el('p', '', 'لسا ما في شي جديد. قيّم مكان رحتله أو اسأل عنه — بيطلع هون.'));
    // Someone with a visited place is asked to rate it; anyone else is sent to the nearby button,
    // pressed here as if tapped.
    if (marked('been').length)
      addPrimaryButton(box, 'قيّم مكان زرته', () => {
        closeSheet('trips');
        showSavedPlaces('been');
      });
    else
      addPrimaryButton(box, 'شو قريب مني هلق؟', () => {
        closeSheet('trips');
        document.getElementById('nearbtn')?.click();
      });
  }
  list.append(box);
}

/** Fills the wall: the chips, then the rows of the chosen filter or its empty state. */
export function renderWall(): void {
  const parts = wallParts();
  if (!parts) return;
  // Listed once and handed to both the unseen count and the wall, so the two work from the same
  // routes.
  const routes = listCommunityRoutes();
  const unseen = unseenFeedCount(routes);
  parts.chips.replaceChildren(chip('الكل', 'all', 0), chip('جديد من اللي بتتابعهم', 'following', unseen));
  const items = buildWall(routes, { onlyFollowing: wallState.feedFilter === 'following' });
  parts.list.replaceChildren();
  if (!items.length) emptyState(parts.list);
  else for (const item of items) parts.list.append(wallRow(item));
}
