// The user's own saved trip in the trip sheet: its line and photo points on
// the map, the stats and the photos from the phone's own store, the status
// line, the category, the rated places, the link box, publishing to people,
// deleting and the film. Opened after a private save, from the user's trips,
// after publishing from here, and through `__myTrip`.
import '../../assets/mytrip.css';
import type { LngLat } from '../base/types';
import { closeTrip, releaseUrls, resetTripSheet, showRecordedLine, type TripSheet } from './tripSheet';
import { tripCategoryLabels } from '../places/tripCategories';
import { updateGreeting } from '../social/greeting';
import { setTripSheetState, tripSheetState } from '../store/live';
import { askUser } from '../shell/ask';
import { iconSvg } from '../shell/icons';
import { make } from '../shell/make';
import { toast } from '../shell/toast';
import { ensureRulesAccepted } from '../social/comments';
import { myName, setMyName } from '../social/profile';
import { listCommunityRoutes, renderRoutesList, type PeopleRoute } from '../social/routes';
import { pub } from '../store/identity';
import { mediaGet } from '../store/store';
import { fillCategoryChips } from '../record/catchips';
import { filmButton } from '../record/film';
import { checkTripLink } from '../record/links';
import { renderTripLinkBox } from '../record/linkbox';
import { entryThumbnail, type PhotoEntry } from '../record/media';
import { deleteMyTrip, listMyTrips, publishTrip, routeStatsText, setTripCategory, type MyTrip } from '../record/mytrips';
import { setSaveServices } from '../record/save';
import { linkableTrack } from '../record/track';
import { tripDate } from '../record/tripdate';

/** A photo or video as the sheet shows it: the stored full image, else its thumbnail. */
export interface ShownMedia {
  pid: string;
  ll: LngLat;
  kind?: 'video';
  note?: string;
  /** a photo's full image (else its preview); a video's preview */
  url: string;
  /**
   * Small image for the tile: the preview, or for a photo without one its full image. Empty when
   * there is neither, and the tile then shows an icon.
   */
  thumb: string;
  /** a video's own file */
  video?: string;
}

/** The services the view calls beyond the trip sheet. */
export const myTripServices = {
  // The view calls through this object each time, so replacing a member changes what opening,
  // publishing and deleting use.
  listCommunityRoutes: (): PeopleRoute[] => listCommunityRoutes(),
  renderRoutesList: (): void => renderRoutesList(),
};

const byId = (id: string) => document.getElementById(id);

/**
 * A missing element is passed over, so the view can be filled on a page that has only part of the
 * sheet.
 */
function setText(id: string, text: string): void {
  const e = byId(id);
  if (e) e.textContent = text;
}

/** The trip's media with object addresses of their stored files; the addresses are returned for release. */
export async function prepareMedia(photos: readonly PhotoEntry[]): Promise<{ media: ShownMedia[]; urls: string[] }> {
  // Filled in the order the store reads finish, not in photo order, so an address must not be
  // matched to a photo by index. The media array does keep the photo order.
  const urls: string[] = [];
  const media = await Promise.all(
    photos.map(async (e) => {
      let blob: Blob | undefined;
      try {
        // A failed read counts as no stored file. Without the catch, one unreadable file would
        // reject the whole Promise.all and the trip would not open.
        blob = await mediaGet(e.pid);
      } catch {
        blob = undefined;
      }
      const own = blob ? URL.createObjectURL(blob) : '';
      // Each address holds its file in memory until it is revoked, so every one made must reach
      // the returned list.
      if (own) urls.push(own);
      const preview = (await entryThumbnail(e)) || e.mini || '';
      const m: ShownMedia = { pid: e.pid, ll: e.ll, url: '', thumb: '' };
      if (e.note) m.note = e.note;
      if (e.kind === 'video') {
        m.kind = 'video';
        // For a video, the file goes only here and stays an empty string when it is not stored;
        // url and thumb both carry the still preview, since an img cannot be counted on to show a
        // video file.
        m.video = own;
        m.url = preview;
        m.thumb = preview;
      } else {
        // The two fields fall back on each other in opposite order: with only a preview both show
        // the preview, with only a file both show the file.
        m.url = own || preview;
        m.thumb = preview || own;
      }
      return m;
    }),
  );
  return { media, urls };
}

/**
 * Approval is known only from the people's route. A shared trip with no route in that list
 * therefore reads as waiting, and shareFailed matters only while the trip is not shared.
 */
export function statusText(trip: MyTrip, route: PeopleRoute | undefined): string {
  let state: string;
  if (trip.shared) state = route?.approved ? 'مشاركة مع الناس' : 'انبعتت للمشاركة — ناطرة مراجعة';
  else state = trip.shareFailed ? 'ما انقبلت للمشاركة — بتضل خاصة فيك' : 'خاصة فيك — ما حدا شايفها';
  return tripDate(trip.started) + ' · ' + state;
}

export function ratedNote(trip: Pick<MyTrip, 'rates' | 'shared'>): string {
  const n = (trip.rates ?? []).length;
  if (!n) return '';
  const word = n === 1 ? 'مكان' : 'أماكن';
  const tail = trip.shared ? 'بيطلعوا للناس لما تنقبل الرحلة' : 'بيضلّوا عندك، وبيطلعوا إذا شاركت الرحلة';
  return `قيّمت ${n} ${word} مرقت جنبها — ${tail}`;
}

/**
 * A category key without a label leaves the kicker bare instead of showing the raw key.
 */
const kickerOf = (cat: string | undefined) => 'رحلتي' + (cat && tripCategoryLabels[cat] ? ' · ' + tripCategoryLabels[cat] : '');

/**
 * Reads the state afresh at each call. After an await the sheet may have changed, so call it again
 * and don't reuse an earlier result.
 */
function sheet(): TripSheet | null {
  return tripSheetState as TripSheet | null;
}

/**
 * Guards late callbacks: work that finishes after the user has moved to another trip must not
 * touch that trip's sheet.
 */
function shows(id: string): boolean {
  const s = sheet();
  return !!s && (s.myTrip as MyTrip | undefined)?.id === id;
}

function mediaStrip(media: ShownMedia[]): HTMLElement | null {
  // Null keeps an empty strip out of the page; the caller inserts only what it gets.
  if (!media.length) return null;
  const strip = make('div', { cls: 'route-media' });
  for (const m of media) {
    const tile = make('span', { cls: m.kind === 'video' ? 'rm-tile v' : 'rm-tile' });
    tile.dataset.pid = m.pid;
    const src = m.kind === 'video' ? m.thumb : m.thumb || m.url;
    if (src) {
      const img = document.createElement('img');
      img.alt = m.note ?? '';
      img.src = src;
      tile.append(img);
    } else tile.innerHTML = iconSvg(m.kind === 'video' ? 'video' : 'image', 22);
    // Added at the end of the tile's markup, so the image or icon already in it stays.
    if (m.kind === 'video') tile.insertAdjacentHTML('beforeend', `<span class="rm-play">${iconSvg('play', 16)}</span>`);
    strip.append(tile);
  }
  return strip;
}

function categoryBlock(trip: MyTrip): HTMLElement {
  const block = make('div', { cls: 'mt-block' });
  block.append(make('h4', { text: 'نوع الرحلة' }));
  const chips = make('div', { id: 'mt-cat', cls: 'save-chips' });
  // The category is stored first and the trip then read back from the list, so the sheet's copy
  // matches the store. If the trip is gone from the list, the old copy stays.
  fillCategoryChips(chips, trip.cat, (key) => {
    setTripCategory(trip.id, key);
    const s = sheet();
    if (s && shows(trip.id)) s.myTrip = listMyTrips().find((t) => t.id === trip.id) ?? s.myTrip;
    setText('trip-kick', 'رحلتي · ' + (tripCategoryLabels[key] ?? ''));
    toast('تغيّر النوع', 'ok');
  });
  block.append(chips);
  const note = ratedNote(trip);
  if (note) block.append(make('p', { cls: 'mt-rated', text: note }));
  return block;
}

async function publishFromView(trip: MyTrip): Promise<void> {
  // Checked before the rules and the name, so a trip too short to share does not put the user
  // through questions for nothing.
  if (!linkableTrack(trip.coords ?? [])) {
    toast('الرحلة أقصر من 600 متر — ما بتنشارك', 'warn');
    return;
  }
  if (!(await ensureRulesAccepted())) return;
  const stored = myName();
  // The name field appears only when no name is stored. The answer is then the typed text;
  // otherwise it serves only as a confirmation.
  const answer = await askUser({
    icon: 'globe',
    title: 'تشاركها مع الناس؟',
    text: 'بتطلع للكل بعد المراجعة، مع صورها.',
    ok: 'شاركها',
    ...(stored ? {} : { input: 'اسمك (بيبين على المسار)' }),
  });
  if (answer === null || answer === undefined) return;
  let name = stored;
  if (!stored) {
    name = String(answer).trim();
    // A name of blanks trims to nothing and ends here, before anything is stored or published.
    if (!name) return;
    setMyName(name);
    updateGreeting();
  }
  // A refused publication ends quietly, but a name typed above is already stored and will not be
  // asked for again.
  if (!publishTrip(trip.id, name)) return;
  myTripServices.renderRoutesList();
  toast('انبعتت — بتطلع للكل بعد المراجعة', 'ok');
  // Opening again redraws from the stored trip, now shared, which removes the publish button and
  // changes the status line.
  await openMyTrip(trip.id);
}

async function deleteFromView(trip: MyTrip): Promise<void> {
  const ok = await askUser({
    icon: 'trash',
    danger: true,
    title: 'تحذف الرحلة؟',
    text: trip.shared ? 'بتنحذف من عندك ومن عند الناس.' : 'بتنحذف مع صورها.',
    ok: 'احذفها',
  });
  // Only an explicit true deletes; closing the dialog in any other way leaves the trip alone.
  if (ok !== true) return;
  await deleteMyTrip(trip.id);
  // The user may have opened another trip while the deletion ran, so the sheet closes only if it
  // still shows this one.
  if (shows(trip.id)) closeTrip();
  myTripServices.renderRoutesList();
  toast('انحذفت');
}

function actions(trip: MyTrip): HTMLElement {
  const row = make('div', { cls: 'mt-actions' });
  if (!trip.shared) {
    const share = make('button', { id: 'mt-publish', cls: 'btn btn-secondary' });
    // The icon goes in before the label, because setting innerHTML afterwards would wipe the label
    // out.
    share.innerHTML = iconSvg('globe', 16);
    share.append(make('span', { text: 'شاركها مع الناس' }));
    share.addEventListener('click', () => void publishFromView(trip));
    row.append(share);
  }
  const del = make('button', { id: 'mt-delete', cls: 'btn btn-danger' });
  del.innerHTML = iconSvg('trash', 16);
  del.append(make('span', { text: 'احذفها' }));
  del.addEventListener('click', () => void deleteFromView(trip));
  row.append(del);
  return row;
}

// Openings overtake each other: only the last one draws.
let opening = 0;

/** Opens one of the user's trips in the trip sheet; nothing when it is not among them. */
export async function openMyTrip(id: string): Promise<void> {
  // An unknown id returns before the counter moves, so it does not cancel another opening that is
  // still loading.
  const trip = listMyTrips().find((t) => t.id === id);
  if (!trip) return;
  const turn = ++opening;
  const route = trip.shared ? myTripServices.listCommunityRoutes().find((r) => r && r.id === id) : undefined;
  // The wait during which a later opening can overtake this one. With A opened and then B, the
  // counter stands at 2 while A's turn is 1, so A gives up when its files arrive.
  const { media, urls } = await prepareMedia(trip.photos ?? []);
  if (turn !== opening) {
    // These addresses never reached a sheet, so nothing else would release them.
    for (const u of urls) URL.revokeObjectURL(u);
    return;
  }
  // The people's copy is spread first and the phone's own fields after it, so local title, line
  // and photos win and only fields not named here come from the published route.
  const shown = {
    ...(route ?? {}),
    id: trip.id,
    title: trip.title,
    desc: trip.desc,
    coords: trip.coords,
    km: trip.km,
    secs: trip.secs,
    at: trip.at,
    cat: trip.cat,
    photos: media,
    author: myName() || 'أنا',
    author_dev: pub(),
    mine: true,
    approved: route?.approved,
  };
  // a list shown before has narrowed the map's pins: closing it gives them back
  if (sheet()?.list) closeTrip();
  // Runs while the previous sheet is still the current state, before the new one brings its own
  // addresses.
  releaseUrls();
  // The sheet takes over the object addresses here and they stay in use as long as its photos are
  // shown. A recorded trip has no planned stops or route result, so those parts are empty.
  const s: TripSheet = { t: { id: trip.id, title: trip.title, kicker: kickerOf(trip.cat), stops: [] }, st: [], r: { ok: true } as unknown as TripSheet['r'], route: shown, myTrip: trip, urls };
  setTripSheetState(s);
  showRecordedLine(trip.coords ?? [], media.map((m) => ({ ll: m.ll, video: m.kind === 'video' })));
  setText('trip-title', trip.title);
  setText('trip-stats', routeStatsText(trip));
  setText('trip-why', trip.desc || '');
  // Stops and author are cleared because the sheet's elements are shared and may still hold
  // another trip's text.
  setText('trip-stops', '');
  setText('trip-author', '');
  const go = byId('trip-go');
  if (go) go.style.display = 'none';
  resetTripSheet(kickerOf(trip.cat));
  const strip = mediaStrip(media);
  if (strip) byId('trip-note')?.before(strip);
  setText('trip-note', statusText(trip, route));
  // Not awaited, so the sheet is drawn without waiting for the check. The callback cannot run
  // before the lines below are done, so the link box is already in the page, but the sheet may
  // show something else by then, hence the test inside.
  void checkTripLink(trip.id).then((changed) => {
    const now = sheet();
    if (!changed || !now || !shows(trip.id)) return;
    const fresh = listMyTrips().find((t) => t.id === trip.id);
    if (fresh) now.myTrip = fresh;
    renderTripLinkBox(fresh ?? trip);
  });
  const area = byId('trip-comments');
  if (!area) return;
  // The area is used again by each opening, so without emptying it the blocks would pile up and
  // ids such as mt-delete would occur twice.
  area.textContent = '';
  area.append(categoryBlock(trip));
  const box = make('div', { id: 'trip-linkbox', cls: 'mt-linkbox' });
  box.hidden = true;
  // The box joins the page before it is rendered, since renderTripLinkBox receives only the trip
  // and not the element. It starts hidden so that a trip without a link shows no empty frame.
  area.append(box);
  renderTripLinkBox(trip);
  area.append(actions(trip));
  // there only while the film is offered
  const film = filmButton();
  if (film) area.append(film);
}

/** Start-up: the save sheet opens a privately saved trip here; and the global hook. */
export function wireMyTripView(): void {
  // The save sheet gets a call that returns nothing, while the global hook below hands back the
  // promise, so its caller can wait until the trip is drawn.
  setSaveServices({ openMyTrip: (id: string) => void openMyTrip(id) });
  (window as unknown as { __myTrip?: (id: string) => Promise<void> }).__myTrip = openMyTrip;
}
