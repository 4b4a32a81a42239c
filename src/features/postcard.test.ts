// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { setMarkStore, type MarkView } from './stamps';
import { canSendPostcard, closePostcard, initPostcard, isPostcardOpen, openPostcard } from './postcard';
import { cleanPlaceName, defaultPostcardMessage, fitOneLine, fitText, svgDataUrl, wrapWords, type Measurer } from './postcardDraw';

// Every character is 10 units wide at 10 px and scales with the size in the font text.
function measurer(): Measurer {
  return {
    font: '10px x',
    measureText(text: string) {
      // Reads the size from the current font text at each call, so a change of g.font alters the
      // widths just as on a canvas.
      const size = Number(/(\d+)px/.exec(this.font)?.[1] ?? 10);
      return { width: text.length * size };
    },
  };
}
const px = (s: number) => `${s}px x`;

describe('the postcard texts', () => {
  it('cleans bracketed parts out of a name and collapses the spaces', () => {
    expect(cleanPlaceName('  قلعة الحصن (كراك دي شوفالييه)  الغربية ')).toBe('قلعة الحصن الغربية');
    expect(cleanPlaceName('(كلها)')).toBe('');
  });

  it('greets from the place while the greeting fits 60 characters, else misses from here', () => {
    const name = (n: number) => 'ب'.repeat(n);
    // The fixed words take 13 characters, so a name of 47 gives exactly 60 and one of 48 tips over
    // to the short message.
    expect(defaultPostcardMessage({ name: name(47) })).toHaveLength(60);
    expect(defaultPostcardMessage({ name: name(47) + ' (x)' })).toBe('من ' + name(47) + ' — مشتاقلك');
    expect(defaultPostcardMessage({ name: name(48) })).toBe('مشتاقلك من هون');
  });

  it('wraps words to the width, a word too wide standing alone', () => {
    const g = measurer();
    g.font = px(1);
    // At 1 px a character is 1 wide: "aa bb" fills the 5 exactly, while the 8 wide word is kept
    // whole.
    expect(wrapWords(g, 'aa bb  cc dddddddd e', 5)).toEqual(['aa bb', 'cc', 'dddddddd', 'e']);
  });

  it('fits at the largest size that holds, else cuts the last line with "…"', () => {
    const g = measurer();
    // Seven characters need 84 at size 12 but 63 at size 9, which is the first size to stay within
    // 70.
    expect(fitText(g, 'abc def', px, 70, 1, 12, 6, 3)).toEqual({ size: 9, lines: ['abc def'] });
    expect(fitText(g, 'abc def', px, 40, 2, 12, 6, 3)).toEqual({ size: 12, lines: ['abc', 'def'] });
    // Even at size 8 two words need 72, so four lines remain and two are dropped; "bbbb…" then
    // measures exactly 40.
    const cut = fitText(g, 'aaaa bbbb cccc dddd', px, 40, 2, 10, 8, 1);
    expect(cut.size).toBe(8);
    expect(cut.lines).toHaveLength(2);
    expect(cut.lines[1].endsWith('…')).toBe(true);
    for (const l of cut.lines) expect(l.length * 8).toBeLessThanOrEqual(40);
    expect(fitOneLine(g, '', px, 40, 10, 8)).toEqual({ size: 10, text: '' });
  });

  it('encodes SVG text into a data address', () => {
    expect(svgDataUrl('<svg a="#"/>')).toBe('data:image/svg+xml;charset=utf-8,%3Csvg%20a%3D%22%23%22%2F%3E');
  });
});

describe('the postcard dialog', () => {
  let marks: Record<string, MarkView> = {};
  // markOf looks up the variable at call time, so assigning a new object to marks changes what the
  // dialog sees.
  const store = { markOf: (k: string) => marks[k] ?? {}, list: () => [] };
  // The sheet and the mark store are module state that outlives a test, hence the reset.
  afterEach(() => {
    closePostcard();
    setMarkStore(null);
  });

  it('opens only for a visited place with an id and a kind, and the back press closes it', () => {
    initPostcard({ pkey: (p) => 'k:' + String(p.id) });
    setMarkStore(store);
    marks = { 'k:a': { been: 1 } };
    const a = { id: 'a', name: 'نبع بقين (الشمالي)', kind: 'spring' };
    expect(canSendPostcard({ ...a, kind: '' })).toBe(false);
    expect(canSendPostcard({ ...a, id: null })).toBe(false);
    // Place b has no mark, and a refused opening must not even build the sheet, as the next check
    // shows.
    expect(openPostcard({ ...a, id: 'b' })).toBe(false);
    expect(document.getElementById('postcard')).toBeNull();
    expect(openPostcard(a)).toBe(true);
    expect(isPostcardOpen()).toBe(true);
    expect((document.getElementById('pc-msg') as HTMLInputElement).value).toBe('من نبع بقين — مشتاقلك');
    // The counter is filled on opening, without any typing: 3 + 8 + 10 characters.
    expect(document.getElementById('pc-n')!.textContent).toBe('21/60');
    expect(document.getElementById('pc-css')!.textContent).toContain('font-family: Ruqaa');
    // unmarking the visit takes the postcard away
    marks = {};
    expect(canSendPostcard(a)).toBe(false);
    closePostcard();
    expect(isPostcardOpen()).toBe(false);
  });
});
