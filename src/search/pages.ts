// Stand-in for the result pages (kind-near-place and no-result pages); the
// near-me module replaces this file. The query text is only ever set as text.
import { distanceMetres } from '../store/shared';
import { findSameWordNames } from './engine';
import { searchHost } from './host';
import { resRow } from './rows';
import type { SearchIntent } from './types';

export function addSectionHeader(container: HTMLElement, text: string): void {
  const h = document.createElement('div');
  h.className = 'sec';
  h.textContent = text;
  container.append(h);
}

/** Draws the kind-near page and answers whether it drew anything. */
export function renderKindNear(_container: HTMLElement, _intent: SearchIntent): boolean {
  return false;
}

export function renderNoResults(container: HTMLElement, text: string): void {
  const h = searchHost();
  const head = document.getElementById('s-head');
  if (head) head.textContent = '';
  const p = document.createElement('p');
  p.className = 'none lead';
  p.textContent = `ما لقيت «${text}» بالاسم.`;
  container.append(p);
  const same = findSameWordNames(h.places(), text, h.myPosition(), distanceMetres, 6);
  if (same.length) {
    addSectionHeader(container, 'أسامي فيها نفس الكلمة');
    for (const s of same) container.append(resRow(s.f));
  }
}
