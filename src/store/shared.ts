import { MAP_LINK, SITE, WHATSAPP_CHAT } from '../app/settings';
import { isNativeApp as bridgeIsNativeApp } from '../platform/bridge';
import { SharePic } from '../platform/sharepic';
import { isAutomation } from '../platform/automation';
import { iconSvg } from '../shell/icons';
import { kv } from './kv';

// Small helpers that the feature modules share: their own JSON read and
// write, texts for distances and times, phone numbers, external links and
// local notifications.

export { readJson } from './store';

/** Stores the value; when the storage refuses, raises `zunel-full` without detail (a foreground write). */
export function writeJson(key: string, value: unknown): boolean {
  try {
    kv().setItem(key, JSON.stringify(value));
    return true;
  } catch {
    try {
      if (typeof window !== 'undefined') window.dispatchEvent(new CustomEvent('zunel-full'));
    } catch {
      // the listener's trouble is not the writer's
    }
    return false;
  }
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

const HTML_ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(value: unknown): string {
  if (value == null) return '';
  return String(value).replace(/[&<>"']/g, (c) => HTML_ENTITIES[c]);
}

export type LngLat = readonly [number, number];

/** Equirectangular distance in metres; every distance of the app uses this rule. */
export function distanceMetres(a: LngLat, b: LngLat): number {
  const rad = Math.PI / 180;
  const x = (b[0] - a[0]) * Math.cos(((a[1] + b[1]) / 2) * rad);
  const y = b[1] - a[1];
  return Math.hypot(x, y) * 111320;
}

export function distanceLabel(metres: number): string {
  if (metres < 950) return `${Math.round(metres / 10) * 10} م`;
  return `${(metres / 1000).toFixed(metres < 10000 ? 1 : 0)} كم`;
}

function dayPart(hour: number): string {
  if (hour < 5) return 'بالليل';
  if (hour < 12) return 'الصبح';
  if (hour < 15) return 'الضهر';
  if (hour < 17) return 'العصر';
  if (hour < 22) return 'المسا';
  return 'بالليل';
}

/** Local time on a 12-hour clock with the Syrian word for the part of the day. */
export function clockText(ms: number): string {
  const d = new Date(ms);
  const h = d.getHours();
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${h12}:${String(d.getMinutes()).padStart(2, '0')} ${dayPart(h)}`;
}

/** Arabic-Indic (and the Persian forms) to Latin digits. */
function latinDigits(s: string): string {
  return s.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (c) => String(c.charCodeAt(0) & 0xf));
}

/** A phone number in international form without the plus (963...), or null when it is not one. */
export function normalizePhone(input: unknown): string | null {
  if (input == null) return null;
  let s = latinDigits(String(input)).replace(/[^0-9+]/g, '');
  if (s.startsWith('+')) s = s.slice(1);
  if (s.startsWith('00')) s = s.slice(2);
  if (/^09\d{8}$/.test(s)) return '963' + s.slice(1);
  if (/^9\d{8}$/.test(s)) return '963' + s;
  if (/^\d{8,15}$/.test(s)) return s;
  return null;
}

/** Schemes the app hands to the phone; anything else (script, data, blob, file...) is refused. */
export const EXTERNAL_SCHEMES: readonly string[] = ['https:', 'http:', 'tel:', 'sms:', 'geo:', 'whatsapp:'];

interface ExtGlobals {
  __ext?: string[];
  __noExt?: boolean;
  __notif?: Record<string, { at: number; title: string; text: string }>;
}

function globals(): ExtGlobals {
  return globalThis as unknown as ExtGlobals;
}

/** The scheme of an absolute address as the browser would read it, or ''. */
export function schemeOf(address: string): string {
  try {
    return new URL(address).protocol.toLowerCase();
  } catch {
    return '';
  }
}

/** Opens an outside address; false when its scheme is not one the app opens. */
export function openExternal(address: string): boolean {
  const url = String(address ?? '');
  const scheme = schemeOf(url);
  if (!EXTERNAL_SCHEMES.includes(scheme)) return false;
  const g = globals();
  // A test driver reads what was opened; outside automation no page global keeps it (a link may carry a secret).
  if (isAutomation()) (g.__ext || (g.__ext = [])).push(url);
  if (g.__noExt) return true;
  if (scheme === 'http:' || scheme === 'https:') {
    window.open(url, '_blank', 'noopener');
    return true;
  }
  const a = document.createElement('a');
  a.href = url;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  return true;
}

export function openWhatsApp(phone: string | null | undefined, text: string): boolean {
  const path = phone ? encodeURIComponent(phone) : '';
  return openExternal(WHATSAPP_CHAT + path + '?text=' + encodeURIComponent(text));
}

export function openSms(phone: string | null | undefined, body: string): boolean {
  return openExternal('sms:' + (phone || '') + '?body=' + encodeURIComponent(body));
}

export function openTel(phone: string): boolean {
  return openExternal('tel:' + phone);
}

export function isNativeApp(): boolean {
  try {
    return bridgeIsNativeApp();
  } catch {
    return false;
  }
}

function notifMap(): Record<string, { at: number; title: string; text: string }> {
  const g = globals();
  return g.__notif || (g.__notif = {});
}

export function scheduleNotification(id: number, at: number, title: string, text: string): void {
  notifMap()[String(id)] = { at, title, text };
  if (!isNativeApp()) return;
  try {
    Promise.resolve(SharePic.notifyAt({ id, at, title, text })).catch(() => {});
  } catch {
    // a notification that cannot be set is not worth an error
  }
}

export function cancelNotification(id: number): void {
  delete notifMap()[String(id)];
  if (!isNativeApp()) return;
  try {
    Promise.resolve(SharePic.notifyCancel(id)).catch(() => {});
  } catch {
    // nothing to cancel
  }
}

/** A list row: coloured icon tile, bold title, optional small second line, chevron. */
export function listRowButton(iconMarkup: string, colour: string, title: string, sub?: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'lrow';
  const tile = document.createElement('span');
  tile.className = 'tile';
  tile.style.background = colour;
  tile.innerHTML = iconMarkup; // app-made icon markup only
  const lt = document.createElement('span');
  lt.className = 'lt';
  const t = document.createElement('b');
  t.textContent = title;
  lt.append(t);
  if (sub) {
    const s = document.createElement('small');
    s.textContent = sub;
    lt.append(s);
  }
  const ch = document.createElement('span');
  ch.className = 'ch';
  ch.innerHTML = iconSvg('chev', 18);
  b.append(tile, lt, ch);
  return b;
}

export type SegmentOption = readonly [value: string | number, label: string];

export function segmentedButtons(
  container: HTMLElement,
  options: readonly SegmentOption[],
  selected: unknown,
  onChange: (value: string | number) => void,
): void {
  container.textContent = '';
  const buttons: HTMLButtonElement[] = [];
  for (const [value, label] of options) {
    const b = document.createElement('button');
    b.type = 'button';
    b.dataset.value = String(value);
    b.textContent = label;
    if (String(value) === String(selected)) b.classList.add('on');
    b.addEventListener('click', () => {
      for (const o of buttons) o.classList.toggle('on', o === b);
      onChange(value);
    });
    buttons.push(b);
    container.append(b);
  }
}

export function downloadLink(): string {
  return SITE + '/dl';
}

export function placeLink(id: string): string {
  return SITE + '/p/' + encodeURIComponent(id);
}

/** The line appended to shared texts. */
export function shareSuffix(): string {
  return '— من «تيلار»: ' + downloadLink();
}

export function mapLinkFor(ll: LngLat): string {
  const sep = MAP_LINK.includes('?') ? '&' : '?';
  return MAP_LINK + sep + 'q=' + ll[1].toFixed(5) + ',' + ll[0].toFixed(5);
}

export function coordText(ll: LngLat): string {
  return ll[1].toFixed(5) + ', ' + ll[0].toFixed(5);
}
