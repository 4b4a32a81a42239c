// Stand-in of the toast.
export function toast(text: string, kind?: string): void {
  const el = typeof document !== 'undefined' ? document.getElementById('toast') : null;
  if (el) {
    el.textContent = text;
    el.className = kind === 'warn' || kind === 'wifioff' ? 'warn' : '';
  }
}
