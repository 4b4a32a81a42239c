// The save sheet's gallery offer `save-gal`: the photos and videos taken with
// the phone's own camera during the trip (or the files picked in a browser),
// all chosen at first, added to the recording each at its place on the track
// by the time it was taken. Items tried once stay out of later offers.
import '../../assets/gallery.css';
import { iconSvg } from '../shell/icons';
import { make } from '../shell/make';
import { toast } from '../shell/toast';
import { reportError } from '../store/errors';
import { findGalleryMedia, mediaPhoto, mediaThumb, mediaVideoBlob, onThePhone, pickGalleryFiles, type GalleryMedia } from './gallery';
import { addRecordingMedia, addRecordingPhotoUrl, countMedia, MAX_PHOTOS, MAX_VIDEOS, shrinkVideo, type AddResult } from './media';
import { currentRecording, updateRecording, type Recording } from './recording';
import { positionForTime } from './track';

/**
 * Shown both as the default line under the pick button and when a browser pick leaves nothing to
 * offer.
 */
const PICK_LINE = 'بس اللي انأخدوا بوقت الرحلة، وبينحطّوا بمكانهن عالمسار';

/** "<n> صورة" or "<n> صور", and "<n> فيديو", joined by " و". */
export function mediaCountText(photos: number, videos: number): string {
  // A kind with a count of zero is left out, so 2 and 1 give "2 صور و1 فيديو", 0 and 2 give "2
  // فيديو", and two zeros give an empty string.
  const parts: string[] = [];
  if (photos) parts.push(photos === 1 ? '1 صورة' : photos + ' صور');
  if (videos) parts.push(videos + ' فيديو');
  return parts.join(' و');
}

/** From the start to the last point's time (now when it has none). */
export function tripWindow(rec: Pick<Recording, 'started' | 'pts'>, now: number = Date.now()): [number, number] {
  // Only the last point is looked at, its time being the third element. With 20 points one minute
  // apart from the start, the window runs from the start to 19 minutes later.
  const last = rec.pts[rec.pts.length - 1];
  const end = last && typeof last[2] === 'number' && last[2] > 0 ? last[2] : now;
  return [rec.started, end];
}

/**
 * Looked up anew on each use, since the sheet may have been closed or redrawn during an await;
 * callers must handle null.
 */
const box = () => document.getElementById('save-gal');

function show(el: HTMLElement, on: boolean): void {
  el.style.display = on ? '' : 'none';
}

/**
 * Set by `galOffer` and called at the end of `addGalleryItems`; the empty default lets a run work
 * when no offer was opened through `galOffer`.
 */
let redrawGrid: () => void = () => undefined;

function pickState(line: string = PICK_LINE): void {
  const b = box();
  const rec = currentRecording();
  if (!b || !rec) return;
  b.textContent = '';
  const btn = make('button', { id: 'gal-pick-btn', cls: 'btn btn-secondary gal-pick' });
  // The icon has to be set before the label is appended, because assigning `innerHTML` replaces
  // all children.
  btn.innerHTML = iconSvg('image', 18);
  btn.append(make('span', { text: 'ضيف صور وفيديو من المعرض' }));
  btn.addEventListener('click', () => {
    // The window is worked out at the click, so points added since the button was drawn count; the
    // captured `rec` serves only when no recording is current any more.
    const [from, to] = tripWindow(currentRecording() ?? rec);
    // The picked files go back through `offer`, which drops handled ones and may land in this same
    // state again with another line.
    void pickGalleryFiles(from, to).then(({ items, outside }) => offer(items, outside));
  });
  b.append(btn, make('small', { cls: 'gal-line', text: line }));
  show(b, true);
}

/**
 * The tile starts in the chosen look without checking `chosen`, so the caller must have put the
 * item in that set already. `changed` lets the caller refresh its count after each toggle.
 */
function tile(item: GalleryMedia, chosen: Set<GalleryMedia>, changed: () => void): HTMLElement {
  const t = make('button', { cls: item.kind === 'video' ? 'gal-it v on' : 'gal-it on' });
  t.dataset.key = item.key;
  t.setAttribute('aria-pressed', 'true');
  if (item.kind === 'video') t.insertAdjacentHTML('beforeend', `<span class="gal-play">${iconSvg('play', 16)}</span>`);
  t.insertAdjacentHTML('beforeend', `<span class="gal-check">${iconSvg('check', 14, 2.6)}</span>`);
  // The thumbnail arrives later and the tile can be used without it. `offer` attaches the tiles in
  // the same synchronous run, so even a stored thumbnail finds its tile connected; the
  // `isConnected` check drops results for a grid that has since been replaced.
  void mediaThumb(item).then(
    (url) => {
      if (!url || !t.isConnected) return;
      const img = document.createElement('img');
      img.alt = '';
      img.src = url;
      t.prepend(img);
    },
    () => undefined,
  );
  t.addEventListener('click', () => {
    // The set is changed first, and class, pressed state and count are then all read from it, so
    // they cannot disagree.
    if (chosen.has(item)) chosen.delete(item);
    else chosen.add(item);
    t.classList.toggle('on', chosen.has(item));
    t.setAttribute('aria-pressed', String(chosen.has(item)));
    changed();
  });
  return t;
}

/** Offers the items not handled yet; `outside` picked files lay outside the trip's time. */
export function offer(items: readonly GalleryMedia[], outside = 0): void {
  const b = box();
  const rec = currentRecording();
  if (!b || !rec) return;
  // Keys are compared as strings on both sides, matching how `markHandled` stores them.
  const done = new Set((rec.galDone ?? []).map(String));
  const left = items.filter((i) => !done.has(String(i.key)));
  if (!left.length) {
    if (outside) pickState(`ما في شي من وقت الرحلة (${outside} انأخدوا بوقت تاني)`);
    else pickState(onThePhone() ? 'ما لقيت صور من وقت الرحلة بالموبايل' : PICK_LINE);
    return;
  }
  // One set shared by the tiles, the count and the add button; it starts with everything left, to
  // match the tiles' initial look.
  const chosen = new Set(left);
  const photos = left.filter((i) => i.kind === 'photo').length;
  b.textContent = '';
  const head = make('div', { cls: 'gal-head' });
  const ic = make('span', { cls: 'gal-ic' });
  ic.innerHTML = iconSvg('image', 18);
  head.append(ic, make('b', { text: `لقيت ${mediaCountText(photos, left.length - photos)} من رحلتك — ضيفهن؟` }));
  const add = make('button', { id: 'gal-add', cls: 'btn btn-primary' });
  // Runs once after the grid is built and again on each toggle. Including `running` keeps a toggle
  // during a run from enabling the button again.
  const count = () => {
    add.textContent = `ضيف المختارة (${chosen.size})`;
    add.disabled = chosen.size === 0 || running;
  };
  const grid = make('div', { cls: 'gal-grid' });
  for (const item of left) grid.append(tile(item, chosen, count));
  count();
  // Filtering `left` at the click keeps the offered order; the set itself would move an item that
  // was unselected and chosen again to the end.
  add.addEventListener('click', () => void addPickedGalleryItems(left.filter((i) => chosen.has(i))));
  const line = outside ? `${outside} انأخدوا بوقت تاني — ما رح ينضافوا` : 'الكبسة على الصورة بتشيلها من الاختيار';
  b.append(head, grid, add, make('small', { cls: 'gal-line', text: line }));
  show(b, true);
}

/** Fills `save-gal` from the current recording; `redraw` draws the media grid again after adding. */
export async function galOffer(redraw: () => void = () => undefined): Promise<void> {
  // Stored before the early returns, so the browser path has it too when picked files are added
  // later.
  redrawGrid = redraw;
  const b = box();
  const rec = currentRecording();
  if (!b || !rec) return;
  if (!onThePhone()) {
    pickState();
    return;
  }
  b.textContent = '';
  b.append(make('small', { cls: 'gal-line', text: 'عم دوّر بصور الموبايل على اللي انأخدوا بوقت الرحلة…' }));
  show(b, true);
  const [from, to] = tripWindow(rec);
  const found = await findGalleryMedia(from, to);
  // `offer` and `pickState` look up the box and the recording again, so a sheet closed during the
  // search makes this a no-op. The error is compared with undefined so that an empty message still
  // counts as a failure.
  if (found.denied) pickState('ما في إذن للصور — فيك تختارهن بإيدك');
  else if (found.error !== undefined) pickState();
  else offer(found.items, 0);
}

/**
 * Shared by the whole module, so it also holds back a press on an offer drawn anew while a run is
 * still going.
 */
let running = false;

/** One run at a time: a second press while one runs does nothing. */
export async function addPickedGalleryItems(items: readonly GalleryMedia[]): Promise<void> {
  if (running) return;
  // Set before the first await, so no second call can slip in between the check and this line; the
  // `finally` clears it even when the run throws.
  running = true;
  const btn = document.getElementById('gal-add') as HTMLButtonElement | null;
  if (btn) btn.disabled = true;
  try {
    await addGalleryItems(items);
  } finally {
    running = false;
  }
}

function full(rec: Recording, video: boolean): boolean {
  const n = countMedia(rec);
  return video ? n.videos >= MAX_VIDEOS : n.photos >= MAX_PHOTOS;
}

async function addOne(item: GalleryMedia, rec: Recording): Promise<AddResult> {
  // The item's own GPS is passed along with its time. In the tests a photo taken 7.2 minutes in
  // without GPS lands on the point of minute 7, and one with GPS near the track keeps its own
  // place.
  const ll = positionForTime(rec.pts, item.date, item.gps);
  // a full recording refuses the item: no need to read or encode it first
  if (full(rec, item.kind === 'video')) return 'full';
  if (item.kind === 'video') {
    const v = await shrinkVideo(await mediaVideoBlob(item));
    return addRecordingMedia({ blob: v.blob, kind: 'video', ext: v.ext, thumb: v.thumb, secs: v.secs, ll, t: item.date, src: 'gallery' });
  }
  return addRecordingPhotoUrl(await mediaPhoto(item), ll, { t: item.date, src: 'gallery' });
}

function markHandled(key: string): void {
  // Reads the recording again instead of taking the caller's copy, because adding the item may
  // just have changed it.
  const rec = currentRecording();
  if (rec) updateRecording({ galDone: [...(rec.galDone ?? []), String(key)] });
}

/**
 * Items are added one after another, and each pass reads the recording afresh, so the limit check
 * sees what the previous pass added. With 18 photos, a limit of 20 and five more chosen, two are
 * added and three refused.
 */
export async function addGalleryItems(items: readonly GalleryMedia[]): Promise<{ added: number; refused: number }> {
  let added = 0;
  let refused = 0;
  const line = () => box()?.querySelector('.gal-line');
  for (let i = 0; i < items.length; i++) {
    const rec = currentRecording();
    // If the recording goes away during the run, the remaining items are skipped, but the summary
    // below is still drawn.
    if (!rec) break;
    const el = line();
    if (el) el.textContent = `عم ضيف ${i + 1} من ${items.length}…`;
    try {
      const r = await addOne(items[i], rec);
      if (r === 'ok') added++;
      else if (r === 'full') refused++;
    } catch (e) {
      // Caught per item, so one unreadable file does not stop the rest; it raises neither `added`
      // nor `refused`.
      reportError(e instanceof Error ? e.message : String(e), 'gallery add');
    }
    // Placed after the try, so added, refused and failed items are all marked. An item refused at
    // the limit is therefore not offered again, even once something has been removed.
    markHandled(items[i].key);
  }
  redrawGrid();
  const b = box();
  if (b) {
    b.textContent = '';
    if (added) {
      const ok = make('div', { cls: 'gal-done' });
      ok.innerHTML = iconSvg('check', 18, 2.6);
      ok.append(make('span', { text: `انضافوا ${added} بمكانهن عالمسار، حسب وقت ما انأخدوا` }));
      b.append(ok);
    }
    // With nothing added the box is empty and gets hidden; the toast alone tells the outcome.
    show(b, added > 0);
  }
  // For 2 added and 3 refused both numbers are named. With none added, any refusal gives the limit
  // message, and otherwise the general failure message appears.
  if (added) toast(`انضافوا ${added}` + (refused ? ` — ${refused} ما انضافوا (وصلت للحد)` : ''), 'ok');
  else toast(refused ? 'وصلت للحد — شيل شي لتضيف غيره' : 'ما زبطت الإضافة', 'warn');
  return { added, refused };
}
