// The profile sheet: one person, the user («أنا») or anybody whose name was
// tapped. For others: name with rank, followers, points, approved routes,
// posts and route photos, with follow and hide. For the user it is also the
// home of everything personal: counters, the visited-governorates map, the
// album and colouring rows, the own trips, the rank note, the settings pane,
// the name and the picture. It holds no state: every opening rebuilds it from
// the stores, and every change made on it is followed by a rebuild or a close.
import '../../assets/profile.css';
import { base, photoUrl } from '../base/assets';
import { KIND1 } from '../places/kinds';
import { landmarkTable } from '../map/landmarks';
import { blockDev } from '../places/contrib';
import { list as marksList } from '../places/marks';
import { longDuration } from '../routing/texts';
import { shareImage } from '../share/kit';
import { askUser } from '../shell/ask';
import { iconSvg } from '../shell/icons';
import { el } from '../shell/make';
import { closeSheet, ensureSheet, openSheet } from '../shell/sheets';
import { toast } from '../shell/toast';
import { pub } from '../store/identity';
import { readJson } from '../store/store';
import { countMyStats, statRows, statRowsHtml, visitedGovernorates, type StatRow } from './counters';
import { avatarElement, myName, myPicture, nameWithRankIcon, nextRank, setMyName, setMyPicture, userRankOf, userRanks } from './profile';
import { updateGreeting } from './greeting';
import { profileServices as svc, type ProfilePost, type ProfileTrip, type RoutePhotoEntry } from './profileServices';
import type { PeopleRoute } from './routes';
import { renderSettingsPane } from './settingsPane';
import { drawVisitedPicture, governorateMapSvg, visitedCaption, visitedShareText } from './visitedMap';

/**
 * Stands for "no name". The comparisons below treat a name equal to it as missing, and it has to
 * stay the same text as in profile.ts, where avatarElement makes the same comparison.
 */
const VISITOR = 'زائر';

/**
 * Each photo carries its route, so a tap can hand both to the viewer without searching. The name
 * is never empty, because the placeholder ends the search for one.
 */
export interface AuthorProfile {
  dev: string;
  name: string;
  bio: string;
  routes: PeopleRoute[];
  photos: RoutePhotoEntry[];
}

/**
 * The ids are looked up in the whole document by the fill functions, which return quietly when one
 * is missing. Renaming an id here therefore empties a section without an error.
 */
const MARKUP = `<div class="panel">
<div class="pf-head"><span id="pf-av" class="av"></span><div class="pf-who"><h3 id="pf-name"></h3><div id="pf-stats"></div><div id="pf-act"></div></div></div>
<div id="pf-tiles"></div>
<div id="pf-edit"></div>
<h4 id="pf-posts-h" class="pf-h"></h4><div id="pf-posts"></div>
<h4 id="pf-routes-h" class="pf-h">مساراته</h4><div id="pf-routes"></div>
<h4 id="pf-photos-h" class="pf-h">صور من مساراته</h4><div id="pf-photos"></div>
<button type="button" class="btn pf-close">سكّر</button>
</div>`;

/**
 * The type parameter is a bare cast; nothing checks that the element is of that kind.
 */
function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/**
 * Looks at own keys only, so a key such as 'constructor' yields undefined and not a member of
 * Object.prototype. Null, arrays and plain values yield undefined too.
 */
function own<T>(table: unknown, key: string): T | undefined {
  if (!table || typeof table !== 'object' || Array.isArray(table)) return undefined;
  return Object.prototype.hasOwnProperty.call(table, key) ? (table as Record<string, T>)[key] : undefined;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * An item without a numeric time counts as 0 and sorts after those with a positive time.
 */
const at = (v: { at?: unknown }): number => (typeof v.at === 'number' ? v.at : 0);

/** Approved ones, or all of them on the user's own profile; newest first. */
function shown<T extends { approved?: boolean; at?: unknown }>(items: T[], mine: boolean): T[] {
  // filter returns a new array, so the sort does not reorder the list owned by the service. Times
  // 1, 3, 2 come out as 3, 2, 1, and a missing approved flag passes.
  return items.filter((x) => mine || x.approved !== false).sort((a, b) => at(b) - at(a));
}

/**
 * Gathers what the stores and the community routes know about one device. An empty device is never
 * the user's own, whatever pub() returns.
 */
export function buildAuthorProfile(device: string): AuthorProfile {
  const mine = !!device && device === pub();
  const server = own<{ name?: unknown; bio?: unknown }>(readJson<unknown>('profiles_server', {}), device);
  // The sorting matters beyond display: routes[0] is the newest route, and its author is a
  // candidate for the name below.
  const routes = shown(svc.listCommunityRoutes().filter((r) => r && r.author_dev === device), mine);
  const photos: RoutePhotoEntry[] = [];
  // Photos follow the order of their routes, and entries without a text url are skipped. The
  // spread makes a new object, so the route's own photo gets no route property added.
  for (const r of routes) for (const p of Array.isArray(r.photos) ? r.photos : []) if (p && typeof p.url === 'string') photos.push({ ...p, route: r });
  // An empty or non-text candidate falls through to the next one.
  const name = text(server?.name) || text(routes[0]?.author) || (mine ? myName() : '') || VISITOR;
  return { dev: device, name, bio: text(server?.bio), routes, photos };
}

function postsOf(device: string, mine: boolean): ProfilePost[] {
  return shown(svc.listPosts().filter((p) => p && p.author_dev === device), mine);
}

/**
 * tile is a background colour; an empty string sets none and leaves the look to the stylesheet.
 * The small line is left out altogether when its text is empty.
 */
function rowButton(cls: string, icon: string, tile: string, title: string, small: string): HTMLButtonElement {
  const b = el('button', cls);
  const t = el('span', 'tile');
  if (tile) t.style.background = tile;
  t.innerHTML = iconSvg(icon, 20);
  const lt = el('span', 'lt');
  lt.append(el('b', '', title));
  if (small) lt.append(el('small', '', small));
  b.append(t, lt);
  return b;
}

function iconButton(cls: string, icon: string, label: string, onClick: () => void): HTMLButtonElement {
  const b = el('button', cls);
  // The icon goes in first, because assigning innerHTML later would wipe out the label.
  b.innerHTML = iconSvg(icon, 16);
  b.append(el('span', '', label));
  b.addEventListener('click', onClick);
  return b;
}

function closeProfile(): void {
  closeSheet('profile');
}

function showVisited(): void {
  closeProfile();
  svc.showSavedPlaces('been');
}

/** Visited places per kind, most first; a tie goes to the kind visited last (the list is newest first). */
function visitsByKind(): { kind: string; count: number }[] {
  const counts = new Map<string, number>();
  for (const [, m] of marksList('been')) {
    // Places without a usable kind share the empty key. They stay in the result, and visitedBlock
    // filters them out where it needs a label.
    const k = typeof m.kind === 'string' && m.kind ? m.kind : '';
    counts.set(k, (counts.get(k) ?? 0) + 1);
  }
  // Map keeps first-seen order, which is most recent first; a stable sort keeps it for ties.
  return [...counts].map(([kind, count]) => ({ kind, count })).sort((a, b) => b.count - a.count);
}

/**
 * A kind missing from KIND1 is shown as its raw key.
 */
const kindLabel = (kind: string): string => (Object.prototype.hasOwnProperty.call(KIND1, kind) ? KIND1[kind] : kind);

function emptyVisited(): HTMLElement {
  const box = el('div', 'mymap pf-empty');
  const art = el('img');
  art.alt = '';
  art.src = base + 'landmarks/ugarit_flat.svg';
  const map = el('div', 'tilari tl-plain');
  // Called without a set of governorates, which gives the map with none marked as visited.
  map.innerHTML = governorateMapSvg();
  box.append(art, el('b', '', 'لسا ما علّمت ولا مكان «زرته»'), el('small', '', 'افتح أي مكان رحتله واكبس «زرته» — أو سجّل رحلتك وبيتعلّم لحاله'), map);
  return box;
}

/**
 * Shared by all share buttons. A rebuild of the sheet creates a new, enabled button while an
 * earlier share may still be running, so disabling the button alone would not stop a second one.
 */
let sharing = false;

/**
 * Draws the picture and then hands it to the share step. The flag and the button are both set
 * before the first await, so a second tap in the meantime returns at once.
 */
async function shareVisited(button: HTMLButtonElement, govs: ReadonlySet<string>, caption: string): Promise<void> {
  if (sharing) return;
  sharing = true;
  button.disabled = true;
  try {
    const jpeg = await drawVisitedPicture(govs, caption);
    (window as unknown as { __tilariImg?: string }).__tilariImg = jpeg;
    // Still inside the try, so a rejected share gives the same message as a failed drawing.
    await shareImage(jpeg, visitedShareText(caption), 'rodoze');
  } catch {
    toast('ما زبط الرسم — جرّب كمان مرة', 'warn');
  } finally {
    // Runs after success and failure alike; without it one failure would block sharing until the
    // page is loaded again.
    sharing = false;
    button.disabled = false;
  }
}

/**
 * Builds the map block and the row under it from one reading of the marks. The share click keeps
 * the same govs and caption, so the picture matches the map on screen even if the marks change
 * meanwhile.
 */
function visitedBlock(total: number, kinds: { kind: string; count: number }[]): HTMLElement[] {
  const govs = visitedGovernorates();
  // kinds is sorted by count, so this is the largest kind that has a name. With 5 places of no
  // kind and 2 springs, it picks the springs with 2.
  const top = kinds.find((k) => k.kind);
  const caption = visitedCaption(govs.size, top ? { label: kindLabel(top.kind), count: top.count } : null);
  const block = el('div', 'tilari');
  const map = el('button', 'tl-map');
  map.setAttribute('aria-label', 'الأماكن اللي زرتها');
  map.innerHTML = governorateMapSvg(govs);
  map.addEventListener('click', showVisited);
  const share = el('button', 'tl-share');
  share.innerHTML = iconSvg('share', 18);
  share.append(el('span', '', 'ابعتها'));
  share.addEventListener('click', () => void shareVisited(share, govs, caption));
  block.append(map, el('div', 'tl-line', caption), share);
  // Places of no kind are missing here, so these numbers may add up to less than total: 6 visits
  // with 4 of no kind and 2 springs list just the 2.
  const perKind = kinds.filter((k) => k.kind).map((k) => k.count + ' ' + kindLabel(k.kind)).join(' · ');
  const row = rowButton('lrow mymap', 'map', '', total === 1 ? `زرت ${total} مكان` : `زرت ${total} أماكن`, perKind);
  row.addEventListener('click', showVisited);
  return [block, row];
}

function colouringRow(): HTMLElement {
  const done = svc.colouredDrawings().length;
  // Two coloured drawings with 34 landmarks read as 2 of 34; with none, an inviting line takes the
  // place of a zero.
  const small = done > 0 ? `لوّنوا ${done} من ${landmarkTable.length}` : 'بيلوّنوا القلعة بإصبعهم عالطريق';
  const row = rowButton('lrow', 'pencil', '#c9a24a', 'دفتر تلوين الولاد', small);
  row.id = 'pf-color';
  row.addEventListener('click', () => {
    closeProfile();
    svc.openColouringBook();
  });
  return row;
}

function tripRow(t: ProfileTrip): HTMLElement {
  const b = el('button', 'lrow');
  const tile = el('span', 'tile');
  const first = Array.isArray(t.photos) ? t.photos[0] : undefined;
  // Only the first media item is considered: its thumb, else its mini. When both are missing or
  // empty, the steps icon is drawn instead.
  const thumb = first ? first.thumb || first.mini || '' : '';
  if (thumb) {
    const img = el('img');
    img.alt = '';
    img.src = thumb;
    tile.append(img);
  } else tile.innerHTML = iconSvg('steps', 20);
  const lt = el('span', 'lt');
  lt.append(el('b', '', t.title || 'رحلة'));
  const small = el('small');
  const media = svc.mediaSummaryText(t);
  // Number also accepts numeric text; a result that is not finite is shown as 0 below.
  const km = Number(t.km);
  // This must come first, since assigning textContent removes all children. The lock or globe icon
  // and its word are then added after the closing separator. An empty media text is left out, so
  // no double separator appears.
  small.textContent = [svc.tripDate(t.started), `${Number.isFinite(km) ? km : 0} كم`, longDuration(Number(t.secs) || 0), ...(media ? [media] : [])].join(' · ') + ' · ';
  small.insertAdjacentHTML('beforeend', iconSvg(t.shared ? 'globe' : 'lock', 13));
  small.append(document.createTextNode(t.shared ? 'مشاركة' : 'خاصة'));
  lt.append(small);
  b.append(tile, lt);
  b.dataset.id = t.id;
  b.addEventListener('click', () => {
    closeProfile();
    svc.openMyTrip(t.id);
  });
  return b;
}

/**
 * Gives no note to somebody without points or with a rank missing from userRanks.
 */
function rankNote(points: number, rank: string): HTMLElement | null {
  if (points <= 0) return null;
  const row = userRanks.find((r) => r.id === rank);
  if (!row) return null;
  // guide has no entry here and expert has none either, so both end up with the note for the top
  // ranks.
  const following = nextRank[row.id];
  const label = following ? userRanks.find((r) => r.id === following)?.label : undefined;
  // A traveler with 150 points has 200 - 150 = 50 to go. Points can already exceed the threshold
  // of the stored rank, as with 210, and the lower bound then shows 0 instead of -10.
  const t = row.next !== null && label
    ? `باقيلك ${Math.max(0, row.next - points)} نقطة لتصير «${label}». النقاط على اللي بينقبل: مسار 30 · مكان جديد 15 · صورة أو فيديو 10 · سعر 8.`
    : 'رتبتك فوق — اللي بتكتبه بينزل للناس بلا ما يستنّى مراجعة.';
  return el('p', 'muted', t);
}

/**
 * A cancel and an answer of nothing but spaces both give null, so callers need a single test.
 * Other answers come back trimmed.
 */
async function askName(title: string, textLine: string): Promise<string | null> {
  const answer = await askUser({ title, text: textLine, input: 'اسمك', value: myName(), icon: 'user', ok: 'احفظ' });
  return typeof answer === 'string' && answer.trim() ? answer.trim() : null;
}

function storeName(name: string): void {
  setMyName(name);
  // Comes after the name is stored, so that the greeting is refreshed with the new name in place.
  updateGreeting();
}

/**
 * hasName merely chooses the title. A cancel leaves the store, the queue and the open sheet as
 * they were.
 */
async function rename(hasName: boolean): Promise<void> {
  const name = await askName(hasName ? 'غيّر اسمك' : 'حط اسمك', 'اسمك اللي بيبين على مساراتك وتعليقاتك');
  if (!name) return;
  storeName(name);
  openProfile(pub());
}

async function removePicture(): Promise<void> {
  const yes = await askUser({ title: 'تشيل صورتك؟', text: 'بيرجع يبين أول حرف من اسمك', ok: 'شيلها', danger: true, icon: 'camera' });
  // Anything but an explicit true counts as a refusal.
  if (yes !== true) return;
  setMyPicture('');
  toast('شلتها', 'ok');
  openProfile(pub());
}

/**
 * Creates the file input once and returns the same one afterwards, so its change listener is
 * attached a single time. It lives in the body and not in the sheet, so rebuilding the sheet does
 * not remove it.
 */
function pictureInput(): HTMLInputElement {
  let input = byId<HTMLInputElement>('pf-pic-in');
  if (input) return input;
  input = el('input');
  input.type = 'file';
  input.id = 'pf-pic-in';
  input.accept = 'image/*';
  input.hidden = true;
  document.body.append(input);
  input.addEventListener('change', () => {
    const file = input!.files?.[0];
    // The file is taken out before the value is cleared, as clearing empties the list. Clearing
    // lets the same file be chosen again, which would otherwise fire no change event.
    input!.value = '';
    if (file) void takePicture(file);
  });
  return input;
}

/**
 * Stores and queues nothing until the small picture exists: a file that cannot be read ends with a
 * message, and the former picture stays.
 */
async function takePicture(file: Blob): Promise<void> {
  let pic: string;
  try {
    pic = await svc.squareThumbnail(file);
  } catch {
    toast('ما قدرت إفتح هالصورة');
    return;
  }
  setMyPicture(pic);
  toast('تمام — بتبين عند الناس بعد المراجعة', 'ok');
  openProfile(pub());
}

/** The user's picture: a name first when none is stored, then the platform's image chooser. */
export async function pickProfilePicture(): Promise<void> {
  // The picture is sent together with the name, and setMyPicture would send the placeholder if
  // none were stored.
  if (!myName()) {
    const name = await askName('حط اسمك أول', 'الصورة بتبين جنب اسمك');
    if (!name) return;
    storeName(name);
  }
  // The work continues in the input's change listener; if nothing is chosen, a name entered just
  // before is still kept.
  pictureInput().click();
}

/**
 * Fills the part of the sheet that belongs to the user. The order of the append calls is the order
 * on screen, and both containers must arrive empty, which openProfile sees to, or the rows would
 * appear twice.
 */
function personalArea(area: HTMLElement, act: HTMLElement, profile: AuthorProfile): void {
  const visits = marksList('been').length;
  const kinds = visitsByKind();
  if (!visits) area.append(emptyVisited());
  const shelf = el('div', 'group pf-shelf');
  if (visits) shelf.append(...visitedBlock(visits, kinds));
  // The album row receives closeProfile so that it can close this sheet before the album opens;
  // null means there is no row to add.
  const album = svc.albumEntryRow(closeProfile);
  if (album) shelf.append(album);
  shelf.append(colouringRow());
  area.append(shelf);
  const trips = svc.listMyTrips();
  const head = el('h4', 'sec', 'رحلاتي');
  head.hidden = !trips.length;
  const rows = el('div');
  rows.id = 'pf-trips';
  for (const t of trips) rows.append(tripRow(t));
  area.append(head, rows);
  const { pts, rank } = userRankOf(profile.dev);
  const note = rankNote(pts, rank);
  if (note) area.append(note);
  // The arrow functions look up the service at the moment of the call, so one handed in later
  // through setProfileServices still takes effect. The hooks are read once, here.
  renderSettingsPane(area, { installMarkerImages: (v) => svc.installMarkerImages(v), applyLiteMode: () => svc.applyLiteMode(), cueLevel: () => svc.cueLevel(), hooks: svc.profileHooks });
  if (myPicture()) area.append(iconButton('btn btn-ghost', 'x', 'شيل صورتي', () => void removePicture()));

  const named = !!myName();
  act.append(iconButton('pf-rename', 'pencil', named ? 'غيّر اسمي' : 'حط اسمك', () => void rename(named)));
  // Adding and removing a picture exclude each other: this button appears without a stored
  // picture, the remove button above with one.
  if (!myPicture()) act.append(iconButton('pf-rename', 'camera', 'حط صورتك', () => void pickProfilePicture()));
}

function paintFollow(b: HTMLElement, on: boolean): void {
  b.classList.toggle('on', on);
  // Replaces the whole content, so a repaint does not leave the former label beside the new one.
  b.innerHTML = iconSvg(on ? 'check' : 'plus', 16);
  b.append(el('span', '', on ? 'عم تتابعه' : 'تابعه'));
}

function othersButtons(area: HTMLElement, device: string): void {
  const follow = el('button', 'follow');
  paintFollow(follow, svc.isFollowing(device));
  follow.addEventListener('click', () => {
    // The button and the message follow the state the service returns instead of flipping a local
    // flag, so they agree with what was stored.
    const on = svc.toggleFollow(device);
    paintFollow(follow, on);
    toast(on ? 'صرت تتابعه' : 'وقّفت المتابعة', on ? 'ok' : undefined);
  });
  const hide = iconButton('btn btn-ghost danger', 'closed', 'خبّي هالشخص', () => void hidePerson(device));
  area.append(follow, hide);
}

/**
 * The block is stored before the wall and the comment thread are drawn again, so both redraws
 * start from the new state. A refusal changes nothing and leaves the sheet open.
 */
async function hidePerson(device: string): Promise<void> {
  const yes = await askUser({ title: 'تخبّي هالشخص؟', text: 'ما عاد تشوف منشوراته ولا تعليقاته عندك.', ok: 'خبّيه', danger: true, icon: 'closed' });
  if (yes !== true) return;
  blockDev(device);
  closeProfile();
  svc.renderWall();
  // the card under the sheet may show the person's comments: they go at once too
  svc.repaintCardThread();
  toast('تم — ما رح يبين عندك', 'ok');
}

function fillTiles(rows: StatRow[]): void {
  const tiles = byId('pf-tiles');
  if (!tiles) return;
  tiles.innerHTML = statRowsHtml(rows);
  tiles.hidden = !rows.length;
  // Up to four tiles keep the plain row; five or more get the other layout.
  tiles.classList.toggle('my', rows.length > 4);
}

function fillRoutes(routes: PeopleRoute[]): void {
  const box = byId('pf-routes');
  const head = byId('pf-routes-h');
  if (!box || !head) return;
  box.textContent = '';
  for (const r of routes) {
    // A distance that is not a finite number is shown as 0, as in the trip rows.
    const km = Number(r.km);
    const row = rowButton('lrow', 'steps', '#0d9488', r.title || 'مسار', `${Number.isFinite(km) ? km : 0} كم`);
    row.addEventListener('click', () => {
      closeProfile();
      svc.openPeopleRoute(r);
    });
    box.append(row);
  }
  // Hiding the heading is enough here, since the box has just been emptied.
  head.hidden = !routes.length;
}

function fillPosts(posts: ProfilePost[], mine: boolean): void {
  const box = byId('pf-posts');
  const head = byId('pf-posts-h');
  if (!box || !head) return;
  box.textContent = '';
  for (const p of posts) box.append(svc.postTile(p));
  head.textContent = mine ? 'صوري وفيديوهاتي' : 'صوره وفيديوهاته';
  // The chained assignment hides the heading and its box together.
  head.hidden = box.hidden = !posts.length;
}

function fillPhotos(photos: RoutePhotoEntry[]): void {
  const box = byId('pf-photos');
  const head = byId('pf-photos-h');
  if (!box || !head) return;
  box.textContent = '';
  for (const p of photos) {
    const b = el('button', 'ph');
    const img = el('img');
    img.alt = '';
    img.loading = 'lazy';
    // The resolved address serves the small image alone; the click below passes the original entry
    // and its route to the viewer.
    img.src = photoUrl(p.url);
    b.append(img);
    b.addEventListener('click', () => {
      closeProfile();
      svc.viewRoutePhoto(p, p.route);
    });
    box.append(b);
  }
  head.hidden = box.hidden = !photos.length;
}

/** Fills and opens the sheet for one device; opening it again rebuilds everything. */
export function openProfile(device: string): void {
  const sheet = ensureSheet('profile', MARKUP);
  if (!byId('pf-edit')) {
    // an older sheet of the same id (a page that carried its own) takes this markup
    sheet.innerHTML = MARKUP;
  }
  // Has to follow the possible replacement of the markup, because that brings a new close button
  // without a listener.
  wireClose(sheet);
  const mine = !!device && device === pub();
  const profile = buildAuthorProfile(device);
  const posts = postsOf(device, mine);
  let name = profile.name;
  // The newest post's author is the last resort before the placeholder. Older posts are not
  // searched.
  if ((!name || name === VISITOR) && posts.length && text(posts[0].author)) name = text(posts[0].author);
  // A missing name becomes the word for "me" on the own sheet and the placeholder on others.
  const shownName = name && name !== VISITOR ? name : mine ? 'أنا' : VISITOR;
  const head = byId('pf-name');
  if (head) head.textContent = nameWithRankIcon(shownName, device);

  const { pts, rank } = userRankOf(device);
  const rankRow = userRanks.find((r) => r.id === rank);
  const followers = svc.followerCount(device);
  // Empty parts are dropped before joining. An explorer with 3 followers and no bio gets the two
  // parts with one separator, while a visitor's rank is not mentioned.
  const parts = [rank !== 'visitor' && rankRow ? rankRow.label : '', followers > 0 ? `${followers} متابع` : '', profile.bio].filter(Boolean);
  const stats = byId('pf-stats');
  if (stats) stats.textContent = parts.length ? parts.join(' · ') : mine ? 'كل شي هون محفوظ عموبايلك — بلا حساب' : '';

  const oldAv = byId('pf-av');
  // A new element is made for every opening, so the click listener of a former own profile does
  // not remain on another person's picture. The placeholder is passed as an empty name, so its
  // first letter is not used as an initial.
  const av = avatarElement(device, name && name !== VISITOR ? name.trim() : '', 'av');
  // The replacement needs the same id, or the next opening would not find the element to replace.
  av.id = 'pf-av';
  // No child nodes means that there was neither a picture nor an initial.
  if (!av.childNodes.length) av.innerHTML = iconSvg('user', 30);
  if (mine) {
    av.classList.add('mine');
    av.addEventListener('click', () => void pickProfilePicture());
  }
  oldAv?.replaceWith(av);

  // For others, counts of zero are dropped: 70 points, 2 routes, and 1 post with 1 route photo
  // give the tiles 70, 2 and 2. The own sheet leaves the choice of rows to statRows.
  fillTiles(mine ? statRows(countMyStats(), pts) : ([[pts, 'نقطة'], [profile.routes.length, 'مسار'], [posts.length + profile.photos.length, 'صورة وفيديو']] as StatRow[]).filter(([v]) => Number(v) > 0));
  const act = byId('pf-act');
  const area = byId('pf-edit');
  // The sheet element is reused between openings, so buttons and rows of the former person are
  // cleared before the new ones are added.
  if (act) act.textContent = '';
  if (area) area.textContent = '';
  if (area && act) {
    if (mine) personalArea(area, act, profile);
    else othersButtons(area, device);
  }
  fillRoutes(profile.routes);
  fillPosts(posts, mine);
  fillPhotos(profile.photos);
  // Comes last, so the sheet appears with its content already in place.
  openSheet('profile');
}

function wireClose(sheet: HTMLElement): void {
  const b = sheet.querySelector<HTMLElement>('.pf-close');
  // The mark on the button keeps repeated openings from adding another listener each time. A
  // button from replaced markup has no mark and is wired anew.
  if (!b || b.dataset.wired) return;
  b.dataset.wired = '1';
  b.addEventListener('click', closeProfile);
}

/** The hidden «أنا» button the tab bar and the drawer press, and the page hook. */
export function ensureProfileSheet(): void {
  (window as unknown as { __profile?: typeof openProfile }).__profile = openProfile;
  // A second call renews the window hook but adds no second button, which would share the id and
  // open the sheet twice.
  if (byId('mebtn')) return;
  const me = el('button');
  me.id = 'mebtn';
  // A hidden button still reacts to a click made by code, which is how other controls can press
  // it.
  me.hidden = true;
  document.body.append(me);
  me.addEventListener('click', () => {
    closeSheet('trips');
    // pub() is read at each press, not when the button is made.
    openProfile(pub());
  });
}
