// The phone's back button: one press closes the top-most thing on screen, in a
// fixed order. With nothing open it keeps guidance and recordings alive by
// minimising; otherwise a second press within 2 s exits. App links go to `openLink`.
import { appShell } from '../platform/appshell';
import { closeSheet } from '../shell/sheets';
import { toast } from '../shell/toast';
import { hideLongPressPopup } from '../shell/dom';

/** Screens the chain asks directly whether they are open; built elsewhere. */
export interface BackServices {
  filmOpen(): boolean; closeFilm(): void;
  postcardOpen(): boolean; closePostcard(): void;
  oldPhotosOpen(): boolean; closeOldPhotos(): void;
  colouringOpen(): boolean; colouringBack(): void;
  albumOpen(): boolean; albumBack(): void;
  regionalCardOpen(): boolean; closeRegionalCard(): void;
  finishOnboarding: (() => void) | null;
  searchOpen(): boolean; closeSearch(): void;
  drawerOpen(): boolean; setDrawer(open: boolean): void;
  guidingWithFollow(): boolean;
  minimiseOnTheWayPanel(min: boolean): void;
  showOnTheWayPanel(show: boolean): void;
  tripHoldsTrip(): boolean; closeTrip(): void;
  guiding(): boolean;
  /** A recording running, or stopped and not yet saved or dropped. */
  recordingExists(): boolean;
  openLink(url: string): unknown;
}

const no = () => false;
const nothing = () => undefined;

export const backServices: BackServices = {
  filmOpen: no, closeFilm: nothing,
  postcardOpen: no, closePostcard: nothing,
  oldPhotosOpen: no, closeOldPhotos: nothing,
  colouringOpen: no, colouringBack: nothing,
  albumOpen: no, albumBack: nothing,
  regionalCardOpen: no, closeRegionalCard: nothing,
  finishOnboarding: null,
  searchOpen: () => !!document.getElementById('search')?.classList.contains('on'),
  closeSearch: nothing,
  drawerOpen: () => !!document.getElementById('drawer')?.classList.contains('on'),
  setDrawer: nothing,
  guidingWithFollow: no,
  minimiseOnTheWayPanel: nothing,
  showOnTheWayPanel: nothing,
  tripHoldsTrip: no, closeTrip: nothing,
  guiding: () => document.body.classList.contains('navon'),
  recordingExists: no,
  openLink: nothing,
};

/** Copies the given services in; a getter stays a getter, so a service that comes and goes is read at each press. */
export function setBackServices(given: Partial<BackServices>): void {
  Object.defineProperties(backServices, Object.getOwnPropertyDescriptors(given));
}

function el(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function shows(e: HTMLElement | null): e is HTMLElement {
  return !!e && !e.hidden && getComputedStyle(e).display !== 'none';
}

function zOf(e: HTMLElement): number {
  const z = parseInt(getComputedStyle(e).zIndex, 10);
  return Number.isFinite(z) ? z : 0;
}

/** The open sheet on top: the highest z-order, the first in page order among equals. */
export function topSheet(): HTMLElement | null {
  let best: HTMLElement | null = null;
  for (const s of Array.from(document.querySelectorAll<HTMLElement>('.sheet'))) {
    if (s.style.display !== 'flex') continue;
    if (!best || zOf(s) > zOf(best)) best = s;
  }
  return best;
}

export function handleBack(): boolean {
  const b = backServices;
  if (b.filmOpen()) return b.closeFilm(), true;
  if (b.postcardOpen()) return b.closePostcard(), true;
  if (b.oldPhotosOpen()) return b.closeOldPhotos(), true;
  if (b.colouringOpen()) return b.colouringBack(), true;
  if (b.albumOpen()) return b.albumBack(), true;
  if (b.regionalCardOpen()) return b.closeRegionalCard(), true;
  const onb = el('onb');
  if (onb && onb.classList.contains('on')) {
    if (b.finishOnboarding) b.finishOnboarding();
    else onb.classList.remove('on');
    return true;
  }
  if (b.searchOpen()) return b.closeSearch(), true;
  const sheet = topSheet();
  if (sheet) return closeSheet(sheet.id), true;
  if (shows(el('pickbar'))) return el('pick-no')?.click(), true;
  if (shows(el('lp'))) return hideLongPressPopup(), true;
  if (b.drawerOpen()) return b.setDrawer(false), true;
  const cue = el('cue');
  if (cue && cue.classList.contains('on') && shows(cue)) return cue.classList.remove('on'), true;
  if (shows(el('card'))) return el('close')?.click(), true;
  if (shows(el('otw')) && !document.body.classList.contains('otwmin')) {
    if (b.guiding() && b.guidingWithFollow()) b.minimiseOnTheWayPanel(true);
    else b.showOnTheWayPanel(false);
    return true;
  }
  if (shows(el('trip')) && b.tripHoldsTrip()) return b.closeTrip(), true;
  return false;
}

/** Two presses that find nothing to close, less than this apart, exit the app. */
export const EXIT_WINDOW_MS = 2000;
let backPressedAt = 0;

export function onBackButton(now: number = Date.now()): void {
  if (handleBack()) return;
  if (backServices.guiding() || backServices.recordingExists()) {
    void appShell.minimise().catch(() => undefined);
    return;
  }
  if (backPressedAt && now - backPressedAt < EXIT_WINDOW_MS) {
    void appShell.exit().catch(() => undefined);
    return;
  }
  backPressedAt = now;
  toast('اكبس «رجوع» كمان مرة لتطلع');
}

function openLinkSafely(url: string): void {
  try {
    void Promise.resolve(backServices.openLink(url)).catch(() => undefined);
  } catch {
    // a link that cannot be opened is ignored
  }
}

/** Start-up: the back button, app links and the launch link. Outside the phone these do nothing. */
export function initBack(): void {
  (window as unknown as { __back?: () => boolean }).__back = handleBack;
  try {
    appShell.onBack(() => onBackButton());
  } catch {
    // no shell outside the native app
  }
  try {
    appShell.onAppLink(openLinkSafely);
  } catch {
    // same
  }
  void appShell.launchLink().then((url) => url && openLinkSafely(url), () => undefined);
}

/** For tests. */
export function resetBack(): void {
  backPressedAt = 0;
}
