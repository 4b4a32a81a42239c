// The menu button on the map's top bar. It shows from the start, before the
// drawer's code (which comes with the screens' wiring) is even loaded.
import { iconSvg } from './icons';
import { el } from './make';

/** Puts the menu button at the head of the top bar, once. */
export function renderMenuButton(): void {
  const bar = document.getElementById('bar');
  if (!bar || document.getElementById('menubtn')) return;
  const menu = el('button');
  menu.id = 'menubtn';
  menu.type = 'button';
  menu.setAttribute('aria-label', 'القائمة');
  menu.innerHTML = iconSvg('menu', 22);
  bar.prepend(menu);
}

// The initialiser
if (typeof document !== 'undefined' && document.body) renderMenuButton();
