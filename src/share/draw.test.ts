/*
 * Pins down the pure helpers of the share pictures: wrapping words into lines, cutting a text to
 * its first sentence, and fitting an image over a box. None of them needs a real canvas, as
 * wrapping takes anything with a measureText method and the other two work on plain strings and
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { coverPlacement, firstSentence, wrapCanvasText } from './draw';

// Every character 10 units wide, blanks too.
const tens = { measureText: (t: string) => ({ width: t.length * 10 }) };

// At 10 units a character, a width of 50 holds exactly five characters, and a line of exactly that
// width still fits. In the dropping case "ef gh" is the second line when "ij" no longer fits;
// words remain, so "gh" makes way for the mark.
describe('wrapCanvasText', () => {
  it.each([
    ['fits on one line', 'ab cd', 50, 2, ['ab cd']],
    ['breaks where the next word would pass the width', 'ab cd ef', 50, 2, ['ab cd', 'ef']],
    ['a word wider than the width stands alone', 'ab abcdefghij cd', 50, 3, ['ab', 'abcdefghij', 'cd']],
    ['a long first word is kept whole', 'abcdefghij', 50, 1, ['abcdefghij']],
    ['drops the rest at the limit, the last line giving up a word for the mark', 'ab cd ef gh ij kl', 50, 2, ['ab cd', 'ef…']],
    ['a single-word last line keeps its word', 'abcde fghij klmno', 50, 2, ['abcde', 'fghij…']],
    ['runs of blanks count as one', '  ab \n\t cd  ', 50, 2, ['ab cd']],
    ['nothing for an empty text', '   ', 50, 2, []],
    ['exactly at the limit nothing is dropped', 'ab cd ef gh', 50, 2, ['ab cd', 'ef gh']],
  ])('%s', (_, text, width, lines, want) => {
    expect(wrapCanvasText(tens, text, width, lines)).toEqual(want);
  });
});

describe('firstSentence', () => {
  // Forty words of five characters, 39 blanks and the full stop: 240 characters.
  const long = Array.from({ length: 40 }, (_, i) => 'كلمة' + (i % 10)).join(' ') + '.';

  it.each([
    ['ends at a full stop followed by a blank', 'نبع بارد. في مطعم.', 'نبع بارد.'],
    ['an Arabic question mark ends it too', 'شو في هون؟ كل شي', 'شو في هون؟'],
    ['a mark at the very end counts', 'بحر حلو!', 'بحر حلو!'],
    ['a stop inside a number does not end it', 'طول 2.5 كم. وبعدين', 'طول 2.5 كم.'],
    ['collapses white space', '  نبع \n  بارد ', 'نبع بارد'],
    ['empty stays empty', '', ''],
  ])('%s', (_, text, want) => {
    expect(firstSentence(text)).toBe(want);
  });

  it('cuts a 200-character sentence at a word before 160 and adds the mark', () => {
    expect(long.length).toBeGreaterThan(190);
    const s = firstSentence(long);
    expect(s.endsWith('…')).toBe(true);
    // The mark is a single character, so this leaves the kept text. Character 160 lies inside the
    // 27th word, which is dropped with the blank before it: 26 words, 155 characters.
    const body = s.slice(0, -1);
    expect(body.length).toBeLessThanOrEqual(160);
    // only whole words of the sentence, in order
    expect(long.startsWith(body + ' ')).toBe(true);
  });

  it('keeps the last word when the cut falls right before a blank', () => {
    // With 9 the next character is the blank after "efgh", so the word is complete. With 8 the cut
    // leaves "efg", which goes.
    expect(firstSentence('abcd efgh ijkl', 9)).toBe('abcd efgh…');
    expect(firstSentence('abcd efgh ijkl', 8)).toBe('abcd…');
  });
});

describe('coverPlacement', () => {
  // The larger of the two ratios wins. For 2000 x 1000 they are 0.54 and 0.76, giving 1520 x 760
  // and x = (1080 - 1520) / 2 = -220.
  it.each([
    // wide image into a tall box: height fills, centred across
    [2000, 1000, { x: 0, y: 0, w: 1080, h: 760 }, { x: -220, y: 0, w: 1520, h: 760 }],
    // tall image: width fills, centred down
    [500, 1000, { x: 0, y: 0, w: 1080, h: 760 }, { x: 0, y: -700, w: 1080, h: 2160 }],
    [1080, 760, { x: 10, y: 20, w: 1080, h: 760 }, { x: 10, y: 20, w: 1080, h: 760 }],
  ])('%ix%i', (w, h, box, want) => {
    expect(coverPlacement(w, h, box)).toEqual(want);
  });
});
