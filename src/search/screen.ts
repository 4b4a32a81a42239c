// The search screen: a full-screen layer over the map with quick kind chips,
// recent places and suggestions, and the offline search's results as the
// user types.
import './search.css';
import { distanceMetres } from '../base/geo';
import { kindPlural } from '../places/kindLists';
import { bestPlacesOfGovernorate, governorateCodeOfName, searchPlacesSoFar } from './engine';
import { farPlacesOfGovernorate, farTownOfGovernorate, isFarIndexLoaded, loadFarIndex, searchFarIndex } from './far';
import { searchHost } from './host';
import { indexInTasks, indexSome, searchWork } from './indexTasks';
import { parseSearchIntent } from './intent';
import { addSectionHeader, renderKindNear, renderNoResults } from './pages';
import { recentIds } from './recent';
import { afterStoredData, storedDataReady } from '../store/storedIn';
import { farRow, govName, packOn, packRow, packsOn, resRow, setRowActions } from './rows';
import { kindFromWord } from './words';
import type { LngLat, PlaceFeature } from './types';

/** The hidden keyword that flips the guide preview (a build setting). */
export const PREVIEW_KEYWORD: string = (import.meta.env?.VITE_GUIDE_PREVIEW_WORD as string | undefined) || '#تجريبي';

export const quickKinds: readonly (readonly [string, string])[] = [
  ['spring', 'ينابيع'], ['waterfall', 'شلالات'], ['river', 'أنهار'], ['forest', 'غابات'],
  ['fuel', 'كازية'], ['pharmacy', 'صيدلية'], ['hospital', 'مشفى'], ['food', 'مطاعم'],
];
const SUGGEST_KINDS = new Set(['spring', 'river', 'waterfall', 'lake', 'forest', 'picnic', 'viewpoint', 'heritage', 'beach']);
const FIRST_ROWS = 12;
// A search builds this much of a missing index itself (a small list whole), the rest comes in tasks.
const INLINE_INDEX_MS = 4;

let searchSeq = 0;
let typingTimer: ReturnType<typeof setTimeout> | undefined;

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
const layer = () => $('search');
const input = () => $<HTMLInputElement>('s-in');
const isOpen = () => !!layer()?.classList.contains('on');

/** The next animation frame, or 50 ms later, whichever comes first. */
export function nextFrame(fn: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    fn();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(once);
  setTimeout(once, 50);
}

export function farIndexUrl(): string {
  return searchHost().base() + 'data/search_all.json';
}

function ensureLayer(): HTMLElement {
  let el = layer();
  if (el) return el;
  el = document.createElement('div');
  el.id = 'search';
  const top = document.createElement('div');
  top.className = 's-top';
  const back = document.createElement('button');
  back.id = 's-back';
  back.type = 'button';
  back.setAttribute('aria-label', 'رجوع');
  const box = document.createElement('input');
  box.id = 's-in';
  box.type = 'search';
  box.placeholder = 'اسم مكان، نوع، أو ضيعة';
  box.autocomplete = 'off';
  box.setAttribute('autocorrect', 'off');
  box.spellcheck = false;
  const clear = document.createElement('button');
  clear.id = 's-clear';
  clear.type = 'button';
  clear.setAttribute('aria-label', 'امسح');
  top.append(back, box, clear);
  const quick = document.createElement('div');
  quick.id = 's-quick';
  const head = document.createElement('div');
  head.id = 's-head';
  const res = document.createElement('div');
  res.id = 's-res';
  el.append(top, quick, head, res);
  document.body.append(el);
  return el;
}

function head(text: string): void {
  const h = $('s-head');
  if (h) h.textContent = text;
}

function buildQuickChips(): void {
  const h = searchHost();
  const row = $('s-quick');
  if (!row) return;
  row.textContent = '';
  for (const [kind, word] of quickKinds) {
    const chip = document.createElement('button');
    chip.type = 'button';
    chip.className = 'qchip';
    chip.dataset.kind = kind;
    const icon = document.createElement('span');
    icon.className = 'qi';
    icon.style.color = h.kindColor(kind);
    icon.innerHTML = h.kindIcon(kind, 13);
    chip.append(icon, document.createTextNode(word));
    chip.addEventListener('click', () => {
      const box = input();
      if (!box) return;
      box.value = h.KIND1[kind] || word;
      runSearch();
    });
    row.append(chip);
  }
}

export function openSearch(): void {
  const h = searchHost();
  const el = ensureLayer();
  h.tally('q');
  buildQuickChips();
  // the first search by name will want the index: build it meanwhile
  indexInTasks(() => searchHost().places());
  const box = input()!;
  box.value = '';
  runSearch();
  el.classList.add('on');
  setTimeout(() => box.focus(), 50);
}

export function closeSearch(): void {
  const el = layer();
  if (!el) return;
  el.classList.remove('on');
  el.dataset.shut = String(Date.now());
  input()?.blur();
}

/** Loads the far index and draws again when it brings one and nothing changed meanwhile. */
function loadFarThenRerun(seq: number, text: string): void {
  loadFarIndex(farIndexUrl()).then((index) => {
    if (index && seq === searchSeq && isOpen() && input()?.value.trim() === text) runSearch({ split: true });
  });
}

/**
 * What `list.slice().sort(cmp).slice(0, k)` gives (equal ones in list order),
 * without sorting the rest: with every cached place a kind can have tens of
 * thousands, of which a screen shows a few.
 */
export function firstInOrder<T>(list: readonly T[], cmp: (a: T, b: T) => number, k: number): T[] {
  const top: T[] = [];
  for (const x of list) {
    if (top.length === k && (k === 0 || cmp(x, top[k - 1]) >= 0)) continue;
    let i = top.length === k ? k - 1 : top.length;
    // after every one it does not come before, so equal ones keep their order
    while (i > 0 && cmp(x, top[i - 1]) < 0) i--;
    top.splice(i, 0, x);
    if (top.length > k) top.pop();
  }
  return top;
}

function nearestFirst(list: PlaceFeature[], me: LngLat, k = list.length): PlaceFeature[] {
  const h = searchHost();
  const keyed = list.map((f) => [f, distanceMetres(me, f.geometry.coordinates) + (h.approx(f) ? 1e10 : 0)] as const);
  return firstInOrder(keyed, (a, b) => a[1] - b[1], k).map((x) => x[0]);
}

function renderEmpty(res: HTMLElement): void {
  const h = searchHost();
  const recent: PlaceFeature[] = [];
  for (const id of recentIds()) {
    const f = h.placeById(id);
    if (f) recent.push(f);
  }
  head(recent.length ? 'فتحتهن مؤخراً' : '');
  for (const f of recent) res.append(resRow(f));
  const seen = new Set(recent.map((f) => f.properties.id));
  const pool = h.places().filter((f) => SUGGEST_KINDS.has(f.properties.kind || '') && !seen.has(f.properties.id));
  const me = h.myPosition();
  let picks: PlaceFeature[];
  if (me) picks = nearestFirst(pool.filter((f) => !h.approx(f)), me, 10);
  else
    picks = firstInOrder(
      pool.map((f, i) => [f, i] as const),
      (a, b) => Number(!!b[0].properties.pin) - Number(!!a[0].properties.pin) || (b[0].properties.reviews_n || 0) - (a[0].properties.reviews_n || 0) || a[1] - b[1],
      10,
    ).map((x) => x[0]);
  if (picks.length) {
    addSectionHeader(res, me ? 'حلوين وقريبين منك' : 'الأشهر');
    for (const f of picks) res.append(resRow(f));
  }
  if (!recent.length && !picks.length) {
    const p = document.createElement('p');
    p.className = 'none';
    p.append('اكتب اسم مكان أو ضيعة، أو نوع متل «نبع» و«كازية».', document.createElement('br'), 'البحث بيشتغل بلا نت.');
    res.append(p);
  }
}

function renderGovernorate(res: HTMLElement, code: string, seq: number, text: string): void {
  const h = searchHost();
  head('');
  const name = govName(code);
  const installed = packOn(code);
  const row = document.createElement('button');
  row.type = 'button';
  row.className = 'rrow govrow';
  const icon = document.createElement('span');
  icon.className = 'ric';
  icon.style.background = h.kindColor('town');
  icon.innerHTML = h.kindIcon('town', 22);
  const txt = document.createElement('span');
  txt.className = 'rtxt';
  const title = document.createElement('b');
  title.className = 'rname';
  title.textContent = `محافظة ${name}`;
  const sub = document.createElement('span');
  sub.className = 'rsub';
  const me = h.myPosition();
  sub.textContent = 'كل المحافظة عالخريطة' + (me && h.govAt(me) === code ? ' · إنت فيها' : '');
  txt.append(title, sub);
  row.append(icon, txt);
  row.addEventListener('click', () => {
    closeSearch();
    const g = h.GOVS.find((x) => x.code === code);
    if (g) h.fitBounds(g.bbox, 30, 400);
  });
  res.append(row);
  if (!installed) res.append(packRow(code));
  const town = farTownOfGovernorate(code, name);
  // an installed governorate's town row has nothing to download either
  if (town) res.append(farRow(town, { quiet: true }));
  if (installed) {
    const best = bestPlacesOfGovernorate(h.places(), code, 40);
    if (best.length) addSectionHeader(res, `أحلى الأماكن بـ${name}`);
    for (const f of best) res.append(resRow(f));
  } else {
    const far = farPlacesOfGovernorate(code, { hide: (id) => !!h.placeById(id), limit: 30 });
    if (far.length) addSectionHeader(res, `أحلى الأماكن بـ${name}`);
    for (const f of far) res.append(farRow(f, { quiet: true }));
  }
  if (!isFarIndexLoaded()) loadFarThenRerun(seq, text);
}

function renderKind(res: HTMLElement, kind: string): void {
  const h = searchHost();
  const me = h.myPosition();
  const list = h.places().filter((f) => f.properties.kind === kind);
  const shown = me
    ? nearestFirst(list, me, 40)
    : firstInOrder(
        list.map((f, i) => [f, i] as const),
        (a, b) => (b[0].properties.reviews_n || 0) - (a[0].properties.reviews_n || 0) || a[1] - b[1],
        40,
      ).map((x) => x[0]);
  const label = h.KIND1[kind] || kindPlural(kind);
  head(`${label} — ${me ? 'الأقرب أول' : 'الأشهر أول'} (${list.length})`);
  if (list.length) {
    const all = document.createElement('button');
    all.type = 'button';
    all.className = 'allk';
    all.textContent = `ورجيني كل «${label}» عالخريطة`;
    all.addEventListener('click', () => {
      closeSearch();
      searchHost().setKind(kind);
    });
    res.append(all);
  }
  for (const f of shown) res.append(resRow(f));
}

function renderByName(res: HTMLElement, text: string, seq: number, split: boolean): void {
  const h = searchHost();
  const me = h.myPosition();
  // With many places their index may not be whole yet: the rows come from
  // the part built so far, and again from all once it is.
  // Right after a start at the caps the places may be the built-in ones
  // still, the stored ones on their way: those rows are of a part too.
  const list = h.places();
  const built = indexSome(list, INLINE_INDEX_MS);
  const whole = built && storedDataReady();
  const hits = searchPlacesSoFar(list, text, me, distanceMetres, 40);
  // marks rows of a part of the places, for whoever waits for the whole
  res.toggleAttribute('data-partial', !whole);
  const again = () => {
    // the first rows in this frame and the rest in the next, as while typing
    if (seq === searchSeq && isOpen() && input()?.value.trim() === text) runSearch({ split: true });
  };
  if (!built) indexInTasks(() => searchHost().places(), again);
  else if (!whole) void afterStoredData().then(() => indexInTasks(() => searchHost().places(), again));
  const strong = hits.filter((x) => !x.weak);
  const weak = hits.filter((x) => x.weak);
  head('');
  const farPart = (): HTMLElement[] => {
    const out: HTMLElement[] = [];
    if (!isFarIndexLoaded()) loadFarThenRerun(seq, text);
    const skip = packsOn();
    skip.add('la'); // the built-in area: its places are the loaded ones
    const far = searchFarIndex(text, me, distanceMetres, {
      skip,
      hide: (id) => !!h.placeById(id),
      fuzzy: hits.length === 0,
      strict: strong.length > 0,
      limit: 15,
    });
    const section = (t: string) => {
      const d = document.createElement('div');
      d.className = 'sec';
      d.textContent = t;
      out.push(d);
    };
    if (far.length) {
      section(strong.length ? 'كمان بمحافظات مو منزّلة عندك' : 'بمحافظات مو منزّلة عندك');
      for (const x of far) out.push(farRow(x.f));
    }
    if (weak.length) {
      if (far.length) section('أسامي قريبة عندك');
      for (const x of weak) out.push(resRow(x.f));
    }
    if (!hits.length && !far.length && whole) {
      const box = document.createElement('div');
      renderNoResults(box, text);
      out.push(...(Array.from(box.children) as HTMLElement[]));
    }
    return out;
  };
  const later = (rows: HTMLElement[]) =>
    nextFrame(() =>
      searchWork(() => {
        if (seq === searchSeq) res.append(...rows);
      }),
    );
  if (split && strong.length >= FIRST_ROWS) {
    // the rows after the first are made in the next frame too: on a slow phone each costs
    res.append(...strong.slice(0, FIRST_ROWS).map((x) => resRow(x.f)));
    nextFrame(() =>
      searchWork(() => {
        if (seq !== searchSeq) return;
        res.append(...strong.slice(FIRST_ROWS).map((x) => resRow(x.f)), ...farPart());
      }),
    );
    return;
  }
  const rows = [...strong.map((x) => resRow(x.f)), ...farPart()];
  if (!split) res.append(...rows);
  else {
    res.append(...rows.slice(0, FIRST_ROWS));
    if (rows.length > FIRST_ROWS) later(rows.slice(FIRST_ROWS));
  }
}

export function runSearch(opts: { split?: boolean } = {}): void {
  searchWork(() => drawSearch(opts));
}

function drawSearch(opts: { split?: boolean }): void {
  const h = searchHost();
  ensureLayer();
  const seq = ++searchSeq;
  const box = input()!;
  const text = box.value.trim();
  const res = $('s-res')!;
  res.textContent = '';
  res.removeAttribute('data-partial');
  $('s-clear')?.classList.toggle('on', text.length > 0);

  if (text === PREVIEW_KEYWORD) {
    const on = h.togglePreview();
    box.value = '';
    h.reloadGuides();
    h.toast(`معاينة الشرح: ${on ? 'شغّالة' : 'مطفية'}`);
    runSearch();
    return;
  }
  if (!text) return renderEmpty(res);
  const code = governorateCodeOfName(text, h.GOVS);
  if (code) return renderGovernorate(res, code, seq, text);
  const intent = parseSearchIntent(text);
  if (intent && renderKindNear(res, intent)) return;
  const kind = kindFromWord(text);
  if (kind) return renderKind(res, kind);
  renderByName(res, text, seq, !!opts.split);
}

function onType(): void {
  if (typingTimer) clearTimeout(typingTimer);
  const seq = ++searchSeq;
  $('s-clear')?.classList.toggle('on', (input()?.value.trim() || '').length > 0);
  typingTimer = setTimeout(() => {
    typingTimer = undefined;
    nextFrame(() => {
      if (seq === searchSeq) runSearch({ split: true });
    });
  }, 120);
}

/** Builds the layer, wires its controls and the window hook `__search`. */
export function initSearchScreen(): void {
  const h = searchHost();
  setRowActions(closeSearch, () => {
    if (isOpen()) runSearch();
  });
  const el = ensureLayer();
  if (!el.dataset.wired) {
    el.dataset.wired = '1';
    input()!.addEventListener('input', onType);
    $('s-clear')!.addEventListener('click', () => {
      input()!.value = '';
      runSearch();
      input()!.focus();
    });
    $('s-back')!.addEventListener('click', closeSearch);
  }
  $('s-back')!.innerHTML = h.iconSvg('back', 22);
  $('s-clear')!.innerHTML = h.iconSvg('x', 18);
  (window as unknown as { __search: (text: string) => void }).__search = (text: string) => {
    openSearch();
    input()!.value = String(text ?? '');
    runSearch();
  };
}

export function searchOpen(): boolean {
  return isOpen();
}

/** When the layer was last closed (epoch ms; 0 when never). */
export function searchClosedAt(): number {
  return Number(layer()?.dataset.shut || 0);
}

/** Whether the layer is open or was closed less than `ms` ago (the road network waits for it). */
export function searchBusy(ms = 10000, now = Date.now()): boolean {
  const el = layer();
  if (!el) return false;
  if (el.classList.contains('on')) return true;
  const shut = Number(el.dataset.shut || 0);
  return shut > 0 && now - shut < ms;
}

/** The search keys of the result pages' context. */
export function searchPageKeys() {
  const h = searchHost();
  return {
    approx: h.approx,
    distTxt: h.distanceText,
    icon: h.iconSvg,
    resRow,
    farRow,
    packRow,
    govName,
    packOn,
    packsOn,
    closeSearch,
    setKind: (kind: string) => searchHost().setKind(kind),
    kindPlural,
    head,
    allUrl: farIndexUrl(),
    again: () => {
      if (isOpen()) runSearch();
    },
  };
}
