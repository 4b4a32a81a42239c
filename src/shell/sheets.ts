// Stand-in for the sheets; the UI kit replaces this file.
export const sheetIds: string[] = [];
export function openSheet(id: string): void {
  const el = document.getElementById(id);
  if (el) el.style.display = 'flex';
}
export function closeSheet(id: string, _immediate?: boolean): void {
  const el = document.getElementById(id);
  if (el) el.style.display = 'none';
}
// Adds the grab bar and close button to every sheet not yet decorated.
export function decorateSheets(_onClose?: (id: string) => void): void {}
