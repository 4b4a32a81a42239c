// Stand-in for the kind filter of the place pins: the chosen kind and the
// chip labels. The kind filter module replaces this file.

export const kindTable: readonly (readonly [string, string])[] = [
  ['', 'الكل'], ['spring', 'ينابيع'], ['river', 'أنهار'], ['forest', 'غابات'], ['waterfall', 'شلالات'],
  ['lake', 'بحيرات'], ['picnic', 'سيران'], ['viewpoint', 'إطلالات'], ['camping', 'تخييم'], ['beach', 'شواطئ'],
  ['heritage', 'آثار'], ['town', 'مصايف'], ['stay', 'شاليهات'], ['pool', 'مسابح'], ['food', 'مطاعم'],
  ['cafe', 'كافيهات'], ['hospital', 'مشافي'], ['pharmacy', 'صيدليات'], ['fuel', 'كازيات'], ['clinic', 'عيادات'],
  ['bakery', 'أفران'], ['market', 'سوبرماركت'], ['bank', 'صرّافات وبنوك'], ['police', 'مخافر'], ['mosque', 'مساجد'],
  ['car', 'تصليح سيارات'], ['shop', 'محلات وغيره'],
];
const plural = new Map(kindTable);

export let kindFilter = '';

export function setKind(kind: string, silent = false): void {
  kindFilter = kind || '';
  if (!silent && typeof window !== 'undefined') window.dispatchEvent(new CustomEvent('zunel-kind', { detail: kindFilter }));
}

export function kindPlural(kind: string): string {
  return plural.get(kind) ?? '';
}
