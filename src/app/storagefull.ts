import { holdToasts, toast, toastHeld } from '../shell/toast';

let storageFullWarned = false;

// A foreground write that failed loses what the user just did: say so and keep
// the message up. A background cache that failed is told once per run.
export function onStorageFull(ev: Event): void {
  const detail = (ev as CustomEvent<{ bg?: boolean } | null>).detail;
  if (!detail || detail.bg !== true) {
    toast('ما انحفظ — ذاكرة التطبيق امتلت');
    holdToasts();
    return;
  }
  // A toast under another's hold is dropped: the note then waits for a later failure.
  if (storageFullWarned || toastHeld()) return;
  storageFullWarned = true;
  toast('ذاكرة التطبيق امتلت — اللي عندك محفوظ، بس الجديد من الناس ما عم يوصل');
}

export function watchStorageFull(): void {
  window.addEventListener('zunel-full', onStorageFull);
}
