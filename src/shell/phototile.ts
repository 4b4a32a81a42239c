/*
 * Turns a file input into a tile placed just before it that shows the current choice.
 * makePhotoTile builds the tile once, as a label bound to the input's id, and leaves its repaint
 * function and text on the input. The change event, the remove button and resetPhotoTile all run
 * that one repaint, which works from the input's current file. Code that sets the input's value
 * itself must also call it, since such a change fires no event.
 */
import { iconSvg } from './icons';

// A file input dressed as a tile with a preview. The repaint and the label
// live on the input itself so that any screen can repaint after changing it.

interface DressedInput extends HTMLInputElement {
  _tileLabel?: string;
  _tileRepaint?: () => void;
}

let tileCount = 0;

export const PHOTO_TILE_LABEL = 'صوّر أو اختار صورة';

export function makePhotoTile(input: HTMLInputElement, label: string = PHOTO_TILE_LABEL): HTMLElement | null {
  const inp = input as DressedInput;
  // A second call builds nothing and ignores its label. The tile is found by position, so no
  // element may be put between it and the input.
  if (inp.dataset.tile === '1') {
    return inp.previousElementSibling instanceof HTMLElement ? inp.previousElementSibling : null;
  }
  inp.dataset.tile = '1';
  inp._tileLabel = label;
  const tile = document.createElement('label');
  tile.className = 'phototile';
  if (!inp.id) inp.id = 'ptile-' + ++tileCount;
  tile.htmlFor = inp.id;
  const ic = document.createElement('span');
  ic.className = 'pt-ic';
  ic.innerHTML = iconSvg('camera', 28, 1.8);
  const text = document.createElement('span');
  text.className = 'pt-t';
  const line = document.createElement('b');
  const opt = document.createElement('small');
  opt.textContent = 'اختياري';
  text.append(line, opt);
  const img = document.createElement('img');
  img.className = 'pt-img';
  img.alt = '';
  const rm = document.createElement('span');
  rm.className = 'pt-rm';
  rm.setAttribute('role', 'button');
  rm.setAttribute('aria-label', 'شيل الصورة');
  rm.innerHTML = iconSvg('x', 16, 2.4);
  tile.append(ic, text, img, rm);
  inp.parentNode?.insertBefore(tile, inp);
  inp.classList.add('vh');

  let preview = '';
  const repaint = () => {
    // Frees the last preview's object URL first; otherwise each new pick would keep another one
    // alive for as long as the page lives.
    if (preview) {
      URL.revokeObjectURL(preview);
      preview = '';
    }
    const file = inp.files && inp.files[0];
    const isVideo = !!file && /^video\//.test(file.type);
    tile.classList.toggle('has', !!file);
    tile.classList.toggle('vid', isVideo);
    line.textContent = file ? (isVideo ? 'انختار الفيديو ✓' : 'انختارت الصورة ✓') : inp._tileLabel || PHOTO_TILE_LABEL;
    if (file && /^image\//.test(file.type)) {
      preview = URL.createObjectURL(file);
      img.src = preview;
    } else {
      img.removeAttribute('src');
    }
  };
  inp._tileRepaint = repaint;
  inp.addEventListener('change', repaint);
  rm.addEventListener('click', (e) => {
    // Removing must not open the file picker that the label is bound to.
    e.preventDefault();
    e.stopPropagation();
    inp.value = '';
    repaint();
  });
  repaint();
  return tile;
}

export function resetPhotoTile(input: HTMLInputElement, label?: string): void {
  const inp = input as DressedInput;
  inp.value = '';
  // Leaving out the label keeps the present one, while an empty string brings back the default
  // text at the next repaint.
  if (label !== undefined) inp._tileLabel = label;
  if (inp._tileRepaint) inp._tileRepaint();
}
