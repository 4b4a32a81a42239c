// Picking place names out of a social-media post: hashtags, list lines and
// phrases that begin with a place word, each looked up in the offline search;
// and reading place and map links. No page work here: the share-in sheet
// (sharein.ts) calls these.
import { normalizeArabic } from '../search/text';
import { kindFromWord } from '../search/words';
import { placeLink } from '../base/links';
import { type LngLat } from '../base/types';

export const placeWords: readonly string[] = [
  'نبع', 'ينابيع', 'عين', 'شلال', 'شلالات', 'نهر', 'بحيرة', 'سد', 'قلعة', 'قصر', 'غابة', 'غابات', 'حرش', 'منتزه', 'مطعم', 'كافيه',
  'كافيتريا', 'مقهى', 'شاطئ', 'شط', 'جامع', 'مسجد', 'دير', 'كنيسة', 'وادي', 'جبل', 'تلة', 'مغارة', 'كهف', 'مصيف', 'منتجع', 'شاليه',
  'فندق', 'سوق', 'متحف', 'مدرج', 'حمام', 'خان', 'بلدة', 'ضيعة', 'قرية', 'مسبح',
];

export const phraseStopWords: readonly string[] = [
  'في', 'من', 'على', 'الى', 'إلى', 'مع', 'عن', 'هو', 'هي', 'كتير', 'جدا', 'جداً', 'حلو', 'حلوة', 'رائع', 'رائعة', 'و', 'او', 'أو',
  'يلي', 'اللي', 'بريف', 'ريف', 'بمحافظة', 'محافظة', 'منطقة', 'بمنطقة',
];

/** A post of many lines could name hundreds of phrases; each costs up to three searches, so only the first ones are tried. */
export const MAX_CANDIDATES = 30;
const LIST_LINE_MAX_WORDS = 6;
const ONE_WORD_MIN_CHARS = 5;
const LINK_POINT_MAX_M = 300;

export interface Found<F> {
  f: F;
  from: string;
}

export interface ShareInResult<F> {
  found: Found<F>[];
  miss: string[];
}

export type LinkInfo = { id: string } | { ll: LngLat | null; name: string | null };

export interface SearchHitLike<F> {
  f: F;
  score: number;
}

export type SearchFn<F> = (places: readonly F[], query: string, origin: LngLat | null) => readonly SearchHitLike<F>[];

const PLACE_WORDS = new Set(placeWords);
const STOP_WORDS = new Set(phraseStopWords);
// Pictographs by block: the symbol and emoji blocks of the main plane and the pictograph planes above it.
const EMOJI = /[\u2300-\u23ff\u2600-\u27bf\u2b00-\u2bff\u{1f000}-\u{1faff}]/u;
const EMOJI_ALL = new RegExp(EMOJI.source + '|\\u200d|\\ufe0f', 'gu');
export const WEB_LINK = /https?:\/\/\S+/gi;
const LEADING = /^[\s\d.\-–—•*▪✅🔹)(:#\ufe0f]+/u;
const PUNCT = /[.,،؛:!؟?"«»()[\]|]+/g;
const HASHTAG = /#([\p{L}\p{M}\p{N}_]+)/gu;
const LIST_START = new RegExp('^\\s*(?:\\d{1,2}\\s*[-.)–]|[•*▪✅🔹📍➖-]|' + EMOJI.source + ')', 'u');
const LIST_CUT = /\s[-–—]\s|\s(?:ب|في)\s*(?:ريف|منطقة)\s/;
const LETTERS = /^\p{L}[\p{L}\p{M}]*$/u;

export function latinDigits(text: string): string {
  return text.replace(/[\u0660-\u0669]/g, (c) => String(c.charCodeAt(0) - 0x0660));
}

function cleanLine(line: string): string {
  return line
    .replace(WEB_LINK, ' ')
    .replace(EMOJI_ALL, ' ')
    .replace(LEADING, '')
    .replace(PUNCT, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The phrases of a cleaned line that open with a place word, each of up to three following words, trimmed of stop words. */
function placePhrases(clean: string): string[] {
  const words = clean.split(' ');
  const out: string[] = [];
  for (let i = 0; i < words.length; i++) {
    if (!PLACE_WORDS.has(words[i])) continue;
    let n = 0;
    while (n < 3 && i + 1 + n < words.length && LETTERS.test(words[i + 1 + n])) n++;
    if (!n) continue;
    let phrase = words.slice(i, i + 1 + n);
    i += n;
    while (phrase.length > 2 && STOP_WORDS.has(phrase[phrase.length - 1])) phrase = phrase.slice(0, -1);
    const stop = phrase.findIndex((w, k) => k > 0 && STOP_WORDS.has(w));
    if (stop > 0) phrase = phrase.slice(0, stop);
    out.push(phrase.join(' '));
  }
  return out;
}

function worthSearching(c: string): boolean {
  if (c.length <= 2) return false;
  return normalizeArabic(c)
    .split(' ')
    .some((w) => w.length >= 3 && kindFromWord(w) === undefined);
}

export function candidatePhrases(text: string): string[] {
  const t = latinDigits(String(text ?? ''));
  const seen = new Set<string>();
  const add = (c: string) => seen.add(c.trim());
  for (const m of t.matchAll(HASHTAG)) {
    const tag = m[1].replace(/_/g, ' ');
    if (normalizeArabic(tag).length > 3) add(tag);
  }
  for (const line of t.split(/\r?\n/)) {
    const list = LIST_START.test(line);
    const clean = cleanLine(line.replace(HASHTAG, ' '));
    if (!clean) continue;
    if (list && clean.split(' ').length <= LIST_LINE_MAX_WORDS) {
      const cut = LIST_CUT.exec(clean);
      add(cut ? clean.slice(0, cut.index) : clean);
    }
    for (const p of placePhrases(clean)) add(p);
  }
  return [...seen].filter(worthSearching).slice(0, MAX_CANDIDATES);
}

function queriesOf(candidate: string): string[] {
  const words = normalizeArabic(candidate).split(' ').filter(Boolean);
  if (words.length <= 2) return [words.join(' ')];
  return [...new Set([words.join(' '), words.slice(0, 3).join(' '), words.slice(0, 2).join(' ')])];
}

export function matchCandidates<F extends { properties: { id: string } }>(
  text: string,
  places: readonly F[],
  origin: LngLat | null,
  search: SearchFn<F>,
): ShareInResult<F> {
  const found: Found<F>[] = [];
  const misses: string[] = [];
  for (const c of candidatePhrases(text)) {
    let hit: F | null = null;
    for (const q of queriesOf(c)) {
      const w = q.split(' ').length;
      if (w < 2 && q.length < ONE_WORD_MIN_CHARS) continue;
      const first = search(places, q, origin)[0];
      if (first && first.score + 15 >= 42 * w) {
        hit = first.f;
        break;
      }
    }
    if (!hit) misses.push(c);
    else if (!found.some((x) => x.f.properties.id === hit!.properties.id)) found.push({ f: hit, from: c });
  }
  const froms = found.map((x) => normalizeArabic(x.from));
  const miss = [...new Set(misses)].filter((m) => {
    const n = normalizeArabic(m);
    return !froms.some((f) => f.includes(n) || n.includes(f));
  });
  return { found, miss };
}

/** The host of the app's own web site, read from its place links. */
function siteHost(): string {
  try {
    return new URL(placeLink('x')).hostname.toLowerCase();
  } catch {
    return '';
  }
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

const POINT = /@?(-?\d{1,2}\.\d{3,}),\s*(-?\d{1,3}\.\d{3,})/;

/** A place page of the app's site (by its exact host or a subdomain of it), or the point and name of a map link. */
export function placeFromLink(link: string, site: string = siteHost()): LinkInfo | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  const host = url.hostname.toLowerCase();
  if (site && (host === site || host.endsWith('.' + site)) && url.pathname.startsWith('/p/')) {
    return { id: decode(url.pathname.slice(3)) };
  }
  const q = url.searchParams.get('q') || url.searchParams.get('query') || '';
  const path = decode(url.pathname);
  const m = POINT.exec(path + ' ' + q);
  const ll: LngLat | null = m ? [Number(m[2]), Number(m[1])] : null;
  const seg = /\/place\/([^/@]+)/.exec(url.pathname);
  const name = seg ? decode(seg[1].replace(/\+/g, ' ')) : q && !ll ? q : null;
  return { ll, name };
}

/** The place a link stands for: its page's place, the best hit for its name, or the nearest place to its point. */
export function placeOfLink<F extends { properties: { id: string }; geometry: { coordinates: LngLat } }>(
  info: LinkInfo,
  places: readonly F[],
  search: SearchFn<F>,
  byId: (id: string) => F | undefined,
  metres: (a: LngLat, b: LngLat) => number,
): F | null {
  if ('id' in info) return byId(info.id) ?? null;
  if (info.name) return search(places, info.name, info.ll)[0]?.f ?? null;
  if (!info.ll) return null;
  let best: F | null = null;
  let bestD = LINK_POINT_MAX_M;
  for (const f of places) {
    const d = metres(info.ll, f.geometry.coordinates);
    if (d < bestD) {
      best = f;
      bestD = d;
    }
  }
  return best;
}
