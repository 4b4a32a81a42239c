// The share kit: everything the app hands to other people goes through the
// phone's share plugin, the web view's share facility, or WhatsApp's
// click-to-chat link; and what every share picture draws alike (brand line,
// QR code).
import QRCode from 'qrcode';
import { isNativeApp } from '../platform/bridge';
import { isAutomation } from '../platform/automation';
import { SharePic } from '../platform/sharepic';
import { openWhatsApp } from '../base/links';
import { SITE } from '../base/settings';
import { appNameArabic, appNameLatin, appTagline, brandBadgeSvg } from '../base/brand';

export type ShareResult = 'native' | 'web' | 'cancel' | 'link';
export { artCategoryOf, type ArtCategory } from './art';

/** The phone's share sheet always gets this title. */
export const SHARE_TITLE = 'ابعتها لرفقاتك';


/** The web site: the server's base without its /api. */
export const siteBase = SITE.replace(/\/api\/?$/, '');
/** The download page: the web site's base followed by /dl. */
export const downloadLink = siteBase + '/dl';

const DIGITS = '٠١٢٣٤٥٦٧٨٩';
export function arabicDigits(value: unknown): string {
  return String(value).replace(/[0-9]/g, (d) => DIGITS[Number(d)]);
}

export function loadImage(url: string | null | undefined): Promise<HTMLImageElement | null> {
  if (!url) return Promise.resolve(null);
  return new Promise((done) => {
    const img = new Image();
    // pictures from the server are drawn into share pictures: they must not taint the canvas
    if (/^https?:/i.test(url) && !url.startsWith(location.origin)) img.crossOrigin = 'anonymous';
    img.onload = () => done(img);
    img.onerror = () => done(null);
    img.src = url;
  });
}

// One decoding of the badge serves the whole run; a failed one is not tried again.
let logo: Promise<HTMLImageElement | null> | null = null;
function logoImage(): Promise<HTMLImageElement | null> {
  if (!logo) logo = loadImage('data:image/svg+xml;charset=utf-8,' + encodeURIComponent(brandBadgeSvg));
  return logo;
}

function openLink(text: string): 'link' {
  openWhatsApp(null, text);
  return 'link';
}

export async function shareText(text: string, title: string): Promise<ShareResult> {
  // A shared text may carry the recovery code: only a test driver may look at it.
  if (isAutomation()) (window as Window & { __sharedText?: string }).__sharedText = text;
  if (isNativeApp()) {
    await SharePic.shareText({ text, title: SHARE_TITLE });
    return 'native';
  }
  try {
    const r = await SharePic.shareText({ text, title });
    if (r === 'web' || r === 'cancel') return r;
  } catch {
    // any failure of the web share facility ends in the link
  }
  return openLink(text);
}

export async function shareImage(jpeg: string, text: string, title: string): Promise<Exclude<ShareResult, 'cancel'>> {
  const comma = jpeg.indexOf(',');
  const b64 = comma >= 0 ? jpeg.slice(comma + 1) : jpeg;
  if (isNativeApp()) {
    await SharePic.sharePicture({ dataUrl: 'data:image/jpeg;base64,' + b64, text, title: SHARE_TITLE });
    return 'native';
  }
  try {
    const r = await SharePic.sharePicture({ dataUrl: 'data:image/jpeg;base64,' + b64, text, title, name: 'trip.jpg' });
    if (r === 'web') return 'web';
  } catch {
    // a refused file share goes on to the link
  }
  return openLink(text);
}

const font = (weight: number, size: number) => `${weight} ${size}px 'Readex Pro', Readex, sans-serif`;

export async function drawBrandLine(c: HTMLCanvasElement, right: number, baseline: number, nameSize = 40, tagWidth = 560): Promise<void> {
  const img = await logoImage();
  const g = c.getContext('2d');
  if (!g) return;
  const r = nameSize;
  g.save();
  g.direction = 'rtl';
  g.textAlign = 'right';
  let x = right;
  if (img) {
    const L = Math.round(1.75 * r);
    g.drawImage(img, right - L, baseline - 0.95 * r, L, L);
    x = right - L - Math.round(0.4 * r);
  }
  g.font = font(700, r);
  g.fillStyle = '#e8c877';
  g.fillText(appNameArabic, x, baseline);
  g.font = font(500, Math.round(0.6 * r));
  g.fillStyle = '#d8cfbd';
  g.fillText(appTagline, x, baseline + Math.round(0.95 * r), Math.max(1, tagWidth - (right - x)));
  g.restore();
}

/** Paints a QR code of the text in a white rounded square; returns the side used. */
export function drawQrCode(c: HTMLCanvasElement, x: number, y: number, side: number, text: string): number {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const m = Math.floor((side - 28) / n);
  const used = m * n + 28;
  const g = c.getContext('2d');
  if (!g) return used;
  g.save();
  g.fillStyle = '#fff';
  g.beginPath();
  const rr = (g as CanvasRenderingContext2D & { roundRect?: (x: number, y: number, w: number, h: number, r: number) => void }).roundRect;
  if (typeof rr === 'function') {
    rr.call(g, x, y, used, used, 16);
    g.fill();
  } else g.fillRect(x, y, used, used);
  g.fillStyle = '#0d1b2a';
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) if (qr.modules.get(row, col)) g.fillRect(x + 14 + col * m, y + 14 + row * m, m, m);
  }
  g.restore();
  return used;
}

/** On the phone, asks for the notification permission; elsewhere nothing. */
export async function askNotify(): Promise<void> {
  if (isNativeApp()) await SharePic.askNotifyPermission();
}

/** True when the phone leaves the app alone in the background; always true off the phone. */
export async function isBatteryFree(): Promise<boolean> {
  if (!isNativeApp()) return true;
  try {
    return !(await SharePic.batteryOptimised());
  } catch {
    return true;
  }
}

export async function openBatterySettings(): Promise<void> {
  if (isNativeApp()) await SharePic.openBatterySettings();
}
