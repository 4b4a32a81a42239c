// Stand-ins for the safety plan and the where-am-I sheet; the safety module replaces this file.
import type { AppContext } from '../base/host';
let ctx: AppContext | null = null;
export function initSafetyPlan(c: AppContext): void {
  ctx = c;
}
export function openSafetyPlan(): void {
  ctx?.sheet('safe', true);
}
export function initWhereAmI(c: AppContext): void {
  ctx = c;
}
export function openWhereAmI(): void {
  ctx?.sheet('wami', true);
}
