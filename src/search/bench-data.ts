// Seeded Arabic place names for the search benchmark: the same seed gives the
// same places, far rows and queries on every run.
import type { FarSearchIndex, FarRow, LngLat, PlaceFeature } from './types';

/**
 * Returns a generator of numbers from 0 up to but not including 1. The state lives in the closure
 * as an unsigned 32-bit integer, so two generators from the same seed run independently and give
 * the same sequence.
 */
export function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits exact, which a plain product would lose to floating-point
    // rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Each piece needs its trailing space, or the words on both sides of a line break would fuse.
 * Names of two words are split too, so their halves are drawn separately.
 */
const REAL = (
  'الفيجة بردى بلودان الزبداني صلنفة كسب مشقيتا الحفة جبلة بانياس صافيتا مشتى الحلو الدريكيش القدموس مصياف ' +
  'السلمية الغاب أفاميا المعرة سراقب جسر الشغور حارم عفرين منبج الباب اعزاز تدمر القريتين الرستن تلكلخ الحصن ' +
  'وادي النضارة معلولا صيدنايا يبرود النبك قارة دير عطية الضمير قطنا جديدة عرطوز الكسوة شهبا صلخد القريا ' +
  'بصرى ازرع نوى طفس المزيريب الشيخ مسكين خان أرنبة القنيطرة الرقة الطبقة الثورة دير الزور الميادين البوكمال ' +
  'الحسكة القامشلي المالكية رأس العين عامودا الخضراء الزرقاء الكبيرة الصغيرة العتيقة الجديدة الشرقية الغربية ' +
  'الشمالية الجنوبية السودا البيضا الحمرا العالي الواطي الوادي الجبل السهل النهر العين البحر الغابة الشلال'
).split(' ');
/**
 * Far rows store a kind as its index in a list that starts with this one, so reordering changes
 * what the generated rows mean.
 */
const KINDS = ['spring', 'river', 'waterfall', 'lake', 'forest', 'picnic', 'viewpoint', 'beach', 'heritage', 'food', 'cafe', 'stay', 'fuel', 'pharmacy', 'hospital', 'bakery', 'market', 'mosque', 'shop', 'town'];
/**
 * Needs an entry for each of the KINDS, because nameOf picks from the list without checking that
 * it exists.
 */
const KIND_NAME: Record<string, string[]> = {
  spring: ['نبع', 'عين'], river: ['نهر'], waterfall: ['شلال', 'شلالات'], lake: ['بحيرة', 'سد'], forest: ['غابة', 'حرش'],
  picnic: ['منتزه', 'مشوار'], viewpoint: ['إطلالة', 'تلة'], beach: ['شاطئ', 'شط'], heritage: ['قلعة', 'خان', 'دير', 'كنيسة'],
  food: ['مطعم'], cafe: ['كافيه', 'مقهى'], stay: ['فندق', 'شاليهات'], fuel: ['كازية', 'محطة'], pharmacy: ['صيدلية'],
  hospital: ['مشفى', 'مستشفى'], bakery: ['فرن'], market: ['سوبرماركت', 'بقالية'], mosque: ['جامع', 'مسجد'], shop: ['محل', 'مكتبة'], town: ['ضيعة', 'مصيف'],
};
const LETTERS = 'ابتثجحخدذرزسشصضطظعغفقكلمنهوي';
const DESC = 'مكان حلو بيطل على الوادي والمي باردة كتير بالصيف وفي مطاعم قريبة والطريق معبد لآخر الضيعة والناس بتجي من كل سوريا لتقعد تحت الشجر وتشرب متة وتاكل مشاوي وفي موقف سيارات صغير والدخول ببلاش'.split(' ');

/**
 * Gives 3 to 6 letters. One draw sets the length and each letter takes another.
 */
function pseudoWord(r: () => number): string {
  const len = 3 + Math.floor(r() * 4);
  let w = '';
  for (let i = 0; i < len; i++) w += LETTERS[Math.floor(r() * LETTERS.length)];
  return w;
}

/**
 * names holds the place names first and then the far names, duplicates included; the queries are
 * drawn from it.
 */
export interface BenchData {
  places: PlaceFeature[];
  far: FarSearchIndex;
  queries: string[];
  names: string[];
}

/**
 * Boxes are west, south, east, north in degrees. Order matters: lookup takes the first match, and
 * di lies wholly inside rd, so it has to come earlier. The generator also relies on there being 14
 * entries and on la being at index 2.
 */
const GOV_BOX: [string, [number, number, number, number]][] = [
  ['di', [36.2, 33.46, 36.35, 33.57]], ['rd', [35.9, 32.9, 37.5, 34.2]], ['la', [35.72, 35.22, 36.25, 35.94]],
  ['ta', [35.86, 34.63, 36.32, 35.26]], ['hm', [36.14, 34.86, 38.3, 35.76]], ['hi', [36.11, 33.56, 40.16, 35.39]],
  ['hl', [36.55, 35.39, 38.72, 36.92]], ['id', [36.15, 35.38, 37.21, 36.34]], ['su', [36.34, 32.32, 37.49, 33.22]],
  ['dr', [35.77, 32.36, 36.57, 33.29]], ['qu', [35.76, 32.75, 35.98, 33.36]], ['ra', [38.06, 35.25, 39.8, 36.78]],
  ['dy', [39.25, 34.08, 41.32, 36.46]], ['ha', [39.44, 35.56, 42.37, 37.31]],
];

/**
 * Edges count as inside, and a point outside the boxes gives null. For example, [36.3, 33.5] is in
 * both di and rd and returns di.
 */
export function govOfPoint(p: LngLat): string | null {
  for (const [code, b] of GOV_BOX) if (p[0] >= b[0] && p[0] <= b[2] && p[1] >= b[1] && p[1] <= b[3]) return code;
  return null;
}

/**
 * One generator feeds everything in sequence, so adding, removing or moving a single draw changes
 * all data made after it. Changing nPlaces therefore also changes the far rows and the queries.
 */
export function makeBenchData(nPlaces = 20000, nFar = 80000, nQueries = 200, seed = 20270101): BenchData {
  const r = rng(seed);
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(r() * xs.length)];
  const vocab = [...REAL];
  for (let i = 0; i < 6000; i++) vocab.push((r() < 0.4 ? 'ال' : '') + pseudoWord(r));
  const nameOf = (kind: string) => {
    const parts = [pick(KIND_NAME[kind])];
    // Gives one, two or three extra words; three needs a draw of about 0.91 or more, so roughly
    // one name in eleven.
    const extra = 1 + Math.floor(r() * 2.2);
    for (let i = 0; i < extra; i++) parts.push(pick(vocab));
    return parts.join(' ');
  };
  const pointIn = (b: [number, number, number, number]): LngLat => [b[0] + r() * (b[2] - b[0]), b[1] + r() * (b[3] - b[1])];
  const names: string[] = [];
  const places: PlaceFeature[] = [];
  for (let i = 0; i < nPlaces; i++) {
    const kind = pick(KINDS);
    const name = nameOf(kind);
    names.push(name);
    const desc = Array.from({ length: 10 + Math.floor(r() * 30) }, () => (r() < 0.2 ? pick(vocab) : pick(DESC))).join(' ');
    // About 60% of places are put in the la box directly, and the rest spread over the 14 boxes,
    // la among them. Each optional property costs a draw even when it is left out.
    places.push({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: pointIn(GOV_BOX[r() < 0.6 ? 2 : Math.floor(r() * 14)][1]) },
      properties: {
        id: 'p' + i, name, kind, desc,
        ...(r() < 0.1 ? { pin: 'photos/p' + i + '.jpg' } : {}),
        ...(r() < 0.3 ? { photos: ['photos/p' + i + '_1.jpg'] } : {}),
        ...(r() < 0.5 ? { reviews_n: Math.floor(r() * 400) } : {}),
        ...(r() < 0.01 ? { guide: 'h_' + i } : {}),
      },
    });
  }
  // The three added kinds have no entry in KIND_NAME. They go to town rows, whose names come
  // straight from vocab and so bypass nameOf.
  const kinds = [...KINDS, 'city', 'vtown', 'village'];
  const g: Record<string, FarRow[]> = {};
  for (let i = 0; i < nFar; i++) {
    // Cycling through the boxes gives them near-equal shares, about 5714 rows each at the default
    // size. The code is that of the box used, so an rd row can lie where govOfPoint would answer
    // di.
    const [code, box] = GOV_BOX[i % 14];
    const ll = pointIn(box);
    const town = r() < 0.25;
    const ki = town ? KINDS.length + Math.floor(r() * 3) : Math.floor(r() * KINDS.length);
    const name = town ? pick(vocab) + (r() < 0.3 ? ' ' + pick(vocab) : '') : nameOf(kinds[ki]);
    names.push(name);
    // Coordinates are stored as whole ten-thousandths of a degree, so 36.2765 becomes 362765. Town
    // rows are one element shorter because they carry no id.
    const row: FarRow = town
      ? [name, ki, Math.round(ll[0] * 10000), Math.round(ll[1] * 10000)]
      : [name, ki, Math.round(ll[0] * 10000), Math.round(ll[1] * 10000), 'f' + i];
    (g[code] ||= []).push(row);
  }
  const far: FarSearchIndex = { v: Object.fromEntries(GOV_BOX.map(([c]) => [c, 1])), k: kinds, g };

  // Queries: names as typed (with or without the article), one-letter typos
  // and kind-near-place phrases.
  const queries: string[] = [];
  const towns = ['دمشق', 'حلب', 'حمص', 'اللاذقية', 'طرطوس', 'درعا', 'الشام'];
  for (let i = 0; i < nQueries; i++) {
    // A single roll sets the mix: 55% leading words of a name, 25% typos, 10% kind near a town,
    // 10% fixed phrases.
    const roll = r();
    const name = pick(names);
    if (roll < 0.55) queries.push(name.split(' ').slice(0, 1 + Math.floor(r() * 3)).join(' '));
    else if (roll < 0.8) {
      const words = name.split(' ');
      const wi = words.findIndex((w) => w.length >= 5);
      // Names without a word of five letters go in unaltered, which keeps the count at one query
      // per pass.
      if (wi < 0) { queries.push(name); continue; }
      const w = words[wi];
      // The position runs from 1 to length minus 2, so the first and last letters survive. The
      // random letter may equal the one it replaces, leaving the name as it was.
      const at = 1 + Math.floor(r() * (w.length - 2));
      words[wi] = w.slice(0, at) + pick([...LETTERS]) + w.slice(at + 1);
      queries.push(words.join(' '));
    } else if (roll < 0.9) queries.push(pick(['نبع', 'مطعم', 'كازية', 'شلال', 'قلعة']) + ' قريب من ' + pick(towns));
    else queries.push(pick(['مطعم رخيص', 'نبع بدمشق', 'كازيه قريبه', 'بدي نطلع عالبحر', 'مشفى بحلب']));
  }
  return { places, far, queries, names };
}

/** Every text the user has in the box while typing `q` letter by letter. */
export function keystrokes(q: string): string[] {
  const out: string[] = [];
  for (let i = 1; i <= q.length; i++) {
    const t = q.slice(0, i).trim();
    // Trimming makes the text after a typed space equal to the one before it, so comparing with
    // the last entry drops the repeat. Leading spaces add nothing, and an empty query gives an
    // empty list.
    if (t && t !== out[out.length - 1]) out.push(t);
  }
  return out;
}
