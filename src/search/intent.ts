// Kind-near-place queries ("نبع قريب من الشام", "مطعم رخيص", "بدي نطلع عالبحر").
import { normalizeArabic, phraseRewrites, splitWords, stripArticle } from './text';
import {
  cheapWords, kindWords, meWords, nearWords, outingAlone, outingWords, searchStopWords, townPoints,
} from './words';
import type { SearchIntent } from './types';

/**
 * Tried before the single letters, since the article can merge with the particle: للشام has to
 * lose both lams to reach شام.
 */
const LONG_PARTICLES = ['بال', 'لل', 'عال', 'وال', 'فال'];
const LETTER_PARTICLES = ['ب', 'ل', 'ع', 'و'];

/** The word without a leading particle, when what is left passes `test`. */
export function stripParticle(word: string, test: (w: string) => boolean): string | undefined {
  // Each pass tests one candidate, and a word with no matching prefix is tested whole. So بحلب
  // fails whole in the first pass, then loses ب in the second and passes as حلب.
  for (const set of [LONG_PARTICLES, LETTER_PARTICLES]) {
    const hit = set.find((p) => word.startsWith(p));
    const rest = stripArticle(hit ? word.slice(hit.length) : word);
    // A single remaining letter is refused before the test runs, which is why بب gives undefined.
    if (rest.length > 1 && test(rest)) return rest;
  }
  return undefined;
}

const isStop = (w: string) => searchStopWords.has(w);
const isKind = (w: string) => kindWords.has(w);
const isTown = (w: string) => townPoints.has(w);

export function parseSearchIntent(text: unknown): SearchIntent | null {
  const raw = splitWords(phraseRewrites(normalizeArabic(text)));
  if (!raw.length) return null;
  if (raw.length === 1) {
    return outingAlone.has(raw[0]) ? { kind: null, outing: true, cheap: false, city: null, place: '' } : null;
  }
  let kind: string | null = null;
  let outing = false;
  let cheap = false;
  let city: SearchIntent['city'] = null;
  const place: string[] = [];
  let meaningful = false;
  let nearAt = -1;
  const cityOf = (name: string) => ({ name, ll: townPoints.get(name)! });

  for (let i = 0; i < raw.length; i++) {
    const w = stripArticle(raw[i]);
    if (meWords.has(w)) {
      outing = true;
      meaningful = true;
      continue;
    }
    // Once a near word is seen, later words other than stop and me words describe the origin only.
    // A kind or cheap word there is no longer read as such.
    if (nearAt >= 0 && i > nearAt && !isStop(w)) {
      const town = isTown(w) ? w : stripParticle(raw[i], isTown);
      // Only the first origin word can become the city. In قلعه حلب the place already holds قلعه,
      // so حلب joins it.
      if (town && !place.length && !city) city = cityOf(town);
      else place.push(w);
      continue;
    }
    if (nearWords.has(w)) {
      nearAt = i;
      meaningful = true;
      continue;
    }
    if (outingWords.has(w)) {
      outing = true;
      meaningful = true;
      continue;
    }
    // No continue here: the word must still be accepted by one of the checks below, or the query
    // is refused.
    if (cheapWords.has(w)) cheap = true;
    if (isStop(w) || stripParticle(raw[i], isStop)) {
      meaningful = true;
      continue;
    }
    const kw = isKind(w) ? w : stripParticle(raw[i], isKind);
    if (kw) {
      if (kind) return null;
      kind = kindWords.get(kw)!;
      continue;
    }
    if (!city) {
      // A bare town does not set meaningful, so نبع دمشق ends as null while نبع بدمشق becomes an
      // intent.
      if (isTown(w)) {
        city = cityOf(w);
        continue;
      }
      const town = stripParticle(raw[i], isTown);
      if (town) {
        city = cityOf(town);
        meaningful = true;
        continue;
      }
    }
    // One word that fits nowhere, or a second town, refuses the whole query.
    return null;
  }
  if ((!kind && !outing) || !meaningful) return null;
  return { kind, outing: !kind && outing, cheap, city, place: place.join(' ') };
}
