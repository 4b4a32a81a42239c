import { byId } from '../shell/dom';
import { iconSvg } from '../shell/icons';

/** The card's line about the route from here: a pin and the text, or nothing. */
export function setCardRouteLine(text?: string | null): void {
  const el = byId('c-me');
  if (!el) return;
  el.textContent = '';
  if (!text) return;
  el.insertAdjacentHTML('beforeend', iconSvg('pin', 18));
  el.append(document.createTextNode(text));
}
