// The old pictures of famous landmarks ("سوريا زمان"), in their fixed order,
// and the order the viewer shows a landmark's pictures in. Each picture is the
// file `zaman/<id>.jpg` under the asset base; `w` and `h` are its size.

export interface OldPhotoRow {
  id: string;
  /** The landmark's key. */
  k: string;
  /** Title. */
  t: string;
  /** Year text: a year, or a range written out. */
  y: string;
  /** Photographer or studio; "المصوّر مو مذكور" when unnamed. */
  by: string;
  /** The archive that holds the picture. */
  src: string;
  w: number;
  h: number;
}

// The pictures shipped now are drawings of our own standing in for the
// archive photographs; their credit lines say so.
const BY = 'رسمة تجريبية من تيلار';
const SRC = 'رسومات تيلار، لحتى توصل صور الأرشيف';

const row = (id: string, k: string, y: string, w: number, h: number, t: string): OldPhotoRow => ({ id, k, t, y, by: BY, src: SRC, w, h });

export const oldPhotos: readonly OldPhotoRow[] = [
  row('z02', 'aleppo_citadel', '1867', 1100, 873, 'قلعة حلب فوق تلّتها'),
  row('z05', 'palmyra', '1900', 1100, 798, 'قوس النصر بتدمر'),
  row('z06', 'palmyra', '1867', 1100, 818, 'الشارع المعمّد بتدمر'),
  row('z07', 'palmyra', '1867', 872, 1100, 'عمود من أعمدة تدمر'),
  row('z08', 'palmyra', 'حوالي 1875–1900', 829, 1100, 'معبد بل بتدمر'),
  row('z09', 'palmyra', '1900', 1100, 803, 'المسرح بتدمر'),
  row('z11', 'hama_norias', '1900', 579, 839, 'ناعورة عالعاصي بحماة'),
  row('z14', 'umayyad', '1867', 1024, 797, 'صحن الجامع الأموي'),
  row('z22', 'qasioun', 'حوالي 1898–1914', 1100, 888, 'الشام من جبل قاسيون'),
  row('z24', 'bab_sharqi', '1900', 579, 825, 'باب شرقي'),
  row('z25', 'bab_sharqi', '1920', 783, 1100, 'الشارع المستقيم عند باب شرقي'),
  row('z31', 'hermon', '1920', 782, 1100, 'جبل الشيخ بالتلج'),
  row('z34', 'aleppo_citadel', '1910', 881, 1100, 'مدخل قلعة حلب والجسر'),
];

/** The first four-digit number of a year text, 0 when it has none. */
export function yearOf(y: string): number {
  const m = /\d{4}/.exec(y);
  return m ? Number(m[0]) : 0;
}

/** A landmark's pictures, oldest first; equal years keep the table's order. Empty for no key. */
export function oldPhotosFor(key: string | null | undefined, rows: readonly OldPhotoRow[] = oldPhotos): OldPhotoRow[] {
  if (!key) return [];
  return rows
    .map((r, i) => ({ r, i, year: yearOf(r.y) }))
    .filter((x) => x.r.k === key)
    .sort((a, b) => a.year - b.year || a.i - b.i)
    .map((x) => x.r);
}

/** The distinct landmark keys with pictures, in table order. */
export function oldPhotoKeys(rows: readonly OldPhotoRow[] = oldPhotos): string[] {
  return [...new Set(rows.map((r) => r.k))];
}

export function oldPhotoPath(r: Pick<OldPhotoRow, 'id'>): string {
  return `zaman/${r.id}.jpg`;
}
