// The discover sheet `trips`: the ready trips and people's routes, filtered by
// source, governorate and category and ordered by the season, with a row of
// in-season trips on top; and its wall / trips modes.
import '../../assets/trips.css';
import { myPosition } from '../store/live';
import { rating } from '../places/contrib';
import { searchHost } from '../search/host';
import { govName } from '../search/rows';
import { closeSheet, ensureSheet, openSheet } from '../shell/sheets';
import { iconSvg } from '../shell/icons';
import { userRankOf, userRanks } from '../social/profile';
import type { PeopleRoute } from '../social/routes';
import { buildWall } from './wall';
import { renderWall } from './wallScreen';
import { listCommunityRoutes, openPeopleRoute } from './peopleRoutes';
import { listenGuide } from '../card/guideSection';
import { showDayCard } from './dayCard';
import { distanceKm } from './dates';
import { seasonOf, seasonScore, stableSortBy, todayKey } from './seasons';
import { builtinTrip, centre, currentGov, govOf, stopKinds, stopToPlace, tripCoverUrl, tripPlaces, tripsData, type ReadyTrip } from './trips';
import { tripCategories, tripCategoryColor, tripCategoryIcon, tripCategoryLabels } from '../places/tripCategories';

/**
 * The filter boxes, the lists and the empty-state line start blank here. renderTrips and
 * renderSeasonRow look them up by id or class and skip what they do not find, so a renamed id
 * leaves its section blank without an error.
 */
const MARKUP = `<div class="panel">
<h3 id="trips-title">اكتشف</h3>
<div id="disc-seg" class="seg"><button type="button" data-mode="wall">شو صاير</button><button type="button" data-mode="trips">طلعات وقوائم</button></div>
<div data-sec="wall" id="disc-wall"></div>
<div data-sec="quick" class="quick">
<button type="button" id="nearbtn" class="qa">${iconSvg('nav', 18)}<span><b>شو قريب مني هلق؟</b></span></button>
<button type="button" id="surprisebtn" class="qa">${iconSvg('sparkle', 18)}<span><b>فاجئني</b><small>مكان طبيعة حلو على أقل من ساعة</small></span></button>
<button type="button" id="recbtn" class="qa">${iconSvg('steps', 18)}<span><b>سجّل رحلتي</b></span></button>
<button type="button" id="addbtn" class="qa">${iconSvg('plus', 18)}<span><b>بتعرف مكان مو عالخريطة؟ ضيفه</b></span></button>
</div>
<div data-sec="day" id="daycard"></div>
<div data-sec="trips" id="disc-trips">
<button type="button" id="pl-entry" class="qa">${iconSvg('sliders', 18)}<span><b>طلعة على مقاسك</b><small>مع مين · كيف · قديش وقت · الميزانية</small></span></button>
<div id="season-row"><h4>هالموسم</h4><div class="srow hscroll"></div></div>
<div class="thead"><h4>طلعات جاهزة</h4><select id="trip-gov" aria-label="المحافظة"></select></div>
<div id="trip-src" class="chips"></div>
<div id="trip-cats" class="chips"></div>
<div id="trip-list"></div>
<p id="trips-empty" class="none"></p>
</div>
<div data-sec="routes" id="disc-routes"></div>
<div data-sec="lists" id="disc-lists"></div>
</div>`;

/**
 * A community route in the shape the trip list needs: `people` is the tag isPeople tests to split
 * the union, and `gov` is worked out from the track by peopleRoutes, '' when no governorate was
 * found.
 */
export interface PeopleTrip extends PeopleRoute {
  people: true;
  gov: string;
}

type AnyTrip = ReadyTrip | PeopleTrip;

/** For the run of the app. */
export const tripList = {
  source: '' as '' | 'app' | 'people',
  gov: null as string | null,
  category: '',
};

/**
 * Does nothing until initTripList puts the caller's opener here, so a tap handled before start-up
 * is ignored instead of throwing.
 */
let openTrip: (t: ReadyTrip) => void = () => undefined;

const byId = (id: string) => document.getElementById(id);

/**
 * The comparison with true is strict, so a trip without the field counts as a built-in one.
 */
function isPeople(t: AnyTrip): t is PeopleTrip {
  return (t as PeopleTrip).people === true;
}

/**
 * Keeps approved routes with at least two points. The governorate comes from the first point, else
 * from the middle one.
 */
export function peopleRoutes(): PeopleTrip[] {
  return listCommunityRoutes()
    .filter((r) => r && r.approved && Array.isArray(r.coords) && r.coords.length > 1)
    .map((r) => {
      // With 5 points this is index 2; with 2 points it is index 1, which is the end of the track.
      const mid = r.coords[Math.floor(r.coords.length / 2)];
      // A route left with '' passes renderTrips only while no governorate is selected, since ''
      // matches no code.
      return { ...r, people: true as const, gov: govOf(r.coords[0]) || govOf(mid) || '' };
    });
}

/**
 * The prefix keeps a route and a built-in trip with the same id from sharing one rating. The trip
 * sheet builds its 'trip:' key by hand, so both must change together.
 */
export function tripRatingKey(t: AnyTrip): string {
  return (isPeople(t) ? 'route:' : 'trip:') + t.id;
}

/**
 * Empty while nobody has rated, which lets tripRow leave out the separator too. An average of 4.5
 * from 8 ratings reads "★ 4.5 (8)".
 */
export function tripRatingText(key: string): string {
  const s = rating(key);
  return s.n ? `★ ${s.avg.toFixed(1)} (${s.n})` : '';
}

/**
 * The category's colour and icon win. Without a category colour, a people's route gets teal and a
 * built-in trip dark blue; a people's route with no category also gets the steps icon.
 */
function tile(cat: string | undefined, people: boolean, size: number): HTMLElement {
  const t = document.createElement('span');
  t.className = 'ttile';
  t.style.backgroundColor = tripCategoryColor(cat) || (people ? '#0d9488' : '#1b2d45');
  t.innerHTML = people && !cat ? iconSvg('steps', size) : tripCategoryIcon(cat, size);
  return t;
}

function picture(url: string | null, cat: string | undefined, people: boolean, size: number): HTMLElement {
  if (!url) return tile(cat, people, size);
  const wrap = document.createElement('span');
  wrap.className = 'tpic';
  const img = document.createElement('img');
  img.alt = '';
  img.loading = 'lazy';
  img.src = url;
  // The whole wrapper is swapped, so a picture that fails to load ends as the same tile a trip
  // without a picture gets.
  img.addEventListener('error', () => wrap.replaceWith(tile(cat, people, size)));
  wrap.append(img);
  return wrap;
}

/**
 * Addresses that already start with http:, https:, data: or blob: pass through as they are; any
 * other value is treated as a photo path for the search host to complete.
 */
function absolute(url: string): string {
  return /^(https?:|data:|blob:)/.test(url) ? url : searchHost().photoUrl(url);
}

/**
 * renderTrips hands out copies with a governorate filled in, so the trip is looked up again by id
 * and the copy is used only when the lookup finds nothing.
 */
function openReady(t: ReadyTrip): void {
  closeSheet('trips');
  openTrip(builtinTrip(t.id) ?? t);
}

/**
 * Fills the row with at most five cards. When the chosen governorate has trips among those given,
 * they are taken in their given order; otherwise trips from everywhere are taken, nearest first
 * stop first.
 */
export function renderSeasonRow(trips: readonly ReadyTrip[], gov: string): void {
  const row = byId('season-row');
  const box = row?.querySelector('.srow');
  if (!row || !box) return;
  box.textContent = '';
  const ref = myPosition ?? centre();
  const firstPoint = (t: ReadyTrip) => {
    const f = t.stops?.length ? stopToPlace(t.stops[0]) : null;
    return f ? f.geometry.coordinates : null;
  };
  let chosen: ReadyTrip[];
  // A trip with no governorate counts as 'la', the same default renderTrips applies.
  const ofGov = gov ? trips.filter((t) => (t.gov || 'la') === gov) : [];
  if (ofGov.length) chosen = ofGov.slice();
  else {
    const d = (t: ReadyTrip) => {
      const p = firstPoint(t);
      // A trip with no first stop, or a missing reference point, gets a distance of 1e9 km and so
      // sorts behind each measured trip.
      return p && ref ? distanceKm(ref, p) : 1e9;
    };
    // Distances are worked out once per trip before sorting. Ties fall back to the index, so with
    // no reference point at all the given order stays.
    chosen = trips.map((t, i) => ({ t, i, d: d(t) })).sort((a, b) => a.d - b.d || a.i - b.i).map((x) => x.t);
  }
  for (const t of chosen.slice(0, 5)) {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'scard';
    b.dataset.id = t.id;
    b.append(picture(tripCoverUrl(t), t.cat, false, 22));
    const title = document.createElement('b');
    title.textContent = String(t.title ?? '');
    const small = document.createElement('small');
    const n = tripPlaces(t).length;
    // The length is shown only when it is a number, rounded to whole kilometres: 41.6 becomes 42.
    small.textContent = `${n} محطات` + (typeof t.km === 'number' ? ` · ${Math.round(t.km)} كم` : '');
    b.append(title, small);
    b.addEventListener('click', () => openReady(t));
    box.append(b);
  }
  // An empty display value hands the row back to the stylesheet; with no cards the heading is
  // hidden along with the box.
  row.style.display = box.children.length ? '' : 'none';
}

function chip(label: string, on: boolean, action: () => void, icon?: string, tint?: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'chip' + (on ? ' on' : '');
  // The icon has to go in before the label, because setting innerHTML later would wipe the text
  // node. The label is added as text, so markup in it is not interpreted.
  if (icon) b.innerHTML = iconSvg(icon, 14);
  if (tint) b.style.setProperty('--tint', tint);
  b.append(document.createTextNode(label));
  b.addEventListener('click', action);
  return b;
}

/** The author's name and, past the first rank, the rank's label. */
function authorLine(t: PeopleTrip): string {
  const name = t.author || 'زائر';
  // A route without `author_dev` is given the first rank, which the return below shows as the bare
  // name, just as it does for a rank missing from the table.
  const rank = t.author_dev ? userRankOf(t.author_dev).rank : userRanks[0].id;
  const row = userRanks.find((r) => r.id === rank);
  return row && row.id !== userRanks[0].id ? `${name} ${row.label}` : name;
}

/**
 * Builds one list button for either kind of trip. The category, source and score also go into data
 * attributes, so they can be read from the element.
 */
function tripRow(t: AnyTrip, score: number): HTMLButtonElement {
  const people = isPeople(t);
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'tlrow';
  b.dataset.id = t.id;
  b.dataset.cat = String(t.cat ?? '');
  b.dataset.src = people ? 'people' : 'app';
  b.dataset.score = String(score);
  // A people's route uses only its first photo, completed to a full address; with no usable photo
  // the url is null and picture draws a tile.
  const url = people ? (t.photos?.[0]?.url ? absolute(t.photos[0].url) : null) : tripCoverUrl(t);
  b.append(picture(url, t.cat, people, 22));
  const body = document.createElement('span');
  body.className = 'tbody';
  const title = document.createElement('b');
  title.textContent = String(t.title ?? '');
  const small = document.createElement('small');
  let line = people ? `${authorLine(t)} · ${t.km} كم` : `${(t as ReadyTrip).sub ?? ''} · ${tripPlaces(t as ReadyTrip).length} محطات`;
  const rt = tripRatingText(tripRatingKey(t));
  if (rt) line += ' · ' + rt;
  small.textContent = line;
  body.append(title, small);
  const tag = document.createElement('span');
  tag.className = 'ttag';
  // The category's label wins. Without one, a people's route is tagged as coming from people and a
  // built-in trip gets an empty tag.
  tag.textContent = (t.cat && tripCategoryLabels[t.cat]) || (people ? 'من الناس' : '');
  tag.style.color = tripCategoryColor(t.cat) || (people ? '#0d9488' : '#1b2d45');
  b.append(body, tag);
  // Inserting at the end leaves the existing children alone; assigning innerHTML would rebuild
  // them and lose the picture's error handler.
  b.insertAdjacentHTML('beforeend', iconSvg('chev', 16));
  b.addEventListener('click', () => {
    if (people) {
      closeSheet('trips');
      openPeopleRoute(t);
    } else openReady(t as ReadyTrip);
  });
  return b;
}

/**
 * Redraws the filters, the season row and the list from `tripList`, so a handler only changes that
 * state and calls this again. The filters narrow in order: source, then governorate, then
 * category, and each offers only choices with something behind them.
 */
export function renderTrips(): void {
  // Copies are made so that the default governorate is not written into the shared trip data.
  const builtin = tripsData.trips.map((t) => ({ ...t, gov: t.gov || 'la' }));
  const people = peopleRoutes();
  // The source chips are hidden when there are no people's routes, so a source picked earlier is
  // dropped; left at 'people' it would empty the list.
  if (!people.length) tripList.source = '';
  const all: AnyTrip[] = [...builtin, ...people];
  // For 'app' the bracket is false, which matches the trips where isPeople is false; an empty
  // source lets both kinds through.
  const bySource = all.filter((t) => !tripList.source || (tripList.source === 'people') === isPeople(t));
  // null means the user has not chosen yet and follows currentGov(); '' is a real choice of the
  // whole country, which is why this is ?? and not ||.
  let gov = tripList.gov ?? currentGov();
  // Only the local value falls back to the whole country. The choice in `tripList.gov` stays, and
  // applies again once the source has trips there.
  if (gov && !bySource.some((t) => t.gov === gov)) gov = '';

  const src = byId('trip-src');
  if (src) {
    src.textContent = '';
    src.style.display = people.length ? '' : 'none';
    if (people.length) {
      const set = (s: '' | 'app' | 'people') => () => {
        tripList.source = s;
        renderTrips();
      };
      src.append(
        chip('مختارة من التطبيق', tripList.source === 'app', set('app'), 'sparkle', '#c9a24a'),
        chip('من الناس', tripList.source === 'people', set('people'), 'user', '#0d9488'),
      );
    }
  }

  const select = byId('trip-gov') as HTMLSelectElement | null;
  if (select) {
    select.textContent = '';
    const opt = (value: string, label: string) => {
      const o = document.createElement('option');
      o.value = value;
      o.textContent = label;
      select.append(o);
    };
    opt('', `كل سوريا (${bySource.length})`);
    for (const g of searchHost().GOVS) {
      // Counts follow the source filter but not the category, so they can be higher than the
      // number of rows listed below.
      const n = bySource.filter((t) => t.gov === g.code).length;
      if (n) opt(g.code, `${govName(g.code) || g.name} (${n})`);
    }
    // Must come after the options are added, because a select can only take the value of an option
    // it holds. Setting it from code fires no change event, so this does not loop.
    select.value = gov;
  }

  const ofGov = bySource.filter((t) => !gov || t.gov === gov);
  // A category with no trips in this governorate has no chip below, so it is cleared for good
  // rather than left filtering unseen.
  if (tripList.category && !ofGov.some((t) => t.cat === tripList.category)) tripList.category = '';
  const cats = byId('trip-cats');
  if (cats) {
    cats.textContent = '';
    for (const [key, label] of tripCategories) {
      if (key && !ofGov.some((t) => t.cat === key)) continue;
      cats.append(
        chip(label, tripList.category === key, () => {
          tripList.category = key;
          // Picking the entry with the empty key clears the source as well; the two source chips
          // can only switch between each other.
          if (!key) tripList.source = '';
          renderTrips();
        }),
      );
    }
  }

  const today = todayKey();
  const season = seasonOf(today);
  const scoreOf = new Map<AnyTrip, number>();
  // Scores cover all trips, not just the filtered ones, because the season row draws on built-in
  // trips whatever the source and category. People's routes score 0 and so stay out of that row.
  for (const t of all) scoreOf.set(t, isPeople(t) ? 0 : seasonScore(t, season, stopKinds(t), today));
  renderSeasonRow(
    builtin.filter((t) => (scoreOf.get(t) ?? 0) > 0),
    gov,
  );

  const shown = stableSortBy(
    ofGov.filter((t) => !tripList.category || t.cat === tripList.category),
    (t) => scoreOf.get(t) ?? 0,
  );
  const list = byId('trip-list');
  if (list) {
    list.textContent = '';
    for (const t of shown) list.append(tripRow(t, scoreOf.get(t) ?? 0));
  }
  const empty = byId('trips-empty');
  if (empty) {
    // An empty list explains itself by source: with people's routes chosen it invites the user to
    // record one, otherwise it suggests widening the filters.
    empty.textContent = shown.length
      ? ''
      : tripList.source === 'people'
        ? 'لسا ما في طلعات من الناس هون — سجّل رحلتك وشاركها، وبتطلع هون بعد المراجعة.'
        : 'ما في طلعات من هالنوع هون — اختار «الكل» أو «كل سوريا».';
    empty.style.display = shown.length ? 'none' : '';
  }
}

/** Switches the discover sheet between the wall and its trips and lists; the wall is drawn afresh. */
export function setDiscoverMode(mode: 'wall' | 'trips'): void {
  const sheet = byId('trips');
  if (!sheet) return;
  sheet.classList.toggle('wall', mode === 'wall');
  for (const b of Array.from(sheet.querySelectorAll<HTMLElement>('#disc-seg [data-mode]'))) b.classList.toggle('on', b.dataset.mode === mode);
  const panel = sheet.firstElementChild as HTMLElement | null;
  // Both modes scroll in the same panel, so without this a switch would land partway down the new
  // content.
  if (panel) panel.scrollTop = 0;
  if (mode === 'wall') renderWall();
  else renderTrips();
}

/** The discover button's action: the sheet in its all-sections view. */
export function openDiscover(): void {
  const sheet = byId('trips');
  if (!sheet) return;
  // One entry is enough to know whether the wall has anything. If it has none, the mode buttons
  // are hidden and the sheet opens on the trips.
  const wall = buildWall(listCommunityRoutes(), { limit: 1 }).length > 0;
  const seg = byId('disc-seg');
  if (seg) seg.style.display = wall ? '' : 'none';
  sheet.classList.add('all');
  const title = byId('trips-title');
  if (title) title.textContent = 'اكتشف';
  // The day card gets openReady and not the raw opener, so that the discover sheet closes before
  // the trip appears.
  showDayCard({ openTrip: openReady, listen: (g) => void listenGuide(g) });
  setDiscoverMode(wall ? 'wall' : 'trips');
  openSheet('trips');
}

let wired = false;

/** Start-up: the sheet, its hidden opener, the filters and the window hooks. */
export function initTripList(open: (t: ReadyTrip) => void): void {
  // Set ahead of the guard below, so a repeated call still replaces the opener while the listeners
  // are attached only once.
  openTrip = open;
  const sheet = ensureSheet('trips', MARKUP);
  if (wired) return;
  wired = true;
  // An opener already in the page is reused; otherwise a hidden button is added, which gives
  // `__wall` something to click.
  let btn = byId('tripsbtn');
  if (!btn) {
    const b = document.createElement('button');
    b.type = 'button';
    btn = b;
    btn.id = 'tripsbtn';
    btn.hidden = true;
    document.body.append(btn);
  }
  btn.addEventListener('click', openDiscover);
  for (const b of Array.from(sheet.querySelectorAll<HTMLElement>('#disc-seg [data-mode]'))) {
    b.addEventListener('click', () => setDiscoverMode(b.dataset.mode === 'wall' ? 'wall' : 'trips'));
  }
  byId('trip-gov')?.addEventListener('change', (e) => {
    // The whole-country option stores '', not null, so the next redraw does not go back to
    // currentGov().
    tripList.gov = (e.target as HTMLSelectElement).value;
    renderTrips();
  });
  const w = window as unknown as Record<string, unknown>;
  w.__renderTrips = renderTrips;
  w.__wall = () => byId('tripsbtn')?.click();
  w.__trip = (id: string) => {
    const t = builtinTrip(id);
    if (t) open(t);
  };
  // the list is drawn each time the sheet shows it (openDiscover, a section, a
  // change of filter), not at start while nobody sees it
}
