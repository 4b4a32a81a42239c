// Picture and pin addresses come from data, packs, the server and other users.
// Only three forms are loaded: a relative path under our own asset base, a
// `data:image/` address, or an `https:` address. Anything else (plain http,
// `javascript:`, other schemes, paths that climb out of the base) counts as no picture.
import { base } from '../base/assets';

const OWN_PATH = /^(?![/\\])(?!.*(?:^|\/)\.\.(?:\/|$))[^:\\\s"'()<>]+$/;

export function safeMediaUrl(path: unknown, assetBase: string = base): string | null {
  if (typeof path !== 'string' || !path) return null;
  if (/^data:image\//i.test(path)) return /["\\\s]/.test(path.slice(0, 64)) ? null : path;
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
