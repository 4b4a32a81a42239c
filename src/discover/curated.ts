// The discover sheet's lists: the app's own lists built from the loaded places
// once per start, and the publishers' lists that the pull stores under
// `curated`, each opened in the trip sheet's list view.
import '../../assets/lists.css';
import { photoUrl } from '../base/assets';
import { kindColor, kindIcon } from '../places/kinds';
import type { Mark, MarkName } from '../places/marks';
import { pointOf, type LngLat, type Place, type PlaceProps } from '../places/types';
import { iconSvg } from '../shell/icons';
import { readJson } from '../store/store';
import { listRowButton } from '../shell/buttons';
import { builtinListCount, builtinListPlaces, curatedLists } from './listRules';
import { STUB_DESC, type ReadyTrip } from './trips';

export interface CuratedItem {
  place: string;
  ll: LngLat;
  name: string;
  kind: string;
  note?: string;
  sponsored?: boolean;
}

export interface CuratedList {
  id: string;
  title: string;
  sub?: string;
  pub: string;
  sponsored?: boolean;
  cover?: string;
  items: CuratedItem[];
}

export interface Publisher {
  id: string;
  name: string;
  logo: string;
  bio: string;
}

export interface CuratedData {
  publishers: Publisher[];
  lists: CuratedList[];
}

/** What the lists need of the host (`AppContext` carries all of it). */
export interface CuratedHost {
  places(): Place[];
  placeById(id: string): Place | undefined;
  openList(title: string, sub: string, features: Place[], note?: string, distFn?: null, opts?: { kick?: string }): void;
  openTrip(trip: ReadyTrip): void;
  sheet(id: string, open: boolean): void;
  toast(text: string, kind?: string): void;
  keyed(f: Place): Place;
  refreshMarks(): void;
  sv: { toggle(f: Place, mark: MarkName): boolean; markOf(key: string): Mark };
  govAt?(ll: LngLat): string | null;
}

export const SPONSORED = 'ممول';
const BUILTIN_NOTE = 'الأشهر أول. الكبسة عالاسم بتفتح المكان.';
const LIST_NOTE = 'الكبسة عالاسم بتفتح المكان.';
const TEAL = '#0d9488';

let host: CuratedHost | null = null;

const byId = (id: string) => document.getElementById(id);
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const str = (v: unknown) => (typeof v === 'string' ? v : '');

function readItem(v: unknown): CuratedItem | null {
  if (!isRecord(v) || typeof v.place !== 'string' || !v.place) return null;
  const ll = pointOf(v.ll);
  // An item is kept when its place can be found or at least shown at its point.
  if (!ll && !host?.placeById(v.place)) return null;
  return {
    place: v.place,
    ll: ll ?? [NaN, NaN],
    name: str(v.name),
    kind: str(v.kind),
    ...(str(v.note) ? { note: str(v.note) } : {}),
    ...(v.sponsored === true ? { sponsored: true } : {}),
  };
}

/** The stored publishers and their lists; a missing or broken value reads as none. */
export function curatedData(): CuratedData {
  const raw = readJson<unknown>('curated', null);
  const r = isRecord(raw) ? raw : {};
  const publishers: Publisher[] = (Array.isArray(r.publishers) ? r.publishers : [])
    .filter((p): p is Record<string, unknown> => isRecord(p) && typeof p.id === 'string')
    .map((p) => ({ id: p.id as string, name: str(p.name), logo: str(p.logo), bio: str(p.bio) }));
  const lists: CuratedList[] = (Array.isArray(r.lists) ? r.lists : [])
    .filter((l): l is Record<string, unknown> => isRecord(l) && typeof l.id === 'string' && !!l.id)
    .map((l) => ({
      id: l.id as string,
      title: str(l.title),
      ...(str(l.sub) ? { sub: str(l.sub) } : {}),
      pub: str(l.pub),
      ...(l.sponsored === true ? { sponsored: true } : {}),
      ...(str(l.cover) ? { cover: str(l.cover) } : {}),
      items: (Array.isArray(l.items) ? l.items : []).map(readItem).filter((x): x is CuratedItem => !!x),
    }));
  return { publishers, lists };
}

/** The loaded place of the item, else a provisional one at the item's point until its pack is installed. */
export function curatedItemPlace(item: CuratedItem): Place | null {
  const loaded = host?.placeById(item.place);
  if (loaded) return loaded;
  if (!pointOf(item.ll)) return null;
  const props: PlaceProps = {
    id: item.place,
    name: item.name,
    kind: item.kind,
    photos: [],
    desc: STUB_DESC,
    price: '؟',
    phone: '',
    verified: '؟',
    coords_note: 'من قائمة ناشر',
    stub: true,
  };
  return { type: 'Feature', geometry: { type: 'Point', coordinates: [item.ll[0], item.ll[1]] }, properties: props };
}

function sponsoredMark(): HTMLElement {
  const s = document.createElement('span');
  s.className = 'cu-spon';
  s.textContent = SPONSORED;
  return s;
}

/** A picture from a publisher, or the tile it falls back to when there is none or it fails. */
function picture(url: string, icon: string): HTMLElement {
  const t = document.createElement('span');
  t.className = 'tile cu-pic';
  const fallback = () => {
    t.textContent = '';
    t.style.background = TEAL;
    t.innerHTML = iconSvg(icon, 22); // app-made icon markup only
  };
  if (!url) {
    fallback();
    return t;
  }
  const img = document.createElement('img');
  img.alt = '';
  img.loading = 'lazy';
  img.src = photoUrl(url);
  img.addEventListener('error', fallback);
  t.append(img);
  return t;
}

// The area under the discover sheet's lists section: the app's own rows, then the publishers'.
function listArea(): { own: HTMLElement; sec: HTMLElement; box: HTMLElement } | null {
  const part = byId('disc-lists');
  if (!part) return null;
  if (!byId('lists')) part.insertAdjacentHTML('beforeend', '<div id="lists"></div><div id="cur-sec"><h4>من فرق موثوقة</h4><div id="cur-lists"></div></div>');
  return { own: byId('lists')!, sec: byId('cur-sec')!, box: byId('cur-lists')! };
}

/** Opens the app's own list at this index with its places as they are now. */
export function openBuiltinList(i: number, note = BUILTIN_NOTE): boolean {
  const list = curatedLists[i];
  if (!list || !host) return false;
  host.openList(list.title, list.sub, builtinListPlaces(list, host.places()), note, null);
  return true;
}

// Made once per start: a list that was empty then gets no row for the run.
function renderBuiltinRows(own: HTMLElement): void {
  own.textContent = '';
  const places = host?.places() ?? [];
  curatedLists.forEach((list, i) => {
    // the rows tell only how many: at the caps a count that stops at the list's cap is far quicker than ranking
    const n = builtinListCount(list, places);
    if (!n) return;
    const b = listRowButton(kindIcon(list.kind, 18), kindColor(list.kind), list.title, `${list.sub} · ${n}`);
    b.dataset.i = String(i);
    b.addEventListener('click', () => {
      host?.sheet('trips', false);
      openBuiltinList(i);
    });
    own.append(b);
  });
}

function publisherOf(data: CuratedData, list: CuratedList): Publisher | undefined {
  return data.publishers.find((p) => p.id === list.pub);
}

function curatedRow(data: CuratedData, list: CuratedList): HTMLButtonElement {
  const pub = publisherOf(data, list);
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'lrow cu-row';
  b.dataset.id = list.id;
  b.append(picture(list.cover || pub?.logo || '', 'map'));
  const lt = document.createElement('span');
  lt.className = 'lt';
  const title = document.createElement('b');
  title.textContent = list.title;
  if (list.sponsored) title.append(' ', sponsoredMark());
  const small = document.createElement('small');
  small.textContent = `${pub?.name || 'ناشر'} · ${list.items.length} أماكن`;
  if (!list.sponsored && list.items.some((it) => it.sponsored)) small.append(' · فيها ', sponsoredMark());
  lt.append(title, small);
  b.append(lt);
  b.addEventListener('click', () => {
    host?.sheet('trips', false);
    openCuratedList(list.id);
  });
  return b;
}

/** The publishers' rows, drawn again after every data change. */
export function renderCuratedLists(): void {
  const area = listArea();
  if (!area) return;
  const data = curatedData();
  area.box.textContent = '';
  for (const list of data.lists) area.box.append(curatedRow(data, list));
  area.sec.style.display = data.lists.length ? '' : 'none';
}

function button(id: string, icon: string, label: string, cls: string, action: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.id = id;
  b.className = 'btn ' + cls;
  b.innerHTML = iconSvg(icon, 16); // app-made icon markup only
  b.append(label);
  b.addEventListener('click', action);
  return b;
}

/** Marks every place of the list "بدي روح" that is not yet; answers how many became so and whether a write failed. */
export function saveAll(places: readonly Place[]): { saved: number; failed: number } {
  let saved = 0;
  let failed = 0;
  if (!host) return { saved, failed };
  for (const f of places) {
    const k = host.keyed(f);
    if (host.sv.markOf(k.properties.id).want) continue;
    if (host.sv.toggle(k, 'want')) saved++;
    else failed++;
  }
  return { saved, failed };
}

function pressSave(places: readonly Place[]): void {
  if (!host) return;
  const r = saveAll(places);
  host.refreshMarks();
  if (r.failed) host.toast('ما قدرت احفظ كل الأماكن — ذاكرة الموبايل مليانة', 'warn');
  else host.toast(r.saved ? `انحفظوا ${r.saved} ❤` : 'محفوظين من قبل ✓');
}

/** The list as an own trip, its stops in the publisher's order. */
export function curatedTrip(list: CuratedList, pub: Publisher | undefined, places: readonly Place[]): ReadyTrip {
  const who = pub?.name || 'ناشر';
  const first = places[0];
  const gov = first ? str(first.properties.gov) || host?.govAt?.(first.geometry.coordinates) || '' : '';
  return {
    id: 'cur_' + list.id,
    mine: true,
    title: list.title,
    sub: pub?.name || '',
    cat: 'mixed',
    gov,
    stops: places.map((f) => ({
      id: f.properties.id,
      name: str(f.properties.name),
      kind: str(f.properties.kind),
      ll: [f.geometry.coordinates[0], f.geometry.coordinates[1]] as LngLat,
    })),
    kicker: 'قائمة من ' + who,
    note: `من قائمة «${list.title}» تبع ${who}` + (list.sponsored ? ' · ' + SPONSORED : '') + '. الترتيب متل ما رتّبها الناشر.',
  };
}

function publisherLine(list: CuratedList, pub: Publisher | undefined): HTMLElement {
  const line = document.createElement('div');
  line.className = 'saved-next cu-pub';
  line.append(picture(pub?.logo || '', 'user'));
  const lt = document.createElement('span');
  lt.className = 'lt';
  const name = document.createElement('b');
  name.textContent = pub?.name || 'ناشر';
  const bio = document.createElement('small');
  bio.textContent = pub?.bio || 'فريق موثوق';
  lt.append(name, bio);
  line.append(lt);
  if (list.sponsored) line.append(sponsoredMark());
  return line;
}

/** Opens a publisher's list; false when there is no list of that id. */
export function openCuratedList(id: string): boolean {
  if (!host) return false;
  const data = curatedData();
  const list = data.lists.find((l) => l.id === id);
  if (!list) return false;
  const pub = publisherOf(data, list);
  const shown = list.items.map((it) => ({ it, f: curatedItemPlace(it) })).filter((x): x is { it: CuratedItem; f: Place } => !!x.f);
  const places = shown.map((x) => x.f);
  const sub = [pub?.name ? 'من ' + pub.name : '', `${list.items.length} أماكن`, list.sponsored ? SPONSORED : ''].filter(Boolean).join(' · ');
  host.openList(list.title, sub, places, list.sub || LIST_NOTE, null, {
    kick: list.sponsored ? 'قائمة · ' + SPONSORED : 'قائمة من فريق موثوق',
  });
  byId('trip-stats')?.after(publisherLine(list, pub));
  const rows = Array.from(document.querySelectorAll<HTMLElement>('#trip-stops > li'));
  rows.forEach((row, i) => {
    const it = shown[i]?.it;
    if (!it) return;
    if (it.sponsored) row.querySelector('b:not(.tnum)')?.append(' ', sponsoredMark());
    if (it.note) {
      const note = document.createElement('small');
      note.className = 'cu-note';
      note.textContent = `«${it.note}»`;
      row.querySelector('.tbody')?.append(note);
    }
  });
  const acts = document.createElement('div');
  acts.className = 'row saved-next cu-acts';
  acts.append(
    button('cu-save', 'heart', 'احفظهن', 'btn-secondary', () => pressSave(places)),
    button('cu-trip', 'nav', 'ابدأها كطلعة', 'btn-primary', () => host?.openTrip(curatedTrip(list, pub, places))),
  );
  byId('trip-share')?.before(acts);
  (window as unknown as { __cur_open?: string }).__cur_open = list.id;
  return true;
}

/** Registration: keeps the host, draws both kinds of rows and sets the window hooks. */
export function initCurated(h: CuratedHost): void {
  host = h;
  const area = listArea();
  if (area) renderBuiltinRows(area.own);
  renderCuratedLists();
  const w = window as unknown as Record<string, unknown>;
  w.__list = (i: number) => openBuiltinList(Number(i), 'test');
  w.__cur = { open: openCuratedList, render: renderCuratedLists, data: curatedData };
}
