// Stand-in for share-in of post texts; the share-in module replaces this file.
import type { AppContext } from '../base/host';
let ctx: AppContext | null = null;
export function initShareIn(c: AppContext): void {
  ctx = c;
}
export function openShareIn(): void {
  ctx?.sheet('shin', true);
}
