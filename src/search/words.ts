// Word tables of the search. Every word is kept in normalised spelling (the
// tables are passed through normalizeArabic once, so a stray hamza or final
// alef maqsura written here still meets the user's text).
import { normalizeArabic, stripArticle } from './text';
import type { LngLat } from './types';

/**
 * Splits before normalising, so each entry is a single word and a phrase can't be kept in these
 * lists.
 */
const norm = (list: string) => list.split(' ').map(normalizeArabic).filter(Boolean);

/**
 * Words stand without the article, because kindFromWord strips it before its first lookup. A word
 * put in two rows would take the kind of the later one.
 */
const KIND_WORDS: [string, string][] = [
  ['spring', 'نبع ينابيع ينبوع'],
  ['river', 'نهر انهار'],
  ['waterfall', 'شلال شلالات'],
  ['lake', 'بحيره بحيرات سد سدود'],
  ['forest', 'غابه غابات حرش'],
  ['picnic', 'سيران مشوار قعده'],
  ['viewpoint', 'اطلاله اطلالات منظر'],
  ['camping', 'تخييم مخيم كامب'],
  ['beach', 'شط شطوط بحر شاطي شواطي'],
  ['heritage', 'اثار اثري قلعه قلاع اثريه'],
  ['town', 'مصيف مصايف ضيعه'],
  ['stay', 'فندق فنادق شاليه شاليهات اوتيل'],
  ['pool', 'مسبح مسابح'],
  ['food', 'مطعم مطاعم اكل'],
  ['cafe', 'كافيه كافيهات قهوه مقهي'],
  ['hospital', 'مشفي مستشفي مشافي اسعاف'],
  ['pharmacy', 'صيدليه صيدليات دوا'],
  ['fuel', 'كازيه كازيات بنزين مازوت محطه'],
  ['clinic', 'عياده عيادات دكتور'],
  ['bakery', 'فرن افران خبز'],
  ['market', 'سوبرماركت ماركت بقاليه'],
  ['bank', 'بنك صراف صرافه'],
  ['police', 'مخفر شرطه'],
  ['mosque', 'جامع مسجد مساجد جوامع'],
  ['car', 'تصليح ميكانيك كراج'],
];

/** word -> kind */
export const kindWords: ReadonlyMap<string, string> = new Map(
  KIND_WORDS.flatMap(([kind, words]) => norm(words).map((w) => [w, kind] as [string, string])),
);

/**
 * Looks the whole text up as one key, so a name of two words has no kind. "الكازية" becomes
 * "الكازيه", then "كازيه", which gives fuel. The second lookup serves a table word that itself
 * begins with "ال", whose stripped form would not be found.
 */
export function kindFromWord(text: unknown): string | undefined {
  const n = normalizeArabic(text);
  if (!n) return undefined;
  return kindWords.get(stripArticle(n)) ?? kindWords.get(n);
}

/**
 * Links run one way unless both rows are written: "ينبوع" leads to "نبع" and "عين", but neither
 * leads back to it. The keys also count as non-distinctive in distinctiveWords, and for "عين",
 * which is no kind word, this table alone does that.
 */
export const searchSynonyms: ReadonlyMap<string, string[]> = new Map(
  (
    [
      ['عين', 'نبع'],
      ['نبع', 'عين'],
      ['ينبوع', 'نبع عين'],
      ['شط', 'شاطي بحر'],
      ['شاطي', 'شط'],
      ['جامع', 'مسجد'],
      ['مسجد', 'جامع'],
      ['مشفي', 'مستشفي'],
      ['مستشفي', 'مشفي'],
    ] as [string, string][]
  ).map(([t, also]) => [normalizeArabic(t), norm(also)]),
);

/** The token, then the other spellings it also stands for. */
export function variantsOf(token: string): string[] {
  // One step only, with the typed token first: "شاطي" gives itself and "شط", not the "بحر" that
  // "شط" would add.
  const also = searchSynonyms.get(token);
  return also ? [token, ...also] : [token];
}

export const fillerWords: ReadonlySet<string> = new Set(norm('كبير'));

/**
 * These keys are not passed through normalizeArabic, so they must be written in search form with
 * the article off: "حماه", not "حماة". Points are longitude, then latitude.
 */
export const townPoints: ReadonlyMap<string, LngLat> = new Map<string, LngLat>([
  ['دمشق', [36.29, 33.51]],
  ['شام', [36.29, 33.51]],
  ['حلب', [37.16, 36.2]],
  ['حمص', [36.72, 34.73]],
  ['حماه', [36.75, 35.13]],
  ['لاذقيه', [35.78, 35.52]],
  ['طرطوس', [35.89, 34.89]],
  ['ادلب', [36.63, 35.93]],
  ['درعا', [36.1, 32.62]],
  ['سويداء', [36.57, 32.71]],
  ['بصري', [36.48, 32.52]],
  ['تدمر', [38.27, 34.56]],
]);

/**
 * Has the same keys as townPoints and gives back the spelling and article that the search form
 * loses, so a new town needs a row in both.
 */
export const townDisplayNames: Readonly<Record<string, string>> = {
  دمشق: 'دمشق',
  شام: 'الشام',
  حلب: 'حلب',
  حمص: 'حمص',
  حماه: 'حماة',
  لاذقيه: 'اللاذقية',
  طرطوس: 'طرطوس',
  ادلب: 'إدلب',
  درعا: 'درعا',
  سويداء: 'السويداء',
  بصري: 'بصرى',
  تدمر: 'تدمر',
};

/**
 * Normalises each entry whole, so "على" is stored as "علي", the form a normalised query word has.
 * Unlike norm, it does not split on spaces.
 */
const set = (words: string[]) => new Set(words.map(normalizeArabic));

/**
 * Holds every word of nearWords and cheapWords too. A word added to either of those needs adding
 * here as well to keep that so.
 */
export const searchStopWords: ReadonlySet<string> = set([
  'من', 'في', 'على', 'عل', 'ع', 'ب', 'ل', 'لل', 'مع', 'شي', 'اي', 'اشي', 'بدي', 'بدنا', 'ابغي', 'بغيت',
  'نروح', 'منروح', 'روح', 'فيه', 'فيها', 'هلق', 'يوم', 'بكره', 'بكرا', 'جمعه', 'ويكند', 'عطله', 'سبت',
  'منيح', 'منيحه', 'حلو', 'حلوه', 'حلوين', 'احلي', 'رخيص', 'رخيصه', 'رخاص', 'ارخص', 'نضيف', 'نظيف',
  'هادي', 'عيله', 'ولاد', 'اطفال', 'شباب', 'شله', 'صحاب', 'رفقات', 'مكان', 'محلات', 'اماكن', 'قريب',
  'قريبه', 'قريبين', 'اقرب', 'جنب', 'حد', 'عند', 'حول', 'بجنب', 'بقرب', 'وين', 'فين', 'شو', 'كتير',
]);
export const nearWords: ReadonlySet<string> = set(['قريب', 'قريبه', 'قريبين', 'اقرب', 'جنب', 'حد', 'عند', 'حول', 'بجنب', 'بقرب']);
export const outingWords: ReadonlySet<string> = set([
  'نطلع', 'منطلع', 'طلعه', 'طلعات', 'نتمشي', 'نسير', 'نغير', 'نشم', 'هوا', 'سيرانه', 'كزدوره', 'نكزدر',
]);
export const cheapWords: ReadonlySet<string> = set(['رخيص', 'رخيصه', 'رخاص', 'ارخص']);
export const meWords: ReadonlySet<string> = set(['مني', 'لعندي', 'حدي', 'عندي', 'جنبي']);
/**
 * Each of these is also in outingWords.
 */
export const outingAlone: ReadonlySet<string> = set(['طلعه', 'طلعات', 'نطلع', 'منطلع']);

export const searchOutdoorKinds: ReadonlySet<string> = new Set([
  'viewpoint', 'heritage', 'spring', 'river', 'waterfall', 'lake', 'forest', 'picnic', 'beach', 'town', 'camping',
]);

/** Place ids that duplicate another place; they never show in a result list. */
export const placeAliases: Readonly<Record<string, string>> = {
  'ov_2f3a5e8c-36b2-41': 'h_umayyad_mosque',
  'ov_e3d4ccb1-9925-42': 'h_umayyad_mosque',
  'ov_f85d234a-2fe4-44': 'h_aleppo_citadel',
  'ov_ae8dd065-24ce-4c': 'h_umayyad_mosque',
  'ov_b4f5b242-9a8b-49': 'bab_touma',
};
/**
 * Only the duplicate ids are in the set, not the places they point to: "h_umayyad_mosque" is not
 * aliased, though three ids lead to it. Unlike an "in" test on the object, a set does not match
 * inherited names such as "constructor".
 */
const aliasIds: ReadonlySet<string> = new Set(Object.keys(placeAliases));
export const isAliased = (id: string): boolean => aliasIds.has(id);

export const townTypes: ReadonlySet<string> = new Set(['city', 'vtown', 'village']);
export const townTypeLabels: Readonly<Record<string, string>> = { city: 'مدينة', vtown: 'بلدة', village: 'ضيعة' };

/**
 * A kind without a row, such as cafe or town, reads as undefined, so code that adds these weights
 * needs a default.
 */
export const farKindWeights: Readonly<Record<string, number>> = {
  heritage: 6, waterfall: 5, spring: 5, lake: 5, river: 4, forest: 4, viewpoint: 3, beach: 3, picnic: 2, pool: 1,
};
