// A trip's day as the screens write it: the day number and the month's name
// of the Syrian Arabic locale, with Latin digits, written out so that every
// web view spells them the same whatever its locale data.
const MONTHS = ['كانون الثاني', 'شباط', 'آذار', 'نيسان', 'أيار', 'حزيران', 'تموز', 'آب', 'أيلول', 'تشرين الأول', 'تشرين الثاني', 'كانون الأول'];

export function tripDate(ms: number): string {
  const d = new Date(ms);
  return d.getDate() + ' ' + MONTHS[d.getMonth()];
}
