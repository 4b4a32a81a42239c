// The trip category chips of the save sheet and the my-trip view: one per
// category (not "all"), each with its icon in its colour, the current one on.
import { tripCategories, tripCategoryColor, tripCategoryIcon } from '../places/tripCategories';

export function fillCategoryChips(box: HTMLElement, current: string | undefined, pick: (key: string) => void): void {
  box.textContent = '';
  for (const [key, label] of tripCategories) {
    if (!key) continue;
    const chip = document.createElement('button');
    chip.type = 'button';
    chip.className = 'chip';
    chip.dataset.cat = key;
    chip.classList.toggle('on', current === key);
    const tile = document.createElement('span');
    tile.className = 'cat-ic';
    tile.style.backgroundColor = tripCategoryColor(key);
    tile.innerHTML = tripCategoryIcon(key, 14);
    const t = document.createElement('span');
    t.textContent = label;
    chip.append(tile, t);
    chip.addEventListener('click', () => {
      for (const c of Array.from(box.children)) c.classList.toggle('on', c === chip);
      pick(key);
    });
    box.append(chip);
  }
}
