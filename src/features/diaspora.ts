// Stand-in for the diaspora sheet; the diaspora module replaces this file.
import type { AppContext } from '../base/host';
import type { Price } from '../places/contrib';

let ctx: AppContext | null = null;
export function initDiaspora(c: AppContext): void {
  ctx = c;
}
export function openDiaspora(_section?: string): void {
  ctx?.sheet('dias', true);
}
/** The price's rough value abroad; empty while the diaspora switch is off. */
export function approxForeignPrice(_p: Price): string {
  return '';
}
