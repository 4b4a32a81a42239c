// The result rows every search page builds, the pack download from a row and
// the opening of a far result. Names and other outside texts go in as text.
import { distanceMetres } from '../base/geo';
import { safeMediaUrl } from '../places/media';
import { searchHost, type PackEntry } from './host';
import { rememberRecent } from './recent';
import { townTypeLabels, townTypes } from './words';
import type { LngLat, PlaceFeature, PlaceProps } from './types';

type Closer = () => void;
/**
 * Both actions start as no-ops, so a row clicked before setRowActions has run still works.
 */
let closeSearchFn: Closer = () => {};
let rerun: () => void = () => {};
/** The screen tells the rows how to close it and how to draw again. */
export function setRowActions(close: Closer, again: () => void): void {
  closeSearchFn = close;
  rerun = again;
}

/**
 * An empty cls leaves the class unset, while an empty text is still written; undefined alone
 * leaves the content untouched.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** The governorate's name without "محافظة ": from GOVS, else from the pack index; empty when neither knows it. */
export function govName(code: string | null | undefined): string {
  if (!code) return '';
  const h = searchHost();
  const row = h.GOVS.find((g) => g.code === code);
  if (row) return row.name.replace(/^محافظة /, '');
  const entry = h.packIndex()?.packs?.[code];
  return entry?.name ? entry.name.replace(/^محافظة /, '') : '';
}

/** Whether a governorate's places are on the phone: the built-in area or an installed pack. */
export function packOn(code: string | null | undefined): boolean {
  if (!code) return false;
  // The own-property test keeps a code that matches an inherited object name from passing as
  // installed.
  return code === 'la' || Object.prototype.hasOwnProperty.call(searchHost().installedPacks(), code);
}
/**
 * Holds the installed pack codes as they are; 'la', which packOn accepts by itself, is not added
 * here.
 */
export function packsOn(): Set<string> {
  return new Set(Object.keys(searchHost().installedPacks()));
}

/** max(1, round(MB)) of the governorate's pack files, or null without an index entry. */
export function packSizeMb(code: string): number | null {
  const entry = searchHost().packIndex()?.packs?.[code];
  if (!entry) return null;
  let bytes = 0;
  // Sizes that are not positive numbers are left out, so one bad value cannot turn the sum into
  // NaN.
  for (const v of Object.values(entry.sizes || {})) if (typeof v === 'number' && v > 0) bytes += v;
  return Math.max(1, Math.round(bytes / 1048576));
}

/**
 * Folds the various town types into 'town' so that they share one colour and icon; kindLabel still
 * tells them apart in words.
 */
export function displayKind(p: PlaceProps): string {
  return p.kind && townTypes.has(p.kind) ? 'town' : p.kind || '';
}

function kindLabel(p: PlaceProps): string {
  return (p.kind && townTypeLabels[p.kind]) || searchHost().KIND1[p.kind || ''] || '';
}

/**
 * A string is parsed as markup, so pass icon drawings here and never a name or other outside text.
 */
function iconBox(kind: string, inner: string | HTMLElement): HTMLElement {
  const h = searchHost();
  const box = el('span', 'ric');
  box.style.background = h.kindColor(kind);
  if (typeof inner === 'string') box.innerHTML = inner; // our own icon drawing
  else box.append(inner);
  return box;
}

/**
 * Empty parts are dropped before joining, so a missing governorate or distance leaves no stray
 * dot.
 */
function line(parts: (string | null | undefined)[]): HTMLElement {
  return el('span', 'rsub', parts.filter((x) => !!x).join(' · '));
}

function distanceFromMe(f: PlaceFeature): string {
  const h = searchHost();
  const me = h.myPosition();
  if (!me) return '';
  const d = distanceMetres(me, f.geometry.coordinates);
  return h.approx(f) ? h.approxDistanceText(d) : h.distanceText(d);
}

/**
 * Row for a place whose full record is at hand. A tap stores it as recent, closes the search,
 * moves the map and opens the card, without going through openFarResult.
 */
export function resRow(f: PlaceFeature, extra?: string): HTMLButtonElement {
  const h = searchHost();
  const p = f.properties;
  const b = el('button', 'rrow');
  b.type = 'button';
  b.dataset.id = p.id;
  // the card's own test of a picture address: our paths, data images and https only
  const photo = Array.isArray(p.photos) ? safeMediaUrl(p.photos[0], h.base()) : null;
  let icon: HTMLElement;
  if (photo) {
    const img = el('img');
    img.alt = '';
    // Set before src, since the browser may start loading the picture as soon as src is given.
    img.loading = 'lazy';
    img.src = photo;
    icon = iconBox(p.kind || '', img);
  } else icon = iconBox(p.kind || '', h.kindIcon(p.kind || '', 22));
  const txt = el('span', 'rtxt');
  txt.append(el('b', 'rname', String(p.name ?? '')));
  txt.append(line([h.KIND1[p.kind || ''], govName(h.govAt(f.geometry.coordinates)), distanceFromMe(f), extra]));
  b.append(icon, txt);
  b.addEventListener('click', () => {
    rememberRecent(p.id);
    closeSearchFn();
    const ll = f.geometry.coordinates;
    h.jumpTo(ll, 14);
    h.openCard(p, ll);
  });
  return b;
}

function downloadLabel(btn: HTMLElement, text: string, mb: number | null): void {
  // Setting the text also removes the old children, so a size from an earlier label is not
  // doubled.
  btn.textContent = text;
  if (mb !== null) btn.append(el('small', 'mb', `${mb} ميغا`));
}

/** Shows the running download of the code on the button, and follows it. */
function joinRunning(code: string, btn: HTMLElement, relabel: () => void, onDone?: () => void): void {
  const run = searchHost().downloadOf(code);
  if (!run) return;
  // The busy mark makes downloadPackFromRow return at once, so a tap cannot start the same pack
  // twice.
  btn.dataset.busy = '1';
  const show = (p: number) => {
    btn.textContent = `${Math.round(p * 100)}٪`;
  };
  // Drawn once by hand, because the button would otherwise keep its old label until the next
  // progress report.
  show(run.p || 0);
  run.subs.add(show);
  // On success the button stays busy and onDone redraws the rows; on failure it gets its label
  // back and can be tapped again.
  run.promise.then(
    () => onDone?.(),
    () => {
      delete btn.dataset.busy;
      relabel();
    },
  );
}

export function farRow(f: PlaceFeature, opts: { quiet?: boolean } = {}): HTMLButtonElement {
  const h = searchHost();
  const p = f.properties;
  const gov = String(p.gov ?? '');
  const b = el('button', 'rrow far');
  b.type = 'button';
  b.dataset.gov = gov;
  b.dataset.id = p.id;
  const kind = displayKind(p);
  const txt = el('span', 'rtxt');
  txt.append(el('b', 'rname', String(p.name ?? '')));
  const me = h.myPosition();
  txt.append(line([kindLabel(p), govName(gov), me ? h.distanceText(distanceMetres(me, f.geometry.coordinates)) : '']));
  b.append(iconBox(kind, h.kindIcon(kind, 22)), txt);
  if (!opts.quiet) {
    const get = el('span', 'getpk');
    // A button may not be nested inside a button, so this is a span that carries the role.
    get.setAttribute('role', 'button');
    const relabel = () => downloadLabel(get, `نزّل ${govName(gov)}`, packSizeMb(gov));
    relabel();
    b.append(get);
    // Must come after relabel, which would overwrite the percent of a running download.
    joinRunning(gov, get, relabel, () => rerun());
    get.addEventListener('click', (ev) => {
      // Without this the tap would also reach the row and open the far result while the download
      // starts.
      ev.stopPropagation();
      downloadPackFromRow(f, get, relabel);
    });
  }
  b.addEventListener('click', () => openFarResult(f));
  return b;
}

export function packRow(code: string): HTMLButtonElement {
  const h = searchHost();
  const b = el('button', 'rrow far packrow');
  b.type = 'button';
  b.dataset.gov = code;
  const icon = el('span', 'ric navy');
  icon.innerHTML = h.iconSvg('dl', 22);
  const txt = el('span', 'rtxt');
  txt.append(el('b', 'rname', `خريطة ${govName(code)} مو منزّلة`), el('span', 'rsub', 'مرة وحدة، وبعدها بلا نت'));
  const get = el('span', 'getpk');
  const relabel = () => downloadLabel(get, 'نزّلها', packSizeMb(code));
  relabel();
  b.append(icon, txt, get);
  // Stands in for a place so that downloadPackFromRow can read gov from it. The zero coordinates
  // are never used, because the after-action below replaces the opening.
  const stub: PlaceFeature = {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [0, 0] },
    properties: { id: 'gov_' + code, gov: code },
  };
  joinRunning(code, get, relabel, () => rerun());
  // The whole row starts the download; the inner label has no listener of its own and its clicks
  // bubble up to here.
  b.addEventListener('click', () => downloadPackFromRow(stub, get, relabel, () => rerun()));
  return b;
}

/** A failure the download could not even start with: no pack index to take the entry from. */
export class NoIndexError extends Error {
  offline: boolean;
  constructor(offline: boolean) {
    super('no index');
    this.offline = offline;
  }
}

export async function downloadPackFromRow(f: PlaceFeature, btn: HTMLElement, relabel: () => void, after?: () => void): Promise<void> {
  if (btn.dataset.busy) return;
  // Set before the first await, so two quick taps cannot both get past the check above.
  btn.dataset.busy = '1';
  const h = searchHost();
  const gov = String(f.properties.gov ?? '');
  try {
    let entry: PackEntry | undefined = h.packIndex()?.packs?.[gov];
    // A failed fetch is turned into null, so it ends in the same NoIndexError as an index that
    // lacks this governorate.
    if (!entry) entry = (await h.fetchPackIndex().catch(() => null))?.packs?.[gov];
    if (!entry) throw new NoIndexError(!h.online());
    const show = (p: number) => {
      btn.textContent = `${Math.round(p * 100)}٪`;
    };
    show(h.downloadOf(gov)?.p ?? 0);
    await h.downloadPack(gov, entry, show);
    // Must finish before the opening below, which asks the host for the loaded place and the
    // installed packs.
    await h.loadPacks();
    h.toast(`نزلت ${entry.name} — بتشتغل بلا نت`, 'ok');
    delete btn.dataset.busy;
    // During guidance the toast is all that happens: the search is not closed and neither the map
    // nor the card changes.
    if (h.guiding()) return;
    if (after) after();
    else openFarResult(f);
  } catch (e) {
    // Reached by a failure in loading the packs or in the opening too, not just in the download.
    h.toast(h.packErrorText(e));
    delete btn.dataset.busy;
    relabel();
  }
}

export function openFarResult(f: PlaceFeature): void {
  const h = searchHost();
  closeSearchFn();
  const p = f.properties;
  const ll = f.geometry.coordinates as LngLat;
  const gov = String(p.gov ?? '');
  // Town entries skip this lookup and go on to the map move or the provisional card.
  if (!p.town) {
    // Once loaded, the place's own properties and coordinates are used instead of those in the far
    // row.
    const found = h.placeById(p.id);
    if (found) {
      rememberRecent(found.properties.id);
      h.jumpTo(found.geometry.coordinates, 14);
      h.openCard(found.properties, found.geometry.coordinates);
      return;
    }
  }
  // The pack is here but no place was found under this id, or it is a town, so the map moves and
  // no card opens.
  if (Object.prototype.hasOwnProperty.call(h.installedPacks(), gov)) {
    h.jumpTo(ll, p.town ? 14 : 15);
    return;
  }
  // A provisional record made from what the far row knows; it is not stored as recent.
  const stub: PlaceProps = {
    id: p.id,
    name: p.name,
    kind: displayKind(p),
    photos: [],
    gov,
    stub: true,
    desc: `${kindLabel(p)} بمحافظة ${govName(gov)}`,
  };
  h.jumpTo(ll, 14);
  h.openCard(stub, ll);
  h.showPackStub(stub, { gov });
}
