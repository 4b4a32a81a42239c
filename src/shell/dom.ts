// Small helpers over the page's elements that every screen uses.

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** The status line; hidden while empty. */
export function setStatusLine(text: string): void {
  const el = byId('status');
  if (!el) return;
  el.textContent = text || '';
  el.style.display = text ? '' : 'none';
}

export function replayPop(el: HTMLElement | null | undefined): void {
  if (!el) return;
  el.classList.remove('pop');
  void el.offsetWidth;
  el.classList.add('pop');
  setTimeout(() => el.classList.remove('pop'), 400);
}

export function addPrimaryButton(
  container: HTMLElement | null | undefined,
  label: string,
  action: () => void,
): HTMLButtonElement | null {
  if (!container) return null;
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'btn btn-primary';
  b.textContent = label;
  b.addEventListener('click', action);
  container.append(b);
  return b;
}

/** Hides the long-press popup and its dot. */
export function hideLongPressPopup(): void {
  for (const id of ['lp', 'lp-dot']) {
    const el = byId(id);
    if (el) el.style.display = 'none';
    el?.classList.remove('on');
  }
}
