import '../../assets/shell.css';
import { redact } from '../store/secret';
import { iconSvg } from './icons';
import { byId, isSheetOpen } from './sheets';

/** How long a toast shows, and how long a hold drops other toasts. */
export const TOAST_MS = 2500;

const KIND_ICON: Readonly<Record<string, string>> = { ok: 'checkc', warn: 'warn', wifioff: 'wifioff' };

let holdStamp = 0;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

/** Stamps the hold: every toast of the next 2.5 s is dropped (after the full-storage toast). */
export function holdToasts(at: number = Date.now()): void {
  holdStamp = at;
}

export function toastHeld(now: number = Date.now()): boolean {
  return now - holdStamp < TOAST_MS;
}

function toastElement(): HTMLElement {
  const have = byId('toast');
  if (have) return have;
  const el = document.createElement('div');
  el.id = 'toast';
  el.setAttribute('role', 'status');
  document.body.append(el);
  return el;
}

function showing(id: string): boolean {
  const el = byId(id);
  if (!el || el.hidden) return false;
  try {
    return getComputedStyle(el).display !== 'none';
  } catch {
    return el.style.display !== 'none';
  }
}

/** A message that must not be lost under the full-storage hold: shown once the hold is over. */
export function toastAfterHold(text: string, kind?: string): void {
  if (toastHeld()) setTimeout(() => toast(text, kind), TOAST_MS);
  else toast(text, kind);
}

/** True when the lower part of the screen is taken and the toast goes to the top. */
function wantsTop(): boolean {
  return (
    showing('otw') || showing('trip') || showing('card') || isSheetOpen('arrive') ||
    document.body.classList.contains('navon')
  );
}

export function toast(text: string, kind?: string): void {
  if (toastHeld()) return;
  const el = toastElement();
  el.textContent = '';
  el.classList.toggle('warn', kind === 'warn' || kind === 'wifioff');
  const icon = kind ? KIND_ICON[kind] : undefined;
  if (icon) el.insertAdjacentHTML('beforeend', iconSvg(icon, 18));
  const span = document.createElement('span');
  span.textContent = redact(String(text ?? ''));
  el.append(span);
  el.classList.toggle('top', wantsTop());
  el.classList.add('on');
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    el.classList.remove('on');
    hideTimer = undefined;
  }, TOAST_MS);
}
