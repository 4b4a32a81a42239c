// A post in the media viewer, and its square tile in the profile's grid. An
// approved post's media come from the server; the user's own waiting post
// shows its blob from the phone (else its still picture) and no heart yet.
import { iconSvg } from '../shell/icons';
import { closeSheet } from '../shell/sheets';
import { ago } from '../store/store';
import { pub } from '../store/identity';
import { ageText } from '../places/contrib';
import { deleteOwnButton, reportButton, socialHooks } from '../social/likes';
import { authorPicture, avatarElement, nameWithRankIcon } from '../social/profile';
import { openProfile } from '../social/profileSheet';
import { listPosts, markPostDeleted, serverMediaUrl, type Post } from './posts';
import { beginViewer, closeViewer, fillViewer, localMediaUrl, mediaAddress, openViewer, stillCurrent, viewerAuthor, viewerSocial, type Shown } from './viewer';

const DAY = 86_400_000;

export function postTimeLine(post: Pick<Post, 'at' | 'approved'>, now: number = Date.now()): string {
  if (!post.approved) return 'ناطر مراجعة';
  return now - post.at < DAY ? ago(post.at, now) : ageText(post.at).text;
}

/** Opens a post in the viewer; an own post's blob is read from the phone first. */
export async function viewPost(post: Post): Promise<void> {
  const n = beginViewer();
  const server = post.approved ? serverMediaUrl(post) : null;
  const local = !server && post.kind !== 'link' ? await localMediaUrl(post) : null;
  // another item took the viewer while the blob was read; its address goes with the next close
  if (!stillCurrent(n)) return;
  const thumb = mediaAddress(post.thumb);
  const shown: Shown = { mode: post.kind, caption: post.caption };
  if (post.kind === 'photo') shown.picture = server ?? local ?? thumb;
  else if (post.kind === 'video') {
    const source = server ?? local;
    if (source) {
      shown.source = source;
      shown.poster = thumb;
    } else {
      // the file is gone: its still picture stands in
      shown.mode = 'photo';
      shown.picture = thumb;
    }
  } else shown.link = post.link ?? '';
  fillViewer(shown);
  const dev = post.author_dev ?? '';
  const avatar = dev && authorPicture(dev) ? avatarElement(dev, post.author) : 'user';
  viewerAuthor(avatar, nameWithRankIcon(post.author || 'زائر', dev) + ' · ' + postTimeLine(post), dev ? () => openProfile(dev) : null);
  const own = !!dev && dev === pub();
  viewerSocial('post:' + post.id, !!post.approved, false, (box) => {
    if (own) deleteOwnButton(box, 'post', post.id);
    else reportButton(box, 'post:' + post.id);
  });
  openViewer();
}

/** A square tile: the server picture of an approved photo, else the post's still, else an icon. */
export function postTile(post: Post): HTMLElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 't' + (post.kind === 'video' ? ' v' : '');
  b.dataset.id = post.id;
  const src = (post.approved && post.kind === 'photo' ? serverMediaUrl(post) : null) ?? mediaAddress(post.thumb);
  if (src) {
    const img = document.createElement('img');
    img.alt = '';
    img.loading = 'lazy';
    img.src = src;
    b.append(img);
  } else b.insertAdjacentHTML('beforeend', iconSvg(post.kind === 'link' ? 'link' : 'video', 28)); // our own icon
  if (post.kind === 'video') b.insertAdjacentHTML('beforeend', `<span class="play">${iconSvg('play', 14)}</span>`); // our own icon
  b.addEventListener('click', () => {
    closeSheet('profile');
    closeSheet('feed');
    void viewPost(post);
  });
  return b;
}

/** Start-up: `__post(id)` opens a listed post; the delete button closes the viewer and takes the post off the lists. */
export function initPostView(): void {
  socialHooks.closePostViewer = closeViewer;
  socialHooks.forgetPost = markPostDeleted;
  (window as unknown as { __post?: (id: string) => void }).__post = (id) => {
    const p = listPosts().find((x) => x.id === id);
    if (p) void viewPost(p);
  };
}
