// Stand-in for the sheets; the UI kit replaces this file.
export const sideSheetIds: readonly string[] = ['safe', 'shl', 'wami', 'shin', 'planner', 'dias', 'quest', 'gnew', 'gout'];
export const sheetIds: readonly string[] = [
  'road', 'fix', 'trips', 'price', 'add', 'save', 'profile', 'viewer', 'post', 'feed', 'packs', 'morek', 'ask', 'sharepick',
  ...sideSheetIds,
];

export function isSheetOpen(id: string): boolean {
  const el = document.getElementById(id);
  return !!el && el.style.display === 'flex';
}

export function openSheet(id: string): void {
  const el = document.getElementById(id);
  if (el) el.style.display = 'flex';
}

export function closeSheet(id: string): void {
  const el = document.getElementById(id);
  if (!el || el.style.display !== 'flex') return;
  el.dispatchEvent(new CustomEvent('sheetclose'));
  el.style.display = 'none';
}

export function closeAllSheets(): void {
  for (const id of sheetIds) closeSheet(id);
}
