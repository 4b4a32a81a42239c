// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves the vi.mock calls above the imports, so the state their factories use has to be
 * hoisted too. The text and picture fields set what the fake plugin answers; calls and links
 * record what reached it and the chat link.
 */
const env = vi.hoisted(() => ({ native: false, text: 'web' as string, picture: 'web' as string, calls: [] as unknown[], links: [] as string[] }));
vi.mock('../platform/bridge', () => ({ isNativeApp: () => env.native }));
vi.mock('../platform/sharepic', () => ({
  SharePic: {
    shareText: async (o: unknown) => (env.calls.push(['text', o]), env.text === 'throw' ? Promise.reject(new Error('x')) : env.text),
    sharePicture: async (o: unknown) => (env.calls.push(['picture', o]), env.picture),
  },
}));
vi.mock('../base/links', () => ({ openWhatsApp: (_p: unknown, t: string) => (env.links.push(t), true) }));
import { arabicDigits, artCategoryOf, drawQrCode, shareImage, shareText, SHARE_TITLE } from './kit';

// The arrays are emptied in place because the mocks hold on to the same env object. The text and
// picture answers are not reset, so a test that depends on them sets them itself.
beforeEach(() => {
  env.native = false;
  env.calls.length = 0;
  env.links.length = 0;
});

// "fuel" and the empty kind match no list and so reach the "services" default.
describe('art category', () => {
  it.each([
    ['beach', 'sea'],
    ['spring', 'nature'],
    ['camping', 'nature'],
    ['viewpoint', 'nature'],
    ['heritage', 'heritage'],
    ['town', 'heritage'],
    ['pool', 'food'],
    ['cafe', 'food'],
    ['fuel', 'services'],
    ['', 'services'],
  ])('%s → %s', (kind, want) => {
    expect(artCategoryOf(kind)).toBe(want);
  });
});

describe('sharing', () => {
  it('on the phone a text and a picture go to the plugin with the fixed title', async () => {
    env.native = true;
    expect(await shareText('نص', 'عنوان')).toBe('native');
    expect(await shareImage('data:image/jpeg;base64,QUJD', 'نص', 'عنوان')).toBe('native');
    // The caller's own title is absent here: on the phone SHARE_TITLE replaces it.
    expect(env.calls).toEqual([
      ['text', { text: 'نص', title: SHARE_TITLE }],
      ['picture', { dataUrl: 'data:image/jpeg;base64,QUJD', text: 'نص', title: SHARE_TITLE }],
    ]);
    expect(env.links).toEqual([]);
  });

  // Cancelling differs between the two: for a text it is a final answer, while a picture goes on
  // to the link. That is why the cancel row expects one link and the rows below it two.
  it.each([
    // what the web share facility did → what each operation gives
    ['web', 'web', 'web', []],
    ['cancel', 'cancel', 'link', ['نص']],
    ['none', 'link', 'link', ['نص', 'نص']],
    ['throw', 'link', 'link', ['نص', 'نص']],
  ])('in a browser whose share facility gives %s: text %s, picture %s', async (facility, text, picture, links) => {
    env.text = facility;
    // The fake sharePicture has no rejecting answer, so "throw" becomes "none" for it; the throw
    // row tests a rejection for the text alone.
    env.picture = facility === 'throw' ? 'none' : facility;
    expect(await shareText('نص', 'عنوان')).toBe(text);
    expect(await shareImage('data:image/jpeg;base64,QUJD', 'نص', 'عنوان')).toBe(picture);
    expect(env.links).toEqual(links);
  });
});

describe('drawn parts', () => {
  it.each([
    [12, '١٢'],
    [2025, '٢٠٢٥'],
    ['محطة 3!', 'محطة ٣!'],
  ])('arabicDigits(%s) = %s', (v, want) => expect(arabicDigits(v)).toBe(want));

  it('a 25-module code in a side of 220 uses modules of 7 px and returns 203', () => {
    const c = document.createElement('canvas');
    // 28 px are margin: floor((220 - 28) / 25) = 7 and 7 * 25 + 28 = 203. The side is worked out
    // before the context is requested, so the result does not depend on real drawing.
    expect(drawQrCode(c, 0, 0, 220, 'https://tilar.app/p/abc')).toBe(203);
  });
});
