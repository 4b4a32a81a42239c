// Stand-in for the where-am-I sheet; the where-am-I module replaces this file.
import type { AppContext } from '../app/context';
let ctx: AppContext | null = null;
export function initWhereAmI(c: AppContext): void {
  ctx = c;
}
export function openWhereAmI(): void {
  ctx?.sheet('wami', true);
}
