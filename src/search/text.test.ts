/*
 * Pins the search spelling of Arabic text from two sides: normalizeArabic is compared with a plain
 * chain of replaces over wide and mixed input, then fixed pairs state the wanted results.
 * stripArticle and phraseRewrites are given text already in normalised spelling, because they do
 * no normalising themselves. queryTokens, kindFromWord and governorateNameKey are given raw
 * spelling as well, since they normalise first.
 */
import { describe, expect, it } from 'vitest';
import { governorateNameKey, normalizeArabic, phraseRewrites, queryTokens, stripArticle } from './text';
import { rng } from './bench-data';
import { kindFromWord, kindWords } from './words';

// The steps as they were written before the table walk: the walk must give the same.
const plainNormalize = (text: string) =>
  text
    .toLowerCase()
    .replace(/[\u064B-\u0652\u0670\u0640]/g, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي')
    .replace(/ؤ/g, 'و')
    .replace(/ئ/g, 'ي')
    .replace(/[^\p{L}\p{N}\s]/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();

describe('normalizeArabic by its table', () => {
  it('gives what the plain steps give, on every Arabic and Latin character and on mixed texts', () => {
    // 0x700 is the length of the lookup table, so every slot is tried. A character between two
    // letters shows whether it is dropped or becomes a space: a tatweel gives "بت", an Arabic
    // comma "ب ت".
    for (let c = 0; c < 0x700; c++) {
      const ch = String.fromCharCode(c);
      for (const s of [ch, 'ب' + ch + 'ت', ' ' + ch + ' x', ch + ch + '\u064B ']) expect(normalizeArabic(s), c.toString(16)).toBe(plainNormalize(s));
    }
    const r = rng(11);
    // split('') cuts by UTF-16 unit, so the emoji enters the pool as two halves that can be drawn
    // apart. One character without a table entry, such as é or Σ, sends the whole string down the
    // slow path.
    const pool = 'نبع الفيجة أإآٱ ةىؤئ ـ َ ً ٰ ، ؟ «» . ,!\t\n\u00a0\u200f ABCxyz 09 ٣ é İ Σ ς 😀 \u0653 \u06F5'.split('');
    for (let i = 0; i < 3000; i++) {
      let s = '';
      for (let k = Math.floor(r() * 40); k > 0; k--) s += pool[Math.floor(r() * pool.length)];
      expect(normalizeArabic(s), JSON.stringify(s)).toBe(plainNormalize(s));
    }
    // 14 units repeated 900 times make 12,600, which outgrows the 256-unit buffer. The result has
    // 9,899 units, so it is put together from three pieces of at most 4,096.
    const long = ' نَبع الفيجة، '.repeat(900);
    expect(normalizeArabic(long)).toBe(plainNormalize(long));
  });
});

describe('normalizeArabic', () => {
  it.each([
    ['نَبْعُ الفِيجَة', 'نبع الفيجه'],
    ['أإآٱ', 'اااا'],
    ['مستشفى', 'مستشفي'],
    ['مؤسسة لؤلؤ', 'موسسه لولو'],
    ['شاطئ', 'شاطي'],
    ['قـــلـعة', 'قلعه'],
    ['  حلب،   الشهباء!! ', 'حلب الشهباء'],
    ['«عين» - (الخضرا)', 'عين الخضرا'],
    ['Café ABC', 'café abc'],
    // Arabic-Indic digits stay as typed in the search text
    ['نبع ٣', 'نبع ٣'],
    ['km 12', 'km 12'],
    ['مَقهى', 'مقهي'],
    ['ٰ', ''],
  ])('%s -> %s', (input, want) => {
    expect(normalizeArabic(input)).toBe(want);
  });

  // Null and undefined must return before String() runs, or they would become the words "null" and
  // "undefined". Punctuation alone only marks a pending space, which is never written without a
  // character after it.
  it.each([[null], [undefined], [''], ['!!!؟،.'], ['   ']])('%s gives the empty text', (input) => {
    expect(normalizeArabic(input)).toBe('');
  });

  it('reads non-text values as text', () => {
    expect(normalizeArabic(42)).toBe('42');
  });
});

describe('stripArticle', () => {
  // The article goes only from words longer than three letters: "الي" has three and stays, "الاا"
  // has four and becomes "اا".
  it.each([
    ['الفيجه', 'فيجه'],
    ['الشام', 'شام'],
    ['الي', 'الي'],
    ['الا', 'الا'],
    ['الاا', 'اا'],
    ['نبع', 'نبع'],
  ])('%s -> %s', (w, want) => expect(stripArticle(w)).toBe(want));
});

describe('phraseRewrites', () => {
  it.each([
    ['جامع بني اميه', 'جامع اموي'],
    ['جامع بنو الاميه', 'جامع اموي'],
    ['بني اميه', 'اموي'],
    ['بني اميه الكبير', 'اموي الكبير'],
    // only whole words
    ['جامع بنياميه', 'جامع بنياميه'],
    ['جامع بني اميهات', 'جامع بني اميهات'],
    ['ابني اميه', 'ابني اميه'],
  ])('%s -> %s', (t, want) => expect(phraseRewrites(t)).toBe(want));

  it('turns the Umayyad phrase into one token', () => {
    expect(queryTokens('جامع بني أمية')).toEqual(['جامع', 'اموي']);
    expect(queryTokens('الجامع الأموي')).toEqual(['جامع', 'اموي']);
  });
});

describe('kind words', () => {
  it('no word belongs to two kinds and shop has none', () => {
    // A word listed under two kinds would overwrite its first entry in the map and bring the size
    // below 83. Adding words to the table means raising this number.
    expect(kindWords.size).toBe(83); // every word of the 25 rows, none repeated
    expect([...kindWords.values()]).not.toContain('shop');
  });
  it.each([
    ['نبع', 'spring'],
    ['الشلالات', 'waterfall'],
    ['مستشفى', 'hospital'],
    ['كازية', 'fuel'],
    ['الكازية', 'fuel'],
    ['شاطئ', 'beach'],
    ['مقهى', 'cafe'],
    ['عين', undefined],
    ['نبع الفيجه', undefined],
    ['', undefined],
    [null, undefined],
  ])('%s -> %s', (w, kind) => expect(kindFromWord(w)).toBe(kind));
});

describe('governorateNameKey', () => {
  it.each([
    ['محافظة دير الزور', 'دير زور'],
    ['دير الزور', 'دير زور'],
    ['السويداء', 'سويداء'],
    ['حماة', 'حماه'],
  ])('%s -> %s', (t, want) => expect(governorateNameKey(t)).toBe(want));
});
