// Small builders shared by the card's visitor blocks.

/** A place's properties as the card hands them over. */
export interface CardPlace {
  id: string;
  name?: string;
  kind?: string;
  prices?: unknown;
  [field: string]: unknown;
}

export interface PickerChoice {
  value: string;
  label: string;
  /** Markup of one of our own icons, never data. */
  icon?: string;
}

/** Where a block's elements are looked up: the given container, else the page. */
export function rootOf(box: unknown): ParentNode {
  return box && typeof (box as ParentNode).querySelector === 'function' ? (box as ParentNode) : document;
}

export function byIdIn(box: ParentNode, id: string): HTMLElement | null {
  return box.querySelector<HTMLElement>('#' + id);
}

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, text?: string, cls?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (text != null) e.textContent = text;
  if (cls) e.className = cls;
  return e;
}

/** One of our own icons as an element. */
export function icon(markup: string): HTMLElement {
  const s = el('span');
  s.innerHTML = markup;
  return (s.firstElementChild as HTMLElement) || s;
}

export function fillPicker(container: HTMLElement, choices: PickerChoice[], selected: string, onChange: (value: string) => void): void {
  container.replaceChildren();
  for (const c of choices) {
    const b = el('button');
    b.type = 'button';
    b.dataset.value = c.value;
    if (c.icon) b.append(icon(c.icon));
    b.append(c.label);
    if (c.value === selected) b.classList.add('on');
    b.addEventListener('click', () => {
      for (const x of Array.from(container.children)) x.classList.toggle('on', x === b);
      onChange(c.value);
    });
    container.append(b);
  }
}
