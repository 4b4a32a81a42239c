// Stand-in for the diaspora sheet; the diaspora module replaces this file.
import type { AppContext } from '../app/context';
export interface Price {
  v: number | string;
  cur?: string;
  at?: number;
  [k: string]: unknown;
}
let ctx: AppContext | null = null;
export function initDiaspora(c: AppContext): void {
  ctx = c;
}
export function openDiaspora(_section?: string): void {
  ctx?.sheet('dias', true);
}
export function approxForeignPrice(_p: Price): string {
  return '';
}
