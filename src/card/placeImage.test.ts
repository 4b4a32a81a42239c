/*
 * Checks where the share picture's texts go and what the accompanying message says, without
 * drawing anything. The layout needs only an object with a font and a way to measure text, so a
 * small one with fixed character widths is passed in and every expected position can be worked out
 * by hand. A base place and base options feed the tests, which override just the fields they are
 * about. The message is compared as a whole, so its order and line breaks count too.
 */
import { describe, expect, it } from 'vitest';
import { placeImageLayout, placeShareText, type SharePlace } from './placeImage';
import { downloadLink } from '../share/kit';

// Characters half as wide as the font is tall, like a plain Arabic face.
function measure() {
  // The width depends on the font set at that moment: '700 70px …' gives 35 px a character. A
  // layout that measured before setting its font would therefore get wrong numbers. Each call
  // returns a fresh object, so no font carries over between tests.
  return {
    font: '',
    measureText(t: string) {
      const px = Number(/(\d+)px/.exec(this.font)?.[1] ?? 10);
      return { width: t.length * px * 0.5 };
    },
  };
}

/**
 * The overrides are spread last, so they win over the defaults.
 */
const place = (over: Partial<SharePlace> = {}): SharePlace => ({ id: 'p1', name: 'نبع بارد', kind: 'spring', desc: '', approx: false, ...over });
const opts = { kindAr: 'نبع', gov: 'اللاذقية' };
// 35 px a character at 70 px: 27 characters fill a 960 px line.
const word = 'كلمةطويلة';

describe('the picture layout', () => {
  it('a one-line name sits on 720 with the kind pill 150 px above it', () => {
    const at = placeImageLayout(measure(), place(), opts);
    expect(at.name).toEqual(['نبع بارد']);
    expect(at.nameY).toBe(720);
    expect(at.kind).toBe('نبع · اللاذقية');
    // The pill text has 14 characters at 17 px (34 px font), 238 px, plus 44 of padding: 282 wide.
    // Its right edge is fixed at 1020, so x is 738.
    expect(at.kindPill).toEqual({ x: 1020 - (14 * 17 + 44), y: 570, w: 14 * 17 + 44, h: 58 });
    expect(at.kindY).toBe(612);
  });

  it('a two-line name starts 84 px higher and takes the pill with it', () => {
    const one = placeImageLayout(measure(), place(), opts);
    // Two words with their space take 19 characters, 665 px; three would take 1015 and pass 960.
    // Four words therefore fill two lines, and the start moves from 720 to 636.
    const two = placeImageLayout(measure(), place({ name: `${word} ${word} ${word} ${word}` }), opts);
    expect(two.name).toHaveLength(2);
    expect(two.nameY).toBe(636);
    expect(one.kindPill!.y - two.kindPill!.y).toBe(84);
    expect(one.kindY - two.kindY).toBe(84);
  });

  it('a name needing three lines is cut to two, the second ending with the mark', () => {
    const at = placeImageLayout(measure(), place({ name: Array(7).fill(word).join(' ') }), opts);
    expect(at.name).toEqual([`${word} ${word}`, `${word}…`]);
    expect(at.name.every((l) => l.length * 35 <= 960)).toBe(true);
  });

  it.each([
    [{ kindAr: 'نبع', gov: '' }, 'نبع'],
    [{ kindAr: '', gov: 'حمص' }, 'حمص'],
    [{ kindAr: '', gov: '' }, ''],
  ])('kind and governorate %j make the pill text %j', (o, want) => {
    const at = placeImageLayout(measure(), place(), o);
    expect(at.kind).toBe(want);
    // The pill is missing exactly when its text is empty, so no blank pill is drawn.
    expect(at.kindPill === null).toBe(want === '');
  });

  it('only an approximate place gets the warning pill, as wide as its text and 100 px', () => {
    expect(placeImageLayout(measure(), place(), opts).approx).toBeNull();
    const at = placeImageLayout(measure(), place({ approx: true }), opts);
    // 13 characters at 16 px make 208, plus 100 is 308; with the right edge at 1030, x is 722.
    expect(at.approx).toEqual({ x: 1030 - (13 * 16 + 100), y: 46, w: 13 * 16 + 100, h: 64 });
  });

  it('the description is its first sentence in at most three lines', () => {
    expect(placeImageLayout(measure(), place({ desc: '  ' }), opts).desc).toEqual([]);
    expect(placeImageLayout(measure(), place({ desc: 'مي باردة. وفي مطعم.' }), opts).desc).toEqual(['مي باردة.']);
    // 19 px a character at 38 px: 50 characters a line; 160 characters make four lines uncut
    const long = Array(30).fill('كلمتين').join(' ') + '.';
    // Thirty six-letter words with their spaces and the full stop make 210 characters, beyond both
    // the 160 allowed for the sentence and what three lines hold.
    const lines = placeImageLayout(measure(), place({ desc: long }), opts).desc;
    expect(lines).toHaveLength(3);
    expect(lines[2].endsWith('…')).toBe(true);
  });
});

describe('placeShareText', () => {
  // Empty parts must leave neither a blank line nor a dangling dash, and the approximate warning
  // stands between the name and the link.
  it.each([
    [place(), opts, ['نبع بارد — نبع · اللاذقية', 'https://x/p/p1']],
    [place({ approx: true }), { kindAr: '', gov: '' }, ['نبع بارد', 'الموقع تقريبي', 'https://x/p/p1']],
    [place(), { kindAr: '', gov: 'حمص' }, ['نبع بارد — حمص', 'https://x/p/p1']],
  ])('%#', (p, o, lines) => {
    expect(placeShareText(p, { ...o, photos: [], url: 'https://x/p/p1' })).toBe([...lines, 'نزّل التطبيق ببلاش: ' + downloadLink].join('\n'));
  });
});
