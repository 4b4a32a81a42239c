// The search form of Arabic text. Everything the engine compares goes through
// normalizeArabic first, so tables and place names meet on one spelling.

const MARKS = /[\u064B-\u0652\u0670\u0640]/g;
const ALEFS = /[أإآٱ]/g;
const NOT_WORDY = /[^\p{L}\p{N}\s]/gu;
const SPACES = /\s+/g;

export function normalizeArabic(text: unknown): string {
  if (text === null || text === undefined) return '';
  return String(text)
    .toLowerCase()
    .replace(MARKS, '')
    .replace(ALEFS, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي')
    .replace(/ؤ/g, 'و')
    .replace(/ئ/g, 'ي')
    .replace(NOT_WORDY, ' ')
    .replace(SPACES, ' ')
    .trim();
}

export function stripArticle(word: string): string {
  return word.length > 3 && word.startsWith('ال') ? word.slice(2) : word;
}

// "بني امية" / "بنو الامية" and the like name the Umayyads, whose places are
// written with the adjective "اموي".
const UMAYYAD = /(^| )بن[يو] (?:ال)?اميه(?= |$)/g;

export function phraseRewrites(text: string): string {
  return text.replace(UMAYYAD, '$1اموي');
}

export function splitWords(text: string): string[] {
  return text.split(' ').filter((w) => w.length > 0);
}

export function queryTokens(query: unknown): string[] {
  return splitWords(phraseRewrites(normalizeArabic(query))).map(stripArticle);
}

export function governorateNameKey(text: unknown): string {
  let n = normalizeArabic(text);
  if (n.startsWith('محافظه ')) n = n.slice('محافظه '.length);
  return splitWords(n).map(stripArticle).join(' ');
}
