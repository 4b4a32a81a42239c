// Stand-in of the diaspora module's price hint.
import type { Price } from '../places/contrib';

export function approxForeignPrice(_price: Price): string {
  return '';
}
