// Where the user learns a governorate's streets are missing and gets them:
// the hint bar over the map, the banner while guiding, and the packs sheet.
// Every text from the index (pack names) goes in as text.
import '../../assets/packs.css';
import { govAt, GOVS } from '../places/govs';
import { askUser } from '../shell/ask';
import { iconSvg } from '../shell/icons';
import { closeSheet, ensureSheet, isSheetOpen, openSheet } from '../shell/sheets';
import { toast } from '../shell/toast';
import { distanceMetres } from '../base/geo';
import {
  deletePack, downloadOf, downloadPack, runningDownloads, fetchPackIndex, installedPacks, packAt, packDeps, packErrorText, packIndex,
  packsNeedingRoads, ROADS_FILE, type PackEntry, type PackIndex,
} from './packStore';

/**
 * West, south, east and north in degrees. Inside this box neither the hint bar nor packNeededAt
 * asks for a pack, whatever is installed.
 */
export const latakiaBox = [35.7, 35.1, 36.45, 36] as const;

export interface PromptHost {
  me(): [number, number] | null;
  center(): [number, number];
  zoom(): number;
  guiding(): boolean;
  /**
   * Awaited after a pack or its missing roads file has come down, and before the success toast, so
   * a failure here is reported like a failed download. The roads refresh in the sheet does not
   * call it.
   */
  loadPacks(): Promise<unknown>;
  removePackAndReload(code: string): Promise<unknown>;
  fitBounds(bbox: [number, number, number, number], padding: number): void;
}

/**
 * Working defaults let the functions below run before setPromptHost is called; deleting then just
 * removes the pack, with no reload of the map.
 */
let host: PromptHost = {
  me: () => null,
  center: () => [0, 0],
  zoom: () => 0,
  guiding: () => false,
  loadPacks: async () => undefined,
  removePackAndReload: async (code) => deletePack(code),
  fitBounds: () => undefined,
};

/**
 * Merges into the current host rather than the defaults, so members set by an earlier call stay
 * until they are replaced.
 */
export function setPromptHost(h: Partial<PromptHost>): void {
  host = { ...host, ...h };
}

/**
 * Points are longitude then latitude, and all four edges count as inside.
 */
const inBox = (b: readonly number[], p: readonly number[]) => p[0] >= b[0] && p[0] <= b[2] && p[1] >= b[1] && p[1] <= b[3];
/**
 * Square degrees, good enough for comparing boxes but not a real surface.
 */
const area = (b: readonly number[]) => (b[2] - b[0]) * (b[3] - b[1]);
const bare = (name: string) => name.replace(/^محافظة /, '');
const online = () => packDeps.online();
/**
 * Asks for an own property, so a code that matches an inherited name such as `constructor` is not
 * taken for an installed pack.
 */
const installed = (code: string) => Object.prototype.hasOwnProperty.call(installedPacks(), code);

export function packMb(entry: Pick<PackEntry, 'sizes'> | null | undefined): string {
  let bytes = 0;
  // Sizes come from the index, so anything but a positive number is skipped; a missing entry or
  // missing sizes add up to 0.
  for (const v of Object.values(entry?.sizes ?? {})) if (typeof v === 'number' && v > 0) bytes += v;
  return mbText(bytes);
}

/** Megabytes as the sheet prints them: whole ones, and a tenth under one, so that a small pack never reads 0. */
export function mbText(bytes: number): string {
  const mb = bytes / 1048576;
  // Written as a negated comparison so that NaN also reads 0.
  if (!(mb > 0)) return '0';
  // The limit is 0.95 because from there a tenth would round up to 1.0: 0.96 prints "1", while
  // 0.94 goes on to print "0.9".
  if (mb >= 0.95) return String(Math.round(mb));
  // The lower bound matters for tiny packs: 20,000 bytes is 0.019, which would round to 0.0 and
  // prints "0.1" instead.
  return Math.max(0.1, Math.round(mb * 10) / 10).toFixed(1);
}

function successToast(entry: PackEntry): void {
  toast('نزلت ' + entry.name + ' — بتشتغل بلا نت', 'ok');
}

const percent = (p: number) => Math.round(p * 100) + '٪';

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

/**
 * Boxes of neighbouring packs overlap, so the smallest one holding the point is taken as the
 * closest fit. For boxes of 0.3 and 7.5 square degrees the first wins; on equal areas the one met
 * first in the index stays. The answer is null without an index or when no box holds the point.
 */
function smallestHolding(index: PackIndex | null, p: readonly number[], skipInstalled: boolean): PackEntry | null {
  if (!index) return null;
  let best: PackEntry | null = null;
  for (const e of Object.values(index.packs)) {
    if (!inBox(e.bbox, p) || (skipInstalled && installed(e.code))) continue;
    if (!best || area(e.bbox) < area(best.bbox)) best = e;
  }
  return best;
}

// ---- the hint bar ----

export const packHintSeen = new Set<string>();

/**
 * Built on first use and found by id afterwards. The buttons get no handlers here, because
 * updatePackHint assigns them to suit the pack it has just chosen.
 */
function hintBar(): HTMLElement {
  let bar = document.getElementById('packhint');
  if (bar) return bar;
  bar = el('div');
  bar.id = 'packhint';
  const ic = el('span', 'ph-ic');
  ic.innerHTML = iconSvg('layers', 18); // our own drawing
  const text = el('span');
  text.id = 'ph-text';
  const go = el('button');
  go.id = 'ph-go';
  go.type = 'button';
  const x = el('button');
  x.id = 'ph-x';
  x.type = 'button';
  x.setAttribute('aria-label', 'سكّر');
  x.title = 'سكّر';
  x.innerHTML = iconSvg('x', 16);
  bar.append(ic, text, go, x);
  document.body.append(bar);
  return bar;
}

/**
 * Works out the whole bar afresh on each call: pick the point, rule out the cases that need no
 * hint, choose the pack, then write texts and handlers. The handlers are set through `onclick`, so
 * a later call replaces them; added listeners would pile up and act for earlier packs.
 */
export function updatePackHint(): void {
  const bar = hintBar();
  const hide = () => bar.classList.remove('on');
  const c = host.center();
  const me = host.me();
  // My position counts while the map is centred within 3 km of it. Once the user has panned
  // further away, the hint speaks about the place being looked at.
  const point = me && distanceMetres(me, c) <= 3000 ? me : c;
  if (host.zoom() < 11.5 || inBox(latakiaBox, point) || packAt(point) || host.guiding()) return hide();
  // Installed packs stay eligible here. packAt has already ruled out points that an installed pack
  // covers, so a pack can still be named when its box in the index reaches further than the
  // installed one.
  const entry = smallestHolding(packIndex(), point, false);
  if (entry && packHintSeen.has(entry.code)) return hide();
  const text = bar.querySelector<HTMLElement>('#ph-text')!;
  const go = bar.querySelector<HTMLButtonElement>('#ph-go')!;
  const x = bar.querySelector<HTMLButtonElement>('#ph-x')!;
  const label = () => 'نزّلها · ' + packMb(entry) + ' ميغا';
  text.textContent = entry ? 'شوارع ' + bare(entry.name) + ' مو منزّلة' : 'شوارع هالمنطقة مو منزّلة';
  go.textContent = entry ? label() : 'خرائط المحافظات';
  go.disabled = false;
  // Drops the handler of the previous pack, since the branch for a running download returns
  // without setting a new one.
  go.onclick = null;
  x.onclick = () => {
    // Closing is remembered by pack code, in memory only. The general form has no code, so the
    // next update may show it again.
    if (entry) packHintSeen.add(entry.code);
    hide();
  };
  const running = entry ? downloadOf(entry.code) : null;
  // A download may have been started from the banner or the sheet. The bar then shows the share
  // reached at this moment and does not subscribe to further progress.
  if (entry && running) {
    go.textContent = percent(running.p);
    go.disabled = true;
    bar.classList.add('on');
    return;
  }
  if (entry && !online()) {
    go.textContent = 'بدها نت';
    go.disabled = true;
  }
  go.onclick = () => {
    if (!entry) {
      hide();
      void openPacksSheet();
      return;
    }
    go.disabled = true;
    // The map loads the new pack before success is announced. The failure handler is the second
    // argument of the last `then`, so it covers both the download and the loading.
    downloadPack(entry.code, entry, (p) => {
      go.textContent = percent(p);
    })
      .then(() => host.loadPacks())
      .then(
        () => {
          hide();
          successToast(entry);
        },
        (e) => {
          toast(packErrorText(e));
          go.textContent = label();
        },
      )
      .finally(() => {
        go.disabled = false;
      });
  };
  bar.classList.add('on');
}

// ---- the pack a point needs ----

export function packNeededAt(point: readonly number[] | null | undefined): PackEntry | { code: string; name: string } | null {
  if (!point || inBox(latakiaBox, point)) return null;
  const index = packIndex();
  const gov = govAt(point);
  if (gov) {
    // The whole governorate `la` is excluded by code, including any part of it outside latakiaBox.
    if (gov === 'la' || installed(gov)) return null;
    if (!index) {
      // The missing `sizes` marks this as a bare record; the banner checks for that before it
      // downloads.
      const row = GOVS.find((g) => g.code === gov);
      return row ? { code: gov, name: row.name } : null;
    }
    // A governorate absent from the index gives null, with no fallback to a neighbour whose box
    // happens to reach over the point.
    return index.packs[gov] ?? null;
  }
  if (!index || packAt(point)) return null;
  // An installed pack is skipped here, so that a larger box around the point can still be
  // proposed.
  return smallestHolding(index, point, true);
}

// ---- the navigation banner ----

let navPackBannerAt = 0;
/**
 * Where the last full check was made. Null lets the next call through regardless of the time
 * passed.
 */
let navPackBannerPos: [number, number] | null = null;
/**
 * The pack the banner last named; progress from a download of another pack compares against it and
 * stays silent.
 */
let navPackBannerCode: string | null = null;
// The one progress writer the banner has on a running download.
let bannerFollow: { subs: Set<(p: number) => void>; fn: (p: number) => void } | null = null;

/**
 * Both icons are built up front. updateNavPackBanner then switches the `busy` and `off` classes
 * rather than rebuilding the button.
 */
function banner(): HTMLButtonElement {
  let b = document.getElementById('navpack') as HTMLButtonElement | null;
  if (b) return b;
  b = el('button');
  b.id = 'navpack';
  b.type = 'button';
  const dl = el('span', 'np-dl');
  dl.innerHTML = iconSvg('dl', 18);
  const off = el('span', 'np-off');
  off.innerHTML = iconSvg('wifioff', 18);
  const text = el('span');
  text.id = 'np-text';
  b.append(dl, off, text);
  document.body.append(b);
  return b;
}

/**
 * The class on the button and the one on the body are kept in step; remove both together, as both
 * are set together when the banner is shown.
 */
function hideBanner(): void {
  banner().classList.remove('on');
  document.body.classList.remove('navpack');
}

export function navPackBannerShown(): boolean {
  return !!document.getElementById('navpack')?.classList.contains('on');
}

export function updateNavPackBanner(force = false): void {
  const me = host.me();
  if (!host.guiding() || !me) {
    // Forgets the position so that the next time guiding starts the first check is not held back
    // by the time and distance limits.
    navPackBannerPos = null;
    hideBanner();
    return;
  }
  const now = Date.now();
  // An unforced call is skipped only if the last check is both recent and near: 2 s and 91 m
  // returns here, 2 s and 400 m does not.
  if (!force && navPackBannerPos && now - navPackBannerAt < 4500 && distanceMetres(me, navPackBannerPos) < 300) return;
  // Stored before the need is known, so an answer of "nothing needed" is held back by the same
  // limits.
  navPackBannerAt = now;
  navPackBannerPos = me;
  const need = packNeededAt(me);
  if (!need) {
    hideBanner();
    return;
  }
  const b = banner();
  const text = b.querySelector<HTMLElement>('#np-text')!;
  const name = bare(need.name);
  navPackBannerCode = need.code;
  const running = downloadOf(need.code);
  const follow = (p: number) => {
    // A download started from the banner runs on after the driver crosses into another
    // governorate. Without this check its progress would overwrite the text for the new one.
    if (navPackBannerCode === need.code) text.textContent = 'عم تنزل خريطة ' + name + ' · ' + percent(p);
  };
  // Each pass makes a new `follow`, so the previous one has to leave the subscriber set first;
  // otherwise a long download would gather one more writer with each check.
  if (bannerFollow) bannerFollow.subs.delete(bannerFollow.fn);
  bannerFollow = null;
  if (running) {
    // Writes the share already reached at once, without waiting for the next progress report.
    follow(running.p);
    running.subs.add(follow);
    bannerFollow = { subs: running.subs, fn: follow };
  } else text.textContent = 'خريطة ' + name + ' مو منزّلة';
  b.classList.toggle('busy', !!running);
  b.classList.toggle('off', !running && !online());
  b.setAttribute('aria-label', 'نزّل خريطة ' + name);
  b.onclick = async () => {
    if (downloadOf(need.code)) return;
    if (!online()) {
      toast('بدها نت');
      return;
    }
    // `sizes` separates a full index entry from the bare record that packNeededAt returns without
    // an index.
    let entry = 'sizes' in need ? (need as PackEntry) : null;
    if (!entry) {
      entry = (await fetchPackIndex())?.packs[need.code] ?? null;
      // With no index to be had, or no such pack in it, the sheet opens and gives its own message
      // or list.
      if (!entry) {
        void openPacksSheet();
        return;
      }
    }
    const got = entry;
    // The promise is held rather than awaited so that the forced pass below runs while the
    // download is under way, where it can pick it up through downloadOf and mark the banner busy.
    const p = downloadPack(got.code, got, follow);
    updateNavPackBanner(true);
    try {
      await p;
      await host.loadPacks();
      successToast(got);
    } catch (e) {
      toast(packErrorText(e));
      // Forced, because an ordinary check soon after the last one would return early and leave the
      // progress text standing.
      updateNavPackBanner(true);
    }
  };
  b.classList.add('on');
  document.body.classList.add('navpack');
}

/** The 5 s check while guiding or while the banner still shows, and the network events. */
export function startNavPackBannerTimer(): void {
  // Meant to be called once: a second call would add another interval and more listeners. The 5 s
  // step is longer than the 4.5 s limit, so a tick normally gets through. Checking a banner that
  // still shows is what removes it after guiding ends.
  setInterval(() => {
    if (host.guiding() || navPackBannerShown()) updateNavPackBanner();
  }, 5000);
  window.addEventListener('online', () => updateNavPackBanner(true));
  window.addEventListener('offline', () => updateNavPackBanner(true));
  // Forces by default, unlike updateNavPackBanner itself.
  (window as unknown as { __navPack?: (force?: boolean) => void }).__navPack = (force = true) => updateNavPackBanner(force);
}

// ---- the packs sheet ----

const SHEET_MARKUP =
  '<div class="panel"><h3>خرائط المحافظات</h3>' +
  '<p class="pk-lead">نزّل المحافظة مرة وحدة (بالواي فاي أحسن)، وبعدها خريطتها وطرقاتها وأماكنها بتشتغل بلا نت.</p>' +
  '<div id="packs-list"></div><button type="button" class="pk-close">سكّر</button></div>';

function packsSheet(): HTMLElement {
  // Must be looked up before ensureSheet creates the element, so that the close button gets its
  // listener once and not on each opening.
  const had = document.getElementById('packs');
  const sheet = ensureSheet('packs', SHEET_MARKUP);
  if (!had) sheet.querySelector('.pk-close')?.addEventListener('click', () => closeSheet('packs'));
  return sheet;
}

type RowState = 'new' | 'update' | 'roads' | 'noroads' | 'current';

/**
 * The order of the checks is the rule. A newer version outranks both road states: a record at
 * version 1 with `noRoads` against an index at version 2 gives "update".
 */
function rowState(code: string, entry: PackEntry, needingRoads: string[]): RowState {
  const rec = installedPacks()[code];
  if (!rec) return 'new';
  if (rec.version < entry.version) return 'update';
  if (needingRoads.includes(code)) return 'roads';
  if (rec.noRoads) return 'noroads';
  return 'current';
}

const MAIN_LABEL: Record<RowState, string> = { new: 'نزّل', update: 'حدّث', roads: 'حدّث الطرقات', noroads: 'نزّل الطرقات', current: 'احذف' };

export async function openPacksSheet(): Promise<void> {
  packsSheet();
  const list = document.getElementById('packs-list')!;
  list.textContent = 'عم جيب القائمة…';
  // Opened before the index is fetched, so the waiting text is visible on a slow network.
  openSheet('packs');
  const index = await fetchPackIndex();
  if (!index) {
    list.textContent = 'بدها نت لأول مرة — جرّب لما يكون في نت.';
    return;
  }
  drawPacksSheet(index);
}

function confirmDelete(code: string, entry: PackEntry): void {
  const name = bare(entry.name);
  // The figure comes from the index entry and is taken once, so the question and the final toast
  // name the same size.
  const mb = packMb(entry);
  void askUser({
    icon: 'trash',
    danger: true,
    title: 'تحذف خريطة ' + name + '؟',
    text: 'بتفضى ' + mb + ' ميغا من موبايلك. فيك ترجع تنزّلها بعدين.',
    ok: 'احذفها',
  }).then(async (yes) => {
    if (yes !== true) return;
    await host.removePackAndReload(code);
    toast('انحذفت ' + name + ' — فضيت ' + mb + ' ميغا');
    // The user may have closed the sheet while the pack was being removed.
    if (isSheetOpen('packs')) drawPacksSheet(packIndex());
  });
}

export function drawPacksSheet(index: PackIndex | null): void {
  const list = document.getElementById('packs-list');
  if (!list || !index) return;
  list.textContent = '';
  const inst = installedPacks();
  // Installed packs that the index no longer lists add nothing, as their sizes are unknown here.
  const used = Object.keys(inst).reduce((n, c) => n + (index.packs[c] ? sizeBytes(index.packs[c]) : 0), 0);
  if (used > 0) {
    const line = el('div', 'pk-used');
    const ic = el('span');
    ic.innerHTML = iconSvg('layers', 16);
    line.append(ic, el('span', '', 'ماخدين من موبايلك ' + mbText(used) + ' ميغا — احذف اللي ما بدك ياها'));
    list.append(line);
  }
  const here = govAt(host.me() ?? host.center());
  // Outside any governorate no code matches `here` and the order is purely by name. The name is
  // compared without its common first word, using Arabic collation.
  const entries = Object.values(index.packs).sort((a, b) => {
    if (a.code === here) return -1;
    if (b.code === here) return 1;
    return bare(a.name).localeCompare(bare(b.name), 'ar');
  });
  const roads = packsNeedingRoads(index);
  for (const entry of entries) list.append(packSheetRow(entry, rowState(entry.code, entry, roads), index));
}

/**
 * Returns plain bytes so that the total is rounded once. Two packs of 1.4 megabytes print as 3
 * together, where adding their printed sizes would give 2.
 */
function sizeBytes(entry: PackEntry): number {
  let bytes = 0;
  for (const v of Object.values(entry.sizes ?? {})) if (typeof v === 'number' && v > 0) bytes += v;
  return bytes;
}

/**
 * A row is built for one state and does not change state itself; after a finished download the
 * list is drawn again. The returns below run in a fixed order: running download, installed and
 * current, offline, then the download button.
 */
function packSheetRow(entry: PackEntry, state: RowState, index: PackIndex): HTMLElement {
  const code = entry.code;
  const row = el('div', 'pk-row');
  row.dataset.code = code;
  row.dataset.state = state;
  const txt = el('div', 'pk-txt');
  const count = (entry.places || 0).toLocaleString('en-US');
  const mb = packMb(entry);
  let sub = count + ' مكان · ' + mb + ' ميغا';
  if (state === 'update') sub += ' · في تحديث';
  if (state === 'current') sub += ' · منزّلة ✓';
  if (state === 'noroads') sub += ' · منزّلة ✓ · الطرقات ناقصة';
  // Replaces the count and size instead of adding to them, since that size is for the whole pack
  // and this row fetches the roads alone.
  if (state === 'roads') sub = 'طرقات أحدث';
  txt.append(el('b', 'pk-name', bare(entry.name)), el('small', 'pk-sub', sub));
  const bar = el('div', 'pk-bar');
  const fill = el('i');
  bar.append(fill);
  bar.hidden = true;
  const main = el('button', 'pk-main' + (state === 'current' ? ' danger' : ''), MAIN_LABEL[state]);
  main.type = 'button';
  const buttons = el('div', 'pk-btns');
  buttons.append(main);
  // In these two states the main button downloads, so deleting needs a button of its own.
  if (state === 'update' || state === 'roads') {
    const del = el('button', 'pk-del', 'احذف');
    del.type = 'button';
    del.addEventListener('click', () => confirmDelete(code, entry));
    buttons.append(del);
  }
  row.append(txt, buttons, bar);
  const restore = () => {
    main.disabled = false;
    main.textContent = MAIN_LABEL[state];
    bar.hidden = true;
  };
  const show = (p: number) => {
    bar.hidden = false;
    // Clamped so that a share slightly past 1 cannot push the bar beyond its track.
    fill.style.width = Math.max(0, Math.min(1, p)) * 100 + '%';
    main.textContent = (p * 100).toFixed(0) + '٪';
  };
  const running = downloadOf(code);
  if (running) {
    main.disabled = true;
    show(running.p);
    // Joins a download started elsewhere or before the list was redrawn, so the new row goes on
    // showing its progress.
    running.subs.add(show);
    running.promise.then(
      () => {
        if (isSheetOpen('packs')) drawPacksSheet(packIndex() ?? index);
      },
      restore,
    );
    return row;
  }
  // Placed before the network check so that deleting works offline.
  if (state === 'current') {
    main.addEventListener('click', () => confirmDelete(code, entry));
    return row;
  }
  if (!online()) {
    main.disabled = true;
    main.textContent = 'بدها نت';
    return row;
  }
  main.addEventListener('click', async () => {
    main.disabled = true;
    show(0);
    try {
      // A roads refresh leaves the sheet open and the map where it is; it redraws the list so the
      // row takes its new state.
      if (state === 'roads') {
        await downloadPack(code, entry, show, [ROADS_FILE]);
        toast('تحدّثت طرقات ' + bare(entry.name), 'ok');
        if (isSheetOpen('packs')) drawPacksSheet(packIndex() ?? index);
        return;
      }
      // A pack that lacks just its roads fetches that one file; a new or updated pack passes null
      // instead of a list.
      await downloadPack(code, entry, show, state === 'noroads' ? [ROADS_FILE] : null);
      await host.loadPacks();
      successToast(entry);
      // While other packs still come down the sheet stays to follow them;
      // the last one closes it and shows its governorate on the map.
      if (runningDownloads().length && isSheetOpen('packs')) {
        drawPacksSheet(packIndex() ?? index);
        return;
      }
      closeSheet('packs');
      host.fitBounds(entry.bbox, 40);
    } catch (e) {
      toast(packErrorText(e));
      // Reached when either the download or the loading of the packs fails; the row becomes usable
      // again for another try.
      restore();
    }
  });
  return row;
}
