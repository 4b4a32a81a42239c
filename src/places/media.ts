// Picture and pin addresses come from data, packs, the server and other users.
// Only three forms are loaded: a relative path under our own asset base, a
// base64 `data:image/` address of a JPEG, PNG or WebP, or an `https:` address.
// Anything else (plain http, `javascript:`, an SVG or a page as a data address,
// other schemes, paths that climb out of the base) counts as no picture.
import { base } from '../base/assets';

const OWN_PATH = /^(?![/\\])(?!.*(?:^|\/)\.\.(?:\/|$))[^:\\\s"'()<>]+$/;

export function safeMediaUrl(path: unknown, assetBase: string = base): string | null {
  if (typeof path !== 'string' || !path) return null;
  // only the picture types a phone makes and sends; any other data address (an SVG, a page) is none
  if (/^data:/i.test(path)) return /^data:image\/(?:jpeg|png|webp);base64,/i.test(path) && !/["\\\s]/.test(path.slice(0, 64)) ? path : null;
  if (/^https:/i.test(path)) {
    try {
      const u = new URL(path);
      return u.protocol === 'https:' && u.host ? u.href : null;
    } catch {
      return null;
    }
  }
  return OWN_PATH.test(path) ? assetBase + path : null;
}

/** A path of the app's own assets (not a web or data address). */
export function isOwnPath(path: unknown): boolean {
  return typeof path === 'string' && OWN_PATH.test(path);
}

/** `url("...")` for a style, with the address quoted safely. */
export function cssUrl(address: string): string {
  return `url(${JSON.stringify(address)})`;
}
