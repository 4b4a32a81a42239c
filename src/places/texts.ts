// Place texts as gathered still name their sources, carry map addresses,
// placeholders and research notes. Every text goes through these before it is
// shown. Pure functions, no state.

/** The word that stands in for every source name left in a shown text. */
export const MAP_WORD = 'الخريطة';

/** The map service's short-link domain, matched like the service's own domain in addresses. */
export const SHORT_LINK_DOMAIN = 'goo';

// Longer names before the shorter ones they begin with.
const SOURCE =
  '(?:Overture(?:\\s+Maps(?:\\s*\\(ميتا وغيرها\\))?)?' +
  '|Open\\s*Street\\s*Map' +
  '|\\bOSM\\b' +
  '|خرائط\\s+غوغل|خريطة\\s+غوغل' +
  '|غوغل(?:\\s+مابس)?' +
  '|Google(?:\\s+Maps)?' +
  '|ويكي\\s+بيانات|Wikidata' +
  '|ويكيبيديا|ويكي\\s*بيديا|Wikipedia' +
  '|الخريطة المفتوحة|أوفرتشر)';
/**
 * What introduces a credit: a form of the word for source with an optional colon, or one of three
 * prepositions followed by a space.
 */
const LEAD = '(?:(?:ال)?مصدر(?:ه|ها)?\\s*:?\\s*|(?:من|حسب|عن)\\s+)';
const MAP_BEFORE = '(?:(?:ال)?خريطة\\s+|خرائط\\s+|موقع\\s+)?';
const OPENING = `[(\\[—–\\-·،,]\\s*(?:[—–\\-]\\s*)?${LEAD}?`;
/**
 * A credit at the very end of a text. It needs an opening mark or a lead before the name, so a
 * plain mention in a sentence is not cut, and at most 40 characters without a sentence mark may
 * follow it. It has no global flag, so repeated tests keep no position between calls.
 */
const TRAILING = new RegExp(`\\s*(?:${OPENING}|${LEAD})${MAP_BEFORE}${SOURCE}[^.!؟?\\n]{0,40}[)\\]]?\\s*[.!؟]?\\s*$`, 'i');
/**
 * A new pattern for each call, because a global one carries its last position along.
 */
const SOURCE_ANY = () => new RegExp(SOURCE, 'gi');
const ONLY_ADDRESS = /^(?:https?:\/\/|www\.)\S*$/i;
const MAP_ADDRESS = new RegExp(`https?:\\/\\/(?:[\\w-]+\\.)*(?:google|${SHORT_LINK_DOMAIN}|openstreetmap|osm)\\.\\S*`, 'gi');

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Removes map addresses, then credits at the end, and puts the map word in place of the names that
 * remain. Addresses go first, since replacing the name inside one would leave a broken link in the
 * text.
 */
export function stripSourceMentions(text: unknown): string {
  const given = str(text);
  let t = given.trim();
  if (!t || ONLY_ADDRESS.test(t)) return '';
  t = t.replace(MAP_ADDRESS, '').trim();
  // Cutting one credit can bring another to the end, so up to three passes are made.
  for (let i = 0; i < 3 && TRAILING.test(t); i++) t = t.replace(TRAILING, '').trim();
  t = t.replace(SOURCE_ANY(), MAP_WORD).replace(/\s+([.،,])/g, '$1').trim();
  // The cut may take the closing stop along. It is put back only if the given text had a sentence
  // mark, so a bare phrase stays bare.
  if (t && !/[.!؟?…]$/.test(t) && /[.!؟?]/.test(given)) t += '.';
  return t;
}

export function cleanCoordsNote(text: unknown): string {
  let t = str(text).trim();
  // A note that names no source is returned here, trimmed but otherwise untouched.
  if (!t || !new RegExp(SOURCE, 'i').test(t)) return t;
  t = t
    .replace(SOURCE_ANY(), MAP_WORD)
    .replace(/الخريطة\s+الخريطة/g, MAP_WORD)
    .replace(/(?:خرائط|خريطة)\s+الخريطة/g, MAP_WORD);
  if (t.startsWith('من الخريطة')) t = 'الموقع ' + t;
  // For coordinates from Google Maps, the replacement above leaves the coordinates wording before
  // the map word; here that opening is swapped and the rest of the note kept.
  if (t.startsWith('إحداثيات من الخريطة')) t = 'الموقع من الخريطة' + t.slice('إحداثيات من الخريطة'.length);
  return t.replace('ما انتأكدت بالأرض', 'ما انتأكد بالأرض');
}

function isPlaceholder(t: string): boolean {
  return /^\s*[?؟]/.test(t) || /ملخّص بحث|ملخص بحث|مو من صفحة/.test(t);
}

export function textOrEmpty(text: unknown): string {
  const t = str(text).trim();
  return !t || isPlaceholder(t) ? '' : t;
}

const HOURS_RANGE = /(\d{1,2}):(\d{2})\s*[–—-]\s*(\d{1,2}):(\d{2})/;

/**
 * A usable text is returned as it is. Otherwise the first time range is read from the raw text and
 * marked as unconfirmed: 09:00–16:00 becomes 9–16, and 8:30 - 22:15 becomes 8:30–22:15. With no
 * range the result is empty.
 */
export function openingHoursText(text: unknown): string {
  const own = textOrEmpty(text);
  if (own) return own;
  const m = HOURS_RANGE.exec(str(text));
  if (!m) return '';
  const time = (h: string, mm: string) => String(Number(h)) + (mm === '00' ? '' : ':' + mm);
  return 'الدوام تقريباً ' + time(m[1], m[2]) + '–' + time(m[3], m[4]) + ' · غير مؤكد';
}

export function isMapDataCredit(text: unknown): boolean {
  return /openstreetmap|\bosm\b|overture/i.test(str(text));
}

export interface CreditSource {
  src: string;
  who: string;
  title: string;
}

/**
 * Author · title (source). The spaces around the dot are required, and neither title nor source
 * may contain brackets.
 */
const CREDIT_FORM = /^(.+?)\s+·\s+([^()]*?)\s*\(([^()]*)\)$/;

export function creditSources(credits: unknown): CreditSource[] {
  // Setting a key again replaces the row but keeps its first position, which removes duplicates
  // without reordering.
  const rows = new Map<string, CreditSource>();
  for (const raw of Array.isArray(credits) ? credits : []) {
    if (typeof raw !== 'string' || !raw.trim() || isMapDataCredit(raw)) continue;
    // One fixed key folds all Google credits together; it has no bar, so it cannot meet the other
    // keys.
    if (/gmaps|google/i.test(raw)) {
      rows.set('g', { src: 'خرائط غوغل', who: '', title: '' });
      continue;
    }
    const credit = raw.trim();
    const m = CREDIT_FORM.exec(credit);
    if (m) {
      const part = m[3].trim();
      const src = /wiki/i.test(part) || part.includes('ويكي') ? 'ويكيميديا' : part;
      const who = m[1].trim();
      rows.set(src + '|' + who, { src, who, title: m[2].trim() });
    } else {
      rows.set('|' + credit, { src: credit, who: '', title: '' });
    }
  }
  return [...rows.values()];
}
