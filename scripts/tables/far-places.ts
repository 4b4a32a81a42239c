// Places of every governorate for the far search index: real sites with their
// Arabic names and approximate points. Ids are the ones the built-in places
// and the governorate packs' places carry, so a place found far is recognised
// (and left out of the far rows) once it is loaded.
import type { GovCode } from './governorates';

/**
 * One place as it is written in this table. buildFarSearchIndex turns it into a compact row of
 * name, kind number, longitude and latitude times 10000, and id, filed under its governorate. For
 * krak the numbers are 362945 and 347570. A field added here does not reach the index until the
 * builder and the row type carry it as well.
 */
export interface FarPlace {
  /**
   * Must be unique over the whole table, not just within a governorate: the index test gathers the
   * ids of all places and fails on a repeat. The name cannot serve as the key, because krak and
   * osm_w5101 are both called قلعة الحصن.
   */
  id: string;
  /**
   * The text that searches are matched against, and the name stored in the row. Names may repeat,
   * so where two sites would be confused the place is added, as in الجامع الأموي بحلب beside
   * الجامع الأموي in Damascus. The index test expects the query نبع الفيجه to find نبع الفيجة, so
   * the usual spelling is enough here.
   */
  ar: string;
  /**
   * A free string, so a misspelling compiles and simply becomes a kind of its own. The builder
   * collects the distinct kinds, sorts them, appends the three town types and stores just the
   * position in that list: beach, cafe, food and forest come first, so heritage is 4. A new kind
   * shifts the numbers after it, which is why rows are only readable with the k list of the same
   * index.
   */
  kind: string;
  /** [lng, lat] */
  ll: [number, number];
  /**
   * Decides which governorate's rows the place goes into; the group headings in the table have no
   * effect. qalb_lozeh stands among the Aleppo places but carries 'id', and dumar_river stands
   * under Rif Dimashq but carries 'di'. The index test wants at least one place for each
   * governorate, so do not move the last one away.
   */
  gov: GovCode;
}

/**
 * Keeps a place on one line. Longitude comes before latitude, the reverse of how coordinates are
 * often quoted, and the compiler cannot tell the two numbers apart. The index test catches most
 * swaps through its limits, longitude 35.5 to 42.5 and latitude 32.2 to 37.4, but in the north
 * both ranges overlap: saint_simeon with 36.8440 and 36.3340 exchanged would still pass. Digits
 * past the fourth decimal are lost when the index rounds.
 */
const p = (id: string, ar: string, kind: string, lng: number, lat: number, gov: GovCode): FarPlace => ({ id, ar, kind, ll: [lng, lat], gov });

/**
 * The builder reads this list once per governorate and keeps its order, placing these rows after
 * the towns. Several entries at the end lie almost on top of earlier ones: osm_w5101 is some 25
 * metres from krak and has the same name, yet the index test expects a search for that name to
 * give krak first. Rerun that test after adding a near twin or renaming a site. It also looks up
 * ain_fijeh and palmyra by id, so those ids have to stay.
 */
export const farPlaces: FarPlace[] = [
  // Damascus
  p('omayyad', 'الجامع الأموي', 'heritage', 36.3069, 33.5116, 'di'),
  p('h_damascus_citadel', 'قلعة دمشق', 'heritage', 36.3021, 33.5118, 'di'),
  p('bab_touma', 'باب توما', 'heritage', 36.3160, 33.5133, 'di'),
  p('souq_hamidiyeh', 'سوق الحميدية', 'heritage', 36.3047, 33.5112, 'di'),
  p('h_azm_palace', 'قصر العظم', 'heritage', 36.3064, 33.5094, 'di'),
  p('straight_street', 'الشارع المستقيم', 'heritage', 36.3120, 33.5100, 'di'),
  p('qasioun', 'إطلالة جبل قاسيون', 'viewpoint', 36.2870, 33.5350, 'di'),
  p('tishreen_park', 'حديقة تشرين', 'picnic', 36.2770, 33.5150, 'di'),
  p('naranj_rest', 'مطعم نارنج', 'food', 36.3090, 33.5105, 'di'),
  p('nofara', 'مقهى النوفرة', 'cafe', 36.3075, 33.5118, 'di'),
  // Rif Dimashq
  p('ain_fijeh', 'نبع الفيجة', 'spring', 36.1733, 33.6167, 'rd'),
  p('barada_spring', 'نبع بردى', 'spring', 36.0833, 33.7000, 'rd'),
  p('bloudan_view', 'إطلالة بلودان', 'viewpoint', 36.1300, 33.7250, 'rd'),
  p('zabadani_plain', 'سهل الزبداني', 'picnic', 36.1000, 33.7200, 'rd'),
  p('maaloula_takla', 'دير مار تقلا بمعلولا', 'heritage', 36.5460, 33.8440, 'rd'),
  p('saydnaya_convent', 'دير سيدة صيدنايا', 'heritage', 36.3760, 33.6950, 'rd'),
  p('ain_el_khadra', 'عين الخضرا', 'spring', 36.1300, 33.6600, 'rd'),
  // Ar-Rabweh lies inside the city's outline.
  p('dumar_river', 'نهر بردى بالربوة', 'river', 36.2550, 33.5300, 'di'),
  p('yabroud_caves', 'كهوف يبرود', 'heritage', 36.6600, 33.9700, 'rd'),
  p('bloudan_grand_hotel', 'فندق بلودان الكبير', 'stay', 36.1330, 33.7300, 'rd'),
  // Latakia
  p('ugarit', 'أوغاريت', 'heritage', 35.7858, 35.6020, 'la'),
  p('saladin_castle', 'قلعة صلاح الدين', 'heritage', 36.0570, 35.5950, 'la'),
  p('slenfeh_forest', 'غابات صلنفة', 'forest', 36.1900, 35.5900, 'la'),
  p('kassab_view', 'إطلالة كسب', 'viewpoint', 35.9300, 35.9200, 'la'),
  p('blue_beach', 'الشاطئ الأزرق', 'beach', 35.7520, 35.5700, 'la'),
  p('frunloq', 'غابات الفرنلق', 'forest', 35.9800, 35.8500, 'la'),
  p('balloran_dam', 'بحيرة بللوران', 'lake', 36.0500, 35.6500, 'la'),
  p('wadi_qandil', 'شاطئ وادي قنديل', 'beach', 35.8330, 35.7300, 'la'),
  // Tartus
  p('arwad_island', 'جزيرة أرواد', 'heritage', 35.8580, 34.8560, 'ta'),
  p('osm_n305', 'قلعة المرقب', 'heritage', 35.9490, 35.1510, 'ta'),
  p('amrit', 'عمريت', 'heritage', 35.9060, 34.8380, 'ta'),
  p('safita_tower', 'برج صافيتا', 'heritage', 36.1170, 34.8200, 'ta'),
  p('mashta_helou', 'مصيف مشتى الحلو', 'town', 36.2600, 34.8700, 'ta'),
  p('dreikish_spring', 'نبع الدريكيش', 'spring', 36.1330, 34.8960, 'ta'),
  p('tartus_corniche', 'كورنيش طرطوس', 'beach', 35.8800, 34.8950, 'ta'),
  p('nabe_sin', 'نبع السن', 'spring', 35.9650, 35.0970, 'ta'),
  // Hama
  p('hama_norias', 'نواعير حماة', 'heritage', 36.7520, 35.1350, 'hm'),
  p('apamea', 'أفاميا', 'heritage', 36.4030, 35.4180, 'hm'),
  p('shaizar_castle', 'قلعة شيزر', 'heritage', 36.5720, 35.2700, 'hm'),
  p('masyaf_castle', 'قلعة مصياف', 'heritage', 36.3400, 35.0650, 'hm'),
  p('sheikh_hadid_falls', 'شلالات الشيخ حديد', 'waterfall', 36.3500, 35.3000, 'hm'),
  p('qasr_ibn_wardan', 'قصر ابن وردان', 'heritage', 37.1153, 35.3697, 'hm'),
  p('asi_river_hama', 'نهر العاصي بحماة', 'river', 36.7450, 35.1380, 'hm'),
  p('rastan_lake', 'بحيرة الرستن', 'lake', 36.7300, 34.9400, 'hm'),
  // Homs
  p('palmyra', 'آثار تدمر', 'heritage', 38.2680, 34.5510, 'hi'),
  p('krak', 'قلعة الحصن', 'heritage', 36.2945, 34.7570, 'hi'),
  p('khalid_mosque', 'جامع خالد بن الوليد', 'heritage', 36.7240, 34.7390, 'hi'),
  p('qattinah_lake', 'بحيرة قطينة', 'lake', 36.6000, 34.6800, 'hi'),
  p('wadi_nasara', 'وادي النضارة', 'viewpoint', 36.3000, 34.7700, 'hi'),
  p('fawwar_spring', 'نبع الفوار', 'spring', 36.3000, 34.7900, 'hi'),
  p('mar_georgios', 'دير مار جرجس الحميراء', 'heritage', 36.3030, 34.7700, 'hi'),
  p('palmyra_castle', 'قلعة تدمر', 'heritage', 38.2560, 34.5630, 'hi'),
  // Aleppo
  p('h_aleppo_citadel', 'قلعة حلب', 'heritage', 37.1625, 36.1993, 'hl'),
  p('h_aleppo_great_mosque', 'الجامع الأموي بحلب', 'heritage', 37.1569, 36.1994, 'hl'),
  p('saint_simeon', 'قلعة سمعان', 'heritage', 36.8440, 36.3340, 'hl'),
  p('souq_madina', 'سوق المدينة', 'heritage', 37.1560, 36.1990, 'hl'),
  p('h_ain_dara', 'معبد عين دارة', 'heritage', 36.8519, 36.4597, 'hl'),
  p('maidanki_lake', 'بحيرة ميدانكي', 'lake', 36.8330, 36.5830, 'hl'),
  p('qalb_lozeh', 'كنيسة قلب لوزة', 'heritage', 36.5570, 36.1950, 'id'),
  p('aleppo_park', 'الحديقة العامة بحلب', 'picnic', 37.1450, 36.2070, 'hl'),
  // Idlib
  p('h_serjilla', 'سرجيلا', 'heritage', 36.5744, 35.6711, 'id'),
  p('h_al_bara', 'البارة', 'heritage', 36.5361, 35.6833, 'id'),
  p('ebla', 'إيبلا', 'heritage', 36.7980, 35.7980, 'id'),
  p('harim_castle', 'قلعة حارم', 'heritage', 36.5170, 36.2070, 'id'),
  p('maarat_museum', 'متحف معرة النعمان', 'heritage', 36.6750, 35.6450, 'id'),
  p('orontes_jisr', 'نهر العاصي بجسر الشغور', 'river', 36.3200, 35.8100, 'id'),
  // As-Suwayda
  p('shahba_theatre', 'مسرح شهبا', 'heritage', 36.6290, 32.8550, 'su'),
  p('h_qanawat', 'قنوات', 'heritage', 36.6167, 32.7556, 'su'),
  p('salkhad_castle', 'قلعة صلخد', 'heritage', 36.7100, 32.4900, 'su'),
  p('suwayda_museum', 'متحف السويداء', 'heritage', 36.5700, 32.7080, 'su'),
  p('ara_spring', 'نبع عرى', 'spring', 36.4900, 32.6600, 'su'),
  p('tal_qaleb', 'تل قليب', 'viewpoint', 36.7300, 32.6900, 'su'),
  // Daraa
  p('bosra', 'مسرح بصرى', 'heritage', 36.4815, 32.5180, 'dr'),
  p('muzayrib_lake', 'بحيرة المزيريب', 'lake', 35.9700, 32.7100, 'dr'),
  p('tell_shihab_falls', 'شلال تل شهاب', 'waterfall', 35.9800, 32.6900, 'dr'),
  p('yarmouk_valley', 'وادي اليرموك', 'viewpoint', 35.9000, 32.7200, 'dr'),
  p('bosra_citadel', 'قلعة بصرى', 'heritage', 36.4830, 32.5170, 'dr'),
  p('ashari_falls', 'شلالات الأشعري', 'waterfall', 36.0100, 32.7500, 'dr'),
  // Quneitra
  p('quneitra_old', 'القنيطرة القديمة', 'heritage', 35.8250, 33.1250, 'qu'),
  p('tal_abu_nada', 'تل أبو الندى', 'viewpoint', 35.8500, 33.1500, 'qu'),
  p('mashara_lake', 'بحيرة المسحرة', 'lake', 35.9300, 33.0900, 'qu'),
  p('jubata_spring', 'نبع جباتا الخشب', 'spring', 35.8100, 33.2500, 'qu'),
  // Raqqa
  p('qalat_jaber', 'قلعة جعبر', 'heritage', 38.4840, 35.9000, 'ra'),
  p('lake_assad', 'بحيرة الأسد', 'lake', 38.5500, 35.9500, 'ra'),
  p('rasafa', 'الرصافة', 'heritage', 38.7530, 35.6300, 'ra'),
  p('raqqa_walls', 'سور الرقة', 'heritage', 39.0200, 35.9500, 'ra'),
  p('heraqla', 'هرقلة', 'heritage', 38.9700, 35.9500, 'ra'),
  p('euphrates_raqqa', 'نهر الفرات بالرقة', 'river', 39.0100, 35.9400, 'ra'),
  // Deir ez-Zor
  p('deir_bridge', 'الجسر المعلق بدير الزور', 'heritage', 40.1500, 35.3380, 'dy'),
  p('dura_europos', 'دورا أوروبوس', 'heritage', 40.7300, 34.7470, 'dy'),
  p('mari', 'ماري', 'heritage', 40.8880, 34.5500, 'dy'),
  p('h_rahba', 'قلعة الرحبة', 'heritage', 40.4267, 35.0089, 'dy'),
  p('h_halabiye', 'حلبية وزلبية', 'heritage', 39.8242, 35.6883, 'dy'),
  p('euphrates_deir', 'نهر الفرات بدير الزور', 'river', 40.1450, 35.3400, 'dy'),
  // Al-Hasakah
  p('tell_halaf', 'تل حلف', 'heritage', 40.0400, 36.8270, 'ha'),
  p('h_tell_brak', 'تل براك', 'heritage', 41.0583, 36.6681, 'ha'),
  p('ras_al_ain_spring', 'نبع رأس العين', 'spring', 40.0700, 36.8500, 'ha'),
  p('khabur_river', 'نهر الخابور', 'river', 40.7500, 36.5000, 'ha'),
  p('hasakah_dam', 'سد الحسكة', 'lake', 40.7000, 36.5600, 'ha'),
  p('tell_leilan', 'تل ليلان', 'heritage', 41.8340, 36.9560, 'ha'),
  // Twins and parts of guided sites, as a governorate's mapped data has them:
  // the castle as a building and as a point, the parts of Palmyra, the gate of Raqqa.
  p('osm_w5101', 'قلعة الحصن', 'heritage', 36.2944, 34.7568, 'hi'),
  p('osm_n5102', 'قلعة الفرسان', 'heritage', 36.2950, 34.7573, 'hi'),
  p('osm_w5103', 'قلعة المرقب', 'heritage', 35.9490, 35.1510, 'ta'),
  p('osm_n5104', 'حصن المرقب', 'heritage', 35.9495, 35.1516, 'ta'),
  p('osm_w5105', 'باب بغداد', 'heritage', 39.0258, 35.9457, 'ra'),
  p('osm_n5106', 'سور الرافقة عند باب بغداد', 'heritage', 39.0252, 35.9462, 'ra'),
  p('palmyra_bel', 'معبد بل', 'heritage', 38.2747, 34.5475, 'hi'),
  p('palmyra_theatre', 'مسرح تدمر', 'heritage', 38.2667, 34.5522, 'hi'),
  p('palmyra_colonnade', 'الشارع المستقيم بتدمر', 'heritage', 38.2700, 34.5519, 'hi'),
  p('palmyra_tetrapylon', 'التترابيل بتدمر', 'heritage', 38.2660, 34.5531, 'hi'),
  p('palmyra_agora', 'آغورا تدمر', 'heritage', 38.2657, 34.5513, 'hi'),
];
