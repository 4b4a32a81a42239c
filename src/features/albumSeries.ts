// The stamps album's content: five fixed series of landmarks and up to six
// series of natural places chosen from the places themselves, each slot filled
// when its place carries a visit. Nothing is kept: every call reads the places
// and the marks anew, so a visit made anywhere shows at the next opening.
import { landmarkTable, type Landmark } from '../map/landmarks';
import { marks as storedMarks, type Mark } from '../places/marks';
import type { Place } from '../places/types';

type Props = Record<string, unknown>;
type LngLat = [number, number];

/** The options the album is set up with at start. */
export interface AlbumOptions {
  /**
   * Must end in a slash, because the picture's path is appended to it directly.
   */
  base: string;
  /**
   * Gives the key under which a place's mark is stored. An empty result or an exception sends
   * visitTime on to the place's id.
   */
  pkey: (p: Props) => string;
  places: () => readonly Place[];
  open: (f: Place) => void;
  go: (target: Place | Landmark) => void;
}

/**
 * One shared object, read at call time, so options set later take effect at the next call. With
 * these defaults the landmark series still appear, filled from marks alone.
 */
export const albumOptions: AlbumOptions = {
  base: location.origin + '/',
  pkey: (p) => String(p.id ?? ''),
  places: () => [],
  open: () => undefined,
  go: () => undefined,
};

/**
 * The order here is the order shown. A key must equal the k of an entry in landmarkTable, or its
 * slot is left out; it also becomes the slot id after lm_ and the file name of the picture.
 */
export const landmarkSeries: readonly { id: string; name: string; keys: readonly string[] }[] = [
  { id: 'castles', name: 'قلاع سوريا', keys: ['aleppo_citadel', 'krak', 'marqab', 'saladin', 'jabar', 'masyaf', 'arwad'] },
  { id: 'sham', name: 'الشام القديمة', keys: ['umayyad', 'tekkiye', 'bab_sharqi', 'qasioun'] },
  { id: 'ancient', name: 'مدن وأعمدة من زمان', keys: ['palmyra', 'bosra', 'qanawat', 'serjilla', 'ugarit', 'latakia_arch', 'simeon', 'apamea'] },
  {
    id: 'nature',
    name: 'مي وجبل',
    keys: ['hama_norias', 'kessab', 'hermon', 'maaloula', 'ain_diwar', 'deir_bridge', 'beit_jinn', 'ruwayhina', 'muzayrib', 'jabal_arab', 'orontes', 'assad_lake', 'abdulaziz'],
  },
  { id: 'faith', name: 'جوامع وكنايس', keys: ['aleppo_mosque', 'tartus_cathedral'] },
];

// Every pattern is tried at the start of the trimmed name, after an optional article.
export const kindSeries: readonly { kind: string; title: string; rx: RegExp }[] = [
  { kind: 'spring', title: 'ينابيع', rx: /^(ال)?(نبع|عين)/ },
  { kind: 'waterfall', title: 'شلالات', rx: /^(ال)?شلال/ },
  { kind: 'viewpoint', title: 'إطلالات', rx: /^(ال)?(إطلال|اطلال|مطل|قم[ةه]|جبل )/ },
  { kind: 'beach', title: 'شواطئ', rx: /^(ال)?(شاطئ|شاطي|شط )/ },
  { kind: 'lake', title: 'بحيرات', rx: /^(ال)?(بحير|سد )/ },
  { kind: 'forest', title: 'غابات', rx: /^(ال)?(غاب|حرش|محمي)/ },
];

const KIND_MAX = 6;
/**
 * A kind with fewer chosen places than this gets no series.
 */
const KIND_MIN = 3;
const LANDMARK_M = 3000;
/**
 * Applied when unvisited places are picked; visited ones may lie closer together than this.
 */
const ALIKE_M = 1500;
/**
 * Worth as much as three photos, yet well below the 1000 points of a verified place.
 */
const PATTERN_BONUS = 300;

/**
 * Entries must be in the form nameWords compares: no article, plain alef, and ه for ة. An entry
 * spelled otherwise would not match.
 */
export const nameStopWords: readonly string[] = [
  'نبع', 'نبعه', 'عين', 'شلال', 'شلالات', 'شاطئ', 'شاطي', 'شط', 'كورنيش', 'بحيره', 'بحيرات', 'سد', 'غابه', 'غابات', 'اطلاله', 'مطل', 'وادي',
  'جبل', 'قريه', 'ضيعه', 'منطقه', 'سوريا', 'لاذقيه', 'طرطوس', 'ماء',
];

/**
 * A landmark slot has art and lm, and f when a place was matched. A kind slot has f but null for
 * art and lm.
 */
export interface AlbumSlot {
  id: string;
  name: string;
  art: string | null;
  kind: string;
  f: Place | null;
  lm: Landmark | null;
  /**
   * Time of the visit in milliseconds, or 0 for an empty slot.
   */
  at: number;
}

export interface AlbumSeries {
  id: string;
  name: string;
  slots: AlbumSlot[];
  total: number;
  done: number;
}

export interface AlbumProgress {
  done: number;
  total: number;
  series: { id: string; name: string; done: number; total: number }[];
}

/**
 * Metres on a flat approximation, good enough for limits of a few kilometres. Points are longitude
 * first, and the east-west scale is taken at the latitude of a.
 */
export function albumDistance(a: readonly number[], b: readonly number[]): number {
  const ew = (a[0] - b[0]) * 111320 * Math.cos((a[1] * Math.PI) / 180);
  const ns = (a[1] - b[1]) * 110540;
  return Math.sqrt(ew * ew + ns * ns);
}

/**
 * Vowel marks must go before the split, since they fall outside its letter range and would cut a
 * word in two. Unifying the letter forms first lets variant spellings meet.
 */
export function nameWords(name: string): string[] {
  const plain = String(name ?? '')
    .replace(/[\u064B-\u0652\u0640]/g, '')
    .replace(/[أإآ]/g, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي');
  const out: string[] = [];
  for (let piece of plain.split(/[^\u0621-\u064A]+/)) {
    if (!piece) continue;
    piece = piece.replace(/^ال/, '');
    // Dropping one final ا or ه makes تينة and تينا both تين. The length test follows, so a short
    // rest such as سن is discarded.
    const word = piece.replace(/[اه]$/, '');
    if (word.length < 3 || nameStopWords.includes(piece) || nameStopWords.includes(word)) continue;
    out.push(word);
  }
  return out;
}

/**
 * Missing or unreadable values add nothing, but an approximate place with nothing else to its
 * credit scores -80.
 */
export function placeQuality(p: Props): number {
  let q = 0;
  if (p.verified && p.verified !== '؟') q += 1000;
  q += 100 * Math.min(3, Array.isArray(p.photos) ? p.photos.length : 0);
  if (p.guide) q += 150;
  const n = Number(p.reviews_n);
  // Logarithmic, so early reviews weigh most: 9 give 40 points, 99 give 80, and the cap is reached
  // at 9999. The + 1 keeps the logarithm of zero out.
  q += Math.min(160, 40 * Math.log10((Number.isFinite(n) && n > 0 ? n : 0) + 1));
  const r = parseFloat(String(p.rating ?? ''));
  q += 4 * (Number.isFinite(r) ? r : 0);
  if (p.approx) q -= 80;
  return q;
}

interface Candidate {
  f: Place;
  name: string;
  words: string[];
  score: number;
  at: number;
}

/**
 * A name without significant words can be alike by distance alone.
 */
export function alikePlaces(a: Pick<Candidate, 'f' | 'words'>, b: Pick<Candidate, 'f' | 'words'>): boolean {
  if (albumDistance(a.f.geometry.coordinates, b.f.geometry.coordinates) < ALIKE_M) return true;
  return a.words.some((w) => b.words.includes(w));
}

function visitTime(f: Place, all: Record<string, Mark>): number {
  // The own-property test keeps a key such as constructor from finding something on the object's
  // prototype.
  const own = (k: string) => (Object.prototype.hasOwnProperty.call(all, k) ? all[k] : undefined);
  let key = '';
  try {
    key = albumOptions.pkey(f.properties);
  } catch {
    key = '';
  }
  const byKey = key ? own(key) : undefined;
  // A numeric been under the key is final, even 0; the id is tried when that number is absent.
  if (typeof byKey?.been === 'number') return byKey.been;
  const byId = own(String(f.properties.id));
  return typeof byId?.been === 'number' ? byId.been : 0;
}

/**
 * A failing or malformed source counts as an empty list, so the album still opens.
 */
function currentPlaces(): readonly Place[] {
  try {
    const list = albumOptions.places();
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

/**
 * Landmarks go first because they reserve the places they match, and the kind series then skip
 * those. Totals are counted at the end, the same way for both.
 */
export function albumSeries(): AlbumSeries[] {
  const places = currentPlaces().filter((f) => f?.geometry?.coordinates && f.properties);
  const all = storedMarks();
  const reserved = new Set<string>();
  const out: AlbumSeries[] = [];
  for (const s of landmarkSeries) {
    const slots: AlbumSlot[] = [];
    for (const key of s.keys) {
      const lm = landmarkTable.find((l) => l.k === key);
      if (!lm) continue;
      let match: Place | null = null;
      // Starting at the limit makes one comparison do both jobs: it rejects places 3 km or more
      // away and keeps the nearest. On a tie the earlier place stays.
      let best = LANDMARK_M;
      for (const f of places) {
        if (typeof f.properties.name !== 'string' || !lm.rx.test(f.properties.name)) continue;
        const d = albumDistance(f.geometry.coordinates, lm.ll);
        if (d < best) {
          best = d;
          match = f;
        }
      }
      let at = match ? visitTime(match, all) : 0;
      // Also runs when a place was matched but has no visit. The first fitting mark is taken, not
      // the nearest or the latest.
      if (!at) {
        for (const m of Object.values(all)) {
          if (typeof m.been !== 'number' || !Array.isArray(m.ll) || typeof m.name !== 'string') continue;
          if (lm.rx.test(m.name) && albumDistance(m.ll, lm.ll) < LANDMARK_M) {
            at = m.been;
            break;
          }
        }
      }
      // Reserved whether visited or not, so a place does not appear both as a landmark and in a
      // kind series.
      if (match) reserved.add(String(match.properties.id));
      slots.push({ id: 'lm_' + key, name: lm.n, art: key, kind: match ? String(match.properties.kind ?? 'heritage') : 'heritage', f: match, lm, at });
    }
    out.push({ id: s.id, name: s.name, slots, total: 0, done: 0 });
  }
  for (const s of kindSeries) {
    const names = new Set<string>();
    const cands: Candidate[] = [];
    for (const f of places) {
      const p = f.properties;
      if (p.kind !== s.kind) continue;
      const name = typeof p.name === 'string' ? p.name.trim() : '';
      // Of several places with the same trimmed name, the first in the list is the candidate.
      if (!name || reserved.has(String(p.id)) || names.has(name)) continue;
      names.add(name);
      cands.push({ f, name, words: nameWords(name), score: placeQuality(p) + (s.rx.test(name) ? PATTERN_BONUS : 0), at: visitTime(f, all) });
    }
    // Equal scores fall back to list order, which keeps the album steady between openings.
    const order = cands.map((c, i) => [c, i] as const).sort((a, b) => b[0].score - a[0].score || a[1] - b[1]).map(([c]) => c);
    const chosen = order.filter((c) => c.at).slice(0, KIND_MAX);
    for (const c of order) {
      if (chosen.length >= KIND_MAX) break;
      // The likeness test runs against what is chosen so far, visited places included, so a
      // visited place can keep out a higher-scoring unvisited neighbour.
      if (c.at || chosen.includes(c) || chosen.some((o) => alikePlaces(c, o))) continue;
      chosen.push(c);
    }
    if (chosen.length < KIND_MIN) continue;
    // Back to score order, so visited and unvisited stamps mix instead of the visited ones
    // leading.
    const shown = order.filter((c) => chosen.includes(c));
    out.push({
      id: 'k_' + s.kind,
      name: s.title,
      slots: shown.map((c) => ({ id: 'p_' + String(c.f.properties.id), name: String(c.f.properties.name), art: null, kind: s.kind, f: c.f, lm: null, at: c.at })),
      total: 0,
      done: 0,
    });
  }
  for (const s of out) {
    s.total = s.slots.length;
    s.done = s.slots.filter((x) => x.at).length;
  }
  return out.filter((s) => s.total > 0);
}

/**
 * The default rebuilds the album; pass a series list already at hand to save that work and to
 * count the same state.
 */
export function albumProgress(series: AlbumSeries[] = albumSeries()): AlbumProgress {
  return {
    done: series.reduce((n, s) => n + s.done, 0),
    total: series.reduce((n, s) => n + s.total, 0),
    series: series.map(({ id, name, done, total }) => ({ id, name, done, total })),
  };
}

export function albumSummary(series: AlbumSeries[] = albumSeries()): string {
  const p = albumProgress(series);
  if (!p.done) return 'كل مكان بتزوره بيصير طابع — أول واحد ناطرك';
  let text = `${p.done} من ${p.total} طابع`;
  let next: AlbumProgress['series'][number] | null = null;
  // Picks the started series with the fewest slots left. The strict comparison lets the earlier
  // one win a tie.
  for (const s of p.series) if (s.done > 0 && s.done < s.total && (!next || s.total - s.done < next.total - next.done)) next = s;
  const full = p.series.filter((s) => s.total > 0 && s.done === s.total).length;
  if (next) text += ` · باقيلك ${next.total - next.done} لتكمّل «${next.name}»`;
  else if (full) text += full === 1 ? ` · ${full} سلسلة كاملة` : ` · ${full} سلاسل كاملة`;
  return text;
}
