// Links into the app from outside: private trip links, place links and group
// outing links of the app's own site or scheme, and shared map positions
// (geo: and google.navigation:). Each opens what it points to, or says why it
// cannot in a toast. A repeat of the same link within 3 s is ignored.
import type { Map as MapLibre } from 'maplibre-gl';
import { SITE, API } from '../base/settings';
import type { LngLat, PlaceProps } from '../base/types';
import { tripCategoryLabels } from '../places/tripCategories';
import { govAt } from '../places/govs';
import { placeById } from '../places/lookup';
import { fetchWithTimeout } from '../store/fetch';
import { closeSheet, sheetIds } from '../shell/sheets';
import { toast } from '../shell/toast';
import { fetchPackIndex, installedPacks, packErrorText, packIndex, downloadPack, type PackEntry } from '../packs/packStore';
import { loadPacks, packsLoaded } from '../packs/packLayers';
import { openPacksSheet } from '../packs/prompts';
import { view } from '../nav/camera';
import { showLongPressPopup } from '../nav/longpress';
import { closeSearch, openSearch } from '../search/screen';
import { cardShown, closeCard, showPlaceCard } from '../card/card';
import { closeTrip } from '../discover/tripSheet';
import { openTripLink, resolveLinkMedia } from '../record/seenLinks';
import { openPeopleRoute } from '../discover/peopleRoutes';
import { openOutingLink } from '../features/outingNew';
import { tripSheetState } from '../store/live';
import { afterStoredData } from '../store/storedIn';

/**
 * A SITE that does not parse leaves the host empty; links by the app's own scheme still match
 * then.
 */
const siteHost = (() => {
  try {
    return new URL(SITE).host;
  } catch {
    return '';
  }
})();
/**
 * The id must be followed by the end of the link, a slash, a query or a hash. Without this an
 * overlong id would match by its first characters.
 */
const end = '(?=$|[/?#])';
/**
 * Escaped so that a dot in the host matches only a dot.
 */
const hostRe = siteHost.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// Link ids of the app's 57-letter alphabet; place ids of their own characters.
const LINK_ID = '([A-HJ-NP-Za-km-z2-9]{12,32})';
export const tripLinkPattern = new RegExp(`^(?:zunel://t/|https://${hostRe}/t/)${LINK_ID}${end}`);
export const placeLinkPattern = new RegExp(`^(?:zunel://p/|https://${hostRe}/p/)([A-Za-z0-9_.:-]{1,80})${end}`);
export const groupLinkPattern = new RegExp(`^(?:zunel://g/|https://${hostRe}/g/)${LINK_ID}${end}`);
export const geoLinkPattern = /^(?:geo:|google\.navigation:)/i;

let lastLink = { u: '', at: 0 };
let map: MapLibre | null = null;

export interface SharedPosition {
  ll: LngLat | null;
  label: string;
  text: string;
}

/**
 * Latitude, then longitude, anchored at the start only: what follows the pair is left over for the
 * label.
 */
const PAIR = /^\s*(-?\d{1,2}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)/;

/**
 * A pair in `q` wins over one in front of the query. For 'geo:0,0?q=33.51,36.29(x)' the pair in
 * `q` counts, so the result is ll [36.29, 33.51] with the label 'x'.
 */
export function parseGeoUri(link: string): SharedPosition {
  const rest = String(link ?? '').replace(/^(?:geo:|google\.navigation:)/i, '').replace(/^\/+/, '').replace(/^\?/, '');
  let q = '';
  // After the google.navigation: prefix is cut, `q=` stands at the very start, hence the ^
  // alternative.
  const m = /(?:^|[?&;])q=([^&]*)/.exec(rest);
  if (m) {
    // Before decoding, so that an encoded plus (%2B) stays a plus.
    const raw = m[1].replace(/\+/g, ' ');
    try {
      q = decodeURIComponent(raw);
    } catch {
      // A malformed percent sequence makes the decoding throw; the undecoded text is used then.
      q = raw;
    }
    q = q.trim();
  }
  // Only a pair with both numbers zero is dropped; a single zero is a real coordinate.
  const counts = (p: RegExpExecArray | null) => !!p && (Number(p[1]) !== 0 || Number(p[2]) !== 0);
  const inQ = PAIR.exec(q);
  const inRest = PAIR.exec(rest);
  const pair = counts(inQ) ? inQ : counts(inRest) ? inRest : null;
  let label = inQ ? q.slice(inQ[0].length) : q;
  label = label.trim().replace(/^\((.*)\)$/, '$1').trim();
  if (pair) return { ll: [Number(pair[2]), Number(pair[1])], label: label.slice(0, 60), text: '' };
  // A zero pair in `q` must not become search text, so 'geo:0,0?q=0,0' ends with neither position
  // nor text.
  return { ll: null, label: '', text: inQ ? '' : q };
}

function closeEverything(): void {
  for (const id of sheetIds) closeSheet(id);
  if (cardShown()) closeCard();
}

export function jumpToPoint(ll: LngLat): void {
  if (!map) return;
  // Zooms in to 15 at least, but keeps a closer zoom: 12 becomes 15, 17 stays.
  map.jumpTo({ center: ll, zoom: Math.max(map.getZoom(), 15) });
}

const inSyria = (ll: LngLat) => ll[0] >= 35.5 && ll[0] <= 42.5 && ll[1] >= 32.2 && ll[1] <= 37.4;
/**
 * Tries the point itself and four neighbours 0.03 degrees away (about 3 km), so that a position
 * `govAt` narrowly misses still passes.
 */
const nearGov = (ll: LngLat) =>
  [[0, 0], [0.03, 0], [-0.03, 0], [0, 0.03], [0, -0.03]].some(([dx, dy]) => !!govAt([ll[0] + dx, ll[1] + dy]));

/**
 * Resolves to true on every path, since a position refused with a toast is dealt with as well. A
 * position goes to the map, bare text to the search.
 */
export async function openSharedLocation(p: SharedPosition): Promise<boolean> {
  if (!p.ll && !p.text) {
    toast('ما قدرت اقرا هالموقع');
    return true;
  }
  if (p.ll && (!inSyria(p.ll) || !nearGov(p.ll))) {
    toast('هالموقع برّات خريطة سوريا');
    return true;
  }
  closeEverything();
  if (p.ll) {
    closeSearch();
    if (document.body.classList.contains('navon') && view.cameraFollows) {
      view.cameraFollows = false;
      const start = document.getElementById('nav-start');
      if (start) start.style.display = '';
    }
    jumpToPoint(p.ll);
    // Projected after the jump, because the screen point depends on the new view. Without a map
    // the popup goes to the middle of the window.
    const at = map?.project(p.ll) ?? { x: innerWidth / 2, y: innerHeight / 2 };
    showLongPressPopup({ x: at.x, y: at.y }, p.ll, p.label || 'موقع مبعوت');
    return true;
  }
  openSearch();
  const box = document.getElementById('s-in') as HTMLInputElement | null;
  if (box) {
    box.value = p.text;
    // Setting the value from code fires no input event, so one is sent for the listeners.
    box.dispatchEvent(new Event('input', { bubbles: true }));
  }
  return true;
}

function mb(entry: PackEntry): number {
  // A size that is not a number adds 0. Sizes of 1,500,000 and 2,000,000 bytes give 3.34, shown as
  // 3; a tiny pack shows 1, never 0.
  const bytes = Object.values(entry.sizes ?? {}).reduce((a, b) => a + (Number(b) || 0), 0);
  return Math.max(1, Math.round(bytes / 1048576));
}

/** The pack download block on a card of a place whose governorate pack is not installed. */
export function showPackStub(props: PlaceProps, info: { gov?: string; gov_name?: string }): void {
  const gov = typeof info.gov === 'string' ? info.gov : '';
  // An own-property check, as `gov` can come from a server reply and a name such as 'constructor'
  // would be found on the prototype.
  if (!gov || Object.prototype.hasOwnProperty.call(installedPacks(), gov)) return;
  const known = packIndex()?.packs?.[gov];
  const name = (info.gov_name || known?.name || '').replace('محافظة ', '');
  const extra = document.getElementById('c-extra');
  if (!extra) return;
  extra.querySelector('.stub')?.remove();
  const block = document.createElement('div');
  block.className = 'stub';
  const line = document.createElement('p');
  line.textContent = `خريطة ${name || 'هالمحافظة'} مو منزّلة — نزّلها لتشوف المكان كامل وتروح عليه بلا نت`;
  const b = document.createElement('button');
  b.type = 'button';
  b.id = 'c-getpack';
  b.className = 'btn btn-primary';
  b.textContent = known ? `نزّل خريطة ${name} · ${mb(known)} ميغا` : 'نزّل خريطة المحافظة';
  b.addEventListener('click', async () => {
    let entry = known ?? null;
    // The index may have been absent when the block was drawn, so it is fetched on the click. If
    // that fails or lacks the governorate, the packs sheet opens instead.
    if (!entry) entry = (await fetchPackIndex().catch(() => null))?.packs?.[gov] ?? null;
    if (!entry) {
      closeCard();
      openPacksSheet();
      return;
    }
    // Keeps a second tap from starting the same download again; only a failure enables the button
    // once more.
    b.disabled = true;
    try {
      await downloadPack(gov, entry, (p) => (b.textContent = `${Math.round(p * 100)}٪`));
      await loadPacks();
      toast(`نزلت ${entry.name} — بتشتغل بلا نت`, 'ok');
      // With the pack loaded, the full place can replace the stub on the card. If the pack does
      // not hold it, or the card was closed meanwhile, only the block goes.
      const full = placeById(String(props.id));
      if (full && cardShown()) showPlaceCard(full.properties, full.geometry.coordinates);
      else block.remove();
    } catch (e) {
      toast(packErrorText(e));
      b.disabled = false;
      b.textContent = 'نزّل خريطة المحافظة';
    }
  });
  block.append(line, b);
  extra.prepend(block);
}

/**
 * Looks in the places at hand first, then again once the installed packs are loaded, and asks the
 * server last. The reply makes a stub card with an offer of the pack.
 */
export async function openPlaceLink(id: string): Promise<boolean> {
  for (const s of sheetIds) closeSheet(s);
  if (document.getElementById('trip')?.style.display === 'block') closeTrip();
  let f = placeById(id);
  if (!f && Object.keys(installedPacks()).length) {
    // Waits 15 s at most, so that packs slow to load cannot hold the link up for good.
    await Promise.race([packsLoaded, new Promise((r) => setTimeout(r, 15000))]);
    f = placeById(id);
  }
  if (f) {
    jumpToPoint(f.geometry.coordinates);
    showPlaceCard(f.properties, f.geometry.coordinates);
    return true;
  }
  // Stays -1 when no reply came, so only a real 404 is reported as a place that is gone.
  let status = -1;
  let reply: Record<string, unknown> | null = null;
  try {
    const res = await fetchWithTimeout(API + '/place/' + encodeURIComponent(id), {}, 12000);
    status = res.status;
    if (res.ok) reply = (await res.json()) as Record<string, unknown>;
  } catch {
    reply = null;
  }
  const ll = reply && Array.isArray(reply.ll) ? ([Number(reply.ll[0]), Number(reply.ll[1])] as LngLat) : null;
  if (!reply || !ll || !ll.every(Number.isFinite)) {
    toast(status === 404 ? 'هالمكان مو موجود بالزونل — يمكن انشال' : 'افتح الرابط وفي نت — أو نزّل خريطة المحافظة');
    return true;
  }
  // Reply fields are not taken on faith: anything but a string becomes empty, and long text is
  // cut.
  const str = (v: unknown) => (typeof v === 'string' ? v.slice(0, 300) : '');
  const photo = str(reply.photo);
  const place: PlaceProps = {
    id: String(reply.id ?? id).slice(0, 80),
    name: str(reply.name),
    kind: str(reply.kind),
    desc: str(reply.desc),
    approx: !!reply.approx,
    photos: /^https:\/\//i.test(photo) ? [photo] : [],
    gov: str(reply.gov),
    stub: true,
  };
  jumpToPoint(ll);
  showPlaceCard(place, ll);
  // Comes after the card, since the block is put into the card's c-extra element.
  showPackStub(place, { gov: str(reply.gov), gov_name: str(reply.gov_name) });
  return true;
}

async function openTrip(id: string): Promise<void> {
  const r = await openTripLink(id);
  if (r.status === 'gone') return void toast('هالرابط وقّفه صاحبه أو خلصت مدّته');
  if (!r.trip) return void toast(r.status === 'offline' ? 'افتح الرابط وفي نت — وبعدها بيضل عندك' : 'هالرحلة لسا ما وصلت — جرّب بعد شوي');
  closeEverything();
  const urls: string[] = [];
  const photos = await resolveLinkMedia(r.trip, urls);
  // The fields after the spread override whatever the received trip says about itself.
  openPeopleRoute({ ...r.trip, photos, author: r.trip.author || 'رفيقك', author_dev: '', linked: true, approved: false, mine: false });
  // the sheet frees these object addresses when it closes or shows something else
  const s = tripSheetState as { urls?: string[] } | null;
  // With no sheet state to take them over, the addresses are revoked at once, or their data would
  // stay in memory.
  if (s?.urls) s.urls.push(...urls);
  else for (const u of urls) URL.revokeObjectURL(u);
  const kick = document.getElementById('trip-kick');
  if (kick) kick.textContent = 'رحلة انبعتتلك' + (r.trip.cat && tripCategoryLabels[r.trip.cat] ? ' · ' + tripCategoryLabels[r.trip.cat] : '');
}

/**
 * False means the link is not one of the app's; true means it was dealt with, even if only by a
 * toast or as a repeat.
 */
export async function openLink(link: unknown): Promise<boolean> {
  const text = typeof link === 'string' ? link : '';
  const place = placeLinkPattern.exec(text);
  const trip = tripLinkPattern.exec(text);
  const group = groupLinkPattern.exec(text);
  const geo = geoLinkPattern.test(text);
  if (!place && !trip && !group && !geo) return false;
  const now = Date.now();
  if (text === lastLink.u && now - lastLink.at < 3000) return true;
  // Noted before the first await, so that a repeat arriving while the link is still opening is
  // caught too.
  lastLink = { u: text, at: now };
  // a link that comes with the start may name a place of the stored data
  await afterStoredData();
  if (geo) await openSharedLocation(parseGeoUri(text));
  else if (place) await openPlaceLink(place[1]);
  else if (group) await openOutingLink(group[1]);
  else if (trip) await openTrip(trip[1]);
  return true;
}

/**
 * Has to run before a link is opened: until the map is set, `jumpToPoint` does nothing.
 */
export function initLinks(m: MapLibre): void {
  map = m;
  (window as unknown as { __openLink?: unknown }).__openLink = openLink;
}
