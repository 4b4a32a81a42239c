import { describe, expect, it } from 'vitest';
import { governorateNameKey, normalizeArabic, phraseRewrites, queryTokens, stripArticle } from './text';
import { kindFromWord, kindWords } from './words';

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

  it.each([[null], [undefined], [''], ['!!!؟،.'], ['   ']])('%s gives the empty text', (input) => {
    expect(normalizeArabic(input)).toBe('');
  });

  it('reads non-text values as text', () => {
    expect(normalizeArabic(42)).toBe('42');
  });
});

describe('stripArticle', () => {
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
