// The feed sheet ("جديد من اللي بتتابعهم"): the approved posts and routes of
// the people the user follows. Opening it marks them seen, which clears the
// badge until a later pull brings newer ones.
import { ago } from '../store/store';
import { addPrimaryButton } from '../shell/dom';
import { iconSvg } from '../shell/icons';
import { el } from '../shell/make';
import { closeSheet, ensureSheet, openSheet } from '../shell/sheets';
import { updateFeedBadge } from '../shell/drawer';
import { nameWithRankIcon } from '../social/profile';
import { followedDevices, markFeedSeen } from '../social/follows';
import { listCommunityRoutes, openPeopleRoute } from './peopleRoutes';
import { followingFeed, type FeedEntry } from './wall';
import { pictureTile, postPicture, POST_WORDS, routePicture } from './wallScreen';
import { wallServices } from './wallServices';
import { openDiscover, setDiscoverMode } from './tripList';

const MARKUP = `<div class="panel">
<h3>جديد من اللي بتتابعهم</h3>
<div id="feed-list"></div>
<button type="button" class="btn feed-close">سكّر</button>
</div>`;

/**
 * Builds one detached row for an entry that carries either a post (p) or a route (r). The branch
 * fills the picture, title and small line and sets the tap; the shared end puts the texts
 * together.
 */
function feedRow(e: FeedEntry): HTMLElement {
  const b = el('button', 'it');
  b.dataset.type = e.type;
  const lt = el('span', 'lt');
  const small = el('small');
  if (e.p) {
    // The local constant keeps the narrowed type inside the click handler, where e.p could be
    // undefined again for the compiler.
    const p = e.p;
    const icon = p.kind === 'link' ? 'link' : p.kind === 'video' ? 'video' : 'image';
    b.append(pictureTile('pic', postPicture(p), iconSvg(icon, 22), '#db2777'));
    lt.append(el('b', '', p.caption || POST_WORDS[p.kind]));
    small.textContent = `${nameWithRankIcon(p.author || 'زائر', p.author_dev ?? '')} · ${ago(e.at)}`;
    b.addEventListener('click', () => {
      closeSheet('feed');
      wallServices.viewPost(p);
    });
  } else if (e.r) {
    const r = e.r;
    b.append(pictureTile('pic', routePicture(r), iconSvg('steps', 22), '#0d9488'));
    lt.append(el('b', '', r.title));
    // A distance that is missing or not a number shows as 0 instead of printing undefined or NaN.
    small.textContent = `${nameWithRankIcon(r.author || 'زائر', r.author_dev ?? '')} · ${ago(e.at)} · مسار ${Number.isFinite(r.km) ? r.km : 0} كم`;
    b.addEventListener('click', () => {
      closeSheet('feed');
      openPeopleRoute(r);
    });
  }
  // Appended after the branches so that the small line lands below the title in both cases.
  lt.append(small);
  b.append(lt);
  return b;
}

/** Fills and opens the feed sheet; what it shows counts as seen from now on. */
export function openFeed(): void {
  const sheet = ensureSheet('feed', MARKUP);
  // A feed sheet may already exist without its list; it is then filled again, which the non-null
  // lookup of feed-list below relies on.
  if (!document.getElementById('feed-list')) sheet.innerHTML = MARKUP;
  const close = sheet.querySelector<HTMLElement>('.feed-close');
  // Assigned as a property, so reopening the sheet replaces the handler instead of adding a second
  // one.
  if (close) close.onclick = () => closeSheet('feed');
  const list = document.getElementById('feed-list')!;
  list.replaceChildren();
  const entries = followingFeed(listCommunityRoutes());
  if (!entries.length) {
    const box = el('div', 'wempty');
    box.innerHTML = iconSvg('user', 28); // our own icon
    // The empty text depends on the cause: people are followed but have nothing to show, or nobody
    // is followed yet.
    box.append(el('p', '', followedDevices().length ? 'لسا ما نزّلوا شي جديد.' : 'لسا ما عم تتابع حدا. اكبس اسم صاحب أي مسار أو صورة و«تابعه».'));
    addPrimaryButton(box, 'شوف شو صاير', () => {
      closeSheet('feed');
      openDiscover();
      setDiscoverMode('wall');
    });
    list.append(box);
  } else for (const e of entries) list.append(feedRow(e));
  // Comes after the entries were read and the rows built, so marking them seen cannot change what
  // is shown now. The badge is updated afterwards because it has to reflect the new seen state.
  markFeedSeen();
  updateFeedBadge();
  openSheet('feed');
}
