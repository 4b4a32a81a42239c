// The categories of trips, ready and recorded alike: labels, colours and icons.
import { kindColor, kindIcon } from './kinds';
import { iconSvg } from '../shell/icons';

/**
 * The row with the empty key is the choice of all trips and has no icon.
 */
export const tripCategories: [key: string, label: string, icon: string | null][] = [
  ['', 'الكل', null],
  ['nature', 'طبيعة', 'forest'],
  ['heritage', 'آثار', 'heritage'],
  ['mixed', 'متكاملة', 'layers'],
  ['food_nature', 'طبيعة ومطعم', 'picnic'],
  ['food', 'مطعم', 'food'],
];

export const tripCategoryLabels: Record<string, string> = Object.fromEntries(tripCategories.map(([k, l]) => [k, l]));

/**
 * The empty text comes back for a missing, empty or unknown category, so a caller must be ready
 * for no colour.
 */
export function tripCategoryColor(cat: string | undefined): string {
  switch (cat) {
    case 'nature':
      return kindColor('forest');
    case 'heritage':
      return kindColor('heritage');
    case 'mixed':
      return '#1b2d45';
    case 'food_nature':
      return kindColor('picnic');
    case 'food':
      return kindColor('food');
    default:
      return '';
  }
}

/**
 * The mixed category takes its icon from the general set, the others from the place kinds. A
 * missing, empty or unknown category gets the map icon.
 */
export function tripCategoryIcon(cat: string | undefined, size = 22): string {
  if (cat === 'mixed') return iconSvg('layers', size);
  const row = tripCategories.find(([k]) => k === cat && k);
  return row && row[2] ? kindIcon(row[2], size) : iconSvg('map', size);
}
