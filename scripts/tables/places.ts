// The built-in places shipped with the app: every kind, at real points, with
// the cases the merge turns on (five places on one town point, two ids for one
// site, a shop a guide turns into heritage, places without photos).
// `photos: n` makes n sample pictures photos/<id>_<i>.png; `pint` a pin picture.
import type { GovCode } from './governorates';

/**
 * One hand-written place. Only id, name, kind, point and governorate are required; a row leaves
 * out what is not known instead of holding an empty value, so code reading a row must expect any
 * other field to be undefined.
 */
export interface PlaceRow {
  /**
   * Must stay unique over the written rows and the pharmacies pushed further down. The `match`
   * lists in `sampleGuideMatches` refer to rows by this id, so renaming `osm_n305`, for example,
   * would leave the Marqab guide without its row.
   */
  id: string;
  name: string;
  /**
   * A plain string, so a misspelt kind compiles. Compare with the kinds already used in
   * `placeRows` before adding a new one.
   */
  kind: string;
  /** [lng, lat] */
  ll: [number, number];
  /**
   * Typed as `GovCode`, so an unknown code fails to compile. Whether the code agrees with the
   * point in `ll` is not checked: a moved place may need both changed.
   */
  gov: GovCode;
  /**
   * Left out on many service rows, such as `osm_n307`, and on some others, such as `osm_n303`.
   */
  desc?: string;
  tip?: string;
  /**
   * Free text, not an amount. The rows hold a lone question mark, a word for free or for
   * mid-range, and a sum with its currency and unit, so it cannot be parsed or sorted as a number.
   */
  price?: string;
  /**
   * Also free text: a range such as 9:00-16:00 stands beside phrases for every day, round the
   * clock, or dawn to evening prayer. One range ends at 24:00, so a parser must not assume hours
   * below 24.
   */
  hours?: string;
  /**
   * Written as a person would read it, with spaces, and either in the international form with +963
   * or in the local form with a leading 0. Comparing two numbers needs both brought to one form
   * first.
   */
  phone?: string;
  /**
   * A count, not a list of files. Rows without pictures leave it out, so undefined here means
   * zero.
   */
  photos?: number;
  /**
   * The type allows `true` or nothing, so a row without a pin picture drops the field; writing
   * `false` would not compile. The rows that set it also have `photos`.
   */
  pint?: true;
  /**
   * Display text that holds the score and the review count in one string, so the score is not
   * available as a number.
   */
  rating?: string;
  /**
   * Repeats as a number the count written inside `rating`, for example 312 for `ain_fijeh` in
   * both. Nothing derives one from the other, so change them together.
   */
  reviews_n?: number;
  /**
   * The season worth going in, as a phrase; `frunloq` is the row that has one.
   */
  when?: string;
  photo_spot?: string;
  /**
   * A day as text in year-month-day order with padded zeros, so plain string comparison puts the
   * dates in time order. Keep that form, or such a comparison breaks.
   */
  verified?: string;
  coords_note?: string;
  /**
   * A list, because one place can need several credits; rows with a single credit still wrap it in
   * an array.
   */
  credits?: string[];
  /**
   * Marks a point as approximate by hand. It is set on `osm_n321`, which has its point to itself
   * and so could not be recognised by sharing; the Kasab rows go without it, because the number of
   * places on their point already tells.
   */
  approx?: true;
}

/** The built-in set's version; a server copy replaces it only when newer. */
export const PLACES_VERSION = 1791472088;

/**
 * Longitude comes first, as in `ll`. The cast keeps the pair a tuple; without it the type would
 * widen to `number[]`. The pharmacy loop below writes the same two numbers out again, so moving
 * this point means changing them there too.
 */
export const ORIGIN = { name: 'ساحة الشيخ ضاهر', coordinates: [35.7898, 35.5233] as [number, number] };

// The town point of Kasab: five places share it, so all count as approximate.
const KASAB: [number, number] = [35.9263, 35.9226];
/**
 * Shared by the two rows that carry `credits`, so both show the same wording.
 */
const CC = 'سامر حداد · CC BY-SA 4.0 (ويكيميديا)';

/**
 * `const` fixes only the binding: the loop below pushes twelve more rows into this array while the
 * module loads, so importers get the written rows first and the generated pharmacies last. The
 * five Kasab rows hold the same `KASAB` array object, not copies, so changing one row's `ll` in
 * place would move all five. The Slenfeh rows repeat their point as literals, which must stay
 * identical for them to count as sharing it.
 */
export const placeRows: PlaceRow[] = [
  // Water
  { id: 'ain_fijeh', name: 'نبع الفيجة', kind: 'spring', ll: [36.1754, 33.6386], gov: 'rd', photos: 2, pint: true,
    desc: 'نبع كبير بوادي بردى، منه بتشرب الشام.', tip: 'خود معك كاسات، المي باردة كتير.', price: '؟',
    rating: '4.5 (312 تقييم على خرائط غوغل)', reviews_n: 312, verified: '2026-05-02', coords_note: 'من خريطة الشارع المفتوحة', credits: [CC] },
  { id: 'nabe_sin', name: 'نبع السن', kind: 'spring', ll: [35.9736, 35.1781], gov: 'ta', photos: 1,
    desc: 'نبع بين بانياس وجبلة، حوله مطاعم عالمي.', price: '؟', verified: '2025-09-14' },
  { id: 'osm_n301', name: 'نهر العاصي عند النواعير', kind: 'river', ll: [36.7500, 35.1355], gov: 'hm', photos: 3,
    desc: 'النواعير القديمة عالعاصي بنص حماة.', photo_spot: 'من الجسر اللي قدام ناعورة المحمدية.', verified: '2026-03-20' },
  { id: 'osm_n302', name: 'نهر الكبير الشمالي', kind: 'river', ll: [35.8894, 35.6342], gov: 'la',
    desc: 'نهر بين الجبال والبحر، شجر عالجنبين.' },
  { id: 'tell_shihab_falls', name: 'شلال تل شهاب', kind: 'waterfall', ll: [35.9980, 32.6940], gov: 'dr', photos: 2,
    desc: 'شلال بيوقع بوادي اليرموك.', tip: 'النزلة زلقة، لبوس صباط منيح.', verified: '2025-04-11' },
  { id: 'zarqa_falls', name: 'شلالات الزرقاء', kind: 'waterfall', ll: [36.0720, 33.6470], gov: 'rd',
    desc: 'شلالات صغيرة بين البساتين.' },
  { id: 'muzayrib_lake', name: 'بحيرة المزيريب', kind: 'lake', ll: [36.0230, 32.7130], gov: 'dr', photos: 1,
    desc: 'بحيرة نبعية صغيرة بسهل حوران.' },
  { id: 'balloran_dam', name: 'بحيرة سد بللوران', kind: 'lake', ll: [36.0430, 35.6690], gov: 'la', photos: 1, pint: true,
    desc: 'بحيرة بين الجبال فوق الحفة.', tip: 'السباحة ممنوعة.', verified: '2026-06-01' },
  // Green
  { id: 'frunloq', name: 'غابات الفرنلق', kind: 'forest', ll: [35.9667, 35.8167], gov: 'la', photos: 3, pint: true,
    desc: 'غابة صنوبر وسنديان كبيرة قريبة من كسب.', tip: 'لا تشعل نار بالصيف.', when: 'بالربيع لما يكون كل شي أخضر.',
    rating: '4.7 (95 تقييم على خرائط غوغل)', reviews_n: 95, verified: '2026-04-28' },
  { id: 'osm_n303', name: 'حرش بيت ياشوط', kind: 'forest', ll: [36.1611, 35.3600], gov: 'la' },
  { id: 'rabweh', name: 'منتزه الربوة', kind: 'picnic', ll: [36.2710, 33.5200], gov: 'di', photos: 1,
    desc: 'مطاعم وقعدات عنهر بردى.', price: 'ببلاش' },
  { id: 'osm_n304', name: 'سيران عين البيضا', kind: 'picnic', ll: [35.8547, 35.5560], gov: 'la',
    desc: 'مطرح سيران تحت الشجر قرب اللاذقية.' },
  { id: 'nabi_matta', name: 'إطلالة النبي متى', kind: 'viewpoint', ll: [36.2200, 35.5900], gov: 'la', photos: 2,
    desc: 'أعلى نقطة فوق صلنفة، بتشوف الساحل كلو.', photo_spot: 'عند الغروب من جنب المقام.' },
  { id: 'qasioun', name: 'إطلالة جبل قاسيون', kind: 'viewpoint', ll: [36.2900, 33.5350], gov: 'di', photos: 1,
    desc: 'الشام كلها تحتك بالليل.' },
  { id: 'bassit_camp', name: 'تخييم رأس البسيط', kind: 'camping', ll: [35.8600, 35.8500], gov: 'la',
    desc: 'مطرح خيم عالبحر.', price: '25000 ل.س لليلة' },
  { id: 'wadi_qandil', name: 'شاطئ وادي قنديل', kind: 'beach', ll: [35.8494, 35.7081], gov: 'la', photos: 2, pint: true,
    desc: 'شاطئ حصى وموج صافي.', tip: 'تعال بكير الجمعة.', price: '؟', verified: '2026-07-19' },
  { id: 'blue_beach', name: 'الشاطئ الأزرق', kind: 'beach', ll: [35.7590, 35.5660], gov: 'la', photos: 1,
    desc: 'أشهر شاطئ باللاذقية.' },
  // Heritage
  { id: 'saladin_castle', name: 'قلعة صلاح الدين', kind: 'heritage', ll: [36.0603, 35.5967], gov: 'la', photos: 3, pint: true,
    desc: 'قلعة عالية بين واديين، من أكبر قلاع الساحل.', hours: '9:00-16:00', price: '؟',
    rating: '4.8 (540 تقييم على خرائط غوغل)', reviews_n: 540, verified: '2026-02-10', credits: [CC] },
  { id: 'palmyra', name: 'تدمر', kind: 'heritage', ll: [38.2685, 34.5510], gov: 'hi', photos: 2,
    desc: 'مدينة الملكة زنوبيا بالبادية.' },
  { id: 'krak', name: 'قلعة الحصن', kind: 'heritage', ll: [36.2947, 34.7570], gov: 'hi', photos: 2,
    desc: 'قلعة الفرسان فوق وادي النصارى.', hours: '9:00-17:00' },
  { id: 'bosra', name: 'بصرى الشام', kind: 'heritage', ll: [36.4817, 32.5178], gov: 'dr',
    desc: 'مسرح روماني من الحجر الأسود.' },
  // Two ids for one site; a guide that matches both keeps the one with a photo.
  { id: 'ugarit', name: 'أوغاريت', kind: 'heritage', ll: [35.7856, 35.6020], gov: 'la',
    desc: 'مملكة قديمة، منها أول أبجدية.' },
  { id: 'osm_w4182', name: 'رأس شمرا (أوغاريت)', kind: 'heritage', ll: [35.7861, 35.6017], gov: 'la', photos: 1,
    desc: 'تل أثري شمال اللاذقية.' },
  // Mapped as a shop; the guide that matches it shows it as heritage.
  { id: 'osm_n305', name: 'قلعة المرقب', kind: 'shop', ll: [35.9485, 35.1513], gov: 'ta',
    desc: 'قلعة من الحجر الأسود فوق بانياس.' },
  // Heritage sites with a guide, as the built-in set has them beside the governorate packs' own points.
  { id: 'site_ebla', name: 'إيبلا', kind: 'heritage', ll: [36.7981, 35.7981], gov: 'id', desc: 'تل مرديخ، مملكة قديمة طلع منها أرشيف رقم مسمارية.' },
  { id: 'site_apamea', name: 'أفاميا', kind: 'heritage', ll: [36.4000, 35.4180], gov: 'hm', desc: 'شارع أعمدة طويل فوق سهل الغاب.' },
  { id: 'site_qalat_siman', name: 'كنيسة مار سمعان العمودي', kind: 'heritage', ll: [36.8442, 36.3342], gov: 'hl', desc: 'كنيسة كبيرة حول عمود الناسك سمعان.' },
  { id: 'site_amrit', name: 'معبد عمريت', kind: 'heritage', ll: [35.9060, 34.8380], gov: 'ta', desc: 'معبد فينيقي بنص بركة، جنوب طرطوس.' },
  { id: 'site_qalat_jabar', name: 'قلعة جعبر', kind: 'heritage', ll: [38.4811, 35.8975], gov: 'ra', desc: 'قلعة من الآجر عبحيرة الأسد.' },
  { id: 'site_resafa', name: 'الرصافة', kind: 'heritage', ll: [38.7553, 35.6297], gov: 'ra', desc: 'مدينة القديس سرجيوس بالبادية.' },
  { id: 'site_dura_europos', name: 'دورا أوروبوس', kind: 'heritage', ll: [40.7303, 34.7469], gov: 'dy', desc: 'مدينة عجرف فوق الفرات.' },
  { id: 'site_tell_halaf', name: 'تل حلف', kind: 'heritage', ll: [40.0394, 36.8269], gov: 'ha', desc: 'تل أثري عالخابور جنب رأس العين.' },
  // Stay and food
  { id: 'slenfeh_hotel', name: 'فندق صلنفة الكبير', kind: 'stay', ll: [36.1890, 35.5930], gov: 'la', photos: 1,
    price: '؟', phone: '+963 41 750 123', hours: 'كل يوم' },
  { id: 'latakia_pool', name: 'مسبح المدينة الرياضية', kind: 'pool', ll: [35.7700, 35.5290], gov: 'la',
    hours: '8:00-18:00', phone: '041 250 400' },
  { id: 'nofara', name: 'قهوة النوفرة', kind: 'cafe', ll: [36.3063, 33.5117], gov: 'di', photos: 1,
    desc: 'أقدم قهوة بالشام، جنب الجامع الأموي.', tip: 'الحكواتي بيحكي بعد العشا.' },
  { id: 'beit_jabri', name: 'مطعم بيت جبري', kind: 'food', ll: [36.3089, 33.5108], gov: 'di', photos: 1,
    desc: 'بيت شامي قديم صار مطعم.', phone: '011 544 3200', hours: '10:00-24:00', price: 'وسط' },
  { id: 'osm_n306', name: 'مطعم الشاطئ', kind: 'food', ll: [35.7720, 35.5370], gov: 'la', phone: '041 211 999' },
  { id: 'haffeh_rest', name: 'مطعم الضيعة بالحفة', kind: 'food', ll: [36.0350, 35.6010], gov: 'la', desc: 'أكل بيتي وخضرة الجبل.' },
  { id: 'slenfeh_rest', name: 'مطعم الغابة بصلنفة', kind: 'food', ll: [36.1860, 35.5915], gov: 'la', desc: 'مشاوي تحت الصنوبر.' },
  { id: 'jableh_fish', name: 'مطعم السمك بجبلة', kind: 'food', ll: [35.9180, 35.3620], gov: 'la', desc: 'سمك طازة عالميناء.' },
  { id: 'mashqita_lake', name: 'بحيرة سد 16 تشرين', kind: 'lake', ll: [35.9130, 35.6600], gov: 'la', desc: 'بحيرة بين التلال قرب مشقيتا.' },
  { id: 'burj_islam_beach', name: 'شاطئ برج إسلام', kind: 'beach', ll: [35.7930, 35.6760], gov: 'la', desc: 'شاطئ صخري هادي شمال اللاذقية.' },
  { id: 'badrusieh_beach', name: 'شاطئ البدروسية', kind: 'beach', ll: [35.8540, 35.8320], gov: 'la', desc: 'خليج صغير تحت الجبل قرب البسيط.' },
  // Services
  { id: 'tishreen_hosp', name: 'مشفى تشرين الجامعي', kind: 'hospital', ll: [35.8035, 35.5412], gov: 'la', phone: '041 245 000' },
  { id: 'osm_n307', name: 'عيادة الشفاء', kind: 'clinic', ll: [35.7890, 35.5250], gov: 'la' },
  { id: 'osm_n308', name: 'كازية الأزهري', kind: 'fuel', ll: [35.8010, 35.5180], gov: 'la', hours: '24 ساعة' },
  { id: 'osm_n309', name: 'المصرف التجاري السوري', kind: 'bank', ll: [35.7880, 35.5210], gov: 'la' },
  { id: 'osm_n310', name: 'فرن الرمل الشمالي', kind: 'bakery', ll: [35.7760, 35.5420], gov: 'la' },
  { id: 'osm_n311', name: 'سوبرماركت الزراعة', kind: 'market', ll: [35.7950, 35.5300], gov: 'la' },
  { id: 'osm_n312', name: 'تصليح سيارات أبو علي', kind: 'car', ll: [35.8100, 35.5150], gov: 'la', phone: '0933 123 456' },
  { id: 'omayyad', name: 'الجامع الأموي', kind: 'mosque', ll: [36.3066, 33.5116], gov: 'di', photos: 2,
    desc: 'من أقدم جوامع الدنيا.', hours: 'من الفجر للعشا' },
  { id: 'osm_n313', name: 'جامع العجان', kind: 'mosque', ll: [35.7905, 35.5195], gov: 'la' },
  // Kasab: one town point, five places.
  { id: 'kasab', name: 'كسب', kind: 'town', ll: KASAB, gov: 'la', photos: 1,
    desc: 'مصيف بالجبل قرب الحدود، هواه بارد بالصيف.' },
  { id: 'osm_n314', name: 'مخفر كسب', kind: 'police', ll: KASAB, gov: 'la' },
  { id: 'osm_n315', name: 'فرن كسب', kind: 'bakery', ll: KASAB, gov: 'la' },
  { id: 'osm_n316', name: 'محل هدايا كسب', kind: 'shop', ll: KASAB, gov: 'la' },
  { id: 'osm_n317', name: 'سوبرماركت كسب', kind: 'market', ll: KASAB, gov: 'la' },
  // Slenfeh: four on one point are not enough to count as the town's.
  { id: 'slenfeh', name: 'صلنفة', kind: 'town', ll: [36.1897, 35.5936], gov: 'la' },
  { id: 'osm_n318', name: 'صيدلية صلنفة', kind: 'pharmacy', ll: [36.1897, 35.5936], gov: 'la' },
  { id: 'osm_n319', name: 'مخفر صلنفة', kind: 'police', ll: [36.1897, 35.5936], gov: 'la' },
  { id: 'osm_n320', name: 'محل صلنفة', kind: 'shop', ll: [36.1897, 35.5936], gov: 'la' },
  { id: 'osm_n321', name: 'كازية الحفة', kind: 'fuel', ll: [36.0339, 35.5997], gov: 'la', approx: true },
];

// Twelve pharmacies around central Latakia: the service filter shows ten.
const PHARMACY_NAMES = ['الشفاء', 'الحياة', 'الأمل', 'النور', 'الرازي', 'ابن سينا', 'الزهراء', 'السلام', 'الياسمين', 'البحر', 'الصليبة', 'المشروع'];
// Runs once, on import. The index decides the id, angle, distance and hours, so inserting a name
// in the middle renumbers and moves the pharmacies after it, and any change in length shifts every
// angle but the first. Append at the end to keep the ids stable.
PHARMACY_NAMES.forEach((n, i) => {
  // The angle in radians, counted from due east towards north. Twelve names give steps of 30
  // degrees: index 3 is a quarter turn, due north, and index 11 stops at 330 degrees, so the last
  // does not fall back on the first direction.
  const a = (i / PHARMACY_NAMES.length) * 2 * Math.PI;
  // The distance in degrees grows with each step, from 0.004 at index 0 to 0.0425 at index 11,
  // which makes a spiral with no two pharmacies equally far out. A degree of longitude is shorter
  // than one of latitude here, so on the ground the spiral is squeezed east to west and index 11
  // ends up slightly nearer than index 10. The first ten are still the nearest ten.
  const r = 0.004 + 0.0035 * i;
  // Ids run from `osm_n400` to `osm_n411`, clear of the written `osm_n3xx` rows. `toFixed(5)`
  // returns a string, so the leading plus turns it back into a number; five decimals are about a
  // metre. Index 0 lands on [35.7938, 35.5233] and index 3, with distance 0.0145, on [35.7898,
  // 35.5378]. Indexes 0, 3, 6 and 9 are open round the clock and the other eight keep day hours,
  // so a filter on opening times meets both cases.
  placeRows.push({
    id: `osm_n4${String(i).padStart(2, '0')}`,
    name: `صيدلية ${n}`,
    kind: 'pharmacy',
    ll: [+(35.7898 + r * Math.cos(a)).toFixed(5), +(35.5233 + r * Math.sin(a)).toFixed(5)],
    gov: 'la',
    hours: i % 3 === 0 ? '24 ساعة' : '9:00-22:00',
  });
});

/**
 * The heritage guides the sample rows are laid out for (the guide data itself
 * is built elsewhere): two ids for Ugarit, Marqab mapped as a shop, and Mari,
 * which no built-in row matches and so becomes a place of its own.
 */
export const sampleGuideMatches: { id: string; name: string; ll: [number, number]; gov: GovCode; match: string[] }[] = [
  { id: 'h_ugarit', name: 'أوغاريت', ll: [35.7856, 35.602], gov: 'la', match: ['ugarit', 'osm_w4182'] },
  { id: 'h_marqab', name: 'قلعة المرقب', ll: [35.9485, 35.1513], gov: 'ta', match: ['osm_n305'] },
  { id: 'h_mari', name: 'ماري (تل الحريري)', ll: [40.8883, 34.5497], gov: 'dy', match: ['mari', 'osm_w9001'] },
];
