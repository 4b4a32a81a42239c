import { holdToasts, toast } from '../shell/toast';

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
  if (storageFullWarned) return;
  storageFullWarned = true;
  toast('ذاكرة التطبيق امتلت — اللي عندك محفوظ، بس الجديد من الناس ما عم يوصل');
}

export function watchStorageFull(): void {
  window.addEventListener('zunel-full', onStorageFull);
}
