// Road corridors of the country and a denser net around Latakia. A road runs
// through town ids (their points) and plain [lng, lat] shape points; roads
// meet where they share a town or an identical point.
export type RoadClass = 'motorway' | 'trunk' | 'primary' | 'secondary' | 'tertiary' | 'unclassified' | 'residential' | 'service';

/**
 * One stop of a road. A string is a town id and an array is a bare point, so `typeof` tells them
 * apart. The string is not tied to a list of known towns, so a misspelt id compiles and has to be
 * caught when it is looked up.
 */
export type Via = string | [number, number];

/**
 * One road as a line through its stops, with no separate record of junctions: these follow from
 * equal stops in different rows. Moving a shape point can therefore cut a connection. [36.14,
 * 33.58] lies in the middle of `beirut_road` and is also the start of `zabadani_road`, so it has
 * to change in both rows or in neither.
 */
export interface Road {
  /**
   * Must be unique over all three lists, since `roads` joins them without a check. It names a
   * stretch, not a whole highway: the M5 is made up of `m5_south`, `m5_north1`, `m5_north2` and
   * `m5_north3`. Some ids look much like town ids, but the two are separate: `ras_al_ayn_road` is
   * a road and `ras_al_ayn` a stop on it.
   */
  id: string;
  /**
   * Says nothing about the surface or about access, which have flags of their own: `khanasir_road`
   * is tertiary and unpaved, while the other tertiary roads carry no such flag. Being a closed
   * union, a misspelt class does not compile.
   */
  cls: RoadClass;
  /**
   * The stops in travelling order; neighbours in the list are joined, so swapping two entries
   * bends the line back on itself. The type would accept an empty list or a single stop, but a
   * line needs at least two, and each row here has them. Points match by numeric value, not by how
   * they are typed: [35.812, 35.536] at the start of `bisnada_road` is the same point as [35.8120,
   * 35.5360] in `north_avenue`. A difference in the last decimal would part them.
   */
  via: Via[];
  /**
   * Missing on many smaller roads, such as `raml_lane2`, so a label needs a case for a road
   * without a name.
   */
  ar?: string;
  /**
   * Set on only three rows, `m5_south`, `m5_north1` and `m1_coast`, and each of these has `ar` as
   * well. A label in English needs something to fall back on for the rest.
   */
  en?: string;
  /**
   * The road number, shared by several rows and so no key: M1 is on `m1_coast`, `homs_tartus` and
   * `beirut_road`. It cannot be worked out from the id either, as `m4_east1` and `m5_daraa` carry
   * none.
   */
  ref?: string;
  /**
   * The order of `via` is the only direction a row holds, so reversing the stops of a one-way
   * street turns it round, while on a two-way road it changes nothing about what connects.
   * `saliba_lane` is listed from `jumhuriya_street` to `march8_street`. As with the other flags,
   * the field is `true` or absent.
   */
  oneway?: true;
  /**
   * Absent means no more than that the row does not say unpaved; there is no value for a surface
   * that is unknown.
   */
  unpaved?: true;
  /** private or closed */
  restricted?: true;
}

/**
 * Keeps the tables to one line a road. Optional fields go in `extra`, which defaults to an empty
 * object, so `m5_daraa` becomes an object with just `id`, `cls` and `via`, and the flags are
 * absent, not false. `extra` is spread last and its type allows every field of `Road`, so an `id`,
 * `cls` or `via` placed there would win over the argument; no row does that. The `via` array is
 * kept as passed, not copied. As a `const` arrow function it has to stand above the tables, which
 * call it while the module loads.
 */
const r = (id: string, cls: RoadClass, via: Via[], extra: Partial<Road> = {}): Road => ({ id, cls, via, ...extra });

/** Main roads between towns, all over the country. */
export const corridors: Road[] = [
  // North-south spine
  r('m5_south', 'motorway', ['nasib', [36.16, 32.72], 'sanamayn', [36.2, 33.2], 'kiswah', [36.26, 33.44], 'damascus'], { ref: 'M5', ar: 'أوتوستراد دمشق درعا', en: 'Damascus-Daraa Highway' }),
  r('m5_daraa', 'primary', ['daraa', [36.15, 32.6], 'nasib']),
  r('m5_north1', 'motorway', ['damascus', [36.38, 33.6], [36.52, 33.7], 'qutayfah', [36.68, 33.88], 'nabk', [36.74, 34.2], 'hasya', [36.74, 34.6], 'homs'], { ref: 'M5', ar: 'أوتوستراد دمشق حمص', en: 'Damascus-Homs Highway' }),
  r('m5_north2', 'motorway', ['homs', [36.73, 34.83], 'rastan', [36.75, 35.03], 'hama'], { ref: 'M5', ar: 'أوتوستراد حمص حماة' }),
  r('m5_north3', 'motorway', ['hama', [36.72, 35.25], 'murek', 'khan_shaykhun', [36.66, 35.55], 'maarat_numan', [36.74, 35.76], 'saraqib', [36.92, 35.98], [37.05, 36.12], 'aleppo'], { ref: 'M5', ar: 'أوتوستراد حماة حلب' }),
  // Coast
  r('m1_coast', 'motorway', ['latakia', [35.83, 35.47], 'hmeimim', 'jableh', [35.93, 35.27], 'baniyas', [35.92, 35.05], 'tartus'], { ref: 'M1', ar: 'الأوتوستراد الساحلي', en: 'Coastal Highway' }),
  r('homs_tartus', 'motorway', ['homs', [36.55, 34.73], [36.4, 34.69], 'talkalakh', [36.1, 34.76], [35.96, 34.83], 'tartus'], { ref: 'M1', ar: 'أوتوستراد حمص طرطوس' }),
  r('m4_west', 'trunk', ['latakia', [35.85, 35.56], 'bahlouliyeh', [36.05, 35.66], [36.17, 35.73], [36.25, 35.79], 'jisr_shughur', [36.45, 35.8], 'ariha', 'saraqib'], { ref: 'M4', ar: 'طريق اللاذقية حلب' }),
  // Damascus and the border west
  r('beirut_road', 'trunk', ['damascus', [36.2, 33.53], [36.14, 33.58], 'jdaydet_yabus'], { ref: 'M1', ar: 'طريق بيروت' }),
  r('zabadani_road', 'secondary', [[36.14, 33.58], 'zabadani', 'bludan']),
  r('qatana_road', 'primary', ['damascus', [36.18, 33.47], 'qatana', [35.96, 33.3], 'khan_arnabah', 'quneitra']),
  r('daraa_old', 'primary', ['kiswah', [36.2, 33.1], 'sanamayn']),
  r('nawa_road', 'secondary', ['sanamayn', [36.1, 32.98], 'nawa', [36.05, 32.75], 'daraa']),
  r('izraa_road', 'secondary', ['sanamayn', 'izraa', [36.2, 32.73], 'daraa']),
  r('busra_road', 'secondary', ['daraa', [36.3, 32.56], 'busra', [36.52, 32.62], 'suwayda']),
  r('suwayda_road', 'primary', ['damascus', [36.33, 33.43], [36.45, 33.2], [36.58, 33.0], 'shahba', 'suwayda'], { ar: 'طريق دمشق السويداء' }),
  r('salkhad_road', 'secondary', ['suwayda', [36.66, 32.6], 'salkhad']),
  r('douma_road', 'secondary', ['damascus', [36.35, 33.54], 'douma']),
  r('jaramana_road', 'secondary', ['damascus', 'jaramana', [36.33, 33.43]]),
  r('saydnaya_road', 'secondary', ['damascus', [36.33, 33.6], 'saydnaya', [36.47, 33.8], 'maaloula', [36.6, 33.9], 'yabroud', 'nabk']),
  // Desert
  r('palmyra_damascus', 'trunk', ['qutayfah', [36.9, 33.85], [37.4, 34.08], [37.9, 34.35], 'palmyra'], { ar: 'طريق دمشق تدمر' }),
  r('palmyra_homs', 'trunk', ['homs', [37.0, 34.65], [37.6, 34.6], 'palmyra'], { ar: 'طريق حمص تدمر' }),
  r('palmyra_deir', 'trunk', ['palmyra', [38.6, 34.7], 'sukhnah', [39.4, 35.05], [39.8, 35.2], 'deir_ez_zor'], { ar: 'طريق تدمر دير الزور' }),
  // Euphrates and the north-east
  r('m4_east1', 'trunk', ['aleppo', [37.45, 36.15], 'deir_hafer', [37.9, 36.05], 'maskanah', [38.3, 35.9], 'tabqa', [38.8, 35.92], 'raqqa'], { ar: 'طريق حلب الرقة' }),
  r('euphrates_road', 'primary', ['raqqa', [39.35, 35.85], [39.7, 35.6], 'deir_ez_zor', 'mayadin', [40.7, 34.75], 'abu_kamal'], { ar: 'طريق الرقة دير الزور' }),
  r('m4_north', 'trunk', ['aleppo', [37.35, 36.3], 'al_bab', [37.75, 36.47], 'manbij', [38.15, 36.6], [38.5, 36.5], 'ain_issa', [39.5, 36.55], 'tal_tamer', [40.6, 36.55], 'hasakah'], { ref: 'M4', ar: 'طريق حلب الحسكة' }),
  r('hasakah_qamishli', 'primary', ['hasakah', [40.95, 36.8], 'qamishli']),
  r('qamishli_malikiyah', 'secondary', ['qamishli', [41.6, 37.08], [41.9, 37.1], 'malikiyah']),
  r('qamishli_amuda', 'secondary', ['qamishli', 'amuda', 'derbasiyah', [40.3, 36.95], 'ras_al_ayn']),
  r('ras_al_ayn_road', 'secondary', ['ras_al_ayn', [40.2, 36.75], 'tal_tamer']),
  r('shaddadi_road', 'primary', ['deir_ez_zor', [40.4, 35.6], [40.6, 35.85], 'shaddadi', [40.75, 36.3], 'hasakah']),
  r('tell_abyad_road', 'secondary', ['raqqa', [38.95, 36.2], 'ain_issa', 'tell_abyad']),
  r('jarabulus_road', 'secondary', ['manbij', [38.0, 36.68], 'jarabulus']),
  r('kobani_road', 'secondary', [[38.15, 36.6], [38.3, 36.75], 'kobani']),
  r('azaz_road', 'secondary', ['aleppo', [37.1, 36.4], 'azaz']),
  r('afrin_road', 'secondary', ['aleppo', [37.0, 36.3], 'afrin']),
  r('safira_road', 'secondary', ['aleppo', [37.27, 36.14], 'safira']),
  r('khanasir_road', 'tertiary', ['safira', [37.33, 35.93], 'khanasir', [37.29, 35.55], 'ithriya'], { unpaved: true }),
  r('ithriya_road', 'secondary', ['salamiyah', [37.17, 35.2], 'ithriya', [37.8, 35.6], 'tabqa']),
  // Centre
  r('idlib_road', 'secondary', ['saraqib', [36.72, 35.9], 'idlib', [36.62, 35.86], 'ariha']),
  r('salamiyah_road', 'primary', ['hama', [36.9, 35.07], 'salamiyah']),
  r('masyaf_road', 'primary', ['hama', [36.55, 35.1], 'masyaf']),
  r('qadmus_road', 'secondary', ['masyaf', [36.25, 35.08], 'qadmus', [36.05, 35.15], 'baniyas']),
  r('ghab_road', 'secondary', ['hama', 'mhardeh', 'suqaylabiyah', [36.35, 35.55], [36.33, 35.7], 'jisr_shughur']),
  r('murek_mhardeh', 'tertiary', ['murek', [36.62, 35.3], 'mhardeh']),
  r('qusayr_road', 'secondary', ['homs', [36.65, 34.6], 'qusayr']),
  r('hosn_road', 'secondary', ['talkalakh', [36.28, 34.72], 'qalaat_al_hosn']),
  r('safita_road', 'secondary', ['tartus', [36.0, 34.86], 'safita', 'mashta_helou']),
  r('dreikish_road', 'secondary', ['safita', 'dreikish', [36.1, 34.95], 'sheikh_badr', [36.12, 35.05], 'qadmus']),
];

/** The denser net of Latakia governorate: mountain and village roads. */
export const latakiaRoads: Road[] = [
  r('slenfeh_road', 'primary', ['latakia', [35.84, 35.545], 'sitmarkho', [35.9, 35.575], [35.97, 35.592], 'haffeh', [36.09, 35.604], [36.14, 35.59], 'slenfeh'], { ar: 'طريق الحفة صلنفة' }),
  r('kasab_road', 'primary', ['latakia', [35.81, 35.58], [35.84, 35.63], [35.87, 35.69], [35.91, 35.75], 'qastal_maaf', [35.945, 35.86], 'kasab'], { ar: 'طريق كسب' }),
  r('bassit_road', 'secondary', [[35.945, 35.86], [35.9, 35.86], 'ras_al_bassit']),
  r('burj_islam_road', 'tertiary', [[35.81, 35.58], [35.8, 35.63], 'burj_islam']),
  r('rabia_road', 'secondary', ['haffeh', [36.05, 35.64], 'kinsabba', 'salma', [36.08, 35.76], 'rabia']),
  r('qardaha_road', 'primary', ['latakia', [35.86, 35.49], 'muzayraa', [36.0, 35.47], 'qardaha'], { ar: 'طريق القرداحة' }),
  r('jableh_qardaha', 'secondary', ['jableh', [35.98, 35.4], [36.02, 35.43], 'qardaha']),
  r('qardaha_slenfeh', 'tertiary', ['qardaha', [36.1, 35.49], [36.15, 35.53], [36.18, 35.56], 'slenfeh'], { ar: 'طريق القرداحة صلنفة' }),
  r('beit_yashout_road', 'tertiary', ['jableh', [36.02, 35.36], [36.1, 35.35], 'beit_yashout']),
  r('mashqita_road', 'tertiary', ['bahlouliyeh', 'mashqita', [36.01, 35.62], 'haffeh']),
  r('ain_bayda_road', 'tertiary', ['dimsarkho', 'ain_al_bayda', [35.88, 35.55], 'sitmarkho']),
  r('slenfeh_ghab', 'secondary', ['slenfeh', [36.24, 35.6], [36.3, 35.62], [36.34, 35.65], [36.35, 35.7], [36.33, 35.7]]),
  r('slenfeh_nabi_matta', 'unclassified', ['slenfeh', [36.2, 35.62], [36.21, 35.65], [36.19, 35.68]], { unpaved: true, ar: 'طريق جبلي' }),
  r('kinsabba_track', 'unclassified', ['kinsabba', [36.16, 35.66], [36.2, 35.65], [36.21, 35.65]], { unpaved: true }),
  r('bisnada_road', 'tertiary', [[35.812, 35.536], 'bisnada', [35.83, 35.56], 'sitmarkho']),
  r('bassa_road', 'tertiary', [[35.83, 35.47], 'al_bassa', [35.86, 35.49]]),
  r('ain_shiqaq_road', 'tertiary', ['jableh', [35.945, 35.37], 'ain_shiqaq', [35.98, 35.4]]),
  r('qutaylibiyah_road', 'tertiary', ['ain_shiqaq', 'qutaylibiyah', [36.02, 35.36]]),
  r('daliyeh_road', 'tertiary', ['beit_yashout', [36.17, 35.38], 'daliyeh', [36.16, 35.41], 'joubet_burghal', [36.13, 35.46], [36.1, 35.49]]),
  r('babanna_road', 'unclassified', ['haffeh', [36.05, 35.615], 'babanna'], { unpaved: true }),
  r('airport_access', 'service', ['hmeimim', [35.955, 35.405], [35.96, 35.41]], { restricted: true }),
];

/** Streets of Latakia city, for the detailed map only. */
export const latakiaStreets: Road[] = [
  r('corniche_south', 'primary', [[35.7735, 35.5095], [35.7800, 35.5030], [35.7880, 35.4985], [35.7980, 35.4960], [35.8100, 35.4950]], { ar: 'الكورنيش الجنوبي' }),
  r('corniche_west', 'secondary', [[35.7735, 35.5095], [35.7700, 35.5150], [35.7690, 35.5200]], { ar: 'الكورنيش الغربي' }),
  r('port_street', 'secondary', [[35.7690, 35.5200], [35.7710, 35.5260], [35.7740, 35.5320], [35.7720, 35.5400], [35.7660, 35.5500], [35.7620, 35.5600], [35.7610, 35.5680]], { ar: 'شارع الميناء' }),
  r('baghdad_street', 'secondary', [[35.7740, 35.5320], [35.7830, 35.5300], [35.7920, 35.5290], [35.8010, 35.5280], [35.8120, 35.5270]], { ar: 'شارع بغداد' }),
  r('thawra_street', 'primary', [[35.8120, 35.5270], [35.8115, 35.5180], [35.8110, 35.5080], [35.8100, 35.4950]], { ar: 'شارع الثورة' }),
  r('march8_street', 'secondary', [[35.7735, 35.5095], [35.7800, 35.5130], [35.7858, 35.5170], [35.7920, 35.5200], [35.8000, 35.5230], [35.8115, 35.5180]], { ar: 'شارع 8 آذار' }),
  r('jumhuriya_street', 'tertiary', [[35.7690, 35.5200], [35.7780, 35.5210], [35.7858, 35.5212], [35.7920, 35.5200]], { ar: 'شارع الجمهورية' }),
  r('quds_street', 'tertiary', [[35.7858, 35.5170], [35.7858, 35.5212], [35.7830, 35.5300], [35.7840, 35.5400], [35.7850, 35.5480]], { ar: 'شارع القدس' }),
  r('antakya_street', 'secondary', [[35.7850, 35.5480], [35.7967, 35.5586], [35.8100, 35.5800]], { ar: 'شارع أنطاكية' }),
  r('ziraa_street', 'tertiary', [[35.7920, 35.5290], [35.7985, 35.5380], [35.8045, 35.5455], [35.8100, 35.5520]], { ar: 'شارع الزراعة' }),
  r('tishreen_uni', 'tertiary', [[35.8010, 35.5280], [35.8060, 35.5230], [35.8115, 35.5180]], { ar: 'شارع الجامعة' }),
  r('north_avenue', 'secondary', [[35.7720, 35.5400], [35.7840, 35.5400], [35.7985, 35.5380], [35.8120, 35.5360], [35.8250, 35.5350]], { ar: 'شارع الحمام' }),
  r('saliba_lane', 'residential', [[35.7780, 35.5210], [35.7790, 35.5160], [35.7800, 35.5130]], { oneway: true, ar: 'شارع الصليبة' }),
  r('sheikh_daher_lane', 'residential', [[35.7858, 35.5212], [35.7890, 35.5240], [35.7920, 35.5290]], { oneway: true, ar: 'شارع هنانو' }),
  r('raml_lane1', 'residential', [[35.7880, 35.4985], [35.7920, 35.5060], [35.7950, 35.5120], [35.7920, 35.5200]], { ar: 'شارع الرمل' }),
  r('raml_lane2', 'residential', [[35.7980, 35.4960], [35.8010, 35.5040], [35.8040, 35.5110], [35.8000, 35.5230]]),
  r('raml_cross', 'residential', [[35.7920, 35.5060], [35.8010, 35.5040], [35.8110, 35.5080]]),
  r('raml_cross2', 'residential', [[35.7950, 35.5120], [35.8040, 35.5110], [35.8115, 35.5180]]),
  r('mashrou_lane', 'residential', [[35.7985, 35.5380], [35.7985, 35.5460], [35.7967, 35.5586]]),
  r('amercan_lane', 'residential', [[35.7740, 35.5320], [35.7760, 35.5360], [35.7720, 35.5400]]),
  r('shatea_road', 'tertiary', [[35.7610, 35.5680], [35.7700, 35.5720], [35.7850, 35.5700], [35.7967, 35.5586]], { ar: 'طريق الشاطئ الأزرق' }),
  r('city_link_east', 'secondary', [[35.8250, 35.5350], [35.8400, 35.5450], 'sitmarkho']),
  r('city_link_south', 'secondary', [[35.8100, 35.4950], [35.8300, 35.4800], [35.83, 35.47]]),
  r('city_link_qardaha', 'secondary', [[35.8250, 35.5350], [35.8450, 35.5100], [35.86, 35.49]]),
  r('city_centre', 'primary', ['latakia', [35.7858, 35.5212]]),
  r('city_centre_north', 'primary', ['latakia', [35.7830, 35.5300]]),
];

/**
 * A new array built once at load, so a road pushed into one of the three lists later would not
 * appear here, though the road objects themselves are shared. The lists depend on each other at
 * their edges. The streets reach the country net through `city_centre` and `city_centre_north`,
 * which tie the town id `latakia` to street points, and through the three `city_link` roads.
 * `slenfeh_ghab` ends on a shape point of `ghab_road`. Used without the streets, `bisnada_road`
 * starts at a point no other road has, so that end is loose.
 */
export const roads: Road[] = [...corridors, ...latakiaRoads, ...latakiaStreets];
