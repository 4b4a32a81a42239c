/*
 * Reads a placeholder's attributes into name, size and stroke, which are spread into `iconSvg`;
 * the first element of the markup it returns replaces the placeholder.
 */
import { iconSvg } from '../shell/icons';

function num(v: string | null, def: number): number {
  // Number('') is 0, so a blank attribute must be caught before the conversion.
  if (v === null || v.trim() === '') return def;
  const n = Number(v);
  return Number.isFinite(n) ? n : def;
}

export function iconArgs(el: { getAttribute(n: string): string | null }): [string, number, number] {
  return [el.getAttribute('data-i') || '', num(el.getAttribute('data-s'), 20), num(el.getAttribute('data-w'), 2)];
}

// Every placeholder <i data-i="name" data-s="size" data-w="stroke"> becomes its inline icon.
export function replaceIconPlaceholders(root: ParentNode = document): void {
  for (const el of Array.from(root.querySelectorAll('[data-i]'))) {
    const tpl = document.createElement('template');
    tpl.innerHTML = iconSvg(...iconArgs(el));
    const svg = tpl.content.firstElementChild;
    if (svg) el.replaceWith(svg);
  }
}
