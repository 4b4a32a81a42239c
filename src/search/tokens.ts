// Per-place search forms and the per-collection indexes over them.
import { normalizeArabic, phraseRewrites, splitWords, stripArticle } from './text';
import { kindWords, searchSynonyms } from './words';
import type { PlaceFeature, PlaceTokens } from './types';

// Keyed by the place object itself: a data change brings new objects for the
// places it touched and the old forms are dropped with them.
const formCache = new WeakMap<PlaceFeature, PlaceTokens>();

export function placeTokens(f: PlaceFeature): PlaceTokens {
  const cached = formCache.get(f);
  if (cached) return cached;
  const p = f.properties || ({} as PlaceFeature['properties']);
  const n = normalizeArabic(p.name);
  const nWords = splitWords(n);
  const stripped = nWords.map(stripArticle);
  const words = stripped.slice();
  const orig = p.name_orig ? normalizeArabic(p.name_orig) : '';
  if (orig) for (const w of splitWords(orig)) words.push(stripArticle(w));
  if (phraseRewrites(n) !== n) words.push('اموي');
  const t: PlaceTokens = {
    f,
    n,
    words,
    j: stripped.join('') + ' ' + n.replace(/ /g, ''),
    d: normalizeArabic(p.desc).slice(0, 300) + ' ' + orig,
  };
  formCache.set(f, t);
  return t;
}

export function joinedName(t: PlaceTokens): string {
  if (t.nn === undefined) t.nn = splitWords(t.n).map(stripArticle).join(' ');
  return t.nn;
}

/** The distinctive words of a place, without repeats (a short list is lighter than a set). */
export function distinctiveWords(t: PlaceTokens): readonly string[] {
  if (!t.dw) {
    const dw: string[] = [];
    for (const w of splitWords(t.n)) {
      const s = stripArticle(w);
      if (s.length > 2 && !kindWords.has(s) && !searchSynonyms.has(s) && !dw.includes(s)) dw.push(s);
    }
    t.dw = dw;
  }
  return t.dw;
}
