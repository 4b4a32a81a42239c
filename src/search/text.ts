// The search form of Arabic text. Everything the engine compares goes through
// normalizeArabic first, so tables and place names meet on one spelling.

const MARKS = /[\u064B-\u0652\u0670\u0640]/g;
const ALEFS = /[أإآٱ]/g;
const NOT_WORDY = /[^\p{L}\p{N}\s]/gu;
const SPACES = /\s+/g;

// Most text is Arabic and plain Latin, where each character's search form
// does not depend on its neighbours: for those the steps below come down to
// a table, made from the steps themselves, and one walk over the text.
const DROP = -1;
const SPACE = -2;
const FAST_TABLE = (() => {
  const t = new Int32Array(0x700).fill(0);
  for (let c = 0; c < 0x700; c++) {
    if (c >= 0x80 && c < 0x600) continue;
    const ch = String.fromCharCode(c);
    const low = ch.toLowerCase();
    if (low.length !== 1) continue;
    if (/\s/.test(low)) {
      t[c] = SPACE;
      continue;
    }
    const r = slowSteps(low);
    t[c] = r === '' ? DROP : r === ' ' ? SPACE : r.length === 1 ? r.charCodeAt(0) : 0;
  }
  return t;
})();

function slowSteps(s: string): string {
  return s
    .replace(MARKS, '')
    .replace(ALEFS, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي')
    .replace(/ؤ/g, 'و')
    .replace(/ئ/g, 'ي')
    .replace(NOT_WORDY, ' ');
}

let buf = new Uint16Array(256);

/** The search form by the table, or null when the text holds a character outside it. */
function fastNormalize(s: string): string | null {
  if (buf.length < s.length) buf = new Uint16Array(s.length * 2);
  let n = 0;
  // a space is written only before a character that follows it, so none leads or trails
  let space = false;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    const m = c < 0x700 ? FAST_TABLE[c] : 0;
    if (m > 0) {
      if (space && n > 0) buf[n++] = 32;
      space = false;
      buf[n++] = m;
    } else if (m === SPACE) space = true;
    else if (m === 0) return null;
  }
  let out = '';
  for (let at = 0; at < n; at += 4096) out += String.fromCharCode.apply(null, buf.subarray(at, Math.min(n, at + 4096)) as unknown as number[]);
  return out;
}

export function normalizeArabic(text: unknown): string {
  if (text === null || text === undefined) return '';
  const str = String(text);
  return fastNormalize(str) ?? slowNormalize(str);
}

function slowNormalize(str: string): string {
  return slowSteps(str.toLowerCase()).replace(SPACES, ' ').trim();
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
