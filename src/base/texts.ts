// Number, distance, time and phone texts as the screens show them.

/** Kilometres: one decimal below 10 km, none from 10 km on. */
export function kmText(metres: number): string {
  return (metres / 1000).toFixed(metres < 10000 ? 1 : 0);
}

export function distanceText(metres: number): string {
  if (metres < 50) return 'هون';
  if (metres < 950) return `${Math.round(metres / 10) * 10} م`;
  return `${kmText(metres)} كم`;
}

/** The minutes a duration text shows: at least 1. */
export function roundedMinutes(seconds: number): number {
  return Math.max(1, Math.round(seconds / 60));
}

export function distanceLabel(metres: number): string {
  if (metres < 950) return `${Math.round(metres / 10) * 10} م`;
  return `${(metres / 1000).toFixed(metres < 10000 ? 1 : 0)} كم`;
}

function dayPart(hour: number): string {
  if (hour < 5) return 'بالليل';
  if (hour < 12) return 'الصبح';
  if (hour < 15) return 'الضهر';
  if (hour < 17) return 'العصر';
  if (hour < 22) return 'المسا';
  return 'بالليل';
}

/** Local time on a 12-hour clock with the Syrian word for the part of the day. */
export function clockText(ms: number): string {
  const d = new Date(ms);
  const h = d.getHours();
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${h12}:${String(d.getMinutes()).padStart(2, '0')} ${dayPart(h)}`;
}

/** Arabic-Indic (and the Persian forms) to Latin digits. */
function latinDigits(s: string): string {
  return s.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (c) => String(c.charCodeAt(0) & 0xf));
}

/** A phone number in international form without the plus (963...), or null when it is not one. */
export function normalizePhone(input: unknown): string | null {
  if (input == null) return null;
  let s = latinDigits(String(input)).replace(/[^0-9+]/g, '');
  if (s.startsWith('+')) s = s.slice(1);
  if (s.startsWith('00')) s = s.slice(2);
  if (/^09\d{8}$/.test(s)) return '963' + s.slice(1);
  if (/^9\d{8}$/.test(s)) return '963' + s;
  if (/^\d{8,15}$/.test(s)) return s;
  return null;
}
