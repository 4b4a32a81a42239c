// Stand-in for the toast; the UI kit replaces this file.
let holdUntil = 0;
let timer: ReturnType<typeof setTimeout> | undefined;

export function toast(text: string, _kind?: string): void {
  if (Date.now() < holdUntil) return;
  const el = document.getElementById('toast');
  if (!el) return;
  el.textContent = text;
  el.classList.add('on');
  clearTimeout(timer);
  timer = setTimeout(() => el.classList.remove('on'), 2500);
}

// After this, every new toast is dropped for 2.5 s so the one shown stays readable.
export function holdToasts(): void {
  holdUntil = Date.now() + 2500;
}
