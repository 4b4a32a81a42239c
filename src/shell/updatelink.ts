// Where an update is fetched from: only the store's or the app's own site over
// https; anything else the server names goes to the download page instead.
import { SITE, STORE_PAGE } from '../base/settings';
import { downloadLink } from '../base/links';

function hostOf(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return '';
  }
}

export function updateTarget(url: unknown): string {
  if (typeof url !== 'string' || !url) return downloadLink();
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return downloadLink();
  }
  const allowed = new Set([hostOf(SITE), hostOf(STORE_PAGE)].filter(Boolean));
  return u.protocol === 'https:' && !u.username && !u.password && allowed.has(u.host) ? u.href : downloadLink();
}

export function openUpdate(url: unknown): void {
  try {
    window.open(updateTarget(url), '_blank', 'noopener');
  } catch {
    // nothing opens where the page may not open windows
  }
}
