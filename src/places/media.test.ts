/*
 * Checks which picture addresses come out of `safeMediaUrl` as loadable and which come out as
 * null, then how `cssUrl` quotes one for a style. The table gives the asset base explicitly, so
 * its results don't depend on the base the running app uses.
 */
import { describe, expect, it } from 'vitest';
import { cssUrl, safeMediaUrl } from './media';

const B = 'https://app.local/';

describe('safeMediaUrl', () => {
  // An accepted `https:` address comes back as the parsed URL's `href`, which is why the space in
  // `a b.jpg` returns as `%20`.
  it.each([
    ['photos/ugarit_1.jpg', B + 'photos/ugarit_1.jpg'],
    ['pins/h_mari.jpg', B + 'pins/h_mari.jpg'],
    ['https://cdn.example.org/a b.jpg', 'https://cdn.example.org/a%20b.jpg'],
    ['data:image/jpeg;base64,AAAA', 'data:image/jpeg;base64,AAAA'],
    ['http://cdn.example.org/a.jpg', null],
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['data:image/webp;base64,AAAA', 'data:image/webp;base64,AAAA'],
    ['data:image/svg+xml;base64,PHN2Zy8+', null],
    ['data:image/svg+xml,<svg onload="alert(1)"/>', null],
    ['data:image/jpeg,notbase64', null],
    ['blob:https://x/1', null],
    ['//evil.example/a.jpg', null],
    ['/etc/passwd', null],
    ['../secret.jpg', null],
    ['photos/../../x.jpg', null],
    ['photos/a.jpg") ; background:url("x', null],
    ['', null],
    [42, null],
    [null, null],
  ])('%s -> %s', (path, expected) => expect(safeMediaUrl(path, B)).toBe(expected));

  it('quotes a style address so it cannot end the value', () => {
    // The quote inside the address comes out escaped by a backslash.
    expect(cssUrl('https://x/a"b.jpg')).toBe('url("https://x/a\\"b.jpg")');
  });
});
