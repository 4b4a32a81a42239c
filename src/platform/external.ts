// Handing an address to the phone: a browser tab, the dialer, messages, maps.
import { isNativeApp as bridgeIsNativeApp } from './bridge';
import { isAutomation } from './automation';

/** Schemes the app hands to the phone; anything else (script, data, blob, file...) is refused. */
export const EXTERNAL_SCHEMES: readonly string[] = ['https:', 'http:', 'tel:', 'sms:', 'geo:', 'whatsapp:'];

interface ExtGlobals {
  __ext?: string[];
  __noExt?: boolean;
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

export function isNativeApp(): boolean {
  try {
    return bridgeIsNativeApp();
  } catch {
    return false;
  }
}
