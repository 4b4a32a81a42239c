// Share-in: the user pastes a post's text or a link, or shares one into the
// app, and the sheet shows the places on the phone that the post names, the
// names it could not find (each can go to the add-place form), a button that
// saves them all as wanted and one that shows them as a list on the map.
import '../../assets/sidefeatures.css';
import type { AppContext } from '../base/host';
import { SharePic } from '../platform/sharepic';
import { iconSvg } from '../shell/icons';
import { closeSheet, ensureSheet, openSheet } from '../shell/sheets';
import { distanceMetres } from '../base/geo';
import { type LngLat } from '../base/types';
import { isNativeApp } from '../platform/external';
import { listRowButton } from '../shell/buttons';
import {
  WEB_LINK, candidatePhrases, latinDigits, matchCandidates, placeFromLink, placeOfLink, type SearchFn, type ShareInResult,
} from './postPlaces';

export { candidatePhrases, latinDigits, placeFromLink };

interface Feature {
  type?: string;
  geometry: { coordinates: LngLat };
  properties: { id: string; name?: string; kind?: string; [k: string]: unknown };
}

interface Marks {
  markOf(key: string): { want?: unknown };
  toggle(f: Feature, mark: 'want'): unknown;
}

const EXCERPT_MAX = 220;
/**
 * Limits the rows, not the count: with 3 found and 12 missing, the heading speaks of 15 names and
 * 8 rows are listed.
 */
const MISS_ROWS = 8;

const MARKUP = `<div class="panel">
<h3 id="si-head">من المنشور</h3>
<div id="si-text" style="display:none"></div>
<div id="si-found" style="display:none"></div>
<div class="si-row"><button type="button" id="si-save" class="btn btn-primary" style="display:none">${iconSvg('heart', 18)} احفظهن كلهن</button><button type="button" id="si-map" class="btn" style="display:none">${iconSvg('map', 18)} عالخريطة</button></div>
<h4 id="si-miss-h" style="display:none">ما لقيتهن عنّا — بتعرف وين؟</h4>
<div id="si-miss"></div>
<details id="si-box"><summary id="si-box-t">الصق نص منشور أو رابط</summary>
<textarea id="si-in" rows="3" placeholder="الصق هون نص المنشور اللي فيه أسامي أماكن"></textarea>
<button type="button" id="si-paste" class="btn btn-primary">دوّر</button>
</details>
<p class="si-note">بفتّش بالأماكن اللي عنّا (والمحافظات المنزّلة) بلا نت. الصور ما بتنقرا هلق — النص والروابط بس.</p>
<button type="button" id="si-close" class="btn">سكّر</button>
</div>`;

let ctx: AppContext | null = null;
/**
 * The result that the save and map buttons act on. openShareIn doesn't clear it but hides both
 * buttons until a new text is handled.
 */
let last: { result: ShareInResult<Feature>; text: string } | null = null;

const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

/**
 * Gives undefined when the context lacks the function, so callers supply their own fallback. The
 * function runs detached from ctx.
 */
function service(key: string, ...args: unknown[]): unknown {
  const f = ctx?.[key];
  return typeof f === 'function' ? (f as (...a: unknown[]) => unknown)(...args) : undefined;
}

const places = (): Feature[] => (ctx?.places() ?? []) as unknown as Feature[];
/**
 * Without a search service this returns an empty list, so the matching sees no hits instead of
 * failing.
 */
const search: SearchFn<Feature> = (list, query, origin) => (service('search', list, query, origin) as { f: Feature; score: number }[] | undefined) ?? [];
const marks = (): Marks | null => (ctx?.sv as Marks | undefined) ?? null;
/**
 * Marks are looked up and toggled under the id of the feature returned here, which need not be the
 * id of f itself. Reading and writing must both go through it.
 */
const keyed = (f: Feature): Feature => (service('keyed', f) as Feature | undefined) ?? f;

function setBox(open: boolean): void {
  const box = el<HTMLDetailsElement>('si-box')!;
  box.open = open;
  el('si-box-t')!.style.display = open ? 'none' : '';
}

/**
 * The sheet's elements are reused, so the rows, texts and buttons of an earlier result are cleared
 * before it opens for pasting.
 */
export function openShareIn(): void {
  ensureSheet('shin', MARKUP);
  el('si-head')!.textContent = 'الصق نص منشور أو رابط';
  for (const id of ['si-text', 'si-found', 'si-miss']) el(id)!.textContent = '';
  for (const id of ['si-text', 'si-found', 'si-miss-h', 'si-save', 'si-map']) el(id)!.style.display = 'none';
  setBox(true);
  openSheet('shin');
}

/**
 * Empty when the point has no code or the code has no entry; renderShareIn then leaves that part
 * out of the row's second line.
 */
function govName(f: Feature): string {
  const code = service('govAt', f.geometry.coordinates) as string | null | undefined;
  const govs = (ctx?.GOVS as { code: string; name: string }[] | undefined) ?? [];
  return code ? govs.find((g) => g.code === code)?.name ?? '' : '';
}

/**
 * Draws the whole result from its arguments, so saveAll can call it again to show new marks. The
 * sheet's markup must already exist.
 */
export function renderShareIn(result: ShareInResult<Feature>, text: string): void {
  const n = result.found.length;
  const t = n + result.miss.length;
  el('si-head')!.textContent = n > 0 ? `لقيت ${n} من ${t} بالمنشور` : t > 0 ? `ما لقيت ولا مكان من ${t} أسامي` : 'ما لقيت أسامي أماكن بهالنص';
  const excerpt = el('si-text')!;
  // The post is someone else's text: it only ever goes in as text.
  excerpt.textContent = text.length > EXCERPT_MAX ? text.slice(0, EXCERPT_MAX) + '…' : text;
  excerpt.style.display = text ? '' : 'none';
  const KIND1 = (ctx?.KIND1 as Record<string, string> | undefined) ?? {};
  const kindIcon = (k: string) => String(service('kindIcon', k, 18) ?? '');
  const kindColor = (k: string) => String(service('kindColor', k) ?? '#6b7b8c');
  const list = el('si-found')!;
  list.textContent = '';
  for (const { f } of result.found) {
    const kind = String(f.properties.kind ?? '');
    // Empty parts are filtered out first, so a place with just one of the two shows no stray dot.
    const line = [KIND1[kind] ?? '', govName(f)].filter(Boolean).join(' · ');
    const row = listRowButton(kindIcon(kind), kindColor(kind), String(f.properties.name ?? ''), line);
    const k = keyed(f).properties.id;
    // The mark is read when the row is drawn, so a later change shows after another render.
    if (marks()?.markOf(k).want) row.classList.add('saved');
    row.addEventListener('click', () => {
      closeSheet('shin');
      service('openCard', f);
    });
    list.append(row);
  }
  list.style.display = n ? '' : 'none';
  const miss = el('si-miss')!;
  miss.textContent = '';
  for (const name of result.miss.slice(0, MISS_ROWS)) {
    const row = document.createElement('div');
    row.className = 'si-miss-row';
    const label = document.createElement('span');
    label.textContent = name;
    const add = document.createElement('button');
    add.type = 'button';
    add.className = 'btn';
    add.textContent = 'ضيفه';
    add.addEventListener('click', () => {
      closeSheet('shin');
      service('addOpen', name);
    });
    row.append(label, add);
    miss.append(row);
  }
  el('si-miss-h')!.style.display = result.miss.length ? '' : 'none';
  el('si-save')!.style.display = n ? '' : 'none';
  el('si-map')!.style.display = n ? '' : 'none';
}

export async function handleSharedText(text: string): Promise<void> {
  // Tolerates null or undefined from callers outside the type checker, such as the window hook;
  // blank text ends the call.
  const t = String(text ?? '').trim();
  if (!t) return;
  // Waits before the places are read, so that the match runs on the list as it stands afterwards.
  // Without such a service it goes straight on.
  await service('ready');
  const all = places();
  const result = matchCandidates(t, all, ctx?.me() ?? null, search);
  // Insertion index for linked places. With N found by name and links to A and then B, the list
  // goes from N to A, N and then A, B, N; inserting at 0 each time would put B first.
  let front = 0;
  for (const link of t.match(WEB_LINK) ?? []) {
    const info = placeFromLink(link);
    if (!info) continue;
    const f = placeOfLink(info, all, search, (id) => ctx?.placeById(id) as unknown as Feature | undefined, distanceMetres);
    // A place already found by name or by an earlier link keeps its position and isn't listed
    // twice.
    if (!f || result.found.some((x) => x.f.properties.id === f.properties.id)) continue;
    // Linked places lead, in the order of their links.
    result.found.splice(front++, 0, { f, from: link });
  }
  // Set before the buttons are drawn, so that they act on the result the user sees.
  last = { result, text: t };
  ensureSheet('shin', MARKUP);
  renderShareIn(result, t);
  // The result takes the paste box's place; its summary line stays visible for trying another
  // text.
  setBox(false);
  openSheet('shin');
  (window as unknown as { __shin_last?: unknown }).__shin_last = {
    found: result.found.map((x) => String(x.f.properties.name ?? '')),
    miss: result.miss,
  };
}

function saveAll(): void {
  const sv = marks();
  if (!last || !sv) return;
  let count = 0;
  for (const { f } of last.result.found) {
    const k = keyed(f);
    // toggle flips the mark, so a place that is already wanted must be skipped or it would lose
    // its mark.
    if (sv.markOf(k.properties.id).want) continue;
    sv.toggle(k, 'want');
    count++;
  }
  service('refreshMarks');
  ctx?.toast(count > 0 ? `انحفظوا ${count} ❤ — بتلاقيهن بـ«محفوظ»` : 'محفوظين من قبل ✓');
  // Draws the rows again so that the newly marked places get their saved look.
  renderShareIn(last.result, last.text);
}

function showOnMap(): void {
  if (!last) return;
  // Keeps the order of the result, linked places first.
  const found = last.result.found.map((x) => x.f);
  closeSheet('shin');
  service('openList', 'من المنشور', `${found.length} أماكن لقيتهن`, found, 'الكبسة عالاسم بتفتح المكان.', null);
}

function listenForShares(): void {
  if (!isNativeApp()) return;
  const take = (t: unknown) => {
    // Empty or non-text values are ignored, so having no shared text opens nothing.
    if (typeof t === 'string' && t) void handleSharedText(t);
  };
  try {
    // Subscribes first and then asks once for a text that may already be there; both routes end in
    // `take`.
    SharePic.onSharedText(take);
    // Promise.resolve accepts a plain value as well as a promise. A rejection is swallowed by the
    // second handler, and a synchronous throw by the catch.
    Promise.resolve(SharePic.takeSharedText()).then(take, () => undefined);
  } catch {
    // the phone shell without the share hooks: pasting still works
  }
}

/**
 * The sheet is created before the lookups, because a button that isn't in the page yet would be
 * left without a listener.
 */
export function initShareIn(c: AppContext): void {
  ctx = c;
  ensureSheet('shin', MARKUP);
  const on = (id: string, fn: () => unknown) => el(id)?.addEventListener('click', () => void fn());
  on('si-save', saveAll);
  on('si-map', showOnMap);
  on('si-paste', () => {
    const v = el<HTMLTextAreaElement>('si-in')!.value.trim();
    // Returning the promise lets `on` discard it; blank input leaves the sheet as it is.
    if (v) return handleSharedText(v);
  });
  on('si-close', () => closeSheet('shin'));
  // The event follows both a tap on the summary and setBox, so the summary text is hidden while
  // the box is open, whoever opened it.
  el('si-box')!.addEventListener('toggle', () => (el('si-box-t')!.style.display = el<HTMLDetailsElement>('si-box')!.open ? 'none' : ''));
  listenForShares();
  (window as unknown as { __sharein?: unknown }).__sharein = {
    handle: handleSharedText,
    candidates: candidatePhrases,
    // Places and position are read at each call, so the hook matches against the current list
    // without touching the sheet.
    match: (text: string) => matchCandidates(text, places(), ctx?.me() ?? null, search),
    fromLink: placeFromLink,
  };
}
