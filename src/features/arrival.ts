// The arrival sheet that closes every guided trip, the one-time question
// whether the app was useful, and the share nudge after a saved trip. It also
// sets up the stamps, the kind hint and the screen bands at start.
import '../../assets/arrival.css';
import type { Map as MapLibre } from 'maplibre-gl';
import type { AppContext } from '../base/host';
import { kindColor } from '../places/kinds';
import { prepareRenderer } from '../map/renderer';
import { sunText } from '../map/daylight';
import { outdoorKinds } from '../places/kindLists';
import { isAutomation } from '../platform/automation';
import { haptic } from '../shell/haptic';
import { iconSvg } from '../shell/icons';
import { closeSheet, decorateSheet, closeOnBackdrop } from '../shell/sheets';
import { readJson, safeWrite } from '../store/store';
import { kv } from '../store/kv';
import { covered, hideKindHintOnDrag, inView } from '../map/covered';
import {
  addMarkedIcons, arrivalCardHook, firstVisitText, markStore, playStampAnimation, reducedMotion, setMarkStore, stampHost, stampSvg,
  type MarkStore,
} from './stamps';

export { playStampAnimation };

type Props = { id: string; name: string; kind: string; [k: string]: unknown };
type LngLat = [number, number];

export interface ArrivalRequest {
  p: Props;
  dest: LngLat;
  guide: boolean;
}

/**
 * The part of the app context this module uses. The map may be absent, in which case an arrival
 * opens its sheet but moves no camera and shows no pulse.
 */
interface Host {
  map?: MapLibre;
  sheet: (id: string, open: boolean) => void;
  toast: (text: string, kind?: string) => void;
  kindIcon: (kind: unknown, size?: number) => string;
  KIND1: Record<string, string>;
  pkey: (p: Props) => string;
  markBeen: (p: Props, ll: LngLat) => void;
  arriveOpen: (p: Props, ll: LngLat, section: string) => void;
  sharePlace: (p: Props, ll: LngLat) => void;
}

/** Services of other screens the arrival module calls; the host hands them in at start. */
export const arrivalServices = {
  sendFeedback: (_text: string): unknown => undefined,
  openFeedback: (): unknown => undefined,
  landmarkKeyOfPlace: (_p: Record<string, unknown>): unknown => null,
};

/**
 * Null until initArrival runs. Until then showArrival returns without writing or showing anything.
 */
let host: Host | null = null;
/**
 * The arrival on show. The sheet's buttons are wired once and read this when clicked, so each new
 * arrival only has to replace it. It is kept after the sheet closes.
 */
let current: { p: Props; dest: LngLat } | null = null;
/**
 * Set by a counted arrival and used up by showUsefulPrompt. It lives in memory only, while the
 * count and the time of asking are stored.
 */
let armed = false;
let usefulTimer: ReturnType<typeof setTimeout> | undefined;
let nudgeTimer: ReturnType<typeof setTimeout> | undefined;

const el = (id: string) => document.getElementById(id);
/**
 * Whatever is stored under the key, the caller gets an object it can add to: null, an array or a
 * plain value becomes an empty one. The values inside are not checked.
 */
const obj = (key: string): Record<string, number> => {
  const v = readJson<unknown>(key, {});
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, number>) : {};
};
/**
 * A missing or malformed number reads as 0, so 0 also means "never" for the times stored through
 * this module.
 */
const num = (key: string): number => {
  const v = readJson<unknown>(key, 0);
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
};

/** "وصلت" is followed by the name joined to ل; a name beginning with ال loses its first letter. */
export function arrivalTitle(name: string): string {
  // Spaces inside brackets become non-breaking, so a bracketed part is not split over two lines.
  const n = String(name || '').replace(/\(([^)]*)\)/g, (m) => m.replace(/ /g, '\u00a0'));
  // Dropping the alef leaves the article's own ل after the added one: النبع becomes للنبع.
  return 'ل' + (n.startsWith('ال') ? n.slice(1) : n);
}

/** The hero's picture: a full address stays as it is, a path is read below the page's origin. */
export function arrivalPhotoUrl(photo: unknown): string {
  if (typeof photo !== 'string' || !photo) return '';
  if (/^(https?|data):/i.test(photo)) return photo;
  // Leading slashes are stripped first, so "photos/a.png" and "/photos/a.png" give the same
  // address.
  return location.origin + '/' + photo.replace(/^\/+/, '');
}

const MARKUP = () => `
<div class="panel ar-panel">
  <div id="ar-hero"><img id="ar-img" alt=""><span class="ar-ic"></span></div>
  <div class="ar-top"><div class="ar-t"><h3 id="ar-name"></h3><div id="ar-sub" class="muted"></div></div><button type="button" id="ar-stamp" class="ar-stamp" aria-label="زرته"></button></div>
  <button type="button" id="ar-listen" class="btn btn-primary">${iconSvg('volume', 20)} اسمع الحكاية</button>
  <button type="button" id="ar-state" class="btn">${iconSvg('chat', 19)} كيف هي هلق؟ قول للي بعدك</button>
  <button type="button" id="ar-share" class="btn">${iconSvg('share', 19)} ابعت لشلّتك</button>
  <button type="button" id="ar-ok" class="btn btn-ghost">تمام</button>
</div>`;

function buildSheet(): void {
  // A second start keeps the existing sheet and its listeners, so a tap is not handled twice.
  if (el('arrive')) return;
  const sheet = document.createElement('div');
  sheet.id = 'arrive';
  sheet.className = 'sheet';
  sheet.style.display = 'none';
  sheet.innerHTML = MARKUP();
  document.body.append(sheet);
  const close = () => closeSheet('arrive');
  el('ar-stamp')!.addEventListener('click', () => {
    if (!current || !host) return;
    const key = host.pkey(current.p);
    if (markStore().markOf(key).been) return; // the arrival sheet never takes a visit back
    // markBeen reports no result, so reading the mark back is the way to tell whether it was
    // stored.
    host.markBeen(current.p, current.dest);
    if (!markStore().markOf(key).been) {
      // the visit could not be stored: no stamp for it, and the user is told
      host.toast('ما انحفظ — ذاكرة التطبيق امتلت', 'warn');
      return;
    }
    haptic('ok');
    renderArrivalStamp(true);
    // Asked for after markBeen, because the text depends on the stored visits with this one among
    // them.
    host.toast(firstVisitText(current.p.kind));
  });
  el('ar-listen')!.addEventListener('click', () => {
    if (!current || !host) return;
    // Closing leaves current untouched, so it can still be read for the call that follows.
    close();
    host.arriveOpen(current.p, current.dest, 'guide');
  });
  el('ar-state')!.addEventListener('click', () => {
    if (!current || !host) return;
    close();
    host.arriveOpen(current.p, current.dest, 'state');
  });
  el('ar-share')!.addEventListener('click', () => {
    // Sharing leaves the sheet open, unlike the two buttons above.
    if (current && host) host.sharePlace(current.p, current.dest);
  });
  el('ar-ok')!.addEventListener('click', close);
  // A picture that fails to load puts the hero in the same state as a place without a photo.
  // showArrival takes the class off again when the next place has one.
  el('ar-img')!.addEventListener('error', () => el('ar-hero')?.classList.add('none'));
  decorateSheet(sheet);
  closeOnBackdrop(sheet);
}

/**
 * Returns the existing bar if there is one, and then ignores inner. Callers that add listeners
 * must allow for getting an element that is already wired.
 */
function bar(id: string, inner: string): HTMLElement {
  let b = el(id);
  if (!b) {
    b = document.createElement('div');
    b.id = id;
    b.className = 'arbar';
    b.innerHTML = inner;
    document.body.append(b);
  }
  return b;
}

function buildNudge(): void {
  const b = bar(
    'nudge',
    `<span class="tile"></span><div class="nd-t"><b></b><small></small></div><button type="button" class="btn btn-primary nd-go"></button>` +
      `<button type="button" class="nd-x" aria-label="سكّر">${iconSvg('x', 16, 2.4)}</button>`,
  );
  b.querySelector('.nd-x')!.addEventListener('click', () => hideBar('nudge'));
}

function hideBar(id: string): void {
  // Each bar has its own hide timer. Any id other than nudge is taken to mean the question's bar.
  if (id === 'nudge') clearTimeout(nudgeTimer);
  else clearTimeout(usefulTimer);
  el(id)?.classList.remove('on');
}

export function buildUsefulPrompt(): HTMLElement {
  const b = bar(
    'fadak',
    `<span class="tile">${iconSvg('chat', 20)}</span><b>فادك التطبيق بهالمشوار؟</b>` +
      `<button type="button" class="fd-yes" aria-label="إي">${iconSvg('check', 18, 2.4)} إي</button>` +
      `<button type="button" class="fd-no" aria-label="لأ">${iconSvg('x', 18, 2.4)} لأ</button>`,
  );
  // bar() may return an element from an earlier start, so this flag keeps a single answer from
  // being sent twice.
  if (b.dataset.wired !== '1') {
    b.dataset.wired = '1';
    b.querySelector('.fd-yes')!.addEventListener('click', () => {
      hideBar('fadak');
      arrivalServices.sendFeedback('فادك؟ إي — فادني');
      host?.toast('شكراً');
    });
    b.querySelector('.fd-no')!.addEventListener('click', () => {
      hideBar('fadak');
      arrivalServices.openFeedback();
    });
    // The listener hangs on the sheet element, so buildSheet must have run before this. It fires
    // after every closing, and showUsefulPrompt decides whether the question is due.
    el('arrive')?.addEventListener('sheetclose', () => setTimeout(showUsefulPrompt, 400));
  }
  return b;
}

export function showUsefulPrompt(): void {
  if (!armed || num('fb_asked')) return;
  if (el('rfb')?.classList.contains('on')) {
    // The question stays armed while the other bar shows, and looks again every three seconds
    // until that bar is gone.
    setTimeout(showUsefulPrompt, 3000);
    return;
  }
  armed = false;
  // Stored when the question appears, not when it is answered, so one left to time out after 20
  // seconds is not asked again.
  safeWrite('fb_asked', Date.now());
  clearTimeout(usefulTimer);
  el('fadak')?.classList.add('on');
  usefulTimer = setTimeout(() => el('fadak')?.classList.remove('on'), 20_000);
}

export function showNudge(o: { title: string; sub?: string; btn: string; fn: () => void; icon?: string }): void {
  // Without this, the hide timer of an earlier nudge would cut the new one short of its 12
  // seconds.
  clearTimeout(nudgeTimer);
  const b = el('nudge');
  if (!b) return;
  b.querySelector('.tile')!.innerHTML = iconSvg(o.icon || 'share', 20);
  b.querySelector('.nd-t b')!.textContent = o.title;
  b.querySelector('.nd-t small')!.textContent = o.sub || '';
  const go = b.querySelector<HTMLButtonElement>('.nd-go')!;
  go.textContent = o.btn;
  // Assigning onclick replaces the handler of the previous nudge. Added listeners would pile up
  // and also run the callbacks of earlier trips.
  go.onclick = () => {
    hideBar('nudge');
    o.fn();
  };
  b.classList.add('on');
  nudgeTimer = setTimeout(() => b.classList.remove('on'), 12_000);
}

/** Called by the save sheet right after a recording became one of the user's trips. */
export function afterSave(rec: { started?: number } | null | undefined, share: () => void): void {
  if (!rec) return;
  const last = num('share_prompted');
  // A prompt at or after the trip's start means sharing was already offered during it. With a
  // start at 5000, a prompt at 9000 blocks the nudge and one at 4000 does not. The test for 0 lets
  // a record without a start time through when no prompt was ever made.
  if (last !== 0 && last >= (Number(rec.started) || 0)) return;
  // Written when the nudge is scheduled, so another save within the 2.9 seconds, of a trip begun
  // before now, does not schedule a second one.
  safeWrite('share_prompted', Date.now());
  setTimeout(() => showNudge({ title: 'ابعتها لشلّتك', sub: 'المسار وصورك بصورة وحدة', btn: 'ابعتها', icon: 'share', fn: share }), 2900);
}

/**
 * Redraws the stamp button from the stored mark, never from the tap itself, so it cannot show a
 * visit that was not kept. Pass drop when the visit has just been made; reduced motion suppresses
 * that class.
 */
export function renderArrivalStamp(drop = false): void {
  const b = el('ar-stamp');
  if (!b || !current || !host) return;
  const mark = markStore().markOf(host.pkey(current.p));
  const been = typeof mark.been === 'number';
  b.classList.toggle('on', been);
  b.classList.toggle('drop', drop && !reducedMotion());
  if (been) {
    b.innerHTML = stampSvg(current.p.kind, mark.been, 64, landmarkOf(current.p));
    const l = document.createElement('span');
    l.className = 'st-l';
    l.textContent = 'زرته ✓';
    // The label is appended after innerHTML is set, since that assignment replaces everything in
    // the button.
    b.append(l);
  } else {
    b.innerHTML = `<span class="st-empty">${iconSvg('check', 22, 2.4)}</span><span class="st-l">علّمه «زرته»</span>`;
  }
  b.setAttribute('aria-pressed', been ? 'true' : 'false');
}

function landmarkOf(p: Props): string | null {
  const k = stampHost.landmarkKeyOfPlace(p);
  return typeof k === 'string' && k ? k : null;
}

export function pulseArrival(point: LngLat): void {
  const map = host?.map;
  if (!map || reducedMotion()) return;
  const pulse = document.createElement('div');
  pulse.className = 'arr-pulse';
  pulse.append(document.createElement('i'), document.createElement('i'));
  // The maplibre-gl import at the top is for types alone and is gone at run time, so the Marker
  // class has to come from prepareRenderer().
  const marker = new (prepareRenderer().Marker)({ element: pulse, anchor: 'center' }).setLngLat(point).addTo(map);
  setTimeout(() => marker.remove(), 2300);
}

/**
 * Where the panel's top comes to rest: just opened, the sheet's slide-in
 * still holds it lower by its own height.
 */
export function restingTop(panel: HTMLElement): number {
  const top = panel.getBoundingClientRect().top;
  const t = getComputedStyle(panel).transform;
  if (!t || t === 'none') return top;
  try {
    // The measured top includes the running transform, and m42 is its vertical shift in pixels. A
    // panel measured at 900 while shifted down by 400 comes to rest at 500.
    return top - new DOMMatrixReadOnly(t).m42;
  } catch {
    // If the transform cannot be parsed, the measured position is used as it is.
    return top;
  }
}

export function showArrival(r: ArrivalRequest | null | undefined): void {
  // A test that put a list here sees every hand-over as well.
  (globalThis as { __arrivals?: ArrivalRequest[] }).__arrivals?.push(r as ArrivalRequest);
  // Checked after the push above, so a test's list also receives hand-overs that show nothing.
  if (!r || !r.p || !host) return;
  const h = host;
  const { p, dest } = r;
  // Must be set before renderArrivalStamp below, which draws the stamp for current.
  current = { p, dest };
  haptic('long');
  setTimeout(() => haptic('ok'), 180);
  const now = Date.now();
  if (typeof p.guide === 'string' && p.guide) {
    const a = obj('arrived');
    a[p.guide] = now;
    safeWrite('arrived', a);
  }
  if (p.id) {
    const c = obj('cued');
    c[p.id] = now;
    safeWrite('cued', c);
  }
  // Counting stops once the question has been asked. Before that, the second arrival is the first
  // that can arm it.
  if (!num('fb_asked')) {
    const n = num('fb_arrivals') + 1;
    safeWrite('fb_arrivals', n);
    // read as it is stored: any text at all lets the question arm under automation
    const force = kv().getItem('fb_force');
    armed = n >= 2 && (!isAutomation() || !!force);
  }
  // The sheet offers sharing itself, so this time keeps afterSave from nudging for a trip that
  // began before the arrival.
  safeWrite('share_prompted', now);

  const hero = el('ar-hero')!;
  hero.style.setProperty('--c', kindColor(p.kind));
  const img = el('ar-img') as HTMLImageElement;
  const photos = Array.isArray(p.photos) ? p.photos : [];
  const src = arrivalPhotoUrl(photos[0]);
  if (src) {
    hero.classList.remove('none');
    img.src = src;
  } else {
    hero.classList.add('none');
    // Without this the picture of the previous arrival would stay in the reused element.
    img.removeAttribute('src');
  }
  hero.querySelector('.ar-ic')!.innerHTML = h.kindIcon(p.kind, 34);
  el('ar-name')!.textContent = 'وصلت ' + arrivalTitle(p.name);
  const sub: string[] = [];
  if (p.kind && h.KIND1[p.kind]) sub.push(h.KIND1[p.kind]);
  if (outdoorKinds.includes(p.kind) && dest) {
    try {
      const s = stampHost.sunText(dest);
      if (s) sub.push(s);
    } catch {
      // the sun line is a nicety
    }
  }
  el('ar-sub')!.textContent = sub.join(' · ');
  const hasKind = !!p.kind;
  // A stop without a kind loses both the stamp and the state button, while listening depends on
  // the request's guide flag alone.
  el('ar-listen')!.hidden = !r.guide;
  el('ar-stamp')!.hidden = !hasKind;
  const state = el('ar-state')!;
  state.hidden = !hasKind;
  // Exactly one of the two is the main button: listening when there is a guide, otherwise the
  // state button.
  state.classList.toggle('btn-primary', !r.guide);
  renderArrivalStamp(false);
  const key = hasKind ? landmarkOf(p) : null;
  if (key) {
    // Fetches the landmark drawing ahead, so it can come from the browser's cache when a tap on
    // the stamp needs it.
    const pre = new Image();
    pre.src = location.origin + '/landmarks/' + key + '_flat.svg';
  }
  // The sheet is opened before the panel is measured below, since a sheet with display none has no
  // layout to measure.
  h.sheet('arrive', true);

  const map = h.map;
  if (map) {
    const top = covered().top;
    const panel = el('arrive')!.querySelector<HTMLElement>('.panel');
    const panelTop = panel ? restingTop(panel) : window.innerHeight;
    // Aims for the middle of the strip left free above the panel, counted as at least 80 pixels
    // high. With top 60 and the panel at 500, y is 280; in a window 800 high the offset is then
    // 280 − 400 = −120, upwards.
    const y = (top + Math.max(top + 80, panelTop)) / 2;
    // Registered before the move starts, so that the end of even an instant move is not missed.
    map.once('moveend', () => pulseArrival(dest));
    const offset: [number, number] = [0, Math.round(y - window.innerHeight / 2)];
    // Zooms in to 15 if the map is further out, and keeps a closer view as it is.
    const zoom = Math.max(map.getZoom(), 15);
    // A jump knows no offset: an ease of no duration is the instant move that keeps it.
    map.easeTo({ center: dest, zoom, offset, duration: reducedMotion() ? 0 : 500 });
  }
}

/**
 * Call once the page has a body. The host and mark store are set first, and buildSheet has to
 * precede buildUsefulPrompt, which listens on the sheet. A repeated call reuses the elements
 * already in the document.
 */
export function initArrival(ctx: AppContext): void {
  const c = ctx as unknown as Host & { sv?: MarkStore; XCARD?: ((p: Props, ll: LngLat) => void)[] };
  host = c;
  setMarkStore(c.sv);
  // Looks the service up on every call, so one assigned after start still takes effect, and turns
  // anything but a non-empty string into null.
  stampHost.landmarkKeyOfPlace = (p) => {
    const v = arrivalServices.landmarkKeyOfPlace(p);
    return typeof v === 'string' && v ? v : null;
  };
  stampHost.sunText = (ll) => sunText(ll);
  buildSheet();
  buildNudge();
  if (!el('kindhint')) {
    const hint = document.createElement('div');
    hint.id = 'kindhint';
    document.body.append(hint);
  }
  if (c.map) hideKindHintOnDrag(c.map);
  if (Array.isArray(c.XCARD)) c.XCARD.push((p, ll) => arrivalCardHook(p, ll));
  buildUsefulPrompt();
  (globalThis as Record<string, unknown>).__mo = {
    arrival: showArrival,
    stampCard: playStampAnimation,
    afterSave,
    covered,
    inView,
    markImgs: addMarkedIcons,
  };
}
