// Stand-in for the toast; the UI kit replaces this file.
let timer: ReturnType<typeof setTimeout> | undefined;

export function toast(text: string, _kind?: string): void {
  const el = document.getElementById('toast');
  if (!el) return;
  el.textContent = text;
  el.classList.add('on');
  clearTimeout(timer);
  timer = setTimeout(() => el.classList.remove('on'), 2500);
}
