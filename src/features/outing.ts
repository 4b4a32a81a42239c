// Stand-ins for the picnic list and the group outing; the outing module replaces this file.
import type { AppContext } from '../base/host';
let ctx: AppContext | null = null;
export function initPicnic(c: AppContext): void {
  ctx = c;
}
export function openPicnic(): void {
  ctx?.sheet('shl', true);
}
export function initOuting(c: AppContext): void {
  ctx = c;
}
export function openOutingEntry(): void {
  ctx?.sheet('gnew', true);
}
