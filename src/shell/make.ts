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

/** The short form: a tag with classes and a text; texts always go in as text. */
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls = '', text = ''): HTMLElementTagNameMap[K] {
  return make(tag, { cls, text: text || undefined });
}

/** An id for a note sent to the server: the time in base 36 and 6 random base-36 characters. */
export function noteId(now: number = Date.now()): string {
  const b = new Uint8Array(6);
  crypto.getRandomValues(b);
  let tail = '';
  for (const x of b) tail += (x % 36).toString(36);
  return now.toString(36) + tail;
}
