// Stand-in: the toast module owns this file.
export const TOAST_MS = 2500;

export function toast(text: string, _kind?: string): void {
  const el = globalThis.document?.getElementById('toast');
  if (el) el.textContent = text;
}
