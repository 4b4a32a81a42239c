// Per-place search forms and the per-collection indexes over them.
import { normalizeArabic, phraseRewrites, splitWords, stripArticle } from './text';
import { kindWords, searchSynonyms } from './words';
import type { PlaceFeature, PlaceTokens } from './types';

// Keyed by the place object itself: a data change brings new objects for the
// places it touched and the old forms are dropped with them. The forms are
// spread over many tables by the last letters of the id: a table grows by
// rehashing all of it in one go, which for one table of every place (about
// 100,000 with the far index) holds the thread some 10 ms in the middle of a
// preparation slice; tables of a few thousand grow in a fraction of that.
const FORM_TABLES = 64;
const formCache = Array.from({ length: FORM_TABLES }, () => new WeakMap<PlaceFeature, PlaceTokens>());

function formTable(f: PlaceFeature): WeakMap<PlaceFeature, PlaceTokens> {
  const id = f.properties?.id;
  let h = 0;
  if (typeof id === 'string' && id.length) h = id.charCodeAt(id.length - 1) * 31 + (id.length > 1 ? id.charCodeAt(id.length - 2) : 0);
  return formCache[h & (FORM_TABLES - 1)];
}

export function placeTokens(f: PlaceFeature): PlaceTokens {
  const table = formTable(f);
  const cached = table.get(f);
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
  table.set(f, t);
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
