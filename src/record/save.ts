// The save sheet `save` of a stopped recording: title, description, category,
// the photos and videos with their words, the places passed with the user's
// stars and words, then keep it privately, publish it, drop it or leave it for
// later. Every edit goes into the recording at once, so it survives closing
// the sheet and restarting; only the three text fields are filled afresh.
import '../../assets/save.css';
import { kmText } from '../base/texts';
import { placeData, tripSheetState } from '../store/live';
import { updateGreeting } from '../social/greeting';
import { standIn } from '../base/standins';
import { updateRecordButtons } from './buttons';
import { KIND1, kindColor, kindIcon } from '../places/kinds';
import { markVisitedFromTrack } from '../places/marks';
import { longDuration } from '../routing/texts';
import { askUser } from '../shell/ask';
import { haptic } from '../shell/haptic';
import { iconSvg } from '../shell/icons';
import { make } from '../shell/make';
import { closeSheet, ensureSheet, openSheet } from '../shell/sheets';
import { toast } from '../shell/toast';
import { ensureRulesAccepted } from '../social/comments';
import { setMyName } from '../social/names';
import { myName } from '../social/profile';
import { listCommunityRoutes, openPeopleRoute, renderRoutesList, type PeopleRoute } from '../social/routes';
import { reportError } from '../store/errors';
import { countMedia, entryPreview, entryThumbnail, MAX_PHOTOS, MAX_VIDEOS, NOTE_MAX, removeRecordingMedia, updateRecordingMedia, type PhotoEntry } from './media';
import { saveAndPublishTrip, saveTrip, type MyTrip, type PlaceRating } from './mytrips';
import { fillCategoryChips } from './catchips';
import { galOffer } from './galoffer';
import { clearRecLine } from './recline';
import { currentRecording, discardRecording, updateRecording, type Recording } from './recording';
import { tripDate } from './trips';
import { passedPlaceKinds, placesAlongTrack, trackLength, type NearPlace, type TrackPlace, type TripCategory } from './track';

export type { PlaceRating };

export const WORD_MAX = 300;
const PASSED_RADIUS = 150;
const PASSED_END_GAP = 250;
const OPEN_UP_TO = 3;

/** Screens the sheet hands the saved trip to, built elsewhere. */
export interface SaveServices {
  openMyTrip(id: string): void;
  listCommunityRoutes(): PeopleRoute[];
  openPeopleRoute(route: PeopleRoute): void;
  renderRoutesList(): void;
  /** Fills `save-gal` with the phone's gallery items taken during the trip. */
  galOffer(): Promise<void>;
  afterSave(rec: Recording, share: () => void): void;
  refreshMarks(): void;
}

export const saveServices: SaveServices = {
  openMyTrip: standIn('my trip view', (_id: string) => undefined),
  listCommunityRoutes: standIn('people routes', listCommunityRoutes),
  openPeopleRoute: standIn('people routes', openPeopleRoute),
  renderRoutesList: standIn('people routes', renderRoutesList),
  galOffer: () => galOffer(saveMedia),
  // the arrival sheet's follow-up and the map's marks; the app hands both in
  afterSave: () => undefined,
  refreshMarks: () => undefined,
};

export function setSaveServices(given: Partial<SaveServices>): void {
  Object.assign(saveServices, given);
}

const MARKUP = `<div class="panel">
<div class="save-head"><span class="save-ok">${iconSvg('check', 22, 2.6)}</span><div><h3>خلصت الرحلة</h3><div id="save-stats"></div></div></div>
<input id="save-title" type="text" placeholder="عنوانها (مثلاً: صلنفة ← عين البيضا)">
<textarea id="save-desc" rows="3" placeholder="كلمتين للي بدو يمشيها: صعبة؟ في مي؟ وين بتصف السيارة؟"></textarea>
<h4>نوع الرحلة</h4>
<div id="save-cat" class="save-chips"></div>
<h4>صور الرحلة وفيديوهاتها</h4>
<div id="save-media"></div>
<p id="save-lim"></p>
<div id="save-gal"></div>
<details id="save-places-box"><summary>قيّم الأماكن اللي مرقت جنبها <span id="save-places-n"></span></summary>
<div id="save-places"></div>
<p class="save-note">النجوم والكلمة بيضلّوا عندك، وبيطلعوا للناس بس إذا شاركت الرحلة وانقبلت. الأماكن جنب أول وآخر المسار ما بتبيّن هون، للخصوصية.</p>
</details>
<button type="button" id="save-mine" class="btn">${iconSvg('lock', 18)}<span>احفظها إلي بس</span></button>
<h4>أو شاركها مع الناس (بتطلع بعد المراجعة)</h4>
<input id="save-name" type="text" placeholder="اسمك (بيبين على المسار)">
<button type="button" id="save-send" class="btn btn-primary">${iconSvg('globe', 18)}<span>احفظها وشاركها</span></button>
<button type="button" id="save-drop" class="btn btn-danger">احذف التسجيل</button>
<button type="button" id="save-later" class="btn">لبعدين</button>
</div>`;

function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

function field(id: string): string {
  return (byId<HTMLInputElement | HTMLTextAreaElement>(id)?.value ?? '').trim();
}

function setField(id: string, value: string): void {
  const f = byId<HTMLInputElement | HTMLTextAreaElement>(id);
  if (f) f.value = value;
}

const allPlaces = (): TrackPlace[] => placeData.places.features as unknown as TrackPlace[];

/** The length, the time from the start to the last point and the media. */
export function recordingStatsText(rec: Pick<Recording, 'pts' | 'photos' | 'started'>): string {
  const last = rec.pts[rec.pts.length - 1];
  const secs = last ? Math.max(0, last[2] - rec.started) / 1000 : 0;
  const { photos, videos } = countMedia(rec);
  const media: string[] = [];
  if (photos) media.push(photos === 1 ? '1 صورة' : photos + ' صور');
  if (videos) media.push(videos + ' فيديو');
  return kmText(trackLength(rec.pts)) + ' كم · ' + longDuration(secs) + (media.length ? ' · ' + media.join(' · ') : '');
}

export function mediaLimitsText(rec: Pick<Recording, 'photos'> | null): string {
  const { photos, videos } = countMedia(rec);
  return `${photos} من ${MAX_PHOTOS} صورة · ${videos} من ${MAX_VIDEOS} فيديو (لحد 30 ثانية) — الكبسة عالصورة بتحطلها كلمة`;
}

/** The places worth a word: near the track, but not near its start or end, which would tell where the user lives. */
export function placesPassed(features: readonly TrackPlace[], pts: readonly (readonly number[])[]): NearPlace[] {
  return placesAlongTrack(features, pts, passedPlaceKinds, PASSED_RADIUS, PASSED_END_GAP);
}

/** The place's one rating after a change: the fields not changed are kept, and it moves to the end. */
export function withRating(
  rates: readonly PlaceRating[],
  place: { id: string; name: string },
  change: Partial<Pick<PlaceRating, 'stars' | 'word'>>,
): PlaceRating[] {
  const old = rates.find((r) => r && r.place === place.id);
  const next: PlaceRating = { ...(old ?? {}), ...change, place: place.id, name: place.name };
  if (typeof next.word === 'string') next.word = next.word.slice(0, WORD_MAX);
  return [...rates.filter((r) => r && r.place !== place.id), next];
}

/** A tap on star i: i stars, or none when i is what the place has. */
export function starsAfterTap(current: number, i: number): number {
  return i === current ? 0 : i;
}

function ratesOf(rec: Recording | null): PlaceRating[] {
  return Array.isArray(rec?.rates) ? (rec!.rates as PlaceRating[]).filter((r) => r && typeof r.place === 'string') : [];
}

/** One chip per trip category, the recording's own on. */
export function renderSaveCategories(): void {
  const box = byId('save-cat');
  if (!box) return;
  fillCategoryChips(box, currentRecording()?.cat, (key) => updateRecording({ cat: key as TripCategory }));
}

async function askNote(e: PhotoEntry): Promise<void> {
  const video = e.kind === 'video';
  const answer = await askUser({
    icon: 'pencil',
    title: video ? 'كلمة عن هالفيديو' : 'كلمة عن هالصورة',
    text: 'اختياري — بتبيّن معها للناس إذا شاركت الرحلة',
    input: 'مثلاً: المي هون باردة',
    value: e.note || '',
    ok: 'احفظ',
  });
  if (typeof answer !== 'string') return;
  updateRecordingMedia(e.pid, { note: answer.slice(0, NOTE_MAX) });
  saveMedia();
}

function mediaTile(e: PhotoEntry): HTMLElement {
  const video = e.kind === 'video';
  const tile = document.createElement('div');
  tile.className = video ? 'mt v' : 'mt';
  tile.dataset.pid = e.pid;
  const pic = document.createElement('button');
  pic.type = 'button';
  pic.className = 'mt-pic';
  pic.setAttribute('aria-label', 'كلمة عنها');
  const preview = entryPreview(e);
  if (preview) {
    const img = document.createElement('img');
    img.alt = '';
    img.src = preview;
    pic.append(img);
    // the 96 px preview stands in until the 360 px thumbnail is read
    if (!e.thumb) {
      void entryThumbnail(e).then((url) => {
        if (url && img.isConnected) img.src = url;
      });
    }
  } else pic.innerHTML = iconSvg(video ? 'video' : 'image', 26);
  if (video) {
    const play = document.createElement('span');
    play.className = 'mt-play';
    play.innerHTML = iconSvg('play', 18);
    pic.append(play);
  }
  pic.addEventListener('click', () => void askNote(e));
  const cap = document.createElement('div');
  cap.className = e.note ? 'mt-cap' : 'mt-cap empty';
  cap.textContent = e.note || 'كلمة؟';
  const rm = document.createElement('button');
  rm.type = 'button';
  rm.className = 'mt-rm';
  rm.setAttribute('aria-label', 'شيلها');
  rm.innerHTML = iconSvg('x', 14, 2.4);
  rm.addEventListener('click', () => {
    void removeRecordingMedia(e.pid);
    saveMedia();
  });
  tile.append(pic, cap, rm);
  return tile;
}

/** The media grid, the limits line and the stats line, from the current recording. */
export function saveMedia(): void {
  const rec = currentRecording();
  if (!rec) return;
  const grid = byId('save-media');
  if (grid) {
    grid.textContent = '';
    for (const e of rec.photos) if (e && typeof e.pid === 'string') grid.append(mediaTile(e));
    grid.style.display = grid.children.length ? '' : 'none';
  }
  const lim = byId('save-lim');
  if (lim) lim.textContent = mediaLimitsText(rec);
  const stats = byId('save-stats');
  if (stats) stats.textContent = recordingStatsText(rec);
  const gal = byId('save-gal');
  if (gal) gal.style.display = gal.children.length ? '' : 'none';
}

function writeRates(rates: PlaceRating[]): void {
  updateRecording({ rates });
}

function starRow(p: NearPlace, stars: number): HTMLElement {
  const row = document.createElement('span');
  row.className = 'sp-stars';
  for (let i = 1; i <= 5; i++) {
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = i <= stars ? '★' : '☆';
    b.classList.toggle('on', i <= stars);
    b.setAttribute('aria-label', i + ' من 5');
    b.addEventListener('click', () => {
      const rates = ratesOf(currentRecording());
      const now = Number(rates.find((r) => r.place === p.id)?.stars) || 0;
      writeRates(withRating(rates, p, { stars: starsAfterTap(now, i) }));
      haptic();
      renderPlacesPassed();
    });
    row.append(b);
  }
  return row;
}

async function askWord(p: NearPlace, current: string): Promise<void> {
  const answer = await askUser({
    icon: 'chat',
    title: 'كلمة عن ' + p.name,
    text: 'اختياري — شو لازم يعرف اللي رايح؟',
    input: 'مثلاً: المي قليلة هالأيام',
    value: current,
    ok: 'احفظ',
  });
  if (typeof answer !== 'string') return;
  writeRates(withRating(ratesOf(currentRecording()), p, { word: answer.slice(0, WORD_MAX) }));
  renderPlacesPassed();
}

function placeRow(p: NearPlace, rate: PlaceRating | undefined): HTMLElement {
  const row = make('div', { cls: 'sp-row' });
  row.dataset.id = p.id;
  const tile = make('span', { cls: 'tile' });
  tile.style.backgroundColor = kindColor(p.kind);
  tile.innerHTML = kindIcon(p.kind, 18);
  const body = make('div', { cls: 'sp-body' });
  const line = (KIND1[p.kind] ?? '') + ' · مرقت على بعد ' + p.d + ' م';
  body.append(make('b', { text: p.name }), make('small', { text: line }), starRow(p, Number(rate?.stars) || 0));
  if (rate?.word) body.append(make('q', { cls: 'sp-word', text: '«' + rate.word + '»' }));
  const word = make('button', { cls: 'sp-w' });
  word.innerHTML = iconSvg('pencil', 14);
  word.append(make('span', { text: 'كلمة' }));
  word.addEventListener('click', () => void askWord(p, rate?.word || ''));
  row.append(tile, body, word);
  return row;
}

/** The places the track passed, written as the recording's `near`, each with the user's stars and word. */
export function renderPlacesPassed(): void {
  const rec = currentRecording();
  const box = byId<HTMLDetailsElement>('save-places-box');
  const list = byId('save-places');
  if (!rec || !box || !list) return;
  const found = placesPassed(allPlaces(), rec.pts);
  const near = found.map((p) => ({ id: p.id, name: p.name, kind: p.kind, ll: p.ll }));
  if (JSON.stringify(near) !== JSON.stringify(rec.near ?? null)) updateRecording({ near });
  const wasShown = box.style.display !== 'none' && list.children.length > 0;
  box.style.display = found.length ? '' : 'none';
  const n = byId('save-places-n');
  if (n) n.textContent = '(' + found.length + ')';
  // opens by itself for a short list; a redraw after a tap keeps what the user
  // chose, but only for this recording: the next one starts afresh
  if (!wasShown || box.dataset.rec !== rec.id) box.open = found.length <= OPEN_UP_TO;
  box.dataset.rec = rec.id;
  const rates = ratesOf(rec);
  list.textContent = '';
  for (const p of found) list.append(placeRow(p, rates.find((r) => r.place === p.id)));
}

/** After a save: the places the track stayed at become visited. */
function markVisited(rec: Recording): void {
  markVisitedFromTrack(rec.pts, () => saveServices.refreshMarks());
}

function pressTripShare(): void {
  if (tripSheetState) byId('trip-share')?.click();
}

/** The recording became a trip: the sheet and the line go, the trip opens, and the user is told. */
function saved(rec: Recording, message: string, show: () => void): void {
  closeSheet('save');
  clearRecLine();
  updateRecordButtons();
  show();
  toast(message, 'ok');
  saveServices.afterSave(rec, pressTripShare);
}

/** The click of `save-send`. */
export async function publishRecording(): Promise<void> {
  const title = field('save-title');
  const name = field('save-name');
  if (!title || !name) {
    toast('اكتب العنوان واسمك', 'warn');
    return;
  }
  if (!(await ensureRulesAccepted())) return;
  if (name !== myName()) {
    setMyName(name);
    updateGreeting();
  }
  const rec = currentRecording();
  if (!rec) return;
  markVisited(rec);
  const route = saveAndPublishTrip(rec, { title, desc: field('save-desc'), author: name, cat: rec.cat });
  // not stored: the trips store has told the user, and the recording and the
  // sheet stay, so nothing recorded is lost
  if (!route) return;
  saved(rec, 'انبعت — بيطلع للكل بعد المراجعة', () => {
    saveServices.renderRoutesList();
    const entry = saveServices.listCommunityRoutes().find((r) => r && r.id === route.id);
    if (entry) saveServices.openPeopleRoute(entry);
  });
}

/** The click of `save-mine`: no name and no rules needed. */
export function saveRecordingPrivately(): void {
  const rec = currentRecording();
  if (!rec) return;
  markVisited(rec);
  const title = field('save-title') || 'رحلة ' + tripDate(rec.started);
  const trip: MyTrip | null = saveTrip(rec, { title, desc: field('save-desc'), cat: rec.cat });
  if (!trip) return;
  saved(rec, 'انحفظت عندك — بتلاقيها بـ«أنا» ← رحلاتي', () => saveServices.openMyTrip(trip.id));
}

/** The click of `save-drop`, after a question. */
export async function dropFromSaveSheet(): Promise<void> {
  const ok = await askUser({ icon: 'trash', danger: true, title: 'تحذف التسجيل؟', text: 'المسار والصور اللي أخدتها بيروحوا.', ok: 'احذفه' });
  if (ok !== true) return;
  const gone = discardRecording();
  clearRecLine();
  closeSheet('save');
  updateRecordButtons();
  await gone;
}

export function ensureSaveSheet(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const had = byId('save');
  const sheet = ensureSheet('save', MARKUP);
  if (had || sheet.dataset.wired === '1') return sheet;
  sheet.dataset.wired = '1';
  byId('save-mine')?.addEventListener('click', () => saveRecordingPrivately());
  byId('save-send')?.addEventListener('click', () => void publishRecording());
  byId('save-drop')?.addEventListener('click', () => void dropFromSaveSheet());
  byId('save-later')?.addEventListener('click', () => closeSheet('save'));
  // a trip left for later keeps its recording, but its line leaves the map
  sheet.addEventListener('sheetclose', () => {
    if (currentRecording()?.stopped) clearRecLine();
  });
  return sheet;
}

/** Opens the sheet for the current stopped recording, the text fields filled afresh. */
export function openSaveSheet(): void {
  if (!ensureSaveSheet()) return;
  setField('save-name', myName());
  setField('save-title', '');
  setField('save-desc', '');
  renderSaveCategories();
  saveMedia();
  renderPlacesPassed();
  openSheet('save');
  void Promise.resolve()
    .then(() => saveServices.galOffer())
    .catch((e: unknown) => reportError(e instanceof Error ? e.message : String(e), 'gallery'));
}

/** Start-up: the sheet and its hook for the gallery offer. */
export function wireSaveSheet(): void {
  ensureSaveSheet();
  (window as unknown as { __saveSheet?: unknown }).__saveSheet = {
    saveMedia,
    galOffer: () => saveServices.galOffer(),
  };
}
