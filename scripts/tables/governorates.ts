// The fourteen governorates: code, names and a label point. The codes are the
// ones packs, places and towns carry.
export type GovCode = 'di' | 'rd' | 'la' | 'ta' | 'hm' | 'hi' | 'hl' | 'id' | 'su' | 'dr' | 'qu' | 'ra' | 'dy' | 'ha';

export interface Governorate {
  /**
   * The compiler rejects a code outside `GovCode`, but it does not notice a missing or repeated
   * one.
   */
  code: GovCode;
  en: string;
  ar: string;
  /** label point [lng, lat] */
  ll: [number, number];
}

/**
 * Each `GovCode` has exactly one row here, and nothing but care keeps it so. The codes starting
 * with h are easy to mix up: `hm` is Hama, `hi` is Homs, `hl` is Aleppo and `ha` is Al-Hasakah. A
 * swapped pair would still compile.
 */
export const governorates: Governorate[] = [
  { code: 'di', en: 'Damascus', ar: 'دمشق', ll: [36.3, 33.51] },
  { code: 'rd', en: 'Rif Dimashq', ar: 'ريف دمشق', ll: [36.95, 33.55] },
  { code: 'la', en: 'Latakia', ar: 'اللاذقية', ll: [36.02, 35.65] },
  { code: 'ta', en: 'Tartus', ar: 'طرطوس', ll: [36.08, 34.95] },
  { code: 'hm', en: 'Hama', ar: 'حماة', ll: [36.95, 35.2] },
  { code: 'hi', en: 'Homs', ar: 'حمص', ll: [38.2, 34.5] },
  { code: 'hl', en: 'Aleppo', ar: 'حلب', ll: [37.6, 36.3] },
  { code: 'id', en: 'Idlib', ar: 'إدلب', ll: [36.55, 35.75] },
  { code: 'su', en: 'As-Suwayda', ar: 'السويداء', ll: [36.75, 32.7] },
  { code: 'dr', en: 'Daraa', ar: 'درعا', ll: [36.15, 32.85] },
  { code: 'qu', en: 'Quneitra', ar: 'القنيطرة', ll: [35.85, 33.05] },
  { code: 'ra', en: 'Raqqa', ar: 'الرقة', ll: [39.0, 36.1] },
  { code: 'dy', en: 'Deir ez-Zor', ar: 'دير الزور', ll: [40.4, 35.0] },
  { code: 'ha', en: 'Al-Hasakah', ar: 'الحسكة', ll: [41.0, 36.6] },
];
