// The post composer: a photo, a short video or a link, with a few words and
// optionally where the user stands. The media are made small on the phone,
// stored with the post and sent by the queue when there is a network.
import '../../assets/viewer.css';
import '../../assets/sections.css';
import { fillPicker, type PickerChoice } from '../card/sections-kit';
import { compressPhoto, compressVideo } from '../record/compress';
import { iconSvg } from '../shell/icons';
import { makePhotoTile, resetPhotoTile } from '../shell/phototile';
import { closeSheet, ensureSheet, openSheet } from '../shell/sheets';
import { toast } from '../shell/toast';
import { myPosition } from '../store/live';
import { ensureRulesAccepted } from '../social/comments';
import { updateGreeting } from '../social/greeting';
import { myName, setMyName } from '../social/profile';
import { createPost, type Post } from './posts';

type Kind = Post['kind'];

/**
 * The picker gets its chips in this order. Each kind value comes back through setPostKind, so it
 * must also be a key of HINTS.
 */
export const postKinds: { kind: Kind; label: string; icon: string }[] = [
  { kind: 'photo', label: 'صورة', icon: 'image' },
  { kind: 'video', label: 'فيديو', icon: 'video' },
  { kind: 'link', label: 'رابط', icon: 'link' },
];

/**
 * Used twice: in the markup, and in finish, which puts it back after the video progress has
 * overwritten the button's text.
 */
const SEND_LABEL = 'نزّلها';

// Only the app's own fixed texts are written as markup here.
const MARKUP = `<div class="panel"><h3>نزّل صورة أو فيديو</h3>
<div id="post-kind" class="pick"></div>
<input id="post-file" type="file" accept="image/*">
<input id="post-link" type="url" inputmode="url" autocomplete="off" dir="ltr" placeholder="الصق رابط يوتيوب أو فيسبوك أو انستغرام">
<p id="post-hint"></p>
<input id="post-name" type="text" autocomplete="name" placeholder="اسمك (بيبين على اللي بتنزّله)">
<textarea id="post-cap" rows="2" placeholder="كلمتين: وين هاد؟ شو المميز فيه؟"></textarea>
<label class="post-here"><input id="post-here" type="checkbox"> حط موقعي (بيبين وين انأخدت)</label>
<button type="button" id="post-send" class="btn btn-primary wide">${SEND_LABEL}</button>
<button type="button" id="post-cancel" class="btn btn-secondary wide">إلغاء</button>
</div>`;

/**
 * An empty hint hides the paragraph altogether in setPostKind, so a kind without advice leaves no
 * blank line.
 */
const HINTS: Record<Kind, string> = {
  photo: '',
  video: 'لحد 30 ثانية — التطبيق بيصغّره قبل ما يبعته، وبيوصل لما يكون في نت',
  link: 'فيديو طويل؟ نزّله عيوتيوب أو فيسبوك وحط الرابط هون',
};

/** The chosen kind lives for the run of the app. */
let current: Kind = 'photo';

/**
 * The type argument is only a cast, nothing checks the element. The result is null until
 * ensureComposer has put the sheet in the document.
 */
const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
const value = (id: string) => (byId<HTMLInputElement | HTMLTextAreaElement>(id)?.value ?? '').trim();

/**
 * Every entry point calls this first. The flag on the sheet element keeps the listeners to one
 * set; wiring twice would make one tap send twice.
 */
function ensureComposer(): HTMLElement {
  const sheet = ensureSheet('post', MARKUP);
  if (!sheet.dataset.wired) {
    sheet.dataset.wired = '1';
    const file = byId<HTMLInputElement>('post-file');
    if (file) makePhotoTile(file);
    byId('post-send')?.addEventListener('click', () => void sendPost());
    byId('post-cancel')?.addEventListener('click', () => closeSheet('post'));
  }
  return sheet;
}

/**
 * Clears the typed texts but leaves the location box as it was. The last kind is kept too, and
 * setPostKind is run for it so that the fields match the selected chip.
 */
export function openPostComposer(): void {
  ensureComposer();
  for (const id of ['post-link', 'post-cap', 'post-name']) {
    const e = byId<HTMLInputElement>(id);
    if (e) e.value = '';
  }
  const name = byId('post-name');
  // The name is asked for only while none is stored; sendPost reads this field under the same
  // condition.
  if (name) name.style.display = myName() ? 'none' : '';
  const chips = byId('post-kind');
  if (chips) {
    const choices: PickerChoice[] = postKinds.map((k) => ({ value: k.kind, label: k.label, icon: iconSvg(k.icon, 18) }));
    fillPicker(chips, choices, current, (v) => setPostKind(v as Kind));
  }
  setPostKind(current);
  openSheet('post');
}

/**
 * Besides switching the visible fields this resets the file input's tile, so a photo picked
 * earlier is not carried into a video post.
 */
export function setPostKind(kind: Kind): void {
  ensureComposer();
  current = kind;
  const file = byId<HTMLInputElement>('post-file');
  const tile = file?.previousElementSibling as HTMLElement | null;
  const link = byId('post-link');
  // The class check matters: in the bare markup the element before the file input is the row of
  // chips, and a link post would hide that instead.
  if (tile?.classList.contains('phototile')) tile.style.display = kind === 'link' ? 'none' : '';
  if (link) link.style.display = kind === 'link' ? '' : 'none';
  if (file) {
    file.accept = kind === 'video' ? 'video/*' : 'image/*';
    resetPhotoTile(file, kind === 'video' ? 'صوّر أو اختار فيديو' : 'صوّر أو اختار صورة');
  }
  const hint = byId('post-hint');
  if (hint) {
    hint.textContent = HINTS[kind];
    hint.hidden = !HINTS[kind];
  }
}

/**
 * The literal false return type lets sendPost leave with the toast, the focus and its result in
 * one statement.
 */
function stop(message: string, focus?: string): false {
  toast(message, 'warn');
  if (focus) byId(focus)?.focus();
  return false;
}

let busy = false;

/** The send button: checks, prepares the media, stores and queues the post. True once it is stored. */
export async function sendPost(): Promise<boolean> {
  if (busy) return false;
  ensureComposer();
  // The fields are read after this wait, so the post takes what they hold once the rules are
  // accepted.
  if (!(await ensureRulesAccepted())) return false;
  const caption = value('post-cap');
  const here = !!byId<HTMLInputElement>('post-here')?.checked;
  // A ticked box with no known position still sends the post, with null for its place.
  const ll = here && myPosition ? myPosition : null;
  // The name is stored before the link or file is checked, so it stays known even when one of
  // those stops the sending.
  if (!myName()) {
    const name = value('post-name');
    if (!name) return stop('اكتب اسمك — بيبين على اللي بتنزّله', 'post-name');
    setMyName(name);
    updateGreeting();
  }
  // Copied because compressing takes time and the user may tap another chip meanwhile; the post
  // keeps the kind it was sent as.
  const kind = current;
  if (kind === 'link') {
    const link = value('post-link');
    if (!/^https?:\/\//i.test(link)) return stop('الصق رابط بيبلّش بـ https://', 'post-link');
    return finish(() => createPost({ kind, link, caption, ll }));
  }
  const file = byId<HTMLInputElement>('post-file')?.files?.[0];
  if (!file) return stop(kind === 'video' ? 'اختار فيديو' : 'اختار صورة');
  const send = byId<HTMLButtonElement>('post-send');
  const word = kind === 'video' ? 'عم جهّز الفيديو…' : 'عم جهّز الصورة…';
  toast(word);
  // Compressing runs inside finish, so the button is held during it and its errors reach the same
  // toast as those of createPost.
  return finish(async () => {
    const media =
      kind === 'video'
        ? await compressVideo(file, (share) => {
            // The share is a fraction: 0.456 shows as 46.
            if (send) send.textContent = `${word} ${Math.round(share * 100)}٪`;
          })
        : await compressPhoto(file);
    return createPost({ kind, media, caption, ll });
  });
}

/** Runs the storing step with the send button held, and tells the user how it went. */
async function finish(store: () => Promise<string>): Promise<boolean> {
  const send = byId<HTMLButtonElement>('post-send');
  busy = true;
  if (send) send.disabled = true;
  try {
    await store();
    // Closed only after the storing has succeeded; on a failure the sheet stays open with the
    // user's input for another try.
    closeSheet('post');
    toast('انحفظت — بتطلع ببروفايلك بعد المراجعة', 'ok');
    return true;
  } catch (e) {
    toast('ما زبط: ' + (e instanceof Error ? e.message : String(e)), 'warn');
    return false;
  } finally {
    // Runs after success and failure alike; without it one failed post would block the button
    // until the app restarts.
    busy = false;
    if (send) {
      send.disabled = false;
      send.textContent = SEND_LABEL;
    }
  }
}
