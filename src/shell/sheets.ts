// Stand-in of the sheets.
export function openSheet(id: string): void {
  const el = document.getElementById(id);
  if (el) el.classList.add('open');
}

export function closeSheet(id: string): void {
  const el = document.getElementById(id);
  if (!el || !el.classList.contains('open')) return;
  el.classList.remove('open');
  el.dispatchEvent(new Event('sheetclose'));
}
