// Real cities, towns and villages with their names and positions. `pop` is a
// rounded pre-war figure, used only to rank labels.
import type { GovCode } from './governorates';

/**
 * Sorts a place for the tables built from this list. buildTownRows turns city, town and village
 * into 0, 1 and 2 through its CLASS table and passes over suburb, which has no number there. CLASS
 * is keyed by plain strings, so the compiler will not notice a class added here without a number,
 * and its rows would be written with no class.
 */
export type TownClass = 'city' | 'town' | 'village' | 'suburb';

/**
 * One labelled place, in the form shared by the towns and the quarters. The position does the most
 * work outside this table: settlements() and buildTownRows both measure distances from ll to
 * decide which open-data places are already covered, and both take index 1 as the latitude. Moving
 * a point can therefore make a neighbouring settlement appear in the built data or drop out of it.
 */
export interface Town {
  /**
   * Key of townById, so it has to be unique within towns: a Map built from pairs keeps the last
   * value for a repeated key and raises no error. The quarters begin with q_, while settlements()
   * begins its ids with osm_ or sd_, which keeps the three kinds apart.
   */
  id: string;
  /**
   * Latin-script name. Neither settlements() nor buildTownRows compares it, so its spelling may
   * differ from the open data (Latakia here, Lattakia there) without creating a duplicate place.
   */
  en: string;
  /**
   * Besides being the label, this is what buildTownRows matches on: a settlement within 5 km is
   * dropped only if its cleaned name equals this string exactly. The open data's names pass
   * through arabicName first but this one does not, so write it already clean, with single spaces
   * and no dots. A variant spelling leaves the same town in the rows twice.
   */
  ar: string;
  /** [lng, lat] */
  ll: [number, number];
  /**
   * Decides the class number in the built rows, for example 2 for Kasab as a village. It plays no
   * part in the distance checks, so a village here displaces an open-data settlement just as a
   * city does.
   */
  cls: TownClass;
  /**
   * Typed by hand for each place, not worked out from ll. The compiler rejects an unknown code but
   * cannot tell that a point lies in another governorate, so check this value whenever a position
   * moves.
   */
  gov: GovCode;
  /**
   * The quarters all carry 0, so this figure cannot put one quarter before another. Neither
   * settlements() nor buildTownRows reads it, and changing it leaves their results as they are.
   */
  pop: number;
  /**
   * Either true or absent, never false, so a plain truth test is enough. Damascus is the one entry
   * that sets it.
   */
  capital?: true;
}

/**
 * Builds an entry from positional values to keep the table at one line per place. Longitude comes
 * before latitude, and since both are plain numbers a swap still compiles. It is also hard to see,
 * because the two values lie close together here: Latakia's 35.7832, 35.5236 turned round would
 * land about 37 km to the northwest. There is no parameter for capital, which is why Damascus
 * spreads the result and adds the flag.
 */
const t = (id: string, en: string, ar: string, lng: number, lat: number, cls: TownClass, gov: GovCode, pop: number): Town => ({
  id, en, ar, ll: [lng, lat], cls, gov, pop,
});

/**
 * Adding a place here also takes places away elsewhere. settlements() drops any OpenStreetMap
 * settlement less than 2 km from one of these points, whatever its name, and any subdistrict seat
 * less than 5 km away. buildTownRows drops a settlement of the same name within 5 km, and a seat
 * within 2 km, or within 50 km if the names match. Entries are not checked against each other, so
 * a place entered twice stays twice. buildTownRows copies the list in this order to the head of
 * its rows, so reordering it reorders the written file.
 */
export const towns: Town[] = [
  { ...t('damascus', 'Damascus', 'دمشق', 36.2913, 33.5138, 'city', 'di', 1800000), capital: true },
  t('aleppo', 'Aleppo', 'حلب', 37.1613, 36.2021, 'city', 'hl', 2100000),
  t('homs', 'Homs', 'حمص', 36.7134, 34.7324, 'city', 'hi', 800000),
  t('hama', 'Hama', 'حماة', 36.7578, 35.1318, 'city', 'hm', 700000),
  t('latakia', 'Latakia', 'اللاذقية', 35.7832, 35.5236, 'city', 'la', 400000),
  t('tartus', 'Tartus', 'طرطوس', 35.8867, 34.889, 'city', 'ta', 120000),
  t('idlib', 'Idlib', 'إدلب', 36.6339, 35.9306, 'city', 'id', 160000),
  t('raqqa', 'Raqqa', 'الرقة', 39.0094, 35.9528, 'city', 'ra', 220000),
  t('deir_ez_zor', 'Deir ez-Zor', 'دير الزور', 40.1408, 35.3359, 'city', 'dy', 240000),
  t('hasakah', 'Al-Hasakah', 'الحسكة', 40.748, 36.5024, 'city', 'ha', 190000),
  t('qamishli', 'Qamishli', 'القامشلي', 41.2278, 37.0522, 'city', 'ha', 180000),
  t('daraa', 'Daraa', 'درعا', 36.1021, 32.6189, 'city', 'dr', 100000),
  t('suwayda', 'As-Suwayda', 'السويداء', 36.5662, 32.7089, 'city', 'su', 80000),
  t('quneitra', 'Quneitra', 'القنيطرة', 35.8246, 33.1259, 'town', 'qu', 5000),
  t('khan_arnabah', 'Khan Arnabah', 'خان أرنبة', 35.8844, 33.1786, 'town', 'qu', 15000),

  // Coast and mountains
  t('jableh', 'Jableh', 'جبلة', 35.9256, 35.3614, 'town', 'la', 80000),
  t('qardaha', 'Qardaha', 'القرداحة', 36.0578, 35.4564, 'town', 'la', 9000),
  t('haffeh', 'Al-Haffeh', 'الحفة', 36.0339, 35.5997, 'town', 'la', 8000),
  t('slenfeh', 'Slenfeh', 'صلنفة', 36.1897, 35.5936, 'town', 'la', 3000),
  t('kasab', 'Kasab', 'كسب', 35.9263, 35.9226, 'village', 'la', 2000),
  t('rabia', 'Rabia', 'ربيعة', 36.0214, 35.7992, 'village', 'la', 2000),
  t('kinsabba', 'Kinsabba', 'كنسبا', 36.1353, 35.6811, 'village', 'la', 2500),
  t('salma', 'Salma', 'سلمى', 36.1278, 35.7061, 'village', 'la', 1500),
  t('qastal_maaf', 'Qastal Maaf', 'قسطل معاف', 35.9519, 35.8117, 'village', 'la', 2000),
  t('ras_al_bassit', 'Ras al-Bassit', 'رأس البسيط', 35.8628, 35.8478, 'village', 'la', 1000),
  t('burj_islam', 'Burj Islam', 'برج إسلام', 35.8261, 35.6733, 'village', 'la', 5000),
  t('bahlouliyeh', 'Al-Bahlouliyeh', 'البهلولية', 35.9303, 35.5925, 'village', 'la', 4000),
  t('mashqita', 'Mashqita', 'مشقيتا', 35.9889, 35.6347, 'village', 'la', 3000),
  t('dimsarkho', 'Dimsarkho', 'دمسرخو', 35.7967, 35.5586, 'village', 'la', 20000),
  t('hmeimim', 'Hmeimim', 'حميميم', 35.9486, 35.4011, 'village', 'la', 3000),
  t('ain_al_bayda', 'Ain al-Bayda', 'عين البيضا', 35.8547, 35.5528, 'village', 'la', 6000),
  t('beit_yashout', 'Beit Yashout', 'بيت ياشوط', 36.1611, 35.3556, 'village', 'la', 2000),
  t('muzayraa', 'Al-Muzayraa', 'المزيرعة', 35.9600, 35.5067, 'village', 'la', 3000),
  t('sitmarkho', 'Sitmarkho', 'ستمرخو', 35.8350, 35.5700, 'village', 'la', 4000),
  t('bisnada', 'Bisnada', 'بسنادا', 35.8142, 35.5447, 'village', 'la', 12000),
  t('al_bassa', 'Al-Bassa', 'البصة', 35.8533, 35.4839, 'village', 'la', 8000),
  t('ain_shiqaq', 'Ain Shiqaq', 'عين شقاق', 35.9639, 35.3769, 'village', 'la', 5000),
  t('qutaylibiyah', 'Al-Qutaylibiyah', 'القطيلبية', 36.0006, 35.3764, 'village', 'la', 4000),
  t('daliyeh', 'Ad-Daliyeh', 'الدالية', 36.1786, 35.4069, 'village', 'la', 3000),
  t('joubet_burghal', 'Joubet Burghal', 'جوبة برغال', 36.1511, 35.4286, 'village', 'la', 2000),
  t('babanna', 'Babanna', 'بابنا', 36.0703, 35.6242, 'village', 'la', 1500),

  t('baniyas', 'Baniyas', 'بانياس', 35.9403, 35.1822, 'town', 'ta', 45000),
  t('safita', 'Safita', 'صافيتا', 36.1167, 34.8206, 'town', 'ta', 30000),
  t('dreikish', 'Ad-Dreikish', 'الدريكيش', 36.1342, 34.8964, 'town', 'ta', 10000),
  t('sheikh_badr', 'Ash-Sheikh Badr', 'الشيخ بدر', 36.0800, 34.9917, 'town', 'ta', 8000),
  t('qadmus', 'Al-Qadmus', 'القدموس', 36.1597, 35.1011, 'town', 'ta', 7000),
  t('mashta_helou', 'Mashta al-Helou', 'مشتى الحلو', 36.2197, 34.8722, 'town', 'ta', 3000),

  // Centre
  t('masyaf', 'Masyaf', 'مصياف', 36.3417, 35.0653, 'town', 'hm', 35000),
  t('salamiyah', 'Salamiyah', 'السلمية', 37.0519, 35.0113, 'town', 'hm', 95000),
  t('suqaylabiyah', 'As-Suqaylabiyah', 'السقيلبية', 36.3908, 35.3697, 'town', 'hm', 20000),
  t('mhardeh', 'Mhardeh', 'محردة', 36.5739, 35.2481, 'town', 'hm', 20000),
  t('murek', 'Morek', 'مورك', 36.6955, 35.3731, 'town', 'hm', 15000),
  t('ithriya', 'Ithriya', 'إثريا', 37.2833, 35.3667, 'village', 'hm', 1000),
  t('rastan', 'Ar-Rastan', 'الرستن', 36.7311, 34.9264, 'town', 'hi', 50000),
  t('talkalakh', 'Talkalakh', 'تلكلخ', 36.2597, 34.6689, 'town', 'hi', 20000),
  t('qalaat_al_hosn', 'Qalaat al-Hosn', 'قلعة الحصن', 36.2945, 34.7566, 'village', 'hi', 9000),
  t('qusayr', 'Al-Qusayr', 'القصير', 36.5797, 34.5086, 'town', 'hi', 30000),
  t('hasya', 'Hasya', 'حسياء', 36.7586, 34.4139, 'town', 'hi', 7000),
  t('palmyra', 'Palmyra', 'تدمر', 38.2681, 34.5603, 'town', 'hi', 50000),
  t('sukhnah', 'As-Sukhnah', 'السخنة', 38.8761, 34.8839, 'town', 'hi', 15000),
  t('maarat_numan', "Maarat al-Nu'man", 'معرة النعمان', 36.6717, 35.6436, 'town', 'id', 60000),
  t('khan_shaykhun', 'Khan Shaykhun', 'خان شيخون', 36.6389, 35.4411, 'town', 'id', 35000),
  t('saraqib', 'Saraqib', 'سراقب', 36.8, 35.8622, 'town', 'id', 32000),
  t('ariha', 'Ariha', 'أريحا', 36.6083, 35.8128, 'town', 'id', 40000),
  t('jisr_shughur', 'Jisr al-Shughur', 'جسر الشغور', 36.3181, 35.8111, 'town', 'id', 45000),

  // North and east
  t('azaz', 'Azaz', 'أعزاز', 37.0458, 36.5869, 'town', 'hl', 30000),
  t('afrin', 'Afrin', 'عفرين', 36.8694, 36.5119, 'town', 'hl', 35000),
  t('al_bab', 'Al-Bab', 'الباب', 37.5167, 36.3706, 'town', 'hl', 65000),
  t('manbij', 'Manbij', 'منبج', 37.9497, 36.5281, 'town', 'hl', 100000),
  t('jarabulus', 'Jarabulus', 'جرابلس', 38.0117, 36.8175, 'town', 'hl', 25000),
  t('kobani', 'Ain al-Arab', 'عين العرب', 38.3567, 36.8906, 'town', 'hl', 45000),
  t('safira', 'As-Safira', 'السفيرة', 37.3697, 36.0769, 'town', 'hl', 60000),
  t('deir_hafer', 'Deir Hafer', 'دير حافر', 37.7083, 36.1569, 'town', 'hl', 20000),
  t('maskanah', 'Maskanah', 'مسكنة', 38.0361, 35.9794, 'town', 'hl', 15000),
  t('khanasir', 'Khanasir', 'خناصر', 37.3, 35.7833, 'village', 'hl', 5000),
  t('tabqa', 'At-Tabqa', 'الطبقة', 38.5483, 35.8356, 'town', 'ra', 70000),
  t('tell_abyad', 'Tell Abyad', 'تل أبيض', 38.9556, 36.6975, 'town', 'ra', 15000),
  t('ain_issa', 'Ain Issa', 'عين عيسى', 38.8681, 36.3853, 'town', 'ra', 8000),
  t('mayadin', 'Al-Mayadin', 'الميادين', 40.4514, 35.0181, 'town', 'dy', 45000),
  t('abu_kamal', 'Al-Bukamal', 'البوكمال', 40.9173, 34.4536, 'town', 'dy', 50000),
  t('shaddadi', 'Ash-Shaddadi', 'الشدادي', 40.7297, 36.0567, 'town', 'ha', 15000),
  t('ras_al_ayn', 'Ras al-Ayn', 'رأس العين', 40.0731, 36.8503, 'town', 'ha', 30000),
  t('tal_tamer', 'Tal Tamer', 'تل تمر', 40.3728, 36.6497, 'town', 'ha', 8000),
  t('amuda', 'Amuda', 'عامودا', 40.9297, 37.1042, 'town', 'ha', 25000),
  t('derbasiyah', 'Ad-Darbasiyah', 'الدرباسية', 40.65, 37.0711, 'town', 'ha', 8000),
  t('malikiyah', 'Al-Malikiyah', 'المالكية', 42.1386, 37.1744, 'town', 'ha', 25000),

  // Damascus countryside and the south
  t('douma', 'Douma', 'دوما', 36.4022, 33.5711, 'town', 'rd', 110000),
  t('jaramana', 'Jaramana', 'جرمانا', 36.35, 33.4833, 'town', 'rd', 110000),
  t('qatana', 'Qatana', 'قطنا', 36.0789, 33.4397, 'town', 'rd', 35000),
  t('kiswah', 'Al-Kiswah', 'الكسوة', 36.2333, 33.358, 'town', 'rd', 30000),
  t('zabadani', 'Az-Zabadani', 'الزبداني', 36.1, 33.725, 'town', 'rd', 26000),
  t('bludan', 'Bloudan', 'بلودان', 36.1333, 33.7292, 'village', 'rd', 7000),
  t('saydnaya', 'Saydnaya', 'صيدنايا', 36.3776, 33.6969, 'town', 'rd', 25000),
  t('maaloula', 'Maaloula', 'معلولا', 36.5461, 33.8442, 'village', 'rd', 3000),
  t('qutayfah', 'Al-Qutayfah', 'القطيفة', 36.6, 33.7389, 'town', 'rd', 25000),
  t('yabroud', 'Yabroud', 'يبرود', 36.6572, 33.9672, 'town', 'rd', 25000),
  t('nabk', 'An-Nabk', 'النبك', 36.7333, 34.0167, 'town', 'rd', 33000),
  t('jdaydet_yabus', 'Jdaydet Yabus', 'جديدة يابوس', 36.0875, 33.6406, 'village', 'rd', 3000),
  t('sanamayn', 'As-Sanamayn', 'الصنمين', 36.1844, 33.0719, 'town', 'dr', 27000),
  t('izraa', "Izra'", 'إزرع', 36.2497, 32.8575, 'town', 'dr', 20000),
  t('nawa', 'Nawa', 'نوى', 36.0436, 32.8881, 'town', 'dr', 45000),
  t('busra', 'Bosra', 'بصرى الشام', 36.4814, 32.5178, 'town', 'dr', 20000),
  t('nasib', 'Nasib', 'نصيب', 36.2092, 32.5531, 'village', 'dr', 5000),
  t('shahba', 'Shahba', 'شهبا', 36.6297, 32.855, 'town', 'su', 15000),
  t('qanawat', 'Qanawat', 'قنوات', 36.6203, 32.7561, 'village', 'su', 8000),
  t('jassim', 'Jasim', 'جاسم', 36.0603, 32.9922, 'town', 'dr', 30000),
  t('tafas', 'Tafas', 'طفس', 36.0667, 32.7386, 'town', 'dr', 25000),
  t('al_tall', 'At-Tall', 'التل', 36.3097, 33.6106, 'town', 'rd', 45000),
  t('darayya', 'Darayya', 'داريا', 36.2356, 33.4581, 'town', 'rd', 80000),
  // The point lies inside the city's outline in the governorate boundaries the app uses.
  t('qudsaya', 'Qudsaya', 'قدسيا', 36.2339, 33.5367, 'town', 'di', 40000),
  t('harasta', 'Harasta', 'حرستا', 36.3656, 33.5586, 'town', 'rd', 50000),
  t('dumayr', 'Ad-Dumayr', 'الضمير', 36.6931, 33.6428, 'town', 'rd', 25000),
  t('qaryatayn', 'Al-Qaryatayn', 'القريتين', 37.2406, 34.2286, 'town', 'hi', 15000),
  t('kafr_nabl', 'Kafr Nabl', 'كفرنبل', 36.5611, 35.6142, 'town', 'id', 20000),
  t('binnish', 'Binnish', 'بنش', 36.7139, 35.9572, 'town', 'id', 25000),
  t('harem', 'Harem', 'حارم', 36.5197, 36.2078, 'town', 'id', 20000),
  t('salqin', 'Salqin', 'سلقين', 36.4539, 36.1381, 'town', 'id', 25000),
  t('sarmada', 'Sarmada', 'سرمدا', 36.7236, 36.1794, 'town', 'id', 15000),
  t('tal_rifaat', 'Tal Rifaat', 'تل رفعت', 37.0972, 36.4697, 'town', 'hl', 20000),
  t('atarib', 'Al-Atarib', 'الأتارب', 36.8303, 36.1383, 'town', 'hl', 20000),
  t('ashara', 'Al-Asharah', 'العشارة', 40.6167, 34.9239, 'town', 'dy', 20000),
  t('hawl', 'Al-Hawl', 'الهول', 41.1389, 36.3858, 'village', 'ha', 4000),
  t('salkhad', 'Salkhad', 'صلخد', 36.7114, 32.4925, 'town', 'su', 10000),
];

/** Quarters of Latakia city, labelled at street zooms only. */
export const quarters: Town[] = [
  t('q_sheikh_daher', 'Sheikh Daher', 'الشيخ ضاهر', 35.7858, 35.5212, 'suburb', 'la', 0),
  t('q_saliba', 'As-Saliba', 'الصليبة', 35.7795, 35.5178, 'suburb', 'la', 0),
  t('q_ziraa', 'Az-Ziraa', 'الزراعة', 35.8045, 35.5355, 'suburb', 'la', 0),
  t('q_raml_janubi', 'Ar-Raml al-Janubi', 'الرمل الجنوبي', 35.7930, 35.5020, 'suburb', 'la', 0),
  t('q_amercan', 'Al-Amerkan', 'الأمريكان', 35.7775, 35.5290, 'suburb', 'la', 0),
  t('q_tishreen', 'Tishreen', 'تشرين', 35.8060, 35.5230, 'suburb', 'la', 0),
  t('q_mashrou_sleibeh', 'Al-Mashrou', 'المشروع', 35.7985, 35.5460, 'suburb', 'la', 0),
  t('q_shatea_azraq', 'Ash-Shatea al-Azraq', 'الشاطئ الأزرق', 35.7640, 35.5660, 'suburb', 'la', 0),
];

/**
 * Looks up a town by id. It is filled once, when the module loads, so an entry pushed onto towns
 * later would be missing. The quarters are not included: asking for q_saliba gives undefined. The
 * values are the same objects as in towns, not copies, so a change made through one shows in the
 * other.
 */
export const townById = new Map(towns.map((x) => [x.id, x]));
