/*
 * Builds two kinds of button controls from plain values: a single list row that the caller places
 * and wires, and a group of choices put straight into a container. Labels go in as text, while
 * icons go in as markup. The choice group keeps its state only in the buttons' "on" class.
 */
import { iconSvg } from './icons';

/** A list row: coloured icon tile, bold title, optional small second line, chevron. */
export function listRowButton(iconMarkup: string, colour: string, title: string, sub?: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'lrow';
  const tile = document.createElement('span');
  tile.className = 'tile';
  tile.style.background = colour;
  tile.innerHTML = iconMarkup; // app-made icon markup only
  const lt = document.createElement('span');
  lt.className = 'lt';
  const t = document.createElement('b');
  t.textContent = title;
  lt.append(t);
  if (sub) {
    const s = document.createElement('small');
    s.textContent = sub;
    lt.append(s);
  }
  const ch = document.createElement('span');
  ch.className = 'ch';
  ch.innerHTML = iconSvg('chev', 18);
  b.append(tile, lt, ch);
  return b;
}

export type SegmentOption = readonly [value: string | number, label: string];

export function segmentedButtons(
  container: HTMLElement,
  options: readonly SegmentOption[],
  selected: unknown,
  onChange: (value: string | number) => void,
): void {
  // Old children are removed first, so calling again on the same container replaces the choices
  // instead of adding to them.
  container.textContent = '';
  const buttons: HTMLButtonElement[] = [];
  for (const [value, label] of options) {
    const b = document.createElement('button');
    b.type = 'button';
    b.dataset.value = String(value);
    b.textContent = label;
    if (String(value) === String(selected)) b.classList.add('on');
    b.addEventListener('click', () => {
      // The marks move before the callback runs, so it sees the new state; tapping the selected
      // option again still calls it.
      for (const o of buttons) o.classList.toggle('on', o === b);
      onChange(value);
    });
    buttons.push(b);
    container.append(b);
  }
}
