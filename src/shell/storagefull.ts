import { stampToastHold, toast } from './toast';

export const FULL_TOAST = 'ما انحفظ — ذاكرة التطبيق امتلت';
export const FULL_BG_TOAST = 'ذاكرة التطبيق امتلت — اللي عندك محفوظ، بس الجديد من الناس ما عم يوصل';

let bgShown = false;

/**
 * The user's own data not saved: say so and hold other toasts. A server cache
 * that did not fit is told once a run: nothing of the user's was lost.
 */
export function onStorageFull(e: Event): void {
  const detail = (e as CustomEvent<{ key?: string; bg?: boolean } | null>).detail;
  if (!detail || !detail.bg) {
    toast(FULL_TOAST);
    stampToastHold();
    return;
  }
  if (bgShown) return;
  bgShown = true;
  toast(FULL_BG_TOAST);
}

export function installStorageFullToasts(): void {
  window.addEventListener('zunel-full', onStorageFull);
}
