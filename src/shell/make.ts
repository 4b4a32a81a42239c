// Small builders for the screens this app makes in code; texts always go in as text.
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls = '', text = ''): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text) e.textContent = text;
  return e;
}

/** An id for a note sent to the server: the time in base 36 and 6 random base-36 characters. */
export function noteId(now: number = Date.now()): string {
  const b = new Uint8Array(6);
  crypto.getRandomValues(b);
  let tail = '';
  for (const x of b) tail += (x % 36).toString(36);
  return now.toString(36) + tail;
}
