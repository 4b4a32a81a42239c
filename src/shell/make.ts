// One element of the app's own making: a tag with an id, classes and a text.
export function make<K extends keyof HTMLElementTagNameMap>(tag: K, o: { id?: string; cls?: string; text?: string; label?: string } = {}): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (o.id) e.id = o.id;
  if (o.cls) e.className = o.cls;
  if (o.text !== undefined) e.textContent = o.text;
  if (o.label) e.setAttribute('aria-label', o.label);
  if (e instanceof HTMLButtonElement) e.type = 'button';
  return e;
}
